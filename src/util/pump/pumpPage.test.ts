import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import { flushPromises, installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { commandLogs, expectedCommandLogs, SIGN_IN_WHILE_OUT } from '@/util/testing/commandLogCases'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { createPumpPage, REPEAT_REFRESH_MS, type PumpPage } from './pumpPage'

const USER = { id: 7, name: '张三', phone: '13800000001' }
const QUERY = { deviceId: '6216000001', farmlandName: '一号地块', farmId: '1', farmlandId: '13', roleType: '1' }
const RECORD: RealTimeRecord = { id: 61, deviceId: '6216000001', instanceId: 990001, appType: '6216', ctlType: 2, online: 1, runStatus: 0 }
const CONTROL = 'v1/command/command/control'
const SETTINGS = 'v1/app/device/pumpwell/param'

let p: FakePlatform
let page: PumpPage

beforeEach(async () => {
  p = installFakePlatform({ storage: { userInfo: USER, token: 't-1', serverUrl: '127.0.0.1' } })
  createApp()
  p.http.reply('v1/app/device/realTimeData/', { code: 200, data: RECORD })
  p.http.reply(SETTINGS, { code: 200 })
  page = createPumpPage()
  await page.load(QUERY)
})

describe('pump page: a command reply that comes late', () => {
  it.each(SIGN_IN_WHILE_OUT)('posts its log only while the sign-in it was sent under %s', async (_what, meanwhile, outcome) => {
    const held = p.http.hold(CONTROL)
    page.switchPumpwell(1)
    const sending = page.controlPumpwell()
    await flushPromises()
    meanwhile(p)
    held.release({ code: 200, message: '' })
    await sending
    expect(commandLogs(p)).toEqual(expectedCommandLogs(outcome, 't-1', USER.name))
  })
})

describe('pump page: a second 确认 while the command is out', () => {
  it.each([
    ['accepted', { code: 200, message: '' }],
    ['refused', { code: 500, message: '设备离线' }],
  ])('sends nothing; once the first is %s the next command goes', async (_outcome, body) => {
    const held = p.http.hold(CONTROL)
    page.switchPumpwell(1)
    const first = page.controlPumpwell()
    await flushPromises()
    await page.controlPumpwell()
    expect(p.http.find(CONTROL)).toHaveLength(1)
    expect(p.http.find(SETTINGS)).toHaveLength(1)
    held.release(body)
    await first
    p.http.reply(CONTROL, { code: 200, message: '' })
    page.switchPumpwell(0)
    await page.controlPumpwell()
    expect(p.http.find(CONTROL)).toHaveLength(2)
    expect(p.http.find(SETTINGS)).toHaveLength(2)
  })

  it('takes the next command after a request that got no reply', async () => {
    p.http.fail(CONTROL)
    page.switchPumpwell(1)
    await page.controlPumpwell()
    await page.controlPumpwell()
    expect(p.http.find(CONTROL)).toHaveLength(2)
  })
})

describe('pump page: the repeat after a command', () => {
  it.each([401, 403])('a tick answered %i keeps the sign-in; a load for the user ends it', async (code) => {
    p.http.reply(CONTROL, { code: 200, message: '' })
    page.switchPumpwell(1)
    await page.controlPumpwell()
    expect(page.repeating()).toBe(true)
    p.http.reply('v1/app/device/realTimeData/', { code, message: 'token失效' })
    await p.clock.advance(REPEAT_REFRESH_MS)
    await p.clock.advance(1000)
    expect(p.http.find('v1/app/device/realTimeData/')).toHaveLength(2)
    expect([p.ui.modals, p.navigator.calls, p.storage.get('token')]).toEqual([[], [], 't-1'])
    page.close()
    const reopened = createPumpPage()
    await reopened.load(QUERY)
    expect(p.storage.get('token')).not.toBe('t-1')
  })
})

describe('pump page: loads that answer out of order', () => {
  const LIVE = 'v1/app/device/realTimeData/'
  const OLDER: RealTimeRecord = { ...RECORD, deviceOnline: 1, deviceRunStatus: 0, insFlow: 1 }
  const NEWER: RealTimeRecord = { ...RECORD, deviceOnline: 1, deviceRunStatus: 1, insFlow: 9 }

  it.each([
    ['the reload the edit page asked for', (pg: PumpPage) => pg.show(true)],
    ['a refresh tap', async (pg: PumpPage) => {
      pg.clickRefresh()
      await p.clock.advance(1000)
    }],
  ])('an older load answering after %s leaves the newer record shown', async (_what, newerLoad) => {
    const older = p.http.hold(LIVE)
    const slow = page.show(true)
    await flushPromises()
    p.http.reply(LIVE, { code: 200, data: NEWER })
    await newerLoad(page)
    await flushPromises()
    expect(page.state.deviceItem.insFlow).toBe(9)
    older.release({ code: 200, data: OLDER })
    await slow
    expect([page.state.deviceItem.insFlow, page.state.deviceItem.runStatus]).toEqual([9, 1])
  })
})
