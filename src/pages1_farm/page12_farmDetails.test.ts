// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import type { GlobalData } from '@/core/globalData'
import type { HttpResponse } from '@/platform/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { decodeQuery } from '@/util/query'
import Page from './page12_farmDetails.vue'
import { FARMS, SIGNED_IN, farmRecord, serveFarms } from './farmTestData'

/**
 * What a case works with after the page has loaded. `below` is the same object that was pushed
 * onto the fake navigator as the page underneath, so a case sees directly whether the page under
 * test set `refreshData` on it.
 */
interface Opened {
  fake: FakePlatform
  g: GlobalData
  page: MountedPage
  below: Record<string, unknown>
}

/**
 * Opens the farm page on a fresh platform and app, then waits for its first load. The order
 * matters: the platform is installed before the app is created, and `serve` runs before mounting
 * so the first requests find their replies. A caller's `serve` replaces the default one, so it has
 * to call `serveFarms` itself if it wants the usual farms; replies it adds after that call win
 * over the standard ones.
 */
async function open(id: string, serve: (fake: FakePlatform) => void = (f) => serveFarms(f.http)): Promise<Opened> {
  const fake = installFakePlatform({ storage: { ...SIGNED_IN } })
  const g = createApp().globalData
  serve(fake)
  // Registered here for every case, because the page posts a log entry after each successful
  // change.
  fake.http.reply('/v1/app/logs/', { code: 200 })
  // Starts as false, so a later true can only come from the page and an unchanged false proves
  // that it left the page below alone.
  const below: Record<string, unknown> = { refreshData: false }
  fake.navigator.push('/pages1_farm/page11_farmManagement', below)
  const page = await mountPage(Page, { route: 'pages1_farm/page12_farmDetails', query: { id } })
  await page.settle()
  return { fake, g, page, below }
}

/**
 * Texts come back in document order, so comparing them with a list also checks the sorting; no
 * match gives an empty array.
 */
const texts = (page: MountedPage, selector: string) => page.wrapper.findAll(selector).map((w) => w.text())
/**
 * URLs of the farm record reads, where the trailing 7 is the signed-in user's id. The end anchor
 * and the digits keep out the farm list, whose URL goes on with a query string. The length counts
 * loads: 1 after opening, 2 after one reload. A farm id that is not numeric is not matched.
 */
const recordReads = (fake: FakePlatform) => fake.http.sent.filter((r) => /\/v1\/app\/farm\/\d+\/7$/.test(r.url)).map((r) => r.url)
/**
 * Bodies of the log posts in sending order; the cast only narrows the type and checks nothing at
 * run time.
 */
const logs = (fake: FakePlatform) => fake.http.find('/v1/app/logs/').map((r) => r.body as { description: string; level: number; farmId: unknown })
/**
 * Clicks the first match and waits until the page is quiet. It also returns while a held request,
 * question or location is still unanswered, which the repeated-tap cases depend on.
 */
const tap = async (page: MountedPage, selector: string) => {
  await page.wrapper.find(selector).trigger('click')
  await page.settle()
}
/** Opens a member's swipe row as the swipe does, then taps one of its actions. */
async function swipeAction(page: MountedPage, row: number, action: string): Promise<void> {
  // `row` counts from 0 in the displayed, role-sorted order: on farm 1, row 1 is 管理员乙 with id 9,
  // and row 0 is the owner.
  const cell = page.wrapper.findAllComponents({ name: 'van-swipe-cell' })[row]!
  // The event is emitted on the component because happy-dom does no layout, so a simulated drag
  // would have no widths to measure.
  cell.vm.$emit('open', { name: '', position: 'right' })
  await page.settle()
  const button = cell.findAll('.member-row__action').find((b) => b.text() === action)
  // Without this, an action that is not offered would surface as an unclear error on undefined.
  if (!button) throw new Error(`no action ${action}`)
  await button.trigger('click')
  await page.settle()
}

