/*
 * Checks the fetch transport from request to settled reply, using hand-made fetch functions in
 * place of a network. The shared suite runs once with everything sent from the page and once with
 * reads routed through a worker, so both routes must give the same replies, errors and time-outs.
 * A separate suite pins down which side sends which method, and the last one covers how query
 * parameters are added to an address. Workers started along the way are collected in one list and
 * terminated after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError, type HttpTransport } from '../http'
import { createFetchTransport, withQuery } from './http'
import type { ReplyWorkerPort } from './replyChannel'
import { channelWorker, plotRead as request } from './replyWorkerTesting'

/**
 * Filled by whichever test starts a worker; the clean-up empties it, so no worker outlives its
 * test or is terminated twice.
 */
const workers: ReplyWorkerPort[] = []
afterEach(() => {
  // Restores real timers even when the time-out test fails midway, so fake ones cannot stall the
  // tests after it.
  vi.useRealTimers()
  for (const w of workers.splice(0)) w.terminate()
})

/** A fetch that never answers but gives up when its signal is aborted, as the browser's does. */
function silentFetch(): typeof fetch {
  return ((_url: string, init?: RequestInit) =>
    new Promise((_resolve, reject) => {
      // Without this rejection the request would stay pending after the time-out, because the
      // transport only aborts the signal and then waits for the running request to fail.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })) as typeof fetch
}

// Every reply reads the same whether the page sent the request or its worker did.
const transports: [string, (fetchFn: typeof fetch) => Promise<HttpTransport>][] = [
  ['on the page', async (fetchFn) => createFetchTransport(fetchFn)],
  [
    'with the worker',
    async (fetchFn) => {
      const worker = channelWorker(fetchFn)
      workers.push(worker)
      // Reads must go through the worker: the page's own fetch answers commands only.
      const commandsOnly = ((url: string, init?: RequestInit) => (init?.method === 'GET' ? Promise.reject(new Error('a read went from the page')) : fetchFn(url, init))) as typeof fetch
      // The page's fetch rejects every GET, so a read that fell back to the page would fail its
      // test instead of passing unnoticed.
      return createFetchTransport(commandsOnly, { startWorker: () => worker })
    },
  ],
]

describe.each(transports)('fetch transport, %s', (_where, createTransport) => {
  it('fails with a time-out once the server has not answered for 60000 ms, not before', async () => {
    const transport = await createTransport(silentFetch())
    // Fake timers go in after the transport is built but before the request, since the request is
    // what starts the time-out timer that the test has to control.
    vi.useFakeTimers()
    // Both outcomes of the request write to this variable, so the value 'open' means it has not
    // settled yet, and the rejection is handled as soon as it occurs.
    let outcome: unknown = 'open'
    void transport
      .request(request())
      .then(
        (r) => (outcome = r),
        (e: unknown) => (outcome = e),
      )
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toBe('open')
    // 59999 + 1 reaches the 60000 ms limit exactly; the async form also lets the promise callbacks
    // run, so the outcome is set before it is read.
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBeInstanceOf(TransportError)
    expect((outcome as TransportError).kind).toBe('timeout')
  })

  it('reports a refused connection as a network failure', async () => {
    const refused = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch
    // The timer has not fired when fetch rejects, so the same catch that reports time-outs labels
    // this one 'network'.
    await expect((await createTransport(refused)).request(request())).rejects.toMatchObject({ name: 'TransportError', kind: 'network' })
  })

  it.each([
    ['a JSON body', '{"code":200,"data":[1]}', { code: 200, data: [1] }],
    ['a body that is not JSON', '{"code":200,"mess', '{"code":200,"mess'],
    ['an empty body', '', ''],
  ])('settles with the status and %s as it came', async (_name, text, data) => {
    const answer = (async () => new Response(text, { status: 502 })) as typeof fetch
    // A 502 resolves instead of rejecting: an HTTP error status is still a reply, and only a
    // request that gets none becomes a TransportError. The cut-off JSON comes back as its raw text
    // because parsing it fails.
    await expect((await createTransport(answer)).request(request())).resolves.toEqual({ statusCode: 502, data, headers: expect.any(Object) })
  })

  it('sends GET parameters in the query and other bodies as JSON text', async () => {
    const seen: { url: string; body: unknown }[] = []
    const record = (async (url: string, init?: RequestInit) => {
      seen.push({ url, body: init?.body })
      return new Response('{}')
    }) as typeof fetch
    const transport = await createTransport(record)
    // The address already has a query, so the parameters join with '&' rather than '?'. The
    // undefined 'skip' is dropped, and the space in the name is encoded as %20.
    await transport.request(request({ url: 'http://h/v1/app/logs?devId=1', body: { page: 2, name: '一 号', skip: undefined } }))
    await transport.request(request({ method: 'POST', body: { phone: '13800000001' } }))
    expect(seen).toEqual([
      { url: 'http://h/v1/app/logs?devId=1&page=2&name=%E4%B8%80%20%E5%8F%B7', body: undefined },
      { url: request().url, body: '{"phone":"13800000001"}' },
    ])
  })

  it('hands back the reply headers with lower-case names', async () => {
    const transport = await createTransport((async () => new Response('{"code":200}', { status: 401, headers: { 'X-Frame-Id': 'f1', 'Content-Type': 'application/json' } })) as typeof fetch)
    const reply = await transport.request(request({ method: 'POST', body: {} }))
    // The mixed-case names set on the reply come back in lower case, so callers can look a header
    // up by one spelling.
    expect(reply).toMatchObject({ statusCode: 401, data: { code: 200 }, headers: { 'x-frame-id': 'f1', 'content-type': 'application/json' } })
  })

})

describe('fetch transport with a worker', () => {
  it('reads through the worker and sends commands from the page', async () => {
    const seen: string[] = []
    const answer = (where: string) =>
      (async (url: string, init?: RequestInit) => {
        seen.push(`${where} ${init?.method} ${url}`)
        return new Response('{"code":200}')
      }) as typeof fetch
    // Each side gets its own labelled fetch writing to one shared list, which records who sent a
    // request as well as the order.
    const worker = channelWorker(answer('worker'))
    workers.push(worker)
    const transport = createFetchTransport(answer('page'), { startWorker: () => worker })
    await transport.request(request())
    await transport.request(request({ method: 'POST', body: {} }))
    await transport.request(request({ method: 'PUT', body: {} }))
    expect(seen).toEqual([`worker GET ${request().url}`, `page POST ${request().url}`, `page PUT ${request().url}`])
  })
})

describe('withQuery', () => {
  // Missing and empty parameters must leave the address without a trailing '?'; in the last case
  // the '&' inside a value becomes %26, so it cannot be read as a separator.
  it.each([
    [undefined, 'http://h/p'],
    [{}, 'http://h/p'],
    [{ a: 1, b: 'x&y' }, 'http://h/p?a=1&b=x%26y'],
  ])('withQuery(%o)', (params, url) => {
    expect(withQuery('http://h/p', params)).toBe(url)
  })
})
