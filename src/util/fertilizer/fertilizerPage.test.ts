/*
 * Drives the fertilizer machine page from outside: through its actions, through MQTT messages and
 * through the buttons' HTTP replies. `open` brings a page to its normal state by answering the
 * device lookup, loading, and publishing one full state; tests then act and compare `page.state`
 * with what was sent. Time moves only by the fake clock, so overlays, counters and delayed marks
 * are checked to the millisecond. A fresh platform is installed before each test, and the page and
 * client helpers read the current one, so their results change after a pull-down.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { installFakePlatform, type FakeMqttClient, type FakePlatform } from '@/platform/testing/fakePlatform'
import { createFertilizerPage, type FertilizerPage } from './fertilizerPage'

const MACHINE = '1001000307'
const SIGNED_IN = { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 't-1', serverUrl: '127.0.0.1' }
const QUERY = { deviceId: MACHINE, name: '施肥机', farmlandName: '三号地块' }
/**
 * The user fields expected in the water, stirring and settings requests. Starting and stopping an
 * injection send only the machine, the tank and the change, so those tests do not spread this in.
 */
const USER = { userName: '张三', phone: '13800000001', type: 0 }

/**
 * Builds the text of a full-state message. By default the speed is 20, no tank takes water and
 * `type` is 0, which is a machine ready to inject; a test overrides just the part it is about.
 */
function fullState(over: { speed?: number; water?: [number, number, number]; type?: number } = {}): string {
  const [b1, b2, b3] = over.water ?? [0, 0, 0]
  // The field names carry the tank's number, so `tank(2)` gives `sssw2`, `zt2` and so on. The page
  // has to read each tank from the fields with its own number.
  const tank = (n: number) => ({ [`sssw${n}`]: 1, [`sysltjcs${n}`]: 2, [`hour${n}`]: 0, [`minute${n}`]: 0, [`second${n}`]: 0, [`qt${n}_hour`]: 0, [`qt${n}_minute`]: 0, [`qt${n}_second`]: 0, [`zt${n}`]: 0 })
  return JSON.stringify({
    d: {
      allData: {
        control: { tsl: 3, type: over.type ?? 0, xgbpyxpl: over.speed ?? 20, stir_hour: 0, stir_min: 0, bskg1: b1, bskg2: b2, bskg3: b3 },
        view: { ckylm: 1.5, ssll: 2, yxpl: 40, gydz: 0 },
        view1: tank(1),
        view2: tank(2),
        view3: tank(3),
      },
    },
  })
}

let fake: FakePlatform
let page: FertilizerPage

const bodies = (key: string): unknown[] => fake.http.find(`/v1/kevot/mqtt/${key}`).map((r: HttpRequest) => r.body)
/**
 * Gives the newest client. After a pull-down this is the replacement, so a test that still needs
 * the old client has to keep it beforehand.
 */
const client = (): FakeMqttClient => fake.mqtt.last()!
const mqttPublish = async (topic: string, text: string) => {
  fake.mqtt.publish(topic, text)
  // Moves no time forward but lets work that is already due finish, so the state can be checked
  // right after the message.
  await fake.clock.advance(0)
}

/**
 * The order matters: the lookup reply has to be in place before `load` asks for it, and the page
 * must have subscribed before the full state is published. With `known: false` the lookup still
 * succeeds but carries no device.
 */
async function open(options: { known?: boolean; state?: string } = {}): Promise<void> {
  fake.http.reply('/v1/kevot/mqtt/hasDeviceId/', { code: 200, message: 'ok', data: options.known === false ? null : { deviceId: MACHINE } })
  page = createFertilizerPage()
  await page.load(QUERY)
  await fake.clock.advance(0)
  await mqttPublish(`/allData/${MACHINE}`, options.state ?? fullState())
}

