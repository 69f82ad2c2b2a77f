/*
 * Feeds small plots through sortPlotStatus and checks which list an entry lands in and what the
 * row rules write into it. Most cases use rowOf, which sorts a one-entry plot and hands back its
 * single row, often with valve supplying a reporting valve whose fields the case overrides.
 * Decoration writes into the entry objects themselves, so a case that tries several flags spreads
 * its base entry into a fresh object for each pass. Pictures are compared as literal paths, which
 * pins the folder, the state digits and the channel order together.
 */
import { describe, expect, it } from 'vitest'
import type { PlotDeviceEntry, PlotStatusRecord } from './homeRecords'
import { sortPlotStatus, type DeviceListName } from './deviceListsSort'
import type { DeviceRow } from './deviceListsRow'
import { isOnline } from '@/util/kinds'

/**
 * The plot name is fixed because pump wells without a plotName fall back to it. The pumpwellList
 * key is left out, not set to undefined, when no wells are given, so the sort's own default of an
 * empty list is exercised.
 */
const sorted = (devices: PlotDeviceEntry[], pumpwellList?: PlotStatusRecord['pumpwellList']) =>
  sortPlotStatus({ name: '一号地块', deviceStatusList: devices, ...(pumpwellList ? { pumpwellList } : {}) })

/** The one row an entry makes, wherever it was sorted. */
function rowOf(entry: PlotDeviceEntry): DeviceRow {
  // Suits entries that make exactly one row. A head-end entry (030 objType 031300) of a kind other
  // than 4661 or 4662 is split into two and makes this helper throw.
  const record = sorted([entry])
  // deviceStatusList still holds the source entry after sorting, so counting it would report two
  // rows for one device. The array test drops plain fields such as the plot name.
  const rows = Object.entries(record)
    .filter(([key, value]) => key !== 'deviceStatusList' && Array.isArray(value))
    .flatMap(([, value]) => value as DeviceRow[])
  // Failing here with the count points at a sorting mistake, where a missing row would otherwise
  // surface later as a read on undefined.
  if (rows.length !== 1 || !rows[0]) throw new Error(`expected one row, got ${rows.length}`)
  return rows[0]
}

/** The fields of a row that a case names, so that "absent" can be asked for as undefined. */
const picked = (row: DeviceRow, want: Partial<DeviceRow>) => Object.fromEntries(Object.keys(want).map((k) => [k, row[k]]))

/**
 * The defaults describe a reported valve in mode 2 with both its own link and its gateway up, and
 * no position, signal or voltage. The overrides are spread last, so a case can also switch off
 * success or one of the links.
 */
const valve = (appType: string, fields: Partial<PlotDeviceEntry> = {}): PlotDeviceEntry => ({
  id: 1,
  deviceId: `${appType}000001`,
  name: `${appType}阀`,
  appType,
  objType: '030400',
  ctlModel: 2,
  success: true,
  online: 1,
  gatewayOnline: 1,
  ...fields,
})

