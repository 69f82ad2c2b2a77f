// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { editorBody, editorStart, editorValue } from './editInfo'
import EditInfo from './page55_editInfo.vue'

/**
 * Updates go to the host in the stored serverUrl, so this constant must agree with SIGNED_IN or
 * the scripted reply is not matched.
 */
const AREA = 'http://area.example:6060/'
const UPDATE = `${AREA}v1/app/user/update`
const SIGNED_IN = { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 'tok', phone: '13800000001', serverUrl: 'area.example', serverId: 1 }
// 2026-03-05 local time
const NOW = new Date(2026, 2, 5, 10, 0, 0).getTime()

/**
 * The page's key query parameter carries the whole field description as JSON, not just the name of
 * the field.
 */
const keyOf = (field: Record<string, unknown>) => JSON.stringify(field)

// An expected value of undefined means the query is rejected as a whole; otherwise just the listed
// members are compared. Text that is no known choice, such as abc, falls back to position 0, 女.
// The number 138 becomes the text 138, and an unknown kind is edited as text. The list [1] parses
// as JSON but has no key, so it is refused like broken JSON.
describe('editor start from the query', () => {
  it.each<[string, string | undefined, Partial<ReturnType<typeof editorStart>> | undefined]>([
    ['select with a known text', keyOf({ key: 'sex', name: '性别', value: '男', type: 'select' }), { type: 'select', currentValue: '男', selectedGenderIndex: 1 }],
    ['select "abc"', keyOf({ key: 'sex', name: '性别', value: 'abc', type: 'select' }), { type: 'select', currentValue: '女', selectedGenderIndex: 0 }],
    ['date ""', keyOf({ key: 'birthday', name: '生日', value: '', type: 'date' }), { type: 'date', currentValue: '2026-03-05' }],
    ['date with a value', keyOf({ key: 'birthday', name: '生日', value: '1990-01-01', type: 'date' }), { type: 'date', currentValue: '1990-01-01' }],
    ['picture', keyOf({ key: 'photo', name: '头像', value: 'http://x/a.png', type: 'picture' }), { type: 'picture', imagepath: 'http://x/a.png' }],
    ['number', keyOf({ key: 'phone', name: '电话', value: 138, type: 'number' }), { type: 'number', currentValue: '138', title: '电话' }],
    ['an unknown kind', keyOf({ key: 'name', name: '名字', value: 'a', type: 'weird' }), { type: 'text', currentValue: 'a' }],
    ['broken JSON', '{"key":', undefined],
    ['no key', keyOf({ name: '名字', value: 'a' }), undefined],
    ['a list', '[1]', undefined],
    ['missing', undefined, undefined],
  ])('%s', (_name, query, expected) => {
    // The clock is fixed before the start is computed, because an empty date starts at today.
    installFakePlatform({ now: NOW })
    const start = editorStart(query)
    if (expected === undefined) expect(start).toBeUndefined()
    else expect(start).toMatchObject(expected)
  })
})

describe('editor body per kind', () => {
  // A select is sent as its position, not its text: 未知 at index 2 gives sex 2, and an untouched 女
  // gives 0. The other kinds send currentValue unchanged and ignore selectedGenderIndex.
  it.each([
    ['select after a choice', { type: 'select', currentValue: '未知', selectedGenderIndex: 2 }, 'sex', { id: 7, sex: 2 }],
    ['select without a choice', { type: 'select', currentValue: '女', selectedGenderIndex: 0 }, 'sex', { id: 7, sex: 0 }],
    ['date', { type: 'date', currentValue: '2000-02-02', selectedGenderIndex: 0 }, 'birthday', { id: 7, birthday: '2000-02-02' }],
    ['number', { type: 'number', currentValue: '139', selectedGenderIndex: 0 }, 'phone', { id: 7, phone: '139' }],
    ['text', { type: 'text', currentValue: '王五', selectedGenderIndex: 0 }, 'name', { id: 7, name: '王五' }],
  ] as const)('%s', (_name, start, key, body) => {
    expect(editorBody(7, key, editorValue(start))).toEqual(body)
  })

  it('keeps a key such as "__proto__" an ordinary member', () => {
    // Plain assignment to this name would reach the prototype setter, which ignores a text, and
    // the member would vanish from the body. Listing the own keys proves that it was defined as a
    // real property.
    expect(Object.keys(editorBody(7, '__proto__', 'x'))).toEqual(['id', '__proto__'])
  })
})

