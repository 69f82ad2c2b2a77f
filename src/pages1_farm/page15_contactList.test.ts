// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import Page from './page15_contactList.vue'
import { SIGNED_IN } from './farmTestData'

beforeAll(async () => {
  // Loads the dictionary once, so the page's own import resolves at once.
  await import('pinyin-pro')
})

/**
 * `script` runs before mounting because the page asks its question and reads the address book as
 * it opens; a different answer set later would come too late.
 */
async function open(script: (fake: FakePlatform) => void = () => {}) {
  const fake = installFakePlatform({ storage: { ...SIGNED_IN } })
  // Five contacts also make five entries, but not one each: 张三 gives two, 无号码 gives none and the
  // other three give one apiece.
  fake.contacts.contacts = [
    { displayName: '张三', phoneNumbers: [{ id: 'a1', value: ' 139 0000 0001 ' }, { id: 'a2', value: '13900000002' }] },
    { displayName: '李四', phoneNumbers: [{ id: 'b1', value: '+86-138-0000-0003' }] },
    { displayName: '无号码', phoneNumbers: [] },
    { displayName: 'Amy', phoneNumbers: [{ id: 'c1', value: '13700000004' }] },
    { displayName: '', phoneNumbers: [{ id: 'd1', value: '13600000005' }] },
  ]
  script(fake)
  const below: Record<string, unknown> = { phone: '' }
  fake.navigator.push('/pages1_farm/page13_addFarmer?farmId=3', below)
  const page = await mountPage(Page, { route: 'pages1_farm/page15_contactList' })
  await page.settle()
  return { fake, page, below }
}

/**
 * Name and number are joined with "|", so an entry without a name shows up as text starting with
 * "|".
 */
const names = (page: MountedPage) => page.wrapper.findAll('.contact-entry').map((e) => `${e.find('.contact-entry__name').text()}|${e.find('.contact-entry__phone').text()}`)
const anchors = (page: MountedPage) => page.wrapper.findAll('.van-index-anchor').map((a) => a.text())

describe('contact picker', () => {
  it('asks first, then lists one entry per number under pinyin letters, "#" last', async () => {
    const { fake, page } = await open()
    expect(fake.ui.modals[0]?.content).toContain('选择农场成员')
    // The letters depend on the pinyin dictionary, which the page imports itself, so the anchors
    // are polled for instead of being expected right after settling.
    await vi.waitFor(() => expect(anchors(page)).toHaveLength(4))
    expect(anchors(page)).toEqual(['A', 'L', 'Z', '#'])
    // Entries follow their letters: 李 under L, 张 under Z. Spaces at the ends of a number are gone,
    // while inner spaces and "+86-" stay, and a contact's numbers keep their order.
    expect(names(page)).toEqual(['Amy|13700000004', '李四|+86-138-0000-0003', '张三|139 0000 0001', '张三|13900000002', '|13600000005'])
  })

  it('a refused explanation leaves the page empty without reading the address book', async () => {
    const { fake, page } = await open((f) => f.ui.answerModal(false))
    // Counting reads shows that the address book was not touched, which an empty list alone would
    // not prove.
    expect(fake.contacts.reads).toBe(0)
    expect(page.wrapper.text()).toContain('暂无数据')
  })

  it.each([
    ['unsupported', { status: 'unsupported' as const }, ['当前设备不支持读取通讯录']],
    ['failed', { status: 'failed' as const, reason: 'denied' }, []],
  ])('an address book that cannot be read (%s) shows an empty list', async (_, answer, toasts) => {
    const { fake, page } = await open((f) => (f.contacts.answer = answer))
    expect(page.wrapper.findAll('.contact-entry')).toHaveLength(0)
    expect(page.wrapper.text()).toContain('暂无数据')
    // An unsupported device is explained by a toast; a failed read, here with the reason "denied",
    // stays silent.
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it('search keeps names or numbers containing the text, at most 50 characters, and says "暂无数据" when none does', async () => {
    const { page } = await open()
    const input = page.wrapper.find('.contact-list__search input')
    await input.setValue('1'.repeat(60))
    // Sixty characters are typed and 50 remain in the field itself.
    expect((input.element as HTMLInputElement).value).toHaveLength(50)
    await input.setValue('张')
    expect(names(page)).toEqual(['张三|139 0000 0001', '张三|13900000002'])
    // Numbers are searched as text, so "0003" finds the last group of "+86-138-0000-0003".
    await input.setValue('0003')
    expect(names(page)).toEqual(['李四|+86-138-0000-0003'])
    await input.setValue('王')
    expect(page.wrapper.text()).toContain('暂无数据')
  })

  it('choosing an entry writes its number, ends trimmed, into the form below and goes back', async () => {
    const { fake, page, below } = await open()
    const entry = page.wrapper.findAll('.contact-entry').find((e) => e.text().includes('139 0000 0001'))
    await entry!.trigger('click')
    await page.settle()
    // The stored value is " 139 0000 0001 "; the outer spaces are dropped and the inner ones reach
    // the form as they are.
    expect(below.phone).toBe('139 0000 0001')
    expect(fake.navigator.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('either number of a contact with two can be chosen', async () => {
    const { page, below } = await open()
    // The entry is picked by its number because both of 张三's entries share the name.
    await page.wrapper.findAll('.contact-entry').find((e) => e.text().includes('13900000002'))!.trigger('click')
    await page.settle()
    expect(below.phone).toBe('13900000002')
  })
})
