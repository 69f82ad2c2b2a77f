import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/core/config'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { buildFrameBody, createFrameSender, hex2int, readEditorCommand, type FrameFields } from './frameSender'

const AREA = 'http://area.example:6060/'
const USER = { id: 7, name: '张三', phone: '13800000001' }
const signedIn = (status?: number | string) => ({ userInfo: { ...USER, status }, token: 'sign-in-token', serverUrl: 'area.example', serverId: 1 })
const FIELDS: FrameFields = { deviceId: '1881000101', uwsId: '', type: '1', code: '8a', dataField: '' }

let fake: FakePlatform
let saved: typeof config.rawFrameServers
beforeEach(() => {
  fake = installFakePlatform({ storage: signedIn(2) })
  saved = config.rawFrameServers
  config.rawFrameServers = [{ origin: 'http://frames.example', token: 'frame-secret' }]
})
afterEach(() => {
  config.rawFrameServers = saved
})

describe('the frame body', () => {
  it.each<[string, Partial<FrameFields>, Record<string, unknown>]>([
    ['type "1"', { type: '1' }, { aType: 1, level: 1 }],
    ['type "4"', { type: '4' }, { aType: 1, level: 4 }],
    ['type "01"', { type: '01' }, { aType: 1, level: 1 }],
    ['type "3"', { type: '3' }, { aType: 2, level: 3 }],
    ['type "10"', { type: '10' }, { aType: 2, level: 16 }],
    ['an empty type', { type: '' }, { aType: 2, level: 0 }],
    ['code "8a"', { code: '8a' }, { code: 138 }],
    ['code "FF"', { code: 'FF' }, { code: 255 }],
    ['address "0012"', { deviceId: '0012' }, { gprsId: 12 }],
    ['no sub-address', { uwsId: '' }, { uwsId: 0 }],
    ['blanks around numbers', { deviceId: ' 12 ', uwsId: ' 3 ', code: ' 8a ' }, { gprsId: 12, uwsId: 3, code: 138 }],
    ['a data part with blanks and a line break', { dataField: '0a 0b\n0c' }, { subData: '0a0b0c' }],
    ['an empty data part', { dataField: '' }, { subData: '' }],
  ])('%s', (_what, over, want) => {
    const built = buildFrameBody({ ...FIELDS, ...over })
    expect(built).toMatchObject({ ok: true, body: want })
  })

  it('keeps the member order of the frame', () => {
    const built = buildFrameBody({ ...FIELDS, uwsId: '2', dataField: 'ff' })
    expect(built.ok && JSON.stringify(built.body)).toBe('{"aType":1,"gprsId":1881000101,"uwsId":2,"level":1,"code":138,"subData":"ff"}')
  })

  it.each<[string, Partial<FrameFields>, string]>([
    ['odd data, before the empty address and code', { dataField: 'abc', deviceId: '', code: '' }, '数据段数据违规，请重新输入！'],
    ['non-hex data', { dataField: 'zz' }, '数据段数据违规，请重新输入！'],
    ['an empty address', { deviceId: '' }, '设备地址不能为空！'],
    ['an empty code', { code: '' }, '帧代号不能为空！'],
    ['code "8G"', { code: '8G' }, '帧代号数据违规，请重新输入！'],
    ['a type with a blank inside', { type: '1 2' }, '设备类型数据违规，请重新输入！'],
    ['address "12a"', { deviceId: '12a' }, '设备地址数据违规，请重新输入！'],
    ['a 16-digit address', { deviceId: '1234567890123456' }, '设备地址数据违规，请重新输入！'],
    ['a non-number sub-address', { uwsId: 'x' }, '子设备地址数据违规，请重新输入！'],
  ])('refuses %s', (_what, over, message) => {
    expect(buildFrameBody({ ...FIELDS, ...over })).toEqual({ ok: false, message })
  })

  it('takes 15 digits whole', () => {
    expect(buildFrameBody({ ...FIELDS, deviceId: '123456789012345' })).toMatchObject({ ok: true, body: { gprsId: 123456789012345 } })
  })

  it.each([
    ['8A', 138],
    ['8a', 138],
    ['FF', 255],
    ['10', 16],
    ['', 0],
  ])('hex2int(%s) is %d', (text, value) => {
    expect(hex2int(text)).toBe(value)
  })
})

