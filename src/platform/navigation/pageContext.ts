import type { InjectionKey } from 'vue'
import type { PageEntry } from './pageEntry'

/** The open page a component belongs to; provided by the page host (or the page-test helper). */
export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page entry')
