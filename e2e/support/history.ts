import { expect, type Locator, type Page } from '@playwright/test'

/** A month or day as the date pickers and range texts write it. */
const pad = (n: number): string => String(n).padStart(2, '0')

/** A day as the history screens show and ask for it: YYYY-MM-DD. */
export const dayText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** Local midnight `n` days before today. */
export const daysBack = (n: number): Date => {
  const d = new Date()
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - n)
}

/** The year, month and day columns of a date picker set to `d`. */
export const dayColumns = (d: Date): string[] => [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())]

/** A drawn chart: the library has put its canvas into the element. */
export async function expectDrawn(chart: Locator): Promise<void> {
  await expect(chart.locator('canvas')).toHaveCount(1, { timeout: 15_000 })
}

/** Taps one item per column (each text a whole-item pattern) in a popup picker and confirms it. */
export async function pickInPopup(page: Page, popupPicker: Locator, columnTexts: string[]): Promise<void> {
  const columns = popupPicker.locator('.van-picker-column')
  for (const [i, text] of columnTexts.entries()) {
    await columns.nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click()
  }
  // The column settles its scroll before the confirmation reads it.
  await page.waitForTimeout(400)
  await popupPicker.locator('.van-picker__confirm').click()
}
