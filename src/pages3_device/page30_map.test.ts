// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, flushPromises, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import Page30Map from './page30_map.vue'

const ROUTE = 'pages3_device/page30_map'
/**
 * The origin of the configured map address; postings from it are accepted.
 */
const ORIGIN = 'http://127.0.0.1:6060'

let p: FakePlatform
/**
 * One entry per call of the opener's onReturnData, holding its arguments. An empty list proves
 * that nothing was handed over.
 */
let returned: unknown[][]

beforeEach(() => {
  // The user id 34 and the server id 5 come back in the drawshow script.
  p = installFakePlatform({ storage: { token: 't', userInfo: { id: 34, name: '张三', phone: '13800000000' }, serverId: 5 } })
  // Location is granted up front, so the location items are not held up by a permission question.
  p.permissions.settings.location = 'authorized'
  p.permissions.checks.LOCATION = 'authorized'
  returned = []
  // The page that opened the picker.
  p.navigator.push('/pages1_farm/page12_farmDetails?id=12', { onReturnData: (...args: unknown[]) => returned.push(args) })
})

/**
 * The case's query is spread last, so it can replace the default coordinates and farm.
 */
async function openPicker(query: Record<string, string>): Promise<MountedPage> {
  return mountPage(Page30Map, { route: ROUTE, query: { longitude: '116.391', latitude: '39.907', farmId: '12', ...query } })
}

const view = (page: MountedPage) => page.webViews.last()!
const menu = (page: MountedPage) => page.wrapper.findAll('.map-fab__text').map((n) => n.text())

async function openMenu(page: MountedPage): Promise<void> {
  await page.wrapper.find('.map-fab__main').trigger('click')
}

/**
 * A missing item throws, so a wrong menu fails with its name and not with a click on nothing.
 */
async function tap(page: MountedPage, text: string): Promise<void> {
  await openMenu(page)
  const item = page.wrapper.findAll('.map-fab__item').find((n) => n.text() === text)
  if (!item) throw new Error(`no menu item ${text}`)
  await item.trigger('click')
  await page.settle()
}

