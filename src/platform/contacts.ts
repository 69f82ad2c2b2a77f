/** One number of an address-book contact. */
export interface ContactPhoneNumber {
  /** The id of this number's entry in the address book. */
  id: string
  /** The number as the address book holds it (blanks, dashes, prefixes kept). */
  value: string
}

/** One contact of the phone's own address book (not the SIM card's). */
export interface AddressBookContact {
  displayName: string
  phoneNumbers: ContactPhoneNumber[]
}

export type AddressBookResult =
  | { status: 'ok'; contacts: AddressBookContact[] }
  /** The platform has no address book this app can read. */
  | { status: 'unsupported' }
  /** Reading was refused or broke off. */
  | { status: 'failed'; reason: string }

export interface Contacts {
  /** Reads `displayName` and `phoneNumbers` of the phone's own contacts; never rejects. */
  readAddressBook(): Promise<AddressBookResult>
}
