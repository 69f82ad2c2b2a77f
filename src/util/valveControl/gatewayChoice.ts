import { isGatewayOnline } from '@/util/kinds'
import type { WireFlag } from '@/util/realTimeRecord'

/** A gateway of the farm as the picker lists it. */
export interface GatewayOption {
  deviceId: string
  name: string
  online: WireFlag
  text: string
  value: string
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** The picker's entries from the gateway list reply: address + name + "(在线)" or "(离线)"; undefined for a malformed list. */
export function gatewayOptions(data: unknown): GatewayOption[] | undefined {
  if (!Array.isArray(data)) return undefined
  return data.filter(isRecord).map((g): GatewayOption => {
    const deviceId = text(g.deviceId)
    const online: WireFlag = typeof g.online === 'boolean' || typeof g.online === 'number' ? g.online : 0
    return { deviceId, name: text(g.name), online, text: `${deviceId}${text(g.name)}(${isGatewayOnline({ online }) ? '在线' : '离线'})`, value: deviceId }
  })
}
