import type { CtlModel } from '@/util/realTimeRecord'
import type { CollectionRule } from './valveKind'

export interface CollectionFacts {
  dataReady: boolean
  mode: CtlModel | undefined
  gatewayDeviceId: string
  gatewayOnline: boolean
  throttlePasses: boolean
}

export type CollectionPlan =
  | { kind: 'refuse'; text: string; clearsPending: boolean }
  /** Trigger code 8 (and 9), then the direct recall 10000 ms later. */
  | { kind: 'cellular'; clearsPending: boolean }
  | { kind: 'gatewayRecall'; clearsPending: boolean }

/**
 * What "数据采集" (or a poll that gave up) does. Collections by mode need data and drop the pending
 * command even when the throttle refuses; the gateway-only valves collect without data and keep it.
 */
export function planCollection(rule: CollectionRule, facts: CollectionFacts): CollectionPlan {
  if (rule.style === 'gatewayRecall') {
    if (facts.gatewayDeviceId === '') return { kind: 'refuse', text: '请先绑定网关', clearsPending: false }
    if (!facts.throttlePasses) return { kind: 'refuse', text: rule.refusedText, clearsPending: false }
    return { kind: 'gatewayRecall', clearsPending: false }
  }
  if (!facts.dataReady) return { kind: 'refuse', text: '暂无设备数据，不能采集', clearsPending: false }
  if (!facts.throttlePasses || facts.mode === undefined) return { kind: 'refuse', text: rule.refusedText, clearsPending: true }
  if (rule.style === 'cellularAlways' || facts.mode === 1) return { kind: 'cellular', clearsPending: true }
  // The gateway checks come before the time is taken, so a retry is checked again.
  if (facts.gatewayDeviceId === '') return { kind: 'refuse', text: '请先选择网关！', clearsPending: true }
  if (!facts.gatewayOnline) return { kind: 'refuse', text: '该网关不在线，请重新选择网关后再试！', clearsPending: true }
  return { kind: 'gatewayRecall', clearsPending: true }
}
