// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/core/config'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { createDebugOrders, DEBUG_DELAY_MS } from './debugOrders'
import { cabinetPageUrl, createDeveloperMenu, menuList } from './developerMenu'
import OptionsPage from './page61_paramsDetails.vue'
import CabinetPage from './page66_controlPage.vue'
import DebugPage from './test.vue'
import RemoteConfigurationPage from './page62_remoteConfiguration.vue'
import { createValveLookup, developerValvePageUrl } from './valveLookup'

const AREA = 'http://area.example:6060/'
const SIGNED_IN = { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 't', serverUrl: 'area.example', serverId: 1 }
const STATUS = `${AREA}v1/data/common/status/`

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform({ storage: SIGNED_IN })
  fake.permissions.settings = { camera: 'authorized' }
})
const toasts = () => fake.ui.toasts.map((t) => t.text)

describe('the remote configuration page', () => {
  it('shows nothing for a lookup answered after the page was left', async () => {
    const page = await mountPage(RemoteConfigurationPage, { route: 'pages6_params/page62_remoteConfiguration' })
    const held = fake.http.hold('common/status/')
    await page.wrapper.find('input[name="inputDeviceId"]').setValue('1001')
    await page.wrapper.findAll('button').find((b) => b.text() === '查询')!.trigger('click')
    await page.unload()
    held.release({ code: 200, data: [{ deviceId: '1001', online: 1, appType: '6215' }] })
    await page.settle()
    expect(fake.http.sent.map((r) => r.url)).toEqual([`${STATUS}1001/2/8?dataType=1`])
    expect(toasts()).toEqual([])
  })
})

describe('developer options', () => {
  it('opens the three tools by route and the popup for meter control', async () => {
    const menu = createDeveloperMenu()
    for (const tile of menuList) menu.turnToDetailsPage(tile)
    expect(fake.navigator.urls('navigateTo')).toEqual(['/pages6_params/page62_remoteConfiguration', '/pages6_params/page63_commandTransmission', '/pages6_params/page67_valveControl'])
    expect(menu.state.elecShow).toBe(true)
  })

  it('checks the meter first, then the fertilizer machine, and opens the cabinet 100 ms after closing', async () => {
    const menu = createDeveloperMenu()
    menu.openPopUp()
    menu.turnToPage()
    expect(toasts()).toEqual(['请输入电表设备地址！'])
    menu.state.elecDeviceId = '100'
    menu.turnToPage()
    expect(toasts()).toEqual(['请输入电表设备地址！', '请输入施肥机设备地址！'])
    expect(menu.state.elecShow).toBe(true)
    menu.state.fertilizerDeviceId = '1&x'
    menu.turnToPage()
    expect(menu.state).toEqual({ elecShow: false, elecDeviceId: '', fertilizerDeviceId: '' })
    await fake.clock.advance(99)
    expect(fake.navigator.urls('navigateTo')).toEqual([])
    await fake.clock.advance(1)
    expect(fake.navigator.urls('navigateTo')).toEqual(['/pages6_params/page66_controlPage?elecDeviceId=100&fertilizerDeviceId=1%26x'])
  })

  it('empties both fields on every close', () => {
    const menu = createDeveloperMenu()
    menu.openPopUp()
    Object.assign(menu.state, { elecDeviceId: '1', fertilizerDeviceId: '2' })
    menu.closePopUp()
    menu.openPopUp()
    expect(menu.state).toEqual({ elecShow: true, elecDeviceId: '', fertilizerDeviceId: '' })
  })

  it('scans QR and bar codes into the field by the popup rules, with its three toasts', async () => {
    const menu = createDeveloperMenu()
    fake.scanner.willScan('http://h/deviceinfo/860000111122223', 'http://h/deviceinfo/860000111122223', '860000011111', 'http://h/deviceinfo/')
    await menu.elecScan()
    await menu.fertilizerScan()
    expect(menu.state).toMatchObject({ elecDeviceId: '111122223', fertilizerDeviceId: '0111122223' })
    expect(fake.scanner.requests[0]).toEqual({ formats: 'qr-and-barcodes', autoZoom: true })
    await menu.elecScan()
    await menu.elecScan()
    await menu.elecScan()
    expect(toasts()).toEqual(['请扫描正确二维码!', '扫码结果无效，请重试!', '扫码失败，请重试!'])
    expect(fake.ui.toasts.every((t) => t.options?.durationMs === 2000)).toBe(true)
    expect(menu.state.elecDeviceId).toBe('111122223')
  })

  it('ends silently when the camera explanation is refused', async () => {
    fake.permissions.settings = { camera: 'denied' }
    fake.ui.answerModal(false)
    const menu = createDeveloperMenu()
    fake.scanner.willScan('123456789')
    await menu.elecScan()
    expect(fake.scanner.requests).toEqual([])
    expect(menu.state.elecDeviceId).toBe('')
  })
})

