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
    expect([ui.loading, ui.loadingShown, ui.loadingHidden]).toEqual([up, shown, hidden])
  })
})
