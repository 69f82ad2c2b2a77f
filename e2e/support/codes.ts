// QR pictures for the scanner's browser tests: a Y4M clip for Chromium's fake camera and a PNG
// for the image pick, both drawn here from the text they carry.
import { writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
// @ts-expect-error the picture script has no type declarations
import { encodePng } from '../../scripts/make-icons.mjs'

interface BitMatrix {
  getWidth(): number
  getHeight(): number
  get(x: number, y: number): boolean
}
interface Library {
  QRCodeWriter: new () => { encode(text: string, format: number, width: number, height: number, hints: Map<unknown, unknown>): BitMatrix }
  BarcodeFormat: { QR_CODE: number }
}

// The library's ES build does not load in Node; its CommonJS build does.
const library = createRequire(import.meta.url)('@zxing/library') as Library

/** Dark modules of a QR code drawn `size` pixels square, quiet zone included. */
function qr(text: string, size: number): BitMatrix {
  return new library.QRCodeWriter().encode(text, library.BarcodeFormat.QR_CODE, size, size, new Map())
}

/** A 320x240 clip of a few identical frames, the code centred on white (Chromium loops it). */
export function writeQrY4m(path: string, text: string): void {
  const width = 320
  const height = 240
  const size = 220
  const code = qr(text, size)
  const left = (width - size) / 2
  const top = (height - size) / 2
  const luma = Buffer.alloc(width * height, 235)
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) if (code.get(x, y)) luma[(top + y) * width + left + x] = 16
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]))
}

/** A PNG of the code, black on white. */
export function qrPng(text: string, size = 300): Buffer {
  const code = qr(text, size)
  const rgba = new Uint8Array(size * size * 4)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const v = code.get(x, y) ? 0 : 255
      rgba.set([v, v, v, 255], (y * size + x) * 4)
    }
  }
  return encodePng(size, size, rgba) as Buffer
}
