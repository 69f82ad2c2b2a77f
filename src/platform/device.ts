export interface SystemInfo {
  /** Empty where the phone reports no brand (a browser). */
  brand: string
  model: string
  deviceId: string
  platform: string
  windowWidth: number
  windowHeight: number
}

export interface AppInfo {
  name: string
  versionName: string
  versionCode: number
  /** The app's language, e.g. "zh-CN". */
  language: string
}

export interface DeviceInfo {
  systemInfo(): SystemInfo
  appInfo(): AppInfo
  /** The push client id, or "" where there is no push service. */
  pushClientId(): string
  /** A new random unique text (a version-4 UUID) for record keys and request numbers. */
  uuid(): string
  /** Ends the app. In a browser nothing can end the tab, so the shell shows a closed screen. */
  exitApp(): void
}
