import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, it } from 'vitest'
import type { ModalResult } from '@/platform/ui'
import { flushPromises, installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { lookupGroup, type ParamGroup } from '@/util/params/paramsDictionary'
import { createRemoteConfiguration } from './remoteConfiguration'

const SIGNED_IN = { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 't', serverUrl: 'area.example', serverId: 1 }
const FOUND = { code: 200, message: 'ok', data: [{ deviceId: '1001', online: 1, appType: '6215' }] }
const PICKER = (JSON.parse(readFileSync(new URL('../../public/static/json/paramsType', import.meta.url), 'utf8')) as { paramsArray: ParamGroup[] }).paramsArray
const FULL_PDATA = { 74: { val: '0,1,2,3,4,5,6' }, 18: { val: '0,a,b,c' }, 19: { val: '0,s' }, 73: { val: '0,1,2,3,4,5,6,7,8,9,60' }, 93: { val: '0,1,30' } }

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform({ storage: SIGNED_IN })
})
const toasts = () => fake.ui.toasts.map((t) => t.text)
const bodyOf = (part: string): unknown => {
  const req = fake.http.sent.find((r) => r.url.includes(part))
  return req?.body
}
const values = (page: ReturnType<typeof createRemoteConfiguration>) => page.state.paramsList.flatMap((e) => e.param.map((p) => p.value))

type Opened = ReturnType<typeof createRemoteConfiguration>

async function lookedUp() {
  const page = createRemoteConfiguration()
  await page.ready
  fake.http.reply('common/status/', FOUND, 200)
  page.state.inputDeviceId = '1001'
  await page.selectDeviceStatus()
  return page
}

