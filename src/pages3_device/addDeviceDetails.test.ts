/*
 * Exercises the device details form on a fake platform, from the payload it opens with to the
 * requests, dialogs and navigation that saving causes. The form creates a device, a cabinet or a
 * pump well, or updates an existing device, depending on the `tag` and the chosen type. Most cases
 * open a form, change its state directly, call `changeDevice` and read what the fakes recorded.
 * Where timing matters, a request or dialog is held open so that a second tap or the closing of
 * the page falls inside the wait. The refresh flag in the app's global data shows whether a save
 * marked the home list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp, getApp } from '@/app/App'
import { TransportError } from '@/platform/http'
import { flushPromises, installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import type { DeviceEditPayload } from '@/util/devicePayload'
import { createDeviceDetails, type DeviceDetails } from './addDeviceDetails'

/**
 * These three values come back in the log record of a changed address as `farmerId`, `username`
 * and `phone`.
 */
const USER = { id: 7, name: '张三', phone: '13800000001' }
/**
 * Each farm covers a case: the first has a position and two plots, the second has a plot but no
 * position, and the third has no plots.
 */
const FARMS = [
  { id: 1, name: '一号农场', geom: { type: 'Point', coordinates: [117.5, 40.5] }, plotList: [{ id: 11, name: '一号地块' }, { id: 12, name: '二号地块' }] },
  { id: 2, name: '二号农场', plotList: [{ id: 21, name: '东地' }] },
  { id: 3, name: '空农场', plotList: [] },
]
/**
 * A complete payload of an existing device. Tests spread it and replace single fields, so the rest
 * stays valid and cannot cause a refusal of its own.
 */
const EDIT: DeviceEditPayload = {
  id: 5001,
  farmId: 1,
  farmlandId: 11,
  name: '蝶阀一',
  deviceId: '4686000101',
  deviceNum: '4686000101',
  disabled: true,
  longitude: 116.1,
  latitude: 39.2,
  valveCount: '110,90',
  appType: '4686',
}

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform({ storage: { userInfo: USER, token: 't', serverUrl: '127.0.0.1' } })
  fake.permissions.settings = { camera: 'authorized', location: 'authorized' }
  // A new app for each test gives each one its own global data, so a refresh flag set by one test
  // is not seen by the next.
  createApp()
  // Default answers for requests that many tests cause without being about them. A test that needs
  // another answer scripts the same path again.
  fake.http.reply('farm/header/list/', { code: 200, data: FARMS })
  fake.http.reply('v1/app/logs/', { code: 200 })
})

/**
 * A payload given as text is passed on as it is, which allows unreadable JSON. In these tests tag
 * "1" opens a creation form, while "2" and "3" open an existing device.
 */
async function open(payload: DeviceEditPayload | string, tag = '2'): Promise<DeviceDetails> {
  const details = createDeviceDetails()
  // Waiting for `onLoad` means that the farm list has been answered, or has failed, before a test
  // touches the form.
  await details.onLoad({ data: typeof payload === 'string' ? payload : JSON.stringify(payload), tag })
  return details
}

/**
 * Takes the newest request to the path, so a test that saves twice reads the body of its second
 * save.
 */
const lastBody = (part: string): Record<string, unknown> => fake.http.find(part).at(-1)?.body as Record<string, unknown>
const toasts = (): string[] => fake.ui.toasts.map((t) => t.text)

/** A request to `part` that waits until the test answers it with a reply or with no answer at all. */
function holdAnswer(part: string, method?: string): { reply: (body: unknown, status?: number) => void; lose: () => void } {
  // Does nothing until the request has arrived and replaced it, so a test has to flush promises
  // before it answers.
  let answer: (out: { statusCode: number; data: unknown } | TransportError) => void = () => {}
  fake.http.on(part, () => new Promise((resolve) => (answer = resolve)), { method, once: true })
  return { reply: (body, status = 200) => answer({ statusCode: status, data: body }), lose: () => answer(new TransportError('down', 'network')) }
}

/** What a late answer told: the toasts, and the modals after the first `asked` (the page's own questions). */
const toldAfter = (asked: number) => ({ toasts: toasts(), modals: fake.ui.modals.slice(asked).map((m) => `${m.title ?? ''}: ${m.content ?? ''}`) })

