/*
 * Checks the article picture script at three points: the pictures it finds in the article bodies,
 * the bytes it encodes, and the package it has written under public/. The last test reads files on
 * disk, so the script must be run again after a body or the index changes.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import jpeg from 'jpeg-js'
import { describe, expect, it } from 'vitest'
// @ts-expect-error the picture script is plain JavaScript
import { drawScene, encodePicture, HEIGHT, picturesOf, SOURCE, TARGET, WIDTH } from './make-article-pictures.mjs'

/**
 * key is the folder the body was read from, owner the folder named in its image path. Files are
 * written under key, so the two must agree for the image to be found.
 */
interface Picture {
  key: string
  owner: string
  file: string
}
const pictures = picturesOf() as Picture[]

describe('article pictures', () => {
  it('draws the 36 pictures the bodies name, each in its own article', () => {
    expect(pictures).toHaveLength(36)
    expect(pictures.filter((p) => p.owner !== p.key)).toEqual([])
    // The other 15 are PNG files.
    expect(pictures.filter((p) => p.file.endsWith('.jpeg'))).toHaveLength(21)
  })

  it('encodes a picture in the format its name asks for', () => {
    const rgba = drawScene(3) as Uint8Array
    const png = encodePicture('1.png', rgba) as Buffer
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    // Width and height sit at bytes 16 and 20, after the 8-byte signature and the header chunk's
    // length and type.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([WIDTH, HEIGHT])
    const decoded = jpeg.decode(encodePicture('2.jpeg', rgba) as Buffer)
    expect([decoded.width, decoded.height]).toEqual([WIDTH, HEIGHT])
  })

  it('varies the scene from picture to picture', () => {
    expect(Buffer.from(drawScene(1) as Uint8Array).equals(Buffer.from(drawScene(2) as Uint8Array))).toBe(false)
  })

  it('has written every picture and the current bodies and index into the package', () => {
    const missing = pictures.filter((p) => !existsSync(join(TARGET as string, p.key, 'images', p.file)))
    expect(missing).toEqual([])
    // An article with several pictures is compared once.
    for (const key of new Set(pictures.map((p) => p.key))) {
      expect(readFileSync(join(TARGET as string, key, 'content'), 'utf8')).toBe(readFileSync(join(SOURCE as string, key, 'content.html'), 'utf8'))
    }
    expect(readFileSync(join(TARGET as string, 'articleList'), 'utf8')).toBe(readFileSync(join(SOURCE as string, 'articleList.json'), 'utf8'))
  })
})
