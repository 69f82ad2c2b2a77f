/*
 * Drives the swipe actions of the home list's rows against a fake platform that records requests,
 * modals, toasts and page openings and whose clock moves by hand. `beforeEach` renews that
 * platform and the shared `plot`, `rereads` and `closes`, which `actions` wires into the object
 * under test as callbacks. A test scripts a reply, taps a row's button, then compares what was
 * asked, sent, re-read and closed. The last block goes through the whole home page instead of
 * `actions`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import { flushPromises, installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { decodeQuery } from '@/util/query'
import type { Id } from '@/core/storedValues'
import { createHomePage } from './deviceLists'
import type { DeviceRow } from './deviceListsRow'
import { createSwipeActions } from './homeSwipeActions'

/**
 * `geom` is JSON text with longitude first: the edit test expects 116.1 as `longitude` and 39.2 as
 * `latitude`.
 */
const VALVE: DeviceRow = { id: 5001, name: '一号阀', deviceId: '1881000101', deviceNum: 'SN1', appType: '1881', valveCount: '', geom: '{"type":"Point","coordinates":[116.1,39.2]}' }
/**
 * The slash in the id makes missing encoding visible: in a path or query it has to arrive as
 * `w%2F1`.
 */
const WELL: DeviceRow = { id: 'w/1', name: '一号井', appType: 'pumpwell' }
const PIPE: DeviceRow = { id: 'p1', name: '主管', appType: 'pipe' }

let fake: FakePlatform
/**
 * Read through a callback at the moment of use, so a test can switch plots between a tap and its
 * re-read.
 */
let plot: Id
/**
 * Plot ids handed to `changeFarmland`, in call order; an empty list means that no re-read was
 * started.
 */
let rereads: (Id | '')[]
let closes: number

/**
 * Each call starts with its own guards and swiped index, so two taps that are meant to block each
 * other must go to the same returned object.
 */
function actions(list: DeviceRow[]) {
  return createSwipeActions({
    currentDeviceList: () => list,
    farmItem: () => 1,
    farmlandItem: () => plot,
    changeFarmland: (id) => rereads.push(id),
    closeSwipeItems: () => closes++,
  })
}

beforeEach(() => {
  fake = installFakePlatform({ storage: { userInfo: { id: 7, name: '张三', phone: '1' }, token: 't', serverUrl: '127.0.0.1' } })
  plot = 11
  rereads = []
  closes = 0
})

/**
 * Needs a url with a query. `tag` stays text as decoded, hence '2' and not 2 in the expectations,
 * while `data` is parsed back from JSON, so its ids keep their number type.
 */
const payloadOf = (url: string) => {
  const q = decodeQuery(url.slice(url.indexOf('?')))
  return { tag: q.tag, data: JSON.parse(q.data ?? '{}') as Record<string, unknown> }
}

describe('编辑', () => {
  it('opens the details page with the list payload and tag 2 for the swiped row', async () => {
    // The pipe comes first on purpose: had the index from `swipeChange` been ignored, row 0 would
    // be taken and nothing would open.
    const s = actions([PIPE, VALVE])
    s.swipeChange({}, 1)
    await s.clickSwipeButton({ index: 0 })
    const url = fake.navigator.urls('navigateTo')[0]!
    expect(url.startsWith('/pages3_device/page37_addDeviceDetails?')).toBe(true)
    expect(payloadOf(url)).toEqual({
      tag: '2',
      data: { id: 5001, farmId: 1, farmlandId: 11, name: '一号阀', deviceId: '1881000101', deviceNum: 'SN1', disabled: true, valveCount: '', appType: '1881', longitude: 116.1, latitude: 39.2 },
    })
    // The row is closed by the edit itself, before the page opens, without any re-read.
    expect(closes).toBe(1)
  })

  it('opens the pump-well edit page with the encoded id', async () => {
    await actions([WELL]).tapRowAction(0, 0)
    expect(fake.navigator.urls('navigateTo')).toEqual(['/pages3_device/page3c_pumpwellEdit?id=w%2F1'])
  })

  // Button 0 edits and 1 deletes; for a pipe both return before a modal or a page opening.
  it.each([0, 1])('button %s leaves a pipe alone', async (button) => {
    await actions([PIPE]).tapRowAction(0, button as 0 | 1)
    expect(fake.navigator.calls).toEqual([])
    expect(fake.ui.modals).toEqual([])
  })
})

