import { installPlatform, type Platform } from '../index'
import { FakeClock } from './fakeClock'
import { FakeContacts, FakeDialler } from './fakeContacts'
import { FakeDevice } from './fakeDevice'
import { FakeFileCache } from './fakeFileCache'
import { FakeHttp } from './fakeHttp'
import { FakeLocation } from './fakeLocation'
import { FakeLogger } from './fakeLogger'
import { FakeNavigator } from './fakeNavigator'
import { FakePermissions } from './fakePermissions'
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
  fileCache: FakeFileCache
  contacts: FakeContacts
  dialler: FakeDialler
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
    fileCache: new FakeFileCache(),
    contacts: new FakeContacts(),
    dialler: new FakeDialler(),
  }
  installPlatform(p)
  return p
}

export { FakeClock, FakeContacts, FakeDevice, FakeDialler, FakeFileCache, FakeHttp, FakeLocation, FakeLogger, FakeNavigator, FakePermissions, FakeStorage, FakeUi }
export { flushPromises } from './fakeClock'
