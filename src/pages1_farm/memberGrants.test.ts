/*
 * Exercises the grant rules as plain functions on a Grants object, without a page or a network.
 * Each test builds fresh grants, applies role picks and checkbox changes in the order a user would
 * make them, then compares three views of the same state: granted plot ids, granted device ids and
 * the `checked` marks on the devices. The two id lists go into the request bodies while the marks
 * drive chooseDevice, so the tests watch that they stay in step.
 */
import { describe, expect, it } from 'vitest'
import {
  applyRole,
  chooseAll,
  chooseDevice,
  chooseFarmland,
  emptyGrants,
  grantEveryPlot,
  grantSelected,
  invitationBody,
  invitationProblem,
  readGrantPlots,
  rightsBody,
  type Grants,
} from './memberGrants'

/** Two plots: 11 with devices 101 and 102, 12 with device 201, 13 without devices. */
function grants(): Grants {
  const g = emptyGrants()
  g.farmlandList = readGrantPlots([
    { id: 11, name: '一号', deviceList: [{ id: 101, name: 'a', deviceId: 'A' }, { id: 102, name: 'b', deviceId: 'B' }] },
    { id: 12, name: '二号', deviceList: [{ id: 201, name: 'c', deviceId: 'C' }] },
    { id: 13, name: '三号', deviceList: [] },
  ])
  return g
}
const plot = (g: Grants, i: number) => g.farmlandList[i]!
const device = (g: Grants, i: number, j: number) => plot(g, i).deviceList[j]!
/**
 * The marks come in plot order, here devices 101, 102, 201; plot 13 adds nothing because it has no
 * devices.
 */
const checks = (g: Grants) => g.farmlandList.flatMap((p) => p.deviceList.map((d) => d.checked))

describe('role picked at invitation', () => {
  it('at open every plot is granted, no device', () => {
    const g = grants()
    grantEveryPlot(g)
    expect([g.checkedFarmlandList, g.checkedDeviceList]).toEqual([[11, 12, 13], []])
  })

  it('an administrator gets every plot id and no devices; the body carries no devIds', () => {
    const g = grants()
    applyRole(g, '4')
    // Ticked as a grower first, so that the switch to administrator has a device grant and a mark
    // to clear.
    chooseDevice(g, plot(g, 0), device(g, 0, 0))
    applyRole(g, '2')
    expect(invitationBody('13900000000', '2', g)).toEqual({ phone: '13900000000', roleType: '2', plotIds: [11, 12, 13] })
    expect(checks(g)).toEqual([0, 0, 0])
  })

  it.each(['3', '4'] as const)('role %s clears both grant lists', (role) => {
    const g = grants()
    // Fills the plot list beforehand; otherwise the empty result would prove nothing about
    // clearing it.
    grantEveryPlot(g)
    applyRole(g, role)
    expect([g.checkedFarmlandList, g.checkedDeviceList]).toEqual([[], []])
  })

  it('a member with no plot ticked is sent with an empty plotIds', () => {
    const g = grants()
    applyRole(g, '3')
    // The key stays in the body with an empty array, and `devIds` appears for role 4 only.
    expect(invitationBody('13900000000', '3', g)).toEqual({ phone: '13900000000', roleType: '3', plotIds: [] })
  })
})

describe('plot and device checkboxes', () => {
  it('a member’s plot checkbox toggles the plot alone', () => {
    const g = grants()
    applyRole(g, '3')
    // Plot 12 goes on, 11 goes on, 12 goes off again, which leaves [11]. Device 201 is never
    // granted on the way, because the member branch returns before it reaches the devices.
    chooseFarmland(g, '3', plot(g, 1))
    chooseFarmland(g, '3', plot(g, 0))
    chooseFarmland(g, '3', plot(g, 1))
    expect([g.checkedFarmlandList, g.checkedDeviceList]).toEqual([[11], []])
  })

  it('a grower’s plot tick grants all its devices; the untick removes them all', () => {
    const g = grants()
    applyRole(g, '4')
    chooseDevice(g, plot(g, 1), device(g, 1, 0))
    chooseFarmland(g, '4', plot(g, 0))
    // The id lists keep the order of ticking, so 12 and 201 come first, while the marks follow the
    // order of the plots.
    expect([g.checkedFarmlandList, g.checkedDeviceList, checks(g)]).toEqual([[12, 11], [201, 101, 102], [1, 1, 1]])
    chooseFarmland(g, '4', plot(g, 0))
    expect([g.checkedFarmlandList, g.checkedDeviceList, checks(g)]).toEqual([[12], [201], [0, 0, 1]])
  })

  it('the first device grants its plot; the last device off removes it', () => {
    const g = grants()
    applyRole(g, '4')
    chooseDevice(g, plot(g, 0), device(g, 0, 0))
    chooseDevice(g, plot(g, 0), device(g, 0, 1))
    expect(g.checkedFarmlandList).toEqual([11])
    chooseDevice(g, plot(g, 0), device(g, 0, 0))
    // Device 102 is still checked, so plot 11 keeps its grant; it goes only when the next change
    // leaves no checked device in the plot.
    expect([g.checkedFarmlandList, g.checkedDeviceList]).toEqual([[11], [102]])
    chooseDevice(g, plot(g, 0), device(g, 0, 1))
    expect([g.checkedFarmlandList, g.checkedDeviceList]).toEqual([[], []])
  })

  it.each(['2', '', '1'])('the plot checkbox does nothing for role %j', (role) => {
    const g = grants()
    // Starts with every plot granted, so a wrongly handled role would show up as a removed plot.
    grantEveryPlot(g)
    chooseFarmland(g, role, plot(g, 0))
    chooseAll(g, role)
    expect([g.checkedFarmlandList, g.checkedDeviceList]).toEqual([[11, 12, 13], []])
  })
})

