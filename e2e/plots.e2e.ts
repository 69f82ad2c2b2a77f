/*
 * Follows a plot through its life: drawn on a map, named, listed, opened, renamed, switched to
 * another control mode, given an operation record and deleted. There are two ways to draw, an
 * outline on the add-plot page and a picker inside an iframe, and both end in the same naming
 * popup. The tests compare the request body the backend received with what the pages show
 * afterwards. Counts build on the four plots present after a reset, so the reset before each test
 * is essential. Page lookups go through a helper called afresh after each navigation.
 */
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test'
import { currentPage, exactText, openRoute, screenshot, tab, trackErrors } from './support/app'
import { acceptModal } from './support/confirm'
import { openFromHome } from './support/home'
import { openSignedIn } from './support/session'
import { received, reset } from './support/sim'

// Grants the permission and fixes the position for the whole file, so no browser prompt appears
// and each run starts from the same place.
test.use({ geolocation: { longitude: 116.39, latitude: 39.9 }, permissions: ['geolocation'] })

test.beforeEach(async () => {
  await reset()
})

const top = (page: Page): Locator => currentPage(page)
const toast = (page: Page, text: string | RegExp): Locator => page.locator('.app-toast', { hasText: text })
/**
 * The picker's map lives in its own document, which ordinary page locators do not reach into.
 */
const pickerFrame = (page: Page): FrameLocator => page.frameLocator('#location-map-webview')

/** Requests for the drawing map's chunk (Leaflet), from now on. */
/** Hosts asked for anything, from now on. */
function requestedHosts(page: Page): Set<string> {
  const hosts = new Set<string>()
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.protocol.startsWith('http')) hosts.add(url.host)
  })
  return hosts
}

function mapChunkRequests(page: Page): string[] {
  const urls: string[] = []
  page.on('request', (r) => {
    if (/\/assets\/leafletEngine-[^/]*\.js$/.test(r.url())) urls.push(r.url())
  })
  return urls
}

/** The farm's plot list, reached as a user does: farm details, then "地块管理". */
async function openPlotList(page: Page): Promise<void> {
  await openRoute(page, '/pages1_farm/page12_farmDetails?id=1')
  await expect(top(page).locator('.farm-details__plot-link')).toBeVisible()
  await top(page).locator('.farm-details__plot-link').click()
  await expect(top(page).locator('.farm-bar__title')).toHaveText('地块管理')
  // Later counts rely on this baseline: 5 after an addition and 4 again after the deletion.
  await expect(top(page).locator('.plot-row')).toHaveCount(4)
}

/**
 * Matches on the name element alone and on its exact text, so a name that is part of another one,
 * or of other text in a row, does not select the wrong plot.
 */
const row = (page: Page, name: string): Locator => top(page).locator('.plot-row', { has: page.locator('.plot-row__name', { hasText: exactText(name) }) })

/**
 * Expects the popup to be open with an empty name field. It first confirms without a name to see
 * the warning, which must leave the popup open, then fills the name and confirms again. It does
 * not wait for the result, because the success toast differs between the callers.
 */
async function nameNewPlot(page: Page, name: string): Promise<void> {
  const popup = top(page).locator('.plot-popup')
  await expect(popup).toContainText('新建地块')
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请输入地块名称！')).toBeVisible()
  await popup.getByPlaceholder('请输入地块名称').fill(name)
  await popup.getByRole('button', { name: '确认' }).click()
}

