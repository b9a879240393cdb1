/*
 * Drives the group-buy pages on a faked uni platform: replies are scripted, a page is mounted and
 * led through its lifecycle, and the tests look at its state, its text and the requests it sent.
 * The answers have to be in place before the mount helper runs, because load and show already set
 * off reads. Join notices enter through the store as raw message text and reach a listening page
 * by key. The store and the list of mounted pages are shared, so the store is reset before each
 * test and the pages are unloaded after it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import LivePage from '@/pages/ShopDetail/productDetail/newproductDetail3.vue'
import OldPage from '@/pages/ShopDetail/productDetail/productDetail3.vue'
import GroupMore from '@/pages/ShopDetail/productDetail/groupMore/groupMore.vue'
import TuiCountdown from '@/components/tui-countdown/tui-countdown.vue'
import { takeStatusMessage } from '@/common/realtime'
import { onStatusKey } from '@/common/statusKeys'
import { overTime, pairsOf, stillMissing, joinerOf } from '@/common/groupBuy'
import { apiClient } from '@/common/request'
import { settings } from '@/common/settings'
import { deferred, loggedIn, modals, opened, paramsOf, pathOf, product, reply, requestsTo, resetStore, sd, serveBy, shopReply, toasts } from './helpers'

type Mounted = Awaited<ReturnType<typeof mountPage>>
const mounted: Mounted[] = []
beforeEach(() => resetStore())
afterEach(async () => {
  // Teardown runs while a test's fake timers are still installed, because a clock started on the
  // fake setInterval has to be cleared by the fake clearInterval. Real timers come back after the
  // last page is gone.
  while (mounted.length) {
    const p = mounted.pop()!
    await p.run('onUnload')
    p.wrapper.unmount()
  }
  vi.useRealTimers()
})

/**
 * Participant i joined i + 1 minutes ago, so member(0) has been in the group for 60 seconds. The
 * names carry the index, which lets tests check order and duplicates.
 */
const member = (i: number, over: Record<string, unknown> = {}) => ({ UserName: '团员' + i, FaceUrl: 'http://p/f' + i + '.png', AddDate: sd(Date.now() - 60000 * (i + 1)), ...over })
const members = (n: number) => Array.from({ length: n }, (_, i) => member(i))
/**
 * The raw JSON text that takeStatusMessage receives. Overrides go into the inner info record, so
 * the outer status code stays 1 whatever a test changes.
 */
const notice = (over: Record<string, unknown> = {}) => JSON.stringify({ userStatusCode: 1, userStatusCodeInfo: { key: 'pingTuanLiheChang', shopId: 5000, UserName: '新人', FaceUrl: 'http://p/n.png', AddDate: sd(Date.now()), ...over } })

/**
 * The state is written before load, so the first hooks already see a logged-in user. The page is
 * listed for teardown before anything can fail, and the flush lets the scripted replies arrive.
 */
async function mountWith(page: any, query: Record<string, unknown>, state: Record<string, unknown> = {}) {
  const p = await mountPage(page)
  mounted.push(p)
  Object.assign((p.vm as any).$store.state, state)
  await p.load(query)
  await p.show()
  await flush(10)
  return p
}

describe('group rules', () => {
  // An odd participant sits alone on the last slide, and an empty group gives no slide at all, not
  // one empty slide.
  it.each([
    [0, []],
    [1, [1]],
    [5, [2, 2, 1]],
  ])('%s participants make slides of %j', (n, sizes) => {
    expect(pairsOf(members(n)).map((p) => p.length)).toEqual(sizes)
  })

  // The result is in seconds: 61,500 ms come out as 62, so the fraction is not simply cut off.
  // Both text forms are compared with a Date built from local parts, where month 11 is December,
  // so they are read as local time. A join ahead of the clock gives -5, not 0.
  it.each([
    ['a ServerDate', sd(1000_000), 1000_000 + 61_500, 62],
    ['a date text', '2026-12-26 10:00:00', new Date(2026, 11, 26, 10, 1, 0).getTime(), 60],
    ['an ISO date text', '2026-12-26T10:00:00', new Date(2026, 11, 26, 10, 1, 0).getTime(), 60],
    ['a join ahead of the clock', sd(1000_000 + 5000), 1000_000, -5],
  ])('the time in the group from %s', (_n, date, now, secs) => {
    expect(overTime(date, now)).toBe(secs)
  })

  // Five wanted and seven present would make -2, which is held at 0. The product id matches
  // although one side is text and the other a number, and the name keeps its angle brackets.
  it('"还差" never goes below 0; a notice shows an avatar only when it is an http(s) picture', () => {
    expect(stillMissing(5, 7)).toBe(0)
    expect(stillMissing('', 0)).toBe(0)
    expect(joinerOf({ key: 'pingTuanLiheChang', shopId: '5000', FaceUrl: 'javascript:alert(1)', UserName: '<b>x</b>' }, 5000)).toMatchObject({ FaceUrl: '', UserName: '<b>x</b>' })
  })
})

