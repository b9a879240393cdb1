/*
 * Drives the info centre, the two article pages and the article list against canned replies, then
 * checks the requests sent, the rows or text drawn and the platform calls made. Replies are mostly
 * set before a page loads; where timing matters, they are held back and released in a chosen
 * order. The store is shared between tests, so it is reset before each one, and the article list
 * tests fill its RouteObj before mounting.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import InfoCentre from '@/pages/Index/menu.vue'
import ArticlePage from '@/pages/Menu/findDetail/findDetail.vue'
import PlainArticle from '@/pages/ShopDetail/shopDetailSonPage/findDetail.vue'
import ArticleList from '@/pages/Menu/wenZhangList.vue'
import { fitImages } from '@/pages/IndexPage/catalogue'
import { settings } from '@/common/settings'
import { paramsOf, pathOf, requestsTo, opened, deferred, resetStore } from './helpers'

beforeEach(() => resetStore())

const hour = 3600000
/**
 * Builds a row dated two hours before the moment of the call, in the service's
 * /Date(milliseconds)/ form, so the relative date comes out as 2小时前 whenever the suite runs.
 * Fields in over win because they are spread last.
 */
const article = (i: number, over: Record<string, unknown> = {}) => ({ ID: i, Title: `文章${i}`, AddDateTime: `/Date(${Date.now() - 2 * hour})/`, PicURL: `p${i}.png`, ...over })
/**
 * The body is passed as it stands, without the IsSuccess and Data wrapper, because the news
 * endpoints answer with a plain array or article. Tests that need the wrapper write it into data
 * themselves.
 */
const bare = (data: unknown) => ({ statusCode: 200, data })

describe('info centre', () => {
  // Two of the ten rows have a hidden title, which leaves 8. Paging has to go by the 10 rows
  // received: judged by the 8 drawn, the feed would look finished and page 2 would not be asked
  // for. The title that merely contains 紧急通告 stays, since whole titles are compared.
  it('drops the hidden titles by whole title, still pages after a full page, shows relative dates', async () => {
    const page1 = Array.from({ length: 10 }, (_, i) => article(i + 1))
    page1[2].Title = '紧急通告'
    page1[5].Title = '关于近期商城的通知'
    page1[7].Title = '关于紧急通告的补充说明'
    page1[8].PicURL = ''
    fakeUni.respond((req) => bare(paramsOf(req).page === '1' ? page1 : [article(50)]))
    const p = await mountPage(InfoCentre)
    await p.load()
    expect(pathOf(fakeUni.requests[0])).toBe('news/listnosort')
    expect(paramsOf(fakeUni.requests[0])).toMatchObject({ page: '1', pagesize: '10', siteid: '0', storeid: '0' })
    const titles = p.wrapper.findAll('.info-row__title').map((t) => t.text())
    expect(titles).toHaveLength(8)
    expect(titles).not.toContain('紧急通告 >>>')
    expect(titles).toContain('关于紧急通告的补充说明 >>>')
    // The row without a picture was at index 8. The hidden rows at 2 and 5 come before it, so it
    // is drawn at index 6.
    expect(p.wrapper.findAll('.info-row')[6].find('.info-row__pic').exists()).toBe(false)
    expect(p.wrapper.find('.info-row__date').text()).toBe('2小时前')
    await p.reachBottom()
    expect(paramsOf(fakeUni.requests.at(-1)!).page).toBe('2')
    // The 8 rows kept from page 1 plus the single row of page 2.
    expect(p.wrapper.findAll('.info-row')).toHaveLength(9)
    // a page of one row ended the feed: the next reach-bottom asks nothing and shows the end
    const asked = fakeUni.requests.length
    await p.reachBottom()
    expect(fakeUni.requests.length).toBe(asked)
    expect((p.vm as any).showNothing).toBe(true)
  })

  // Two requests are out at once and answered in reverse order: the news feed first, then the feed
  // that was left. If the late reply were accepted, its ten rows would replace or join the single
  // news row.
  it('the news feed shows AddDateTime unchanged, and a late reply of the feed left is dropped', async () => {
    const pending = deferred()
    const p = await mountPage(InfoCentre)
    // Not awaited, because the load cannot finish until the test answers its request.
    p.load()
    await flush()
    const first = pending.shift()!
    await p.wrapper.findAll('.info-tab')[1].trigger('tap')
    await flush()
    const news = pending.shift()!
    expect(pathOf(news.req)).toBe('news/listtttop')
    news.answer([article(7, { AddDateTime: '2026-12-20 10:30' })])
    first.answer(Array.from({ length: 10 }, (_, i) => article(100 + i)))
    await flush()
    expect(p.wrapper.findAll('.info-row')).toHaveLength(1)
    expect(p.wrapper.find('.info-row__date').text()).toBe('2026-12-20 10:30')
    await p.wrapper.find('.info-row').trigger('tap')
    expect(opened()).toEqual(['/pages/Menu/findDetail/findDetail?id=7&isTt=true'])
  })

  it('an empty first page shows the empty state; a failed request keeps the rows', async () => {
    fakeUni.respond(() => bare([]))
    const p = await mountPage(InfoCentre)
    await p.load()
    expect(p.wrapper.find('.no-content').exists()).toBe(true)
    fakeUni.respond(() => bare({ IsSuccess: false, Msg: 'x' }))
    await p.pullDown()
    expect(p.wrapper.find('.no-content').exists()).toBe(true)
  })
})

