/*
 * Mounts the listing page on a faked uni platform with canned service answers, then checks what it
 * shows, what it sends and where it navigates. Before each test the session, the listing in the
 * store, salesState and the answers are set afresh, so a test changes only what it is about, and
 * does so before calling open. Pages from open are remembered and unloaded afterwards. Purchases
 * enter through overInput, and sold notices come through the key listeners or the store. The last
 * group holds a reply back, or lets time pass, while the page stack changes.
 */
import { describe, it, expect, beforeAll, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import ListingPage from '@/pages/ShopDetail/productDetail/productDetail2.vue'
import { store } from '@/store'
import * as realtime from '@/common/realtime'
import { handToKeyListeners } from '@/common/statusKeys'
import { answer, requestsTo, toasts, modals, modalAnswers, session, demo, text } from '../messages/helpers'

/**
 * The same row sits at the top level, in MyShopInfo and in ShopNews, so an override such as State
 * reaches whichever level is read. The three are separate copies: changing State in one leaves the
 * others as they were.
 */
const listing = (over: Record<string, unknown> = {}) => {
  const row = { DDShopID: 9004, ShopID: 5004, StoreID: 3, Title: '阳澄湖大闸蟹礼盒', SalePrice: 12.5, Num: 3, Price: 36, UserName: '江南特产行', UserID: 2101, State: 3, PicURL: 'http://x/l.png', ...over }
  return { ...row, MyShopInfo: { ...row }, ShopNews: { ...row } }
}
/**
 * Pictures 3 and 5 are empty so that the banner has gaps to skip, and the description carries an
 * image to restyle and a script to drop.
 */
const product = { ID: 5004, Title: '阳澄湖大闸蟹礼盒', PicURL1: 'http://x/1.png', PicURL2: 'http://x/2.png', PicURL3: '', PicURL4: 'http://x/4.png', PicURL5: '', ShopContent: '<p>好货</p><IMG src="http://x/c.png"><script>alert(1)</script>' }

/**
 * Read only when a salesinfo request arrives, so a test can change it between two notices and the
 * next reply follows.
 */
let salesState = 4
beforeEach(() => {
  session()
  salesState = 4
  store.commit('setRouteObj', listing())
  // An entry may be a fixed reply or a function of the sent fields. The password is compared as
  // text: turned into a number, 012345 would lose its leading zero and be refused.
  answer({
    'storeshop/detailasync': { IsSuccess: true, Msg: '', Data: product },
    'DDShops/PFShopsbyopenid': (f) => (f.pwd === '012345' ? { IsSuccess: true, Msg: '采购成功，请尽快付款' } : { IsSuccess: false, Msg: '交易密码错误' }),
    'storeshopdd/salesinfo': () => ({ IsSuccess: true, Data: { DDShopID: 9004, State: salesState } }),
  })
})

const opened: Array<{ run: (name: string) => Promise<void> }> = []
// a page left open would go on listening for notices in the next test
afterEach(async () => {
  // splice(0) empties the list as it hands the pages over, so none is carried into the next test.
  // A page that a test unloaded itself gets onUnload a second time here.
  for (const p of opened.splice(0)) await p.run('onUnload')
})

/**
 * The default shopid equals the ShopID of the default listing; the page accepts the stored listing
 * only when they agree. The flush lets the detail request settle before a test looks at the page.
 */
async function open(query: Record<string, unknown> = { shopid: '5004', StoreID: '3' }) {
  const p = await mountPage(ListingPage)
  opened.push(p)
  await p.load(query)
  await flush(10)
  return p
}
type P = Awaited<ReturnType<typeof open>>
/**
 * Relies on the state being the first value row of the page. It searches again on every call, so
 * it can be used before and after a change.
 */
const stateText = (p: P) => p.wrapper.findAll('.line__v')[0]

describe('listing page: what it shows', () => {
  it('reads the listing from the store and the pictures and description from the classic detail', async () => {
    const p = await open()
    expect(requestsTo('storeshop/detailasync')[0].fields).toEqual({ id: '5004' })
    const t = text(p.wrapper)
    expect(t).toContain('采购详情：阳澄湖大闸蟹礼盒')
    expect(t).toContain('采购数量：3 件')
    // The sale price is per piece and is multiplied by the quantity, 12.5 x 3 = 37.50, while the
    // purchase price 36 is shown as it stands, already for the whole lot.
    expect(t).toContain('售卖价格：￥ 37.50 元')
    expect(t).toContain('采购价格：￥ 36 元')
    expect(t).toContain('销售商江南特产行')
    expect(p.vm.banner.map((b: any) => b.url)).toEqual(['http://x/1.png', 'http://x/2.png', 'http://x/4.png'])
    const html = JSON.stringify(p.vm.htmlNodes)
    expect(html).toContain('max-width:100%')
    // Looking for the script's body, not its tag, also catches a cleaner that strips the tag but
    // leaves the code behind as text.
    expect(html).not.toContain('alert')
  })

  // Only states 1 and 3 keep the buy bar. State 2 shares their class but cannot be bought, and 8,
  // which has no label, falls back to the sold-out class with an empty text.
  it.each([
    [1, '未挂单', 'state--on', true],
    [2, '已自提', 'state--on', false],
    [3, '正在销售', 'state--on', true],
    [4, '已售罄', 'state--over', false],
    [5, '已售罄', 'state--over', false],
    [8, '', 'state--over', false],
  ])('state %i reads "%s" (%s), buy bar %s', async (state, label, cls, bar) => {
    store.commit('setRouteObj', listing({ State: state }))
    const p = await open()
    expect(stateText(p).text()).toBe(label)
    expect(stateText(p).classes()).toContain(cls)
    expect(p.wrapper.find('.bar__buy').exists()).toBe(bar)
  })

  it('a locked listing shows the modal and goes back on "知道了"', async () => {
    answer({ 'storeshop/detailasync': { IsSuccess: false, Msg: 'x' } })
    await open()
    expect(modals()[0]).toMatchObject({ title: '系统信息', content: '商品已被锁定，无法下单', showCancel: false, confirmText: '知道了' })
    // No modalAnswers call precedes this, so the way back also shows that the fake confirms a
    // dialog unless told otherwise.
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(1)
  })

  it("a pull-down's spinner ends with a locked reply, not when its dialog is closed", async () => {
    const p = await open()
    answer({ 'storeshop/detailasync': { IsSuccess: false, Msg: 'x' } })
    let close = (_r: unknown) => undefined as void
    // Keeps the success callback instead of calling it, so the dialog stays open until close is
    // called and the spinner can be checked in between.
    fakeUni.uni.showModal = (o: any) => void (close = o.success)
    await p.run('onPullDownRefresh')
    expect(fakeUni.callsOf('stopPullDownRefresh')).toHaveLength(1)
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(0)
    close({ confirm: true, cancel: false })
    await flush()
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(1)
  })

  it('without a listing in the store: the empty state, no request and no buy action', async () => {
    store.commit('setRouteObj', {})
    const p = await open()
    expect(p.wrapper.find('.no-content').exists()).toBe(true)
    // The query still names a product, yet without a listing even the product detail is not
    // requested.
    expect(fakeUni.requests).toHaveLength(0)
    expect(p.wrapper.find('.bar__buy').exists()).toBe(false)
  })

  it('a listing of another product left in the store (the page opened by its address) is none: nothing to buy', async () => {
    // ShopID 77 does not match shopid 5004 from the query, so the stored listing is treated as
    // absent.
    store.commit('setRouteObj', listing({ DDShopID: 900, ShopID: 77 }))
    const p = await open()
    expect(p.wrapper.find('.no-content').exists()).toBe(true)
    expect(p.wrapper.find('.bar__buy').exists()).toBe(false)
  })

  it('another listing handed through the store while the page is open (the market below) changes nothing here', async () => {
    const p = await open()
    // This listing has the same ShopID 5004 and differs only in DDShopID, so once open the page
    // has to tell listings apart by DDShopID. Matching on the product would show state 4 and buy
    // 904.
    store.commit('setRouteObj', listing({ DDShopID: 904, Title: '另一件挂单', State: 4 }))
    await flush()
    expect(text(p.wrapper)).toContain('采购详情：阳澄湖大闸蟹礼盒')
    expect(p.wrapper.find('.bar__buy').exists()).toBe(true)
    modalAnswers(true)
    await p.vm.overInput('012345')
    await flush()
    expect(requestsTo('DDShops/PFShopsbyopenid')[0].fields.ddShopID).toBe(9004)
    // a sale of this listing marked in the store does show
    store.commit('setRouteObj', listing({ State: 4 }))
    // The DDShopID is 9004 again, so this time the stored state is taken over.
    await flush()
    expect(p.vm.my.State).toBe(4)
  })

  // The store starts at 9, and only a positive number replaces it. '777' arrives as text and is
  // kept as the number 777; '-3' is numeric but still leaves 9 in place.
  it.each([
    ['777', 777],
    ['abc', 9],
    ['', 9],
    ['-3', 9],
  ])('opened with tjrid %j keeps %s as the referrer', async (tjrid, want) => {
    store.commit('setTjrid', 9)
    await open({ shopid: '5004', StoreID: '3', tjrid })
    expect(store.state.tjrid).toBe(want)
  })
})

describe('listing page: buying', () => {
  it('asks a guest to log in and opens the login page', async () => {
    session(null)
    store.commit('setRouteObj', listing())
    const p = await open()
    await p.wrapper.find('.bar__buy').trigger('tap')
    await flush()
    expect(modals()[0]).toMatchObject({ title: '暂未登录', content: '是否前去登录' })
    expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toEqual(['/pages/Mine/login/login'])
  })

  it("refuses the user's own listing with the setting's text", async () => {
    // 1001 is the id of the session's user, which makes the listing their own. The refusal comes
    // before the confirmation, hence no modal.
    store.commit('setRouteObj', listing({ UserID: 1001 }))
    const p = await open()
    await p.wrapper.find('.bar__buy').trigger('tap')
    await flush()
    expect(toasts()).toEqual(['自己不得采购自己出售的订单'])
    expect(modals()).toHaveLength(0)
  })

  it('a cancelled confirmation leaves the keyboard down', async () => {
    modalAnswers(false)
    const p = await open()
    await p.wrapper.find('.bar__buy').trigger('tap')
    await flush()
    expect(modals()[0]).toMatchObject({ title: '系统提示', content: '你是否了解并认可该产品，确认购买？' })
    expect(p.vm.showKeyboard).toBe(false)
  })

  it('sends the purchase by open id with the remark and the password as text, publishes buyOrder and leads to the records', async () => {
    // Replaces the real publishing and reports success, so the test sees the notice without a
    // connection.
    const publish = vi.spyOn(realtime.goEasy, 'publishUserStatus').mockReturnValue(true)
    const p = await open()
    p.vm.info = '周末送达'
    await p.wrapper.find('.bar__buy').trigger('tap')
    await flush()
    expect(p.vm.showKeyboard).toBe(true)
    await p.vm.overInput('012345')
    await flush()
    const [req] = requestsTo('DDShops/PFShopsbyopenid')
    // The JSON round trip compares plain values as they would be serialised. The password must
    // stay a string with its leading zero, and ddShopID a number.
    expect(JSON.parse(JSON.stringify(req.fields))).toEqual({ ddShopID: 9004, info: '周末送达', pwd: '012345', openid: 'open-1001' })
    expect(fakeUni.callsOf('showLoading').map((a) => a.title)).toContain('正在提交信息')
    expect(publish).toHaveBeenCalledWith({ key: 'buyOrder', DDShopID: 9004, userStatusPrCode: 'pallo' })
    // The last modal is checked because the first one was the question asked before the keyboard.
    expect(modals().at(-1)).toMatchObject({ title: '系统提示', content: '采购成功，请尽快付款', confirmText: '前去付款' })
    expect(fakeUni.callsOf('redirectTo').map((a) => a.url)).toEqual(['/pages/Mine/wholesalePage/index2'])
    // Once sent, the password must not linger anywhere in the page's data.
    expect(JSON.stringify(p.vm.$data)).not.toContain('012345')
    publish.mockRestore()
  })

  it('"返回大厅" goes back; a refusal shows Msg and goes back 500 ms later', async () => {
    // Answers are used in order: yes to the purchase question, then no to the success dialog,
    // whose cancel button is the way back to the hall.
    modalAnswers(true, false)
    const p = await open()
    await p.wrapper.find('.bar__buy').trigger('tap')
    await flush()
    await p.vm.overInput('012345')
    await flush()
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(1)
    vi.useFakeTimers()
    // Not awaited, because the refusal's half-second wait runs on the fake clock, which moves only
    // when advanced. After 100 ms the toast is up and the count is still 1; at 600 ms the delay
    // has passed and it is 2.
    p.vm.overInput('999999')
    await vi.advanceTimersByTimeAsync(100)
    expect(toasts()).toContain('交易密码错误')
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(2)
    vi.useRealTimers()
  })

  it('no reply to the purchase: nothing shown, the page stays', async () => {
    fakeUni.respond((req) => (req.url.includes('PFShops') ? { statusCode: 502, data: '' } : { statusCode: 200, data: { IsSuccess: true, Data: product } }))
    const p = await open()
    await p.vm.overInput('012345')
    await flush()
    // Exactly one request: a purchase without a usable reply may still have gone through, so
    // sending it again could buy twice.
    expect(fakeUni.requests.filter((r) => r.url.includes('PFShops'))).toHaveLength(1)
    expect(modals()).toHaveLength(0)
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(0)
  })
})

describe('listing page: sold notices', () => {
  // Goes straight to the key listeners and leaves the store's status code alone, so only the
  // page's own subscription is exercised.
  const notice = (info: Record<string, unknown>) => handToKeyListeners({ key: 'buyOrder', ...info })

  // Each row misses one condition: the wrong id, the right id with a code the page ignores, and
  // the right id inside a list instead of in DDShopID.
  it.each([
    ['another listing', { DDShopID: 9005, userStatusPrCode: 'pallo' }],
    ['"brivan"', { DDShopID: 9004, userStatusPrCode: 'brivan' }],
    ['a list of ids', { DDShopIDS: [9004] }],
  ])('%s changes nothing and asks nothing', async (_n, info) => {
    const p = await open()
    notice(info)
    await flush()
    // The service would answer 4 here, so a notice wrongly accepted would show up both as a
    // request and as a sold label.
    expect(requestsTo('storeshopdd/salesinfo')).toHaveLength(0)
    expect(stateText(p).text()).toBe('正在销售')
  })

  it('this listing: re-read, and sold only when the service no longer reports 3', async () => {
    salesState = 3
    const p = await open()
    // The id comes as text and still matches the numeric 9004. The notice alone does not mark the
    // sale: the service answers 3, so the listing stays on sale.
    notice({ DDShopID: '9004', userStatusPrCode: 'pallo' })
    await flush()
    expect(requestsTo('storeshopdd/salesinfo')[0].fields).toEqual({ ddshopid: '9004' })
    expect(stateText(p).text()).toBe('正在销售')
    salesState = 4
    // Without a userStatusPrCode the notice still counts; only the id is needed.
    notice({ DDShopID: 9004 })
    await flush()
    expect(stateText(p).text()).toBe('已售罄')
    expect(p.wrapper.find('.bar__buy').exists()).toBe(false)
    // The sale is written to the stored listing as well, so other readers of the store see it.
    expect(store.state.RouteObj.MyShopInfo.State).toBe(4)
    // the market below hands another listing through the store: this one stays sold
    store.commit('setRouteObj', listing({ DDShopID: 904, Title: '另一件挂单' }))
    await flush()
    expect(stateText(p).text()).toBe('已售罄')
    expect(p.wrapper.find('.bar__buy').exists()).toBe(false)
  })

  it('leaves the store status code to the other consumers, and stops listening on unload', async () => {
    const p = await open()
    // The details go in before the code, so whoever reacts to the code finds them ready. The page
    // must leave the code at 1, since resetting it would hide the notice from the other consumers.
    store.commit('userStatusCodeChangeInfo', { key: 'buyOrder', DDShopID: 9004 })
    store.commit('userStatusCodeChange', 1)
    await flush()
    expect(store.state.userStatusCode).toBe(1)
    await p.run('onUnload')
    store.commit('setRouteObj', listing())
    notice({ DDShopID: 9004 })
    await flush()
    // The count covers the whole test: neither the store commits while the page was open nor the
    // notice after unload led to a request.
    expect(requestsTo('storeshopdd/salesinfo')).toHaveLength(0)
  })

  it('a notice still unconsumed when the page opens is handed to it', async () => {
    store.commit('userStatusCodeChangeInfo', { key: 'buyOrder', DDShopID: 9004, userStatusPrCode: 'pallo' })
    store.commit('userStatusCodeChange', 1)
    const p = await open()
    await flush()
    expect(stateText(p).text()).toBe('已售罄')
  })

  it('a listing already sold (4) is not asked again', async () => {
    store.commit('setRouteObj', listing({ State: 4 }))
    await open()
    notice({ DDShopID: 9004 })
    await flush()
    expect(requestsTo('storeshopdd/salesinfo')).toHaveLength(0)
  })
})

describe('listing page: answers that come after the user has left', () => {
  // the success toasts that earlier tests timed 500 ms ahead land before these count toasts
  beforeAll(() => new Promise((r) => setTimeout(r, 600)))
  // Finishes a held request by calling success and then complete. Both are optional, as a caller
  // may pass only one.
  const answerHeld = (req: any, data: unknown) => {
    req.success?.({ statusCode: 200, data })
    req.complete?.()
  }
  // Going back replaces the top of the page stack, so the listing page is gone. Opening another
  // page pushes on top, so the listing page stays alive underneath. In both cases it is no longer
  // the current page.
  const leave = {
    'went back': () => fakeUni.pages.splice(-1, 1, { route: 'pages/IndexPage/shopList' }),
    'opened another page': () => fakeUni.pages.push({ route: 'pages/Mine/pay/wallet' }),
  }
  const moves = () => ['navigateBack', 'redirectTo', 'reLaunch', 'switchTab'].flatMap((api) => fakeUni.callsOf(api))

  it.each(Object.entries(leave))('user %s: a purchase success publishes buyOrder and says Msg, with no modal and no move', async (_how, go) => {
    const publish = vi.spyOn(realtime.goEasy, 'publishUserStatus').mockReturnValue(true)
    const p = await open()
    vi.useFakeTimers()
    // From here on requests are collected unanswered, so held[0] is the purchase, and its reply
    // can be given after the user has left.
    const held = fakeUni.hold()
    p.vm.overInput('012345')
    await vi.advanceTimersByTimeAsync(10)
    go()
    answerHeld(held[0], { IsSuccess: true, Msg: '采购成功，请尽快付款' })
    // Two seconds on the fake clock give any delayed toast or move the time to happen before they
    // are counted.
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    // The purchase went through whether or not the buyer is still looking, so the other clients
    // are told all the same.
    expect(publish).toHaveBeenCalledWith({ key: 'buyOrder', DDShopID: 9004, userStatusPrCode: 'pallo' })
    expect(toasts()).toEqual(['采购成功，请尽快付款'])
    expect(modals()).toHaveLength(0)
    expect(moves()).toHaveLength(0)
    publish.mockRestore()
  })

  it('a refusal\'s way back is not taken when the user went back during its half second', async () => {
    const p = await open()
    vi.useFakeTimers()
    p.vm.overInput('999999')
    await vi.advanceTimersByTimeAsync(100)
    expect(toasts()).toContain('交易密码错误')
    // Leaves between the toast and the move due at 500 ms. The clock then runs to 700 ms, so a
    // move that was not called off would be counted.
    leave['went back']()
    await vi.advanceTimersByTimeAsync(600)
    vi.useRealTimers()
    expect(moves()).toHaveLength(0)
  })

  it('a sold notice handled under another page changes the record but flashes no mask over that page', async () => {
    salesState = 4
    const p = await open()
    const masks = () => fakeUni.callsOf('showLoading').length + fakeUni.callsOf('hideLoading').length
    // Opening the page may show masks of its own, so only the difference from this point counts.
    const before = masks()
    leave['opened another page']()
    handToKeyListeners({ key: 'buyOrder', DDShopID: 9004 })
    await flush()
    expect(store.state.RouteObj.MyShopInfo.State).toBe(4)
    expect(stateText(p).text()).toBe('已售罄')
    // A real wait, so that a mask shown or hidden with a delay is counted too.
    await new Promise((r) => setTimeout(r, 900))
    expect(masks()).toBe(before)
  })

  it('a success without a text shows nothing; a refusal shows its Msg but goes back nowhere', async () => {
    const publish = vi.spyOn(realtime.goEasy, 'publishUserStatus').mockReturnValue(true)
    const p = await open()
    vi.useFakeTimers()
    // Each pass holds its own request and pushes one more page. The single toast expected at the
    // end belongs to the refusal; the success with an empty Msg adds none.
    for (const data of [{ IsSuccess: true, Msg: '' }, { IsSuccess: false, Msg: '交易密码错误' }]) {
      const held = fakeUni.hold()
      p.vm.overInput('012345')
      await vi.advanceTimersByTimeAsync(10)
      leave['opened another page']()
      answerHeld(held[0], data)
      await vi.advanceTimersByTimeAsync(2000)
    }
    vi.useRealTimers()
    expect(toasts()).toEqual(['交易密码错误'])
    expect(modals()).toHaveLength(0)
    expect(moves()).toHaveLength(0)
    publish.mockRestore()
  })

  it('a locked listing answered after the user went back shows no modal and closes nothing', async () => {
    // The hold must start before mounting so that the detail request itself is caught. That rules
    // out the beforeEach answers for this request.
    const held = fakeUni.hold()
    const p = await mountPage(ListingPage)
    // Mounted without open, so the page is registered for the clean-up by hand.
    opened.push(p)
    await p.load({ shopid: '5004', StoreID: '3' })
    await flush()
    leave['went back']()
    answerHeld(held[0], { IsSuccess: false, Msg: 'x' })
    await flush(10)
    expect(modals()).toHaveLength(0)
    expect(moves()).toHaveLength(0)
  })
})
