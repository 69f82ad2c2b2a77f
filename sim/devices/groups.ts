/*
 * Builds each world's irrigation groups from seeds on first use and keeps them, with their timed
 * jobs, in one mutable state per `WorldData`. Orders are stored as JSON text on each entry. A run
 * parses that text, puts the caller into each order's `user` block, decodes it and applies it to
 * the world's devices. Reads go through `groupView`, which copies the stored records and joins in
 * what the devices report at that moment. `runDueJobs` has to be called for a timed job to fire,
 * since nothing here sets a timer.
 */
import type { Envelope } from '../envelope'
import type { DeviceRecord, World, WorldData } from '../state'
import { applyOrder } from './actions'
import { liveRecord } from './liveRecord'
import { decodeControlOrder } from './orders'

/**
 * Irrigation groups of the stand-in: seeded per world, served with their devices' live records,
 * run order by order through the same device simulation the control route uses, and timed jobs
 * that run their group when the simulated clock passes their moment.
 */

export interface GroupEntryRecord {
  id: number
  deviceId: string
  name: string
  appType: string
  orderText: string
  description: string
  icon: string
}

/**
 * `plotId` is absent on farm-level groups, and the seeds use both numbers and a string for it, so
 * compare it with care for the type.
 */
export interface GroupRecord {
  id: number
  farmId: number
  plotId?: number | string | null
  name: string
  num: string
  icon: string
  isCommon: 0 | 1
  taskStatus: string
  taskCronTime: string
  groupDeviceList: GroupEntryRecord[]
}

/**
 * `ran` makes a job fire at most once, and a job whose `runAt` is undefined is passed over on each
 * check. `phone` and `username` become the user of the orders it sends.
 */
export interface TimedJob {
  groupId: number
  jobName: string
  cronExp: string
  runAt: number | undefined
  taskStatus: 'RUNNING' | 'PAUSE'
  phone: string
  username: string
  ran: boolean
}

interface GroupState {
  groups: GroupRecord[]
  jobs: TimedJob[]
  nextEntryId: number
}

const user0 = { appendix: '', origin: 1, phone: '', username: '' }
/**
 * In the seeds `ctlDegree` packs four angles of three digits each, first channel leftmost, and the
 * 1 in `onoff` stands at the place of the channel addressed. So 10 with 180_180_120_180 turns the
 * third channel to 120, which the 4684 entry describes as 60% (180 - 120).
 */
const cellular = (gprsId: string, onoff: number, ctlDegree: number) => ({ act: { onoff }, obj: { gprsId, objType: 11, type: '5' }, param: { ctlDegree }, user: user0 })
const gatewaySwitch = (gatewayId: string, sub: string, onoff: number, code: number) => ({ obj: { type: '2', gprsId: gatewayId, uwsIds: { [sub]: code } }, act: { onoff }, user: user0 })
/**
 * Each slot first gets its own small code, then the chosen one is overwritten with 1000 plus the
 * angle. For device 1891000212, slot 99998 and angle 250 the map is 00212: 1, 99997: 2, 99998:
 * 1250, 99999: 4.
 */
function gatewayAngle(gatewayId: string, deviceId: string, slot: '99997' | '99998' | '99999' | 'sub', realAngle: number) {
  const sub = deviceId.slice(-5)
  const uwsIds: Record<string, number> = { [sub]: 1, '99997': 2, '99998': 3, '99999': 4 }
  uwsIds[slot === 'sub' ? sub : slot] = 1000 + realAngle
  return { act: { onoff: 19 }, obj: { type: 0, gprsId: gatewayId, uwsIds }, param: { ctlType: 1 }, subDeviceIds: [deviceId], user: user0 }
}

const GATEWAY = '4105000201'

/**
 * Turning the orders into text here also means that entries share no objects, although the orders
 * are all built from the same `user0`.
 */
function entry(id: number, deviceId: string, name: string, appType: string, orders: unknown[], description: string): GroupEntryRecord {
  return { id, deviceId, name, appType, orderText: JSON.stringify(orders), description, icon: `/pages4_irrGroup/static/${appType}.png` }
}

