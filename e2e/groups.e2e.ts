/*
 * Runs groups from the 联动 tab and sets a timed job on one, as the owner and as a grower, checking
 * both the screen and the recorded requests. Running a group leads from a confirm modal to a
 * floating task bubble, and from there to the task list and the task detail. The first test works
 * with two clocks, the page's and the simulator's, which it moves on separately and in a fixed
 * order.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { currentPage, screenshot, tab, trackErrors } from './support/app'
import { openSignedIn } from './support/session'
import { advance, received, reset, seed } from './support/sim'
import { swipeLeft } from './support/swipe'

const linkage = (page: Page): Locator => currentPage(page).locator('.linkage')
/**
 * The name has to sit in the row's own name element, so the same text elsewhere in a row does not
 * count. The inner locator is resolved inside each row although it is written from page.
 */
const row = (page: Page, name: string): Locator => linkage(page).locator('.linkage__row', { has: page.locator('.linkage__name', { hasText: name }) })
const modal = (page: Page, text: string): Locator => page.locator('.app-modal', { hasText: text })
const toast = (page: Page, text: string): Locator => page.locator('.app-toast', { hasText: text })

const OWNER = { phone: '13800000001', password: 'zelvaro123' }
const GROWER = { phone: '13800000002', password: 'zelvaro456' }

/**
 * Runs a group and returns once its modals are gone, so that the caller can go on clicking.
 */
async function runGroup(page: Page, name: string): Promise<void> {
  await row(page, name).getByRole('button', { name: '运行操作组' }).click()
  await modal(page, `是否确认控制操作组“${name}”？`).getByRole('button', { name: '确定' }).click()
  const done = modal(page, '操作成功！')
  await expect(done).toBeVisible()
  await done.getByRole('button', { name: '我知道了' }).click()
  await expect(done).toBeHidden()
  // A modal still on screen could catch the caller's next click, so this waits until no modal at
  // all is visible.
  await expect(page.locator('.app-modal:visible')).toHaveCount(0)
}

test.beforeEach(async () => {
  await reset()
})

test('the owner sees farm-level and plot groups; a name with "&" runs a group that the task pages follow to its end', async ({ page, request }) => {
  const errors = trackErrors(page)
  // Seeded before sign-in, because the name returned by the sign-in is compared with the query
  // later on.
  await seed({ users: [{ phone: OWNER.phone, name: '演示&农场主' }] })
  // Installed before the app is opened, so that the page's timers run on the clock that the
  // fastForward calls below move.
  await page.clock.install()
  const user = await openSignedIn(page, request, OWNER)
  await tab(page, '联动').click()

  await expect(linkage(page).locator('.linkage__farm')).toHaveValue('1')
  await expect(linkage(page).locator('.linkage__plot option:checked')).toHaveText('农场下联动列表')
  await expect(linkage(page).locator('.linkage__name')).toHaveText(['场内常用', '全场轮灌', '空操作组'])
  await expect(row(page, '全场轮灌').locator('.linkage__count')).toHaveText('3个设备')
  await screenshot(page, 'linkage-tab')
  await linkage(page).locator('.linkage__plot').selectOption({ label: '一号地块' })
  await expect(linkage(page).locator('.linkage__name')).toHaveText(['一号地块常用'])
  await expect(row(page, '一号地块常用').locator('.linkage__star')).toBeVisible()
  await linkage(page).locator('.linkage__plot').selectOption({ label: '农场下联动列表' })

  await runGroup(page, '全场轮灌')
  const runs = await received('/v1/app/group/ctl/801', 'GET')
  // An unescaped "&" would split the query: username would end at 演示 and the rest would become a
  // key of its own. Comparing the whole query catches both.
  expect(runs.map((r) => r.query)).toEqual([{ phone: OWNER.phone, username: user.name }])
  // Proves that the seeded name was in use; with a plain name the check above would pass without
  // testing the "&".
  expect(user.name).toBe('演示&农场主')
  const bubble = currentPage(page).locator('.suspend-ball')
  await page.clock.fastForward(3000)
  await expect(bubble).toBeVisible()
  // The row counts 3 devices but the run has 4 tasks, the same four that the detail table lists as
  // rows.
  await expect(bubble).toContainText('0/4')
  await screenshot(page, 'linkage-tab-bubble')

  // The valves settle in simulated time; the tracker judges them once their first 30 s have passed.
  await advance(60_000)
  // The simulator has moved on by 60 s. The page's own clock needs its 40 s as well, to get past
  // the first 30 s before the valves are judged.
  await page.clock.fastForward(40_000)
  await bubble.click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages10_task/page10_01_taskList')
  const first = currentPage(page).locator('.task-summary').first()
  await expect(first.locator('.task-summary__name')).toHaveText('联动-全场轮灌')
  await page.clock.fastForward(10_000)
  // This timeout is in real time, unlike the fastForward before it.
  await expect(first.locator('.task-summary__status')).toHaveText('已完成', { timeout: 10_000 })
  await expect(first.locator('.task-summary__progress')).toHaveText('4/4')
  await screenshot(page, 'task-list')

  await first.click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages10_task/page10_02_taskDetail')
  const table = currentPage(page).locator('.task-detail__table')
  await expect(table.locator('tbody tr')).toHaveCount(4)
  // Strings must match their cell in full, while the pattern for the last cell accepts further
  // text around the message.
  await expect(table.locator('tbody tr').first().locator('td')).toHaveText(['1883直通阀-直通阀', '1883000104', '已完成', '打开100%', '打开100%', '停止', '200', /操作组控制命令已下发/])
  await screenshot(page, 'task-detail')
  expect(errors).toEqual([])
})