describe('the developer options page', () => {
  it('shows four tiles with the menu picture; a tap on the mask empties the popup', async () => {
    const page = await mountPage(OptionsPage, { route: 'pages6_params/page61_paramsDetails' })
    expect(page.wrapper.findAll('.params-menu__name').map((n) => n.text())).toEqual(['远程配置', '命令透传', '电表控制', '阀门控制'])
    expect(page.wrapper.findAll('.params-menu__icon').map((i) => i.attributes('src'))).toEqual(Array(4).fill('/static/pages6_params/menu.png'))
    await page.wrapper.findAll('.params-menu__tile')[2]!.trigger('click')
    await page.settle()
    await page.wrapper.find('input[name="elecDeviceId"]').setValue('100')
    await page.wrapper.find('.van-overlay').trigger('click')
    await page.settle()
    await page.wrapper.findAll('.params-menu__tile')[2]!.trigger('click')
    await page.settle()
    expect((page.wrapper.find('input[name="elecDeviceId"]').element as HTMLInputElement).value).toBe('')
    await page.unload()
  })
})

describe('the developer options page once left', () => {
  const confirmCabinet = async () => {
    const page = await mountPage(OptionsPage, { route: 'pages6_params/page61_paramsDetails' })
    await page.wrapper.findAll('.params-menu__tile')[2]!.trigger('click')
    await page.settle()
    await page.wrapper.find('input[name="elecDeviceId"]').setValue('100')
    await page.wrapper.find('input[name="fertilizerDeviceId"]').setValue('200')
    await page.wrapper.find('.bind-popup__confirm').trigger('click')
    return page
  }

  it.each([
    ['closed', (page: MountedPage) => page.unload()],
    ['covered', (page: MountedPage) => page.hide()],
  ])('opens no cabinet page when %s within the 100 ms', async (_way, leave) => {
    const page = await confirmCabinet()
    await fake.clock.advance(99)
    await leave(page)
    await fake.clock.advance(1000)
    expect(fake.navigator.urls('navigateTo')).toEqual([])
  })

  it('a second "确认" on the closing popup opens the cabinet once and tells nothing', async () => {
    const page = await confirmCabinet()
    await page.wrapper.find('.bind-popup__confirm').trigger('click')
    await fake.clock.advance(1000)
    expect(fake.navigator.urls('navigateTo')).toEqual(['/pages6_params/page66_controlPage?elecDeviceId=100&fertilizerDeviceId=200'])
    expect(toasts()).toEqual([])
    await page.unload()
  })
})

describe('the control-cabinet page', () => {
  let page: MountedPage | undefined
  afterEach(async () => {
    await page?.unload()
    page = undefined
  })
  const open = async (elecDeviceId: string, fertilizerDeviceId: string) => {
    page = await mountPage(CabinetPage, { route: 'pages6_params/page66_controlPage', query: { elecDeviceId, fertilizerDeviceId } })
    return page
  }

  it.each([
    ['100', '200', '?meterId=100&fertId=200'],
    ['1&x', '200', '?meterId=1%26x&fertId=200'],
  ])('shows the monitoring page of %s and %s', async (elec, fertilizer, query) => {
    const p = await open(elec, fertilizer)
    expect(p.webViews.last()?.src).toBe(`http://127.0.0.1:6060/monitor/control/sfyth_4G/index.html${query}`)
  })

  it('turns landscape at 500 ms, not 499, and portrait when left', async () => {
    const p = await open('100', '200')
    await fake.clock.advance(499)
    expect(fake.orientation.calls).toEqual([])
    await fake.clock.advance(1)
    expect(fake.orientation.current).toBe('landscape-primary')
    await p.unload()
    page = undefined
    expect(fake.orientation.current).toBe('portrait-primary')
  })

  it('never turns landscape when left at 300 ms', async () => {
    const p = await open('100', '200')
    await fake.clock.advance(300)
    await p.unload()
    page = undefined
    await fake.clock.advance(1000)
    expect(fake.orientation.current).toBe('portrait-primary')
    expect(JSON.stringify(fake.orientation.calls)).not.toContain('landscape')
  })

  it('is the page the popup link opens', () => {
    expect(cabinetPageUrl('100', '200')).toBe('/pages6_params/page66_controlPage?elecDeviceId=100&fertilizerDeviceId=200')
  })
})

