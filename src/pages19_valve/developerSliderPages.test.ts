// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from '@/app/App'
import LastControlNotice from '@/components/LastControlNotice.vue'
import SetValueSlider from '@/components/setValue/SetValueSlider.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import Page1882 from './page74_1882.vue'
import Page1883 from './page75_1883.vue'
import Page1884 from './page76_1884.vue'
import Page1885 from './page77_1885.vue'

const SIGNED_IN = { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 't-1', serverUrl: '127.0.0.1' }
const LOOKUP_QUERY = { farmlandName: 'test', farmId: 'test', farmlandId: 'test', roleType: '1', name: '开发者控制' }

type Kind = '1882' | '1883' | '1884' | '1885'
/**
 * Keeps component, route and device id together per kind, so open() and record() cannot disagree
 * about the device. `as const` holds the keys and values as literals.
 */
const PAGES = {
  '1882': { page: Page1882, route: 'pages19_valve/page74_1882', deviceId: '1882000703' },
  '1883': { page: Page1883, route: 'pages19_valve/page75_1883', deviceId: '1883000704' },
  '1884': { page: Page1884, route: 'pages19_valve/page76_1884', deviceId: '1884000705' },
  '1885': { page: Page1885, route: 'pages19_valve/page77_1885', deviceId: '1885000706' },
} as const

let mounted: MountedPage | undefined

