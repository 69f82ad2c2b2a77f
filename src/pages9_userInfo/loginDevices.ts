import { reactive } from 'vue'
import type { Id } from '@/core/storedValues'
import { platform } from '@/platform'
import { getUrl } from '@/util/endpoints'
import { HttpClient } from '@/util/http'
import { createInFlight } from '@/util/inFlight'

/** One sign-in of the account, as the area server lists it. */
export interface LoginRecord {
  id: Id
  deviceNum?: string
  deviceType?: string
  loginTime?: string
  /** Set only on this phone's own sign-in. */
  currToken?: unknown
  [field: string]: unknown
}

export interface LoginDevicesState {
  deviceList: LoginRecord[]
  /** Index of the row whose swipe state changed last. */
  currentDeviceIndex: number | ''
}

export const rightOptions = [{ text: '删除', style: { backgroundColor: '#e54d42' } }] as const

function isLoginRecord(value: unknown): value is LoginRecord {
  if (typeof value !== 'object' || value === null) return false
  const id = (value as { id?: unknown }).id
  return typeof id === 'number' || (typeof id === 'string' && id !== '')
}

export const isOwnSignIn = (record: LoginRecord): boolean => Boolean(record.currToken)

/**
 * The login device page without its view. "删除" names the row whose button was tapped: with the
 * other rows closing as one opens, the last row to change its swipe state may be another one.
 */
export function createLoginDevices(closeAllRows: () => void = () => {}) {
  const state = reactive<LoginDevicesState>({ deviceList: [], currentDeviceIndex: '' })
  let open = true

  async function http(): Promise<void> {
    try {
      const reply = await HttpClient.GET(getUrl('userPhoneListUrl'))
      if (reply.data.code !== 200 || !Array.isArray(reply.data.data)) return
      state.deviceList = reply.data.data.filter(isLoginRecord)
    } catch {
      // No answer: the list stays as it was, and nothing is said.
    }
  }

  function swipeChange(index: number): void {
    state.currentDeviceIndex = index
  }

  /** A sign-out is asked or out (with the reload after it): a second "删除" meanwhile asks nothing and sends nothing. */
  const removing = createInFlight()

  async function clickSwipeButton(index: number): Promise<void> {
    const record = state.deviceList[index]
    if (!record || isOwnSignIn(record)) return
    await removing.run(async () => {
      const { ui } = platform()
      const answer = await ui.showModal({ title: '删除信息', content: `是否确认删除${record.deviceNum ?? ''}的登录信息？` })
      if (!answer.confirm) return
      try {
        const reply = await HttpClient.GET(`${getUrl('UserQLogoutUrl')}?id=${encodeURIComponent(String(record.id))}`)
        // Closed meanwhile: the sign-out stands, and nothing is told or reloaded over the page in front.
        if (!open) return
        if (reply.data.code === 200) {
          closeAllRows()
          ui.toast('删除成功！', { icon: 'none' })
          await http()
        } else {
          const message = reply.data.message
          ui.toast(typeof message === 'string' ? message : '', { icon: 'none' })
        }
      } catch {
        // No answer: the list is unchanged.
      }
    })
  }

  function unload(): void {
    open = false
  }

  return { state, http, swipeChange, clickSwipeButton, unload }
}
