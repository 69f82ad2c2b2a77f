import { reactive } from 'vue'
import { isPlainObject } from '@/util/query'

/** A code, start or length as the data file stores it; it is sent in the same form. */
export type StoredNumber = number | string

export interface ParamItem {
  num: number
  name: string
  field: string
  /** Working value: absent until first set, 0 after the group is chosen, a text after a recall or an edit. */
  value?: number | string
}

export interface ParamEntry {
  recallCode: StoredNumber
  dispatchCode: StoredNumber
  start: StoredNumber
  length: StoredNumber
  serial?: number
  param: ParamItem[]
}

export interface ParamGroup {
  name: string
  value: string
}

interface DictionaryState {
  param: Record<string, ParamEntry[]>
  groups: ParamGroup[]
  loaded: boolean
}

/** The one app-wide dictionary: pages edit its records' `value` in place, so values outlive a page. */
export const paramsDictionary: DictionaryState = reactive({ param: {}, groups: [], loaded: false })

function isEntry(v: unknown): v is ParamEntry {
  return isPlainObject(v) && Array.isArray(v.param)
}

/** Reads the two data files' texts; a text that does not parse leaves its part empty. */
export function installParamsData(objTypeText: string, paramsTypeText: string): void {
  const param: Record<string, ParamEntry[]> = {}
  try {
    const parsed: unknown = JSON.parse(objTypeText)
    // JSON.parse keeps the later of two equal keys, as the file's readers always have.
    if (isPlainObject(parsed) && isPlainObject(parsed.param)) {
      for (const [code, entries] of Object.entries(parsed.param)) if (Array.isArray(entries)) param[code] = entries.filter(isEntry)
    }
  } catch {
    /* no rows rather than a crash */
  }
  let groups: ParamGroup[] = []
  try {
    const parsed: unknown = JSON.parse(paramsTypeText)
    if (isPlainObject(parsed) && Array.isArray(parsed.paramsArray)) {
      groups = parsed.paramsArray.filter((g): g is ParamGroup => isPlainObject(g) && typeof g.name === 'string' && typeof g.value === 'string')
    }
  } catch {
    groups = []
  }
  paramsDictionary.param = param
  paramsDictionary.groups = groups
  paramsDictionary.loaded = true
}

let loading: Promise<void> | undefined

/** Loads the packaged files once, on first use, outside the start chunk. */
export function loadParamsDictionary(): Promise<void> {
  loading ??= Promise.all([
    import('../../../public/static/json/objType?raw').then((m) => m.default, () => ''),
    import('../../../public/static/json/paramsType?raw').then((m) => m.default, () => ''),
  ]).then(([objType, paramsType]) => installParamsData(objType, paramsType))
  return loading
}

/** The entry list of a group code, compared as exact text; undefined when the code has no member. */
export function lookupGroup(code: string): ParamEntry[] | undefined {
  return Object.hasOwn(paramsDictionary.param, code) ? paramsDictionary.param[code] : undefined
}

/** Items whose name contains the text (case-sensitive), in list order; "" gives them all. */
export function searchGroups(text: string): ParamGroup[] {
  return paramsDictionary.groups.filter((g) => g.name.includes(text))
}
