// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import SetValueSlider from '@/components/setValue/SetValueSlider.vue'
import type { FakePlatform } from '@/platform/testing/fakePlatform'
import type { MountedPage } from '@/platform/testing/mountPage'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import Page1882 from './page74_1882.vue'
import Page1883 from './page75_1883.vue'
import Page1884 from './page76_1884.vue'
import { openFarmValvePage } from './valvePageFixture'

/**
 * Base query for 1882, 1883 and 1884. The tests add the device and the control mode.
 */
const QUERY = { id: '5003', farmId: '1', farmlandId: '11', farmlandName: '一号地块', roleType: '1' }

let mounted: MountedPage | undefined

// Besides unloading the page it restores the spies, because the measuring test replaces
// getBoundingClientRect on a shared prototype and would otherwise change the layout of later
// tests.
afterEach(async () => {
  await mounted?.unload()
  mounted = undefined
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

/**
 * Takes the record as a function that is called at each load, so a test can change the answer
 * between two loads of the same page.
 */
async function open(page: typeof Page1882, route: string, query: Record<string, string>, record: () => RealTimeRecord): Promise<{ fake: FakePlatform; page: MountedPage }> {
  const opened = await openFarmValvePage(page, route, query, record)
  mounted = opened.page
  return opened
}

/**
 * Searches the whole document, since popup buttons are not looked up through the page wrapper. It
 * gives undefined when no button has exactly this text.
 */
const button = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)

/**
 * Builds a stopped two-channel valve with A at 18 (closed, 0%) and B at 23 (open, 50%). Fields
 * passed in over win because they are spread last.
 */
const direct1882 = (over: RealTimeRecord = {}): RealTimeRecord => ({
  success: true,
  id: 5003,
  deviceId: '1882000103',
  name: '1882双球阀',
  online: true,
  currPositonStatus: 18,
  currPositonStatus1: 23,
  deviceRunStatus: 0,
  deviceRunStatus1: 0,
  ...over,
})

describe('page 1882', () => {
  // Follows one change from tap to log: tap area B, slider to 100, confirm in the popup, accept
  // the modal, then check the command, the saved position and the log entry.
  it('shows a chip per channel and sets channel B from its tap area with the slider', async () => {
    const { fake, page } = await open(Page1882, 'pages7_valve/page74_1882', { ...QUERY, deviceId: '1882000103', name: '1882双球阀', ctlModel: '1' }, () => direct1882())
    const w = page.wrapper
    expect(w.findAll('.two-channel__chips .valve-chip').map((c) => [c.text(), c.classes()])).toEqual([
      ['A关0%', ['valve-chip', 'valve-chip--closed']],
      ['B开50%', ['valve-chip', 'valve-chip--open']],
    ])
    // The picture name holds one digit per channel, A first: A closed and B open give 01.
    expect(w.find('#device-img img').attributes('src')).toBe('/static/pages7_valve/device/1882-01.png')

    await w.find('.two-channel__mask--B').trigger('click')
    await page.settle()
    expect(document.body.textContent).toContain('调整B球阀开度')
    expect(document.body.querySelector('.set-slider')?.getAttribute('data-percent')).toBe('50')
    // Emits the slider's model update directly instead of simulating a drag. findComponent goes
    // through the component tree, whereas the attribute above is read from the document.
    w.findComponent(SetValueSlider).vm.$emit('update:modelValue', 100)
    await page.settle()
    button('确认')?.click()
    await page.settle()
    fake.ui.answerModal(true)
    await page.settle()
    // Only the second group of three digits changes to 270, the position for B at 100%. The first
    // stays at 180, so setting B does not move A.
    expect(fake.http.find('command/control')[0]?.body).toMatchObject({ act: { onoff: 100 }, param: { ctlDegree: 180270180180 } })
    // Compared exactly: the saved position is the 270 sent for B, and B is stored as num 2.
    expect(fake.http.find('lastControl/saveOrUpdate')[0]?.body).toEqual({ deviceId: '1882000103', position: 270, num: 2 })
    // The log text carries the user's name, the state before and after the change, and the message
    // of the command answer. A appears unchanged on both sides.
    expect((fake.http.find('v1/app/logs/')[0]?.body as { description: string }).description).toBe('张三控制设备：|A关0%B开50%→A关0%B开100%|命令下发成功')
  })

  // The position 26.5 is expected as a full 100, so the slider does not open on a fraction or just
  // below the top.
  it('the left chip opens the slider for channel A at its position', async () => {
    const { page } = await open(Page1882, 'pages7_valve/page74_1882', { ...QUERY, deviceId: '1882000103', ctlModel: '1' }, () => direct1882({ currPositonStatus: 26.5 }))
    await page.wrapper.findAll('.two-channel__chips .valve-chip')[0]?.trigger('click')
    await page.settle()
    expect(document.body.textContent).toContain('调整A球阀开度')
    expect(document.body.querySelector('.set-slider')?.getAttribute('data-percent')).toBe('100')
  })

  it('measures the tap areas 1000 ms after it is drawn and again after a reset to no data', async () => {
    // The spy and the record function both read these variables when called, so assigning a new
    // value later changes the next measurement and the next load.
    let height = 0
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ height }) as DOMRect)
    let record = direct1882()
    const { fake, page } = await open(Page1882, 'pages7_valve/page74_1882', { ...QUERY, deviceId: '1882000103', ctlModel: '1' }, () => record)
    // Reads the style anew at each call, because the height changes during the test.
    const mask = () => page.wrapper.find('.two-channel__mask--A').attributes('style')
    expect(mask()).toContain('height: 260px')
    // Not measured yet: a frame without height keeps the areas as they were.
    await fake.clock.advance(1000)
    await page.settle()
    expect(mask()).toContain('height: 260px')

    // From here a measurement returns 180 and a load returns no data. The areas must take the
    // measured height although the chips have fallen back to "没有数据".
    height = 180
    record = { success: false }
    fake.clock.advance(3001)
    page.wrapper.find('.valve-page__refresh').trigger('click')
    await fake.clock.advance(1000)
    await page.settle()
    expect(page.wrapper.findAll('.two-channel__chips .valve-chip').map((c) => c.text())).toEqual(['没有数据', '没有数据'])
    expect(mask()).toContain('height: 180px')
  })
})

