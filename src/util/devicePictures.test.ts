/*
 * Checks the picture paths the device list draws, from a raw reading to the full path. Each
 * wrapper hands its reading to a function in ./kinds that picks a file name, then puts the status
 * folder before it. The rows sit on both sides of the band edges and include absent readings. The
 * pump tables differ: an index without a row gives undefined instead of a default picture.
 */
import { describe, expect, it } from 'vitest'
import {
  getBallValveSignalScore,
  getBatteryStatusByDeviceInfo,
  getBatteryStatusByVoltage,
  getBatteryStatusByVoltage1,
  getSignalStatus,
  getSignalStatusByScore,
  getSunStatus,
  pumpBatteryPicture,
  pumpSignalPicture,
} from './devicePictures'

/**
 * The folder is written out here rather than imported, so changing STATUS_PICTURE_FOLDER fails
 * these tests.
 */
const at = (file: string) => `/static/index/status/${file}.png`

describe('battery pictures', () => {
  it.each([
    [20253720, 'power2'],
    [20253719, 'power1'],
    [20253800, 'power3'],
    [20253900, 'power4'],
    [undefined, 'power1'],
  ])('deviceInfo %s draws %s', (info, want) => {
    expect(getBatteryStatusByDeviceInfo(info)).toBe(at(want))
  })

  it.each([
    [20250024, 'power4'],
    [20250022, 'power3'],
    [20250020, 'power2'],
    [20250019, 'power1'],
  ])('kind 4687 with deviceInfo %s draws %s', (info, want) => {
    expect(getBatteryStatusByVoltage1(info)).toBe(at(want))
  })

  // Volts are compared unrounded: 3.7196 stays below 3.72 and draws power1, though rounding to
  // millivolts would lift it to power2. 12.4 draws power4 because no digits are cut off, as
  // happens with deviceInfo.
  it.each([
    [3.72, 'power2'],
    [3.719, 'power1'],
    [3.7196, 'power1'],
    [3.7999, 'power2'],
    [3.8, 'power3'],
    [3.9, 'power4'],
    [3.6, 'power1'],
    [12.4, 'power4'],
    ['3.95', 'power4'],
    [undefined, 'power1'],
  ])('%s volts draw %s', (volts, want) => {
    expect(getBatteryStatusByVoltage(volts)).toBe(at(want))
  })
})

describe('signal pictures', () => {
  it.each([
    [99, 'signal0'],
    [9, 'signal1'],
    [10, 'signal2'],
    [31, 'signal5'],
    [undefined, 'signal0'],
  ])('signal %s draws %s', (signal, want) => {
    expect(getSignalStatus(signal)).toBe(at(want))
  })

  // Raw 246 is the signed byte -10, and 80 + 4 × -10 gives 40, which draws signal2.
  it.each([
    [246, 40, 'signal2'],
    [12, 100, 'signal5'],
    [-25, 0, 'signal0'],
    [8, 112, 'signal5'],
  ])('ball-valve raw %i scores %s and draws %s', (raw, score, want) => {
    expect(getBallValveSignalScore(raw)).toBe(score)
    expect(getSignalStatusByScore(getBallValveSignalScore(raw))).toBe(at(want))
  })
})

describe('pump tables', () => {
  it.each([
    [0, 'power1'],
    [4, 'power2'],
    [6, 'power3'],
    [7, 'power4'],
  ])('battery index %i draws %s', (index, want) => {
    expect(pumpBatteryPicture(index)).toBe(at(want))
  })

  it.each([8, 9, -1, 1.5, undefined])('battery index %s has no picture', (index) => {
    expect(pumpBatteryPicture(index)).toBeUndefined()
  })

  it.each([
    [0, 'signal0'],
    [3, 'signal2'],
    [8, 'signal4'],
  ])('signal index %i draws %s', (index, want) => {
    expect(pumpSignalPicture(index)).toBe(at(want))
  })

  it('has no signal picture for index 9', () => {
    expect(pumpSignalPicture(9)).toBeUndefined()
  })
})

describe('sun picture', () => {
  // No sun is an empty text without the folder, so these rows call at() only where a picture is
  // expected.
  it.each([
    [4100, undefined, at('sunVoltage')],
    [4099, undefined, ''],
    [35000, '4687', at('sunVoltage')],
    [34999, '4687', ''],
    [undefined, undefined, ''],
  ])('%s mV (kind %s) gives %j', (mv, kind, want) => {
    expect(getSunStatus(mv, kind)).toBe(want)
  })
})
