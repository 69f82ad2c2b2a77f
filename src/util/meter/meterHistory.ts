import { platform } from '@/platform'
import { HttpClient } from '@/util/http'
import type { MeterKind } from './meterFields'
import { processHistoryData, type DailyRecord } from './meterRecords'
import type { DayRange } from './meterDays'

const PLACE = 'util/meter/meterHistory'

/**
 * The history requests of one meter page. Requests overlap (date picks, tab openings); only the
 * reply to the newest one is handed on, so an older range never decides the charts.
 */
export function createHistoryFetcher<K extends MeterKind>(kind: K, address: () => string) {
  let newest = 0
  let alive = true

  /** The daily records of the range; undefined when a newer request went out meanwhile or the page closed. */
  async function fetch(range: DayRange): Promise<DailyRecord<K>[] | undefined> {
    const ticket = ++newest
    const url = `${HttpClient.getUrl('waterElectricHistoryUrl')}${encodeURIComponent(address())}`
    const current = () => alive && ticket === newest
    try {
      const reply = await HttpClient.GET(url, { startTime: range.start, endTime: range.end })
      if (!current()) return undefined
      const data = reply.data.data
      return reply.data.code === 200 && data !== undefined && data !== null ? processHistoryData(kind, data) : []
    } catch (e) {
      if (!current()) return undefined
      platform().logger.write('error', PLACE, '获取历史数据失败', e instanceof Error ? e.message : e)
      return []
    }
  }

  return {
    fetch,
    close(): void {
      alive = false
    },
  }
}
