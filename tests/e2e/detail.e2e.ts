/*
 * Walks the product pages in a browser as a buyer or a guest: options, stock and purchase limits,
 * a timed sale, favourites, host failures, group buying and memory use over repeated visits. Each
 * test opens its own phone context, seeded as a guest or as a logged-in user, but the server state
 * behind `control` is shared, so tests that count requests take a baseline or reset first. Orders
 * pass from the product page to the order page through the app's store and not the URL, which is
 * why `handoff` reads them there. Sale times come from the served product, and the page clock is
 * set around them.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phoneContext, open, shot, control, demoUser, expectNoRawText, port, typePassword } from './lib'

let browser: Browser
beforeAll(async () => {
  await control.reset()
  browser = await launch()
})
afterAll(async () => browser?.close())

/**
 * Starting state for a context: this alone gives a guest, and adding `userInfo` gives a logged-in
 * buyer.
 */
const consent = { isFirstUserApp: 'isFirstUserApp' }
const loggedIn = { ...consent, userInfo: demoUser }

/**
 * Tests for a substring of the whole address, so a route may be given with only the start of its
 * query, and '?' needs no escaping. A route without a query also matches longer ones that begin
 * the same way.
 */
async function onRoute(page: Page, route: string) {
  await page.waitForURL((u) => u.href.includes(route), { timeout: 10000 })
  await page.waitForTimeout(400)
}

/**
 * Accepts either of two toast classes. Toasts vanish by themselves, so call this right after the
 * action that raises one.
 */
async function toast(page: Page, text: string) {
  await page.locator('.uni-toast, .uni-sample-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 5000 })
}

/**
 * Every modal shares the same primary button, so pass a text to make sure the expected one is up
 * before it is tapped. The text may stand anywhere in the modal, not just in its heading.
 */
async function confirmModal(page: Page, title?: string) {
  if (title) await page.locator('.uni-modal', { hasText: title }).waitFor({ state: 'visible', timeout: 5000 })
  const btn = page.locator('.uni-modal .uni-modal__btn_primary')
  await btn.waitFor({ state: 'visible', timeout: 5000 })
  await btn.tap()
  await page.waitForTimeout(300)
}

/**
 * `selector` names the wrapper; the native input inside it takes the focus and the text.
 */
async function fill(page: Page, selector: string, value: string) {
  const input = page.locator(`${selector} input`).first()
  await input.click()
  await input.fill(value)
}

/** The page's pull-down refresh, as the framework's pull gesture ends it. */
async function pullDown(page: Page) {
  // Climbs from the component of the page's first element through its parents until one holds
  // pull-down hooks, then calls each hook. Their results are not awaited, so the caller has to
  // wait for the outcome on the page.
  await page.evaluate(() => {
    let inst = (document.querySelector('uni-page-body > *') as any).__vueParentComponent
    while (inst && !inst.onPullDownRefresh) inst = inst.parent
    for (const fn of inst.onPullDownRefresh) fn()
  })
}

/** A product as the stand-in's REST read gives it. */
async function served(id: number): Promise<Record<string, any>> {
  // Fetched by the test process and not by the page, so a page clock set by the test has no effect
  // on it.
  const r = await fetch(`http://127.0.0.1:${port(18102)}/api/Shops/${id}`)
  return (await r.json()).FirstData.Shop
}
/**
 * Takes the milliseconds out of a date such as '/Date(1500)/', which gives 1500; a minus sign is
 * kept. A text without that form makes it throw.
 */
const msOf = (d: string) => Number(/\((-?\d+)/.exec(d)![1])

/**
 * Waits for the title, so it suits only products that load. Tests of a bad link or failing hosts
 * call `open` themselves.
 */
async function openDetail(page: Page, query: string) {
  await open(page, 'pages/ShopDetail/productDetail/productDetail?' + query)
  await page.locator('.titles__main').waitFor({ timeout: 10000 })
  await page.waitForTimeout(300)
}

/** The hand-off in the running app's store. */
function handoff(page: Page) {
  // The JSON round trip turns the store's reactive objects into plain data that can be handed back
  // to the test.
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as any).__vue_app__
    return JSON.parse(JSON.stringify(app.config.globalProperties.$store.state.gouwuche))
  })
}

