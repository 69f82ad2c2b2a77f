import type { Dialler } from '../dialler'

/** The address that hands a number to the phone's dialler; the number is encoded, so it cannot add parts of its own. */
export function telAddress(phoneNumber: string): string {
  return `tel:${encodeURIComponent(phoneNumber.trim())}`
}

/** Follows a `tel:` address; the browser passes it to the phone's dialler. */
export function createBrowserDialler(options: { open?: (url: string) => void } = {}): Dialler {
  const open =
    options.open ??
    ((url: string) => {
      const a = document.createElement('a')
      a.href = url
      a.click()
    })
  return {
    call(phoneNumber) {
      if (phoneNumber.trim() === '') return Promise.reject(new Error('no number to dial'))
      open(telAddress(phoneNumber))
      return Promise.resolve()
    },
  }
}
