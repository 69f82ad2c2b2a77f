/*
 * Checks the readings behind the status pictures at the level of bare file names, without a
 * folder. Battery, signal and sun each have their own bands, and the device kind can change how a
 * number is read or which field it comes from. The rows pin both sides of each band edge and what
 * absent or unreadable input draws.
 */
import { describe, expect, it } from 'vitest'
import { ballValveSignalScore, batteryIcon, batteryVolts, signalIcon, signalIconByScore, solarMillivolts, sunIcon } from './deviceStatus'

describe('battery', () => {
  // Only the last four digits count: 12343900 reads as 3900 and 53800 as 3800. Input that is no
  // number draws the lowest battery, not an empty picture.
  it.each([
    [12343900, 'power4.png'],
    [3899, 'power3.png'],
    [53800, 'power3.png'],
    [3850, 'power3.png'],
    [3799, 'power2.png'],
    [3720, 'power2.png'],
    [3719, 'power1.png'],
    [0, 'power1.png'],
    ['3720', 'power2.png'],
    [undefined, 'power1.png'],
    [null, 'power1.png'],
    ['abc', 'power1.png'],
    [Number.NaN, 'power1.png'],
  ])('deviceInfo %s draws %s', (deviceInfo, want) => {
    expect(batteryIcon(deviceInfo)).toBe(want)
  })

  // Kind 4687 reads the same digits on another scale: 120024 leaves 24, which is past the 23.4
  // edge and draws power4.
  it.each([
    [120024, 'power4.png'],
    [120020, 'power2.png'],
    [23.4, 'power4.png'],
    [23.3, 'power3.png'],
    [21.6, 'power3.png'],
    [19.8, 'power2.png'],
    [19.7, 'power1.png'],
    [undefined, 'power1.png'],
  ])('4687 with deviceInfo %s draws %s', (deviceInfo, want) => {
    expect(batteryIcon(deviceInfo, '4687')).toBe(want)
  })

  // The same 120024 leaves 24 here too, but as millivolts that is far below 3720.
  it('reads the 4687 digits as millivolts on other kinds', () => {
    expect(batteryIcon(120024, '1881')).toBe('power1.png')
  })

  // Volts are rounded to whole millivolts, so 3719.6 gives 3.72. Unreadable input gives undefined
  // here, while the icon falls back to power1.
  it.each([
    [76543720, 3.72],
    [3719, 3.719],
    [3719.6, 3.72],
    ['abc', undefined],
  ])('deviceInfo %s is %s V', (deviceInfo, want) => {
    expect(batteryVolts(deviceInfo)).toBe(want)
  })
})

describe('signal on the 0-31 scale', () => {
  // null draws the same picture as 0, but undefined and text that is no number draw signal0, as do
  // values above 31.
  it.each([
    [0, 'signal1.png'],
    [9, 'signal1.png'],
    [10, 'signal2.png'],
    [14, 'signal2.png'],
    [-1, 'signal2.png'],
    [15, 'signal3.png'],
    [19, 'signal3.png'],
    [20, 'signal4.png'],
    [24, 'signal4.png'],
    [25, 'signal5.png'],
    [31, 'signal5.png'],
    [32, 'signal0.png'],
    [99, 'signal0.png'],
    [null, 'signal1.png'],
    [undefined, 'signal0.png'],
    ['12', 'signal2.png'],
    ['n/a', 'signal0.png'],
    [Number.NaN, 'signal0.png'],
  ])('%s draws %s', (signal, want) => {
    expect(signalIcon(signal)).toBe(want)
  })
})

describe('signal of kinds 60 and 61', () => {
  // Byte values above 127 stand for negatives: 250 is -6, and 80 + 4 × -6 gives 56. From 10 up the
  // score is a flat 100, while 6 gives 104, so a score may pass 100. 256 is outside a byte and is
  // not wrapped to 0, which would score 80.
  it.each([
    [250, 56, 'signal3.png'],
    [10, 100, 'signal5.png'],
    [200, 0, 'signal0.png'],
    [246, 40, 'signal2.png'],
    [12, 100, 'signal5.png'],
    [-25, 0, 'signal0.png'],
    [-20, 0, 'signal0.png'],
    [6, 104, 'signal5.png'],
    [0, 80, 'signal4.png'],
    [127, 100, 'signal5.png'],
    [256, 100, 'signal5.png'],
    [undefined, undefined, 'signal0.png'],
    [null, undefined, 'signal0.png'],
    ['x', undefined, 'signal0.png'],
  ])('signal %s scores %s and draws %s', (signal, score, icon) => {
    expect(ballValveSignalScore(signal)).toBe(score)
    expect(signalIconByScore(ballValveSignalScore(signal))).toBe(icon)
  })

  it.each([
    [81, 'signal5.png'],
    [80, 'signal4.png'],
    [61, 'signal4.png'],
    [60, 'signal3.png'],
    [41, 'signal3.png'],
    [40, 'signal2.png'],
    [21, 'signal2.png'],
    [20, 'signal1.png'],
    [1, 'signal1.png'],
    [0, 'signal0.png'],
    [-5, 'signal0.png'],
  ])('score %s draws %s', (score, want) => {
    expect(signalIconByScore(score)).toBe(want)
  })
})

describe('sun', () => {
  // The bound depends on the kind: 4100 mV is enough by default, but 4687 needs 35000, so 4100
  // draws nothing there.
  it.each([
    [4100, undefined, 'sunVoltage.png'],
    [4099, undefined, ''],
    ['4100', '1881', 'sunVoltage.png'],
    [undefined, undefined, ''],
    [null, undefined, ''],
    ['sunny', undefined, ''],
    [35000, '4687', 'sunVoltage.png'],
    [34999, '4687', ''],
    [4100, '4687', ''],
  ])('%s mV on kind %s draws "%s"', (mv, kind, want) => {
    expect(sunIcon(mv, kind)).toBe(want)
  })

  // Kind 4684 reads `solar` in either mode, 1891 only in mode 2, and the others shown read
  // `voltage`. The two fields hold different numbers so that the result tells which was read.
  it.each([
    ['4684', 1, 5000],
    ['4684', 2, 5000],
    ['4684', undefined, 5000],
    ['1891', 2, 5000],
    ['1891', 1, 3000],
    ['1881', 2, 3000],
    [undefined, 2, 3000],
  ] as const)('kind %s in mode %s reads the sun from %i mV', (kind, mode, want) => {
    expect(solarMillivolts({ voltage: 3000, solar: 5000 }, kind, mode)).toBe(want)
  })
})
