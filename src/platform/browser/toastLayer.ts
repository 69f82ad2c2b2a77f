import type { ToastOptions } from '../ui'
import './toastLayer.css'

export const TOAST_DURATION_MS = 1500

type Kind = 'toast' | 'loading'

interface Shown {
  kind: Kind
  element: HTMLElement
  timer?: ReturnType<typeof setTimeout>
}

const ICONS: Record<'success' | 'fail', string> = { success: 'van-icon van-icon-success', fail: 'van-icon van-icon-fail' }

/**
 * The place where toasts and the loading mask appear. It holds one of them at a time: a new toast
 * or mask takes the old one's place at once (no fading copy stays behind), as a phone's own toast
 * does. The mask is a layer of its own over the page that swallows every tap while it is up.
 */
export function createToastLayer(doc: Document = document) {
  let shown: Shown | undefined

  function clear(): void {
    if (!shown) return
    if (shown.timer !== undefined) clearTimeout(shown.timer)
    shown.element.remove()
    shown = undefined
  }

  function box(text: string, icon: ToastOptions['icon']): HTMLElement {
    const el = doc.createElement('div')
    el.className = 'app-toast-box'
    el.setAttribute('role', 'status')
    if (icon === 'loading') {
      el.classList.add('app-toast-box--icon')
      const spinner = doc.createElement('span')
      spinner.className = 'app-toast-box__spinner'
      el.append(spinner)
    } else if (icon === 'success' || icon === 'fail') {
      el.classList.add('app-toast-box--icon')
      const glyph = doc.createElement('i')
      glyph.className = `app-toast-box__icon ${ICONS[icon]}`
      el.append(glyph)
    }
    if (text !== '') {
      const message = doc.createElement('div')
      message.className = 'app-toast-box__text'
      message.textContent = text
      el.append(message)
    }
    return el
  }

  function show(kind: Kind, element: HTMLElement, durationMs: number): void {
    clear()
    doc.body.append(element)
    const current: Shown = { kind, element }
    // A duration of 0 keeps it up until something replaces or hides it.
    if (durationMs > 0) current.timer = setTimeout(() => shown === current && clear(), durationMs)
    shown = current
  }

  return {
    toast(text: string, options: ToastOptions = {}): void {
      const el = box(text, options.icon)
      el.classList.add('app-toast')
      show('toast', el, options.durationMs ?? TOAST_DURATION_MS)
    },
    hideToast(): void {
      if (shown?.kind === 'toast') clear()
    },
    showLoading(title = ''): void {
      const layer = doc.createElement('div')
      layer.className = 'app-loading app-loading-layer'
      // Taps, touches and clicks stop here instead of reaching the page below.
      for (const type of ['click', 'touchstart', 'touchmove', 'touchend', 'pointerdown', 'pointerup', 'mousedown', 'mouseup'] as const) {
        layer.addEventListener(type, (e) => {
          e.preventDefault()
          e.stopPropagation()
        })
      }
      layer.append(box(title, 'loading'))
      show('loading', layer, 0)
    },
    hideLoading(): void {
      if (shown?.kind === 'loading') clear()
    },
    /** What is up now, for tests and for the back key. */
    current(): Kind | undefined {
      return shown?.kind
    },
  }
}
