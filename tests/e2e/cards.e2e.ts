/*
 * Measures card, price and menu geometry in a real browser at narrow phone widths. One browser is
 * launched before the tests and shared; each test opens its own context, usually through atWidth,
 * and closes it at its end. The measuring helpers run inside the page and hand back plain records,
 * one per card or row, which the tests filter for failures and compare with an empty list, so a
 * failure prints the offending records. Long amounts come from rewriting service replies on their
 * way to the page or from committing an order straight into the app's store.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phoneContext, open, shot, control, demoUser, expectNoRawText } from './lib'

let browser: Browser
beforeAll(async () => {
  await control.reset()
  browser = await launch()
})
// The optional call matters when launch() fails: browser is then still undefined, and a plain
// close() would add a second error on top of the real one.
afterAll(async () => browser?.close())

/**
 * Default storage for atWidth. Tests that need a signed-in user spread it and add userInfo.
 */
const consented = { isFirstUserApp: 'isFirstUserApp' }
const WIDTHS = [320, 390, 430]

type Box = { x: number; y: number; width: number; height: number }
/**
 * Strict comparisons, so boxes that merely touch do not overlap: with a from x 0 to 10 and b
 * starting at x 10, 10 < 10 is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/**
 * The viewport is set before the route is opened, so the page's first layout already happens at
 * the tested width. Each call creates a context of its own, and the caller must close it through
 * page.context().close().
 */
async function atWidth(width: number, route: string, storage: Record<string, unknown> = consented): Promise<Page> {
  const ctx = await phoneContext(browser, storage)
  const page = await ctx.newPage()
  await page.setViewportSize({ width, height: 844 })
  await open(page, route)
  return page
}

/** For every product card: the buy half sits inside the pill, on the price's line, the price is not clipped, and the pill sits inside its card. */
function pillsHoldTogether(page: Page) {
  // The callback runs inside the page, so it can't use variables of the test, and what it returns
  // must be serialisable; hence booleans rather than elements.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.pcard')).map((card) => {
      const c = card.getBoundingClientRect()
      // A card without a bar, buy half or price throws here and fails the test instead of being
      // skipped.
      const bar = card.querySelector('.pcard__bar')!.getBoundingClientRect()
      const buy = card.querySelector('.pcard__buy')!.getBoundingClientRect()
      // The element is kept as well as its rectangle, because clipping shows only in scrollWidth
      // against clientWidth. The one pixel of slack in the flags below absorbs fractional
      // positions: a price ending at 120.4 and a buy half starting at 119.8 still count as side by
      // side, since 119.8 >= 119.4.
      const priceBox = card.querySelector('.pcard__price')!
      const price = priceBox.getBoundingClientRect()
      return {
        priceFits: priceBox.scrollWidth <= priceBox.clientWidth + 1,
        inPill: buy.top >= bar.top - 1 && buy.bottom <= bar.bottom + 1 && buy.right <= bar.right + 1,
        besidePrice: buy.left >= price.right - 1 && Math.abs(buy.top - price.top) < 2,
        inCard: bar.left >= c.left - 1 && bar.right <= c.right + 1,
      }
    }),
  )
}

