/*
 * Checks that lower layers of src/ do not import from the layers above them. For each layer, the
 * test walks its source files, reduces their imports to paths under src/, and collects those that
 * start with a forbidden prefix.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SRC = fileURLToPath(new URL('../src', import.meta.url))

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    // Test files are skipped, so a test may import from any layer.
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/** Every module a file imports, as a path under src/ ("app/App", "core/guards" ...). */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  // Matches static, side-effect and dynamic imports, but only with single-quoted specifiers.
  const specifiers = [...text.matchAll(/(?:from|import)\s*\(?\s*'([^']+)'/g)].map((m) => m[1] ?? '')
  return specifiers.flatMap((specifier) => {
    if (specifier.startsWith('@/')) return [specifier.slice(2)]
    // From src/core/a.ts, '../app/App' becomes app/App. Package imports return nothing.
    if (specifier.startsWith('.')) return [relative(SRC, join(file, '..', specifier))]
    return []
  })
}

describe('layers import downward only', () => {
  it.each([
    ['core', ['util/', 'app/', 'pages', 'shell/', 'components/']],
    ['util', ['app/', 'pages', 'shell/', 'components/']],
    ['platform', ['app/', 'pages', 'shell/', 'components/']],
  ])('%s imports none of %j', (layer, above) => {
    // The prefix pages has no slash, so it also covers folders such as pages3_device.
    const offending = sourceFiles(join(SRC, layer)).flatMap((file) =>
      importsOf(file)
        .filter((target) => above.some((prefix) => target.startsWith(prefix)))
        .map((target) => `${relative(SRC, file)} -> ${target}`),
    )
    expect(offending).toEqual([])
  })
})
