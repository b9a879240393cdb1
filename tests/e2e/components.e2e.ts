/*
 * Drives the trade-password keyboard, the paged list's loading states and the poster modal in a
 * real browser, checking visible text and taking screenshots along the way. One browser serves the
 * whole run and each test opens its own phone context in it, closing it at the end. The hosts
 * behind `control` are shared by the tests: their state is reset once before the launch, and each
 * role is put back to 'ok' after every test. Most steps wait for a class that marks a widget's
 * state, such as `.kp--up` or `.lc--on`, and then read it.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phoneContext, open, shot, control, demoUser, expectNoRawText } from './lib'

let browser: Browser
beforeAll(async () => {
  await control.reset()
  browser = await launch()
})
afterEach(async () => {
  // Runs after a failed test too, so the 4000 ms delay set by the list test can't carry over into
  // the poster test.
  for (const role of ['api1', 'api2', 'api3', 'api4']) await control.host(role, 'ok')
})
afterAll(async () => browser?.close())

/**
 * Gives one string per cell in display order, '' for an unfilled one, so comparing with an array
 * checks both the number of cells and which are filled.
 */
const dots = (page: Page) => page.locator('.kp--up .kb__dot').allInnerTexts()

describe('trade-password keyboard', () => {
  it('rises over the address list on delete, fills its cells, deletes, closes and opens the change-password page', async () => {
    const ctx = await phoneContext(browser, { isFirstUserApp: '1', userInfo: demoUser })
    const page = await ctx.newPage()
    await open(page, 'pages/Mine/AddressList/AddressList')
    await page.locator('.btn-del').first().waitFor({ timeout: 15000 })
    await page.locator('.btn-del').first().tap()
    await page.locator('.uni-modal__btn_primary').tap()
    await page.locator('.kp--up').waitFor()
    await page.waitForTimeout(400)
    // Anchored at both ends: exactly six digits inside the brackets and nothing around them,
    // whatever the digits are.
    expect(await page.locator('.kp--up .kb__tip').innerText()).toMatch(/^\(初始密码\d{6}\)$/)
    expect(await page.locator('.kp--up .kb__title').innerText()).toBe('请输入密码')
    await shot(page, 'keyboard-open')

    // Keys are addressed by position: 0 to 2 enter digits here, 11 deletes the last one and 9
    // closes the sheet. Three taps and one delete leave two dots of six.
    for (const k of [0, 1, 2]) await page.locator(`.kp--up [data-index="${k}"]`).tap()
    expect(await dots(page)).toEqual(['●', '●', '●', '', '', ''])
    await page.locator('.kp--up [data-index="11"]').tap()
    expect(await dots(page)).toEqual(['●', '●', '', '', '', ''])
    await shot(page, 'keyboard-two-digits')
    await expectNoRawText(page)

    // the sheet's close key lowers it and forgets the digits
    await page.locator('.kp--up [data-index="9"]').tap()
    await page.waitForTimeout(400)
    expect(await page.locator('.kp--up').count()).toBe(0)
    // The sheet must be opened a second time to show that the digits were dropped, not merely
    // hidden with it.
    await page.locator('.btn-del').first().tap()
    await page.locator('.uni-modal__btn_primary').tap()
    await page.locator('.kp--up').waitFor()
    expect(await dots(page)).toEqual(['', '', '', '', '', ''])

    await page.locator('.kp--up .kb__link').tap()
    await page.waitForURL(/pages\/Mine\/pay\/ChangePassword\/ChangePassword/)
    await ctx.close()
  })
})

describe('paged list states', () => {
  it('shows the first-load band, the further-page bar and the end line on the info centre', async () => {
    const ctx = await phoneContext(browser, { isFirstUserApp: '1' })
    const page = await ctx.newPage()
    // Set before the page opens so that the first request is already slow, and on both roles so
    // that the loading states last whichever of them answers.
    for (const role of ['api1', 'api3']) await control.host(role, 'slow', 4000)
    await open(page, 'pages/Index/menu')
    await page.locator('.lc--on .lc__logo').waitFor()
    await shot(page, 'list-first-load')

    await page.locator('.info-row').first().waitFor({ timeout: 15000 })
    expect(await page.locator('.lc--on').count()).toBe(0)
    await page.waitForTimeout(600)
    await shot(page, 'list-first-page')
    // Baseline for the wait below: any higher row count means that a further page has been
    // rendered.
    const firstPage = await page.locator('.info-row').count()

    // Reads the height at each call, so it reaches the current bottom even after rows were added.
    const toBottom = () => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await toBottom()
    await page.locator('.bl--on .bl__text').waitFor()
    expect(await page.locator('.bl--on .bl__text').innerText()).toBe('正在加载中...')
    await shot(page, 'list-next-page-loading')

    await page.waitForFunction((n) => document.querySelectorAll('.info-row').length > n, firstPage, { timeout: 15000 })
    // The hosts speed up only once the second page is in; doing it earlier could end the loading
    // bar before it was seen.
    for (const role of ['api1', 'api3']) await control.host(role, 'ok')
    await page.waitForTimeout(300)
    // the last page arrived: no bar and no end line until the user pulls past it again
    expect(await page.locator('.bl--on').count()).toBe(0)
    expect(await page.locator('.bl-end__text').count()).toBe(0)
    // The page may already be at its bottom, where scrolling there again would fire no scroll
    // event. Moving up 200 px first makes the next call a real scroll.
    await page.evaluate(() => window.scrollBy(0, -200))
    await page.waitForTimeout(200)
    await toBottom()
    await page.locator('.bl-end__text').waitFor()
    await toBottom()
    await page.waitForTimeout(200)
    expect(await page.locator('.bl-end__text').innerText()).toBe('--  没有更多内容了 --')
    await shot(page, 'list-end')
    await expectNoRawText(page)
    await ctx.close()
  })
})

describe('poster modal', () => {
  it('opens over the store page, saves the poster and closes', async () => {
    const ctx = await phoneContext(browser, { isFirstUserApp: '1', userInfo: demoUser })
    const page = await ctx.newPage()
    await open(page, 'pages/ShopDetail/newShopDetail/shopDetail?StoreID=301')
    await page.locator('.uni-fab__circle').first().waitFor({ timeout: 15000 })
    await page.locator('.uni-fab__circle').first().tap()
    await page.locator('.uni-fab__item', { hasText: '海报' }).tap()
    await page.locator('.hb .hb__pic').waitFor({ timeout: 15000 })
    // The picture may be drawn by an `img` or as a div's background, so either will do. `complete`
    // is also true for a broken image, hence the extra check on `naturalWidth`.
    await page.waitForFunction(() => {
      const img = document.querySelector('.hb__pic img') as HTMLImageElement | null
      const div = document.querySelector('.hb__pic div') as HTMLElement | null
      return (img && img.complete && img.naturalWidth > 0) || (div && div.style.backgroundImage.includes('url'))
    })
    await page.waitForTimeout(300)
    await shot(page, 'poster-modal')
    await expectNoRawText(page)

    await page.locator('.hb [data-act="save"]').tap()
    await page.locator('.uni-toast', { hasText: '保存成功' }).waitFor({ timeout: 10000 })
    // logged in: no login question follows the save
    expect(await page.locator('.uni-modal', { hasText: '未登录无法订阅信息' }).count()).toBe(0)

    await page.locator('.hb [data-act="close"]').tap()
    // Waits for the modal to leave the document; being hidden would not be enough.
    await page.locator('.hb').waitFor({ state: 'detached' })
    await ctx.close()
  })
})
