/*
 * Scans a code in the browser, from the live camera or from a picked image, and resolves with its
 * text or with a cancellation. A scan first loads the decoder, then builds a full-screen view on
 * the page, and then lets several sources race: the camera, the image pick, the cancel button and
 * the back key. All of them end in one `finish` function, which acts only the first time and
 * releases the back key, the camera and the screen before it resolves. Failures of the camera or
 * of an image only change the hint, leaving the scan open for another try.
 */
import { backKeyClaims } from '../backKey'
import type { CodeScanner, ScanFormats, ScanRequest, ScanResult } from '../scanner'

/**
 * `typeof import(...)` exists only for the type checker and loads nothing at run time, so these
 * aliases do not undo the lazy loading below.
 */
type Zxing = typeof import('@zxing/browser')
type ZxingLibrary = typeof import('@zxing/library')
type Reader = InstanceType<Zxing['BrowserMultiFormatReader']> | InstanceType<Zxing['BrowserQRCodeReader']>

// The decoder is large and only scanning needs it: it loads on the first scan, never at start.
let libraries: Promise<[Zxing, ZxingLibrary]> | undefined
/**
 * Calls share one promise, so the decoder is fetched once. If loading fails the stored promise is
 * dropped and the next scan tries again; the caller still receives the rejection, because the
 * `catch` here hangs on a separate branch.
 */
function loadLibraries(): Promise<[Zxing, ZxingLibrary]> {
  libraries ??= Promise.all([import('@zxing/browser'), import('@zxing/library')])
  libraries.catch(() => (libraries = undefined))
  return libraries
}

/**
 * For `qr` alone the QR reader is enough. Any other value gets the multi-format reader, limited by
 * the hints to QR and the listed barcode kinds.
 */
function createReader([zxing, library]: [Zxing, ZxingLibrary], formats: ScanFormats): Reader {
  if (formats === 'qr') return new zxing.BrowserQRCodeReader()
  const F = library.BarcodeFormat
  const hints = new Map<import('@zxing/library').DecodeHintType, unknown>([
    [library.DecodeHintType.POSSIBLE_FORMATS, [F.QR_CODE, F.CODE_128, F.CODE_39, F.CODE_93, F.EAN_13, F.EAN_8, F.UPC_A, F.UPC_E, F.ITF, F.CODABAR]],
  ])
  return new zxing.BrowserMultiFormatReader(hints)
}

export const SCANNER_TEXTS = {
  cancel: '取消',
  album: '相册',
  hint: '将二维码/条码放入框内，即可自动扫描',
  noCamera: '无法打开相机，请从相册选择图片',
  notFound: '未识别到二维码，请重试',
} as const

interface Screen {
  root: HTMLElement
  video: HTMLVideoElement
  hint: HTMLElement
  cancel: HTMLButtonElement
  album: HTMLButtonElement
  file: HTMLInputElement
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.className = className
  if (text) el.textContent = text
  return el
}

/**
 * Builds the view and attaches it to the body at once; the caller has to remove `root` when the
 * scan ends. The hint starts with the camera instruction and is overwritten when the camera or an
 * image fails.
 */
function buildScreen(): Screen {
  const root = element('div', 'code-scanner')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫码')
  Object.assign(root.style, { position: 'fixed', inset: '0', zIndex: '5000', background: '#000', display: 'flex', flexDirection: 'column' })
  const video = element('video', 'code-scanner__video')
  // Browsers may refuse to start a video with sound without a tap, and iPhones open a video in
  // their own full-screen player unless it is marked to play inline, which would cover the
  // buttons.
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  Object.assign(video.style, { flex: '1', width: '100%', objectFit: 'cover', minHeight: '0' })
  const hint = element('p', 'code-scanner__hint', SCANNER_TEXTS.hint)
  Object.assign(hint.style, { color: '#fff', textAlign: 'center', margin: '12px 0', fontSize: '14px' })
  const bar = element('div', 'code-scanner__bar')
  Object.assign(bar.style, { display: 'flex', justifyContent: 'space-around', padding: '16px 0 32px' })
  const buttonStyle = { color: '#fff', background: 'transparent', border: '1px solid #fff', borderRadius: '18px', padding: '8px 24px', fontSize: '15px' }
  const cancel = element('button', 'code-scanner__cancel', SCANNER_TEXTS.cancel)
  const album = element('button', 'code-scanner__album', SCANNER_TEXTS.album)
  cancel.type = album.type = 'button'
  Object.assign(cancel.style, buttonStyle)
  Object.assign(album.style, buttonStyle)
  const file = element('input', 'code-scanner__file')
  file.type = 'file'
  file.accept = 'image/*'
  // The plain file input stays hidden; the album button forwards its click to it.
  file.style.display = 'none'
  bar.append(cancel, album, file)
  root.append(video, hint, bar)
  document.body.append(root)
  return { root, video, hint, cancel, album, file }
}

