// V8 compiles a function when it first runs, on the main thread, and the start-up runs most of what
// the first chunks hold: on a slow phone that compiling is a good part of the first page's long tasks.
// This comment at the top of a script asks V8 to compile all of its functions while the script
// streams in, on a background thread.
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

type BundleItem =
  | { type: 'chunk'; fileName: string; code: string; map?: { mappings: string } | null }
  | { type: 'asset'; fileName: string; source: string | Uint8Array }

/** Puts the hint on the first line of every script in the bundle, moving source maps one line down. */
export function addCompileHints(bundle: Record<string, BundleItem>): void {
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk' || item.code.startsWith(COMPILE_HINT)) continue
    item.code = COMPILE_HINT + '\n' + item.code
    // an empty first line in a map's mappings is one leading ';'
    if (item.map) item.map.mappings = ';' + item.map.mappings
    const mapFile = bundle[item.fileName + '.map']
    if (mapFile && mapFile.type === 'asset') {
      const map = JSON.parse(typeof mapFile.source === 'string' ? mapFile.source : Buffer.from(mapFile.source).toString('utf8'))
      map.mappings = ';' + map.mappings
      mapFile.source = JSON.stringify(map)
    }
  }
}

export function compileHints(): Plugin {
  return {
    name: 'norvale-compile-hints',
    apply: 'build',
    // after every other plugin has written the chunks, minifier included (it drops comments)
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle as unknown as Record<string, BundleItem>)
      },
    },
  }
}
