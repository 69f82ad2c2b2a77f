// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '../testing/fakeClock'
import { createBrowserUi } from './ui'

async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

const shownDialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
const click = async (selector: string) => {
  const el = shownDialog()?.querySelector<HTMLElement>(selector) ?? document.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing at ${selector}`)
  el.click()
  await settle()
}
const isShown = (el: Element | null | undefined) => !!el && (el as HTMLElement).style.display !== 'none'

afterEach(() => {
  vi.useRealTimers()
})

describe('browser ui', () => {
  it('answers a modal with confirm or cancel', async () => {
    const ui = createBrowserUi()
    const first = ui.showModal({ title: '提示', content: '确定删除吗？' })
    await settle()
    expect(shownDialog()?.textContent).toContain('确定删除吗？')
    await click('.van-dialog__cancel')
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })

    const second = ui.showModal({ title: '提示', content: '再来一次', confirmText: '好的' })
    await settle()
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
    input.value = '1234'
    input.dispatchEvent(new Event('input'))
    await settle()
    await click('.van-dialog__confirm')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: '1234' })
  })

  it('opens a second modal only after the first was answered', async () => {
    const ui = createBrowserUi()
    const first = ui.showModal({ content: '第一个' })
    const second = ui.showModal({ content: '第二个' })
    await settle()
    expect(shownDialog()?.textContent).toContain('第一个')
    await click('.van-dialog__confirm')
    await expect(first).resolves.toMatchObject({ confirm: true })
    await settle()
    expect(shownDialog()?.textContent).toContain('第二个')
    await click('.van-dialog__cancel')
    await expect(second).resolves.toMatchObject({ cancel: true })
  })

  it('keeps the loading mask up through a toast until it is hidden', async () => {
    vi.useFakeTimers()
    const ui = createBrowserUi()
    ui.showLoading('加载中')
    await settle()
    ui.toast('保存成功')
    await settle()
    const loading = () => [...document.querySelectorAll('.app-loading')].at(-1)
    expect(isShown(loading())).toBe(true)
    expect(document.body.textContent).toContain('保存成功')
    await vi.advanceTimersByTimeAsync(5000)
    expect(isShown(loading())).toBe(true)
    ui.hideLoading()
    await vi.advanceTimersByTimeAsync(1000)
    expect(isShown(loading())).toBe(false)
  })

  it('answers an action sheet with the chosen index, or -1 when dismissed', async () => {
    const ui = createBrowserUi()
    const chosen = ui.showActionSheet(['拍照', '从相册选择'])
    await settle()
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((i) => i.textContent)).toEqual(['拍照', '从相册选择'])
    items[1]!.click()
    await expect(chosen).resolves.toEqual({ tapIndex: 1 })

    const dismissed = ui.showActionSheet(['拍照'])
    await settle()
    const cancel = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')].at(-1)!
    expect(cancel.textContent).toBe('取消')
    cancel.click()
    await expect(dismissed).resolves.toEqual({ tapIndex: -1 })
  })
})
