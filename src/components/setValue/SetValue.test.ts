// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SetValueDial from './SetValueDial.vue'
import SetValueGate from './SetValueGate.vue'
import SetValueSlider from './SetValueSlider.vue'

/**
 * Builds a cancelable, bubbling pointer event that always carries pointer id 1, so the press,
 * moves and release in a test read as one finger. A coordinate left out of `init` is 0 by the
 * event's own default.
 */
function pointer(type: string, init: { clientX?: number; clientY?: number }): Event {
  return new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, ...init })
}

describe('set-value controls', () => {
  it('the dial turns a touch into a setting, also when drawn at another size, and follows a drag', async () => {
    const w = mount(SetValueDial, { props: { modelValue: 0 } })
    const canvas = w.find('canvas#myCanvas').element as HTMLCanvasElement
    // Drawn at 100 CSS pixels: the touch is scaled back to the canvas's 200.
    canvas.getBoundingClientRect = () => ({ left: 10, top: 20, width: 100, height: 100, right: 110, bottom: 120, x: 10, y: 20, toJSON: () => ({}) })
    // The 200 px canvas is drawn at 100 px, so the offset from its corner doubles: (60 − 10, 115 −
    // 20) becomes (100, 190), straight below the centre, which sets 90. The move that follows
    // becomes (0, 100), straight left, which sets −90.
    canvas.dispatchEvent(pointer('pointerdown', { clientX: 60, clientY: 115 }))
    canvas.dispatchEvent(pointer('pointermove', { clientX: 10, clientY: 70 }))
    canvas.dispatchEvent(pointer('pointerup', {}))
    // This point is straight right of the centre and would set 90, so a third emitted value would
    // show that the drag outlived the release.
    canvas.dispatchEvent(pointer('pointermove', { clientX: 110, clientY: 70 }))
    expect(w.emitted('update:modelValue')).toEqual([[90], [-90]])
  })

  // The sign of the setting picks the lit label: 0 the first, negative the second, positive the
  // third. The tuples also fix the order the labels are drawn in.
  it.each<[number, [string, boolean][]]>([
    [0, [['关', true], ['A开', false], ['B开', false]]],
    [-30, [['关', false], ['A开', true], ['B开', false]]],
    [40, [['关', false], ['A开', false], ['B开', true]]],
  ])('the dial at %i highlights %j', (angle, labels) => {
    const w = mount(SetValueDial, { props: { modelValue: angle } })
    expect(w.findAll('.set-dial__label').map((l) => [l.text(), l.classes('set-dial__label--on')])).toEqual(labels)
  })

  it('the slider opens by upward travel from where the drag began', async () => {
    const w = mount(SetValueSlider, { props: { modelValue: 100 } })
    const el = w.find('.set-slider').element
    el.dispatchEvent(pointer('pointerdown', { clientY: 400 }))
    // 45 px down takes 15 off 100, and 85 rounds to 90, which counts as 100. That equals the
    // current value, so nothing is emitted; 60 px down gives 80, the one value expected.
    el.dispatchEvent(pointer('pointermove', { clientY: 445 }))
    el.dispatchEvent(pointer('pointermove', { clientY: 460 }))
    expect(w.emitted('update:modelValue')).toEqual([[80]])
    // The text follows the prop, and no parent here feeds the emitted 80 back, so it still reads
    // 100%.
    expect(w.find('.set-slider__value').text()).toBe('100%')
  })

  it('the gate box steps, takes typing and presets, and takes the target afresh when opened again', async () => {
    const w = mount(SetValueGate, { props: { modelValue: 0, largest: 300, opened: true } })
    const down = () => w.find('.set-gate__down img').attributes('src')
    const up = () => w.find('.set-gate__up img').attributes('src')
    expect(w.text()).toContain('闸门最大开度：300')
    await w.find('.set-gate__input').setValue('295')
    // A step from 295 would reach 305, so it is held at 300 and the step-up picture changes to its
    // end form.
    await w.find('.set-gate__up').trigger('click')
    expect(up()).toBe('/static/pages11_canal/add-1.png')
    await w.findAll('.set-gate__preset')[1]?.trigger('click')
    // A preset leaves the pictures as they were.
    expect(up()).toBe('/static/pages11_canal/add-1.png')
    await w.find('.set-gate__input').setValue('')
    // One entry for each change in order: typed, stepped, half of 300, emptied. `toEqual` treats
    // NaN as equal to NaN, so the emptied field can be listed like the rest.
    expect(w.emitted('update:modelValue')?.map(([v]) => v)).toEqual([295, 300, 150, Number.NaN])
    // Closing first matters: the box takes its target on the change to opened, and the emptied
    // field and old pictures must not survive into the next opening.
    await w.setProps({ opened: false, modelValue: 0 })
    await w.setProps({ opened: true })
    expect(down()).toBe('/static/pages11_canal/sub-1.png')
    expect(up()).toBe('/static/pages11_canal/add.png')
    expect((w.find('.set-gate__input').element as HTMLInputElement).value).toBe('0')
  })
})
