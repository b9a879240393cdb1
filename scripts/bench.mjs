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

/** Bytes on the wire (compressed as served) of everything but pictures, until the page is idle. */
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

// The conditions a review measured the app under: CPU slowed 4×, 1.6 Mbps down, 750 Kbps up, 150 ms.
const THROTTLE = { cpu: 4, latency: 150, down: (1.6 * 1024 * 1024) / 8, up: (750 * 1024) / 8 }
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const loggedIn = { ...seed, userInfo: JSON.stringify({ type: 'object', data: { ID: 1001, OpenID: 'open-1001', Nick: '诺瓦体验官', Phone: '13800000001', ParentID: 888, ManagerType: 3, Score: 1, XiaoFeiScore: 0, IsLock: false } }) }

async function throttledPage(browser, storage) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await ctx.addInitScript((s) => { for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v) }, storage)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: THROTTLE.latency, downloadThroughput: THROTTLE.down, uploadThroughput: THROTTLE.up })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu })
  return { ctx, page }
}

/**
 * In the page: the time (ms from navigation) of the first frame on which every probe holds. A probe
 * is an element on screen with text, and with `pic` its picture (an inline background or an img)
 * downloaded. The static frame of the home tab has no inline pictures and no data, so it never counts.
 */
function contentProbe(probes) {
  const onScreen = (el) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
  }
  const picsOf = (el) => {
    const urls = []
    for (const e of [el, ...el.querySelectorAll('*')]) {
      const m = /url\(["']?([^"')]+)["']?\)/.exec(e.style && e.style.backgroundImage)
      if (m) urls.push(m[1])
      if (e.tagName === 'IMG' && e.getAttribute('src')) urls.push(e.getAttribute('src'))
    }
    return urls.map((u) => new URL(u, location.href).href).filter((u) => !u.startsWith('data:'))
  }
  const loaded = (url) => performance.getEntriesByName(url).some((e) => e.responseEnd > 0)
  const holds = (p) => [...document.querySelectorAll(p.sel)].some((el) => {
    if (!onScreen(el) || !el.textContent.trim() && !p.pic) return false
    if (!p.pic) return true
    const pics = picsOf(el)
    return pics.length > 0 && pics.every(loaded)
  })
  return new Promise((resolve) => {
    const tick = () => (probes.every(holds) ? resolve(performance.now()) : requestAnimationFrame(tick))
    tick()
  })
}

/** Median of `measure(page)` over fresh throttled contexts. */
async function medianOfRuns(storage, measure) {
  const browser = await chromium.launch({ executablePath: chromePath, args: flags })
  const xs = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const { ctx, page } = await throttledPage(browser, storage)
      xs.push(await measure(page))
      await ctx.close()
    }
  } finally {
    await browser.close()
  }
  return median(xs)
}

/** Seconds from navigation until every probe holds on a route, under the throttling. */
async function timeToContent(url, probes, storage = seed) {
  return (await medianOfRuns(storage, async (page) => {
    await page.goto(url, { waitUntil: 'commit' })
    return page.evaluate(contentProbe, probes)
  })) / 1000
}

/** The bare page's first contentful paint under the same throttling, in seconds. */
async function baselineFirstContent(url) {
  return (await medianOfRuns(seed, async (page) => {
    await page.goto(url, { waitUntil: 'commit' })
    return page.evaluate(() => new Promise((resolve) => {
      new PerformanceObserver((l) => {
        const e = l.getEntriesByName('first-contentful-paint')[0]
        if (e) resolve(e.startTime)
      }).observe({ type: 'paint', buffered: true })
    }))
  })) / 1000
}

/** After the home tab has loaded: ms from a tap on the second goods tab until its rows are drawn. */
async function goodsTabTap() {
  return medianOfRuns(seed, async (page) => {
    await page.goto(APP)
    await page.waitForSelector('.gcard', { timeout: 60000 })
    await page.waitForLoadState('networkidle')
    const cell = page.locator('.gtabs__cell').nth(1)
    await cell.scrollIntoViewIfNeeded()
    await page.evaluate(() => {
      window.__tapAt = 0
      document.addEventListener('touchstart', (e) => { if (!window.__tapAt) window.__tapAt = e.timeStamp }, { capture: true, once: true })
    })
    await cell.tap()
    // the second tab holds points goods, which carry the points mark
    return page.evaluate(() => new Promise((resolve) => {
      const tick = (t) => (document.querySelector('.gcard .gicon--xf') && window.__tapAt ? resolve(t - window.__tapAt) : requestAnimationFrame(tick))
      requestAnimationFrame(tick)
    }))
  })
}

