/*
 * Walks the user through cancelling an account, with one reactive state shared by all steps. A
 * passed precheck creates a request id and opens the code dialog; the user then asks for an SMS
 * code, and the confirmation posts that code with the id. Local account data is cleared, and the
 * login page opened, only after the server reports the cancellation as effective. Farms still
 * owned can stop the flow at the precheck or at the confirmation, and both lead to the same
 * prompt. The page must call unload when it closes, which stops the countdown and silences late
 * precheck and code replies.
 */
import { reactive } from 'vue'
import { getApp } from '@/app/App'
import { clearLocalAccountData } from '@/app/account'
import { readStoredUser } from '@/core/storedValues'
import { platform } from '@/platform'
import type { TimerHandle } from '@/platform/clock'
import { getUrl, LOGIN_PAGE } from '@/util/endpoints'
import { HttpClient, type Reply } from '@/util/http'
import { isPlainObject } from '@/util/query'

export const FARM_LIST_PAGE = '/pages1_farm/page11_farmManagement'
const CODE_TEXT = '获取验证码'
const COUNTDOWN_START = 60
const COUNTDOWN_STEP_MS = 1000
const ERROR_TOAST_MS = 2500
const SIGN_IN_DELAY_MS = 700
const REQUEST_ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz'
const REQUEST_ID_RANDOM_LENGTH = 8

export interface CancellationState {
  checking: boolean
  verifyVisible: boolean
  checkCode: string
  codeText: string
  /**
   * Covers the code request as well as the countdown after it, so a second tap sends nothing in
   * either phase.
   */
  codeWaiting: boolean
  codeTimer: TimerHandle | null
  submitting: boolean
  /**
   * Kept when a confirmation fails, so a retry from the same dialog sends the same id; the next
   * passed precheck replaces it.
   */
  requestId: string
}

/** The precheck result, also the `data` of a confirmation answered 409. */
export interface PrecheckResult {
  eligible?: unknown
  ownerFarmCount?: unknown
}

/** 138****1234 for an 11-digit phone; anything else hides wholly. */
export function maskedPhone(phone: unknown): string {
  const text = typeof phone === 'string' ? phone : typeof phone === 'number' ? String(phone) : ''
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : '****'
}

/**
 * "cancel-<ms>-" and always 8 characters of 0-9a-z: a base-36 fraction of a random number can be
 * shorter, so each character is drawn on its own.
 */
export function createRequestId(now: number, random: () => number = Math.random): string {
  let tail = ''
  for (let i = 0; i < REQUEST_ID_RANDOM_LENGTH; i++) {
    // A draw of 0.5 gives floor(18) and so "i". The cap matters for an injected `random` that
    // returns 1: index 36 is past the end and would append "undefined".
    const index = Math.min(REQUEST_ID_CHARS.length - 1, Math.floor(random() * REQUEST_ID_CHARS.length))
    tail += REQUEST_ID_CHARS[index]
  }
  return `cancel-${now}-${tail}`
}

function messageOf(reply: Reply): string {
  const m = reply.data.message
  return typeof m === 'string' ? m : ''
}

const succeeded = (reply: Reply): boolean => reply.data.code === 200 && reply.data.success === true

