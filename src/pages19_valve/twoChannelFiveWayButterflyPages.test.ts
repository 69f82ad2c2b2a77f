// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import SetValueSlider from '@/components/setValue/SetValueSlider.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import Page1886 from './page78_1886.vue'
import Page4684 from './page79_4684.vue'
import Page4686 from './page7a_4686.vue'
import Page4687 from './page7b_4687.vue'

const SIGNED_IN = { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 't-1', serverUrl: '127.0.0.1' }
/**
 * Query shared by the pages here; open() adds the device id and the type.
 */
const LOOKUP_QUERY = { farmlandName: 'test', farmId: 'test', farmlandId: 'test', roleType: '1', name: '开发者控制', ctlModel: '1' }

/**
 * The reply handler reads `record` at each request, and the value survives from one test to the
 * next. So each test assigns it before open(), whose mounting already triggers the first load.
 */
let mounted: MountedPage | undefined
let fake: FakePlatform
let record: RealTimeRecord | undefined

// Removes popup markup as well, since popupTitle() searches the whole document and would otherwise
// find an earlier test's title.
afterEach(async () => {
  await mounted?.unload()
  mounted = undefined
  document.body.innerHTML = ''
})

/**
 * Order matters: the fake platform first, then the app, then the replies, and the page last,
 * because it loads its record while mounting.
 */
async function open(page: typeof Page1886, route: string, deviceId: string): Promise<MountedPage> {
  fake = installFakePlatform({ storage: SIGNED_IN })
  createApp()
  // Each reply carries a fresh shallow copy, so a field the page sets on its record does not leak
  // into the test's own. Without a record the answer is code 500, the failed load.
  fake.http.on('realTimeData/withoutDevice/', () => ({ statusCode: 200, data: record ? { code: 200, data: { ...record } } : { code: 500 } }))
  fake.http.reply('gateway/list/', { code: 200, data: [] })
  // The type is the last four characters of the route: "pages19_valve/page78_1886" gives "1886". A
  // route that does not end in its type would open the page with a wrong one.
  mounted = await mountPage(page, { route, query: { ...LOOKUP_QUERY, deviceId, appType: route.slice(-4) } })
  await mounted.settle()
  return mounted
}

/**
 * happy-dom does no layout, so an element has no real height. This replaces the measurement on one
 * element only, and it must happen before the clock step in which the page measures.
 */
function boxOf(element: Element, height: number): void {
  element.getBoundingClientRect = () => ({ height, width: 300, top: 0, left: 0, right: 300, bottom: height, x: 0, y: 0, toJSON: () => ({}) })
}

/**
 * Undefined when no popup is in the document, so a popup that failed to open fails the comparison.
 */
const popupTitle = () => document.querySelector('.valve-drawer__title')?.textContent

describe('1886 developer page', () => {
  it('tap areas of 130 px until measured; the lower half opens B at B’s position; a record without data measures again', async () => {
    // Position 18 reads as A closed at 0%, and 23 as B open at 50%.
    record = { success: true, id: 3, deviceId: '1886000707', name: '开发1886直通阀', online: true, currPositonStatus: 18, currPositonStatus1: 23 }
    const page = await open(Page1886, 'pages19_valve/page78_1886', '1886000707')
    const zones = () => page.wrapper.findAll('.two-valve__zone').map((z) => z.attributes('style'))
    expect(zones()).toEqual(['height: 130px;', 'height: 130px;'])
    expect(page.wrapper.findAll('.two-valve__chip').map((c) => c.text())).toEqual(['A关0%', 'B开50%'])
    boxOf(page.wrapper.find('#device-img').element, 300)
    // The page measures its frame on a timer. Until then the areas keep 130 px; afterwards each
    // takes half of the frame, so 300 gives 150.
    await fake.clock.advance(1000)
    await page.settle()
    expect(zones()).toEqual(['height: 150px;', 'height: 150px;'])
    await page.wrapper.find('.two-valve__zone--b').trigger('click')
    await page.settle()
    expect(popupTitle()).toBe('调整B球阀开度')
    // The slider starts from B's 50%. A's 0% here would mean that the tap area opened the wrong
    // channel.
    expect(page.wrapper.findComponent(SetValueSlider).props('modelValue')).toBe(50)

    // The reply still has code 200, but its record says success false and carries no positions.
    // That is a different case from an undefined record, which makes the load itself fail.
    record = { success: false, deviceId: '1886000707' }
    // A new height of 200 makes the second measurement visible: without it the areas would stay at
    // 150 instead of 100.
    boxOf(page.wrapper.find('#device-img').element, 200)
    await page.wrapper.find('.valve-page__refresh').trigger('click')
    await fake.clock.advance(1000)
    await page.settle()
    expect(page.wrapper.findAll('.two-valve__chip').map((c) => c.text())).toEqual(['没有数据', '没有数据'])
    expect(zones()).toEqual(['height: 100px;', 'height: 100px;'])
  })

  it('before its first record: "停止", no picture, a frame of its own height, and the chips still open their channel', async () => {
    record = undefined
    const page = await open(Page1886, 'pages19_valve/page78_1886', '1886000707')
    expect(page.wrapper.find('.valve-panel__run').text()).toBe('停止')
    expect(page.wrapper.find('.two-valve__picture').exists()).toBe(false)
    expect(page.wrapper.find('#device-img').classes()).toContain('two-valve__frame--empty')
    // Index 1 is B, the second chip. Were it missing, nothing would be tapped and the title check
    // would fail.
    await page.wrapper.findAll('.two-valve__chip')[1]?.trigger('click')
    await page.settle()
    expect(popupTitle()).toBe('调整B球阀开度')
  })
})

