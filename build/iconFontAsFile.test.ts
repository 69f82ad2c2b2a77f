/*
 * Checks the plugin against the icon styles of the installed vant package: the inlined font has to
 * land in a file, byte for byte, and the styles have to point to it. The transform helper calls
 * the plugin's hook directly, without a build, and gives each call a fresh cache directory that is
 * removed after the test. Two further cases check that other input yields null.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { createRequire } from 'node:module'
import { afterEach, describe, expect, it } from 'vitest'
import { iconFontAsFile } from './iconFontAsFile'

const iconCss = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
const dirs: string[] = []

function transform(code: string, id: string) {
  const dir = mkdtempSync(join(tmpdir(), 'icon-font-'))
  dirs.push(dir)
  const plugin = iconFontAsFile(dir)
  const hook = plugin.transform as (code: string, id: string) => { code: string } | null
  // The hook uses nothing from the bundler's plugin context, so an empty object is enough as this.
  return { dir, result: hook.call({}, code, id) }
}

afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

describe('icon font as a file', () => {
  it("takes the kit's inlined font out of its icon styles into a file the styles point to", () => {
    const css = readFileSync(iconCss, 'utf8')
    const inlined = /base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)/.exec(css)?.[1]
    expect(inlined).toBeDefined()
    const { result } = transform(css, iconCss)
    expect(result).not.toBeNull()
    expect(result!.code).not.toContain('data:font')
    expect(result!.code).not.toContain('alicdn')
    const url = /src:url\("([^"]+)"\) format\("woff2"\)/.exec(result!.code)?.[1]
    expect(url).toMatch(/vant-icon-[0-9a-f]{8}\.woff2$/)
    // The address in the styles is relative to the style sheet's directory, so it is resolved from
    // there before the file is compared with the decoded font.
    expect(readFileSync(resolve(dirname(iconCss), url!))).toEqual(Buffer.from(inlined!, 'base64'))
    // The glyph rules stay as they were.
    expect(result!.code).toContain('.van-icon-arrow:before')
    // The inlined font makes up more than half of the styles, so the length shows that it is gone.
    expect(result!.code.length).toBeLessThan(css.length / 2)
  })

  // The first case fails on the path, the second passes it but has no font to match. Both return
  // before the plugin touches the disk, so these paths need not exist.
  it.each([
    ['other styles of the kit', '.van-button{color:red}', '/x/node_modules/vant/es/button/index.css'],
    ['icon styles without an inlined font', '.van-icon{font:14px vant-icon}', '/x/node_modules/vant/es/icon/index.css'],
  ])('leaves %s alone', (_, code, id) => {
    expect(transform(code, id).result).toBeNull()
  })
})