describe('opening', () => {
  // The number 3 selects a pump well, but the text "3" falls back to type 1. The payload with an
  // id hides the type picker and the two without one show it.
  it.each([
    [{ type: 3 }, 3, true],
    [{ type: '3', id: 9 }, 1, false],
    [{ deviceId: '860000011111' }, 1, true],
  ])('payload %j opens type %s, type picker shown %s', async (payload, type, typeShow) => {
    const d = await open(payload, '1')
    expect(d.state.type).toBe(type)
    expect(d.state.typeShow).toBe(typeShow)
  })

  it('shows the address as the name when the payload has none, and reads the diameters', async () => {
    const d = await open({ ...EDIT, name: '' })
    expect(d.state.name).toBe('4686000101')
    expect(d.state.valveCount).toBe(2)
    // "110,90" gives a count of two, and the four slots are filled up with "0".
    expect(d.state.valve).toEqual(['110', '90', '0', '0'])
    expect(fake.ui.loading).toBe(false)
  })

  it('unreadable data opens an empty create form', async () => {
    // The text is not valid JSON. The form still opens, with the first farm of the list chosen.
    const d = await open('{broken', '1')
    expect(d.state).toMatchObject({ id: '', type: 1, disabled: false, typeShow: true, name: '' })
    expect(d.state.farmId).toBe(1)
  })

  // The expected ids are numbers although some payload ids are texts, because the form takes over
  // the ids of the list entry that matched.
  it.each([
    ['the payload farm, keeping its plot', { farmId: '2', farmlandId: '21' }, 2, 21],
    ['text and number ids compare by value', { farmId: '1', farmlandId: '12' }, 1, 12],
    ['a plot not of the farm gives its first plot', { farmId: 1, farmlandId: 21 }, 1, 11],
    ['a farm without plots leaves the plot empty', { farmId: 3, farmlandId: 11 }, 3, ''],
  ])('chooses %s', async (_, ids, farmId, farmlandId) => {
    const d = await open({ ...EDIT, ...ids })
    expect(d.state.farmId).toBe(farmId)
    expect(d.state.farmlandId).toBe(farmlandId)
  })

  it('hides the mask and keeps the payload farm when the farm list fails', async () => {
    // Without a list there is nothing to match against, so the farm id of the payload stays as it
    // came.
    fake.http.fail('farm/header/list/')
    const d = await open(EDIT)
    expect(d.state.farmList).toEqual([])
    expect(d.state.farmId).toBe(1)
    expect(fake.ui.loading).toBe(false)
  })
})

describe('type picker and scans', () => {
  it('shows the picker 100 ms after the address differs from the opening one and hides it when typed back', async () => {
    const d = await open(EDIT)
    d.state.inputDeviceId = '4686000199'
    d.updateTypeShow()
    // The comparison waits 100 ms after the last update: at 99 ms the picker is still hidden, and
    // one millisecond later it shows.
    await fake.clock.advance(99)
    expect(d.state.typeShow).toBe(false)
    await fake.clock.advance(1)
    expect(d.state.typeShow).toBe(true)
    d.state.inputDeviceId = '4686000101'
    d.updateTypeShow()
    await fake.clock.advance(100)
    expect(d.state.typeShow).toBe(false)
  })

  it('a 15-character QR fills the address and serial number with "1" and its last nine; slot 1 fills the fertilizer address', async () => {
    const d = await open(EDIT)
    // The first code has 15 characters; its last nine are "234567890", and the leading "1" makes
    // "1234567890". The second has 12 characters and is refused for slot 1, where the 16-character
    // code further down is taken whole.
    fake.scanner.willScan('XYZAB1234567890', '860000099999')
    await d.inputDeviceIdByScan(0)
    expect(fake.scanner.requests[0]).toEqual({ formats: 'qr', autoZoom: true })
    expect(d.state.inputDeviceId).toBe('1234567890')
    expect(d.state.deviceNum).toBe('1234567890')
    // A scanned address goes through the same 100 ms delay as a typed one before the picker
    // reacts.
    await fake.clock.advance(100)
    expect(d.state.typeShow).toBe(true)
    await d.inputDeviceIdByScan(1)
    expect(toasts()).toEqual(['请扫描正确二维码!'])
    expect(fake.ui.toasts[0]?.options?.durationMs).toBe(2000)
    fake.scanner.willScan('8600000111112222')
    await d.inputDeviceIdByScan(1)
    expect(d.state.fertilizerDeviceId).toBe('8600000111112222')
  })

  it('a cancelled scan or a refused explanation changes nothing', async () => {
    const d = await open(EDIT)
    fake.scanner.willCancel()
    await d.inputDeviceIdByScan(0)
    fake.permissions.settings = { camera: 'denied' }
    fake.ui.answerModal(false)
    await d.inputDeviceIdByScan(0)
    // The cancelled scan is the one request; after the refused explanation the scanner was not
    // opened at all.
    expect(fake.scanner.requests).toHaveLength(1)
    expect(d.state.inputDeviceId).toBe('4686000101')
  })
})