describe('sorting into the kind lists', () => {
  // The order of the tests in listOf matters here. The last case has a butterfly kind, 4684, but
  // objType 030600 is looked up first and sends it to gateList. The camera is recognised by its
  // appType spz, not by its objType. A 1891 valve reaches ballValveList by the same fall-through
  // as an unknown kind, so a new kind that needs its own list must be matched before that
  // fallback.
  it.each<[string, Partial<PlotDeviceEntry>, DeviceListName]>([
    ['a water meter', { objType: '031600', appType: '0316' }, 'waterMeterList'],
    ['an electricity meter', { objType: '031700' }, 'electricMeterList'],
    ['a fertilizer machine', { objType: '030100', appType: '1001' }, 'fertilizerList'],
    ['a pump', { objType: '030901', appType: '6210' }, 'pumpList'],
    ['a gateway', { objType: '033000', appType: '4105' }, 'gatewayList'],
    ['a gate', { objType: '030600', appType: '1851' }, 'gateList'],
    ['a butterfly valve', { objType: '030400', appType: '4686' }, 'btfValveList'],
    ['a camera', { objType: '030800', appType: 'spz' }, 'spzList'],
    ['a soil-moisture station', { objType: '030300' }, 'moistureList'],
    ['a weather station', { objType: '030200' }, 'weatherList'],
    ['a pest station', { objType: '033300' }, 'pestSituationList'],
    ['a filter 4661', { objType: '031300', appType: '4661' }, 'filterList'],
    ['a control cabinet', { objType: '060100', appType: '060100' }, 'controlCabinetList'],
    ['a five-way ball valve', { objType: '030400', appType: '1891' }, 'ballValveList'],
    ['an entry of unknown kind', { objType: '099999', appType: '7777' }, 'ballValveList'],
    ['an object kind before a butterfly kind', { objType: '030600', appType: '4684' }, 'gateList'],
  ])('sorts %s', (_case, fields, listName) => {
    const record = sorted([{ id: 1, deviceId: 'x', ...fields }])
    // The names of the filled lists are gathered from the record, with deviceStatusList excluded
    // because its name ends in List too. Comparing the whole array then proves that the entry
    // reached its list and no second one.
    const filled = (Object.keys(record) as string[]).filter((k) => k.endsWith('List') && k !== 'deviceStatusList' && (record[k] as unknown[]).length > 0)
    expect(filled).toEqual([listName])
  })

  // Kind 1003 is not one of the filter kinds that stay whole, so the sort spreads the entry into
  // two copies, one with appType 1002 and one with 1003. The name comes along with the spread.
  it('lists a head-end entry once as a fertilizer machine "1002" and once as a filter "1003"', () => {
    const entry = { id: 9, deviceId: '1003000309', name: '首部过滤', appType: '1003', objType: '031300' }
    const record = sorted([entry])
    expect(record.fertilizerList.map((r) => [r.appType, r.name])).toEqual([['1002', '首部过滤']])
    expect(record.filterList.map((r) => [r.appType, r.name])).toEqual([['1003', '首部过滤']])
    // The two rows must be separate objects: the fertilizer rule and the filter rule both write
    // into the row they get, and one shared object could hold just one appType and one icon.
    expect(record.fertilizerList[0]).not.toBe(record.filterList[0])
    // The new kinds go into the copies, so the entry in deviceStatusList keeps the kind it was
    // received with.
    expect(entry.appType).toBe('1003')
  })

  // Callers may loop over a list without checking that it exists. That includes pumpwellList,
  // which this record does not carry on input.
  it('makes every list, also for a plot with no devices', () => {
    const record = sorted([])
    expect(record.pumpwellList).toEqual([])
    expect(record.ballValveList).toEqual([])
    expect(record.controlCabinetList).toEqual([])
  })
})

