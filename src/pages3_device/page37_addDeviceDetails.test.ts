// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import Page from './page37_addDeviceDetails.vue'

/**
 * One farm with one plot. The ids here are numbers, while the payloads below pass them both as
 * strings ('1', '11') and as numbers, so the page has to accept either form.
 */
const FARMS = [{ id: 1, name: '一号农场', plotList: [{ id: 11, name: '一号地块' }] }]
let mounted: MountedPage | undefined

// The optional call covers a test that failed before it mounted anything. Clearing the body
// removes nodes that would otherwise stay in the shared document for the next test.
afterEach(async () => {
  await mounted?.unload()
  mounted = undefined
  document.body.innerHTML = ''
})

/**
 * Order matters: the fake platform goes in before the app is created, and the farm reply is
 * registered before the mount, so a request made while loading finds its answer. The payload
 * travels as JSON text in the data query parameter, beside tag.
 */
async function open(payload: Record<string, unknown>, tag: string): Promise<FakePlatform> {
  const fake = installFakePlatform({ storage: { userInfo: { id: 7, name: '张三', phone: '1' }, token: 't', serverUrl: '127.0.0.1' } })
  createApp()
  fake.http.reply('farm/header/list/', { code: 200, data: FARMS })
  mounted = await mountPage(Page, { route: 'pages3_device/page37_addDeviceDetails', query: { data: JSON.stringify(payload), tag } })
  await mounted.settle()
  return fake
}

/**
 * Reads three kinds of label in document order, so the comparisons below check the sequence of the
 * fields as well as their presence.
 */
const labels = (): string[] => mounted!.wrapper.findAll('.van-field__label, .details__label, .van-cell__title').map((l) => l.text())

describe('device details page', () => {
  it('draws the pump-well form for a new pump well, and the device form for an edit with "修改设备"', async () => {
    await open({ type: 3, farmId: '1', farmlandId: '11', name: '', deviceId: '', disabled: false, longitude: '', latitude: '' }, '1')
    expect(labels()).toEqual(['机井名称', '所属农场', '所属地块', '设备类型', '采集器地址', '水表地址', '电表地址', '机井坐标'])
    expect(mounted!.wrapper.find('.details__position').text()).toContain('去设置')
    expect(mounted!.wrapper.find('.details__save').text()).toBe('添加设备')
    // The second open overwrites mounted, and afterEach unloads just the page held there, so the
    // first page has to be unloaded by hand.
    await mounted!.unload()
    // The valveCount text '110,90' has two entries, which give the two diameter fields, valve 1
    // and valve 2, after the valve count.
    await open({ id: 5, farmId: 1, farmlandId: 11, name: '蝶阀', deviceId: '4686000101', disabled: true, appType: '4686', valveCount: '110,90', longitude: 116.1, latitude: 39.2 }, '3')
    expect(labels()).toEqual(['设备名称', '所属农场', '所属地块', '设备地址', '设备坐标', '阀门数量', '阀1管径', '阀2管径'])
    expect(mounted!.wrapper.find('.details__save').text()).toBe('修改设备')
  })

  it('the location picker answers through the exposed onReturnData, filling the coordinate fields', async () => {
    await open({ farmId: '1', farmlandId: '11', deviceId: '860000011111', deviceNum: '860000011111', disabled: false, latitude: '', longitude: '' }, '1')
    const onReturnData = mounted!.exposed.onReturnData as (lon: number, lat: number) => void
    // Longitude comes first, then latitude. The two inputs are expected in that same order.
    onReturnData(116.397128, 39.916527)
    await mounted!.settle()
    const inputs = mounted!.wrapper.findAll<HTMLInputElement>('.details__coordinate')
    expect(inputs.map((i) => i.element.value)).toEqual(['116.397128', '39.916527'])
  })

  it('typing a new address shows the type picker 100 ms later', async () => {
    const fake = await open({ id: 5, farmId: 1, farmlandId: 11, name: '阀', deviceId: '1881000101', disabled: true }, '2')
    // Checked before typing, so that the label found later can only come from the changed address.
    expect(labels()).not.toContain('设备类型')
    await mounted!.wrapper.find('.details__address input').setValue('1881000199')
    await fake.clock.advance(100)
    await mounted!.settle()
    expect(labels()).toContain('设备类型')
  })
})

describe('pump-well save from the page', () => {
  // Farm and plot are already chosen, which leaves the name and the coordinates for fillAndSave to
  // supply. The three device addresses stay empty.
  const WELL = { type: 3, farmId: '1', farmlandId: '11', name: '', deviceId: '', disabled: false, longitude: '', latitude: '' }

  // Enters the name, supplies coordinates the way the location picker does, then taps save.
  // Advancing the clock by 0 runs timers that are already due without moving time on.
  async function fillAndSave(fake: FakePlatform): Promise<void> {
    await mounted!.wrapper.find('.details__name input').setValue('三号井')
    ;(mounted!.exposed.onReturnData as (lon: number, lat: number) => void)(116.39, 39.9)
    await mounted!.settle()
    await mounted!.wrapper.find('.details__save').trigger('click')
    await mounted!.settle()
    await fake.clock.advance(0)
  }

  // Each row gives a label, a function that prepares the reply, the expected modal and whether the
  // page goes to the home tab. A code 500 inside an HTTP 200 and a real HTTP 400 are separate
  // paths with different titles.
  it.each([
    ['200', (f: FakePlatform) => f.http.reply('v1/app/pumpwell/', { code: 200, data: { warnings: [] } }), { title: '机井添加成功', content: '机井信息已保存' }, true],
    ['HTTP 200 with code 500', (f: FakePlatform) => f.http.reply('v1/app/pumpwell/', { code: 500, message: '地块不存在' }), { title: '添加失败', content: '地块不存在' }, false],
    ['a refusal', (f: FakePlatform) => f.http.reply('v1/app/pumpwell/', { code: 400, message: '参数错误' }, 400), { title: '错误', content: '参数错误' }, false],
    ['a transport failure', (f: FakePlatform) => f.http.fail('v1/app/pumpwell/'), { title: '添加失败', content: '请检查网络后重试' }, false],
  ])('answered with %s: one modal, the guard released, the form kept on failure', async (_, script, modal, home) => {
    const fake = await open(WELL, '1')
    script(fake)
    await fillAndSave(fake)
    // Comparing the whole array also fails on a second modal, for instance one shown by both the
    // HTTP client and the page.
    expect(fake.ui.modals).toEqual([{ ...modal, showCancel: false }])
    expect(fake.navigator.urls('switchTab')).toEqual(home ? ['/pages/index/index'] : [])
    if (home) return
    expect((mounted!.wrapper.find('.details__name input').element as HTMLInputElement).value).toBe('三号井')
    // Nothing is typed again before this tap. A guard left set would swallow it and the request
    // count would stay at 1 instead of reaching 2.
    await mounted!.wrapper.find('.details__save').trigger('click')
    await mounted!.settle()
    expect(fake.http.find('v1/app/pumpwell/')).toHaveLength(2)
  })
})
