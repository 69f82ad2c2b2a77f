/*
 * Builds the records that the simulator starts from. The tables of users, servers, farms, plots,
 * pipes and wells are made once when the module loads, while the device list is built anew on each
 * call. defaultFixture gathers them and derives the pump's log from the device list it has just
 * built. It copies the user and server records but hands out the farm, plot, well and pipe arrays
 * themselves, so a write to those shows in later fixtures too. Records point to each other by
 * plain ids and addresses, which have to be kept in step by hand.
 */
import { defaultReadings } from './devices/readings'
import type { AreaServerRecord, FarmRecord, LngLat, PipeRecord, PlotRecord, PumpwellRecord, Reading, Release } from './state'
import type { CtlModel } from './devices/kinds'

/**
 * The seeded world: who can sign in, the two area servers, farms with every role of the demo owner,
 * plots with boundaries, and one or more devices of every kind, in both control modes, some behind a
 * gateway, some offline, some on a weak battery or signal. Every reset starts from here.
 */

export interface UserSeed {
  id: number
  phone: string
  name: string
  /** Demo passwords only; the state keeps a salted hash. */
  password: string
  status?: number
  /**
   * Id of a seeded file: the demo owner's value matches the one entry in files, and both have to
   * change together.
   */
  photo?: string
  sex?: number
  birthday?: string
  lastServerId?: number | null
}

export interface DeviceSeed {
  id: number
  /**
   * The address by which wells, gateways and subDevices refer to a device; the numeric id is used
   * for the log's devId.
   */
  deviceId: string
  name: string
  appType: string
  objType: string
  /**
   * The seeds that set 2 also name a gatewayDeviceId; the others leave both out.
   */
  ctlModel?: CtlModel
  plotId?: number | null
  deviceNum?: string
  instanceId?: string
  location?: LngLat | null
  /**
   * A comma-separated list of numbers; the seeds hold from one ("110") to four
   * ("100,100,100,100").
   */
  valveCount?: string
  /**
   * Set on the gates, whose seeded positions stay below it, such as 120 with an opening of 400.
   */
  gateOpening?: number
  gatewayDeviceId?: string
  online?: 0 | 1
  reported?: boolean
  /**
   * Only the readings that differ from the kind's defaults; devices() lays them over those.
   */
  readings?: Record<string, Reading>
  /** Starting positions per channel (real angles, or mm for gates); the kind's closed position otherwise. */
  positions?: number[]
  /**
   * An age rather than a date, so a seed does not grow older with the calendar; 86_400_000 is one
   * day.
   */
  reportedAgoMs?: number
  /**
   * Keyed by channel number from 1, unlike positions, whose first entry is channel 1.
   */
  lastControl?: Record<number, number>
  subDevices?: string[]
}

export interface FileSeed {
  id: string
  bucket: string
  category: string
  project: string
  objNum: string
  fileName: string
  contentType: string
  bytes: Uint8Array
}

export interface Fixture {
  users: UserSeed[]
  servers: AreaServerRecord[]
  farms: FarmRecord[]
  plots: PlotRecord[]
  pumpwells: PumpwellRecord[]
  pipes?: PipeRecord[]
  devices: DeviceSeed[]
  /** Operation-log records present from the start, oldest first. */
  logs?: SeedLog[]
  files: FileSeed[]
  release: Release
}

/**
 * The first user takes phone and password from here, so code that signs in with this constant
 * stays in step with the seed.
 */
export const DEMO_OWNER = { phone: '13800000001', password: 'zelvaro123' } as const

const users: UserSeed[] = [
  { id: 1, phone: DEMO_OWNER.phone, name: '演示农场主', password: DEMO_OWNER.password, photo: 'avatar-demo-0001', sex: 1, birthday: '1980-05-01', lastServerId: 1 },
  { id: 2, phone: '13800000002', name: '演示农户', password: 'zelvaro456' },
  { id: 3, phone: '13800000003', name: '合作社负责人', password: 'zelvaro789' },
]

const servers: AreaServerRecord[] = [
  { id: 1, name: '示范灌区', url: 'http://127.0.0.1:6060' },
  { id: 2, name: '备用灌区', url: 'http://localhost:6060' },
]

/**
 * Longitude comes first, then latitude, the order GeoJSON uses; the pipes' coordinates rely on it.
 */
const BASE: LngLat = [116.391, 39.907]

/**
 * Offsets are in degrees. Rounding to six decimals, about a tenth of a metre, removes the tail
 * that floating-point addition can leave.
 */
