// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import type { GlobalData } from '@/core/globalData'
import type { HttpResponse } from '@/platform/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import Page from './page11_farmManagement.vue'
import { FARMS, SIGNED_IN, serveFarms } from './farmTestData'

interface Opened {
  fake: FakePlatform
  g: GlobalData
  page: MountedPage
}

/**
 * Order matters: the platform with the signed-in storage comes before the app, and the farm
 * replies are scripted before the mount because the page asks for its list while opening. Each
 * test therefore starts with one list request already sent.
 */
async function open(): Promise<Opened> {
  const fake = installFakePlatform({ storage: { ...SIGNED_IN } })
  const g = createApp().globalData
  serveFarms(fake.http)
  const page = await mountPage(Page, { route: 'pages1_farm/page11_farmManagement' })
  return { fake, g, page }
}

/**
 * Creation posts only; the operation log goes to `/v1/app/logs/` and is not caught by this filter.
 */
const posts = (fake: FakePlatform) => fake.http.sent.filter((r) => r.method === 'POST' && r.url.includes('/v1/app/farm/'))
/**
 * Calls the handler the page exposes for the map picker, so a test can hand over a point without
 * opening the map.
 */
const onReturnData = (page: MountedPage) => page.exposed.onReturnData as (lng: number, lat: number) => void

/** Vant hides a closed popup with display: none. */
const popupShown = (page: MountedPage): boolean => (page.wrapper.find('.farm-popup').element as HTMLElement).style.display !== 'none'

async function typeName(page: MountedPage, name: string): Promise<void> {
  await page.wrapper.find('.farm-popup__input input').setValue(name)
}
/**
 * Does not settle the page, so a test can tap twice before any reply is handled.
 */
async function confirm(page: MountedPage): Promise<void> {
  await page.wrapper.find('.farm-popup__confirm').trigger('click')
}

describe('farm list', () => {
  it('lists each farm with its plot count and role tag, and opens its details with its id', async () => {
    const { fake, page } = await open()
    // The 7 in the path is the id of the signed-in user from storage.
    expect(fake.http.sent[0]?.url).toBe('http://127.0.0.1:6060/v1/app/farm/header/list/7?appCallType=appCallIndex')
    const rows = page.wrapper.findAll('.farm-row')
    expect(rows.map((r) => [r.find('.farm-row__name').text(), r.find('.farm-row__count').text(), r.find('.farm-row__role').text()])).toEqual([
      ['示范农场', '2块农田', '农场主'],
      ['东区农场', '1块农田', '管理员'],
      ['西区农场', '0块农田', '用户'],
      ['南区合作社', '0块农田', '农户'],
    ])
    // The second row is farm 2, which makes the id in the address differ from both the row index
    // and the first farm.
    await rows[1]!.trigger('click')
    expect(fake.navigator.urls('navigateTo')).toEqual(['/pages1_farm/page12_farmDetails?id=2'])
  })

  it('a refused list leaves the list as it was; a refresh asked from above reloads it', async () => {
    const { fake, page } = await open()
    fake.http.reply('farm/header/list/', { code: 500, message: '忙' })
    // A page above sets this flag to ask for a reload, and the next show acts on it.
    page.exposed.refreshData = true
    await page.show()
    expect(page.wrapper.findAll('.farm-row')).toHaveLength(FARMS.length)
    // The flag is used up even though the reload was refused. The two requests counted below are
    // the one at opening and this one.
    expect(page.exposed.refreshData).toBe(false)
    expect(fake.http.find('farm/header/list/')).toHaveLength(2)
  })

  it('a reload asked from above that answers after the reload of a new farm leaves the newer list', async () => {
    const { fake, page } = await open()
    // Keeps the reply to the next list request open. The reply scripted after the show serves the
    // later request, so the two reloads can finish in the opposite order.
    const slow = fake.http.hold('farm/header/list/')
    page.exposed.refreshData = true
    await page.show()
    fake.http.reply('farm/header/list/', { code: 200, data: [...FARMS, { id: 5, name: '新农场', roleType: 1, plotList: [] }] })
    fake.http.reply(/\/v1\/app\/farm\/7$/, { code: 200, data: { id: 5 } }, 200, { method: 'POST' })
    fake.http.reply('logs', { code: 200 })
    onReturnData(page)(116.4, 39.9)
    await page.settle()
    await typeName(page, '新农场')
    await confirm(page)
    await page.settle()
    const names = () => page.wrapper.findAll('.farm-row__name').map((n) => n.text())
    expect(names()).toEqual(['示范农场', '东区农场', '西区农场', '南区合作社', '新农场'])
    // The older request answers last, with a single farm. If the page took replies in order of
    // arrival, this would wipe out the new farm and three others.
    slow.release({ code: 200, data: FARMS.slice(0, 1) })
    await page.settle()
    // Three requests: at opening, the held reload, and the one after the farm was created.
    expect(fake.http.find('farm/header/list/')).toHaveLength(3)
    expect(names()).toEqual(['示范农场', '东区农场', '西区农场', '南区合作社', '新农场'])
  })
})

