import type { HttpResponse } from '@/platform/http'
import type { FakeHttp } from '@/platform/testing/fakeHttp'
import type { FakePlatform } from '@/platform/testing/fakePlatform'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { createValveController, type ValveController } from './valveController'
import type { ChannelIndex, ValveKind } from './valveKind'

/** A reply envelope of the command routes. */
export interface CommandReply {
  code: number
  message: string
}

export const ONE_GATEWAY = [{ deviceId: '4105000201', name: '一号网关', online: 1 }]
export const TWO_GATEWAYS = [...ONE_GATEWAY, { deviceId: '4105000202', name: '二号网关', online: 0 }]

interface ValveServer {
  /** The live-data route: the farm pages' `realTimeData/`, the developer pages' `realTimeData/withoutDevice/`. */
  loadPath?: string
  load: () => HttpResponse
  control: () => CommandReply
  singleparam?: CommandReply
  recall?: CommandReply
  gateways?: readonly unknown[]
  /** The control-mode switch: a fixed body, a reply read at request time, or `null` for a page that never switches. */
  modeChange?: { code: number } | (() => CommandReply) | null
}

/** Scripts the routes the valve pages ask for, in the stand-in server's words; later `on`/`reply` calls still win. */
export function serveValvePages(http: FakeHttp, server: ValveServer): void {
  http.on(server.loadPath ?? 'v1/app/device/realTimeData/', () => server.load())
  http.reply('v1/app/device/gateway/list/', { code: 200, data: server.gateways ?? ONE_GATEWAY })
  http.on('v1/command/command/control', () => ({ statusCode: 200, data: server.control() }))
  http.reply('v1/command/command/singleparam', server.singleparam ?? { code: 200, message: '' })
  http.reply('v1/command/command/recall', server.recall ?? { code: 200, message: '' })
  http.reply('v1/app/device/bind/gateway', { code: 200 })
  http.reply('v1/app/lastControl/saveOrUpdate', { code: 200 })
  http.reply('v1/app/logs/', { code: 200 })
  const mode = server.modeChange === undefined ? { code: 200 } : server.modeChange
  if (typeof mode === 'function') http.on('v1/app/device/change/ctlModel/', () => ({ statusCode: 200, data: mode() }))
  else if (mode) http.reply('v1/app/device/change/ctlModel/', mode)
}

/** The farm and plot a farm page is opened under in these tests. */
export const FARM_QUERY = { farmId: '1', farmlandId: '11', farmlandName: '一号地块', roleType: '1' }

/** Opens a controller of `kind` under `query` and lets its first load answer. */
export async function openValve(fake: FakePlatform, kind: ValveKind, query: Record<string, string>): Promise<ValveController> {
  const valve = createValveController(kind)
  await valve.open(query)
  await fake.clock.advance(0)
  return valve
}

/** Sets `setting` in the popup of `channel` and confirms it, answering the control modal with yes. */
export async function confirmSetting(fake: FakePlatform, valve: ValveController, setting: number, channel?: ChannelIndex): Promise<void> {
  valve.showDrawer(channel)
  valve.setSetting(setting)
  await valve.confirm()
  await fake.clock.advance(0)
}

/** Picks the target `type` in the popup and confirms it, answering the control modal with yes. */
export async function confirmOnOff(fake: FakePlatform, valve: ValveController, type: number): Promise<void> {
  valve.showDrawer()
  valve.changeOnOffType(type)
  await valve.confirm()
  await fake.clock.advance(0)
}

/** The 1881 ball valve on its own link in mode 1, closed and still. */
export const direct1881 = (over: RealTimeRecord = {}): RealTimeRecord => ({
  success: true,
  id: 5001,
  deviceId: '1881000101',
  name: '1881球阀',
  appType: '1881',
  ctlModel: 1,
  instanceId: '91881000101',
  online: true,
  currPositonStatus: 9,
  deviceRunStatus: 0,
  deviceInfo: 20253850,
  signal: 20,
  voltage: 4200,
  pressureI: 0.3,
  accFlow: 15,
  gatewayDeviceId: '',
  gatewayOnline: 0,
  ...over,
})

/** The 1891 valve through its gateway, all four channels closed and still; `identity` names the device. */
export const gateway1891Record = (identity: { id: number; deviceId: string; name: string; instanceId: string }, over: RealTimeRecord = {}): RealTimeRecord => ({
  success: true,
  ...identity,
  appType: '1891',
  ctlModel: 2,
  currPositonStatus: 180,
  currPositonStatus1: 180,
  currPositonStatus2: 180,
  currPositonStatus3: 180,
  status1: 180,
  status2: 180,
  status3: 0,
  status4: 180,
  deviceRunStatus: 0,
  deviceInfo: 20253950,
  signal: 20,
  solar: 4400,
  gatewayDeviceId: '4105000201',
  gatewayOnline: 1,
  ...over,
})
