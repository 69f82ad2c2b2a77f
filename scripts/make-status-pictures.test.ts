/*
 * Checks that the drawing script has a picture for each path the home list and its top area can
 * ask for. A wide set of made-up devices goes through sortPlotStatus, the icon paths are gathered
 * from the rows it returns, and a path without a matching key in PICTURES fails the test. Only
 * names are compared here; what a picture looks like is not tested.
 */
import { describe, expect, it } from 'vitest'
import { sortPlotStatus } from '@/pages/index/deviceListsSort'
import type { DeviceRow } from '@/pages/index/deviceListsRow'
import type { PlotDeviceEntry } from '@/pages/index/homeRecords'
import { HOME_PICTURES } from '@/pages/index/homeController'
// @ts-expect-error the picture script is plain JavaScript
import { PICTURES } from './make-status-pictures.mjs'

/**
 * PICTURES keys are relative to the static folder while the app uses absolute paths, so
 * 'index/right-arrow.png' has to become '/static/index/right-arrow.png' before the two can be
 * compared.
 */
const drawn = new Set(Object.keys(PICTURES as Record<string, unknown>).map((name) => `/static/${name}`))

// Positions that reach every picture of each valve set, in both modes where the kind has them.
const VALVE_POSITIONS: Record<string, Partial<PlotDeviceEntry>[]> = {
  '1881': [0, 90, 180, 270].map((p) => ({ currPositonStatus: p })),
  '1882': [180, 270].flatMap((p) => [180, 270].map((q) => ({ currPositonStatus: p, currPositonStatus1: q }))),
  '1883': [180, 270].map((p) => ({ currPositonStatus: p })),
  '1884': [180, 270].map((p) => ({ currPositonStatus: p })),
  '1885': [170, 180, 190].map((p) => ({ currPositonStatus: p })),
  '1886': [180, 270].flatMap((p) => [180, 270].map((q) => ({ currPositonStatus: p, currPositonStatus1: q }))),
}
/**
 * The 16 on/off patterns of four channels, lowest bit first: n = 5 gives [1, 0, 1, 0].
 */
const fourBits = Array.from({ length: 16 }, (_, n) => [0, 1, 2, 3].map((i) => (n >> i) & 1))
/**
 * The first channel sits in a different field by kind: 4686 starts at currPositonStatus, 4684 and
 * 1891 at currPositonStatus1.
 */
const FOUR_CHANNEL: Record<string, (on: number[]) => Partial<PlotDeviceEntry>> = {
  '4684': (on) => ({ currPositonStatus1: on[0] ? 90 : 0, currPositonStatus2: on[1] ? 90 : 0, currPositonStatus3: on[2] ? 90 : 0, currPositonStatus4: on[3] ? 90 : 0 }),
  '1891': (on) => ({ currPositonStatus1: on[0] ? 27 : 18, currPositonStatus2: on[1] ? 27 : 18, currPositonStatus3: on[2] ? 27 : 18, currPositonStatus4: on[3] ? 27 : 18 }),
  '4686': (on) => ({ currPositonStatus: on[0] ? 90 : 0, currPositonStatus1: on[1] ? 90 : 0, currPositonStatus2: on[2] ? 90 : 0, currPositonStatus3: on[3] ? 90 : 0 }),
}

function everyCase(): PlotDeviceEntry[] {
  const rich = { success: true, deviceInfo: 20253950, signal: 31, voltage: 5000, solar: 5000 }
  const list: PlotDeviceEntry[] = []
  // The length is read before the push, so ids are unique and start at 0 and D0. The case's fields
  // are spread last so that they can override the defaults, as success: false and signal: null do
  // below.
  const add = (fields: Partial<PlotDeviceEntry>) => list.push({ id: list.length, deviceId: `D${list.length}`, ...rich, ...fields })
  for (const [appType, cases] of Object.entries(VALVE_POSITIONS)) for (const c of cases) add({ appType, objType: '030400', ctlModel: 2, ...c })
  // Openings (1891 tens of degrees), as the kinds report them over their own link.
  for (const [appType, fields] of Object.entries(FOUR_CHANNEL)) for (const on of fourBits) add({ appType, objType: '030400', ctlModel: 1, online: 1, ...fields(on) })
  for (const appType of ['61', '60']) {
    // These ten cases hold deviceRunStatus at 0 and vary the position; the two that follow give no
    // position.
    for (const d of [0, 10, 50, 100, 150, 174, 180, 190, 250, 300]) add({ appType, objType: '030400', deviceRunStatus: 0, deviceCurrPositon: d })
    add({ appType, objType: '030400', deviceRunStatus: 1 })
    add({ appType, objType: '030400', success: false })
  }
  // Six signals by three deviceInfo values make 18 devices, each overriding the defaults of 31 and
  // 20253950.
  for (const signal of [null, 5, 12, 17, 22, 99]) for (const deviceInfo of [20253600, 20253750, 20253850]) add({ appType: '1881', objType: '030400', signal, deviceInfo })
  for (const online of [0, 1]) {
    add({ appType: '4661', objType: '031300', online })
    add({ appType: '4105', objType: '033000', online })
    add({ objType: '031600', online, k06: 3.6, k07: 50 })
    add({ objType: '031700', online })
    add({ appType: '6210', objType: '030901', deviceOnline: online, deviceRunStatus: online, batteryStatus: 7, signQ: 8 })
  }
  // The last two cases differ in runStatus alone, at the same position of 100.
  for (const [currPositon, runStatus] of [[0, 0], [100, 0], [100, 1]]) add({ appType: '1851', objType: '030600', ctlModel: 1, currPositon, runStatus })
  add({ appType: '1010', objType: '030901' })
  add({ appType: '1003', objType: '031300' })
  for (const objType of ['033300', '030200', '030300']) add({ objType })
  add({ appType: 'spz', objType: '030800' })
  add({ appType: '7777', objType: '099999' })
  return list
}

describe('home picture script', () => {
  it('draws every picture the list rules name', () => {
    // Rows are taken from every array of the record except deviceStatusList, so a device counts
    // whichever list it was sorted into.
    const record = sortPlotStatus({ name: '地块', deviceStatusList: everyCase(), pumpwellList: [{ id: 1, name: '井' }] })
    const rows = Object.entries(record)
      .filter(([key, value]) => key !== 'deviceStatusList' && Array.isArray(value))
      .flatMap(([, value]) => value as DeviceRow[])
    // A row may carry one icon, a list of icons or both; missing and empty ones are dropped. The
    // Set removes repeats, which the count of 32 below depends on.
    const named = new Set(rows.flatMap((r) => [r.icon ?? '', ...(r.iconList ?? []).map((i) => i.url)]).filter((u) => u !== ''))
    // the cases reach every four-channel picture, so the comparison below covers those sets whole
    expect([...named].filter((u) => /valveStatus\/468[46]\//.test(u))).toHaveLength(32)
    // Comparing the leftover paths with an empty list makes a failure print the missing names.
    expect([...named].filter((url) => !drawn.has(url))).toEqual([])
  })

  it('draws the pictures of the top area and the row arrow', () => {
    const named = [...Object.values(HOME_PICTURES), '/static/index/weather/yun.png', '/static/index/right-arrow.png']
    expect(named.filter((url) => !drawn.has(url))).toEqual([])
  })
})
