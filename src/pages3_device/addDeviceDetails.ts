import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { getApp } from '@/app/App'
import { readStoredUser, type Id, type StoredUser } from '@/core/storedValues'
import { geomPoint, readEditPayload, type DeviceEditPayload } from '@/util/devicePayload'
import { getUrl } from '@/util/endpoints'
import { explainPermissionFor } from '@/util/explainTexts'
import { HttpClient, isHandledError, isTransportFailure, type Reply } from '@/util/http'
import { createInFlight } from '@/util/inFlight'
import { actingUser, operationLog } from '@/util/operationLog'
import { buildPageUrl, isPlainObject } from '@/util/query'
import { usePageBelowRefresh } from '@/util/pageBelow'
import { BAD_CODE_TEXT, scanDeviceAddress } from '@/util/scanRules'

export const HOME_TAB = '/pages/index/index'
export const LOCATION_PICKER = '/pages3_device/page30_map'
/** Where the picker opens when neither the phone nor the farm gives a position. */
export const FALLBACK_POINT: readonly [number, number] = [116.4074, 39.9042]
export const TYPE_SHOW_DELAY_MS = 100

/** 3 pump well, 1 4G device, 2 head control cabinet. */
export type DeviceFormType = 1 | 2 | 3
export const TYPE_LIST: { text: string; value: DeviceFormType }[] = [
  { text: '机井', value: 3 },
  { text: '4G设备', value: 1 },
  { text: '首部控制柜', value: 2 },
]
export const VALVE_COUNT_LIST = [1, 2, 3, 4].map((n) => ({ text: String(n), value: n }))
/** Butterfly-valve groups carry one pipe diameter per valve. */
export const DIAMETER_KINDS: readonly string[] = ['4686', '4687']
export const GATE_KINDS: readonly string[] = ['1851', '1852']

export const DETAILS_TEXTS = {
  nameEmpty: '请输入设备名称！',
  namePercent: '名称中不能包含“%”！',
  noFarm: '请先新建农场！',
  noPosition: '请选择设备位置！',
  noPlot: '该农场下没有地块！',
  updateNameEmpty: '名称不能为空！',
  added: '设备添加成功，返回首页！',
  updateTitle: '修改设备',
  updated: '修改成功！',
  pumpwellIncomplete: '请填写机井名称并选择地块',
  pumpwellBadPosition: '请设置有效的机井坐标',
  pumpwellAdded: '机井添加成功',
  pumpwellSaved: '机井信息已保存',
  pumpwellFailed: '添加失败',
  checkNetwork: '请检查网络后重试',
} as const

export interface DetailsPlot {
  id: Id
  name: string
  text: string
  value: Id
}

export interface DetailsFarm {
  id: Id
  name: string
  text: string
  value: Id
  geom?: unknown
  plotList: DetailsPlot[]
}

