/*
 * Follows a shared listing from its link to the order page and on to the group-buy orders, with
 * the platform calls and the service faked. The listing checks the link's terms, reads the product
 * on each show and puts both into the store; the order page takes them from there, adds the
 * default address and sends the purchase after the password. Many cases hold back an answer and
 * then tap, leave or show again, to check that nothing is sent or closed twice. The last block
 * covers the pay-success page's two exits.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage, flush } from '../../../fakes/mountPage'
import ShareIndex from '@/pages/ShopDetail/shareProductDetail/index.vue'
import ShareOrder from '@/pages/ShopDetail/shareProductDetail/shareSubmitOrder.vue'
import PaySuccess from '@/pages/ShopDetail/shopDetail/paySuccess.vue'
import { store } from '@/store'
import { askRelogin } from '@/store/sessionRefresh'
import { answer, requestsTo, toasts, modals, modalAnswers, session, demo, addresses, redirects, text, failOnceThenHold } from './helpers'
import { pickWhileDefaultReadIsOut } from '../../../fakes/addressPick'

// Pages share one store, so a page left mounted would still react to the commits of the next case.
enableAutoUnmount(afterEach)

/**
 * Everything in a link is text, as in a page's query; the pages have to turn quantity and price
 * into numbers themselves.
 */
const link = { shopid: '5202', shopidNum: '3', shopPrice: '19.9', ddshopID: '8801', soreName: '老买家', OpenID: 'open-1002', DDNO: 'DD1' }
/**
 * Two of the five numbered pictures are set, and the image tag is in capitals, so the slide filter
 * and the rewriting of the content both have something to prove.
 */
const product = { ID: 5202, Title: '赣南脐橙', PicURL: 'http://x/p.png', PicURL1: 'http://x/1.png', PicURL2: '', PicURL3: 'http://x/3.png', PicURL4: '', PicURL5: '', ShopContent: '<p>好橙</p><IMG src="http://x/c.png">' }

beforeEach(() => {
  session({ ...demo, PwdAnswer: '123456', Score: 1288.5 })
  // The order answer depends on the digits sent, so a case chooses success or refusal by what it
  // types.
  answer({
    'storeshop/detailasync': { IsSuccess: true, Data: product },
    'Users/GetUserAddressForUserbyopenid': { IsSuccess: true, Data: addresses },
    'shops/gmspshardshopbyopenidandddid': (f) => (f.pwd === '123456' ? { IsSuccess: true, Msg: '购买成功' } : { IsSuccess: false, Msg: '交易密码错误' }),
  })
})

/**
 * Runs the hooks in the platform's order, load before show, then gives the product read time to
 * settle.
 */
async function listing(query: Record<string, unknown> = link) {
  const p = await mountPage(ShareIndex)
  await p.load(query)
  await p.show()
  await flush(20)
  return p
}

