/*
 * Checks two committed JSON files, the dictionary of parameter groups and the list of named
 * groups, against literal tables and structural rules. Both are kept as text and also parsed,
 * because parsing folds duplicate keys and moves integer-like keys ahead of the others, so written
 * order and repeats have to come from the text. The parsed dictionary is flattened into groups in
 * file order and into entries that carry their group code and position. The tests share these
 * lists and only read them, so they do not depend on each other's order. A change to the data
 * files has to be matched in the tables here.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

// Checks over the committed data files as they are written, duplicate keys included.
// Counts are taken over the loaded dictionary, where the twice-written "00211" stands once.
const objTypeText = readFileSync(new URL('../../../public/static/json/objType', import.meta.url), 'utf8')
const paramsTypeText = readFileSync(new URL('../../../public/static/json/paramsType', import.meta.url), 'utf8')
type Stored = number | string
interface Entry { recallCode: Stored; dispatchCode: Stored; start: Stored; length: Stored; serial?: unknown; param: { num: number; name: string; field: string }[] }
/**
 * The cast is not checked at run time; a wrong shape shows up as a failing test or as an error
 * while the lists below are built.
 */
const objType = JSON.parse(objTypeText) as { param: Record<string, Entry[]> }
const paramsType = JSON.parse(paramsTypeText) as { paramsArray: { name: string; value: string }[]; paramsObj: Record<string, { name: string; value: string }> }

// File order: an object lists keys such as "6181" before the others, so read them from the text.
const writtenCodes = [...objTypeText.matchAll(/^"(\d+)":/gm)].map((m) => m[1] ?? '')
/**
 * The Set drops the second "00211" but keeps the place of the first, so 103 written codes give 102
 * groups. The pattern wants a key at the very start of its line, so indenting the data file would
 * leave this list empty.
 */
const groups = [...new Set(writtenCodes)].map((code) => [code, objType.param[code] ?? []] as const)
/**
 * `at` counts from 1 within the group, so "0002#2" in a test below means the second entry of
 * "0002".
 */
const entries = groups.flatMap(([code, list]) => list.map((entry, i) => ({ code, at: i + 1, entry })))
/**
 * Some entries store the code as 80 and others as "80"; the conversion makes both count as one
 * block.
 */
const block = (e: Entry): number => Number(e.recallCode)
/**
 * Joins the types in the order recall, dispatch, start, length: an entry with "90" and "218" as
 * texts but a numeric window gives "string,string,number,number".
 */
const formOf = (e: Entry): string =>
  [e.recallCode, e.dispatchCode, e.start, e.length].map((v) => typeof v).join(',')
const FORMS = { number: 'number,number,number,number', text: 'string,string,string,string', mixed: 'string,string,number,number' }
/**
 * Answers in file order, so a caller comparing with a list in another order sorts first.
 */
const codesWith = (predicate: (code: string, list: Entry[]) => boolean): string[] => groups.filter(([code, list]) => predicate(code, list)).map(([code]) => code)

