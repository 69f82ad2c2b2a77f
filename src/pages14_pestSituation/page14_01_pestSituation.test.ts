// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import PestPage from './page14_01_pestSituation.vue'

/**
 * Signed-in state put into the fake storage before the app is created, so each test starts with a
 * user and a token.
 */
const SIGNED_IN = { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 't-1', serverUrl: '127.0.0.1' }
/**
 * Role type '1' gets the edit icon. The last test overrides that one field with '3' and expects
 * the icon to be absent.
 */
const QUERY = { id: '9', deviceId: '1234000315', farmId: '1', farmlandId: '13', farmlandName: '三号地块', roleType: '1', ctlModel: '1', name: '虫情站' }

let fake: FakePlatform
let mounted: MountedPage | undefined

// The fake platform goes in before createApp(), so the app is created against the fake storage and
// requests.
beforeEach(() => {
  fake = installFakePlatform({ storage: SIGNED_IN })
  createApp()
})

// The optional call covers a test that stopped before mounting, or one that unloaded its page and
// cleared the variable itself.
afterEach(async () => {
  await mounted?.unload()
  mounted = undefined
  document.body.innerHTML = ''
})

/**
 * Keeps the page in `mounted` for afterEach. A second call overwrites that reference, so a test
 * that opens twice must unload the first page itself.
 */
const open = async (query: Record<string, string> = QUERY): Promise<MountedPage> => {
  mounted = await mountPage(PestPage, { route: 'pages14_pestSituation/page14_01_pestSituation', query })
  return mounted
}

describe('pest station page', () => {
  it('shows the ten pictures without a live reply, and a tap previews all ten from the tapped one', async () => {
    // With the live request failing, name and online state stay empty strings, while the pictures
    // still appear because they don't depend on the reply.
    fake.http.fail('realTimeData/')
    const page = await open()
    expect(page.wrapper.find('.station-head__name').text()).toBe('')
    expect(page.wrapper.find('.station-head__online').text()).toBe('')
    const pictures = page.wrapper.findAll('.pest-carousel__picture img')
    expect(pictures).toHaveLength(10)
    expect(pictures[0]?.attributes('src')).toBe('/static/pages14_pestSituation/2025-08-25-21-35-14.jpg')
    expect(pictures[9]?.attributes('src')).toBe('/static/pages14_pestSituation/2025-08-26-02-23-13.jpg')
    await page.wrapper.findAll('.pest-carousel__picture')[3]?.trigger('click')
    expect(fake.ui.previews).toHaveLength(1)
    // `current` counts from zero, so 3 is the fourth picture, the one tapped above.
    expect(fake.ui.previews[0]?.current).toBe(3)
    expect(fake.ui.previews[0]?.urls).toEqual(pictures.map((p) => p.attributes('src')))
  })

  it('shows the record with "离线" for a station that reports it, and an edit icon that acts once loaded', async () => {
    fake.http.reply('realTimeData/', { code: 200, data: { success: true, id: 9, deviceId: '1234000315', name: '一号虫情站', online: 0 } })
    const page = await open()
    expect(page.wrapper.find('.station-head__name').text()).toBe('一号虫情站')
    expect(page.wrapper.find('.station-head__online').text()).toBe('离线')
    const edit = page.wrapper.find('.station-head__edit')
    expect(edit.attributes('disabled')).toBeUndefined()
    await edit.trigger('click')
    expect(fake.navigator.urls('navigateTo')[0]).toMatch(/^\/pages3_device\/page37_addDeviceDetails\?data=.+&tag=3$/)
  })

  it('disables the edit icon until the record has loaded and hides it for members', async () => {
    // The request stays pending, which holds the page in its loading state long enough to inspect
    // the icon.
    fake.http.hang('realTimeData/')
    const page = await open()
    expect(page.wrapper.find('.station-head__edit').attributes('disabled')).toBeDefined()
    await page.unload()
    mounted = undefined
    const member = await open({ ...QUERY, roleType: '3' })
    expect(member.wrapper.find('.station-head__edit').exists()).toBe(false)
  })
})
