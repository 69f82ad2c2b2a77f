// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, getApp } from '@/app/App'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import PipePage from './page81_pipeDetail.vue'

/**
 * A main pipe as the server returns it. It has a level, which the page shows but must leave out
 * when it saves; the other fields are sent back with the new name.
 */
const PIPE = { id: 'p1', farmId: 1, name: '一号主管', num: 'N-7', type: 1, line: 120, level: 2, geom: { type: 'LineString', coordinates: [[1, 2], [3, 4]] } }
/**
 * Cleared by afterEach, and also by the test that closes the page itself, so that a page is not
 * unloaded twice.
 */
let mounted: MountedPage | undefined

// Unloads what the test left open and empties the body, where the rename popup is looked up.
afterEach(async () => {
  await mounted?.unload()
  mounted = undefined
  document.body.innerHTML = ''
})

/**
 * Opens the page on a new fake platform and a new app, so requests, toasts and the home flag start
 * afresh for each test. Callers can pass another pipe.
 */
async function open(query: Record<string, string>, pipe: Record<string, unknown> = PIPE): Promise<FakePlatform> {
  const fake = installFakePlatform({ storage: { userInfo: { id: 7, name: '农户', phone: '1' }, token: 't', serverUrl: '127.0.0.1' } })
  createApp()
  // Limited to GET so that the answer for loading does not also serve the rename. Tests that save
  // register their own PUT answer.
  fake.http.reply('v1/app/pipe/', { code: 200, data: pipe }, 200, { method: 'GET' })
  mounted = await mountPage(PipePage, { route: 'pages8_pipe/page81_pipeDetail', query })
  await mounted.settle()
  return fake
}

/**
 * Whitespace is removed, so label and value of a cell run together, as in "管道长度120米".
 */
const cells = (): string[] => mounted!.wrapper.findAll('.van-cell').map((c) => c.text().replace(/\s+/g, ''))
/**
 * Gives undefined when the button is missing; callers that use "!" then fail at the click.
 */
const button = (label: string): HTMLButtonElement | undefined => [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label)

