import type { ShowStatus } from '@/util/valveControl'

const LOOKS = ['closed', 'open', 'running'] as const

/** Classes of a position chip: its look follows the chip's `value` (0 closed, 1 open, 2 running). */
export function chipClass(chip: ShowStatus): string[] {
  return ['valve-chip', `valve-chip--${LOOKS[chip.value]}`]
}
