/*
 * Applies decoded commands to the simulated device records and returns the envelope the caller
 * sends back. Each exported function finds the device first and refuses when there is none, then
 * hands over to a helper that checks whether the command fits that device. Reachability is tested
 * last, so a wrong command is refused even for an offline device, while a fitting one is accepted
 * and changes nothing. Changes are written straight into the world's records, stamped with
 * simulated time.
 */
import { refuse, type Envelope } from '../envelope'
import type { DeviceRecord, World } from '../state'
import { channelCount, motionKind, subDeviceIdStr } from './kinds'
import type { DecodedOrder, DecodedRecall, DecodedSingleParam } from './orders'
import { switchTarget } from './orders'
import { moveTo, stopAt } from './simulation'

/**
 * What the area server does with an accepted command. Code 200 means it passed the command on, not
 * that the device moved: an offline device, or one its gateway cannot reach, accepts and stays put.
 */

const ACCEPTED: Envelope = { code: 200, message: '命令下发成功', data: null }
const NO_DEVICE = '未找到目标设备'

/**
 * The way a command travels, which decides whose online flag counts.
 */
type Link = { via: 'cellular' } | { via: 'gateway'; gatewayId: string }

function reachable(world: World, device: DeviceRecord, link: Link): boolean {
  // A device that has never reported is out of reach on either link.
  if (!device.reported) return false
  if (link.via === 'cellular') return device.online === 1
  const gateway = world.device(link.gatewayId)
  // The device's own online flag plays no part here: its gateway must be online and must be the
  // one the command names.
  return gateway !== undefined && gateway.online === 1 && device.gatewayDeviceId === link.gatewayId
}

/** The device a gateway command names: its full id when the form carries one, else its sub-device id. */
function behindGateway(world: World, gatewayId: string, subId: string, deviceId?: string): DeviceRecord | undefined {
  const named = deviceId ? world.device(deviceId) : undefined
  // A full id wins without a look at its gateway. If the device hangs behind another one,
  // reachable() says no later, so the order is accepted and nothing moves. An unknown id falls
  // through to the sub-device search.
  if (named) return named
  for (const d of world.data.devices.values()) {
    if (d.gatewayDeviceId === gatewayId && subDeviceIdStr(d.deviceId) === subId) return d
  }
  return undefined
}

function move(world: World, device: DeviceRecord, channel: number, target: number, link: Link): Envelope {
  const kind = motionKind(device.appType)
  if (!kind) return refuse(500, '该设备不支持此命令')
  // Channels count from 0, so a device with two channels takes 0 and 1 and refuses 2.
  if (channel < 0 || channel >= channelCount(device.appType, device.valveCount)) return refuse(500, '该设备没有此通道')
  if (!reachable(world, device, link)) return ACCEPTED
  const t = world.clock.now()
  // A gate measured in millimetres is limited by its own opening when one is recorded: with an
  // opening of 800, a target of 1200 becomes 800. Otherwise the kind's general maximum holds.
  const max = kind.unit === 'mm' && device.gateOpening ? device.gateOpening : kind.max
  const clamped = Math.min(Math.max(target, kind.min), max)
  const motion = device.motions[channel]
  if (!motion) return refuse(500, '该设备没有此通道')
  device.motions[channel] = moveTo(motion, clamped, t)
  device.lastReportAt = t
  return ACCEPTED
}

function stop(world: World, device: DeviceRecord): Envelope {
  if (!motionKind(device.appType)) return refuse(500, '该设备不支持此命令')
  if (!reachable(world, device, { via: 'cellular' })) return ACCEPTED
  const t = world.clock.now()
  // All channels stop at the same instant, because the time is read once before the loop.
  device.motions = device.motions.map((m) => stopAt(m, t))
  device.lastReportAt = t
  return ACCEPTED
}

const PUMP_FLOW = 42.5

function switchPump(world: World, device: DeviceRecord, order: Extract<DecodedOrder, { form: 'pump' }>): Envelope {
  if (!device.objType.startsWith('0309')) return refuse(500, '该设备不支持此命令')
  let run: boolean
  // In the two-channel shape the channel number itself carries the direction. With 3 as the open
  // channel and 4 as the close channel, an order for 4 stops the pump and one for 5 is refused.
  // Both sides are compared as text, so a number and its string form match.
  if (order.shape === 'twoChannel') {
    const channel = String(order.channel)
    if (channel === String(device.readings.ctlOpenChnl)) run = true
    else if (channel === String(device.readings.ctlCloseChnl)) run = false
    else return refuse(500, '通道变量不匹配')
  } else {
    run = order.onoff === 1
  }
  if (!reachable(world, device, { via: 'cellular' })) return ACCEPTED
  device.readings.deviceRunStatus = run ? 1 : 0
  // A running pump delivers its rated flow; a stopped one none.
  device.readings.insFlow = run ? PUMP_FLOW : 0
  device.lastReportAt = world.clock.now()
  return ACCEPTED
}

