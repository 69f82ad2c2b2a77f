import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mapCalls, quoteText, serverIdArg } from './callText'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

const farm = (farmId: string | number, userId: string | number, serverId: unknown) => ({ farmId, userId, serverId })

describe('web map call texts', () => {
  it.each([
    ['selecting a farm', mapCalls.selectFarm(farm(12, 34, 5)), "dealVospelMsg('main','selectFarm','12','34',5)"],
    ['selecting a farm, server id stored as text', mapCalls.selectFarm(farm('12', '34', '5')), "dealVospelMsg('main','selectFarm','12','34',5)"],
    ['selecting a farm without a stored server id', mapCalls.selectFarm(farm(12, 34, undefined)), "dealVospelMsg('main','selectFarm','12','34',)"],
    ['reloading a farm', mapCalls.reflushFarm(farm(12, 34, 5)), "dealVospelMsg('main','reflushFarm','12','34',5)"],
    ['flying to a point', mapCalls.fly(116.391, 39.907), "dealVospelMsg('fly',116.391,39.907)"],
    ['centring on a point', mapCalls.centAt(-0.5, 51.25), "dealVospelMsg('centAt',-0.5,51.25)"],
    ['picking on', mapCalls.canCheck(true), "dealVospelMsg('main','canCheck',1)"],
    ['picking off', mapCalls.canCheck(false), "dealVospelMsg('main','canCheck',0)"],
    ['dropping the picks', mapCalls.cleanCheck(), "dealVospelMsg('main','cleanCheck')"],
    ['showing the layers of a new farm', mapCalls.drawShow(farm('', 34, 5)), "dealVospelMsg('measure','drawshow','','34',5)"],
    ['hiding the layers', mapCalls.drawHide(), "dealVospelMsg('measure','drawhide')"],
  ])('%s', (_what, text, want) => {
    expect(text).toBe(want)
  })

  it.each([
    ["a quote in a farm id", "12'", "dealVospelMsg('main','selectFarm','12\\'','34',5)"],
    ['a backslash', '12\\', "dealVospelMsg('main','selectFarm','12\\\\','34',5)"],
    ['a line break', '1\n2\r3', "dealVospelMsg('main','selectFarm','1\\n2\\r3','34',5)"],
    ['a line separator', '1\u20282', "dealVospelMsg('main','selectFarm','1\\u20282','34',5)"],
  ])('escapes %s so that the text stays one argument', (_what, id, want) => {
    expect(mapCalls.selectFarm(farm(id, 34, 5))).toBe(want)
  })

  it("turns an injected statement into a plain text argument", () => {
    const text = mapCalls.selectFarm(farm("1');alert(1);('", 34, 5))
    expect(text).toBe("dealVospelMsg('main','selectFarm','1\\');alert(1);(\\'','34',5)")
  })

  it.each([
    [5, '5'],
    ['5', '5'],
    ['007', '7'],
    [undefined, ''],
    ['', ''],
    ['5);alert(1', ''],
    ['1e3', ''],
    [-1, ''],
    [1.5, ''],
    [{ id: 5 }, ''],
  ])('writes the stored server id %j bare only when it is a plain decimal number', (stored, want) => {
    expect(mapCalls.reflushFarm(farm(1, 2, stored))).toBe(`dealVospelMsg('main','reflushFarm','1','2',${want})`)
  })

  it('sends no call with a coordinate that is not a finite number', () => {
    expect(mapCalls.fly(Number.NaN, 39.9)).toBeUndefined()
    expect(mapCalls.centAt(116.3, Number.POSITIVE_INFINITY)).toBeUndefined()
    expect(p.logger.entries.some((e) => e.level === 'warn')).toBe(true)
  })

  it('leaves ordinary ids as they are', () => {
    expect(quoteText('1881000101')).toBe("'1881000101'")
    expect(serverIdArg(12)).toEqual({ bare: 12 })
  })
})
