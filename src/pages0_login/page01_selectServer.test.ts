// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp, getApp } from '@/app/App'
import { taskFixture } from '@/app/tracker/taskFixtures'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import SelectServer from './page01_selectServer.vue'

/**
 * The login centre's select address up to the server id. Used as a reply key it matches any id and
 * query that follow, and the tests append those parts to check the full address.
 */
const SELECT = 'http://127.0.0.1:6060/v1/applogin/loginCenter/select/'
const USER = { id: 1, name: '演示农场主', phone: '13800000001', status: 1 }
/**
 * The first address carries a scheme, a port, a path and a query, of which only "area.example.com"
 * may be stored; the second is already a bare host.
 */
const SERVERS = [
  { id: 11, name: '示范灌区', url: 'http://area.example.com:6060/api?x=1', isDefault: 1 },
  { id: 12, name: '备用灌区', url: 'backup.example.com', isDefault: 0 },
]
/**
 * Seven entries fill one group of five and start a second with two. Index 2 is marked, so the
 * default is the server with id 3, "灌区3".
 */
const seven = Array.from({ length: 7 }, (_, i) => ({ id: i + 1, name: `灌区${i + 1}`, url: `h${i + 1}.example`, isDefault: i === 2 ? 1 : 0 }))

/**
 * A string goes into the query untouched, so broken JSON can be passed; undefined leaves the
 * parameter out, and other values are serialised as the page expects them.
 */
async function open(servers: unknown, storage: Record<string, unknown> = { userInfo: USER }): Promise<{ fake: FakePlatform; page: MountedPage }> {
  const fake = installFakePlatform({ storage })
  // Puts a page below this one, so that leaving the first view has somewhere to go back to.
  fake.navigator.push('/pages/login/login')
  const query: Record<string, string> = servers === undefined ? {} : { serverList: typeof servers === 'string' ? servers : JSON.stringify(servers) }
  const page = await mountPage(SelectServer, { route: 'pages0_login/page01_selectServer', query })
  return { fake, page }
}

// A new app per test keeps the farm, plot and task list in its shared data from leaking into the
// next one.
beforeEach(() => {
  createApp()
})

const chosenText = (page: MountedPage) => page.wrapper.find<HTMLInputElement>('input[name="server"]').element.value

