import type { InjectionKey } from 'vue'
import type { MapEngineFactory } from './mapEngine'

/** Tests provide a fake map here; the app loads Leaflet. */
export const PLOT_MAP_ENGINE: InjectionKey<MapEngineFactory> = Symbol('plotMapEngine')
