import type { Album } from './album'
import type { Bluetooth } from './bluetooth'
import type { Clock } from './clock'
import type { Contacts } from './contacts'
import type { DeviceInfo } from './device'
import type { Downloads } from './downloads'
import type { FileCache } from './fileCache'
import type { Dialler } from './dialler'
import type { HttpTransport } from './http'
import type { Installer } from './installer'
import type { AppLifecycle } from './lifecycle'
import type { LocationService } from './location'
import type { Logger } from './logger'
import type { MqttService } from './mqtt'
import type { Navigator } from './navigation'
import type { Orientation } from './orientation'
import type { Permissions } from './permissions'
import type { CodeScanner } from './scanner'
import type { SocketService } from './socket'
import type { KeyValueStore } from './storage'
import type { Ui } from './ui'
import type { Vibration } from './vibration'

/** Every phone service the app uses. Pages and util/ reach the platform only through this record. */
export interface Platform {
  storage: KeyValueStore
  http: HttpTransport
  ui: Ui
  clock: Clock
  device: DeviceInfo
  logger: Logger
  navigator: Navigator
  permissions: Permissions
  location: LocationService
  fileCache: FileCache
  /** The phone's own address book. */
  contacts: Contacts
  dialler: Dialler
  mqtt: MqttService
  /** Text WebSockets to the area server. */
  socket: SocketService
  vibration: Vibration
  orientation: Orientation
  /** Album picking and the image cropper. */
  album: Album
  scanner: CodeScanner
  /** The background download manager (the update package). */
  downloads: Downloads
  /** The package installer and the install permission. */
  installer: Installer
  /** Makes `downloads` and `installer` ready for use; the app update waits for it before its first step. Absent where they always are. */
  prepareUpdate?: () => Promise<void>
  /** Finding nearby devices by their advertised name. */
  bluetooth: Bluetooth
  /** Foreground, background and exit of the app; absent where nothing reports them. */
  lifecycle?: AppLifecycle
}

let current: Platform | undefined

export function installPlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

export type { Clock, DeviceInfo, HttpTransport, Logger, Navigator, KeyValueStore, Ui }
export type { Album, AppLifecycle, CodeScanner, Contacts, Dialler, FileCache, LocationService, Permissions }
export type { Bluetooth, Downloads, Installer, MqttService, Orientation, SocketService, Vibration }
