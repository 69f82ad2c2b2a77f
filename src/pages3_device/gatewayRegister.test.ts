// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { chooseDevice, chooseFarmland, chooseShowListAll, kindPicture, registerPlots, showPlots, type RegisterPlot, type Selection } from './gatewayRegister'
import RegisterPage from './page3b_gatewayRegister.vue'

const GW = '4105000201'
const valves = (plot: number, n: number, appType = '1881') => Array.from({ length: n }, (_, i) => ({ deviceId: `${appType}${plot}${String(i).padStart(4, '0')}`, name: `阀${plot}-${i}`, appType, gatewayDeviceId: i % 2 === 0 ? GW : 'other' }))
const plot = (id: number, n: number): RegisterPlot => registerPlots({ plotList: [{ id, name: `地块${id}`, deviceList: valves(id, n) }] }, GW)[0]!
const none = (): Selection => ({ checkedDeviceList: [], checkedFarmlandList: [] })

describe('registration selections', () => {
  it('keeps the listed kinds and marks registration on this gateway only', () => {
    const [p] = registerPlots(
      { plotList: [{ id: 1, name: 'a', deviceList: [...valves(1, 2), { deviceId: 'g1', appType: '1851' }, { deviceId: 'p', appType: '6210' }, { deviceId: 'v', appType: '1891' }] }] },
      GW,
    )
    expect(p!.deviceList.map((d) => [d.deviceId, d.statusText])).toEqual([
      ['188110000', '已注册'],
      ['188110001', '未注册'],
    ])
    expect(registerPlots({ plotList: [{ id: 2, name: 'b', deviceList: [{ deviceId: 'g', appType: '1851' }] }] }, GW)[0]!.deviceList).toEqual([])
  })

  it('with 40 selected, ticking a plot of 30 selects 10, reports the cap once and ticks the plot', () => {
    const s = none()
    s.checkedDeviceList = valves(9, 40).map((v) => v.deviceId)
    const p = plot(1, 30)
    expect(chooseFarmland(p, s)).toBe(false)
    expect(s.checkedDeviceList).toHaveLength(50)
    expect(s.checkedDeviceList.slice(40)).toEqual(p.deviceList.slice(0, 10).map((d) => d.deviceId))
    expect(s.checkedFarmlandList).toEqual([1])
    expect(chooseFarmland(p, s)).toBe(true)
    expect(s.checkedDeviceList).toHaveLength(40)
    expect(s.checkedFarmlandList).toEqual([])
  })

  it('with 50 selected a further valve is refused; "全选" goes beyond 50 and then clears', () => {
    const s = none()
    const big = plot(1, 60)
    for (const d of big.deviceList.slice(0, 50)) expect(chooseDevice(big, d.deviceId, s)).toBe(true)
    expect(chooseDevice(big, big.deviceList[50]!.deviceId, s)).toBe(false)
    expect(s.checkedDeviceList).toHaveLength(50)
    chooseShowListAll([big], s, true)
    expect(s.checkedDeviceList).toHaveLength(60)
    expect(s.checkedFarmlandList).toEqual([1])
    chooseShowListAll([big], s, false)
    expect(s).toEqual(none())
  })

  it('completing a plot by single taps ticks it; unselecting one clears it', () => {
    const s = none()
    const p = plot(3, 2)
    chooseDevice(p, p.deviceList[0]!.deviceId, s)
    expect(s.checkedFarmlandList).toEqual([])
    chooseDevice(p, p.deviceList[1]!.deviceId, s)
    expect(s.checkedFarmlandList).toEqual([3])
    chooseDevice(p, p.deviceList[0]!.deviceId, s)
    expect(s.checkedFarmlandList).toEqual([])
  })

  it.each([
    [{ siftIndex: 1, inputValue: '' }, 2],
    [{ siftIndex: 2, inputValue: '' }, 2],
    [{ siftIndex: 0, inputValue: '阀1-3' }, 1],
    [{ siftIndex: 0, inputValue: '188110002' }, 1],
  ])('filter %j keeps %s valves of a deep copy', (f, n) => {
    const plots = [plot(1, 4)]
    const shown = showPlots(plots, { chosenPlots: new Set(), ...f })
    expect(shown[0]!.deviceList).toHaveLength(n)
    expect(plots[0]!.deviceList).toHaveLength(4)
  })

  it('4686 and 4687 share one picture', () => {
    expect([kindPicture('4687'), kindPicture('61')]).toEqual(['/pages3_device/static/device/4686.png', '/pages3_device/static/device/61.png'])
  })
})

