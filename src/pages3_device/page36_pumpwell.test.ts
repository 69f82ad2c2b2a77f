// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, getApp } from '@/app/App'
import type { HttpResponse } from '@/platform/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { Popup } from 'vant'
import PumpPage from './page36_pumpwell.vue'

const SIGNED_IN = { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 't-1', serverUrl: '127.0.0.1' }
/**
 * All values are texts, as they come from a page address. Tests override single entries by
 * spreading this object.
 */
const QUERY = { id: '61', deviceId: '6216000001', farmId: '1', farmlandId: '13', farmlandName: '三号地块', roleType: '1', ctlModel: '1', name: '水泵' }
/**
 * The usual record: online, stopped, and control type 3, which works with an opening and a closing
 * channel.
 */
const LIVE = {
  success: true, id: 61, deviceId: '6216000001', instanceId: 990001, name: '一号水泵', appType: '6216',
  deviceOnline: 1, deviceRunStatus: 0, ctlType: 3, ctlOpenChnl: 1, ctlCloseChnl: 2, insFlow: 3.5, accFlow: 100, yearAccFlow: 88, countEnergy: 12,
}

let fake: FakePlatform
let mounted: MountedPage | undefined

beforeEach(() => {
  fake = installFakePlatform({ storage: SIGNED_IN })
  createApp()
})

afterEach(async () => {
  await mounted?.unload()
  mounted = undefined
  // Empties the body as well, so nodes left there by one test cannot be found by the next.
  document.body.innerHTML = ''
})

/**
 * `code` is the code inside the body; the HTTP status stays 200. ok(null, 500) is therefore an
 * order refused by the server's answer, not a failed request.
 */
const ok = (data: unknown, code = 200): HttpResponse => ({ statusCode: 200, data: { code, message: '操作成功', data } })
/**
 * The live-record handler reads this variable at each request, so assigning it after open()
 * changes what the next refresh receives.
 */
let live: Record<string, unknown> = LIVE

/**
 * Resets `live` and registers its own handlers first. A test that needs another first record
 * therefore mounts the page itself, and one that needs another later answer changes it after this
 * call.
 */
async function open(query: Record<string, string> = QUERY): Promise<MountedPage> {
  live = { ...LIVE }
  fake.http.on('realTimeData/', () => ok(live))
  fake.http.on('command/control', () => ok(null))
  fake.http.on('pumpwell/param', () => ok(null))
  fake.http.on('app/logs', () => ok(null))
  mounted = await mountPage(PumpPage, { route: 'pages3_device/page36_pumpwell', query })
  return mounted
}

/**
 * Counts every load since the start of the test, so it is 1 right after opening.
 */
const loads = () => fake.http.find('realTimeData/').length
const text = (sel: string) => mounted!.wrapper.find(sel).text()
/**
 * The label must match in full; a missing button throws with its name.
 */
const click = async (label: string) => {
  const button = mounted!.wrapper.findAll('button').find((b) => b.text() === label)
  if (!button) throw new Error(`no button ${label}`)
  await button.trigger('click')
  await mounted!.settle()
}
const popupInput = (sel: string) => mounted!.wrapper.find(sel).element as HTMLInputElement | undefined
/**
 * Setting the value alone tells the page nothing; the input event is what carries it into the
 * bound field.
 */
async function typeInto(sel: string, value: string): Promise<void> {
  const el = popupInput(sel)!
  el.value = value
  el.dispatchEvent(new Event('input'))
  await mounted!.settle()
}
const popupShown = () => mounted!.wrapper.findComponent(Popup).props('show') as boolean
async function confirm(): Promise<void> {
  await mounted!.wrapper.find('.pump-popup__confirm').trigger('click')
  await mounted!.settle()
}

