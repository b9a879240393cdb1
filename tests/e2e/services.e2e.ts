/*
 * Checks what the app hands to the browser or the service when a page calls its shared services:
 * the map address, the leave dialog, the share failure and the user refresh. The map test taps the
 * page itself, while the others reach $api through the mounted Vue app, so they first wait until
 * that app exists. The test service is reset once for the whole file, so its request log builds up
 * across the tests.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phoneContext, open, shot, control, demoUser, expectNoRawText } from './lib'

let browser: Browser
beforeAll(async () => {
  await control.reset()
  browser = await launch()
})
afterAll(async () => browser?.close())

/** Records window.open instead of leaving the app. */
async function recordOpens(page: Page) {
  // An init script runs in each new document ahead of the page's own scripts, so this must be
  // called before open(). A reload starts __opened again from an empty list.
  await page.addInitScript(() => {
    ;(window as any).__opened = []
    window.open = ((url: string) => {
      ;(window as any).__opened.push(String(url))
      // A truthy result, because window.open gives null when a window is blocked and a caller may
      // test for that.
      return {} as Window
    }) as any
  })
}

/** Calls a page service of the running app ($api on the app's global properties). */
function callApi(page: Page, name: string, ...args: unknown[]) {
  // The name and arguments are serialized into the page, so functions or live objects cannot be
  // passed.
  return page.evaluate(
    ([n, a]) => {
      const app = (document.querySelector('#app') as any).__vue_app__
      const api = app.config.globalProperties.$api
      // Not awaited: a service that settles only when its dialog is answered would otherwise hold
      // the test before it could tap. Rejections are swallowed, but a name that is no function
      // still throws here and fails the call.
      void Promise.resolve(api[n as string](...(a as unknown[]))).catch(() => undefined)
    },
    [name, args] as const,
  )
}

describe('map opening from the store page', () => {
  it('opens the web map search with the store address and name encoded', async () => {
    const ctx = await phoneContext(browser, { isFirstUserApp: '1' })
    const page = await ctx.newPage()
    await recordOpens(page)
    await open(page, 'pages/ShopDetail/newShopDetail/shopDetail?StoreID=301')
    await page.locator('.store-head__row').first().waitFor({ timeout: 20000 })
    await shot(page, 'services-store-before-map')
    await page.locator('.store-head__row').first().tap()
    const opened: string[] = await page.evaluate(() => (window as any).__opened)
    // One tap must open exactly one window; a doubled handler would show up as two entries.
    expect(opened).toHaveLength(1)
    const url = opened[0]
    expect(url.startsWith('https://m.amap.com/search/mapview/keywords=')).toBe(true)
    // Spaces and Chinese characters must arrive percent-encoded: the end of this address, " 88 号",
    // becomes %2088%20%E5%8F%B7.
    expect(url).toContain('keywords=' + encodeURIComponent('浙江省杭州市西湖区文三路 88 号'))
    expect(url).toContain('&poiid=' + encodeURIComponent('江南特产行'))
    await ctx.close()
  })
})

describe('page services in the browser build', () => {
  it('asks the leave question by default and shows share failure plainly', async () => {
    const ctx = await phoneContext(browser, { isFirstUserApp: '1', userInfo: demoUser })
    const page = await ctx.newPage()
    await open(page, 'pages/Index/mine')
    // callApi reads __vue_app__ without a guard, so calling it before the mount would throw.
    await page.waitForFunction(() => !!(document.querySelector('#app') as any)?.__vue_app__)
    // No arguments, so the title and text checked below are the service's defaults.
    await callApi(page, 'showModal')
    await page.locator('.uni-modal').waitFor()
    await page.waitForTimeout(500)
    expect(await page.locator('.uni-modal__title').innerText()).toBe('您确定要离开嘛？')
    expect(await page.locator('.uni-modal__bd').innerText()).toBe('退出当前页面内容不会被保存')
    await shot(page, 'services-leave-modal')
    await page.locator('.uni-modal__btn_default').tap()
    // The first dialog has to be gone before the share call, so that it cannot cover the message
    // or its screenshot.
    await page.locator('.uni-modal').waitFor({ state: 'hidden' })
    await page.waitForTimeout(300)

    // no WeChat in a browser: the share fails with the app's own message
    await callApi(page, 'share', { type: 2, scene: 'WXSceneSession', title: '店铺海报', imageUrl: 'x', href: '' })
    await page.getByText('分享失败，请检查是否安装微信').waitFor({ timeout: 5000 })
    await page.waitForTimeout(300)
    await shot(page, 'services-share-failed')
    await expectNoRawText(page)
    await ctx.close()
  })

  it('refreshes the session user from the service', async () => {
    const ctx = await phoneContext(browser, { isFirstUserApp: '1', userInfo: demoUser })
    const page = await ctx.newPage()
    await open(page, 'pages/Index/mine')
    await page.waitForFunction(() => !!(document.querySelector('#app') as any)?.__vue_app__)
    // Awaited, unlike callApi: the store is read right after, and a rejected refresh should fail
    // the test.
    await page.evaluate(async () => {
      const g = (document.querySelector('#app') as any).__vue_app__.config.globalProperties
      await g.$api.refreshUserInfo(1001, null)
    })
    const nick = await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.state.userInfo.Nick)
    expect(nick).toBe('诺瓦体验官')
    const log = await control.log()
    // The call passes the number 1001, but the request is recognised by its openid. One match is
    // enough, since opening a page with a stored user can send a refresh as well.
    expect(log.some((e) => /refreshuserinfobyopenid/i.test(e.path) && e.input.openid === 'open-1001')).toBe(true)
    await ctx.close()
  })
})