describe('shared listing page', () => {
  it('shows the link\'s 3 × 19.9 and the seller, with one slide per set picture, and hands it on', async () => {
    const p = await listing()
    const t = text(p.wrapper)
    expect(t).toContain('售卖数量：3 件')
    expect(t).toContain('售卖单价：￥ 19.90 元')
    expect(t).toContain('售卖总价：￥ 59.70 元')
    expect(t).toContain('出售商老买家')
    // PicURL1 and PicURL3 make the slides; the empty ones are dropped, and the main PicURL is not
    // a slide.
    expect(p.vm.banner.map((b: any) => b.url)).toEqual(['http://x/1.png', 'http://x/3.png'])
    expect(JSON.stringify(p.vm.htmlNodes)).toContain('max-width:100%')
    await p.wrapper.find('.bar__btn').trigger('tap')
    // The route carries no query, so the store is the order page's source for these terms. Product
    // id, quantity and prices are now numbers, while ddshopID stays text, and the total is worked
    // out here: 3 × 19.9 = 59.7.
    expect(store.state.ShareShopInfo).toMatchObject({ shopModel: { ID: 5202 }, shareInfo: { shopid: 5202, shopidNum: 3, shopPrice: 19.9, shopPriceAll: 59.7, shareOpenID: 'open-1002', ddshopID: '8801', DDNO: 'DD1', soreName: '老买家' } })
    expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toEqual(['/pages/ShopDetail/shareProductDetail/shareSubmitOrder'])
  })

  it('"立即下单" while the product is read again on a show hands on nothing', async () => {
    const p = await listing()
    // The first read has already filled the page; from here on requests get no answer, so the tap
    // falls into the second read. Having an old product on screen must not be enough to order.
    fakeUni.hold()
    await p.show()
    await flush()
    await p.wrapper.find('.bar__btn').trigger('tap')
    expect(fakeUni.callsOf('navigateTo')).toHaveLength(0)
  })

  it.each([
    ['a price below 0', { shopPrice: '-20' }],
    ['a price of 0', { shopPrice: '0' }],
    ['half a piece', { shopidNum: '0.5' }],
    ['no quantity', { shopidNum: '' }],
    // a link built from a missing value carries the text "undefined" or "null"
    ['the holding "undefined"', { ddshopID: 'undefined' }],
    ['an empty holding', { ddshopID: '' }],
    ['the seller "null"', { OpenID: 'null' }],
    ['a blank seller', { OpenID: '  ' }],
    ['no seller', { OpenID: undefined }],
  ])('a link with %s no seller could have made: "信息错误" and nothing handed on', async (_n, over) => {
    // One field is spoiled in an otherwise good link, so the refusal can come from that field
    // alone.
    const p = await listing({ ...link, ...over })
    await p.wrapper.find('.bar__btn').trigger('tap')
    expect(toasts()).toEqual(['信息错误'])
    expect(fakeUni.callsOf('navigateTo')).toHaveLength(0)
  })

  it.each(['0', '-5', 'abc', 'undefined', ''])('a link with the product id %j asks nothing, says the product is locked and goes back', async (shopid) => {
    const p = await listing({ ...link, shopid })
    // The id has to be checked before the read: no request goes out, yet the user gets the same
    // notice as for a product the service refuses.
    expect(requestsTo('storeshop/detailasync')).toHaveLength(0)
    expect(modals().map((m) => m.content)).toEqual(['商品已被锁定，无法下单'])
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(1)
    await p.wrapper.find('.bar__btn').trigger('tap')
    expect(fakeUni.callsOf('navigateTo')).toHaveLength(0)
  })

  // The name is just for display, so a bad one is blanked and the order goes on, whereas a bad
  // ddshopID or OpenID stops it.
  it('a seller named "undefined" shows no name; padded link texts are handed on trimmed', async () => {
    const p = await listing({ ...link, soreName: 'undefined', ddshopID: ' 8801 ', OpenID: ' open-1002 ' })
    expect(text(p.wrapper)).not.toContain('undefined')
    await p.wrapper.find('.bar__btn').trigger('tap')
    expect(store.state.ShareShopInfo.shareInfo).toMatchObject({ soreName: '', ddshopID: '8801', shareOpenID: 'open-1002' })
    expect(fakeUni.callsOf('navigateTo')).toHaveLength(1)
  })

  it('a locked product says so and goes back', async () => {
    answer({ 'storeshop/detailasync': { IsSuccess: false, Msg: 'x' } })
    await listing()
    // The service's own text, x, is not shown; the notice has fixed wording and no cancel button.
    expect(modals()[0]).toMatchObject({ title: '系统信息', content: '商品已被锁定，无法下单', confirmText: '知道了', showCancel: false })
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(1)
  })

  it('a show while the locked notice is up asks no second one, so its confirm goes back one page only', async () => {
    answer({ 'storeshop/detailasync': { IsSuccess: false, Msg: 'x' } })
    const asked: any[] = []
    // This replacement records the modal but does not answer it, so the notice stays up until the
    // case calls its success callback.
    fakeUni.uni.showModal = (a: any) => void asked.push(a)
    const p = await listing()
    await p.show()
    await flush(20)
    expect(asked.map((a) => a.content)).toEqual(['商品已被锁定，无法下单'])
    // With two notices up, two confirms would go back two pages and take the user past the one
    // they came from.
    asked[0].success({ confirm: true, cancel: false })
    await flush()
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(1)
  })

  it('a locked product read while the log-in-again prompt is up stays; the next show says so and goes back', async () => {
    answer({ 'storeshop/detailasync': { IsSuccess: false, Msg: 'x' } })
    const asked: any[] = []
    fakeUni.uni.showModal = (a: any) => void asked.push(a)
    // The log-in prompt is put up first and left open, so the locked answer arrives while another
    // modal has the screen.
    void askRelogin()
    const p = await listing()
    expect(asked.map((a) => a.content)).toEqual(['登录失效，是否重新登陆？'])
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(0)
    // Ending the prompt does not bring the notice by itself; the show that follows reads the
    // product again and raises it then.
    asked[0].complete()
    await p.show()
    await flush(20)
    expect(asked.map((a) => a.content)).toEqual(['登录失效，是否重新登陆？', '商品已被锁定，无法下单'])
    asked[1].success({ confirm: true, cancel: false })
    await flush()
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(1)
  })

  // Both ways change the top of the page stack: the first replaces the listing's entry, the second
  // puts a page above it. A late navigateBack would close whichever page is on top by then.
  it.each([
    ['went back', () => fakeUni.pages.splice(-1, 1, { route: 'pages/Index/newIndex' })],
    ['opened the order page', () => fakeUni.pages.push({ route: 'pages/ShopDetail/shareProductDetail/shareSubmitOrder' })],
  ])('a locked product answered after the user %s shows no modal and closes nothing', async (_how, leave) => {
    const held = fakeUni.hold()
    const p = await mountPage(ShareIndex)
    await p.load(link)
    await p.show()
    await flush()
    // The order of steps is the point: the request is already out when the user leaves, and its
    // refusal comes afterwards.
    leave()
    held[0].success({ statusCode: 200, data: { IsSuccess: false, Msg: 'x' } })
    await flush(10)
    expect(modals()).toHaveLength(0)
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(0)
  })

  it('asks a logged-out user to log in; cancel leaves the page as it was', async () => {
    session(null)
    // Answers the log-in question with cancel.
    modalAnswers(false)
    const p = await listing()
    await p.wrapper.find('.bar__btn').trigger('tap')
    await flush()
    expect(modals()[0]).toMatchObject({ title: '暂未登录', content: '是否前去登录' })
    expect(fakeUni.callsOf('navigateTo')).toHaveLength(0)
  })
})

