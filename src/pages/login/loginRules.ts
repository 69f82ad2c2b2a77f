import { isId, textOf } from '@/core/guards'
import type { SystemInfo } from '@/platform/device'
import { deviceBrand } from '@/util/operationLog'
import { isPlainObject } from '@/util/query'

/** Eleven digits: "1", then 3 to 9, then nine more. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export const CODE_MAX_LENGTH = 4

/** How many numbers the phone field offers; the newest first. */
export const PHONE_LIST_LIMIT = 5

export function isValidPhone(phone: string): boolean {
  return PHONE_PATTERN.test(phone)
}

/** The stored candidates; anything but a list of texts counts as none, and odd entries are skipped. */
export function readPhoneList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string' && p !== '') : []
}

/** The candidates after signing in with `phone`: it moves to the front, appears once, and the list keeps five. */
export function updatePhoneList(list: readonly string[], phone: string): string[] {
  return [phone, ...list.filter((p) => p !== phone)].slice(0, PHONE_LIST_LIMIT)
}

export interface LoginInput {
  phone: string
  password: string
  checkCode: string
  /** true: password mode; false: code mode. */
  passwordMode: boolean
}

/** The sign-in body; member order is part of the wire format. */
export type LoginBody = {
  phone: string
  code: ''
  deviceType: string
  deviceNum: string
  deviceId: string
} & ({ password: string } | { checkCode: string })

export function buildLoginBody(input: LoginInput, device: Pick<SystemInfo, 'brand' | 'model' | 'deviceId'>): LoginBody {
  const common = {
    phone: input.phone,
    code: '' as const,
    deviceType: deviceBrand(device),
    deviceNum: device.model,
    deviceId: device.deviceId,
  }
  return input.passwordMode ? { ...common, password: input.password } : { ...common, checkCode: input.checkCode }
}

/** Why a sign-in is refused before anything is sent, or undefined when it may go. */
export function signInRefusal(agreedToTerms: boolean, input: LoginInput): string | undefined {
  if (!agreedToTerms) return '请先阅读并同意用户协议和隐私政策'
  if (input.passwordMode && input.password === '') return '请输入密码！'
  if (!input.passwordMode && input.checkCode === '') return '请输入验证码！'
  return undefined
}

/** The user record of an accepted sign-in, as the login centre sends it. */
export interface SignedInUser {
  id: number | string
  name: string
  phone: string
  token: string
  serverList: unknown[]
  [field: string]: unknown
}


/** The reply's user record, or undefined when it lacks what signing in needs (an id and a token). */
export function readSignedInUser(data: unknown): SignedInUser | undefined {
  if (!isPlainObject(data) || !isId(data.id) || typeof data.token !== 'string' || data.token === '') return undefined
  return {
    ...data,
    id: data.id,
    name: typeof data.name === 'string' ? data.name : '',
    // A phone sent as a number keeps its digits: the task list and the phone list are kept under it.
    phone: textOf(data.phone),
    token: data.token,
    serverList: Array.isArray(data.serverList) ? data.serverList : [],
  }
}
