import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { createGlobalData, type GlobalData } from '@/core/globalData'
import { readStoredTaskList } from '@/app/tracker/taskStore'
import { createGroupDetail, DETAIL_PAGE, OLDER_PAGE, type DetailVariant } from './groupDetail'

const USER = { id: 7, name: '张三', phone: '13800000000' }
const GROUP_URL = 'v1/app/group/'
const CONTROL = 'v1/command/command/control'

const cellular = (mask: number, degree: number) => ({ act: { onoff: mask }, obj: { gprsId: '1250341001', objType: 11, type: '5' }, param: { ctlDegree: degree } })

function device(deviceId: string, orders: unknown[], statusData: Record<string, unknown> | undefined, extra: Record<string, unknown> = {}) {
  return { id: `r${deviceId}`, deviceId, name: `阀${deviceId.slice(-1)}`, appType: '1882', orderText: JSON.stringify(orders), description: '', statusData, ...extra }
}

const idle = { appType: '1882', ctlModel: 1, currPositonStatus: 18, currPositonStatus1: 18, deviceRunStatus: 0, deviceRunStatus1: 0 }
const runningA = { ...idle, deviceRunStatus: 1 }

const group = (devices: unknown[]) => ({ code: 200, message: 'ok', data: { id: 801, farmId: 1, name: '一号组', groupDeviceList: devices } })
const twoRows = (status = idle) => group([device('1250341001', [cellular(1000, 230180180180), cellular(100, 180270180180)], status)])
const oneRow = group([device('1250341001', [cellular(1000, 230180180180)], idle)])

let p: FakePlatform
let gd: GlobalData

beforeEach(() => {
  p = installFakePlatform({ storage: { userInfo: USER, token: 't', serverUrl: '127.0.0.1' } })
  gd = createGlobalData()
})

async function open(reply: unknown = twoRows(), variant: DetailVariant = DETAIL_PAGE, query: Record<string, string> = { irrGroupId: '801', roleType: '2' }) {
  p.http.reply(GROUP_URL, reply)
  const page = createGroupDetail({ variant, globalData: () => gd })
  await page.load(query)
  return page
}

const loads = () => p.http.find(GROUP_URL).length

