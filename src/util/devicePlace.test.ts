/*
 * Checks how a page's address becomes the place it opens on, and how that place is written into a
 * page state. devicePlace picks five named parts and fills gaps with empty texts; openOnPlace
 * assigns the result over the state.
 */
import { describe, expect, it } from 'vitest'
import { devicePlace, openOnPlace } from './devicePlace'

describe('the place a device page opens on', () => {
  it('takes the five parts of the address and nothing else', () => {
    const query = { deviceId: '7001', farmId: '3', farmlandId: '11', farmlandName: '一号地块', roleType: '2', ctlModel: '1', name: '阀' }
    expect(devicePlace(query)).toEqual({ deviceId: '7001', farmId: '3', farmlandId: '11', farmlandName: '一号地块', roleType: '2' })
  })

  it('makes each part the address leaves out an empty text', () => {
    expect(devicePlace({ deviceId: '7001' })).toEqual({ deviceId: '7001', farmId: '', farmlandId: '', farmlandName: '', roleType: '' })
  })

  // A part the address lacks must clear the old one: farmlandId goes from 8 to '', so no earlier
  // plot lingers. ctlModel survives because only the five parts are assigned.
  it('writes the place over a state opened before, leaving its other fields', () => {
    const state = { deviceId: 'old', farmId: 9 as number | string, farmlandId: 8 as number | string, farmlandName: '旧', roleType: '1', ctlModel: '2' }
    openOnPlace(state, { deviceId: '7001', farmId: '3' })
    expect(state).toEqual({ deviceId: '7001', farmId: '3', farmlandId: '', farmlandName: '', roleType: '', ctlModel: '2' })
  })
})
