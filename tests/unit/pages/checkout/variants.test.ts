/*
 * Runs three variants of the order page through both pay ways and checks what is sent, where the
 * page goes and which join notices are published. The in-app way sends one purchase with the typed
 * password; the outside way goes through a pre-check, a payment order and `requestPayment` before
 * the redirect. `published` collects the notices through a spy and is renewed before each test.
 * The last block covers replies that arrive when another page is already on top of the stack.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage, flush } from '../../../fakes/mountPage'
import SubmitOrder2 from '@/pages/ShopDetail/submitOrder/submitOrder2.vue'
import SubmitOrder3 from '@/pages/ShopDetail/submitOrder/submitOrder3.vue'
import SubmitOrder4 from '@/pages/ShopDetail/submitOrder/submitOrder4.vue'
import PayPanel from '@/pages/ShopDetail/components/payPanel/payPanel.vue'
import { goEasy } from '@/common/realtime'
import { store } from '@/store'
import { settings } from '@/common/settings'
import { answer, requestsTo, toasts, session, demo, handOff, addresses, redirects, text, sent, failOnceThenHold } from './helpers'

enableAutoUnmount(afterEach)

/**
 * Both products cost 9.9 so totals are comparable. `IsShop` separates them: true needs a delivery
 * address, false shows the store and reads no address.
 */
const shipped = { ID: 5201, Title: '大闸蟹礼券', SalePrice: 9.9, Price: 19, IsPG: true, IsShop: true }
const atStore = { ID: 30199, Title: '龙井 到店自提', SalePrice: 9.9, Price: 29, IsShop: false }
let published: unknown[]

beforeEach(() => {
  session({ ...demo, PwdAnswer: '123456', Score: 500 })
  published = []
  // Replaces the realtime send, so notices land in `published` and nothing leaves the test. It
  // returns true as a successful publish.
  vi.spyOn(goEasy, 'publishUserStatus').mockImplementation((info) => {
    published.push(info)
    return true
  })
  // submitOrder3 buys this holding: 8005 comes back as `ddShopID` in its `Shops/gmjlqsp` body, in
  // place of the product id the other variants send.
  store.commit('setjianLouShopInfo', { DDShopID: 8005 })
  answer({
    'Users/GetUserAddressForUserbyopenid': { IsSuccess: true, Msg: '', Data: addresses },
    'Shops/newgmspbyopendid': { IsSuccess: true, Msg: '购买成功' },
    'Shops/gmjlqsp': { IsSuccess: true, Msg: '购买成功' },
    'Shops/pregmsp': { IsSuccess: true, Msg: '可以购买' },
  })
})
// Also undoes the `requestPayment` spies that single tests install, so none leaks into the next
// test.
afterEach(() => vi.restoreAllMocks())

const pages = { 2: SubmitOrder2, 3: SubmitOrder3, 4: SubmitOrder4 } as const

async function open(n: 2 | 3 | 4, model: Record<string, unknown>, num: number) {
  handOff(model, num)
  const p = await mountPage(pages[n])
  await p.load()
  await flush(20)
  return p
}

/** Confirms, picks the sheet's way and, for an in-app way, types the digits. */
async function pay(p: Awaited<ReturnType<typeof open>>, way: number) {
  await p.wrapper.find('.bar__btn').trigger('tap')
  await flush()
  const panel = p.wrapper.findComponent(PayPanel)
  // `way` is an index into the ways the sheet shows: 0 is the in-app purchase, and 1, used with
  // variants 3 and 4, the outside payment.
  await panel.findAll('.pp__way')[way].trigger('tap')
  await panel.find('.pp__btn').trigger('tap')
  // The keyboard appears just for an in-app way; an outside payment goes on without a trade
  // password, so there is nothing to type.
  if ((panel.vm as any).showKeyboard) (panel.vm as any).overInput('123456')
  await flush(30)
}

