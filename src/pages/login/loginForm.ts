import { reactive } from 'vue'
import { storedKeys } from '@/core/storedValues'
import { platform } from '@/platform'
import type { SystemInfo } from '@/platform/device'
import { getUrl, loginCenterBase } from '@/util/endpoints'
import { HttpClient, type Reply } from '@/util/http'
import { buildPageUrl } from '@/util/query'
import { initialCodeButton, startCodeCountdown, type CodeButtonState, type StopCountdown } from './codeButton'
import { buildLoginBody, isValidPhone, readPhoneList, readSignedInUser, signInRefusal, updatePhoneList, type LoginInput, type SignedInUser } from './loginRules'

const LOGIN_PATH = 'v1/applogin/loginCenter/login'
export const SERVER_CHOICE_PAGE = '/pages0_login/page01_selectServer'
export const PASSWORD_RESET_PAGE = '/pages9_userInfo/page91_updatePassword'
export const LEGAL_PAGE = '/pages/legal/legal'

export type LegalKind = 'agreement' | 'privacy'

/** The page's fields, under the names the page bears. */
export interface LoginState extends CodeButtonState {
  phone: string
  password: string
  checkCode: string
  passwordShow: boolean
  agreedToTerms: boolean
  /** First: the other mode's name (the switch link); second: the current mode's name (the heading). */
  loginType: [string, string]
  passwordLoginShow: boolean
  phoneList: string[]
  device: Pick<SystemInfo, 'brand' | 'model' | 'deviceId'>
}

const toast = (text: string): void => platform().ui.toast(text, { icon: 'none' })

function replyMessage(reply: Reply): string {
  const m = reply.data.message
  return typeof m === 'string' ? m : ''
}

/** The token is kept under its own key only, never a second time inside the stored user. */
function storeSignedIn(user: SignedInUser, typedPhone: string): string[] {
  const { storage } = platform()
  const { token, ...userInfo } = user
  storage.set(storedKeys.userInfo, userInfo)
  storage.set(storedKeys.phone, user.phone)
  storage.set(storedKeys.token, token)
  const list = updatePhoneList(readPhoneList(storage.get<unknown>(storedKeys.phoneList)), typedPhone)
  storage.set(storedKeys.phoneList, list)
  storage.set(storedKeys.serverList, user.serverList)
  return list
}

/** The sign-in page without its view: state, the code button, the sign-in and the links. */
export function createLoginForm() {
  const state = reactive<LoginState>({
    phone: '',
    password: '',
    checkCode: '',
    passwordShow: false,
    agreedToTerms: false,
    loginType: ['验证码登录', '密码登录'],
    passwordLoginShow: true,
    ...initialCodeButton(),
    phoneList: [],
    device: { brand: '', model: '', deviceId: '' },
  })

  // The countdown's timers belong to this page: they end with it, and a new countdown replaces the old one.
  let stopCountdown: StopCountdown | undefined
  // False once the page has closed (a sign-in went through meanwhile): a late code reply tells nothing.
  let open = true

  const input = (): LoginInput => ({ phone: state.phone, password: state.password, checkCode: state.checkCode, passwordMode: state.passwordLoginShow })

  function load(): void {
    const { storage, device } = platform()
    const phone = storage.get<unknown>(storedKeys.phone)
    state.phone = typeof phone === 'string' ? phone : ''
    state.phoneList = readPhoneList(storage.get<unknown>(storedKeys.phoneList))
    state.agreedToTerms = state.phoneList.length > 0
    const { brand, model, deviceId } = device.systemInfo()
    state.device = { brand, model, deviceId }
  }

  function switchMode(): void {
    state.loginType = [state.loginType[1], state.loginType[0]]
    state.passwordLoginShow = !state.passwordLoginShow
  }

  async function requestCode(): Promise<void> {
    platform().ui.hideKeyboard()
    if (state.getCodeisWaiting) return
    if (!isValidPhone(state.phone)) {
      toast('请输入正确的手机号码')
      return
    }
    stopCountdown?.()
    stopCountdown = startCodeCountdown(state)
    try {
      const reply = await HttpClient.GET(getUrl('checkCodeUrl') + encodeURIComponent(state.phone))
      if (!open) return
      if (reply.data.code === 200) {
        const message = replyMessage(reply)
        if (message !== '') toast(message)
      } else {
        toast('获取验证码失败，请稍后再试！')
      }
    } catch {
      // No reply at all: the countdown runs on and the user may ask again when it ends.
    }
  }

  async function signIn(): Promise<void> {
    const refusal = signInRefusal(state.agreedToTerms, input())
    if (refusal !== undefined) {
      toast(refusal)
      return
    }
    const body = buildLoginBody(input(), state.device)
    const typedPhone = state.phone
    const { ui, navigator } = platform()
    ui.showLoading()
    let reply: Reply
    try {
      reply = await HttpClient.POST(loginCenterBase() + LOGIN_PATH, body)
    } catch {
      // The client has shown what there was to show (its modal, the expiry path) or there was no reply.
      return
    } finally {
      ui.hideLoading()
    }
    if (reply.data.code !== 200) {
      toast(replyMessage(reply) || '登录失败，请稍后再试！')
      return
    }
    const user = readSignedInUser(reply.data.data)
    if (user === undefined) {
      toast('登录失败，请稍后再试！')
      return
    }
    state.phoneList = storeSignedIn(user, typedPhone)
    await navigator.navigateTo(buildPageUrl(SERVER_CHOICE_PAGE, { serverList: JSON.stringify(user.serverList) }))
  }

  function openPasswordReset(): void {
    void platform().navigator.navigateTo(buildPageUrl(PASSWORD_RESET_PAGE, { phone: state.phone, disabled: 'false' }))
  }

  function openLegal(kind: LegalKind): void {
    void platform().navigator.navigateTo(buildPageUrl(LEGAL_PAGE, { type: kind }))
  }

  function unload(): void {
    open = false
    stopCountdown?.()
  }

  return { state, load, switchMode, requestCode, signIn, openPasswordReset, openLegal, unload }
}

export type LoginForm = ReturnType<typeof createLoginForm>