describe('water pump page: load and screen', () => {
  // The boxes show 88 from yearAccFlow and 12 from countEnergy, while the record holds no
  // frequency. The list starts with 2 tiles and grows to 19 once expanded.
  it('loads once by the address alone and shows the kind list, boxes and the fixed frequency', async () => {
    await open()
    expect(fake.http.find('realTimeData/').map((r) => r.url)).toEqual([expect.stringMatching(/realTimeData\/6216000001$/)])
    expect(text('.pump-head__name')).toBe('一号水泵')
    expect(mounted!.wrapper.findAll('.pump-tile').map((t) => t.find('.pump-tile__label').text())).toEqual(['瞬时流量', '累计水量'])
    expect(mounted!.wrapper.findAll('.pump-box__value').map((b) => b.text())).toEqual(['0.00Hz', '88m³', '12Kwh'])
    await click('加载更多')
    expect(mounted!.wrapper.findAll('.pump-tile')).toHaveLength(19)
    expect(mounted!.wrapper.find('.pump-values__toggle').text()).toBe('收起')
  })

  // Unencoded, "/" would add a path segment, "?" would start a query and "#" would cut off the
  // rest, so the request would name another device.
  it('puts an address with "/", "?" or "#" into the live-record path encoded', async () => {
    await open({ ...QUERY, deviceId: '62/16?ctlType=1#x' })
    expect(fake.http.find('realTimeData/').map((r) => r.url)).toEqual([expect.stringMatching(/realTimeData\/62%2F16%3FctlType%3D1%23x$/)])
  })

  // The record changes only after opening, so the turning fan proves that the refresh redrew it.
  // The load follows the tap by 1000 ms, hence the advance.
  it('shows the still fan for a stopped pump and the turning one while it runs', async () => {
    await open()
    expect(mounted!.wrapper.find('.pump-panel__fan').attributes('src')).toBe('/static/pages3_device/status/fan.png')
    live = { ...LIVE, deviceRunStatus: 1 }
    await mounted!.wrapper.find('.pump-page__refresh').trigger('click')
    await fake.clock.advance(1000)
    await mounted!.settle()
    expect(mounted!.wrapper.find('.pump-panel__fan').attributes('src')).toBe('/static/pages3_device/status/fan-on.png')
    expect(mounted!.wrapper.find('.pump-panel__fan').classes()).toContain('pump-panel__fan--turning')
  })

  // At 999 ms only the date is there; the first tick at 1000 ms adds the time.
  it('the header date is taken once and the clock is empty for the first second', async () => {
    await open()
    expect(text('.pump-line__clock')).toBe('2026-04-03')
    await fake.clock.advance(999)
    await mounted!.settle()
    expect(text('.pump-line__clock')).toBe('2026-04-03')
    await fake.clock.advance(1)
    await mounted!.settle()
    expect(text('.pump-line__clock')).toBe('2026-04-03 09:05:04')
  })

  // The month counts from 0, so 3 is April. Starting at 23:59:58, three seconds lead to 00:00:01
  // of the next day, yet the line still shows 2026-04-03.
  it('keeps the date of its creation past midnight while the clock goes on', async () => {
    fake = installFakePlatform({ storage: SIGNED_IN, now: new Date(2026, 3, 3, 23, 59, 58).getTime() })
    // The platform was installed anew for the other start time, so the app is created again on top
    // of it.
    createApp()
    await open()
    await fake.clock.advance(3000)
    await mounted!.settle()
    expect(text('.pump-line__clock')).toBe('2026-04-03 00:00:01')
  })

  // An empty role counts as allowed; of these cases only role 3 hides the icon.
  it.each([
    ['1', true],
    ['2', true],
    ['', true],
    ['3', false],
  ])('role %j shows the edit icon: %s', async (roleType, shown) => {
    await open({ ...QUERY, roleType })
    expect(mounted!.wrapper.find('.pump-head__edit').exists()).toBe(shown)
  })

  it('opens the edit page with tag 3 and the log page with address and record id', async () => {
    await open()
    await mounted!.wrapper.find('.pump-head__edit').trigger('click')
    await click('查看更多')
    const urls = fake.navigator.calls.flatMap((c) => (c.op === 'navigateTo' ? [c.url] : []))
    expect(urls[0]).toMatch(/^\/pages3_device\/page37_addDeviceDetails\?data=.*&tag=3$/)
    // The payload is JSON, percent-encoded so that it fits in one query value. The pattern reads
    // up to the next "&", which cannot occur inside the encoded text.
    const payload = JSON.parse(decodeURIComponent(/data=([^&]*)/.exec(urls[0]!)![1]!))
    // `id` is the number 61 here, although the query carries it as text.
    expect(payload).toMatchObject({ id: 61, deviceId: '6216000001', farmId: '1', farmlandId: '13', disabled: true })
    expect(urls[1]).toBe('/pages3_device/page34_operationLog?deviceId=6216000001&id=61')
  })
})

