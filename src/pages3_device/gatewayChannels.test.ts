/*
 * Pins how a gateway's child devices go from list item to posted job. The tests build rows with
 * deviceEntry, change selections through toggleChannel, and pass those rows to batchJob or
 * filterDevices. Selection lives in the checked flag of the row's own channel entries, so a row
 * has to be built and toggled before a job or a selection filter can see it. Expected codes are
 * written in decimal, although the module holds them as hexadecimal text.
 */
import { describe, expect, it } from 'vitest'
import { batchJob, batteryStatusPicture, channelEntries, deviceEntry, filterDevices, toggleChannel, type GatewayDeviceItem } from './gatewayChannels'

const OPEN = '/pages3_device/static/valveStatus/1.png'
const SHUT = '/pages3_device/static/valveStatus/0.png'
/**
 * Boils an entry down to its name plus 开 for the open picture or 关 for the shut one. An unknown
 * path becomes ?, so a wrong icon fails the test instead of passing as shut. Kinds 1883 and 1884
 * have one channel with an empty name, which is why their rows expect a bare 开 or 关.
 */
const shown = (item: GatewayDeviceItem) => channelEntries(item).map((e) => `${e.name}${e.icon === OPEN ? '开' : e.icon === SHUT ? '关' : '?'}`)

describe('gateway list channels', () => {
  // The same angle reads differently by kind: at 180, kind 61 has B open while kind 60 has both
  // shut, and one degree either side of 180 opens A or B on kind 60.
  it.each([
    ['61', 270, 0, ['A开', 'B开']],
    ['61', 90, 0, ['A关', 'B关']],
    ['61', 5, 0, ['A开', 'B关']],
    ['61', 180, 0, ['A关', 'B开']],
    ['60', 180, 0, ['A关', 'B关']],
    ['60', 181, 0, ['A开', 'B关']],
    ['60', 179, 0, ['A关', 'B开']],
    ['1882', 170, 191, ['A关', 'B开']],
    ['1882', 169, 190, ['A开', 'B关']],
    ['1885', 265, 95, ['A开', 'B开']],
    ['1885', 276, 84, ['A关', 'B关']],
    ['1883', 270, 0, ['开']],
    ['1884', 190, 0, ['关']],
  ] as const)('%s at %s/%s shows %j', (appType, currPositon, currPositon1, expected) => {
    expect(shown({ appType, currPositon, currPositon1 })).toEqual(expected)
  })

  it.each(['4684', '4686', '4687', '1891', undefined])('kind %s has no channels', (appType) => {
    expect(channelEntries({ appType, currPositon: 270 })).toEqual([])
  })

  it('a missing position shows every channel closed', () => {
    expect(shown({ appType: '61' })).toEqual(['A关', 'B关'])
  })

  // The picture number is not simply the level minus one: level 1 gives power0, but 4 gives power2
  // and 7 gives power5.
  it.each([
    [0, undefined],
    [1, '/pages3_device/static/status/power0.png'],
    [4, '/pages3_device/static/status/power2.png'],
    [7, '/pages3_device/static/status/power5.png'],
    [8, undefined],
    [-1, undefined],
    ['x', undefined],
  ])('battery level %s draws %s', (level, picture) => {
    expect(batteryStatusPicture(level)).toBe(picture)
    // A loaded device's row draws the same picture from its `batteryStatus`.
    expect(deviceEntry({ deviceId: 'x', appType: '61', batteryStatus: level }).showBatteryStatusUrl).toBe(picture)
  })

  it('an unknown kind has an empty type name; the valve kinds have theirs', () => {
    expect(deviceEntry({ deviceId: 'x', appType: '9999' }).showType).toBe('')
    expect(['61', '4684', '4687'].map((appType) => deviceEntry({ deviceId: 'x', appType }).showType)).toEqual(['球阀', '五通阀', '蝶阀'])
  })

  it.each([
    ['1885', ['B']],
    ['60', ['B']],
    ['1882', ['B']],
    ['61', ['A', 'B']],
    ['1881', ['A', 'B']],
  ])('selecting A then B on %s leaves %j', (appType, left) => {
    // The position only affects the icons; the toggles below depend on the kind and the checked
    // flags.
    const d = deviceEntry({ deviceId: '1', appType, currPositon: 180 })
    toggleChannel(d, 0)
    toggleChannel(d, 1)
    expect(d.valveList.filter((e) => e.checked === 1).map((e) => e.name)).toEqual(left)
    // Switching a channel off never clears the others, so A survives on kinds 61 and 1881, while
    // the exclusive kinds end with nothing selected.
    toggleChannel(d, 1)
    expect(d.valveList.filter((e) => e.checked === 1).map((e) => e.name)).toEqual(left.length === 2 ? ['A'] : [])
  })
})

/**
 * Builds a row and toggles the given channels in order. On an exclusive kind a second channel
 * would replace the first, so those cases pass a single index.
 */
