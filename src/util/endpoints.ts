import { platform } from '@/platform'
import { config } from '@/core/config'
import { readServerUrl, readStoredUser, readToken, storedKeys, type StoredKey } from '@/core/storedValues'

/** A: area server, L login centre, D login-centre downloads (no port), W area-server WebSocket. */
type Base = 'A' | 'L' | 'D' | 'W'

/** Every service address the app uses: base and path, appended exactly as given. */
const ENDPOINTS = {
  controlUrl: ['A', 'v1/command/command/control'],
  recallUrl: ['A', 'v1/command/command/recall'],
  getParamsUrl: ['A', 'v1/command/command/get_mulitparam'],
  setParamsUrl: ['A', 'v1/command/command/set_mulitparam'],
  singleparamUrl: ['A', 'v1/command/command/singleparam'],
  commonStatusUrl: ['A', 'v1/data/common/status/'],
  commonHistoryUrl: ['A', 'v1/data/common/history/'],
  checkCodeUrl: ['L', 'v1/applogin/loginCenter/checkCode/'],
  pwdCheckCodeUrl: ['L', 'v1/applogin/loginCenter/reset/pwd/checkCode/'],
  pwdCheckUrl: ['L', 'v1/applogin/loginCenter/reset/pwd/check'],
  updateAppUrl: ['L', 'v1/applogin/loginCenter/version/'],
  newVersionUrl: ['L', 'v1/applogin/loginCenter/newVersion/'],
  apkDownUrl: ['D', 'download/app/'],
  getFilesList: ['L', 'v1/applogin/document/list?'],
  accountCancellationPrecheckUrl: ['L', 'v1/applogin/loginCenter/account/cancellation/precheck'],
  accountCancellationCodeUrl: ['L', 'v1/applogin/loginCenter/account/cancellation/checkCode'],
  accountCancellationConfirmUrl: ['L', 'v1/applogin/loginCenter/account/cancellation/confirm'],
  userUrl: ['A', 'v1/app/user/'],
  userLogoutUrl: ['A', 'v1/app/user/logout'],
  userInfoUrl: ['A', 'v1/app/user/info/'],
  userUpdateUrl: ['A', 'v1/app/user/update'],
  userPlotlistUrl: ['A', 'v1/app/user/plotList/'],
  userPhoneListUrl: ['A', 'v1/app/user/phone/list'],
  UserQLogoutUrl: ['A', 'v1/app/user/q/logout'],
  farmListUrl: ['A', 'v1/app/farm/list/'],
  farmHeaderListUrl: ['A', 'v1/app/farm/header/list/'],
  farmDetailListUrl: ['A', 'v1/app/farm/detail/list/'],
  farmUrl: ['A', 'v1/app/farm/'],
  farmReplaceFarmerUrl: ['A', 'v1/app/farm/replace/farmer/'],
  plotListUrl: ['A', 'v1/app/plot/list/'],
  plotUrl: ['A', 'v1/app/plot/'],
  plotStatusUrl: ['A', 'v1/app/plot/status/'],
  pumpwellUrl: ['A', 'v1/app/pumpwell/'],
  deviceUrl: ['A', 'v1/app/device/'],
  deviceListUrl: ['A', 'v1/app/device/list/'],
  deviceChangeCtlModelUrl: ['A', 'v1/app/device/change/ctlModel/'],
  deviceListGatewayUrl: ['A', 'v1/app/device/list/gateway/'],
  deviceGatewayListUrl: ['A', 'v1/app/device/gateway/list/'],
  devicePumpwellParamUrl: ['A', 'v1/app/device/pumpwell/param'],
  deviceRegisterGatewayUrl: ['A', 'v1/app/device/register/gateway'],
  deviceBindGatewayUrl: ['A', 'v1/app/device/bind/gateway'],
  deviceLocationUrl: ['A', 'v1/app/device/location/'],
  deviceOwnerUrl: ['A', 'v1/app/device/owner/'],
  deviceRealTimeDataUrl: ['A', 'v1/app/device/realTimeData/list'],
  geCTLRecordUrl: ['A', 'v1/data/video/geCTLRecord/'],
  realTimeDataUrl: ['A', 'v1/app/device/realTimeData/'],
  withoutDeviceUrl: ['A', 'v1/app/device/realTimeData/withoutDevice/'],
  deviceBatchChangeCtlModelUrl: ['A', 'v1/app/device/batch/change/ctlModel'],
  deviceControlCabinetUrl: ['A', 'v1/app/device/controlCabinet/'],
  farmOperationListUrl: ['A', 'v1/app/farmOperation/list'],
  farmOperationAddFarmRecordUrl: ['A', 'v1/app/farmOperation/addFarmRecord'],
  farmOperationDeleteFarmRecordUrl: ['A', 'v1/app/farmOperation/deleteFarmRecord'],
  groupUrl: ['A', 'v1/app/group/'],
  groupListUrl: ['A', 'v1/app/group/list/'],
  groupCtlUrl: ['A', 'v1/app/group/ctl/'],
  pipeListUrl: ['A', 'v1/app/pipe/list/'],
  pipeUrl: ['A', 'v1/app/pipe/'],
  messageListUrl: ['A', 'v1/app/message/list/'],
  messageUrl: ['A', 'v1/app/message/'],
  logsUrl: ['A', 'v1/app/logs/'],
  searchUrl: ['A', 'v1/app/search/'],
  searchRegionUrl: ['A', 'v1/app/search/region'],
  commuListUrl: ['A', 'v1/app/commu/list/'],
  commuAddUrl: ['A', 'v1/app/commu/add/'],
  commuUpdateUrl: ['A', 'v1/app/commu/update/'],
  commuDeleteUrl: ['A', 'v1/app/commu/delete'],
  historyQueryHistoryDataUrl: ['A', 'v1/app/history/queryHistoryData'],
  saveOrUpdateUrl: ['A', 'v1/app/lastControl/saveOrUpdate'],
  waterElectricHistoryUrl: ['A', 'v1/app/device/waterElectric/history/'],
  webSocketUrl: ['W', ''],
  setStirTime: ['A', 'v1/kevot/mqtt/setStirTime'],
  bushui: ['A', 'v1/kevot/mqtt/bushui'],
  jiaoban: ['A', 'v1/kevot/mqtt/jiaoban'],
  choose: ['A', 'v1/kevot/mqtt/choose'],
  startorstop: ['A', 'v1/kevot/mqtt/startorstop'],
  setsfl: ['A', 'v1/kevot/mqtt/setsfl'],
  setdszfTime: ['A', 'v1/kevot/mqtt/setdszfTime'],
  hasDeviceId: ['A', 'v1/kevot/mqtt/hasDeviceId/'],
  autoCtlUrl: ['A', 'v1/job/valve/autoCtl'],
  jobCronParamUrl: ['A', 'v1/task/job/cron/param'],
} as const satisfies Record<string, readonly [Base, string]>

