// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { DOWNLOAD_RECORD_KEY, resetAppUpdateState } from '@/util/appUpdate'
import Version from './page54_version.vue'
import { createVersionPage } from './version'

/**
 * The app name goes behind this prefix as one encoded path segment.
 */
const NEW_VERSION = 'http://127.0.0.1:6060/v1/applogin/loginCenter/newVersion/'
const DOWNLOADS = 'http://127.0.0.1/download/app/'

/**
 * Replaced before each test. The helpers below read this variable when they are called, so they
 * look at the current test's platform.
 */
let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  fake.device.info.brand = 'TestBrand'
  // The update state belongs to the imported module, not to the fake, so installing a new fake
  // alone would not reset it.
  resetAppUpdateState()
})

/**
 * The reply is scripted before mounting because the page asks for the version while it mounts.
 * Leaving the argument out keeps whatever the test scripted itself, such as a hanging or failing
 * request.
 */
async function open(reply?: unknown): Promise<MountedPage> {
  if (reply !== undefined) fake.http.reply('/newVersion/', reply)
  return mountPage(Version, { route: 'pages5_me/page54_version' })
}

const lines = (page: MountedPage) => page.wrapper.findAll('.version__line').map((l) => l.text())
const label = (page: MountedPage) => page.wrapper.find('.version__update').text()
const toasts = () => fake.ui.toasts.map((t) => t.text)
async function tap(page: MountedPage): Promise<void> {
  await page.wrapper.find('.version__update').trigger('click')
  await page.settle()
}

