import type { ReplyWorkerPort } from './replyChannel'
import { REPLY_WORKER_BY_DOCUMENT, REPLY_WORKER_NAME, type WorkerStartedByDocument } from './replyWorkerByDocument'

// One that failed to load before it was handed over is not handed over, nor tried again.
function watched(worker: Worker): Worker {
  worker.addEventListener('error', () => {
    if (started !== worker) return
    started = undefined
    failed = true
  })
  return worker
}

function startReplyWorker(): ReplyWorkerPort | undefined {
  if (typeof Worker !== 'function') return undefined
  return watched(new Worker(new URL('./replyWorkerEntry.ts', import.meta.url), { type: 'module', name: REPLY_WORKER_NAME }))
}

function isStartedByDocument(value: unknown): value is WorkerStartedByDocument {
  if (typeof value !== 'object' || value === null) return false
  const { worker, failed } = value as Partial<WorkerStartedByDocument>
  return typeof worker?.postMessage === 'function' && typeof failed === 'boolean'
}

/** The worker the document started, taken over once; undefined where it started none, or one that failed. */
function takenFromDocument(): ReplyWorkerPort | undefined {
  const scope = globalThis as Record<string, unknown>
  const left = scope[REPLY_WORKER_BY_DOCUMENT]
  delete scope[REPLY_WORKER_BY_DOCUMENT]
  if (!isStartedByDocument(left)) return undefined
  if (!left.failed) return watched(left.worker)
  failed = true
  return undefined
}

let failed = false
// Taken from the document, or else started as this module is evaluated, among the first of the
// app's: the worker loads while the rest of the app's code is evaluated, and is up when the launch's
// first requests go out.
let started: ReplyWorkerPort | undefined = takenFromDocument() ?? (failed ? undefined : startReplyWorker())

/** The worker that sends reads and reads their replies (the one started at load, the first time); none where the browser has no workers. */
export function takeReplyWorker(): ReplyWorkerPort | undefined {
  if (failed) return undefined
  const worker = started ?? startReplyWorker()
  started = undefined
  return worker
}
