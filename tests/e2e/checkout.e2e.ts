import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phoneContext, open, shot, control, demoUser, expectNoRawText, port } from './lib'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => browser?.close())
beforeEach(async () => {
  await control.reset()
})

const pic = (n: number) => `http://127.0.0.1:${port(18101)}/static/pic/goods-${n}.png`
const store301 = {
  StoreID: 301,
  StoreName: '诺瓦旗舰店',
  LogoPic: `http://127.0.0.1:${port(18101)}/static/pic/store-301.png`,
  Phone: '0571-88886666',
  StoreAddress: '杭州市西湖区文三路 90 号',
  Location: '120.13,30.28',
}
const pointsProduct = { ID: 6201, StoreID: 301, Title: '积分兑换·五常稻花香大米礼盒', SalePrice: 19.9, Price: 39, RestNum: 50, PicURL: pic(6201), IsSales: true, IsShop: true }
const groupProduct = { ID: 5201, StoreID: 301, Title: '阳澄湖大闸蟹礼券 8只装', SalePrice: 99.9, Price: 159, RestNum: 40, PicURL: pic(5201), IsPG: true, IsShop: true }
const storeProduct = { ID: 30199, StoreID: 301, Title: '西湖龙井明前茶 到店自提', SalePrice: 9.9, Price: 29, RestNum: 30, PicURL: pic(30199), IsShop: false }

async function session(route: string, user: Record<string, unknown> = demoUser): Promise<Page> {
  const ctx = await phoneContext(browser, { isFirstUserApp: '1', userInfo: user })
  const page = await ctx.newPage()
  await open(page, route)
  await page.waitForFunction(() => !!(window as any).__norvaleTest, null, { timeout: 15000 })
  await page.waitForTimeout(600)
  return page
}

async function navigate(page: Page, url: string) {
  await page.evaluate((u) => {
    location.hash = '#' + u
  }, url)
  await page.waitForTimeout(900)
}

/** Hands an order over as a detail page does, then opens the order page. */
async function handOff(page: Page, route: string, shopModel: Record<string, unknown>, num: number) {
  await page.evaluate(
    (h) => (window as any).__norvaleTest.commit('setGouwuche', h),
    { gouwuche: [{ num, arg: '', shopModel, pid: 0 }], storeInfo: store301 },
  )
  await navigate(page, route)
}

async function typePassword(page: Page, digits = '123456') {
  const keys = page.locator('.kp--up .kp__key')
  await expect.poll(() => keys.count(), { timeout: 5000 }).toBe(12)
  for (const d of digits) await keys.nth(d === '0' ? 10 : Number(d) - 1).tap()
  await page.waitForTimeout(1200)
}

const bodyText = (page: Page) => page.evaluate(() => document.body.innerText)

describe('checkout of a points product', () => {
  it('confirms with an address from the book, pays in points and opens the bought goods', async () => {
    const page = await session('pages/Index/mine')
    await handOff(page, '/pages/ShopDetail/submitOrder/submitOrder', pointsProduct, 3)
    await expect.poll(() => bodyText(page), { timeout: 8000 }).toContain('诺瓦体验官')
    const text = await bodyText(page)
    expect(text).toContain('59.70')
    expect(text).toContain('117.00')
    expect(text).toContain('x3')
    await expectNoRawText(page)
    await shot(page, 'checkout-order-points')

    await page.locator('.addr').tap()
    await page.waitForTimeout(900)
    await page.locator('.addr-card').filter({ hasText: '李明' }).locator('.btn', { hasText: '使用' }).tap()
    await page.waitForTimeout(900)
    expect(page.url()).toContain('submitOrder/submitOrder')
    await expect.poll(() => page.locator('.addr').innerText()).toContain('李明')

    await page.locator('.bar__btn', { hasText: '确认支付' }).tap()
    await page.waitForTimeout(600)
    expect(await page.locator('.pp__way').innerText()).toContain('积分支付')
    await shot(page, 'checkout-points-sheet')
    await page.locator('.pp__btn').tap()
    await typePassword(page)
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('shopDetail/paySuccess')
    await expect.poll(() => bodyText(page)).toContain('Norvale祝您购物愉快')
    await expectNoRawText(page)
    await shot(page, 'checkout-pay-success')

    expect((await control.funds(1001))!.XiaoFeiScore).toBeCloseTo(360 - 59.7, 2)
    const [holding] = await control.holdings(1001)
    expect(holding).toMatchObject({ ShopID: 6201, Num: 3, AddressID: 1 })

    await page.locator('.btn', { hasText: '查看订单' }).tap()
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('BoughtPackage/newBoughtPackagePage')
    await page.goBack()
    await page.waitForTimeout(900)
    expect(page.url()).toContain('pages/Index/mine')
    await page.context().close()
  })

  it('refuses a wrong trade password with the service message and stays', async () => {
    const page = await session('pages/Index/mine')
    await handOff(page, '/pages/ShopDetail/submitOrder/submitOrder', pointsProduct, 1)
    await expect.poll(() => bodyText(page), { timeout: 8000 }).toContain('诺瓦体验官')
    await page.locator('.bar__btn').tap()
    await page.waitForTimeout(500)
    await page.locator('.pp__btn').tap()
    await typePassword(page, '654321')
    expect(page.url()).toContain('submitOrder/submitOrder')
    expect(await bodyText(page)).toContain('交易密码错误')
    expect((await control.funds(1001))!.XiaoFeiScore).toBe(360)
    await page.context().close()
  })

  it('shows the empty state when opened without a hand-off, and sends nothing', async () => {
    const page = await session('pages/ShopDetail/submitOrder/submitOrder')
    await page.waitForTimeout(600)
    expect(await bodyText(page)).not.toContain('确认支付')
    const log = await control.log()
    expect(log.some((r) => /GetUserAddressForUser|gmsp/i.test(r.path))).toBe(false)
    await page.context().close()
  })
})
