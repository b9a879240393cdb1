/*
 * Walks the browsing side of the app as a user would: search and its history, a store with its
 * coupons, articles, and the product zones. Each test starts from a context with its own seeded
 * storage, taps through the pages and waits on a route, a text or a toast before going on. Where
 * the screen can't prove what was sent, the test reads the request back from control.log() and
 * takes the latest match. The reset runs once before the browser starts, not between tests.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phoneContext, open, shot, control, expectNoRawText, demoUser } from './lib'

let browser: Browser
beforeAll(async () => {
  await control.reset()
  browser = await launch()
})
afterAll(async () => browser?.close())

const consented = { isFirstUserApp: 'isFirstUserApp' }
/**
 * Used where the user's identity matters: claiming a coupon, and the poster request, which carries
 * the user id.
 */
const loggedIn = { ...consented, userInfo: demoUser }

/**
 * The route is looked for anywhere in the address, hash included, so a query string after it does
 * not matter. The pause afterwards gives the new page time to draw.
 */
async function onRoute(page: Page, route: string) {
  await page.waitForURL((u) => u.href.includes(route), { timeout: 10000 })
  await page.waitForTimeout(400)
}

/**
 * Acts as an assertion as well as a wait: it throws when no toast with this text becomes visible
 * within five seconds. Two class names are accepted for the toast element.
 */
