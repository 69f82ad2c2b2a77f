// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, getApp } from '@/app/App'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { decodeQuery } from '@/util/query'
import Index from './index.vue'
import { SIGNED_IN, pickOption, plotStatusPath } from './homeTestData'

/**
 * The roles lie on both sides of the swipe rule: 1 may swipe, 3 may not. The page starts on the
 * first farm, so the plot with id 11 is loaded first.
 */
const FARMS = [
  { id: 1, name: '示范农场', roleType: 1, plotList: [{ id: 11, name: '一号地块' }] },
  { id: 3, name: '西区农场', roleType: 3, plotList: [{ id: 31, name: '西区一号地' }] },
]

/**
 * The valves differ in id, name and `online` alone, so a status choice is what separates them. Id
 * 1 gives the device id 1881000101.
 */
const valve = (id: number, name: string, online: 0 | 1) => ({ id, name, deviceId: `188100010${id}`, appType: '1881', objType: '030400', ctlModel: 1, online, success: true, currPositonStatus: 27 })

/**
 * Three valves and one gateway put "球阀" ahead of "网关", and "离线" leaves two valves and no gateway.
 */
function plot(id: number, name: string) {
  return {
    code: 200,
    data: {
      name,
      deviceStatusList: [
        valve(1, '在线阀', 1),
        valve(2, '离线阀', 0),
        valve(3, '另一离线阀', 0),
        { id: 4, name: '网关', deviceId: '4105000201', appType: '4105', objType: '033000', online: 1, success: true },
      ],
    },
  }
}

interface Opened {
  fake: FakePlatform
  page: MountedPage
}

/**
 * The order matters: the platform and its signed-in storage come before the app, and the replies
 * are registered before the page mounts and asks for them. Both plots have a reply, so a case can
 * change farms without further setup.
 */
async function openHome(): Promise<Opened> {
  const fake = installFakePlatform({ storage: { ...SIGNED_IN } })
  createApp()
  fake.http.reply('/v1/app/farm/header/list/', { code: 200, data: FARMS })
  fake.http.reply(plotStatusPath(11), plot(11, '一号地块'))
  fake.http.reply(plotStatusPath(31), plot(31, '西区一号地'))
  const page = await mountPage(Index, { route: 'pages/index/index' })
  await page.settle()
  return { fake, page }
}

const names = (page: MountedPage) => page.wrapper.findAll('.device-list__name').map((r) => r.text())
const label = (page: MountedPage) => page.wrapper.find('.home-tabs__sift').text()
/**
 * Searches the whole document instead of the page's wrapper, so a popup left over from an earlier
 * case would be found as well.
 */
const inPopup = (selector: string): HTMLElement[] => Array.from(document.body.querySelectorAll<HTMLElement>(`.device-sift ${selector}`))

async function tapInPopup(page: MountedPage, selector: string, text: string): Promise<void> {
  const target = inPopup(selector).find((el) => el.textContent?.trim() === text)
  // A missing choice stops the case here with its text, instead of leading to a puzzling mismatch
  // later.
  if (!target) throw new Error(`no ${text} in the popup`)
  target.click()
  await page.settle()
}

/** Taps the filter label; the popup's code loads on its first opening. */
async function openPopup(page: MountedPage): Promise<void> {
  await page.wrapper.find('.home-tabs__sift').trigger('click')
  await vi.waitFor(() => expect(inPopup('.device-sift__status').length).toBeGreaterThan(0))
  await page.settle()
}

/**
 * Makes the choice without confirming it; the case decides between "确认" and "取消".
 */
async function chooseOffline(page: MountedPage): Promise<void> {
  await openPopup(page)
  await tapInPopup(page, '.device-sift__status', '离线')
}

afterEach(() => {
  // Removes what the case left in the document, which `inPopup` would otherwise pick up in the
  // next one.
  document.body.innerHTML = ''
})

