// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/testing/fakePlatform'
import type { MountedPage } from '@/platform/testing/mountPage'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import Page1881 from './page73_1881.vue'
import Page61 from './page71_61.vue'
import { openFarmValvePage } from './valvePageFixture'

/**
 * Base query of both pages. Each test adds deviceId and, where needed, ctlModel; the page 61 test
 * also overrides roleType.
 */
const QUERY = { id: '5001', farmId: '1', farmlandId: '11', farmlandName: '一号地块', roleType: '3', name: '1881球阀' }

/**
 * Set by open() and cleared by afterEach, which owns the unloading.
 */
let mounted: MountedPage | undefined

// Unloading comes first so that the page can end its own work, such as polling, before its
// elements are removed.
afterEach(async () => {
  await mounted?.unload()
  mounted = undefined
  document.body.innerHTML = ''
})

/**
 * Wraps the shared fixture with a fixed record, the same at each load, and stores the page for
 * afterEach. The fake platform is returned too because the tests inspect its requests and move its
 * clock.
 */
async function open(page: typeof Page1881, route: string, query: Record<string, string>, record: RealTimeRecord): Promise<{ fake: FakePlatform; page: MountedPage }> {
  const opened = await openFarmValvePage(page, route, query, () => record)
  mounted = opened.page
  return opened
}

/**
 * Popup text is read from the whole document, not from the page wrapper.
 */
const body = (): string => document.body.textContent ?? ''

describe('page 1881', () => {
  // A stopped valve, fully closed: position 9 is expected as "AB全关", the picture 1881-00 and the
  // first target row. It has no gatewayDeviceId.
  const record: RealTimeRecord = { success: true, id: 5001, deviceId: '1881000101', name: '1881球阀', ctlModel: 1, online: true, currPositonStatus: 9, deviceRunStatus: 0, deviceInfo: 20253850, signal: 20, pressureI: 0.3, accFlow: 15 }

  it('draws the live record: name, address, plot, mode, run and position chips, picture and the short list', async () => {
    const { page } = await open(Page1881, 'pages7_valve/page73_1881', { ...QUERY, deviceId: '1881000101', ctlModel: '1' }, record)
    const w = page.wrapper
    expect(w.find('.title-bar__title').text()).toBe('球阀详情')
    expect(w.find('.valve-head__name').text()).toBe('1881球阀')
    expect(w.find('.valve-head__edit').exists()).toBe(false)
    expect(w.find('.valve-head__address').text()).toBe('1881000101')
    expect(w.find('.valve-head__plot').text()).toBe('一号地块')
    // The fixture's list does offer an online gateway, but the record names none, so the head must
    // say that none is bound.
    expect(w.find('.valve-head__gateway').text()).toBe('网关地址：还未绑定网关')
    expect(w.find('.valve-head__mode').text()).toBe('联网控制')
    expect(w.find('.valve-panel__run').text()).toBe('停止')
    expect(w.find('.valve-panel__stop').text()).toBe('中断控制')
    expect(w.find('.valve-chip').text()).toBe('AB全关')
    expect(w.find('.valve-panel__picture img').attributes('src')).toBe('/static/pages7_valve/device/1881-00.png')
    // Label and value are joined without a space: "压力10.3" is the label "压力1" with the value 0.3.
    // The short list has two rows and the toggle expands it to 21.
    expect(w.findAll('.valve-data__row').map((r) => r.text())).toEqual(['压力10.3', '累计流量15'])
    await w.find('.valve-data__more').trigger('click')
    expect(w.findAll('.valve-data__row')).toHaveLength(21)
    expect(w.find('.valve-data__more').text()).toBe('收起')
  })

  it('opens the popup on the current band, and "确认" sends the chosen target', async () => {
    const { fake, page } = await open(Page1881, 'pages7_valve/page73_1881', { ...QUERY, deviceId: '1881000101', ctlModel: '1' }, record)
    await page.wrapper.find('.valve-chip').trigger('click')
    await page.settle()
    expect(body()).toContain('调整球阀开关')
    const rows = [...document.body.querySelectorAll<HTMLElement>('.valve-target')]
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['关', 'A开', 'B开', 'AB全开'])
    // Exactly one row is preselected, and it has to match the chip the popup was opened from.
    expect(rows.map((r) => r.classList.contains('valve-target--chosen'))).toEqual([true, false, false, false])
    // Row 3 is "AB全开". The optional calls here and on the confirm button do not throw when an
    // element is missing; the test then fails at the command check, where no request is found.
    rows[3]?.click()
    await page.settle()
    const confirm = [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '确认')
    confirm?.click()
    await page.settle()
    // Compares only the listed fields of the first command, so other fields in the body do not
    // matter.
    expect(fake.http.find('command/control')[0]?.body).toMatchObject({ act: { onoff: 1000 }, param: { ctlDegree: 270180180180 } })
    // The waiting overlay lives inside the page, under its title bar.
    expect(page.wrapper.find('.valve-wait').text()).toBe('命令已下发，等待设备反馈')
    expect(page.wrapper.find('.valve-wait img').attributes('src')).toBe('/static/pages4_irrGroup/run.gif')
  })

  it('reloads on show only after the edit page asked for it', async () => {
    const { fake, page } = await open(Page1881, 'pages7_valve/page73_1881', { ...QUERY, deviceId: '1881000101', ctlModel: '1' }, record)
    // Counts the live data requests sent so far; opening the page accounts for the first.
    const loads = () => fake.http.find('realTimeData/').length
    // A plain show must not load again, so the count stays at 1.
    await page.show()
    expect(loads()).toBe(1)
    page.exposed.refreshData = true
    await page.show()
    expect(loads()).toBe(2)
    expect(page.exposed.refreshData).toBe(false)
  })
})

describe('page 61', () => {
  // A running valve with a bound gateway that is in the fixture's list. It has no ctlModel, and
  // neither has the query, yet the page must show gateway control.
  const record: RealTimeRecord = { success: true, id: 5016, deviceId: '6100000203', name: '61球阀', deviceCurrPositon: 180, deviceRunStatus: 1, gatewayDeviceId: '4105000201', gatewayOnline: 1 }

  it('shows the fixed gateway mode, "运行中" and no stop button, and stops polling when hidden', async () => {
    const { fake, page } = await open(Page61, 'pages7_valve/page71_61', { ...QUERY, deviceId: '6100000203', roleType: '' }, record)
    const w = page.wrapper
    expect(w.find('.valve-head__mode').text()).toBe('网关控制')
    expect(w.find('.valve-head__gateway').text()).toBe('网关地址：4105000201')
    expect(w.find('.valve-panel__run').text()).toBe('运行中')
    expect(w.find('.valve-panel__stop').exists()).toBe(false)
    expect(w.find('.valve-head__edit').exists()).toBe(true)
    expect(w.find('.valve-panel__picture img').attributes('src')).toBe('/static/pages7_valve/device/61-22.png')
    // The mode is fixed on this page, so a tap on it must not bring up a modal.
    await w.find('.valve-head__mode').trigger('click')
    expect(fake.ui.modals).toEqual([])
    // The valve runs, so the page polls until it is hidden.
    const opened = fake.http.find('realTimeData/').length
    // One poll falls within 5000 ms. The count is compared with the number taken just before, so
    // the test does not depend on how many loads opening needed.
    await fake.clock.advance(5000)
    expect(fake.http.find('realTimeData/')).toHaveLength(opened + 1)
    await page.hide()
    // Waits six times as long as before; one more request would show that the polling survived
    // hide().
    await fake.clock.advance(30000)
    expect(fake.http.find('realTimeData/')).toHaveLength(opened + 1)
  })
})
