import { DEFAULT_GATE_OPENING } from './setValueKinds'

export type Flag = 0 | 1
export type Four<T> = [T, T, T, T]

/** What a set-value popup shows while it is open; shared by the editor and both pickers. */
export interface PopupState {
  /** Radio choice 0 to 3: 关, A开, B开, AB全开. */
  type: number
  /** Dial angle −90..90, or the gate opening in mm (NaN while the gate field is empty). */
  angle: number
  /** The dial's centre text. */
  showAngle: string
  /** Selection flags of the channels A to D. */
  flags: Four<Flag>
  /** Slider openings of the channels A to D in percent: 0, 10 ... 80, 100. */
  openings: Four<number>
  /** Largest opening of the gate being set, in mm. */
  gateOpening: number
}

export function clearedPopup(): PopupState {
  return { type: 0, angle: 0, showAngle: '0', flags: [0, 0, 0, 0], openings: [0, 0, 0, 0], gateOpening: DEFAULT_GATE_OPENING }
}

/** Tapping a channel letter toggles its flag; moving its slider does not. */
export function toggleFlag(state: PopupState, channel: number): void {
  const f = state.flags[channel]
  if (f !== undefined) state.flags[channel] = f === 1 ? 0 : 1
}

/** An empty or unreadable gate field counts as 0 mm. */
export const gateMm = (angle: number): number => (Number.isFinite(angle) ? angle : 0)

/** "全关", "全开300mm" or "打开150mm". */
export function gateText(mm: number, largest: number): string {
  if (mm === 0) return '全关'
  return mm === largest ? `全开${mm}mm` : `打开${mm}mm`
}
