/*
 * Drives the home tab's add menu against a fake platform, from a tap on an entry to the page
 * opened, the request sent or the toast shown. Every test starts from a signed-in user whose home
 * controller has loaded its farms, because the menu reads the chosen farm and plot from it. The
 * picker page never really runs: tests call onReturnData in its place, then fill in the name and
 * save. Replies, position fixes and scans have to be prepared before the step that uses them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createGlobalData, type GlobalData } from '@/core/globalData'
import { flushPromises, installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { decodeQuery } from '@/util/query'
import { createHomeController } from './homeController'
import { ADD_SELECT_LIST, createHomeAddMenu, type AddMenuAction, type HomeAddMenu } from './homeAddMenu'
import { FARMS, SIGNED_IN, farmListRequests, serveFarms } from './homeTestData'

/**
 * The first farm has a point of its own, which a new plot's picker starts from. The second is
 * given role 3, which may not create plots.
 */
const POINT_FARMS = [{ ...FARMS[0], geom: { type: 'Point', coordinates: [117.1, 40.2] }, address: '117.1,40.2' }, { ...FARMS[1], roleType: 3 }, FARMS[2]]

let fake: FakePlatform
let g: GlobalData
let menu: HomeAddMenu
let home: ReturnType<typeof createHomeController>

/**
 * The order matters: the platform and farm replies must stand before the controller loads, and the
 * farm id must be set before load() so that this farm becomes the chosen one.
 */
async function open(farmId = 1): Promise<void> {
  fake = installFakePlatform({ storage: { ...SIGNED_IN } })
  fake.permissions.settings = { camera: 'authorized', location: 'authorized' }
  serveFarms(fake.http, POINT_FARMS)
  g = createGlobalData()
  g.staticFarmItem = farmId
  home = createHomeController({ globalData: () => g })
  await home.load()
  menu = createHomeAddMenu(home, () => g)
}

const entry = (action: AddMenuAction) => ADD_SELECT_LIST.flat().find((e) => e.action === action)!
const opened = (): string[] => fake.navigator.urls('navigateTo')

describe('add menu', () => {
  beforeEach(() => open())

  it('opens 8 px under the icon with five entries and closes before an entry acts', async () => {
    // The icon's lower edge at 60 plus the gap of 8 gives the expected top of 68.
    menu.showAddList(60)
    expect(menu.state).toMatchObject({ show: true, addSelectListTop: 68 })
    expect(ADD_SELECT_LIST.map((row) => row.map((e) => e.title))).toEqual([['添加农场', '添加地块', '添加设备'], ['农场管理', '地块管理']])
    await menu.tapPopup(entry('addDevice'))
    expect(menu.state.show).toBe(false)
  })

  it.each<[AddMenuAction, string]>([
    ['addDevice', '/pages3_device/page35_addDevice?farmId=1&farmlandId=11'],
    ['farmManagement', '/pages1_farm/page11_farmManagement'],
    ['farmlandManagement', '/pages2_farmland/page21_farmlandManagement?id=1'],
    ['addFarmland', '/pages3_device/page30_map?longitude=117.1&latitude=40.2&type=2&farmId=1&operateType=3'],
  ])('%s opens %s', async (action, url) => {
    await menu.tapPopup(entry(action))
    expect(opened()).toEqual([url])
  })

  // The fix is set to 116.5, 39.6, away from the farm's 117.1, 40.2, so the opened address tells
  // which source was used. Text is parsed into a point; coordinates that are no list make the
  // picker start at the fix.
  it.each<[string, string, unknown]>([
    ['as JSON text', 'longitude=117.1&latitude=40.2', '{"type":"Point","coordinates":[117.1,40.2]}'],
    ['with coordinates that are not a list', 'longitude=116.5&latitude=39.6', { type: 'Point', coordinates: { lng: 117.1 } }],
  ])('a new plot on a farm whose point comes %s opens the picker at %s', async (_, point, geom) => {
    fake = installFakePlatform({ storage: { ...SIGNED_IN } })
    fake.permissions.settings = { camera: 'authorized', location: 'authorized' }
    serveFarms(fake.http, [{ ...FARMS[0], geom }])
    g = createGlobalData()
    g.staticFarmItem = 1
    home = createHomeController({ globalData: () => g })
    await home.load()
    menu = createHomeAddMenu(home, () => g)
    fake.location.answerFix({ longitude: 116.5, latitude: 39.6, accuracy: 5 })
    await menu.tapPopup(entry('addFarmland'))
    expect(opened()).toEqual([`/pages3_device/page30_map?${point}&type=2&farmId=1&operateType=3`])
  })

  it('refuses a new plot to a member, with no explanation asked', async () => {
    await open(2)
    await menu.tapPopup(entry('addFarmland'))
    expect(fake.ui.toasts).toEqual([{ text: '没有在该农场下新建地块的权限！', options: { icon: 'none' } }])
    expect(opened()).toEqual([])
  })
})

