// @vitest-environment happy-dom
import { SwipeCell } from 'vant'
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { scrollTitle } from '@/components/developer/scrollTitle'
import GroupList from './page63_commandTransmission.vue'
import CommandList from './page64_commandGroupDetails.vue'
import { createCommandList, createGroupList } from './commandLists'

const AREA = 'http://area.example:6060/'
/**
 * Bare, this address lists the groups; with a group id appended it lists that group's commands.
 * The group routes therefore end their pattern with `$`, so that they do not answer `list/2`.
 */
const LIST = `${AREA}v1/app/commu/list/`
const USER = { id: 7, name: '张三', phone: '13800000001' }
/**
 * Storage holds the bare host, while the requests are expected under `AREA`, with scheme and port.
 * The status decides the rights: 2, as number or text, may edit, and 1 may not.
 */
const signedIn = (status?: number | string) => ({ userInfo: { ...USER, status }, token: 't', serverUrl: 'area.example', serverId: 1 })
const GROUPS = [
  { id: 1, name: '调试分组' },
  { id: 2, name: '阀门' },
  { id: 3, name: '泵' },
]
const COMMANDS = [{ id: 11, name: '读取版本', parentId: 2, serverUrl: 'http://127.0.0.1:6060', deviceId: '1', subDeviceId: '', type: '1', frame: '8a', dataBody: '0a 0b' }]

let mounted: MountedPage | undefined
// A test that unloads its page itself clears `mounted`, so that the page is not unloaded a second
// time here.
afterEach(async () => {
  await mounted?.unload()
  mounted = undefined
})

/**
 * `script` runs after the default list route and before the mount, so a route it adds for the same
 * address already answers the first load.
 */
async function openGroups(status: number | string | undefined, script: (f: FakePlatform) => void = () => {}) {
  const fake = installFakePlatform({ storage: signedIn(status) })
  fake.http.reply(new RegExp(`${LIST}$`), { code: 200, data: GROUPS })
  script(fake)
  mounted = await mountPage(GroupList, { route: 'pages6_params/page63_commandTransmission' })
  return { fake, page: mounted }
}

const names = (page: MountedPage) => page.wrapper.findAll('.store-row__name').map((n) => n.text())
/**
 * Picks the button by row and label, because a row offers both "编辑" and "删除".
 */
const actionOf = (page: MountedPage, row: number, text: string) => page.wrapper.findAll('.store-row')[row]!.findAll('.store-row__action').find((b) => b.text() === text)!