describe('the frame sender', () => {
  const open = (command: Record<string, unknown>) => {
    const sender = createFrameSender()
    sender.load(JSON.stringify(command))
    return sender
  }
  const STORED = { id: 5, name: '读取', parentId: 1, serverUrl: 'http://frames.example:6060', deviceId: '1881000101', subDeviceId: '', type: '1', frame: '8a', dataBody: '0a 0b' }

  it('fills the page from the command and posts the frame with the server\'s own token, not the sign-in', async () => {
    fake.http.on('frames.example', { statusCode: 200, data: { code: 200, data: 'ok' }, headers: { 'x-a': '1' } })
    const sender = open(STORED)
    expect(sender.state).toMatchObject({ id: 5, address: 'http://frames.example:6060', code: '8a', dataField: '0a 0b', uwsId: '' })
    await sender.send()
    const [req] = fake.http.sent
    expect(req).toMatchObject({ url: 'http://frames.example:6060/v1/command/command/orderDD', method: 'POST', headers: { token: 'frame-secret', 'content-type': 'application/json;charset=utf-8' } })
    expect(req?.body).toEqual({ aType: 1, gprsId: 1881000101, uwsId: 0, level: 1, code: 138, subData: '0a0b' })
    expect(sender.state.result).toEqual({ statusCode: 200, headers: { 'x-a': '1' }, data: { code: 200, data: 'ok' } })
    expect(fake.ui.toasts).toEqual([])
  })

  it('sends no token to a host the table does not list, and never the sign-in token', async () => {
    fake.http.reply('other.example', { code: 200 })
    const sender = open({ ...STORED, serverUrl: 'http://other.example:6060' })
    await sender.send()
    expect(fake.http.sent[0]?.headers).toEqual({ 'content-type': 'application/json;charset=utf-8' })
  })

  it('shows a 401 answer as it came and ends nothing', async () => {
    fake.http.reply('frames.example', { code: 401, message: '无效的访问令牌' }, 401)
    const sender = open(STORED)
    await sender.send()
    expect(sender.state.result).toMatchObject({ statusCode: 401, data: { code: 401 } })
    expect(fake.storage.get('token')).toBe('sign-in-token')
    expect(fake.ui.toasts).toEqual([])
  })

  it('sends nothing for a blank command with no server chosen, and keeps the result on a transport failure', async () => {
    const blank = open({ id: '', parentId: 1 })
    Object.assign(blank.state, { deviceId: '1', code: '1' })
    await blank.send()
    expect(fake.http.sent).toEqual([])
    fake.http.fail('frames.example')
    const sender = open(STORED)
    sender.state.result = 'before'
    await sender.send()
    expect(sender.state.result).toBe('before')
    expect(fake.ui.toasts).toEqual([])
  })

  it('a second "发 送" while the frame is out sends nothing; once it is answered the next one goes and shows its own answer', async () => {
    const held = fake.http.hold('frames.example')
    const sender = open(STORED)
    const first = sender.send()
    await sender.send()
    expect(fake.http.find('orderDD')).toHaveLength(1)
    held.release({ code: 200, data: 'first' })
    await first
    expect(sender.state.result).toMatchObject({ data: { data: 'first' } })
    fake.http.reply('frames.example', { code: 200, data: 'second' })
    await sender.send()
    expect(fake.http.find('orderDD')).toHaveLength(2)
    expect(sender.state.result).toMatchObject({ data: { data: 'second' } })
  })

  it('a frame without an answer lets the next "发 送" go', async () => {
    fake.http.fail('frames.example')
    const sender = open(STORED)
    await sender.send()
    fake.http.reply('frames.example', { code: 200, data: 'ok' })
    await sender.send()
    expect(fake.http.find('orderDD')).toHaveLength(2)
    expect(sender.state.result).toMatchObject({ statusCode: 200, data: { data: 'ok' } })
  })

  it('formats the answer with four spaces, and a second time into one quoted text', async () => {
    fake.http.reply('frames.example', { code: 200 })
    const sender = open(STORED)
    await sender.send()
    sender.format()
    const once = JSON.stringify({ statusCode: 200, headers: {}, data: { code: 200 } }, null, 4)
    expect(sender.state.result).toBe(once)
    sender.format()
    expect(sender.state.result).toBe(JSON.stringify(once))
  })

  it('adds a new command with its blanks and keeps the id empty, so a second save adds again; the list below reloads', async () => {
    fake.navigator.push('/pages6_params/page64_commandGroupDetails?id=1', { refreshData: false })
    fake.navigator.push('/pages6_params/page65_commandDetails')
    fake.http.reply(`${AREA}v1/app/commu/add/`, { code: 200, data: 9 })
    const sender = open({ ...STORED, id: '', name: '' })
    sender.saveCommandOpen()
    await sender.addOrUpdateCommand()
    expect(fake.ui.lastToast).toBe('请输入名称！')
    expect(sender.state.addCommandNameShow).toBe(true)
    sender.state.name = '新命令'
    await sender.addOrUpdateCommand()
    await sender.addOrUpdateCommand()
    const adds = fake.http.find('commu/add')
    expect(adds).toHaveLength(2)
    expect(adds[0]?.body).toEqual({ name: '新命令', parentId: 1, serverUrl: 'http://frames.example:6060', deviceId: '1881000101', subDeviceId: '', type: '1', frame: '8a', dataBody: '0a 0b' })
    expect(fake.ui.lastToast).toBe('添加成功！')
    expect(fake.navigator.stack[0]?.exposed.refreshData).toBe(true)
    expect(sender.state.id).toBe('')
  })

  it.each([
    ['an add', { ...STORED, id: '' }, 'commu/add'],
    ['an update', STORED, 'commu/update'],
  ])('a second "确认" while %s is out sends nothing more', async (_what, command, path) => {
    const held = fake.http.hold(`${AREA}v1/app/${path}/`)
    const sender = open(command)
    sender.saveCommandOpen()
    const first = sender.addOrUpdateCommand()
    await sender.addOrUpdateCommand()
    held.release({ code: 200, data: 9 })
    await first
    expect(fake.http.find(path)).toHaveLength(1)
    expect(fake.ui.toasts).toHaveLength(1)
  })

  const TAKEN = { code: 200, data: 9 }
  const REFUSED = { code: 500, message: '没有修改命令库的权限' }
  // Columns: the save, the command, its request, whether the page closed before the reply, the reply, the toasts, whether the list below reloads.
  it.each([
    ['an add on the open page', { ...STORED, id: '' }, 'commu/add', false, TAKEN, ['添加成功！'], true],
    ['an update on the open page', STORED, 'commu/update', false, TAKEN, ['更新成功！'], true],
    ['an add after the page was closed', { ...STORED, id: '' }, 'commu/add', true, TAKEN, [], true],
    ['an update after the page was closed', STORED, 'commu/update', true, TAKEN, [], true],
    ['an update refused on the open page', STORED, 'commu/update', false, REFUSED, ['没有修改命令库的权限'], false],
    ['an update refused after the page was closed', STORED, 'commu/update', true, REFUSED, [], false],
  ])('%s: toasted only while the page is open, the list below reloads after a taken one', async (_what, command, path, closeFirst, reply, toasts, below) => {
    fake.navigator.push('/pages6_params/page64_commandGroupDetails?id=1', { refreshData: false })
    fake.navigator.push('/pages6_params/page65_commandDetails')
    const held = fake.http.hold(`${AREA}v1/app/${path}/`)
    const sender = open(command)
    const saving = sender.addOrUpdateCommand()
    expect(fake.http.find(path)).toHaveLength(1)
    if (closeFirst) sender.unload()
    held.release(reply)
    await saving
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(toasts)
    expect(fake.navigator.stack[0]?.exposed.refreshData).toBe(below)
  })

  it('updates a stored command and toasts a refusal that came with HTTP 200', async () => {
    fake.http.reply(`${AREA}v1/app/commu/update/`, { code: 200 }, 200, { once: true })
    const sender = open(STORED)
    await sender.addOrUpdateCommand()
    expect(fake.http.find('commu/update')[0]?.body).toMatchObject({ id: 5, name: '读取' })
    expect(fake.ui.lastToast).toBe('更新成功！')
    fake.http.reply(`${AREA}v1/app/commu/update/`, { code: 500, message: '没有修改命令库的权限' })
    await sender.addOrUpdateCommand()
    expect(fake.ui.lastToast).toBe('没有修改命令库的权限')
  })

  it.each([
    [2, true],
    ['2', true],
    [1, false],
    [undefined, false],
  ])('offers saving to a user of status %s: %s', (status, offered) => {
    fake = installFakePlatform({ storage: signedIn(status) })
    const sender = open(STORED)
    expect(sender.canSave()).toBe(offered)
    sender.saveCommandOpen()
    expect(sender.state.addCommandNameShow).toBe(offered)
  })

  it('reads a broken query as a blank command', () => {
    expect(readEditorCommand('{oops')).toEqual({ id: '', name: '', parentId: '', serverUrl: '', deviceId: '', subDeviceId: '', type: '', frame: '', dataBody: '' })
  })
})
