// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted, ref } from 'vue'
import WindowedRows from './WindowedRows.vue'

// happy-dom lays nothing out, so the boxes come from a small model: a scroller 800 px high at the
// top of the screen, the list starting 200 px down its content, each row 80 px from the next.
const PITCH = 80
const LIST_TOP = 200
let scrolled = 0

function layOut(): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const listTop = LIST_TOP - scrolled
    const index = this.dataset.rowIndex
    const top = index !== undefined ? listTop + Number(index) * PITCH : this.classList.contains('windowed-rows') ? listTop : 0
    return { top, bottom: top + PITCH - 10, left: 0, right: 390, width: 390, height: PITCH - 10, x: 0, y: top, toJSON: () => ({}) } as DOMRect
  })
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('scroller') ? 800 : 0
  })
}

function onScreen(width: number, height: number): void {
  vi.spyOn(window.screen, 'width', 'get').mockReturnValue(width)
  vi.spyOn(window.screen, 'height', 'get').mockReturnValue(height)
}

async function oneFrame(): Promise<void> {
  await new Promise((r) => requestAnimationFrame(() => r(undefined)))
  await nextTick()
}

async function frames(): Promise<void> {
  for (let i = 0; i < 3; i++) await oneFrame()
}

function mountList(count: number, overscan = 10, minRowHeight?: number) {
  const items = ref(Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `设备${i + 1}` })))
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
        h(WindowedRows<{ id: number; name: string }>, { items: items.value, itemKey: (row: { id: number }) => row.id, overscan, minRowHeight, rowClass: 'row' }, {
          default: ({ item, index }: { item: { name: string }; index: number }) => h('span', { class: 'name' }, `${index}:${item.name}`),
        }),
      ]),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const names = () => wrapper.findAll('.name').map((n) => n.text())
  const padding = () => {
    const style = (wrapper.find('.windowed-rows').element as HTMLElement).style
    return [parseFloat(style.paddingTop), parseFloat(style.paddingBottom)]
  }
  const scrollTo = async (top: number) => {
    scrolled = top
    wrapper.find('.scroller').element.dispatchEvent(new Event('scroll'))
    await frames()
  }
  return { wrapper, items, names, padding, scrollTo }
}

afterEach(() => {
  scrolled = 0
  document.body.innerHTML = ''
})

