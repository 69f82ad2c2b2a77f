import type { AddressBookContact, AddressBookResult, Contacts } from '../contacts'

/** The Contact Picker interface, where a browser has it (Chrome on Android). */
export interface ContactPickerLike {
  select(properties: ('name' | 'tel')[], options?: { multiple?: boolean }): Promise<{ name?: string[]; tel?: string[] }[]>
}

function picker(): ContactPickerLike | undefined {
  const nav = (globalThis as { navigator?: { contacts?: unknown } }).navigator
  const c = nav?.contacts as Partial<ContactPickerLike> | undefined
  return c && typeof c.select === 'function' ? (c as ContactPickerLike) : undefined
}

/**
 * The browser lets the user pick the contacts to share instead of reading the whole book; what is
 * picked comes back in the address book's form. Without the interface the answer is "unsupported".
 */
export function createBrowserContacts(options: { picker?: ContactPickerLike } = {}): Contacts {
  return {
    async readAddressBook(): Promise<AddressBookResult> {
      const p = options.picker ?? picker()
      if (!p) return { status: 'unsupported' }
      try {
        const picked = await p.select(['name', 'tel'], { multiple: true })
        const contacts = picked.map(
          (c, i): AddressBookContact => ({
            displayName: c.name?.[0] ?? '',
            phoneNumbers: (c.tel ?? []).map((value, j) => ({ id: `${i}-${j}`, value })),
          }),
        )
        return { status: 'ok', contacts }
      } catch (e) {
        return { status: 'failed', reason: e instanceof Error ? e.message : String(e) }
      }
    },
  }
}
