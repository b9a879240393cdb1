/*
 * Runs the app in a phone-sized browser and checks which addresses its pages request and how a
 * long press saves a previewed picture. Both tests share one browser, but each resets the test
 * service and opens its own context, so neither storage nor recorded requests carry over. The
 * first test records while it walks through its routes and judges the whole list at the end. The
 * second goes step by step, since the sheet, the download and the toast each depend on the gesture
 * before.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, BrowserContext } from 'playwright-core'
import { launch, phoneContext, open, shot, control, demoUser, expectNoRawText } from './lib'

let browser: Browser
beforeAll(async () => {
  await control.reset()
  browser = await launch()
})
afterAll(async () => browser?.close())

/** Every address the pages of a context ask for. */
function recordRequests(ctx: BrowserContext): string[] {
  // The caller gets this same array, and the listener goes on filling it, so it must be read after
  // the last wait.
  const urls: string[] = []
  ctx.on('request', (r) => urls.push(r.url()))
  return urls
}

/** Loopback is where the stand-in serves every configured host of a test build. */
const ownHost = (url: string) => /^(data|blob):/.test(url) || /^(https?|wss?):\/\/(127\.0\.0\.1|localhost)(:\d+)?\//.test(url)

describe('the app asks nothing of hosts outside its settings', () => {
  it('on the tabs, the account pages, a store and the message pages', async () => {
    await control.reset()
    const ctx = await phoneContext(browser, { isFirstUserApp: '1', userInfo: demoUser })
    // Attached before the page exists, so the requests of the very first load are recorded too.
    const urls = recordRequests(ctx)
    const page = await ctx.newPage()
    for (const route of [
      'pages/Index/newIndex',
      'pages/Index/menu',
      'pages/Index/pingTuanIndex',
      'pages/Index/mine',
      'pages/IndexPage/shopList',
      'pages/ShopDetail/newShopDetail/shopDetail?StoreID=301',
      'pages/Mine/Message/Message',
      'pages/Mine/liuyan/list?msgSort=4',
      'pages/Mine/AddressList/AddressList',
      'pages/IndexPage/member/agreement',
    ]) {
      await open(page, route)
      await page.waitForTimeout(1200)
    }
    // the shadow animation of the framework starts 3 s after load
    await page.waitForTimeout(3200)
    // An empty list would pass the next check; this count shows that pages loaded and the recorder
    // heard them.
    expect(urls.length).toBeGreaterThan(20)
    expect(urls.filter((u) => !ownHost(u))).toEqual([])
    await ctx.close()
  })
})

describe('picture preview', () => {
  it('a long press offers "保存至相册" above the preview, and one tap on it saves', async () => {
    await control.reset()
    const ctx = await phoneContext(browser, { isFirstUserApp: '1', userInfo: demoUser })
    const page = await ctx.newPage()
    await open(page, 'pages/Mine/liuyan/list?msgSort=4')
    await page.locator('.link', { hasText: '查看附件' }).first().tap({ timeout: 15000 })
    await page.locator('.nv-preview img').waitFor()
    await page.waitForFunction(() => (document.querySelector('.nv-preview img') as HTMLImageElement)?.complete)
    // no position indicator over a preview of two pictures
    expect(await page.locator('.nv-preview').innerText()).not.toMatch(/\d\s*\/\s*\d/)
    await shot(page, 'preview-open')

    // A Playwright tap lifts at once, so the finger is driven through the DevTools protocol: down,
    // held for 900 ms, then up with no touch points left.
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 420 }] })
    await page.waitForTimeout(900)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // The anchored pattern needs the whole text to match, so a wrapper that also holds other
    // entries is not picked.
    const item = page.locator('.nv-action-sheet div', { hasText: /^保存至相册$/ })
    await item.waitFor()
    await shot(page, 'preview-long-press')
    // Armed before the tap, as the download may start before the toast shows; it is awaited only
    // after the toast checks.
    const download = page.waitForEvent('download', { timeout: 10000 })
    await item.tap({ timeout: 3000 })
    await page.locator('.uni-toast', { hasText: '保存成功' }).waitFor({ timeout: 10000 })
    // and it is read over the preview, not drawn under it
    const onTop = await page.evaluate(() => {
      const t = Array.from(document.querySelectorAll('.uni-toast')).find((e) => (e as HTMLElement).innerText.includes('保存成功')) as HTMLElement
      const host = t.closest('uni-toast') as HTMLElement
      // elementFromPoint passes over elements with pointer-events none, so the toast is made
      // hittable for this measurement and restored straight after.
      host.style.pointerEvents = 'auto'
      const r = t.getBoundingClientRect()
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      host.style.pointerEvents = ''
      return !!hit && t.contains(hit)
    })
    expect(onTop).toBe(true)
    await shot(page, 'preview-saved')
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    // the preview is still open under the toast: the tap went to the sheet, not to it
    expect(await page.locator('.nv-preview').count()).toBe(1)
    await expectNoRawText(page)
    await ctx.close()
  })
})
