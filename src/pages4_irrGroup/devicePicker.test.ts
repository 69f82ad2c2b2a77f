/*
 * Drives both device pickers without a screen, on a fake page stack where the group editor lies
 * two pages below the picker. Each test loads a kind entry as the query would carry it, works the
 * picker through its methods and then looks at the row texts, the toasts, the navigation calls and
 * what the editor received. The multi-device tests cover ticking, batch values and popups; the
 * single-device tests cover what stays between popups and which devices are turned away.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import type { KindEntry } from '@/util/groupEditing/kindGrid'
import type { GroupDeviceEntry } from '@/util/groups/groupRecord'
import { createMultiPicker, createSinglePicker } from './devicePicker'

let p: FakePlatform
/**
 * Holds one item per hand-over: an array from the multi-device picker, a single entry from the
 * other.
 */
let handed: unknown[]

/**
 * By default a device has a gateway and ctlModel 1, so it can be ticked; more is spread last and
 * can override either.
 */
const dev = (deviceId: string, more: Record<string, unknown> = {}) => ({ deviceId, name: `阀${deviceId}`, ctlModel: 1, gatewayDeviceId: '4105000201', ...more })
const kind = (appType: string, plots: { value: number; devices: ReturnType<typeof dev>[] }[]): KindEntry => ({
  name: '测试阀',
  abbrName: 'X',
  appType,
  icon: '',
  plotList: plots.map((pl) => ({ name: `地块${pl.value}`, text: `地块${pl.value}`, value: pl.value, deviceList: pl.devices })),
})
const query = (k: KindEntry) => ({ deviceType: JSON.stringify(k) })

beforeEach(() => {
  p = installFakePlatform()
  handed = []
  // The order of the three pushes matters: a picker looks for its receiver exactly two pages below
  // the top, which is this editor only while both later pages lie above it.
  p.navigator.push('/pages4_irrGroup/page41_irrGroupDetails', {
    updateIrrGroupListByList: (list: unknown) => handed.push(list),
    updateIrrGroupListByObj: (entry: unknown) => handed.push(entry),
  })
  p.navigator.push('/pages4_irrGroup/page43_deviceTypeListDetails')
  p.navigator.push('/pages4_irrGroup/page48_deviceListDetails-multiple')
})