function near(dLng: number, dLat: number): LngLat {
  return [Number((BASE[0] + dLng).toFixed(6)), Number((BASE[1] + dLat).toFixed(6))]
}

/** A closed rectangle (first vertex repeated last) and its area in mu. */
function rectangle(corner: LngLat, widthDeg: number, heightDeg: number): { ring: LngLat[]; area: number } {
  const [x, y] = corner
  // With positive sizes the corner is the south-west one and the ring runs counter-clockwise.
  // First and last vertex are rounded from the same values, so they stay exactly equal.
  const ring: LngLat[] = [
    [x, y],
    [x + widthDeg, y],
    [x + widthDeg, y + heightDeg],
    [x, y + heightDeg],
    [x, y],
  ].map(([a, b]): LngLat => [Number((a ?? 0).toFixed(6)), Number((b ?? 0).toFixed(6))])
  const metresPerDegLat = 110_540
  // A degree of longitude shrinks with the cosine of the latitude, while a degree of latitude is
  // taken as constant. The corner's latitude serves for the whole rectangle, which is close enough
  // at this size.
  const metresPerDegLng = 111_320 * Math.cos((y * Math.PI) / 180)
  const squareMetres = widthDeg * metresPerDegLng * heightDeg * metresPerDegLat
  // One mu is about 666.67 square metres. A seeded plot of 0.004 by 0.003 degrees near latitude
  // 39.9 is roughly 342 m by 332 m, so about 170 mu.
  return { ring, area: Number((squareMetres / 666.6666667).toFixed(2)) }
}

function farm(id: number, name: string, location: LngLat | null, members: FarmRecord['members']): FarmRecord {
  // The address is the coordinate text, longitude first; a farm without a location gets empty
  // address texts.
  const address = location ? `${location[0]},${location[1]}` : ''
  return { id, name, num: `farm-${id}`, farmType: 1, location, address, detailAddress: address, members }
}

function plot(id: number, farmId: number, name: string, corner: LngLat): PlotRecord {
  // All plots have this size. Within farm 1 the corners lie 0.005 degrees apart in longitude and
  // 0.004 in latitude, which leaves a gap of 0.001 between neighbours; a larger rectangle would
  // close it.
  const { ring, area } = rectangle(corner, 0.004, 0.003)
  return { id, farmId, name, num: `plot-${id}`, ring, area, address: `${corner[0]},${corner[1]}` }
}

/**
 * User 1 belongs to all five farms, with roles 1, 2, 3, 4 and 1. Farms 2, 3 and 4 are the sole
 * source of their role, and the fixture test needs all four.
 */
const farms: FarmRecord[] = [
  farm(1, '示范农场', near(0, 0), [
    { userId: 1, roleType: 1 },
    { userId: 2, roleType: 4 },
  ]),
  farm(2, '东区农场', near(0.05, 0.01), [
    { userId: 3, roleType: 1 },
    { userId: 1, roleType: 2 },
  ]),
  farm(3, '西区农场', near(-0.05, 0.01), [
    { userId: 3, roleType: 1 },
    { userId: 1, roleType: 3 },
  ]),
  farm(4, '南区合作社', near(0, -0.04), [
    { userId: 3, roleType: 1 },
    { userId: 1, roleType: 4 },
  ]),
  farm(5, '北坡新农场', null, [{ userId: 1, roleType: 1 }]),
]

/**
 * Plot ids by purpose, so plots, devices, pipes and wells name the same ones. The tens digit is
 * the farm's id, farm 5 has no plot, and no device is added to the empty one.
 */
const PLOT = { direct: 11, gateway: 12, headEnd: 13, empty: 14, east: 21, west: 31, south: 41 } as const

const plots: PlotRecord[] = [
  plot(PLOT.direct, 1, '一号地块', near(0.001, 0.001)),
  plot(PLOT.gateway, 1, '二号地块', near(0.006, 0.001)),
  plot(PLOT.headEnd, 1, '三号地块', near(0.001, 0.005)),
  plot(PLOT.empty, 1, '四号地块', near(0.006, 0.005)),
  plot(PLOT.east, 2, '东区一号地', near(0.051, 0.011)),
  plot(PLOT.west, 3, '西区一号地', near(-0.049, 0.011)),
  plot(PLOT.south, 4, '南区一号地', near(0.001, -0.039)),
]

/**
 * The first gateway is seeded online and the second offline. Devices behind the second are not
 * marked offline themselves, so the gateway's state has to be looked up through this address.
 */
const GATEWAY = { up: '4105000201', down: '4105000202' } as const

