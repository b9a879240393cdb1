import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phoneContext, open, shot, control, demoUser, expectNoRawText } from './lib'

let browser: Browser
beforeAll(async () => {
  await control.reset()
  browser = await launch()
})
afterAll(async () => {
  await control.host('api2', 'ok')
  await control.host('api1', 'ok')
  await browser?.close()
})

type Entry = Awaited<ReturnType<typeof control.log>>[number]

/** Waits until the stand-in has logged a request that `pred` accepts. */
async function logged(pred: (e: Entry) => boolean, timeoutMs = 20000): Promise<Entry[]> {
  const until = Date.now() + timeoutMs
  for (;;) {
    const hits = (await control.log()).filter(pred)
    if (hits.length || Date.now() > until) return hits
    await new Promise((r) => setTimeout(r, 250))
  }
}

const is = (role: string, path: string) => (e: Entry) => e.role === role && e.path.toLowerCase() === path.toLowerCase()

/** Closes a modal the app may show meanwhile (the new-message prompt for the stored user). */
async function dismissModal(page: Page) {
  const cancel = page.locator('.uni-modal .uni-modal__btn_default')
  if (await cancel.isVisible().catch(() => false)) await cancel.tap()
  await page.waitForTimeout(300)
}

async function openSpecialtyTab(page: Page) {
  // the new-message prompt may come up at any moment of the launch; close it and tap again
  for (let attempt = 0; ; attempt++) {
    await dismissModal(page)
    try {
      await page.locator('.uni-tabbar__item').nth(2).tap({ timeout: 3000 })
      break
    } catch (e) {
      if (attempt >= 3) throw e
    }
  }
  await page.waitForTimeout(300)
}

describe('host fail-over', () => {
  it('answers the launch requests from API host 4 while API host 2 fails, and returns to host 2 after a probe', async () => {
    await control.host('api2', 'error500')
    const ctx = await phoneContext(browser, { isFirstUserApp: '1', userInfo: demoUser })
    const page = await ctx.newPage()
    await open(page)

    // the settings fetch is retried on the fallback REST host
    expect(await logged(is('api4', 'ConfigInfos/edigobalinfo'))).not.toHaveLength(0)

    // and the next REST requests go straight to the fallback pair: the specialty tab shows its goods
    await openSpecialtyTab(page)
    expect(await logged(is('api4', 'Shops/GePGShopsByPage'))).not.toHaveLength(0)
    await page.waitForFunction(() => document.body.innerText.includes('五常稻花香大米礼盒'), null, { timeout: 15000 })
    await page.waitForTimeout(500)
    await dismissModal(page)
    await shot(page, 'failover-specialty-from-host4')
    await expectNoRawText(page)

    // host 2 recovers: the 20 s probe finds it and REST requests go back to it
    await control.host('api2', 'ok')
    expect(await logged(is('api2', 'Shops/GeShopSortByPage'), 30000)).not.toHaveLength(0)
    // tapping the category again reloads its goods: host 2 answers again
    await dismissModal(page)
    await page.locator('.zone-sort').first().tap()
    expect(await logged(is('api2', 'Shops/GePGShopsByPage'))).not.toHaveLength(0)
    await page.waitForTimeout(800)
    await shot(page, 'failover-specialty-back-on-host2')
    await expectNoRawText(page)
    await ctx.close()
  }, 90000)

  it('shows the info centre from API host 3 while API host 1 drops its connections', async () => {
    await control.host('api1', 'reset')
    const ctx = await phoneContext(browser, { isFirstUserApp: '1' })
    const page = await ctx.newPage()
    try {
      await open(page, 'pages/Index/menu')
      expect(await logged((e) => e.role === 'api3' && /^news\//i.test(e.path))).not.toHaveLength(0)
      await page.waitForFunction(() => document.querySelectorAll('uni-page-body uni-image, uni-page-body img').length > 0, null, { timeout: 15000 })
      await page.waitForTimeout(800)
      await dismissModal(page)
      await shot(page, 'failover-menu-from-host3')
      await expectNoRawText(page)
    } finally {
      await control.host('api1', 'ok')
      await ctx.close()
    }
  }, 60000)
})
