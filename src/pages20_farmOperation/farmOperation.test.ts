// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { SIGNED_IN } from '@/pages1_farm/farmTestData'
import { layOutRows } from '@/components/rows/testing/rowLayout'
import ListPage from './page20_01_farmOperationList.vue'
import AddPage from './page20_02_operationAddPage.vue'
import DetailPage from './page20_03_operationDetailPage.vue'

/**
 * Type 3 has a text and a picture, type 9 has neither. The first detail holds "&", "?", "#" and
 * "%", which would cut or corrupt the record if it were put into a page url without encoding.
 */
const RECORDS = [
  { id: 31, type: 3, plotId: 11, operationTime: '2026-04-01 08:30:00', detail: '追肥 & 浇水?#%', operatorId: 7, operatorName: '演示农场主', operatorPhone: '13800000001', recordTime: '2026-04-01 10:00:00' },
  { id: 32, type: 9, plotId: 11, operationTime: '2026-03-30 07:00:00', detail: '巡田', operatorId: 7, operatorName: '演示农场主', operatorPhone: '13800000001', recordTime: '2026-03-30 07:10:00' },
]

/**
 * Opening pages and going back share one call log; this keeps the backs, so a test can count how
 * many pages were taken away.
 */
const backs = (fake: FakePlatform) => fake.navigator.calls.filter((c) => c.op === 'navigateBack')

/**
 * Two taps on `button`, the second while the first question is open, then every question confirmed:
 * the first at once, any other one while the held request is out or after it took.
 */
async function tapTwice(fake: FakePlatform, page: MountedPage, button: { trigger: (event: string) => Promise<void> }, held: { release: (body: unknown) => void }, afterReply: boolean): Promise<void> {
  // Questions must be held before the first tap, or the fake would confirm that one at once and
  // the second tap would no longer meet an open question.
  fake.ui.holdModals()
  await button.trigger('click')
  await button.trigger('click')
  // Confirms the first question, after which the request goes out and waits in `held`.
  fake.ui.answerHeld(true)
  await page.settle()
  if (afterReply) {
    held.release({ code: 200 })
    await page.settle()
  }
  // A page that wrongly asked twice would have its second question confirmed here and send again,
  // which the callers' counts would reveal. With `afterReply` false the first request is still out
  // at this moment.
  fake.ui.answerHeld(true)
  await page.settle()
  // The request is released exactly once on either path: above, before the late confirmation, or
  // here, after it.
  if (!afterReply) held.release({ code: 200 })
  await page.settle()
}

