/** WGS-84 (GPS, the area server) or GCJ-02 (the offset datum of location services and map applications in China). */
export type CoordinateDatum = 'wgs84' | 'gcj02'

export interface LocationRequest {
  datum: CoordinateDatum
  highAccuracy?: boolean
  altitude?: boolean
  /** Ask for the street address too, where the platform can resolve one. */
  address?: boolean
}

export interface LocationFix {
  /** Degrees in the requested datum. */
  longitude: number
  latitude: number
  /** Metres. */
  accuracy: number
  /** Metres above sea level, when asked for and known. */
  altitude?: number
  address?: string
}

/** A position to show in the system map, in GCJ-02 as the phone's map applications take it. */
export interface MapTarget {
  longitude: number
  latitude: number
  name?: string
  address?: string
}

export interface LocationService {
  /** One fix; rejects when none comes. */
  getLocation(request: LocationRequest): Promise<LocationFix>
  /** Starts continuous updates, delivered to the change handlers; rejects when they cannot start. */
  startLocationUpdates(request: { datum: CoordinateDatum }): Promise<void>
  /** Stops continuous updates; settles also when none were running. */
  stopLocationUpdates(): Promise<void>
  /** Adds a position-change handler; returns its removal. */
  onLocationChange(handler: (fix: LocationFix) => void): () => void
  /** Shows a position in the system map. */
  openLocation(target: MapTarget): Promise<void>
}