describe('registration page', () => {
  let mounted: MountedPage | undefined
  afterEach(async () => {
    await mounted?.unload()
    mounted = undefined
    document.body.innerHTML = ''
  })

  async function open(): Promise<FakePlatform> {
    const fake = installFakePlatform({ storage: { userInfo: { id: 7, name: 'n', phone: '1' }, token: 't', serverUrl: '127.0.0.1' } })
    createApp()
    fake.http.reply('v1/app/farm/', { code: 200, data: { plotList: [{ id: 1, name: '一号', deviceList: valves(1, 3) }, { id: 2, name: '二号', deviceList: valves(2, 2) }] } }, 200)
    mounted = await mountPage(RegisterPage, { query: { gatewayDeviceId: GW, farmId: '5' } })
    await mounted.settle()
    return fake
  }
  const counts = () => mounted!.wrapper.findAll('.gw-plot__name').map((n) => n.text().replace(/[▲▼\s]/g, ''))

  it('the clear icon keeps the old filter until the next input', async () => {
    const fake = await open()
    expect(fake.http.sent[0]!.url).toBe('http://127.0.0.1:6060/v1/app/farm/5/7')
    const input = mounted!.wrapper.find('.gw-reg__input')
    await input.setValue('阀1-1')
    expect(counts()).toEqual(['一号(1)', '二号(0)'])
    await mounted!.wrapper.find('.gw-reg__clear').trigger('click')
    expect(counts()).toEqual(['一号(1)', '二号(0)'])
    await input.setValue('')
    expect(counts()).toEqual(['一号(3)', '二号(2)'])
  })

  it('registers what is selected, then binds with the encoded list; nothing selected still sends', async () => {
    const fake = await open()
    fake.http.reply('register/gateway', { code: 200 }, 200)
    fake.http.reply('bind/gateway', { code: 200 }, 200)
    await mounted!.wrapper.find('.gw-reg__register').trigger('click')
    await mounted!.settle()
    expect(fake.http.find('register/gateway')[0]!.body).toEqual({ deviceId: GW, subDeviceIds: [] })
    await mounted!.wrapper.find('.gw-plot__check').trigger('click')
    await mounted!.wrapper.find('.gw-reg__register').trigger('click')
    await mounted!.settle()
    expect(fake.http.find('register/gateway')[1]!.body).toEqual({ deviceId: GW, subDeviceIds: ['188110000', '188110001', '188110002'] })
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '注册设备', content: '注册命令已下发，请稍后在消息中查看详情。', confirmText: '我知道了', showCancel: false })
    expect(fake.http.find('bind/gateway').at(-1)!.url).toBe(`http://127.0.0.1:6060/v1/app/device/bind/gateway?deviceIds=188110000,188110001,188110002&gatewayDeviceId=${GW}`)
    expect(fake.http.find('v1/app/farm/')).toHaveLength(1)
    expect(mounted!.wrapper.find('.gw-reg__count').text()).toBe('合计：3个设备')
  })

  it('a second tap on "注册设备" while the registration is out sends nothing; after the reply a tap sends again', async () => {
    const fake = await open()
    fake.http.reply('bind/gateway', { code: 200 }, 200)
    const held = fake.http.hold('register/gateway')
    const register = mounted!.wrapper.find('.gw-reg__register')
    await register.trigger('click')
    await register.trigger('click')
    await mounted!.settle()
    expect(fake.http.find('register/gateway')).toHaveLength(1)
    held.release({ code: 200 })
    await mounted!.settle()
    expect(fake.http.find('bind/gateway')).toHaveLength(1)
    fake.http.reply('register/gateway', { code: 200 }, 200)
    await register.trigger('click')
    await mounted!.settle()
    expect(fake.http.find('register/gateway')).toHaveLength(2)
  })

  it('unbinds after the question, then reloads with the selection kept', async () => {
    const fake = await open()
    fake.http.reply('bind/gateway', { code: 200 }, 200)
    await mounted!.wrapper.find('.gw-plot__check').trigger('click')
    await mounted!.wrapper.find('.gw-reg__unbind').trigger('click')
    await mounted!.settle()
    expect(fake.ui.modals[0]).toMatchObject({ title: '解绑设备', content: `确定从网关${GW}下解绑选中的设备吗？` })
    expect(fake.http.find('bind/gateway')[0]!.url).toContain('deviceIds=188110000,188110001,188110002&gatewayDeviceId=')
    expect(fake.ui.lastToast).toBe('解绑成功！')
    expect(fake.http.find('v1/app/farm/')).toHaveLength(2)
    expect(mounted!.wrapper.find('.gw-reg__count').text()).toBe('合计：3个设备')
  })

  it.each([
    ['an older list', { code: 200, data: { plotList: [{ id: 1, name: '一号', deviceList: valves(1, 3) }] } }],
    ['a refusal', { code: 500, message: '农场不存在' }],
  ])('the opening load answering with %s after the reload of an unbind shows and tells nothing', async (_what, older) => {
    const fake = installFakePlatform({ storage: { userInfo: { id: 7, name: 'n', phone: '1' }, token: 't', serverUrl: '127.0.0.1' } })
    createApp()
    const slow = fake.http.hold('v1/app/farm/')
    fake.http.reply('bind/gateway', { code: 200 }, 200)
    mounted = await mountPage(RegisterPage, { query: { gatewayDeviceId: GW, farmId: '5' } })
    await mounted.settle()
    fake.http.reply('v1/app/farm/', { code: 200, data: { plotList: [{ id: 3, name: '三号', deviceList: valves(3, 4) }] } }, 200)
    await mounted.wrapper.find('.gw-reg__unbind').trigger('click')
    await mounted.settle()
    expect(counts()).toEqual(['三号(4)'])
    fake.ui.toasts.length = 0
    slow.release(older)
    await mounted.settle()
    expect(fake.http.find('v1/app/farm/')).toHaveLength(2)
    expect(counts()).toEqual(['三号(4)'])
    expect(fake.ui.toasts).toEqual([])
  })

  it('a second tap on "解绑" while the unbind is out asks nothing and sends nothing; after the reply a tap asks again', async () => {
    const fake = await open()
    await mounted!.wrapper.find('.gw-plot__check').trigger('click')
    const held = fake.http.hold('bind/gateway')
    const unbind = mounted!.wrapper.find('.gw-reg__unbind')
    await unbind.trigger('click')
    await mounted!.settle()
    await unbind.trigger('click')
    await mounted!.settle()
    expect(fake.ui.modals).toHaveLength(1)
    expect(fake.http.find('bind/gateway')).toHaveLength(1)
    held.release({ code: 200 })
    await mounted!.settle()
    fake.http.reply('bind/gateway', { code: 200 }, 200)
    await unbind.trigger('click')
    await mounted!.settle()
    expect(fake.ui.modals).toHaveLength(2)
    expect(fake.http.find('bind/gateway')).toHaveLength(2)
  })

  it('two taps on "解绑" at once ask once and send one unbind', async () => {
    const fake = await open()
    fake.http.reply('bind/gateway', { code: 200 }, 200)
    await mounted!.wrapper.find('.gw-plot__check').trigger('click')
    const unbind = mounted!.wrapper.find('.gw-reg__unbind')
    await Promise.all([unbind.trigger('click'), unbind.trigger('click')])
    await mounted!.settle()
    expect(fake.ui.modals).toHaveLength(1)
    expect(fake.http.find('bind/gateway')).toHaveLength(1)
  })

  it('a second tap on "解绑" while the question is open asks nothing, and one unbind goes', async () => {
    const fake = await open()
    fake.http.reply('bind/gateway', { code: 200 }, 200)
    await mounted!.wrapper.find('.gw-plot__check').trigger('click')
    const unbind = mounted!.wrapper.find('.gw-reg__unbind')
    fake.ui.holdModals()
    await unbind.trigger('click')
    await unbind.trigger('click')
    fake.ui.answerHeld(true)
    await mounted!.settle()
    // a second question, had one been asked, is confirmed too
    fake.ui.answerHeld(true)
    await mounted!.settle()
    expect(fake.ui.modals).toHaveLength(1)
    expect(fake.http.find('bind/gateway')).toHaveLength(1)
  })

  it('"取消" keeps the popup choices for the next filtering', async () => {
    await open()
    await mounted!.wrapper.find('.gw-reg__sift').trigger('click')
    await mounted!.settle()
    const buttons = [...document.body.querySelectorAll<HTMLButtonElement>('.gw-sift button')]
    buttons.find((b) => b.textContent?.trim() === '已注册')!.click()
    buttons.find((b) => b.textContent?.trim() === '取消')!.click()
    await mounted!.settle()
    expect(counts()).toEqual(['一号(3)', '二号(2)'])
    await mounted!.wrapper.find('.gw-reg__input').setValue('阀')
    expect(counts()).toEqual(['一号(2)', '二号(1)'])
  })
})