test('a grower cannot swipe a farm-level row but runs it', async ({ page, request }) => {
  const errors = trackErrors(page)
  await openSignedIn(page, request, GROWER)
  await tab(page, '联动').click()
  const farmLevel = row(page, '全场轮灌')
  await expect(farmLevel).toBeVisible()
  await swipeLeft(page, farmLevel)
  // What counts is whether the button has come into view, since it can be in the document while
  // lying beyond the row's edge.
  await expect(farmLevel.getByRole('button', { name: '编辑' })).not.toBeInViewport()
  await runGroup(page, '全场轮灌')
  await expect(currentPage(page).locator('.suspend-ball')).toBeVisible({ timeout: 5000 })
  expect(errors).toEqual([])
})

test('a timed job is saved from the swipe button and its state shows after the reload', async ({ page, request }) => {
  const errors = trackErrors(page)
  await openSignedIn(page, request, OWNER)
  await tab(page, '联动').click()
  await linkage(page).locator('.linkage__plot').selectOption({ label: '一号地块' })
  const target = row(page, '一号地块常用')
  await swipeLeft(page, target)
  await target.getByRole('button', { name: '定时' }).click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages4_irrGroup/page46_irrGroupTaskDetails')
  const timed = currentPage(page).locator('.timed')
  await expect(timed.locator('.timed__name')).toHaveText('一号地块常用')
  await expect(timed.locator('.timed__sub')).toHaveText('1个设备未定义')
  // This moment becomes the cron expression 0 30 7 5 6 ? 2030 in the request: second 0, minute 30,
  // hour 7, day 5, month 6, any weekday, year 2030. Naming the year makes it fire once.
  await timed.locator('.timed__moment').fill('2030-06-05T07:30:00')
  await timed.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '定时任务设置成功，正在刷新页面！')).toBeVisible()
  await expect(timed.locator('.timed__state')).toHaveText('运行中')
  await screenshot(page, 'timed-task')
  await timed.getByRole('button', { name: '返回' }).click()
  // The plot is selected again after the return, so that the row is looked for in the right list.
  await linkage(page).locator('.linkage__plot').selectOption({ label: '一号地块' })
  await expect(row(page, '一号地块常用').locator('.linkage__state')).toHaveText('运行中')
  const saves = await received('/v1/task/job/cron/param', 'POST')
  expect(saves.map((s) => s.body)).toEqual([
    { jobName: '一号地块常用-定时任务', jobClass: 'ControlAppGroup', group: 1, cronExp: '0 30 7 5 6 ? 2030', param: { groupId: 802, phone: OWNER.phone, username: '演示农场主', taskStatus: 'RUNNING' } },
  ])
  expect(errors).toEqual([])
})
