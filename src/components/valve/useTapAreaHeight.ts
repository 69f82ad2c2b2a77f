import { onMounted, onUnmounted, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import type { TimerHandle } from '@/platform/clock'
import { MASKS_HEIGHT, nextMasksHeight } from '@/util/valveControl'

/** When a valve picture's frame is first measured after mounting. */
export const MEASURE_AFTER_MS = 1000

/**
 * The height of the tap areas laid over a valve picture: MASKS_HEIGHT until `frame` is measured,
 * MEASURE_AFTER_MS after mounting and whenever `measure` is called; a measurement without height
 * keeps the areas as they were.
 */
export function useTapAreaHeight(frame: Ref<HTMLElement | null>): { height: Ref<number>; measure: () => void } {
  const height = ref(MASKS_HEIGHT)
  const measure = (): void => {
    height.value = nextMasksHeight(height.value, frame.value?.getBoundingClientRect().height)
  }
  let timer: TimerHandle | undefined
  onMounted(() => {
    timer = platform().clock.setTimeout(measure, MEASURE_AFTER_MS)
  })
  onUnmounted(() => {
    if (timer !== undefined) platform().clock.clearTimeout(timer)
  })
  return { height, measure }
}
