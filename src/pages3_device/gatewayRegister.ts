import { reactive } from 'vue'
import { platform } from '@/platform'
import { readStoredUser } from '@/core/storedValues'
import { getUrl } from '@/util/endpoints'
import { HttpClient } from '@/util/http'
import { createInFlight } from '@/util/inFlight'
import { isPlainObject } from '@/util/query'

export const DEVICE_TYPE_LIST = ['60', '61', '1881', '1882', '1883', '1884', '1885', '1886', '4684', '4686', '4687'] as const
export const STATUS_SIFT_LIST = ['全部', '已注册', '未注册'] as const
export const MAX_SELECTED = 50
export const TOO_MANY = '最多同时选择50个设备！'

const PICTURE_FOLDER = '/pages3_device/static/device/'
const PLACE = 'pages3_device/page3b_gatewayRegister'

/** The picture of a listed kind; 4686 and 4687 share one. */
export function kindPicture(kind: string): string {
  return `${PICTURE_FOLDER}${kind === '4687' ? '4686' : kind}.png`
}

export interface RegisterDevice {
  deviceId: string
  name: string
  appType: string
  gatewayDeviceId?: string | null
  status: 0 | 1
  statusText: '已注册' | '未注册'
}

export interface RegisterPlot {
  id: string | number
  name: string
  deviceList: RegisterDevice[]
  collapseTag: 0 | 1
  checked: 0 | 1
}

const listed: ReadonlySet<string> = new Set(DEVICE_TYPE_LIST)
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A farm reply's plots, each reduced to the kinds a gateway serves and marked registered on this gateway or not. */
export function registerPlots(farm: unknown, gatewayId: string): RegisterPlot[] {
  const plots = isPlainObject(farm) && Array.isArray(farm.plotList) ? farm.plotList : []
  return plots.filter(isPlainObject).map((plot) => {
    const devices = Array.isArray(plot.deviceList) ? plot.deviceList.filter(isPlainObject) : []
    const deviceList = devices
      .filter((d) => listed.has(text(d.appType)))
      .map((d): RegisterDevice => {
        const registered = d.gatewayDeviceId === gatewayId && gatewayId !== ''
        return {
          deviceId: text(d.deviceId),
          name: text(d.name),
          appType: text(d.appType),
          gatewayDeviceId: typeof d.gatewayDeviceId === 'string' ? d.gatewayDeviceId : null,
          status: registered ? 1 : 0,
          statusText: registered ? '已注册' : '未注册',
        }
      })
    return { id: typeof plot.id === 'number' ? plot.id : text(plot.id), name: text(plot.name), deviceList, collapseTag: 0, checked: 0 }
  })
}

export interface RegisterFilter {
  chosenPlots: ReadonlySet<string | number>
  siftIndex: number
  inputValue: string
}

/** The shown plots: a deep copy, reduced by the chosen plots, the status and the case-sensitive search. */
export function showPlots(plots: readonly RegisterPlot[], filter: RegisterFilter): RegisterPlot[] {
  const copy: RegisterPlot[] = plots.map((p) => ({ ...p, deviceList: p.deviceList.map((d) => ({ ...d })) }))
  const chosen = filter.chosenPlots.size > 0 ? copy.filter((p) => filter.chosenPlots.has(p.id)) : copy
  const q = filter.inputValue
  for (const p of chosen) {
    p.deviceList = p.deviceList.filter(
      (d) => (filter.siftIndex === 1 ? d.status === 1 : filter.siftIndex === 2 ? d.status === 0 : true) && (q === '' || d.deviceId.includes(q) || d.name.includes(q)),
    )
  }
  return chosen
}

/** The selections of one page: the valves in the order picked and the ticked plots. */
export interface Selection {
  checkedDeviceList: string[]
  checkedFarmlandList: (string | number)[]
}

const allSelected = (plot: RegisterPlot, s: Selection): boolean => plot.deviceList.every((d) => s.checkedDeviceList.includes(d.deviceId))

