/*
 * Checks how a permission is explained to the user before the system asks for it. The texts of a
 * call give its permission types, and these are probed: a grant answers true without a dialog, a
 * refusal forgets an earlier acknowledgement, and an unknown state asks unless one is stored. On
 * Android the same texts also fill a table of tips for the system's own dialogs, and a separate
 * registration listens for denials there. Acknowledgements live in storage and outlast an
 * instance, while the tip table and the registration belong to the instance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ModalOptions, ModalResult } from '@/platform/ui'
import { flushPromises, installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import type { FakePermissions } from '@/platform/testing/fakePermissions'
import {
  combineStates,
  createPermissionTips,
  DEFAULT_TIPS,
  guessPermissionTypes,
  normaliseAuthorization,
  permissionCacheKey,
  PERMISSION_NOTICE_KEY,
  tipText,
  type AuthorizationState,
  type ExplainOptions,
} from './androidPermissionTips'

/**
 * The fake clock stands at this moment, so a new acknowledgement is stamped with exactly this
 * number.
 */
const NOW = new Date(2026, 3, 3, 9, 5, 3).getTime()

/**
 * Installs a fresh platform in place of the previous one. Tests that need stored data call it
 * again over the one from beforeEach, and must then take the new `p` and `permissions` too.
 */
function setup(seed: Record<string, unknown> = {}) {
  const p = installFakePlatform({ now: NOW, storage: seed })
  return { p, permissions: p.permissions }
}

/**
 * Sample calls without types, which are guessed from the texts: this one gives the camera, the
 * next the location, and the third both location and Bluetooth.
 */
const SCAN: ExplainOptions = { permission: '相机权限', feature: '扫码添加设备', purpose: '使用相机扫描设备二维码或条形码，用于识别设备地址并添加设备。' }
const LOCATE: ExplainOptions = { permission: '位置权限', feature: '新建农场定位', purpose: '获取您当前的精确位置，用于定位地图并设置农场坐标。' }
const BLUETOOTH: ExplainOptions = {
  permission: '蓝牙、附近设备及位置权限',
  feature: '蓝牙扫描添加设备',
  purpose: '搜索附近的灌溉设备并建立蓝牙连接。Android系统可能同时要求位置权限以扫描附近蓝牙设备。',
}
/**
 * The key takes three strings, so a text left out counts as empty. The types are passed by hand,
 * which keeps the expected keys for SCAN and LOCATE apart from the guessing.
 */
const keyOf = (o: ExplainOptions, types: string[]) => permissionCacheKey(types, { permission: o.permission ?? '', feature: o.feature ?? '', purpose: o.purpose ?? '' })
const SCAN_KEY = keyOf(SCAN, ['camera'])
const LOCATE_KEY = keyOf(LOCATE, ['location'])

/**
 * The whole stored record, from cache key to time stamp, or undefined when nothing was ever
 * stored.
 */
function acks(p: FakePlatform): unknown {
  return p.storage.get(PERMISSION_NOTICE_KEY)
}

/** A modal that stays open until the test answers it. */
function holdModals(p: FakePlatform) {
  const open: { options: ModalOptions; answer: (r: ModalResult) => void }[] = []
  vi.spyOn(p.ui, 'showModal').mockImplementation(
    (options) =>
      new Promise((resolve) => {
        // Also noted in the fake's own list, which this replacement would otherwise leave empty.
        p.ui.modals.push(options)
        open.push({ options, answer: resolve })
      }),
  )
  return open
}