beforeEach(() => {
  fake = installFakePlatform({ storage: SIGNED_IN })
  // Every button request succeeds unless a test says otherwise. A test that wants a failure
  // scripts the same path again after this.
  for (const key of ['bushui', 'jiaoban', 'choose', 'startorstop', 'setsfl', 'setdszfTime']) fake.http.reply(`/v1/kevot/mqtt/${key}`, { code: 200, message: '操作成功' })
})

describe('connection', () => {
  it('connects with the configured settings and subscribes the full state with QoS 2', async () => {
    await open()
    // Only the prefix of the generated client id is fixed here; the next test covers an id
    // supplied by the phone.
    expect(client().options).toEqual({ url: 'ws://127.0.0.1:7029/mqtt', clientId: expect.stringMatching(/^zelvaro-/), username: 'zelvaro', password: 'zelvaro-sim', keepalive: 60, clean: true, connectTimeout: 1111111000 })
    expect([...client().subscriptions]).toEqual([[`/allData/${MACHINE}`, 2]])
    expect(page.state.buckets.map((b) => b.name)).toEqual(['一号施肥桶', '二号施肥桶', '三号施肥桶'])
    expect(page.state).toMatchObject({ ckylm: '1.50', ssll: '2.00', yxpl: '40.00', machineStatus: '待机中', statusText: '运行' })
    // The login goes to the library and nowhere else.
    expect(JSON.stringify(fake.logger.entries)).not.toContain('zelvaro-sim')
  })

  it('uses the push client id where the phone has one, the same for every client', async () => {
    fake.device.pushClientId = () => 'push-42'
    await open()
    page.pullDown()
    expect(fake.mqtt.clients.map((c) => c.options.clientId)).toEqual(['push-42', 'push-42'])
  })

  // In MQTT `#` and `+` are wildcards and `/` separates levels, so such an id would subscribe to
  // topics of other machines or to a different topic altogether. The water switch is used as well,
  // because it would otherwise subscribe a tank view with the same id.
  it.each([['#'], ['+'], ['1001/#'], ['a+b'], ['1001000307/x']])('subscribes to nothing for the device id %j, which is no single topic level', async (deviceId) => {
    fake.http.reply('/v1/kevot/mqtt/hasDeviceId/', { code: 200, message: 'ok', data: null })
    page = createFertilizerPage()
    await page.load({ ...QUERY, deviceId })
    await fake.clock.advance(0)
    await page.toggleWaterSupply(1)
    expect(client().subscribeCalls).toEqual([])
  })

  // The client connects with `clean: true`, so the broker keeps no subscriptions over a lost
  // connection. The list of calls is compared rather than the set of topics, which would look the
  // same after one subscription.
  it('subscribes again on every connect', async () => {
    await open()
    client().drop()
    client().connectNow()
    expect(client().subscribeCalls).toEqual([`/allData/${MACHINE}`, `/allData/${MACHINE}`])
  })

  it('shows the lasting error overlay when the connection closes', async () => {
    await open()
    client().drop()
    expect(page.state).toMatchObject({ statusText: '异常', showErrorModal: true, errorStatus: '服务器连接错误', errorTip: '请等待刷新或联系管理员' })
    // Neither the new connection nor a good full state takes the overlay away. Only a pull-down,
    // tested below, starts without it.
    client().connectNow()
    await mqttPublish(`/allData/${MACHINE}`, fullState())
    expect(page.state).toMatchObject({ statusText: '异常', showErrorModal: true })
  })

  // The helper writes `type` as the number 0, which is normal operation, so the text is edited to
  // hold a JSON `false`. The two must be told apart: a plain falsy check would put each machine
  // with type 0 into manual mode.
  it('enters manual mode on a type that reads false', async () => {
    await open({ state: fullState().replace('"type":0', '"type":false') })
    expect(page.state).toMatchObject({ showErrorModal: true, errorStatus: '当前为手动模式', errorTip: '请检查施肥机模式状态', statusText: '运行' })
  })

  it('ignores a message that does not parse', async () => {
    await open()
    await mqttPublish(`/allData/${MACHINE}`, '{"d":{"allData":')
    expect(page.state.buckets).toHaveLength(3)
  })

  it.each([
    ['null'],
    ['[1]'],
    ['{"d":null}'],
    ['{"d":"allData"}'],
    ['{"d":["allData"]}'],
    ['{"d":{"allData":null}}'],
    ['{"d":{"allData":{"control":[],"view":"x"}}}'],
    ['{"d":{"allData":{"control":{"tsl":3},"view":{"ckylm":"1.5","ssll":2,"yxpl":40,"gydz":0}}}}'],
    ['{"d":{"viewData1":null}}'],
    ['{"d":{"viewData1":{"view":{"ckylm":1,"ssll":1,"yxpl":1},"view1":[]}}}'],
  ])('drops a payload of the wrong shape on both topics without a change: %s', async (text) => {
    await open()
    // Starts the tank view first; without it the page would ignore the second topic anyway and the
    // test would not reach the shape check.
    await page.toggleWaterSupply(1)
    // A copy is needed because `page.state` is the live object: comparing it with itself would
    // pass whatever the message changed.
    const before = JSON.parse(JSON.stringify(page.state)) as unknown
    await mqttPublish(`/allData/${MACHINE}`, text)
    await mqttPublish(`/viewData1/${MACHINE}`, text)
    expect(page.state).toEqual(before)
  })

  it('marks a machine the area server does not know 2000 ms after the reply', async () => {
    await open({ known: false })
    // `open` moves the clock by 0 ms only, so the full delay of 2000 ms still lies ahead, and the
    // full state received meanwhile does not cancel it.
    await fake.clock.advance(1999)
    expect(page.state.showErrorModal).toBe(false)
    await fake.clock.advance(1)
    expect(page.state).toMatchObject({ statusText: '异常', showErrorModal: true, errorStatus: '设备离线', errorTip: '请检查设备在线情况' })
  })

  it('marks nothing when the lookup fails', async () => {
    fake.http.fail('/v1/kevot/mqtt/hasDeviceId/')
    page = createFertilizerPage()
    await page.load(QUERY)
    // Goes past the 2000 ms mark. A failed lookup says nothing about the machine, so it must not
    // be shown as offline.
    await fake.clock.advance(5000)
    expect(page.state.showErrorModal).toBe(false)
  })

  it('a pull-down ends the old client first and leaves no lasting overlay', async () => {
    await open()
    const first = client()
    // Holds the new client back, so the test can see that the pull-down animation goes on until
    // that client has connected, not merely until it was created.
    fake.mqtt.autoConnect = false
    page.pullDown()
    expect(fake.navigator.pullDownStops).toBe(0)
    client().connectNow()
    expect(first.ended).toBe(true)
    expect(first.unsubscribed).toEqual([`/allData/${MACHINE}`])
    // A close event from the replaced client arrives late. It must not count as a loss of the
    // current connection, or every pull-down could leave the lasting error overlay.
    first.drop()
    await fake.clock.advance(0)
    expect(fake.navigator.pullDownStops).toBe(1)
    expect(page.state.showErrorModal).toBe(false)
    expect(client()).not.toBe(first)
    expect(client().subscriptions.has(`/allData/${MACHINE}`)).toBe(true)
  })

  it('a client opened by a pull-down follows the tank views the page followed', async () => {
    await open()
    await page.toggleWaterSupply(2)
    // The replacement client starts without subscriptions, so the page has to bring back the view
    // of tank 2 itself. The message published afterwards shows that it is also applied, not just
    // subscribed.
    page.pullDown()
    await fake.clock.advance(0)
    expect([...client().subscriptions.keys()]).toEqual([`/allData/${MACHINE}`, `/viewData2/${MACHINE}`])
    await mqttPublish(`/viewData2/${MACHINE}`, JSON.stringify({ d: { viewData2: { view: { ckylm: 3, ssll: 4, yxpl: 9 }, view1: { zt2: 1 } } } }))
    expect(page.state.buckets[1]!.status).toBe('已注肥')
  })
})

