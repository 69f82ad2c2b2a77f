// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import Page31 from './page31_spz.vue'
import Page331 from './page331_fertilizer.vue'
import Page332 from './page332_filter.vue'

let fake: FakePlatform
let mounted: MountedPage | undefined

beforeEach(() => {
  fake = installFakePlatform()
})
// A test that unloads its own page sets mounted back to undefined, and the optional call then does
// nothing, so no page is unloaded twice.
afterEach(async () => {
  await mounted?.unload()
  mounted = undefined
})

/**
 * The name holds a space and an ampersand on purpose: the URL check below expects them as %20 and
 * %26, so an unencoded name would fail it.
 */
const QUERY = { id: '9', deviceId: '1001000307', farmlandName: '三号地块', farmId: '1', farmlandId: '13', roleType: '1', ctlModel: '1', name: '施肥 机&1' }

it('the fertilizer monitor shows its page in landscape and turns portrait when left', async () => {
  mounted = await mountPage(Page331, { route: 'pages3_device/page331_fertilizer', query: QUERY })
  expect(mounted.webViews.last()?.src).toBe('http://127.0.0.1:6060/monitor/control/sfyth/index.html?devId=1001000307&devName=%E6%96%BD%E8%82%A5%20%E6%9C%BA%261')
  // Landscape is asserted only once the fake clock has moved on by 500 ms.
  await fake.clock.advance(500)
  expect(fake.orientation.current).toBe('landscape-primary')
  await mounted.unload()
  mounted = undefined
  expect(fake.orientation.current).toBe('portrait-primary')
})

it('a head-end monitor with its tag from the route, and none for an unknown tag', async () => {
  mounted = await mountPage(Page332, { route: 'pages3_device/page332_filter', query: { ...QUERY, tag: 'sfythww_http_sgl', deviceId: '1003000309', name: '首部过滤' } })
  // The tag from the route becomes a path segment of the address; the pattern stops at devName=
  // and leaves the encoded name open.
  expect(mounted.webViews.last()?.src).toMatch(/^http:\/\/127\.0\.0\.1:6060\/monitor\/control\/sfythww_http_sgl\/index\.html\?devId=1003000309&devName=/)
  await mounted.unload()
  // A tag containing path steps must give no web view at all, while the page container is still
  // rendered.
  mounted = await mountPage(Page332, { route: 'pages3_device/page332_filter', query: { ...QUERY, tag: 'x/../y' } })
  expect(mounted.webViews.views).toHaveLength(0)
  expect(mounted.wrapper.find('.monitor-page').exists()).toBe(true)
})

it('the camera page titles its bar and shows the video page', async () => {
  mounted = await mountPage(Page31, { route: 'pages3_device/page31_spz', query: { deviceId: 'SPZ0000316', name: '东侧摄像头' } })
  expect(fake.navigator.titles).toEqual(['视频监控'])
  expect(mounted.webViews.last()?.src).toBe('http://127.0.0.1:6060/ht/video/indexApp.html?deviceSerial=SPZ0000316')
  // Unlike the fertilizer monitor, this page must leave the orientation untouched.
  expect(fake.orientation.calls).toEqual([])
})
