/*
 * Drives Shell through its phases with fakes for its services and checks what it calls and in
 * which order. The default fakes add a word to one shared `calls` list, so a single comparison
 * shows what ran, its order and what did not run. Nothing draws pages here: a test calls
 * pageRendered() itself to play the first draw.
 */
import { describe, expect, it } from 'vitest'
import { createBackKeyClaims } from '@/platform/backKey'
import { FakeLogger } from '@/platform/testing/fakeLogger'
import { FakeStorage } from '@/platform/testing/fakeStorage'
import { CONSENT_KEY, consentPrompt } from './consent'
import { Shell } from './shell'

/**
 * `over` swaps single services. A swapped one no longer writes its word to `calls`, which is why a
 * failing launch leaves just 'entry' there.
 */
function setup(
  stored: Record<string, unknown> = {},
  over: { startApp?: () => void; openEntry?: () => Promise<void>; afterFirstPage?: () => void; startScreenWaitsFor?: () => Promise<unknown> } = {},
) {
  // Claims of its own for each setup, so a claim left open by one test cannot answer the back key
  // in another.
  const backKeyClaims = createBackKeyClaims()
  const storage = new FakeStorage(stored)
  const logger = new FakeLogger()
  const calls: string[] = []
  const shell = new Shell({
    storage,
    logger,
    consentVersion: '1',
    startApp: over.startApp ?? (() => void calls.push('launch')),
    openEntry:
      over.openEntry ??
      (async () => {
        // An async function runs at once up to its first await, so the word is in the list before
        // the call returns and tests can compare `calls` without awaiting.
        calls.push('entry')
      }),
    closePages: async () => {
      calls.push('close')
    },
    closeTopPage: async () => {
      calls.push('back')
      return true
    },
    backKeyClaims,
    afterFirstPage: over.afterFirstPage ?? (() => void calls.push('after first page')),
    startScreenWaitsFor: over.startScreenWaitsFor,
  })
  return { shell, storage, logger, calls, backKeyClaims }
}

