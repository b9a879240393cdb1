/*
 * Follows a stored login from page start to the service's verdict: confirmed late, confirmed on
 * time, or refused. Each test resets the test service and sets any delay before it opens a page,
 * because the check starts with the launch. The stored user comes in through the context, and the
 * outcome is read from the visible text, the store's hasLogin, localStorage and the service's
 * request log. A delay belongs to the service and not to the context, so it outlives a test unless
 * it is set back to ok.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phoneContext, open, shot, control, demoUser, expectNoRawText, builtFiles } from './lib'

let browser: Browser
beforeAll(async () => {
  await control.reset()
  browser = await launch()
})
afterAll(async () => {
  // A failing test stops before its own restore line, so the delay is lifted here as well. The
  // optional call below covers a launch that failed and left no browser.
  await control.host('api2', 'ok')
  await browser?.close()
})

/**
 * innerText leaves out text that is not rendered, so these checks concern what a user can see.
 */
const bodyText = (page: Page) => page.evaluate(() => document.body.innerText)

describe('pages opened while the stored session is checked', () => {
  // Each row holds a label, a route, a text that only the logged-in page should show and one that
  // only a guest should see.
  it.each([
    ['the message centre', 'pages/Mine/Message/Message', '交易信息', '暂未登录'],
    ['the address book', 'pages/Mine/AddressList/AddressList', '收货人：', '~暂无数据~'],
    ['the personal centre', 'pages/Index/mine', '商城分店', '立即登录'],
  ])('%s shows the logged-in page when the REST host answers 1.5 s late', async (_n, route, want, notWanted) => {
    await control.reset()
    // Set before the page opens, so the launch's own check is already the delayed one.
    await control.host('api2', 'slow', 1500)
    const ctx = await phoneContext(browser, { isFirstUserApp: '1', userInfo: demoUser })
    const page = await ctx.newPage()
    await open(page, route)
    await page.waitForFunction((t) => document.body.innerText.includes(t), want, { timeout: 20000 })
    // past the late refresh, when a page that chose at once would have asked a visitor to log in
    await page.waitForFunction(() => (document.querySelector('#app') as any)?.__vue_app__?.config.globalProperties.$store?.state.hasLogin === true, null, { timeout: 20000 })
    // The absence check below would pass trivially if made too early. It therefore comes after the
    // wanted text, after hasLogin turned true, and after this pause for a late redraw.
    await page.waitForTimeout(800)
    expect(await bodyText(page)).not.toContain(notWanted)
    await shot(page, 'session-late-' + route.split('/').pop())
    await expectNoRawText(page)
    await control.host('api2', 'ok')
    await ctx.close()
  })
})

describe('a tap while the stored session is checked', () => {
  it('the personal centre shows neither box meanwhile, and "我的余额" tapped then opens the wallet once the login is confirmed', async () => {
    await control.reset()
    // Three seconds leave room to inspect the waiting page and tap before the reply arrives.
    await control.host('api2', 'slow', 3000)
    const ctx = await phoneContext(browser, { isFirstUserApp: '1', userInfo: demoUser })
    const page = await ctx.newPage()
    await open(page, 'pages/Index/mine')
    await page.locator('.user-box__wait').waitFor({ state: 'visible', timeout: 10000 })
    // The optional chain gives undefined until the app is mounted, so the toBe(false) below also
    // proves that the store exists.
    const hasLogin = () => page.evaluate(() => (document.querySelector('#app') as any)?.__vue_app__?.config.globalProperties.$store?.state.hasLogin)
    expect(await hasLogin()).toBe(false)
    expect(await bodyText(page)).not.toContain('立即登录')
    await shot(page, 'session-checking-mine')
    await expectNoRawText(page)
    await page.evaluate(() => {
      // Started before the tap, it keeps the whole visible text after each batch of changes, so a
      // login prompt that came and went is still found. The list lives on window and survives the
      // move to the wallet because only the hash changes; a full reload would lose it.
      const seen: string[] = ((window as any).__seen = [])
      new MutationObserver(() => seen.push(document.body.innerText)).observe(document.body, { childList: true, subtree: true, characterData: true })
    })
    await page.getByText('我的余额').tap()
    // The hash may change only after the delayed reply, so this limit has to stay well above the 3
    // s set above.
    await page.waitForFunction(() => location.hash.includes('pages/Mine/pay/wallet'), null, { timeout: 20000 })
    expect(await hasLogin()).toBe(true)
    expect((await page.evaluate(() => (window as any).__seen as string[])).some((t) => t.includes('请先登录'))).toBe(false)
    await control.host('api2', 'ok')
    await ctx.close()
  })
})

