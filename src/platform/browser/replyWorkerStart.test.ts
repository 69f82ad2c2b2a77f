/*
 * Checks which worker the app ends up with: one it starts itself while the module loads, one the
 * document left on the global object, or none. The choice is made as `replyWorkerStart` is
 * evaluated, so each test sets up the globals first and then imports a fresh copy of the module.
 * `FakeWorker.made` lists what the app started, which tells a worker taken over from one newly
 * made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { REPLY_WORKER_BY_DOCUMENT } from './replyWorkerByDocument'

/** Stands in for the browser's Worker: counts the workers the app starts (not the one standing for the document's) and can fail them. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = []
  constructor(readonly url: URL | string) {
    super()
    if (url !== 'document') FakeWorker.made.push(this)
  }
  postMessage(): void {}
  terminate(): void {}
}

async function loadModule(): Promise<typeof import('./replyWorkerStart')> {
  // Without the reset the import would return the module already evaluated, with the state left by
  // the test before. `Worker` has to be stubbed before the import, because evaluating the module
  // may already construct one.
  vi.resetModules()
  vi.stubGlobal('Worker', FakeWorker)
  return import('./replyWorkerStart')
}

afterEach(() => {
  vi.unstubAllGlobals()
  FakeWorker.made = []
})

describe('the reply worker started at load', () => {
  it('is started as the module loads and handed over once; a later ask starts another', async () => {
    const { takeReplyWorker } = await loadModule()
    expect(FakeWorker.made).toHaveLength(1)
    expect(takeReplyWorker()).toBe(FakeWorker.made[0])
    expect(takeReplyWorker()).toBe(FakeWorker.made[1])
  })

  it('is not handed over when it failed to load, nor tried again', async () => {
    const { takeReplyWorker } = await loadModule()
    // The error arrives before the handover, so the module drops the worker and remembers the
    // failure; the ask that follows neither returns it nor makes a second.
    FakeWorker.made[0]?.dispatchEvent(new Event('error'))
    expect(takeReplyWorker()).toBeUndefined()
    expect(FakeWorker.made).toHaveLength(1)
  })

  it('is none where the browser has no workers', async () => {
    vi.resetModules()
    vi.stubGlobal('Worker', undefined)
    const { takeReplyWorker } = await import('./replyWorkerStart')
    expect(takeReplyWorker()).toBeUndefined()
  })
})

describe('the reply worker the document started', () => {
  const KEY = REPLY_WORKER_BY_DOCUMENT

  async function loadWith(left: unknown): Promise<typeof import('./replyWorkerStart')> {
    ;(globalThis as Record<string, unknown>)[KEY] = left
    return loadModule()
  }

  afterEach(() => {
    // The module deletes the key when it reads it; this clears it even if a test stops before the
    // module was evaluated.
    delete (globalThis as Record<string, unknown>)[KEY]
  })

  it('is taken over instead of starting one, handed over once, and no longer left on the page', async () => {
    const byDocument = new FakeWorker('document')
    const { takeReplyWorker } = await loadWith({ worker: byDocument, failed: false })
    expect(FakeWorker.made).toEqual([])
    expect(KEY in globalThis).toBe(false)
    expect(takeReplyWorker()).toBe(byDocument)
    // The document's worker is given out only once; the next ask starts the app's own, the first
    // entry in `made`.
    expect(takeReplyWorker()).toBe(FakeWorker.made[0])
  })

  it.each([
    ['failed before the app took it', true, false],
    ['fails after the app took it, before it is handed over', false, true],
  ])('is not handed over when it %s, and none is started', async (_, failedBefore, failsAfter) => {
    const byDocument = new FakeWorker('document')
    const { takeReplyWorker } = await loadWith({ worker: byDocument, failed: failedBefore })
    // Shows that the module also listens for errors on a worker it did not start.
    if (failsAfter) byDocument.dispatchEvent(new Event('error'))
    expect(takeReplyWorker()).toBeUndefined()
    expect(FakeWorker.made).toEqual([])
  })

  // Each row breaks one condition of the module's check: the value must be an object, its worker
  // must have a `postMessage` function, and `failed` must be a boolean. A value that does not pass
  // is ignored, not taken as a failure, so the app starts its own worker.
  it.each([
    ['something else', 'worker'],
    ['an object without a worker', { failed: false }],
    ['a worker without its state', { worker: { postMessage: 1 }, failed: 'no' }],
  ])('is passed over when the page holds %s under its name', async (_, left) => {
    const { takeReplyWorker } = await loadWith(left)
    expect(FakeWorker.made).toHaveLength(1)
    expect(takeReplyWorker()).toBe(FakeWorker.made[0])
  })
})