describe('shell start', () => {
  it('asks for consent at the first start and launches nothing before it', () => {
    const { shell, calls } = setup()
    shell.begin()
    expect(shell.state.phase).toBe('consent')
    expect(calls).toEqual([])
  })

  it('accepting stores the version, launches the app, then opens the entry page', () => {
    const { shell, storage, calls } = setup()
    shell.begin()
    shell.acceptConsent()
    expect(storage.get(CONSENT_KEY)).toBe('1')
    expect(shell.state.phase).toBe('running')
    expect(calls).toEqual(['launch', 'entry'])
  })

  it('a later start with the accepted version goes straight on', () => {
    const { shell, calls } = setup({ [CONSENT_KEY]: '1' })
    shell.begin()
    expect(shell.state.phase).toBe('running')
    expect(calls).toEqual(['launch', 'entry'])
  })

  // The stored value is compared strictly: the number 1 is not the string '1', so it asks again.
  it.each([['0'], [1], [{ v: '1' }], ['']])('a stored %j does not count as accepted', (stored) => {
    const { shell } = setup({ [CONSENT_KEY]: stored })
    shell.begin()
    expect(shell.state.phase).toBe('consent')
  })

  it('a failing launch still opens the entry page', () => {
    const { shell, calls, logger } = setup({ [CONSENT_KEY]: '1' }, {
      startApp: () => {
        throw new Error('launch broke')
      },
    })
    shell.begin()
    expect(shell.state.phase).toBe('running')
    expect(calls).toEqual(['entry'])
    expect(logger.entries.map((e) => e.place)).toEqual(['shell launch'])
  })

  it('an entry page that cannot open still closes the start screen', async () => {
    const { shell } = setup({ [CONSENT_KEY]: '1' }, { openEntry: () => Promise.reject(new Error('no chunk')) })
    shell.begin()
    // run() handles the rejection in a microtask, so the flag is still false right after begin().
    // The handler logs the error and calls pageRendered() in place of the page that did not come.
    await Promise.resolve()
    await Promise.resolve()
    expect(shell.state.firstPageRendered).toBe(true)
  })

  it('runs the after-first-page work once, after the first page was drawn, and survives its failure', () => {
    const { shell, calls } = setup({ [CONSENT_KEY]: '1' })
    shell.begin()
    expect(calls).toEqual(['launch', 'entry'])
    shell.pageRendered()
    // A second draw is ignored, which keeps the deferred work from running twice.
    shell.pageRendered()
    expect(calls).toEqual(['launch', 'entry', 'after first page'])

    const failing = setup({ [CONSENT_KEY]: '1' }, { afterFirstPage: () => { throw new Error('no module') } })
    failing.shell.begin()
    failing.shell.pageRendered()
    // The flag is set before the work runs, so a failure in it cannot hold the start screen up.
    expect(failing.shell.state.firstPageRendered).toBe(true)
    expect(failing.logger.entries.map((e) => e.place)).toContain('shell after first page')
  })

  it.each([
    ['settles', (release: { resolve: () => void; reject: (e: Error) => void }) => release.resolve()],
    ['fails', (release: { resolve: () => void; reject: (e: Error) => void }) => release.reject(new Error('no reply'))],
  ])('keeps the start screen over a drawn first page until what it waits for %s', async (_, settle) => {
    // Placeholders until the next line: the promise executor runs synchronously and puts the real
    // resolve and reject here.
    let release = { resolve: (): void => {}, reject: (_e: Error): void => {} }
    const wait = new Promise<void>((resolve, reject) => (release = { resolve, reject }))
    const { shell, calls } = setup({ [CONSENT_KEY]: '1' }, { startScreenWaitsFor: () => wait })
    shell.begin()
    shell.pageRendered()
    await Promise.resolve()
    expect(shell.state.firstPageRendered).toBe(false)
    expect(calls).toEqual(['launch', 'entry'])
    settle(release)
    // The catch keeps the rejecting row from failing the test at this point. Shell treats both
    // outcomes alike, since either way there is nothing left to wait for.
    await wait.catch(() => undefined)
    await Promise.resolve()
    expect(shell.state.firstPageRendered).toBe(true)
    shell.pageRendered()
    await Promise.resolve()
    expect(calls).toEqual(['launch', 'entry', 'after first page'])
  })

  it('asks for its wait once the first page is drawn, not before, and once', () => {
    const asked: string[] = []
    // The comma expression notes that it was asked and returns a promise that stays pending, so
    // the start screen would stay up.
    const { shell } = setup({ [CONSENT_KEY]: '1' }, { startScreenWaitsFor: () => (asked.push('wait'), new Promise<void>(() => {})) })
    shell.begin()
    expect(asked).toEqual([])
    shell.pageRendered()
    shell.pageRendered()
    expect(asked).toEqual(['wait'])
  })

  it('runs nothing after the first page when the app ended while the start screen waited', async () => {
    let release = (): void => {}
    const wait = new Promise<void>((resolve) => (release = resolve))
    const { shell, calls } = setup({ [CONSENT_KEY]: '1' }, { startScreenWaitsFor: () => wait })
    shell.begin()
    shell.pageRendered()
    shell.exit()
    release()
    await wait
    await Promise.resolve()
    // The wait does end, but the phase is 'closed' by then, so the shell neither marks the page as
    // shown nor starts the deferred work.
    expect(shell.state.firstPageRendered).toBe(false)
    expect(calls).toEqual(['launch', 'entry', 'close'])
  })

  it('ending the app closes the pages and shows the closed screen, once', () => {
    const { shell, calls } = setup({ [CONSENT_KEY]: '1' })
    shell.begin()
    shell.exit()
    shell.exit()
    expect(shell.state.phase).toBe('closed')
    expect(calls).toEqual(['launch', 'entry', 'close'])
  })

  it('refusing from the prompt ends the app without storing anything', () => {
    const { shell, storage, calls } = setup()
    shell.begin()
    shell.exit()
    // Accepting counts only in the consent phase. A late tap after the exit must not store a
    // consent the user has just refused.
    shell.acceptConsent()
    expect(shell.state.phase).toBe('closed')
    expect(storage.get(CONSENT_KEY)).toBeUndefined()
    expect(calls).toEqual(['close'])
  })

  it('uses the packaged prompt version', () => {
    // setup writes '1' by hand as the consent version; this ties that number to the packaged
    // prompt.
    expect(consentPrompt.version).toBe('1')
  })
})

describe('the back key', () => {
  it('on the consent prompt ends the app', () => {
    const { shell, calls } = setup()
    shell.begin()
    shell.backKey()
    expect(shell.state.phase).toBe('closed')
    expect(calls).toEqual(['close'])
  })

  it('among the pages closes the top page, and does nothing once the app has ended', () => {
    const { shell, calls } = setup({ [CONSENT_KEY]: '1' })
    shell.begin()
    shell.backKey()
    expect(calls).toEqual(['launch', 'entry', 'back'])
    shell.exit()
    // The closed phase is checked before anything else, so the press reaches neither the claims
    // nor closeTopPage.
    shell.backKey()
    expect(calls).toEqual(['launch', 'entry', 'back', 'close'])
  })

  it.each([
    ['on the consent prompt', {}],
    ['among the pages', { [CONSENT_KEY]: '1' }],
  ])('%s, hands the press to what claims it and goes no further', (_where, stored) => {
    const { shell, calls, backKeyClaims } = setup(stored)
    shell.begin()
    const answered: string[] = []
    backKeyClaims.claim(() => answered.push('document'))
    // The newest claim answers first. After its release the next press goes to the older one,
    // which gives 'modal' and then 'document'.
    const release = backKeyClaims.claim(() => answered.push('modal'))
    shell.backKey()
    release()
    shell.backKey()
    expect(answered).toEqual(['modal', 'document'])
    // Without the claims, the first row would have ended the app and the second would have closed
    // a page.
    expect(shell.state.phase).not.toBe('closed')
    expect(calls).not.toContain('back')
  })
})