describe('version page', () => {
  it('shows the six lines and asks for the published version under the app name, encoded', async () => {
    fake.device.app.name = 'Zelvaro 测试/版'
    const page = await open({ code: 200, data: { newVersion: '1.0.55', newFileName: 'zvo-1.0.55.apk' } })
    // The space becomes %20 and the slash %2F, so a slash in the name does not split the path.
    expect(fake.http.sent.map((r) => [r.method, r.url])).toEqual([['GET', `${NEW_VERSION}Zelvaro%20%E6%B5%8B%E8%AF%95%2F%E7%89%88`]])
    expect(lines(page)).toEqual(['当前版本号：1.0.54', '线上版本号：1.0.55', '应用名称: Zelvaro 测试/版', '应用语言: zh-CN', '手机品牌: TestBrand', '设备 ID: device-1'])
  })

  it('offers nothing for equal versions: the tap toasts and starts nothing', async () => {
    const page = await open({ code: 200, data: { newVersion: '1.0.54', newFileName: 'zvo.apk' } })
    expect(label(page)).toBe('已是最新版本')
    await tap(page)
    expect(toasts()).toEqual(['已经是最新版本！'])
    expect(fake.downloads.enqueued).toEqual([])
  })

  it.each([
    ['newer', '1.0.55'],
    ['older', '1.0.9'],
    ['longer', '1.0.54.1'],
  ])('offers "立即更新" for a %s published version and starts its download with a forced install', async (_what, version) => {
    const page = await open({ code: 200, data: { newVersion: version, newFileName: 'zvo.apk' } })
    expect(label(page)).toBe('立即更新')
    await tap(page)
    expect(toasts()).toEqual([])
    expect(fake.downloads.enqueued.map((r) => [r.url, r.title, r.description])).toEqual([[`${DOWNLOADS}zvo.apk`, 'Zelvaro版本更新', '正在下载安装包']])
    expect(fake.storage.get(DOWNLOAD_RECORD_KEY)).toMatchObject({ version })
  })

  it('answers a tap before the reply with "已经是最新版本！"', async () => {
    // A request that never completes holds the page in its first state: no published version and
    // an empty label, with a tap handled as if the versions were equal.
    fake.http.hang('/newVersion/')
    const page = await open()
    expect(label(page)).toBe('')
    await tap(page)
    expect(toasts()).toEqual(['已经是最新版本！'])
    expect(fake.downloads.enqueued).toEqual([])
  })

  // The code 500 row carries complete version data, so it passes only if the code is checked as
  // well. The text row shows that data must be an object: its text 1.0.55 is not taken as the
  // version.
  it.each<[string, unknown]>([
    ['code 500', { code: 500, message: '服务繁忙', data: { newVersion: '1.0.55', newFileName: 'a.apk' } }],
    ['no data', { code: 200, message: 'ok' }],
    ['data that is a text', { code: 200, data: '1.0.55' }],
  ])('changes nothing and shows nothing on a reply with %s', async (_what, reply) => {
    const page = await open(reply)
    expect(lines(page)[1]).toBe('线上版本号：')
    expect(label(page)).toBe('')
    expect(toasts()).toEqual([])
  })

  it('changes nothing when the request fails', async () => {
    fake.http.fail('/newVersion/')
    const page = await open()
    expect([label(page), toasts()]).toEqual(['', []])
  })

  // In a/b?c#d.apk the slash, question mark and hash become %2F, %3F and %23, so none of them
  // starts a folder, query or fragment. A missing .apk ending is not added. The number 7 is not a
  // text and adds nothing, leaving the bare folder address, which is still enqueued.
  it.each([
    ['zvo-1.0.55', `${DOWNLOADS}zvo-1.0.55`],
    ['zvo.app', `${DOWNLOADS}zvo.app`],
    ['a/b?c#d.apk', `${DOWNLOADS}a%2Fb%3Fc%23d.apk`],
    [7, DOWNLOADS],
  ])('appends the file name %j as published, only encoded', async (name, url) => {
    const page = await open({ code: 200, data: { newVersion: '1.0.55', newFileName: name } })
    await tap(page)
    expect(fake.downloads.enqueued.map((r) => r.url)).toEqual([url])
  })

  it('a second tap while the package downloads starts nothing and shows nothing', async () => {
    const page = await open({ code: 200, data: { newVersion: '1.0.55', newFileName: 'zvo.apk' } })
    await tap(page)
    await tap(page)
    expect([fake.downloads.enqueued.length, toasts()]).toEqual([1, []])
  })

  it('a tap after the package finished opens the installer again each time', async () => {
    const page = await open({ code: 200, data: { newVersion: '1.0.55', newFileName: 'zvo.apk' } })
    await tap(page)
    fake.downloads.finish(101)
    await tap(page)
    // Finishing the download opens the installer once and the later tap opens it again, while the
    // enqueued list stays at one: the finished package is reused.
    expect(fake.installer.installs).toHaveLength(2)
    expect(fake.downloads.enqueued).toHaveLength(1)
  })

  it('says "当前平台不支持安装 APK" off Android', async () => {
    fake.device.info.platform = 'ios'
    const page = await open({ code: 200, data: { newVersion: '1.0.55', newFileName: 'zvo.apk' } })
    await tap(page)
    expect(toasts()).toEqual(['当前平台不支持安装 APK'])
  })

  it.each([
    ['the download manager refuses', (f: FakePlatform) => (f.downloads.refuse = new Error('refused'))],
    [
      'the package is not the app',
      (f: FakePlatform) => {
        // The record has the same version as the reply, so it stands for an earlier download of
        // this package, whose file is then given no identity to match against the app.
        f.storage.set(DOWNLOAD_RECORD_KEY, { id: 7, url: 'x', version: '1.0.55', fileName: 'f.apk', createdAt: 1 })
        f.downloads.setStatus(7, 8)
        f.installer.identities.set('content://downloads/7', undefined)
      },
    ],
  ])('says "启动后台下载失败，请稍后重试" when %s', async (_what, script) => {
    const page = await open({ code: 200, data: { newVersion: '1.0.55', newFileName: 'zvo.apk' } })
    script(fake)
    await tap(page)
    expect(toasts()).toEqual(['启动后台下载失败，请稍后重试'])
  })
})

describe('version page after it closed', () => {
  it.each([
    ['closed', true, ''],
    ['still open', false, '立即更新'],
  ])('a reply arriving while the page is %s sets the label to %j', async (_what, close, want) => {
    // A placeholder until the request handler swaps in the real resolver. That has to happen
    // within getVersion itself, since answer is called right after it without waiting; the
    // still-open row would fail otherwise.
    let answer: (body: unknown) => void = () => {}
    fake.http.on('/newVersion/', () => new Promise((resolve) => (answer = (body) => resolve({ statusCode: 200, data: body }))))
    const page = createVersionPage()
    page.getVersion()
    if (close) page.unload()
    answer({ code: 200, data: { newVersion: '1.0.55', newFileName: 'zvo.apk' } })
    await flushPromises()
    expect(page.state.updateText).toBe(want)
  })
})
