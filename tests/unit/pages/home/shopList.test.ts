/*
 * Runs the sales market page against a fake service whose sold listings can change during a test.
 * `market` sets the answers, `logIn` the user, and `openMarket` mounts the page and runs its load
 * and show hooks; `publish` then plays a sale message through the store. Tests of timing call
 * `market` again with a handler that keeps requests, and answer them later. The last group starts
 * requests before the page exists and checks that the page takes them over just when they fit.
 * Both service and user must be set before a page opens.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import ShopList, { emptyMarketFile } from '@/pages/IndexPage/shopList.vue'
import { store, defaultState } from '@/store'
import { settings } from '@/common/settings'
import type { FakeRequest } from '../../../fakes/uni'
import { serve, stubs, reply, listings, requestsTo, queryOf, firstTwoDrawings } from './helpers'
import { startMarketFirst } from '@/pages/IndexPage/marketFirstLoad'
import { startEarlyRefresh, takeEarlyRefresh } from '@/store/earlySession'

const sections = [{ index: 11, title: '早场' }, { index: 12, title: '午场' }, { index: 13, title: '晚场' }]
/**
 * Ids the fake service reports as sold. The set is read at each request, so adding an id changes
 * the next answer but not the rows already drawn.
 */
let sold = new Set<number>()

function market(over: Record<string, unknown> = {}) {
  serve({
    'ddshops/GetPageInfo': { list: sections },
    'DDShops/GetDDShopsForXSFQ': (r: FakeRequest) => reply(listings(10, (i) => ({ DDShopID: 900 + (Number(queryOf(r).page) - 1) * 10 + i, State: i === 5 ? 1 : sold.has(900 + i) ? 4 : 3 }))),
    'advert/advertlist': reply([{ GGPicUrl: 'm.png', RouteUrl: '' }]),
    'news/listtttop': [{ ID: 3, Title: '开市通知' }],
    'ScoreList/GeScoreListForUser': reply([], { TotalCount: 3, Args: { num: 1288.5 } }),
    ...over,
  })
}

function logIn(over: Record<string, unknown> = {}) {
  // Writes the state directly, without a login request. ParentID 888 is what later appears as
  // `tjrid` in links.
  store.state.hasLogin = true
  ;(store.state as any).userInfo = { ID: 1001, OpenID: 'open-1001', ParentID: 888, ...over }
}

/**
 * Pages opened by the running test, emptied by the afterEach below.
 */
const mounted: Array<{ unmount: () => void }> = []
async function openMarket() {
  const p = await mountPage(ShopList, { global: { stubs } })
  mounted.push(p.wrapper)
  await p.load({})
  await p.show()
  await flush(15)
  return p
}
const listPages = () => requestsTo('DDShops/GetDDShopsForXSFQ').map((r) => Number(queryOf(r).page))
async function bottom(p: Awaited<ReturnType<typeof openMarket>>) {
  await p.reachBottom()
  await flush(8)
}
/**
 * Raises the status code first and then hands over the message, the two commits an open market
 * reacts to. The flush leaves time for the re-check at the service that may follow.
 */
async function publish(info: Record<string, unknown>) {
  store.commit('userStatusCodeChange', 1)
  store.commit('userStatusCodeChangeInfo', info)
  await flush(15)
}

beforeEach(() => {
  store.replaceState(defaultState())
  sold = new Set()
})
// an open market consumes every status message, so earlier pages are closed
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

describe('sales market, logged out', () => {
  it('shows the login prompt, asks no listing, and the statistics only toast "暂未登录"', async () => {
    market()
    const p = await openMarket()
    expect(p.wrapper.text()).toContain('尚未登录,无法参加采购活动,请前去登录~')
    // The sections are asked for even when logged out; just the listing request waits for a user.
    expect(requestsTo('ddshops/GetPageInfo')).toHaveLength(1)
    expect(requestsTo('DDShops/GetDDShopsForXSFQ')).toHaveLength(0)
    await p.wrapper.find('.bst__text').trigger('tap')
    await flush()
    expect(fakeUni.callsOf('showToast').map((a) => [a.title, a.icon])).toEqual([['暂未登录', 'error']])
    expect(requestsTo('ScoreList/GeScoreListForUser')).toHaveLength(0)
    await p.wrapper.find('.guest__btn').trigger('tap')
    expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toEqual(['/pages/Mine/login/login'])
  })
})