describe('pages 1883 and 1884', () => {
  // Each row gives the page, its kind, the record fields to override, the expected chip and the
  // picture name. Positions have three digits here: 185 reads "开10%", while 275 is reported as
  // abnormal and must still open the slider.
  it.each<[typeof Page1883, string, RealTimeRecord, string, string]>([
    [Page1883, '1883', { currPositonStatus: 185 }, '开10%', '1883-0'],
    [Page1884, '1884', { currPositonStatus: 275 }, '开度异常', '1884-1'],
  ])('%#: %s shows its chip and picture and opens the slider "调整阀门开度"', async (page, kind, over, chip, picture) => {
    // The overrides come last so that each row sets its own position on an otherwise equal,
    // gateway-bound record.
    const record = { success: true, id: 5004, deviceId: `${kind}000209`, status1: 0, status3: 0, gatewayDeviceId: '4105000201', gatewayOnline: 1, ...over }
    // The route number depends on the kind: 1883 gives page75_1883 and 1884 gives page76_1884.
    const { page: p } = await open(page, `pages7_valve/page7${kind === '1883' ? 5 : 6}_${kind}`, { ...QUERY, deviceId: `${kind}000209`, ctlModel: '2' }, () => record)
    const w = p.wrapper
    expect(w.find('.valve-chip').text()).toBe(chip)
    expect(w.find('.valve-panel__picture img').attributes('src')).toBe(`/static/pages7_valve/device/${picture}.png`)
    expect(w.find('.valve-head__mode').text()).toBe('网关控制')
    await w.find('.valve-chip').trigger('click')
    await p.settle()
    expect(document.body.textContent).toContain('调整阀门开度')
    // Checks that the slider itself is drawn, not only the popup title.
    expect(document.body.querySelector('.set-slider__thumb')).not.toBeNull()
  })
})