describe('windowed rows', () => {
  it('draws the rows in view and a margin, and stands in for the others with their height', async () => {
    layOut()
    const list = mountList(2000)
    await frames()
    // 800 px of view from the list top at 200 px: rows 0 to 7 are seen, 10 more are drawn below.
    expect(list.names()[0]).toBe('0:设备1')
    expect(list.names()).toHaveLength(18)
    expect(list.padding()).toEqual([0, (2000 - 18) * PITCH])
  })

  it('follows the scroll, drawing the rows now in view with their own index', async () => {
    layOut()
    const list = mountList(2000)
    await frames()
    await list.scrollTo(LIST_TOP + 1000 * PITCH)
    expect(list.names()[0]).toBe('990:设备991')
    expect(list.names().at(-1)).toBe('1019:设备1020')
    const [before, after] = list.padding()
    expect(before! + list.names().length * PITCH + after!).toBe(2000 * PITCH)
  })

  it('keeps the drawn rows to the window when the list grows', async () => {
    layOut()
    const list = mountList(30)
    await frames()
    expect(list.names()).toHaveLength(18)
    list.items.value = Array.from({ length: 1980 }, (_, i) => ({ id: i + 1, name: `设备${i + 1}` }))
    await frames()
    expect(list.names()).toHaveLength(18)
    expect(list.padding()[1]).toBe((1980 - 18) * PITCH)
  })

  it.each([
    // The view shows rows 50 to 59; the 2 rows of margin that find none below are drawn above.
    ['its last row', 0, [46, 59], [46, 59], [48, 61]],
    // The view shows rows 52 to 59 and the space below the list: rows 60 and 61 come into view.
    ['the space below the list', 160, [46, 59], [46, 61], [50, 63]],
  ])('keeps its drawn rows when the list grows under a view at %s, adding only the rows that come into view', async (_, below, before, whileStepping, after) => {
    layOut()
    const list = mountList(60, 2)
    await frames()
    await list.scrollTo(LIST_TOP + 60 * PITCH - 800 + below)
    const drawn = () => {
      const names = list.names()
      return [Number.parseInt(names[0] ?? ''), Number.parseInt(names.at(-1) ?? ''), names.length]
    }
    expect(drawn()).toEqual([...before, before[1]! - before[0]! + 1])
    list.items.value = Array.from({ length: 90 }, (_, i) => ({ id: i + 1, name: `设备${i + 1}` }))
    // The frame of the step keeps the drawn rows; the window moves on once that frame is painted.
    await nextTick()
    expect(drawn()).toEqual([...whileStepping, whileStepping[1]! - whileStepping[0]! + 1])
    expect(list.padding()).toEqual([whileStepping[0]! * PITCH, (90 - whileStepping[1]! - 1) * PITCH])
    await frames()
    expect(drawn()).toEqual([...after, 14])
  })

  it.each([
    ['a short list, drawn whole,', 30, 30],
    // As many rows as the screen's longer side holds at the least height a row of the app takes.
    ['a long list, its first draw a screenful,', 2000, Math.ceil(844 / 20)],
  ])('%s is first measured in the frame after the one that paints it', async (_, count, drawnFirst) => {
    layOut()
    onScreen(390, 844)
    const list = mountList(count)
    expect(list.names()).toHaveLength(drawnFirst)
    await oneFrame()
    expect(list.names()).toHaveLength(drawnFirst)
    await oneFrame()
    expect(list.names()).toHaveLength(18)
  })

  it.each([
    // 18 rows drawn at the top; 30 once the view is in the middle, 10 on either side of it.
    ['hands the drawn rows the entries that enter the window when recycling', true, 30 - 18],
    ['builds the entering rows anew otherwise', false, 30],
  ])('%s', async (_, recycle, builtOnJump) => {
    layOut()
    let built = 0
    const Row = defineComponent({
      props: { name: { type: String, required: true } },
      setup: (p) => {
        onMounted(() => built++)
        return () => h('span', { class: 'name' }, p.name)
      },
    })
    const items = Array.from({ length: 2000 }, (_, i) => ({ id: i + 1, name: `设备${i + 1}` }))
    const Host = defineComponent({
      setup: () => () =>
        h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
          h(WindowedRows<{ id: number; name: string }>, { items, itemKey: (row: { id: number }) => row.id, overscan: 10, recycle }, {
            default: ({ item }: { item: { name: string } }) => h(Row, { name: item.name }),
          }),
        ]),
    })
    const wrapper = mount(Host, { attachTo: document.body })
    await frames()
    built = 0
    scrolled = LIST_TOP + 1000 * PITCH
    wrapper.find('.scroller').element.dispatchEvent(new Event('scroll'))
    await frames()
    const names = wrapper.findAll('.name').map((n) => n.text())
    expect([names[0], names.at(-1), built]).toEqual(['设备991', '设备1020', builtOnJump])
  })

  it.each([
    ['upright', 390, 844],
    ['turned sideways', 844, 390],
  ])('draws only what a screen could show before the rows are measured, given their least height: %s', async (_, width, height) => {
    layOut()
    onScreen(width, height)
    // On a phone, reading the window's size lays the page out: the first draw must not.
    const windowRead = vi.fn(() => 700)
    const own = Object.getOwnPropertyDescriptor(window, 'innerHeight')
    Object.defineProperty(window, 'innerHeight', { configurable: true, get: windowRead })
    onTestFinished(() => {
      if (own) Object.defineProperty(window, 'innerHeight', own)
      else Reflect.deleteProperty(window, 'innerHeight')
    })
    const list = mountList(30, 10, 64)
    // The first draw: as many rows as fit the screen's longer side at 64 px each.
    expect(list.names()).toHaveLength(Math.ceil(844 / 64))
    expect(windowRead).not.toHaveBeenCalled()
    await frames()
    expect(list.names()).toHaveLength(18)
    expect(list.padding()).toEqual([0, (30 - 18) * PITCH])
  })

  it.each([
    ['drawn at once', 'at once'],
    ['arriving while the empty list waits to be measured', 'before the read'],
    // A slow first reply: the empty list was read already, and found nothing to measure.
    ['arriving after the empty list was read', 'after the read'],
  ] as const)('paints a long list’s first screenful before it measures the rows and draws its window: %s', async (_, arriving) => {
    layOut()
    onScreen(390, 844)
    const list = mountList(arriving === 'at once' ? 2000 : 0, 10, 64)
    if (arriving !== 'at once') {
      if (arriving === 'before the read') await oneFrame()
      else await frames()
      list.items.value = Array.from({ length: 2000 }, (_, i) => ({ id: i + 1, name: `设备${i + 1}` }))
      await nextTick()
    }
    const measured = vi.mocked(HTMLElement.prototype.getBoundingClientRect)
    measured.mockClear()
    // The frame that paints the first draw: nothing is read, nothing redrawn.
    await oneFrame()
    expect([list.names().length, measured.mock.calls.length]).toEqual([Math.ceil(844 / 64), 0])
    await frames()
    expect(list.names()).toHaveLength(18)
    expect(list.padding()).toEqual([0, (2000 - 18) * PITCH])
  })

  it.each([
    // Rows 0 to 7 are seen; the margin adds 10 below them.
    ['entries none of which is drawn: the rows in view first, the margins in the frame after that paint', 1000, 8],
    ['the same entries read again: the window at once, its rows kept', 0, 18],
  ])('a list handed %s', async (_, idsFrom, drawnFirst) => {
    layOut()
    const list = mountList(2000)
    await frames()
    list.items.value = Array.from({ length: 2000 }, (_, i) => ({ id: idsFrom + i + 1, name: `设备${idsFrom + i + 1}` }))
    await nextTick()
    expect([list.names()[0], list.names().length]).toEqual([`0:设备${idsFrom + 1}`, drawnFirst])
    expect(list.padding()).toEqual([0, (2000 - drawnFirst) * PITCH])
    await frames()
    expect([list.names()[0], list.names().length]).toEqual([`0:设备${idsFrom + 1}`, 18])
    expect(list.padding()).toEqual([0, (2000 - 18) * PITCH])
  })

  it('draws the margins once the last of two new lists, handed one after the other, is painted', async () => {
    layOut()
    const list = mountList(2000)
    await frames()
    const entries = (from: number) => Array.from({ length: 2000 }, (_, i) => ({ id: from + i + 1, name: `设备${from + i + 1}` }))
    list.items.value = entries(1000)
    await nextTick()
    await oneFrame()
    list.items.value = entries(5000)
    await nextTick()
    expect([list.names()[0], list.names().length]).toEqual(['0:设备5001', 8])
    await frames()
    expect(list.names()).toHaveLength(18)
  })

  it.each([
    ['the default', undefined],
    ['a given', 64],
  ])('draws every row where nothing is laid out, with %s least row height', async (_, minRowHeight) => {
    // More rows than the first draw holds on this screen at either height.
    onScreen(390, 844)
    const list = mountList(45, 10, minRowHeight)
    await frames()
    expect(list.names()).toHaveLength(45)
    expect(list.padding()).toEqual([0, 0])
  })
})