describe('water supply', () => {
  it('refuses a second tank while another takes water: 1500 ms, nothing sent', async () => {
    await open({ state: fullState({ water: [1, 0, 0] }) })
    // Tank 1 already takes water in the loaded state, so the page refuses before any request and
    // the switch of tank 2 stays off.
    await page.toggleWaterSupply(2)
    expect(page.state).toMatchObject({ loadingVisible: true, loadingText: '请先关闭其他桶的补水开关后再操作！' })
    expect(page.state.buckets[1]!.waterSupply).toBe(false)
    await fake.clock.advance(1499)
    expect(page.state.loadingVisible).toBe(true)
    await fake.clock.advance(1)
    expect(page.state.loadingVisible).toBe(false)
    expect(bodies('bushui')).toEqual([])
    expect(fake.vibration.calls).toEqual([120])
  })

  it('switches on: 11000 ms overlay, buttons disabled, tank view subscribed', async () => {
    await open()
    await page.toggleWaterSupply(1)
    // `change` is the wanted state, 1 for open and 0 for closed. The longer overlay of 11000 ms
    // belongs to opening; closing shows it for 7000 ms.
    expect(bodies('bushui')).toEqual([{ clientId: MACHINE, num: 1, change: 1, ...USER }])
    expect(page.state).toMatchObject({ machineStatus: '1号施肥罐补水中', disabled: true, stopdisabled: true, loadingText: '阀门正在动作中，请稍等' })
    expect(page.state.buckets[0]).toMatchObject({ status: '已补水', waterSupply: true })
    expect(client().subscriptions.get(`/viewData1/${MACHINE}`)).toBe(2)
    await fake.clock.advance(10999)
    expect(page.state.loadingVisible).toBe(true)
    await fake.clock.advance(1)
    expect(page.state.loadingVisible).toBe(false)
  })

  it('switches off: 7000 ms overlay, buttons enabled', async () => {
    await open({ state: fullState({ water: [1, 0, 0] }) })
    // Set by hand, so that the false checked below can only come from switching off.
    page.state.disabled = true
    await page.toggleWaterSupply(1)
    expect(bodies('bushui')).toEqual([{ clientId: MACHINE, num: 1, change: 0, ...USER }])
    expect(page.state).toMatchObject({ machineStatus: '待机中', disabled: false, stopdisabled: false })
    expect(page.state.buckets[0]).toMatchObject({ status: '待机中', standbyTime: '00:00:00', waterSupply: false })
    await fake.clock.advance(6999)
    expect(page.state.loadingVisible).toBe(true)
    await fake.clock.advance(1)
    expect(page.state.loadingVisible).toBe(false)
  })

  // Both count as failures: a reply can arrive with HTTP 200 and still refuse in its body code.
  // The tank view must not be subscribed then, so subscribing has to wait for success.
  it.each([
    ['HTTP 200 with code 500', () => fake.http.reply('/v1/kevot/mqtt/bushui', { code: 500, message: '设备不存在' })],
    ['a transport failure', () => fake.http.fail('/v1/kevot/mqtt/bushui')],
  ])('%s takes the failure path and restores the switch', async (_, script) => {
    await open()
    script()
    await page.toggleWaterSupply(1)
    expect(page.state.buckets[0]).toMatchObject({ waterSupply: false, status: '待机中' })
    expect(page.state).toMatchObject({ loadingVisible: true, loadingText: '操作失败，请稍后重试！', machineStatus: '待机中', disabled: false })
    await fake.clock.advance(2000)
    expect(page.state.loadingVisible).toBe(false)
    expect(client().subscriptions.has(`/viewData1/${MACHINE}`)).toBe(false)
  })

  it('a refused reply leaves the message to the HTTP access and hides the overlay', async () => {
    await open()
    // The last argument is the HTTP status. For such a reply the HTTP access opens its own dialog,
    // so the page hides its overlay rather than showing a second message.
    fake.http.reply('/v1/kevot/mqtt/bushui', { code: 500, message: '服务器繁忙' }, 500)
    await page.toggleWaterSupply(1)
    expect(page.state.loadingVisible).toBe(false)
    expect(page.state.buckets[0]!.waterSupply).toBe(false)
    expect(fake.ui.modals.map((m) => m.title)).toEqual(['错误'])
  })
})