// Every group in file order as entries/parameters.
const GROUP_COUNTS = `0000 7/12, 00000 1/5, 00001 1/5, 00002 1/5, 00003 1/5, 0001 2/24, 0002 2/6, 00021 2/6, 00020 1/27, 0003 4/14, 0004 2/5, 0005 7/22, 0006 2/13, 0007 1/7, 0008 1/29, 00090 1/9, 00091 1/9, 00092 1/9, 00093 1/9, 0010 0/0, 00110 3/14, 00111 3/14, 00112 3/14, 00113 3/14, 00114 3/14, 00115 3/14, 00116 3/14, 00117 3/14, 00118 3/14, 00119 3/14, 00120 1/21, 00121 1/21, 0013 1/5, 6666 1/16, 6667 1/5, 0014 1/9, 0015 1/4, 00160 1/3, 00161 1/3, 00162 1/3, 00163 1/3, 001610 1/3, 001611 1/3, 0017 6/6, 0018 3/7, 0019 23/111, 0020 1/18, 00210 1/18, 00211 2/6, 00212 2/6, 00213 2/6, 00214 2/6, 00215 1/18, 0022 1/5, 0023 2/22, 0024 1/6, 0025 3/13, 00251 3/13, 00260 1/10, 00261 1/10, 00262 1/10, 00263 1/10, 00264 1/10, 00265 1/10, 00266 1/10, 00267 1/10, 00268 1/10, 00269 1/10, 0027 3/7, 0028 3/7, 0099 3/7, 0098 3/3, 6122 5/35, 4105 1/3, 6215 12/65, 6216 12/65, 6228 9/48, 00290 1/29, 00291 1/29, 0030 1/17, 0031 2/26, 0032 1/18, 6218 9/51, 6181 10/33, 6184 10/33, 6694 10/33, 6696 10/33, 4608 7/30, 6691 10/33, 6651 11/16, 6650 11/45, 6250 13/51, 6656 12/17, 6655 12/17, 6657 13/20, 6652 16/46, 6659 16/46, 6653 16/46, 6654 16/46, 6251 16/46, 6681 11/31, 6682 11/31`

// Blocks in use: recall, dispatch, entries, codes, and the groups made of the block alone.
const BLOCKS: [number, number, number, number, string[]][] = [
  [18, 146, 2, 2, []], [19, 147, 2, 2, []], [23, 151, 3, 1, ['0028']], [28, 156, 1, 1, ['0022']],
  [29, 157, 6, 2, ['0025', '00251']], [30, 158, 64, 25, ['0017']], [31, 159, 14, 7, []], [32, 160, 5, 5, ['0013']],
  [36, 164, 1, 1, ['0024']], [37, 165, 23, 23, ['00160', '00161', '00162', '00163', '001610', '001611']],
  [38, 166, 4, 2, ['0001']], [39, 167, 14, 4, ['0003']], [40, 168, 7, 7, ['0007']], [42, 170, 3, 1, ['0027']],
  [43, 171, 2, 1, ['0031']], [48, 176, 92, 28, ['00110', '00111', '00112', '00113', '00114', '00115', '00116', '00117', '00118', '00119']],
  [49, 177, 1, 1, ['0015']], [52, 180, 2, 2, ['00290', '00291']], [54, 182, 1, 1, ['0030']], [56, 184, 12, 12, ['00120', '00121']],
  [62, 190, 22, 11, []], [63, 191, 6, 4, ['0004']], [64, 192, 17, 17, ['00260', '00261', '00262', '00263', '00264', '00265', '00266', '00267', '00268', '00269']],
  [72, 200, 15, 15, ['00090', '00091', '00092', '00093']], [73, 201, 31, 22, ['6666']], [74, 202, 31, 31, ['00000', '00001', '00002', '00003', '4105']],
  [77, 205, 1, 1, ['6667']], [78, 206, 15, 12, ['0006']], [80, 208, 15, 9, ['00210', '00211', '00212', '00213', '00214', '00215']],
  [84, 212, 3, 3, ['0020']], [85, 213, 4, 3, ['0008']], [87, 215, 1, 1, ['0014']], [90, 218, 14, 12, ['0002', '00021', '00020']],
  [93, 221, 7, 7, []], [95, 223, 1, 1, ['0032']],
]

/**
 * Stands in text order, as the sorted comparisons need. "6666" and "6667" are left out: they do
 * not start with "00" either, but are made of one block alone and appear in `BLOCKS`.
 */
const KIND_CODES = ['4105', '4608', '6122', '6181', '6184', '6215', '6216', '6218', '6228', '6250', '6251', '6650', '6651', '6652', '6653', '6654', '6655', '6656', '6657', '6659', '6681', '6682', '6691', '6694', '6696']

