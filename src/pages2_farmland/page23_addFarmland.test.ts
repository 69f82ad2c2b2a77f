// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { PLOT_MAP_ENGINE } from '@/components/plotDrawing/engineKey'
import { createFakeMapEngine, type FakeMapEngine } from '@/components/plotDrawing/fakeMapEngine'
import { toStoredVertex } from '@/components/plotDrawing/outline'
import type { LngLat } from '@/util/locationUtil'
import Page from './page23_addFarmland.vue'
import { plotAreaMu } from './plotArea'
import { SIGNED_IN } from './plotTestData'

/**
 * The name holds `&`, `?`, `#` and `%` because the whole farm travels as JSON inside the page's
 * query and has to arrive intact.
 */
const FARM = { id: 1, name: '示范&农场?#%', address: '116.391,39.907', geom: { type: 'Point', coordinates: [116.391, 39.907] } }
/**
 * Longitude comes first. The ring is left open, with four corners and no repeat of the first,
 * because these are the taps a user makes; closing it is up to the page.
 */
const CORNERS: LngLat[] = [
  [116.0, 40.0],
  [116.001, 40.0],
  [116.001, 40.001],
  [116.0, 40.001],
]

interface Opened {
  fake: FakePlatform
  page: MountedPage
  map: () => FakeMapEngine
}

/**
 * The provided factory stands in for the map engine and keeps hold of the one the page creates.
 * The factory is async, so the page is settled first; `complete()` before that would find no
 * engine and be skipped by `?.`.
 */
async function open(farm: unknown = FARM): Promise<Opened> {
  const fake = installFakePlatform({ storage: { ...SIGNED_IN } })
  let engine: FakeMapEngine | undefined
  const page = await mountPage(Page, {
    route: 'pages2_farmland/page23_addFarmland',
    query: { farm: JSON.stringify(farm) },
    global: { provide: { [PLOT_MAP_ENGINE as symbol]: async (o: Parameters<typeof createFakeMapEngine>[0]) => (engine = createFakeMapEngine(o)) } },
  })
  await page.settle()
  engine?.complete()
  return { fake, page, map: () => engine! }
}

/**
 * The label must match exactly; if no button has it, the result is undefined despite the `!` and
 * the `trigger` that follows throws.
 */
const button = (page: MountedPage, text: string) => page.wrapper.findAll('#div-button button').find((b) => b.text() === text)!
const posts = (fake: FakePlatform) => fake.http.sent.filter((r) => r.method === 'POST')

/** Taps the corners, saves and confirms; the drawing module hands the outline to the page. */
async function drawSquare(o: Opened): Promise<void> {
  // The order matters: corners are tapped around the square, then 保存 comes before 确定, which hands
  // over the outline.
  for (const p of CORNERS) o.map().tap(p)
  await button(o.page, '保存').trigger('click')
  await button(o.page, '确定').trigger('click')
  await o.page.settle()
}