describe('删除', () => {
  // `deleteDevice` takes the plot id before it asks, so the switch to 12 below must not redirect
  // the re-read from 11.
  it('unbinds after the modal and re-reads the plot of the tap 1000 ms later, even after a plot change', async () => {
    fake.http.reply('v1/app/device/11/1881000101', { code: 200 }, 200, { method: 'DELETE' })
    const s = actions([VALVE])
    await s.tapRowAction(0, 1)
    expect(fake.ui.modals[0]).toMatchObject({ title: '解绑', content: '是否将设备1881000101从该地块下解绑？' })
    expect(fake.ui.lastToast).toBe('删除成功！')
    plot = 12
    // The tap's promise resolves once the timer is set, not when it fires; 999 ms and then 1 ms
    // more pin the delay to exactly 1000.
    await fake.clock.advance(999)
    expect(rereads).toEqual([])
    await fake.clock.advance(1)
    expect(rereads).toEqual([11])
    expect(closes).toBe(1)
  })

  // The last column is the number of requests sent: a declined question sends none, the other two
  // send one. The scripts are functions because `fake` is not yet assigned when this table is
  // built.
  it.each([
    ['declined', () => fake.ui.answerModal(false), 0],
    ['answered with another code', () => fake.http.reply('v1/app/device/', { code: 300 }, 200), 1],
    ['refused', () => fake.http.reply('v1/app/device/', { code: 400, message: '无权限' }, 400), 1],
  ])('%s: nothing happens on the page', async (_, script, sent) => {
    script()
    await actions([VALVE]).tapRowAction(0, 1)
    // Well past the 1000 ms delay, so a re-read scheduled by mistake would have shown up.
    await fake.clock.advance(2000)
    expect(fake.http.find('v1/app/device/')).toHaveLength(sent)
    expect(rereads).toEqual([])
    // Looks for the success text alone, since a refused request may bring a toast from the HTTP
    // client.
    expect(fake.ui.toasts.map((t) => t.text).filter((t) => t === '删除成功！')).toEqual([])
  })

  // Unencoded, `a/b` would add a path segment and `1?x=2` would start a query, so the request
  // would name another address.
  it('encodes the plot and the address', async () => {
    plot = 'a/b'
    fake.http.reply('v1/app/device/', { code: 200 })
    await actions([{ ...VALVE, deviceId: '1?x=2' }]).tapRowAction(0, 1)
    expect(fake.http.find('v1/app/device/')[0]?.url).toMatch(/device\/a%2Fb\/1%3Fx%3D2$/)
  })
})

describe('pump-well delete', () => {
  // Unlike the unbind, this re-read is awaited within the tap, so the clock needs no advance.
  it('asks, deletes by encoded id and re-reads the plot without a toast', async () => {
    fake.http.reply('v1/app/pumpwell/', { code: 200 }, 200, { method: 'DELETE' })
    await actions([WELL]).tapRowAction(0, 1)
    expect(fake.ui.modals[0]).toMatchObject({ title: '删除机井', content: '确认删除“一号井”及其关联的采集器、水表、电表设备记录？' })
    expect(fake.http.find('v1/app/pumpwell/')[0]?.url).toMatch(/pumpwell\/w%2F1$/)
    expect(rereads).toEqual([11])
    expect(fake.ui.toasts).toEqual([])
  })

  // The reply's own message wins over the default text. A refusal is toasted by the client before
  // the error gets here, so a second toast from the delete would make the list two long.
  it.each([
    ['another code with a message', () => fake.http.reply('v1/app/pumpwell/', { code: 300, message: '机井使用中' }), ['机井使用中']],
    ['another code without one', () => fake.http.reply('v1/app/pumpwell/', { code: 300 }), ['删除失败']],
    ['a transport failure', () => fake.http.fail('v1/app/pumpwell/'), ['删除失败']],
    ['a refusal (the client shows the message once)', () => fake.http.reply('v1/app/pumpwell/', { code: 400, message: '无权限' }, 400), ['无权限']],
  ])('%s toasts %j', async (_, script, toasts) => {
    script()
    await actions([WELL]).tapRowAction(0, 1)
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(toasts)
    expect(rereads).toEqual([])
  })
})