describe('water pump page: refresh and commands', () => {
  // The first tap at 0 ms loads at 1000 ms. The second tap at 1000 ms lies within the 3000 ms and
  // schedules nothing, so the count is still 2 at 3000 ms.
  it('refresh: toast, load 1000 ms later; a second tap within 3000 ms is refused', async () => {
    await open()
    await mounted!.wrapper.find('.pump-page__refresh').trigger('click')
    expect(fake.ui.lastToast).toBe('正在刷新数据！')
    await fake.clock.advance(1000)
    expect(loads()).toBe(2)
    await mounted!.wrapper.find('.pump-page__refresh').trigger('click')
    expect(fake.ui.lastToast).toBe('请不要频繁刷新！')
    await fake.clock.advance(2000)
    expect(loads()).toBe(2)
  })

  // Counted from the command: a tap at 3500 ms is accepted and loads at 4500. The tick at 4000
  // comes only 500 ms after that tap and is refused. The tick at 8000 is accepted and loads at
  // 9000, which makes the third load.
  it('a command posts the order, then the setting, logs, and starts the 4000 ms refresh; a tick within 3000 ms of a tap is skipped', async () => {
    await open()
    await click('开启水泵')
    expect(mounted!.wrapper.find('.pump-popup__title').text()).toBe('开启水泵')
    await typeInto('.pump-popup__open', '1')
    await typeInto('.pump-popup__close', '2')
    await confirm()
    // Host and port are cut off, so the expectation covers only the paths and their order.
    const posts = fake.http.sent.filter((r) => r.method === 'POST').map((r) => r.url.replace(/^.*:6060\//, ''))
    expect(posts).toEqual(['v1/command/command/control', 'v1/app/device/pumpwell/param', 'v1/app/logs/'])
    // The typed channel stays the text '1', and gprsId is the record's instanceId.
    expect(fake.http.find('command/control')[0]!.body).toMatchObject({ obj: { type: '1', chnlNum: '1', gprsId: 990001 }, act: { onoff: 1 } })
    expect(fake.http.find('pumpwell/param')[0]!.body).toEqual({ deviceId: '6216000001', type: 3, openChnl: '1', closeChnl: '2' })
    expect(fake.http.find('app/logs')[0]!.body).toMatchObject({ description: '张三控制设备：|打开水泵', devId: 61, type: 2, level: 5 })
    // Marks for the index page that its farmland data needs a refresh after the command.
    expect(getApp().globalData.indexPageRefreshFarmlandTag).toBe(true)
    expect(popupShown()).toBe(false)

    await fake.clock.advance(3500)
    await mounted!.wrapper.find('.pump-page__refresh').trigger('click')
    // Still 1, because the load of the accepted tap waits another 1000 ms.
    expect(loads()).toBe(1)
    await fake.clock.advance(500)
    expect(fake.ui.lastToast).toBe('请不要频繁刷新！')
    await fake.clock.advance(1000)
    expect(loads()).toBe(2)
    await fake.clock.advance(3000)
    expect(fake.ui.lastToast).toBe('正在刷新数据！')
    await fake.clock.advance(1000)
    expect(loads()).toBe(3)
  })

  // The refusing handler is set after open(), which registers an accepting one. The 20000 ms would
  // hold five ticks of 4000 ms, so a count of 1 shows that the periodic refresh never started.
  it('a refused order toasts, is still logged and starts no refresh', async () => {
    await open()
    fake.http.on('command/control', () => ok(null, 500))
    await click('关闭水泵')
    await confirm()
    expect(fake.ui.lastToast).toBe('接口返回数据异常，请重试！')
    expect(fake.http.find('app/logs')[0]!.body).toMatchObject({ description: '张三控制设备：|关闭水泵' })
    await fake.clock.advance(20000)
    expect(loads()).toBe(1)
  })

  // Neither the offline state, nor role 3, nor the pump already running holds the order back.
  // Control type 2 sends type '5' with objType '9', and its setting carries no channels.
  it('an offline pump on a page opened by role 3 is still commanded; a running pump is opened again', async () => {
    fake.http.on('realTimeData/', () => ok({ ...LIVE, deviceOnline: 0, deviceRunStatus: 1, ctlType: 2 }))
    fake.http.on('command/control', () => ok(null))
    fake.http.on('pumpwell/param', () => ok(null))
    fake.http.on('app/logs', () => ok(null))
    mounted = await mountPage(PumpPage, { route: 'pages3_device/page36_pumpwell', query: { ...QUERY, roleType: '3' } })
    await click('开启水泵')
    await confirm()
    expect(fake.http.find('command/control')[0]!.body).toMatchObject({ obj: { type: '5', objType: '9' }, act: { onoff: 1 } })
    expect(fake.http.find('pumpwell/param')[0]!.body).toEqual({ deviceId: '6216000001', type: 2 })
  })

  // No POST at all is expected: the check comes before the order, so neither the setting nor a log
  // entry goes out.
  it('a control type other than 2 or 3 keeps the popup with "请选择控制类型" and sends nothing', async () => {
    fake.http.on('realTimeData/', () => ok({ ...LIVE, ctlType: 1 }))
    mounted = await mountPage(PumpPage, { route: 'pages3_device/page36_pumpwell', query: QUERY })
    await click('关闭水泵')
    await confirm()
    expect(fake.ui.lastToast).toBe('请选择控制类型')
    expect(popupShown()).toBe(true)
    expect(fake.http.sent.filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  // Control type 3 needs its channels. Clearing the opening one is enough to refuse, although the
  // closing one still has its value from the record.
  it('a missing channel keeps the popup and sends nothing', async () => {
    await open()
    live = { ...LIVE }
    await click('开启水泵')
    await typeInto('.pump-popup__open', '')
    await confirm()
    expect(fake.ui.lastToast).toBe('请输入通道变量！')
    expect(popupShown()).toBe(true)
    expect(fake.http.find('command/control')).toHaveLength(0)
  })

  // The refresh wins over typing: the entered 9 gives way to channel 4 of the new record, and the
  // closing channel becomes 5.
  it('a refresh during the open popup replaces its control type and channels', async () => {
    await open()
    await click('开启水泵')
    await typeInto('.pump-popup__open', '9')
    live = { ...LIVE, ctlType: 3, ctlOpenChnl: 4, ctlCloseChnl: 5 }
    await mounted!.wrapper.find('.pump-page__refresh').trigger('click')
    await fake.clock.advance(1000)
    await mounted!.settle()
    expect(popupInput('.pump-popup__open')?.value).toBe('4')
    expect(popupInput('.pump-popup__close')?.value).toBe('5')
  })

  // The confirmed command has started the periodic refresh, and the header clock is ticking too,
  // so both have to be gone for the count to be 0.
  it('leaving the page stops every timer', async () => {
    await open()
    await click('开启水泵')
    await typeInto('.pump-popup__open', '1')
    await typeInto('.pump-popup__close', '1')
    await confirm()
    await mounted!.unload()
    mounted = undefined
    expect(fake.clock.pending()).toBe(0)
  })

  // The mark is set from outside while the page is hidden. It is used up by the first show, so the
  // second one without a new mark leaves the count at 2.
  it('shown again with refreshData set, it clears the mark and reloads', async () => {
    await open()
    await mounted!.hide()
    mounted!.exposed.refreshData = true
    await mounted!.show()
    expect(loads()).toBe(2)
    expect(mounted!.exposed.refreshData).toBe(false)
    await mounted!.hide()
    await mounted!.show()
    expect(loads()).toBe(2)
  })
})