describe('article pages', () => {
  // The pattern requires style to be the first attribute and to hold exactly the page's own rules.
  // The i flag lets it count the upper-case IMG as well, and the fallback to an empty array turns
  // a missing match into a failed length check instead of a type error.
  it('gives every img, in any letter case, the width limit and drops its own style', () => {
    const out = fitImages('<p>a</p><img src="a.png" width="1200"><IMG SRC="b.png" style="width:900px">')
    const styled = out.match(/<img style="max-width:100%;height:auto;display:block;margin:0 auto;"/gi) || []
    expect(styled).toHaveLength(2)
    expect(out).not.toContain('width:900px')
  })

  // The query decides the endpoint and the name of the id field: with isGG the advert endpoint
  // gets the id as gid, while isTt goes to news/detail with the id as id.
  it.each([
    { query: { id: '9', isGG: '' }, path: 'advert/advertdetail', field: 'gid' },
    { query: { id: '9', isGG: '0' }, path: 'advert/advertdetail', field: 'gid' },
    { query: { id: '9', isTt: 'true' }, path: 'news/detail', field: 'id' },
  ])('query $query asks $path', async ({ query, path, field }) => {
    // One reply serves both endpoints: the advert fields sit under Data, the news fields at the
    // top level.
    fakeUni.respond(() => bare({ IsSuccess: true, Data: { GGTitle: 't', GGContent: '<p>x</p>' }, Title: 't', Content: '<p>x</p>' }))
    const p = await mountPage(ArticlePage)
    await p.load(query)
    expect(pathOf(fakeUni.requests[0])).toBe(path)
    expect(paramsOf(fakeUni.requests[0])[field]).toBe('9')
  })

  it('draws the article without script, handlers or javascript: links, and previews a tapped picture', async () => {
    const html = '<p onclick="evil()">正文</p><script>evil()</script><a href="javascript:evil()">链接</a><IMG SRC="big.png">'
    fakeUni.respond(() => bare({ Title: '寄售规则', Content: html, PicURL: 'cover.png' }))
    const p = await mountPage(ArticlePage)
    await p.load({ id: '9001', isTt: 'true' })
    // Turning the whole node tree into text lets one pattern cover tag names, attributes and
    // script bodies at every depth.
    const nodes = JSON.stringify((p.vm as any).nodes)
    expect(nodes).not.toMatch(/script|onclick|javascript:|evil/i)
    expect(nodes).toContain('max-width:100%')
    expect(p.wrapper.find('.cu-custom').text()).toContain('寄售规则')
    ;(p.vm as any).onItemClick({ detail: { node: { name: 'img', attrs: { src: 'big.png' } } } })
    expect(fakeUni.callsOf('previewImage')[0]).toMatchObject({ urls: ['big.png'], current: 'big.png' })
    // Here the tapped node is the link, and the picture lies two levels below it, inside a span.
    // The preview therefore has to search the children, not just look at the node it was given.
    const linked = (p.vm as any).nodes.find((n: any) => n.name === 'a')
    linked.children.push({ name: 'span', children: [{ name: 'img', attrs: { src: 'linked.png' } }] })
    ;(p.vm as any).onItemClick({ detail: { node: linked } })
    expect(fakeUni.callsOf('previewImage')[1]).toMatchObject({ urls: ['linked.png'], current: 'linked.png' })
  })

  it('shares to the timeline with the same link twice; an advert goes without a picture', async () => {
    const shares: any[] = []
    fakeUni.respond(() => bare({ Title: '寄售规则', Content: '<p>x</p>', PicURL: '' }))
    const p = await mountPage(ArticlePage)
    ;(p.vm as any).$api.share = (o: any) => (shares.push(o), Promise.resolve())
    await p.load({ id: '9001' })
    ;(p.vm as any).shareTimeline()
    ;(p.vm as any).shareTimeline()
    // Sharing twice shows that the link is built afresh: an id appended to a kept address would
    // make the second href longer than the first.
    expect(shares).toHaveLength(2)
    expect(shares[0]).toEqual({ href: settings.ArticleShareBaseUrl + '9001', scene: 'WXSenceTimeline', title: '寄售规则', imageUrl: '' })
    expect(shares[1].href).toBe(shares[0].href)

    fakeUni.respond(() => bare({ IsSuccess: true, Data: { GGTitle: '年货节', GGContent: '<p>x</p>' } }))
    const ad = await mountPage(ArticlePage)
    await ad.load({ id: '51', isGG: '' })
    expect((ad.vm as any).shareInfo).toMatchObject({ title: '年货节', imageUrl: '' })
  })

  it('an id in the address that reads as a path shares a link to this article only', async () => {
    const shares: any[] = []
    fakeUni.respond(() => bare({ Title: '寄售规则', Content: '<p>x</p>', PicURL: '' }))
    const p = await mountPage(ArticlePage)
    ;(p.vm as any).$api.share = (o: any) => (shares.push(o), Promise.resolve())
    await p.load({ id: '1/../../promo?a=1#' })
    ;(p.vm as any).shareTimeline()
    // Encoding keeps the whole id inside one path segment: each / becomes %2F, ? becomes %3F, =
    // becomes %3D and # becomes %23, while the dots stay. Left raw, ../../promo would climb out of
    // the article path and the rest would turn into a query and a fragment.
    expect(shares[0].href).toBe(settings.ArticleShareBaseUrl + '1%2F..%2F..%2Fpromo%3Fa%3D1%23')
  })

  it.each([
    ['the article page', ArticlePage],
    ['the second article page', PlainArticle],
  ])('%s lifts its cover and says the read failed when no reply comes; shows the empty state for a refused id', async (_n, Page) => {
    fakeUni.respond(() => ({ fail: 'request:fail' }))
    const p = await mountPage(Page)
    await p.load({ id: '1' })
    await flush(20)
    expect((p.vm as any).loading).toBe(false)
    expect(p.wrapper.find('.load-ing').exists()).toBe(false)
    expect(p.wrapper.text()).toContain('加载失败，请稍后重试')

    fakeUni.respond(() => bare({ IsSuccess: false, Msg: '文章不存在' }))
    const q = await mountPage(Page)
    await q.load({ id: '1' })
    expect((q.vm as any).loading).toBe(false)
    expect(q.wrapper.find('.no-content').exists()).toBe(true)
    expect(q.wrapper.text()).toContain('文章不存在或已下架')
    // nothing to share: a shared link would carry an empty title
    expect(q.wrapper.find('.article-share').exists()).toBe(false)
  })

  it.each(
    [{}, { id: 'undefined' }, { id: 'null' }, { id: ' ' }, { id: 'undefined', isGG: '' }].flatMap((query) => [
      { query, name: 'the article page', Page: ArticlePage },
      { query, name: 'the second article page', Page: PlainArticle },
    ]),
  )('$name with query $query asks nothing and says the article is not there', async ({ query, Page }) => {
    const p = await mountPage(Page)
    await p.load(query)
    await flush()
    expect(fakeUni.requests).toHaveLength(0)
    expect(p.wrapper.find('.load-ing').exists()).toBe(false)
    expect(p.wrapper.text()).toContain('文章不存在或已下架')
  })

  it('the second article page sets the title bar to the title and offers no share', async () => {
    fakeUni.respond(() => bare({ Title: '寄售规则', Content: '<p>x</p>' }))
    const p = await mountPage(PlainArticle)
    await p.load({ id: '9001' })
    expect(fakeUni.callsOf('setNavigationBarTitle').at(-1)).toMatchObject({ title: '寄售规则' })
    expect(p.wrapper.find('.article-share').exists()).toBe(false)
  })

  // The title bar belongs to the page on top. Setting it while the product page covers this one
  // would rename the wrong page, so the title is kept and applied at the next show.
  it('a title that comes while another page is on top waits for this page to be shown again', async () => {
    const held = fakeUni.hold()
    const p = await mountPage(PlainArticle)
    void p.load({ id: '9001' })
    await flush()
    // Pushing onto the page stack is what puts another page on top; the pop further down uncovers
    // the article page before show runs.
    fakeUni.pages.push({ route: 'pages/ShopDetail/productDetail/productDetail' })
    held[0].success({ statusCode: 200, data: { Title: '寄售规则', Content: '<p>x</p>' } })
    await flush(10)
    expect(fakeUni.callsOf('setNavigationBarTitle')).toHaveLength(0)
    fakeUni.pages.pop()
    await p.show()
    expect(fakeUni.callsOf('setNavigationBarTitle').map((c) => c.title)).toEqual(['寄售规则'])
  })
})

