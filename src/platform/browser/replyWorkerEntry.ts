import { serveReplies, type ReplyWorkerScope } from './replyWorker'

// The worker's global scope; the app's types describe the page's.
serveReplies(self as unknown as ReplyWorkerScope, fetch.bind(self))
