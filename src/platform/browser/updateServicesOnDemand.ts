import type { Downloads } from '../downloads'
import type { Installer } from '../installer'
import type { Logger } from '../logger'
import type { KeyValueStore } from '../storage'
import type { UpdateServices } from './updateServices'

// Only the app update uses the download manager and the installer, and it asks for them (prepare)
// before its first step, so their code (with the download bar and the package store) loads then and
// not at start. Their calls stay synchronous, as on the phone: a call before `prepare` is a fault.

export interface UpdateServicesOnDemand extends UpdateServices {
  prepare: () => Promise<void>
}

export function updateServicesOnDemand(deps: { storage: KeyValueStore; logger: Logger }): UpdateServicesOnDemand {
  let services: UpdateServices | undefined
  const ready = (): UpdateServices => {
    if (!services) throw new Error('the download manager is not loaded yet')
    return services
  }
  const downloads: Downloads = {
    enqueue: (request) => ready().downloads.enqueue(request),
    query: (id) => ready().downloads.query(id),
    contentAddress: (id) => ready().downloads.contentAddress(id),
    remove: (id, notice) => ready().downloads.remove(id, notice),
    onBroadcast: (listener) => ready().downloads.onBroadcast(listener),
  }
  const installer: Installer = {
    canRequestPackageInstalls: () => ready().installer.canRequestPackageInstalls(),
    openInstallPermissionSettings: () => ready().installer.openInstallPermissionSettings(),
    install: (contentAddress, mimeType) => ready().installer.install(contentAddress, mimeType),
    packageIdentity: (contentAddress) => ready().installer.packageIdentity(contentAddress),
    installedIdentity: () => ready().installer.installedIdentity(),
  }
  const prepare = async (): Promise<void> => {
    const { createUpdateServices } = await import('./updateServices')
    // Two callers may wait for the module at once; the first one made the services.
    services ??= createUpdateServices(deps)
  }
  return { downloads, installer, prepare }
}
