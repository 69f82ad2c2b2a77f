/** The native date-and-time input's "YYYY-MM-DDTHH:mm[:ss]" as "YYYY-MM-DD HH:mm:ss"; "" stays "". */
export function dateTimeText(inputValue: string): string {
  const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})(:\d{2})?/.exec(inputValue)
  return m ? `${m[1]} ${m[2]}${m[3] ?? ':00'}` : ''
}

/** A stored "YYYY-MM-DD HH:mm:ss" as the native input's value. */
export function dateTimeInputValue(text: unknown): string {
  const m = typeof text === 'string' ? /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}(:\d{2})?)/.exec(text) : null
  return m ? `${m[1]}T${m[2]}` : ''
}

/** A stored date as the native date input's value. */
export function dateInputValue(text: unknown): string {
  const m = typeof text === 'string' ? /^\d{4}-\d{2}-\d{2}/.exec(text) : null
  return m ? m[0] : ''
}
