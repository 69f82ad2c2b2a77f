// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, getApp } from '@/app/App'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { readEditPayload } from '@/util/devicePayload'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { contentRows, gatewayItem } from './gatewayDetail'
import GatewayPage from './page39_gateway.vue'

/**
 * The geom value is itself JSON text, with longitude before latitude, so the page has to parse it
 * to obtain 116.1 and 39.2.
 */
const RECORD = { id: 9, deviceId: '4105000201', name: '一号网关', instanceId: 'I-9', appType: '4105', online: 1, deviceInfo: 20253950, signQ: 3, voltage: 4200, workStatus: 1, CSQ: 20, lora: 'ok', deviceNum: 'N', geom: '{"type":"Point","coordinates":[116.1,39.2]}' }
let mounted: MountedPage | undefined

afterEach(async () => {
  await mounted?.unload()
  mounted = undefined
})

/**
 * Passing undefined for the query selects the default one, which lets a caller replace the record
 * alone. The default query has no ctlType.
 */
async function open(query: Record<string, string> = { deviceId: '4105000201', farmId: '1', farmlandId: '2', roleType: '1' }, record: object = RECORD): Promise<FakePlatform> {
  const fake = installFakePlatform({ storage: { userInfo: { id: 7, name: '农户', phone: '139' }, token: 't', serverUrl: '127.0.0.1' } })
  createApp()
  fake.http.reply('realTimeData/', { code: 200, data: record }, 200, { method: 'GET' })
  mounted = await mountPage(GatewayPage, { route: 'pages3_device/page39_gateway', query })
  await mounted.settle()
  return fake
}

describe('gateway pictures', () => {
  // The step from the first picture to the second lies exactly at 3720, as 3719 still draws
  // power1. A missing value falls back to the lowest picture.
  it.each([
    [3719, 'power1.png'],
    [3720, 'power2.png'],
    [13900, 'power4.png'],
    [3800, 'power3.png'],
    [undefined, 'power1.png'],
  ])('deviceInfo %s draws %s', (deviceInfo, icon) => {
    expect(gatewayItem({ deviceInfo }).showBatteryStatusUrl).toBe(`/static/index/status/${icon}`)
  })

  // The value is held within 0 to 5 before it picks a file: -1 becomes 0 and 7 becomes 5. A
  // missing value counts as 0.
  it.each([
    [0, 'signal0.png'],
    [undefined, 'signal0.png'],
    [-1, 'signal0.png'],
    [1, 'signal1.png'],
    [4, 'signal4.png'],
    [5, 'signal5.png'],
    [7, 'signal5.png'],
  ])('signQ %s draws %s', (signQ, icon) => {
    expect(gatewayItem({ signQ }).showSignStatusUrl).toBe(`/static/index/status/${icon}`)
  })

  // The limit is inclusive: 4100 draws the sun picture, 4099 gives an empty address.
  it.each([
    [4099, ''],
    [4100, '/static/index/status/sunVoltage.png'],
  ])('voltage %s draws %j', (voltage, url) => {
    expect(gatewayItem({ voltage }).showSunVoltageUrl).toBe(url)
  })

  // Plain truthiness would be wrong here, because '0' and 2 are both truthy and still have to read
  // as offline. Just 1, true and '1' in this table count as online.
  it.each<[unknown, string]>([
    [1, '在线'],
    [true, '在线'],
    ['1', '在线'],
    [0, '离线'],
    ['0', '离线'],
    [2, '离线'],
    [undefined, '离线'],
  ])('online %j reads %s, as the gateway row of the home list does', (online, text) => {
    // The cast lets the table feed in values outside the declared type of the field.
    expect(gatewayItem({ online: online as RealTimeRecord['online'] }).onlineText).toBe(text)
  })

  it('online text and the five rows in order, shown as received', () => {
    expect(gatewayItem({ online: 0 }).onlineText).toBe('离线')
    // Values are compared with their types intact: 4200 stays a number, is not converted to volts
    // and gets no unit. The array order is the display order.
    expect(contentRows(RECORD).map((r) => [r.name, r.value, r.company])).toEqual([
      ['太阳能电压', 4200, ''],
      ['工作状态', 1, ''],
      ['设备信息', 20253950, ''],
      ['CSQ', 20, ''],
      ['lora', 'ok', ''],
    ])
  })
})

