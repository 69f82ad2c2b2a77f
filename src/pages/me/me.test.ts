// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, getApp } from '@/app/App'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { decodeQuery } from '@/util/query'
import Me from './me.vue'

/**
 * The host comes from serverUrl in SIGNED_IN. Requests for the user's own data go here, while the
 * file lookups and the version check go to the local address.
 */
const AREA = 'http://area.example:6060/'
const FILES = 'http://127.0.0.1:6060/v1/applogin/document/list?'
/**
 * Differs from PROFILE in name and photo, so a test can tell whether the page shows the stored
 * user or the loaded one.
 */
const STORED_USER = { id: 7, name: '旧名字', phone: '13800000001', photo: '' }
/**
 * The ampersand in the name is there for the server choice test: unencoded, it would cut the query
 * value short.
 */
const SERVERS = [{ id: 1, name: '示范 & 灌区', url: 'area.example', isDefault: 1 }]
const SIGNED_IN = { userInfo: STORED_USER, token: 'tok', phone: '13800000001', phoneList: ['13800000001'], serverList: SERVERS, serverUrl: 'area.example', serverId: 1 }
const PROFILE = { id: 7, name: '张三', sex: 1, birthday: '1990-01-01', phone: '13800000001', photo: 'p-7' }

const member = (id: number, roleType: number, photo = `p-${id}`) => ({ id, name: `m${id}`, phone: '', photo, roleType, userFarmStatus: 1 })
/**
 * The first farm's members stand in the role order 4, 1, 2, so a page that does not sort them by
 * role fails. Together the farms have 2 + 1 = 3 plots, and the second has one member without a
 * photo.
 */
const FARMS = [
  { id: 1, name: '示范农场', roleType: 1, plotList: [{ id: 11 }, { id: 12 }], userList: [member(4, 4), member(7, 1), member(5, 2)] },
  { id: 12, name: '东区农场', roleType: 2, plotList: [{ id: 21 }], userList: [member(8, 3, '')] },
]

const picture = (id: number | string) => `http://files/${id}.png`
/**
 * Puts the objNum of the request into the answered path, so a picture on the page shows which
 * member it was looked up for: objNum 5 yields 5.png.
 */
const fileReply = (req: HttpRequest): HttpResponse => {
  const q = decodeQuery(req.url.split('?')[1] ?? '')
  return { statusCode: 200, data: { code: 200, data: [{ downloadPath: picture(q.objNum ?? '') }] } }
}

interface Opened {
  fake: FakePlatform
  page: MountedPage
}

async function openMe(script: (fake: FakePlatform) => void = () => {}, storage: Record<string, unknown> = SIGNED_IN): Promise<Opened> {
  // The storage is copied at its top level, so keys the page removes, as at logout, are still
  // there for the next test.
  const fake = installFakePlatform({ storage: { ...storage }, now: 1_000_000 })
  createApp()
  fake.http.reply(`${AREA}v1/app/user/info/7`, { code: 200, data: PROFILE })
  // Cloned so that sorting or changing the rows in the page cannot reach FARMS, which other tests
  // share.
  fake.http.reply(`${AREA}v1/app/farm/header/list/7`, { code: 200, data: structuredClone(FARMS) })
  fake.http.reply('/v1/applogin/loginCenter/newVersion/', { code: 200, data: { newVersion: '1.0.54' } })
  fake.http.on(FILES, fileReply)
  fake.http.reply(`${AREA}v1/app/logs/`, { code: 200 })
  fake.fileCache.size = 1024
  // Runs after the default replies and before mounting: it can replace a reply, or set globalData
  // through getApp, in time for the very first requests.
  script(fake)
  const page = await mountPage(Me, { route: 'pages/me/me' })
  return { fake, page }
}

const text = (page: MountedPage, selector: string) => page.wrapper.find(selector).text()
const menuNames = (page: MountedPage) => page.wrapper.findAll('.me-menu__name').map((n) => n.text())
const memberPictures = (page: MountedPage) => page.wrapper.findAll('.me-farm__picture').map((i) => i.attributes('src'))
const menuItem = (page: MountedPage, name: string) => {
  const found = page.wrapper.findAll('.me-menu__item').find((i) => i.find('.me-menu__name').text() === name)
  // Throws with the name, so a missing item fails as such and not as a click on undefined.
  if (!found) throw new Error(`no menu item ${name}`)
  return found
}

