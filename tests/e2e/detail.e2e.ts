import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phoneContext, open, shot, control, demoUser, expectNoRawText } from './lib'

let browser: Browser
beforeAll(async () => {
  await control.reset()
  browser = await launch()
})
afterAll(async () => browser?.close())

const consent = { isFirstUserApp: 'isFirstUserApp' }
const loggedIn = { ...consent, userInfo: demoUser }

async function onRoute(page: Page, route: string) {
  await page.waitForURL((u) => u.href.includes(route), { timeout: 10000 })
  await page.waitForTimeout(400)
}

async function toast(page: Page, text: string) {
  await page.locator('.uni-toast, .uni-sample-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 5000 })
}

/** The hand-off in the running app's store. */
function handoff(page: Page) {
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
    await page.waitForTimeout(800)
    await page.locator('.gcard').first().tap()
    await onRoute(page, 'pages/ShopDetail/productDetail/productDetail?shopid=6000')
    await page.locator('.titles__main').waitFor({ timeout: 10000 })
    await page.waitForTimeout(600)
    await expectNoRawText(page)
    await shot(page, 'detail-top')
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
    expect(await page.locator('.osheet__num').innerText()).toBe('49')
    await page.locator('.osheet__chip', { hasText: '蓝' }).tap()
    expect(await page.locator('.osheet__num').innerText()).toBe('59')
    await page.locator('.osheet__chip', { hasText: 'XL' }).tap()
    expect(await page.locator('.osheet__num').innerText()).toBe('69')
    await page.locator('.osheet uni-number-box .uni-numbox__plus, .osheet .uni-numbox__plus').first().tap()
    await page.waitForTimeout(200)
    await expectNoRawText(page)
    await shot(page, 'detail-options')
    await page.locator('.osheet__buy').tap()
    await onRoute(page, 'pages/ShopDetail/submitOrder/submitOrder')
    expect(page.url()).not.toContain('?')
    const h = await handoff(page)
    expect(h.gouwuche).toHaveLength(1)
    expect(h.gouwuche[0]).toMatchObject({ num: 2, arg: '颜色:蓝 尺码:XL ', pid: 77 })
    expect(h.gouwuche[0].shopModel).toMatchObject({ ID: 6101, SalePrice: 69 })
    expect(h.storeInfo).toMatchObject({ StoreID: 101, StoreName: '诺瓦自营旗舰店' })
    await ctx.close()
  })
})