describe('record list', () => {
  async function openList(): Promise<{ fake: FakePlatform; page: MountedPage }> {
    const fake = installFakePlatform({ storage: { ...SIGNED_IN } })
    fake.http.reply('farmOperation/list', { code: 200, data: RECORDS })
    // The plot id contains "&" and "=" on purpose: unencoded, it would split into two query
    // parameters.
    const page = await mountPage(ListPage, { route: 'pages20_farmOperation/page20_01_farmOperationList', query: { plotId: '11&x=1' } })
    return { fake, page }
  }

  it('lists the records in the order received with their type text and picture; an unknown type has neither', async () => {
    const { fake, page } = await openList()
    expect(fake.http.sent[0]?.url).toBe('http://127.0.0.1:6060/v1/app/farmOperation/list?plotId=11%26x%3D1')
    const rows = page.wrapper.findAll('.operation-row')
    expect(rows.map((r) => [r.find('.operation-row__type').text(), r.find('.operation-row__time').text()])).toEqual([
      ['施肥', '操作时间：2026-04-01 08:30:00'],
      ['', '操作时间：2026-03-30 07:00:00'],
    ])
    // The picture is named after the type number, so type 3 draws 3.png. Type 9 must draw no image
    // at all, not a broken one.
    expect(rows[0]!.find('img').attributes('src')).toBe('/static/pages20_farmOperation/3.png')
    expect(rows[1]!.find('img').exists()).toBe(false)
  })

  it('hands the record with its type text to the detail view, and "+" opens the form for the plot', async () => {
    const { fake, page } = await openList()
    await page.wrapper.findAll('.operation-row')[0]!.trigger('click')
    await page.wrapper.find('.farm-bar__add').trigger('click')
    // The urls come in the order of the taps: the row first, then "+".
    const [detail, add] = fake.navigator.urls('navigateTo')
    expect(add).toBe('/pages20_farmOperation/page20_02_operationAddPage?plotId=11%26x%3D1')
    // `URLSearchParams` undoes one round of encoding, so the JSON below matches the record if it
    // was encoded exactly once.
    const item = new URLSearchParams(detail!.split('?')[1]).get('item')
    // The detail view gets the whole record plus the text and icon path the list worked out, so it
    // need not know the types itself.
    expect(JSON.parse(item!)).toEqual({ ...RECORDS[0], typeText: '施肥', icon: '/pages20_farmOperation/static/3.png' })
  })

  it('reloads when shown with refreshData set, and only then', async () => {
    const { fake, page } = await openList()
    // Being shown again without the flag must not load a second time; the count stays at the one
    // request made on opening.
    await page.show()
    expect(fake.http.find('farmOperation/list')).toHaveLength(1)
    page.exposed.refreshData = true
    await page.show()
    // The flag is cleared along with the reload, otherwise every later return to the list would
    // load again.
    expect([fake.http.find('farmOperation/list').length, page.exposed.refreshData]).toEqual([2, false])
  })

  it('a slow first load answered after the reload asked by an add leaves the reloaded list shown', async () => {
    const fake = installFakePlatform({ storage: { ...SIGNED_IN } })
    // Held before mounting, so the request made on opening is the slow one. The plain reply set
    // after mounting then serves the reload.
    const first = fake.http.hold('farmOperation/list')
    const page = await mountPage(ListPage, { route: 'pages20_farmOperation/page20_01_farmOperationList', query: { plotId: '11' } })
    fake.http.reply('farmOperation/list', { code: 200, data: RECORDS })
    page.exposed.refreshData = true
    await page.show()
    // The older answer holds one record and the reload brought two. If the late answer were
    // applied, the list would shrink to the 2026-03-30 row.
    first.release({ code: 200, data: [RECORDS[1]] })
    await page.settle()
    expect(page.wrapper.findAll('.operation-row__time').map((t) => t.text())).toEqual(['操作时间：2026-04-01 08:30:00', '操作时间：2026-03-30 07:00:00'])
  })
})

describe('a long record list', () => {
  // Rows 68 px apart: the 768 px window shows 12 of them, and 30 more are drawn either side.
  const PITCH = 68
  // Ids and labels count from 1 and the types cycle through 1 to 6, so a drawn label identifies
  // its record and its type.
  const MANY = Array.from({ length: 1000 }, (_, i) => ({ ...RECORDS[0], id: i + 1, type: (i % 6) + 1, operationTime: `第${i + 1}条` }))
  // Strips the fixed label in front of the time, leaving "第n条" to compare.
  const times = (page: MountedPage) => page.wrapper.findAll('.operation-row__time').map((t) => t.text().slice('操作时间：'.length))

  async function openMany(): Promise<{ fake: FakePlatform; page: MountedPage; scrollTo: (top: number) => Promise<void> }> {
    const fake = installFakePlatform({ storage: { ...SIGNED_IN } })
    fake.http.reply('farmOperation/list', { code: 200, data: MANY })
    const page = await mountPage(ListPage, { route: 'pages20_farmOperation/page20_01_farmOperationList', query: { plotId: '11' } })
    const layout = await layOutRows(PITCH)
    return { fake, page, scrollTo: layout.scrollTo }
  }

  it.each([
    ['at the top', 0, '第1条', '第42条'],
    ['scrolled to row 700', 700 * PITCH, '第671条', '第742条'],
  ])('puts only the rows near the view in the page, %s', async (_case, top, first, last) => {
    const { page, scrollTo } = await openMany()
    await scrollTo(top)
    const shown = times(page)
    // At the top, 12 rows in view and 30 below make 42. At row 700, 30 above start at 第671条 and 12
    // + 30 from there end at 第742条, 72 in all. `slice(1, -1)` takes the number out of "第671条", so
    // the expected count follows from the two labels.
    expect([shown[0], shown.at(-1), shown.length]).toEqual([first, last, Number(last.slice(1, -1)) - Number(first.slice(1, -1)) + 1])
  })

  it('a drawn row far down hands its own record to the detail view', async () => {
    const { fake, page, scrollTo } = await openMany()
    await scrollTo(700 * PITCH)
    // Makes sure the first record is not drawn, so a row's position on the page differs from its
    // position in the list. A lookup by drawn position would then hand over the wrong record.
    expect(times(page)).not.toContain('第1条')
    const row = page.wrapper.findAll('.operation-row').find((r) => r.find('.operation-row__time').text() === '操作时间：第701条')
    await row!.trigger('click')
    const item = new URLSearchParams(fake.navigator.urls('navigateTo')[0]!.split('?')[1]).get('item')
    // Record 701 has index 700, and 700 % 6 + 1 is 5, the type shown as 除草.
    expect(JSON.parse(item!)).toMatchObject({ id: 701, type: 5, typeText: '除草' })
  })
})

