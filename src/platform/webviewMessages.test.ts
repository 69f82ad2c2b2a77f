// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createFakeWebViews } from './testing/fakeWebView'
import { WEB_VIEW_IMPLEMENTATION, WebView, type WebViewMessageGuard } from './webview'

interface Picked {
  type: 'picked'
  ids: string[]
}
/**
 * The null test is needed because typeof null is also 'object'; without it, reading `type` would
 * throw.
 */
const isPicked: WebViewMessageGuard = (v) =>
  typeof v === 'object' && v !== null && (v as Picked).type === 'picked' && Array.isArray((v as Picked).ids) && (v as Picked).ids.every((id) => typeof id === 'string')

/**
 * Mounts a page around WebView with the fake implementation provided, and returns both ends:
 * `view` to post from and `heard` for what got through. Mounting runs setup synchronously, so the
 * fake's record already exists when last() is read.
 */
function host(accept: WebViewMessageGuard | undefined) {
  const views = createFakeWebViews()
  const heard: unknown[] = []
  const Page = defineComponent(() => () => h(WebView, { src: 'http://127.0.0.1:6060/kevmap', accept, onMessage: (d: unknown) => void heard.push(d) }))
  mount(Page, { global: { provide: { [WEB_VIEW_IMPLEMENTATION as symbol]: views.component } } })
  return { view: views.last()!, heard }
}

describe('messages a web view hands to its page', () => {
  it('only values of the shape the page knows', () => {
    const { view, heard } = host(isPicked)
    view.post({ type: 'picked', ids: ['1881000401'] })
    // Has the right type and an array of ids, but the single id is an object, so the check on each
    // id turns it down.
    view.post({ type: 'picked', ids: [{ toString: 'x' }] })
    view.post({ type: 'navigate', url: 'http://evil.example' })
    view.post('picked')
    view.post(null)
    expect(heard).toEqual([{ type: 'picked', ids: ['1881000401'] }])
  })

  it('nothing when the page names no shape', () => {
    const { view, heard } = host(undefined)
    view.post({ type: 'picked', ids: ['1'] })
    // A missing guard counts as a refusal, so even a well-formed value is dropped.
    expect(heard).toEqual([])
  })

  it('nothing when the shape test trips over an odd value', () => {
    const { view, heard } = host((v) => (v as { a: { b: number } }).a.b === 1)
    // Here `a` is undefined, so the guard throws while reading `b`. WebView catches that and
    // treats it as a refusal, so the error does not reach the poster and the next, matching
    // message still arrives.
    view.post({})
    view.post({ a: { b: 1 } })
    expect(heard).toEqual([{ a: { b: 1 } }])
  })
})