type GroupSeed = Omit<GroupRecord, 'num' | 'icon' | 'taskStatus' | 'taskCronTime'> & Partial<Pick<GroupRecord, 'taskStatus' | 'taskCronTime'>>

/** The seeded groups: farm-level and per plot, starred, empty, a two-channel 1882, a gateway 1891 angle order and a cellular 4684. */
export function seededGroups(): GroupSeed[] {
  // The literal is built anew on each call, so changes to one world's groups never reach
  // another's.
  return [
    {
      id: 801,
      farmId: 1,
      name: '全场轮灌',
      isCommon: 0,
      groupDeviceList: [
        entry(8011, '1883000104', '1883直通阀', '1883', [cellular('1883000104', 1000, 270_180_180_180)], '开100%'),
        entry(8012, '1882000103', '1882双球阀', '1882', [cellular('1882000103', 1000, 230_180_180_180), cellular('1882000103', 100, 180_180_180_180)], 'A：50%；B：0%；'),
        entry(8013, '4684000109', '4684五通阀', '4684', [cellular('4684000109', 10, 180_180_120_180)], 'C：60%'),
      ],
    },
    { id: 802, farmId: 1, plotId: 11, name: '一号地块常用', isCommon: 1, groupDeviceList: [entry(8021, '1881000101', '1881球阀', '1881', [cellular('1881000101', 1000, 180_180_180_180)], 'B开')] },
    {
      id: 803,
      farmId: 1,
      plotId: 12,
      name: '二号地块网关轮灌',
      isCommon: 0,
      groupDeviceList: [
        entry(8031, '1891000212', '1891五通球阀（网关）', '1891', [gatewayAngle(GATEWAY, '1891000212', '99998', 250)], 'C：70%'),
        entry(8032, '1882000208', '1882双球阀（网关）', '1882', [gatewaySwitch(GATEWAY, '00208', 1, 31)], 'B：100%；'),
      ],
    },
    {
      id: 807,
      farmId: 1,
      plotId: 12,
      name: '手动分路控制',
      isCommon: 0,
      groupDeviceList: [
        entry(8071, '1882000103', '1882双球阀', '1882', [cellular('1882000103', 1000, 230_180_180_180)], 'A：50%'),
        entry(8072, '1891000212', '1891五通球阀（网关）', '1891', [gatewayAngle(GATEWAY, '1891000212', '99997', 240)], 'B：60%'),
      ],
    },
    { id: 804, farmId: 1, name: '空操作组', isCommon: 0, groupDeviceList: [] },
    { id: 805, farmId: 1, plotId: 'test', name: '场内常用', isCommon: 1, groupDeviceList: [entry(8051, '1886000107', '1886直通阀', '1886', [cellular('1886000107', 100, 180_270_180_180)], 'B：100%')] },
    { id: 806, farmId: 2, plotId: 21, name: '东区一号地灌溉', isCommon: 0, groupDeviceList: [entry(8061, '1881000401', '东区1881球阀', '1881', [cellular('1881000401', 1000, 90_180_180_180)], '关')] },
  ]
}

/**
 * Keyed weakly by the data object, so the state of replaced data can be collected along with it.
 */
const states = new WeakMap<WorldData, GroupState>()

/** The groups of the world's current data; a reset builds new data and so starts from the seeds again. */
export function groupState(world: World): GroupState {
  let state = states.get(world.data)
  if (!state) {
    // The defaults come before `...g`, so a seed that sets its own `taskStatus` or `taskCronTime`
    // keeps it.
    const groups = seededGroups().map((g): GroupRecord => ({ num: `group-${g.id}`, icon: '', taskStatus: 'UNDEFINED', taskCronTime: '', ...g }))
    // Entry ids start at 9000, clear of the seeded ones, which end at 8072.
    state = { groups, jobs: [], nextEntryId: 9000 }
    states.set(world.data, state)
  }
  return state
}

export function groupById(world: World, id: number): GroupRecord | undefined {
  return groupState(world).groups.find((g) => g.id === id)
}