describe('order variants: in-app purchase', () => {
  // The variants differ in more than the path: 3 has its own body with `addressid`, 2 opens the
  // success page with `pg` instead of `jf`, and 4 publishes no notice for an in-app purchase.
  it.each([
    [2, 'Shops/newgmspbyopendid', { openid: 'open-1001', shopid: 5201, pwd: '123456', num: 3, addresID: 3 }, 'pg', 1],
    [4, 'Shops/newgmspbyopendid', { openid: 'open-1001', shopid: 5201, pwd: '123456', num: 3, addresID: 3 }, 'jf', 0],
    [3, 'Shops/gmjlqsp', { userid: 1001, ddShopID: 8005, info: '', pwd: '123456', scoreslistid: '', banksort: 0, salePrice: '', addressid: 3 }, 'jf', 1],
  ] as const)('submitOrder%i sends %s %j, opens ddType %s and publishes %i notice(s)', async (n, path, body, ddType, notices) => {
    const p = await open(n, shipped, 3)
    await pay(p, 0)
    // Comparing the whole list also proves that exactly one purchase was sent.
    expect(requestsTo(path).map((r) => r.fields)).toEqual([body])
    expect(redirects()).toEqual([`/pages/ShopDetail/shopDetail/paySuccess?ddType=${ddType}`])
    expect(published).toHaveLength(notices)
    if (notices) expect(published[0]).toMatchObject({ key: 'pingTuanLiheChang', shopId: 5201, UserName: '诺瓦体验官', AddDate: expect.stringMatching(/^\/Date\(\d+\)\/$/) })
  })

  it('publishes the join notice only after the redirect was asked for', async () => {
    const order: string[] = []
    // Both fakes write into one array, so their relative order becomes visible. Separate call
    // counts could not show it.
    fakeUni.uni.redirectTo = () => order.push('redirect')
    vi.mocked(goEasy.publishUserStatus).mockImplementation(() => (order.push('publish'), true))
    const p = await open(2, shipped, 1)
    await pay(p, 0)
    expect(order).toEqual(['redirect', 'publish'])
  })

  it.each([
    ['a holding bought in-app', 'Shops/gmjlqsp', 0],
    ['the external path\'s pre-check', 'Shops/pregmsp', 1],
  ])('submitOrder3: while %s is retried on the other host, the sheet stays shut', async (_n, path, way) => {
    // The first request to `path` fails and its repeat is held open, which leaves the page busy
    // until the test answers it.
    const held = failOnceThenHold(path, { 'Users/GetUserAddressForUserbyopenid': { IsSuccess: true, Msg: '', Data: addresses } })
    const p = await open(3, shipped, 1)
    await pay(p, way)
    expect(held).toHaveLength(1)
    // Reads the prop the page passes to the sheet, so the result depends on the page's decision
    // and not on how the sheet renders.
    const sheetShown = () => p.wrapper.findComponent(PayPanel).props('isShow')
    await p.wrapper.find('.bar__btn').trigger('tap')
    expect(sheetShown()).toBe(false)
    // The refusal has to release the page, whichever of the two ways was being tried. The next tap
    // may then open the sheet again.
    held[0].success({ statusCode: 200, data: { IsSuccess: false, Msg: '余额不足' } })
    await flush(20)
    await p.wrapper.find('.bar__btn').trigger('tap')
    expect(sheetShown()).toBe(true)
    // The failed request and its repeat. Opening the sheet again must not send a third by itself.
    expect(requestsTo(path)).toHaveLength(2)
  })

  // The service text `'false'` is truthy in JavaScript, so a plain truth test on `IsSuccess` would
  // take this refusal for a success and redirect.
  it.each([false, 'false'])('shows the refusal (IsSuccess %j) of a bargain purchase and stays', async (IsSuccess) => {
    answer({ 'Shops/gmjlqsp': { IsSuccess, Msg: '余额不足' }, 'Users/GetUserAddressForUserbyopenid': { IsSuccess: true, Data: addresses } })
    const p = await open(3, atStore, 1)
    await pay(p, 0)
    expect(toasts()).toContain('余额不足')
    expect(redirects()).toEqual([])
    expect(published).toHaveLength(0)
  })
})