describe('Me tab at its first display', () => {
  it('shows the profile, the counts, the first farm with its members by role, and sends each request twice', async () => {
    const { fake, page } = await openMe()
    expect(text(page, '.me-header__user')).toBe('张三')
    expect(text(page, '.me-header__farms')).toBe('2个农场')
    expect(text(page, '.me-header__plots')).toBe('3个地块')
    expect(page.wrapper.find('.me-header__avatar').attributes('src')).toBe(picture(7))
    expect(text(page, '.me-farm__name')).toBe('示范农场')
    expect(text(page, '.me-farm__count')).toBe('3个成员')
    // Ordered by role and not as delivered: roles 1, 2 and 4 belong to the members 7, 5 and 4.
    expect(memberPictures(page)).toEqual([picture(7), picture(5), picture(4)])
    const paths = fake.http.sent.filter((r) => !r.url.startsWith(FILES)).map((r) => r.url)
    // One request comes from the first load and one from the first show.
    expect(paths.filter((u) => u.endsWith('/user/info/7'))).toHaveLength(2)
    expect(paths.filter((u) => u.endsWith('/farm/header/list/7'))).toHaveLength(2)
    expect(fake.http.find('/newVersion/').map((r) => r.url)).toEqual([
      'http://127.0.0.1:6060/v1/applogin/loginCenter/newVersion/Zelvaro',
      'http://127.0.0.1:6060/v1/applogin/loginCenter/newVersion/Zelvaro',
    ])
    // The lookup carries the user id as objNum and the profile's photo as ids.
    expect(fake.http.find(FILES)[0]?.url).toBe(`${FILES}bucket=zvo&category=pic&project=avatar&objNum=7&ids=p-7`)
  })

  // The avatar must depend on the photo of the loaded profile; here that is empty, so the default
  // picture stands in.
  it('looks the avatar up for the returned profile and uses the default picture when it has no photo', async () => {
    const { page } = await openMe((f) => f.http.reply(`${AREA}v1/app/user/info/7`, { code: 200, data: { ...PROFILE, photo: '' } }))
    expect(page.wrapper.find('.me-header__avatar').attributes('src')).toBe('/static/me/tupian.png')
  })

  it('keeps the stored user and toasts once when the profile is refused', async () => {
    const { fake, page } = await openMe((f) => f.http.reply(`${AREA}v1/app/user/info/7`, { code: 500, message: 'x' }))
    expect(text(page, '.me-header__user')).toBe('旧名字')
    // The loads of the first load and the first show are both refused; the user is told by the latter only.
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['获取用户信息失败'])
  })

  it.each([
    ['after another tab was chosen', true, []],
    ['while the tab is still shown', false, ['获取用户信息失败']],
  ])('answers a refused profile load that comes back %s', async (_when, hidden, toasts) => {
    const { fake, page } = await openMe()
    // Holds back the answer to the request that the next show sends, so the test decides whether
    // the tab is hidden before or after it arrives.
    const late = fake.http.hold(`${AREA}v1/app/user/info/7`)
    await page.show()
    // Drops earlier toasts, so that what is compared below comes from the late refusal.
    fake.ui.toasts.length = 0
    if (hidden) await page.hide()
    late.release({ code: 500, message: 'x' })
    await page.settle()
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it('shows the farm chosen on another tab, by loose id', async () => {
    const { page } = await openMe(() => {
      // The text '12' has to find the farm whose id is the number 12; strict comparison would fall
      // back to the first farm.
      getApp().globalData.staticFarmItem = '12'
    })
    expect(text(page, '.me-farm__name')).toBe('东区农场')
    expect(text(page, '.me-farm__count')).toBe('1个成员')
    // The card has three picture places whatever the number of members. The one member has no
    // photo and the other two places are vacant, so the default appears three times.
    expect(memberPictures(page)).toEqual(Array(3).fill('/static/pages1_farm/tupian.png'))
  })

  it('hides the card of a user without farms and counts nothing', async () => {
    const { page } = await openMe((f) => f.http.reply(`${AREA}v1/app/farm/header/list/7`, { code: 200, data: [] }))
    // The card disappears altogether, while the counts in the header stay and read 0.
    expect(page.wrapper.find('.me-farm').exists()).toBe(false)
    expect(text(page, '.me-header__farms')).toBe('0个农场')
    expect(text(page, '.me-header__plots')).toBe('0个地块')
  })

  it('keeps the previous pictures when one lookup gets no answer', async () => {
    const { fake, page } = await openMe()
    const before = memberPictures(page)
    // Member 5 gets no answer while member 4 would get a new picture. That the old set stays
    // unchanged shows that pictures are replaced together: one failed lookup holds back the others
    // too.
    fake.http.fail(/objNum=5/)
    fake.http.on(/objNum=4/, () => ({ statusCode: 200, data: { code: 200, data: [{ downloadPath: 'http://files/new-4.png' }] } }))
    await page.hide()
    await page.show()
    expect(memberPictures(page)).toEqual(before)
  })
})

describe('a load overtaken by a later show', () => {
  // A row gives the path, the older and the newer answer, a reader for what the page shows, and
  // the texts expected from the newer answer.
  it.each<[string, string, unknown, unknown, (page: MountedPage) => string[], string[]]>([
    ['the profile', 'v1/app/user/info/7', { code: 200, data: PROFILE }, { code: 200, data: { ...PROFILE, name: '李四' } }, (page) => [text(page, '.me-header__user')], ['李四']],
    [
      'the farm list',
      'v1/app/farm/header/list/7',
      { code: 200, data: structuredClone(FARMS) },
      { code: 200, data: structuredClone(FARMS.slice(1)) },
      (page) => [text(page, '.me-header__farms'), text(page, '.me-farm__name')],
      ['1个农场', '东区农场'],
    ],
  ])('shows %s of the latest load when the older one answers last', async (_what, path, older, newer, shown, want) => {
    const { fake, page } = await openMe()
    await page.hide()
    // Catches the request of the next show. The reply set afterwards serves the show after that,
    // so two loads overlap and the older one is still pending.
    const held = fake.http.hold(`${AREA}${path}`)
    await page.show()
    fake.http.reply(`${AREA}${path}`, newer)
    await page.hide()
    await page.show()
    // Checked before the release as well, which proves that the newer answer was already on the
    // page and that the late one did not bring it about.
    expect(shown(page)).toEqual(want)
    held.release(older)
    await page.settle()
    expect(shown(page)).toEqual(want)
  })

  it('an older profile load refused after the latest one answered tells nothing', async () => {
    const { fake, page } = await openMe()
    await page.hide()
    const held = fake.http.hold(`${AREA}v1/app/user/info/7`)
    await page.show()
    fake.http.reply(`${AREA}v1/app/user/info/7`, { code: 200, data: { ...PROFILE, name: '李四' } })
    await page.hide()
    await page.show()
    // The overtaken load ends in a refusal this time. It must neither replace the name nor toast,
    // since the latest load succeeded.
    held.release({ code: 500, message: 'x' })
    await page.settle()
    expect(text(page, '.me-header__user')).toBe('李四')
    expect(fake.ui.toasts).toEqual([])
  })
})

describe('the menu', () => {
  it('has the developer item fourth when the newest version is the installed one, once across both replies', async () => {
    const { page } = await openMe()
    expect(menuNames(page)).toEqual(['账号与安全', '消息通知', '关于Zelvaro', '开发者选项', '隐私政策', '切换服务器', '清理缓存'])
    // Another show brings another matching version reply; the list must stay at seven and not gain
    // a second developer item.
    await page.show()
    expect(menuNames(page)).toHaveLength(7)
  })

  it('inserts it once when the replies of load and show arrive after both were sent', async () => {
    // Collects a release function for every version request, so that both are under way before
    // either is answered.
    const held: (() => void)[] = []
    const { page } = await openMe((f) =>
      f.http.on('/newVersion/', () => new Promise((resolve) => held.push(() => resolve({ statusCode: 200, data: { code: 200, data: { newVersion: '1.0.54' } } })))),
    )
    // Both requests left while the item was absent, so a check made at sending time would let both
    // replies insert it.
    expect(held).toHaveLength(2)
    expect(menuNames(page)).toHaveLength(6)
    held.forEach((release) => release())
    await page.settle()
    expect(menuNames(page).filter((n) => n === '开发者选项')).toHaveLength(1)
    // Index 3 is the fourth place, the same as when the replies arrive one after the other.
    expect(menuNames(page)[3]).toBe('开发者选项')
  })

  // The developer item needs a successful reply naming the installed version; a different version,
  // a refusal and a reply without data all leave it out.
  it.each([
    ['another version', { code: 200, data: { newVersion: '1.0.55' } }],
    ['a refusal', { code: 500, message: 'x' }],
    ['no data', { code: 200 }],
  ])('has six items after %s', async (_what, reply) => {
    const { page } = await openMe((f) => f.http.reply('/newVersion/', reply))
    expect(menuNames(page)).toEqual(['账号与安全', '消息通知', '关于Zelvaro', '隐私政策', '切换服务器', '清理缓存'])
  })

  it('shows the version and the cache size after "当前版本："', async () => {
    const { page } = await openMe()
    expect(menuItem(page, '关于Zelvaro').find('.me-menu__description').text()).toBe('当前版本：1.0.54')
    // The fake cache holds 1024 bytes, shown as 1.00KB. The size carries the same prefix as the
    // version.
    expect(menuItem(page, '清理缓存').find('.me-menu__description').text()).toBe('当前版本：1.00KB')
    expect(menuItem(page, '账号与安全').find('.me-menu__description').exists()).toBe(false)
  })

  it('opens the server choice with the stored server list as encoded JSON', async () => {
    const { fake, page } = await openMe()
    await menuItem(page, '切换服务器').trigger('click')
    await page.settle()
    const url = fake.navigator.urls('navigateTo').at(-1) ?? ''
    expect(url.startsWith('/pages0_login/page01_selectServer?serverList=')).toBe(true)
    // Decodes the query first and parses the JSON after that. Equality with SERVERS shows that the
    // ampersand in the name survived the trip.
    expect(JSON.parse(decodeQuery(url.split('?')[1] ?? '').serverList ?? '')).toEqual(SERVERS)
  })

  it('opens the other items at their routes and the farm links with the card farm id', async () => {
    const { fake, page } = await openMe()
    await menuItem(page, '隐私政策').trigger('click')
    await page.wrapper.find('.me-farm__text').trigger('click')
    await page.wrapper.find('.me-farm__add').trigger('click')
    await page.wrapper.find('.me-header').trigger('click')
    await page.settle()
    // The addresses stand in the order of the clicks above. Both farm links carry id 1, the farm
    // on the card.
    expect(fake.navigator.urls('navigateTo')).toEqual([
      '/pages/legal/legal?type=privacy',
      '/pages1_farm/page12_farmDetails?id=1',
      '/pages1_farm/page13_addFarmer?farmId=1',
      '/pages5_me/page51_userInfo',
    ])
  })
})

describe('pull-down', () => {
  it('reloads and measures again, and ends the indicator after 500 ms', async () => {
    const { fake, page } = await openMe()
    fake.fileCache.size = 2048
    await page.pullDown()
    // Two requests were sent at opening, so the pull-down accounts for the third.
    expect(fake.http.find('/user/info/7')).toHaveLength(3)
    expect(menuItem(page, '清理缓存').find('.me-menu__description').text()).toBe('当前版本：2.00KB')
    // Checks both sides of the limit: at 499 ms the indicator still runs, one millisecond later it
    // has been stopped once.
    await fake.clock.advance(499)
    expect(fake.navigator.pullDownStops).toBe(0)
    await fake.clock.advance(1)
    expect(fake.navigator.pullDownStops).toBe(1)
  })
})

describe('member pictures of a farm chosen meanwhile', () => {
  it('applies only the lookups of the latest choice, however late the older ones answer', async () => {
    // Starts as an empty function so that the variable has a value for the type checker; the
    // promise below replaces it at once, as its executor runs synchronously.
    let releaseSlow: () => void = () => {}
    const slow = new Promise<void>((resolve) => (releaseSlow = resolve))
    // Member 4 belongs to the first farm alone, so that farm's pictures stay unfinished while the
    // second farm is chosen.
    const { page } = await openMe((f) =>
      f.http.on(/objNum=4/, async (req) => {
        await slow
        return fileReply(req)
      }),
    )
    getApp().globalData.staticFarmItem = 12
    await page.hide()
    await page.show()
    // The first farm's last lookup completes now, after the other farm is on the card; its
    // pictures must not appear there.
    releaseSlow()
    await page.settle()
    expect(text(page, '.me-farm__name')).toBe('东区农场')
    expect(memberPictures(page)).toEqual(Array(3).fill('/static/pages1_farm/tupian.png'))
  })
})

describe('developer gate', () => {
  const CODE = '000000'
  const DEV_PAGE = '/pages6_params/page61_paramsDetails'
  const logs = (fake: FakePlatform) => fake.http.sent.filter((r) => r.method === 'POST' && r.url.endsWith('/v1/app/logs/'))

  it('opens on the code, writes the record without device or user names, and stays open for 300000 ms', async () => {
    const { fake, page } = await openMe()
    fake.ui.answerModal(true, CODE)
    await menuItem(page, '开发者选项').trigger('click')
    await page.settle()
    // The access code is typed into a masked field.
    expect(fake.ui.modals.at(-1)).toEqual({ title: 'Developer-ID', editable: true, placeholderText: 'Please Input Developer-ID', masked: true })
    expect(fake.navigator.urls('navigateTo')).toEqual([DEV_PAGE])
    // Comparing the JSON text fixes the order of the fields as well as their values, which toEqual
    // would not.
    expect(JSON.stringify(logs(fake)[0]?.body)).toBe(
      JSON.stringify({ farmId: '', plotId: '', groupId: '', deviceId: '', farmerId: 7, description: '用户13800000001打开了开发者模式页面', type: 3, level: 3 }),
    )

    // Exactly 300000 ms after the acceptance the gate still counts as open, because gateIsOpen
    // compares with <=.
    await fake.clock.advance(300000)
    await menuItem(page, '开发者选项').trigger('click')
    await page.settle()
    // Still the one question from the first tap, although the second visit has written its own
    // record.
    expect(fake.ui.modals).toHaveLength(1)
    expect(logs(fake)).toHaveLength(2)
    expect(fake.navigator.urls('navigateTo')).toEqual([DEV_PAGE, DEV_PAGE])

    // At 300001 ms the gate has closed. The tap asks again, and as the question is cancelled no
    // further page opens.
    await fake.clock.advance(1)
    fake.ui.answerModal(false)
    await menuItem(page, '开发者选项').trigger('click')
    await page.settle()
    expect(fake.ui.modals).toHaveLength(2)
    expect(fake.navigator.urls('navigateTo')).toHaveLength(2)
    // The typed code must not turn up in any log entry.
    expect(JSON.stringify(fake.logger.entries)).not.toContain(CODE)
  })

  // The empty text is a case of its own: confirming without typing is refused like a wrong code,
  // not taken for a cancel.
  it.each([['123456'], ['']])('refuses %j with a toast, opens nothing and writes no record', async (typed) => {
    const { fake, page } = await openMe()
    fake.ui.answerModal(true, typed)
    await menuItem(page, '开发者选项').trigger('click')
    await page.settle()
    expect(fake.ui.lastToast).toBe('Authentication failed')
    expect(fake.navigator.urls('navigateTo')).toEqual([])
    expect(logs(fake)).toEqual([])
  })

  it('closes again on a wrong code once the open time has passed', async () => {
    const { fake, page } = await openMe()
    fake.ui.answerModal(true, CODE)
    await menuItem(page, '开发者选项').trigger('click')
    // One millisecond past the open time, so the second tap asks again and gets the wrong code.
    await fake.clock.advance(300001)
    fake.ui.answerModal(true, 'wrong')
    await menuItem(page, '开发者选项').trigger('click')
    await page.settle()
    fake.ui.answerModal(false)
    await menuItem(page, '开发者选项').trigger('click')
    await page.settle()
    // The third question shows that the wrong code left the gate closed; the single page opened
    // comes from the first tap.
    expect(fake.ui.modals).toHaveLength(3)
    expect(fake.navigator.urls('navigateTo')).toEqual([DEV_PAGE])
  })
})

describe('cache clearing', () => {
  it('asks, clears, toasts once and shows the new size', async () => {
    const { fake, page } = await openMe()
    await menuItem(page, '清理缓存').trigger('click')
    await page.settle()
    expect(fake.ui.modals.at(-1)).toEqual({ title: '清除缓存', content: '您确定要清除缓存吗？' })
    expect(fake.fileCache.clears).toBe(1)
    expect(fake.ui.toasts).toEqual([{ text: '缓存清理完成', options: { icon: 'success', durationMs: 2000 } }])
    // The size is measured again after clearing; the value from opening would still read 1.00KB.
    expect(menuItem(page, '清理缓存').find('.me-menu__description').text()).toBe('当前版本：0B')
  })

  it('clears nothing when cancelled, and shows no success when clearing fails', async () => {
    const { fake, page } = await openMe()
    fake.ui.answerModal(false)
    await menuItem(page, '清理缓存').trigger('click')
    await page.settle()
    expect(fake.fileCache.clears).toBe(0)
    fake.fileCache.failClear = new Error('busy')
    await menuItem(page, '清理缓存').trigger('click')
    await page.settle()
    expect(fake.ui.toasts).toEqual([])
    // The size stays as it was at opening, since the cache was never emptied.
    expect(menuItem(page, '清理缓存').find('.me-menu__description').text()).toBe('当前版本：1.00KB')
  })
})

describe('a second tap while a question is open', () => {
  // Sums up the effects of both menu items, so one comparison also catches an effect that belongs
  // to the other item.
  const done = (fake: FakePlatform) => ({
    clears: fake.fileCache.clears,
    toasts: fake.ui.toasts.map((t) => t.text),
    opened: fake.navigator.urls('navigateTo'),
    logs: fake.http.sent.filter((r) => r.method === 'POST' && r.url.endsWith('/v1/app/logs/')).length,
  })
  const nothing = { clears: 0, toasts: [], opened: [], logs: 0 }

  // A row gives the menu item, the title of its question, the answer, the typed text and the
  // effects expected after two taps.
  it.each<[string, string, boolean, string, ReturnType<typeof done>]>([
    ['清理缓存', '清除缓存', true, '', { ...nothing, clears: 1, toasts: ['缓存清理完成'] }],
    ['清理缓存', '清除缓存', false, '', nothing],
    ['开发者选项', 'Developer-ID', true, '000000', { ...nothing, opened: ['/pages6_params/page61_paramsDetails'], logs: 1 }],
    ['开发者选项', 'Developer-ID', false, '', nothing],
  ])('"%s" asks one "%s"; answered with confirm %s, it is done at most once', async (item, title, confirm, typed, expected) => {
    const { fake, page } = await openMe()
    // Questions now stay open until answerHeld, which lets the second tap fall while the first
    // question is still waiting.
    fake.ui.holdModals()
    await menuItem(page, item).trigger('click')
    await menuItem(page, item).trigger('click')
    await page.settle()
    expect(fake.ui.openModals).toBe(1)
    fake.ui.answerHeld(confirm, typed)
    await page.settle()
    // a second question, had one been asked, is confirmed too
    fake.ui.answerHeld(true, typed === '' ? '000000' : typed)
    await page.settle()
    // A single title means the second tap asked nothing, neither while the question was open nor
    // after its answer.
    expect(fake.ui.modals.map((m) => m.title)).toEqual([title])
    expect(done(fake)).toEqual(expected)
  })
})

describe('logout from the Me tab', () => {
  it('records the page user and phone, and leaves for sign-in 1000 ms later even without an answer', async () => {
    const { fake, page } = await openMe((f) => f.http.fail(`${AREA}v1/app/user/logout`))
    // Changed after mounting: the record must carry the TestModel and TestBrand known when the
    // page opened, not values read at the tap.
    fake.device.info = { ...fake.device.info, brand: 'Later', model: 'Later' }
    await page.wrapper.find('.me-logout').trigger('click')
    await page.settle()
    const record = fake.http.sent.filter((r) => r.method === 'POST').at(-1)?.body as Record<string, unknown>
    // The name is the one from the loaded profile, not the stored one. toMatchObject allows
    // further fields, such as the description checked next.
    expect(record).toMatchObject({ devId: 'device-1', deviceId: 'TestModel', farmerId: 7, username: '张三', phone: '13800000001', type: 4, level: 5 })
    expect(record.description).toMatch(/^张三于\d{4}-\d\d-\d\d \d\d:\d\d:\d\d在TestBrand设备，设备类型为TestModel上退出登录$/)
    // User, token and server entries are gone, while the phone and the list of phones survive the
    // logout.
    expect(fake.storage.keys().sort()).toEqual(['phone', 'phoneList'])
    expect(fake.ui.lastToast).toBe('退出成功')
    // The failed logout request does not hold up the way out: nothing at 999 ms, the sign-in page
    // at 1000 ms.
    await fake.clock.advance(999)
    expect(fake.navigator.urls('reLaunch')).toEqual([])
    await fake.clock.advance(1)
    expect(fake.navigator.urls('reLaunch')).toEqual(['/pages/login/login'])
  })
})
