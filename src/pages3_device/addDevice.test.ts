/*
 * Drives the add device page through its returned functions on a fake platform, with no view
 * mounted. The first cases check the pure rules for typed addresses, advertised names and the
 * filter; the rest follow the owner check and the Bluetooth panel. Time moves only when a test
 * advances the fake clock, so the retry interval and the repeat guard can be checked to the
 * millisecond. Flushing promises after a tick lets the adapter calls started by that tick finish
 * before the state is read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { decodeQuery } from '@/util/query'
import { createAddDevice, nameIdPart, passesFilter, PANEL_STATES, typedAddressAccepted, type AddDevice } from './addDevice'

let fake: FakePlatform
beforeEach(() => {
  // The stored user and the granted permissions must be in place before a page is opened: `onLoad`
  // reads the user, and a Bluetooth start asks for permission first.
  fake = installFakePlatform({ storage: { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 't', serverUrl: '127.0.0.1' } })
  fake.permissions.settings = { camera: 'authorized', location: 'authorized', bluetooth: 'authorized' }
})

/**
 * The ids are texts, as they come from a page URL, and the payload checks below expect them back
 * as texts.
 */
function open(): AddDevice {
  const page = createAddDevice()
  page.onLoad({ farmId: '3', farmlandId: '31' })
  return page
}

const toastTexts = (): string[] => fake.ui.toasts.map((t) => t.text)
const checkedAddress = (): string | undefined => decodeQuery(fake.http.find('device/owner/').at(-1)?.url.split('?')[1] ?? '').deviceId

/** Initialized, the adapter opened on the first tick and discovery running. */
async function scanning(page: AddDevice): Promise<void> {
  // The first call only initializes and starts the interval. The adapter is opened by the tick one
  // second later, and the flush lets the open, the state read and the start of discovery settle.
  await page.changeBluetoothStatus()
  await fake.clock.advance(1000)
  await flushPromises()
}

describe('rules', () => {
  // Three texts of four characters show that "8784" passes as a literal and not by its length. The
  // others lie on and beside the accepted lengths, such as 5 against 6 and 10 against 11.
  it.each([
    ['8784', true],
    ['1234', false],
    ['abcd', false],
    ['', false],
    ['12345', true],
    ['123456', false],
    ['123456789', true],
    ['1234567890', true],
    ['12345678901', false],
    ['123456789012', true],
    ['1234567890123', false],
    ['123456789012345', true],
    ['1234567890123456', true],
  ])('typed %j accepted: %s', (text, accepted) => {
    expect(typedAddressAccepted(text)).toBe(accepted)
  })

  // "kevin" has the prefix but no "-", so it has no id part; "abc-kev-1" fails because the prefix
  // must stand at the start.
  it.each([
    ['kev-12345-x', '12345'],
    ['kev-12345', '12345'],
    ['kev-12-34-56', '12'],
    ['kevin', undefined],
    ['KEV-1', undefined],
    ['abc-kev-1', undefined],
    [undefined, undefined],
  ])('name %j has the id part %j', (name, id) => {
    expect(nameIdPart(name)).toBe(id)
  })

  // The empty text passes with the filter on because every string includes the empty string; "AB"
  // fails on "ab12" because case counts.
  it.each([
    ['12345', false, 'x', true],
    ['12345', true, '234', true],
    ['12345', true, '9', false],
    ['12345', true, '', true],
    ['ab12', true, 'AB', false],
  ])('id %s, filter on %s, text %j passes: %s', (id, on, text, passes) => {
    expect(passesFilter(id, on, text)).toBe(passes)
  })
})