export function applyOrder(world: World, order: DecodedOrder): Envelope {
  // There is no default case, so under strict null checks an order form added without a case here
  // fails to compile.
  switch (order.form) {
    case 'degree':
    case 'gate': {
      const device = world.device(order.deviceId)
      if (!device) return refuse(500, NO_DEVICE)
      // Gate orders carry no channel; a gate is driven through channel 0.
      const channel = order.form === 'degree' ? order.channel : 0
      return move(world, device, channel, order.target, { via: 'cellular' })
    }
    case 'stop':
    case 'gateStop': {
      const device = world.device(order.deviceId)
      return device ? stop(world, device) : refuse(500, NO_DEVICE)
    }
    case 'switch': {
      // Only the gateway's existence is checked here. An offline gateway still leads to an
      // accepted order, by way of reachable().
      if (!world.device(order.gatewayId)) return refuse(500, '网关不存在')
      const device = behindGateway(world, order.gatewayId, order.subId)
      if (!device) return refuse(500, NO_DEVICE)
      // The channel code is read in the light of the device's type, so the device must be found
      // before the code can be turned into a channel and target.
      const where = switchTarget(device.appType, order.open, order.code)
      if (!where) return refuse(500, '通道编码与设备类型不符')
      return move(world, device, where.channel, where.target, { via: 'gateway', gatewayId: order.gatewayId })
    }
    case 'angle':
    case 'singleAngle':
    case 'gatewayGate': {
      if (!world.device(order.gatewayId)) return refuse(500, '网关不存在')
      // A gateway gate order is matched by sub-device id alone; the two angle forms may also bring
      // a full id.
      const device = behindGateway(world, order.gatewayId, order.subId, order.form === 'gatewayGate' ? undefined : order.deviceId)
      if (!device) return refuse(500, NO_DEVICE)
      const channel = order.form === 'angle' ? order.channel : 0
      return move(world, device, channel, order.target, { via: 'gateway', gatewayId: order.gatewayId })
    }
    case 'pump': {
      const device = world.deviceByInstance(order.instanceId)
      return device ? switchPump(world, device, order) : refuse(500, NO_DEVICE)
    }
  }
}

/** A device that answers a recall or collection reports afresh, which moves its report time to now. */
function reportNow(world: World, device: DeviceRecord, link: Link): void {
  // An unreachable device keeps its old report time, and the callers answer 200 all the same. A
  // stale time is thus the only sign that the recall went unanswered.
  if (reachable(world, device, link)) device.lastReportAt = world.clock.now()
}

export function applyRecall(world: World, recall: DecodedRecall): Envelope {
  if (recall.form === 'direct') {
    const device = world.deviceByInstance(recall.instanceId)
    if (!device) return refuse(500, NO_DEVICE)
    reportNow(world, device, { via: 'cellular' })
    return { code: 200, message: '召测命令已下发', data: null }
  }
  if (!world.device(recall.gatewayId)) return refuse(500, '网关不存在')
  const devices = recall.subIds.map((sub) => behindGateway(world, recall.gatewayId, sub))
  // Every device is looked up before one reports, so a single unknown sub-device id refuses the
  // whole recall and moves no report time. An empty list passes and does nothing.
  if (devices.some((d) => d === undefined)) return refuse(500, NO_DEVICE)
  for (const d of devices) if (d) reportNow(world, d, { via: 'gateway', gatewayId: recall.gatewayId })
  return { code: 200, message: '召测命令已下发', data: null }
}

export function applySingleParam(world: World, command: DecodedSingleParam): Envelope {
  // Code 126 is addressed to the gateway itself; the other codes find their device by instance id.
  if (command.code === 126) {
    return world.device(command.gatewayId) ? ACCEPTED : refuse(500, '网关不存在')
  }
  const device = world.deviceByInstance(command.deviceId)
  if (!device) return refuse(500, NO_DEVICE)
  // Codes 8 and 9 make the device report afresh. Any other code is accepted without changing the
  // record.
  if (command.code === 8 || command.code === 9) reportNow(world, device, { via: 'cellular' })
  return ACCEPTED
}
