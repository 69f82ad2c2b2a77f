import { describe, expect, it } from 'vitest'
import { decodeQuery } from './query'
import {
  detailsPageUrl,
  editPayload,
  listEditPayload,
  newDevicePayload,
  pumpwellPayload,
  readEditPayload,
  reportedDevicePayload,
} from './devicePayload'

const RECORD = {
  id: 5001,
  name: '蝶阀一',
  deviceId: '4686000101',
  deviceNum: '4686000101',
  valveCount: '110,90',
  appType: '4686',
  gateOpening: 800,
  geom: '{"type":"Point","coordinates":[116.1,39.2]}',
}

describe('payload forms', () => {
  it('a device page sends the gate opening and leaves a missing position out', () => {
    expect(editPayload(RECORD, 1, 11)).toEqual({ id: 5001, farmId: 1, farmlandId: 11, name: '蝶阀一', deviceId: '4686000101', deviceNum: '4686000101', disabled: true, valveCount: '110,90', appType: '4686', gateOpening: 800, longitude: 116.1, latitude: 39.2 })
    const noGeom = editPayload({ ...RECORD, geom: undefined }, 1, 11)
    expect('longitude' in noGeom || 'latitude' in noGeom).toBe(false)
  })

  it('a filter page leaves the gate opening out', () => {
    expect('gateOpening' in editPayload(RECORD, 1, 11, { withGateOpening: false })).toBe(false)
  })

  it('the home list sends empty texts for a missing position and no gate opening', () => {
    const p = listEditPayload({ ...RECORD, geom: '' }, 2, 21)
    expect(p).toMatchObject({ id: 5001, farmId: 2, farmlandId: 21, disabled: true, longitude: '', latitude: '', valveCount: '110,90' })
    expect('gateOpening' in p).toBe(false)
    expect(listEditPayload(RECORD, 2, 21)).toMatchObject({ longitude: 116.1, latitude: 39.2 })
  })

  it('a new address, a reported device and a pump well', () => {
    expect(newDevicePayload('860000011111', '1', '11')).toEqual({ farmId: '1', farmlandId: '11', deviceId: '860000011111', deviceNum: '860000011111', disabled: false, latitude: '', longitude: '', valveCount: null, appType: null })
    expect(reportedDevicePayload({ deviceId: '860000022222', deviceLatitude: '--', deviceLongitude: 116.5 }, '1', '11')).toMatchObject({ deviceId: '860000022222', deviceNum: '860000022222', latitude: '', longitude: 116.5 })
    expect(pumpwellPayload('1', '11')).toEqual({ type: 3, farmId: '1', farmlandId: '11', name: '', deviceId: '', disabled: false, longitude: '', latitude: '' })
  })
})

describe('the details page query', () => {
  it('carries the payload as JSON text and reads back through the query decoding', () => {
    const url = detailsPageUrl(listEditPayload({ ...RECORD, name: '阀&tag=9' }, 2, 21), 2)
    const query = decodeQuery(url.slice(url.indexOf('?')))
    expect(query.tag).toBe('2')
    expect(readEditPayload(query.data).name).toBe('阀&tag=9')
  })

  it.each([undefined, '', '{broken', '[1,2]', 'null'])('unreadable data %j opens an empty create form', (text) => {
    expect(readEditPayload(text)).toEqual({})
  })
})
