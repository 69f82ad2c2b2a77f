/*
 * Drives the app's own update flow on Android against a fake platform, from the version reply at
 * launch through download and completion broadcast to the installer. State sits in two places: the
 * download record in storage, which survives a restart, and the run flags in the module, which do
 * not. Tests therefore seed or create a record, set a download status, call the start, the resume
 * or the broadcast, and compare the answer with storage, enqueued requests and installer calls.
 * Seeded records carry id 7, while a download enqueued during a test is expected under id 101.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DOWNLOAD_COMPLETE, DownloadStatus } from '@/platform/downloads'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { FAKE_APP_IDENTITY } from '@/platform/testing/fakeInstaller'
import {
  apkFileName,
  DOWNLOAD_RECORD_KEY,
  resetAppUpdateState,
  resumeAppUpdate,
  startAppUpdate,
  updateFileName,
  type DownloadRecord,
} from './appUpdate'
import { HttpClient } from './http'

/**
 * A fixed clock value, because the file name and createdAt both contain the current time and are
 * compared exactly.
 */
const NOW = 1_767_000_000_000
/**
 * Also the address the launch check has to build from the server's file name, so its cases can
 * compare with the same constant.
 */
const URL = 'http://127.0.0.1/download/app/zvo-1.0.55.apk'
/**
 * The path carries 1.0.54, the version these tests take as installed: a record of 1.0.54 counts as
 * installed, one of 1.0.55 as still to come.
 */
const VERSION_URL = 'http://127.0.0.1:6060/v1/applogin/loginCenter/version/1.0.54/Zelvaro'
const { pending, running, paused, successful, failed } = DownloadStatus

let p: FakePlatform
// The run flags are module state and outlive a test. Without the reset, a receiverRegistered left
// true would keep the new fake from getting a receiver, and a left installInProgress would answer
// "installing" without opening anything.
beforeEach(() => {
  p = installFakePlatform({ now: NOW })
  resetAppUpdateState()
})

/**
 * Has no fromVersion, so when a case overrides the version with an empty text, the record cannot
 * count as installed.
 */
const record = (over: Partial<DownloadRecord> = {}): DownloadRecord => ({ id: 7, url: URL, version: '1.0.55', fileName: 'zvo_update_1.0.55_1.apk', createdAt: 1, ...over })
/**
 * Reads the raw value rather than going through readDownloadRecord, so undefined means the key is
 * really gone and not merely that its value was rejected.
 */
const stored = (): unknown => p.storage.get(DOWNLOAD_RECORD_KEY)
const keep = (r: DownloadRecord): void => p.storage.set(DOWNLOAD_RECORD_KEY, r)

describe('file names', () => {
  // The name is trimmed before its ending is looked at. "x.App" matches ".app" in any case, loses
  // its last four characters and becomes "x" + ".apk"; "X.APK" already matches and keeps its
  // capitals. A value that is not a text counts as an empty name.
  it.each([
    ['x.app', 'x.apk'],
    ['X.APK', 'X.APK'],
    ['x.App', 'x.apk'],
    ['x', 'x.apk'],
    ['  x.apk  ', 'x.apk'],
    ['', '.apk'],
    [undefined, '.apk'],
    [42, '.apk'],
  ])('the server name %j is fetched as %j', (name, want) => {
    expect(apkFileName(name)).toBe(want)
  })

  // Characters are replaced one for one: "版本#1" becomes "___1", which after the prefix's own
  // underscore gives four in a row. An empty version is named "latest", so the file name has no
  // gap.
  it.each([
    ['1.0 beta/2', `zvo_update_1.0_beta_2_${NOW}.apk`],
    ['1.0.55-rc_1', `zvo_update_1.0.55-rc_1_${NOW}.apk`],
    ['版本#1', `zvo_update____1_${NOW}.apk`],
    ['', `zvo_update_latest_${NOW}.apk`],
    [undefined, `zvo_update_latest_${NOW}.apk`],
  ])('version %j is saved as %j', (version, want) => {
    expect(updateFileName(version, NOW)).toBe(want)
  })
})