describe('remote configuration page', () => {
  it('opens on "1-基本参数" with twelve empty fields and refuses a dispatch before a recall', async () => {
    const page = createRemoteConfiguration()
    await page.ready
    expect(page.state.currentParams.name).toBe('1-基本参数')
    expect(values(page)).toEqual(new Array(12).fill(undefined))
    await page.setMulitParam()
    expect(toasts()).toEqual(['请召回后下发！'])
  })

  it.each([
    ['selectDeviceStatus', '请输入设备地址！'],
    ['http', '请查询设备状态！'],
    ['control', '请查询设备数据！'],
  ] as const)('%s without input toasts %s', async (action, text) => {
    const page = createRemoteConfiguration()
    await page.ready
    await (action === 'control' ? page.control(11) : page[action]())
    expect(toasts()).toEqual([text])
    expect(fake.http.sent).toEqual([])
  })

  it('toasts "未查询到设备！" for an empty data list', async () => {
    const page = createRemoteConfiguration()
    await page.ready
    fake.http.reply('common/status/', { code: 200, data: [] }, 200)
    page.state.inputDeviceId = '9'
    await page.selectDeviceStatus()
    expect(toasts()).toEqual(['未查询到设备！'])
    expect(page.state.device.deviceId).toBe('')
  })

  it('shows the device looked up last when the lookup before it answers later', async () => {
    const page = createRemoteConfiguration()
    await page.ready
    const early = fake.http.hold('common/status/1001/')
    page.state.inputDeviceId = '1001'
    const first = page.selectDeviceStatus()
    fake.http.reply('common/status/2002/', { code: 200, data: [{ deviceId: '2002', online: 0, appType: '1883' }] }, 200)
    page.state.inputDeviceId = '2002'
    await page.selectDeviceStatus()
    early.release(FOUND)
    await first
    expect(page.state.device).toEqual({ deviceId: '2002', online: 0, appType: '1883', onlineText: '离线' })
    expect(toasts()).toEqual(['查询成功！'])
  })

  it.each([
    ['a device', FOUND],
    ['no device', { code: 200, data: [] }],
  ])('a lookup finding %s after the page closed shows nothing', async (_, reply) => {
    const page = createRemoteConfiguration()
    await page.ready
    const held = fake.http.hold('common/status/')
    page.state.inputDeviceId = '1001'
    const lookup = page.selectDeviceStatus()
    page.close()
    held.release(reply)
    await lookup
    expect([toasts(), page.state.device.deviceId]).toEqual([[], ''])
  })

  it('recalls, dispatches to the field text and keeps the flag', async () => {
    const page = await lookedUp()
    expect(page.state.device).toEqual({ deviceId: '1001', online: 1, appType: '6215', onlineText: '在线' })
    fake.http.reply('get_mulitparam', { code: 200, data: { pdata: FULL_PDATA } }, 200)
    fake.http.reply('set_mulitparam', { code: 200, message: '下发成功' }, 200)
    await page.http()
    expect(page.state.setMulitParamTag).toBe(true)
    expect(values(page)).toEqual(['4', '5', '6', 'a', 'b', 'c', 's', '2', '3', '5', '60', '30'])
    page.state.inputDeviceId = '2002'
    await page.setMulitParam()
    const sent = bodyOf('set_mulitparam') as { gprsId: string; params: { code: unknown; val: string }[] }
    expect(sent.gprsId).toBe('2002')
    expect(sent.params.map((p) => [p.code, p.val])).toEqual([[202, '4,5,6'], [146, 'a,b,c'], [147, 's'], [201, '2,3'], [201, '5'], [201, '60'], [221, '30']])
    expect(toasts().at(-1)).toBe('下发成功')
    expect(page.state.setMulitParamTag).toBe(true)
  })

  it('leaves the flag clear when a block is missing, and fields of that block empty', async () => {
    const page = await lookedUp()
    const { 93: _dropped, ...partial } = FULL_PDATA
    fake.http.reply('get_mulitparam', { code: 200, data: { pdata: partial } }, 200)
    await page.http()
    expect(page.state.setMulitParamTag).toBe(false)
    expect(values(page).at(-1)).toBe('')
  })

  it('closes the mask after a recall the client refused', async () => {
    const page = await lookedUp()
    fake.http.reply('get_mulitparam', { code: 500, message: 'x' }, 500)
    await page.http()
    expect(fake.ui.loadingShown).toBe(1)
    expect(fake.ui.loadingHidden).toBe(1)
    expect(page.state.setMulitParamTag).toBe(false)
  })

  it('choosing a group zeroes its values and clears the flag; values stay after leaving', async () => {
    const page = await lookedUp()
    fake.http.reply('get_mulitparam', { code: 200, data: { pdata: FULL_PDATA } }, 200)
    await page.http()
    page.changeCarrentParams({ name: '56-串口参数1', value: '00211' })
    expect(page.state.setMulitParamTag).toBe(false)
    expect(values(page)).toEqual([0, 0, 0, 0, 0, 0])
    const first = lookupGroup('00211')?.[0]?.param[0]
    if (first) first.value = '7'
    const later = createRemoteConfiguration()
    await later.ready
    later.changeShowArray('串口参数1')
    expect(later.state.paramsShowArray.map((g) => g.name)).toEqual(['56-串口参数1'])
    expect(lookupGroup('00211')?.[0]?.param[0]?.value).toBe('7')
  })

  it('sends a reset with the typed value in hexadecimal after confirming', async () => {
    const page = await lookedUp()
    fake.ui.modalAnswers.push({ confirm: true, cancel: false, content: '255' }, { confirm: true, cancel: false })
    fake.http.reply('singleparam', { code: 200, message: '已下发' }, 200)
    await page.control(112)
    expect(fake.ui.modals.map((m) => m.content ?? m.placeholderText)).toEqual(['请输入0~255以内的参数', '是否确认复位'])
    expect(bodyOf('singleparam')).toMatchObject({ gprsId: '1001', uwsId: '1001', code: 112, subData: 'ff' })
    expect(toasts().at(-1)).toBe('已下发')
  })

  const command = { path: 'singleparam', send: (page: Opened) => page.control(11) }
  const dispatch = {
    path: 'set_mulitparam',
    send: async (page: Opened) => {
      fake.http.reply('get_mulitparam', { code: 200, data: { pdata: FULL_PDATA } }, 200)
      await page.http()
      return page.setMulitParam()
    },
  }
  // Columns: the request, its reply (HTTP status, body), whether the page closed before it, what is told then.
  it.each([
    ['a command', command, 'a reply on the open page', 200, { code: 200, message: '已下发' }, false, ['已下发'], []],
    ['a command', command, 'a refusal on the open page', 500, { code: 500, message: '设备离线' }, false, [], ['设备离线']],
    ['a command', command, 'a reply after the page was closed', 200, { code: 200, message: '已下发' }, true, [], []],
    ['a command', command, 'a refusal after the page was closed', 500, { code: 500, message: '设备离线' }, true, [], []],
    ['a dispatch', dispatch, 'a reply on the open page', 200, { code: 200, message: '下发成功' }, false, ['下发成功'], []],
    ['a dispatch', dispatch, 'a refusal on the open page', 500, { code: 500, message: '设备离线' }, false, [], ['设备离线']],
    ['a dispatch', dispatch, 'a reply after the page was closed', 200, { code: 200, message: '下发成功' }, true, [], []],
    ['a dispatch', dispatch, 'a refusal after the page was closed', 500, { code: 500, message: '设备离线' }, true, [], []],
  ])('%s answered with %s: told only while the page is open, its mask closed either way', async (_request, { path, send }, _what, status, body, closeFirst, told, dialogs) => {
    const page = await lookedUp()
    const held = fake.http.hold(path)
    const toastsBefore = toasts().length
    const sending = send(page)
    await flushPromises()
    expect(fake.http.find(path)).toHaveLength(1)
    const questions = fake.ui.modals.length
    if (closeFirst) page.close()
    held.release(body, status)
    await sending
    expect(toasts().slice(toastsBefore)).toEqual(told)
    expect(fake.ui.modals.slice(questions).map((m) => m.content)).toEqual(dialogs)
    expect(fake.ui.loadingShown).toBe(fake.ui.loadingHidden)
  })

  describe('a second command tap', () => {
    const asked = (code: 11 | 112 | 10): ModalResult[] => (code === 112 ? [{ confirm: true, cancel: false, content: '255' }, { confirm: true, cancel: false }] : [{ confirm: true, cancel: false }])

    it.each([11, 112, 10] as const)('for code %s while the command is out asks nothing and sends nothing', async (code) => {
      const page = await lookedUp()
      const held = fake.http.hold('singleparam')
      fake.ui.modalAnswers.push(...asked(code), ...asked(code))
      const first = page.control(code)
      await flushPromises()
      const questions = fake.ui.modals.length
      await page.control(code)
      expect(fake.ui.modals).toHaveLength(questions)
      expect(fake.http.find('singleparam')).toHaveLength(1)
      held.release({ code: 200, message: '已下发' })
      await first
      expect(fake.http.find('singleparam')).toHaveLength(1)
      fake.http.reply('singleparam', { code: 200, message: '已下发' }, 200)
      await page.control(code)
      expect(fake.http.find('singleparam')).toHaveLength(2)
    })

    it('tapped at once with the first asks once and sends one command', async () => {
      const page = await lookedUp()
      fake.http.reply('singleparam', { code: 200, message: '已下发' }, 200)
      await Promise.all([page.control(11), page.control(11)])
      expect(fake.ui.modals.filter((m) => m.content === '是否确认重启')).toHaveLength(1)
      expect(fake.http.find('singleparam')).toHaveLength(1)
    })
  })

  describe('a second dispatch tap', () => {
    async function recalled() {
      const page = await lookedUp()
      fake.http.reply('get_mulitparam', { code: 200, data: { pdata: FULL_PDATA } }, 200)
      await page.http()
      return page
    }

    it('tapped at once with the first asks once, sends the parameters once and closes its mask', async () => {
      const page = await recalled()
      fake.http.reply('set_mulitparam', { code: 200, message: '下发成功' }, 200)
      await Promise.all([page.setMulitParam(), page.setMulitParam()])
      expect(fake.ui.modals.filter((m) => m.content === '是否确认下发数据？')).toHaveLength(1)
      expect(fake.http.find('set_mulitparam')).toHaveLength(1)
      expect(fake.ui.loadingShown).toBe(fake.ui.loadingHidden)
    })

    it('while the dispatch is out asks nothing and sends nothing; once it is answered the next one goes', async () => {
      const page = await recalled()
      const held = fake.http.hold('set_mulitparam')
      const first = page.setMulitParam()
      await flushPromises()
      const questions = fake.ui.modals.length
      await page.setMulitParam()
      expect(fake.ui.modals).toHaveLength(questions)
      expect(fake.http.find('set_mulitparam')).toHaveLength(1)
      held.release({ code: 200, message: '下发成功' })
      await first
      fake.http.reply('set_mulitparam', { code: 200, message: '下发成功' }, 200)
      await page.setMulitParam()
      expect(fake.http.find('set_mulitparam')).toHaveLength(2)
    })
  })

  // Columns: the action, how it is tapped, its request, the questions one tap asks.
  it.each([
    { what: '重启', tap: (page: Opened) => page.control(11), path: 'singleparam', asks: 1 },
    { what: '复位', tap: (page: Opened) => page.control(112), path: 'singleparam', asks: 2 },
    { what: '采集', tap: (page: Opened) => page.control(10), path: 'singleparam', asks: 1 },
    { what: '下发', tap: (page: Opened) => page.setMulitParam(), path: 'set_mulitparam', asks: 1 },
  ])('a second "$what" while its question is open asks nothing, and the request goes once', async ({ tap, path, asks }) => {
    const page = await lookedUp()
    fake.http.reply('get_mulitparam', { code: 200, data: { pdata: FULL_PDATA } }, 200)
    await page.http()
    fake.http.reply(path, { code: 200, message: '已下发' }, 200)
    fake.ui.holdModals()
    const first = tap(page)
    await flushPromises()
    const second = tap(page)
    await flushPromises()
    // every question, the first tap's and any a second tap asked, is confirmed with a valid value
    while (fake.ui.answerHeld(true, '255')) await flushPromises()
    await Promise.all([first, second])
    expect(fake.ui.modals).toHaveLength(asks)
    expect(fake.http.find(path)).toHaveLength(1)
  })

  it.each([
    ['63-6200参数', '6200'],
    ['29-采集参数_6210', '0010'],
  ])('opens %s as an empty group', async (name, value) => {
    const page = await lookedUp()
    page.changeCarrentParams({ name, value })
    expect(page.state.paramsList).toEqual([])
    fake.http.reply('get_mulitparam', { code: 200, data: { pdata: {} } }, 200)
    await page.http()
    expect(bodyOf('get_mulitparam')).toMatchObject({ gprsId: '1001', params: [] })
  })

  it('refuses a value holding "," before sending, and closes the mask of a refused dispatch', async () => {
    const page = await lookedUp()
    fake.http.reply('get_mulitparam', { code: 200, data: { pdata: FULL_PDATA } }, 200)
    await page.http()
    const first = page.state.paramsList[0]?.param[0]
    if (first) first.value = '1,2'
    await page.setMulitParam()
    expect(toasts().at(-1)).toBe('请输入正确的参数！')
    expect(bodyOf('set_mulitparam')).toBeUndefined()
    if (first) first.value = '1'
    fake.http.reply('set_mulitparam', { code: 500, message: '失败' }, 500)
    await page.setMulitParam()
    expect(fake.ui.loadingShown).toBe(2)
    expect(fake.ui.loadingHidden).toBe(2)
  })

  it('lists all 99 groups in the picker', async () => {
    const page = createRemoteConfiguration()
    await page.ready
    expect(page.state.paramsShowArray).toEqual(PICKER)
    expect(page.state.paramsShowArray).toHaveLength(99)
  })

  // Every group of the list against a block per recall code: its rows open zeroed, a recall fills
  // each row with the value at its index and arms the dispatch, which sends every row back.
  it.each(PICKER.filter((g) => g.value !== '6200').map((g) => [g.name, g.value]))('opens, recalls and dispatches %s', async (name, value) => {
    const page = await lookedUp()
    page.changeCarrentParams({ name, value })
    const rows = page.state.paramsList.flatMap((e) => e.param)
    expect(rows.length).toBe((lookupGroup(value) ?? []).reduce((n, e) => n + e.param.length, 0))
    expect(new Set(values(page))).toEqual(new Set(rows.length === 0 ? [] : [0]))
    const pdata = Object.fromEntries(page.state.paramsList.map((e) => [String(e.recallCode), { val: Array.from({ length: 37 }, (_, n) => `${String(e.recallCode)}-${n}`).join(',') }]))
    fake.http.reply('get_mulitparam', { code: 200, data: { pdata } }, 200)
    fake.http.reply('set_mulitparam', { code: 200, message: '下发成功' }, 200)
    await page.http()
    expect(page.state.setMulitParamTag).toBe(true)
    for (const e of page.state.paramsList) for (const p of e.param) expect(p.value).toBe(`${String(e.recallCode)}-${p.num}`)
    page.state.inputDeviceId = '1001'
    await page.setMulitParam()
    const sent = bodyOf('set_mulitparam') as { params: { code: unknown; val: string }[] }
    expect(sent.params.map((p) => p.code)).toEqual(page.state.paramsList.map((e) => e.dispatchCode))
    expect(sent.params.map((p) => p.val.split(',').length)).toEqual(page.state.paramsList.map((e) => e.param.length))
  })
})
