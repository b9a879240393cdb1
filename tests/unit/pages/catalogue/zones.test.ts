/*
 * Checks four listing pages on a faked uni platform: the specialty zone, a category's goods list,
 * the points and bargain zones, and the preview. Each test sets the replies, mounts a page and
 * fires its load hook, followed by the show hook for the points and bargain zones. It then scrolls
 * or taps and compares the requests sent with the rows kept on the page instance. The race between
 * two categories uses `deferred`, which queues requests so that the test picks the order of the
 * answers.
 */
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import Specialty from '@/pages/Index/pingTuanIndex.vue'
import SortList from '@/pages/IndexPage/sortList/index.vue'
import Zone from '@/pages/IndexPage/shangPingList/index.vue'
import Preview from '@/pages/IndexPage/yugao/index.vue'
import { paramsOf, pathOf, requestsTo, reply, opened, deferred, resetStore } from './helpers'

beforeEach(() => resetStore())

/**
 * Name and keyword differ (类1 against kw1), so a test can tell which of the two a page uses: the
 * specialty zone sends the name, the preview keeps the keyword.
 */
const cats = (n: number) => Array.from({ length: n }, (_, i) => ({ StoreSortID: i + 1, StoreSortName: `类${i + 1}`, KeyWord: `kw${i + 1}` }))
/**
 * Ids start at 1 in every call, so rows of two replies share ids; `tag` goes into the title to
 * tell the replies apart.
 */
const goods = (n: number, tag = 'g', over: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ ID: i + 1, StoreID: 3, Title: `${tag}${i}`, PicURL1: '', SalePrice: 9.9, Price: 20, IsPG: true, ...over }))

// Restored after each test, even a failed one, because a fake clock left running would stall
// timers in the tests after it.
afterEach(() => vi.useRealTimers())

describe('specialty zone', () => {
  it('shows at most ten categories and asks the first one\'s goods by its name', async () => {
    // Eleven categories are one more than the page may show, so the cut to ten becomes visible.
    fakeUni.respond((req) => (pathOf(req) === 'Shops/GeShopSortByPage' ? reply(cats(11)) : reply(goods(3))))
    const p = await mountPage(Specialty)
    await p.load()
    expect(p.wrapper.findAll('.zone-sort')).toHaveLength(10)
    expect(paramsOf(requestsTo('Shops/GePGShopsByPage')[0])).toMatchObject({ page: '1', pagecount: '10', keyword: '类1' })
  })

  it('on a category tap empties the goods, scrolls up and drops the late reply of the category left', async () => {
    const pending = deferred()
    const p = await mountPage(Specialty)
    // The load is not awaited yet, as it needs two answers from the test: first the categories,
    // then the goods, whose keyword comes from the first category.
    const loading = p.load()
    await flush()
    pending.shift()!.answer({ IsSuccess: true, Data: cats(3) })
    await flush()
    pending.shift()!.answer({ IsSuccess: true, Data: goods(10, 'first') })
    await loading
    expect((p.vm as any).rows).toHaveLength(10)

    // a reach-bottom for category 1 is under way when the user picks category 2
    const more = p.reachBottom()
    await flush()
    // The page 2 request of category 1 is taken off the queue unanswered, so it can be answered
    // after the switch.
    const late = pending.shift()!
    expect(paramsOf(late.req)).toMatchObject({ page: '2', keyword: '类1' })
    await p.wrapper.findAll('.zone-sort')[1].trigger('tap')
    // This is checked before any flush: the old goods must go at the tap itself, not when the new
    // reply arrives.
    expect((p.vm as any).rows).toHaveLength(0)
    expect(fakeUni.callsOf('pageScrollTo').at(-1)).toMatchObject({ scrollTop: 0, duration: 0 })
    await flush()
    const second = pending.shift()!
    expect(paramsOf(second.req)).toMatchObject({ page: '1', keyword: '类2' })
    // The new category is answered first and the old one after it. A page that did not compare the
    // reply with the current category would add the ten stale rows here.
    second.answer({ IsSuccess: true, Data: goods(4, 'second') })
    late.answer({ IsSuccess: true, Data: goods(10, 'first-p2') })
    await more
    await flush()
    expect((p.vm as any).rows.map((r: any) => r.Title)).toEqual(['second0', 'second1', 'second2', 'second3'])
    // The dropped reply was for page 2, so it must not move the page counter of the new category
    // either.
    expect((p.vm as any).query.page).toBe(1)
  })

  it('a category of exactly ten goods asks page 2, and an empty page 2 ends the list', async () => {
    fakeUni.respond((req) => {
      if (pathOf(req) === 'Shops/GeShopSortByPage') return reply(cats(2))
      // Exactly ten rows look like a full page, so only the empty second page can tell that the
      // list is over.
      return reply(paramsOf(req).page === '1' ? goods(10) : [])
    })
    const p = await mountPage(Specialty)
    await p.load()
    await p.reachBottom()
    expect(paramsOf(requestsTo('Shops/GePGShopsByPage').at(-1)!).page).toBe('2')
    expect((p.vm as any).rows).toHaveLength(10)
    const asked = fakeUni.requests.length
    await p.reachBottom()
    // Once an empty page has closed the list, a further reach sends nothing. The store page
    // behaves differently and asks for the same page again.
    expect(fakeUni.requests.length).toBe(asked)
    expect((p.vm as any).showNothing).toBe(true)
    expect((p.vm as any).showBottomLoading).toBe(true)
  })

  it('without a category reply still lists the goods asked with an empty keyword', async () => {
    // The categories fail at network level, with no reply body at all. The goods must not depend
    // on them, so they are asked for without a keyword.
    fakeUni.respond((req) => (pathOf(req) === 'Shops/GeShopSortByPage' ? { fail: 'request:fail' } : reply(goods(2))))
    const p = await mountPage(Specialty)
    await p.load()
    await flush(20)
    expect(p.wrapper.findAll('.zone-sort')).toHaveLength(0)
    expect(paramsOf(requestsTo('Shops/GePGShopsByPage')[0]).keyword).toBe('')
    expect((p.vm as any).rows).toHaveLength(2)
  })
})