async function toastText(page: Page, text: string) {
  await page.locator('.uni-toast, .uni-sample-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 5000 })
}

describe('search road', () => {
  it('searches a keyword holding &, # and %26, then one with results, and keeps both in the history', async () => {
    const ctx = await phoneContext(browser, consented)
    const page = await ctx.newPage()
    await open(page, 'pages/IndexPage/searchPage/search?type=0')
    await page.getByText('推荐搜索').waitFor()
    // fill replaces whatever the box still holds, so the helper can be called again after going
    // back.
    const searchFor = async (text: string) => {
      const input = page.locator('.search-box__input input').first()
      await input.click()
      await input.fill(text)
      await page.locator('.search-btn').tap()
      await onRoute(page, 'pages/IndexPage/searchPage/searchPage')
    }

    // Each part breaks a different mistake. Unencoded, "&" or "#" would cut the keyword short in a
    // query string. "%26" must travel as "%2526": decoded once it is "%26" again, decoded twice it
    // would turn into "&".
    const odd = '龙井&礼盒#2 %26'
    await searchFor(odd)
    // Either outcome will do here, since this search is judged by what was sent and not by what
    // was found.
    await page.locator('.result-row, .no-content').first().waitFor({ timeout: 10000 })
    const asked = (await control.log()).filter((e) => /Shops\/GePGShopsByPage/i.test(e.path))
    expect(asked.at(-1)!.input.keyword).toBe(odd)
    await expectNoRawText(page)
    await shot(page, 'catalogue-search-odd-keyword')
    await page.goBack()
    await onRoute(page, 'pages/IndexPage/searchPage/search')

    await searchFor('龙井')
    await page.locator('.result-row').first().waitFor({ timeout: 10000 })
    expect(await page.locator('.result-row__title').first().innerText()).toContain('龙井')
    await page.waitForTimeout(700)
    await expectNoRawText(page)
    await shot(page, 'catalogue-search-results')

    await page.goBack()
    await onRoute(page, 'pages/IndexPage/searchPage/search')
    await page.getByText('历史搜索').waitFor()
    // The newest search stands first, so the order is the reverse of the searching. Only the first
    // two chips are read, because chips that are not history can follow them.
    expect(await page.locator('.chip').evaluateAll((els) => els.slice(0, 2).map((e) => (e as HTMLElement).innerText.trim()))).toEqual(['龙井', odd])
    await shot(page, 'catalogue-search-history')
    await ctx.close()
  })

  it('removes one history word in delete mode, then all of them, and a reload shows the same', async () => {
    // The history is seeded through storage, so the test does not depend on searches made
    // elsewhere.
    const ctx = await phoneContext(browser, { ...consented, historicalRecordsAry: ['龙井', '大米', '茶具'] })
    const page = await ctx.newPage()
    await open(page, 'pages/IndexPage/searchPage/search')
    await page.getByText('历史搜索').waitFor({ timeout: 10000 })
    // Limited to the first section, as the recommended words further down are not part of the
    // history.
    const history = () => page.locator('.search-sec').first().locator('.chip').allInnerTexts()
    const stored = () => page.evaluate(() => localStorage.getItem('historicalRecordsAry'))
    expect(await history()).toEqual(['龙井', '大米', '茶具'])

    await page.locator('.search-sec__icon').tap()
    await page.getByText('全部删除', { exact: true }).waitFor()
    // Delete mode hides the recommended words, so their return below shows that the mode has
    // ended.
    expect(await page.getByText('推荐搜索').count()).toBe(0)
    await page.locator('.chip--del', { hasText: '大米' }).tap()
    // Polled, because the chip leaves the screen some time after the tap; two of the three seeded
    // words remain.
    await expect.poll(() => page.locator('.chip--del').count()).toBe(2)
    await shot(page, 'catalogue-search-history-delete-mode')
    await page.getByText('完成', { exact: true }).tap()
    // The page builds its history again after a reload, so a removal made only in memory would
    // bring the word back.
    await page.reload()
    await page.getByText('历史搜索').waitFor({ timeout: 10000 })
    expect(await history()).toEqual(['龙井', '茶具'])

    await page.locator('.search-sec__icon').tap()
    await page.getByText('全部删除', { exact: true }).tap()
    await page.getByText('推荐搜索').waitFor()
    expect(await page.getByText('历史搜索').count()).toBe(0)
    // getItem gives null only for a missing key, so clearing must remove the entry and not leave
    // an empty list behind.
    expect(await stored()).toBeNull()
    await page.reload()
    await page.getByText('推荐搜索').waitFor({ timeout: 10000 })
    expect(await page.getByText('历史搜索').count()).toBe(0)
    await expectNoRawText(page)
    await shot(page, 'catalogue-search-history-cleared')
    await ctx.close()
  })
})

describe('store road', () => {
  it('opens a store with its goods and coupons, and claims a coupon once', async () => {
    const ctx = await phoneContext(browser, loggedIn)
    const page = await ctx.newPage()
    await open(page, 'pages/ShopDetail/newShopDetail/shopDetail?StoreID=301')
    await page.locator('.store-head__name', { hasText: '江南特产行' }).waitFor({ timeout: 10000 })
    expect(await page.locator('.store-head__star').count()).toBe(5)
    await page.locator('.ccard').first().waitFor()
    expect(await page.locator('.ccard').count()).toBe(10)
    await expectNoRawText(page)
    await shot(page, 'catalogue-store-goods')

    await page.locator('.uni-fab__circle').tap()
    await page.getByText('海报', { exact: true }).tap()
    await page.locator('.hb__pic').waitFor({ timeout: 10000 })
    // The latest matching request is the one this tap caused, and the checks below compare its
    // fields, with ids sent as strings.
    const poster = (await control.log()).filter((e) => /hb\/newscstore/i.test(e.path)).at(-1)!
    expect(poster.input).toMatchObject({ stroreid: '301', userid: '1001', path: 'pages/ShopManagement/shopDetail/shopDetailPage' })
    await shot(page, 'catalogue-store-poster')
    await page.locator('.hb__btn[data-act="close"]').tap()
    // The poster has to be out of the DOM before the next tap, since a layer still covering the
    // tab would take the tap itself.
    await page.locator('.hb').waitFor({ state: 'detached' })

    await page.getByText('推广优惠券', { exact: true }).tap()
    await page.locator('.coupon').first().waitFor({ timeout: 10000 })
    expect(await page.locator('.coupon__store').first().innerText()).toBe('江南特产行')
    // The floating menu belongs to the goods tab, so a test that needs it must switch back from
    // the coupons first.
    expect(await page.locator('.uni-fab').count()).toBe(0)
    await expectNoRawText(page)
    await shot(page, 'catalogue-store-coupons')

    await page.locator('.coupon__btn').first().tap()
    await toastText(page, '领券成功!')
    // Gives the first toast time to go before the same button is tapped again; the second claim
    // must then bring its own message.
    await page.waitForTimeout(2300)
    await page.locator('.coupon__btn').first().tap()
    await toastText(page, '您已领取过该优惠券')
    await shot(page, 'catalogue-store-claimed-twice')
    await ctx.close()
  })

  // A missing id must end in a message to the user rather than in a blank store page.
  it('a store link without StoreID says so', async () => {
    const ctx = await phoneContext(browser, consented)
    const page = await ctx.newPage()
    await open(page, 'pages/ShopDetail/newShopDetail/shopDetail')
    await page.locator('.uni-modal', { hasText: '获取店铺信息失败' }).waitFor({ timeout: 5000 })
    await shot(page, 'catalogue-store-missing')
    await ctx.close()
  })
})

describe('articles road', () => {
  it('lists the info centre without hidden titles and opens an article without running its script', async () => {
    const ctx = await phoneContext(browser, consented)
    const page = await ctx.newPage()
    await open(page, 'pages/Index/menu')
    await page.locator('.info-row').first().waitFor({ timeout: 10000 })
    const titles = await page.locator('.info-row__title').allInnerTexts()
    // The check is on how a title starts, not on whether it contains the words: "关于紧急通告的补充说明"
    // holds the same words further in and must stay listed, as the next line demands.
    expect(titles.some((t) => t.startsWith('紧急通告'))).toBe(false)
    expect(titles.some((t) => t.startsWith('关于紧急通告的补充说明'))).toBe(true)
    await expectNoRawText(page)
    await page.waitForTimeout(700)
    await shot(page, 'catalogue-info-centre')

    await page.locator('.info-row', { hasText: '平台寄售规则说明' }).tap()
    await onRoute(page, 'pages/Menu/findDetail/findDetail')
    await page.locator('.article-rich img').first().waitFor({ timeout: 10000 })
    const widths = await page.locator('.article-rich img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getBoundingClientRect().width))
    // The exact count matters, because the loop below would pass without checking a thing if no
    // pictures were found.
    expect(widths.length).toBe(2)
    for (const w of widths) {
      // More than 100 rules out a picture that collapsed or failed to load; at most 390 keeps it
      // within the phone's width.
      expect(w).toBeGreaterThan(100)
      expect(w).toBeLessThanOrEqual(390)
    }
    // Both texts are tapped before the flag is read, so a handler left on either would have had
    // its chance to run.
    await page.getByText('详情请咨询客服').tap()
    await page.getByText('点此领取红包').tap()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as any).__articleScriptRan)).toBeUndefined()
    expect(await page.locator('.article-rich script').count()).toBe(0)
    await expectNoRawText(page)
    await shot(page, 'catalogue-article')

    await page.locator('.article-share').tap()
    await page.getByText('朋友圈', { exact: true }).waitFor()
    await shot(page, 'catalogue-article-share-sheet')
    // no WeChat in a browser
    await page.getByText('朋友圈', { exact: true }).tap()
    await page.getByText('分享失败，请检查是否安装微信', { exact: true }).waitFor({ timeout: 5000 })
    // Only visible loading marks are counted: a failed share must not leave one standing, though a
    // hidden element may stay in the DOM.
    expect(await page.locator('.uni-loading:visible').count()).toBe(0)
    await page.waitForTimeout(300)
    await shot(page, 'catalogue-article-share-failed')
    await ctx.close()
  })

  it('shows the news feed and an advert', async () => {
    const ctx = await phoneContext(browser, consented)
    const page = await ctx.newPage()
    await open(page, 'pages/Index/menu')
    await page.locator('.info-row').first().waitFor({ timeout: 10000 })
    await page.getByText('商城资讯', { exact: true }).tap()
    await page.locator('.info-row', { hasText: '五常大米新米上市' }).waitFor({ timeout: 10000 })
    await expectNoRawText(page)
    await shot(page, 'catalogue-info-news')

    await open(page, 'pages/ShopDetail/shopDetailSonPage/findDetail?id=51&isGG=1')
    await page.locator('.article-rich img').first().waitFor({ timeout: 10000 })
    await expectNoRawText(page)
    await shot(page, 'catalogue-advert')
    await ctx.close()
  })
})

