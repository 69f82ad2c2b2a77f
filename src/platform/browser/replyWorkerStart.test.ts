import { afterEach, describe, expect, it, vi } from 'vitest'

/** Stands in for the browser's Worker: counts the workers made and can fail them. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = []
  constructor(readonly url: URL | string) {
    super()
    FakeWorker.made.push(this)
  }
  postMessage(): void {}
  terminate(): void {}
}

async function loadModule(): Promise<typeof import('./replyWorkerStart')> {
  vi.resetModules()
  FakeWorker.made = []
  vi.stubGlobal('Worker', FakeWorker)
  return import('./replyWorkerStart')
}

afterEach(() => {
  vi.unstubAllGlobals()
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