describe('join notices by key', () => {
  it('a listener takes them without the store\'s status code; with none listening they wait in the store and the page takes them on opening', async () => {
    const { store } = await import('@/store')
    const got: string[] = []
    const off = onStatusKey('pingTuanLiheChang', (i) => got.push(String(i.UserName)), store as any)
    takeStatusMessage(store as any, notice({ UserName: 'heard' }))
    expect(got).toEqual(['heard'])
    expect(store.state.userStatusCode).toBe(0)
    off()
    takeStatusMessage(store as any, notice({ UserName: 'waited' }))
    takeStatusMessage(store as any, JSON.stringify({ userStatusCode: 1, userStatusCodeInfo: { key: 'buyOrder', DDShopID: 7 } }))
    // Two messages are waiting, but the code still belongs to the first: the buyOrder stays behind
    // the held join notice until that one is taken.
    expect(store.state.userStatusCode).toBe(1)
    serveBy({ 'Shops/5000': () => shopReply(product({ ID: 5000, PGNum: 9, ArgInfo: '' }), members(3)) })
    const p = await mountWith(LivePage, { shopid: '5000' })
    expect((p.vm as any).oldUserList.map((u: any) => u.UserName)).toEqual(['团员0', '团员1', '团员2'])
    await flush(10)
    // the held notice was taken and the buyOrder behind it reached the store
    expect((store.state.userStatusCodeInfo as any).key).toBe('buyOrder')
  })

  it('join notices held behind one another are taken by the page that opens, and the message behind them still reaches the store', async () => {
    const { store } = await import('@/store')
    takeStatusMessage(store as any, notice({ UserName: 'w1' }))
    takeStatusMessage(store as any, notice({ UserName: 'w2' }))
    takeStatusMessage(store as any, notice({ UserName: 'w3' }))
    takeStatusMessage(store as any, JSON.stringify({ userStatusCode: 1, userStatusCodeInfo: { key: 'buyOrder', DDShopID: 8 } }))
    serveBy({ 'Shops/5000': () => shopReply(product({ ID: 5000, PGNum: 9, ArgInfo: '' }), members(3)) })
    await mountWith(LivePage, { shopid: '5000' })
    // Three notices have to be taken one after another before the buyOrder gets its turn, so the
    // chain is given some real time.
    await new Promise((r) => setTimeout(r, 20))
    // no join notice is left holding the code that the buyOrder consumers wait on
    expect(store.state.userStatusCode).toBe(1)
    expect(store.state.userStatusCodeInfo).toMatchObject({ key: 'buyOrder', DDShopID: 8 })
  })
})

