import type { AddressBookContact, AddressBookResult, Contacts } from '../contacts'
import type { Dialler } from '../dialler'

/** An address book the test fills; `answer` replaces the whole result (unsupported, failed). */
export class FakeContacts implements Contacts {
  contacts: AddressBookContact[] = []
  answer: AddressBookResult | undefined
  reads = 0

  readAddressBook(): Promise<AddressBookResult> {
    this.reads++
    return Promise.resolve(this.answer ?? { status: 'ok', contacts: this.contacts.map((c) => ({ ...c, phoneNumbers: [...c.phoneNumbers] })) })
  }
}

/** Records every number dialled; `fail` makes the next calls reject. */
export class FakeDialler implements Dialler {
  readonly calls: string[] = []
  fail: Error | undefined

  call(phoneNumber: string): Promise<void> {
    if (this.fail) return Promise.reject(this.fail)
    this.calls.push(phoneNumber)
    return Promise.resolve()
  }
}
