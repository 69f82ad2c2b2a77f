/*
 * Holds the logic of two device pickers that choose devices of one kind and pass them to the group
 * editor. Both sit on pickerBase, which keeps the loaded kind, the filtered view, the open popup
 * and the one-time hand-over. The multi-device picker stores a set value on every device, edits it
 * by popup or in a batch, and collects the ticked ones on confirm. The single-device picker stores
 * nothing per device: what its popup shows at confirm becomes the entry. In both, load must run
 * first, since the kind's appType steers the later steps.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { kindOfQuery, type KindEntry, type KindPlot } from '@/util/groupEditing/kindGrid'
import {
  ONLY_END_POSITIONS,
  batchSetValue,
  defaultSetValue,
  lacksGateway,
  largestGateOpening,
  pickerEntry,
  popupOfSetValue,
  setValueOfPopup,
  singlePickerEntry,
  type PickerDevice,
  type PickerDeviceRecord,
} from '@/util/groupEditing/pickerSetValue'
import { clearedPopup, toggleFlag, type PopupState } from '@/util/groupEditing/popupState'
import { GROUP_PICTURES, NO_GATEWAY, dialCentreTextOf, popupOf, sideDialText, type SetValuePopup } from '@/util/groupEditing/setValueKinds'
import type { GroupDeviceEntry } from '@/util/groups/groupRecord'
import { pageBelow } from '@/util/pageBelow'

export const PICKER_TEXTS = {
  chooseDevice: '请选择设备！',
  noValue: '请输入开度',
  noneChecked: '请先选择设备！',
  noDevices: '暂无设备！',
  batchDone: '批量设置成功',
} as const

/** The pickers' kind table: the kind's name and icon file. */
const KIND_TEXTS: Readonly<Record<string, [string, string]>> = {
  '4684': ['五通阀', '4684'],
  '4686': ['蝶阀', '4686'],
  '4687': ['蝶阀', '4686'],
  '1891': ['五通球阀', '1891'],
  '1881': ['双开阀', '1881'],
  '61': ['双开阀', '61'],
  '1882': ['双球阀', '1882'],
  '1886': ['一拖二', '1886'],
  '1883': ['直通阀', '1883'],
  '1884': ['双开阀', '1884'],
  '1885': ['单开阀', '1885'],
  '60': ['单开阀', '60'],
  '1851': ['闸门', '1851'],
  '1852': ['闸门', '1851'],
}

/**
 * D is the device record as a picker holds it: with its set value in the multi-device picker,
 * plain in the single one.
 */
export interface PickerKindEntry<D> extends Omit<KindEntry, 'plotList'> {
  appTypeText: string
  popupRef: SetValuePopup | undefined
  img: string
  plotList: (Omit<KindPlot, 'deviceList'> & { deviceList: D[] })[]
}

function completeKind<D>(kind: KindEntry, device: (d: PickerDeviceRecord) => D): PickerKindEntry<D> {
  // Several kinds share a picture, for example 4687 uses 4686.png. A kind outside the table gets
  // an empty name and an empty img, not a broken path.
  const [appTypeText, file] = KIND_TEXTS[kind.appType] ?? ['', '']
  return {
    ...kind,
    appTypeText,
    popupRef: popupOf(kind.appType),
    img: file ? `${GROUP_PICTURES}${file}.png` : '',
    plotList: kind.plotList.map((p) => ({ ...p, deviceList: p.deviceList.map(device) })),
  }
}

/** Plots filtered by the chosen plot and the search text; the device records stay the same objects. */
export function selectByInput<P extends { value: string | number; deviceList: D[] }, D extends PickerDeviceRecord>(plots: readonly P[], plot: string, text: string): P[] {
  // An empty plot means all plots, and an empty text matches every device. Plot values are
  // compared as text, so 11 matches '11'. A plot whose devices are all filtered out stays in the
  // list with none.
  return plots
    .filter((p) => plot === '' || String(p.value) === plot)
    .map((p) => ({ ...p, deviceList: p.deviceList.filter((d) => String(d.name ?? '').includes(text) || String(d.deviceId).includes(text)) }))
}

