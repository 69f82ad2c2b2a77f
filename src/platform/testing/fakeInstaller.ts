import type { Installer, PackageIdentity } from '../installer'

export const FAKE_APP_IDENTITY: PackageIdentity = { packageName: 'com.zelvaro.app', certificateSha256: 'ab'.repeat(32) }

/** An installer scripted by the test: the permission, the packages' identities and failures; opens recorded. */
export class FakeInstaller implements Installer {
  mayInstall = true
  readonly settingsOpened: number[] = []
  readonly installs: { contentAddress: string; mimeType: string }[] = []
  /** Identity per content address; an address not listed reads as the installed app's own package. */
  readonly identities = new Map<string, PackageIdentity | undefined>()
  installed: PackageIdentity = { ...FAKE_APP_IDENTITY }
  refuseSettings: Error | undefined
  refuseInstall: Error | undefined

  canRequestPackageInstalls(): boolean {
    return this.mayInstall
  }
  openInstallPermissionSettings(): void {
    if (this.refuseSettings) throw this.refuseSettings
    this.settingsOpened.push(this.settingsOpened.length + 1)
  }
  install(contentAddress: string, mimeType: string): void {
    if (this.refuseInstall) throw this.refuseInstall
    this.installs.push({ contentAddress, mimeType })
  }
  packageIdentity(contentAddress: string): PackageIdentity | undefined {
    return this.identities.has(contentAddress) ? this.identities.get(contentAddress) : { ...this.installed }
  }
  installedIdentity(): PackageIdentity {
    return { ...this.installed }
  }
}
