/*
 * Runs sendControlOrder and sendGatewayAssignment against a fake platform with scripted replies
 * and checks the outcome, the requests sent and what the user sees. A control command is posted
 * first; its reply decides which page callback runs and whether the last-control record and the
 * log follow. Callbacks write to a shared steps list and requests are read from the fake HTTP
 * client, so both orders can be compared. Further cases cover a sign-in that changes while the
 * reply is pending, and commands sent in the background.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import type { OperationLogRecord } from '@/util/operationLog'
import { stopOrder } from './controlOrder'
import { SUB_ADDRESS_REFUSED } from './commands'
import { sendControlOrder, sendGatewayAssignment, type ControlCommand } from './sendControl'

const SIGNED_IN = { token: 't', userInfo: { id: 7, name: '张三', phone: '13800000000' }, serverUrl: 'area.example' }
/**
 * The description differs by outcome, so the log built for an accepted command is distinct from
 * that of a refused one.
 */
const LOG = (accepted: boolean): OperationLogRecord => ({
  farmId: 1,
  plotId: 2,
  groupId: '',
  devId: 9,
  deviceId: '1891000001',
  farmerId: 7,
  description: accepted ? 'ok' : 'refused',
  type: 2,
  level: 5,
})

let p: FakePlatform
let steps: string[]

// The record and log endpoints accept by default, so a test only has to script the command's
// reply. Platform and steps are renewed together, which keeps calls of an earlier test out of the
// comparisons.
beforeEach(() => {
  p = installFakePlatform({ storage: SIGNED_IN })
  steps = []
  p.http.reply('lastControl/saveOrUpdate', { code: 200 })
  p.http.reply('v1/app/logs', { code: 200 })
})

/**
 * Each callback notes its call in steps, so a missing, extra or misplaced call changes the list. A
 * new command is built per call because tests spread it and replace single fields.
 */
const command = (): ControlCommand => ({
  order: stopOrder('1891000001'),
  onAccepted: () => steps.push('page'),
  onRefused: (message) => steps.push(`refused:${message}`),
  lastControl: { deviceId: '1891000001', position: 230, num: 2 },
  log: (accepted) => {
    steps.push(`log:${String(accepted)}`)
    return LOG(accepted)
  },
})

/**
 * Only the expected host and port are cut off. A request to another server would keep its full
 * address and fail the comparison.
 */
const paths = (): string[] => p.http.sent.map((r) => `${r.method} ${r.url.replace('http://area.example:6060/', '')}`)

describe('sendControlOrder', () => {
  // steps shows that the page callback runs before the log is built, and the request list shows
  // that the record goes out between the command and the log.
  it('an accepted command: page handling, then the last-control record, then the log', async () => {
    p.http.reply('command/control', { code: 200, message: '成功' })
    await expect(sendControlOrder(command())).resolves.toBe('accepted')
    expect(steps).toEqual(['page', 'log:true'])
    expect(paths()).toEqual(['POST v1/command/command/control', 'GET v1/app/lastControl/saveOrUpdate', 'POST v1/app/logs/'])
    expect(p.http.sent[0]?.body).toEqual(stopOrder('1891000001'))
    expect(p.http.sent[1]?.body).toEqual({ deviceId: '1891000001', position: 230, num: 2 })
  })

  // The body's code decides, not the HTTP status. A refusal leaves the device where it was
  // recorded, so no position is sent, but the attempt is still logged with accepted false.
  it('an HTTP-200 reply with another code is a refusal: no record, the log says so', async () => {
    p.http.reply('command/control', { code: 500, message: '设备离线' })
    await expect(sendControlOrder(command())).resolves.toBe('refused')
    expect(steps).toEqual(['refused:设备离线', 'log:false'])
    expect(paths()).toEqual(['POST v1/command/command/control', 'POST v1/app/logs/'])
  })

  // Without a usable reply it is unknown whether the command was carried out, so neither callback
  // runs and no log is even built.
  it.each([
    ['a refused request', () => p.http.reply('command/control', { code: 500, message: '错' }, 500)],
    ['an expired sign-in', () => p.http.reply('command/control', { code: 401 })],
    ['a transport failure', () => p.http.fail('command/control')],
  ])('%s gives no reply: nothing follows', async (_case, script) => {
    script()
    await expect(sendControlOrder(command())).resolves.toBe('noReply')
    expect(steps).toEqual([])
    expect(paths()).toEqual(['POST v1/command/command/control'])
  })

  it.each([
    ['a sign-out', () => ['token', 'userInfo', 'serverUrl'].forEach((key) => p.storage.remove(key))],
    ['another user’s sign-in', () => (p.storage.set('token', 't-next'), p.storage.set('userInfo', { id: 8, name: '李四', phone: '13900000009' }))],
  ])('an accepted reply after %s sends neither the last-control record nor the log, and ends nothing', async (_case, meanwhile) => {
    // The reply is held back so that the sign-in can change while the command is under way. The
    // single awaited turn lets the send get going under the old sign-in first.
    const held = p.http.hold('command/control')
    const sent = sendControlOrder(command())
    await Promise.resolve()
    meanwhile()
    held.release({ code: 200, message: '成功' })
    await expect(sent).resolves.toBe('accepted')
    // The outcome is still accepted, since the device took the command. Only the follow-up
    // requests are dropped, as they would otherwise go out under a different sign-in or none.
    expect(paths()).toEqual(['POST v1/command/command/control'])
    expect([p.ui.toasts, p.ui.modals, p.navigator.calls]).toEqual([[], [], []])
    // Each dropped request leaves its own warning, record first and log second, while the user
    // sees no message and no page change.
    expect(p.logger.entries.filter((e) => e.level === 'warn').map((e) => e.args[0])).toEqual([
      'last-control record dropped: the sign-in or server it was sent under is no longer in use',
      'command log dropped: the sign-in or server it was sent under is no longer in use',
    ])
  })

  it('without a last-control record (developer pages) only the log follows', async () => {
    p.http.reply('command/control', { code: 200 })
    // The explicit undefined comes after the spread, so it overrides the record that command()
    // supplies.
    await sendControlOrder({ ...command(), lastControl: undefined })
    expect(paths()).toEqual(['POST v1/command/command/control', 'POST v1/app/logs/'])
  })
})

