/*
 * Pins the route table and the tab bar to literal lists, so a route that is added, moved, retitled
 * or given another bar fails here until the list is changed with it. The cases overlap on purpose:
 * the total, the folder runs, the order inside folders and the per-field lists each catch a
 * different slip. The two tables are also checked against each other, since a tab and its route
 * must agree on the index. The cases only read constants built at import, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { entryRoute, findRoute, routes } from './routes'
import { tabBarStyle, tabs } from './tabBar'

/**
 * Takes the text before the first "/", so 'pages/index/index' gives 'pages'. The path must hold a
 * slash: without one `indexOf` gives -1 and the slice would merely drop the last character.
 */
const folderOf = (path: string) => path.slice(0, path.indexOf('/'))

describe('route table', () => {
  it('holds 95 distinct routes', () => {
    expect(routes).toHaveLength(95)
    // The length alone would still pass with one path doubled and another lost; the set drops
    // repeats, so its size shows that.
    expect(new Set(routes.map((r) => r.path)).size).toBe(95)
  })

  it('keeps the folders in order with their page counts', () => {
    // Counts runs of neighbours rather than totals per folder, so a folder whose routes were split
    // by those of another would appear twice and fail.
    const runs: [string, number][] = []
    for (const r of routes) {
      const last = runs.at(-1)
      // `last` is the pair held in `runs`, not a copy, so raising its count changes the array. The
      // first 'pages' route pushes ['pages', 1] and the next seven raise it to 8.
      if (last && last[0] === folderOf(r.path)) last[1]++
      else runs.push([folderOf(r.path), 1])
    }
    expect(runs).toEqual([
      ['pages', 8],
      ['pages0_login', 1],
      ['pages1_farm', 5],
      ['pages2_farmland', 3],
      ['pages3_device', 14],
      ['pages4_irrGroup', 7],
      ['pages5_me', 9],
      ['pages6_params', 8],
      ['pages7_valve', 12],
      ['pages8_pipe', 1],
      ['pages9_userInfo', 2],
      ['pages10_task', 2],
      ['pages11_canal', 3],
      ['pages12_moisture', 1],
      ['pages13_weather', 1],
      ['pages14_pestSituation', 1],
      ['pages15_filter', 2],
      ['pages16_waterMeter', 1],
      ['pages17_electricMeter', 1],
      ['pages19_valve', 10],
      ['pages20_farmOperation', 3],
    ])
  })

  it('keeps the order inside a folder', () => {
    // The pages are not sorted by name, as page38 and page3c stand before page37, so the literal
    // list is the only statement of this order.
    expect(routes.filter((r) => r.path.startsWith('pages3_device/')).map((r) => r.path.split('/')[1])).toEqual([
      'page33_fertilizer',
      'page34_operationLog',
      'page35_addDevice',
      'page36_pumpwell',
      'page38_pumpwellDetails',
      'page3c_pumpwellEdit',
      'page37_addDeviceDetails',
      'page39_gateway',
      'page30_map',
      'page3a_gatewayDeviceList',
      'page3b_gatewayRegister',
      'page331_fertilizer',
      'page31_spz',
      'page332_filter',
    ])
    expect(routes.slice(0, 8).map((r) => r.path)).toEqual([
      'pages/index/index',
      'pages/login/login',
      'pages/legal/legal',
      'pages/operation/operation',
      'pages/map/map',
      'pages/product/product',
      'pages/me/me',
      'pages/select/select',
    ])
    expect(routes.at(-1)?.path).toBe('pages20_farmOperation/page20_03_operationDetailPage')
  })

  it('gives exactly these 31 routes a title', () => {
    // An untitled route holds an empty string, not undefined, hence the comparison with ''.
    // Comparing objects ignores the order of keys, so this fixes which routes have a title and its
    // text, not their sequence.
    const titled = Object.fromEntries(routes.filter((r) => r.title !== '').map((r) => [r.path, r.title]))
    expect(titled).toEqual({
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
    })
  })

  it('draws the system title bar on exactly these 31 routes, with their looks', () => {
    // A system bar without a look of its own has no `barStyle` field; 'default' is a word of this
    // test only and never appears in the table. The rows follow the order of the route table.
    const bars = routes.filter((r) => r.titleBar === 'system').map((r) => [r.path, r.barStyle ?? 'default'])
    expect(bars).toEqual([
      ['pages/legal/legal', 'white bar, black title'],
      ['pages/product/product', 'default'],
      ['pages1_farm/page14_farmerDetails', 'default'],
      ['pages1_farm/page15_contactList', 'default'],
      ['pages2_farmland/page23_addFarmland', 'default'],
      ['pages3_device/page3c_pumpwellEdit', 'default'],
      ['pages3_device/page37_addDeviceDetails', 'default'],
      ['pages3_device/page30_map', 'default'],
      ['pages3_device/page31_spz', 'default'],
      ['pages4_irrGroup/test', 'default'],
      ['pages5_me/page51_userInfo', 'white bar'],
      ['pages5_me/page52_accountAndSecurity', 'default'],
      ['pages5_me/page53_messageNotification', 'default'],
      ['pages5_me/page54_version', 'default'],
      ['pages5_me/page56_articleList', 'default'],
      ['pages5_me/page57_messageList', 'default'],
      ['pages5_me/page58_articleDetail', 'default'],
      ['pages5_me/page59_accountCancellation', 'white bar, black title'],
      ['pages6_params/page61_paramsDetails', 'default'],
      ['pages6_params/test', 'default'],
      ['pages6_params/page62_remoteConfiguration', 'default'],
      ['pages6_params/page65_commandDetails', 'default'],
      ['pages6_params/page67_valveControl', 'default'],
      ['pages9_userInfo/page91_updatePassword', 'default'],
      ['pages9_userInfo/page92_loginDeviceList', 'default'],
      ['pages10_task/page10_01_taskList', 'default'],
      ['pages10_task/page10_02_taskDetail', 'default'],
      ['pages16_waterMeter/waterMeter', 'default'],
      ['pages17_electricMeter/electricMeter', 'default'],
      ['pages20_farmOperation/page20_02_operationAddPage', 'default'],
      ['pages20_farmOperation/page20_03_operationDetailPage', 'default'],
    ])
    // Together with the 31 system bars and the one page without a bar this makes 31 + 63 + 1 = 95,
    // so the three kinds cover the whole table.
    expect(routes.filter((r) => r.titleBar === 'custom')).toHaveLength(63)
  })

  it('gives the sign-in page no bar, no pull-down and no scrolling', () => {
    expect(findRoute('pages/login/login')).toMatchObject({ titleBar: 'none', pullDownRefresh: false, disableScroll: true })
    // The first check looks at one page; this one makes sure that no other page has lost its
    // scrolling.
    expect(routes.filter((r) => r.disableScroll).map((r) => r.path)).toEqual(['pages/login/login'])
  })

  it('turns pull-down refresh on only for home, linkage and the fertilizer page', () => {
    // The paths come out in table order, whatever the order in which the source set lists them.
    expect(routes.filter((r) => r.pullDownRefresh).map((r) => r.path)).toEqual([
      'pages/index/index',
      'pages/operation/operation',
      'pages3_device/page33_fertilizer',
    ])
  })

  it('marks the five tab pages with their indexes', () => {
    // The home tab has index 0, which is falsy, so the filter compares with undefined; a plain
    // truth test would drop that page.
    expect(routes.filter((r) => r.tabIndex !== undefined).map((r) => [r.path, r.tabIndex])).toEqual([
      ['pages/index/index', 0],
      ['pages/operation/operation', 1],
      ['pages/map/map', 2],
      ['pages/product/product', 3],
      ['pages/me/me', 4],
    ])
  })

  it('enters the app on the home tab', () => {
    expect(entryRoute.path).toBe('pages/index/index')
    // Comparing with a list of one also proves that no second route is marked as the entry.
    expect(routes.filter((r) => r.entry)).toEqual([entryRoute])
  })

  it('knows no route outside the table', () => {
    expect(findRoute('pages/nowhere/nowhere')).toBeUndefined()
    // The lookup takes the path exactly as stored, so a caller holding a path with a leading "/"
    // has to strip it first.
    expect(findRoute('/pages/index/index')).toBeUndefined()
  })
})

