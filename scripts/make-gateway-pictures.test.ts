/*
 * Asks the gateway pages' own functions for picture paths over sample levels, positions and kinds,
 * turns them into URLs, and checks each against the script's names and the files in public/.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pictureUrl } from '@/util/pictureUrl'
import { batteryStatusPicture, channelEntries } from '@/pages3_device/gatewayChannels'
import { DEVICE_TYPE_LIST, kindPicture } from '@/pages3_device/gatewayRegister'
// @ts-expect-error the picture script is plain JavaScript
import { PICTURES } from './make-gateway-pictures.mjs'

/**
 * Script keys are relative to the static folder, so the prefix makes them comparable with page
 * URLs.
 */
const drawn = new Set(Object.keys(PICTURES as Record<string, unknown>).map((name) => `/static/${name}`))

/** Every picture path the gateway pages can ask for. */
const asked = [
  '/pages3_device/static/WG.png',
  '/pages3_device/static/sift.png',
  '/pages3_device/static/back.png',
  ...[1, 2, 3, 4, 5, 6, 7].map((level) => batteryStatusPicture(level)!),
  ...[0, 180, 270].flatMap((p) => ['61', '1885', '1883'].flatMap((appType) => channelEntries({ appType, currPositon: p, currPositon1: p }).map((e) => e.icon))),
  ...DEVICE_TYPE_LIST.map(kindPicture),
].map(pictureUrl)

describe('gateway picture script', () => {
  // The set gives one test per picture, even when several inputs lead to the same path.
  it.each([...new Set(asked)])('draws %s and it is in public/', (url) => {
    expect(drawn.has(url)).toBe(true)
    expect(existsSync(join(__dirname, '..', 'public', url))).toBe(true)
  })
})