describe('starting a download', () => {
  // The record is written only after the enqueue, since its id comes from the download manager.
  // That id is what later links a broadcast or a query to this record.
  it('enqueues the package with the request the download manager needs and stores the record', () => {
    const result = startAppUpdate(URL, { version: '1.0.55', title: 'T', description: 'D' })
    const want = { id: 101, url: URL, version: '1.0.55', fileName: `zvo_update_1.0.55_${NOW}.apk`, createdAt: NOW }
    expect(result).toEqual({ status: 'started', record: want })
    expect(stored()).toEqual(want)
    expect(p.downloads.enqueued).toEqual([
      {
        url: URL,
        title: 'T',
        description: 'D',
        mimeType: 'application/vnd.android.package-archive',
        headers: { 'Accept-Encoding': 'identity' },
        allowedOverMetered: true,
        allowedOverRoaming: false,
        notifyOnCompletion: true,
        fileName: want.fileName,
      },
    ])
  })

  // Only the file name says "latest"; the record keeps the empty text. For such a record the
  // version running now is stored as fromVersion too, which toMatchObject leaves unchecked here.
  it('uses the default title and description and an empty version when none are given', () => {
    startAppUpdate(URL)
    expect(p.downloads.enqueued.map((r) => [r.title, r.description, r.fileName])).toEqual([['Zelvaro版本更新', '正在下载安装包', `zvo_update_latest_${NOW}.apk`]])
    expect(stored()).toMatchObject({ version: '' })
  })

  // The platform is tested before the receiver is registered or the record read, so even a stored
  // record for the same version stays as it was.
  it.each([
    ['ios', 'ios'],
    ['web', 'web'],
  ])('answers "unsupported" on %s and touches nothing', (_what, system) => {
    p.device.info.platform = system
    keep(record())
    expect(startAppUpdate(URL, { version: '1.0.55' })).toEqual({ status: 'unsupported' })
    expect(resumeAppUpdate()).toEqual({ status: 'unsupported' })
    expect([p.downloads.enqueued, p.downloads.receivers(), stored()]).toEqual([[], 0, record()])
  })

  it('takes "Android" in any case for Android', () => {
    p.device.info.platform = 'Android'
    expect(startAppUpdate(URL).status).toBe('started')
  })

  // Thrown before the stored record is looked at, so an empty address cannot cost an existing
  // download its record.
  it('refuses an empty address', () => {
    expect(() => startAppUpdate('', { version: '1.0.55' })).toThrow('安装包下载地址不能为空')
    expect(p.downloads.enqueued).toEqual([])
  })

  // The enqueue throws before storage is written; otherwise a record would point at a download
  // that does not exist.
  it('passes a refusal of the download manager on and stores nothing', () => {
    p.downloads.refuse = new Error('no storage')
    expect(() => startAppUpdate(URL, { version: '1.0.55' })).toThrow('no storage')
    expect(stored()).toBeUndefined()
  })

  // The receiverRegistered flag is shared by start and resume. A second receiver would run the
  // handler again for the same broadcast.
  it('registers one receiver however often it is called', () => {
    startAppUpdate(URL, { version: '1.0.55' })
    startAppUpdate(URL, { version: '1.0.55' })
    resumeAppUpdate()
    expect(p.downloads.receivers()).toBe(1)
  })

  // With no usable record there is nothing to query or compare, so the start goes straight to the
  // enqueue and overwrites the stored value.
  it.each<[string, unknown]>([
    ['no id', { url: URL, version: '1.0.55' }],
    ['an empty id', { id: '', version: '1.0.55' }],
    ['a text', 'broken'],
    ['a list', [7]],
  ])('counts a stored value with %s as no record', (_what, value) => {
    p.storage.set(DOWNLOAD_RECORD_KEY, value)
    expect(startAppUpdate(URL, { version: '1.0.55' }).status).toBe('started')
    expect(p.downloads.enqueued).toHaveLength(1)
  })
})