describe('the location picker', () => {
  // Type 2 and a missing type both end at the polygon widget; only type 1 in these cases measures
  // a point.
  it.each([
    [{ type: '1' }, 'http://127.0.0.1:6060/kevmap/?widgets=measure_point'],
    [{ type: '2' }, 'http://127.0.0.1:6060/kevmap/?widgets=measure_polygon'],
    [{}, 'http://127.0.0.1:6060/kevmap/?widgets=measure_polygon'],
  ])('with %j shows %s', async (query, src) => {
    const page = await openPicker(query)
    expect(view(page).src).toBe(src)
    expect(page.wrapper.text()).toContain('天地图 | 审图号：GS（2026）4921号')
  })

  // operateType arrives as text, as it does from a page address.
  it.each([
    ['0', []],
    ['1', ['我的位置', '持续定位']],
    ['2', ['我的位置', '持续定位', '回到农场']],
    ['3', ['我的位置', '持续定位', '显示图层', '隐藏图层', '回到农场']],
    ['4', ['我的位置', '持续定位', '显示图层', '隐藏图层', '当前定位']],
  ])('operateType %s offers %j', async (operateType, items) => {
    const page = await openPicker({ type: '1', operateType })
    await openMenu(page)
    expect(menu(page)).toEqual(items)
  })

  // At 2499 ms only the tapped item has run a script. One millisecond more adds centAt with the
  // query's coordinates, so a tap neither cancels nor hastens the first centring.
  it('centres on the query point 2500 ms after opening, whatever was tapped before', async () => {
    const page = await openPicker({ type: '1', operateType: '3' })
    await tap(page, '隐藏图层')
    await p.clock.advance(2499)
    expect(view(page).evaluated).toEqual(["dealVospelMsg('measure','drawhide')"])
    await p.clock.advance(1)
    expect(view(page).evaluated.at(-1)).toBe("dealVospelMsg('centAt',116.391,39.907)")
  })

  // The clock is not advanced, so the delayed first centring adds nothing here and the last centAt
  // comes from '回到农场'. In drawshow the farm '12' and the user '34' are quoted, while the server id
  // 5 stays a number.
  it('menu items steer the web map page', async () => {
    const page = await openPicker({ type: '2', operateType: '3' })
    p.location.answerFix({ longitude: 116.5, latitude: 39.5, accuracy: 3 })
    await tap(page, '我的位置')
    await tap(page, '显示图层')
    await tap(page, '回到农场')
    expect(p.location.requests).toEqual([{ datum: 'wgs84' }])
    expect(view(page).evaluated).toEqual([
      "dealVospelMsg('centAt',116.5,39.5)",
      "dealVospelMsg('measure','drawshow','12','34',5)",
      "dealVospelMsg('centAt',116.391,39.907)",
    ])
  })

  // The picker creates its following with toastOnStart off, so the toast list is empty after the
  // tap. A toast appears only once a position change has arrived.
  it('持续定位 starts following without a toast and re-centres on the first change', async () => {
    const page = await openPicker({ type: '1', operateType: '1' })
    await tap(page, '持续定位')
    expect(p.ui.toasts).toEqual([])
    p.location.move({ longitude: 116.7, latitude: 39.1, accuracy: 5 })
    await flushPromises()
    expect(view(page).evaluated).toEqual(["dealVospelMsg('centAt',116.7,39.1)"])
    expect(p.ui.lastToast).toBe(' ＋ ')
  })

  // The first posting carries two points and only [116.4, 39.91] is returned. Both postings arrive
  // before the page settles, so the second is held off by the `done` mark and not by the page
  // having closed; one navigateBack is the proof.
  it('hands the first posted point to the page below and goes back; later postings change nothing', async () => {
    const page = await openPicker({ type: '1', operateType: '4' })
    view(page).post([{ points: [[116.4, 39.91], [117, 40]] }], ORIGIN)
    view(page).post([{ points: [[1, 2]] }], ORIGIN)
    await page.settle()
    expect(returned).toEqual([[116.4, 39.91]])
    expect(p.navigator.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // The opener gets two arguments, the whole list of points and the area 321.5, not a single
  // object.
  it('hands an outline and its area on unchanged', async () => {
    const page = await openPicker({ type: '2', operateType: '3' })
    const points = [
      [116.39, 39.9],
      [116.4, 39.9],
      [116.4, 39.91],
    ]
    view(page).post([{ points, area: 321.5 }], ORIGIN)
    await page.settle()
    expect(returned).toEqual([[points, 321.5]])
  })

  // Every case must leave both the opener and the navigation untouched. A longitude of 200 lies
  // beyond 180, and the last posting is an object where a list is expected.
  it.each([
    ['a point without coordinates', [{ points: [] }], ORIGIN],
    ['a point out of range', [{ points: [[200, 10]] }], ORIGIN],
    ['a point from another origin', [{ points: [[116.4, 39.9]] }], 'http://evil.example'],
    ['a posting that is no list', { points: [[116.4, 39.9]] }, ORIGIN],
  ])('ignores %s and stays open', async (_what, posting, origin) => {
    const page = await openPicker({ type: '1', operateType: '4' })
    view(page).post(posting, origin)
    await page.settle()
    expect(returned).toEqual([])
    expect(p.navigator.calls).toEqual([])
  })

  it('closing the picker cancels its first centAt and stops following', async () => {
    const page = await openPicker({ type: '1', operateType: '1' })
    await tap(page, '持续定位')
    // Kept before the unload, so that the scripts of the closed view can still be checked.
    const record = view(page)
    await page.unload()
    // Twice the 2500 ms of the first centring, so a timer left running would show up as a centAt.
    await p.clock.advance(5000)
    expect(record.evaluated).toEqual([])
    expect(p.location.running).toBe(false)
    expect(p.location.handlerCount).toBe(0)
  })
})
