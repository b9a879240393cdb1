/*
 * Covers the search box with its stored history, and the results page it opens. The history tests
 * type through the page's own input handler and then compare the stored list, the chips and the
 * address opened. The results tests serve numbered pages or failures and check paging, the links
 * of the rows and which of the loading, empty and failed states is shown.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import Search from '@/pages/IndexPage/searchPage/search.vue'
import Results from '@/pages/IndexPage/searchPage/searchPage.vue'
import { paramsOf, opened, resetStore, deferred } from './helpers'

beforeEach(() => resetStore())

const KEY = 'historicalRecordsAry'

async function openSearch() {
  const p = await mountPage(Search)
  await p.load({ type: 0 })
  await p.show()
  return p
}

/**
 * The text goes in through onInput, so the page's own state holds it before the button is tapped.
 */
async function search(p: Awaited<ReturnType<typeof openSearch>>, text: string) {
  ;(p.vm as any).onInput({ detail: { value: text } })
  await p.wrapper.find('.search-btn').trigger('tap')
}

describe('search history', () => {
  it('keeps the newest first and no entry twice, and opens the results for a repeated word', async () => {
    const p = await openSearch()
    for (const w of ['A', 'B', 'C', 'B']) await search(p, w)
    // The second B adds no entry and does not move the old one: C stays in front, as the last word
    // that was new.
    expect(fakeUni.storage.get(KEY)).toEqual(['C', 'B', 'A'])
    expect(opened().at(-1)).toBe('/pages/IndexPage/searchPage/searchPage?keyWord=B&type=0')
  })

  it.each(['', '   '])('opens the results for the box %j and stores nothing', async (word) => {
    const p = await openSearch()
    await search(p, word)
    expect(fakeUni.storage.has(KEY)).toBe(false)
    // Blanks are passed on encoded, so three spaces travel as %20%20%20.
    expect(opened()).toEqual([`/pages/IndexPage/searchPage/searchPage?keyWord=${encodeURIComponent(word)}&type=0`])
  })

  it('passes a keyword holding & # = ? to the results page intact', async () => {
    const p = await openSearch()
    await search(p, '茶&酒#1=?')
    const url = opened()[0]
    // Splitting at ? keeps only what lies before a second one. An unencoded ? in the keyword would
    // cut it short here, and an & would start a new field.
    const q = new URLSearchParams(url.split('?')[1])
    expect(q.get('keyWord')).toBe('茶&酒#1=?')
    expect(fakeUni.storage.get(KEY)).toEqual(['茶&酒#1=?'])
  })

  it('removes one chip in delete mode, and "全部删除" removes the key and the heading', async () => {
    fakeUni.storage.set(KEY, ['C', 'B', 'A'])
    const p = await openSearch()
    expect(p.wrapper.text()).toContain('历史搜索')
    await p.wrapper.find('.search-sec__icon').trigger('tap')
    // The delete chips appear once the icon has switched the mode; index 1 is B.
    await p.wrapper.findAll('.chip--del')[1].trigger('tap')
    expect(fakeUni.storage.get(KEY)).toEqual(['C', 'A'])
    expect(p.wrapper.findAll('.chip--del').map((c) => c.text().replace('×', ''))).toEqual(['C', 'A'])
    // Found by its label, because the class alone does not single out this action.
    const removeAll = p.wrapper.findAll('.search-sec__act').find((a) => a.text() === '全部删除')!
    await removeAll.trigger('tap')
    expect(fakeUni.storage.has(KEY)).toBe(false)
    expect(p.wrapper.text()).not.toContain('历史搜索')
    expect(p.wrapper.text()).toContain('推荐搜索')
  })

  // Text that does not parse counts as no history, so the next search starts a new list and
  // overwrites it.
  it('shows nothing of a malformed stored history and still searches', async () => {
    fakeUni.storage.set(KEY, '{not json')
    const p = await openSearch()
    expect(p.wrapper.text()).not.toContain('历史搜索')
    await search(p, '米')
    expect(fakeUni.storage.get(KEY)).toEqual(['米'])
  })
})

