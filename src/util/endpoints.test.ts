/*
 * Checks how endpoint keys become full addresses and what happens when no area server is stored.
 * One table pins the address of each key, and the suites then run the two lookups over a fake
 * platform whose storage stands for the phone's state. With a server stored, `getUrl` only builds
 * text. Without one it also ends the sign-in state, which the tests follow through removed keys,
 * one toast and a redirect a second later on the fake clock. `lookupUrl` answers from the same
 * table but must leave storage, messages and navigation untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { endpointKeys, getUrl, lookupUrl, type EndpointKey } from './endpoints'

// Every key in table order, with the address it gives while "area.example" is the chosen server.
const ADDRESSES: [EndpointKey, string][] = [
  ['controlUrl', 'http://area.example:6060/v1/command/command/control'],
  ['recallUrl', 'http://area.example:6060/v1/command/command/recall'],
  ['getParamsUrl', 'http://area.example:6060/v1/command/command/get_mulitparam'],
  ['setParamsUrl', 'http://area.example:6060/v1/command/command/set_mulitparam'],
  ['singleparamUrl', 'http://area.example:6060/v1/command/command/singleparam'],
  ['commonStatusUrl', 'http://area.example:6060/v1/data/common/status/'],
  ['commonHistoryUrl', 'http://area.example:6060/v1/data/common/history/'],
  ['checkCodeUrl', 'http://127.0.0.1:6060/v1/applogin/loginCenter/checkCode/'],
  ['pwdCheckCodeUrl', 'http://127.0.0.1:6060/v1/applogin/loginCenter/reset/pwd/checkCode/'],
  ['pwdCheckUrl', 'http://127.0.0.1:6060/v1/applogin/loginCenter/reset/pwd/check'],
  ['updateAppUrl', 'http://127.0.0.1:6060/v1/applogin/loginCenter/version/'],
  ['newVersionUrl', 'http://127.0.0.1:6060/v1/applogin/loginCenter/newVersion/'],
  ['apkDownUrl', 'http://127.0.0.1/download/app/'],
  ['getFilesList', 'http://127.0.0.1:6060/v1/applogin/document/list?'],
  ['accountCancellationPrecheckUrl', 'http://127.0.0.1:6060/v1/applogin/loginCenter/account/cancellation/precheck'],
  ['accountCancellationCodeUrl', 'http://127.0.0.1:6060/v1/applogin/loginCenter/account/cancellation/checkCode'],
  ['accountCancellationConfirmUrl', 'http://127.0.0.1:6060/v1/applogin/loginCenter/account/cancellation/confirm'],
  ['userUrl', 'http://area.example:6060/v1/app/user/'],
  ['userLogoutUrl', 'http://area.example:6060/v1/app/user/logout'],
  ['userInfoUrl', 'http://area.example:6060/v1/app/user/info/'],
  ['userUpdateUrl', 'http://area.example:6060/v1/app/user/update'],
  ['userPlotlistUrl', 'http://area.example:6060/v1/app/user/plotList/'],
  ['userPhoneListUrl', 'http://area.example:6060/v1/app/user/phone/list'],
  ['UserQLogoutUrl', 'http://area.example:6060/v1/app/user/q/logout'],
  ['farmListUrl', 'http://area.example:6060/v1/app/farm/list/'],
  ['farmHeaderListUrl', 'http://area.example:6060/v1/app/farm/header/list/'],
  ['farmDetailListUrl', 'http://area.example:6060/v1/app/farm/detail/list/'],
  ['farmUrl', 'http://area.example:6060/v1/app/farm/'],
  ['farmReplaceFarmerUrl', 'http://area.example:6060/v1/app/farm/replace/farmer/'],
  ['plotListUrl', 'http://area.example:6060/v1/app/plot/list/'],
  ['plotUrl', 'http://area.example:6060/v1/app/plot/'],
  ['plotStatusUrl', 'http://area.example:6060/v1/app/plot/status/'],
  ['pumpwellUrl', 'http://area.example:6060/v1/app/pumpwell/'],
  ['deviceUrl', 'http://area.example:6060/v1/app/device/'],
  ['deviceListUrl', 'http://area.example:6060/v1/app/device/list/'],
  ['deviceChangeCtlModelUrl', 'http://area.example:6060/v1/app/device/change/ctlModel/'],
  ['deviceListGatewayUrl', 'http://area.example:6060/v1/app/device/list/gateway/'],
  ['deviceGatewayListUrl', 'http://area.example:6060/v1/app/device/gateway/list/'],
  ['devicePumpwellParamUrl', 'http://area.example:6060/v1/app/device/pumpwell/param'],
  ['deviceRegisterGatewayUrl', 'http://area.example:6060/v1/app/device/register/gateway'],
  ['deviceBindGatewayUrl', 'http://area.example:6060/v1/app/device/bind/gateway'],
  ['deviceLocationUrl', 'http://area.example:6060/v1/app/device/location/'],
  ['deviceOwnerUrl', 'http://area.example:6060/v1/app/device/owner/'],
  ['deviceRealTimeDataUrl', 'http://area.example:6060/v1/app/device/realTimeData/list'],
  ['geCTLRecordUrl', 'http://area.example:6060/v1/data/video/geCTLRecord/'],
  ['realTimeDataUrl', 'http://area.example:6060/v1/app/device/realTimeData/'],
  ['withoutDeviceUrl', 'http://area.example:6060/v1/app/device/realTimeData/withoutDevice/'],
  ['deviceBatchChangeCtlModelUrl', 'http://area.example:6060/v1/app/device/batch/change/ctlModel'],
  ['deviceControlCabinetUrl', 'http://area.example:6060/v1/app/device/controlCabinet/'],
  ['farmOperationListUrl', 'http://area.example:6060/v1/app/farmOperation/list'],
  ['farmOperationAddFarmRecordUrl', 'http://area.example:6060/v1/app/farmOperation/addFarmRecord'],
  ['farmOperationDeleteFarmRecordUrl', 'http://area.example:6060/v1/app/farmOperation/deleteFarmRecord'],
  ['groupUrl', 'http://area.example:6060/v1/app/group/'],
  ['groupListUrl', 'http://area.example:6060/v1/app/group/list/'],
  ['groupCtlUrl', 'http://area.example:6060/v1/app/group/ctl/'],
  ['pipeListUrl', 'http://area.example:6060/v1/app/pipe/list/'],
  ['pipeUrl', 'http://area.example:6060/v1/app/pipe/'],
  ['messageListUrl', 'http://area.example:6060/v1/app/message/list/'],
  ['messageUrl', 'http://area.example:6060/v1/app/message/'],
  ['logsUrl', 'http://area.example:6060/v1/app/logs/'],
  ['searchUrl', 'http://area.example:6060/v1/app/search/'],
  ['searchRegionUrl', 'http://area.example:6060/v1/app/search/region'],
  ['commuListUrl', 'http://area.example:6060/v1/app/commu/list/'],
  ['commuAddUrl', 'http://area.example:6060/v1/app/commu/add/'],
  ['commuUpdateUrl', 'http://area.example:6060/v1/app/commu/update/'],
  ['commuDeleteUrl', 'http://area.example:6060/v1/app/commu/delete'],
  ['historyQueryHistoryDataUrl', 'http://area.example:6060/v1/app/history/queryHistoryData'],
  ['saveOrUpdateUrl', 'http://area.example:6060/v1/app/lastControl/saveOrUpdate'],
  ['waterElectricHistoryUrl', 'http://area.example:6060/v1/app/device/waterElectric/history/'],
  ['webSocketUrl', 'ws://area.example:6066/websocket'],
  ['setStirTime', 'http://area.example:6060/v1/kevot/mqtt/setStirTime'],
  ['bushui', 'http://area.example:6060/v1/kevot/mqtt/bushui'],
  ['jiaoban', 'http://area.example:6060/v1/kevot/mqtt/jiaoban'],
  ['choose', 'http://area.example:6060/v1/kevot/mqtt/choose'],
  ['startorstop', 'http://area.example:6060/v1/kevot/mqtt/startorstop'],
  ['setsfl', 'http://area.example:6060/v1/kevot/mqtt/setsfl'],
  ['setdszfTime', 'http://area.example:6060/v1/kevot/mqtt/setdszfTime'],
  ['hasDeviceId', 'http://area.example:6060/v1/kevot/mqtt/hasDeviceId/'],
  ['autoCtlUrl', 'http://area.example:6060/v1/job/valve/autoCtl'],
  ['jobCronParamUrl', 'http://area.example:6060/v1/task/job/cron/param'],
]

/**
 * The keys that must keep working before a server is chosen, with the same addresses as in the
 * full table. `getFilesList` is left out on purpose of the rule: it also lives on the login-centre
 * host, yet asking for it without a server ends the sign-in state, as a case further down checks.
 */
