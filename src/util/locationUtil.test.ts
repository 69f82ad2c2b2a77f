/*
 * Checks the coordinate conversion between WGS-84 and GCJ-02, and the saving of a device's install
 * position that relies on it. The conversion cases call the two functions directly with fixed
 * points. The saving cases run against a fake platform rebuilt before each one: a case scripts the
 * permission, the position fix and the server's reply, calls `saveLocation`, then reads back which
 * dialogs, fix requests and posts were recorded. A scripted answer has to be in place before the
 * call that consumes it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import type { FakeLocation } from '@/platform/testing/fakeLocation'
import type { FakePermissions } from '@/platform/testing/fakePermissions'
import { PERMISSION_NOTICE_KEY } from './androidPermissionTips'
import { gcj02ToWGS84, saveLocation, wgs84ToGcj02 } from './locationUtil'

describe('datum conversion', () => {
  // Each row breaks one bound and keeps the other coordinate inside the box, so a single missing
  // edge check fails its own row. `toEqual` allows no rounding drift: the input must come back
  // exactly.
  it.each<[string, number, number]>([
    ['Europe', 10, 50],
    ['west of the box', 72.003, 40],
    ['east of the box', 137.8348, 40],
    ['south of the box', 110, 0.8292],
    ['north of the box', 110, 55.8272],
  ])('leaves a point in %s unchanged', (_where, lon, lat) => {
    expect(wgs84ToGcj02(lon, lat)).toEqual([lon, lat])
    expect(gcj02ToWGS84([lon, lat])).toEqual([lon, lat])
  })

  it('takes GCJ-02 (116.4074, 39.9042) to WGS-84 (116.401158, 39.902797)', () => {
    const [lon, lat] = gcj02ToWGS84([116.4074, 39.9042])
    expect(lon).toBeCloseTo(116.401158, 6)
    expect(lat).toBeCloseTo(39.902797, 6)
  })

  // Four digits accept an error below 0.00005 degrees, a few metres, where the opposite direction
  // above is held to 0.0000005.
  it('shifts a point inside the box by a few hundred metres, back onto its GCJ-02 source', () => {
    const [lon, lat] = wgs84ToGcj02(116.401158, 39.902797)
    expect(lon).toBeCloseTo(116.4074, 4)
    expect(lat).toBeCloseTo(39.9042, 4)
  })

  it.each<[string, number, number]>([
    ['Beijing', 116.4074, 39.9042],
    ['Shanghai', 121.4737, 31.2304],
    ['Urumqi', 87.6168, 43.8256],
    ['Guangzhou', 113.2644, 23.1291],
    ['Harbin', 126.6424, 45.7569],
  ])('round-trips %s within two metres', (_city, lon, lat) => {
    const shifted = wgs84ToGcj02(lon, lat)
    // Without this lower bound, two functions that returned their input unchanged would pass the
    // round trip.
    expect(Math.hypot(shifted[0] - lon, shifted[1] - lat)).toBeGreaterThan(0.001)
    const [backLon, backLat] = gcj02ToWGS84(shifted)
    expect(Math.abs(backLon - lon)).toBeLessThan(2e-5)
    expect(Math.abs(backLat - lat)).toBeLessThan(2e-5)
  })
})

describe('saveLocation', () => {
  let p: FakePlatform
  let location: FakeLocation
  let permissions: FakePermissions
  beforeEach(() => {
    // The stored `serverUrl` supplies the host expected in `URL_`; the token is there so that the
    // failure cases can prove it survives.
    p = installFakePlatform({ storage: { serverUrl: 'area.example', token: 'tok-1' } })
    ;({ location, permissions } = p)
  })

  const URL_ = 'http://area.example:6060/v1/app/device/location/'

  it('asks the explanation, takes one high-accuracy GCJ-02 fix and posts it in WGS-84', async () => {
    location.answerFix({ longitude: 116.4074, latitude: 39.9042, accuracy: 8, altitude: 52 })
    p.http.reply('device/location', { code: 200 })
    await saveLocation('860000011111')
    expect(p.ui.modals.map((m) => m.content)).toEqual(['权限名称：位置权限\n服务功能：记录设备安装位置\n使用目的：获取您当前的精确位置，用于保存扫码添加设备的安装坐标。'])
    expect(location.requests).toEqual([{ datum: 'gcj02', highAccuracy: true, altitude: true, address: true }])
    expect(p.http.sent).toHaveLength(1)
    const req = p.http.sent[0]!
    expect([req.method, req.url]).toEqual(['POST', URL_])
    const [lon, lat] = gcj02ToWGS84([116.4074, 39.9042])
    expect(req.body).toEqual({ deviceId: '860000011111', longitude: lon, latitude: lat, geom: { type: 'Point', coordinates: [lon, lat] } })
    // The expected body is computed with the same converter the code uses, so this fixed number is
    // what shows that the posted longitude was really shifted from 116.4074.
    expect(lon).toBeCloseTo(116.401158, 6)
  })

  it('sends nothing and asks for no fix when the explanation is refused', async () => {
    p.ui.answerModal(false)
    await saveLocation('860000011111')
    expect(location.requests).toEqual([])
    expect(p.http.sent).toEqual([])
  })

  it('sends nothing and shows nothing without a fix', async () => {
    // With the permission already granted no explanation appears, so the empty modal list below
    // also covers messages about the missing fix.
    permissions.settings.location = 'authorized'
    await saveLocation('860000011111')
    expect(location.requests).toHaveLength(1)
    expect(p.http.sent).toEqual([])
    expect([p.ui.modals, p.ui.toasts]).toEqual([[], []])
  })

  it('sends nothing for a fix without usable coordinates', async () => {
    permissions.settings.location = 'authorized'
    location.answerFix({ longitude: Number.NaN, latitude: 39.9, accuracy: 8 })
    await saveLocation('860000011111')
    expect(p.http.sent).toEqual([])
  })

  it.each<[string, (p: FakePlatform) => void]>([
    ['a refused reply', (p) => p.http.reply('device/location', { code: 500, message: '保存失败' }, 500)],
    ['an expired sign-in', (p) => p.http.reply('device/location', { code: 401 })],
    ['a network failure', (p) => p.http.fail('device/location')],
  ])('stays silent on %s', async (_what, script) => {
    permissions.settings.location = 'authorized'
    location.answerFix({ longitude: 116.4, latitude: 39.9, accuracy: 8 })
    script(p)
    await expect(saveLocation('860000011111')).resolves.toBeUndefined()
    // One sent request proves the silence follows a real failure and not a skipped post.
    expect(p.http.sent).toHaveLength(1)
    expect([p.ui.modals, p.ui.toasts]).toEqual([[], []])
    // Even the 401 reply must leave the user signed in.
    expect(p.storage.get('token')).toBe('tok-1')
  })

  // No fix is scripted, so neither call posts; acceptance alone is remembered, and for a different
  // device id too.
  it('does not ask again once the explanation was accepted', async () => {
    await saveLocation('A1')
    await saveLocation('A2')
    expect(p.ui.modals).toHaveLength(1)
    expect(Object.keys(p.storage.get<Record<string, number>>(PERMISSION_NOTICE_KEY) ?? {})).toHaveLength(1)
  })
})
