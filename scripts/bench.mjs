// npm run bench: production H5 build against a bare uni-app page of the same versions, side by side.
// Prints one table of figures with their budgets. Measures only; nothing here is a test.
import { spawnSync } from 'child_process'
import fs from 'fs'
import path from 'path'
import zlib from 'zlib'
import { fileURLToPath } from 'url'
import { findChromium } from './chromium.mjs'
import { startStandIn } from './standin.mjs'
import { runLocked } from './lock.mjs'
import { portOffset, shiftedHostEnv } from './ports.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const chromePath = findChromium()
if (!chromePath) {
  console.error('npm run bench needs Chromium (apt-get install -y chromium, or set CHROMIUM_PATH).')
  process.exit(1)
}
// The stand-in's ports are shared with the browser tests: one run at a time.
runLocked()

const appOut = path.join(root, 'bench/dist/app')
const baseOut = path.join(root, 'bench/dist/baseline')
function build(cwd, out) {
  const r = spawnSync('npx', ['uni', 'build', '--outDir', out], { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...shiftedHostEnv(), NODE_ENV: 'production' } })
  if (r.status !== 0) throw new Error('build failed in ' + cwd)
}
console.log('Building the app and the baseline for production …')
if (process.env.BENCH_SKIP_BUILD !== '1') {
  build(root, appOut)
  build(path.join(root, 'bench/baseline'), baseOut)
}

const gz = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length

/** The scripts index.html loads at once: its module entry and what it preloads. */
function entryJs(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8')
  // The entry is the script the page starts with; preloaded page chunks count under the first load.
  // (the app's page starts it from a small loader once its first frame is painted)
  const refs = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"|"src":"([^"]+\.js)"/g)].map((m) => m[1] || m[2])
  const seen = new Set()
  // Follow the entry's static imports, which the browser fetches before the app can start.
  const queue = refs.map((r) => path.join(dir, r.replace(/^\.?\//, '')))
  while (queue.length) {
    const f = queue.shift()
    if (seen.has(f) || !fs.existsSync(f)) continue
    seen.add(f)
    const src = fs.readFileSync(f, 'utf8')
    for (const m of src.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g)) queue.push(path.resolve(path.dirname(f), m[1]))
  }
  return [...seen].reduce((n, f) => n + gz(f), 0)
}

process.env.STANDIN_LONG_LISTS = '1'
const standin = await startStandIn({ appDir: appOut, baselineDir: baseOut, quiet: true })
const APP = `http://127.0.0.1:${18080 + portOffset}/`
const BASE = `http://127.0.0.1:${18090 + portOffset}/`

const { chromium } = await import('playwright-core')
const flags = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
const seed = { isFirstUserApp: '1' }

/** Bytes on the wire (gzipped) of everything but pictures, until the page is idle. */
async function firstLoadBytes(url) {
  const browser = await chromium.launch({ executablePath: chromePath, args: flags })
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await ctx.addInitScript((s) => { for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v) }, seed)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  const types = new Map()
  let bytes = 0
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type))
  cdp.on('Network.loadingFinished', (e) => {
    if (types.get(e.requestId) !== 'Image') bytes += e.encodedDataLength
  })
  await page.goto(url, { waitUntil: 'networkidle' })
  await browser.close()
  return bytes
}

async function lighthouseRun(url) {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const chromeFlags = ['--headless=new', ...flags]
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags })
  try {
    const r = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' })
    return { score: Math.round((r.lhr.categories.performance.score || 0) * 100), lcp: r.lhr.audits['largest-contentful-paint'].numericValue / 1000 }
  } finally {
    await chrome.kill()
  }
}