describe('location choice', () => {
  const pickerUrl = (): string | undefined => fake.navigator.urls('navigateTo').at(-1)

  it('opens the picker at the device position', async () => {
    const d = await open(EDIT)
    await d.chooseLocation()
    expect(pickerUrl()).toBe('/pages3_device/page30_map?longitude=116.1&latitude=39.2&type=1&farmId=1&operateType=4')
  })

  // The sources are tried in order: the fix, then the position of the chosen farm, then the fixed
  // coordinates. Farm 2 is used for the last case because it has no position.
  it.each([
    ['the fix', { longitude: 118, latitude: 41, accuracy: 5 }, 1, 'longitude=118&latitude=41'],
    ['the farm position without a fix', new Error('no fix'), 1, 'longitude=117.5&latitude=40.5'],
    ['116.4074, 39.9042 without a fix or a farm position', new Error('no fix'), 2, 'longitude=116.4074&latitude=39.9042'],
  ])('without a position uses %s', async (_, fix, farmId, expected) => {
    fake.location.answerFix(fix)
    const d = await open({ ...EDIT, farmId, longitude: '', latitude: '' })
    await d.chooseLocation()
    expect(fake.location.requests[0]).toMatchObject({ datum: 'wgs84', highAccuracy: true })
    expect(pickerUrl()).toContain(expected)
  })

  it.each([
    ['a fix', { longitude: 118, latitude: 41, accuracy: 5 }],
    ['no fix', new Error('no fix')],
  ])('a second tap while the fix is awaited opens no second picker; after %s the next tap opens one', async (_, fix) => {
    const d = await open({ ...EDIT, longitude: '', latitude: '' })
    // The fix stays out until `release`, so the second tap falls inside the first one's wait.
    const slow = fake.location.holdFix()
    const first = d.chooseLocation()
    // Lets the first tap get as far as its location request before the second one comes.
    await flushPromises()
    await d.chooseLocation()
    slow.release(fix)
    await first
    expect([fake.location.requests.length, fake.navigator.urls('navigateTo').length]).toEqual([1, 1])
    // The guard has to be released after a fix as well as after a failure; otherwise this tap
    // would open nothing.
    await d.chooseLocation()
    expect(fake.navigator.urls('navigateTo')).toHaveLength(2)
  })

  it('the picker answer fills both coordinates; a non-number answer is ignored', async () => {
    const d = await open({ ...EDIT, longitude: '', latitude: '' })
    expect(d.hasCoordinates.value).toBe(false)
    // The picker answers with numbers, and the form keeps them as texts with all their decimals.
    // Rounding to six places is seen only in the request body.
    d.onReturnData(116.123456789, 39.5)
    expect([d.state.longitude, d.state.latitude]).toEqual(['116.123456789', '39.5'])
    expect(d.hasCoordinates.value).toBe(true)
    // An unusable answer leaves both earlier coordinates in place and does not empty them.
    d.onReturnData(Number.NaN, 'x')
    expect([d.state.longitude, d.state.latitude]).toEqual(['116.123456789', '39.5'])
  })
})

