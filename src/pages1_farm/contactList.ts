/*
 * Reads the phone's address book once the permission has been explained, and offers its numbers
 * filtered by the search text and grouped by letter. The search narrows the entries first and the
 * grouping works on what remains. A pick is written into the page below, which is why that happens
 * before going back.
 */
import { computed, reactive, shallowRef } from 'vue'
import { platform } from '@/platform'
import { explainPermissionFor } from '@/util/explainTexts'
import { pageBelow } from '@/util/pageBelow'
import { contactEntries, deliveredPhone, groupContacts, loadPinyinInitial, searchContacts, type ContactEntry, type PinyinInitial } from './contactEntries'

const PLACE = 'pages1_farm/page15_contactList'
export const UNSUPPORTED_TEXT = '当前设备不支持读取通讯录'

/** The contact picker without its view. */
export function createContactList() {
  const state = reactive({ dataList: [] as ContactEntry[], search: '' })
  const initial = shallowRef<PinyinInitial | undefined>()

  const shown = computed(() => searchContacts(state.dataList, state.search))
  // Stays empty until the dictionary is loaded, even when the entries are already there.
  const groups = computed(() => (initial.value ? groupContacts(shown.value, initial.value) : []))

  // An unsupported or failed read leaves the current list as it is; only the unsupported case
  // tells the user.
  async function getDataList(): Promise<void> {
    const book = await platform().contacts.readAddressBook()
    if (book.status === 'unsupported') {
      platform().ui.toast(UNSUPPORTED_TEXT, { icon: 'none' })
      return
    }
    if (book.status === 'failed') {
      platform().logger.write('warn', PLACE, 'address book not read', book.reason)
      return
    }
    state.dataList = contactEntries(book.contacts)
  }

  async function http(): Promise<void> {
    if (!(await explainPermissionFor('farmMemberContacts'))) return
    try {
      // Both run at once. If the dictionary fails, the error is logged and no groups appear.
      const [pinyin] = await Promise.all([loadPinyinInitial(), getDataList()])
      initial.value = pinyin
    } catch (e) {
      platform().logger.write('error', PLACE, 'contact list', e instanceof Error ? e.message : e)
    }
  }

  /** Writes the number into the invitation form below and goes back. */
  function click(entry: ContactEntry): Promise<void> {
    const below = pageBelow()
    if (below) below.exposed.phone = deliveredPhone(entry)
    return platform().navigator.navigateBack()
  }

  return { state, shown, groups, http, getDataList, click }
}
