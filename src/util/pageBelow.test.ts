// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage } from '@/platform/testing/mountPage'
import { onShowWithReloadAsk, pageBelow, reloadOnShowWhenAsked, usePageBelowRefresh } from './pageBelow'

// A page that notes each reload it was asked for, or each show with whether one was asked.
function pageNoting(notes: string[], everyShow: boolean) {
  return defineComponent({
    setup() {
      if (everyShow) onShowWithReloadAsk((asked) => notes.push(`show:${asked}`))
      else reloadOnShowWhenAsked(() => notes.push('reload'))
      return () => h('div')
    },
  })
}

describe('a reload asked by the page above', () => {
  it('runs once at the next show, and not at the shows after it', async () => {
    installFakePlatform()
    const notes: string[] = []
    const page = await mountPage(pageNoting(notes, false))
    expect(notes).toEqual([])
    page.exposed.refreshData = true
    await page.show()
    await page.show()
    expect(notes).toEqual(['reload'])
  })

  it('tells a page that shows either way whether the ask came', async () => {
    installFakePlatform()
    const notes: string[] = []
    const page = await mountPage(pageNoting(notes, true))
    page.exposed.refreshData = true
    await page.show()
    await page.show()
    // The show of the opening itself came first, before any ask.
    expect(notes).toEqual(['show:false', 'show:true', 'show:false'])
  })

  it('built outside any page, is asked of the page right below the top one then, and of none where the top page stood alone', () => {
    const fake = installFakePlatform()
    fake.navigator.push('/pages1_farm/page11_farmManagement')
    usePageBelowRefresh()()
    expect(fake.navigator.getCurrentPages()[0]!.exposed.refreshData).toBeUndefined()
    fake.navigator.push('/pages1_farm/page12_farmDetails')
    usePageBelowRefresh()()
    const [below, top] = fake.navigator.getCurrentPages()
    expect(below!.exposed.refreshData).toBe(true)
    expect(top!.exposed.refreshData).toBeUndefined()
  })

  // The home tab, a farm page, the plot list opened above it, and the plot details opened above the
  // list, which asks once its write is answered; by then the user may have moved on.
  it.each([
    { when: 'the writer is still on top', moves: async () => {}, list: true },
    { when: 'the writer opened a page above itself', moves: (f: FakePlatform) => f.navigator.navigateTo('/pages20_farmOperation/page20_01_farmOperationList?plotId=11'), list: true },
    { when: 'the user went back from the writer to the list', moves: (f: FakePlatform) => f.navigator.navigateBack(), list: true },
    { when: 'the user went back past the list too', moves: (f: FakePlatform) => f.navigator.navigateBack(2), list: false },
  ])('is asked of the page the writer was opened above when $when', async ({ moves, list }) => {
    const fake = installFakePlatform()
    const home = fake.navigator.push('/pages/index/index')
    const farmPage = fake.navigator.push('/pages1_farm/page12_farmDetails?id=3')
    const listPage = fake.navigator.push('/pages2_farmland/page21_farmlandManagement?id=3', { refreshData: false })
    let ask = (): void => {}
    const Writer = defineComponent({
      setup() {
        ask = usePageBelowRefresh()
        return () => h('div')
      },
    })
    const writer = await mountPage(Writer, { route: 'pages2_farmland/page22_farmlandDetails', query: { id: '11' } })
    await moves(fake)
    ask()
    expect([home, farmPage, listPage, writer].map((p) => p.exposed.refreshData)).toEqual([undefined, undefined, list, undefined])
  })

  it.each([
    [1, 'pages4_irrGroup/page42'],
    [2, 'pages4_irrGroup/page41'],
    [3, undefined],
  ])('finds the page %i below the top one', (levels, route) => {
    const fake = installFakePlatform()
    for (const r of ['/pages4_irrGroup/page41', '/pages4_irrGroup/page42', '/pages4_irrGroup/page43']) fake.navigator.push(r)
    expect(pageBelow(levels)?.route).toBe(route)
  })
})
