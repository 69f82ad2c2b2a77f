// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import Page from './page14_farmerDetails.vue'
import { SIGNED_IN } from './farmTestData'

/**
 * Plot 11 is granted with one of its two devices. Plot 12 is not, and its device has no `selected`
 * key at all; the grower test ends with empty `devIds`, so an absent flag counts as not granted.
 */
const RIGHTS = [
  { id: 11, name: '一号地块', selected: true, deviceList: [{ id: 101, name: '阀一', deviceId: 'A1', selected: true }, { id: 102, name: '阀二', deviceId: 'A2', selected: false }] },
  { id: 12, name: '二号地块', selected: false, deviceList: [{ id: 201, name: '阀三', deviceId: 'B1' }] },
]

/**
 * `roleType` is a number here, while the viewer's role reaches the page as a string in the query.
 * `photo` and `url` are part of what is handed over but not of the change sent back.
 */
const member = (roleType: number) => ({ id: 8, name: '农户甲', phone: '13900000008', photo: '', roleType, userFarmStatus: 1, url: '/pages1_farm/static/tupian.png' })

/**
 * `viewer` is the role of the person looking and `memberRole` that of the member shown. The member
 * travels as JSON in `key`; a test that passes its own `key` makes `memberRole` irrelevant.
 */
async function open(viewer: string, memberRole: number, key = JSON.stringify(member(memberRole))) {
  const fake = installFakePlatform({ storage: { ...SIGNED_IN } })
  fake.http.reply('/v1/app/user/plotList/', { code: 200, data: RIGHTS })
  const page = await mountPage(Page, { route: 'pages1_farm/page14_farmerDetails', query: { key, farmId: '3', farmerRoleType: viewer } })
  return { fake, page }
}

const tap = async (page: MountedPage, selector: string, index = 0) => {
  await page.wrapper.findAll(selector)[index]!.trigger('click')
  await page.settle()
}
/**
 * The rights request made on opening is in `sent` too, so the changes are picked out by method.
 */
const puts = (fake: ReturnType<typeof installFakePlatform>) => fake.http.sent.filter((r) => r.method === 'PUT').map((r) => [r.url, r.body])
const plotTicked = (page: MountedPage) => page.wrapper.findAll('.grant-plot__check .van-checkbox__icon').map((c) => c.classes().includes('van-checkbox__icon--checked'))

