import './downloadBar.css'

export interface BarContent {
  title: string
  description: string
  /** 0 to 100, or undefined while the size is unknown. */
  percent: number | undefined
}

export interface DownloadBar {
  /** Shows or updates the bar of a download. */
  show(id: number, content: BarContent, onTap?: () => void): void
  close(id: number): void
}

/** The browser's stand-in for the phone's download notification: one bar per download, kept after completion. */
export function createDownloadBar(doc: Document = document): DownloadBar {
  const bars = new Map<number, { element: HTMLElement; onTap?: () => void }>()

  function element(id: number): HTMLElement {
    const kept = bars.get(id)
    if (kept) return kept.element
    const el = doc.createElement('div')
    el.className = 'download-bar'
    el.setAttribute('role', 'status')
    el.dataset.downloadId = String(id)
    el.addEventListener('click', () => bars.get(id)?.onTap?.())
    doc.body.append(el)
    bars.set(id, { element: el })
    return el
  }

  function part(tag: string, className: string, text = ''): HTMLElement {
    const el = doc.createElement(tag)
    el.className = className
    el.textContent = text
    return el
  }

  return {
    show(id, content, onTap) {
      const el = element(id)
      bars.set(id, { element: el, onTap })
      const percentText = content.percent === undefined ? '' : `${content.percent}%`
      const line = part('div', 'download-bar__line')
      line.append(part('span', 'download-bar__description', content.description), part('span', 'download-bar__percent', percentText))
      const track = part('div', 'download-bar__track')
      const fill = part('div', 'download-bar__fill')
      fill.style.width = `${content.percent ?? 0}%`
      track.append(fill)
      const close = part('button', 'download-bar__close', '×')
      close.setAttribute('aria-label', '关闭通知')
      close.addEventListener('click', (e) => {
        e.stopPropagation()
        this.close(id)
      })
      el.replaceChildren(part('div', 'download-bar__title', content.title), line, track, close)
    },
    close(id) {
      bars.get(id)?.element.remove()
      bars.delete(id)
    },
  }
}
