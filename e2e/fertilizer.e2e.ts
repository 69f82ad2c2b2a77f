/*
 * Exercises the fertilizer machine page, the head-end monitoring web view and the camera page in a
 * browser, with a simulator in place of the real backend. Each test signs in, reaches its page and
 * acts on it, then compares what the screen shows with what is expected; the first test also
 * compares the messages the simulator received. The machine page is entered through a hook on the
 * window, the other two by clicking device rows on the home tab. Simulator state is shared between
 * tests, so it is reset before each one, and the exact message lists below depend on that.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { currentPage, screenshot, titleBar, trackErrors } from './support/app'
import { chooseKindTab, homeTab as home, pickPlot } from './support/home'
import { openSignedIn } from './support/session'
import { mqttDrop, received, reset } from './support/sim'

/**
 * Goes into the page link and is expected back as the client id of the messages and as the device
 * id in the monitoring view.
 */
const MACHINE = '1001000307'

/** What src/e2eHooks.ts puts on the window of the browser-test build. */
type HookedWindow = Window & { __zelvaroE2e?: { navigateTo(url: string): Promise<void> } }
const fertilizer = (page: Page): Locator => currentPage(page).locator('.fertilizer')
/**
 * The tests expect a count of 0 once an action has finished, so the overlay has to leave the page,
 * not just become invisible.
 */
const busy = (page: Page): Locator => fertilizer(page).locator('.fertilizer-loading')

/** No screen opens the fertilizer machine page; the browser-test build lets the test open it. */
async function openFertilizerPage(page: Page): Promise<void> {
  // A timeout would reject with a bare waiting error. Turning it into null lets the next line fail
  // with a message that says which build is needed.
  const hooked = await page.waitForFunction(() => (window as HookedWindow).__zelvaroE2e !== undefined, undefined, { timeout: 5000 }).catch(() => null)
  expect(hooked, 'the app must be built with `vite build --mode e2e` for this test').not.toBeNull()
  const url = `/pages3_device/page33_fertilizer?deviceId=${MACHINE}&name=${encodeURIComponent('施肥机')}&farmlandName=${encodeURIComponent('三号地块')}`
  // The callback runs in the browser and cannot see variables of the test, so the link is passed
  // as an argument. The non-null assertion relies on the check above.
  await page.evaluate((u) => (window as HookedWindow).__zelvaroE2e!.navigateTo(u), url)
}

async function openHeadEndTab(page: Page, tabTitle: string): Promise<void> {
  await pickPlot(page, '三号地块')
  await chooseKindTab(page, tabTitle)
}

/**
 * Bodies are compared as a whole list, so a missing, additional or reordered message fails the
 * test.
 */
async function bodiesOf(key: string): Promise<unknown[]> {
  return (await received(`/v1/kevot/mqtt/${key}`, 'POST')).map((r) => r.body)
}

test.beforeEach(async () => {
  await reset()
})

