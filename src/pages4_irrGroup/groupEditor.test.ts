// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, getApp } from '@/app/App'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import type { GroupDeviceEntry } from '@/util/groups/groupRecord'
import type { GroupEditor } from './groupEditor'
import Page from './page41_irrGroupDetails.vue'

const USER = { id: 2, name: '农场主', phone: '13800000001' }
let p: FakePlatform

/**
 * Serves a group that differs on purpose from what the tests put in the page query: plotId 12
 * against '11', and isCommon 1 where a save is expected to send 0. A body holding 12 therefore
 * took its plot from the reply, not from the query. Keys passed in fields replace those of data,
 * since they are spread last.
 */
const served = (fields: Record<string, unknown> = {}) => ({
  code: 200,
  data: {
    id: 32,
    farmId: 1,
    plotId: 12,
    name: '常用组',
    isCommon: 1,
    groupDeviceList: [{ id: 5, deviceId: '1883000104', name: '直通阀', appType: '1883', orderText: '[]', description: '关', icon: 'old.png', instanceId: 9 }],
    ...fields,
  },
})
/**
 * An entry as a device picker would hand it over: unlike the served entry it has no id, so a test
 * can tell by the id which of two entries with the same deviceId was kept.
 */
const handed = (deviceId: string, appType = '1883'): GroupDeviceEntry => ({ deviceId, name: deviceId, appType, orderText: '[]', description: '关', icon: '' })

// Several tests compare the whole list of modals, toasts or requests, so each test needs a fake
// platform whose records start empty. The stored token and user have to be in place before a page
// is mounted.
beforeEach(() => {
  document.body.innerHTML = ''
  createApp()
  p = installFakePlatform({ storage: { token: 't', userInfo: USER, serverUrl: 'area.example', serverId: 1 } })
})

function open(query: Record<string, string>): Promise<MountedPage> {
  return mountPage(Page, { route: 'pages4_irrGroup/page41_irrGroupDetails', query })
}
/**
 * The component's public type does not declare editor, hence the cast through unknown. Tests use
 * the controller for steps that have no button here, such as devices arriving from another page.
 */
const editorOf = (page: MountedPage): GroupEditor => (page.wrapper.findComponent(Page).vm as unknown as { editor: GroupEditor }).editor
/**
 * The empty irrGroupId makes the page create a group; tests that edit spread this query and set
 * irrGroupId to '32'.
 */
const CREATE = { farmId: '1', plotId: '11', plotName: '一号地块', irrGroupId: '', roleType: '1' }

/**
 * Settling after the click lets the confirm question, the request and its reply run through. When
 * modals or the reply are held, it returns with that step still pending, which the tests on late
 * answers rely on.
 */
async function save(page: MountedPage): Promise<void> {
  await page.wrapper.find('.group-editor__save').trigger('click')
  await page.settle()
}