describe('valve rows', () => {
  // The picture digits do not follow one channel order. In the 4684 folder, also used by 1891,
  // they stand for A, C, D, B: A and B open gives 1001, B and C open gives 0101. In the 4686
  // folder, shared with 4687, they run A, B, C, D, so A and C open gives 1010. The source fields
  // shift as well: 1891 reads A to D from currPositonStatus1 to 4 in mode 1, but from
  // currPositonStatus to currPositonStatus3 in mode 2. For 1883, 185 still counts as closed and
  // 186 as open.
  it.each<[string, Partial<PlotDeviceEntry>, string]>([
    ['1881 mode 1 reporting 27', { appType: '1881', ctlModel: 1, currPositonStatus: 27 }, '1881/11.png'],
    ['1881 mode 2 reporting 270', { appType: '1881', currPositonStatus: 270 }, '1881/11.png'],
    ['1881 at 0', { appType: '1881', currPositonStatus: 0 }, '1881/10.png'],
    ['1881 at 180', { appType: '1881', currPositonStatus: 180 }, '1881/01.png'],
    ['1881 at 90', { appType: '1881', currPositonStatus: 90 }, '1881/00.png'],
    ['1885 at 180', { appType: '1885', currPositonStatus: 180 }, '1885/00.png'],
    ['1885 at 190', { appType: '1885', currPositonStatus: 190 }, '1885/10.png'],
    ['1885 at 170', { appType: '1885', currPositonStatus: 170 }, '1885/01.png'],
    ['1885 mode 1 at 19', { appType: '1885', ctlModel: 1, currPositonStatus: 19 }, '1885/10.png'],
    ['1882 with B open', { appType: '1882', currPositonStatus: 180, currPositonStatus1: 270 }, '1882/01.png'],
    ['1886 mode 1 with A open', { appType: '1886', ctlModel: 1, currPositonStatus: 27, currPositonStatus1: 18 }, '1886/10.png'],
    ['1883 at 185', { appType: '1883', currPositonStatus: 185 }, '1883/00.png'],
    ['1883 at 186', { appType: '1883', currPositonStatus: 186 }, '1883/11.png'],
    ['1884 open', { appType: '1884', currPositonStatus: 270 }, '1884/11.png'],
    // Over their own link the four-channel kinds report openings (1891 tens of degrees)...
    ['4684 mode 1 with A and B open', { appType: '4684', ctlModel: 1, currPositonStatus1: 90, currPositonStatus2: 90, currPositonStatus3: 0, currPositonStatus4: 0 }, '4684/1001.png'],
    ['1891 mode 1 with B and C open', { appType: '1891', ctlModel: 1, currPositonStatus1: 18, currPositonStatus2: 27, currPositonStatus3: 27, currPositonStatus4: 18 }, '4684/0101.png'],
    ['1891 mode 1 with D open', { appType: '1891', ctlModel: 1, currPositonStatus1: 18, currPositonStatus2: 18, currPositonStatus3: 18, currPositonStatus4: 27 }, '4684/0010.png'],
    ['4686 mode 1 with A and C open', { appType: '4686', ctlModel: 1, currPositonStatus: 10, currPositonStatus1: 0, currPositonStatus2: 45 }, '4686/1010.png'],
    ['4687 mode 1 with D open', { appType: '4687', ctlModel: 1, currPositonStatus3: 90 }, '4686/0001.png'],
    // ...and through a gateway real angles, closed at 180.
    ['4684 mode 2 with A and B open', { appType: '4684', currPositonStatus1: 90, currPositonStatus2: 130, currPositonStatus3: 180, currPositonStatus4: 180 }, '4684/1001.png'],
    ['4684 mode 2 closed', { appType: '4684', currPositonStatus1: 180, currPositonStatus2: 180, currPositonStatus3: 180, currPositonStatus4: 180 }, '4684/0000.png'],
    ['1891 mode 2 with B and C open', { appType: '1891', currPositonStatus: 180, currPositonStatus1: 270, currPositonStatus2: 270, currPositonStatus3: 180, currPositonStatus4: 180 }, '4684/0101.png'],
    ['4686 mode 2 with A and C open', { appType: '4686', currPositonStatus: 190, currPositonStatus1: 180, currPositonStatus2: 225, currPositonStatus3: 180 }, '4686/1010.png'],
    ['4687 mode 2 closed', { appType: '4687', currPositonStatus: 180, currPositonStatus1: 180, currPositonStatus2: 180, currPositonStatus3: 180 }, '4686/0000.png'],
    ['1883 without a position', { appType: '1883' }, '1883/00.png'],
  ])('%s', (_case, fields, picture) => {
    expect(rowOf(valve(fields.appType ?? '', fields)).icon).toBe(`/static/index/valveStatus/${picture}`)
  })

  // In mode 1 this kind reports tens of degrees, and the row rule overwrites the fields with
  // degrees: 27 becomes 270 and 18 becomes 180. Code that reads a decorated row must not scale
  // again. Channel A at 270 is then open and B at 180 closed.
  it('scales mode-1 positions into the entry and names the channels', () => {
    const row = rowOf(valve('1882', { ctlModel: 1, currPositonStatus: 27, currPositonStatus1: 18 }))
    expect([row.currPositonStatus, row.currPositonStatus1]).toEqual([270, 180])
    expect(row.switchesStatus).toEqual([
      { name: 'A：', status: 1 },
      { name: 'B：', status: 0 },
    ])
  })

  // Where online and gatewayOnline disagree, the case shows which link the kind listens to. With
  // online 1 and gatewayOnline 0 in mode 2, 1881 and 4684 read offline while 4686 reads online.
  // The rows for 1882, 1883 and 1885 have both links up and mainly pin the type name.
  it.each<[string, Partial<PlotDeviceEntry>, string, string, 0 | 1]>([
    ['1881 mode 1 follows its own link', { appType: '1881', ctlModel: 1, online: 1, gatewayOnline: 0 }, '双开阀', '在线', 1],
    ['1881 mode 2 follows its gateway', { appType: '1881', ctlModel: 2, online: 1, gatewayOnline: 0 }, '双开阀', '离线', 0],
    ['4686 follows its own link in mode 2', { appType: '4686', ctlModel: 2, online: 1, gatewayOnline: 0 }, '蝶阀', '在线', 1],
    ['4684 follows its gateway in mode 2', { appType: '4684', ctlModel: 2, online: 1, gatewayOnline: 0 }, '五通阀', '离线', 0],
    ['1891', { appType: '1891', ctlModel: 1, online: 0 }, '五通球阀', '离线', 0],
    ['1882', { appType: '1882' }, '双球阀', '在线', 1],
    ['1883', { appType: '1883' }, '直通阀', '在线', 1],
    ['1885', { appType: '1885' }, '单开阀', '在线', 1],
  ])('%s', (_case, fields, typeName, text, status) => {
    const row = rowOf(valve(fields.appType ?? '', fields))
    expect([row.showTypeName, row.showOnlineText, row.showOnlineStatus]).toEqual([typeName, text, status])
  })

  it('gives a valve without deviceInfo, signal and voltage power1, signal0 and no sun', () => {
    const row = rowOf({ id: 1, deviceId: '1881000101', appType: '1881', objType: '030400', ctlModel: 1, online: 1 })
    // The sun item stays in the list with an empty url, so a valve row keeps three items. It is
    // drawnIcons that leaves the blank one out when drawing.
    expect(row.iconList).toEqual([
      { name: '电池电量', url: '/static/index/status/power1.png' },
      { name: '信号强度', url: '/static/index/status/signal0.png' },
      { name: '太阳能充电状态', url: '' },
    ])
  })

  // The scales depend on the kind. For 1881 a voltage of 4100 is enough to draw the sun, while
  // 4684 ignores its 5000 there and looks at solar, where 4000 draws none. Signal 31 gives signal5
  // but 99 gives signal0, so a larger number is not simply a better signal.
  it.each<[string, Partial<PlotDeviceEntry>, string[]]>([
    ['cellular bands and voltage', { appType: '1881', deviceInfo: 20253720, signal: 10, voltage: 4100 }, ['power2', 'signal2', 'sunVoltage']],
    ['4684 sun from solar', { appType: '4684', deviceInfo: 20253719, signal: 31, voltage: 5000, solar: 4000 }, ['power1', 'signal5', '']],
    ['4687 battery and sun on its 24 V scale', { appType: '4687', deviceInfo: 20250024, signal: 99, voltage: 35000 }, ['power4', 'signal0', 'sunVoltage']],
  ])('draws the icons with %s', (_case, fields, files) => {
    const row = rowOf(valve(fields.appType ?? '', fields))
    expect(row.iconList?.map((i) => i.url)).toEqual(files.map((f) => (f === '' ? '' : `/static/index/status/${f}.png`)))
  })

  // The entry says online 1, yet the chip shows status 2 and the not-reported text, because no
  // online rule is applied to a kind the valve rules do not know. Its icon list is empty, unlike
  // the valve above that merely lacks values.
  it('draws an entry of unknown kind as not reported', () => {
    const row = rowOf({ id: 1, deviceId: 'X1', appType: '7777', objType: '099999', online: 1 })
    expect([row.showTypeName, row.showOnlineText, row.showOnlineStatus, row.icon, row.iconList]).toEqual([
      '未知设备',
      '该设备未上报',
      2,
      '/static/index/valveStatus/DN90/00.png',
      [],
    ])
  })
})

