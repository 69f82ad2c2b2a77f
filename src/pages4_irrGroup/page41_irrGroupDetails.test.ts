// @vitest-environment happy-dom
import { SwipeCell } from 'vant'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import { layOutRows } from '@/components/rows/testing/rowLayout'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import type { GroupDeviceEntry } from '@/util/groups/groupRecord'
import type { GroupEditor } from './groupEditor'
import Page from './page41_irrGroupDetails.vue'

// Rows 80 px apart: the 768 px window shows 10 of them, and 30 more are drawn either side.
const PITCH = 80
const MANY: GroupDeviceEntry[] = Array.from({ length: 500 }, (_, i) => ({
  deviceId: `d${i + 1}`,
  name: `设备${i + 1}`,
  appType: '1883',
  orderText: '[]',
  description: '关',
  icon: '',
}))

let p: FakePlatform
let page: MountedPage | undefined
beforeEach(() => {
  document.body.innerHTML = ''
  createApp()
  p = installFakePlatform({ storage: { token: 't', userInfo: { id: 2, name: '农场主', phone: '13800000001' }, serverUrl: 'area.example', serverId: 1 } })
})
afterEach(() => page?.wrapper.unmount())

const editorOf = (opened: MountedPage): GroupEditor => (opened.wrapper.findComponent(Page).vm as unknown as { editor: GroupEditor }).editor
const ids = (opened: MountedPage): string[] => opened.wrapper.findAll('.group-editor__id').map((w) => w.text())
const rowOf = (opened: MountedPage, deviceId: string): DOMWrapper<Element> => {
  const row = opened.wrapper.findAll('.group-editor__row').find((r) => r.find('.group-editor__id').text() === deviceId)
  if (!row) throw new Error(`${deviceId} is not drawn`)
  return row
}
const cellOf = (opened: MountedPage, deviceId: string): VueWrapper =>
  opened.wrapper.findAllComponents(SwipeCell).find((c) => c.find('.group-editor__id').text() === deviceId) as VueWrapper
const offsetOf = (cell: VueWrapper): string => (cell.find('.van-swipe-cell__wrapper').element as HTMLElement).style.transform

async function openWithMany(): Promise<{ opened: MountedPage; scrollTo: (top: number) => Promise<void> }> {
  const opened = await mountPage(Page, { route: 'pages4_irrGroup/page41_irrGroupDetails', query: { farmId: '1', roleType: '1' } })
  page = opened
  editorOf(opened).updateIrrGroupListByList(MANY)
  await opened.settle()
  const layout = await layOutRows(PITCH)
  return { opened, scrollTo: layout.scrollTo }
}

describe('a long group', () => {
  it.each([
    ['at the top', 0, 'd1', 'd40'],
    ['scrolled to row 300', 300 * PITCH, 'd271', 'd340'],
  ])('puts only the device rows near the view in the page, %s', async (_case, top, first, last) => {
    const { opened, scrollTo } = await openWithMany()
    await scrollTo(top)
    const shown = ids(opened)
    expect([shown[0], shown.at(-1), shown.length]).toEqual([first, last, Number(last.slice(1)) - Number(first.slice(1)) + 1])
    expect(editorOf(opened).state.deviceList).toHaveLength(500)
  })

  it('a drawn row far down opens its own popup, swipes open as its own index and deletes its own entry', async () => {
    const { opened, scrollTo } = await openWithMany()
    await scrollTo(300 * PITCH)
    const editor = editorOf(opened)
    await rowOf(opened, 'd301').find('.group-editor__cell').trigger('click')
    expect([editor.state.device?.deviceId, editor.state.popup]).toEqual(['d301', 'ballValveTwoSwitchesPopup'])
    editor.hideDrawer()
    ;(cellOf(opened, 'd302').vm as unknown as { open(side: 'right'): void }).open('right')
    expect(editor.state.currentDeviceIndex).toBe(301)
    await rowOf(opened, 'd302').find('.group-editor__delete').trigger('click')
    await opened.settle()
    const listed = editor.state.deviceList.map((r) => r.deviceId)
    expect([listed.length, listed[300], listed[301]]).toEqual([499, 'd301', 'd303'])
    expect(ids(opened)).not.toContain('d302')
    expect(p.http.sent).toEqual([])
  })

  it.each([
    ['a delete', (editor: GroupEditor) => editor.handleDeleteTap(0)],
    ['more rows handed over', (editor: GroupEditor) => editor.updateIrrGroupListByObj({ ...MANY[0]!, deviceId: 'new' })],
  ])('closes a swipe row opened far down after %s', async (_case, change) => {
    const { opened, scrollTo } = await openWithMany()
    await scrollTo(300 * PITCH)
    const cell = cellOf(opened, 'd310')
    ;(cell.vm as unknown as { open(side: 'right'): void }).open('right')
    await opened.settle()
    expect(offsetOf(cell)).not.toMatch(/^translate3d\(0px/)
    change(editorOf(opened))
    await opened.settle()
    expect(offsetOf(cellOf(opened, 'd310'))).toMatch(/^translate3d\(0px/)
  })
})