describe('creation', () => {
  // A payload without an id and with text ids. Its coordinates are valid, so each refusal below
  // comes from the one field a case changes.
  const NEW = { farmId: '1', farmlandId: '11', deviceId: '860000011111', deviceNum: '860000011111', disabled: false, latitude: '39.9', longitude: '116.4', valveCount: null, appType: null }

  // "12a" is refused like a missing coordinate, so a text that merely begins with a number is not
  // enough.
  it.each([
    ['', {}, '请输入设备名称！'],
    ['阀%1', {}, '名称中不能包含“%”！'],
    ['阀门', { latitude: '' }, '请选择设备位置！'],
    ['阀门', { longitude: '' }, '请选择设备位置！'],
    ['阀门', { longitude: '12a' }, '请选择设备位置！'],
  ])('name %j with %j refuses with %s and sends nothing', async (name, change, message) => {
    const d = await open({ ...NEW, ...change }, '1')
    d.state.name = name
    await d.changeDevice()
    expect(toasts()).toEqual([message])
    expect(fake.http.find('v1/app/device/')).toEqual([])
  })

  // The form is repaired one field at a time, and each save then stops at the next check, so the
  // order of the toasts is the order of the checks.
  it('checks the farm before the position and the plot last', async () => {
    fake.http.reply('farm/header/list/', { code: 200, data: [] })
    const d = await open({ ...NEW, farmId: '', latitude: '' }, '1')
    d.state.name = '阀门'
    await d.changeDevice()
    // Farm 3 is the one without plots, so once the latitude is filled in, the missing plot is the
    // only thing left to refuse.
    d.state.farmId = 3
    d.state.farmlandId = ''
    await d.changeDevice()
    d.state.latitude = '39.9'
    await d.changeDevice()
    expect(toasts()).toEqual(['请先新建农场！', '请选择设备位置！', '该农场下没有地块！'])
  })

  it('posts a device with six-decimal coordinate texts, sets the flag and goes home', async () => {
    fake.http.reply('v1/app/device/11', { code: 200 })
    // 39.123456789 is rounded up to "39.123457", and 116.4 is padded to "116.400000".
    const d = await open({ ...NEW, longitude: 116.4, latitude: 39.123456789 }, '1')
    d.state.name = '新阀门'
    // An empty address is allowed here: it drops out of the question and is sent as an empty text,
    // while the serial number is sent separately.
    d.state.inputDeviceId = ''
    await d.changeDevice()
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '添加设备', content: '是否确认添加设备?' })
    expect(lastBody('v1/app/device/11')).toEqual({ name: '新阀门', deviceId: '', deviceNum: '860000011111', geom: { coordinates: ['116.400000', '39.123457'], type: 'Point' }, valveCount: null })
    expect(getApp().globalData.indexPageRefreshFarmlandTag).toBe(true)
    expect(toasts()).toEqual(['设备添加成功，返回首页！'])
    expect(fake.navigator.urls('switchTab')).toEqual(['/pages/index/index'])
  })

  it.each([
    ['a device', 'v1/app/device/11', 1 as const],
    ['a cabinet', 'controlCabinet/11', 2 as const],
  ])('%s added after the page was closed tells nothing and goes nowhere, the flag still set', async (_what, path, type) => {
    const held = fake.http.hold(path)
    const d = await open(NEW, '1')
    d.state.type = type
    d.state.name = '新设备'
    const saving = d.changeDevice()
    await flushPromises()
    // Shows that the request had gone out before the page closed; without this the test would also
    // pass if nothing had been sent.
    expect(fake.http.find(path)).toHaveLength(1)
    d.close()
    held.release({ code: 200 })
    await saving
    expect(toasts()).toEqual([])
    expect(fake.navigator.urls('switchTab')).toEqual([])
    // The server has added the device although the page is gone, so the home list still has to be
    // marked.
    expect(getApp().globalData.indexPageRefreshFarmlandTag).toBe(true)
  })

  // Columns: the creation's answer, whether the page closed before it, what is told then.
  it.each([
    ['a code 500 on the open page', (h: ReturnType<typeof holdAnswer>) => h.reply({ code: 500, message: '地址已存在' }), false, { toasts: ['地址已存在'], modals: [] }],
    ['an HTTP refusal on the open page', (h: ReturnType<typeof holdAnswer>) => h.reply({ code: 400, message: '参数错误' }, 400), false, { toasts: [], modals: ['错误: 参数错误'] }],
    ['a code 500 after the page was closed', (h: ReturnType<typeof holdAnswer>) => h.reply({ code: 500, message: '地址已存在' }), true, { toasts: [], modals: [] }],
    ['an HTTP refusal after the page was closed', (h: ReturnType<typeof holdAnswer>) => h.reply({ code: 400, message: '参数错误' }, 400), true, { toasts: [], modals: [] }],
  ])('a creation answered with %s is told only while the page is open', async (_what, answer, closeFirst, told) => {
    const held = holdAnswer('v1/app/device/11')
    const d = await open(NEW, '1')
    d.state.name = '阀门'
    const saving = d.changeDevice()
    await flushPromises()
    expect(fake.http.find('v1/app/device/11')).toHaveLength(1)
    if (closeFirst) d.close()
    answer(held)
    await saving
    // Gives a message that is still queued, such as the client's error modal, the chance to appear
    // before the result is read.
    await flushPromises()
    // The first modal is the confirmation question, so it is skipped and only what followed the
    // answer is compared.
    expect(toldAfter(1)).toEqual(told)
  })

  it('posts a cabinet of a pump and a fertilizer machine to the chosen plot, encoded', async () => {
    fake.http.reply('controlCabinet/', { code: 500, message: '地址已存在' })
    // Plot 12 is not the farm's first plot, so the URL ending in 12 proves that the choice of the
    // payload was used.
    const d = await open({ ...NEW, farmlandId: '12' }, '1')
    d.state.type = 2
    d.state.name = '首部'
    d.state.fertilizerDeviceId = '100100000001'
    await d.changeDevice()
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '添加首部控制柜', content: '是否确认添加首部控制柜首部?' })
    expect(fake.http.find('controlCabinet/')[0]?.url).toMatch(/controlCabinet\/12$/)
    // The two addresses become two entries, in the order pump and fertilizer machine, and each
    // entry repeats its address as the serial number.
    expect(lastBody('controlCabinet/').devices).toEqual([
      { deviceId: '860000011111', deviceNum: '860000011111', name: '水泵' },
      { deviceId: '100100000001', deviceNum: '100100000001', name: '施肥机' },
    ])
    expect(getApp().globalData.indexPageRefreshFarmlandTag).toBe(true)
    expect(toasts()).toEqual(['地址已存在'])
    expect(fake.navigator.urls('switchTab')).toEqual([])
  })

  it.each([
    ['a refusal: the client\'s "错误" modal alone', () => fake.http.reply('v1/app/device/11', { code: 400, message: '参数错误' }, 400), [{ title: '错误', content: '参数错误', showCancel: false }]],
    ['a transport failure: nothing of the page\'s own', () => fake.http.fail('v1/app/device/11'), []],
  ])('%s, no flag and the form kept', async (_, script, modals) => {
    script()
    const d = await open(NEW, '1')
    d.state.name = '阀门'
    await d.changeDevice()
    await flushPromises()
    // Apart from the question, the refusal shows exactly one modal, which is the client's; the
    // page adds none of its own.
    expect(fake.ui.modals.slice(1)).toEqual(modals)
    expect(fake.ui.toasts).toEqual([])
    expect(getApp().globalData.indexPageRefreshFarmlandTag).toBe(false)
    expect(fake.navigator.urls('switchTab')).toEqual([])
    expect(d.state.name).toBe('阀门')
  })

  it('a declined confirmation sends nothing', async () => {
    const d = await open(NEW, '1')
    d.state.name = '阀门'
    fake.ui.answerModal(false)
    await d.changeDevice()
    expect(fake.http.find('v1/app/device/')).toEqual([])
  })
})

