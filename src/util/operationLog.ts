import { platform } from '@/platform'
import type { SystemInfo } from '@/platform/device'
import { readServerUrl, readToken, type Id, type StoredUser } from '@/core/storedValues'
import { dateUtil } from './dateUtil'
import { HttpClient, type Sender } from './http'

const PLACE = 'util/operationLog'

export type OperationLogType = 1 | 2 | 3 | 4 | 5
export type OperationLogLevel = 1 | 3 | 4 | 5

/** The operation-log body that the area server keeps as the user-visible history. */
export interface OperationLogRecord {
  farmId: Id | ''
  plotId: Id | ''
  groupId: ''
  /** The device record's id; for sign-in and logout the phone's device identifier; absent in farm, pump and developer-option records. */
  devId?: Id
  /** The device address, the phone model (sign-in, logout), else "". */
  deviceId: string
  farmerId: Id
  /** Absent in the developer-option record. */
  username?: string
  phone?: string
  description: string
  type: OperationLogType
  level: OperationLogLevel
}

/** The part of a record that names the event; callers add the ids and the acting user. */
export interface OperationLogEvent {
  type: OperationLogType
  level: OperationLogLevel
  description: string
}

/** Sign-in and logout also carry the phone's identifier and model. */
export interface SessionLogEvent extends OperationLogEvent {
  devId: string
  deviceId: string
}

const now = (): string => dateUtil.getNowDateTime_yyyy_MM_dd_HH_mm_ss()

const event = (type: OperationLogType, level: OperationLogLevel, description: string): OperationLogEvent => ({ type, level, description })

/** Result word of a single-device or group command, by whether the command reply had code 200. */
export const commandResultText = (accepted: boolean): string => (accepted ? '命令下发成功' : '命令下发失败')

/** The map tab words its results differently from the other senders. */
export const mapControlResultText = (accepted: boolean): string => (accepted ? '控制成功' : '控制失败')

/** The phone's brand as the login centre and the server history name it: a browser reports none and stands as "browser". */
export function deviceBrand(info: Pick<SystemInfo, 'brand'>): string {
  return info.brand === '' ? 'browser' : info.brand
}

/** The phone fields a sign-in or logout record names. */
export type SessionDevice = Pick<SystemInfo, 'brand' | 'model' | 'deviceId'>

function sessionEvent(level: OperationLogLevel, user: string, action: string, info: SessionDevice = platform().device.systemInfo()): SessionLogEvent {
  return {
    ...event(4, level, `${user}于${now()}在${deviceBrand(info)}设备，设备类型为${info.model}${action}`),
    devId: info.deviceId,
    deviceId: info.model,
  }
}

/** One builder per kind of logged event; `user` is the acting user's `name`. */
export const operationLog = {
  farmCreated: (user: string, farmName: string) => event(1, 1, `${user}在${now()}新建了农场：${farmName}`),
  farmRenamed: (user: string, oldName: string, newName: string) => event(1, 1, `${user}在${now()}修改了农场名称，从${oldName}改为${newName}`),
  farmMoved: (user: string) => event(1, 1, `${user}在${now()}修改了农场定位`),
  memberRightsRemoved: (user: string, memberName: string, memberId: Id) =>
    event(1, 5, `${user}在${now()}删除了用户“${memberName}”，id为${memberId}的权限`),
  farmOwnerTransferred: (user: string, memberName: string, memberId: Id) =>
    event(1, 5, `${user}在${now()}将农场主转移给“${memberName}”，id为${memberId}的用户`),
  farmLeft: (user: string, farmName: string, farmId: Id) => event(1, 5, `${user}在${now()}退出了名为“${farmName}”，id为${farmId}的农场`),
  farmDeleted: (user: string, farmName: string) => event(1, 5, `${user}在${now()}删除了农场“${farmName}”`),

  /** Valve, gate and developer valve pages; the position texts are each page's own. */
  deviceCommand: (user: string, before: string, target: string, accepted: boolean) =>
    event(2, 5, `${user}控制设备：|${before}→${target}|${commandResultText(accepted)}`),
  pumpSwitched: (user: string, on: boolean) => event(2, 5, `${user}控制设备：|${on ? '打开水泵' : '关闭水泵'}`),
  /** One channel of a group (linkage) or map run; `portName`, when given, heads both position texts. */
  multiDeviceCommand: (
    user: string,
    via: 'group' | 'map',
    texts: { before: string; target: string; portName?: string },
    accepted: boolean,
    /** The older group detail page words its results as the map tab does. */
    words: 'command' | 'control' = via === 'group' ? 'command' : 'control',
  ) => {
    const port = texts.portName ?? ''
    const lead = via === 'group' ? '通过联动控制设备：|' : '通过地图控制设备：|'
    const result = words === 'command' ? commandResultText(accepted) : mapControlResultText(accepted)
    return event(2, 4, `${user}${lead}${port}${texts.before}→${port}${texts.target}|${result}`)
  },

  developerOptionsOpened: (phone: string) => event(3, 3, `用户${phone}打开了开发者模式页面`),
  signedIn: (user: string) => sessionEvent(3, user, '上登录了账号'),
  /** `device`: the information the logging-out page took at its load, else the phone's now. */
  loggedOut: (user: string, device?: SessionDevice) => sessionEvent(5, user, '上退出登录', device),
  deviceAddressChanged: (oldAddress: string, newAddress: string) => event(5, 3, `更换设备地址：${oldAddress}—>${newAddress}`),
}

/** The acting user's fields of a record. */
export function actingUser(user: StoredUser | undefined): Pick<OperationLogRecord, 'farmerId' | 'username' | 'phone'> {
  return { farmerId: user?.id ?? '', username: user?.name ?? '', phone: user?.phone ?? '' }
}

/** The sign-in a command went out under: the token its request carried, read as the HTTP client reads it. */
export interface CommandSession {
  readonly token: string
  /** Entering another area server keeps the token, but the command's device is not that server's. */
  readonly server: string | undefined
}

/** Taken right before the command's request, so it names the same sign-in and server the request goes to. */
export function commandSession(): CommandSession {
  return { token: readToken(), server: readServerUrl() }
}

/**
 * Posts the record of a command's reply while the sign-in the command went out under holds. A reply
 * that comes after a sign-out, another sign-in or another area server would file this user's action
 * under the next session or on a server that does not hold the device, so its record is dropped.
 */
export function recordCommandLog(record: OperationLogRecord, sentUnder: CommandSession, sender: Sender = 'user'): void {
  if (!sessionHolds(sentUnder, 'command log')) return
  HttpClient.recordHistory(record, sender)
}

/** Whether the sign-in and server a command went out under are still the ones in use; a record of it that may no longer be sent is noted as dropped. */
export function sessionHolds(sentUnder: CommandSession, what: string): boolean {
  if (sentUnder.token === readToken() && sentUnder.server === readServerUrl()) return true
  // Neither the record nor a token goes into the log.
  platform().logger.write('warn', PLACE, `${what} dropped: the sign-in or server it was sent under is no longer in use`)
  return false
}