describe('pipe page', () => {
  it('shows the loaded pipe', async () => {
    await open({ id: 'p1', roleType: '4' })
    expect(mounted!.wrapper.find('.title-bar__title').text()).toBe('管道详情')
    expect(cells()).toEqual(['管道名称一号主管', '管道类型主管', '管道长度120米', '管道层级2'])
  })

  // Type 1 reads "主管" in the test above; 2 and a missing type must both give "支管", so that is the
  // fallback and not a match on 2.
  it.each([2, undefined])('type %s reads "支管"', async (type) => {
    await open({ id: 'p1' }, { ...PIPE, type })
    expect(cells()[1]).toBe('管道类型支管')
  })

  // Walks through a complete rename. The test does not answer the modal itself, so it relies on
  // the fake platform confirming by default.
  it('a grower renames: popup with the name, confirmation, PUT without level, toast, reload and the home flag', async () => {
    const fake = await open({ id: 'p1', roleType: '4' })
    fake.http.reply('v1/app/pipe/p1', { code: 200 }, 200, { method: 'PUT' })
    await mounted!.wrapper.find('.pipe__name').trigger('click')
    await mounted!.settle()
    const input = document.body.querySelector<HTMLInputElement>('.pipe-popup__input input')!
    expect(input.value).toBe('一号主管')
    expect(input.placeholder).toBe('请输入管道名称')
    input.value = ''
    // Setting value from code fires no event; without this dispatch the page would keep the old
    // name.
    input.dispatchEvent(new Event('input'))
    button('确认')!.click()
    await mounted!.settle()
    // An empty name is let through here: the question shows empty quotes and the request carries
    // an empty string.
    expect(fake.ui.modals[0]).toMatchObject({ title: '修改管道名称', content: '确定修改管道名称为“”?' })
    // The same address serves loading and saving, so the requests have to be told apart by method.
    const put = fake.http.find('v1/app/pipe/p1').find((r) => r.method === 'PUT')!
    // Exact comparison, so a level in the body would fail the test.
    expect(put.body).toEqual({ id: 'p1', farmId: 1, name: '', num: 'N-7', type: 1, line: 120, geom: PIPE.geom })
    expect(fake.ui.lastToast).toBe('修改成功！')
    // One load on opening and one after the rename.
    expect(fake.http.find('v1/app/pipe/p1').filter((r) => r.method === 'GET')).toHaveLength(2)
    expect(getApp().globalData.indexPageRefreshFarmlandTag).toBe(true)
  })

  // Columns: description, whether the page is closed before the answer, expected toasts, and
  // expected number of loads. A closed page keeps its single first load and shows nothing.
  it.each([
    ['still open', false, ['修改成功！'], 2],
    ['closed', true, [], 1],
  ])('a rename answered while the page is %s: toast and reload only on the open page, the home flag either way', async (_what, closeFirst, toasts, gets) => {
    const fake = await open({ id: 'p1' })
    // Holds back the PUT answer until release(), which gives the test time to close the page while
    // the rename is under way.
    const held = fake.http.hold('v1/app/pipe/p1', { method: 'PUT' })
    // A local reference, because mounted is cleared when the page is closed and settle() is still
    // needed afterwards.
    const page = mounted!
    await page.wrapper.find('.pipe__name').trigger('click')
    await page.settle()
    button('确认')!.click()
    await page.settle()
    // The request must already be out before the page closes; otherwise the closed case would pass
    // without testing a late answer.
    expect(fake.http.find('v1/app/pipe/p1').filter((r) => r.method === 'PUT')).toHaveLength(1)
    if (closeFirst) {
      await page.unload()
      mounted = undefined
    }
    held.release({ code: 200 })
    await page.settle()
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(toasts)
    expect(fake.http.find('v1/app/pipe/p1').filter((r) => r.method === 'GET')).toHaveLength(gets)
    // The server has accepted the new name in both cases, so the home page has to refresh even if
    // nobody is left on this page.
    expect(getApp().globalData.indexPageRefreshFarmlandTag).toBe(true)
  })

  // Two rounds in one test: in the first the modal is declined and no PUT goes out; in the second
  // the PUT is sent but answered with code 300.
  it('a declined confirmation, or an answer with another code, changes nothing', async () => {
    const fake = await open({ id: 'p1' })
    fake.http.reply('v1/app/pipe/p1', { code: 300 }, 200, { method: 'PUT' })
    // Set before the popup opens and used up by the first modal. The second round gets the default
    // confirmation again.
    fake.ui.answerModal(false)
    await mounted!.wrapper.find('.pipe__name').trigger('click')
    await mounted!.settle()
    button('确认')!.click()
    await mounted!.settle()
    expect(fake.http.find('v1/app/pipe/p1').filter((r) => r.method === 'PUT')).toEqual([])
    await mounted!.wrapper.find('.pipe__name').trigger('click')
    await mounted!.settle()
    button('确认')!.click()
    await mounted!.settle()
    expect(fake.http.find('v1/app/pipe/p1').filter((r) => r.method === 'PUT')).toHaveLength(1)
    expect(fake.ui.toasts).toEqual([])
    // Stays false after both rounds, since neither changed the pipe on the server.
    expect(getApp().globalData.indexPageRefreshFarmlandTag).toBe(false)
  })

  it('a second "确认" while the closing popup is still there asks nothing and renames once', async () => {
    const fake = await open({ id: 'p1' })
    fake.http.reply('v1/app/pipe/p1', { code: 200 }, 200, { method: 'PUT' })
    await mounted!.wrapper.find('.pipe__name').trigger('click')
    await mounted!.settle()
    // Kept in a variable so that both clicks reach the same button, with no settling between them.
    // The second arrives before the popup has gone.
    const confirm = button('确认')!
    confirm.click()
    confirm.click()
    await mounted!.settle()
    expect(fake.ui.modals).toHaveLength(1)
    expect(fake.http.find('v1/app/pipe/p1').filter((r) => r.method === 'PUT')).toHaveLength(1)
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['修改成功！'])
  })

  // The input is fetched before cancelling and checked afterwards: the popup is hidden with
  // display none, not removed, so text left in it would still be there at the next opening.
  it('"取消" empties the input and closes the popup', async () => {
    await open({ id: 'p1' })
    await mounted!.wrapper.find('.pipe__name').trigger('click')
    await mounted!.settle()
    const input = document.body.querySelector<HTMLInputElement>('.pipe-popup__input input')!
    input.value = '改名中'
    input.dispatchEvent(new Event('input'))
    button('取消')!.click()
    await mounted!.settle()
    expect(input.value).toBe('')
    expect(document.body.querySelector<HTMLElement>('.pipe-popup')?.style.display).toBe('none')
  })

  // The query has a deviceId but no id, so there is no pipe to load or rename. No request may be
  // sent, and a tap on the name must not even create the popup's input.
  it('opened without an id (the search) asks nothing and offers no rename', async () => {
    const fake = await open({ deviceId: 'x', roleType: '1' })
    expect(fake.http.sent).toEqual([])
    await mounted!.wrapper.find('.pipe__name').trigger('click')
    await mounted!.settle()
    expect(document.body.querySelector('.pipe-popup__input')).toBeNull()
  })
})
