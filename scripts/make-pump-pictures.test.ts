/*
 * Checks that the two fan pictures the pump page uses are keys of the drawing script and exist as
 * files under public/, so renaming one on either side, or not writing it out, fails the test.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pictureUrl } from '@/util/pictureUrl'
import { FAN_OFF, FAN_ON } from '@/util/pump/pumpPage'
// @ts-expect-error the picture script is plain JavaScript
import { PICTURES } from './make-pump-pictures.mjs'

const drawn = Object.keys(PICTURES as Record<string, unknown>).map((name) => `/static/${name}`)

describe('pump pictures', () => {
  it('draws both fan pictures the pump page shows, and they are in public/', () => {
    const used = [FAN_ON, FAN_OFF].map(pictureUrl)
    expect(used.filter((path) => !drawn.includes(path))).toEqual([])
    for (const path of used) expect(existsSync(join(__dirname, '..', 'public', path))).toBe(true)
  })
})