describe('home rows', () => {
  it('draws the chosen tab’s rows with picture, chips, icons and identity line', async () => {
    const { page } = await openHome()
    expect(page.wrapper.findAll('.home-tabs__tab').map((t) => t.text()).slice(0, 3)).toEqual(['球阀(3)', '网关(1)', '机井(0)'])
    const first = page.wrapper.find('.device-row')
    expect(first.find('.device-row__picture').attributes('src')).toBe('/static/index/valveStatus/1881/11.png')
    expect(first.findAll('.device-row__chip').map((c) => c.text())).toEqual(['在线', '双开阀'])
    expect(first.findAll('.device-row__icon').map((i) => i.attributes('src'))).toEqual(['/static/index/status/power1.png', '/static/index/status/signal0.png'])
    expect(first.find('.device-row__id').text()).toBe('SN：1881000101')
  })

  it('opens the registry’s page with the encoded common query when a row is tapped', async () => {
    const { fake, page } = await openHome()
    await page.wrapper.find('.device-row__body').trigger('click')
    // The opener's code loads with the first tap.
    await vi.waitFor(() => expect(fake.navigator.urls('navigateTo')).toHaveLength(1))
    const [url = ''] = fake.navigator.urls('navigateTo')
    expect(url.slice(0, url.indexOf('?'))).toBe('/pages7_valve/page73_1881')
    // The plot name, farm and role come from the home tab's state at the time of the tap, the rest
    // from the row.
    expect(decodeQuery(url.slice(url.indexOf('?') + 1))).toEqual({
      id: '1',
      deviceId: '1881000101',
      farmlandName: '一号地块',
      farmId: '1',
      farmlandId: '11',
      roleType: '1',
      ctlModel: '1',
      name: '在线阀',
    })
  })

  it.each([
    ['lets an owner swipe', '示范农场', false],
    ['keeps a member from swiping', '西区农场', true],
  ])('%s', async (_case, farm, disabled) => {
    const { page } = await openHome()
    // The first farm is already chosen when the page opens, so a pick is needed just for the
    // other.
    if (farm !== '示范农场') {
      await pickOption(page, '.home-farm__picker', farm)
    }
    // The swipe cell is built from the row's first touch.
    await page.wrapper.find('.device-row').trigger('touchstart', { touches: [{ clientX: 300, clientY: 20 }] })
    const row = page.wrapper.findComponent({ name: 'van-swipe-cell' })
    expect(row.props('disabled')).toBe(disabled)
    // Holds for the member too: the cell still contains its buttons and is merely disabled.
    expect(row.text()).toContain('编辑')
  })
})

describe('filter popup', () => {
  it('applies the choice 50 ms after "确认" behind the loading mask and labels the filter', async () => {
    const { fake, page } = await openHome()
    await chooseOffline(page)
    await tapInPopup(page, '.device-sift__confirm', '确认')
    // Confirming changes the label and raises the mask at once, while the rows stay as they were
    // until the delay has passed.
    expect([label(page), fake.ui.loading, names(page)]).toEqual(['离线', true, ['在线阀', '离线阀', '另一离线阀']])
    // Stops one millisecond short of the 50 ms delay, so applying too early would show.
    await fake.clock.advance(49)
    expect(names(page)).toEqual(['在线阀', '离线阀', '另一离线阀'])
    await fake.clock.advance(1)
    // The mask is lifted a tick after the lists are applied, so moving the clock alone is not
    // enough.
    await page.settle()
    expect([names(page), fake.ui.loading]).toEqual([['离线阀', '另一离线阀'], false])
    // The online gateway drops to zero and falls behind "机井", which comes earlier in the fixed
    // order.
    expect(page.wrapper.findAll('.home-tabs__tab').map((t) => t.text()).slice(0, 2)).toEqual(['球阀(2)', '机井(0)'])
  })

  it('keeps the label and the lists on "取消" and applies the choice at the next plot load', async () => {
    const { fake, page } = await openHome()
    await chooseOffline(page)
    await tapInPopup(page, '.device-sift__cancel', '取消')
    // Runs far past the 50 ms delay to show that "取消" has scheduled nothing.
    await fake.clock.advance(1000)
    expect([label(page), names(page)]).toEqual(['筛选', ['在线阀', '离线阀', '另一离线阀']])
    // Makes the next `show` load the plot again. That rebuild reads the status choice still held
    // in the filter state, whereas the label is written on "确认" and so keeps "筛选".
    getApp().globalData.indexPageRefreshFarmlandTag = true
    await page.show()
    expect([label(page), names(page)]).toEqual(['筛选', ['离线阀', '另一离线阀']])
  })

  it('flips a type chip at once and narrows the ball valves on "确认"', async () => {
    const { fake, page } = await openHome()
    await openPopup(page)
    await tapInPopup(page, '.device-sift__type', 'KWN')
    // "全部" is lit as well because the status choice is still at its start value and shares the
    // class with the type chips.
    expect(inPopup('.device-sift__chip--on').map((c) => c.textContent?.trim())).toEqual(['全部', 'KWN'])
    await tapInPopup(page, '.device-sift__confirm', '确认')
    await fake.clock.advance(50)
    await page.settle()
    // None of the valves is of kind 61, so "球阀" falls from 3 to 0 and leaves the front. The
    // gateway has no chip group and stays.
    expect(page.wrapper.findAll('.home-tabs__tab').map((t) => t.text()).slice(0, 2)).toEqual(['网关(1)', '机井(0)'])
    // The label names the status choice and never the type chips, so it changes from "筛选" to "全部"
    // here.
    expect(label(page)).toBe('全部')
  })
})
