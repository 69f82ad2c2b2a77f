// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import SetValueSlider from '@/components/setValue/SetValueSlider.vue'
import { layOutRows } from '@/components/rows/testing/rowLayout'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { flushPromises } from '@/platform/testing/fakeClock'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import Page45 from './page45_irrGroupShowDetails.vue'
import OlderPage from './test.vue'

const cellular = { act: { onoff: 1000 }, obj: { gprsId: '1882000103', objType: 11, type: '5' }, param: { ctlDegree: 230180180180 } }
const GROUP = {
  code: 200,
  data: {
    id: 807,
    farmId: 1,
    name: '手动分路控制',
    groupDeviceList: [{ id: 1, deviceId: '1882000103', name: '1882双球阀', appType: '1882', orderText: JSON.stringify([cellular]), description: '', statusData: { appType: '1882', ctlModel: 1, currPositonStatus: 18, deviceRunStatus: 0 } }],
  },
}

let fake: FakePlatform
let mounted: MountedPage | undefined
beforeEach(() => {
  fake = installFakePlatform({ storage: { userInfo: { id: 7, name: '张三', phone: '13800000000' }, token: 't', serverUrl: '127.0.0.1' } })
  createApp()
  fake.http.reply('v1/app/group/807', GROUP)
})
afterEach(() => mounted?.wrapper.unmount())

describe('the group detail screens', () => {
  it('the detail page shows the rows, the refresh controls and the edit picture', async () => {
    mounted = await mountPage(Page45, { route: 'pages4_irrGroup/page45_irrGroupShowDetails', query: { irrGroupId: '807', roleType: '2' } })
    const w = mounted.wrapper
    await flushPromises()
    expect(mounted.errors).toEqual([])
    expect(w.find('.gdetail__name').text()).toBe('手动分路控制')
    expect(w.findAll('.gdetail__port').map((e) => e.text())).toEqual(['1882双球阀-A口'])
    expect(w.find('.gdetail__desc').text()).toBe('打开50%')
    expect(w.find('.gdetail__auto').exists()).toBe(true)
    expect(w.find('.gdetail__reset').exists()).toBe(true)
    expect(w.find('.gdetail__edit').exists()).toBe(true)
  })

  it('the older page has "编辑" for every role and neither refresh nor "重置"', async () => {
    mounted = await mountPage(OlderPage, { route: 'pages4_irrGroup/test', query: { irrGroupId: '807', roleType: '4' } })
    const w = mounted.wrapper
    expect(w.findAll('.gdetail__port')).toHaveLength(1)
    expect(w.find('.gdetail__edit-text').text()).toBe('编辑')
    expect(w.find('.gdetail__auto').exists()).toBe(false)
    expect(w.find('.gdetail__reset').exists()).toBe(false)
    expect(w.find('.gdetail__refresh').exists()).toBe(false)
  })
})

describe('a long group detail', () => {
  // Rows 80 px apart: the 768 px window shows 10 of them, and 30 more are drawn either side.
  const PITCH = 80
  const first = GROUP.data.groupDeviceList[0]!
  const address = (i: number): string => `1882${String(i + 1).padStart(6, '0')}`
  const MANY = {
    code: 200,
    data: {
      ...GROUP.data,
      groupDeviceList: Array.from({ length: 500 }, (_, i) => ({
        ...first,
        id: i + 1,
        deviceId: address(i),
        name: `球阀${i + 1}`,
        orderText: JSON.stringify([{ ...cellular, obj: { ...cellular.obj, gprsId: address(i) } }]),
      })),
    },
  }

  async function openMany() {
    fake.http.reply('v1/app/group/807', MANY)
    mounted = await mountPage(Page45, { route: 'pages4_irrGroup/page45_irrGroupShowDetails', query: { irrGroupId: '807', roleType: '2' } })
    await flushPromises()
    const layout = await layOutRows(PITCH)
    return { w: mounted.wrapper, scrollTo: layout.scrollTo }
  }
  const ports = (w: MountedPage['wrapper']) => w.findAll('.gdetail__port').map((e) => e.text())

  it.each([
    ['at the top', 0, '球阀1-A口', '球阀40-A口', 40],
    ['scrolled to row 300', 300 * PITCH, '球阀271-A口', '球阀340-A口', 70],
  ])('puts only the channel rows near the view in the page, %s', async (_case, top, firstShown, lastShown, count) => {
    const { w, scrollTo } = await openMany()
    await scrollTo(top)
    const shown = ports(w)
    expect([shown[0], shown.at(-1), shown.length]).toEqual([firstShown, lastShown, count])
  })

  it('a row far down takes its own set value and tick, and its own order goes out', async () => {
    fake.http.reply('command/control', { code: 200, message: '成功' })
    const { w, scrollTo } = await openMany()
    await scrollTo(300 * PITCH)
    const row = () => w.findAll('.gdetail__row').find((r) => r.find('.gdetail__port').text() === '球阀301-A口')!
    await row().find('.gdetail__set').trigger('click')
    w.findComponent(SetValueSlider).vm.$emit('update:modelValue', 30)
    await flushPromises()
    await w.find('.gdetail__confirm').trigger('click')
    await row().find('.gdetail__tick').trigger('change')
    await flushPromises()
    expect(w.findAll('.gdetail__row').map((r) => [r.find('.gdetail__port').text(), r.find('.gdetail__desc').text()]).filter(([, d]) => d !== '打开50%')).toEqual([['球阀301-A口', '打开30%']])
    await w.find('.gdetail__run').trigger('click')
    await flushPromises()
    const [sent] = fake.http.find('command/control')
    expect(sent?.body).toMatchObject({ obj: { gprsId: address(300) }, param: { ctlDegree: 210_180_180_180 } })
  })
})
