import type { TimerHandle } from '@/platform/clock'
import type { LngLat } from '@/util/locationUtil'
import type { MapEngine, MapEngineFactory, PolygonEditor } from './mapEngine'
import { isUsableOutline, parseOriginPolygon, toStoredVertex } from './outline'

/** Where a map starts without a centre from its page. */
export const DEFAULT_CENTRE: LngLat = [116.4074, 39.9042]
export const START_ZOOM = 15
/** "保存" fits the view to the outline this long after closing the editor, once it has redrawn. */
export const FIT_AFTER_SAVE_MS = 200

export const DRAWING_ALERTS = {
  editFirst: '请点击编辑按钮进行绘制',
  saveFirst: '请先保存多边形',
  nothingDrawn: '还未绘制多边形',
} as const

/** The page that owns the drawing: it receives the confirmed outline. */
export interface DrawingOwner {
  openAddFarmlandPopUp(ring: LngLat[]): unknown
}

export interface PlotDrawingDeps {
  alert(text: string): void
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle | undefined): void
}

interface DrawingState {
  map: MapEngine | null
  editing: boolean
  /** The starting outline from the page (possibly empty), or none. */
  origin: LngLat[] | null
  taps: LngLat[]
  editor: PolygonEditor | null
  owner: DrawingOwner | null
  saved: LngLat[]
  edited: LngLat[]
  centre: LngLat | null
}

const copy = (path: readonly LngLat[]): LngLat[] => path.map(([x, y]): LngLat => [x, y])

/** The plot drawing module without its view: taps, the editor, the four buttons and the hand-over. */
export function createPlotDrawing(deps: PlotDrawingDeps) {
  const s: DrawingState = { map: null, editing: false, origin: null, taps: [], editor: null, owner: null, saved: [], edited: [], centre: [...DEFAULT_CENTRE] }
  let unmounted = false
  let fitTimer: TimerHandle | undefined

  /** Creates the map in the container; an origin received before this call sets its centre. */
  async function start(createEngine: MapEngineFactory, container: HTMLElement): Promise<void> {
    const centre = s.centre ?? DEFAULT_CENTRE
    const map = await createEngine({ container, centre: [centre[0], centre[1]], zoom: START_ZOOM })
    if (unmounted) {
      map.destroy()
      return
    }
    s.map = map
    map.onTap(tap)
    map.onComplete(complete)
  }

  function receiveOriginPolygon(value: string | undefined, _old: string | undefined, owner: DrawingOwner): void {
    if (!s.owner) s.owner = owner
    if (value === undefined || value === '') return
    const pairs = parseOriginPolygon(value)
    if (!pairs) return
    const last = pairs.pop()
    if (last) s.centre = last
    s.origin = pairs
    s.editing = true
  }

  function complete(): void {
    if (s.origin) s.taps.push(...copy(s.origin))
    draw()
  }

  function closeEditor(): void {
    s.editor?.close()
  }

  function addTap(position: LngLat): void {
    closeEditor()
    s.map?.clear()
    s.taps.push([position[0], position[1]])
    draw()
  }

  function tap(position: LngLat): void {
    if (s.origin) return addTap(position)
    if (s.editing) {
      if (s.taps.length === 0 && s.map) s.taps.push(s.map.centre())
      return addTap(position)
    }
    deps.alert(DRAWING_ALERTS.editFirst)
  }

  function draw(): void {
    const map = s.map
    if (!map || s.taps.length === 0) return
    const polygon = map.addPolygon(copy(s.taps))
    map.fitView(polygon)
    const editor = map.openEditor(polygon)
    editor.onEnd((path) => {
      if (path.length <= 1) return
      s.edited = s.taps.length === 0 ? [] : copy(path)
    })
    s.editor = editor
    editor.open()
  }

  function clearAll(): void {
    s.taps = []
    s.saved = []
    s.edited = []
    s.origin = null
    closeEditor()
    s.editor = null
    s.map?.clear()
  }

  function edit(): void {
    s.editing = true
    s.editor?.open()
  }

  function save(): void {
    s.editing = false
    closeEditor()
    s.saved = copy(s.edited)
    deps.clearTimeout(fitTimer)
    fitTimer = deps.setTimeout(() => s.map?.fitView(), FIT_AFTER_SAVE_MS)
  }

  /** "确定": hands the last saved outline over in WGS-84, only when it makes a plot. */
  function confirm(): void {
    const outline = s.saved.map(toStoredVertex)
    if (s.saved.length > 0 && isUsableOutline(s.saved) && isUsableOutline(outline)) {
      s.owner?.openAddFarmlandPopUp(outline)
      return
    }
    deps.alert(s.editor ? DRAWING_ALERTS.saveFirst : DRAWING_ALERTS.nothingDrawn)
  }

  /** The view goes: the map is cleared and every state starts again, the centre empty. */
  function unmount(): void {
    unmounted = true
    deps.clearTimeout(fitTimer)
    s.map?.clear()
    s.map?.destroy()
    Object.assign(s, { map: null, editing: false, origin: null, taps: [], editor: null, owner: null, saved: [], edited: [], centre: null })
  }

  return {
    start,
    receiveOriginPolygon,
    clear: clearAll,
    edit,
    save,
    confirm,
    unmount,
    /** For tests and the view: a look at the state, not a handle on it. */
    snapshot: () => ({ editing: s.editing, origin: s.origin && copy(s.origin), taps: copy(s.taps), saved: copy(s.saved), edited: copy(s.edited), centre: s.centre, hasEditor: s.editor !== null }),
  }
}

export type PlotDrawing = ReturnType<typeof createPlotDrawing>