describe('injection', () => {
  it('with speed 0 sends nothing and says so for 2000 ms', async () => {
    // The speed comes from the machine's full state, not from an input. It is tested before the
    // request, so the buttons and water switches are left enabled.
    await open({ state: fullState({ speed: 0 }) })
    await page.startStop('start')
    expect(bodies('choose')).toEqual([])
    expect(page.state).toMatchObject({ disabled: false, loadingText: '未设置施肥频率！', loadingVisible: true })
    expect(page.state.buckets.every((b) => !b.isDisabled)).toBe(true)
    await fake.clock.advance(2000)
    expect(page.state.loadingVisible).toBe(false)
  })

  it('with speed 20 starts the selected tank and disables every water switch', async () => {
    await open()
    await page.startStop('start')
    // No tank was selected, so the first one is used. Starting goes to `choose` while stopping
    // goes to `startorstop`, although both bodies have the same form.
    expect(bodies('choose')).toEqual([{ clientId: MACHINE, num: 1, change: 1 }])
    expect(page.state).toMatchObject({ disabled: true, machineStatus: '1号施肥罐注肥中', loadingText: '注肥开启中，请稍等' })
    expect(page.state.buckets.map((b) => b.isDisabled)).toEqual([true, true, true])
    expect(page.state.buckets[0]).toMatchObject({ status: '已注肥', stirStatus: '已搅拌' })
    expect(client().subscriptions.has(`/viewData1/${MACHINE}`)).toBe(true)
    await fake.clock.advance(14999)
    expect(page.state.loadingVisible).toBe(true)
    await fake.clock.advance(1)
    expect(page.state.loadingVisible).toBe(false)
    // The next full state enables them again.
    await mqttPublish(`/allData/${MACHINE}`, fullState())
    // The lock on the water switches lasts until the machine reports again; the end of the 15000
    // ms overlay does not lift it.
    expect(page.state.buckets.map((b) => b.isDisabled)).toEqual([false, false, false])
  })

  it('stops the tapped tank, 20 ms overlay', async () => {
    await open()
    page.selectBucket(3)
    await page.startStop('stop')
    expect(bodies('startorstop')).toEqual([{ clientId: MACHINE, num: 3, change: 0 }])
    expect(page.state.buckets[2]).toMatchObject({ status: '待机中', stirStatus: '未搅拌' })
    await fake.clock.advance(20)
    expect(page.state.loadingVisible).toBe(false)
  })

  it('a failed start keeps the machine status it set', async () => {
    await open()
    fake.http.reply('/v1/kevot/mqtt/choose', { code: 500, message: 'x' })
    await page.startStop('start')
    // The machine status is written before the reply and is not taken back on failure, unlike in
    // the water supply. The tank's own status is still the idle one.
    expect(page.state).toMatchObject({ machineStatus: '1号施肥罐注肥中', loadingText: '操作失败，请稍后重试！' })
    expect(page.state.buckets[0]!.status).toBe('待机中')
  })
})

