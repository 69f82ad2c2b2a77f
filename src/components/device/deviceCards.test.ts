// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import DeviceDataList from './DeviceDataList.vue'
import DeviceLogLink from './DeviceLogLink.vue'
import DeviceTitleBar from './DeviceTitleBar.vue'

const LOAD_MORE = { text: '加载更多', icon: 'arrow-down' }

describe('the shared device detail cards', () => {
  it('the data list carries the view’s block classes beside its own, with the header’s buttons and the toggle', async () => {
    // The second row has a null value and an empty unit, so its text must be the name alone,
    // without "null" or a leftover gap.
    const rows = [{ name: '压力', value: 0.3, company: 'MPa' }, { name: '状态', value: null, company: '' }]
    const w = mount(DeviceDataList, { props: { block: 'valve-data', rows, loadMore: LOAD_MORE }, slots: { actions: () => h('button', { class: 'valve-data__collect' }, '数据采集') } })
    // Compares the whole list in order: the component's own class first, then the block given by
    // the view, and nothing else.
    expect(w.classes()).toEqual(['device-data', 'valve-data'])
    // The selector asks for both classes on the same element, so a view can style its rows through
    // its own block name while the shared style still applies.
    expect(w.findAll('.valve-data__row.device-data__row').map((r) => r.text())).toEqual(['压力0.3MPa', '状态'])
    expect(w.find('.valve-data__head .valve-data__collect').exists()).toBe(true)
    expect(w.find('.valve-data__more').text()).toBe('加载更多')
    await w.find('.valve-data__more').trigger('click')
    expect(w.emitted('more')).toHaveLength(1)
  })

  it('with no rows the data list shows its picture, the text given, and no toggle', () => {
    // `loadMore` is passed here too, so it is the empty list and not a missing label that removes
    // the toggle.
    const w = mount(DeviceDataList, { props: { block: 'filter-data', rows: [], loadMore: LOAD_MORE, emptyText: '暂无数据' } })
    expect(w.find('.filter-data__empty img').attributes('src')).toBe('/static/pages7_valve/notData0.svg')
    expect(w.find('.filter-data__empty').text()).toBe('暂无数据')
    expect(w.find('.filter-data__more').exists()).toBe(false)
    // Without `emptyText` the paragraph is left out altogether, not rendered empty.
    expect(mount(DeviceDataList, { props: { block: 'filter-data', rows: [], loadMore: LOAD_MORE } }).find('.filter-data__empty p').exists()).toBe(false)
  })

  it('the log link and the title bar name their parts after the view’s block and pass their taps on', async () => {
    // The block is only a prefix: `valve-log` gives `.valve-log__more`, so another view's block
    // gives other class names for the same parts.
    const log = mount(DeviceLogLink, { props: { block: 'valve-log' } })
    expect(log.classes()).toEqual(['device-log', 'valve-log'])
    await log.find('.valve-log__more').trigger('click')
    expect(log.emitted('open')).toHaveLength(1)
    const bar = mount(DeviceTitleBar, { props: { block: 'filter-page', title: '过滤器' } })
    expect(bar.classes()).toContain('filter-page__bar')
    await bar.find('.filter-page__refresh').trigger('click')
    // The back button is found under `title-bar`, not under the view's block, unlike the refresh
    // button beside it. Each tap must come out as its own event, once.
    await bar.find('.title-bar__back').trigger('click')
    expect(bar.emitted('refresh')).toHaveLength(1)
    expect(bar.emitted('back')).toHaveLength(1)
  })
})