export interface DetailsState {
  id: Id | ''
  name: string
  /** The address the page was opened with. */
  deviceId: string
  /** The device (or pump) address field. */
  inputDeviceId: string
  deviceNum: string
  farmId: Id | ''
  farmlandId: Id | ''
  oldFarmlandId: Id | ''
  farmList: DetailsFarm[]
  farm: DetailsFarm | null
  userInfo: Partial<StoredUser>
  disabled: boolean
  longitude: string
  latitude: string
  appType: string | null
  gateOpening: number | string | null
  type: DeviceFormType
  collectorDeviceAddress: string
  waterMeterDeviceAddress: string
  electricMeterDeviceAddress: string
  fertilizerDeviceId: string
  pumpwellSaving: boolean
  typeShow: boolean
  valveCount: number | null
  /** Pipe diameters as typed; at least four, more when the payload brought more. */
  valve: string[]
  tag: number
  /** An edit whose farm is not among the user's: the shown plot is a stand-in until the user picks one. */
  plotStandIn: boolean
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const isId = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
const idOrEmpty = (v: unknown): Id | '' => (isId(v) ? v : '')
const sameId = (a: unknown, b: unknown): boolean => isId(a) && isId(b) && String(a) === String(b)

/** A coordinate field as a finite number, or undefined for an empty or unreadable text. */
export function coordinate(value: string): number | undefined {
  if (value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** Device and cabinet bodies carry their coordinates as texts with exactly six decimals. */
export const sixDecimals = (n: number): string => n.toFixed(6)

function readPlot(raw: unknown): DetailsPlot | undefined {
  if (!isPlainObject(raw) || !isId(raw.id)) return undefined
  const name = text(raw.name)
  return { id: raw.id, name, text: name, value: raw.id }
}

function readFarm(raw: unknown): DetailsFarm | undefined {
  if (!isPlainObject(raw) || !isId(raw.id)) return undefined
  const name = text(raw.name)
  const plots = Array.isArray(raw.plotList) ? raw.plotList.map(readPlot).filter((p): p is DetailsPlot => p !== undefined) : []
  return { id: raw.id, name, text: name, value: raw.id, geom: raw.geom, plotList: plots }
}

function initialState(): DetailsState {
  return {
    id: '',
    name: '',
    deviceId: '',
    inputDeviceId: '',
    deviceNum: '',
    farmId: '',
    farmlandId: '',
    oldFarmlandId: '',
    farmList: [],
    farm: null,
    userInfo: {},
    disabled: false,
    longitude: '',
    latitude: '',
    appType: null,
    gateOpening: null,
    type: 1,
    collectorDeviceAddress: '',
    waterMeterDeviceAddress: '',
    electricMeterDeviceAddress: '',
    fertilizerDeviceId: '',
    pumpwellSaving: false,
    typeShow: false,
    valveCount: null,
    valve: ['0', '0', '0', '0'],
    tag: 0,
    plotStandIn: false,
  }
}

/** The payload's diameters: each "," piece fills one field in order, and their number is the valve count. */
function readValves(valveCount: DeviceEditPayload['valveCount']): { count: number | null; valve: string[] } {
  const raw = text(valveCount)
  if (raw === '') return { count: null, valve: ['0', '0', '0', '0'] }
  const pieces = raw.split(',').map((p) => p.trim())
  const valve = [...pieces]
  while (valve.length < 4) valve.push('0')
  return { count: pieces.length, valve }
}

const PLACE = 'pages3_device/page37_addDeviceDetails'

interface PointGeom {
  coordinates: [string, string]
  type: 'Point'
}

/** The device details page without its view: opening, farm and plot choice, scans, position and the four saves. */
export function createDeviceDetails() {
  const refreshPageBelow = usePageBelowRefresh()
  const state = reactive(initialState()) as DetailsState
  let open = true
  /** A device creation or update is out: a second tap meanwhile asks nothing and sends nothing. */
  let deviceSaving = false
  /** A creation's or update's question is open or its request out: a second tap meanwhile asks nothing. */
  const askingSave = createInFlight()
  /** A high-accuracy fix can take seconds with the page still tappable: a second tap meanwhile opens no second picker. */
  const locating = createInFlight()
  let typeTimer: ReturnType<ReturnType<typeof platform>['clock']['setTimeout']> | undefined

  const NO_PLOTS: DetailsPlot[] = []
  const plotOptions = computed(() => state.farm?.plotList ?? NO_PLOTS)
  const hasCoordinates = computed(() => state.longitude !== '' && state.latitude !== '')
  const showsDiameters = computed(() => state.type !== 3 && state.appType !== null && DIAMETER_KINDS.includes(state.appType))
  const showsGateOpening = computed(() => state.type !== 3 && state.appType !== null && GATE_KINDS.includes(state.appType))
  /** The plot a save names: the one the user sees, unless it only stands in for an unlisted farm's plot. */
  const savedPlotId = computed<Id | ''>(() => (state.plotStandIn ? state.oldFarmlandId : state.farmlandId))

  function logFailure(what: string, e: unknown): void {
    platform().logger.write('error', PLACE, what, e instanceof Error ? e.message : e)
  }

  function setFlag(): void {
    getApp().globalData.indexPageRefreshFarmlandTag = true
  }

  function onLoad(query: Readonly<Record<string, string | undefined>>): Promise<void> {
    const payload = readEditPayload(query.data)
    state.id = idOrEmpty(payload.id)
    state.type = state.id === '' && Number(payload.type) === 3 ? 3 : 1
    state.disabled = payload.disabled === true
    state.deviceId = text(payload.deviceId)
    state.name = text(payload.name) || state.deviceId
    state.inputDeviceId = state.deviceId
    state.deviceNum = text(payload.deviceNum)
    state.farmId = idOrEmpty(payload.farmId)
    state.farmlandId = idOrEmpty(payload.farmlandId)
    state.oldFarmlandId = state.farmlandId
    state.latitude = text(payload.latitude)
    state.longitude = text(payload.longitude)
    state.tag = Number(query.tag) || 0
    const { count, valve } = readValves(payload.valveCount)
    state.valveCount = count
    state.valve = valve
    state.appType = typeof payload.appType === 'string' ? payload.appType : null
    state.gateOpening = typeof payload.gateOpening === 'number' || typeof payload.gateOpening === 'string' ? payload.gateOpening : null
    state.userInfo = readStoredUser() ?? {}
    if (state.id === '') state.typeShow = true
    return http()
  }

  async function http(): Promise<void> {
    const { ui } = platform()
    ui.showLoading()
    try {
      const url = getUrl('farmHeaderListUrl')
      if (url === '') return
      const reply = await HttpClient.GET(`${url}${encodeURIComponent(text(state.userInfo.id))}?appCallType=appCallIndex`)
      if (!open || reply.data.code !== 200) return
      const farms = Array.isArray(reply.data.data) ? reply.data.data.map(readFarm).filter((f): f is DetailsFarm => f !== undefined) : []
      if (farms.length === 0) {
        state.farmList = []
        state.farm = null
        return
      }
      state.farmList = farms
      const listed = farms.find((f) => sameId(f.id, state.farmId))
      // Editing a device of a farm the user no longer sees: show the first farm, but keep the
      // device where it is until the user picks a plot himself.
      if (!listed && state.disabled) state.plotStandIn = true
      changeFarm((listed ?? farms[0]!).id)
    } catch (e) {
      logFailure('farm list', e)
    } finally {
      ui.hideLoading()
    }
  }

  function changeFarm(farmId: unknown): void {
    const farm = state.farmList.find((f) => sameId(f.id, farmId))
    if (!farm) return
    state.farm = farm
    state.farmId = farm.id
    // The plot's own id, so that the picker shows it whether the payload named it as text or number.
    state.farmlandId = (farm.plotList.find((p) => sameId(p.id, state.farmlandId)) ?? farm.plotList[0])?.id ?? ''
  }

  function changeFarmland(plotId: unknown): void {
    if (!isId(plotId)) return
    state.farmlandId = plotId
    state.plotStandIn = false
  }

  function changeValveCount(count: unknown): void {
    const n = Number(count)
    if (!Number.isInteger(n) || n < 1) return
    state.valveCount = n
    while (state.valve.length < n) state.valve.push('0')
  }

  /** The typed largest opening: a number once it reads as one, none while the field is empty. */
  function setGateOpening(value: string | number): void {
    const typed = String(value).trim()
    const n = Number(typed)
    state.gateOpening = typed === '' ? null : Number.isFinite(n) ? n : typed
  }

  /** 100 ms after an input or a scan: the picker shows exactly while the address differs from the opening one. */
  function updateTypeShow(): void {
    const { clock } = platform()
    if (typeTimer !== undefined) clock.clearTimeout(typeTimer)
    typeTimer = clock.setTimeout(() => {
      typeTimer = undefined
      if (open) state.typeShow = state.inputDeviceId !== state.deviceId
    }, TYPE_SHOW_DELAY_MS)
  }

  /** Slot 0 the device (pump) address, which also sets the serial number; slot 1 the fertilizer machine address. */
  async function inputDeviceIdByScan(slot: 0 | 1): Promise<void> {
    if (!(await explainPermissionFor('scanDeviceAddress'))) return
    const { scanner, ui } = platform()
    let result
    try {
      result = await scanner.scan({ formats: 'qr', autoZoom: true })
    } catch (e) {
      return logFailure('scan', e)
    }
    if (!open || result.status !== 'scanned') return
    const address = scanDeviceAddress(result.text, 'detailsField')
    if (address === undefined) return ui.toast(BAD_CODE_TEXT, { durationMs: 2000 })
    if (address === '') return
    if (slot === 0) {
      state.inputDeviceId = address
      state.deviceNum = address
    } else {
      state.fertilizerDeviceId = address
    }
    updateTypeShow()
  }

  function openPicker(longitude: number, latitude: number): Promise<void> {
    return platform().navigator.navigateTo(buildPageUrl(LOCATION_PICKER, { longitude, latitude, type: 1, farmId: state.farmId, operateType: 4 }))
  }

  async function chooseLocation(): Promise<void> {
    const lon = coordinate(state.longitude)
    const lat = coordinate(state.latitude)
    if (lon !== undefined && lat !== undefined && lon !== 0 && lat !== 0) return openPicker(lon, lat)
    await locating.run(async () => {
      if (!(await explainPermissionFor('deviceLocation'))) return
      let point: readonly [number, number]
      try {
        const fix = await platform().location.getLocation({ datum: 'wgs84', highAccuracy: true })
        point = [fix.longitude, fix.latitude]
      } catch {
        point = geomPoint(state.farm?.geom) ?? FALLBACK_POINT
      }
      if (open) await openPicker(point[0], point[1])
    })
  }

  /** The location picker's answer. */
  function onReturnData(longitude: unknown, latitude: unknown): void {
    if (typeof longitude !== 'number' || typeof latitude !== 'number' || !Number.isFinite(longitude) || !Number.isFinite(latitude)) {
      return logFailure('picker answer', `${String(longitude)}, ${String(latitude)}`)
    }
    state.longitude = String(longitude)
    state.latitude = String(latitude)
  }

  function pointGeom(): PointGeom | undefined {
    const lon = coordinate(state.longitude)
    const lat = coordinate(state.latitude)
    if (lon === undefined || lat === undefined) return undefined
    return { coordinates: [sixDecimals(lon), sixDecimals(lat)], type: 'Point' }
  }

  function refuse(message: string): void {
    platform().ui.toast(message, { icon: 'none' })
  }

  const hasPercent = (): boolean => state.name.includes('%')

  function deviceBody(geom: NonNullable<ReturnType<typeof pointGeom>>): Record<string, unknown> {
    const body: Record<string, unknown> = { name: state.name, deviceId: state.inputDeviceId, deviceNum: state.deviceNum, geom, valveCount: state.valveCount }
    if (state.gateOpening !== null) body.gateOpening = state.gateOpening
    return body
  }

  function cabinetBody(geom: NonNullable<ReturnType<typeof pointGeom>>): Record<string, unknown> {
    return {
      name: state.name,
      geom,
      devices: [
        { deviceId: state.inputDeviceId, deviceNum: state.inputDeviceId, name: '水泵' },
        { deviceId: state.fertilizerDeviceId, deviceNum: state.fertilizerDeviceId, name: '施肥机' },
      ],
    }
  }

  /** Device (type 1) or cabinet (type 2) creation. */
  async function addDevice(): Promise<void> {
    if (state.name.trim() === '') return refuse(DETAILS_TEXTS.nameEmpty)
    if (hasPercent()) return refuse(DETAILS_TEXTS.namePercent)
    if (state.farmId === '') return refuse(DETAILS_TEXTS.noFarm)
    const geom = pointGeom()
    if (!geom) return refuse(DETAILS_TEXTS.noPosition)
    if (state.farmlandId === '') return refuse(DETAILS_TEXTS.noPlot)
    if (deviceSaving) return
    await askingSave.run(() => askAndAdd(geom))
  }

  async function askAndAdd(geom: PointGeom): Promise<void> {
    const cabinet = state.type === 2
    const { ui, navigator } = platform()
    const answer = await ui.showModal(
      cabinet
        ? { title: '添加首部控制柜', content: `是否确认添加首部控制柜${state.name}?` }
        : { title: '添加设备', content: `是否确认添加设备${state.inputDeviceId}?` },
    )
    if (!answer.confirm) return
    const plot = encodeURIComponent(String(state.farmlandId))
    let reply: Reply
    deviceSaving = true
    // A refusal answered after the page was closed opens no dialog over the page in front.
    const shown = { shown: () => open }
    try {
      reply = cabinet
        ? await HttpClient.POST(`${getUrl('deviceControlCabinetUrl')}${plot}`, cabinetBody(geom), shown)
        : await HttpClient.POST(`${getUrl('deviceUrl')}${plot}`, deviceBody(geom), shown)
    } catch (e) {
      deviceSaving = false
      return logFailure(cabinet ? 'cabinet creation' : 'device creation', e)
    }
    // Held after a success: the page goes home, and a tap meanwhile adds nothing.
    if (reply.data.code !== 200) deviceSaving = false
    setFlag()
    // Left by hand meanwhile: the page below would read "back home" or a refusal it did not send, and no return follows.
    if (!open) return
    if (reply.data.code === 200) {
      ui.toast(DETAILS_TEXTS.added, { icon: 'none' })
      await navigator.switchTab(HOME_TAB)
    } else {
      ui.toast(text(reply.data.message), { icon: 'none' })
    }
  }

  function valveCountText(): string {
    if (state.appType === null || !DIAMETER_KINDS.includes(state.appType) || state.valveCount === null) return ''
    return state.valve.slice(0, state.valveCount).join(',')
  }

  async function updateDevice(): Promise<void> {
    if (state.name.trim() === '') return refuse(DETAILS_TEXTS.updateNameEmpty)
    if (hasPercent()) return refuse(DETAILS_TEXTS.namePercent)
    const geom = pointGeom()
    if (!geom) return refuse(DETAILS_TEXTS.noPosition)
    if (deviceSaving) return
    await askingSave.run(() => askAndUpdate(geom))
  }

  async function askAndUpdate(geom: PointGeom): Promise<void> {
    const { ui } = platform()
    const answer = await ui.showModal({ title: DETAILS_TEXTS.updateTitle, content: `是否确认修改设备${state.deviceId}?` })
    if (!answer.confirm) return
    const plotId = savedPlotId.value
    const body = { id: state.id, name: state.name, deviceId: state.inputDeviceId, deviceNum: state.deviceNum, geom, plotId, valveCount: valveCountText(), gateOpening: state.gateOpening }
    const url = `${getUrl('deviceUrl')}${encodeURIComponent(String(state.oldFarmlandId))}/${encodeURIComponent(state.deviceId)}`
    deviceSaving = true
    try {
      await afterUpdate(await HttpClient.PUT(url, body, { shown: () => open }), plotId)
    } catch (e) {
      logFailure('device update', e)
    } finally {
      // Out until the success modal is answered: a tap before it sends nothing.
      deviceSaving = false
    }
  }

  async function afterUpdate(reply: Reply, plotId: Id | ''): Promise<void> {
    const { ui, navigator } = platform()
    const code = reply.data.code
    if (code === 500) {
      if (open) ui.toast(text(reply.data.message), { icon: 'none' })
      return
    }
    if (code !== 200) return
    setFlag()
    refreshPageBelow()
    if (state.typeShow) {
      HttpClient.recordHistory({
        farmId: '',
        plotId,
        groupId: '',
        devId: state.id,
        deviceId: state.inputDeviceId,
        ...actingUser(readStoredUser()),
        ...operationLog.deviceAddressChanged(state.deviceId, state.inputDeviceId),
      })
    }
    // Closed meanwhile: the flags above still reload the pages below, and nothing is told over them.
    if (!open) return
    await ui.showModal({ title: DETAILS_TEXTS.updateTitle, content: DETAILS_TEXTS.updated, showCancel: false })
    if (open) await navigator.navigateBack()
  }

  async function addPumpwell(): Promise<void> {
    if (state.pumpwellSaving) return
    const name = state.name.trim()
    if (name === '' || state.farmlandId === '') return refuse(DETAILS_TEXTS.pumpwellIncomplete)
    const longitude = coordinate(state.longitude)
    const latitude = coordinate(state.latitude)
    if (longitude === undefined || latitude === undefined) return refuse(DETAILS_TEXTS.pumpwellBadPosition)
    const { ui, navigator } = platform()
    const body = {
      name,
      plotId: state.farmlandId,
      longitude,
      latitude,
      collectorDeviceAddress: state.collectorDeviceAddress,
      waterMeterDeviceAddress: state.waterMeterDeviceAddress,
      electricMeterDeviceAddress: state.electricMeterDeviceAddress,
    }
    state.pumpwellSaving = true
    let reply: Reply | undefined
    let failure: unknown
    try {
      reply = await HttpClient.POST(getUrl('pumpwellUrl'), body, { shown: () => open })
    } catch (e) {
      failure = e
    } finally {
      state.pumpwellSaving = false
    }
    if (!reply) {
      logFailure('pump-well creation', failure)
      // The client has already shown a refusal; only a lost connection is ours to report, and only on this page.
      if (open && !isHandledError(failure) && isTransportFailure(failure)) {
        await ui.showModal({ title: DETAILS_TEXTS.pumpwellFailed, content: DETAILS_TEXTS.checkNetwork, showCancel: false })
      }
      return
    }
    if (reply.data.code === 200) setFlag()
    // Closed meanwhile: the flag above still reloads the home list, and nothing is told over the page in front.
    if (!open) return
    if (reply.data.code === 200) {
      const data = reply.data.data
      const warnings = isPlainObject(data) && Array.isArray(data.warnings) ? data.warnings.filter((w): w is string => typeof w === 'string' && w !== '') : []
      await ui.showModal({ title: DETAILS_TEXTS.pumpwellAdded, content: warnings.length > 0 ? warnings.join('\n') : DETAILS_TEXTS.pumpwellSaved, showCancel: false })
      if (open) await navigator.switchTab(HOME_TAB)
      return
    }
    await ui.showModal({ title: DETAILS_TEXTS.pumpwellFailed, content: text(reply.data.message) || DETAILS_TEXTS.pumpwellFailed, showCancel: false })
  }

  /** The save button, by type and mode; a cabinet cannot be made from an edit. */
  function changeDevice(): Promise<void> {
    if (state.type === 3) return addPumpwell()
    if (state.disabled) return state.type === 1 ? updateDevice() : Promise.resolve()
    return addDevice()
  }

  function close(): void {
    open = false
    if (typeTimer !== undefined) platform().clock.clearTimeout(typeTimer)
  }

  return {
    state,
    hasCoordinates,
    plotOptions,
    showsDiameters,
    showsGateOpening,
    savedPlotId,
    onLoad,
    http,
    changeFarm,
    changeFarmland,
    changeValveCount,
    setGateOpening,
    updateTypeShow,
    inputDeviceIdByScan,
    chooseLocation,
    onReturnData,
    changeDevice,
    addDevice,
    updateDevice,
    addPumpwell,
    close,
  }
}

export type DeviceDetails = ReturnType<typeof createDeviceDetails>
