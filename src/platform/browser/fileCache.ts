import type { FileCache } from '../fileCache'

/** The part of the origin's Cache Storage this layer uses. */
export type CacheStorageLike = Pick<CacheStorage, 'keys' | 'open' | 'delete'>

/** What one cached reply weighs: its body's bytes; an entry that cannot be read back counts as empty. */
async function entryBytes(cache: Cache, request: Request): Promise<number> {
  try {
    const response = await cache.match(request)
    if (!response) return 0
    return (await response.blob()).size
  } catch {
    return 0
  }
}

/**
 * A browser's file cache is the origin's Cache Storage: the size is the sum of its entries' bodies and
 * clearing deletes every cache. A browser without Cache Storage (plain http on another host) holds
 * nothing there, so it reports 0 and has nothing to clear.
 */
export function createBrowserFileCache(storage: CacheStorageLike | null = typeof caches === 'undefined' ? null : caches): FileCache {
  return {
    async sizeBytes() {
      if (!storage) return 0
      let total = 0
      for (const name of await storage.keys()) {
        const cache = await storage.open(name)
        for (const request of await cache.keys()) total += await entryBytes(cache, request)
      }
      return total
    },
    async clear() {
      if (!storage) return
      const names = await storage.keys()
      await Promise.all(names.map((name) => storage.delete(name)))
    },
  }
}
