/*
 * Scans an address on the home tab and checks both the page that opens and the data handed to it
 * in the query.
 */
import { expect, test } from '@playwright/test'
import { currentPage } from './support/app'
import { cameraShowing, home, scanOnHome, topPage } from './support/addDevice'
import { openSignedIn } from './support/session'
import { reset } from './support/sim'

test.beforeEach(async () => {
  await reset()
})

cameraShowing('new-address', '1881009876')

test('a new address scanned on the home tab opens the details page with the shown farm and plot', async ({ page, request }) => {
  await openSignedIn(page, request)
  // The scan waits until home is drawn, because the expected `farmId` and `farmlandId` are those
  // shown there.
  await expect(home(page).locator('.home-bar')).toBeVisible()
  await scanOnHome(page)
  await expect(currentPage(page).locator('.details')).toBeVisible()
  const top = await topPage(page)
  expect(top.route).toBe('pages3_device/page37_addDeviceDetails')
  expect(top.query.tag).toBe('1')
  // `data` travels as JSON text, so it is parsed before comparing; key order does not matter then.
  expect(JSON.parse(top.query.data ?? '')).toEqual({
    farmId: 1,
    farmlandId: 11,
    deviceId: '1881009876',
    deviceNum: '1881009876',
    disabled: false,
    latitude: '',
    longitude: '',
    valveCount: null,
    appType: null,
  })
})
