import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import type { CtlModel, RealTimeRecord } from '@/util/realTimeRecord'
import { dialValve1885 } from './dialValve1885'
import { dialValve60 } from './dialValve60'
import type { ValveKind } from './valveKind'

const USER = { id: 7, name: '张三', phone: '13800000001' }
const user = { appendix: '', origin: 1, phone: USER.phone, username: USER.name }

beforeEach(() => {
  installFakePlatform({ storage: { userInfo: USER } })
})

function shown(kind: ValveKind, record: RealTimeRecord, mode: CtlModel) {
  const normal = kind.decoder.normalise(record, mode)
  return { statusTag: kind.decoder.statusTag(normal, mode), ...kind.decoder.view(normal, mode) }
}

describe('position chip and picture of the dial valves', () => {
  it.each<[string, RealTimeRecord, 0 | 1 | 2, string, string]>([
    ['175', { deviceCurrPositon: 175, deviceRunStatus: 0 }, 0, 'B开 10%', '00'],
    ['185', { deviceCurrPositon: 185, deviceRunStatus: 0 }, 0, '关', '00'],
    ['186', { deviceCurrPositon: 186, deviceRunStatus: 0 }, 1, 'A开 10%', '10'],
    ['184', { deviceCurrPositon: 184, deviceRunStatus: 0 }, 0, '关', '00'],
    ['270', { deviceCurrPositon: 270, deviceRunStatus: 0 }, 1, 'A开 100%', '10'],
    ['230', { deviceCurrPositon: 230, deviceRunStatus: 0 }, 1, 'A开 50%', '10'],
    ['225 (a half rounds upwards)', { deviceCurrPositon: 225, deviceRunStatus: 0 }, 1, 'A开 40%', '10'],
    ['90', { deviceCurrPositon: 90, deviceRunStatus: 0 }, 1, 'B开 100%', '01'],
    ['230 without a run flag', { deviceCurrPositon: 230 }, 1, 'A开', '10'],
    ['210 running', { deviceCurrPositon: 210, deviceRunStatus: 1 }, 2, '运行中', '22'],
    ['210 running by the flag true', { deviceCurrPositon: 210, deviceRunStatus: true }, 2, '运行中', '22'],
    ['210 running by the text "1"', { deviceCurrPositon: 210, deviceRunStatus: '1' as unknown as number }, 2, '运行中', '22'],
  ])('60 at %s', (_at, record, value, text, code) => {
    const view = shown(dialValve60, record, 2)
    expect(view.showStatus).toEqual({ value, text })
    expect(view.icon).toBe(`/pages7_valve/static/device/60-${code}.png`)
    expect(view.statusTag).toBe(value === 2 ? 1 : 0)
  })

  it.each<[string, CtlModel, RealTimeRecord, 0 | 1 | 2, 0 | 1 | 2, string, string]>([
    ['181 stopped', 2, { currPositonStatus: 181 }, 0, 0, '关', '10'],
    ['180', 2, { currPositonStatus: 180 }, 0, 0, '关', '00'],
    ['175', 2, { currPositonStatus: 175 }, 0, 1, 'B开 10%', '01'],
    ['225', 2, { currPositonStatus: 225 }, 0, 1, 'A开 40%', '10'],
    ['210 running through the gateway', 2, { currPositonStatus: 210, status1: 8_000_210 }, 1, 2, '运行中 30%', '20'],
    ['90 running on its own link (9 tens)', 1, { currPositonStatus: 9, deviceRunStatus: 1, online: true }, 1, 2, '运行中 100%', '02'],
    ['0 (no position yet) reads closed', 2, { currPositonStatus: 0 }, 0, 0, '关', '01'],
    ['27 tens on its own link, offline', 1, { currPositonStatus: 27, online: false }, 2, 1, 'A开 100%', '10'],
  ])('1885 at %s', (_at, mode, record, statusTag, value, text, code) => {
    expect(shown(dialValve1885, record, mode)).toEqual({ statusTag, showStatus: { value, text }, icon: `/pages7_valve/static/device/1885-${code}.png` })
  })

  it('60 shows the run chips "停止" and "运行中", 1885 "停止" and "运行"', () => {
    expect(dialValve60.policy.runTexts).toEqual(['停止', '运行中'])
    expect(dialValve1885.policy.runTexts).toEqual(['停止', '运行'])
  })
})

describe('where the dial opens', () => {
  it.each<[ValveKind, RealTimeRecord, number]>([
    [dialValve60, { deviceCurrPositon: 0 }, 90],
    [dialValve60, { deviceCurrPositon: 360 }, -90],
    [dialValve60, { deviceCurrPositon: 225 }, -40],
    [dialValve60, { deviceCurrPositon: 180 }, 0],
    [dialValve1885, { currPositonStatus: 225 }, -50],
    [dialValve1885, { currPositonStatus: 94 }, 90],
    [dialValve1885, { currPositonStatus: 30 }, 90],
    [dialValve1885, { currPositonStatus: 184 }, 0],
  ])('%#: %j opens at %i', (kind, record, setting) => {
    expect(kind.decoder.presetting(record, 0)).toBe(setting)
  })
})