test('a plot drawn on the map with four taps, saved and confirmed, is listed and shows its area', async ({ page, request }) => {
  const errors = trackErrors(page)
  const chunks = mapChunkRequests(page)
  // All listeners are attached before sign-in because they only see requests made after that
  // moment.
  const hosts = requestedHosts(page)
  await openSignedIn(page, request)
  await openPlotList(page)
  expect(await row(page, '一号地块').locator('.plot-row__count').textContent()).toMatch(/^\d+个设备$/)
  await screenshot(page, 'plot-list')
  // Leaflet is loaded by the drawing map alone, not at start nor by the plot pages.
  expect(chunks).toEqual([])

  // The add-plot page with the farm handed over: the drawing map centres on the farm.
  const farm = { id: 1, name: '示范农场', address: '116.391,39.907', geom: { type: 'Point', coordinates: [116.391, 39.907] } }
  // The farm travels as JSON in one query value. Its quotes, braces and Chinese text have to be
  // encoded to arrive as a single parameter.
  await openRoute(page, `/pages2_farmland/page23_addFarmland?farm=${encodeURIComponent(JSON.stringify(farm))}`)
  const map = top(page).locator('#container')
  // A loaded tile shows that the map is running and ready for taps, so the chunk count on the next
  // line can be read without retrying.
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible({ timeout: 10_000 })
  expect(chunks).toHaveLength(1)
  // The corners of a square of 170 by 170 pixels, measured from the map's top left corner. They go
  // round the edge in order; swapping two neighbours would make the outline cross itself.
  for (const [x, y] of [
    [110, 300],
    [280, 300],
    [280, 470],
    [110, 470],
  ] as const) {
    await map.click({ position: { x, y } })
  }
  // The four taps give one path for the whole outline and one handle for each corner.
  await expect(map.locator('path.leaflet-interactive')).toHaveCount(1)
  await expect(map.locator('.plot-vertex')).toHaveCount(4)
  // The editor's handles move a corner: the outline follows the drag.
  const outline = map.locator('path.leaflet-interactive')
  const before = await outline.getAttribute('d')
  // The third corner is dragged. The press lands 8 pixels inside the handle's box and the release
  // is at 38 and 48, so the corner moves 30 pixels right and 40 down. The intermediate steps make
  // the browser send real move events along the way.
  const handle = await map.locator('.plot-vertex').nth(2).boundingBox()
  await page.mouse.move(handle!.x + 8, handle!.y + 8)
  await page.mouse.down()
  await page.mouse.move(handle!.x + 38, handle!.y + 48, { steps: 5 })
  await page.mouse.up()
  // Polled because the redraw may come slightly after the mouse button is released.
  await expect.poll(() => outline.getAttribute('d')).not.toBe(before)
  await screenshot(page, 'plot-drawing-outline')

  // The order matters: confirming while the outline is still being edited is refused with a
  // message. Saving ends the editing and removes the handles, and only then does confirming lead
  // to the naming popup.
  await top(page).locator('#div-button').getByRole('button', { name: '确定' }).click()
  await acceptModal(page, '请先保存多边形')
  await top(page).locator('#div-button').getByRole('button', { name: '保存' }).click()
  await expect(map.locator('.plot-vertex')).toHaveCount(0)
  await top(page).locator('#div-button').getByRole('button', { name: '确定' }).click()
  // The characters & ? # % have a meaning in addresses. Using them in the name checks that it
  // survives the request, the list and the step to the details page unchanged.
  await nameNewPlot(page, '六号地块&?#%')
  await expect(toast(page, '添加成功，正在返回上个页面！')).toBeVisible()
  await expect(top(page).locator('.farm-bar__title')).toHaveText('地块管理')

  const [posted] = await received('/v1/app/plot/1', 'POST')
  const body = posted?.body as { name: string; area: string; geom: { coordinates: number[][][] } }
  expect(body.name).toBe('六号地块&?#%')
  const ring = body.geom.coordinates[0]!
  // Four corners give five positions, because a GeoJSON polygon ring is closed by repeating its
  // first position at the end.
  expect(ring).toHaveLength(5)
  expect(ring[4]).toEqual(ring[0])
  // The area is posted as text with exactly two decimals. The details page is expected to show it
  // as a number, so "12.50" would appear as 12.5, which is why it goes through Number below.
  expect(body.area).toMatch(/^\d+\.\d\d$/)
  expect(Number(body.area)).toBeGreaterThan(0)

  // The add-plot page sets no refresh flag: the list shows the plot once it is opened again.
  await top(page).locator('.farm-bar__button').first().click()
  await top(page).locator('.farm-details__plot-link').click()
  await expect(row(page, '六号地块&?#%')).toContainText('0个设备')
  await row(page, '六号地块&?#%').click()
  await expect(top(page).locator('.plot-details__area')).toContainText(`${Number(body.area)}亩`)
  await screenshot(page, 'plot-details')
  // The app and the stand-in (its tiles included; the launch's token refresh on port 80), nothing else.
  expect([...hosts].filter((h) => !h.startsWith('127.0.0.1'))).toEqual([])
  expect(hosts).toContain('127.0.0.1:6060')
  expect(errors).toEqual([])
})

