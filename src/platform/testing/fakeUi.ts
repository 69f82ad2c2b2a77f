import type { ActionSheetResult, ModalOptions, ModalResult, ToastOptions, Ui } from '../ui'

/** Records what the user would see; modals and action sheets answer from a queue (default: confirm / first item). */
export class FakeUi implements Ui {
  readonly toasts: { text: string; options?: ToastOptions }[] = []
  readonly modals: ModalOptions[] = []
  readonly sheets: (readonly string[])[] = []
  readonly modalAnswers: ModalResult[] = []
  readonly sheetAnswers: number[] = []
  /** While held, each modal stays open until `answerHeld` answers it, so a test can tap again meanwhile. */
  private held: ((answer: ModalResult) => void)[] | undefined
  loadingShown = 0
  loadingHidden = 0
  loadingTitles: (string | undefined)[] = []
  keyboardHidden = 0
  readonly previews: { urls: readonly string[]; current: number }[] = []
  /** Whether the mask is up: like the real one it is a single mask, so one hide takes down any number of shows. */
  loading = false
  /**
   * What is on the screen now: like the real one, a toast and the loading mask share one place, and
   * a new one replaces the old at once. A toast's own time is not modelled: it stays until replaced or hidden.
   */
  showing: { kind: 'toast' | 'loading'; text: string } | undefined

  get lastToast(): string | undefined {
    return this.toasts.at(-1)?.text
  }

  previewImage(urls: readonly string[], current: number): void {
    this.previews.push({ urls: [...urls], current })
  }

  toast(text: string, options?: ToastOptions): void {
    this.toasts.push({ text, options })
    this.loading = false
    this.showing = { kind: 'toast', text }
  }
  hideToast(): void {
    if (this.showing?.kind === 'toast') this.showing = undefined
  }
  showModal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push(options)
    const waiting = this.held
    if (waiting) return new Promise((resolve) => waiting.push(resolve))
    return Promise.resolve(this.modalAnswers.shift() ?? { confirm: true, cancel: false, content: '' })
  }
  showLoading(title?: string): void {
    this.loading = true
    this.loadingShown++
    this.loadingTitles.push(title)
    this.showing = { kind: 'loading', text: title ?? '' }
  }
  hideLoading(): void {
    // A real mask ignores extra hides; counting them would hide a stuck mask behind a surplus.
    if (!this.loading) return
    this.loading = false
    this.loadingHidden++
    this.showing = undefined
  }
  showActionSheet(items: readonly string[]): Promise<ActionSheetResult> {
    this.sheets.push(items)
    return Promise.resolve({ tapIndex: this.sheetAnswers.shift() ?? 0 })
  }
  hideKeyboard(): void {
    this.keyboardHidden++
  }

  answerModal(confirm: boolean, content = ''): this {
    this.modalAnswers.push({ confirm, cancel: !confirm, content })
    return this
  }

  /** From now on modals wait for `answerHeld`, oldest first. */
  holdModals(): this {
    this.held ??= []
    return this
  }

  /** The modals held open and not answered yet. */
  get openModals(): number {
    return this.held?.length ?? 0
  }

  /** Answers the oldest modal held open; false when none is open. */
  answerHeld(confirm: boolean, content = ''): boolean {
    const answer = this.held?.shift()
    answer?.({ confirm, cancel: !confirm, content })
    return answer !== undefined
  }
}
