import { beforeEach, describe, expect, it } from 'vitest'
import { degreeSliderValue } from '@/components/setValue/setValueInput'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { butterflyValve4686, butterflyValve4687 } from './butterflyValve'
import type { ChannelIndex } from './valveKind'

const d4686 = butterflyValve4686.decoder
const d4687 = butterflyValve4687.decoder

const direct = (over: RealTimeRecord = {}): RealTimeRecord => ({
  success: true,
  deviceId: '4686000110',
  online: true,
  currPositonStatus: 0,
  currPositonStatus1: 0,
  currPositonStatus2: 0,
  currPositonStatus3: 0,
  ...over,
})

const gateway = (over: RealTimeRecord = {}): RealTimeRecord => ({
  success: true,
  deviceId: '4686000214',
  currPositonStatus: 180,
  currPositonStatus1: 180,
  currPositonStatus2: 180,
  currPositonStatus3: 180,
  status1: 180,
  status2: 180,
  status3: 0,
  status4: 180,
  ...over,
})

describe('butterfly channels from valveCount', () => {
  it.each([
    ['100,80', 2, '4686-2.png', ['DN100', 'DN80']],
    ['100', 1, '4686-1.png', ['DN100']],
    [100, 1, '4686-1.png', ['DN100']],
    ['110,110,90', 3, '4686-3.png', ['DN110', 'DN110', 'DN90']],
    [undefined, 4, '4686-4.png', [undefined, undefined, undefined, undefined]],
    ['', 4, '4686-4.png', [undefined, undefined, undefined, undefined]],
    ['0', 4, '4686-4.png', [undefined, undefined, undefined, undefined]],
  ])('valveCount %j: %i channels, picture %s, labels %j', (valveCount, count, picture, labels) => {
    const view = d4686.view(direct({ valveCount: valveCount as string | undefined }), 1)
    expect(view.channels?.length).toBe(count)
    expect(view.icon).toBe(`/pages7_valve/static/device/${picture}`)
    expect(view.channels?.map((c) => c.label)).toEqual(labels)
  })

  it('4687 shows the same pictures', () => {
    expect(d4687.view(direct({ valveCount: '110,90' }), 2).icon).toBe('/pages7_valve/static/device/4686-2.png')
  })
})

describe('butterfly channel buttons', () => {
  it.each([
    ['mode 1, opening 84', 1, direct({ currPositonStatus: 84 }), { percent: 80, status: 1 }],
    ['mode 1, opening 85', 1, direct({ currPositonStatus: 85 }), { percent: 90, status: 1 }],
    ['mode 1, opening 3', 1, direct({ currPositonStatus: 3 }), { percent: 0, status: 1 }],
    ['mode 1, opening 0', 1, direct(), { percent: 0, status: 0 }],
    ['mode 1, running', 1, direct({ currPositonStatus: 40, deviceRunStatus1: 1 }), { percent: 40, status: 2 }],
    ['mode 2, 270', 2, gateway({ currPositonStatus: 270 }), { percent: 90, status: 1 }],
    ['mode 2, 180', 2, gateway(), { percent: 0, status: 0 }],
    ['mode 2, null', 2, gateway({ currPositonStatus: null as unknown as number }), { percent: 0, status: 0, noValue: true }],
    ['mode 1, null', 1, direct({ currPositonStatus: null as unknown as number }), { percent: 0, status: 0, noValue: true }],
  ])('%s', (_name, mode, record, expected) => {
    expect(d4686.view(record, mode as 1 | 2).channels?.[0]).toMatchObject({ name: 'A', ...expected })
  })

  it('a null position shows no value in the summary rather than -180°', () => {
    expect(d4686.view(gateway({ valveCount: '100', currPositonStatus: null as unknown as number }), 2).showStatus.text).toBe('A--°')
  })

  it('status3 at 1 runs every channel and the device; a status word with millions 8 runs its channel', () => {
    const all = gateway({ status3: 1 })
    expect(d4686.view(all, 2).channels?.map((c) => c.status)).toEqual([2, 2, 2, 2])
    expect([d4686.statusTag(all, 2), d4686.runFlag(all, 2)]).toEqual([1, true])
    const b = gateway({ status2: 8_000_123 })
    expect(d4686.view(b, 2).channels?.map((c) => c.status)).toEqual([0, 2, 0, 0])
    expect(d4686.statusTag(b, 2)).toBe(1)
  })

  it('over the own link only a set online flag counts as reachable', () => {
    expect(d4686.statusTag(direct({ online: false }), 1)).toBe(2)
    expect(d4686.statusTag(direct({ online: undefined }), 1)).toBe(2)
    expect(d4686.statusTag(direct(), 1)).toBe(0)
  })

  it.each([
    [80, 80],
    [90, 90],
    [0, 0],
  ])('the popup opens a channel shown at %i° on %i°', (percent, angle) => {
    const shown = { statusTag: 0 as const, icon: '', showStatus: { value: 0 as const, text: '' }, channels: [{ name: 'A', percent, status: 1 as const }] }
    expect(d4686.presetting({}, 0, shown)).toBe(angle)
  })
})