const SIGNED_OUT: [EndpointKey, string][] = [
  ['checkCodeUrl', 'http://127.0.0.1:6060/v1/applogin/loginCenter/checkCode/'],
  ['updateAppUrl', 'http://127.0.0.1:6060/v1/applogin/loginCenter/version/'],
  ['newVersionUrl', 'http://127.0.0.1:6060/v1/applogin/loginCenter/newVersion/'],
  ['apkDownUrl', 'http://127.0.0.1/download/app/'],
  ['pwdCheckUrl', 'http://127.0.0.1:6060/v1/applogin/loginCenter/reset/pwd/check'],
  ['pwdCheckCodeUrl', 'http://127.0.0.1:6060/v1/applogin/loginCenter/reset/pwd/checkCode/'],
  ['accountCancellationPrecheckUrl', 'http://127.0.0.1:6060/v1/applogin/loginCenter/account/cancellation/precheck'],
  ['accountCancellationCodeUrl', 'http://127.0.0.1:6060/v1/applogin/loginCenter/account/cancellation/checkCode'],
  ['accountCancellationConfirmUrl', 'http://127.0.0.1:6060/v1/applogin/loginCenter/account/cancellation/confirm'],
]

/**
 * Storage of a fully signed-in user. `serverUrl` is a bare host, since the scheme and port are
 * added when an address is built, while the entry in `serverList` carries a whole address. The
 * phone number, phone list and server list are here so that the tests can see them survive the end
 * of a session.
 */
