import index from './articleList.json'

/** One entry of a category: its thumbnail (the article's first picture), headline and publication time. */
export interface ArticleEntry {
  icon: string
  title: string
  time: string
}

export interface ArticleCategory {
  name: string
  articleList: ArticleEntry[]
}

/** The packaged article index: "最新动态" then "公示公告", four entries each, newest first. */
export const articleList: readonly ArticleCategory[] = index

export default articleList
