/*
 * Holds the state and actions of the Me tab in one reactive object that a view can render. Loading
 * or showing the page sends the profile, farm and version requests together, and each reply fills
 * its own part of the state. Farm replies continue into choosing the card's farm, sorting its
 * members and looking up their pictures. Two counters discard results that a newer load or farm
 * choice has overtaken. Menu taps run through one dispatcher that navigates, asks for the
 * developer code or clears the cache. The stored user has to be read before the requests go out,
 * because their addresses contain the user id.
 */
import { reactive } from 'vue'
import { getApp } from '@/app/App'
import { logout as logoutAccount } from '@/app/account'
import { readStoredUser, storedKeys, type StoredUser } from '@/core/storedValues'
import { platform } from '@/platform'
import type { SystemInfo } from '@/platform/device'
import { hasPhoto, lookUpAvatar } from '@/util/avatar'
import { getUrl } from '@/util/endpoints'
import { HttpClient } from '@/util/http'
import { createInFlight } from '@/util/inFlight'
import { operationLog, type OperationLogRecord } from '@/util/operationLog'
import { buildPageUrl, isPlainObject } from '@/util/query'
import { createPageContext } from '@/util/valveControl/requestToken'
import { gateIsOpen, judgeCode } from './developerGate'
import {
  ABOUT_ITEM_NAME,
  CLEAR_CACHE_MARKER,
  DEVELOPER_ITEM_NAME,
  formatSize as formatBytes,
  initialFeatureList,
  insertDeveloperItem,
  ME_PICTURES,
  pickCardFarm,
  plotCountOf,
  readFarm,
  SERVER_ITEM_NAME,
  sortMembersByRole,
  type FeatureItem,
  type MeFarm,
} from './meRules'

const PLACE = 'pages/me'
const PROFILE_PAGE = '/pages5_me/page51_userInfo'
const FARM_DETAILS_PAGE = '/pages1_farm/page12_farmDetails'
const ADD_FARMER_PAGE = '/pages1_farm/page13_addFarmer'
const SERVER_CHOICE_PAGE = '/pages0_login/page01_selectServer'
const CLEARED_TOAST_MS = 2000
const MEMBER_PICTURES = 3
const PULL_DOWN_STOP_MS = 500

/** The header's user: the stored record at load, then the profile the area server returns, with `url`. */
export type MeUser = Partial<StoredUser> & { url?: string }

/**
 * The two developer fields live here because the gate functions take this whole object:
 * `judgeCode` writes them and `gateIsOpen` reads them.
 */
export interface MeState {
  userInfo: MeUser
  imgUrl: string
  sysInfo: Pick<SystemInfo, 'brand' | 'model' | 'deviceId'>
  farmList: MeFarm[]
  farmCount: number
  plotCount: number
  farm: MeFarm
  farmShow: boolean
  userImgList: string[]
  pageFirstLoad: boolean
  featureList: FeatureItem[][]
  developPasswordTag: boolean
  developPasswordTime: number
  fileSizeString: string
}

/**
 * Passed as the rejection handler of the background requests, so a failed request leaves the state
 * as it was and tells the user nothing.
 */
const ignore = (): void => {}

/**
 * Builds a new array per call, since `userInfoLoading` overwrites slots in it while its lookups
 * are running.
 */
function defaultMemberPictures(): string[] {
  return Array.from({ length: MEMBER_PICTURES }, () => ME_PICTURES.memberDefault)
}

