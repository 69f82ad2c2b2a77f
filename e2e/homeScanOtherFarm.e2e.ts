/*
 * Scans a registered valve and checks that its own page opens with the valve's farm, plot and role
 * in the query.
 */
import { expect, test } from '@playwright/test'
import { cameraShowing, scanOnHome, topPage } from './support/addDevice'
import { openSignedIn } from './support/session'
import { reset } from './support/sim'

test.beforeEach(async () => {
  await reset()
})

cameraShowing('other-farm', '1881000401')

test('a registered valve of another farm scanned on the home tab opens its page with the reply farm and role', async ({ page, request }) => {
  await openSignedIn(page, request)
  await scanOnHome(page)
  // Polled until the route matches; a query read earlier could still belong to the home page.
  await expect.poll(async () => (await topPage(page)).route).toBe('pages7_valve/page73_1881')
  const { query } = await topPage(page)
  expect(query).toEqual({ deviceId: '1881000401', farmlandName: '东区一号地', farmId: '2', farmlandId: '21', roleType: '2', name: '东区1881球阀', ctlModel: '1' })
})
