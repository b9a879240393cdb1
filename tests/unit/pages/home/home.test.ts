/*
 * Mounts the real home page against a table-driven fake service and checks what it asks, draws and
 * opens. `homeService` sets the answers, which a test overrides by path, and `openHome` then
 * mounts, loads and lets the chained requests settle. Tests about late or lost replies keep the
 * request object and answer it by hand after the page has moved on. Store and request state is
 * global, so the store is replaced before each test and the answers must be set before the page
 * opens.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import NewIndex from '@/pages/Index/newIndex.vue'
import { store, defaultState } from '@/store'
import type { FakeRequest } from '../../../fakes/uni'
import { startFirstLoad } from '@/components/home/firstLoad'
import { serve, stubs, reply, products, listings, requestsTo, pathOf, queryOf, firstTwoDrawings } from './helpers'

beforeEach(() => {
  store.replaceState(defaultState())
  // With consent already stored the privacy popup stays closed and can't hide the goods tabs these
  // tests tap.
  fakeUni.storage.set('isFirstUserApp', 'isFirstUserApp')
})

/**
 * The sort number goes into the picture names, so the banners of one position differ from those of
 * another.
 */
const banners = (sort: number) => [{ GGPicUrl: `top${sort}.png`, GGUrl: `bg${sort}.png`, RouteUrl: '/pages/Index/shopList' }]

function homeService(over: Record<string, unknown> = {}) {
  serve({
    'advert/advertlist': (r: FakeRequest) => reply(banners(Number(queryOf(r).sort))),
    'Shops/GeShopSortByPage': reply([{ StoreSortName: '茶叶', StoreTitlePic: 'c.png', NameColor: '#333', Tag: '新' }]),
    'news/listtttop': [{ ID: 1, Title: '开市公告' }],
    'Shops/GePGShopsByPage': reply(products(10)),
    'Shops/GeSalesShopsByPage': reply(products(4, () => ({ IsPG: false, IsSales: true, CXInfo: '包邮，满减' }))),
    'DDShops/GetDDShopsForXS': reply(listings(3, (i) => ({ IsReturn: i !== 1 }))),
    ...over,
  })
}

async function openHome() {
  const p = await mountPage(NewIndex, { global: { stubs } })
  await p.load({})
  // Several requests wait for an earlier answer, so one flush would not be enough to reach the
  // goods list.
  await flush(15)
  return p
}
const home = (p: Awaited<ReturnType<typeof openHome>>) => p.wrapper.findComponent({ name: 'Home' })
const goodsPages = (path: string) => requestsTo(path).map((r) => Number(queryOf(r).page))
const tb = (p: Awaited<ReturnType<typeof openHome>>) => p.wrapper.find('.tb-stub')

