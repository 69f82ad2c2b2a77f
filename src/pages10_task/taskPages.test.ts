// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { SwipeCell } from 'vant'
import { layOutRows } from '@/components/rows/testing/rowLayout'
import { createApp, type App } from '@/app/App'
import { addTask, changeTaskList } from '@/app/tracker/taskStore'
import { entryFixture, taskFixture } from '@/app/tracker/taskFixtures'
import type { LocalTask } from '@/core/taskTypes'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import TaskList from './page10_01_taskList.vue'
import TaskDetail from './page10_02_taskDetail.vue'
import { consumingText, findTask, progressText, statusText } from './taskPages'

const USER = { id: 1, name: '演示农场主', phone: '13800000001' }
/**
 * Starts with the phone of USER: the pages look the list up through the stored user, so the two
 * constants must change together.
 */
const KEY = '13800000001-taskList'
let p: FakePlatform
let app: App

/**
 * The stamps 2 and 1 put this task before the stopped one and, with the name, form the identity
 * that lookups and deletes compare.
 */
const running = taskFixture([entryFixture({ name: '1883直通阀', portName: '直通阀', deviceId: '1883000104', currValue: '关' })], { name: '联动-一组', createdTimestamp: 2, consumingTime: 1500 })
const stopped = taskFixture([entryFixture({ status: 3, runStatus: 1 })], { name: '联动-二组', createdTimestamp: 1, status: 3, deviceFinishCount: 0 })

beforeEach(() => {
  document.body.innerHTML = ''
  app = createApp()
  // Storage has to be filled before a page is mounted, because the load reads the user once and
  // keeps it for every later re-read.
  p = installFakePlatform({ storage: { token: 't', userInfo: USER, serverUrl: 'area.example', serverId: 1, [KEY]: [running, stopped] } })
})

/**
 * Reads storage itself rather than the page's state, so a delete that only changed the screen
 * would fail. A missing value also reads as an empty list here.
 */
const stored = () => p.storage.get<LocalTask[]>(KEY) ?? []
const rowTexts = (page: MountedPage) => page.wrapper.findAll('.task-summary').map((s) => s.text())

describe('task texts', () => {
  it.each([
    [1, '进行中'],
    [2, '已完成'],
    [3, '已超时'],
    [undefined, '已超时'],
  ])('status %s reads %s', (status, text) => {
    // A status other than 1 or 2 falls through to "已超时" in these cases; the empty task, with
    // status 0, shows the same text on the detail page.
    expect(statusText(status)).toBe(text)
  })

  it.each([
    [1500, '2秒'],
    [0, '0秒'],
    [undefined, '0秒'],
    [61_499, '61秒'],
  ])('%s ms took %s', (ms, text) => {
    // Rounded to the nearest second and never turned into minutes: 1.5 s gives 2, 61.499 s gives
    // 61.
    expect(consumingText(ms)).toBe(text)
  })

  it('counts progress over deviceList', () => {
    // The repeated 'a' counts twice, so the total is the list's length 3 and not the 2 distinct
    // names.
    expect(progressText({ deviceFinishCount: 1, deviceList: ['a', 'a', 'b'] })).toBe('1/3')
  })

  it('finds a task by identity before position, and by position only without one', () => {
    const list = [running, stopped]
    // Position 0 holds the running task, yet stamp 1 and the name lead to the stopped one at
    // position 1.
    expect(findTask(list, { index: '0', createdTimestamp: '1', name: '联动-二组' })).toBe(stopped)
    // A failed identity does not fall back to the position, which would show another task under
    // this query.
    expect(findTask(list, { index: '0', createdTimestamp: '9', name: '联动-二组' })).toBeUndefined()
    expect(findTask(list, { index: '1' })).toBe(stopped)
    expect(findTask(list, { index: '5' })).toBeUndefined()
  })
})

