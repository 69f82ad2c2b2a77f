import { decodeQuery } from '@/util/query'

export interface PageTarget {
  /** Route path without a leading "/". */
  route: string
  query: Record<string, string>
}

function resolvePath(path: string, fromRoute: string | undefined): string {
  if (path.startsWith('/')) return path.slice(1)
  // A page may name a sibling relative to its own folder, as the page stack always allowed.
  const base = fromRoute ? fromRoute.split('/').slice(0, -1) : []
  for (const part of path.split('/')) {
    if (part === '.' || part === '') continue
    if (part === '..') base.pop()
    else base.push(part)
  }
  return base.join('/')
}

/** Splits "/route?query" into the route path and the decoded query (decoded exactly once). */
export function parsePageUrl(url: string, fromRoute?: string): PageTarget {
  const hash = url.indexOf('#')
  const bare = hash < 0 ? url : url.slice(0, hash)
  const q = bare.indexOf('?')
  const path = q < 0 ? bare : bare.slice(0, q)
  return { route: resolvePath(path, fromRoute), query: q < 0 ? {} : decodeQuery(bare.slice(q + 1)) }
}
