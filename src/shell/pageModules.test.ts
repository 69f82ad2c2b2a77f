import { describe, expect, it } from 'vitest'
import { findRoute, routes } from '@/app/routes'
import { hasPageFile, listPageFiles, pageFileOf, pageLoaderFor, routeOfPageFile, routesUsingPlaceholder } from './pageModules'
import PlaceholderPage from './PlaceholderPage.vue'

// Shrinks as pages are built; a route leaves this list when its page file arrives.
const STILL_PLACEHOLDER = [
  'pages/select/select',
  'pages2_farmland/page21_farmlandManagement',
  'pages2_farmland/page22_farmlandDetails',
  'pages2_farmland/page23_addFarmland',
  'pages3_device/page34_operationLog',
  'pages3_device/page35_addDevice',
  'pages3_device/page36_pumpwell',
  'pages3_device/page38_pumpwellDetails',
  'pages3_device/page3c_pumpwellEdit',
  'pages3_device/page39_gateway',
  'pages3_device/page3a_gatewayDeviceList',
  'pages3_device/page3b_gatewayRegister',
  'pages4_irrGroup/page45_irrGroupShowDetails',
  'pages4_irrGroup/test',
  'pages5_me/page54_version',
  'pages6_params/page61_paramsDetails',
  'pages6_params/test',
  'pages6_params/page62_remoteConfiguration',
  'pages6_params/page63_commandTransmission',
  'pages6_params/page64_commandGroupDetails',
  'pages6_params/page65_commandDetails',
  'pages6_params/page66_controlPage',
  'pages6_params/page67_valveControl',
  'pages7_valve/page78_1886',
  'pages7_valve/page7a_4686',
  'pages7_valve/page7b_4687',
  'pages11_canal/page11_02_measuringPoint',
  'pages12_moisture/page12_01_4618',
  'pages13_weather/page13_01_5615',
  'pages14_pestSituation/page14_01_pestSituation',
  'pages15_filter/page15_01_4661',
  'pages15_filter/page15_02_4662',
  'pages19_valve/page73_1881',
  'pages19_valve/page74_1882',
  'pages19_valve/page75_1883',
  'pages19_valve/page76_1884',
  'pages19_valve/page77_1885',
  'pages19_valve/page78_1886',
  'pages19_valve/page79_4684',
  'pages19_valve/page7a_4686',
  'pages19_valve/page7b_4687',
  'pages19_valve/page7c_1891',
  'pages20_farmOperation/page20_01_farmOperationList',
  'pages20_farmOperation/page20_02_operationAddPage',
  'pages20_farmOperation/page20_03_operationDetailPage',
]

describe('page modules', () => {
  it('opens the placeholder for exactly the routes whose page is not built yet', () => {
    expect(routesUsingPlaceholder(routes)).toEqual(STILL_PLACEHOLDER)
  })

  it('has a route for every page file', () => {
    const orphans = listPageFiles().filter((file) => !findRoute(routeOfPageFile(file)))
    expect(orphans).toEqual([])
  })

  it('finds a page file by its route path', () => {
    expect(pageFileOf('pages7_valve/page73_1881')).toBe('/src/pages7_valve/page73_1881.vue')
    expect(routeOfPageFile('/src/pages7_valve/page73_1881.vue')).toBe('pages7_valve/page73_1881')
    expect(hasPageFile('pages/product/product')).toBe(true)
    expect(hasPageFile('pages/nowhere/nowhere')).toBe(false)
  })

  it('loads a built page from its own file and an unbuilt one as the placeholder', async () => {
    const product = await pageLoaderFor('pages/product/product')()
    const unbuilt = await pageLoaderFor(STILL_PLACEHOLDER[0]!)()
    expect(product).not.toBe(PlaceholderPage)
    expect(unbuilt).toBe(PlaceholderPage)
  })
})
