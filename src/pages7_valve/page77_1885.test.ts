// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import SetValueDial from '@/components/setValue/SetValueDial.vue'
import type { FakePlatform } from '@/platform/testing/fakePlatform'
import type { MountedPage } from '@/platform/testing/mountPage'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import Page60 from './page72_60.vue'
import Page1885 from './page77_1885.vue'
import { openFarmValvePage } from './valvePageFixture'

/**
 * Shared by both dial pages. Device, name and control mode are added in the tests.
 */
const QUERY = { id: '5006', farmId: '1', farmlandId: '11', farmlandName: '一号地块', roleType: '1' }

/**
 * Holds the open page between open() and afterEach.
 */
let mounted: MountedPage | undefined

// Removes the page and then any remaining popup elements, because labels() and button() search the
// whole document and would also find those of an earlier test.
afterEach(async () => {
  await mounted?.unload()
  mounted = undefined
  document.body.innerHTML = ''
})

/**
 * Opens the page through the fixture with a record that stays the same at each load, and registers
 * it for unloading.
 */
async function open(page: typeof Page1885, route: string, query: Record<string, string>, record: RealTimeRecord): Promise<{ fake: FakePlatform; page: MountedPage }> {
  const opened = await openFarmValvePage(page, route, query, () => record)
  mounted = opened.page
  return opened
}

/**
 * Pairs each dial label with whether it is highlighted, so one comparison shows that exactly the
 * expected side is lit.
 */
const labels = () => [...document.body.querySelectorAll<HTMLElement>('.set-dial__label')].map((l) => [l.textContent?.trim(), l.classList.contains('set-dial__label--on')])
/**
 * Matches the trimmed text in full, so "确认" is not found inside a longer caption.
 */
const button = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)

describe('dial pages', () => {
  // Position 21 is expected in three forms: "A开 30%" on the chip, picture 10 with A open, and a
  // dial angle of -30. The negative angle belongs to side A, which is why "A开" is lit.
  it('1885: the dial popup opens at the current position, highlights the side set and sends it', async () => {
    const record: RealTimeRecord = { success: true, id: 5006, deviceId: '1885000106', name: '1885单开阀', online: true, currPositonStatus: 21, deviceRunStatus: 0 }
    const { fake, page } = await open(Page1885, 'pages7_valve/page77_1885', { ...QUERY, deviceId: '1885000106', name: '1885单开阀', ctlModel: '1' }, record)
    const w = page.wrapper
    expect(w.find('.valve-chip').text()).toBe('A开 30%')
    expect(w.find('.valve-panel__run').text()).toBe('停止')
    expect(w.find('.valve-panel__stop').exists()).toBe(true)
    expect(w.find('.valve-panel__picture img').attributes('src')).toBe('/static/pages7_valve/device/1885-10.png')
    await w.find('.valve-chip').trigger('click')
    await page.settle()
    expect(document.body.textContent).toContain('调整球阀开口角度')
    expect(document.body.querySelector('canvas#myCanvas')?.getAttribute('data-angle')).toBe('-30')
    expect(labels()).toEqual([
      ['关', false],
      ['A开', true],
      ['B开', false],
    ])
    // Sends the dial's model update directly, with no drawing on the canvas. Angle 0 is the closed
    // middle, so the highlight must move from "A开" to "关".
    w.findComponent(SetValueDial).vm.$emit('update:modelValue', 0)
    await page.settle()
    expect(labels()[0]).toEqual(['关', true])
    button('确认')?.click()
    await page.settle()
    // With the dial at 0 each group of three digits in ctlDegree is 180, the closed position.
    expect(fake.http.find('command/control')[0]?.body).toMatchObject({ act: { onoff: 1000 }, param: { ctlDegree: 180180180180 } })
  })

  // The run status takes precedence over the position: although the record has deviceCurrPositon
  // 150, the chip reads "运行中" and gives no opening.
  it('60: the gateway mode is fixed, the run chip reads "运行中" and there is no stop', async () => {
    const record: RealTimeRecord = { success: true, id: 5017, deviceId: '6000000204', name: '60球阀', deviceCurrPositon: 150, deviceRunStatus: 1, gatewayDeviceId: '4105000201', gatewayOnline: 1 }
    const { page } = await open(Page60, 'pages7_valve/page72_60', { ...QUERY, deviceId: '6000000204', ctlModel: '2' }, record)
    const w = page.wrapper
    expect(w.find('.valve-head__mode').text()).toBe('网关控制')
    expect(w.find('.valve-panel__run').text()).toBe('运行中')
    // The 1885 page shows a stop button for its record; this one must not, even while the valve
    // runs.
    expect(w.find('.valve-panel__stop').exists()).toBe(false)
    expect(w.find('.valve-chip').text()).toBe('运行中')
    expect(w.find('.valve-panel__picture img').attributes('src')).toBe('/static/pages7_valve/device/60-22.png')
    // While it runs with no command of this page waiting, the page shows blank values and the empty picture.
    expect(w.find('.valve-data__empty img').attributes('src')).toBe('/static/pages7_valve/notData0.svg')
  })
})
