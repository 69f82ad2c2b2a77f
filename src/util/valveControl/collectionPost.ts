import { backgroundPOST, HttpClient, type Reply, type Sender } from '@/util/http'

/**
 * Posts a collection trigger or recall; resolves with the reply the page acts on, or undefined
 * when there is none. The user's tap goes through {@link HttpClient.POST}, which tells of a refusal
 * itself. A timer's or a poll's post ends no sign-in (the user's next own request will), and its
 * refusal is told only while `shown()` says the page it was asked on is open and in front: the user
 * still hears that the collection failed, but no modal lands on another page.
 */
export async function postCollection(sender: Sender, url: string, body: unknown, shown: () => boolean): Promise<Reply | undefined> {
  if (sender === 'user') return HttpClient.POST(url, body).catch(() => undefined)
  const result = await backgroundPOST(url, body, shown)
  return result.outcome === 'accepted' ? result.reply : undefined
}
