/*
 * Checks the path from address book contacts to the grouped, searchable list and the number
 * finally handed over. The functions are pure apart from the pinyin lookup, which is loaded once
 * and passed in, so the cases need neither a page nor a platform.
 */
import { describe, expect, it } from 'vitest'
import { contactEntries, deliveredPhone, groupContacts, indexLetter, loadPinyinInitial, searchContacts, type ContactEntry } from './contactEntries'

/**
 * The name doubles as the id, which is enough here because these cases compare names or whole
 * entries.
 */
const entry = (name: string, phone = '13900000000'): ContactEntry => ({ id: name, name, phone, img: '/pages1_farm/static/1.png' })

describe('address book entries', () => {
  it('gives one entry per number, none for a contact without numbers', () => {
    const entries = contactEntries([
      { displayName: '张三', phoneNumbers: [{ id: 'n1', value: '139 0000 0001' }, { id: 'n2', value: '13900000002' }] },
      { displayName: '无号码', phoneNumbers: [] },
      { displayName: '', phoneNumbers: [{ id: 'n3', value: '+86-139-0000-0003' }] },
    ])
    expect(entries).toEqual([
      { id: 'n1', name: '张三', img: '/pages1_farm/static/1.png', phone: '139 0000 0001' },
      { id: 'n2', name: '张三', img: '/pages1_farm/static/1.png', phone: '13900000002' },
      { id: 'n3', name: '', img: '/pages1_farm/static/1.png', phone: '+86-139-0000-0003' },
    ])
  })

  it.each([
    ['  13900000001 ', '13900000001'],
    [' 139 0000 0001 ', '139 0000 0001'],
    ['+86-139-0000-0001', '+86-139-0000-0001'],
  ])('delivers %j as %j: inner blanks, dashes and prefixes stay', (phone, want) => {
    expect(deliveredPhone(entry('x', phone))).toBe(want)
  })
})

// The dictionary is awaited while the tests are being collected, so the cases below can stay
// synchronous.
describe('index letters', async () => {
  const initial = await loadPinyinInitial()

  // A leading emoji counts as one character, and "É" is outside A to Z, so both fall under "#".
  it.each([
    ['张三', 'Z'],
    ['李四', 'L'],
    ['阿姨', 'A'],
    ['bob', 'B'],
    ['Alice', 'A'],
    ['  王五', 'W'],
    ['123', '#'],
    ['', '#'],
    ['😀笑', '#'],
    ['Éva', '#'],
  ])('%j goes under %s', (name, letter) => {
    expect(indexLetter(name, initial)).toBe(letter)
  })

  it('groups in letter order with "#" last, keeping the book order inside a group', () => {
    // 赵 and 周 both give Z, so their order shows that grouping does not sort by name.
    const groups = groupContacts([entry('赵一'), entry('1号'), entry('安二'), entry('周三')], initial)
    expect(groups.map((g) => [g.index, g.entries.map((e) => e.name)])).toEqual([
      ['A', ['安二']],
      ['Z', ['赵一', '周三']],
      ['#', ['1号']],
    ])
  })
})

describe('search', () => {
  const list = [entry('张三', '13900000001'), entry('李四', '13800000002'), entry('张小明', '13700000003')]

  it.each([
    ['', ['张三', '李四', '张小明']],
    ['张', ['张三', '张小明']],
    ['0002', ['李四']],
    ['王', []],
  ])('%j keeps %j', (text, names) => {
    expect(searchContacts(list, text).map((e) => e.name)).toEqual(names)
  })

  // Uncut, the 60 typed characters could not be contained in a name of 50.
  it('reads at most 50 characters of the typed text', () => {
    const long = entry('甲'.repeat(50))
    expect(searchContacts([long], '甲'.repeat(60))).toEqual([long])
  })
})
