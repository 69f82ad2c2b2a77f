// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import type { GlobalData } from '@/core/globalData'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { layOutRows } from '@/components/rows/testing/rowLayout'
import Page from './page21_farmlandManagement.vue'
import { plotFarm, RING, SIGNED_IN } from './plotTestData'

/**
 * g is the global data of the app created for the test, so a test can read the flags the page sets
 * there.
 */
interface Opened {
  fake: FakePlatform
  g: GlobalData
  page: MountedPage
}

/**
 * The farm reply is registered before mounting because the page sends its first load while it
 * opens. In the path, 1 is the id from the query and 7 the id of the stored user.
 */
async function open(farm: Record<string, unknown> = plotFarm(1)): Promise<Opened> {
  const fake = installFakePlatform({ storage: { ...SIGNED_IN } })
  const g = createApp().globalData
  fake.http.reply(/\/v1\/app\/farm\/1\/7$/, { code: 200, data: farm })
  const page = await mountPage(Page, { route: 'pages2_farmland/page21_farmlandManagement', query: { id: '1' } })
  return { fake, g, page }
}

const plus = (page: MountedPage) => page.wrapper.find('.farm-bar__add')
/**
 * Calls the exposed method directly, standing in for the picker handing its result back.
 */
const onReturnData = (page: MountedPage) => page.exposed.onReturnData as (points: unknown, area: unknown) => void
/**
 * The popup element is looked up even when closed, so closed means an inline display of none, not
 * a missing element.
 */
const popupShown = (page: MountedPage): boolean => (page.wrapper.find('.plot-popup').element as HTMLElement).style.display !== 'none'
const posts = (fake: FakePlatform) => fake.http.sent.filter((r) => r.method === 'POST' && r.url.includes('/v1/app/plot/'))

describe('plot list', () => {
  it('lists the plots with their device counts and opens the details with the plot id and the farm role', async () => {
    const { fake, page } = await open(plotFarm(2))
    expect(fake.http.sent[0]?.url).toBe('http://127.0.0.1:6060/v1/app/farm/1/7')
    const rows = page.wrapper.findAll('.plot-row')
    expect(rows.map((r) => [r.find('.plot-row__name').text(), r.find('.plot-row__count').text()])).toEqual([
      ['一号地块', '2个设备'],
      ['二号&地块', '0个设备'],
    ])
    // Index 1 is the second plot, whose id is 12; the role 2 in the address comes from the loaded
    // farm, not from the page query.
    await rows[1]!.trigger('click')
    expect(fake.navigator.urls('navigateTo')).toEqual(['/pages2_farmland/page22_farmlandDetails?id=12&roleType=2'])
  })

  it('reloads when shown with refreshData set, and a refused load keeps the list', async () => {
    const { fake, page } = await open()
    // Replaces the good reply only after the page has opened, so the first load fills the list and
    // the second is refused.
    fake.http.reply(/\/v1\/app\/farm\/1\/7$/, { code: 500, message: '忙' })
    page.exposed.refreshData = true
    await page.show()
    expect(page.exposed.refreshData).toBe(false)
    // One request from opening and one from the show; the two rows still there come from the
    // first.
    expect(fake.http.find('/v1/app/farm/1/7')).toHaveLength(2)
    expect(page.wrapper.findAll('.plot-row')).toHaveLength(2)
  })
})

describe('a farm with many plots', () => {
  // Rows 58 px apart: the 768 px window shows 14 of them, and 30 more are drawn either side.
  const PITCH = 58
  // Row i has id 1000 + i, name number i + 1 and i % 3 devices, so a row's name, count and id can
  // be checked against each other.
  const MANY = plotFarm(2, { plotList: Array.from({ length: 1000 }, (_, i) => ({ id: 1000 + i, name: `地块${i + 1}`, deviceList: Array.from({ length: i % 3 }, () => ({ appType: '1881' })) })) })
  const names = (page: MountedPage) => page.wrapper.findAll('.plot-row__name').map((n) => n.text())

  it.each([
    ['at the top', 0, '地块1', '地块44'],
    ['scrolled to row 800', 800 * PITCH, '地块771', '地块844'],
  ])('puts only the rows near the view in the page, %s', async (_case, top, first, last) => {
    const { page } = await open(MANY)
    const layout = await layOutRows(PITCH)
    await layout.scrollTo(top)
    const shown = names(page)
    // The names end in the row number, so the expected length follows from the first and last: 44
    // - 1 + 1 = 44 at the top (14 visible and 30 below), and 844 - 771 + 1 = 74 further down (30 +
    // 14 + 30).
    expect([shown[0], shown.at(-1), shown.length]).toEqual([first, last, Number(last.slice(2)) - Number(first.slice(2)) + 1])
  })

  it('a drawn row far down shows its own count and opens its own plot', async () => {
    const { fake, page } = await open(MANY)
    const layout = await layOutRows(PITCH)
    await layout.scrollTo(800 * PITCH)
    expect(names(page)).not.toContain('地块1')
    // Index 800 gives the name number 801, 800 % 3 = 2 devices and the id 1800. A row that took
    // its data from its position among the drawn rows would fail these checks.
    const row = page.wrapper.findAll('.plot-row').find((r) => r.find('.plot-row__name').text() === '地块801')!
    expect(row.find('.plot-row__count').text()).toBe('2个设备')
    await row.trigger('click')
    expect(fake.navigator.urls('navigateTo')).toEqual(['/pages2_farmland/page22_farmlandDetails?id=1800&roleType=2'])
  })
})

