// Times one keystroke of the gateway registration page's search over 2,000 valves in 50 plots, in
// node: the filtering of a deep copy and the plot checkbox pass. Prints one line; asserts nothing.
// Usage: npx tsx bench/gatewayRegisterFilter.ts [runs]
import { performance } from 'node:perf_hooks'
import { createServer } from 'vite'

/**
 * Must be at least 1: the closing line formats sorted[0] and sorted.at(-1), which an empty list of
 * times doesn't have.
 */
const RUNS = Number(process.argv[2] ?? 50)
const PLOTS = 50
const VALVES = 2000
const GATEWAY = '4105000201'
const KINDS = ['60', '61', '1881', '1882', '1883', '1884', '1885', '1886', '4684', '4686', '4687']
const TYPED = ['1', '18', '188', '1881', '18810', '阀', '阀1']

const server = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'silent' })
try {
  const { registerPlots, showPlots, syncPlotTicks } = await server.ssrLoadModule('/src/pages3_device/gatewayRegister.ts')
  const farm = {
    plotList: Array.from({ length: PLOTS }, (_, p) => ({
      id: p + 1,
      name: `地块${p + 1}`,
      deviceList: Array.from({ length: VALVES / PLOTS }, (_, i) => {
        // Counts on across the plots, 40 valves in each: p = 2 and i = 5 give n = 85.
        const n = p * (VALVES / PLOTS) + i
        // The padded n keeps ids distinct although the kinds repeat. For n = 85 the kind is
        // KINDS[8], so the id is 4684000085. Every third valve (n = 0, 3, 6 and so on) already
        // belongs to the gateway.
        return { deviceId: `${KINDS[n % KINDS.length]}${String(n).padStart(6, '0')}`, name: `阀${n}`, appType: KINDS[n % KINDS.length], gatewayDeviceId: n % 3 === 0 ? GATEWAY : '' }
      }),
    })),
  }
  const plots = registerPlots(farm, GATEWAY)
  // Starts with the first device of each plot ticked, so the checkbox pass has selected ids to
  // look through.
  const selection = { checkedDeviceList: plots.flatMap((p: { deviceList: { deviceId: string }[] }) => p.deviceList.slice(0, 1).map((d) => d.deviceId)), checkedFarmlandList: [] }
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const t0 = performance.now()
    // Steps through 3 sift indexes and 7 typed texts at once. As 3 and 7 share no factor, 21 runs
    // meet each pair once.
    const shown = showPlots(plots, { chosenPlots: new Set(), siftIndex: run % 3, inputValue: TYPED[run % TYPED.length] })
    syncPlotTicks(shown, selection)
    times.push(performance.now() - t0)
  }
  const sorted = [...times].sort((a, b) => a - b)
  // With an even number of runs this is the upper of the two middle values: index 25 of 50.
  const median = sorted[Math.floor(sorted.length / 2)]!
  console.log(
    `node, gateway registration, ${VALVES} valves in ${PLOTS} plots: filter per keystroke: median ${median.toFixed(2)} ms, min ${sorted[0]!.toFixed(2)} ms, max ${sorted.at(-1)!.toFixed(2)} ms, N ${RUNS}`,
  )
} finally {
  await server.close()
}