describe('the task list page', () => {
  it('shows every task newest first, "已超时" for a stopped one, and mirrors the list into globalData', async () => {
    const page = await mountPage(TaskList, { route: 'pages10_task/page10_01_taskList' })
    expect(p.navigator.titles.at(-1)).toBe('任务列表')
    expect(rowTexts(page)).toEqual([
      '联动-一组进行中0/1控制进度2秒任务耗时创建时间：2026-04-03 09:05:03',
      '联动-二组已超时0/1控制进度0秒任务耗时创建时间：2026-04-03 09:05:03',
    ])
    expect(app.globalData.taskList).toEqual([running, stopped])
  })

  it('re-reads every 3000 ms only while shown, and at once when shown again', async () => {
    const page = await mountPage(TaskList, { route: 'pages10_task/page10_01_taskList' })
    // Changes storage behind the page's back, so the new progress can only appear through a
    // re-read. The timer started at load, which puts the first one at exactly 3000 ms.
    changeTaskList(KEY, (list) => list.map((t) => (t.name === '联动-一组' ? { ...t, deviceFinishCount: 1 } : t)))
    await p.clock.advance(2999)
    expect(page.wrapper.find('.task-summary__progress').text()).toBe('0/1')
    await p.clock.advance(1)
    expect(page.wrapper.find('.task-summary__progress').text()).toBe('1/1')

    await page.hide()
    changeTaskList(KEY, (list) => list.slice(1))
    // Long enough for three re-reads; the row removed from storage stays on screen because hiding
    // cleared the timer.
    await p.clock.advance(9000)
    expect(rowTexts(page)).toHaveLength(2)
    await page.show()
    expect(rowTexts(page)).toHaveLength(1)
    // Unloading must clear the timer that the second show started, or it would go on reading for a
    // page that is gone.
    await page.unload()
    expect(p.clock.pending()).toBe(0)
  })

  it('opens the detail with the position and the identity', async () => {
    const page = await mountPage(TaskList, { route: 'pages10_task/page10_01_taskList' })
    await page.wrapper.findAll('.task-list__open')[1]!.trigger('click')
    expect(p.navigator.urls('navigateTo')).toEqual([`/pages10_task/page10_02_taskDetail?index=1&createdTimestamp=1&name=${encodeURIComponent('联动-二组')}`])
  })

  it('deletes by identity from the stored list: a task and progress stored meanwhile stay', async () => {
    const page = await mountPage(TaskList, { route: 'pages10_task/page10_01_taskList' })
    // deleteCurrent takes its task from currentTaskIndex, which starts at 0 and is set when a cell
    // opens; this event stands for the swipe on the second row.
    page.wrapper.findAllComponents(SwipeCell)[1]!.vm.$emit('open', { name: '', position: 'right' })
    // Stored after the page's last read: a new run and the tracker's progress on the first task.
    const fresh = taskFixture([entryFixture()], { name: '联动-三组', createdTimestamp: 3 })
    // The new task goes to the front of storage, so stored position 1 is now "联动-一组" while the
    // page's row 1 is still "联动-二组". Deleting by position would remove the wrong one.
    addTask(fresh)
    // Writing the page's older copy back would return this task to status 1; the expected 2 shows
    // that the delete starts from the stored list.
    changeTaskList(KEY, (list) => list.map((t) => (t.name === '联动-一组' ? { ...t, deviceFinishCount: 1, status: 2 } : t)))
    await page.wrapper.findAll('.task-list__delete')[1]!.trigger('click')
    await page.settle()
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '删除任务', content: '是否确认删除任务联动-二组？' })
    expect(stored().map((t) => [t.name, t.status])).toEqual([
      ['联动-三组', 1],
      ['联动-一组', 2],
    ])
    expect(app.globalData.taskList).toEqual(stored())
  })

  it('deleting the only task shows "暂无数据" and stores an empty list; cancel keeps it', async () => {
    p.storage.set(KEY, [running])
    const page = await mountPage(TaskList, { route: 'pages10_task/page10_01_taskList' })
    // The refusal serves one question only, so the second tap below is confirmed.
    p.ui.answerModal(false)
    await page.wrapper.find('.task-list__delete').trigger('click')
    await page.settle()
    expect(stored()).toHaveLength(1)
    await page.wrapper.find('.task-list__delete').trigger('click')
    await page.settle()
    expect(page.wrapper.find('.task-list__empty').text()).toBe('暂无数据')
    // Read without the stored() helper, whose fallback would make a removed key look like an empty
    // list.
    expect(p.storage.get(KEY)).toEqual([])
  })

  it.each<[string, boolean, string[]]>([
    ['confirmed', true, ['联动-一组']],
    ['cancelled', false, ['联动-一组', '联动-二组']],
  ])('a second "删除" while the question is open asks nothing; %s, the next tap asks again', async (_what, confirm, left) => {
    const page = await mountPage(TaskList, { route: 'pages10_task/page10_01_taskList' })
    page.wrapper.findAllComponents(SwipeCell)[1]!.vm.$emit('open', { name: '', position: 'right' })
    // Keeps the first question unanswered, so the first delete is still in flight when the second
    // tap arrives.
    p.ui.holdModals()
    const bin = page.wrapper.findAll('.task-list__delete')[1]!
    await bin.trigger('click')
    await bin.trigger('click')
    await page.settle()
    expect(p.ui.openModals).toBe(1)
    p.ui.answerHeld(confirm)
    await page.settle()
    // a second question, had one been asked, is confirmed too
    p.ui.answerHeld(true)
    await page.settle()
    expect(p.ui.modals.map((m) => m.content)).toEqual(['是否确认删除任务联动-二组？'])
    expect(stored().map((t) => t.name)).toEqual(left)
    // After a confirmed delete one task is left while currentTaskIndex is still 1, where
    // deleteCurrent finds nothing; opening the first cell sets it to 0. The question that follows
    // shows that either answer ends the in-flight state.
    page.wrapper.findAllComponents(SwipeCell)[0]!.vm.$emit('open', { name: '', position: 'right' })
    await page.wrapper.findAll('.task-list__delete')[0]!.trigger('click')
    await page.settle()
    expect(p.ui.modals.at(-1)?.content).toBe('是否确认删除任务联动-一组？')
  })

  it('draws the stored records and passes over entries that are none, which stay stored through a delete', async () => {
    // With the two non-records passed over, "联动-二组" is row 1 on the page but position 3 in
    // storage, so a row number cannot serve as a storage position.
    p.storage.set(KEY, [null, running, 'x', stopped])
    const page = await mountPage(TaskList, { route: 'pages10_task/page10_01_taskList' })
    expect(page.wrapper.findAll('.task-summary__name').map((n) => n.text())).toEqual(['联动-一组', '联动-二组'])
    page.wrapper.findAllComponents(SwipeCell)[1]!.vm.$emit('open', { name: '', position: 'right' })
    await page.wrapper.findAll('.task-list__delete')[1]!.trigger('click')
    await page.settle()
    expect(page.wrapper.findAll('.task-summary__name').map((n) => n.text())).toEqual(['联动-一组'])
    expect(p.storage.get(KEY)).toEqual([null, running, 'x'])
  })

  it('shows "暂无数据" for a stored value that is no list', async () => {
    p.storage.set(KEY, 'broken')
    const page = await mountPage(TaskList, { route: 'pages10_task/page10_01_taskList' })
    expect(page.wrapper.find('.task-list__empty').text()).toBe('暂无数据')
  })
})

