export type ScreenOrientationLock = 'landscape-primary' | 'portrait-primary'

/** The screen orientation lock. */
export interface Orientation {
  /** Releases any lock: the screen follows the phone again. */
  unlock(): void
  lock(orientation: ScreenOrientationLock): void
}
