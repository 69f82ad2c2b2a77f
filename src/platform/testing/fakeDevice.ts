/*
 * Answers device and app queries from fields a test can overwrite, numbers its ids from 1, and
 * only counts exit requests.
 */
import type { AppInfo, DeviceInfo, SystemInfo } from '../device'

export class FakeDevice implements DeviceInfo {
  info: SystemInfo = { brand: 'TestBrand', model: 'TestModel', deviceId: 'device-1', platform: 'android', windowWidth: 390, windowHeight: 844 }
  app: AppInfo = { name: 'Zelvaro', versionName: '1.0.54', versionCode: 154, language: 'zh-CN' }
  exited = 0
  private uuids = 0
  systemInfo(): SystemInfo {
    // A shallow copy, so a caller that changes the result leaves `info` untouched.
    return { ...this.info }
  }
  appInfo(): AppInfo {
    return { ...this.app }
  }
  pushClientId(): string {
    return ''
  }
  /** Distinct, predictable texts: uuid-1, uuid-2 ... */
  uuid(): string {
    this.uuids++
    return `uuid-${this.uuids}`
  }
  exitApp(): void {
    this.exited++
  }
}
