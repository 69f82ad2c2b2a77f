import type { HtmlTagDescriptor, Plugin } from 'vite'

export interface DocumentWorker {
  /** The worker's source file name without its extension: the build writes it as `assets/<stem>-<hash>.js`. */
  stem: string
  /** The worker's name, as the app gives it. */
  name: string
  /** Where on the page's global object the document leaves the worker for the app. */
  global: string
}

/** The document's own script: starts the worker and notes a failure to load it until the app takes it over. */
export function startScript(url: string, worker: DocumentWorker): string {
  const [u, n, g] = [url, worker.name, worker.global].map((s) => JSON.stringify(s))
  return [
    '(function () {',
    '  try {',
    `    var w = new Worker(${u}, { type: 'module', name: ${n} });`,
    '    var left = { worker: w, failed: false };',
    "    w.addEventListener('error', function () { left.failed = true; });",
    `    self[${g}] = left;`,
    '  } catch (e) {}',
    '})();',
  ].join('\n')
}

/**
 * Starts a worker of the app from a script in the document's head. A worker gets going only once the
 * page's thread is free to take it on; started by the app's own code, it would wait until that code
 * had been evaluated, and the app's first requests with it. The document's parser leaves the thread
 * free while the app's code is fetched and compiled. Where the built document starts no worker
 * (the dev server), the app starts its own.
 */
export function workerStartedByDocument(worker: DocumentWorker): Plugin {
  let base = '/'
  const stem = worker.stem.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const built = new RegExp(`^assets/${stem}-[\\w-]+\\.js$`)
  return {
    name: 'zelvaro-worker-started-by-document',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] {
        const file = Object.keys(ctx.bundle ?? {}).find((name) => built.test(name))
        // A document that names a worker the build did not write would start one that fails.
        if (!file) throw new Error(`no built worker named ${worker.stem} for the document to start`)
        // First in the head: a script after the style sheet's link would wait for the sheet, and hold up the start screen with it.
        return [{ tag: 'script', children: startScript(`${base}${file}`, worker), injectTo: 'head-prepend' }]
      },
    },
  }
}
