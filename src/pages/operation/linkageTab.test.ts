/*
 * Drives the linkage tab without a screen, against a fake platform that supplies HTTP replies,
 * storage, dialogs, navigation and a clock. Before each test setUp rebuilds the platform, the
 * shared global data and the tab, so a test starts from the same two farms and an empty task list.
 * Most tests first await load, which reads the user, then the farm list, then one farm, and leaves
 * the pseudo plot chosen. They then act through the tab's methods and check its state, the
 * requests sent, the dialogs and toasts, and the stored tasks. Tests about overlapping work hold a
 * reply back, act meanwhile, and release it afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from '@/app/App'
import { deleteTask } from '@/app/tracker/taskStore'
import { entryFixture, taskFixture } from '@/app/tracker/taskFixtures'
import { createGlobalData, type GlobalData } from '@/core/globalData'
import type { LocalTask } from '@/core/taskTypes'
import { flushPromises, installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { createLinkageTab, sortFarm, starredFirst, type LinkageTab } from './linkageTab'

/**
 * Months count from 0, so this is 3 April 2026, 09:05:03 in the local time zone of the machine
 * running the tests.
 */
const START = new Date(2026, 3, 3, 9, 5, 3).getTime()
/**
 * The "&" in the name is deliberate: sent raw in a query it would split the username, so the run
 * test can tell whether it was encoded as %26.
 */
const USER = { id: 1, name: '李&四', phone: '13800000001' }
/**
 * Task lists are stored per user under the phone number, so this key has to match the phone of
 * USER; a second user's list lives under a different key.
 */
const KEY = '13800000001-taskList'
const OTHER = { id: 2, name: '王五', phone: '13800000002' }

/**
 * Builds one order for a fixed device. A group's orderText is a JSON array of these, and two
 * orders in it later give two entries in the recorded task, even though both name the same device.
 */
const order1882 = (onoff: number, degree: number) => ({ act: { onoff }, obj: { gprsId: '1882000103', objType: 11, type: '5' }, param: { ctlDegree: degree }, user: { appendix: '', origin: 1, phone: '', username: '' } })

/**
 * Covers the ways a group can relate to a plot: no plotId (31, 35), a listed plot (32), the pseudo
 * plot's own id (33) and a plot the farm does not list (34). Only 32 lands in a real plot; the
 * other four fall to the pseudo plot. Tests rely on this served order and on 33 and 35 being the
 * starred ones.
 */
const GROUPS = [
  { id: 31, farmId: 1, name: '全场轮灌', taskStatus: 'UNDEFINED', isCommon: 0, groupDeviceList: [] },
  { id: 32, farmId: 1, plotId: 11, name: '一号地块灌溉', taskStatus: 'RUNNING', isCommon: 0, groupDeviceList: [{ id: 1, deviceId: '1882000103', name: '1882双球阀', appType: '1882', orderText: JSON.stringify([order1882(1000, 270180180180), order1882(100, 180230180180)]), description: '' }] },
  { id: 33, farmId: 1, plotId: 'test', name: '星标甲', taskStatus: 'PAUSE', isCommon: 1, groupDeviceList: [] },
  { id: 34, farmId: 1, plotId: 99, name: '看不见的地块', isCommon: 0, groupDeviceList: [] },
  { id: 35, farmId: 1, name: '星标乙', isCommon: 1, groupDeviceList: [] },
]

/**
 * roleType decides whether farm-level rows can be swiped. The second plot has no group in GROUPS,
 * and groupList can be replaced to serve other groups.
 */
const farmRecord = (roleType: number, groupList: unknown[] = GROUPS) => ({
  code: 200,
  data: { id: 1, name: '示范农场', roleType, plotList: [{ id: 11, name: '一号地块', deviceList: [] }, { id: 12, name: '二号地块', deviceList: [] }], groupList },
})

let p: FakePlatform
let gd: GlobalData
let tab: LinkageTab

/**
 * A test that needs another role calls this again, which replaces the platform, global data and
 * tab made by beforeEach. Replies registered before that call are lost with the old platform. In
 * the paths the user id comes last: farm/2/1 is farm 2 read for user 1.
 */
