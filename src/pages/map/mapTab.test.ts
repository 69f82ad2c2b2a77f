/*
 * Drives the map tab without a page: `attachView` takes a recorder that collects the scripts meant
 * for the web map, and `handlePostMessage` plays the map's messages. Opening loads the farm list,
 * then selects a farm and flies to it by timers, so many tests move the clock by 5000 ms and empty
 * `calls` before the part they check. Farm choice, refresh, new plots, picks and control batches
 * work on the tab's state and the shared global data. Leaving, coming back or closing in the
 * middle of a request is replayed to see what still takes effect.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createGlobalData, type GlobalData } from '@/core/globalData'
import { installFakePlatform, flushPromises, type FakePlatform } from '@/platform/testing/fakePlatform'
import { angleLabel, createMapTab, type MapTab } from './mapTab'
import { randomPlotNumber } from './mapFarms'

const USER = { id: 34, name: '张三', phone: '13800000000' }
const FARMS = [
  { id: 12, name: '示范农场', geom: { type: 'Point', coordinates: [116.391, 39.907] } },
  { id: 13, name: '东区农场', geom: { type: 'Point', coordinates: [116.441, 39.917] } },
  { id: 14, name: '北坡新农场', geom: null },
]
const MAP_ORIGIN = 'http://127.0.0.1:6060'

let p: FakePlatform
let globalData: GlobalData
let tab: MapTab
let calls: string[]

beforeEach(() => {
  p = installFakePlatform({ storage: { token: 't', userInfo: USER, serverUrl: 'area.example', serverId: 5 } })
  p.permissions.settings.location = 'authorized'
  p.permissions.checks.LOCATION = 'authorized'
  globalData = createGlobalData()
  calls = []
  p.http.reply('farm/header/list/34', { code: 200, data: FARMS })
  // The first load reads the header list; this plain list is asked for later, when the shared farm
  // is missing from what the tab holds.
  p.http.reply('farm/list/34', { code: 200, data: FARMS })
  tab = createMapTab({ globalData: () => globalData })
  tab.attachView({ evaluate: (script) => void calls.push(script) })
})

/**
 * `show` is called while the list is still loading, before `load` is awaited. The clock does not
 * move, so on return the selection at 3000 ms and the flight at 5000 ms are still pending.
 */
async function open(): Promise<void> {
  const loading = tab.load()
  tab.show()
  await loading
  await flushPromises()
}

/**
 * The farm and user ids travel as quoted text, the server id 5 from storage as a number.
 */
const SELECT = (farmId: number) => `dealVospelMsg('main','selectFarm','${farmId}','34',5)`

