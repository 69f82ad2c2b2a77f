import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { deviceTypeEntry } from '@/util/deviceTypeRegistry'
import { decodeQuery } from '@/util/query'
import { cameraAddress, cameraTitle, createLandscapeWhileOpen, fertilizerMonitorAddress, headEndMonitorAddress } from './monitorPages'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/** The tag as the registry route of a kind carries it. */
const tagOf = (kind: string): string => decodeQuery(deviceTypeEntry(kind)!.url.split('?')[1] ?? '').tag ?? ''

describe('addresses', () => {
  it.each([
    ['1002', 'http://127.0.0.1:6060/monitor/control/sfythww_http_ssf/index.html?devId=1002000308&devName=%E9%A6%96%E9%83%A8'],
    ['1003', 'http://127.0.0.1:6060/monitor/control/sfythww_http_sgl/index.html?devId=1002000308&devName=%E9%A6%96%E9%83%A8'],
    ['1010', 'http://127.0.0.1:6060/monitor/control/sfythww_http_ssb/index.html?devId=1002000308&devName=%E9%A6%96%E9%83%A8'],
  ])('kind %s opens its monitoring path', (kind, address) => {
    expect(headEndMonitorAddress({ tag: tagOf(kind), deviceId: '1002000308', name: '首部' })).toBe(address)
  })

  it.each([
    ['blanks', '东 侧 施肥机', '%E4%B8%9C%20%E4%BE%A7%20%E6%96%BD%E8%82%A5%E6%9C%BA'],
    ['"&" and "#"', 'A&devId=9#x', 'A%26devId%3D9%23x'],
    ['Chinese', '施肥机', '%E6%96%BD%E8%82%A5%E6%9C%BA'],
  ])('a name with %s reaches the page as the one value it is', (_, name, encoded) => {
    const address = fertilizerMonitorAddress({ deviceId: '1001000307', name })
    expect(address).toBe(`http://127.0.0.1:6060/monitor/control/sfyth/index.html?devId=1001000307&devName=${encoded}`)
    expect(new URL(address).searchParams.get('devName')).toBe(name)
    expect(new URL(address).searchParams.get('devId')).toBe('1001000307')
  })

  it.each(['', 'sfyth/../../admin', 'other'])('tag %j shows no address and is logged', (tag) => {
    expect(headEndMonitorAddress({ tag, deviceId: '1', name: 'n' })).toBe('')
    expect(fake.logger.entries.at(-1)).toMatchObject({ level: 'warn', place: 'monitorPages' })
  })

  it('camera: the serial encoded, the title from the query or "视频监控"', () => {
    expect(cameraAddress({ deviceId: 'SPZ 01&x' })).toBe('http://127.0.0.1:6060/ht/video/indexApp.html?deviceSerial=SPZ%2001%26x')
    expect(cameraTitle({})).toBe('视频监控')
    expect(cameraTitle({ title: '东侧' })).toBe('东侧')
  })
})

describe('orientation', () => {
  it('locks landscape 500 ms after load and portrait on unload', async () => {
    const l = createLandscapeWhileOpen()
    l.load()
    await fake.clock.advance(499)
    expect(fake.orientation.calls).toEqual([])
    await fake.clock.advance(1)
    expect(fake.orientation.calls).toEqual(['unlock', 'landscape-primary'])
    l.unload()
    expect(fake.orientation.current).toBe('portrait-primary')
  })

  it('a leave within 500 ms never turns landscape', async () => {
    const l = createLandscapeWhileOpen()
    l.load()
    await fake.clock.advance(300)
    l.unload()
    await fake.clock.advance(1000)
    expect(fake.orientation.calls).toEqual(['portrait-primary'])
  })
})