describe('the debug page', () => {
  const CONTROL = `${AREA}v1/command/command/control`

  it('orders every listed device at once 2000 ms after the tap, in the signed-in user\'s name', async () => {
    fake.http.reply(CONTROL, { code: 200 })
    const debug = createDebugOrders(['1881000101', '1881000102'])
    debug.controlDevice()
    await fake.clock.advance(DEBUG_DELAY_MS - 1)
    expect(fake.http.sent).toEqual([])
    await fake.clock.advance(1)
    expect(fake.http.sent.map((r) => r.body)).toEqual(
      ['1881000101', '1881000102'].map((gprsId) => ({
        act: { onoff: 1100 },
        obj: { gprsId, objType: 11, type: '5' },
        param: { ctlDegree: 270270180180 },
        user: { appendix: '', origin: 1, phone: '13800000001', username: '张三' },
      })),
    )
    expect(debug.state.count).toBe(2)
  })

  it('counts replies passed on and transport failures, not refused replies', async () => {
    const debug = createDebugOrders(['a', 'b', 'c', 'd'])
    fake.http.reply(`${CONTROL}`, { code: 200 }, 200, { once: true })
    fake.http.reply(`${CONTROL}`, { code: 500, message: '忙' }, 200, { once: true })
    fake.http.fail(`${CONTROL}`)
    fake.http.reply(`${CONTROL}`, { code: 500, message: '忙' }, 500, { once: true })
    debug.state.count = 9
    debug.controlDevice()
    expect(debug.state.count).toBe(0)
    await fake.clock.advance(DEBUG_DELAY_MS)
    expect(fake.http.sent).toHaveLength(4)
    expect(debug.state.count).toBe(3)
    expect(fake.ui.modals.map((m) => m.title)).toEqual(['错误'])
  })

  it('orders nobody unless the build names devices', async () => {
    const debug = createDebugOrders()
    debug.controlDevice()
    await fake.clock.advance(DEBUG_DELAY_MS)
    expect(debug.state.deviceList).toEqual([])
    expect(fake.http.sent).toEqual([])
  })
})

describe('the debug page once left', () => {
  const CONTROL = `${AREA}v1/command/command/control`
  const LEAVE = { closed: (page: MountedPage) => page.unload(), covered: (page: MountedPage) => page.hide() }
  let savedList: string[]
  beforeEach(() => {
    savedList = config.debugDeviceList
    config.debugDeviceList = ['1881000101', '1881000102']
  })
  afterEach(() => {
    config.debugDeviceList = savedList
  })

  const tapControl = async () => {
    const page = await mountPage(DebugPage, { route: 'pages6_params/test' })
    await page.wrapper.find('button').trigger('click')
    return page
  }

  /** Every order waits for one answer the test gives. */
  function holdOrders(): (body: unknown, status: number) => void {
    let release: (body: unknown, status: number) => void = () => undefined
    const answered = new Promise<{ statusCode: number; data: unknown }>((resolve) => (release = (data, statusCode) => resolve({ statusCode, data })))
    fake.http.on(CONTROL, () => answered)
    return (body, status) => release(body, status)
  }

  it.each(['closed', 'covered'] as const)('sends none of the orders still waiting once %s', async (way) => {
    fake.http.reply(CONTROL, { code: 200 })
    const page = await tapControl()
    await fake.clock.advance(DEBUG_DELAY_MS - 1)
    await LEAVE[way](page)
    await fake.clock.advance(DEBUG_DELAY_MS * 5)
    expect(fake.http.sent).toEqual([])
    expect([toasts(), fake.ui.modals]).toEqual([[], []])
  })

  it.each([
    ['closed', 'refused', { code: 500, message: '忙' }, 500],
    ['covered', 'refused', { code: 500, message: '忙' }, 500],
    ['closed', 'a 401', { code: 401 }, 200],
    ['covered', 'a 403', { code: 403 }, 200],
    ['covered', 'passed on', { code: 200 }, 200],
  ] as const)('orders out when the page was %s and then %s tell nothing, count nothing and keep the sign-in', async (way, _answer, body, status) => {
    const answer = holdOrders()
    const page = await tapControl()
    await fake.clock.advance(DEBUG_DELAY_MS)
    expect(fake.http.sent).toHaveLength(2)
    const count = page.wrapper.find('.debug-page__count')
    await LEAVE[way](page)
    answer(body, status)
    await fake.clock.advance(2000)
    expect([toasts(), fake.ui.modals, fake.navigator.calls]).toEqual([[], [], []])
    expect(fake.storage.get('token')).toBe('t')
    if (way === 'covered') expect(count.text()).toBe('0')
  })
})