describe('order variants: screens', () => {
  it('submitOrder4 shows the store instead of an address, 2 × 9.9 as 19.80, and reads no address', async () => {
    const p = await open(4, atStore, 2)
    const t = text(p.wrapper)
    expect(t).toContain('本商品属于到店核销类商品')
    expect(t).toContain('诺瓦旗舰店')
    expect(t).toContain('￥19.80')
    expect(t).toContain('￥0.00')
    expect(requestsTo('Users/GetUserAddressForUserbyopenid')).toHaveLength(0)
  })

  it('submitOrder2 shows the delivery note and 3 × 9.9 as 29.70', async () => {
    const p = await open(2, shipped, 3)
    const t = text(p.wrapper)
    expect(t).toContain('快递补差商品')
    expect(t).toContain('x3')
    expect(t).toContain('￥29.70')
  })

  it('"快递补差商品" opens the postage route of the settings', async () => {
    // Spreads the present map so the other settings survive, since the commit hands over a whole
    // map.
    store.commit('setsystemInfoMap', { ...(store.state as any).systemInfoMap, tips_kuaidiRoute: '/pages/ShopDetail/productDetail/productDetail4?shopid=12&StoreID=3' })
    const p = await open(2, shipped, 1)
    await p.wrapper.find('.kd-btn').trigger('tap')
    expect(fakeUni.callsOf('navigateTo').map((c) => c.url)).toEqual(['/pages/ShopDetail/productDetail/productDetail4?shopid=12&StoreID=3'])
  })

  it('a store without a phone says so', async () => {
    handOff(atStore, 1, { StoreID: 9, StoreName: '小店', Phone: null })
    const p = await mountPage(SubmitOrder4)
    await p.load()
    await flush()
    await p.wrapper.find('.tag--phone').trigger('tap')
    expect(toasts()).toContain('店铺没有留下电话呢~')
  })
})

