/*
 * Holds the state and behaviour of the map location picker apart from its view. The query is read
 * into the state first, because the widget and the menu follow from it; loading then starts the
 * delayed first centring and the position following. Menu items act on the map by evaluating
 * scripts in the attached web view. In the other direction, the first acceptable posting from the
 * map is handed to the page below and closes the picker. Unloading has to end both the timer and
 * the following.
 */
import { reactive } from 'vue'
import { config } from '@/core/config'
import { readStoredUser, storedKeys, type StoredUser } from '@/core/storedValues'
import { platform } from '@/platform'
import type { TimerHandle } from '@/platform/clock'
import type { PageQuery } from '@/platform/navigation/pageEvents'
import type { WebViewApi } from '@/platform/webview'
import { explainPermissionFor } from '@/util/explainTexts'
import { mapCalls } from '@/util/webMap/callText'
import { createFollowing } from '@/util/webMap/following'
import { fromMapHost, pickerWidget, readPickerPosting, type PickerResult, type PickerWidget } from '@/util/webMap/postings'
import { pageBelow } from '@/util/pageBelow'

const PLACE = 'pages3_device/page30_map'

/**
 * Counted from load, not from any sign that the map is ready.
 */
export const FIRST_CENTRE_DELAY_MS = 2500

// The folder's own pictures (pages3_device/static/map/) are served under /static/pages3_device/map/.
const PICTURES = '/static/pages3_device/map/'

export type PickerMenuItem = '我的位置' | '持续定位' | '显示图层' | '隐藏图层' | '回到农场' | '当前定位'

/**
 * Keyed by the numeric `operateType`; the order here is the order on screen.
 */
const MENUS: Readonly<Record<number, readonly PickerMenuItem[]>> = {
  0: [],
  1: ['我的位置', '持续定位'],
  2: ['我的位置', '持续定位', '回到农场'],
  3: ['我的位置', '持续定位', '显示图层', '隐藏图层', '回到农场'],
  4: ['我的位置', '持续定位', '显示图层', '隐藏图层', '当前定位'],
}

const ITEM_PICTURES: Readonly<Record<PickerMenuItem, string>> = {
  我的位置: 'centAt.png',
  持续定位: 'gps.png',
  显示图层: 'show.png',
  隐藏图层: 'cancel.png',
  回到农场: 'farm.png',
  当前定位: 'farm.png',
}

/** The floating menu of an `operateType`; an unknown one offers no items. */
export function pickerMenu(operateType: unknown): { text: PickerMenuItem; picture: string }[] {
  // The query value is text, so '3' becomes 3. A missing value becomes NaN, finds no entry and
  // gives an empty menu.
  const items = MENUS[Number(operateType)] ?? []
  return items.map((text) => ({ text, picture: `${PICTURES}${ITEM_PICTURES[text]}` }))
}

/** The web map page in the picker's widget. */
export function pickerAddress(widget: PickerWidget): string {
  return `${config.webMapUrl}/?widgets=${widget}`
}

/**
 * Blank text is refused before the conversion because Number('') is 0, which would pass as a real
 * coordinate. '116.391' gives 116.391, while 'abc' and 'Infinity' give undefined. No range is
 * checked here.
 */
