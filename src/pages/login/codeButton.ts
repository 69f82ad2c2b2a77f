import { platform } from '@/platform'
import type { TimerHandle } from '@/platform/clock'

export const CODE_BUTTON_TEXT = '获取验证码'
export const CODE_BUTTON_SENDING = '发送中...'

/** Background of the code button when free and while waiting; each page that has one has its own. */
export interface CodeButtonColors {
  idle: string
  busy: string
}

export const LOGIN_CODE_BUTTON_COLORS: CodeButtonColors = { idle: '#999999', busy: '#000000' }
export const RESET_CODE_BUTTON_COLORS: CodeButtonColors = { idle: '#1FC8B3', busy: '#8ADED4' }

const COUNTDOWN_START = 60
const COUNTDOWN_DELAY_MS = 1000
const COUNTDOWN_STEP_MS = 1000

/** The fields of the page that the code button drives. */
export interface CodeButtonState {
  getCodeText: string
  getCodeBtnColor: string
  getCodeisWaiting: boolean
}

export function initialCodeButton(colors: CodeButtonColors = LOGIN_CODE_BUTTON_COLORS): CodeButtonState {
  return { getCodeText: CODE_BUTTON_TEXT, getCodeBtnColor: colors.idle, getCodeisWaiting: false }
}

/** Stops a running countdown where it is (a page that closes calls it). */
export type StopCountdown = () => void

/**
 * Marks the button as sending and, a second later, runs the countdown: "重新获取(60)" twice, then 59
 * down to 1, then the button is free again, 62 s after the tap. The returned function stops it.
 */
export function startCodeCountdown(state: CodeButtonState, colors: CodeButtonColors = LOGIN_CODE_BUTTON_COLORS): StopCountdown {
  const { clock } = platform()
  state.getCodeText = CODE_BUTTON_SENDING
  state.getCodeisWaiting = true
  state.getCodeBtnColor = colors.busy
  let timer: TimerHandle | undefined
  const delay = clock.setTimeout(() => {
    let counter = COUNTDOWN_START
    state.getCodeText = `重新获取(${counter})`
    timer = clock.setInterval(() => {
      if (counter <= 0) {
        state.getCodeisWaiting = false
        state.getCodeBtnColor = colors.idle
        state.getCodeText = CODE_BUTTON_TEXT
        clock.clearInterval(timer)
        return
      }
      state.getCodeText = `重新获取(${counter})`
      counter--
    }, COUNTDOWN_STEP_MS)
  }, COUNTDOWN_DELAY_MS)
  return () => {
    clock.clearTimeout(delay)
    clock.clearInterval(timer)
  }
}