describe('dictionary counts', () => {
  it('holds 102 codes, 442 entries and 1884 parameters', () => {
    // One more than the parsed count, because the text still shows "00211" twice.
    expect(writtenCodes).toHaveLength(103)
    expect(Object.keys(objType.param)).toHaveLength(102)
    // The codes found in the text must number the same as the parsed keys, which catches a key the
    // line pattern failed to match.
    expect(groups).toHaveLength(102)
    expect(entries).toHaveLength(442)
    expect(entries.reduce((n, { entry }) => n + entry.param.length, 0)).toBe(1884)
  })

  it('holds every group in file order with its entries and parameters', () => {
    // For "0000" the seven entries hold 3+3+1+2+1+1+1 parameters, giving "0000 7/12".
    const counted = groups.map(([code, list]) => `${code} ${list.length}/${list.reduce((n, e) => n + e.param.length, 0)}`)
    expect(counted).toEqual(GROUP_COUNTS.split(', '))
  })

  it('splits its codes into block groups and kind sets', () => {
    const codes = groups.map(([code]) => code)
    expect(codes.filter((c) => c.startsWith('00'))).toHaveLength(75)
    // 55+45+2 makes 102, so no code has any other length. Length matters to `entrySerial`, which
    // reads the block instance from the fifth character on.
    expect([4, 5, 6].map((n) => codes.filter((c) => c.length === n).length)).toEqual([55, 45, 2])
    expect(codes.filter((c) => c.length === 6)).toEqual(['001610', '001611'])
    expect(codes.filter((c) => !c.startsWith('00')).sort()).toEqual([...KIND_CODES, '6666', '6667'].sort())
  })

  it('uses the 35 blocks, each with its entries and codes, and its own groups alone', () => {
    // Collects one row per block over all groups. Dispatch codes go into a set so that a block
    // with two of them would show both, and group codes into a set so that a group counts once
    // however many entries it has: block 29 has six entries but two codes, three entries each in
    // "0025" and "00251".
    const used = new Map<number, { dispatch: Set<number>; entries: number; codes: Set<string> }>()
    for (const { code, entry } of entries) {
      const row = used.get(block(entry)) ?? { dispatch: new Set(), entries: 0, codes: new Set() }
      row.dispatch.add(Number(entry.dispatchCode))
      row.entries += 1
      row.codes.add(code)
      used.set(block(entry), row)
    }
    // The map follows first appearance in the file, while `BLOCKS` rises by recall code, hence the
    // numeric sort.
    const table = [...used].sort(([a], [b]) => a - b).map(([recall, row]) => [recall, [...row.dispatch], row.entries, row.codes.size])
    expect(table).toEqual(BLOCKS.map(([recall, dispatch, n, codes]) => [recall, [dispatch], n, codes]))
    for (const [recall, , , , alone] of BLOCKS) {
      // A code missing from the dictionary gives undefined here, not true, and so fails too; the
      // second argument names the code in the failure.
      for (const code of alone) expect(objType.param[code]?.every((e) => block(e) === recall), code).toBe(true)
    }
  })

  it('stores 347 entries as numbers, 89 as texts and six with text codes only', () => {
    // The three forms add up to all entries: 347+89+6 = 442.
    const byForm = (form: string) => entries.filter(({ entry }) => formOf(entry) === form)
    expect(byForm(FORMS.number)).toHaveLength(347)
    expect(byForm(FORMS.text)).toHaveLength(89)
    expect(byForm(FORMS.mixed).map(({ code, at }) => `${code}#${at}`)).toEqual(['0002#2', '00021#2', '6216#6', '6216#8', '6228#6', '6228#8'])
    for (const { entry } of entries) {
      expect(Object.values(FORMS)).toContain(formOf(entry))
      // Digits only, so no sign, fraction or blank can slip in, and `Number` gives a whole number
      // wherever the checks use it.
      for (const v of [entry.recallCode, entry.dispatchCode, entry.start, entry.length]) expect(String(v)).toMatch(/^\d+$/)
      for (const p of entry.param) expect(typeof p.num).toBe('number')
    }
  })

  it('carries serial in the twelve entries that name their block instance', () => {
    // Tests for the key, not its value, so entries with serial 0 are listed as well.
    const withSerial = entries.filter(({ entry }) => 'serial' in entry).map(({ code, at, entry }) => [code, at, block(entry), entry.serial])
    expect(withSerial).toEqual([
      ['0023', 1, 80, 5], ['0024', 1, 36, 0],
      ['0025', 1, 29, 0], ['0025', 2, 29, 0], ['0025', 3, 29, 0],
      ['00251', 1, 29, 1], ['00251', 2, 29, 1], ['00251', 3, 29, 1],
      ['6650', 4, 80, 1], ['6650', 5, 80, 1], ['6250', 4, 80, 1], ['6250', 5, 80, 1],
    ])
    // Together with positions 4 and 5 above, this shows that both block 80 entries of these two
    // groups carry the serial and none was left without.
    expect(['6650', '6250'].map((code) => objType.param[code]?.filter((e) => block(e) === 80).length)).toEqual([2, 2])
  })

  it('opens the 25 kind sets, "0000" and "0019" with the same server entry', () => {
    const first = objType.param['0000']?.[0]
    expect(first).toEqual({ recallCode: 74, dispatchCode: 202, start: 4, length: 3, param: [
      { num: 4, name: '地址长度', field: 'addLen' }, { num: 5, name: '上报中心', field: 'reportCenter' }, { num: 6, name: '端口号', field: 'port' },
    ] })
    // Comparing the JSON texts also demands the same key order and stored forms. The empty group
    // "0010" has no first entry and so matches nothing.
    expect(codesWith((_, list) => JSON.stringify(list[0]) === JSON.stringify(first)).sort()).toEqual(['0000', '0019', ...KIND_CODES].sort())
  })

  it('lists more parameters than its length in six entries only', () => {
    // In "0006" the window starts at 6 with length 6 and so ends at 11, while its eight parameters
    // run from 6 to 13.
    const short = entries.filter(({ entry }) => Number(entry.length) < entry.param.length)
    expect(short.map(({ code, entry }) => [code, block(entry), Number(entry.start), Number(entry.length), entry.param.length])).toEqual([
      ['0006', 78, 6, 6, 8], ['00210', 80, 1, 17, 18], ['00215', 80, 1, 17, 18], ['0023', 80, 1, 17, 18], ['6650', 78, 6, 6, 8], ['6250', 78, 6, 6, 8],
    ])
    // With the six above set apart, length equals the number of parameters in all other entries.
    expect(entries.filter(({ entry }) => Number(entry.length) > entry.param.length)).toEqual([])
  })
})