function button(page: MountedPage, text: string) {
  const found = page.wrapper.findAll('button').find((b) => b.text() === text)
  // Throws with the wanted label, so a renamed button fails here by name and not later on an
  // undefined element.
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

/**
 * Settling lets the requests finish but does not move the fake clock, so the restart on home stays
 * pending until a test advances it.
 */
async function enter(page: MountedPage) {
  await button(page, '进入服务器').trigger('click')
  await page.settle()
}

const groupNames = (page: MountedPage) => page.wrapper.findAll('.van-sidebar-item').map((g) => g.text())
const entryTexts = (page: MountedPage) => page.wrapper.findAll('[role="listitem"]').map((e) => e.text())

describe('server choice at load', () => {
  it('chooses the default server and shows it in "最近登录" and in its chunk', async () => {
    const { page } = await open([SERVERS[0]])
    expect(page.wrapper.find('.select-server__title').text()).toBe('请选择要登录的服务器')
    expect(chosenText(page)).toBe('◈ 示范灌区')
    await page.wrapper.find('.select-server__field').trigger('click')
    expect(page.wrapper.find('.select-server__title').text()).toBe('服务器选择')
    expect(groupNames(page)).toEqual(['最近登录', '灌溉1区-5区'])
    expect(entryTexts(page)).toEqual(['◈ 示范灌区'])
    // Index 0 is "最近登录", so index 1 is the first group of five; the default server is listed in
    // both.
    await page.wrapper.findAll('.van-sidebar-item')[1]!.trigger('click')
    expect(entryTexts(page)).toEqual(['◈ 示范灌区'])
  })

  it('groups seven servers 5 + 2 and lets the user pick from any group', async () => {
    const { page } = await open(seven)
    expect(chosenText(page)).toBe('◈ 灌区3')
    await page.wrapper.find('.select-server__field').trigger('click')
    expect(groupNames(page)).toEqual(['最近登录', '灌溉1区-5区', '灌溉6区-10区'])
    expect(entryTexts(page)).toEqual(['◈ 灌区3'])
    await page.wrapper.findAll('.van-sidebar-item')[1]!.trigger('click')
    expect(entryTexts(page)).toEqual(['◈ 灌区1', '◈ 灌区2', '◈ 灌区3', '◈ 灌区4', '◈ 灌区5'])
    await page.wrapper.findAll('.van-sidebar-item')[2]!.trigger('click')
    expect(entryTexts(page)).toEqual(['◈ 灌区6', '◈ 灌区7'])
    // The third group holds servers 6 and 7, so its second entry is "灌区7"; picking it also closes
    // the groups.
    await page.wrapper.findAll('[role="listitem"]')[1]!.trigger('click')
    expect(page.wrapper.find('.select-server__title').text()).toBe('请选择要登录的服务器')
    expect(chosenText(page)).toBe('◈ 灌区7')
  })

  // Without a marked server the first one is still preselected, but it does not count as recently
  // used, so the group opened first is empty.
  it('chooses the first server when none is marked and keeps "最近登录" empty', async () => {
    const { page } = await open([{ ...SERVERS[1], isDefault: 0 }])
    expect(chosenText(page)).toBe('◈ 备用灌区')
    await page.wrapper.find('.select-server__field').trigger('click')
    expect(entryTexts(page)).toEqual([])
  })

  it('goes back from the groups without changing the choice, and from the first view to the page below', async () => {
    const { fake, page } = await open(seven)
    await page.wrapper.find('.select-server__field').trigger('click')
    await page.wrapper.find('[aria-label="返回"]').trigger('click')
    expect(chosenText(page)).toBe('◈ 灌区3')
    // The first tap on back only closes the groups, so no navigation has happened yet; the second
    // one leaves the page.
    expect(fake.navigator.calls).toEqual([])
    await page.wrapper.find('[aria-label="返回"]').trigger('click')
    expect(fake.navigator.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // The rows cover a missing parameter, text that does not parse, JSON that is not a list, and an
  // empty list. All of them end in the same state, with no request sent.
  it.each([[undefined], ['not json'], ['{"id":1}'], ['[]']])('with the query %j shows no server and enters nothing', async (query) => {
    const { fake, page } = await open(query)
    expect(chosenText(page)).toBe('')
    expect(page.wrapper.find('input[name="server"]').attributes('placeholder')).toBe('暂无可用服务器')
    await enter(page)
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['暂无可用服务器'])
    expect(fake.http.sent).toEqual([])
  })
})

describe('entering a server', () => {
  it('after sign-in: selects with an empty previous id, stores the bare host, logs the sign-in and restarts on home', async () => {
    const { fake, page } = await open(SERVERS)
    fake.http.reply(SELECT, { code: 200, message: '登录成功', data: { id: 11 } })
    // Keyed by the host of the new server: the log entry is sent after that host is stored, so it
    // goes there and not to the login centre.
    fake.http.reply('area.example.com:6060/v1/app/logs/', { code: 200 })
    await enter(page)

    // The order matters: the select comes first and the log follows only once it was accepted.
    // With no server in use, oldFwq is present but empty.
    expect(fake.http.sent.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${SELECT}11?oldFwq=`, 'POST http://area.example.com:6060/v1/app/logs/'])
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['登录成功！'])
    expect([fake.storage.get('serverUrl'), fake.storage.get('serverId')]).toEqual(['area.example.com', 11])
    // Comparing serialised text also fixes the order of the fields, which a comparison of objects
    // would ignore.
    expect(JSON.stringify(fake.http.sent[1]?.body)).toBe(
      JSON.stringify({
        farmId: '',
        plotId: '',
        groupId: '',
        devId: 'device-1',
        deviceId: 'TestModel',
        farmerId: 1,
        username: '演示农场主',
        phone: '13800000001',
        description: '演示农场主于2026-04-03 09:05:03在TestBrand设备，设备类型为TestModel上登录了账号',
        type: 4,
        level: 3,
      }),
    )
    // 699 ms is one short of the 700 ms delay, so nothing may have happened; the next millisecond
    // triggers the restart.
    await fake.clock.advance(699)
    expect(fake.navigator.calls).toEqual([])
    await fake.clock.advance(1)
    expect(fake.navigator.urls('reLaunch')).toEqual(['/pages/index/index'])
  })

  it('names the browser as the device where the platform reports no brand', async () => {
    // Mounted by hand instead of through the helper, because the brand has to be blanked between
    // installing the platform and opening the page.
    const fake = installFakePlatform({ storage: { userInfo: USER } })
    fake.device.info.brand = ''
    fake.http.reply(SELECT, { code: 200 })
    fake.http.reply('/v1/app/logs/', { code: 200 })
    const page = await mountPage(SelectServer, { query: { serverList: JSON.stringify(SERVERS) } })
    await enter(page)
    expect((fake.http.sent[1]?.body as { description: string }).description).toContain('在browser设备，设备类型为TestModel上登录了账号')
  })

  it('the server already in use sends nothing and restarts on home 700 ms later', async () => {
    const { fake, page } = await open(SERVERS, { userInfo: USER, serverUrl: 'area.example.com', serverId: 11 })
    await enter(page)
    // The stored id 11 equals the chosen one, so the entry returns before the select, the success
    // toast and the log; only the delayed restart remains.
    expect([fake.http.sent, fake.ui.toasts, fake.navigator.calls]).toEqual([[], [], []])
    await fake.clock.advance(700)
    expect(fake.navigator.urls('reLaunch')).toEqual(['/pages/index/index'])
    expect(fake.storage.get('serverUrl')).toBe('area.example.com')
  })

  // A stored id counts only together with a stored address. In the last row the stored id 12 is
  // the very server chosen, yet the select is sent, since the empty address means no server is in
  // use.
  it.each([
    ['another server names the one in use', { serverUrl: 'area.example.com', serverId: 11 }, `${SELECT}12?oldFwq=11`],
    ['a stored id without a stored address counts as none', { serverId: 11 }, `${SELECT}12?oldFwq=`],
    ['an empty stored address counts as none', { serverUrl: '', serverId: 12 }, `${SELECT}12?oldFwq=`],
  ])('%s', async (_what, stored, url) => {
    const { fake, page } = await open(SERVERS, { userInfo: USER, ...stored })
    fake.http.reply(SELECT, { code: 200 })
    fake.http.reply('/v1/app/logs/', { code: 200 })
    await page.wrapper.find('.select-server__field').trigger('click')
    await page.wrapper.findAll('.van-sidebar-item')[1]!.trigger('click')
    // Second entry of the first group, which is server 12.
    await page.wrapper.findAll('[role="listitem"]')[1]!.trigger('click')
    await enter(page)
    expect(fake.http.sent[0]?.url).toBe(url)
    expect([fake.storage.get('serverUrl'), fake.storage.get('serverId')]).toEqual(['backup.example.com', 12])
  })

  // The text inside data wins over the top-level one, and an empty or missing text gives no toast
  // at all. The last row answers with plain text, which has no code of 200 and so counts as
  // refused.
  it.each([
    ['the message inside data', { code: 500, message: '失败', data: { message: '服务器不存在，请重新选择' } }, ['服务器不存在，请重新选择']],
    ['the top-level message without a data object', { code: 500, message: '服务器维护中', data: null }, ['服务器维护中']],
    ['the top-level message when data has none', { code: 500, message: '服务器维护中', data: {} }, ['服务器维护中']],
    ['nothing without any message', { code: 500 }, []],
    ['nothing for a body that is no envelope', 'Bad Gateway', []],
  ])('a refused select shows %s and keeps the previous server', async (_what, body, toasts) => {
    const { fake, page } = await open(SERVERS, { userInfo: USER, serverUrl: 'old.example.com', serverId: 5 })
    fake.http.reply(SELECT, body)
    await enter(page)
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(toasts)
    expect([fake.storage.get('serverUrl'), fake.storage.get('serverId')]).toEqual(['old.example.com', 5])
    // Far beyond the 700 ms delay, so a restart scheduled by mistake would have shown up.
    await fake.clock.advance(5000)
    expect(fake.navigator.calls).toEqual([])
    // The one request is the select itself; a refused entry must not be logged as a sign-in.
    expect(fake.http.sent).toHaveLength(1)
  })

  it('shows nothing when the select gets no reply, and a second tap sends again', async () => {
    const { fake, page } = await open(SERVERS)
    // The request fails outright, unlike a refusal, which does bring a reply. The entry then
    // reports failure, which frees the button for the second tap.
    fake.http.fail(SELECT)
    await enter(page)
    await enter(page)
    expect(fake.http.sent.map((r) => r.url)).toEqual([`${SELECT}11?oldFwq=`, `${SELECT}11?oldFwq=`])
    expect([fake.ui.toasts, fake.storage.get('serverUrl')]).toEqual([[], undefined])
  })

  it('a second tap while the select is out, or after it took, selects and logs nothing more, and home restarts once', async () => {
    const { fake, page } = await open(SERVERS)
    const held = fake.http.hold(SELECT)
    fake.http.reply('area.example.com:6060/v1/app/logs/', { code: 200 })
    await enter(page)
    // The first select is still unanswered here, so this tap finds an entry under way and returns
    // at once.
    await enter(page)
    expect(fake.http.find('/select/')).toHaveLength(1)
    held.release({ code: 200, message: '登录成功' })
    await page.settle()
    // After a successful entry the guard stays closed for good, because the app is about to
    // restart; otherwise this tap would schedule a second restart.
    await enter(page)
    expect(fake.http.find('/select/')).toHaveLength(1)
    expect(fake.http.find('/v1/app/logs/')).toHaveLength(1)
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['登录成功！'])
    await fake.clock.advance(700)
    expect(fake.navigator.urls('reLaunch')).toEqual(['/pages/index/index'])
  })

  // The last two columns are the expected numbers of selects and restarts. A successful entry
  // keeps the guard closed, giving 0 and 1; a refusal opens it again, giving 2 and 0.
  it.each([
    ['the server already in use restarts home once', { userInfo: USER, serverUrl: 'area.example.com', serverId: 11 }, { code: 200 }, 0, 1],
    ['a refused select is sent again', { userInfo: USER }, { code: 500, message: '服务器维护中' }, 2, 0],
  ])('two taps one after the other: %s', async (_what, stored, body, selects, restarts) => {
    const { fake, page } = await open(SERVERS, stored)
    fake.http.reply(SELECT, body)
    await enter(page)
    await enter(page)
    // Twice the 700 ms delay, so a restart scheduled by the second tap would have run as well.
    await fake.clock.advance(1400)
    expect(fake.http.find('/select/')).toHaveLength(selects)
    expect(fake.navigator.urls('reLaunch')).toHaveLength(restarts)
  })

  // Each address leaves an empty host, for lack of any text or because a port or slash comes where
  // the host belongs. The check runs before the select, so neither a request nor a stored value
  // may result.
  it.each([['http://'], [''], [':6060/path'], ['https:///x']])('does not enter a server whose address %j has no host', async (url) => {
    const { fake, page } = await open([{ id: 3, name: '坏地址', url, isDefault: 1 }])
    await enter(page)
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['服务器地址无效'])
    expect([fake.http.sent, fake.storage.get('serverUrl'), fake.storage.get('serverId')]).toEqual([[], undefined, undefined])
    await fake.clock.advance(1000)
    expect(fake.navigator.calls).toEqual([])
  })

  it('encodes an odd server id into the select path', async () => {
    const { fake, page } = await open([{ id: 'a/b?c', name: 'x', url: 'h.example', isDefault: 1 }])
    // A refusal is enough here, since only the address of the request is examined.
    fake.http.reply(SELECT, { code: 500 })
    await enter(page)
    // Unencoded, the slash would add a path segment and the question mark would start the query
    // too early, cutting the id to "a/b".
    expect(fake.http.sent[0]?.url).toBe(`${SELECT}a%2Fb%3Fc?oldFwq=`)
  })
})

describe('what the entered server starts from', () => {
  const task = (name: string) => taskFixture([], { name })
  // Stored under the key that begins with this user's phone, so it is the list to be loaded once a
  // new session starts.
  const OWN_LIST = [task('本用户的任务')]

  // The last column tells whether the earlier choices are dropped. The only server offered has id
  // 11, so a stored id of 5 is a switch, no id is a first sign-in, and 11 is the server already in
  // use.
  it.each([
    ['after a sign-in, the farm, plot and task list of the previous user are gone', {}, true],
    ['after a switch, no farm or plot of the previous server stays chosen', { serverUrl: 'old.example.com', serverId: 5 }, true],
    ['the server already in use keeps the farm, plot and task list', { serverUrl: 'area.example.com', serverId: 11 }, false],
  ])('%s', async (_what, stored, forgotten) => {
    const { fake, page } = await open([SERVERS[0]], { userInfo: USER, '13800000001-taskList': OWN_LIST, ...stored })
    fake.http.reply(SELECT, { code: 200 })
    fake.http.reply('/v1/app/logs/', { code: 200 })
    const g = getApp().globalData
    const before = [task('上一位用户的任务')]
    // Set after the page has opened and before the entry, so whatever changes afterwards is the
    // work of entering the server.
    Object.assign(g, { staticFarmItem: 31, staticFarmlandItem: 42, taskList: before })
    await enter(page)
    await fake.clock.advance(700)
    expect(fake.navigator.urls('reLaunch')).toEqual(['/pages/index/index'])
    // When forgotten, farm and plot become empty texts and the task list is the user's own from
    // storage, not an empty one. Entering the server in use starts no new session, so all three
    // stay as they were.
    expect([g.staticFarmItem, g.staticFarmlandItem, g.taskList]).toEqual(forgotten ? ['', '', OWN_LIST] : [31, 42, before])
  })
})

// Lists must keep their touch moves to be able to scroll, while moves on the title and the dimming
// are cancelled.
describe('touch moves on the server choice', () => {
  it.each([
    ['the group column', '.van-sidebar-item', false],
    ['the entry list', '[role="listitem"]', false],
    ['the panel title', '.select-server__title', true],
    ['the dimming around the panel', '.select-server__dim', true],
  ])('on %s: swallowed %s', async (_where, selector, swallowed) => {
    // Server 3 is marked as default here, so the group opened first has an entry to touch; without
    // a default it would be empty and the selector would find nothing.
    const { page } = await open(seven)
    await page.wrapper.find('.select-server__field').trigger('click')
    const target = page.wrapper.find(selector).element
    // Both flags are needed: without bubbling a handler on an outer element would not see the
    // move, and on an event that cannot be cancelled defaultPrevented stays false whatever the
    // page does.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    target.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(swallowed)
  })
})