describe('order variants: external payment', () => {
  function paymentRequests() {
    // Payment orders are found by URL. Their body is a form-encoded string, parsed with
    // `URLSearchParams` below, so they are not compared through `fields` like the other calls.
    return fakeUni.requests.filter((r) => /StoreAppPay/.test(String(r.url)))
  }

  // The last column is the expected address id. It is undefined for the store pick-up product,
  // where the id must be absent from both the pre-check and the callback arguments.
  it.each([
    [4, atStore, 2, undefined],
    [3, shipped, 3, 3],
  ] as const)('submitOrder%i pre-checks, then pays Alipay in yuan with callback arguments that parse back', async (n, model, num, addr) => {
    let paid = false
    fakeUni.respond((req) => {
      const { path } = sent(req)
      if (/StoreAppPay/.test(String(req.url))) return { statusCode: 200, data: { OrderInfo: 'app_id=x' } }
      if (path === 'Users/GetUserAddressForUserbyopenid') return { statusCode: 200, data: { IsSuccess: true, Data: addresses } }
      if (path === 'Shops/pregmsp') return { statusCode: 200, data: { IsSuccess: true } }
      // A call the test did not plan is refused with its path in the message, which makes it
      // recognisable in a toast.
      return { statusCode: 200, data: { IsSuccess: false, Msg: 'unexpected ' + path } }
    })
    const payment = await import('@/platform/payment')
    // Has to be installed before `pay`, because the page asks for the payment during that call.
    // The comma expression notes the call and then returns the success result.
    vi.spyOn(payment, 'requestPayment').mockImplementation(async () => ((paid = true), { errMsg: 'ok' }))
    const p = await open(n, model, num)
    await pay(p, 1)
    const [pre] = requestsTo('Shops/pregmsp')
    expect(pre.fields).toMatchObject({ userid: 1001, shopid: model.ID, pwd: '', info: '', num })
    // An undefined member vanishes when turned into JSON, so the check is made on the text that
    // would be sent and not on the object's keys.
    expect(JSON.stringify(pre.fields).includes('addresID')).toBe(addr !== undefined)
    const [req] = paymentRequests()
    expect(String(req.url)).toContain('Alipay/StoreAppPay')
    const form = Object.fromEntries(new URLSearchParams(String(req.data)))
    // 3 × 9.9 gives 29.700000000000003 in floating point. Rounding to 2970 and dividing by 100
    // gives 29.7, so the form must carry `29.7`; two pieces give `19.8`.
    const total = Math.round(num * 9.9 * 100) / 100
    expect(form).toMatchObject({ total_amount: String(total), real_amount: String(total), zfsort: '4', body: `拼团购买商品ID:${model.ID}`, jsos: 'Norvale', isCallback: 'true', nick: '诺瓦体验官' })
    expect(form.CallbackUrl).toMatch(/Shops\/autogmspbywxcallback$/)
    // The arguments travel without their outer braces, so they are added before parsing. Parsing
    // also proves that the quoting is valid and that `userid`, `num` and `totalnum` arrive as
    // numbers.
    const args = JSON.parse('{' + form.CallbackArgs + '}')
    expect(args).toMatchObject({ userid: 1001, shopid: model.ID, info: '', num, totalnum: total, key: settings.purchaseCallbackKey })
    expect('addresID' in args).toBe(addr !== undefined)
    expect(paid).toBe(true)
    expect(redirects()).toEqual(['/pages/ShopDetail/shopDetail/paySuccess'])
    // One notice for variant 4 as well, although its in-app purchase publishes none.
    expect(published).toHaveLength(1)
  })

  it('a failed payment leaves the page, says it once and publishes nothing', async () => {
    fakeUni.respond((req) => {
      if (/StoreAppPay/.test(String(req.url))) return { statusCode: 200, data: { OrderInfo: 'app_id=x' } }
      // The pre-check succeeds through this general answer, so the rejected payment is the step
      // that fails.
      return { statusCode: 200, data: { IsSuccess: true, Data: [] } }
    })
    const payment = await import('@/platform/payment')
    vi.spyOn(payment, 'requestPayment').mockRejectedValue({ errMsg: 'requestPayment:fail' })
    const p = await open(4, atStore, 1)
    await pay(p, 1)
    expect(redirects()).toEqual([])
    // Compares the full list, so a second message for the same failure would break the test.
    expect(toasts()).toEqual(['支付失败'])
    expect(published).toHaveLength(0)
    expect(p.wrapper.find('.pp').exists()).toBe(false)
  })

  it('a second tap while the payment sheet is up orders nothing more', async () => {
    fakeUni.respond((req) => {
      if (/StoreAppPay/.test(String(req.url))) return { statusCode: 200, data: { OrderInfo: 'app_id=x' } }
      if (sent(req).path === 'Shops/pregmsp') return { statusCode: 200, data: { IsSuccess: true } }
      return { statusCode: 200, data: { IsSuccess: true, Data: addresses } }
    })
    const payment = await import('@/platform/payment')
    let done = (_v: unknown) => undefined as void
    // The promise stays pending until `done` is called, which keeps the payment open while the
    // second tap is tried.
    vi.spyOn(payment, 'requestPayment').mockImplementation(() => new Promise((r) => (done = r)))
    const p = await open(4, atStore, 1)
    await pay(p, 1)
    // the second tap: the sheet may open again, but its way sends nothing more
    await p.wrapper.find('.bar__btn').trigger('tap')
    await flush()
    const ways = p.wrapper.findComponent(PayPanel).findAll('.pp__way')
    if (ways.length) {
      await ways[1].trigger('tap')
      await p.wrapper.findComponent(PayPanel).find('.pp__btn').trigger('tap')
      await flush(30)
    }
    expect(requestsTo('Shops/pregmsp')).toHaveLength(1)
    expect(paymentRequests()).toHaveLength(1)
    // Ending the first payment must still lead to the success page, and the ignored second try
    // must not add another redirect.
    done({ errMsg: 'ok' })
    await flush(20)
    expect(redirects()).toEqual(['/pages/ShopDetail/shopDetail/paySuccess'])
  })

  it('a refused pre-check shows the service text and never pays', async () => {
    // No address answer is needed, because this product is not shipped and the page reads none.
    answer({ 'Shops/pregmsp': { IsSuccess: false, Msg: '库存不足' } })
    const p = await open(4, atStore, 1)
    await pay(p, 1)
    expect(toasts()).toEqual(['库存不足'])
    expect(paymentRequests()).toHaveLength(0)
  })
})

