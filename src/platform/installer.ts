/** Who a package is: its name and the SHA-256 (lower-case hex) of its signing certificate. */
export interface PackageIdentity {
  packageName: string
  certificateSha256: string
}

/** The system package installer and what it needs of the package manager. */
export interface Installer {
  /** Whether this app may ask the system to install packages (always true below Android 8.0). */
  canRequestPackageInstalls(): boolean
  /** Opens the system screen that lets this app install packages. Throws when it cannot be opened. */
  openInstallPermissionSettings(): void
  /** Hands a finished package to the installer. Throws when the installer cannot be started. */
  install(contentAddress: string, mimeType: string): void
  /** The identity a finished package declares, or undefined when the package cannot be read. */
  packageIdentity(contentAddress: string): PackageIdentity | undefined
  /** The identity of the app that is running. */
  installedIdentity(): PackageIdentity
}
