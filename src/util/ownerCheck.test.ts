import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { decodeQuery } from './query'
import { addDeviceByScan, checkOwner, ownerCheckUrl, ownerOutcome, OWNER_TEXTS, type OwnerCaller } from './ownerCheck'

const PLACE = { farmId: 3, farmlandId: 31 }
const A = { farmId: 3, farmlandId: 31, deviceId: '123456789', deviceNum: '123456789', disabled: false, latitude: '', longitude: '', valveCount: null, appType: null }
const REGISTERED = { appType: '1881', deviceId: '188100001', plotName: '西地', farmId: 9, plotId: 91, farmRoleType: 2, deviceName: '阀 一', ctlModel: 1 }

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform({ storage: { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 't', serverUrl: '127.0.0.1' } })
  fake.permissions.settings = { camera: 'authorized', location: 'authorized' }
})

/** The payload of a details-page URL, or the path and query of any other. */
function opened(url: string): { path: string; query: Record<string, string>; payload?: unknown } {
  const [path = '', q = ''] = url.split('?')
  const query = decodeQuery(q)
  return { path, query, payload: query.data === undefined ? undefined : JSON.parse(query.data) }
}

describe('owner-check outcomes', () => {
  it.each<[string, OwnerCaller, Record<string, unknown>, unknown]>([
    ['550 toasts the message', 'addDevicePage', { code: 550, message: '设备地址错误' }, { kind: 'toast', text: '设备地址错误' }],
    ['560 asks in a modal', 'homeTab', { code: 560, message: '无权限' }, { kind: 'modal', content: '无权限' }],
    ['another 200 on the add page', 'addDevicePage', { code: 200, message: '成功', data: REGISTERED }, { kind: 'toast', text: OWNER_TEXTS.registered }],
    ['an unknown code', 'homeTab', { code: 500, message: 'x' }, { kind: 'none' }],
    ['a registered kind without a scan page', 'homeTab', { code: 200, message: '成功', data: { ...REGISTERED, appType: '4618' } }, { kind: 'toast', text: '找不到对应页面配置' }],
    ['a registered kind named like an inherited member', 'homeTab', { code: 200, message: '成功', data: { ...REGISTERED, appType: 'constructor' } }, { kind: 'toast', text: '找不到对应页面配置' }],
  ])('%s', (_name, caller, reply, expected) => {
    expect(ownerOutcome(reply, caller, PLACE, '123456789')).toEqual(expected)
  })

  it.each<OwnerCaller>(['addDevicePage', 'homeTab'])('570 on the %s opens the details page with payload A', (caller) => {
    const out = ownerOutcome({ code: 570 }, caller, PLACE, '123456789')
    expect(out.kind).toBe('open')
    const { path, query, payload } = opened((out as { url: string }).url)
    expect(path).toBe('/pages3_device/page37_addDeviceDetails')
    expect(query.tag).toBe('1')
    expect(payload).toEqual(A)
  })

  it.each([
    ['--', '--', '', ''],
    [undefined, '', '', ''],
    ['39.5', '116.25', '39.5', '116.25'],
  ])('reported-only data with latitude %s / longitude %s hands over %j / %j', (lat, lng, wantLat, wantLng) => {
    const out = ownerOutcome({ code: 200, message: OWNER_TEXTS.reportedOnly, data: { deviceId: '860000011111', deviceLatitude: lat, deviceLongitude: lng } }, 'homeTab', PLACE, 'typed')
    const { payload } = opened((out as { url: string }).url)
    expect(payload).toEqual({ ...A, deviceId: '860000011111', deviceNum: '860000011111', latitude: wantLat, longitude: wantLng })
  })

  it('the home tab opens a registered device with the reply farm, plot and role, without id, values encoded', () => {
    const out = ownerOutcome({ code: 200, message: '成功', data: { ...REGISTERED, deviceName: '阀&ctlModel=2' } }, 'homeTab', PLACE, '188100001')
    const { path, query } = opened((out as { url: string }).url)
    expect(path).toBe('/pages7_valve/page73_1881')
    expect(query).toEqual({ deviceId: '188100001', farmlandName: '西地', farmId: '9', farmlandId: '91', roleType: '2', name: '阀&ctlModel=2', ctlModel: '1' })
  })
})