describe('order variants: a payment that answers after the user has left', () => {
  const table = { 'Users/GetUserAddressForUserbyopenid': { IsSuccess: true, Msg: '', Data: addresses } }
  // Puts another route on top of the page stack, so the order page is still alive but no longer
  // the current one.
  const leave = () => fakeUni.pages.push({ route: 'pages/ShopDetail/productDetail/productDetail4' })

  it.each([
    [2, 'Shops/newgmspbyopendid', 1],
    [3, 'Shops/gmjlqsp', 1],
    [4, 'Shops/newgmspbyopendid', 0],
  ] as const)('submitOrder%i (%s): no redirect, the reply text as a plain toast, and %i join notice(s)', async (n, path, notices) => {
    const held = failOnceThenHold(path, table)
    const p = await open(n, shipped, 1)
    await pay(p, 0)
    leave()
    // The purchase succeeds after the user has left. Redirecting now would replace the page the
    // user has moved on to, so only a toast may tell the result.
    held[0].success({ statusCode: 200, data: { IsSuccess: true, Msg: '购买成功' } })
    await flush(20)
    expect(redirects()).toEqual([])
    expect(fakeUni.callsOf('showToast')).toEqual([expect.objectContaining({ title: '购买成功', icon: 'none' })])
    // Leaving does not change the notices: the counts match those of a purchase finished on the
    // page, because the join itself took place.
    expect(published).toHaveLength(notices)
  })

  it('an outside payment that ends after the user left redirects nothing and still publishes the join', async () => {
    fakeUni.respond((req) => {
      if (/StoreAppPay/.test(String(req.url))) return { statusCode: 200, data: { OrderInfo: 'app_id=x' } }
      return { statusCode: 200, data: { IsSuccess: true, Data: [] } }
    })
    const payment = await import('@/platform/payment')
    // The user leaves while the payment is open: `leave` runs inside the fake, before the success
    // result is returned.
    vi.spyOn(payment, 'requestPayment').mockImplementation(async () => (leave(), { errMsg: 'ok' }))
    const p = await open(4, atStore, 1)
    await pay(p, 1)
    expect(redirects()).toEqual([])
    expect(published).toHaveLength(1)
  })

  it('a pre-check that answers after the user left opens no payment', async () => {
    const held = failOnceThenHold('Shops/pregmsp', table)
    const payment = await import('@/platform/payment')
    const sheet = vi.spyOn(payment, 'requestPayment')
    const p = await open(4, atStore, 1)
    await pay(p, 1)
    leave()
    held[0].success({ statusCode: 200, data: { IsSuccess: true, Msg: '可以购买' } })
    await flush(20)
    // The pre-check reply is positive, yet neither the payment order nor the payment itself may
    // start, since the user would be asked to pay on an unrelated page. No toast is shown either.
    expect(fakeUni.requests.filter((r) => /StoreAppPay/.test(String(r.url)))).toHaveLength(0)
    expect(sheet).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })
})
