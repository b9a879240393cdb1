// The fault sweep: every built page of the page table, opened under one way of bad replies, fails on what a
// user would meet (a page error, raw values on screen, a success the service never gave, a loading cover that
// never lifts, a page the back arrow cannot leave). New pages join it from src/pages.json by themselves.
import fs from 'fs'
import path from 'path'
import { describe, it, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phoneContext, control, demoUser, APP, port, shot } from './lib'
import { FAULT_MODES, type FaultMode } from '../../service/faults'

const root = path.resolve(__dirname, '../..')

export interface SweepPage {
  route: string
  tab: boolean
  /** Routed but not built yet: the page table's placeholder component. */
  stub: boolean
}

/** A placeholder page is one whose component is still `defineComponent({})`. */
export const isStubSource = (source: string) => /export default defineComponent\(\{\s*\}\)/.test(source)

export function sweepPages(): SweepPage[] {
  const table = JSON.parse(fs.readFileSync(path.join(root, 'src/pages.json'), 'utf8'))
  const tabs = new Set<string>((table.tabBar?.list || []).map((t: { pagePath: string }) => t.pagePath))
  const routes: string[] = [
    ...table.pages.map((p: { path: string }) => p.path),
    ...(table.subPackages || []).flatMap((s: { root: string; pages: { path: string }[] }) => s.pages.map((p) => s.root.replace(/\/$/, '') + '/' + p.path)),
  ]
  return routes.map((route) => {
    const file = path.join(root, 'src', route + '.vue')
    return { route, tab: tabs.has(route), stub: !fs.existsSync(file) || isStubSource(fs.readFileSync(file, 'utf8')) }
  })
}

/**
 * Every text literal of the app's own sources: a success word found there on a page is the page's own label
 * (a tab "已成功", the pay-result page's title), not a reply the service never gave.
 */
const ownText = (() => {
  const out: string[] = []
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name)
      if (e.isDirectory()) walk(p)
      else if (/\.(vue|ts)$/.test(e.name)) out.push(fs.readFileSync(p, 'utf8'))
    }
  }
  walk(path.join(root, 'src'))
  return out.join('\n')
})()
/** "未成功", "不成功": a success word that says the opposite. */
const NEGATED = /(未|不|没|没有)成功/

/** Plausible route values, so pages that need an id ask the service for something. */
const QUERY = 'id=1&shopid=18009&StoreID=5350'

