import fs from 'fs'
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phoneContext, open, shot, control, demoUser, newUser, expectNoRawText, port, typePassword, addFirstAddress, addressesOf, firstAddress, toastGone } from './lib'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => browser?.close())
beforeEach(async () => {
  await control.reset()
})

/**
 * Opens a route as the given user, the demo buyer by default. Each call makes a new context, so
 * nothing kept in browser storage passes between tests, and the caller closes it through
 * page.context().
 */
async function session(route: string, user: Record<string, unknown> = demoUser): Promise<Page> {
  const ctx = await phoneContext(browser, { isFirstUserApp: '1', userInfo: user })
  const page = await ctx.newPage()
  await open(page, route)
  await page.waitForTimeout(800)
  return page
}

/**
 * Exact matching keeps a longer label that merely contains the text from being tapped, and the
 * default scope leaves out pages lying beneath the topmost one.
 */
async function tapText(page: Page, text: string, scope = 'uni-page:last-of-type') {
  await page.locator(scope).getByText(text, { exact: true }).first().tap()
  await page.waitForTimeout(700)
}


/**
 * Polls for a part of the URL, so a caller can leave out the query or give just as much of it as
 * matters.
 */
const onRoute = (page: Page, route: string) => expect.poll(() => page.url(), { timeout: 10000 }).toContain(route)
/**
 * Joins the texts of both toast kinds into one string. With no toast showing the result is empty,
 * so a toContain poll simply goes on trying.
 */
const toast = (page: Page) => page.locator('.uni-toast, .uni-sample-toast').allInnerTexts().then((t) => t.join(' '))
/**
 * Pages left by navigating forward stay in the DOM, so a bare selector could match them too. The
 * locator is resolved anew at each use and therefore follows navigation in both directions.
 */
const current = (page: Page) => page.locator('uni-page:last-of-type')
/** A holding as the service sends it now. */
const holding = async (id: number): Promise<Record<string, any>> => (await fetch(`http://127.0.0.1:${port(18102)}/api/DDShops/${id}`).then((x) => x.json())).Data.DDShop

