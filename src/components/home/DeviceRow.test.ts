// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { SwipeCell } from 'vant'
import type { DeviceRow as Row } from '@/pages/index/deviceListsRow'
import { isDrawnNow } from '@/pages/index/deviceRowDecoration'
import DeviceRow from './DeviceRow.vue'

/**
 * The id runs through both texts, so entry(1) is named 阀1 with device V1 and entry(2) is 阀2 with
 * V2; an assertion on the name therefore tells which entry is drawn.
 */
const entry = (id: number): Row => ({ id, name: `阀${id}`, deviceId: `V${id}`, appType: '1881', objType: '030400', showOnlineStatus: 1, showOnlineText: '在线' })

/**
 * The mounted row of the running test, kept here so that the cleanup can unmount it even when an
 * assertion threw halfway. Undefined means there is nothing left to unmount.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  // Unmounting comes before the body is emptied, so the component is torn down while its nodes are
  // still in the page.
  wrapper?.unmount()
  wrapper = undefined
  // Takes the spy off the HTMLElement prototype again; it would otherwise give the 120 px width to
  // the tests that follow.
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * Mounts into the real document body, because the tests check isConnected and
 * document.activeElement, which a detached tree cannot satisfy.
 */
function drawRow(row: Row = entry(1), swipeDisabled = false): VueWrapper {
  wrapper = mount(DeviceRow, { props: { row, swipeDisabled }, attachTo: document.body })
  return wrapper
}

// The buttons' side is 120 px wide, which the kit measures when a swipe ends.
function buttonsAreWide(): void {
  // The real method is taken before the spy replaces it. Looking it up inside the mock would find
  // the mock itself and recurse without end.
  const measure = HTMLElement.prototype.getBoundingClientRect
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Elements other than the right-hand side still get their real measurement, with `this` passed
    // on.
    return this.classList.contains('van-swipe-cell__right') ? new DOMRect(0, 0, 120, 64) : measure.call(this)
  })
}

/** A real gesture keeps its first node as target, even once that node has left the page. */
function touch(target: Element, type: 'touchstart' | 'touchmove' | 'touchend', x: number): void {
  const point = new Touch({ identifier: 1, target, clientX: x, clientY: 20 })
  // On touchend the finger is already off the glass, so the lists of current touches are empty
  // while changedTouches still carries the lifted point.
  const touches = type === 'touchend' ? [] : [point]
  target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: [point] }))
}

/**
 * Waits two ticks, so that an update which queues a further one during its own flush is finished
 * too.
 */
async function settle(): Promise<void> {
  await nextTick()
  await nextTick()
}

/**
 * The wrapper's inline transform is how far the cell is pushed aside: -120px is open by the
 * buttons' width, 0px is shut.
 */
const offset = (w: VueWrapper): string => (w.find('.van-swipe-cell__wrapper').element as HTMLElement).style.transform

