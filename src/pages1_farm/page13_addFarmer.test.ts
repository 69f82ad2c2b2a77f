// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { layOutRows } from '@/components/rows/testing/rowLayout'
import Page from './page13_addFarmer.vue'
import { SIGNED_IN } from './farmTestData'

/**
 * Plot 11 has two devices and plot 12 has none, so a test can tell granting a plot from granting
 * its devices. The ids 11, 12 and 101 come back in the expected invitation bodies.
 */
const PLOTS = [
  { id: 11, name: '一号地块', deviceList: [{ id: 101, name: '1881球阀', deviceId: '1881000101' }, { id: 102, name: '网关', deviceId: '4105000201' }] },
  { id: 12, name: '二号地块', deviceList: [] },
]

/**
 * The fake platform, the plot reply and the page below must be in place before mounting, because
 * the page asks for its plots while it opens. `plots` replaces the whole reply body, code
 * included, so a test can hand in a refusal as easily as data.
 */
async function open(plots: unknown = { code: 200, data: PLOTS }) {
  const fake = installFakePlatform({ storage: { ...SIGNED_IN } })
  fake.http.reply('/v1/app/plot/list/', plots as Record<string, unknown>)
  // Tests keep this object and read `refreshData` from it afterwards, which shows whether the page
  // told the one beneath it to reload.
  const below: Record<string, unknown> = { refreshData: false }
  fake.navigator.push('/pages1_farm/page12_farmDetails?id=3', below)
  const page = await mountPage(Page, { route: 'pages1_farm/page13_addFarmer', query: { farmId: '3' } })
  return { fake, page, below }
}

const tap = async (page: MountedPage, selector: string, text?: string) => {
  // A missed `find` gives a wrapper whose `exists()` is false, while a missed text search gives
  // undefined. The `?.` in the next check turns both into the same readable error.
  const el = text === undefined ? page.wrapper.find(selector) : page.wrapper.findAll(selector).find((w) => w.text().includes(text))
  if (!el?.exists()) throw new Error(`nothing to tap at ${selector} ${text ?? ''}`)
  await el.trigger('click')
  await page.settle()
}
async function role(page: MountedPage, name: string): Promise<void> {
  // The name is compared whole, not by `includes`, and settling after the click lets the ticks
  // that follow from the role be drawn before a test reads them.
  const radio = page.wrapper.findAll('.add-farmer__role').find((r) => r.find('.add-farmer__role-name').text() === name)
  await radio!.trigger('click')
  await page.settle()
}
/** Expands a plot row, as tapping its title does. */
async function expand(page: MountedPage, index: number): Promise<void> {
  await page.wrapper.findAll('.grant-plot .van-collapse-item__title')[index]!.trigger('click')
  await page.settle()
}
/**
 * Disabled and ticked are read by separate helpers because a box can be both at once, as both
 * plots are right after loading.
 */
const plotChecks = (page: MountedPage) => page.wrapper.findAll('.grant-plot__check').map((c) => c.classes().includes('van-checkbox--disabled') ? 'off' : 'on')
const plotTicked = (page: MountedPage) => page.wrapper.findAll('.grant-plot__check .van-checkbox__icon').map((c) => c.classes().includes('van-checkbox__icon--checked'))
/**
 * The plot list request also lands in `sent`; filtering by POST leaves the invitations, as pairs
 * of url and body.
 */
const invitations = (fake: FakePlatform) => fake.http.sent.filter((r) => r.method === 'POST').map((r) => [r.url, r.body])