describe('holdings and pick-up', () => {
  // Follows one holding, 30001, from the list through its detail, the pick-up dialog and the
  // address book, then back to the list. Later steps depend on the earlier ones: the address
  // chosen in the book must show in the dialog, in the sent request and on the finished detail.
  it('picks a holding up to another address from the order menu and finds it under "我提货的"', async () => {
    const page = await session('pages/Mine/myOrderList/index2')
    await tapText(page, '秒杀买到商品')
    await onRoute(page, 'newBoughtPackagePage')
    // Just the first ten cards are loaded at this point, while the total line already counts all
    // 12 holdings.
    await expect.poll(() => current(page).locator('.card').count(), { timeout: 10000 }).toBe(10)
    expect(await current(page).locator('.total').innerText()).toBe('总数：12单')
    await expectNoRawText(page)
    await shot(page, 'holdings-list')

    await current(page).locator('.card').first().locator('.card__btn').tap()
    await onRoute(page, 'IndexPage/NeworderDetail?pageId=30001')
    await current(page).locator('.bar__btn').waitFor()
    await expectNoRawText(page)
    await shot(page, 'holding-detail')

    await current(page).locator('.goods__title').tap()
    await current(page).locator('.pop').waitFor()
    await page.waitForTimeout(600)
    await shot(page, 'holding-product-popup')
    // Guards against a popup that opens without its text; the exact wording is left open.
    expect((await current(page).locator('.pop__content').innerText()).length).toBeGreaterThan(4)
    await current(page).locator('.pop__close').tap()

    await current(page).locator('.bar__btn').tap()
    await current(page).locator('.ss-panel').waitFor()
    await page.waitForTimeout(400)
    // The dialog opens with an address already filled in. Checking it first proves that the name
    // seen after the visit to the address book came from the choice made there.
    expect(await current(page).locator('.ss-addr').innerText()).toContain('诺瓦体验官')
    await shot(page, 'pickup-dialog-default')
    await current(page).locator('.ss-addr').tap()
    await onRoute(page, 'AddressList/AddressList?showUsed=1')
    await page.waitForTimeout(600)
    await current(page).locator('.addr-card').filter({ hasText: '李明' }).locator('.btn', { hasText: '使用' }).tap()
    await onRoute(page, 'IndexPage/NeworderDetail')
    await page.waitForTimeout(500)
    expect(await current(page).locator('.ss-addr').innerText()).toContain('李明')
    await current(page).locator('.ss-remark textarea').fill('请放门卫室')
    await current(page).locator('.ss-btn').tap()
    await typePassword(page, '123456')
    await expect.poll(() => toast(page), { timeout: 8000 }).toContain('提货申请已提交')
    await shot(page, 'pickup-success')
    await current(page).locator('.goods__name').waitFor()
    // The pick-up button must go once the holding is picked up, so the detail offers no second
    // request for it.
    await expect.poll(() => current(page).locator('.bar__btn').count(), { timeout: 8000 }).toBe(0)
    const rows = await current(page).locator('.band').nth(1).innerText()
    expect(rows).toContain('李明')
    expect(rows).toContain('请放门卫室')
    await shot(page, 'holding-picked-up')

    await page.goBack()
    await onRoute(page, 'newBoughtPackagePage')
    await page.waitForTimeout(600)
    await current(page).locator('.ss__cell').nth(1).tap()
    await page.waitForTimeout(800)
    // The second tab holds two cards, and the first is expected to be the holding just picked up,
    // recognised by its product name.
    await expect.poll(() => current(page).locator('.card').count(), { timeout: 8000 }).toBe(2)
    expect(await current(page).locator('.card').first().innerText()).toContain('五常')
    await shot(page, 'holdings-picked-up-tab')
    const sent = (await control.log()).filter((r) => r.path === 'DDShops/sqthbyopenid')
    expect(sent).toHaveLength(1)
    // The log shows the password as '***', so this proves that one was sent but not which. The
    // address id must be that of the address chosen in the book, not the one the dialog opened
    // with.
    expect(sent[0].input).toMatchObject({ ddShopID: 30001, addressid: 1, info: '请放门卫室', openid: 'open-1001', pwd: '***' })
    await page.context().close()
  })

  it('without any address the dialog asks for one and sends nothing', async () => {
    // The identity fields of demoUser are replaced, so the page runs as buyer 1002, who has no
    // address, looking at holding 30014.
    const page = await session('pages/Mine/IndexPage/NeworderDetail?pageId=30014', { ...demoUser, ID: 1002, OpenID: 'open-1002', Nick: '老买家', Phone: '13800000002' })
    await current(page).locator('.bar__btn').tap()
    await current(page).locator('.ss-none').waitFor()
    await page.waitForTimeout(500)
    await shot(page, 'pickup-dialog-no-address')
    await current(page).locator('.ss-btn').tap()
    await expect.poll(() => toast(page), { timeout: 5000 }).toContain('您还未选择收货地址')
    // The missing address has to stop the pick-up at the dialog: the toast asks for one, no
    // .kp--up element appears and the log holds no pick-up request.
    expect(await page.locator('.kp--up').count()).toBe(0)
    // The prefix match also catches other pick-up paths beginning with sqth, not just the
    // sqthbyopenid one used above.
    expect((await control.log()).some((r) => r.path.startsWith('DDShops/sqth'))).toBe(false)
    await page.context().close()
  })

  it('a new account picks its first holding up: the dialog sends it to the book, and the address added there comes back and is sent', async () => {
    // the account has no records of its own: one purchase of a store product, which asks for no address
    const bought = await fetch(`http://127.0.0.1:${port(18102)}/api/Shops/newgmspbyopendid`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ openid: newUser.OpenID, pwd: '123456', shopid: 30199, num: 1 }),
    }).then((x) => x.json())
    // Everything after this needs the purchase. Failing here names the cause, where a missing card
    // later on would not.
    expect(bought.IsSuccess).toBe(true)
    const [held] = await control.holdings(newUser.ID)

    const page = await session('pages/Mine/Person/BoughtPackage/newBoughtPackagePage', newUser)
    await expect.poll(() => current(page).locator('.card').count(), { timeout: 10000 }).toBe(1)
    await current(page).locator('.card .card__btn').tap()
    await onRoute(page, `IndexPage/NeworderDetail?pageId=${held.DDShopID}`)
    await current(page).locator('.bar__btn', { hasText: '自提产品' }).tap()
    await current(page).locator('.ss-none').waitFor()
    await page.waitForTimeout(400)
    await expectNoRawText(page)
    await shot(page, 'pickup-new-user-no-address')

    await current(page).locator('.ss-none').tap()
    // The book is empty for this account. The helper adds the address whose name, phone and street
    // are then looked for in the dialog.
    await addFirstAddress(page, 'pickup-new-user')
    await current(page).locator('.addr-card .btn', { hasText: '使用' }).tap()
    await onRoute(page, 'IndexPage/NeworderDetail')
    // back on the dialog it left, which now holds the address
    await expect.poll(() => current(page).locator('.ss-panel').innerText(), { timeout: 8000 }).toContain(firstAddress.name)
    const addr = current(page).locator('.ss-addr')
    expect(await addr.innerText()).toContain(firstAddress.phone)
    expect(await addr.innerText()).toContain(firstAddress.street)
    // The prompt for an address must be gone and not merely joined by the address, since both
    // could otherwise show in the one dialog.
    expect(await current(page).locator('.ss-none').count()).toBe(0)
    await current(page).locator('.ss-remark textarea').fill('工作日送达')
    // the dialog drops in again as its page comes back
    await page.waitForTimeout(500)
    await expectNoRawText(page)
    await shot(page, 'pickup-new-user-address-taken')

    await current(page).locator('.ss-btn').tap()
    await typePassword(page, '123456')
    await expect.poll(() => toast(page), { timeout: 8000 }).toContain('提货申请已提交')
    await expect.poll(() => current(page).locator('.bar__btn').count(), { timeout: 8000 }).toBe(0)
    const rows = await current(page).locator('.band').nth(1).innerText()
    expect(rows).toContain(firstAddress.name)
    expect(rows).toContain('工作日送达')
    await toastGone(page, '提货申请已提交')
    await expectNoRawText(page)
    await shot(page, 'pickup-new-user-sent')

    const [saved] = await addressesOf(newUser.ID)
    const sent = (await control.log()).filter((r) => r.path === 'DDShops/sqthbyopenid')
    expect(sent).toHaveLength(1)
    expect(sent[0].input).toMatchObject({ ddShopID: held.DDShopID, addressid: saved.UserAddressID, info: '工作日送达', openid: newUser.OpenID })
    // Reads the holding back from the service, so the change is proven to be stored there and not
    // just drawn on the page.
    expect((await holding(held.DDShopID)).State).toBe(2)
    await page.context().close()
  })
})