describe('live group-buy page', () => {
  // With DDShops undefined the key is left out of the reply altogether, which is a different case
  // from an empty list.
  function serveGroup(DDShops: unknown[] | undefined, shop = product({ ID: 5000, PGNum: 5, ArgInfo: '', IsPG: true })) {
    serveBy({
      'Shops/5000': () => ({ statusCode: 200, data: { IsSuccess: true, Msg: '', FirstData: DDShops === undefined ? { Shop: shop } : { Shop: shop, DDShops } } }),
      'storeshop/gmspisxz': () => reply(0),
    })
  }
  const reads = () => requestsTo('Shops/5000').length

  // Load and show together make one read, so the count is 1 after the mount and 2 after the second
  // show. The 750 ms wait runs on the real clock and leaves 50 ms of margin over the 700.
  it('reloads on every show; the overlay closes 700 ms after the reply', async () => {
    serveGroup(members(3))
    const p = await mountWith(LivePage, { shopid: '5000', StoreID: '101', isShopPage: '0' })
    expect(reads()).toBe(1)
    expect((p.vm as any).oldUserList).toHaveLength(3)
    await p.show()
    await flush(10)
    expect(reads()).toBe(2)
    expect(p.wrapper.find('.overlay').exists()).toBe(true)
    await new Promise((r) => setTimeout(r, 750))
    await flush()
    expect(p.wrapper.find('.overlay').exists()).toBe(false)
    expect(p.wrapper.text()).toContain('产地直供')
    expect(p.wrapper.text()).toContain('下单购买')
  })

  // The first option group has no colon and therefore no choices. It is skipped, and the text is
  // built from the second group alone, with its first choice L.
  it('a reply without participants still shows the product; a malformed option text never leaves the overlay up', async () => {
    serveGroup(undefined, product({ ID: 5000, PGNum: 5, ArgInfo: '颜色|尺码:L,XL-69' }))
    const p = await mountWith(LivePage, { shopid: '5000' })
    expect(p.wrapper.find('.titles__main').exists()).toBe(true)
    expect((p.vm as any).argText).toBe('尺码:L ')
    await new Promise((r) => setTimeout(r, 750))
    await flush()
    expect(p.wrapper.find('.overlay').exists()).toBe(false)
  })

  // The two figures are the rows listed and the reads made. A matching notice takes 3 rows to 4,
  // one short of the group of five, so the row is added without a reload.
  it.each([
    ['a matching notice adds the joiner', {}, 4, 1],
    ['another product: nothing', { shopId: 5001 }, 3, 1],
    ['another key: nothing', { key: 'buyOrder' }, 3, 1],
    ['the product id as text counts', { shopId: '5000' }, 4, 1],
  ])('%s', async (_n, over, count, readsAfter) => {
    serveGroup(members(3))
    const p = await mountWith(LivePage, { shopid: '5000' })
    takeStatusMessage((p.vm as any).$store, notice(over))
    await flush()
    expect((p.vm as any).oldUserList).toHaveLength(count)
    expect(reads()).toBe(readsAfter)
  })

  // The sale price of 12 is written 12.00 while the struck price stays 20. With nulls the strip is
  // empty and the diamond line is absent, instead of either showing a 0.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['whole price and diamonds', { SalePrice: 12, Price: 20, RerurnPGNum: 2 }, '12.00￥20', '下单可得2颗钻石'],
    ['missing price and diamonds', { SalePrice: null, Price: null, RerurnPGNum: null }, '', null],
  ])('the price strip and diamond line with %s make up no figure', async (_n, over, strip, gem) => {
    serveGroup(members(3), product({ ID: 5000, PGNum: 5, ArgInfo: '', IsPG: true, IsXZGM: false, ...over }))
    const p = await mountWith(LivePage, { shopid: '5000' })
    expect(p.wrapper.find('.pstrip').text().replace(/\s+/g, '')).toBe(strip)
    const line = p.wrapper.find('.titles__gem')
    expect(line.exists() ? line.text() : null).toBe(gem)
    expect(p.wrapper.find('.titles__main').exists()).toBe(true)
  })

  // Three listed plus one notice makes 4, still below 5, so nothing is read. The second notice
  // makes 5, and the full group is read from the service again. A key listener takes both, which
  // is why the store's code stays 0.
  it('three listed and a group of five: the second notice fills it and reloads; the store code is never touched', async () => {
    serveGroup(members(3))
    const p = await mountWith(LivePage, { shopid: '5000' })
    const store = (p.vm as any).$store
    takeStatusMessage(store, notice({ UserName: 'a' }))
    await flush()
    expect(reads()).toBe(1)
    takeStatusMessage(store, notice({ UserName: 'b' }))
    await flush(10)
    expect(reads()).toBe(2)
    expect(store.state.userStatusCode).toBe(0)
  })

  // With a size of 0 the first joiner already fills the group, since 1 is not below 0.
  it('a group size of 0: every notice reloads', async () => {
    serveGroup([], product({ ID: 5000, PGNum: '', ArgInfo: '' }))
    const p = await mountWith(LivePage, { shopid: '5000' })
    takeStatusMessage((p.vm as any).$store, notice())
    await flush(10)
    expect(reads()).toBe(2)
  })

  // Four are listed, so this joiner is the fifth and fills the group, but the count waits for the
  // delay: still one read at 799 ms, and the reload one millisecond later.
  it('opened from a store page the joiner counts 800 ms after the notice', async () => {
    serveGroup(members(4))
    const p = await mountWith(LivePage, { shopid: '5000', isShopPage: '1' })
    // Faked only after the mount, so that the page's first reads settle on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    takeStatusMessage((p.vm as any).$store, notice())
    vi.advanceTimersByTime(799)
    expect(reads()).toBe(1)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await flush(10)
    expect(reads()).toBe(2)
  })

  // One page goes through the refusals in turn: guest, too many pieces, no stock, and at last the
  // order. The refused 3 does not change the quantity, so the order line still carries 1, and pid
  // is 0 because the link named no referrer.
  it('buying: a guest gets the prompt with the sheet left open; the texts say "次"; one line goes to submitOrder2', async () => {
    serveGroup(members(0), product({ ID: 5000, PGNum: 5, RestNum: 0, IsXZGM: true, XZGMNum: 2 }))
    const p = await mountWith(LivePage, { shopid: '5000' })
    const vm = p.vm as any
    vm.openPopup()
    vm.submit()
    expect(vm.popupShow).toBe(true)
    expect(modals().at(-1).title).toBe('是否前去登录？')
    expect(p.wrapper.text()).toContain('(单人限购2次)')
    vm.changeNum(3)
    expect(toasts()).toContain('该商品单人限购2次')
    vm.$store.state.userInfo = loggedIn.userInfo
    vm.$store.state.hasLogin = true
    await flush()
    // no heart on this page: the login reads no favourites
    expect(fakeUni.requests.filter((r: any) => String(r.url).includes('sc/shoplist'))).toHaveLength(0)
    vm.submit()
    expect(toasts()).toContain('此商品暂无库存，欢迎下次光临')
    vm.shopModel.RestNum = 3
    vm.submit()
    expect(vm.$store.state.gouwuche.gouwuche[0]).toMatchObject({ num: 1, pid: 0 })
    expect(vm.$store.state.gouwuche.storeInfo).toMatchObject({ StoreName: '诺瓦自营旗舰店' })
    expect(opened().at(-1)).toBe('/pages/ShopDetail/submitOrder/submitOrder2')
  })
})

