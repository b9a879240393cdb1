/*
 * Follows purchases from start to finish: an order is handed over or built by taps, confirmed on
 * its order page, paid on the sheet and checked on the success page. Most tests get their page
 * from session, put the order in the app's store with handOff and enter the trade password with
 * typePassword. The outcome is then read from control: funds for balances, holdings for what was
 * bought, log for what was sent and published for the notices. A reset before every test makes
 * exact balances and request counts possible. Success and failure are both checked on screen and
 * in these records.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phoneContext, open, shot, control, demoUser, newUser, expectNoRawText, port, navigate, addFirstAddress, addressesOf, firstAddress } from './lib'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => browser?.close())
// Runs before each test, because the checks rest on fixed starting figures, such as 1288.5 in the
// balance and 360 points for user 1001, and on a log holding one test's requests.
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
/**
 * The order page multiplies both prices by the quantity: three of these show 3 × 19.9 = 59.70 to
 * pay and 3 × 39 = 117.00 at the full price.
 */
const pointsProduct = { ID: 6201, StoreID: 301, Title: '积分兑换·五常稻花香大米礼盒', SalePrice: 19.9, Price: 39, RestNum: 50, PicURL: pic(6201), IsSales: true, IsShop: true }
const groupProduct = { ID: 5201, StoreID: 301, Title: '阳澄湖大闸蟹礼券 8只装', SalePrice: 99.9, Price: 159, RestNum: 40, PicURL: pic(5201), IsPG: true, IsShop: true }
/**
 * IsShop is false here, unlike in the two products above, and the order goes to submitOrder4,
 * which shows the store in place of an address.
 */
const storeProduct = { ID: 30199, StoreID: 301, Title: '西湖龙井明前茶 到店自提', SalePrice: 9.9, Price: 29, RestNum: 30, PicURL: pic(30199), IsShop: false }

/**
 * Opens a signed-in page in a context of its own, so two sessions can run side by side as
 * different users. The caller closes it through page.context().close().
 */
async function session(route: string, user: Record<string, unknown> = demoUser): Promise<Page> {
  const ctx = await phoneContext(browser, { isFirstUserApp: '1', userInfo: user })
  const page = await ctx.newPage()
  await open(page, route)
  // handOff and several tests reach into the app through this hook, so no session is handed out
  // before it exists.
  await page.waitForFunction(() => !!(window as any).__norvaleTest, null, { timeout: 15000 })
  await page.waitForTimeout(600)
  return page
}


/** Hands an order over as a detail page does, then opens the order page. */
async function handOff(page: Page, route: string, shopModel: Record<string, unknown>, num: number) {
  // The order must be in the store before the page changes, because the order page takes it from
  // there; opened without one it shows its empty state.
  await page.evaluate(
    (h) => (window as any).__norvaleTest.commit('setGouwuche', h),
    { gouwuche: [{ num, arg: '', shopModel, pid: 0 }], storeInfo: store301 },
  )
  await navigate(page, route, 900)
}

/**
 * Types the password on the on-screen keypad. No confirm key is pressed: the last digit itself
 * sends the payment, and the closing pause leaves time for the answer.
 */
async function typePassword(page: Page, digits = '123456') {
  const keys = page.locator('.kp--up .kp__key')
  // Waiting for all twelve keys makes sure the keypad is up and complete before keys are picked by
  // position.
  await expect.poll(() => keys.count(), { timeout: 5000 }).toBe(12)
  // Keys 1 to 9 sit at positions 0 to 8 and the zero at position 10, so "1" taps position 0, "6"
  // position 5 and "0" position 10. Positions 9 and 11 hold no digit.
  for (const d of digits) await keys.nth(d === '0' ? 10 : Number(d) - 1).tap()
  await page.waitForTimeout(1200)
}

/**
 * innerText leaves out text that is not rendered, so the not.toContain checks speak of what the
 * user can see.
 */
const bodyText = (page: Page) => page.evaluate(() => document.body.innerText)

/** A paged list has drawn its first page and its loading band has eased shut. */
async function listSettled(page: Page) {
  await page.locator('.lc--on').waitFor({ state: 'detached', timeout: 8000 })
  // every() is true for an empty list, so a page without any loading band passes at once.
  await page.waitForFunction(() => Array.from(document.querySelectorAll('.lc')).every((e) => (e as HTMLElement).offsetHeight === 0), null, { timeout: 3000 })
}

/** A row of a paged list, scrolled to page by page as the user would; its card once on screen. */
async function scrollToCard(page: Page, text: string) {
  // A locator is looked up anew on each use, so this one finds the row once a later page of the
  // list has brought it in.
  const row = page.locator('.card').filter({ hasText: text })
  await page.locator('.card').first().waitFor({ timeout: 8000 })
  // count() does not wait, hence the check before every scroll. When eight passes do not bring the
  // row, the scroll to it below times out and fails the test.
  for (let i = 0; i < 8 && !(await row.count()); i++) {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.waitForTimeout(800)
  }
  // The band has to be shut before the row is scrolled to, since its closing would still shift the
  // list.
  await listSettled(page)
  await row.scrollIntoViewIfNeeded()
  return row
}