describe('shared listing order page', () => {
  // Goes through the real listing first, because its tap is what fills the store the order page
  // reads.
  async function order(query: Record<string, unknown> = link) {
    const l = await listing(query)
    await l.wrapper.find('.bar__btn').trigger('tap')
    const p = await mountPage(ShareOrder)
    await p.load()
    await flush(20)
    return p
  }

  it('sends the link\'s terms with the default address after the password, then restarts on the group-buy orders', async () => {
    const p = await order()
    expect(text(p.wrapper)).toContain('订单总价：￥ 59.70 元')
    expect(text(p.wrapper)).toContain('当前账户余额：￥ 1288.50 元')
    await p.wrapper.find('.bar__btn').trigger('tap')
    p.vm.overInput('123456')
    await flush(20)
    // toEqual checks the complete set of fields. OpenID is the buyer from the session,
    // targetopenid the seller from the link, and AddresID 3 is the default address. Quantity and
    // prices go out as numbers, with the total 59.7 free of float error.
    expect(requestsTo('shops/gmspshardshopbyopenidandddid').map((r) => r.fields)).toEqual([
      { OpenID: 'open-1001', targetopenid: 'open-1002', shopid: 5202, ddshopid: '8801', ddno: 'DD1', pwd: '123456', info: '', num: 3, price: 19.9, totalprice: 59.7, AddresID: 3 },
    ])
    expect(toasts()).toContain('购买成功')
    // the toast first, the restart a second later
    expect(fakeUni.callsOf('reLaunch')).toHaveLength(0)
    // Waits just past the one-second delay, as real timers are used.
    await new Promise((r) => setTimeout(r, 1050))
    expect(fakeUni.callsOf('reLaunch').map((a) => a.url)).toEqual(['/pages/Mine/Person/pingtuan/index'])
  })

  // 3 × 9.999 is 29.997. Cut to cents the page would show 29.99, less than the amount the order
  // sends, so texts and request must agree on all three decimals.
  it('a price with three decimals shows as it is sent, on both pages, not cut to a lower one', async () => {
    const p = await order({ ...link, shopPrice: '9.999' })
    const t = text(p.wrapper)
    expect(t).toContain('商品单价：￥ 9.999 元')
    expect(t).toContain('订单总价：￥ 29.997 元')
    expect(t).toContain('出售商老买家')
    const l = await listing({ ...link, shopPrice: '9.999' })
    expect(text(l.wrapper)).toContain('售卖总价：￥ 29.997 元')
    await p.wrapper.find('.bar__btn').trigger('tap')
    p.vm.overInput('123456')
    await flush(20)
    expect(requestsTo('shops/gmspshardshopbyopenidandddid').map((r) => [r.fields.price, r.fields.totalprice])).toEqual([[9.999, 29.997]])
    // the restart after the success toast, before the next case
    await new Promise((r) => setTimeout(r, 1050))
  })

  it('while the order is retried on the other host, another tap and six digits send nothing', async () => {
    // The first order request fails and the retry is held open; the other two paths need answers
    // here so that the page can still load.
    const held = failOnceThenHold('shops/gmspshardshopbyopenidandddid', { 'storeshop/detailasync': { IsSuccess: true, Data: product }, 'Users/GetUserAddressForUserbyopenid': { IsSuccess: true, Data: addresses } })
    const p = await order()
    await p.wrapper.find('.bar__btn').trigger('tap')
    p.vm.overInput('123456')
    await flush(20)
    expect(held).toHaveLength(1)
    await p.wrapper.find('.bar__btn').trigger('tap')
    expect(p.vm.showKeyboard).toBe(false)
    p.vm.overInput('123456')
    await flush(20)
    // Two requests are the failed attempt and its retry. A third would mean that the second entry
    // of digits had started another purchase.
    expect(requestsTo('shops/gmspshardshopbyopenidandddid')).toHaveLength(2)
    // A refusal ends the purchase, after which the button has to work again; a lock left on would
    // block the user for good.
    held[0].success({ statusCode: 200, data: { IsSuccess: false, Msg: '交易密码错误' } })
    await flush(20)
    await p.wrapper.find('.bar__btn').trigger('tap')
    expect(p.vm.showKeyboard).toBe(true)
  })

  // The second page is a fresh component with state of its own, so the lock on a running purchase
  // must live outside the page instance. It also has to be released for the second page once the
  // first one's answer is in.
  it('a second order page for the same listing sends nothing while the first one\'s purchase is out', async () => {
    const held = failOnceThenHold('shops/gmspshardshopbyopenidandddid', { 'storeshop/detailasync': { IsSuccess: true, Data: product }, 'Users/GetUserAddressForUserbyopenid': { IsSuccess: true, Data: addresses } })
    const first = await order()
    await first.wrapper.find('.bar__btn').trigger('tap')
    first.vm.overInput('123456')
    await flush(20)
    expect(held).toHaveLength(1)
    // back to the listing and "立即下单" again: a fresh order page
    const second = await order()
    await second.wrapper.find('.bar__btn').trigger('tap')
    expect(second.vm.showKeyboard).toBe(false)
    second.vm.overInput('123456')
    await flush(20)
    expect(requestsTo('shops/gmspshardshopbyopenidandddid')).toHaveLength(2)
    held[0].success({ statusCode: 200, data: { IsSuccess: false, Msg: '交易密码错误' } })
    await flush(20)
    await second.wrapper.find('.bar__btn').trigger('tap')
    expect(second.vm.showKeyboard).toBe(true)
  })

  it('without a default address asks for one and opens no key-board', async () => {
    // The list is not empty, it just has no default: the page must not take the first address in
    // its place.
    answer({ 'storeshop/detailasync': { IsSuccess: true, Data: product }, 'Users/GetUserAddressForUserbyopenid': { IsSuccess: true, Data: addresses.map((a) => ({ ...a, IsDefault: false })) } })
    const p = await order()
    expect(text(p.wrapper)).toContain('请选择收货地址')
    await p.wrapper.find('.bar__btn').trigger('tap')
    expect(toasts()).toContain('请先选择地址')
    expect(p.vm.showKeyboard).toBe(false)
  })

  // The late answer carries the default address and must not overwrite a choice the user made
  // after that read was sent.
  it('the shared listing order: an address picked while the read after a deletion is out stays chosen when that read answers', async () => {
    const p = await order()
    await pickWhileDefaultReadIsOut(p.vm, addresses[0], addresses)
    expect(p.vm.addersInfo).toMatchObject({ UserName: '李明' })
  })

  it('a refusal shows the service text and stays', async () => {
    const p = await order()
    await p.wrapper.find('.bar__btn').trigger('tap')
    p.vm.overInput('000000')
    await flush(20)
    expect(toasts()).toContain('交易密码错误')
    // Waits longer than the restart delay, since checking at once would pass even if a restart
    // were still to come.
    await new Promise((r) => setTimeout(r, 1100))
    expect(fakeUni.callsOf('reLaunch')).toHaveLength(0)
  })

  it('after a deletion in the address book, a failed reload leaves no address chosen', async () => {
    const p = await order()
    expect(p.vm.hasAdders).toBe(true)
    // From here the address read fails, so the page cannot learn which address is left. Keeping
    // the old one would let an order go out to an address that was just deleted.
    answer({ 'Users/GetUserAddressForUserbyopenid': { fail: 'request:fail timeout' } })
    p.vm.chooseAddr()
    store.commit('setAddr', {})
    // The flag is flipped rather than set, so it changes whatever value it held before; together
    // with the emptied address this plays the address book's part.
    store.commit('setIsChangeUseAddr', !store.state.isChangeUseAddr)
    await flush(20)
    expect(text(p.wrapper)).toContain('请选择收货地址')
    await p.wrapper.find('.bar__btn').trigger('tap')
    expect(toasts()).toContain('请先选择地址')
    expect(p.vm.showKeyboard).toBe(false)
  })

  it('opens the recharge page from "前去充值"', async () => {
    const p = await order()
    await p.wrapper.find('.funds__btn').trigger('tap')
    expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toContain('/pages/Mine/pay/recharge')
  })
})

