import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import type { Ui } from '../ui'
import { createToastLayer } from './toastLayer'

type ModalViews = typeof import('./modalViews')

/** Loads the modal views once, on first use; a failed load is tried again by the next modal. */
function createModalViewsLoader(load: () => Promise<ModalViews> = () => import('./modalViews')) {
  let loading: Promise<ModalViews> | undefined
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    })
    return loading
  }
}

/** Runs one modal at a time: a second one waits for the first to be answered instead of replacing it unanswered. */
function createModalQueue() {
  let last: Promise<unknown> = Promise.resolve()
  return <T>(open: () => Promise<T>): Promise<T> => {
    const next = last.then(open, open)
    last = next.catch(() => undefined)
    return next
  }
}

/** What the loading mask needs of the page stack: the page on top, and the pages still open. */
export interface MaskPages {
  readonly current: { readonly id: number } | undefined
  readonly alive: readonly { readonly id: number }[]
  subscribe(listener: () => void): () => void
}

/**
 * The mask goes with the page it was put up over: the back key still closes a page under its mask,
 * and that page's request may take until its time-out to end, while the mask would block the page
 * below. A page kept while another is shown (a covered page, a tab) keeps its mask.
 */
function maskFollowingPages(layer: ReturnType<typeof createToastLayer>, pages: MaskPages | undefined) {
  let owner: number | undefined
  pages?.subscribe(() => {
    if (owner === undefined || pages.alive.some((p) => p.id === owner)) return
    owner = undefined
    layer.hideLoading()
  })
  return {
    show(title?: string): void {
      owner = pages?.current?.id
      layer.showLoading(title)
    },
    hide(): void {
      owner = undefined
      layer.hideLoading()
    },
  }
}

export function createBrowserUi(loadViews?: () => Promise<ModalViews>, pages?: MaskPages): Ui {
  const layer = createToastLayer()
  const mask = maskFollowingPages(layer, pages)
  const queueModal = createModalQueue()
  const views = createModalViewsLoader(loadViews)
  // A modal whose views could not load is answered as dismissed, as a modal closed unanswered is.
  const withViews = <T>(open: (v: ModalViews) => Promise<T>, dismissed: T) => () =>
    views().then(open, () => dismissed)

  return {
    toast: (text, options) => layer.toast(text, options),
    hideToast: () => layer.hideToast(),
    showModal: (options) => queueModal(withViews((v) => v.openModal(options), { confirm: false, cancel: true })),
    showLoading: (title) => mask.show(title),
    hideLoading: () => mask.hide(),
    showActionSheet: (items) => queueModal(withViews((v) => v.openActionSheet(items), { tapIndex: -1 })),
    hideKeyboard() {
      const active = document.activeElement
      if (active instanceof HTMLElement) active.blur()
    },
    previewImage(urls, current) {
      if (urls.length === 0) return
      // A preview whose views could not load simply does not open.
      views().then((v) => v.openImagePreview(urls, current), () => undefined)
    },
  }
}

export { createModalQueue, createModalViewsLoader }
