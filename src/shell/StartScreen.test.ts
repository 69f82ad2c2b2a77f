// @vitest-environment happy-dom
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import StartScreen from './StartScreen.vue'

const INDEX_HTML = join(process.cwd(), 'index.html')

// The markup in index.html is drawn until the app mounts, then this component takes over: the two
// must draw the same screen, or the start would flash.
function shape(el: Element): unknown {
  return {
    tag: el.tagName.toLowerCase(),
    class: el.getAttribute('class'),
    src: el.getAttribute('src'),
    role: el.getAttribute('role'),
    text: el.children.length === 0 ? el.textContent?.trim() : undefined,
    children: [...el.children].map(shape),
  }
}

describe('start screen', () => {
  it('draws the same markup as the static start screen in index.html', () => {
    const html = readFileSync(INDEX_HTML, 'utf8')
    const page = new DOMParser().parseFromString(html, 'text/html')
    const fromHtml = page.querySelector('#app > .start-screen')
    expect(fromHtml).not.toBeNull()
    const wrapper = mount(StartScreen)
    expect(shape(wrapper.element)).toEqual(shape(fromHtml!))
  })

  it('has its styles in index.html, so it is drawn before any style sheet of the app arrives', () => {
    const html = readFileSync(INDEX_HTML, 'utf8')
    for (const rule of ['.start-screen {', '.start-screen__logo {', '.start-screen__name {', '.start-screen__waiting {']) expect(html).toContain(rule)
  })
})