describe('shared listing order page: leaving before the restart', () => {
  async function buy(p: any) {
    await p.wrapper.find('.bar__btn').trigger('tap')
    p.vm.overInput('123456')
    await flush(20)
  }
  async function order() {
    // Fills the store directly in place of a trip through the listing, so these cases need no
    // product read. The helper is a const declared further down, which works because order runs
    // after the whole block has been set up.
    handOffListing()
    const p = await mountPage(ShareOrder)
    await p.load()
    await flush(20)
    return p
  }
  const handOffListing = () => store.commit('setShareShopInfo', { shopModel: product, shareInfo: { shopid: 5202, shopidNum: 3, shopPrice: 19.9, shopPriceAll: 59.7, shareOpenID: 'open-1002', ddshopID: '8801', DDNO: 'DD1', soreName: '老买家' } })

  // the purchase is done: the group-buy orders come whatever the user did, so the listing cannot be ordered again
  it.each<[string, (p: any) => unknown]>([
    ['the page is unloaded', (p) => p.run('onUnload')],
    ['another page is opened over it', () => fakeUni.pages.push({ route: 'pages/Mine/pay/recharge' })],
  ])('%s within the second: the restart comes all the same, and no second order can be sent before it', async (_n, leave) => {
    const p = await order()
    await buy(p)
    expect(toasts()).toEqual(['购买成功'])
    await leave(p)
    // Counted before the tap, so that a loading mask shown by the blocked attempt is noticed; the
    // purchase itself may have shown some earlier.
    const masks = fakeUni.callsOf('showLoading').length
    await p.wrapper.find('.bar__btn').trigger('tap')
    expect(p.vm.showKeyboard).toBe(false)
    p.vm.overInput('123456')
    await flush(20)
    // The single request is the purchase already made. The lock must hold through the wait after
    // success, not just until the answer arrives.
    expect(requestsTo('shops/gmspshardshopbyopenidandddid')).toHaveLength(1)
    // no mask put up that nothing would take down
    expect(fakeUni.callsOf('showLoading')).toHaveLength(masks)
    await new Promise((r) => setTimeout(r, 1050))
    expect(fakeUni.callsOf('reLaunch').map((a) => a.url)).toEqual(['/pages/Mine/Person/pingtuan/index'])
  })

  it('an order that answers after the user has left: its text, and the restart a second later', async () => {
    const held = failOnceThenHold('shops/gmspshardshopbyopenidandddid', { 'Users/GetUserAddressForUserbyopenid': { IsSuccess: true, Data: addresses } })
    const p = await order()
    await buy(p)
    // The user is back on the listing while the retry is still out. Unlike the locked notice, a
    // finished purchase must still be reported and followed by the restart, whichever page is on
    // top.
    fakeUni.pages.splice(-1, 1, { route: 'pages/ShopDetail/shareProductDetail/index' })
    held[0].success({ statusCode: 200, data: { IsSuccess: true, Msg: '购买成功' } })
    await flush(20)
    expect(fakeUni.callsOf('showToast')).toEqual([expect.objectContaining({ title: '购买成功', icon: 'none' })])
    await new Promise((r) => setTimeout(r, 1050))
    expect(fakeUni.callsOf('reLaunch').map((a) => a.url)).toEqual(['/pages/Mine/Person/pingtuan/index'])
  })
})