function setUp(roleType = 1): void {
  p = installFakePlatform({ now: START, storage: { token: 't', userInfo: USER, serverUrl: 'area.example', serverId: 1 } })
  gd = createGlobalData()
  p.http.reply('farm/header/list/1', { code: 200, data: [{ id: 1, name: '示范农场' }, { id: 2, name: '东区农场' }] })
  p.http.reply('farm/1/1', farmRecord(roleType))
  p.http.reply('farm/2/1', { code: 200, data: { id: 2, name: '东区农场', roleType: 2, plotList: [], groupList: [] } })
  tab = createLinkageTab({ globalData: () => gd })
}

beforeEach(() => setUp())

/**
 * Reads storage afresh on each call, so it shows what was really written and not the copy held in
 * global data. A missing key reads as an empty list.
 */
const stored = () => p.storage.get<LocalTask[]>(KEY) ?? []
const names = () => tab.state.groupList.map((g) => g.name)

describe('loading a farm', () => {
  // Served order in the pseudo plot is 31, 33, 34, 35. Moving the starred groups up without
  // disturbing the rest gives 33, 35, 31, 34, and later tests that pick a row by index count on
  // this.
  it('shows the pseudo plot first with the farm-level groups, starred first in served order', async () => {
    await tab.load()
    expect(tab.state.plotList.map((pl) => pl.text)).toEqual(['农场下联动列表', '一号地块', '二号地块'])
    expect(tab.state.plotItem).toBe('test')
    expect(tab.state.plotItemName).toBe('')
    expect(gd.staticFarmlandItem).toBe('test')
    expect(names()).toEqual(['星标甲', '星标乙', '全场轮灌', '看不见的地块'])
    // PAUSE maps to status index 3 and so to icon 1. Index 0, given both for UNDEFINED and for a
    // missing status, maps to icon 2, as index 1 would.
    expect(tab.state.groupList.map((g) => [g.taskStatusIndex, g.typeIcon, g.disabled])).toEqual([
      [3, '/static/operation/irrGroupIcon/1.png', false],
      [0, '/static/operation/irrGroupIcon/2.png', false],
      [0, '/static/operation/irrGroupIcon/2.png', false],
      [0, '/static/operation/irrGroupIcon/2.png', false],
    ])
    tab.changePlot(11)
    expect(names()).toEqual(['一号地块灌溉'])
    expect(gd.staticFarmlandItem).toBe(11)
    expect(tab.state.plotItemName).toBe('一号地块')
  })

  // The limit is roleType >= 3 and applies only to rows in the pseudo plot: 2 stays swipeable, 3
  // does not. A row in a real plot gets disabled false whatever the role.
  it.each([
    [3, true],
    [4, true],
    [2, false],
  ])('for role %i the farm-level rows are disabled: %s; plot rows never', async (role, disabled) => {
    setUp(role)
    await tab.load()
    expect(tab.state.groupList.every((g) => g.disabled === disabled)).toBe(true)
    tab.changePlot(11)
    expect(tab.state.groupList[0]?.disabled).toBe(false)
  })

  it('loads the remembered farm when the list holds it, else the first', async () => {
    gd.staticFarmItem = 2
    await tab.load()
    expect(tab.state.farmItem).toBe(2)
    // Farm 77 is not in the served list, so the first farm is loaded instead. The remembered value
    // stays 77, because loading reads the shared choice without writing it back.
    gd.staticFarmItem = 77
    await tab.http()
    expect(tab.state.farmItem).toBe(1)
    expect(gd.staticFarmItem).toBe(77)
  })

  it('keeps the screen when the farm read is refused, and shows only the latest farm choice', async () => {
    await tab.load()
    // farmItem is set only after a reply with code 200 has been sorted, so a refused read leaves
    // the earlier farm, plots and rows in place together.
    p.http.reply('farm/2/1', { code: 500, message: '忙' })
    await tab.changeFarm(2)
    expect(tab.state.farmItem).toBe(1)

    // Holds farm 1's answer until farm 2 has been shown. The load and the refused change took
    // tickets 1 and 2, the slow read takes 3 and the next choice 4; when 3 finally answers it no
    // longer equals the latest ticket and is dropped.
    let answerFirst: () => void = () => {}
    p.http.on('farm/1/1', () => new Promise((resolve) => (answerFirst = () => resolve({ statusCode: 200, data: farmRecord(1) }))))
    p.http.reply('farm/2/1', { code: 200, data: { id: 2, roleType: 2, plotList: [], groupList: [] } })
    const slow = tab.changeFarm(1)
    await tab.changeFarm(2)
    answerFirst()
    await slow
    expect(tab.state.farmItem).toBe(2)
  })

  // An unusable plotList or groupList counts as empty, and entries that are not records or lack an
  // id are skipped. The pseudo plot is still built, hence two counts for one served plot. Only a
  // farm without an id of its own gives undefined.
  it('reads a farm record without groups or with broken ones as an empty pseudo plot', () => {
    expect(sortFarm({ id: 1, roleType: 1, plotList: [{ id: 11, name: '一号地块' }] })?.plotList.map((pl) => pl.groupList.length)).toEqual([0, 0])
    expect(sortFarm({ id: 1, roleType: 1, groupList: [null, 'x', { name: 'no id' }], plotList: 'x' })?.plotList).toEqual([
      { text: '农场下联动列表', value: 'test', id: 'test', groupList: [] },
    ])
    expect(sortFarm({ roleType: 1 })).toBeUndefined()
  })

  it('keeps stable order among starred groups', () => {
    const list = [
      { n: 'a', isCommon: 0 },
      { n: 'b', isCommon: 1 },
      { n: 'c', isCommon: 0 },
      { n: 'd', isCommon: 1 },
    ]
    expect(starredFirst(list).map((g) => g.n)).toEqual(['b', 'd', 'a', 'c'])
  })
})

