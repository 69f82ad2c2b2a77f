const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/
const pad = (n: number): string => String(n).padStart(2, '0')

/** The picker's columns for a year-month-day text; anything else opens on today. */
export function datePickerColumns(value: string, today: Date): string[] {
  const m = DATE.exec(value)
  if (m) return [m[1] ?? '', pad(Number(m[2])), pad(Number(m[3]))]
  return [String(today.getFullYear()), pad(today.getMonth() + 1), pad(today.getDate())]
}

/** The picked columns as year-month-day with two-digit month and day. */
export function datePickerText(columns: readonly string[]): string {
  const [y = '', m = '', d = ''] = columns
  return `${y}-${pad(Number(m))}-${pad(Number(d))}`
}
