/*
 * Explains to the user why a feature needs a permission before it is used, and keeps the
 * explanatory texts of Android's system permission dialog in step. A call to explainPermission
 * works out the permission types, probes their current state, refreshes the dialog texts on
 * Android, and then returns at once or asks the user. Acknowledged explanations persist in
 * platform storage, while the live tip table, open prompts and flags live in the closure of
 * createPermissionTips. Registration hands over the initial texts and listens for the dialog's
 * results, and a denial there leads to a prompt for the system settings.
 */
import { isPlainObject } from '@/core/guards'
import { platform } from '@/platform'
import type { AuthorizationCapability, PermissionCheckName } from '@/platform/permissions'

const PLACE = 'util/androidPermissionTips'

export type PermissionType = 'camera' | 'location' | 'contacts' | 'album-read' | 'album-write' | 'bluetooth' | 'phone-call'

interface TypeRule {
  /** Android permissions of the type, in the order their tips are refreshed. */
  android: readonly string[]
  /**
   * Shown as the permission name in refreshed tips, in place of the caller's own permission text.
   */
  displayName: string
  /**
   * The setting, selfCheck and check probes are tried in that order. A missing one counts as
   * unknown and passes the question on to the next.
   */
  setting?: AuthorizationCapability
  /**
   * Asked on Android only; other platforms skip it.
   */
  selfCheck?: string
  check?: PermissionCheckName
}

const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
const COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION'
const ALBUM_NAME = '照片和视频（存储）权限'

/**
 * The two album types share setting and check, so only selfCheck tells reading from writing. The
 * phone-call type has no probe at all, so its state is always unknown and the stored
 * acknowledgement decides.
 */
export const PERMISSION_TYPES: Readonly<Record<PermissionType, TypeRule>> = {
  camera: { android: ['android.permission.CAMERA'], displayName: '相机权限', setting: 'camera', selfCheck: 'android.permission.CAMERA', check: 'CAMERA' },
  location: { android: [FINE_LOCATION, COARSE_LOCATION], displayName: '位置权限', setting: 'location', selfCheck: FINE_LOCATION, check: 'LOCATION' },
  contacts: { android: ['android.permission.READ_CONTACTS'], displayName: '通讯录权限', selfCheck: 'android.permission.READ_CONTACTS', check: 'CONTACTS' },
  'album-read': {
    android: ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_MEDIA_VISUAL_USER_SELECTED'],
    displayName: ALBUM_NAME,
    setting: 'album',
    selfCheck: 'android.permission.READ_EXTERNAL_STORAGE',
    check: 'GALLERY',
  },
  'album-write': { android: ['android.permission.WRITE_EXTERNAL_STORAGE'], displayName: ALBUM_NAME, setting: 'album', selfCheck: 'android.permission.WRITE_EXTERNAL_STORAGE', check: 'GALLERY' },
  bluetooth: {
    android: ['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT', 'android.permission.BLUETOOTH_ADVERTISE', FINE_LOCATION, COARSE_LOCATION],
    displayName: '蓝牙及附近设备权限',
    setting: 'bluetooth',
  },
  'phone-call': { android: ['android.permission.CALL_PHONE'], displayName: '电话权限' },
}

function ruleOf(type: string): TypeRule | undefined {
  // The own-property test keeps a name such as "constructor" from finding an inherited member,
  // since callers may pass any string as a type.
  return Object.hasOwn(PERMISSION_TYPES, type) ? PERMISSION_TYPES[type as PermissionType] : undefined
}

/** The three texts of an explanation. */
export interface ExplainTexts {
  permission: string
  feature: string
  purpose: string
}

const ALBUM_READ_TIP: Omit<ExplainTexts, 'permission'> = { feature: '相册识码、选择头像', purpose: '用于读取您主动选择的二维码图片或头像图片，不会主动读取其他文件。' }
const FINE_LOCATION_PURPOSE = '用于在地图中定位当前位置、填写经纬度，以及在部分 Android 设备上搜索附近蓝牙设备。'