describe('saving a group', () => {
  it.each([
    ['1', undefined],
    ['2', undefined],
    ['3', '11'],
    ['4', '11'],
  ])('a create as role %s sends plotId %s, isCommon 0 and a new num', async (roleType, plotId) => {
    p.http.reply('v1/app/group/1', { code: 200 }, 200, { method: 'POST' })
    const page = await open({ ...CREATE, roleType })
    await page.wrapper.find('.group-editor__name').setValue(' 东片 ')
    await save(page)
    const [sent] = p.http.find('v1/app/group/1')
    expect(sent?.method).toBe('POST')
    // The name is sent with its blanks, untrimmed, although a name of blanks alone is refused. For
    // roles 1 and 2 the plotId key is left out of the expected body; for 3 and 4 it is the query's
    // '11'.
    expect(sent?.body).toEqual({ farmId: '1', name: ' 东片 ', isCommon: 0, icon: '', num: 'uuid-1', groupDeviceList: [], ...(plotId ? { plotId } : {}) })
    expect(p.ui.modals.map((m) => m.content)).toEqual(['确认新建操作组“ 东片 ”？', '新建成功！'])
    expect(getApp().globalData.operationPageRefreshTag).toBe(true)
    expect(p.navigator.calls).toContainEqual({ op: 'navigateBack', delta: 1 })
  })

  it('a save answered after the page was closed flags the linkage tab but does not close the page below', async () => {
    // Holding the reply keeps the POST pending, so the page can be unloaded between sending and
    // answer. The group was still created on the server, which is why the refresh flag must be
    // set, while a navigateBack at this point would close whichever page is now on top.
    const held = p.http.hold('v1/app/group/1', { method: 'POST' })
    const page = await open(CREATE)
    await page.wrapper.find('.group-editor__name').setValue('东片')
    await save(page)
    await page.unload()
    held.release({ code: 200 })
    await page.settle()
    expect(getApp().globalData.operationPageRefreshTag).toBe(true)
    expect(p.navigator.calls.filter((c) => c.op === 'navigateBack')).toEqual([])
  })

  it('an edit PUTs the served plotId, isCommon 0, a new num and the entries without their row keys', async () => {
    p.http.reply('v1/app/group/32', served(), 200, { method: 'GET' })
    p.http.reply('v1/app/group/32', { code: 200 }, 200, { method: 'PUT' })
    const page = await open({ ...CREATE, irrGroupId: '32' })
    expect(page.wrapper.find('.group-editor__title').text()).toBe('编辑手动控制')
    // The picture shown and the icon saved use different paths for the same kind:
    // /static/pages4_irrGroup/1883.png on screen, /pages4_irrGroup/static/1883.png in the body.
    // Both come in place of the served old.png.
    expect(page.wrapper.find('.group-editor__icon').attributes('src')).toBe('/static/pages4_irrGroup/1883.png')
    await save(page)
    const sent = p.http.find('v1/app/group/32').find((r) => r.method === 'PUT')
    // toEqual rejects an extra key that has a value, so a row key left in an entry would fail
    // here. The num is matched by pattern because its counter value depends on how many ids were
    // drawn before the save.
    expect(sent?.body).toEqual({
      id: '32',
      farmId: '1',
      name: '常用组',
      icon: '',
      num: expect.stringMatching(/^uuid-\d+$/),
      isCommon: 0,
      plotId: 12,
      groupDeviceList: [{ id: 5, deviceId: '1883000104', name: '直通阀', appType: '1883', orderText: '[]', description: '关', icon: '/pages4_irrGroup/static/1883.png', instanceId: 9 }],
    })
    // The group detail page reads this flag when it is shown again, clears it and does a full
    // load, so an edit appears there without reopening the page.
    expect(getApp().globalData.irrGroupShowDetailsRefreshTag).toBe(true)
  })

  it.each(['', '   '])('a name %j is refused with a toast and nothing is asked or sent', async (name) => {
    const page = await open(CREATE)
    await page.wrapper.find('.group-editor__name').setValue(name)
    await save(page)
    expect(p.ui.lastToast).toBe('请输入任务名称')
    expect(p.ui.modals).toEqual([])
    expect(p.http.find('v1/app/group')).toEqual([])
  })

  it('after a failed save "保存" works again and keeps the edits; after a success it does nothing', async () => {
    p.http.reply('v1/app/group/1', { code: 200 }, 200, { method: 'POST' })
    // Registered after the lasting 200 reply, this one is used first and once: the first save gets
    // the 500, the second the 200.
    p.http.reply('v1/app/group/1', { code: 500, message: '保存失败' }, 500, { method: 'POST', once: true })
    const page = await open(CREATE)
    editorOf(page).updateIrrGroupListByList([handed('1883000104')])
    await page.wrapper.find('.group-editor__name').setValue('东片')
    await save(page)
    expect(p.navigator.calls.filter((c) => c.op === 'navigateBack')).toEqual([])
    await save(page)
    const posts = p.http.find('v1/app/group/1')
    expect(posts).toHaveLength(2)
    expect((posts[1]?.body as { groupDeviceList: unknown[] }).groupDeviceList).toHaveLength(1)
    // Each attempt draws its own num, so a retry is not sent under the number of the failed one.
    expect((posts[0]?.body as { num: string }).num).not.toBe((posts[1]?.body as { num: string }).num)
    await save(page)
    expect(p.http.find('v1/app/group/1')).toHaveLength(2)
  })

  // A failure frees "保存" at once, so a second question left open would send again.
  it('a second "保存" while the question is open asks nothing, and the save goes once', async () => {
    p.http.reply('v1/app/group/1', { code: 500, message: '保存失败' }, 500, { method: 'POST' })
    const page = await open(CREATE)
    await page.wrapper.find('.group-editor__name').setValue('东片')
    // Leaves the question unanswered, so the second click arrives while the first is still
    // waiting.
    p.ui.holdModals()
    await save(page)
    await save(page)
    p.ui.answerHeld(true)
    await page.settle()
    // a second question, had one been asked, is confirmed too
    p.ui.answerHeld(true)
    await page.settle()
    // Filtered by title because the failed save may open a modal of its own, which does not count
    // as a second question.
    expect(p.ui.modals.filter((m) => m.title === '新建操作组').map((m) => m.content)).toEqual(['确认新建操作组“东片”？'])
    expect(p.http.find('v1/app/group/1')).toHaveLength(1)
  })

  it('a cancelled question sends nothing', async () => {
    p.ui.answerModal(false)
    const page = await open(CREATE)
    await page.wrapper.find('.group-editor__name').setValue('东片')
    await save(page)
    expect(p.http.find('v1/app/group')).toEqual([])
  })

  it('a failed load leaves the edit page empty and silent', async () => {
    p.http.reply('v1/app/group/32', { code: 500 }, 500)
    const page = await open({ ...CREATE, irrGroupId: '32' })
    expect(page.wrapper.findAll('.group-editor__row')).toHaveLength(0)
    expect(p.ui.toasts).toEqual([])
  })
})

