import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import { channelMissing, pumpCommand, pumpLogRecord, type HeldChannel } from './pumpCommand'

const USER = { id: 7, name: '张三', phone: '13800000001' }
const RECORD = { id: 61, deviceId: '6216000001', instanceId: 990001, appType: '6216' }

beforeEach(() => {
  installFakePlatform({ storage: { userInfo: USER, token: 't', serverUrl: '127.0.0.1' } })
})

const channels = (onChnl: HeldChannel, offChnl: HeldChannel, onoffType: 0 | 1) => pumpCommand(RECORD, { onType: 3, onChnl, offChnl, onoffType })

describe('pump command', () => {
  it.each([
    ['typed "2"/"2", open', '2', '2', 1, { type: '3', chnlNum: '2' }, 1],
    ['typed "2"/"2", close', '2', '2', 0, { type: '3', chnlNum: '2' }, 0],
    ['"1"/"2", open', '1', '2', 1, { type: '1', chnlNum: '1' }, 1],
    ['"1"/"2", close', '1', '2', 0, { type: '1', chnlNum: '2' }, 1],
    ['stored 2 with typed "2", open', 2, '2', 1, { type: '1', chnlNum: 2 }, 1],
    ['stored 2 with typed "2", close', 2, '2', 0, { type: '1', chnlNum: '2' }, 1],
    ['stored 2/2, close', 2, 2, 0, { type: '3', chnlNum: 2 }, 0],
    ['typed "0"/"0" is a channel', '0', '0', 1, { type: '3', chnlNum: '0' }, 1],
  ] as const)('%s', (_name, on, off, action, obj, onoff) => {
    const command = channels(on, off, action)
    if (!command.ok) throw new Error(command.toast)
    expect(command.order).toMatchObject({ obj: { ...obj, gprsId: 990001 }, act: { onoff }, param: { level: '1' } })
    expect(command.order.user).toEqual({ username: '张三', phone: '13800000001', origin: 1, appendix: '' })
    expect(command.settings).toEqual({ deviceId: '6216000001', type: 3, openChnl: on, closeChnl: off })
  })

  it.each([
    ['stored 0', 0, '1'],
    ['empty', '', '1'],
    ['absent', undefined, '1'],
    ['null close', '1', null],
  ] as const)('a missing channel (%s) sends nothing', (_name, on, off) => {
    expect(channels(on, off, 1)).toEqual({ ok: false, toast: '请输入通道变量！' })
  })

  it('object control sends the object form and the type alone', () => {
    const command = pumpCommand(RECORD, { onType: 2, onChnl: '', offChnl: '', onoffType: 0 })
    if (!command.ok) throw new Error(command.toast)
    expect(command.order).toEqual({
      obj: { type: '5', chnlNum: 0, gprsId: 990001, objType: '9' },
      act: { onoff: 0 },
      param: { ctlPool: '1', ctlDegree: '0', level: '1' },
      user: { username: '张三', phone: '13800000001', origin: 1, appendix: '' },
    })
    expect(command.settings).toEqual({ deviceId: '6216000001', type: 2 })
  })

  it.each([1, 0, null, undefined, 'x'])('control type %j sends nothing and asks for a type', (onType) => {
    expect(pumpCommand(RECORD, { onType, onChnl: '1', offChnl: '2', onoffType: 1 })).toEqual({ ok: false, toast: '请选择控制类型' })
  })

  it('reads a stored text "3" as channel control and sends the type as held', () => {
    const command = pumpCommand(RECORD, { onType: '3', onChnl: '1', offChnl: '1', onoffType: 1 })
    expect(command.ok && command.settings).toEqual({ deviceId: '6216000001', type: '3', openChnl: '1', closeChnl: '1' })
  })

  it('channelMissing keeps a typed "0" and drops a stored 0', () => {
    expect(channelMissing('0')).toBe(false)
    expect(channelMissing(0)).toBe(true)
  })

  it.each([
    [1, '张三控制设备：|打开水泵'],
    [0, '张三控制设备：|关闭水泵'],
  ] as const)('the log record of action %i', (action, description) => {
    expect(pumpLogRecord(RECORD, USER, action)).toEqual({
      farmId: '',
      plotId: '',
      groupId: '',
      devId: 61,
      deviceId: '6216000001',
      farmerId: 7,
      username: '张三',
      phone: '13800000001',
      description,
      type: 2,
      level: 5,
    })
  })
})