describe('new farm and plot', () => {
  beforeEach(() => open())

  it('a new farm: picker at the fix, popup on return, POST, log, chosen farm and reload after 1000 ms', async () => {
    fake.location.answerFix({ longitude: 116.5, latitude: 39.6, accuracy: 5 })
    await menu.tapPopup(entry('addFarm'))
    expect(opened()).toEqual(['/pages3_device/page30_map?longitude=116.5&latitude=39.6&type=1&farmId=&operateType=1'])
    // The tap left addType at 1, so two numbers are taken as a farm position and open the name
    // popup.
    menu.onReturnData(116.51, 39.61)
    expect(menu.state.addFarmShow).toBe(true)
    // Saving with an empty name stops at the toast, so the replies are prepared only for the
    // second save.
    await menu.addFarm()
    expect(fake.ui.lastToast).toBe('请输入农场名称！')
    fake.http.reply('/v1/app/farm/7', { code: 200, data: { id: 99 } })
    fake.http.reply('/v1/app/logs/', { code: 200 })
    menu.state.addFarmName = '新农场'
    await menu.addFarm()
    expect(fake.http.find('/v1/app/farm/7').at(-1)?.body).toEqual({ name: '新农场', address: '116.51,39.61', detailAddress: '116.51,39.61', geom: { coordinates: [116.51, 39.61], type: 'Point' } })
    expect(fake.http.find('/v1/app/logs/').at(-1)?.body).toMatchObject({ farmId: 99, type: 1, level: 1, description: expect.stringContaining('新建了农场：新农场') })
    expect(menu.state).toMatchObject({ addFarmShow: false, addFarmName: '' })
    expect(fake.ui.lastToast).toBe('添加成功，正在刷新页面！')
    expect(g.staticFarmItem).toBe(99)
    // Counted after the save has finished: at 999 ms no new list request may exist, and the last
    // millisecond completes the 1000 ms delay and adds exactly one.
    const before = farmListRequests(fake.http)
    await fake.clock.advance(999)
    expect(farmListRequests(fake.http)).toBe(before)
    await fake.clock.advance(1)
    expect(farmListRequests(fake.http)).toBe(before + 1)
  })

  it('a refused farm keeps the popup and shows the message', async () => {
    // No entry is tapped here; a new menu starts with addType 1, so the two numbers alone open the
    // farm popup.
    menu.onReturnData(116.5, 39.6)
    fake.http.reply('/v1/app/farm/7', { code: 500, message: '农场名称重复' })
    menu.state.addFarmName = '示范农场'
    await menu.addFarm()
    expect(menu.state.addFarmShow).toBe(true)
    expect(fake.ui.lastToast).toBe('农场名称重复')
  })

  it('a new plot posts the outline as returned and becomes the chosen plot', async () => {
    // Set by hand because the picker is not opened in this test. With type 1 an outline would be
    // ignored, since its first value is not a number.
    menu.state.addType = 2
    const points = [[117, 40], [117.01, 40], [117.01, 40.01]]
    menu.onReturnData(points, 12.5)
    expect(menu.state.addFarmlandShow).toBe(true)
    fake.http.reply('/v1/app/plot/1/7', { code: 200, data: { id: 15 } })
    menu.state.newFarmlandName = '五号地块'
    await menu.addFarmland()
    const body = fake.http.find('/v1/app/plot/1/7').at(-1)?.body as Record<string, unknown>
    expect(body).toMatchObject({ farmId: 1, name: '五号地块', geom: { type: 'Polygon', coordinates: [points] }, area: 12.5, address: '117.1,40.2' })
    // The plot number is generated on the client and differs between runs, so only its form is
    // checked: 32 lowercase hex digits.
    expect(String(body.num)).toMatch(/^[0-9a-f]{32}$/)
    expect(g.staticFarmlandItem).toBe(15)
    expect(menu.state.addFarmlandShow).toBe(false)
  })
})

describe('a second entry tap while the fix is awaited', () => {
  it.each<[AddMenuAction, number, string]>([
    ['addFarm', 1, '/pages3_device/page30_map?longitude=113.5&latitude=22.25&type=1&farmId=&operateType=1'],
    ['addFarmland', 5, '/pages3_device/page30_map?longitude=113.5&latitude=22.25&type=2&farmId=5&operateType=3'],
  ])('%s opens one picker', async (action, farmId, url) => {
    await open(farmId)
    // The fix is held back so that the first tap is still waiting when the second arrives.
    // Flushing lets the first tap get under way before that; without it the two taps would not
    // overlap as intended. The second tap must end by itself, as it is awaited before the fix is
    // released.
    const held = fake.location.holdFix()
    const first = menu.tapPopup(entry(action))
    await flushPromises()
    await menu.tapPopup(entry(action))
    held.release({ longitude: 113.5, latitude: 22.25, accuracy: 5 })
    await first
    expect(opened()).toEqual([url])
  })
})

describe('scan to add', () => {
  beforeEach(() => open())

  it('a new address opens the details page with the shown farm and plot', async () => {
    // The fifteen scanned digits end up as a device id of the last nine, 123456789. The owner
    // reply with code 570 is what makes the address count as new here.
    fake.scanner.willScan('861234123456789')
    fake.http.reply('device/owner/', { code: 570 })
    fake.http.reply('device/location/', { code: 200 })
    await menu.addDeviceByScan()
    await flushPromises()
    // The page receives its fields as JSON inside one query value, so the query is decoded first
    // and its data then parsed.
    const query = decodeQuery(opened()[0]?.split('?')[1] ?? '')
    expect(JSON.parse(query.data ?? '')).toMatchObject({ farmId: 1, farmlandId: 11, deviceId: '123456789', disabled: false })
  })
})
