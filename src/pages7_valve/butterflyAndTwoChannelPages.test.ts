// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import SetValueDegreeSlider from '@/components/setValue/SetValueDegreeSlider.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import Page1886 from './page78_1886.vue'
import Page4686 from './page7a_4686.vue'
import Page4687 from './page7b_4687.vue'

/**
 * Storage contents of a signed-in user. open() hands them to the fake platform before the app and
 * the page are created.
 */
const SIGNED_IN = { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 't-1', serverUrl: '127.0.0.1' }
/**
 * Query shared by the valve screens, with strings throughout as in a route. deviceId is left out
 * because open() adds it for each test.
 */
const QUERY = { farmId: '1', farmlandId: '11', farmlandName: '一号地块', roleType: '1', ctlModel: '1' }

/**
 * Kept at module level so that afterEach can unload the page even when an expectation throws
 * halfway through a test.
 */
let mounted: MountedPage | undefined
/**
 * Replaced by each open(). The tests read its toasts and move its clock, so use it only after
 * open() has run.
 */
let fake: FakePlatform

// Unloads the page before clearing the body. Popups are looked up in document.body, so leftovers
// of one test could satisfy the text checks of the next.
afterEach(async () => {
  await mounted?.unload()
  mounted = undefined
  document.body.innerHTML = ''
})

/**
 * Registers the HTTP answers before mounting, because the page requests its live data while it
 * opens. settle() then lets that load finish, so callers get a page that is already drawn.
 */
async function open(page: typeof Page1886, route: string, deviceId: string, record: RealTimeRecord | undefined): Promise<MountedPage> {
  fake = installFakePlatform({ storage: SIGNED_IN })
  createApp()
  // Without a record the request still succeeds at HTTP level (200) and only the inner code is
  // 500, which is how the no-data case is produced.
  fake.http.on('realTimeData/', () => ({ statusCode: 200, data: record ? { code: 200, data: record } : { code: 500 } }))
  fake.http.reply('gateway/list/', { code: 200, data: [] })
  mounted = await mountPage(page, { route, query: { ...QUERY, deviceId } })
  await mounted.settle()
  return mounted
}

/**
 * Joins each button's channel letter and text, such as "A:90°", so one comparison covers order,
 * count and value.
 */
const buttons = (page: MountedPage) => page.wrapper.findAll('.butterfly__button').map((b) => `${b.attributes('data-channel')}:${b.text()}`)

describe('butterfly valve screens', () => {
  // valveCount drives the layout: "100,80" has two entries, giving buttons A and B labelled DN100
  // and DN80. The raw position 34 is expected as 30°, so the label is not simply the reading.
  it('4686 with "100,80": buttons A and B with their diameters, no gateway row, the slider opens on the shown degrees', async () => {
    const record: RealTimeRecord = { success: true, id: 1, deviceId: '4686000110', name: '4686蝶阀', online: true, valveCount: '100,80', currPositonStatus: 90, currPositonStatus1: 34 }
    const page = await open(Page4686, 'pages7_valve/page7a_4686', '4686000110', record)
    expect(buttons(page)).toEqual(['A:90°', 'B:30°'])
    expect(page.wrapper.findAll('.butterfly__label').map((l) => l.text())).toEqual(['DN100', 'DN80'])
    expect(page.wrapper.find('.butterfly__picture').attributes('src')).toBe('/static/pages7_valve/device/4686-2.png')
    expect(page.wrapper.text()).toContain('蝶阀详情')
    expect(page.wrapper.find('.valve-head__gateway').exists()).toBe(false)
    await page.wrapper.find('[data-channel="A"]').trigger('click')
    await page.settle()
    expect(document.body.textContent).toContain('调整蝶阀开口比例（A阀门）')
    const slider = page.wrapper.findComponent(SetValueDegreeSlider)
    // The slider has to start on the degrees of the tapped button. With 90 out of a full scale of
    // 90 the fill is 100% high, as checked next.
    expect([slider.props('modelValue'), slider.props('fullScale')]).toEqual([90, 90])
    expect(document.querySelector('.set-slider__fill')?.getAttribute('style')).toContain('height: 100%')
  })

  // With no valveCount to go by, the screen falls back to all four channels at 0° and draws no
  // diameter labels.
  it('without data: four buttons at 0°, no labels, "离线", the popup refused', async () => {
    const page = await open(Page4686, 'pages7_valve/page7a_4686', '4686000110', undefined)
    expect(buttons(page)).toEqual(['A:0°', 'B:0°', 'C:0°', 'D:0°'])
    expect(page.wrapper.findAll('.butterfly__label')).toHaveLength(0)
    expect(page.wrapper.find('.valve-panel__run').text()).toBe('离线')
    await page.wrapper.find('[data-channel="B"]').trigger('click')
    // Tapping a channel answers with a toast in this state, and the last toast is the one
    // compared.
    expect(fake.ui.toasts.at(-1)?.text).toBe('暂无实时数据，不能控制')
  })

  // Three entries in valveCount give three buttons, and channel C takes its value from
  // currPositonStatus2.
  it('4687 with three valves: its slider spans 100 over the drag', async () => {
    const record: RealTimeRecord = { success: true, id: 2, deviceId: '4687000111', name: '4687蝶阀', online: true, valveCount: '110,110,90', currPositonStatus: 0, currPositonStatus1: 0, currPositonStatus2: 60 }
    const page = await open(Page4687, 'pages7_valve/page7b_4687', '4687000111', record)
    expect(buttons(page)).toEqual(['A:0°', 'B:0°', 'C:60°'])
    await page.wrapper.find('[data-channel="C"]').trigger('click')
    await page.settle()
    const slider = page.wrapper.findComponent(SetValueDegreeSlider)
    // Unlike 4686, whose full scale is 90, this page passes 100, so 60 does not stand at the same
    // height on both sliders.
    expect([slider.props('modelValue'), slider.props('fullScale')]).toEqual([60, 100])
  })
})

describe('1886 screen', () => {
  // Channel A reads currPositonStatus and B reads currPositonStatus1: 18 shows as closed at 0% and
  // 23 as open at 50%.
  it('two tap zones over the picture, half of its height each once measured; the chips open their channels', async () => {
    const record: RealTimeRecord = { success: true, id: 3, deviceId: '1886000107', name: '1886直通阀', online: true, currPositonStatus: 18, currPositonStatus1: 23 }
    const page = await open(Page1886, 'pages7_valve/page78_1886', '1886000107', record)
    const zones = () => page.wrapper.findAll('.two-valve__zone').map((z) => z.attributes('style'))
    // Heights before any measurement: 130px for each zone.
    expect(zones()).toEqual(['height: 130px;', 'height: 130px;'])
    expect(page.wrapper.findAll('.two-valve__chip').map((c) => c.text())).toEqual(['A关0%', 'B开50%'])
    const frame = page.wrapper.find('#device-img').element
    // Overrides the measurement on this one element, so nothing has to be restored afterwards. A
    // height of 300 must give two zones of 150px.
    frame.getBoundingClientRect = () => ({ height: 300, width: 300, top: 0, left: 0, right: 300, bottom: 300, x: 0, y: 0, toJSON: () => ({}) })
    // The measurement waits on a timer, so the fake clock has to pass 1000 ms before the new
    // heights can appear.
    await fake.clock.advance(1000)
    await page.settle()
    expect(zones()).toEqual(['height: 150px;', 'height: 150px;'])
    await page.wrapper.find('.two-valve__zone--b').trigger('click')
    await page.settle()
    expect(document.body.textContent).toContain('调整B球阀开度')
  })
})