describe('show rules', () => {
  it('skips the first show, then reloads the remembered farm back on the pseudo plot, or everything after a change elsewhere', async () => {
    await tab.load()
    // The first show only clears onLoadTag, since load has already fetched the farm. It returns at
    // once without a request, so there is nothing to await.
    tab.show()
    expect(p.http.find('farm/1/1')).toHaveLength(1)
    tab.changePlot(12)
    gd.staticFarmItem = 1
    await tab.show()
    expect(p.http.find('farm/1/1')).toHaveLength(2)
    expect(tab.state.plotItem).toBe('test')
    expect(gd.staticFarmlandItem).toBe('test')

    // The flag is cleared before the reload starts, so one change elsewhere causes one full
    // reload. That reload also reads the farm again, which brings the farm reads to 3.
    gd.operationPageRefreshTag = true
    await tab.show()
    expect(gd.operationPageRefreshTag).toBe(false)
    expect(p.http.find('farm/header/list/1')).toHaveLength(2)

    // With no remembered farm and no refresh flag, show has nothing to load: the count stays at
    // the 3 reached by the reload above.
    gd.staticFarmItem = ''
    await tab.show()
    expect(p.http.find('farm/1/1')).toHaveLength(3)
  })

  it('shows the farm list asked for last when an older one answers after it', async () => {
    await tab.load()
    // Uses up the first show, which would otherwise return before looking at the refresh flag and
    // leave the newer list unrequested.
    tab.show()
    const older = p.http.hold('farm/header/list/1')
    const pulled = tab.pullDown()
    // Farm 1 was left elsewhere while the pull-down's list, which still holds it, was out.
    p.http.reply('farm/header/list/1', { code: 200, data: [{ id: 2, name: '东区农场' }] })
    gd.operationPageRefreshTag = true
    await tab.show()
    // The pull-down's list holds ticket 2 and the show's list ticket 3, so this late answer is
    // discarded before it can bring farm 1 back. Farm 2 is therefore read just once.
    older.release({ code: 200, data: [{ id: 1, name: '示范农场' }, { id: 2, name: '东区农场' }] })
    await pulled
    expect(tab.state.farmList.map((f) => f.value)).toEqual([2])
    expect(tab.state.farmItem).toBe(2)
    expect(p.http.find('farm/2/1')).toHaveLength(1)
  })

  it('stops the pull-down indicator 1000 ms after a pull', async () => {
    await tab.load()
    // The spy is in place before the pull because the delayed callback calls this method when the
    // timer fires. The delay runs from the pull itself and does not wait for the list reply.
    const stop = vi.spyOn(p.navigator, 'stopPullDownRefresh')
    await tab.pullDown()
    await p.clock.advance(999)
    expect(stop).not.toHaveBeenCalled()
    await p.clock.advance(1)
    expect(stop).toHaveBeenCalledOnce()
  })
})

