/*
 * Checks that the build step puts the hint line on top of each script in a bundle, only once, and
 * that source maps still lead to the right original lines. The step changes the bundle in place,
 * so each test builds its own and then reads it back.
 */
import { describe, it, expect } from 'vitest'
import { SourceMapConsumer } from 'source-map-js'
import { addCompileHints, COMPILE_HINT } from '../../../build/compileHints'

// "a();" on line 1 and "b();" on line 2 of app.js, each from the same line of src/app.ts
const MAPPINGS = 'AAAA;AACA'
/**
 * The map of app.js appears twice, as an object on the chunk and as JSON text in its own asset,
 * and both have to shift. page.js covers a script without a map.
 */
function bundle() {
  const map = { version: 3, file: 'app.js', sources: ['src/app.ts'], names: [], mappings: MAPPINGS }
  return {
    'app.js': { type: 'chunk' as const, fileName: 'app.js', code: 'a();\nb();\n//# sourceMappingURL=app.js.map', map: { ...map } },
    'app.js.map': { type: 'asset' as const, fileName: 'app.js.map', source: JSON.stringify(map) },
    'page.js': { type: 'chunk' as const, fileName: 'page.js', code: 'c();', map: null },
    'app.css': { type: 'asset' as const, fileName: 'app.css', source: 'a{color:red}' },
  }
}
/**
 * Looks up column 0 of a generated line; the result is null where no mapping covers it.
 */
const originalLine = (map: object, line: number) => new SourceMapConsumer(map as never).originalPositionFor({ line, column: 0 }).line

describe('compile hints', () => {
  it('opens every script with the hint line and leaves other files alone', () => {
    const b = bundle()
    addCompileHints(b)
    expect(b['app.js'].code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad')
    expect(b['page.js'].code).toBe(COMPILE_HINT + '\nc();')
    expect(b['app.css'].source).toBe('a{color:red}')
    // a second pass (a rebuild in watch mode) adds nothing
    addCompileHints(b)
    expect(b['page.js'].code).toBe(COMPILE_HINT + '\nc();')
  })

  it('moves the source map down with the code, in the chunk and in the written map file', () => {
    const b = bundle()
    addCompileHints(b)
    const written = JSON.parse(b['app.js.map'].source as string)
    for (const map of [b['app.js'].map, written]) {
      const m = { version: 3, sources: ['src/app.ts'], names: [], ...map }
      // the code's lines 2 and 3 are the old lines 1 and 2
      expect([originalLine(m, 2), originalLine(m, 3)]).toEqual([1, 2])
      // The hint line comes from no source file, so it must map to nothing.
      expect(originalLine(m, 1)).toBeNull()
    }
    expect(written.sources).toEqual(['src/app.ts'])
  })
})