describe('tab bar', () => {
  it('holds the five tabs in order with their pictures', () => {
    expect(tabs.map((t) => [t.index, t.text, t.route, t.icon, t.selectedIcon])).toEqual([
      [0, '首页', 'pages/index/index', '/static/tabbar/homepage.png', '/static/tabbar/homepage-active.png'],
      [1, '联动', 'pages/operation/operation', '/static/tabbar/operate.png', '/static/tabbar/operate-active.png'],
      [2, '地图', 'pages/map/map', '/static/tabbar/map.png', '/static/tabbar/map-active.png'],
      [3, '产品', 'pages/product/product', '/static/tabbar/product.png', '/static/tabbar/product-active.png'],
      [4, '我的', 'pages/me/me', '/static/tabbar/me.png', '/static/tabbar/me-active.png'],
    ])
  })

  it('has the bar measures and colours', () => {
    expect(tabBarStyle).toMatchObject({ heightPx: 50, iconSizePx: 24, fontSizePx: 10, iconTextGapPx: 3, color: '#ccc', selectedColor: '#1FC8B3' })
  })

  it('only names routes of the table', () => {
    // Looks from the tabs towards the routes. A tab naming an unknown path would yield undefined
    // here, which equals no index, so the case fails for a missing route as well as for a wrong
    // number.
    for (const t of tabs) expect(findRoute(t.route)?.tabIndex).toBe(t.index)
  })
})
