/** The base information of a pump well: ten groups of fields, in display order. */

export type PumpwellFieldKind = 'readonly' | 'text' | 'textarea' | 'number' | 'select' | 'date' | 'datetime' | 'plot'

/**
 * Numbers in most sets; the "source" set uses the shown text itself as its value.
 */
export type OptionValue = number | string

export interface PumpwellOption {
  value: OptionValue
  text: string
}

/**
 * One field of the form. Its key names the member in the well's base information and in the form
 * alike, so renaming a key changes what is read and sent.
 */
export interface PumpwellField {
  key: string
  /** Storage column name; the app never reads it. */
  column: string
  label: string
  kind: PumpwellFieldKind
  /**
   * isMultiLine draws its line at 100, so of these lengths 255 alone counts as long.
   */
  maxLength: 20 | 36 | 64 | 255
  /** Select fields: the option set's name (never read by the app) and its choices. */
  dictionary?: string
  /**
   * Left off fields without a dictionary, for which matchOption finds nothing.
   */
  options?: readonly PumpwellOption[]
}

export interface PumpwellGroup {
  title: string
  fields: readonly PumpwellField[]
}

/**
 * Values follow position, starting at 1: the three metering texts become 1, 2 and 3. Inserting or
 * reordering texts would change what already stored numbers mean, so new ones belong at the end.
 */
const numbered = (...texts: string[]): PumpwellOption[] => texts.map((text, i) => ({ value: i + 1, text }))

/**
 * The satisfies clause checks the shape of the sets while keeping their exact names, from which
 * PumpwellDictionary is derived. In "yesno" the values are written out because "无" is 0, which
 * numbered() cannot give.
 */
export const PUMPWELL_OPTIONS = {
  yesno: [
    { value: 1, text: '有' },
    { value: 0, text: '无' },
  ],
  source: ['井灌', '河灌', '井河混灌'].map((text) => ({ value: text, text })),
  start: numbered('直启', '星三角启动', '自耦降压启动', '软启动', '变频启动'),
  metering: numbered('高压高计', '低压低计', '无计量'),
  area: numbered('宜采区', '超采区', '限采区', '禁采区', '其他'),
  water: numbered('农业', '生活', '养殖', '工业', '绿化'),
  watermeter: numbered('自动', '手动', '无'),
} as const satisfies Record<string, readonly PumpwellOption[]>

/**
 * Makes a misspelt set name in a table row a compile error.
 */
export type PumpwellDictionary = keyof typeof PUMPWELL_OPTIONS

/** "cbOutLine" → "cb_out_line". */
export function columnOf(key: string): string {
  // Every capital gets an underscore before it, so "mPhone" gives "m_phone"; a key starting with a
  // capital would get a leading underscore.
  return key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)
}

/**
 * Compact form of a field as written in the table. The type does not tie the kind "select" to a
 * dictionary, so a select row must name its set or it ends up without options.
 */
type Row = [key: string, label: string, kind: PumpwellFieldKind, maxLength: PumpwellField['maxLength'], dictionary?: PumpwellDictionary]

/**
 * Derives the column from the key and looks up the options by dictionary name. Without a
 * dictionary both members are absent rather than undefined.
 */
const field = ([key, label, kind, maxLength, dictionary]: Row): PumpwellField =>
  dictionary === undefined
    ? { key, column: columnOf(key), label, kind, maxLength }
    : { key, column: columnOf(key), label, kind, maxLength, dictionary, options: PUMPWELL_OPTIONS[dictionary] }

const group = (title: string, rows: Row[]): PumpwellGroup => ({ title, fields: rows.map(field) })

/**
 * The order here is more than display: pumpwellFields and the blank form follow it, and the first
 * bad number that a save reports is the first in this order. Keys must be unique across all
 * groups, since a form holds one value per key.
 */
