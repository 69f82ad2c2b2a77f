/*
 * Exercises the device search without a view, against a fake platform that supplies storage, HTTP
 * replies, dialogs and navigation. The pure helpers are checked on a small farm tree, and the
 * stateful search is created and loaded anew before each test. Loading must finish before
 * filtering, since results come from the list flattened at load. State and stored history are both
 * inspected, because each history change has to reach the two of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { decodeQuery } from '@/util/query'
import { createDeviceSearch, filterDevices, flattenFarms, getDeviceIcon, withHistoryEntry, type DeviceSearch } from './deviceSearch'

/**
 * The tree mixes good and malformed entries: a bare string in place of a farm and a farm whose
 * plotList is null must both be passed over. One device has no name, and another has "&ctlModel=2"
 * inside its name to test the encoding of links.
 */
const FARMS = [
  {
    id: 1,
    name: '示范农场',
    roleType: 1,
    plotList: [
      { id: 11, name: '一号地块', deviceList: [{ name: '东侧网关', deviceId: '4105000201', appType: '4105', ctlModel: 1 }, { name: 'Valve阀', deviceId: '1881000101', appType: '1881', ctlModel: 1 }] },
      { id: 12, name: '二号地块', deviceList: [{ deviceId: '1851000112', appType: '1851' }] },
    ],
  },
  { id: 2, name: '东区农场', roleType: 3, plotList: [{ id: 21, name: '东区一号地', deviceList: [{ name: '东区阀&ctlModel=2', deviceId: '1881000401', appType: '1881', ctlModel: 2 }, { name: '未知设备', deviceId: '9999000313', appType: '9999' }] }] },
  'broken',
  { id: 3, name: '空', plotList: null },
]

let fake: FakePlatform
let search: DeviceSearch
beforeEach(async () => {
  fake = installFakePlatform({ storage: { userInfo: { id: 7, name: '张三', phone: '138' }, token: 't', serverUrl: '127.0.0.1', selectHistoryList: ['阀', 'old'] } })
  fake.http.reply('/v1/app/farm/list/7', { code: 200, data: FARMS })
  search = createDeviceSearch()
  // Awaited so that the farm list is in place; a search made earlier would filter an empty list.
  await search.onLoad()
})

const names = (): (string | undefined)[] => search.device.value.map((d) => d.deviceId)

describe('flattening and filtering', () => {
  it('flattens farms, plots and devices in order, with farm, plot, role and picture', () => {
    const list = flattenFarms(FARMS)
    expect(list.map((d) => [d.deviceId, d.farmName, d.plotId, d.roleType, d.icon])).toEqual([
      ['4105000201', '示范农场', 11, 1, '/static/select/gateway.png'],
      ['1881000101', '示范农场', 11, 1, '/static/select/1881.png'],
      ['1851000112', '示范农场', 12, 1, ''],
      ['1881000401', '东区农场', 21, 3, '/static/select/1881.png'],
      ['9999000313', '东区农场', 21, 3, ''],
    ])
  })

  // Matching is case-sensitive, so "alve" finds "Valve阀" and "valve" finds nothing. "1851" finds
  // the nameless device through its address, and "000" occurs in all five addresses.
  it.each([
    ['网关', ['4105000201']],
    ['000', ['4105000201', '1881000101', '1851000112', '1881000401', '9999000313']],
    ['alve', ['1881000101']],
    ['valve', []],
    ['1851', ['1851000112']],
    ['', ['4105000201', '1881000101', '1851000112', '1881000401', '9999000313']],
  ])('text %j finds %j', (input, found) => {
    expect(filterDevices(flattenFarms(FARMS), input).map((d) => d.deviceId)).toEqual(found)
  })

  it.each([
    ['4686', '/static/select/fivewayvalve.png'],
    ['4687', '/static/select/fivewayvalve.png'],
    ['61', '/static/select/ballvalve.png'],
    ['1891', ''],
    [undefined, ''],
  ])('kind %s shows %j', (kind, icon) => {
    expect(getDeviceIcon(kind)).toBe(icon)
  })
})

