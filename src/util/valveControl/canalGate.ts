import { gatePageBusy, gatePageOpening, gatePageRecord, gatePageRunning, gateRunDigit, gatewayReportsBusy, reportsOwnLinkOffline } from '@/util/kinds'
import { gateOrder, gateStopOrder, lastControlRecord, refused } from '@/util/orders'
import { roundToTens } from '@/util/positions'
import { gateMaxOpening, type CtlModel, type RealTimeRecord } from '@/util/realTimeRecord'
import { buildContentList, type DataRowRule } from './dataRows'
import { LINKED_VALVE_POLICY } from './kindParts'
import { EMPTY_BATTERY_ICONS, statusIcons } from './statusIcons'
import type { ShowStatus, ValveCommandBuilder, ValveDecoder, ValveKind, ValvePagePolicy } from './valveKind'

/**
 * The canal gates (kinds 1851 and 1852): one opening in millimetres from 0 (closed) to the gate's
 * largest opening, set in a number box. Over the own link the record holds the opening in
 * `currPositon`; through a gateway it is packed in a word that the page decodes into `currPositon`.
 */
export type GateKind = '1851' | '1852'

export const GATE_PICTURE_FOLDER = '/pages11_canal/static/gateStatus/'
export const GATE_NO_DATA_PICTURE = '/pages7_valve/static/device/1881-00.png'
/** An emptied number box: nothing is sent and the popup stays open. */
export const EMPTY_GATE_TARGET = '请输入闸门开度'

/** Openings up to 5 mm look closed. */
const CLOSED_UP_TO_MM = 5

/** Position chip: blue "运行中120 mm" while running, else grey up to 5 mm and green above. */
export function gateChip(running: boolean, opening: number | undefined): ShowStatus {
  const mm = `${opening ?? '--'} mm`
  if (running) return { value: 2, text: `运行中${mm}` }
  return { value: opening === undefined || opening <= CLOSED_UP_TO_MM ? 0 : 1, text: mm }
}

/**
 * Gate picture name: run digit, "-", the opening in tens of percent of the largest opening (halves
 * upward). Only 0/1 and 0..100 have pictures, so both are held within those.
 */
export function gatePictureName(runDigit: number, opening: number | undefined, largest: number): string {
  const digit = runDigit >= 1 ? 1 : 0
  const percent = 10 * Math.floor((10 * (opening ?? 0)) / largest + 0.5)
  return `${digit}-${Math.min(Math.max(percent, 0), 100)}`
}

export const gatePicture = (runDigit: number, opening: number | undefined, largest: number): string =>
  `${GATE_PICTURE_FOLDER}${gatePictureName(runDigit, opening, largest)}.png`

/** The log's target text: "全关", or "打开150mm". */
export const gateTargetText = (mm: number): string => (mm === 0 ? '全关' : `打开${mm}mm`)

/** Orders, stop and records of both gates; the setting is the opening in mm. */
export function gateCommands(kind: GateKind): ValveCommandBuilder {
  const inRange = (mm: number): boolean => Number.isFinite(mm) && mm >= 0
  return {
    scale: { kind: 'millimetres', min: 0, step: 1 },
    realAngle: (mm) => (inRange(mm) ? mm : undefined),
    order: ({ setting, viaGateway, deviceId, gatewayDeviceId }) =>
      inRange(setting) ? gateOrder(viaGateway ? 2 : 1, deviceId, setting, gatewayDeviceId) : refused(EMPTY_GATE_TARGET),
    lastControl: (deviceId, channel, setting) => (inRange(setting) ? lastControlRecord(kind, deviceId, channel, setting) : undefined),
    logTarget: gateTargetText,
    // The start is the position chip as shown at confirmation ("120 mm", "运行中120 mm", "没有数据").
    logBefore: (_record, shown) => shown.text,
    stopOrder: (deviceId) => gateStopOrder(deviceId),
  }
}

/** The gate pages' rules in the one valve page cycle. */
export const GATE_POLICY: ValvePagePolicy = {
  ...LINKED_VALVE_POLICY,
  title: '格田闸门',
  collection: {
    style: 'byMode',
    throttle: { intervalMs: 5000, boundary: 'atLeast' },
    refusedText: '请不要频繁点击！',
    recallOnoff: 3,
    codeNine: false,
    triggerRefusalShown: false,
    loadsAfterGatewayRecall: [8000, 2000],
  },
  pollLimit: 30,
  busyToastThroughGateway: false,
  busyToastOwnLink: false,
  bindAfterAccept: false,
  afterAssignment: 'bind',
  confirmTexts: { title: '控制闸门', content: '是否确认控制闸门?' },
  refusalText: '数据异常,请重试！',
  offlineGatewayClosesPopup: true,
  whenHidden: 'keepPolling',
  refusedModeSwitch: 'keepScreen',
  failedLoad: 'keepPage',
  emptyRecord: 'keepList',
  flagsForcedCollection: false,
  acceptedCommandPoll: 'keepCount',
  waitEndsAtTarget: false,
  mapWithoutPosition: 'silent',
  reloadOnShow: 'never',
  controlTypeFolder: '/pages11_canal/static/controlType/',
}

/** Record → screen of a gate kind; the two kinds differ in the gateway reading and the list. */
export function gateDecoder(kind: GateKind, rows: readonly DataRowRule[]): ValveDecoder {
  const running = (record: RealTimeRecord, mode: CtlModel): boolean => gatePageRunning(record, kind, mode)
  return {
    noDataPicture: GATE_NO_DATA_PICTURE,
    noDataIcons: EMPTY_BATTERY_ICONS,
    normalise: (record, mode) => gatePageRecord(record, kind, mode),
    positions: (record) => [gatePageOpening(record)],
    runFlag: running,
    busyRunning: (record, mode) => gatePageBusy(record, kind, mode),
    feedback: (record, mode) => running(record, mode) || gatewayReportsBusy(record),
    statusTag(record, mode) {
      if (reportsOwnLinkOffline(record, mode)) return 2
      return running(record, mode) ? 1 : 0
    },
    view: (record, mode) => {
      const digit = gateRunDigit(record, kind, mode)
      const opening = gatePageOpening(record)
      return { icon: gatePicture(digit, opening, gateMaxOpening(record)), showStatus: gateChip(digit === 1, opening) }
    },
    // Its page counts an empty signal as 0.
    icons: (record) => statusIcons(record, { kind }),
    contentList: (record, mode) => buildContentList(record, rows, mode),
    presetting: (record) => roundToTens(gatePageOpening(record) ?? 0),
  }
}

export function gateKind(kind: GateKind, rows: readonly DataRowRule[]): ValveKind {
  return { appType: kind, decoder: gateDecoder(kind, rows), commands: gateCommands(kind), policy: GATE_POLICY }
}