export const pumpwellFieldTable: readonly PumpwellGroup[] = [
  group('基础信息', [
    ['id', '机井ID', 'readonly', 36],
    ['name', '机井名称', 'text', 255],
    ['plotId', '所属地块', 'plot', 36],
    ['longitude', '经度', 'number', 255],
    ['latitude', '纬度', 'number', 255],
  ]),
  group('建井情况', [
    ['createTime', '成井时间', 'datetime', 20],
    ['wellDepth', '井深（米）', 'number', 255],
    ['pumpDiameter', '井直径', 'number', 255],
    ['headElevation', '井口高程', 'number', 255],
  ]),
  group('管理信息', [
    ['master', '井主', 'text', 20],
    ['mPhone', '井主电话', 'text', 20],
    ['admin', '机井管理员姓名', 'text', 20],
    ['aPhone', '机井管理员电话', 'text', 20],
    ['desker', '台长姓名', 'text', 20],
    ['dPhone', '台长电话', 'text', 20],
    ['deskNum', '变台号', 'text', 255],
    ['wph', '水管所', 'text', 20],
    ['wpher', '水管所管理人', 'text', 20],
    ['wpherTel', '水管所电话', 'text', 20],
    ['propertyCertificate', '是否有产权证书', 'select', 255, 'yesno'],
    ['propertyUnit', '产权单位', 'textarea', 255],
  ]),
  group('机井取水能力', [
    ['innerDiameter', '内部管径', 'number', 255],
    ['irrigateArea', '灌区面积（亩）', 'number', 255],
    ['waterNum', '取水许可证号', 'text', 20],
    ['waterQuantity', '年取水许可量', 'text', 255],
    ['planWater', '计划开采水量', 'number', 255],
    ['planElec', '计划开采电量', 'number', 255],
    ['waterSource', '取水来源', 'select', 255, 'source'],
  ]),
  group('机井水位埋深情况', [
    ['probeDepth', '探头埋深', 'number', 255],
    ['warnWaterLevel', '警戒水位线', 'number', 255],
    ['staticWaterLevel', '静水位', 'number', 255],
    ['dynamicWaterLevel', '动水位', 'number', 255],
    ['hasWaterLevel', '是否有水位传感器', 'select', 255, 'yesno'],
  ]),
  group('机井水泵信息', [
    ['pumpModule', '水泵型号', 'text', 255],
    ['pumpLift', '水泵扬程', 'number', 255],
    ['pumpFlow', '额定流量', 'number', 255],
    ['pumpPower', '额定功率', 'number', 255],
  ]),
  group('水表信息', [
    ['waterMeterId', '水表ID', 'readonly', 36],
    ['waterMeterModel', '水表型号', 'text', 255],
    ['waterMeterDeviceAddress', '水表设备地址', 'text', 64],
    ['waterMeterInstallMethod', '水表安装方式', 'textarea', 255],
    ['waterMeterInstallDate', '水表安装日期', 'date', 255],
  ]),
  group('电表信息', [
    ['electricMeterId', '电表ID', 'readonly', 36],
    ['electricMeterModel', '电表型号', 'text', 255],
    ['electricMeterDeviceAddress', '电表设备地址', 'text', 64],
    ['electricMeterInstanceId', '电表实例ID', 'readonly', 36],
    ['electricMeterInstallMethod', '电表安装方式', 'textarea', 255],
    ['electricMeterInstallDate', '电表安装日期', 'date', 255],
  ]),
  group('采集器信息', [
    ['collectorId', '采集器ID', 'readonly', 36],
    ['collectorModel', '采集器型号', 'text', 255],
    ['collectorDeviceAddress', '采集器设备地址', 'text', 64],
    ['collectorInstallMethod', '采集器安装方式', 'textarea', 255],
    ['collectorInstallDate', '采集器安装日期', 'date', 255],
  ]),
  group('其他信息', [
    ['hasHouse', '是否有井房', 'select', 255, 'yesno'],
    ['hasFilter', '是否有过滤器', 'select', 255, 'yesno'],
    ['material', '井材料', 'text', 255],
    ['onType', '启动方式', 'select', 255, 'start'],
    ['boxModule', '启动柜规格', 'text', 255],
    ['switchModule', '空开标准', 'text', 255],
    ['switchPosition', '空开位置', 'textarea', 255],
    ['cbOutLine', '控制箱出线', 'textarea', 255],
    ['cbIntLine', '控制箱进线', 'textarea', 255],
    ['cboxModule', '控制箱规格型号', 'text', 255],
    ['cboxMode', '控制箱安装方式', 'textarea', 255],
    ['cableModule', '线缆规格', 'text', 255],
    ['transformerModule', '变压器规格', 'text', 255],
    ['meType', '计量方式', 'select', 255, 'metering'],
    ['areaType', '采区类型', 'select', 255, 'area'],
    ['waterType', '用水类型', 'select', 255, 'water'],
    ['waterMeterType', '水量计量设施类型', 'select', 255, 'watermeter'],
  ]),
]

/**
 * The same field objects as in the groups, in the same order, for lookups that do not care about
 * groups.
 */
export const pumpwellFields: readonly PumpwellField[] = pumpwellFieldTable.flatMap((g) => g.fields)

/** The details page leaves out the two ids nobody reads there. */
export const DETAILS_HIDDEN_KEYS: readonly string[] = ['id', 'collectorId']

export function detailsGroups(): PumpwellGroup[] {
  // Builds new groups around filtered lists, so the shared table stays whole for the edit page. No
  // group becomes empty: the first and the collector group each go from five fields to four.
  return pumpwellFieldTable.map((g) => ({ title: g.title, fields: g.fields.filter((f) => !DETAILS_HIDDEN_KEYS.includes(f.key)) }))
}

/** A multi-line input: textareas, and long inputs other than the name. */
export function isMultiLine(f: PumpwellField): boolean {
  // Examples: "wellDepth" (255) is multi-line, "master" (20) is not, and "name" is single-line in
  // spite of its 255. Apart from textareas the kind plays no part, so a select or date of length
  // 255 also gives true.
  return f.kind === 'textarea' || (f.maxLength > 100 && f.key !== 'name')
}

/**
 * Values are unknown because a field may hold a number, a text or null, and a form may carry
 * members that the table does not list.
 */
export type PumpwellForm = Record<string, unknown>

/** Every key of the table, all null. */
export function blankPumpwellForm(): PumpwellForm {
  // Makes a new object per call, so edits to one form do not reach another. The keys are present
  // from the start, with null standing for "not filled in".
  return Object.fromEntries(pumpwellFields.map((f) => [f.key, null]))
}

/** The option whose value, compared as text, equals `value`. */
export function matchOption(f: PumpwellField, value: unknown): PumpwellOption | undefined {
  // Stops a missing value from being compared as the text "null" or "undefined".
  if (value === null || value === undefined) return undefined
  // Text comparison lets a stored "1" find the option with value 1, so "hasHouse" shows "有" for
  // either. It is exact: "01" finds nothing.
  return f.options?.find((o) => String(o.value) === String(value))
}
