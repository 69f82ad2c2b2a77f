import { gcj02ToWGS84, wgs84ToGcj02 } from '@/util/coordinates'
import type { CoordinateDatum, LocationFix, LocationService, MapTarget } from '../location'

/** The slice of `navigator.geolocation` used here. */
export type GeolocationLike = Pick<Geolocation, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>

export interface BrowserLocationOptions {
  /** Defaults to `navigator.geolocation` where the browser has it. */
  geolocation?: GeolocationLike
  /** Opens an address in a new window; defaults to `window.open`. */
  openWindow?: (url: string) => void
}

const FIX_TIMEOUT_MS = 15000

/** A browser reports WGS-84; a GCJ-02 request is converted here. */
function toFix(position: GeolocationPosition, datum: CoordinateDatum, withAltitude: boolean): LocationFix {
  const { longitude, latitude, accuracy, altitude } = position.coords
  const [lon, lat] = datum === 'gcj02' ? wgs84ToGcj02(longitude, latitude) : [longitude, latitude]
  const fix: LocationFix = { longitude: lon, latitude: lat, accuracy }
  if (withAltitude && altitude !== null) fix.altitude = altitude
  return fix
}

function positionError(e: GeolocationPositionError): Error {
  return new Error(e.message || `location error ${e.code}`)
}

/** A neutral web map with a marker; it works in WGS-84, while map targets come in GCJ-02. */
export function mapAddress(target: MapTarget): string {
  const [lon, lat] = gcj02ToWGS84([target.longitude, target.latitude])
  const mlat = lat.toFixed(6)
  const mlon = lon.toFixed(6)
  return `https://www.openstreetmap.org/?mlat=${mlat}&mlon=${mlon}#map=17/${mlat}/${mlon}`
}

function browserGeolocation(): GeolocationLike | undefined {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : undefined
}

export function createBrowserLocation(options: BrowserLocationOptions = {}): LocationService {
  const geo = options.geolocation ?? browserGeolocation()
  const openWindow = options.openWindow ?? ((url: string) => void window.open(url, '_blank', 'noopener,noreferrer'))
  const handlers = new Set<(fix: LocationFix) => void>()
  let watchId: number | undefined
  let pendingStart: { reject: (e: Error) => void } | undefined

  function clearWatch(): void {
    if (watchId !== undefined) geo?.clearWatch(watchId)
    watchId = undefined
  }

  return {
    getLocation(request) {
      if (!geo) return Promise.reject(new Error('no geolocation in this browser'))
      return new Promise((resolve, reject) => {
        geo.getCurrentPosition(
          (position) => resolve(toFix(position, request.datum, request.altitude ?? false)),
          (e) => reject(positionError(e)),
          { enableHighAccuracy: request.highAccuracy ?? false, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
        )
      })
    },

    // Settles with the first answer of the watch, so a refused permission counts as a failed start.
    startLocationUpdates({ datum }) {
      if (!geo) return Promise.reject(new Error('no geolocation in this browser'))
      clearWatch()
      pendingStart?.reject(new Error('location updates restarted'))
      return new Promise<void>((resolve, reject) => {
        let started = false
        const settle = (e?: Error) => {
          if (started) return
          started = true
          pendingStart = undefined
          if (e) {
            clearWatch()
            reject(e)
          } else resolve()
        }
        pendingStart = { reject: (e) => settle(e) }
        watchId = geo.watchPosition(
          (position) => {
            settle()
            const fix = toFix(position, datum, true)
            for (const h of [...handlers]) h({ ...fix })
          },
          (e) => settle(positionError(e)),
          { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
        )
      })
    },

    stopLocationUpdates() {
      clearWatch()
      pendingStart?.reject(new Error('location updates stopped'))
      return Promise.resolve()
    },

    onLocationChange(handler) {
      handlers.add(handler)
      return () => {
        handlers.delete(handler)
      }
    },

    openLocation(target) {
      if (!Number.isFinite(target.longitude) || !Number.isFinite(target.latitude)) return Promise.reject(new Error('position without coordinates'))
      openWindow(mapAddress(target))
      return Promise.resolve()
    },
  }
}
