/*
 * Checks how raw server records become grouped entries, with plain data in and out and no page
 * mounted. JSON text is read into records, records are cut into chunks of five with the last
 * default one repeated in front, and an address is reduced to its bare host independently of both.
 * The group checks compare names and ids through two small helpers, which keeps the expected
 * values short.
 */
import { describe, expect, it } from 'vitest'
import type { ServerRecord } from '@/core/storedValues'
import { chunkName, groupServers, hostOf, parseServerList } from './serverGroups'

const server = (id: number, isDefault = 0): ServerRecord => ({ id, name: `灌区${id}`, url: `host${id}`, isDefault })
const names = (list: { name: string; groupList: { id: unknown }[] }[]) => list.map((g) => [g.name, g.groupList.map((s) => s.id)])

describe('server groups', () => {
  it('puts the one default server in both groups and chooses it', () => {
    const choice = groupServers([server(1, 1)])
    expect(names(choice.groupList)).toEqual([
      ['最近登录', [1]],
      ['灌溉1区-5区', [1]],
    ])
    expect(choice.server).toMatchObject({ id: 1, text: '◈ 灌区1' })
  })

  it('leaves "最近登录" empty and chooses the first entry without a default', () => {
    const choice = groupServers([server(4), server(5)])
    expect(names(choice.groupList)).toEqual([
      ['最近登录', []],
      ['灌溉1区-5区', [4, 5]],
    ])
    expect(choice.server?.id).toBe(4)
  })

  it('cuts seven servers into five and two, the recent one staying in its chunk', () => {
    // The loop runs for k = 0 and 1, since 0 and 5 are below 7 but 10 is not. The second slice, 5
    // to 10, holds only ids 6 and 7.
    const choice = groupServers([1, 2, 3, 4, 5, 6, 7].map((id) => server(id, id === 6 ? 1 : 0)))
    expect(names(choice.groupList)).toEqual([
      ['最近登录', [6]],
      ['灌溉1区-5区', [1, 2, 3, 4, 5]],
      ['灌溉6区-10区', [6, 7]],
    ])
    expect(choice.server?.id).toBe(6)
  })

  it('takes the last of several defaults', () => {
    expect(groupServers([server(1, 1), server(2), server(3, 1)]).server?.id).toBe(3)
  })

  it('has only the empty recent group for no servers', () => {
    expect(groupServers([])).toEqual({ groupList: [{ name: '最近登录', groupList: [] }], server: undefined })
  })

  it.each([
    [0, '灌溉1区-5区'],
    [1, '灌溉6区-10区'],
    [3, '灌溉16区-20区'],
  ])('names chunk %i %s', (k, want) => {
    expect(chunkName(k)).toBe(want)
  })
})

describe('server list handed over', () => {
  it('reads a JSON list and leaves out entries without an id', () => {
    // The id '2' is accepted and stays a string, while the name 5 becomes '5' and the null url
    // becomes ''.
    const text = JSON.stringify([{ id: 1, name: 'A', url: 'a', isDefault: 1 }, { name: 'no id' }, 'x', { id: '2', name: 5, url: null }])
    expect(parseServerList(text)).toEqual([
      { id: 1, name: 'A', url: 'a', isDefault: 1 },
      { id: '2', name: '5', url: '' },
    ])
  })

  it.each([[undefined], [''], ['not json'], ['{"id":1}'], ['null'], ['""']])('reads %j as no servers', (text) => {
    expect(parseServerList(text)).toEqual([])
  })
})

describe('bare host', () => {
  it.each([
    ['http://area.example.com:6060/v1/app?x=1#top', 'area.example.com'],
    ['HTTPS://Area.Example.com/path', 'Area.Example.com'],
    ['hTTp://10.1.2.3', '10.1.2.3'],
    ['area.example.com', 'area.example.com'],
    ['area.example.com:8080', 'area.example.com'],
    ['host?q=1', 'host'],
    ['host#frag', 'host'],
    ['ftp://host', 'ftp'],
    ['http://', ''],
    ['', ''],
    [':6060', ''],
    ['http:///path', ''],
    ['/path', ''],
  ])('of %j is %j', (url, want) => {
    expect(hostOf(url)).toBe(want)
  })
})