/** What both pickers share: the kind, the filter and the hand-over two pages down. */
function pickerBase<D extends PickerDeviceRecord>(device: (d: PickerDeviceRecord) => D) {
  const state = reactive({
    deviceType: undefined as PickerKindEntry<D> | undefined,
    title: '',
    inputValue: '',
    plot: '',
    showPlotList: [] as PickerKindEntry<D>['plotList'],
    device: undefined as D | undefined,
    popup: undefined as SetValuePopup | undefined,
    set: clearedPopup() as PopupState,
  })

  function load(query: { deviceType?: string }): void {
    const kind = kindOfQuery(query.deviceType)
    // An unreadable query leaves the state untouched: no title, no plots.
    if (!kind) return
    const entry = completeKind(kind, device)
    state.deviceType = entry as typeof state.deviceType
    state.title = `${kind.name}列表`
    // At first the shown list is the kind's own plot list. Later filters copy the plots but not
    // the devices, so a value written to a shown row is also found by allDevices.
    state.showPlotList = entry.plotList as typeof state.showPlotList
  }

  function filter(): void {
    const plots = state.deviceType?.plotList ?? []
    // Filtering starts from the full kind each time, not from what is shown, so shortening the
    // search text brings rows back.
    state.showPlotList = selectByInput(plots as PickerKindEntry<D>['plotList'], state.plot, state.inputValue) as typeof state.showPlotList
  }

  /** Every device of the kind in plot and list order, shown or not. */
  function allDevices(): D[] {
    return (state.deviceType?.plotList ?? []).flatMap((p) => p.deviceList as D[])
  }

  // Once handed over, the picker is on its way back: a second "确定" would add the devices again
  // and take two more pages away.
  let handedOver = false

  /** The entries go to the group editor two pages down, if it is there, and the picker returns to it. */
  async function handOver(method: 'updateIrrGroupListByList' | 'updateIrrGroupListByObj', value: GroupDeviceEntry[] | GroupDeviceEntry): Promise<void> {
    if (handedOver) return
    // Set before the first await, so a second tap in the same tick is stopped too. It is not
    // reset: one picker instance hands over once.
    handedOver = true
    // The lookup counts from the current top of the stack, so it has to come before the navigation
    // back.
    const fn = pageBelow(2)?.exposed[method]
    if (typeof fn === 'function') (fn as (v: unknown) => void)(value)
    await platform().navigator.navigateBack(2)
  }

  function setDialAngle(angle: number, text: (a: number) => string): void {
    // The angle and its text are set together; each picker passes its own wording.
    state.set.angle = angle
    state.set.showAngle = text(angle)
  }

  return { state, load, filter, allDevices, handOver, setDialAngle, chooseChannel: (i: number) => toggleFlag(state.set, i) }
}

/**
 * A device's own appType wins over that of the kind.
 */
const kindOf = (d: PickerDeviceRecord, fallback: string): string => String(d.appType ?? fallback)

