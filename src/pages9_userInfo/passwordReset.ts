import { reactive } from 'vue'
import { platform } from '@/platform'
import { getUrl } from '@/util/endpoints'
import { HttpClient, type Reply } from '@/util/http'
import { createInFlight } from '@/util/inFlight'
import { initialCodeButton, RESET_CODE_BUTTON_COLORS, startCodeCountdown, type CodeButtonState, type StopCountdown } from '@/pages/login/codeButton'
import { isValidPhone } from '@/pages/login/loginRules'
import { computeButton as computeButtonOf, resetRefusal, type ResetRow } from './passwordRules'

/** 1 = normal, 0 = the row is flagged as faulty. */
export type RowFlag = 0 | 1

export interface PasswordResetState extends CodeButtonState {
  phone: string
  phoneDisabled: boolean
  newPassword: string
  repeatPassword: string
  code: string
  newPasswordShow: boolean
  repeatPasswordShow: boolean
  phoneCheck: RowFlag
  newPasswordCheck: RowFlag
  repeatPasswordCheck: RowFlag
  codeCheck: RowFlag
}

const ROW_FLAG: Record<ResetRow, 'phoneCheck' | 'newPasswordCheck' | 'repeatPasswordCheck' | 'codeCheck'> = {
  phone: 'phoneCheck',
  newPassword: 'newPasswordCheck',
  repeatPassword: 'repeatPasswordCheck',
  code: 'codeCheck',
}

const toast = (text: string): void => platform().ui.toast(text, { icon: 'none' })

function messageOf(reply: Reply): string {
  const m = reply.data.message
  return typeof m === 'string' ? m : ''
}

/** The password reset page without its view; the login centre's reset needs no chosen area server. */
export function createPasswordReset() {
  const state = reactive<PasswordResetState>({
    phone: '',
    phoneDisabled: false,
    newPassword: '',
    repeatPassword: '',
    code: '',
    newPasswordShow: false,
    repeatPasswordShow: false,
    phoneCheck: 1,
    newPasswordCheck: 1,
    repeatPasswordCheck: 1,
    codeCheck: 1,
    ...initialCodeButton(RESET_CODE_BUTTON_COLORS),
  })
  let stopCountdown: StopCountdown | undefined
  /** A reset is out, or took and the page is going back: a second "确认" asks nothing and sends nothing. */
  let resetting = false
  /** The question is open or the reset out: a second "确认" meanwhile asks nothing. */
  const asking = createInFlight()
  // False once the page is closed: a reply that comes later no longer moves the stack or tells anything over the page below.
  let open = true

  const computeButton = (): 0 | 1 => computeButtonOf(state)

  function load(query: Record<string, string>): void {
    state.phone = query.phone ?? ''
    state.phoneDisabled = query.disabled === 'true'
  }

  async function getCode(): Promise<void> {
    platform().ui.hideKeyboard()
    if (state.getCodeisWaiting) return
    if (!isValidPhone(state.phone)) {
      toast('请输入正确的手机号码')
      return
    }
    stopCountdown = startCodeCountdown(state, RESET_CODE_BUTTON_COLORS)
    try {
      const reply = await HttpClient.GET(getUrl('pwdCheckCodeUrl') + encodeURIComponent(state.phone))
      if (!open) return
      if (reply.data.code === 200) {
        const message = messageOf(reply)
        if (message !== '') toast(message)
      }
      else toast('获取验证码失败，请稍后再试！')
    } catch {
      // No answer: nothing to say; the countdown runs all the same.
    }
  }

  async function changePassword(): Promise<void> {
    if (computeButton() === 0) return
    const refusal = resetRefusal(state)
    if (refusal) {
      toast(refusal.toast)
      state[ROW_FLAG[refusal.row]] = 0
      return
    }
    if (resetting) return
    await asking.run(askAndReset)
  }

  async function askAndReset(): Promise<void> {
    const { ui, navigator } = platform()
    const answer = await ui.showModal({ title: '修改密码', content: '是否确认修改密码？' })
    if (!answer.confirm) return
    resetting = true
    let reply: Reply
    try {
      reply = await HttpClient.POST(getUrl('pwdCheckUrl'), { phone: state.phone, password: state.newPassword, checkCode: state.code })
    } catch {
      // Lost in transport, or refused and already shown by the client: the page stays as it is.
      resetting = false
      return
    }
    if (reply.data.code === 200) {
      // The guard stays up: the code is spent and the page goes back.
      await ui.showModal({ title: '修改密码', content: '密码修改成功！', showCancel: false })
      if (open) await navigator.navigateBack(1)
      return
    }
    resetting = false
    if (open && reply.data.code === 500) toast(messageOf(reply))
  }

  /** Typing in a row clears its flag. */
  function edited(row: ResetRow): void {
    state[ROW_FLAG[row]] = 1
  }

  function clearInputPhoneValue(): void {
    state.phone = ''
    edited('phone')
  }

  const changeNewPasswordShow = (): void => void (state.newPasswordShow = !state.newPasswordShow)
  const changeRepeatPasswordShow = (): void => void (state.repeatPasswordShow = !state.repeatPasswordShow)

  function unload(): void {
    open = false
    stopCountdown?.()
  }

  return { state, computeButton, load, getCode, changePassword, edited, clearInputPhoneValue, changeNewPasswordShow, changeRepeatPasswordShow, unload }
}
