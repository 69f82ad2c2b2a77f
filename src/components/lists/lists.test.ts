// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import ListSearchField from './ListSearchField.vue'
import ListTop from './ListTop.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

// A page-like parent: filters on every input and clears on the button, reading its own state.
function searchPage(start = '') {
  // Reactive, because the render function below reads inputValue and has to run again when it
  // changes. The other two members log what the field reported.
  const state = reactive({ inputValue: start, filteredOn: [] as string[], cleared: 0 })
  const Page = defineComponent(() => () =>
    h(ListSearchField, {
      block: 'gw-reg',
      placeholder: '搜索设备',
      modelValue: state.inputValue,
      'onUpdate:modelValue': (text: string) => (state.inputValue = text),
      // Logs the state and not the event, so the log is right only if the field sends its new text
      // before it reports the input.
      onInput: () => state.filteredOn.push(state.inputValue),
      // Counts the report and leaves inputValue alone, which lets a test see whether the field
      // empties itself.
      onClear: () => state.cleared++,
    }),
  )
  return { state, wrapper: mount(Page) }
}

describe('the list search field', () => {
  it('keeps the page block on each part, so the page selectors still find them', () => {
    const { wrapper } = searchPage('阀')
    // An exact list: the shared class comes first, then the one built from the block name, here
    // gw-reg__field.
    expect(wrapper.find('label').classes()).toEqual(['list-search', 'gw-reg__field'])
    expect(wrapper.find('.gw-reg__search-icon').text()).toBe('⌕')
    expect(wrapper.find('.gw-reg__input').attributes('placeholder')).toBe('搜索设备')
    expect(wrapper.find('.gw-reg__clear').attributes('aria-label')).toBe('清除')
  })

  it('the page filters on the text just typed', async () => {
    const { state, wrapper } = searchPage()
    await wrapper.find('input').setValue('阀1')
    await wrapper.find('input').setValue('阀1-2')
    expect(state.inputValue).toBe('阀1-2')
    // One filter run per input, each with the text of that moment. If the input were reported
    // before the model update, the log would lag behind as '' and 阀1.
    expect(state.filteredOn).toEqual(['阀1', '阀1-2'])
  })

  it.each([
    ['', false],
    ['阀', true],
  ])('with %j the clear button is shown: %s', (text, shown) => {
    // The button depends on the text alone: absent for an empty field, present from the first
    // character.
    expect(searchPage(text).wrapper.find('button').exists()).toBe(shown)
  })

  it('the clear button only reports: the text stays until the page changes it', async () => {
    const { state, wrapper } = searchPage('阀')
    await wrapper.find('.gw-reg__clear').trigger('click')
    expect(state.cleared).toBe(1)
    expect(state.inputValue).toBe('阀')
    // Clearing is not reported as an input, so a page that filters on input has to start its own
    // filtering when it handles the clear.
    expect(state.filteredOn).toEqual([])
    // The DOM input is checked besides the state, as it could have been emptied without the page
    // knowing.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('阀')
  })
})

describe('the list top', () => {
  it('shows the title and the page content under the bar, and the arrow goes back one page', async () => {
    // Installed before the click, so the navigation is recorded here and not carried out.
    const fake = installFakePlatform()
    const wrapper = mount(ListTop, { props: { block: 'gw-list', title: '设备列表' }, slots: { default: '<p class="below">行</p>' } })
    // The slot content must follow the bar directly and within the same top block, which the child
    // and sibling selectors check together.
    expect(wrapper.find('.gw-list__top > .gw-list__bar + .below').exists()).toBe(true)
    expect(wrapper.find('.gw-list__title').text()).toBe('设备列表')
    expect(wrapper.find('.gw-list__back').attributes('src')).toBe('/static/pages3_device/back.png')
    await wrapper.find('.gw-list__back').trigger('click')
    // The complete call log is compared, so a second navigation from one click would fail here.
    expect(fake.navigator.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
