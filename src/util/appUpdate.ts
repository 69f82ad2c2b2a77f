import { platform } from '@/platform'
import { DOWNLOAD_COMPLETE, DownloadStatus, type DownloadBroadcast, type DownloadRow } from '@/platform/downloads'
import { textOf } from '@/core/guards'
import { getUrl } from './endpoints'
import { DOWNLOAD_RECORD_KEY, isAndroid, storedDownloadRecord, type VersionOffer } from './updateAtLaunch'

export { DOWNLOAD_RECORD_KEY }

const PLACE = 'util/appUpdate'

export const APK_MIME_TYPE = 'application/vnd.android.package-archive'
export const DEFAULT_TITLE = 'Zelvaro版本更新'
export const DEFAULT_DESCRIPTION = '正在下载安装包'
export const START_FAILED_TEXT = '启动后台下载失败，请稍后重试'
/** Left in the download's notification when the package is refused. */
export const PACKAGE_REFUSED_TEXT = '安装包校验失败'
const EMPTY_URL_TEXT = '安装包下载地址不能为空'
const NO_PACKAGE_TEXT = '未获取到已下载的安装包'

/** The pending download, stored while it runs and until its package is installed. */
export interface DownloadRecord {
  id: number
  url: string
  version: string
  fileName: string
  createdAt: number
  /** With no version to wait for: the version that ran when the download began, which the update leaves behind. */
  fromVersion?: string
}

export interface AppUpdateOptions {
  version?: string
  title?: string
  description?: string
  /** True: open the installer again even when this run opened it before. */
  forceInstall?: boolean
}

export type AppUpdateStatus = 'unsupported' | 'not-found' | 'installed' | 'downloading' | 'failed' | 'waiting-permission' | 'installing' | 'started'

export interface AppUpdateResult {
  status: AppUpdateStatus
  record?: DownloadRecord
  reason?: number
}

/** Lives as long as the process: a restart forgets an installer it opened and a permission it waited for. */
const run = {
  receiverRegistered: false,
  installInProgress: false,
  waitingPermission: false,
  unsubscribe: undefined as (() => void) | undefined,
}

/** For tests: a fresh process. */
export function resetAppUpdateState(): void {
  run.unsubscribe?.()
  Object.assign(run, { receiverRegistered: false, installInProgress: false, waitingPermission: false, unsubscribe: undefined })
}

function installedVersion(): string {
  return platform().device.appInfo().versionName
}

/** A stored value counts only with a non-empty id; its other fields are read as texts and numbers. */
export function readDownloadRecord(): DownloadRecord | undefined {
  const v = storedDownloadRecord()
  if (!v) return undefined
  return {
    id: Number(v.id),
    url: textOf(v.url),
    version: textOf(v.version),
    fileName: textOf(v.fileName),
    createdAt: typeof v.createdAt === 'number' ? v.createdAt : 0,
    ...(typeof v.fromVersion === 'string' && v.fromVersion !== '' ? { fromVersion: v.fromVersion } : {}),
  }
}

export function clearDownloadRecord(): void {
  platform().storage.remove(DOWNLOAD_RECORD_KEY)
  run.installInProgress = false
  run.waitingPermission = false
}

/**
 * Installed once the app runs the record's version; a record without one (the version reply named
 * none) once the app no longer runs the version it began under, else its package would be handed
 * to the installer again at every launch after the update.
 */
function isInstalled(record: DownloadRecord): boolean {
  if (record.version !== '') return record.version === installedVersion()
  return record.fromVersion !== undefined && record.fromVersion !== installedVersion()
}

export function queryDownload(id: number): Pick<DownloadRow, 'status' | 'reason' | 'localUri'> | undefined {
  const row = platform().downloads.query(id)
  return row && { status: row.status, reason: row.reason, localUri: row.localUri }
}

const isUnderWay = (status: number): boolean =>
  status === DownloadStatus.pending || status === DownloadStatus.running || status === DownloadStatus.paused

/** "zvo_update_" + the version with anything but letters, digits, ".", "_" and "-" made "_" ("latest" when none) + "_" + ms + ".apk". */
export function updateFileName(version: string | undefined, now: number): string {
  const part = version === undefined || version === '' ? 'latest' : version.replace(/[^A-Za-z0-9._-]/g, '_')
  return `zvo_update_${part}_${now}.apk`
}

export function enqueueDownload(url: string, options: AppUpdateOptions): DownloadRecord {
  const { downloads, clock, storage } = platform()
  const fileName = updateFileName(options.version, clock.now())
  const id = downloads.enqueue({
    url,
    title: options.title || DEFAULT_TITLE,
    description: options.description || DEFAULT_DESCRIPTION,
    mimeType: APK_MIME_TYPE,
    headers: { 'Accept-Encoding': 'identity' },
    allowedOverMetered: true,
    allowedOverRoaming: false,
    notifyOnCompletion: true,
    fileName,
  })
  const version = options.version ?? ''
  const record: DownloadRecord = { id, url, version, fileName, createdAt: clock.now(), ...(version === '' ? { fromVersion: installedVersion() } : {}) }
  storage.set(DOWNLOAD_RECORD_KEY, record)
  return record
}

/**
 * The package must be the installed app's own: same name, same signing certificate. The phone's
 * installer would refuse another certificate itself, but a package of another name would install
 * beside the app; either way it is dropped here, with its file.
 */