describe('deleting a group', () => {
  it('asks, deletes, closes the swipe rows, toasts and reloads', async () => {
    await tab.load()
    p.http.reply('group/31', { code: 200, message: 'ok' }, 200, { method: 'DELETE' })
    // Index 2 is group 31 in the starred-first order, not in the served order.
    tab.onSwipeOpen(2)
    await tab.clickSwipeButton('删除')
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '删除操作组', content: '是否确认删除操作组“全场轮灌”？' })
    expect(p.http.find('group/31')[0]).toMatchObject({ method: 'DELETE', url: 'http://area.example:6060/v1/app/group/31' })
    expect(tab.state.swipeCloseCount).toBe(1)
    expect(p.ui.toasts.at(-1)?.text).toBe('删除成功，正在刷新页面！')
    expect(p.http.find('farm/header/list/1')).toHaveLength(2)
  })

  it('does nothing on cancel, and shows only the server message on a refusal', async () => {
    await tab.load()
    // This answer serves the first question only. The second press is confirmed and reaches the
    // server, which is where the refusal message comes from.
    p.ui.answerModal(false)
    tab.onSwipeOpen(0)
    await tab.clickSwipeButton('删除')
    expect(p.http.find('group/33')).toEqual([])
    p.http.reply('group/33', { code: 500, message: '该操作组有定时任务' }, 500, { method: 'DELETE' })
    await tab.clickSwipeButton('删除')
    // The request layer shows the refusal text; the deletion adds no toast of its own, keeps the
    // swipe rows open and skips the reload.
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['该操作组有定时任务'])
    expect(tab.state.swipeCloseCount).toBe(0)
    expect(names()).toContain('星标甲')
  })
})

describe('a second "删除" on the open row', () => {
  it('while the deletion is out asks nothing and sends nothing', async () => {
    await tab.load()
    const held = p.http.hold('group/31', { method: 'DELETE' })
    tab.onSwipeOpen(2)
    const first = tab.clickSwipeButton('删除')
    // Lets the first press get past its question and send the request, so the second press arrives
    // while the deletion is out and not while the dialog is open.
    await flushPromises()
    await tab.clickSwipeButton('删除')
    expect(p.ui.modals).toHaveLength(1)
    expect(p.http.find('group/31')).toHaveLength(1)
    held.release({ code: 200 })
    await first
    expect(p.http.find('group/31')).toHaveLength(1)
    expect(tab.state.swipeCloseCount).toBe(1)
  })

  it('tapped at once with the first asks once and sends one deletion', async () => {
    await tab.load()
    p.http.reply('group/31', { code: 200 }, 200, { method: 'DELETE' })
    tab.onSwipeOpen(2)
    // Both calls start before either can continue, so the deletion has to be marked as in flight
    // when it is entered, ahead of the question. Marking it after the answer would let two dialogs
    // through.
    await Promise.all([tab.clickSwipeButton('删除'), tab.clickSwipeButton('删除')])
    expect(p.ui.modals).toHaveLength(1)
    expect(p.http.find('group/31')).toHaveLength(1)
  })

  // A refusal ends the in-flight state as a success does; otherwise the row's delete button would
  // stay dead after one failed attempt.
  it('after a refusal asks and sends again', async () => {
    await tab.load()
    p.http.reply('group/31', { code: 500, message: '该操作组有定时任务' }, 500, { method: 'DELETE' })
    tab.onSwipeOpen(2)
    await tab.clickSwipeButton('删除')
    await tab.clickSwipeButton('删除')
    expect(p.ui.modals).toHaveLength(2)
    expect(p.http.find('group/31')).toHaveLength(2)
  })
})