describe('older group-buy page', () => {
  // The older endpoint puts the product under Data and the store and participants beside it.
  // RestNum is null by default, so a test that buys has to pass a stock.
  const gm = (GMList: unknown, over: Record<string, unknown>) => ({ statusCode: 200, data: { IsSuccess: true, Data: product({ ID: 5004, PGNum: 5, ReturnScores: null, KDF: null, RestNum: null, ArgInfo: '规格:大,小', ...over }), Store: { StoreID: 101, StoreName: '店', Phone: '' }, GMList } })
  // Entries in extra come last and replace a default answer for the same path. A second call
  // within a test swaps the answers for later requests.
  function serveOld(GMList: unknown, extra: Record<string, (r: any) => any> = {}, over: Record<string, unknown> = {}) {
    serveBy({ 'storeshop/pgdetail': () => gm(GMList, over), 'storeshop/gmspisxz': () => reply(0), 'menber/isqd': () => reply(null), ...extra })
  }

  it('shows the count, pairs, "还差" and zeros for nulls; no participants shows the empty text', async () => {
    serveOld(members(5))
    const p = await mountWith(OldPage, { shopid: '5004' })
    expect(p.wrapper.find('.group__count').text()).toBe('5人正在围观，可直接参与')
    expect((p.vm as any).userList.map((x: any[]) => x.length)).toEqual([2, 2, 1])
    expect(p.wrapper.find('.member__miss').text()).toBe('还差0人成团')
    expect(p.wrapper.find('.gbox__back').text()).toBe('￥0')
    expect(p.wrapper.text()).not.toMatch(/null|undefined|NaN/)
    serveOld([])
    const q = await mountWith(OldPage, { shopid: '5004' })
    expect(q.wrapper.find('.group__count').text()).toBe('0人正在围观，可直接参与')
    expect(q.wrapper.text()).toContain('~暂时没有小伙伴围观呢~')
  })

  // The link carries store 7 in both cases. A Store record in the reply wins with 101, and the
  // link's id serves when the reply has none.
  it.each([
    [{ StoreID: 101, StoreName: '店' }, '101'],
    [undefined, '7'],
  ])('the store item opens the store of the reply %j, or of the page\'s own link: %s', async (Store, id) => {
    serveBy({ 'storeshop/pgdetail': () => ({ statusCode: 200, data: { IsSuccess: true, Data: product({ ID: 5004, PGNum: 5, ArgInfo: '' }), Store, GMList: [] } }), 'storeshop/gmspisxz': () => reply(0), 'menber/isqd': () => reply(null) })
    const p = await mountWith(OldPage, { shopid: '5004', StoreID: '7' })
    ;(p.vm as any).bottomGoTo(1)
    expect(fakeUni.callsOf('navigateTo').at(-1).url).toBe('/pages/ShopDetail/newShopDetail/shopDetail?StoreID=' + id)
  })

  it('asks the purchase limit through the healthy pair: the fallback host while the main pair is down', async () => {
    serveOld(members(1), {}, { IsXZGM: true, XZGMNum: 1 })
    // The client is one object shared across tests, so its flags are saved here and put back in
    // the finally block. Otherwise a failed mount would leave later tests on the fallback host.
    const down = [apiClient.primaryHostsHealthy, apiClient.healthPolling]
    apiClient.primaryHostsHealthy = false
    apiClient.healthPolling = true
    try {
      await mountWith(OldPage, { shopid: '5004' }, loggedIn)
    } finally {
      ;[apiClient.primaryHostsHealthy, apiClient.healthPolling] = down
    }
    const [limit] = requestsTo('storeshop/gmspisxz')
    expect(limit.url.startsWith(settings.apiHost3)).toBe(true)
    expect(paramsOf(limit)).toMatchObject({ id: '5004', userid: '1001' })
  })

  it('store-page variant: cards come in at 0, 250, 500 and 750 ms; a join during the fill waits 800 ms; a reload cancels the fill', async () => {
    // shouldAdvanceTime lets the fake clock also run on with real time, so the awaits of the mount
    // can finish. The card counts between the steps can therefore vary, and just the final one is
    // asserted.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    serveOld(members(4).map((m, i) => ({ ...m, UserName: 'm' + i })), {}, { PGNum: 10 })
    const p = await mountWith(OldPage, { shopid: '5004', isShopPage: '1' })
    const vm = p.vm as any
    const seen: number[] = []
    for (const ms of [0, 250, 250, 250]) {
      vi.advanceTimersByTime(ms)
      seen.push(vm.userList.length)
    }
    expect(seen.at(-1)).toBe(4)
    expect(vm.createdUserList).toBe(true)
    // The four cards are in by now, so this joiner needs no wait: it stands at the front at once
    // and raises the flash flag.
    takeStatusMessage(vm.$store, notice({ shopId: 5004, UserName: 'late' }))
    expect(vm.userList[0].UserName).toBe('late')
    expect(vm.showShod).toBe(true)

    // a fresh visit: the fill starts over and a reload drops what is left of it
    await p.show()
    await flush(10)
    vi.advanceTimersByTime(260)
    const partway = vm.userList.length
    await p.show()
    await flush(10)
    expect(partway).toBeLessThan(4)
    // Two seconds cover the new fill and any timer left from the dropped one. Exactly m0 to m3 in
    // order means that no old card came in a second time.
    vi.advanceTimersByTime(2000)
    expect(vm.userList.map((u: any) => u.UserName)).toEqual(['m0', 'm1', 'm2', 'm3'])
  })

  it('"查看全部" asks page 0, then page 1, and opens the list; none shows its toast', async () => {
    const asked: string[] = []
    // The responder notes the page number before it answers. Page 0 comes back empty, so page 1 is
    // tried, and the two rows there are enough to open the list.
    serveOld(members(2), { 'storeshop/shoppglist': (r) => (asked.push(paramsOf(r).page), reply(paramsOf(r).page === '0' ? [] : members(2))) })
    // logged in, so the login prompt 500 ms after the show never adds its route on a slow run
    const p = await mountWith(OldPage, { shopid: '5004' }, loggedIn)
    await (p.vm as any).pingTuanBtn(0)
    expect(asked).toEqual(['0', '1'])
    expect(opened()).toEqual(['/pages/ShopDetail/productDetail/groupMore/groupMore?shopid=5004'])
    serveOld(members(2), { 'storeshop/shoppglist': () => reply([]) })
    await (p.vm as any).pingTuanBtn(0)
    expect(toasts()).toContain('暂无参团详情呢~')
  })

  it('"查看玩法" opens the rules with their title and content', async () => {
    // The query is checked inside the responder, at the moment of asking. The script's text must
    // not survive in the nodes handed to the popup.
    serveOld([], { 'news/getonebysortid': (r) => (expect(paramsOf(r)).toMatchObject({ sortid: '2010', siteid: '0' }), reply({ Title: '围观购物规则', Content: '<p>规则</p><script>x()</script>' })) })
    const p = await mountWith(OldPage, { shopid: '5004' })
    await (p.vm as any).pingTuanBtn(1)
    await flush()
    expect(p.wrapper.find('.pop__title').text()).toBe('围观购物规则')
    expect(JSON.stringify((p.vm as any).PopNodes)).not.toContain('x()')
  })

  // Two flags are at work: showSignInTag_ follows the reply's IsSuccess, while showSignInTag drops
  // the badge 1000 ms later. The first wait of 600 ms is short of that leave, and the further 1050
  // ms go past it.
  it.each([
    ['open today: the badge stays', true, true],
    ['already signed: the badge leaves after 1000 ms', false, false],
  ])('sign-in state %s', async (_n, open, stays) => {
    serveOld([], { 'menber/isqd': () => ({ statusCode: 200, data: { IsSuccess: open, Msg: '' } }) })
    const p = await mountWith(OldPage, { shopid: '5004' }, loggedIn)
    await new Promise((r) => setTimeout(r, 600))
    await flush()
    expect((p.vm as any).showSignInTag_).toBe(open)
    await new Promise((r) => setTimeout(r, 1050))
    expect((p.vm as any).showSignInTag).toBe(stays)
  })

  it('signing in shows "+N"; the popup\'s close removes the badge; a refusal shows its text', async () => {
    serveOld([], { 'menber/isqd': () => reply(null), 'menber/qd': () => reply(3) })
    const p = await mountWith(OldPage, { shopid: '5004' }, loggedIn)
    const vm = p.vm as any
    await vm.toSignIn()
    await flush()
    expect(p.wrapper.find('.qd__num').text()).toBe('+3')
    vm.overPop()
    expect(vm.showSignInTag_).toBe(false)
    serveOld([], { 'menber/qd': () => ({ statusCode: 200, data: { IsSuccess: false, Msg: '今日已签到' } }) })
    await vm.toSignIn()
    expect(toasts()).toContain('今日已签到')
  })

  // A count that is not a number falls back to 0, so text such as +null never reaches the screen.
  it.each([
    ['null', null],
    ['a record', { n: 3 }],
  ])('a sign-in whose count is %s shows "+0"', async (_n, Data) => {
    serveOld([], { 'menber/isqd': () => reply(null), 'menber/qd': () => reply(Data) })
    const p = await mountWith(OldPage, { shopid: '5004' }, loggedIn)
    await (p.vm as any).toSignIn()
    await flush()
    expect(p.wrapper.find('.qd__num').text()).toBe('+0')
  })

  it('a guest alone: a show while the login prompt is up asks no second one, so its confirm opens one login page', async () => {
    serveOld([])
    fakeUni.pages.splice(0, fakeUni.pages.length, { route: 'pages/ShopDetail/productDetail/productDetail3' })
    const asked: any[] = []
    // The prompt is recorded and left unanswered, so it is still up when the page is hidden and
    // shown again. The waits of 600 ms go past its delay of 500 ms, and the test confirms it by
    // calling success itself.
    fakeUni.uni.showModal = (a: any) => void asked.push(a)
    const p = await mountWith(OldPage, { shopid: '5004' })
    await new Promise((r) => setTimeout(r, 600))
    await p.run('onHide')
    await p.show()
    await new Promise((r) => setTimeout(r, 600))
    expect(asked.map((a) => a.title)).toEqual(['是否前去登录？'])
    asked[0].success({ confirm: true, cancel: false })
    await flush()
    expect(opened()).toEqual(['/pages/Mine/login/login'])
  })

  it('"去参团" hands the product with quantity 1 and the options as chosen to submitOrder2', async () => {
    serveOld(members(1), {}, { RestNum: 5 })
    const p = await mountWith(OldPage, { shopid: '5004', tjrid: '5' }, loggedIn)
    const vm = p.vm as any
    // The quantity set on the page must not leak into this order: the line carries 1 and not 4.
    // Its pid of 5 comes from the link's tjrid.
    vm.value = 4
    await p.wrapper.find('.member__btn').trigger('tap')
    expect(vm.$store.state.gouwuche).toEqual({ gouwuche: [{ num: 1, arg: '规格:大 ', shopModel: expect.objectContaining({ ID: 5004 }), pid: 5 }], storeInfo: expect.objectContaining({ StoreName: '店' }) })
    expect(opened()).toEqual(['/pages/ShopDetail/submitOrder/submitOrder2'])
  })
})