describe('orders of the dial valves', () => {
  const GATEWAY = '4105000201'

  it.each<[number, 0 | 1, number]>([
    [0, 0, 3],
    [90, 1, 3],
    [-90, 1, 2],
  ])('60 at setting %i: onoff %i and the number %i under the sub-device id', (setting, onoff, code) => {
    const order = dialValve60.commands.order({ setting, channel: 0, viaGateway: true, deviceId: '6000000204', gatewayDeviceId: GATEWAY })
    expect(order).toEqual({ ok: true, value: { obj: { type: '2', gprsId: GATEWAY, uwsIds: { '00204': code } }, act: { onoff }, user } })
  })

  it('60 between the ends sends the angle form with onoff 16 and the real angle', () => {
    const order = dialValve60.commands.order({ setting: 40, channel: 0, viaGateway: true, deviceId: '6000000204', gatewayDeviceId: GATEWAY })
    expect(order).toEqual({ ok: true, value: { act: { onoff: 16 }, obj: { type: 0, gprsId: GATEWAY, uwsIds: { '00204': 140 } }, param: { ctlType: 1 }, subDeviceIds: ['6000000204'], user } })
  })

  it.each<[number, string]>([
    [0, '03'],
    [90, '03'],
    [-90, '02'],
  ])('1885 through the gateway at %i sends the text %s', (setting, code) => {
    const order = dialValve1885.commands.order({ setting, channel: 0, viaGateway: true, deviceId: '1885000210', gatewayDeviceId: GATEWAY })
    expect(order.ok && order.value.obj).toEqual({ type: '2', gprsId: GATEWAY, uwsIds: { '00210': code } })
  })

  it('1885 through the gateway between the ends sends onoff 19 with 1000 + real angle and the three slots', () => {
    const order = dialValve1885.commands.order({ setting: 40, channel: 0, viaGateway: true, deviceId: '1885000210', gatewayDeviceId: GATEWAY })
    expect(order).toEqual({
      ok: true,
      value: { act: { onoff: 19 }, obj: { type: 0, gprsId: GATEWAY, uwsIds: { '00210': 1140, '99997': 2, '99998': 3, '99999': 4 } }, param: { ctlType: 1 }, subDeviceIds: ['1885000210'], user },
    })
  })

  it.each<[number, number]>([
    [0, 180180180180],
    [-30, 210180180180],
    [90, 90180180180],
  ])('1885 over its own link at %i sends ctlDegree %i', (setting, ctlDegree) => {
    const order = dialValve1885.commands.order({ setting, channel: 0, viaGateway: false, deviceId: '1885000106', gatewayDeviceId: '' })
    expect(order).toEqual({ ok: true, value: { act: { onoff: 1000 }, obj: { gprsId: '1885000106', objType: 11, type: '5' }, param: { ctlDegree }, user } })
  })

  it('a setting beyond the dial builds nothing and reports no position', () => {
    expect(dialValve1885.commands.order({ setting: 100, channel: 0, viaGateway: false, deviceId: '1885000106', gatewayDeviceId: '' })).toEqual({ ok: false, message: '未知错误！' })
    expect(dialValve60.commands.lastControl('6000000204', 0, 100)).toBeUndefined()
  })

  it.each<[ValveKind, number, number]>([
    [dialValve60, -30, 210],
    [dialValve1885, 90, 90],
    [dialValve1885, 0, 180],
  ])('%#: the last-control record of setting %i names the real angle %i on channel 1', (kind, setting, position) => {
    expect(kind.commands.lastControl('D1', 0, setting)).toEqual({ deviceId: 'D1', position, num: 1 })
  })

  it.each<[number, string]>([
    [-30, 'A开30%'],
    [0, '关0%'],
    [90, 'B开100%'],
  ])('the log names setting %i as %s', (setting, text) => {
    expect(dialValve60.commands.logTarget(setting, 0)).toBe(text)
    expect(dialValve1885.commands.logTarget(setting, 0)).toBe(text)
  })

  it('the log before a command: 60 from its position, 1885 the chip as shown', () => {
    expect(dialValve60.commands.logBefore({ deviceCurrPositon: 180 }, { value: 0, text: '关' }, 0)).toBe('关0%')
    expect(dialValve60.commands.logBefore({ deviceCurrPositon: 210 }, { value: 1, text: 'A开 30%' }, 0)).toBe('A开30%')
    expect(dialValve1885.commands.logBefore({ currPositonStatus: 210 }, { value: 1, text: 'A开 30%' }, 0)).toBe('A开 30%')
  })
})