describe('a second "删除" while the row is still open', () => {
  const cases = [
    { what: 'an unbind', row: VALVE, path: 'v1/app/device/11/1881000101', title: '解绑' },
    { what: 'a pump-well delete', row: WELL, path: 'v1/app/pumpwell/w%2F1', title: '删除机井' },
  ]
  // Counts by title, so modals with another title do not disturb the result.
  const asked = (title: string) => fake.ui.modals.filter((m) => m.title === title)

  it.each(cases)('for $what, a tap while the request is out asks nothing and sends nothing', async ({ row, path, title }) => {
    const held = fake.http.hold(path, { method: 'DELETE' })
    const s = actions([row])
    const first = s.tapRowAction(0, 1)
    // Lets the question be answered and the request go out; from then on `deleting` is set and
    // turns the second tap away.
    await flushPromises()
    await s.tapRowAction(0, 1)
    expect(asked(title)).toHaveLength(1)
    expect(fake.http.find(path)).toHaveLength(1)
    held.release({ code: 200 })
    await first
    expect(fake.http.find(path)).toHaveLength(1)
  })

  // Both taps start before the first question is answered, when `deleting` is still false; the
  // in-flight guard `asking` has to stop the second one.
  it.each(cases)('for $what, two taps at once ask once and send once', async ({ row, path, title }) => {
    fake.http.reply(path, { code: 200 }, 200, { method: 'DELETE' })
    const s = actions([row])
    await Promise.all([s.tapRowAction(0, 1), s.tapRowAction(0, 1)])
    expect(asked(title)).toHaveLength(1)
    expect(fake.http.find(path)).toHaveLength(1)
  })

  // A refusal frees the row at once, so a second question left open would send again.
  it.each(cases)('for $what, a tap while the question is open asks nothing, and the request goes once', async ({ row, path, title }) => {
    fake.http.reply(path, { code: 300, message: '机井使用中' }, 200, { method: 'DELETE' })
    const s = actions([row])
    // Keeps the question unanswered, so the second tap arrives while the first is still waiting
    // for the user.
    fake.ui.holdModals()
    const first = s.tapRowAction(0, 1)
    const second = s.tapRowAction(0, 1)
    await flushPromises()
    fake.ui.answerHeld(true)
    await first
    // a second question, had one been asked, is confirmed too
    fake.ui.answerHeld(true)
    await second
    expect(asked(title)).toHaveLength(1)
    expect(fake.http.find(path)).toHaveLength(1)
  })

  // A successful unbind leaves `deleting` set until the timer closes the row. The second tap is
  // therefore dropped, and the one after 1000 ms asks and sends again, which makes two of each.
  it('after an unbind took, the row asks nothing until it closes with the re-read', async () => {
    fake.http.reply('v1/app/device/11/1881000101', { code: 200 }, 200, { method: 'DELETE' })
    const s = actions([VALVE])
    await s.tapRowAction(0, 1)
    await s.tapRowAction(0, 1)
    expect(asked('解绑')).toHaveLength(1)
    await fake.clock.advance(1000)
    expect(closes).toBe(1)
    await s.tapRowAction(0, 1)
    expect(asked('解绑')).toHaveLength(2)
    expect(fake.http.find('v1/app/device/11/1881000101')).toHaveLength(2)
  })

  // Each of these outcomes resets `deleting` at once and sets no timer, so the next tap works
  // without moving the clock.
  it.each([
    { what: 'an unbind answered with another code', row: VALVE, path: 'v1/app/device/11/1881000101', script: (path: string) => fake.http.reply(path, { code: 300 }) },
    { what: 'a lost unbind', row: VALVE, path: 'v1/app/device/11/1881000101', script: (path: string) => fake.http.fail(path) },
    { what: 'a refused pump-well delete', row: WELL, path: 'v1/app/pumpwell/w%2F1', script: (path: string) => fake.http.reply(path, { code: 300, message: '机井使用中' }) },
    { what: 'a lost pump-well delete', row: WELL, path: 'v1/app/pumpwell/w%2F1', script: (path: string) => fake.http.fail(path) },
  ])('after $what the next tap asks and sends again', async ({ row, path, script }) => {
    script(path)
    const s = actions([row])
    await s.tapRowAction(0, 1)
    await s.tapRowAction(0, 1)
    expect(fake.ui.modals).toHaveLength(2)
    expect(fake.http.find(path)).toHaveLength(2)
  })
})

describe('rows of kind 8888', () => {
  it('a tap opens the details page as "编辑" does', async () => {
    createApp()
    const page = createHomePage()
    // Farm and plot are set directly in the state, so the payload's `farmId` and `farmlandId` do
    // not depend on a loaded farm list.
    page.home.state.farmItem = 1
    page.home.state.farmlandItem = 11
    await page.goToDeviceDetailPage({ ...VALVE, appType: '8888' })
    const url = fake.navigator.urls('navigateTo')[0]!
    expect(payloadOf(url)).toMatchObject({ tag: '2', data: { id: 5001, appType: '8888', farmId: 1, farmlandId: 11, disabled: true } })
  })
})
