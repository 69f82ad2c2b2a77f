import type { AuthorizationCapability, PermissionCheckName, Permissions, PermissionTipListener } from '../permissions'

/** A scripted probe answer: the phone's words, or an Error the probe throws. Unscripted probes answer `undefined`. */
type Scripted<T> = T | Error

function answer<T>(value: Scripted<T> | undefined): Promise<T | undefined> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value)
}

/** Permission services whose every answer the test scripts; records what the app handed the system dialog. */
export class FakePermissions implements Permissions {
  settings: Partial<Record<AuthorizationCapability, Scripted<string>>> = {}
  selfChecks: Record<string, Scripted<number>> = {}
  checks: Partial<Record<PermissionCheckName, Scripted<string>>> = {}
  /** Thrown by `setTipTexts` / `listenTipDialog` / `unlistenTipDialog` / `openAppSettings` when set. */
  failSetTips: Error | undefined
  failListen: Error | undefined
  failUnlisten: Error | undefined
  failOpenSettings: Error | undefined

  /** Every table handed to the system dialog, oldest first. */
  readonly tipTables: Record<string, string>[] = []
  /** Which probes were asked, in order ("settings:camera", "self:android.permission.CAMERA", "check:CAMERA"). */
  readonly probes: string[] = []
  listener: PermissionTipListener | undefined
  listenCalls = 0
  unlistenCalls = 0
  settingsOpened = 0

  get lastTipTable(): Record<string, string> | undefined {
    return this.tipTables.at(-1)
  }

  authorizationSetting(capability: AuthorizationCapability): Promise<string | undefined> {
    this.probes.push(`settings:${capability}`)
    return answer(this.settings[capability])
  }
  checkSelfPermission(androidPermission: string): Promise<number | undefined> {
    this.probes.push(`self:${androidPermission}`)
    return answer(Object.hasOwn(this.selfChecks, androidPermission) ? this.selfChecks[androidPermission] : undefined)
  }
  checkPermission(name: PermissionCheckName): Promise<string | undefined> {
    this.probes.push(`check:${name}`)
    return answer(this.checks[name])
  }
  setTipTexts(table: Readonly<Record<string, string>>): void {
    if (this.failSetTips) throw this.failSetTips
    this.tipTables.push({ ...table })
  }
  listenTipDialog(listener: PermissionTipListener): void {
    if (this.failListen) throw this.failListen
    this.listenCalls++
    this.listener = listener
  }
  unlistenTipDialog(): void {
    this.unlistenCalls++
    if (this.failUnlisten) throw this.failUnlisten
    this.listener = undefined
  }
  openAppSettings(): void {
    if (this.failOpenSettings) throw this.failOpenSettings
    this.settingsOpened++
  }

  /** The user answers the system dialog; `results` as the phone would pass them. */
  completeTipDialog(results: unknown): void {
    this.listener?.onComplete(results)
  }
}
