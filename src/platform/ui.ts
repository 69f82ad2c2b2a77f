export interface ToastOptions {
  icon?: 'none' | 'success' | 'fail' | 'loading'
  durationMs?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  /** Default true. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Shows an input field; its text comes back in `content`. */
  editable?: boolean
  placeholderText?: string
  /** The input hides what is typed, for a code that must not be read over the user's shoulder. */
  masked?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** The typed text of an editable modal. */
  content?: string
}

export interface ActionSheetResult {
  /** Index of the chosen item, or -1 when the sheet was dismissed. */
  tapIndex: number
}

export interface Ui {
  toast(text: string, options?: ToastOptions): void
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(title?: string): void
  hideLoading(): void
  showActionSheet(items: readonly string[]): Promise<ActionSheetResult>
  hideKeyboard(): void
  /** Full-screen pictures, swiped through, opening at `current`. */
  previewImage(urls: readonly string[], current: number): void
}