describe('group-buy orders', () => {
  // A password handled as a number would lose its first digit: 012345 would become 12345, five
  // digits instead of six, and the signing would fail.
  it('signs an order for on its detail with a password that begins with 0', async () => {
    // A buyer of its own, whose password is the one that begins with 0; the demo buyer signs with
    // 123456.
    const zero = { ...demoUser, ID: 1031, OpenID: 'open-1031', Nick: '零号买家', Phone: '13800000031' }
    const page = await session('pages/Mine/Person/pingtuan/index', zero)
    // nothing unsent: the first chip is empty
    await expect.poll(() => current(page).innerText(), { timeout: 10000 }).toContain('暂无数据哦~')
    await current(page).locator('.chip').nth(1).tap()
    await expect.poll(() => current(page).locator('.card').count(), { timeout: 5000 }).toBe(1)
    // the cards fade in
    await page.waitForTimeout(1000)
    await shot(page, 'groupbuy-list')
    await current(page).locator('.card__top').first().tap()
    await onRoute(page, 'pingtuan/NeworderDetail?pageId=')
    await current(page).locator('.bar__btn').waitFor()
    await expectNoRawText(page)
    await shot(page, 'groupbuy-detail')
    await current(page).locator('.bar__btn').tap()
    await typePassword(page, '012345')
    await current(page).locator('.goods__tag').waitFor({ timeout: 8000 })
    // The signed tag and the missing button are checked together: the order now reads as signed
    // and cannot be signed for again.
    expect(await current(page).locator('.bar__btn').count()).toBe(0)
    await shot(page, 'groupbuy-signed')
    await page.goBack()
    await page.waitForTimeout(800)
    // Back on the list the order must have moved from the second chip to the third, without the
    // page being opened afresh.
    await current(page).locator('.chip').nth(2).tap()
    await page.waitForTimeout(300)
    expect(await current(page).locator('.card').first().innerText()).toContain('已签收')
    await page.context().close()
  })

  it('signs for a card on the list: a wrong password is refused with the service\'s text, the right one moves it under "已签收"', async () => {
    const page = await session('pages/Mine/Person/pingtuan/index')
    await expect.poll(() => current(page).locator('.card').count(), { timeout: 10000 }).toBe(10)
    await current(page).locator('.chip').nth(1).tap()
    // the first sent order: shipped, on its way
    const card = current(page).locator('.card').filter({ hasText: '订单编号：PG202600031003' })
    // Both locators hang on the order number and not on a position, so they keep pointing at this
    // order when signing changes the sequence of the cards.
    const main = card.locator('.card__btn--main')
    await expect.poll(() => main.innerText(), { timeout: 5000 }).toBe('确认签收')
    // Records that the order stands at the head of its chip before signing; the check after
    // signing that it has left the head relies on this.
    expect(await current(page).locator('.card').first().innerText()).toContain('PG202600031003')

    await main.tap()
    await typePassword(page, '654321')
    await expect.poll(() => toast(page), { timeout: 8000 }).toContain('交易密码错误')
    // After the refusal the card must be as before, so the same button can be used for the second
    // try.
    expect(await main.innerText()).toBe('确认签收')
    expect(await card.locator('.signed').count()).toBe(0)
    await shot(page, 'groupbuy-list-sign-refused')

    await main.tap()
    await typePassword(page, '123456')
    await expect.poll(() => card.locator('.signed').innerText(), { timeout: 8000 }).toBe('已签收')
    expect(await main.innerText()).toBe('再来一单')
    // the tag and the action read the copy taken at load: unchanged until the next reload
    expect(await card.locator('.tag').innerText()).toBe('已发货')
    expect(await card.locator('.card__btn').nth(1).innerText()).toBe('查看物流')
    // it left the head of "已发货"
    expect(await current(page).locator('.card').first().innerText()).not.toContain('PG202600031003')
    await page.waitForTimeout(1600)
    await expectNoRawText(page)
    await shot(page, 'groupbuy-list-signed')
    await current(page).locator('.chip').nth(2).tap()
    // The signed order is expected first under the third chip, which shows that it moved there and
    // did not just drop out of the second.
    await expect.poll(() => current(page).locator('.card').first().innerText(), { timeout: 5000 }).toContain('PG202600031003')
    await shot(page, 'groupbuy-list-signed-chip')
    const sent = (await control.log()).filter((r) => r.path === 'DDShops/qrsh')
    // Both tries reach the service, the refused one and the accepted one, hence the same id twice.
    // A single entry would mean that the wrong password was turned down in the app, without the
    // service's answer.
    expect(sent.map((r) => r.input.DDShopID)).toEqual([31003, 31003])
    expect((await holding(31003)).SendState).toBe(3)
    await page.context().close()
  })

  it('"再来一单" opens the group-buy page of the card\'s product, ready to buy', async () => {
    const page = await session('pages/Mine/Person/pingtuan/index')
    await expect.poll(() => current(page).locator('.card').count(), { timeout: 10000 }).toBe(10)
    // The expected number, title, product and store are read from the service, so the test follows
    // the data instead of repeating it.
    const row = await holding(31002)
    // a group buy that failed: nothing to sign, so the card offers the reorder
    const card = current(page).locator('.card').filter({ hasText: '订单编号：' + row.DDNO })
    expect(await card.locator('.card__title').innerText()).toBe(row.Title)
    await card.locator('.card__btn--main', { hasText: '再来一单' }).tap()
    // The route must carry this order's own ShopID and StoreID; a mix-up with another card's
    // product would show here, before the titles are compared.
    await onRoute(page, `newproductDetail3?shopid=${row.ShopID}&StoreID=${row.StoreID}&isShopPage=0`)
    await expect.poll(() => current(page).locator('.titles__main').innerText(), { timeout: 10000 }).toBe(row.Title)
    // The overlay has to leave the DOM before the page counts as ready to buy.
    await current(page).locator('.overlay').waitFor({ state: 'detached', timeout: 5000 })
    const buy = current(page).locator('.bar__buy')
    expect(await buy.innerText()).toBe('下单购买')
    // The label alone does not tell whether the button can be used, so the class that marks it as
    // off must be absent too.
    expect(await buy.getAttribute('class')).not.toContain('bar__buy--off')
    await page.waitForTimeout(800)
    await expectNoRawText(page)
    await shot(page, 'groupbuy-reorder')
    await page.context().close()
  })

  it('lists the demo buyer\'s orders by chip and pages to the end', async () => {
    const page = await session('pages/Mine/Person/pingtuan/index')
    await expect.poll(() => current(page).locator('.card').count(), { timeout: 10000 }).toBe(10)
    await current(page).locator('.chip').nth(1).tap()
    await page.waitForTimeout(300)
    await expectNoRawText(page)
    await shot(page, 'groupbuy-chip-sent')
    // The list grows from 10 cards to 23 as it is scrolled. A wheel step of 20000 pixels
    // overshoots the end each time, and the 900 ms let the next rows arrive, so the following step
    // starts from the longer list.
    for (let i = 0; i < 3; i++) {
      await page.mouse.wheel(0, 20000)
      await page.waitForTimeout(900)
    }
    await expect.poll(() => current(page).locator('.card').count(), { timeout: 8000 }).toBe(23)
    await expect.poll(() => current(page).innerText(), { timeout: 5000 }).toContain('没有更多')
    await page.context().close()
  })
})

