// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { config } from '@/core/config'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage } from '@/platform/testing/mountPage'
import Product from './product.vue'

describe('product tab', () => {
  it('shows the product site in one web view and sends no request', async () => {
    const fake = installFakePlatform()
    const page = await mountPage(Product, { route: 'pages/product/product' })
    expect(page.webViews.views.map((v) => v.src)).toEqual([`${config.productHost}/cpzx`])
    // The address goes straight to the web view, so opening the tab must not touch the app's own
    // HTTP layer.
    expect(fake.http.sent).toEqual([])
  })

  it('ignores what the site posts', async () => {
    const fake = installFakePlatform()
    const page = await mountPage(Product, { route: 'pages/product/product' })
    // Captured before the message is posted, so any change in the markup would come from handling
    // it.
    const before = page.wrapper.html()
    page.webViews.last()!.post({ type: 'anything', data: 1 })
    await page.settle()
    expect(page.wrapper.html()).toBe(before)
    // An empty list means no script was run inside the site in answer to its message.
    expect(page.webViews.last()!.evaluated).toEqual([])
    expect([fake.navigator.calls, fake.ui.toasts, fake.ui.modals]).toEqual([[], [], []])
  })
})
