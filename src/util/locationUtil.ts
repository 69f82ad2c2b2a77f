import { platform } from '@/platform'
import { getUrl } from './endpoints'
import { explainPermissionFor } from './explainTexts'
import { quietPOST } from './http'
import { gcj02ToWGS84, wgs84ToGcj02, type LngLat } from './coordinates'

export { gcj02ToWGS84, gcj02ToWGS84Anywhere, wgs84ToGcj02, type LngLat } from './coordinates'

const PLACE = 'util/location'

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
