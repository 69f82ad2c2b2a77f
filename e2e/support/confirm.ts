import { expect, type Locator, type Page } from '@playwright/test'

/** The question a valve page asks before it sends a command. */
export const VALVE_QUESTION = '是否确认控制阀门?'

/**
 * Sends what a command popup holds as a user does: "确认" in the popup, then "确定" in the modal
 * that asks `question`; both close.
 */
export async function confirmCommand(page: Page, popup: Locator, question = VALVE_QUESTION): Promise<void> {
  await popup.getByRole('button', { name: '确认' }).click()
  const modal = page.locator('.app-modal', { hasText: question })
  await expect(modal).toBeVisible()
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(modal).toBeHidden()
  await expect(popup).toBeHidden()
}
