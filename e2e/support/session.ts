import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { DEMO_OWNER } from '../../sim/fixture'
import { openApp } from './app'
import { SIM_URL } from './sim'

export interface SignedInUser {
  id: number
  name: string
  phone: string
}

interface SignInReply {
  code: number
  data: { id: number; name: string; phone: string; token: string; serverList: unknown[]; status?: number; photo?: string }
}

/** Signs the demo owner in at the stand-in's login centre and starts the app with the keys sign-in and server choice store. */
export async function openSignedIn(page: Page, request: APIRequestContext): Promise<SignedInUser> {
  const res = await request.post(`${SIM_URL}/v1/applogin/loginCenter/login`, {
    data: { phone: DEMO_OWNER.phone, password: DEMO_OWNER.password, deviceType: 'e2e', deviceNum: 'e2e', deviceId: 'e2e' },
  })
  const reply = (await res.json()) as SignInReply
  expect(reply.code).toBe(200)
  const { token, serverList, ...user } = reply.data
  await openApp(page, {
    userInfo: user,
    token,
    phone: DEMO_OWNER.phone,
    phoneList: [DEMO_OWNER.phone],
    serverList,
    serverUrl: '127.0.0.1',
    serverId: 1,
  })
  return user
}