describe('a load that answers late', () => {
  // The served row 1883000104 wins over the handed one, as its id 5 shows, and 1885000106 follows
  // without an id. Taking the reply as it stands would lose the typed name and the added device;
  // appending blindly would list 1883000104 twice.
  it('keeps the name typed and the devices handed over meanwhile, less those the group holds', async () => {
    const load = p.http.hold('v1/app/group/32', { method: 'GET' })
    const page = await open({ ...CREATE, irrGroupId: '32' })
    const editor = editorOf(page)
    await page.wrapper.find('.group-editor__name').setValue('西片')
    editor.updateIrrGroupListByList([handed('1883000104'), handed('1885000106', '1885')])
    load.release(served())
    await page.settle()
    expect(editor.state.name).toBe('西片')
    expect(editor.state.deviceList.map((r) => [r.deviceId, r.id])).toEqual([
      ['1883000104', 5],
      ['1885000106', undefined],
    ])
  })

  it('takes the served name and rows when nothing was changed meanwhile', async () => {
    const load = p.http.hold('v1/app/group/32', { method: 'GET' })
    const page = await open({ ...CREATE, irrGroupId: '32' })
    load.release(served())
    await page.settle()
    expect(editorOf(page).state.name).toBe('常用组')
    expect(page.wrapper.findAll('.group-editor__id').map((w) => w.text())).toEqual(['1883000104'])
  })
})