describe('sales market listings', () => {
  beforeEach(() => logIn())

  it('asks the first section with the user, and fq 1 while no section is loaded', async () => {
    market()
    await openMarket()
    expect(queryOf(requestsTo('DDShops/GetDDShopsForXSFQ')[0])).toMatchObject({ userid: '1001', sort: '3', page: '1', pagecount: '10', keyword: '', fq: '11' })
    // Empties the log in place, so index 0 below is the listing request of the second page.
    fakeUni.requests.length = 0
    // Null makes the section request fail. The listing is still asked, with fq 1 as its fallback,
    // and the section bar isn't drawn.
    market({ 'ddshops/GetPageInfo': null })
    const p = await openMarket()
    expect(queryOf(requestsTo('DDShops/GetDDShopsForXSFQ')[0]).fq).toBe('1')
    expect(p.wrapper.find('.sections').exists()).toBe(false)
  })

  it('stops after page 12 and shows the end line at the next reach-bottom', async () => {
    market()
    const p = await openMarket()
    // Page 1 came with the opening, so eleven of the twelve reach-bottoms load pages 2 to 12. The
    // twelfth sends nothing and turns the end line on, leaving 12 × 10 = 120 cards.
    for (let i = 0; i < 12; i++) await bottom(p)
    expect(listPages()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(p.wrapper.findAll('.lcard')).toHaveLength(120)
    expect(p.wrapper.find('.tb-stub').attributes('data-nothing')).toBe('true')
  })

  it('draws three cards of the first page with its first frame and the other seven one task later', async () => {
    market()
    const p = await mountPage(ShopList, { global: { stubs } })
    mounted.push(p.wrapper)
    await p.load({})
    // the page's own show, without the helper's wait after it
    void (ShopList as unknown as { onShow: () => Promise<void> }).onShow.call(p.vm)
    expect(await firstTwoDrawings(p.wrapper, '.lcard')).toEqual([3, 10])
  })

  it('treats a page of 9 rows as the last one', async () => {
    // Nine rows are one short of the page size of 10, so neither of the two reach-bottoms may ask
    // for page 2.
    market({ 'DDShops/GetDDShopsForXSFQ': reply(listings(9)) })
    const p = await openMarket()
    await bottom(p)
    await bottom(p)
    expect(listPages()).toEqual([1])
  })

  it('reloads page 1 of the chosen section and offsets the section bar', async () => {
    market()
    const p = await openMarket()
    // Moves the list to page 2 first, so that page 1 in the next request proves the counter was
    // reset by the section change.
    await bottom(p)
    await p.wrapper.findAll('.sections__btn')[2].trigger('tap')
    await flush(10)
    const last = requestsTo('DDShops/GetDDShopsForXSFQ').at(-1)!
    expect(queryOf(last)).toMatchObject({ page: '1', fq: '13' })
    expect((p.wrapper.find('.sections__scroll').element as HTMLElement).scrollLeft).toBe(40)
    expect(p.wrapper.find('.sections__btn--cur').text()).toBe('晚场')
  })

  it('shows the statistics of the user in a modal', async () => {
    market()
    const p = await openMarket()
    await p.wrapper.find('.fab').trigger('tap')
    await flush()
    expect(queryOf(requestsTo('ScoreList/GeScoreListForUser')[0])).toMatchObject({ userid: '1001', page: '1', pagecount: '15', sort: '0', keyword: '' })
    expect(fakeUni.callsOf('showLoading')[0].title).toBe('正在查询中')
    const modal = fakeUni.callsOf('showModal')[0]
    expect([modal.title, modal.content, modal.showCancel, modal.confirmText]).toEqual(['秒杀商品数据', '秒杀商品数：3单套餐;秒杀商品总金额：1288.5元', false, '我知道了'])
  })

  // A computed total is shown without a floating-point tail and a numeric string is kept as it is.
  // An object in `num`, or no Args at all, counts as 0 rather than appearing as text such as NaN.
  it.each([
    [{ num: 19.9 * 3 }, '59.7'],
    [{ num: '12.345' }, '12.345'],
    [{ num: { v: 1 } }, '0'],
    [null, '0'],
  ])('shows the total %j as the trade list does: %s', async (Args, shownTotal) => {
    market({ 'ScoreList/GeScoreListForUser': reply([], { TotalCount: 2, Args }) })
    const p = await openMarket()
    await p.wrapper.find('.fab').trigger('tap')
    await flush()
    expect(fakeUni.callsOf('showModal')[0].content).toBe('秒杀商品数：2单套餐;秒杀商品总金额：' + shownTotal + '元')
  })

  it('shows nothing for a statistics answer that is not the service\'s', async () => {
    // A gateway page arrives as plain text with status 200, so success of the request alone must
    // not lead to a modal.
    market({ 'ScoreList/GeScoreListForUser': '<html><body>网关超时</body></html>' })
    const p = await openMarket()
    await p.wrapper.find('.fab').trigger('tap')
    await flush()
    expect(fakeUni.callsOf('showModal')).toHaveLength(0)
  })

  it('hides the notice ticker from the restricted account', async () => {
    market()
    expect((await openMarket()).wrapper.find('.notice').exists()).toBe(true)
    // The second page opened in this test gets the restricted id from the settings; everything
    // else about user and service is unchanged.
    logIn({ ID: settings.RestrictedAccountId })
    expect((await openMarket()).wrapper.find('.notice').exists()).toBe(false)
  })

  it('opens the purchase page with the row handed over and the referrer', async () => {
    market()
    const p = await openMarket()
    await p.wrapper.findAll('.lcard__btn')[0].trigger('tap')
    await flush()
    // Row 0 has ShopID 50 and StoreID 3. The store holds no referrer of its own here, so the
    // user's ParentID 888 is passed on.
    expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toEqual(['/pages/ShopDetail/productDetail/productDetail2?shopid=50&StoreID=3&tjrid=888'])
    expect((store.state as any).RouteObj.MyShopInfo.DDShopID).toBe(900)
  })
})

describe('sales market sold marking', () => {
  beforeEach(() => logIn())
  const stateTag = (p: Awaited<ReturnType<typeof openMarket>>, i: number) => p.wrapper.findAll('.lcard')[i].find('.lcard__state')

  it('marks a listing sold on "buyOrder" once the service confirms it, and hands it to RouteObj', async () => {
    market()
    const p = await openMarket()
    // Added after the list was drawn: the row still reads as on sale until the message makes the
    // page ask again.
    sold.add(902)
    // The id comes as text while the rows hold numbers; '902' must still find row 2.
    await publish({ key: 'buyOrder', DDShopID: '902', userStatusPrCode: 'pallo' })
    expect(store.state.userStatusCode).toBe(0)
    expect(stateTag(p, 2).text()).toBe('已售罄')
    expect(stateTag(p, 2).classes()).toContain('lcard__state--red')
    // A sold card loses its purchase button, so it can't be opened any more.
    expect(p.wrapper.findAll('.lcard')[2].find('.lcard__btn').exists()).toBe(false)
    expect((store.state as any).RouteObj.MyShopInfo.DDShopID).toBe(902)
  })

  // Both cases end with row 902 sold. They differ in what was tapped meanwhile: with 904 open, the
  // late confirmation of 902 must not overwrite the `RouteObj` that the opened page relies on.
  it.each([
    ['another listing', 4, 904],
    ['the same listing', 2, 902],
  ])('a listing opened while the re-check is out (%s): the row turns sold, RouteObj holds the opened one (%s)', async (_n, tapped, routeId) => {
    market()
    const p = await openMarket()
    const held: FakeRequest[] = []
    // From here on listing requests are kept, so the re-check caused by the message stays
    // unanswered.
    market({ 'DDShops/GetDDShopsForXSFQ': (r: FakeRequest) => void held.push(r) })
    await publish({ key: 'buyOrder', DDShopID: 902 })
    expect(held).toHaveLength(1)
    await p.wrapper.findAll('.lcard')[tapped].find('.lcard__btn').trigger('tap')
    await flush()
    expect(fakeUni.callsOf('navigateTo')).toHaveLength(1)
    // Marked sold before the held request is answered, since the answer below reads `sold` when it
    // is built.
    sold.add(902)
    held[0].success!({ statusCode: 200, data: reply(listings(10, (i) => ({ DDShopID: 900 + i, State: i === 5 ? 1 : sold.has(900 + i) ? 4 : 3 }))) })
    await flush(10)
    expect(stateTag(p, 2).text()).toBe('已售罄')
    expect((store.state as any).RouteObj.MyShopInfo.DDShopID).toBe(routeId)
  })

  it('a sale heard while the list is on its way is checked once the list is in', async () => {
    const held: FakeRequest[] = []
    market({ 'DDShops/GetDDShopsForXSFQ': (r: FakeRequest) => void held.push(r) })
    const p = await openMarket()
    expect(held).toHaveLength(1)
    // The list isn't in yet, so there is no row to mark; the sale has to be remembered until the
    // rows arrive.
    await publish({ key: 'buyOrder', DDShopID: 902 })
    // the reply was made before the sale
    held[0].success!({ statusCode: 200, data: reply(listings(10, (i) => ({ DDShopID: 900 + i, State: i === 5 ? 1 : 3 }))) })
    await flush(10)
    expect(held).toHaveLength(2)
    sold.add(902)
    // The second answer reports 902 as sold. Row 3 is looked at as well, to show that no other row
    // was marked.
    held[1].success!({ statusCode: 200, data: reply(listings(10, (i) => ({ DDShopID: 900 + i, State: i === 5 ? 1 : sold.has(900 + i) ? 4 : 3 }))) })
    await flush(10)
    expect(stateTag(p, 2).text()).toBe('已售罄')
    expect(stateTag(p, 3).text()).toBe('正在销售')
  })

  it('ignores a "buyOrder" marked "brivan" but still consumes it', async () => {
    market()
    const p = await openMarket()
    sold.add(902)
    // Counted after opening, so the comparison at the end covers just what the message caused: no
    // request at all.
    const before = requestsTo('DDShops/GetDDShopsForXSFQ').length
    await publish({ key: 'buyOrder', DDShopID: 902, userStatusPrCode: 'brivan' })
    expect(store.state.userStatusCode).toBe(0)
    expect(stateTag(p, 2).text()).toBe('正在销售')
    expect(requestsTo('DDShops/GetDDShopsForXSFQ').length).toBe(before)
  })

  // Listing 903 is re-checked once and keeps its state because the service says so. Listing 905
  // has State 1, so no request is spent on it.
  it.each([
    ['the service still has it on sale', 903, false],
    ['the listing is not on sale (state 1)', 905, true],
  ])('leaves the row as it was when %s', async (_n, id, soldAtService) => {
    market()
    const p = await openMarket()
    if (soldAtService) sold.add(id)
    const before = requestsTo('DDShops/GetDDShopsForXSFQ').length
    await publish({ key: 'buyOrder', DDShopID: id })
    const i = id - 900
    expect(stateTag(p, i).text()).toBe(i === 5 ? '未挂单' : '正在销售')
    expect(requestsTo('DDShops/GetDDShopsForXSFQ').length - before).toBe(i === 5 ? 0 : 1)
  })

  it('marks every listed id of a "DDShopIDS" message that the service reports sold', async () => {
    market()
    const p = await openMarket()
    // 905 is named as sold too, but the fake answers State 1 for row 5, so that row keeps its
    // label while 900 and 901 change.
    sold.add(900).add(901).add(905)
    await publish({ key: 'buyOrder', DDShopIDS: [900, 901, 905] })
    expect((store.state as any).buyShopIDList).toEqual([900, 901, 905])
    expect([0, 1, 2, 5].map((i) => stateTag(p, i).text())).toEqual(['已售罄', '已售罄', '正在销售', '未挂单'])
  })

  it('marks the rows of a second "DDShopIDS" message that names as many ids as the first', async () => {
    market()
    const p = await openMarket()
    sold.add(900).add(901)
    await publish({ key: 'buyOrder', DDShopIDS: [900, 901] })
    sold.add(902).add(903)
    // Both messages name two ids. A page that noticed changes by the length of the list alone
    // would miss this one and leave 902 and 903 on sale.
    await publish({ key: 'buyOrder', DDShopIDS: [902, 903] })
    expect((store.state as any).buyShopIDList).toEqual([902, 903])
    expect([0, 1, 2, 3, 4].map((i) => stateTag(p, i).text())).toEqual(['已售罄', '已售罄', '已售罄', '已售罄', '正在销售'])
  })

  it('refuses to open a listing in the sold-id list that turned sold, but opens a held one', async () => {
    market()
    const p = await openMarket()
    // Sets the sold-id list without a message, while the service still has 904 on sale. 904 turns
    // sold afterwards, so it is the check made on tapping that finds it out.
    store.commit('setbuyShopIDList', [904, 905])
    await flush(10)
    sold.add(904)
    await p.wrapper.findAll('.lcard')[4].find('.lcard__btn').trigger('tap')
    await flush(10)
    expect(fakeUni.callsOf('showToast').map((a) => [a.title, a.duration])).toEqual([['当前订单已被采购！', 1000]])
    expect(stateTag(p, 4).text()).toBe('已售罄')
    // 905 is in the sold-id list as well, but its State is 1 and not sold, so it opens.
    await p.wrapper.findAll('.lcard')[5].find('.lcard__btn').trigger('tap')
    await flush(10)
    expect(fakeUni.callsOf('navigateTo')).toHaveLength(1)
  })

  it('a listing tapped while its sold check is out, then another: only the other opens', async () => {
    market()
    const p = await openMarket()
    store.commit('setbuyShopIDList', [902])
    await flush(10)
    const held: FakeRequest[] = []
    market({ 'DDShops/GetDDShopsForXSFQ': (r: FakeRequest) => void held.push(r) })
    // Tapped twice while the first check is out: the second tap must not send another request.
    await p.wrapper.findAll('.lcard')[2].find('.lcard__btn').trigger('tap')
    await p.wrapper.findAll('.lcard')[2].find('.lcard__btn').trigger('tap')
    await flush(10)
    expect(held).toHaveLength(1)
    // 903 isn't in the sold-id list, so it opens at once without waiting for a check.
    await p.wrapper.findAll('.lcard')[3].find('.lcard__btn').trigger('tap')
    await flush(10)
    // The late answer says 902 is still on sale, which would normally open it. The user has gone
    // on to 903, so there must be no second navigation and `RouteObj` must keep 903.
    held[0].success!({ statusCode: 200, data: reply(listings(10, (i) => ({ DDShopID: 900 + i, State: i === 5 ? 1 : 3 }))) })
    await flush(10)
    expect(fakeUni.callsOf('navigateTo')).toHaveLength(1)
    expect((store.state as any).RouteObj.MyShopInfo.DDShopID).toBe(903)
  })

  it('ignores other keys but still takes the code back to 0', async () => {
    market()
    const p = await openMarket()
    await publish({ key: 'pingTuanLiheChang', shopId: 1 })
    expect(store.state.userStatusCode).toBe(0)
    expect(p.wrapper.findAll('.lcard__state--red')).toHaveLength(0)
  })
})

describe('empty-market picture by the local clock', () => {
  // The goods picture belongs to two windows, with the ends seen at 10:00:00, 11:00:00 and
  // 15:00:00 counted in. One second past 11:00:00, or before 10:00:00 or 14:00:00, gives the other
  // picture.
  it.each([
    ['10:00:00', 'nv-noContent.png'],
    ['11:00:00', 'nv-noContent.png'],
    ['15:00:00', 'nv-noContent.png'],
    ['14:30:00', 'nv-noContent.png'],
    ['11:00:01', 'nv-noTime.png'],
    ['12:30:00', 'nv-noTime.png'],
    ['13:59:59', 'nv-noTime.png'],
    ['09:59:59', 'nv-noTime.png'],
  ])('at %s shows %s', (time, file) => {
    const [h, m, s] = time.split(':').map(Number)
    // Built from local parts, so the result doesn't depend on the time zone of the machine; month
    // 11 is December.
    expect(emptyMarketFile(new Date(2026, 11, 25, h, m, s))).toBe(file)
  })
})

describe('empty market on a later visit', () => {
  beforeEach(() => logIn())
  afterEach(() => vi.useRealTimers())

  it('picks its picture by the clock of each reload', async () => {
    market({ 'DDShops/GetDDShopsForXSFQ': reply([]) })
    // Just Date is faked. Real timers keep running, which the flushes depend on.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 25, 9, 30))
    const p = await openMarket()
    expect(p.wrapper.find('.empty__pic').attributes('src')).toBe(settings.imageCdn + 'nv-noTime.png')
    vi.setSystemTime(new Date(2026, 11, 25, 10, 15))
    // The same page is shown again without being mounted anew: 9:30 lies outside the window and
    // 10:15 inside, so a picture chosen once at mounting would be wrong here.
    await p.show()
    await flush(10)
    expect(p.wrapper.find('.empty__pic').attributes('src')).toBe(settings.imageCdn + 'nv-noContent.png')
  })
})

describe('sales market as the first route', () => {
  const keep = (user: unknown) => localStorage.setItem('userInfo', JSON.stringify({ type: 'object', data: user }))
  const sent = () => fakeUni.requests.map((r) => String(r.url).split('?')[0].replace(/^https?:\/\/[^/]+\/api\//, ''))
  beforeEach(() => {
    // Browser storage and the early refresh live outside the store, so replacing the store state
    // doesn't reset them between tests.
    localStorage.clear()
    takeEarlyRefresh('')
  })
  /** Opened on the market with user 1001 stored: the page's start asks, and the refresh answers `refreshed`. */
  async function startedEarly(refreshed: unknown = reply({ ID: 1001, OpenID: 'open-1001' })) {
    keep({ ID: 1001, OpenID: 'open-1001' })
    market({ 'users/refreshuserinfobyopenid': refreshed })
    // The stored user and the service are in place before this point. The refresh starts first,
    // because the early listing depends on what it says about the user.
    startEarlyRefresh()
    startMarketFirst()
    await flush(15)
  }

  it('asks its first screen before the page, and the page draws those replies without asking again', async () => {
    await startedEarly(reply({ ID: 1001, OpenID: 'open-1001', Nick: '诺瓦' }))
    // The listing comes last: it needs both the confirmed user and the first section, which is
    // where fq 11 comes from.
    expect(sent()).toEqual(['users/refreshuserinfobyopenid', 'news/listtttop', 'advert/advertlist', 'ddshops/GetPageInfo', 'DDShops/GetDDShopsForXSFQ'])
    expect(queryOf(requestsTo('DDShops/GetDDShopsForXSFQ')[0])).toMatchObject({ userid: '1001', page: '1', fq: '11' })
    logIn()
    const p = await openMarket()
    // The count is unchanged after opening, so all four market replies and the refresh were used
    // as they were.
    expect(sent()).toHaveLength(5)
    expect(p.wrapper.findAll('.lcard').length).toBeGreaterThan(0)
    expect(p.wrapper.text()).toContain('开市通知')
    // the next visit asks the service itself
    await openMarket()
    // The second visit adds four requests, 5 + 4 = 9: ticker, banners, sections and listing. The
    // login refresh isn't repeated.
    expect(sent()).toHaveLength(9)
  })

  it('replies already in are on the page as its load and show hooks return, so its first frame draws them', async () => {
    await startedEarly()
    logIn()
    const p = await mountPage(ShopList, { global: { stubs } })
    mounted.push(p.wrapper)
    const page = ShopList as unknown as { onLoad: (q: object) => unknown; onShow: () => unknown }
    // Both hooks are called without awaiting. Code that applied ready replies behind a promise
    // would fill the page one step late, and the expectations below would find it empty.
    page.onLoad.call(p.vm, {})
    void page.onShow.call(p.vm)
    // nothing awaited yet: what the framework draws right after these hooks
    expect(p.vm.banners).toHaveLength(1)
    expect(p.vm.tickerItems.map((t: { Title: string }) => t.Title)).toEqual(['开市通知'])
    expect(p.vm.sections).toHaveLength(3)
    expect(p.vm.rows).toHaveLength(10)
    expect(p.vm.showLoading).toBe(false)
    await flush(15)
    // Checked again after settling, so a request sent late by the hooks would be noticed too.
    expect(sent()).toHaveLength(5)
  })

  it('a refused stored login asks no listing early', async () => {
    // The stored user exists but the service refuses it, so no listing may be asked in that user's
    // name.
    await startedEarly({ IsSuccess: false, Msg: '用户不存在', Data: null })
    expect(sent()).not.toContain('DDShops/GetDDShopsForXSFQ')
  })

  it('a listing asked for another section or user is not taken', async () => {
    await startedEarly()
    // The early listing was asked for user 1001 and the page opens with 1002. The reply must be
    // left aside and the listing asked again, which gives one request for each user.
    logIn({ ID: 1002, OpenID: 'open-1002' })
    await openMarket()
    expect(requestsTo('DDShops/GetDDShopsForXSFQ').map((r) => queryOf(r).userid)).toEqual(['1001', '1002'])
  })
})