// Battery volts sit in the last four digits of deviceInfo (mV); 3.61 V draws the lowest battery picture.
const LOW_BATTERY = { deviceInfo: 20253610 }
const WEAK_SIGNAL = { signal: 5 }
const WEAK_GATEWAY_SIGNAL = { signal: 236 }

/**
 * Leaves out what add takes as separate arguments. A plotId remains possible in the type, but the
 * argument replaces it.
 */
type Options = Omit<DeviceSeed, 'id' | 'deviceId' | 'name' | 'appType' | 'objType'>

/**
 * Builds the list through add, whose counters give ids and default locations by position.
 * Inserting a row shifts both for all rows after it, while appending one leaves the existing rows
 * as they are.
 */
function devices(): DeviceSeed[] {
  // Raised before use, so the first device gets 5001, the id that the fault test posts as devId.
  let id = 5000
  let offset = 0
  const list: DeviceSeed[] = []
  function add(plotId: number | null, deviceId: string, name: string, appType: string, objType: string, options: Options = {}): void {
    id += 1
    offset += 1
    // The kind's defaults come first, so an option such as WEAK_SIGNAL changes one reading and
    // keeps the rest.
    const readings = { ...defaultReadings(appType, objType), ...(options.readings ?? {}) }
    // Lays devices out ten to a row over the whole list, whatever their plot. Device 12 gets
    // offsets 0.001 + 2 * 0.0003 = 0.0016 and 0.001 + 1 * 0.0004 = 0.0014.
    const location = near(0.001 + (offset % 10) * 0.0003, 0.001 + Math.floor(offset / 10) * 0.0004)
    // Order matters: location stands before the options so that they can replace it, while
    // readings stands after them so that the merged set is not overwritten by the partial one.
    list.push({ location, ...options, id, deviceId, name, appType, objType, plotId, readings })
  }
  const valve = '030400'
  const direct = PLOT.direct
  // Shared by many rows, which is possible because add copies its members. The const on 2 keeps
  // the literal type that CtlModel asks for.
  const viaGateway = { ctlModel: 2 as const, gatewayDeviceId: GATEWAY.up }

  add(direct, '1881000101', '1881球阀', '1881', valve)
  add(direct, '1881000102', '1881球阀（离线）', '1881', valve, { online: 0, reportedAgoMs: 86_400_000 })
  // Channel 1 stands at 180 although its last command was 270, so a valve also shows a command
  // that was not reached.
  add(direct, '1882000103', '1882双球阀', '1882', valve, { positions: [180, 270], readings: WEAK_SIGNAL, lastControl: { 1: 270 } })
  add(direct, '1883000104', '1883直通阀', '1883', valve, { readings: LOW_BATTERY })
  add(direct, '1884000105', '1884双开阀', '1884', valve, { positions: [270] })
  add(direct, '1885000106', '1885单开阀', '1885', valve)
  add(direct, '1886000107', '1886直通阀', '1886', valve)
  add(direct, '1891000108', '1891五通球阀', '1891', valve, { positions: [180, 270, 180, 180] })
  add(direct, '4684000109', '4684五通阀', '4684', valve)
  add(direct, '4686000110', '4686蝶阀', '4686', valve, { valveCount: '100,80' })
  add(direct, '4687000111', '4687蝶阀', '4687', valve, { valveCount: '110,110,90' })
  add(direct, '1851000112', '1851闸门', '1851', '030600', { gateOpening: 300 })
  add(direct, '1852000113', '1852闸门', '1852', '030600', { gateOpening: 400, positions: [120] })

  // Rows behind one gateway need different last five digits, such as 00203 and 00204. The rows
  // without a plot further down use the same gateways and count as well.
  const gw = PLOT.gateway
  add(gw, GATEWAY.up, '一号网关', '4105', '033000')
  add(gw, GATEWAY.down, '二号网关（离线）', '4105', '033000', { online: 0, readings: LOW_BATTERY })
  add(gw, '6100000203', '61球阀', '61', valve, { ...viaGateway, readings: { commGatewayDeviceId: GATEWAY.up } })
  add(gw, '6000000204', '60球阀', '60', valve, { ...viaGateway, readings: { ...WEAK_GATEWAY_SIGNAL, commGatewayDeviceId: GATEWAY.up } })
  // Neither this row nor its options say offline; what sets it apart is that its gateway is.
  add(gw, '6100000205', '61球阀（网关离线）', '61', valve, { ctlModel: 2, gatewayDeviceId: GATEWAY.down })
  add(gw, '6100000206', '61球阀（未注册）', '61', valve, { ...viaGateway, reported: false })
  add(gw, '1881000207', '1881球阀（网关）', '1881', valve, viaGateway)
  add(gw, '1882000208', '1882双球阀（网关）', '1882', valve, viaGateway)
  add(gw, '1883000209', '1883直通阀（网关）', '1883', valve, viaGateway)
  add(gw, '1884000218', '1884双开阀（网关离线）', '1884', valve, { ctlModel: 2, gatewayDeviceId: GATEWAY.down })
  add(gw, '1885000210', '1885单开阀（网关）', '1885', valve, viaGateway)
  add(gw, '1886000211', '1886直通阀（网关）', '1886', valve, viaGateway)
  add(gw, '1891000212', '1891五通球阀（网关）', '1891', valve, viaGateway)
  add(gw, '4684000213', '4684五通阀（网关）', '4684', valve, viaGateway)
  add(gw, '4686000214', '4686蝶阀（网关）', '4686', valve, { ...viaGateway, valveCount: '100,100,100,100' })
  add(gw, '4687000215', '4687蝶阀（网关）', '4687', valve, { ...viaGateway, valveCount: '110,90' })
  add(gw, '1851000216', '1851闸门（网关）', '1851', '030600', { ...viaGateway, gateOpening: 300 })
  add(gw, '1852000217', '1852闸门（网关）', '1852', '030600', { ...viaGateway, gateOpening: 400 })

  const head = PLOT.headEnd
  // The 4661 filter keeps backwashing; the 4662 one has lost its link.
  add(head, '4661000301', '4661过滤器', '4661', '031300', { readings: { runStatus: 1 } })
  add(head, '4662000302', '4662过滤器', '4662', '031300', { online: 0, readings: WEAK_SIGNAL, reportedAgoMs: 86_400_000 })
  add(head, '6210000303', '6210水泵', '6210', '030901')
  add(head, '6216000304', '6216水泵', '6216', '030901')
  // The offline state is given twice, as the record's own flag and as the pump's deviceOnline
  // reading, so that both agree.
  add(head, '6218000305', '6218水泵（离线）', '6218', '030901', { online: 0, readings: { deviceOnline: 0, batteryStatus: 1, signQ: 1 } })
  add(head, '6226000306', '6226水泵', '6226', '030901', { readings: { deviceRunStatus: 1, outFrequency: 48.5, insFlow: 42.1 } })
  add(head, '1001000307', '施肥机', '1001', '030100')
  add(head, '1002000308', '首部施肥', '1002', '030100')
  add(head, '1003000309', '首部过滤', '1003', '031300')
  add(head, '1010000310', '首部水泵', '1010', '030901')
  add(head, '3160000311', '水表', '0316', '031600')
  add(head, '3170000312', '电表', '0317', '031700')
  add(head, '4618000313', '墒情站', '4618', '030300')
  add(head, '5615000314', '气象站', '5615', '030200')
  add(head, '1234000315', '虫情站', '1234', '033300')
  add(head, 'SPZ0000316', '东侧摄像头', 'spz', '030800')
  add(head, 'SPZ0000317', '西侧摄像头', 'spz', '030800', { online: 0 })
  // Refers to the pump and the fertilizer machine above by address, so renaming either means
  // changing it here too.
  add(head, '0601000318', '首部控制柜', '060100', '060100', { subDevices: ['6216000304', '1001000307'] })

  // In no farm of the demo user: what the valve lookup's developer pages open by address.
  const none = null
  add(none, '1881000701', '开发1881球阀', '1881', valve)
  add(none, '1881000702', '开发1881球阀（网关）', '1881', valve, viaGateway)
  add(none, '1882000703', '开发1882双球阀', '1882', valve, { positions: [180, 180] })
  add(none, '1883000704', '开发1883直通阀', '1883', valve)
  add(none, '1884000705', '开发1884双开阀（网关）', '1884', valve, viaGateway)
  add(none, '1885000706', '开发1885单开阀', '1885', valve)
  add(none, '1886000707', '开发1886直通阀', '1886', valve)
  add(none, '1891000708', '开发1891五通球阀', '1891', valve)
  add(none, '1891000709', '开发1891五通球阀（网关）', '1891', valve, viaGateway)
  add(none, '4684000710', '开发4684五通阀（网关）', '4684', valve, viaGateway)
  add(none, '4686000711', '开发4686蝶阀', '4686', valve, { valveCount: '100,80' })
  add(none, '4687000712', '开发4687蝶阀', '4687', valve, { valveCount: '110' })
  add(none, '1883000713', '开发1883直通阀（网关离线）', '1883', valve, { ctlModel: 2, gatewayDeviceId: GATEWAY.down })

  // The farms where the demo owner has role 2, 3 or 4 each get at least one device, so every role
  // has something to act on.
  add(PLOT.east, '1881000401', '东区1881球阀', '1881', valve, { positions: [270] })
  add(PLOT.east, '4686000402', '东区4686蝶阀', '4686', valve, { valveCount: '100' })
  add(PLOT.west, '1883000501', '西区1883直通阀', '1883', valve)
  add(PLOT.south, '1885000601', '南区1885单开阀', '1885', valve)
  // Its last command was never reached: the page's notice shows the difference.
  add(PLOT.south, '1851000602', '南区1851闸门', '1851', '030600', { gateOpening: 300, positions: [150], lastControl: { 1: 200 } })
  add(PLOT.south, '1851000603', '南区1851闸门（离线）', '1851', '030600', { gateOpening: 300, positions: [60], online: 0, reportedAgoMs: 86_400_000 })
  return list
}

