// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { articleBody, articleKey } from './articlePages'
import ArticleDetail from './page58_articleDetail.vue'
import ArticleList from './page56_articleList.vue'
import { articleList } from './static/articles/articleList'
import { articles } from './static/articles/articles'

// The key is category and entry joined by a dash. A missing or empty part counts as 0, so a page
// opened without a query leads to the first article.
describe('article keys', () => {
  it.each([
    [undefined, undefined, '0-0'],
    ['', '', '0-0'],
    ['1', '3', '1-3'],
    ['2', '0', '2-0'],
    ['1', undefined, '1-0'],
  ])('current %j and index %j give %s', (current, index, key) => {
    expect(articleKey(current, index)).toBe(key)
  })

  it.each([
    ['0-0', true],
    ['2-0', false],
    ['constructor', false],
    ['x', false],
  ])('%s is %s in the table', (key, found) => {
    // An ordinary object inherits constructor from its prototype, so the lookup must accept own
    // keys alone. The added key x has an empty body, which counts as not found; spreading into a
    // new object leaves the shared table untouched.
    expect(articleBody({ ...articles, x: '' }, key) !== undefined).toBe(found)
  })
})

async function openArticle(query: Record<string, string>): Promise<{ fake: FakePlatform; page: MountedPage }> {
  const fake = installFakePlatform({ now: 1_000_000 })
  const page = await mountPage(ArticleDetail, { route: 'pages5_me/page58_articleDetail', query })
  return { fake, page }
}

const h1 = (page: MountedPage) => page.wrapper.find('.rich-text h1')

describe('article page', () => {
  it.each([
    [{}, '0-0'],
    [{ current: '1', index: '3' }, '1-3'],
  ])('query %j shows "加载中..." until 500 ms have passed, then article %s', async (query, key) => {
    const { fake, page } = await openArticle(query)
    expect(page.wrapper.text()).toBe('加载中...')
    await fake.clock.advance(499)
    expect(page.wrapper.text()).toBe('加载中...')
    expect(h1(page).exists()).toBe(false)
    await fake.clock.advance(1)
    // The key 1-3 gives category 1 and entry 3, and the list title there must equal the heading
    // inside the article body. This ties the two tables together: moving an entry in one without
    // the other fails here.
    const [category, entry] = key.split('-').map(Number)
    expect(h1(page).text()).toBe(articleList[category!]!.articleList[entry!]!.title)
    // The body has to reach the page as markup, so an article whose HTML the DOM would serialise
    // differently from the stored text fails.
    expect(page.wrapper.find('.rich-text').element.innerHTML).toBe(articles[key])
    expect(fake.ui.toasts).toEqual([])
  })

  it('says nothing when closed before the lookup', async () => {
    // Article 2-0 does not exist, so an open page would toast at 500 ms; closing it first must
    // silence that.
    const { fake, page } = await openArticle({ current: '2', index: '0' })
    await page.unload()
    await fake.clock.advance(500)
    expect(fake.ui.toasts).toEqual([])
  })

  it('shows "加载失败" and toasts "文章不存在" for category 2 after 500 ms', async () => {
    const { fake, page } = await openArticle({ current: '2', index: '0' })
    await fake.clock.advance(499)
    expect(fake.ui.toasts).toEqual([])
    await fake.clock.advance(1)
    expect(page.wrapper.text()).toBe('加载失败')
    expect(fake.ui.lastToast).toBe('文章不存在')
  })
})

describe('article list', () => {
  it('shows the first category, switches to "公示公告" and opens its second entry as 1-1', async () => {
    const fake = installFakePlatform()
    const page = await mountPage(ArticleList, { route: 'pages5_me/page56_articleList' })
    // A function, because the rows change with the category and must be read anew.
    const titles = () => page.wrapper.findAll('.article-row__title').map((t) => t.text())
    const segments = page.wrapper.findAll('.article-list__segment')
    expect(segments.map((s) => [s.text(), s.classes().includes('article-list__segment--current')])).toEqual([
      ['最新动态', true],
      ['公示公告', false],
    ])
    expect(titles()).toEqual(articleList[0]!.articleList.map((e) => e.title))
    expect(page.wrapper.findAll('.article-row__thumb img').map((i) => i.attributes('src'))).toEqual(articleList[0]!.articleList.map((e) => e.icon))
    // Tapping the segment that is already current leaves its rows in place.
    await segments[0]!.trigger('click')
    expect(titles()).toEqual(articleList[0]!.articleList.map((e) => e.title))
    await segments[1]!.trigger('click')
    expect(titles()).toEqual(articleList[1]!.articleList.map((e) => e.title))
    // Rows count from 0 within the shown category, so the second row of the second category
    // becomes current=1 and index=1, the pair that the article page joins to 1-1.
    await page.wrapper.findAll('.article-row')[1]!.trigger('click')
    expect(fake.navigator.urls('navigateTo')).toEqual(['/pages5_me/page58_articleDetail?current=1&index=1'])
  })
})
