import { isPlainObject } from '@/util/query'

/** One tank card of the fertilizer machine page. */
export interface BucketEntry {
  id: number
  name: string
  liquidHeight: string | number
  volume: string | number
  standbyTime: string
  stirTime: string
  status: '已补水' | '已注肥' | '待机中'
  stirStatus: '搅拌中' | '已搅拌' | '未搅拌'
  waterSupply: boolean
  stirring: boolean
  /** Handles of the tank's local counters; only `stir` is ever set. */
  timers: { water?: number; stir?: number }
  isDisabled: boolean
}

/** The injection settings block. */
export interface ControlSettings {
  xgbpyxpl: number
  stir_hour: number
  stir_min: number
  dszf_min: number
  yszf_hour: number
  yszf_min: number
}

/** The values both rule sets write besides the tanks. */
export interface MachineView {
  ckylm: string
  ssll: string
  yxpl: string
}

type Fields = Record<string, unknown>

/**
 * The machine writes `NaN` and `false` where it has no number; both become -999 wherever they
 * stand, so that the text parses and those fields read as the machine's "no value".
 * Anything that is not one JSON object after that reads as undefined.
 */
export function parseMachineMessage(text: string): Fields | undefined {
  try {
    const value: unknown = JSON.parse(text.replaceAll('NaN', '-999').replaceAll('false', '-999'))
    return isPlainObject(value) ? value : undefined
  } catch {
    return undefined
  }
}

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)
const record = (v: unknown): Fields | undefined => (isPlainObject(v) ? v : undefined)
const fixed2 = (v: number): string => v.toFixed(2)

