/*
 * Mounts the shop page on a faked uni platform and checks what it requests, shows and opens; a
 * second suite mounts the coupon card alone. `serve` installs the replies and has to run before
 * `openStore`, which mounts the page, fills its store state and only then fires the load hook.
 * After that the tests drive the page with taps, scroll and pull hooks or direct calls on its
 * instance, and `flush` lets the replies land. Where the order of replies matters, requests are
 * held back and answered by hand.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountPage, flush } from '../../../fakes/mountPage'
import StorePage from '@/pages/ShopDetail/newShopDetail/shopDetail.vue'
import CouponCard from '@/components/coupon/coupon-compinent.vue'
import { paramsOf, pathOf, requestsTo, reply, opened, resetStore } from './helpers'

beforeEach(() => resetStore())

/**
 * `over` is spread last, so a case can replace a field or set it to null: `store({ StoreStart:
 * null })` really sends null, not the 5.
 */
const store = (over: Record<string, unknown> = {}) => ({ StoreID: 301, StoreName: '江南特产行', LogoPic: 'logo.png', StoreStart: 5, StoreDesc: '产地直供', StoreAddress: '文三路 88 号', Phone: '0571-1', Location: '120.1,30.2', ...over })
/**
 * Ids follow the index: `product(0)` is 30100, the id the product link must carry, and
 * `product(10)` continues after a ten-row page without repeating an id.
 */
const product = (i: number, over: Record<string, unknown> = {}) => ({ ID: 30100 + i, StoreID: 301, Title: `品${i}`, Title2: '介绍', SalePrice: 12.5, PicURL: '', RestNum: 5, AddDateTime: '/Date(1798000000000)/', ...over })
/**
 * `coupon(1)` has YHQID 7001, the id a claim must send. A coupon carries neither store name nor
 * logo, so whatever its card shows of them has to come from the store record.
 */
const coupon = (i: number) => ({ YHQID: 7000 + i, StoreID: 301, CouponsSort: 1, Num1: 100, Num2: 10, BDate: '/Date(1798000000000)/', EDate: '/Date(1799000000000)/' })

interface Served {
  /**
   * These are whole reply bodies, not just their `Data`, so a case can serve a refusal as well.
   * Products and coupons are keyed by page number.
   */
  store?: unknown
  products?: Record<number, unknown>
  coupons?: Record<number, unknown>
}
function serve(s: Served) {
  fakeUni.respond((req) => {
    const path = pathOf(req)
    // Parameters are read back as text, hence the conversion. A request without a page gives NaN,
    // which matches no entry.
    const page = Number(paramsOf(req).page)
    if (path === 'mystore/getstore') return { statusCode: 200, data: s.store ?? { IsSuccess: true, Data: store() } }
    // A page that was not listed answers as a successful empty list, so serving only page 1 is
    // enough to test what happens at the end of the list.
    if (path === 'storeshop/list') return { statusCode: 200, data: s.products?.[page] ?? { IsSuccess: true, Data: [] } }
    if (path === 'mystore/CouponsList') return { statusCode: 200, data: s.coupons?.[page] ?? { IsSuccess: true, Data: [] } }
    // Claims are refused in this table whatever coupon is sent; the claim test expects exactly
    // this text in a toast.
    if (path === 'yhq/lqyhq') return { statusCode: 200, data: { IsSuccess: false, Msg: '您已领取过该优惠券' } }
    return reply(null)
  })
}

async function openStore(query: Record<string, unknown>, state: Record<string, unknown> = {}) {
  const p = await mountPage(StorePage)
  // The state goes in after the mount and before the load hook, so the load already runs with the
  // given login and referrer.
  Object.assign((p.vm as any).$store.state, state)
  await p.load(query)
  await flush(10)
  return p
}

/**
 * ParentID 888 and tjrid 4 differ on purpose from what some requests must send: a claim has to
 * carry pid 0, while a product link carries the 4.
 */
const loggedIn = { hasLogin: true, userInfo: { ID: 1001, OpenID: 'open-1001', ParentID: 888 }, tjrid: 4 }