describe('group-buy reads that land while the page is hidden', () => {
  // Both builders return the bare reply body, because a deferred request is answered with the body
  // and not with the status envelope around it.
  const liveReply = (over: Record<string, unknown>, DDShops: unknown[]) => shopReply(product({ ID: 5000, PGNum: 10, ArgInfo: '', ...over }), DDShops).data
  const oldReply = (over: Record<string, unknown>, GMList: unknown[]) => ({ IsSuccess: true, Data: product({ ID: 5000, PGNum: 10, ArgInfo: '', ...over }), Store: { StoreID: 101, StoreName: '店', Phone: '' }, GMList })
  const pages = [
    ['live page', LivePage, 'Shops/5000', liveReply],
    ['older page', OldPage, 'storeshop/pgdetail', oldReply],
  ] as const

  async function hiddenWhileReading(page: any, query: Record<string, unknown> = { shopid: '5000' }) {
    // Requests are held back from before the mount, so load and show leave their reads pending.
    // The caller hides the page itself and picks the moment.
    const pending = deferred()
    const p = await mountPage(page)
    mounted.push(p)
    await p.load(query)
    await p.show()
    await flush(10)
    return { p, pending }
  }
  const readsOf = (pending: ReturnType<typeof deferred>, path: string) => pending.filter((x) => pathOf(x.req) === path)

  it.each(pages)('%s: a seckill read answered after a hide starts no clock; the reload of the next show starts it', async (_n, page, path, build) => {
    // Only the interval functions are faked, so the timer count measures the clock alone and the
    // flushes keep working on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // no participants: their rows run count-downs of their own
    const seckill = { IsMX: true, MxBGDate: sd(Date.now() - 1000), MxDQDate: sd(Date.now() + 3600000) }
    const { p, pending } = await hiddenWhileReading(page)
    await p.run('onHide')
    // Read 0 belongs to the first show and is answered while hidden: the product appears, but no
    // interval may exist before read 1 is answered.
    readsOf(pending, path)[0].answer(build(seckill, []))
    await flush(10)
    expect((p.vm as any).showIt).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
    await p.show()
    await flush(10)
    readsOf(pending, path)[1].answer(build(seckill, []))
    await flush(10)
    expect(vi.getTimerCount()).toBe(1)
  })

  it.each(['onHide', 'onUnload'])('older store-page variant: a read answered after %s keeps the group but plays no fill or flash', async (hook) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { p, pending } = await hiddenWhileReading(OldPage, { shopid: '5000', isShopPage: '1' })
    const vm = p.vm as any
    await p.run(hook)
    readsOf(pending, 'storeshop/pgdetail')[0].answer(oldReply({}, members(4).map((m, i) => ({ ...m, UserName: 'm' + i }))))
    await flush(10)
    expect(vm.userList.map((u: any) => u.UserName)).toEqual(['m0', 'm1', 'm2', 'm3'])
    expect(vm.showShod).toBe(false)
    if (hook === 'onUnload') return
    // back on the page, its reload plays the fill again
    await p.show()
    await flush(10)
    readsOf(pending, 'storeshop/pgdetail')[1].answer(oldReply({}, members(4)))
    await flush(10)
    expect(vm.showShod).toBe(true)
    // Right after the reply the fill is still under way. The 1200 ms take it past the last card at
    // 750 ms and past the end of the flash.
    expect(vm.userList.length).toBeLessThan(4)
    vi.advanceTimersByTime(1200)
    expect(vm.userList).toHaveLength(4)
    expect(vm.showShod).toBe(false)
  })
})

