import { describe, expect, it } from 'vitest'
import { buildLoginBody, isValidPhone, readPhoneList, readSignedInUser, signInRefusal, updatePhoneList } from './loginRules'

describe('phone number rule of the code request', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['1380000000', false],
    ['12800000001', false],
    ['10800000001', false],
    ['138000000012', false],
    ['1380000000a', false],
    [' 13800000001', false],
    ['', false],
  ])('%j is valid: %s', (phone, want) => {
    expect(isValidPhone(phone)).toBe(want)
  })
})

describe('phoneList', () => {
  it.each([
    ['puts a new number at the front', ['13800000002'], '13800000001', ['13800000001', '13800000002']],
    ['starts a list', [], '13800000001', ['13800000001']],
    ['moves a repeat to the front without a duplicate', ['13800000003', '13800000001', '13800000002'], '13800000001', ['13800000001', '13800000003', '13800000002']],
    [
      'lets the sixth number push out the oldest',
      ['13800000005', '13800000004', '13800000003', '13800000002', '13800000001'],
      '13800000006',
      ['13800000006', '13800000005', '13800000004', '13800000003', '13800000002'],
    ],
    ['keeps the number as typed, even an odd one', ['13800000001'], '1380', ['1380', '13800000001']],
  ])('%s', (_what, list, phone, want) => {
    expect(updatePhoneList(list, phone)).toEqual(want)
  })

  it.each([
    [undefined, []],
    ['13800000001', []],
    [{ 0: '13800000001' }, []],
    [['13800000001', 7, null, '', '13800000002'], ['13800000001', '13800000002']],
  ])('reads stored %j as %j', (stored, want) => {
    expect(readPhoneList(stored)).toEqual(want)
  })
})

describe('sign-in body', () => {
  const device = { brand: 'Xiaomi', model: 'M2012K11AC', deviceId: 'dev-9' }

  it('carries the password in password mode, in the wire order', () => {
    const body = buildLoginBody({ phone: '13800000001', password: 'pw', checkCode: '1234', passwordMode: true }, device)
    expect(JSON.stringify(body)).toBe('{"phone":"13800000001","code":"","deviceType":"Xiaomi","deviceNum":"M2012K11AC","deviceId":"dev-9","password":"pw"}')
  })

  it('carries the code in code mode, never the password', () => {
    const body = buildLoginBody({ phone: '13800000001', password: 'pw', checkCode: '1234', passwordMode: false }, device)
    expect(JSON.stringify(body)).toBe('{"phone":"13800000001","code":"","deviceType":"Xiaomi","deviceNum":"M2012K11AC","deviceId":"dev-9","checkCode":"1234"}')
  })

  it('names the device kind "browser" where the platform reports no brand', () => {
    expect(buildLoginBody({ phone: '1', password: 'p', checkCode: '', passwordMode: true }, { ...device, brand: '' }).deviceType).toBe('browser')
  })
})

describe('refusals before sending', () => {
  const input = { phone: '12', password: '', checkCode: '', passwordMode: true }
  it.each([
    ['no agreement', false, input, '请先阅读并同意用户协议和隐私政策'],
    ['no agreement comes first, even in code mode without a code', false, { ...input, passwordMode: false }, '请先阅读并同意用户协议和隐私政策'],
    ['an empty password', true, input, '请输入密码！'],
    ['an empty code', true, { ...input, passwordMode: false, password: 'pw' }, '请输入验证码！'],
    ['a malformed number with a password: goes', true, { ...input, password: 'pw' }, undefined],
    ['a code without a password: goes', true, { ...input, passwordMode: false, checkCode: '1' }, undefined],
  ])('%s', (_what, agreed, given, want) => {
    expect(signInRefusal(agreed, given)).toBe(want)
  })
})

describe('the reply user record', () => {
  it('keeps every member and defaults a missing server list to none', () => {
    const user = readSignedInUser({ id: 1, name: '演示', phone: '13800000001', token: 't', status: 1, photo: 'p' })
    expect(user).toEqual({ id: 1, name: '演示', phone: '13800000001', token: 't', status: 1, photo: 'p', serverList: [] })
  })

  it.each([
    ['13800000001', '13800000001'],
    [13800000001, '13800000001'],
    [undefined, ''],
    [{ n: 1 }, ''],
  ])('reads the phone %j as %j', (phone, want) => {
    expect(readSignedInUser({ id: 1, token: 't', phone })?.phone).toBe(want)
  })

  it.each([[null], ['text'], [[]], [{ id: 1 }], [{ token: 't' }], [{ id: 1, token: '' }]])('refuses %j', (data) => {
    expect(readSignedInUser(data)).toBeUndefined()
  })
})