describe('product detail road', () => {
  it('opens a points product from the home tab, scrolls, and goes back to the top', async () => {
    const ctx = await phoneContext(browser, consent)
    const page = await ctx.newPage()
    await open(page)
    await page.waitForSelector('.gcard')
    await page.locator('.gtabs__title', { hasText: '积分专区' }).tap()
    // Cards of both tabs match `.gcard`, so without this pause the next tap could hit a card of
    // the tab being left.
    await page.waitForTimeout(800)
    await page.locator('.gcard').first().tap()
    await onRoute(page, 'pages/ShopDetail/productDetail/productDetail?shopid=6000')
    await page.locator('.titles__main').waitFor({ timeout: 10000 })
    await page.waitForTimeout(600)
    await expectNoRawText(page)
    await shot(page, 'detail-top')
    // Reached from the home tab, the page has a back arrow; the logged-out share link further down
    // expects none.
    expect(await page.locator('.dheader__back').count()).toBe(1)
    await page.evaluate(() => window.scrollTo(0, 900))
    await page.locator('.backtop').waitFor({ timeout: 3000 })
    await shot(page, 'detail-scrolled')
    await page.locator('.backtop').tap()
    await page.waitForTimeout(400)
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
    await ctx.close()
  })

  it('chooses options and a quantity, buys, and lands on the order route with one line', async () => {
    const ctx = await phoneContext(browser, loggedIn)
    const page = await ctx.newPage()
    // logged in, the home tab would ask about new messages; the share link opens the page alone
    await open(page, 'pages/ShopDetail/productDetail/productDetail?shopid=6101&StoreID=101&tjrid=77')
    await page.locator('.titles__main').waitFor({ timeout: 10000 })
    expect(await page.locator('.row__value').nth(1).innerText()).toContain('颜色:红 尺码:L')
    await page.locator('.bar__buy').tap()
    await page.locator('.osheet__panel').waitFor()
    // The price follows the chosen pair: red with L is 49, blue with L 59, blue with XL 69. Each
    // tap must therefore update it at once.
    expect(await page.locator('.osheet__num').innerText()).toBe('49')
    await page.locator('.osheet__chip', { hasText: '蓝' }).tap()
    expect(await page.locator('.osheet__num').innerText()).toBe('59')
    // `hasText` matches substrings, so 'XL' singles out one chip where 'L' would match this one as
    // well.
    await page.locator('.osheet__chip', { hasText: 'XL' }).tap()
    expect(await page.locator('.osheet__num').innerText()).toBe('69')
    await page.locator('.osheet uni-number-box .uni-numbox__plus, .osheet .uni-numbox__plus').first().tap()
    await page.waitForTimeout(200)
    await expectNoRawText(page)
    await shot(page, 'detail-options')
    await page.locator('.osheet__buy').tap()
    await onRoute(page, 'pages/ShopDetail/submitOrder/submitOrder')
    // The order travels in the store alone, so the address must carry no query.
    expect(page.url()).not.toContain('?')
    const h = await handoff(page)
    expect(h.gouwuche).toHaveLength(1)
    // One tap on plus takes the quantity from 1 to 2, and `pid` is the `tjrid=77` of the link. The
    // space at the end of `arg` belongs to the expected text, as strings are compared exactly.
    expect(h.gouwuche[0]).toMatchObject({ num: 2, arg: '颜色:蓝 尺码:XL ', pid: 77 })
    // The line must carry the price of the chosen options, 69, and not the 49 shown at first.
    expect(h.gouwuche[0].shopModel).toMatchObject({ ID: 6101, SalePrice: 69 })
    expect(h.storeInfo).toMatchObject({ StoreID: 101, StoreName: '诺瓦自营旗舰店' })
    await ctx.close()
  })

  it('a quantity typed above the stock says "库存不足" and the box goes back to 1', async () => {
    const ctx = await phoneContext(browser, loggedIn)
    const page = await ctx.newPage()
    await open(page, 'pages/ShopDetail/productDetail/productDetail?shopid=6101&StoreID=101&tjrid=77')
    await page.locator('.titles__main').waitFor({ timeout: 10000 })
    await page.locator('.bar__buy').tap()
    await page.locator('.osheet__panel').waitFor()
    // Strips everything but digits, leaving the stock as a number whatever words surround it.
    const stock = Number((await page.locator('.osheet__stock').innerText()).replace(/\D/g, ''))
    const input = page.locator('.osheet .uni-numbox__value input, .osheet input').first()
    // Counts from the stock just read, so the value is too high however much is left.
    await input.fill(String(stock + 40))
    await input.blur()
    await page.locator('.uni-sample-toast, .uni-toast', { hasText: '库存不足' }).waitFor({ timeout: 3000 })
    // Polled, because the box may be corrected a moment after the toast appears.
    await expect.poll(() => input.inputValue()).toBe('1')
    await shot(page, 'detail-quantity-above-stock')
    await page.locator('.osheet__buy').tap()
    await onRoute(page, 'pages/ShopDetail/submitOrder/submitOrder')
    // The order must hold the corrected quantity, not the one that was typed.
    expect((await handoff(page)).gouwuche[0]).toMatchObject({ num: 1 })
    await ctx.close()
  })

  it('a link whose product id was cut off, opened first: the empty page\'s back arrow leads home', async () => {
    const ctx = await phoneContext(browser, loggedIn)
    const page = await ctx.newPage()
    // The lone '%' is an incomplete escape, which makes `decodeURIComponent` throw, so the page
    // has to cope with a query it can't decode.
    await open(page, 'pages/ShopDetail/productDetail/productDetail?shopid=61%')
    await page.getByText('~商品不存在或已下架~').waitFor({ timeout: 10000 })
    await shot(page, 'detail-bad-link')
    await page.locator('.dheader__back').tap()
    // Home may show as a bare '#/' or with its full route, and both are accepted.
    await expect.poll(() => new URL(page.url()).hash, { timeout: 8000 }).toMatch(/^#\/(pages\/Index\/newIndex)?$/)
    await ctx.close()
  })

  it('on a share link while logged out: the prompt, the login, then the limit modal', async () => {
    const ctx = await phoneContext(browser, consent)
    const page = await ctx.newPage()
    await openDetail(page, 'shopid=6108&StoreID=101')
    expect(await page.locator('.dheader__back').count()).toBe(0)
    await page.locator('.uni-modal', { hasText: '您还未登录，无法使用该功能' }).waitFor({ timeout: 5000 })
    await shot(page, 'detail-login-prompt')
    await confirmModal(page, '是否前去登录？')
    await onRoute(page, 'pages/Mine/login/login')
    await fill(page, '.login-phone', '13800000001')
    await fill(page, '.login-password', 'demo1234')
    await page.locator('.login-submit').tap()
    await onRoute(page, 'pages/ShopDetail/productDetail/productDetail?shopid=6108')
    // The log is read only once below, so the request sent after the return from login needs time
    // to reach it.
    await page.waitForTimeout(800)
    // Shows that the page asked about this product again once the user was known. The id is
    // compared as a string, the form in which it was sent.
    expect((await control.log()).some((e) => /storeshop\/gmspisxz/i.test(e.path) && e.input.id === '6108')).toBe(true)
    await page.locator('.bar__buy').tap()
    await page.locator('.uni-modal', { hasText: '此商品单人限购2份，您已购买，请勿重复下单' }).waitFor({ timeout: 5000 })
    expect(await page.locator('.uni-modal .uni-modal__btn_primary').innerText()).toBe('知道了')
    await shot(page, 'detail-limit-modal')
    await ctx.close()
  })

  it('a seckill product before, during and after its window, under a controlled clock', async () => {
    // Both ends of the window come from the served product, so the test doesn't depend on the day
    // it runs.
    const shop = await served(6103)
    const start = msOf(shop.MxBGDate)
    const end = msOf(shop.MxDQDate)
    const ctx = await phoneContext(browser, loggedIn)
    const page = await ctx.newPage()
    // a minute ahead of the window, so a slow page load (the page clock flows meanwhile) still opens before it
    await page.clock.install({ time: start - 60000 })
    await openDetail(page, 'shopid=6103&StoreID=101')
    // Fires the timers due within 1.1 s, enough for a countdown that ticks once a second to move.
    await page.clock.runFor(1100)
    // At most 60 s are left, so days, hours and minutes are all zero; the text stops before the
    // seconds, which depend on the load time.
    await page.locator('.ms__line', { hasText: '距活动开始剩余0天0时0' }).waitFor({ timeout: 15000 })
    expect(await page.locator('.bar__buy').innerText()).toBe('暂未开放')
    await expectNoRawText(page)
    await shot(page, 'detail-seckill-before')
    await page.locator('.bar__buy').tap()
    await toast(page, '此商品未到达秒杀活动开始时间，请稍等')

    // Crosses the start: 60 s ahead, less the 1.1 s already run, less these 65 s, is at least 6.1
    // s into the window.
    await page.clock.runFor(65000)
    await page.locator('.ms__line', { hasText: '距结束剩余0天1时5' }).waitFor({ timeout: 15000 })
    expect(await page.locator('.bar__buy').innerText()).toBe('立即购买')
    await shot(page, 'detail-seckill-running')

    // Moves the date without firing any timers, so the `runFor` after it is what lets the
    // countdown notice the new time.
    await page.clock.setSystemTime(end + 1000)
    await page.clock.runFor(1100)
    await page.locator('.ms__line', { hasText: '秒杀活动已经结束' }).waitFor({ timeout: 15000 })
    expect(await page.locator('.bar__buy').innerText()).toBe('暂未开放')
    await page.clock.runFor(2100)
    await page.locator('.bar__buy').tap()
    await toast(page, '此商品已结束秒杀，欢迎下次光临')
    await shot(page, 'detail-seckill-ended')
    await ctx.close()
  })

  it('a seckill product bought inside its window: the order, points, the password and the success page', async () => {
    // Has to come before the product is read: the balance and stock checked at the end are exact
    // and would be off after an earlier purchase.
    await control.reset()
    const shop = await served(6103)
    const ctx = await phoneContext(browser, loggedIn)
    const page = await ctx.newPage()
    // inside the window, which the stand-in leaves to the app
    await page.clock.install({ time: msOf(shop.MxBGDate) + 60000 })
    await openDetail(page, 'shopid=6103&StoreID=101')
    await page.locator('.ms__line', { hasText: '距结束剩余' }).waitFor({ timeout: 15000 })
    expect(await page.locator('.bar__buy').innerText()).toBe('立即购买')
    await page.locator('.bar__buy').tap()
    // Unlike the product with options, this one goes to the order page directly, with no sheet in
    // between.
    await onRoute(page, 'pages/ShopDetail/submitOrder/submitOrder')
    await page.locator('.bar__btn', { hasText: '确认支付' }).waitFor({ timeout: 8000 })
    const order = await page.evaluate(() => document.body.innerText)
    expect(order).toContain('秒杀·赣南脐橙 10斤')
    expect(order).toContain('29.9')
    expect(order).toContain('x1')
    await page.locator('.bar__btn', { hasText: '确认支付' }).tap()
    await page.locator('.pp__way', { hasText: '积分支付' }).waitFor({ timeout: 5000 })
    await page.locator('.pp__btn').tap()
    await typePassword(page)
    await onRoute(page, 'pages/ShopDetail/shopDetail/paySuccess?ddType=jf')
    await page.getByText('Norvale祝您购物愉快').waitFor({ timeout: 8000 })
    await expectNoRawText(page)
    await shot(page, 'detail-seckill-paid')
    const buys = (await control.log()).filter((e) => /^Shops\/newgmsp/i.test(e.path))
    // Exactly one purchase request may be logged, so a double submission fails here.
    expect(buys).toHaveLength(1)
    expect(buys[0].input).toMatchObject({ shopid: 6103, num: 1 })
    // One piece at 29.9 out of 360 points leaves 330.1. The comparison allows for floating-point
    // rounding.
    expect((await control.funds(1001))!.XiaoFeiScore).toBeCloseTo(360 - 29.9, 2)
    // The stock must fall by the one piece bought, measured against the read made before the
    // purchase.
    expect((await served(6103)).RestNum).toBe(shop.RestNum - 1)
    await ctx.close()
  })

  it('the heart on and off, across a reload', async () => {
    const ctx = await phoneContext(browser, loggedIn)
    const page = await ctx.newPage()
    await openDetail(page, 'shopid=6102&StoreID=101')
    expect(await page.locator('.pbox__heart-text').innerText()).toBe('收藏')
    await page.locator('.pbox__heart').tap()
    await page.locator('.pbox__heart-text', { hasText: '已收藏' }).waitFor({ timeout: 5000 })
    // A reload throws away the page's own state, so the heart can only still be on if the choice
    // was stored.
    await page.reload()
    await page.locator('.titles__main').waitFor({ timeout: 10000 })
    await page.locator('.pbox__heart-text', { hasText: '已收藏' }).waitFor({ timeout: 5000 })
    await shot(page, 'detail-heart-on')
    await page.locator('.pbox__heart').tap()
    // '收藏' is also part of '已收藏', so only the anchored pattern tells off from on.
    await page.locator('.pbox__heart-text', { hasText: /^收藏$/ }).waitFor({ timeout: 5000 })
    await page.reload()
    await page.locator('.titles__main').waitFor({ timeout: 10000 })
    // The text would read the same before a stored heart had loaded, so an immediate check could
    // pass too early.
    await page.waitForTimeout(800)
    expect(await page.locator('.pbox__heart-text').innerText()).toBe('收藏')
    await ctx.close()
  })

  it('"客服" opens the service messages; "快递补差商品" the postage top-up product', async () => {
    const ctx = await phoneContext(browser, loggedIn)
    const page = await ctx.newPage()
    await openDetail(page, 'shopid=6111&StoreID=101')
    await expectNoRawText(page)
    await shot(page, 'detail-null-fields')
    await page.locator('.bar__item', { hasText: '客服' }).tap()
    await onRoute(page, 'pages/Mine/liuyan/list?msgSort=4')
    await page.goBack()
    await onRoute(page, 'pages/ShopDetail/productDetail/productDetail')
    // The top-up link leads to the same product, 18009, from 6111 here and from 6101 in a later
    // test.
    await page.locator('.kd-btn').tap()
    await onRoute(page, 'pages/ShopDetail/productDetail/productDetail4?shopid=18009&StoreID=5350')
    await ctx.close()
  })

  it('with both REST hosts failing the page says the read failed; a pull-down after they recover shows the product', async () => {
    // Both hosts must fail, since a single failing one could be covered by the other.
    await control.host('api2', 'error500')
    await control.host('api4', 'error500')
    try {
      const ctx = await phoneContext(browser, consent)
      const page = await ctx.newPage()
      await open(page, 'pages/ShopDetail/productDetail/productDetail?shopid=6101&StoreID=101')
      await page.getByText('加载失败，请稍后重试').waitFor({ timeout: 20000 })
      // The failure text has to replace the loading text, with no product shown next to it.
      expect(await page.getByText('正在加载中...').count()).toBe(0)
      expect(await page.locator('.titles__main').count()).toBe(0)
      await shot(page, 'detail-hosts-down')
      await control.host('api2', 'ok')
      await control.host('api4', 'ok')
      // Comes after both hosts are back, so the refresh has something to succeed with.
      await pullDown(page)
      await page.locator('.titles__main').waitFor({ timeout: 15000 })
      await expectNoRawText(page)
      await ctx.close()
    } finally {
      // Repeated here for a test that fails before its own recovery step; otherwise later tests
      // would meet failing hosts.
      await control.host('api2', 'ok')
      await control.host('api4', 'ok')
    }
  }, 60000)
})

describe('store-product and group-buy pages', () => {
  it('a bargain row opens the store product with its video; buying lands on submitOrder4 with the record', async () => {
    const ctx = await phoneContext(browser, loggedIn)
    const page = await ctx.newPage()
    await open(page)
    await page.waitForSelector('.gcard')
    const cancel = page.locator('.uni-modal .uni-modal__btn_default')
    // The new-message prompt may or may not come. It is cancelled if it shows within 5 s, since it
    // would cover the tabs, and its absence is no error.
    await cancel.waitFor({ timeout: 5000 }).then(() => cancel.tap()).catch(() => undefined)
    await page.locator('.gtabs__title', { hasText: '捡漏专区' }).tap()
    await page.waitForTimeout(1000)
    await page.locator('.gcard').nth(2).tap()
    await onRoute(page, 'pages/ShopDetail/productDetail/productDetail4?shopid=5002')
    await page.locator('.titles__main').waitFor({ timeout: 10000 })
    expect(await page.locator('video, uni-video').count()).toBeGreaterThan(0)
    // the player's own styles come with the page that shows it, not with the head's sheet
    expect(await page.locator('uni-video').first().evaluate((el) => [getComputedStyle(el).position, getComputedStyle(el).overflow])).toEqual(['relative', 'hidden'])
    expect(await page.locator('.dbanner__tag').innerText()).toBe('1/4')
    expect(await page.locator('.row', { hasText: '运费' }).innerText()).toContain('8')
    await page.waitForTimeout(500)
    await expectNoRawText(page)
    await shot(page, 'store-product-video')
    await page.locator('.bar__buy').tap()
    await onRoute(page, 'pages/ShopDetail/submitOrder/submitOrder4')
    const h = await handoff(page)
    expect(h.gouwuche).toHaveLength(1)
    // The link named no `tjrid` and no options were chosen, so `pid` is 0 and `arg` is empty.
    expect(h.gouwuche[0]).toMatchObject({ num: 1, arg: '', pid: 0 })
    expect(h.gouwuche[0].shopModel.ID).toBe(5002)
    expect(h.storeInfo).toMatchObject({ StoreID: 103, StoreName: '茶山人家' })
    await ctx.close()
  })

  it('"快递补差商品" opens product 18009, and productDetail5 shows the service phone to a guest', async () => {
    const ctx = await phoneContext(browser, loggedIn)
    const page = await ctx.newPage()
    await openDetail(page, 'shopid=6101&StoreID=101')
    await page.locator('.kd-btn').tap()
    await onRoute(page, 'pages/ShopDetail/productDetail/productDetail4?shopid=18009&StoreID=5350')
    await page.locator('.titles__main', { hasText: '快递补差专拍链接' }).waitFor({ timeout: 10000 })
    expect(await page.locator('.row', { hasText: '运费' }).innerText()).toContain('免运费')
    await expectNoRawText(page)
    await shot(page, 'store-product-postage')
    await ctx.close()

    const guest = await phoneContext(browser, consent)
    const page5 = await guest.newPage()
    await open(page5, 'pages/ShopDetail/productDetail/productDetail5?shopid=6301&StoreID=101')
    await page5.locator('.titles__main').waitFor({ timeout: 10000 })
    // the guest's login prompt of a lone page comes first
    await page5.locator('.uni-modal', { hasText: '是否前去登录？' }).waitFor({ timeout: 5000 })
    // Declining keeps the guest on the page, which the rest of the test needs; accepting would
    // lead to the login page.
    await page5.locator('.uni-modal .uni-modal__btn_default').tap()
    await page5.waitForTimeout(300)
    expect(await page5.locator('.info').count()).toBe(0)
    await page5.locator('.bar__item', { hasText: '客服' }).tap()
    await page5.locator('.uni-modal', { hasText: '客服电话' }).waitFor({ timeout: 5000 })
    expect(await page5.locator('.uni-modal').innerText()).toContain('400-820-6688')
    expect(await page5.locator('.uni-modal .uni-modal__btn_primary').innerText()).toBe('知道了')
    await shot(page5, 'store-product-5-phone')
    await guest.close()
  })

  it('two phones: A follows the group live and reloads when B has filled it', async () => {
    const ctxA = await phoneContext(browser, loggedIn)
    const a = await ctxA.newPage()
    await open(a, 'pages/ShopDetail/productDetail/newproductDetail3?shopid=5000&StoreID=101&isShopPage=0')
    await a.locator('.titles__main').waitFor({ timeout: 10000 })
    await a.locator('.overlay').waitFor({ state: 'detached', timeout: 5000 })
    // Gives the page's own first reads time to be logged before the baseline is taken.
    await a.waitForTimeout(1500)
    await expectNoRawText(a)
    await shot(a, 'group-live')
    // Counts reads of exactly this product in the shared log; the anchors leave out longer paths.
    const reads = async () => (await control.log()).filter((e) => /^Shops\/5000$/i.test(e.path)).length
    const before = await reads()

    // A context of its own with another user, so B's storage and login are separate from A's.
    const ctxB = await phoneContext(browser, { ...consent, userInfo: { ...demoUser, ID: 1002, OpenID: 'open-1002', Nick: '老买家' } })
    const b = await ctxB.newPage()
    await open(b, 'pages/Index/mine')
    // B publishes through its own running app, so the app gets time to start up first.
    await b.waitForTimeout(2500)
    // Publishes a new participant from B's page. `n` only changes the name, so the two calls stand
    // for two people.
    const announce = (n: number) =>
      b.evaluate((i) => {
        const app = (document.querySelector('#app') as any).__vue_app__
        return app.config.globalProperties.$goEasy.publishUserStatus({ key: 'pingTuanLiheChang', shopId: 5000, FaceUrl: 'javascript:alert(1)', UserName: '新朋友' + i, AddDate: '/Date(' + Date.now() + ')/' })
      }, n)
    expect(await announce(1)).toBe(true)
    await a.waitForTimeout(1200)
    // One newcomer doesn't fill the group yet, so A must not read the product again.
    expect(await reads()).toBe(before)
    await announce(2)
    await a.waitForTimeout(1500)
    // The second newcomer fills it and A reloads once: with a baseline of 3 reads, the log must
    // now hold 4, not 5.
    expect(await reads()).toBe(before + 1)
    await a.locator('.titles__main').waitFor({ timeout: 10000 })
    await ctxA.close()
    await ctxB.close()
  })

  it('the older group page by route: rules, sign-in, all participants to the end, and back', async () => {
    const ctx = await phoneContext(browser, loggedIn)
    const page = await ctx.newPage()
    await open(page, 'pages/ShopDetail/productDetail/productDetail3?shopid=5004&StoreID=101')
    await page.locator('.titles__main').waitFor({ timeout: 10000 })
    await page.locator('.overlay').waitFor({ state: 'detached', timeout: 5000 })
    expect(await page.locator('.group__count').first().innerText()).toBe('23人正在围观，可直接参与')
    expect(await page.locator('.member__miss').first().innerText()).toBe('还差2人成团')
    await page.waitForTimeout(800)
    await expectNoRawText(page)
    await shot(page, 'group-old-top')

    await page.locator('.group__link', { hasText: '查看玩法' }).tap()
    await page.locator('.pop__title', { hasText: '围观购物规则' }).waitFor({ timeout: 5000 })
    await shot(page, 'group-old-rules')
    await page.locator('.pop__btn').tap()

    await page.locator('.badge').tap()
    await page.locator('.qd__num').waitFor({ timeout: 5000 })
    expect(await page.locator('.qd__label').innerText()).toBe('参与围观次数')
    await shot(page, 'group-old-signin')
    await page.locator('.qd__btn').tap()
    await page.waitForTimeout(1400)
    // Signing in uses up the badge, so it must be gone once the popup has finished.
    expect(await page.locator('.badge').count()).toBe(0)

    await page.locator('.group__link', { hasText: '查看全部' }).tap()
    await onRoute(page, 'pages/ShopDetail/productDetail/groupMore/groupMore?shopid=5004')
    await page.locator('.gm__row').first().waitFor({ timeout: 10000 })
    expect(await page.locator('.gm__count').innerText()).toBe('23人')
    expect(await page.locator('.gm__row').count()).toBe(10)
    // Rows arrive in tens: 10 at first, then 20, then the last 3 for 23. The count must match
    // exactly, so an overshoot makes the wait time out.
    for (const want of [20, 23]) {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await page.waitForFunction((n) => document.querySelectorAll('.gm__row').length === n, want, { timeout: 10000 })
      await page.waitForTimeout(400)
    }
    await expectNoRawText(page)
    await shot(page, 'group-more-end')
    await page.locator('.gm__btn').first().tap()
    await onRoute(page, 'pages/ShopDetail/productDetail/productDetail3?shopid=5004')
    await page.locator('.titles__main').waitFor({ timeout: 10000 })
    await ctx.close()
  })

  it('the older group page, visited and left again and again, does not stay in memory', async () => {
    const ctx = await phoneContext(browser, loggedIn)
    const page = await ctx.newPage()
    // Forced collection and the node counters are reached through the DevTools protocol, so this
    // test needs a Chromium browser.
    const cdp = await ctx.newCDPSession(page)
    await open(page)
    await page.locator('.gcard').first().waitFor({ timeout: 15000 })
    // Kept so that each visit can be checked to end at the very address it began from.
    const home = page.url()
    // the app asks about unread messages now and then, over whichever page is up
    const tapThrough = async (selector: string) => {
      // Tries up to five times, for attempts 0 to 4. Each one first cancels a visible prompt, and
      // the last failure is thrown on.
      for (let attempt = 0; ; attempt++) {
        const cancel = page.locator('.uni-modal .uni-modal__btn_default').filter({ visible: true })
        if (await cancel.count()) await cancel.first().tap()
        try {
          return await page.locator(selector).tap({ timeout: 2000 })
        } catch (e) {
          if (attempt >= 4) throw e
        }
      }
    }
    // Even visits open product 5004 and odd ones 5000, so neighbouring visits never show the same
    // product.
    const visit = async (i: number) => {
      // as the app's own links open it
      await page.evaluate((url) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$Route.navigateTo(url), `/pages/ShopDetail/productDetail/productDetail3?shopid=${i % 2 ? 5000 : 5004}&StoreID=101`)
      // the banner and the participants' slider: two swipers on the page
      await page.locator('uni-page .group__slider').waitFor({ timeout: 10000 })
      // Makes sure the sliders were really built, as a half-loaded page would have little to leave
      // behind.
      expect(await page.locator('uni-page uni-swiper').count()).toBeGreaterThanOrEqual(2)
      await page.waitForTimeout(500)
      await tapThrough('uni-page .dheader__back')
      // Waits until only one page element is left; until then the visited page is still in the
      // document and its nodes would count as live.
      await page.waitForFunction((url) => location.href === url && document.querySelectorAll('uni-page').length === 1, home, { timeout: 10000 })
    }
    // nodes no longer in the document but still held, and the script heap, after a full collection;
    // the least of a few samples, since a node or two is in flight at any moment
    const memory = async () => {
      const xs: Array<{ detached: number; heap: number }> = []
      for (let k = 0; k < 3; k++) {
        await page.waitForTimeout(300)
        // Collects several times, as objects freed in one pass can release others for the next.
        for (let g = 0; g < 3; g++) await cdp.send('HeapProfiler.collectGarbage')
        const { nodes } = await cdp.send('Memory.getDOMCounters')
        // Counts every node in the document, text and comments included. It starts at 1 because
        // the walker doesn't return its root, the document itself.
        const live = await page.evaluate(() => {
          const w = document.createTreeWalker(document, NodeFilter.SHOW_ALL)
          let n = 1
          while (w.nextNode()) n++
          return n
        })
        const { usedSize } = await cdp.send('Runtime.getHeapUsage')
        // The counter covers nodes the script still holds as well, so taking off the live ones
        // leaves the detached. The heap is turned from bytes into megabytes.
        xs.push({ detached: nodes - live, heap: usedSize / 2 ** 20 })
      }
      // The two minima are taken separately and may come from different samples.
      return { detached: Math.min(...xs.map((x) => x.detached)), heap: Math.min(...xs.map((x) => x.heap)) }
    }
    // the first visits fill the caches that stay (code, pictures, the last page's leftovers)
    for (let i = 0; i < 2; i++) await visit(i)
    const before = await memory()
    const visits = 8
    for (let i = 0; i < visits; i++) await visit(i)
    const after = await memory()
    // a page kept alive holds its whole tree: over a thousand nodes and more than a megabyte a visit
    expect((after.detached - before.detached) / visits).toBeLessThan(100)
    // Averaged over the 8 visits, so the heap may grow by less than 4 MB in all, and the detached
    // nodes by fewer than 800.
    expect((after.heap - before.heap) / visits).toBeLessThan(0.5)
    await ctx.close()
  })
})
