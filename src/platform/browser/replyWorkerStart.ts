import type { ReplyWorkerPort } from './replyChannel'

function startReplyWorker(): ReplyWorkerPort | undefined {
  if (typeof Worker !== 'function') return undefined
  const worker = new Worker(new URL('./replyWorkerEntry.ts', import.meta.url), { type: 'module', name: 'replies' })
  // One that failed to load before it was handed over is not handed over, nor tried again.
  worker.addEventListener('error', () => {
    if (started !== worker) return
    started = undefined
    failed = true
  })
  return worker
}

let failed = false
// Started as this module is evaluated, among the first of the app's: the worker loads while the rest
// of the app's code is evaluated, and is up when the launch's first requests go out.
let started = startReplyWorker()

/** The worker that sends reads and reads their replies (the one started at load, the first time); none where the browser has no workers. */
export function takeReplyWorker(): ReplyWorkerPort | undefined {
  if (failed) return undefined
  const worker = started ?? startReplyWorker()
  started = undefined
  return worker
}
