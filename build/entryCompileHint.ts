import type { Plugin } from 'vite'

/** Chromium's file-wide compile hint; it counts only as the file's first line. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** A written source map, moved down by one line. */
function shiftedMap(json: string): string {
  const map = JSON.parse(json) as { mappings: string }
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` })
}

/**
 * Nearly every function of the entry chunk runs while the app starts. Without a hint the engine
 * only skims each function when it compiles the file, then parses it again and compiles it at its
 * first call, in the middle of mounting the first page. With the hint, all of them are compiled in
 * one pass with the file, on the thread that streams it in where the browser streams the file.
 * Chunks loaded later are left as they are: most of their code runs only on a user's action.
 */
export function entryCompileHint(): Plugin {
  return {
    name: 'zelvaro-entry-compile-hint',
    apply: 'build',
    // The minifier drops comments, and the bundler writes its own lines at the top of the entry, so
    // the hint goes in last. The file's name keeps the hash of its code without the comment.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code.startsWith(COMPILE_HINT)) continue
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`
          // One more line at the top: each mapped line moves down by one, in the map the bundle
          // writes (already an asset of its own when there is one) and in the chunk's own.
          const mapFile = bundle[`${chunk.fileName}.map`]
          if (mapFile?.type === 'asset') mapFile.source = shiftedMap(String(mapFile.source))
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
        }
      },
    },
  }
}