const LOADING = /加载中|正在加载/
/** The back arrows of the title bars: the own bars' and the framework's. */
const BACK_ARROW = 'uni-page-wrapper .cu-back, uni-page-wrapper .bst__back, uni-page-head .uni-page-head-btn'
const RAW = ['undefined', 'NaN', '[object Object]', 'null']
/** The text the wrong-types mode puts in numeric fields: seen on screen, a count or amount went out unchecked. */
const WRONG_NUMBER = /(^|[^A-Za-z])abc([^A-Za-z]|$)/
/** Modes in which no list arrived at all: an empty state there tells the user a lie. */
const NO_REPLY_MODES: readonly FaultMode[] = ['http500', 'notJson', 'empty', 'hang']
const EMPTY_LIST = /~暂无数据~/
/** What the app asks on any page (the session check, settings, the message badge): no list of the page. */
const APP_WIDE = /refreshuserinfobyopenid|edigobalinfo|GeNewsMessageForUsers/i
/** Order confirmations show what the page before handed over; opened on their own they rightly hold nothing. */
const HANDED_OVER = new Set([
  'pages/ShopDetail/submitOrder/submitOrder',
  'pages/ShopDetail/submitOrder/submitOrder2',
  'pages/ShopDetail/submitOrder/submitOrder3',
  'pages/ShopDetail/submitOrder/submitOrder4',
  'pages/ShopDetail/shareProductDetail/shareSubmitOrder',
])
const HANG_ROUNDS = 6
// Opened on the home tab, its first screen's requests go on one after another; once a hung one times
// out the next leaves, also while the page opened over it is being counted.
const HOME = 'pages/Index/newIndex'
const HOME_FIRST_SCREEN = new Set([
  'advert/advertlist?siteid=0&StoreID=0&UnionID=0&sort=2',
  'Shops/GeShopSortByPage?page=1&pagecount=10&keyword=',
  'news/listtttop?siteid=0&page=1&pagesize=5&getsort=0&storeid=0&uninonid=0',
  'advert/advertlist?siteid=0&StoreID=0&UnionID=0&sort=8',
  'Shops/GePGShopsByPage?page=1&pagecount=10&keyword=',
])
const fromHomeFirstScreen = (url: string) => {
  const u = new URL(url)
  return HOME_FIRST_SCREEN.has(u.pathname.replace(/^\/api\//, '') + u.search)
}

/** Opens `target` on top of `base` (so its back arrow has somewhere to go), under the stand-in's fault mode. */
async function visit(browser: Browser, mode: FaultMode, target: SweepPage, base: string, loggedIn: boolean): Promise<string[]> {
  const ctx = await phoneContext(browser, loggedIn ? { isFirstUserApp: '1', userInfo: demoUser } : { isFirstUserApp: '1' })
  const problems: string[] = []
  try {
    const page = await ctx.newPage()
    await page.clock.install()
    await page.addInitScript(() => {
      // a success toast or dialog lasts a second or two: note every one as it comes up
      const seen: string[] = ((window as any).__successSeen = [])
      new MutationObserver(() => {
        for (const el of Array.from(document.querySelectorAll('.uni-toast, .uni-modal'))) {
          const t = (el as HTMLElement).innerText || ''
          if (t.includes('成功') && (el as HTMLElement).offsetParent !== null && !seen.includes(t)) seen.push(t)
        }
      }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
    })
    page.on('pageerror', (e) => problems.push('page error: ' + String(e.message).slice(0, 200)))
    page.on('console', (m) => {
      if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) problems.push('console error: ' + m.text().slice(0, 200))
    })
    const apiOrigins = [18101, 18102, 18103, 18104, 18105, 18106].map((p) => `http://127.0.0.1:${port(p)}/`)
    const inFlight = new Set<unknown>()
    const isApi = (url: string) => apiOrigins.some((o) => url.startsWith(o)) && !/\/static\/|\/uploads\//.test(url)
    // what the target page asked of the service as it opened: after the base page went quiet and before
    // the clock moves (host probes and retries come with the clock)
    const asked: string[] = []
    let counting = target.tab
    page.on('request', (r) => {
      if (!isApi(r.url())) return
      inFlight.add(r)
      if (counting && !APP_WIDE.test(r.url()) && !(base === HOME && target.route !== HOME && fromHomeFirstScreen(r.url()))) asked.push(new URL(r.url()).pathname)
    })
    page.on('requestfinished', (r) => inFlight.delete(r))
    page.on('requestfailed', (r) => inFlight.delete(r))

    const routeOf = (p: Page) => p.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '').split('?')[0]))
    const idle = async (ms: number) => {
      const until = Date.now() + ms
      let quietSince = Date.now()
      while (Date.now() < until) {
        await page.waitForTimeout(150)
        if (inFlight.size) quietSince = Date.now()
        else if (Date.now() - quietSince >= 600) return true
      }
      return inFlight.size === 0
    }

    if (target.tab) await page.goto(APP + '#/' + target.route)
    else {
      await page.goto(APP + '#/' + base)
      await page.waitForSelector('uni-page-body', { timeout: 20000 })
      // replies never come in the hanging mode: give the base page's late requests time to go out instead
      if (mode === 'hang') await page.waitForTimeout(2500)
      else await idle(4000)
      counting = true
      await page.evaluate((r) => (location.hash = '#/' + r), target.route + '?' + QUERY)
    }
    // a page that sends its user on (a relaunch landing) is checked where it lands
    await page.waitForFunction((r) => location.hash.includes(r), target.route, { timeout: 10000 }).catch(() => undefined)
    await page.waitForTimeout(300)
    // replies that never come end at the app's time-outs: move the page's clock past them
    for (let round = 0; !(await idle(mode === 'hang' ? 700 : 8000)) && round < HANG_ROUNDS; round++) {
      counting = false
      await page.clock.fastForward(61000)
    }
    // what is still up 15 s after the last reply stays up
    counting = false
    await page.clock.fastForward(15000)
    await idle(2000)
    await page.waitForTimeout(300)

    const text = await page.evaluate(() => document.body.innerText)
    for (const bad of RAW) if (text.includes(bad)) problems.push(`shows "${bad}": ` + lineWith(text, bad))
    const wrong = WRONG_NUMBER.exec(text)
    if (wrong) problems.push('shows a number that arrived as text: ' + lineWith(text, 'abc'))
    // a page that asked nothing (logged out, a route it does not know) may rightly stand empty
    const empty = EMPTY_LIST.exec(text)
    if (loggedIn && asked.length && NO_REPLY_MODES.includes(mode) && !HANDED_OVER.has(target.route) && empty) {
      problems.push(`shows the empty state for a failed load of ${asked.join(', ')}: ` + lineWith(text, empty[0]))
    }
    if (problems.length) await shot(page, `sweep-${mode}-${target.route.replace(/\//g, '_')}`).catch(() => undefined)
    if (mode !== 'plain') {
      const seen: string[] = await page.evaluate(() => (window as any).__successSeen || [])
      for (const t of seen) if (!NEGATED.test(t)) problems.push('shows a success the service did not give: ' + oneLine(t))
      for (const run of text.match(/[\u4e00-\u9fa5]*成功[\u4e00-\u9fa5]*/g) || []) {
        if (!NEGATED.test(run) && !ownText.includes(run)) problems.push('shows a success the service did not give: ' + lineWith(text, run))
      }
    }
    // a dialog is answered first, as a user must; an answer that leads elsewhere has left the page
    if (await answerDialog(page)) {
      await idle(2000)
      if ((await routeOf(page)) !== target.route) return problems
    }
    const shown = await page.evaluate(() => document.body.innerText)
    if (LOADING.test(shown)) problems.push('loading still shown 15 s after the replies: ' + lineWith(shown, LOADING.exec(shown)![0]))
    if (await page.locator('.load-ing').first().isVisible().catch(() => false)) problems.push('loading cover still up 15 s after the replies')

    if (!target.tab && (await routeOf(page)) === target.route) {
      const why = await leaveByBackArrow(page, target.route, routeOf)
      if (why) problems.push(why)
    }
  } catch (e) {
    problems.push('sweep could not finish: ' + String((e as Error).message).split('\n')[0].slice(0, 200))
  } finally {
    await ctx.close().catch(() => undefined)
  }
  return problems
}

