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
    const reachable = isGatewayOnline(g)
    // A flag sent as text ("1") keeps its meaning: the choice is sent through and labelled by the same rule.
    const online: WireFlag = typeof g.online === 'boolean' || typeof g.online === 'number' ? g.online : reachable ? 1 : 0
    return { deviceId, name: text(g.name), online, text: `${deviceId}${text(g.name)}(${reachable ? '在线' : '离线'})`, value: deviceId }
  })
}
