import { expect, type Locator, type Page } from '@playwright/test'
import { currentPage } from './app'

export const homeTab = (page: Page): Locator => currentPage(page).locator('.home')

/** Opens a device page as a user does: plot, then the kind's tab on the home tab, then the row. */
export async function openFromHome(page: Page, plot: string, tab: string, row: string): Promise<void> {
  const home = homeTab(page)
  const picked = home.locator('.home-bar__picker .van-dropdown-menu__title')
  if ((await picked.textContent())?.trim() !== plot) {
    await home.locator('.home-bar__picker .van-dropdown-menu__item').click()
    await home.locator('.home-bar__picker .van-dropdown-item__option', { hasText: plot }).click()
    await expect(picked).toHaveText(plot)
  }
  await expect(page.locator('.app-loading:visible')).toHaveCount(0)
  await home.locator('.home-tabs__tab', { hasText: new RegExp(`^\\s*${tab}\\(`) }).click()
  await home.locator('.device-row', { has: page.locator('.device-list__name', { hasText: new RegExp(`^${row}$`) }) }).locator('.device-row__body').click()
}
