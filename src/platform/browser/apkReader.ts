// Reads who an update package says it is: the package name from its binary manifest and the
// signing certificate from its v2 signing block. Loaded only when a package has been downloaded.
import { unzipSync } from 'fflate'
import type { PackageIdentity } from '../installer'

const END_OF_CENTRAL_DIRECTORY = 0x06054b50
const SIGNING_BLOCK_MAGIC = 'APK Sig Block 42'
const V2_SIGNATURE_ID = 0x7109871a

const RES_STRING_POOL = 0x0001
const RES_XML = 0x0003
const RES_XML_START_ELEMENT = 0x0102
const UTF8_FLAG = 0x100
const TYPE_STRING = 0x03
/**
 * Marks an absent string reference; used as an index it lies beyond the pool, so a lookup gives
 * undefined.
 */
const NO_INDEX = 0xffffffff

/**
 * A bounds-checked little-endian view of a byte range. The numeric reads take offsets within this
 * range and leave `pos` alone; `lengthPrefixed` moves it, as do callers that step through records.
 * Running past the end throws a RangeError, which `readPackageIdentity` turns into undefined.
 */
class Reader {
  private readonly view: DataView
  constructor(
    readonly bytes: Uint8Array,
    public pos = 0,
  ) {
    // The offset and length matter because `bytes` is often a subarray; without them the view
    // would start at the beginning of the shared buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  }
  need(n: number): void {
    if (n < 0 || this.pos + n > this.bytes.length) throw new RangeError('truncated')
  }
  u8(at = this.pos): number {
    if (at >= this.bytes.length) throw new RangeError('truncated')
    return this.bytes[at]!
  }
  u16(at: number): number {
    if (at + 2 > this.bytes.length) throw new RangeError('truncated')
    return this.view.getUint16(at, true)
  }
  u32(at: number): number {
    if (at < 0 || at + 4 > this.bytes.length) throw new RangeError('truncated')
    return this.view.getUint32(at, true)
  }
  u64(at: number): number {
    const low = this.u32(at)
    const high = this.u32(at + 4)
    // Only values below 2^32 are accepted, so the result stays an exact number and can serve as an
    // offset.
    if (high !== 0) throw new RangeError('too large')
    return low
  }
  /** A block prefixed with its 32-bit length. */
  lengthPrefixed(): Reader {
    const n = this.u32(this.pos)
    this.pos += 4
    this.need(n)
    // The inner reader covers just this block, so a wrong length inside it cannot reach the bytes
    // that follow.
    const inner = new Reader(this.bytes.subarray(this.pos, this.pos + n))
    this.pos += n
    return inner
  }
  get done(): boolean {
    return this.pos >= this.bytes.length
  }
}

/** The offset of the central directory, from the end-of-central-directory record (which may carry a comment). */
function centralDirectoryOffset(r: Reader): number {
  // The record takes 22 bytes without its comment, and the comment has at most 65535, so the
  // search runs backwards over that stretch. Input under 22 bytes skips the loop and throws.
  const last = r.bytes.length - 22
  for (let at = last; at >= Math.max(0, last - 0xffff); at--) {
    if (r.u32(at) === END_OF_CENTRAL_DIRECTORY) return r.u32(at + 16)
  }
  throw new Error('no end of central directory')
}

/** The DER bytes of the first certificate of the first v2 signer. */
export function readSigningCertificate(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const r = new Reader(bytes)
  const cd = centralDirectoryOffset(r)
  // The block ends with an 8-byte size and a 16-byte magic, directly before the central directory.
  if (cd < 24) throw new Error('no signing block')
  const magic = new TextDecoder().decode(bytes.subarray(cd - 16, cd))
  if (magic !== SIGNING_BLOCK_MAGIC) throw new Error('no signing block')
  const size = r.u64(cd - 24)
  // The size leaves out the leading size field itself, hence the extra 8. With cd = 1000 and size
  // = 500 the block starts at 492 and its pairs fill 500 to 976. The leading copy must agree with
  // the trailing one.
  const start = cd - size - 8
  if (start < 0 || r.u64(start) !== size) throw new Error('broken signing block')
  // ID-value pairs lie between the leading size and the trailing size and magic.
  const pairs = new Reader(bytes.subarray(start + 8, cd - 24))
  while (!pairs.done) {
    const length = pairs.u64(pairs.pos)
    pairs.pos += 8
    pairs.need(length)
    // The length counts the 4-byte id, so anything smaller cannot hold one.
    if (length < 4) throw new Error('broken signing block')
    const id = pairs.u32(pairs.pos)
    if (id === V2_SIGNATURE_ID) {
      // `pairs.pos` is relative to the pairs, so start + 8 is added to get back to file offsets;
      // the 4 skips the id. From here each layer is unwrapped in order: signers, signer, signed
      // data, then certificates after the digests.
      const signers = new Reader(bytes.subarray(start + 8 + pairs.pos + 4, start + 8 + pairs.pos + length)).lengthPrefixed()
      const signer = signers.lengthPrefixed()
      const signedData = signer.lengthPrefixed()
      signedData.lengthPrefixed() // digests
      const certificates = signedData.lengthPrefixed()
      const first = certificates.lengthPrefixed()
      if (first.bytes.length === 0) throw new Error('empty certificate')
      // Copies the certificate into a buffer of its own, detached from the whole package.
      return new Uint8Array(first.bytes)
    }
    pairs.pos += length
  }
  throw new Error('no v2 signature')
}

/**
 * Reads the string pool chunk at `at` into an array whose positions are the indexes used by
 * elements and attributes, so empty strings keep their place.
 */
function readStringPool(r: Reader, at: number): string[] {
  const count = r.u32(at + 8)
  const flags = r.u32(at + 16)
  const stringsStart = at + r.u32(at + 20)
  const utf8 = (flags & UTF8_FLAG) !== 0
  const strings: string[] = []
  for (let i = 0; i < count; i++) {
    // The offset table follows the 28-byte header with 4 bytes per string, each offset counted
    // from `stringsStart`.
    let p = stringsStart + r.u32(at + 28 + i * 4)
    if (utf8) {
      // UTF-16 length, then UTF-8 length (each one or two bytes), then the bytes.
      p += r.u8(p) & 0x80 ? 2 : 1
      let n = r.u8(p)
      if (n & 0x80) {
        // The high bit marks a two-byte length: 0x81 0x05 gives (1 << 8) | 5 = 261.
        n = ((n & 0x7f) << 8) | r.u8(p + 1)
        p += 2
      } else p += 1
      // Needed because `subarray` would quietly shorten the range instead of failing.
      if (p + n > r.bytes.length) throw new RangeError('truncated')
      strings.push(new TextDecoder().decode(r.bytes.subarray(p, p + n)))
    } else {
      let n = r.u16(p)
      p += 2
      if (n & 0x8000) {
        // Same idea with 16-bit units: 0x8001 0x0002 gives 65538.
        n = ((n & 0x7fff) << 16) | r.u16(p)
        p += 2
      }
      const units: number[] = []
      for (let k = 0; k < n; k++) units.push(r.u16(p + k * 2))
      strings.push(String.fromCharCode(...units))
    }
  }
  return strings
}

/** The `package` attribute of the first `manifest` element of a binary manifest. */
export function readManifestPackage(axml: Uint8Array): string {
  const r = new Reader(axml)
  if (r.u16(0) !== RES_XML) throw new Error('not a binary manifest')
  let strings: string[] = []
  // The outer header's own size is where the first inner chunk begins.
  let at = r.u16(2)
  while (at + 8 <= axml.length) {
    const type = r.u16(at)
    const headerSize = r.u16(at + 2)
    const size = r.u32(at + 4)
    // A size of 0 would keep the loop on the same chunk for ever; the minimum of 8 guarantees
    // progress.
    if (size < 8 || at + size > axml.length) throw new Error('broken chunk')
    // The pool has to come before the elements, as names are looked up in whatever has been read
    // so far.
    if (type === RES_STRING_POOL) strings = readStringPool(r, at)
    if (type === RES_XML_START_ELEMENT) {
      const body = at + headerSize
      const name = strings[r.u32(body + 4)]
      const attributeStart = r.u16(body + 8)
      const attributeSize = r.u16(body + 10)
      const attributeCount = r.u16(body + 12)
      if (name === 'manifest') {
        for (let i = 0; i < attributeCount; i++) {
          const a = body + attributeStart + i * attributeSize
          if (strings[r.u32(a + 4)] !== 'package') continue
          const raw = r.u32(a + 8)
          const dataType = r.u8(a + 15)
          // The raw string index is preferred; without one, the typed value is used, but only if
          // it is a string reference.
          const index = raw !== NO_INDEX ? raw : dataType === TYPE_STRING ? r.u32(a + 16) : NO_INDEX
          const value = strings[index]
          if (value === undefined || value === '') throw new Error('empty package name')
          return value
        }
        throw new Error('no package attribute')
      }
    }
    at += size
  }
  throw new Error('no manifest element')
}

function hex(bytes: ArrayBuffer): string {
  // Padding keeps two digits per byte, so 10 becomes "0a" and a SHA-256 digest is 64 lowercase
  // characters.
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** The package's identity, or undefined when it is no readable package. */
export async function readPackageIdentity(bytes: Uint8Array): Promise<PackageIdentity | undefined> {
  try {
    // The filter unpacks the manifest alone, sparing the memory for the rest of the package.
    const manifest = unzipSync(bytes, { filter: (f) => f.name === 'AndroidManifest.xml' })['AndroidManifest.xml']
    if (!manifest) return undefined
    const packageName = readManifestPackage(manifest)
    // Takes the whole file, since the signing block sits between the zip entries and the central
    // directory and is not an entry itself.
    const certificate = readSigningCertificate(bytes)
    const digest = await crypto.subtle.digest('SHA-256', certificate)
    return { packageName, certificateSha256: hex(digest) }
  } catch {
    return undefined
  }
}
