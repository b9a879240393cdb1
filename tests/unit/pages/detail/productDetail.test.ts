/*
 * Takes the product detail page through opening, buying, login, favourites and the seckill clock
 * on a faked uni platform. The opening helper scripts the replies, mounts the page, seeds the
 * store and runs load, but not the show handlers, which start the delayed login prompt and are run
 * apart. It installs its own responder, so a test that needs other answers for the first read
 * mounts the page itself, and one that needs them later replaces the responder afterwards. The
 * store is shared and reset before each test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import ProductDetail from '@/pages/ShopDetail/productDetail/productDetail.vue'
import { deferred, loggedIn, modals, opened, paramsOf, pathOf, product, requestsTo, resetStore, sd, serveBy, shopReply, toasts, reply } from './helpers'

const mounted: Array<{ unmount(): void }> = []
beforeEach(() => resetStore())
afterEach(() => {
  vi.useRealTimers()
  while (mounted.length) mounted.pop()!.unmount()
})

/** The page's show handlers, run without waiting (fake timers drive them). */
function showHooks(vm: unknown) {
  // Mixin handlers go before the component's own, the order Vue uses for merged hooks. They are
  // called with the page as this and are not awaited, so a test can step through their timeouts.
  const all = [...((ProductDetail as any).mixins || []), ProductDetail]
  for (const m of all) if (typeof m.onShow === 'function') m.onShow.call(vm)
}

/**
 * The limit query answers 2 here, which puts a logged-in user at the limit of a product whose
 * XZGMNum is 2. Both product paths serve the same record, so a test with id 6108 passes its own.
 */
async function openPage(query: Record<string, unknown>, state: Record<string, unknown> = {}, shop: Record<string, unknown> | null = product()) {
  serveBy({
    'Shops/6101': () => shopReply(shop),
    'Shops/6108': () => shopReply(shop),
    'sc/shoplist': () => reply([]),
    'storeshop/gmspisxz': () => reply(2),
  })
  const p = await mountPage(ProductDetail)
  mounted.push(p.wrapper)
  Object.assign((p.vm as any).$store.state, state)
  await p.load(query)
  await flush(10)
  return p
}