function coordinate(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

export interface PickerState {
  widget: PickerWidget
  longitude: number | undefined
  latitude: number | undefined
  farmId: string
  menu: { text: PickerMenuItem; picture: string }[]
  userInfo: StoredUser | undefined
  serverId: unknown
  /** The first result ended the picker; later postings are ignored. */
  done: boolean
}

/** The location picker without its view. */
export function createLocationPicker() {
  const state = reactive<PickerState>({
    widget: 'measure_polygon',
    longitude: undefined,
    latitude: undefined,
    farmId: '',
    menu: [],
    userInfo: undefined,
    serverId: undefined,
    done: false,
  }) as PickerState
  // Null until the view attaches one. Scripts evaluated meanwhile are dropped, not queued.
  let view: WebViewApi | null = null
  let centreTimer: TimerHandle | undefined

  const evalJs = (script: string | undefined) => {
    if (script !== undefined) view?.evaluate(script)
  }
  // Centring goes through evalJs, so it reaches whichever view is attached at that moment.
  const following = createFollowing({ centAt: (lon, lat) => evalJs(mapCalls.centAt(lon, lat)), toastOnStart: false })

  // Does nothing unless both coordinates were readable; half a point never moves the map.
  function centreOnQueryPoint(): void {
    if (state.longitude === undefined || state.latitude === undefined) return
    evalJs(mapCalls.centAt(state.longitude, state.latitude))
  }

  /** Reads the query; the widget is known before the web view is drawn. */
  function read(query: PageQuery): void {
    state.widget = pickerWidget(query.type)
    state.longitude = coordinate(query.longitude)
    state.latitude = coordinate(query.latitude)
    state.farmId = query.farmId ?? ''
    state.menu = pickerMenu(query.operateType)
  }

  function load(query: PageQuery): void {
    read(query)
    state.serverId = platform().storage.get<unknown>(storedKeys.serverId)
    state.userInfo = readStoredUser()
    // The handle is cleared once the timer has run, so a set `centreTimer` means the first
    // centring is still due.
    centreTimer = platform().clock.setTimeout(() => {
      centreTimer = undefined
      centreOnQueryPoint()
    }, FIRST_CENTRE_DELAY_MS)
    following.register()
  }

  async function myPosition(): Promise<void> {
    // A refusal ends here, before any position is requested.
    if (!(await explainPermissionFor('mapLocate'))) return
    try {
      const fix = await platform().location.getLocation({ datum: 'wgs84' })
      evalJs(mapCalls.centAt(fix.longitude, fix.latitude))
    } catch {
      // Without a fix the map stays where it is.
    }
  }

  async function choose(item: PickerMenuItem): Promise<void> {
    switch (item) {
      case '我的位置':
        return myPosition()
      case '持续定位':
        return following.toggle()
      case '回到农场':
        return centreOnQueryPoint()
      case '显示图层':
        // The signed-in user may be absent, in which case the id goes out as an empty text.
        return evalJs(mapCalls.drawShow({ farmId: state.farmId, userId: state.userInfo?.id ?? '', serverId: state.serverId }))
      case '隐藏图层':
        return evalJs(mapCalls.drawHide())
      case '当前定位':
        return
    }
  }

  // A point is passed as (longitude, latitude), an outline as (points, area). The picker goes back
  // even when the page below takes no result.
  function returnResult(result: PickerResult): void {
    // Looked up before going back, while the opener is still the page below.
    const onReturnData = pageBelow()?.exposed.onReturnData
    if (typeof onReturnData === 'function') {
      if (result.kind === 'point') onReturnData(result.longitude, result.latitude)
      else onReturnData(result.points, result.area)
    } else {
      platform().logger.write('warn', PLACE, 'the page below takes no result')
    }
    void platform().navigator.navigateBack()
  }

  // The checks run in this order: already finished, wrong origin, unreadable posting. A posting
  // that fails the last two leaves `done` false, so a later good one still counts.
  function handlePostMessage(posting: unknown, origin?: string): void {
    if (state.done) return
    if (!fromMapHost(origin, config.webMapUrl)) {
      platform().logger.write('warn', PLACE, 'posting from another origin ignored', origin)
      return
    }
    const result = readPickerPosting(posting, state.widget)
    if (!result) return
    // Set before the result is handed over, so that another posting cannot deliver twice or go
    // back a second page.
    state.done = true
    returnResult(result)
  }

  // Without this the timer could still fire after the page is gone, and position changes would
  // keep arriving.
  function unload(): void {
    platform().clock.clearTimeout(centreTimer)
    centreTimer = undefined
    following.unregister()
    void following.stopQuietly()
  }

  return { state, following, attachView: (api: WebViewApi | null) => (view = api), read, load, choose, handlePostMessage, unload }
}

export type LocationPicker = ReturnType<typeof createLocationPicker>