// restoreAllMocks puts the real getBoundingClientRect back after the test that replaces it;
// otherwise its false heights would reach later tests.
afterEach(async () => {
  await mounted?.unload()
  mounted = undefined
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

/** `record` undefined: the lookup never answers, so the page stays as it was drawn first. */
async function open(kind: Kind, ctlModel: '1' | '2', record: (() => RealTimeRecord) | undefined): Promise<{ fake: FakePlatform; page: MountedPage }> {
  // Done here and not in a beforeEach, so the handlers below are registered on the same fake that
  // is returned to the test.
  const fake = installFakePlatform({ storage: SIGNED_IN })
  createApp()
  const { page, route, deviceId } = PAGES[kind]
  // record() is called for every request, so a test can change what later reads return after the
  // page is open.
  if (record) fake.http.on('realTimeData/withoutDevice/', () => ({ statusCode: 200, data: { code: 200, data: record() } }))
  else fake.http.on('realTimeData/withoutDevice/', () => new Promise(() => undefined))
  fake.http.reply('gateway/list/', { code: 200, data: [{ deviceId: '4105000201', name: '一号网关', online: 1 }] })
  fake.http.reply('command/control', { code: 200, message: '命令下发成功' })
  fake.http.reply('v1/app/logs/', { code: 200 })
  mounted = await mountPage(page, { route, query: { ...LOOKUP_QUERY, deviceId, appType: kind, ctlModel } })
  await mounted.settle()
  return { fake, page: mounted }
}

/**
 * A closed valve by default: 180 is the closed position. Only 1882 gets a second channel position.
 * `over` is spread last and wins, even with an undefined value, which is how a test removes the
 * position.
 */
const record = (kind: Kind, over: RealTimeRecord = {}): RealTimeRecord => ({
  success: true,
  id: 6100,
  deviceId: PAGES[kind].deviceId,
  name: `开发${kind}阀`,
  online: true,
  currPositonStatus: 180,
  ...(kind === '1882' ? { currPositonStatus1: 180, status2: 180 } : {}),
  status1: 180,
  status3: 0,
  deviceRunStatus: 0,
  gatewayDeviceId: '4105000201',
  gatewayOnline: 1,
  ...over,
})

const chipTexts = (page: MountedPage) => page.wrapper.findAll('.valve-chip').map((c) => c.text())
const picture = (page: MountedPage) => page.wrapper.find('#device-img img, .valve-panel__picture img')
/**
 * Searches the whole document body and not just the page wrapper, by exact trimmed text. Gives
 * undefined when no such button is there, and the callers then click nothing.
 */
const button = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)

describe('the developer slider and dial pages', () => {
  // 1882 has two chips because it has two channels. The state before a reply is "停止", which
  // differs from the "离线" that a no-data reply gives in the last test.
  it.each<[Kind, string[]]>([
    ['1882', ['没有数据', '没有数据']],
    ['1883', ['没有数据']],
    ['1884', ['没有数据']],
    ['1885', ['没有数据']],
  ])('%s before the first reply: "球阀详情", "停止", no picture, %j', async (kind, chips) => {
    const { page } = await open(kind, '1', undefined)
    expect(page.wrapper.find('.title-bar__title').text()).toBe('球阀详情')
    expect(page.wrapper.find('.valve-panel__run').text()).toBe('停止')
    expect(picture(page).exists()).toBe(false)
    expect(chipTexts(page)).toEqual(chips)
    expect(page.wrapper.findComponent(LastControlNotice).props('appType')).toBe(kind)
  })

  // The position is in degrees here, with 180 closed. 170 is out of range, 175 is still accepted
  // and reads 0 %, and 190 is ten past closed and reads 10 %. Channel B stays at 180 and must not
  // be affected by A.
  it.each<[string, RealTimeRecord, [string, string][], string]>([
    ['A at 170', { currPositonStatus: 170 }, [['开度异常', 'closed'], ['B关0%', 'closed']], '1882-00.png'],
    ['A at 175', { currPositonStatus: 175 }, [['A开0%', 'closed'], ['B关0%', 'closed']], '1882-00.png'],
    ['A at 190, B at 180', { currPositonStatus: 190, currPositonStatus1: 180 }, [['A开10%', 'open'], ['B关0%', 'closed']], '1882-00.png'],
  ])('1882 through its gateway, %s', async (_, over, chips, file) => {
    const { page } = await open('1882', '2', () => record('1882', over))
    expect(page.wrapper.findAll('.two-channel__chips .valve-chip').map((c) => [c.text(), c.classes().includes('valve-chip--open') ? 'open' : 'closed'])).toEqual(chips)
    expect(picture(page).attributes('src')).toBe(`/static/pages7_valve/device/${file}`)
  })

  // In the "none" row the undefined position overrides the default 180, so a missing value reads
  // as abnormal and not as closed. 185 is five past closed and is shown as 10 %.
  it.each<[string, number | undefined, string]>([
    ['170', 170, '开度异常'],
    ['275', 275, '开度异常'],
    ['0', 0, '开度异常'],
    ['none', undefined, '开度异常'],
    ['185', 185, '开10%'],
  ])('1884 at %s reads "%s"', async (_, position, text) => {
    const { page } = await open('1884', '2', () => record('1884', { currPositonStatus: position }))
    expect(chipTexts(page)).toEqual([text])
    expect(page.wrapper.find('.valve-chip').classes()).toContain(text === '开度异常' ? 'valve-chip--closed' : 'valve-chip--open')
  })

  // In this mode 23 stands for 230 degrees, 50 past the closed 180, and reads 50 %; 18 stands for
  // 180 and reads 0 %. The same position gives a different picture file per kind.
  it.each<[Kind, RealTimeRecord, string[], string]>([
    ['1882', { currPositonStatus: 23, currPositonStatus1: 18 }, ['A开50%', 'B关0%'], '1882-10.png'],
    ['1883', { currPositonStatus: 23 }, ['开50%'], '1883-1.png'],
    ['1884', { currPositonStatus: 23 }, ['开50%'], '1884-1.png'],
    ['1885', { currPositonStatus: 23 }, ['A开 50%'], '1885-10.png'],
  ])('%s in mode 1 reads tens of degrees: %j beside %s', async (kind, over, chips, file) => {
    const { page } = await open(kind, '1', () => record(kind, over))
    expect(chipTexts(page)).toEqual(chips)
    expect(picture(page).attributes('src')).toBe(`/static/pages7_valve/device/${file}`)
    expect(page.wrapper.find('.valve-head__mode').text()).toBe('联网控制')
  })

  it('1885 in mode 1 at 23 opens the dial at −50 with "A开" lit', async () => {
    const { page } = await open('1885', '1', () => record('1885', { currPositonStatus: 23 }))
    await page.wrapper.find('.valve-chip').trigger('click')
    await page.settle()
    // 23 is 230 degrees, 50 past closed. The dial shows the A side as negative, hence −50 and not
    // 50.
    expect(document.body.querySelector('canvas#myCanvas')?.getAttribute('data-angle')).toBe('-50')
    const lit = [...document.body.querySelectorAll<HTMLElement>('.set-dial__label--on')].map((l) => l.textContent?.trim())
    expect(lit).toEqual(['A开'])
  })

  it('1882: channel B from its tap area to 60 % over the link, no last-control record', async () => {
    // Both channels start at 18, which is 180 degrees, so the log text below begins with both
    // closed.
    const { fake, page } = await open('1882', '1', () => record('1882', { currPositonStatus: 18, currPositonStatus1: 18 }))
    await page.wrapper.find('.two-channel__mask--B').trigger('click')
    await page.settle()
    expect(document.body.textContent).toContain('调整B球阀开度')
    // Sets the slider through its model event, since dragging has no layout to work with here.
    page.wrapper.findComponent(SetValueSlider).vm.$emit('update:modelValue', 60)
    await page.settle()
    button('确认')?.click()
    await page.settle()
    // Confirming the slider only raises a question; the command goes out after that is accepted.
    fake.ui.answerModal(true)
    await page.settle()
    // The degrees are packed as three-digit groups: 180 240 180 180. Channel B is the second
    // group, 180 + 60 = 240, and channel A is sent along at its present 180 so that it stays where
    // it is.
    expect(fake.http.find('command/control')[0]?.body).toMatchObject({ act: { onoff: 100 }, param: { ctlDegree: 180240180180 } })
    expect(fake.http.find('lastControl/saveOrUpdate')).toHaveLength(0)
    // The log sets the state before against the state after for both channels, followed by the
    // server's message.
    expect((fake.http.find('v1/app/logs/')[0]?.body as { description: string }).description).toBe('张三控制设备：|A关0%B关0%→A关0%B开60%|命令下发成功')
  })

  it('1882 tap areas: 260 px until measured, a frame without height keeps them, a no-data redraw measures again', async () => {
    let height = 0
    // The mock reads `height` at each call, so assigning the variable later changes what the next
    // measurement finds.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ height }) as DOMRect)
    let current = record('1882')
    const { fake, page } = await open('1882', '2', () => current)
    const mask = () => page.wrapper.find('.two-channel__mask--A').attributes('style')
    expect(mask()).toContain('height: 260px')
    // Gives the measurement time to run. It finds a height of 0, which is ignored, so the 260 px
    // default stays.
    await fake.clock.advance(1000)
    await page.settle()
    expect(mask()).toContain('height: 260px')

    height = 180
    // The next read returns a record without success, which clears the chips and makes the panel
    // redraw.
    current = { success: false, deviceId: '1882000703' }
    await fake.clock.advance(3001)
    await page.wrapper.find('.valve-page__refresh').trigger('click')
    await fake.clock.advance(1000)
    await page.settle()
    expect(chipTexts(page)).toEqual(['没有数据', '没有数据'])
    expect(page.wrapper.find('.valve-panel__run').text()).toBe('离线')
    // The redraw measured again and took the new 180 in place of the default, although the reply
    // held no data.
    expect(mask()).toContain('height: 180px')
  })
})
