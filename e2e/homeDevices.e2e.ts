/*
 * Checks the device rows of the home tab: their pictures and spacing, the kind tabs and the status
 * filter, the page a row opens, and how the start screen and the loading mask share the launch.
 * The launch tests set their delays and a per-frame watcher before signing in, since both have to
 * be in place when the app loads. The other tests sign in first and then switch plots and tabs.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { screenshot } from './support/app'
import { chooseKindTab as chooseTab, homeTab as home, pickPlot } from './support/home'
import { openSignedIn } from './support/session'
import { fault, reset } from './support/sim'

const rows = (page: Page): Locator => home(page).locator('.device-row')

/** Every picture of the shown rows has loaded with real pixels (no broken image). */
async function expectPicturesLoaded(page: Page): Promise<number> {
  const pictures = rows(page).locator('img')
  // complete also turns true for a picture that failed to load, so this only waits for loading to
  // end. The failed ones are found next by their natural width of 0, and their addresses appear in
  // the failure message.
  await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true)
  const broken = await pictures.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth === 0).map((i) => (i as HTMLImageElement).src))
  expect(broken).toEqual([])
  // With no pictures at all both checks above pass, so the count is returned for a caller to
  // require more than 0.
  return pictures.count()
}

test.beforeEach(async () => {
  await reset()
})

test('every kind of every seeded plot draws rows with loaded pictures', async ({ page, request }) => {
  await openSignedIn(page, request)
  await expect(rows(page).first()).toBeVisible()
  // A long list's first draw holds a screenful of rows at least 94 px apart (index.vue): closer rows
  // would leave the screen short of rows until the list is measured.
  const tops = await home(page).locator('.device-list__row').evaluateAll((items) => items.map((item) => item.getBoundingClientRect().top))
  // With fewer than two rows the loop below would compare nothing and still pass.
  expect(tops.length).toBeGreaterThan(1)
  // Each top is compared with the one before it: rows at 200 and 294 pass, rows at 200 and 293
  // fail.
  for (const [i, top] of tops.entries()) if (i > 0) expect(top - (tops[i - 1] ?? top)).toBeGreaterThanOrEqual(94)
  // A set, because the same kind can turn up in several plots.
  const seen = new Set<string>()
  for (const plot of ['一号地块', '二号地块', '三号地块']) {
    await pickPlot(page, plot)
    const tabs = await home(page).locator('.home-tabs__tab').allTextContents()
    // Tabs counted as (0) have no rows to check and are passed over. The labels were read once,
    // before the loop starts clicking.
    for (const label of tabs.filter((t) => !t.trim().endsWith('(0)'))) {
      // The count is cut off to get the name the tab is chosen by: a label 球阀(12) gives 球阀 here
      // and 12 below.
      const title = label.trim().replace(/\(\d+\)$/, '')
      await chooseTab(page, title)
      const count = Number(/\((\d+)\)/.exec(label)?.[1] ?? '0')
      // At most 30 rows are expected at first: a kind with 12 devices shows 12, one with 45 shows
      // 30.
      await expect(rows(page)).toHaveCount(Math.min(count, 30))
      expect(await expectPicturesLoaded(page)).toBeGreaterThan(0)
      seen.add(title)
    }
  }
  // Both sides are sorted, so the order in which the plots brought up the kinds does not matter. A
  // kind that no plot offers any more fails here.
  expect([...seen].sort()).toEqual(['机井', '蝶阀', '球阀', '施肥机', '过滤器', '水泵', '网关', '闸门', '摄像头', '墒情站', '气象站', '虫情', '水表', '电表', '首部控制柜'].sort())
})

// One test for each speed of the plot status. The last value says whether device rows must be
// there at the moment the start screen goes.
for (const [what, delayMs, rowsWhenRevealed] of [
  ['with the rows when the plot status comes quickly', 0, true],
  ['after its short wait when the plot status is slow', 800, false],
] as const) {
  test(`the home tab is built behind the start screen, which goes ${what}, the loading mask out of sight`, async ({ page, request }) => {
    // No delay is set for the quick case. For the slow one, 800 ms outlasts the start screen's
    // wait, so it goes before the rows are there.
    if (delayMs > 0) await fault('/v1/app/plot/status/', { kind: 'delay', ms: delayMs }, { method: 'GET', times: 1 })
    // The launch's version reply is toasted, and a toast takes the mask's place: it comes later here.
    await fault('/v1/applogin/loginCenter/version/', { kind: 'delay', ms: 1000 }, { times: 1 })
    // Looked at every frame of each start until the start screen has gone.
    await page.addInitScript(() => {
      // Kept on window so that the test can read the result after the launch.
      const seen = { maskSeen: 0, rowsWhenRevealed: false }
      Object.assign(window, { __launch: seen })
      // Runs once per frame and stops at the first frame without a start screen, noting at that
      // moment whether a device row exists. The screen therefore has to be in the document by the
      // first frame, or the watch ends there.
      const look = (): void => {
        const screen = document.querySelector('.start-screen')
        const mask = document.querySelector('.app-loading-layer')
        // A mask that is present but hidden is allowed; just the frames in which it could be seen
        // are counted.
        if (screen && mask && getComputedStyle(mask).visibility !== 'hidden') seen.maskSeen += 1
        if (screen) requestAnimationFrame(look)
        else seen.rowsWhenRevealed = document.querySelector('.home .device-row') !== null
      }
      requestAnimationFrame(look)
    })
    await openSignedIn(page, request)
    await expect(rows(page).first()).toBeVisible()
    const seen = await page.evaluate(() => (window as unknown as { __launch: { maskSeen: number; rowsWhenRevealed: boolean } }).__launch)
    expect(seen).toEqual({ maskSeen: 0, rowsWhenRevealed })
  })
}

