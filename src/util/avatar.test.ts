import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { avatarListUrl, lookUpAvatar } from './avatar'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform({ storage: { serverUrl: '127.0.0.1', token: 't' } })
})

describe('avatar lookup', () => {
  it('asks the stored-file list of the login centre with the avatar query, values encoded', () => {
    expect(avatarListUrl(7, 'a&b')).toMatch(/\/v1\/applogin\/document\/list\?bucket=zvo&category=pic&project=avatar&objNum=7&ids=a%26b$/)
  })

  it.each([
    [{ code: 200, data: [{ downloadPath: 'http://h/f/1' }, { downloadPath: 'http://h/f/2' }] }, { status: 'found', url: 'http://h/f/1' }],
    [{ code: 200, data: [] }, { status: 'none' }],
    [{ code: 200, data: [{}] }, { status: 'none' }],
    [{ code: 200 }, { status: 'none' }],
    [{ code: 500, message: '无权' }, { status: 'refused' }],
  ])('reply %j reads %j', async (body, want) => {
    p.http.reply('document/list', body)
    expect(await lookUpAvatar(7, 'p1')).toEqual(want)
  })

  it('a transport failure counts as refused', async () => {
    p.http.fail('document/list')
    expect(await lookUpAvatar(7, 'p1')).toEqual({ status: 'refused' })
  })
})
