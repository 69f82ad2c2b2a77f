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

/**
 * Where the middle of a chart's scroll-bar window stands across the chart, from 0 (left edge) to 1
 * (right edge), read off a picture of the chart: the window's handle is the only thing drawn across
 * the line `fromBottom` CSS pixels above the chart's bottom edge. The canvas is read through a
 * screenshot since the library draws the bar on it and keeps no page-readable state.
 */
export async function scrollWindowMiddle(chart: Locator, fromBottom: number): Promise<number> {
  const box = await chart.boundingBox()
  if (!box) throw new Error('the chart has no box')
  const png = (await chart.screenshot()).toString('base64')
  return chart.page().evaluate(
    async ([data, rowFromTop]) => {
      const img = new Image()
      img.src = `data:image/png;base64,${data}`
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no 2d canvas')
      ctx.drawImage(img, 0, 0)
      const row = ctx.getImageData(0, Math.round(rowFromTop * img.height), img.width, 1).data
      // The left end of the line is the chart's background.
      const off = (x: number): boolean => Math.abs(row[x * 4]! - row[0]!) + Math.abs(row[x * 4 + 1]! - row[1]!) + Math.abs(row[x * 4 + 2]! - row[2]!) > 60
      const xs = Array.from({ length: img.width }, (_, x) => x).filter(off)
      return xs.length === 0 ? Number.NaN : (xs[0]! + xs.at(-1)!) / 2 / img.width
    },
    [png, (box.height - fromBottom) / box.height] as const,
  )
}
