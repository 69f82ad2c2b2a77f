import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { DEMO_OWNER } from '../../sim/fixture'
import { openApp } from './app'
import { SIM_URL } from './sim'

export interface SignedInUser {
  id: number
  name: string
  phone: string
}

export interface Account {
  phone: string
  password: string
}

interface SignInReply {
  code: number
  data: { id: number; name: string; phone: string; token: string; serverList: unknown[]; status?: number; photo?: string }
}

/**
 * Signs a seeded user (the demo owner unless told) in at the stand-in's login centre and starts the app
 * with the keys sign-in and server choice store; `storage` adds or overrides stored keys.
 */
export async function openSignedIn(page: Page, request: APIRequestContext, account: Account = DEMO_OWNER, storage: Record<string, unknown> = {}): Promise<SignedInUser> {
  const res = await request.post(`${SIM_URL}/v1/applogin/loginCenter/login`, {
    data: { phone: account.phone, password: account.password, deviceType: 'e2e', deviceNum: 'e2e', deviceId: 'e2e' },
  })
  const reply = (await res.json()) as SignInReply
  expect(reply.code).toBe(200)
  const { token, serverList, ...user } = reply.data
  await openApp(page, {
    userInfo: user,
    token,
    phone: account.phone,
    phoneList: [account.phone],
    serverList,
    serverUrl: '127.0.0.1',
    serverId: 1,
    ...storage,
  })
  return user
}