describe('gateway detail page', () => {
  it('loads without ctlType and shows the record', async () => {
    const fake = await open()
    // The stored server address is a bare host; scheme, port and path are added to it. Index 0
    // also shows that no other request goes out first.
    expect(fake.http.sent[0]!.url).toBe('http://127.0.0.1:6060/v1/app/device/realTimeData/4105000201')
    expect(mounted!.wrapper.find('.gateway__online').text()).toBe('在线')
    expect(mounted!.wrapper.findAll('.gateway__row')).toHaveLength(5)
    expect(mounted!.wrapper.find('.gateway__edit').exists()).toBe(true)
  })

  // Only '3' and '4' hide the icon in this table. An empty role still shows it, so a missing role
  // must not be treated as a restricted one.
  it.each([
    ['3', false],
    ['4', false],
    ['', true],
    ['2', true],
  ])('role %j shows the edit icon: %s', async (roleType, shown) => {
    await open({ deviceId: 'g', roleType })
    expect(mounted!.wrapper.find('.gateway__edit').exists()).toBe(shown)
  })

  it('a failed load keeps the placeholder', async () => {
    // The setup is written out because open registers a successful reply. This refusal arrives as
    // HTTP 200 with code 500 in the body, so the HTTP status alone would look like success.
    const fake = installFakePlatform({ storage: { userInfo: { id: 7, name: 'n', phone: '1' }, token: 't', serverUrl: 'h' } })
    createApp()
    fake.http.reply('realTimeData/', { code: 500, message: 'x' }, 200)
    mounted = await mountPage(GatewayPage, { query: { deviceId: 'g' } })
    await mounted.settle()
    expect(mounted.wrapper.find('.gateway__empty').exists()).toBe(true)
    expect(mounted.wrapper.find('.gateway__icons').exists()).toBe(false)
  })

  // Traced on the clock: tap at 0, load at 1000, refused tap at 3000, accepted tap at 3001. The
  // gap therefore has to be greater than 3000 ms, not equal to it.
  it('two refresh taps exactly 3000 ms apart: the second is refused; one later passes and loads after 1000 ms', async () => {
    const fake = await open()
    const refresh = () => mounted!.wrapper.find('.gateway__refresh').trigger('click')
    await refresh()
    expect(fake.ui.lastToast).toBe('正在刷新数据！')
    await fake.clock.advance(1000)
    // One load from opening the page plus the one delayed by the tap.
    expect(fake.http.find('realTimeData')).toHaveLength(2)
    await fake.clock.advance(2000)
    await refresh()
    expect(fake.ui.lastToast).toBe('请不要频繁刷新！')
    await fake.clock.advance(1)
    // This tap comes 1 ms after the refused one and passes, so a refused tap must not restart the
    // waiting time.
    await refresh()
    expect(fake.ui.lastToast).toBe('正在刷新数据！')
  })

  // The limit differs from the refresh button by one millisecond: here a gap of exactly 3000 ms is
  // enough.
  it('two collection taps exactly 3000 ms apart are both sent; a third at once is refused', async () => {
    const fake = await open()
    fake.http.reply('command/recall', { code: 200 }, 200)
    const collect = async () => {
      await mounted!.wrapper.find('.gateway__collect').trigger('click')
      await mounted!.settle()
    }
    await collect()
    // The gprsId comes from the instanceId of the loaded record, not from its deviceId; phone and
    // username come from the stored user.
    expect(fake.http.find('command/recall')[0]!.body).toEqual({ obj: { gprsId: 'I-9', type: '9' }, user: { appendix: '', origin: 1, phone: '139', username: '农户' } })
    expect(fake.ui.lastToast).toBe('设备采集命令下发成功！')
    expect(getApp().globalData.indexPageRefreshFarmlandTag).toBe(true)
    // The loading indicator has to be gone once the command is answered, or it would keep covering
    // the page.
    expect(fake.ui.loading).toBe(false)
    await fake.clock.advance(3000)
    // The new reply replaces the earlier one for the second command. Its message is shown to the
    // user as it stands.
    fake.http.reply('command/recall', { code: 500, message: '设备离线' }, 200)
    await collect()
    expect(fake.ui.lastToast).toBe('设备离线')
    // No time passes before this tap. The previous command was refused by the server, yet the tap
    // is still blocked, so a failed command starts the waiting time too.
    await collect()
    expect(fake.ui.lastToast).toBe('请不要频繁点击！')
    expect(fake.http.find('command/recall')).toHaveLength(2)
  })

  // Two loads overlap and finish in reverse order. The page has to go by the order in which they
  // were started, not by the order of the answers.
  it('a refresh answered after the reload of a later collection leaves the newer record shown', async () => {
    const fake = await open()
    const slow = fake.http.hold('realTimeData/', { method: 'GET' })
    await mounted!.wrapper.find('.gateway__refresh').trigger('click')
    // The refresh sends its request 1000 ms after the tap, so only now does the held request go
    // out.
    await fake.clock.advance(1000)
    fake.http.reply('realTimeData/', { code: 200, data: { ...RECORD, name: '新网关', online: 0 } }, 200, { method: 'GET' })
    fake.http.reply('command/recall', { code: 200 }, 200)
    await mounted!.wrapper.find('.gateway__collect').trigger('click')
    await mounted!.settle()
    const shown = () => [mounted!.wrapper.find('.gateway__name').text(), mounted!.wrapper.find('.gateway__online').text()]
    expect(shown()).toEqual(['新网关', '离线'])
    // The older request now answers with the original name and online 1. If the page applied it,
    // both texts checked below would change back.
    slow.release({ code: 200, data: RECORD })
    await mounted!.settle()
    // The three loads are the opening, the held refresh and the reload that follows the
    // collection.
    expect(fake.http.find('realTimeData')).toHaveLength(3)
    expect(shown()).toEqual(['新网关', '离线'])
  })

  it('opens the details page with the payload, the list and the registration page', async () => {
    const fake = await open()
    await mounted!.wrapper.find('.gateway__edit').trigger('click')
    const [editUrl, ...rest] = fake.navigator.urls('navigateTo')
    // The navigation target is a path without a host, which URL accepts only with a base. Reading
    // through searchParams also decodes the payload.
    const data = new URL(editUrl!, 'http://x').searchParams
    expect(data.get('tag')).toBe('3')
    // The farm and plot ids come from the query of this page and so stay strings, while the
    // coordinates come out of the geom text as numbers.
    expect(readEditPayload(data.get('data') ?? '')).toMatchObject({ id: 9, farmId: '1', farmlandId: '2', disabled: true, longitude: 116.1, latitude: 39.2 })
    expect(rest).toEqual([])
    const links = mounted!.wrapper.findAll('.gateway__link')
    await links[0]!.trigger('click')
    await links[1]!.trigger('click')
    // The first entry is the edit page opened above, hence the slice. The list page is given the
    // appType, the registration page the farmId.
    expect(fake.navigator.urls('navigateTo').slice(1)).toEqual([
      '/pages3_device/page3a_gatewayDeviceList?gatewayDeviceId=4105000201&appType=4105',
      '/pages3_device/page3b_gatewayRegister?gatewayDeviceId=4105000201&farmId=1',
    ])
  })

  it('a record without geom leaves the position out of the payload', async () => {
    // Destructuring builds a copy without geom and leaves the shared RECORD unchanged for other
    // tests.
    const { geom: _g, ...noGeom } = RECORD
    const fake = await open(undefined, noGeom)
    await mounted!.wrapper.find('.gateway__edit').trigger('click')
    const payload = readEditPayload(new URL(fake.navigator.urls('navigateTo')[0]!, 'http://x').searchParams.get('data') ?? '')
    // The keys themselves must be missing; an empty string or null would fail here.
    expect(payload).not.toHaveProperty('longitude')
    expect(payload).not.toHaveProperty('latitude')
  })
})
