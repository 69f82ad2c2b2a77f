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
    expect([mask.count, ui.loading]).toEqual([1, true])
    mask.hide()
    expect([mask.count, ui.loading]).toEqual([0, false])
  })
})