describe('a user with 1,000 finished tasks', () => {
  // Rows 130 px apart: the 768 px window shows 6 of them, and 30 more are drawn either side.
  const PITCH = 130
  // Task n stands at index n - 1 with the stamp 1001 - n, so names, positions and identities can
  // be worked out from each other: "联动-601组" has index 600 and stamp 400.
  const MANY = Array.from({ length: 1000 }, (_, i) => taskFixture([entryFixture({ status: 2 })], { name: `联动-${i + 1}组`, createdTimestamp: 1000 - i, status: 2, deviceFinishCount: 1 }))
  const names = (page: MountedPage) => page.wrapper.findAll('.task-summary__name').map((n) => n.text())
  // Searches by name because a row's place among the drawn rows is not its index in the list;
  // gives undefined for a row that is not drawn.
  const rowOf = (page: MountedPage, name: string) => page.wrapper.findAll('.task-list__row').find((r) => r.find('.task-summary__name').text() === name)

  // Runs after the outer beforeEach and replaces the two-task list it stored.
  beforeEach(() => p.storage.set(KEY, MANY))

  // At the top nothing lies above, so 6 visible and 30 further rows end at 36. At row 600 the view
  // holds 601 to 606, and 30 on either side give 571 to 636.
  it.each([
    ['at the top', 0, '联动-1组', '联动-36组'],
    ['scrolled to row 600', 600 * PITCH, '联动-571组', '联动-636组'],
  ])('puts only the rows near the view in the page, %s', async (_case, top, first, last) => {
    const page = await mountPage(TaskList, { route: 'pages10_task/page10_01_taskList' })
    const layout = await layOutRows(PITCH)
    await layout.scrollTo(top)
    const shown = names(page)
    // The slice drops the three leading characters and the last one, leaving the number: 636 - 571
    // + 1 = 66 rows, so a gap in the middle would fail too.
    expect([shown[0], shown.at(-1), shown.length]).toEqual([first, last, Number(last.slice(3, -1)) - Number(first.slice(3, -1)) + 1])
    expect(app.globalData.taskList).toHaveLength(1000)
  })

  it('a drawn row far down opens its own task', async () => {
    const page = await mountPage(TaskList, { route: 'pages10_task/page10_01_taskList' })
    const layout = await layOutRows(PITCH)
    await layout.scrollTo(600 * PITCH)
    // Proves the top rows are gone from the page. The row tapped next is then about the 31st
    // drawn, yet the link must carry index 600.
    expect(rowOf(page, '联动-1组')).toBeUndefined()
    await rowOf(page, '联动-601组')!.find('.task-list__open').trigger('click')
    expect(p.navigator.urls('navigateTo')).toEqual([`/pages10_task/page10_02_taskDetail?index=600&createdTimestamp=400&name=${encodeURIComponent('联动-601组')}`])
  })

  it('a drawn row far down deletes its own task, and a cell left open beside it shuts', async () => {
    const page = await mountPage(TaskList, { route: 'pages10_task/page10_01_taskList' })
    const layout = await layOutRows(PITCH)
    await layout.scrollTo(600 * PITCH)
    expect(rowOf(page, '联动-1组')).toBeUndefined()
    const openCell = (name: string) => (rowOf(page, name)!.findComponent(SwipeCell).vm as unknown as { open(side: 'right'): void }).open('right')
    const offset = (name: string) => (rowOf(page, name)!.find('.van-swipe-cell__wrapper').element as HTMLElement).style.transform
    openCell('联动-602组')
    // Opened last, so that currentTaskIndex ends on the task to be deleted and not on its
    // neighbour.
    openCell('联动-601组')
    await page.settle()
    // Makes sure the neighbour really is open first; otherwise the zero offset at the end would
    // prove nothing.
    expect(offset('联动-602组')).toBe('translate3d(-390px, 0, 0)')
    await rowOf(page, '联动-601组')!.find('.task-list__delete').trigger('click')
    await page.settle()
    expect(p.ui.modals.at(-1)?.content).toBe('是否确认删除任务联动-601组？')
    expect(stored()).toHaveLength(999)
    expect(stored().some((t) => t.name === '联动-601组')).toBe(false)
    expect(rowOf(page, '联动-601组')).toBeUndefined()
    expect(offset('联动-602组')).toBe('translate3d(0px, 0, 0)')
  })
})

