/*
 * Mounts four order-list pages, drives them as the platform would, and checks both what they ask
 * of the service and what they then show. `answer` sets the reply for an endpoint, the hooks
 * `load`, `show`, `reachBottom` and `pullDown` run the page, and `requestsTo`, `toasts` and
 * `modals` read back what it did. Replies have to be set before the hook that asks for them. Most
 * of the cases concern paging and tab changes: which page is asked next, and which rows may stay
 * after a failure.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage, flush } from '../../../fakes/mountPage'
import Holdings from '@/pages/Mine/Person/BoughtPackage/newBoughtPackagePage.vue'
import Older from '@/pages/Mine/Person/BoughtPackage/BoughtPackagePage.vue'
import Lepin from '@/pages/Mine/Person/BoughtPackage/pgBoughtPackagePage.vue'
import GroupBuys from '@/pages/Mine/Person/pingtuan/index.vue'
import { store } from '@/store'
import { apiClient } from '@/common/request'
import { answer, requestsTo, toasts, session, text, modals } from '../messages/helpers'

// A page left mounted would go on reacting to the shared store while the next test runs.
enableAutoUnmount(afterEach)
/**
 * Builds the text form in which the service sends dates, with the milliseconds inside the
 * brackets. Most rows use `d(1)`, because the list tests need only a date that parses.
 */
const d = (ms: number) => `/Date(${ms})/`
/**
 * The id runs through DDShopID, DDNO and Title, so rows from different pages can be told apart:
 * `holding(900)` has DDNO `MS900`.
 */
const holding = (id: number) => ({ DDShopID: id, DDNO: 'MS' + id, Title: '商品' + id, PicURL: 'http://x/p.png', Price: 10, Num: 1, State: 1, IsShop: true, IsSend: false, AddDate: d(1), IsSales: false })
/**
 * The tab strip is replaced by a plain view, so the tests change tabs by calling the page's
 * `iconTap` themselves.
 */
const stub = { global: { stubs: { 'swiper-select': { template: '<view class="strip-stub" />' } } } }

// The client and the session are shared by all tests in the file, so both are set again before
// each one. `session()` logs in a user, and a test that needs a guest calls `session(null)`
// afterwards.
beforeEach(() => {
  apiClient.reset()
  session()
})

