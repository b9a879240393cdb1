import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phoneContext, open, shot, control, demoUser, expectNoRawText, port } from './lib'

let browser: Browser
beforeAll(async () => {
  // Runs once for the file, not before each test, so a test that changes data must not disturb
  // what later ones expect.
  await control.reset()
  browser = await launch()
})
afterAll(async () => browser?.close())

/**
 * Passed to a context to keep the privacy popup away, which would otherwise lie over the page two
 * seconds after loading.
 */
const consent = { isFirstUserApp: 'isFirstUserApp' }

async function scrollToEnd(page: Page, times = 1) {
  for (let i = 0; i < times; i++) {
    // The height is read anew in each round, because rows loaded by the previous scroll have moved
    // the end further down.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.waitForTimeout(700)
  }
}

describe('home tab', () => {
  it('the new-message prompt is read over the privacy popup, whichever came first', async () => {
    await control.reset()
    // The user is given but the consent is not, so both the message prompt and the privacy popup
    // are due on the same page.
    const ctx = await phoneContext(browser, { userInfo: demoUser })
    const page = await ctx.newPage()
    await open(page)
    await page.waitForSelector('.pp', { timeout: 8000 })
    const modal = page.locator('.uni-modal', { hasText: '您有一条新消息，是否前去查看？' })
    await modal.waitFor({ timeout: 8000 })
    await shot(page, 'home-prompt-over-privacy')
    // Being visible does not prove that the prompt is on top, so the browser is asked which
    // element lies at a point inside it, 10 pixels above its bottom edge. For a prompt at left 40,
    // 300 wide, with its bottom at 500, that is the point 190, 490. If the popup covered it, the
    // hit would lie outside the prompt.
    const onTop = await page.evaluate(() => {
      const m = Array.from(document.querySelectorAll('.uni-modal')).find((e) => (e as HTMLElement).innerText.includes('您有一条新消息')) as HTMLElement
      const r = m.getBoundingClientRect()
      const hit = document.elementFromPoint(r.left + r.width / 2, r.bottom - 10)
      return !!hit && m.contains(hit)
    })
    expect(onTop).toBe(true)
    await ctx.close()
  })

  it('shows the privacy popup on a first start and keeps the consent after "同意"', async () => {
    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    // Taken before the page is opened, so the time measured below includes the loading itself.
    const opened = Date.now()
    await open(page)
    // not at once: the popup waits two seconds after the page loads (only judged when the page came up
    // well within them, which a busy machine may not manage)
    if (Date.now() - opened < 1200) expect(await page.locator('.pp').count()).toBe(0)
    await page.waitForSelector('.gcard')
    await page.waitForSelector('.pp', { timeout: 4000 })
    expect(await page.locator('.pp__title').innerText()).toBe('注册个人信息保护指引')
    expect(await page.locator('.gtabs').isVisible()).toBe(false)
    await shot(page, 'home-privacy-popup')
    await page.locator('.pp__btn--yes').tap()
    await page.waitForTimeout(300)
    expect(await page.locator('.pp').count()).toBe(0)
    // toContain accepts the flag even when the storage layer wraps the value in more text.
    expect(await page.evaluate(() => localStorage.getItem('isFirstUserApp'))).toContain('isFirstUserApp')
    await page.reload()
    await page.waitForSelector('.gcard')
    // Longer than the popup's two-second delay; a shorter wait would find no popup whether or not
    // the consent was kept.
    await page.waitForTimeout(2500)
    expect(await page.locator('.pp').count()).toBe(0)
    await ctx.close()
  })

  it('browses banners, ticker, categories and the goods tabs to the end line', async () => {
    const ctx = await phoneContext(browser, consent)
    const page = await ctx.newPage()
    await open(page)
    await page.waitForSelector('.gcard')
    await page.waitForSelector('.gml__cell')
    await page.waitForTimeout(600)
    expect(await page.locator('.banner uni-swiper-item').count()).toBeGreaterThan(0)
    expect(await page.locator('.gml__cell').count()).toBe(10)
    expect(await page.locator('.gtabs__title').allInnerTexts()).toEqual(['好货专区', '积分专区', '捡漏专区'])
    expect(await page.locator('.gcard').count()).toBe(10)
    await expectNoRawText(page)
    await shot(page, 'home-top')

    // group-buy goods: 23 rows, three pages, then the end line
    await scrollToEnd(page, 2)
    expect(await page.locator('.gcard').count()).toBe(23)
    await scrollToEnd(page, 2)
    await page.waitForSelector('text=没有更多内容了')
    await shot(page, 'home-goods-end')

    await page.locator('.gtabs__cell').nth(1).tap()
    await page.waitForFunction(() => document.querySelector('.gtabs__title--cur')?.textContent === '积分专区')
    // The tab title can change before its goods arrive, so the points icons are awaited as proof
    // that the list was replaced too.
    await page.waitForFunction(() => document.querySelectorAll('.gcard .gicon--xf').length > 0)
    await page.evaluate(() => window.scrollTo(0, 0))
    await page.waitForTimeout(300)
    await expectNoRawText(page)
    await shot(page, 'home-points-tab')

    await page.locator('.gtabs__cell').nth(2).tap()
    await page.waitForFunction(() => document.querySelector('.gcard .gbadge')?.textContent === '正在销售')
    await expectNoRawText(page)
    await page.evaluate(() => window.scrollTo(0, 700))
    await page.waitForTimeout(800)
    await shot(page, 'home-bargain-tab')
    await ctx.close()
  })

  it('drags the middle banners on to the next picture and back', async () => {
    const ctx = await phoneContext(browser, consent)
    const page = await ctx.newPage()
    await open(page)
    await page.waitForSelector('.gcard')
    await page.locator('.mid uni-swiper').scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
    const box = (await page.locator('.mid uni-swiper').boundingBox())!
    // Playwright's touchscreen offers a tap but no drag, so the touch events are sent through a
    // DevTools session, which ties this test to Chromium.
    const cdp = await ctx.newCDPSession(page)
    const drag = async (from: number, to: number) => {
      const y = box.y + box.height / 2
      const at = (f: number) => [{ x: box.x + box.width * f, y }]
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
      // Moves in eight equal steps, as a finger would. From 0.8 to 0.15 of the width each step is
      // -0.08125, so the first move lands at 0.71875 and the last exactly at 0.15.
      for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * i) / 8) })
      // A touchEnd takes an empty list of points: the finger has left the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await page.waitForTimeout(900)
    }
    // the picture whose left edge is the swiper's
    const shown = () =>
      page.evaluate((left) => Array.from(document.querySelectorAll('.mid uni-swiper-item')).findIndex((el) => Math.abs(el.getBoundingClientRect().left - left) < 2), box.x)
    expect(await shown()).toBe(0)
    await drag(0.8, 0.15)
    expect(await shown()).toBe(1)
    await drag(0.15, 0.8)
    expect(await shown()).toBe(0)
    await ctx.close()
  })

  it('opens the sales market from its banner', async () => {
    const ctx = await phoneContext(browser, consent)
    const page = await ctx.newPage()
    await open(page)
    await page.waitForSelector('.gcard')
    await page.locator('.mid uni-swiper-item').first().tap()
    await page.waitForFunction(() => location.hash.includes('pages/IndexPage/shopList'))
    await ctx.close()
  })
})

