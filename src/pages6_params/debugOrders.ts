import { reactive } from 'vue'
import { config } from '@/core/config'
import { getUrl } from '@/util/endpoints'
import { backgroundPOST } from '@/util/http'
import { orderUser, packDegree, type OrderUser } from '@/util/orders'
import { createPageTimers } from '@/util/pageTimers'
import { createPageContext, type RequestToken } from '@/util/valveControl/requestToken'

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
 * The orders are a timer's sends: they end no sign-in, and nothing of them is told or counted once
 * the page was left or covered after the tap. Orders still waiting are dropped then, since nothing
 * here asks the stress run to go on unseen.
 */
export function createDebugOrders(deviceList: readonly string[] = config.debugDeviceList) {
  const state = reactive({ count: 0, deviceList: [...deviceList] })
  const page = createPageContext(() => undefined, true)
  const waiting = createPageTimers()

  function order(deviceId: string, sentUnder: RequestToken): void {
    void backgroundPOST(getUrl('controlUrl'), debugOrder(deviceId), sentUnder.holds).then((result) => {
      const settled = result.outcome === 'accepted' || result.outcome === 'noReply'
      if (settled && sentUnder.holds()) state.count += 1
    })
  }

  function controlDevice(): void {
    state.count = 0
    const token = page.issue()
    for (const deviceId of state.deviceList) waiting.later(() => order(deviceId, token), DEBUG_DELAY_MS)
  }

  return {
    state,
    controlDevice,
    show: () => page.show(),
    hide(): void {
      page.hide()
      waiting.dropWaiting()
    },
    close(): void {
      page.close()
      waiting.dropWaiting()
    },
  }
}
