// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import { TransportError, type HttpResponse } from '@/platform/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import UserInfo from './page51_userInfo.vue'
import { sexCode, sexText } from './userInfo'

/**
 * Area requests are matched as http, the host stored as serverUrl in SIGNED_IN, port 6060 and a
 * trailing slash. The stored host and this value have to change together, and paths are appended
 * without a leading slash.
 */
const AREA = 'http://area.example:6060/'
const UPDATE = `${AREA}v1/app/user/update`
const SIGNED_IN = { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 'tok', serverUrl: 'area.example', serverId: 1 }
/**
 * photo holds a file id, not an address. The picture shown comes from the document list lookup,
 * whose downloadPath is what the avatar tests expect as src.
 */
const PROFILE = { id: 7, name: '张三', sex: 1, birthday: '1990-01-01', phone: '13800000001', photo: 'p-7' }
/**
 * The two members differ so that a test can tell them apart: path is what the page shows as the
 * new avatar, base64 is what the upload has to send as its file.
 */
const CROP = { path: 'blob:crop-1', base64: 'data:image/png;base64,AAAA' }

/**
 * Opens the page for a signed-in user with every request answered well. A test changes the outcome
 * either through profile, which is the record the read returns, or through script, which can
 * register other answers before the page exists.
 */
async function openProfile(profile: Record<string, unknown> = PROFILE, script: (fake: FakePlatform) => void = () => {}) {
  // The spread gives each test its own top-level storage object, so a key written during one test
  // does not reach the shared constant.
  const fake = installFakePlatform({ storage: { ...SIGNED_IN }, now: 1_000_000 })
  createApp()
  fake.http.reply(`${AREA}v1/app/user/info/7`, { code: 200, data: profile })
  fake.http.reply('v1/applogin/document/list?', { code: 200, data: [{ downloadPath: 'http://files/p-7.png' }] })
  fake.http.reply(UPDATE, { code: 200, message: '修改成功' }, 200, { method: 'PUT' })
  // Runs after the default answers and before the mount. An answer for the same URL thus replaces
  // the default one, and it is in place when the page reads the profile on opening.
  script(fake)
  const page = await mountPage(UserInfo, { route: 'pages5_me/page51_userInfo' })
  return { fake, page }
}

const avatar = (page: MountedPage) => page.wrapper.find('img.user-info__picture').attributes('src')
/**
 * Returns a list instead of one text, so a test can state both that no gender is chosen and that
 * two are not chosen at once.
 */
const chosenGender = (page: MountedPage) => page.wrapper.findAll('.user-info__gender--chosen').map((b) => b.text())
/**
 * Bodies of the update requests in the order they were sent. Refused and still unanswered ones
 * count too, so an empty list means that no save left the page.
 */
const updates = (fake: FakePlatform) => fake.http.find('v1/app/user/update').map((r) => r.body as Record<string, unknown>)

/**
 * Waits until the page has settled after the tap. Tests that need two taps in a row click the
 * button themselves, because this wait would let the first save be answered.
 */
async function tapSave(page: MountedPage): Promise<void> {
  await page.wrapper.find('.user-info__save').trigger('click')
  await page.settle()
}

/**
 * Queues one picked image and one crop result, then taps the avatar. The crop is only held by the
 * page at this point; the tests tap save before they look at the uploads.
 */
async function cropAvatar(fake: FakePlatform, page: MountedPage): Promise<void> {
  fake.album.script('blob:picked', CROP)
  await page.wrapper.find('.user-info__avatar').trigger('click')
  await page.settle()
}

describe('gender texts and codes', () => {
  // The saved code is derived from the shown text, not from the raw value. The string '1' shows 男
  // and saves the number 1, while undefined shows an empty text and therefore saves 2, the same as
  // a record that already had 2.
  it.each([
    [1, '男', 1],
    [0, '女', 0],
    [2, '', 2],
    [undefined, '', 2],
    ['1', '男', 1],
    ['', '', 2],
  ])('a record with sex %j shows %j and saves %j', (sex, shown, sent) => {
    expect(sexText(sex)).toBe(shown)
    expect(sexCode(sexText(sex))).toBe(sent)
  })
})