describe('older store orders', () => {
  it('confirms receipt of a shipped store order', async () => {
    const page = await session('pages/Mine/Person/BoughtPackage/BoughtPackagePage')
    await expect.poll(() => current(page).locator('.card').count(), { timeout: 10000 }).toBe(10)
    await expectNoRawText(page)
    await shot(page, 'older-list-unsent')
    await current(page).locator('.ss__cell').nth(1).tap()
    await expect.poll(() => current(page).locator('.card').count(), { timeout: 8000 }).toBe(4)
    await shot(page, 'older-list-sent')
    // Just one of the four cards may carry this text: a tap on a locator with several matches is
    // an error in Playwright, so a second confirmable order would fail here.
    await current(page).locator('.card').filter({ hasText: '确认收货' }).locator('.card__btn').tap()
    await onRoute(page, 'IndexPage/orderDetail')
    await current(page).locator('.btn--main').waitFor()
    await expectNoRawText(page)
    expect(await current(page).locator('.body').innerText()).toContain('浙江省,杭州市,西湖区')
    await shot(page, 'store-order-detail')
    await current(page).locator('.btn--main').tap()
    // The dialog is looked up on the whole page, not through current, because it does not belong
    // to the topmost uni-page.
    await page.locator('.uni-modal__btn_primary').tap()
    await onRoute(page, 'BoughtPackagePage')
    await expect.poll(() => toast(page), { timeout: 5000 }).toContain('确认成功')
    // the list reloads on return: the order is received, nothing left to confirm
    const received = current(page).locator('.card').filter({ hasText: '订单编号：DD202600032014' })
    await expect.poll(() => received.locator('.card__btn').innerText(), { timeout: 8000 }).toBe('查看信息')
    // Looks over the whole list, so neither this order nor another one may still offer the
    // confirmation.
    expect(await current(page).getByText('确认收货', { exact: true }).count()).toBe(0)
    await shot(page, 'older-list-received')
    await page.context().close()
  })

  it('confirms receipt on the group-buy store order detail and the list shows it received', async () => {
    const page = await session('pages/Mine/Person/BoughtPackage/BoughtPackagePage')
    await expect.poll(() => current(page).locator('.card').count(), { timeout: 10000 }).toBe(10)
    await current(page).locator('.ss__cell').nth(1).tap()
    // Tied to the order number, this locator is used again after the return to the list, where the
    // same button must have changed from '物流单号' to '查看信息'.
    const card = current(page).locator('.card').filter({ hasText: '订单编号：DD202600032013' })
    await expect.poll(() => card.locator('.card__btn').innerText(), { timeout: 8000 }).toBe('物流单号')
    // no page opens this detail: it reads the order that the store holds
    const r = await fetch(`http://127.0.0.1:${port(18101)}/api/storeshopdd/listbyuser?userid=1001&DDShopID=32013`).then((x) => x.json())
    // The order is committed to the app's store first and the hash changed second, since the
    // detail page takes its data from there. IsHX is lifted from MyShopInfo to the top level and
    // turned into a boolean, so null or 0 becomes false.
    await page.evaluate((row) => {
      const app = (document.querySelector('#app') as any).__vue_app__
      app.config.globalProperties.$store.commit('setOrderDetail', { ...row, IsHX: !!row.MyShopInfo.IsHX, userType: 0 })
      location.hash = '#/pages/Mine/Person/pingtuan/orderDetail'
    }, r.Data[0])
    await onRoute(page, 'pingtuan/orderDetail')
    await current(page).locator('.btn--main').waitFor({ timeout: 10000 })
    // Exactly two steps are lit, ordered and shipped. A lit receipt step would mean that the order
    // was shown as received before it was confirmed.
    expect(await current(page).locator('.step--on').allInnerTexts()).toEqual(['用户已下单', '商家已发货'])
    expect(await current(page).locator('.body').innerText()).toContain('SF123-abc')
    await expectNoRawText(page)
    await shot(page, 'groupbuy-store-order-detail')
    expect(await current(page).locator('.btn--main').innerText()).toBe('确 认 收 货')
    await current(page).locator('.btn--main').tap()
    await expect.poll(() => page.locator('.uni-modal__title').innerText(), { timeout: 5000 }).toBe('是否确认收货')
    await page.locator('.uni-modal__btn_primary').tap()
    await onRoute(page, 'BoughtPackagePage')
    await expect.poll(() => toast(page), { timeout: 5000 }).toContain('确认成功')
    await expect.poll(() => card.locator('.card__btn').innerText(), { timeout: 8000 }).toBe('查看信息')
    await shot(page, 'groupbuy-store-order-received')
    // Number lets the id match whether it was sent as text or as a number. The one-element list
    // also proves that the confirmation went out once.
    expect((await control.log()).filter((e) => e.path === 'storeshop/qrsh').map((e) => Number(e.input.DDShopID))).toEqual([32013])
    await page.context().close()
  })

  it('explains "乐拼" orders by tab', async () => {
    const page = await session('pages/Mine/Person/BoughtPackage/pgBoughtPackagePage')
    await expect.poll(() => current(page).locator('.card').count(), { timeout: 10000 }).toBe(10)
    await expectNoRawText(page)
    await shot(page, 'lepin-all')
    await current(page).locator('.ss__cell').nth(3).tap()
    await page.waitForTimeout(800)
    const tags = await current(page).locator('.tag').allInnerTexts()
    // every returns true for an empty list, so without this check a tab with no tags at all would
    // pass the next line.
    expect(tags.length).toBeGreaterThan(0)
    expect(tags.every((t) => ['已成功', '已发货', '已退款', '已核销', '已过期', '未核销'].includes(t))).toBe(true)
    await shot(page, 'lepin-won')
    await current(page).locator('.card__top').first().tap()
    await expect.poll(() => page.locator('.uni-modal').innerText(), { timeout: 5000 }).toContain('状态说明')
    await page.context().close()
  })
})

