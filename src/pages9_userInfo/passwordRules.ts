import { isValidPhone } from '@/pages/login/loginRules'

const MIN_LENGTH = 8
const SPECIAL_CHARACTERS = new Set('!@#$%^&*()_+-=[]{};\':\\|,.<>/?"')

/** At least two of: a digit, an ASCII letter, one of the 30 special characters. Anything else counts in no class. */
export function validatePassword(password: string): boolean {
  const chars = [...password]
  const classes = [chars.some((c) => /[0-9]/.test(c)), chars.some((c) => /[a-zA-Z]/.test(c)), chars.some((c) => SPECIAL_CHARACTERS.has(c))]
  return classes.filter(Boolean).length >= 2
}

export interface ResetInput {
  phone: string
  newPassword: string
  repeatPassword: string
  code: string
}

export type ResetRow = 'phone' | 'newPassword' | 'repeatPassword' | 'code'

export interface ResetRefusal {
  toast: string
  row: ResetRow
}

/** The tests in the order the page runs them; the first failing one is shown. No upper length: the server decides. */
const CHECKS: readonly { passes: (i: ResetInput) => boolean; toast: string; row: ResetRow }[] = [
  { passes: (i) => isValidPhone(i.phone), toast: '请输入正确的手机号码！', row: 'phone' },
  { passes: (i) => [...i.newPassword].length >= MIN_LENGTH, toast: '密码位数不足8位！', row: 'newPassword' },
  { passes: (i) => !i.newPassword.includes(' '), toast: '密码中不能有空格！！', row: 'newPassword' },
  { passes: (i) => validatePassword(i.newPassword), toast: '密码必须由英文字母、数字、特殊符号中的两种及以上组成！', row: 'newPassword' },
  { passes: (i) => i.repeatPassword === i.newPassword, toast: '两次输入的密码不一致！', row: 'repeatPassword' },
  { passes: (i) => i.code !== '', toast: '请输入验证码！', row: 'code' },
]

export function resetRefusal(input: ResetInput): ResetRefusal | undefined {
  const failed = CHECKS.find((c) => !c.passes(input))
  return failed && { toast: failed.toast, row: failed.row }
}

/** 1 when every field holds something: the "完 成" button is live. */
export function computeButton(input: ResetInput): 0 | 1 {
  return input.phone !== '' && input.newPassword !== '' && input.repeatPassword !== '' && input.code !== '' ? 1 : 0
}
