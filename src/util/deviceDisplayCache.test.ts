import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { busyDisplay, displayCacheKey, readsDisplayCache, writeDisplayCache, type ContentList, type StatusIconsUrl } from './deviceDisplayCache'

const DEVICE = '1891000001'
const ICONS: StatusIconsUrl = {
  showBatteryStatusUrl: '/pages7_valve/static/status/power2.png',
  showSignStatusUrl: '/pages7_valve/static/status/signal3.png',
  showSunVoltageUrl: '/pages7_valve/static/status/sunVoltage.png',
}
const LISTS: ContentList = [
  [{ name: '进口压力', value: 0.21, company: 'm' }],
  [
    { name: '进口压力', value: 0.21, company: 'm' },
    { name: '上报时间', value: '04-03 09:05:03', company: '' },
  ],
]
const NEUTRAL = {
  statusIconsUrl: {
    showBatteryStatusUrl: '/pages7_valve/static/status/power4.png',
    showSignStatusUrl: '/pages7_valve/static/status/signal4.png',
    showSunVoltageUrl: '',
  },
  contentList: [[], []],
  fromCache: false,
}

let p: FakePlatform

beforeEach(() => {
  p = installFakePlatform({ storage: { token: 'tok', [DEVICE]: 'someone else' } })
})

describe('deviceDisplayCache', () => {
  it('keeps the entry under a prefixed key, apart from any other stored value', () => {
    writeDisplayCache(DEVICE, ICONS, LISTS)
    expect(displayCacheKey(DEVICE)).toBe('deviceDisplayCache:1891000001')
    expect(p.storage.get(displayCacheKey(DEVICE))).toEqual({ statusIconsUrl: ICONS, contentList: LISTS, recordTime: p.clock.now() })
    expect(p.storage.get(DEVICE)).toBe('someone else')
  })

  it.each([
    [60000, true],
    [300000, true],
    [300001, false],
  ])('%i ms after the command the entry is trusted: %s', async (ms, trusted) => {
    writeDisplayCache(DEVICE, ICONS, LISTS)
    await p.clock.advance(ms)
    const shown = busyDisplay(DEVICE)
    if (trusted) {
      expect(shown).toEqual({ statusIconsUrl: ICONS, contentList: LISTS, fromCache: true })
      expect(p.storage.get(displayCacheKey(DEVICE))).toBeDefined()
    } else {
      expect(shown).toEqual(NEUTRAL)
      expect(p.storage.get(displayCacheKey(DEVICE))).toBeUndefined()
      expect(p.logger.entries.map((e) => e.args[0])).toContain('缓存不可信')
    }
  })

  it('a later command replaces the entry and restarts its time', async () => {
    writeDisplayCache(DEVICE, ICONS, LISTS)
    await p.clock.advance(200000)
    writeDisplayCache(DEVICE, { ...ICONS, showSunVoltageUrl: '' }, [[], []])
    await p.clock.advance(200000)
    expect(busyDisplay(DEVICE)).toEqual({ statusIconsUrl: { ...ICONS, showSunVoltageUrl: '' }, contentList: [[], []], fromCache: true })
  })

  it.each([
    ['no entry', undefined],
    ['a text', 'broken'],
    ['an entry without lists', { statusIconsUrl: ICONS, recordTime: 1 }],
    ['an entry without a time', { statusIconsUrl: ICONS, contentList: LISTS }],
  ])('%s shows the neutral screen and leaves no entry', (_case, stored) => {
    p.storage.set(displayCacheKey(DEVICE), stored)
    expect(busyDisplay(DEVICE)).toEqual(NEUTRAL)
    expect(p.storage.get(displayCacheKey(DEVICE))).toBeUndefined()
  })

  it('an entry dated after now (the clock was set back) is not trusted', () => {
    p.storage.set(displayCacheKey(DEVICE), { statusIconsUrl: ICONS, contentList: LISTS, recordTime: p.clock.now() + 1000 })
    expect(busyDisplay(DEVICE)).toEqual(NEUTRAL)
  })

  it.each([
    [{ throughGateway: true, busy: true, pending: false }, true],
    [{ throughGateway: false, busy: true, pending: false }, false],
    [{ throughGateway: true, busy: false, pending: false }, false],
    [{ throughGateway: true, busy: true, pending: true }, false],
  ])('a load %j reads the entry: %s', (load, reads) => {
    expect(readsDisplayCache(load)).toBe(reads)
  })
})
