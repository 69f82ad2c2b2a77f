// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import type { GlobalData } from '@/core/globalData'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import Page from './page22_farmlandDetails.vue'
import { PLOT, servePlot, SIGNED_IN } from './plotTestData'

/**
 * `below` is the exposed object of the page pushed beneath the details page, kept so a test can
 * see whether its `refreshData` was changed; `g` carries the flag for the home tab.
 */
interface Opened {
  fake: FakePlatform
  g: GlobalData
  page: MountedPage
  below: Record<string, unknown>
}

/**
 * The fake platform is installed before the app is created and the page mounted. The list page is
 * pushed first so that it lies directly under the details page, and its `refreshData` starts as
 * false, so a later true can come from the details page alone. The role reaches the page as a
 * query string.
 */
async function open(roleType: string): Promise<Opened> {
  const fake = installFakePlatform({ storage: { ...SIGNED_IN } })
  const g = createApp().globalData
  servePlot(fake.http)
  const below = fake.navigator.push('/pages2_farmland/page21_farmlandManagement?id=1', { refreshData: false }).exposed
  const page = await mountPage(Page, { route: 'pages2_farmland/page22_farmlandDetails', query: { id: '11', roleType } })
  return { fake, g, page, below }
}

/** Vant draws a popup on its first opening and hides a closed one with display: none. */
const popupShown = (page: MountedPage): boolean => {
  const popup = page.wrapper.find('.plot-popup')
  return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
}
/**
 * Settling after the tap lets the questions and requests it starts run on, so the next line can
 * assert on their outcome. The repeated-tap test triggers directly instead, because it has to act
 * in between.
 */
const click = async (page: MountedPage, selector: string) => {
  await page.wrapper.find(selector).trigger('click')
  await page.settle()
}

describe('plot details', () => {
  it('shows the name, the area in mu and opens the plot\'s operation records', async () => {
    const { fake, page } = await open('1')
    expect(fake.http.sent[0]?.url).toBe('http://127.0.0.1:6060/v1/app/plot/11')
    expect(page.wrapper.find('.plot-details__name').text()).toContain('一号地块')
    expect(page.wrapper.find('.plot-details__area').text()).toContain('14.24亩')
    await click(page, '.plot-details__operations')
    // The full list is compared, so a second navigation from the same tap would fail too; `plotId`
    // is the `id` of the page's own query.
    expect(fake.navigator.urls('navigateTo')).toEqual(['/pages20_farmOperation/page20_01_farmOperationList?plotId=11'])
  })

  // Columns: the query's role, the name row opens the popup, the delete button is shown.
  it.each([
    ['1', true, true],
    ['2', true, true],
    ['3', false, false],
    ['4', false, false],
  ])('role %s: rename %s, delete %s, and both control-mode buttons', async (role, renames, deletes) => {
    const { page } = await open(role)
    await click(page, '.plot-details__name')
    // For roles 3 and 4 the tap on the name row must lead nowhere; a popup that was never drawn
    // counts as not shown.
    expect(popupShown(page)).toBe(renames)
    // `exists` asks for the button to be absent from the page, not merely hidden.
    expect(page.wrapper.find('.plot-details__delete').exists()).toBe(deletes)
    expect(page.wrapper.findAll('.plot-details__mode').map((b) => b.text())).toEqual(['全部切换4G控制', '全部切换网关控制'])
  })
})

describe('rename', () => {
  it('sends the loaded record with the new name, toasts and reloads', async () => {
    const { fake, g, page, below } = await open('2')
    // The reply is tied to PUT, so the plot's GET, whose path begins the same way, keeps its own
    // answer for the reload after the rename.
    fake.http.reply('/v1/app/plot/', { code: 200 }, 200, { method: 'PUT' })
    await click(page, '.plot-details__name')
    expect((page.wrapper.find('.plot-popup__input input').element as HTMLInputElement).value).toBe('一号地块')
    // `&`, `?`, `#` and `%` have a meaning in URLs, so this name shows that the body carries the
    // typed text unchanged.
    await page.wrapper.find('.plot-popup__input input').setValue('新名&?#%')
    await click(page, '.plot-popup__confirm')
    const put = fake.http.sent.find((r) => r.method === 'PUT')
    expect(put?.url).toBe('http://127.0.0.1:6060/v1/app/plot/')
    // The body is the entire loaded record with one field replaced; sending just the name, or
    // losing another field of the record, fails here.
    expect(put?.body).toEqual({ ...PLOT, name: '新名&?#%' })
    expect(fake.ui.lastToast).toBe('修改地块名称成功，正在刷新页面！')
    expect(popupShown(page)).toBe(false)
    // One GET is the first load, the other the reload after the rename.
    expect(fake.http.sent.filter((r) => r.method === 'GET')).toHaveLength(2)
    // the list below is not told
    expect([below.refreshData, g.indexPageRefreshFarmTag]).toEqual([false, false])
  })

  it('an empty name is refused; a refusal toasts the reply\'s message and keeps the popup', async () => {
    const { fake, page } = await open('1')
    fake.http.reply('/v1/app/plot/', { code: 500, message: '名称已存在' }, 200, { method: 'PUT' })
    await click(page, '.plot-details__name')
    await page.wrapper.find('.plot-popup__input input').setValue('')
    await click(page, '.plot-popup__confirm')
    // Had the empty name been sent, the prepared refusal would have toasted 名称已存在 instead, so this
    // text also shows that the check comes before the request.
    expect(fake.ui.lastToast).toBe('请输入地块名称！')
    await page.wrapper.find('.plot-popup__input input').setValue('二号')
    await click(page, '.plot-popup__confirm')
    expect(fake.ui.lastToast).toBe('名称已存在')
    expect(popupShown(page)).toBe(true)
  })
})