describe('search results', () => {
  // IsPG alternates from true at index 0, so rows(2) holds one row of each kind, with IDs 100 and
  // 101.
  const rows = (n: number, over: Record<string, unknown> = {}) =>
    Array.from({ length: n }, (_, i) => ({ ID: 100 + i, StoreID: 7, Title: `商品${i}`, Title2: '副标题', PicURL: '', IsPG: i % 2 === 0, ...over }))

  // A page number without an entry gets a successful empty reply, not a failure.
  function serve(pages: Record<number, unknown[]>) {
    fakeUni.respond((req) => {
      const page = Number(paramsOf(req).page)
      return { statusCode: 200, data: { IsSuccess: true, Msg: '', Data: pages[page] ?? [] } }
    })
  }

  it('sends the keyword as it came and pages on until a short page, then shows the end', async () => {
    serve({ 1: rows(10), 2: rows(3) })
    const p = await mountPage(Results)
    await p.load({ keyWord: 'a&b', type: 0 })
    const first = fakeUni.requests[0]
    expect(first.url).toContain('Shops/GePGShopsByPage')
    expect(paramsOf(first)).toMatchObject({ page: '1', pagecount: '10', keyword: 'a&b' })
    await p.reachBottom()
    expect(paramsOf(fakeUni.requests.at(-1)!).page).toBe('2')
    // Ten rows of the full first page plus three of the second. Three is below the page size, so
    // the next reach-bottom sends nothing.
    expect(p.wrapper.findAll('.result-row')).toHaveLength(13)
    const before = fakeUni.requests.length
    await p.reachBottom()
    expect(fakeUni.requests.length).toBe(before)
    expect((p.vm as any).showNothing).toBe(true)
  })

  // A referrer of 0 in the store counts as none, and the logged-in user's ParentID 12 takes its
  // place. A referrer of 5 wins over the same ParentID.
  it.each([
    { name: 'store referrer 0, logged-in user with ParentID 12', state: { tjrid: 0, hasLogin: true, userInfo: { ID: 1, ParentID: 12 } }, tjrid: '12' },
    { name: 'store referrer 5', state: { tjrid: 5, hasLogin: true, userInfo: { ID: 1, ParentID: 12 } }, tjrid: '5' },
  ])('opens a result with tjrid by the referrer rule: $name', async ({ state, tjrid }) => {
    serve({ 1: rows(2) })
    const p = await mountPage(Results)
    Object.assign((p.vm as any).$store.state, state)
    await p.load({ keyWord: 'x', type: 0 })
    const cards = p.wrapper.findAll('.result-row')
    await cards[0].trigger('tap')
    await cards[1].trigger('tap')
    // Row 0 has IsPG set and opens newproductDetail3 with the extra isShopPage field; row 1 opens
    // the ordinary product page.
    const [pg, plain] = opened()
    expect(pg).toBe(`/pages/ShopDetail/productDetail/newproductDetail3?shopid=100&StoreID=7&tjrid=${tjrid}&isShopPage=0`)
    expect(plain).toBe(`/pages/ShopDetail/productDetail/productDetail?shopid=101&StoreID=7&tjrid=${tjrid}`)
  })

  it('shows the loading band while the search is out, and the rows once they came', async () => {
    const pending = deferred()
    const p = await mountPage(Results)
    // The promise is kept and awaited only after the answer, because awaiting it here would wait
    // for a reply the test has not given yet.
    const loading = p.load({ keyWord: 'x' })
    await flush()
    expect(p.wrapper.find('.lc--on').exists()).toBe(true)
    expect(p.wrapper.text()).not.toContain('~暂无数据~')
    pending[0].answer({ IsSuccess: true, Msg: '', Data: rows(2) })
    await loading
    await flush()
    expect(p.wrapper.find('.lc--on').exists()).toBe(false)
    expect(p.wrapper.findAll('.result-row')).toHaveLength(2)
  })

  // None of these four replies carries a usable result. Treating them as an empty list would tell
  // the user that nothing matches, when the search never got an answer.
  it.each([
    { name: 'no reply', answer: () => ({ fail: 'request:fail' }) },
    { name: 'HTTP 500 with an HTML page', answer: () => ({ statusCode: 500, data: '<html><body>Internal Server Error</body></html>' }) },
    { name: 'a 200 that is not JSON', answer: () => ({ statusCode: 200, data: '<!DOCTYPE html><html></html>' }) },
    { name: 'an empty 200', answer: () => ({ statusCode: 200, data: '' }) },
  ])('says the search failed, not "no results", for $name, and retries by the pull-down', async ({ answer }) => {
    fakeUni.respond(answer as any)
    const p = await mountPage(Results)
    await p.load({ keyWord: 'x' })
    await flush()
    expect(p.wrapper.find('.lc--on').exists()).toBe(false)
    expect(p.wrapper.text()).toContain('加载失败，请稍后重试')
    expect(p.wrapper.text()).not.toContain('~暂无数据~')
    await p.wrapper.find('.no-content__retry').trigger('tap')
    // The retry only asks the platform to start a pull-down. The test then runs the page's
    // pull-down handler itself, with a good reply in place.
    expect(fakeUni.callsOf('startPullDownRefresh')).toHaveLength(1)
    // the pull-down asks again; rows that come replace the failure
    serve({ 1: rows(1) })
    await p.pullDown()
    expect(p.wrapper.findAll('.result-row')).toHaveLength(1)
    expect(p.wrapper.text()).not.toContain('加载失败')
  })

  // The counterpart of the failures above: a successful reply with an empty list is a real answer.
  it('keeps "~暂无数据~" for a reply that says there are no rows', async () => {
    serve({ 1: [] })
    const p = await mountPage(Results)
    await p.load({ keyWord: 'x' })
    expect(p.wrapper.text()).toContain('~暂无数据~')
    expect(p.wrapper.text()).not.toContain('加载失败')
  })
})
