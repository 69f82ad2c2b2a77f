/*
 * Loads the devices of a whole farm or of one plot and sorts them into reactive tiles by kind,
 * minus those already in the group. The role decides the request, but both replies are brought to
 * the same list of plots before the tiles are built. A reply without code 200 or a thrown error
 * leaves the categories as they stood. Tapping a tile passes its complete entry to the
 * multi-device picker through the URL.
 */
import { reactive } from 'vue'
import { readStoredUser } from '@/core/storedValues'
import { platform } from '@/platform'
import { getUrl } from '@/util/endpoints'
import { deviceTypeList, fillKinds, idsOfQuery, pickerQueryOf, plotsOfFarmRecord, type KindCategory, type KindEntry, type ServedPlot } from '@/util/groupEditing/kindGrid'
import { HttpClient } from '@/util/http'

const PLACE = 'pages4_irrGroup/page43_deviceTypeListDetails'
export const MULTI_PICKER_PAGE = '/pages4_irrGroup/page48_deviceListDetails-multiple'

export interface KindGridQuery {
  farmId?: string
  plotId?: string
  plotName?: string
  roleType?: string
  deviceList?: string
}

/**
 * Null and undefined become an empty segment, and a slash inside an id is encoded instead of
 * splitting the path.
 */
const segment = (v: unknown): string => encodeURIComponent(String(v ?? ''))

/** The device-kind grid without its screen. */
export function createDeviceKindGrid() {
  const state = reactive({ categories: deviceTypeList() as KindCategory[] })

  /** Members and growers see their plot's devices, owners and administrators the whole farm's. */
  async function load(query: KindGridQuery): Promise<void> {
    const inGroup = idsOfQuery(query.deviceList)
    // A missing roleType gives NaN, which is not >= 3, so it takes the farm request.
    const member = Number(query.roleType) >= 3
    try {
      let plots: ServedPlot[]
      if (member) {
        const reply = await HttpClient.GET(`${getUrl('deviceUrl')}${segment(query.plotId)}`)
        if (reply.data.code !== 200) return
        const list = Array.isArray(reply.data.data) ? reply.data.data : []
        // This reply is a bare device list, so it is wrapped as one plot labelled from the query.
        plots = [{ id: query.plotId ?? '', name: query.plotName ?? '', deviceList: list }]
      } else {
        const user = readStoredUser()
        const reply = await HttpClient.GET(`${getUrl('farmUrl')}${segment(query.farmId)}/${segment(user?.id)}`)
        if (reply.data.code !== 200) return
        plots = plotsOfFarmRecord(reply.data.data)
      }
      state.categories = fillKinds(deviceTypeList(), plots, inGroup)
    } catch (e) {
      platform().logger.write('warn', PLACE, '读取设备失败', e instanceof Error ? e.message : e)
    }
  }

  function turnToDeviceListPage(kind: KindEntry): Promise<void> {
    return platform().navigator.navigateTo(`${MULTI_PICKER_PAGE}?deviceType=${pickerQueryOf(kind)}`)
  }

  return { state, load, turnToDeviceListPage }
}