describe('kinds 61 and 60', () => {
  // A running valve draws 22 whatever its position. At rest, 61 has four pictures, for 10, 100,
  // 190 and 280, and 300 falls back to the one for 10. For 60 the side of 180 decides: 174 gives
  // 01 and 185 gives 10, so its closed band ends earlier than that of 1883, where 185 is still
  // closed. A missing position draws closed and is not read as 0.
  it.each<[string, Partial<PlotDeviceEntry>, string]>([
    ['61 running', { appType: '61', deviceRunStatus: 1, deviceCurrPositon: 90 }, 'DN90/22.png'],
    ['61 at 10', { appType: '61', deviceRunStatus: 0, deviceCurrPositon: 10 }, 'DN90/10.png'],
    ['61 at 100', { appType: '61', deviceRunStatus: 0, deviceCurrPositon: 100 }, 'DN90/00.png'],
    ['61 at 190', { appType: '61', deviceRunStatus: 0, deviceCurrPositon: 190 }, 'DN90/01.png'],
    ['61 at 280', { appType: '61', deviceRunStatus: 0, deviceCurrPositon: 280 }, 'DN90/11.png'],
    ['61 at 300', { appType: '61', deviceRunStatus: 0, deviceCurrPositon: 300 }, 'DN90/10.png'],
    ['61 without a position draws closed', { appType: '61', deviceRunStatus: 0 }, 'DN90/00.png'],
    ['60 without a position draws closed', { appType: '60', deviceRunStatus: 0 }, 'DN110/00.png'],
    ['60 running', { appType: '60', deviceRunStatus: 1, deviceCurrPositon: 180 }, 'DN110/22.png'],
    ['60 at 174', { appType: '60', deviceRunStatus: 0, deviceCurrPositon: 174 }, 'DN110/01.png'],
    ['60 at 180', { appType: '60', deviceRunStatus: 0, deviceCurrPositon: 180 }, 'DN110/00.png'],
    ['60 at 185', { appType: '60', deviceRunStatus: 0, deviceCurrPositon: 185 }, 'DN110/10.png'],
  ])('%s', (_case, fields, picture) => {
    expect(rowOf(valve(fields.appType ?? '', fields)).icon).toBe(`/static/index/valveStatus/${picture}`)
  })

  // A signal is reported here, so the empty list comes from the run status and not from missing
  // data.
  it('draws no icons while 61 runs', () => {
    expect(rowOf(valve('61', { deviceRunStatus: 1, deviceInfo: 20253950, signal: 12 })).iconList).toEqual([])
  })

  // This kind's signal arrives on another scale than the 0 to 31 values used above, so 246 has to
  // go through a score before it can pick signal2.
  it('draws a resting 61 with the ball-valve score: raw 246 is signal2', () => {
    const row = rowOf(valve('61', { deviceRunStatus: 0, deviceInfo: 20253950, signal: 246, voltage: 5200 }))
    expect(row.iconList?.map((i) => i.url)).toEqual(['/static/index/status/power4.png', '/static/index/status/signal2.png', '/static/index/status/sunVoltage.png'])
  })

  it.each([
    ['61', '双开阀', 'DN90/00.png'],
    ['60', '单开阀', 'DN110/00.png'],
  ])('shows %s without a report as unregistered and keeps its own online', (appType, typeName, picture) => {
    // The two links are set against each other: had the rule copied gatewayOnline as it does for a
    // reported valve, online would come back as 1. Without a report the copy must not happen, and
    // the chip is 2 whichever link is up.
    const row = rowOf(valve(appType, { success: false, online: 0, gatewayOnline: 1 }))
    expect([row.showTypeName, row.showOnlineText, row.showOnlineStatus, row.iconList, row.icon, row.online]).toEqual([
      typeName,
      '未注册',
      2,
      [],
      `/static/index/valveStatus/${picture}`,
      0,
    ])
  })

  // The copy replaces the entry's own online, 1 before and 0 after, so the original flag cannot be
  // read from the row once it is decorated.
  it('takes the gateway’s state as its own online once reported', () => {
    const row = rowOf(valve('61', { online: 1, gatewayOnline: 0, deviceRunStatus: 0 }))
    expect([row.online, row.showOnlineText, row.showOnlineStatus]).toEqual([0, '离线', 0])
  })
})