describe('opening the map tab', () => {
  it('shows the first farm, selects it 3000 ms after the list and flies there 2000 ms later', async () => {
    await open()
    expect(tab.state.farmName).toBe('示范农场')
    expect(p.http.find('farm/header/list/34')[0]?.url).toBe('http://area.example:6060/v1/app/farm/header/list/34')
    await p.clock.advance(2999)
    expect(calls).toEqual([])
    await p.clock.advance(1)
    expect(calls).toEqual([SELECT(12)])
    expect(tab.state.mapPage).toBe('main')
    await p.clock.advance(2000)
    expect(calls).toEqual([SELECT(12), "dealVospelMsg('fly',116.391,39.907)"])
  })

  it('shows the shared farm when the list has it, the first farm when it does not', async () => {
    globalData.staticFarmItem = 13
    await open()
    expect(tab.state.farmName).toBe('东区农场')
    expect(tab.state.pickerIndex).toBe(1)

    // Id 99 belongs to no farm of the list, so the first one is taken. This tab is loaded but not
    // shown, so no second read of the list mixes in.
    const other = createMapTab({ globalData: () => ({ ...createGlobalData(), staticFarmItem: 99 }) })
    await other.load()
    expect(other.state.farmName).toBe('示范农场')
  })

  it('sends nothing for a user without farms', async () => {
    p.http.reply('farm/header/list/34', { code: 200, data: [] })
    await open()
    // 6000 ms lies past both the selection and the flight of a normal opening, so an empty record
    // means that neither ran.
    await p.clock.advance(6000)
    expect(tab.state.farmName).toBe('请选择农场')
    expect(calls).toEqual([])
  })

  it('keeps what it shows when the farm list fails', async () => {
    p.http.fail('farm/header/list/34')
    await open()
    expect(tab.state.farmList).toEqual([])
    expect(tab.state.farmIndex).toBeUndefined()
  })

  it('copies the shared task list every 3000 ms while shown, and stops when left', async () => {
    await open()
    globalData.taskList = [{ name: '地图-1' } as never]
    await p.clock.advance(2999)
    expect(tab.state.taskList).toEqual([])
    await p.clock.advance(1)
    expect(tab.state.taskList).toHaveLength(1)
    // Leaving stops the copying but keeps the last copy, so the tab still holds one task after the
    // shared list was emptied.
    await tab.hide()
    globalData.taskList = []
    await p.clock.advance(9000)
    expect(tab.state.taskList).toHaveLength(1)
  })

  it('a farm list that arrives after the page closed changes nothing and schedules nothing', async () => {
    let answer: (() => void) | undefined
    p.http.on('farm/header/list/34', () => new Promise((resolve) => (answer = () => resolve({ statusCode: 200, data: { code: 200, data: FARMS } }))))
    const loading = tab.load()
    await flushPromises()
    tab.unload()
    answer?.()
    await loading
    await p.clock.advance(10000)
    expect(tab.state.farmName).toBe('请选择农场')
    expect(calls).toEqual([])
  })

  it('a re-read farm list that arrives after the tab was left is not applied', async () => {
    await open()
    await tab.hide()
    let answer: (() => void) | undefined
    p.http.on('farm/list/34', () => new Promise((resolve) => (answer = () => resolve({ statusCode: 200, data: { code: 200, data: [{ id: 15, name: '新农场' }] } }))))
    // Farm 15 is not in the loaded list, so `show` starts a second read. The tab is left before
    // the answer comes, and the farm shown must stay the one from the first list.
    globalData.staticFarmItem = 15
    tab.show()
    await flushPromises()
    await tab.hide()
    answer?.()
    await flushPromises()
    expect(tab.state.farmName).toBe('示范农场')
  })

  it('cancels its delayed calls when the page closes', async () => {
    await open()
    tab.unload()
    await p.clock.advance(10000)
    expect(calls).toEqual([])
  })
})

describe('choosing a farm', () => {
  it('in the picker: overlay for 3000 ms, shared choice, select now and fly 2000 ms later', async () => {
    await open()
    // By 5000 ms the selection and flight of the opening have run; emptying `calls` then leaves
    // just the scripts of the new choice.
    await p.clock.advance(5000)
    calls.length = 0
    tab.selectFarmConfirm(1)
    expect(tab.state.farmSwitchLoading).toBe(true)
    expect(globalData.staticFarmItem).toBe(13)
    expect(calls).toEqual([SELECT(13)])
    await p.clock.advance(2000)
    expect(calls.at(-1)).toBe("dealVospelMsg('fly',116.441,39.917)")
    await p.clock.advance(1000)
    expect(tab.state.farmSwitchLoading).toBe(false)
  })

  it('a farm whose point comes as JSON text becomes the farm point', async () => {
    p.http.reply('farm/header/list/34', { code: 200, data: [FARMS[0], { id: 13, name: '东区农场', geom: '{"type":"Point","coordinates":[116.5,39.8]}' }] })
    await open()
    await p.clock.advance(5000)
    tab.selectFarmConfirm(1)
    await p.clock.advance(2000)
    expect(tab.state.farmPoint).toEqual({ longitude: 116.5, latitude: 39.8 })
  })

  it('a farm without a position keeps the previous farm point', async () => {
    await open()
    await p.clock.advance(5000)
    tab.selectFarmConfirm(2)
    await p.clock.advance(2000)
    // `calls` was not emptied here: the one flight counted is that of the opening, and the farm
    // without a point adds none.
    expect(calls.filter((c) => c.includes('fly'))).toHaveLength(1)
    expect(tab.state.farmPoint).toEqual({ longitude: 116.391, latitude: 39.907 })
  })

  it('follows a farm chosen on another tab when shown again, without the overlay', async () => {
    await open()
    await p.clock.advance(5000)
    await tab.hide()
    calls.length = 0
    globalData.staticFarmItem = 13
    tab.show()
    await flushPromises()
    expect(tab.state.farmName).toBe('东区农场')
    expect(tab.state.farmSwitchLoading).toBe(false)
    expect(calls).toEqual([SELECT(13)])
  })

  it('re-reads the farm list when the shared farm is not in it', async () => {
    await open()
    await tab.hide()
    p.http.reply('farm/list/34', { code: 200, data: [...FARMS, { id: 15, name: '新农场' }] })
    globalData.staticFarmItem = 15
    tab.show()
    await flushPromises()
    expect(p.http.find('v1/app/farm/list/34')).toHaveLength(1)
    expect(tab.state.farmName).toBe('新农场')
  })
})