function servedEntry(world: World, e: GroupEntryRecord) {
  const device: DeviceRecord | undefined = world.device(e.deviceId)
  // An entry whose device is not in the world is still served, just without `statusData`.
  if (!device) return { ...e }
  // The outer `id` and `name` stay the entry's own, while those inside `statusData` are the
  // device's. The device fields follow the live record's spread, so they win over equal keys in
  // it.
  return {
    ...e,
    statusData: { ...liveRecord(world, device), id: device.id, name: device.name, deviceId: device.deviceId, appType: device.appType, instanceId: device.instanceId, gatewayDeviceId: device.gatewayDeviceId, ctlModel: device.ctlModel, gateOpening: device.gateOpening },
    ctlModel: device.ctlModel,
    gatewayDeviceId: device.gatewayDeviceId,
    instanceId: device.instanceId,
    ...(device.gateOpening !== undefined ? { gateOpening: device.gateOpening } : {}),
  }
}

/** A group as reads and the farm record serve it, each entry with its device's live record. */
export function groupView(world: World, g: GroupRecord) {
  return { ...g, groupDeviceList: g.groupDeviceList.map((e) => servedEntry(world, e)) }
}

export function groupsOfFarm(world: World, farmId: number) {
  return groupState(world)
    .groups.filter((g) => g.farmId === farmId)
    .map((g) => groupView(world, g))
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Text that is not JSON, or not an array, yields no orders, so such an entry adds to neither count
 * in `runGroup`.
 */
function readOrders(text: string): unknown[] {
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/** Runs every stored order of the group with the given user in its user block; the reply counts what was sent. */
export function runGroup(world: World, g: GroupRecord, who: { phone: string; username: string }): Envelope {
  let sent = 0
  let refused = 0
  for (const e of g.groupDeviceList) {
    for (const order of readOrders(e.orderText)) {
      // Only `phone` and `username` are replaced; other fields of the stored user block, such as
      // `origin`, survive. The stored text is left unchanged.
      const withUser = isRecord(order) ? { ...order, user: { ...(isRecord(order.user) ? order.user : {}), phone: who.phone, username: who.username } } : order
      const decoded = decodeControlOrder(withUser)
      const answer = decoded.ok ? applyOrder(world, decoded.value) : undefined
      // An order that fails to decode counts as refused, just like one the simulation turns down,
      // and the loop carries on with the next.
      if (answer?.code === 200) sent++
      else refused++
    }
  }
  // The reply has code 200 even when orders were refused, so only the message tells them apart. An
  // empty group reports 0 sent.
  const message = refused === 0 ? `操作组控制命令已下发（${sent}条）` : `已下发${sent}条命令，${refused}条下发失败`
  return { code: 200, message, data: null }
}

/** The local moment of a one-moment cron text "s m H d M ? yyyy". */
export function cronMoment(text: string): number | undefined {
  const f = text.trim().split(' ')
  if (f.length !== 7 || f[5] !== '?') return undefined
  // The "?" at index 5 becomes NaN, so the pattern skips it before the integer check. A wildcard
  // such as "*" also becomes NaN and makes the result undefined.
  const [s, m, H, d, M, , y] = f.map(Number)
  if ([s, m, H, d, M, y].some((n) => n === undefined || !Number.isInteger(n))) return undefined
  // Cron months count from 1 and `Date` months from 0, so 7 is passed as 6 for July.
  return new Date(y as number, (M as number) - 1, d, H, m, s).getTime()
}

/** Runs every active job whose moment the simulated clock has passed, once; its group then reads "COMPLETED". */
export function runDueJobs(world: World): void {
  // Reads the map directly rather than through `groupState`, so a check on a world whose groups
  // were never used does not build them.
  const state = states.get(world.data)
  if (!state) return
  const now = world.clock.now()
  for (const job of state.jobs) {
    if (job.ran || job.taskStatus !== 'RUNNING' || job.runAt === undefined || job.runAt > now) continue
    // Marked before the group is looked up, so a job whose group no longer exists is used up
    // instead of being tried again on each call.
    job.ran = true
    const g = groupById(world, job.groupId)
    if (!g) continue
    runGroup(world, g, job)
    g.taskStatus = 'COMPLETED'
  }
}

export function nextEntryId(world: World): number {
  return groupState(world).nextEntryId++
}
