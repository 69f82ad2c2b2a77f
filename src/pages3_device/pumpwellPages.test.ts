// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, getApp } from '@/app/App'
import type { HttpResponse } from '@/platform/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import Details from './page38_pumpwellDetails.vue'
import Edit from './page3c_pumpwellEdit.vue'

const SIGNED_IN = { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 't-1', serverUrl: '127.0.0.1' }
/**
 * The id contains a space, so the address is right only when the id is encoded. The hasHouse flag
 * is the string '1', not a number, and many fields are absent on purpose to exercise the fallback
 * texts.
 */
const WELL = {
  baseInfo: { id: 'w 1', name: '一号井', plotId: 13, farmId: 1, farmName: '一号农场', plotName: '三号地块', hasHouse: '1', wellDepth: 30 },
  devices: { collector: { deviceAddress: '8700000001', collTime: '2026-04-03 09:00:00', recordTime: '2026-04-03 09:00:05', channels: [{ key: 'k01', name: '水位', value: 3.2, unit: 'm' }] } },
}
/**
 * Role types come as a number and as a string, and both must be understood. The second farm has no
 * plotList at all, and the third has a role that does not allow managing it.
 */
const FARMS = [
  { id: 1, name: '一号农场', roleType: 1, plotList: [{ id: 13, name: '三号地块' }, { id: 14, name: '四号地块' }] },
  { id: 2, name: '二号农场', roleType: '2' },
  { id: 3, name: '别人的农场', roleType: 3, plotList: [{ id: 30, name: 'x' }] },
]

let fake: FakePlatform
let mounted: MountedPage | undefined
// The platform has to exist before the app is created. A new one for each test also discards
// replies, timers and stored values from the previous test.
beforeEach(() => {
  fake = installFakePlatform({ storage: SIGNED_IN })
  createApp()
})
afterEach(async () => {
  await mounted?.unload()
  mounted = undefined
})

/**
 * The HTTP status stays 200 whatever code is given, so ok(null, 500, '') stands for a refusal
 * reported in the body.
 */
const ok = (data: unknown, code = 200, message = '操作成功'): HttpResponse => ({ statusCode: 200, data: { code, message, data } })
/**
 * Saving uses the same path with PUT, so counting by path alone would include saves.
 */
const wells = () => fake.http.find('app/pumpwell/').filter((r) => r.method === 'GET').length