describe('update', () => {
  beforeEach(() => {
    // Updates go to a longer path than creations, plot and then address, and use PUT, so this
    // answer leaves creation requests alone.
    fake.http.reply('v1/app/device/11/', { code: 200 }, 200, { method: 'PUT' })
  })

  it('sends to the old plot path with the new plot, marks the page below, and goes back after the modal', async () => {
    // The page below has to be on the stack before the details page, as it is the one whose
    // `refreshData` a successful update sets.
    fake.navigator.push('/pages7_valve/page7a_4686', { refreshData: false })
    const below = fake.navigator.stack.at(-1)!
    fake.navigator.push('/pages3_device/page37_addDeviceDetails')
    const d = await open(EDIT, '3')
    // The new plot appears only in the body as `plotId`: the path still names plot 11, where the
    // device was when the form opened.
    d.changeFarmland(12)
    await d.changeDevice()
    const put = fake.http.find('v1/app/device/11/')[0]!
    expect(put.url).toMatch(/v1\/app\/device\/11\/4686000101$/)
    expect(put.body).toEqual({ id: 5001, name: '蝶阀一', deviceId: '4686000101', deviceNum: '4686000101', geom: { coordinates: ['116.100000', '39.200000'], type: 'Point' }, plotId: 12, valveCount: '110,90', gateOpening: null })
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['是否确认修改设备4686000101?', '修改成功！'])
    expect(below.exposed.refreshData).toBe(true)
    expect(getApp().globalData.indexPageRefreshFarmlandTag).toBe(true)
    expect(fake.navigator.calls.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })
    // The address did not change, so no log record is sent.
    expect(fake.http.find('v1/app/logs/')).toEqual([])
  })

  // Columns: the update's answer, whether the page closed before it, what is told then, whether it goes back.
  it.each([
    ['a success on the open page', { code: 200 }, false, { toasts: [], modals: ['修改设备: 修改成功！'] }, 1],
    ['a code 500 on the open page', { code: 500, message: '坐标格式错误' }, false, { toasts: ['坐标格式错误'], modals: [] }, 0],
    ['a success after the page was closed', { code: 200 }, true, { toasts: [], modals: [] }, 0],
    ['a code 500 after the page was closed', { code: 500, message: '坐标格式错误' }, true, { toasts: [], modals: [] }, 0],
  ])('an update answered with %s is told only while the page is open; a success marks the pages below either way', async (_what, body, closeFirst, told, backs) => {
    fake.navigator.push('/pages7_valve/page7a_4686', { refreshData: false })
    const below = fake.navigator.stack.at(-1)!
    fake.navigator.push('/pages3_device/page37_addDeviceDetails')
    const held = holdAnswer('v1/app/device/11/', 'PUT')
    const d = await open(EDIT, '3')
    const saving = d.changeDevice()
    await flushPromises()
    expect(fake.http.find('v1/app/device/11/')).toHaveLength(1)
    // By now the request is out and unanswered, so closing here separates what the user is told
    // from what is marked on other pages.
    if (closeFirst) d.close()
    held.reply(body)
    await saving
    expect(toldAfter(1)).toEqual(told)
    expect(fake.navigator.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(backs)
    const success = body.code === 200
    // Both marks follow the answer alone: code 200 sets them even after the page was closed, and
    // code 500 leaves both false.
    expect([below.exposed.refreshData, getApp().globalData.indexPageRefreshFarmlandTag]).toEqual([success, success])
  })

  // With "110,90" and a count of three, the missing third diameter is sent as "0". Five stored
  // entries go back unchanged although the form shows four slots. Without a count, or for a kind
  // without diameters, an empty text is sent.
  it.each([
    ['raised to three adds a 0', { valveCount: '110,90' }, 3, '110,90,0'],
    ['five entries are all kept', { valveCount: '1,2,3,4,5' }, undefined, '1,2,3,4,5'],
    ['a butterfly group without a count', { valveCount: null }, undefined, ''],
    ['a kind without diameters', { appType: '1881', valveCount: '110' }, undefined, ''],
  ])('valve count: %s', async (_, change, count, sent) => {
    const d = await open({ ...EDIT, ...change })
    if (count) d.changeValveCount(count)
    await d.changeDevice()
    expect(lastBody('v1/app/device/11/').valveCount).toBe(sent)
  })

  it('a changed address sends the new address and the log record; typed back, no record', async () => {
    const d = await open(EDIT)
    d.state.inputDeviceId = '4686000199'
    d.updateTypeShow()
    // The 100 ms have to pass so that the form has registered the changed address before it is
    // saved.
    await fake.clock.advance(100)
    await d.changeDevice()
    await flushPromises()
    expect(lastBody('v1/app/device/11/').deviceId).toBe('4686000199')
    // The description joins the opening address and the new one. The record names the plot and the
    // device id, while the farm and group are sent empty.
    expect(fake.http.find('v1/app/logs/')[0]?.body).toEqual({
      farmId: '',
      plotId: 11,
      groupId: '',
      devId: 5001,
      deviceId: '4686000199',
      farmerId: 7,
      username: '张三',
      phone: '13800000001',
      description: '更换设备地址：4686000101—>4686000199',
      type: 5,
      level: 3,
    })
    // The comparison is still with the address the form opened with, not with the one saved just
    // before, so the count of log records stays at one.
    d.state.inputDeviceId = '4686000101'
    d.updateTypeShow()
    await fake.clock.advance(100)
    await d.changeDevice()
    await flushPromises()
    expect(fake.http.find('v1/app/logs/')).toHaveLength(1)
  })

  it('an unlisted farm shows the first farm but keeps the device in its plot until the user picks one', async () => {
    // Farm 99 is not in the list, so the form shows farm 1 and plot 11, but that display is not a
    // choice made by the user.
    const d = await open({ ...EDIT, farmId: 99, farmlandId: 990 })
    expect([d.state.farmId, d.state.farmlandId]).toEqual([1, 11])
    fake.http.reply('v1/app/device/990/', { code: 200 }, 200, { method: 'PUT' })
    await d.changeDevice()
    // Saving without a choice must not move the device: plot 990 is sent in both the path and the
    // body.
    expect(lastBody('v1/app/device/990/').plotId).toBe(990)
    d.changeFarmland(12)
    await d.changeDevice()
    // After an explicit choice the body carries plot 12, while the path still starts from 990.
    expect(lastBody('v1/app/device/990/').plotId).toBe(12)
  })

  it('encodes the path segments', async () => {
    // A wider answer than the one for plot 11, as the path of this test begins with another plot.
    fake.http.reply('v1/app/device/', { code: 200 }, 200, { method: 'PUT' })
    // The ids contain "/", "?" and "=", which would change the meaning of the URL if left as they
    // are; encoded they become %2F, %3F and %3D.
    const d = await open({ ...EDIT, farmlandId: 'a/b', deviceId: '12?x=1' })
    // Puts a listed plot into the form; the path must nevertheless keep the original "a/b".
    d.state.farmlandId = 11
    await d.changeDevice()
    expect(fake.http.find('v1/app/device/').at(-1)?.url).toMatch(/device\/a%2Fb\/12%3Fx%3D1$/)
  })

  it.each([
    ['"首部控制柜" does nothing', 2, ''],
    ['"机井" creates a pump well', 3, 'pumpwell'],
  ])('in edit mode %s', async (_, type, part) => {
    fake.http.reply('v1/app/pumpwell/', { code: 200, data: {} })
    const d = await open(EDIT)
    d.state.type = type as 2 | 3
    await d.changeDevice()
    expect(fake.http.find('v1/app/device/11/')).toEqual([])
    // An empty `part` marks the case in which no pump well may be sent either.
    expect(fake.http.find('v1/app/pumpwell/').length).toBe(part ? 1 : 0)
  })

  // The page shows the message itself only for code 500 in HTTP 200. For an HTTP refusal the
  // client has already shown it, so a second toast would repeat it.
  it.each([
    ['code 500 in HTTP 200 shows the message', { statusCode: 200, data: { code: 500, message: '坐标格式错误' } }, ['坐标格式错误']],
    ['a refusal is the client\'s toast alone', { statusCode: 400, data: { code: 400, message: '参数错误' } }, ['参数错误']],
    ['another code in HTTP 200 shows nothing', { statusCode: 200, data: { code: 300 } }, []],
  ])('%s and keeps the form', async (_, reply, shown) => {
    fake.http.on('v1/app/device/11/', reply, { method: 'PUT' })
    const d = await open(EDIT)
    d.state.name = '新名字'
    await d.changeDevice()
    expect(toasts()).toEqual(shown)
    expect(d.state.name).toBe('新名字')
    expect(fake.navigator.calls.filter((c) => c.op === 'navigateBack')).toEqual([])
    expect(getApp().globalData.indexPageRefreshFarmlandTag).toBe(false)
  })

  // An empty name has its own wording here, different from the one at creation; the other two
  // messages are the same.
  it.each([
    ['', {}, '名称不能为空！'],
    ['阀%', {}, '名称中不能包含“%”！'],
    ['阀', { longitude: '' }, '请选择设备位置！'],
  ])('name %j with %j refuses with %s', async (name, change, message) => {
    const d = await open({ ...EDIT, ...change })
    d.state.name = name
    await d.changeDevice()
    expect(toasts()).toEqual([message])
  })
})