function pick(appType: string, deviceId: string, channels: number[]) {
  const d = deviceEntry({ deviceId, appType, currPositon: 180, name: deviceId })
  for (const c of channels) toggleChannel(d, c)
  return d
}

describe('batch job', () => {
  const user = { name: '张三', phone: '13800000000' }

  // 15 is hexadecimal 0f and 31 is 1f. Kinds 1882 and 1886 choose by channel and ignore onoff,
  // whereas on 60, 61, 1881 and 1885 switching off gives one code whichever channel is selected.
  it.each([
    ['61', [0, 1], 1, 15],
    ['61', [0], 1, 2],
    ['61', [1], 1, 3],
    ['61', [0], 0, 15],
    ['1881', [0, 1], 1, 15],
    ['1881', [1], 0, 2],
    ['60', [1], 1, 3],
    ['60', [0], 0, 2],
    ['1882', [0], 1, 15],
    ['1882', [1], 0, 31],
    ['1886', [1], 1, 31],
    ['1883', [0], 1, 15],
    ['1884', [0], 0, 15],
    ['1885', [0], 1, 2],
    ['1885', [1], 1, 3],
    ['1885', [1], 0, 2],
  ] as const)('%s with channels %j and onoff %s codes %s', (appType, channels, onoff, code) => {
    // The id ends in 00101, and those last five characters are the expected key. The spread copies
    // the readonly tuple into the mutable array that pick takes.
    const [job] = batchJob([pick(appType, `${appType}000101`, [...channels])], '4105000201', user, onoff)
    expect(job.uwsIds).toEqual({ '00101': code })
  })

  it('builds the array of one job in member order, hidden selections included and unselected devices left out', () => {
    const devices = [pick('61', '6100000203', [0, 1]), pick('1885', '1885000210', [1]), pick('1881', '1881000207', []), pick('1883', '1883', [0])]
    // Filtering returns a new array and leaves devices whole, so the job below still covers the
    // rows this search hides.
    const hidden = filterDevices(devices, { current: 0, totalRunStatus: false, inputValue: '1885' })
    expect(hidden.map((d) => d.deviceId)).toEqual(['1885000210'])
    const body = batchJob(devices, '4105000201', user, 1)
    // Comparing the serialised text also checks key order, which toEqual would ignore. Inside
    // uwsIds the key 1883 is integer-like, so JavaScript lists it first on both sides; the other
    // keys start with 0 and keep insertion order.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify([
        {
          deviceType: 60,
          taskType: 1,
          userName: '张三',
          mobilePhone: '13800000000',
          deviceId: '4105000201',
          onoff: 1,
          orgNum: '13800000000',
          childDeviceId: ['6100000203', '1885000210', '1883'],
          retryCount: 99,
          uwsIds: { '00203': 15, '00210': 3, '1883': 15 },
        },
      ]),
    )
  })

  it('with nothing selected the job goes out with empty lists', () => {
    const [job] = batchJob([pick('61', '6100000203', [])], 'g', user, 0)
    expect(job.childDeviceId).toEqual([])
    expect(job.uwsIds).toEqual({})
  })
})

describe('list filters', () => {
  // The names replace those set by pick. They differ in the case of the V, so searching for valve
  // finds just the second device.
  const devices = [
    { ...pick('61', '6100000203', [0]), name: 'Valve北', deviceRunStatus: 1 },
    { ...pick('1885', '1885000210', []), name: 'valve南', deviceRunStatus: 0 },
  ]
  it.each([
    [{ current: 0, totalRunStatus: false, inputValue: '' }, ['6100000203', '1885000210']],
    [{ current: 1, totalRunStatus: false, inputValue: '' }, ['6100000203']],
    [{ current: 0, totalRunStatus: true, inputValue: '' }, ['6100000203']],
    [{ current: 0, totalRunStatus: false, inputValue: 'valve' }, ['1885000210']],
    [{ current: 0, totalRunStatus: false, inputValue: '000203' }, ['6100000203']],
  ] as const)('%j shows %j', (filter, ids) => {
    expect(filterDevices(devices, filter).map((d) => d.deviceId)).toEqual(ids)
  })

  it('searches a name that came as a number by its digits, without stopping the search', () => {
    // Calling includes directly on the number 4105 would throw and end the whole filter. None of
    // the ids contains 410, so a match has to come from the name.
    const numbered = [{ ...pick('61', '6100000203', []), name: 4105 }, ...devices]
    expect(filterDevices(numbered, { current: 0, totalRunStatus: false, inputValue: '410' }).map((d) => d.deviceId)).toEqual(['6100000203'])
    expect(filterDevices(numbered, { current: 0, totalRunStatus: false, inputValue: 'valve' }).map((d) => d.deviceId)).toEqual(['1885000210'])
  })
})