describe('pump-well details page', () => {
  it('asks by the encoded id and shows name, collector, place and one tile with the times behind the toggle', async () => {
    fake.http.on('app/pumpwell/', () => ok(WELL))
    mounted = await mountPage(Details, { route: 'pages3_device/page38_pumpwellDetails', query: { id: 'w 1', roleType: '1' } })
    // The end anchor also rules out any query after the encoded id.
    expect(fake.http.find('app/pumpwell/')[0]!.url).toMatch(/v1\/app\/pumpwell\/w%201$/)
    const w = mounted.wrapper
    expect(w.find('.well-head__name').text()).toBe('一号井')
    expect(w.find('.well-head__collector').text()).toBe('8700000001')
    expect(w.find('.well-head__place').text()).toBe('一号农场 / 三号地块')
    expect(w.findAll('.well-tile').map((t) => t.text())).toEqual(['水位3.2m'])
    // The toggle adds the report time and the record time as two more tiles; before it, just the
    // channel tile is drawn.
    await w.find('.well-live__toggle').trigger('click')
    expect(w.findAll('.well-tile__label').map((t) => t.text())).toEqual(['水位', '上报时间', '记录时间'])
    await w.findAll('.well-tab')[1]!.trigger('click')
    // Stored values are turned into text: '1' reads as yes, a missing field gets the not-filled-in
    // text, and plotId 13 is shown by its plot name.
    expect(w.find('[data-key="hasHouse"] .well-row__value').text()).toBe('有')
    expect(w.find('[data-key="master"] .well-row__value').text()).toBe('未填写')
    expect(w.find('[data-key="plotId"] .well-row__value').text()).toBe('三号地块')
    // An exact count, so adding or removing a displayed field means changing this number too.
    expect(w.findAll('.well-row')).toHaveLength(68)
  })

  it('without a role shows no edit icon; without a collector says so', async () => {
    fake.http.on('app/pumpwell/', () => ok({ baseInfo: { name: '' } }))
    mounted = await mountPage(Details, { route: 'pages3_device/page38_pumpwellDetails', query: { id: 'w-2' } })
    expect(mounted.wrapper.find('.well-head__edit').exists()).toBe(false)
    // An empty name falls back to the general word for a well.
    expect(mounted.wrapper.find('.well-head__name').text()).toBe('机井')
    expect(mounted.wrapper.find('.well-head__collector').text()).toBe('还未绑定采集器')
    expect(mounted.wrapper.find('.well-live__empty').exists()).toBe(true)
  })

  it('reloads every 30000 ms only while shown, and stops when left', async () => {
    fake.http.on('app/pumpwell/', () => ok(WELL))
    mounted = await mountPage(Details, { route: 'pages3_device/page38_pumpwellDetails', query: { id: 'w-1', roleType: '1' } })
    await fake.clock.advance(30000)
    expect(wells()).toBe(2)
    await mounted.hide()
    // Three full periods pass while the page is hidden, and none of them may load.
    await fake.clock.advance(90000)
    expect(wells()).toBe(2)
    // Showing the page loads at once; the clock does not move before the count reaches 3.
    await mounted.show()
    expect(wells()).toBe(3)
    await mounted.unload()
    mounted = undefined
    expect(fake.clock.pending()).toBe(0)
  })

  it.each([
    [401, '登录已过期，请重新登录！'],
    [403, '身份认证过期，请重新登录！'],
  ])('a timed reload answered %s keeps the sign-in and shows only the retry line; the retry tap ends it', async (code, told) => {
    fake.http.on('app/pumpwell/', () => ok(WELL))
    mounted = await mountPage(Details, { route: 'pages3_device/page38_pumpwellDetails', query: { id: 'w-1', roleType: '1' } })
    // The later registration takes over from the first, so the opening load succeeds and the timed
    // one gets the expired answer.
    fake.http.on('app/pumpwell/', () => ok(null, code, 'token失效'))
    await fake.clock.advance(30000)
    await fake.clock.advance(2000)
    await mounted.settle()
    expect(wells()).toBe(2)
    expect([fake.ui.toasts, fake.ui.modals, fake.navigator.calls, fake.storage.get('token')]).toEqual([[], [], [], 't-1'])
    // The line joins the message from the reply with the retry hint. The sign-in is left alone
    // because nobody asked for this load.
    expect(mounted.wrapper.find('.well-error').text()).toBe('token失效，点击重试')
    // A retry is a user action, so this time the expired sign-in is reported with a toast.
    await mounted.wrapper.find('.well-error').trigger('click')
    await mounted.settle()
    expect(fake.ui.toasts.map((t) => t.text)).toEqual([told])
  })

  it('a refused load keeps the record and offers a retry that clears the line', async () => {
    fake.http.on('app/pumpwell/', () => ok(WELL))
    mounted = await mountPage(Details, { route: 'pages3_device/page38_pumpwellDetails', query: { id: 'w-1', roleType: '1' } })
    // The message is empty, so the page has to supply its own text in front of the retry hint.
    fake.http.on('app/pumpwell/', () => ok(null, 500, ''))
    await mounted.wrapper.find('.well-page__refresh').trigger('click')
    await mounted.settle()
    expect(fake.ui.lastToast).toBe('正在刷新数据！')
    expect(mounted.wrapper.find('.well-error').text()).toBe('加载失败，点击重试')
    expect(mounted.wrapper.find('.well-head__name').text()).toBe('一号井')
    fake.http.on('app/pumpwell/', () => ok(WELL))
    await mounted.wrapper.find('.well-error').trigger('click')
    await mounted.settle()
    expect(mounted.wrapper.find('.well-error').exists()).toBe(false)
  })

  it('a tap while a load is out asks for nothing more', async () => {
    let release: (r: HttpResponse) => void = () => {}
    // The reply stays pending until release is called, which keeps the opening load out while
    // refresh is tapped.
    fake.http.on('app/pumpwell/', () => new Promise<HttpResponse>((r) => (release = r)))
    mounted = await mountPage(Details, { route: 'pages3_device/page38_pumpwellDetails', query: { id: 'w-1' } })
    await mounted.wrapper.find('.well-page__refresh').trigger('click')
    expect(wells()).toBe(1)
    release(ok(WELL))
    await mounted.settle()
  })
})

