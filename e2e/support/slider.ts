import { expect, type Locator, type Page } from '@playwright/test'

/**
 * Drags the open popup's set-value slider up by `pixels` with pointer events, as the phone's web
 * view delivers a finger (300 px span the full scale), and checks the value it then shows.
 */
export async function pointerDrag(popup: Locator, pixels: number, shown: string): Promise<void> {
  const slider = popup.locator('.set-slider')
  const at = (clientY: number) => ({ pointerId: 1, isPrimary: true, pointerType: 'touch', clientX: 100, clientY, bubbles: true, cancelable: true })
  await slider.dispatchEvent('pointerdown', at(600))
  await slider.dispatchEvent('pointermove', at(600 - pixels / 2))
  await slider.dispatchEvent('pointermove', at(600 - pixels))
  await slider.dispatchEvent('pointerup', at(600 - pixels))
  await expect(popup.locator('.set-slider__value')).toHaveText(shown)
}

/**
 * Drags the slider's track up by `upPx` with real touch input through the browser (300 px span the
 * whole range). The popup slides in, so by default the track is touched once it stands still; a
 * test that holds the page's clock skips that wait.
 */
export async function touchDrag(page: Page, popup: Locator, upPx: number, options: { waitUntilStill?: boolean } = {}): Promise<void> {
  const track = popup.locator('.set-slider__track')
  let box = await track.boundingBox()
  if (options.waitUntilStill ?? true) {
    await expect(popup).not.toHaveClass(/van-slide-up-enter/)
    await expect
      .poll(async () => {
        const before = box
        await page.waitForTimeout(100)
        box = await track.boundingBox()
        return before !== null && box !== null && before.y === box.y
      })
      .toBe(true)
  }
  if (!box) throw new Error('slider not drawn')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] })
  await touch('touchStart', y)
  for (let step = 1; step <= 8; step++) await touch('touchMove', y - (upPx * step) / 8)
  await touch('touchEnd', y - upPx)
  await cdp.detach()
}