describe('typed address and pump well', () => {
  it('refuses a bad text with a toast without an icon and keeps the popup open', async () => {
    const page = open()
    page.openAddDevicePopUp()
    page.state.deviceNum = '1234'
    await page.addDeviceByInput()
    expect(fake.ui.toasts).toEqual([{ text: '请输入正确的设备地址！', options: { icon: 'none' } }])
    expect(page.state.addDeviceShow).toBe(true)
    expect(fake.http.sent).toEqual([])
  })

  it('a typed 15-character text goes on whole; the popup closes and empties', async () => {
    // With code 570 the owner check goes on to the details page, whose URL is examined below.
    fake.http.reply('device/owner/', { code: 570 })
    const page = open()
    page.openAddDevicePopUp()
    page.state.deviceNum = '861234123456789'
    await page.addDeviceByInput()
    expect(checkedAddress()).toBe('861234123456789')
    expect(page.state).toMatchObject({ addDeviceShow: false, deviceNum: '' })
    const url = fake.navigator.urls('navigateTo')[0] ?? ''
    // The payload travels as JSON in the `data` query parameter, so it is decoded from the URL
    // first and parsed afterwards.
    expect(JSON.parse(decodeQuery(url.split('?')[1] ?? '').data ?? '')).toMatchObject({ farmId: '3', farmlandId: '31', deviceId: '861234123456789' })
  })

  it('a second tap while the check is out sends no second check', async () => {
    let answer: (v: { statusCode: number; data: unknown }) => void = () => {}
    // The request stays unanswered until the test calls `answer`, which keeps the first check out
    // while the second tap arrives.
    fake.http.on('device/owner/', () => new Promise((resolve) => (answer = resolve)))
    const page = open()
    page.state.deviceNum = '12345'
    const first = page.addDeviceByInput()
    // The first call has already emptied `deviceNum`. Without typing it again, the second tap
    // would be refused as a bad address and would not reach the guard under test.
    page.state.deviceNum = '12345'
    await page.addDeviceByInput()
    answer({ statusCode: 200, data: { code: 570 } })
    await first
    expect(fake.http.find('device/owner/')).toHaveLength(1)
    expect(fake.navigator.urls('navigateTo')).toHaveLength(1)
  })

  it('the pump-well entry opens a new pump well with the page farm and plot, without a check', async () => {
    const page = open()
    await page.addPumpwell()
    const query = decodeQuery((fake.navigator.urls('navigateTo')[0] ?? '').split('?')[1] ?? '')
    expect(query.tag).toBe('1')
    expect(JSON.parse(query.data ?? '')).toEqual({ type: 3, farmId: '3', farmlandId: '31', name: '', deviceId: '', disabled: false, longitude: '', latitude: '' })
    expect(fake.http.sent).toEqual([])
  })
})