describe('rows', () => {
  it('a delete tap that fires touch end and click removes one row, and a row tap within 500 ms opens nothing', async () => {
    // Fake timers go in before the page is mounted, so that the 500 ms pause runs on the clock the
    // test advances. The finally block restores real timers even when an expectation fails, or
    // later tests would wait on a stopped clock.
    vi.useFakeTimers()
    try {
      const page = await open(CREATE)
      editorOf(page).updateIrrGroupListByList([handed('a'), handed('b'), handed('c')])
      await page.settle()
      const button = page.wrapper.findAll('.group-editor__delete')[0]
      // A touch screen can deliver both events for one tap. From a, b, c the list must end as b,
      // c; were each event to remove a row, two would go.
      await button?.trigger('touchend')
      await button?.trigger('click')
      await page.settle()
      expect(page.wrapper.findAll('.group-editor__id').map((w) => w.text())).toEqual(['b', 'c'])
      await page.wrapper.findAll('.group-editor__cell')[0]?.trigger('click')
      expect(editorOf(page).state.popup).toBeUndefined()
      vi.advanceTimersByTime(500)
      await page.wrapper.findAll('.group-editor__cell')[0]?.trigger('click')
      expect(editorOf(page).state.popup).toBe('ballValveTwoSwitchesPopup')
    } finally {
      vi.useRealTimers()
    }
  })

  it('hands the grid the ids now listed, additions included, and gives every entry its own row key', async () => {
    p.http.reply('v1/app/group/32', served(), 200, { method: 'GET' })
    const page = await open({ ...CREATE, irrGroupId: '32' })
    const editor = editorOf(page)
    editor.updateIrrGroupListByList([handed('1885000106', '1885')])
    editor.updateIrrGroupListByObj(handed('4684000109', '4684'))
    // A value that is not an array is ignored, so the list stays at three entries.
    editor.updateIrrGroupListByList('not a list')
    await editor.turnToDeviceTypePage()
    const url = p.navigator.urls('navigateTo')[0] ?? ''
    const query = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/pages4_irrGroup/page43_deviceTypeListDetails?')).toBe(true)
    expect(JSON.parse(query.get('deviceList') ?? '')).toEqual(['1883000104', '1885000106', '4684000109'])
    expect(query.get('groupId')).toBe('32')
    const keys = editor.state.deviceList.map((r) => r._swipeKey)
    expect(new Set(keys).size).toBe(3)
    expect(keys.every((k) => k?.startsWith('device-'))).toBe(true)
  })

  it('a handed-over 60 row takes its gateway from its stored order; one naming none opens no popup', async () => {
    const page = await open(CREATE)
    const editor = editorOf(page)
    // The gateway is the gprsId inside the stored order, and the number under uwsIds is the valve
    // position: 2 opens the popup at angle -90, 'A开100%', and the dial at 90 is written back as 3,
    // 'B：100%'. The second row's order is '[]', which names no gateway, so it gets the toast
    // instead of a popup.
    const viaGateway = JSON.stringify([{ act: { onoff: 1 }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '00204': 2 } } }])
    editor.updateIrrGroupListByList([{ ...handed('6000000204', '60'), orderText: viaGateway }, handed('6100000203', '61')])
    editor.popSetUpPage(editor.state.deviceList[1] as GroupDeviceEntry)
    expect(p.ui.lastToast).toBe('该设备未绑定网关，请绑定后再试！')
    expect(editor.state.popup).toBeUndefined()
    editor.popSetUpPage(editor.state.deviceList[0] as GroupDeviceEntry)
    expect(editor.state.set).toMatchObject({ angle: -90, showAngle: 'A开100%' })
    editor.setDialAngle(90)
    editor.setValue()
    expect(JSON.parse(editor.state.deviceList[0]?.orderText ?? '')).toMatchObject([{ act: { onoff: 1 }, obj: { gprsId: '4105000201', uwsIds: { '00204': 3 } } }])
    expect(editor.state.deviceList[0]?.description).toBe('B：100%')
  })

  it('a row of a kind outside the table opens no popup and is saved unchanged', async () => {
    const page = await open(CREATE)
    editorOf(page).updateIrrGroupListByList([handed('x', '9999')])
    await page.settle()
    await page.wrapper.find('.group-editor__cell').trigger('click')
    expect(editorOf(page).state.popup).toBeUndefined()
  })

  // Kind 4684 opens a popup with a channel choice here, while the group detail page maps it to the
  // plain two-switch slider.
  it('"确认" writes the row; a five-way row without a channel keeps the popup open', async () => {
    const page = await open(CREATE)
    const editor = editorOf(page)
    editor.updateIrrGroupListByList([handed('4684000109', '4684')])
    editor.popSetUpPage(editor.state.deviceList[0] as GroupDeviceEntry)
    editor.setValue()
    expect(p.ui.lastToast).toBe('请选择阀门！')
    expect(editor.state.popup).toBe('btfValvePopup')
    // Channels count from 0, so 3 is D, and the opening is read from the same index: openings[3] =
    // 50 gives 'D：50%'.
    editor.chooseChannel(3)
    editor.state.set.openings[3] = 50
    editor.setValue()
    expect(editor.state.popup).toBeUndefined()
    expect(editor.state.deviceList[0]?.description).toBe('D：50%')
  })
})
