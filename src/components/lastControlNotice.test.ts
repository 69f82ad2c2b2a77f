// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import LastControlNotice from './LastControlNotice.vue'
import { formatPosition, getCurrentPositions, getTargetName, isEmptyValue, noticeMode, noticeText, toNumber, type NoticeRecord } from './lastControlNotice'

/** A record as the server may send it, texts where numbers are declared included. */
const wire = (record: Record<string, unknown>): NoticeRecord => record as NoticeRecord

describe('value reading', () => {
  // Each pair is a raw value and its reading. Texts of digits become numbers and 0 stays 0, while
  // empty, non-numeric and NaN input reads as undefined, so a caller has a single missing value to
  // check for.
  it.each<[unknown, number | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['abc', undefined],
    ['270', 270],
    [0, 0],
    [12.5, 12.5],
    [NaN, undefined],
  ])('%j reads as %j', (value, want) => {
    expect(toNumber(value)).toBe(want)
  })

  // Zero is a value here, both as number and as text. Only undefined, null and the empty string
  // count as empty; a check for falsy values would wrongly drop a position of 0.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, false],
    ['0', false],
  ])('%j is empty: %s', (value, want) => {
    expect(isEmptyValue(value)).toBe(want)
  })
})

describe('control mode', () => {
  // Columns are the record's mode, the component's prop and the mode that results. The record wins
  // when it has a usable mode, also as text; missing, empty and 0 fall back to the prop.
  it.each<[unknown, number | string, number | undefined]>([
    [2, 1, 2],
    ['2', 1, 2],
    [undefined, 2, 2],
    ['', 2, 2],
    [0, 2, 2],
    [1, '2', 1],
  ])('record %j with prop %j is mode %j', (own, prop, want) => {
    expect(noticeMode(wire({ ctlModel: own }), prop)).toBe(want)
  })
})

describe('current positions by kind and mode', () => {
  // The field values differ from one another, so an expected number shows which field was read,
  // for instance 21 for currPositonStatus1 and 120 for currPositon.
  const record = {
    deviceCurrPositon: 90,
    currPositonStatus: 200,
    currPositonStatus1: 21,
    currPositonStatus2: 22,
    currPositonStatus3: 23,
    currPositonStatus4: 24,
    currPositon: 120,
  }
  // Columns are kind, mode and expected positions. In mode 1, 4684 gives 180 minus the opening
  // (180 − 21 = 159), 4686 adds 180 (200 + 180 = 380), and 1891 multiplies by ten (21 × 10 = 210).
  // Mode 2 takes these kinds as they stand. 4684 starts at currPositonStatus1, the other two at
  // currPositonStatus. A kind without channels yields an empty list.
  it.each<[string, number, unknown[]]>([
    ['60', 1, [90]],
    ['61', 2, [90]],
    ['1881', 1, [200]],
    ['1885', 2, [200]],
    ['1882', 1, [200, 21]],
    ['1886', 2, [200, 21]],
    ['4684', 1, [159, 158, 157, 156]],
    ['4684', 2, [21, 22, 23, 24]],
    ['4686', 1, [380, 201, 202, 203]],
    ['4687', 2, [200, 21, 22, 23]],
    ['1891', 1, [210, 220, 230, 240]],
    ['1891', 2, [200, 21, 22, 23]],
    ['1851', 1, [120]],
    // Through a gateway a gate reports its opening packed in a word, as everywhere else it is read.
    ['1852', 2, [undefined]],
    ['1851', 2, [200]],
    ['1010', 1, []],
  ])('%s in mode %i', (kind, mode, want) => {
    expect(getCurrentPositions(record, kind, mode)).toEqual(want)
  })

  it('reads a gateway gate from its word', () => {
    // The opening is taken out of the packed word, 8000120 giving 120. Kind 1852 finds its word in
    // status1 and 1851 in currPositonStatus.
    expect(getCurrentPositions({ status1: 8000120 }, '1852', 2)).toEqual([120])
    expect(getCurrentPositions({ currPositonStatus: 8000075 }, '1851', 2)).toEqual([75])
  })

  it('a missing value stays missing through the conversion', () => {
    // Channel B shows that the conversion is applied, 180 − 5 = 175. The unreadable text and the
    // two absent fields must come out as undefined, not as NaN or 180.
    expect(getCurrentPositions(wire({ currPositonStatus1: 'x', currPositonStatus2: 5 }), '4684', 1)).toEqual([undefined, 175, undefined, undefined])
  })

  // The channel count is the number of comma-separated entries, not their size: '100' is one
  // channel and '100,80' two. Empty, missing or zero input and a list of five all give four
  // channels.
  it.each<[unknown, number]>([
    ['100,80', 2],
    ['100', 1],
    [100, 1],
    ['', 4],
    [undefined, 4],
    [0, 4],
    ['0', 4],
    ['1,2,3,4,5', 4],
  ])('4686 with valveCount %j has %i channels', (valveCount, count) => {
    // The record holds no positions at all, so the length depends on valveCount alone.
    expect(getCurrentPositions(wire({ valveCount }), '4686', 2)).toHaveLength(count)
  })
})

