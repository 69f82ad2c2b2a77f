import { storedKeys } from '@/core/storedValues'
import type { FakePlatform } from '@/platform/testing/fakePlatform'

const LOGS = 'v1/app/logs/'
const SIGNED_IN_KEYS = [storedKeys.userInfo, storedKeys.token, storedKeys.serverList, storedKeys.serverUrl, storedKeys.serverId]

/** The user who signs in while a command of the test's user is still out. */
export const NEXT_USER = { id: 8, name: '李四', phone: '13900000009' }
export const NEXT_TOKEN = 'token-of-the-next-sign-in'

/** What happens to the sign-in while a command's reply is held, and whether its log still goes out. */
export const SIGN_IN_WHILE_OUT: [string, (p: FakePlatform) => void, 'posted' | 'dropped'][] = [
  ['holds', () => undefined, 'posted'],
  [
    'has been left',
    (p) => {
      for (const key of SIGNED_IN_KEYS) p.storage.remove(key)
    },
    'dropped',
  ],
  [
    'is another user’s',
    (p) => {
      p.storage.set(storedKeys.userInfo, NEXT_USER)
      p.storage.set(storedKeys.token, NEXT_TOKEN)
    },
    'dropped',
  ],
  [
    'has entered another area server',
    (p) => {
      p.storage.set(storedKeys.serverUrl, '10.0.0.9')
    },
    'dropped',
  ],
]

/** The operation logs posted, each as the token it carried and the user it names, and how many were dropped. */
export function commandLogs(p: FakePlatform): { posted: [string | undefined, unknown][]; dropped: number } {
  return {
    posted: p.http.find(LOGS).map((r) => [r.headers.token, (r.body as { username?: unknown }).username]),
    dropped: p.logger.entries.filter((e) => e.level === 'warn' && e.place === 'util/operationLog' && String(e.args[0]).startsWith('command log')).length,
  }
}

/** The outcome a case of {@link SIGN_IN_WHILE_OUT} expects of a command sent under `token` by `user`. */
export function expectedCommandLogs(outcome: 'posted' | 'dropped', token: string, user: string): ReturnType<typeof commandLogs> {
  return outcome === 'posted' ? { posted: [[token, user]], dropped: 0 } : { posted: [], dropped: 1 }
}
