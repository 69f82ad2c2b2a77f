/*
 * Checks the launch side of the app update on a fake platform: how a version reply becomes a toast
 * and an offer, when a show loads the update code, and how the launch check ends when that code
 * cannot load. The tests replace `prepareUpdate`, the loading step, to count its calls or to make
 * it fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import { HttpClient, type ReplyEnvelope } from './http'
import { DOWNLOAD_RECORD_KEY, readVersionReply } from './updateAtLaunch'

describe('the version reply at launch', () => {
  it.each<[string, ReplyEnvelope, string[], boolean]>([
    ['up to date', { code: 300, message: '当前已是最新版本', data: { newFileName: 'a.apk' } }, ['当前已是最新版本'], false],
    ['a newer version', { code: 200, message: '发现新版本', data: { newFileName: 'a.apk' } }, ['发现新版本'], true],
    ['a newer version without data', { code: 200, message: '发现新版本' }, ['发现新版本'], false],
    ['no message', { code: 200, data: { newFileName: 'a.apk' } }, [], true],
  ])('%s: toasts the message and offers only with data', (_what, body, toasts, offered) => {
    const p = installFakePlatform()
    const offer = readVersionReply(body)
    // Toast and offer are decided apart: code 300 toasts but offers nothing even with data, and a
    // reply without a message still offers.
    expect([p.ui.toasts.map((t) => t.text), offer !== undefined]).toEqual([toasts, offered])
    if (offer) expect(offer.data).toEqual(body.data)
  })
})

describe('picking a download up at a show', () => {
  it.each([
    ['nothing stored', undefined, 0, 'not-found'],
    ['a value without an id', { url: 'x' }, 0, 'not-found'],
    ['a stored download', { id: 4, url: 'http://x/a.apk', version: '1.0.55', fileName: 'a.apk', createdAt: 1 }, 1, 'not-found'],
  ])('with %s, loads the update code only for a stored download', async (_what, stored, loads, status) => {
    const p = installFakePlatform({ storage: stored === undefined ? {} : { [DOWNLOAD_RECORD_KEY]: stored } })
    const prepare = vi.fn(() => Promise.resolve())
    p.prepareUpdate = prepare
    // The status is 'not-found' in all three cases, so only the number of loads tells a stored
    // download from none.
    expect((await HttpClient.resumeAppUpdate()).status).toBe(status)
    expect(prepare).toHaveBeenCalledTimes(loads)
  })
})

describe('the launch check when the offer cannot load', () => {
  it('shows the message, writes the failure to the development log and settles', async () => {
    const p = installFakePlatform()
    p.prepareUpdate = () => Promise.reject(new Error('chunk missing'))
    p.http.reply('version', { code: 200, message: '发现新版本', data: { newFileName: 'zvo.apk', newVersion: '1.0.55' } })
    // The failed load must not reject the check, because the message has already been shown by
    // then.
    await expect(HttpClient.check()).resolves.toBeUndefined()
    expect([p.ui.toasts.map((t) => t.text), p.ui.modals, p.logger.entries.map((e) => [e.level, e.args[0]])]).toEqual([['发现新版本'], [], [['warn', 'update offer not loaded']]])
  })
})