describe('the multi-device picker', () => {
  it('hands over ticked devices in plot and list order, a hidden one included, and goes back two pages', async () => {
    const picker = createMultiPicker()
    picker.load(query(kind('1883', [{ value: 11, devices: [dev('a'), dev('b')] }, { value: 12, devices: [dev('c')] }])))
    expect(picker.state.title).toBe('测试阀列表')
    const [a, b] = picker.state.showPlotList[0]?.deviceList ?? []
    const c = picker.state.showPlotList[1]?.deviceList[0]
    if (!a || !b || !c) throw new Error('devices missing')
    picker.chooseItem(c)
    picker.chooseItem(a)
    picker.chooseItem(b)
    // The second tap on b unticks it. The ticks were made as c, then a, yet the hand-over must
    // list a before c.
    picker.chooseItem(b)
    picker.state.inputValue = 'c'
    picker.filter()
    expect(picker.state.showPlotList.flatMap((pl) => pl.deviceList.map((d) => d.deviceId))).toEqual(['c'])
    // No device matches 'zz', so the shown list is empty when confirm runs; the result has to come
    // from the whole kind.
    picker.state.inputValue = 'zz'
    picker.filter()
    await picker.confirm()
    expect((handed[0] as GroupDeviceEntry[]).map((e) => [e.deviceId, e.description, e.icon])).toEqual([
      ['a', '开100%', '/pages4_irrGroup/static/1883.png'],
      ['c', '开100%', '/pages4_irrGroup/static/1883.png'],
    ])
    expect(p.navigator.calls).toContainEqual({ op: 'navigateBack', delta: 2 })
  })

  it('hands over once and goes back once when "确定" is tapped twice', async () => {
    const picker = createMultiPicker()
    picker.load(query(kind('1883', [{ value: 11, devices: [dev('a')] }])))
    const a = picker.state.showPlotList[0]?.deviceList[0]
    if (!a) throw new Error('device missing')
    picker.chooseItem(a)
    // Both calls start before either promise settles, so the second must be stopped by a mark set
    // ahead of the first wait.
    await Promise.all([picker.confirm(), picker.confirm()])
    expect(handed).toHaveLength(1)
    expect(p.navigator.calls.filter((c) => c.op === 'navigateBack')).toEqual([{ op: 'navigateBack', delta: 2 }])
  })

  // Kinds 60 and 61 are refused without a gateway even with ctlModel 1, while the 1885 and 1891
  // rows use mode 2, once as a number and once as text. Null, empty and undefined gateway ids all
  // count as missing.
  it.each([
    ['60', dev('g', { gatewayDeviceId: null })],
    ['61', dev('g', { gatewayDeviceId: '' })],
    ['1885', dev('g', { ctlModel: 2, gatewayDeviceId: null })],
    ['1891', dev('g', { ctlModel: '2', gatewayDeviceId: undefined })],
  ])('refuses to tick a kind %s device whose orders would name no gateway, yet its value can be set', (appType, device) => {
    const picker = createMultiPicker()
    picker.load(query(kind(appType, [{ value: 11, devices: [device] }])))
    const d = picker.state.showPlotList[0]?.deviceList[0]
    if (!d) throw new Error('device missing')
    picker.chooseItem(d)
    expect(p.ui.lastToast).toBe('该设备未绑定网关，请绑定后再试！')
    expect(picker.picks.checkedList).toEqual([])
    // Zero is an end position, which kind 61 accepts too, so one batch value serves all four rows.
    picker.picks.batchOpenMode = 0
    picker.applyBatchOpenValue('all')
    expect(p.ui.lastToast).toBe('批量设置成功')
  })

  it('a batch of 50 on kind 61 changes no device; 0 and 100 succeed', () => {
    const picker = createMultiPicker()
    picker.load(query(kind('61', [{ value: 11, devices: [dev('a'), dev('b')] }])))
    // A function, so that each check reads the rows as they are at that moment.
    const texts = () => picker.state.showPlotList[0]?.deviceList.map((d) => d.checkedText)
    picker.picks.batchOpenMode = 50
    picker.applyBatchOpenValue('all')
    expect(p.ui.lastToast).toBe('该设备类型只支持全关/全开')
    // The rows still show the text they were loaded with, so the refused 50 touched neither of
    // them.
    expect(texts()).toEqual(['AB全开', 'AB全开'])
    picker.picks.batchOpenMode = 0
    picker.applyBatchOpenValue('all')
    expect(texts()).toEqual(['关', '关'])
  })

  it.each([
    ['150', 100, '打开300mm'],
    ['-5', 0, '全关'],
  ])('a custom value typed as %s becomes %d', (typed, held) => {
    const picker = createMultiPicker()
    picker.load(query(kind('1851', [{ value: 11, devices: [dev('a')] }])))
    picker.picks.batchOpenMode = 'custom'
    picker.typeCustomValue(typed)
    // The limit applies while typing: 150 is already held as 100 and -5 as 0 before the batch
    // runs.
    expect(picker.picks.batchCustomOpenValue).toBe(held)
    picker.applyBatchOpenValue('all')
    expect(picker.state.showPlotList[0]?.deviceList[0]?.checkedText).toBe(held === 100 ? '全开300mm' : '全关')
  })

  // The first row fails on the blank value before any device is looked for. In the second the mode
  // is 100, so the typed text is ignored and the missing ticks are what is reported.
  it.each([
    ['custom', '', 'all', '请输入开度'],
    [100, '', 'checked', '请先选择设备！'],
  ] as const)('a batch %s with %j on %s toasts %s', (mode, typed, scope, text) => {
    const picker = createMultiPicker()
    picker.load(query(kind('1883', [{ value: 11, devices: [dev('a')] }])))
    picker.picks.batchOpenMode = mode
    picker.typeCustomValue(typed)
    picker.applyBatchOpenValue(scope)
    expect(p.ui.lastToast).toBe(text)
  })

  it('"暂无设备！" for a batch on an empty kind and "请选择设备！" for "确定" with nothing ticked', async () => {
    const picker = createMultiPicker()
    picker.load(query(kind('1883', [])))
    // The batch mode starts at 100, a valid value, so the call gets as far as finding no devices.
    picker.applyBatchOpenValue('all')
    expect(p.ui.lastToast).toBe('暂无设备！')
    await picker.confirm()
    expect(p.ui.lastToast).toBe('请选择设备！')
    expect(handed).toEqual([])
  })

  it('cancelling a popup after moving a slider leaves the row unchanged', () => {
    const picker = createMultiPicker()
    picker.load(query(kind('1883', [{ value: 11, devices: [dev('a')] }])))
    const d = picker.state.showPlotList[0]?.deviceList[0]
    if (!d) throw new Error('device missing')
    picker.popSetUpPage(d)
    picker.state.set.openings[0] = 70
    picker.hideDrawer()
    // Moving the slider changes only the popup's own state; the row's text changes when setValue
    // runs.
    expect(d.checkedText).toBe('开100%')
    // Cancelling cleared the chosen device, so the popup has to be opened again before setValue
    // has a row to write to.
    picker.popSetUpPage(d)
    picker.state.set.openings[0] = 70
    picker.setValue()
    expect(d.checkedText).toBe('开70%')
  })
})

