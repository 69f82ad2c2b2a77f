/*
 * Pins the role rules as tables: which role may do what, which swipe actions a member row offers,
 * and which text and colour a role shows. Raw role values go through `readRole` in the helpers
 * under test, so its cases underlie the others. An unknown role gets no permission, yet the farm
 * list still gives it the grower's text and colour.
 */
import { describe, expect, it } from 'vitest'
import { farmListRoleText, mayDo, memberRoleText, memberSwipeDisabled, readRole, roleTagColour, swipeOptions, type FarmAction } from './farmRoles'

describe('role rules', () => {
  // Columns: roles 1, 2, 3, 4.
  it.each<[FarmAction, boolean, boolean, boolean, boolean]>([
    ['createFarm', true, true, true, true],
    ['callMember', true, true, true, true],
    ['openPlots', true, true, true, true],
    ['openRights', true, true, true, true],
    ['rename', true, true, false, false],
    ['relocate', true, true, false, false],
    ['swipeMember', true, true, false, false],
    ['transferOwner', true, false, false, false],
    ['removeMember', true, true, false, false],
    ['inviteMember', true, true, false, true],
    ['deleteFarm', true, false, false, false],
    ['exitFarm', false, true, true, true],
    ['editRights', true, true, false, false],
    ['createPlot', true, true, false, false],
    ['renamePlot', true, true, false, false],
    ['deletePlot', true, true, false, false],
  ])('%s for roles 1-4: %s %s %s %s', (action, r1, r2, r3, r4) => {
    // Each row spells out the expected answer for all four roles, so changing a permission in
    // `ROLE_RULES` means changing its row here too.
    expect([1, 2, 3, 4].map((r) => mayDo(r, action))).toEqual([r1, r2, r3, r4])
  })

  // Text is converted with `Number`, which ignores surrounding spaces, so ' 2 ' reads as 2.
  it.each([['1', 1], [' 2 ', 2], [4, 4], [0, undefined], [5, undefined], ['', undefined], [null, undefined], ['x', undefined]])(
    'reads role %j as %j',
    (value, want) => {
      expect(readRole(value)).toBe(want)
    },
  )

  it('a viewer without a known role may do nothing', () => {
    expect(mayDo(undefined, 'viewFarm')).toBe(false)
    // Roles 2 to 4 may exit, but 7 reads as no role and is refused before the table is consulted.
    expect(mayDo(7, 'exitFarm')).toBe(false)
  })
})

describe('member row swipe actions', () => {
  it('the owner gets transfer then remove; everyone else remove alone, in red', () => {
    expect(swipeOptions(1).map((o) => o.text)).toEqual(['转移农场主', '删除'])
    // Roles 3 and 4 still get a list; `memberSwipeDisabled` is what keeps their rows shut.
    for (const role of [2, 3, 4]) expect(swipeOptions(role).map((o) => o.text)).toEqual(['删除'])
    expect(swipeOptions(2)[0]?.color).toBe('#ee0a24')
  })

  // viewer role, member role, disabled
  it.each([
    [1, 1, true],
    [1, 2, false],
    [1, 4, false],
    [2, 1, true],
    [2, 2, false], // an administrator can remove himself through his own row
    [2, 3, false],
    [3, 2, true],
    [3, 4, true],
    [4, 4, true],
    [4, 3, true],
  ])('viewer %i, member %i: swipe disabled %s', (viewer, member, disabled) => {
    // Either condition disables the row: the member is the owner, even when viewing himself (1,
    // 1), or the viewer's role lacks `swipeMember` (3 and 4).
    expect(memberSwipeDisabled(viewer, member)).toBe(disabled)
  })
})

describe('role texts', () => {
  it.each([[1, '农场主'], [2, '管理员'], [3, '用户'], [4, '农户'], [0, '农户'], [9, '农户'], ['x', '农户']])('farm list role %j reads %s', (role, text) => {
    expect(farmListRoleText(role)).toBe(text)
  })

  it('member rows read the five-entry list, the placeholder never shown', () => {
    // Role 0 must give '' and not entry 0 of the list, because `readRole` rejects it before the
    // lookup.
    expect([1, 2, 3, 4, 0].map(memberRoleText)).toEqual(['农场主', '管理员', '用户', '农户', ''])
  })

  it('each role tag has its own colour; unknown roles take the grower colour', () => {
    const colours = [1, 2, 3, 4].map(roleTagColour)
    // A set drops duplicates, so size 4 means no two roles share a colour.
    expect(new Set(colours).size).toBe(4)
    expect(roleTagColour(8)).toBe(roleTagColour(4))
  })
})