test('the plot list\'s "+" draws in the location picker; the new plot is listed and can be renamed and deleted', async ({ page, request }) => {
  const errors = trackErrors(page)
  // The user is kept because this way of adding a plot posts to a path that ends with the user's
  // id.
  const user = await openSignedIn(page, request)
  await openPlotList(page)
  await top(page).getByRole('button', { name: '新建地块' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages3_device/page30_map')
  // A square of 160 by 160 pixels, with positions relative to the map element inside the iframe.
  for (const [x, y] of [
    [100, 300],
    [260, 300],
    [260, 460],
    [100, 460],
  ] as const) {
    await pickerFrame(page).locator('#map').click({ position: { x, y } })
  }
  await pickerFrame(page).getByRole('button', { name: '完成' }).click()
  await nameNewPlot(page, '七号地块')
  await expect(toast(page, '添加成功，正在刷新页面！')).toBeVisible()
  await expect(top(page).locator('.plot-row')).toHaveCount(5)
  const [posted] = await received(`/v1/app/plot/1/${user.id}`, 'POST')
  // Here the area is posted as a number, not as text, so it is compared with the details page as
  // it stands.
  const area = (posted?.body as { area: number }).area
  expect(area).toBeGreaterThan(0)

  await row(page, '七号地块').click()
  await expect(top(page).locator('.plot-details__area')).toContainText(`${area}亩`)
  await top(page).locator('.plot-details__name').click()
  await top(page).locator('.plot-popup').getByPlaceholder('请输入地块名称').fill('七号改名')
  await top(page).locator('.plot-popup').getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '修改地块名称成功，正在刷新页面！')).toBeVisible()
  await expect(top(page).locator('.plot-details__name')).toContainText('七号改名')

  await top(page).getByRole('button', { name: '删除地块' }).click()
  // The question carries the new name, so it also shows that the rename reached the page. A second
  // modal then reports the deletion and has to be accepted too before the list returns.
  await acceptModal(page, '确认删除地块七号改名吗？')
  await acceptModal(page, '删除成功！')
  await expect(top(page).locator('.farm-bar__title')).toHaveText('地块管理')
  await expect(top(page).locator('.plot-row')).toHaveCount(4)
  expect(errors).toEqual([])
})

test('switching a plot to 4G control shows on the home list; an operation record is added and deleted', async ({ page, request }) => {
  const errors = trackErrors(page)
  await openSignedIn(page, request)
  await openPlotList(page)
  await row(page, '二号地块').click()
  await expect(top(page).locator('.plot-details__name')).toContainText('二号地块')
  await top(page).getByRole('button', { name: '全部切换4G控制' }).click()
  await acceptModal(page, '是否将该地块下的球阀全部切换为4G控制？')
  await expect(toast(page, '切换成功，共切换6个球阀')).toBeVisible()

  // Field work of the plot: add a record, see it, delete it.
  await top(page).locator('.plot-details__operations').click()
  await expect(top(page).locator('.farm-bar__title')).toHaveText('农事记录管理')
  await expect(top(page).locator('.operation-row')).toHaveCount(0)
  await top(page).getByRole('button', { name: '新增农事记录' }).click()
  const form = top(page).locator('.operation-add')
  // Submitting the untouched form asks for confirmation first and only then complains about the
  // missing time, so the modal must be accepted before the toast can appear.
  await form.getByRole('button', { name: '提交记录' }).click()
  await acceptModal(page, '是否确认新增农事记录？')
  await expect(toast(page, '请选择操作时间！')).toBeVisible()
  await form.locator('.operation-add__time').click()
  // The picker is confirmed at the time it proposes, which is why only the format of the value is
  // checked afterwards.
  await page.locator('.operation-add__picker .van-picker__confirm').click()
  await expect(form.locator('.operation-add__time input')).toHaveValue(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  await form.locator('.operation-add__type .van-dropdown-menu__item').click()
  await page.locator('.van-dropdown-item__option', { hasText: '灌溉' }).click()
  // Waits until the menu has closed, since an open one could lie over the field filled next.
  await expect(page.locator('.van-dropdown-item__content:visible')).toHaveCount(0)
  await form.locator('.operation-add__detail textarea').fill('滴灌两小时 & 检查?#%')
  await screenshot(page, 'operation-add')
  await form.getByRole('button', { name: '提交记录' }).click()
  await acceptModal(page, '是否确认新增农事记录？')
  await expect(toast(page, '农事记录添加成功！')).toBeVisible()
  await expect(top(page).locator('.operation-row')).toHaveCount(1)
  await expect(top(page).locator('.operation-row__type')).toHaveText('灌溉')
  await top(page).locator('.operation-row').click()
  // Reads the detail text back with its special characters, so it checks the way to the backend
  // and back.
  await expect(top(page).locator('.operation-detail__line').nth(2)).toHaveText('农事详情：滴灌两小时 & 检查?#%')
  await expect(top(page).locator('.operation-detail__line').nth(1)).toHaveText('操作类型：灌溉')
  await screenshot(page, 'operation-detail')
  await top(page).getByRole('button', { name: '删除记录' }).click()
  await acceptModal(page, '确定要删除该农事记录？')
  await expect(toast(page, '删除成功！')).toBeVisible()
  await expect(top(page).locator('.farm-bar__title')).toHaveText('农事记录管理')
  await expect(top(page).locator('.operation-row')).toHaveCount(0)

  // Back to the home tab through the pages' back arrows (records, details, plot list, farm details).
  for (let i = 0; i < 4; i++) await top(page).locator('.farm-bar__button').first().click()
  // The home tab reads the switched mode: the gateway plot's 1881 valve now opens in 4G control.
  await tab(page, '首页').click()
  await openFromHome(page, '二号地块', '球阀', '1881球阀（网关）')
  await expect(top(page).locator('.valve-head__mode')).toHaveText('联网控制')
  expect(errors).toEqual([])
})