describe('pay-success page', () => {
  it.each([
    [{}, '/pages/Mine/myOrderList/index'],
    [{ ddType: 'pg' }, '/pages/Mine/Person/pingtuan/index'],
    [{ ddType: 'jf' }, '/pages/Mine/Person/BoughtPackage/newBoughtPackagePage'],
    [{ ddType: 'cg' }, '/pages/Mine/wholesalePage/index2'],
    [{ ddType: 'zz' }, '/pages/Mine/myOrderList/index'],
  ])('with %j "查看订单" replaces the page by %s; "返回首页" switches to the home tab', async (query, route) => {
    const p = await mountPage(PaySuccess)
    await p.load(query)
    // Both buttons can be tapped in one case because the fakes record the navigation and leave the
    // page mounted.
    await p.wrapper.findAll('.btn').find((b) => b.text() === '查看订单')!.trigger('tap')
    await p.wrapper.findAll('.btn').find((b) => b.text() === '返回首页')!.trigger('tap')
    expect(redirects()).toEqual([route])
    // The home page is a tab, and uni-app opens tab pages with switchTab, not with a redirect.
    expect(fakeUni.callsOf('switchTab').map((a) => a.url)).toEqual(['/pages/Index/newIndex'])
    // the page asks nothing; the session's real-time connect reads the global settings when it gets to it
    expect(fakeUni.requests.filter((r) => !r.url.includes('ConfigInfos/edigobalinfo'))).toHaveLength(0)
  })
})
