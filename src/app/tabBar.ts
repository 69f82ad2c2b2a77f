/**
 * Holds the five tabs with the measures and colours of their bar, and finds the tab a route
 * belongs to. The `tab` helper derives both pictures from one name.
 */
export type TabIndex = 0 | 1 | 2 | 3 | 4

export interface TabEntry {
  index: TabIndex
  text: string
  /** Route path without a leading "/". */
  route: string
  icon: string
  selectedIcon: string
}

function tab(index: TabIndex, text: string, route: string, picture: string): TabEntry {
  return { index, text, route, icon: `/static/tabbar/${picture}.png`, selectedIcon: `/static/tabbar/${picture}-active.png` }
}

export const tabs: readonly TabEntry[] = [
  tab(0, '首页', 'pages/index/index', 'homepage'),
  tab(1, '联动', 'pages/operation/operation', 'operate'),
  tab(2, '地图', 'pages/map/map', 'map'),
  tab(3, '产品', 'pages/product/product', 'product'),
  tab(4, '我的', 'pages/me/me', 'me'),
]

export const tabBarStyle = {
  heightPx: 50,
  iconSizePx: 24,
  fontSizePx: 10,
  iconTextGapPx: 3,
  color: '#ccc',
  selectedColor: '#1FC8B3',
  backgroundColor: '#FFFFFF',
} as const

/**
 * Gives 0 for the home tab, so callers must compare with undefined. The route must match exactly,
 * without a leading "/".
 */
export function tabIndexOf(route: string): TabIndex | undefined {
  return tabs.find((t) => t.route === route)?.index
}
