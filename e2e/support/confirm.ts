import { expect, type Locator, type Page } from '@playwright/test'

/** The question a valve page asks before it sends a command. */
export const VALVE_QUESTION = '是否确认控制阀门?'

/** The app's modal now shown that says `text`. */
export const appModal = (page: Page, text: string): Locator => page.locator('.app-modal:visible').filter({ hasText: text })

/** Answers the one modal that says `text` with its confirm button (labelled `confirmText` when given); it closes. */
export async function acceptModal(page: Page, text: string, confirmText?: string): Promise<void> {
  const shown = appModal(page, text)
  await expect(shown).toHaveCount(1)
  const confirm = shown.locator('.van-dialog__confirm')
  if (confirmText !== undefined) await expect(confirm).toHaveText(confirmText)
  await confirm.click()
  await expect(shown).toHaveCount(0)
}

/**
 * Sends what a command popup holds as a user does: "确认" in the popup, then "确定" in the modal
 * that asks `question`; both close.
 */
export async function confirmCommand(page: Page, popup: Locator, question = VALVE_QUESTION): Promise<void> {
  await popup.getByRole('button', { name: '确认' }).click()
  await acceptModal(page, question, '确定')
  await expect(popup).toBeHidden()
}
