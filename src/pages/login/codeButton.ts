import { platform } from '@/platform'
import type { TimerHandle } from '@/platform/clock'

export const CODE_BUTTON_TEXT = '获取验证码'
export const CODE_BUTTON_SENDING = '发送中...'
export const CODE_BUTTON_IDLE_COLOR = '#999999'
export const CODE_BUTTON_BUSY_COLOR = '#000000'

const COUNTDOWN_START = 60
const COUNTDOWN_DELAY_MS = 1000
const COUNTDOWN_STEP_MS = 1000

/** The fields of the page that the code button drives. */
export interface CodeButtonState {
  getCodeText: string
  getCodeBtnColor: string
  getCodeisWaiting: boolean
}

export function initialCodeButton(): CodeButtonState {
  return { getCodeText: CODE_BUTTON_TEXT, getCodeBtnColor: CODE_BUTTON_IDLE_COLOR, getCodeisWaiting: false }
}

/**
 * Marks the button as sending and, a second later, runs the countdown: "重新获取(60)" twice, then 59
 * down to 1, then the button is free again, 62 s after the tap. It runs to its end even when the
 * page is left, changing only the page's own fields.
 */
export function startCodeCountdown(state: CodeButtonState): void {
  const { clock } = platform()
  state.getCodeText = CODE_BUTTON_SENDING
  state.getCodeisWaiting = true
  state.getCodeBtnColor = CODE_BUTTON_BUSY_COLOR
  clock.setTimeout(() => {
    let counter = COUNTDOWN_START
    state.getCodeText = `重新获取(${counter})`
    const timer: TimerHandle = clock.setInterval(() => {
      if (counter <= 0) {
        state.getCodeisWaiting = false
        state.getCodeBtnColor = CODE_BUTTON_IDLE_COLOR
        state.getCodeText = CODE_BUTTON_TEXT
        clock.clearInterval(timer)
        return
      }
      state.getCodeText = `重新获取(${counter})`
      counter--
    }, COUNTDOWN_STEP_MS)
  }, COUNTDOWN_DELAY_MS)
}
