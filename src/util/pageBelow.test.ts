// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage } from '@/platform/testing/mountPage'
import { onShowWithReloadAsk, pageBelow, refreshPageBelow, reloadOnShowWhenAsked } from './pageBelow'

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

  it('is asked of the page right below the top one, and of none where the top page stands alone', () => {
    const fake = installFakePlatform()
    fake.navigator.push('/pages1_farm/page11_farmManagement')
    refreshPageBelow()
    expect(fake.navigator.getCurrentPages()[0]!.exposed.refreshData).toBeUndefined()
    fake.navigator.push('/pages1_farm/page12_farmDetails')
    refreshPageBelow()
    const [below, top] = fake.navigator.getCurrentPages()
    expect(below!.exposed.refreshData).toBe(true)
    expect(top!.exposed.refreshData).toBeUndefined()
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