describe('the single-device picker', () => {
  it('keeps flags and sliders between popups, starts the radio and dial afresh, and hands one entry over', async () => {
    const picker = createSinglePicker()
    picker.load(query(kind('1882', [{ value: 11, devices: [dev('a'), dev('b')] }])))
    const [a, b] = picker.state.showPlotList[0]?.deviceList ?? []
    if (!a || !b) throw new Error('devices missing')
    picker.popSetUpPage(a)
    picker.chooseChannel(1)
    picker.state.set.openings[1] = 100
    picker.state.set.type = 2
    picker.hideDrawer()
    picker.popSetUpPage(b)
    // Tapping channel 1 gave flags [0, 1, 0, 0] and its slider was set to 100; both carry over
    // from a to b, whereas type falls from 2 back to 0.
    expect(picker.state.set).toMatchObject({ type: 0, angle: 0, flags: [0, 1, 0, 0], openings: [0, 100, 0, 0] })
    await picker.confirm()
    // The order is compared as JSON text, so the sequence of its keys counts as well as their
    // values.
    expect(handed).toEqual([
      {
        deviceId: 'b',
        name: '阀b',
        appType: '1882',
        icon: '/pages4_irrGroup/static/1882.png',
        description: 'B开100%',
        orderText: JSON.stringify([{ act: { onoff: 100 }, obj: { gprsId: 'b', objType: 11, type: '5' }, param: { ctlDegree: 180270180180 }, user: { appendix: '', origin: 1, phone: '', username: '' } }]),
      },
    ])
    expect(p.navigator.calls).toContainEqual({ op: 'navigateBack', delta: 2 })
  })

  // The 61 device keeps ctlModel 1 and is refused all the same; the 1883 device is refused in mode
  // 2.
  it('opens no popup for an unbound 61 device or a mode-2 1883 device without a gateway', () => {
    for (const [appType, device] of [
      ['61', dev('a', { gatewayDeviceId: null })],
      ['1883', dev('b', { ctlModel: 2, gatewayDeviceId: null })],
    ] as const) {
      const picker = createSinglePicker()
      picker.load(query(kind(appType, [{ value: 11, devices: [device] }])))
      const d = picker.state.showPlotList[0]?.deviceList[0]
      if (!d) throw new Error('device missing')
      picker.popSetUpPage(d)
      expect(picker.state.popup).toBeUndefined()
      expect(p.ui.lastToast).toBe('该设备未绑定网关，请绑定后再试！')
    }
  })
})