describe('tank views', () => {
  it('apply after the first tank-view subscription, on the full state too', async () => {
    await open()
    const view = (zt1: number) => JSON.stringify({ d: { viewData1: { view: { ckylm: 3, ssll: 4, yxpl: 12.345 }, view1: { zt1, sssw1: 0.5, sysltjcs1: 3 } } } })
    // The tank view is not followed yet, so the pump value stays at the 40.00 of the full state.
    await mqttPublish(`/viewData1/${MACHINE}`, view(2))
    expect(page.state.yxpl).toBe('40.00')
    await page.toggleWaterSupply(1)
    await mqttPublish(`/viewData1/${MACHINE}`, view(1))
    // Shown with its three decimals, whereas the full state is formatted to two. The liquid height
    // is scaled by 1000, so 0.5 becomes 500, while the volume is taken as it is.
    expect(page.state.yxpl).toBe('12.345')
    expect(page.state.buckets[0]).toMatchObject({ liquidHeight: 500, volume: 3, status: '已注肥' })
  })
})

describe('stirring and settings', () => {
  it('counts a stirred tank locally and sends jiaoban without waiting', async () => {
    await open()
    page.toggleStirring(2)
    expect(bodies('jiaoban')).toEqual([{ clientId: MACHINE, num: 2, change: 1, ...USER }])
    expect(page.state.buckets[1]).toMatchObject({ stirring: true, stirStatus: '已搅拌' })
    // 65 seconds make one minute and five seconds. The count is kept by the page, as no message
    // from the machine arrives in this test.
    await fake.clock.advance(65000)
    expect(page.state.buckets[1]!.stirTime).toBe('00:01:05')
    page.toggleStirring(2)
    expect(bodies('jiaoban')).toEqual([{ clientId: MACHINE, num: 2, change: 1, ...USER }, { clientId: MACHINE, num: 2, change: 0, ...USER }])
    expect(page.state.buckets[1]).toMatchObject({ stirring: false, stirStatus: '未搅拌', stirTime: '00:00:00' })
    // The counter must really have stopped: if its timer still ran, the time would have left zero
    // after these five seconds.
    await fake.clock.advance(5000)
    expect(page.state.buckets[1]!.stirTime).toBe('00:00:00')
  })

  it('sends the speed with a 60 ms vibration and the clamped minutes on blur', async () => {
    await open()
    page.state.control.xgbpyxpl = 35
    page.onBlurValue()
    // The field hands over text. 75 lies beyond the last minute of an hour, so 59 is stored and
    // sent as a number. The single vibration checked below belongs to the speed, not to the
    // minutes.
    page.onBlurDszfmin('75')
    expect(bodies('setsfl')).toEqual([{ clientId: MACHINE, xgbpyxpl: 35, ...USER }])
    expect(bodies('setdszfTime')).toEqual([{ clientId: MACHINE, dszf_min: 59, ...USER }])
    expect(page.state.control.dszf_min).toBe(59)
    expect(fake.vibration.calls).toEqual([60])
  })

  it('opens the message list of the machine', async () => {
    await open()
    page.openMessages()
    expect(fake.navigator.urls('navigateTo')).toEqual([`/pages5_me/page53_messageNotification?deviceId=${MACHINE}`])
  })
})