describe('category goods list', () => {
  it('shows pageTitle, sends it as keyword, stores tjrid and opens group-buy detail whatever the flags', async () => {
    // IsPG is false on these rows, yet the tap has to open the same detail page as it would for a
    // group-buy row.
    fakeUni.respond(() => reply(goods(2, 'g', { IsPG: false })))
    const p = await mountPage(SortList)
    await p.load({ pageTitle: '名优茶叶', tjrid: '7' })
    expect(p.wrapper.find('.cu-custom').text()).toContain('名优茶叶')
    expect(paramsOf(fakeUni.requests[0])).toMatchObject({ keyword: '名优茶叶', page: '1', pagecount: '10' })
    expect((p.vm as any).$store.state.tjrid).toBe(7)
    expect(fakeUni.callsOf('showLoading')[0]).toMatchObject({ title: '加载中..' })
    await p.wrapper.findAll('.sort-card')[1].trigger('tap')
    // The second card was tapped, and `goods` numbers from 1, hence shopid 2; StoreID 3 is the
    // fixed value in `goods`.
    expect(opened()).toEqual(['/pages/ShopDetail/productDetail/newproductDetail3?shopid=2&StoreID=3&isShopPage=0'])
    expect(p.wrapper.find('.sort-card__sale').text()).toBe('9.90')
  })

  it('a card sent without its prices shows none rather than reading as free', async () => {
    // One price is null and the other is absent. Formatting either as a number could print 0.00,
    // which would read as free.
    fakeUni.respond(() => reply(goods(1, 'g', { SalePrice: null, Price: undefined })))
    const p = await mountPage(SortList)
    await p.load({ pageTitle: '茶' })
    const card = p.wrapper.find('.sort-card')
    expect(card.text()).not.toContain('0.00')
    expect(card.find('.sort-card__yen').exists()).toBe(false)
  })

  it.each([
    ['12', 12],
    ['abc', 77],
    ['', 77],
    ['-3', 77],
  ])('opened with tjrid %j keeps %s as the referrer', async (tjrid, want) => {
    fakeUni.respond(() => reply([]))
    const p = await mountPage(SortList)
    // A referrer is stored first, so an unusable value can be seen to leave it alone; with an
    // empty store, "kept" and "never set" would look the same.
    p.vm.$store.commit('setTjrid', 77)
    await p.load({ pageTitle: '茶', tjrid })
    expect(p.vm.$store.state.tjrid).toBe(want)
  })

  it('shows the back-to-top button from 500 px and hides it 950 ms after a tap', async () => {
    fakeUni.respond(() => reply([]))
    const p = await mountPage(SortList)
    await p.load({})
    // The fake clock starts only after the load, which therefore still runs on real timers.
    vi.useFakeTimers()
    const vm = p.vm as any
    vm.onScroll(600)
    await vm.$nextTick()
    expect(p.wrapper.find('.to-top').exists()).toBe(true)
    await p.wrapper.find('.to-top').trigger('tap')
    expect(fakeUni.callsOf('pageScrollTo').at(-1)).toMatchObject({ scrollTop: 0 })
    // After the tap the page scrolls up through 300 and 0. These positions must not hide the
    // button early: it is still there at 900 ms and gone at 960 ms.
    vm.onScroll(300)
    vm.onScroll(0)
    vi.advanceTimersByTime(900)
    expect(vm.topShown).toBe(true)
    vi.advanceTimersByTime(60)
    expect(vm.topShown).toBe(false)
    expect(vm.topLeaving).toBe(false)
    vm.onScroll(600)
    // An overscroll bounce can report a negative position. No tap came before it, so the button
    // disappears at once instead of after the delay.
    vm.onScroll(-20)
    expect(vm.topShown).toBe(false)
    // a tap, then back past 500 px before it has flown off: the button is shown whole again
    vm.onScroll(600)
    await vm.$nextTick()
    await p.wrapper.find('.to-top').trigger('tap')
    vm.onScroll(100)
    vm.onScroll(700)
    // 1000 ms is past the 950 ms of the tap, so its timer would have fired by now. Scrolling down
    // to 700 must have ended the leaving state.
    vi.advanceTimersByTime(1000)
    await vm.$nextTick()
    expect(p.wrapper.find('.to-top').classes()).not.toContain('to-top--leaving')
  })
})

