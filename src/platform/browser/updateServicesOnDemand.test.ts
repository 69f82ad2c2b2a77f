// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { FakeLogger } from '../testing/fakeLogger'
import { FakeStorage } from '../testing/fakeStorage'
import { DOWNLOAD_ROWS_KEY } from './downloads'
import { updateServicesOnDemand } from './updateServicesOnDemand'

// Checks the late-loading wrapper around the update services: calls made before `prepare` throw,
// and calls made after it reach the services that `createUpdateServices` made. Both tests watch
// creation through the storage, because making the real manager writes its rows under
// `DOWNLOAD_ROWS_KEY`.
describe('the download manager and installer on demand', () => {
  it('refuses a call before it is prepared, and answers through the real services after', async () => {
    const storage = new FakeStorage()
    const update = updateServicesOnDemand({ storage, logger: new FakeLogger() })
    expect(() => update.downloads.query(1)).toThrow('the download manager is not loaded yet')
    expect(() => update.installer.canRequestPackageInstalls()).toThrow('the download manager is not loaded yet')
    expect(storage.get(DOWNLOAD_ROWS_KEY)).toBeUndefined()
    await update.prepare()
    expect(update.downloads.query(1)).toBeUndefined()
    expect(update.downloads.contentAddress(1)).toBeUndefined()
    expect(typeof update.installer.canRequestPackageInstalls()).toBe('boolean')
    // the real manager keeps its rows from its creation on
    expect(storage.get(DOWNLOAD_ROWS_KEY)).toEqual({ nextId: 1, rows: {} })
  })

  it('makes the services once when two callers prepare at the same time', async () => {
    const storage = new FakeStorage()
    const writes = vi.spyOn(storage, 'set')
    const update = updateServicesOnDemand({ storage, logger: new FakeLogger() })
    // Both calls find no services yet and wait for the same module, so `??=` in `prepare` has to
    // keep what the first one made. The later third call must create nothing either, which leaves
    // one write of the rows.
    await Promise.all([update.prepare(), update.prepare()])
    await update.prepare()
    expect(writes.mock.calls.filter(([key]) => key === DOWNLOAD_ROWS_KEY)).toHaveLength(1)
  })
})
