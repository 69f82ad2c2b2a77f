/*
 * Holds the valve picture script to the paths the valve pages ask for and to the colours its
 * layers must give. The first test calls the app's own picture functions with sample positions,
 * passes the results through pictureUrl and looks each up among the PICTURES keys. The colour
 * tests render at 24 pixels, so one pixel covers one unit of the design box and shape coordinates
 * can be read as pixel positions. The last test reads the bytes of a small GIF. Importing the
 * script writes no files, because its main runs only when it is started directly.
 */
import { describe, expect, it } from 'vitest'
import {
  ballValve1881,
  ballValve61,
  CONTROL_TYPES,
  NO_DATA_ICONS,
  dialPicture,
  dialValve1885,
  dialValve60,
  FIVE_WAY_PICTURE,
  fiveWayValve4684,
  fourChannel1891,
  fourChannelPicture,
  fourPositionPicture,
  singleChannelPicture,
  sliderValve1882,
  sliderValve1883,
  sliderValve1884,
  twoChannelDigit,
  twoChannelPicture,
} from '@/util/valveControl'
import { NEUTRAL_STATUS_ICONS } from '@/util/deviceDisplayCache'
import { pictureUrl } from '@/util/pictureUrl'
// @ts-expect-error the picture script is plain JavaScript
import { ballValve, CHANNEL_CORNERS, dialValve, fourChannelValve, PICTURES, render, sliderValve, twoChannelValve } from './make-valve-pictures.mjs'
// @ts-expect-error the picture script is plain JavaScript
import { encodeGif } from './gifEncoder.mjs'

/**
 * The app's names have another layout: pictureUrl must turn '/pages7_valve/static/edit.png' into
 * '/static/pages7_valve/edit.png' to match a key here.
 */
const drawn = new Set(Object.keys(PICTURES as Record<string, unknown>).map((name) => `/static/${name}`))