describe('device row swipe cell', () => {
  it('is a plain row with the kit cell’s markup until the row is touched', () => {
    const w = drawRow()
    expect(w.findComponent(SwipeCell).exists()).toBe(false)
    expect(w.find('.device-row.device-row--online > .van-swipe-cell > .van-swipe-cell__wrapper > .device-row__body').exists()).toBe(true)
    expect(w.find('.device-row__name').text()).toBe('阀1')
    expect(w.findAll('button')).toHaveLength(0)
    // A plain row must not carry a disabled attribute over from its props either.
    expect(w.find('[disabled]').exists()).toBe(false)
  })

  it('opens on the very swipe whose touch built it, and its buttons act for the row', async () => {
    buttonsAreWide()
    const row = entry(1)
    const w = drawRow(row)
    // Taken before the touch, since building the cell replaces this node. The later moves go on
    // being sent to it, as a browser would do.
    const target = w.find('.device-row__name').element
    touch(target, 'touchstart', 300)
    await settle()
    // Proves that the row was rebuilt under the finger; without that the rest of the test would
    // not exercise the handover of a running gesture.
    expect(target.isConnected).toBe(false)
    // Ten moves of 20 px, from 280 down to 100, so the finger ends 200 px left of its start at
    // 300.
    for (let x = 280; x >= 100; x -= 20) touch(target, 'touchmove', x)
    touch(target, 'touchend', 100)
    await settle()
    const cell = w.findComponent(SwipeCell)
    expect(cell.emitted('open')).toEqual([[{ name: '', position: 'right' }]])
    // The cell rests at the measured width of 120 px and not at the 200 px the finger travelled.
    expect(offset(w)).toBe('translate3d(-120px, 0, 0)')
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['编辑', '删除'])
    await buttons[1]!.trigger('click')
    // The action carries the button's index, 1 for 删除, and the very row object that was passed in.
    expect(w.emitted('action')).toEqual([[1, row]])
  })

  it('keeps a disabled cell shut', async () => {
    buttonsAreWide()
    const w = drawRow(entry(1), true)
    const target = w.find('.device-row__name').element
    touch(target, 'touchstart', 300)
    await settle()
    // The same swipe that opens an enabled cell, so the disabled prop alone makes the difference.
    for (let x = 280; x >= 100; x -= 20) touch(target, 'touchmove', x)
    touch(target, 'touchend', 100)
    await settle()
    // The touch still builds the cell; it gets the disabled flag, reports no opening and stays at
    // offset 0.
    expect([w.findComponent(SwipeCell).props('disabled'), w.findComponent(SwipeCell).emitted('open'), offset(w)]).toEqual([true, undefined, 'translate3d(0px, 0, 0)'])
  })

  it('opens the row once on a tap that built the cell', async () => {
    const row = entry(1)
    const w = drawRow(row)
    const target = w.find('.device-row__name').element
    touch(target, 'touchstart', 200)
    await settle()
    // Start and end share x = 200 with no move between them, which makes this a tap and not a
    // swipe.
    touch(target, 'touchend', 200)
    // The click of a tap goes to what is under the finger then: the built cell's row.
    await w.find('.device-row__body').trigger('click')
    // One entry in the list means one opening: the touch that built the cell must not count as a
    // second one beside the click.
    expect([w.emitted('open'), w.findComponent(SwipeCell).exists()]).toEqual([[[row]], true])
  })

  it('opens the row on a mouse click and builds the cell after it', async () => {
    const row = entry(1)
    const w = drawRow(row)
    const body = w.find('.device-row__body')
    await body.trigger('mousedown')
    // A mouse press also focuses the row. Building on that focus would swap the node out before
    // its click arrives, so the cell must still be absent here.
    await body.trigger('focusin')
    expect(w.findComponent(SwipeCell).exists()).toBe(false)
    await body.trigger('click')
    expect([w.emitted('open'), w.findComponent(SwipeCell).exists()]).toEqual([[[row]], true])
  })

  it('keeps the keyboard focus on the row when focus builds the cell', async () => {
    const w = drawRow()
    ;(w.find('.device-row__body').element as HTMLElement).focus()
    await settle()
    // Focus without a mouse press before it does build the cell, unlike in the mouse test above.
    expect(w.findComponent(SwipeCell).exists()).toBe(true)
    // The body is looked up again because the build replaced the element that was focused first;
    // focus has to have moved to the new one.
    expect(document.activeElement).toBe(w.find('.device-row__body').element)
    await w.find('.device-row__body').trigger('keydown', { key: 'Enter' })
    expect(w.emitted('open')).toHaveLength(1)
  })

  it('notes which entry it shows, for a re-read to compare', async () => {
    const first = entry(1)
    const second = entry(2)
    const w = drawRow(first)
    // The mark belongs to the entry on show: it moves from the first to the second when the props
    // change and is gone after the unmount.
    expect([isDrawnNow(first), isDrawnNow(second)]).toEqual([true, false])
    await w.setProps({ row: second })
    expect([isDrawnNow(first), isDrawnNow(second)]).toEqual([false, true])
    w.unmount()
    // Already unmounted above, so the shared cleanup must not do it a second time.
    wrapper = undefined
    expect(isDrawnNow(second)).toBe(false)
  })

  // Columns are the case name, the next value of the entry prop, and whether the built cell
  // survives it.
  it.each([
    ['another entry: it is plain again', 'V2-1', false],
    ['a re-read of the same entry: it keeps its cell', 'V1-0', true],
  ])('handed %s', async (_, nextEntry, keepsCell) => {
    const w = mount(DeviceRow, { props: { row: entry(1), entry: 'V1-0', swipeDisabled: false }, attachTo: document.body })
    wrapper = w
    touch(w.find('.device-row__body').element, 'touchstart', 200)
    await settle()
    expect(w.findComponent(SwipeCell).exists()).toBe(true)
    // Both cases get the same new row, entry(2), so the entry prop alone decides: V1-0 unchanged
    // keeps the cell, V2-1 drops it.
    await w.setProps({ row: entry(2), entry: nextEntry })
    await settle()
    expect(w.findComponent(SwipeCell).exists()).toBe(keepsCell)
    // The new name has to appear in either case; a kept cell must still redraw its content.
    expect(w.find('.device-row__name').text()).toBe('阀2')
  })
})

describe('device row pictures', () => {
  it('are fetched once the row is laid out, so a screenful of new rows is painted before its pictures load', () => {
    const w = drawRow({
      ...entry(1),
      icon: '/static/index/valveStatus/1881/11.png',
      iconList: [
        { name: '电池电量', url: '/static/index/status/power4.png' },
        { name: '信号强度', url: '/static/index/status/signal4.png' },
      ],
    })
    const pictures = w.findAll('img')
    // The first class of each image, in document order: the device picture, one icon per iconList
    // item, then the arrow. The arrow is drawn without any entry in the row data.
    expect(pictures.map((p) => p.classes()[0])).toEqual(['device-row__picture', 'device-row__icon', 'device-row__icon', 'device-row__arrow'])
    expect(pictures.map((p) => p.attributes('loading'))).toEqual(['lazy', 'lazy', 'lazy', 'lazy'])
  })
})