describe('holdings list', () => {
  // Replies keyed as `sort:page`. The handler looks a key up when the request comes, so a test can
  // change an entry between two requests. The text `fail` stands for a broken connection, and an
  // absent key gives a successful empty page.
  let pages: Record<string, any>
  beforeEach(() => {
    // Built anew for each test because the tests overwrite entries. Page 1 of the first tab holds
    // ten rows and page 2 is empty, so the end shows only after one more request.
    pages = { '1:1': { rows: Array.from({ length: 10 }, (_, i) => holding(100 + i)), total: 10 }, '1:2': { rows: [], total: 10 }, '2:1': { rows: [holding(900)], total: 1 } }
    answer({
      'DDShops/GetUserDDShops': (f) => {
        const p = pages[`${f.sort}:${f.page}`]
        if (p === 'fail') return { fail: 'request:fail' }
        return { IsSuccess: true, Data: p ? p.rows : [], TotalCount: p ? p.total : 0 }
      },
    })
  })
  // Writes the sent requests in the same `sort:page` form as the keys above, in the order they
  // were sent.
  const asked = () => requestsTo('DDShops/GetUserDDShops').map((r) => `${r.fields.sort}:${r.fields.page}`)

  it('steps back after an empty second page, marks the end and then asks nothing', async () => {
    const p = await mountPage(Holdings, stub)
    await p.load({})
    await p.show()
    expect(text(p.wrapper)).toContain('总数：10单')
    expect(p.wrapper.findAll('.card')).toHaveLength(10)
    await p.reachBottom()
    // Page 2 came back empty, so the counter returns from 2 to 1, and `showNothing` then has to
    // stop the second reach of the bottom from sending a request.
    expect(p.vm.page).toBe(1)
    expect(p.vm.showNothing).toBe(true)
    await p.reachBottom()
    expect(asked()).toEqual(['1:1', '1:2'])
  })

  it('asks the same next page again after a failed one', async () => {
    pages['1:2'] = 'fail'
    const p = await mountPage(Holdings, stub)
    await p.show()
    await p.reachBottom()
    pages['1:2'] = { rows: [holding(200)], total: 11 }
    await p.reachBottom()
    // The bound is a minimum, so a repeat of the failed request before the second reach also
    // passes. What must not happen is a jump to `1:3`, which would lose the row of page 2.
    expect(asked().filter((a) => a === '1:2').length).toBeGreaterThanOrEqual(2)
    expect(asked()).not.toContain('1:3')
    expect(p.wrapper.findAll('.card')).toHaveLength(11)
  })

  it('after a failed pull-down goes on from the last page shown, so no page is shown twice', async () => {
    pages['1:2'] = { rows: Array.from({ length: 10 }, (_, i) => holding(200 + i)), total: 30 }
    pages['1:3'] = { rows: Array.from({ length: 10 }, (_, i) => holding(300 + i)), total: 30 }
    const p = await mountPage(Holdings, stub)
    await p.show()
    await p.reachBottom()
    // Kept so that page 1 can be put back once the pull-down has failed.
    const first = pages['1:1']
    pages['1:1'] = 'fail'
    await p.pullDown()
    // The failed refresh keeps the twenty rows of pages 1 and 2.
    expect(p.wrapper.findAll('.card')).toHaveLength(20)
    pages['1:1'] = first
    await p.reachBottom()
    // The counter must be back at 2 after the failure. Left at 1, it would make the next request
    // `1:2` and add ids 200 to 209 a second time.
    expect(asked().at(-1)).toBe('1:3')
    const ids = p.vm.couponList.map((r: any) => r.DDShopID)
    // Thirty different ids: 100 to 109, 200 to 209 and 300 to 309.
    expect(new Set(ids).size).toBe(30)
  })

  it('after a tab change whose first page failed, the bottom loads that tab from page 1 instead of adding to the other tab', async () => {
    const p = await mountPage(Holdings, stub)
    await p.show()
    const picked = pages['2:1']
    // Index 1 of the strip asks with sort 2, so this breaks the first page of the tab about to be
    // opened.
    pages['2:1'] = 'fail'
    p.vm.iconTap({ index: 1 })
    await flush()
    // the first tab's rows are gone with the change
    expect(p.wrapper.findAll('.card')).toHaveLength(0)
    pages['2:1'] = picked
    await p.reachBottom()
    await flush()
    // Page 1 of this tab never arrived, so asking for `2:2` would skip holding 900. The exact id
    // list below also shows that no row of the first tab came back.
    expect(asked()).not.toContain('2:2')
    expect(p.vm.couponList.map((r: any) => r.DDShopID)).toEqual([900])
  })

  it('switches tabs to sort 2, scrolls to the top and opens a holding', async () => {
    const p = await mountPage(Holdings, stub)
    // The option is present but empty and still turns `needBack` on, so its presence counts and
    // not its truth value.
    await p.load({ needBack: '' })
    await p.show()
    expect(p.vm.needBack).toBe(true)
    p.vm.iconTap({ index: 1 })
    await flush()
    expect(asked().at(-1)).toBe('2:1')
    expect(p.vm.scrollLeft).toBe(40)
    // The new tab starts from the top at once, with no scroll animation.
    expect(fakeUni.callsOf('pageScrollTo').at(-1)).toMatchObject({ scrollTop: 0, duration: 0 })
    expect(text(p.wrapper)).toContain('总数：1单')
    // a tap on the tab already shown asks for nothing and keeps its rows
    const sent = asked().length
    p.vm.iconTap({ index: 1 })
    await flush()
    expect(asked()).toHaveLength(sent)
    expect(p.wrapper.findAll('.card')).toHaveLength(1)
    await p.wrapper.find('.card__btn').trigger('tap')
    expect(fakeUni.callsOf('navigateTo').at(-1).url).toBe('/pages/Mine/IndexPage/NeworderDetail?pageId=900')
  })

  it('a tab whose load fails shows no count of the tab left', async () => {
    // The first tab has a total of 10. That number has to fall to 0 on the change, since the
    // failed reply brings no total to replace it.
    pages['2:1'] = 'fail'
    const p = await mountPage(Holdings, stub)
    await p.show()
    expect(text(p.wrapper)).toContain('总数：10单')
    p.vm.iconTap({ index: 1 })
    await flush(10)
    expect(text(p.wrapper)).toContain('总数：0单')
  })

  it('drops the reply of a tab left before it came', async () => {
    // Replies are held back in the order of their requests: index 0 belongs to sort 1 and index 1
    // to sort 2.
    const held: Array<() => void> = []
    fakeUni.respond((req) => {
      const sort = new URL(req.url).searchParams.get('sort')
      const data = { IsSuccess: true, Data: sort === '1' ? [holding(1)] : [holding(2), holding(3)], TotalCount: sort === '1' ? 1 : 2 }
      held.push(() => req.success?.({ statusCode: 200, data }))
      return undefined
    })
    const p = await mountPage(Holdings, stub)
    // Not awaited, because the reply is held and waiting here could block the test.
    void p.show()
    await flush()
    p.vm.iconTap({ index: 1 })
    await flush()
    // The newer tab is answered first and the older one last. If the late reply were taken, the
    // page would end with one card and a total of 1 instead of two.
    held[1]()
    held[0]()
    await flush()
    expect(p.wrapper.findAll('.card')).toHaveLength(2)
    expect(text(p.wrapper)).toContain('总数：2单')
  })
})

