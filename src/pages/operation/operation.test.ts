// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { SwipeCell } from 'vant'
import { createApp, type App } from '@/app/App'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import Operation from './operation.vue'

/**
 * The phone is the prefix of this user's task-list key: the run test reads "13800000002-taskList"
 * back from storage.
 */
const USER = { id: 1, name: '演示农户', phone: '13800000002' }
let p: FakePlatform
let app: App

/**
 * Every reply built here carries plot 11, so an empty group list means a farm that has a plot but
 * nothing to run.
 */
const farm = (groupList: unknown[]) => ({ code: 200, data: { id: 1, name: '示范农场', roleType: 4, plotList: [{ id: 11, name: '一号地块' }], groupList } })
/**
 * Group 31 has no plotId and is listed under the farm-level entry; group 32 names plot 11 and
 * shows once that plot is chosen. The expected subtitles follow from these values: one device and
 * RUNNING give "1个设备运行中", no device and UNDEFINED give "0个设备".
 */
const GROUPS = [
  { id: 31, farmId: 1, name: '全场轮灌', taskStatus: 'RUNNING', groupDeviceList: [{ id: 1, deviceId: '1883000104', name: '直通阀', appType: '1883', orderText: '', description: '开100%' }] },
  { id: 32, farmId: 1, plotId: 11, name: '一号地块灌溉', taskStatus: 'UNDEFINED', groupDeviceList: [] },
]

beforeEach(() => {
  document.body.innerHTML = ''
  app = createApp()
  p = installFakePlatform({ storage: { token: 't', userInfo: USER, serverUrl: 'area.example', serverId: 1 } })
  p.http.reply('farm/header/list/2', { code: 200, data: [{ id: 1, name: '示范农场' }] })
  p.http.reply('farm/header/list/1', { code: 200, data: [{ id: 1, name: '示范农场' }] })
  // This is the default answer for the farm's detail; a test may register the same path again
  // before opening the page, and the later reply is the one served.
  p.http.reply('farm/1/1', farm(GROUPS))
})

const open = (): Promise<MountedPage> => mountPage(Operation, { route: 'pages/operation/operation' })
const rows = (page: MountedPage) => page.wrapper.findAll('.linkage__row')

// Shows the first plot's groups, swipes the first row open and taps its "删除".
async function deleteFirstPlotRow(page: MountedPage): Promise<void> {
  // The farm-level row has its swipe disabled, so plot 11 is chosen first, which makes group 32
  // the first row.
  await page.wrapper.find('.linkage__plot').setValue('11')
  // The cell's own event is emitted instead of playing a touch gesture, so the page learns which
  // row is open without depending on layout or movement.
  page.wrapper.findAllComponents(SwipeCell)[0]!.vm.$emit('open', { name: '', position: 'right' })
  await page.wrapper.find('.linkage__action--删除').trigger('click')
  await page.settle()
}