describe('loading', () => {
  it('shows the farm of the id: counts, type tags and members sorted by role', async () => {
    const { fake, page } = await open('2')
    // The farm list has to be the first request, since the requested id is looked up in it before
    // a record is read.
    expect(fake.http.sent[0]?.url).toBe('http://127.0.0.1:6060/v1/app/farm/header/list/7?appCallType=appCallIndex')
    // Exactly one record read, so no other farm is loaded on the way to farm 2.
    expect(recordReads(fake)).toEqual(['http://127.0.0.1:6060/v1/app/farm/2/7'])
    expect([page.wrapper.find('.farm-details__plots').text(), page.wrapper.find('.farm-details__devices').text()]).toEqual(['2块农田', '4个设备'])
    expect(texts(page, '.farm-details__tag')).toEqual(['球阀2个', '网关1个'])
    expect(texts(page, '.farm-members__title')).toEqual(['团队成员(4)'])
    // The owner comes first, then the administrators, then the farmers. The signed-in user, 演示农场主,
    // is an administrator on this farm and so stands second.
    expect(texts(page, '.member-row__name')).toEqual(['场主丙', '演示农场主', '管理员乙', '农户甲'])
    expect(texts(page, '.member-row__role')).toEqual(['农场主', '管理员', '管理员', '农户'])
    expect(fake.ui.loading).toBe(false)
    // One mask spans the list read and the record read; a second show would appear as a flicker
    // between them.
    expect(fake.ui.loadingShown).toBe(1)
  })

  it('an id not among the user’s farms shows, and acts on, the first farm', async () => {
    const { fake, page } = await open('99')
    expect(recordReads(fake)).toEqual(['http://127.0.0.1:6060/v1/app/farm/1/7'])
    // The link carries id=1 and not 99, so the page has replaced its working id as well as the
    // farm it displays.
    await tap(page, '.farm-details__plot-link')
    expect(fake.navigator.urls('navigateTo')).toEqual(['/pages2_farmland/page21_farmlandManagement?id=1'])
  })

  it('with an empty farm list keeps its empty state and loads no farm', async () => {
    // The query still asks for farm 1, but an empty list leaves nothing to match or fall back to,
    // so no record is requested.
    const { fake, page } = await open('1', (f) => serveFarms(f.http, []))
    expect(recordReads(fake)).toEqual([])
    expect(texts(page, '.farm-members__title')).toEqual(['团队成员(0)'])
    expect(page.wrapper.find('.farm-details__plots').text()).toBe('0块农田')
    // The bottom button depends on the viewer's role, and without a farm there is no role.
    expect(page.wrapper.find('.farm-details__exit').exists()).toBe(false)
  })

  it.each([
    [{ code: 500, message: '没有权限' }, '没有权限'],
    [{ code: 500, error: '服务异常' }, '服务异常'],
  ])('a refused farm record toasts its text and the mask comes down: %j', async (body, toast) => {
    // The refusal text may stand under `message` or under `error`, and both have to reach the
    // toast. The reply is added after `serveFarms`, so it overrides the standard record of farm 1.
    const { fake } = await open('1', (f) => {
      serveFarms(f.http)
      f.http.reply('/v1/app/farm/1/7', body)
    })
    expect(fake.ui.lastToast).toBe(toast)
    expect(fake.ui.loading).toBe(false)
  })

  it('the mask comes down after a transport failure', async () => {
    const { fake } = await open('1', (f) => {
      serveFarms(f.http)
      f.http.fail('/v1/app/farm/1/7')
    })
    // Unlike a refusal, a failed transport has no reply text, and the page adds no toast of its
    // own; only the mask has to be cleared.
    expect([fake.ui.loading, fake.ui.toasts]).toEqual([false, []])
  })

  it('avatars: packaged picture without a photo or with an empty file list, the file when found, none when refused', async () => {
    // Each member takes a different path: p7 is answered with an empty list, id 8 has no photo to
    // ask for, p9 is refused and p3 has a file. The owner leads and the three members of role 4
    // keep their given order, so the rows stay 7, 8, 9, 3.
    const { page } = await open('1', (f) => {
      serveFarms(f.http)
      f.http.reply('ids=p7', { code: 200, data: [] })
      f.http.reply('ids=p9', { code: 500, message: '无权' })
      f.http.reply('ids=p3', { code: 200, data: [{ downloadPath: 'http://127.0.0.1:6060/f/3' }] })
      f.http.reply('/v1/app/farm/1/7', {
        code: 200,
        data: farmRecord(1, 1, {
          userList: [
            { id: 7, name: '无文件', photo: 'p7', roleType: 1 },
            { id: 8, name: '无照片', photo: '', roleType: 4 },
            { id: 9, name: '被拒', photo: 'p9', roleType: 4 },
            { id: 3, name: '有照片', photo: 'p3', roleType: 4 },
          ],
        }),
      })
    })
    const rows = page.wrapper.findAll('.member-row')
    // 'none' marks a row that renders no image at all, which sets the refused lookup apart from
    // the two rows showing the packaged picture.
    expect(rows.map((r) => (r.find('img.member-row__avatar').exists() ? r.find('img.member-row__avatar').attributes('src') : 'none'))).toEqual([
      '/static/pages1_farm/tupian.png',
      '/static/pages1_farm/tupian.png',
      'none',
      'http://127.0.0.1:6060/f/3',
    ])
  })

  it('switching farms in the selector loads the picked farm and acts on it', async () => {
    const { fake, page } = await open('1')
    // The options are looked up only after this click and the settling, once the menu has opened.
    await page.wrapper.find('.farm-details__picker .van-dropdown-menu__item').trigger('click')
    await page.settle()
    const option = page.wrapper.findAll('.van-dropdown-item__option').find((o) => o.text() === '南区合作社')
    await option!.trigger('click')
    await page.settle()
    // The last read is the one that counts, because farm 1 was already read on opening.
    expect(recordReads(fake).at(-1)).toBe('http://127.0.0.1:6060/v1/app/farm/4/7')
    // The invitation has to carry farmId=4; an address built from the id in the page's query would
    // still say 1.
    await tap(page, '.farm-members__invite')
    expect(fake.navigator.urls('navigateTo')).toEqual(['/pages1_farm/page13_addFarmer?farmId=4'])
  })
})

