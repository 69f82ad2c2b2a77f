/*
 * Drives the drawing module on a recording fake map and checks what it drew, alerted, kept and
 * handed over. The shared setup gives the module its origin, starts the map, then reports the map
 * complete; taps, drags and button calls follow. Alerts, outlines and timers land in plain arrays,
 * so a delayed step runs when a test calls it. Expected outlines go through the module's own
 * conversion, which the last group checks against fixed numbers.
 */
import { describe, expect, it, vi } from 'vitest'
import type { LngLat } from '@/util/locationUtil'
import { createFakeMapEngine, type FakeMapEngine } from './fakeMapEngine'
import type { MapEngineOptions } from './mapEngine'
import { createPlotDrawing, DRAWING_ALERTS, FIT_AFTER_SAVE_MS } from './plotDrawing'
import { toStoredVertex } from './outline'

/**
 * Longitude, then latitude, in the map's coordinates. A to D go round a square 0.002 degrees wide
 * with FARM outside it, so a centre can't be mistaken for a vertex.
 */
const FARM: LngLat = [116.39, 39.9]
const A: LngLat = [116.391, 39.901]
const B: LngLat = [116.393, 39.901]
const C: LngLat = [116.393, 39.903]
const D: LngLat = [116.391, 39.903]

interface Setup {
  drawing: ReturnType<typeof createPlotDrawing>
  map: FakeMapEngine
  alerts: string[]
  handedOver: LngLat[][]
  timers: { fn: () => void; ms: number }[]
}

/** A drawing module on a fake map; `origin` is the bound text the page sets before the map exists. */
async function setup(origin: string | undefined): Promise<Setup> {
  const alerts: string[] = []
  const handedOver: LngLat[][] = []
  const timers: { fn: () => void; ms: number }[] = []
  // Timers are recorded, not run, and clearing does nothing, so even a cancelled timer stays in
  // the list.
  const drawing = createPlotDrawing({ alert: (t) => alerts.push(t), setTimeout: (fn, ms) => timers.push({ fn, ms }), clearTimeout: () => {} })
  // Must come before start, which reads the centre once when it creates the map.
  drawing.receiveOriginPolygon(origin, undefined, { openAddFarmlandPopUp: (ring) => handedOver.push(ring) })
  let map: FakeMapEngine | undefined
  await drawing.start(async (o: MapEngineOptions) => (map = createFakeMapEngine(o)), {} as HTMLElement)
  map!.complete()
  return { drawing, map: map!, alerts, handedOver, timers }
}

/**
 * The last pair of an origin is the centre, so one pair leaves an empty origin array. That still
 * counts as an origin, and taps are accepted without "编辑".
 */
const withPosition = () => setup(JSON.stringify([FARM]))
/**
 * Empty text returns before an origin is set: editing stays off and the map starts at the default
 * centre.
 */
const withoutPosition = () => setup('')

describe('tap rules', () => {
  it('a farm with a position: the map starts there and the first tap adds the first vertex', async () => {
    const { drawing, map, alerts } = await withPosition()
    expect(map.options).toMatchObject({ centre: FARM, zoom: 15 })
    map.tap(A)
    expect(drawing.snapshot().taps).toEqual([A])
    expect(map.polygons.map((p) => p.path)).toEqual([[A]])
    expect(alerts).toEqual([])
  })

  it('a farm without a position: a tap before "编辑" alerts; after it the first tap adds the centre and the tap', async () => {
    const { drawing, map, alerts } = await withoutPosition()
    expect(map.options.centre).toEqual([116.4074, 39.9042])
    map.tap(A)
    expect(alerts).toEqual([DRAWING_ALERTS.editFirst])
    expect(drawing.snapshot().taps).toEqual([])
    drawing.edit()
    // Moved away from the starting centre to show that the extra first vertex is read from the map
    // at the moment of the tap.
    map.centreNow = [116.4, 39.9]
    map.tap(B)
    expect(drawing.snapshot().taps).toEqual([[116.4, 39.9], B])
  })

  it('after "清除" the farm position no longer counts: with editing on the next tap starts at the centre again', async () => {
    const { drawing, map } = await withPosition()
    map.tap(A)
    drawing.clear()
    // Editing is still true because receiving the origin turned it on and clearing leaves that
    // flag alone.
    expect(drawing.snapshot()).toMatchObject({ taps: [], saved: [], edited: [], origin: null, hasEditor: false, editing: true })
    map.centreNow = C
    map.tap(B)
    expect(drawing.snapshot().taps).toEqual([C, B])
  })

  it('"清除" leaves editing off when it was off: taps alert again', async () => {
    const { drawing, map, alerts } = await withPosition()
    map.tap(A)
    // Saving turns editing off and clearing drops the origin; with both gone, nothing lets a tap
    // through.
    drawing.save()
    drawing.clear()
    map.tap(B)
    expect(alerts).toEqual([DRAWING_ALERTS.editFirst])
  })

  it('each tap closes the editor, clears the map and redraws one polygon from every tap so far', async () => {
    const { map } = await withPosition()
    for (const p of [A, B, C]) map.tap(p)
    expect(map.polygons.map((p) => p.path)).toEqual([[A, B, C]])
    expect(map.editors.map((e) => e.isOpen)).toEqual([false, false, true])
    expect(map.fits.at(-1)).toBe(map.polygons[0])
  })
})