describe('checkout of a points product', () => {
  it('confirms with an address from the book, pays in points and opens the bought goods', async () => {
    const page = await session('pages/Index/mine')
    await handOff(page, '/pages/ShopDetail/submitOrder/submitOrder', pointsProduct, 3)
    // This name stands in the address row until another address is picked, so seeing it means that
    // the address has arrived and the order can be confirmed.
    await expect.poll(() => bodyText(page), { timeout: 8000 }).toContain('诺瓦体验官')
    const text = await bodyText(page)
    expect(text).toContain('59.70')
    expect(text).toContain('117.00')
    expect(text).toContain('x3')
    await expectNoRawText(page)
    await shot(page, 'checkout-order-points')

    await page.locator('.addr').tap()
    await page.waitForTimeout(900)
    // The button is looked for inside the card with this name, as every card that can be used has
    // one with the same label.
    await page.locator('.addr-card').filter({ hasText: '李明' }).locator('.btn', { hasText: '使用' }).tap()
    await page.waitForTimeout(900)
    expect(page.url()).toContain('submitOrder/submitOrder')
    // Returning to the order is not enough: the row must also have taken over the picked address.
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

    // 360 − 59.7 = 300.3 points remain. Decimal fractions are not exact in floating point, so the
    // comparison allows a difference below half a cent.
    expect((await control.funds(1001))!.XiaoFeiScore).toBeCloseTo(360 - 59.7, 2)
    // Address 1 is the one picked in the book. Orders on which nothing is picked go to address 3,
    // so this shows that the choice was really sent.
    const [holding] = await control.holdings(1001)
    expect(holding).toMatchObject({ ShopID: 6201, Num: 3, AddressID: 1 })

    await page.locator('.btn', { hasText: '查看订单' }).tap()
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('BoughtPackage/newBoughtPackagePage')
    await page.goBack()
    await page.waitForTimeout(900)
    // One step back from the bought goods lands on the page the order started from, so neither the
    // order page nor the success page is left in between to pay from again.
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
    // Compared exactly, because a refused payment must leave the points untouched and no
    // subtraction is involved.
    expect((await control.funds(1001))!.XiaoFeiScore).toBe(360)
    await page.context().close()
  })

  it('shows the empty state when opened without a hand-off, and sends nothing', async () => {
    const page = await session('pages/ShopDetail/submitOrder/submitOrder')
    await page.waitForTimeout(600)
    expect(await bodyText(page)).not.toContain('确认支付')
    const log = await control.log()
    // Without an order there is neither an address to fetch nor a purchase to send; the pattern
    // covers both kinds of request.
    expect(log.some((r) => /GetUserAddressForUser|gmsp/i.test(r.path))).toBe(false)
    await page.context().close()
  })
})

describe('checkout of a group-buy product', () => {
  it('buys two from the balance and a second phone receives the join notice', async () => {
    // The second user's page is opened before the purchase, so that it is already listening when
    // the notice goes out.
    const watcher = await session('pages/Index/mine', { ...demoUser, ID: 1002, OpenID: 'open-1002', Nick: '老买家', Phone: '13800000002' })
    const page = await session('pages/Index/mine')
    await handOff(page, '/pages/ShopDetail/submitOrder/submitOrder2', groupProduct, 2)
    await expect.poll(() => bodyText(page), { timeout: 8000 }).toContain('诺瓦体验官')
    // 2 × 99.9 = 199.80.
    expect(await bodyText(page)).toContain('199.80')
    await expectNoRawText(page)
    await shot(page, 'checkout-order-groupbuy')
    await page.locator('.bar__btn').tap()
    await page.waitForTimeout(600)
    expect(await page.locator('.pp__ways').innerText()).toContain('余额支付')
    await shot(page, 'checkout-balance-sheet')
    await page.locator('.pp__btn').tap()
    await typePassword(page)
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('paySuccess?ddType=pg')

    // Polled on the other phone, since the notice travels separately from the buyer's own page
    // change.
    await expect
      .poll(() => watcher.evaluate(() => (window as any).__norvaleTest.statusMessage()), { timeout: 10000 })
      .toMatchObject({ key: 'pingTuanLiheChang', shopId: 5201, UserName: '诺瓦体验官' })
    // Counted on the channel as well: the phone shows just the latest message, so a notice sent
    // twice would go unnoticed there.
    const notices = (await control.published()).filter((m) => m.channel === 'UserStatusCode')
    expect(notices).toHaveLength(1)
    // Balance payments come off Score, points payments off XiaoFeiScore. Here 1288.5 − 199.8
    // leaves 1088.7.
    expect((await control.funds(1001))!.Score).toBeCloseTo(1288.5 - 199.8, 2)
    const [held] = await control.holdings(1001)
    expect(held).toMatchObject({ ShopID: 5201, Num: 2 })

    await page.locator('.btn', { hasText: '查看订单' }).tap()
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('pages/Mine/Person/pingtuan/index')
    // The row is found by its order number, because the product title may stand on other orders
    // too.
    const row = await scrollToCard(page, held.DDNO)
    const card = await row.innerText()
    expect(card).toContain('阳澄湖大闸蟹礼券 8只装')
    expect(card).toContain('购买数量：2份')
    await expectNoRawText(page)
    await shot(page, 'checkout-groupbuy-orders')
    // the list replaced the success page: back does not return to it
    await page.goBack()
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('pages/Index/mine')
    await watcher.context().close()
    await page.context().close()
  })
})

