import { reactive } from 'vue'
import { platform } from '@/platform'
import { buildPageUrl } from '@/util/query'
import { articleList, type ArticleEntry } from './static/articles/articleList'

export const ARTICLE_SEGMENTS = ['最新动态', '公示公告'] as const
/** The body shows only after this long, although the app holds it from the start. */
export const ARTICLE_DELAY_MS = 500

/** The key of an article from its query: category and entry, a missing or empty value counting as 0. */
export function articleKey(current: string | undefined, index: string | undefined): string {
  const part = (v: string | undefined): string => (v === undefined || v === '' ? '0' : v)
  return `${part(current)}-${part(index)}`
}

/** The body under a key; undefined when the table has none (or only an empty one). */
export function articleBody(table: Readonly<Record<string, string>>, key: string): string | undefined {
  const body = Object.hasOwn(table, key) ? table[key] : undefined
  return body === undefined || body === '' ? undefined : body
}

/** The article list without its view. */
export function createArticleList() {
  const state = reactive({ current: 0, title: [...ARTICLE_SEGMENTS], list: [] as ArticleEntry[] })

  function updateList(): void {
    state.list = [...(articleList[state.current]?.articleList ?? [])]
  }

  function onClickItem({ currentIndex }: { currentIndex: number }): void {
    if (currentIndex !== state.current) state.current = currentIndex
    updateList()
  }

  function turnToArticleDetailPage(position: number): void {
    void platform().navigator.navigateTo(buildPageUrl('/pages5_me/page58_articleDetail', { current: state.current, index: position }))
  }

  return { state, updateList, onClickItem, turnToArticleDetailPage }
}

/** The article page without its view; the bodies come in with the page, so the start of the app does not carry them. */
export function createArticleDetail(table: Readonly<Record<string, string>>) {
  const state = reactive({ current: '0', index: '0', htmlContent: '', loading: false, error: false })
  let timer: number | undefined

  function http(): void {
    state.loading = true
    timer = platform().clock.setTimeout(() => {
      const body = articleBody(table, articleKey(state.current, state.index))
      if (body !== undefined) state.htmlContent = body
      else {
        state.error = true
        platform().ui.toast('文章不存在', { icon: 'none' })
      }
      state.loading = false
    }, ARTICLE_DELAY_MS)
  }

  function load(query: Record<string, string | undefined>): void {
    state.current = query.current === undefined || query.current === '' ? '0' : query.current
    state.index = query.index === undefined || query.index === '' ? '0' : query.index
    http()
  }

  /** A page closed before its lookup says nothing more. */
  function unload(): void {
    platform().clock.clearTimeout(timer)
  }

  return { state, load, http, unload }
}
