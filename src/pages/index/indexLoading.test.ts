/*
 * Drives the counted loading mask against a FakeUi and checks two things: the holder count and
 * what reached the screen. The first group keeps the page in view and tests counting alone. The
 * second replays short step sequences in which the page is hidden and shown while holders open and
 * close, and another page may put up a mask through the same Ui. A last case checks which text
 * returns with the page.
 */
import { describe, expect, it } from 'vitest'
import { FakeUi } from '@/platform/testing/fakeUi'
import { createIndexLoading } from './indexLoading'

describe('counted loading mask', () => {
  it('stays up until the last holder closes it', () => {
    const ui = new FakeUi()
    const counts: number[] = []
    const mask = createIndexLoading(() => ui, (c) => counts.push(c))
    mask.show()
    mask.show('加载中')
    mask.hide()
    expect(ui.loading).toBe(true)
    mask.hide()
    expect(ui.loading).toBe(false)
    // The count is reported on each change, also for the second show, which draws nothing; that is
    // why four counts stand beside a single title.
    expect(counts).toEqual([1, 2, 1, 0])
    expect(ui.loadingTitles).toEqual(['加载中'])
  })

  it('never counts below 0, so a surplus close cannot leave the next holder without a mask', () => {
    const ui = new FakeUi()
    const mask = createIndexLoading(() => ui)
    mask.hide()
    mask.hide()
    expect(mask.count).toBe(0)
    mask.show()
    // Had the two surplus closes left -2, this show would only reach -1, and show draws the mask
    // at exactly 1.
    expect([mask.count, ui.loading]).toEqual([1, true])
    mask.hide()
    expect([mask.count, ui.loading]).toEqual([0, false])
  })
})

describe('counted loading mask while the page is hidden', () => {
  type Step = 'show' | 'hide' | 'pageHidden' | 'pageShown' | 'otherPageMask'
  interface Seen {
    count: number
    /** Whether any mask is on the screen, this page's or another's. */
    onScreen: boolean
    shown: number
    hidden: number
  }

  // The shown and hidden totals catch a redundant Ui call even when the final screen state is
  // right. Another page's mask adds to the shown total too.
  it.each<[string, Step[], Seen]>([
    ['a holder opened while hidden puts no mask up', ['pageHidden', 'show'], { count: 1, onScreen: false, shown: 0, hidden: 0 }],
    ['hiding the page takes its mask down and keeps the holder', ['show', 'pageHidden'], { count: 1, onScreen: false, shown: 1, hidden: 1 }],
    ['the mask comes back when the page is shown with a holder open', ['show', 'pageHidden', 'pageShown'], { count: 1, onScreen: true, shown: 2, hidden: 1 }],
    ['a holder opened while hidden shows its mask with the page', ['pageHidden', 'show', 'pageShown'], { count: 1, onScreen: true, shown: 1, hidden: 0 }],
    ['no mask comes back when the last holder closed while hidden', ['show', 'pageHidden', 'hide', 'pageShown'], { count: 0, onScreen: false, shown: 1, hidden: 1 }],
    ['the last holder closing while hidden leaves another page’s mask up', ['show', 'pageHidden', 'otherPageMask', 'hide'], { count: 0, onScreen: true, shown: 2, hidden: 1 }],
    ['a surplus close while hidden leaves another page’s mask up', ['pageHidden', 'otherPageMask', 'hide', 'hide'], { count: 0, onScreen: true, shown: 1, hidden: 0 }],
    ['one hidden holder of two closing keeps the mask for the other', ['show', 'show', 'pageHidden', 'hide', 'pageShown'], { count: 1, onScreen: true, shown: 2, hidden: 1 }],
    ['showing an already shown page puts no second mask up', ['show', 'pageShown'], { count: 1, onScreen: true, shown: 1, hidden: 0 }],
    ['hiding a page with no holder leaves another page’s mask up', ['otherPageMask', 'pageHidden'], { count: 0, onScreen: true, shown: 1, hidden: 0 }],
  ])('%s', (_case, steps, want) => {
    const ui = new FakeUi()
    const mask = createIndexLoading(() => ui)
    const run: Record<Step, () => void> = {
      show: () => mask.show(),
      hide: () => mask.hide(),
      pageHidden: () => mask.setPageShown(false),
      pageShown: () => mask.setPageShown(true),
      // Goes straight to the Ui and bypasses the counter, as a mask from another page does.
      otherPageMask: () => ui.showLoading('正在注销账号'),
    }
    for (const step of steps) run[step]()
    expect({ count: mask.count, onScreen: ui.loading, shown: ui.loadingShown, hidden: ui.loadingHidden }).toEqual(want)
  })

  it('puts the first holder’s text up again when the page comes back', () => {
    const ui = new FakeUi()
    const mask = createIndexLoading(() => ui)
    mask.show('筛选中')
    // This second holder gives no text, so the default must not replace the first holder's; show
    // returns at count 2 before it stores anything.
    mask.show()
    mask.setPageShown(false)
    mask.setPageShown(true)
    expect(ui.loadingTitles).toEqual(['筛选中', '筛选中'])
  })
})