describe('the valve lookup', () => {
  it('opens the page of kind 1891 with the server\'s address and the developer values', async () => {
    fake.http.reply(STATUS, { code: 200, data: [{ deviceId: '1891000101', appType: '1891', online: 1, instanceId: '9' }] })
    const lookup = createValveLookup()
    lookup.state.inputDeviceId = '01891000101'
    await lookup.selectDeviceStatus()
    expect(fake.http.sent[0]?.url).toBe(`${STATUS}01891000101/2/8?dataType=1`)
    expect(fake.navigator.urls('navigateTo')).toEqual([
      '/pages19_valve/page7c_1891?deviceId=1891000101&appType=1891&farmlandName=test&farmId=test&farmlandId=test&roleType=1&name=%E5%BC%80%E5%8F%91%E8%80%85%E6%8E%A7%E5%88%B6&ctlModel=1',
    ])
    expect(lookup.state.inputDeviceId).toBe('01891000101')
  })

  it.each([
    ['an empty input', '', undefined, '请输入设备地址！'],
    ['an empty list', '1', { code: 200, data: [] }, '未查询到设备！'],
    ['another code', '1', { code: 500, message: 'x' }, '未查询到设备！'],
    ['a kind without a page', '1', { code: 200, data: [{ deviceId: '60000001', appType: '60' }] }, '找不到对应页面配置'],
  ])('tells %s', async (_what, input, body, toast) => {
    if (body) fake.http.reply(STATUS, body)
    const lookup = createValveLookup()
    lookup.state.inputDeviceId = input
    await lookup.selectDeviceStatus()
    expect(toasts()).toEqual([toast])
    expect(fake.navigator.urls('navigateTo')).toEqual([])
  })

  it('opens nothing when the reply comes after the page closed, and says nothing on a transport failure', async () => {
    let answer: (v: { statusCode: number; data: unknown }) => void = () => {}
    fake.http.on(STATUS, () => new Promise((resolve) => (answer = resolve)))
    const lookup = createValveLookup()
    lookup.state.inputDeviceId = '1881000101'
    const pending = lookup.selectDeviceStatus()
    lookup.unload()
    answer({ statusCode: 200, data: { code: 200, data: [{ deviceId: '1881000101', appType: '1881' }] } })
    await pending
    expect(fake.navigator.urls('navigateTo')).toEqual([])
    fake.http.fail(STATUS)
    const other = createValveLookup()
    other.state.inputDeviceId = '1'
    await other.selectDeviceStatus()
    expect(toasts()).toEqual([])
  })

  it('opens only the device looked up last when the lookup before it answers later', async () => {
    const early = fake.http.hold(`${STATUS}1881000101/`)
    fake.http.reply(`${STATUS}1882000202/`, { code: 200, data: [{ deviceId: '1882000202', appType: '1882' }] })
    const lookup = createValveLookup()
    lookup.state.inputDeviceId = '1881000101'
    const first = lookup.selectDeviceStatus()
    lookup.state.inputDeviceId = '1882000202'
    await lookup.selectDeviceStatus()
    early.release({ code: 200, data: [{ deviceId: '1881000101', appType: '1881' }] })
    await first
    expect(fake.navigator.urls('navigateTo').map((u) => u.split('&')[0])).toEqual(['/pages19_valve/page74_1882?deviceId=1882000202'])
    expect(toasts()).toEqual([])
  })

  it('scans QR codes only; refuses 10 characters with the success icon, and is silent on a cancel', async () => {
    const lookup = createValveLookup()
    fake.scanner.willScan('ABCD123456789', '1234567890').willCancel()
    await lookup.InputByScan()
    expect(lookup.state.inputDeviceId).toBe('1123456789')
    expect(fake.scanner.requests[0]).toEqual({ formats: 'qr', autoZoom: true })
    await lookup.InputByScan()
    expect(fake.ui.toasts).toEqual([{ text: '请扫描正确二维码!', options: { icon: 'success', durationMs: 2000 } }])
    await lookup.InputByScan()
    expect(fake.ui.toasts).toHaveLength(1)
    expect(lookup.state.inputDeviceId).toBe('1123456789')
  })

  it('has a page for the ten valve kinds only', () => {
    expect(developerValvePageUrl({ deviceId: '1', appType: '61' })).toBeUndefined()
    expect(developerValvePageUrl({ deviceId: '1', appType: 'constructor' })).toBeUndefined()
    expect(developerValvePageUrl({ deviceId: 'a&b', appType: '1881' })).toMatch(/^\/pages19_valve\/page73_1881\?deviceId=a%26b&appType=1881&/)
  })
})