const item = (num: number, name: string, field: string) => ({ num, name, field })
/**
 * One sample of each shape: "0000" stored as numbers with block 73 split into three windows,
 * "00211" as texts, "0025" as texts with a numeric serial, and "0010" as a group that exists but
 * is empty.
 */
const GIVEN: Record<string, Entry[]> = {
  '0000': [
    { recallCode: 74, dispatchCode: 202, start: 4, length: 3, param: [item(4, '地址长度', 'addLen'), item(5, '上报中心', 'reportCenter'), item(6, '端口号', 'port')] },
    { recallCode: 18, dispatchCode: 146, start: 1, length: 3, param: [item(1, 'ADC转换间隔', 'adcConversionInterval'), item(2, 'BAT转换间隔', 'batConversionInterval'), item(3, 'EVT转换间隔', 'evtConversionInterval')] },
    { recallCode: 19, dispatchCode: 147, start: 1, length: 1, param: [item(1, '存储间隔', 'dataStorageInterval')] },
    { recallCode: 73, dispatchCode: 201, start: 2, length: 2, param: [item(2, '连接方式', 'connectWay'), item(3, '协议类型', 'protocolType')] },
    { recallCode: 73, dispatchCode: 201, start: 5, length: 1, param: [item(5, '状态心跳', 'statusBeat')] },
    { recallCode: 73, dispatchCode: 201, start: 10, length: 1, param: [item(10, '链路心跳', 'linkBeat')] },
    { recallCode: 93, dispatchCode: 221, start: 2, length: 1, param: [item(2, '采集间隔', 'collInterval')] },
  ],
  '00211': [
    { recallCode: '80', dispatchCode: '208', start: '1', length: '2', param: [item(1, '串口号', 'serialPort1'), item(2, '通讯方式', 'commuMethod1')] },
    { recallCode: '80', dispatchCode: '208', start: '13', length: '4', param: [item(13, '波特率', 'enBPS1'), item(14, '数据位', 'ucDataBits1'), item(15, '停止位', 'ucStopBit1'), item(16, '校验位', 'ucParity1')] },
  ],
  '0025': [
    { recallCode: '29', dispatchCode: '157', start: '1', length: '3', serial: 0, param: [item(1, '类型', 'objCtlType'), item(2, '模式', 'objCtlMedule'), item(3, '序号', 'objCtlNum')] },
    { recallCode: '29', dispatchCode: '157', start: '20', length: '2', serial: 0, param: [item(20, '阀门类型', 'valveType'), item(21, '控制点1', 'ctlPoint')] },
    { recallCode: '29', dispatchCode: '157', start: '29', length: '8', serial: 0, param: [
      item(29, '控制延时', 'ctlTime'), item(30, '流量下限', 'flowDown'), item(31, '补水循环周期', 'cycleTime'), item(32, '补水开始时间', 'addStartTime'),
      item(33, '补水有效时长', 'addTime'), item(34, '补水超时时间', 'addTimeout'), item(35, '开始水位', 'startWaterLevel'), item(36, '结束水位', 'endWaterLevel'),
    ] },
  ],
  '0010': [],
}