describe('card layout at phone widths', () => {
  for (const width of WIDTHS) {
    it(`product grid cards keep their pill at ${width} px`, async () => {
      // Both grids are checked in one test, each in a fresh context, so nothing stored by the
      // first route reaches the second.
      for (const [route, name] of [
        ['pages/IndexPage/shangPingList/index?type=jf', 'points'],
        ['pages/Index/pingTuanIndex', 'specialty'],
      ]) {
        const page = await atWidth(width, route)
        await page.locator('.pcard').first().waitFor({ timeout: 15000 })
        // The wait above ends at the first visible card; this pause gives the rest time to draw
        // before they are measured.
        await page.waitForTimeout(600)
        const cards = await pillsHoldTogether(page)
        // Without this, a page with no cards would pass the next check, as filtering an empty list
        // also gives an empty list.
        expect(cards.length).toBeGreaterThan(0)
        expect(cards.filter((c) => !c.inPill || !c.besidePrice || !c.inCard || !c.priceFits)).toEqual([])
        await expectNoRawText(page)
        await shot(page, `cards-grid-${name}-${width}`)
        await page.context().close()
      }
    })

    it(`a seven-figure price stays whole and clear of the buy pill at ${width} px`, async () => {
      // This first visit is there to get a page to hang the interception on. page.route sees only
      // requests made after it is registered, so the grid itself is opened further down.
      const page = await atWidth(width, '')
      // every price of every reply made long, as a dear product's would be
      await page.route(/\/api\//, async (r) => {
        // The real request is still made, so the reply keeps its shape and only the prices differ.
        const res = await r.fetch()
        const text = await res.text()
        // Group 2 is the optional quote, so numbers and strings both keep their form: "Price":39
        // becomes "Price":1234567.89, and "Price":"39" becomes "Price":"1234567.89". The pattern
        // has two groups, so "$21" in the replacement reads as group 2 followed by the digit 1.
        const long = text.replace(/"(SalePrice|Price)":\s*("?)[\d.]+\2/g, '"$1":$21234567.89$2')
        await r.fulfill({ response: res, body: long })
      })
      await open(page, 'pages/Index/pingTuanIndex')
      await page.locator('.pcard').first().waitFor({ timeout: 15000 })
      await page.waitForTimeout(600)
      const cards = await pillsHoldTogether(page)
      expect(cards.length).toBeGreaterThan(0)
      // besidePrice is not in this filter, so with so long a price a buy half on another line
      // passes as long as it stays inside the pill.
      expect(cards.filter((c) => !c.inPill || !c.inCard || !c.priceFits)).toEqual([])
      // Proves that the rewritten price reached the page; otherwise the layout checks above would
      // have judged a short one.
      expect(await page.locator('.pcard__num').first().innerText()).toContain('1234567.89')
      await shot(page, `cards-grid-long-price-${width}`)
      await page.context().close()
    })

    it(`resale goods cards show "销售商：" beside "采购价格：" at ${width} px`, async () => {
      const page = await atWidth(width, '')
      await page.waitForSelector('.gtabs__cell')
      // nth counts from zero, so this is the third tab.
      await page.locator('.gtabs__cell').nth(2).tap()
      // Waiting for the first badge's text, not just for a card, makes sure the list on screen is
      // the one of the tapped tab.
      await page.waitForFunction(() => document.querySelector('.gcard .gbadge')?.textContent === '正在销售', null, { timeout: 15000 })
      await page.waitForTimeout(400)
      const lines = await page.evaluate(() =>
        Array.from(document.querySelectorAll('.gcard__kv'))
          .filter((kv) => kv.textContent!.includes('采购价格：'))
          .map((kv) => {
            // Labels are taken by position, price first and seller second. A row with one label
            // leaves seller undefined, which makes beside false and reports the row instead of
            // throwing.
            const [price, seller] = Array.from(kv.querySelectorAll('.gcard__k')).map((k) => k.getBoundingClientRect())
            const body = kv.closest('.gcard__body')!.getBoundingClientRect()
            // Tops within 3 pixels count as one line, and the seller label must start to the right
            // of the price label, so a label wrapped beneath fails on both counts.
            return { beside: !!seller && Math.abs(seller.top - price.top) < 3 && seller.left > price.right, fits: kv.getBoundingClientRect().right <= body.right + 1 }
          }),
      )
      expect(lines.length).toBeGreaterThan(0)
      expect(lines.filter((l) => !l.beside || !l.fits)).toEqual([])
      await page.locator('.gcard__kv', { hasText: '销售商：' }).first().scrollIntoViewIfNeeded()
      await shot(page, `cards-resale-${width}`)
      await page.context().close()
    })
  }
})

describe('store page and market pictures', () => {
  it('the floating menu leaves the last card\'s "查看详情" free at the end of the store page', async () => {
    const page = await atWidth(390, 'pages/ShopDetail/newShopDetail/shopDetail?StoreID=301')
    await page.locator('.ccard').first().waitFor({ timeout: 15000 })
    // scrollHeight is read afresh on each pass, so when a pass makes the page longer the next one
    // goes to the new end.
    for (let i = 0; i < 6; i++) {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await page.waitForTimeout(600)
    }
    // Both boxes are relative to the viewport, so a card's foot and a floating button can be
    // compared directly once the scrolling is over.
    const foot = await page.locator('.ccard__foot').last().boundingBox()
    const fab = await page.locator('.uni-fab__circle').first().boundingBox()
    // boundingBox gives null for an element that is not visible; checking both here is what allows
    // the non-null marks in the next line.
    expect(foot && fab).toBeTruthy()
    expect(overlaps(foot!, fab!)).toBe(false)
    await shot(page, 'store-end')
    await page.context().close()
  })

  it('the empty market says what its picture means', async () => {
    const page = await atWidth(390, 'pages/IndexPage/shopList', { ...consented, userInfo: demoUser })
    await page.waitForSelector('.sections__btn')
    await page.locator('.sections__btn').nth(2).tap()
    await page.waitForSelector('.empty__pic')
    // complete is also true for a picture that failed to load, so naturalWidth above zero is
    // needed to know it was really decoded.
    await page.waitForFunction(() => {
      const img = document.querySelector('.empty__pic img') as HTMLImageElement | null
      return !!img && img.complete && img.naturalWidth > 0
    })
    expect(await page.locator('.empty__pic img').getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/nv-no(Content|Time)\.png$/)
    await page.waitForTimeout(600)
    // Two captions are accepted, as are two picture names above, so the test holds in either state
    // of the market.
    expect(await page.locator('.empty__caption').innerText()).toMatch(/暂无在售商品|未到采购时间/)
    await shot(page, 'market-empty-caption')
    await page.context().close()
  })

  it('a sold-out card carries a stamp that reads "已售罄" clear of its buy pill', async () => {
    const page = await atWidth(390, 'pages/IndexPage/shangPingList/index?type=jf')
    await page.locator('.pcard').first().waitFor({ timeout: 15000 })
    // count() does not wait, so it is asked again after every scroll, and the loop stops at the
    // first sold-out card. If four passes find none, the scroll to the card below times out and
    // fails the test.
    for (let i = 0; i < 4 && !(await page.locator('.pcard__veil').count()); i++) {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await page.waitForTimeout(700)
    }
    // The has filter picks the card that holds a veil, so the stamp and the bar measured below
    // belong to the same card.
    const card = page.locator('.pcard', { has: page.locator('.pcard__veil') }).first()
    await card.scrollIntoViewIfNeeded()
    await page.waitForFunction(() => {
      const img = document.querySelector('.pcard__stamp img') as HTMLImageElement | null
      return !!img && img.complete && img.naturalWidth > 0
    })
    const stamp = await card.locator('.pcard__stamp').boundingBox()
    const bar = await card.locator('.pcard__bar').boundingBox()
    expect(overlaps(stamp!, bar!)).toBe(false)
    const src = await card.locator('.pcard__stamp img').getAttribute('src')
    // the image CDN's own picture, not the packaged fallback
    expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/notHaveKuCun3\.png$/)
    await shot(page, 'card-sold-out')
    await page.context().close()
  })
})

