// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage } from '@/platform/testing/mountPage'
import Select from './select.vue'

describe('device search page', () => {
  it('shows the history, no results before typing, and the matching rows after', async () => {
    // The two stored texts become the chips, in this order; the long press below relies on it.
    const fake = installFakePlatform({ storage: { userInfo: { id: 7 }, token: 't', serverUrl: '127.0.0.1', selectHistoryList: ['网关', '阀'] } })
    fake.http.reply('/v1/app/farm/list/7', {
      code: 200,
      data: [{ id: 1, name: '农场', roleType: 1, plotList: [{ id: 11, name: '地块', deviceList: [{ name: '一号网关', deviceId: '4105000201', appType: '4105' }, { name: '球阀', deviceId: '1881000101', appType: '1881' }] }] }],
    })
    const page = await mountPage(Select, { route: 'pages/select/select' })
    await page.settle()
    expect(page.wrapper.findAll('.select__chip').map((c) => c.text())).toEqual(['网关', '阀'])
    // Absent rather than empty: the results block is not rendered until the input has changed
    // once.
    expect(page.wrapper.find('.select__results').exists()).toBe(false)
    await page.wrapper.find('.select__input').setValue('网关')
    await page.settle()
    expect(page.wrapper.find('.select__results').text()).toContain('设备')
    // "网关" is part of "一号网关" but of neither the name nor the address of "球阀", so one of the two
    // rows remains.
    expect(page.wrapper.findAll('.select__name').map((n) => n.text())).toEqual(['一号网关'])
    // The row's picture is fetched once the row is laid out.
    expect(page.wrapper.findAll('img.select__icon').map((i) => i.attributes('loading'))).toEqual(['lazy'])
    // A long press reaches the page as a contextmenu event. Index 1 is "阀", so "网关" is left in
    // storage; typing it above added no entry.
    await page.wrapper.findAll('.select__chip')[1]!.trigger('contextmenu')
    expect(fake.storage.get('selectHistoryList')).toEqual(['网关'])
  })
})
