/*
 * Pins down how FakeUi models the loading mask, the toast and modals held open. The first two
 * groups are tables: each row drives a fresh FakeUi through some calls and compares the state left
 * behind. The last group checks that held modals wait in a queue and are answered from its front.
 */
import { describe, expect, it } from 'vitest'
import { FakeUi } from './fakeUi'

type Step = 'show' | 'hide'

describe('fake loading mask', () => {
  it.each<[Step[], boolean, number, number]>([
    [['show'], true, 1, 0],
    [['show', 'hide'], false, 1, 1],
    // one mask, as on the phone: a second show replaces the first, one hide takes it down
    [['show', 'show', 'hide'], false, 2, 1],
    [['hide', 'show'], true, 1, 0],
    [['show', 'hide', 'hide', 'show'], true, 2, 1],
  ])('%o leaves the mask up: %s (shown %i, hidden %i)', (steps, up, shown, hidden) => {
    const ui = new FakeUi()
    for (const step of steps) {
      if (step === 'show') ui.showLoading()
      else ui.hideLoading()
    }
    // For show, hide, hide, show the second hide finds no mask and returns early, so the counts
    // end at 2 shown and 1 hidden, with the mask up.
    expect([ui.loading, ui.loadingShown, ui.loadingHidden]).toEqual([up, shown, hidden])
  })
})

describe('fake toast and mask share one place, like the real ones', () => {
  it.each<[string, (ui: FakeUi) => void, FakeUi['showing'], boolean]>([
    ['a toast replaces the mask', (ui) => (ui.showLoading('加载中'), ui.toast('登录成功！')), { kind: 'toast', text: '登录成功！' }, false],
    ['a mask replaces the toast', (ui) => (ui.toast('保存成功'), ui.showLoading('加载中')), { kind: 'loading', text: '加载中' }, true],
    ['hiding the mask leaves a toast that replaced it', (ui) => (ui.showLoading(), ui.toast('查询成功'), ui.hideLoading()), { kind: 'toast', text: '查询成功' }, false],
    ['hiding a toast leaves the mask', (ui) => (ui.showLoading('加载中'), ui.hideToast()), { kind: 'loading', text: '加载中' }, true],
  ])('%s', (_what, steps, showing, loading) => {
    const ui = new FakeUi()
    steps(ui)
    // Both fields are compared because they are set separately: a toast must also drop the loading
    // flag, and a hide must clear only what it put up.
    expect([ui.showing, ui.loading]).toEqual([showing, loading])
  })
})

describe('fake modals held open', () => {
  it('a held modal settles only when answered, oldest first', async () => {
    const ui = new FakeUi().holdModals()
    const answers: boolean[] = []
    void ui.showModal({ title: 'a' }).then((r) => answers.push(r.confirm))
    void ui.showModal({ title: 'b' }).then((r) => answers.push(r.confirm))
    // Gives the then callbacks a turn to run, so the empty answers list shows that the modals are
    // really waiting.
    await Promise.resolve()
    expect([answers, ui.openModals, ui.modals.map((m) => m.title)]).toEqual([[], 2, ['a', 'b']])
    expect(ui.answerHeld(true)).toBe(true)
    expect(ui.answerHeld(false)).toBe(true)
    await Promise.resolve()
    // With both modals answered the queue is empty, so a third answer finds nothing to settle and
    // returns false.
    expect([answers, ui.openModals, ui.answerHeld(true)]).toEqual([[true, false], 0, false])
  })
})
