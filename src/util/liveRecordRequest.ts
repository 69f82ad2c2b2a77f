import { getUrl } from '@/util/endpoints'
import { getAs, type Reply, type Sender } from '@/util/http'

/**
 * Asks the area server for a device's live record in control mode `ctlModel`. A request that
 * never got an answer gives undefined: the client has shown what there is to show, and the page
 * just waits for its next load. A background sender's request ends no sign-in.
 */
export async function requestLiveRecord(deviceId: string, ctlModel: string | number, sender: Sender = 'user'): Promise<Reply | undefined> {
  const url = `${getUrl('realTimeDataUrl')}${encodeURIComponent(deviceId)}?ctlType=${encodeURIComponent(String(ctlModel))}`
  try {
    return await getAs(sender, url)
  } catch {
    return undefined
  }
}