describe('zones road', () => {
  it('browses the specialty zone by category', async () => {
    const ctx = await phoneContext(browser, consented)
    const page = await ctx.newPage()
    await open(page, 'pages/Index/pingTuanIndex')
    await page.locator('.zone-sort').first().waitFor({ timeout: 10000 })
    expect(await page.locator('.zone-sort').count()).toBeLessThanOrEqual(10)
    await page.locator('.zone-sort').nth(1).tap()
    await page.waitForTimeout(800)
    await expectNoRawText(page)
    await shot(page, 'catalogue-specialty')
    await ctx.close()
  })

  it('shows a category list, the preview, and the points and bargain zones', async () => {
    const ctx = await phoneContext(browser, consented)
    const page = await ctx.newPage()
    // The title travels in the query and must be encoded; finding it in the header below shows
    // that the page decoded it again.
    await open(page, 'pages/IndexPage/sortList/index?pageTitle=' + encodeURIComponent('名优茶叶'))
    await page.locator('.sort-card').first().waitFor({ timeout: 10000 })
    expect(await page.locator('.cu-custom').first().innerText()).toContain('名优茶叶')
    await expectNoRawText(page)
    await page.waitForTimeout(700)
    await shot(page, 'catalogue-sort-list')

    await open(page, 'pages/IndexPage/yugao/index')
    await page.getByText('全部商品', { exact: true }).waitFor({ timeout: 10000 })
    await page.waitForTimeout(500)
    await shot(page, 'catalogue-preview')

    // Closed before the loop, which gives each zone a context of its own. Both zones use one route
    // and differ only in the type parameter, so a fresh page guarantees that the second one loads
    // from scratch.
    await ctx.close()
    for (const [type, title] of [
      ['jf', '积分专区'],
      ['jl', '捡漏专区'],
    ]) {
      const zctx = await phoneContext(browser, consented)
      const zone = await zctx.newPage()
      await open(zone, 'pages/IndexPage/shangPingList/index?type=' + type)
      await zone.getByText(title).first().waitFor({ timeout: 10000 })
      await zone.locator('.sil__cell').first().waitFor({ timeout: 10000 })
      await zone.waitForTimeout(500)
      await expectNoRawText(zone)
      await shot(zone, 'catalogue-zone-' + type)
      await zctx.close()
    }
  })
})