/**
 * The main pipe follows the southern edge of the west plot over its full width of 0.004 degrees.
 * The branch leaves it halfway, at -0.047, and ends on the northern edge, 0.011 + 0.003 = 0.014.
 */
const pipes: PipeRecord[] = [
  { id: 'pipe-3101', plotId: PLOT.west, name: '西区主管', num: 'GD-01', type: 1, line: 320, level: 1, geom: { type: 'LineString', coordinates: [near(-0.049, 0.011), near(-0.045, 0.011)] } },
  { id: 'pipe-3102', plotId: PLOT.west, name: '西区支管', num: 'GD-02', type: 2, line: 85, level: 2, geom: { type: 'LineString', coordinates: [near(-0.047, 0.011), near(-0.047, 0.014)] } },
]

/**
 * The first well has an online pump and the second an offline one; both addresses must exist in
 * the device list.
 */
const pumpwells: PumpwellRecord[] = [
  { id: 701, plotId: PLOT.headEnd, name: '一号机井', deviceId: '6210000303' },
  { id: 702, plotId: PLOT.headEnd, name: '二号机井', deviceId: '6218000305' },
  { id: 703, plotId: PLOT.headEnd, name: '三号机井', deviceId: '' },
]

/** A seeded log record: the posted members and the time text the server adds. */
export type SeedLog = { recordTime: string } & Record<string, unknown>