describe('home view loading', () => {
  it('draws three goods of the first page with its frame and the other seven one task later', async () => {
    let held: FakeRequest | null = null
    homeService({
      'Shops/GePGShopsByPage': (r: FakeRequest) => {
        // The goods reply is kept back until the page has settled; otherwise `openHome` would
        // flush past the first frame that is to be counted.
        held = r
        return undefined
      },
    })
    const p = await openHome()
    held!.success!({ statusCode: 200, data: reply(products(10)) })
    expect(await firstTwoDrawings(p.wrapper, '.gcard')).toEqual([3, 10])
  })

  it('asks banners, grid, ticker and middle strip in order, and the goods only after the strip has answered', async () => {
    let held: FakeRequest | null = null
    homeService({
      'advert/advertlist': (r: FakeRequest) => {
        // The banner endpoint is asked twice with different sort values. The one with sort 8, the
        // middle strip, is held, while the top banners are answered at once.
        if (queryOf(r).sort === '8') {
          held = r
          return undefined
        }
        return reply(banners(2))
      },
    })
    const p = await openHome()
    // The sort is appended to the path, because the two banner requests would otherwise look the
    // same in the order check.
    const sent = fakeUni.requests.map((r) => pathOf(r) + (queryOf(r).sort ? '#' + queryOf(r).sort : ''))
    expect(sent).toEqual(['advert/advertlist#2', 'Shops/GeShopSortByPage', 'news/listtttop', 'advert/advertlist#8'])
    expect(queryOf(fakeUni.requests[2])).toMatchObject({ siteid: '0', page: '1', pagesize: '5', getsort: '0', storeid: '0', uninonid: '0' })
    // Answering the strip releases the goods request. The answer is an empty list, so the strip
    // itself must stay undrawn while ten goods appear.
    held!.success!({ statusCode: 200, data: reply([]) })
    await flush(15)
    expect(goodsPages('Shops/GePGShopsByPage')).toEqual([1])
    expect(p.wrapper.findAll('.gcard')).toHaveLength(10)
    expect(p.wrapper.find('.mid').exists()).toBe(false)
    expect(p.wrapper.text()).toContain('茶叶')
  })

  it('shows "暂无内容" for an empty ticker, hides an empty grid and keeps the head opaque without banners', async () => {
    homeService({ 'news/listtttop': [], 'Shops/GeShopSortByPage': reply([]), 'advert/advertlist': reply([]) })
    const p = await openHome()
    expect(p.wrapper.find('.ticker__text').text()).toBe('暂无内容')
    expect(p.wrapper.find('.grid').exists()).toBe(false)
    expect(p.wrapper.find('.head').attributes('style')).toContain('rgba(229, 77, 66, 1)')
    // With no news to open, tapping the ticker switches to the menu tab.
    await p.wrapper.find('.ticker').trigger('tap')
    expect(fakeUni.callsOf('switchTab').map((a) => a.url)).toEqual(['/pages/Index/menu'])
  })

  it('shows the empty state, not a crash, for replies with missing or malformed fields', async () => {
    homeService({
      'advert/advertlist': reply(null),
      'Shops/GeShopSortByPage': { IsSuccess: true, Data: 'x' },
      'news/listtttop': { IsSuccess: false, Msg: 'no' },
      'Shops/GePGShopsByPage': reply([null, { ID: 9, IsPG: true, Title: null, Price: null, SalePrice: null, RestNum: null, CXInfo: null }]),
    })
    const p = await openHome()
    expect(p.wrapper.find('.ticker__text').text()).toBe('暂无内容')
    expect(p.wrapper.findAll('.gcard')).toHaveLength(1)
    expect(p.wrapper.find('.gcard').text()).not.toMatch(/undefined|null|NaN/)
    expect(p.wrapper.find('.gcard__big').text()).toBe('0')
  })

  it('fades the head in with the scroll offset', async () => {
    homeService()
    const p = await openHome()
    // Opacity is the offset divided by 100 and capped at 1: 50 gives 0.5, while 100 and 400 both
    // give 1. The final 0 checks that the head turns transparent again on the way back up.
    for (const [y, alpha] of [[50, '0.5'], [100, '1'], [400, '1'], [0, '0']] as const) {
      await p.run('onPageScroll', { scrollTop: y })
      expect(p.wrapper.find('.head').attributes('style')).toContain(`rgba(229, 77, 66, ${alpha})`)
    }
  })
})

describe('home first screen asked for at start-up', () => {
  const sent = () => fakeUni.requests.map((r) => pathOf(r) + (queryOf(r).sort ? '#' + queryOf(r).sort : ''))
  it('sends the first load once, in the view order, and the view draws those replies', async () => {
    homeService()
    // Runs before any page is mounted, so the five requests recorded next can't come from the
    // view.
    startFirstLoad()
    await flush(15)
    expect(sent()).toEqual(['advert/advertlist#2', 'Shops/GeShopSortByPage', 'news/listtttop', 'advert/advertlist#8', 'Shops/GePGShopsByPage'])
    const p = await openHome()
    // Still five after mounting and loading: the view took the early replies over instead of
    // sending its own.
    expect(sent()).toHaveLength(5)
    expect(p.wrapper.findAll('.gcard')).toHaveLength(10)
    expect(p.wrapper.text()).toContain('茶叶')
    expect(p.wrapper.find('.ticker__text').text()).toBe('开市公告')
    // a later load asks the service again
    home(p).vm.PullDownRefresh()
    await flush(15)
    // The early replies serve one load. The pull-down asks page 1 again, hence two entries for the
    // same page.
    expect(goodsPages('Shops/GePGShopsByPage')).toEqual([1, 1])
  })
  it('a goods tab chosen before the early list arrived is not given that list', async () => {
    let held: FakeRequest | null = null
    homeService({
      'Shops/GePGShopsByPage': (r: FakeRequest) => {
        // Just the first goods request is held; a later one is answered normally, so a hanging
        // reply can't be confused with a missing one.
        if (!held) {
          held = r
          return undefined
        }
        return reply(products(10))
      },
    })
    startFirstLoad()
    const p = await openHome()
    await p.wrapper.findAll('.gtabs__cell')[1].trigger('tap')
    await flush(15)
    // The early list of ten arrives after the second tab has drawn its four rows. Four cards, each
    // with the sales icon, show that the late rows neither replaced them nor were appended.
    held!.success!({ statusCode: 200, data: reply(products(10)) })
    await flush(15)
    expect(p.wrapper.findAll('.gcard .gicon--xf').length).toBe(4)
    expect(p.wrapper.findAll('.gcard')).toHaveLength(4)
  })
})

