import { describe, expect, it } from 'vitest'
import { planCollection, type CollectionFacts, type CollectionPlan } from './collectionPlan'
import { chooseControlPath, type ControlPath } from './commandPath'
import { gatewayOptions } from './gatewayChoice'
import { GATEWAY_ONLY_POLICY, LINKED_VALVE_POLICY } from './kindParts'
import { CONTROL_TYPES, modeSwitchQuestion, otherControlType, switchedMode } from './modeSwitch'
import type { CollectionRule } from './valveKind'

describe('the path of "确认"', () => {
  it.each<[string, typeof LINKED_VALVE_POLICY, 0 | 1, { deviceId: string; online: 0 | 1 | '' }, ControlPath]>([
    ['own link shown', LINKED_VALVE_POLICY, 0, { deviceId: '', online: '' }, { kind: 'send', viaGateway: false }],
    ['gateway shown, gateway online', LINKED_VALVE_POLICY, 1, { deviceId: 'G1', online: 1 }, { kind: 'send', viaGateway: true }],
    ['gateway shown, gateway offline: the popup closes', LINKED_VALVE_POLICY, 1, { deviceId: 'G1', online: 0 }, { kind: 'offlineGateway', closePopup: true }],
    ['gateway shown, no gateway', LINKED_VALVE_POLICY, 1, { deviceId: '', online: '' }, { kind: 'noGateway' }],
    ['gateway-only, offline: the popup stays', GATEWAY_ONLY_POLICY, 1, { deviceId: 'G1', online: 0 }, { kind: 'offlineGateway', closePopup: false }],
    ['gateway-only ignores a chip reading the own link', GATEWAY_ONLY_POLICY, 0, { deviceId: 'G1', online: 1 }, { kind: 'send', viaGateway: true }],
  ])('%s', (_what, policy, shown, gateway, path) => {
    expect(chooseControlPath(policy, shown, gateway)).toEqual(path)
  })
})

describe('the plan of a data collection', () => {
  const ready: CollectionFacts = { dataReady: true, mode: 1, gatewayDeviceId: 'G1', gatewayOnline: true, throttlePasses: true }
  const cellularAlways: CollectionRule = { ...LINKED_VALVE_POLICY.collection, style: 'cellularAlways', throttle: { intervalMs: 3000, boundary: 'atLeast' } }

  it.each<[string, CollectionRule, Partial<CollectionFacts>, CollectionPlan]>([
    ['by mode, own link', LINKED_VALVE_POLICY.collection, {}, { kind: 'cellular', clearsPending: true }],
    ['by mode, gateway', LINKED_VALVE_POLICY.collection, { mode: 2 }, { kind: 'gatewayRecall', clearsPending: true }],
    ['by mode, no data', LINKED_VALVE_POLICY.collection, { dataReady: false }, { kind: 'refuse', text: '暂无设备数据，不能采集', clearsPending: false }],
    ['by mode, too soon: still drops the command', LINKED_VALVE_POLICY.collection, { throttlePasses: false }, { kind: 'refuse', text: '请不要频繁点击！', clearsPending: true }],
    ['by mode, no mode', LINKED_VALVE_POLICY.collection, { mode: undefined }, { kind: 'refuse', text: '请不要频繁点击！', clearsPending: true }],
    ['by mode, gateway, none chosen', LINKED_VALVE_POLICY.collection, { mode: 2, gatewayDeviceId: '' }, { kind: 'refuse', text: '请先选择网关！', clearsPending: true }],
    ['by mode, gateway offline', LINKED_VALVE_POLICY.collection, { mode: 2, gatewayOnline: false }, { kind: 'refuse', text: '该网关不在线，请重新选择网关后再试！', clearsPending: true }],
    ['cellular in both modes, through the gateway', cellularAlways, { mode: 2, gatewayDeviceId: '' }, { kind: 'cellular', clearsPending: true }],
    ['gateway recall without data', GATEWAY_ONLY_POLICY.collection, { dataReady: false, mode: 2 }, { kind: 'gatewayRecall', clearsPending: false }],
    ['gateway recall, no gateway', GATEWAY_ONLY_POLICY.collection, { gatewayDeviceId: '' }, { kind: 'refuse', text: '请先绑定网关', clearsPending: false }],
    ['gateway recall, offline gateway still asked', GATEWAY_ONLY_POLICY.collection, { gatewayOnline: false }, { kind: 'gatewayRecall', clearsPending: false }],
    ['gateway recall, too soon', GATEWAY_ONLY_POLICY.collection, { throttlePasses: false }, { kind: 'refuse', text: '请不要频繁刷新！', clearsPending: false }],
  ])('%s', (_what, rule, facts, plan) => {
    expect(planCollection(rule, { ...ready, ...facts })).toEqual(plan)
  })
})

describe('gateway list and mode switch', () => {
  it('lists each gateway as address, name and state; skips entries that are no records; refuses a list that is none', () => {
    expect(gatewayOptions([{ deviceId: '4105000201', name: '一号网关', online: 1 }, 'x', { deviceId: 4105000202, online: false }])).toEqual([
      { deviceId: '4105000201', name: '一号网关', online: 1, text: '4105000201一号网关(在线)', value: '4105000201' },
      { deviceId: '4105000202', name: '', online: false, text: '4105000202(离线)', value: '4105000202' },
    ])
    expect(gatewayOptions({ list: [] })).toBeUndefined()
  })

  it.each<[string, unknown, '在线' | '离线', ControlPath['kind']]>([
    ['1', 1, '在线', 'send'],
    ['true', true, '在线', 'send'],
    ['the text "1"', '1', '在线', 'send'],
    ['the text " 1 "', ' 1 ', '在线', 'send'],
    ['0', 0, '离线', 'offlineGateway'],
    ['false', false, '离线', 'offlineGateway'],
    ['the text "0"', '0', '离线', 'offlineGateway'],
    ['missing', undefined, '离线', 'offlineGateway'],
    ['null', null, '离线', 'offlineGateway'],
    ['a text that is no number', 'yes', '离线', 'offlineGateway'],
    ['2', 2, '离线', 'offlineGateway'],
  ])('a gateway reporting online %s (%j) is listed %s; once chosen the command path is %s', (_what, online, shown, path) => {
    const [option] = gatewayOptions([{ deviceId: 'G1', name: '网关', online }]) ?? []
    if (!option) throw new Error('no option')
    expect(option.text).toBe(`G1网关(${shown})`)
    expect(chooseControlPath(GATEWAY_ONLY_POLICY, 1, option).kind).toBe(path)
  })

  it('switches to the entry not shown and asks in its name', () => {
    expect(otherControlType(CONTROL_TYPES[0]).name).toBe('网关控制')
    expect(modeSwitchQuestion(otherControlType(CONTROL_TYPES[1]))).toBe('是否确认切换到联网控制？')
    expect([switchedMode(1), switchedMode(2), switchedMode(0)]).toEqual([2, 1, 1])
  })
})
