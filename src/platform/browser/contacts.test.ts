import { describe, expect, it } from 'vitest'
import { createBrowserContacts, type ContactPickerLike } from './contacts'
import { createBrowserDialler, telAddress } from './dialler'

describe('browser address book', () => {
  it('answers unsupported without the Contact Picker interface', async () => {
    expect(await createBrowserContacts().readAddressBook()).toEqual({ status: 'unsupported' })
  })

  it('turns picked contacts into the address book form, numbers as given', async () => {
    const picker: ContactPickerLike = { select: () => Promise.resolve([{ name: ['张三'], tel: ['139 0000 0001', '13900000002'] }, { tel: [] }]) }
    expect(await createBrowserContacts({ picker }).readAddressBook()).toEqual({
      status: 'ok',
      contacts: [
        { displayName: '张三', phoneNumbers: [{ id: '0-0', value: '139 0000 0001' }, { id: '0-1', value: '13900000002' }] },
        { displayName: '', phoneNumbers: [] },
      ],
    })
  })

  it('a refused pick is a failure, not an exception', async () => {
    const picker: ContactPickerLike = { select: () => Promise.reject(new Error('NotAllowedError')) }
    expect(await createBrowserContacts({ picker }).readAddressBook()).toEqual({ status: 'failed', reason: 'NotAllowedError' })
  })
})

describe('browser dialler', () => {
  it.each([
    ['13900000001', 'tel:13900000001'],
    [' +86 139 ', 'tel:%2B86%20139'],
    ['139?x=1#y', 'tel:139%3Fx%3D1%23y'],
  ])('dials %j through %s', async (phone, url) => {
    const opened: string[] = []
    await createBrowserDialler({ open: (u) => opened.push(u) }).call(phone)
    expect(opened).toEqual([url])
    expect(telAddress(phone)).toBe(url)
  })

  it('refuses an empty number', async () => {
    const opened: string[] = []
    await expect(createBrowserDialler({ open: (u) => opened.push(u) }).call('  ')).rejects.toThrow()
    expect(opened).toEqual([])
  })
})