describe('a second tap while the question is open', () => {
  it.each([
    { what: 'a deletion', path: 'group/31', question: '删除操作组', tap: () => (tab.onSwipeOpen(2), tab.clickSwipeButton('删除')) },
    { what: 'a server run', path: 'group/ctl/31', question: '控制操作组', tap: () => tab.controlGroup(tab.state.groupList.find((g) => g.id === 31)!) },
  ])('$what asks nothing more and goes once', async ({ path, question, tap }) => {
    await tab.load()
    p.http.reply(path, { code: 200, message: 'ok' })
    // Keeps questions unanswered, so the second tap falls between asking and confirming.
    p.ui.holdModals()
    const first = tap()
    await flushPromises()
    const second = tap()
    await flushPromises()
    p.ui.answerHeld(true)
    await first
    // a second question, had one been asked, is confirmed too
    while (p.ui.answerHeld(true)) await flushPromises()
    await second
    // Counted by title because a successful run also opens a result dialog, which would make a
    // plain count 2.
    expect(p.ui.modals.filter((m) => m.title === question)).toHaveLength(1)
    expect(p.http.find(path)).toHaveLength(1)
  })
})

describe('opening the other group pages', () => {
  it('passes farm, plot, group, role and plot name, and the group id to the timed page', async () => {
    await tab.load()
    tab.changePlot(11)
    // openDetail takes its group as an argument, while the swipe buttons act on the row index
    // given to onSwipeOpen. The timed page receives the group id alone.
    tab.openDetail(tab.state.groupList[0]!)
    tab.onSwipeOpen(0)
    tab.clickSwipeButton('编辑')
    tab.clickSwipeButton('定时')
    // Back on the pseudo plot, plotId is the literal "test" but the plot name is sent empty,
    // because its label is a heading and not a real plot's name. A new group has no id, so
    // irrGroupId is empty too.
    tab.changePlot('test')
    tab.openCreate()
    expect(p.navigator.urls('navigateTo')).toEqual([
      '/pages4_irrGroup/page45_irrGroupShowDetails?farmId=1&plotId=11&irrGroupId=32&roleType=1&plotName=%E4%B8%80%E5%8F%B7%E5%9C%B0%E5%9D%97',
      '/pages4_irrGroup/page41_irrGroupDetails?farmId=1&plotId=11&irrGroupId=32&roleType=1&plotName=%E4%B8%80%E5%8F%B7%E5%9C%B0%E5%9D%97',
      '/pages4_irrGroup/page46_irrGroupTaskDetails?id=32',
      '/pages4_irrGroup/page41_irrGroupDetails?farmId=1&plotId=test&irrGroupId=&roleType=1&plotName=',
    ])
  })
})

