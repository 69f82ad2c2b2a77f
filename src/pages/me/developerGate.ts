import { config } from '@/core/config'

/** How long an accepted code keeps the developer tools open, counted from the acceptance. */
export const DEVELOPER_GATE_OPEN_MS = 300000

export interface DeveloperGateState {
  developPasswordTag: boolean
  developPasswordTime: number
}

/** True while an accepted code is at most 300000 ms old; using the gate does not renew it. */
export function gateIsOpen(state: DeveloperGateState, now: number): boolean {
  return state.developPasswordTag && now - state.developPasswordTime <= DEVELOPER_GATE_OPEN_MS
}

/**
 * Judges a typed code against the build's access code: exact text match. A wrong one (the empty
 * text too) closes the gate. The typed text goes nowhere else.
 */
export function judgeCode(state: DeveloperGateState, typed: string | undefined, now: number, accessCode: string = config.developerAccessCode): boolean {
  if (typeof typed === 'string' && accessCode !== '' && typed === accessCode) {
    state.developPasswordTag = true
    state.developPasswordTime = now
    return true
  }
  state.developPasswordTag = false
  return false
}
