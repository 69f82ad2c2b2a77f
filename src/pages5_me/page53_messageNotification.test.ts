// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import type { HttpResponse } from '@/platform/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { layOutRows } from '@/components/rows/testing/rowLayout'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { detailsOf } from './messages'
import MessageNotification from './page53_messageNotification.vue'
import MessageList from './page57_messageList.vue'

const AREA = 'http://area.example:6060/'
const LIST = `${AREA}v1/app/message/list/7`
/**
 * A message's id is appended to this address for PUT and DELETE. LIST begins with the same text,
 * so the answers registered for MESSAGE name their method to stay clear of the list read.
 */
const MESSAGE = `${AREA}v1/app/message/`
const SIGNED_IN = { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 'tok', serverUrl: 'area.example', serverId: 1 }
/**
 * Months count from 0, so 2 is March. The value is built in local time and must show as 2026-03-05
 * 09:08:07 wherever the tests run.
 */
const NOW = new Date(2026, 2, 5, 9, 8, 7).getTime()

/**
 * The id doubles as the day of createTime, which gives a proper date for ids 1 to 9. The long list
 * goes far beyond that, and its tests do not look at times.
 */
const msg = (id: number, read: number, message = `消息${id}，详细信息：x`) => ({
  id,
  message,
  read,
  createTime: `2026-03-0${id} 08:00:00`,
  readTime: read ? '2026-03-04 10:00:00' : '',
})
const MESSAGES = [msg(1, 0), msg(2, 1, '阀门已关闭'), msg(3, 0), msg(4, 0)]
/**
 * The counts are derived from the messages, so they cannot disagree with them. MESSAGES gives
 * total 4, read 1 and noRead 3.
 */
const listReply = (messages = MESSAGES) => ({
  code: 200,
  data: { messages, total: messages.length, read: messages.filter((m) => m.read).length, noRead: messages.filter((m) => !m.read).length },
})

/**
 * A test that passes its own script replaces the default list answer, so it has to register LIST
 * itself. The PUT and DELETE answers are set before script runs, which lets it override them too.
 */
async function openMessages(query: Record<string, string> = {}, script: (fake: FakePlatform) => void = (f) => void f.http.reply(LIST, listReply())) {
  const fake = installFakePlatform({ storage: { ...SIGNED_IN }, now: NOW })
  createApp()
  fake.http.reply(MESSAGE, { code: 200 }, 200, { method: 'PUT' })
  fake.http.reply(MESSAGE, { code: 200 }, 200, { method: 'DELETE' })
  script(fake)
  const page = await mountPage(MessageNotification, { route: 'pages5_me/page53_messageNotification', query })
  return { fake, page }
}

const unreadLine = (page: MountedPage) => page.wrapper.find('.messages__unread').text()
const items = (page: MountedPage) => page.wrapper.findAll('.message__body')
/**
 * Cutting off the common address leaves the ids in the order they were sent: a PUT to MESSAGE
 * followed by 3 becomes '3'.
 */
const marks = (fake: FakePlatform) => fake.http.sent.filter((r) => r.method === 'PUT').map((r) => r.url.slice(MESSAGE.length))

describe('message details', () => {
  // The text is cut at the first full-width comma followed by 详细信息. With an ASCII comma nothing is
  // cut, a text that starts with the separator shows as empty, and so does a missing one.
  it.each([
    ['a，详细信息b', 'a'],
    ['a，详细信息b，详细信息c', 'a'],
    ['阀门已关闭', '阀门已关闭'],
    ['a,详细信息b', 'a,详细信息b'],
    ['，详细信息b', ''],
    [undefined, ''],
  ])('%j shows %j', (text, shown) => {
    expect(detailsOf(text)).toBe(shown)
  })
})