export type EndpointKey = keyof typeof ENDPOINTS

/** Keys that serve sign-in, the update check, password reset and account cancellation, which work before an area server is chosen. */
const SIGNED_OUT_KEYS: ReadonlySet<string> = new Set<EndpointKey>([
  'checkCodeUrl',
  'updateAppUrl',
  'newVersionUrl',
  'apkDownUrl',
  'pwdCheckUrl',
  'pwdCheckCodeUrl',
  'accountCancellationPrecheckUrl',
  'accountCancellationCodeUrl',
  'accountCancellationConfirmUrl',
])

export const endpointKeys = Object.keys(ENDPOINTS) as EndpointKey[]

/** Base L: the login centre, for the addresses its callers build themselves (sign-in, server select). */
export function loginCenterBase(): string {
  return `http://${config.loginCenterHost}:${config.serverPort}/`
}

function base(kind: Base, serverUrl: string): string {
  switch (kind) {
    case 'A':
      return `http://${serverUrl}:${config.serverPort}/`
    case 'L':
      return loginCenterBase()
    case 'D':
      return `http://${config.loginCenterHost}/`
    case 'W':
      return `ws://${serverUrl}:${config.webSocketPort}/websocket`
  }
}

export type SignInEnd = 'reply401' | 'reply403' | 'noServer'

export const LOGIN_PAGE = '/pages/login/login'
const LOGIN_PAGE_DELAY_MS = 1000

