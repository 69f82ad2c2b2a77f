// @vitest-environment happy-dom
import { SwipeCell } from 'vant'
import { describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import LoginDeviceList from './page92_loginDeviceList.vue'

const AREA = 'http://area.example:6060/'
const LIST = `${AREA}v1/app/user/phone/list`
const SIGN_OUT = `${AREA}v1/app/user/q/logout?id=`
const SIGNED_IN = { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 't', serverUrl: 'area.example', serverId: 1 }
const RECORDS = [
  { id: 'a&1', deviceNum: 'Pixel 7', deviceType: 'Google', loginTime: '2026-12-01 08:00:00' },
  { id: 2, deviceNum: 'Mate 60', deviceType: 'HUAWEI', loginTime: '2026-12-02 09:00:00', currToken: true },
  { id: 3, deviceNum: 'Redmi', deviceType: 'Xiaomi', loginTime: '2026-12-03 10:00:00' },
]

async function open(script: (f: FakePlatform) => void = () => {}) {
  const fake = installFakePlatform({ storage: SIGNED_IN })
  fake.http.reply(LIST, { code: 200, data: RECORDS })
  fake.http.reply(SIGN_OUT, { code: 200, message: '操作成功' })
  script(fake)
  const page = await mountPage(LoginDeviceList, { route: 'pages9_userInfo/page92_loginDeviceList' })
  return { fake, page }
}

const rows = (page: MountedPage) => page.wrapper.findAll('.login-device')
const deleteButtonOf = (page: MountedPage, i: number) => rows(page)[i]!.find('.login-device__action')

describe('login device page', () => {
  it('lists each sign-in with model, brand and time; this phone shows "本机" and has no action', async () => {
    const { page } = await open()
    expect(rows(page).map((r) => r.findAll('.login-device__lines span').map((l) => l.text()))).toEqual([
      ['Pixel 7', 'Google', '2026-12-01 08:00:00'],
      ['Mate 60', 'HUAWEI', '2026-12-02 09:00:00'],
      ['Redmi', 'Xiaomi', '2026-12-03 10:00:00'],
    ])
    expect(rows(page).map((r) => r.find('.login-device__own').exists())).toEqual([false, true, false])
    expect(deleteButtonOf(page, 1).exists()).toBe(false)
    expect(deleteButtonOf(page, 0).text()).toBe('删除')
    expect(page.wrapper.findAllComponents(SwipeCell).map((c) => c.props('disabled'))).toEqual([false, true, false])
  })

  it('signs out the row whose button was tapped, although another row changed its swipe state last', async () => {
    const { fake, page } = await open()
    page.wrapper.findAllComponents(SwipeCell)[0]!.vm.$emit('open', { name: '', position: 'right' })
    await deleteButtonOf(page, 2).trigger('click')
    await page.settle()
    expect(fake.ui.modals).toEqual([{ title: '删除信息', content: '是否确认删除Redmi的登录信息？' }])
    expect(fake.http.find('/q/logout').map((r) => r.url)).toEqual([`${SIGN_OUT}3`])
    expect(fake.ui.lastToast).toBe('删除成功！')
    expect(fake.http.find('/phone/list')).toHaveLength(2)
  })

  it('encodes the record id into the query', async () => {
    const { fake, page } = await open()
    await deleteButtonOf(page, 0).trigger('click')
    await page.settle()
    expect(fake.http.find('/q/logout').map((r) => r.url)).toEqual([`${SIGN_OUT}a%261`])
  })

  it('toasts a refusal and keeps the list; a cancel sends nothing', async () => {
    const { fake, page } = await open((f) => f.http.reply(SIGN_OUT, { code: 500, message: '登录记录不存在' }))
    fake.ui.answerModal(false)
    await deleteButtonOf(page, 0).trigger('click')
    await page.settle()
    expect(fake.http.find('/q/logout')).toEqual([])
    await deleteButtonOf(page, 0).trigger('click')
    await page.settle()
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['登录记录不存在'])
    expect(fake.http.find('/phone/list')).toHaveLength(1)
    expect(rows(page)).toHaveLength(3)
  })

  it.each([
    ['while the first is out', false],
    ['tapped at once with the first', true],
  ])('a second 删除 %s asks nothing and signs out once; the next one after the reply goes', async (_what, bothAsked) => {
    const { fake, page } = await open()
    const held = fake.http.hold(SIGN_OUT)
    const tap = () => deleteButtonOf(page, 0).trigger('click')
    if (bothAsked) await Promise.all([tap(), tap()])
    else {
      await tap()
      await page.settle()
      await tap()
    }
    await page.settle()
    expect(fake.ui.modals).toHaveLength(1)
    expect(fake.http.find('/q/logout')).toHaveLength(1)
    held.release({ code: 200, message: '操作成功' })
    await page.settle()
    expect(fake.http.find('/q/logout')).toHaveLength(1)
    await tap()
    await page.settle()
    expect(fake.http.find('/q/logout')).toHaveLength(2)
  })

  it('a second 删除 while the question is open asks nothing, and the sign-out goes once', async () => {
    const { fake, page } = await open()
    fake.ui.holdModals()
    await deleteButtonOf(page, 0).trigger('click')
    await deleteButtonOf(page, 0).trigger('click')
    fake.ui.answerHeld(true)
    await page.settle()
    // a second question, had one been asked, is confirmed too
    fake.ui.answerHeld(true)
    await page.settle()
    expect(fake.ui.modals).toHaveLength(1)
    expect(fake.http.find('/q/logout').map((r) => r.url)).toEqual([`${SIGN_OUT}a%261`])
  })

  // Columns: the sign-out's reply, whether the page closed before it, the toasts and list reads then.
  it.each([
    ['a sign-out on the open page', { code: 200, message: '操作成功' }, false, ['删除成功！'], 2],
    ['a refusal on the open page', { code: 500, message: '登录记录不存在' }, false, ['登录记录不存在'], 1],
    ['a sign-out after the page was closed', { code: 200, message: '操作成功' }, true, [], 1],
    ['a refusal after the page was closed', { code: 500, message: '登录记录不存在' }, true, [], 1],
  ])('%s: told and reloaded only while the page is open', async (_what, body, closeFirst, toasts, reads) => {
    const { fake, page } = await open()
    const held = fake.http.hold(SIGN_OUT)
    await deleteButtonOf(page, 0).trigger('click')
    await page.settle()
    expect(fake.http.find('/q/logout')).toHaveLength(1)
    if (closeFirst) await page.unload()
    held.release(body)
    await page.settle()
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(toasts)
    expect(fake.http.find('/phone/list')).toHaveLength(reads)
  })

  it.each([
    ['a refusal', (f: FakePlatform) => f.http.reply(LIST, { code: 500, message: 'x' })],
    ['no answer', (f: FakePlatform) => f.http.fail(LIST)],
    ['a list that is not one', (f: FakePlatform) => f.http.reply(LIST, { code: 200, data: { id: 1 } })],
  ])('stays empty and silent after %s', async (_what, script) => {
    const { fake, page } = await open(script)
    expect(rows(page)).toHaveLength(0)
    expect(fake.ui.toasts).toEqual([])
  })
})