describe('batch control-mode switch', () => {
  it.each([
    ['.plot-details__mode--direct', 1, '是否将该地块下的球阀全部切换为4G控制？'],
    ['.plot-details__mode--gateway', 2, '是否将该地块下的球阀全部切换为网关控制？'],
  ])('%s asks, posts the plot and the mode, and toasts the reply', async (button, mode, question) => {
    // Role 4 may neither rename nor delete, yet the switch has to work for it.
    const { fake, page } = await open('4')
    fake.http.reply('batch/change/ctlModel', { code: 200, message: '切换成功，共切换6个球阀' })
    await click(page, button)
    // The test gives no answer of its own: the fake confirms a question by default, so the single
    // click runs through to the post.
    expect(fake.ui.modals[0]).toMatchObject({ title: '切换控制方式', content: question })
    const post = fake.http.sent.find((r) => r.method === 'POST')
    expect(post?.url).toBe('http://127.0.0.1:6060/v1/app/device/batch/change/ctlModel')
    // The plot id stays the string from the query while the mode is a number; `toEqual` tells
    // `'11'` from `11`.
    expect(post?.body).toEqual({ plotId: '11', ctlModel: mode })
    expect(fake.ui.lastToast).toBe('切换成功，共切换6个球阀')
  })

  it('a refusal shows "切换失败" with the reply\'s message and no cancel, and changes nothing else', async () => {
    const { fake, g, page } = await open('3')
    fake.http.reply('batch/change/ctlModel', { code: 500, message: '网关离线' })
    await click(page, '.plot-details__mode--gateway')
    // Index 0 is the question, so the refusal is the second modal.
    expect(fake.ui.modals[1]).toMatchObject({ title: '切换失败', content: '网关离线', showCancel: false })
    expect(fake.ui.toasts).toEqual([])
    // The single GET is the first load: a refused switch does not reload the plot.
    expect(fake.http.sent.filter((r) => r.method === 'GET')).toHaveLength(1)
    expect(g.indexPageRefreshFarmTag).toBe(false)
  })

  it('a cancelled question sends nothing', async () => {
    const { fake, page } = await open('1')
    // The answer has to be set before the tap, since the fake answers a question as soon as it is
    // shown.
    fake.ui.answerModal(false)
    await click(page, '.plot-details__mode--direct')
    expect(fake.http.sent.filter((r) => r.method === 'POST')).toEqual([])
  })
})