describe('add-plot page', () => {
  it('centres the map on the farm, as high as the window, with the four buttons in order', async () => {
    const { page, map } = await open()
    expect(map().options.centre).toEqual([116.391, 39.907])
    expect((page.wrapper.find('#container').element as HTMLElement).style.height).toBe('844px')
    expect(page.wrapper.findAll('#div-button button').map((b) => b.text())).toEqual(['清除', '编辑', '保存', '确定'])
  })

  it('a confirmed outline opens the popup with its area; "确认" posts the closed ring to the farm and goes back after 1000 ms', async () => {
    const o = await open()
    // The `$` ties the reply to farm 1: the last part of the path is the id of the farm, not of a
    // plot.
    o.fake.http.reply(/\/v1\/app\/plot\/1$/, { code: 200, data: { id: 60 } }, 200, { method: 'POST' })
    await drawSquare(o)
    expect(o.page.wrapper.find('.plot-popup__title').text()).toBe('新建地块')
    await o.page.wrapper.find('.plot-popup__input input').setValue('新地块')
    await o.page.wrapper.find('.plot-popup__confirm').trigger('click')
    await o.page.settle()
    const [post] = posts(o.fake)
    expect(post?.url).toBe('http://127.0.0.1:6060/v1/app/plot/1')
    // The taps are in the map's coordinates, so the expected corners go through the same
    // conversion as the posted ones.
    const ring = CORNERS.map(toStoredVertex)
    // The polygon repeats its first corner at the end, so four taps become five positions, in one
    // ring inside the outer array.
    expect(post?.body).toMatchObject({ farmId: 1, name: '新地块', geom: { type: 'Polygon', coordinates: [[...ring, ring[0]]] }, address: '116.391,39.907' })
    // the area is that of the handed-over WGS-84 outline, as text with two decimals
    expect((post?.body as { area: string }).area).toBe(plotAreaMu(ring))
    // The pattern leaves the decimals open because converting the corners may shift the area
    // slightly from that of the untouched square.
    expect(plotAreaMu(ring)).toMatch(/^14\.\d\d$/)
    expect(o.fake.ui.lastToast).toBe('添加成功，正在返回上个页面！')
    expect(o.fake.navigator.calls.filter((c) => c.op === 'navigateBack')).toEqual([])
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms; a shorter or longer one fails.
    await o.fake.clock.advance(999)
    expect(o.fake.navigator.calls.filter((c) => c.op === 'navigateBack')).toEqual([])
    await o.fake.clock.advance(1)
    expect(o.fake.navigator.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(1)
  })

  it('an empty name is refused; another code leaves the popup open without a message', async () => {
    const o = await open()
    o.fake.http.reply(/\/v1\/app\/plot\/1$/, { code: 500, message: '重名' }, 200, { method: 'POST' })
    await drawSquare(o)
    await o.page.wrapper.find('.plot-popup__confirm').trigger('click')
    await o.page.settle()
    expect(o.fake.ui.lastToast).toBe('请输入地块名称！')
    await o.page.wrapper.find('.plot-popup__input input').setValue('新地块')
    await o.page.wrapper.find('.plot-popup__confirm').trigger('click')
    await o.page.settle()
    // Two confirmations but one post: the empty name stopped the first.
    expect(posts(o.fake)).toHaveLength(1)
    // Comparing all toasts shows that the message 重名 from the reply is not displayed.
    expect(o.fake.ui.toasts.map((t) => t.text)).toEqual(['请输入地块名称！'])
    // Twice the delay after a success, so a scheduled way back would have shown up by now.
    await o.fake.clock.advance(2000)
    expect(o.fake.navigator.calls).toEqual([])
  })

  it('a farm without a position starts at the default centre; taps alert until "编辑"; the address goes as "0"', async () => {
    const o = await open({ id: 5 })
    expect(o.map().options.centre).toEqual([116.4074, 39.9042])
    // This tap comes before 编辑 and must raise the alert. With a positioned farm the other tests
    // draw without pressing 编辑 first.
    o.map().tap(CORNERS[0]!)
    await o.page.settle()
    expect(o.fake.ui.modals.map((m) => m.content)).toEqual(['请点击编辑按钮进行绘制'])
    await button(o.page, '编辑').trigger('click')
    o.fake.http.reply(/\/v1\/app\/plot\/5$/, { code: 200, data: { id: 61 } }, 200, { method: 'POST' })
    await drawSquare(o)
    await o.page.wrapper.find('.plot-popup__input input').setValue('北坡地块')
    await o.page.wrapper.find('.plot-popup__confirm').trigger('click')
    await o.page.settle()
    expect((posts(o.fake)[0]?.body as { address: unknown }).address).toBe('0')
  })

  it('leaving the page takes the map and its buttons with it, and its pending way back', async () => {
    const o = await open()
    o.fake.http.reply(/\/v1\/app\/plot\/1$/, { code: 200, data: { id: 60 } }, 200, { method: 'POST' })
    await drawSquare(o)
    await o.page.wrapper.find('.plot-popup__input input').setValue('新地块')
    await o.page.wrapper.find('.plot-popup__confirm').trigger('click')
    await o.page.settle()
    // The clock has not moved since the success, so the way back is still pending when the page
    // goes.
    await o.page.unload()
    expect(o.map().destroyed).toBe(true)
    await o.fake.clock.advance(1000)
    expect(o.fake.navigator.calls.filter((c) => c.op === 'navigateBack')).toEqual([])
  })

  it('a creation answered after the page was left neither tells nor takes the page below away', async () => {
    const o = await open()
    // Holding the reply lets the page be unloaded while the creation is still on its way.
    const held = o.fake.http.hold(/\/v1\/app\/plot\/1$/, { method: 'POST' })
    await drawSquare(o)
    await o.page.wrapper.find('.plot-popup__input input').setValue('新地块')
    await o.page.wrapper.find('.plot-popup__confirm').trigger('click')
    await o.page.settle()
    await o.page.unload()
    held.release({ code: 200, data: { id: 60 } })
    await o.page.settle()
    await o.fake.clock.advance(1000)
    // After the late success there is neither a toast nor, once the full delay has passed, a step
    // back.
    expect([o.fake.ui.toasts, o.fake.navigator.calls.filter((c) => c.op === 'navigateBack')]).toEqual([[], []])
  })
})