describe('starting over a stored record', () => {
  // The version comparison comes before the status query, so 1.0.53 is replaced although it is
  // still running. It needs a text on both sides: an empty stored version skips it, and the
  // running download is kept. For the same version, a status that is neither under way nor
  // successful, such as 3, leads to a new download.
  it.each<[string, Partial<DownloadRecord>, number | undefined, string, boolean]>([
    ['same version pending', {}, pending, 'downloading', false],
    ['same version running', {}, running, 'downloading', false],
    ['same version paused', {}, paused, 'downloading', false],
    ['another version running', { version: '1.0.53' }, running, 'started', true],
    ['the installed version', { version: '1.0.54' }, successful, 'started', true],
    ['same version failed', {}, failed, 'started', true],
    ['same version of an unknown status', {}, 3, 'started', true],
    ['same version unknown to the download manager', {}, undefined, 'started', true],
    ['an empty version running', { version: '' }, running, 'downloading', false],
  ])('%s: %s', (_what, over, status, want, enqueues) => {
    keep(record(over))
    // Left unset, the download manager has no row for id 7, which is how a download it no longer
    // knows looks to the code.
    if (status !== undefined) p.downloads.setStatus(7, status)
    const result = startAppUpdate(URL, { version: '1.0.55' })
    expect(result.status).toBe(want)
    expect(p.downloads.enqueued).toHaveLength(enqueues ? 1 : 0)
    // Either the new record has replaced the old one, or the old one is untouched.
    expect(stored()).toEqual(enqueues ? result.record : record(over))
  })

  // Installed means equal to the running version, not older or equal: 1.0.53 differs from 1.0.54,
  // so this record still counts as pending and its running download is kept.
  it('without a version in the options keeps a record of any version', () => {
    keep(record({ version: '1.0.53' }))
    p.downloads.setStatus(7, running)
    expect(startAppUpdate(URL).status).toBe('downloading')
  })

  // The first call sets installInProgress, and the second is answered from that flag without
  // reaching the installer. forceInstall clears the flag first, so the count goes 1, 1, 2.
  it('opens the installer for a finished download of the same version, once unless forced', () => {
    keep(record())
    p.downloads.setStatus(7, successful)
    expect(startAppUpdate(URL, { version: '1.0.55' })).toEqual({ status: 'installing', record: record() })
    expect(startAppUpdate(URL, { version: '1.0.55' }).status).toBe('installing')
    expect(p.installer.installs).toEqual([{ contentAddress: 'content://downloads/7', mimeType: 'application/vnd.android.package-archive' }])
    expect(startAppUpdate(URL, { version: '1.0.55', forceInstall: true }).status).toBe('installing')
    expect(p.installer.installs).toHaveLength(2)
    expect(p.downloads.enqueued).toEqual([])
  })

  // Opening the settings screen sets both installInProgress and waitingPermission. A plain start
  // then answers from the flags and does not ask for the permission again; that is done by
  // resumeAppUpdate.
  it('answers "waiting-permission" while the permission screen is open, and forced opens it again', () => {
    p.installer.mayInstall = false
    keep(record())
    p.downloads.setStatus(7, successful)
    expect(startAppUpdate(URL, { version: '1.0.55' }).status).toBe('waiting-permission')
    expect(startAppUpdate(URL, { version: '1.0.55' }).status).toBe('waiting-permission')
    expect(p.installer.settingsOpened).toHaveLength(1)
    expect(startAppUpdate(URL, { version: '1.0.55', forceInstall: true }).status).toBe('waiting-permission')
    expect(p.installer.settingsOpened).toHaveLength(2)
    expect(p.installer.installs).toEqual([])
  })

  // installInProgress is set before the screen is opened and taken back when opening throws. If it
  // stayed set, the later start would report progress though nothing had been opened.
  it.each([
    ['the installer', 'refuseInstall'],
    ['the permission screen', 'refuseSettings'],
  ] as const)('passes a failure to open %s on, and a later start tries again', (_what, field) => {
    // The permission decides which screen is reached: it must be granted for the installer to be
    // tried, and missing for the settings screen.
    p.installer.mayInstall = field === 'refuseInstall'
    keep(record())
    p.downloads.setStatus(7, successful)
    p.installer[field] = new Error('refused')
    expect(() => startAppUpdate(URL, { version: '1.0.55' })).toThrow('refused')
    p.installer[field] = undefined
    expect(startAppUpdate(URL, { version: '1.0.55' }).status).toBe(field === 'refuseInstall' ? 'installing' : 'waiting-permission')
  })
})