describe('sendControlOrder for a page that was left', () => {
  // The only difference from a command in view is the background sender, so any change in
  // behaviour comes from that field.
  const unseen = (): ControlCommand => ({ ...command(), sender: 'background' })

  it('an accepted command follows as in view, and its records tell nothing when refused', async () => {
    p.http.reply('command/control', { code: 200, message: '成功' })
    p.http.reply('lastControl/saveOrUpdate', { code: 500, message: '记录失败' }, 500)
    p.http.reply('v1/app/logs', { code: 500, message: '日志失败' }, 500)
    await expect(sendControlOrder(unseen())).resolves.toBe('accepted')
    // One more turn gives the refused record and log a chance to show a message before the toasts
    // and modals are checked.
    await Promise.resolve()
    expect(steps).toEqual(['page', 'log:true'])
    expect(paths()).toEqual(['POST v1/command/command/control', 'GET v1/app/lastControl/saveOrUpdate', 'POST v1/app/logs/'])
    expect([p.ui.toasts, p.ui.modals]).toEqual([[], []])
  })

  it.each([
    ['a refused request', () => p.http.reply('command/control', { code: 500, message: '错' }, 500)],
    ['an expired sign-in (401)', () => p.http.reply('command/control', { code: 401 })],
    ['an expired sign-in (403)', () => p.http.reply('command/control', { code: 403 })],
    ['a transport failure', () => p.http.fail('command/control')],
  ])('%s gives no reply, tells nothing and keeps the sign-in', async (_case, script) => {
    script()
    await expect(sendControlOrder(unseen())).resolves.toBe('noReply')
    // Advancing the fake clock lets anything delayed by up to a second run, so a late message or
    // page change would be caught too.
    await p.clock.advance(1000)
    expect(steps).toEqual([])
    expect(paths()).toEqual(['POST v1/command/command/control'])
    // The token must still be there after a 401 or 403: a background command may not sign the user
    // out.
    expect([p.ui.toasts, p.ui.modals, p.navigator.calls, p.storage.get('token')]).toEqual([[], [], [], 't'])
  })
})

describe('sendGatewayAssignment', () => {
  it.each([
    ['a sub-address with letters', '12a45'],
    ['a sub-address above 65535', '70000'],
  ])('refuses %s with a toast and sends nothing', async (_case, address) => {
    // One address fails for its letters, the other because 70000 is above the limit of 65535. Both
    // are refused before any request, which the empty sent list confirms.
    await expect(sendGatewayAssignment('4105000001', address, '1886')).resolves.toBe('notSent')
    expect(p.ui.toasts.map((t) => t.text)).toEqual([SUB_ADDRESS_REFUSED])
    expect(p.http.sent).toEqual([])
  })

  it('a reply the client dealt with itself (HTTP 500 and body 500: the "错误" modal) is no answer to bind on', async () => {
    p.http.reply('command/singleparam', { code: 500, message: '网关离线' }, 500)
    // Here the HTTP status is 500 as well, so the client has already shown its modal and the
    // caller must not continue with binding.
    await expect(sendGatewayAssignment('4105000001', '1886000255', '1886')).resolves.toBe('refused')
    expect(p.ui.modals.map((m) => m.title)).toEqual(['错误'])
  })

  it('posts the assignment and counts a body refusal in an HTTP 200 reply as an answer', async () => {
    p.http.reply('command/singleparam', { code: 500, message: '网关离线' })
    // The same body code 500 under HTTP 200 counts as answered. This differs from
    // sendControlOrder, where such a reply is a refusal.
    await expect(sendGatewayAssignment('4105000001', '1886000255', '1886')).resolves.toBe('answered')
    expect(paths()).toEqual(['POST v1/command/command/singleparam'])
    expect(p.http.sent[0]?.body).toEqual({ gprsId: '4105000001', uwsId: '65535', code: 126, level: 3, type: 1, aType: 2, subData: '0100ff02ff' })
  })

  it('a transport failure is no answer', async () => {
    p.http.fail('command/singleparam')
    // A transport failure has its own outcome, so callers can tell it from a refused request and
    // from an address that was not sent.
    await expect(sendGatewayAssignment('4105000001', '1886000255', '1886')).resolves.toBe('noReply')
  })
})
