/*
 * Checks the table that ties a device kind to its page, its type name and its irrigation group
 * defaults. A lookup tries `appType` first and then `objType`; the key it matched decides which
 * query the page URL gets. The last groups walk the whole table, comparing it with the packaged
 * JSON and the app's routes, so a new kind must be added consistently in all of them.
 */
import { describe, expect, it } from 'vitest'
import packaged from '../../public/static/json/deviceDetailPage.json'
import { findRoute } from '@/app/routes'
import {
  deviceTypeEntry,
  deviceTypeKeys,
  devicePageUrl,
  findDeviceType,
  groupDefaultsOf,
  NO_PAGE_CONFIG,
  type CabinetRef,
  type DevicePageQuery,
} from './deviceTypeRegistry'

const homeQuery: DevicePageQuery = {
  id: 7,
  deviceId: 'D01',
  farmlandName: '一号地',
  farmId: 3,
  farmlandId: 5,
  roleType: 1,
  ctlModel: 2,
  name: '阀1',
}
/**
 * The pairs follow the key order of homeQuery, since devicePageUrl spreads the query without
 * sorting. Reordering homeQuery means reordering this text.
 */
const commonPairs = 'id=7&deviceId=D01&farmlandName=%E4%B8%80%E5%8F%B7%E5%9C%B0&farmId=3&farmlandId=5&roleType=1&ctlModel=2&name=%E9%98%801'

describe('devicePageUrl', () => {
  // The filter route already holds a tag and ends in "&", so the common pairs follow it directly.
  // Cabinet rows ignore homeQuery whichever field matched, and with no sub-device addresses the
  // trailing "?" goes as well.
  it.each<[string, CabinetRef, string]>([
    ['a gateway', { appType: '4105', objType: '033000' }, `/pages3_device/page39_gateway?${commonPairs}`],
    ['a head-end filter page with its tag', { appType: '1002', objType: '031300' }, `/pages3_device/page332_filter?tag=sfythww_http_ssf&${commonPairs}`],
    ['a water meter by its object kind', { appType: 'waterMeter', objType: '031600' }, `/pages16_waterMeter/waterMeter?${commonPairs}`],
    ['an unlisted kind with a listed object kind', { appType: '9999', objType: '031700' }, `/pages17_electricMeter/electricMeter?${commonPairs}`],
    [
      'a cabinet by its kind',
      { appType: '060100', pumpwellDeviceId: 'P 1', fertilizerDeviceId: 'F&2' },
      '/pages6_params/page66_controlPage?elecDeviceId=P%201&fertilizerDeviceId=F%262',
    ],
    [
      'a cabinet by its object kind',
      { objType: '060100', pumpwellDeviceId: 'P1', fertilizerDeviceId: 'F2' },
      '/pages6_params/page66_controlPage?elecDeviceId=P1&fertilizerDeviceId=F2',
    ],
    ['a cabinet without sub-devices', { objType: '060100' }, '/pages6_params/page66_controlPage'],
    ['a valve whose kind wins over its object kind', { appType: '1881', objType: '031600' }, `/pages7_valve/page73_1881?${commonPairs}`],
  ])('opens %s', (_, device, want) => {
    expect(devicePageUrl(device, homeQuery)).toEqual({ found: true, url: want })
  })

  // The inherited names miss because the table is asked for own keys only; a plain index would
  // find `constructor` on the prototype. An object as a kind is never turned into text, so it
  // misses too.
  it.each<[string, CabinetRef]>([
    ['neither kind listed', { appType: '9999', objType: '030500' }],
    ['no kind at all', {}],
    ['an empty kind', { appType: '', objType: '' }],
    ['the pump kind without a page', { appType: '6215', objType: '030901' }],
    ['an inherited name', { appType: 'constructor', objType: '__proto__' }],
    ['a kind that is no text', { appType: { a: 1 }, objType: null }],
  ])('reports %s as a missing page', (_, device) => {
    expect(devicePageUrl(device, homeQuery)).toEqual({ found: false, message: NO_PAGE_CONFIG })
    // The other assertions use the constant, so this one pins the text users see.
    expect(NO_PAGE_CONFIG).toBe('找不到对应页面配置')
  })

  it('keeps the order of a query without id, as the search lists it', () => {
    const search: DevicePageQuery = { deviceId: 'D01', farmlandName: 'p', farmId: 3, farmlandId: 5, roleType: 2, name: 'n', ctlModel: 1 }
    expect(devicePageUrl({ appType: '61' }, search)).toEqual({
      found: true,
      url: '/pages7_valve/page71_61?deviceId=D01&farmlandName=p&farmId=3&farmlandId=5&roleType=2&name=n&ctlModel=1',
    })
  })

  // Encoding turns the typed "&" and "=" into %26 and %3D, leaving one `name` value and the real
  // ctlModel=1 after it.
  it('keeps a typed name from overriding the keys after it', () => {
    const link = devicePageUrl({ appType: '1885' }, { name: 'x&ctlModel=2&roleType=1', ctlModel: 1 })
    expect(link).toEqual({ found: true, url: '/pages7_valve/page77_1885?name=x%26ctlModel%3D2%26roleType%3D1&ctlModel=1' })
  })
})