/** Script time and detached nodes of appending one more page to a long list after 50 pages. */
async function longList() {
  // The home tab's goods list: its first tab pages without a cap.
  const route = process.env.BENCH_LIST_ROUTE || ''
  const rowSel = process.env.BENCH_LIST_ROW || '.gcard'
  const browser = await chromium.launch({ executablePath: chromePath, args: [...flags, '--js-flags=--expose-gc'] })
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await ctx.addInitScript(() => localStorage.setItem('isFirstUserApp', '1'))
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.goto(APP + (route ? '#/' + route : ''))
  await page.waitForSelector(rowSel, { timeout: 20000 }).catch(() => null)
  const rows = () => page.locator(rowSel).count()
  const more = async () => {
    const before = await rows()
    // reach-bottom fires on a scroll into the bottom zone: nudge up and back down until a page arrives
    for (let i = 0; i < 25 && (await rows()) === before; i++) {
      await page.evaluate(() => window.scrollBy(0, -300))
      await page.waitForTimeout(50)
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await page.waitForTimeout(250)
    }
    return (await rows()) > before
  }
  let pages = 1
  while (pages < 50 && (await more())) pages++
  // A node or two is in flight at any moment (a swiper's frame, a loading mark): the least of a
  // few samples is what stays detached.
  const detached = async () => {
    const xs = []
    for (let i = 0; i < 3; i++) {
      xs.push(await detachedOnce())
      await page.waitForTimeout(100)
    }
    return Math.min(...xs)
  }
  const detachedOnce = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    const c = await cdp.send('Memory.getDOMCounters')
    // every node still in the document, text and comments included; the rest of the counter is detached
    const live = await page.evaluate(() => {
      const w = document.createTreeWalker(document, NodeFilter.SHOW_ALL)
      let n = 1
      while (w.nextNode()) n++
      return n
    })
    return c.nodes - live
  }
  const script = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value
  const d0 = await detached()
  const s0 = await script()
  const grew = await more()
  const s1 = await script()
  const d1 = await detached()
  await browser.close()
  return { pages, grew, ms: (s1 - s0) * 1000, detachedGrowth: d1 - d0 }
}

const results = []
const only = process.env.BENCH_ONLY || ''
try {
  if (only !== 'list') {
  const appEntry = entryJs(appOut)
  const baseEntry = entryJs(baseOut)
  results.push(['entry JavaScript, gzipped (KB)', appEntry / 1024, baseEntry / 1024, (v) => v <= 120, '≤ 120'])
  const appLoad = await firstLoadBytes(APP)
  const baseLoad = await firstLoadBytes(BASE)
  results.push(['home tab first load, gzipped, no pictures (KB)', appLoad / 1024, baseLoad / 1024, (v) => v <= 250, '≤ 250'])
  // Lighthouse varies from run to run; its authors advise the median of several runs.
  const runs = Math.max(1, Number(process.env.BENCH_LH_RUNS) || 3)
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  const lhMedian = async (url) => {
    const rs = []
    for (let i = 0; i < runs; i++) rs.push(await lighthouseRun(url))
    return { score: median(rs.map((r) => r.score)), lcp: median(rs.map((r) => r.lcp)) }
  }
  const appLh = await lhMedian(APP)
  const baseLh = await lhMedian(BASE)
  results.push([`Lighthouse mobile performance score (median of ${runs})`, appLh.score, baseLh.score, (v) => v >= 95, '≥ 95'])
  results.push([`largest contentful paint, s (median of ${runs})`, appLh.lcp, baseLh.lcp, (v, b) => v <= 2.0 && v <= 1.3 * b, '≤ 2.0 and ≤ 1.3 × baseline'])
  }
  const ll = await longList()
  results.push([`one more page after ${ll.pages} pages: script time (ms)`, ll.grew ? ll.ms : NaN, null, (v) => v <= 50 && ll.pages >= 50, '≤ 50 after 50 pages'])
  results.push(['  … detached nodes growth', ll.detachedGrowth, null, (v) => v <= 0, '≤ 0'])
} finally {
  standin.kill()
}

const fmt = (v) => (v === null || v === undefined ? '–' : Number.isNaN(v) ? 'n/a' : Number.isInteger(v) ? String(v) : v.toFixed(2))
const lines = [['figure', 'app', 'baseline', 'ratio', 'budget', 'result']]
let failed = 0
for (const [name, app, base, pass, budget] of results) {
  const okv = pass(app, base)
  if (!okv) failed++
  lines.push([name, fmt(app), fmt(base), base ? (app / base).toFixed(2) : '–', budget, okv ? 'pass' : 'FAIL'])
}
const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => String(l[i]).length)))
for (const l of lines) console.log('| ' + l.map((c, i) => String(c).padEnd(widths[i])).join(' | ') + ' |')
process.exit(failed ? 1 : 0)
