import { defineComponent, h, inject, shallowRef, type Component, type InjectionKey, type PropType } from 'vue'

/**
 * A web view: shows a web address ("http://host/path") or a page packaged with the app
 * ("hybrid/html/legal/privacy-policy.html"), evaluates script calls in it and hands on the
 * messages it posts (`message` event, one per posted value, with the origin of the page that posted
 * it where the platform reports one).
 */
export interface WebViewApi {
  /** Runs a script call such as `dealVospelMsg({...})` in the shown page; calls made before it has loaded wait for it. */
  evaluate(script: string): void
}

/** The component that implements the web view on this platform (the browser's iframe, or a test fake). */
export const WEB_VIEW_IMPLEMENTATION: InjectionKey<Component> = Symbol('web view implementation')

/**
 * The address a web view may show: http(s) addresses as given, packaged pages resolved against the
 * app's own address. Anything else (script or data addresses, a "packaged" path that leaves the app's
 * origin) is refused with undefined.
 */
export function resolveWebViewAddress(source: string, appBase: string): string | undefined {
  const text = source.trim()
  if (text === '') return undefined
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(text)
  let url: URL
  try {
    url = hasScheme ? new URL(text) : new URL(text, appBase)
  } catch {
    return undefined
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
  if (!hasScheme && url.origin !== new URL(appBase).origin) return undefined
  return url.href
}

/**
 * What the shown page may do: run its scripts, keep its origin (so its messages can be told apart
 * from others'), submit forms and open pop-ups. It may not navigate the app's own page.
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups'

/** A page's test of a posted message: only values it knows the shape of reach it. */
export type WebViewMessageGuard = (data: unknown) => boolean

function accepted(guard: WebViewMessageGuard | undefined, data: unknown): boolean {
  if (!guard) return false
  try {
    return guard(data) === true
  } catch {
    return false
  }
}

/**
 * What pages use: `<WebView :src="..." :accept="isPickedDevices" @message="..." ref="view" />`, then
 * `view.value?.evaluate(js)`. A posted value reaches `message` only when `accept` knows its shape;
 * without `accept` the page hears nothing.
 */
export const WebView = defineComponent({
  name: 'WebView',
  props: {
    src: { type: String as PropType<string>, required: true },
    accept: { type: Function as PropType<WebViewMessageGuard>, default: undefined },
  },
  emits: { message: (_data: unknown, _origin?: string) => true },
  setup(props, { emit, expose }) {
    const implementation = inject(WEB_VIEW_IMPLEMENTATION, undefined)
    if (!implementation) throw new Error('no web view implementation provided')
    const inner = shallowRef<WebViewApi | null>(null)
    const api: WebViewApi = {
      evaluate: (script) => inner.value?.evaluate(script),
    }
    expose(api)
    return () =>
      h(implementation, {
        src: props.src,
        ref: inner,
        onMessage: (data: unknown, origin?: string) => {
          if (accepted(props.accept, data)) emit('message', data, origin)
        },
      })
  },
})