/** The system dialog's texts until a feature sets its own. */
export const DEFAULT_TIPS: Readonly<Record<string, ExplainTexts>> = {
  'android.permission.CAMERA': { permission: '相机权限', feature: '扫一扫添加设备、拍摄或更换头像', purpose: '用于扫描设备二维码或条形码，或在您主动选择拍照时拍摄头像。' },
  'android.permission.READ_EXTERNAL_STORAGE': { permission: ALBUM_NAME, ...ALBUM_READ_TIP },
  'android.permission.WRITE_EXTERNAL_STORAGE': { permission: ALBUM_NAME, feature: '保存图表图片', purpose: '用于将您主动保存的灌溉图表图片写入设备相册。' },
  'android.permission.READ_MEDIA_IMAGES': { permission: '照片和视频权限', feature: ALBUM_READ_TIP.feature, purpose: '用于读取您主动选择的二维码图片或头像图片，不会主动读取其他图片。' },
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': { permission: '选中的照片和视频权限', feature: ALBUM_READ_TIP.feature, purpose: '用于读取您在系统相册中主动选择的二维码图片或头像图片。' },
  [FINE_LOCATION]: { permission: '精确位置权限', feature: '农场、地块和设备定位', purpose: FINE_LOCATION_PURPOSE },
  [COARSE_LOCATION]: { permission: '大致位置权限', feature: '农场、地块和设备定位', purpose: '用于在地图中定位当前位置，以及在部分 Android 设备上搜索附近蓝牙设备。' },
  'android.permission.READ_CONTACTS': { permission: '通讯录权限', feature: '选择农场成员', purpose: '用于读取联系人姓名和电话号码，帮助您快速填写新增农场成员信息。' },
  'android.permission.BLUETOOTH_SCAN': { permission: '蓝牙及附近设备权限', feature: '蓝牙扫描添加设备', purpose: '用于搜索附近的灌溉设备并建立蓝牙连接。' },
  'android.permission.BLUETOOTH_CONNECT': { permission: '蓝牙及附近设备权限', feature: '蓝牙连接设备', purpose: '用于连接您选择的灌溉设备并完成设备录入。' },
  'android.permission.BLUETOOTH_ADVERTISE': { permission: '蓝牙及附近设备权限', feature: '蓝牙设备通信', purpose: '用于与您选择的灌溉设备进行蓝牙通信。' },
  'android.permission.CALL_PHONE': { permission: '电话权限', feature: '联系农场成员', purpose: '用于在您主动点击电话号码时打开拨号功能。' },
  'android.permission.READ_PHONE_STATE': { permission: '电话状态权限', feature: '应用运行适配', purpose: '用于识别通话状态，避免通话过程中相关功能异常，不会读取或上传通话内容。' },
  'android.permission.GET_ACCOUNTS': { permission: '设备账号权限', feature: '系统账号兼容', purpose: '仅用于旧版本 Android 系统的账号能力兼容，不会读取账号密码。' },
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

function escapeHtml(text: string | undefined): string {
  // One pass over the text, so the ampersands it inserts are not escaped again: "A<B&C" becomes
  // "A&lt;B&amp;C". An undefined text gives an empty one.
  return (text ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c)
}

/** One entry of the system dialog's table, in the small HTML subset the dialog renders. */
export function tipText(texts: Partial<ExplainTexts>): string {
  return (
    '<big><b><font color="#1677ff">权限使用说明</font></b></big>' +
    `<br/><b>权限名称：</b>${escapeHtml(texts.permission)}` +
    `<br/><b>服务功能：</b>${escapeHtml(texts.feature)}` +
    `<br/><b>使用目的：</b>${escapeHtml(texts.purpose)}`
  )
}

/**
 * Every matching rule adds its type, so one text can yield several, and the order here is the
 * order of the result: a text naming 蓝牙 and then 定位 gives location before bluetooth. For the
 * album, 保存 is looked for in the feature text alone and selects writing over reading.
 */
const GUESS_RULES: readonly { words: readonly string[]; type: (feature: string) => PermissionType }[] = [
  { words: ['相机'], type: () => 'camera' },
  { words: ['位置', '定位'], type: () => 'location' },
  { words: ['通讯录', '联系人'], type: () => 'contacts' },
  { words: ['相册', '存储'], type: (feature) => (feature.includes('保存') ? 'album-write' : 'album-read') },
  { words: ['蓝牙', '附近设备'], type: () => 'bluetooth' },
  { words: ['电话', '拨号'], type: () => 'phone-call' },
]

function unique<T>(items: readonly T[]): T[] {
  // A Set keeps insertion order, so each item stays at its first position.
  return [...new Set(items)]
}

/** The permission types a feature needs, from its permission and feature texts, in order of first appearance. */
export function guessPermissionTypes(permission: string, feature: string): PermissionType[] {
  const text = `${permission} ${feature}`
  return unique(GUESS_RULES.filter((r) => r.words.some((w) => text.includes(w))).map((r) => r.type(feature)))
}

const SCAN_WORDS = ['扫码', '扫描二维码', '扫描条形码']

/** Scanning can read a code from the album too, so its tips cover the camera and album reading. */
export function tipTypesOf(types: readonly string[], feature: string): string[] {
  const scans = SCAN_WORDS.some((w) => feature.includes(w))
  // Types already listed keep their place: ['camera'] with a 扫码 feature gives ['camera',
  // 'album-read']. This widens the tips only; the probes and the cache key still use the caller's
  // types.
  return unique(scans ? [...types, 'camera', 'album-read'] : [...types])
}

/** Compact JSON of the sorted types and the three texts: equal only when all four are. */
export function permissionCacheKey(types: readonly string[], texts: ExplainTexts): string {
  // Sorting a copy leaves the caller's array alone and makes the order of types irrelevant:
  // ['location', 'camera'] with texts a, b, c gives [["camera","location"],"a","b","c"]. Any
  // change of wording gives a new key, so an earlier acknowledgement no longer applies.
  return JSON.stringify([[...types].sort(), texts.permission, texts.feature, texts.purpose])
}

export type AuthorizationState = 'authorized' | 'not-authorized' | 'unknown'

const REFUSED_WORDS = new Set(['denied', 'undetermined', 'not determined', 'config error'])

/** A probe's words as a state: not yet decided counts as refused, anything unrecognised as unknown. */
export function normaliseAuthorization(value: unknown): AuthorizationState {
  // Case and underscores are levelled first, so "NOT_DETERMINED" becomes "not determined" and
  // matches the refused words.
  const text = (value === undefined || value === null ? '' : String(value)).toLowerCase().replace(/_/g, ' ').trim()
  if (text === 'authorized') return 'authorized'
  return REFUSED_WORDS.has(text) ? 'not-authorized' : 'unknown'
}

function selfCheckState(result: number | undefined): AuthorizationState {
  // 0 and -1 are Android's results for granted and denied. Anything else, undefined included,
  // leaves the decision to the next probe.
  if (result === 0) return 'authorized'
  return result === -1 ? 'not-authorized' : 'unknown'
}

/** In list order: the first refused type decides at once; any unknown one makes the whole unknown. */
export function combineStates(states: readonly AuthorizationState[]): AuthorizationState {
  // Without this test an empty list would pass both checks below and come out as authorized.
  if (states.length === 0) return 'unknown'
  if (states.includes('not-authorized')) return 'not-authorized'
  return states.includes('unknown') ? 'unknown' : 'authorized'
}

export const PERMISSION_NOTICE_KEY = 'permissionNoticeAcknowledgedV2'

type Acknowledgements = Record<string, unknown>

function readAcknowledgements(): Acknowledgements {
  try {
    const stored = platform().storage.get<unknown>(PERMISSION_NOTICE_KEY)
    // A missing or malformed value and a failing read all count as no acknowledgements, so the
    // user is asked again rather than the call failing.
    return isPlainObject(stored) ? stored : {}
  } catch {
    return {}
  }
}

// The caller's answer must not depend on storage, so a failing write is dropped.
function writeAcknowledgements(acks: Acknowledgements): void {
  try {
    platform().storage.set(PERMISSION_NOTICE_KEY, acks)
  } catch (e) {
    platform().logger.write('warn', PLACE, 'acknowledgement not stored', e instanceof Error ? e.message : String(e))
  }
}

function acknowledge(key: string): void {
  // The stored time is only tested for being truthy, so an acknowledgement does not expire by age.
  writeAcknowledgements({ ...readAcknowledgements(), [key]: platform().clock.now() })
}

function isAcknowledged(key: string): boolean {
  const acks = readAcknowledgements()
  // The caller may choose the key, so an inherited property name must not pass as an
  // acknowledgement.
  return Object.hasOwn(acks, key) && Boolean(acks[key])
}

function forget(key: string): void {
  const acks = readAcknowledgements()
  // Nothing is written when the key is absent, which spares a storage write on each call while a
  // permission stays refused.
  if (!Object.hasOwn(acks, key)) return
  delete acks[key]
  writeAcknowledgements(acks)
}

function isAndroid(): boolean {
  return platform().device.systemInfo().platform.toLowerCase() === 'android'
}

function logDev(message: string, e?: unknown): void {
  platform().logger.write('warn', PLACE, message, ...(e === undefined ? [] : [e instanceof Error ? e.message : String(e)]))
}

async function probeType(type: string, android: boolean): Promise<AuthorizationState> {
  const rule = ruleOf(type)
  if (!rule) return 'unknown'
  const permissions = platform().permissions
  // The probes are wrapped as functions so that a later one runs only if the earlier ones gave no
  // answer. Being async, they also turn a synchronous throw into a rejection, which the catch in
  // the loop reads as unknown.
  const steps: (() => Promise<AuthorizationState>)[] = [
    async () => (rule.setting ? normaliseAuthorization(await permissions.authorizationSetting(rule.setting)) : 'unknown'),
    async () => (android && rule.selfCheck ? selfCheckState(await permissions.checkSelfPermission(rule.selfCheck)) : 'unknown'),
    async () => (rule.check ? normaliseAuthorization(await permissions.checkPermission(rule.check)) : 'unknown'),
  ]
  for (const step of steps) {
    const state = await step().catch((): AuthorizationState => 'unknown')
    if (state !== 'unknown') return state
  }
  return 'unknown'
}

async function probeTypes(types: readonly string[], android: boolean): Promise<AuthorizationState> {
  const states: AuthorizationState[] = []
  for (const type of types) {
    const state = await probeType(type, android)
    // One refusal settles the whole question, so the remaining types are not probed. The list
    // passed to combineStates therefore holds only authorized and unknown: one of each gives
    // unknown.
    if (state === 'not-authorized') return state
    states.push(state)
  }
  return combineStates(states)
}

const DEFAULT_FEATURE = '使用相关服务'
const DEFAULT_PURPOSE = '用于完成您主动使用的相关功能。'
const ALBUM_SCAN_SENTENCE = '当您点击扫码页“相册”时，仅读取您主动选择的二维码图片用于识别。'

function tipPurpose(type: string, texts: ExplainTexts): string {
  const purpose = texts.purpose || DEFAULT_PURPOSE
  // The album sentence is added only when the purpose does not already mention 相册, so that the tip
  // does not say it twice.
  const scanAlbum = type === 'album-read' && texts.feature.includes('扫码') && !purpose.includes('相册')
  return scanAlbum ? `${purpose} ${ALBUM_SCAN_SENTENCE}` : purpose
}

export interface ExplainOptions {
  permission?: string
  feature?: string
  purpose?: string
  /** When given, no guessing from the texts. */
  permissionTypes?: readonly string[]
  /** Replaces the key computed from the types and texts. */
  cacheKey?: string
}

const DENIED_TITLE = '权限未开启'
const DENIED_TEXT = '相关权限已被拒绝，该功能暂时无法使用。您可以前往系统设置开启权限。'

/** One set of module state: the live tip table, the launch listener and the prompts in progress. */
export function createPermissionTips() {
  // Starts from the default texts. Entries that belong to no permission type, such as
  // READ_PHONE_STATE, keep them, because refreshTips writes only the names its rules list.
  const liveTips: Record<string, string> = Object.fromEntries(Object.entries(DEFAULT_TIPS).map(([name, texts]) => [name, tipText(texts)]))
  // Keyed by cache key; an entry exists only while its dialog is open.
  const prompts = new Map<string, Promise<boolean>>()
  let registered = false
  let deniedPromptShowing = false

  function handTips(table: Readonly<Record<string, string>>): void {
    // A failure here is logged and swallowed, so it cannot change the answer that
    // explainPermission returns.
    try {
      platform().permissions.setTipTexts(table)
    } catch (e) {
      logDev('tip texts not set', e)
    }
  }

  function refreshTips(types: readonly string[], texts: ExplainTexts): void {
    for (const type of tipTypesOf(types, texts.feature)) {
      const rule = ruleOf(type)
      for (const name of rule?.android ?? []) {
        // Later types overwrite names they share with earlier ones: for ['location', 'bluetooth']
        // both location entries end with the bluetooth display name. Unknown types have no rule
        // and change nothing.
        liveTips[name] = tipText({ permission: rule?.displayName, feature: texts.feature || DEFAULT_FEATURE, purpose: tipPurpose(type, texts) })
      }
    }
    // The whole table is handed over, not just the changed names, which also brings back entries
    // left out after a denial. The copy keeps the receiver from holding the live object.
    handTips({ ...liveTips })
  }

  async function ask(texts: ExplainTexts): Promise<boolean> {
    try {
      const answer = await platform().ui.showModal({
        title: '权限使用说明',
        content: `权限名称：${texts.permission}\n服务功能：${texts.feature}\n使用目的：${texts.purpose}`,
        showCancel: true,
        confirmText: '继续',
        cancelText: '取消',
      })
      return answer.confirm
    } catch (e) {
      logDev('explanation not shown', e)
      // A dialog that could not be shown counts as a refusal: the caller stops and nothing is
      // acknowledged.
      return false
    }
  }

  function prompt(key: string, texts: ExplainTexts): Promise<boolean> {
    const open = prompts.get(key)
    // Calls with the same key made while the dialog is open share its answer instead of stacking a
    // second dialog.
    if (open) return open
    const answer = ask(texts)
      .then((yes) => {
        // Only a yes is remembered; after a cancel the next call asks again unless the permission
        // has been granted by then.
        if (yes) acknowledge(key)
        return yes
      })
      .finally(() => prompts.delete(key))
    // Promise callbacks run later than this line, so the entry is always set before the finally
    // step deletes it.
    prompts.set(key, answer)
    return answer
  }

  /** True when the caller may use the capability; on false it stops without a message. */
  async function explainPermission(options: ExplainOptions = {}): Promise<boolean> {
    const texts: ExplainTexts = { permission: options.permission ?? '', feature: options.feature ?? '', purpose: options.purpose ?? '' }
    // An empty permissionTypes array still switches guessing off. With no types the state is
    // unknown, so the stored acknowledgement or the prompt decides.
    const types = options.permissionTypes ? [...options.permissionTypes] : guessPermissionTypes(texts.permission, texts.feature)
    const key = options.cacheKey ?? permissionCacheKey(types, texts)
    const android = isAndroid()
    const state = await probeTypes(types, android)
    // Done before any return or prompt, so the system dialog already has this feature's texts when
    // the caller goes on to request the permission.
    if (android) refreshTips(types, texts)
    if (state === 'authorized') {
      // Recorded without asking, so a later call whose probes give no clear answer passes without
      // a prompt.
      acknowledge(key)
      return true
    }
    // A refusal drops the earlier acknowledgement, so the explanation appears on every call while
    // the permission stays refused. Only an unknown state may rely on a stored yes.
    if (state === 'not-authorized') forget(key)
    else if (isAcknowledged(key)) return true
    return prompt(key, texts)
  }

  function showDeniedPrompt(): void {
    // One denied prompt at a time; denials arriving while it is open are not queued.
    if (deniedPromptShowing) return
    deniedPromptShowing = true
    const { ui, permissions } = platform()
    // Starting from a resolved promise puts a synchronous throw from showModal into the same
    // chain, so it is logged and the flag is still cleared.
    Promise.resolve()
      .then(() => ui.showModal({ title: DENIED_TITLE, content: DENIED_TEXT, showCancel: true, confirmText: '去设置', cancelText: '暂不' }))
      .then((answer) => {
        if (answer.confirm) permissions.openAppSettings()
      })
      .catch((e: unknown) => logDev('permission settings not opened', e))
      .finally(() => {
        deniedPromptShowing = false
      })
  }

  function onDialogComplete(results: unknown): void {
    if (!isPlainObject(results)) return
    // The results are keyed by permission name, and only the exact value "denied" counts. Results
    // without one leave the table alone and show no prompt.
    const denied = Object.keys(results).filter((name) => results[name] === 'denied')
    if (denied.length === 0) return
    // The live table keeps the denied entries, so the next refresh restores them.
    handTips(Object.fromEntries(Object.entries(liveTips).filter(([name]) => !denied.includes(name))))
    showDeniedPrompt()
  }

  /** At launch: hands the system dialog its texts and listens to its answers (Android only, once). */
  function registerPermissionTips(): void {
    if (registered || !isAndroid()) return
    try {
      const permissions = platform().permissions
      // Called directly rather than through handTips, so that a failure reaches the catch below
      // and skips the listener.
      permissions.setTipTexts({ ...liveTips })
      permissions.listenTipDialog({
        onRequest: (asked) => logDev('system permission dialog asks', asked.join(',')),
        onConfirm: () => logDev('system permission dialog shown'),
        onComplete: onDialogComplete,
      })
      // Set only after both calls succeed, so a failed registration can be tried again.
      registered = true
    } catch (e) {
      logDev('permission tips not registered', e)
    }
  }

  /** At exit: removes the listener; the flag clears even when the removal fails. */
  function unregisterPermissionTips(): void {
    if (!registered) return
    try {
      platform().permissions.unlistenTipDialog()
    } catch (e) {
      logDev('permission tips not unregistered', e)
    } finally {
      registered = false
    }
  }

  // The accessor returns a copy, so callers can read the table but not change it.
  return { explainPermission, registerPermissionTips, unregisterPermissionTips, liveTips: (): Readonly<Record<string, string>> => ({ ...liveTips }) }
}

/**
 * The instance behind the exports below. Another createPermissionTips call would have its own
 * tips, prompts and flags but share the stored acknowledgements.
 */
const appTips = createPermissionTips()

export const explainPermission = appTips.explainPermission
export const registerPermissionTips = appTips.registerPermissionTips
export const unregisterPermissionTips = appTips.unregisterPermissionTips