describe('the package check before the installer', () => {
  // Name and certificate must both match the installed app's identity. A package whose identity
  // cannot be read is refused as well, not let through.
  it.each([
    ['its own name and certificate', FAKE_APP_IDENTITY, 'installing'],
    ['another name', { ...FAKE_APP_IDENTITY, packageName: 'com.example.lookalike' }, undefined],
    ['another certificate', { ...FAKE_APP_IDENTITY, certificateSha256: 'cd'.repeat(32) }, undefined],
    ['nothing readable', undefined, undefined],
  ])('a package with %s', (_what, identity, want) => {
    keep(record())
    p.downloads.setStatus(7, successful)
    p.installer.identities.set('content://downloads/7', identity)
    if (want) {
      expect(startAppUpdate(URL, { version: '1.0.55', forceInstall: true }).status).toBe(want)
      expect([p.downloads.removed, stored()]).toEqual([[], record()])
      return
    }
    // A refusal removes the download with a notice, clears the record, logs and then throws. As
    // the check comes before the permission question, the settings screen stays closed too.
    expect(() => startAppUpdate(URL, { version: '1.0.55', forceInstall: true })).toThrow('安装包校验失败')
    expect(p.installer.installs).toEqual([])
    expect(p.installer.settingsOpened).toEqual([])
    expect(p.downloads.removed).toEqual([{ id: 7, notice: '安装包校验失败' }])
    expect(stored()).toBeUndefined()
    expect(p.logger.entries.map((e) => [e.level, e.args[0]])).toEqual([['error', '安装包校验失败']])
  })

  // Here the check is reached through the broadcast handler, which has no caller to throw to. It
  // catches the refusal and logs it, hence two entries: the check's own, then the handler's.
  it('checks a package that finishes while the app runs before the installer opens', () => {
    startAppUpdate(URL, { version: '1.0.55' })
    p.installer.identities.set('content://downloads/101', { ...FAKE_APP_IDENTITY, packageName: 'com.example.lookalike' })
    p.downloads.finish(101)
    expect(p.installer.installs).toEqual([])
    expect(stored()).toBeUndefined()
    expect(p.logger.entries.map((e) => e.args[0])).toEqual(['安装包校验失败', '打开安装程序失败'])
  })
})

describe('the completion broadcast', () => {
  // Runs after the outer beforeEach, so the tests below begin with a registered receiver and a
  // stored record of id 101.
  beforeEach(() => {
    startAppUpdate(URL, { version: '1.0.55' })
  })

  it('opens the installer when the recorded download succeeds', () => {
    p.downloads.finish(101)
    expect(p.installer.installs.map((i) => i.contentAddress)).toEqual(['content://downloads/101'])
  })

  // A broadcast without an id is read as -1, which does not match 101. The download is marked
  // successful first, so only the filter on action and id can keep the installer closed.
  it.each([
    ['another id', { action: DOWNLOAD_COMPLETE, id: 102 }],
    ['no id', { action: DOWNLOAD_COMPLETE }],
    ['another action', { action: 'android.intent.action.DOWNLOAD_NOTIFICATION_CLICKED', id: 101 }],
  ])('ignores a broadcast with %s', (_what, broadcast) => {
    p.downloads.setStatus(101, successful)
    p.downloads.broadcast(broadcast)
    expect(p.installer.installs).toEqual([])
    expect(stored()).toMatchObject({ id: 101 })
  })

  // The broadcast handler logs the reason, while resumeAppUpdate hands it back in its result. Both
  // clear the record, so the next start downloads afresh.
  it('drops the record of a failed download and logs its reason', () => {
    p.downloads.finish(101, failed, 1004)
    expect(stored()).toBeUndefined()
    expect(p.logger.entries.map((e) => e.args[0])).toEqual(['下载安装包失败，错误码：1004'])
  })

  it('drops the record of a download the download manager forgot', () => {
    p.downloads.rows.delete(101)
    p.downloads.broadcast({ action: DOWNLOAD_COMPLETE, id: 101 })
    expect(stored()).toBeUndefined()
  })

  // The package is still there, so the record stays and a later show can try again; the
  // in-progress flag was taken back when the installer threw.
  it('logs an installer that cannot open and keeps the record', () => {
    p.installer.refuseInstall = new Error('no installer')
    p.downloads.finish(101)
    expect(stored()).toMatchObject({ id: 101 })
    expect(p.logger.entries.map((e) => e.args[0])).toEqual(['打开安装程序失败'])
  })

  // The broadcast and the show share the run flags, so the show finds installInProgress set and
  // only reports it.
  it('opens nothing twice when the next show follows the broadcast', () => {
    p.downloads.finish(101)
    expect(resumeAppUpdate().status).toBe('installing')
    expect(p.installer.installs).toHaveLength(1)
  })
})

