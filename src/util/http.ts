import { platform } from '@/platform'
import { TransportError, type HttpMethod, type HttpResponse } from '@/platform/http'
import { appSettings, config, type RawFrameServer } from '@/core/config'
import { readToken, type Id } from '@/core/storedValues'
import type { AppUpdateOptions, AppUpdateResult } from './appUpdate'
import { isAndroid, readVersionReply, storedDownloadRecord } from './updateAtLaunch'
import { endSignIn, getUrl, isLoginCentreAddress, type EndpointKey } from './endpoints'
import type { OperationLogRecord } from './operationLog'
import { isPlainObject } from './query'

const PLACE = 'util/http'

/** The body every server answers with. Some endpoints add fields beside these (`row`, `success`). */
export interface ReplyEnvelope<T = unknown> {
  code?: number
  message?: string
  data?: T
  [field: string]: unknown
}

/** The raw reply: HTTP status and envelope. */
export type Reply<T = unknown> = HttpResponse<ReplyEnvelope<T>>

/** What a page sends after an accepted command, so the server can report the last commanded position per channel. */
export interface LastControlRecord {
  deviceId: string
  position: number
  num: number
}

/** Query of the stored file records of an object (`getFilesList`). */
export interface FileListQuery {
  bucket: string
  category: string
  project: string
  objNum: Id
  ids: Id
}

/** The form fields posted with an avatar image. */
export interface UploadFields {
  bucket: string
  category: string
  project: string
  user: string
  evenTime: string
  isReduce: number
  description: string
  groupCode: string
  objNum: Id
  [field: string]: string | number
}

export type { AppUpdateOptions, AppUpdateResult, AppUpdateStatus, DownloadRecord } from './appUpdate'

/**
 * A request whose reply the client has already dealt with (sign-in expiry, the "错误" modal, the
 * refusal toast). Callers run their final steps and show nothing more.
 */
export class HandledError extends Error {
  constructor(
    readonly reason: 'signInExpired' | 'refused',
    readonly reply: Reply,
  ) {
    super(reason === 'signInExpired' ? 'sign-in expired' : `request refused with code ${String(reply.data.code)}`)
    this.name = 'HandledError'
  }
}

/** True when the user has already been told; false for a transport failure the caller may report. */
export function isHandledError(e: unknown): e is HandledError {
  return e instanceof HandledError
}

export function isTransportFailure(e: unknown): e is TransportError {
  return e instanceof TransportError
}

export { TransportError }

type Outcome = 'reply401' | 'reply403' | 'accepted' | 'refused'

/** The body code is read before the HTTP status, so a 401 in a 200 reply still ends the sign-in. */
export function replyOutcome(reply: Reply): Outcome {
  const code = reply.data.code
  if (code === 401) return 'reply401'
  if (code === 403) return 'reply403'
  if (code === 200 || reply.statusCode === 200) return 'accepted'
  return 'refused'
}

/** A body that is not a JSON record (an HTML error page, empty text) reads as an envelope without fields. */
function asEnvelope(body: unknown): ReplyEnvelope {
  return isPlainObject(body) ? (body as ReplyEnvelope) : {}
}

/** The words a refusal is told in: the server's message, or the HTTP status without one. */
export function refusalText(reply: Reply): string {
  const m = reply.data.message
  return typeof m === 'string' && m !== '' ? m : `请求失败（${reply.statusCode}）`
}

