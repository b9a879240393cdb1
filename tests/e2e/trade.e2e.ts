/*
 * Drives the trade part of the app in phone browser contexts: paying purchase records, buying a
 * market listing, confirming the sale as its seller and opening trade pages with bad ids. One
 * browser serves all tests, while the service data is reset before each, so exact totals hold
 * whatever ran earlier. The helpers wait for a route, a toast or the raised keyboard; the tests
 * chain them along a user's path, then check the screen and, through control, the requests the
 * service received. Each signed-in user gets a separate context, which the test closes itself.
 */
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phoneContext, open, shot, control, demoUser, expectNoRawText, port } from './lib'

let browser: Browser
beforeAll(async () => {
  await control.reset()
  browser = await launch()
})
beforeEach(async () => {
  // Several tests pay records or buy a listing, so without this reset the next one would find
  // fewer unpaid orders or a listing already sold. The exact request counts further down also rely
  // on the log starting empty.
  await control.reset()
})
// The optional call covers a launch that failed: browser is then undefined, and a plain call would
// add a second error to the real one.
afterAll(async () => browser?.close())

/**
 * Passed to each context opened here. session adds userInfo beside it; the login and guest tests
 * pass it alone, which is what leaves them signed out.
 */
const consented = { isFirstUserApp: 'isFirstUserApp' }

/**
 * Matches by substring, so a tail like 'productDetail2' is enough, but 'wholesalePage/index' would
 * also accept 'wholesalePage/index2'. The extra 400 ms gives the page change time to finish before
 * the caller taps or takes a picture.
 */
async function onRoute(page: Page, route: string) {
  await page.waitForURL((u) => u.href.includes(route), { timeout: 10000 })
  await page.waitForTimeout(400)
}

/**
 * Either of two toast classes may carry the text. first() is needed because waitFor runs in strict
 * mode and throws when a locator matches more than one element.
 */