describe('redemption code', () => {
  /** The voucher's QR page, reached as the list would reach it: through the stored order. */
  async function voucherPage(): Promise<{ page: Page; voucher: Record<string, any> }> {
    const page = await session('pages/Mine/Person/BoughtPackage/BoughtPackagePage')
    const r = await fetch(`http://127.0.0.1:${port(18101)}/api/storeshopdd/listbyuser?userid=1001&DDShopID=32017`).then((x) => x.json())
    const voucher = r.Data[0]
    // The voucher must be in the store before the hash changes, as the detail page is opened
    // without an id in its route.
    await page.evaluate((v) => {
      const app = (document.querySelector('#app') as any).__vue_app__
      app.config.globalProperties.$store.commit('setBoughtDetailInfo', v)
      location.hash = '#/pages/Mine/Person/BoughtPackage/BoughtPackageDetail'
    }, voucher)
    await onRoute(page, 'BoughtPackageDetail')
    await current(page).locator('.btn').waitFor()
    await page.waitForTimeout(1200)
    // The voucher is handed back with the page because the redeeming test needs its code, order
    // number and store id.
    return { page, voucher }
  }

  it('shows the voucher code and the success screen once a store redeems it', async () => {
    const { page, voucher } = await voucherPage()
    await expectNoRawText(page)
    await shot(page, 'voucher-code')
    await current(page).locator('.btn').tap()
    await current(page).locator('.qp-canvas').waitFor()
    await page.waitForTimeout(1500)
    await shot(page, 'voucher-poster')
    await current(page).locator('.qp-btn--ghost').tap()
    // The argument is the voucher's DDSecrity, the literal hxCode and the store id in one string:
    // a code of abc at store 12 would give abchxCode12. It is encoded below, so characters such as
    // & or + survive in the query.
    const arg = `${voucher.MyShopInfo.DDSecrity}hxCode${voucher.ShopNews.StoreID}`
    const hx = await fetch(`http://127.0.0.1:${port(18101)}/api/storeshopdd/hx?arg=${encodeURIComponent(arg)}`).then((x) => x.json())
    expect(hx.IsSuccess).toBe(true)
    // Nothing is tapped between the redeeming call and this wait, so the open page has to learn of
    // the redemption by itself.
    await current(page).locator('.done').waitFor({ timeout: 8000 })
    expect(await current(page).locator('.done').innerText()).toContain(voucher.MyShopInfo.DDNO)
    await shot(page, 'voucher-redeemed')
    await page.context().close()
  })

  it('"保存图片" on the poster downloads the card in the browser, says "保存成功" and closes the poster', async () => {
    const { page } = await voucherPage()
    await current(page).locator('.btn').tap()
    await current(page).locator('.qp-canvas').waitFor()
    // drawn: the loading mask of the drawing is gone
    await page.locator('.uni-toast', { hasText: '加载中...' }).waitFor({ state: 'hidden', timeout: 8000 })
    // The wait is set up before the tap and awaited after it; begun later, it could miss a
    // download that starts at once.
    const download = page.waitForEvent('download', { timeout: 8000 })
    await current(page).locator('.qp-btn', { hasText: '保存图片' }).tap()
    const file = await download
    await expect.poll(() => toast(page), { timeout: 5000 }).toContain('保存成功')
    await shot(page, 'voucher-poster-saved')
    // named as a picture, not after a piece of the exported data
    expect(file.suggestedFilename()).toBe('image.png')
    const saved = await file.path()
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 prove
    // that a real picture was saved and not its data as text.
    expect(fs.readFileSync(saved).subarray(1, 4).toString()).toBe('PNG')
    await current(page).locator('.qp-mask').waitFor({ state: 'detached', timeout: 5000 })
    // a browser download has no album path to tell
    expect(await toast(page)).not.toContain('本地商户:图片保存在:')
    await shot(page, 'voucher-poster-closed')
    await page.context().close()
  })
})
