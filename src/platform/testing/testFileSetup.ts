// Runs before every test file. In a file with a page-like environment, components can leave timers
// running when the file ends (the UI kit's nav bar measures itself again 100, 200 and 300 ms after it
// mounts). Fired after the environment is taken down, where `window` no longer exists, such a timer
// throws in whatever the worker does next and fails the run; so they are cleared as the file ends.
import { afterAll } from 'vitest'
import { trackTimers } from './timersLeftRunning'

if (typeof window !== 'undefined') {
  const clearLeft = trackTimers(globalThis)
  afterAll(() => {
    clearLeft()
  })
}
