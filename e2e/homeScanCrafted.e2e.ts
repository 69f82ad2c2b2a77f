/*
 * Scans a code whose device part contains `&phone=1` and checks that the owner check receives that
 * part whole as `deviceId`.
 */
import { expect, test } from '@playwright/test'
import { cameraShowing, scanOnHome, toast } from './support/addDevice'
import { openSignedIn } from './support/session'
import { received, reset } from './support/sim'

test.beforeEach(async () => {
  await reset()
})

cameraShowing('crafted', 'https://x.cn/deviceinfo/123&phone=1')

test('a crafted code scanned on the home tab reaches the owner check as one address', async ({ page, request }) => {
  await openSignedIn(page, request)
  await scanOnHome(page)
  await expect(toast(page, '设备地址格式错误')).toBeVisible()
  const [check] = await received('/v1/app/device/owner/', 'GET')
  // Unescaped, the `&` would end `deviceId` at 123 and start a second `phone` parameter.
  expect(check?.query).toEqual({ deviceId: '123&phone=1', phone: '13800000001' })
})
