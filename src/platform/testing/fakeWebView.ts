import { defineComponent, h, onUnmounted, type Component, type PropType } from 'vue'
import type { WebViewApi } from '../webview'

export interface FakeWebViewRecord {
  src: string
  readonly evaluated: string[]
  mounted: boolean
  /** Delivers a message as if the shown page had posted it, from `origin` when given. */
  post(data: unknown, origin?: string): void
}

export interface FakeWebViews {
  component: Component
  readonly views: FakeWebViewRecord[]
  /** The most recently mounted web view. */
  last(): FakeWebViewRecord | undefined
}

/** A web view that shows nothing and records what the page asks of it. */
export function createFakeWebViews(): FakeWebViews {
  const views: FakeWebViewRecord[] = []
  const component = defineComponent({
    name: 'FakeWebView',
    props: { src: { type: String as PropType<string>, required: true } },
    emits: { message: (_data: unknown, _origin?: string) => true },
    setup(props, { emit, expose }) {
      const record: FakeWebViewRecord = {
        src: props.src,
        evaluated: [],
        mounted: true,
        post: (data, origin) => emit('message', data, origin),
      }
      views.push(record)
      const api: WebViewApi = { evaluate: (script) => void record.evaluated.push(script) }
      expose(api)
      onUnmounted(() => {
        record.mounted = false
      })
      return () => {
        record.src = props.src
        return h('div', { class: 'fake-web-view', 'data-src': props.src })
      }
    },
  })
  return { component, views, last: () => views.at(-1) }
}