describe('a new account without any address', () => {
  it('is asked for one, adds it in the book, takes it back to the order it left and buys to it', async () => {
    const page = await session('pages/Index/mine', newUser)
    await handOff(page, '/pages/ShopDetail/submitOrder/submitOrder2', groupProduct, 1)
    const addr = page.locator('.addr')
    await expect.poll(() => addr.innerText(), { timeout: 8000 }).toContain('选择收货地址')
    // The loading layer has to be gone before the page is typed into and photographed.
    await page.locator('.uni-loading').waitFor({ state: 'hidden', timeout: 5000 })
    // typed before the detour: the order must still hold it on return
    await page.locator('.cell__input input').fill('放前台')
    await expectNoRawText(page)
    await shot(page, 'checkout-new-user-no-address')
    await page.locator('.bar__btn', { hasText: '确认支付' }).tap()
    await page.locator('.uni-toast, .uni-sample-toast', { hasText: '请先完整地址信息' }).first().waitFor({ state: 'visible', timeout: 5000 })
    // Read after the toast has appeared, so the page has already answered the tap: without an
    // address the pay sheet must not open at all.
    expect(await page.locator('.pp').count()).toBe(0)

    await addr.tap()
    await addFirstAddress(page, 'checkout-new-user')
    // Pages beneath the current one can stay in the DOM, so the tap is limited to the last page;
    // otherwise a card on an older one could match as well.
    await page.locator('uni-page:last-of-type .addr-card .btn', { hasText: '使用' }).tap()
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('submitOrder/submitOrder2')
    await expect.poll(() => addr.innerText(), { timeout: 8000 }).toContain(firstAddress.name)
    const shown = await addr.innerText()
    expect(shown).toContain(firstAddress.phone)
    expect(shown).toContain(firstAddress.street)
    // The prompt must be gone, not just joined by the new address.
    expect(shown).not.toContain('选择收货地址')
    expect(await page.locator('.cell__input input').inputValue()).toBe('放前台')
    const text = await bodyText(page)
    expect(text).toContain(groupProduct.Title)
    expect(text).toContain('x1')
    expect(text).toContain('99.90')
    await expectNoRawText(page)
    await shot(page, 'checkout-new-user-address-taken')

    await page.locator('.bar__btn', { hasText: '确认支付' }).tap()
    await page.locator('.pp--open .pp__way', { hasText: '余额支付' }).waitFor({ timeout: 5000 })
    expect(await page.locator('.pp__amount').innerText()).toContain('99.90')
    await page.waitForTimeout(400)
    await shot(page, 'checkout-new-user-sheet')
    await page.locator('.pp__btn').tap()
    await typePassword(page)
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('shopDetail/paySuccess?ddType=pg')
    await expect.poll(() => bodyText(page)).toContain('Norvale祝您购物愉快')
    await expectNoRawText(page)
    await shot(page, 'checkout-new-user-pay-success')

    const [saved] = await addressesOf(newUser.ID)
    // The saved entry is read back from the service, and its id is then looked for in both the
    // purchase request and the holding, which ties the address typed in the book to the goods
    // bought.
    expect(saved).toMatchObject({ UserName: firstAddress.name, UserPhone: firstAddress.phone, Address: firstAddress.street, IsDefault: true })
    const buys = (await control.log()).filter((r) => /^Shops\/newgmsp/i.test(r.path))
    expect(buys).toHaveLength(1)
    expect(buys[0].input).toMatchObject({ shopid: 5201, num: 1, addresID: saved.UserAddressID })
    // An array passed to toMatchObject must match in length too, so this also rules out a second
    // holding.
    expect(await control.holdings(newUser.ID)).toMatchObject([{ ShopID: 5201, Num: 1, AddressID: saved.UserAddressID }])
    // The new account starts with 100, so buying one at 99.9 leaves 0.1.
    expect((await control.funds(newUser.ID))!.Score).toBeCloseTo(100 - 99.9, 2)
    await page.context().close()
  })
})