describe('leaving', () => {
  it('ends client, clock, counters and overlay timers', async () => {
    await open()
    // Leaves a running stir counter and an overlay with 11000 ms to go, so there is something for
    // `unload` to cancel. A timer left over would show up as pending on the fake clock.
    page.toggleStirring(1)
    await page.toggleWaterSupply(1)
    page.unload()
    const last = client()
    expect(last.ended).toBe(true)
    expect(last.unsubscribed.sort()).toEqual([`/allData/${MACHINE}`, `/viewData1/${MACHINE}`])
    expect(fake.clock.pending()).toBe(0)
    expect(fake.mqtt.live()).toEqual([])
  })

  it('applies no reply that comes after the page was left', async () => {
    await open()
    // Holds the reply back until the test releases it, which lets the page be left while the
    // request is still open. The answer is a success, so a page that applied it would change the
    // machine status and start the overlay timer; both checks at the end look for that.
    let answer: (v: { statusCode: number; data: unknown }) => void = () => {}
    fake.http.on('/v1/kevot/mqtt/bushui', () => new Promise((r) => (answer = r)))
    const pending = page.toggleWaterSupply(1)
    page.unload()
    answer({ statusCode: 200, data: { code: 200 } })
    await pending
    expect(page.state.machineStatus).toBe('待机中')
    expect(fake.clock.pending()).toBe(0)
  })
})
