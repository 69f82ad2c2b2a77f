/*
 * Loads the farm operation records of one plot and opens the pages that add or show one. load
 * stores the plot id before calling http, so a later refresh can call http alone and reuse it. A
 * failed request is logged and swallowed, leaving the list as it was.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/navigation/pageEvents'
import { getUrl } from '@/util/endpoints'
import { HttpClient } from '@/util/http'
import { buildPageUrl } from '@/util/query'
import { OPERATION_ADD_PAGE, OPERATION_DETAIL_PAGE, readOperationList, type FarmOperation } from './operationRecords'

const PLACE = 'pages20_farmOperation/page20_01_farmOperationList'

export interface FarmOperationListState {
  plotId: string
  farmOperationList: FarmOperation[]
}

/** The record list of one plot without its view. */
export function createFarmOperationList() {
  const state = reactive<FarmOperationListState>({ plotId: '', farmOperationList: [] })
  // A slow first load can still be out when the reload after an add goes; only the last one asked is shown.
  let loadNumber = 0

  async function http(): Promise<void> {
    const ticket = ++loadNumber
    try {
      const reply = await HttpClient.GET(`${getUrl('farmOperationListUrl')}?plotId=${encodeURIComponent(state.plotId)}`)
      if (ticket !== loadNumber) return
      const list = readOperationList(reply)
      // Undefined, for a code other than 200, keeps the old list; an empty array is truthy and
      // clears it.
      if (list) state.farmOperationList = list
    } catch (e) {
      platform().logger.write('error', PLACE, 'record list', e instanceof Error ? e.message : e)
    }
  }

  function load(query: PageQuery): Promise<void> {
    state.plotId = query.plotId ?? ''
    return http()
  }

  function turnToAddPage(): Promise<void> {
    return platform().navigator.navigateTo(buildPageUrl(OPERATION_ADD_PAGE, { plotId: state.plotId }))
  }

  function turnToDetailPage(record: FarmOperation): Promise<void> {
    // The whole record travels as JSON in item, and the detail page reads it back without a
    // request.
    return platform().navigator.navigateTo(buildPageUrl(OPERATION_DETAIL_PAGE, { item: JSON.stringify(record) }))
  }

  return { state, load, http, turnToAddPage, turnToDetailPage, back: () => platform().navigator.navigateBack() }
}
