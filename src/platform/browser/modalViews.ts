import { ActionSheet, closeDialog, Field, showDialog, showImagePreview } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/cell/index.css'
import 'vant/es/field/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'
import 'vant/es/image-preview/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import { createApp, h, ref } from 'vue'
import { backKeyClaims } from '../backKey'
import type { ActionSheetResult, ModalOptions, ModalResult } from '../ui'

// The dialogs, the action sheet and the picture preview with the kit's parts they draw with. The start screen shows
// none of them, so this module loads on the first modal instead of weighing on the start-up.

const CANCEL_TEXT = '取消'
const CONFIRM_TEXT = '确定'

export async function openModal(options: ModalOptions): Promise<ModalResult> {
  const typed = ref(options.editable ? (options.content ?? '') : '')
  const showCancel = options.showCancel ?? true
  const message = options.editable
    ? () =>
        h(Field, {
          modelValue: typed.value,
          'onUpdate:modelValue': (v: string) => (typed.value = v),
          placeholder: options.placeholderText ?? '',
          type: options.masked === true ? 'password' : 'text',
          autocomplete: options.masked === true ? 'off' : undefined,
          border: true,
          autofocus: true,
          class: 'app-modal__input',
        })
    : (options.content ?? '')
  // The back key answers an open modal as its cancel, as on the phone, instead of closing the page below.
  let release = (): void => {}
  const backPressed = new Promise<'back'>((resolve) => {
    release = backKeyClaims.claim(() => {
      closeDialog()
      resolve('back')
    })
  })
  try {
    const answer = await Promise.race([
      showDialog({
        title: options.title ?? '',
        message,
        showCancelButton: showCancel,
        confirmButtonText: options.confirmText || CONFIRM_TEXT,
        cancelButtonText: options.cancelText || CANCEL_TEXT,
        closeOnPopstate: false,
        closeOnClickOverlay: false,
        className: 'app-modal',
      }),
      backPressed,
    ])
    if (answer === 'back') return { confirm: false, cancel: true }
    return options.editable ? { confirm: true, cancel: false, content: typed.value } : { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  } finally {
    release()
  }
}

export function openActionSheet(items: readonly string[]): Promise<ActionSheetResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answered = false
    const release = backKeyClaims.claim(() => finish(-1))
    const finish = (tapIndex: number) => {
      if (answered) return
      answered = true
      release()
      show.value = false
      resolve({ tapIndex })
      // Leave the closing animation a moment before removing the sheet.
      globalThis.setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    const app = createApp({
      setup: () => () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: CANCEL_TEXT,
          // the sheet emits its closing before the choice, so it closes itself only once the choice is in
          closeOnClickAction: false,
          closeOnPopstate: false,
          teleport: 'body',
          onSelect: (_action: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(-1)
          },
        }),
    })
    app.mount(host)
  })
}

let releasePreviewBackKey = (): void => {}

/** The kit's full-screen picture preview, opened on picture `current` (kept inside the list). */
export function openImagePreview(urls: readonly string[], current: number): void {
  // The kit's one preview takes a second opening over; the claim of the first goes with it.
  releasePreviewBackKey()
  const preview = showImagePreview({
    images: [...urls],
    startPosition: Math.min(Math.max(0, current), urls.length - 1),
    closeable: true,
    // The back key closes the preview, as on the phone, and not the page under it as well.
    closeOnPopstate: false,
    onClose: () => releasePreviewBackKey(),
  })
  const release = backKeyClaims.claim(() => preview?.close())
  releasePreviewBackKey = () => {
    release()
    releasePreviewBackKey = () => {}
  }
}
