// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { flushPromises } from '@/platform/testing/fakeClock'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import Page45 from './page45_irrGroupShowDetails.vue'
import OlderPage from './test.vue'

const cellular = { act: { onoff: 1000 }, obj: { gprsId: '1882000103', objType: 11, type: '5' }, param: { ctlDegree: 230180180180 } }
const GROUP = {
  code: 200,
  data: {
    id: 807,
    farmId: 1,
    name: '手动分路控制',
    groupDeviceList: [{ id: 1, deviceId: '1882000103', name: '1882双球阀', appType: '1882', orderText: JSON.stringify([cellular]), description: '', statusData: { appType: '1882', ctlModel: 1, currPositonStatus: 18, deviceRunStatus: 0 } }],
  },
}

let fake: FakePlatform
let mounted: MountedPage | undefined
beforeEach(() => {
  fake = installFakePlatform({ storage: { userInfo: { id: 7, name: '张三', phone: '13800000000' }, token: 't', serverUrl: '127.0.0.1' } })
  createApp()
  fake.http.reply('v1/app/group/807', GROUP)
})
afterEach(() => mounted?.wrapper.unmount())

describe('the group detail screens', () => {
  it('the detail page shows the rows, the refresh controls and the edit picture', async () => {
    mounted = await mountPage(Page45, { route: 'pages4_irrGroup/page45_irrGroupShowDetails', query: { irrGroupId: '807', roleType: '2' } })
    const w = mounted.wrapper
    await flushPromises()
    expect(mounted.errors).toEqual([])
    expect(w.find('.gdetail__name').text()).toBe('手动分路控制')
    expect(w.findAll('.gdetail__port').map((e) => e.text())).toEqual(['1882双球阀-A口'])
    expect(w.find('.gdetail__desc').text()).toBe('打开50%')
    expect(w.find('.gdetail__auto').exists()).toBe(true)
    expect(w.find('.gdetail__reset').exists()).toBe(true)
    expect(w.find('.gdetail__edit').exists()).toBe(true)
  })

  it('the older page has "编辑" for every role and neither refresh nor "重置"', async () => {
    mounted = await mountPage(OlderPage, { route: 'pages4_irrGroup/test', query: { irrGroupId: '807', roleType: '4' } })
    const w = mounted.wrapper
    expect(w.findAll('.gdetail__port')).toHaveLength(1)
    expect(w.find('.gdetail__edit-text').text()).toBe('编辑')
    expect(w.find('.gdetail__auto').exists()).toBe(false)
    expect(w.find('.gdetail__reset').exists()).toBe(false)
    expect(w.find('.gdetail__refresh').exists()).toBe(false)
  })
})