describe('pump-well creation', () => {
  // Tag "1" with the numeric type 3 opens the pump-well form. The name and position are empty, so
  // `well` fills them in before saving.
  const WELL = { type: 3, farmId: '1', farmlandId: '11', name: '', deviceId: '', disabled: false, longitude: '', latitude: '' }

  async function well(change: Partial<Record<'name' | 'longitude' | 'latitude', string>> = {}): Promise<DeviceDetails> {
    const d = await open(WELL, '1')
    // The name has outer blanks and a "%", which a device name may not contain but a pump well's
    // may. `change` comes last and can therefore undo any of these values.
    Object.assign(d.state, { name: ' 一号井 %', longitude: '116.5', latitude: '39.5', collectorDeviceAddress: '12', ...change })
    return d
  }

  it('posts trimmed name, numbers and the addresses as typed, then shows the warnings and goes home', async () => {
    fake.http.reply('v1/app/pumpwell/', { code: 200, data: { warnings: ['采集器地址未匹配设备', '水表地址未匹配设备'] } })
    const d = await well()
    await d.changeDevice()
    // The coordinates are sent as numbers, unlike the six-decimal texts of a device, and the two
    // meter addresses left blank go out as empty texts.
    expect(lastBody('v1/app/pumpwell/')).toEqual({ name: '一号井 %', plotId: 11, longitude: 116.5, latitude: 39.5, collectorDeviceAddress: '12', waterMeterDeviceAddress: '', electricMeterDeviceAddress: '' })
    // The warnings replace the usual success text, one to a line.
    expect(fake.ui.modals.at(-1)).toEqual({ title: '机井添加成功', content: '采集器地址未匹配设备\n水表地址未匹配设备', showCancel: false })
    expect(fake.navigator.urls('switchTab')).toEqual(['/pages/index/index'])
    expect(d.state.pumpwellSaving).toBe(false)
  })

  // A name of blanks counts as empty because it is trimmed before the check.
  it.each([
    [{ name: '  ' }, '请填写机井名称并选择地块'],
    [{ longitude: '12a' }, '请设置有效的机井坐标'],
    [{ latitude: '' }, '请设置有效的机井坐标'],
  ])('%j refuses with %s', async (change, message) => {
    const d = await well(change)
    await d.changeDevice()
    expect(toasts()).toEqual([message])
    expect(fake.http.find('pumpwell')).toEqual([])
  })

  it.each([
    ['HTTP 200 with code 500', () => fake.http.reply('v1/app/pumpwell/', { code: 500, message: '地块不存在' }), [{ title: '添加失败', content: '地块不存在', showCancel: false }]],
    ['a refusal (the client\'s modal only)', () => fake.http.reply('v1/app/pumpwell/', { code: 400, message: '参数错误' }, 400), [{ title: '错误', content: '参数错误', showCancel: false }]],
    ['a transport failure', () => fake.http.fail('v1/app/pumpwell/'), [{ title: '添加失败', content: '请检查网络后重试', showCancel: false }]],
  ])('%s releases the guard and keeps the form', async (_, script, modals) => {
    script()
    const d = await well()
    await d.changeDevice()
    await flushPromises()
    // The whole list is compared, because adding a pump well asks no question first.
    expect(fake.ui.modals).toEqual(modals)
    expect(d.state.pumpwellSaving).toBe(false)
    // Trimming affects only what is sent; the form keeps the name as it was typed.
    expect(d.state.name).toBe(' 一号井 %')
    expect(fake.navigator.urls('switchTab')).toEqual([])
  })

  // Columns: the pump well's answer, whether the page closed before it, whether the well was added (the home list is marked either way), the modals then.
  it.each([
    ['a success on the open page', (h: ReturnType<typeof holdAnswer>) => h.reply({ code: 200, data: null }), false, true, ['机井添加成功: 机井信息已保存']],
    ['a code 500 on the open page', (h: ReturnType<typeof holdAnswer>) => h.reply({ code: 500, message: '地块不存在' }), false, false, ['添加失败: 地块不存在']],
    ['an HTTP refusal on the open page', (h: ReturnType<typeof holdAnswer>) => h.reply({ code: 400, message: '参数错误' }, 400), false, false, ['错误: 参数错误']],
    ['no answer on the open page', (h: ReturnType<typeof holdAnswer>) => h.lose(), false, false, ['添加失败: 请检查网络后重试']],
    ['a success after the page was closed', (h: ReturnType<typeof holdAnswer>) => h.reply({ code: 200, data: null }), true, true, []],
    ['a code 500 after the page was closed', (h: ReturnType<typeof holdAnswer>) => h.reply({ code: 500, message: '地块不存在' }), true, false, []],
    ['an HTTP refusal after the page was closed', (h: ReturnType<typeof holdAnswer>) => h.reply({ code: 400, message: '参数错误' }, 400), true, false, []],
    ['no answer after the page was closed', (h: ReturnType<typeof holdAnswer>) => h.lose(), true, false, []],
  ])('%s: the pump well is told only while the page is open', async (_what, answer, closeFirst, added, modals) => {
    const held = holdAnswer('v1/app/pumpwell/')
    const d = await well()
    const saving = d.changeDevice()
    await flushPromises()
    expect(fake.http.find('v1/app/pumpwell/')).toHaveLength(1)
    if (closeFirst) d.close()
    answer(held)
    await saving
    await flushPromises()
    expect(toldAfter(0)).toEqual({ toasts: [], modals })
    // The saving mark is cleared however the request ends, including after the page was closed.
    expect(d.state.pumpwellSaving).toBe(false)
    expect(getApp().globalData.indexPageRefreshFarmlandTag).toBe(added)
    // Going home takes both a success and an open page; after a close the user is already
    // somewhere else.
    expect(fake.navigator.urls('switchTab')).toEqual(added && !closeFirst ? ['/pages/index/index'] : [])
  })

  it('a second tap while saving does nothing', async () => {
    // `release` is replaced when the request arrives, so the flush below has to come before it is
    // called.
    let release: () => void = () => {}
    fake.http.on('v1/app/pumpwell/', () => new Promise((r) => (release = () => r({ statusCode: 200, data: { code: 200, data: null } }))))
    const d = await well()
    const first = d.changeDevice()
    await flushPromises()
    await d.changeDevice()
    expect(fake.http.find('v1/app/pumpwell/')).toHaveLength(1)
    release()
    await first
    // The answer has no data and therefore no warnings, which selects the standard text.
    expect(fake.ui.modals.at(-1)?.content).toBe('机井信息已保存')
  })
})

