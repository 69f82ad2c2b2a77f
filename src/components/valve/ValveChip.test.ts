// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { ShowStatus } from '@/util/valveControl'
import ValveChip from './ValveChip.vue'

describe('the position chip', () => {
  it.each<[ShowStatus, string[]]>([
    [{ value: 0, text: 'A关0%' }, ['valve-chip', 'valve-chip--closed']],
    [{ value: 1, text: 'B开50%' }, ['valve-chip', 'valve-chip--open']],
    [{ value: 2, text: '运行中' }, ['valve-chip', 'valve-chip--running']],
  ])('%j is a button with its text and the look of its value', (chip, classes) => {
    const w = mount(ValveChip, { props: { chip } })
    expect(w.element.tagName).toBe('BUTTON')
    // A button without this type would submit a form around it.
    expect(w.attributes('type')).toBe('button')
    // The whole list is compared in order, so an extra look class fails too.
    expect(w.classes()).toEqual(classes)
    expect(w.text()).toBe(chip.text)
  })

  it("keeps the caller's class, data attribute and click", async () => {
    let clicks = 0
    // The class, data attribute and listener are passed as attrs, not props, so they must reach
    // the button itself. The caller's class is expected after the chip's own.
    const w = mount(ValveChip, { props: { chip: { value: 1, text: '40%' } }, attrs: { class: 'four-valve__channel', 'data-channel': 'C', onClick: () => clicks++ } })
    expect(w.classes()).toEqual(['valve-chip', 'valve-chip--open', 'four-valve__channel'])
    expect(w.attributes('data-channel')).toBe('C')
    await w.trigger('click')
    // Exactly one: a listener bound twice would count 2.
    expect(clicks).toBe(1)
  })
})
