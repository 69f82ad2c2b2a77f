import type { Id } from '@/core/storedValues'
import { geomPoint, type DeviceEditPayload } from '@/util/devicePayload'
import type { RealTimeRecord } from '@/util/realTimeRecord'

/**
 * The edit payload of the filter and station pages, members in the order the details page has
 * always received them; the coordinates stay out without a readable `geom`.
 */
export function orderedEditPayload(item: RealTimeRecord, farmId: Id | '', farmlandId: Id | '', withGateOpening: boolean): DeviceEditPayload {
  const point = geomPoint(item.geom)
  const payload: DeviceEditPayload = {
    id: item.id,
    farmId,
    farmlandId,
    name: item.name,
    deviceId: item.deviceId,
    deviceNum: item.deviceNum,
    disabled: true,
    latitude: point?.[1],
    longitude: point?.[0],
    valveCount: item.valveCount,
    appType: item.appType,
  }
  if (withGateOpening) payload.gateOpening = item.gateOpening
  return payload
}
