/*
 * Checks which page, edit request or toast a tapped device row leads to, first as a plain decision
 * and then as a tap. `deviceOpenAction` is called directly with a row and a fixed context, and its
 * URL is split and decoded so that paths and query values can be compared apart. The tap cases run
 * `createDeviceOpener` on a fake platform, which has to be installed before the tap because the
 * opener asks for the platform while handling it.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import { decodeQuery } from '@/util/query'
import type { DeviceRow } from './deviceListsRow'
import { createDeviceOpener, deviceOpenAction, type DeviceOpenContext } from './deviceListsOpen'

const context: DeviceOpenContext = { farmItem: 1, farmlandItem: 13, farmlandName: '三号地块', roleType: 2 }
const row = (fields: Partial<DeviceRow>): DeviceRow => ({ id: 5001, deviceId: '1881000101', name: '1881球阀', ctlModel: 1, ...fields })

/**
 * Throws for an edit or toast action, so a wrong outcome fails with its kind. Cutting at the first
 * "?" is enough, since a "?" inside a value is encoded.
 */
function opened(action: ReturnType<typeof deviceOpenAction>): { path: string; query: Record<string, string> } {
  if (action.kind !== 'navigate') throw new Error(`no page: ${action.kind}`)
  const cut = action.url.indexOf('?')
  return cut < 0 ? { path: action.url, query: {} } : { path: action.url.slice(0, cut), query: decodeQuery(action.url.slice(cut + 1)) }
}

/**
 * The query that device pages share, as strings because decoding yields strings: id 5001 is
 * expected as "5001".
 */
const common = (r: DeviceRow) => ({
  id: String(r.id),
  deviceId: r.deviceId ?? '',
  farmlandName: '三号地块',
  farmId: '1',
  farmlandId: '13',
  roleType: '2',
  ctlModel: String(r.ctlModel),
  name: r.name ?? '',
})

describe('the page a row opens', () => {
  it.each<[string, Partial<DeviceRow>, string, Record<string, string>]>([
    ['a valve by its kind', { appType: '1881' }, '/pages7_valve/page73_1881', {}],
    ['a water meter by its object kind', { appType: 'waterMeter', objType: '031600', deviceId: '3160000311' }, '/pages16_waterMeter/waterMeter', {}],
    ['the fertilizer copy of a head-end entry', { appType: '1002', objType: '031300' }, '/pages3_device/page332_filter', { tag: 'sfythww_http_ssf' }],
    ['the filter copy of a head-end entry', { appType: '1003', objType: '031300' }, '/pages3_device/page332_filter', { tag: 'sfythww_http_sgl' }],
    ['a gateway', { appType: '4105', objType: '033000' }, '/pages3_device/page39_gateway', {}],
  ])('opens %s with the common device query', (_case, fields, path, fixed) => {
    const r = row(fields)
    // The match is exact, so a missing or additional query key fails the case too.
    expect(opened(deviceOpenAction(r, context))).toEqual({ path, query: { ...fixed, ...common(r) } })
  })

  // The expected query holds two keys, so farm, role and name must stay out of it. The pump's id
  // travels as `elecDeviceId`.
  it('opens a control cabinet with its sub-device addresses only', () => {
    const r = row({ appType: '060100', objType: '060100', pumpwellDeviceId: '6216000304', fertilizerDeviceId: '1001000307' })
    expect(opened(deviceOpenAction(r, context))).toEqual({
      path: '/pages6_params/page66_controlPage',
      query: { elecDeviceId: '6216000304', fertilizerDeviceId: '1001000307' },
    })
  })

  it('opens a pump well’s details with its encoded id and the farm role', () => {
    const action = deviceOpenAction(row({ appType: 'pumpwell', id: 'w/7&x' }), context)
    // Compared as raw text, because decoding would hide whether "/" and "&" had been encoded.
    expect(action).toEqual({ kind: 'navigate', url: '/pages3_device/page38_pumpwellDetails?id=w%2F7%26x&roleType=2' })
  })

  it('keeps a name that looks like query keys in its own value', () => {
    // Unencoded, this name would end at "阀" and add a second `ctlModel` and `roleType` to the
    // query, and the "#" in the plot name would cut off the rest.
    const r = row({ appType: '1881', name: '阀&ctlModel=2&roleType=1' })
    const { query } = opened(deviceOpenAction(r, { ...context, farmlandName: '地#1?' }))
    expect([query.name, query.ctlModel, query.roleType, query.farmlandName]).toEqual(['阀&ctlModel=2&roleType=1', '1', '2', '地#1?'])
  })

  it.each<[string, Partial<DeviceRow>, string]>([
    ['kind "8888" asks for the edit page', { appType: '8888' }, 'edit'],
    ['an unknown kind finds no page', { appType: '7777', objType: '099999' }, 'toast'],
  ])('%s', (_case, fields, kind) => {
    expect(deviceOpenAction(row(fields), context).kind).toBe(kind)
  })
})

describe('tapping a row', () => {
  it('toasts "找不到对应页面配置" without an icon and opens nothing for an unknown kind', async () => {
    const fake = installFakePlatform()
    await createDeviceOpener(() => context).goToDeviceDetailPage(row({ appType: '7777', objType: '099999' }))
    expect(fake.ui.toasts).toEqual([{ text: '找不到对应页面配置', options: { icon: 'none' } }])
    expect(fake.navigator.calls).toEqual([])
  })

  it('hands a "8888" row to the edit action', async () => {
    const fake = installFakePlatform()
    const edited: DeviceRow[] = []
    const r = row({ appType: '8888' })
    await createDeviceOpener(() => context, { editDevice: (x) => edited.push(x) }).goToDeviceDetailPage(r)
    // The edit action receives the row, and no page is opened beside it.
    expect([edited, fake.navigator.calls]).toEqual([[r], []])
  })

  it('opens the page once for a double tap', async () => {
    const fake = installFakePlatform()
    const opener = createDeviceOpener(() => context)
    const r = row({ appType: '1881' })
    // The first call runs up to its wait on `navigateTo` and has set the `opening` flag by then,
    // so the second returns at once. The flag is cleared when navigation ends, which is why the
    // later tap opens a second page.
    await Promise.all([opener.goToDeviceDetailPage(r), opener.goToDeviceDetailPage(r)])
    expect(fake.navigator.urls('navigateTo')).toHaveLength(1)
    await opener.goToDeviceDetailPage(r)
    expect(fake.navigator.urls('navigateTo')).toHaveLength(2)
  })
})
