import type { AppInfo, DeviceInfo, SystemInfo } from '../device'

export class FakeDevice implements DeviceInfo {
  info: SystemInfo = { brand: 'TestBrand', model: 'TestModel', deviceId: 'device-1', platform: 'android', windowWidth: 390, windowHeight: 844 }
  app: AppInfo = { name: 'Zelvaro', versionName: '1.0.54', versionCode: 154, language: 'zh-CN' }
  exited = 0
  systemInfo(): SystemInfo {
    return { ...this.info }
  }
  appInfo(): AppInfo {
    return { ...this.app }
  }
  pushClientId(): string {
    return ''
  }
  exitApp(): void {
    this.exited++
  }
}