describe('type guessing', () => {
  // The feature matters as well as the permission name. With no name, a map feature still gives
  // the location, and of the two storage rows the avatar reads the album while saving a chart
  // writes to it. Choosing a farm member stays with the contacts and does not count as choosing a
  // picture.
  it.each<[string, string, string[]]>([
    ['相机权限', '扫码添加设备', ['camera']],
    ['位置权限', '新建农场定位', ['location']],
    ['', '地图定位', ['location']],
    ['通讯录权限', '选择农场成员', ['contacts']],
    ['相册及存储权限', '更换个人头像', ['album-read']],
    ['存储权限', '保存图表图片', ['album-write']],
    ['蓝牙、附近设备及位置权限', '蓝牙扫描添加设备', ['location', 'bluetooth']],
    ['电话权限', '联系农场成员', ['phone-call']],
    ['相机及相册权限', '拍照或从相册选择', ['camera', 'album-read']],
    ['', '', []],
  ])('%s / %s', (permission, feature, types) => {
    expect(guessPermissionTypes(permission, feature)).toEqual(types)
  })
})

describe('cache key', () => {
  it('is the compact JSON of the sorted types and the three texts, Chinese written as itself', () => {
    // The guess lists location before bluetooth and the key has them sorted, so the same types in
    // another order find the same acknowledgement.
    expect(keyOf(BLUETOOTH, guessPermissionTypes(BLUETOOTH.permission!, BLUETOOTH.feature!))).toBe(
      '[["bluetooth","location"],"蓝牙、附近设备及位置权限","蓝牙扫描添加设备","搜索附近的灌溉设备并建立蓝牙连接。Android系统可能同时要求位置权限以扫描附近蓝牙设备。"]',
    )
  })
})

describe('normalisation and combined state', () => {
  // Case and outer blanks do not matter, but the word must be a known one: 'granted' is not and
  // reads as unknown, just like a value that is no text.
  it.each<[unknown, AuthorizationState]>([
    ['authorized', 'authorized'],
    [' AUTHORIZED ', 'authorized'],
    ['denied', 'not-authorized'],
    ['not determined', 'not-authorized'],
    ['not_determined', 'not-authorized'],
    ['undetermined', 'not-authorized'],
    ['config error', 'not-authorized'],
    ['granted', 'unknown'],
    [undefined, 'unknown'],
    [null, 'unknown'],
    [3, 'unknown'],
  ])('%j reads as %s', (value, state) => {
    expect(normaliseAuthorization(value)).toBe(state)
  })

  // One refusal outweighs an unknown, and a grant needs every type granted. An empty list is
  // unknown, so a call without types is not taken as granted.
  it.each<[AuthorizationState[], AuthorizationState]>([
    [[], 'unknown'],
    [['authorized', 'authorized'], 'authorized'],
    [['authorized', 'unknown'], 'unknown'],
    [['unknown', 'not-authorized'], 'not-authorized'],
  ])('%j combine to %s', (states, want) => {
    expect(combineStates(states)).toBe(want)
  })
})

describe('tip text', () => {
  it('nests the heading, labels the three values and escapes them', () => {
    // The values go into markup, so their special characters are escaped while the tags around
    // them stay as they are.
    expect(tipText({ permission: 'a&b', feature: '<i>', purpose: `"x" 'y'` })).toBe(
      '<big><b><font color="#1677ff">权限使用说明</font></b></big>' +
        '<br/><b>权限名称：</b>a&amp;b<br/><b>服务功能：</b>&lt;i&gt;<br/><b>使用目的：</b>&quot;x&quot; &#39;y&#39;',
    )
  })

  it('writes a missing value as empty', () => {
    expect(tipText({})).toBe('<big><b><font color="#1677ff">权限使用说明</font></b></big><br/><b>权限名称：</b><br/><b>服务功能：</b><br/><b>使用目的：</b>')
  })
})

