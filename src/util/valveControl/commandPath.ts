import { isGatewayOnline } from '@/util/kinds'
import type { WireFlag } from '@/util/realTimeRecord'
import type { ValvePagePolicy } from './valveKind'

export type ControlPath =
  | { kind: 'send'; viaGateway: boolean }
  /** The gateway is known but offline: "该网关不在线，请重新选择网关！". */
  | { kind: 'offlineGateway'; closePopup: boolean }
  /** No gateway to send through: ask whether to pick (or bind) one. */
  | { kind: 'noGateway' }

/** "确认": over the own link as the mode chip shows, else through the page's gateway when it can be used. */
export function chooseControlPath(
  policy: Pick<ValvePagePolicy, 'gatewayOnly' | 'offlineGatewayClosesPopup'>,
  controlTypeValue: 0 | 1,
  gateway: { deviceId: string; online: WireFlag | '' },
): ControlPath {
  if (!policy.gatewayOnly && controlTypeValue === 0) return { kind: 'send', viaGateway: false }
  if (gateway.deviceId === '') return { kind: 'noGateway' }
  if (isGatewayOnline(gateway)) return { kind: 'send', viaGateway: true }
  return { kind: 'offlineGateway', closePopup: policy.offlineGatewayClosesPopup }
}