export const pressureText = (v: number): string => (v < 1 ? '0.00' : fixed2(v))
export const flowText = (v: number): string => (v > -1 && v < 1 ? '0.00' : fixed2(v))
export const frequencyText = (v: number): string => (v < 5 ? '0.00' : fixed2(v))
/** The tank-view form shows the frequency as the machine sent it. */
export const rawFrequencyText = (v: number): string => (v < 5 ? '0.00' : String(v))

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** Seconds as "HH:MM:SS"; hours may grow past two digits; anything not a number, or negative, is 0. */
export function formatTime(t: unknown): string {
  const s = typeof t === 'number' && Number.isFinite(t) && t > 0 ? Math.floor(t) : 0
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`
}

const TANK_WORDS = ['一', '二', '三'] as const

/** Tanks after the third are named like the third. */
export function bucketName(n: number): string {
  return `${TANK_WORDS[Math.min(Math.max(n, 1), 3) - 1]!}号施肥桶`
}

/** The machine state code `gydz` as its text. */
export function machineStatusText(gydz: number): string {
  if (gydz === 0) return '待机中'
  if (gydz >= 1 && gydz <= 3) return `${gydz}号施肥罐补水中`
  return `${gydz - 3}号施肥罐注肥中`
}

/** Seconds from hour, minute and second fields, absent ones counting 0. */
function secondsOf(h: unknown, m: unknown, s: unknown): number {
  return (num(h) ?? 0) * 3600 + (num(m) ?? 0) * 60 + (num(s) ?? 0)
}

/** "00:00:00" unless all three parts are present. */
function strictTime(h: unknown, m: unknown, s: unknown): string {
  return h === undefined || m === undefined || s === undefined ? '00:00:00' : formatTime(secondsOf(h, m, s))
}

function viewValues(view: Fields | undefined, frequency: (v: number) => string): MachineView | undefined {
  const ckylm = num(view?.ckylm)
  const ssll = num(view?.ssll)
  const yxpl = num(view?.yxpl)
  if (ckylm === undefined || ssll === undefined || yxpl === undefined) return undefined
  return { ckylm: pressureText(ckylm), ssll: flowText(ssll), yxpl: frequency(yxpl) }
}

export interface FullState {
  view: MachineView
  control: Pick<ControlSettings, 'xgbpyxpl' | 'stir_hour' | 'stir_min'>
  manualMode: boolean
  machineStatus: string
  buckets: BucketEntry[]
}

/**
 * The full-state rules for the member `allData` of a full-state message; undefined when the
 * numbers the rules read (pressure, flow, frequency, state code) are missing.
 */
export function readFullState(allData: unknown): FullState | undefined {
  const data = record(allData)
  const control = record(data?.control) ?? {}
  const viewRecord = record(data?.view)
  const view = viewValues(viewRecord, frequencyText)
  const gydz = num(viewRecord?.gydz)
  if (!data || !view || gydz === undefined) return undefined

  const tsl = num(control.tsl) ?? 0
  const buckets: BucketEntry[] = []
  for (let n = 1; n <= tsl; n++) {
    const tank = record(data[`view${n}`])
    if (!tank) continue
    const height = num(tank[`sssw${n}`])
    const volume = num(tank[`sysltjcs${n}`])
    const watered = control[`bskg${n}`] === 1
    const stirring = tank[`zt${n}`] === 1
    buckets.push({
      id: n,
      name: bucketName(n),
      liquidHeight: height === undefined ? '0.00' : fixed2(height),
      volume: volume === undefined ? '0.00' : fixed2(volume),
      standbyTime: formatTime(secondsOf(tank[`hour${n}`], tank[`minute${n}`], tank[`second${n}`])),
      stirTime: strictTime(tank[`qt${n}_hour`], tank[`qt${n}_minute`], tank[`qt${n}_second`]),
      status: watered ? '已补水' : '待机中',
      waterSupply: watered,
      stirStatus: stirring ? '搅拌中' : '未搅拌',
      stirring,
      timers: {},
      isDisabled: false,
    })
  }
  const type = num(control.type) ?? 0
  return {
    view,
    control: { xgbpyxpl: num(control.xgbpyxpl) ?? 0, stir_hour: num(control.stir_hour) ?? 0, stir_min: num(control.stir_min) ?? 0 },
    manualMode: type !== 0,
    machineStatus: machineStatusText(gydz),
    buckets,
  }
}

/**
 * The tank-view rules: the machine values, then each existing entry updated in place from the
 * fields of its position (1 to 3). Only the entry whose id matches its position takes status and
 * switches; the others are shown idle. Undefined when the values or `view1` are missing.
 */
export function applyTankView(entry: unknown, buckets: BucketEntry[]): MachineView | undefined {
  const e = record(entry)
  const view = viewValues(record(e?.view), rawFrequencyText)
  const tanks = record(e?.view1)
  if (!view || !tanks) return undefined
  buckets.forEach((bucket, i) => {
    const u = i + 1
    const field = (name: string): unknown => (u <= 3 ? tanks[name] : undefined)
    const height = num(field(`sssw${u}`)) ?? 0
    bucket.liquidHeight = height > 0 ? 1000 * height : 0
    bucket.volume = num(field(`sysltjcs${u}`)) ?? 0
    bucket.standbyTime = strictTime(field(`hour${u}`), field(`minute${u}`), field(`second${u}`))
    bucket.stirTime = strictTime(field(`qt${u}_hour`), field(`qt${u}_minute`), field(`qt${u}_second`))
    if (bucket.id === u) {
      const zt = field(`zt${u}`)
      bucket.status = zt === 2 ? '已补水' : zt === 1 ? '已注肥' : '待机中'
      bucket.waterSupply = zt === 2
      const stirred = (num(field(`qt${u}_second`)) ?? 0) > 0
      bucket.stirStatus = stirred ? '已搅拌' : '未搅拌'
      bucket.stirring = stirred
    } else {
      bucket.status = '待机中'
      bucket.stirStatus = '未搅拌'
      bucket.waterSupply = false
      bucket.stirring = false
    }
  })
  return view
}

/** The timed-injection minutes as typed: not a number or below 0 is 0, above 59 is 59, fractions stay. */
export function clampInjectionMinutes(text: unknown): number {
  const n = typeof text === 'number' ? text : Number(String(text ?? '').trim() === '' ? Number.NaN : text)
  if (Number.isNaN(n) || n < 0) return 0
  return n > 59 ? 59 : n
}

/** The first path segment of a topic: "allData" or "viewData2". */
export function topicWord(topic: string): string {
  return topic.split('/')[1] ?? ''
}
