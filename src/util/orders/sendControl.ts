import { platform } from '@/platform'
import type { Id } from '@/core/storedValues'
import { backgroundPOST, HttpClient, isHandledError, type LastControlRecord, type Reply, type Sender } from '@/util/http'
import { getUrl } from '@/util/endpoints'
import { commandSession, recordCommandLog, sessionHolds, type OperationLogRecord } from '@/util/operationLog'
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
   * `background` where the command's turn came after its page was left (a batch sends one every few
   * seconds): it and its records then tell nothing over another page and end no sign-in. What
   * counts as a reply, and what is recorded of it, stays as for the user's own command.
   */
  sender?: Sender
}

/** The order's reply as the client passes it on; undefined where there is none to act on. */
async function post(url: string, order: ControlOrder, sender: Sender): Promise<Reply | undefined> {
  if (sender === 'background') {
    const result = await backgroundPOST(url, order, () => false)
    return result.outcome === 'accepted' ? result.reply : undefined
  }
  try {
    return await HttpClient.POST(url, order)
  } catch (e) {
    platform().logger.write('warn', PLACE, 'control order got no reply', e instanceof Error ? e.message : e)
    return undefined
  }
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
  const sender = command.sender ?? 'user'
  const reply = await post(url, command.order, sender)
  if (!reply) return 'noReply'
  const accepted = reply.data.code === 200
  if (accepted) {
    command.onAccepted?.(reply)
    // Like the log, the record belongs to the sign-in the command went out under.
    if (command.lastControl && sessionHolds(session, 'last-control record')) HttpClient.recordLastControl(command.lastControl, sender)
  } else {
    command.onRefused?.(typeof reply.data.message === 'string' ? reply.data.message : '', reply)
  }
  const record = command.log?.(accepted)
  if (record) recordCommandLog(record, session, sender)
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