describe('older bought-goods list', () => {
  // This endpoint nests the order under `MyShopInfo` and the product under `ShopNews`. The
  // argument overrides order fields only.
  const order = (m: Record<string, unknown>) => ({ MyShopInfo: { DDShopID: 1, DDNO: 'DD1', Num: 1, Price: 9.9, IsShop: true, IsSend: false, SendState: 0, AddDate: d(1), State: 1, ...m }, ShopNews: { PicURL: 'p.png', Title: '坚果' } })
  it('opens every label of goods on the store order detail, and a wholesale purchase on its holding', async () => {
    answer({ 'storeshopdd/listbyuser': { IsSuccess: true, Data: [order({ DDShopID: 5 }), order({ DDShopID: 6, IsShop: false })] } })
    const p = await mountPage(Older, stub)
    await p.show()
    // The query values arrive as text, hence `'1'` and not 1. Sort 2 is the first tab here, and
    // the second one asks with sort 6.
    expect(requestsTo('storeshopdd/listbyuser')[0].fields).toMatchObject({ userid: '1001', page: '1', pagesize: '10', sort: '2', isshop: '1' })
    const buttons = p.wrapper.findAll('.card__btn')
    expect(buttons.map((b) => b.text())).toEqual(['催促发货', '查看详情'])
    await buttons[0].trigger('tap')
    expect(store.state.orderDetail).toMatchObject({ userType: 0, MyShopInfo: { DDShopID: 5 } })
    expect(fakeUni.callsOf('navigateTo').at(-1).url).toBe('/pages/Mine/IndexPage/orderDetail')
    // The label speaks of urging shipment, but the tap only stores the order and opens its detail.
    // The single recorded request is the list itself, so no reminder was sent.
    expect(toasts()).not.toContain('催货成功')
    expect(fakeUni.requests).toHaveLength(1)
    await buttons[1].trigger('tap')
    expect(fakeUni.callsOf('navigateTo').at(-1).url).toBe('/pages/Mine/IndexPage/NeworderDetail?pageId=6')
    expect(text(p.wrapper)).toContain('此商品为采购批发类商品')
  })

  it('shows a refusal for 2000 ms and keeps the rows', async () => {
    answer({ 'storeshopdd/listbyuser': { IsSuccess: true, Data: [order({})] } })
    const p = await mountPage(Older, stub)
    await p.show()
    // Replaces the earlier answer, so only the pull-down is refused.
    answer({ 'storeshopdd/listbyuser': { IsSuccess: false, Msg: '服务繁忙' } })
    await p.pullDown()
    expect(fakeUni.callsOf('showToast').at(-1)).toMatchObject({ title: '服务繁忙', duration: 2000 })
    expect(p.wrapper.findAll('.card')).toHaveLength(1)
  })

  // A broken connection and a refusal by the service may take different paths through the page,
  // and both have to leave the new tab empty.
  it.each([
    ['fails', { fail: 'request:fail' }],
    ['is refused', { IsSuccess: false, Msg: '服务繁忙' }],
  ])('shows none of the first tab\'s orders under "已发货" when its load %s', async (_case, second) => {
    // Sort 2 succeeds in both cases, so there is a row that could wrongly stay on screen after the
    // change.
    answer({ 'storeshopdd/listbyuser': (f) => (f.sort === '2' ? { IsSuccess: true, Data: [order({ DDNO: 'UNSENT1' })] } : second) })
    const p = await mountPage(Older, stub)
    await p.show()
    expect(text(p.wrapper)).toContain('UNSENT1')
    p.vm.iconTap({ index: 1 })
    await flush(10)
    expect(requestsTo('storeshopdd/listbyuser').at(-1)!.fields.sort).toBe('6')
    expect(p.wrapper.findAll('.card')).toHaveLength(0)
    expect(text(p.wrapper)).not.toContain('UNSENT1')
  })
})

