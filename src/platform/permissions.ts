/** Capabilities for which the app's own authorisation settings keep a state. */
export type AuthorizationCapability = 'camera' | 'location' | 'album' | 'bluetooth'

/** Capability names of the platform's permission check. */
export type PermissionCheckName = 'CAMERA' | 'LOCATION' | 'CONTACTS' | 'GALLERY'

/** Callbacks of the system permission dialog. */
export interface PermissionTipListener {
  /** The Android permissions about to be asked. */
  onRequest(permissions: readonly string[]): void
  /** The system dialog was shown. */
  onConfirm(): void
  /** Android permission name to its result text ("denied" for a refusal); passed on as the phone reports it. */
  onComplete(results: unknown): void
}

/**
 * The phone's permission services. The probes answer in the phone's own words and `undefined` where
 * the platform has no such probe; the caller interprets them.
 */
export interface Permissions {
  /** The app's authorisation setting of a capability ("authorized", "denied", "not determined", "config error" ...). */
  authorizationSetting(capability: AuthorizationCapability): Promise<string | undefined>
  /** Android's self-permission check of one permission name: 0 granted, -1 denied; `undefined` without the native bridge. */
  checkSelfPermission(androidPermission: string): Promise<number | undefined>
  /** The platform's permission check by capability name, in the same words as the authorisation settings. */
  checkPermission(name: PermissionCheckName): Promise<string | undefined>
  /** Replaces the system permission dialog's explanation texts (Android permission name to tip text). */
  setTipTexts(table: Readonly<Record<string, string>>): void
  /** Listens to the user's answers to the system permission dialog. */
  listenTipDialog(listener: PermissionTipListener): void
  /** Removes the listener of the system permission dialog. */
  unlistenTipDialog(): void
  /** Opens the screen where the user grants the app's permissions. */
  openAppSettings(): void
}