describe('rows of the other kinds', () => {
  // The same flag reads differently by kind: the text "1" is offline for a water meter, which
  // wants the number 1, but online for a gateway. A fertilizer machine and pump 1010 show online
  // even when they report 0. Other pumps take deviceOnline, and an unlinked pump draws the stopped
  // picture although its last run status is 1. The meters also get their appType rewritten. The
  // casts are there because the declared type of online has no text form.
  it.each<[string, PlotDeviceEntry, Partial<DeviceRow>]>([
    ['a water meter with the text "1"', { id: 1, deviceId: 'W1', objType: '031600', appType: '0316', online: '1' as unknown as number }, { showOnlineText: '离线', showOnlineStatus: 0, icon: '/static/index/waterStatus/0.png', appType: 'waterMeter', showTypeName: '水表' }],
    ['a water meter with the number 1', { id: 1, deviceId: 'W1', objType: '031600', online: 1 }, { showOnlineText: '在线', showOnlineStatus: 1, icon: '/static/index/waterStatus/1.png' }],
    ['a gateway with the text "1"', { id: 1, deviceId: 'G1', objType: '033000', appType: '4105', online: '1' as unknown as number }, { showOnlineText: '在线', showOnlineStatus: 1, icon: '/static/index/gatewayStatus/1.png', showTypeName: '网关' }],
    ['a gateway with 0', { id: 1, deviceId: 'G1', objType: '033000', appType: '4105', online: 0 }, { showOnlineText: '离线', showOnlineStatus: 0, icon: '/static/index/gatewayStatus/0.png' }],
    ['an electricity meter', { id: 1, deviceId: 'E1', objType: '031700', online: 1, k02: 221.3 }, { appType: 'electricMeter', showTypeName: '电表', showOnlineText: '在线', icon: '/static/index/electricStatus/1.png', iconList: [] }],
    ['a filter 4661 offline', { id: 1, deviceId: 'F1', objType: '031300', appType: '4661', online: 0 }, { showTypeName: '过滤器', showOnlineText: '离线', showOnlineStatus: 0, icon: '/static/index/filterStatus/0.png' }],
    ['a filter 4662 reporting true', { id: 1, deviceId: 'F1', objType: '031300', appType: '4662', online: true }, { showOnlineText: '在线', showOnlineStatus: 1, icon: '/static/index/filterStatus/1.png' }],
    ['a filter 4661 reporting the text "0"', { id: 1, deviceId: 'F2', objType: '031300', appType: '4661', online: '0' as unknown as number }, { showOnlineText: '离线', showOnlineStatus: 0, icon: '/static/index/filterStatus/0.png' }],
    ['a head-end pump 1010', { id: 1, deviceId: 'P1', objType: '030901', appType: '1010', online: 0 }, { online: 1, showOnlineText: '在线', showOnlineStatus: 1, iconList: [], icon: '/static/index/pumpwellStatus/0.png', showTypeName: '水泵' }],
    ['a running pump', { id: 1, deviceId: 'P2', objType: '030901', appType: '6226', online: 0, deviceOnline: 1, deviceRunStatus: 1 }, { online: 1, showOnlineText: '在线', icon: '/static/index/pumpwellStatus/1.png' }],
    ['an unlinked pump whose last report says running', { id: 1, deviceId: 'P3', objType: '030901', appType: '6226', online: 1, deviceOnline: 0, deviceRunStatus: 1 }, { online: 0, showOnlineText: '离线', icon: '/static/index/pumpwellStatus/0.png' }],
    ['a fertilizer machine', { id: 1, deviceId: 'M1', objType: '030100', appType: '1001', online: 0 }, { showTypeName: '施肥机', showOnlineText: '在线', showOnlineStatus: 1, icon: '/static/index/fertilizerStatus/1.png', iconList: [] }],
    ['a pest station', { id: 1, deviceId: 'S1', objType: '033300' }, { showTypeName: '虫情站', showOnlineStatus: undefined, icon: '/static/index/pestStatus/1.png', showDeviceId: 'SN：S1' }],
    ['a weather station', { id: 1, deviceId: 'S2', objType: '030200' }, { showTypeName: '气象站', icon: '/static/index/weatherStatus/1.png' }],
    ['a soil-moisture station', { id: 1, deviceId: 'S3', objType: '030300' }, { showTypeName: '墒情站', icon: '/static/index/moistureStatus/1.png' }],
    ['a camera', { id: 1, deviceId: 'C1', appType: 'spz', objType: '030800' }, { showTypeName: '摄像头', icon: '/static/index/cameraStatus/camera.png' }],
  ])('%s', (_case, entry, want) => {
    // Just the fields a case names are compared, so a passing case says nothing about the rest of
    // the row.
    expect(picked(rowOf(entry), want)).toEqual(want)
  })

  it.each<[string, PlotDeviceEntry]>([
    ['filterStatus', { id: 1, deviceId: 'F1', objType: '031300', appType: '4661' }],
    ['gatewayStatus', { id: 1, deviceId: 'G1', objType: '033000', appType: '4105' }],
  ])('the %s picture shows the state of the online chip', (folder, entry) => {
    // The text "0" is truthy in JavaScript and 2 is neither state, so both would show as online
    // under a plain truthiness test.
    for (const online of [1, 0, true, false, '1', '0', 2, null, undefined]) {
      const row = rowOf({ ...entry, online: online as PlotDeviceEntry['online'] })
      expect(row.icon).toBe(`/static/index/${folder}/${row.showOnlineStatus === 1 ? 1 : 0}.png`)
      // The line before would also pass if picture and chip were wrong in the same way, so the
      // chip is checked against the raw flag too.
      expect(row.showOnlineStatus === 1).toBe(online === 1 || online === true || online === '1')
    }
  })

  // The rows of 60, 61 and the pumps copy their link's flag into `online`: read as an own link, the copy agrees with the chip.
  it.each<[string, PlotDeviceEntry, 'gatewayOnline' | 'deviceOnline']>([
    ['61', { id: 1, deviceId: 'V1', objType: '030400', appType: '61', success: true, deviceRunStatus: 0 }, 'gatewayOnline'],
    ['60', { id: 1, deviceId: 'V2', objType: '030400', appType: '60', success: true, deviceRunStatus: 0 }, 'gatewayOnline'],
    ['a pump', { id: 1, deviceId: 'P1', objType: '030901', appType: '6210' }, 'deviceOnline'],
  ])('the online copied into a row of %s reads as its chip for every flag form', (_kind, entry, field) => {
    for (const flag of [1, 0, true, false, '1', '0', ' 1 ', 2, null, undefined]) {
      // The entry's own online starts at 0 when the link flag is 1, and at 1 for the flags that
      // mean offline. A row that kept its own value instead of copying the link's would therefore
      // fail on those flags.
      const row = rowOf({ ...entry, online: flag === 1 ? 0 : 1, [field]: flag } as PlotDeviceEntry)
      const online = flag === 1 || flag === true || flag === '1' || flag === ' 1 '
      expect(row.showOnlineStatus).toBe(online ? 1 : 0)
      // Reading the row again with the own-link rule must give the chip's answer, even for the
      // padded text " 1 ", so later code can use row.online without knowing which link it came
      // from.
      expect(isOnline(row, 'own')).toBe(online)
    }
  })

  // Unlike a valve, which falls back to power1 and signal0, a water meter without readings gets an
  // empty list. With them, k06 at 3.6 gives power1 and k07 at 80 gives signal4.
  it('draws the water meter’s icons only from values it reports', () => {
    const full = rowOf({ id: 1, deviceId: 'W1', objType: '031600', online: 1, k06: 3.6, k07: 80, voltage: 4200 })
    expect(full.iconList?.map((i) => i.url)).toEqual(['/static/index/status/power1.png', '/static/index/status/signal4.png', '/static/index/status/sunVoltage.png'])
    expect(rowOf({ id: 1, deviceId: 'W1', objType: '031600', online: 1 }).iconList).toEqual([])
  })

  // A battery index without a picture removes the item, while a missing sun keeps its item with an
  // empty url. The list length therefore varies, and items have to be found by name, not by
  // position.
  it.each<[string, Partial<PlotDeviceEntry>, string[]]>([
    ['index 9 shows no battery icon', { batteryStatus: 9, signQ: 6, solar: 4500 }, ['/static/index/status/signal4.png', '/static/index/status/sunVoltage.png']],
    ['index 7 and 8', { batteryStatus: 7, signQ: 8, solar: 0 }, ['/static/index/status/power4.png', '/static/index/status/signal4.png', '']],
  ])('pump battery and signal: %s', (_case, fields, urls) => {
    const row = rowOf({ id: 1, deviceId: 'P1', objType: '030901', appType: '6210', deviceOnline: 1, ...fields })
    expect(row.iconList?.map((i) => i.url)).toEqual(urls)
  })

  // The picture is 0 closed, 1 open and 2 moving, and the inputs change with kind and mode. 1851
  // uses currPositon and runStatus in mode 1, but one combined number in mode 2: 8000150 means
  // moving at 150 mm, plain 150 means resting there. 1852 in mode 2 takes its opening from status1
  // and counts as moving when accFlow is 1 or controlStatus is 200. Small openings of 3 and 5 mm
  // draw closed, and a missing one draws closed with "--" in the text.
  it.each<[string, Partial<PlotDeviceEntry>, string, string]>([
    ['1851 mode 1 at rest', { appType: '1851', ctlModel: 1, currPositon: 120, runStatus: 0 }, '1', 'SN：G1 开度：120mm'],
    ['1851 mode 1 closed', { appType: '1851', ctlModel: 1, currPositon: 5, runStatus: 0 }, '0', 'SN：G1 开度：5mm'],
    ['1851 mode 1 running', { appType: '1851', ctlModel: 1, currPositon: 80, runStatus: 1 }, '2', 'SN：G1 开度：80mm'],
    ['1851 mode 2 running word', { appType: '1851', ctlModel: 2, currPositonStatus: 8000150 }, '2', 'SN：G1 开度：150mm'],
    ['1851 mode 2 at rest', { appType: '1851', ctlModel: 2, currPositonStatus: 150 }, '1', 'SN：G1 开度：150mm'],
    ['1852 mode 2 at rest', { appType: '1852', ctlModel: 2, status1: 3, accFlow: 0, controlStatus: 100 }, '0', 'SN：G1 开度：3mm'],
    ['1852 mode 2 moving by its state word', { appType: '1852', ctlModel: 2, status1: 200, accFlow: 0, controlStatus: 200 }, '2', 'SN：G1 开度：200mm'],
    ['1852 mode 2 moving by accFlow', { appType: '1852', ctlModel: 2, status1: 200, accFlow: 1, controlStatus: 100 }, '2', 'SN：G1 开度：200mm'],
    ['1851 without an opening draws closed', { appType: '1851', ctlModel: 1, runStatus: 0 }, '0', 'SN：G1 开度：--'],
    ['1852 mode 2 without a state word is not running', { appType: '1852', ctlModel: 2, status1: 120 }, '1', 'SN：G1 开度：120mm'],
  ])('gate %s', (_case, fields, state, line) => {
    const row = rowOf({ id: 1, deviceId: 'G1', objType: '030600', online: 1, gatewayOnline: 1, ...fields })
    expect([row.icon, row.showDeviceId, row.showTypeName]).toEqual([`/static/index/gateStatus/${state}.png`, line, '闸门'])
  })

  // The list is chosen by objType alone, so a kind the gate rule does not know still gets here.
  // With no status written, showsOnlineChip is false and the row has no chip.
  it('leaves a gate-list entry of another kind with its name only', () => {
    const row = rowOf({ id: 1, deviceId: 'G9', name: '闸', objType: '030600', appType: '9999' })
    expect([row.showTypeName, row.icon, row.showOnlineStatus, row.showDeviceId]).toEqual([undefined, undefined, undefined, undefined])
  })

  // The pump decides the cabinet's state: with the pump at 0 and the fertilizer machine at 1 the
  // chip is offline. The pump's number also comes first in the identity line, whatever the order
  // of the sub-devices. Without a fertilizer machine the separating space remains at the end. Null
  // and text items are skipped, and a cabinet left with no usable sub-device gets an empty
  // identity line and no chip.
  it.each<[string, PlotDeviceEntry['devices'], Partial<DeviceRow>]>([
    [
      'with a pump and a fertilizer machine',
      [
        { objType: '030100', deviceId: '1001000307', online: 1 },
        { objType: '030901', deviceId: '6216000304', online: 0 },
      ],
      { showTypeName: '首部控制柜', showOnlineText: '离线', showOnlineStatus: 0, showDeviceId: 'SN：6216000304 1001000307', pumpwellDeviceId: '6216000304', fertilizerDeviceId: '1001000307' },
    ],
    ['with only a pump', [{ objType: '030901', deviceId: '6216000304', online: 1 }], { showOnlineText: '在线', showOnlineStatus: 1, showDeviceId: 'SN：6216000304 ' }],
    ['without sub-devices', [], { showTypeName: undefined, showOnlineStatus: undefined, showDeviceId: '', icon: undefined }],
    [
      'with a malformed sub-device before its pump',
      [null, 'x', { objType: '030901', deviceId: '6216000304', online: 1 }] as unknown as PlotDeviceEntry['devices'],
      { showTypeName: '首部控制柜', showOnlineText: '在线', showOnlineStatus: 1, showDeviceId: 'SN：6216000304 ', pumpwellDeviceId: '6216000304' },
    ],
    ['with only malformed sub-devices', [null] as unknown as PlotDeviceEntry['devices'], { showTypeName: undefined, showOnlineStatus: undefined, showDeviceId: '' }],
  ])('control cabinet %s', (_case, devices, want) => {
    expect(picked(rowOf({ id: 1, deviceId: 'K1', appType: '060100', objType: '060100', devices }), want)).toEqual(want)
  })

  // sortPlotStatus decorates the rows in one loop without a catch of its own, so an exception
  // escaping from one cabinet would cost the whole plot its lists.
  it('still lists the rest of the plot when a cabinet carries a malformed sub-device', () => {
    const record = sorted([
      { id: 1, deviceId: 'K1', appType: '060100', objType: '060100', devices: [null] as unknown as PlotDeviceEntry['devices'] },
      { id: 2, deviceId: 'G1', appType: '4105', objType: '033000', online: 1 },
    ])
    expect([record.controlCabinetList.map((r) => r.id), record.gatewayList.map((r) => r.showOnlineText)]).toEqual([[1], ['在线']])
  })

  // Wells come from pumpwellList and bypass listOf. The first keeps its own plotName, and the
  // second, which has none, takes the name of the sorted plot. Their status is null, which
  // showsOnlineChip treats like an absent one.
  it('turns the pump wells into rows named after their plot', () => {
    const record = sorted([], [
      { id: 701, name: '一号机井', plotName: '三号地块' },
      { id: 702, name: '二号机井' },
    ])
    expect(record.pumpwellList.map((r) => [r.appType, r.showTypeName, r.showOnlineStatus, r.icon, r.showDeviceId])).toEqual([
      ['pumpwell', '机井', null, '/static/select/pumpwell.png', '三号地块'],
      ['pumpwell', '机井', null, '/static/select/pumpwell.png', '一号地块'],
    ])
  })
})