describe('buttons and hand-over', () => {
  async function drawn(): Promise<Setup> {
    const s = await withPosition()
    for (const p of [A, B, C, D]) s.map.tap(p)
    return s
  }

  it('"确定" before anything was drawn alerts "还未绘制多边形"; after drawing without "保存" "请先保存多边形"', async () => {
    const s = await withPosition()
    s.drawing.confirm()
    for (const p of [A, B, C]) s.map.tap(p)
    s.drawing.confirm()
    expect(s.alerts).toEqual([DRAWING_ALERTS.nothingDrawn, DRAWING_ALERTS.saveFirst])
    expect(s.handedOver).toEqual([])
  })

  it('"保存" then "确定" hands the outline over in WGS-84, six decimals, tap order, not closed; the view fits after 200 ms', async () => {
    const s = await drawn()
    // Closing the editor reports its path to the end handler, and only then is the edited outline
    // copied to the saved one. Copying first would save a stale outline.
    s.drawing.save()
    expect(s.drawing.snapshot().editing).toBe(false)
    expect(s.timers.map((t) => t.ms)).toEqual([FIT_AFTER_SAVE_MS])
    s.timers[0]!.fn()
    expect(s.map.fits.at(-1)).toBe('all')
    s.drawing.confirm()
    expect(s.handedOver).toEqual([[A, B, C, D].map(toStoredVertex)])
    expect(s.handedOver[0]).toHaveLength(4)
    for (const [lng, lat] of s.handedOver[0]!) {
      expect(Number(lng.toFixed(6))).toBe(lng)
      expect(Number(lat.toFixed(6))).toBe(lat)
    }
  })

  it('drags in the editor count once saved; taps after "保存" count only after the next "保存"', async () => {
    const s = await drawn()
    const dragged: LngLat = [116.3915, 39.9005]
    s.map.editors.at(-1)!.drag(0, dragged)
    s.drawing.save()
    s.drawing.edit()
    // This tap extends the tap list and opens a new editor, but the saved outline is a separate
    // copy, so confirming still gives the dragged one.
    s.map.tap([116.392, 39.904])
    s.drawing.confirm()
    expect(s.handedOver).toEqual([[dragged, B, C, D].map(toStoredVertex)])
    s.drawing.save()
    s.drawing.confirm()
    // the tap redrew from the tap list, so the earlier drag is gone
    expect(s.handedOver[1]).toEqual([A, B, C, D, [116.392, 39.904]].map((p) => toStoredVertex(p as LngLat)))
  })

  it('"编辑" reopens the kept editor', async () => {
    const s = await drawn()
    s.drawing.save()
    expect(s.map.editors.at(-1)!.isOpen).toBe(false)
    s.drawing.edit()
    expect(s.map.editors.at(-1)!.isOpen).toBe(true)
  })

  // Each outline has more than one vertex, so it is saved, then fails the check on confirming: 2
  // vertices are under the minimum of 3, 181 is over 180, 91 is over 90. The editor still exists,
  // which selects the save-first alert.
  it.each([
    ['two vertices', [A, B], DRAWING_ALERTS.saveFirst],
    ['a vertex beyond longitude 180', [A, B, [181, 39.9] as LngLat], DRAWING_ALERTS.saveFirst],
    ['a vertex beyond latitude 90', [A, B, [116.3, 91] as LngLat], DRAWING_ALERTS.saveFirst],
  ])('an outline of %s is not handed over and the alert stays', async (_, taps, alert) => {
    const s = await withPosition()
    for (const p of taps) s.map.tap(p)
    s.drawing.save()
    s.drawing.confirm()
    expect(s.handedOver).toEqual([])
    expect(s.alerts).toEqual([alert])
  })

  it('a single tap makes no outline: the editor reports one vertex, which is ignored', async () => {
    const s = await withPosition()
    s.map.tap(A)
    s.drawing.save()
    expect(s.drawing.snapshot().saved).toEqual([])
  })
})