describe('the request', () => {
  it('encodes the address so a crafted code stays one deviceId', () => {
    const url = ownerCheckUrl('123&phone=1', '138')
    expect(url).toBe('http://127.0.0.1:6060/v1/app/device/owner/?deviceId=123%26phone%3D1&phone=138')
  })

  it('shows nothing when the request fails, and drops a reply for a page that is gone', async () => {
    fake.http.fail('device/owner/')
    await checkOwner('123456789', 'addDevicePage', PLACE)
    fake.http.reply('device/owner/', { code: 550, message: '错' })
    await checkOwner('123456789', 'addDevicePage', PLACE, { stillHere: () => false })
    expect(fake.ui.toasts).toEqual([])
    expect(fake.ui.modals).toEqual([])
  })

  it('550 toasts without an icon; 560 shows the one-button modal', async () => {
    fake.http.reply('device/owner/', { code: 550, message: '设备地址错误' }, 200, { once: true })
    await checkOwner('123456789', 'addDevicePage', PLACE)
    expect(fake.ui.toasts.at(-1)).toMatchObject({ text: '设备地址错误', options: { icon: 'none' } })
    fake.http.reply('device/owner/', { code: 560, message: '该设备属于其他农场' })
    await checkOwner('123456789', 'addDevicePage', PLACE)
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '设备权限', content: '该设备属于其他农场', showCancel: false, confirmText: '我知道了' })
  })
})

describe('scan to add', () => {
  it.each<[OwnerCaller, string, string | undefined]>([
    ['addDevicePage', '861234123456789', '123456789'],
    ['homeTab', '861234123456789', '123456789'],
    ['homeTab', '123456789', '123456789'],
    ['homeTab', '1234567890', '1234567890'],
    ['addDevicePage', 'https://x.cn/deviceinfo/123&phone=1', '123&phone=1'],
    ['addDevicePage', 'https://x.cn/deviceinfo/1', '1'],
  ])('%s: %s checks %s', async (caller, scanned, address) => {
    fake.scanner.willScan(scanned)
    fake.http.reply('device/owner/', { code: 570 })
    fake.http.reply('device/location/', { code: 200 })
    fake.location.answerFix({ longitude: 116.4, latitude: 39.9, accuracy: 5 })
    await addDeviceByScan(caller, PLACE)
    await flushPromises()
    const check = fake.http.find('device/owner/')[0]
    expect(decodeQuery(check?.url.split('?')[1] ?? '').deviceId).toBe(address)
    expect(fake.scanner.requests[0]).toEqual({ formats: 'qr-and-barcodes', autoZoom: true })
    // The installation position is saved whatever the check answers.
    expect(fake.http.find('device/location/')[0]?.body).toMatchObject({ deviceId: address })
  })

  it.each<[OwnerCaller, string]>([
    ['addDevicePage', '123456789012'],
    ['addDevicePage', '123456789'],
    ['homeTab', '123456789012'],
  ])('%s refuses %s with the bad-code toast, without an icon', async (caller, scanned) => {
    fake.scanner.willScan(scanned)
    await addDeviceByScan(caller, PLACE)
    expect(fake.ui.toasts).toEqual([{ text: '请扫描正确二维码!', options: { icon: 'none', durationMs: 2000 } }])
    expect(fake.http.sent).toEqual([])
  })

  it('a "deviceinfo" link ending in "/", a cancelled scan and a refused explanation do nothing', async () => {
    fake.scanner.willScan('https://x.cn/deviceinfo/').willCancel()
    await addDeviceByScan('homeTab', PLACE)
    await addDeviceByScan('homeTab', PLACE)
    fake.permissions.settings = { camera: 'denied' }
    fake.ui.answerModal(false)
    await addDeviceByScan('homeTab', PLACE)
    expect(fake.scanner.requests).toHaveLength(2)
    expect(fake.ui.toasts).toEqual([])
    expect(fake.http.sent).toEqual([])
  })
})
