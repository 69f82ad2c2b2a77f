import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import { gatewayAssignmentCommand, gatewayRecallOrder } from '@/util/orders'
import type { CtlModel, RealTimeRecord } from '@/util/realTimeRecord'
import { canalGate1851 } from './canalGate1851'
import { canalGate1852 } from './canalGate1852'
import { gateChip, gatePictureName } from './canalGate'

const USER = { appendix: '', origin: 2, phone: '13800000001', username: '张三' }

beforeEach(() => {
  installFakePlatform({ storage: { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 't-1', serverUrl: '127.0.0.1' } })
})

function shown(kind: typeof canalGate1851, raw: RealTimeRecord, mode: CtlModel) {
  const record = kind.decoder.normalise(raw, mode)
  const view = kind.decoder.view(record, mode)
  return {
    opening: record.currPositon,
    statusTag: kind.decoder.statusTag(record, mode),
    chip: view.showStatus,
    picture: view.icon.replace('/pages11_canal/static/gateStatus/', ''),
    icons: kind.decoder.icons(record, mode),
  }
}

describe('gate chip and picture', () => {
  it.each<[boolean, number | undefined, number, string, 0 | 1 | 2, string]>([
    [false, 150, 300, '0-50', 1, '150 mm'],
    [false, 14, 300, '0-0', 1, '14 mm'],
    [false, 15, 300, '0-10', 1, '15 mm'],
    [false, 300, 300, '0-100', 1, '300 mm'],
    [false, 5, 300, '0-0', 0, '5 mm'],
    [false, 6, 300, '0-0', 1, '6 mm'],
    [true, 0, 300, '1-0', 2, '运行中0 mm'],
    [true, 120, 300, '1-40', 2, '运行中120 mm'],
    // No picture exists beyond 100 %: the name is held at "0-100".
    [false, 320, 300, '0-100', 1, '320 mm'],
    [false, -20, 300, '0-0', 0, '-20 mm'],
  ])('running %s at %s of %s mm: picture %s, chip %s "%s"', (running, opening, largest, picture, value, text) => {
    expect(gatePictureName(running ? 1 : 0, opening, largest)).toBe(picture)
    expect(gateChip(running, opening)).toEqual({ value, text })
  })

  it('holds a run digit outside 0/1 at 1 in the picture name', () => {
    expect(gatePictureName(2, 150, 300)).toBe('1-50')
  })
})

describe('1851 reading', () => {
  it.each<[string, RealTimeRecord, CtlModel, number | undefined, 0 | 1 | 2, string]>([
    ['mode 1 at rest', { currPositon: 150, runStatus: 0, online: 1, gateOpening: 300 }, 1, 150, 0, '0-50'],
    ['mode 1 running', { currPositon: 120, runStatus: 1, online: 1 }, 1, 120, 1, '1-40'],
    ['mode 1 offline', { currPositon: 150, runStatus: 0, online: 0 }, 1, 150, 2, '0-50'],
    ['mode 1 without gateOpening uses 300', { currPositon: 150, gateOpening: 0, online: true }, 1, 150, 0, '0-50'],
    ['mode 2 word 8000120: running', { currPositonStatus: 8000120, online: 0 }, 2, 120, 1, '1-40'],
    ['mode 2 word 1000120: stopped, never offline', { currPositonStatus: 1000120, online: false }, 2, 120, 0, '0-40'],
    ['mode 2 word 120.6 rounds to 121', { currPositonStatus: 120.6 }, 2, 121, 0, '0-40'],
    ['mode 2 voltage 1: running', { currPositonStatus: 150, voltage: 1 }, 2, 150, 1, '1-50'],
  ])('%s', (_name, record, mode, opening, statusTag, picture) => {
    const s = shown(canalGate1851, { success: true, ...record }, mode)
    expect(s.opening).toBe(opening)
    expect(s.statusTag).toBe(statusTag)
    expect(s.picture).toBe(`${picture}.png`)
  })
})