/** 25 commands of one pump: three log pages of 10; every fourth one failed. */
function pumpLogs(pump: DeviceSeed | undefined): SeedLog[] {
  // The caller looks the pump up by address and may find none; the world then simply has no logs.
  if (!pump) return []
  // Index i gives day 1 + i, so the records run from 1 to 25 March, oldest first. More than 31
  // would produce dates that do not exist.
  return Array.from({ length: 25 }, (_, i) => {
    const on = i % 2 === 0
    // Even records switch the pump on and carry no result. Odd ones switch it off and alternate: 1
    // succeeds, 3 fails, 5 succeeds, which puts the failures at 3, 7, 11 and so on.
    const result = i % 4 === 3 ? '|命令下发失败' : i % 4 === 1 ? '|命令下发成功' : ''
    return {
      farmId: '', plotId: '', groupId: '', devId: pump.id, deviceId: pump.deviceId, farmerId: 1, username: '演示农场主', phone: '13800000001',
      description: `演示农场主控制设备：|${on ? '打开水泵' : '关闭水泵'}${result}`, type: 2, level: 5,
      recordTime: `2026-03-${String(1 + i).padStart(2, '0')} 08:00:00`,
    }
  })
}

// A 1x1 PNG, so that the seeded avatar has real bytes behind its download path.
const TINY_PNG = Uint8Array.from(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
)

export function defaultFixture(): Fixture {
  // Built once and used twice, so the log's devId is the id of the very pump in the returned list,
  // 5035 with the present rows.
  const deviceList = devices()
  return {
    users: users.map((u) => ({ ...u })),
    servers: servers.map((s) => ({ ...s })),
    farms,
    plots,
    pumpwells,
    pipes,
    devices: deviceList,
    logs: pumpLogs(deviceList.find((d) => d.deviceId === '6216000304')),
    files: [
      {
        id: 'avatar-demo-0001',
        bucket: 'zvo',
        category: 'pic',
        project: 'avatar',
        objNum: '1',
        fileName: 'avatar.png',
        contentType: 'image/png',
        bytes: TINY_PNG,
      },
    ],
    release: { version: '1.0.54', fileName: 'zelvaro-1.0.54.apk', description: '修复已知问题，提升使用体验' },
  }
}
