// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SetValueDial from './SetValueDial.vue'
import SetValueSlider from './SetValueSlider.vue'

function pointer(type: string, init: { clientX?: number; clientY?: number }): Event {
  return new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, ...init })
}

describe('set-value controls', () => {
  it('the dial turns a touch into a setting, also when drawn at another size, and follows a drag', async () => {
    const w = mount(SetValueDial, { props: { modelValue: 0 } })
    const canvas = w.find('canvas#myCanvas').element as HTMLCanvasElement
    // Drawn at 100 CSS pixels: the touch is scaled back to the canvas's 200.
    canvas.getBoundingClientRect = () => ({ left: 10, top: 20, width: 100, height: 100, right: 110, bottom: 120, x: 10, y: 20, toJSON: () => ({}) })
    canvas.dispatchEvent(pointer('pointerdown', { clientX: 60, clientY: 115 }))
    canvas.dispatchEvent(pointer('pointermove', { clientX: 10, clientY: 70 }))
    canvas.dispatchEvent(pointer('pointerup', {}))
    canvas.dispatchEvent(pointer('pointermove', { clientX: 110, clientY: 70 }))
    expect(w.emitted('update:modelValue')).toEqual([[90], [-90]])
  })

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
    el.dispatchEvent(pointer('pointermove', { clientY: 445 }))
    el.dispatchEvent(pointer('pointermove', { clientY: 460 }))
    expect(w.emitted('update:modelValue')).toEqual([[80]])
    expect(w.find('.set-slider__value').text()).toBe('100%')
  })
})