/**
 * For each of `selector`'s boxes: every currency or points mark (`.mark`, or a text of "￥"/"¥" alone)
 * sits on the same line as the figure after it, and no two label/value pieces of one row overlap.
 */
function longValueLayout(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const boxes = Array.from(document.querySelectorAll(sel))
    const rect = (e: Element) => e.getBoundingClientRect()
    // Each side gives way by one pixel, so neighbours sharing an edge are not hits: with a ending
    // at 100.6 and b starting at 100, 100 < 99.6 is false.
    const hits = (a: DOMRect, b: DOMRect) => a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1
    return boxes.map((box) => {
      // Descendants at any depth are looked at, and both the full-width and the half-width yen
      // sign count when they are an element's whole text.
      const marks = Array.from(box.querySelectorAll('*')).filter((e) => e.classList.contains('mark') || /^[￥¥]$/.test((e.textContent || '').trim()))
      const split = marks.filter((m) => {
        const fig = m.nextElementSibling
        // A mark with nothing after it has no figure to be parted from, so it is not counted as
        // split.
        if (!fig) return false
        const a = rect(m)
        const b = rect(fig)
        // Compares vertical centres, because a mark is often smaller than its figure. A mark 12
        // high may be off by up to 6 pixels, so a centre 4 away passes and one 24 away is split.
        // The floor of 8 keeps at least 4 pixels of tolerance for a very flat mark.
        return Math.abs((a.top + a.bottom) / 2 - (b.top + b.bottom) / 2) > Math.max(a.height, 8) / 2
      }).length
      const pieces = Array.from(box.children)
      let overlapping = 0
      // Only direct children are compared, since nested elements overlap their parents by nature;
      // j starts after i, so each pair is counted once.
      for (let i = 0; i < pieces.length; i++) for (let j = i + 1; j < pieces.length; j++) if (hits(rect(pieces[i]), rect(pieces[j]))) overlapping++
      // The text goes along so that a failing comparison names the box it is about.
      return { text: (box.textContent || '').replace(/\s+/g, ' ').trim(), marks: marks.length, split, overlapping }
    })
  }, selector)
}

/** Lines a text takes: its height over its line height. */
function linesOf(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel) as HTMLElement
    // A line height of "normal" parses to NaN, which falls back to 1.4 times the font size: at 20
    // pixels that is 28, so a box 56 high counts as 2 lines.
    const lh = parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.4
    return Math.round(el.getBoundingClientRect().height / lh)
  }, selector)
}

