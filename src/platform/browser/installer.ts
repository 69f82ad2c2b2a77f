import { config } from '@/core/config'
import type { Installer, PackageIdentity } from '../installer'
import type { Logger } from '../logger'
import type { BrowserDownloads } from './downloads'

const PLACE = 'platform/browser/installer'

export interface BrowserInstallerOptions {
  downloads: BrowserDownloads
  logger: Logger
  /** Hands a file to the user; by default through a download link. */
  offerFile?: (file: Blob, fileName: string) => void
  doc?: Document
}

function linkOffer(doc: Document): (file: Blob, fileName: string) => void {
  return (file, fileName) => {
    const href = URL.createObjectURL(file)
    const a = doc.createElement('a')
    a.href = href
    a.download = fileName
    a.style.display = 'none'
    doc.body.append(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(href), 60_000)
  }
}

/**
 * A browser cannot install a package: it offers the package as a file, which the phone's own
 * installer opens. Installing needs no permission of the app there.
 */
export function createBrowserInstaller(options: BrowserInstallerOptions): Installer {
  const { downloads, logger } = options
  const offer = options.offerFile ?? linkOffer(options.doc ?? document)
  return {
    canRequestPackageInstalls: () => true,
    openInstallPermissionSettings: () => {},
    install(contentAddress, mimeType) {
      const row = downloads.byAddress(contentAddress)
      if (!row) throw new Error('未获取到已下载的安装包')
      downloads
        .bytes(row.id)
        .then((bytes) => {
          if (!bytes) throw new Error('package file is gone')
          offer(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }), row.fileName)
        })
        .catch((e: unknown) => logger.write('error', PLACE, '打开安装程序失败', e))
    },
    packageIdentity: (contentAddress): PackageIdentity | undefined => {
      const identity = downloads.byAddress(contentAddress)?.identity
      return identity && { ...identity }
    },
    installedIdentity: () => ({ packageName: config.appPackage.name, certificateSha256: config.appPackage.certificateSha256 }),
  }
}
