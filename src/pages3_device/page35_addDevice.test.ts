// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage } from '@/platform/testing/mountPage'
import AddDevice from './page35_addDevice.vue'

describe('add device page', () => {
  it('draws the three entries, the initial panel and the empty list, then lists found devices; leaving closes the adapter', async () => {
    const fake = installFakePlatform({ storage: { userInfo: { id: 7, name: '张三', phone: '138' }, token: 't', serverUrl: '127.0.0.1' } })
    // Both permissions are granted, so the tap on the icon leads straight to the search.
    fake.permissions.settings = { bluetooth: 'authorized', location: 'authorized' }
    const page = await mountPage(AddDevice, { route: 'pages3_device/page35_addDevice', query: { farmId: '1', farmlandId: '11' } })
    const text = page.wrapper.text()
    for (const label of ['添加设备', '设备地址', '扫一扫', '机井', '蓝牙添加', '点击上方图标开始搜索附近设备', '可用设备', '没有数据']) expect(text).toContain(label)
    expect(page.wrapper.find('.add-device__bt-icon img').attributes('src')).toBe('/static/pages3_device/close.png')

    await page.wrapper.find('.add-device__bt-icon').trigger('click')
    await page.settle()
    // The scanning title is expected only after this second has passed, and the device is reported
    // after that, when the adapter is already searching.
    await fake.clock.advance(1000)
    await page.settle()
    expect(page.wrapper.find('.add-device__bt-title').text()).toBe('蓝牙添加自动扫描中...')
    fake.bluetooth.report({ localName: 'kev-12345-x' })
    await page.settle()
    expect(page.wrapper.findAll('.add-device__row').map((r) => r.text())).toEqual(['kev-12345-x'])
    expect(page.wrapper.find('.add-device__bt-status').text()).toBe('搜寻到下列设备')

    await page.unload()
    // No Bluetooth handler may outlive the page, or later reports would reach a closed one.
    expect(fake.bluetooth.handlerCount).toBe(0)
    // The search is stopped before the adapter is closed; the order is part of the expectation.
    expect(fake.bluetooth.calls.slice(-2)).toEqual(['stop', 'close'])
  })
})
