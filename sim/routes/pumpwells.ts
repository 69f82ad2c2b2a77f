/*
 * Serves and updates pump-well records and stores the control setting of a pump. A well's answer
 * is put together from three sources: the record in the world, the extra base information kept in
 * a map in this module, and collector channels computed from the simulated clock. An update writes
 * to the first two, and since reads fetch the same map entry, the next read shows it. The control
 * setting goes into the device's readings instead and leaves the well alone.
 */
import type { FastifyInstance } from 'fastify'
import { currentUser, requireToken } from '../auth'
import { formatDateTime } from '../clock'
import type { SimContext } from '../context'
import { ok, refuse } from '../envelope'
import type { PumpwellRecord, World, WorldData } from '../state'

/**
 * Values are unknown because an update stores what the client sends under its own key, so code
 * that reads a field has to check its type first.
 */
type BaseInfo = Record<string, unknown>

/** What a well's edit page filled in beyond the record the home tab lists; rebuilt with the world. */
const stored = new WeakMap<WorldData, Map<number, BaseInfo>>()

// Seeded base information: the first well fully filled, the second sparse, the third bare.
const SEED: Readonly<Record<number, BaseInfo>> = {
  701: {
    longitude: 124.52, latitude: 45.26, createTime: '2019-05-20 08:30:00', wellDepth: 80, pumpDiameter: 0.4, headElevation: 152.3,
    master: '王五', mPhone: '13800000005', admin: '赵六', aPhone: '13800000006', desker: '钱七', dPhone: '13800000007', deskNum: 'BT-12',
    wph: '东区水管所', wpher: '孙八', wpherTel: '0451-8888', propertyCertificate: '1', propertyUnit: '东区村委会', innerDiameter: 0.3,
    irrigateArea: 320, waterNum: 'QS-2019-07', waterQuantity: '5万立方米', planWater: 45000, planElec: 18000, waterSource: '井灌',
    probeDepth: 60, warnWaterLevel: 45, staticWaterLevel: 22, dynamicWaterLevel: 31, hasWaterLevel: 1, pumpModule: '200QJ50-78',
    pumpLift: 78, pumpFlow: 50, pumpPower: 18.5, waterMeterId: 'wm-701', waterMeterModel: 'LXS-100', waterMeterDeviceAddress: '3160000311',
    waterMeterInstallMethod: '管道法兰安装', waterMeterInstallDate: '2019-06-01', electricMeterId: 'em-701', electricMeterModel: 'DTSD-341',
    electricMeterDeviceAddress: '3170000312', electricMeterInstanceId: 'emi-701', electricMeterInstallMethod: '配电柜内导轨安装',
    electricMeterInstallDate: '2019-06-01', collectorId: 'co-701', collectorModel: 'RTU-4G', collectorDeviceAddress: '6210000303',
    collectorInstallMethod: '井房内壁挂', collectorInstallDate: '2019-06-02', hasHouse: '1', hasFilter: 0, material: '钢管', onType: 5,
    boxModule: 'XL-21', switchModule: '63A', switchPosition: '井房门右侧', cbOutLine: '3×16平方铜芯', cbIntLine: '3×25平方铜芯',
    cboxModule: 'JXF-600', cboxMode: '落地安装', cableModule: 'YJV-4×16', transformerModule: 'S11-100', meType: 2, areaType: '1', waterType: 1, waterMeterType: 1,
  },
  702: { wellDepth: null, hasHouse: '0', collectorDeviceAddress: '6218000305' },
  703: {},
}

/**
 * Creates the entry on first use and then hands out that same object, which lets the update route
 * change it in place. The seed is copied, so edits never reach SEED, and another world data object
 * starts from the seed again. A well without a seed entry begins with an empty object.
 */
function infoOf(world: World, well: PumpwellRecord): BaseInfo {
  let byWell = stored.get(world.data)
  if (!byWell) stored.set(world.data, (byWell = new Map()))
  let info = byWell.get(well.id)
  if (!info) byWell.set(well.id, (info = { ...(SEED[well.id] ?? {}) }))
  return info
}

/**
 * Each function takes the time in milliseconds. The level k01 swings between 19 and 25 m, one full
 * wave in about 63 minutes, and k03 grows by 1 an hour. The order counts, because a well with one
 * channel gets the first entry.
 */
const CHANNELS = [
  ['k01', '水位', 'm', (t: number) => 22 + 3 * Math.sin(t / 600000)],
  ['k02', '瞬时流量', 'm³/h', (t: number) => 40 + 8 * Math.sin(t / 300000)],
  ['k03', '累计流量', 'm³', (t: number) => 20480 + t / 3600000],
  ['k04', '压力', 'MPa', (t: number) => 0.3 + 0.05 * Math.cos(t / 400000)],
  ['k05', '状态', '#', () => 1],
] as const

/** The collector's channels follow the stand-in clock, so two reads a while apart differ. */
function collectorOf(world: World, well: PumpwellRecord, address: string) {
  if (address === '') return {}
  const t = world.clock.now()
  // Rounds down to the full minute: 125000 becomes 120000. The channel values use the unrounded
  // `t`, so they can change while `collTime` stays the same.
  const reported = t - (t % 60000)
  return {
    deviceAddress: address,
    collTime: formatDateTime(reported),
    recordTime: formatDateTime(reported + 5000),
    channels: (well.id === 702 ? CHANNELS.slice(0, 1) : CHANNELS).map(([key, name, unit, at]) => ({ key, name, value: Math.round(at(t) * 100) / 100, unit })),
  }
}