async function toast(page: Page, text: string) {
  await page.locator('.uni-toast, .uni-sample-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 8000 })
}

/** Types six digits on the raised trade-password keyboard. */
async function typePassword(page: Page, digits: string) {
  await page.locator('.kp--up').waitFor()
  await page.waitForTimeout(300)
  // Keys are addressed by position: 1 to 9 sit at index 0 to 8 and 0 sits at 10, so '123456' taps
  // 0, 1, 2, 3, 4, 5. Index 9 is no digit and is skipped. Each tap is awaited, which keeps the
  // digits in order.
  for (const d of digits) await page.locator(`.kp--up [data-index="${d === '0' ? 10 : Number(d) - 1}"]`).tap()
}

/**
 * Signs in by seeding userInfo instead of using the login form. A new context per call keeps the
 * storage of two users apart within one test. The caller owns that context and has to close it
 * through page.context().
 */
async function session(user: Record<string, unknown>, route: string): Promise<Page> {
  const ctx = await phoneContext(browser, { ...consented, userInfo: user })
  const page = await ctx.newPage()
  await open(page, route)
  await page.waitForTimeout(800)
  return page
}

const cards = (page: Page) => page.locator('.oi')
/**
 * Reads the text once, at the moment of the call. Where the count is still about to change,
 * callers wrap it in expect.poll to read it again until it fits.
 */
const header = (page: Page) => page.locator('.tl__count').innerText()

async function fill(page: Page, selector: string, value: string) {
  // The selector names the wrapper; the native input inside it is the element that can be filled.
  const input = page.locator(`${selector} input`).first()
  await input.click()
  await input.fill(value)
}

describe('trade records', () => {
  it('a buyer pays a record from the balance with a picked address, and it leaves the unpaid tab', async () => {
    // No userInfo is seeded here: this test signs in through the form, so it also covers the way
    // back from login to the personal page.
    const ctx = await phoneContext(browser, consented)
    const page = await ctx.newPage()
    await open(page, 'pages/Index/mine')
    await page.locator('.mine-login').tap()
    await onRoute(page, 'pages/Mine/login/login')
    await fill(page, '.login-phone', '13800000001')
    await fill(page, '.login-password', 'demo1234')
    await page.locator('.login-submit').tap()
    await onRoute(page, 'pages/Index/mine')

    await page.locator('.tile', { hasText: '我的秒杀' }).tap()
    await onRoute(page, 'pages/Mine/myOrderList/index2')
    await shot(page, 'trade-seckill-menu')
    await page.locator('.menu__row', { hasText: '秒杀付款记录' }).tap()
    await onRoute(page, 'pages/Mine/wholesalePage/index2')
    // Ten cards against a header total of twelve: the list loads in pages of ten, while the header
    // counts every record of the tab.
    await expect.poll(() => cards(page).count(), { timeout: 10000 }).toBe(10)
    expect(await header(page)).toMatch(/^总数：12单，共：[\d.]+$/)
    await shot(page, 'trade-list-unpaid')
    await expectNoRawText(page)

    const title = await cards(page).first().locator('.oi__title').innerText()
    await cards(page).first().locator('.oi__btn').tap()
    await onRoute(page, 'pages/Mine/wholesalePage/NeworderDetail')
    await page.locator('.td__btn').waitFor()
    expect(await page.locator('.td__title').innerText()).toBe(title)
    expect(await page.locator('.page').innerText()).toContain('采购订单')
    await shot(page, 'trade-detail-unpaid')
    await expectNoRawText(page)

    await page.locator('.td__btn').tap()
    await page.locator('.ps__addr-name').waitFor()
    expect(await page.locator('.ps__addr-name').innerText()).toBe('诺瓦体验官')
    // Kept as a number for the comparison near the end of the test, when the pay sheet of another
    // record shows the balance again.
    const balanceBefore = Number(await page.locator('.ps__balance-v').innerText())
    await shot(page, 'trade-pay-sheet')
    await page.locator('.ps__addr').tap()
    await onRoute(page, 'pages/Mine/AddressList/AddressList')
    // The sheet starts with another name, so taking the second address proves that the pick was
    // carried back. Nothing taps the pay button again afterwards, so the sheet has to be open on
    // return.
    await page.locator('.addr-card').nth(1).locator('.btn-use').tap()
    await onRoute(page, 'pages/Mine/wholesalePage/NeworderDetail')
    await expect.poll(() => page.locator('.ps__addr-name').innerText()).toBe('李明')
    await shot(page, 'trade-pay-sheet-picked')

    await page.locator('.ps__confirm').tap()
    await typePassword(page, '123456')
    await toast(page, '提交成功')
    await expect.poll(() => page.locator('.td__v--state').innerText(), { timeout: 8000 }).toBe('采购方已付款，等待销售方审核付款信息后确认')
    // A paid record now waits for the seller, so the buyer has nothing left to press and the whole
    // button bar goes.
    expect(await page.locator('.td__bar').count()).toBe(0)
    await shot(page, 'trade-detail-paid')

    await page.goBack()
    await onRoute(page, 'pages/Mine/wholesalePage/index2')
    // Twelve less the one just paid gives 11. Ten titles are still drawn, as the eleventh record
    // belongs to the second page.
    await expect.poll(() => header(page), { timeout: 8000 }).toMatch(/^总数：11单/)
    expect(await page.locator('.oi__title').allInnerTexts()).toHaveLength(10)
    // The paid record has left this tab, so the first card is now a different, unpaid one. Its
    // sheet serves to read the balance after the payment and then to try a wrong password.
    await cards(page).first().locator('.oi__btn').tap()
    await onRoute(page, 'pages/Mine/wholesalePage/NeworderDetail')
    await page.locator('.td__btn').tap()
    await page.locator('.ps__balance-v').waitFor()
    await expect.poll(async () => Number(await page.locator('.ps__balance-v').innerText())).toBeLessThan(balanceBefore)

    // a wrong password: the service's own words
    await page.locator('.ps__confirm').tap()
    await typePassword(page, '000000')
    await toast(page, '交易密码错误')
    // The pay button is still there, so the refused payment left the record unpaid and open to
    // another try.
    expect(await page.locator('.td__btn').count()).toBe(1)
    await ctx.close()
  })

  it('the completed tab, paging to the end line, and the seller side by route', async () => {
    const page = await session(demoUser, 'pages/Mine/wholesalePage/index2')
    await expect.poll(() => cards(page).count(), { timeout: 10000 }).toBeGreaterThan(0)
    // Reaching the bottom loads the next page and makes the document taller, so the bottom has to
    // be sought again after each load. Here 10 cards grow to 12.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await page.waitForTimeout(1200)
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await expect.poll(() => cards(page).count(), { timeout: 8000 }).toBe(12)
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await page.locator('.bl-end__text', { hasText: '没有更多内容了' }).waitFor({ timeout: 8000 })
    await shot(page, 'trade-list-end')

    await page.locator('.ss__cell', { hasText: '成功完成订单' }).tap()
    // The pattern ends right after the comma: on this tab the header gives the count without the
    // sum that the unpaid tab shows.
    await expect.poll(() => header(page), { timeout: 8000 }).toMatch(/^总数：\d+单，$/)
    // the header drops "共：" as soon as the tab changes; the tab's rows come with its first page
    await expect.poll(() => page.locator('.oi__state').allInnerTexts(), { timeout: 8000 }).toEqual(expect.arrayContaining(['销售订单已完成']))
    await shot(page, 'trade-list-completed')
    await expectNoRawText(page)

    // The route alone picks the side for the same signed-in user: index2 lists purchases, index
    // lists sales. The seller header has neither comma nor sum, hence the exact comparison below.
    await open(page, 'pages/Mine/wholesalePage/index')
    await expect.poll(() => cards(page).count(), { timeout: 10000 }).toBe(1)
    expect(await header(page)).toBe('总数：1单')
    expect(await page.locator('.oi').first().innerText()).toContain('个人售出订单')
    expect(await page.locator('.tl__allpay').count()).toBe(0)
    await shot(page, 'trade-seller-list')
    await cards(page).first().locator('.oi__btn').tap()
    await onRoute(page, 'pages/Mine/wholesalePage/NeworderDetail')
    await page.locator('.td__title').waitFor()
    // Buyer and seller share the NeworderDetail route. This text and the missing button bar tell
    // the seller's view from the buyer's, which shows 采购订单.
    expect(await page.locator('.page').innerText()).toContain('销售订单')
    expect(await page.locator('.td__bar').count()).toBe(0)
    await shot(page, 'trade-seller-detail')
    await expectNoRawText(page)
    await page.context().close()
  })

  it('the batch account pays all its unpaid records in one run', async () => {
    // Only the identity fields of demoUser are replaced. This account has four unpaid records,
    // less than one page, so the cards on screen are all of them.
    const page = await session({ ...demoUser, ID: 1002, OpenID: 'open-1002', Nick: '老买家', Phone: '13800000002' }, 'pages/Mine/wholesalePage/index2')
    await expect.poll(() => cards(page).count(), { timeout: 10000 }).toBe(4)
    await shot(page, 'trade-batch-before')
    await page.locator('.tl__allpay').tap()
    // One tap settles four records before the header reaches zero, so the limit is longer than the
    // 8 s given to a single payment.
    await expect.poll(() => header(page), { timeout: 15000 }).toMatch(/^总数：0单/)
    expect(await cards(page).count()).toBe(0)
    await shot(page, 'trade-batch-after')
    await page.locator('.ss__cell', { hasText: '成功完成订单' }).tap()
    await page.waitForTimeout(800)
    await page.context().close()
  })
})

describe('buying a listing', () => {
  const other = { ...demoUser, ID: 1002, OpenID: 'open-1002', Nick: '老买家', Phone: '13800000002' }

  /** Index of the first market card on sale whose seller is neither test user. */
  async function listingIndex(page: Page): Promise<number> {
    await page.locator('.lcard').first().waitFor({ timeout: 15000 })
    // the cards under the first screen are drawn a task after the first ones
    await page.waitForFunction(() => document.querySelectorAll('.lcard').length >= 10, undefined, { timeout: 5000 })
    return page.evaluate(() => {
      const cards = Array.from(document.querySelectorAll('.lcard'))
      // Sold cards have no .lcard__btn and are passed over. findIndex gives -1 when nothing fits,
      // and nth(-1) would quietly take the last card, so callers check for 0 or more before using
      // the result.
      return cards.findIndex((c) => c.querySelector('.lcard__btn') && !/老买家|诺瓦体验官/.test(c.querySelector('.lcard__seller')?.textContent || ''))
    })
  }

  it('buys a listing whole, another user sees it sold at once, the buyer pays it on the older detail and the seller confirms', async () => {
    // The watcher opens the listing before the purchase. Its page has therefore loaded the on-sale
    // state and can turn sold only through an update that arrives later.
    const watcher = await session(other, 'pages/IndexPage/shopList')
    const index = await listingIndex(watcher)
    expect(index).toBeGreaterThanOrEqual(0)
    await watcher.locator('.lcard').nth(index).locator('.lcard__btn').tap()
    await onRoute(watcher, 'productDetail2')
    await watcher.locator('.bar__buy').waitFor()

    const page = await session(demoUser, 'pages/IndexPage/shopList')
    // Both users have to see the market in the same order; otherwise they would open different
    // listings and the watcher would wait for a sale that never shows.
    expect(await listingIndex(page)).toBe(index)
    await page.locator('.lcard').nth(index).locator('.lcard__btn').tap()
    await onRoute(page, 'productDetail2')
    await page.locator('.bar__buy').waitFor()
    await page.waitForTimeout(600)
    expect(await page.locator('.state--on').innerText()).toBe('正在销售')
    await shot(page, 'listing-on-sale')
    await expectNoRawText(page)

    await page.locator('.bar__note').tap()
    await page.locator('.remark__text textarea').fill('请尽快发货')
    await shot(page, 'listing-remark')
    await page.locator('.remark__done').tap()
    await page.locator('.bar__buy').tap()
    await page.locator('.uni-modal', { hasText: '你是否了解并认可该产品，确认购买？' }).waitFor()
    await page.locator('.uni-modal__btn_primary').tap()
    await typePassword(page, '123456')
    await page.locator('.uni-modal', { hasText: '采购成功' }).waitFor({ timeout: 8000 })
    expect(await page.locator('.uni-modal__btn_primary').innerText()).toBe('前去付款')
    await shot(page, 'listing-bought')

    // the other user's open page turns sold without a reload
    await watcher.locator('.state--over', { hasText: '已售罄' }).waitFor({ timeout: 8000 })
    expect(await watcher.locator('.bar__buy').count()).toBe(0)
    await watcher.waitForTimeout(900)
    await shot(watcher, 'listing-sold-elsewhere')

    await page.locator('.uni-modal__btn_primary').tap()
    await onRoute(page, 'pages/Mine/wholesalePage/index2')
    // This user starts with 12 unpaid records, so one purchase makes 13.
    await expect.poll(() => header(page), { timeout: 8000 }).toMatch(/^总数：13单/)

    // The new order's id is taken from the logged purchase request, not from the screen. Number
    // makes it comparable with the numeric DDShopID in the notice; with no such request the id is
    // undefined and the check below fails.
    const bought = (await control.log()).filter((e) => e.path.includes('PFShopsbyopenid')).map((e) => Number(e.input.ddShopID))
    const ddShopId = bought[bought.length - 1]
    expect(ddShopId).toBeGreaterThan(0)
    expect((await control.log()).find((e) => e.path.includes('PFShopsbyopenid'))!.input.info).toBe('请尽快发货')
    const notices = (await control.published()).filter((m) => m.channel === 'UserStatusCode' && m.message.includes('buyOrder'))
    // The messages are compared as strings, so the order of the keys counts too. The one-element
    // array also rules out a second notice for the same purchase.
    expect(notices.map((m) => m.message)).toEqual([JSON.stringify({ userStatusCode: 1, userStatusCodeInfo: { key: 'buyOrder', DDShopID: ddShopId, userStatusPrCode: 'pallo' } })])

    await open(page, `pages/Mine/wholesalePage/orderDetail?DDShopID=${ddShopId}`)
    await page.locator('.td__btn', { hasText: '余额支付' }).waitFor({ timeout: 10000 })
    expect(await page.locator('.td__v--state').innerText()).toBe('用户采购，等待用户付款')
    await shot(page, 'older-detail-buyer')
    await expectNoRawText(page)
    await page.locator('.td__btn').tap()
    await page.locator('.ps__addr-name').waitFor()
    await page.locator('.ps__confirm').tap()
    await typePassword(page, '123456')
    await toast(page, '提交成功')
    await expect.poll(() => page.locator('.td__v--state').innerText(), { timeout: 8000 }).toBe('采购方已付款，等待销售方审核付款信息后确认')
    expect(await page.locator('.td__btn').count()).toBe(0)
    await shot(page, 'older-detail-paid')

    // The listing was chosen by position, so its seller is not known beforehand. The service is
    // asked who sold it, and a session is then built for that user, with an OpenID formed like the
    // others: 1002 gives open-1002.
    const seller = await fetch(`http://127.0.0.1:${port(18101)}/api/storeshopdd/salesinfo?ddshopid=${ddShopId}`).then((r) => r.json())
    const sellerId = Number(seller.Data.UserID)
    const sellerPage = await session({ ...demoUser, ID: sellerId, OpenID: `open-${sellerId}`, Nick: seller.Data.UserName, Phone: '' }, `pages/Mine/wholesalePage/orderDetail?DDShopID=${ddShopId}`)
    // The address that offered the buyer a payment offers the seller this confirmation. It is
    // opened after the buyer has paid, since that payment is what the seller confirms.
    await sellerPage.locator('.td__btn', { hasText: '确认订单售出' }).waitFor({ timeout: 10000 })
    expect(await sellerPage.locator('.page').innerText()).toContain('销售订单')
    await shot(sellerPage, 'older-detail-seller')
    await sellerPage.locator('.td__btn').tap()
    await sellerPage.locator('.uni-modal', { hasText: '确认后，该笔订单视为销售给采购方' }).waitFor()
    await sellerPage.locator('.uni-modal__btn_primary').tap()
    await toast(sellerPage, '确认成功')
    await expect.poll(() => sellerPage.locator('.td__v--state').innerText(), { timeout: 8000 }).toBe('销售订单已完成')
    expect(await sellerPage.locator('.td__btn').count()).toBe(0)
    await shot(sellerPage, 'older-detail-confirmed')
    for (const p of [watcher, page, sellerPage]) await p.context().close()
  })

  /** Opens the market card at `index` and waits for the listing page's buy bar. */
  async function openListing(page: Page, index: number) {
    await page.locator('.lcard').nth(index).locator('.lcard__btn').tap()
    await onRoute(page, 'productDetail2')
    await page.locator('.bar__buy').waitFor()
    await page.waitForTimeout(600)
  }

  it('asks a guest to log in before buying and opens the login page', async () => {
    const ctx = await phoneContext(browser, consented)
    const page = await ctx.newPage()
    await open(page)
    await page.locator('.gtabs__title', { hasText: '捡漏专区' }).tap()
    await page.locator('.gcard').first().waitFor({ timeout: 15000 })
    await page.waitForTimeout(600)
    await page.locator('.gcard').first().tap()
    await onRoute(page, 'productDetail2')
    await page.locator('.bar__buy').tap()
    const modal = page.locator('.uni-modal', { hasText: '是否前去登录' })
    await modal.waitFor()
    expect(await modal.locator('.uni-modal__title').innerText()).toBe('暂未登录')
    expect((await modal.locator('.uni-modal__bd').innerText()).trim()).toBe('是否前去登录')
    await page.waitForTimeout(500)
    await shot(page, 'listing-guest-asked')
    await modal.locator('.uni-modal__btn_primary').tap()
    await onRoute(page, 'pages/Mine/login/login')
    await page.locator('.login-phone').waitFor()
    // Checked once the login page is open, so a purchase sent by the earlier tap would already be
    // logged. The short 'PFShops' also catches purchase paths with other endings.
    expect((await control.log()).some((e) => e.path.includes('PFShops'))).toBe(false)
    await shot(page, 'listing-guest-login')
    await ctx.close()
  })

  it('refuses the user\'s own listing with its text and asks nothing', async () => {
    const page = await session(other, 'pages/IndexPage/shopList')
    await page.locator('.lcard').first().waitFor({ timeout: 15000 })
    // The reverse of listingIndex: the seller has to be exactly the signed-in user, and the card
    // must still have its button, as openListing taps it.
    const own = await page.evaluate(() =>
      Array.from(document.querySelectorAll('.lcard')).findIndex((c) => c.querySelector('.lcard__btn') && c.querySelector('.lcard__seller')?.textContent === '老买家'),
    )
    expect(own).toBeGreaterThanOrEqual(0)
    await openListing(page, own)
    await page.locator('.bar__buy').tap()
    await toast(page, '自己不得采购自己出售的订单')
    // The refusal has to come before the question, the keyboard and the purchase request, so each
    // of the three is checked to be absent.
    expect(await page.locator('.uni-modal:visible').count()).toBe(0)
    expect(await page.locator('.kp--up').count()).toBe(0)
    expect(page.url()).toContain('productDetail2')
    expect((await control.log()).some((e) => e.path.includes('PFShops'))).toBe(false)
    await shot(page, 'listing-own-refused')
    await page.context().close()
  })

  // A row holds the test name, the password, the refusal text and the state expected on the market
  // card. Both cases end in the market: a refused purchase returns by itself, a successful one
  // through the dialog's default button.
  it.each([
    ['a refused purchase shows the service\'s words and goes back to the market', '000000', '交易密码错误', '正在销售'],
    ['"返回大厅" after a purchase goes back to the market, where the listing is sold', '123456', '', '已售罄'],
  ])('%s', async (_name, password, refusal, stateAfter) => {
    const page = await session(demoUser, 'pages/IndexPage/shopList')
    const index = await listingIndex(page)
    expect(index).toBeGreaterThanOrEqual(0)
    const title = await page.locator('.lcard').nth(index).locator('.lcard__title').innerText()
    await openListing(page, index)
    await page.locator('.bar__buy').tap()
    await page.locator('.uni-modal', { hasText: '你是否了解并认可该产品，确认购买？' }).waitFor()
    await page.locator('.uni-modal__btn_primary').tap()
    await typePassword(page, password)
    if (refusal) {
      await toast(page, refusal)
      await shot(page, 'listing-refused')
    } else {
      // Found by its own text, because the purchase question shown just before uses the same
      // dialog classes.
      const done = page.locator('.uni-modal', { hasText: '采购成功，请尽快付款' })
      await done.waitFor({ timeout: 8000 })
      const back = done.locator('.uni-modal__btn_default')
      expect(await back.innerText()).toBe('返回大厅')
      await back.tap()
    }
    await onRoute(page, 'pages/IndexPage/shopList')
    const card = page.locator('.lcard').nth(index)
    // The card is found again by position only, so its title is compared first; otherwise a
    // changed order would let the state of another listing pass.
    expect(await card.locator('.lcard__title').innerText()).toBe(title)
    await expect.poll(() => card.locator('.lcard__state').innerText(), { timeout: 8000 }).toBe(stateAfter)
    expect(await card.locator('.lcard__btn').count()).toBe(refusal ? 1 : 0)
    // One request in both cases: the wrong password was judged by the service and not stopped in
    // the page, and the good one was not sent twice.
    expect((await control.log()).filter((e) => e.path.includes('PFShopsbyopenid'))).toHaveLength(1)
    await card.scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
    await expectNoRawText(page)
    await shot(page, refusal ? 'listing-refused-market' : 'listing-back-to-market')
    await page.context().close()
  })
})

describe('trade pages opened by a bad route', () => {
  it.each([
    ['pages/Mine/wholesalePage/NeworderDetail?DDShopID=abc', 'trade-empty-detail'],
    ['pages/Mine/wholesalePage/orderDetail?DDShopID=0', 'trade-empty-older'],
    ['pages/ShopDetail/productDetail/productDetail2?shopid=5004', 'trade-empty-listing'],
  ])('%s shows the empty state', async (route, name) => {
    const page = await session(demoUser, route)
    await page.locator('.no-content').waitFor({ timeout: 10000 })
    // Waiting for the empty state first gives the page time to send something. The log must then
    // hold no order or listing request, so the page settled on the empty state without asking for
    // details.
    expect((await control.log()).filter((e) => /ScoreList\/|salesinfo|detailasync/.test(e.path))).toEqual([])
    await shot(page, name)
    await expectNoRawText(page)
    await page.context().close()
  })
})