function tick(s: Selection, plotId: string | number, on: boolean): void {
  const at = s.checkedFarmlandList.indexOf(plotId)
  if (on && at < 0) s.checkedFarmlandList.push(plotId)
  if (!on && at >= 0) s.checkedFarmlandList.splice(at, 1)
}

/** Ticks each shown plot whose shown valves are all selected (none shown counts as all) and clears the rest. */
export function syncPlotTicks(shown: readonly RegisterPlot[], s: Selection): void {
  for (const p of shown) tick(s, p.id, allSelected(p, s))
}

/** A valve tap; false when the cap refused it. */
export function chooseDevice(plot: RegisterPlot, deviceId: string, s: Selection): boolean {
  const at = s.checkedDeviceList.indexOf(deviceId)
  if (at >= 0) {
    s.checkedDeviceList.splice(at, 1)
    tick(s, plot.id, false)
    return true
  }
  if (s.checkedDeviceList.length >= MAX_SELECTED) return false
  s.checkedDeviceList.push(deviceId)
  if (allSelected(plot, s)) tick(s, plot.id, true)
  return true
}

/** A plot tap; false when the cap stopped the selection part-way. The plot is ticked either way. */
export function chooseFarmland(plot: RegisterPlot, s: Selection): boolean {
  if (s.checkedFarmlandList.includes(plot.id)) {
    const ids = new Set(plot.deviceList.map((d) => d.deviceId))
    s.checkedDeviceList = s.checkedDeviceList.filter((id) => !ids.has(id))
    tick(s, plot.id, false)
    return true
  }
  let complete = true
  for (const d of plot.deviceList) {
    if (s.checkedDeviceList.includes(d.deviceId)) continue
    if (s.checkedDeviceList.length >= MAX_SELECTED) {
      complete = false
      break
    }
    s.checkedDeviceList.push(d.deviceId)
  }
  tick(s, plot.id, true)
  return complete
}

/** "全选": selecting adds every shown valve with no cap; unselecting removes them. */
export function chooseShowListAll(shown: readonly RegisterPlot[], s: Selection, selecting: boolean): void {
  for (const p of shown) {
    for (const d of p.deviceList) {
      const at = s.checkedDeviceList.indexOf(d.deviceId)
      if (selecting && at < 0) s.checkedDeviceList.push(d.deviceId)
      if (!selecting && at >= 0) s.checkedDeviceList.splice(at, 1)
    }
    tick(s, p.id, selecting)
  }
}

export interface GatewayRegisterState extends Selection {
  deviceId: string
  farmId: string
  plots: RegisterPlot[]
  showPlotList: RegisterPlot[]
  siftIndex: number
  siftListShow: boolean
  /** Plots chosen in the filter popup. */
  chosenPlots: (string | number)[]
  inputValue: string
  chooseAllTag: 0 | 1
}

