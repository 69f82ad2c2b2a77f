import type { Navigator, PageRecord } from '../navigation'

type Call = { op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'; url: string } | { op: 'navigateBack'; delta: number }

function parse(url: string, exposed: Record<string, unknown> = {}): PageRecord {
  const [path = '', q = ''] = url.replace(/^\//, '').split('?')
  const query: Record<string, string> = {}
  for (const pair of q.split('&').filter(Boolean)) {
    const [k = '', v = ''] = pair.split('=')
    query[decodeURIComponent(k)] = decodeURIComponent(v)
  }
  return { route: path, query, exposed }
}

/** Records navigation calls and keeps a simple stack of records, for tests of code below the page layer. */
export class FakeNavigator implements Navigator {
  readonly calls: Call[] = []
  readonly titles: string[] = []
  pullDownStops = 0
  stack: PageRecord[] = []

  /** Puts a page on the stack as if it had been opened, with the members it exposes. */
  push(url: string, exposed: Record<string, unknown> = {}): PageRecord {
    const rec = parse(url, exposed)
    this.stack.push(rec)
    return rec
  }

  async navigateTo(url: string) {
    this.calls.push({ op: 'navigateTo', url })
    this.stack.push(parse(url))
  }
  async navigateBack(delta = 1) {
    this.calls.push({ op: 'navigateBack', delta })
    this.stack.splice(Math.max(1, this.stack.length - delta))
  }
  async redirectTo(url: string) {
    this.calls.push({ op: 'redirectTo', url })
    this.stack.pop()
    this.stack.push(parse(url))
  }
  async reLaunch(url: string) {
    this.calls.push({ op: 'reLaunch', url })
    this.stack = [parse(url)]
  }
  async switchTab(url: string) {
    this.calls.push({ op: 'switchTab', url })
    this.stack = [parse(url)]
  }
  getCurrentPages(): PageRecord[] {
    return [...this.stack]
  }
  setNavigationBarTitle(title: string) {
    this.titles.push(title)
  }
  stopPullDownRefresh() {
    this.pullDownStops++
  }
  /** URLs of the calls of one kind. */
  urls(op: Call['op']): string[] {
    return this.calls.flatMap((c) => (c.op === op && 'url' in c ? [c.url] : []))
  }
}
