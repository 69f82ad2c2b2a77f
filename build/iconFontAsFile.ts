import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_SOURCE = /src:\s*url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)[^;}]*/

/**
 * The UI kit ships its icon font inlined into the icon styles (about 34 KB gzip), so every page with
 * an icon-bearing component downloaded it at start. Served as its own file, the browser fetches it
 * only when a glyph is drawn. The kit's fallback to a remote font host is dropped with it.
 */
export function iconFontAsFile(cacheDir: string): Plugin {
  return {
    name: 'zelvaro-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0] ?? '')) return null
      const match = FONT_SOURCE.exec(code)
      if (!match?.[1]) return null
      const font = Buffer.from(match[1], 'base64')
      const name = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
      mkdirSync(cacheDir, { recursive: true })
      const file = join(cacheDir, name)
      writeFileSync(file, font)
      const url = relative(dirname(id.split('?')[0] ?? id), file).split('\\').join('/')
      return { code: code.replace(match[0], `src:url("${url}") format("woff2")`), map: null }
    },
  }
}
