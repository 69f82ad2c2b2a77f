import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'

// Names the decoder library keeps in its built code; the app's own scanner wrapper holds none.
const SCANNER_LIBRARY = /ChecksumException|NotFoundException|FormatException/

const DIST = 'dist'

/** The start chunk and every chunk it imports statically, which all load before the first page. */
function startChunks(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1]
  if (!entry) throw new Error('no start chunk in dist/index.html')
  const seen = new Set<string>()
  const visit = (file: string): void => {
    if (seen.has(file)) return
    seen.add(file)
    const code = readFileSync(join(DIST, file), 'utf8')
    // Static imports only: `import{..}from"./x.js"` and `import"./x.js"`, never `import("./x.js")`.
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) visit(join('assets', m[1]!))
  }
  visit(entry)
  return [...seen]
}

test('the start chunk holds no scanner library, which loads with the first scan', () => {
  expect(existsSync(join(DIST, 'index.html'))).toBe(true)
  const start = startChunks()
  for (const file of start) expect(SCANNER_LIBRARY.test(readFileSync(join(DIST, file), 'utf8')), file).toBe(false)
  const later = readdirSync(join(DIST, 'assets')).filter((f) => f.endsWith('.js') && !start.includes(join('assets', f)))
  expect(later.some((f) => SCANNER_LIBRARY.test(readFileSync(join(DIST, 'assets', f), 'utf8')))).toBe(true)
})