describe('the command group list', () => {
  it.each([
    [1, false],
    ['2', true],
    [2, true],
  ])('with status %s lists the groups with folders, swiping %s', async (status, swipe) => {
    const { fake, page } = await openGroups(status)
    expect(names(page)).toEqual(['调试分组', '阀门', '泵'])
    expect(page.wrapper.find('.store-row__picture').attributes('src')).toBe('/static/pages6_params/folder.png')
    // `disabled` is the opposite of the right to edit, one value for each of the three groups.
    expect(page.wrapper.findAllComponents(SwipeCell).map((c) => c.props('disabled'))).toEqual([!swipe, !swipe, !swipe])
    // Adding stays tappable without the right and answers with a refusal; with it the popup opens
    // and nothing is toasted.
    await page.wrapper.find('.list-frame__add').trigger('click')
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(swipe ? [] : ['没有添加分组的权限！'])
  })

  it('renames the tapped row, prefilled 100 ms later, although another row swiped last; the popup stays open', async () => {
    const { fake, page } = await openGroups(2, (f) => f.http.reply(`${AREA}v1/app/commu/update/`, { code: 200 }))
    // Row 0 reports the last swipe, but the tap below is on row 2. The rename must go to the group
    // of the tapped button, id 3, and not to the one whose swipe changed last.
    page.wrapper.findAllComponents(SwipeCell)[0]!.vm.$emit('open', { name: '', position: 'right' })
    await actionOf(page, 2, '编辑').trigger('click')
    await page.settle()
    // One millisecond short of `RENAME_POPUP_DELAY_MS`: the popup must still be absent at 99 and
    // present at 100.
    await fake.clock.advance(99)
    expect(page.wrapper.find('.group-popup').exists()).toBe(false)
    await fake.clock.advance(1)
    await page.settle()
    expect(page.wrapper.find('.group-popup__title').text()).toBe('编辑分组')
    const input = page.wrapper.find('.group-popup__input input')
    expect((input.element as HTMLInputElement).value).toBe('泵')
    await input.setValue('水泵')
    await page.wrapper.find('.group-popup__confirm').trigger('click')
    await page.settle()
    expect(fake.http.find('commu/update').map((r) => r.body)).toEqual([{ id: 3, name: '水泵' }])
    expect(fake.ui.lastToast).toBe('修改成功！')
    expect(page.wrapper.find('.group-popup').isVisible()).toBe(true)
    // One read from the mount and one from the reload after the rename.
    expect(fake.http.find('commu/list')).toHaveLength(2)
  })

  it('a tap beside the rename popup closes it and leaves the typed name and the list alone', async () => {
    const { fake, page } = await openGroups(2)
    await actionOf(page, 2, '编辑').trigger('click')
    await fake.clock.advance(100)
    await page.settle()
    await page.wrapper.find('.group-popup__input input').setValue('水泵')
    await page.wrapper.find('.van-overlay').trigger('click')
    await page.settle()
    // Once opened, the popup stays in the document and is merely hidden, so its display style is
    // checked here instead of its existence.
    expect((page.wrapper.find('.group-popup').element as HTMLElement).style.display).toBe('none')
    expect((page.wrapper.find('.group-popup__input input').element as HTMLInputElement).value).toBe('水泵')
    expect(fake.http.find('commu/update')).toEqual([])
  })

  it('deletes the tapped group after the question, then shows an empty list as empty', async () => {
    const { fake, page } = await openGroups(2, (f) => f.http.reply(`${AREA}v1/app/commu/delete`, { code: 200 }))
    // Added after the mount, so the first load has shown the three groups and the reload after the
    // deletion gets the empty list.
    fake.http.reply(new RegExp(`${LIST}$`), { code: 200, data: [] })
    await actionOf(page, 1, '删除').trigger('click')
    await page.settle()
    expect(fake.ui.modals).toEqual([{ title: '删除分组', content: '是否确定删除分组？' }])
    // Row 1 holds the group with id 2; the id travels in the query, not in a body.
    expect(fake.http.find('commu/delete').map((r) => r.url)).toEqual([`${AREA}v1/app/commu/delete?id=2`])
    expect(fake.ui.lastToast).toBe('删除成功！')
    expect(names(page)).toEqual([])
  })

  it('adds a group after closing the popup, refusing an empty name', async () => {
    const fake = installFakePlatform({ storage: signedIn(2) })
    fake.http.reply(`${AREA}v1/app/commu/add/`, { code: 200, data: 4 })
    fake.http.reply(new RegExp(`${LIST}$`), { code: 200, data: GROUPS })
    // The controller runs here without a page, so the popup is seen through its state flag alone.
    const list = createGroupList()
    await list.load()
    list.addGroupOpen()
    // `addGroupOpen` has just emptied the name, so this first confirmation is refused before the
    // popup is closed or anything is sent.
    await list.addOrUpdateGroup()
    expect(fake.ui.lastToast).toBe('请输入分组名称')
    expect(list.state.addCommandGroupShow).toBe(true)
    list.state.newGroupName = '新分组'
    await list.addOrUpdateGroup()
    // An add closes the popup before its request goes, whereas a rename leaves it open.
    expect(list.state.addCommandGroupShow).toBe(false)
    expect(fake.http.find('commu/add').map((r) => r.body)).toEqual([{ name: '新分组' }])
    expect(fake.ui.lastToast).toBe('添加成功！')
  })

  // The cases cover spaces and a tab; `%j` prints the name quoted, which keeps the blanks visible
  // in the test title.
  it.each([
    ['adds', '   '],
    ['adds', ' \t '],
    ['renames', '  '],
  ] as const)('%s no group named %j: it asks for the name and keeps the popup open', async (what, name) => {
    const fake = installFakePlatform({ storage: signedIn(2) })
    fake.http.reply(new RegExp(`${LIST}$`), { code: 200, data: GROUPS })
    const list = createGroupList()
    await list.load()
    if (what === 'adds') list.addGroupOpen()
    else {
      // The tap records the group to rename and prefills its name; the popup flag follows 100 ms
      // later, hence the clock step. The blank name then replaces the prefilled one.
      await list.clickSwipeButton(2, '编辑')
      await fake.clock.advance(100)
    }
    list.state.newGroupName = name
    await list.addOrUpdateGroup()
    expect(fake.ui.lastToast).toBe('请输入分组名称')
    expect(list.state.addCommandGroupShow).toBe(true)
    expect([...fake.http.find('commu/add'), ...fake.http.find('commu/update')]).toEqual([])
  })

  it('a second "确认" while the add is out adds no second group', async () => {
    const fake = installFakePlatform({ storage: signedIn(2) })
    // A held route records the request but leaves it unanswered until `release`, which keeps the
    // add out while the second confirmation comes.
    const held = fake.http.hold(`${AREA}v1/app/commu/add/`)
    fake.http.reply(new RegExp(`${LIST}$`), { code: 200, data: GROUPS })
    const list = createGroupList()
    await list.load()
    list.addGroupOpen()
    list.state.newGroupName = '新分组'
    const first = list.addOrUpdateGroup()
    // This can be awaited before the release because the second call returns at once while a
    // change is out. Had it sent an add of its own, two requests would be counted below.
    await list.addOrUpdateGroup()
    held.release({ code: 200, data: 4 })
    await first
    expect(fake.http.find('commu/add')).toHaveLength(1)
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['添加成功！'])
  })

  it('opens the commands of a group by its encoded id, and reloads when shown with the flag set', async () => {
    // An id with an ampersand shows whether it is encoded: unencoded, `a&b` would split into two
    // query parts and the next page would read `a`.
    const { fake, page } = await openGroups(1, (f) => f.http.reply(new RegExp(`${LIST}$`), { code: 200, data: [{ id: 'a&b', name: '扫' }] }))
    await page.wrapper.find('.store-row__body').trigger('click')
    expect(fake.navigator.urls('navigateTo')).toEqual(['/pages6_params/page64_commandGroupDetails?id=a%26b'])
    // Shown without the flag, the page keeps its list: the single read is the one from the mount.
    await page.show()
    expect(fake.http.find('commu/list')).toHaveLength(1)
    page.exposed.refreshData = true
    await page.show()
    // The flag is used up by the reload; if it stayed set, later returns would reload again
    // without a change.
    expect(page.exposed.refreshData).toBe(false)
    expect(fake.http.find('commu/list')).toHaveLength(2)
  })

  /** Starts the change under test on the mounted page, up to its request. */
  const startChange: Record<'add' | 'rename' | 'delete', (fake: FakePlatform, page: MountedPage) => Promise<void>> = {
    // Stops after the tap on confirm without waiting for an answer, since the tests hold the
    // request.
    add: async (_fake, page) => {
      await page.wrapper.find('.list-frame__add').trigger('click')
      await page.settle()
      await page.wrapper.find('.group-popup__input input').setValue('新分组')
      await page.wrapper.find('.group-popup__confirm').trigger('click')
    },
    rename: async (fake, page) => {
      await actionOf(page, 2, '编辑').trigger('click')
      // The popup and its input do not exist until the 100 ms delay has passed.
      await fake.clock.advance(100)
      await page.settle()
      await page.wrapper.find('.group-popup__input input').setValue('水泵')
      await page.wrapper.find('.group-popup__confirm').trigger('click')
    },
    // No popup here: the fake platform confirms the question by itself unless its modals are held,
    // so the request follows once the page settles.
    delete: async (_fake, page) => {
      await actionOf(page, 1, '删除').trigger('click')
    },
  }

  // Columns: the change, its request, whether the page closed before the reply, the toasts and list reads then.
  it.each([
    ['an add on the open page', 'add', 'commu/add', false, ['添加成功！'], 2],
    ['a rename on the open page', 'rename', 'commu/update', false, ['修改成功！'], 2],
    ['a deletion on the open page', 'delete', 'commu/delete', false, ['删除成功！'], 2],
    ['an add after the page was closed', 'add', 'commu/add', true, [], 1],
    ['a rename after the page was closed', 'rename', 'commu/update', true, [], 1],
    ['a deletion after the page was closed', 'delete', 'commu/delete', true, [], 1],
  ] as const)('%s: told and reloaded only while the page is open', async (_what, change, path, closeFirst, toasts, reads) => {
    const { fake, page } = await openGroups(2)
    // Placed after the mount, so the list has loaded normally and just the change under test is
    // kept waiting.
    const held = fake.http.hold(path)
    await startChange[change](fake, page)
    await page.settle()
    // Proves the request is out before the page closes; without this the closed cases would also
    // pass if nothing had been sent.
    expect(fake.http.find(path)).toHaveLength(1)
    if (closeFirst) {
      await page.unload()
      mounted = undefined
    }
    held.release({ code: 200, data: 4 })
    await page.settle()
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(toasts)
    // The mount accounts for one read. The open page adds a second after the change, and the
    // closed one must not.
    expect(fake.http.find('commu/list')).toHaveLength(reads)
  })

  it('a refusal answered after the page was closed tells nothing', async () => {
    const { fake, page } = await openGroups(2)
    const held = fake.http.hold('commu/update')
    await startChange.rename(fake, page)
    await page.settle()
    expect(fake.http.find('commu/update')).toHaveLength(1)
    await page.unload()
    mounted = undefined
    // On an open page this message would be toasted; the controller checks whether the page is
    // open before it looks at the reply's code.
    held.release({ code: 500, message: '名称重复' })
    await page.settle()
    expect(fake.ui.toasts).toEqual([])
  })

  // The two sides of the boundary: 49 leaves the bar blank, 50 shows the title.
  it.each([
    [49, ''],
    [50, '命令分组列表'],
  ])('titles its bar at a scroll of %d with "%s"', async (top, title) => {
    const { page } = await openGroups(1)
    const frame = page.wrapper.find('.list-frame')
    ;(frame.element as HTMLElement).scrollTop = top
    // The event is fired by hand after `scrollTop` is set, so the page reads the new position.
    await frame.trigger('scroll')
    expect(page.wrapper.find('.list-frame__title').text()).toBe(title)
    // The helper is checked at the same two positions, apart from the page.
    expect(scrollTitle(top, 'x')).toBe(top >= 50 ? 'x' : '')
  })
})