describe('butterfly icons', () => {
  it.each([
    ['4686', 20253900, 'power4.png'],
    ['4686', 20253719, 'power1.png'],
    ['4686', 20253800, 'power3.png'],
    ['4687', 20250022, 'power3.png'],
    ['4687', 20250019, 'power1.png'],
    ['4687', 20250024, 'power4.png'],
  ])('kind %s, deviceInfo %i: %s', (kind, deviceInfo, icon) => {
    const decoder = kind === '4686' ? d4686 : d4687
    expect(decoder.icons(direct({ deviceInfo }), 1).showBatteryStatusUrl).toBe(`/pages7_valve/static/status/${icon}`)
  })

  it.each([
    ['4686', 4100, true],
    ['4686', 4099, false],
    ['4687', 35000, true],
    ['4687', 34999, false],
  ])('kind %s, voltage %i mV: sun %s', (kind, voltage, sun) => {
    const decoder = kind === '4686' ? d4686 : d4687
    expect(decoder.icons(direct({ voltage }), 2).showSunVoltageUrl).toBe(sun ? '/pages7_valve/static/status/sunVoltage.png' : '')
  })
})

describe('butterfly lists', () => {
  it.each([
    ['4686', 1, ['压力1', '压力2'], 19, '太阳能充电时长'],
    ['4686', 2, ['压力1', '累计流量'], 19, '太阳能充电时长'],
    ['4687', 1, ['压力1', '累计流量'], 21, '纬度'],
    ['4687', 2, ['压力1', '累计流量'], 21, '纬度'],
  ])('kind %s, mode %i', (kind, mode, short, longCount, last) => {
    const decoder = kind === '4686' ? d4686 : d4687
    const [shortList, longList] = decoder.contentList(direct({ latitude: 39.9 }), mode as 1 | 2)
    expect(shortList.map((r) => r.name)).toEqual(short)
    expect([longList.length, longList.at(-1)?.name]).toEqual([longCount, last])
  })
})

describe('butterfly slider', () => {
  it.each([
    [90, 0, 150, 50, 50],
    [90, 0, 290, 90, 100],
    [90, 0, 400, 90, 100],
    [90, 50, -400, 0, 0],
    [100, 0, 150, 50, 50],
    [100, 0, 285, 90, 100],
    [100, 0, 255, 90, 100],
    [100, 0, 240, 80, 80],
  ])('full scale %i from %i°, dragged up %i px: %i° filled %i %%', (fullScale, start, px, angle, showAngle) => {
    expect(degreeSliderValue(start, 500, 500 - px, fullScale as 90 | 100)).toEqual({ angle, showAngle })
  })
})

describe('butterfly commands', () => {
  beforeEach(() => {
    installFakePlatform({ storage: { userInfo: { id: 7, name: '张三', phone: '13800000001' } } })
  })
  const { commands } = butterflyValve4686

  it.each([
    ['cellular D at 30', 30, 3, false, { act: { onoff: 1 }, obj: { gprsId: '4686000110', objType: 11, type: '5' }, param: { ctlDegree: 180180180210 } }],
    ['gateway A at 0', 0, 0, true, { act: { onoff: 0 }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '00110': 15 } } }],
    ['gateway A at 90', 90, 0, true, { act: { onoff: 1 }, obj: { uwsIds: { '00110': 15 } } }],
    ['gateway B at 50', 50, 1, true, { act: { onoff: 19 }, obj: { type: 0, uwsIds: { '00110': 1, '99997': 1230, '99998': 3, '99999': 4 } }, param: { ctlType: 1 } }],
  ])('%s', (_name, setting, channel, viaGateway, expected) => {
    const order = commands.order({ setting, channel: channel as ChannelIndex, viaGateway, deviceId: '4686000110', gatewayDeviceId: '4105000201' })
    expect(order.ok && order.value).toMatchObject(expected)
  })

  it('reports 180 plus the opening for channel D and logs in degrees', () => {
    expect(commands.lastControl('4686000110', 3, 30)).toEqual({ deviceId: '4686000110', position: 210, num: 4 })
    const view = { statusTag: 0 as const, icon: '', showStatus: { value: 0 as const, text: '' }, channels: [{ name: 'A', percent: 0, status: 0 as const }, { name: 'B', percent: 30, status: 1 as const }] }
    expect(`${commands.logBefore({}, view.showStatus, 1, view)}→${commands.logTarget(60, 1, view)}`).toBe('B30°→60°')
  })
})
