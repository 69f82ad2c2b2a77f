import { computed, type ComputedRef } from 'vue'

/**
 * True from the first time `shown` is true, and for good: a popup drawn this way costs nothing (code
 * or rows) until it first opens, and keeps its closing animation and its state afterwards.
 */
export function drawnOnceShown(shown: () => boolean): ComputedRef<boolean> {
  let seen = false
  // Once true, the computed reads nothing more and so never changes again.
  return computed(() => (seen ||= shown()))
}
