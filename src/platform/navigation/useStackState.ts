import { computed, onScopeDispose, shallowRef, type ComputedRef } from 'vue'
import type { PageEntry } from './pageEntry'
import type { PageStack } from './pageStack'

export interface StackState {
  /** Every mounted page, oldest first. */
  alive: ComputedRef<PageEntry[]>
  current: ComputedRef<PageEntry | undefined>
  depth: ComputedRef<number>
}

/** The stack as reactive values for the view; follows every change of the stack. */
export function useStackState(stack: PageStack): StackState {
  const version = shallowRef(0)
  const stop = stack.subscribe(() => version.value++)
  onScopeDispose(stop)
  const read = <T>(get: () => T) =>
    computed(() => {
      void version.value
      return get()
    })
  return {
    alive: read(() => stack.alive),
    current: read(() => stack.current),
    depth: read(() => stack.pages.length),
  }
}