describe('the stored login asked for as the page starts', () => {
  it('the personal centre opened directly: one refresh, sent by the script that runs ahead of the framework', async () => {
    await control.reset()
    const ctx = await phoneContext(browser, { isFirstUserApp: '1', userInfo: demoUser })
    const page = await ctx.newPage()
    // The DevTools protocol is used because its request event names the script that sent the
    // request, which Playwright's own request event does not. It must be enabled, with the
    // listener attached, before the page opens.
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Network.enable')
    const senders: string[] = []
    cdp.on('Network.requestWillBeSent', (e: any) => {
      if (!/refreshuserinfobyopenid/i.test(e.request.url)) return
      // Joins the direct call stack with one asynchronous parent, so a request sent from a promise
      // or timer callback still shows where it began. Only file names are kept: two frames in a.js
      // and one in b.js give "a.js a.js b.js".
      const frames = [e.initiator?.stack, e.initiator?.stack?.parent].flatMap((s: any) => (s ? s.callFrames : []))
      senders.push(frames.map((f: any) => String(f.url).split('/').pop()).join(' '))
    })
    await open(page, 'pages/Index/mine')
    await page.waitForFunction(() => document.body.innerText.includes('商城分店'), null, { timeout: 20000 })
    // the page's own refresh on show comes from its script; the launch's is the early one, from the
    // head's script alone
    const built = await builtFiles(page)
    // the route's own chunk comes first in its list
    const pageChunk = built.of('pages-Index-mine')[0]
    expect(built.boot).not.toBe('')
    // Splitting first compares whole file names. With a page chunk mine.js, the senders "boot.js"
    // and "mine.js vendor.js" leave just "boot.js".
    const launchOnes = senders.filter((s) => !s.split(' ').includes(pageChunk))
    expect(launchOnes).toHaveLength(1)
    // Each frame must belong to the early script; a single framework frame would mean the request
    // had waited for the framework.
    expect(launchOnes[0].split(' ').every((f) => f === built.boot)).toBe(true)
    await expectNoRawText(page)
    await ctx.close()
  })
})

describe('a refused stored login', () => {
  it('declined, leaves the app logged out on the next launch with no prompt', async () => {
    await control.reset()
    // The demo user with another ID and OpenID, which the service refuses; the other fields stay
    // as they are, so the app starts as if logged in.
    const ctx = await phoneContext(browser, { isFirstUserApp: '1', userInfo: { ...demoUser, ID: 4040, OpenID: 'open-gone', Nick: '已注销用户' } })
    const page = await ctx.newPage()
    await open(page, 'pages/Index/mine')
    await page.waitForFunction(() => document.body.innerText.includes('登录失效，是否重新登陆？'), null, { timeout: 15000 })
    // The default button declines; the primary one, tapped in the next test, leads to the login
    // page.
    await page.locator('.uni-modal__btn_default').tap()
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()

    // Reloading in the same context is the next launch, starting from the storage that declining
    // left behind.
    await page.reload()
    await page.waitForSelector('uni-page-body', { timeout: 20000 })
    await open(page, 'pages/Index/mine')
    await page.waitForTimeout(1500)
    expect(await bodyText(page)).not.toContain('登录失效')
    const log = await control.log()
    // The log reaches back to the reset at the top and so spans both launches. Exactly one refresh
    // means the second launch sent none.
    expect(log.filter((r) => /refreshuserinfobyopenid/i.test(r.path))).toHaveLength(1)
    // Beyond that one check, no request may carry the refused openid, so the app did not act for
    // this user in the meantime.
    expect(log.some((r) => JSON.stringify(r.input).includes('open-gone') && !/refreshuserinfobyopenid/i.test(r.path))).toBe(false)
    await shot(page, 'session-refused-next-launch')
    await ctx.close()
  })
  it.each([
    ['the message centre', 'pages/Mine/Message/Message'],
    ['the group-buy orders', 'pages/Mine/Person/pingtuan/index'],
    ['a product opened alone', 'pages/ShopDetail/productDetail/productDetail?shopid=6101&StoreID=101'],
  ])('%s keeps the log-in-again prompt on screen, not its own guest prompt, and its confirm opens the login page', async (_n, route) => {
    await control.reset()
    const ctx = await phoneContext(browser, { isFirstUserApp: '1', userInfo: { ...demoUser, ID: 4040, OpenID: 'open-gone', Nick: '已注销用户' } })
    const page = await ctx.newPage()
    await open(page, route)
    await page.waitForFunction(() => document.body.innerText.includes('登录失效，是否重新登陆？'), null, { timeout: 15000 })
    // past the page's own prompt, which would have replaced it
    await page.waitForTimeout(1200)
    // Read once, so the three checks judge the same moment.
    const text = await bodyText(page)
    expect(text).toContain('登录失效，是否重新登陆？')
    expect(text).not.toContain('暂未登录')
    expect(text).not.toContain('您还未登录')
    // The query is cut off first, so the product route gives session-refused-productDetail.
    await shot(page, 'session-refused-' + route.split('?')[0].split('/').pop())
    await page.locator('.uni-modal__btn_primary').tap()
    await page.waitForFunction(() => location.hash.includes('pages/Mine/login/login'), null, { timeout: 10000 })
    await ctx.close()
  })
})
