/*
 * Drives the built app in a phone-sized browser context to check its shell: the four tabs, pages
 * opened by their route, the icon, and what is drawn and fetched before the scripts run. One
 * browser serves the whole run, while each test opens and closes its own context, so storage and
 * cache don't carry over. The loading tests depend on order: request listeners and the script hold
 * go in before the page is visited, measurements are taken while the entry script is held, and the
 * release comes last.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP, launch, phoneContext, open, shot, control, builtFiles, demoUser } from './lib'

let browser: Browser
beforeAll(async () => {
  await control.reset()
  browser = await launch()
})
// The optional call keeps a failed launch from being followed by a second error here, as browser
// is then still unset.
afterAll(async () => browser?.close())

/** Holds the entry script back, as a slow line would; the returned function lets it through. */
async function holdEntryScript(page: Page): Promise<() => void> {
  // The promise callback below runs at once, so release is already the real resolver when the
  // function returns; the empty default satisfies the type checker.
  let release: () => void = () => undefined
  const held = new Promise<void>((r) => (release = r))
  // Matches just the hashed index script under assets, so style sheets and other chunks load at
  // full speed during the hold.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  return release
}

describe('app shell', () => {
  it('shows the four tabs and opens each on a tap', async () => {
    const ctx = await phoneContext(browser, { isFirstUserApp: '1' })
    const page = await ctx.newPage()
    await open(page)
    const labels = await page.locator('.uni-tabbar__label').allInnerTexts()
    expect(labels.map((s) => s.trim())).toEqual(['首页', '资讯中心', '特产专区', '个人中心'])
    await shot(page, 'tab-home')
    const names = ['home', 'menu', 'specialty', 'mine']
    // Starts at 1 because the home tab is already open and pictured; i indexes both the route list
    // and the picture names, so both must keep the tab order.
    for (let i = 1; i < 4; i++) {
      await page.locator('.uni-tabbar__item').nth(i).tap()
      await page.waitForTimeout(400)
      expect(page.url()).toContain(['pages/Index/newIndex', 'pages/Index/menu', 'pages/Index/pingTuanIndex', 'pages/Index/mine'][i])
      await shot(page, 'tab-' + names[i])
    }
    await ctx.close()
  })

  it('opens a page of the table by its route', async () => {
    const ctx = await phoneContext(browser, { isFirstUserApp: '1' })
    const page = await ctx.newPage()
    await open(page, 'pages/IndexPage/AboutUs/AboutUs')
    await shot(page, 'route-about')
    expect(page.url()).toContain('pages/IndexPage/AboutUs/AboutUs')
    expect(await page.locator('.about-terms').first().isVisible()).toBe(true)
    await ctx.close()
  })

  it('the back arrow of a page opened by its route (a shared link) goes to the home tab, not out of the app', async () => {
    const ctx = await phoneContext(browser, { isFirstUserApp: '1', userInfo: demoUser })
    const page = await ctx.newPage()
    await open(page, 'pages/Mine/sharePerson/index')
    await page.locator('.cu-back').first().tap({ timeout: 10000 })
    // An empty hash, "#/" or the explicit home route all count as home, since the router may leave
    // any of these for its first page.
    await page.waitForFunction(() => /pages\/Index\/newIndex|#\/?$/.test(location.hash || '#/'), undefined, { timeout: 10000 })
    await page.locator('.uni-tabbar').first().waitFor({ timeout: 10000 })
    expect(page.url()).toContain('127.0.0.1')
    await ctx.close()
  })

  it('names the logo as its icon, so browsers ask for no /favicon.ico, which a page host answers with the page', async () => {
    const ctx = await phoneContext(browser, { isFirstUserApp: '1' })
    const page = await ctx.newPage()
    await page.goto(APP, { waitUntil: 'domcontentloaded' })
    const href = await page.locator('link[rel="icon"]').getAttribute('href')
    // Resolving against APP lets the icon's href be relative or absolute.
    const res = await page.request.get(new URL(href || '', APP).href)
    expect(res.ok()).toBe(true)
    // Status alone would not do: a host that answers unknown paths with the page also returns 200,
    // but as HTML.
    expect(res.headers()['content-type']).toContain('image/png')
    await ctx.close()
  })

  it('draws the home frame before the scripts run, where the home view then draws it', async () => {
    const ctx = await phoneContext(browser, { isFirstUserApp: '1' })
    const page = await ctx.newPage()
    const release = await holdEntryScript(page)
    // the page is not fully parsed until the entry script has run
    await page.goto(APP, { waitUntil: 'commit' })
    await page.locator('#boot-shell .bs-banner').waitFor()
    await page.waitForTimeout(300)
    // Measured before the release, because the frame is removed from the document once the app has
    // drawn its own view.
    const frame = await page.locator('#boot-shell .bs-banner').boundingBox()
    expect(frame && frame.height).toBeGreaterThan(100)
    expect(await page.locator('#boot-shell .bs-bar span').allInnerTexts()).toEqual(['首页', '资讯中心', '特产专区', '个人中心'])
    await shot(page, 'boot-frame')
    release()
    await page.locator('.banner').waitFor()
    await page.waitForFunction(() => !document.getElementById('boot-shell'))
    const banner = await page.locator('.banner').boundingBox()
    // Each edge may differ by less than one pixel, which allows for rounding. A missing banner
    // would count as 0 and fail on height, as the frame's was already above 100.
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs((banner?.[k] ?? 0) - (frame?.[k] ?? 0))).toBeLessThan(1)
    await ctx.close()
  })

  it('asks for the home tab\'s own files once its frame has painted, each once, while the entry script is still on its way', async () => {
    const ctx = await phoneContext(browser, { isFirstUserApp: '1' })
    const page = await ctx.newPage()
    const asked: string[] = []
    // Attached before the visit, so the earliest requests are recorded too.
    page.on('request', (r) => asked.push(r.url()))
    const release = await holdEntryScript(page)
    await page.goto(APP, { waitUntil: 'commit' })
    await page.locator('#boot-shell .bs-banner').waitFor()
    const built = await builtFiles(page)
    // the framework and the early chunk are named by the page's head itself
    const head = new Set([...(await (await page.request.get(APP)).text()).matchAll(/"\.\/assets\/([^"]+)"/g)].map((m) => m[1]))
    // Files named in the page's head may be fetched before the first paint, so they are taken out
    // of the set that is checked for timing.
    const own = built.of('pages-Index-newIndex').filter((f) => !head.has(f))
    expect(own.length).toBeGreaterThan(1)
    const url = (f: string) => new URL('assets/' + f, APP).href
    // Waits for resource timing entries while the entry script is still held; their presence shows
    // that something other than that script asked for the files.
    await page.waitForFunction((urls) => urls.every((u) => performance.getEntriesByName(u).length > 0), own.map(url))
    // Both times count from the same navigation start, so they compare directly. A missing entry
    // becomes -1, which fails the checks below: paint must exceed 0 and no start may precede it.
    const [paint, starts] = await page.evaluate((urls) => [
      performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime ?? -1,
      urls.map((u) => performance.getEntriesByName(u)[0]?.startTime ?? -1),
    ] as const, own.map(url))
    expect(paint).toBeGreaterThan(0)
    for (const t of starts) expect(t).toBeGreaterThanOrEqual(paint)
    release()
    await page.locator('.gcard').first().waitFor()
    await page.waitForLoadState('networkidle')
    // Counted after the network falls idle, so a second request made by the running app would show
    // as 2.
    expect(own.map((f) => asked.filter((u) => u === url(f)).length)).toEqual(own.map(() => 1))
    await ctx.close()
  })

  it('shows no home frame under a page opened by its route, and fetches nothing of the home tab', async () => {
    const ctx = await phoneContext(browser, { isFirstUserApp: '1' })
    const page = await ctx.newPage()
    const asked: string[] = []
    page.on('request', (r) => asked.push(r.url()))
    await page.goto(APP + '#/pages/IndexPage/AboutUs/AboutUs', { waitUntil: 'domcontentloaded' })
    expect(await page.locator('#boot-shell').isVisible().catch(() => false)).toBe(false)
    await page.locator('.about-terms').first().waitFor()
    expect(await page.locator('#boot-shell').count()).toBe(0)
    await page.waitForLoadState('networkidle')
    // the files the page's own preload table lists for the home tab and not for this page
    const built = await builtFiles(page)
    const about = new Set(built.of('pages-IndexPage-AboutUs-AboutUs'))
    // Files shared by both pages are dropped, as asking for them here is legitimate.
    const homeOnly = built.of('pages-Index-newIndex').filter((f) => !about.has(f))
    expect(homeOnly.length).toBeGreaterThan(0)
    expect(asked.filter((u) => homeOnly.some((f) => u.endsWith('/assets/' + f)) || /banner-placeholder/.test(u))).toEqual([])
    await ctx.close()
  })

  it('applies the style sheets a page opened by its route fetched early, without linking them again', async () => {
    const ctx = await phoneContext(browser, { isFirstUserApp: '1', userInfo: demoUser })
    const page = await ctx.newPage()
    await page.goto(APP + '#/pages/Index/mine', { waitUntil: 'domcontentloaded' })
    await page.locator('.user-nick').waitFor()
    const sheets = (await builtFiles(page)).of('pages-Index-mine').filter((f) => f.endsWith('.css'))
    expect(sheets.length).toBeGreaterThan(0)
    // Collects the rel of each link to a sheet. One that was preloaded and then linked again would
    // give two entries, such as preload and stylesheet, and fail against the single expected one.
    const links = await page.evaluate((names) => names.map((n) => Array.from(document.querySelectorAll('link')).filter((l) => l.href.endsWith('/assets/' + n)).map((l) => l.rel)), sheets)
    expect(links).toEqual(sheets.map(() => ['stylesheet']))
    await ctx.close()
  })
})
