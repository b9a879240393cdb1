/**
 * Breaks a built script's size down by source file, using the `.map` beside it. Sorted mappings
 * cut the generated lines into segments, whose text is pooled per source. Each pool is then
 * measured raw and gzipped, largest first.
 */
const fs = require('fs'), zlib = require('zlib'), path = require('path')
const { SourceMapConsumer } = require('source-map-js')
const file = process.argv[2]
const code = fs.readFileSync(file, 'utf8')
const map = JSON.parse(fs.readFileSync(file + '.map', 'utf8'))
const smc = new SourceMapConsumer(map)
const lines = code.split('\n')
const bytes = {}
// attribute each generated segment to its source
let last = null
const mappings = []
smc.eachMapping((m) => mappings.push(m))
mappings.sort((a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn)
for (let i = 0; i < mappings.length; i++) {
  const m = mappings[i], n = mappings[i + 1]
  const line = lines[m.generatedLine - 1] || ''
  // A segment ends at the next mapping on its line: columns 0 and 40 give 40 characters.
  const end = n && n.generatedLine === m.generatedLine ? n.generatedColumn : line.length
  const src = (m.source || '?').replace(/.*node_modules\//, 'nm/').replace(/.*\/src\//, 'src/')
  bytes[src] = (bytes[src] || '') + line.slice(m.generatedColumn, end)
}
const rows = Object.entries(bytes).map(([s, t]) => [s, t.length, zlib.gzipSync(t).length]).sort((a, b) => b[1] - a[1])
/**
 * Newlines and text before a line's first mapping go uncounted, so this can fall below
 * `code.length`.
 */
let tot = 0
for (const r of rows) tot += r[1]
console.log('total raw', code.length, 'mapped', tot, 'gz', zlib.gzipSync(code).length)
for (const r of rows.slice(0, 45)) console.log(String(r[1]).padStart(8), String(r[2]).padStart(7), r[0])
