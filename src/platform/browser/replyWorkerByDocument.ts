/**
 * The reply worker can be started by the document itself, from a short script in its head, before
 * the app's code has arrived: a worker gets going only once the page's thread is free to take it on,
 * which it is not while the app's code is being compiled and run. The document leaves what it
 * started under this name on the page's global object; the app takes it from there.
 */
export const REPLY_WORKER_BY_DOCUMENT = '__zelvaroReplyWorker'

/** The worker's name, whoever starts it. */
export const REPLY_WORKER_NAME = 'replies'

/** What the document leaves: the worker, and whether it failed before the app took it. */
export interface WorkerStartedByDocument {
  worker: Worker
  failed: boolean
}