describe('"乐拼" orders', () => {
  it('asks each tab by PGSort, explains a row, and offers the notice button when opened alone', async () => {
    // The date is the first moment that counts as the new scheme, and PGSort 0 is the state whose
    // explanation is expected below.
    const m = { DDShopID: 1, DDNO: 'LP1', PGSort: 0, AddDate: d(1618761600000), IsShop: true, Num: 1, Price: 99 }
    answer({ 'storeshop/pgddlist': { IsSuccess: true, Data: [{ MyShopInfo: m, ShopNews: {} }] } })
    // With a single page on the stack there is nothing to go back to. That sets `alone`, and
    // `BackPage` then relaunches the index page.
    fakeUni.pages.length = 1
    const p = await mountPage(Lepin, stub)
    await p.load({})
    await p.show()
    expect(requestsTo('storeshop/pgddlist')[0].fields).toMatchObject({ PGSort: '-1', pagesize: '10', storeid: '0' })
    // The PGSort asked is one less than the tab index in both requests seen here: index 0 gives -1
    // and index 3 gives 2.
    p.vm.iconTap({ index: 3 })
    await flush()
    expect(requestsTo('storeshop/pgddlist').at(-1)!.fields.PGSort).toBe('2')
    await p.wrapper.find('.card__btn').trigger('tap')
    await flush()
    expect(modals().at(-1)).toMatchObject({ title: '状态说明', content: '您参与的乐拼，还未结束，请耐心稍等乐拼结果~', showCancel: false, confirmText: '我知道了' })
    expect(p.vm.alone).toBe(true)
    p.vm.BackPage()
    expect(fakeUni.callsOf('reLaunch').at(-1).url).toMatch(/^\/pages\/Index\/index\?UnionID=/)
  })
})

