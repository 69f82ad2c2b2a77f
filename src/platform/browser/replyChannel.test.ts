/*
 * Checks how requests travel between the page and its reply worker, driving the channel through
 * `createFetchTransport` rather than directly. Two kinds of worker are plugged in through
 * `startWorker`: a `ScriptedWorker`, which answers or fails when the test says so, and
 * `channelWorker`, which runs the real `serveReplies` over message ports. The fetch given to the
 * transport stands for the page's own and records its URLs, so an empty list shows that the worker
 * carried the request and a filled one that the page took over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { HttpResponse } from '../http'
import { createFetchTransport } from './http'
import type { ReplyWorkerPort } from './replyChannel'
import { channelWorker, plotRead as request, ScriptedWorker } from './replyWorkerTesting'

const reply: HttpResponse = { statusCode: 200, data: { code: 200, data: 'ok' }, headers: {} }

/** A fetch on the page that answers every request and counts them. */
function pageFetch(): typeof fetch & { urls: string[] } {
  const urls: string[] = []
  const f = (async (url: string) => {
    urls.push(url)
    // A new `Response` for each call, since a response's body can be read only once.
    return new Response('{"code":200,"data":"from the page"}')
  }) as typeof fetch & { urls: string[] }
  f.urls = urls
  return f
}

const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Workers made by `channelWorker` hold open message ports, so the tests add them here to be closed
 * after each test. `splice(0)` empties the list while handing back what it held, so none is
 * terminated twice.
 */
const workers: ReplyWorkerPort[] = []
afterEach(() => {
  for (const w of workers.splice(0)) w.terminate()
})

describe('reply worker channel', () => {
  it('hands a reply to the request it answers, whatever the order of the replies', async () => {
    const worker = new ScriptedWorker()
    const fetchFn = pageFetch()
    const transport = createFetchTransport(fetchFn, { startWorker: () => worker })
    const first = transport.request(request())
    const second = transport.request(request({ url: 'http://127.0.0.1:6060/v1/app/plot/status/12' }))
    // Read without awaiting anything, so both requests must already have been posted when
    // `request` returns.
    const [a, b] = worker.sentIds
    // The second request is answered first; only the id ties a reply to its promise. The `?? 0` is
    // for the type: ids start at 1, so a reply with id 0 would match no waiting request and be
    // dropped.
    worker.answer({ kind: 'reply', id: b ?? 0, reply: { ...reply, data: 'second' } })
    worker.answer({ kind: 'reply', id: a ?? 0, reply: { ...reply, data: 'first' } })
    await expect(first).resolves.toMatchObject({ data: 'first' })
    await expect(second).resolves.toMatchObject({ data: 'second' })
    expect(fetchFn.urls).toEqual([])
  })

  it('sends the reads its worker held from the page, once each, when the worker fails, and all later ones', async () => {
    const worker = new ScriptedWorker()
    const fetchFn = pageFetch()
    const transport = createFetchTransport(fetchFn, { startWorker: () => worker })
    const held = [transport.request(request()), transport.request(request({ url: 'http://127.0.0.1:6060/v1/app/b' }))]
    // Runs the channel's error listener, which terminates the worker, empties the waiting map and
    // calls `onPage` for each held request in the order they were sent.
    worker.fail()
    await expect(Promise.all(held)).resolves.toMatchObject([{ data: { data: 'from the page' } }, { data: { data: 'from the page' } }])
    await transport.request(request({ url: 'http://127.0.0.1:6060/v1/app/c' }))
    expect(fetchFn.urls).toEqual(['http://127.0.0.1:6060/v1/app/plot/status/11', 'http://127.0.0.1:6060/v1/app/b', 'http://127.0.0.1:6060/v1/app/c'])
    // Still two: the third read came after the failure, when the channel had no worker left and
    // went straight to `onPage`.
    expect(worker.sentIds).toHaveLength(2)
    expect(worker.terminated).toBe(true)
  })

  it.each([
    ['no worker', () => undefined],
    [
      'a worker that cannot be made',
      () => {
        // The channel catches this and carries on as if `startWorker` had returned undefined, so
        // both rows expect the same outcome.
        throw new DOMException('refused', 'SecurityError')
      },
    ],
  ])('sends from the page where there is %s, and tries for one only once', async (_name, start) => {
    let tries = 0
    const fetchFn = pageFetch()
    const transport = createFetchTransport(fetchFn, {
      startWorker: () => {
        tries++
        return start()
      },
    })
    await transport.request(request())
    await transport.request(request())
    expect(fetchFn.urls).toHaveLength(2)
    expect(tries).toBe(1)
  })

  it('tells the worker to stop a request that timed out, and drops its late reply', async () => {
    const worker = new ScriptedWorker()
    const transport = createFetchTransport(pageFetch(), { startWorker: () => worker })
    const outcome = transport.request(request({ timeoutMs: 5 }))
    await expect(outcome).rejects.toMatchObject({ name: 'TransportError', kind: 'timeout' })
    const id = worker.sentIds[0] ?? 0
    // The abort carries the id of the send before it, which is how the worker finds the fetch to
    // stop.
    expect(worker.sent).toEqual([{ kind: 'send', id, request: expect.objectContaining({ method: 'GET' }) }, { kind: 'abort', id }])
    // The timeout has already removed the id from the waiting map, so the late reply finds no
    // entry and is ignored.
    expect(() => worker.answer({ kind: 'reply', id, reply })).not.toThrow()
  })

  it('stops the fetch in the worker when the page gives up on it', async () => {
    let aborted = false
    // A fetch that never settles by itself; like the real one, it rejects with an `AbortError`
    // once its signal aborts.
    const hanging = ((_url: string, init?: RequestInit) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => {
          aborted = true
          reject(new DOMException('aborted', 'AbortError'))
        })
      })) as typeof fetch
    const worker = channelWorker(hanging)
    workers.push(worker)
    const transport = createFetchTransport(pageFetch(), { startWorker: () => worker })
    await expect(transport.request(request({ timeoutMs: 20 }))).rejects.toMatchObject({ kind: 'timeout' })
    // The abort message crosses the message channel asynchronously, so the rejection on the page
    // can come before the worker hears of it. Up to 20 turns of the event loop are allowed, ending
    // early once the flag is set.
    for (let i = 0; i < 20 && !aborted; i++) await tick()
    expect(aborted).toBe(true)
  })

  it('resolves an address relative to the page before the worker sends it', async () => {
    const urls: string[] = []
    const worker = channelWorker((async (url: string) => {
      urls.push(url)
      return new Response('{}')
    }) as typeof fetch)
    workers.push(worker)
    const transport = createFetchTransport(pageFetch(), { startWorker: () => worker, baseUrl: 'http://127.0.0.1:4173/index.html' })
    await transport.request(request({ url: '/static/params.json', body: { v: 2 } }))
    await transport.request(request({ url: 'http://127.0.0.1:6060/v1/app/x' }))
    // The first address is joined to the origin of `baseUrl`, with the GET body `{ v: 2 }` turned
    // into `?v=2`; the path `/index.html` drops out because the address starts with a slash. The
    // second is absolute already and stays as it was.
    expect(urls).toEqual(['http://127.0.0.1:4173/static/params.json?v=2', 'http://127.0.0.1:6060/v1/app/x'])
  })
})
