/*
 * Checks the status lookup against a fake platform: which URL goes out, and what comes back for
 * good, odd and failed replies. A reply without a usable first entry resolves to undefined, while
 * a transport failure rejects, so callers can tell an unknown device from a lost connection.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { TransportError } from '@/platform/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { lookupDeviceStatus } from './deviceStatusLookup'

/**
 * The host is the `serverUrl` stored by beforeEach; the two must change together.
 */
const STATUS = 'http://area.example:6060/v1/data/common/status/'
let fake: FakePlatform

// A fresh fake for each test keeps `sent` and the prepared replies from carrying over.
beforeEach(() => {
  fake = installFakePlatform({ storage: { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 't', serverUrl: 'area.example', serverId: 1 } })
})

describe('lookupDeviceStatus', () => {
  it('asks for the address under the fixed segments and gives the first entry', async () => {
    fake.http.reply(STATUS, { code: 200, data: [{ deviceId: '1001000101', appType: '1881', online: 1, instanceId: '91001000101' }, { deviceId: 'x', appType: '60' }] })
    await expect(lookupDeviceStatus('1001000101')).resolves.toEqual({ deviceId: '1001000101', appType: '1881', online: 1, instanceId: '91001000101' })
    expect(fake.http.sent.map((r) => r.url)).toEqual([`${STATUS}1001000101/2/8?dataType=1`])
  })

  // The reply is empty because only the sent URL matters: unencoded, "/" would add a path segment
  // and "?" would start the query early.
  it('encodes the address, so a scanned "/" or "?" stays in its segment', async () => {
    fake.http.reply(STATUS, { code: 200, data: [] })
    await lookupDeviceStatus('1/x?y&z')
    expect(fake.http.sent[0]?.url).toBe(`${STATUS}1%2Fx%3Fy%26z/2/8?dataType=1`)
  })

  it.each([
    ['an empty list', { code: 200, data: [] }],
    ['another code', { code: 500, message: '设备不存在' }],
    ['no list', { code: 200, data: null }],
    ['an entry without a kind', { code: 200, data: [{ deviceId: '1' }] }],
  ])('gives none for %s', async (_what, body) => {
    fake.http.reply(STATUS, body)
    await expect(lookupDeviceStatus('1001000101')).resolves.toBeUndefined()
  })

  // The entry check accepts numbers, and the lookup turns both fields into texts so that they
  // compare equal to text addresses and registry keys.
  it('reads numeric addresses and kinds as texts', async () => {
    fake.http.reply(STATUS, { code: 200, data: [{ deviceId: 1001000101, appType: 1891 }] })
    await expect(lookupDeviceStatus('1001000101')).resolves.toMatchObject({ deviceId: '1001000101', appType: '1891' })
  })

  it('rejects on a transport failure', async () => {
    fake.http.fail(STATUS)
    await expect(lookupDeviceStatus('1')).rejects.toBeInstanceOf(TransportError)
  })
})
