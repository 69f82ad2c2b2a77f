import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { avatarListUrl, hasPhoto, lookUpAvatar } from './avatar'

const LIST = 'http://127.0.0.1:6060/v1/applogin/document/list?'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform({ storage: { serverUrl: '127.0.0.1', token: 't' } })
})

describe('avatar lookup', () => {
  it('asks the stored-file list of the login centre with the avatar query, values encoded', async () => {
    expect(avatarListUrl(7, 'a&b')).toBe(`${LIST}bucket=zvo&category=pic&project=avatar&objNum=7&ids=a%26b`)
    p.http.reply('document/list', { code: 200, data: [] })
    await lookUpAvatar(7, 'a b')
    expect(p.http.sent.map((r) => r.url)).toEqual([`${LIST}bucket=zvo&category=pic&project=avatar&objNum=7&ids=a%20b`])
  })

  it.each([
    [{ code: 200, data: [{ downloadPath: 'http://h/f/1' }, { downloadPath: 'http://h/f/2' }] }, { status: 'found', url: 'http://h/f/1' }],
    [{ code: 200, data: [] }, { status: 'none' }],
    [{ code: 200, data: [{}] }, { status: 'none' }],
    [{ code: 200, data: 'x' }, { status: 'none' }],
    [{ code: 200 }, { status: 'none' }],
    [{ code: 500, message: '无权', data: [{ downloadPath: 'x' }] }, { status: 'refused' }],
  ])('reply %j reads %j', async (body, want) => {
    p.http.reply('document/list', body)
    expect(await lookUpAvatar(7, 'p1')).toEqual(want)
  })

  it('a request without an answer reads as lost', async () => {
    p.http.fail('document/list')
    expect(await lookUpAvatar(7, 'p1')).toEqual({ status: 'lost' })
  })

  it.each([
    ['', false],
    [undefined, false],
    [null, false],
    ['p1', true],
    [12, true],
  ])('photo %j is worth a lookup: %s', (photo, want) => {
    expect(hasPhoto(photo)).toBe(want)
  })
})
