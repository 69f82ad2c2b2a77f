/*
 * Implements the drawing map on Leaflet: taps, outlines, vertex editing and view fitting. Callers
 * work in longitude-latitude pairs, while Leaflet wants latitude first, so positions are swapped
 * on each crossing. Outlines live in one feature group, but the editors' drag handles sit directly
 * on the map and are removed by closing the editor. Dragging updates both the stored path and the
 * drawn layer, and closing hands the result to the end handlers.
 */
import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { config } from '@/core/config'
import type { LngLat } from '@/util/locationUtil'
import type { MapEngine, MapEngineOptions, MapPolygon, PolygonEditor } from './mapEngine'
import { usableTileUrl } from './tileSource'

const OUTLINE_COLOUR = '#1FC8B3'
const MAX_ZOOM = 19

interface LeafletPolygon extends MapPolygon {
  layer: L.Polygon
  path: LngLat[]
}

/**
 * Swaps the order: [120, 30] as longitude and latitude becomes [30, 120].
 */
const toLatLng = ([lng, lat]: readonly [number, number]): L.LatLngTuple => [lat, lng]
const toPair = (ll: L.LatLng): LngLat => [ll.lng, ll.lat]

const vertexIcon = L.divIcon({ className: 'plot-vertex', iconSize: [16, 16] })

/** Vertex handles on a polygon; dragging one moves that corner of the outline. */
function vertexEditor(map: L.Map, polygon: LeafletPolygon): PolygonEditor {
  const ends: ((path: LngLat[]) => void)[] = []
  let handles: L.Marker[] = []
  let open = false
  return {
    open() {
      // Opening twice would put a second set of handles on the map and lose track of the first.
      if (open) return
      open = true
      handles = polygon.path.map((pair, i) => {
        const handle = L.marker(toLatLng(pair), { icon: vertexIcon, draggable: true, keyboard: false })
        handle.on('drag', () => {
          // Written straight into the polygon's path, so a later opening starts from the moved
          // corners.
          polygon.path[i] = toPair(handle.getLatLng())
          polygon.layer.setLatLngs(polygon.path.map(toLatLng))
        })
        return handle.addTo(map)
      })
    },
    close() {
      if (!open) return
      open = false
      for (const h of handles) h.remove()
      handles = []
      // Each handler gets a fresh copy and cannot alter the outline through it.
      for (const end of ends) end(polygon.path.map(([x, y]): LngLat => [x, y]))
    },
    onEnd: (handler) => ends.push(handler),
  }
}

/** The drawing map on Leaflet, over the configured tiles. */
export async function createLeafletEngine({ container, centre, zoom }: MapEngineOptions): Promise<MapEngine> {
  const map = L.map(container, { zoomControl: false, attributionControl: false, maxZoom: MAX_ZOOM }).setView(toLatLng(centre), zoom)
  const overlays = L.featureGroup().addTo(map)
  const editors: PolygonEditor[] = []
  const tiles = usableTileUrl(config.plotMapTileUrl)
  const tileLayer = tiles ? L.tileLayer(tiles, { maxZoom: MAX_ZOOM, tileSize: 256 }).addTo(map) : undefined

  return {
    onTap(handler) {
      map.on('click', (e: L.LeafletMouseEvent) => handler(toPair(e.latlng)))
    },
    onComplete(handler) {
      // Without tiles the map is complete as soon as it stands.
      if (tileLayer) tileLayer.once('load', () => handler())
      else map.whenReady(() => handler())
    },
    clear() {
      // Closes editors first, since clearLayers does not reach their handles. splice empties the
      // list as well, so a later clear does not meet them again. An editor that was open still
      // reports its path.
      for (const e of editors.splice(0)) e.close()
      overlays.clearLayers()
    },
    addPolygon(path) {
      // Dragging rewrites this array, so the caller's own path must not be shared.
      const copy = path.map(([x, y]): LngLat => [x, y])
      const layer = L.polygon(copy.map(toLatLng), { color: OUTLINE_COLOUR, fillColor: OUTLINE_COLOUR, fillOpacity: 0.3, weight: 2, dashArray: '6 4' })
      overlays.addLayer(layer)
      const polygon: LeafletPolygon = { layer, path: copy }
      return polygon
    },
    fitView(polygon) {
      const bounds = polygon ? (polygon as LeafletPolygon).layer.getBounds() : overlays.getBounds()
      // With no outlines, or one without corners, the bounds are invalid and the view stays put.
      if (!bounds.isValid()) return
      // Never zoom in past where the user is: a one-corner outline only pans.
      map.fitBounds(bounds, { padding: [60, 60], maxZoom: Math.max(map.getZoom(), zoom) })
    },
    centre: () => toPair(map.getCenter()),
    openEditor(polygon) {
      const editor = vertexEditor(map, polygon as LeafletPolygon)
      editors.push(editor)
      return editor
    },
    destroy() {
      map.remove()
    },
  }
}