describe('repeated taps on the save button', () => {
  const NEW = { farmId: '1', farmlandId: '11', deviceId: '860000011111', deviceNum: '860000011111', disabled: false, latitude: '39.9', longitude: '116.4', valveCount: null, appType: null }

  // The question is different for each kind: a device and an update name the address, while a
  // cabinet names what was typed as its name.
  it.each([
    { what: 'a device', payload: NEW, tag: '1', type: 1 as const, path: 'v1/app/device/11', question: '是否确认添加设备860000011111?' },
    { what: 'a cabinet', payload: NEW, tag: '1', type: 2 as const, path: 'controlCabinet/11', question: '是否确认添加首部控制柜阀门?' },
    { what: 'an update', payload: EDIT, tag: '3', type: 1 as const, path: 'v1/app/device/11/4686000101', question: '是否确认修改设备4686000101?' },
  ])('for $what, a tap while the request is out asks nothing and sends nothing', async ({ payload, tag, type, path, question }) => {
    const held = fake.http.hold(path)
    const d = await open(payload, tag)
    d.state.type = type
    d.state.name = '阀门'
    const first = d.changeDevice()
    // Takes the first save through its question to the held request, so the second tap comes while
    // that request is out.
    await flushPromises()
    await d.changeDevice()
    expect(fake.http.find(path)).toHaveLength(1)
    // Filtering by the question's text leaves out the messages that follow a save, so a second
    // question would be noticed.
    expect(fake.ui.modals.filter((m) => m.content === question)).toHaveLength(1)
    held.release({ code: 200 })
    await first
    expect(fake.http.find(path)).toHaveLength(1)
  })

  it.each([
    { what: 'a device', payload: NEW, tag: '1', type: 1 as const, path: 'v1/app/device/11' },
    { what: 'a cabinet', payload: NEW, tag: '1', type: 2 as const, path: 'controlCabinet/11' },
    { what: 'an update', payload: EDIT, tag: '3', type: 1 as const, path: 'v1/app/device/11/4686000101' },
  ])('for $what, a second tap while the question is open asks nothing, and the save goes once', async ({ payload, tag, type, path }) => {
    fake.http.reply(path, { code: 200 })
    const d = await open(payload, tag)
    d.state.type = type
    d.state.name = '阀门'
    // Modals now wait for an answer, which keeps the first save at its question while the second
    // call is made.
    fake.ui.holdModals()
    // Both calls start without a wait between them, so the guard has to be set before the question
    // is asked, not after the answer.
    const saves = [d.changeDevice(), d.changeDevice()]
    await flushPromises()
    expect(fake.ui.modals).toHaveLength(1)
    // The question, then whatever the page asks or says after it.
    while (fake.ui.answerHeld(true)) await flushPromises()
    await Promise.all(saves)
    expect(fake.http.find(path)).toHaveLength(1)
  })

  it('after a refusal or a lost request the next tap asks and sends again', async () => {
    // The lasting script is the lost request, and the single refusal is placed over it. The first
    // tap therefore gets code 500 and the second no answer.
    fake.http.fail('v1/app/device/11')
    fake.http.reply('v1/app/device/11', { code: 500, message: '地址已存在' }, 200, { once: true })
    const d = await open(NEW, '1')
    d.state.name = '阀门'
    await d.changeDevice()
    await d.changeDevice()
    fake.http.reply('v1/app/device/11', { code: 200 })
    await d.changeDevice()
    // Three requests prove that the guard was released after the refusal and again after the lost
    // request. The lost one adds no toast of the page's own, so only two are expected.
    expect(fake.http.find('v1/app/device/11')).toHaveLength(3)
    expect(toasts()).toEqual(['地址已存在', '设备添加成功，返回首页！'])
    expect(fake.navigator.urls('switchTab')).toEqual(['/pages/index/index'])
  })
})
