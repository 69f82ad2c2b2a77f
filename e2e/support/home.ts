import { expect, type Locator, type Page } from '@playwright/test'
import { currentPage, escapePattern, exactText } from './app'

export const homeTab = (page: Page): Locator => currentPage(page).locator('.home')

/** Shows `plot` on the home tab (through the plot picker unless it is shown already) and waits for its list. */
export async function pickPlot(page: Page, plot: string): Promise<void> {
  const home = homeTab(page)
  const picked = home.locator('.home-bar__picker .van-dropdown-menu__title')
  if ((await picked.textContent())?.trim() !== plot) {
    await home.locator('.home-bar__picker .van-dropdown-menu__item').click()
    await home.locator('.home-bar__picker .van-dropdown-item__option', { hasText: plot }).click()
    await expect(picked).toHaveText(plot)
  }
  await expect(page.locator('.app-loading:visible')).toHaveCount(0)
}

/** Shows the kind's tab ("球阀", "网关", …) of the plot's list. */
export async function chooseKindTab(page: Page, tab: string): Promise<void> {
  await homeTab(page).locator('.home-tabs__tab', { hasText: new RegExp(`^\\s*${escapePattern(tab)}\\(`) }).click()
}

/** The list row of the device named exactly `name`. */
export function deviceRow(page: Page, name: string): Locator {
  return homeTab(page).locator('.device-row', { has: page.locator('.device-list__name', { hasText: exactText(name) }) })
}

/** Opens a device page as a user does: plot, then the kind's tab on the home tab, then the row. */
export async function openFromHome(page: Page, plot: string, tab: string, row: string): Promise<void> {
  await pickPlot(page, plot)
  await chooseKindTab(page, tab)
  await deviceRow(page, row).locator('.device-row__body').click()
}
