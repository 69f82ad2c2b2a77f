/*
 * Runs real Vite builds of a small page and checks where the hint line ends up: first in the
 * entry, absent from the chunk loaded on demand, and matched by a one-line shift of the source
 * map. buildFixture writes the page to a temporary directory, builds it in memory and hands back
 * both chunks, with the maps keyed by file name. The directories collect in dirs, which is emptied
 * after each test. The last test skips the build and calls the plugin's hook on a bundle made by
 * hand.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, type Rollup } from 'vite'
import { afterEach, describe, expect, it } from 'vitest'
import { COMPILE_HINT, entryCompileHint } from './entryCompileHint'

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list as it hands the paths over, so no directory is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/** Builds a page whose entry loads a second chunk on demand, and returns the chunks and maps. */
async function buildFixture(sourcemap: boolean, hint = true) {
  const root = mkdtempSync(join(tmpdir(), 'compile-hint-'))
  dirs.push(root)
  writeFileSync(join(root, 'index.html'), '<script type="module" src="/main.js"></script>')
  // The dynamic import is what splits later.js into a chunk of its own. As that chunk brings a
  // style sheet, Vite also adds its preload code to the entry, which the hint has to stay above.
  writeFileSync(join(root, 'main.js'), "// the entry\nexport function start() { return import('./later.js').then((m) => m.later()) }\nstart()\n")
  writeFileSync(join(root, 'later.js'), "import './later.css'\nexport function later() { return 'later' }\n")
  writeFileSync(join(root, 'later.css'), '.later { color: red }')
  const out = (await build({ root, logLevel: 'silent', configFile: false, plugins: hint ? [entryCompileHint()] : [], build: { write: false, sourcemap } })) as Rollup.RollupOutput
  const chunks = out.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
  const maps = new Map(out.output.filter((o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName.endsWith('.map')).map((a) => [a.fileName, JSON.parse(String(a.source)) as { mappings: string }]))
  return { entry: chunks.find((c) => c.isEntry)!, later: chunks.find((c) => !c.isEntry)!, maps }
}

describe('compile hint on the entry chunk', () => {
  it('puts the hint on the first line of the entry, after minifying and the bundler’s own additions, and nowhere else', async () => {
    const { entry, later } = await buildFixture(false)
    expect(entry.code.startsWith(`${COMPILE_HINT}\n`)).toBe(true)
    // Searching from index 1 passes over the hint at index 0, so -1 means there is no second one.
    expect(entry.code.indexOf(COMPILE_HINT, 1)).toBe(-1)
    expect(later.code).not.toContain(COMPILE_HINT)
  })

  it('moves the written source map down by the added line', async () => {
    const hinted = await buildFixture(true)
    const bare = await buildFixture(true, false)
    const mappings = (b: typeof hinted) => b.maps.get(`${b.entry.fileName}.map`)?.mappings
    expect(bare.entry.code).not.toContain(COMPILE_HINT)
    // Makes sure the plain build has real mappings; with an empty string the next check would
    // compare a lone semicolon and prove little.
    expect(mappings(bare)).toMatch(/[A-Za-z]/)
    // In a source map each semicolon ends one line of output, so a leading one stands for the
    // unmapped hint line: AAAA becomes ;AAAA.
    expect(mappings(hinted)).toBe(`;${mappings(bare)}`)
    // The same code below the hint (each build names its own map file).
    const code = (c: string) => c.replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '')
    expect(code(hinted.entry.code)).toBe(`${COMPILE_HINT}\n${code(bare.entry.code)}`)
  })

  it('leaves an entry that already starts with the hint as it is', () => {
    const plugin = entryCompileHint()
    const hook = plugin.generateBundle as { handler: (o: unknown, b: Rollup.OutputBundle) => void }
    const code = `${COMPILE_HINT}\nconsole.log(1)`
    // Holds just the fields the hook reads. Neither a map on the chunk nor a map file is there, so
    // only the code could change.
    const bundle = { 'a.js': { type: 'chunk', isEntry: true, fileName: 'a.js', code, map: null } } as unknown as Rollup.OutputBundle
    hook.handler({}, bundle)
    expect((bundle['a.js'] as Rollup.OutputChunk).code).toBe(code)
  })
})
