import { reactive } from 'vue'
import { config } from '@/core/config'
import { platform } from '@/platform'
import { getUrl } from '@/util/endpoints'
import { HttpClient, isTransportFailure } from '@/util/http'
import { orderUser, packDegree, type OrderUser } from '@/util/orders'

export const DEBUG_DELAY_MS = 2000
/** Channels A and B together. */
const CHANNELS_A_AND_B = 1100
const DEBUG_DEGREE = packDegree([270, 270, 180, 180])

export interface DebugOrder {
  act: { onoff: typeof CHANNELS_A_AND_B }
  obj: { gprsId: string; objType: 11; type: '5' }
  param: { ctlDegree: number }
  user: OrderUser
}

/** The cellular order to channels A and B, sent in the signed-in user's name. */
export function debugOrder(deviceId: string): DebugOrder {
  return { act: { onoff: CHANNELS_A_AND_B }, obj: { gprsId: deviceId, objType: 11, type: '5' }, param: { ctlDegree: DEBUG_DEGREE }, user: orderUser(1) }
}

/**
 * The debug page without its view: a tap waits 2000 ms, then orders every listed device at once and
 * counts the requests that settled (passed on, or failed in transport; a refused reply is not counted).
 */
export function createDebugOrders(deviceList: readonly string[] = config.debugDeviceList) {
  const state = reactive({ count: 0, deviceList: [...deviceList] })

  function controlDevice(): void {
    const { clock } = platform()
    state.count = 0
    for (const deviceId of state.deviceList) {
      clock.setTimeout(() => {
        HttpClient.POST(getUrl('controlUrl'), debugOrder(deviceId)).then(
          () => (state.count += 1),
          (e: unknown) => {
            if (isTransportFailure(e)) state.count += 1
          },
        )
      }, DEBUG_DELAY_MS)
    }
  }

  return { state, controlDevice }
}