/** The registration page without its view. */
export function createGatewayRegister() {
  const state = reactive<GatewayRegisterState>({
    deviceId: '',
    farmId: '',
    plots: [],
    showPlotList: [],
    checkedDeviceList: [],
    checkedFarmlandList: [],
    siftIndex: 0,
    siftListShow: false,
    chosenPlots: [],
    inputValue: '',
    chooseAllTag: 0,
  })
  let open = true
  /** A registration is on its way: a second tap on "注册设备" meanwhile sends nothing. */
  const registering = createInFlight()
  /** An unbind of the selection is asked or on its way: a second tap on "解绑" meanwhile asks nothing and sends nothing. */
  const unbinding = createInFlight()
  // The opening load and the reload after an unbind overlap on a slow link; only the last load asked is shown or told.
  let loadNumber = 0
  const logFailure = (what: string, e: unknown) => platform().logger.write('error', PLACE, what, e instanceof Error ? e.message : e)

  async function load(): Promise<void> {
    const userId = readStoredUser()?.id ?? ''
    const ticket = ++loadNumber
    try {
      const reply = await HttpClient.GET(`${getUrl('farmUrl')}${encodeURIComponent(state.farmId)}/${encodeURIComponent(String(userId))}`)
      if (!open || ticket !== loadNumber) return
      if (reply.data.code !== 200) return platform().ui.toast(String(reply.data.message ?? ''), { icon: 'none' })
      state.plots = registerPlots(reply.data.data, state.deviceId)
      state.showPlotList = showPlots(state.plots, { chosenPlots: new Set(), siftIndex: 0, inputValue: '' })
    } catch (e) {
      logFailure('load farm', e)
    }
  }

  function onLoad(query: Readonly<Record<string, string | undefined>>): Promise<void> {
    state.deviceId = query.gatewayDeviceId ?? ''
    state.farmId = query.farmId ?? ''
    return load()
  }

  function changeShowList(): void {
    state.siftListShow = false
    state.showPlotList = showPlots(state.plots, { chosenPlots: new Set(state.chosenPlots), siftIndex: state.siftIndex, inputValue: state.inputValue })
    syncPlotTicks(state.showPlotList, state)
  }

  function toggleChosenPlot(id: string | number): void {
    const at = state.chosenPlots.indexOf(id)
    if (at >= 0) state.chosenPlots.splice(at, 1)
    else state.chosenPlots.push(id)
  }

  /** The clear icon empties the text; the list keeps its old filtering until the next input or "确认". */
  function clearSearch(): void {
    state.inputValue = ''
  }

  function tapDevice(plot: RegisterPlot, deviceId: string): void {
    if (!chooseDevice(plot, deviceId, state)) platform().ui.toast(TOO_MANY, { icon: 'none' })
  }

  function tapPlot(plot: RegisterPlot): void {
    if (!chooseFarmland(plot, state)) platform().ui.toast(TOO_MANY, { icon: 'none' })
  }

  function tapAll(): void {
    chooseShowListAll(state.showPlotList, state, state.chooseAllTag === 0)
    state.chooseAllTag = state.chooseAllTag === 0 ? 1 : 0
  }

  const joinedAddresses = (): string => state.checkedDeviceList.map(encodeURIComponent).join(',')

  async function registerDevice(): Promise<void> {
    await registering.run(async () => {
      const { ui } = platform()
      const subDeviceIds = [...state.checkedDeviceList]
      try {
        const reply = await HttpClient.POST(getUrl('deviceRegisterGatewayUrl'), { deviceId: state.deviceId, subDeviceIds })
        if (!open || reply.data.code !== 200) return
        void ui.showModal({ title: '注册设备', content: '注册命令已下发，请稍后在消息中查看详情。', showCancel: false, confirmText: '我知道了' })
        await HttpClient.GET(`${getUrl('deviceBindGatewayUrl')}?deviceIds=${subDeviceIds.map(encodeURIComponent).join(',')}&gatewayDeviceId=${encodeURIComponent(state.deviceId)}`)
      } catch (e) {
        logFailure('register', e)
      }
    })
  }

  async function deregisterDevice(): Promise<void> {
    await unbinding.run(async () => {
      const { ui } = platform()
      const answer = await ui.showModal({ title: '解绑设备', content: `确定从网关${state.deviceId}下解绑选中的设备吗？` })
      if (!answer.confirm || !open) return
      try {
        const reply = await HttpClient.GET(`${getUrl('deviceBindGatewayUrl')}?deviceIds=${joinedAddresses()}&gatewayDeviceId=`)
        if (!open || reply.data.code !== 200) return
        ui.toast('解绑成功！', { icon: 'none' })
        await load()
      } catch (e) {
        logFailure('unbind', e)
      }
    })
  }

  function close(): void {
    open = false
  }

  return { state, onLoad, load, changeShowList, toggleChosenPlot, clearSearch, tapDevice, tapPlot, tapAll, registerDevice, deregisterDevice, close }
}