describe('ten-billion amounts at phone widths', () => {
  // The order below takes 9999 of these: 9999 × 1234567.89 = 12344444332.11, the total the tests
  // look for. RestNum stays above that quantity.
  const dear = { ID: 6201, StoreID: 301, Title: '积分兑换·五常稻花香大米礼盒', SalePrice: 1234567.89, Price: 1234567.89, RestNum: 99999, IsSales: true, IsShop: true }
  const store = { StoreID: 301, StoreName: '诺瓦旗舰店', Phone: '0571-88886666', StoreAddress: '杭州市西湖区文三路 90 号' }

  for (const width of [320, 390]) {
    it(`the order page's bar and pay sheet keep each mark with its figure and their titles on one line at ${width} px`, async () => {
      await control.reset()
      const page = await atWidth(width, 'pages/Index/mine', { ...consented, userInfo: demoUser })
      // The order is committed through this hook, so the app must have set it up first.
      await page.waitForFunction(() => !!(window as any).__norvaleTest, null, { timeout: 15000 })
      await page.evaluate((h) => (window as any).__norvaleTest.commit('setGouwuche', h), { gouwuche: [{ num: 9999, arg: '', shopModel: dear, pid: 0 }], storeInfo: store })
      // Changing only the hash does not reload the document, so the order just committed in memory
      // is still there when the order page opens.
      await page.evaluate(() => (location.hash = '#/pages/ShopDetail/submitOrder/submitOrder'))
      await expect.poll(() => page.locator('.bar').innerText(), { timeout: 10000 }).toContain('12344444332.11')
      await page.waitForTimeout(400)
      await shot(page, `long-order-${width}`)
      for (const sel of ['.bar .oa', '.cells .oa', '.goods__price']) {
        // An overlap or a split is judged per box, and the selector passed to expect names the
        // failing one of the three.
        const boxes = await longValueLayout(page, sel)
        expect(boxes.length, sel).toBeGreaterThan(0)
        expect(boxes.filter((b) => b.split || b.overlapping), sel).toEqual([])
      }

      await page.locator('.bar__btn', { hasText: '确认支付' }).tap()
      await page.locator('.pp--open').waitFor({ timeout: 8000 })
      // The open class can be set before the sheet has come to rest; the pause lets it settle
      // before it is photographed and measured.
      await page.waitForTimeout(500)
      await shot(page, `long-pay-sheet-${width}`)
      expect(await page.locator('.pp__head').innerText()).toContain('12344444332.11')
      expect(await linesOf(page, '.pp__title')).toBe(1)
      expect(await linesOf(page, '.pp__amount-label')).toBe(1)
      const head = await longValueLayout(page, '.pp__head')
      expect(head.filter((b) => b.split || b.overlapping)).toEqual([])
      await expectNoRawText(page)
      await page.context().close()
    })

    it(`a trade-record card keeps "售卖价格" and "采购价格" apart with ten-billion figures at ${width} px`, async () => {
      await control.reset()
      // The context is built by hand instead of through atWidth, because the interception has to
      // be in place before the first route is opened.
      const ctx = await phoneContext(browser, { ...consented, userInfo: demoUser })
      const page = await ctx.newPage()
      await page.setViewportSize({ width, height: 844 })
      await page.route(/\/api\//, async (r) => {
        const res = await r.fetch()
        const text = await res.text()
        // Price and quantity are both rewritten, so the card's total becomes 9999 × 1234567.89 =
        // 12344444332.11. In the second replacement "$19999" is group 1, the optional quote,
        // followed by 9999: "Num":"3" becomes "Num":"9999". The quote before the name keeps longer
        // keys that end in Num untouched.
        const long = text
          .replace(/"(SalePrice|CurrentPrice)":\s*("?)[\d.]+\2/g, '"$1":$21234567.89$2')
          .replace(/"Num":\s*("?)\d+\1/g, '"Num":$19999$1')
        await r.fulfill({ response: res, body: long })
      })
      await open(page, 'pages/Mine/wholesalePage/index2')
      await page.locator('.oi').first().waitFor({ timeout: 15000 })
      await page.waitForTimeout(600)
      await page.locator('.oi__row').nth(1).scrollIntoViewIfNeeded()
      await shot(page, `long-trade-card-${width}`)
      expect(await page.locator('.oi__price').first().innerText()).toContain('12344444332.11')
      const rows = await longValueLayout(page, '.oi__row')
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.filter((r) => r.overlapping || r.split)).toEqual([])
      // the two pairs of a row never touch: a gap stays between them, or the second goes under the first
      const gaps = await page.evaluate(() =>
        Array.from(document.querySelectorAll('.oi__row')).map((row) => {
          const [a, b] = Array.from(row.children).map((e) => e.getBoundingClientRect())
          // Stacked pairs pass when the second starts at or below the first's bottom, give or take
          // a pixel. Side by side they need 8 pixels: a first pair ending at 150 passes with the
          // second at 158 and fails at 156.
          return { apart: b.top >= a.bottom - 1 || b.left - a.right >= 8, text: row.textContent }
        }),
      )
      expect(gaps.filter((g) => !g.apart)).toEqual([])
      await expectNoRawText(page)
      await page.context().close()
    })
  }
})