function verifyPackage(record: DownloadRecord, contentAddress: string): void {
  const { installer, downloads, logger } = platform()
  const found = installer.packageIdentity(contentAddress)
  const own = installer.installedIdentity()
  if (found && found.packageName === own.packageName && found.certificateSha256 === own.certificateSha256) return
  downloads.remove(record.id, PACKAGE_REFUSED_TEXT)
  clearDownloadRecord()
  logger.write('error', PLACE, PACKAGE_REFUSED_TEXT, { url: record.url, expected: own, found: found ?? 'unreadable' })
  throw new Error(PACKAGE_REFUSED_TEXT)
}

export function installDownloadedPackage(record: DownloadRecord | undefined, force: boolean): AppUpdateResult {
  if (!record) return { status: 'not-found' }
  if (force) {
    run.installInProgress = false
    run.waitingPermission = false
  }
  if (run.installInProgress) return { status: run.waitingPermission ? 'waiting-permission' : 'installing' }
  const { installer, downloads } = platform()
  // Checked before anything is opened, so a refused package never asks for the install permission either.
  const address = downloads.contentAddress(record.id)
  if (address === undefined) throw new Error(NO_PACKAGE_TEXT)
  verifyPackage(record, address)
  if (!installer.canRequestPackageInstalls()) {
    run.installInProgress = true
    try {
      installer.openInstallPermissionSettings()
    } catch (e) {
      run.installInProgress = false
      throw e
    }
    run.waitingPermission = true
    return { status: 'waiting-permission' }
  }
  run.installInProgress = true
  try {
    installer.install(address, APK_MIME_TYPE)
  } catch (e) {
    run.installInProgress = false
    throw e
  }
  return { status: 'installing' }
}

function onBroadcast(broadcast: DownloadBroadcast): void {
  if (broadcast.action !== DOWNLOAD_COMPLETE) return
  const id = broadcast.id ?? -1
  const record = readDownloadRecord()
  if (!record || String(record.id) !== String(id)) return
  const { logger } = platform()
  const row = queryDownload(record.id)
  if (!row) {
    clearDownloadRecord()
    return
  }
  if (row.status === DownloadStatus.successful) {
    try {
      installDownloadedPackage(record, false)
    } catch (e) {
      logger.write('error', PLACE, '打开安装程序失败', e)
    }
  } else if (row.status === DownloadStatus.failed) {
    logger.write('error', PLACE, `下载安装包失败，错误码：${row.reason}`)
    clearDownloadRecord()
  }
}

export function registerDownloadReceiver(): void {
  if (run.receiverRegistered || !isAndroid()) return
  run.unsubscribe = platform().downloads.onBroadcast(onBroadcast)
  run.receiverRegistered = true
}

export function startAppUpdate(url: string, options: AppUpdateOptions = {}): AppUpdateResult {
  if (!isAndroid()) return { status: 'unsupported' }
  if (url === '') throw new Error(EMPTY_URL_TEXT)
  registerDownloadReceiver()
  let record = readDownloadRecord()
  if (record && options.version && record.version && record.version !== options.version) {
    clearDownloadRecord()
    record = undefined
  }
  if (record) {
    if (isInstalled(record)) {
      clearDownloadRecord()
    } else {
      const row = queryDownload(record.id)
      if (row && isUnderWay(row.status)) return { status: 'downloading', record }
      if (row?.status === DownloadStatus.successful) return { ...installDownloadedPackage(record, options.forceInstall === true), record }
      clearDownloadRecord()
    }
  }
  return { status: 'started', record: enqueueDownload(url, options) }
}

export function resumeAppUpdate(): AppUpdateResult {
  if (!isAndroid()) return { status: 'unsupported' }
  registerDownloadReceiver()
  const record = readDownloadRecord()
  if (!record) return { status: 'not-found' }
  if (isInstalled(record)) {
    clearDownloadRecord()
    return { status: 'installed' }
  }
  const row = queryDownload(record.id)
  if (!row) {
    clearDownloadRecord()
    return { status: 'not-found' }
  }
  if (isUnderWay(row.status)) return { status: 'downloading', record }
  if (row.status === DownloadStatus.failed) {
    clearDownloadRecord()
    return { status: 'failed', reason: row.reason }
  }
  if (run.waitingPermission) {
    if (!platform().installer.canRequestPackageInstalls()) return { status: 'waiting-permission', record }
    run.installInProgress = false
    run.waitingPermission = false
  }
  return { ...installDownloadedPackage(record, false), record }
}

/** The server's name with the ".apk" ending: kept in any case, ".app" replaced, else appended. */
export function apkFileName(newFileName: unknown): string {
  const name = typeof newFileName === 'string' ? newFileName.trim() : ''
  if (/\.apk$/i.test(name)) return name
  if (/\.app$/i.test(name)) return `${name.slice(0, -4)}.apk`
  return `${name}.apk`
}

/** The download address of a package: encoded, so a "/", "?" or "#" in a reply cannot change it. */
export function packageUrl(fileName: string): string {
  return getUrl('apkDownUrl') + encodeURIComponent(fileName)
}

/** A newer version offered at launch: on Android, the download once the user agrees. */
export async function offerUpdate({ message, data }: VersionOffer): Promise<void> {
  const { ui, logger } = platform()
  const url = packageUrl(apkFileName(data.newFileName))
  if (!isAndroid()) return
  const answer = await ui.showModal({ title: '版本更新', content: message, cancelText: '暂不升级', confirmText: '立即更新' })
  if (!answer.confirm) return
  try {
    startAppUpdate(url, { version: textOf(data.newVersion), title: DEFAULT_TITLE, description: DEFAULT_DESCRIPTION })
  } catch (e) {
    logger.write('error', PLACE, START_FAILED_TEXT, e)
    ui.toast(START_FAILED_TEXT, { icon: 'none' })
  }
}