describe('store page', () => {
  it('without StoreID shows "获取店铺信息失败" and goes back on confirm, asking nothing', async () => {
    const p = await openStore({})
    expect(fakeUni.callsOf('showModal')[0]).toMatchObject({ content: '获取店铺信息失败', showCancel: false, confirmText: '返回重新加载' })
    await flush()
    // The modal was confirmed without the test answering it, so one `navigateBack` must have
    // followed. `answerModals(false)` further down is how a test cancels instead.
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(1)
    expect(fakeUni.requests).toHaveLength(0)
    expect(p.wrapper.find('.store-head').exists()).toBe(false)
  })

  it.each([
    { StoreStart: 5, stars: 5 },
    { StoreStart: 0, stars: 3 },
    { StoreStart: null, stars: 3 },
    { StoreStart: 2, stars: 2 },
  ])('StoreStart $StoreStart shows $stars stars', async ({ StoreStart, stars }) => {
    // A StoreStart of 0 or null must fall back to 3 stars, so a store without a rating does not
    // appear with an empty row.
    serve({ store: { IsSuccess: true, Data: store({ StoreStart }) } })
    const p = await openStore({ StoreID: '301' })
    expect(paramsOf(requestsTo('mystore/getstore')[0]).storeid).toBe('301')
    expect(p.wrapper.findAll('.store-head__star')).toHaveLength(stars)
  })

  it('hides an empty StoreDesc; lifts the cover and says so when the store reply has no record', async () => {
    serve({ store: { IsSuccess: true, Data: store({ StoreDesc: '' }) } })
    const shown = await openStore({ StoreID: 301 })
    expect(shown.wrapper.find('.store-head').exists()).toBe(true)
    expect(shown.wrapper.find('.store-head__desc').exists()).toBe(false)

    // The refusal brings no record, so there is nothing to draw. The loading cover still has to
    // go, or the user would face it without an explanation.
    serve({ store: { IsSuccess: false, Msg: '店铺不存在', Data: null } })
    const missing = await openStore({ StoreID: 999 })
    expect(missing.wrapper.find('.store-head').exists()).toBe(false)
    expect(missing.wrapper.find('.load-ing').exists()).toBe(false)
    expect(missing.wrapper.text()).toContain('获取店铺信息失败')
  })

  it('stores tjrid "0" as the referrer 0 and leaves it alone without the key', async () => {
    serve({})
    const a = await openStore({ StoreID: 301, tjrid: '0' }, { tjrid: 9 })
    // The text "0" has to end up as the number 0. A truthiness test on the parsed value would skip
    // it and leave the 9 in place.
    expect((a.vm as any).$store.state.tjrid).toBe(0)
    const b = await openStore({ StoreID: 301 }, { tjrid: 9 })
    expect((b.vm as any).$store.state.tjrid).toBe(9)
  })

  it.each([['abc'], [''], ['1.5'], ['-3']])('a tjrid of %j is no referrer: the stored one stays', async (tjrid) => {
    // Each case defeats a looser conversion: `Number('')` is 0, `parseInt('1.5')` is 1, and "-3"
    // is a number but not a usable id.
    serve({})
    const p = await openStore({ StoreID: 301, tjrid }, { tjrid: 9 })
    expect((p.vm as any).$store.state.tjrid).toBe(9)
  })

  // the store itself arrives; only the chosen tab's first page fails
  it.each([
    ['products', 2, 'storeshop/list'],
    ['coupons', 1, 'mystore/CouponsList'],
  ])('a %s page that does not come through says so, not "no data", and a retry that brings none says no data', async (_n, key, path) => {
    // The responder reads this flag on each request, so flipping it later turns the same path from
    // a failure into a successful empty list.
    let broken = true
    fakeUni.respond((req) => {
      const at = pathOf(req)
      if (at === 'mystore/getstore') return { statusCode: 200, data: { IsSuccess: true, Data: store() } }
      // The failure is an HTTP 500 with an HTML body, not a JSON refusal. The page must not read
      // such a body as a list with no rows.
      if (at === path && broken) return { statusCode: 500, data: '<html><body>Internal Server Error</body></html>' }
      return { statusCode: 200, data: { IsSuccess: true, Data: [] } }
    })
    const p = await openStore({ StoreID: 301 })
    // Tab 2, the products, is open from the start, so only the coupon case has to switch tabs
    // before its first page is asked.
    if (key === 1) {
      ;(p.vm as any).chooseTab(1)
      await flush(10)
    }
    expect(p.wrapper.text()).toContain('加载失败，请稍后重试')
    expect(p.wrapper.text()).not.toContain('~暂无数据~')
    expect(p.wrapper.find('.no-content__retry').exists()).toBe(true)
    broken = false
    // The pull-down is the retry. Its reply is successful but empty, so the two messages must
    // change places.
    await p.pullDown()
    await flush(10)
    expect(p.wrapper.text()).not.toContain('加载失败，请稍后重试')
    expect(p.wrapper.text()).toContain('~暂无数据~')
  })

  it('lists products with sold-out stamp and time line; an empty later page keeps the page number', async () => {
    // Ten rows make a full page, so a next one is worth asking for. Row 0 is sold out, row 1 lacks
    // time and price, and the others keep the defaults.
    serve({ products: { 1: { IsSuccess: true, Data: Array.from({ length: 10 }, (_, i) => product(i, i === 0 ? { RestNum: 0 } : i === 1 ? { AddDateTime: undefined, SalePrice: null } : {})) } } })
    const p = await openStore({ StoreID: 301 }, loggedIn)
    const cards = p.wrapper.findAll('.ccard')
    expect(cards).toHaveLength(10)
    expect(cards[0].find('.ccard__stamp').exists()).toBe(true)
    expect(cards[1].find('.ccard__time').exists()).toBe(false)
    expect(cards[0].find('.ccard__price').text()).toBe('￥12.50')
    // no price sent: none shown, rather than "￥0.00"
    expect(cards[1].find('.ccard__price').exists()).toBe(false)
    await p.reachBottom()
    await p.reachBottom()
    const pages = requestsTo('storeshop/list').map((r) => paramsOf(r).page)
    // Page 2 came back empty, so the second reach asks for 2 again. If the counter moved on
    // regardless, it would ask for 3 and miss rows added to page 2 in the meantime.
    expect(pages).toEqual(['1', '2', '2'])
    expect(p.wrapper.findAll('.ccard')).toHaveLength(10)
    // a sold-out product still opens, with the referrer
    await cards[0].find('.ccard__pic').trigger('tap')
    expect(opened()).toEqual(['/pages/ShopDetail/productDetail/productDetail?shopid=30100&StoreID=301&tjrid=4'])
  })

  it('a second reach of the bottom while the next page is out asks nothing, and its rows come once', async () => {
    serve({ products: { 1: { IsSuccess: true, Data: Array.from({ length: 10 }, (_, i) => product(i)) } } })
    const p = await openStore({ StoreID: 301 }, loggedIn)
    // From here on new requests land in `held` and stay unanswered until the test calls their
    // `success`.
    const held = fakeUni.hold()
    // Neither call is awaited, because the reply they depend on is given only further down.
    void p.reachBottom()
    void p.reachBottom()
    await flush(10)
    expect(held.map((r) => paramsOf(r).page)).toEqual(['2'])
    held[0].success({ statusCode: 200, data: { IsSuccess: true, Data: [product(10), product(11)] } })
    await flush(10)
    // 10 rows plus the 2 of page 2 make 12. Had both reaches sent a request or added the rows, the
    // count would be higher.
    expect(p.wrapper.findAll('.ccard')).toHaveLength(12)
  })


  it('the store answering first keeps the loading band, not "no data", until the products come', async () => {
    const held: any[] = []
    fakeUni.respond((req) => {
      if (pathOf(req) === 'mystore/getstore') return { statusCode: 200, data: { IsSuccess: true, Data: store() } }
      held.push(req)
      // Returning undefined leaves the request open, so the store is known while its products are
      // still on their way.
      return undefined
    })
    const p = await openStore({ StoreID: 301 }, loggedIn)
    expect(p.wrapper.find('.store-head').exists()).toBe(true)
    // An empty product array alone must not count as "no data"; that verdict has to wait for the
    // first reply.
    expect(p.wrapper.findComponent({ name: 'NoContent' }).exists()).toBe(false)
    expect(p.wrapper.findComponent({ name: 'LoadingComponet' }).props('showLoading')).toBe(true)
    held[0].success({ statusCode: 200, data: { IsSuccess: true, Data: [product(1)] } })
    await flush(10)
    expect(p.wrapper.findAll('.ccard')).toHaveLength(1)
  })

  it("a product page still out neither holds up the coupons' next page nor shows its bar under them", async () => {
    // Both lists get a full first page of ten, so reaching the bottom of either one has a second
    // page to ask for.
    const full = (f: (i: number) => unknown) => ({ IsSuccess: true, Data: Array.from({ length: 10 }, (_, i) => f(i)) })
    serve({ products: { 1: full(product) }, coupons: { 1: full(coupon) } })
    const p = await openStore({ StoreID: 301 }, loggedIn)
    const held = fakeUni.hold()
    void p.reachBottom()
    await flush(10)
    // New replies take over for the requests that follow, while the product page already in `held`
    // stays out.
    serve({ coupons: { 1: full(coupon), 2: { IsSuccess: true, Data: [coupon(20)] } } })
    p.vm.chooseTab(1)
    await flush(10)
    // The product request is still running here, so the bar must follow the loading state of the
    // visible tab and not one flag shared by both.
    expect(p.wrapper.findComponent({ name: 'BottomLoading' }).props('showBottomLoading')).toBe(false)
    await p.reachBottom()
    await flush(10)
    expect(requestsTo('mystore/CouponsList').map((r) => paramsOf(r).page)).toContain('2')
    // Only the product page is in `held`, which shows that the coupon requests were really
    // answered while it was out.
    expect(held.map((r) => paramsOf(r).page)).toEqual(['2'])
  })

  it.each([
    ['a pull-down', (p: any) => p.pullDown()],
    ['a tab away and back', async (p: any) => (p.vm.chooseTab(1), await flush(), p.vm.chooseTab(2))],
  ])('after %s on page 3, the bottom asks nothing until page 1 has come, then page 2', async (_n, restart) => {
    // Rows are numbered across blocks, `block(1)` starting at 30110, so three pages give 30
    // different products.
    const block = (n: number) => ({ IsSuccess: true, Data: Array.from({ length: 10 }, (_, i) => product(n * 10 + i)) })
    serve({ products: { 1: block(0), 2: block(1), 3: block(2) } })
    const p = await openStore({ StoreID: 301 }, loggedIn)
    await p.reachBottom()
    await p.reachBottom()
    expect(p.wrapper.findAll('.ccard')).toHaveLength(30)
    const held = fakeUni.hold()
    // The restart is not awaited, since its page 1 is held and the next reach of the bottom has to
    // happen before that reply.
    void restart(p)
    await flush(10)
    // The old 30 rows say nothing about the new list. A request sent now would run ahead of page 1
    // and could put rows in the wrong order.
    void p.reachBottom()
    await flush(10)
    // Switching tabs can put coupon requests into `held` too, so only the product ones are
    // compared.
    const asked = held.filter((r) => pathOf(r) === 'storeshop/list')
    expect(asked.map((r) => paramsOf(r).page)).toEqual(['1'])
    asked[0].success({ statusCode: 200, data: block(0) })
    await flush(10)
    // Replies are switched back on for the next request; page 1 was already answered by hand.
    serve({ products: { 1: block(0), 2: block(1), 3: block(2) } })
    await p.reachBottom()
    expect(requestsTo('storeshop/list').map((r) => paramsOf(r).page).slice(-2)).toEqual(['1', '2'])
    // Page 1 replaced the 30 old rows and page 2 added ten, hence 20. Appending to the old rows
    // would show more.
    expect(p.wrapper.findAll('.ccard')).toHaveLength(20)
  })
  it('a refused store keeps its refusal toast in sight when the cover lifts and after the page goes', async () => {
    serve({ store: { IsSuccess: false, Msg: '店铺不存在', Data: null }, products: { 1: { IsSuccess: false, Msg: '店铺不存在' } } })
    const p = await openStore({ StoreID: 999 })
    await flush(10)
    expect(p.wrapper.find('.load-ing').exists()).toBe(false)
    expect(p.wrapper.text()).toContain('获取店铺信息失败')
    // The filter takes in the hide calls as well as the show calls. Toast and loading share one
    // slot on mini-program platforms, so a `hideLoading` can take a toast away.
    const calls = () => fakeUni.calls.map((c) => c.api).filter((a) => /Toast|Loading/.test(a))
    // The store and its product page are both refused with the same text, yet just one toast may
    // appear.
    expect(calls()).toEqual(['showToast'])
    expect(fakeUni.callsOf('showToast')[0].title).toBe('店铺不存在')
    // Clean-up on leaving must not send a hide call either, since the toast is meant to outlive
    // the page.
    p.wrapper.unmount()
    // nothing took the toast's place or dismissed it
    expect(calls()).toEqual(['showToast'])
  })

  it('leaves room under the last product for the floating menu', async () => {
    serve({ products: { 1: { IsSuccess: true, Data: [product(1)] } } })
    const p = await openStore({ StoreID: 301 })
    const html = p.wrapper.html()
    expect(p.wrapper.find('.fab-room').exists()).toBe(true)
    // The spacer has to come after the card in the markup; placed before it, the menu would still
    // cover the last product.
    expect(html.indexOf('ccard')).toBeLessThan(html.indexOf('fab-room'))
  })

  it('toasts a refused product page and asks a guest to log in on a product tap', async () => {
    serve({ products: { 1: { IsSuccess: false, Msg: '店铺已打烊' } } })
    const p = await openStore({ StoreID: 301 })
    expect(fakeUni.callsOf('showToast').map((t) => [t.title, t.duration])).toContainEqual(['店铺已打烊', 2000])
    ;(p.vm as any).clickBtn([product(1), 2])
    // The refused list has already produced a toast, so the login hint is looked up as the latest
    // one.
    expect(fakeUni.callsOf('showToast').at(-1).title).toBe('还未登录，请先登录')
    expect(opened()).toHaveLength(0)
  })

  it('coupon tab: rows carry the store logo and name, and the floating menu hides until back on products', async () => {
    serve({ coupons: { 1: { IsSuccess: true, Data: [coupon(1), coupon(2)] } } })
    const p = await openStore({ StoreID: 301 })
    expect(p.wrapper.findComponent({ name: 'PhoneAndfixed' }).exists()).toBe(true)
    // Position 1 in the tab bar is the coupons and position 0 the products, whereas `chooseTab`
    // takes 1 for coupons and 2 for products.
    await p.wrapper.findAll('.ctab__item')[1].trigger('tap')
    await flush()
    expect(paramsOf(requestsTo('mystore/CouponsList')[0])).toMatchObject({ StoreID: '301', page: '1', pagesize: '10' })
    const cards = p.wrapper.findAll('.coupon')
    expect(cards).toHaveLength(2)
    expect(cards[0].find('.coupon__store').text()).toBe('江南特产行')
    // The served coupon has no LogoPic, so this value proves that the page copied it from the
    // store record onto the row.
    expect((p.vm as any).coupons[0].LogoPic).toBe('logo.png')
    expect(p.wrapper.findComponent({ name: 'PhoneAndfixed' }).exists()).toBe(false)
    await p.wrapper.findAll('.ctab__item')[0].trigger('tap')
    expect(p.wrapper.findComponent({ name: 'PhoneAndfixed' }).exists()).toBe(true)
  })

  it('a guest claiming a coupon is asked to log in; confirm opens the login page, no claim is sent', async () => {
    serve({ coupons: { 1: { IsSuccess: true, Data: [coupon(1)] } } })
    const p = await openStore({ StoreID: 301 })
    await p.wrapper.findAll('.ctab__item')[1].trigger('tap')
    await flush()
    await p.wrapper.find('.coupon__btn').trigger('tap')
    await flush()
    expect(fakeUni.callsOf('showModal').at(-1)).toMatchObject({ title: '未登录', content: '您是否要前去登录？' })
    expect(opened()).toEqual(['/pages/Mine/login/login'])
    expect(requestsTo('yhq/lqyhq')).toHaveLength(0)

    // From here on the modal is cancelled. The count of opened pages must stay at the one from the
    // first tap.
    fakeUni.answerModals(false)
    await p.wrapper.find('.coupon__btn').trigger('tap')
    await flush()
    expect(opened()).toHaveLength(1)
  })

  it('a logged-in claim sends userid, pid 0 and yhqid; a refusal shows Msg and keeps the list', async () => {
    serve({ coupons: { 1: { IsSuccess: true, Data: [coupon(1)] } } })
    const p = await openStore({ StoreID: 301 }, loggedIn)
    await p.wrapper.findAll('.ctab__item')[1].trigger('tap')
    await flush()
    // The number of list requests is noted before the claim, because a refused claim must not
    // reload the coupons.
    const asked = requestsTo('mystore/CouponsList').length
    await p.wrapper.find('.coupon__btn').trigger('tap')
    await flush(10)
    // pid is 0 although the session has ParentID 888, so the claim does not take it from there.
    expect(paramsOf(requestsTo('yhq/lqyhq')[0])).toMatchObject({ userid: '1001', pid: '0', yhqid: '7001' })
    expect(fakeUni.callsOf('showToast').map((t) => t.title)).toContain('您已领取过该优惠券')
    expect(requestsTo('mystore/CouponsList')).toHaveLength(asked)
    expect(p.wrapper.findAll('.coupon')).toHaveLength(1)
  })

  it('the poster item needs a login', async () => {
    serve({})
    const p = await openStore({ StoreID: 301 })
    ;(p.vm as any).makePoster()
    expect(fakeUni.callsOf('showToast').at(-1).title).toBe('还未登录，请前去登录')
    expect(requestsTo('hb/newscstore')).toHaveLength(0)
  })
})

