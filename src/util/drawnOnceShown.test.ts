/*
 * Checks a flag that follows a getter only once: it turns true when the getter first gives true
 * and stays so after the getter returns to false.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { drawnOnceShown } from './drawnOnceShown'

describe('drawn once shown', () => {
  it('stays false until the first opening, then stays true through closing and reopening', () => {
    const state = reactive({ show: false })
    const drawn = drawnOnceShown(() => state.show)
    // The flag is read before any change too, so four changes give five values.
    const seen: boolean[] = [drawn.value]
    for (const show of [false, true, false, true]) {
      state.show = show
      seen.push(drawn.value)
    }
    expect(seen).toEqual([false, false, true, true, true])
  })
})
