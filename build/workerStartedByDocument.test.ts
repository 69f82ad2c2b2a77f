/*
 * Tests the worker start in two ways. builtDocument runs a real Vite build in memory and returns
 * the written page with the file names, which shows where the script lands and that a build
 * without the worker fails. run executes the script text alone in a fresh vm context with a Worker
 * of the test's choosing, which shows what it leaves on the page's global object. No real worker
 * is started in either case.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import { build, type Rollup } from 'vite'
import { afterEach, describe, expect, it } from 'vitest'
import { startScript, workerStartedByDocument, type DocumentWorker } from './workerStartedByDocument'

/**
 * The stem has to match the fixture's helper.js, since the plugin finds the built file by it.
 */
const WORKER: DocumentWorker = { stem: 'helper', name: 'helping', global: '__helper' }

const dirs: string[] = []
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/** Builds a page whose code starts a worker (or none), with the plugin; returns the written document. */
async function builtDocument(withWorker: boolean, base = '/'): Promise<{ html: string; files: string[] }> {
  const root = mkdtempSync(join(tmpdir(), 'document-worker-'))
  dirs.push(root)
  writeFileSync(join(root, 'index.html'), '<html><head><link rel="stylesheet" href="/main.css"></head><body><script type="module" src="/main.js"></script></body></html>')
  writeFileSync(join(root, 'main.css'), 'body { color: red }')
  // Vite recognises a worker by this exact form, new Worker around new URL with import.meta.url,
  // and writes it as a file of its own. Without it helper.js is never built, although it lies in
  // the directory.
  writeFileSync(join(root, 'main.js'), withWorker ? "new Worker(new URL('./helper.js', import.meta.url), { type: 'module' })\n" : 'console.log(1)\n')
  writeFileSync(join(root, 'helper.js'), 'self.onmessage = () => self.postMessage(1)\n')
  const out = (await build({ root, base, logLevel: 'silent', configFile: false, plugins: [workerStartedByDocument(WORKER)], build: { write: false } })) as Rollup.RollupOutput
  const page = out.output.find((o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName === 'index.html')
  return { html: String(page?.source), files: out.output.map((o) => o.fileName) }
}

/**
 * Takes the place of the browser's Worker: it loads nothing, but records each instance and its
 * error listeners so that a test can set off the failure itself.
 */
class StandInWorker {
  static made: StandInWorker[] = []
  readonly listeners: (() => void)[] = []
  constructor(
    readonly url: string,
    readonly options: WorkerOptions,
  ) {
    StandInWorker.made.push(this)
  }
  addEventListener(type: string, listener: () => void): void {
    if (type === 'error') this.listeners.push(listener)
  }
}

/** Runs the document's script with the given Worker; returns the page's global object. */
function run(script: string, worker: unknown): Record<string, unknown> {
  const scope: Record<string, unknown> = { Worker: worker }
  // The script writes to self, so self has to be the scope object for the result to be readable
  // from outside.
  scope.self = scope
  runInNewContext(script, scope)
  return scope
}

describe('a worker started by the document', () => {
  it('is started from the head, before the style sheet, at the address of the built worker', async () => {
    const { html, files } = await builtDocument(true, '/app/')
    const file = files.find((f) => /^assets\/helper-[\w-]+\.js$/.test(f))
    expect(file).toBeDefined()
    // If the script were missing, indexOf would give -1 and the first comparison below would fail,
    // so the order checks also prove that it is there.
    const script = html.indexOf(`new Worker("/app/${file}"`)
    expect(script).toBeGreaterThan(html.indexOf('<head>'))
    expect(script).toBeLessThan(html.indexOf('rel="stylesheet"'))
  })

  it('fails the build when the code starts no such worker', async () => {
    // The plugin throws while the page is being transformed, which rejects the whole build.
    await expect(builtDocument(false)).rejects.toThrow(/no built worker named helper/)
  })

  it('leaves the worker for the app, and notes a failure to load it', () => {
    // The list is static and outlives a test; clearing it makes the first element the worker of
    // this run.
    StandInWorker.made = []
    const page = run(startScript('/assets/helper-1.js', WORKER), StandInWorker)
    const [worker] = StandInWorker.made
    expect([worker?.url, worker?.options]).toEqual(['/assets/helper-1.js', { type: 'module', name: 'helping' }])
    expect(page.__helper).toEqual({ worker, failed: false })
    // Plays the part of a failed load. The listener changes the object already left on the page,
    // so an app that took it earlier sees failed turn true as well.
    for (const listener of worker?.listeners ?? []) listener()
    expect(page.__helper).toEqual({ worker, failed: true })
    // Its own names stay inside it.
    expect(Object.keys(page).sort()).toEqual(['Worker', '__helper', 'self'])
  })

  it('leaves nothing where no worker can be made, and the page goes on', () => {
    // The constructor throws before the script reaches its assignment, and the script's own catch
    // keeps the error from the page.
    const page = run(startScript('/assets/helper-1.js', WORKER), function NoWorkers() {
      throw new Error('workers are off')
    })
    // Asks whether the property exists at all; a comparison with undefined would also accept one
    // that was set to undefined.
    expect('__helper' in page).toBe(false)
  })
})