describe('what each role is offered', () => {
  // viewer role (farm id), invite shown, bottom button, rows that swipe (sorted rows)
  it.each([
    ['1', true, '删除农场', ['演示农场主', '管理员乙', '农户甲'], [false, true, true]],
    ['2', true, '退出农场', ['场主丙', '演示农场主', '管理员乙', '农户甲'], [false, true, true, true]],
    ['3', false, '退出农场', ['场主丙', '管理员乙', '演示农场主', '农户甲'], [false, false, false, false]],
    ['4', true, '退出农场', ['场主丙', '管理员乙', '农户甲', '演示农场主'], [false, false, false, false]],
  ])('viewer of farm %s: invite %s, %s, swiping rows %j', async (id, invite, bottom, names, swipes) => {
    // In this data the farm id equals the viewer's role on that farm, so opening farm 3 means
    // viewing as role 3.
    const { page } = await open(id)
    expect(page.wrapper.find('.farm-members__invite').exists()).toBe(invite)
    expect(page.wrapper.find('.farm-details__bottom').text()).toBe(bottom)
    // Checking the names first fixes which person each entry of `swipes` belongs to.
    expect(texts(page, '.member-row__name')).toEqual(names)
    // `disabled` is negated, so true means the row can be swiped. The owner on farm 1 gets [false,
    // true, true]: not his own row, but both others. The administrator on farm 2 gets every row
    // except the owner's, his own included. Roles 3 and 4 get none.
    expect(page.wrapper.findAllComponents({ name: 'van-swipe-cell' }).map((c) => !c.props('disabled'))).toEqual(swipes)
  })

  it.each(['3', '4'])('for role %s the name and position rows do nothing', async (id) => {
    const { fake, page } = await open(id)
    await tap(page, '.farm-details__name')
    await tap(page, '.farm-details__address')
    // Tapping the name would open the rename popup and tapping the position would ask or navigate,
    // so the absence of a popup, of navigation and of modals covers both rows.
    expect(page.wrapper.find('.farm-popup__title').exists()).toBe(false)
    expect([fake.navigator.calls, fake.ui.modals]).toEqual([[], []])
  })

  it('the owner’s swipe offers transfer then remove; an administrator only remove', async () => {
    const owner = await open('1')
    // The row's text runs the button labels together, so finding 转移农场主删除 as one piece proves both
    // that they are present and their order.
    expect(texts(owner.page, '.member-row')[1]).toContain('转移农场主删除')
    // A second `open` installs a new platform and app, so nothing carries over from the owner's
    // page.
    const admin = await open('2')
    expect(texts(admin.page, '.member-row')[1]).toMatch(/删除$/)
    expect(texts(admin.page, '.member-row')[1]).not.toContain('转移农场主')
  })
})