// `key` tells which of the two kinds matched: electricMeter is no key, so 031700 is reported. The
// number 4105 is turned into text before the lookup.
describe('findDeviceType', () => {
  it('names the key it matched', () => {
    expect(findDeviceType({ appType: 'electricMeter', objType: '031700' })).toMatchObject({ found: true, key: '031700', entry: { typeName: '电表' } })
    expect(findDeviceType({ appType: 4105 })).toMatchObject({ found: true, key: '4105', entry: { typeName: '网关' } })
  })
})

describe('the table', () => {
  // The length check covers what toEqual lets pass, a key whose value is undefined.
  it('is the packaged data file', () => {
    expect(Object.fromEntries(deviceTypeKeys.map((k) => [k, deviceTypeEntry(k)]))).toEqual(packaged)
    expect(deviceTypeKeys).toHaveLength(Object.keys(packaged).length)
  })

  // Callers append pairs straight to the URL, so it must end in a separator. The slice drops the
  // leading "/" and the query: '/pages7_valve/page72_60?' is looked up as
  // 'pages7_valve/page72_60'.
  it.each(deviceTypeKeys)('sends %s to a route of the app, ending in "?" or "&"', (key) => {
    const url = deviceTypeEntry(key)!.url
    expect(url).toMatch(/[?&]$/)
    expect(findRoute(url.slice(1, url.indexOf('?')))).toBeDefined()
  })

  // Angles and flags are matched by channel index, so unequal lengths would leave a channel
  // without its flag or angle. Page-only entries must hold exactly the two shared fields.
  it.each(deviceTypeKeys)('gives %s one default angle and flag per channel, or none of the three', (key) => {
    const entry = deviceTypeEntry(key)!
    if (!('defaultAngle' in entry)) {
      expect(Object.keys(entry).sort()).toEqual(['typeName', 'url'])
      return
    }
    expect(entry.defaultOnOff).toHaveLength(entry.defaultAngle.length)
    expect(entry.defaultText).not.toBe('')
  })
})

describe('groupDefaultsOf', () => {
  // The texts are compared exactly, including the closing "；" that 1882 has and 1886 lacks.
  it.each([
    ['1882', { defaultAngle: [270, 270], defaultText: 'A：100%；B：100%；', defaultOnOff: [1, 1] }],
    ['1886', { defaultAngle: [270, 270], defaultText: 'A：100%；B：100%', defaultOnOff: [1, 1] }],
    ['60', { defaultAngle: [270], defaultText: 'A：100%；', defaultOnOff: [1] }],
    ['1885', { defaultAngle: [270], defaultText: 'A：100%', defaultOnOff: [1] }],
    ['4687', { defaultAngle: [180, 180, 180, 180], defaultText: '全关', defaultOnOff: [1, 1, 1, 1] }],
    ['1852', { defaultAngle: [0], defaultText: '全关', defaultOnOff: [1] }],
  ])('gives %s its set values', (appType, want) => {
    expect(groupDefaultsOf({ appType })).toEqual(want)
  })

  // Two different paths end in undefined: 4105 is listed but has no set values, and 9999 is not
  // listed.
  it('gives nothing for kinds that are not valves or gates', () => {
    expect(groupDefaultsOf({ appType: '4105' })).toBeUndefined()
    expect(groupDefaultsOf({ appType: '9999' })).toBeUndefined()
  })

  // Editing one device's entry must not reach the shared table: after channel 0 is set to 270, a
  // second call still gives 180.
  it('copies the arrays for each device', () => {
    const first = groupDefaultsOf({ appType: '1891' })!
    first.defaultAngle[0] = 270
    first.defaultOnOff[1] = 0
    expect(groupDefaultsOf({ appType: '1891' })).toMatchObject({ defaultAngle: [180, 180, 180, 180], defaultOnOff: [1, 1, 1, 1] })
  })
})