describe('Bluetooth', () => {
  it('a refused explanation leaves everything untouched', async () => {
    fake.permissions.settings = { bluetooth: 'denied', location: 'denied' }
    fake.ui.answerModal(false)
    const page = open()
    await page.changeBluetoothStatus()
    // Three retry intervals pass, which would show a timer started in spite of the refusal.
    await fake.clock.advance(3000)
    expect(page.state.bluetoothInitialized).toBe(false)
    expect(fake.bluetooth.calls).toEqual([])
    expect(fake.bluetooth.handlerCount).toBe(0)
  })

  it('retries every second until the adapter is available, then scans', async () => {
    // The adapter opens without an error but reports itself unavailable, which is the case that
    // keeps the retries going.
    fake.bluetooth.available = false
    const page = open()
    await page.changeBluetoothStatus()
    expect(fake.bluetooth.calls).toEqual(['switchOn'])
    // One millisecond short of the first tick, so nothing has been opened yet; the following steps
    // reach the ticks at 1000 and 2000 ms.
    await fake.clock.advance(999)
    expect(fake.bluetooth.calls).not.toContain('open')
    await fake.clock.advance(1)
    await fake.clock.advance(1000)
    expect(fake.bluetooth.calls.filter((c) => c === 'open')).toHaveLength(2)
    expect(page.state.bluetooth).toEqual(PANEL_STATES.initial)
    fake.bluetooth.available = true
    await fake.clock.advance(1000)
    await flushPromises()
    expect(page.state.bluetooth).toEqual(PANEL_STATES.scanning)
    expect(fake.bluetooth.discovering).toBe(true)
    // The count is taken once scanning has begun; five more intervals must leave it unchanged
    // because the timer was stopped.
    const opens = fake.bluetooth.calls.filter((c) => c === 'open').length
    await fake.clock.advance(5000)
    expect(fake.bluetooth.calls.filter((c) => c === 'open')).toHaveLength(opens)
  })

  it('lists maker devices by the first device of each event, without de-duplicating', async () => {
    const page = open()
    await scanning(page)
    // Only the first device of an event is read, so "kev-99999" never reaches the list. Of the
    // later events, only the repeated "kev-12345-x" adds a row.
    fake.bluetooth.report({ localName: 'kev-12345-x' }, { localName: 'kev-99999' })
    fake.bluetooth.report({ localName: 'kevin' })
    fake.bluetooth.report({ name: 'no local name' })
    fake.bluetooth.report({ localName: 'other-1' })
    fake.bluetooth.report({ localName: 'kev-12345-x' })
    expect(page.state.deviceList.map((d) => [d.localName, d.deviceId])).toEqual([
      ['kev-12345-x', '12345'],
      ['kev-12345-x', '12345'],
    ])
    expect(page.state.bluetooth.status).toBe('搜寻到下列设备')
  })

  it('a failed open returns to not initialized; trying again adds no second handler', async () => {
    fake.bluetooth.willFailOpen()
    const page = open()
    await page.changeBluetoothStatus()
    await fake.clock.advance(1000)
    await flushPromises()
    expect(page.state.bluetoothInitialized).toBe(false)
    // A failed open stops the interval, so three more seconds bring no further attempt.
    await fake.clock.advance(3000)
    expect(fake.bluetooth.calls.filter((c) => c === 'open')).toHaveLength(1)
    // The failure has reset `bluetoothInitialized`, so this goes through the whole start again
    // while the handler from the first start remains registered.
    await scanning(page)
    expect(fake.bluetooth.handlerCount).toBe(1)
    fake.bluetooth.report({ localName: 'kev-55555' })
    expect(page.state.deviceList).toHaveLength(1)
  })

  it('where Bluetooth search is unsupported, says so without an icon and can start over', async () => {
    fake.bluetooth.willFailOpen('unsupported')
    const page = open()
    await page.changeBluetoothStatus()
    await fake.clock.advance(1000)
    await flushPromises()
    expect(fake.ui.toasts).toEqual([{ text: '当前环境不支持蓝牙搜索', options: { icon: 'none' } }])
    expect(page.state.bluetoothInitialized).toBe(false)
    expect(fake.clock.pending()).toBe(0)
  })

  it('the picture stops and restarts discovery; a restart empties the list', async () => {
    const page = open()
    await scanning(page)
    fake.bluetooth.report({ localName: 'kev-12345' })
    // With the adapter discovering, the same call now stops it. The list is kept, and its one row
    // selects the "found" wording of the stopped panel.
    await page.changeBluetoothStatus()
    expect(page.state.bluetooth).toEqual(PANEL_STATES.stopped(true))
    expect(page.state.deviceList).toHaveLength(1)
    await page.changeBluetoothStatus()
    expect(page.state.bluetooth).toEqual(PANEL_STATES.scanning)
    expect(page.state.deviceList).toEqual([])
    await page.changeBluetoothStatus()
    // The restart emptied the list and nothing was reported since, so this stop shows the "none
    // found" wording.
    expect(page.state.bluetooth).toEqual(PANEL_STATES.stopped(false))
  })

  it('a failed stop is only logged and the panel keeps its state', async () => {
    const page = open()
    await scanning(page)
    fake.bluetooth.failStop = new Error('busy')
    await page.changeBluetoothStatus()
    expect(page.state.bluetooth).toEqual(PANEL_STATES.scanning)
    expect(fake.logger.entries.length).toBeGreaterThan(0)
  })

  it('the search filters on the typed id part and the filter survives restarts', async () => {
    const page = open()
    await scanning(page)
    // "234" occurs inside "12345" but not in "99999", so one of the two reports is listed.
    page.state.inputDeviceId = '234'
    await page.bluetoothSelectByInput()
    fake.bluetooth.report({ localName: 'kev-12345' })
    fake.bluetooth.report({ localName: 'kev-99999' })
    expect(page.state.deviceList.map((d) => d.deviceId)).toEqual(['12345'])
    // One call stops discovery and the next restarts it; neither touches the filter flag or the
    // typed text.
    await page.changeBluetoothStatus()
    await page.changeBluetoothStatus()
    fake.bluetooth.report({ localName: 'kev-99999' })
    expect(page.state.deviceList).toEqual([])
    // Searching with the empty text switches the filter off, and as a changed input it is not held
    // back by the repeat guard.
    page.state.inputDeviceId = ''
    await page.bluetoothSelectByInput()
    fake.bluetooth.report({ localName: 'kev-12345' })
    fake.bluetooth.report({ localName: 'kev-99999' })
    expect(page.state.deviceList.map((d) => d.deviceId)).toEqual(['12345', '99999'])
  })

  it('the guard: the same input 3000 ms later passes once, a third within 5000 ms is refused', async () => {
    const page = open()
    await scanning(page)
    page.state.inputDeviceId = '1'
    // This search counts as a changed input and does not consult the throttle. The repeat at 3000
    // ms is the throttle's first use and passes, the one at 7000 ms is only 4000 ms later and is
    // refused, and the one at 8001 ms is 5001 ms after the last pass.
    await page.bluetoothSelectByInput()
    await fake.clock.advance(3000)
    await page.bluetoothSelectByInput()
    expect(toastTexts()).toEqual([])
    await fake.clock.advance(4000)
    await page.bluetoothSelectByInput()
    expect(toastTexts()).toEqual(['请不要频繁查询！'])
    await fake.clock.advance(1001)
    await page.bluetoothSelectByInput()
    expect(toastTexts()).toEqual(['请不要频繁查询！'])
    // A different text goes through at once, although the last search was made at the same moment.
    page.state.inputDeviceId = '2'
    await page.bluetoothSelectByInput()
    expect(toastTexts()).toEqual(['请不要频繁查询！'])
  })

  it('a search before the adapter ever opened says the module is not initialized', async () => {
    fake.bluetooth.available = false
    fake.bluetooth.openDefault = new (await import('@/platform/bluetooth')).BluetoothError('slow', 'failed')
    const page = open()
    // The clock is never advanced here, so no tick opens the adapter: initialization has begun,
    // but `bluetoothStatus` is still false when the second search comes.
    await page.bluetoothSelectByInput()
    expect(page.state.bluetoothInitialized).toBe(true)
    page.state.inputDeviceId = '5'
    await page.bluetoothSelectByInput()
    expect(toastTexts()).toEqual(['蓝牙模块未初始化'])
  })

  it('a row tap checks the rest of its name after the first "-"', async () => {
    fake.http.reply('device/owner/', { code: 200, message: '已录入' })
    const page = open()
    await scanning(page)
    fake.bluetooth.report({ localName: 'kev-12345-x' })
    const entry = page.state.deviceList[0]
    if (!entry) throw new Error('no entry')
    await page.addDeviceByBluetooth(entry)
    // The row is listed under the id "12345", but adding it checks everything after the first "-",
    // here "12345-x".
    expect(checkedAddress()).toBe('12345-x')
    expect(toastTexts()).toEqual(['设备已经录入，且您有相应权限！'])
  })

  it('leaving during the retries stops them, removes the handler and opens nothing more', async () => {
    fake.bluetooth.available = false
    const page = open()
    await page.changeBluetoothStatus()
    // One tick is enough to open the adapter, so leaving the page has something to shut down even
    // though discovery never started.
    await fake.clock.advance(1000)
    await flushPromises()
    page.close()
    await flushPromises()
    // Counted after the shutdown calls have settled, so whatever is recorded later would come from
    // a retry that survived the close.
    const calls = fake.bluetooth.calls.length
    await fake.clock.advance(5000)
    expect(fake.bluetooth.calls.slice(calls)).toEqual([])
    expect(fake.clock.pending()).toBe(0)
    expect(fake.bluetooth.handlerCount).toBe(0)
    expect(fake.bluetooth.calls.slice(-2)).toEqual(['stop', 'close'])
  })
})
