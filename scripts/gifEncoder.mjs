// A small animated GIF writer for the picture scripts: frames of RGBA pixels, a 6x6x6 colour cube
// (transparency as colour 0), and LZW codes kept at nine bits by clearing the table often.

const cube = (v) => Math.round((v / 255) * 5)

/** Colour table: index 0 transparent, then the 216 colours of the cube; padded to 256. */
function palette() {
  const table = new Uint8Array(256 * 3)
  for (let i = 0; i < 216; i++) {
    const r = Math.floor(i / 36)
    const g = Math.floor(i / 6) % 6
    const b = i % 6
    table.set([r * 51, g * 51, b * 51], (i + 1) * 3)
  }
  return table
}

function indexOf(rgba, i) {
  if (rgba[i + 3] < 128) return 0
  return 1 + cube(rgba[i]) * 36 + cube(rgba[i + 1]) * 6 + cube(rgba[i + 2])
}

/** LZW with eight-bit symbols and nine-bit codes: a clear code before the table would need a tenth bit. */
function lzw(indices) {
  const CLEAR = 256
  const END = 257
  const bytes = []
  let acc = 0
  let bits = 0
  const put = (code) => {
    acc |= code << bits
    bits += 9
    while (bits >= 8) {
      bytes.push(acc & 255)
      acc >>= 8
      bits -= 8
    }
  }
  put(CLEAR)
  let sinceClear = 0
  for (const index of indices) {
    // Every literal code adds a table entry; after 254 of them the next entry would need ten bits.
    if (sinceClear === 254) {
      put(CLEAR)
      sinceClear = 0
    }
    put(index)
    sinceClear++
  }
  put(END)
  if (bits > 0) bytes.push(acc & 255)
  return bytes
}

function subBlocks(bytes) {
  const out = []
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255)
    out.push(block.length, ...block)
  }
  out.push(0)
  return out
}

/** An endlessly repeating GIF of the frames, each shown `delayCs` hundredths of a second. */
export function encodeGif(width, height, frames, delayCs) {
  const u16 = (n) => [n & 255, (n >> 8) & 255]
  const out = [...Buffer.from('GIF89a'), ...u16(width), ...u16(height), 0xf7, 0, 0, ...palette()]
  out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0)
  for (const rgba of frames) {
    const indices = new Array(width * height)
    for (let p = 0; p < width * height; p++) indices[p] = indexOf(rgba, p * 4)
    // Graphic control: dispose to background, transparent colour 0.
    out.push(0x21, 0xf9, 4, 0b00001001, ...u16(delayCs), 0, 0)
    out.push(0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0)
    out.push(8, ...subBlocks(lzw(indices)))
  }
  out.push(0x3b)
  return Uint8Array.from(out)
}
