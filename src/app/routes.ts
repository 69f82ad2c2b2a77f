/*
 * Builds the table of the app's pages once, at import, and offers lookups over it. One list of
 * paths decides which routes exist and in what order; side tables keyed by the same strings add
 * titles, bars and page behaviour, while the entry page comes from the settings and the tab index
 * from the tab bar. `buildRoute` joins these for one path. The constants are evaluated from top to
 * bottom, so the side tables must stand above `routes`, and `routes` above the map and the entry
 * route made from it.
 */
import { appSettings } from '@/core/config'
import { tabIndexOf, type TabIndex } from './tabBar'

/** `system`: the shell draws the title bar; `custom`: the page draws its own; `none`: no bar at all. */
export type TitleBarKind = 'system' | 'custom' | 'none'
export type SystemBarStyle = 'white bar' | 'white bar, black title'

export interface RouteEntry {
  /** Folder and page name, no leading "/"; also the page file under src/. */
  path: string
  /**
   * Empty when the page has no entry in `TITLES`, so test for '' and not for undefined.
   */
  title: string
  titleBar: TitleBarKind
  /** Only on system bars; without it the bar has the page background colour. */
  barStyle?: SystemBarStyle
  pullDownRefresh: boolean
  /**
   * Absent on pages that are not tabs. The home tab has 0, so compare with undefined instead of
   * testing for truth.
   */
  tabIndex?: TabIndex
  /**
   * True where the path equals `appSettings.entryPage`.
   */
  entry: boolean
  /** The page itself does not scroll. */
  disableScroll: boolean
}

/**
 * The order here is the order of `routes`. List a path once: a repeat would stand twice in
 * `routes`, while the lookup map would keep only the later one. Page names recur across folders,
 * for example page73_1881 in both pages7_valve and pages19_valve, so only the full path identifies
 * a page.
 */
