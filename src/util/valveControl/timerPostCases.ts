import type { FakePlatform } from '@/platform/testing/fakePlatform'

/** A reply the tests hand a held post: the envelope and the HTTP status. */
export interface HeldReply {
  body: unknown
  status: number
}

export const REFUSED_POST: HeldReply = { body: { code: 500, message: '设备离线' }, status: 500 }
export const EXPIRED_POST: HeldReply = { body: { code: 401, message: 'token失效' }, status: 200 }

/** How the user left the page before a timer's post was answered. */
export type LeftBy = 'closed' | 'hidden'

/** Every post of `posts` on a page closed or hidden, answered with a refusal and with a 401. */
export function leftPageCases<T>(posts: readonly (readonly [string, T])[]): [string, LeftBy, string, T, HeldReply][] {
  return posts.flatMap(([what, post]) =>
    (['closed', 'hidden'] as const).flatMap((left): [string, LeftBy, string, T, HeldReply][] => [
      [what, left, 'refused', post, REFUSED_POST],
      [what, left, 'answered 401', post, EXPIRED_POST],
    ]),
  )
}

/** Holds the next post to the command route `route`; `release` answers it and lets the page take it. */
export function holdCommand(p: FakePlatform, route: string): (reply: HeldReply) => Promise<void> {
  const held = p.http.hold(`v1/command/command/${route}`)
  return async ({ body, status }) => {
    held.release(body, status)
    await p.clock.advance(0)
  }
}

export const errorModals = (p: FakePlatform) => p.ui.modals.filter((m) => m.title === '错误')

/** A page the user can leave: a valve controller or a filter page. */
interface Leavable {
  close(): void
  hide(): void
}

/**
 * Leaves `page` as `left` says, answers the held post with `reply`, and returns what the user was
 * told since and where the sign-in stands a second later: `[]`, `[]`, `[]` and the token the test
 * signed in with when nothing was shown and the sign-in held.
 */
export async function toldAfterLeaving(p: FakePlatform, page: Leavable, left: LeftBy, release: (reply: HeldReply) => Promise<void>, reply: HeldReply): Promise<unknown[]> {
  if (left === 'closed') page.close()
  else page.hide()
  const before = p.ui.toasts.length
  await release(reply)
  await p.clock.advance(1000)
  return [errorModals(p), p.ui.toasts.slice(before).map((t) => t.text), p.navigator.calls, p.storage.get('token')]
}
