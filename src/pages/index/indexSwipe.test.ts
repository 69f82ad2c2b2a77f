// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from '@/app/App'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import Index from './index.vue'
import { SIGNED_IN, pickOption, plotRequests, serveFarms } from './homeTestData'

/**
 * Shared by the helpers and the cleanup. The helpers read it with a non-null assertion, so
 * openHome has to run before them.
 */
let mounted: MountedPage | undefined

afterEach(async () => {
  await mounted?.unload()
  mounted = undefined
  document.body.innerHTML = ''
})

/**
 * The fake platform comes first, then the app, and the farm replies are registered before mounting
 * so that the page's first requests find them.
 */
async function openHome(): Promise<FakePlatform> {
  const fake = installFakePlatform({ storage: { ...SIGNED_IN } })
  createApp()
  serveFarms(fake.http)
  mounted = await mountPage(Index, { route: 'pages/index/index' })
  await mounted.settle()
  return fake
}

/** Touches the row, as a swipe starts, and gives its button with this text. */
async function rowButton(row: number, text: string) {
  const cell = mounted!.wrapper.findAll('.device-row')[row]!
  // The touch has to come before the button lookup, because a row draws its buttons only once it
  // has been touched or focused.
  await cell.trigger('touchstart', { touches: [{ clientX: 300, clientY: 20 }] })
  return cell.findAll('button').find((b) => b.text() === text)!
}

describe('home tab swipe buttons', () => {
  it.each([
    ['touch', ['touchstart'], { touches: [{ clientX: 300, clientY: 20 }] }],
    ['mouse press', ['mousedown', 'focusin', 'click'], {}],
    ['keyboard focus', ['focusin'], {}],
  ] as const)('are drawn on a row only from its first %s', async (_what, events, init) => {
    await openHome()
    const rows = mounted!.wrapper.findAll('.device-row')
    expect(rows.map((r) => r.findAll('button').length)).toEqual([0, 0])
    expect(mounted!.wrapper.findAllComponents({ name: 'van-swipe-cell' })).toHaveLength(0)
    // A mouse press sends three events in turn. The exact list below therefore also proves that
    // repeated triggers draw the two buttons once, and that the first row stays without them.
    for (const event of events) await rows[1]!.find('.device-row__body').trigger(event, init)
    expect(rows.map((r) => r.findAll('button').map((b) => b.text()))).toEqual([[], ['编辑', '删除']])
    expect(mounted!.wrapper.findAllComponents({ name: 'van-swipe-cell' })).toHaveLength(1)
  })

  it('"删除" of the second row unbinds that device and re-reads the plot of the tap after the user moved on', async () => {
    const fake = await openHome()
    // The path carries plot 11 and the second row's device, so the reply matches only an unbind of
    // that pair.
    fake.http.reply('/v1/app/device/11/1881000101', { code: 200 }, 200, { method: 'DELETE' })
    await (await rowButton(1, '删除')).trigger('click')
    // The row actions' code loads with the tap.
    await vi.waitFor(() => expect(fake.ui.modals[0]?.content).toBe('是否将设备1881000101从该地块下解绑？'))
    await mounted!.settle()
    // The user picks another plot before the delayed re-read.
    await pickOption(mounted!, '.home-bar__picker', '二号地块')
    expect(plotRequests(fake.http).at(-1)).toBe('12')
    // Empties the request log after the switch to plot 12, so the final check sees only the
    // delayed re-read. It must ask for 11, the plot at the time of the tap, not the one now
    // selected.
    fake.http.sent.length = 0
    await fake.clock.advance(1000)
    await mounted!.settle()
    expect(plotRequests(fake.http)).toEqual(['11'])
  })

  it('"编辑" of a row opens the details page with its record', async () => {
    const fake = await openHome()
    await (await rowButton(0, '编辑')).trigger('click')
    await vi.waitFor(() => expect(fake.navigator.urls('navigateTo')).toHaveLength(1))
    const url = fake.navigator.urls('navigateTo')[0] ?? ''
    expect(url.startsWith('/pages3_device/page37_addDeviceDetails?data=')).toBe(true)
    // The record travels URL-encoded in the data parameter, so the text is decoded before the
    // search. The id ending in 100 is the first row's; the second row's ends in 101.
    expect(decodeURIComponent(url)).toContain('"deviceId":"1881000100"')
    expect(url.endsWith('&tag=2')).toBe(true)
  })
})
