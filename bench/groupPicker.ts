// Times, for a farm of 2,000 valves, the device-kind grid build, opening the multi-device picker with
// its query, one search keystroke and "确定" with every device ticked, in node over the fake platform.
// Prints one line per step; asserts nothing. Usage: npx tsx bench/groupPicker.ts [runs] [valves]
import { performance } from 'node:perf_hooks'
import { createServer } from 'vite'

const RUNS = Number(process.argv[2] ?? 20)
const VALVES = Number(process.argv[3] ?? 2000)
const PLOTS = 20

function farmRecord() {
  // Rounds up so that the plots hold at least VALVES devices: 2000 gives 100 per plot, 2010 gives
  // 101 and so 2020 devices in all.
  const perPlot = Math.ceil(VALVES / PLOTS)
  // Ids run on from plot to plot without a gap: with 100 per plot, p = 9 and i = 1 give
  // 1883000901, named 直通阀9-1.
  return {
    plotList: Array.from({ length: PLOTS }, (_, p) => ({
      id: 100 + p,
      name: `地块${p}`,
      deviceList: Array.from({ length: perPlot }, (_, i) => ({ deviceId: String(1883000000 + p * perPlot + i), name: `直通阀${p}-${i}`, appType: '1883', ctlModel: 1, gatewayDeviceId: '4105000201' })),
    })),
  }
}

const server = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'silent' })
try {
  const { installFakePlatform } = await server.ssrLoadModule('/src/platform/testing/fakePlatform.ts')
  const { deviceTypeList, fillKinds, plotsOfFarmRecord, pickerQueryOf } = await server.ssrLoadModule('/src/util/groupEditing/kindGrid.ts')
  const { createMultiPicker } = await server.ssrLoadModule('/src/pages4_irrGroup/devicePicker.ts')

  const p = installFakePlatform()
  // Puts the two pages that lie below the picker on the stack once, before any timing. The details
  // page gets an update callback that does nothing.
  p.navigator.push('/pages4_irrGroup/page41_irrGroupDetails', { updateIrrGroupListByList: () => {} })
  p.navigator.push('/pages4_irrGroup/page43_deviceTypeListDetails')
  const record = farmRecord()
  // The keys have to match those of labels below, which supplies the printed text for each step.
  const times: Record<string, number[]> = { grid: [], open: [], keystroke: [], confirm: [] }
  for (let run = 0; run < RUNS; run++) {
    let t0 = performance.now()
    const kinds = fillKinds(deviceTypeList(), plotsOfFarmRecord(record), [])
    times.grid?.push(performance.now() - t0)
    const kind = kinds[0].list.find((k: { appType: string }) => k.appType === '1883')
    // Encoding and decoding the query fall between two timed spans, so neither the grid figure nor
    // the opening figure includes them.
    const query = decodeURIComponent(pickerQueryOf(kind))

    p.navigator.push('/pages4_irrGroup/page48_deviceListDetails-multiple')
    // The clock restarts after the page is pushed, so the opening figure covers creating the
    // picker and loading its query, not the navigation.
    t0 = performance.now()
    const picker = createMultiPicker()
    picker.load({ deviceType: query })
    times.open?.push(performance.now() - t0)

    t0 = performance.now()
    // With 100 devices per plot this text occurs in 22 names: numbers 1 and 10 to 19, in plots 9
    // and 19.
    picker.state.inputValue = '9-1'
    picker.filter()
    times.keystroke?.push(performance.now() - t0)

    // Takes the keystroke's text away and filters again before the ticking, because the loop below
    // reaches devices only through showPlotList.
    picker.state.inputValue = ''
    picker.filter()
    for (const plot of picker.state.showPlotList) for (const d of plot.deviceList) picker.chooseItem(d)
    // Ticking is left out of the figure; only the confirmation counts, up to the moment its
    // promise settles.
    t0 = performance.now()
    await picker.confirm()
    times.confirm?.push(performance.now() - t0)
  }
  // Turns a missing value into 0.00, so a call with 0 runs still prints its lines.
  const f = (ms: number | undefined) => (ms ?? 0).toFixed(2)
  const labels: Record<string, string> = { grid: 'grid build', open: 'picker open with its query', keystroke: 'one search keystroke', confirm: '"确定" with every device ticked' }
  for (const [key, values] of Object.entries(times)) {
    const sorted = [...values].sort((a, b) => a - b)
    console.log(`group picker, ${VALVES} valves, ${labels[key]}: median ${f(sorted[Math.floor(sorted.length / 2)])} ms, min ${f(sorted[0])} ms, max ${f(sorted.at(-1))} ms, N ${RUNS}`)
  }
} finally {
  await server.close()
}
