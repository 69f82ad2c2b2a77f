import type { Album } from '../album'
import type { Bluetooth } from '../bluetooth'
import type { Contacts } from '../contacts'
import type { FileCache } from '../fileCache'
import type { Platform } from '../index'
import type { AppLifecycle } from '../lifecycle'
import type { LocationService } from '../location'
import type { Navigator } from '../navigation'
import type { CodeScanner } from '../scanner'
import { createBrowserClock } from './clock'
import { createBrowserDevice } from './device'
import { createBrowserDialler } from './dialler'
import { createFetchTransport } from './http'
import { takeReplyWorker } from './replyWorkerStart'
import { createBrowserLifecycle } from './lifecycle'
import { createConsoleLogger } from './logger'
import { createBrowserMqtt } from './mqtt'
import { onFirstUse } from './onFirstUse'
import { updateServicesOnDemand } from './updateServicesOnDemand'
import { createBrowserOrientation } from './orientation'
import { createBrowserPermissions } from './permissions'
import { createBrowserSocket } from './socket'
import { createBrowserStorage } from './storage'
import { createBrowserUi, type MaskPages } from './ui'
import { createBrowserVibration } from './vibration'

export interface BrowserPlatformOptions {
  /** The page stack the shell renders. */
  navigator: Navigator
  /** The same stack, followed by the loading mask so that the mask closes with its page. */
  pages?: MaskPages
  /** Ends the app: the shell closes every page and shows its closed screen. */
  onExit: () => void
}

/**
 * The tab's own lifecycle, where ending the app from inside (`exitApp`) counts as the exit too.
 * Each exit listener runs at most once, whichever way the app ends first.
 */
function withAppExit(base: AppLifecycle): { lifecycle: AppLifecycle; exit: () => void } {
  const exitListeners = new Set<() => void>()
  const lifecycle: AppLifecycle = {
    onForeground: (fn) => base.onForeground(fn),
    onBackground: (fn) => base.onBackground(fn),
    onExit(fn) {
      let done = false
      const once = () => {
        if (done) return
        done = true
        fn()
      }
      const off = base.onExit(once)
      exitListeners.add(once)
      return () => {
        off()
        exitListeners.delete(once)
      }
    },
  }
  return { lifecycle, exit: () => [...exitListeners].forEach((fn) => fn()) }
}

// The services only a later page uses (the album and cropper, the code scanner, the location, the
// address book, the cache size, nearby devices) load with their first call.
const album = (): Album => onFirstUse(() => import('./album').then((m) => m.createBrowserAlbum()), { pickImage: 'call', crop: 'call' })
const scanner = (): CodeScanner => onFirstUse(() => import('./scanner').then((m) => m.createBrowserScanner()), { scan: 'call' })
const contacts = (): Contacts => onFirstUse(() => import('./contacts').then((m) => m.createBrowserContacts()), { readAddressBook: 'call' })
const fileCache = (): FileCache => onFirstUse(() => import('./fileCache').then((m) => m.createBrowserFileCache()), { sizeBytes: 'call', clear: 'call' })
const location = (): LocationService =>
  onFirstUse(() => import('./location').then((m) => m.createBrowserLocation()), {
    getLocation: 'call',
    startLocationUpdates: 'call',
    stopLocationUpdates: 'call',
    onLocationChange: 'listen',
    openLocation: 'call',
  })
const bluetooth = (): Bluetooth =>
  onFirstUse(() => import('./bluetooth').then((m) => m.createBrowserBluetooth()), {
    openAdapter: 'call',
    closeAdapter: 'call',
    getAdapterState: 'call',
    startDiscovery: 'call',
    stopDiscovery: 'call',
    onDeviceFound: 'listen',
    switchOnDefaultAdapter: 'call',
  })

/** The phone's services as a browser provides them. */
export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  const storage = createBrowserStorage()
  const ui = createBrowserUi(undefined, options.pages)
  const { lifecycle, exit } = withAppExit(createBrowserLifecycle())
  const logger = createConsoleLogger()
  const update = updateServicesOnDemand({ storage, logger })
  return {
    storage,
    http: createFetchTransport(undefined, { startWorker: takeReplyWorker, baseUrl: document.baseURI }),
    ui,
    clock: createBrowserClock(),
    device: createBrowserDevice({
      storage,
      onExit: () => {
        exit()
        options.onExit()
      },
    }),
    logger,
    navigator: options.navigator,
    permissions: createBrowserPermissions({ ui }),
    location: location(),
    fileCache: fileCache(),
    contacts: contacts(),
    dialler: createBrowserDialler(),
    mqtt: createBrowserMqtt({ logger }),
    socket: createBrowserSocket({ logger }),
    vibration: createBrowserVibration({ logger }),
    orientation: createBrowserOrientation({ logger }),
    album: album(),
    scanner: scanner(),
    downloads: update.downloads,
    installer: update.installer,
    prepareUpdate: update.prepare,
    bluetooth: bluetooth(),
    lifecycle,
  }
}

export { withAppExit }