describe('the command list', () => {
  async function openCommands(status: number | string | undefined, script: (f: FakePlatform) => void = () => {}) {
    const fake = installFakePlatform({ storage: signedIn(status) })
    // A page beneath the command list gives the reload flag somewhere to land; it is the bottom of
    // the stack, read below as `stack[0]`.
    fake.navigator.push('/pages6_params/page63_commandTransmission', { refreshData: false })
    fake.http.reply(`${LIST}2`, { code: 200, data: COMMANDS })
    script(fake)
    mounted = await mountPage(CommandList, { route: 'pages6_params/page64_commandGroupDetails', query: { id: '2' } })
    return { fake, page: mounted }
  }

  it('lists the commands with their picture and opens one with its whole record', async () => {
    const { fake, page } = await openCommands(1)
    expect(names(page)).toEqual(['读取版本'])
    expect(page.wrapper.find('.store-row__picture').attributes('src')).toBe('/static/pages6_params/command.png')
    expect(page.wrapper.findComponent(SwipeCell).props('disabled')).toBe(true)
    await page.wrapper.find('.store-row__body').trigger('click')
    const url = fake.navigator.urls('navigateTo')[0]!
    expect(url.startsWith('/pages6_params/page65_commandDetails?command=')).toBe(true)
    // The whole record travels in the address, so decoding and parsing it must give back the
    // listed command field for field, including the numeric ids.
    expect(JSON.parse(decodeURIComponent(url.split('command=')[1]!))).toEqual(COMMANDS[0])
  })

  it('opens a blank command of the group for any user', async () => {
    const { fake, page } = await openCommands(1)
    await page.wrapper.find('.list-frame__add').trigger('click')
    const url = fake.navigator.urls('navigateTo')[0]!
    // The empty id tells a command that has not been stored yet. `parentId` is the text "2"
    // because it comes from the page's query, not from a listed record.
    expect(JSON.parse(decodeURIComponent(url.split('command=')[1]!))).toEqual({ id: '', name: '', parentId: '2', serverUrl: '', deviceId: '', subDeviceId: '', type: '', frame: '', dataBody: '' })
  })

  it('deletes a command, reloads and marks the group list for a reload', async () => {
    const { fake, page } = await openCommands(2, (f) => f.http.reply(`${AREA}v1/app/commu/delete`, { code: 200 }))
    // Replaces the answer for the reload; the command was already listed at the mount, so there is
    // still a row to delete.
    fake.http.reply(`${LIST}2`, { code: 200, data: [] })
    await actionOf(page, 0, '删除').trigger('click')
    await page.settle()
    expect(fake.ui.modals).toEqual([{ title: '删除命令', content: '是否确定删除该命令？' }])
    // The id is the command's own, 11, and not that of its group, 2.
    expect(fake.http.find('commu/delete').map((r) => r.url)).toEqual([`${AREA}v1/app/commu/delete?id=11`])
    expect(names(page)).toEqual([])
    expect(fake.navigator.stack[0]?.exposed.refreshData).toBe(true)
  })

  // Columns: how the page stands when the reply comes, the reply, the toasts, the list reads, whether the group list below reloads.
  it.each([
    ['still open', false, { code: 200 }, ['删除成功！'], 2, true],
    ['closed', true, { code: 200 }, [], 1, true],
    ['still open, refused', false, { code: 500, message: '没有删除命令的权限' }, ['没有删除命令的权限'], 1, false],
    ['closed, refused', true, { code: 500, message: '没有删除命令的权限' }, [], 1, false],
  ])('a deletion answered while the page is %s toasts and reloads only on the open page; the group list reloads after a taken one', async (_what, closeFirst, reply, toasts, loads, below) => {
    const { fake, page } = await openCommands(2)
    const held = fake.http.hold(`${AREA}v1/app/commu/delete`)
    await actionOf(page, 0, '删除').trigger('click')
    await page.settle()
    // The question has been confirmed and the deletion sent before the page may close; what
    // differs between the rows is the state when the reply arrives.
    expect(fake.http.find('commu/delete')).toHaveLength(1)
    if (closeFirst) {
      await page.unload()
      mounted = undefined
    }
    held.release(reply)
    await page.settle()
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(toasts)
    // A second read needs both a taken deletion and an open page; a refusal leaves the list as it
    // is.
    expect(fake.http.find(`${LIST}2`)).toHaveLength(loads)
    // The flag is set before the controller checks whether the page is still open, so a taken
    // deletion marks the group list even after closing. Comparing with `true` counts an unset flag
    // as no reload.
    expect(fake.navigator.stack[0]?.exposed.refreshData === true).toBe(below)
  })

  it('after a save above, reloads when shown and passes the reload on to the group list', async () => {
    const { fake, page } = await openCommands(2)
    // Stands for what the editor does to the page below it after a save.
    page.exposed.refreshData = true
    await page.show()
    expect(page.exposed.refreshData).toBe(false)
    expect(fake.http.find(`${LIST}2`)).toHaveLength(2)
    // The change also concerns the page further down, so the reload hands the flag on before it
    // reads.
    expect(fake.navigator.stack[0]?.exposed.refreshData).toBe(true)
  })

  it('toasts a refused load', async () => {
    // The command list passes on the server's message, unlike the group list, whose load ignores a
    // refusal silently.
    const { fake } = await openCommands(2, (f) => f.http.reply(`${LIST}2`, { code: 500, message: '分组不存在' }))
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['分组不存在'])
  })

  it('toasts nothing for a refused load answered after the page was left', async () => {
    const fake = installFakePlatform({ storage: signedIn(2) })
    // The hold has to stand before the mount, because mounting already sends the load.
    const held = fake.http.hold(`${LIST}2`)
    const page = await mountPage(CommandList, { route: 'pages6_params/page64_commandGroupDetails', query: { id: '2' } })
    // `page` is a local here and `mounted` stays unset, so the cleanup after the test does not
    // unload it again.
    await page.unload()
    held.release({ code: 500, message: '分组不存在' })
    await flushPromises()
    expect(fake.ui.toasts).toEqual([])
  })
})