describe('explainPermission', () => {
  let p: FakePlatform
  let permissions: FakePermissions
  beforeEach(() => {
    ;({ p, permissions } = setup())
  })

  it('shows the explanation with its three lines and buttons, and remembers a "继续"', async () => {
    const tips = createPermissionTips()
    // No answer was queued, and the fake dialog then confirms. Tests that want a refusal queue it
    // with answerModal(false).
    await expect(tips.explainPermission(SCAN)).resolves.toBe(true)
    // The dialog gets plain text with line breaks, unlike the tip table, whose texts are markup.
    expect(p.ui.modals).toEqual([
      {
        title: '权限使用说明',
        content: `权限名称：相机权限\n服务功能：扫码添加设备\n使用目的：${SCAN.purpose}`,
        showCancel: true,
        confirmText: '继续',
        cancelText: '取消',
      },
    ])
    expect(acks(p)).toEqual({ [SCAN_KEY]: NOW })
  })

  it('answers true at once when granted, without a dialog, and stamps the acknowledgement again', async () => {
    ;({ p, permissions } = setup({ [PERMISSION_NOTICE_KEY]: { [SCAN_KEY]: 5, other: 7 } }))
    permissions.settings.camera = 'authorized'
    await expect(createPermissionTips().explainPermission(SCAN)).resolves.toBe(true)
    expect(p.ui.modals).toEqual([])
    // The stamp goes from 5 to NOW, and the entry of another key keeps its 7.
    expect(acks(p)).toEqual({ [SCAN_KEY]: NOW, other: 7 })
  })

  it('does not ask again while the state stays unknown, also after a restart', async () => {
    await createPermissionTips().explainPermission(LOCATE)
    // A new instance shares nothing with the first but the storage, so the stored acknowledgement
    // is what keeps the dialog away.
    const restarted = createPermissionTips()
    await expect(restarted.explainPermission(LOCATE)).resolves.toBe(true)
    expect(p.ui.modals).toHaveLength(1)
  })

  it.each(['denied', 'not determined'])('drops the acknowledgement and asks again when the probe reports %s', async (word) => {
    ;({ p, permissions } = setup({ [PERMISSION_NOTICE_KEY]: { [LOCATE_KEY]: 5, other: 7 } }))
    permissions.settings.location = word
    // Answering no keeps the test honest: a yes would store the key again and hide that the old
    // entry had been dropped.
    p.ui.answerModal(false)
    await expect(createPermissionTips().explainPermission(LOCATE)).resolves.toBe(false)
    expect(p.ui.modals).toHaveLength(1)
    expect(acks(p)).toEqual({ other: 7 })
  })

  it('asks for changed texts, since the key covers all of them', async () => {
    const tips = createPermissionTips()
    await tips.explainPermission(LOCATE)
    await tips.explainPermission({ ...LOCATE, purpose: '获取您当前的精确位置。' })
    expect(p.ui.modals).toHaveLength(2)
  })

  it('asks once per member, the name being part of the purpose', async () => {
    const tips = createPermissionTips()
    // The name is part of the purpose and so of the cache key. Three calls with two different
    // names therefore give two dialogs.
    const call = (name: string) => tips.explainPermission({ permission: '电话权限', feature: '联系农场成员', purpose: `调起系统拨号功能，用于向农场成员“${name}”拨打电话。` })
    await call('张三')
    await call('张三')
    await call('李四')
    expect(p.ui.modals.map((m) => m.content?.split('\n')[2])).toEqual(['使用目的：调起系统拨号功能，用于向农场成员“张三”拨打电话。', '使用目的：调起系统拨号功能，用于向农场成员“李四”拨打电话。'])
  })

  it('answers false on "取消", stores nothing and asks again next time', async () => {
    const tips = createPermissionTips()
    // Holds for one dialog. The second call below gets the default yes, so it resolves to true
    // after asking again.
    p.ui.answerModal(false)
    await expect(tips.explainPermission(SCAN)).resolves.toBe(false)
    expect(acks(p)).toBeUndefined()
    await expect(tips.explainPermission(SCAN)).resolves.toBe(true)
    expect(p.ui.modals).toHaveLength(2)
  })

  it('answers false when the dialog cannot be shown', async () => {
    // A dialog that fails counts as a no: the caller gets false instead of an exception, and
    // nothing is stored.
    vi.spyOn(p.ui, 'showModal').mockRejectedValue(new Error('no dialog'))
    await expect(createPermissionTips().explainPermission(SCAN)).resolves.toBe(false)
    expect(acks(p)).toBeUndefined()
  })

  it('shows the empty texts of a call without texts, whose state is unknown', async () => {
    await createPermissionTips().explainPermission({})
    expect(p.ui.modals[0]?.content).toBe('权限名称：\n服务功能：\n使用目的：')
    // Without texts no type is guessed, so there is nothing to probe, yet the user is still asked.
    expect(permissions.probes).toEqual([])
  })

  it.each<[string, unknown]>([
    ['an array', [1, 2]],
    ['a text', 'broken'],
    ['a number', 12],
  ])('reads a stored %s as empty and replaces it with an object', async (_what, stored) => {
    ;({ p, permissions } = setup({ [PERMISSION_NOTICE_KEY]: stored }))
    // The unusable value counts as no acknowledgement, so the dialog appears, and the record
    // written afterwards holds just the new key.
    await createPermissionTips().explainPermission(SCAN)
    expect(p.ui.modals).toHaveLength(1)
    expect(acks(p)).toEqual({ [SCAN_KEY]: NOW })
  })

  it('gives its answer whatever storage does', async () => {
    // Reading and writing both throw here. The dialog still opens and its yes is still the answer;
    // the acknowledgement is merely not remembered.
    vi.spyOn(p.storage, 'get').mockImplementation(() => {
      throw new Error('unreadable')
    })
    vi.spyOn(p.storage, 'set').mockImplementation(() => {
      throw new Error('full')
    })
    await expect(createPermissionTips().explainPermission(SCAN)).resolves.toBe(true)
  })

  it('uses a given cache key and given types instead of the computed ones', async () => {
    permissions.settings.album = 'authorized'
    // The texts alone would mean the camera. The given type leads to the album setting instead,
    // and the stamp is stored under the given key.
    await createPermissionTips().explainPermission({ ...SCAN, permissionTypes: ['album-read'], cacheKey: 'avatar' })
    expect(p.ui.modals).toEqual([])
    expect(permissions.probes).toEqual(['settings:album'])
    expect(acks(p)).toEqual({ avatar: NOW })
  })

  it('shares one dialog and one answer between calls for the same key', async () => {
    const open = holdModals(p)
    const tips = createPermissionTips()
    const first = tips.explainPermission(SCAN)
    // Made while the first call is still open, so it joins that dialog. The call for LOCATE
    // further down has another key and opens its own beside it.
    const second = tips.explainPermission(SCAN)
    await vi.waitFor(() => expect(open).toHaveLength(1))
    const other = tips.explainPermission(LOCATE)
    await vi.waitFor(() => expect(open).toHaveLength(2))
    open[0]!.answer({ confirm: false, cancel: true })
    await expect(Promise.all([first, second])).resolves.toEqual([false, false])
    open[1]!.answer({ confirm: true, cancel: false })
    await expect(other).resolves.toBe(true)
    // The refused key is absent although two calls waited on it; just the confirmed one is stored.
    expect(acks(p)).toEqual({ [LOCATE_KEY]: NOW })
    // Once answered, the key may open a new dialog.
    void tips.explainPermission(SCAN)
    await vi.waitFor(() => expect(open).toHaveLength(3))
  })
})