describe('add form', () => {
  async function openForm(): Promise<{ fake: FakePlatform; page: MountedPage; below: Record<string, unknown> }> {
    // Months count from 0, so 3 is April. The clock is fixed at 2026-04-01 08:30:05 local time,
    // the time the picker is later expected to yield.
    const fake = installFakePlatform({ storage: { ...SIGNED_IN }, now: new Date(2026, 3, 1, 8, 30, 5).getTime() })
    // `push` returns the page beneath; its `exposed` object is where the form sets `refreshData`.
    const below = fake.navigator.push('/pages20_farmOperation/page20_01_farmOperationList?plotId=11', { refreshData: false }).exposed
    const page = await mountPage(AddPage, { route: 'pages20_farmOperation/page20_02_operationAddPage', query: { plotId: '11' } })
    return { fake, page, below }
  }
  const submit = async (page: MountedPage) => {
    // The button is found by its exact text, as the page may hold other buttons. The fake confirms
    // the question by itself unless a test says otherwise, so one call normally runs through to
    // the checks and the request.
    await page.wrapper.findAll('button').find((b) => b.text() === '提交记录')!.trigger('click')
    await page.settle()
  }
  // The picker is confirmed without being moved, so it yields the time it starts from, the fake
  // clock's now.
  async function pickTime(page: MountedPage): Promise<void> {
    await page.wrapper.find('.operation-add__time').trigger('click')
    await page.settle()
    await page.wrapper.find('.van-picker__confirm').trigger('click')
    await page.settle()
  }

  it('sets its title and shows the user\'s name and phone read-only, "松土" preset', async () => {
    const { fake, page } = await openForm()
    expect(fake.navigator.titles).toEqual(['新增农事记录'])
    expect((page.wrapper.find('.operation-add__operator input').element as HTMLInputElement).value).toBe('演示农场主')
    expect((page.wrapper.find('.operation-add__phone input').element as HTMLInputElement).readOnly).toBe(true)
    expect(page.wrapper.find('.operation-add__type').text()).toContain('松土')
  })

  it('the question comes before the checks: no time, then no detail', async () => {
    const { fake, page } = await openForm()
    await submit(page)
    // The question appears although the form is still empty: the checks run after it has been
    // confirmed.
    expect(fake.ui.modals).toEqual([expect.objectContaining({ title: '新增农事记录', content: '是否确认新增农事记录？' })])
    expect(fake.ui.lastToast).toBe('请选择操作时间！')
    await pickTime(page)
    await submit(page)
    // The second attempt asks again, since a failed check ends the attempt without sending
    // anything.
    expect(fake.ui.modals).toHaveLength(2)
    expect(fake.ui.lastToast).toBe('请输入农事详情！')
    // Also shows that the form requests nothing on opening, which is why `sent[0]` can be the new
    // record in the sending test.
    expect(fake.http.sent).toEqual([])
  })

  it('a cancelled question checks and sends nothing', async () => {
    const { fake, page } = await openForm()
    fake.ui.answerModal(false)
    await submit(page)
    // The time is missing here, so a check that ran despite the cancel would have left a toast.
    expect([fake.ui.toasts, fake.http.sent]).toEqual([[], []])
  })

  it('sends the record, asks the list to reload and goes back 500 ms after the toast', async () => {
    const { fake, page, below } = await openForm()
    fake.http.reply('farmOperation/addFarmRecord', { code: 200 })
    await pickTime(page)
    await page.wrapper.find('.operation-add__detail textarea').setValue('追肥 & 浇水?#%')
    await submit(page)
    const post = fake.http.sent[0]
    expect(post?.url).toBe('http://127.0.0.1:6060/v1/app/farmOperation/addFarmRecord')
    // Type 1 is the preset 松土, the plot id stays the query's string, and the operator fields come
    // from the signed-in user. The detail must arrive character for character.
    expect(post?.body).toEqual({ type: 1, plotId: '11', operationTime: '2026-04-01 08:30:05', detail: '追肥 & 浇水?#%', operatorId: 7, operatorName: '演示农场主', operatorPhone: '13800000001' })
    expect(fake.ui.lastToast).toBe('农事记录添加成功！')
    expect(below.refreshData).toBe(true)
    // Stepping 499 ms and then 1 ms pins the delay to exactly 500 ms, leaving the toast time to be
    // read.
    await fake.clock.advance(499)
    expect(backs(fake)).toEqual([])
    await fake.clock.advance(1)
    expect(backs(fake)).toHaveLength(1)
    // a second tap before the page has gone sends nothing more
    await submit(page)
    expect(fake.http.sent).toHaveLength(1)
  })

  it.each([
    ['while the record is out', false],
    ['after it took', true],
  ])('a second tap while the question is open asks nothing and one record goes, any other question confirmed %s', async (_what, afterReply) => {
    const { fake, page } = await openForm()
    const held = fake.http.hold('farmOperation/addFarmRecord')
    // Time and detail are filled in so that a second confirmed question would really send; an
    // incomplete form would stop at the checks and hide the duplicate.
    await pickTime(page)
    await page.wrapper.find('.operation-add__detail textarea').setValue('巡田')
    await tapTwice(fake, page, page.wrapper.findAll('button').find((b) => b.text() === '提交记录')!, held, afterReply)
    expect(fake.ui.modals).toHaveLength(1)
    expect(fake.http.find('farmOperation/addFarmRecord')).toHaveLength(1)
  })

  it('a form left by hand before the 500 ms takes no second page away', async () => {
    const { fake, page } = await openForm()
    fake.http.reply('farmOperation/addFarmRecord', { code: 200 })
    await pickTime(page)
    await page.wrapper.find('.operation-add__detail textarea').setValue('巡田')
    await submit(page)
    // The record has been taken and the delayed step back is still waiting. If it ran now, it
    // would close the list beneath the form.
    await page.unload()
    await fake.clock.advance(1000)
    expect(backs(fake)).toEqual([])
  })

  it('a record answered after the form was left by hand takes no page away, its toast kept', async () => {
    const { fake, page } = await openForm()
    const held = fake.http.hold('farmOperation/addFarmRecord')
    await pickTime(page)
    await page.wrapper.find('.operation-add__detail textarea').setValue('巡田')
    await submit(page)
    // Here the form is left before the reply, so no delay has started yet. The late success must
    // still be reported, but it must not schedule a step back.
    await page.unload()
    held.release({ code: 200 })
    await page.settle()
    await fake.clock.advance(1000)
    expect(fake.ui.lastToast).toBe('农事记录添加成功！')
    expect(backs(fake)).toEqual([])
  })

  it('a refused record keeps the form open and shows nothing', async () => {
    const { fake, page, below } = await openForm()
    fake.http.reply('farmOperation/addFarmRecord', { code: 500, message: '忙' })
    await pickTime(page)
    await page.wrapper.find('.operation-add__detail textarea').setValue('巡田')
    await submit(page)
    // Twice the usual delay passes, so a step back started by mistake would have shown up.
    await fake.clock.advance(1000)
    expect([fake.ui.toasts, backs(fake), below.refreshData]).toEqual([[], [], false])
  })
})