async function lighthouseRun(url) {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const chromeFlags = ['--headless=new', ...flags]
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags })
  try {
    const r = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' })
    const a = r.lhr.audits
    return { score: Math.round((r.lhr.categories.performance.score || 0) * 100), lcp: a['largest-contentful-paint'].numericValue / 1000, tbt: a['total-blocking-time'].numericValue, tti: a.interactive.numericValue / 1000 }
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
  await cdp.send('Runtime.enable')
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
  // JS heap after a forced collection, in MB
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024
  }
  await page.waitForLoadState('networkidle')
  const heap1 = await heap()
  let pages = 1
  while (pages < 50 && (await more())) pages++
  const heap50 = await heap()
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
  return { pages, grew, ms: (s1 - s0) * 1000, detachedGrowth: d1 - d0, heap1, heap50 }
}

const results = []
const only = process.env.BENCH_ONLY || ''
try {
  if (only !== 'list') {
  const appEntry = entryJs(appOut)
  const baseEntry = entryJs(baseOut)
  results.push(['entry JavaScript, gzipped (KB)', appEntry / 1024, baseEntry / 1024, (v) => v <= 100, '≤ 100'])
  const appLoad = await firstLoadBytes(APP)
  const baseLoad = await firstLoadBytes(BASE)
  results.push(['home tab first load, as served, no pictures (KB)', appLoad / 1024, baseLoad / 1024, (v) => v <= 250, '≤ 250'])
  // Time to real content, under the throttling: pictures downloaded and on screen, not the frame.
  const baseFirst = await baselineFirstContent(BASE)
  const homeContent = await timeToContent(APP, [{ sel: '.banner__img', pic: true }, { sel: '.gcard', pic: true }])
  results.push([`home: time to real content, s (median of ${RUNS})`, homeContent, baseFirst, (v, b) => v <= 2.5 * b, '≤ 2.5 × baseline first content'])
  const marketContent = await timeToContent(APP + '#/pages/IndexPage/shopList', [{ sel: '.banner__img', pic: true }, { sel: '.lcard', pic: true }], loggedIn)
  results.push([`sales market opened directly, logged in: content, s`, marketContent, baseFirst, (v, b) => v <= 2.0 * b, '≤ 2.0 × baseline first content'])
  const mineContent = await timeToContent(APP + '#/pages/Index/mine', [{ sel: '.user-nick' }, { sel: '.avatar', pic: true }], loggedIn)
  results.push([`personal centre opened directly, logged in: content, s`, mineContent, baseFirst, (v, b) => v <= 2.0 * b, '≤ 2.0 × baseline first content'])
  const tap = await goodsTabTap()
  results.push([`tap on a goods tab → its rows drawn, ms (median of ${RUNS})`, tap, null, (v) => v <= 300, '≤ 300'])
  // Lighthouse varies from run to run; its authors advise the median of several runs.
  const runs = Math.max(1, Number(process.env.BENCH_LH_RUNS) || 3)
  const lhMedian = async (url) => {
    const rs = []
    for (let i = 0; i < runs; i++) rs.push(await lighthouseRun(url))
    return Object.fromEntries(['score', 'lcp', 'tbt', 'tti'].map((k) => [k, median(rs.map((r) => r[k]))]))
  }
  const appLh = await lhMedian(APP)
  const baseLh = await lhMedian(BASE)
  results.push([`Lighthouse mobile performance score (median of ${runs})`, appLh.score, baseLh.score, (v) => v >= 95, '≥ 95'])
  results.push([`Lighthouse largest contentful paint, s`, appLh.lcp, baseLh.lcp, (v, b) => v <= 2.0 && v <= 1.3 * b, '≤ 2.0 and ≤ 1.3 × baseline'])
  results.push([`Lighthouse total blocking time, ms`, appLh.tbt, baseLh.tbt, (v) => v <= 100, '≤ 100'])
  results.push([`Lighthouse time to interactive, s`, appLh.tti, baseLh.tti, (v, b) => v <= 1.5 * b, '≤ 1.5 × baseline'])
  }
  const ll = await longList()
  results.push([`one more page after ${ll.pages} pages: script time (ms)`, ll.grew ? ll.ms : NaN, null, (v) => v <= 50 && ll.pages >= 50, '≤ 50 after 50 pages'])
  results.push(['  … detached nodes growth', ll.detachedGrowth, null, (v) => v <= 0, '≤ 0'])
  results.push([`JS heap after ${ll.pages} pages of goods, MB`, ll.heap50, null, (v) => v <= 40 && v <= 5 * ll.heap1 && ll.pages >= 50, '≤ 40 and ≤ 5 × at 1 page'])
  results.push(['  … at 1 page, MB', ll.heap1, null, () => true, '–'])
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