describe('dictionary rules', () => {
  it('writes "00211" twice, both times with the same two entries', () => {
    // Works on the text because the parsed dictionary has already lost the first copy. The dot
    // does not cross a line end, so each list must stand on one line; the lookahead passes over
    // the inner brackets of `param` and stops at the one that closes the line.
    const written = [...objTypeText.matchAll(/"00211":(\[.*?\])(?=,\n|\n)/g)].map((m) => JSON.parse(m[1] ?? 'null') as unknown)
    expect(written).toEqual([GIVEN['00211'], GIVEN['00211']])
  })

  it.each(Object.keys(GIVEN))('holds group %s as given, stored forms kept', (code) => {
    expect(objType.param[code]).toStrictEqual(GIVEN[code])
  })

  it('keeps dispatch = recall + 128 in the stored form, start = first num and rising nums', () => {
    for (const { entry: e } of entries) {
      expect(typeof e.dispatchCode).toBe(typeof e.recallCode)
      // For the second entry of "00211", 208 - 80 = 128, its start "13" equals its first num, and
      // the nums run 13, 14, 15, 16.
      expect(Number(e.dispatchCode) - Number(e.recallCode)).toBe(128)
      expect(Number(e.start)).toBe(e.param[0]?.num)
      // Stricter than rising: no gaps are allowed. `dispatchRequest` sends the start and the
      // joined values without an index for each, so a gap could not be expressed.
      e.param.forEach((p, i) => expect(p.num).toBe(Number(e.start) + i))
    }
  })

  it('keeps every entry within 1 to 29 parameters of indexes 0 to 36, and groups within 23 entries', () => {
    for (const { entry } of entries) {
      expect(entry.param.length).toBeGreaterThanOrEqual(1)
      expect(entry.param.length).toBeLessThanOrEqual(29)
      // `applyRecall` uses num as a zero-based index into the recalled text. Block 62 uses index
      // 0, and the last window of "0025" reaches 36 (start 29, eight parameters).
      for (const p of entry.param) expect(p.num >= 0 && p.num <= 36).toBe(true)
    }
    expect(Math.max(...groups.map(([, list]) => list.length))).toBe(23)
    expect(codesWith((_, list) => list.length === 23)).toEqual(['0019'])
  })

  it('lets entries of one group share a block only over different windows', () => {
    for (const [code, list] of groups) {
      // Starts afresh for each group, since different groups may hold the same value. Within
      // "0000" the three block 73 entries take 2 to 3, 5 and 10 and do not meet.
      const taken = new Set<string>()
      for (const e of list) {
        for (const p of e.param) {
          const key = `${block(e)}/${p.num}`
          expect(taken.has(key), `${code} ${key}`).toBe(false)
          taken.add(key)
        }
      }
    }
  })

  it('labels each value of a block alike in every group, with a lower camel case field', () => {
    const names = new Map<string, string>()
    for (const { code, entry } of entries) {
      for (const p of entry.param) {
        const key = `${block(entry)}/${p.num}`
        // The first group in file order to show a value sets its label, and later ones must agree.
        // A failure therefore names the later group, though the odd label may be in the earlier
        // one.
        expect(names.get(key) ?? p.name, `${code} ${key}`).toBe(p.name)
        names.set(key, p.name)
        expect(p.name).not.toBe('')
        expect(p.field).toMatch(/^[a-z][A-Za-z0-9]*$/)
      }
    }
    // Lists the nums seen for one block over all groups. The slash in the prefix keeps a block
    // from matching a longer number, and the numeric sort puts 10 after 2, not before it.
    const range = (recall: number) => [...names.keys()].filter((k) => k.startsWith(`${recall}/`)).map((k) => Number(k.split('/')[1])).sort((a, b) => a - b)
    expect([range(30)[0], range(30).at(-1), names.get('30/1'), names.get('30/29')]).toEqual([1, 29, '工程编号', '计量功率'])
    expect([range(31)[0], range(31).at(-1), names.get('31/1'), names.get('31/11')]).toEqual([1, 11, '互感系数', '电流上限'])
    expect([range(62)[0], range(62).at(-1), names.get('62/0'), names.get('62/1')]).toEqual([0, 11, '设备模式', '总量控制'])
    expect(range(37).map((n) => names.get(`37/${n}`))).toEqual(['索引', '序号', '累计数'])
    expect(range(74).map((n) => names.get(`74/${n}`))).toEqual(['功能类型', '地址类型', '地址长度', '上报中心', '端口号'])
    expect(range(18).map((n) => names.get(`18/${n}`))).toEqual(['ADC转换间隔', 'BAT转换间隔', 'EVT转换间隔'])
    expect([range(19), range(93)]).toEqual([[1], [2]])
  })

  it('holds a list for every code the group list names except "6200", and five codes no item names', () => {
    const named = new Set(paramsType.paramsArray.map((g) => g.value))
    // The 98 named codes less "6200" leave 97 with a list; the five unnamed ones below bring that
    // to the 102 groups.
    expect([...named].filter((code) => !Object.hasOwn(objType.param, code))).toEqual(['6200'])
    expect(groups.map(([code]) => code).filter((code) => !named.has(code))).toEqual(['0099', '0098', '6181', '6184', '6657'])
  })
})

describe('packaged group list', () => {
  it('holds 99 items naming 98 codes, and writes "6228" twice in paramsObj', () => {
    expect(paramsType.paramsArray).toHaveLength(99)
    // One fewer than the items because two of them, with different names, share the value "6228".
    expect(new Set(paramsType.paramsArray.map((g) => g.value)).size).toBe(98)
    expect(new Set(paramsType.paramsArray.map((g) => g.name)).size).toBe(99)
    expect(Object.keys(paramsType.paramsObj)).toHaveLength(98)
    // Splitting gives one piece more than there are matches. Parsing keeps the later copy, which
    // is why the name checked next is the "6621" one. `installParamsData` reads `paramsArray` and
    // not `paramsObj`.
    expect(paramsTypeText.split('"6228":').length - 1).toBe(2)
    expect(paramsType.paramsObj['6228']?.name).toBe('64-6621参数')
  })

  // These codes have entry lists, so `lookupGroup` answers them, but `searchGroups` cannot offer
  // them.
  it.each(['0098', '0099', '6181', '6184', '6657'])('names no item with code %s', (code) => {
    expect(paramsType.paramsArray.some((g) => g.value === code)).toBe(false)
  })
})
