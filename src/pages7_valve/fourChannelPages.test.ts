// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import SetValueSlider from '@/components/setValue/SetValueSlider.vue'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import Page4684 from './page79_4684.vue'
import Page1891 from './page7c_1891.vue'

/**
 * Put into the fake storage before createApp() runs, so the page opens for a signed-in user.
 */
const SIGNED_IN = { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 't-1', serverUrl: '127.0.0.1' }
/**
 * Common query of both screens; open() merges the deviceId of each test into it.
 */
const QUERY = { farmId: '1', farmlandId: '11', farmlandName: '一号地块', roleType: '1', ctlModel: '1' }

/**
 * The page that afterEach has to unload; undefined while no page is open.
 */
let mounted: MountedPage | undefined

// The optional call covers a test whose open() failed before a page was mounted. Clearing the body
// removes popup content that the next test would otherwise find.
afterEach(async () => {
  await mounted?.unload()
  mounted = undefined
  document.body.innerHTML = ''
})

/**
 * Expects a record in each test, so the live data request is answered with code 200 throughout.
 * The gateway list is empty.
 */
async function open(page: typeof Page1891, route: string, deviceId: string, record: RealTimeRecord): Promise<MountedPage> {
  const fake = installFakePlatform({ storage: SIGNED_IN })
  createApp()
  fake.http.on('realTimeData/', () => ({ statusCode: 200, data: { code: 200, data: record } }))
  fake.http.reply('gateway/list/', { code: 200, data: [] })
  mounted = await mountPage(page, { route, query: { ...QUERY, deviceId } })
  await mounted.settle()
  return mounted
}

/** The channel buttons group by group as the screen shows them: letter and text. */
const groups = (page: MountedPage) =>
  page.wrapper.findAll('.four-valve__group').map((g) => g.findAll('.four-valve__channel').map((b) => `${b.attributes('data-channel')}:${b.text()}`))

describe('four-channel valve screens', () => {
  // These pages number their positions from currPositonStatus1 for A to currPositonStatus4 for D.
  // Here 27, 18, 22 and 18 become A 100%, B 0%, C 40% and D 0%, and the groups then follow the
  // place on the screen, not the alphabet.
  it('1891: D and C above the picture, A and B below; a button opens its channel on its percentage', async () => {
    const record: RealTimeRecord = { success: true, id: 1, deviceId: '1891000108', name: '1891五通球阀', online: true, currPositonStatus1: 27, currPositonStatus2: 18, currPositonStatus3: 22, currPositonStatus4: 18 }
    const page = await open(Page1891, 'pages7_valve/page7c_1891', '1891000108', record)
    expect(groups(page)).toEqual([
      ['D:0%', 'C:40%'],
      ['A:100%', 'B:0%'],
    ])
    // The four digits of the picture name follow A to D, with 1 for an open channel: A and C are
    // open, hence 1010.
    expect(page.wrapper.find('.four-valve__picture').attributes('src')).toBe('/static/pages7_valve/device/1891-1010.png')
    expect(page.wrapper.find('[data-channel="A"]').classes()).toContain('valve-chip--open')
    await page.wrapper.find('[data-channel="C"]').trigger('click')
    await page.settle()
    expect(document.body.textContent).toContain('调整球阀开口比例（C阀门）')
    // The slider must start on the percentage of the button, 40, and not on the raw position 22.
    expect(page.wrapper.findComponent(SetValueSlider).props('modelValue')).toBe(40)
  })

  // The same record fields arrive on another scale here: 90 reads 100% and 30 reads 30%. The
  // groups stand for the left and right side instead of above and below.
  it('4684: A over C on the left, D over B on the right, titled "蝶阀详情"', async () => {
    const record: RealTimeRecord = { success: true, id: 2, deviceId: '4684000109', name: '4684五通阀', online: true, currPositonStatus1: 90, currPositonStatus2: 0, currPositonStatus3: 0, currPositonStatus4: 30 }
    const page = await open(Page4684, 'pages7_valve/page79_4684', '4684000109', record)
    expect(groups(page)).toEqual([
      ['A:100%', 'C:0%'],
      ['D:30%', 'B:0%'],
    ])
    expect(page.wrapper.text()).toContain('蝶阀详情')
    // A and D are open, so the digits in A to D order are 1001.
    expect(page.wrapper.find('.four-valve__picture').attributes('src')).toBe('/static/pages7_valve/device/4684-1001.png')
    await page.wrapper.find('[data-channel="D"]').trigger('click')
    await page.settle()
    expect(document.body.textContent).toContain('调整蝶阀开口比例（D阀门）')
  })
})
