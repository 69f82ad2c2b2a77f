/*
 * Stands in for the real map in tests: it draws nothing, but keeps the polygons, editors, view
 * fits and clears asked of it on the engine object. Handlers given to onTap and onComplete are
 * stored, and a test fires them through tap and complete. Paths are copied on the way in and out,
 * so later changes by a caller don't alter the record.
 */
import type { LngLat } from '@/util/locationUtil'
import type { MapEngine, MapEngineOptions, MapPolygon, PolygonEditor } from './mapEngine'

export interface FakeEditor extends PolygonEditor {
  path: LngLat[]
  isOpen: boolean
  /** Moves one vertex, as a drag in the editor does. */
  drag(index: number, to: LngLat): void
}

/** A map that records what the drawing module asks of it; tests tap it and end its loading. */
export interface FakeMapEngine extends MapEngine {
  options: MapEngineOptions
  polygons: MapPolygon[]
  editors: FakeEditor[]
  fits: (MapPolygon | 'all')[]
  clears: number
  destroyed: boolean
  centreNow: LngLat
  tap(position: LngLat): void
  complete(): void
}

export function createFakeMapEngine(options: MapEngineOptions): FakeMapEngine {
  let tapHandler: (p: LngLat) => void = () => {}
  let completeHandler: () => void = () => {}
  const engine: FakeMapEngine = {
    options,
    polygons: [],
    editors: [],
    fits: [],
    clears: 0,
    destroyed: false,
    centreNow: [options.centre[0], options.centre[1]],
    onTap: (h) => (tapHandler = h),
    onComplete: (h) => (completeHandler = h),
    tap: (p) => tapHandler(p),
    complete: () => completeHandler(),
    clear() {
      engine.clears++
      // Starts a new array, so a list a test took earlier keeps its polygons; editors are left as
      // they are.
      engine.polygons = []
    },
    addPolygon(path) {
      const polygon = { path: path.map(([x, y]): LngLat => [x, y]) }
      engine.polygons.push(polygon)
      return polygon
    },
    fitView: (polygon) => engine.fits.push(polygon ?? 'all'),
    centre: () => [engine.centreNow[0], engine.centreNow[1]],
    openEditor(polygon) {
      const ends: ((path: LngLat[]) => void)[] = []
      const editor: FakeEditor = {
        path: polygon.path.map(([x, y]): LngLat => [x, y]),
        isOpen: false,
        open: () => (editor.isOpen = true),
        close() {
          // A second close does nothing, so the end handlers run once per opening.
          if (!editor.isOpen) return
          editor.isOpen = false
          for (const end of ends) end(editor.path.map(([x, y]): LngLat => [x, y]))
        },
        onEnd: (h) => ends.push(h),
        // Changes the editor's own copy; the polygon's path stays as it was added.
        drag: (i, to) => (editor.path[i] = to),
      }
      engine.editors.push(editor)
      return editor
    },
    destroy: () => (engine.destroyed = true),
  }
  return engine
}