describe('refresh and the menu', () => {
  it('reloads the farm 100 ms after a tap, refuses taps within 3000 ms', async () => {
    await open()
    await p.clock.advance(5000)
    calls.length = 0
    tab.clickRefresh()
    expect(p.ui.lastToast).toBe('正在刷新数据！')
    await p.clock.advance(100)
    expect(calls).toEqual(["dealVospelMsg('main','reflushFarm','12','34',5)"])
    // The next tap falls exactly 3000 ms after the first and is still refused; one millisecond
    // later, at 3001, it is taken.
    await p.clock.advance(2900)
    tab.clickRefresh()
    expect(p.ui.lastToast).toBe('请不要频繁刷新！')
    await p.clock.advance(1)
    tab.clickRefresh()
    expect(p.ui.lastToast).toBe('正在刷新数据！')
  })

  it('a refresh without a farm point says so and sends nothing', async () => {
    p.http.reply('farm/header/list/34', { code: 200, data: [FARMS[2]] })
    await open()
    await p.clock.advance(5000)
    calls.length = 0
    tab.clickRefresh()
    await p.clock.advance(100)
    expect(p.ui.lastToast).toBe('正在刷新数据！')
    expect(calls).toEqual([])
  })

  it('回到农场 before the first select sends select and flies 2000 ms later; afterwards it flies at once', async () => {
    await open()
    await tab.backToFarm()
    expect(calls).toEqual([SELECT(12)])
    await p.clock.advance(2000)
    // The farm point is still unknown: the tab has not taken it from a select yet.
    expect(calls).toEqual([SELECT(12)])
    // 2000 and 3000 ms bring the clock to 5000, when the opening's own selection and flight have
    // run and the farm point is known; from then on one flight is enough.
    await p.clock.advance(3000)
    calls.length = 0
    await tab.backToFarm()
    expect(calls).toEqual(["dealVospelMsg('fly',116.391,39.907)"])
  })

  it('卫星遥感 stops the updates without a word and opens the drawer', async () => {
    await open()
    await tab.following.toggle()
    await tab.remoteSensing()
    expect(tab.state.drawerShow).toBe(true)
    expect(p.location.running).toBe(false)
    expect(tab.following.state.tag).toBe(1)
  })

  it('leaving the tab while following stops the updates with "定位服务关闭成功"', async () => {
    await open()
    await tab.following.toggle()
    await tab.hide()
    expect(p.location.running).toBe(false)
    expect(p.ui.lastToast).toBe('定位服务关闭成功')
    // Stopping the updates is not enough: the location listener must go too, or it would pile up
    // with the next start.
    expect(p.location.handlerCount).toBe(0)
  })
})