describe('product detail page', () => {
  // 77 is the referrer already in the store. The positive whole number replaces it. Text, a
  // fraction or a negative number leaves 77 in the store, while the page's own value falls back to
  // 0 and not to 77.
  it.each([
    ['12', 12, 12],
    ['abc', 77, 0],
    ['1.5', 77, 0],
    ['-3', 77, 0],
  ])('opened with tjrid %j keeps %s as the app referrer and hands on %s', async (tjrid, stored, own) => {
    const p = await openPage({ shopid: '6101', tjrid }, { tjrid: 77 })
    expect((p.vm as any).$store.state.tjrid).toBe(stored)
    expect((p.vm as any).tjrid).toBe(own)
  })

  // With no choice made yet, the options text takes the first entry of each group, 红 and L, and
  // ends with a space. The tag loses its colon on screen: 满减:满199减20 is drawn as 满减满199减20.
  it('reads the product by its REST path and shows it with its options text', async () => {
    const p = await openPage({ shopid: '6101', StoreID: '101', tjrid: '77' })
    expect(requestsTo('Shops/6101')).toHaveLength(1)
    expect((p.vm as any).$store.state.tjrid).toBe(77)
    const text = p.wrapper.text()
    expect(text).toContain('羊毛围巾')
    expect(text).toContain('颜色:红 尺码:L ')
    expect(text).toContain('中国')
    expect(text).toContain('满减满199减20')
    expect(text).toContain('宝贝详情')
    expect(text).toContain('已经到最底了')
    expect(p.wrapper.find('.bar').exists()).toBe(true)
  })

  it('a second tap on the heart while its change is out sends nothing', async () => {
    const p = await openPage({ shopid: '6101', StoreID: '101' }, loggedIn)
    // The held request gets no reply in this test, so the first change is still out at the second
    // tap. A single path in the list means the second tap was swallowed.
    const held = fakeUni.hold()
    await p.wrapper.find('.pbox__heart').trigger('tap')
    await p.wrapper.find('.pbox__heart').trigger('tap')
    await flush(10)
    expect(held.map((r) => String(r.url).split('?')[0].split('/api/')[1])).toEqual(['sc/sc'])
  })

  it("a reload's favourites read that answers after a heart tap does not empty the heart again", async () => {
    const p = await openPage({ shopid: '6101', StoreID: '101' }, loggedIn)
    const vm = p.vm as any
    const held: any[] = []
    // The service's current favourites, filled once the heart's change arrives. Later reads see
    // the new list, while the held one will still answer with the old.
    let favourites: unknown[] = []
    fakeUni.respond((req) => {
      const path = String(req.url).split('?')[0].split('/api/')[1]
      if (path === 'Shops/6101') return shopReply(product())
      if (path === 'sc/sc') {
        favourites = [{ ID: 6101 }]
        return reply(null)
      }
      // The first favourites read of the reload is kept without an answer; returning undefined
      // leaves it pending until the test finishes it by hand.
      if (path === 'sc/shoplist' && !held.length) {
        held.push(req)
        return undefined
      }
      if (path === 'sc/shoplist') return reply(favourites)
      return reply(2)
    })
    const reloading = p.pullDown()
    await flush(10)
    expect(held).toHaveLength(1)
    await p.wrapper.find('.pbox__heart').trigger('tap')
    await flush(10)
    expect(vm.showWant).toBe(true)
    // This late answer describes the time before the tap. Taking it over would empty a heart whose
    // change the service has already accepted.
    held[0].success({ statusCode: 200, data: { IsSuccess: true, Data: [] } })
    await reloading
    await flush(10)
    expect(vm.showWant).toBe(true)
  })

  // With 6101x, a parser that stops at the first letter would accept the id as 6101 and send a
  // read.
  it.each([['abc'], ['0'], ['-3'], ['6101x'], [undefined]])('shopid %s asks nothing and shows the empty state', async (shopid) => {
    const p = await openPage(shopid === undefined ? {} : { shopid })
    expect(fakeUni.requests.filter((r) => r.url.includes('Shops'))).toHaveLength(0)
    expect(p.wrapper.find('no-content').exists() || p.wrapper.find('.pd__empty').exists()).toBe(true)
  })

  it.each([
    ['a link without a usable id', { shopid: 'abc' }, false],
    ['a read without reply', { shopid: '6101' }, true],
  ])('opened alone, %s still offers the back arrow, which leads home', async (_, query, failing) => {
    // Cuts the route stack down to its last entry, so there is no earlier page to go back to.
    fakeUni.pages.splice(0, fakeUni.pages.length - 1)
    if (failing) fakeUni.respond(() => ({ fail: 'request:fail' }))
    // The opening helper would put its working replies over the failing ones, so the failing case
    // mounts and loads by hand.
    const p = failing ? await mountPage(ProductDetail) : await openPage(query)
    if (failing) {
      mounted.push(p.wrapper)
      await p.load(query)
      await flush(20)
    }
    await p.wrapper.find('.dheader__back').trigger('tap')
    await flush()
    expect(fakeUni.callsOf('switchTab').map((c: any) => c.url)).toEqual(['/pages/Index/newIndex'])
  })

  it('opened alone with its product on screen, the page has no back arrow (the bar leads home)', async () => {
    fakeUni.pages.splice(0, fakeUni.pages.length - 1)
    const p = await openPage({ shopid: '6101' })
    expect(p.wrapper.text()).toContain('羊毛围巾')
    expect(p.wrapper.find('.dheader__back').exists()).toBe(false)
  })

  it('showBy "0": no heart and no bar; the promotions cell still opens a sheet without buy button', async () => {
    const p = await openPage({ shopid: '6101', showBy: '0' })
    expect(p.wrapper.find('.pbox__heart').exists()).toBe(false)
    expect(p.wrapper.find('.bar').exists()).toBe(false)
    await p.wrapper.find('.row').trigger('tap')
    expect(p.wrapper.find('.osheet__panel').exists()).toBe(true)
    expect(p.wrapper.find('.osheet__buy').exists()).toBe(false)
  })

  it('no reply: the wait ends with a failure text and no toast; a pull-down without reply keeps the old content', async () => {
    fakeUni.respond(() => ({ fail: 'request:fail' }))
    const p = await mountPage(ProductDetail)
    await p.load({ shopid: '6101' })
    await flush(20)
    expect(p.wrapper.text()).not.toContain('正在加载中...')
    expect(p.wrapper.text()).toContain('加载失败，请稍后重试')
    expect(toasts()).toEqual([])
    // its retry reads the product again
    const before = requestsTo('Shops/6101').length
    await p.wrapper.find('.no-content__retry').trigger('tap')
    await flush(20)
    // Growth is asserted and not an exact number, so the test does not depend on how many requests
    // one failed read makes.
    expect(requestsTo('Shops/6101').length).toBeGreaterThan(before)

    const q = await openPage({ shopid: '6101' })
    fakeUni.respond(() => ({ fail: 'request:fail' }))
    await q.pullDown()
    await flush(20)
    expect(q.wrapper.text()).toContain('羊毛围巾')
    expect(fakeUni.callsOf('stopPullDownRefresh')).toHaveLength(1)
  })

  it('a reply to an older reload is dropped, and nothing is doubled', async () => {
    const pending = deferred()
    const p = await mountPage(ProductDetail)
    await p.load({ shopid: '6101' })
    await flush()
    const vm = p.vm as any
    // Starts a second read while the first is pending. The newer one is answered first, so a page
    // that took replies as they came would end on the old title.
    vm.getCurryInfo(false)
    await flush()
    const reads = pending.filter((x) => x.req.url.includes('Shops/6101'))
    expect(reads).toHaveLength(2)
    reads[1].answer(shopReply(product({ Title: '新的' })).data)
    await flush()
    reads[0].answer(shopReply(product({ Title: '旧的' })).data)
    await flush()
    expect(vm.shopModel.Title).toBe('新的')
    // One entry each for PicURL and PicURL1; a list that both replies appended to would hold four.
    expect(vm.banner).toHaveLength(2)
    expect(vm.argText).toBe('颜色:红 尺码:L ')
  })

  // Whether .00 is added is decided once for both amounts: beside 12 the 99 becomes 99.00, beside
  // 12.5 it stays 99.
  it.each([
    ['12', '12.00', '99.00', { SalePrice: 12 }],
    ['12.5', '12.5', '99', { SalePrice: 12.5 }],
    // the flag follows the chosen price (59); an amount with a point of its own takes no ".00"
    ['49.5 with an option at 59', '49.5', '99.5', { SalePrice: 49.5, Price: 99.5, ArgInfo: '规格:大-59' }],
  ])('sale price %s: the price box shows %s and %s', async (_n, sale, price, over) => {
    const p = await openPage({ shopid: '6101' }, {}, product({ ArgInfo: '', ...over }))
    expect(p.wrapper.find('.pbox__num').text()).toBe(sale)
    expect(p.wrapper.find('.pbox__price').text()).toBe('￥' + price)
  })

  it('a sale price of 0 hides it; null fields show empty after their labels', async () => {
    const p = await openPage({ shopid: '6101' }, {}, product({ SalePrice: 0, KDF: null, Price: null, RestNum: null }))
    expect(p.wrapper.find('.pbox__sale').exists()).toBe(false)
    const info = p.wrapper.findAll('.info__cell').map((c) => c.text())
    expect(info.slice(0, 2)).toEqual(['快递：', '库存：'])
    expect(p.wrapper.text()).not.toMatch(/null|undefined|NaN/)
  })

  // The timers are faked only after the page has been mounted on real time. Nothing shows at 499
  // ms, and the next millisecond brings the prompt. With a second route in the stack the count
  // stays at the one modal from before.
  it('the login prompt 500 ms after a show only when the page is alone and nobody is logged in', async () => {
    const alone = await openPage({ shopid: '6101' })
    fakeUni.pages.splice(0, fakeUni.pages.length, { route: 'pages/ShopDetail/productDetail/productDetail' })
    vi.useFakeTimers()
    showHooks(alone.vm)
    await vi.advanceTimersByTimeAsync(499)
    expect(modals()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(modals()[0]).toMatchObject({ title: '是否前去登录？', content: '您还未登录，无法使用该功能' })
    vi.useRealTimers()

    fakeUni.pages.push({ route: 'pages/Index/newIndex' })
    const stacked = await openPage({ shopid: '6101' })
    vi.useFakeTimers()
    showHooks(stacked.vm)
    await vi.advanceTimersByTimeAsync(600)
    expect(modals()).toHaveLength(1)
  })

  it.each([
    ['a second show of the page alone', (vm: any) => showHooks(vm)],
    ['a second tap on customer service', (vm: any) => vm.serviceOrLogin()],
    ['a second tap on buy', (vm: any) => vm.submit()],
  ])('%s while the login prompt is up asks no second one, so its confirm opens one login page', async (_n, again) => {
    const p = await openPage({ shopid: '6101' })
    fakeUni.pages.splice(0, fakeUni.pages.length, { route: 'pages/ShopDetail/productDetail/productDetail' })
    const asked: any[] = []
    // Recorded but not answered, so the first prompt stays up while the action is repeated.
    fakeUni.uni.showModal = (a: any) => void asked.push(a)
    vi.useFakeTimers()
    showHooks(p.vm)
    await vi.advanceTimersByTimeAsync(600)
    again(p.vm)
    await vi.advanceTimersByTimeAsync(600)
    expect(asked.map((a) => a.title)).toEqual(['是否前去登录？'])
    asked[0].success({ confirm: true, cancel: false })
    // Fake timers are on, so the pending promises are run by advancing 0 ms instead of by a flush.
    await vi.advanceTimersByTimeAsync(0)
    expect(opened()).toEqual(['/pages/Mine/login/login'])
    // Answering the prompt lifts the block: the same action asks again, which makes two prompts in
    // all.
    again(p.vm)
    await vi.advanceTimersByTimeAsync(600)
    expect(asked).toHaveLength(2)
  })

  it.each([
    ['home', 0, {}, 'switchTab', '/pages/Index/newIndex'],
    ['customer service', 1, loggedIn, 'navigateTo', '/pages/Mine/liuyan/list?msgSort=4'],
  ])('bar: %s', async (_n, index, state, api, url) => {
    const p = await openPage({ shopid: '6101' }, state)
    await p.wrapper.findAll('.bar__item')[index].trigger('tap')
    expect(fakeUni.callsOf(api).map((a) => a.url)).toContain(url)
  })

  // The test gives no answer itself: the fake modal confirms on its own, which is how the login
  // page opens.
  it('customer service logged out asks to log in; confirm opens the login page', async () => {
    const p = await openPage({ shopid: '6101' })
    await p.wrapper.findAll('.bar__item')[1].trigger('tap')
    await flush()
    expect(modals()[0].title).toBe('是否前去登录？')
    expect(opened()).toEqual(['/pages/Mine/login/login'])
  })
})

describe('buying', () => {
  it('hands one line to the order page with the chosen options, quantity and referrer', async () => {
    const p = await openPage({ shopid: '6101', tjrid: '77' }, loggedIn)
    const vm = p.vm as any
    await p.wrapper.find('.bar__buy').trigger('tap')
    expect(vm.popupShow).toBe(true)
    // Picks the second choice of both groups. 蓝 costs 59 and XL costs 69, and the order carries
    // 69, the price of the choice made last.
    vm.changeIT(0, 1)
    vm.changeIT(1, 1)
    vm.changeNum(3)
    vm.submit()
    expect(vm.popupShow).toBe(false)
    expect(vm.$store.state.gouwuche).toEqual({
      gouwuche: [{ num: 3, arg: '颜色:蓝 尺码:XL ', shopModel: expect.objectContaining({ ID: 6101, SalePrice: 69 }), pid: 77 }],
      storeInfo: expect.objectContaining({ StoreID: 101, StoreName: '诺瓦自营旗舰店' }),
    })
    expect(opened()).toEqual(['/pages/ShopDetail/submitOrder/submitOrder'])
  })

  it('without options one tap goes straight to the order page with quantity 1 and an empty option text', async () => {
    const p = await openPage({ shopid: '6101' }, loggedIn, product({ ArgInfo: '' }))
    await p.wrapper.find('.bar__buy').trigger('tap')
    expect((p.vm as any).$store.state.gouwuche.gouwuche[0]).toMatchObject({ num: 1, arg: '', pid: 0 })
    expect(p.wrapper.text()).toContain('购买数量')
  })

  // A guest's sheet closes before the prompt appears, whereas a refusal for lack of stock keeps
  // the sheet open with its choices.
  it('logged out: the sheet closes before the prompt; after a refusal it stays open', async () => {
    const p = await openPage({ shopid: '6101' })
    const vm = p.vm as any
    vm.openPopup()
    vm.submit()
    expect(vm.popupShow).toBe(false)
    expect(modals()[0].title).toBe('是否前去登录？')

    const q = await openPage({ shopid: '6101' }, loggedIn, product({ RestNum: 0, ArgInfo: '' }))
    const qm = q.vm as any
    qm.openPopup()
    qm.submit()
    expect(qm.popupShow).toBe(true)
    expect(fakeUni.callsOf('showToast').at(-1)).toMatchObject({ title: '此商品暂无库存，敬请期待！', duration: 2000 })
  })

  // The query answers 2 against a limit of 2. Stock is 0 as well, yet the limit modal appears and
  // not the stock toast, so the limit is checked first.
  it('a user at the limit is stopped by the limit modal, found by the query after the read', async () => {
    const p = await openPage({ shopid: '6108' }, loggedIn, product({ ID: 6108, IsXZGM: true, XZGMNum: 2, ArgInfo: '', RestNum: 0 }))
    expect(paramsOf(requestsTo('storeshop/gmspisxz')[0])).toMatchObject({ id: '6108', userid: '1001' })
    await p.wrapper.find('.bar__buy').trigger('tap')
    expect(modals().at(-1)).toMatchObject({ title: '提示', content: '此商品单人限购2份，您已购买，请勿重复下单', confirmText: '知道了', showCancel: false })
    expect(opened()).toEqual([])
  })

  // A guest has no user id to ask with, so the query waits for the login. Its answer of 2 reaches
  // the limit of 2, and canByDp turns false.
  it('the limit query also runs when the user logs in on the page', async () => {
    const p = await openPage({ shopid: '6108' }, {}, product({ ID: 6108, IsXZGM: true, XZGMNum: 2 }))
    expect(requestsTo('storeshop/gmspisxz')).toHaveLength(0)
    const vm = p.vm as any
    vm.$store.state.userInfo = loggedIn.userInfo
    vm.$store.state.hasLogin = true
    await flush(10)
    expect(requestsTo('storeshop/gmspisxz')).toHaveLength(1)
    expect(vm.canByDp).toBe(false)
  })

  it("a login on the page shows the user's heart: a favourite of theirs is not offered as a new one", async () => {
    const p = await openPage({ shopid: '6101' })
    const vm = p.vm as any
    expect(vm.showWant).toBe(false)
    // The answers are changed before the login is written, because the login itself sets off the
    // favourites read.
    serveBy({ 'sc/shoplist': () => reply([{ ID: 6101 }]), 'storeshop/gmspisxz': () => reply(0) })
    vm.$store.state.userInfo = loggedIn.userInfo
    vm.$store.state.hasLogin = true
    await flush(10)
    expect(vm.showWant).toBe(true)
  })

  it('a login of another account without a logout between asks the limit and the heart for that account', async () => {
    const p = await openPage({ shopid: '6108' }, loggedIn, product({ ID: 6108, IsXZGM: true, XZGMNum: 2 }))
    const vm = p.vm as any
    const limits = () => requestsTo('storeshop/gmspisxz').map((r) => paramsOf(r).userid)
    expect(limits()).toEqual(['1001'])
    // hasLogin stays true throughout and just the user record changes. Watching the login flag
    // alone would miss the switch and keep the first user's limit.
    vm.$store.state.userInfo = { ...loggedIn.userInfo, ID: 1015, OpenID: 'open-1015' }
    await flush(10)
    expect(limits()).toEqual(['1001', '1015'])
  })

  it('the quantity box refuses more than the limit with its toast', async () => {
    const p = await openPage({ shopid: '6108' }, {}, product({ ID: 6108, IsXZGM: true, XZGMNum: 2 }))
    const vm = p.vm as any
    // A refused quantity is not cut down to the limit of 2: the value stays at the 1 it had.
    vm.changeNum(3)
    expect(vm.value).toBe(1)
    expect(toasts()).toContain('该商品单人限购2份')
    expect(p.wrapper.text()).toContain('(单人限购2份)')
  })
})

describe('seckill commission', () => {
  it('a commission the service left out reads ":" and "元" with nothing between on this page', async () => {
    const now = Date.now()
    const p = await openPage({ shopid: '6101' }, loggedIn, product({ ArgInfo: '', IsMX: true, ReturnScores: null, MxBGDate: sd(now - 60000), MxDQDate: sd(now + 3600000) }))
    expect(p.wrapper.find('.ms__commission').text()).toBe('限时推荐享佣金:元')
  })
})

describe('back-to-top button', () => {
  it('a scroll back down before it has flown off keeps it shown', async () => {
    const p = await openPage({ shopid: '6101' })
    const vm = p.vm as any
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The button shows at 600 and is sent off by toTop. The scroll passes 300 and 100 on its way
    // up, and the turn to 700 comes before the leave timer has run. If that timer were still
    // alive, the 1000 ms would hide the button.
    vm.onScroll(600)
    vm.toTop()
    vm.onScroll(300)
    vm.onScroll(100)
    vm.onScroll(700)
    vi.advanceTimersByTime(1000)
    expect(vm.showTop).toBe(true)
    expect(vm.topLeaving).toBe(false)
  })
})

describe('seckill clock on the page', () => {
  it('ticks every second from the read, stops on hide and does not restart on show', async () => {
    // Date is faked together with the intervals, so the remaining time moves in step with the
    // ticks. setTimeout stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const now = new Date(2026, 11, 26, 10, 0, 0).getTime()
    vi.setSystemTime(now)
    const p = await openPage({ shopid: '6101' }, loggedIn, product({ ArgInfo: '', IsMX: true, MxBGDate: sd(now + 2000), MxDQDate: sd(now + 3 * 3600000) }))
    const vm = p.vm as any
    // No tick has run yet, so the button still has its plain label although the start is 2 seconds
    // away.
    expect(vm.byBtnLabel).toBe('立即购买')
    vi.advanceTimersByTime(1000)
    await flush()
    expect(p.wrapper.find('.ms__line').text()).toBe('距活动开始剩余0天0时00分01秒')
    expect(vm.byBtnLabel).toBe('暂未开放')
    vi.advanceTimersByTime(1000)
    await flush()
    expect(p.wrapper.find('.ms__line').text()).toBe('距结束剩余0天2时59分58秒')
    await (p as any).run('onHide')
    vi.advanceTimersByTime(5000)
    await (p as any).run('onShow')
    vi.advanceTimersByTime(5000)
    await flush()
    expect(p.wrapper.find('.ms__line').text()).toBe('距结束剩余0天2时59分58秒')
    // The clock has stood still for 10 seconds, through the hide and the show alike, and the
    // reload starts it again. One tick later 13 seconds have passed since the opening, and 3 hours
    // less 13 seconds is 2:59:47.
    await p.pullDown()
    await flush(10)
    vi.advanceTimersByTime(1000)
    await flush()
    expect(p.wrapper.find('.ms__line').text()).toBe('距结束剩余0天2时59分47秒')
  })

  // Without a price the whole struck element is left out, sign included, while the count-down
  // beside it is still drawn.
  it.each<[unknown, string | null]>([
    [39, '￥ 39'],
    [null, null],
  ])('the seckill box with Price %j shows its struck price as %j, never a lone "￥"', async (Price, shown) => {
    const now = Date.now()
    const p = await openPage({ shopid: '6101' }, loggedIn, product({ ArgInfo: '', IsMX: true, Price, MxBGDate: sd(now - 1000), MxDQDate: sd(now + 3600000) }))
    const old = p.wrapper.find('.ms__old')
    expect(old.exists() ? old.text() : null).toBe(shown)
    expect(p.wrapper.find('.ms__sub').text()).toContain('剩余')
  })

  /** A seckill product (its window from and to, in ms from now) whose read answers after `hook`. */
  async function readAfter(hook: string, from: number, to: number) {
    // The order of steps matters: load and show send the read, the hook runs, and the reply
    // arrives after it. With Date standing still, the window offsets are exact at the moment of
    // the reply.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const now = new Date(2026, 11, 26, 10, 0, 0).getTime()
    vi.setSystemTime(now)
    const seckill = product({ ArgInfo: '', IsMX: true, MxBGDate: sd(now + from), MxDQDate: sd(now + to) })
    const pending = deferred()
    const p = await mountPage(ProductDetail)
    mounted.push(p.wrapper)
    await p.load({ shopid: '6101' })
    await p.show()
    await flush(10)
    await p.run(hook)
    pending.find((x) => pathOf(x.req) === 'Shops/6101')!.answer(shopReply(seckill).data)
    await flush(10)
    return { p, pending, seckill }
  }

  it.each(['onHide', 'onUnload'])('a seckill read answered after %s starts no clock; a reload after the next show does', async (hook) => {
    // The window opened a second ago and closes in an hour, so the line reads exactly 1 hour at
    // the read, and 59 minutes 59 seconds one tick after the reload.
    const { p, pending, seckill } = await readAfter(hook, -1000, 3600000)
    expect((p.vm as any).shopModel.IsMX).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
    if (hook === 'onUnload') return
    // drawn as it stood at the read, not left blank
    expect(p.wrapper.find('.ms__line').text()).toBe('距结束剩余0天1时0分0秒')
    await p.show()
    await p.pullDown()
    await flush(10)
    pending.filter((x) => pathOf(x.req) === 'Shops/6101').at(-1)!.answer(shopReply(seckill).data)
    await flush(10)
    vi.advanceTimersByTime(1000)
    await flush()
    expect(p.wrapper.find('.ms__line').text()).toBe('距结束剩余0天0时59分59秒')
  })

  it('an ended seckill read while the page was hidden says "暂未开放", not "立即购买"', async () => {
    // The window closed an hour ago and no tick has run, so the closed label has to come from the
    // read itself.
    const { p } = await readAfter('onHide', -7200000, -3600000)
    expect(vi.getTimerCount()).toBe(0)
    expect((p.vm as any).byBtnLabel).toBe('暂未开放')
  })

  it('a pull-down keeps the last tick on screen until the next one: an ended seckill stays "暂未开放"', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const now = new Date(2026, 11, 26, 10, 0, 0).getTime()
    vi.setSystemTime(now)
    const p = await openPage({ shopid: '6101' }, loggedIn, product({ ArgInfo: '', IsMX: true, MxBGDate: sd(now - 7200000), MxDQDate: sd(now - 3600000) }))
    const vm = p.vm as any
    vi.advanceTimersByTime(1000)
    await flush()
    expect([vm.byBtnLabel, p.wrapper.find('.ms__line').text()]).toEqual(['暂未开放', '秒杀活动已经结束'])
    // Time is not advanced after this reload, so no new tick can have set the texts; they have to
    // outlive it. A reset would offer 立即购买 on an ended seckill until the next second.
    await p.pullDown()
    await flush(10)
    expect([vm.byBtnLabel, p.wrapper.find('.ms__line').text()]).toEqual(['暂未开放', '秒杀活动已经结束'])
  })
})
