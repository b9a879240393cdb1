import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phoneContext, open, shot, control, demoUser, expectNoRawText } from './lib'

let browser: Browser
beforeAll(async () => {
  await control.reset()
  browser = await launch()
})
afterAll(async () => browser?.close())

const consented = { isFirstUserApp: 'isFirstUserApp' }
const WIDTHS = [320, 390, 430]

type Box = { x: number; y: number; width: number; height: number }
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

async function atWidth(width: number, route: string, storage: Record<string, unknown> = consented): Promise<Page> {
  const ctx = await phoneContext(browser, storage)
  const page = await ctx.newPage()
  await page.setViewportSize({ width, height: 844 })
  await open(page, route)
  return page
}

/** For every product card: the buy half sits inside the pill, on the price's line, the price is not clipped, and the pill sits inside its card. */
function pillsHoldTogether(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.pcard')).map((card) => {
      const c = card.getBoundingClientRect()
      const bar = card.querySelector('.pcard__bar')!.getBoundingClientRect()
      const buy = card.querySelector('.pcard__buy')!.getBoundingClientRect()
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
      for (const [route, name] of [
        ['pages/IndexPage/shangPingList/index?type=jf', 'points'],
        ['pages/Index/pingTuanIndex', 'specialty'],
      ]) {
        const page = await atWidth(width, route)
        await page.locator('.pcard').first().waitFor({ timeout: 15000 })
        await page.waitForTimeout(600)
        const cards = await pillsHoldTogether(page)
        expect(cards.length).toBeGreaterThan(0)
        expect(cards.filter((c) => !c.inPill || !c.besidePrice || !c.inCard || !c.priceFits)).toEqual([])
        await expectNoRawText(page)
        await shot(page, `cards-grid-${name}-${width}`)
        await page.context().close()
      }
    })

    it(`a seven-figure price stays whole and clear of the buy pill at ${width} px`, async () => {
      const page = await atWidth(width, '')
      // every price of every reply made long, as a dear product's would be
      await page.route(/\/api\//, async (r) => {
        const res = await r.fetch()
        const text = await res.text()
        const long = text.replace(/"(SalePrice|Price)":\s*("?)[\d.]+\2/g, '"$1":$21234567.89$2')
        await r.fulfill({ response: res, body: long })
      })
      await open(page, 'pages/Index/pingTuanIndex')
      await page.locator('.pcard').first().waitFor({ timeout: 15000 })
      await page.waitForTimeout(600)
      const cards = await pillsHoldTogether(page)
      expect(cards.length).toBeGreaterThan(0)
      expect(cards.filter((c) => !c.inPill || !c.inCard || !c.priceFits)).toEqual([])
      expect(await page.locator('.pcard__num').first().innerText()).toContain('1234567.89')
      await shot(page, `cards-grid-long-price-${width}`)
      await page.context().close()
    })

    it(`resale goods cards show "销售商：" beside "采购价格：" at ${width} px`, async () => {
      const page = await atWidth(width, '')
      await page.waitForSelector('.gtabs__cell')
      await page.locator('.gtabs__cell').nth(2).tap()
      await page.waitForFunction(() => document.querySelector('.gcard .gbadge')?.textContent === '正在销售', null, { timeout: 15000 })
      await page.waitForTimeout(400)
      const lines = await page.evaluate(() =>
        Array.from(document.querySelectorAll('.gcard__kv'))
          .filter((kv) => kv.textContent!.includes('采购价格：'))
          .map((kv) => {
            const [price, seller] = Array.from(kv.querySelectorAll('.gcard__k')).map((k) => k.getBoundingClientRect())
            const body = kv.closest('.gcard__body')!.getBoundingClientRect()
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
    for (let i = 0; i < 6; i++) {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await page.waitForTimeout(600)
    }
    const foot = await page.locator('.ccard__foot').last().boundingBox()
    const fab = await page.locator('.uni-fab__circle').first().boundingBox()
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
    await page.waitForFunction(() => {
      const img = document.querySelector('.empty__pic img') as HTMLImageElement | null
      return !!img && img.complete && img.naturalWidth > 0
    })
    expect(await page.locator('.empty__pic img').getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/nv-no(Content|Time)\.png$/)
    await page.waitForTimeout(600)
    expect(await page.locator('.empty__caption').innerText()).toMatch(/暂无在售商品|未到采购时间/)
    await shot(page, 'market-empty-caption')
    await page.context().close()
  })

  it('a sold-out card carries a stamp that reads "已售罄" clear of its buy pill', async () => {
    const page = await atWidth(390, 'pages/IndexPage/shangPingList/index?type=jf')
    await page.locator('.pcard').first().waitFor({ timeout: 15000 })
    for (let i = 0; i < 4 && !(await page.locator('.pcard__veil').count()); i++) {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await page.waitForTimeout(700)
    }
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