describe('from the detail page by taps to the success page', () => {
  // the group-buy pages read the product afresh on every show, so going back shows the join
  it.each([
    {
      page: 'newproductDetail3', shopid: 5000, label: '下单购买',
      // One piece is bought, so the stock has to drop by exactly one, from 20 to 19.
      before: async (p: Page) => expect(await p.locator('.info__cell', { hasText: '库存' }).innerText()).toBe('库存：20'),
      after: async (p: Page) => p.locator('.info__cell', { hasText: '库存：19' }).waitFor({ timeout: 10000 }),
    },
    {
      page: 'productDetail3', shopid: 5004, label: '参与围观',
      // The watcher count goes from 23 to 24 with this purchase, and with one more still missing
      // the group is complete at 25.
      before: async (p: Page) => expect(await p.locator('.group__count').first().innerText()).toBe('23人正在围观，可直接参与'),
      // The count is waited for first, because it shows that the page has read the product again;
      // the lines after it then read the fresh member list without waiting.
      after: async (p: Page) => {
        await p.locator('.group__count', { hasText: '24人正在围观，可直接参与' }).waitFor({ timeout: 10000 })
        expect(await p.locator('.member__name').first().innerText()).toBe('诺瓦体验官')
        expect(await p.locator('.member__miss').first().innerText()).toBe('还差1人成团')
        expect(await p.locator('.gbox__sub').innerText()).toContain('已拼24件')
      },
    },
  ])('a group buy on $page: the buy button, the order, the balance, the password, success, and the join on return', async ({ page: route, shopid, label, before, after }) => {
    const page = await session(`pages/ShopDetail/productDetail/${route}?shopid=${shopid}&StoreID=101&isShopPage=0`)
    await page.locator('.titles__main').waitFor({ timeout: 10000 })
    // The overlay has to be gone before the buy button is tapped, as it would take the tap itself.
    await page.locator('.overlay').waitFor({ state: 'detached', timeout: 5000 })
    const title = await page.locator('.titles__main').innerText()
    // The price is read from the service and not written down here, so the balance check below
    // holds whatever the product costs.
    const price: number = (await (await fetch(`http://127.0.0.1:${port(18102)}/api/Shops/${shopid}`)).json()).FirstData.Shop.SalePrice
    // Must run before the purchase: it pins the starting count, without which the changed count on
    // return would prove nothing.
    await before(page)
    expect(await page.locator('.bar__buy').innerText()).toBe(label)
    await page.locator('.bar__buy').tap()

    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('submitOrder/submitOrder2')
    await expect.poll(() => bodyText(page), { timeout: 8000 }).toContain('诺瓦体验官')
    let text = await bodyText(page)
    expect(text).toContain(title)
    expect(text).toContain('x1')
    await expectNoRawText(page)
    await page.locator('.bar__btn', { hasText: '确认支付' }).tap()
    await page.locator('.pp__way', { hasText: '余额支付' }).waitFor({ timeout: 5000 })
    await page.locator('.pp__btn').tap()
    await typePassword(page)
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('shopDetail/paySuccess?ddType=pg')
    await expect.poll(() => bodyText(page)).toContain('Norvale祝您购物愉快')
    await expectNoRawText(page)
    await shot(page, `detail-${route}-pay-success`)

    const buys = (await control.log()).filter((r) => /^Shops\/newgmsp/i.test(r.path))
    expect(buys).toHaveLength(1)
    // No address is picked on the way, so the order goes to address 3, the one the order page
    // shows by default.
    expect(buys[0].input).toMatchObject({ shopid, num: 1, addresID: 3 })
    expect((await control.funds(1001))!.Score).toBeCloseTo(1288.5 - price, 2)
    // Polled, since the notice may be published a little after the success page has appeared.
    await expect.poll(async () => (await control.published()).filter((m) => m.channel === 'UserStatusCode').length, { timeout: 5000 }).toBe(1)

    // the success page replaced the order page: back is the detail page, read anew
    await page.goBack()
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain(`productDetail/${route}?shopid=${shopid}`)
    // Going back shows the page again, and the new count can appear only when the product has been
    // read anew.
    await after(page)
    await page.locator('.overlay').waitFor({ state: 'detached', timeout: 5000 })
    await expectNoRawText(page)
    await shot(page, `detail-${route}-after-join`)
    await page.context().close()
  })

  it('a product with options: the sheet, two of blue XL, the order, points, the password, success and the bought goods', async () => {
    const page = await session('pages/ShopDetail/productDetail/productDetail?shopid=6101&StoreID=101')
    await page.locator('.titles__main').waitFor({ timeout: 10000 })
    await page.locator('.bar__buy').tap()
    await page.locator('.osheet__panel').waitFor()
    await page.locator('.osheet__chip', { hasText: '蓝' }).tap()
    await page.locator('.osheet__chip', { hasText: 'XL' }).tap()
    // The quantity starts at one, so a single tap makes it two.
    await page.locator('.osheet .uni-numbox__plus').first().tap()
    // This is the unit price of blue in XL and does not grow with the quantity; the order page
    // then shows 2 × 69 = 138.00.
    await expect.poll(() => page.locator('.osheet__num').innerText()).toBe('69')
    await page.locator('.osheet__buy').tap()

    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('submitOrder/submitOrder')
    await expect.poll(() => bodyText(page), { timeout: 8000 }).toContain('诺瓦体验官')
    const text = await bodyText(page)
    expect(text).toContain('手工羊毛围巾 冬季加厚')
    // The chosen options must travel with the order, not just their price.
    expect(text).toContain('颜色:蓝 尺码:XL')
    expect(text).toContain('x2')
    expect(text).toContain('138.00')
    // The option sheet must not stay in the DOM behind the order page.
    expect(await page.locator('.osheet').count()).toBe(0)
    await page.locator('.uni-loading').waitFor({ state: 'hidden', timeout: 5000 })
    await expectNoRawText(page)
    await shot(page, 'detail-order-options')
    await page.locator('.bar__btn', { hasText: '确认支付' }).tap()
    await page.locator('.pp__way', { hasText: '积分支付' }).waitFor({ timeout: 5000 })
    await page.locator('.pp__btn').tap()
    await typePassword(page)
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('shopDetail/paySuccess?ddType=jf')
    await expect.poll(() => bodyText(page)).toContain('Norvale祝您购物愉快')
    await expectNoRawText(page)
    await shot(page, 'detail-options-pay-success')

    const buys = (await control.log()).filter((r) => /^Shops\/newgmsp/i.test(r.path))
    expect(buys).toHaveLength(1)
    expect(buys[0].input).toMatchObject({ shopid: 6101, num: 2, addresID: 3 })
    // Exactly one holding is expected, with the quantity from the option sheet and the default
    // address.
    expect(await control.holdings(1001)).toMatchObject([{ ShopID: 6101, Num: 2, AddressID: 3 }])

    await page.locator('.btn', { hasText: '查看订单' }).tap()
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('BoughtPackage/newBoughtPackagePage')
    const row = page.locator('.card').filter({ hasText: '手工羊毛围巾 冬季加厚' })
    await row.waitFor({ timeout: 8000 })
    expect(await row.innerText()).toContain('购买数量：2份')
    await listSettled(page)
    await expectNoRawText(page)
    await shot(page, 'detail-options-bought-goods')
    await page.context().close()
  })
})