describe('1852 reading through a gateway', () => {
  it.each<[string, RealTimeRecord, number, boolean]>([
    ['status1 120 and word 150: stopped', { status1: 120, currPositonStatus: 150 }, 120, false],
    ['word 250: running', { status1: 120, currPositonStatus: 250, accFlow: 0 }, 120, true],
    ['word 99: running', { status1: 120, currPositonStatus: 99 }, 120, true],
    ['no word: running', { status1: 120 }, 120, true],
    ['accFlow 1: running', { status1: 120, currPositonStatus: 150, accFlow: 1 }, 120, true],
    ['status1 8000120: opening 120', { status1: 8000120, currPositonStatus: 150 }, 120, false],
    ['voltage 1 alone: not running', { status1: 120, currPositonStatus: 150, voltage: 1 }, 120, false],
  ])('%s', (_name, record, opening, running) => {
    const s = shown(canalGate1852, { success: true, ...record }, 2)
    expect(s.opening).toBe(opening)
    expect(s.statusTag).toBe(running ? 1 : 0)
    expect(s.chip.value).toBe(running ? 2 : 1)
  })

  it('shows no sun for voltage 1, and reads the home list’s controlStatus nowhere', () => {
    const s = shown(canalGate1852, { success: true, status1: 120, currPositonStatus: 150, controlStatus: 250, voltage: 1 }, 2)
    expect(s.icons.showSunVoltageUrl).toBe('')
    expect(s.statusTag).toBe(0)
  })

  it('lists seventeen rows with "闸门位置" as received and "ABC" on "闸门状态"', () => {
    const [brief, full] = canalGate1852.decoder.contentList({ success: true, status1: 8000120, controlStatus: 150, speed: 20 }, 2)
    expect(brief.map((r) => r.name)).toEqual(['闸门速度', '闸门位置'])
    expect(full).toHaveLength(17)
    expect(full[1]).toEqual({ name: '闸门位置', value: 8000120, company: 'mm' })
    expect(full[2]).toEqual({ name: '闸门状态', value: 150, company: 'ABC' })
  })
})

describe('gate status pictures', () => {
  it.each<[RealTimeRecord, string, string, string]>([
    [{ deviceInfo: 20253900, signal: 31, voltage: 4100 }, 'power4.png', 'signal5.png', 'sunVoltage.png'],
    [{ deviceInfo: 20253720, signal: 32, voltage: 4099 }, 'power2.png', 'signal0.png', ''],
    [{ deviceInfo: 20253719, signal: -1 }, 'power1.png', 'signal2.png', ''],
    // An empty signal counts as 0 on the gate pages.
    [{ deviceInfo: 20253800 }, 'power3.png', 'signal1.png', ''],
  ])('%j', (record, battery, signal, sun) => {
    const icons = canalGate1851.decoder.icons({ success: true, ...record }, 1)
    expect(icons.showBatteryStatusUrl).toBe(`/pages7_valve/static/status/${battery}`)
    expect(icons.showSignStatusUrl).toBe(`/pages7_valve/static/status/${signal}`)
    expect(icons.showSunVoltageUrl).toBe(sun === '' ? '' : `/pages7_valve/static/status/${sun}`)
  })

  it('lists the 1851 rows with "闸门开度" as the whole gateway word', () => {
    const [brief, full] = canalGate1851.decoder.contentList({ success: true, gateStatus: 1, currPositonStatus: 8000120 }, 2)
    expect(brief).toEqual([
      { name: '闸门状态', value: 1, company: '' },
      { name: '闸门开度', value: 8000120, company: 'mm' },
    ])
    expect(full.map((r) => r.name)).toEqual(['闸门状态', '闸门开度', '电流', '速度', '4G信号强度', '太阳能充电电压', '日光照时间', '累计光照时间', 'lora信号强度', '设备状态', '设备信息'])
  })
})

describe('gate popup preset', () => {
  it.each([
    [123, 120],
    [125, 130],
    [0, 0],
  ])('opens at %s mm on %s', (mm, target) => {
    expect(canalGate1851.decoder.presetting({ success: true, currPositon: mm }, 0)).toBe(target)
  })
})

