// The stand-in's update packages, built in code: a zip holding a binary manifest that names the
// package and a v2 signing block carrying a made-up certificate, as a phone's installer reads them.
import { createHash } from 'node:crypto'
import { zipSync } from 'fflate'

export const SIM_PACKAGE_NAME = 'com.zelvaro.app'
export const SIM_CERTIFICATE_SUBJECT = 'CN=Zelvaro stand-in release key'
const FOREIGN_CERTIFICATE_SUBJECT = 'CN=Someone else entirely'
const FOREIGN_PACKAGE_NAME = 'com.example.lookalike'
const V2_SIGNATURE_ID = 0x7109871a
const MAGIC = 'APK Sig Block 42'
/** Filler that does not compress, so the package is big enough for progress to show. */
const CODE_SIZE = 256 * 1024

export type PackageKind = 'genuine' | 'otherName' | 'otherCertificate'

const u16 = (n: number): Buffer => {
  const b = Buffer.alloc(2)
  b.writeUInt16LE(n)
  return b
}
const u32 = (n: number): Buffer => {
  const b = Buffer.alloc(4)
  b.writeUInt32LE(n >>> 0)
  return b
}
const u64 = (n: number): Buffer => Buffer.concat([u32(n), u32(0)])
const lengthPrefixed = (...parts: Buffer[]): Buffer => {
  const body = Buffer.concat(parts)
  return Buffer.concat([u32(body.length), body])
}
const chunk = (type: number, headerSize: number, body: Buffer): Buffer => Buffer.concat([u16(type), u16(headerSize), u32(8 + body.length), body])

/** A made-up certificate: a DER sequence around the subject text, enough for a digest to tell keys apart. */
export function certificateFor(subject: string): Buffer {
  const text = Buffer.from(subject, 'utf8')
  const inner = Buffer.concat([Buffer.from([0x0c, text.length]), text])
  return Buffer.concat([Buffer.from([0x30, inner.length]), inner])
}

export function certificateSha256(subject: string): string {
  return createHash('sha256').update(certificateFor(subject)).digest('hex')
}

/** A binary manifest with one `manifest` element carrying `package` and `versionName`. */
export function binaryManifest(packageName: string, versionName: string): Buffer {
  const strings = ['manifest', 'package', packageName, 'versionName', versionName]
  const encoded = strings.map((s) => Buffer.concat([u16(s.length), Buffer.from(s, 'utf16le'), u16(0)]))
  const offsets: Buffer[] = []
  let at = 0
  for (const e of encoded) {
    offsets.push(u32(at))
    at += e.length
  }
  let data = Buffer.concat(encoded)
  if (data.length % 4) data = Buffer.concat([data, Buffer.alloc(4 - (data.length % 4))])
  const stringsStart = 28 + 4 * strings.length
  const pool = chunk(0x0001, 28, Buffer.concat([u32(strings.length), u32(0), u32(0), u32(stringsStart), u32(0), ...offsets, data]))
  const NONE = 0xffffffff
  const attribute = (name: number, value: number): Buffer => Buffer.concat([u32(NONE), u32(name), u32(value), u16(8), Buffer.from([0, 0x03]), u32(value)])
  const attributes = [attribute(1, 2), attribute(3, 4)]
  const start = chunk(
    0x0102,
    16,
    Buffer.concat([u32(1), u32(NONE), u32(NONE), u32(0), u16(20), u16(20), u16(attributes.length), u16(0), u16(0), u16(0), ...attributes]),
  )
  const end = chunk(0x0103, 16, Buffer.concat([u32(1), u32(NONE), u32(NONE), u32(0)]))
  return chunk(0x0003, 8, Buffer.concat([pool, start, end]))
}

function signingBlock(certificate: Buffer, contentDigest: Buffer): Buffer {
  // SHA-256 over the content, as the v2 scheme's algorithm 0x0103 names it; the signature is made up.
  const digests = lengthPrefixed(lengthPrefixed(u32(0x0103), lengthPrefixed(contentDigest)))
  const signedData = Buffer.concat([digests, lengthPrefixed(lengthPrefixed(certificate)), lengthPrefixed()])
  const signatures = lengthPrefixed(lengthPrefixed(u32(0x0103), lengthPrefixed(createHash('sha256').update(signedData).digest())))
  const signer = lengthPrefixed(lengthPrefixed(signedData), signatures, lengthPrefixed(Buffer.from('stand-in public key')))
  const value = lengthPrefixed(signer)
  const pair = Buffer.concat([u64(4 + value.length), u32(V2_SIGNATURE_ID), value])
  const size = pair.length + 8 + 16
  return Buffer.concat([u64(size), pair, u64(size), Buffer.from(MAGIC, 'ascii')])
}

function filler(size: number): Uint8Array {
  const out = new Uint8Array(size)
  let x = 0x2545f491
  for (let i = 0; i < size; i++) {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    out[i] = x & 0xff
  }
  return out
}

/** The zip with the signing block put in before its central directory, whose offset is moved to match. */
export function buildPackage(kind: PackageKind, versionName: string): Buffer {
  const packageName = kind === 'otherName' ? FOREIGN_PACKAGE_NAME : SIM_PACKAGE_NAME
  const subject = kind === 'otherCertificate' ? FOREIGN_CERTIFICATE_SUBJECT : SIM_CERTIFICATE_SUBJECT
  const zip = Buffer.from(
    zipSync({ 'AndroidManifest.xml': binaryManifest(packageName, versionName), 'classes.dex': [filler(CODE_SIZE), { level: 0 }] }, { mtime: new Date(2026, 0, 1) }),
  )
  const eocd = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]))
  const cd = zip.readUInt32LE(eocd + 16)
  const entries = zip.subarray(0, cd)
  const block = signingBlock(certificateFor(subject), createHash('sha256').update(entries).digest())
  const rest = Buffer.from(zip.subarray(cd))
  rest.writeUInt32LE(cd + block.length, eocd - cd + 16)
  return Buffer.concat([entries, block, rest])
}
