import type { World } from '../state'

/** What the machines need of the broker; attached once the broker runs. */
export interface BrokerLink {
  publish(topic: string, text: string): void
  /** Ends every client connection, as a broker restart would. */
  dropAll(): void
}

interface Tank {
  /** Liquid level in metres; the app shows it in millimetres on the tank view. */
  level: number
  volume: number
  water: boolean
  stirring: boolean
  injected: boolean
  standbySeconds: number
  stirSeconds: number
}

interface MachineState {
  manual: boolean
  speed: number
  stirHour: number
  stirMin: number
  injectionMinutes: number
  /** 0 idle, 1 to 3 tank n taking water, 4 to 6 tank n - 3 injecting. */
  gydz: number
  tanks: Tank[]
}

export const FERTILIZER_KIND = '1001'
const TANKS = 3

export const fullStateTopic = (deviceId: string): string => `/allData/${deviceId}`
export const tankViewTopic = (tank: number, deviceId: string): string => `/viewData${tank}/${deviceId}`

function freshMachine(): MachineState {
  return {
    manual: false,
    speed: 20,
    stirHour: 0,
    stirMin: 30,
    injectionMinutes: 0,
    gydz: 0,
    tanks: Array.from({ length: TANKS }, (_, i) => ({
      level: 0.8 - i * 0.15,
      volume: 2.4 - i * 0.5,
      water: false,
      stirring: false,
      injected: false,
      standbySeconds: 3600 + i * 61,
      stirSeconds: 0,
    })),
  }
}

const round = (v: number, digits = 3): number => Number(v.toFixed(digits))
const hms = (seconds: number): [number, number, number] => [Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60), seconds % 60]

/** Tank `n`'s level, volume, standby time and stirring time, in the fields both the full state and a tank view carry. */
function tankReadings(t: Tank, n: number): Record<string, number> {
  const [h, min, s] = hms(t.standbySeconds)
  const [qh, qm, qs] = hms(t.stirSeconds)
  return {
    [`sssw${n}`]: round(t.level),
    [`sysltjcs${n}`]: round(t.volume),
    [`hour${n}`]: h,
    [`minute${n}`]: min,
    [`second${n}`]: s,
    [`qt${n}_hour`]: qh,
    [`qt${n}_minute`]: qm,
    [`qt${n}_second`]: qs,
  }
}

export type CommandResult = { ok: true } | { ok: false; reason: 'unknown' | 'badTank' }

/**
 * The simulated fertilizer machines: one per seeded device of kind 1001. They publish their full
 * state on "/allData/<address>" and, after a water or injection command, the tank view of that
 * tank on "/viewData<n>/<address>".
 */
export class FertilizerPlant {
  private machines = new Map<string, MachineState>()
  private link: BrokerLink | undefined

  constructor(private readonly world: World) {}

  attach(link: BrokerLink): void {
    this.link = link
  }

  get attached(): boolean {
    return this.link !== undefined
  }

  reset(): void {
    this.machines.clear()
  }

  /** Seeded machines only; any other address is no machine. */
  machine(deviceId: string): MachineState | undefined {
    if (this.world.device(deviceId)?.appType !== FERTILIZER_KIND) return undefined
    let m = this.machines.get(deviceId)
    if (!m) {
      m = freshMachine()
      this.machines.set(deviceId, m)
    }
    return m
  }

  addresses(): string[] {
    return [...this.world.data.devices.values()].filter((d) => d.appType === FERTILIZER_KIND).map((d) => d.deviceId)
  }

  // ---- what the machines report ----

  private view(m: MachineState) {
    const injecting = m.gydz >= 4
    return { ckylm: injecting ? 1.35 : m.gydz > 0 ? 1.25 : 1.05, ssll: injecting ? 1.2 + m.speed / 100 : 0, yxpl: injecting ? 30 + m.speed / 2 : 0 }
  }

  fullState(deviceId: string): object | undefined {
    const m = this.machine(deviceId)
    if (!m) return undefined
    const control: Record<string, number> = { tsl: TANKS, type: m.manual ? 1 : 0, xgbpyxpl: m.speed, stir_hour: m.stirHour, stir_min: m.stirMin }
    const allData: Record<string, unknown> = { control, view: { ...this.view(m), gydz: m.gydz } }
    m.tanks.forEach((t, i) => {
      const n = i + 1
      control[`bskg${n}`] = t.water ? 1 : 0
      allData[`view${n}`] = {
        ...tankReadings(t, n),
        // One state code per tank: 2 taking water, 1 stirring. The page reads a full state through
        // its tank-view rules too once it follows a tank, and those take 2 as water.
        [`zt${n}`]: t.water ? 2 : t.stirring ? 1 : 0,
      }
    })
    return { d: { allData } }
  }