describe('the server run', () => {

  it('sends the encoded user, records the task first, wakes the tracker and shows the reply', async () => {
    await tab.load()
    const start = vi.fn()
    gd.startTaskPolling = start
    // An older stored task shows that the new one is put in front of the list and does not replace
    // it.
    p.storage.set(KEY, [taskFixture([entryFixture()], { name: '联动-旧', createdTimestamp: 1 })])
    p.http.reply('group/ctl/32', { code: 200, message: '操作组控制命令已下发' })
    tab.changePlot(11)
    await tab.controlGroup(tab.state.groupList[0]!)
    expect(p.ui.modals[0]).toMatchObject({ title: '控制操作组', content: '是否确认控制操作组“一号地块灌溉”？' })
    expect(p.http.find('group/ctl/32')[0]?.url).toBe('http://area.example:6060/v1/app/group/ctl/32?phone=13800000001&username=%E6%9D%8E%26%E5%9B%9B')
    expect(stored().map((t) => t.name)).toEqual(['联动-一号地块灌溉', '联动-旧'])
    // The same device appears twice because the group holds two orders for it; the task keeps one
    // entry per order.
    expect(stored()[0]?.deviceList).toEqual(['1882000103', '1882000103'])
    expect(gd.taskList).toEqual(stored())
    expect(start).toHaveBeenCalledOnce()
    expect(p.ui.modals[1]).toMatchObject({ title: '操作成功！', content: '操作组控制命令已下发', showCancel: false, confirmText: '我知道了' })
  })

  it.each([
    ['a refusal', () => p.http.reply('group/ctl/31', { code: 500, message: '设备离线' })],
    ['a transport failure', () => p.http.fail('group/ctl/31')],
  ])('records nothing and shows nothing after %s', async (_what, arrange) => {
    await tab.load()
    arrange()
    await tab.controlGroup(tab.state.groupList.find((g) => g.id === 31)!)
    expect(p.storage.get(KEY)).toBeUndefined()
    // The one dialog is the confirmation question. A task is recorded only after a reply with code
    // 200, so neither case writes to storage.
    expect(p.ui.modals).toHaveLength(1)
    expect(p.ui.toasts).toEqual([])
  })

  it.each([
    ['stayed in front', false, ['控制操作组', '操作成功！']],
    ['was hidden', true, ['控制操作组']],
  ])('a run answered after the tab %s is recorded; its result dialog only over the tab itself', async (_what, hide, titles) => {
    await tab.load()
    // Marks the tab as in front before the run, as on a real screen, so that hide below is a true
    // change of visibility.
    tab.show()
    const held = p.http.hold('group/ctl/31')
    const run = tab.controlGroup(tab.state.groupList.find((g) => g.id === 31)!)
    // Lets the confirmation resolve and the request go out before the tab is hidden; the next
    // check makes sure the run really is waiting for its reply.
    await p.clock.advance(0)
    expect(p.http.find('group/ctl/31')).toHaveLength(1)
    if (hide) tab.hide()
    held.release({ code: 200, message: 'ok' })
    await run
    expect(stored().map((t) => t.name)).toEqual(['联动-全场轮灌'])
    expect(p.ui.modals.map((m) => m.title)).toEqual(titles)
  })

  it.each([
    ['a sign-out', () => p.storage.remove('userInfo')],
    ['a switch to another user', () => p.storage.set('userInfo', OTHER)],
  ])('a run answered after %s is recorded for the user who sent it and not shown to the next', async (_what, leave) => {
    await tab.load()
    // Kept as a reference for the toBe check below: after the user changes, the shared list must
    // still be this very object and not a new list with the same content.
    const shown = gd.taskList
    const held = p.http.hold('group/ctl/31')
    const run = tab.controlGroup(tab.state.groupList.find((g) => g.id === 31)!)
    await p.clock.advance(0)
    leave()
    held.release({ code: 200, message: 'ok' })
    await run
    // The user is captured when the run is tapped and passed on to the store, so the task goes
    // under the sender's key even though storage names somebody else, or nobody, by then.
    expect(stored().map((t) => t.name)).toEqual(['联动-全场轮灌'])
    expect(p.storage.get(`${OTHER.phone}-taskList`)).toBeUndefined()
    expect(gd.taskList).toBe(shown)
  })

  it('sends one run for a second confirmation while the first is on its way', async () => {
    await tab.load()
    let answer: () => void = () => {}
    p.http.on('group/ctl/31', () => new Promise((resolve) => (answer = () => resolve({ statusCode: 200, data: { code: 200, message: 'ok' } }))))
    const group = tab.state.groupList.find((g) => g.id === 31)!
    const first = tab.controlGroup(group)
    // Gives the first run a chance to move on before the second tap. That tap returns at once, so
    // awaiting it cannot block on the reply that is still held.
    await Promise.resolve()
    await Promise.resolve()
    await tab.controlGroup(group)
    answer()
    await first
    expect(p.http.find('group/ctl/31')).toHaveLength(1)
    expect(stored()).toHaveLength(1)
  })

  it('asks once and sends one run when two taps come at once', async () => {
    await tab.load()
    p.http.reply('group/ctl/31', { code: 200, message: 'ok' })
    const group = tab.state.groupList.find((g) => g.id === 31)!
    await Promise.all([tab.controlGroup(group), tab.controlGroup(group)])
    expect(p.ui.modals.filter((m) => m.title === '控制操作组')).toHaveLength(1)
    expect(p.http.find('group/ctl/31')).toHaveLength(1)
    expect(stored()).toHaveLength(1)
  })

  it('replaces a stored list that is no array, and records an empty group as a task without entries', async () => {
    await tab.load()
    // A list that is not an array cannot be extended, so the run starts a new one holding only its
    // own task.
    p.storage.set(KEY, { broken: true })
    p.http.reply('group/ctl/31', { code: 200, message: 'ok' })
    await tab.controlGroup(tab.state.groupList.find((g) => g.id === 31)!)
    expect(stored()).toHaveLength(1)
    expect(stored()[0]).toMatchObject({ name: '联动-全场轮灌', deviceList: [], deviceStatusList: [] })
  })

  it('runs a farm-level group for a grower, whose row cannot be swiped', async () => {
    setUp(4)
    await tab.load()
    p.http.reply('group/ctl/31', { code: 200, message: 'ok' })
    const row = tab.state.groupList.find((g) => g.id === 31)!
    // disabled concerns swiping, and so editing, timing and deleting. Running a group does not
    // look at it.
    expect(row.disabled).toBe(true)
    await tab.controlGroup(row)
    expect(stored()).toHaveLength(1)
  })
})

