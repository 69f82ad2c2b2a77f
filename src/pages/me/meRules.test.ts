/*
 * Checks the Me tab's pure rules without a page or server: size texts, farm choice and repair,
 * member order, the developer menu item and the code gate. Table rows run one assertion over
 * several inputs, while the menu and gate cases call a function on a plain object and then inspect
 * what it changed.
 */
import { describe, expect, it } from 'vitest'
import { DEVELOPER_GATE_OPEN_MS, gateIsOpen, judgeCode } from './developerGate'
import { formatSize, initialFeatureList, insertDeveloperItem, pickCardFarm, readFarm, sortMembersByRole, type MeFarm } from './meRules'

// Fractions are cut off before the unit is chosen, so 1023.9 stays in bytes. From 1024 up the
// value is divided: 1536 / 1024 gives 1.50KB.
describe('formatSize', () => {
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [1024 ** 3, '1.00GB'],
    [1023.9, '1023B'],
    [-5, '0B'],
    [Number.NaN, '0B'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text)
  })
})

describe('the card farm', () => {
  const farms: MeFarm[] = [
    { id: 5, name: '一', userList: [] },
    { id: 12, name: '二', userList: [] },
  ]
  // Id 99 matches no farm and falls back to the first. '12' and 12 both find the second because
  // ids are compared as strings.
  it.each([
    ['', '一'],
    ['99', '一'],
    ['12', '二'],
    [12, '二'],
  ] as const)('chosen %j shows %s', (chosen, name) => {
    expect(pickCardFarm(farms, chosen)?.name).toBe(name)
  })

  it('reads broken member and plot lists as empty', () => {
    expect(readFarm({ id: 1, userList: 'x', plotList: null })).toMatchObject({ userList: [], plotList: [] })
    expect(readFarm('farm')).toBeUndefined()
  })
})

describe('members by role', () => {
  it('puts owner, administrator, member, grower in order and keeps equal roles as the server sent them', () => {
    // The administrator's role is the text '2' and must still rank as a number. The order of m1
    // and m2 shows that the sort is stable.
    const members = [
      { id: 'g', roleType: 4 },
      { id: 'o', roleType: 1 },
      { id: 'm1', roleType: 3 },
      { id: 'a', roleType: '2' },
      { id: 'm2', roleType: 3 },
    ]
    expect(sortMembersByRole(members).map((m) => m.id)).toEqual(['o', 'a', 'm1', 'm2', 'g'])
  })
})

describe('the developer item', () => {
  it('goes in fourth, between "关于Zelvaro" and "隐私政策", once however often it is asked for', () => {
    const [group] = initialFeatureList()
    insertDeveloperItem(group!)
    insertDeveloperItem(group!)
    expect(group!.map((i) => i.name)).toEqual(['账号与安全', '消息通知', '关于Zelvaro', '开发者选项', '隐私政策', '切换服务器', '清理缓存'])
  })
})

describe('developer gate', () => {
  it.each([
    ['the code', '123456', true],
    ['a longer text', '1234567', false],
    ['blanks around the code', ' 123456', false],
    ['the empty text', '', false],
    ['nothing', undefined, false],
  ])('accepts %s: %s', (_what, typed, accepted) => {
    // The tag starts as true, so a rejected code has to reset it actively; a time still at 0 shows
    // that rejection stamps nothing.
    const state = { developPasswordTag: true, developPasswordTime: 0 }
    expect(judgeCode(state, typed, 1000, '123456')).toBe(accepted)
    expect(state.developPasswordTag).toBe(accepted)
    expect(state.developPasswordTime).toBe(accepted ? 1000 : 0)
  })

  it('stays open for exactly 300000 ms after the accepted code', () => {
    const state = { developPasswordTag: true, developPasswordTime: 1000 }
    // The last millisecond still counts as open: 301000 passes and 301001 does not. A false tag
    // closes the gate even with no time elapsed.
    expect(gateIsOpen(state, 1000 + DEVELOPER_GATE_OPEN_MS)).toBe(true)
    expect(gateIsOpen(state, 1000 + DEVELOPER_GATE_OPEN_MS + 1)).toBe(false)
    expect(gateIsOpen({ ...state, developPasswordTag: false }, 1000)).toBe(false)
  })

  it('never opens when the build has no code', () => {
    expect(judgeCode({ developPasswordTag: false, developPasswordTime: 0 }, '', 1, '')).toBe(false)
  })
})