describe('new farm', () => {
  it('a refused location explanation opens nothing', async () => {
    const { fake, page } = await open()
    // Declines the explanation shown before the location is asked for; with no consent, the picker
    // must not open even at the fallback point.
    fake.ui.answerModal(false)
    await page.wrapper.find('.farm-bar__add').trigger('click')
    await page.settle()
    expect(fake.ui.modals[0]?.content).toContain('新建农场定位')
    expect(fake.navigator.calls).toEqual([])
  })

  // Both cases go through the same address; only the coordinates differ. `farmId` is present but
  // empty because the farm does not exist yet.
  it.each([
    ['a fix', { longitude: 113.5, latitude: 22.25, accuracy: 5 }, '/pages3_device/page30_map?longitude=113.5&latitude=22.25&type=1&farmId=&operateType=1'],
    ['no fix', new Error('denied'), '/pages3_device/page30_map?longitude=116.4074&latitude=39.9042&type=1&farmId=&operateType=1'],
  ])('with %s the picker opens in point mode there', async (_, fix, url) => {
    const { fake, page } = await open()
    fake.location.answerFix(fix)
    await page.wrapper.find('.farm-bar__add').trigger('click')
    await page.settle()
    expect(fake.location.requests).toEqual([{ datum: 'wgs84', highAccuracy: true }])
    expect(fake.navigator.urls('navigateTo')).toEqual([url])
  })

  it('a second tap on the "+" while the fix is awaited opens no second picker', async () => {
    const { fake, page } = await open()
    const held = fake.location.holdFix()
    await page.wrapper.find('.farm-bar__add').trigger('click')
    // Lets the first tap get past the explanation to the held fix, so the second tap meets a call
    // that is already waiting.
    await page.settle()
    await page.wrapper.find('.farm-bar__add').trigger('click')
    await page.settle()
    held.release({ longitude: 113.5, latitude: 22.25, accuracy: 5 })
    await page.settle()
    expect(fake.navigator.urls('navigateTo')).toEqual(['/pages3_device/page30_map?longitude=113.5&latitude=22.25&type=1&farmId=&operateType=1'])
  })

  it('creates the farm at the handed-over point, logs it, chooses it and reloads', async () => {
    const { fake, g, page } = await open()
    // The pattern with its method matches the creation request alone: the record addresses have a
    // farm id before the final 7.
    fake.http.reply(/\/v1\/app\/farm\/7$/, { code: 200, data: { id: 42 } }, 200, { method: 'POST' })
    fake.http.reply('logs', { code: 200 })
    onReturnData(page)(116.4, 39.9)
    await page.settle()
    expect(page.wrapper.find('.farm-popup__title').text()).toBe('新建农场')
    // The name holds characters with a meaning in addresses and must reach both the request body
    // and the log text unaltered.
    await typeName(page, '新农场&a=1#?%')
    await confirm(page)
    await page.settle()
    // The point is sent as numbers in `geom` and again as the text "116.4,39.9" in both address
    // fields, longitude first.
    expect(posts(fake).map((r) => r.body)).toEqual([
      { name: '新农场&a=1#?%', geom: { coordinates: [116.4, 39.9], type: 'Point' }, address: '116.4,39.9', detailAddress: '116.4,39.9' },
    ])
    const log = fake.http.find('/v1/app/logs/')[0]?.body as Record<string, unknown>
    expect(log).toMatchObject({ farmId: 42, plotId: '', groupId: '', deviceId: '', farmerId: 7, username: '演示农场主', phone: '13800000001', type: 1, level: 1 })
    expect(String(log.description)).toMatch(/^演示农场主在\d{4}-\d\d-\d\d \d\d:\d\d:\d\d新建了农场：新农场&a=1#\?%$/)
    // The chosen farm is the id from the creation reply, 42, and the tag tells the index page to
    // refresh its farms.
    expect([g.staticFarmItem, g.indexPageRefreshFarmTag]).toEqual([42, true])
    expect(fake.ui.lastToast).toBe('添加成功！')
    expect(popupShown(page)).toBe(false)
    expect(fake.http.find('farm/header/list/')).toHaveLength(2)
  })

  it('an empty name is refused and nothing is sent', async () => {
    const { fake, page } = await open()
    // Opens the popup with a point but types no name, so the name check is the only thing that can
    // stop the request.
    onReturnData(page)(116.4, 39.9)
    await page.settle()
    await confirm(page)
    await page.settle()
    expect(fake.ui.lastToast).toBe('请输入农场名称！')
    expect(posts(fake)).toEqual([])
  })

  it('a double tap before the reply creates one farm; a second farm can follow the first reply', async () => {
    const { fake, page } = await open()
    // Replaced by the real resolver once the request arrives, which lets the test decide when the
    // server answers.
    let answer: (r: HttpResponse) => void = () => {}
    fake.http.on(/\/v1\/app\/farm\/7$/, () => new Promise<HttpResponse>((resolve) => (answer = resolve)), { method: 'POST' })
    fake.http.reply('logs', { code: 200 })
    onReturnData(page)(116.4, 39.9)
    await page.settle()
    await typeName(page, '一号')
    await confirm(page)
    // Sent while the first request is still open, so it must be swallowed; the count below would
    // otherwise be two.
    await confirm(page)
    await page.settle()
    expect(posts(fake)).toHaveLength(1)
    answer({ statusCode: 200, data: { code: 200, data: { id: 50 } } })
    await page.settle()
    // Starts a second farm after the reply. This shows that the guard against double taps is
    // released on success and does not block the page for good. The second request is left
    // unanswered, as only its sending is checked.
    onReturnData(page)(116.5, 39.8)
    await page.settle()
    await typeName(page, '二号')
    await confirm(page)
    await page.settle()
    expect(posts(fake).map((r) => (r.body as { name: string }).name)).toEqual(['一号', '二号'])
  })

  // The last two columns are the expected toast and refresh tag. Only the 560 answer, which
  // arrives with HTTP status 200, shows its message as a toast and sets the tag; the other two
  // leave both untouched.
  it.each([
    ['a refusal that reaches the page', (f: FakePlatform) => f.http.reply(/\/v1\/app\/farm\/7$/, { code: 560, message: '农场名称已存在' }, 200, { method: 'POST' }), '农场名称已存在', true],
    ['the error dialog', (f: FakePlatform) => f.http.reply(/\/v1\/app\/farm\/7$/, { code: 500, message: '服务器繁忙' }, 500, { method: 'POST' }), undefined, false],
    ['a transport failure', (f: FakePlatform) => f.http.fail(/\/v1\/app\/farm\/7$/), undefined, false],
  ])('after %s the popup stays and another tap sends again', async (_, script, toast, flagged) => {
    const { fake, g, page } = await open()
    script(fake)
    onReturnData(page)(116.4, 39.9)
    await page.settle()
    await typeName(page, '一号')
    await confirm(page)
    await page.settle()
    expect(fake.ui.lastToast).toBe(toast)
    expect(g.indexPageRefreshFarmTag).toBe(flagged)
    expect(popupShown(page)).toBe(true)
    // The popup still holds the typed name, so a plain second tap is enough to retry. Two posts
    // prove that a failure releases the guard just as a success does.
    await confirm(page)
    await page.settle()
    expect(posts(fake)).toHaveLength(2)
  })

  it('cancel closes the popup and clears the name', async () => {
    const { page } = await open()
    onReturnData(page)(116.4, 39.9)
    await page.settle()
    await typeName(page, '一号')
    await page.wrapper.find('.farm-popup__cancel').trigger('click')
    await page.settle()
    // Opens the popup again, because the cleared name matters for the next farm: the old text must
    // not reappear there.
    onReturnData(page)(116.4, 39.9)
    await page.settle()
    expect((page.wrapper.find('.farm-popup__input input').element as HTMLInputElement).value).toBe('')
  })
})