describe('a run recorded while a tracker cycle is in flight', () => {
  it('keeps the new task, keeps a deleted one gone and the others keep the tracker progress', async () => {
    const old = taskFixture([entryFixture({ deviceId: '1883000104', controlTimestamp: START })], { name: '联动-旧组', createdTimestamp: START })
    const doomed = taskFixture([entryFixture({ deviceId: '1883000105', controlTimestamp: START })], { name: '联动-要删', createdTimestamp: START + 1 })
    p.storage.set(KEY, [doomed, old])
    // The app reads and updates the same stored list as the tab, and the tab is rebuilt on the
    // app's global data so that a recorded run and the tracker share one taskList.
    const app = createApp()
    tab = createLinkageTab({ globalData: () => app.globalData })
    await tab.load()
    // Collects the resolvers of both device reads, which keeps the tracker cycle open while the
    // list changes underneath it.
    const answers: (() => void)[] = []
    p.http.on('realTimeData/list', (req) => {
      const deviceId = req.url.endsWith('104') ? '1883000104' : '1883000105'
      const record = { success: true, ctlModel: 1, currPositonStatus: 27, deviceRunStatus: 0 }
      return new Promise((resolve) => answers.push(() => resolve({ statusCode: 200, data: { code: 200, data: [{ deviceId, realTimeData: record }] } })))
    })
    await p.clock.advance(30000)
    const cycle = app.refreshTaskList()
    await p.clock.advance(0)
    expect(answers).toHaveLength(2)

    p.http.reply('group/ctl/31', { code: 200, message: 'ok' })
    // The order matters: the cycle started with two tasks, then one is added and one deleted, and
    // only then do the device answers arrive. A cycle that wrote back its starting list would lose
    // the new task and revive the deleted one.
    await tab.controlGroup(tab.state.groupList.find((g) => g.id === 31)!)
    deleteTask(doomed)
    answers.forEach((answer) => answer())
    await cycle

    // The new task is untouched with no device finished, while the old one still receives the
    // progress found by the cycle: status 2 with one device finished.
    expect(stored().map((t) => [t.name, t.status, t.deviceFinishCount])).toEqual([
      ['联动-全场轮灌', 1, 0],
      ['联动-旧组', 2, 1],
    ])
    expect(app.globalData.taskList).toEqual(stored())
  })
})