// Only full server addresses go out: a URL built on the empty address of a failed sign-in test
// (or of an unknown key) would otherwise be resolved against the app's own origin.
const SERVER_ADDRESS = /^https?:\/\/[^/?#\s]+/i

interface Sent {
  reply: Reply
  /** The token the request carried, so an expiry is matched to the session it belongs to. */
  token: string
}

async function transmit(method: HttpMethod, url: string, body: unknown): Promise<Sent> {
  if (!SERVER_ADDRESS.test(url)) throw new TransportError('no server address', 'network')
  // Read per request: a request sent after the sign-in ended carries an empty token.
  const token = readToken()
  try {
    const headers = { token, 'content-type': 'application/json;charset=utf-8' }
    const res = await platform().http.request({ url, method, headers, body, timeoutMs: appSettings.requestTimeoutMs })
    return { reply: { statusCode: res.statusCode, data: asEnvelope(res.data) }, token }
  } catch (e) {
    if (e instanceof TransportError) throw e
    throw new TransportError(e instanceof Error ? e.message : 'network failure', 'network')
  }
}

async function send(method: HttpMethod, url: string, body: unknown): Promise<Reply> {
  return (await transmit(method, url, body)).reply
}

/** Ends the sign-in (once per session) when the reply says it has expired; the caller then gets a handled error. */
function expireOn(sent: Sent): void {
  const outcome = replyOutcome(sent.reply)
  if (outcome !== 'reply401' && outcome !== 'reply403') return
  endSignIn(outcome, sent.token)
  throw new HandledError('signInExpired', sent.reply)
}

/**
 * GET and REQUEST hand back the raw reply for every code, except that an area server's 401 or 403
 * ends the sign-in like the other wrappers do (the login centre's own paths answer for themselves).
 */
async function open(method: HttpMethod, url: string, body: unknown): Promise<Reply> {
  const sent = await transmit(method, url, body)
  if (!isLoginCentreAddress(url)) expireOn(sent)
  return sent.reply
}

// Neither headers nor bodies are logged: they carry the token and, on sign-in, the password.
function logFailure(method: HttpMethod, url: string, what: string): void {
  platform().logger.write('error', PLACE, `${method} ${url}`, what)
}

type GuardedMethod = 'POST' | 'PUT' | 'DELETE'

const toastMessage = (reply: Reply): void => platform().ui.toast(refusalText(reply), { icon: 'none' })

const logPostRefusal = (url: string, reply: Reply): void => logFailure('POST', url, `HTTP ${reply.statusCode}, code ${String(reply.data.code)}`)
const modalRefusal = (reply: Reply): void => void platform().ui.showModal({ title: '错误', content: refusalText(reply), showCancel: false })

/** How a user's request tells of a refusal. */
export interface TellOptions {
  /**
   * Whether the page the request was sent from is still open and in front when the reply comes: a
   * refusal is told only then, so nothing lands on another page. Without it the refusal is told.
   */
  shown?: () => boolean
}

// POST tells a refusal in a dialog, PUT and DELETE in a toast.
const REFUSAL: Record<GuardedMethod, (reply: Reply) => void> = { POST: modalRefusal, PUT: toastMessage, DELETE: toastMessage }

async function guarded(method: GuardedMethod, url: string, body: unknown, tell: TellOptions = {}): Promise<Reply> {
  let sent: Sent
  try {
    sent = await transmit(method, url, body)
  } catch (e) {
    logFailure(method, url, e instanceof Error ? e.message : 'network failure')
    throw e
  }
  expireOn(sent)
  const { reply } = sent
  if (replyOutcome(reply) === 'accepted') return reply
  if (method === 'POST') logPostRefusal(url, reply)
  if (tell.shown?.() ?? true) REFUSAL[method](reply)
  throw new HandledError('refused', reply)
}

/**
 * For background senders (the location saver): the raw reply for every code, no modal, no toast,
 * no sign-in expiry; rejects on a transport failure.
 */
export function quietPOST(url: string, body?: unknown): Promise<Reply> {
  return send('POST', url, body)
}

/** What a background POST came to; `noReply`: it failed in transport. */
export type BackgroundPostResult = { outcome: Outcome; reply: Reply } | { outcome: 'noReply' }

/**
 * POST for a timer's or a poll's send: it ends no sign-in (the user's next own request will), and a
 * refusal is told with POST's modal only while `shown()` says the page it was sent for is open and in
 * front, so nothing lands on another page.
 */
export async function backgroundPOST(url: string, body: unknown, shown: () => boolean): Promise<BackgroundPostResult> {
  let reply: Reply
  try {
    reply = await quietPOST(url, body)
  } catch (e) {
    logFailure('POST', url, e instanceof Error ? e.message : 'network failure')
    return { outcome: 'noReply' }
  }
  const outcome = replyOutcome(reply)
  if (outcome === 'refused') {
    logPostRefusal(url, reply)
    if (shown()) modalRefusal(reply)
  }
  return { outcome, reply }
}

/** GET for background senders (the tracker, the launch's token refresh): the raw reply for every code, never an expiry. */
export function quietGET(url: string, params?: Record<string, unknown>): Promise<Reply> {
  return send('GET', url, params)
}

/** Who a request is for: the user's own action at that moment, or a timer, poll or re-query of its own. */
export type Sender = 'user' | 'background'

/** GET for either kind of sender: the user's goes through {@link HttpClient.GET}, a background one's through {@link quietGET}. */
export function getAs(sender: Sender, url: string, params?: Record<string, unknown>): Promise<Reply> {
  return sender === 'background' ? quietGET(url, params) : HttpClient.GET(url, params)
}

const ignore = (): void => {}

let updateLoaded = false
const loadAppUpdate = () =>
  Promise.all([import('./appUpdate'), platform().prepareUpdate?.()]).then(([m]) => {
    updateLoaded = true
    return m
  })

/** Where the login centre tells whether a newer version of this app is out. */
export function updateCheckUrl(): string {
  const { versionName, name } = platform().device.appInfo()
  return `${getUrl('updateAppUrl')}${encodeURIComponent(versionName)}/${encodeURIComponent(name)}`
}

/** The one way pages and the App object talk to the login centre and the area servers. */
export const HttpClient = {
  /** Raw reply on body code 200 or HTTP 200; otherwise the client reacts and rejects with a {@link HandledError}. */
  POST: (url: string, body?: unknown, tell?: TellOptions): Promise<Reply> => guarded('POST', url, body, tell),
  /** As GET, with a method and a data record of its own. */
  REQUEST: (url: string, method: HttpMethod = 'GET', data: Record<string, unknown> = {}): Promise<Reply> => open(method, url, data),
  /** Raw reply for any reply but an area server's 401/403 (which ends the sign-in); `params` go out as query parameters. */
  GET: (url: string, params?: Record<string, unknown>): Promise<Reply> => open('GET', url, params),
  /** As POST, with a toast instead of the modal. */
  PUT: (url: string, body?: unknown, tell?: TellOptions): Promise<Reply> => guarded('PUT', url, body, tell),
  DELETE: (url: string, body?: unknown, tell?: TellOptions): Promise<Reply> => guarded('DELETE', url, body, tell),
  getUrl: (key: EndpointKey): string => getUrl(key),
  // The update's code (download records, the download manager, the installer) loads with its first use.
  /** At launch: asks the login centre for a newer version and offers its download. */
  check: async (): Promise<void> => {
    let reply: Reply
    try {
      reply = await HttpClient.GET(updateCheckUrl())
    } catch {
      return
    }
    const offer = readVersionReply(reply.data)
    if (!offer) return
    try {
      await (await loadAppUpdate()).offerUpdate(offer)
    } catch (e) {
      // The offer's code did not arrive; the next launch asks again.
      platform().logger.write('warn', PLACE, 'update offer not loaded', e)
    }
  },
  /** Starts, continues or finishes the update download; rejects when the system refuses. */
  startAppUpdate: (url: string, options?: AppUpdateOptions): Promise<AppUpdateResult> => loadAppUpdate().then((m) => m.startAppUpdate(url, options)),
  /** At every show: picks a pending update download up again. */
  resumeAppUpdate: (): Promise<AppUpdateResult> => {
    // With no download stored there is nothing to pick up, and the update's code stays unloaded.
    if (!updateLoaded && storedDownloadRecord() === undefined) return Promise.resolve({ status: isAndroid() ? 'not-found' : 'unsupported' })
    return loadAppUpdate().then((m) => m.resumeAppUpdate())
  },

  /** Posts an image as multipart to the login centre; settles with the status and the body as JSON text. */
  uploadFile: async (file: Blob | string, fields: UploadFields): Promise<HttpResponse<string>> => {
    try {
      return await platform().http.upload({
        url: config.uploadUrl,
        headers: { token: readToken() },
        file,
        fileField: 'file',
        fields,
        timeoutMs: appSettings.uploadTimeoutMs,
      })
    } catch (e) {
      if (e instanceof TransportError) throw e
      throw new TransportError(e instanceof Error ? e.message : 'upload failed', 'network')
    }
  },

  /** Query text for `getFilesList`; values are encoded, which leaves plain ids unchanged. */
  uploadFileParam: (q: FileListQuery): string =>
    (['bucket', 'category', 'project', 'objNum', 'ids'] as const).map((k) => `${k}=${encodeURIComponent(String(q[k]))}`).join('&'),

  /** Sends and forgets; the user's refused post still shows POST's own modal, a background one's nothing. */
  recordHistory: (record: OperationLogRecord, sender: Sender = 'user'): void => {
    if (sender === 'background') void backgroundPOST(getUrl('logsUrl'), record, () => false)
    else HttpClient.POST(getUrl('logsUrl'), record).catch(ignore)
  },

  /** Sends and forgets, the record's fields as query parameters. */
  recordLastControl: (record: LastControlRecord, sender: Sender = 'user'): void => {
    getAs(sender, getUrl('saveOrUpdateUrl'), { ...record }).catch(ignore)
  },

  /**
   * The raw-frame token of a configured area server. Scheme and host name are compared exactly, so
   * a longer host that merely starts like a configured one gets nothing; the port and the path are
   * not part of the match, since the frame addresses carry the server port and the table does not.
   */
  getServer: (address: string): string | undefined => {
    const server = schemeAndHost(address)
    if (server === undefined) return undefined
    const table: unknown = config.rawFrameServers
    if (!Array.isArray(table)) return undefined
    const entry = (table as unknown[]).find((s): s is RawFrameServer => isPlainObject(s) && typeof s.origin === 'string' && schemeAndHost(s.origin) === server)
    return typeof entry?.token === 'string' ? entry.token : undefined
  },
}

/** "http://host" or "https://host" of an address (host name lower-cased), or undefined for anything else. */
function schemeAndHost(address: string): string | undefined {
  try {
    const url = new URL(address)
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return undefined
    return `${url.protocol}//${url.hostname}`
  } catch {
    return undefined
  }
}

export default HttpClient