/**
 * Names of plot and farm are looked up on each read, so they follow a well that has moved. A plot
 * that isn't found also leaves the farm undefined, and the answer then holds empty names and a
 * null `farmId`.
 */
function recordOf(world: World, well: PumpwellRecord) {
  const plot = world.plotById(well.plotId)
  const farm = plot && world.farmById(plot.farmId)
  const info = infoOf(world, well)
  // An update may have stored null or a number here; that counts as no collector.
  const collector = typeof info.collectorDeviceAddress === 'string' ? info.collectorDeviceAddress : ''
  // The stored information is spread first so that the fields of the world's record win over keys
  // of the same name.
  return {
    baseInfo: { ...info, id: String(well.id), name: well.name, plotId: well.plotId, plotName: plot?.name ?? '', farmId: farm?.id ?? null, farmName: farm?.name ?? '' },
    devices: { collector: collectorOf(world, well, collector) },
  }
}

/**
 * Skipped without an error, because the edit page may send back the whole `baseInfo` it was given,
 * these ids included.
 */
const READONLY = ['id', 'waterMeterId', 'electricMeterId', 'electricMeterInstanceId', 'collectorId']
/**
 * recordOf works these out anew for each answer, so a stored copy would only be overwritten there.
 */
const DERIVED = ['plotName', 'farmId', 'farmName']
/**
 * The label is the wording used in the warning, and warnings come out in this order.
 */
const METERS = [
  ['collectorDeviceAddress', '采集器'],
  ['waterMeterDeviceAddress', '水表'],
  ['electricMeterDeviceAddress', '电表'],
] as const

/** Pump-well records (GET, PUT) and the pumps' control setting. */
export function pumpwellRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { world } = ctx
  const guard = { preHandler: requireToken(world) }

  // Compares ids as text, so "0701" does not find well 701. A well on a plot the user may not
  // reach gives undefined just like one that does not exist, and the caller answers both alike.
  const reachable = (request: Parameters<typeof currentUser>[0], id: string): PumpwellRecord | undefined => {
    const well = world.data.pumpwells.find((w) => String(w.id) === id)
    return well && world.mayReachPlot(currentUser(request).id, well.plotId) ? well : undefined
  }

  app.get<{ Params: { id: string } }>('/v1/app/pumpwell/:id', guard, async (request) => {
    const well = reachable(request, request.params.id)
    return well ? ok(recordOf(world, well)) : refuse(500, '机井不存在')
  })

  app.put<{ Params: { id: string }; Body: Record<string, unknown> | undefined }>('/v1/app/pumpwell/:id', guard, async (request) => {
    const well = reachable(request, request.params.id)
    if (!well) return refuse(500, '机井不存在')
    const body = request.body
    // Arrays need their own test, since `typeof` calls them objects too.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return refuse(500, '参数错误')
    const name = typeof body.name === 'string' ? body.name.trim() : ''
    const plotId = Number(body.plotId)
    // Number() lets a plot id sent as "11" through, while a missing one becomes NaN and is
    // refused. The user must be able to reach the target plot as well as the current one. These
    // checks come before the first write, so a refused update leaves the record as it was.
    if (name === '' || !Number.isInteger(plotId) || !world.mayReachPlot(currentUser(request).id, plotId)) return refuse(500, '请填写机井名称并选择地块')
    const info = infoOf(world, well)
    // A merge: keys the body leaves out keep their stored value. Name and plot are skipped because
    // their checked forms go to the well record below.
    for (const [key, value] of Object.entries(body)) {
      if (READONLY.includes(key) || DERIVED.includes(key) || key === 'name' || key === 'plotId') continue
      info[key] = value
    }
    well.name = name
    well.plotId = plotId
    // Keeps the well's device in step with the stored collector address; a value that isn't text
    // leaves `deviceId` as it was.
    if (typeof info.collectorDeviceAddress === 'string') well.deviceId = info.collectorDeviceAddress
    // Runs on the merged information, so an address saved earlier that finds no device is reported
    // again. An unmatched address does not stop the save; 3169999999 as the water meter gives one
    // warning beside code 200.
    const warnings = METERS.flatMap(([key, label]) => {
      const address = typeof info[key] === 'string' ? (info[key] as string) : ''
      return address !== '' && !world.device(address) ? [`${label}地址${address}未匹配到设备`] : []
    })
    return ok({ id: well.id, warnings }, '保存成功')
  })

  app.post<{ Body: Record<string, unknown> | undefined }>('/v1/app/device/pumpwell/param', guard, async (request) => {
    const body = request.body ?? {}
    const device = world.device(typeof body.deviceId === 'string' ? body.deviceId : '')
    // An unknown address and a device whose objType does not start with 0309 get the same answer.
    if (!device || !device.objType.startsWith('0309')) return refuse(500, '设备不存在')
    const type = Number(body.type)
    if (type !== 2 && type !== 3) return refuse(500, '控制类型错误')
    device.readings.ctlType = type
    // Type 2 leaves the stored channels alone. For type 3 both are required, as number or text,
    // and are kept in the type they came in, so "4" stays "4".
    if (type === 3) {
      for (const [member, key] of [['openChnl', 'ctlOpenChnl'], ['closeChnl', 'ctlCloseChnl']] as const) {
        const v = body[member]
        if (typeof v !== 'number' && typeof v !== 'string') return refuse(500, '通道变量错误')
        device.readings[key] = v
      }
    }
    return ok(null, '设置成功')
  })
}