/** How each way of losing the sign-in state differs: the keys it removes, its toast, and whether it needs a stored user to act. */
const SIGN_IN_ENDS: Record<SignInEnd, { keys: readonly StoredKey[]; text: string; onlyWithUser: boolean }> = {
  reply401: { keys: [storedKeys.userInfo, storedKeys.token, storedKeys.serverUrl], text: '登录已过期，请重新登录！', onlyWithUser: true },
  reply403: { keys: [storedKeys.userInfo, storedKeys.token, storedKeys.serverUrl], text: '身份认证过期，请重新登录！', onlyWithUser: true },
  noServer: {
    keys: [storedKeys.userInfo, storedKeys.token, storedKeys.serverUrl, storedKeys.serverId],
    text: '登录已过期，请重新登录！',
    onlyWithUser: false,
  },
}

/** The session a sign-in end has already dealt with, per store of the signed-in keys. */
const endedSessions = new WeakMap<object, { token: string }>()

/**
 * True when this end belongs to a session that is over already: the request went out under a token
 * that is no longer the stored one, or the sign-in page is on its way for the current (emptied) state.
 */
function alreadyEnded(sentToken: string): boolean {
  const current = readToken()
  if (sentToken !== current) return true
  const ended = endedSessions.get(platform().storage)
  return ended !== undefined && readStoredUser() === undefined && (current === '' || current === ended.token)
}

/** The one way the sign-in page is opened when a session ends: recorded as that session's end, a second later. */
function leaveForSignIn(sentToken: string, how: 'redirectTo' | 'reLaunch'): void {
  const { storage, clock, navigator } = platform()
  endedSessions.set(storage, { token: sentToken })
  clock.setTimeout(() => void navigator[how](LOGIN_PAGE), LOGIN_PAGE_DELAY_MS)
}

/**
 * Ends the sign-in state once: removes the path's keys, tells the user, and puts the sign-in page in
 * place of the current one a second later. Further ends of the same session (a burst of replies, a
 * page shown again after going back from the sign-in page) do nothing. `sentToken` is the token the
 * request carried; a reply to a request of an earlier session ends nothing.
 */
export function endSignIn(way: SignInEnd, sentToken: string = readToken()): void {
  if (alreadyEnded(sentToken)) return
  const { storage, ui } = platform()
  leaveForSignIn(sentToken, 'redirectTo')
  const rule = SIGN_IN_ENDS[way]
  if (!rule.onlyWithUser || storage.get(storedKeys.userInfo) !== undefined) {
    for (const key of rule.keys) storage.remove(key)
    ui.toast(rule.text, { icon: 'none' })
  }
}

/**
 * For a logout, taken when it starts: the call that starts the stack again on the sign-in page a
 * second later. It opens nothing when a sign-in end came meanwhile (the logout request's own 401,
 * another request's), since that end has the sign-in page on its way already.
 */
export function signInPageAfterLogout(): () => void {
  const storage = platform().storage
  const endBefore = endedSessions.get(storage)
  const token = readToken()
  return () => {
    if (endedSessions.get(storage) === endBefore) leaveForSignIn(token, 'reLaunch')
  }
}

function address(key: EndpointKey, serverUrl: string | undefined): string | undefined {
  const entry: readonly [Base, string] | undefined = Object.hasOwn(ENDPOINTS, key) ? ENDPOINTS[key] : undefined
  if (!entry) return undefined
  if (serverUrl === undefined && !SIGNED_OUT_KEYS.has(key)) return undefined
  return base(entry[0], serverUrl ?? '') + entry[1]
}

/**
 * The address of an endpoint key, or "" for an unknown key. Asking for anything but the signed-out
 * keys without a chosen area server ends the sign-in state and gives "" as well, so the caller's
 * request cannot reach a server.
 */
export function getUrl(key: EndpointKey): string {
  const serverUrl = readServerUrl()
  if (serverUrl === undefined && !SIGNED_OUT_KEYS.has(key)) {
    endSignIn('noServer')
    return ''
  }
  return address(key, serverUrl) ?? ''
}

/**
 * For background senders: the address of a key, or undefined when it has none now (no area server
 * chosen, unknown key). Never ends the sign-in state and shows nothing.
 */
export function lookupUrl(key: EndpointKey): string | undefined {
  return address(key, readServerUrl())
}

/** True for an address on the login centre's own paths, which work without a chosen area server. */
export function isLoginCentreAddress(url: string): boolean {
  try {
    return new URL(url).pathname.startsWith('/v1/applogin/')
  } catch {
    return false
  }
}
