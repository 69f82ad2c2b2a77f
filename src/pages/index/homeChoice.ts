import type { Id } from '@/core/storedValues'
import { sameId, type HomeFarm } from './homeRecords'

/**
 * The farm to show after a farm-list load, first match wins: the farm chosen on another tab,
 * the farm shown now, the first farm. A choice that names no farm of the list is passed over.
 */
export function chooseFarm(farms: readonly HomeFarm[], staticFarmItem: unknown, farmItem: unknown): HomeFarm | undefined {
  return farms.find((f) => sameId(f.id, staticFarmItem)) ?? farms.find((f) => sameId(f.id, farmItem)) ?? farms[0]
}

/**
 * The plot to show for a farm, first match wins: the plot chosen on the linkage tab, the plot shown
 * now, the farm's first plot. Only plots of this farm count, so a plot of another farm or a pseudo
 * id such as "test" is passed over. Undefined when the farm has no plots.
 */
export function choosePlotId(farm: HomeFarm, staticFarmlandItem: unknown, farmlandItem: unknown): Id | undefined {
  const plots = farm.plotList
  return (plots.find((p) => sameId(p.id, staticFarmlandItem)) ?? plots.find((p) => sameId(p.id, farmlandItem)) ?? plots[0])?.id
}

export function isPlotOf(farm: HomeFarm | null, plotId: unknown): boolean {
  return farm !== null && farm.plotList.some((p) => sameId(p.id, plotId))
}