describe('probes', () => {
  let p: FakePlatform
  let permissions: FakePermissions
  beforeEach(() => {
    ;({ p, permissions } = setup())
  })

  it('takes the first answer other than unknown: settings, then the self-check, then the platform check', async () => {
    // The question mark makes this differ from the known words, and 7 is neither 0 nor -1. Both
    // probes stay unknown, so the third one decides.
    permissions.settings.camera = 'config error?'
    permissions.selfChecks['android.permission.CAMERA'] = 7
    permissions.checks.CAMERA = 'authorized'
    await expect(createPermissionTips().explainPermission(SCAN)).resolves.toBe(true)
    expect(permissions.probes).toEqual(['settings:camera', 'self:android.permission.CAMERA', 'check:CAMERA'])
    expect(p.ui.modals).toEqual([])
  })

  it.each<[number, number]>([
    [0, 0],
    [-1, 1],
  ])('reads self-check %i as granted or refused (dialogs: %i)', async (result, dialogs) => {
    permissions.selfChecks['android.permission.ACCESS_FINE_LOCATION'] = result
    // Set to granted on purpose: if the -1 of the self-check did not end the probing, this would
    // turn the refusal into a grant and no dialog would appear.
    permissions.checks.LOCATION = 'authorized'
    await createPermissionTips().explainPermission(LOCATE)
    expect(p.ui.modals).toHaveLength(dialogs)
  })

  it('counts a failing probe as unknown and goes on to the next', async () => {
    // Both errors must be swallowed for the third probe to be reached.
    permissions.settings.camera = new Error('no settings')
    permissions.selfChecks['android.permission.CAMERA'] = new Error('no bridge')
    permissions.checks.CAMERA = 'denied'
    p.ui.answerModal(false)
    await expect(createPermissionTips().explainPermission(SCAN)).resolves.toBe(false)
    expect(p.ui.modals).toHaveLength(1)
  })

  it("skips Android's self-check on other platforms", async () => {
    p.device.info.platform = 'ios'
    await createPermissionTips().explainPermission(SCAN)
    // The self-check uses Android's permission names, so elsewhere the probing goes from the
    // settings straight to the platform check.
    expect(permissions.probes).toEqual(['settings:camera', 'check:CAMERA'])
  })

  it('stops at the first refused type', async () => {
    // One refused type settles the combined state, so the Bluetooth type is not probed any more.
    permissions.settings.location = 'denied'
    await createPermissionTips().explainPermission(BLUETOOTH)
    expect(permissions.probes).toEqual(['settings:location'])
  })

  it('needs every type granted', async () => {
    permissions.settings.location = 'authorized'
    await createPermissionTips().explainPermission(BLUETOOTH)
    // Location is granted but Bluetooth stays unknown, so the whole is unknown and the dialog
    // appears. Bluetooth has just its settings probe in this list.
    expect(permissions.probes).toEqual(['settings:location', 'settings:bluetooth'])
    expect(p.ui.modals).toHaveLength(1)
  })
})

