import { getUrl } from './endpoints'
import type { AppType } from './orders'
import { HttpClient } from './http'
import { isPlainObject } from './query'

/** A device's status entry as the area server knows it by address. */
export interface DeviceStatusEntry {
  /** The address as the server holds it. */
  deviceId: string
  appType: string
  online?: unknown
  instanceId?: unknown
  [field: string]: unknown
}

function isEntry(value: unknown): value is DeviceStatusEntry {
  return isPlainObject(value) && (typeof value.deviceId === 'string' || typeof value.deviceId === 'number') && (typeof value.appType === 'string' || typeof value.appType === 'number')
}

/**
 * The first status entry of a device address, or undefined when the server answers with another
 * code, an empty list or a shape it does not know. The address is encoded: a scanned "/" or "?"
 * would otherwise change the path. Rejects on a transport failure.
 */
export async function lookupDeviceStatus(address: string): Promise<DeviceStatusEntry | undefined> {
  const reply = await HttpClient.GET(`${getUrl('commonStatusUrl')}${encodeURIComponent(address)}/2/8?dataType=1`)
  if (reply.data.code !== 200 || !Array.isArray(reply.data.data)) return undefined
  const first: unknown = reply.data.data[0]
  if (!isEntry(first)) return undefined
  return { ...first, deviceId: String(first.deviceId), appType: String(first.appType) }
}

/**
 * The developer pages' live-record address: any device by its address, whatever farm holds it,
 * with the mode as the page was given it and the kind the server reads the record as.
 */
export function developerRecordUrl(address: string, ctlType: string, appType: AppType): string {
  return `${getUrl('withoutDeviceUrl')}${encodeURIComponent(address)}?ctlType=${encodeURIComponent(ctlType)}&appType=${encodeURIComponent(appType)}`
}
