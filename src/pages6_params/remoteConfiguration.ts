import { reactive } from 'vue'
import { platform } from '@/platform'
import { lookupDeviceStatus } from '@/util/deviceStatusLookup'
import { getUrl } from '@/util/endpoints'
import { statusEntryOnline, statusEntryOnlineFlag } from '@/util/kinds'
import { HttpClient } from '@/util/http'
import { createInFlight } from '@/util/inFlight'
import { developerCommand, resetCommand, type SingleParamCommand } from '@/util/orders/commands'
import { applyRecall, dispatchRequest, recallRequest, resetParameter, zeroGroup } from '@/util/params/paramBodies'
import { loadParamsDictionary, lookupGroup, paramsDictionary, searchGroups, type ParamEntry, type ParamGroup } from '@/util/params/paramsDictionary'
import { scanAddress, type ScanFieldRule } from './scanAddress'

const SCAN: ScanFieldRule = { caller: 'remoteConfig', explain: 'scanRemoteConfigAddress', formats: 'qr', tellFailure: false, refusalIcon: 'none', tellEmpty: false }

export interface LookedUpDevice {
  deviceId: string
  online: number | undefined
  appType: string
  onlineText: '' | '在线' | '离线'
}

const COMMAND_NAMES = { 11: '重启', 112: '复位', 10: '采集' } as const
export type CommandCode = keyof typeof COMMAND_NAMES

const noneToast = (text: string): void => platform().ui.toast(text, { icon: 'none' })

function replyMessage(data: unknown): string {
  const m = typeof data === 'object' && data !== null ? (data as { message?: unknown }).message : undefined
  return typeof m === 'string' ? m : ''
}

/** The remote configuration page without its view. */
export function createRemoteConfiguration() {
  const state = reactive({
    inputDeviceId: '',
    device: { deviceId: '', online: undefined, appType: '', onlineText: '' } as LookedUpDevice,
    currentParams: { name: '1-基本参数', value: '0000' } as ParamGroup,
    paramsList: [] as ParamEntry[],
    paramsShowArray: [] as ParamGroup[],
    inputParams: '',
    setMulitParamTag: false,
    popupShow: false,
  })

  const ready = loadParamsDictionary().then(() => {
    state.paramsShowArray = searchGroups(state.inputParams)
    state.paramsList = lookupGroup(state.currentParams.value) ?? []
  })

  // False once the page is closed: a lookup answered later shows nothing over the page below.
  let open = true
  // Each lookup gets a number: the answer of an address looked up before the last one is dropped.
  let loadNumber = 0

  async function selectDeviceStatus(): Promise<void> {
    const address = state.inputDeviceId
    if (address === '') return noneToast('请输入设备地址！')
    const ticket = ++loadNumber
    let entry
    try {
      entry = await lookupDeviceStatus(address)
    } catch {
      return
    }
    if (!open || ticket !== loadNumber) return
    if (entry === undefined) return noneToast('未查询到设备！')
    noneToast('查询成功！')
    state.device = { deviceId: entry.deviceId, online: statusEntryOnlineFlag(entry), appType: entry.appType, onlineText: statusEntryOnline(entry) ? '在线' : '离线' }
  }

  async function InputByScan(): Promise<void> {
    const address = await scanAddress(SCAN)
    if (address !== undefined) state.inputDeviceId = address
  }

  function clearDeviceIdInputValue(): void {
    state.inputDeviceId = ''
  }

  /** A command is asked or out: a second "重启", "复位" or "采集" meanwhile asks nothing and sends nothing. */
  const sending = createInFlight()

  async function control(code: CommandCode): Promise<void> {
    const deviceId = state.device.deviceId
    if (deviceId === '') return noneToast('请查询设备数据！')
    await sending.run(async () => {
      const { ui } = platform()
      let command: SingleParamCommand
      if (code === 112) {
        const typed = await ui.showModal({ editable: true, placeholderText: '请输入0~255以内的参数' })
        if (!typed.confirm) return
        const built = resetCommand(deviceId, resetParameter(typed.content ?? ''))
        if (!built.ok) return noneToast(built.message)
        command = built.value
      } else {
        command = developerCommand(deviceId, code)
      }
      const sure = await ui.showModal({ title: '下发指令', content: `是否确认${COMMAND_NAMES[code]}` })
      if (!sure.confirm) return
      try {
        // Closed meanwhile: neither the reply nor a refusal is told over the page in front.
        const reply = await HttpClient.POST(getUrl('singleparamUrl'), command, { shown: () => open })
        if (open && reply.data.code === 200) noneToast(replyMessage(reply.data))
      } catch {
        // told by the client, or no answer: nothing more to show
      }
    })
  }

  /** Masked request that closes its mask however it settles, a client-handled refusal included. */
  async function masked<T>(run: () => Promise<T>): Promise<T | undefined> {
    const { ui } = platform()
    ui.showLoading()
    try {
      return await run()
    } catch {
      return undefined
    } finally {
      ui.hideLoading()
    }
  }

  async function http(): Promise<void> {
    if (state.device.deviceId === '') return noneToast('请查询设备状态！')
    const code = state.currentParams.value
    const entries = lookupGroup(code) ?? []
    const reply = await masked(() => HttpClient.POST(getUrl('getParamsUrl'), recallRequest(state.device.deviceId, code, entries)))
    if (reply?.data.code !== 200) return
    const data = reply.data.data
    const pdata = typeof data === 'object' && data !== null ? (data as { pdata?: unknown }).pdata : undefined
    // Only a recall of every block arms the dispatch; fields of a missing block show "".
    if (applyRecall(entries, pdata)) state.setMulitParamTag = true
    state.paramsList = entries
  }

  /** A dispatch is asked or out: a second "下发" meanwhile asks nothing and sends nothing. */
  const dispatching = createInFlight()

  async function setMulitParam(): Promise<void> {
    const { ui } = platform()
    if (!state.setMulitParamTag) return noneToast('请召回后下发！')
    await dispatching.run(async () => {
      const sure = await ui.showModal({ title: '下发', content: '是否确认下发数据？' })
      if (!sure.confirm) return
      const built = dispatchRequest(state.inputDeviceId, state.currentParams.value, state.paramsList)
      if (!built.ok) return noneToast(built.message)
      // Closed meanwhile: neither the reply nor a refusal is told over the page in front.
      const reply = await masked(() => HttpClient.POST(getUrl('setParamsUrl'), built.value, { shown: () => open }))
      if (open && reply?.data.code === 200) noneToast(replyMessage(reply.data))
    })
  }

  function changeShowArray(text: string): void {
    state.inputParams = text
    state.paramsShowArray = searchGroups(text)
  }

  function clearParamsInputValue(): void {
    changeShowArray('')
  }

  function changeCarrentParams(item: ParamGroup): void {
    state.setMulitParamTag = false
    const entries = lookupGroup(item.value) ?? []
    zeroGroup(entries)
    state.paramsList = entries
    state.currentParams = item
    state.popupShow = false
  }

  return {
    state,
    ready,
    dictionary: paramsDictionary,
    selectDeviceStatus,
    InputByScan,
    clearDeviceIdInputValue,
    control,
    http,
    setMulitParam,
    changeShowArray,
    clearParamsInputValue,
    changeCarrentParams,
    close: () => void (open = false),
    openParamsPopUp: () => void (state.popupShow = true),
    closeParamsPopUp: () => void (state.popupShow = false),
  }
}