describe('system dialog tips', () => {
  let p: FakePlatform
  let permissions: FakePermissions
  beforeEach(() => {
    ;({ p, permissions } = setup())
  })

  // Android asks for pictures under different names depending on its version, so the three have to
  // carry the same tip.
  const ALBUM_READ = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_MEDIA_VISUAL_USER_SELECTED']
  const SCAN_SENTENCE = '当您点击扫码页“相册”时，仅读取您主动选择的二维码图片用于识别。'

  it('sets the camera and album-read tips of a scan feature, with the album sentence, and probes the camera only', async () => {
    await createPermissionTips().explainPermission(SCAN)
    // The whole table is handed over, not just the changed entries: 14 names, of which the ones
    // this call does not concern keep their default texts.
    const table = permissions.lastTipTable!
    expect(table['android.permission.CAMERA']).toBe(tipText({ permission: '相机权限', feature: '扫码添加设备', purpose: SCAN.purpose }))
    for (const name of ALBUM_READ) {
      // The album entries get their own permission name in place of the caller's, and the purpose
      // is joined to the sentence by one space.
      expect(table[name]).toBe(tipText({ permission: '照片和视频（存储）权限', feature: '扫码添加设备', purpose: `${SCAN.purpose} ${SCAN_SENTENCE}` }))
    }
    expect(table['android.permission.CALL_PHONE']).toBe(tipText(DEFAULT_TIPS['android.permission.CALL_PHONE']!))
    expect(Object.keys(table)).toHaveLength(14)
    // The album tips are there in case the user picks a picture while scanning. The album is not
    // probed, since its state must not decide whether the camera is explained.
    expect(permissions.probes.every((probe) => /camera|CAMERA/.test(probe))).toBe(true)
  })

  it('adds no sentence to a purpose that mentions the album already', async () => {
    await createPermissionTips().explainPermission({ ...SCAN, purpose: '扫描或从相册识别二维码。' })
    expect(permissions.lastTipTable!['android.permission.READ_MEDIA_IMAGES']).toBe(
      tipText({ permission: '照片和视频（存储）权限', feature: '扫码添加设备', purpose: '扫描或从相册识别二维码。' }),
    )
  })

  it('lets the Bluetooth display name win on the shared location permissions', async () => {
    await createPermissionTips().explainPermission(BLUETOOTH)
    // Location and Bluetooth both cover the fine location permission. The tip there has to name
    // Bluetooth, and with the type's own display name, not the longer one the caller passed.
    const bluetoothTip = tipText({ permission: '蓝牙及附近设备权限', feature: BLUETOOTH.feature, purpose: BLUETOOTH.purpose })
    expect(permissions.lastTipTable!['android.permission.ACCESS_FINE_LOCATION']).toBe(bluetoothTip)
    expect(permissions.lastTipTable!['android.permission.BLUETOOTH_SCAN']).toBe(bluetoothTip)
  })

  it('fills empty texts with the defaults', async () => {
    // With no texts given, the permission name comes from the type, while feature and purpose fall
    // back to general wording.
    await createPermissionTips().explainPermission({ permissionTypes: ['phone-call'] })
    expect(permissions.lastTipTable!['android.permission.CALL_PHONE']).toBe(tipText({ permission: '电话权限', feature: '使用相关服务', purpose: '用于完成您主动使用的相关功能。' }))
  })

  it('keeps overwritten entries for later calls', async () => {
    const tips = createPermissionTips()
    await tips.explainPermission(LOCATE)
    // The scan does not concern the location, so the table sent for it still has the entry written
    // by the call before. The table belongs to the instance, which is why both calls use the same
    // `tips`.
    await tips.explainPermission(SCAN)
    expect(permissions.lastTipTable!['android.permission.ACCESS_COARSE_LOCATION']).toBe(tipText({ permission: '位置权限', feature: LOCATE.feature, purpose: LOCATE.purpose }))
  })

  it('is not touched off Android', async () => {
    p.device.info.platform = 'web'
    await createPermissionTips().explainPermission(SCAN)
    expect(permissions.tipTables).toEqual([])
  })

  it('logs a failure to set the tips and still asks', async () => {
    permissions.failSetTips = new Error('no dialog service')
    // The tips only accompany the system's dialog, so a failure there is logged and does not
    // change the answer.
    await expect(createPermissionTips().explainPermission(SCAN)).resolves.toBe(true)
    expect(p.ui.modals).toHaveLength(1)
    expect(p.logger.entries.some((e) => e.args.includes('no dialog service'))).toBe(true)
  })
})