describe('coupon card', () => {
  // CouponsSort is missing here on purpose: the cases that look at the tag add their own.
  const base = { StoreName: '店', LogoPic: '', Num2: 10, Num1: 0, BDate: '/Date(1798000000000)/', EDate: '/Date(1799000000000)/' }

  it.each([
    [0, '通用券'],
    [1, '单品券'],
    [2, '到店付'],
    [3, '商城券'],
    [4, '外卖券'],
    [7, ''],
    [null, ''],
  ])('CouponsSort %s shows the tag "%s"', (CouponsSort, tag) => {
    const w = mount(CouponCard, { props: { infoObj: { ...base, CouponsSort } } })
    // For an unknown or absent kind the tag element is still rendered, only without text; `text()`
    // would throw if it were gone.
    expect(w.find('.coupon__tag').text()).toBe(tag)
  })

  it('shows the threshold 0 and dates, and emits couponBtn on every tap', async () => {
    const w = mount(CouponCard, { props: { infoObj: { ...base, CouponsSort: 3 } } })
    expect(w.text()).toContain('满0元可用')
    // Only the shape of the dates is matched, because the calendar day of a timestamp depends on
    // the time zone of the machine running the test.
    expect(w.find('.coupon__line').text()).toMatch(/^\* \d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/)
    await w.find('.coupon__btn').trigger('tap')
    await w.find('.coupon__btn').trigger('tap')
    // Two taps give two events with the same payload. The card does not block repeats, so a guard
    // against a double claim belongs to the component that listens.
    expect(w.emitted('couponBtn')).toEqual([[{ type: 'lingqu', infoObj: { ...base, CouponsSort: 3 } }], [{ type: 'lingqu', infoObj: { ...base, CouponsSort: 3 } }]])
  })

  it.each([
    [{ Num2: 'abc', Num1: { n: 1 } }, '￥0满0元可用'],
    [{ Num2: '10.50', Num1: 99.9 }, '￥10.50满99.9元可用'],
    [{ Num2: null, Num1: undefined }, '￥0满0元可用'],
  ])('amounts %j show as sent, and as 0 when they are no number', (amounts, text) => {
    const w = mount(CouponCard, { props: { infoObj: { ...base, ...amounts } } })
    // White space is stripped because the markup may split the amount over several elements.
    // "10.50" keeps its last zero, so a valid amount is not reformatted, while text, an object or
    // null turns into 0.
    expect(w.find('.coupon__amount').text().replace(/\s+/g, '')).toBe(text)
  })

  it('showLingqu false leaves out the button', () => {
    const w = mount(CouponCard, { props: { infoObj: base, showLingqu: false } })
    expect(w.find('.coupon__btn').exists()).toBe(false)
  })
})