test('the fertilizer machine page: tanks from the broker, water on and off, injection start', async ({ page, request }) => {
  // The two overlay waits alone may take 15 and 10 seconds, on top of signing in and loading the
  // page.
  test.setTimeout(90_000)
  // Collection starts before sign-in so that errors raised while the app loads count too; the list
  // is judged at the very end.
  const errors = trackErrors(page)
  const user = await openSignedIn(page, request)
  await openFertilizerPage(page)

  const cards = fertilizer(page).locator('.bucket-card')
  // An array of texts checks number and order as well: exactly three tanks, in this sequence.
  await expect(cards.locator('.bucket-card__name')).toHaveText(['一号施肥桶', '二号施肥桶', '三号施肥桶'])
  await expect(fertilizer(page).locator('.fertilizer-chip')).toHaveText('运行')
  await expect(cards.first()).toContainText('0.80液面高度(mm)')
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await screenshot(page, 'fertilizer-machine')

  const water = cards.first().locator('.bucket-switch--water .van-switch')
  await water.click()
  await expect(fertilizer(page).locator('.fertilizer-machine-status')).toHaveText('1号施肥罐补水中')
  await expect(busy(page)).toContainText('阀门正在动作中，请稍等')
  await expect(cards.first().locator('.bucket-card__status')).toHaveText('已补水')
  // Injection cannot be started while a tank takes water, which is why the test switches the water
  // off before it presses this button.
  await expect(fertilizer(page).getByRole('button', { name: '开始注肥' })).toBeDisabled()
  await expect(water).toHaveClass(/van-switch--on/)
  await expect(busy(page)).toHaveCount(0, { timeout: 15_000 })
  // The machine's own reports since then still show the tank taking water.
  await expect(water).toHaveClass(/van-switch--on/)

  // The same switch now sends the opposite command, recorded below as change 0 after the earlier
  // change 1.
  await water.click()
  await expect(fertilizer(page).locator('.fertilizer-machine-status')).toHaveText('待机中')
  await expect(busy(page)).toHaveCount(0, { timeout: 10_000 })
  await expect(water).not.toHaveClass(/van-switch--on/)

  await fertilizer(page).getByRole('button', { name: '开始注肥' }).click()
  await expect(busy(page)).toContainText('注肥开启中，请稍等')
  await expect(fertilizer(page).locator('.fertilizer-machine-status')).toHaveText('1号施肥罐注肥中')
  await expect(cards.first().locator('.bucket-card__status')).toHaveText('已注肥')

  const person = { userName: user.name, phone: user.phone, type: 0 }
  // Two clicks on the water switch must give exactly two messages for tank 1, on and then off,
  // each with the signed-in user's details.
  expect(await bodiesOf('bushui')).toEqual([
    { clientId: MACHINE, num: 1, change: 1, ...person },
    { clientId: MACHINE, num: 1, change: 0, ...person },
  ])
  // The injection message has no user fields, and the exact comparison would fail if they were
  // added.
  expect(await bodiesOf('choose')).toEqual([{ clientId: MACHINE, num: 1, change: 1 }])
  await screenshot(page, 'fertilizer-machine-injecting')
  expect(errors).toEqual([])
})

test('a broker that drops the page shows the lasting connection error', async ({ page, request }) => {
  await openSignedIn(page, request)
  await openFertilizerPage(page)
  // Waiting for the three tanks proves that the page had loaded its data before the connection is
  // cut, so the error that follows comes from the drop and not from a failed start.
  await expect(fertilizer(page).locator('.bucket-card')).toHaveCount(3)
  await mqttDrop()
  await expect(fertilizer(page).locator('.fertilizer-error')).toContainText('服务器连接错误')
  await expect(fertilizer(page).locator('.fertilizer-chip')).toHaveText('异常')
  await screenshot(page, 'fertilizer-machine-connection-error')
  // Nothing on the page closes the overlay, but the back key still leaves the page.
  await page.goBack()
  await expect(home(page)).toBeVisible()
  await expect(fertilizer(page)).toHaveCount(0)
})

test('the "1001" row opens the monitoring web view with its device id', async ({ page, request }) => {
  await openSignedIn(page, request)
  await openHeadEndTab(page, '施肥机')
  // Several rows may contain this text, and a click needs a single match, so the first one is
  // taken.
  await home(page).locator('.device-row', { hasText: '施肥机' }).first().locator('.device-row__body').click()
  const monitor = currentPage(page).frameLocator('iframe')
  // The id and name are read inside the frame, which shows that the link carried them into the
  // embedded page.
  await expect(monitor.locator('.query-devId')).toHaveText(MACHINE)
  await expect(monitor.locator('.query-devName')).toHaveText('施肥机')
  await expect(monitor.locator('header')).toHaveText('首部监控 sfyth')
  await screenshot(page, 'fertilizer-monitor')
})

test('a camera row opens the video page titled "视频监控"', async ({ page, request }) => {
  await openSignedIn(page, request)
  await openHeadEndTab(page, '摄像头')
  await home(page).locator('.device-row', { hasText: '东侧摄像头' }).locator('.device-row__body').click()
  await expect(titleBar(page)).toContainText('视频监控')
  // The serial number has to reach the embedded page, so it is read inside the frame and not from
  // the row.
  await expect(currentPage(page).frameLocator('iframe').locator('.query-deviceSerial')).toHaveText('SPZ0000316')
  await screenshot(page, 'camera')
})