describe('launch registration', () => {
  let p: FakePlatform
  let permissions: FakePermissions
  beforeEach(() => {
    ;({ p, permissions } = setup())
  })

  const DENIED_PROMPT = {
    title: '权限未开启',
    content: '相关权限已被拒绝，该功能暂时无法使用。您可以前往系统设置开启权限。',
    showCancel: true,
    confirmText: '去设置',
    cancelText: '暂不',
  }

  it('hands over the default tips once and listens, on Android only', () => {
    const tips = createPermissionTips()
    tips.registerPermissionTips()
    // The second call finds the instance registered and does nothing, hence one listener and one
    // table.
    tips.registerPermissionTips()
    expect(permissions.listenCalls).toBe(1)
    expect(permissions.tipTables).toHaveLength(1)
    expect(permissions.tipTables[0]).toEqual(Object.fromEntries(Object.entries(DEFAULT_TIPS).map(([name, texts]) => [name, tipText(texts)])))

    ;({ p, permissions } = setup())
    p.device.info.platform = 'ios'
    createPermissionTips().registerPermissionTips()
    expect(permissions.listenCalls).toBe(0)
  })

  it('shows one "权限未开启" for several denials, hands over the tips without them, and opens the settings on "去设置"', async () => {
    const open = holdModals(p)
    const tips = createPermissionTips()
    tips.registerPermissionTips()
    // Two denials in one result and a third in the next, while the prompt is still open, lead to a
    // single prompt. The granted entry does not count.
    permissions.completeTipDialog({ 'android.permission.CAMERA': 'denied', 'android.permission.READ_MEDIA_IMAGES': 'denied', 'android.permission.CALL_PHONE': 'granted' })
    permissions.completeTipDialog({ 'android.permission.CALL_PHONE': 'denied' })
    await vi.waitFor(() => expect(open).toHaveLength(1))
    expect(open[0]!.options).toEqual(DENIED_PROMPT)
    expect(Object.keys(permissions.tipTables[1]!)).not.toContain('android.permission.CAMERA')
    expect(Object.keys(permissions.tipTables[1]!)).not.toContain('android.permission.READ_MEDIA_IMAGES')
    // 14 default entries less the two denied ones.
    expect(Object.keys(permissions.tipTables[1]!)).toHaveLength(12)
    // The denied names are missing just from the table handed over; the instance's own table keeps
    // them.
    expect(tips.liveTips()['android.permission.CAMERA']).toBeDefined()

    open[0]!.answer({ confirm: true, cancel: false })
    await vi.waitFor(() => expect(permissions.settingsOpened).toBe(1))
    // The first prompt has been answered, so a new denial may open another.
    permissions.completeTipDialog({ 'android.permission.CAMERA': 'denied' })
    await vi.waitFor(() => expect(open).toHaveLength(2))
    open[1]!.answer({ confirm: false, cancel: true })
    // Gives a wrongly opened settings page time to show up before the count is compared.
    await flushPromises()
    expect(permissions.settingsOpened).toBe(1)
  })

  it.each<[string, unknown]>([
    ['nothing denied', { 'android.permission.CAMERA': 'granted' }],
    ['not an object', 'denied'],
    ['an array', ['denied']],
    ['missing', undefined],
  ])('ignores a result with %s', async (_what, results) => {
    createPermissionTips().registerPermissionTips()
    permissions.completeTipDialog(results)
    await flushPromises()
    expect(p.ui.modals).toEqual([])
    // The one table is the one from registering: a result without denials hands nothing over
    // again.
    expect(permissions.tipTables).toHaveLength(1)
  })

  it('stays unregistered after a failure and logs it, so a later launch retries', () => {
    const tips = createPermissionTips()
    permissions.failListen = new Error('no listener')
    tips.registerPermissionTips()
    expect(p.logger.entries.some((e) => e.args.includes('no listener'))).toBe(true)
    permissions.failListen = undefined
    tips.registerPermissionTips()
    // The failed attempt is not in this count. It left the instance unregistered, so the second
    // call got through.
    expect(permissions.listenCalls).toBe(1)
  })

  it('unregisters only when registered, and clears the flag also when the removal fails', () => {
    const tips = createPermissionTips()
    tips.unregisterPermissionTips()
    expect(permissions.unlistenCalls).toBe(0)

    tips.registerPermissionTips()
    // The removal throws, yet the instance counts as unregistered afterwards. Otherwise the
    // registration at the end would be skipped and the count would stay at 1.
    permissions.failUnlisten = new Error('busy')
    tips.unregisterPermissionTips()
    expect(permissions.unlistenCalls).toBe(1)
    expect(p.logger.entries.some((e) => e.args.includes('busy'))).toBe(true)
    tips.unregisterPermissionTips()
    expect(permissions.unlistenCalls).toBe(1)
    tips.registerPermissionTips()
    expect(permissions.listenCalls).toBe(2)
  })
})
