import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, phoneContext, open, shot, control } from './lib'

let browser: Browser
beforeAll(async () => {
  await control.reset()
  browser = await launch()
})
afterAll(async () => browser?.close())

describe('app shell', () => {
  it('shows the four tabs and opens each on a tap', async () => {
    const ctx = await phoneContext(browser, { isFirstUserApp: '1' })
    const page = await ctx.newPage()
    await open(page)
    const labels = await page.locator('.uni-tabbar__label').allInnerTexts()
    expect(labels.map((s) => s.trim())).toEqual(['首页', '资讯中心', '特产专区', '个人中心'])
    await shot(page, 'tab-home')
    const names = ['home', 'menu', 'specialty', 'mine']
    for (let i = 1; i < 4; i++) {
      await page.locator('.uni-tabbar__item').nth(i).tap()
      await page.waitForTimeout(400)
      expect(page.url()).toContain(['pages/Index/newIndex', 'pages/Index/menu', 'pages/Index/pingTuanIndex', 'pages/Index/mine'][i])
      await shot(page, 'tab-' + names[i])
    }
    await ctx.close()
  })

  it('opens a page of the table by its route', async () => {
    const ctx = await phoneContext(browser, { isFirstUserApp: '1' })
    const page = await ctx.newPage()
    await open(page, 'pages/IndexPage/AboutUs/AboutUs')
    await shot(page, 'route-about')
    expect(page.url()).toContain('pages/IndexPage/AboutUs/AboutUs')
    expect(await page.locator('.about-terms').first().isVisible()).toBe(true)
    await ctx.close()
  })
})
