import { TransportError, type HttpRequest, type HttpResponse, type HttpTransport, type UploadRequest } from '../http'

function withQuery(url: string, params: unknown): string {
  if (!params || typeof params !== 'object') return url
  const entries = Object.entries(params as Record<string, unknown>).filter(([, v]) => v !== undefined)
  if (entries.length === 0) return url
  const q = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&')
  return url + (url.includes('?') ? '&' : '?') + q
}

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function withTimeout<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctl.abort()
  }, timeoutMs)
  try {
    return await run(ctl.signal)
  } catch (e) {
    if (timedOut) throw new TransportError('request timed out', 'timeout')
    throw new TransportError(e instanceof Error ? e.message : 'network failure', 'network')
  } finally {
    clearTimeout(timer)
  }
}

export function createFetchTransport(fetchFn: typeof fetch = globalThis.fetch.bind(globalThis)): HttpTransport {
  return {
    request(req: HttpRequest): Promise<HttpResponse> {
      return withTimeout(req.timeoutMs, async (signal) => {
        const isGet = req.method === 'GET'
        const url = isGet ? withQuery(req.url, req.body) : req.url
        const res = await fetchFn(url, {
          method: req.method,
          headers: req.headers,
          body: isGet || req.body === undefined ? undefined : JSON.stringify(req.body),
          signal,
        })
        const headers: Record<string, string> = {}
        res.headers.forEach((value, name) => (headers[name.toLowerCase()] = value))
        return { statusCode: res.status, data: await readBody(res), headers }
      })
    },
    upload(req: UploadRequest): Promise<HttpResponse<string>> {
      return withTimeout(req.timeoutMs, async (signal) => {
        const form = new FormData()
        for (const [k, v] of Object.entries(req.fields)) form.append(k, String(v))
        if (typeof req.file === 'string') {
          const blob = await (await fetchFn(req.file, { signal })).blob()
          form.append(req.fileField, blob, 'image.jpg')
        } else {
          form.append(req.fileField, req.file, 'image.jpg')
        }
        // The browser sets the multipart boundary itself, so no content type is passed.
        const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
        const res = await fetchFn(req.url, { method: 'POST', headers, body: form, signal })
        return { statusCode: res.status, data: await res.text() }
      })
    },
  }
}

export { withQuery }
