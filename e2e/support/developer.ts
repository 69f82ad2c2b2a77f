import { expect, type Locator, type Page } from '@playwright/test'
import { currentPage, tab } from './app'

const modal = (page: Page): Locator => page.locator('.app-modal:visible')

/** Through the Me tab's developer gate to the developer options page. */
export async function openDeveloperOptions(page: Page): Promise<void> {
  await tab(page, '我的').click()
  await currentPage(page).getByText('开发者选项').click()
  await modal(page).getByPlaceholder('Please Input Developer-ID').fill('000000')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(currentPage(page).locator('.params-menu__name')).toHaveText(['远程配置', '命令透传', '电表控制', '阀门控制'])
  await expect(modal(page)).toHaveCount(0)
}

/** Developer options → valve lookup → the developer page of `address`, which must be `route`; returns its screen. */
export async function openDeveloperValve(page: Page, address: string, route: string): Promise<Locator> {
  await openDeveloperOptions(page)
  await currentPage(page).getByText('阀门控制').click()
  const lookup = currentPage(page).locator('.valve-lookup')
  await lookup.getByPlaceholder('请输入设备地址').fill(address)
  await lookup.getByRole('button', { name: '查询' }).click()
  await expect(currentPage(page)).toHaveAttribute('data-route', route)
  const screen = currentPage(page).locator('.valve-page')
  await expect(screen.locator('.valve-head__address')).toHaveText(address)
  return screen
}