describe('message page', () => {
  it('lists the messages in order with their dot, time and the unread count', async () => {
    const { fake, page } = await openMessages()
    expect(fake.http.find('message/list')[0]?.url).toBe(LIST)
    expect(unreadLine(page)).toBe('未读消息（3）')
    expect(items(page).map((i) => i.find('.message__details').text())).toEqual(['消息1', '阀门已关闭', '消息3', '消息4'])
    // Message 2 is the read one and shows when it was read; the others show when they were
    // created.
    expect(items(page).map((i) => i.find('.message__time').text())).toEqual([
      '创建时间：2026-03-01 08:00:00',
      '已读时间：2026-03-04 10:00:00',
      '创建时间：2026-03-03 08:00:00',
      '创建时间：2026-03-04 08:00:00',
    ])
    expect(items(page).map((i) => i.find('.message__dot').exists())).toEqual([true, false, true, true])
  })

  // The device id is encoded, so that 'a&b=1' stays one value instead of becoming a second
  // parameter. An empty id counts as none and adds no query.
  it.each([
    [{ deviceId: '1001000307' }, `${LIST}?deviceId=1001000307`],
    [{ deviceId: 'a&b=1' }, `${LIST}?deviceId=a%26b%3D1`],
    [{ deviceId: '' }, LIST],
    [{}, LIST],
  ])('query %j asks for %s', async (query, url) => {
    const { fake } = await openMessages(query, (f) => void f.http.reply(LIST, listReply()))
    expect(fake.http.find('message/list').map((r) => r.url)).toEqual([url])
  })

  it('toasts the message of a refused list and stays empty; a lost list shows nothing', async () => {
    const refused = await openMessages({}, (f) => void f.http.reply(LIST, { code: 500, message: '查询失败' }))
    expect(refused.fake.ui.lastToast).toBe('查询失败')
    expect(unreadLine(refused.page)).toBe('未读消息（0）')
    // Opening a second page installs a new fake platform, so the checks on the refused page are
    // finished first.
    const lost = await openMessages({}, (f) => void f.http.fail(LIST))
    expect(lost.fake.ui.toasts).toEqual([])
    expect(items(lost.page)).toHaveLength(0)
  })

  it('says nothing of a refused list that answers after the page was closed', async () => {
    let held: { release: (body: unknown) => void } | undefined
    const { fake, page } = await openMessages({}, (f) => void (held = f.http.hold(LIST)))
    await page.unload()
    held?.release({ code: 500, message: '查询失败' })
    await page.settle()
    // Shows that the list had been asked for, so the missing toast is due to the closed page and
    // not to a request that never went out.
    expect(fake.http.find('message/list')).toHaveLength(1)
    expect(fake.ui.toasts).toEqual([])
  })

  it('marks a tapped message read with the phone time, and marks a read one again', async () => {
    const { fake, page } = await openMessages()
    await items(page)[0]!.trigger('click')
    await page.settle()
    // The time is the fake clock's NOW, taken on the phone, because the PUT answer carries no
    // time.
    expect(items(page)[0]!.find('.message__time').text()).toBe('已读时间：2026-03-05 09:08:07')
    expect(items(page)[0]!.find('.message__dot').exists()).toBe(false)
    expect(unreadLine(page)).toBe('未读消息（2）')
    // Message 2 was already read at 2026-03-04 10:00:00. Tapping it sends another mark and moves
    // its time to now, and it must not lower the unread count.
    await items(page)[1]!.trigger('click')
    await page.settle()
    expect(marks(fake)).toEqual(['1', '2'])
    expect(items(page)[1]!.find('.message__time').text()).toBe('已读时间：2026-03-05 09:08:07')
  })

  // The message changes only after a good answer, so a refusal needs nothing to be undone, and it
  // is not told to the user.
  it('leaves a message as it was when the mark-read is refused', async () => {
    const { fake, page } = await openMessages()
    fake.http.reply(MESSAGE, { code: 500, message: '失败' }, 200, { method: 'PUT' })
    await items(page)[0]!.trigger('click')
    await page.settle()
    expect(unreadLine(page)).toBe('未读消息（3）')
    expect(items(page)[0]!.find('.message__dot').exists()).toBe(true)
    expect(fake.ui.toasts).toEqual([])
  })

  it('"全部已读" sends one mark per unread message at once and the count reaches 0 as they are answered', async () => {
    const { fake, page } = await openMessages()
    // Collects one resolver per mark in sending order, here for messages 1, 3 and 4, so that the
    // test can answer them in another order.
    const answers: ((r: HttpResponse) => void)[] = []
    fake.http.on(MESSAGE, () => new Promise<HttpResponse>((resolve) => answers.push(resolve)), { method: 'PUT' })
    await page.wrapper.find('.messages__mark-all').trigger('click')
    await page.settle()
    expect(marks(fake)).toEqual(['1', '3', '4'])
    // Answers message 3 first. The count drops from 3 to 2 at once, so each answer is applied by
    // itself and does not wait for the others.
    answers[1]!({ statusCode: 200, data: { code: 200 } })
    await page.settle()
    expect(unreadLine(page)).toBe('未读消息（2）')
    answers[0]!({ statusCode: 200, data: { code: 200 } })
    answers[2]!({ statusCode: 200, data: { code: 200 } })
    await page.settle()
    expect(unreadLine(page)).toBe('未读消息（0）')
  })

  it('a second "全部已读" while the marks are out sends nothing; once they are answered it marks what is still unread', async () => {
    const { fake, page } = await openMessages()
    const answers: ((r: HttpResponse) => void)[] = []
    fake.http.on(MESSAGE, () => new Promise<HttpResponse>((resolve) => answers.push(resolve)), { method: 'PUT' })
    const markAll = page.wrapper.find('.messages__mark-all')
    await markAll.trigger('click')
    await markAll.trigger('click')
    await page.settle()
    expect(marks(fake)).toEqual(['1', '3', '4'])
    answers[0]!({ statusCode: 200, data: { code: 200 } })
    answers[1]!({ statusCode: 200, data: { code: 200 } })
    // The mark of message 4 is refused, so it stays unread. It is the only one the next tap sends,
    // which makes the list 1, 3, 4, 4.
    answers[2]!({ statusCode: 200, data: { code: 500 } })
    await page.settle()
    await markAll.trigger('click')
    await page.settle()
    expect(marks(fake)).toEqual(['1', '3', '4', '4'])
  })

  it('"全部已读" with none unread sends nothing', async () => {
    const { fake, page } = await openMessages({}, (f) => void f.http.reply(LIST, listReply([msg(2, 1)])))
    await page.wrapper.find('.messages__mark-all').trigger('click')
    await page.settle()
    expect(marks(fake)).toEqual([])
  })

  it('deletes a message, toasts "删除成功" and recounts the unread ones', async () => {
    const { fake, page } = await openMessages()
    await page.wrapper.findAll('.message__delete')[0]!.trigger('click')
    await page.settle()
    // Message 1 was unread, so the count falls from 3 to 2 with its removal.
    expect(fake.http.sent.filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual([`${MESSAGE}1`])
    expect(fake.ui.lastToast).toBe('删除成功')
    expect(fake.ui.toasts.at(-1)?.options?.icon).toBe('success')
    expect(items(page).map((i) => i.find('.message__details').text())).toEqual(['阀门已关闭', '消息3', '消息4'])
    expect(unreadLine(page)).toBe('未读消息（2）')
  })

  it.each<[string, (f: FakePlatform) => void, string]>([
    ['another code', (f) => void f.http.reply(MESSAGE, { code: 500 }, 200, { method: 'DELETE' }), '删除失败'],
    ['no answer', (f) => void f.http.fail(MESSAGE), '请求失败'],
    ['an HTTP refusal', (f) => void f.http.reply(MESSAGE, { code: 500, message: '无权删除' }, 500, { method: 'DELETE' }), '无权删除'],
  ])('a delete with %s keeps the message and toasts "%s"', async (_name, script, toast) => {
    const { fake, page } = await openMessages()
    // Runs after the list has been read, because the "no answer" row fails requests under MESSAGE
    // without naming a method.
    script(fake)
    await page.wrapper.findAll('.message__delete')[2]!.trigger('click')
    await page.settle()
    expect(fake.ui.toasts.map((t) => t.text)).toEqual([toast])
    expect(items(page)).toHaveLength(4)
  })

  it('a second "删除" on the open row while its deletion is out sends nothing; another message deletes meanwhile', async () => {
    const { fake, page } = await openMessages()
    // Holds the deletion of message 1 alone. Message 3 still gets the general DELETE answer, so
    // its deletion can finish while the first is out.
    const held = fake.http.hold(`${MESSAGE}1`, { method: 'DELETE' })
    const deletes = () => fake.http.sent.filter((r) => r.method === 'DELETE').map((r) => r.url.slice(MESSAGE.length))
    await page.wrapper.findAll('.message__delete')[0]!.trigger('click')
    await page.wrapper.findAll('.message__delete')[0]!.trigger('click')
    // Message 1 is still listed until its deletion is answered, so index 2 is message 3 here.
    await page.wrapper.findAll('.message__delete')[2]!.trigger('click')
    await page.settle()
    expect(deletes()).toEqual(['1', '3'])
    held.release({ code: 200 })
    await page.settle()
    // The blocked second tap was dropped, not kept for later: releasing the first deletion sends
    // nothing more.
    expect(deletes()).toEqual(['1', '3'])
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['删除成功', '删除成功'])
    expect(items(page).map((i) => i.find('.message__details').text())).toEqual(['阀门已关闭', '消息4'])
  })

  it.each([
    ['still open', false, ['删除成功']],
    ['closed', true, []],
  ])('a delete answered while the page is %s toasts only on the open page', async (_what, closeFirst, toasts) => {
    const { fake, page } = await openMessages()
    const held = fake.http.hold(`${MESSAGE}1`, { method: 'DELETE' })
    await page.wrapper.findAll('.message__delete')[0]!.trigger('click')
    await page.settle()
    expect(fake.http.sent.filter((r) => r.method === 'DELETE')).toHaveLength(1)
    if (closeFirst) await page.unload()
    held.release({ code: 200 })
    await page.settle()
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it('after a failed delete the next "删除" sends again', async () => {
    const { fake, page } = await openMessages()
    // once makes the refusal apply to a single request; the next DELETE gets the good answer set
    // in openMessages.
    fake.http.reply(MESSAGE, { code: 500 }, 200, { method: 'DELETE', once: true })
    await page.wrapper.findAll('.message__delete')[0]!.trigger('click')
    await page.settle()
    await page.wrapper.findAll('.message__delete')[0]!.trigger('click')
    await page.settle()
    expect(fake.http.sent.filter((r) => r.method === 'DELETE')).toHaveLength(2)
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['删除失败', '删除成功'])
  })

  it('applies a mark-read that was out during a delete to its own message', async () => {
    const { fake, page } = await openMessages()
    let answer: (r: HttpResponse) => void = () => {}
    fake.http.on(MESSAGE, () => new Promise<HttpResponse>((resolve) => (answer = resolve)), { method: 'PUT' })
    // Message 4 sits at index 3 when tapped and at index 2 once message 1 is gone. The answer must
    // find it by id, since its old position no longer fits.
    await items(page)[3]!.trigger('click')
    await page.wrapper.findAll('.message__delete')[0]!.trigger('click')
    await page.settle()
    answer({ statusCode: 200, data: { code: 200 } })
    await page.settle()
    const shown = items(page).map((i) => [i.find('.message__details').text(), i.find('.message__dot').exists()])
    expect(shown).toEqual([
      ['阀门已关闭', false],
      ['消息3', true],
      ['消息4', false],
    ])
    // Of the three unread messages, 1 was deleted and 4 was marked, which leaves only message 3.
    expect(unreadLine(page)).toBe('未读消息（1）')
  })
})

describe('a long message list', () => {
  // Rows 80 px apart: the 768 px window shows 10 of them, and 30 more are drawn either side.
  const PITCH = 80
  // Ids start at 1, so the row at index 1000 is 告警1001.
  const MANY = Array.from({ length: 2000 }, (_, i) => msg(i + 1, 0, `告警${i + 1}`))

  it.each([
    ['at the top', 0, '告警1', '告警40'],
    ['scrolled to row 1000', 1000 * PITCH, '告警971', '告警1040'],
  ])('puts only the rows near the view in the page, %s', async (_case, top, first, last) => {
    const { page } = await openMessages({}, (f) => void f.http.reply(LIST, listReply(MANY)))
    const layout = await layOutRows(PITCH)
    await layout.scrollTo(top)
    const shown = items(page).map((i) => i.find('.message__details').text())
    // slice(2) drops 告警 and leaves the number, so the expected length is 1040 - 971 + 1 = 70. A
    // gap or a repeated row would change it.
    expect([shown[0], shown.at(-1), shown.length]).toEqual([first, last, Number(last.slice(2)) - Number(first.slice(2)) + 1])
    // The count covers the whole list, not just the rows that are drawn.
    expect(unreadLine(page)).toBe('未读消息（2000）')
  })

  it('a drawn row far down marks and deletes its own message', async () => {
    const { fake, page } = await openMessages({}, (f) => void f.http.reply(LIST, listReply(MANY)))
    const layout = await layOutRows(PITCH)
    await layout.scrollTo(1000 * PITCH)
    // Found by its text, because its place among the drawn rows is not its index in the list. A
    // handler that mixed up the two would act on another message.
    const row = page.wrapper.findAll('.message').find((r) => r.find('.message__details').text() === '告警1001')
    await row!.find('.message__body').trigger('click')
    await row!.find('.message__delete').trigger('click')
    await page.settle()
    expect(marks(fake)).toEqual(['1001'])
    expect(fake.http.sent.filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual([`${MESSAGE}1001`])
    // The same message is marked and deleted, but it may lower the count only once: 2000 becomes
    // 1999.
    expect(unreadLine(page)).toBe('未读消息（1999）')
  })
})

describe('notices hub', () => {
  it('is titled "所有通知" and opens the messages and the articles', async () => {
    const fake = installFakePlatform({ storage: { ...SIGNED_IN } })
    const page = await mountPage(MessageList, { route: 'pages5_me/page57_messageList' })
    expect(fake.navigator.titles.at(-1)).toBe('所有通知')
    const rows = page.wrapper.findAll('.notice-hub__row')
    expect(rows.map((r) => r.text())).toEqual(['消息', '文章'])
    for (const row of rows) await row.trigger('click')
    // The messages page is opened without a deviceId, so it asks for the user's whole list.
    expect(fake.navigator.urls('navigateTo')).toEqual(['/pages5_me/page53_messageNotification', '/pages5_me/page56_articleList'])
  })
})
