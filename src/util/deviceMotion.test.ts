import { describe, expect, it } from 'vitest'
import { anyChannelRunning, gateWordOpening, gatewayChannelRunning, isRunningWord, millionsPart, positionScale, withMode1Scaling } from './deviceMotion'
import type { CtlModel, RealTimeRecord } from './realTimeRecord'

describe('mode-1 positions in tens of degrees', () => {
  it.each<[string, CtlModel | undefined, 1 | 10]>([
    ['1881', 1, 10],
    ['1886', 1, 10],
    ['1891', 1, 10],
    ['1881', 2, 1],
    ['1891', 2, 1],
    ['4684', 1, 1],
    ['61', 1, 1],
    ['1881', undefined, 1],
  ])('kind %s in mode %s scales by %i', (kind, mode, want) => {
    expect(positionScale(kind, mode)).toBe(want)
  })

  it.each<[string, RealTimeRecord, RealTimeRecord]>([
    ['1881 mode 1 raw 27', { appType: '1881', ctlModel: 1, currPositonStatus: 27 }, { appType: '1881', ctlModel: 1, currPositonStatus: 270 }],
    ['1883 mode 1 raw 9', { appType: '1883', ctlModel: 1, currPositonStatus: 9 }, { appType: '1883', ctlModel: 1, currPositonStatus: 90 }],
    [
      '1882 mode 1, both channels',
      { appType: '1882', ctlModel: 1, currPositonStatus: 27, currPositonStatus1: 23, currPositonStatus2: 5 },
      { appType: '1882', ctlModel: 1, currPositonStatus: 270, currPositonStatus1: 230, currPositonStatus2: 5 },
    ],
    [
      '1885 mode 1, second field untouched',
      { appType: '1885', ctlModel: 1, currPositonStatus: 18, currPositonStatus1: 4 },
      { appType: '1885', ctlModel: 1, currPositonStatus: 180, currPositonStatus1: 4 },
    ],
    ['1881 mode 2 stays degrees', { appType: '1881', ctlModel: 2, currPositonStatus: 270 }, { appType: '1881', ctlModel: 2, currPositonStatus: 270 }],
    ['1891 is scaled by its readers', { appType: '1891', ctlModel: 1, currPositonStatus1: 23 }, { appType: '1891', ctlModel: 1, currPositonStatus1: 23 }],
    ['61 reports degrees', { appType: '61', ctlModel: 1, deviceCurrPositon: 94 }, { appType: '61', ctlModel: 1, deviceCurrPositon: 94 }],
  ])('%s', (_, record, want) => {
    expect(withMode1Scaling(record)).toEqual(want)
  })

  it('leaves the record it was given as received', () => {
    const record: RealTimeRecord = { appType: '1881', ctlModel: 1, currPositonStatus: 27 }
    withMode1Scaling(record)
    expect(record.currPositonStatus).toBe(27)
  })

  it('takes kind and mode from the page when given', () => {
    expect(withMode1Scaling({ currPositonStatus: 27 }, '1884', 1).currPositonStatus).toBe(270)
    expect(withMode1Scaling({ appType: '1884', ctlModel: 1, currPositonStatus: 27 }, '1884', 2).currPositonStatus).toBe(27)
  })

  it('reads a mode sent as text', () => {
    const record = { appType: '1881', ctlModel: '1', currPositonStatus: 27 } as unknown as RealTimeRecord
    expect(withMode1Scaling(record).currPositonStatus).toBe(270)
  })

  it.each([
    ['missing', undefined, undefined],
    ['a number text', '27', 270],
    ['a word', 'abc', 'abc'],
    ['NaN', Number.NaN, Number.NaN],
    ['null', null, null],
  ])('a position that is %s scales to %s', (_, raw, want) => {
    const record = { appType: '1881', ctlModel: 1, currPositonStatus: raw } as unknown as RealTimeRecord
    expect(withMode1Scaling(record).currPositonStatus).toEqual(want)
  })
})

describe('status words through a gateway', () => {
  it.each([
    [8000270, 8, true],
    [7999999, 7, false],
    [8999999, 8, true],
    [9000000, 9, false],
    [270, 0, false],
    ['8000270', 8, true],
    [undefined, undefined, false],
    ['run', undefined, false],
    [Number.NaN, undefined, false],
  ])('word %s: millions part %s, running %s', (word, part, running) => {
    expect(millionsPart(word)).toBe(part)
    expect(isRunningWord(word)).toBe(running)
  })

  it.each<[string, RealTimeRecord, unknown, boolean]>([
    ['its word says so', { status3: 0 }, 8000270, true],
    ['status3 is 1', { status3: 1 }, 270, true],
    ['status3 is 1 and no word', { status3: 1 }, undefined, true],
    ['neither', { status3: 0 }, 8000000 - 1, false],
    ['status3 is missing', {}, 270, false],
    ['status3 is 2', { status3: 2 }, 270, false],
  ])('a channel runs when %s: %s', (_, record, word, want) => {
    expect(gatewayChannelRunning(record, word)).toBe(want)
  })
})

describe('gate words', () => {
  it.each([
    [8000350, 350],
    [1000350, 350],
    [350.6, 351],
    [999, 999],
    [1000, 0],
    ['2000120', 120],
    [undefined, undefined],
    ['gate', undefined],
  ])('word %s opens %s mm', (word, want) => {
    expect(gateWordOpening(word)).toBe(want)
  })
})

describe('device-wide run flag of four-channel valves', () => {
  it.each<[RealTimeRecord, 0 | 1]>([
    [{ deviceRunStatus1: 0, deviceRunStatus2: 0, deviceRunStatus3: 0, deviceRunStatus4: 0 }, 0],
    [{ deviceRunStatus1: 0, deviceRunStatus2: 0, deviceRunStatus3: 1, deviceRunStatus4: 0 }, 1],
    [{ deviceRunStatus4: true }, 1],
    [{}, 0],
    [{ deviceRunStatus1: 2 }, 0],
  ])('%o gives %i', (record, want) => {
    expect(anyChannelRunning(record)).toBe(want)
  })
})