/** The Me tab without its view: header, farm card, menu, developer gate, cache and logout. */
export function createMePage() {
  const state = reactive<MeState>({
    userInfo: {},
    imgUrl: '',
    sysInfo: { brand: '', model: '', deviceId: '' },
    farmList: [],
    farmCount: 0,
    plotCount: 0,
    farm: { userList: [] },
    farmShow: true,
    userImgList: [],
    pageFirstLoad: true,
    featureList: initialFeatureList(),
    developPasswordTag: false,
    developPasswordTime: 0,
    fileSizeString: '',
  })
  // Each farm choice numbers its member lookups; only the latest choice's pictures are applied.
  let farmGeneration = 0
  // Every show loads again, so an older load can still be out; only the latest one's profile and farms are applied.
  let loadNumber = 0
  // A reply that comes after the user went to another tab or page tells nothing over that one.
  const page = createPageContext(() => undefined, false)
  // A second tap while a question is open asks nothing, so one answer opens or clears once.
  const askingCode = createInFlight()
  const askingClear = createInFlight()

  const group = (): FeatureItem[] => state.featureList[0] ?? []
  const userId = () => state.userInfo.id ?? ''

  // The stored user goes in first because `http` builds its request addresses from `userId()`.
  // With no stored record the user becomes an empty object.
  function load(): void {
    state.userInfo = { ...(readStoredUser() ?? {}) }
    const { brand, model, deviceId } = platform().device.systemInfo()
    state.sysInfo = { brand, model, deviceId }
    http()
  }

  // On later shows the farm card is rebuilt at once from the list already held, so a farm chosen
  // elsewhere appears before the new reply. On the first load that list is still empty, and
  // `farmLoading` would hide the card.
  function show(): void {
    page.show()
    void formatSize()
    http()
    if (!state.pageFirstLoad) farmLoading()
  }

  /** Another tab was chosen or a page covers this one. */
  function hide(): void {
    page.hide()
  }

  // The ticket is the load number this request was sent under. With loads 1 and 2 both out, reply
  // 1 is dropped even if it arrives last.
  function loadProfile(ticket: number): void {
    HttpClient.GET(getUrl('userInfoUrl') + encodeURIComponent(String(userId()))).then((reply) => {
      // An overtaken load neither shows nor tells: the latest one reports for itself.
      if (ticket !== loadNumber) return
      const record = reply.data.data
      if (reply.data.code !== 200 || !isPlainObject(record)) {
        if (page.visible) platform().ui.toast('获取用户信息失败', { icon: 'none' })
        return
      }
      // The url is blanked because the picture address comes from the separate lookup below, not
      // from the profile record.
      const adopted: MeUser = { ...(record as MeUser), url: '' }
      state.userInfo = adopted
      if (!hasPhoto(adopted.photo)) {
        state.imgUrl = ME_PICTURES.userDefault
        return
      }
      void lookUpAvatar(adopted.id ?? '', adopted.photo).then((found) => {
        // A later profile reply has replaced this record; its own lookup decides the picture.
        if (found.status !== 'found' || state.userInfo.id !== adopted.id || state.userInfo.photo !== adopted.photo) return
        // Written through `state.userInfo` rather than `adopted`: the latter is the plain object,
        // and changes made to it directly would not trigger Vue's updates.
        state.userInfo.url = found.url
        state.imgUrl = found.url
      })
    }, ignore)
  }

  function loadFarms(ticket: number): void {
    HttpClient.GET(getUrl('farmHeaderListUrl') + encodeURIComponent(String(userId()))).then((reply) => {
      if (ticket !== loadNumber || reply.data.code !== 200 || !Array.isArray(reply.data.data)) return
      // Entries that are not objects are dropped before counting, so a reply of one farm and one
      // null gives a farm count of 1.
      const farms = reply.data.data.map(readFarm).filter((f): f is MeFarm => f !== undefined)
      state.farmCount = farms.length
      state.plotCount = plotCountOf(farms)
      state.farmList = farms
      farmLoading()
      // Cleared only once a farm list has been applied. After a failed or refused reply, the next
      // show still counts as the first load.
      state.pageFirstLoad = false
    }, ignore)
  }

  // Takes no ticket: repeated replies are harmless because the insertion happens once. The
  // developer item appears only when the server's newest version is exactly the installed one.
  function loadVersion(): void {
    const { name, versionName } = platform().device.appInfo()
    const about = group().find((item) => item.name === ABOUT_ITEM_NAME)
    if (about) about.description = versionName
    HttpClient.GET(getUrl('newVersionUrl') + encodeURIComponent(name)).then((reply) => {
      const data = reply.data.data
      if (reply.data.code !== 200 || !isPlainObject(data) || data.newVersion !== versionName) return
      insertDeveloperItem(group())
    }, ignore)
  }

  /** User, farms and version at once; each reply is applied as it arrives. */
  function http(): void {
    // One number is shared by the profile and farm requests, so a newer load overtakes both
    // together.
    const ticket = ++loadNumber
    loadProfile(ticket)
    loadFarms(ticket)
    loadVersion()
  }

  /** Only reached where the route offers pull-down refresh; the tab's route does not. */
  function pullDown(): void {
    http()
    void formatSize()
    // The refresh indicator stops after 500 ms whether or not the replies have arrived.
    platform().clock.setTimeout(() => platform().navigator.stopPullDownRefresh(), PULL_DOWN_STOP_MS)
  }

  function farmLoading(): void {
    // Raised before the empty check, so pictures still being looked up for the previous farm are
    // discarded even when no farm is left.
    farmGeneration++
    if (state.farmList.length === 0) {
      state.farmShow = false
      return
    }
    state.farmShow = true
    const farm = pickCardFarm(state.farmList, getApp().globalData.staticFarmItem)
    if (!farm) return
    // Sorts the farm's own list in place and has to come before the picture lookups, which take
    // the first three members. Roles 4, 1, 3, 2 become 1, 2, 3, 4, so the grower gets no picture.
    sortMembersByRole(farm.userList)
    state.farm = farm
    userInfoLoading(farmGeneration)
  }

  // Starts from three default pictures and replaces a slot when its member's photo is found. A
  // farm with two members therefore keeps the default in the third slot.
  function userInfoLoading(generation: number): void {
    const pictures = defaultMemberPictures()
    const lookups = state.farm.userList.slice(0, MEMBER_PICTURES).map((member, i) => {
      // Resolves to undefined, which is not 'lost', so a member without a photo keeps the default
      // picture and does not block the row.
      if (!hasPhoto(member.photo)) return Promise.resolve()
      return lookUpAvatar(member.id ?? '', member.photo).then((found) => {
        if (found.status === 'found') pictures[i] = found.url
        return found.status
      })
    })
    void Promise.all(lookups).then((statuses) => {
      if (generation !== farmGeneration) return
      // One lookup without an answer keeps the row as it was rather than showing a partial set.
      if (statuses.includes('lost')) return
      state.userImgList = pictures
    })
  }

  function turnToUserInfo(): void {
    void platform().navigator.navigateTo(PROFILE_PAGE)
  }

  function turnToFarmDetails(): void {
    // The initial farm has no id, so a tap before a farm is applied goes nowhere.
    if (state.farm.id === undefined) return
    void platform().navigator.navigateTo(buildPageUrl(FARM_DETAILS_PAGE, { id: state.farm.id }))
  }

  function openAddFarmerPage(): void {
    if (state.farm.id === undefined) return
    void platform().navigator.navigateTo(buildPageUrl(ADD_FARMER_PAGE, { farmId: state.farm.id }))
  }

  function developerRecord(): OperationLogRecord {
    // The profile is taken from the reply without checking its fields, so a phone that is not text
    // is logged as empty.
    const phone = typeof state.userInfo.phone === 'string' ? state.userInfo.phone : ''
    const { type, level, description } = operationLog.developerOptionsOpened(phone)
    return { farmId: '', plotId: '', groupId: '', deviceId: '', farmerId: userId(), description, type, level }
  }

  // While the gate is open the code is not asked for again. Both paths record the opening before
  // they navigate.
  async function openDeveloperTools(item: FeatureItem): Promise<void> {
    const { clock, ui, navigator } = platform()
    if (gateIsOpen(state, clock.now())) {
      HttpClient.recordHistory(developerRecord())
      await navigator.navigateTo(item.navigateToUrl)
      return
    }
    await askingCode.run(async () => {
      const answer = await ui.showModal({ title: 'Developer-ID', editable: true, placeholderText: 'Please Input Developer-ID', masked: true })
      if (!answer.confirm) return
      // The clock is read again after the answer, so the open period starts when the code is
      // accepted, not when the question appeared. `judgeCode` also stores the result in the state,
      // which the next tap reads.
      if (!judgeCode(state, answer.content, clock.now())) {
        ui.toast('Authentication failed', { icon: 'none' })
        return
      }
      HttpClient.recordHistory(developerRecord())
      await navigator.navigateTo(item.navigateToUrl)
    })
  }

  async function turnToDetailPage(item: FeatureItem): Promise<void> {
    const { navigator, storage } = platform()
    // Tested first because the marker is not a page address and must not reach the general
    // navigation at the end.
    if (item.navigateToUrl === CLEAR_CACHE_MARKER) return clearStorage()
    if (item.name === DEVELOPER_ITEM_NAME) return openDeveloperTools(item)
    if (item.name === SERVER_ITEM_NAME) {
      // With no stored list, the page receives the text `[]`, which still parses as an array.
      const serverList = storage.get<unknown>(storedKeys.serverList) ?? []
      return navigator.navigateTo(buildPageUrl(SERVER_CHOICE_PAGE, { serverList: JSON.stringify(serverList) }))
    }
    if (item.navigateToUrl) return navigator.navigateTo(item.navigateToUrl)
  }

  async function formatSize(): Promise<void> {
    let bytes: number
    try {
      bytes = await platform().fileCache.sizeBytes()
    } catch (e) {
      platform().logger.write('warn', PLACE, '读取缓存大小失败', e)
      // A failed measurement leaves the previous size text in place.
      return
    }
    state.fileSizeString = formatBytes(bytes)
    // Found by its marker, not by position: inserting the developer item moves this row from index
    // 5 to 6.
    const item = group().find((i) => i.navigateToUrl === CLEAR_CACHE_MARKER)
    if (item) item.description = state.fileSizeString
  }

  /** Empties the cache, then tells the user once and measures again. */
  async function clearCache(): Promise<void> {
    const { fileCache, ui, logger } = platform()
    try {
      await fileCache.clear()
      ui.toast('缓存清理完成', { icon: 'success', durationMs: CLEARED_TOAST_MS })
    } catch (e) {
      logger.write('warn', PLACE, '清理缓存失败', e)
    }
    // Runs after a failure too, so the size shown reflects what is actually left in the cache.
    await formatSize()
  }

  async function clearStorage(): Promise<void> {
    await askingClear.run(async () => {
      // Declining leaves the cache untouched. `clearCache` itself asks nothing, so callers that
      // use it directly skip this question.
      const answer = await platform().ui.showModal({ title: '清除缓存', content: '您确定要清除缓存吗？' })
      if (answer.confirm) await clearCache()
    })
  }

  function logout(): Promise<void> {
    // Passes on the user and device details currently in the state; the device part stays blank
    // until `load` has run.
    return logoutAccount({ userInfo: state.userInfo, sysInfo: state.sysInfo })
  }

  return { state, load, show, hide, http, pullDown, farmLoading, turnToUserInfo, turnToFarmDetails, openAddFarmerPage, turnToDetailPage, formatSize, clearStorage, clearCache, logout }
}

/**
 * Derived from the returned object, so adding or removing a member there changes this type as
 * well.
 */
export type MePage = ReturnType<typeof createMePage>