describe('rights page', () => {
  it('shows the member and the rights the server reports', async () => {
    const { fake, page } = await open('1', 3)
    // 3 is the farm from the query and 8 the id read out of `key`.
    expect(fake.http.sent[0]?.url).toBe('http://127.0.0.1:6060/v1/app/user/plotList/3/8')
    expect(page.wrapper.find('.farmer-details__name').text()).toBe('农户甲')
    expect(page.wrapper.find('.farmer-details__phone').text()).toBe('13900000008')
    // The handed path "/pages1_farm/static/tupian.png" is drawn with its `static` part moved to
    // the front.
    expect(page.wrapper.find('.farmer-details__avatar').attributes('src')).toBe('/static/pages1_farm/tupian.png')
    expect(plotTicked(page)).toEqual([true, false])
  })

  it('a member’s plots change one by one; 确认 asks, then sends the member unchanged with the plots', async () => {
    const { fake, page } = await open('2', 3)
    fake.http.reply('/v1/app/user/3', { code: 200 }, 200, { method: 'PUT' })
    // Nothing has been changed yet, so this tap must not open the question.
    await tap(page, '.farmer-details__confirm')
    expect(fake.ui.modals).toEqual([])
    // Index 1 is plot 12, which takes the granted plots from [11] to [11, 12] and makes 确认 active.
    await tap(page, '.grant-plot__check', 1)
    expect(page.wrapper.find('.farmer-details__confirm--active').exists()).toBe(true)
    await tap(page, '.farmer-details__confirm')
    expect(fake.ui.modals[0]).toMatchObject({ title: '分配权限', content: '确认修改该用户在农场下的权限？' })
    // The member's own fields go back as they came, `roleType` still a number and `farmId` still
    // the query's string. The exact comparison also rules out `devIds` for this role.
    expect(puts(fake)).toEqual([
      ['http://127.0.0.1:6060/v1/app/user/3', { id: 8, name: '农户甲', phone: '13900000008', userFarmStatus: 1, roleType: 3, farmId: '3', plotIds: [11, 12] }],
    ])
    expect(fake.ui.lastToast).toBe('修改成功！')
  })

  it('a grower’s devices decide the plots; the body carries devIds', async () => {
    const { fake, page } = await open('1', 4)
    fake.http.reply('/v1/app/user/3', { code: 200 }, 200, { method: 'PUT' })
    // a grower's plot checkbox is not the way to change rights
    await tap(page, '.grant-plot__check', 1)
    expect(plotTicked(page)).toEqual([true, false])
    await tap(page, '.grant-plot .van-collapse-item__title', 0)
    // Device 101 was the one granted device. Unticking it empties `devIds` and takes plot 11 out
    // with it. `toMatchObject` ignores extra keys but compares array lengths, so [] really demands
    // an empty list.
    await tap(page, '.grant-device__check', 0)
    await tap(page, '.farmer-details__confirm')
    expect(puts(fake)[0]?.[1]).toMatchObject({ roleType: 4, plotIds: [], devIds: [] })
  })

  it('for an administrator nothing is editable, but 全选 marks the page changed and 确认 sends the rights unchanged', async () => {
    const { fake, page } = await open('1', 2)
    fake.http.reply('/v1/app/user/3', { code: 200 }, 200, { method: 'PUT' })
    expect(page.wrapper.findAll('.grant-plot__check.van-checkbox--disabled')).toHaveLength(2)
    await tap(page, '.farmer-details__all')
    await tap(page, '.farmer-details__confirm')
    // The sent plots are still [11], as the server reported them: 全选 made the page count as
    // changed without granting plot 12.
    expect(puts(fake)[0]?.[1]).toMatchObject({ roleType: 2, plotIds: [11] })
    // Checked separately, because `toMatchObject` would let an extra `devIds` pass.
    expect(puts(fake)[0]?.[1]).not.toHaveProperty('devIds')
  })

  it.each(['3', '4'])('a viewer with role %s reads the page without 全选 and 确认', async (viewer) => {
    const { page } = await open(viewer, 3)
    expect(page.wrapper.find('.farmer-details__all').exists()).toBe(false)
    expect(page.wrapper.find('.farmer-details__confirm').exists()).toBe(false)
    expect(page.wrapper.findAll('.grant-plot__check.van-checkbox--disabled')).toHaveLength(2)
  })

  it('a second 确认 while the change is out asks nothing; two taps at once ask once and send one change', async () => {
    const { fake, page } = await open('1', 3)
    // A change is needed first, otherwise 确认 would ask nothing for a different reason.
    await tap(page, '.farmer-details__all')
    const held = fake.http.hold('/v1/app/user/3', { method: 'PUT' })
    // The fake confirms questions by itself, so after this tap the change is already out and held;
    // the next tap meets a pending request, not an open question.
    await tap(page, '.farmer-details__confirm')
    await tap(page, '.farmer-details__confirm')
    expect(fake.ui.modals).toHaveLength(1)
    expect(puts(fake)).toHaveLength(1)
    held.release({ code: 200 })
    await page.settle()
    // The held route is answered normally from here on, so the second round can complete. No new
    // edit is made: the page still counts as changed after a successful save.
    fake.http.reply('/v1/app/user/3', { code: 200 }, 200, { method: 'PUT' })
    const confirm = page.wrapper.find('.farmer-details__confirm')
    // Both clicks are dispatched before either is awaited, so the second arrives before the first
    // has got any answer. The totals of 2 below include the one question and one change from the
    // first round.
    await Promise.all([confirm.trigger('click'), confirm.trigger('click')])
    await page.settle()
    expect(fake.ui.modals).toHaveLength(2)
    expect(puts(fake)).toHaveLength(2)
  })

  it('a second 确认 while the question is open asks nothing, and the change goes once', async () => {
    const { fake, page } = await open('1', 3)
    fake.http.reply('/v1/app/user/3', { code: 200 }, 200, { method: 'PUT' })
    await tap(page, '.farmer-details__all')
    // From here a question stays open until `answerHeld`, so the second tap falls while the first
    // question is still unanswered.
    fake.ui.holdModals()
    await tap(page, '.farmer-details__confirm')
    await tap(page, '.farmer-details__confirm')
    fake.ui.answerHeld(true)
    await page.settle()
    // a second question, had one been asked, is confirmed too
    fake.ui.answerHeld(true)
    await page.settle()
    expect(fake.ui.modals).toHaveLength(1)
    expect(puts(fake)).toHaveLength(1)
  })

  it('a refused change shows nothing; a broken key asks for nothing', async () => {
    const { fake, page } = await open('1', 3)
    fake.http.reply('/v1/app/user/3', { code: 570, message: '不可修改' }, 200, { method: 'PUT' })
    await tap(page, '.farmer-details__all')
    await tap(page, '.farmer-details__confirm')
    expect(fake.ui.toasts).toEqual([])
    // This opens a second page on a new fake platform, so its requests are read from
    // `broken.fake`. The cut-off JSON yields no member, and the page neither asks for rights nor
    // fails to draw.
    const broken = await open('1', 3, '{"id":')
    expect(broken.fake.http.sent).toEqual([])
    expect(broken.page.wrapper.find('.farmer-details__name').text()).toBe('')
  })
})