// Whether the mask is up behind the screen at launch depends on how long the page takes to build,
// so the rule that keeps it out of sight is checked on its own, with a plot's reply held.
test('the loading mask is out of sight while a start screen is in the document, and seen once it goes', async ({ page, request }) => {
  await openSignedIn(page, request)
  await expect(rows(page).first()).toBeVisible()
  // Set after the first rows are drawn, so the one delayed reply goes to the plot switch below and
  // not to the launch. Its 3 s must cover every step up to the last check.
  await fault('/v1/app/plot/status/', { kind: 'delay', ms: 3000 }, { method: 'GET', times: 1 })
  await home(page).locator('.home-bar__picker .van-dropdown-menu__item').click()
  await home(page).locator('.home-bar__picker .van-dropdown-item__option', { hasText: '二号地块' }).click()
  const mask = page.locator('.app-loading-layer')
  await expect(mask).toBeVisible()
  // A bare element with the class is enough, since the rule depends on a start screen being in the
  // document and not on the app's launch.
  await page.evaluate(() => {
    const screen = document.createElement('div')
    screen.className = 'start-screen'
    document.body.append(screen)
  })
  // Read once, not waited for: the mask going away with the reply would pass a wait for hidden.
  expect(await mask.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden')
  await page.evaluate(() => document.querySelector('body > .start-screen')?.remove())
  await expect(mask).toBeVisible()
})

test('a plot with valves, gates and meters, and a tapped row opening its page with the query', async ({ page, request }) => {
  await openSignedIn(page, request)
  await pickPlot(page, '一号地块')
  const valves = rows(page)
  await expect(valves.first().locator('.device-list__name')).toHaveText('1881球阀')
  await expect(valves.first().locator('.device-row__picture')).toHaveAttribute('src', /\/static\/index\/valveStatus\/1881\/\d\d\.png$/)
  await expect(valves.filter({ hasText: '1881球阀（离线）' }).locator('.device-row__chip--online')).toHaveText('离线')
  await expectPicturesLoaded(page)
  await screenshot(page, 'home-devices-valves')
  await chooseTab(page, '闸门')
  await expect(rows(page).first().locator('.device-row__id')).toHaveText(/^SN：1851000112 开度：\d+mm$/)
  await screenshot(page, 'home-devices-gates')
  await pickPlot(page, '三号地块')
  await chooseTab(page, '水表')
  await expect(rows(page).first().locator('.device-row__chip--type')).toHaveText('水表')
  await screenshot(page, 'home-devices-meters')

  await pickPlot(page, '一号地块')
  await chooseTab(page, '球阀')
  await rows(page).filter({ hasText: '1885单开阀' }).locator('.device-row__body').click()
  // The opened page lies on top and the home page stays mounted below it, hence two hosts.
  await expect(page.locator('.page-host')).toHaveCount(2)
  // The opened page's query as the page stack decoded it.
  const opened = await page.evaluate(() => {
    type Stack = { getCurrentPages(): { route: string; query: Record<string, string> }[] }
    // The page stack is reached through the Vue app held by the root element. If a link of that
    // chain is missing the result is undefined, and the comparison below fails instead of the
    // script throwing.
    const host = document.querySelector('#app') as (Element & { __vue_app__?: { _props?: { stack?: Stack } } }) | null
    const top = host?.__vue_app__?._props?.stack?.getCurrentPages().at(-1)
    // The query is copied into a plain object so that it can be passed from the browser to the
    // test.
    return top ? { route: top.route, query: { ...top.query } } : undefined
  })
  expect(opened).toEqual({
    route: 'pages7_valve/page77_1885',
    query: { id: '5006', deviceId: '1885000106', farmlandName: '一号地块', farmId: '1', farmlandId: '11', roleType: '1', ctlModel: '1', name: '1885单开阀' },
  })
})

test('the status filter narrows the lists only on "确认"', async ({ page, request }) => {
  await openSignedIn(page, request)
  await pickPlot(page, '一号地块')
  // The unfiltered count, against which the cancelled filter is compared.
  const before = await rows(page).count()
  await home(page).locator('.home-tabs__sift').click()
  await page.locator('.device-sift .device-sift__status', { hasText: '离线' }).click()
  await page.locator('.device-sift .device-sift__cancel').click()
  await expect(home(page).locator('.home-tabs__sift')).toHaveText('筛选')
  await expect(rows(page)).toHaveCount(before)

  await home(page).locator('.home-tabs__sift').click()
  // Confirmed without choosing again: the 离线 picked before the cancel is still marked in the panel
  // and takes effect now.
  await page.locator('.device-sift .device-sift__confirm').click()
  await expect(home(page).locator('.home-tabs__sift')).toHaveText('离线')
  // An offline row has to be present first, because the check that no row is online would also
  // pass on an empty list.
  await expect(rows(page).filter({ hasText: '1881球阀（离线）' })).toHaveCount(1)
  await expect(rows(page).locator('.device-row__chip--online', { hasText: '在线' })).toHaveCount(0)
})
