import { createStore, del, get, set, type UseStore } from 'idb-keyval'

/** Finished packages, kept in IndexedDB so that they outlive a reload as the download record does. */
export interface PackageStore {
  save(id: number, bytes: Uint8Array): Promise<void>
  load(id: number): Promise<Uint8Array | undefined>
  remove(id: number): Promise<void>
}

export function createIndexedDbPackageStore(store: UseStore = createStore('zelvaro-downloads', 'packages')): PackageStore {
  return {
    save: (id, bytes) => set(id, bytes, store),
    load: async (id) => {
      const v: unknown = await get(id, store)
      return v instanceof Uint8Array ? v : undefined
    },
    remove: (id) => del(id, store),
  }
}

/** The same in memory, for tests and for browsers without IndexedDB. */
export function createMemoryPackageStore(): PackageStore {
  const kept = new Map<number, Uint8Array>()
  return {
    save: async (id, bytes) => void kept.set(id, bytes),
    load: async (id) => kept.get(id),
    remove: async (id) => void kept.delete(id),
  }
}
