import { platform } from '@/platform'
import { getUrl } from './endpoints'
import { explainPermissionFor } from './explainTexts'
import { quietPOST } from './http'

/** Longitude, latitude in decimal degrees. */
export type LngLat = [longitude: number, latitude: number]

const PLACE = 'util/location'

// Krasovsky ellipsoid of the GCJ-02 transform.
const SEMI_MAJOR_AXIS = 6378245
const ECCENTRICITY_SQUARED = 0.006693421622965943

/** Outside this box the transform leaves a point as it is. */
const CHINA_BOX = { minLon: 72.004, maxLon: 137.8347, minLat: 0.8293, maxLat: 55.8271 }

function outsideBox(lon: number, lat: number): boolean {
  return lon < CHINA_BOX.minLon || lon > CHINA_BOX.maxLon || lat < CHINA_BOX.minLat || lat > CHINA_BOX.maxLat
}

const { PI, sin, cos, sqrt, abs } = Math

/** The GCJ-02 offset (degrees) at a point; both directions evaluate it at the point they are given. */
function offsetAt(lon: number, lat: number): LngLat {
  const x = lon - 105
  const y = lat - 35
  const common = ((20 * sin(6 * PI * x) + 20 * sin(2 * PI * x)) * 2) / 3
  let dLat =
    -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * sqrt(abs(x)) +
    common +
    ((20 * sin(PI * y) + 40 * sin((PI * y) / 3)) * 2) / 3 +
    ((160 * sin((PI * y) / 12) + 320 * sin((PI * y) / 30)) * 2) / 3
  let dLon =
    300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * sqrt(abs(x)) +
    common +
    ((20 * sin(PI * x) + 40 * sin((PI * x) / 3)) * 2) / 3 +
    ((150 * sin((PI * x) / 12) + 300 * sin((PI * x) / 30)) * 2) / 3
  const phi = (lat * PI) / 180
  const w = 1 - ECCENTRICITY_SQUARED * sin(phi) * sin(phi)
  const sqrtW = sqrt(w)
  dLat = (dLat * 180) / (((SEMI_MAJOR_AXIS * (1 - ECCENTRICITY_SQUARED)) / (w * sqrtW)) * PI)
  dLon = (dLon * 180) / ((SEMI_MAJOR_AXIS / sqrtW) * cos(phi) * PI)
  return [dLon, dLat]
}

/** WGS-84 to GCJ-02; a point outside China's box comes back unchanged. */
export function wgs84ToGcj02(lon: number, lat: number): LngLat {
  if (outsideBox(lon, lat)) return [lon, lat]
  const [dLon, dLat] = offsetAt(lon, lat)
  return [lon + dLon, lat + dLat]
}

/** GCJ-02 to WGS-84 by one inverse step (good to about a metre), unrounded. */
export function gcj02ToWGS84([lon, lat]: readonly [number, number]): LngLat {
  if (outsideBox(lon, lat)) return [lon, lat]
  const [dLon, dLat] = offsetAt(lon, lat)
  return [lon - dLon, lat - dLat]
}

/** GCJ-02 to WGS-84 by the same one step, applied everywhere: the drawn plot outline is converted without the box test. */
export function gcj02ToWGS84Anywhere([lon, lat]: readonly [number, number]): LngLat {
  const [dLon, dLat] = offsetAt(lon, lat)
  return [lon - dLon, lat - dLat]
}

/** The body of `deviceLocationUrl`: WGS-84, as the area server keeps positions. */
export interface DeviceLocationRecord {
  deviceId: string
  longitude: number
  latitude: number
  geom: { type: 'Point'; coordinates: LngLat }
}

/**
 * Records the phone's position as a scanned device's installation position. Runs in the background
 * and never rejects: a refused explanation, a missing fix and a failed request all end silently.
 */
export async function saveLocation(address: string): Promise<void> {
  try {
    if (!(await explainPermissionFor('deviceInstallLocation'))) return
    const fix = await platform().location.getLocation({ datum: 'gcj02', highAccuracy: true, altitude: true, address: true })
    if (!Number.isFinite(fix.longitude) || !Number.isFinite(fix.latitude)) return
    const [longitude, latitude] = gcj02ToWGS84([fix.longitude, fix.latitude])
    const record: DeviceLocationRecord = { deviceId: address, longitude, latitude, geom: { type: 'Point', coordinates: [longitude, latitude] } }
    await quietPOST(getUrl('deviceLocationUrl'), record)
  } catch (e) {
    platform().logger.write('warn', PLACE, 'device position not saved', e instanceof Error ? e.message : String(e))
  }
}

export const locationUtil = { saveLocation, wgs84ToGcj02, gcj02ToWGS84 }

export default locationUtil
