import type { Component } from 'vue'

/** Loads the code of one page (its own chunk). */
export type PageLoader = () => Promise<Component>

/** What the view needs to know of a route to host its page. */
export interface PageFrameOptions {
  pullDownRefresh: boolean
  disableScroll: boolean
}