describe('the linkage tab screen', () => {
  it('lists the farm-level groups with their counts and state, a grower cannot swipe them', async () => {
    const page = await open()
    expect(page.wrapper.find('.linkage__label').text()).toBe('当前农场：')
    expect(page.wrapper.findAll('.linkage__plot option').map((o) => o.text())).toEqual(['农场下联动列表', '一号地块'])
    expect(page.wrapper.find('.linkage__title').text()).toBe('任务列表(1)')
    expect(rows(page).map((r) => [r.find('.linkage__name').text(), r.find('.linkage__sub').text()])).toEqual([['全场轮灌', '1个设备运行中']])
    // With roleType 4 the farm-level row is locked, while the same role may swipe the row of plot
    // 11 further down.
    expect(page.wrapper.findAllComponents(SwipeCell).map((c) => c.props('disabled'))).toEqual([true])
    await page.wrapper.find('.linkage__plot').setValue('11')
    expect(rows(page).map((r) => r.find('.linkage__sub').text())).toEqual(['0个设备'])
    expect(page.wrapper.findAllComponents(SwipeCell).map((c) => c.props('disabled'))).toEqual([false])
  })

  it('reloads the remembered farm at a later show and returns to the pseudo plot', async () => {
    const page = await open()
    await page.wrapper.find('.linkage__plot').setValue('11')
    // The remembered farm lives in the app's shared data, so it is set between opening and showing
    // to see the page pick it up on return.
    app.globalData.staticFarmItem = 1
    await page.hide()
    await page.show()
    // One load at opening and one at the later show make two.
    expect(p.http.find('farm/1/1')).toHaveLength(2)
    // "test" is the option value of the pseudo plot "农场下联动列表"; the select and the shared data must
    // agree on it.
    expect((page.wrapper.find('.linkage__plot').element as HTMLSelectElement).value).toBe('test')
    expect(app.globalData.staticFarmlandItem).toBe('test')
  })

  it('shows "没有数据" for a plot without groups and for a user without farms', async () => {
    p.http.reply('farm/1/1', farm([]))
    const page = await open()
    expect(page.wrapper.find('.linkage__empty').text()).toBe('没有数据')
    // The farm list is emptied only now, so the page mounted above still covers the farm without
    // groups and the next one covers the user without farms.
    p.http.reply('farm/header/list/1', { code: 200, data: [] })
    const empty = await open()
    expect(empty.wrapper.find('.linkage__farm').exists()).toBe(false)
    expect(empty.wrapper.find('.linkage__empty').text()).toBe('没有数据')
  })

  it('a refused run shows nothing and records nothing; an accepted one shows the reply', async () => {
    const page = await open()
    p.http.reply('group/ctl/31', { code: 500, message: '设备离线' })
    await page.wrapper.find('[aria-label="运行操作组"]').trigger('click')
    await page.settle()
    // The single modal is the question asked before running; the refusal adds no second one.
    expect(p.ui.modals.map((m) => m.title)).toEqual(['控制操作组'])
    // A task list stored here would mean the refused run was recorded as a task.
    expect(p.storage.get('13800000002-taskList')).toBeUndefined()

    p.http.reply('group/ctl/31', { code: 200, message: '操作组已执行' })
    await page.wrapper.find('[aria-label="运行操作组"]').trigger('click')
    await page.settle()
    // Modals accumulate over the whole test: one question from the refused run, then a question
    // and a success message from the accepted one.
    expect(p.ui.modals.map((m) => m.title)).toEqual(['控制操作组', '控制操作组', '操作成功！'])
    expect(app.globalData.taskList.map((t) => t.name)).toEqual(['联动-全场轮灌'])
  })

  it('deletes the swiped row through its button', async () => {
    p.http.reply('group/32', { code: 200 }, 200, { method: 'DELETE' })
    const page = await open()
    await deleteFirstPlotRow(page)
    expect(p.http.find('group/32').map((r) => r.method)).toEqual(['DELETE'])
    expect(p.ui.toasts.at(-1)?.text).toBe('删除成功，正在刷新页面！')
  })

  // Columns: what became of the tab while the deletion was out, the toasts then.
  it.each([
    ['stayed in front', async (_page: MountedPage) => {}, ['删除成功，正在刷新页面！']],
    ['was hidden', (page: MountedPage) => page.hide(), []],
    ['was hidden and shown again', async (page: MountedPage) => (await page.hide(), await page.show()), ['删除成功，正在刷新页面！']],
  ])('a deletion answered after the tab %s is told only on the tab in front; the list reloads either way', async (_what, meanwhile, toasts) => {
    // The answer is held back so that the tab can be hidden or shown while the deletion is still
    // out.
    const held = p.http.hold('group/32', { method: 'DELETE' })
    const page = await open()
    await deleteFirstPlotRow(page)
    expect(p.http.find('group/32').map((r) => r.method)).toEqual(['DELETE'])
    await meanwhile(page)
    // Counted after the tab's changes, because showing it again may load the list too; the one
    // extra load expected below then belongs to the deletion's answer alone.
    const loads = p.http.find('farm/header/list/').length
    held.release({ code: 200 })
    await page.settle()
    expect(p.ui.toasts.map((t) => t.text)).toEqual(toasts)
    expect(p.http.find('farm/header/list/').length).toBe(loads + 1)
  })
})
