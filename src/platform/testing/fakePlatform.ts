import { installPlatform, type Platform } from '../index'
import { FakeClock } from './fakeClock'
import { FakeDevice } from './fakeDevice'
import { FakeHttp } from './fakeHttp'
import { FakeLocation } from './fakeLocation'
import { FakeLogger } from './fakeLogger'
import { FakeNavigator } from './fakeNavigator'
import { FakePermissions } from './fakePermissions'
import { FakeScanner } from './fakeScanner'
import { FakeStorage } from './fakeStorage'
import { FakeUi } from './fakeUi'

export interface FakePlatform extends Platform {
  storage: FakeStorage
  http: FakeHttp
  ui: FakeUi
  clock: FakeClock
  device: FakeDevice
  logger: FakeLogger
  navigator: FakeNavigator
  permissions: FakePermissions
  location: FakeLocation
  scanner: FakeScanner
}

/** Installs a fresh set of fakes as the platform and returns them for the test to script and inspect. */
export function installFakePlatform(seed: { storage?: Record<string, unknown>; now?: number } = {}): FakePlatform {
  const p: FakePlatform = {
    storage: new FakeStorage(seed.storage),
    http: new FakeHttp(),
    ui: new FakeUi(),
    clock: new FakeClock(seed.now),
    device: new FakeDevice(),
    logger: new FakeLogger(),
    navigator: new FakeNavigator(),
    permissions: new FakePermissions(),
    location: new FakeLocation(),
    scanner: new FakeScanner(),
  }
  installPlatform(p)
  return p
}

export { FakeClock, FakeDevice, FakeHttp, FakeLocation, FakeLogger, FakeNavigator, FakePermissions, FakeScanner, FakeStorage, FakeUi }
export { flushPromises } from './fakeClock'
