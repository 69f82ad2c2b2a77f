import { reactive } from 'vue'
import { isRecord, textOf } from '@/core/guards'
import { platform } from '@/platform'
import { DEFAULT_DESCRIPTION, DEFAULT_TITLE, packageUrl, START_FAILED_TEXT } from '@/util/appUpdate'
import { getUrl } from '@/util/endpoints'
import { HttpClient } from '@/util/http'

export const UP_TO_DATE_LABEL = '已是最新版本'
export const UPDATE_LABEL = '立即更新'

export interface VersionState {
  version: string
  appName: string
  appLanguage: string
  brand: string
  deviceId: string
  onlineversion: string
  versionUrl: string
  /** Empty until the login centre answers. */
  updateText: '' | typeof UP_TO_DATE_LABEL | typeof UPDATE_LABEL
}

const toast = (text: string): void => platform().ui.toast(text, { icon: 'none' })

/** The version page without its view. */
export function createVersionPage() {
  const state = reactive<VersionState>({ version: '', appName: '', appLanguage: '', brand: '', deviceId: '', onlineversion: '', versionUrl: '', updateText: '' })
  let open = true

  /** The platform's facts, then the published version; a reply that is not 200 with `data` changes nothing. */
  function getVersion(): void {
    const { device } = platform()
    const app = device.appInfo()
    const system = device.systemInfo()
    Object.assign(state, { version: app.versionName, appName: app.name, appLanguage: app.language, brand: system.brand, deviceId: system.deviceId })
    HttpClient.GET(getUrl('newVersionUrl') + encodeURIComponent(app.name)).then(
      (reply) => {
        const data = reply.data.data
        if (!open || reply.data.code !== 200 || !isRecord(data)) return
        state.onlineversion = textOf(data.newVersion)
        // The name goes in as published, encoded only so that it cannot change the address.
        state.versionUrl = packageUrl(typeof data.newFileName === 'string' ? data.newFileName : '')
        // Plain equality: an older published version is offered too.
        state.updateText = state.version === state.onlineversion ? UP_TO_DATE_LABEL : UPDATE_LABEL
      },
      () => {},
    )
  }

  async function updateApp(): Promise<void> {
    if (state.updateText !== UPDATE_LABEL) return toast('已经是最新版本！')
    try {
      const result = await HttpClient.startAppUpdate(state.versionUrl, { version: state.onlineversion, title: DEFAULT_TITLE, description: DEFAULT_DESCRIPTION, forceInstall: true })
      if (result.status === 'unsupported') toast('当前平台不支持安装 APK')
    } catch (e) {
      platform().logger.write('error', 'pages5_me/version', START_FAILED_TEXT, e)
      toast(START_FAILED_TEXT)
    }
  }

  return {
    state,
    getVersion,
    updateApp,
    unload: () => {
      open = false
    },
  }
}