describe('全选', () => {
  it('members: all plots when any is missing, else none', () => {
    const g = grants()
    applyRole(g, '3')
    // One plot of three is granted, so the first tap completes the list; with none missing, the
    // second empties it.
    chooseFarmland(g, '3', plot(g, 0))
    chooseAll(g, '3')
    expect(g.checkedFarmlandList).toEqual([11, 12, 13])
    chooseAll(g, '3')
    expect(g.checkedFarmlandList).toEqual([])
  })

  it('growers: everything on the first tap, nothing on the next, whatever was ticked by hand between', () => {
    const g = grants()
    applyRole(g, '4')
    chooseAll(g, '4')
    expect([g.checkedFarmlandList, g.checkedDeviceList, checks(g)]).toEqual([[11, 12, 13], [101, 102, 201], [1, 1, 1]])
    // Unticking both devices of plot 11 by hand leaves `chooseAllTag` true. The next tap flips it
    // to false and clears the rest, although a member in the same position would get everything
    // back.
    chooseDevice(g, plot(g, 0), device(g, 0, 0))
    chooseDevice(g, plot(g, 0), device(g, 0, 1))
    chooseAll(g, '4')
    expect([g.checkedFarmlandList, g.checkedDeviceList, checks(g)]).toEqual([[], [], [0, 0, 0]])
  })

  it('the alternation survives a change of role', () => {
    const g = grants()
    applyRole(g, '4')
    chooseAll(g, '4')
    applyRole(g, '3')
    applyRole(g, '4')
    // applyRole empties the grants but does not touch the tag, so it is still true from the first
    // tap.
    expect(g.chooseAllTag).toBe(true)
    // the next tap clears, although nothing is granted after the role change
    chooseAll(g, '4')
    expect([g.chooseAllTag, g.checkedFarmlandList]).toEqual([false, []])
  })
})

describe('invitation checks', () => {
  // The order of the checks matters where two fail at once: an empty phone or a malformed one is
  // reported before the missing role. The form wants exactly eleven digits, 1 then 3 to 9, and
  // spaces, dashes and a country prefix are refused rather than stripped.
  it.each([
    ['', '', '请输入手机号'],
    ['', '2', '请输入手机号'],
    ['12800000000', '', '请输入正确的手机号码'],
    ['1390000000', '2', '请输入正确的手机号码'],
    ['139 0000 0000', '2', '请输入正确的手机号码'],
    ['139-0000-0000', '2', '请输入正确的手机号码'],
    ['+8613900000000', '2', '请输入正确的手机号码'],
    ['13900000000', '', '请选择用户角色！'],
    ['13900000000', '4', undefined],
    ['19900000000', '3', undefined],
  ])('phone %j with role %j: %s', (phone, role, problem) => {
    expect(invitationProblem(phone, role)).toBe(problem)
  })

  it('a grower invitation carries the device grants', () => {
    const g = grants()
    applyRole(g, '4')
    chooseDevice(g, plot(g, 1), device(g, 1, 0))
    expect(invitationBody('13900000000', '4', g)).toEqual({ phone: '13900000000', roleType: '4', plotIds: [12], devIds: [201] })
  })
})

describe('rights page', () => {
  it('starts from the plots and devices the server reports selected', () => {
    const g = emptyGrants()
    // The entry without an id is dropped on reading, and device 7, which carries no `selected`,
    // counts as not granted.
    g.farmlandList = readGrantPlots([
      { id: 1, selected: true, deviceList: [{ id: 5, selected: true }, { id: 6, selected: false }] },
      { id: 2, selected: false, deviceList: [{ id: 7 }] },
      { name: 'no id' },
    ])
    grantSelected(g)
    expect([g.checkedFarmlandList, g.checkedDeviceList, checks(g)]).toEqual([[1], [5], [1, 0, 0]])
  })

  // The role may arrive as a number or a string; it is compared as text but sent back in the type
  // it came in.
  it.each([
    [4, { devIds: [5] }],
    ['4', { devIds: [5] }],
    [3, {}],
  ])('the body keeps the member unchanged and adds devIds for a grower (role %j)', (roleType, extra) => {
    const g = emptyGrants()
    g.checkedFarmlandList = [1]
    g.checkedDeviceList = [5]
    // `photo` and `url` are given here but not expected in the body, since rightsBody copies named
    // fields only.
    const user = { id: 9, name: '乙', phone: '13900000009', roleType, userFarmStatus: 1, photo: 'p', url: 'u' }
    expect(rightsBody(user, '3', g)).toEqual({ id: 9, name: '乙', phone: '13900000009', userFarmStatus: 1, roleType, farmId: '3', plotIds: [1], ...extra })
  })
})