describe('detail view', () => {
  // The same shape the list test expects in `item`: the record with its type text and icon path
  // added.
  const handed = { ...RECORDS[0], typeText: '施肥', icon: '/pages20_farmOperation/static/3.png' }

  async function openDetail(item: string): Promise<{ fake: FakePlatform; page: MountedPage; below: Record<string, unknown> }> {
    const fake = installFakePlatform({ storage: { ...SIGNED_IN } })
    const below = fake.navigator.push('/pages20_farmOperation/page20_01_farmOperationList?plotId=11', { refreshData: false }).exposed
    const page = await mountPage(DetailPage, { route: 'pages20_farmOperation/page20_03_operationDetailPage', query: { item } })
    return { fake, page, below }
  }

  it('shows the six lines of the handed record, its detail text unharmed', async () => {
    const { fake, page } = await openDetail(JSON.stringify(handed))
    expect(fake.navigator.titles).toEqual(['详情'])
    // Labels and values are read together, in their drawn order. The third line proves that the
    // special characters of the detail survive.
    expect(page.wrapper.findAll('.operation-detail__line').map((l) => l.text())).toEqual([
      '操作时间：2026-04-01 08:30:00',
      '操作类型：施肥',
      '农事详情：追肥 & 浇水?#%',
      '操作人：演示农场主',
      '电话：13800000001',
      '记录时间：2026-04-01 10:00:00',
    ])
  })

  it('deletes after the question, asks the list to reload and goes back 500 ms after the toast', async () => {
    const { fake, page, below } = await openDetail(JSON.stringify(handed))
    fake.http.reply('deleteFarmRecord', { code: 200 })
    await page.wrapper.find('.operation-detail__delete').trigger('click')
    await page.settle()
    expect(fake.ui.modals[0]).toMatchObject({ title: '删除记录', content: '确定要删除该农事记录？' })
    // The id travels in the query as `ids`, not in a body. As the first entry in `sent`, it also
    // shows that opening the view requests nothing.
    expect(fake.http.sent[0]).toMatchObject({ method: 'DELETE', url: 'http://127.0.0.1:6060/v1/app/farmOperation/deleteFarmRecord?ids=31' })
    expect([fake.ui.lastToast, below.refreshData]).toEqual(['删除成功！', true])
    await fake.clock.advance(500)
    expect(backs(fake)).toHaveLength(1)
  })

  it.each([
    ['a cancelled question', true, { code: 200 }],
    ['a refusal', false, { code: 500, message: '忙' }],
  ])('%s shows nothing and stays', async (_, cancel, reply) => {
    const { fake, page, below } = await openDetail(JSON.stringify(handed))
    fake.http.reply('deleteFarmRecord', reply)
    // Setting the answer after mounting is early enough, because the question comes with the tap.
    // The reply in this case is a success, so a deletion sent despite the cancel would leave a
    // toast.
    if (cancel) fake.ui.answerModal(false)
    await page.wrapper.find('.operation-detail__delete').trigger('click')
    await page.settle()
    await fake.clock.advance(1000)
    // The list keeps its flag unset, since no record was removed and a reload would be pointless.
    expect([fake.ui.toasts, backs(fake), below.refreshData]).toEqual([[], [], false])
  })

  it.each([
    ['while the deletion is out', false],
    ['after it took', true],
  ])('a second tap while the question is open asks nothing and one deletion goes, any other question confirmed %s', async (_what, afterReply) => {
    const { fake, page } = await openDetail(JSON.stringify(handed))
    const held = fake.http.hold('deleteFarmRecord')
    await tapTwice(fake, page, page.wrapper.find('.operation-detail__delete'), held, afterReply)
    expect(fake.ui.modals).toHaveLength(1)
    expect(fake.http.find('deleteFarmRecord')).toHaveLength(1)
    // Comparing the whole list of toasts shows that success was announced once, whichever moment
    // the late confirmation came at.
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['删除成功！'])
  })

  it('a deletion answered after the page was left by hand takes no page away', async () => {
    const { fake, page } = await openDetail(JSON.stringify(handed))
    const held = fake.http.hold('deleteFarmRecord')
    await page.wrapper.find('.operation-detail__delete').trigger('click')
    await page.settle()
    // The view is closed while the deletion is out. Its success is still announced below, yet
    // nothing steps back, even after the 500 ms have long passed.
    await page.unload()
    held.release({ code: 200 })
    await page.settle()
    await fake.clock.advance(1000)
    expect(fake.ui.lastToast).toBe('删除成功！')
    expect(backs(fake)).toEqual([])
  })

  it('a broken item shows empty lines and deletes nothing', async () => {
    const { fake, page } = await openDetail('{broken')
    await page.wrapper.find('.operation-detail__delete').trigger('click')
    await page.settle()
    // The six labels stay and their values are blank. The delete button is still there to tap, but
    // without a record there is no id to send, so the request log stays empty.
    expect(page.wrapper.findAll('.operation-detail__line dd').map((d) => d.text())).toEqual(['', '', '', '', '', ''])
    expect(fake.http.sent).toEqual([])
  })
})
