/*
 * Checks the per-kind report rules, channel counts and sub-device ids as pure functions, without a
 * world or a clock. Most cases are table rows that feed hand-made channel readings to
 * `motionKind(kind).report` and compare the resulting fields. The first block covers valves, gates
 * and ids; the second covers the gates' motor and water values.
 */
import { describe, expect, it } from 'vitest'
import { channelCount, motionKind, subDeviceIdStr, type CtlModel } from './kinds'

/**
 * Both helpers return arrays, so spreading them mixes states in channel order: `[...still(180),
 * ...moving(235)]` is a resting channel A and a moving channel B.
 */
const still = (...positions: number[]) => positions.map((position) => ({ position, moving: false }))
const moving = (...positions: number[]) => positions.map((position) => ({ position, moving: true }))

describe('report form by kind and control mode', () => {
  // Expected values follow each kind's scale: 1882 in mode 1 rounds 235 to 24 tens, 4684 gives 180
  // - 150 = 30, and 4686 gives 220 - 180 = 40. In gateway words a moving channel adds 8,000,000,
  // so 215 reads 8,000,215.
  it.each([
    ['61', 1, still(270), { deviceCurrPositon: 270, deviceRunStatus: 0 }],
    ['60', 2, moving(150), { deviceCurrPositon: 150, deviceRunStatus: 1 }],
    ['1881', 1, still(270), { currPositonStatus: 27, deviceRunStatus: 0 }],
    ['1881', 2, still(270), { currPositonStatus: 270, status1: 270, status3: 0 }],
    ['1883', 2, moving(215), { currPositonStatus: 215, status1: 8_000_215, deviceRunStatus: 1 }],
    ['1882', 1, [...still(180), ...moving(235)], { currPositonStatus: 18, currPositonStatus1: 24, deviceRunStatus: 0, deviceRunStatus1: 1 }],
    ['1886', 2, [...moving(200), ...still(270)], { currPositonStatus: 200, currPositonStatus1: 270, status1: 8_000_200, status2: 270 }],
    ['4684', 1, still(180, 150, 90, 180), { currPositonStatus1: 0, currPositonStatus2: 30, currPositonStatus3: 90, currPositonStatus4: 0 }],
    ['4684', 2, [...still(180), ...moving(150)], { currPositonStatus1: 180, currPositonStatus2: 150, currPositon: 180, currPositon1: 8_000_150 }],
    ['4686', 1, still(180, 220), { currPositonStatus: 0, currPositonStatus1: 40, deviceRunStatus1: 0, deviceRunStatus2: 0 }],
    ['4687', 2, [...still(270), ...moving(200)], { currPositonStatus: 270, currPositonStatus1: 200, status1: 270, status2: 8_000_200, deviceRunStatus: 1 }],
    ['1891', 1, still(180, 270, 180, 230), { currPositonStatus1: 18, currPositonStatus2: 27, currPositonStatus4: 23 }],
    ['1891', 2, still(180, 270, 180, 230), { currPositonStatus: 180, currPositonStatus1: 270, currPositonStatus3: 230, status4: 230 }],
    ['1891', 2, [...still(180), ...moving(200), ...still(180, 230)], { status1: 180, status2: 8_000_200, status3: 180, deviceRunStatus: 1 }],
    ['1891', 2, moving(200, 210, 220, 230), { status1: 8_000_200, status3: 1, status4: 8_000_230 }],
    ['4684', 2, moving(150, 160, 170, 100), { currPositon2: 8_000_170, currPositon3: 8_000_100, status3: 0, deviceRunStatus: 1 }],
    ['1851', 1, moving(120), { currPositon: 120, runStatus: 1 }],
    ['1851', 2, moving(350), { currPositonStatus: 8_000_350, deviceRunStatus: 1 }],
    ['1852', 2, still(350), { status1: 350, accFlow: 0, currPositonStatus: 100, controlStatus: 100 }],
    ['1852', 2, moving(350), { status1: 350, accFlow: 1, currPositonStatus: 200, controlStatus: 200 }],
  ] as const)('%s in mode %i', (kind, mode, channels, fields) => {
    const rule = motionKind(kind)
    // `toMatchObject` compares just the fields a row lists, so extra report fields pass. A kind
    // without a rule gives undefined and fails.
    expect(rule?.report(mode as CtlModel, channels)).toMatchObject(fields)
  })

  // The last row lists five pipes but expects 4, because the count is capped there.
  it.each([
    ['110', 1],
    ['100,80', 2],
    ['110,110,90', 3],
    ['100,100,100,100', 4],
    ['100,100,100,100,80', 4],
  ])('butterfly pipe list %s gives %i channels', (valveCount, count) => {
    expect(channelCount('4686', valveCount)).toBe(count)
    const fields = motionKind('4686')?.report(2, still(...Array.from({ length: count }, () => 200)))
    // The undefined check is needed because `in` throws on undefined; a missing rule then shows up
    // as a wrong length.
    const words = ['status1', 'status2', 'status3', 'status4'].filter((w) => fields !== undefined && w in fields)
    expect(words).toHaveLength(count)
  })

  it('a butterfly valve reports only the channels its pipe list names', () => {
    expect(channelCount('4686', '100,80')).toBe(2)
    expect(channelCount('4687', '110')).toBe(1)
    // Without a pipe list the count falls back to the kind's own four channels.
    expect(channelCount('4686', undefined)).toBe(4)
    const fields = motionKind('4686')?.report(1, still(200, 210))
    // Two readings fill `currPositonStatus` and `currPositonStatus1`, so the third name must be
    // absent, not zero.
    expect(fields).not.toHaveProperty('currPositonStatus2')
  })

  it('kinds that do not move have no motion rule', () => {
    expect(motionKind('4105')).toBeUndefined()
    expect(motionKind('6210')).toBeUndefined()
    expect(channelCount('spz')).toBe(0)
  })

  // Ids are compared as strings because leading zeros count, as in 00203. Addresses of five
  // characters or fewer come back whole.
  it.each([
    ['1250341093', '41093'],
    ['6100000203', '00203'],
    ['12345', '12345'],
    ['99', '99'],
  ])('sub-device id of %s is %s', (address, sub) => {
    expect(subDeviceIdStr(address)).toBe(sub)
  })
})

