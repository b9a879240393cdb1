// Writes under bad replies: sent once, told as failures, the typed text kept; a failed read never traps.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phoneContext, open, shot, control, demoUser, expectNoRawText } from './lib'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => browser?.close())
beforeEach(async () => {
  // The tests leave http500 switched on and count requests over the whole log, so each one has to
  // begin with the fault and the earlier requests cleared.
  await control.reset()
})

/**
 * Gives the test a context of its own, which the test must close through page.context(). The 800
 * ms leave time for the page's first reads before a fault is set.
 */
async function session(route: string): Promise<Page> {
  const ctx = await phoneContext(browser, { isFirstUserApp: '1', userInfo: demoUser })
  const page = await ctx.newPage()
  await open(page, route)
  await page.waitForTimeout(800)
  return page
}

const toastText = async (page: Page) => (await page.locator('.uni-toast, .uni-sample-toast').allInnerTexts()).join(' ')
/**
 * Paths are compared in lower case, so a difference in casing between the app's request and the
 * test does not hide a write from the count.
 */
const sent = async (path: string) => (await control.log()).filter((e) => e.path.toLowerCase() === path.toLowerCase())

describe('writes under HTTP 500', () => {
  it('the address editor creates one address, says it did not go through and keeps the form', async () => {
    const page = await session('pages/Mine/AddressEdit/AddressEdit?type=2&id=0')
    await page.locator('.field input').nth(0).fill('赵雷')
    await page.locator('.field input').nth(1).fill('13612345678')
    await page.locator('.field textarea').fill('望京街道 10 号院 2 号楼')
    // The fault goes on only after the form is loaded and filled, so the page's own reads are over
    // and the save is what fails.
    await control.fault('http500')
    await page.locator('.save-btn').tap()
    await page.waitForTimeout(400)
    // the region question first (Beijing by default)
    await page.locator('.uni-modal .uni-modal__btn_primary').tap()
    await expect.poll(() => toastText(page), { timeout: 8000, interval: 100 }).toContain('保存失败，请稍后再试')
    // A repeated request could come after the toast; this pause gives it time to reach the log
    // before the count of one is taken.
    await page.waitForTimeout(1500)
    expect(await sent('useradress/adduseradress')).toHaveLength(1)
    expect(page.url()).toContain('pages/Mine/AddressEdit/AddressEdit')
    expect(await page.locator('.field input').nth(0).inputValue()).toBe('赵雷')
    expect(await page.locator('.field textarea').inputValue()).toBe('望京街道 10 号院 2 号楼')
    await expectNoRawText(page)
    await shot(page, 'faults-address-500')
    await page.context().close()
  })

  it('feedback creates one post, says it did not go through and keeps the text', async () => {
    const page = await session('pages/Mine/liuyan/submitLiuYan?msgSort=4')
    await page.locator('textarea').fill('提货地址写错了，麻烦帮忙改成公司地址')
    await control.fault('http500')
    await page.locator('.submit-btn').tap()
    await expect.poll(() => toastText(page), { timeout: 8000, interval: 100 }).toContain('留言失败，请稍后再试')
    await page.waitForTimeout(1500)
    expect(await sent('MessageInfo/AddMessage')).toHaveLength(1)
    expect(await page.locator('textarea').inputValue()).toBe('提货地址写错了，麻烦帮忙改成公司地址')
    await shot(page, 'faults-feedback-500')
    await page.context().close()
  })
})

describe('a failed read', () => {
  it('an article whose read fails lifts its cover, says so and is left by its back arrow', async () => {
    const ctx = await phoneContext(browser, { isFirstUserApp: '1' })
    const page = await ctx.newPage()
    // The list is opened first, with reads still working, so that the back arrow has a page to
    // return to.
    await open(page, 'pages/Menu/wenZhangList')
    await control.fault('http500')
    // Changing the hash moves on inside the running app; a full load of the article would leave no
    // list page beneath it.
    await page.evaluate(() => (location.hash = '#/pages/Menu/findDetail/findDetail?id=1'))
    await page.getByText('加载失败，请稍后重试').waitFor({ timeout: 30000 })
    expect(await page.locator('.load-ing').count()).toBe(0)
    await expectNoRawText(page)
    await shot(page, 'faults-article-failed')
    const arrow = page.locator('.cu-back').first()
    const box = (await arrow.boundingBox())!
    // Taps the point at the arrow's centre instead of the element, so anything still lying over
    // the arrow would take the tap and the hash would stay.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 5000 }).toContain('pages/Menu/wenZhangList')
    await ctx.close()
  })
})
