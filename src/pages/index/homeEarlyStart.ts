import { readServerUrl, readStoredUser } from '@/core/storedValues'
import { getUrl } from '@/util/endpoints'
import { HttpClient, type Reply } from '@/util/http'
import type { Id } from '@/core/storedValues'
import { chooseFarm, choosePlotId } from './homeChoice'
import { readFarmListReply } from './homeRecords'

/** The home tab's farm list of a user. */
export function farmListUrl(userId: Id | ''): string {
  return `${getUrl('farmHeaderListUrl')}${encodeURIComponent(String(userId))}?appCallType=appCallIndex`
}

export function plotStatusUrl(plotId: Id): string {
  return getUrl('plotStatusUrl') + encodeURIComponent(String(plotId))
}

type Get = (url: string) => Promise<Reply>

const sent = new Map<string, Promise<Reply>>()
const ignore = (): undefined => undefined

function send(get: Get, url: string): Promise<Reply> {
  const reply = get(url)
  // Whoever takes the reply handles its failure; one left untaken must not count as unhandled.
  reply.catch(ignore)
  sent.set(url, reply)
  return reply
}

/** Where the first requests stand: each settles (never rejects) once its reply is in or failed. */
export interface EarlyReplies {
  farmList: Promise<void>
  /** The farm list and, where one was chosen, the plot status. */
  all: Promise<void>
}

const NONE: EarlyReplies = { farmList: Promise.resolve(), all: Promise.resolve() }

/**
 * Sends the home tab's first two requests (the farm list, then the status of the plot the home tab
 * will choose) as soon as the app starts, while the shell is still being set up, so that their
 * replies are in when the page asks for them. Does nothing where the home tab would hand over to
 * the sign-in page. At launch nothing is chosen yet, so the choice is the first farm's first plot.
 */
export function startHomeEarly(get: Get = HttpClient.GET): EarlyReplies {
  if (readServerUrl() === undefined) return NONE
  const user = readStoredUser()
  if (!user) return NONE
  const farmList = send(get, farmListUrl(user.id ?? ''))
  const all = farmList.then((reply) => {
    const result = readFarmListReply(reply)
    if (!result.ok) return
    const farm = chooseFarm(result.farms, '', '')
    const plotId = farm ? choosePlotId(farm, '', '') : undefined
    if (plotId !== undefined) return send(get, plotStatusUrl(plotId)).then(ignore, ignore)
  }, ignore)
  return { farmList: farmList.then(ignore, ignore), all }
}

/**
 * The reply of the request sent early for `url`, handed out once; undefined when none was sent.
 * The home tab asks only during its first load, so a reply never stands in for a later read.
 */
export function takeEarlyReply(url: string): Promise<Reply> | undefined {
  const reply = sent.get(url)
  sent.delete(url)
  return reply
}

/** Forgets every early request not taken (the home tab's first load chose otherwise). */
export function dropEarlyReplies(): void {
  sent.clear()
}