const SIGNED_IN = {
  token: 'tok-1',
  userInfo: { id: 7, name: '张三', phone: '13800000000' },
  phone: '13800000000',
  phoneList: ['13800000000'],
  serverList: [{ id: 2, name: '一区', url: 'http://area.example:6060', isDefault: 1 }],
  serverUrl: 'area.example',
  serverId: 2,
}

/**
 * Drops only `serverUrl`, so the user, the token and `serverId` are still stored. That is the
 * state between signing in and choosing a server, and it lets a test see that `serverId` is
 * removed too.
 */
const withoutServer = () => {
  const { serverUrl: _, ...rest } = SIGNED_IN
  return rest
}

describe('getUrl with a chosen area server', () => {
  // Ended sessions are remembered per storage object in the code under test, so each case needs a
  // platform of its own; an end recorded by one case would otherwise silence the next.
  beforeEach(() => {
    installFakePlatform({ storage: SIGNED_IN })
  })

  it('holds the 80 keys in table order', () => {
    // Compares order and length as well as names. This is what catches a key added to the source
    // table but not to this one, because the address cases below run only over the keys listed
    // here.
    expect(endpointKeys).toEqual(ADDRESSES.map(([k]) => k))
  })

  it.each(ADDRESSES)('%s is %s', (key, address) => {
    expect(getUrl(key)).toBe(address)
  })

  it('gives "" for an unknown key and says nothing', () => {
    const p = installFakePlatform({ storage: SIGNED_IN })
    // The cast gets a key past the type check that the table does not hold. With a server stored
    // the sign-in test passes, the lookup finds no entry, and the missing address turns into ""
    // without ending the session.
    expect(getUrl('noSuchUrl' as EndpointKey)).toBe('')
    expect(p.ui.toasts).toEqual([])
    expect(p.storage.get('userInfo')).toEqual(SIGNED_IN.userInfo)
  })

  it('inserts the stored host unchanged between the scheme and the port', () => {
    // An IP address goes in just as a host name does. HTTP and WebSocket addresses share the
    // stored host but differ in scheme and port, so both are checked.
    installFakePlatform({ storage: { ...SIGNED_IN, serverUrl: '10.1.2.3' } })
    expect(getUrl('controlUrl')).toBe('http://10.1.2.3:6060/v1/command/command/control')
    expect(getUrl('webSocketUrl')).toBe('ws://10.1.2.3:6066/websocket')
  })
})

