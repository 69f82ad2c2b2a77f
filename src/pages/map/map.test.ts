// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import MapPage from './map.vue'

/**
 * The page loads from this origin, and a message posted from a different one is ignored, so the
 * outline test must post with the same value.
 */
const ORIGIN = 'http://127.0.0.1:6060'
let p: FakePlatform

beforeEach(() => {
  // The new-plot popup is looked for in the whole document body and not in the page wrapper, so
  // whatever an earlier test left there has to go first, or its text could satisfy the search.
  document.body.innerHTML = ''
  createApp()
  p = installFakePlatform({ storage: { token: 't', userInfo: { id: 34, name: '张三', phone: '13800000000' }, serverUrl: 'area.example', serverId: 5 } })
  p.http.reply('farm/header/list/34', { code: 200, data: [{ id: 12, name: '示范农场', geom: { type: 'Point', coordinates: [116.391, 39.907] } }] })
})

const open = (): Promise<MountedPage> => mountPage(MapPage, { route: 'pages/map/map' })
const button = (page: MountedPage, label: string) => page.wrapper.find(`[aria-label="${label}"]`)

describe('the map tab screen', () => {
  it('shows the farm over the web map page with its attribution', async () => {
    const page = await open()
    expect(page.wrapper.find('.map-tab__farm').text()).toBe('示范农场▼')
    expect(page.webViews.last()?.src).toBe('http://127.0.0.1:6060/kevmap')
    expect(page.wrapper.find('.map-attribution').text()).toBe('天地图 | 审图号：GS（2026）4921号')
    expect(page.wrapper.findAll('.map-fab__main')).toHaveLength(1)
  })

  it('edit mode shows the three buttons and raises the attribution above them', async () => {
    const page = await open()
    await button(page, '开启地图编辑').trigger('click')
    expect(page.wrapper.findAll('.map-tab__control').map((b) => b.text())).toEqual(['角度控', '全开', '全关'])
    expect(page.wrapper.find('.map-attribution').attributes('style')).toContain('bottom: 68px')
    // The clock has not moved since the page opened, so the farm selection due 3000 ms after the
    // list is not among the scripts, and the edit-mode call stands alone.
    expect(page.webViews.last()?.evaluated).toEqual(["dealVospelMsg('main','canCheck',1)"])
    // Index 1 is the 全开 button; with nothing picked on the map the tap ends in a toast.
    await page.wrapper.findAll('.map-tab__control')[1]!.trigger('click')
    expect(p.ui.lastToast).toBe('当前未选中设备！')
  })

  it('a drawn outline opens the new-plot popup', async () => {
    const page = await open()
    page.webViews.last()?.post([{ points: [[116.39, 39.9], [116.4, 39.9], [116.4, 39.91]], area: 10 }], ORIGIN)
    await page.settle()
    expect(document.body.textContent).toContain('新建地块')
    expect(document.body.querySelector('input')?.getAttribute('placeholder')).toBe('请输入地块名称')
  })
})