describe('home tab layout', () => {
  it('does not shift its layout while the data arrives', async () => {
    const ctx = await phoneContext(browser, consent)
    // Installed before the page's own scripts run, so shifts from the very first rendering are
    // counted. Shifts soon after user input are left out, and the rest are added up over the whole
    // visit.
    await ctx.addInitScript(() => {
      ;(window as any).__cls = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as any[]) if (!e.hadRecentInput) (window as any).__cls += e.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
    const page = await ctx.newPage()
    await open(page)
    await page.waitForSelector('.gcard')
    await page.waitForTimeout(1500)
    const cls = await page.evaluate(() => (window as any).__cls as number)
    console.log('home layout shift', cls.toFixed(4))
    // The sum has no unit; 0.1 is the usual upper bound for a layout that feels stable.
    expect(cls).toBeLessThan(0.1)
    await ctx.close()
  })
})

describe('sales market', () => {
  it('asks a guest to log in', async () => {
    const ctx = await phoneContext(browser, consent)
    const page = await ctx.newPage()
    await open(page, 'pages/IndexPage/shopList')
    await page.waitForSelector('text=尚未登录,无法参加采购活动,请前去登录~')
    await page.locator('.bst__text').tap()
    await page.waitForSelector('text=暂未登录')
    await shot(page, 'market-guest')
    await page.waitForTimeout(1600)
    await page.locator('.guest__btn').tap()
    await page.waitForFunction(() => location.hash.includes('pages/Mine/login/login'))
    await ctx.close()
  })

  it('lists a section for a logged-in user, shows the statistics and marks a listing sold that another user bought', async () => {
    const ctx = await phoneContext(browser, { ...consent, userInfo: demoUser })
    const page = await ctx.newPage()
    await open(page, 'pages/IndexPage/shopList')
    await page.waitForSelector('.lcard')
    await page.waitForTimeout(800)
    expect(await page.locator('.sections__btn').allInnerTexts()).toEqual(['早场·特产', '午场·茶饮', '晚场·礼盒', '新人专场'])
    expect(await page.locator('.lcard').count()).toBe(10)
    await expectNoRawText(page)
    await shot(page, 'market-list')

    await page.locator('.fab').tap()
    await page.waitForSelector('text=秒杀商品数据')
    await page.waitForTimeout(400)
    // The figures may vary with the data, but both must be filled in with digits; a missing count
    // or amount would break the pattern.
    expect(await page.locator('.uni-modal__bd').innerText()).toMatch(/^秒杀商品数：\d+单套餐;秒杀商品总金额：[\d.]+元$/)
    await shot(page, 'market-statistics')
    await page.locator('.uni-modal__btn_primary').tap()

    // the second listing is on sale; another user buys it through the stand-in and announces it
    const card = page.locator('.lcard').nth(1)
    expect(await card.locator('.lcard__state').innerText()).toBe('正在销售')
    // A second context keeps the other user's page apart from the watching one. It carries no
    // login: the buyer is named by the openid in the request.
    const buyer = await phoneContext(browser, consent)
    const other = await buyer.newPage()
    await open(other)
    // The function runs inside the browser and cannot see variables of the test, so the two ports
    // are passed in as an argument. The purchase is made first and announced second over the
    // socket; message is JSON inside JSON, as the channel carries plain text.
    const result = await other.evaluate(async ([rest, pubsub]) => {
      const r = await fetch(`http://127.0.0.1:${rest}/api/DDShops/PFShopsbyopenid`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ openid: 'open-1002', ddShopID: 9001, pwd: '123456', info: '' }),
      })
      const reply = await r.json()
      await new Promise<void>((resolve) => {
        const ws = new WebSocket(`ws://127.0.0.1:${pubsub}/pubsub`)
        ws.onopen = () => {
          const message = JSON.stringify({ userStatusCode: 1, userStatusCodeInfo: { key: 'buyOrder', DDShopID: 9001, userStatusPrCode: 'pallo' } })
          ws.send(JSON.stringify({ type: 'publish', channel: 'UserStatusCode', message }))
          // Closing waits 300 ms after the send, so the announcement has time to go out before the
          // test moves on.
          setTimeout(() => (ws.close(), resolve()), 300)
        }
      })
      return reply
    }, [port(18102), port(18107)])
    expect(result.IsSuccess).toBe(true)
    // The watching page is not reloaded, so the sold state can only come from the announcement.
    // The undefined fills the argument slot ahead of the options.
    await page.waitForFunction(() => document.querySelectorAll('.lcard')[1]?.querySelector('.lcard__state')?.textContent === '已售罄', undefined, { timeout: 8000 })
    expect(await card.locator('.lcard__btn').count()).toBe(0)
    await card.scrollIntoViewIfNeeded()
    await shot(page, 'market-sold')

    // the first listing still opens the purchase page with the referrer of the user
    await page.evaluate(() => window.scrollTo(0, 0))
    await page.locator('.lcard').first().locator('.lcard__btn').tap()
    await page.waitForFunction(() => location.hash.includes('productDetail2'))
    expect(page.url()).toContain('shopid=')
    expect(page.url()).toContain('tjrid=888')
    await buyer.close()
    await ctx.close()
  })

  it('shows the empty-market picture for a section without listings', async () => {
    const ctx = await phoneContext(browser, { ...consent, userInfo: demoUser })
    const page = await ctx.newPage()
    await open(page, 'pages/IndexPage/shopList')
    await page.waitForSelector('.sections__btn')
    await page.locator('.sections__btn').nth(2).tap()
    await page.waitForSelector('.empty__pic')
    await page.waitForTimeout(500)
    // the row of sections scrolls toward the chosen one
    const [left, room] = await page.locator('.sections:not(.sections--float) .sections__scroll').evaluate((e) => [e.scrollLeft, e.scrollWidth - e.clientWidth])
    // Without room to scroll the next check would compare 0 with 0 and prove nothing.
    expect(room).toBeGreaterThan(0)
    // The row moves 40 pixels, or as far as it can if that is less: a room of 25 gives 25, a room
    // of 120 gives 40.
    expect(left).toBe(Math.min(40, room))
    await shot(page, 'market-empty')
    await ctx.close()
  })
})
