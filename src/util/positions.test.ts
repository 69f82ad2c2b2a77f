import { describe, expect, it } from 'vitest'
import type { RealTimeRecord } from './realTimeRecord'
import {
  channelIndex,
  getDeviceCurrPosition,
  getDeviceRunStatus,
  getMultiValvePosition,
  getSetAngleByRealAngle,
  getSetValueByRealAngle,
  getTaskDeviceStatus,
  normalizeRunStatus,
  roundToTens,
  type ChannelRef,
  type DeviceTaskStatus,
} from './positions'

const rec = (fields: RealTimeRecord): RealTimeRecord => ({ success: true, ...fields })
const ch = (appType: string, k = 0, more: Partial<ChannelRef> = {}): ChannelRef => ({ appType, currentIndex: k, ...more })

describe('a channel as the tracker sees it', () => {
  it.each<[string, RealTimeRecord, ChannelRef, DeviceTaskStatus]>([
    ['61 at 94', rec({ ctlModel: 2, deviceCurrPositon: 94 }), ch('61'), { currAngle: 90, currValue: '全关', runStatus: 0 }],
    ['61 at 176', rec({ ctlModel: 2, deviceCurrPositon: 176 }), ch('61'), { currAngle: 180, currValue: 'B开', runStatus: 0 }],
    ['61 at 265', rec({ ctlModel: 2, deviceCurrPositon: 265 }), ch('61'), { currAngle: 270, currValue: 'AB全开', runStatus: 0 }],
    ['60 at 120', rec({ ctlModel: 2, deviceCurrPositon: 120 }), ch('60'), { currAngle: 120, currValue: 'B开60%', runStatus: 0 }],
    ['60 at 270', rec({ ctlModel: 2, deviceCurrPositon: 270 }), ch('60'), { currAngle: 270, currValue: 'A开100%', runStatus: 0 }],
    ['1883 mode 1 raw 27', rec({ ctlModel: 1, currPositonStatus: 27 }), ch('1883'), { currAngle: 270, currValue: '打开100%', runStatus: 0 }],
    ['1883 mode 2 raw 268', rec({ ctlModel: 2, currPositonStatus: 268 }), ch('1883'), { currAngle: 270, currValue: '打开100%', runStatus: 0 }],
    ['4686 channel 2 raw 44', rec({ ctlModel: 1, currPositonStatus2: 44 }), ch('4686', 2), { currAngle: 220, currValue: '打开40%', runStatus: 0 }],
    ['1891 channel 3 mode 1 raw 23', rec({ ctlModel: 1, currPositonStatus4: 23 }), ch('1891', 3), { currAngle: 230, currValue: '打开50%', runStatus: 0 }],
    ['1851 mode 2 word 8000350', rec({ ctlModel: 2, currPositonStatus: 8000350 }), ch('1851'), { currAngle: 350, currValue: '打开350mm', runStatus: 1 }],
    // 1852 reports its opening through a gateway in `status1` and its motion in `accFlow`.
    ['1852 mode 2 status1 350 while moving', rec({ ctlModel: 2, status1: 350, accFlow: 1, controlStatus: 100 }), ch('1852'), { currAngle: 350, currValue: '打开350mm', runStatus: 1 }],
    // Through a gateway the four-channel kinds report real angles, as their pages read them.
    ['4684 mode 2 closed', rec({ ctlModel: 2, currPositonStatus1: 180 }), ch('4684'), { currAngle: 180, currValue: '关', runStatus: 0 }],
    ['4686 mode 2 closed', rec({ ctlModel: 2, currPositonStatus2: 180 }), ch('4686', 2), { currAngle: 180, currValue: '关', runStatus: 0 }],
    ['1891 mode 2 channel 0 from currPositonStatus', rec({ ctlModel: 2, currPositonStatus: 270, currPositonStatus1: 180 }), ch('1891'), { currAngle: 270, currValue: '打开100%', runStatus: 0 }],
    ['61 still moving', rec({ ctlModel: 2, deviceCurrPositon: 180, deviceRunStatus: 1 }), ch('61'), { currAngle: '--', currValue: '--', runStatus: 1 }],
    ['60 still moving', rec({ ctlModel: 2, deviceCurrPositon: 90, deviceRunStatus: true }), ch('60'), { currAngle: '--', currValue: '--', runStatus: 1 }],
    ['1882 mode 2 with status3 1', rec({ ctlModel: 2, currPositonStatus1: 270, status3: 1 }), ch('1882', 1), { currAngle: '--', currValue: '--', runStatus: 1 }],
    ['1885 mode 1 with status3 1 is read as usual', rec({ ctlModel: 1, currPositonStatus: 9, status3: 1 }), ch('1885'), { currAngle: 90, currValue: 'B开100%', runStatus: 0 }],
    ['a pump', rec({ ctlModel: 1, currPositonStatus: 27 }), ch('6210'), { currAngle: '--', currValue: '', runStatus: 0 }],
    ['61 without its position field', rec({ ctlModel: 2 }), ch('61'), { currAngle: '--', currValue: '--', runStatus: 0 }],
    ['60 with a broken position', rec({ ctlModel: 2, deviceCurrPositon: 'x' as unknown as number }), ch('60'), { currAngle: '--', currValue: '--', runStatus: 0 }],
  ])('%s', (_what, record, entry, want) => {
    expect(getTaskDeviceStatus(record, entry)).toEqual(want)
  })

  it.each(['61', '60', '1883', '4686', '1891', '1852', '6210'])('kind %s without a report gives "--", "--" and run state 0', (kind) => {
    const record: RealTimeRecord = { success: false, ctlModel: 1, deviceCurrPositon: 90, currPositonStatus: 27, currPositonStatus2: 44 }
    expect(getTaskDeviceStatus(record, ch(kind))).toEqual({ currAngle: '--', currValue: '--', runStatus: 0 })
    expect(getTaskDeviceStatus(undefined, ch(kind))).toEqual({ currAngle: '--', currValue: '--', runStatus: 0 })
  })

  it("takes the entry's control mode when the record has none", () => {
    const record = rec({ currPositonStatus: 27 })
    expect(getTaskDeviceStatus(record, ch('1883', 0, { ctlModel: 1 })).currAngle).toBe(270)
    expect(getTaskDeviceStatus(record, ch('1883', 0, { ctlModel: '2' })).currAngle).toBe(30)
    expect(getTaskDeviceStatus(rec({ ctlModel: 2, currPositonStatus: 27 }), ch('1883', 0, { ctlModel: 1 })).currAngle).toBe(30)
  })
})