describe('delete', () => {
  it('asks, deletes, flags the home tab and the list below and goes back when the notice is confirmed', async () => {
    const { fake, g, page, below } = await open('1')
    fake.http.reply('/v1/app/plot/11', { code: 200 }, 200, { method: 'DELETE' })
    // The success notice waits for its confirmation; the question before it is confirmed at once.
    let confirmNotice: () => void = () => {}
    // The original is taken before the property is replaced, otherwise the replacement would call
    // itself without end; `bind` keeps `this` pointing at the fake.
    const showModal = fake.ui.showModal.bind(fake.ui)
    // Only the success notice is intercepted. It is recorded in `modals` by hand, because the
    // original that would do so is not called, and its promise stays open until `confirmNotice`
    // runs; any other modal goes through the original.
    fake.ui.showModal = (options) =>
      options.content === '删除成功！' ? (fake.ui.modals.push(options), new Promise((r) => (confirmNotice = () => r({ confirm: true, cancel: false })))) : showModal(options)
    await click(page, '.plot-details__delete')
    expect(fake.ui.modals[0]).toMatchObject({ title: '删除地块', content: '确认删除地块一号地块吗？' })
    expect(fake.http.sent.find((r) => r.method === 'DELETE')?.url).toBe('http://127.0.0.1:6060/v1/app/plot/11')
    expect(fake.ui.modals[1]).toMatchObject({ title: '删除地块', content: '删除成功！', showCancel: false })
    // the flags are set at once, before the notice is confirmed
    expect([g.indexPageRefreshFarmTag, below.refreshData]).toEqual([true, true])
    // The notice is still open here, so going back must not have started.
    expect(fake.navigator.calls.filter((c) => c.op === 'navigateBack')).toEqual([])
    confirmNotice()
    await page.settle()
    expect(fake.navigator.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(1)
  })

  it('a deletion answered after the page was closed still flags the list below, but does not close the page below', async () => {
    const { fake, g, page, below } = await open('1')
    // `hold` keeps the DELETE unanswered until `release`, which puts the page's unloading between
    // the request and its reply.
    const held = fake.http.hold('/v1/app/plot/11', { method: 'DELETE' })
    await click(page, '.plot-details__delete')
    await page.unload()
    held.release({ code: 200 })
    await page.settle()
    expect([g.indexPageRefreshFarmTag, below.refreshData]).toEqual([true, true])
    // With the details page already gone, going back now would take away the list the user is
    // looking at.
    expect(fake.navigator.calls.filter((c) => c.op === 'navigateBack')).toEqual([])
  })

  it('a deletion answered after the user went back to the list flags the list, not the farm page under it', async () => {
    // `open` is not used because this case needs a third page, the farm page, under the list.
    const fake = installFakePlatform({ storage: { ...SIGNED_IN } })
    createApp()
    servePlot(fake.http)
    const farm = fake.navigator.push('/pages1_farm/page12_farmDetails?id=1', { refreshData: false }).exposed
    const list = fake.navigator.push('/pages2_farmland/page21_farmlandManagement?id=1', { refreshData: false }).exposed
    const page = await mountPage(Page, { route: 'pages2_farmland/page22_farmlandDetails', query: { id: '11', roleType: '1' } })
    const held = fake.http.hold('/v1/app/plot/11', { method: 'DELETE' })
    await click(page, '.plot-details__delete')
    // After this the list is the current page and the farm page the one below it. Looking up the
    // page below only when the reply arrives would therefore flag the farm page, so the target has
    // to be settled while the details page is still on top.
    await fake.navigator.navigateBack()
    await page.unload()
    held.release({ code: 200 })
    await page.settle()
    expect([list.refreshData, farm.refreshData]).toEqual([true, false])
    // Only the user's own going back.
    expect(fake.navigator.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(1)
  })

  it('a refused deletion toasts its reason and stays', async () => {
    const { fake, g, page } = await open('2')
    fake.http.reply('/v1/app/plot/11', { code: 500, message: '请先移除地块下的设备' }, 200, { method: 'DELETE' })
    await click(page, '.plot-details__delete')
    // A refused deletion must reach none of the effects of a successful one: the reason is
    // toasted, the home tab's flag stays false and the page stays open.
    expect(fake.ui.lastToast).toBe('请先移除地块下的设备')
    expect(g.indexPageRefreshFarmTag).toBe(false)
    expect(fake.navigator.calls.filter((c) => c.op === 'navigateBack')).toEqual([])
  })
})

describe('repeated taps', () => {
  it.each([
    { button: '.plot-details__delete', question: '确认删除地块一号地块吗？', path: '/v1/app/plot/11', method: 'DELETE' },
    { button: '.plot-details__mode--direct', question: '是否将该地块下的球阀全部切换为4G控制？', path: 'batch/change/ctlModel', method: 'POST' },
    { button: '.plot-details__mode--gateway', question: '是否将该地块下的球阀全部切换为网关控制？', path: 'batch/change/ctlModel', method: 'POST' },
  ])('$button tapped again while its question is open and while its request is out asks once and sends once', async ({ button, question, path, method }) => {
    const { fake, page } = await open('1')
    const held = fake.http.hold(path, { method })
    // Questions now stay open until `answerHeld`, which makes room for a tap while one is showing.
    fake.ui.holdModals()
    // No settling here, as the question or the request is meant to be still pending when the next
    // tap comes.
    const tap = () => page.wrapper.find(button).trigger('click')
    await tap()
    await tap()
    // This confirms the one open question and lets the held request go out; the third tap below
    // then falls between sending and reply.
    fake.ui.answerHeld(true)
    await page.settle()
    await tap()
    held.release({ code: 200 })
    await page.settle()
    // a second question, had one been asked, is confirmed too
    while (fake.ui.answerHeld(true)) await page.settle()
    // Three taps, one question: the second came while it was open, the third while the request was
    // out.
    expect(fake.ui.modals.filter((m) => m.content === question)).toHaveLength(1)
    expect(fake.http.sent.filter((r) => r.method === method && r.url.includes(path))).toHaveLength(1)
  })
})
