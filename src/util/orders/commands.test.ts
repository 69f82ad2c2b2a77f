import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import {
  SUB_ADDRESS_REFUSED,
  collectionCommand,
  developerCommand,
  directRecallOrder,
  gatewayAssignmentCommand,
  gatewayRecallOrder,
  groupOrderUser,
  orderUser,
  resetCommand,
  subDeviceIdStr,
} from './commands'

const USER = { id: 7, name: '张三', phone: '13800000000' }
const USER_JSON = '"user":{"appendix":"","origin":1,"phone":"13800000000","username":"张三"}'

beforeEach(() => {
  installFakePlatform({ storage: { userInfo: USER } })
})

describe('subDeviceIdStr', () => {
  it.each([
    ['1250341093', '41093'],
    [1250341093, '41093'],
    ['1250300255', '00255'],
    ['12345', '12345'],
    ['042', '042'],
    ['', ''],
  ])('%j gives %j', (id, sub) => {
    expect(subDeviceIdStr(id)).toBe(sub)
  })
})

describe('user block', () => {
  it('carries the signed-in user and the origin', () => {
    expect(orderUser()).toEqual({ appendix: '', origin: 1, phone: '13800000000', username: '张三' })
    expect(orderUser(2).origin).toBe(2)
  })

  it('sends empty texts when no usable user is stored', () => {
    installFakePlatform({ storage: { userInfo: 'broken' } })
    expect(orderUser()).toEqual({ appendix: '', origin: 1, phone: '', username: '' })
  })

  it('names nobody in orders kept in a group', () => {
    expect(groupOrderUser()).toEqual({ appendix: '', origin: 1, phone: '', username: '' })
  })
})

describe('SingleParamCommand', () => {
  it.each([
    ['collection 8', () => collectionCommand(880012, 8), `{"gprsId":880012,"uwsId":880012,"code":8,"level":1,"type":1,"aType":1,"subData":"ff",${USER_JSON}}`],
    ['collection 9', () => collectionCommand('880012', 9), `{"gprsId":"880012","uwsId":"880012","code":9,"level":1,"type":1,"aType":1,"subData":"ff",${USER_JSON}}`],
    ['collect 10', () => developerCommand('1881000101', 10), `{"gprsId":"1881000101","uwsId":"1881000101","code":10,"level":1,"type":1,"aType":1,"subData":"ff",${USER_JSON}}`],
    ['restart 11', () => developerCommand('1881000101', 11), `{"gprsId":"1881000101","uwsId":"1881000101","code":11,"level":1,"type":1,"aType":1,"subData":"ff",${USER_JSON}}`],
  ])('%s', (_name, build, json) => {
    expect(JSON.stringify(build())).toBe(json)
  })

  it.each([
    [255, 'ff'],
    [10, 'a'],
    [0, '0'],
  ])('reset %i sends subData %j', (parameter, subData) => {
    const result = resetCommand('1881000101', parameter)
    expect(result).toEqual({ ok: true, value: expect.objectContaining({ code: 112, subData, gprsId: '1881000101', uwsId: '1881000101' }) })
  })

  it.each([256, -1, 1.5, NaN])('reset refuses %d', (parameter) => {
    expect(resetCommand('1881000101', parameter)).toEqual({ ok: false, message: '请输入正确的参数！' })
  })
})

describe('gateway assignment (code 126)', () => {
  it.each([
    ['1886', '1250300255', '0100ff02ff'],
    ['1881', '1881000042', '01002a02ff'],
    ['1851', '1851012345', '01303902ff'],
    ['1891', '1250341093', '01a08502ff'],
    ['4684', '1250300255', '01ff02ff'],
    ['4686', '1250300100', '016402ff'],
    ['4687', '12345', '01303902ff'],
    ['1882', '1250365535', '01ffff02ff'],
  ])('kind %s, address %s: subData %s', (kind, address, subData) => {
    const result = gatewayAssignmentCommand('4105000001', address, kind)
    expect(result.ok && JSON.stringify(result.value)).toBe(`{"gprsId":"4105000001","uwsId":"65535","code":126,"level":3,"type":1,"aType":2,"subData":"${subData}"}`)
  })

  it.each([
    ['non-digit sub-address', '1250312a45'],
    ['sub-address above 65535', '1250370000'],
    ['short address above 65535', '70000'],
    ['short address with letters', '12a45'],
    ['empty address', ''],
  ])('refuses a %s', (_case, address) => {
    expect(gatewayAssignmentCommand('4105000001', address, '1881')).toEqual({ ok: false, message: SUB_ADDRESS_REFUSED })
  })
})

describe('RecallOrder', () => {
  it('direct form names the instance and the user', () => {
    expect(JSON.stringify(directRecallOrder(880012))).toBe(`{"obj":{"gprsId":880012,"type":"9"},${USER_JSON}}`)
  })

  it.each([10, 3] as const)('gateway form with onoff %i carries the sub-address and no user', (onoff) => {
    expect(JSON.stringify(gatewayRecallOrder('4105000001', '1250300255', onoff))).toBe(
      `{"obj":{"type":"0","gprsId":"4105000001","uws":["00255"]},"act":{"onoff":${onoff}}}`,
    )
  })
})
