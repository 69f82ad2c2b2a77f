/** A page as `getCurrentPages()` lists it, bottom of the stack first. */
export interface PageRecord {
  /** The route path without a leading "/", e.g. "pages/index/index". */
  readonly route: string
  /** The decoded query the page was opened with. */
  readonly query: Readonly<Record<string, string>>
  /** Members the page exposes to the pages above it (`refreshData`, `onReturnData` ...). */
  readonly exposed: Record<string, unknown>
}

/** The page stack. URLs carry a leading "/" and an optional query, e.g. "/pages1_farm/page12_farmDetails?id=3". */
export interface Navigator {
  navigateTo(url: string): Promise<void>
  /** Closes `delta` pages (default 1); never closes the bottom page. */
  navigateBack(delta?: number): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  getCurrentPages(): PageRecord[]
  /** Sets the title bar text of the top page. */
  setNavigationBarTitle(title: string): void
  stopPullDownRefresh(): void
}