describe('resuming at a show', () => {
  // The last column tells whether the record outlives the call. Being installed is decided before
  // the download is queried, so 1.0.54 answers "installed" although its download is successful. A
  // resume reports or installs, but does not start a download, even after a failure.
  it.each<[string, Partial<DownloadRecord> | undefined, number | undefined, Record<string, unknown>, boolean]>([
    ['no record', undefined, undefined, { status: 'not-found' }, false],
    ['the installed version', { version: '1.0.54' }, successful, { status: 'installed' }, false],
    ['unknown to the download manager', {}, undefined, { status: 'not-found' }, false],
    ['pending', {}, pending, { status: 'downloading', record: record() }, true],
    ['running', {}, running, { status: 'downloading', record: record() }, true],
    ['paused', {}, paused, { status: 'downloading', record: record() }, true],
    ['failed', {}, failed, { status: 'failed', reason: 1008 }, false],
    ['successful', {}, successful, { status: 'installing', record: record() }, true],
  ])('%s', (_what, over, status, want, kept) => {
    if (over) keep(record(over))
    if (status !== undefined) p.downloads.setStatus(7, status, status === failed ? 1008 : 0)
    expect(resumeAppUpdate()).toEqual(want)
    expect(stored() !== undefined).toBe(kept)
    expect(p.downloads.enqueued).toEqual([])
  })

  // The reset stands for a new process: the flags are gone, the record is still in storage. As
  // 1.0.54 still runs, the package is offered to the installer again.
  it('opens the installer again after a restart, since the flags do not survive it', () => {
    keep(record())
    p.downloads.setStatus(7, successful)
    expect(resumeAppUpdate().status).toBe('installing')
    resetAppUpdateState()
    expect(resumeAppUpdate().status).toBe('installing')
    expect(p.installer.installs).toHaveLength(2)
  })
})

describe('the install permission on fake time', () => {
  // While waitingPermission is set, each show asks for the permission anew. Once it is granted,
  // the show clears both flags and goes on to the installer, which sets installInProgress again;
  // the second show after the grant therefore opens nothing.
  it('first completion opens the settings screen; shows wait until the grant; the grant opens the installer once', async () => {
    p.installer.mayInstall = false
    startAppUpdate(URL, { version: '1.0.55' })
    await p.clock.advance(5000)
    p.downloads.finish(101)
    expect(p.installer.settingsOpened).toHaveLength(1)
    for (let i = 0; i < 3; i++) {
      await p.clock.advance(10_000)
      expect(resumeAppUpdate()).toMatchObject({ status: 'waiting-permission' })
    }
    expect(p.installer.installs).toEqual([])
    p.installer.mayInstall = true
    await p.clock.advance(10_000)
    expect(resumeAppUpdate()).toMatchObject({ status: 'installing' })
    expect(resumeAppUpdate()).toMatchObject({ status: 'installing' })
    expect(p.installer.installs.map((i) => i.contentAddress)).toEqual(['content://downloads/101'])
    expect(p.installer.settingsOpened).toHaveLength(1)
  })

  // Changing versionName plays the finished update. The record's version now equals the running
  // one, so the record is cleared before the successful download could reach the installer again.
  it('after the update the next show clears the record as installed', () => {
    keep(record())
    p.downloads.setStatus(7, successful)
    resumeAppUpdate()
    p.device.app.versionName = '1.0.55'
    expect(resumeAppUpdate()).toEqual({ status: 'installed' })
    expect(stored()).toBeUndefined()
  })
})