describe('checkout of a store product by Alipay', () => {
  // Used where the payment does not go through. The page then stays where it is and gives no new
  // address to wait for, hence the fixed pause at the end.
  async function payByAlipay(page: Page) {
    await page.locator('.bar__btn').tap()
    await page.waitForTimeout(600)
    await page.locator('.pp__way', { hasText: '支付宝支付' }).tap()
    await page.locator('.pp__btn').tap()
    await page.waitForTimeout(1500)
  }

  it('shows the store instead of an address, pays by Alipay and the purchase callback books it', async () => {
    const page = await session('pages/Index/mine')
    await handOff(page, '/pages/ShopDetail/submitOrder/submitOrder4', storeProduct, 2)
    await expect.poll(() => bodyText(page), { timeout: 8000 }).toContain('到店自提')
    const text = await bodyText(page)
    expect(text).toContain('诺瓦旗舰店')
    expect(text).toContain('19.80')
    // The goods are collected at the store, so there is nothing to ask an address for; the
    // payment's callback data is checked for the same below.
    expect(text).not.toContain('选择收货地址')
    await expectNoRawText(page)
    await shot(page, 'checkout-order-store')
    await page.locator('.bar__btn').tap()
    await page.waitForTimeout(600)
    await page.locator('.pp__way', { hasText: '支付宝支付' }).tap()
    await shot(page, 'checkout-alipay-sheet')
    await page.locator('.pp__btn').tap()
    await expect.poll(() => page.url(), { timeout: 10000 }).toContain('shopDetail/paySuccess')
    // Orders from the other pages put a ddType on the success page's address; this one must arrive
    // without it.
    expect(page.url()).not.toContain('ddType')

    const log = await control.log()
    const order = log.find((r) => /Alipay\/StoreAppPay/.test(r.path))!
    // 2 × 9.9 = 19.8, sent as a string without a trailing zero, so the comparison is on text and
    // "19.80" would fail.
    expect(order.input).toMatchObject({ total_amount: '19.8', zfsort: '4', body: '拼团购买商品ID:30199' })
    // CallbackArgs holds the inside of a JSON object without its braces, so they are put back
    // before parsing.
    expect(JSON.parse('{' + order.input.CallbackArgs + '}')).not.toHaveProperty('addresID')
    expect((await control.holdings(1001))[0]).toMatchObject({ ShopID: 30199, Num: 2 })
    // Alipay, not the balance
    expect((await control.funds(1001))!.Score).toBe(1288.5)
    // The notice is polled for, as it may follow the success page by a moment.
    await expect.poll(async () => (await control.published()).length, { timeout: 5000 }).toBe(1)
    await page.context().close()
  })

  it.each(['fail', 'cancel'] as const)('a payment that ends in "%s" leaves the page with the sheet closed', async (mode) => {
    // The outcome is set before the session opens, so the payment made later in the test ends in
    // this mode.
    await control.payment(mode)
    const page = await session('pages/Index/mine')
    await handOff(page, '/pages/ShopDetail/submitOrder/submitOrder4', storeProduct, 1)
    await expect.poll(() => bodyText(page), { timeout: 8000 }).toContain('到店自提')
    await payByAlipay(page)
    expect(page.url()).toContain('submitOrder/submitOrder4')
    expect(await bodyText(page)).toContain(mode === 'fail' ? '支付失败' : '用户取消支付')
    await shot(page, `checkout-alipay-${mode}`)
    // The sheet is gone while the pay button is still there, so the user can try again from the
    // same page.
    expect(await page.locator('.pp').count()).toBe(0)
    expect(await page.locator('.bar__btn').count()).toBe(1)
    // Neither ending may leave a trace: no goods are booked and no notice goes out.
    expect(await control.holdings(1001)).toHaveLength(0)
    expect(await control.published()).toHaveLength(0)
    await page.context().close()
  })
})

