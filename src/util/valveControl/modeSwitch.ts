import type { CtlModel } from '@/util/realTimeRecord'

export interface ControlTypeEntry {
  name: '联网控制' | '网关控制'
  value: 0 | 1
  icon: string
}

/** `value` 0 belongs to mode 1 (the own link), `value` 1 to mode 2 (through the gateway). */
export const CONTROL_TYPES: readonly [ControlTypeEntry, ControlTypeEntry] = [
  { name: '联网控制', value: 0, icon: '/pages3_device/static/controlType/4G.png' },
  { name: '网关控制', value: 1, icon: '/pages3_device/static/controlType/gateway.png' },
]

export const controlTypeOf = (mode: CtlModel): ControlTypeEntry => CONTROL_TYPES[mode === 1 ? 0 : 1]

/** The entry the chip does not show: the one a switch goes to. */
export function otherControlType(shown: ControlTypeEntry): ControlTypeEntry {
  return shown.value === 0 ? CONTROL_TYPES[1] : CONTROL_TYPES[0]
}

/** The mode a switch asks for: 2 from 1, else 1. */
export const switchedMode = (mode: 0 | CtlModel): CtlModel => (mode === 1 ? 2 : 1)

export const modeSwitchQuestion = (to: ControlTypeEntry): string => `是否确认切换到${to.name}？`
