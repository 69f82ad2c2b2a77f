import { readStoredUser, type Id } from '@/core/storedValues'

/** Device kind as the registry and the pages name it ("1881", "4686", "1851" ...). */
export type AppType = string

/** Who sends: 2 on gate and filter commands, 1 on everything else. */
export type UserOrigin = 1 | 2

export interface OrderUser {
  appendix: ''
  origin: UserOrigin
  phone: string
  username: string
}

/** A builder either gives its body or the text the caller shows as a toast. */
export type Built<T> = { ok: true; value: T } | { ok: false; message: string }

export const built = <T>(value: T): Built<T> => ({ ok: true, value })
export const refused = <T = never>(message: string): Built<T> => ({ ok: false, message })

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** The `user` block of the signed-in user; a missing or broken stored user sends empty texts. */
export function orderUser(origin: UserOrigin = 1): OrderUser {
  const user = readStoredUser()
  return { appendix: '', origin, phone: text(user?.phone), username: text(user?.name) }
}

/** Orders kept in an irrigation group name nobody: whoever runs the group later supplies the user. */
export function groupOrderUser(origin: UserOrigin = 1): OrderUser {
  return { appendix: '', origin, phone: '', username: '' }
}

/**
 * The sub-address a gateway knows a device by: the last five characters of a longer address,
 * else the address itself. Kept as text: it is a member name, so "01234" must keep its zero.
 */
export function subDeviceIdStr(deviceId: Id): string {
  const id = String(deviceId)
  return id.length > 5 ? id.slice(-5) : id
}

interface PlainCommand<C extends number> {
  gprsId: Id
  uwsId: Id
  code: C
  level: 1
  type: 1
  aType: 1
  subData: string
  user: OrderUser
}

/** Codes 8 and 9: the two data-collection triggers of a directly controlled device (instance id). */
export type CollectionCommand = PlainCommand<8 | 9> & { subData: 'ff' }

/** Codes 10 (collect) and 11 (restart) of the developer remote configuration (device address). */
export type DeveloperCommand = PlainCommand<10 | 11> & { subData: 'ff' }

/** Code 112: reset with a parameter 0 to 255, written as lower-case hexadecimal without padding. */
export type ResetCommand = PlainCommand<112>

/** Code 126: assigns a device to a gateway; it carries no `user`. */
export interface GatewayAssignmentCommand {
  gprsId: Id
  uwsId: '65535'
  code: 126
  level: 3
  type: 1
  aType: 2
  subData: string
}

export type SingleParamCommand = CollectionCommand | DeveloperCommand | ResetCommand | GatewayAssignmentCommand

export function collectionCommand(instanceId: Id, code: 8 | 9): CollectionCommand {
  return { gprsId: instanceId, uwsId: instanceId, code, level: 1, type: 1, aType: 1, subData: 'ff', user: orderUser() }
}

export function developerCommand(deviceId: Id, code: 10 | 11): DeveloperCommand {
  return { gprsId: deviceId, uwsId: deviceId, code, level: 1, type: 1, aType: 1, subData: 'ff', user: orderUser() }
}

export const RESET_PARAMETER_REFUSED = '请输入正确的参数！'

export function resetCommand(deviceId: Id, parameter: number): Built<ResetCommand> {
  if (!Number.isInteger(parameter) || parameter < 0 || parameter > 255) return refused(RESET_PARAMETER_REFUSED)
  return built({ gprsId: deviceId, uwsId: deviceId, code: 112, level: 1, type: 1, aType: 1, subData: parameter.toString(16), user: orderUser() })
}

/**
 * Pages of these kinds write the sub-address of a gateway assignment in four hexadecimal digits;
 * the four-channel valves and the filters write it without leading zeros.
 */
const PADDED_ASSIGNMENT_KINDS: ReadonlySet<AppType> = new Set(['61', '60', '1881', '1882', '1883', '1884', '1885', '1886', '1851', '1852'])

export function assignmentPadding(appType: AppType): 4 | 0 {
  return PADDED_ASSIGNMENT_KINDS.has(appType) ? 4 : 0
}

export const SUB_ADDRESS_REFUSED = '设备地址不是有效的子设备号，无法分配网关！'

/**
 * The frame field has room for 16 bits, so a sub-address with other characters than digits or above
 * 65535 would go out malformed ("NaN", five hex digits): such an assignment is refused instead.
 */
export function gatewayAssignmentCommand(gatewayDeviceId: Id, deviceId: Id, appType: AppType): Built<GatewayAssignmentCommand> {
  const sub = subDeviceIdStr(deviceId)
  if (!/^\d+$/.test(sub)) return refused(SUB_ADDRESS_REFUSED)
  const value = Number(sub)
  if (value > 65535) return refused(SUB_ADDRESS_REFUSED)
  const hex = value.toString(16).padStart(assignmentPadding(appType), '0')
  return built({ gprsId: gatewayDeviceId, uwsId: '65535', code: 126, level: 3, type: 1, aType: 2, subData: `01${hex}02ff` })
}

/** Asks a directly controlled device (its instance id) for its latest data. */
export interface DirectRecallOrder {
  obj: { gprsId: Id; type: '9' }
  user: OrderUser
}

/** Switch code 10 on the ball valves and the tracker, 3 on the butterfly valves, gates and filters. */
export type GatewayRecallCode = 10 | 3

export interface GatewayRecallOrder {
  obj: { type: '0'; gprsId: Id; uws: [string] }
  act: { onoff: GatewayRecallCode }
}

export type RecallOrder = DirectRecallOrder | GatewayRecallOrder

export function directRecallOrder(instanceId: Id): DirectRecallOrder {
  return { obj: { gprsId: instanceId, type: '9' }, user: orderUser() }
}

export function gatewayRecallOrder(gatewayDeviceId: Id, deviceId: Id, onoff: GatewayRecallCode): GatewayRecallOrder {
  return { obj: { type: '0', gprsId: gatewayDeviceId, uws: [subDeviceIdStr(deviceId)] }, act: { onoff } }
}
