// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import WebView from './WebView.vue'

/**
 * Mounts the view on `src` and swaps in a fake window whose `postMessage` is a spy, so a test can
 * see what goes out to the page and play the page's answers back through `fromFrame`.
 */
function setup(src = 'http://127.0.0.1:6060/kevmap') {
  const wrapper = mount(WebView, { props: { src } })
  const frame = wrapper.find('iframe').element as HTMLIFrameElement
  // the frame is never put in a document here, so no page loads; a stand-in window takes its place
  const posted = vi.fn()
  const win = { postMessage: posted } as unknown as Window
  // `contentWindow` is a getter without a setter, so it has to be redefined on this element rather
  // than assigned.
  Object.defineProperty(frame, 'contentWindow', { value: win, configurable: true })
  // The defaults describe a genuine message; a test overrides the origin or the source to spoil
  // just one of them.
  const fromFrame = (data: unknown, origin = 'http://127.0.0.1:6060', source: Window = win) => {
    const event = new MessageEvent('message', { data, origin })
    Object.defineProperty(event, 'source', { value: source })
    window.dispatchEvent(event)
  }
  return { wrapper, frame, posted, fromFrame }
}

describe('browser web view', () => {
  it('shows the address in a frame', () => {
    const { frame } = setup()
    expect(frame.getAttribute('src')).toBe('http://127.0.0.1:6060/kevmap')
  })

  it('hands on what its own page posts, and nothing from other windows or origins', () => {
    const { wrapper, fromFrame } = setup()
    fromFrame({ type: 'picked', ids: ['a'] })
    fromFrame({ type: 'forged' }, 'http://evil.example')
    // Here the origin is right and only the window is wrong, so an origin check alone would let
    // this one through.
    fromFrame({ type: 'forged' }, 'http://127.0.0.1:6060', window)
    expect(wrapper.emitted('message')).toEqual([[{ type: 'picked', ids: ['a'] }, 'http://127.0.0.1:6060']])
  })

  it('posts script calls to its page once loaded, to its origin only', async () => {
    const { wrapper, frame, posted } = setup()
    const view = wrapper.vm as unknown as { evaluate(js: string): void }
    // Called before the load event, so the script has to be held back and then sent ahead of the
    // later one.
    view.evaluate('dealVospelMsg(1)')
    expect(posted).not.toHaveBeenCalled()
    frame.dispatchEvent(new Event('load'))
    view.evaluate('dealVospelMsg(2)')
    expect(posted.mock.calls).toEqual([
      [{ type: 'evaluate', script: 'dealVospelMsg(1)' }, 'http://127.0.0.1:6060'],
      [{ type: 'evaluate', script: 'dealVospelMsg(2)' }, 'http://127.0.0.1:6060'],
    ])
  })

  it('sandboxes the shown page: it runs its scripts but cannot navigate the app', () => {
    const { frame } = setup('http://127.0.0.1:6060/cpzx')
    const tokens = (frame.getAttribute('sandbox') ?? '').split(/\s+/)
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']))
    // Matching by prefix also catches the longer variants of the token, such as the one that needs
    // a user gesture.
    expect(tokens.filter((t) => t.startsWith('allow-top-navigation'))).toEqual([])
    expect(frame.hasAttribute('sandbox')).toBe(true)
  })

  it('refuses a script address', () => {
    // Mounted directly because `setup` reads the iframe's element, and here there must be none.
    const wrapper = mount(WebView, { props: { src: 'javascript:alert(1)' } })
    expect(wrapper.find('iframe').exists()).toBe(false)
  })
})
