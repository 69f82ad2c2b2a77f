/*
 * Checks how served plots turn into kind tiles, how the ids and the kind entry survive the trip
 * through a query string, and which request the grid sends for which role. The first group calls
 * the pure helpers directly; the second runs the grid against a fake platform that scripts replies
 * by path. Failed loads are expected to resolve quietly and leave both categories without tiles.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { fillKinds, deviceTypeList, idsOfQuery, kindOfQuery, type KindCategory } from '@/util/groupEditing/kindGrid'
import { createDeviceKindGrid } from './deviceKindGrid'

/**
 * The id 2 returns as the last segment of the farm path, v1/app/farm/1/2, in the requests below.
 */
const USER = { id: 2, name: '农场主', phone: '13800000001' }
let p: FakePlatform

beforeEach(() => {
  p = installFakePlatform({ storage: { token: 't', userInfo: USER, serverUrl: 'area.example', serverId: 1 } })
})

const dev = (deviceId: string, appType: string) => ({ deviceId, appType, name: deviceId })
/**
 * Kinds without plots are dropped and devices cut down to their ids, so an expectation lists
 * filled tiles only, while a category with none still shows as an empty list.
 */
const shown = (categories: KindCategory[]) =>
  categories.map((c) => [c.name, c.list.filter((k) => k.plotList.length > 0).map((k) => [k.appType, k.icon, k.abbrName, k.plotList.map((pl) => [pl.value, pl.deviceList.map((d) => d.deviceId)])])])

describe('building the kind tiles', () => {
  it('leaves out devices in the group and kinds outside the grid, lists each plot once in plot order', () => {
    const plots = [
      { id: 11, name: '一号', deviceList: [dev('1891a', '1891'), dev('4684a', '4684'), dev('6216a', '6216'), dev('4105a', '4105'), dev('1883a', '1883')] },
      { id: 12, name: '二号', deviceList: [dev('1883b', '1883'), dev('1883c', '1883'), 'junk'] },
      { id: 13, name: '三号', deviceList: [dev('1883d', '1883'), dev('1851a', '1851')] },
    ]
    // Plot 11 is absent from the 1883 tile because its one such device, 1883a, is already in the
    // group; plot 12 appears once with both its devices. 1851a was the only gate, so 闸门 ends up
    // empty, and the 6216 and 4105 devices and the 'junk' string give no tile.
    expect(shown(fillKinds(deviceTypeList(), plots, ['1883a', '1851a']))).toEqual([
      [
        '灌溉阀',
        [
          ['1883', '/pages4_irrGroup/static/valve/1883.png', 'KWP-A', [[12, ['1883b', '1883c']], [13, ['1883d']]]],
          ['4684', '/pages4_irrGroup/static/valve/4684.png', 'KRV', [[11, ['4684a']]]],
          ['1891', '/pages4_irrGroup/static/valve/4684.png', 'KRV', [[11, ['1891a']]]],
        ],
      ],
      ['闸门', []],
    ])
  })

  // Text that isn't a JSON array reads as no ids; inside an array the number 12 becomes '12' and
  // null is dropped.
  it.each([
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['["1883a", 12, null]', ['1883a', '12']],
  ])('the query ids %j read as %j', (text, ids) => {
    expect(idsOfQuery(text)).toEqual(ids)
  })

  it('the picker reads back the kind entry the grid encodes, and nothing from a broken one', () => {
    const kind = fillKinds(deviceTypeList(), [{ id: 11, name: '一号', deviceList: [dev('1883a', '1883')] }], [])[0]?.list[2]
    expect(kindOfQuery(JSON.stringify(kind))).toEqual(kind)
    expect(kindOfQuery('{broken')).toBeUndefined()
  })
})

describe('the grid requests', () => {
  it('an owner reads the farm record and sees every plot', async () => {
    p.http.reply('v1/app/farm/1/2', { code: 200, data: { plotList: [{ id: 11, name: '一号', deviceList: [dev('1883a', '1883')] }] } })
    const grid = createDeviceKindGrid()
    await grid.load({ farmId: '1', plotId: '11', plotName: '一号', roleType: '1', deviceList: '[]' })
    expect(p.http.find('v1/app/farm/1/2')).toHaveLength(1)
    expect(shown(grid.state.categories)[0]?.[1]).toEqual([['1883', '/pages4_irrGroup/static/valve/1883.png', 'KWP-A', [[11, ['1883a']]]]])
  })

  it('a member reads the plot device list, the pseudo plot included, labelled with the editor\'s plot', async () => {
    p.http.reply('v1/app/device/test', { code: 200, data: [dev('1883a', '1883'), dev('1883b', '1883')] })
    const grid = createDeviceKindGrid()
    // Role 3 takes the plot request, with 'test' as its last path segment. 1883b is already in the
    // group, which leaves 1883a alone under the label given in the query.
    await grid.load({ farmId: '1', plotId: 'test', plotName: '农场下联动列表', roleType: '3', deviceList: '["1883b"]' })
    expect(p.http.find('farm/')).toEqual([])
    const kind = grid.state.categories[0]?.list.find((k) => k.appType === '1883')
    expect(kind?.plotList).toEqual([{ name: '农场下联动列表', text: '农场下联动列表', value: 'test', deviceList: [dev('1883a', '1883')] }])
  })

  // Role 2 takes the farm request, so each script answers that path.
  it.each([
    ['a refused reply', () => p.http.reply('v1/app/farm/1/2', { code: 500 }, 500)],
    ['a broken body', () => p.http.reply('v1/app/farm/1/2', { code: 200, data: 'x' })],
    ['no reply', () => p.http.fail('v1/app/farm/1/2')],
  ])('%s leaves the categories without tiles', async (_name, script) => {
    script()
    const grid = createDeviceKindGrid()
    await grid.load({ farmId: '1', roleType: '2', deviceList: '[]' })
    expect(shown(grid.state.categories)).toEqual([
      ['灌溉阀', []],
      ['闸门', []],
    ])
  })

  it('a tile opens the multi-device picker with the encoded kind entry', async () => {
    const grid = createDeviceKindGrid()
    const kind = fillKinds(deviceTypeList(), [{ id: 11, name: '一号', deviceList: [dev('1883a', '1883')] }], [])[0]?.list[2]
    if (!kind) throw new Error('no kind')
    await grid.turnToDeviceListPage(kind)
    // The whole entry travels as one parameter, so its JSON has to be percent-encoded.
    expect(p.navigator.urls('navigateTo')).toEqual([`/pages4_irrGroup/page48_deviceListDetails-multiple?deviceType=${encodeURIComponent(JSON.stringify(kind))}`])
  })
})