describe('gate motor and water readings', () => {
  // At an opening of 120 the 1852 gives 850 - 60 = 790 before the gate, 400 + 120 = 520 after it,
  // and a flow of 96 / 1000 = 0.096. Speed and current depend on motion alone, so a gate resting
  // half open reads 0 for both.
  it.each<[string, CtlModel, ReturnType<typeof still>, Record<string, number>]>([
    ['1851', 1, moving(60), { currPositon: 60, runStatus: 1, speed: 20, electric: 0.8 }],
    ['1851', 1, still(150), { currPositon: 150, runStatus: 0, speed: 0, electric: 0 }],
    ['1851', 2, moving(60), { currPositonStatus: 8_000_060, speed: 20, electric: 0.8 }],
    ['1852', 2, still(120), { status1: 120, accFlow: 0, currPositonStatus: 100, speed: 0, electric: 0 }],
    ['1852', 2, moving(90), { status1: 90, accFlow: 1, currPositonStatus: 200, speed: 20, electric: 300 }],
    // Over its own link the levels and the flow follow the opening.
    ['1852', 1, still(0), { beforeWater: 850, afterWater: 400, insFlow: 0 }],
    ['1852', 1, still(120), { beforeWater: 790, afterWater: 520, insFlow: 0.096, speed: 0 }],
  ])('%s mode %i', (kind, mode, channels, fields) => {
    expect(motionKind(kind)?.report(mode, channels)).toMatchObject(fields)
  })
})