describe('4684 developer page', () => {
  it('A and C above the one picture, D and B below; before a record the popup names the tapped chip’s letter', async () => {
    record = undefined
    const page = await open(Page4684, 'pages19_valve/page79_4684', '4684000710')
    const rows = page.wrapper.findAll('.four-valve__group').map((g) => g.findAll('.four-valve__channel').map((c) => `${c.attributes('data-channel')}:${c.text()}`))
    // Before a record the four buttons already show 0%, and the letters run A, C, D, B in document
    // order rather than alphabetically.
    expect(rows).toEqual([
      ['A:0%', 'C:0%'],
      ['D:0%', 'B:0%'],
    ])
    expect(page.wrapper.find('.four-valve__picture').attributes('src')).toBe('/static/pages19_valve/fiveway.png')
    expect(page.wrapper.find('.valve-panel__run').text()).toBe('停止')
    expect(page.wrapper.text()).toContain('蝶阀详情')
    await page.wrapper.find('[data-channel="C"]').trigger('click')
    await page.settle()
    expect(popupTitle()).toBe('调整蝶阀开口比例（C阀门）')
  })

  it('a record fills the four buttons around the same picture', async () => {
    // 90 shows as 100% and 45 as 50%. D's 4 still shows as 0%, so a small remainder does not
    // appear on the button.
    record = { success: true, id: 4, deviceId: '4684000710', online: true, currPositonStatus1: 90, currPositonStatus2: 45, currPositonStatus3: 0, currPositonStatus4: 4 }
    const page = await open(Page4684, 'pages19_valve/page79_4684', '4684000710')
    expect(page.wrapper.findAll('.four-valve__channel').map((c) => `${c.attributes('data-channel')}:${c.text()}`)).toEqual(['A:100%', 'C:0%', 'D:0%', 'B:50%'])
    expect(page.wrapper.find('.four-valve__picture').attributes('src')).toBe('/static/pages19_valve/fiveway.png')
  })
})

describe('butterfly developer pages', () => {
  // The number of buttons comes from the record's valveCount, so without a record there is nothing
  // to draw.
  it('4686: no button and no picture before a record', async () => {
    record = undefined
    const page = await open(Page4686, 'pages19_valve/page7a_4686', '4686000711')
    expect(page.wrapper.findAll('.butterfly__button')).toHaveLength(0)
    expect(page.wrapper.find('.butterfly__picture').exists()).toBe(false)
    expect(page.wrapper.find('.valve-head__gateway').exists()).toBe(false)
  })

  it('4686 "100,80": two buttons in percent with their diameters; the standard slider opens on the shown percent', async () => {
    // The two parts of valveCount give two buttons, their DN labels and the picture for two
    // valves. Position 90 shows as 100%, but 34 as 30% although 34 / 90 is about 38%: the label is
    // a coarse step, not the exact share.
    record = { success: true, id: 5, deviceId: '4686000711', online: true, valveCount: '100,80', currPositonStatus: 90, currPositonStatus1: 34 }
    const page = await open(Page4686, 'pages19_valve/page7a_4686', '4686000711')
    expect(page.wrapper.findAll('.butterfly__button').map((b) => `${b.attributes('data-channel')}:${b.text()}`)).toEqual(['A:100%', 'B:30%'])
    expect(page.wrapper.findAll('.butterfly__label').map((l) => l.text())).toEqual(['DN100', 'DN80'])
    expect(page.wrapper.find('.butterfly__picture').attributes('src')).toBe('/static/pages7_valve/device/4686-2.png')
    await page.wrapper.find('[data-channel="A"]').trigger('click')
    await page.settle()
    expect(popupTitle()).toBe('调整蝶阀开口比例（A阀门）')
    // The slider receives the percent from the button, 100, and not the raw position 90.
    expect(page.wrapper.findComponent(SetValueSlider).props('modelValue')).toBe(100)
  })

  it('4687 "110": one button with DN110', async () => {
    // A valveCount without a comma gives a single button, and the record needs no second position.
    record = { success: true, id: 6, deviceId: '4687000712', online: true, valveCount: '110', currPositonStatus: 0 }
    const page = await open(Page4687, 'pages19_valve/page7b_4687', '4687000712')
    expect(page.wrapper.findAll('.butterfly__button').map((b) => b.text())).toEqual(['0%'])
    expect(page.wrapper.findAll('.butterfly__label').map((l) => l.text())).toEqual(['DN110'])
  })
})
