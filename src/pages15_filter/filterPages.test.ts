// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import Filter4661 from './page15_01_4661.vue'
import Filter4662 from './page15_02_4662.vue'

const SIGNED_IN = { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 't-1', serverUrl: '127.0.0.1' }
/**
 * The id here is '6' while the record below carries 62, so the log link shows which of the two the
 * page uses.
 */
const QUERY = { id: '6', deviceId: '4662000302', farmId: '1', farmlandId: '13', farmlandName: '三号地块', roleType: '1', ctlModel: '1', name: '过滤器' }
/**
 * runStatus 0 is the stopped state; the last test overrides it with 1 to get a running filter.
 */
const RECORD = { success: true, id: 62, deviceId: '4662000302', name: '二号过滤器', online: 1, runStatus: 0, pressure: 0.03, signal: 20, deviceInfo: 3900, voltage: 4100 }

let fake: FakePlatform
let mounted: MountedPage | undefined

beforeEach(() => {
  fake = installFakePlatform({ storage: SIGNED_IN })
  createApp()
})

afterEach(async () => {
  await mounted?.unload()
  mounted = undefined
  document.body.innerHTML = ''
})

describe('filter pages', () => {
  it('draw "停止", no pictures and the empty list before the first reply, titled "过滤器"', async () => {
    // An unanswered request keeps the page as first drawn, so these are its defaults and not
    // values from a record.
    fake.http.hang('realTimeData/')
    mounted = await mountPage(Filter4661, { route: 'pages15_filter/page15_01_4661', query: QUERY })
    const w = mounted.wrapper
    expect(w.find('.title-bar__title').text()).toBe('过滤器')
    expect(w.find('.filter-panel__run').text()).toBe('停止')
    expect(w.findAll('.filter-panel__icon')).toHaveLength(0)
    expect(w.find('.filter-data__empty img').attributes('src')).toBe('/static/pages7_valve/notData0.svg')
    expect(w.find('.filter-log').exists()).toBe(false)
  })

  it('4662 shows the values, the pictures and the log link, which opens the record’s log', async () => {
    fake.http.reply('realTimeData/', { code: 200, data: RECORD })
    mounted = await mountPage(Filter4662, { route: 'pages15_filter/page15_02_4662', query: QUERY })
    const w = mounted.wrapper
    expect(w.find('.filter-head__name').text()).toBe('二号过滤器')
    expect(w.find('.filter-panel__run').classes()).toContain('filter-panel__run--stopped')
    // toEqual also fixes the order: signal, power, then sun voltage.
    expect(w.findAll('.filter-panel__icon').map((i) => i.attributes('src'))).toEqual([
      '/static/pages7_valve/status/signal4.png',
      '/static/pages7_valve/status/power4.png',
      '/static/pages7_valve/status/sunVoltage.png',
    ])
    expect(w.find('.filter-panel__picture').attributes('src')).toBe('/static/pages15_filter/filter.png')
    // The record has a single pressure field, 0.03, which appears as the difference. It has
    // nothing for the inlet pressure, so that row is its label alone.
    expect(w.findAll('.filter-data__row').map((r) => r.text())).toEqual(['压差值0.03', '进口压力'])
    await w.find('.filter-log__more').trigger('click')
    // The address ends in id=62, taken from the loaded record and not the '6' the page was opened
    // with.
    expect(fake.navigator.urls('navigateTo')).toEqual(['/pages3_device/page34_operationLog?deviceId=4662000302&id=62'])
  })

  it('tell of a refused collection only while they are in front: hidden, the trigger’s refusal shows nothing; shown again, the recall’s does', async () => {
    fake.http.reply('realTimeData/', { code: 200, data: { ...RECORD, runStatus: 1 } })
    // The refusal is given both as code 500 in the body and as the HTTP status in the third
    // argument.
    fake.http.reply('v1/command/command/singleparam', { code: 500, message: '设备离线' }, 500)
    fake.http.reply('v1/command/command/recall', { code: 500, message: '召测失败' }, 500)
    mounted = await mountPage(Filter4662, { route: 'pages15_filter/page15_02_4662', query: QUERY })
    // The running filter keeps re-reading while a page above it is open, and gives up at the 21st tick.
    await mounted.hide()
    // 21 ticks of 5000 ms make 105 seconds, just enough to reach the tick that gives up and sends
    // the single-parameter command.
    await fake.clock.advance(21 * 5000)
    expect(fake.http.find('command/singleparam')).toHaveLength(1)
    // The command was sent and refused, yet no modal appears because the page is hidden at that
    // moment.
    expect(fake.ui.modals).toEqual([])
    await mounted.show()
    // Ten seconds after the page is shown again the recall has gone out once, and its refusal is
    // now reported because the page is in front.
    await fake.clock.advance(10000)
    expect(fake.http.find('command/recall')).toHaveLength(1)
    expect(fake.ui.modals).toEqual([{ title: '错误', content: '召测失败', showCancel: false }])
    // Neither status 500 signed the user out: the stored token is unchanged.
    expect(fake.storage.get('token')).toBe('t-1')
  })
})