describe('real angle by kind and mode', () => {
  it.each<[string, 1 | 2, number, RealTimeRecord, number | '--']>([
    ['1881', 1, 0, { currPositonStatus: 27 }, 270],
    ['1881', 2, 0, { currPositonStatus: 265 }, 270],
    ['1882', 1, 1, { currPositonStatus: 9, currPositonStatus1: 18 }, 180],
    ['1882', 1, 0, { currPositonStatus: 9, currPositonStatus1: 18 }, 90],
    ['1886', 2, 1, { currPositonStatus: 90, currPositonStatus1: 184 }, 180],
    ['1886', 2, 3, { currPositonStatus: 96, currPositonStatus1: 184 }, 100],
    ['4684', 1, 0, { currPositonStatus1: 44 }, 140],
    ['4684', 2, 3, { currPositonStatus4: 134 }, 130],
    ['4687', 2, 1, { currPositonStatus1: 226 }, 230],
    ['4686', 1, 0, { currPositonStatus: 90, currPositonStatus1: 0 }, 270],
    ['1891', 2, 0, { currPositonStatus: 226, currPositonStatus1: 180 }, 230],
    ['1891', 1, 0, { currPositonStatus1: 9 }, 90],
    ['1851', 1, 0, { currPositon: 125, currPositonStatus: 8000350 }, 125],
    ['1851', 2, 0, { currPositon: 125, currPositonStatus: 2000350 }, 350],
    ['61', 1, 0, { deviceCurrPositon: 95 }, 100],
    ['4105', 1, 0, { currPositonStatus: 27 }, '--'],
  ])('%s mode %i channel %i', (kind, mode, k, fields, want) => {
    expect(getDeviceCurrPosition(rec({ ctlModel: mode, ...fields }), kind, k)).toBe(want)
  })

  it.each([
    [4, 0],
    [5, 10],
    [-5, 0],
    [-4, 0],
    [265, 270],
    [264.9, 260],
  ])('rounds %d to %d', (value, want) => {
    expect(roundToTens(value)).toBe(want)
  })

  it.each([
    [{ currValveIndex: 2, currentIndex: 1 }, 2],
    [{ currentIndex: 1 }, 1],
    [{ currValveIndex: 0, currentIndex: 3 }, 0],
    [{}, 0],
    [{ currValveIndex: '3' }, 3],
  ])('channel index of %j is %i', (entry, want) => {
    expect(channelIndex(entry)).toBe(want)
  })
})

