/*
 * Guards what other tests and pages may count on finding in the seeded world: the spread of kinds,
 * modes and conditions, and the links and unique ids between records. The fixture is built once
 * and only read, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { defaultFixture } from './fixture'

const fixture = defaultFixture()
const devices = fixture.devices

describe('seeded world', () => {
  it.each([
    '60', '61', '1881', '1882', '1883', '1884', '1885', '1886', '1891', '4684', '4686', '4687',
    '1851', '1852', '4105', '4661', '4662', '6210', '6216', '6218', '6226', '4618', '5615', '1234',
    'spz', '1001', '1002', '1003', '1010', '060100',
  ])('holds a device of kind %s', (appType) => {
    expect(devices.some((d) => d.appType === appType)).toBe(true)
  })

  it.each(['031600', '031700', '060100'])('holds a device of object kind %s', (objType) => {
    expect(devices.some((d) => d.objType === objType)).toBe(true)
  })

  it.each(['1881', '1882', '1883', '1885', '1886', '1891', '4684', '4686', '4687', '1851', '1852'])(
    'holds kind %s in both control modes',
    (appType) => {
      // A seed without a control mode counts as mode 1, so both modes are covered only if some
      // device of the kind sets 2.
      const modes = new Set(devices.filter((d) => d.appType === appType).map((d) => d.ctlModel ?? 1))
      expect([...modes].sort()).toEqual([1, 2])
    },
  )

  it('binds every gateway-mode device to a seeded gateway, with one gateway offline', () => {
    const gateways = new Map(devices.filter((d) => d.appType === '4105').map((g) => [g.deviceId, g]))
    const behind = devices.filter((d) => d.ctlModel === 2)
    expect(behind.length).toBeGreaterThan(10)
    for (const d of behind) expect(gateways.has(d.gatewayDeviceId ?? '')).toBe(true)
    expect([...gateways.values()].some((g) => g.online === 0)).toBe(true)
  })

  it('has offline, low-battery, weak-signal and unregistered devices', () => {
    expect(devices.some((d) => d.online === 0 && d.appType === '1881')).toBe(true)
    // The remainder keeps the last four digits, the battery's millivolts: 20253610 gives 3610,
    // which is below 3720. A missing reading becomes NaN and fails the comparison.
    expect(devices.some((d) => Number(d.readings?.deviceInfo) % 10000 < 3720)).toBe(true)
    expect(devices.some((d) => Number(d.readings?.signal) <= 9)).toBe(true)
    expect(devices.some((d) => d.reported === false)).toBe(true)
  })

  it('has a gate whose last control differs from its opening and an offline gate', () => {
    const gates = devices.filter((d) => d.appType === '1851' || d.appType === '1852')
    // lastControl is keyed by channel number from 1, positions by index from 0. Gate 1851000602
    // qualifies with 200 against 150.
    expect(gates.some((d) => d.lastControl?.[1] !== undefined && d.lastControl[1] !== (d.positions?.[0] ?? 0))).toBe(true)
    expect(gates.some((d) => d.online === 0)).toBe(true)
  })

  it('keeps sub-device ids unique behind each gateway and addresses unique overall', () => {
    const addresses = devices.map((d) => d.deviceId)
    expect(new Set(addresses).size).toBe(addresses.length)
    // The last five digits identify a device behind its gateway, so 6100000203 counts as 00203 and
    // may not share that ending with another one there.
    const keys = devices.filter((d) => d.gatewayDeviceId).map((d) => `${d.gatewayDeviceId}/${d.deviceId.slice(-5)}`)
    expect(new Set(keys).size).toBe(keys.length)
  })

  it('gives the demo owner a farm of every role and each plot a closed ring', () => {
    const roles = fixture.farms.flatMap((f) => f.members.filter((m) => m.userId === 1).map((m) => m.roleType))
    // The set drops repeats: user 1 holds role 1 in two farms.
    expect(new Set(roles)).toEqual(new Set([1, 2, 3, 4]))
    for (const p of fixture.plots) expect(p.ring[0]).toEqual(p.ring.at(-1))
    expect(fixture.servers.map((s) => s.url)).toEqual(['http://127.0.0.1:6060', 'http://localhost:6060'])
  })
})