describe('getUrl without a chosen area server', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform({ storage: withoutServer() })
  })

  it.each(SIGNED_OUT)('%s still works: %s', async (key, address) => {
    expect(getUrl(key)).toBe(address)
    // Goes well past the 1000 ms after which the sign-in page would open, so a redirect scheduled
    // by mistake would have shown up in the calls checked below.
    await p.clock.advance(2000)
    expect(p.ui.toasts).toEqual([])
    expect(p.navigator.calls).toEqual([])
    expect(p.storage.get('userInfo')).toEqual(SIGNED_IN.userInfo)
  })

  // All four cases take the same path, because `getUrl` tests for a server before it looks the key
  // up. Thus an unknown key ends the session here, although it does nothing but give "" when a
  // server is stored.
  it.each<[string, EndpointKey]>([
    ['an area-server key', 'farmListUrl'],
    ['the login-centre file list', 'getFilesList'],
    ['the WebSocket address', 'webSocketUrl'],
    ['an unknown key, since the test comes first', 'noSuchUrl' as EndpointKey],
  ])('%s ends the sign-in state and gives no address', async (_what, key) => {
    expect(getUrl(key)).toBe('')
    // What remains belongs to the phone rather than to the session: the last number, the numbers
    // used before and the server list. The user, token, server host and server id are gone.
    expect(p.storage.keys().sort()).toEqual(['phone', 'phoneList', 'serverList'])
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['登录已过期，请重新登录！'])
    // At 999 ms nothing may have opened; the next millisecond completes the delay of 1000 and the
    // redirect runs. The toast, by contrast, is there at once.
    await p.clock.advance(999)
    expect(p.navigator.calls).toEqual([])
    await p.clock.advance(1)
    expect(p.navigator.urls('redirectTo')).toEqual(['/pages/login/login'])
  })

  it('ends it once for keys asked in a row, and not again after going back from the sign-in page', async () => {
    const removed = vi.spyOn(p.storage, 'remove')
    // Only the first key ends the session. It records the token `tok-1` and removes the stored
    // values; the second and third then read an empty token and no user, which counts as already
    // ended. So the spy sees four removals rather than twelve, in the order the rule lists them.
    for (const key of ['farmListUrl', 'plotUrl', 'deviceUrl'] as const) expect(getUrl(key)).toBe('')
    expect(removed.mock.calls.map(([k]) => k)).toEqual(['userInfo', 'token', 'serverUrl', 'serverId'])
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['登录已过期，请重新登录！'])
    await p.clock.advance(1000)
    expect(p.navigator.urls('redirectTo')).toEqual(['/pages/login/login'])
    // The page below the sign-in page asks again when it is shown.
    expect(getUrl('plotStatusUrl')).toBe('')
    // A second redirect would be due by now. There is none, since storage is still in the emptied
    // state that belongs to the recorded end.
    await p.clock.advance(1000)
    expect(p.ui.toasts).toHaveLength(1)
    expect(p.navigator.urls('redirectTo')).toEqual(['/pages/login/login'])
  })

  it('ends a later session again: a new sign-in starts afresh', async () => {
    getUrl('farmUrl')
    await p.clock.advance(1000)
    // A sign-in writes a token and a user again, and either is enough to tell this session from
    // the recorded one: a user is present, and `tok-NEW` is neither empty nor the token that
    // ended. As no server is stored, the next request ends this session as well, with a second
    // toast and redirect.
    p.storage.set('token', 'tok-NEW')
    p.storage.set('userInfo', SIGNED_IN.userInfo)
    expect(getUrl('farmUrl')).toBe('')
    await p.clock.advance(1000)
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['登录已过期，请重新登录！', '登录已过期，请重新登录！'])
    expect(p.navigator.urls('redirectTo')).toEqual(['/pages/login/login', '/pages/login/login'])
  })

  // Each value must read as no server at all. If the blank one were taken as a host, `getUrl`
  // would build an address with spaces in place of the host instead of giving "".
  it.each([
    ['empty', ''],
    ['blank', '  '],
    ['not a text', 42],
  ])('treats an %s stored server as none', (_what, value) => {
    installFakePlatform({ storage: { ...SIGNED_IN, serverUrl: value } })
    expect(getUrl('farmUrl')).toBe('')
  })

  it('works without a stored user too', () => {
    p = installFakePlatform()
    // Unlike the ends caused by a 401 or 403 reply, a missing server does not need a stored user
    // before it tells the user, so the toast appears even with empty storage.
    expect(getUrl('farmUrl')).toBe('')
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['登录已过期，请重新登录！'])
  })
})

describe('lookupUrl, for background senders', () => {
  // The same lookups as above, but a key without an address gives undefined instead of "", so a
  // sender can tell that there is nothing to call now. The second case is the one that would end
  // the session if it went through `getUrl`.
  it.each<[string, Record<string, unknown>, EndpointKey, string | undefined]>([
    ['an area-server key with a chosen server', SIGNED_IN, 'recallUrl', 'http://area.example:6060/v1/command/command/recall'],
    ['an area-server key between sign-in and server choice', withoutServer(), 'deviceRealTimeDataUrl', undefined],
    ['a signed-out key without a server', withoutServer(), 'checkCodeUrl', 'http://127.0.0.1:6060/v1/applogin/loginCenter/checkCode/'],
    ['an unknown key', SIGNED_IN, 'noSuchUrl' as EndpointKey, undefined],
  ])('%s', async (_what, storage, key, want) => {
    const p = installFakePlatform({ storage })
    expect(lookupUrl(key)).toBe(want)
    // Waits past the redirect delay, so the empty call list below also rules out a page opened
    // late.
    await p.clock.advance(2000)
    // Nothing is removed, said or opened, whatever the answer.
    expect(p.storage.keys().sort()).toEqual(Object.keys(storage).sort())
    expect([p.ui.toasts, p.navigator.calls]).toEqual([[], []])
  })
})

// A stored server is present to show that it is ignored: the download address takes its host from
// the configuration, and it is the one login-centre address built without the service port.
it('builds the package address on the login-centre host without a port, whatever the stored server', () => {
  installFakePlatform({ storage: { serverUrl: 'area.example' } })
  expect(getUrl('apkDownUrl')).toBe('http://127.0.0.1/download/app/')
})
