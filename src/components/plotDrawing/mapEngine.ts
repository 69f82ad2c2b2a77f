import type { LngLat } from '@/util/locationUtil'

/** The drawn outline's editor: vertices can be dragged while it is open. */
export interface PolygonEditor {
  open(): void
  /** Closes the editor; its end handler hears the edited outline. */
  close(): void
  onEnd(handler: (path: LngLat[]) => void): void
}

export interface MapPolygon {
  readonly path: readonly LngLat[]
}

/**
 * What the drawing module needs of a map, in the map's own coordinates (GCJ-02 on a real satellite
 * map). One implementation sits on Leaflet; tests use a recording fake.
 */
export interface MapEngine {
  onTap(handler: (position: LngLat) => void): void
  /** Called once, when the first tiles are drawn. */
  onComplete(handler: () => void): void
  clear(): void
  addPolygon(path: readonly LngLat[]): MapPolygon
  /** Fits the view to the given polygons, or to everything on the map without one. */
  fitView(polygon?: MapPolygon): void
  centre(): LngLat
  openEditor(polygon: MapPolygon): PolygonEditor
  destroy(): void
}

export interface MapEngineOptions {
  container: HTMLElement
  centre: LngLat
  zoom: number
}

export type MapEngineFactory = (options: MapEngineOptions) => Promise<MapEngine>
