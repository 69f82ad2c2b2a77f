export const TITLE_FROM_SCROLL = 50

/** The own bar's title: empty until the page is scrolled by 50 or more. */
export function scrollTitle(scrollTop: number, title: string): string {
  return scrollTop >= TITLE_FROM_SCROLL ? title : ''
}