describe('loading and ticks', () => {
  it('a full load builds the rows and unticks; "全选" ticks all, then none', async () => {
    const page = await open()
    expect(page.state.portList.map((r) => `${r.name}-${r.portName} ${r.currValue} ${r.description}`)).toEqual(['阀1-A口 关 打开50%', '阀1-B口 关 打开100%'])
    page.chooseAll()
    expect(page.state.checkedList).toEqual([0, 1])
    page.chooseAll()
    expect(page.state.checkedList).toEqual([])
    page.chooseItem(1)
    page.chooseItem(1)
    expect(page.state.checkedList).toEqual([])
  })

  it('a refresh load with fewer rows keeps the ticks below the new count, and "全选" then unticks', async () => {
    const page = await open()
    page.chooseItem(0)
    page.chooseItem(1)
    p.http.reply(GROUP_URL, oneRow)
    await page.http(false)
    expect(page.state.checkedList).toEqual([0])
    expect(page.state.checkedTag).toBe(0)
    page.chooseAll()
    expect(page.state.checkedList).toEqual([])
  })

  it('a load in flight makes the next one do nothing', async () => {
    const page = await open()
    let release: () => void = () => {}
    p.http.on(GROUP_URL, () => new Promise((resolve) => (release = () => resolve({ statusCode: 200, data: twoRows() }))))
    const first = page.http(false)
    await page.http(false)
    release()
    await first
    expect(loads()).toBe(2)
  })

  it.each([
    ['another code toasts the message and keeps the rows', { code: 500, message: '查询失败' }, ['查询失败']],
    ['an orderText that is no JSON keeps the rows quietly', group([device('1250341001', [], idle, { orderText: '[{' })]), []],
  ])('%s', async (_, reply, toasts) => {
    const page = await open()
    p.http.reply(GROUP_URL, reply)
    await page.http(false)
    expect(page.state.portList).toHaveLength(2)
    expect(page.state.autoRefreshLoading).toBe(false)
    expect(p.ui.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it.each([
    ['the first load, answered once the page is covered', false, []],
    ['the first load, answered while the page is shown', true, ['查询失败']],
    ['a manual refresh whose delay ends under another page', false, ['正在刷新数据！']],
    ['a manual refresh whose delay ends on the page', true, ['正在刷新数据！', '查询失败']],
  ])('a refused reply to %s is told only on a shown page', async (what, shown, toasts) => {
    const refresh = what.startsWith('a manual')
    const page = refresh ? await open() : createGroupDetail({ variant: DETAIL_PAGE, globalData: () => gd })
    const late = refresh ? undefined : p.http.hold(GROUP_URL)
    const loading = refresh ? undefined : page.load({ irrGroupId: '801', roleType: '2' })
    p.http.reply(GROUP_URL, { code: 500, message: '查询失败' })
    if (refresh) page.onClickRefresh()
    page.hide()
    if (shown) void page.show()
    late?.release({ code: 500, message: '查询失败' })
    await loading
    await p.clock.advance(1000)
    expect(p.ui.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it('show reloads fully only after an edit set the flag', async () => {
    const page = await open()
    await page.show()
    expect(loads()).toBe(1)
    gd.irrGroupShowDetailsRefreshTag = true
    await page.show()
    expect(loads()).toBe(2)
    expect(gd.irrGroupShowDetailsRefreshTag).toBe(false)
  })

  it.each([
    ['1', true],
    ['2', true],
    ['', true],
    ['3', false],
    ['4', false],
  ])('role %s may edit: %s', async (roleType, can) => {
    const page = await open(twoRows(), DETAIL_PAGE, { irrGroupId: '801', roleType })
    expect(page.canEdit()).toBe(can)
  })
})

describe('set values', () => {
  it('the slider popup writes the row only; "重置" restores; an automatic refresh restores too', async () => {
    const page = await open()
    page.startAutoRefresh()
    page.popSetUpPage(page.state.portList[0]!)
    expect(page.state.autoRefreshChecked).toBe(false)
    expect(page.state.popupRef).toBe('ballValveTwoSwitchesPopup')
    expect(page.state.angle).toBe(50)
    page.state.angle = 100
    page.confirm()
    expect(page.state.portList[0]).toMatchObject({ angle: 90, description: '打开100%', setValue: '打开100%' })
    await p.clock.advance(100)
    expect(page.state.device).toBeUndefined()
    page.resetPortList()
    expect(page.state.portList[0]).toMatchObject({ angle: 50, description: '打开50%' })
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['已重置'])
    page.state.portList[0]!.description = '关'
    await page.http(false)
    expect(page.state.portList[0]!.description).toBe('打开50%')
  })

  it.each([
    ['61', 'ballValveFourSwitchesPopup', (pg: ReturnType<typeof createGroupDetail>) => (pg.state.type = 3), 270, 'AB全开'],
    ['1885', 'ballValveAngleControlPopup', (pg: ReturnType<typeof createGroupDetail>) => pg.changeAngle(-40), -40, 'A开40%'],
    ['1851', 'gatePopup', (pg: ReturnType<typeof createGroupDetail>) => (pg.state.angle = 0), 0, '全关'],
  ])('kind %s opens %s', async (appType, popup, act, angle, text) => {
    const order = appType === '1851' ? { act: { onoff: 1 }, obj: { type: 5, gprsId: 'g', uwsIds: {}, objType: 7 }, param: { ctlDegree: 100 } } : cellular(1000, 180180180180)
    const page = await open(group([device('1250341001', [order], undefined, { appType, gateOpening: 305 })]))
    page.popSetUpPage(page.state.portList[0]!)
    expect(page.state.popupRef).toBe(popup)
    if (appType === '1851') expect(page.state.gateOpening).toBe(305)
    act(page)
    page.confirm()
    expect(page.state.portList[0]).toMatchObject({ angle, description: text })
  })

  it.each([
    ['0', 0, 300],
    ['a numeric text', '500', 500],
    ['null', null, 300],
  ])('a gate served with the largest opening %s offers %j mm', async (_name, served, largest) => {
    const order = { act: { onoff: 1 }, obj: { type: 5, gprsId: 'g', uwsIds: {}, objType: 7 }, param: { ctlDegree: 100 } }
    const page = await open(group([device('1250341001', [order], undefined, { appType: '1851', gateOpening: served })]))
    page.popSetUpPage(page.state.portList[0]!)
    expect([page.state.popupRef, page.state.gateOpening]).toEqual(['gatePopup', largest])
  })
})

describe('refresh', () => {
  it('automatic refresh reloads every 3000 ms and stops 10000 ms after it finds no port running', async () => {
    const page = await open()
    page.startAutoRefresh()
    await p.clock.advance(9999)
    expect(loads()).toBe(4)
    expect(page.state.autoRefreshChecked).toBe(true)
    await p.clock.advance(1)
    expect(page.state.autoRefreshChecked).toBe(false)
    await p.clock.advance(9000)
    expect(loads()).toBe(4)
  })

  it('a port seen running cancels the idle stop', async () => {
    const page = await open()
    page.startAutoRefresh()
    p.http.reply(GROUP_URL, twoRows(runningA))
    await p.clock.advance(3000)
    await p.clock.advance(20000)
    expect(page.state.autoRefreshChecked).toBe(true)
    expect(page.state.portList[0]?.runStatus).toBe(1)
    page.hide()
    expect(page.state.autoRefreshChecked).toBe(false)
    const before = loads()
    await p.clock.advance(9000)
    expect(loads()).toBe(before)
  })

  it('manual refresh reloads 1000 ms later; a second within 3000 ms is refused', async () => {
    const page = await open()
    page.onClickRefresh()
    await p.clock.advance(999)
    expect(loads()).toBe(1)
    await p.clock.advance(1)
    expect(loads()).toBe(2)
    await p.clock.advance(2000)
    page.onClickRefresh()
    await p.clock.advance(3000)
    expect(loads()).toBe(2)
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['正在刷新数据！', '请不要频繁刷新！'])
  })

  it.each([
    ['refused', { code: 500, message: '服务器忙' }, '服务器忙'],
    ['answered 401', { code: 401, message: 'token失效' }, '登录已过期，请重新登录！'],
    ['answered 403', { code: 403, message: '无权限' }, '身份认证过期，请重新登录！'],
  ])('an automatic refresh %s shows nothing and keeps the sign-in; the same reply to a load of the user is told', async (_what, answer, told) => {
    const page = await open()
    page.startAutoRefresh()
    p.http.reply(GROUP_URL, answer)
    await p.clock.advance(3000)
    await p.clock.advance(2000)
    expect(loads()).toBe(2)
    expect([p.ui.toasts, p.ui.modals, p.navigator.calls, p.storage.get('token')]).toEqual([[], [], [], 't'])
    page.stopAutoRefresh()
    await page.http(false)
    expect(p.ui.toasts.map((t) => t.text)).toEqual([told])
  })
})

describe('control', () => {
  it('no tick: "请选择设备！" and nothing sent', async () => {
    const page = await open()
    await page.control(2)
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['请选择设备！'])
    expect(p.ui.modals).toHaveLength(0)
    expect(p.http.find(CONTROL)).toHaveLength(0)
  })

  it('asks, switches automatic refresh on, and sends the changed set value', async () => {
    p.http.reply(CONTROL, { code: 200, message: '成功' })
    p.http.reply('v1/app/logs/', { code: 200 })
    const page = await open()
    page.popSetUpPage(page.state.portList[1]!)
    page.state.angle = 30
    page.confirm()
    page.chooseItem(1)
    await page.control(2)
    expect(p.ui.modals[0]).toMatchObject({ title: '控制设备', content: '确定按指令控制选中的阀门吗？' })
    expect(page.state.autoRefreshChecked).toBe(true)
    expect(page.state.controlOverlayShow).toBe(true)
    await p.clock.advance(0)
    expect(page.state.controlOverlayShow).toBe(false)
    const [post] = p.http.find(CONTROL)
    expect(post?.body).toMatchObject({ act: { onoff: 100 }, param: { ctlDegree: 180210180180 } })
  })

  it('a load that takes the ticked rows away while the question is open sends nothing and leaves no waiting screen', async () => {
    const page = await open()
    page.chooseAll()
    const ask = p.ui.showModal.bind(p.ui)
    p.ui.showModal = async (options) => {
      // The group as served now: its device list is no list, so it has no row.
      p.http.reply(GROUP_URL, { code: 200, message: 'ok', data: { id: 801, farmId: 1, name: '一号组', groupDeviceList: 'none' } })
      await page.http(false)
      return ask(options)
    }
    await page.control(2)
    expect(page.state.portList).toEqual([])
    expect(page.state.controlOverlayShow).toBe(false)
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['请选择设备！'])
    expect(p.http.find(CONTROL)).toHaveLength(0)
  })

  it.each([
    ['全关', 0 as const],
    ['按指令执行', 2 as const],
  ])('a second tap on "%s" while its question is open asks nothing more and starts one loop', async (_button, mode) => {
    p.http.reply(CONTROL, { code: 200, message: '成功' })
    p.http.reply('v1/app/logs/', { code: 200 })
    const page = await open(oneRow)
    page.chooseAll()
    await Promise.all([page.control(mode), page.control(mode)])
    await p.clock.advance(1000)
    expect(p.ui.modals).toHaveLength(1)
    expect(p.http.find(CONTROL)).toHaveLength(1)
    expect(readStoredTaskList().map((t) => t.name)).toEqual(['联动-一号组'])
    // Once answered, the next tap asks again.
    p.ui.answerModal(false)
    await page.control(mode)
    expect(p.ui.modals).toHaveLength(2)
  })

  // Columns: what became of the page while the ports went out, the toasts at the run's end.
  it.each([
    ['stayed in front', (_page: ReturnType<typeof createGroupDetail>) => {}, ['任务创建成功，请在悬浮窗中查看！']],
    ['was covered', (page: ReturnType<typeof createGroupDetail>) => page.hide(), []],
    ['was covered and shown again', (page: ReturnType<typeof createGroupDetail>) => (page.hide(), void page.show()), ['任务创建成功，请在悬浮窗中查看！']],
    ['was closed', (page: ReturnType<typeof createGroupDetail>) => page.unload(), []],
  ])('a run whose page %s tells of the stored task only on that page in front', async (_what, meanwhile, toasts) => {
    p.http.reply(CONTROL, { code: 200, message: '成功' })
    p.http.reply('v1/app/logs/', { code: 200 })
    const page = await open()
    page.chooseAll()
    await page.control(2)
    await p.clock.advance(0)
    meanwhile(page)
    await p.clock.advance(3000)
    expect(p.http.find(CONTROL)).toHaveLength(2)
    expect(readStoredTaskList().map((t) => t.name)).toEqual(['联动-一号组'])
    expect(p.ui.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it('a cancelled modal sends nothing', async () => {
    const page = await open()
    page.chooseAll()
    p.ui.modalAnswers.push({ confirm: false, cancel: true })
    await page.control(0)
    expect(p.ui.modals[0]?.content).toBe('确定关闭选中的阀门吗？')
    expect(page.state.autoRefreshChecked).toBe(false)
    expect(p.http.find(CONTROL)).toHaveLength(0)
  })
})

describe('the older page', () => {
  it('has no refresh; loads leave the ticks alone; no popup for 1891', async () => {
    const page = await open(twoRows(), OLDER_PAGE)
    page.chooseItem(1)
    page.startAutoRefresh()
    expect(page.state.autoRefreshChecked).toBe(false)
    await page.http(true)
    expect(page.state.checkedList).toEqual([1])
    gd.irrGroupShowDetailsRefreshTag = true
    expect(page.show()).toBeUndefined()
    expect(page.canEdit()).toBe(true)
    page.popSetUpPage({ ...page.state.portList[0]!, appType: '1891' })
    expect(page.state.popupRef).toBe('')
  })
})