/** The account cancellation page without its view. Every request goes through REQUEST, so each code is handled here. */
export function createAccountCancellation(random: () => number = Math.random) {
  const state = reactive<CancellationState>({
    checking: false,
    verifyVisible: false,
    checkCode: '',
    codeText: CODE_TEXT,
    codeWaiting: false,
    codeTimer: null,
    submitting: false,
    requestId: '',
  })

  const phoneShown = (): string => maskedPhone(readStoredUser()?.phone)

  function showError(text: string): void {
    platform().ui.toast(text, { icon: 'none', durationMs: ERROR_TOAST_MS })
  }

  async function showPrecheckProblem(data: PrecheckResult): Promise<void> {
    // The count may come as a number or as text: "2" gives 2, while a missing or unreadable one
    // ends as 0. With no farm to name, the user is told to retry instead of being sent to the farm
    // list.
    const count = Number(data.ownerFarmCount ?? 0)
    const n = Number.isFinite(count) ? count : 0
    if (n <= 0) {
      showError('部分服务器暂时无法核验，请稍后重试')
      return
    }
    const { ui, navigator } = platform()
    const answer = await ui.showModal({
      title: '请先处理农场主身份',
      content: `您仍是 ${n} 个农场的农场主，请先转移农场主或删除农场。`,
      confirmText: '去处理',
      showCancel: true,
    })
    if (answer.confirm) await navigator.navigateTo(FARM_LIST_PAGE)
  }

  // True once the page is closed: a reply that comes later asks, opens and says nothing over the page below.
  let closed = false

  async function startCancellation(): Promise<void> {
    if (state.checking) return
    state.checking = true
    try {
      const reply = await HttpClient.REQUEST(getUrl('accountCancellationPrecheckUrl'), 'GET')
      if (closed) return
      if (!succeeded(reply)) {
        showError(messageOf(reply) || '注销条件检查失败')
        return
      }
      // A reply without an object counts as not eligible, so a malformed success never opens the
      // dialog.
      const data: PrecheckResult = isPlainObject(reply.data.data) ? reply.data.data : {}
      if (data.eligible !== true) {
        await showPrecheckProblem(data)
        return
      }
      state.requestId = createRequestId(platform().clock.now(), random)
      state.checkCode = ''
      state.verifyVisible = true
    } catch {
      if (!closed) showError('网络异常，暂时无法检查注销条件')
    } finally {
      state.checking = false
    }
  }

  function clearCodeTimer(): void {
    if (state.codeTimer !== null) platform().clock.clearInterval(state.codeTimer)
    state.codeTimer = null
  }

  function startCodeCountdown(): void {
    // A countdown still running is stopped first; otherwise two intervals would write the same
    // text and the older handle would be lost.
    clearCodeTimer()
    let counter = COUNTDOWN_START
    state.codeWaiting = true
    state.codeText = `重新获取(${counter})`
    state.codeTimer = platform().clock.setInterval(() => {
      counter--
      // The text runs from 60 down to 1, and the 60th tick frees the button instead of showing 0.
      if (counter <= 0) {
        clearCodeTimer()
        state.codeWaiting = false
        state.codeText = CODE_TEXT
        return
      }
      state.codeText = `重新获取(${counter})`
    }, COUNTDOWN_STEP_MS)
  }

  function freeCodeButton(): void {
    state.codeWaiting = false
    state.codeText = CODE_TEXT
  }

  async function sendCode(): Promise<void> {
    if (state.codeWaiting || state.submitting) return
    // Set before the request goes out. On success it stays set, and the countdown takes over
    // releasing it.
    state.codeWaiting = true
    state.codeText = '发送中...'
    try {
      const reply = await HttpClient.REQUEST(getUrl('accountCancellationCodeUrl'), 'GET')
      // A reply that comes after the page closed starts no countdown.
      if (closed) return
      if (!succeeded(reply)) {
        freeCodeButton()
        showError(messageOf(reply) || '验证码发送失败')
        return
      }
      platform().ui.toast(messageOf(reply) || '验证码已发送', { icon: 'none' })
      startCodeCountdown()
    } catch {
      if (closed) return
      freeCodeButton()
      showError('网络异常，验证码发送失败')
    }
  }

  function closeVerify(): void {
    // The dialog stays open while a confirmation is out, so its code is not wiped before the
    // answer.
    if (state.submitting) return
    state.verifyVisible = false
    state.checkCode = ''
  }

  async function confirmCancellation(): Promise<void> {
    if (state.submitting) return
    if (!/^\d{4}$/.test(state.checkCode)) {
      showError('请输入4位短信验证码')
      return
    }
    const { ui, clock, navigator } = platform()
    state.submitting = true
    ui.showLoading('正在注销账号')
    if (state.requestId === '') state.requestId = createRequestId(clock.now(), random)
    try {
      const reply = await HttpClient.REQUEST(getUrl('accountCancellationConfirmUrl'), 'POST', { checkCode: state.checkCode, requestId: state.requestId })
      const data = reply.data.data
      // Ownership can block the confirmation even after a passed precheck. The loading mask goes
      // before the prompt because `finally` runs only once the user has answered it.
      if (reply.data.code === 409 && isPlainObject(data)) {
        state.verifyVisible = false
        ui.hideLoading()
        await showPrecheckProblem(data)
        return
      }
      // A successful code alone is not enough: without `effective` being exactly true, the local
      // data stays and the user can try again.
      if (!succeeded(reply) || !isPlainObject(data) || data.effective !== true) {
        showError(messageOf(reply) || '账号注销失败')
        return
      }
      clearLocalAccountData(getApp().globalData)
      clearCodeTimer()
      ui.hideLoading()
      ui.toast(messageOf(reply) || '账号注销成功', { icon: 'none' })
      clock.setTimeout(() => void navigator.reLaunch(LOGIN_PAGE), SIGN_IN_DELAY_MS)
    } catch {
      // A lost reply doesn't tell whether the account is gone, so nothing local is cleared and the
      // text asks for a new sign-in.
      showError('网络异常，无法确认注销结果，请重新登录确认账号状态')
    } finally {
      ui.hideLoading()
      state.submitting = false
    }
  }

  function unload(): void {
    closed = true
    clearCodeTimer()
  }

  return { state, phoneShown, startCancellation, showPrecheckProblem, sendCode, startCodeCountdown, clearCodeTimer, closeVerify, confirmCancellation, showError, unload }
}