/** The multi-device picker without its screen. */
export function createMultiPicker() {
  let appType = ''
  // The callback reads appType when a device is completed, not when the picker is created.
  const base = pickerBase<PickerDevice>((d) => ({ ...d, ...defaultSetValue(kindOf(d, appType)) }))
  const { state } = base
  // checkedList holds ids as text, so numeric and text ids compare alike. batchCustomOpenValue is
  // a string while the field is blank or not a number.
  const picks = reactive({ checkedList: [] as string[], batchOpenMode: 100 as 0 | 50 | 100 | 'custom', batchCustomOpenValue: 0 as number | string })
  const toast = (text: string): void => platform().ui.toast(text, { icon: 'none' })

  function load(query: { deviceType?: string }): void {
    // Must precede base.load, which works out the default set values from appType.
    appType = kindOfQuery(query.deviceType)?.appType ?? ''
    base.load(query)
  }

  /** A device whose orders would name no gateway cannot be ticked. */
  function chooseItem(d: PickerDevice): void {
    const id = String(d.deviceId)
    // Unticking comes before the gateway check, so a ticked device can always be released.
    if (picks.checkedList.includes(id)) {
      picks.checkedList = picks.checkedList.filter((c) => c !== id)
      return
    }
    if (lacksGateway(d, appType)) {
      toast(NO_GATEWAY)
      return
    }
    picks.checkedList = [...picks.checkedList, id]
  }

  function popSetUpPage(d: PickerDevice): void {
    const popup = popupOf(appType)
    if (!popup) return
    state.device = d
    // The popup starts from the values stored on this device, so nothing is left over from the
    // previous row.
    state.set = popupOfSetValue(appType, d)
    state.popup = popup
  }

  function hideDrawer(): void {
    state.popup = undefined
    state.device = undefined
  }

  function setValue(): void {
    const d = state.device
    if (!d) return
    const r = setValueOfPopup(appType, d, state.set)
    // On a refusal the popup stays open with its input and the device keeps its old value.
    if (!r.ok) {
      if (r.message) toast(r.message)
      return
    }
    // Writes into the existing record instead of replacing it, so the shown row and the full list
    // both see the change.
    Object.assign(d, r.value)
    hideDrawer()
  }

  /** The custom field holds every typed value within 0..100. */
  function typeCustomValue(text: string): void {
    const n = Number(text)
    // '150' is held as 100 and '-5' as 0, while blank or non-numeric text is kept as typed for the
    // batch to refuse.
    picks.batchCustomOpenValue = text.trim() === '' || !Number.isFinite(n) ? text : Math.min(Math.max(n, 0), 100)
  }

  function applyBatchOpenValue(scope: 'checked' | 'all'): void {
    const raw = picks.batchOpenMode === 'custom' ? picks.batchCustomOpenValue : picks.batchOpenMode
    // Number('') would be 0 and close every target, so blank text is turned into NaN first.
    const n = typeof raw === 'number' ? raw : raw.trim() === '' ? Number.NaN : Number(raw)
    if (!Number.isFinite(n)) {
      toast(PICKER_TEXTS.noValue)
      return
    }
    const v = Math.min(Math.max(n, 0), 100)
    if (picks.batchOpenMode === 'custom') picks.batchCustomOpenValue = v
    // Targets come from the whole kind, so devices hidden by the filter are set as well.
    const targets = base.allDevices().filter((d) => scope === 'all' || picks.checkedList.includes(String(d.deviceId)))
    if (targets.length === 0) {
      toast(scope === 'checked' ? PICKER_TEXTS.noneChecked : PICKER_TEXTS.noDevices)
      return
    }
    for (const d of targets) {
      // With 50 on kind 61 the first target is already refused, before any value has been written.
      const r = batchSetValue(appType, d, v)
      if (!r.ok) {
        toast(ONLY_END_POSITIONS)
        return
      }
      Object.assign(d, r.value)
    }
    toast(PICKER_TEXTS.batchDone)
  }

  /** "确定": the ticked devices in plot and list order, hidden ones included. */
  async function confirm(): Promise<void> {
    if (picks.checkedList.length === 0) {
      toast(PICKER_TEXTS.chooseDevice)
      return
    }
    const kind = { appType, img: state.deviceType?.img ?? '' }
    // Entries are collected completely before the hand-over, so one refused device means that
    // nothing is passed on and the page stays.
    const entries: GroupDeviceEntry[] = []
    for (const d of base.allDevices()) {
      if (!picks.checkedList.includes(String(d.deviceId))) continue
      // The device is given twice because it serves both as the record and as its own set value.
      const r = pickerEntry(kind, d, d)
      if (!r.ok) {
        toast(r.message)
        return
      }
      entries.push(r.value)
    }
    await base.handOver('updateIrrGroupListByList', entries)
  }

  return {
    state,
    picks,
    load,
    filter: base.filter,
    chooseItem,
    popSetUpPage,
    hideDrawer,
    setValue,
    setDialAngle: (a: number) => base.setDialAngle(a, dialCentreTextOf),
    chooseChannel: base.chooseChannel,
    typeCustomValue,
    applyBatchOpenValue,
    confirm,
    // Goes back a single page, to the kind grid, whereas a hand-over goes back two.
    cancel: () => platform().navigator.navigateBack(),
  }
}

/** The single-device picker without its screen: one device, straight from its popup. */
export function createSinglePicker() {
  let appType = ''
  const base = pickerBase<PickerDeviceRecord>((d) => d)
  const { state } = base
  const toast = (text: string): void => platform().ui.toast(text, { icon: 'none' })

  function load(query: { deviceType?: string }): void {
    appType = kindOfQuery(query.deviceType)?.appType ?? ''
    base.load(query)
  }

  /** Flags and sliders keep what the last popup left; the radio, dial and gate start afresh. */
  function popSetUpPage(d: PickerDeviceRecord): void {
    if (lacksGateway(d, appType)) {
      toast(NO_GATEWAY)
      return
    }
    const popup = popupOf(appType)
    if (!popup) return
    // After flags [0, 1, 0, 0] and type 2, the next popup shows the same flags but type 0. The
    // gate opening is taken from the new device, so it can't carry over from another one.
    state.set = { ...state.set, type: 0, angle: 0, showAngle: sideDialText(0), gateOpening: largestGateOpening(d) }
    state.device = d
    state.popup = popup
  }

  function hideDrawer(): void {
    state.popup = undefined
    state.device = undefined
    // The gate opening needs no reset here, since opening a popup computes it anew.
    state.set = { ...state.set, type: 0, angle: 0, showAngle: sideDialText(0) }
  }

  async function confirm(): Promise<void> {
    // A device is set only by popSetUpPage, after its gateway check, so without an opened popup
    // confirm does nothing.
    const d = state.device
    if (!d) return
    const r = singlePickerEntry({ appType, img: state.deviceType?.img ?? '' }, d, state.set)
    if (!r.ok) {
      if (r.message) toast(r.message)
      return
    }
    // Only the popup is closed; the device stays set, so a second tap still gets to handOver,
    // which ignores it.
    state.popup = undefined
    await base.handOver('updateIrrGroupListByObj', r.value)
  }

  return {
    state,
    load,
    filter: base.filter,
    popSetUpPage,
    hideDrawer,
    confirm,
    setDialAngle: (a: number) => base.setDialAngle(a, sideDialText),
    chooseChannel: base.chooseChannel,
  }
}