describe('gate orders', () => {
  const { commands } = canalGate1851
  it('mode 1: type 5 as a number, objType 7, onoff 1, origin 2', () => {
    const order = commands.order({ setting: 150, channel: 0, viaGateway: false, deviceId: '1851000112', gatewayDeviceId: '' })
    expect(JSON.stringify(order.ok && order.value)).toBe(
      JSON.stringify({ act: { onoff: 1 }, obj: { type: 5, gprsId: '1851000112', uwsIds: {}, objType: 7 }, param: { ctlDegree: 150 }, user: USER }),
    )
  })

  it('mode 2: type 0, onoff "17" as text, uwsIds keyed by the sub-device id', () => {
    const order = commands.order({ setting: 120, channel: 0, viaGateway: true, deviceId: '1852012345', gatewayDeviceId: '4105000201' })
    expect(JSON.stringify(order.ok && order.value)).toBe(
      JSON.stringify({ act: { onoff: '17' }, obj: { type: 0, gprsId: '4105000201', uwsIds: { '12345': 120 } }, param: { ctlType: 1 }, user: USER }),
    )
  })

  it('stop: type "5" as text, origin 1, ctlDegree 0', () => {
    expect(JSON.stringify(commands.stopOrder?.('1851000112'))).toBe(
      JSON.stringify({ act: { onoff: 0 }, obj: { gprsId: '1851000112', objType: 7, type: '5', uwsIds: {} }, param: { ctlDegree: 0 }, user: { ...USER, origin: 1 } }),
    )
  })

  it('refuses an emptied target', () => {
    expect(commands.order({ setting: Number.NaN, channel: 0, viaGateway: false, deviceId: '1851000112', gatewayDeviceId: '' })).toEqual({ ok: false, message: '请输入闸门开度' })
    expect(commands.lastControl('1851000112', 0, Number.NaN)).toBeUndefined()
  })

  it.each([
    [0, '全关'],
    [150, '打开150mm'],
    [150.5, '打开150.5mm'],
  ])('logs the target %s as "%s"', (mm, text) => {
    expect(commands.logTarget(mm, 0)).toBe(text)
  })

  it('reports the last control on channel 1 in mm', () => {
    expect(commands.lastControl('1851000112', 0, 150)).toEqual({ deviceId: '1851000112', position: 150, num: 1 })
  })

  it('assigns and recalls through the gateway with the sub-device id', () => {
    const a = gatewayAssignmentCommand('4105000201', '1851012345', '1851')
    expect(a.ok && a.value.subData).toBe('01303902ff')
    const b = gatewayAssignmentCommand('4105000201', '1851000042', '1851')
    expect(b.ok && b.value.subData).toBe('01002a02ff')
    expect(gatewayRecallOrder('4105000201', '1851000216', canalGate1851.policy.collection.recallOnoff)).toEqual({
      obj: { type: '0', gprsId: '4105000201', uws: ['00216'] },
      act: { onoff: 3 },
    })
  })
})

describe('gate screen from the run flag and the opening', () => {
  // Wire values as the servers may send them (texts, booleans).
  const wire = (fields: Record<string, unknown>): RealTimeRecord => ({ success: true, ...fields }) as RealTimeRecord
  it.each<[string, CtlModel, RealTimeRecord, string, string, boolean, (number | undefined)[], number]>([
    ['own link runStatus 2: running picture, chip at rest', 1, wire({ currPositon: 120, runStatus: 2 }), '1-40', '120 mm', false, [120], 120],
    ['own link runStatus "1"', 1, wire({ currPositon: '126', runStatus: '1' }), '1-40', '运行中126 mm', true, [126], 130],
    ['own link without an opening', 1, wire({ runStatus: 0 }), '0-0', '-- mm', false, [undefined], 0],
    ['gateway at rest, runStatus 1: busy but drawn at rest', 2, wire({ currPositonStatus: 1000150, runStatus: 1 }), '0-50', '150 mm', true, [150], 150],
    ['gateway at rest, runStatus 2', 2, wire({ currPositonStatus: 1000150, runStatus: 2 }), '0-50', '150 mm', false, [150], 150],
    ['gateway word 8, own field ignored', 2, wire({ currPositon: 5, currPositonStatus: 8000060 }), '1-20', '运行中60 mm', true, [60], 60],
  ])('%s', (_what, mode, raw, picture, chip, busy, positions, preset) => {
    const { decoder } = canalGate1851
    const record = decoder.normalise(raw, mode)
    const view = decoder.view(record, mode)
    expect(view.icon).toBe(`/pages11_canal/static/gateStatus/${picture}.png`)
    expect(view.showStatus.text).toBe(chip)
    expect(decoder.busyRunning(record, mode)).toBe(busy)
    expect(decoder.positions(record, mode)).toEqual(positions)
    expect(decoder.presetting(record, 0)).toBe(preset)
  })
})
