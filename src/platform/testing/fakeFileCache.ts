import type { FileCache } from '../fileCache'

/** A file cache whose size the test scripts; clearing empties it and is counted. */
export class FakeFileCache implements FileCache {
  size = 0
  clears = 0
  /** Thrown by the next `sizeBytes` / `clear` when set. */
  failSize: Error | undefined
  failClear: Error | undefined

  sizeBytes(): Promise<number> {
    return this.failSize ? Promise.reject(this.failSize) : Promise.resolve(this.size)
  }

  clear(): Promise<void> {
    if (this.failClear) return Promise.reject(this.failClear)
    this.clears++
    this.size = 0
    return Promise.resolve()
  }
}