describe('new plot', () => {
  // The empty modal list shows that the role is checked before any location explanation is asked.
  it.each([3, 4])('role %i gets the refusal toast and nothing opens', async (role) => {
    const { fake, page } = await open(plotFarm(role))
    await plus(page).trigger('click')
    await page.settle()
    expect(fake.ui.lastToast).toBe('没有在该农场下新建地块的权限！')
    expect(fake.navigator.calls).toEqual([])
    expect(fake.ui.modals).toEqual([])
  })

  it('a farm with a position opens the picker there without asking for the location', async () => {
    const { fake, page } = await open(plotFarm(1))
    await plus(page).trigger('click')
    await page.settle()
    expect(fake.ui.modals).toEqual([])
    expect(fake.navigator.urls('navigateTo')).toEqual(['/pages3_device/page30_map?longitude=116.391&latitude=39.907&type=2&farmId=1&operateType=3'])
  })

  it('a farm without a position asks first; a refusal opens nothing', async () => {
    // Without geom the farm yields no point, which leads startNewPlot to the explanation.
    const { fake, page } = await open(plotFarm(1, { geom: null }))
    fake.ui.answerModal(false)
    await plus(page).trigger('click')
    await page.settle()
    expect(fake.ui.modals[0]?.content).toContain('新建地块定位')
    expect(fake.navigator.calls).toEqual([])
  })

  // With a fix the picker opens at the phone's coordinates; an Error as the fix leads to the
  // fallback point 116.4074, 39.9042.
  it.each([
    ['a fix', { longitude: 113.5, latitude: 22.25, accuracy: 5 }, '/pages3_device/page30_map?longitude=113.5&latitude=22.25&type=2&farmId=1&operateType=3'],
    ['no fix', new Error('denied'), '/pages3_device/page30_map?longitude=116.4074&latitude=39.9042&type=2&farmId=1&operateType=3'],
  ])('a farm without a position and %s: the picker opens there', async (_, fix, url) => {
    const { fake, page } = await open(plotFarm(2, { geom: null }))
    fake.location.answerFix(fix)
    await plus(page).trigger('click')
    await page.settle()
    expect(fake.navigator.urls('navigateTo')).toEqual([url])
  })

  it('a second tap on the plus icon while the fix is awaited opens no second picker', async () => {
    const { fake, page } = await open(plotFarm(1, { geom: null }))
    // The fix stays pending until release, so both taps land while the first is still waiting.
    const held = fake.location.holdFix()
    await plus(page).trigger('click')
    await page.settle()
    await plus(page).trigger('click')
    await page.settle()
    held.release({ longitude: 113.5, latitude: 22.25, accuracy: 5 })
    await page.settle()
    expect(fake.navigator.urls('navigateTo')).toEqual(['/pages3_device/page30_map?longitude=113.5&latitude=22.25&type=2&farmId=1&operateType=3'])
  })

  it('the handed-over outline and area are posted unchanged; success flags the home tab, picks the plot and reloads', async () => {
    const { fake, g, page } = await open()
    fake.http.reply(/\/v1\/app\/plot\/1\/7$/, { code: 200, data: { id: 55, name: '五号地块' } }, 200, { method: 'POST' })
    onReturnData(page)(RING, 3.21)
    await page.settle()
    expect(popupShown(page)).toBe(true)
    // The characters &, ?, # and % would be changed by URL encoding; the body must carry them as
    // typed.
    await page.wrapper.find('.plot-popup__input input').setValue('五号&地块?#%')
    await page.wrapper.find('.plot-popup__confirm').trigger('click')
    await page.settle()
    const body = posts(fake)[0]?.body as Record<string, unknown>
    expect(posts(fake)[0]?.url).toBe('http://127.0.0.1:6060/v1/app/plot/1/7')
    // Array equality also checks order, so this fixes both the set of fields and their sequence.
    expect(Object.keys(body)).toEqual(['farmId', 'name', 'num', 'geom', 'area', 'address'])
    expect(body).toMatchObject({ farmId: 1, name: '五号&地块?#%', geom: { type: 'Polygon', coordinates: [RING] }, area: 3.21, address: '116.391,39.907' })
    // The pattern of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(body.num).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(fake.ui.lastToast).toBe('添加成功，正在刷新页面！')
    // 55 is the id in the creation reply, so the new plot is picked without searching the reloaded
    // list.
    expect([g.indexPageRefreshFarmTag, g.staticFarmlandItem]).toEqual([true, 55])
    expect(popupShown(page)).toBe(false)
    expect(fake.http.find('/v1/app/farm/1/7')).toHaveLength(2)
  })

  it('a reload sent before the plot was created that answers last does not drop the new plot from the list', async () => {
    const { fake, page } = await open()
    // Keeps the next farm request unanswered; the show below sends it as the second load, with the
    // list still lacking the new plot.
    const older = fake.http.hold(/\/v1\/app\/farm\/1\/7$/)
    page.exposed.refreshData = true
    await page.show()
    const withNew = plotFarm(1, { plotList: [...plotFarm(1).plotList, { id: 55, name: '五号地块', deviceList: [] }] })
    // Registered while the second load is held, so this answers the third load, the one sent after
    // the creation.
    fake.http.reply(/\/v1\/app\/farm\/1\/7$/, { code: 200, data: withNew })
    fake.http.reply(/\/v1\/app\/plot\/1\/7$/, { code: 200, data: { id: 55, name: '五号地块' } }, 200, { method: 'POST' })
    onReturnData(page)(RING, 3.21)
    await page.settle()
    await page.wrapper.find('.plot-popup__input input').setValue('五号地块')
    await page.wrapper.find('.plot-popup__confirm').trigger('click')
    await page.settle()
    // The held reply arrives last with ticket 2 while loadNumber is 3. Were it applied, the list
    // would fall back to two plots.
    older.release({ code: 200, data: plotFarm(1) })
    await page.settle()
    expect(fake.http.find('/v1/app/farm/1/7')).toHaveLength(3)
    expect(page.wrapper.findAll('.plot-row__name').map((n) => n.text())).toEqual(['一号地块', '二号&地块', '五号地块'])
  })

  it('an empty name is refused; a farm without an address sends "0"; another code keeps the popup without a message', async () => {
    const { fake, g, page } = await open(plotFarm(1, { address: undefined }))
    fake.http.reply(/\/v1\/app\/plot\/1\/7$/, { code: 500, message: '重名' }, 200, { method: 'POST' })
    onReturnData(page)(RING, 1)
    await page.settle()
    // The name is still empty here, so the tap must end in the toast with no POST sent.
    await page.wrapper.find('.plot-popup__confirm').trigger('click')
    await page.settle()
    expect(fake.ui.lastToast).toBe('请输入地块名称！')
    expect(posts(fake)).toEqual([])
    await page.wrapper.find('.plot-popup__input input').setValue('五号地块')
    await page.wrapper.find('.plot-popup__confirm').trigger('click')
    await page.settle()
    expect((posts(fake)[0]?.body as Record<string, unknown>).address).toBe('0')
    // Still just the toast from the empty name: the refused creation adds none, and its message is
    // not shown.
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['请输入地块名称！'])
    expect(popupShown(page)).toBe(true)
    // The flag stays false because the created callback, which sets it, does not run for a refused
    // creation.
    expect(g.indexPageRefreshFarmTag).toBe(false)
  })

  // Both ways out must have the same effect; the name is checked as well as the popup, so that the
  // next outline does not start with the old name.
  it.each([
    ['"取消"', '.plot-popup__cancel'],
    ['a tap beside the popup', '.van-overlay'],
  ])('%s closes the popup and empties the name', async (_, target) => {
    const { page } = await open()
    onReturnData(page)(RING, 1)
    await page.settle()
    await page.wrapper.find('.plot-popup__input input').setValue('五号地块')
    await page.wrapper.find(target).trigger('click')
    await page.settle()
    expect(popupShown(page)).toBe(false)
    expect((page.wrapper.find('.plot-popup__input input').element as HTMLInputElement).value).toBe('')
  })
})
