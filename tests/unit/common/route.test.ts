/*
 * Checks how page addresses are built and taken apart, and which navigations reach the platform.
 * The global fakeUni records the calls and holds the page stack, so a refused navigation shows as
 * a missing entry. What is let through depends on the path being registered, on its being a tab
 * page, and on whether the same address is already opening.
 */
import { describe, it, expect, vi } from 'vitest'
import { Route, isUrl, readQuery, splitRoute } from '@/common/route'

describe('route service', () => {
  it.each([
    ['/pages/Mine/login/login', {}, '/pages/Mine/login/login'],
    ['/pages/ShopDetail/productDetail/productDetail', { shopid: 12, StoreID: 3, tjrid: 0 }, '/pages/ShopDetail/productDetail/productDetail?shopid=12&StoreID=3&tjrid=0'],
    ['/pages/IndexPage/searchPage/searchPage', { keyword: 'a&b=c#d?e' }, '/pages/IndexPage/searchPage/searchPage?keyword=a%26b%3Dc%23d%3Fe'],
    ['/pages/IndexPage/searchPage/searchPage', { keyword: '茶 叶' }, '/pages/IndexPage/searchPage/searchPage?keyword=%E8%8C%B6%20%E5%8F%B6'],
  ])('builds %s with %j', (path, query, url) => {
    expect(isUrl(path, query)).toBe(url)
  })

  it('round-trips reserved characters through the query', () => {
    const url = isUrl('/p', { keyword: 'x&y=1#?%' })
    // Only the first "=" separates name and value; joining the rest back keeps a "=" that was left
    // unencoded visible to the comparison.
    const raw = url.split('?')[1].split('=').slice(1).join('=')
    expect(decodeURIComponent(raw)).toBe('x&y=1#?%')
    expect(readQuery(null)).toEqual({})
    expect(readQuery({ a: 1, b: undefined })).toEqual({ a: '1', b: '' })
    // the runtime has decoded once already; text that looks encoded stays as typed
    expect(readQuery({ keyWord: 'a%26b', p: '50%25' })).toEqual({ keyWord: 'a%26b', p: '50%25' })
  })

  it('a route text from the service is opened with its values as meant, not encoded twice', () => {
    // "%E4%" is not valid percent-encoding, and decodeURIComponent would throw on it, so the value
    // stays as written; its percent signs become %25 when the address is built again. A name
    // without "=" reads as an empty value.
    const { path, query } = splitRoute('pages/IndexPage/searchPage/searchPage?kw=%E4%B8%AD&x=a%26b&bad=%E4%&flag')
    expect(path).toBe('/pages/IndexPage/searchPage/searchPage')
    expect(query).toEqual({ kw: '中', x: 'a&b', bad: '%E4%', flag: '' })
    Route.navigateTo(path, query)
    expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toEqual(['/pages/IndexPage/searchPage/searchPage?kw=%E4%B8%AD&x=a%26b&bad=%25E4%25&flag='])
  })

  it('opens registered pages and nothing else', () => {
    Route.navigateTo('/pages/Mine/login/login')
    Route.navigateTo('/pages/Mine/nowhere/page', { a: 1 })
    // A redirect to a tab page makes no call, while a relaunch to one goes through with its query,
    // x here, left off.
    Route.redirectTo('/pages/Index/mine')
    Route.reLaunch('/pages/Index/newIndex', { x: 1 })
    expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toEqual(['/pages/Mine/login/login'])
    expect(fakeUni.callsOf('redirectTo')).toEqual([])
    expect(fakeUni.callsOf('reLaunch').map((a) => a.url)).toEqual(['/pages/Index/newIndex'])
  })

  it('opens a path sent without its leading "/" from the root, not relative to the page', () => {
    Route.navigateTo('pages/Mine/login/login', { a: 1 })
    Route.redirectTo('pages/Mine/Setting/Setting')
    Route.reLaunch('pages/Mine/login/login')
    expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toEqual(['/pages/Mine/login/login?a=1'])
    expect(fakeUni.callsOf('redirectTo').map((a) => a.url)).toEqual(['/pages/Mine/Setting/Setting'])
    expect(fakeUni.callsOf('reLaunch').map((a) => a.url)).toEqual(['/pages/Mine/login/login'])
  })

  it('switches only to tab pages and never carries a query', () => {
    // uni.switchTab takes no parameters in its address, so the query is dropped and not appended.
    // The login page below is no tab page and gives no call.
    Route.switchTab('/pages/Index/mine', { a: 1 })
    Route.switchTab('/pages/Mine/login/login')
    expect(fakeUni.callsOf('switchTab').map((a) => a.url)).toEqual(['/pages/Index/mine'])
  })

  it('goes back one page by default, or as many as asked', () => {
    fakeUni.pages.push({ route: 'pages/Mine/Setting/Setting' })
    Route.navigateBack()
    Route.navigateBack(2)
    expect(fakeUni.callsOf('navigateBack').map((a) => a.delta)).toEqual([1, 2])
    expect(fakeUni.callsOf('switchTab')).toEqual([])
  })

  it('a page with nothing below it goes to the home tab instead (a browser\'s back would leave the app)', () => {
    fakeUni.pages.length = 1
    Route.navigateBack()
    fakeUni.pages.push({ route: 'pages/Mine/Setting/Setting' })
    // Two pages are open and two steps are asked for, but only one page lies below: this goes home
    // too, and is not cut down to one step.
    Route.navigateBack(2)
    expect(fakeUni.callsOf('navigateBack')).toEqual([])
    expect(fakeUni.callsOf('switchTab').map((a) => a.url)).toEqual(['/pages/Index/newIndex', '/pages/Index/newIndex'])
  })
  it('a second tap on the same page while it is still opening opens nothing more', () => {
    vi.useFakeTimers()
    try {
      // The stubs keep each complete callback instead of calling it, so a navigation stays under
      // way until the test ends it.
      const pending: Array<{ api: string; url: string; complete: () => void }> = []
      for (const api of ['navigateTo', 'redirectTo'])
        fakeUni.uni[api] = (o: any) => void pending.push({ api, url: o.url, complete: o.complete })
      const card = '/pages/ShopDetail/productDetail/productDetail'
      Route.navigateTo(card, { shopid: 1 })
      Route.navigateTo(card, { shopid: 1 })
      // The block goes by address and not by method: a redirect to the address being opened is
      // held back too, while shopid=2 is another address and opens.
      Route.redirectTo(card, { shopid: 1 })
      Route.navigateTo(card, { shopid: 2 })
      expect(pending.map((p) => p.url)).toEqual([card + '?shopid=1', card + '?shopid=2'])
      // the first has opened: the page may be opened again
      pending[0].complete()
      // Only the first navigation has completed, so shopid=2 is still held back and shopid=1 opens
      // again, which makes three.
      Route.navigateTo(card, { shopid: 2 })
      Route.navigateTo(card, { shopid: 1 })
      expect(pending.map((p) => p.url)).toEqual([card + '?shopid=1', card + '?shopid=2', card + '?shopid=1'])
      // a navigation whose end never came does not block the page for good
      vi.advanceTimersByTime(3000)
      // The third navigation was not completed, but after 3000 ms its mark has lapsed and a fourth
      // goes out.
      Route.navigateTo(card, { shopid: 1 })
      expect(pending).toHaveLength(4)
      pending[3].complete()
    } finally {
      // In finally, so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers()
    }
  })
})
