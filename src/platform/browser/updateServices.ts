import type { Downloads } from '../downloads'
import type { Installer } from '../installer'
import type { Logger } from '../logger'
import type { KeyValueStore } from '../storage'
import { createDownloadBar } from './downloadBar'
import { createBrowserDownloads } from './downloads'
import { createBrowserInstaller } from './installer'
import { createIndexedDbPackageStore, createMemoryPackageStore } from './packageStore'

export interface UpdateServices {
  downloads: Downloads
  installer: Installer
}

/** The download manager with its bar and package store, and the installer: what the app update uses. */
export function createUpdateServices({ storage, logger }: { storage: KeyValueStore; logger: Logger }): UpdateServices {
  const downloads = createBrowserDownloads({
    storage,
    logger,
    packages: typeof indexedDB === 'undefined' ? createMemoryPackageStore() : createIndexedDbPackageStore(),
    bar: createDownloadBar(),
    // A tap on a finished download's bar opens the installer again, as the phone's notification does.
    onOpen: (address) => installer.install(address, 'application/vnd.android.package-archive'),
  })
  const installer = createBrowserInstaller({ downloads, logger })
  return { downloads, installer }
}
