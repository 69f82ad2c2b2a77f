import { describe, expect, it } from 'vitest'
import { createBrowserFileCache, type CacheStorageLike } from './fileCache'

/** An in-memory Cache Storage: cache name to entries of URL and body. */
function cacheStorage(content: Record<string, Record<string, string | Error>>): CacheStorageLike & { names: () => string[] } {
  const caches = new Map(Object.entries(content))
  const open = (name: string) => {
    const entries = caches.get(name) ?? {}
    const cache = {
      keys: async () => Object.keys(entries).map((url) => new Request(url)),
      match: async (req: Request) => {
        const body = entries[req.url]
        // Thrown inside an async function, this becomes a rejected match, which the size count
        // turns into 0 bytes for that entry alone.
        if (body instanceof Error) throw body
        return body === undefined ? undefined : new Response(body)
      },
    }
    return Promise.resolve(cache as unknown as Cache)
  }
  return {
    keys: async () => [...caches.keys()],
    open,
    delete: async (name: string) => caches.delete(name),
    names: () => [...caches.keys()],
  }
}

describe('browser file cache', () => {
  it('sums the bodies of every entry of every cache', async () => {
    const storage = cacheStorage({
      pictures: { 'http://x/a.png': 'abcd', 'http://x/b.png': '中' },
      pages: { 'http://x/p.html': '0123456789' },
    })
    // The middle term is 3 because '中' is one character but three bytes in UTF-8; counting string
    // length would give 15 instead of 17.
    expect(await createBrowserFileCache(storage).sizeBytes()).toBe(4 + 3 + 10)
  })

  it('counts an entry it cannot read back as empty', async () => {
    const storage = cacheStorage({ c: { 'http://x/a': 'abc', 'http://x/broken': new Error('gone') } })
    // The broken entry adds 0 and does not stop the sum, so the 3 bytes of 'abc' remain.
    expect(await createBrowserFileCache(storage).sizeBytes()).toBe(3)
  })

  it('deletes every cache, after which the size is 0', async () => {
    const storage = cacheStorage({ a: { 'http://x/1': 'x' }, b: { 'http://x/2': 'yy' } })
    const cache = createBrowserFileCache(storage)
    await cache.clear()
    expect(storage.names()).toEqual([])
    expect(await cache.sizeBytes()).toBe(0)
  })

  it('without Cache Storage holds nothing and clears nothing', async () => {
    // Null has to be passed outright, as leaving the argument out would pick up a global Cache
    // Storage where one exists.
    const cache = createBrowserFileCache(null)
    expect(await cache.sizeBytes()).toBe(0)
    await expect(cache.clear()).resolves.toBeUndefined()
  })
})