const ROUTE_PATHS: readonly string[] = [
  'pages/index/index',
  'pages/login/login',
  'pages/legal/legal',
  'pages/operation/operation',
  'pages/map/map',
  'pages/product/product',
  'pages/me/me',
  'pages/select/select',
  'pages0_login/page01_selectServer',
  'pages1_farm/page11_farmManagement',
  'pages1_farm/page12_farmDetails',
  'pages1_farm/page13_addFarmer',
  'pages1_farm/page14_farmerDetails',
  'pages1_farm/page15_contactList',
  'pages2_farmland/page21_farmlandManagement',
  'pages2_farmland/page22_farmlandDetails',
  'pages2_farmland/page23_addFarmland',
  'pages3_device/page33_fertilizer',
  'pages3_device/page34_operationLog',
  'pages3_device/page35_addDevice',
  'pages3_device/page36_pumpwell',
  'pages3_device/page38_pumpwellDetails',
  'pages3_device/page3c_pumpwellEdit',
  'pages3_device/page37_addDeviceDetails',
  'pages3_device/page39_gateway',
  'pages3_device/page30_map',
  'pages3_device/page3a_gatewayDeviceList',
  'pages3_device/page3b_gatewayRegister',
  'pages3_device/page331_fertilizer',
  'pages3_device/page31_spz',
  'pages3_device/page332_filter',
  'pages4_irrGroup/page41_irrGroupDetails',
  'pages4_irrGroup/page43_deviceTypeListDetails',
  'pages4_irrGroup/page45_irrGroupShowDetails',
  'pages4_irrGroup/page46_irrGroupTaskDetails',
  'pages4_irrGroup/page47_deviceListDetails-radio',
  'pages4_irrGroup/page48_deviceListDetails-multiple',
  'pages4_irrGroup/test',
  'pages5_me/page51_userInfo',
  'pages5_me/page52_accountAndSecurity',
  'pages5_me/page53_messageNotification',
  'pages5_me/page54_version',
  'pages5_me/page55_editInfo',
  'pages5_me/page56_articleList',
  'pages5_me/page57_messageList',
  'pages5_me/page58_articleDetail',
  'pages5_me/page59_accountCancellation',
  'pages6_params/page61_paramsDetails',
  'pages6_params/test',
  'pages6_params/page62_remoteConfiguration',
  'pages6_params/page63_commandTransmission',
  'pages6_params/page64_commandGroupDetails',
  'pages6_params/page65_commandDetails',
  'pages6_params/page66_controlPage',
  'pages6_params/page67_valveControl',
  'pages7_valve/page71_61',
  'pages7_valve/page72_60',
  'pages7_valve/page73_1881',
  'pages7_valve/page74_1882',
  'pages7_valve/page75_1883',
  'pages7_valve/page76_1884',
  'pages7_valve/page77_1885',
  'pages7_valve/page78_1886',
  'pages7_valve/page79_4684',
  'pages7_valve/page7a_4686',
  'pages7_valve/page7b_4687',
  'pages7_valve/page7c_1891',
  'pages8_pipe/page81_pipeDetail',
  'pages9_userInfo/page91_updatePassword',
  'pages9_userInfo/page92_loginDeviceList',
  'pages10_task/page10_01_taskList',
  'pages10_task/page10_02_taskDetail',
  'pages11_canal/page11_01_1851',
  'pages11_canal/page11_01_1852',
  'pages11_canal/page11_02_measuringPoint',
  'pages12_moisture/page12_01_4618',
  'pages13_weather/page13_01_5615',
  'pages14_pestSituation/page14_01_pestSituation',
  'pages15_filter/page15_01_4661',
  'pages15_filter/page15_02_4662',
  'pages16_waterMeter/waterMeter',
  'pages17_electricMeter/electricMeter',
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

/**
 * A key must equal its path in `ROUTE_PATHS` letter for letter. A key that matches no path raises
 * no error; it is simply never read, and the page it was meant for gets an empty title.
 */
const TITLES: Readonly<Record<string, string>> = {
  'pages/index/index': '首页',
  'pages/legal/legal': '协议详情',
  'pages/operation/operation': '联动',
  'pages/map/map': '地图',
  'pages/product/product': '产品',
  'pages/me/me': '我的',
  'pages1_farm/page11_farmManagement': '农场管理',
  'pages1_farm/page12_farmDetails': '农场详情',
  'pages1_farm/page13_addFarmer': '新增成员',
  'pages1_farm/page14_farmerDetails': '用户权限',
  'pages2_farmland/page21_farmlandManagement': '地块管理',
  'pages2_farmland/page22_farmlandDetails': '地块详情',
  'pages3_device/page34_operationLog': '操作日志',
  'pages3_device/page36_pumpwell': '水泵详情',
  'pages3_device/page38_pumpwellDetails': '机井详情',
  'pages3_device/page3c_pumpwellEdit': '机井基础信息',
  'pages3_device/page37_addDeviceDetails': '设备详情',
  'pages3_device/page39_gateway': '网关详情',
  'pages4_irrGroup/page46_irrGroupTaskDetails': '定时任务',
  'pages5_me/page51_userInfo': '个人资料',
  'pages5_me/page52_accountAndSecurity': '账号与安全',
  'pages5_me/page53_messageNotification': '通知',
  'pages5_me/page54_version': '版本',
  'pages5_me/page55_editInfo': '个人资料编辑',
  'pages5_me/page59_accountCancellation': '账号注销',
  'pages6_params/page61_paramsDetails': '开发者选项',
  'pages6_params/page62_remoteConfiguration': '远程配置',
  'pages6_params/page67_valveControl': '阀门控制',
  'pages9_userInfo/page92_loginDeviceList': '登录设备管理',
  'pages16_waterMeter/waterMeter': '水表监控信息',
  'pages17_electricMeter/electricMeter': '电表监控信息',
}

/** Routes with the shell's title bar, and the bar's look where it is not the default. */
const SYSTEM_BARS: Readonly<Record<string, SystemBarStyle | null>> = {
  'pages/legal/legal': 'white bar, black title',
  'pages/product/product': null,
  'pages1_farm/page14_farmerDetails': null,
  'pages1_farm/page15_contactList': null,
  'pages2_farmland/page23_addFarmland': null,
  'pages3_device/page3c_pumpwellEdit': null,
  'pages3_device/page37_addDeviceDetails': null,
  'pages3_device/page30_map': null,
  'pages3_device/page31_spz': null,
  'pages4_irrGroup/test': null,
  'pages5_me/page51_userInfo': 'white bar',
  'pages5_me/page52_accountAndSecurity': null,
  'pages5_me/page53_messageNotification': null,
  'pages5_me/page54_version': null,
  'pages5_me/page56_articleList': null,
  'pages5_me/page57_messageList': null,
  'pages5_me/page58_articleDetail': null,
  'pages5_me/page59_accountCancellation': 'white bar, black title',
  'pages6_params/page61_paramsDetails': null,
  'pages6_params/test': null,
  'pages6_params/page62_remoteConfiguration': null,
  'pages6_params/page65_commandDetails': null,
  'pages6_params/page67_valveControl': null,
  'pages9_userInfo/page91_updatePassword': null,
  'pages9_userInfo/page92_loginDeviceList': null,
  'pages10_task/page10_01_taskList': null,
  'pages10_task/page10_02_taskDetail': null,
  'pages16_waterMeter/waterMeter': null,
  'pages17_electricMeter/electricMeter': null,
  'pages20_farmOperation/page20_02_operationAddPage': null,
  'pages20_farmOperation/page20_03_operationDetailPage': null,
}

/**
 * Pages missing from this set get `pullDownRefresh: false`.
 */
const PULL_DOWN_REFRESH: ReadonlySet<string> = new Set(['pages/index/index', 'pages/operation/operation', 'pages3_device/page33_fertilizer'])

/** The sign-in page has no bar at all and does not scroll. */
const BARE_PAGES: ReadonlySet<string> = new Set(['pages/login/login'])

function titleBarOf(path: string): TitleBarKind {
  // Asked first, so a bare page stays without a bar even if it were also a key of `SYSTEM_BARS`.
  if (BARE_PAGES.has(path)) return 'none'
  // `in` asks for the key, not the value, because null is a valid entry meaning a system bar with
  // the default look. 'pages/product/product' maps to null and gives 'system'; 'pages/map/map' is
  // no key and gives 'custom'. Testing the value instead would turn each null page into a custom
  // one.
  return path in SYSTEM_BARS ? 'system' : 'custom'
}

/**
 * Joins the side tables for one path. 'pages/legal/legal' gets its title, a 'system' bar and the
 * look 'white bar, black title', but no `tabIndex`; 'pages/select/select' is in none of the tables
 * and gets an empty title, a 'custom' bar and false for pull-down refresh and `disableScroll`.
 */
function buildRoute(path: string): RouteEntry {
  const route: RouteEntry = {
    path,
    title: TITLES[path] ?? '',
    titleBar: titleBarOf(path),
    pullDownRefresh: PULL_DOWN_REFRESH.has(path),
    entry: path === appSettings.entryPage,
    disableScroll: BARE_PAGES.has(path),
  }
  const barStyle = SYSTEM_BARS[path]
  // Covers both null, a default system bar, and undefined, a page that is not in the table. The
  // field is then left out, as its type has no null.
  if (barStyle) route.barStyle = barStyle
  const tabIndex = tabIndexOf(path)
  // Index 0 is the home tab, so a plain truth test would lose it.
  if (tabIndex !== undefined) route.tabIndex = tabIndex
  return route
}

export const routes: readonly RouteEntry[] = ROUTE_PATHS.map(buildRoute)

/**
 * Holds the same objects as `routes`, so a route found by path is identical to the one in the
 * list.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/**
 * Matches the whole stored path and gives undefined otherwise; a leading "/" or an added query
 * makes the path unknown.
 */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path)
}

/**
 * The `!` relies on `appSettings.entryPage` being one of `ROUTE_PATHS`. Whoever changes that
 * setting or renames the page must keep the two equal, or this is undefined at run time in spite
 * of its type.
 */
export const entryRoute: RouteEntry = routes.find((r) => r.entry)!
