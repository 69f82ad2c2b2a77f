import { TransportError, type HttpRequest, type HttpResponse, type HttpTransport, type UploadRequest } from '../http'

export type Responder = (req: HttpRequest) => HttpResponse | TransportError | Promise<HttpResponse | TransportError>

interface Route {
  match: (req: HttpRequest) => boolean
  respond: Responder
  once: boolean
}

/** Records every request and answers from scripted routes; an unscripted request fails as a network error. */
export class FakeHttp implements HttpTransport {
  readonly sent: HttpRequest[] = []
  readonly uploads: UploadRequest[] = []
  private routes: Route[] = []
  /** The answer of every upload: a reply, a transport failure, or a function for replies the test holds back. */
  uploadReply: HttpResponse<string> | TransportError | (() => Promise<HttpResponse<string>>) = { statusCode: 200, data: '{"code":200,"data":"file-1"}' }

  /** Answers requests whose URL contains `part` (and method, if given). Later routes win. */
  on(part: string | RegExp, respond: Responder | HttpResponse, opts: { method?: string; once?: boolean } = {}): this {
    const test = typeof part === 'string' ? (u: string) => u.includes(part) : (u: string) => part.test(u)
    this.routes.unshift({
      match: (r) => test(r.url) && (!opts.method || r.method === opts.method),
      respond: typeof respond === 'function' ? respond : () => respond,
      once: opts.once ?? false,
    })
    return this
  }

  /** Shorthand for a reply with HTTP status `status` and the envelope `{code, message, data}`. */
  reply(part: string | RegExp, body: unknown, status = 200, opts: { method?: string; once?: boolean } = {}): this {
    return this.on(part, { statusCode: status, data: body }, opts)
  }

  /** A request that never gets an answer; the fake has no time-out of its own, so script one with `fail(part, 'timeout')`. */
  hang(part: string | RegExp): this {
    return this.on(part, () => new Promise<never>(() => {}))
  }

  /** The next request matching `part` waits until the test releases it, to let a reply arrive late. */
  hold(part: string | RegExp, opts: { method?: string } = {}): { release: (body: unknown, status?: number) => void } {
    let release: (body: unknown, status?: number) => void = () => undefined
    const answered = new Promise<HttpResponse>((resolve) => {
      release = (body, status = 200) => resolve({ statusCode: status, data: body })
    })
    this.on(part, () => answered, { ...opts, once: true })
    return { release: (body, status) => release(body, status) }
  }

  fail(part: string | RegExp, kind: 'network' | 'timeout' = 'network'): this {
    return this.on(part, () => new TransportError(kind, kind))
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    this.sent.push(req)
    const i = this.routes.findIndex((r) => r.match(req))
    if (i < 0) throw new TransportError(`no scripted reply for ${req.method} ${req.url}`, 'network')
    const route = this.routes[i]!
    if (route.once) this.routes.splice(i, 1)
    const out = await route.respond(req)
    if (out instanceof TransportError) throw out
    return out
  }

  async upload(req: UploadRequest): Promise<HttpResponse<string>> {
    this.uploads.push(req)
    const answer = this.uploadReply
    if (answer instanceof TransportError) throw answer
    return typeof answer === 'function' ? answer() : answer
  }

  /** Requests whose URL contains `part`. */
  find(part: string): HttpRequest[] {
    return this.sent.filter((r) => r.url.includes(part))
  }
}
