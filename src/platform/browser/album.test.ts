// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type CropperType from 'cropperjs'
import { backKeyClaims } from '../backKey'
import { createBrowserAlbum } from './album'

const FRAME = { frameSize: 200, maxOutputSize: 1024 }

/** The cropper as the album uses it: ready at once, a 390x600 container, a canvas on demand. */
function fakeCropper() {
  // One record per constructed cropper, filled in as the album calls it, so tests can inspect the
  // options, the frame and the clean-up afterwards.
  const made: { options: Record<string, unknown>; box?: Record<string, number>; canvasOptions?: unknown; destroyed: boolean }[] = []
  class FakeCropper {
    record: (typeof made)[number]
    constructor(_image: HTMLImageElement, options: Record<string, unknown>) {
      this.record = { options, destroyed: false }
      made.push(this.record)
      // `ready` must not run inside the constructor: the album's callback uses its `cropper`
      // constant, which is assigned only once the constructor has returned. A microtask is the
      // earliest moment that works.
      queueMicrotask(() => (options.ready as () => void)())
    }
    getContainerData() {
      return { width: 390, height: 600 }
    }
    setCropBoxData(box: Record<string, number>) {
      this.record.box = box
    }
    getCroppedCanvas(options: unknown) {
      this.record.canvasOptions = options
      // `toBlob` calls back at once with a real blob, so the album takes its object URL path and
      // not the data URL fallback.
      return { toDataURL: () => 'data:image/png;base64,AAAA', toBlob: (cb: (b: Blob | null) => void) => cb(new Blob(['x'], { type: 'image/png' })) }
    }
    destroy() {
      this.record.destroyed = true
    }
  }
  return { made, load: () => Promise.resolve(FakeCropper as unknown as typeof CropperType) }
}

function fileInput(): HTMLInputElement {
  const input = document.querySelector('input[type=file]')
  // Fails with a clear message when the album has not put its input in the page, and narrows the
  // type for the callers.
  if (!(input instanceof HTMLInputElement)) throw new Error('no file input')
  return input
}

function choose(input: HTMLInputElement, files: File[]): void {
  // A script cannot fill `files` with a plain array, so an own property shadows the built-in one
  // before the change event makes the album read it.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

afterEach(() => {
  // Removes inputs and overlays a failed test left behind, which the document-wide queries of the
  // next test would otherwise find.
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('browser album', () => {
  it('offers an image file input without capture and answers an object URL of the picked image', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked-1')
    // Keeps a real picker from opening; the test sends the change event itself.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const album = createBrowserAlbum({ loadCropper: fakeCropper().load })
    const picking = album.pickImage()
    // No waiting is needed: `pickImage` adds its input synchronously, before it returns the
    // promise.
    const input = fileInput()
    expect([input.accept, input.hasAttribute('capture'), input.multiple]).toEqual(['image/*', false, false])
    choose(input, [new File(['x'], 'a.png', { type: 'image/png' })])
    await expect(picking).resolves.toBe('blob:picked-1')
    // The input is gone once the pick has settled, so repeated picks do not pile up in the page.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it.each([
    ['a cancelled picker', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a file that is no image', (input: HTMLInputElement) => choose(input, [new File(['x'], 'a.txt', { type: 'text/plain' })])],
  ])('answers undefined for %s', async (_name, act) => {
    // `createObjectURL` is not mocked here, since neither case gets that far: the text file is
    // turned down by its type before an address is made.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const album = createBrowserAlbum({ loadCropper: fakeCropper().load })
    const picking = album.pickImage()
    act(fileInput())
    await expect(picking).resolves.toBeUndefined()
  })

  it('crops in a fixed centred 200x200 frame and answers a local address and a data URL at most 1024 wide', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:cropped-1')
    const cropper = fakeCropper()
    const album = createBrowserAlbum({ loadCropper: cropper.load })
    const cropping = album.crop('blob:source', FRAME)
    // The album first awaits the loader and then the `ready` callback. Once the box is set, the
    // button listeners are in place too, because they are attached in the same run that constructs
    // the cropper.
    await vi.waitFor(() => expect(cropper.made[0]?.box).toBeDefined())
    expect(cropper.made[0]?.options).toMatchObject({ aspectRatio: 1, cropBoxMovable: false, cropBoxResizable: false, dragMode: 'move' })
    // The side is min(200, 390, 600) = 200, which leaves (390 - 200) / 2 = 95 on the left and (600
    // - 200) / 2 = 200 at the top.
    expect(cropper.made[0]?.box).toEqual({ left: 95, top: 200, width: 200, height: 200 })
    const ok = [...document.querySelectorAll('.album-cropper button')].find((b) => b.textContent === '确定') as HTMLButtonElement
    ok.click()
    await expect(cropping).resolves.toEqual({ path: 'blob:cropped-1', base64: 'data:image/png;base64,AAAA' })
    expect(cropper.made[0]?.canvasOptions).toMatchObject({ maxWidth: 1024, maxHeight: 1024 })
    expect(cropper.made[0]?.destroyed).toBe(true)
    expect(document.querySelector('.album-cropper')).toBeNull()
    // False shows the claim was released. The claims are shared by the whole module, so one left
    // over would swallow a later back press and leak into the next test.
    expect(backKeyClaims.answer()).toBe(false)
  })

  it('answers undefined on "取消" and closes the cropper', async () => {
    const cropper = fakeCropper()
    const album = createBrowserAlbum({ loadCropper: cropper.load })
    const cropping = album.crop('blob:source', FRAME)
    // The overlay alone is enough to wait for: the album adds it and wires its buttons without a
    // pause in between.
    await vi.waitFor(() => expect(document.querySelector('.album-cropper')).not.toBeNull())
    const cancel = [...document.querySelectorAll('.album-cropper button')].find((b) => b.textContent === '取消') as HTMLButtonElement
    cancel.click()
    await expect(cropping).resolves.toBeUndefined()
    expect(document.querySelector('.album-cropper')).toBeNull()
    expect(backKeyClaims.answer()).toBe(false)
  })

  it('the back key answers the cropper as its "取消" instead of closing the page below, and is the pages\' again afterwards', async () => {
    const cropper = fakeCropper()
    const album = createBrowserAlbum({ loadCropper: cropper.load })
    const cropping = album.crop('blob:source', FRAME)
    await vi.waitFor(() => expect(cropper.made[0]?.box).toBeDefined())
    // True means the cropper took the press, so the shell would not pass it on to the page
    // underneath.
    expect(backKeyClaims.answer()).toBe(true)
    await expect(cropping).resolves.toBeUndefined()
    expect(cropper.made[0]?.destroyed).toBe(true)
    expect(document.querySelector('.album-cropper')).toBeNull()
    expect(backKeyClaims.answer()).toBe(false)
  })

  it('rejects when the cropper cannot be loaded, leaving nothing on screen', async () => {
    // The library is awaited before any element is created, which is why a failed load has nothing
    // to clean up.
    const album = createBrowserAlbum({ loadCropper: () => Promise.reject(new Error('chunk failed')) })
    await expect(album.crop('blob:source', FRAME)).rejects.toThrow('chunk failed')
    expect(document.querySelector('.album-cropper')).toBeNull()
  })
})