describe('rename', () => {
  it('sends the new name with the record’s fields, logs, asks the page below to reload and reloads after 1000 ms', async () => {
    const { fake, page, below } = await open('1')
    // Limited to PUT because this path is also the beginning of the record's GET address, which
    // must keep its own reply.
    fake.http.reply('/v1/app/farm/', { code: 200 }, 200, { method: 'PUT' })
    await tap(page, '.farm-details__name')
    expect(page.wrapper.find('.farm-popup__title').text()).toBe('修改农场名称')
    expect((page.wrapper.find('.farm-popup__input input').element as HTMLInputElement).value).toBe('示范农场')
    // The characters &, ?, # and % have a meaning in URLs; the name travels in the request body
    // and has to arrive there unchanged.
    await page.wrapper.find('.farm-popup__input input').setValue('新名&?#%')
    await tap(page, '.farm-popup__confirm')
    const put = fake.http.sent.find((r) => r.method === 'PUT')
    // Only the name differs from the loaded record; the other fields are sent along with their old
    // values.
    expect([put?.url, put?.body]).toEqual([
      'http://127.0.0.1:6060/v1/app/farm/',
      { id: 1, name: '新名&?#%', num: 'farm-1', address: '116.391,39.907', detailAddress: '116.391,39.907', geom: { type: 'Point', coordinates: [116.391, 39.907] }, farmType: 1 },
    ])
    expect(fake.ui.lastToast).toBe('修改农场名称成功，正在刷新页面！')
    // The `.{19}` leaves room for nineteen characters between the user and the text, so the case
    // does not depend on the moment it runs.
    expect(logs(fake)[0]?.description).toMatch(/^演示农场主在.{19}修改了农场名称，从示范农场改为新名&\?#%$/)
    expect(below.refreshData).toBe(true)
    // Counted before the clock moves. Nothing more at 999 ms and exactly one more at 1000 ms pins
    // the delay from both sides.
    const reads = fake.http.find('farm/header/list/').length
    await fake.clock.advance(999)
    expect(fake.http.find('farm/header/list/')).toHaveLength(reads)
    await fake.clock.advance(1)
    await page.settle()
    expect(fake.http.find('farm/header/list/')).toHaveLength(reads + 1)
  })

  it('an empty name is refused; a refusal keeps the popup open with the message', async () => {
    const { fake, page, below } = await open('1')
    fake.http.reply('/v1/app/farm/', { code: 560, message: '名称重复' }, 200, { method: 'PUT' })
    await tap(page, '.farm-details__name')
    await page.wrapper.find('.farm-popup__input input').setValue('')
    await tap(page, '.farm-popup__confirm')
    expect(fake.ui.lastToast).toBe('请输入农场名称！')
    // The empty name is stopped on the page itself: the toast appears and no request leaves.
    expect(fake.http.sent.filter((r) => r.method === 'PUT')).toHaveLength(0)
    await page.wrapper.find('.farm-popup__input input').setValue('东')
    await tap(page, '.farm-popup__confirm')
    expect(fake.ui.lastToast).toBe('名称重复')
    // A closed popup can stay in the document with display none, so finding the element would not
    // prove that it is still open.
    expect((page.wrapper.find('.farm-popup').element as HTMLElement).style.display).not.toBe('none')
    expect(below.refreshData).toBe(false)
  })
})

// Columns: the change, how the test makes it; the reload 1000 ms after it is the page's own timer.
describe.each<[string, (page: MountedPage) => Promise<void>]>([
  [
    'rename',
    async (page) => {
      // A complete rename, ending with the confirmation that starts the reload timer once the PUT
      // has succeeded.
      await tap(page, '.farm-details__name')
      await page.wrapper.find('.farm-popup__input input').setValue('东区')
      await tap(page, '.farm-popup__confirm')
    },
  ],
  ['relocation', async (page) => (page.exposed.onReturnData as (lng: number, lat: number) => Promise<void>)(116.5, 39.95)],
])('the timed reload after a %s', (_change, change) => {
  it.each([
    ['farm list', 'farm/header/list/'],
    ['farm record', '/v1/app/farm/1/7'],
  ])('ends no sign-in when its %s read meets an expired one', async (_read, path) => {
    // The first load runs with ordinary replies; the expired answer is registered only after the
    // change, so just the timed reload meets it.
    const { fake, page } = await open('1')
    fake.http.reply('/v1/app/farm/', { code: 200 }, 200, { method: 'PUT' })
    await change(page)
    await page.settle()
    fake.http.reply(path, { code: 401, message: 'expired' })
    // Remembers how many toasts the change itself produced, so the later check looks only at those
    // that the reload adds.
    const toasts = fake.ui.toasts.length
    await fake.clock.advance(1000)
    await page.settle()
    // One read from opening and one from the timer. Without this check the expectations below
    // would also pass if the reload had never happened.
    expect(fake.http.find(path)).toHaveLength(2)
    // Gives a delayed sign-out or redirect time to run before its absence is asserted.
    await fake.clock.advance(2000)
    expect([fake.storage.get('userInfo'), fake.storage.get('token')]).toEqual([SIGNED_IN.userInfo, SIGNED_IN.token])
    expect(fake.ui.toasts.slice(toasts).map((t) => t.text)).not.toContain('登录已过期，请重新登录！')
    expect(fake.navigator.urls('redirectTo')).toEqual([])
  })
})

describe('relocate', () => {
  it('a farm with a position opens the picker there without a prompt; the handed-over point is sent', async () => {
    const { fake, page } = await open('1')
    fake.http.reply('/v1/app/farm/', { code: 200 }, 200, { method: 'PUT' })
    await tap(page, '.farm-details__address')
    expect(fake.ui.modals).toEqual([])
    expect(fake.navigator.urls('navigateTo')).toEqual(['/pages3_device/page30_map?longitude=116.391&latitude=39.907&type=1&farmId=1&operateType=2'])
    // Calls the page's exposed method directly, handing over the longitude and then the latitude
    // as the picker would on returning.
    await (page.exposed.onReturnData as (lng: number, lat: number) => Promise<void>)(116.5, 39.95)
    await page.settle()
    // The point is sent in two forms, as the text "116.5,39.95" in both address fields and as
    // numbers in `geom`, longitude first each time. Name, number and farm type come from the
    // loaded record.
    expect(fake.http.sent.find((r) => r.method === 'PUT')?.body).toEqual({
      id: 1,
      name: '示范农场',
      num: 'farm-1',
      farmType: 1,
      address: '116.5,39.95',
      detailAddress: '116.5,39.95',
      geom: { coordinates: [116.5, 39.95], type: 'Point' },
    })
    expect(fake.ui.lastToast).toBe('修改农场地址成功，正在刷新页面！')
    expect(logs(fake)[0]?.description).toMatch(/修改了农场定位$/)
  })

  it.each([
    ['refused', false, []],
    ['accepted without a fix', true, ['/pages3_device/page30_map?longitude=116.4074&latitude=39.9042&type=1&farmId=1&operateType=2']],
  ])('a farm without a position asks first: %s', async (_, yes, urls) => {
    // With `geom` null there is no point to centre the picker on, so the page asks before it looks
    // for one.
    const { fake, page } = await open('1', (f) => {
      serveFarms(f.http)
      f.http.reply('/v1/app/farm/1/7', { code: 200, data: farmRecord(1, 1, { geom: null }) })
    })
    fake.ui.answerModal(yes)
    await tap(page, '.farm-details__address')
    expect(fake.ui.modals[0]?.content).toContain('修改农场位置')
    // A refusal leads nowhere. An acceptance without a location still opens the picker, on the
    // default point 116.4074, 39.9042.
    expect(fake.navigator.urls('navigateTo')).toEqual(urls)
  })

  it('a second tap on "农场位置" while the fix is awaited opens no second picker', async () => {
    const { fake, page } = await open('1', (f) => {
      serveFarms(f.http)
      f.http.reply('/v1/app/farm/1/7', { code: 200, data: farmRecord(1, 1, { geom: null }) })
    })
    // Keeps the location request pending, so the second tap arrives after the question was
    // confirmed but before any navigation.
    const held = fake.location.holdFix()
    await tap(page, '.farm-details__address')
    await tap(page, '.farm-details__address')
    held.release({ longitude: 113.5, latitude: 22.25, accuracy: 5 })
    await page.settle()
    // A single address, carrying the released 113.5 and 22.25, shows that the second tap neither
    // queued another picker nor fell back to the default point.
    expect(fake.navigator.urls('navigateTo')).toEqual(['/pages3_device/page30_map?longitude=113.5&latitude=22.25&type=1&farmId=1&operateType=2'])
  })
})

describe('member actions', () => {
  it('removing a member asks, sends, logs, toasts and reloads at once', async () => {
    const { fake, page } = await open('1')
    // The path holds the farm id and then the member's id; limiting it to DELETE leaves other
    // methods on that path alone.
    fake.http.reply('/v1/app/user/1/9', { code: 200 }, 200, { method: 'DELETE' })
    await swipeAction(page, 1, '删除')
    expect(fake.ui.modals[0]).toMatchObject({ title: '删除成员', content: '是否确认删除手机号为13900000009的用户的权限？' })
    expect(fake.ui.lastToast).toBe('删除成功！')
    expect(logs(fake)[0]).toMatchObject({ level: 5, farmId: 1 })
    expect(logs(fake)[0]?.description).toMatch(/删除了用户“管理员乙”，id为9的权限$/)
    // The clock is not advanced here, so the second record read comes directly after the removal
    // and not from a timer as after a rename.
    expect(recordReads(fake)).toHaveLength(2)
  })

  it('an administrator can remove himself through his own row', async () => {
    const { fake, page } = await open('2')
    fake.http.reply('/v1/app/user/2/7', { code: 200 }, 200, { method: 'DELETE' })
    // On farm 2 the signed-in user is sorted second, so row 1 is his own and the request ends in
    // his id, 7.
    await swipeAction(page, 1, '删除')
    expect(fake.http.sent.filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual(['http://127.0.0.1:6060/v1/app/user/2/7'])
  })

  it('a cancelled modal changes nothing; a refusal shows the message', async () => {
    const { fake, page } = await open('1')
    fake.http.reply('/v1/app/user/1/9', { code: 570, message: '不能删除' }, 200, { method: 'DELETE' })
    // This answer serves one question only; the second swipe below is confirmed again and
    // therefore reaches the refusal.
    fake.ui.answerModal(false)
    await swipeAction(page, 1, '删除')
    expect(fake.http.sent.filter((r) => r.method === 'DELETE')).toEqual([])
    await swipeAction(page, 1, '删除')
    expect(fake.ui.lastToast).toBe('不能删除')
    // The log is written only after a success, so neither the cancelled nor the refused attempt
    // leaves an entry.
    expect(logs(fake)).toEqual([])
  })

  it('the transfer sends both ids, sets both flags and the page below, and reloads with the new role', async () => {
    const { fake, g, page, below } = await open('1')
    fake.http.reply('farm/replace/farmer/', { code: 200 })
    // Set before the transfer, so the reload that follows returns the viewer as role 2 in place of
    // the owner role he opened with.
    fake.http.reply('/v1/app/farm/1/7', { code: 200, data: farmRecord(1, 2) })
    await swipeAction(page, 1, '转移农场主')
    expect(fake.ui.modals[0]).toMatchObject({ title: '转移农场主', content: '是否确认将农场转移给手机号为13900000009的用户？' })
    // The path names the farm, `farmerId` the present owner and `newFarmerId` the member on the
    // swiped row; exchanging the two would point the transfer the wrong way.
    expect(fake.http.find('farm/replace/farmer/')[0]?.url).toBe('http://127.0.0.1:6060/v1/app/farm/replace/farmer/1?farmerId=7&newFarmerId=9')
    expect(fake.ui.toasts.map((t) => t.text)).toContain('更换农场主成功，正在刷新页面！')
    // Two global flags tell other pages to refresh, while the page directly below is told through
    // its own `refreshData`.
    expect([g.indexPageRefreshFarmTag, g.operationPageRefreshTag, below.refreshData]).toEqual([true, true, true])
    // The button was 删除农场 for the owner; the change proves that the reloaded role has reached the
    // screen.
    expect(page.wrapper.find('.farm-details__bottom').text()).toBe('退出农场')
  })

  it('the phone icon asks with the member’s name, then dials', async () => {
    const { fake, page } = await open('1')
    // Declines the first question only, so the case sees one call refused on the first row and one
    // placed on the second.
    fake.ui.answerModal(false)
    await tap(page, '.member-row__call')
    expect(fake.dialler.calls).toEqual([])
    await page.wrapper.findAll('.member-row__call')[1]!.trigger('click')
    await page.settle()
    expect(fake.ui.modals.map((m) => m.content)).toEqual([expect.stringContaining('“演示农场主”拨打电话。'), expect.stringContaining('“管理员乙”拨打电话。')])
    expect(fake.dialler.calls).toEqual(['13900000009'])
  })

  it('a row opens the rights page with the member record, farm id and viewer role; odd names survive', async () => {
    const { fake, page } = await open('1', (f) => {
      serveFarms(f.http)
      f.http.reply('/v1/app/farm/1/7', { code: 200, data: farmRecord(1, 1, { userList: [{ id: 8, name: '甲&b=1?#%', phone: '139', photo: '', roleType: 4, userFarmStatus: 1 }] }) })
    })
    await tap(page, '.member-row__left')
    // An absent navigation becomes an empty string and fails at the next expectation with a
    // readable difference.
    const url = fake.navigator.urls('navigateTo')[0] ?? ''
    expect(url.startsWith('/pages1_farm/page14_farmerDetails?key=')).toBe(true)
    // Splitting at "?" and taking the second piece works only because the name's own "?" is
    // encoded; a raw one would cut `key` short, and a raw "&" would end it early.
    const query = decodeQuery(url.split('?')[1] ?? '')
    expect([query.farmId, query.farmerRoleType]).toEqual(['1', '1'])
    expect(JSON.parse(query.key ?? '')).toEqual({ id: 8, name: '甲&b=1?#%', phone: '139', photo: '', roleType: 4, userFarmStatus: 1, url: '/pages1_farm/static/tupian.png' })
  })
})

describe('delete and exit', () => {
  it('a deletion goes back after its modal; log, flags and the page below are set at once', async () => {
    const { fake, g, page, below } = await open('1')
    // The same path begins the GET address of the record, so the method has to be given to keep
    // the two apart.
    fake.http.reply('/v1/app/farm/1', { code: 200 }, 200, { method: 'DELETE' })
    await tap(page, '.farm-details__delete')
    // The first modal asks and leaves the cancel button at its default; the second only reports,
    // so it hides that button. The page goes back after the second.
    expect(fake.ui.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
      ['删除农场', '确认删除农场示范农场吗？', undefined],
      ['删除农场', '删除成功！', false],
    ])
    expect(logs(fake)[0]?.description).toMatch(/删除了农场“示范农场”$/)
    expect([g.indexPageRefreshFarmTag, g.operationPageRefreshTag, below.refreshData]).toEqual([true, true, true])
    expect(fake.navigator.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('a refused deletion that reaches the page shows the reply’s message and stays', async () => {
    const { fake, g, page } = await open('1')
    fake.http.reply('/v1/app/farm/1', { code: 570, message: '请先删除地块' }, 200, { method: 'DELETE' })
    await tap(page, '.farm-details__delete')
    expect(fake.ui.lastToast).toBe('请先删除地块')
    // After a refusal nothing may follow from the deletion: no refresh of other lists, no return
    // to the page below and no log entry.
    expect([g.indexPageRefreshFarmTag, fake.navigator.calls, logs(fake)]).toEqual([false, [], []])
  })

  it('exiting sends the user’s own id and goes back after its modal', async () => {
    const { fake, g, page } = await open('3')
    // Leaving uses the same kind of request as removing a member, with the user's own id 7 in the
    // member's place.
    fake.http.reply('/v1/app/user/3/7', { code: 200 }, 200, { method: 'DELETE' })
    await tap(page, '.farm-details__exit')
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['是否确认退出农场“西区农场”？', '退出成功！'])
    expect(logs(fake)[0]?.description).toMatch(/退出了名为“西区农场”，id为3的农场$/)
    expect([g.indexPageRefreshFarmTag, g.operationPageRefreshTag]).toEqual([true, true])
    expect(fake.navigator.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // Columns: the farm opened, the request's path, the button.
  it.each([
    ['1', '/v1/app/farm/1', '.farm-details__delete'],
    ['3', '/v1/app/user/3/7', '.farm-details__exit'],
  ])('farm %s: a success answered after the page was closed flags the lists but does not close the page below', async (id, path, button) => {
    const { fake, g, page, below } = await open(id)
    // Holds the answer back so the page can be unloaded while its request is still out.
    const held = fake.http.hold(path, { method: 'DELETE' })
    await tap(page, button)
    await page.unload()
    held.release({ code: 200 })
    await page.settle()
    // The change did happen on the server's side, so the lists have to be refreshed even though
    // the page that asked is gone.
    expect([g.indexPageRefreshFarmTag, g.operationPageRefreshTag, below.refreshData]).toEqual([true, true, true])
    // Going back now would close whichever page is on top, since this one has already left the
    // stack.
    expect(fake.navigator.calls).toEqual([])
  })

  it('a refused exit shows the message', async () => {
    const { fake, page } = await open('3')
    fake.http.reply('/v1/app/user/3/7', { code: 500, message: '不允许' }, 200, { method: 'DELETE' })
    await tap(page, '.farm-details__exit')
    expect(fake.ui.lastToast).toBe('不允许')
    expect(fake.navigator.calls).toEqual([])
  })
})

describe('repeated taps', () => {
  it('a second "确定" while the rename is out, or before its popup closes, sends nothing; after a refusal it sends again', async () => {
    const { fake, page } = await open('1')
    // A function and not a stored array, so each call counts what has been sent up to that moment.
    const puts = () => fake.http.sent.filter((r) => r.method === 'PUT')
    // With the answer held, the second confirmation falls into the time when the first request is
    // still out.
    const held = fake.http.hold('/v1/app/farm/', { method: 'PUT' })
    await tap(page, '.farm-details__name')
    await page.wrapper.find('.farm-popup__input input').setValue('东区')
    await tap(page, '.farm-popup__confirm')
    await tap(page, '.farm-popup__confirm')
    expect(puts()).toHaveLength(1)
    held.release({ code: 200 })
    await page.settle()
    // The rename has succeeded but the popup has not finished closing, so its button can still be
    // hit; this tap must not send the name again.
    await tap(page, '.farm-popup__confirm')
    expect([puts().length, logs(fake).length]).toEqual([1, 1])
    // Lets the timed reload finish, so the next rename begins from a settled page.
    await fake.clock.advance(1000)
    await page.settle()
    fake.http.reply('/v1/app/farm/', { code: 560, message: '名称重复' }, 200, { method: 'PUT' })
    await tap(page, '.farm-details__name')
    await tap(page, '.farm-popup__confirm')
    await tap(page, '.farm-popup__confirm')
    // One successful rename plus two refused ones: a refusal has to release the button, otherwise
    // the count would stop at 2.
    expect(puts()).toHaveLength(3)
  })

  it.each([
    { action: 'deletion', farm: '1', button: '.farm-details__delete', path: '/v1/app/farm/1', question: '确认删除农场示范农场吗？' },
    { action: 'exit', farm: '3', button: '.farm-details__exit', path: '/v1/app/user/3/7', question: '是否确认退出农场“西区农场”？' },
  ])('a second tap while the $action is out asks nothing and sends nothing; the page goes back once', async ({ farm, button, path, question }) => {
    const { fake, page } = await open(farm)
    const held = fake.http.hold(path, { method: 'DELETE' })
    await tap(page, button)
    await tap(page, button)
    // Only the first tap asked; the second was dropped before its question, not just before its
    // request.
    expect(fake.ui.modals.map((m) => m.content)).toEqual([question])
    expect(fake.http.find(path).filter((r) => r.method === 'DELETE')).toHaveLength(1)
    held.release({ code: 200 })
    await page.settle()
    // The button stays blocked after a success as well, since the page is about to go back and a
    // second return would close one page too many.
    await tap(page, button)
    expect(fake.http.find(path).filter((r) => r.method === 'DELETE')).toHaveLength(1)
    expect(fake.navigator.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // Columns: the swipe action, its request (path and method), the question it asks.
  it.each([
    { action: '删除', path: '/v1/app/user/1/9', method: 'DELETE', question: '是否确认删除手机号为13900000009的用户的权限？' },
    { action: '转移农场主', path: 'farm/replace/farmer/1', method: 'GET', question: '是否确认将农场转移给手机号为13900000009的用户？' },
  ])('a second "$action" while the first is out asks nothing and sends nothing; after it settled one asks again', async ({ action, path, method, question }) => {
    const { fake, page } = await open('1')
    // The method is part of the filter because the removal is a DELETE while the transfer is a
    // GET.
    const sent = () => fake.http.find(path).filter((r) => r.method === method)
    const held = fake.http.hold(path, { method })
    await swipeAction(page, 1, action)
    await swipeAction(page, 1, action)
    expect(fake.ui.modals.map((m) => m.content)).toEqual([question])
    expect(sent()).toHaveLength(1)
    // A refusal settles the first attempt without removing the row, so the same action can be
    // tried again.
    held.release({ code: 570, message: '不能操作' })
    await page.settle()
    expect(fake.ui.lastToast).toBe('不能操作')
    // Declining the last question shows that asking is possible again without sending a further
    // request.
    fake.ui.answerModal(false)
    await swipeAction(page, 1, action)
    expect(fake.ui.modals.map((m) => m.content)).toEqual([question, question])
  })

  it('two taps on the removal at once ask once and send one removal', async () => {
    const { fake, page } = await open('1')
    const held = fake.http.hold('/v1/app/user/1/9', { method: 'DELETE' })
    // Opened by hand and not through `swipeAction`, because that helper waits after its click and
    // the two clicks here must not be separated.
    const cell = page.wrapper.findAllComponents({ name: 'van-swipe-cell' })[1]!
    cell.vm.$emit('open', { name: '', position: 'right' })
    await page.settle()
    const remove = cell.findAll('.member-row__action').find((b) => b.text() === '删除')!
    // Both taps land before either question is answered, as a quick double tap does.
    await Promise.all([remove.trigger('click'), remove.trigger('click')])
    await page.settle()
    // Only one modal means the action is blocked as soon as it is tapped, before its question has
    // been answered.
    expect(fake.ui.modals).toHaveLength(1)
    expect(fake.http.find('/v1/app/user/1/9').filter((r) => r.method === 'DELETE')).toHaveLength(1)
    held.release({ code: 200 })
    await page.settle()
    // Counts the success toasts, so handling the single reply twice would be noticed too.
    expect(fake.ui.toasts.filter((t) => t.text === '删除成功！')).toHaveLength(1)
  })

  it.each([
    { action: '删除', path: '/v1/app/user/1/9', method: 'DELETE', question: '是否确认删除手机号为13900000009的用户的权限？' },
    { action: '转移农场主', path: 'farm/replace/farmer/1', method: 'GET', question: '是否确认将农场转移给手机号为13900000009的用户？' },
  ])('a second "$action" while its question is open asks nothing, and the request goes once', async ({ action, path, method, question }) => {
    const { fake, page } = await open('1')
    fake.http.reply(path, { code: 200 }, 200, { method })
    // Modals stay open until answered, which puts the second swipe in the time before any request
    // exists.
    fake.ui.holdModals()
    await swipeAction(page, 1, action)
    await swipeAction(page, 1, action)
    fake.ui.answerHeld(true)
    await page.settle()
    // a second question, had one been asked, is confirmed too
    fake.ui.answerHeld(true)
    await page.settle()
    // One question in the list proves that the second swipe was dropped at once and not merely put
    // behind the first.
    expect(fake.ui.modals.map((m) => m.content)).toEqual([question])
    expect(fake.http.find(path).filter((r) => r.method === method)).toHaveLength(1)
  })

  // A refusal frees the button at once, so a second question left open would send again.
  it.each([
    { action: 'deletion', farm: '1', button: '.farm-details__delete', path: '/v1/app/farm/1', question: '确认删除农场示范农场吗？' },
    { action: 'exit', farm: '3', button: '.farm-details__exit', path: '/v1/app/user/3/7', question: '是否确认退出农场“西区农场”？' },
  ])('a second tap while the $action question is open asks nothing, and the request goes once', async ({ farm, button, path, question }) => {
    const { fake, page } = await open(farm)
    fake.http.reply(path, { code: 570, message: '不能操作' }, 200, { method: 'DELETE' })
    // The question stays unanswered while the second tap arrives, so a block that began only with
    // the request would come too late.
    fake.ui.holdModals()
    await tap(page, button)
    await tap(page, button)
    fake.ui.answerHeld(true)
    await page.settle()
    // a second question, had one been asked, is confirmed too
    fake.ui.answerHeld(true)
    await page.settle()
    expect(fake.ui.modals.map((m) => m.content)).toEqual([question])
    expect(fake.http.find(path).filter((r) => r.method === 'DELETE')).toHaveLength(1)
  })

  it('after a refused deletion a further tap asks and sends again', async () => {
    const { fake, page } = await open('1')
    fake.http.reply('/v1/app/farm/1', { code: 570, message: '请先删除地块' }, 200, { method: 'DELETE' })
    await tap(page, '.farm-details__delete')
    await tap(page, '.farm-details__delete')
    // Both requests are refused, and each refusal has to free the button for the next tap.
    expect(fake.http.find('/v1/app/farm/1').filter((r) => r.method === 'DELETE')).toHaveLength(2)
    expect(fake.ui.toasts.map((t) => t.text).filter((t) => t === '请先删除地块')).toHaveLength(2)
  })
})

describe('refresh from above', () => {
  it('reloads when shown with refreshData set, and clears it', async () => {
    const { fake, page } = await open('1')
    // Set through the exposed object, the way a page opened above this one reports a change.
    page.exposed.refreshData = true
    await page.show()
    expect(page.exposed.refreshData).toBe(false)
    expect(recordReads(fake)).toHaveLength(2)
    await page.show()
    // The count goes from 1 on opening to 2 on the first show and stays there, because the flag
    // was cleared and a plain return costs no reload.
    expect(recordReads(fake)).toHaveLength(2)
  })
})

it('farm ids in paths are encoded', async () => {
  // The id contains "&", which would end a query value if left raw, so it has to be encoded in the
  // path as a%26b. This `serve` does not call `serveFarms`, so it supplies the list, the record
  // and the photo lookup itself.
  const { fake } = await open('a&b', (f) => {
    f.http.reply('farm/header/list/', { code: 200, data: [{ id: 'a&b', name: '怪', roleType: 1 }, ...FARMS] })
    f.http.reply('/v1/app/farm/a%26b/7', { code: 200, data: farmRecord(1, 1, { id: 'a&b' }) })
    f.http.reply('document/list', { code: 200, data: [] })
  })
  // Checked against all sent URLs because `recordReads` accepts only ids made of digits.
  expect(fake.http.sent.map((r) => r.url)).toContain('http://127.0.0.1:6060/v1/app/farm/a%26b/7')
})

it('a farm record that answers after a switch to another farm is dropped', async () => {
  // Starts as a function that does nothing, so the variable can be called before the handler has
  // put the real resolver in it.
  let answerFirst: (r: HttpResponse) => void = () => {}
  const { fake, page } = await open('1', (f) => {
    serveFarms(f.http)
    // Leaves the first read of farm 1 open until the case answers it. Being registered for one
    // use, it lets later reads of that farm get the standard reply again.
    f.http.on('/v1/app/farm/1/7', () => new Promise<HttpResponse>((resolve) => (answerFirst = resolve)), { once: true })
  })
  await page.wrapper.find('.farm-details__picker .van-dropdown-menu__item').trigger('click')
  await page.settle()
  await page.wrapper.findAll('.van-dropdown-item__option').find((o) => o.text() === '东区农场')!.trigger('click')
  await page.settle()
  // The late answer is a full success, so only the switch to another farm can be the reason for
  // dropping it. The outer object is the HTTP response and the inner `code` belongs to the reply's
  // body.
  answerFirst({ statusCode: 200, data: { code: 200, data: farmRecord(1, 1) } })
  await page.settle()
  expect(page.wrapper.find('.farm-details__name .van-cell__value').text()).toBe('东区农场')
  // The dropped answer still has to end its share of the mask, or the page would stay covered
  // although farm 东区农场 is shown.
  expect(fake.ui.loading).toBe(false)
})