const OUTLINE = [
  [116.39, 39.9],
  [116.4, 39.9],
  [116.4, 39.91],
]

// Saves the drawn plot under `name`, its reply held until the test releases it.
async function saveHeld(name: string) {
  const held = p.http.hold('v1/app/plot/12/34', { method: 'POST' })
  tab.state.newPlot.name = name
  const saving = tab.addFarmland()
  // Lets the request go out before the caller acts, so that a later `hide` or `show` falls between
  // sending and answer. `saving` is returned inside an object because an async function that
  // returned the bare promise would wait for it, and the caller could not get at `held` to release
  // it.
  await flushPromises()
  return { held, saving }
}

describe('a new plot from a drawn outline', () => {
  // Each test starts with the popup already open, the farm point known and no scripts recorded.
  // The message carries `points` and `area`; device picks come through the same entry with `type:
  // 2`.
  beforeEach(async () => {
    await open()
    await p.clock.advance(5000)
    calls.length = 0
    tab.handlePostMessage([{ points: OUTLINE, area: 1500.5 }], MAP_ORIGIN)
  })

  it('opens the popup with the outline; an empty name is refused', async () => {
    expect(tab.state.newPlot).toMatchObject({ show: true, name: '', area: 1500.5, points: OUTLINE })
    tab.state.newPlot.name = '  '
    await tab.addFarmland()
    expect(p.ui.lastToast).toBe('请输入地块名称！')
    expect(tab.state.newPlot.show).toBe(true)
  })

  it('posts the plot and reloads the farm on the map', async () => {
    p.http.reply('v1/app/plot/12/34', { code: 200, data: {} })
    tab.state.newPlot.name = '五号地块'
    await tab.addFarmland()
    // The plot number has 14 digits, the fixed 4, four digits, one of 8, 9, a or b and 12 more: 14
    // + 1 + 4 + 1 + 12 = 32.
    const [sent] = p.http.find('v1/app/plot/12/34')
    expect(sent?.body).toEqual({
      farmId: 12,
      name: '五号地块',
      num: expect.stringMatching(/^[0-9a-f]{14}4[0-9a-f]{4}[89ab][0-9a-f]{12}$/),
      geom: { type: 'Polygon', coordinates: [OUTLINE] },
      area: 1500.5,
      address: '0',
    })
    expect(tab.state.newPlot.show).toBe(false)
    expect(p.ui.lastToast).toBe('添加成功,正在加载地图！')
    // Both scripts are there without moving the clock, so a saved plot reloads with an immediate
    // flight, unlike a farm choice, which flies after 2000 ms.
    expect(calls).toEqual([SELECT(12), "dealVospelMsg('fly',116.391,39.907)"])
  })

  it('a refusal shows the server message and keeps the popup', async () => {
    // The refusal sits in the reply's body as code 500, with no HTTP error status given, and
    // becomes a toast; a refusal by HTTP status goes through the error dialog instead.
    p.http.reply('v1/app/plot/12/34', { code: 500, message: '地块名称已存在' })
    tab.state.newPlot.name = '一号地块'
    await tab.addFarmland()
    expect(p.ui.lastToast).toBe('地块名称已存在')
    expect(tab.state.newPlot.show).toBe(true)
    expect(tab.state.newPlot.saving).toBe(false)
  })

  it('a second tap while the first is out sends nothing more', async () => {
    p.http.hang('v1/app/plot/12/34')
    tab.state.newPlot.name = '五号地块'
    // The request never ends, so neither call is awaited; the second one must find the first still
    // saving.
    void tab.addFarmland()
    void tab.addFarmland()
    await flushPromises()
    expect(p.http.find('v1/app/plot/12/34')).toHaveLength(1)
  })

  // Coming back does not restore the messages: a save begun before the tab was left stays silent
  // even when the tab is in front again. The map reload is due in both cases, since the plot has
  // been stored by then.
  it.each([
    ['another tab or page came in front', async () => void (await tab.hide())],
    ['the tab was left and came back', async () => {
      await tab.hide()
      tab.show()
    }],
  ])('a plot saved after %s tells nothing, closes its popup and reloads the map', async (_what, meanwhile) => {
    const { held, saving } = await saveHeld('五号地块')
    await meanwhile()
    p.ui.toasts.length = 0
    held.release({ code: 200, data: {} })
    await saving
    expect(p.ui.toasts).toEqual([])
    expect(tab.state.newPlot).toMatchObject({ show: false, saving: false })
    expect(calls).toEqual([SELECT(12), "dealVospelMsg('fly',116.391,39.907)"])
  })

  it('a refusal answered while the tab is hidden tells nothing and keeps the popup for another try', async () => {
    const { held, saving } = await saveHeld('一号地块')
    await tab.hide()
    held.release({ code: 500, message: '地块名称已存在' })
    await saving
    expect([p.ui.toasts, p.ui.modals]).toEqual([[], []])
    expect(tab.state.newPlot).toMatchObject({ show: true, saving: false })
  })

  it.each([
    ['while another tab or page is in front', async () => void (await tab.hide()), []],
    ['after the tab was left and came back', async () => {
      await tab.hide()
      tab.show()
    }, []],
    ['while the tab stayed in front', async () => {}, ['服务器繁忙']],
  ])('an HTTP refusal answered %s shows the error dialog only over the tab that stayed in front', async (_what, meanwhile, dialogs) => {
    const { held, saving } = await saveHeld('一号地块')
    await meanwhile()
    // The last argument sets the HTTP status to 500, which leads to the dialog; the case with the
    // tab left untouched proves that the dialog would otherwise have come.
    held.release({ code: 500, message: '服务器繁忙' }, 500)
    await saving
    expect(p.ui.modals.map((m) => m.content)).toEqual(dialogs)
    expect(tab.state.newPlot).toMatchObject({ show: true, saving: false })
  })

  it('an expired sign-in answered while the tab is hidden still ends the sign-in', async () => {
    const { held, saving } = await saveHeld('一号地块')
    await tab.hide()
    held.release({ code: 401, message: 'expired' })
    await saving
    // The login redirect is looked for 1000 ms after the answer. The popup stays open, with
    // `saving` reset.
    await p.clock.advance(1000)
    expect(p.storage.get('token')).toBeUndefined()
    expect(p.navigator.calls.at(-1)).toEqual({ op: 'redirectTo', url: '/pages/login/login' })
    expect(tab.state.newPlot).toMatchObject({ show: true, saving: false })
  })

  it('cancelling clears the name', () => {
    tab.state.newPlot.name = 'x'
    tab.closeNewPlot()
    expect(tab.state.newPlot).toMatchObject({ show: false, name: '' })
  })
})

