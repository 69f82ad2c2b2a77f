/*
 * Checks how one scanned text becomes a different device address depending on the screen that
 * scanned it. Each table row gives a caller, a text and the expected address, where undefined
 * means refused and an empty text means a link with nothing after its last slash. The first block
 * covers the everyday screens, the second the developer popups and the valve lookup.
 */
import { describe, expect, it } from 'vitest'
import { scanDeviceAddress, type ScanCaller } from './scanRules'

/**
 * The names give the text lengths, because plain codes are told apart by length alone.
 */
const T13 = 'ABCD123456789'
const T15 = 'XYZAB1234567890'
const T16 = '8600000111112222'

describe('scanDeviceAddress', () => {
  // For `detailsField`, the last nine characters of `T15` are 234567890, and the prefix 1 makes
  // 1234567890. The same ten digits scanned as plain text are refused there, yet `homeTab` takes
  // them whole.
  it.each<[ScanCaller, string, string | undefined]>([
    ['detailsField', T15, '1234567890'],
    ['detailsField', T13, '1123456789'],
    ['detailsField', T16, T16],
    ['detailsField', '123456789', undefined],
    ['detailsField', '1234567890', undefined],
    ['addDevicePage', T15, '234567890'],
    ['addDevicePage', T13, '123456789'],
    ['addDevicePage', T16, T16],
    ['addDevicePage', '123456789', undefined],
    ['addDevicePage', '860000011111', undefined],
    ['homeTab', T15, '234567890'],
    ['homeTab', '123456789', '123456789'],
    ['homeTab', '1234567890', '1234567890'],
    ['homeTab', '860000011111', undefined],
  ])('%s reads %s as %s', (caller, text, address) => {
    expect(scanDeviceAddress(text, caller)).toBe(address)
  })

  it.each<ScanCaller>(['detailsField', 'addDevicePage', 'homeTab'])('%s takes what follows the last "/" of a deviceinfo link, whatever its length', (caller) => {
    expect(scanDeviceAddress('http://host/deviceinfo/x/86000001', caller)).toBe('86000001')
    expect(scanDeviceAddress('http://host/deviceinfo/', caller)).toBe('')
  })

})

describe('the developer popup and lookup rules', () => {
  const LINK15 = 'http://host/deviceinfo/860000111122223'
  // `LINK15` ends in 15 characters, so the meter popup keeps the last nine and the fertilizer
  // popup the last ten, while `valveLookup` has no cut and keeps them all. A link holding both
  // words follows the "deviceinfo" rule, since that is tested first.
  it.each<[ScanCaller, string, string | undefined]>([
    ['meterPopup', LINK15, '111122223'],
    ['fertilizerPopup', LINK15, '0111122223'],
    ['meterPopup', 'http://host/elecmeter/12', '12'],
    ['fertilizerPopup', 'http://host/elecmeter/12', '12'],
    ['meterPopup', 'http://host/deviceinfo/elecmeter/860000111122223', '111122223'],
    ['meterPopup', T13, '123456789'],
    ['fertilizerPopup', T15, '234567890'],
    ['meterPopup', '123456789', '123456789'],
    ['meterPopup', '1234567890', '1234567890'],
    ['fertilizerPopup', T16, T16],
    ['meterPopup', '860000011111', undefined],
    ['meterPopup', 'http://host/deviceinfo/', ''],
    ['meterPopup', 'http://host/elecmeter/', ''],
    ['valveLookup', T13, '1123456789'],
    ['valveLookup', T15, '1234567890'],
    ['valveLookup', '1234567890', undefined],
    ['valveLookup', T16, undefined],
    ['valveLookup', LINK15, '860000111122223'],
    ['valveLookup', 'http://host/elecmeter/12', undefined],
  ])('%s reads %s as %s', (caller, text, address) => {
    expect(scanDeviceAddress(text, caller)).toBe(address)
  })
})