describe('home goods tabs and paging', () => {
  it('asks the next page on reach-bottom and shows the end line after a short page', async () => {
    // A full page holds 10 rows. Page 2 brings 3, so the list ends at 13 rows and the next
    // reach-bottom sends nothing but turns the end line on.
    homeService({ 'Shops/GePGShopsByPage': (r: FakeRequest) => reply(products(queryOf(r).page === '1' ? 10 : 3)) })
    const p = await openHome()
    await p.reachBottom()
    await flush(10)
    expect(goodsPages('Shops/GePGShopsByPage')).toEqual([1, 2])
    expect(p.wrapper.findAll('.gcard')).toHaveLength(13)
    expect(tb(p).attributes('data-nothing')).toBe('false')
    await new Promise((r) => setTimeout(r, 2))
    await p.reachBottom()
    expect(goodsPages('Shops/GePGShopsByPage')).toEqual([1, 2])
    expect(tb(p).attributes('data-nothing')).toBe('true')
    expect(tb(p).attributes('data-bottom')).toBe('true')
  })

  it('asks the same page again after a failed next page, since the counter moved only for arrived pages', async () => {
    let fail = true
    // Page 1 is answered in any case; later pages fail until `fail` is cleared, which lets the
    // same page number succeed on a second try.
    homeService({ 'Shops/GePGShopsByPage': (r: FakeRequest) => (queryOf(r).page === '1' ? reply(products(10)) : fail ? null : reply(products(2))) })
    const p = await openHome()
    await p.reachBottom()
    await flush(40)
    fail = false
    await new Promise((r) => setTimeout(r, 2))
    await p.reachBottom()
    await flush(20)
    const pages = goodsPages('Shops/GePGShopsByPage')
    expect(pages[0]).toBe(1)
    // A set is compared because the number of attempts doesn't matter, only that none skipped
    // ahead to page 3. The rows then add up to 10 + 2 = 12.
    expect(new Set(pages.slice(1))).toEqual(new Set([2]))
    expect(p.wrapper.findAll('.gcard')).toHaveLength(12)
  })

  it('switches tabs, drops the late reply of the tab left, and sends sort 5 for the bargain zone', async () => {
    let late: FakeRequest | null = null
    homeService({
      'Shops/GePGShopsByPage': (r: FakeRequest) => {
        // The first tab's list is never answered while that tab is shown, so its reply is still
        // out when the tab changes.
        late = r
        return undefined
      },
    })
    const p = await openHome()
    const cells = p.wrapper.findAll('.gtabs__cell')
    expect(cells.map((c) => c.text())).toEqual(['好货专区', '积分专区', '捡漏专区'])
    await cells[2].trigger('tap', { currentTarget: { dataset: { id: 2 } } })
    await flush(10)
    // Ten products arrive for a tab no longer shown. The three listings of the bargain zone must
    // stay as they are.
    late!.success!({ statusCode: 200, data: reply(products(10)) })
    await flush(10)
    expect(queryOf(requestsTo('DDShops/GetDDShopsForXS')[0])).toMatchObject({ page: '1', pagecount: '10', keyword: '', sort: '5' })
    expect(p.wrapper.findAll('.gcard')).toHaveLength(3)
    expect(p.wrapper.find('.gtabs__title--cur').text()).toBe('捡漏专区')
    // rows of the bargain zone are listings: tapping one hands it over and opens its page
    await p.wrapper.findAll('.gcard')[1].trigger('tap')
    await p.wrapper.findAll('.gcard')[0].trigger('tap')
    expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toEqual([
      '/pages/ShopDetail/productDetail/productDetail4?shopid=51&StoreID=3',
      '/pages/ShopDetail/productDetail/productDetail2?shopid=50&StoreID=3',
    ])
    expect((store.state as any).jianLouShopInfo.DDShopID).toBe(901)
    expect((store.state as any).RouteObj.MyShopInfo.DDShopID).toBe(900)
  })

  it('a tab whose first page does not come shows its failure, not the rows of the tab left, and is asked from page 1 again', async () => {
    let down = true
    homeService({
      'Shops/GePGShopsByPage': (r: FakeRequest) => reply(products(10, (i) => ({ ID: Number(queryOf(r).page) * 100 + i }))),
      'DDShops/GetDDShopsForXS': (r: FakeRequest) => (down ? null : reply(listings(10, (i) => ({ DDShopID: Number(queryOf(r).page) * 1000 + i })))),
    })
    const p = await openHome()
    await p.reachBottom()
    await flush(20)
    expect(p.wrapper.findAll('.gcard')).toHaveLength(20)
    await p.wrapper.findAll('.gtabs__cell')[2].trigger('tap', { currentTarget: { dataset: { id: 2 } } })
    await flush(40)
    // The twenty rows of the tab left must be gone even though nothing came to take their place.
    expect(p.wrapper.findAll('.gcard')).toHaveLength(0)
    expect(p.wrapper.findComponent({ name: 'NoContent' }).props('failed')).toBe(true)
    down = false
    await p.reachBottom()
    await flush(20)
    // The tab left stood at page 2. The new tab must not inherit that counter, so each attempt,
    // failed or not, asks page 1.
    expect(new Set(requestsTo('DDShops/GetDDShopsForXS').map((r) => queryOf(r).page))).toEqual(new Set(['1']))
    expect(p.wrapper.findAll('.gcard')).toHaveLength(10)
  })

  it('turns promotion words into half-width tags', async () => {
    homeService()
    const p = await openHome()
    await p.wrapper.findAll('.gtabs__cell')[1].trigger('tap', { currentTarget: { dataset: { id: 1 } } })
    await flush(10)
    // The promotion text '包邮，满减' is split at its full-width comma into two tags.
    expect(p.wrapper.findAll('.gcard')[0].findAll('.gcx').map((e) => e.text())).toEqual(['包邮', '满减'])
  })

  it('reloads only the goods on pull-down and stops the pull animation at once', async () => {
    homeService()
    const p = await openHome()
    // Remembers how many requests the opening sent, so that the slice below holds just those
    // caused by the pull.
    const before = fakeUni.requests.length
    await p.pullDown()
    await flush(10)
    expect(fakeUni.callsOf('stopPullDownRefresh')).toHaveLength(1)
    expect(fakeUni.requests.slice(before).map(pathOf)).toEqual(['Shops/GePGShopsByPage'])
    expect((p.vm as any).isPullDownRefresh_home).toBe(false)
  })
})