/**
 * The well reply is limited to GET, so that a test can register its own PUT answer on the same
 * path without disturbing the load.
 */
async function openEdit(well: unknown = WELL, farms: unknown = FARMS): Promise<MountedPage> {
  fake.http.on('app/pumpwell/', () => ok(well), { method: 'GET' })
  fake.http.on('farm/header/list/', () => ok(farms))
  mounted = await mountPage(Edit, { route: 'pages3_device/page3c_pumpwellEdit', query: { id: 'w 1' } })
  return mounted
}
const field = (key: string) => mounted!.wrapper.find(`[data-key="${key}"]`)
const save = async () => {
  await mounted!.wrapper.find('.well-save__button').trigger('click')
  await mounted!.settle()
}

describe('pump-well edit page', () => {
  it('loads both, offers the managed farms, and sends the cleaned body to the encoded id', async () => {
    await openEdit()
    expect(fake.http.find('farm/header/list/')[0]!.url).toMatch(/header\/list\/7\?appCallType=appCallIndex$/)
    // The third farm is left out because of its role, while the string '2' is accepted just like a
    // number.
    expect(field('farmId').findAll('option').map((o) => o.text())).toEqual(['一号农场', '二号农场'])
    expect((field('hasHouse').element as HTMLSelectElement).selectedOptions[0]?.text).toBe('有')
    // The id is shown as plain text. A missing waterMeterId gets the not-generated text instead of
    // an empty space.
    expect(field('id').text()).toBe('w 1')
    expect(field('waterMeterId').text()).toBe('未生成')
    expect(field('name').element.tagName).toBe('INPUT')
    expect(field('wellDepth').element.tagName).toBe('TEXTAREA')
    await field('wellDepth').setValue('12.5')
    fake.http.on('app/pumpwell/', () => ok({ warnings: ['水表地址未匹配到设备'] }), { method: 'PUT' })
    await save()
    const put = fake.http.sent.find((r) => r.method === 'PUT')!
    expect(put.url).toMatch(/pumpwell\/w%201$/)
    // Cleaning converts by field: the typed '12.5' becomes the number 12.5, the flag '1' becomes
    // 1, and the missing master is sent as null. The plot name is sent along with the ids.
    expect(put.body).toMatchObject({ wellDepth: 12.5, hasHouse: 1, master: null, farmId: 1, plotName: '三号地块' })
    // The id goes in the address alone.
    expect(put.body).not.toHaveProperty('id')
    // Warnings do not make the save fail. They take the place of the usual text, and the page
    // still goes back afterwards.
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '保存成功', content: '水表地址未匹配到设备', showCancel: false })
    expect(getApp().globalData.indexPageRefreshFarmlandTag).toBe(true)
    expect(fake.navigator.calls.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })
  })

  it('puts a stored user id with "/" or "?" into the farm list path encoded', async () => {
    fake.storage.set('userInfo', { ...SIGNED_IN.userInfo, id: '7/8?x' })
    await openEdit()
    // Unencoded, the slash would add a path segment and the question mark would start the query
    // too early.
    expect(fake.http.find('farm/header/list/')[0]!.url).toMatch(/header\/list\/7%2F8%3Fx\?appCallType=appCallIndex$/)
  })

  it('"12a" in the depth toasts and sends nothing', async () => {
    await openEdit()
    // A lenient parser would read '12a' as 12. The whole text has to be a number, and the check
    // runs before anything is sent.
    await field('wellDepth').setValue('12a')
    await save()
    expect(fake.ui.lastToast).toBe('井深（米）请输入有效数字')
    expect(fake.http.sent.filter((r) => r.method === 'PUT')).toHaveLength(0)
  })

  it('a farm without plots clears the plot, and the save then asks for one', async () => {
    await openEdit()
    // Option values are positions, not farm ids: '1' picks the second farm, which has no plots,
    // whereas the farm with id 1 has two.
    await field('farmId').setValue('1')
    expect(field('plotId').findAll('option')).toHaveLength(0)
    await save()
    expect(fake.ui.lastToast).toBe('请填写机井名称并选择地块')
  })

  it('a well in a farm the user does not manage stays hidden with the message', async () => {
    // Farm 3 exists in the list but its role is 3, so the load itself succeeds and the page still
    // refuses to show the form.
    await openEdit({ baseInfo: { ...WELL.baseInfo, farmId: 3 } })
    expect(mounted!.wrapper.find('.well-form').exists()).toBe(false)
    expect(mounted!.wrapper.find('.well-error').text()).toBe('没有该农场的管理权限，点击重试')
    expect(mounted!.wrapper.find('.well-save__button').attributes('disabled')).toBeDefined()
    // Each way out of loading has to close the indicator, including this one, where both requests
    // were answered normally.
    expect(fake.ui.loading).toBe(false)
  })

  // Either request failing is enough to hide the form. When both fail, the message of the well
  // wins over that of the farms, and an empty message falls back to the general text.
  it.each([
    ['both refused: the well reply speaks', () => ok(null, 500, '机井不存在'), () => ok(null, 500, '农场错误'), '机井不存在，点击重试'],
    ['the farms refused without message', () => ok(WELL), () => ok(null, 500, ''), '加载失败，点击重试'],
  ])('a failed load (%s) keeps the form hidden', async (_name, wellReply, farmsReply, line) => {
    fake.http.on('app/pumpwell/', wellReply, { method: 'GET' })
    fake.http.on('farm/header/list/', farmsReply)
    mounted = await mountPage(Edit, { route: 'pages3_device/page3c_pumpwellEdit', query: { id: 'w 1' } })
    expect(mounted.wrapper.find('.well-error').text()).toBe(line)
    expect(mounted.wrapper.find('.well-form').exists()).toBe(false)
    expect(fake.ui.loading).toBe(false)
  })

  // With an empty message the title text doubles as the content, so the modal is not left blank.
  it.each([
    ['a refused save', () => ok(null, 500, '地址重复'), { title: '保存失败', content: '地址重复' }],
    ['a refused save without message', () => ok(null, 500, ''), { title: '保存失败', content: '保存失败' }],
  ])('%s shows the modal and ends saving', async (_name, answer, modal) => {
    await openEdit()
    fake.http.on('app/pumpwell/', answer, { method: 'PUT' })
    await save()
    expect(fake.ui.modals.at(-1)).toMatchObject(modal)
    // The button has to work again after a refusal, so that the user can correct the entry and
    // retry.
    expect(mounted!.wrapper.find('.well-save__button').attributes('disabled')).toBeUndefined()
  })

  it('a refusal the client toasted (HTTP and code not 200) still ends saving', async () => {
    await openEdit()
    // Unlike the refusals above, the HTTP status is 500 as well. The client shows the toast for
    // this case, so the page must add no modal of its own.
    fake.http.on('app/pumpwell/', () => ({ statusCode: 500, data: { code: 500, message: '服务器错误' } }), { method: 'PUT' })
    await save()
    expect(fake.ui.lastToast).toBe('服务器错误')
    expect(fake.ui.modals).toHaveLength(0)
    expect(mounted!.wrapper.find('.well-save__button').attributes('disabled')).toBeUndefined()
  })

  it('a failed request shows "请检查网络后重试"', async () => {
    await openEdit()
    // Set only after the form has loaded, since it is not limited to one method. No reply arrives
    // at all, so the page has to use its own text.
    fake.http.fail('app/pumpwell/')
    await save()
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '保存失败', content: '请检查网络后重试' })
  })
})
