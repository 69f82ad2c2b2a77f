// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { backKeyClaims } from '../backKey'
import { flushPromises } from '../testing/fakeClock'
import { PageStack } from '../navigation/pageStack'
import { createBrowserUi } from './ui'

// The modal views load on first use: wait for that module too.
async function settle() {
  // Importing the same module waits for the load the ui has started. The timer turn, the promise
  // flushes and the Vue tick then let the queued modal open and render. The timeout is a real one,
  // so under fake timers this would hang.
  await import('./modalViews')
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/**
 * A closed dialog can stay in the document with display none, so being present is not enough: the
 * first one not hidden counts as shown.
 */
const shownDialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
const click = async (selector: string) => {
  // Searches the visible dialog first, so a button of the same class in a hidden dialog is not
  // clicked by mistake. The whole document is searched only when the dialog has no match or none
  // is shown.
  const el = shownDialog()?.querySelector<HTMLElement>(selector) ?? document.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing at ${selector}`)
  el.click()
  await settle()
}
const isShown = (el: Element | null | undefined) => !!el && (el as HTMLElement).style.display !== 'none'

afterEach(() => {
  // Restored after each test because settle() and vi.waitFor depend on time really passing.
  vi.useRealTimers()
})

describe('browser ui', () => {
  it('answers a modal with confirm or cancel', async () => {
    const ui = createBrowserUi()
    // Kept as a promise and not awaited here: it settles only when the dialog is answered, so
    // awaiting it before the click would block the test.
    const first = ui.showModal({ title: '提示', content: '确定删除吗？' })
    await settle()
    expect(shownDialog()?.textContent).toContain('确定删除吗？')
    await click('.van-dialog__cancel')
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })

    const second = ui.showModal({ title: '提示', content: '再来一次', confirmText: '好的' })
    await settle()
    // The text given as confirmText replaces the button's label; the comparison is exact, so
    // nothing else may be rendered inside the button.
    expect(shownDialog()?.querySelector('.van-dialog__confirm')?.textContent).toBe('好的')
    await click('.van-dialog__confirm')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('shows no cancel button when asked for none', async () => {
    const ui = createBrowserUi()
    const answer = ui.showModal({ title: '错误', content: '服务器错误', showCancel: false })
    await settle()
    expect(shownDialog()?.querySelector('.van-dialog__cancel')).toBeNull()
    await click('.van-dialog__confirm')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('returns what was typed into an editable modal', async () => {
    const ui = createBrowserUi()
    const answer = ui.showModal({ title: '访问码', editable: true, placeholderText: '请输入' })
    await settle()
    const input = shownDialog()!.querySelector('input')!
    expect(input.getAttribute('placeholder')).toBe('请输入')
    // Setting value from code fires no event, so the input event is dispatched by hand for the
    // view to notice the text.
    input.value = '1234'
    input.dispatchEvent(new Event('input'))
    await settle()
    await click('.van-dialog__confirm')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: '1234' })
  })

  // Each row gives a word for the title, the expected input type and the extra options. Masking
  // changes only how the field shows its text: "000000" comes back as the same six characters,
  // still a string with its leading zeros.
  it.each([
    ['masked', 'password', { masked: true }],
    ['not masked', 'text', {}],
  ] as const)('an editable modal %s shows its input as a %s field and still returns the text', async (_what, type, extra) => {
    const ui = createBrowserUi()
    const answer = ui.showModal({ title: '访问码', editable: true, placeholderText: '请输入', ...extra })
    await settle()
    const input = shownDialog()!.querySelector('input')!
    expect(input.getAttribute('type')).toBe(type)
    input.value = '000000'
    input.dispatchEvent(new Event('input'))
    await settle()
    await click('.van-dialog__confirm')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: '000000' })
  })

  it('opens a second modal only after the first was answered', async () => {
    const ui = createBrowserUi()
    const first = ui.showModal({ content: '第一个' })
    // Asked for while the first is still open. The queue chains it behind the first promise, so
    // the first dialog keeps its place and can still be answered.
    const second = ui.showModal({ content: '第二个' })
    await settle()
    expect(shownDialog()?.textContent).toContain('第一个')
    await click('.van-dialog__confirm')
    await expect(first).resolves.toMatchObject({ confirm: true })
    // The second dialog starts to open only once the first promise has settled, so it needs a
    // round of rendering of its own.
    await settle()
    expect(shownDialog()?.textContent).toContain('第二个')
    await click('.van-dialog__cancel')
    await expect(second).resolves.toMatchObject({ cancel: true })
  })

  it.each([
    ['with a cancel button', true],
    ['without one', false],
  ])('the back key answers an open modal %s as its cancel, and then lets go of the key', async (_what, showCancel) => {
    const ui = createBrowserUi()
    const answer = ui.showModal({ title: '删除任务', content: '确定删除该任务吗？', showCancel })
    await settle()
    expect(isShown(shownDialog())).toBe(true)
    // True means that an open modal took the key. The answer is a cancel in both rows, even where
    // the dialog has no cancel button to tap.
    expect(backKeyClaims.answer()).toBe(true)
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    // Nothing claims the key any more, so the next press goes to the pages.
    expect(backKeyClaims.answer()).toBe(false)
    // The dialog was closed, not left behind: the next modal takes its place and is answered by tap.
    const next = ui.showModal({ content: '下一个' })
    await settle()
    expect(shownDialog()?.textContent).toContain('下一个')
    await click('.van-dialog__confirm')
    await expect(next).resolves.toMatchObject({ confirm: true })
  })

  it('a modal answered by tap lets go of the back key as well', async () => {
    const ui = createBrowserUi()
    const answer = ui.showModal({ content: '确定？' })
    await settle()
    await click('.van-dialog__confirm')
    await expect(answer).resolves.toMatchObject({ confirm: true })
    // A claim left behind here would swallow the next press of the back key although no dialog is
    // open.
    expect(backKeyClaims.answer()).toBe(false)
  })

  it('answers an action sheet with the chosen index, or -1 when dismissed', async () => {
    const ui = createBrowserUi()
    const chosen = ui.showActionSheet(['拍照', '从相册选择'])
    await settle()
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((i) => i.textContent)).toEqual(['拍照', '从相册选择'])
    // The second item has index 1: tapIndex counts from 0 in the order of the array passed in.
    items[1]!.click()
    await expect(chosen).resolves.toEqual({ tapIndex: 1 })

    const dismissed = ui.showActionSheet(['拍照'])
    await settle()
    // Takes the last cancel button in document order, since that of the sheet opened earlier may
    // still be in the document.
    const cancel = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')].at(-1)!
    expect(cancel.textContent).toBe('取消')
    cancel.click()
    await expect(dismissed).resolves.toEqual({ tapIndex: -1 })
  })

  it('the back key dismisses an open action sheet', async () => {
    const ui = createBrowserUi()
    const chosen = ui.showActionSheet(['拍照', '从相册选择'])
    await settle()
    // Dismissing by key gives the same -1 as the cancel button, so a caller need not tell the two
    // apart.
    expect(backKeyClaims.answer()).toBe(true)
    await expect(chosen).resolves.toEqual({ tapIndex: -1 })
    expect(backKeyClaims.answer()).toBe(false)
  })
})

describe('the picture preview', () => {
  // Looks the element up anew on each call, because the preview is rendered only after the views
  // have loaded.
  const preview = () => document.querySelector('.van-image-preview')

  it('the back key closes the preview, not the page below, and is the pages\' again afterwards', async () => {
    const ui = createBrowserUi()
    ui.previewImage(['/static/a.png', '/static/b.png'], 1)
    await settle()
    expect(isShown(preview())).toBe(true)
    expect(backKeyClaims.answer()).toBe(true)
    // Closed once its fading out is over.
    await vi.waitFor(() => expect(isShown(preview())).toBe(false))
    // Checked only after the preview is hidden; the claim must be gone by then, or the next press
    // would not reach the pages.
    expect(backKeyClaims.answer()).toBe(false)
  })

  it('a preview closed by its own button, or replaced by a second one, leaves one claim at most', async () => {
    const ui = createBrowserUi()
    ui.previewImage(['/static/a.png'], 0)
    await settle()
    // Opened without closing the first. If each opening kept a claim of its own, the single close
    // below would release one and leave the other, and answer() would return true.
    ui.previewImage(['/static/b.png'], 0)
    await settle()
    document.querySelector<HTMLElement>('.van-image-preview__close-icon')?.click()
    await vi.waitFor(() => expect(isShown(preview())).toBe(false))
    expect(backKeyClaims.answer()).toBe(false)
  })
})

describe('the modal views load on first use', () => {
  // Builds a loader whose first call rejects and whose later calls import the real views. The
  // counter belongs to one loader, so each row starts with a failure again.
  const failingOnce = () => {
    let calls = 0
    const load = vi.fn(async () => {
      calls += 1
      if (calls === 1) throw new Error('chunk failed')
      return import('./modalViews')
    })
    return load
  }

  it.each<[string, (ui: ReturnType<typeof createBrowserUi>) => Promise<unknown>, unknown]>([
    ['a modal', (ui) => ui.showModal({ content: '确定？' }), { confirm: false, cancel: true }],
    ['an action sheet', (ui) => ui.showActionSheet(['拍照']), { tapIndex: -1 }],
  ])('%s whose views fail to load is answered as dismissed, and the next one loads them again', async (_what, open, dismissed) => {
    const load = failingOnce()
    const ui = createBrowserUi(load)
    // The failure does not reach the caller as a rejection: the promise resolves to the value of a
    // dismissal, so code waiting for an answer carries on.
    await expect(open(ui)).resolves.toEqual(dismissed)
    expect(backKeyClaims.answer()).toBe(false)

    const next = ui.showModal({ content: '再试一次' })
    await settle()
    expect(shownDialog()?.textContent).toContain('再试一次')
    await click('.van-dialog__confirm')
    await expect(next).resolves.toEqual({ confirm: true, cancel: false })
    // One failed call and one successful one. The loader forgets a rejected promise, which is what
    // lets the second modal try again; had it kept it, the count would be 1 and no dialog would
    // appear.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('loads the views once for many modals', async () => {
    const load = vi.fn(() => import('./modalViews'))
    const ui = createBrowserUi(load)
    // One after the other, each answered before the next is asked for, so the second modal finds
    // the load finished and reuses its promise.
    for (const text of ['一', '二']) {
      const answer = ui.showModal({ content: text })
      await settle()
      await click('.van-dialog__confirm')
      await expect(answer).resolves.toMatchObject({ confirm: true })
    }
    expect(load).toHaveBeenCalledTimes(1)
  })
})

describe('toasts and the loading mask share one place', () => {
  // The mask contains a toast box too, so its title shows up in this list beside the texts of
  // plain toasts; masks() tells the two apart.
  const boxes = () => [...document.querySelectorAll<HTMLElement>('.app-toast-box')].map((b) => b.textContent)
  const masks = () => document.querySelectorAll('.app-loading').length

  // Each ui has a layer that knows only the element it put up itself. What a test leaves in the
  // shared document would be counted by the next one.
  afterEach(() => {
    for (const el of document.querySelectorAll('.app-toast-box, .app-loading')) el.remove()
  })

  // Each row makes two calls in a row and lists the texts and the number of masks left. A mask
  // after a toast leaves its own title and 1 mask; a toast after a mask leaves its text and 0.
  it.each<[string, (ui: ReturnType<typeof createBrowserUi>) => void, string[], number]>([
    ['a toast replaces a visible mask at once', (ui) => (ui.showLoading('加载中'), ui.toast('登录成功！')), ['登录成功！'], 0],
    ['a mask replaces a visible toast at once', (ui) => (ui.toast('保存成功'), ui.showLoading('加载中')), ['加载中'], 1],
    ['a second toast replaces the first at once', (ui) => (ui.toast('网络异常'), ui.toast('服务器错误')), ['服务器错误'], 0],
    ['a second mask replaces the first', (ui) => (ui.showLoading('加载中'), ui.showLoading('提交中')), ['提交中'], 1],
  ])('%s', (_what, steps, texts, maskCount) => {
    // The clock is not advanced in these cases, so the old element must have gone in the call
    // itself and not by a timer.
    vi.useFakeTimers()
    steps(createBrowserUi())
    expect(boxes()).toEqual(texts)
    expect(masks()).toBe(maskCount)
  })

  it("goes after its own time, and a replaced toast's time does not take the next one down", async () => {
    vi.useFakeTimers()
    const ui = createBrowserUi()
    ui.toast('第一条')
    // With a duration of 1500 ms the first toast would end at 1500, but it is replaced at 1000. At
    // 2000 its old time has passed and the second must still be up; the second ends at 1000 + 1500
    // = 2500, reached by the last step of 500.
    await vi.advanceTimersByTimeAsync(1000)
    ui.toast('第二条')
    await vi.advanceTimersByTimeAsync(1000)
    expect(boxes()).toEqual(['第二条'])
    await vi.advanceTimersByTimeAsync(500)
    expect(boxes()).toEqual([])
  })

  it('hiding the mask leaves a toast that replaced it, and hiding a toast leaves a mask', () => {
    vi.useFakeTimers()
    const ui = createBrowserUi()
    ui.showLoading('加载中')
    ui.toast('查询成功')
    // Each hide call acts only on its own kind. A request that ends late and hides its mask
    // therefore does not cut short the toast that took the mask's place.
    ui.hideLoading()
    expect(boxes()).toEqual(['查询成功'])
    ui.showLoading('加载中')
    ui.hideToast()
    expect(masks()).toBe(1)
    ui.hideLoading()
    expect([boxes(), masks()]).toEqual([[], 0])
  })

  it('blocks taps with a layer of its own over the page, leaving <body> as it was', () => {
    const ui = createBrowserUi()
    const bodyClass = document.body.className
    const tapped = vi.fn()
    document.addEventListener('click', tapped)
    ui.showLoading('加载中')
    const layer = document.querySelector<HTMLElement>('.app-loading')!
    expect(layer.classList.contains('app-loading-layer')).toBe(true)
    // The event bubbles, so it would reach the listener on the document if the layer did not stop
    // it.
    layer.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    expect(tapped).not.toHaveBeenCalled()
    expect(document.body.className).toBe(bodyClass)
    ui.hideLoading()
    // The counterpart of the check above: with the mask gone the same listener is called, which
    // shows that the earlier silence came from the layer.
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(tapped).toHaveBeenCalledTimes(1)
    // The document is shared by the tests, so the listener has to be taken off again.
    document.removeEventListener('click', tapped)
  })

  describe('the mask goes with the page it was put up over', () => {
    const routes = [
      { path: 'pages/index/index', title: '首页', tabIndex: 0 },
      { path: 'pages/me/me', title: '我的', tabIndex: 4 },
      { path: 'pages7_valve/page71', title: '阀门' },
      { path: 'pages7_valve/page72', title: '阀门' },
    ]

    // Each row names the pages opened on top of the start page, the way the top page is left and
    // the masks expected afterwards. The count is 0 where the page that owned the mask is no
    // longer among the open ones, and 1 where it is merely out of sight.
    it.each<[string, string[], (stack: PageStack) => Promise<void>, number]>([
      ['a page closed by the back key takes it with it', ['/pages7_valve/page71'], (stack) => stack.navigateBack(), 0],
      ['a page replaced by another takes it with it', ['/pages7_valve/page71'], (stack) => stack.redirectTo('/pages7_valve/page72'), 0],
      ['a new start that closes every page takes it with them', ['/pages7_valve/page71'], (stack) => stack.reLaunch('/pages/me/me'), 0],
      ['a page covered by another keeps it, being still open', ['/pages7_valve/page71'], (stack) => stack.navigateTo('/pages7_valve/page72'), 1],
      ['a tab page left for another tab keeps it, being kept open', [], (stack) => stack.switchTab('/pages/me/me'), 1],
    ])('%s', async (_what, opened, leave, maskCount) => {
      const stack = new PageStack({ routes })
      // Passing undefined keeps the default loader of the views, while the stack serves as the
      // source of open pages.
      const ui = createBrowserUi(undefined, stack)
      // A page must be open before the mask is shown: the mask takes the id of the current page as
      // its owner, and without an owner no page change would take it down.
      await stack.reLaunch('/pages/index/index')
      for (const url of opened) await stack.navigateTo(url)
      ui.showLoading('加载中')
      await leave(stack)
      expect(masks()).toBe(maskCount)
    })

    it('a mask put up over the page below stays when a page that had none closes', async () => {
      const stack = new PageStack({ routes })
      const ui = createBrowserUi(undefined, stack)
      await stack.reLaunch('/pages/index/index')
      await stack.navigateTo('/pages7_valve/page71')
      ui.showLoading('加载中')
      await stack.navigateBack()
      // The first mask went with page71, so this one belongs to the index page. Opening and
      // closing page72 changes the stack twice, but the owner stays open throughout and the mask
      // remains.
      ui.showLoading('提交中')
      await stack.navigateTo('/pages7_valve/page72')
      await stack.navigateBack()
      expect(boxes()).toEqual(['提交中'])
    })

    it('a mask taken down by its page is not taken down again by a later close', async () => {
      const stack = new PageStack({ routes })
      const ui = createBrowserUi(undefined, stack)
      await stack.reLaunch('/pages/index/index')
      await stack.navigateTo('/pages7_valve/page71')
      ui.showLoading('加载中')
      // Hiding forgets the owner as well, so the close of page71 below finds nothing to take down
      // and the toast stays up.
      ui.hideLoading()
      ui.toast('保存成功')
      await stack.navigateBack()
      expect(boxes()).toEqual(['保存成功'])
    })
  })
})
