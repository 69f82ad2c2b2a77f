// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage } from '@/platform/testing/mountPage'
import AccountAndSecurity from './page52_accountAndSecurity.vue'

/**
 * The phone reappears in the expected reset link below, so both values have to change together.
 */
const SIGNED_IN = { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 't', serverUrl: 'area.example', serverId: 1 }

describe('account and security page', () => {
  it('opens the reset with the signed-in phone locked, the login devices and the cancellation', async () => {
    const fake = installFakePlatform({ storage: SIGNED_IN })
    const page = await mountPage(AccountAndSecurity, { route: 'pages5_me/page52_accountAndSecurity' })
    const items = page.wrapper.findAll('.account-security__row')
    expect(items.map((r) => r.text())).toEqual(['修改密码', '登录设备管理', '注销账号'])
    // Rows are tapped from top to bottom and the addresses are compared in the same order, which
    // ties each label to its page. The reset link carries disabled=true beside the phone, so that
    // the signed-in number arrives there locked.
    for (const item of items) await item.trigger('click')
    await page.settle()
    expect(fake.navigator.urls('navigateTo')).toEqual([
      '/pages9_userInfo/page91_updatePassword?phone=13800000001&disabled=true',
      '/pages9_userInfo/page92_loginDeviceList',
      '/pages5_me/page59_accountCancellation',
    ])
  })
})