describe('more groups page', () => {
  // Serves the rows in pages of ten, so page 2 holds rows 10 to 19. Pages start at 1, which is why
  // the default failPage of 0 makes none fail.
  function serveMore(total: number, failPage = 0) {
    const rows = members(total)
    serveBy({
      'Shops/5004': (r) => {
        const page = Number(paramsOf(r).page)
        if (page === failPage) return { fail: 'request:fail' }
        return shopReply(product(), rows.slice((page - 1) * 10, page * 10), { TotalCount: total })
      },
    })
  }
  const pagesAsked = () => requestsTo('Shops/5004').map((r) => paramsOf(r).page)

  // A page with fewer than ten rows marks the end. With 23 the third page brings 3 rows and stops
  // the reading. With 20 the second page is full, so a third is asked and comes back empty. The
  // last two reach-bottoms ask nothing in either case.
  it.each([
    [23, ['1', '2', '3'], 23],
    [20, ['1', '2', '3'], 20],
  ])('%s participants: pages %j, then nothing more', async (total, pages, rows) => {
    serveMore(total)
    const p = await mountWith(GroupMore, { shopid: '5004' })
    for (let i = 0; i < 4; i++) await p.reachBottom()
    expect(pagesAsked()).toEqual(pages)
    expect((p.vm as any).userList).toHaveLength(rows)
    expect(p.wrapper.find('.gm__count').text()).toBe(total + '人')
  })

  it("each row's watching timer keeps its start when the page redraws (a new value would restart it)", async () => {
    serveMore(12)
    const p = await mountWith(GroupMore, { shopid: '5004' })
    const starts = () => p.wrapper.findAllComponents(TuiCountdown).map((c) => c.props('time'))
    const before = starts()
    expect(before).toHaveLength(10)
    expect(before[0]).toBeGreaterThanOrEqual(60)
    // The clock moves 5 seconds on and an unrelated value is changed to force a redraw. A time
    // worked out anew while drawing would come out 5 larger and break the comparison.
    const later = Date.now() + 5000
    vi.spyOn(Date, 'now').mockReturnValue(later)
    ;(p.vm as any).TotalCount = 99
    await flush()
    expect(p.wrapper.find('.gm__count').text()).toBe('99人')
    expect(starts()).toEqual(before)
    vi.restoreAllMocks()
  })

  // Page 2 fails once and is asked again, so the rows still grow to 23 without a gap. The
  // pull-down also lifts the end mark, since the reach-bottom after it reads again.
  it('a failed page is asked again at the next reach-bottom; a pull-down after the end starts over', async () => {
    serveMore(23, 2)
    const p = await mountWith(GroupMore, { shopid: '5004' })
    await p.reachBottom()
    serveMore(23)
    await p.reachBottom()
    await p.reachBottom()
    expect((p.vm as any).userList).toHaveLength(23)
    await p.pullDown()
    expect((p.vm as any).userList).toHaveLength(10)
    await p.reachBottom()
    expect((p.vm as any).userList).toHaveLength(20)
  })

  // With 20 rows kept on screen, the next page must still be 3. Had the failed pull-down set the
  // counter back, page 2 would come next and its rows would show twice.
  it('after a pull-down whose page 1 failed, the next reach-bottom goes on after the rows shown, repeating none', async () => {
    serveMore(23)
    const p = await mountWith(GroupMore, { shopid: '5004' })
    await p.reachBottom()
    serveMore(23, 1)
    await p.pullDown()
    expect((p.vm as any).userList).toHaveLength(20)
    serveMore(23)
    await p.reachBottom()
    expect(pagesAsked().at(-1)).toBe('3')
    const names = (p.vm as any).userList.map((u: any) => u.UserName)
    expect(names).toHaveLength(23)
    expect(new Set(names).size).toBe(23)
  })

  it('a second reach-bottom while the next page is on its way asks nothing, so no row shows twice', async () => {
    serveMore(23)
    const p = await mountWith(GroupMore, { shopid: '5004' })
    const held = deferred()
    // Both calls start before either is awaited, so the second one runs while the first read is
    // still out.
    const both = [p.reachBottom(), p.reachBottom()]
    await flush()
    const asked = held.map((h) => paramsOf(h.req).page)
    // Any extra request is answered too, so a double read would end in a failed assertion and not
    // in a wait that never finishes.
    for (const h of held) h.answer({ IsSuccess: true, TotalCount: 23, FirstData: { DDShops: members(20).slice(10, 20) } })
    await Promise.all(both)
    await flush()
    expect(asked).toEqual(['2'])
    const names = (p.vm as any).userList.map((u: any) => u.UserName)
    expect(names).toHaveLength(20)
    expect(new Set(names).size).toBe(20)
  })

  it.each([['abc'], ['0'], [undefined]])('shopid %s asks nothing and shows the empty state', async (shopid) => {
    serveMore(3)
    const p = await mountWith(GroupMore, shopid === undefined ? {} : { shopid })
    expect(requestsTo('Shops/5004')).toHaveLength(0)
    expect(p.wrapper.text()).toContain('已有0人参与围观')
  })
})
