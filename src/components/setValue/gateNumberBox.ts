/**
 * The gate number box: a target opening in mm between 0 and the gate's largest opening, changed by
 * steps of 10, by typing or by the three presets. The step buttons' pictures follow the last step
 * or typing that reached an end; presets and an emptied field leave them as they are.
 */

export const GATE_BOX_FOLDER = '/pages11_canal/static/'
export const GATE_STEP_MM = 10

export interface GateStepIcons {
  subIcon: string
  addIcon: string
}

/** The target and its pictures; an emptied field holds NaN (nothing may be sent then). */
export interface GateBox extends GateStepIcons {
  target: number
}

const icons = (sub: 'sub' | 'sub-1', add: 'add' | 'add-1'): GateStepIcons => ({
  subIcon: `${GATE_BOX_FOLDER}${sub}.png`,
  addIcon: `${GATE_BOX_FOLDER}${add}.png`,
})

export const GATE_BOX_ICONS = { middle: icons('sub', 'add'), atZero: icons('sub-1', 'add'), atLargest: icons('sub', 'add-1') }

/** A target held within 0..largest, with the pictures of where it landed. */
function placed(target: number, largest: number): GateBox {
  if (target <= 0) return { target: 0, ...GATE_BOX_ICONS.atZero }
  if (target >= largest) return { target: largest, ...GATE_BOX_ICONS.atLargest }
  return { target, ...GATE_BOX_ICONS.middle }
}

/** Opening the popup: the target is the popup's preset; the pictures show whether it sits at an end. */
export function openGateBox(target: number, largest: number): GateBox {
  if (target <= 0) return { target, ...GATE_BOX_ICONS.atZero }
  if (target >= largest) return { target, ...GATE_BOX_ICONS.atLargest }
  return { target, ...GATE_BOX_ICONS.middle }
}

/** "−": ten less, not below 0; the step-up picture is live again. */
export function stepDown(box: GateBox, largest: number): GateBox {
  const base = Number.isFinite(box.target) ? box.target : 0
  const next = base - GATE_STEP_MM
  if (next <= 0) return { target: 0, ...GATE_BOX_ICONS.atZero }
  return { target: Math.min(next, largest), ...GATE_BOX_ICONS.middle }
}

/** "+": ten more, not above the largest opening; the step-down picture is live again. */
export function stepUp(box: GateBox, largest: number): GateBox {
  const base = Number.isFinite(box.target) ? box.target : 0
  const next = base + GATE_STEP_MM
  if (next >= largest) return { target: largest, ...GATE_BOX_ICONS.atLargest }
  return { target: Math.max(next, 0), ...GATE_BOX_ICONS.middle }
}

/** A typed text: a number is held within 0..largest; an emptied (or unreadable) field empties the target only. */
export function typed(box: GateBox, text: string, largest: number): GateBox {
  const trimmed = text.trim()
  const value = trimmed === '' ? Number.NaN : Number(trimmed)
  if (!Number.isFinite(value)) return { ...box, target: Number.NaN }
  return placed(value, largest)
}

export type GatePreset = '全开' | '半开' | '全关'
export const GATE_PRESETS: readonly GatePreset[] = ['全开', '半开', '全关']

/** Presets: the largest opening, its half (a fraction for an odd one) or 0; the pictures stay. */
export function preset(box: GateBox, which: GatePreset, largest: number): GateBox {
  const target = which === '全开' ? largest : which === '半开' ? largest / 2 : 0
  return { ...box, target }
}