describe('pay at a store', () => {
  it('opens from the store page, applies the clipped coupon and pays in points', async () => {
    const page = await session('pages/ShopDetail/newShopDetail/shopDetail?StoreID=301')
    await page.waitForTimeout(800)
    // Two selectors are listed for the floating button, and the first element matching either is
    // tapped.
    await page.locator('uni-fab .uni-fab__circle--rightBottom, .uni-fab__circle').first().tap()
    await page.waitForTimeout(500)
    await page.locator('.uni-fab__item', { hasText: '付款' }).first().tap()
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('shopDetail/pay?StoreID=301')
    await expect.poll(() => bodyText(page), { timeout: 8000 }).toContain('输入积分数')
    // 100 clears the coupon's threshold of 50, so 10 come off and 90 are to be paid. The 360.00
    // checked below is the number of points the user has before paying.
    await page.locator('.head__input input').fill('100')
    await page.waitForTimeout(500)
    let text = await bodyText(page)
    expect(text).toContain('满50减10')
    expect(text).toContain('共90.00')
    expect(text).toContain('共360.00')
    await expectNoRawText(page)
    await shot(page, 'pay-at-store')
    // The label has spaces between its characters, and the text must be given the same way to
    // match.
    await page.locator('.btn', { hasText: '确 认 支 付' }).tap()
    await typePassword(page)
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('shopDetail/paySuccess')
    // 360 − 90 = 270. These are whole numbers, so an exact comparison is enough.
    expect((await control.funds(1001))!.XiaoFeiScore).toBe(270)
    const js = (await control.log()).find((r) => r.path === 'scores/js')!
    // sjnum is the amount after the coupon and num the amount typed in. The password appears in
    // the log masked.
    expect(js.input).toMatchObject({ sjnum: '90', num: '100', CCouponsID: '7101', storeid: '301', ejmm: '***' })
    await page.locator('.btn', { hasText: '查看订单' }).tap()
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('pages/Mine/myOrderList/index')
    text = await bodyText(page)
    expect(text).not.toContain('undefined')
    await page.context().close()
  })
})

describe('a coupon claimed on the store page', () => {
  it('is offered and taken off the amount when the user pays at that store', async () => {
    // a buyer with no clipped coupons, so the one offered is the one claimed
    const page = await session('pages/ShopDetail/newShopDetail/shopDetail?StoreID=301', { ...demoUser, ID: 1002, OpenID: 'open-1002', Nick: '老买家', Phone: '13800000002' })
    await page.locator('.store-head__name', { hasText: '江南特产行' }).waitFor({ timeout: 10000 })
    await page.getByText('推广优惠券', { exact: true }).tap()
    // Both filters are needed to single out the coupon for payment at the store that has no
    // minimum amount.
    const coupon = page.locator('.coupon').filter({ hasText: '到店付' }).filter({ hasText: '满0元可用' })
    await coupon.waitFor({ timeout: 10000 })
    expect(await coupon.locator('.coupon__num').innerText()).toBe('10')
    await coupon.scrollIntoViewIfNeeded()
    await coupon.locator('.coupon__btn').tap()
    const told = page.locator('.uni-toast, .uni-sample-toast', { hasText: '领券成功!' }).first()
    await told.waitFor({ state: 'visible', timeout: 5000 })
    // The toast must have gone before the next taps, and its disappearance also ends the claim.
    await told.waitFor({ state: 'hidden', timeout: 5000 })

    // The floating menu with the pay entry is absent on the coupon tab, so the goods tab has to be
    // opened again first.
    await page.getByText('单品特惠', { exact: true }).tap()
    await page.locator('.uni-fab__circle').first().tap()
    await page.locator('.uni-fab__item', { hasText: '付款' }).first().tap()
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('shopDetail/pay?StoreID=301')
    await expect.poll(() => bodyText(page), { timeout: 8000 }).toContain('现有积分：')
    expect(await page.locator('.head__name').innerText()).toBe('江南特产行')
    await page.locator('.head__input input').fill('50')
    // 50 − 10 = 40. With a threshold of 0 the coupon applies to any amount.
    await expect.poll(() => page.locator('.row__pay').innerText()).toBe('共40.00')
    expect(await page.locator('.row__coupon').innerText()).toBe('满0减10')
    // These are the user's points before paying; 80 − 40 leaves the 40 checked at the end.
    expect(await bodyText(page)).toContain('共80.00')
    await expectNoRawText(page)
    await shot(page, 'pay-at-store-claimed-coupon')

    await page.locator('.btn', { hasText: '确 认 支 付' }).tap()
    await typePassword(page)
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('shopDetail/paySuccess')
    await expect.poll(() => bodyText(page)).toContain('Norvale祝您购物愉快')
    const js = (await control.log()).filter((r) => r.path === 'scores/js')
    expect(js).toHaveLength(1)
    // The coupon id shows that the claimed coupon was used up in the payment, not merely displayed
    // beside it.
    expect(js[0].input).toMatchObject({ sjnum: '40', num: '50', CCouponsID: '7201', storeid: '301' })
    expect((await control.funds(1002))!.XiaoFeiScore).toBe(40)
    await page.context().close()
  })
})

