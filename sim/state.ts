import type { SimClock } from './clock'
import { channelCount, motionKind, type CtlModel } from './devices/kinds'
import { resting, type Motion } from './devices/simulation'
import { hashPassword, newSalt } from './auth'
import type { Fixture, DeviceSeed, FileSeed } from './fixture'

/** Every seeded device was installed this many days before the stand-in started. */
export const INSTALLED_DAYS_BACK = 60

export type RoleType = 1 | 2 | 3 | 4
export type LngLat = [number, number]
export type Reading = number | string

export interface UserRecord {
  id: number
  name: string
  phone: string
  salt: string
  passwordHash: string
  status: number
  photo: string
  /** 1 male, 0 female, 2 not given. */
  sex: number
  /** "yyyy-MM-dd", or "" when not given. */
  birthday: string
  /** The area server the account entered last; marked `isDefault` 1 in its server list. */
  lastServerId: number | null
}

export interface AreaServerRecord {
  id: number
  name: string
  url: string
}

export interface FarmRecord {
  id: number
  name: string
  num: string
  farmType: number
  location: LngLat | null
  address: string
  detailAddress: string
  members: FarmMemberRecord[]
}

/** A user's place in a farm; without grants a member reaches every plot and device of the farm. */
export interface FarmMemberRecord {
  userId: number
  roleType: RoleType
  userFarmStatus?: number
  plotIds?: number[]
  devIds?: number[]
}

export interface PlotRecord {
  id: number
  farmId: number
  name: string
  num: string
  /** One closed ring of [longitude, latitude] pairs. */
  ring: LngLat[]
  area: number
  address: string
}

export interface PumpwellRecord {
  id: number
  plotId: number
  name: string
  deviceId: string
}

/** A pipe of a plot; only its name changes through the app. */
export interface PipeRecord {
  id: string
  plotId: number
  name: string
  num: string
  /** 1 main pipe, else branch. */
  type: number
  line: number
  level: number
  geom: { type: 'LineString'; coordinates: LngLat[] }
}

export interface DeviceRecord {
  id: number
  deviceId: string
  name: string
  deviceNum: string
  appType: string
  objType: string
  ctlModel: CtlModel
  plotId: number | null
  instanceId: string
  location: LngLat | null
  valveCount?: string
  gateOpening?: number
  gatewayDeviceId: string
  online: 0 | 1
  /** False for a device the server holds no report of: its live record carries `success` false. */
  reported: boolean
  /** Values that stand still in this simulation (battery, signal, pressures, meter counts ...). */
  readings: Record<string, Reading>
  /** One motion per channel for valves and gates; empty for other kinds. */
  motions: Motion[]
  lastReportAt: number
  /** When the device was put up: meters keep their history from then on. */
  installedAt: number
  /** Last commanded position per channel number, returned as `controlPosition1..4`. */
  lastControl: Record<number, number>
  /** Control cabinet: the addresses of its sub-devices. */
  subDevices: string[]
}

export interface OperationLogEntry {
  id: number
  recordTime: string
  createdAt: number
  [field: string]: unknown
}

/** A seeded or uploaded file, as the file list and the download serve it. */
export interface StoredFile extends Omit<FileSeed, 'bytes'> {
  bytes: Buffer
  uploadedAt: number
}

export interface Session {
  userId: number
  deviceType: string
  deviceNum: string
  deviceId: string
  issuedAt: number
}

export interface SmsCode {
  code: string
  issuedAt: number
}

export interface Release {
  version: string
  fileName: string
  description: string
}

/** One entry of a plot's field-work diary. */
export interface FarmOperationRecord {
  id: number
  type: number
  plotId: number
  operationTime: string
  detail: string
  operatorId: unknown
  operatorName: string
  operatorPhone: string
  recordTime: string
}

export interface WorldData {
  users: UserRecord[]
  servers: AreaServerRecord[]
  farms: FarmRecord[]
  plots: PlotRecord[]
  pumpwells: PumpwellRecord[]
  pipes: PipeRecord[]
  devices: Map<string, DeviceRecord>
  logs: OperationLogEntry[]
  farmOperations: FarmOperationRecord[]
  files: StoredFile[]
  sessions: Map<string, Session>
  smsCodes: Map<string, SmsCode>
  release: Release
  nextId: number
}