describe('names and units', () => {
  // Columns are index, count, kind and name. Letters appear when there is more than one channel,
  // index 1 being B; a lone channel is plainly 阀门, and a gate is 闸门.
  it.each([
    [0, 1, '1883', '阀门'],
    [1, 2, '1882', '阀B'],
    [3, 4, '1891', '阀D'],
    [0, 1, '1851', '闸门'],
  ])('channel %i of %i on %s is %s', (index, count, kind, name) => {
    expect(getTargetName(index, count, kind)).toBe(name)
  })

  // Gates are written in millimetres and the other kinds in degrees. A missing value is "--"
  // without a unit.
  it.each<[number | undefined, string, string]>([
    [270, '1891', '270°'],
    [12.5, '1885', '12.5°'],
    [120, '1852', '120mm'],
    [undefined, '1852', '--'],
    [undefined, '1891', '--'],
  ])('%j on %s is written %s', (value, kind, text) => {
    expect(formatPosition(value, kind)).toBe(text)
  })
})

describe('noticeText', () => {
  // Columns are the case, the record, the kind and the full text; mode is left at its default of
  // 1. In the 1882 example channel B matches at 180 and stays silent, while A differs with 230
  // against 270. An empty text means no notice, either because nothing was reported, because no
  // last position can be read, or because the kind has no channels.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['the 1882 example', { success: true, currPositonStatus: 230, currPositonStatus1: 180, controlPosition1: 270, controlPosition2: 180 }, '1882', '阀A角度与最后控制角度不一致！当前：230°，最后控制：270°。'],
    [
      'two differing channels join with "；" and end once with "。"',
      { success: true, currPositonStatus: 230, currPositonStatus1: 200, controlPosition1: 270, controlPosition2: 180 },
      '1886',
      '阀A角度与最后控制角度不一致！当前：230°，最后控制：270°；阀B角度与最后控制角度不一致！当前：200°，最后控制：180°。',
    ],
    ['no tolerance: 181 against 180', { success: true, currPositonStatus: 181, controlPosition1: 180 }, '1885', '阀门角度与最后控制角度不一致！当前：181°，最后控制：180°。'],
    ['an empty last position leaves the channel out', { success: true, currPositonStatus: 230, controlPosition1: '' }, '1883', ''],
    ['a last position "abc" leaves the channel out', { success: true, currPositonStatus: 230, controlPosition1: 'abc' }, '1883', ''],
    ['a kind outside the table never shows a notice', { success: true, currPositon: 1, controlPosition1: 2 }, '1010', ''],
    ['success other than true counts as none', { success: 'true', currPositonStatus: 230, controlPosition1: 270 }, '1883', ''],
  ])('%s', (_case, record, kind, text) => {
    expect(noticeText(record, kind)).toBe(text)
  })
})

/**
 * Leaves ctlModel out unless a case sets it, so the component's own default takes part in the
 * test.
 */
function render(props: { deviceData?: NoticeRecord; appType: string; ctlModel?: number | string }) {
  return mount(LastControlNotice, { props })
}

/**
 * Gives undefined when no bar is drawn, which keeps a missing bar apart from one with empty text.
 */
const shown = (props: Parameters<typeof render>[0]): string | undefined => {
  const bar = render(props).find('.van-notice-bar')
  return bar.exists() ? bar.text() : undefined
}

