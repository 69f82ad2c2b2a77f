import type { Id } from '@/core/guards'

/** What a device page's address says of where it was opened: the device, its farm and plot, the user's role there. */
export interface DevicePlaceQuery {
  deviceId?: string
  farmId?: string
  farmlandId?: string
  farmlandName?: string
  roleType?: string
}

export type DevicePlace = Required<DevicePlaceQuery>

/** The place a device page opens on; what the address leaves out is an empty text. */
export function devicePlace(query: DevicePlaceQuery): DevicePlace {
  return {
    deviceId: query.deviceId ?? '',
    farmId: query.farmId ?? '',
    farmlandId: query.farmlandId ?? '',
    farmlandName: query.farmlandName ?? '',
    roleType: query.roleType ?? '',
  }
}

/** Writes the place into a page's state, which holds all five parts (the farm and plot as ids of either type). */
export function openOnPlace(state: Record<keyof DevicePlace, Id>, query: DevicePlaceQuery): void {
  Object.assign(state, devicePlace(query))
}
