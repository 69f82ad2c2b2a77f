// The coordinate transforms alone, without the location services of locationUtil.ts, so the
// browser's location layer can use them without loading the permission texts those need.

/** Longitude, latitude in decimal degrees. */
export type LngLat = [longitude: number, latitude: number]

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