  tankView(deviceId: string, tank: number): object | undefined {
    const m = this.machine(deviceId)
    if (!m) return undefined
    const view1: Record<string, number> = {}
    m.tanks.forEach((t, i) => {
      const n = i + 1
      Object.assign(view1, { [`zt${n}`]: t.water ? 2 : t.injected ? 1 : 0, ...tankReadings(t, n) })
    })
    return { d: { [`viewData${tank}`]: { view: this.view(m), view1 } } }
  }

  publishFullState(deviceId: string): void {
    const state = this.fullState(deviceId)
    if (state) this.link?.publish(fullStateTopic(deviceId), JSON.stringify(state))
  }

  private publishTankView(deviceId: string, tank: number): void {
    const view = this.tankView(deviceId, tank)
    if (view) this.link?.publish(tankViewTopic(tank, deviceId), JSON.stringify(view))
  }

  /** Raw text on any topic, for tests of what the app makes of odd payloads. */
  publishRaw(topic: string, text: string): boolean {
    if (!this.link) return false
    this.link.publish(topic, text)
    return true
  }

  dropAllClients(): boolean {
    if (!this.link) return false
    this.link.dropAll()
    return true
  }

  /** One second of the machines' life per call: tanks fill, stirrers and stand-by times count. */
  tick(seconds = 1): void {
    for (const m of this.machines.values()) {
      for (const t of m.tanks) {
        if (t.water) {
          t.level = Math.min(1.5, t.level + 0.01 * seconds)
          t.volume = Math.min(4, t.volume + 0.02 * seconds)
        }
        if (t.stirring) t.stirSeconds += seconds
        if (!t.water && !t.injected) t.standbySeconds += seconds
      }
    }
  }

  // ---- commands ----

  private tankOf(deviceId: string, num: number): { m: MachineState; t: Tank } | CommandResult {
    const m = this.machine(deviceId)
    if (!m) return { ok: false, reason: 'unknown' }
    const t = m.tanks[num - 1]
    if (!Number.isInteger(num) || !t) return { ok: false, reason: 'badTank' }
    return { m, t }
  }

  water(deviceId: string, num: number, on: boolean): CommandResult {
    const found = this.tankOf(deviceId, num)
    if ('ok' in found) return found
    found.t.water = on
    if (on) {
      found.t.standbySeconds = 0
      found.m.gydz = num
    } else if (found.m.gydz === num) found.m.gydz = 0
    this.publishTankView(deviceId, num)
    this.publishFullState(deviceId)
    return { ok: true }
  }

  stir(deviceId: string, num: number, on: boolean): CommandResult {
    const found = this.tankOf(deviceId, num)
    if ('ok' in found) return found
    found.t.stirring = on
    if (!on) found.t.stirSeconds = 0
    return { ok: true }
  }

  injection(deviceId: string, num: number, start: boolean): CommandResult {
    const found = this.tankOf(deviceId, num)
    if ('ok' in found) return found
    found.m.tanks.forEach((t) => (t.injected = false))
    found.t.injected = start
    found.m.gydz = start ? num + 3 : 0
    this.publishTankView(deviceId, num)
    this.publishFullState(deviceId)
    return { ok: true }
  }

  setSpeed(deviceId: string, speed: number): CommandResult {
    const m = this.machine(deviceId)
    if (!m) return { ok: false, reason: 'unknown' }
    m.speed = speed
    return { ok: true }
  }

  setInjectionMinutes(deviceId: string, minutes: number): CommandResult {
    const m = this.machine(deviceId)
    if (!m) return { ok: false, reason: 'unknown' }
    m.injectionMinutes = minutes
    return { ok: true }
  }

  setManual(deviceId: string, manual: boolean): CommandResult {
    const m = this.machine(deviceId)
    if (!m) return { ok: false, reason: 'unknown' }
    m.manual = manual
    this.publishFullState(deviceId)
    return { ok: true }
  }

  /** What a test reads back: the machine's state as the stand-in holds it. */
  snapshot(deviceId: string): MachineState | undefined {
    const m = this.machines.get(deviceId) ?? this.machine(deviceId)
    return m ? structuredClone(m) : undefined
  }
}