describe('history', () => {
  // In the last row ten entries plus a new one make eleven, so the oldest, t9, falls off. In the
  // first row "b" moves to the front instead of appearing twice.
  it.each([
    [['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    [['a'], '', ['', 'a']],
    [Array.from({ length: 10 }, (_, i) => `t${i}`), 'new', ['new', ...Array.from({ length: 9 }, (_, i) => `t${i}`)]],
  ])('%j with %j gives %j', (history, entry, expected) => {
    expect(withHistoryEntry(history, entry)).toEqual(expected)
  })

  it('a chip fills the input without touching the history; a long press removes one; the bin asks first', async () => {
    search.selectByHistory('old')
    expect(search.state.inputValue).toBe('old')
    expect(fake.storage.get('selectHistoryList')).toEqual(['阀', 'old'])
    search.deleteItem(0)
    expect(fake.storage.get('selectHistoryList')).toEqual(['old'])
    // Declines the next question only; the second call below is confirmed, which is why the
    // history survives the first call and is emptied by the second.
    fake.ui.answerModal(false)
    await search.cleanAllHistory()
    expect(search.state.selectHistoryList).toEqual(['old'])
    await search.cleanAllHistory()
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '清除历史记录', content: '确认清除全部的历史记录？' })
    expect(fake.storage.get('selectHistoryList')).toEqual([])
  })

  it.each<[string, boolean, string[]]>([
    ['confirmed', true, []],
    ['cancelled', false, ['阀', 'old']],
  ])('a second tap on the bin while its question is open asks nothing; %s, the next tap asks again', async (_what, confirm, left) => {
    // With dialogs held, the first question stays open while the second call is made.
    fake.ui.holdModals()
    const first = search.cleanAllHistory()
    const second = search.cleanAllHistory()
    expect(fake.ui.openModals).toBe(1)
    fake.ui.answerHeld(confirm)
    // a second question, had one been asked, is confirmed too
    fake.ui.answerHeld(true)
    await Promise.all([first, second])
    expect(fake.ui.modals).toHaveLength(1)
    expect(fake.storage.get('selectHistoryList')).toEqual(left)
    // Not awaited, as its question is left open; it only has to be asked, which shows that the
    // guard was released after the first answer.
    void search.cleanAllHistory()
    expect(fake.ui.modals).toHaveLength(2)
  })

  it('a broken stored history reads as its texts only', async () => {
    fake.storage.set('selectHistoryList', ['x', 3, null, 'y'])
    await search.onLoad()
    expect(search.state.selectHistoryList).toEqual(['x', 'y'])
    fake.storage.set('selectHistoryList', 'nonsense')
    await search.onLoad()
    expect(search.state.selectHistoryList).toEqual([])
  })
})

describe('the page', () => {
  it('shows nothing before the first input, and every device after emptying it', () => {
    expect(names()).toEqual([])
    search.selectByInput('网关')
    expect(names()).toEqual(['4105000201'])
    // Emptying the input still counts as a search, so the empty text matches all devices: 2 + 1 +
    // 2 = 5.
    search.clearInputValue()
    expect(names()).toHaveLength(5)
  })

  it('opens a device by its kind without id, with its own farm role, and saves the text first', async () => {
    search.selectByInput('东区')
    // "东区" occurs in one device name only; "东侧网关" shares just its first character, so index 0 is
    // the valve of farm 2.
    const found = search.device.value[0]!
    await search.turnToDeviceDetails(found)
    const [path, q] = (fake.navigator.urls('navigateTo')[0] ?? '').split('?')
    expect(path).toBe('/pages7_valve/page73_1881')
    // The name must come back whole: unencoded, its "&ctlModel=2" would be read as a separate
    // parameter. The role is 3, from the device's own farm, not the 1 of the first farm.
    expect(decodeQuery(q ?? '')).toEqual({ deviceId: '1881000401', farmlandName: '东区一号地', farmId: '2', farmlandId: '21', roleType: '3', name: '东区阀&ctlModel=2', ctlModel: '2' })
    expect(fake.storage.get('selectHistoryList')).toEqual(['东区', '阀', 'old'])
  })

  it('a kind without a page opens nothing but still saves the text', async () => {
    search.selectByInput('未知')
    await search.turnToDeviceDetails(search.device.value[0]!)
    expect(fake.navigator.urls('navigateTo')).toEqual([])
    // The text is saved before the page is looked up, so kind 9999, which has no page, still
    // leaves its entry.
    expect(search.state.selectHistoryList[0]).toBe('未知')
  })

  it('a refused or failed load leaves no devices and shows nothing', async () => {
    fake.http.reply('/v1/app/farm/list/7', { code: 500, message: 'x' })
    // A new search is needed, since the shared one already holds five devices and a refused load
    // does not clear them.
    const refused = createDeviceSearch()
    await refused.onLoad()
    fake.http.fail('/v1/app/farm/list/7')
    const failed = createDeviceSearch()
    await failed.onLoad()
    for (const s of [refused, failed]) {
      // The empty text would list every loaded device, so an empty result proves that nothing was
      // loaded, not merely that nothing was searched.
      s.selectByInput('')
      expect(s.device.value).toEqual([])
    }
    expect(fake.ui.toasts).toEqual([])
  })
})
