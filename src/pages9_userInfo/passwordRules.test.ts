import { describe, expect, it } from 'vitest'
import { computeButton, resetRefusal, validatePassword } from './passwordRules'

const GOOD = { phone: '13800000001', newPassword: 'abcd1234', repeatPassword: 'abcd1234', code: '1234' }

describe('new password', () => {
  it.each([
    ['abcdefgh', '密码必须由英文字母、数字、特殊符号中的两种及以上组成！'],
    ['abcd1234', undefined],
    ['abcd!@#$', undefined],
    ['1234"\\|?', undefined],
    ['abcd 1234', '密码中不能有空格！！'],
    ['abc123', '密码位数不足8位！'],
    ['a1'.repeat(15), undefined],
    ['abcdefg~', '密码必须由英文字母、数字、特殊符号中的两种及以上组成！'],
    ['密码密码密码密码1', '密码必须由英文字母、数字、特殊符号中的两种及以上组成！'],
  ])('%j is refused with %s', (password, toast) => {
    const refusal = resetRefusal({ ...GOOD, newPassword: password, repeatPassword: password })
    expect(refusal?.toast).toBe(toast)
    if (toast) expect(refusal?.row).toBe('newPassword')
  })

  it.each([
    ['abcdefgh', false],
    ['12345678', false],
    ['a1', true],
    ['_1', true],
    ['~~~~1', false],
  ])('classes of %j pass: %s', (password, passes) => {
    expect(validatePassword(password)).toBe(passes)
  })
})

describe('order of the tests', () => {
  it.each([
    [{ phone: '12012345678', newPassword: 'x' }, '请输入正确的手机号码！', 'phone'],
    [{ repeatPassword: 'abcd12345' }, '两次输入的密码不一致！', 'repeatPassword'],
    [{ code: '' }, '请输入验证码！', 'code'],
    [{ newPassword: 'short', repeatPassword: 'other' }, '密码位数不足8位！', 'newPassword'],
  ])('%j is refused with %s on row %s', (change, toast, row) => {
    expect(resetRefusal({ ...GOOD, ...change })).toEqual({ toast, row })
  })

  it('passes a complete, matching form', () => {
    expect(resetRefusal(GOOD)).toBeUndefined()
  })
})

describe('computeButton', () => {
  it.each(['phone', 'newPassword', 'repeatPassword', 'code'] as const)('is 0 while %s is empty', (field) => {
    expect(computeButton({ ...GOOD, [field]: '' })).toBe(0)
  })
  it('is 1 with all four filled', () => {
    expect(computeButton(GOOD)).toBe(1)
  })
})
