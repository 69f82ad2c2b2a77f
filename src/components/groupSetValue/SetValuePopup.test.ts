// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { clearedPopup } from '@/util/groupEditing/popupState'
import type { SetValuePopup as PopupName } from '@/util/groupEditing/setValueKinds'
import SetValuePopup from './SetValuePopup.vue'

// The popup is looked for in the whole document, so anything left in the body by an earlier test
// could be found in place of the current one.
beforeEach(() => {
  document.body.innerHTML = ''
})

/**
 * Starts from the cleared state with only the first of four channels on, so the tests can tell a
 * chosen channel from the others.
 */
const open = (popup: PopupName, checkPictures = false) =>
  mount(SetValuePopup, { props: { popup, state: { ...clearedPopup(), flags: [1, 0, 0, 0] }, checkPictures }, attachTo: document.body })
/**
 * Searches the document and not the wrapper, and does so anew on each call, since the popup's
 * content appears only after it is opened.
 */
const body = (): Element | null => document.body.querySelector('.set-popup__body')

describe('the set-value popup', () => {
  // Each row gives the popup's name, its title, the selector of its control and how many of them
  // it holds, from one input up to four sliders or targets.
  it.each<[PopupName, string, string, number]>([
    ['btfValvePopup', '选择阀门并调整角度', '.set-slider', 4],
    ['ballValveTwoSwitchListPopup', '选择阀门并调整角度', '.set-slider', 2],
    ['ballValveTwoSwitchesPopup', '调整球阀角度', '.set-slider', 1],
    ['ballValveFourSwitchesPopup', '调整阀门开关', '.valve-target', 4],
    ['ballValveAngleControlPopup', '调整球阀开口角度', 'canvas', 1],
    ['gatePopup', '调整闸门开度', '.set-gate__input', 1],
  ])('%s is titled %s and shows %s × %d', async (popup, title, control, count) => {
    const w = open(popup)
    await w.vm.$nextTick()
    expect(body()?.querySelector('.set-popup__title')?.textContent).toBe(title)
    expect(body()?.querySelectorAll(control)).toHaveLength(count)
    // Letters appear only where channels are picked: four in the first popup, two in the second
    // and none in the rest.
    expect(body()?.querySelectorAll('.set-popup__letter')).toHaveLength(popup === 'btfValvePopup' ? 4 : popup === 'ballValveTwoSwitchListPopup' ? 2 : 0)
    w.unmount()
  })

  it('the letters toggle channels, show the check picture in the multi picker, and the buttons confirm and cancel', async () => {
    const w = open('btfValvePopup', true)
    await w.vm.$nextTick()
    const letters = [...(body()?.querySelectorAll<HTMLButtonElement>('.set-popup__letter') ?? [])]
    // The picture follows the flags: 1, 0, 0, 0 gives the checked picture on the first letter and
    // the unchecked one on the other three.
    expect(letters.map((l) => l.querySelector('img')?.getAttribute('src'))).toEqual([
      '/static/pages4_irrGroup/checked/1.png',
      '/static/pages4_irrGroup/checked/0.png',
      '/static/pages4_irrGroup/checked/0.png',
      '/static/pages4_irrGroup/checked/0.png',
    ])
    // The optional calls would pass silently over a missing button; the event checks below are
    // what catch that.
    letters[2]?.click()
    body()?.querySelector<HTMLButtonElement>('.set-popup__confirm')?.click()
    body()?.querySelector<HTMLButtonElement>('.set-popup__cancel')?.click()
    // One event with one argument, the index counted from 0, so the third letter reports 2.
    expect(w.emitted('channel')).toEqual([[2]])
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('cancel')).toHaveLength(1)
    w.unmount()
  })
})
