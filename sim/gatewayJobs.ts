import { applyOrder } from './devices/actions'
import { motionKind, subDeviceIdStr } from './devices/kinds'
import { arrivesAt } from './devices/simulation'
import type { World } from './state'

/** Sends text to every socket of a phone; gives the number of sockets reached. */
export type SocketPush = (orgNum: string, text: string) => number

interface Pending {
  at: number
  orgNum: string
  text: string
}

/** A batch valve job as the app posts it to `autoCtlUrl` (one object of the array). */
export interface ValveJob {
  deviceId: string
  onoff: 0 | 1
  orgNum: string
  childDeviceId: string[]
  uwsIds: Record<string, number>
}

const STEP_MS = 1000

export function readValveJob(body: unknown): ValveJob | undefined {
  const job: unknown = Array.isArray(body) ? body[0] : undefined
  if (typeof job !== 'object' || job === null) return undefined
  const j = job as Record<string, unknown>
  const uws = j.uwsIds
  if (typeof j.deviceId !== 'string' || (j.onoff !== 0 && j.onoff !== 1) || typeof j.orgNum !== 'string') return undefined
  if (!Array.isArray(j.childDeviceId) || !j.childDeviceId.every((d) => typeof d === 'string')) return undefined
  if (typeof uws !== 'object' || uws === null || Array.isArray(uws) || !Object.values(uws).every((v) => typeof v === 'number')) return undefined
  return { deviceId: j.deviceId, onoff: j.onoff, orgNum: j.orgNum, childDeviceId: j.childDeviceId as string[], uwsIds: uws as Record<string, number> }
}

/**
 * Runs batch valve jobs: switches the chosen channels through the gateway's simulation and tells
 * the job's phone how it goes, each text at its time on the stand-in clock. Texts wait until a
 * socket hub is attached and the clock reaches them.
 */
export class GatewayJobs {
  private pending: Pending[] = []
  private push: SocketPush | undefined
  private pump: ReturnType<typeof setInterval> | undefined

  constructor(private readonly world: World) {}

  /** Links the WebSocket server; texts then go out as the clock reaches them. Gives the unlink. */
  attach(push: SocketPush, everyMs = 100): () => void {
    this.push = push
    this.pump = setInterval(() => this.sendDue(), everyMs)
    this.pump.unref?.()
    return () => {
      clearInterval(this.pump)
      this.push = undefined
    }
  }

  /** Sends every text whose time has come; gives the texts sent. */
  sendDue(): string[] {
    const now = this.world.clock.now()
    const due = this.pending.filter((p) => p.at <= now).sort((a, b) => a.at - b.at)
    if (!this.push || due.length === 0) return []
    this.pending = this.pending.filter((p) => p.at > now)
    for (const p of due) this.push(p.orgNum, p.text)
    return due.map((p) => p.text)
  }

  /** A text to a phone's sockets now (the test control surface). */
  pushNow(orgNum: string, text: string): number | undefined {
    return this.push?.(orgNum, text)
  }

  reset(): void {
    this.pending = []
  }

  private later(orgNum: string, at: number, text: string): void {
    this.pending.push({ at, orgNum, text })
  }

  /** Starts a job; gives the addresses it switches. */
  run(job: ValveJob): string[] {
    const t = this.world.clock.now()
    const gateway = this.world.device(job.deviceId)
    this.later(job.orgNum, t, '开始下发控制')
    if (!gateway || gateway.online !== 1) {
      this.later(job.orgNum, t + STEP_MS, '下发指令失败，网关不在线{callback()}')
      return []
    }
    const moved: string[] = []
    let arrival = t
    for (const address of job.childDeviceId) {
      const device = this.world.device(address)
      const code = job.uwsIds[subDeviceIdStr(address)]
      if (!device || code === undefined || device.gatewayDeviceId !== gateway.deviceId) continue
      const answer = applyOrder(this.world, { form: 'switch', gatewayId: gateway.deviceId, subId: subDeviceIdStr(address), open: job.onoff === 1, code })
      if (answer.code !== 200 || !motionKind(device.appType)) continue
      moved.push(address)
      for (const m of device.motions) arrival = Math.max(arrival, arrivesAt(m))
    }
    const list = `[${moved.join(',')}]`
    this.later(job.orgNum, t + STEP_MS, '下发指令成功')
    this.later(job.orgNum, t + 2 * STEP_MS, `触发页面自动查询{callback(2,3,${moved.length > 0 ? list : '[-]'})}`)
    this.later(job.orgNum, Math.max(arrival, t + 2 * STEP_MS) + STEP_MS, `关闭页面{callback()}查询结果：成功${moved.length}个${list}`)
    return moved
  }
}
