import type CropperType from 'cropperjs'
import { backKeyClaims } from '../backKey'
import type { Album, CropOptions, CroppedPicture } from '../album'

type CropperClass = typeof CropperType

/** The cropper library and its styles, fetched the first time a picture is cropped. */
let cropperLoading: Promise<CropperClass> | undefined
function loadCropper(): Promise<CropperClass> {
  cropperLoading ??= Promise.all([import('cropperjs'), import('cropperjs/dist/cropper.css')]).then(
    ([m]) => m.default,
    (e: unknown) => {
      // A failed chunk load may succeed on the next try (the network came back).
      cropperLoading = undefined
      throw e
    },
  )
  return cropperLoading
}

export interface BrowserAlbumOptions {
  document?: Document
  loadCropper?: () => Promise<CropperClass>
}

const OVERLAY_STYLE =
  'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;background:#000;touch-action:none;'
const STAGE_STYLE = 'flex:1;min-height:0;position:relative;'
const BAR_STYLE = 'display:flex;justify-content:space-between;padding:12px 20px calc(env(safe-area-inset-bottom) + 12px);'
const BUTTON_STYLE = 'border:0;border-radius:4px;padding:8px 22px;font-size:16px;'

function button(doc: Document, text: string, colours: string): HTMLButtonElement {
  const b = doc.createElement('button')
  b.type = 'button'
  b.textContent = text
  b.setAttribute('style', BUTTON_STYLE + colours)
  return b
}

/** The canvas as a blob address; a browser that cannot make the blob shows the data URL instead. */
function canvasAddress(canvas: HTMLCanvasElement, fallback: string): Promise<string> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob ? URL.createObjectURL(blob) : fallback), 'image/png')
    } catch {
      resolve(fallback)
    }
  })
}

/**
 * Album and cropper of a browser: a file input for images (no `capture`, so phones offer the
 * gallery rather than the camera) and a full-screen cropper with a fixed square frame over a picture
 * the user drags and pinches. Addresses are object URLs; the last picked and the last cropped one
 * are released when the next takes their place.
 */
export function createBrowserAlbum(options: BrowserAlbumOptions = {}): Album {
  const doc = options.document ?? document
  const load = options.loadCropper ?? loadCropper
  let lastPicked: string | undefined
  let lastCropped: string | undefined

  const release = (url: string | undefined): void => {
    if (url?.startsWith('blob:')) URL.revokeObjectURL(url)
  }

  function pickImage(): Promise<string | undefined> {
    return new Promise((resolve) => {
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.style.display = 'none'
      const finish = (url: string | undefined): void => {
        input.remove()
        resolve(url)
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        if (!file || !file.type.startsWith('image/')) return finish(undefined)
        release(lastPicked)
        lastPicked = URL.createObjectURL(file)
        finish(lastPicked)
      })
      input.addEventListener('cancel', () => finish(undefined))
      doc.body.appendChild(input)
      input.click()
    })
  }

  async function crop(source: string, crop: CropOptions): Promise<CroppedPicture | undefined> {
    const Cropper = await load()
    const overlay = doc.createElement('div')
    overlay.className = 'album-cropper'
    overlay.setAttribute('style', OVERLAY_STYLE)
    const stage = doc.createElement('div')
    stage.setAttribute('style', STAGE_STYLE)
    const image = doc.createElement('img')
    image.alt = ''
    image.style.maxWidth = '100%'
    image.style.display = 'block'
    image.src = source
    stage.appendChild(image)
    const bar = doc.createElement('div')
    bar.setAttribute('style', BAR_STYLE)
    const cancel = button(doc, '取消', 'background:#444;color:#fff;')
    const ok = button(doc, '确定', 'background:#1FC8B3;color:#fff;')
    bar.append(cancel, ok)
    overlay.append(stage, bar)
    doc.body.appendChild(overlay)

    return new Promise<CroppedPicture | undefined>((resolve) => {
      const frame = (): void => {
        const box = cropper.getContainerData()
        const side = Math.min(crop.frameSize, box.width, box.height)
        cropper.setCropBoxData({ left: (box.width - side) / 2, top: (box.height - side) / 2, width: side, height: side })
      }
      const cropper = new Cropper(image, {
        viewMode: 0,
        dragMode: 'move',
        aspectRatio: 1,
        autoCropArea: 1,
        cropBoxMovable: false,
        cropBoxResizable: false,
        toggleDragModeOnDblclick: false,
        background: false,
        ready: frame,
      })
      let closed = false
      const close = (result: CroppedPicture | undefined): void => {
        if (closed) return
        closed = true
        releaseBackKey()
        cropper.destroy()
        overlay.remove()
        if (source === lastPicked) {
          release(lastPicked)
          lastPicked = undefined
        }
        resolve(result)
      }
      // The back key answers the cropper as its cancel, as on the phone, instead of closing the page under it.
      const releaseBackKey = backKeyClaims.claim(() => close(undefined))
      cancel.addEventListener('click', () => close(undefined))
      ok.addEventListener('click', () => {
        const canvas = cropper.getCroppedCanvas({ maxWidth: crop.maxOutputSize, maxHeight: crop.maxOutputSize, imageSmoothingQuality: 'high' })
        const base64 = canvas.toDataURL('image/png')
        void canvasAddress(canvas, base64).then((path) => {
          release(lastCropped)
          lastCropped = path
          close({ path, base64 })
        })
      })
    })
  }

  return { pickImage, crop }
}
