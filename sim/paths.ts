/** Paths are compared without their leading "/" and query; a rule's path matches itself and everything under it. */
export function normalisePath(path: string): string {
  const bare = path.split('?')[0] ?? ''
  return bare.replace(/^\/+/, '')
}

export function pathMatches(rulePath: string, requestPath: string): boolean {
  const base = normalisePath(rulePath).replace(/\/+$/, '')
  const req = normalisePath(requestPath).replace(/\/+$/, '')
  return base === '' || req === base || req.startsWith(`${base}/`)
}