describe('valve picture script', () => {
  it('draws every picture the valve pages name', () => {
    // Most entries come from the app's functions, so a changed naming rule there shows up here;
    // the literal paths have to be kept in step by hand.
    const named = [
      ballValve1881.decoder.noDataPicture,
      ballValve61.decoder.noDataPicture,
      dialValve60.decoder.noDataPicture,
      dialValve1885.decoder.noDataPicture,
      ...(['60', '1885'] as const).flatMap((kind) => [90, 179, 180, 181, 270].flatMap((p) => [dialPicture(kind, false, p), dialPicture(kind, true, p)])),
      ...(['1881', '61'] as const).flatMap((kind) => [0, 90, 180, 270, 300].map((p) => fourPositionPicture(kind, false, p))),
      fourPositionPicture('1881', true, 0),
      fourChannel1891.decoder.noDataPicture,
      fiveWayValve4684.decoder.noDataPicture,
      // Every combination of open and closed channels.
      ...[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15].flatMap((n) => {
        // Bit 8 is the first channel, so n reads like the four digits in the script's file names:
        // n = 10 is 1010, first and third channel open.
        const open = (bit: number) => (n & bit) !== 0
        // The two calls differ in fields and angles: 1891 starts at currPositonStatus with 270 for
        // open and 180 for closed, 4684 at currPositonStatus1 with 90 and 0.
        return [
          fourChannelPicture({ currPositonStatus: open(8) ? 270 : 180, currPositonStatus1: open(4) ? 270 : 180, currPositonStatus2: open(2) ? 270 : 180, currPositonStatus3: open(1) ? 270 : 180 }, '1891', 2),
          fourChannelPicture({ currPositonStatus1: open(8) ? 90 : 0, currPositonStatus2: open(4) ? 90 : 0, currPositonStatus3: open(2) ? 90 : 0, currPositonStatus4: open(1) ? 90 : 0 }, '4684', 1),
        ]
      }),
      sliderValve1882.decoder.noDataPicture,
      sliderValve1883.decoder.noDataPicture,
      sliderValve1884.decoder.noDataPicture,
      // Every pair of channel states the 1882 page can show.
      ...[false, true].flatMap((aRuns) =>
        [180, 230].flatMap((a) => [false, true].flatMap((bRuns) => [180, 270].map((b) => twoChannelPicture([twoChannelDigit(aRuns, a), twoChannelDigit(bRuns, b)])))),
      ),
      ...(['1883', '1884'] as const).flatMap((kind) => [undefined, 0, 180, 195, 230, 270].flatMap((p) => [singleChannelPicture(kind, false, p), singleChannelPicture(kind, true, p)])),
      ...Object.values(NO_DATA_ICONS).filter((p) => p !== ''),
      ...Object.values(NEUTRAL_STATUS_ICONS).filter((p) => p !== ''),
      ...[1, 2, 3, 4].map((n) => `/pages7_valve/static/status/power${n}.png`),
      ...[0, 1, 2, 3, 4, 5].map((n) => `/pages7_valve/static/status/signal${n}.png`),
      '/pages7_valve/static/status/sunVoltage.png',
      ...CONTROL_TYPES.map((t) => t.icon),
      '/pages7_valve/static/stop.png',
      '/pages7_valve/static/edit.png',
      '/pages7_valve/static/pin.png',
      '/pages7_valve/static/location.png',
      '/pages7_valve/static/data-collection.png',
      '/pages3_device/static/arrow.png',
      FIVE_WAY_PICTURE,
    ]
    expect(named.map(pictureUrl).filter((url) => !drawn.has(url))).toEqual([])
  })

  it('colours an open port green and a closed one grey', () => {
    const pixels = render(ballValve('10'), 24) as Uint8Array
    // Four bytes per pixel, row by row, with alpha left out: (5, 12) starts at byte (12 * 24 + 5)
    // * 4 = 1172. The points tested lie wholly inside one pipe and outside the body disc of radius
    // 5.5, since a pixel on an edge would hold a blend of colours.
    const at = (x: number, y: number) => Array.from(pixels.subarray((y * 24 + x) * 4, (y * 24 + x) * 4 + 3))
    expect(at(5, 12)).toEqual([0x1f, 0xc8, 0xb3])
    expect(at(19, 12)).toEqual([0xa0, 0xa8, 0xb8])
  })

  it('colours the open side of a dial valve green and a side on the move orange', () => {
    const at = (pixels: Uint8Array, x: number, y: number) => Array.from(pixels.subarray((y * 24 + x) * 4, (y * 24 + x) * 4 + 3))
    // The first digit is the left side and the second the right, so '01' must leave x = 5 grey and
    // turn x = 19 green.
    const open = render(dialValve('01'), 24) as Uint8Array
    expect(at(open, 19, 12)).toEqual([0x1f, 0xc8, 0xb3])
    expect(at(open, 5, 12)).toEqual([0xa0, 0xa8, 0xb8])
    expect(at(render(dialValve('20'), 24) as Uint8Array, 5, 12)).toEqual([0xf0, 0x8c, 0x00])
  })

  it('colours the open ports of a four-channel valve green: A bottom left, C top right', () => {
    const at = (pixels: Uint8Array, x: number, y: number) => Array.from(pixels.subarray((y * 24 + x) * 4, (y * 24 + x) * 4 + 3))
    // Without a second argument the corners of 1891 apply. '1010' opens A and C, which lie on a
    // diagonal, so swapped corners would show up as wrong colours.
    const pixels = render(fourChannelValve('1010'), 24) as Uint8Array
    expect(at(pixels, 5, 17)).toEqual([0x1f, 0xc8, 0xb3])
    expect(at(pixels, 19, 7)).toEqual([0x1f, 0xc8, 0xb3])
    expect(at(pixels, 19, 17)).toEqual([0xa0, 0xa8, 0xb8])
    expect(at(pixels, 5, 7)).toEqual([0xa0, 0xa8, 0xb8])
    // 4684 puts A top left and C bottom left.
    const fiveWay = render(fourChannelValve('1010', CHANNEL_CORNERS[4684]), 24) as Uint8Array
    // The same digits with another corner list: A and C now share the left side, and the top right
    // belongs to D, which is closed.
    expect([at(fiveWay, 5, 7), at(fiveWay, 5, 17), at(fiveWay, 19, 7)]).toEqual([
      [0x1f, 0xc8, 0xb3],
      [0x1f, 0xc8, 0xb3],
      [0xa0, 0xa8, 0xb8],
    ])
    // The developer page's picture: A and C above, D and B below, every port open.
    const developer = render(fourChannelValve('1010', CHANNEL_CORNERS.fiveWay), 24) as Uint8Array
    // Here C moves to the top right and D to the bottom left, so the last two colours swap
    // compared with 4684.
    expect([at(developer, 5, 7), at(developer, 19, 7), at(developer, 5, 17)]).toEqual([
      [0x1f, 0xc8, 0xb3],
      [0x1f, 0xc8, 0xb3],
      [0xa0, 0xa8, 0xb8],
    ])
  })

  it('colours an open slider channel green, a moving one orange and a closed one grey', () => {
    const at = (pixels: Uint8Array, x: number, y: number) => Array.from(pixels.subarray((y * 24 + x) * 4, (y * 24 + x) * 4 + 3))
    // Pixels 1 and 22 lie near the pipe ends, clear of the valve bodies, which reach from 2.8 to
    // 21.2.
    const twoChannel = render(twoChannelValve('12'), 24) as Uint8Array
    expect(at(twoChannel, 1, 12)).toEqual([0x1f, 0xc8, 0xb3])
    expect(at(twoChannel, 22, 12)).toEqual([0xf0, 0x8c, 0x00])
    // The point (12, 20) is below the body, which ends at 16.2, and above the dark flange at 22,
    // so only the third port can colour it. For 1883 no layer covers it and its red byte stays 0.
    const tee = render(sliderValve('1884', '1'), 24) as Uint8Array
    expect(at(tee, 12, 20)).toEqual([0x1f, 0xc8, 0xb3])
    // The straight-through valve has no third port.
    expect(at(render(sliderValve('1883', '1'), 24) as Uint8Array, 12, 20)[0]).not.toBe(0x1f)
  })

  it('writes an endlessly looping GIF with one image per frame', () => {
    // One white 4 by 4 RGBA frame used three times: equal frames must still be written as separate
    // images.
    const frame = new Uint8Array(4 * 4 * 4).fill(255)
    const gif = encodeGif(4, 4, [frame, frame, frame], 10) as Uint8Array
    expect(new TextDecoder().decode(gif.subarray(0, 6))).toBe('GIF89a')
    // Width and height are stored low byte first at offsets 6 and 8, so a size of 4 shows in the
    // low bytes alone.
    expect([gif[6], gif[8]]).toEqual([4, 4])
    // 0x3b is the trailer that ends a GIF.
    expect(gif.at(-1)).toBe(0x3b)
    // 0x2c opens an image, but the same byte can turn up in other data. A real one here follows a
    // graphic control extension, whose 0xf9 label lies seven bytes back and whose closing zero
    // comes directly before it.
    expect(gif.filter((b, i) => b === 0x2c && gif[i - 1] === 0 && gif[i - 7] === 0xf9).length).toBe(3)
  })
})