/** Zooms in halfway where the camera offers zoom at all; small codes on device plates read better. */
async function applyAutoZoom(video: HTMLVideoElement): Promise<void> {
  const stream = video.srcObject
  if (!(stream instanceof MediaStream)) return
  const [track] = stream.getVideoTracks()
  // Not every browser has `getCapabilities`, and `zoom` is missing from the TypeScript type, hence
  // the optional call and the cast.
  const caps = track?.getCapabilities?.() as (MediaTrackCapabilities & { zoom?: { min: number; max: number } }) | undefined
  if (!track || !caps?.zoom) return
  // The middle of the camera's range: with a minimum of 1 and a maximum of 5 this gives 1 + 4 / 2
  // = 3.
  const zoom = caps.zoom.min + (caps.zoom.max - caps.zoom.min) / 2
  // Zoom is only an extra, so a refusal is swallowed and scanning goes on at the current zoom.
  await track.applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] }).catch(() => undefined)
}

/**
 * Browsers leave out `mediaDevices` on pages not served from a secure context, so the object
 * itself has to be tested too. True says only that a camera can be asked for; starting it may
 * still fail.
 */
const hasCamera = (): boolean => typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'

/**
 * The browser's scanner: a full-screen camera view decoded continuously, a button to decode a
 * picked image instead, and a cancel button. Without a usable camera only the image pick is left.
 */
export function createBrowserScanner(): CodeScanner {
  // The scan in progress, if there is one; cleared when it settles, whether it resolved or
  // rejected.
  let running: Promise<ScanResult> | undefined

  async function run(request: ScanRequest): Promise<ScanResult> {
    // Loaded before the screen is built, so a failed download rejects the scan without leaving a
    // dialog on the page.
    const reader = createReader(await loadLibraries(), request.formats)
    const screen = buildScreen()
    // Does nothing until the camera has started, so that `finish` can call it at any moment.
    let stopCamera = (): void => {}
    return new Promise<ScanResult>((resolve) => {
      let done = false
      const finish = (result: ScanResult): void => {
        // Several sources can report an end, such as a decoded frame just after a tap on cancel;
        // only the first counts.
        if (done) return
        done = true
        releaseBackKey()
        stopCamera()
        screen.root.remove()
        resolve(result)
      }
      // The back key cancels the scan, as on the phone, instead of closing the page under the screen.
      const releaseBackKey = backKeyClaims.claim(() => finish({ status: 'cancelled' }))
      screen.cancel.addEventListener('click', () => finish({ status: 'cancelled' }))
      screen.album.addEventListener('click', () => screen.file.click())
      screen.file.addEventListener('change', () => {
        const picked = screen.file.files?.[0]
        // Cleared so that choosing the same image again fires another `change` event. The file is
        // taken out first, because clearing the value also empties `files`.
        screen.file.value = ''
        if (!picked) return
        const url = URL.createObjectURL(picked)
        // An unreadable image leaves the scan open with a new hint. The object URL is revoked
        // either way, since it keeps the file in memory until then.
        reader
          .decodeFromImageUrl(url)
          .then((result) => finish({ status: 'scanned', text: result.getText() }))
          .catch(() => (screen.hint.textContent = SCANNER_TEXTS.notFound))
          .finally(() => URL.revokeObjectURL(url))
      })
      if (!hasCamera()) {
        screen.hint.textContent = SCANNER_TEXTS.noCamera
        // The promise stays pending on purpose: the image pick, the cancel button or the back key
        // will settle it.
        return
      }
      reader
        .decodeFromConstraints({ video: { facingMode: 'environment' } }, screen.video, (result) => {
          // The reader also calls back for frames without a code, with no result.
          if (result) finish({ status: 'scanned', text: result.getText() })
        })
        .then((controls) => {
          // The scan may have ended while the camera was still starting. `finish` then called the
          // empty `stopCamera`, so the camera has to be stopped here or it would stay on.
          if (done) return controls.stop()
          stopCamera = () => controls.stop()
          if (request.autoZoom) void applyAutoZoom(screen.video)
        })
        .catch(() => {
          // After the scan has ended the screen is gone and a late failure needs no message.
          if (!done) screen.hint.textContent = SCANNER_TEXTS.noCamera
        })
    })
  }

  return {
    // A call made during a scan gets the same promise and its own request is not looked at: if a
    // `qr` scan is open, a call asking for barcodes too still gets the answer of the `qr` scan.
    scan(request) {
      // One scanner screen at a time: a second tap waits for the first scan's answer.
      running ??= run(request).finally(() => (running = undefined))
      return running
    },
  }
}
