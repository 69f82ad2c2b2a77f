// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DeviceTypeTab } from '@/pages/index/deviceTabs'
import DeviceTypeTabs from './DeviceTypeTabs.vue'

/**
 * The label holds the count as well, so tab('gate', 1) reads gate(1) and a revealed text
 * identifies its tab.
 */
const tab = (typeKey: string, count: number): DeviceTypeTab => ({ typeKey, name: `${typeKey}(${count})`, count, deviceList: [] })
// The scroll waits for the next frame.
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve))
/**
 * Counts fall from 8 to 1 along the list, which makes pumpwell(8) the first, gateway(2) index 6
 * and gate(1) index 7.
 */
const TABS = ['pumpwell', 'btfValve', 'ballValve', 'fertilizer', 'filter', 'pump', 'gateway', 'gate'].map((k, i) => tab(k, 8 - i))

describe('device type tabs', () => {
  afterEach(() => vi.restoreAllMocks())

  it('scrolls the chosen tab into view when it is drawn and whenever the choice or the order changes', async () => {
    const revealed: string[] = []
    // Records which element was asked to scroll, by its text, in call order.
    vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      revealed.push(this.textContent?.trim() ?? '')
    })
    const wrapper = mount(DeviceTypeTabs, { props: { tabs: TABS, active: 6, siftText: '筛选' } })
    await nextFrame()
    expect(revealed).toEqual(['gateway(2)'])
    await wrapper.setProps({ active: 7 })
    await nextFrame()
    expect(revealed.at(-1)).toBe('gate(1)')
    // The same index over a new order names another kind: that one is shown.
    await wrapper.setProps({ tabs: [...TABS].reverse() })
    await nextFrame()
    // Index 7 is unchanged, but in the reversed list it is pumpwell, so watching the index alone
    // would miss this.
    expect(revealed.at(-1)).toBe('pumpwell(8)')
  })

  it('brings the first tab in by moving the strip to its start, without reading the layout', async () => {
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(() => undefined)
    const wrapper = mount(DeviceTypeTabs, { props: { tabs: TABS, active: 5, siftText: '筛选' } })
    await nextFrame()
    const strip = wrapper.find('.home-tabs').element as HTMLElement
    // Moves the strip away from its start by hand; otherwise a final 0 would prove nothing.
    strip.scrollLeft = 240
    await wrapper.setProps({ active: 0 })
    await nextFrame()
    // The single call stems from the first drawing with tab 5. Choosing tab 0 adds none and resets
    // scrollLeft.
    expect([scroll.mock.calls.length, strip.scrollLeft]).toEqual([1, 0])
  })

  it('scrolls once per frame however often the choice changes within it, and not after it is gone', async () => {
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(() => undefined)
    const wrapper = mount(DeviceTypeTabs, { props: { tabs: TABS, active: 1, siftText: '筛选' } })
    await wrapper.setProps({ active: 2 })
    // Three choices, 1, 2 and 3, fall before the first frame and must share one scroll.
    await wrapper.setProps({ active: 3 })
    await nextFrame()
    expect(scroll).toHaveBeenCalledTimes(1)
    await wrapper.setProps({ active: 4 })
    // The choice of tab 4 has a scroll pending when the component goes, and that frame must pass
    // without a call.
    wrapper.unmount()
    await nextFrame()
    expect(scroll).toHaveBeenCalledTimes(1)
  })
})