describe('article list', () => {
  // Three rows are fewer than the page size of 10, so the list ends after the first request.
  // SortID is stored as a number but compared as the text '3', because paramsOf returns strings.
  it('asks the RouteObj url with SortID, titles the page, and ends after a short page', async () => {
    await resetStore({ RouteObj: { url: 'news/listnosort', pageTitele: '平台公告', SortID: 3 } })
    fakeUni.respond(() => bare([article(1), article(2, { PicURL: '' }), article(3)]))
    const p = await mountPage(ArticleList)
    await p.load()
    expect(fakeUni.callsOf('setNavigationBarTitle')[0]).toMatchObject({ title: '平台公告' })
    expect(paramsOf(fakeUni.requests[0])).toMatchObject({ page: '1', pagesize: '10', SortID: '3' })
    expect(p.wrapper.findAll('.wz-row')).toHaveLength(3)
    expect(p.wrapper.findAll('.wz-row')[1].find('.wz-row__pic').exists()).toBe(false)
    // This list prints a calendar date, where the info centre turns the same field into a relative
    // one.
    expect(p.wrapper.find('.wz-row__date').text()).toMatch(/^\d{4}-\d{2}-\d{2}/)
    await p.reachBottom()
    expect(fakeUni.requests).toHaveLength(1)
    expect((p.vm as any).showNothing).toBe(true)
  })

  it.each(['news/listnosort', '/news/listtttop'])('asks the article endpoint %s', async (url) => {
    await resetStore({ RouteObj: { url, pageTitele: '资讯', SortID: 2 } })
    fakeUni.respond(() => bare([article(1)]))
    const p = await mountPage(ArticleList)
    await p.load()
    expect(fakeUni.requests).toHaveLength(1)
    // The second url starts with a slash that must not reach the request. The added ? pins the end
    // of the path, so a longer path with the same beginning would not match.
    expect(fakeUni.requests[0].url).toContain(url.replace(/^\//, '') + '?')
  })

  // RouteObj is shared state that may hold something other than a list address, such as a shop
  // listing. Its url is matched against the article list endpoints, so even news/detail, a real
  // endpoint, is turned down. The pull-down is tried too, since it is a second way to send the
  // request.
  it.each([
    { name: 'the account-cancellation endpoint', RouteObj: { url: 'users/zx', SortID: 1 } },
    { name: 'another path of the endpoint table', RouteObj: { url: 'news/detail', SortID: 1 } },
    { name: 'a path outside the endpoint table', RouteObj: { url: 'evil/steal', SortID: 1 } },
    { name: 'a full address', RouteObj: { url: 'http://evil.example/news/listnosort', SortID: 1 } },
    { name: 'a listing in RouteObj', RouteObj: { MyShopInfo: {}, ShopNews: {} } },
    { name: 'nothing', RouteObj: null },
  ])('with $name asks nothing and shows the empty state', async ({ RouteObj }) => {
    await resetStore({ RouteObj })
    const p = await mountPage(ArticleList)
    await p.load()
    await p.pullDown()
    expect(fakeUni.requests).toHaveLength(0)
    expect(p.wrapper.find('.no-content').exists()).toBe(true)
    expect(requestsTo('evil/steal')).toHaveLength(0)
    expect(requestsTo('users/zx')).toHaveLength(0)
  })
})