describe('repeated taps in the command lists', () => {
  /** The page's controller, loaded, and the tap under test. */
  type Opened = { fake: FakePlatform; tap: () => Promise<void> }

  async function groupList(act: 'rename' | 'delete'): Promise<Opened & { list: ReturnType<typeof createGroupList> }> {
    const fake = installFakePlatform({ storage: signedIn(2) })
    fake.http.reply(new RegExp(`${LIST}$`), { code: 200, data: GROUPS })
    const list = createGroupList()
    await list.load()
    const tap = async (): Promise<void> => {
      if (act === 'delete') return list.clickSwipeButton(1, '删除')
      // A repeated tap goes through the whole gesture: "编辑" puts the old name "泵" back, so the new
      // one is entered again. The second confirmation thus has a valid name and can be stopped by
      // nothing but the change still out.
      await list.clickSwipeButton(2, '编辑')
      list.state.newGroupName = '水泵'
      return list.addOrUpdateGroup()
    }
    return { fake, list, tap }
  }

  async function commandList(): Promise<Opened> {
    const fake = installFakePlatform({ storage: signedIn(2) })
    fake.http.reply(`${LIST}2`, { code: 200, data: COMMANDS })
    const list = createCommandList()
    // The id must be given as the page would give it: the load address is built from it, and the
    // route above answers for group 2.
    await list.load('2')
    return { fake, tap: () => list.clickSwipeButton(0) }
  }

  // `asks` is the number of questions expected in all: a rename sends without asking, a deletion
  // asks once.
  it.each([
    { what: 'a rename', path: 'commu/update', open: () => groupList('rename'), asks: 0 },
    { what: 'a group deletion', path: 'commu/delete', open: () => groupList('delete'), asks: 1 },
    { what: 'a command deletion', path: 'commu/delete', open: commandList, asks: 1 },
  ])('$what: a second tap while it is out asks nothing and sends nothing', async ({ path, open, asks }) => {
    const { fake, tap } = await open()
    const held = fake.http.hold(path)
    const first = tap()
    // Lets the first tap get past its question, if it has one, so that its request is out when the
    // second tap comes.
    await flushPromises()
    await tap()
    expect(fake.ui.modals).toHaveLength(asks)
    expect(fake.http.find(path)).toHaveLength(1)
    held.release({ code: 200 })
    await first
    // Counted again after the answer: the second tap must have been dropped, not queued to go out
    // once the first is done.
    expect(fake.http.find(path)).toHaveLength(1)
  })

  it.each([
    { what: 'a group deletion', open: () => groupList('delete') },
    { what: 'a command deletion', open: commandList },
  ])('$what: two taps at once ask once and send once', async ({ open }) => {
    const { fake, tap } = await open()
    fake.http.reply(`${AREA}v1/app/commu/delete`, { code: 200 })
    // Both taps start before either question is answered, so the guard must already be taken when
    // the first one begins to wait.
    await Promise.all([tap(), tap()])
    expect(fake.ui.modals).toHaveLength(1)
    expect(fake.http.find('commu/delete')).toHaveLength(1)
  })

  it.each([
    { what: 'a group deletion', open: () => groupList('delete') },
    { what: 'a command deletion', open: commandList },
  ])('$what: a second tap while the question is open asks nothing, and the deletion goes once', async ({ open }) => {
    const { fake, tap } = await open()
    fake.http.reply(`${AREA}v1/app/commu/delete`, { code: 200 })
    // From here on questions stay open until answered by hand, which puts the second tap between
    // the question and its answer.
    fake.ui.holdModals()
    const first = tap()
    await flushPromises()
    const second = tap()
    await flushPromises()
    fake.ui.answerHeld(true)
    await flushPromises()
    // a second question, had one been asked, is confirmed too
    fake.ui.answerHeld(true)
    // Both calls must finish; a tap left waiting on an unanswered question would hang the test
    // here.
    await Promise.all([first, second])
    expect(fake.ui.modals).toHaveLength(1)
    expect(fake.http.find('commu/delete')).toHaveLength(1)
  })

  it('after a rename was answered, the popup still open sends the next "确定" again', async () => {
    const { fake, list, tap } = await groupList('rename')
    fake.http.reply(`${AREA}v1/app/commu/update/`, { code: 500, message: '名称重复' })
    // The refusal ends the first rename and frees the guard, while the group and the typed name
    // stay in place for the next confirmation.
    await tap()
    fake.http.reply(`${AREA}v1/app/commu/update/`, { code: 200 })
    await list.addOrUpdateGroup()
    expect(fake.http.find('commu/update')).toHaveLength(2)
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['名称重复', '修改成功！'])
  })
})