/**
 * Order matters here: the signed-in storage and the app come first, then the default success
 * reply, then the script that may replace it, and mounting last. A string field is passed through
 * as it is, which lets a test hand over a broken query.
 */
async function openEditor(field: Record<string, unknown> | string, script: (fake: FakePlatform) => void = () => {}) {
  const fake = installFakePlatform({ storage: { ...SIGNED_IN }, now: NOW })
  createApp()
  fake.http.reply(UPDATE, { code: 200, message: '修改成功' }, 200, { method: 'PUT' })
  script(fake)
  const key = typeof field === 'string' ? field : keyOf(field)
  const page = await mountPage(EditInfo, { route: 'pages5_me/page55_editInfo', query: { key } })
  return { fake, page }
}

const backs = (fake: FakePlatform) => fake.navigator.calls.filter((c) => c.op === 'navigateBack').length
const bodies = (fake: FakePlatform) => fake.http.find('v1/app/user/update').map((r) => r.body)
async function tapSave(page: MountedPage): Promise<void> {
  await page.wrapper.find('.van-nav-bar__right').trigger('click')
  await page.settle()
}

describe('field editor page', () => {
  it('titles the bar "设置" + name and goes back on "取消"', async () => {
    const { fake, page } = await openEditor({ key: 'name', name: '名字', value: '张三', type: 'text' })
    expect(page.wrapper.find('.van-nav-bar__title').text()).toBe('设置名字')
    await page.wrapper.find('.van-nav-bar__left').trigger('click')
    expect(backs(fake)).toBe(1)
  })

  it('sends a text field, stores its copy under the key and goes back 1000 ms after sending', async () => {
    const { fake, page } = await openEditor({ key: 'phone', name: '电话', value: '13800000001', type: 'number' })
    await page.wrapper.find('input').setValue('13900000009')
    await tapSave(page)
    expect(bodies(fake)).toEqual([{ id: 7, phone: '13900000009' }])
    expect(fake.ui.lastToast).toBe('修改成功')
    expect(fake.storage.get('phone')).toBe('13900000009')
    // The clock stands still while the save settles, so 999 ms leaves the page open and one more
    // closes it. The save stays locked after success: the tap that follows sends no second body.
    await fake.clock.advance(999)
    expect(backs(fake)).toBe(0)
    await fake.clock.advance(1)
    expect(backs(fake)).toBe(1)
    await tapSave(page)
    expect(bodies(fake)).toHaveLength(1)
  })

  it('does not go back once the editor has been closed, and sends once for a double tap', async () => {
    const { fake, page } = await openEditor({ key: 'name', name: '名字', value: '新', type: 'text' })
    const save = page.wrapper.find('.van-nav-bar__right')
    await save.trigger('click')
    await save.trigger('click')
    await page.settle()
    expect(bodies(fake)).toHaveLength(1)
    // Closing must also cancel the delayed return; otherwise it would fire at 1000 ms and act on
    // whatever page is on top by then.
    await page.unload()
    await fake.clock.advance(1000)
    expect(backs(fake)).toBe(0)
  })

  // The key comes from the query, so a local copy under one of these names could replace the
  // session token, the server address or the stored user, or leave a password in storage. The
  // update is still sent; only the local write is withheld.
  it.each(['token', 'serverUrl', 'userInfo', 'password'])('never writes a local copy under "%s"', async (key) => {
    const { fake, page } = await openEditor({ key, name: 'x', value: 'evil', type: 'text' })
    const before = fake.storage.get(key)
    await tapSave(page)
    expect(bodies(fake)).toEqual([{ id: 7, [key]: 'evil' }])
    expect(fake.storage.get(key)).toEqual(before)
  })

  it('goes back whatever the reply, toasting "修改失败" for a refused update and keeping the old copy', async () => {
    // Scripting the same route and method again overrides the success reply. The HTTP status stays
    // 200, so it is the code 501 in the body that marks the refusal. The return after 1000 ms
    // happens all the same.
    const { fake, page } = await openEditor({ key: 'name', name: '名字', value: '新', type: 'text' }, (f) =>
      f.http.reply(UPDATE, { code: 501, message: 'x' }, 200, { method: 'PUT' }),
    )
    await tapSave(page)
    expect(fake.ui.lastToast).toBe('修改失败')
    expect(fake.storage.get('name')).toBeUndefined()
    await fake.clock.advance(1000)
    expect(backs(fake)).toBe(1)
  })

  it('sends the chosen position of the select, or the position of the start text without a choice', async () => {
    const { fake, page } = await openEditor({ key: 'sex', name: '性别', value: 'abc', type: 'select' })
    expect(page.wrapper.find('.edit-info__row').text()).toBe('女')
    await tapSave(page)
    expect(bodies(fake)).toEqual([{ id: 7, sex: 0 }])
  })

  it.each([
    ['', '', '请输入密码和确认密码'],
    ['abc123', '', '请输入密码和确认密码'],
    ['abc123', 'abc124', '两次输入的密码不一致'],
  ])('passwords %j / %j show "%s" and send nothing', async (first, second, message) => {
    const { fake, page } = await openEditor({ key: 'password', name: '密码', value: '', type: 'password' })
    const inputs = page.wrapper.findAll('input')
    await inputs[0]!.setValue(first)
    await inputs[1]!.setValue(second)
    await tapSave(page)
    expect(page.wrapper.find('.edit-info__error').text()).toBe(message)
    expect(bodies(fake)).toEqual([])
    // Five seconds outlast the longest return delay, 2000 ms, so a return scheduled after a
    // rejected form would show up here.
    await fake.clock.advance(5000)
    expect(backs(fake)).toBe(0)
  })

  it('sends a matching password, stores nothing, and goes back 2000 ms later; the eye unmasks both fields', async () => {
    const { fake, page } = await openEditor({ key: 'password', name: '密码', value: '', type: 'password' })
    expect(page.wrapper.findAll('input[type=password]')).toHaveLength(2)
    await page.wrapper.find('.edit-info__eye').trigger('click')
    expect(page.wrapper.findAll('input[type=text]')).toHaveLength(2)
    const inputs = page.wrapper.findAll('input')
    await inputs[0]!.setValue('abc123')
    await inputs[1]!.setValue('abc123')
    await tapSave(page)
    expect(bodies(fake)).toEqual([{ id: 7, password: 'abc123' }])
    expect(fake.storage.get('password')).toBeUndefined()
    // A password waits 2000 ms, twice the delay of a text field, before the page goes back.
    await fake.clock.advance(1999)
    expect(backs(fake)).toBe(0)
    await fake.clock.advance(1)
    expect(backs(fake)).toBe(1)
  })

  it('uploads the cropped picture, then sends its id and goes back 2000 ms later', async () => {
    const { fake, page } = await openEditor({ key: 'photo', name: '头像', value: '', type: 'picture' })
    expect(page.wrapper.find('.edit-info__picture').attributes('src')).toBe('/static/me/tupian.png')
    // Two files are involved, the picked one and the crop made from it. The crop is what gets
    // shown, uploaded and kept as the local copy, while the update carries file-5, the id from the
    // upload reply. That reply arrives as JSON text and has to be parsed first.
    fake.album.script('blob:picked', { path: 'blob:crop', base64: 'data:image/png;base64,AA' })
    fake.http.uploadReply = { statusCode: 200, data: '{"code":200,"data":"file-5"}' }
    await page.wrapper.find('.edit-info__avatar').trigger('click')
    await page.settle()
    expect(page.wrapper.find('.edit-info__picture').attributes('src')).toBe('blob:crop')
    await tapSave(page)
    expect(fake.http.uploads[0]?.file).toBe('blob:crop')
    expect(bodies(fake)).toEqual([{ id: 7, photo: 'file-5' }])
    expect(fake.storage.get('photo')).toBe('blob:crop')
    await fake.clock.advance(2000)
    expect(backs(fake)).toBe(1)
  })

  it('stays and says so when the picture upload is refused, and saves again on the next tap', async () => {
    const { fake, page } = await openEditor({ key: 'photo', name: '头像', value: 'blob:old', type: 'picture' })
    // No new picture is picked, so saving uploads the start value. The refused upload ends the
    // save before an update is sent, schedules no return and releases the lock, which is why the
    // second tap works. The second reply has no code member: status 200 with an id in data is
    // enough.
    fake.http.uploadReply = { statusCode: 413, data: '' }
    await tapSave(page)
    expect(fake.ui.lastToast).toBe('头像上传失败')
    expect(bodies(fake)).toEqual([])
    await fake.clock.advance(3000)
    expect(backs(fake)).toBe(0)
    fake.http.uploadReply = { statusCode: 200, data: '{"data":"file-6"}' }
    await tapSave(page)
    expect(bodies(fake)).toEqual([{ id: 7, photo: 'file-6' }])
  })

  // Two equal passwords get past the form checks, so the missing user id is what stops the save.
  const setPasswords = async (page: MountedPage) => {
    const inputs = page.wrapper.findAll('input')
    await inputs[0]!.setValue('abc123')
    await inputs[1]!.setValue('abc123')
  }
  // The user column covers several ways an id can be missing: undefined removes userInfo
  // altogether, and the others store a user without an id, with an empty or null one, or a plain
  // text in place of the object.
  it.each<[string, Record<string, unknown>, unknown, (page: MountedPage) => Promise<void>]>([
    ['a text', { key: 'name', name: '名字', value: '新', type: 'text' }, undefined, async () => {}],
    ['a number', { key: 'phone', name: '电话', value: '139', type: 'number' }, { name: '张三', phone: '13800000001' }, async () => {}],
    ['the select', { key: 'sex', name: '性别', value: '男', type: 'select' }, { id: '', name: '张三' }, async () => {}],
    ['a date', { key: 'birthday', name: '生日', value: '1990-01-01', type: 'date' }, 'broken', async () => {}],
    ['the password', { key: 'password', name: '密码', value: '', type: 'password' }, undefined, setPasswords],
    ['the picture', { key: 'photo', name: '头像', value: 'blob:crop', type: 'picture' }, { id: null, name: '张三' }, async () => {}],
  ])('without a stored user id, %s sends and uploads nothing, says "获取用户信息失败" and stays', async (_what, field, user, fill) => {
    const { fake, page } = await openEditor(field, (f) => (user === undefined ? f.storage.remove('userInfo') : f.storage.set('userInfo', user)))
    // The upload would succeed, so an empty upload list proves that the id is checked before the
    // picture is sent, not just before the update.
    fake.http.uploadReply = { statusCode: 200, data: '{"code":200,"data":"file-5"}' }
    // Compared with its earlier value rather than with undefined, because phone already has a copy
    // in SIGNED_IN.
    const localCopy = fake.storage.get(String(field.key))
    await fill(page)
    await tapSave(page)
    expect(fake.ui.lastToast).toBe('获取用户信息失败')
    expect(bodies(fake)).toEqual([])
    expect(fake.http.uploads).toEqual([])
    expect(fake.storage.get(String(field.key))).toEqual(localCopy)
    await fake.clock.advance(3000)
    expect(backs(fake)).toBe(0)
  })

  it('shows nothing to edit for an unreadable query, and "保存" sends nothing', async () => {
    const { fake, page } = await openEditor('%%not json')
    expect(page.wrapper.find('.edit-info__body').exists()).toBe(false)
    await tapSave(page)
    expect(fake.http.sent).toEqual([])
    expect(fake.http.uploads).toEqual([])
  })
})
