/*
 * Supplies farm and plot records for tests, with a helper that scripts the fake server to answer
 * with one of them. The plot carries the id, name, farm id and address found in the farm record,
 * so tests of the list and of the details can use both together.
 */
import type { FakeHttp } from '@/platform/testing/fakeHttp'

export { SIGNED_IN } from '@/pages1_farm/farmTestData'

export const RING: [number, number][] = [
  [116.392, 39.908],
  [116.393, 39.908],
  [116.393, 39.909],
]

/**
 * `extra` is spread last, so a test can replace any default field, such as `plotList`, as well as
 * add one.
 */
export function plotFarm(roleType: number, extra: Record<string, unknown> = {}) {
  return {
    id: 1,
    name: '示范农场',
    roleType,
    address: '116.391,39.907',
    geom: { type: 'Point', coordinates: [116.391, 39.907] },
    plotList: [
      { id: 11, name: '一号地块', deviceList: [{ appType: '1881' }, { appType: '61' }] },
      { id: 12, name: '二号&地块', deviceList: [] },
    ],
    ...extra,
  }
}

export const PLOT = {
  id: 11,
  name: '一号地块',
  num: 'plot-11',
  farmId: 1,
  geom: { type: 'Polygon', coordinates: [[...RING, RING[0]]] },
  area: 14.24,
  address: '116.391,39.907',
}

export function servePlot(http: FakeHttp, plot: Record<string, unknown> = PLOT): void {
  // Answers GET alone; a test that saves the plot scripts that reply itself.
  http.reply(/\/v1\/app\/plot\/11$/, { code: 200, data: plot }, 200, { method: 'GET' })
}
