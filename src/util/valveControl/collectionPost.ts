import { platform } from '@/platform'
import { HttpClient, quietPOST, refusalText, replyOutcome, type Reply, type Sender } from '@/util/http'

const PLACE = 'util/valveControl'

/**
 * Posts a collection trigger or recall; resolves with the reply the page acts on, or undefined
 * when there is none. The user's tap goes through {@link HttpClient.POST}, which tells of a refusal
 * itself. A timer's or a poll's post ends no sign-in (the user's next own request will), and its
 * refusal is told only while `shown()` says the page it was asked on is open and in front: the user
 * still hears that the collection failed, but no modal lands on another page.
 */
export async function postCollection(sender: Sender, url: string, body: unknown, shown: () => boolean): Promise<Reply | undefined> {
  if (sender === 'user') return HttpClient.POST(url, body).catch(() => undefined)
  let reply: Reply
  try {
    reply = await quietPOST(url, body)
  } catch (e) {
    platform().logger.write('error', PLACE, `POST ${url}`, e instanceof Error ? e.message : 'network failure')
    return undefined
  }
  const outcome = replyOutcome(reply)
  if (outcome === 'accepted') return reply
  if (outcome === 'refused') {
    platform().logger.write('error', PLACE, `POST ${url}`, `HTTP ${reply.statusCode}, code ${String(reply.data.code)}`)
    if (shown()) void platform().ui.showModal({ title: '错误', content: refusalText(reply), showCancel: false })
  }
  return undefined
}