describe('group-buy orders', () => {
  // Rows of this endpoint are flat, unlike the nested ones above. The default is a shipped order
  // that awaits its signature, and `over` changes single fields.
  const row = (id: number, over: Record<string, unknown> = {}) => ({ DDShopID: id, ShopID: 5000 + id, StoreID: 101, DDNO: 'PG' + id, Title: '橙子', PicURL: 'p.png', Price: 59.9, Num: 1, IsShop: true, IsSend: true, SendState: 1, PGSort: 2, AddDate: d(1), SendDate: d(2), ...over })
  beforeEach(() => {
    // The sign-for reply accepts only the text `001234`. Turned into a number it would become
    // 1234, lose its leading zeros and be refused.
    answer({
      'DDShops/GetUserPGDDShops': { IsSuccess: true, Data: [row(1), row(2, { IsSend: false, SendState: 0 })] },
      'DDShops/qrsh': (f) => (f.pwd === '001234' ? { IsSuccess: true, Msg: '签收成功' } : { IsSuccess: false, Msg: '交易密码错误' }),
    })
  })

  it('signs for with the digits as text and moves the card under "已签收"', async () => {
    const p = await mountPage(GroupBuys)
    await p.show()
    expect(requestsTo('DDShops/GetUserPGDDShops')[0].fields).toMatchObject({ userid: '1001', page: '1', pagecount: '10', sort: '2', keyword: '' })
    // "未发货" first: the unsent order leads
    expect(p.wrapper.findAll('.card__title--inline').length).toBe(2)
    // Found by its label, because the unsent order comes first and has a different button.
    const sign = p.wrapper.findAll('.card__btn').find((b) => b.text() === '确认签收')!
    await sign.trigger('tap')
    await p.vm.overInput('001234')
    await flush(10)
    expect(requestsTo('DDShops/qrsh')[0].fields).toEqual({ DDShopID: 1, openid: 'open-1001', pwd: '001234' })
    expect(text(p.wrapper)).toContain('已签收')
    // The list answer still describes order 1 as shipped, so its place under this chip must come
    // from the page's own update after the signature.
    p.vm.isOkIndex = 2
    await flush()
    expect(p.vm.shownList[0].DDShopID).toBe(1)
    expect(p.wrapper.findAll('.card__btn').map((b) => b.text())).toContain('再来一单')
  })

  it('shows the empty state under a chip no order matches, and opens a row on its detail', async () => {
    const p = await mountPage(GroupBuys)
    await p.show()
    // Neither row is signed for, their SendState being 1 and 0, so this chip has nothing to show.
    p.vm.isOkIndex = 2
    await flush()
    expect(text(p.wrapper)).toContain('暂无数据哦~')
    // Chip 0 puts unsent orders first, which makes order 2 the first card and explains the
    // `pageId=2` below.
    p.vm.isOkIndex = 0
    await flush()
    await p.wrapper.find('.card__top').trigger('tap')
    expect(fakeUni.callsOf('navigateTo').at(-1).url).toBe('/pages/Mine/Person/pingtuan/NeworderDetail?pageId=2')
    expect(store.state.orderDetail).toMatchObject({ userType: 0, DDShopID: 2 })
  })

  it('asks a guest to log in and sends nothing', async () => {
    session(null)
    const p = await mountPage(GroupBuys)
    await p.show()
    expect(modals()[0]).toMatchObject({ title: '暂未登录', content: '登录后才可查看订单数据？' })
    expect(fakeUni.requests).toHaveLength(0)
  })

  it("a guest's show while the login prompt is up asks no second one, so its confirm opens one login page", async () => {
    session(null)
    const asked: any[] = []
    // This prompt records its options and never answers, so it stays open until the test calls
    // `success` itself.
    fakeUni.uni.showModal = (a: any) => void asked.push(a)
    const p = await mountPage(GroupBuys)
    await p.show()
    await p.show()
    await flush()
    expect(asked.map((a) => a.content)).toEqual(['登录后才可查看订单数据？'])
    asked[0].success({ confirm: true, cancel: false })
    await flush()
    expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toEqual(['/pages/Mine/login/login'])
    // Once the prompt has been answered the guard is released, and a later show may ask again.
    await p.show()
    expect(asked).toHaveLength(2)
  })
})

describe('the order cards on a change of the loading flags', () => {
  // One flat row has the fields for all four cards. `pair` wraps it for the two endpoints that
  // nest the order and the product.
  const m = (id: number) => ({ DDShopID: id, DDNO: 'NO' + id, Title: '橙子', PicURL: 'p.png', Price: 9.9, Num: 1, IsShop: true, IsSend: false, SendState: 0, PGSort: 2, AddDate: d(1), State: 1 })
  const pair = (id: number) => ({ MyShopInfo: m(id), ShopNews: { PicURL: 'p.png', Title: '橙子' } })
  it.each([
    ['holdings', Holdings, 'HoldingCard'],
    ['older orders', Older, 'StoreOrderCard'],
    ['"乐拼" orders', Lepin, 'LepinCard'],
    ['group-buy orders', GroupBuys, 'GroupOrderCard'],
  ] as const)('%s: a flip of the bottom spinner redraws no card', async (_n, comp, card) => {
    const list = { IsSuccess: true, Data: [1, 2, 3].map(pair), TotalCount: 3 }
    answer({
      'DDShops/GetUserDDShops': { IsSuccess: true, Data: [1, 2, 3].map(m), TotalCount: 3 },
      'DDShops/GetUserPGDDShops': { IsSuccess: true, Data: [1, 2, 3].map(m) },
      'storeshopdd/listbyuser': list,
      'storeshop/pgddlist': list,
    })
    const p = await mountPage(comp, stub)
    await p.show()
    const cards = p.wrapper.findAllComponents({ name: card })
    expect(cards).toHaveLength(3)
    // Vue puts a new vnode tree into `subTree` at each render, so the same object after the flip
    // proves that the card was not rendered again. Comparing the text could not show this.
    const drawn = cards.map((c) => c.vm.$.subTree)
    p.vm.showBottomLoading = !p.vm.showBottomLoading
    await flush()
    expect(p.wrapper.find('.card__line').text()).not.toBe('')
    cards.forEach((c, i) => expect(c.vm.$.subTree).toBe(drawn[i]))
  })
})
