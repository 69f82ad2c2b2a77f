// @vitest-environment happy-dom
import { Picker } from 'vant'
import { afterEach, describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import Page1881 from './page73_1881.vue'
import Page1891 from './page7c_1891.vue'

/**
 * Stored values of a signed-in user, put into the fake storage before the app is created.
 */
const SIGNED_IN = { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 't-1', serverUrl: '127.0.0.1' }
/** What the valve lookup opens a developer page with. */
const LOOKUP = { farmlandName: 'test', farmId: 'test', farmlandId: 'test', roleType: '1', name: '开发者控制', ctlModel: '1' }
/**
 * One online and one offline gateway. The pick test takes the second by index, so their order
 * matters.
 */
const GATEWAYS = [
  { deviceId: '4105000201', name: '一号网关', online: 1 },
  { deviceId: '4105000202', name: '二号网关', online: 0 },
]

/**
 * Kept outside the tests so that the cleanup reaches the page even when an assertion fails
 * halfway.
 */
let mounted: MountedPage | undefined

// Popups are looked up under document.body, so markup left by one test could be found by the next.
afterEach(async () => {
  await mounted?.unload()
  mounted = undefined
  document.body.innerHTML = ''
})

interface Opened {
  fake: FakePlatform
  page: MountedPage
  /** The record the next load answers with; undefined answers code 500. */
  serve: (next: RealTimeRecord | undefined) => void
}

/**
 * The platform and its replies are in place before mounting, because the page requests its record
 * while it opens. Settling lets that first load finish, so a test starts from a page that has
 * already dealt with `first`. A given ctlModel wins over the "1" in LOOKUP because it comes after
 * the spread.
 */
async function open(page: typeof Page1881, route: string, deviceId: string, first: RealTimeRecord | undefined, ctlModel = '1'): Promise<Opened> {
  const fake = installFakePlatform({ storage: SIGNED_IN })
  createApp()
  let served = first
  // Reads `served` at request time, so a serve() between two loads changes the next answer without
  // registering the route again.
  fake.http.on('realTimeData/withoutDevice/', () => ({ statusCode: 200, data: served ? { code: 200, data: served } : { code: 500, message: '查询失败' } }))
  fake.http.reply('gateway/list/', { code: 200, data: GATEWAYS })
  fake.http.reply('command/control', { code: 200, message: '命令下发成功' })
  fake.http.reply('command/singleparam', { code: 200, message: '' })
  fake.http.reply('v1/app/logs/', { code: 200 })
  mounted = await mountPage(page, { route, query: { ...LOOKUP, deviceId, ctlModel } })
  await mounted.settle()
  return { fake, page: mounted, serve: (next) => (served = next) }
}

const toasts = (fake: FakePlatform) => fake.ui.toasts.map((t) => t.text)
/** A button of the valve popup (the gateway picker has a "确认" of its own). */
const button = (label: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.valve-drawer button')].find((b) => b.textContent?.trim() === label)

/**
 * The positions fit a scale with 180 at 0% and 270 at 100%: currPositonStatus1 of 270 shows as B
 * 100%, and currPositonStatus2 of 225 as C 50%, since (225 - 180) / 90 is one half.
 */
const gateway1891: RealTimeRecord = {
  success: true,
  id: 5030,
  deviceId: '1891000709',
  name: '开发1891五通球阀（网关）',
  appType: '1891',
  ctlModel: 2,
  currPositonStatus: 180,
  currPositonStatus1: 270,
  currPositonStatus2: 225,
  currPositonStatus3: 180,
  status1: 180,
  status2: 0,
  status3: 0,
  status4: 180,
  gatewayDeviceId: '4105000201',
  gatewayOnline: 1,
}

describe('developer page 1891', () => {
  it('before a record is shown, a chip, "中断控制", "数据采集" and " 查看更多 " each say why and send nothing', async () => {
    const { fake, page } = await open(Page1891, 'pages19_valve/page7c_1891', '1891000708', undefined)
    const w = page.wrapper
    // With no record the title falls back to the name from the query.
    expect(w.find('.valve-head__name').text()).toBe('开发者控制')
    expect(w.find('.valve-panel__run').text()).toBe('离线')
    await w.find('[data-channel="C"]').trigger('click')
    await w.find('.valve-panel__stop').trigger('click')
    await w.find('.valve-data__collect').trigger('click')
    await w.find('.valve-log__more').trigger('click')
    await page.settle()
    // Compares the whole list, so it also proves that the failed load, answered with code 500,
    // adds no toast of its own.
    expect(toasts(fake)).toEqual(['暂无实时数据，不能控制', '暂无实时数据，不能中断控制', '暂无设备数据，不能采集', '暂无设备数据'])
    // The part shared by both command routes, so one check covers control and singleparam.
    expect(fake.http.find('command/')).toHaveLength(0)
    expect(fake.navigator.calls).toEqual([])
  })

  it('D and C above the picture, A and B below; the popup names the channel', async () => {
    const { page } = await open(Page1891, 'pages19_valve/page7c_1891', '1891000709', gateway1891, '2')
    // Reads the groups in document order, which is what pins D and C to the top row and A and B to
    // the bottom one.
    const groups = page.wrapper.findAll('.four-valve__group').map((g) => g.findAll('.four-valve__channel').map((b) => `${b.attributes('data-channel')}:${b.text()}`))
    expect(groups).toEqual([
      ['D:0%', 'C:50%'],
      ['A:0%', 'B:100%'],
    ])
    const top = page.wrapper.find('.valve-panel__top')
    expect(top.element.firstElementChild?.textContent).toBe('停止')
    await page.wrapper.find('[data-channel="D"]').trigger('click')
    await page.settle()
    expect(document.body.textContent).toContain('调整球阀开口比例（D阀门）')
  })

  it('an offline gateway pick sends nothing, a gateway command then says so, and the next load restores the record’s gateway', async () => {
    const { fake, page, serve } = await open(Page1891, 'pages19_valve/page7c_1891', '1891000709', gateway1891, '2')
    const w = page.wrapper
    await w.find('.valve-head__gateway').trigger('click')
    await page.settle()
    const picker = w.findComponent(Picker)
    // Emits the picker's own event instead of turning its wheel. GATEWAYS[1] has online 0, which
    // is what makes this pick an offline one.
    picker.vm.$emit('confirm', { selectedOptions: [{ ...GATEWAYS[1], text: '4105000202二号网关(离线)', value: '4105000202' }] })
    await page.settle()
    // The head shows the pick at once although no command went out: it is a local choice only.
    expect(w.find('.valve-head__gateway').text()).toBe('网关地址：4105000202')
    expect(fake.http.find('command/singleparam')).toHaveLength(0)
    await w.find('[data-channel="A"]').trigger('click')
    await page.settle()
    // If the button were missing, the optional call would pass silently, and the toast check below
    // would fail instead.
    button('确认')?.click()
    await page.settle()
    expect(toasts(fake).at(-1)).toBe('该网关不在线，请重新选择网关！')
    expect(fake.http.find('command/control')).toHaveLength(0)
    serve(gateway1891)
    await w.find('.valve-page__refresh').trigger('click')
    // The refresh waits on the fake clock, so the request needs this step before settling can
    // finish the load.
    await fake.clock.advance(1000)
    await page.settle()
    expect(w.find('.valve-head__gateway').text()).toBe('网关地址：4105000201')
  })
})

describe('developer page 1881', () => {
  // The geom text holds longitude before latitude; the details page must receive them as separate
  // fields, 116.4 and 39.9.
  const direct: RealTimeRecord = { success: true, id: 5101, deviceId: '1881000701', name: '开发1881球阀', appType: '1881', ctlModel: 1, online: true, currPositonStatus: 9, deviceRunStatus: 0, geom: '{"type":"Point","coordinates":[116.4,39.9]}' }

  it('the edit icon opens the details page for the farm "test"; after a save the next show reloads', async () => {
    const { fake, page } = await open(Page1881, 'pages19_valve/page73_1881', '1881000701', direct)
    expect(page.wrapper.find('.valve-head__name').text()).toBe('开发1881球阀')
    await page.wrapper.find('.valve-head__edit').trigger('click')
    await page.settle()
    const call = fake.navigator.calls.at(-1)
    // The made-up host only makes the path parseable. A call without a url gives the path "/",
    // which fails the next check.
    const url = new URL(`http://x${call && 'url' in call ? call.url : ''}`)
    expect(url.pathname).toBe('/pages3_device/page37_addDeviceDetails')
    expect(url.searchParams.get('tag')).toBe('3')
    expect(JSON.parse(url.searchParams.get('data') ?? '{}')).toMatchObject({ id: 5101, farmId: 'test', farmlandId: 'test', deviceId: '1881000701', longitude: 116.4, latitude: 39.9, disabled: true })
    const loads = () => fake.http.find('realTimeData/withoutDevice/').length
    // Showing the page again without the flag must not reload, so the count stays at the one load
    // from opening.
    await page.show()
    expect(loads()).toBe(1)
    // Sets the flag that requests a reload. The page must clear it after use, or every later show
    // would load again.
    page.exposed.refreshData = true
    await page.show()
    expect(loads()).toBe(2)
    expect(page.exposed.refreshData).toBe(false)
  })

  it('a failed load leaves the screen as it was', async () => {
    const { fake, page, serve } = await open(Page1881, 'pages19_valve/page73_1881', '1881000701', direct)
    const before = page.wrapper.html()
    serve(undefined)
    await page.wrapper.find('.valve-page__refresh').trigger('click')
    await fake.clock.advance(1000)
    await page.settle()
    // Two requests prove that the refresh really went out; otherwise the unchanged markup would
    // prove nothing.
    expect(fake.http.find('realTimeData/withoutDevice/')).toHaveLength(2)
    expect(page.wrapper.html()).toBe(before)
  })
})