describe('last-control-notice', () => {
  // The same rules through the mounted component. For 4684 an opening of 50 is 180 − 50 = 130 in
  // mode 1 and matches the last control, but in mode 2 it stays 50 and differs. For 1891, 27 × 10
  // = 270 matches. With two DN entries, the third pair (180 against 270) would differ too, yet
  // must stay out because channel C does not exist. A missing current position still counts as a
  // difference.
  it.each<[string, Parameters<typeof render>[0], string | undefined]>([
    ['no success: nothing, whatever the last positions', { deviceData: { currPositonStatus: 230, controlPosition1: 270 }, appType: '1883' }, undefined],
    ['no record at all', { appType: '1883' }, undefined],
    ['4684 mode 1 reads 180 − opening', { deviceData: { success: true, currPositonStatus1: 50, controlPosition1: 130 }, appType: '4684', ctlModel: 1 }, undefined],
    [
      '4684 mode 2 reads the angle as it stands',
      { deviceData: { success: true, currPositonStatus1: 50, controlPosition1: 130 }, appType: '4684', ctlModel: 2 },
      '阀A角度与最后控制角度不一致！当前：50°，最后控制：130°。',
    ],
    ['1891 mode 1 reads tens of degrees', { deviceData: { success: true, currPositonStatus1: 27, controlPosition1: 270 }, appType: '1891', ctlModel: 1 }, undefined],
    [
      '4686 with two DN entries has channels A and B only',
      {
        deviceData: { success: true, valveCount: '100,80', ctlModel: 2, currPositonStatus: 200, currPositonStatus1: 180, currPositonStatus2: 180, controlPosition1: 270, controlPosition2: 180, controlPosition3: 270 },
        appType: '4686',
      },
      '阀A角度与最后控制角度不一致！当前：200°，最后控制：270°。',
    ],
    [
      '4686 with one DN entry names its only channel 阀门',
      { deviceData: { success: true, valveCount: '100', ctlModel: 2, currPositonStatus: 200, controlPosition1: 270 }, appType: '4686' },
      '阀门角度与最后控制角度不一致！当前：200°，最后控制：270°。',
    ],
    [
      "the record's ctlModel 2 wins over the prop 1",
      { deviceData: { success: true, ctlModel: 2, currPositonStatus1: 50, controlPosition1: 130 }, appType: '4684', ctlModel: 1 },
      '阀A角度与最后控制角度不一致！当前：50°，最后控制：130°。',
    ],
    ['gates in mm', { deviceData: { success: true, currPositon: 120, controlPosition1: 150 }, appType: '1851' }, '闸门开度与最后控制开度不一致！当前：120mm，最后控制：150mm。'],
    ['missing current position shows "--"', { deviceData: { success: true, controlPosition1: 270 }, appType: '1883' }, '阀门角度与最后控制角度不一致！当前：--，最后控制：270°。'],
  ])('%s', (_case, props, text) => {
    expect(shown(props)).toBe(text)
  })

  it('scrolls on one line with an icon and a close button', () => {
    // The opening of 120 differs from the last control of 150, since without a difference there
    // would be no bar to inspect.
    const bar = render({ deviceData: { success: true, currPositon: 120, controlPosition1: 150 }, appType: '1852' })
    expect(bar.find('.van-notice-bar__left-icon').exists()).toBe(true)
    expect(bar.find('.van-notice-bar__right-icon').exists()).toBe(true)
    // A bar that does not scroll cuts its text with an ellipsis instead.
    expect(bar.find('.van-notice-bar__content').classes()).not.toContain('van-ellipsis')
    // Wrapping would spread the text over several lines, so that class has to be absent as well.
    expect(bar.find('.van-notice-bar--wrapable').exists()).toBe(false)
  })

  it('follows the page record: appears when a load differs and goes when the next one matches', async () => {
    const wrapper = render({ deviceData: { success: true, currPositonStatus: 180, controlPosition1: 180 }, appType: '1885' })
    expect(wrapper.find('.van-notice-bar').exists()).toBe(false)
    // A change of one degree is enough to bring the bar up; the comparison has no tolerance.
    await wrapper.setProps({ deviceData: { success: true, currPositonStatus: 181, controlPosition1: 180 } })
    expect(wrapper.find('.van-notice-bar').text()).toBe('阀门角度与最后控制角度不一致！当前：181°，最后控制：180°。')
    // A failed load takes the bar away again, so no notice from the previous record is left
    // standing.
    await wrapper.setProps({ deviceData: { success: false } })
    expect(wrapper.find('.van-notice-bar').exists()).toBe(false)
  })
})