describe('home navigation', () => {
  // An old shop list address is rewritten to its present page, a known address passes with its
  // query intact, and an empty or unsupported one opens nothing, written as null.
  it.each([
    ['/pages/Index/shopList', '/pages/IndexPage/shopList'],
    ['/pages/IndexPage/yugao/index?id=3', '/pages/IndexPage/yugao/index?id=3'],
    ['', null],
    ['/pages/Person/share/share', null],
  ])('a banner routed to "%s" opens %s', async (RouteUrl, url) => {
    homeService({ 'advert/advertlist': reply([{ GGPicUrl: 'a.png', GGUrl: '', RouteUrl }]) })
    const p = await openHome()
    await p.wrapper.find('.banner swiper-item').trigger('tap')
    expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toEqual(url ? [url] : [])
  })

  it('opens search, preview and a category list from the head and grid', async () => {
    homeService()
    const p = await openHome()
    await p.wrapper.find('.head__search').trigger('tap')
    await p.wrapper.findAll('.head__tab')[1].trigger('tap')
    await p.wrapper.find('.gml__cell').trigger('tap')
    // The category title travels percent-encoded in the address, so the addresses are decoded
    // before being compared with readable text.
    expect(fakeUni.callsOf('navigateTo').map((a) => decodeURIComponent(a.url))).toEqual([
      '/pages/IndexPage/searchPage/search?type=0',
      '/pages/IndexPage/yugao/index',
      '/pages/IndexPage/sortList/index?pageTitle=茶叶',
    ])
    expect(home(p).exists()).toBe(true)
  })
})