describe('origin and lifecycle', () => {
  it('the origin outline before the centre is drawn when the map is complete', async () => {
    // FARM is taken off the end as the centre. A, B and C become the first taps, and the editor
    // opened on them lets saving work without a tap.
    const s = await setup(JSON.stringify([A, B, C, FARM]))
    expect(s.map.options.centre).toEqual(FARM)
    expect(s.map.polygons.map((p) => p.path)).toEqual([[A, B, C]])
    s.drawing.save()
    s.drawing.confirm()
    expect(s.handedOver).toEqual([[A, B, C].map(toStoredVertex)])
  })

  // The text does not parse, a coordinate is not a number, or the value is no array: each is
  // dropped before the origin or the editing flag changes.
  it.each([['not JSON', '{'], ['not pairs', '[["a",1]]'], ['an object', '{"a":1}']])('a broken origin (%s) is ignored', async (_, text) => {
    const s = await setup(text)
    expect(s.map.options.centre).toEqual([116.4074, 39.9042])
    s.map.tap(A)
    expect(s.alerts).toEqual([DRAWING_ALERTS.editFirst])
  })

  it('an origin after the map exists leaves the map on its starting centre', async () => {
    const s = await withoutPosition()
    // Sets the module's origin and editing flag, but the map took its centre when it was created.
    s.drawing.receiveOriginPolygon(JSON.stringify([FARM]), '', { openAddFarmlandPopUp: () => {} })
    expect(s.map.options.centre).toEqual([116.4074, 39.9042])
    expect(s.drawing.snapshot().editing).toBe(true)
  })

  it('the page handle is the first one given', async () => {
    const s = await withPosition()
    const later = vi.fn()
    s.drawing.receiveOriginPolygon('', undefined, { openAddFarmlandPopUp: later })
    for (const p of [A, B, C]) s.map.tap(p)
    s.drawing.save()
    s.drawing.confirm()
    expect(later).not.toHaveBeenCalled()
    expect(s.handedOver).toHaveLength(1)
  })

  it('unmounting clears the map and resets every state, the centre empty', async () => {
    const s = await withPosition()
    for (const p of [A, B, C]) s.map.tap(p)
    s.drawing.unmount()
    expect(s.map.destroyed).toBe(true)
    expect(s.drawing.snapshot()).toEqual({ editing: false, origin: null, taps: [], saved: [], edited: [], centre: null, hasEditor: false })
  })

  it('a map that arrives after unmounting is destroyed at once', async () => {
    const drawing = createPlotDrawing({ alert: () => {}, setTimeout: () => 0, clearTimeout: () => {} })
    let made: FakeMapEngine | undefined
    let release: () => void = () => {}
    // The factory runs during this call, so release is set before unmounting, while the map itself
    // is made only on release.
    const started = drawing.start((o) => new Promise((r) => (release = () => r((made = createFakeMapEngine(o))))), {} as HTMLElement)
    drawing.unmount()
    release()
    await started
    expect(made?.destroyed).toBe(true)
  })
})

describe('conversion to WGS-84', () => {
  // The first point moves by 0.006242 degrees of longitude and 0.001403 of latitude; 0, 0 is
  // shifted too rather than passed through.
  it.each([
    [[116.4074, 39.9042], [116.401158, 39.902797]],
    [[0, 0], [-0.015498, -0.002728]],
  ] as [LngLat, LngLat][])('%j becomes %j (no region test)', (from, to) => {
    expect(toStoredVertex(from)).toEqual(to)
  })
})
