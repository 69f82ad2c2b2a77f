import { reactive } from 'vue'
import { createStationHeader, type StationQuery } from './stationHeader'
import { createStationHistory, type StationKind } from './stationHistory'
import { soilLiveCharts, weatherTiles, type SoilLive, type WeatherTile } from './stationLive'

/** A station page without its view: the shared header and history, and the live block of its kind. */
export function createStationPage(kind: StationKind) {
  const live = reactive({ soil: undefined as SoilLive | undefined, tiles: weatherTiles() as WeatherTile[], checkedIndex: 0 })
  const header = createStationHeader((record) => {
    if (kind === 'soil') live.soil = soilLiveCharts(record)
    else live.tiles = weatherTiles(record)
  })
  const history = createStationHistory(kind, () => header.state.deviceId, () => header.page.issue())
  return {
    kind,
    header,
    history,
    live,
    /** The live read and the first history step go out together. */
    async open(query: StationQuery): Promise<void> {
      const reading = header.open(query)
      await Promise.all([reading, history.changeHistoryItem(0)])
    },
    changeTab(index: number): void {
      live.checkedIndex = index
    },
    close(): void {
      header.close()
    },
  }
}

export type StationPage = ReturnType<typeof createStationPage>
