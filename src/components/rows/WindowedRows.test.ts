// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted, ref } from 'vue'
import { PAGE_ENTRY } from '@/platform/navigation/pageContext'
import { PageEntry } from '@/platform/navigation/pageEntry'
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

// Laid out but for the list: the scroller keeps its size while the rows have no boxes (display: none).
function listHidden(): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, 0, 0, 0))
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('scroller') ? 800 : 0
  })
}

// Nothing laid out at all, as happy-dom has it: the scroller too has no height.
function allHidden(): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, 0, 0, 0))
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(0)
}

const HIDING = { 'the whole page': allHidden, 'the list alone': listHidden } as const
type Hiding = keyof typeof HIDING

// The browser tells an observed box's change of size before it paints the frame; here the test tells it.
function observeSizes(): { resized(el: Element): void } {
  const observers = new Set<{ targets: Set<Element>; callback: ResizeObserverCallback; observer: ResizeObserver }>()
  class SizeObserver implements ResizeObserver {
    private readonly entry: { targets: Set<Element>; callback: ResizeObserverCallback; observer: ResizeObserver }
    constructor(callback: ResizeObserverCallback) {
      this.entry = { targets: new Set(), callback, observer: this }
      observers.add(this.entry)
    }
    observe(el: Element): void {
      this.entry.targets.add(el)
    }
    unobserve(el: Element): void {
      this.entry.targets.delete(el)
    }
    disconnect(): void {
      this.entry.targets.clear()
    }
  }
  vi.stubGlobal('ResizeObserver', SizeObserver)
  return {
    resized(el) {
      for (const { targets, callback, observer } of observers) if (targets.has(el)) callback([], observer)
    },
  }
}

const entries = (from: number, count = 2000) => Array.from({ length: count }, (_, i) => ({ id: from + i + 1, name: `设备${from + i + 1}` }))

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

function mountList(count: number, overscan = 10, minRowHeight?: number, page?: PageEntry) {
  const items = ref(Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `设备${i + 1}` })))
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
        h(WindowedRows<{ id: number; name: string }>, { items: items.value, itemKey: (row: { id: number }) => row.id, overscan, minRowHeight, rowClass: 'row' }, {
          default: ({ item, index }: { item: { name: string }; index: number }) => h('span', { class: 'name' }, `${index}:${item.name}`),
        }),
      ]),
  })
  const wrapper = mount(Host, { attachTo: document.body, global: { provide: page ? { [PAGE_ENTRY as symbol]: page } : {} } })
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
  vi.unstubAllGlobals()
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

  // Drawn while not laid out, a list holds what a screen could show at the least row height: 844 px at 20 px.
  const SCREENFUL = Math.ceil(844 / 20)
  const firstAndCount = (names: string[]) => [Number.parseInt(names[0] ?? ''), names.length]

  describe.each(Object.keys(HIDING) as Hiding[])('with %s hidden', (hiding) => {
    it.each([
      ['drawn with 2,000 rows', 2000, []],
      ['handed 2,000 rows', 30, [entries(0)]],
      ['handed new rows twice', 30, [entries(0), entries(5000)]],
    ] as const)('a list never laid out, %s, draws a screenful', async (_, count, handed) => {
      HIDING[hiding]()
      onScreen(390, 844)
      const list = mountList(count)
      await frames()
      for (const rows of handed) {
        list.items.value = [...rows]
        await frames()
      }
      expect(list.names()).toHaveLength(SCREENFUL)
      expect(list.padding()).toEqual([0, 0])
    })

    it.each([
      // Never laid out: the screenful it holds has the rows in view; the window follows once painted.
      ['never laid out', undefined, 0, [0, SCREENFUL], [0, 20]],
      // Its place kept: the window it had is there at once, of the rows it was handed.
      ['left in the middle, back at its place', 1000, 1000, [990, 30], [990, 30]],
      // Back at the top: only the rows in view are built before the first paint, the margin after it.
      ['left in the middle, back at the top', 1000, 0, [0, 10], [0, 20]],
    ] as const)('a list %s draws the rows in view in the frame it is shown again, then its window', async (_, leftAt, backAt, atOnce, after) => {
      const sizes = observeSizes()
      onScreen(390, 844)
      if (leftAt === undefined) HIDING[hiding]()
      else layOut()
      const list = mountList(2000)
      await frames()
      if (leftAt !== undefined) {
        await list.scrollTo(LIST_TOP + leftAt * PITCH)
        HIDING[hiding]()
        list.wrapper.find('.scroller').element.dispatchEvent(new Event('scroll'))
        await frames()
      }
      list.items.value = entries(5000)
      await frames()
      list.items.value = entries(9000)
      await frames()
      expect(list.names().length).toBeLessThanOrEqual(SCREENFUL)

      scrolled = LIST_TOP + backAt * PITCH
      layOut()
      sizes.resized(list.wrapper.find('.windowed-rows').element)
      await nextTick()
      expect(firstAndCount(list.names())).toEqual(atOnce)
      expect(list.names()[backAt - atOnce[0]]).toBe(`${backAt}:设备${9000 + backAt + 1}`)
      await frames()
      expect(firstAndCount(list.names())).toEqual(after)
      const [before, below] = list.padding()
      expect(before! + list.names().length * PITCH + below!).toBe(2000 * PITCH)
    })

    it('a list read while empty in the middle of its view holds, while hidden, the rows down to that view', async () => {
      const sizes = observeSizes()
      onScreen(390, 844)
      layOut()
      const list = mountList(0, 10, PITCH)
      await frames()
      // The list's top 1000 px above the top of the view.
      await list.scrollTo(LIST_TOP + 1000)
      HIDING[hiding]()
      list.items.value = entries(0)
      await frames()
      // A screenful at 80 px (11 rows) and the 1000 px above it.
      expect(list.names()).toHaveLength(Math.ceil((1000 + 844) / PITCH))
      layOut()
      sizes.resized(list.wrapper.find('.windowed-rows').element)
      await nextTick()
      // Rows 12 to 22 are in view.
      expect(list.names().slice(12, 23)).toEqual(Array.from({ length: 11 }, (_, i) => `${12 + i}:设备${13 + i}`))
      await frames()
      expect(firstAndCount(list.names())).toEqual([2, 31])
    })
  })

  it('spends no frames while its page is hidden, and draws its window again when the page is shown', async () => {
    layOut()
    const page = new PageEntry({ id: 1, route: 'pages/test/test', query: {}, isTab: false, title: '', onError: (e) => { throw e } })
    page.attach()
    page.setVisible(true)
    const list = mountList(2000, 10, undefined, page)
    await frames()
    page.setVisible(false)
    const frameAsked = vi.spyOn(window, 'requestAnimationFrame')
    list.items.value = entries(5000)
    await nextTick()
    list.items.value = entries(9000, 3000)
    await nextTick()
    list.wrapper.find('.scroller').element.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(frameAsked).not.toHaveBeenCalled()
    // The window it was left with, of the rows it was handed.
    expect([list.names()[0], list.names().length]).toEqual(['0:设备9001', 18])
    frameAsked.mockRestore()
    scrolled = LIST_TOP + 1000 * PITCH
    page.setVisible(true)
    await frames()
    expect([list.names()[0], list.names().length]).toEqual(['990:设备9991', 30])
  })
})