describe('pay at a store by a scanned code', () => {
  it('reads the store code from the scanned address and shows that store', async () => {
    // A scan hands over a whole address as one parameter. It is encoded so that its own "?" and
    // "=" do not mix with those of the route.
    const q = encodeURIComponent('https://norvale.example/pay?ewmid=15')
    const page = await session('pages/ShopDetail/shopDetail/pay?q=' + q)
    await expect.poll(() => bodyText(page), { timeout: 8000 }).toContain('输入积分数')
    const asked = (await control.log()).find((r) => r.path === 'newlogin/getstore')!
    // The lookup takes two steps: the code 15 from the scanned address is turned into a store
    // first, and that store, 301, is then asked for by its id.
    expect(asked.input).toMatchObject({ ewmid: '15' })
    expect((await control.log()).some((r) => r.path === 'mystore/getstore' && r.input.storeid === '301')).toBe(true)
    await expectNoRawText(page)
    await page.context().close()
  })

  it('a code it cannot read says so and asks for no store', async () => {
    // The address is well formed but has no code parameter, which is what makes it unreadable for
    // the page.
    const q = encodeURIComponent('https://norvale.example/pay')
    const page = await session('pages/ShopDetail/shopDetail/pay?q=' + q)
    await page.locator('.uni-modal', { hasText: '二维码无法识别' }).waitFor({ timeout: 8000 })
    await shot(page, 'pay-at-store-unreadable-code')
    // The pattern matches both lookups of the test above, so neither step may be sent.
    expect((await control.log()).some((r) => /getstore/.test(r.path))).toBe(false)
    await page.context().close()
  })
})

describe('a listing shared by link', () => {
  it('shows the seller\'s terms, buys them from the balance and restarts on the group-buy orders', async () => {
    // The link itself carries the seller's terms: 3 pieces at 19.9 each, which the page has to
    // turn into a total of 59.70.
    const link = 'pages/ShopDetail/shareProductDetail/index?shopid=5202&shopidNum=3&shopPrice=19.9&ddshopID=8801&soreName=' +
      encodeURIComponent('老买家') + '&OpenID=open-1002&DDNO=DD20261208801'
    const page = await session(link)
    await expect.poll(() => bodyText(page), { timeout: 8000 }).toContain('赣南脐橙')
    let text = await bodyText(page)
    expect(text).toContain('3 件')
    expect(text).toContain('￥ 19.90 元')
    expect(text).toContain('￥ 59.70 元')
    expect(text).toContain('老买家')
    // The product's pictures come from the product itself, as the link holds none.
    expect(await page.locator('uni-swiper-item').count()).toBe(2)
    await expectNoRawText(page)
    await shot(page, 'share-listing')
    await page.locator('.bar__btn', { hasText: '立即下单' }).tap()
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('shareProductDetail/shareSubmitOrder')
    await expect.poll(() => bodyText(page), { timeout: 8000 }).toContain('诺瓦体验官')
    text = await bodyText(page)
    expect(text).toContain('订单总价：￥ 59.70 元')
    // The balance is shown before the purchase; 1288.5 − 59.7 = 1228.8 is what must be left
    // afterwards.
    expect(text).toContain('当前账户余额：￥ 1288.50 元')
    await expectNoRawText(page)
    await shot(page, 'share-order')
    await page.locator('.bar__btn', { hasText: '下单购买' }).tap()
    await typePassword(page)
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('pages/Mine/Person/pingtuan/index')
    const buy = (await control.log()).find((r) => /gmspshardshopbyopenidandddid/i.test(r.path))!
    // Quantity and prices are sent as numbers, though they arrived as text in the link, while the
    // listing's id goes out as a string. toMatchObject tells the two apart.
    expect(buy.input).toMatchObject({ num: 3, price: 19.9, totalprice: 59.7, targetopenid: 'open-1002', ddshopid: '8801', AddresID: 3 })
    expect((await control.funds(1001))!.Score).toBeCloseTo(1288.5 - 59.7, 2)
    await expect.poll(() => bodyText(page), { timeout: 8000 }).toContain('赣南脐橙')
    await shot(page, 'share-group-buy-orders')
    await page.context().close()
  })
})