/**
 * Every row has id 1, so the tests tell picks apart by `device_id`.
 */
const pickRow = (app_type: string, device_id: string) => ({
  id: 1,
  name: device_id,
  app_type,
  device_id,
  ctl_model: 1,
  gateway_device_id: '',
  chnl: app_type === '61' ? 15 : 1000,
  G4_open_max: 90090090090,
  k06: 1180,
  k09: 1090,
})

describe('edit mode and the control buttons', () => {
  beforeEach(open)

  it('switching on asks the page for picks; switching off empties them and drops the page picks', () => {
    tab.canCheck()
    expect(p.ui.lastToast).toBe('开启地图编辑')
    expect(calls).toEqual(["dealVospelMsg('main','canCheck',1)"])
    // One device of kind 61 among the picks is enough to take angle control away; emptying the
    // picks restores it.
    tab.handlePostMessage([{ type: 2, data: [pickRow('61', '6100000203')] }], MAP_ORIGIN)
    expect(tab.state.angleControl).toBe(false)
    tab.canCheck()
    expect(p.ui.lastToast).toBe('关闭地图编辑')
    expect(tab.state).toMatchObject({ deviceList: [], angleControl: true, editMode: false })
    // Edit mode is switched off in the page before its picks are dropped.
    expect(calls.slice(1)).toEqual(["dealVospelMsg('main','canCheck',0)", "dealVospelMsg('main','cleanCheck')"])
  })

  it('a pick message replaces the picks, also while edit mode is off', () => {
    tab.handlePostMessage([{ type: 2, data: [pickRow('1883', 'A'), pickRow('1883', 'B')] }], MAP_ORIGIN)
    expect(tab.state.deviceList.map((e) => e.deviceId)).toEqual(['A', 'B'])
    tab.handlePostMessage([{ type: 2, data: [] }], MAP_ORIGIN)
    expect(tab.state.deviceList).toEqual([])
  })

  it('ignores postings from another origin', () => {
    tab.handlePostMessage([{ type: 2, data: [pickRow('1883', 'A')] }], 'http://evil.example')
    tab.handlePostMessage([{ points: OUTLINE, area: 1 }], 'http://evil.example')
    expect(tab.state.deviceList).toEqual([])
    expect(tab.state.newPlot.show).toBe(false)
  })

  // A pick of kind 1851 alone counts as nothing selected. For angle control one unsupported device
  // refuses the whole selection, even beside a 1883 that could do it.
  it.each([
    [[], 0, '当前未选中设备！'],
    [[pickRow('1851', 'G')], 1, '当前未选中设备！'],
    [[pickRow('61', 'V'), pickRow('1883', 'A')], 2, '当前选中的设备中有不支持角度控的设备！'],
  ] as const)('refuses the buttons: picks %j, type %d', (rows, type, text) => {
    tab.handlePostMessage([{ type: 2, data: rows }], MAP_ORIGIN)
    tab.checkDeviceList(type)
    expect(p.ui.lastToast).toBe(text)
    expect(tab.state.controlPopupShow).toBe(false)
  })

  it('opens the angle popup, confirms into a batch and shows its progress, keeping the opening for the next time', async () => {
    p.http.reply('command/command/control', { code: 200, message: 'ok' })
    p.http.reply('v1/app/logs', { code: 200 })
    tab.handlePostMessage([{ type: 2, data: [pickRow('1883', '1883000001')] }], MAP_ORIGIN)
    tab.checkDeviceList(2)
    expect(tab.state).toMatchObject({ controlPopupShow: true, controlType: 2 })
    tab.state.angle = 40
    tab.slide(40)
    expect(tab.state.showAngle).toBe(40)
    tab.confirmControl()
    expect(tab.state.controlPopupShow).toBe(false)
    // Before the answer the text counts commands, 0 of 1 done. After it the stored task reaches
    // the tab without waiting for the 3000 ms copy, and the text counts finished devices instead.
    expect(tab.progress.value?.text).toBe('命令下发进度：0/1')
    await flushPromises()
    expect(tab.state.taskList).toHaveLength(1)
    expect(tab.progress.value).toEqual({ kind: 'task', text: '控制进度：0/1', picture: '/static/map/taskStatus1.gif' })
    tab.checkDeviceList(2)
    expect(tab.state.angle).toBe(40)
    tab.openTaskList()
    expect(p.navigator.calls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages10_task/page10_01_taskList' })
  })
})

describe('confirming a control', () => {
  beforeEach(open)

  it.each([
    ['全关', 0 as const],
    ['全开', 1 as const],
    ['角度控', 2 as const],
  ])('a second "确认" on the closing %s popup sends no second batch', async (_title, type) => {
    p.http.reply('command/command/control', { code: 200, message: 'ok' })
    p.http.reply('v1/app/logs', { code: 200 })
    tab.handlePostMessage([{ type: 2, data: [pickRow('1883', '1883000001')] }], MAP_ORIGIN)
    tab.checkDeviceList(type)
    tab.confirmControl()
    // The first call closes the popup at once, before an answer is in, and a call that finds it
    // closed starts nothing; a second batch would command the same device twice.
    tab.confirmControl()
    await flushPromises()
    expect(p.http.find('command/command/control')).toHaveLength(1)
    expect(tab.state.taskList).toHaveLength(1)
    expect(p.ui.toasts.map((t) => t.text).filter((t) => t === '设备控制中，请稍后！')).toHaveLength(1)
  })
})

describe('a batch that ends while the tab is not in front', () => {
  beforeEach(open)

  it.each([
    ['another tab or page is in front', async () => void (await tab.hide())],
    ['the page was closed', async () => tab.unload()],
  ])('tells nothing when %s, and its task is still stored', async (_what, leave) => {
    const held = p.http.hold('command/command/control', { method: 'POST' })
    p.http.reply('v1/app/logs', { code: 200 })
    tab.handlePostMessage([{ type: 2, data: [pickRow('1883', '1883000001')] }], MAP_ORIGIN)
    tab.checkDeviceList(1)
    tab.confirmControl()
    await flushPromises()
    await leave()
    p.ui.toasts.length = 0
    held.release({ code: 200, message: 'ok' })
    await flushPromises()
    expect(p.ui.toasts).toEqual([])
    // Read from storage, since a hidden or closed tab no longer copies the shared list.
    expect(p.storage.get<{ name: string }[]>('13800000000-taskList')?.map((t) => t.name)).toEqual([expect.stringMatching(/^地图-/)])
  })
})

describe('the task progress from the stored list', () => {
  const task = (extra: Record<string, unknown>) => ({ name: '地图-1', createdTimestamp: 1, status: 1, deviceList: ['A', 'B'], deviceFinishCount: 1, ...extra })

  // The stored list can hold values of the wrong type: a count kept as text is read as a number,
  // an unusable one as 0, a missing device list as a total of 0, and entries that are no records
  // are passed over in search of the task.
  it.each([
    ['a whole task', '控制进度：1/2', [task({})]],
    ['a count kept as text', '控制进度：2/2', [task({ deviceFinishCount: '2' })]],
    ['no count', '控制进度：0/2', [task({ deviceFinishCount: undefined })]],
    ['a count that is no number', '控制进度：0/2', [task({ deviceFinishCount: null })]],
    ['no device list', '控制进度：1/0', [task({ deviceList: null })]],
    ['an entry that is no record before the task', '控制进度：1/2', [null, 'x', task({})]],
  ])('%s reads "%s"', async (_what, text, stored) => {
    // Set before opening, because the tab takes the list over as it opens; a later change would
    // wait for the 3000 ms copy.
    globalData.taskList = stored as never
    await open()
    expect(tab.progress.value?.text).toBe(text)
  })

  it('a list holding no task record shows no progress', async () => {
    globalData.taskList = [null, 7] as never
    await open()
    expect(tab.progress.value).toBeUndefined()
  })
})

describe('small rules', () => {
  // The value is rounded to the nearest ten, and what lands on 90 reads as 100: 34 gives 30, 35
  // gives 40, 86 goes to 90 and so to 100.
  it.each([
    [0, 0],
    [34, 30],
    [35, 40],
    [80, 80],
    [86, 100],
    [90, 100],
  ])('the slider at %d reads %d%%', (value, label) => {
    expect(angleLabel(value)).toBe(label)
  })

  it('a plot number has the fixed digits wherever the random source lands', () => {
    // With 0 the twentieth digit is (0 & 3) | 8 = 8.
    expect(randomPlotNumber(() => 0)).toBe(`${'0'.repeat(14)}4${'0'.repeat(4)}8${'0'.repeat(12)}`)
    // 0.9999 * 16 is 15.9984, floored to 15 or f; the twentieth digit becomes (15 & 3) | 8 = 11,
    // which is b, and the fifteenth stays 4.
    expect(randomPlotNumber(() => 0.9999)).toBe(`${'f'.repeat(14)}4${'f'.repeat(4)}b${'f'.repeat(12)}`)
  })
})
