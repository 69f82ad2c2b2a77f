import { platform } from '@/platform'
import type { Id } from '@/core/storedValues'
import { backgroundPOST, HttpClient, isHandledError, quietGET, type LastControlRecord, type Reply } from '@/util/http'
import { getUrl } from '@/util/endpoints'
import { commandSession, recordCommandLog, sessionHolds, type CommandSession, type OperationLogRecord } from '@/util/operationLog'
import { gatewayAssignmentCommand, type AppType } from './commands'
import type { ControlOrder } from './controlOrder'

export type ControlOutcome = 'accepted' | 'refused' | 'noReply'

export interface ControlCommand {
  order: ControlOrder
  /** The page's own handling of an accepted command: snapshot, display cache, overlay, poll. */
  onAccepted?: (reply: Reply) => void
  /** A reply that reached the page with a code other than 200; `message` is the server's text. */
  onRefused?: (message: string, reply: Reply) => void
  /** Sent only for an accepted command; the developer pages send none. */
  lastControl?: LastControlRecord
  /** The operation-log record of the command, by outcome; none when the command got no reply or its sign-in has ended since. */
  log?: (accepted: boolean) => OperationLogRecord | undefined
  /**
   * The command's turn came after its page was left (a batch sends one every few seconds): it and
   * its records go out as background sends, which tell nothing over another page and end no
   * sign-in. What counts as a reply, and what is recorded of it, stays as for a command sent in view.
   */
  background?: boolean
}

const tellNothing = (): boolean => false

/** The order's reply as the client passes it on; undefined where there is none to act on. */
async function post(url: string, order: ControlOrder, background: boolean): Promise<Reply | undefined> {
  if (background) {
    const result = await backgroundPOST(url, order, tellNothing)
    return result.outcome === 'accepted' ? result.reply : undefined
  }
  try {
    return await HttpClient.POST(url, order)
  } catch (e) {
    platform().logger.write('warn', PLACE, 'control order got no reply', e instanceof Error ? e.message : e)
    return undefined
  }
}

function recordLastControl(record: LastControlRecord, background: boolean): void {
  if (!background) return HttpClient.recordLastControl(record)
  quietGET(getUrl('saveOrUpdateUrl'), { ...record }).catch(() => undefined)
}

function recordLog(record: OperationLogRecord, session: CommandSession, background: boolean): void {
  if (!background) return recordCommandLog(record, session)
  if (sessionHolds(session, 'command log')) void backgroundPOST(getUrl('logsUrl'), record, tellNothing)
}

const PLACE = 'util/orders'

/**
 * Posts the order once. Only a reply with body code 200 counts as accepted; an HTTP-200 reply with
 * another code reaches the sender as a refusal. Without any reply (the client has already shown its
 * modal, ended the sign-in or failed in transport) nothing follows: no record, no log, no retry.
 */
export async function sendControlOrder(command: ControlCommand): Promise<ControlOutcome> {
  const url = getUrl('controlUrl')
  if (url === '') return 'noReply'
  const session = commandSession()
  const background = command.background ?? false
  const reply = await post(url, command.order, background)
  if (!reply) return 'noReply'
  const accepted = reply.data.code === 200
  if (accepted) {
    command.onAccepted?.(reply)
    // Like the log, the record belongs to the sign-in the command went out under.
    if (command.lastControl && sessionHolds(session, 'last-control record')) recordLastControl(command.lastControl, background)
  } else {
    command.onRefused?.(typeof reply.data.message === 'string' ? reply.data.message : '', reply)
  }
  const record = command.log?.(accepted)
  if (record) recordLog(record, session, background)
  return accepted ? 'accepted' : 'refused'
}

/**
 * `answered`: the HTTP client passed the reply on, whatever its body code; `refused`: the client
 * dealt with the reply itself (modal, expiry); `notSent`: refused here, the user was told.
 */
export type AssignmentOutcome = 'answered' | 'refused' | 'notSent' | 'noReply'

/**
 * Assigns the device to the gateway (code 126). A sub-address that does not fit the frame is
 * refused with a toast and nothing is sent. Pages bind after the assignment only when the reply
 * was passed on to them.
 */
export async function sendGatewayAssignment(gatewayDeviceId: Id, deviceId: Id, appType: AppType): Promise<AssignmentOutcome> {
  const command = gatewayAssignmentCommand(gatewayDeviceId, deviceId, appType)
  if (!command.ok) {
    platform().ui.toast(command.message, { icon: 'none' })
    return 'notSent'
  }
  const url = getUrl('singleparamUrl')
  if (url === '') return 'noReply'
  try {
    await HttpClient.POST(url, command.value)
    return 'answered'
  } catch (e) {
    return isHandledError(e) ? 'refused' : 'noReply'
  }
}