describe('list loads answered late', () => {
  const NEW_GROUP = { id: 4, name: '新分组' }
  const NEW_COMMAND = { ...COMMANDS[0], id: 12, name: '读取时间' }

  it.each([
    {
      what: 'the group list after an add',
      path: new RegExp(`${LIST}$`),
      earlier: GROUPS,
      later: [...GROUPS, NEW_GROUP],
      // The first load is started but not awaited, and flushed so that its request goes out before
      // the add. The add is allowed already, because `load` reads the stored user without waiting
      // for the list.
      run: async (fake: FakePlatform) => {
        const list = createGroupList()
        const first = list.load()
        await flushPromises()
        fake.http.reply(`${AREA}v1/app/commu/add/`, { code: 200, data: 4 })
        list.addGroupOpen()
        list.state.newGroupName = '新分组'
        await list.addOrUpdateGroup()
        return { first, shown: () => list.state.groupList.map((g) => g.name) }
      },
      expected: ['调试分组', '阀门', '泵', '新分组'],
    },
    {
      what: 'the command list after a save above',
      path: `${LIST}2`,
      earlier: COMMANDS,
      later: [...COMMANDS, NEW_COMMAND],
      run: async () => {
        const list = createCommandList()
        const first = list.load('2')
        await flushPromises()
        // The second read takes a higher load number than the one still held, which makes the
        // earlier one stale.
        await list.reloadFromAbove()
        return { first, shown: () => list.state.commandList.map((c) => c.name) }
      },
      expected: ['读取版本', '读取时间'],
    },
  ])('$what keeps the reload shown when the first load answers after it', async ({ path, earlier, later, run, expected }) => {
    const fake = installFakePlatform({ storage: signedIn(2) })
    fake.http.reply(path, { code: 200, data: later })
    // Later routes win: the first load takes the hold, the reload the reply above.
    const held = fake.http.hold(path)
    const { first, shown } = await run(fake)
    // The old list arrives last. Its load number is 1 while the latest is 2, so it must be
    // dropped; otherwise the new entry would vanish from the list again.
    held.release({ code: 200, data: earlier })
    await first
    expect(shown()).toEqual(expected)
  })
})

