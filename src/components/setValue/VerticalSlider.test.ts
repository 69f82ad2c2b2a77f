// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SetValueDegreeSlider from './SetValueDegreeSlider.vue'
import SetValueSlider from './SetValueSlider.vue'
import VerticalSlider from './VerticalSlider.vue'

/**
 * Only `clientY` is given, since vertical travel alone decides the value. The fixed pointer id
 * ties the events of a drag together.
 */
function pointer(type: string, clientY: number): Event {
  return new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, clientY })
}

describe('the vertical slider both set-value sliders draw', () => {
  // Each row holds a factory, not a mounted slider, so mounting happens inside its own test. The
  // fill follows the angle and not its share of the full scale: 30 degrees of 90 fills 30%, not
  // 33%, while 90 degrees fills 100% even where the scale is 100.
  it.each([
    ['percent', () => mount(SetValueSlider, { props: { modelValue: 60 } }), 'data-percent', '60', 'set-slider__rail', '60%', '60%'],
    ['degrees', () => mount(SetValueDegreeSlider, { props: { modelValue: 30, fullScale: 90 } }), 'data-angle', '30', 'set-slider__track', '30%', '30°'],
    ['degrees at 90', () => mount(SetValueDegreeSlider, { props: { modelValue: 90, fullScale: 100 } }), 'data-angle', '90', 'set-slider__track', '100%', '90°'],
  ])('the %s slider carries its value, fills and places its thumb, and shows its text', (_, open, attribute, value, thumbParent, fill, text) => {
    const w = open()
    expect(w.find('.set-slider').attributes(attribute)).toBe(value)
    // The two sliders nest the thumb in different elements, so its direct parent is checked and
    // not merely that it exists.
    expect(w.find('.set-slider__thumb').element.parentElement?.classList.contains(thumbParent)).toBe(true)
    expect(w.find('.set-slider__fill').attributes('style')).toBe(`height: ${fill};`)
    expect(w.find('.set-slider__thumb').attributes('style')).toBe(`bottom: ${fill};`)
    expect(w.find('.set-slider__value').text()).toBe(text)
  })

  // 300 px of travel spans the full scale. At 90, 150 px is 45 degrees, and the half rounds up to
  // 50; 270 px is 81, giving 80. At 100, the same 270 px gives 90.
  it.each<[90 | 100, number, number]>([
    [90, 150, 50],
    [100, 150, 50],
    [90, 270, 80],
    [100, 270, 90],
  ])('the degree slider at full scale %i dragged up %i px sets %i degrees', (fullScale, up, angle) => {
    const w = mount(SetValueDegreeSlider, { props: { modelValue: 0, fullScale } })
    const el = w.find('.set-slider').element
    el.dispatchEvent(pointer('pointerdown', 500))
    el.dispatchEvent(pointer('pointermove', 500 - up))
    expect(w.emitted('update:modelValue')).toEqual([[angle]])
  })

  it('asks valueAt from where the drag began, passes on only changes, and stops when released', async () => {
    const asked: [number, number, number][] = []
    const w = mount(VerticalSlider, {
      props: {
        modelValue: 20,
        fill: 20,
        text: '20',
        // Ten px make one unit, so 2 px of travel rounds to no change and 50 px adds 5. Recording
        // the arguments shows what the slider asked, even where it emitted nothing.
        valueAt: (startValue: number, startY: number, y: number) => {
          asked.push([startValue, startY, y])
          return startValue + Math.round((startY - y) / 10)
        },
      },
    })
    const el = w.find('.set-slider').element
    el.dispatchEvent(pointer('pointerdown', 300))
    el.dispatchEvent(pointer('pointermove', 298))
    el.dispatchEvent(pointer('pointermove', 250))
    el.dispatchEvent(pointer('pointerup', 250))
    // After the release this move must not even reach `valueAt`; a call would add a third entry to
    // `asked`.
    el.dispatchEvent(pointer('pointermove', 100))
    // Both calls carry the start of the press, 20 at 300. Measuring from the previous move would
    // pass 298 as the second start and let rounding losses build up over a drag.
    expect(asked).toEqual([
      [20, 300, 298],
      [20, 300, 250],
    ])
    expect(w.emitted('update:modelValue')).toEqual([[25]])
  })
})