export function buildDevice(seed: DeviceSeed, now: number): DeviceRecord {
  const kind = motionKind(seed.appType)
  const count = channelCount(seed.appType, seed.valveCount)
  const positions = seed.positions ?? []
  const motions = kind
    ? Array.from({ length: count }, (_, i) => resting(positions[i] ?? kind.closed, now, kind.rate))
    : []
  return {
    id: seed.id,
    deviceId: seed.deviceId,
    name: seed.name,
    deviceNum: seed.deviceNum ?? seed.deviceId,
    appType: seed.appType,
    objType: seed.objType,
    ctlModel: seed.ctlModel ?? 1,
    plotId: seed.plotId ?? null,
    instanceId: seed.instanceId ?? `9${seed.deviceId}`,
    location: seed.location ?? null,
    valveCount: seed.valveCount,
    gateOpening: seed.gateOpening,
    gatewayDeviceId: seed.gatewayDeviceId ?? '',
    online: seed.online ?? 1,
    reported: seed.reported ?? true,
    readings: { ...(seed.readings ?? {}) },
    motions,
    lastReportAt: now - (seed.reportedAgoMs ?? 120_000),
    installedAt: now - INSTALLED_DAYS_BACK * 86_400_000,
    lastControl: { ...(seed.lastControl ?? {}) },
    subDevices: [...(seed.subDevices ?? [])],
  }
}

export function buildWorld(fixture: Fixture, now: number): WorldData {
  const users = fixture.users.map((u): UserRecord => {
    const salt = newSalt()
    return {
      id: u.id,
      name: u.name,
      phone: u.phone,
      salt,
      passwordHash: hashPassword(u.password, salt),
      status: u.status ?? 1,
      photo: u.photo ?? '',
      sex: u.sex ?? 2,
      birthday: u.birthday ?? '',
      lastServerId: u.lastServerId ?? null,
    }
  })
  const devices = new Map<string, DeviceRecord>()
  for (const seed of fixture.devices) devices.set(seed.deviceId, buildDevice(seed, now))
  const ids = [
    ...users.map((u) => u.id),
    ...fixture.farms.map((f) => f.id),
    ...fixture.plots.map((p) => p.id),
    ...fixture.pumpwells.map((p) => p.id),
    ...fixture.devices.map((d) => d.id),
  ]
  return {
    users,
    servers: fixture.servers.map((s) => ({ ...s })),
    farms: fixture.farms.map((f) => ({ ...f, location: f.location ? [...f.location] : null, members: f.members.map((m) => ({ ...m })) })),
    plots: fixture.plots.map((p) => ({ ...p, ring: p.ring.map(([x, y]): LngLat => [x, y]) })),
    pumpwells: fixture.pumpwells.map((p) => ({ ...p })),
    pipes: (fixture.pipes ?? []).map((p) => ({ ...p, geom: { ...p.geom, coordinates: p.geom.coordinates.map(([x, y]): LngLat => [x, y]) } })),
    devices,
    farmOperations: [],
    logs: (fixture.logs ?? []).map((l, i) => ({ ...l, id: i + 1, createdAt: now })),
    files: fixture.files.map((f) => ({ ...f, bytes: Buffer.from(f.bytes), uploadedAt: now })),
    sessions: new Map(),
    smsCodes: new Map(),
    release: { ...fixture.release },
    nextId: Math.max(1000, ...ids) + 1,
  }
}

/** The in-memory state of the stand-in, rebuilt from the fixture on reset. */
export class World {
  data: WorldData

  constructor(
    private readonly fixture: () => Fixture,
    readonly clock: SimClock,
  ) {
    this.data = buildWorld(fixture(), clock.now())
  }

  reset(): void {
    this.data = buildWorld(this.fixture(), this.clock.now())
  }

  nextId(): number {
    return this.data.nextId++
  }

  userById(id: number): UserRecord | undefined {
    return this.data.users.find((u) => u.id === id)
  }

  userByPhone(phone: string): UserRecord | undefined {
    return this.data.users.find((u) => u.phone === phone)
  }

  roleOf(farm: FarmRecord, userId: number): RoleType | undefined {
    return farm.members.find((m) => m.userId === userId)?.roleType
  }

  farmsOf(userId: number): FarmRecord[] {
    return this.data.farms.filter((f) => this.roleOf(f, userId) !== undefined)
  }

  plotsOf(farmId: number): PlotRecord[] {
    return this.data.plots.filter((p) => p.farmId === farmId)
  }

  plotById(id: number): PlotRecord | undefined {
    return this.data.plots.find((p) => p.id === id)
  }

  farmById(id: number): FarmRecord | undefined {
    return this.data.farms.find((f) => f.id === id)
  }

  devicesOfPlot(plotId: number): DeviceRecord[] {
    return [...this.data.devices.values()].filter((d) => d.plotId === plotId)
  }

  device(address: string): DeviceRecord | undefined {
    return this.data.devices.get(address)
  }

  /** Data collections and mode-1 recalls name the instance id; the device address is accepted too. */
  deviceByInstance(id: string): DeviceRecord | undefined {
    for (const d of this.data.devices.values()) if (d.instanceId === id) return d
    return this.data.devices.get(id)
  }

  /** Whether the user may see the farm a plot or device belongs to. */
  mayReachPlot(userId: number, plotId: number | null): boolean {
    if (plotId === null) return false
    const plot = this.plotById(plotId)
    const farm = plot && this.farmById(plot.farmId)
    return farm !== undefined && this.roleOf(farm, userId) !== undefined
  }
}
