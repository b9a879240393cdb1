// Lists while they wait and when their load fails: a loading band, then the rows or a failure with a retry,
// never "~暂无数据~" for a reply that did not come.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phoneContext, open, shot, control, demoUser, expectNoRawText } from './lib'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await control.fault('plain').catch(() => undefined)
  await browser?.close()
})
beforeEach(async () => {
  await control.reset()
})

/**
 * Already percent-encoded and without a leading slash, because the tests put it straight behind
 * '#/'.
 */
const RESULTS = 'pages/IndexPage/searchPage/searchPage?keyWord=%E9%BE%99%E4%BA%95&type=0'
const FAILED = '加载失败，请稍后重试'

async function retry(page: Page) {
  await page.locator('.no-content__retry').tap()
}

/** The failure text is up, with neither the empty state nor the loading band; then a shot once the band has eased shut. */
async function expectFailureShown(page: Page, name: string) {
  // This wait has to come first: the two checks after it read the page once and would pass too
  // early on a screen that is still blank.
  await page.getByText(FAILED).waitFor({ timeout: 30000 })
  expect(await page.evaluate(() => document.body.innerText)).not.toContain('~暂无数据~')
  expect(await page.locator('.lc--on').count()).toBe(0)
  await expectNoRawText(page)
  await page.waitForTimeout(700)
  await shot(page, name)
}

describe('search results', () => {
  it('show the loading band while the search is out, then the rows', async () => {
    const ctx = await phoneContext(browser, { isFirstUserApp: '1' })
    const page = await ctx.newPage()
    // The app starts on the search form while the hosts still answer normally, so only the search
    // itself meets the delay.
    await open(page, 'pages/IndexPage/searchPage/search?type=0')
    // both hosts of the list answer late
    for (const role of ['api2', 'api4']) await control.host(role, 'slow', 3000)
    // Changing the hash moves within the running app; nothing is loaded anew.
    await page.evaluate((r) => (location.hash = '#/' + r), RESULTS)
    // The replies are held back for 3000 ms, which leaves time to see the band and to check that
    // no empty state stands beside it.
    await page.locator('.lc--on').waitFor({ state: 'visible', timeout: 5000 })
    expect(await page.locator('.no-content').count()).toBe(0)
    await shot(page, 'loadStates-search-waiting')
    await page.locator('.result-row').first().waitFor({ timeout: 15000 })
    // The band needs a moment to ease shut after the rows arrive; counting at once could still
    // find it open.
    await page.waitForTimeout(700)
    expect(await page.locator('.lc--on').count()).toBe(0)
    await expectNoRawText(page)
    await ctx.close()
  })

  it('say the search failed under HTTP 500, and a tap on the retry brings the rows', async () => {
    const ctx = await phoneContext(browser, { isFirstUserApp: '1' })
    const page = await ctx.newPage()
    await open(page, 'pages/IndexPage/searchPage/search?type=0')
    // Set only after the first page is open, so that the start of the app is not hit by the fault.
    await control.fault('http500')
    await page.evaluate((r) => (location.hash = '#/' + r), RESULTS)
    await expectFailureShown(page, 'loadStates-search-failed')
    // The fault must end before the tap, or the retry would get HTTP 500 again.
    await control.fault('plain')
    await retry(page)
    await page.locator('.result-row').first().waitFor({ timeout: 15000 })
    expect(await page.getByText(FAILED).count()).toBe(0)
    await ctx.close()
  })
})

describe('a list under HTTP 500', () => {
  it('the message list says its load failed, not that it is empty, and loads again on the retry', async () => {
    const ctx = await phoneContext(browser, { isFirstUserApp: '1', userInfo: demoUser })
    const page = await ctx.newPage()
    await open(page, 'pages/Mine/Message/Message')
    // Gives the message centre time to finish its own requests before every reply turns into an
    // error.
    await page.waitForTimeout(1500)
    await control.fault('http500')
    await page.evaluate(() => (location.hash = '#/pages/Mine/liuyan/list?msgSort=4'))
    await expectFailureShown(page, 'loadStates-messages-500')
    await control.fault('plain')
    await retry(page)
    await expect.poll(() => page.getByText(FAILED).count(), { timeout: 15000 }).toBe(0)
    // A vanished failure text does not yet show that a reply came, so a row, a card or the empty
    // state is awaited too.
    await page.locator('.msg-row, .no-content, .card').first().waitFor({ timeout: 10000 })
    await shot(page, 'loadStates-messages-retried')
    await ctx.close()
  })
})
