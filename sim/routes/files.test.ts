/*
 * Runs the avatar upload, list and download routes against a simulator started afresh for each
 * test. Most uploads are built by hand with `multipart` and sent with `upload`, which injects the
 * request straight into the app. The tests then follow the returned id through the list to the
 * download, look at what was recorded about the request, and cover the refusals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestSim, type TestSim } from '../testSupport'

let sim: TestSim
let token: string
beforeEach(async () => {
  sim = await startTestSim()
  token = await sim.signIn()
})
afterEach(() => sim.close())

/**
 * The same delimiter has to appear in the content-type header and in the body, otherwise the
 * parser finds no parts. In the body it gets two leading hyphens, and the closing one two trailing
 * hyphens as well.
 */
const BOUNDARY = '----sim-test'

/**
 * Builds the body as buffers, not as one string, because bytes such as 0xff would not survive a
 * conversion to UTF-8 text. Without `file` the result is a well-formed form holding only fields.
 */
function multipart(fields: Record<string, string>, file?: { type: string; bytes: Buffer }): Buffer {
  const parts = Object.entries(fields).map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
  const chunks: Buffer[] = [Buffer.from(parts.join(''))]
  if (file) {
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="image.jpg"\r\nContent-Type: ${file.type}\r\n\r\n`))
    chunks.push(file.bytes, Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`))
  return Buffer.concat(chunks)
}

const FIELDS = { bucket: 'zvo', category: 'pic', project: 'avatar', user: '演示农场主', evenTime: '2026-04-01 10:00:00', isReduce: '0', description: '', groupCode: '', objNum: '1' }
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46])

/**
 * Passing false for `withToken` leaves the token header out altogether instead of sending an empty
 * one.
 */
function upload(body: Buffer, withToken = true) {
  return sim.app.inject({
    method: 'POST',
    url: '/v1/applogin/document/upload',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...(withToken ? { token } : {}) },
    payload: body,
  })
}

describe('avatar files', () => {
  it('an uploaded image is answered with its id, listed with a download path and downloadable', async () => {
    const res = await upload(multipart(FIELDS, { type: 'image/jpeg', bytes: JPEG }))
    const answer = JSON.parse(res.body)
    expect(answer).toMatchObject({ code: 200 })
    expect(typeof answer.data).toBe('string')

    const list = await sim.get(`/v1/applogin/document/list?bucket=zvo&category=pic&project=avatar&objNum=1&ids=${answer.data}`, token)
    const [file] = list.json().data
    expect(file).toMatchObject({ id: answer.data, objNum: '1', contentType: 'image/jpeg' })
    expect(file.downloadPath).toBe(`http://127.0.0.1:6060/v1/applogin/document/file/${answer.data}`)

    // `inject` needs no network address, so only the path of the download link is used. No token
    // is sent, because the download route works without one.
    const download = await sim.app.inject({ method: 'GET', url: new URL(file.downloadPath).pathname })
    expect(download.headers['content-type']).toBe('image/jpeg')
    expect(download.rawPayload.equals(JPEG)).toBe(true)
  })

  it('records the upload fields and file size for tests, not the bytes', async () => {
    await upload(multipart(FIELDS, { type: 'image/jpeg', bytes: JPEG }))
    const [entry] = (await sim.get('/__test/received?path=v1/applogin/document/upload')).json().data
    // The recorded entry keeps the length of the file, here 8, in place of its content.
    expect(entry.body).toEqual({ fields: FIELDS, files: [{ field: 'file', fileName: 'image.jpg', contentType: 'image/jpeg', size: JPEG.length }] })
  })

  it('refuses a JSON body on the upload path', async () => {
    // The token is valid, so the request passes the guard and the refusal comes from the handler's
    // own check of the body.
    expect((await sim.post('/v1/applogin/document/upload', { file: 'x' }, token)).json()).toMatchObject({ code: 500, message: '请以表单方式上传文件' })
  })

  it('the seeded avatar of the demo owner is listed', async () => {
    const list = await sim.get('/v1/applogin/document/list?bucket=zvo&category=pic&project=avatar&objNum=1&ids=avatar-demo-0001', token)
    expect(list.json().data).toHaveLength(1)
  })

  // These bodies are built while the tests are being collected, before `beforeEach` has run. That
  // works because `multipart` uses only constants and not `sim` or `token`.
  it.each([
    ['no file', multipart(FIELDS), '未收到文件'],
    ['a file that is not an image', multipart(FIELDS, { type: 'text/plain', bytes: Buffer.from('hello') }), '仅支持图片文件'],
  ])('refuses an upload with %s', async (_what, body, message) => {
    expect((await upload(body)).json()).toMatchObject({ code: 500, message })
  })

  it('refuses an upload without a token and stores nothing', async () => {
    expect((await upload(multipart(FIELDS, { type: 'image/jpeg', bytes: JPEG }), false)).json().code).toBe(401)
    // The refused upload carried objNum 1, so it would have shown up here as a second entry. The
    // one that is found is the seeded avatar.
    expect((await sim.get('/v1/applogin/document/list?objNum=1', token)).json().data).toHaveLength(1)
  })

  // The announced boundary does not occur in the payload, so the form cannot be parsed. Here the
  // HTTP status itself is 400, whereas the handler's refusals are told apart by the code in the
  // body.
  it('answers a broken multipart body with HTTP 400', async () => {
    const res = await sim.app.inject({
      method: 'POST',
      url: '/v1/applogin/document/upload',
      headers: { 'content-type': 'multipart/form-data; boundary=nothere', token },
      payload: 'not multipart',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json().code).toBe(400)
  })
})
