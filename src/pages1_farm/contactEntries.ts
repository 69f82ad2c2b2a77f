import type { AddressBookContact } from '@/platform/contacts'

export const CONTACT_PICTURE = '/pages1_farm/static/1.png'
export const SEARCH_MAX_LENGTH = 50
export const OTHERS_INDEX = '#'

export interface ContactEntry {
  /** The id of the number's entry in the address book. */
  id: string
  name: string
  img: string
  /** As the address book holds it. */
  phone: string
}

export interface ContactGroup {
  index: string
  entries: ContactEntry[]
}

/** One entry per phone number: several numbers give several entries under one name, none give none. */
export function contactEntries(contacts: readonly AddressBookContact[]): ContactEntry[] {
  return contacts.flatMap((c) =>
    c.phoneNumbers.map((n) => ({ id: n.id, name: typeof c.displayName === 'string' ? c.displayName : '', img: CONTACT_PICTURE, phone: n.value })),
  )
}

/** Turns a character into the first letter of its pinyin; pinyin-pro answers the character itself when it has none. */
export type PinyinInitial = (char: string) => string

/** Loaded on first use: the pinyin dictionary is large and only this page needs it. */
export async function loadPinyinInitial(): Promise<PinyinInitial> {
  const { pinyin } = await import('pinyin-pro')
  return (char) => pinyin(char, { pattern: 'first', toneType: 'none' })
}

/** A to Z by the name's first character (for Chinese, its pinyin's initial); everything else is "#". */
export function indexLetter(name: string, initial: PinyinInitial): string {
  const first = [...name.trim()][0]
  if (first === undefined) return OTHERS_INDEX
  const letter = (/^[a-z]$/i.test(first) ? first : (initial(first)[0] ?? '')).toUpperCase()
  return /^[A-Z]$/.test(letter) ? letter : OTHERS_INDEX
}

/** Groups in letter order with "#" last; entries keep the address book's order within a group. */
export function groupContacts(entries: readonly ContactEntry[], initial: PinyinInitial): ContactGroup[] {
  const groups = new Map<string, ContactEntry[]>()
  for (const e of entries) {
    const index = indexLetter(e.name, initial)
    groups.set(index, [...(groups.get(index) ?? []), e])
  }
  const rank = (i: string): number => (i === OTHERS_INDEX ? 26 : i.charCodeAt(0) - 65)
  return [...groups.entries()].map(([index, list]) => ({ index, entries: list })).sort((a, b) => rank(a.index) - rank(b.index))
}

/** The entries whose name or number contains the text (at most 50 characters of it); an empty text keeps all. */
export function searchContacts(entries: readonly ContactEntry[], typed: string): ContactEntry[] {
  const text = typed.slice(0, SEARCH_MAX_LENGTH)
  if (text === '') return [...entries]
  return entries.filter((e) => e.name.includes(text) || e.phone.includes(text))
}

/** The number written into the invitation form: only the ends are trimmed. */
export function deliveredPhone(entry: ContactEntry): string {
  return entry.phone.trim()
}