describe('the task detail page', () => {
  const openDetail = (query: Record<string, string>) => mountPage(TaskDetail, { route: 'pages10_task/page10_02_taskDetail', query })
  const cells = (page: MountedPage) => page.wrapper.findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()))

  it('shows the summary and one table row per entry', async () => {
    const page = await openDetail({ index: '0', createdTimestamp: '2', name: '联动-一组' })
    expect(p.navigator.titles.at(-1)).toBe('任务详情')
    expect(page.wrapper.findAll('th').map((th) => th.text())).toEqual(['名称', '设备地址', '状态', '当前开度', '设定开度', '运行状态', '命令下发code', '命令下发消息'])
    expect(cells(page)).toEqual([['1883直通阀-直通阀', '1883000104', '进行中', '关', '开100%', '停止', '200', '命令下发成功']])
  })

  it('keeps showing its task when a run is recorded meanwhile', async () => {
    // The run recorded next moves this task from position 1 to 2 and puts "联动-一组" at 1, so a
    // lookup by index would switch tasks at the 3000 ms re-read.
    const page = await openDetail({ index: '1', createdTimestamp: '1', name: '联动-二组' })
    addTask(taskFixture([], { name: '联动-新', createdTimestamp: 5 }))
    await p.clock.advance(3000)
    expect(page.wrapper.find('.task-summary__name').text()).toBe('联动-二组')
    expect(cells(page)[0]?.[2]).toBe('已超时')
    expect(cells(page)[0]?.[5]).toBe('运行中')
  })

  it.each<[string, unknown, number]>([
    ['a list with entries that are none', [null, entryFixture({ deviceId: '1883000104' }), 7, 'x'], 1],
    ['a record', { first: null }, 0],
    ['a text', 'abc', 0],
  ])('device entries stored as %s draw a row per record only', async (_what, deviceStatusList, rowCount) => {
    // Only the entries are replaced; name and stamp stay those of the running task, so the query
    // still finds it and the summary must appear even with no rows.
    p.storage.set(KEY, [{ ...running, deviceStatusList }])
    const page = await openDetail({ index: '0', createdTimestamp: '2', name: '联动-一组' })
    expect(page.wrapper.find('.task-summary__name').text()).toBe('联动-一组')
    expect(cells(page).map((row) => row[1])).toEqual(rowCount === 1 ? ['1883000104'] : [])
  })

  it('shows the empty task for a position beyond the list', async () => {
    // Without a stamp the position decides, and nothing stands at 7. The empty task then supplies
    // the text: status 0, no devices for "0/0", and no creation time.
    const page = await openDetail({ index: '7' })
    expect(page.wrapper.find('.task-summary').text()).toBe('已超时0/0控制进度0秒任务耗时创建时间：')
    expect(cells(page)).toEqual([])
  })

  it('stops re-reading while hidden', async () => {
    const page = await openDetail({ index: '0' })
    await page.hide()
    // Empties the stored list while hidden: two intervals pass without a read, then showing again
    // reads at once, finds nothing at position 0 and falls back to the empty task's blank name.
    changeTaskList(KEY, () => [])
    await p.clock.advance(6000)
    expect(page.wrapper.find('.task-summary__name').text()).toBe('联动-一组')
    await page.show()
    expect(page.wrapper.find('.task-summary__name').text()).toBe('')
  })
})