describe('invitation page', () => {
  it('loads the farm’s plots: all granted, checkboxes disabled until a role is picked', async () => {
    const { fake, page } = await open()
    // The 3 in the path is the `farmId` of the page query.
    expect(fake.http.sent[0]?.url).toBe('http://127.0.0.1:6060/v1/app/plot/list/3/7')
    // The title cell's text runs the plot name and the device count together: two entries in
    // `deviceList` give "2个设备", an empty list "0个设备".
    expect(page.wrapper.findAll('.grant-plot .van-cell__title').map((t) => t.text())).toEqual(['一号地块2个设备', '二号地块0个设备'])
    expect(plotTicked(page)).toEqual([true, true])
    expect(plotChecks(page)).toEqual(['off', 'off'])
    expect(page.wrapper.findAll('.add-farmer__role-name').map((r) => r.text())).toEqual(['管理员', '成员', '农户'])
  })

  // Columns: the role picked while the plot list is out, the plots then ticked, the invitation's plots.
  it.each([
    ['成员', [false, false], []],
    ['农户', [false, false], []],
    ['管理员', [true, true], [11, 12]],
  ])('a plot list that answers after %s was picked grants what that role starts from', async (name, ticked, plotIds) => {
    const fake = installFakePlatform({ storage: { ...SIGNED_IN } })
    // The hold is set before mounting, so the request made on opening stays unanswered and the
    // role can be picked while there are no plots yet.
    const held = fake.http.hold('/v1/app/plot/list/')
    fake.http.reply('/v1/app/user/3', { code: 200 }, 200, { method: 'POST' })
    fake.navigator.push('/pages1_farm/page12_farmDetails?id=3', { refreshData: false })
    const page = await mountPage(Page, { route: 'pages1_farm/page13_addFarmer', query: { farmId: '3' } })
    await page.wrapper.find('.add-farmer__phone-input input').setValue('13900000001')
    await role(page, name)
    // The plots arrive after the role, so the role's starting grant has to be applied to them now.
    // The initial "all granted" state would be wrong for 成员 and 农户, which start from nothing.
    held.release({ code: 200, data: PLOTS })
    await page.settle()
    expect(plotTicked(page)).toEqual(ticked)
    await tap(page, '.add-farmer__confirm')
    // Comparing a list holding one `plotIds` value also proves that exactly one invitation went
    // out.
    expect(invitations(fake).map(([, body]) => (body as { plotIds: unknown }).plotIds)).toEqual([plotIds])
  })

  it('a refused plot list leaves the list empty', async () => {
    const { page } = await open({ code: 500, message: '无权' })
    expect(page.wrapper.findAll('.grant-plot')).toHaveLength(0)
  })

  it('checks the phone, then its form, then the role', async () => {
    const { fake, page } = await open()
    // Three taps, each getting one check further: no phone, then "12345", then a well-formed
    // number with no role. The toasts are compared as a whole list, so a tap that raised two
    // messages would fail too.
    await tap(page, '.add-farmer__confirm')
    await page.wrapper.find('.add-farmer__phone-input input').setValue('12345')
    await tap(page, '.add-farmer__confirm')
    await page.wrapper.find('.add-farmer__phone-input input').setValue('13900000001')
    await tap(page, '.add-farmer__confirm')
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['请输入手机号', '请输入正确的手机号码', '请选择用户角色！'])
    expect(invitations(fake)).toEqual([])
  })

  it('an administrator invitation sends every plot and no devices; success asks the page below to reload and goes back', async () => {
    const { fake, page, below } = await open()
    fake.http.reply('/v1/app/user/3', { code: 200 }, 200, { method: 'POST' })
    await page.wrapper.find('.add-farmer__phone-input input').setValue('13900000001')
    await role(page, '管理员')
    await tap(page, '.add-farmer__confirm')
    // `roleType` goes out as a string: '2' here, '3' for 成员 and '4' for 农户 in the tests below. The
    // exact body also shows that an administrator's invitation carries no `devIds`.
    expect(invitations(fake)).toEqual([['http://127.0.0.1:6060/v1/app/user/3', { phone: '13900000001', roleType: '2', plotIds: [11, 12] }]])
    expect(fake.ui.modals[0]).toMatchObject({ title: '新建用户', content: '新建用户成功！', showCancel: false })
    expect(below.refreshData).toBe(true)
    // The page pushed during setup is not recorded in `calls`, so this list holds what the page
    // itself did.
    expect(fake.navigator.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('an invitation answered after the page was closed asks the page below to reload but does not close it', async () => {
    const { fake, page, below } = await open()
    const held = fake.http.hold('/v1/app/user/3', { method: 'POST' })
    await page.wrapper.find('.add-farmer__phone-input input').setValue('13900000001')
    await role(page, '管理员')
    await tap(page, '.add-farmer__confirm')
    // The page goes away while its invitation is still out; the answer arrives afterwards.
    await page.unload()
    held.release({ code: 200 })
    await page.settle()
    // The invitation did succeed, so the page below still needs its reload. Going back as well
    // would close that page, since the form has already gone.
    expect(below.refreshData).toBe(true)
    expect(fake.navigator.calls).toEqual([])
  })

  it('a grower invitation carries the ticked devices; unticking the plot removes them', async () => {
    const { fake, page } = await open()
    fake.http.reply('/v1/app/user/3', { code: 200 }, 200, { method: 'POST' })
    await page.wrapper.find('.add-farmer__phone-input input').setValue('13900000001')
    await role(page, '农户')
    expect(plotTicked(page)).toEqual([false, false])
    expect(plotChecks(page)).toEqual(['on', 'on'])
    // Without a text, `tap` takes the first match, plot 11. Ticking it also ticks its devices 101
    // and 102, hence the two checked icons below.
    await tap(page, '.grant-plot__check')
    await expand(page, 0)
    expect(page.wrapper.findAll('.grant-device__check .van-checkbox__icon--checked')).toHaveLength(2)
    await tap(page, '.grant-plot__check')
    expect(page.wrapper.findAll('.grant-device__check .van-checkbox__icon--checked')).toHaveLength(0)
    // One device is ticked while its plot was just unticked. The body still lists plot 11, so a
    // ticked device brings its plot along.
    await page.wrapper.findAll('.grant-device__check')[0]!.trigger('click')
    await page.settle()
    await tap(page, '.add-farmer__confirm')
    expect(invitations(fake)[0]?.[1]).toEqual({ phone: '13900000001', roleType: '4', plotIds: [11], devIds: [101] })
  })

  it('全选 for a member takes all plots; a refused invitation shows nothing and stays', async () => {
    const { fake, page } = await open()
    fake.http.reply('/v1/app/user/3', { code: 570, message: '已是成员' }, 200, { method: 'POST' })
    await page.wrapper.find('.add-farmer__phone-input input').setValue('13900000001')
    await role(page, '成员')
    // A member starts with no plots ticked, so the [11, 12] in the body can come from this tap
    // alone.
    await tap(page, '.add-farmer__all')
    await tap(page, '.add-farmer__confirm')
    expect(invitations(fake)[0]?.[1]).toEqual({ phone: '13900000001', roleType: '3', plotIds: [11, 12] })
    // The reply carries a message, yet the page raises no toast, no dialog and no navigation of
    // its own.
    expect([fake.ui.toasts, fake.ui.modals, fake.navigator.calls]).toEqual([[], [], []])
  })

  it('the contact picker writes the phone field through the exposed member', async () => {
    const { fake, page } = await open()
    await tap(page, '.add-farmer__contacts')
    expect(fake.navigator.urls('navigateTo')).toEqual(['/pages1_farm/page15_contactList'])
    // This is the write the contact list makes to the page beneath it when an entry is chosen, so
    // `phone` must stay exposed under that name.
    page.exposed.phone = '139 0000 0001'
    await page.settle()
    expect((page.wrapper.find('.add-farmer__phone-input input').element as HTMLInputElement).value).toBe('139 0000 0001')
    await role(page, '成员')
    await tap(page, '.add-farmer__confirm')
    // The inner spaces are kept in the field and count against the number: "139 0000 0001" has 11
    // digits but 13 characters, so the form check refuses it.
    expect(fake.ui.lastToast).toBe('请输入正确的手机号码')
  })

  it('a plot holding most of a farm draws only the devices near the view, and a tick far down grants its own device', async () => {
    // Rows 40 px apart: the 768 px window shows 20 of them, and 30 more are drawn either side.
    const PITCH = 40
    // The device at index i has id i + 1 and the name 阀门(i + 1), so a name read from the page
    // tells which id must be sent.
    const devices = Array.from({ length: 2000 }, (_, i) => ({ id: i + 1, name: `阀门${i + 1}`, deviceId: String(1881000000 + i + 1) }))
    const { fake, page } = await open({ code: 200, data: [{ id: 11, name: '一号地块', deviceList: devices }] })
    fake.http.reply('/v1/app/user/3', { code: 200 }, 200, { method: 'POST' })
    await page.wrapper.find('.add-farmer__phone-input input').setValue('13900000001')
    await role(page, '农户')
    await expand(page, 0)
    const layout = await layOutRows(PITCH)
    const names = () => page.wrapper.findAll('.grant-device__name').map((n) => n.text())
    // At the top there is nothing above to draw: 20 rows in view plus 30 below give 50.
    expect([names()[0], names().at(-1), names().length]).toEqual(['阀门1', '阀门50', 50])
    await layout.scrollTo(1000 * PITCH)
    // Scrolling 40000 px puts index 1000, 阀门1001, at the top edge. Thirty rows before it start at
    // index 970, 阀门971; 20 in view and 30 after end at index 1049, 阀门1050, which makes 80.
    expect([names()[0], names().at(-1), names().length]).toEqual(['阀门971', '阀门1050', 80])
    // The row is found by name because it is about the 31st drawn. Were the tick tied to the drawn
    // position, the body would carry a device near 31 instead of 1001.
    const row = page.wrapper.findAll('.grant-device').find((r) => r.find('.grant-device__name').text() === '阀门1001')
    await row!.find('.grant-device__check').trigger('click')
    await page.settle()
    await tap(page, '.add-farmer__confirm')
    expect(invitations(fake)[0]?.[1]).toEqual({ phone: '13900000001', roleType: '4', plotIds: [11], devIds: [1001] })
  })
})
