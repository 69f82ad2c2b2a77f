import { zipSync } from 'fflate'
import { describe, expect, it } from 'vitest'
import { readManifestPackage, readPackageIdentity } from '../src/platform/browser/apkReader'
import { binaryManifest, buildPackage, certificateSha256, SIM_CERTIFICATE_SUBJECT, SIM_PACKAGE_NAME } from './appPackage'

const genuine = (): Uint8Array => new Uint8Array(buildPackage('genuine', '1.0.55'))

describe("the app's package reader on the stand-in's packages", () => {
  it('reads the name from the binary manifest and the digest of the v2 certificate', async () => {
    expect(readManifestPackage(binaryManifest('com.a.b', '2.0'))).toBe('com.a.b')
    expect(await readPackageIdentity(genuine())).toEqual({ packageName: SIM_PACKAGE_NAME, certificateSha256: certificateSha256(SIM_CERTIFICATE_SUBJECT) })
  })

  // Drops the bytes from `from` up to but not including `to` and joins the rest.
  const cut = (bytes: Uint8Array, from: number, to: number): Uint8Array => new Uint8Array([...bytes.subarray(0, from), ...bytes.subarray(to)])
  // The magic text closes the signing block, so offsets counted back from it land inside the
  // block. Removing at - 60 to at - 40 takes 20 bytes from the signature, while the size fields
  // still state the old length.
  const signingBlockAt = (bytes: Uint8Array): number => Buffer.from(bytes).indexOf('APK Sig Block 42')

  it.each<[string, () => Uint8Array]>([
    ['nothing', () => new Uint8Array()],
    ['a text file', () => new TextEncoder().encode('<html>not found</html>')],
    ['a zip without a manifest', () => zipSync({ 'classes.dex': new Uint8Array(10) })],
    ['a zip whose manifest is text', () => zipSync({ 'AndroidManifest.xml': new TextEncoder().encode('<manifest package="com.zelvaro.app"/>') })],
    ['a zip without a signing block', () => zipSync({ 'AndroidManifest.xml': binaryManifest(SIM_PACKAGE_NAME, '1.0.55') })],
    ['a package cut in half', () => genuine().subarray(0, 130_000)],
    ['a package whose signing block lost bytes', () => { const b = genuine(); const at = signingBlockAt(b); return cut(b, at - 60, at - 40) }],
    ['a manifest naming no package', () => zipSync({ 'AndroidManifest.xml': binaryManifest('', '1') })],
  ])('reads %s as no package', async (_what, make) => {
    expect(await readPackageIdentity(make())).toBeUndefined()
  })
})
