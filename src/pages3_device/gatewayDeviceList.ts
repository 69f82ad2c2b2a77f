import { reactive } from 'vue'
import { platform } from '@/platform'
import { readStoredUser } from '@/core/storedValues'
import { getUrl } from '@/util/endpoints'
import { getAs, HttpClient, type Sender } from '@/util/http'
import { createInFlight } from '@/util/inFlight'
import { batchJob, clearSelections, deviceEntry, filterDevices, isRunning, toggleChannel, type GatewayDeviceEntry, type GatewayDeviceItem, type OnOff } from './gatewayChannels'
import { createJobProgress } from './gatewayJobProgress'

export interface GatewayDeviceListState {
  userInfo: { name: string; phone: string }
  gatewayDeviceId: string
  appType: string
  current: 0 | 1
  inputValue: string
  deviceList: GatewayDeviceEntry[]
  deviceShowList: GatewayDeviceEntry[]
  totalRunStatus: boolean
}

export const SEGMENTS = ['全部', '已选中'] as const
const PLACE = 'pages3_device/page3a_gatewayDeviceList'

/** The items of every group of a load reply, in order; anything malformed counts as no items. */
export function joinGroups(data: unknown): GatewayDeviceItem[] {
  if (!Array.isArray(data)) return []
  return data.flatMap((group: unknown) => {
    const list = typeof group === 'object' && group !== null ? (group as { list?: unknown }).list : undefined
    return Array.isArray(list) ? list.filter((i): i is GatewayDeviceItem => typeof i === 'object' && i !== null) : []
  })
}

/** The gateway device list without its view: loads, selections, filters, the batch job and unbinding. */
export function createGatewayDeviceList() {
  const state = reactive<GatewayDeviceListState>({
    userInfo: { name: '', phone: '' },
    gatewayDeviceId: '',
    appType: '',
    current: 0,
    inputValue: '',
    deviceList: [],
    deviceShowList: [],
    totalRunStatus: false,
  })
  let open = true
  /** A batch job is asked or being posted: a second "阀开" or "阀关" meanwhile asks nothing and posts nothing. */
  const controlling = createInFlight()
  /** An unbind is asked or out while its row stays open: a second "解绑" asks nothing. */
  const unbinding = createInFlight()
  const progress = createJobProgress((sender) => void load(sender))
  // Re-query ticks, "收到" and the reload after an unbind overlap on a slow link; only the last load asked is shown.
  let loadNumber = 0

  const logFailure = (what: string, e: unknown) => platform().logger.write('error', PLACE, what, e instanceof Error ? e.message : e)

  function selectByInput(): void {
    state.deviceShowList = filterDevices(state.deviceList, state)
  }

  /** A re-query the socket orders is a background sender: it ends no sign-in. */
  async function load(sender: Sender = 'user'): Promise<void> {
    const ticket = ++loadNumber
    try {
      const reply = await getAs(sender, `${getUrl('deviceListGatewayUrl')}?gatewayDeviceId=${encodeURIComponent(state.gatewayDeviceId)}`)
      if (!open || ticket !== loadNumber || reply.data.code !== 200) return
      const entries = joinGroups(reply.data.data).map(deviceEntry)
      state.deviceList = entries
      state.totalRunStatus = entries.some(isRunning)
      selectByInput()
    } catch (e) {
      logFailure('load devices', e)
    }
  }

  function onLoad(query: Readonly<Record<string, string | undefined>>): Promise<void> {
    const user = readStoredUser()
    state.userInfo = { name: user?.name ?? '', phone: user?.phone ?? '' }
    state.gatewayDeviceId = query.gatewayDeviceId ?? ''
    state.appType = query.appType ?? ''
    return load()
  }

  /** When the page is ready: this opening's own socket. */
  function onReady(): void {
    progress.connect(state.userInfo.phone)
  }

  function changeValveChecked(device: GatewayDeviceEntry, index: number): void {
    toggleChannel(device, index)
  }

  function allCancel(): void {
    clearSelections(state.deviceList)
  }

  function changeSegment(index: 0 | 1): void {
    state.current = index
    selectByInput()
  }

  function clearSearch(): void {
    state.inputValue = ''
    selectByInput()
  }

  async function controlDevice(onoff: OnOff): Promise<void> {
    await controlling.run(async () => {
      const { ui } = platform()
      const answer = await ui.showModal({ title: '控制阀门', content: `是否确认${onoff === 1 ? '开启' : '关闭'}阀门?` })
      if (!answer.confirm || !open) return
      const body = batchJob(state.deviceList, state.gatewayDeviceId, state.userInfo, onoff)
      try {
        await HttpClient.POST(getUrl('autoCtlUrl'), body)
      } catch (e) {
        logFailure('batch job', e)
      }
    })
  }

  /**
   * Unbinds the device of the row tapped; its address is taken now, before any reload reorders the rows.
   * True when a request went (the rows then close); a tap while one is out sends none.
   */
  async function unbind(device: GatewayDeviceEntry): Promise<boolean> {
    const deviceId = device.deviceId
    const sent = await unbinding.run(async () => {
      const { ui } = platform()
      const answer = await ui.showModal({ title: '解绑设备', content: `是否将设备${deviceId}从网关下解绑？` })
      if (!answer.confirm || !open) return false
      try {
        const reply = await HttpClient.GET(`${getUrl('deviceBindGatewayUrl')}?deviceIds=${encodeURIComponent(deviceId)}&gatewayDeviceId=`)
        if (!open || reply.data.code !== 200) return true
        ui.toast('解绑成功！', { icon: 'none' })
        await load()
      } catch (e) {
        logFailure('unbind', e)
      }
      return true
    })
    return sent === true
  }

  function close(): void {
    open = false
    progress.close()
  }

  return { state, progress, onLoad, onReady, load, selectByInput, changeValveChecked, allCancel, changeSegment, clearSearch, controlDevice, unbind, close }
}