describe('a listing shared by link, to another address', () => {
  it('takes an address picked in the book, sends its id and restarts on the group-buy orders', async () => {
    // Two pieces this time, so the total is 2 × 19.9 = 39.80.
    const link = 'pages/ShopDetail/shareProductDetail/index?shopid=5202&shopidNum=2&shopPrice=19.9&ddshopID=8801&soreName=' +
      encodeURIComponent('老买家') + '&OpenID=open-1002&DDNO=DD20261208801'
    const page = await session(link)
    await expect.poll(() => bodyText(page), { timeout: 8000 }).toContain('赣南脐橙')
    await page.locator('.bar__btn', { hasText: '立即下单' }).tap()
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('shareProductDetail/shareSubmitOrder')
    // The address shown by default is waited for first, so the later change to another one is a
    // real change.
    await expect.poll(() => page.locator('.addr').innerText(), { timeout: 8000 }).toContain('诺瓦体验官')

    await page.locator('.addr').tap()
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('AddressList/AddressList?showUsed=1')
    await page.locator('.addr-card').filter({ hasText: '王芳' }).locator('.btn', { hasText: '使用' }).tap()
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('shareProductDetail/shareSubmitOrder')
    await expect.poll(() => page.locator('.addr').innerText(), { timeout: 8000 }).toContain('王芳')
    const addr = await page.locator('.addr').innerText()
    expect(addr).toContain('13712345678')
    expect(addr).toContain('广东省深圳市南山区科技园南区 8 栋 1201')
    // The earlier name must be gone, or the row would be mixing two addresses.
    expect(addr).not.toContain('诺瓦体验官')
    expect(await bodyText(page)).toContain('订单总价：￥ 39.80 元')
    await expectNoRawText(page)
    await shot(page, 'share-order-other-address')

    await page.locator('.bar__btn', { hasText: '下单购买' }).tap()
    // the toast stands a second before the restart: watch for it while the password is typed
    const told = page.locator('.uni-toast, .uni-sample-toast', { hasText: '购买成功，请在拼团订单中查看' }).first().waitFor({ state: 'visible', timeout: 10000 })
    await typePassword(page)
    // Awaited after the password, although the watch began before it; begun only now, it could
    // miss a toast that had already gone.
    await told
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('pages/Mine/Person/pingtuan/index')
    const buys = (await control.log()).filter((r) => /gmspshardshopbyopenidandddid/i.test(r.path))
    expect(buys).toHaveLength(1)
    // Address 2 is the one picked in the book, in place of the default 3 that the test above
    // sends.
    expect(buys[0].input).toMatchObject({ num: 2, totalprice: 39.8, AddresID: 2 })
    const held = await control.holdings(1001)
    expect(held).toMatchObject([{ ShopID: 5202, Num: 2, AddressID: 2 }])

    // the stand-in lists the new holding last: scroll on as the user would, page by page
    const row = page.locator('.card').filter({ hasText: held[0].DDNO })
    await page.locator('.card').first().waitFor({ timeout: 8000 })
    for (let i = 0; i < 6 && !(await row.count()); i++) {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await page.waitForTimeout(800)
    }
    expect(await row.innerText()).toContain('赣南脐橙')
    expect(await row.innerText()).toContain('购买数量：2份')
    // The list has to be still before the picture is taken, because a closing band would move the
    // row out of place.
    await listSettled(page)
    await row.scrollIntoViewIfNeeded()
    await expectNoRawText(page)
    await shot(page, 'share-other-address-orders')
    await page.context().close()
  })
})

describe('a bargain-zone holding', () => {
  it('is bought from the balance on its own order page and announced as a join', async () => {
    const page = await session('pages/Index/mine')
    // The order page needs this second record besides the handed-over order: its DDShopID of 8000
    // is what the purchase request must carry. It is committed first, since handOff opens the page
    // right away.
    await page.evaluate(() => (window as any).__norvaleTest.commit('setjianLouShopInfo', { DDShopID: 8000, IsReturn: false }))
    // The group product is reused with its id and sale price replaced, so the total of 129.60 can
    // only come from the handed-over order.
    await handOff(page, '/pages/ShopDetail/submitOrder/submitOrder3', { ...groupProduct, ID: 5000, SalePrice: 129.6 }, 1)
    await expect.poll(() => bodyText(page), { timeout: 8000 }).toContain('诺瓦体验官')
    expect(await bodyText(page)).toContain('129.60')
    await expectNoRawText(page)
    await page.locator('.bar__btn').tap()
    await page.waitForTimeout(600)
    await page.locator('.pp__way', { hasText: '余额支付' }).tap()
    await page.locator('.pp__btn').tap()
    await typePassword(page)
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('paySuccess?ddType=jf')
    // The pattern allows white space between the two words, so a line break in the heading does
    // not matter.
    await expect.poll(() => page.locator('.hero__title').innerText()).toMatch(/^支付\s*成功$/)
    expect(await page.locator('.hero__wish').innerText()).toBe('Norvale祝您购物愉快')
    const buy = (await control.log()).find((r) => /Shops\/gmjlqsp/.test(r.path))!
    // The purchase names the holding by ddShopID, not by the product's id, and goes to the default
    // address 3.
    expect(buy.input).toMatchObject({ userid: 1001, ddShopID: 8000, banksort: 0, addressid: 3, pwd: '***' })
    // 1288.5 − 129.6 leaves 1158.9.
    expect((await control.funds(1001))!.Score).toBeCloseTo(1288.5 - 129.6, 2)
    await expect.poll(async () => (await control.published()).length, { timeout: 5000 }).toBe(1)
    await expectNoRawText(page)
    await shot(page, 'checkout-bargain-success')

    // "jf" names the bought goods, where the holding is the newest row
    const [held] = await control.holdings(1001)
    await page.locator('.btn', { hasText: '查看订单' }).tap()
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('BoughtPackage/newBoughtPackagePage')
    const row = page.locator('.card').first()
    // The order number is polled for in the first row, which checks the place in the list as well
    // as the content.
    await expect.poll(() => row.innerText(), { timeout: 8000 }).toContain(held.DDNO)
    expect(await row.innerText()).toContain(held.Title)
    expect(await row.innerText()).toContain('购买数量：1份')
    await listSettled(page)
    await expectNoRawText(page)
    await shot(page, 'checkout-bargain-bought-goods')
    await page.context().close()
  })
})
