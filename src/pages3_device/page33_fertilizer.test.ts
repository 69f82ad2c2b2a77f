// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import Page33 from './page33_fertilizer.vue'

/**
 * The same number is used in the page query, in the hasDeviceId answer and in the broker topic, so
 * the published state belongs to the opened machine.
 */
const MACHINE = '1001000307'
const SIGNED_IN = { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 't-1', serverUrl: '127.0.0.1' }
/**
 * Two tanks, described by view1 and view2. The values have differing numbers of decimals so that
 * the rounding on screen can be checked.
 */
const STATE = {
  d: {
    allData: {
      control: { tsl: 2, type: 0, xgbpyxpl: 20, stir_hour: 0, stir_min: 0, bskg1: 0, bskg2: 0 },
      view: { ckylm: 0.8, ssll: 3.456, yxpl: 40, gydz: 0 },
      view1: { sssw1: 1.2, sysltjcs1: 3 },
      view2: { sssw2: 0.5, sysltjcs2: 1 },
    },
  },
}

let fake: FakePlatform
let mounted: MountedPage | undefined

beforeEach(() => {
  fake = installFakePlatform({ storage: SIGNED_IN })
  fake.http.reply('/v1/kevot/mqtt/hasDeviceId/', { code: 200, data: { deviceId: MACHINE } })
  fake.http.reply('/v1/kevot/mqtt/bushui', { code: 200, message: '操作成功' })
  fake.http.reply('/v1/kevot/mqtt/setsfl', { code: 200, message: '操作成功' })
})

// Unloads the page even when a test failed halfway; the optional call covers a failure before
// mounting.
afterEach(async () => {
  await mounted?.unload()
  mounted = undefined
})

/**
 * Timers due at once run before the state is published, and the page settles afterwards, so every
 * test starts from a drawn machine.
 */
async function open(): Promise<MountedPage> {
  mounted = await mountPage(Page33, { route: 'pages3_device/page33_fertilizer', query: { deviceId: MACHINE, name: '施肥机', farmlandName: '三号地块' } })
  await fake.clock.advance(0)
  fake.mqtt.publish(`/allData/${MACHINE}`, STATE)
  await mounted.settle()
  return mounted
}

// Values are shown with two decimals: ssll 3.456 reads 3.46 and sssw1 1.2 reads 1.20.
it('draws the machine, its values and one card per tank from the broker', async () => {
  const { wrapper } = await open()
  expect(wrapper.text()).toContain('施肥机详情')
  expect(wrapper.text()).toContain(`设备号：${MACHINE}`)
  expect(wrapper.find('.fertilizer-values').text()).toContain('0.00 Mpa')
  expect(wrapper.find('.fertilizer-values').text()).toContain('3.46 m³/h')
  expect(wrapper.findAll('.bucket-card__name').map((n) => n.text())).toEqual(['一号施肥桶', '二号施肥桶'])
  expect(wrapper.find('.bucket-card').text()).toContain('1.20液面高度(mm)')
  // The machine's own speed reaching the number box is not sent back to it.
  expect(fake.http.find('/setsfl')).toEqual([])
})

// No new state is published after the tap, so the tank status, the machine status and the loading
// text all change without waiting for the broker. The body names tank 1 in `num` and carries the
// signed-in user's name and phone.
it('a tap on tank 1 "补水" sends the command and shows the tank taking water', async () => {
  const { wrapper, settle } = await open()
  await wrapper.find('.bucket-switch--water .van-switch').trigger('click')
  await settle()
  expect(fake.http.find('/bushui').map((r) => r.body)).toEqual([{ clientId: MACHINE, num: 1, change: 1, userName: '张三', phone: '13800000001', type: 0 }])
  expect(wrapper.find('.fertilizer-machine-status').text()).toBe('1号施肥罐补水中')
  expect(wrapper.find('.fertilizer-loading').text()).toContain('阀门正在动作中，请稍等')
  expect(wrapper.find('.bucket-card__status').text()).toBe('已补水')
})

// The page is already drawn when the connection drops, so the overlay has to replace a working
// state.
it('a dropped connection covers the page with the error overlay', async () => {
  const { wrapper, settle } = await open()
  fake.mqtt.dropAll()
  await settle()
  expect(wrapper.find('.fertilizer-error').text()).toBe('服务器连接错误请等待刷新或联系管理员')
  expect(wrapper.find('.fertilizer-chip').text()).toBe('异常')
})

it('a pull-down opens a new client after ending the old one', async () => {
  const m = await open()
  await m.pullDown()
  await fake.clock.advance(0)
  // In order of creation: the first client has ended and the second is alive. Two live clients
  // would both feed the page.
  expect(fake.mqtt.clients.map((c) => c.ended)).toEqual([true, false])
  // The pull-down indicator must be stopped once per pull, or it would stay open.
  expect(fake.navigator.pullDownStops).toBe(1)
  expect(m.wrapper.find('.fertilizer-error').exists()).toBe(false)
})