describe('raw channel fields of the four-channel valves', () => {
  const fields: RealTimeRecord = { currPositonStatus: 10, currPositonStatus1: 11, currPositonStatus2: 12, currPositonStatus3: 13, currPositonStatus4: 14 }
  it.each<[string, 1 | 2, number, number | undefined]>([
    ['4684', 1, 0, 11],
    ['4684', 2, 3, 14],
    ['4684', 1, 7, 11],
    ['4686', 2, 0, 10],
    ['4687', 1, 3, 13],
    ['1891', 1, 0, 110],
    ['1891', 1, 3, 140],
    ['1891', 2, 2, 12],
    ['1881', 1, 0, undefined],
  ])('%s mode %i channel %i', (kind, mode, k, want) => {
    expect(getMultiValvePosition(rec({ ctlModel: mode, ...fields }), k, kind)).toBe(want)
  })
})

describe('run state', () => {
  it.each<[string, 1 | 2, number, RealTimeRecord, 0 | 1]>([
    ['61', 2, 0, { deviceRunStatus: 1 }, 1],
    ['1881', 1, 0, { deviceRunStatus: 1, status1: 0 }, 1],
    ['1881', 2, 0, { deviceRunStatus: 1, status1: 7999999 }, 0],
    ['1881', 2, 0, { status1: 8000000 }, 1],
    ['1884', 2, 0, { status1: 0, status3: 1 }, 1],
    ['1882', 1, 1, { deviceRunStatus: 0, deviceRunStatus1: 1 }, 1],
    ['1882', 2, 1, { status1: 8000270, status2: 0 }, 0],
    ['1886', 2, 1, { status1: 0, status2: 8000270 }, 1],
    ['4684', 2, 2, { deviceRunStatus3: 1, currPositon2: 180, status3: 0 }, 0],
    ['4684', 2, 2, { currPositon2: 8000130, status3: 0 }, 1],
    ['4686', 2, 1, { deviceRunStatus2: 1, status2: 8000200 }, 1],
    ['4686', 2, 1, { deviceRunStatus2: 1, status2: 200 }, 0],
    ['4686', 1, 0, { deviceRunStatus: 1, deviceRunStatus1: 0 }, 0],
    ['1891', 1, 0, { deviceRunStatus: 0, deviceRunStatus1: 1 }, 1],
    ['1891', 1, 3, { deviceRunStatus3: 1, deviceRunStatus4: 0 }, 0],
    ['1891', 2, 3, { status4: 8000230 }, 1],
    ['1851', 1, 0, { runStatus: 1 }, 1],
    ['1851', 2, 0, { voltage: 1, currPositonStatus: 350 }, 1],
    ['1851', 2, 0, { voltage: 4100, currPositonStatus: 9000350 }, 0],
    ['1852', 2, 0, { accFlow: 1, controlStatus: 100 }, 1],
    ['1852', 2, 0, { accFlow: 0, controlStatus: 200 }, 1],
    ['1852', 2, 0, { accFlow: 0, controlStatus: 100, voltage: 1 }, 0],
    ['1852', 2, 0, { accFlow: 0 }, 0],
    ['6210', 1, 0, { deviceRunStatus: 1, runStatus: 1 }, 0],
  ])('%s mode %i channel %i', (kind, mode, k, fields, want) => {
    expect(normalizeRunStatus(getDeviceRunStatus(rec({ ctlModel: mode, ...fields }), kind, k))).toBe(want)
  })

  it.each<[unknown, 0 | 1]>([
    [1, 1],
    [true, 1],
    [0, 0],
    [2, 0],
    [false, 0],
    [undefined, 0],
    [null, 0],
  ])('normalizes %j to %i', (value, want) => {
    expect(normalizeRunStatus(value)).toBe(want)
  })
})

describe('set angle and position text from a real angle', () => {
  it.each<[string, number, number | undefined, string | undefined]>([
    ['61', 90, 90, '全关'],
    ['61', 0, 0, 'A开'],
    ['61', 180, 180, 'B开'],
    ['1881', 270, 270, 'AB全开'],
    ['60', 120, 60, 'B开60%'],
    ['60', 270, -90, 'A开100%'],
    ['60', 180, 0, '关'],
    ['1885', 100, 80, 'B开80%'],
    ['1885', 200, -20, 'A开20%'],
    ['1883', 270, 90, '打开100%'],
    ['1882', 180, 0, '关'],
    ['4686', 220, 40, '打开40%'],
    ['1891', 230, 50, '打开50%'],
    ['4684', 140, 40, '打开40%'],
    ['4684', 90, 90, '打开100%'],
    ['1852', 350, 350, '打开350mm'],
    ['1851', 0, 0, '关'],
    ['4105', 90, undefined, undefined],
  ])('%s at %i: set angle %s, text %s', (kind, angle, setAngle, text) => {
    expect(getSetAngleByRealAngle(angle, kind)).toBe(setAngle)
    expect(getSetValueByRealAngle(angle, kind)).toBe(text)
  })
})