describe('the launch check', () => {
  const newer = (data: unknown, code = 200) => ({ code, message: '发现新版本1.0.55', data })

  // The modal answer and the reply are set up first, because the check uses both before it
  // resolves.
  async function checkWith(body: unknown, answer = true): Promise<void> {
    p.ui.answerModal(answer)
    p.http.reply('/version/', body)
    await HttpClient.check()
  }

  // The name ending in ".app" is turned into ".apk" before the address is built, which is why the
  // enqueued address equals URL.
  it('offers the download in the modal on Android and starts it on "立即更新"', async () => {
    await checkWith(newer({ newVersion: '1.0.55', newFileName: 'zvo-1.0.55.app' }))
    expect(p.http.sent.map((r) => r.url)).toEqual([VERSION_URL])
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['发现新版本1.0.55'])
    expect(p.ui.modals).toEqual([{ title: '版本更新', content: '发现新版本1.0.55', cancelText: '暂不升级', confirmText: '立即更新' }])
    expect(p.downloads.enqueued.map((r) => [r.url, r.title, r.description])).toEqual([[URL, 'Zelvaro版本更新', '正在下载安装包']])
    expect(stored()).toMatchObject({ version: '1.0.55' })
  })

  it('starts nothing on "暂不升级"', async () => {
    await checkWith(newer({ newVersion: '1.0.55', newFileName: 'a.apk' }), false)
    expect(p.downloads.enqueued).toEqual([])
  })

  // Code 300 rules out an offer even with data present, and missing data rules it out whatever the
  // message says.
  it.each([
    ['code 300', { code: 300, message: '当前已是最新版本', data: { newVersion: '1.0.54', newFileName: 'a.apk' } }, ['当前已是最新版本']],
    ['no data', { code: 200, message: '发现新版本' }, ['发现新版本']],
    ['no message and no data', { code: 500 }, []],
  ])('offers nothing for %s and toasts only the message', async (_what, body, toasts) => {
    await checkWith(body)
    expect(p.ui.toasts.map((t) => t.text)).toEqual(toasts)
    expect([p.ui.modals, p.downloads.enqueued]).toEqual([[], []])
  })

  // Only the ending is left of a missing name: it is read as an empty text, and ".apk" is
  // appended.
  it('offers for any other code with data, and without a file name fetches ".apk"', async () => {
    await checkWith(newer({ newVersion: '1.0.55' }, 500))
    expect(p.downloads.enqueued.map((r) => r.url)).toEqual(['http://127.0.0.1/download/app/.apk'])
  })

  // The ending is added first, then the whole name is encoded. "/" becomes %2F, "?" becomes %3F
  // and "#" becomes %23, so the name stays one path segment; dots are left as they are.
  it.each([
    ['a/../b?x#y', 'http://127.0.0.1/download/app/a%2F..%2Fb%3Fx%23y.apk'],
    ['zvo-1.0.55.apk', 'http://127.0.0.1/download/app/zvo-1.0.55.apk'],
  ])('encodes the file name %j into the address', async (name, url) => {
    await checkWith(newer({ newVersion: '1.0.55', newFileName: name }))
    expect(p.downloads.enqueued.map((r) => r.url)).toEqual([url])
  })

  it('shows no modal off Android', async () => {
    p.device.info.platform = 'ios'
    await checkWith(newer({ newVersion: '1.0.55', newFileName: 'a.apk' }))
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['发现新版本1.0.55'])
    expect(p.ui.modals).toEqual([])
  })

  // offerUpdate catches what the start throws, so the check still resolves and the second toast is
  // how the user learns of it.
  it('toasts the start failure and logs it', async () => {
    p.downloads.refuse = new Error('no storage')
    await checkWith(newer({ newVersion: '1.0.55', newFileName: 'a.apk' }))
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['发现新版本1.0.55', '启动后台下载失败，请稍后重试'])
    expect(p.logger.entries.map((e) => e.level)).toEqual(['error'])
  })

  // The await has no catch around it, so the check must also resolve, not reject, when the request
  // fails.
  it('retries nothing and says nothing when the login centre cannot be reached', async () => {
    p.http.fail('/version/')
    await HttpClient.check()
    expect([p.http.sent.length, p.ui.toasts, p.ui.modals]).toEqual([1, [], []])
  })
})

describe('an update offered without a version text', () => {
  // Plays the offer up to the opened installer: the user agrees, the download is enqueued as 101,
  // and its completion broadcast opens the package.
  async function installOffered(data: Record<string, unknown>): Promise<void> {
    p.ui.answerModal(true)
    p.http.reply('/version/', { code: 200, message: '发现新版本', data: { newFileName: 'zvo.apk', ...data } })
    await HttpClient.check()
    p.downloads.finish(101)
  }

  // These versions are all stored as an empty text, so there is no target version to wait for. The
  // record keeps fromVersion 1.0.54 instead, and once the app runs 1.0.55 the difference marks it
  // as installed. Without that, the installer would open again after the update.
  it.each<[string, Record<string, unknown>]>([
    ['no version', {}],
    ['a null version', { newVersion: null }],
    ['a version that is a record', { newVersion: { name: '1.0.55' } }],
  ])('with %s: the installer opens once, and after the update the next launch clears the record', async (_what, data) => {
    await installOffered(data)
    expect(p.installer.installs).toHaveLength(1)
    resetAppUpdateState()
    p.device.app.versionName = '1.0.55'
    expect(resumeAppUpdate()).toEqual({ status: 'installed' })
    expect(stored()).toBeUndefined()
    expect(p.installer.installs).toHaveLength(1)
  })

  // The other side of the fromVersion rule: the running version still equals it, so the update has
  // not happened and the package is offered once more.
  it('still hands the package to the installer at the next launch while the old version runs', async () => {
    await installOffered({})
    resetAppUpdateState()
    expect(resumeAppUpdate().status).toBe('installing')
    expect(p.installer.installs).toHaveLength(2)
  })
})
