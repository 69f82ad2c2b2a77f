/*
 * Turns stored farm, plot, device and pump-well records into plain objects for replies. The
 * `World` is only read, to find related records such as the plot of a device or the user behind a
 * member. Coordinates are copied, so changing a reply does not alter the stored state.
 */
import type { DeviceRecord, FarmRecord, PlotRecord, PumpwellRecord, World } from './state'

/** The forms in which farms, plots and devices travel in list replies. */

export function pointGeom(location: [number, number] | null) {
  return location ? { type: 'Point' as const, coordinates: [...location] } : null
}

/**
 * Sends `geom` as JSON text, unlike the plot and farm views, which send an object: location `[116,
 * 40]` becomes `{"type":"Point","coordinates":[116,40]}` in a string. Missing ids and locations
 * become `''`, while an unset valve count or gate opening is left out.
 */
export function deviceView(world: World, device: DeviceRecord) {
  const plot = device.plotId !== null ? world.plotById(device.plotId) : undefined
  return {
    id: device.id,
    name: device.name,
    deviceId: device.deviceId,
    deviceNum: device.deviceNum,
    appType: device.appType,
    objType: device.objType,
    ctlModel: device.ctlModel,
    instanceId: device.instanceId,
    gatewayDeviceId: device.gatewayDeviceId,
    online: device.online,
    plotId: device.plotId ?? '',
    farmId: plot?.farmId ?? '',
    geom: device.location ? JSON.stringify(pointGeom(device.location)) : '',
    ...(device.valveCount !== undefined ? { valveCount: device.valveCount } : {}),
    ...(device.gateOpening !== undefined ? { gateOpening: device.gateOpening } : {}),
  }
}

/**
 * A GeoJSON polygon holds a list of rings, so the plot's one ring is wrapped in an outer array.
 */
export function plotView(plot: PlotRecord) {
  return {
    id: plot.id,
    name: plot.name,
    num: plot.num,
    farmId: plot.farmId,
    geom: { type: 'Polygon' as const, coordinates: [plot.ring.map(([x, y]) => [x, y])] },
    area: plot.area,
    address: plot.address,
  }
}

export function plotWithDevices(world: World, plot: PlotRecord) {
  return { ...plotView(plot), deviceList: world.devicesOfPlot(plot.id).map((d) => deviceView(world, d)) }
}

/**
 * `roleType` is `undefined` for a user outside the farm, and JSON then omits the key.
 */
export function farmView(world: World, farm: FarmRecord, userId: number) {
  return {
    id: farm.id,
    name: farm.name,
    num: farm.num,
    farmType: farm.farmType,
    roleType: world.roleOf(farm, userId),
    geom: pointGeom(farm.location),
    address: farm.address,
    detailAddress: farm.detailAddress,
  }
}

/** The members of a farm as the header list gives them, in the order they joined. */
export function memberList(world: World, farm: FarmRecord) {
  // A member whose user record is missing yields an empty array, which `flatMap` drops from the
  // list.
  return farm.members.flatMap((m) => {
    const user = world.userById(m.userId)
    return user ? [{ id: user.id, name: user.name, phone: user.phone, photo: user.photo, roleType: m.roleType, userFarmStatus: 1 }] : []
  })
}

export function pumpwellView(world: World, well: PumpwellRecord) {
  return { id: well.id, name: well.name, deviceId: well.deviceId, plotId: well.plotId, plotName: world.plotById(well.plotId)?.name ?? '' }
}