/** Answers a dialog that is up (its cancel button, else its confirm); true when there was one. */
async function answerDialog(page: Page): Promise<boolean> {
  const modal = page.locator('.uni-modal')
  if (!(await modal.isVisible().catch(() => false))) return false
  const cancel = modal.locator('.uni-modal__btn_default')
  await ((await cancel.isVisible().catch(() => false)) ? cancel : modal.locator('.uni-modal__btn_primary')).tap({ timeout: 3000 }).catch(() => undefined)
  await page.waitForTimeout(500)
  return true
}

/** Taps the back arrow where a finger would; '' when the page was left (or has no arrow). */
async function leaveByBackArrow(page: Page, route: string, routeOf: (p: Page) => Promise<string>): Promise<string> {
  if (await answerDialog(page)) {
    if ((await routeOf(page)) !== route) return ''
  }
  const arrow = page.locator(BACK_ARROW).first()
  // a page whose title bar has no back arrow is left another way (tab bar, its own buttons)
  if (!(await arrow.isVisible().catch(() => false))) return ''
  const box = await arrow.boundingBox()
  if (!box) return ''
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cover = await page.evaluate(
    ([px, py, sel]) => {
      const hit = document.elementFromPoint(px, py)
      const arrowEl = document.querySelector(sel)
      if (!hit || (arrowEl && (arrowEl === hit || arrowEl.contains(hit)))) return ''
      return hit.tagName.toLowerCase() + (hit.className && typeof hit.className === 'string' ? '.' + hit.className.trim().split(/\s+/).join('.') : '')
    },
    [x, y, BACK_ARROW] as const,
  )
  if (cover) return `back arrow covered by ${cover}`
  await page.touchscreen.tap(x, y)
  const until = Date.now() + 4000
  while (Date.now() < until) {
    if ((await routeOf(page)) !== route) return ''
    await page.waitForTimeout(200)
  }
  return 'back arrow does not leave the page'
}

const oneLine = (s: string) => s.replace(/\s+/g, ' ').trim().slice(0, 120)
function lineWith(text: string, needle: string) {
  return oneLine(text.split('\n').find((l) => l.includes(needle)) || needle)
}

/**
 * Declares the sweep of one fault mode: each built page once per login state that this mode takes for
 * it. The plain mode takes both; the others alternate, so every page meets every mode and, over the
 * modes, both states.
 */
export function sweep(mode: FaultMode) {
  const modeIndex = FAULT_MODES.indexOf(mode)
  const pages = sweepPages()
  const built = pages.filter((p) => !p.stub)
  const base = pages.find((p) => p.stub && !p.tab)?.route || built.find((p) => p.tab)!.route
  let browser: Browser

  beforeAll(async () => {
    await control.reset()
    await control.fault(mode)
    browser = await launch()
    console.log(
      `fault sweep, mode "${mode}": ${built.length} built page(s), ${pages.length - built.length} stub(s) skipped\n` +
        built.map((p) => `  ${p.route}  [${states(mode, modeIndex, built.indexOf(p)).map((s) => (s ? 'logged in' : 'logged out')).join(', ')}]`).join('\n'),
    )
  })
  afterAll(async () => {
    await control.fault('plain').catch(() => undefined)
    await browser?.close()
  })

  describe.concurrent(`fault sweep: ${mode}`, () => {
    pages.forEach((p) => {
      if (p.stub) {
        it.skip(`${p.route} (stub: routed, not built yet)`, () => undefined)
        return
      }
      for (const loggedIn of states(mode, modeIndex, built.indexOf(p))) {
        it(`${p.route} · ${mode} · ${loggedIn ? 'logged in' : 'logged out'}`, async () => {
          const problems = await visit(browser, mode, p, base, loggedIn)
          if (problems.length) {
            throw new Error(`page ${p.route}, mode ${mode}, ${loggedIn ? 'logged in' : 'logged out'}:\n  - ` + problems.join('\n  - '))
          }
        }, 120000)
      }
    })
  })
}

function states(mode: FaultMode, modeIndex: number, pageIndex: number): boolean[] {
  return mode === 'plain' ? [false, true] : [(modeIndex + pageIndex) % 2 === 0]
}
