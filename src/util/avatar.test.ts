import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import { avatarUrlFor } from './avatar'

const LIST = 'http://127.0.0.1:6060/v1/applogin/document/list?'
const SIGNED_IN = { serverUrl: 'area.example', token: 't' }

describe('avatarUrlFor', () => {
  it('asks the stored-file list for the owner and photo and gives the first download path', async () => {
    const fake = installFakePlatform({ storage: SIGNED_IN })
    fake.http.reply(LIST, { code: 200, data: [{ downloadPath: 'http://f/1.png' }, { downloadPath: 'http://f/2.png' }] })
    expect(await avatarUrlFor(7, 'a b')).toBe('http://f/1.png')
    expect(fake.http.sent.map((r) => r.url)).toEqual([`${LIST}bucket=zvo&category=pic&project=avatar&objNum=7&ids=a%20b`])
  })

  it.each([
    ['another code', { code: 500, data: [{ downloadPath: 'x' }] }],
    ['an empty list', { code: 200, data: [] }],
    ['no list', { code: 200, data: 'x' }],
    ['an entry without a path', { code: 200, data: [{ id: 1 }] }],
  ])('finds nothing in %s', async (_what, body) => {
    const fake = installFakePlatform({ storage: SIGNED_IN })
    fake.http.reply(LIST, body)
    expect(await avatarUrlFor(7, 'p')).toBeUndefined()
  })

  it('rejects when the list gets no answer', async () => {
    const fake = installFakePlatform({ storage: SIGNED_IN })
    fake.http.fail(LIST)
    await expect(avatarUrlFor(7, 'p')).rejects.toThrow()
  })
})