describe('profile page', () => {
  it('shows the loaded profile and its stored avatar, and saves it unchanged without a photo member', async () => {
    const { fake, page } = await openProfile()
    expect((page.wrapper.find('#user-info-name').element as HTMLInputElement).value).toBe('张三')
    expect(chosenGender(page)).toEqual(['男'])
    expect(page.wrapper.find('.date-field__text').text()).toBe('1990-01-01')
    expect(avatar(page)).toBe('http://files/p-7.png')
    await tapSave(page)
    expect(fake.http.uploads).toHaveLength(0)
    // The loaded record has photo 'p-7', yet the expected body has none, because no new picture
    // was cropped. toEqual treats an undefined member as absent; the cancelled-crop test checks
    // that the key itself is not there.
    expect(updates(fake)).toEqual([{ id: 7, name: '张三', sex: 1, birthday: '1990-01-01', phone: '13800000001' }])
    expect(fake.ui.lastToast).toBe('保存成功')
    // 1499 ms and then 1 ms more pin the return to exactly 1500 ms after the save, which leaves
    // the toast time to be read.
    await fake.clock.advance(1499)
    expect(fake.navigator.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(0)
    await fake.clock.advance(1)
    expect(fake.navigator.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(1)
  })

  it('does not go back for a page that was closed before its timed return', async () => {
    const { fake, page } = await openProfile()
    await tapSave(page)
    await page.unload()
    // 2000 ms is past the 1500 ms return, so a timer that survived the unload would show up as a
    // navigateBack call.
    await fake.clock.advance(2000)
    expect(fake.navigator.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(0)
  })

  // Columns: what the save gets, whether the page closed before it answered, the toasts then.
  it.each([
    ['a taken save on the open page', { code: 200 }, false, ['保存成功']],
    ['a refused save on the open page', { code: 501, message: 'x' }, false, ['保存失败']],
    ['a taken save after the page was closed', { code: 200 }, true, []],
    ['a refused save after the page was closed', { code: 501, message: 'x' }, true, []],
  ])('%s: told only while the page is open', async (_what, body, closeFirst, toasts) => {
    const { fake, page } = await openProfile()
    // Keeps the PUT unanswered until release, so that the page can be closed between sending and
    // answer. It is registered after openProfile and so takes over from the default reply.
    const held = fake.http.hold(UPDATE, { method: 'PUT' })
    await tapSave(page)
    // Proves that the save was under way before the page closed. Without it the empty toast lists
    // of the last two rows would also pass if nothing had been sent.
    expect(updates(fake)).toHaveLength(1)
    if (closeFirst) await page.unload()
    held.release(body)
    await page.settle()
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it.each([
    ['an upload that got no answer', new TransportError('down', 'network')],
    ['a refused upload', { statusCode: 500, data: '{"code":500,"message":"busy"}' }],
  ])('%s after the page was closed tells nothing', async (_what, outcome) => {
    const { fake, page } = await openProfile()
    // A placeholder until the upload starts and the promise below puts in the real function.
    // answer must therefore be called after tapSave.
    let answer: () => void = () => {}
    fake.http.uploadReply = () =>
      new Promise<HttpResponse<string>>((resolve, reject) => {
        // The two rows end differently: a TransportError rejects, as when no response arrives,
        // while the HTTP 500 resolves as a normal response that the page has to judge.
        answer = () => (outcome instanceof TransportError ? reject(outcome) : resolve(outcome))
      })
    await cropAvatar(fake, page)
    await tapSave(page)
    expect(fake.http.uploads).toHaveLength(1)
    await page.unload()
    answer()
    await page.settle()
    expect(fake.ui.toasts).toEqual([])
  })

  // The record lacks birthday and photo altogether. The missing birthday is saved as an empty
  // string, and without a photo id no document lookup is sent, so the default picture stays.
  it('shows no gender for sex 2, the placeholder without a birthday and the default picture without a photo', async () => {
    const { fake, page } = await openProfile({ id: 7, name: '李四', sex: 2, phone: '' })
    expect(chosenGender(page)).toEqual([])
    expect(page.wrapper.find('.date-field__text--placeholder').text()).toBe('请选择生日')
    expect(avatar(page)).toBe('/static/me/tupian.png')
    expect(fake.http.find('document/list')).toHaveLength(0)
    await tapSave(page)
    expect(updates(fake)[0]).toMatchObject({ sex: 2, birthday: '' })
  })

  it('toasts "获取用户信息失败" when the profile is refused and keeps the form empty', async () => {
    const { fake, page } = await openProfile(PROFILE, (f) => f.http.reply(`${AREA}v1/app/user/info/7`, { code: 500, message: 'x' }))
    expect(fake.ui.lastToast).toBe('获取用户信息失败')
    expect((page.wrapper.find('#user-info-name').element as HTMLInputElement).value).toBe('')
  })

  it('says nothing of its own when the profile read ended the sign-in: the expiry toast stays', async () => {
    const { fake } = await openProfile(PROFILE, (f) => f.http.reply(`${AREA}v1/app/user/info/7`, { code: 401, message: 'expired' }))
    // Compares the whole toast list, not just the last one, so a "获取用户信息失败" before or after the
    // expiry toast would fail the test.
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['登录已过期，请重新登录！'])
  })

  // Columns: what the profile read gets once the page has closed.
  it.each<[string, (held: { release: (body: unknown, status?: number) => void }) => void]>([
    ['a refusal', (held) => held.release({ code: 500, message: 'x' })],
    ['a record', (held) => held.release({ code: 200, data: PROFILE })],
  ])('a profile read answered with %s after the page closed is dropped: no toast over the page below, no avatar lookup', async (_name, answer) => {
    // The real handle is assigned inside the script callback, which runs during openProfile. The
    // do-nothing object lets the variable be used afterwards without an undefined check.
    let held: { release: (body: unknown, status?: number) => void } = { release: () => {} }
    const { fake, page } = await openProfile(PROFILE, (f) => (held = f.http.hold(`${AREA}v1/app/user/info/7`)))
    await page.unload()
    answer(held)
    await page.settle()
    expect(fake.ui.toasts).toEqual([])
    // This matters for the row that answers with a record: PROFILE has a photo, which on an open
    // page would lead to the avatar lookup.
    expect(fake.http.find('document/list')).toHaveLength(0)
  })

  it('keeps what was typed and chosen while the profile read was out, fills the rest, and saves both', async () => {
    let held: { release: (body: unknown, status?: number) => void } = { release: () => {} }
    const { fake, page } = await openProfile(PROFILE, (f) => (held = f.http.hold(`${AREA}v1/app/user/info/7`)))
    // Both edits are made while the read is still held. Name and gender must then win over the
    // record's 张三 and 1, while birthday and phone, which were not touched, are filled from it.
    await page.wrapper.find('#user-info-name').setValue('张小三')
    // The second button is 女, which is saved as 0. The code is falsy, so a merge that tests for
    // truth instead of for an edit would put the loaded 1 back.
    await page.wrapper.findAll('.user-info__gender')[1]!.trigger('click')
    held.release({ code: 200, data: PROFILE })
    await page.settle()
    expect((page.wrapper.find('#user-info-name').element as HTMLInputElement).value).toBe('张小三')
    expect(chosenGender(page)).toEqual(['女'])
    expect(page.wrapper.find('.date-field__text').text()).toBe('1990-01-01')
    expect((page.wrapper.find('#user-info-phone').element as HTMLInputElement).value).toBe('13800000001')
    await tapSave(page)
    expect(updates(fake)).toEqual([{ id: 7, name: '张小三', sex: 0, birthday: '1990-01-01', phone: '13800000001' }])
  })

  // The id in the update comes from the loaded record, so a save before the answer would have none
  // to send. The tap made meanwhile is dropped, not queued: after the release only the second tap
  // sends.
  it('saves nothing while the profile read is out, and sends the loaded id once it has answered', async () => {
    let held: { release: (body: unknown, status?: number) => void } = { release: () => {} }
    const { fake, page } = await openProfile(PROFILE, (f) => (held = f.http.hold(`${AREA}v1/app/user/info/7`)))
    await page.wrapper.find('#user-info-name').setValue('张小三')
    expect(page.wrapper.find('.user-info__save').attributes('disabled')).toBeDefined()
    await tapSave(page)
    expect(updates(fake)).toEqual([])
    held.release({ code: 200, data: PROFILE })
    await page.settle()
    expect(page.wrapper.find('.user-info__save').attributes('disabled')).toBeUndefined()
    await tapSave(page)
    expect(updates(fake)).toEqual([{ id: 7, name: '张小三', sex: 1, birthday: '1990-01-01', phone: '13800000001' }])
  })

  // The third row is a successful answer with an empty id. It has to count as a failed read, since
  // an update could not name its user.
  it.each<[string, (fake: FakePlatform) => void]>([
    ['was refused', (f) => f.http.reply(`${AREA}v1/app/user/info/7`, { code: 500, message: 'x' })],
    ['got no answer', (f) => f.http.fail(`${AREA}v1/app/user/info/7`, 'timeout')],
    ['answered a record without an id', (f) => f.http.reply(`${AREA}v1/app/user/info/7`, { code: 200, data: { ...PROFILE, id: '' } })],
  ])('saves nothing and says "获取用户信息失败" when the profile read %s', async (_what, script) => {
    const { fake, page } = await openProfile(PROFILE, script)
    // A name is typed so that the "请输入名字" check cannot be what stops the save.
    await page.wrapper.find('#user-info-name').setValue('张三')
    await tapSave(page)
    expect(updates(fake)).toEqual([])
    expect(fake.ui.lastToast).toBe('获取用户信息失败')
    // After a failed read the button is enabled again, unlike while the read is out. The tap above
    // still sent nothing.
    expect(page.wrapper.find('.user-info__save').attributes('disabled')).toBeUndefined()
  })

  it('asks for a name before sending anything', async () => {
    const { fake, page } = await openProfile()
    await page.wrapper.find('#user-info-name').setValue('')
    await tapSave(page)
    expect(fake.ui.lastToast).toBe('请输入名字')
    expect(updates(fake)).toEqual([])
  })

  it('uploads a crop with the avatar fields first and saves its id as photo', async () => {
    const { fake, page } = await openProfile()
    // An upload's body arrives as text, not as a parsed object, so the page has to parse it before
    // it can take data as the new file id.
    fake.http.uploadReply = { statusCode: 200, data: '{"code":200,"data":"file-9"}' }
    await cropAvatar(fake, page)
    expect(fake.album.cropCalls).toEqual([{ source: 'blob:picked', options: { frameSize: 200, maxOutputSize: 1024 } }])
    expect(avatar(page)).toBe('blob:crop-1')
    await page.wrapper.findAll('.user-info__gender')[1]!.trigger('click')
    await tapSave(page)
    const upload = fake.http.uploads[0]!
    expect(upload.file).toBe(CROP.base64)
    // The user id is sent twice with different types, as the string '7' in groupCode and as the
    // number 7 in objNum. toMatchObject leaves evenTime to the pattern check below.
    expect(upload.fields).toMatchObject({ bucket: 'zvo', category: 'pic', project: 'avatar', user: '张三', isReduce: 0, description: '', groupCode: '7', objNum: 7 })
    expect(upload.fields.evenTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The upload has to be answered before the update is built, because photo is the id it
    // returned: data "file-9" becomes photo 'file-9'.
    expect(updates(fake)).toEqual([{ id: 7, name: '张三', sex: 0, birthday: '1990-01-01', phone: '13800000001', photo: 'file-9' }])
    expect(fake.ui.lastToast).toBe('保存成功')
  })

  it('keeps the loaded avatar and uploads nothing after a cancelled crop or picker', async () => {
    const { fake, page } = await openProfile()
    // Two outcomes are queued for the two taps below: first a picked image whose crop is
    // cancelled, then a picker closed without a choice. That is why two picks but one crop are
    // expected.
    fake.album.script('blob:picked', undefined).script(undefined)
    for (const _ of [1, 2]) {
      await page.wrapper.find('.user-info__avatar').trigger('click')
      await page.settle()
    }
    expect(fake.album.pickCalls).toBe(2)
    expect(fake.album.cropCalls).toHaveLength(1)
    expect(avatar(page)).toBe('http://files/p-7.png')
    await tapSave(page)
    expect(fake.http.uploads).toHaveLength(0)
    expect(updates(fake)[0]).not.toHaveProperty('photo')
  })

  it('opens no picker when the explanation is refused', async () => {
    const { fake, page } = await openProfile()
    // The answer is set before the tap, because the explanation is asked as part of it and the
    // picker may open only after consent.
    fake.ui.answerModal(false)
    await page.wrapper.find('.user-info__avatar').trigger('click')
    await page.settle()
    expect(fake.ui.modals.at(-1)?.title).toBe('权限使用说明')
    expect(fake.album.pickCalls).toBe(0)
  })

  // All three rows got an answer, but none with a usable file id: an HTTP 500, a body that does
  // not parse, and a 200 whose data is null. Unlike an upload without an answer, these do not hold
  // back the other fields.
  it.each<[string, HttpResponse<string>]>([
    ['refused', { statusCode: 500, data: '{"code":500,"message":"busy"}' }],
    ['not JSON', { statusCode: 200, data: '<html>' }],
    ['without data', { statusCode: 200, data: '{"code":500,"message":"仅支持图片文件","data":null}' }],
  ])('an upload %s still saves the other fields, toasts "头像上传失败" and stays', async (_name, reply) => {
    const { fake, page } = await openProfile()
    fake.http.uploadReply = reply
    await cropAvatar(fake, page)
    await tapSave(page)
    expect(updates(fake)).toEqual([{ id: 7, name: '张三', sex: 1, birthday: '1990-01-01', phone: '13800000001' }])
    // The update itself was answered with 200, yet "保存成功" must not appear beside the upload
    // failure.
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['头像上传失败'])
    // Twice the usual 1500 ms, to show that no return was scheduled. The page has to stay open for
    // the avatar to be tried again.
    await fake.clock.advance(3000)
    expect(fake.navigator.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(0)
    // The crop is still there, so the next save tries the upload again.
    fake.http.uploadReply = { statusCode: 200, data: '{"data":"file-2"}' }
    // The reply set above has data but no code. The id is still taken, so the upload is judged by
    // its data here.
    await tapSave(page)
    expect(updates(fake)[1]).toMatchObject({ photo: 'file-2' })
  })

  // Without an answer the whole save stops before the update, in contrast to a refused upload. The
  // user sees one toast and no PUT is sent.
  it('toasts "请求失败" and sends no profile when the upload gets no answer', async () => {
    const { fake, page } = await openProfile()
    fake.http.uploadReply = new TransportError('down', 'network')
    await cropAvatar(fake, page)
    await tapSave(page)
    expect(updates(fake)).toEqual([])
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['请求失败'])
  })

  // Three failures are told apart: an HTTP 500 shows the server's own message, a 200 with code 501
  // shows "保存失败", and no answer shows "请求失败". Each tap sends again, so a failure must leave the
  // page ready for another save.
  it('shows only the refusal toast of PUT for an update refused at HTTP level, "保存失败" for another code', async () => {
    const { fake, page } = await openProfile()
    fake.http.reply(UPDATE, { code: 500, message: '手机号已被占用' }, 500, { method: 'PUT' })
    await tapSave(page)
    // The full list shows that the page adds no "保存失败" of its own after the message has already
    // been toasted.
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['手机号已被占用'])
    fake.http.reply(UPDATE, { code: 501, message: 'x' }, 200, { method: 'PUT' })
    await tapSave(page)
    expect(fake.ui.lastToast).toBe('保存失败')
    fake.http.fail(UPDATE)
    await tapSave(page)
    expect(fake.ui.lastToast).toBe('请求失败')
    expect(fake.navigator.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(0)
  })

  it('sends one save for a double tap, and saves again once a refused save is answered', async () => {
    const { fake, page } = await openProfile()
    let answer: (r: HttpResponse) => void = () => {}
    // The promise stays open until answer is called, which keeps the first save running while the
    // second click arrives.
    fake.http.on(UPDATE, () => new Promise<HttpResponse>((resolve) => (answer = resolve)), { method: 'PUT' })
    const save = page.wrapper.find('.user-info__save')
    await save.trigger('click')
    await save.trigger('click')
    await page.settle()
    expect(updates(fake)).toHaveLength(1)
    answer({ statusCode: 200, data: { code: 500, message: 'x' } })
    await page.settle()
    expect(fake.ui.lastToast).toBe('保存失败')
    fake.http.reply(UPDATE, { code: 200 }, 200, { method: 'PUT' })
    await save.trigger('click')
    await save.trigger('click')
    await page.settle()
    // Four clicks give two updates, one for each pair. The refused answer has to lift the block,
    // or the second pair would send nothing.
    expect(updates(fake)).toHaveLength(2)
  })
})
