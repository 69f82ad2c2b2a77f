/*
 * Builds one set of fakes, hands it to `installPlatform` and returns it, so a test scripts answers
 * and reads recorded calls on the objects it installed. A new call makes new instances, so queues,
 * counters and recorded calls start afresh. The module also re-exports the fakes, which lets a
 * test import from one place.
 */
import { installPlatform, type Platform } from '../index'
import { FakeAlbum } from './fakeAlbum'
import { FakeBluetooth } from './fakeBluetooth'
import { FakeClock } from './fakeClock'
import { FakeContacts, FakeDialler } from './fakeContacts'
import { FakeDevice } from './fakeDevice'
import { FakeDownloads } from './fakeDownloads'
import { FakeFileCache } from './fakeFileCache'
import { FakeHttp } from './fakeHttp'
import { FakeInstaller } from './fakeInstaller'
import { FakeLocation } from './fakeLocation'
import { FakeLogger } from './fakeLogger'
import { FakeMqtt } from './fakeMqtt'
import { FakeNavigator } from './fakeNavigator'
import { FakeOrientation } from './fakeOrientation'
import { FakePermissions } from './fakePermissions'
import { FakeScanner } from './fakeScanner'
import { FakeSocket } from './fakeSocket'
import { FakeStorage } from './fakeStorage'
import { FakeUi } from './fakeUi'
import { FakeVibration } from './fakeVibration'

/**
 * Narrows the platform's members to their fake classes, so a test reaches scripting members such
 * as `clock.advance` or `http.reply` without a cast.
 */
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
  mqtt: FakeMqtt
  socket: FakeSocket
  vibration: FakeVibration
  orientation: FakeOrientation
  album: FakeAlbum
  scanner: FakeScanner
  downloads: FakeDownloads
  installer: FakeInstaller
  bluetooth: FakeBluetooth
}

/** Installs a fresh set of fakes as the platform and returns them for the test to script and inspect. */
export function installFakePlatform(seed: { storage?: Record<string, unknown>; now?: number } = {}): FakePlatform {
  // An omitted `now` arrives as undefined, so `FakeClock` starts at its own default, 3 April 2026
  // 09:05:03 local time; a `now` of 0 is kept as 0. No `lifecycle` is set here: a test that needs
  // one passes the returned object to `installFakeLifecycle`.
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
    mqtt: new FakeMqtt(),
    socket: new FakeSocket(),
    vibration: new FakeVibration(),
    orientation: new FakeOrientation(),
    album: new FakeAlbum(),
    scanner: new FakeScanner(),
    downloads: new FakeDownloads(),
    installer: new FakeInstaller(),
    bluetooth: new FakeBluetooth(),
  }
  // Installs the same object that is returned, not a copy.
  installPlatform(p)
  return p
}

export { FakeAlbum, FakeClock, FakeContacts, FakeDevice, FakeDialler, FakeFileCache, FakeHttp, FakeLocation, FakeLogger, FakeNavigator, FakePermissions, FakeScanner, FakeStorage, FakeUi }
export { FakeDownloads } from './fakeDownloads'
export { FakeInstaller } from './fakeInstaller'
export { FakeBluetooth } from './fakeBluetooth'
export { FakeMqtt, FakeMqttClient } from './fakeMqtt'
export { FakeOrientation } from './fakeOrientation'
export { FakeSocket, FakeSocketConnection } from './fakeSocket'
export { FakeVibration } from './fakeVibration'
export { flushPromises } from './fakeClock'