describe('the frame sender page', () => {
  const COMMAND = JSON.stringify(COMMANDS[0])

  it.each([
    [1, false],
    ['2', true],
    [2, true],
  ])('with status %s shows the save picture: %s; anybody can send', async (status, floppy) => {
    const fake = installFakePlatform({ storage: signedIn(status) })
    // The frame goes to the address in the command's own `serverUrl`, not to the area server, so
    // this route stands apart from `AREA`.
    fake.http.reply('127.0.0.1:6060/v1/command/command/orderDD', { code: 200, data: 'ok' })
    const { default: Editor } = await import('./page65_commandDetails.vue')
    mounted = await mountPage(Editor, { route: 'pages6_params/page65_commandDetails', query: { command: COMMAND } })
    const save = mounted.wrapper.find('.frame-sender__save')
    // The status affects saving alone; the send button below is tapped in all three cases.
    expect(save.exists()).toBe(floppy)
    if (floppy) expect(save.attributes('src')).toBe('/static/pages6_params/floppyDisk.png')
    // The address select starts on the server stored in the command passed in the query.
    expect((mounted.wrapper.find('select[name="address"]').element as HTMLSelectElement).value).toBe('http://127.0.0.1:6060')
    await mounted.wrapper.find('.frame-sender__send').trigger('click')
    await mounted.settle()
    // The result box shows the reply as JSON text, with the HTTP status beside the body;
    // `toMatchObject` leaves room for further fields.
    expect(JSON.parse((mounted.wrapper.find('textarea[name="result"]').element as HTMLTextAreaElement).value)).toMatchObject({ statusCode: 200, data: { code: 200 } })
  })
})
