// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const decoded = { image: vi.fn(), cameraStop: vi.fn(), camera: vi.fn() }

// Vitest moves this call above the imports, but the factory runs only when the module is first
// loaded, which the scanner does on its first scan; `decoded` is set by then. Both reader names
// share one class, so the requested formats do not change what these tests see.
vi.mock('@zxing/browser', () => {
  class Reader {
    decodeFromImageUrl = (url: string) => decoded.image(url)
    decodeFromConstraints = (constraints: unknown, video: unknown, callback: (r: { getText(): string } | undefined) => void) => decoded.camera(constraints, video, callback)
  }
  return { BrowserQRCodeReader: Reader, BrowserMultiFormatReader: Reader }
})
// With `BarcodeFormat` empty, the listed formats are all undefined; the fake reader takes no
// notice of its hints.
vi.mock('@zxing/library', () => ({ BarcodeFormat: {}, DecodeHintType: { POSSIBLE_FORMATS: 2 } }))

const { createBrowserScanner, SCANNER_TEXTS } = await import('./scanner')
const { backKeyClaims } = await import('../backKey')

const screen = () => document.querySelector<HTMLElement>('.code-scanner')
const button = (cls: string) => document.querySelector<HTMLButtonElement>(`.code-scanner__${cls}`)!
/**
 * Lets one timer turn pass, so that promise steps already queued by the scan can run before the
 * test looks at the screen.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

function pickFile(): void {
  const input = document.querySelector<HTMLInputElement>('.code-scanner__file')!
  // An input's `files` cannot be filled by script with a plain array, so the property is replaced
  // on the element. It is `configurable` because one test picks twice on the same input, and a
  // second definition would otherwise throw.
  Object.defineProperty(input, 'files', { configurable: true, value: [new File(['x'], 'code.png', { type: 'image/png' })] })
  input.dispatchEvent(new Event('change'))
}

beforeEach(() => {
  decoded.image.mockReset()
  decoded.camera.mockReset()
  decoded.cameraStop.mockReset()
  // A fixed address lets a test check that the very URL created for the picked image is revoked.
  URL.createObjectURL = vi.fn(() => 'blob:code')
  URL.revokeObjectURL = vi.fn()
})
afterEach(() => {
  // Removes a screen left by a test that stopped early; the selectors here would otherwise find it
  // first in the next test.
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('browser scanner', () => {
  it('cancel closes the screen and stops the camera', async () => {
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: vi.fn() } })
    decoded.camera.mockResolvedValue({ stop: decoded.cameraStop })
    const result = createBrowserScanner().scan({ formats: 'qr', autoZoom: true })
    await settle()
    expect(screen()).not.toBeNull()
    button('cancel').click()
    await expect(result).resolves.toEqual({ status: 'cancelled' })
    expect(screen()).toBeNull()
    expect(decoded.cameraStop).toHaveBeenCalled()
  })

  it('the camera answers with the first decoded text', async () => {
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: vi.fn() } })
    decoded.camera.mockImplementation(async (_c: unknown, _v: unknown, callback: (r: { getText(): string } | undefined) => void) => {
      setTimeout(() => {
        // A call without a result is a frame in which no code was found; it must not end the scan.
        callback(undefined)
        callback({ getText: () => 'ABC123' })
      }, 0)
      return { stop: decoded.cameraStop }
    })
    await expect(createBrowserScanner().scan({ formats: 'qr-and-barcodes' })).resolves.toEqual({ status: 'scanned', text: 'ABC123' })
    expect(screen()).toBeNull()
  })

  it('without a camera offers the image pick only; an unreadable image says so and a readable one answers', async () => {
    // With no `mediaDevices` the scanner counts as having no camera and never asks the reader to
    // start one.
    vi.stubGlobal('navigator', {})
    const result = createBrowserScanner().scan({ formats: 'qr' })
    await settle()
    expect(document.querySelector('.code-scanner__hint')?.textContent).toBe(SCANNER_TEXTS.noCamera)
    expect(decoded.camera).not.toHaveBeenCalled()
    // The failed decode only changes the hint. The scan stays pending, so the second pick below
    // goes through the same input and settles the same promise.
    decoded.image.mockRejectedValueOnce(new Error('not found'))
    pickFile()
    await settle()
    expect(document.querySelector('.code-scanner__hint')?.textContent).toBe(SCANNER_TEXTS.notFound)
    decoded.image.mockResolvedValueOnce({ getText: () => 'XYZ' })
    pickFile()
    await expect(result).resolves.toEqual({ status: 'scanned', text: 'XYZ' })
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:code')
  })

  it('the back key cancels the scan instead of closing the page below, and is the pages\' again once the scan has ended', async () => {
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: vi.fn() } })
    decoded.camera.mockResolvedValue({ stop: decoded.cameraStop })
    const result = createBrowserScanner().scan({ formats: 'qr' })
    await settle()
    // True means a claim took the key. Cancelling releases that claim, so the same call at the end
    // of the test returns false and the pages get the key back.
    expect(backKeyClaims.answer()).toBe(true)
    await expect(result).resolves.toEqual({ status: 'cancelled' })
    expect(screen()).toBeNull()
    expect(decoded.cameraStop).toHaveBeenCalled()
    expect(backKeyClaims.answer()).toBe(false)
  })

  // The back key is not pressed in these rows: they show that the claim is also released when the
  // scan ends through the button or a decoded image.
  it.each([
    ['cancelled', () => button('cancel').click(), { status: 'cancelled' }],
    ['read from a picked image', () => pickFile(), { status: 'scanned', text: 'PLATE-7' }],
  ])('a scan %s leaves the back key to the pages', async (_how, end, want) => {
    vi.stubGlobal('navigator', {})
    decoded.image.mockResolvedValue({ getText: () => 'PLATE-7' })
    const result = createBrowserScanner().scan({ formats: 'qr' })
    await settle()
    end()
    await expect(result).resolves.toEqual(want)
    expect(backKeyClaims.answer()).toBe(false)
  })

  it('a camera that cannot start leaves the image pick', async () => {
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: vi.fn() } })
    // The camera exists but refuses to start, unlike the test without `mediaDevices`; the hint is
    // then set from the rejected promise, so the test waits before reading it.
    decoded.camera.mockRejectedValue(new Error('NotAllowedError'))
    const result = createBrowserScanner().scan({ formats: 'qr' })
    await settle()
    await settle()
    expect(document.querySelector('.code-scanner__hint')?.textContent).toBe(SCANNER_TEXTS.noCamera)
    button('cancel').click()
    await expect(result).resolves.toEqual({ status: 'cancelled' })
  })
})
