import { describe, expect, it } from 'vitest'
import type { RealTimeRecord } from '../realTimeRecord'
import { channelAngles, channelCount, gatePageRecord, gatePageRunning, isOnline, onlineRule, reportsOwnLinkOffline, signalIcon, signalIconOf, sunIconOf, toPageRecord } from '.'

describe('online', () => {
  it.each<[string, RealTimeRecord, boolean]>([
    ['a mode-1 valve by its own link', { appType: '1881', ctlModel: 1, online: 1, gatewayOnline: 0 }, true],
    ['a mode-2 valve by its gateway', { appType: '1881', ctlModel: 2, online: 1, gatewayOnline: 0 }, false],
    ['a butterfly valve by its own link in either mode', { appType: '4686', ctlModel: 2, online: 1, gatewayOnline: 0 }, true],
    ['61 by its gateway', { appType: '61', ctlModel: 1, online: 1, gatewayOnline: 0 }, false],
    ['a gateway reporting the text "1"', { appType: '4105', objType: '033000', online: '1' as unknown as number }, true],
    ['a gateway reporting the text "0"', { appType: '4105', objType: '033000', online: '0' as unknown as number }, false],
    ['a water meter reporting the text "1"', { objType: '031600', online: '1' as unknown as number }, false],
    ['a water meter reporting 1', { objType: '031600', online: 1 }, true],
    ['a pump by deviceOnline', { appType: '6210', objType: '030901', online: 1, deviceOnline: 0 }, false],
    ['the head-end pump 1010 always', { appType: '1010', objType: '030901', online: 0 }, true],
    ['a record without any flag', { appType: '1883', ctlModel: 1 }, false],
  ])('%s', (_what, record, want) => {
    expect(isOnline(record)).toBe(want)
  })

  it.each<[string, RealTimeRecord, 1 | 2 | undefined, boolean]>([
    ['own link, online 0', { online: 0 }, 1, true],
    ['own link, online false', { online: false }, 1, true],
    ['own link, no flag', {}, 1, false],
    ['own link, online 1', { online: 1 }, 1, false],
    ['through a gateway, online 0', { online: 0 }, 2, false],
    ['no mode, online false', { online: false }, undefined, false],
  ])('the valve pages call a device offline: %s', (_what, record, mode, want) => {
    expect(reportsOwnLinkOffline(record, mode)).toBe(want)
  })

  it('lets a list read every entry one way', () => {
    expect(onlineRule({ appType: '7777', objType: '033000' })).toBe('own')
    expect(isOnline({ appType: '1881', ctlModel: 2, online: 0, gatewayOnline: 1 }, 'own')).toBe(false)
  })
})

describe('signal and sun by kind', () => {
  it.each<[string, RealTimeRecord, string]>([
    ['a gateway by its signQ level', { appType: '4105', objType: '033000', signQ: 6, signal: 99 }, 'signal4.png'],
    ['a gateway without a level', { appType: '4105', objType: '033000' }, 'signal0.png'],
    ['a gateway with a level beyond the table', { appType: '4105', objType: '033000', signQ: 9 }, 'signal0.png'],
    ['61 by its signed byte', { appType: '61', signal: 246 }, 'signal2.png'],
    ['a valve on the 0-31 bands', { appType: '1881', signal: 31 }, 'signal5.png'],
  ])('%s', (_what, record, want) => {
    expect(signalIconOf(record)).toBe(want)
  })

  it.each<[string, 1 | 2, RealTimeRecord, string]>([
    ['4684', 1, { solar: 4100, voltage: 0 }, 'sunVoltage.png'],
    ['1891', 1, { solar: 4100, voltage: 0 }, ''],
    ['1891', 2, { solar: 4100, voltage: 0 }, 'sunVoltage.png'],
    ['4687', 1, { voltage: 34999 }, ''],
    ['4687', 1, { voltage: 35000 }, 'sunVoltage.png'],
  ])('%s in mode %i', (kind, mode, record, want) => {
    expect(sunIconOf(record, kind, mode)).toBe(want)
  })
})

describe('channels', () => {
  it.each<[unknown, number]>([
    ['100,80', 2],
    [100, 1],
    ['', 4],
    [0, 4],
    [undefined, 4],
    ['1,2,3,4,5', 4],
  ])('a butterfly valve with valveCount %j has %i channels', (valveCount, want) => {
    expect(channelCount({ valveCount } as RealTimeRecord, '4686')).toBe(want)
  })

  it('reads a page record without scaling its mode-1 tens twice', () => {
    const reported: RealTimeRecord = { ctlModel: 1, currPositonStatus: 27, currPositonStatus1: 18 }
    expect(channelAngles(reported, '1882', 1)).toEqual([270, 180])
    expect(channelAngles(toPageRecord(reported, '1882', 1), '1882', 1, 'page')).toEqual([270, 180])
    // 1891 is kept as reported by its page and scaled by every reader.
    expect(channelAngles(toPageRecord({ currPositonStatus1: 27 }, '1891', 1), '1891', 1, 'page')[0]).toBe(270)
  })

  it('gives kinds without positions no channels', () => {
    expect(channelAngles({ currPositonStatus: 27 }, '6210', 1)).toEqual([])
  })
})

describe('gate page reading', () => {
  it.each<[string, '1851' | '1852', 1 | 2, RealTimeRecord, boolean]>([
    ['1851 own link by runStatus', '1851', 1, { runStatus: 1 }, true],
    ['1851 gateway word 8', '1851', 2, { currPositonStatus: 8000120 }, true],
    ['1852 own link at rest', '1852', 1, { runStatus: 0, currPositonStatus: 250 }, false],
    ['1852 gateway by currPositonStatus hundreds', '1852', 2, { currPositonStatus: 250, controlStatus: 150 }, true],
    ['1852 gateway stopped although controlStatus says running', '1852', 2, { currPositonStatus: 150, controlStatus: 250 }, false],
    ['1852 gateway without a word', '1852', 2, {}, true],
  ])('%s', (_name, kind, mode, record, running) => {
    expect(gatePageRunning(record, kind, mode)).toBe(running)
  })

  it('keeps the decoded gateway opening in currPositon and leaves mode-1 records alone', () => {
    expect(gatePageRecord({ currPositon: 5, currPositonStatus: 8000120.6 }, '1851', 2).currPositon).toBe(121)
    expect(gatePageRecord({ currPositon: 5, status1: 8000120 }, '1852', 2).currPositon).toBe(120)
    const direct = { currPositon: 5, status1: 120 }
    expect(gatePageRecord(direct, '1852', 1)).toBe(direct)
  })

  it.each<[unknown, boolean, string]>([
    [undefined, true, 'signal1.png'],
    ['', true, 'signal1.png'],
    [undefined, false, 'signal0.png'],
    [null, false, 'signal1.png'],
  ])('signal %j with empty counting zero %s draws %s', (signal, emptyZero, icon) => {
    expect(signalIcon(signal, emptyZero)).toBe(icon)
  })
})
