/**
 * The app's file cache (downloaded pictures, pages kept for offline use). The Me tab shows its size
 * and empties it; nothing else reads it.
 */
export interface FileCache {
  /** Bytes the cache holds now. */
  sizeBytes(): Promise<number>
  /** Removes everything the cache holds; settles when it is gone. */
  clear(): Promise<void>
}