describe('points and bargain zones', () => {
  it('bargain zone asks sort 5 and hands every row on wrapped as a listing', async () => {
    const row = { DDShopID: 9, ShopID: 5, StoreID: 3, Title: '茶', IsReturn: true }
    fakeUni.respond(() => reply([row]))
    const p = await mountPage(Zone)
    await p.load({ type: 'jl' })
    // These zones need the show hook after the load hook, which hands over the type the request
    // depends on.
    await p.show()
    expect(pathOf(fakeUni.requests[0])).toBe('DDShops/GetDDShopsForXS')
    expect(paramsOf(fakeUni.requests[0])).toMatchObject({ sort: '5', page: '1', pagecount: '10', keyword: '' })
    const shown = (p.vm as any).rows[0]
    // The row keeps its own fields and is also placed under `MyShopInfo` and `ShopNews`, so code
    // expecting either wrapper finds the same data.
    expect(shown).toMatchObject({ ...row, MyShopInfo: row, ShopNews: row })
    expect(p.wrapper.find('.cu-custom').text()).toContain('捡漏专区')
  })

  it('points zone sends no sort; seven rows end the list without another request', async () => {
    fakeUni.respond(() => reply(goods(7, 'p', { IsPG: false, IsSales: true })))
    const p = await mountPage(Zone)
    await p.load({ type: 'jf' })
    await p.show()
    expect(pathOf(fakeUni.requests[0])).toBe('Shops/GeSalesShopsByPage')
    expect(paramsOf(fakeUni.requests[0]).sort).toBeUndefined()
    // Seven rows are fewer than the ten asked for, so the list is known to be complete without
    // trying page 2.
    await p.reachBottom()
    expect(fakeUni.requests).toHaveLength(1)
    expect((p.vm as any).showNothing).toBe(true)
    // back from a detail page: the rows stay, none twice
    await p.show()
    expect(fakeUni.requests).toHaveLength(1)
    expect((p.vm as any).rows).toHaveLength(7)
  })

  it('pull-down after two pages reloads page 1 and replaces the rows', async () => {
    // The page number goes into the titles, so rows of page 1 (p10 to p19) can be told from rows
    // of page 2 (p20 to p29).
    fakeUni.respond((req) => reply(goods(10, 'p' + paramsOf(req).page, { IsSales: true, IsPG: false })))
    const p = await mountPage(Zone)
    await p.load({ type: 'jf' })
    await p.show()
    await p.reachBottom()
    expect((p.vm as any).rows).toHaveLength(20)
    await p.pullDown()
    expect(paramsOf(fakeUni.requests.at(-1)!).page).toBe('1')
    // Ten p1 titles mean that the reload replaced the 20 rows; appending would leave the p2 rows
    // in the list.
    expect((p.vm as any).rows.map((r: any) => r.Title)).toEqual(goods(10, 'p1').map((r) => r.Title))
  })

  // Three of these names exist on every plain object through its prototype. A bare lookup by
  // `type` would find something for them and take them for known zones.
  it.each(['xx', 'toString', 'constructor', '__proto__'])('an unknown zone %s asks nothing and shows the empty state', async (type) => {
    const p = await mountPage(Zone)
    await p.load({ type })
    await p.show()
    expect(fakeUni.requests).toHaveLength(0)
    expect(p.wrapper.find('.no-content').exists()).toBe(true)
  })
})

describe('preview', () => {
  it('puts "全部商品" before at most 100 categories; a chip tap turns it red and asks nothing', async () => {
    // The reply holds 120 categories although 100 are asked for, so the page has to cut the list
    // itself: 100 plus the leading chip gives 101.
    fakeUni.respond(() => reply(cats(120)))
    const p = await mountPage(Preview)
    await p.load()
    expect(paramsOf(fakeUni.requests[0])).toMatchObject({ page: '1', pagecount: '100', keyword: '' })
    const chips = p.wrapper.findAll('.preview-chip')
    expect(chips).toHaveLength(101)
    expect(chips[0].text()).toBe('全部商品')
    await chips[2].trigger('tap')
    expect(p.wrapper.findAll('.preview-chip')[2].classes()).toContain('preview-chip--on')
    // The leading chip takes position 0, so chip 2 is the second category and its keyword is kw2.
    expect((p.vm as any).query.keyword).toBe('kw2')
    expect(fakeUni.requests).toHaveLength(1)
    expect(p.wrapper.find('.no-content').exists()).toBe(true)
  })
})
