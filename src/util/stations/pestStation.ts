import { platform } from '@/platform'
import { createStationHeader } from './stationHeader'

/** The packaged pictures of the sticky trap board, named by their capture time, in carousel order. */
export const PEST_PICTURE_NAMES = [
  '2025-08-25-21-35-14.jpg',
  '2025-08-25-22-07-11.jpg',
  '2025-08-25-22-39-12.jpg',
  '2025-08-25-23-11-13.jpg',
  '2025-08-25-23-43-13.jpg',
  '2025-08-26-00-15-13.jpg',
  '2025-08-26-00-47-10.jpg',
  '2025-08-26-01-19-14.jpg',
  '2025-08-26-01-51-14.jpg',
  '2025-08-26-02-23-13.jpg',
] as const

export const PEST_FOLDER = '/pages14_pestSituation/static/'
export const PEST_AUTOPLAY_MS = 3000

/** The pest station: the shared header and the same ten pictures for every station. */
export function createPestStation() {
  const header = createStationHeader()
  const finalUrlArr: readonly string[] = PEST_PICTURE_NAMES.map((n) => `${PEST_FOLDER}${n}`)
  return {
    header,
    finalUrlArr,
    swiperCurrent: 0,
    previewImage(index: number, urls: readonly string[] = finalUrlArr): void {
      platform().ui.previewImage(urls, index)
    },
  }
}
