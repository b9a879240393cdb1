/*
 * Mounts the two store-product pages against faked requests and a faked platform API, then checks
 * what they show, call and store. Most tests go through openStorePage, which prepares the replies,
 * mounts the page, fills the store state and loads it with a query. The cases follow a read from
 * reply to screen: success, refusal, an answer that comes too late, the video banner, and the
 * hand-over to the order page. Pages opened in a test are collected and unmounted after it.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import Page4 from '@/pages/ShopDetail/productDetail/productDetail4.vue'
import Page5 from '@/pages/ShopDetail/productDetail/productDetail5.vue'
import { loggedIn, modals, opened, paramsOf, requestsTo, resetStore, serveBy } from './helpers'

const mounted: Array<{ unmount(): void }> = []
beforeEach(() => resetStore())
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

const store = { StoreID: 5350, StoreName: '诺瓦快递补差', Phone: '021-1', StoreAddress: '张杨路', Location: '121.5,31.2' }
/**
 * Base record with nulls and empty texts among its fields, which a test overrides as needed.
 * PicURL and PicURL1 differ so that a test can tell which of them reached the banner.
 */
const goods = (over: Record<string, unknown> = {}) => ({
  ID: 18009, StoreID: 5350, Title: '快递补差专拍链接', SalePrice: 10, Price: 10, RestNum: 99, KDF: 0, ArgInfo: null, CXInfo: null, TagInfo: null,
  ShopContent: null, VideoURL: null, PicURL: 'http://p/main.png', PicURL1: 'http://p/1.png', PicURL2: '', PicURL3: null, PicURL4: null, PicURL5: null, IsMX: false, BackDate: null, ...over,
})
/**
 * A refusal also arrives with status 200 and is marked by IsSuccess alone. The store sits beside
 * Data, not inside the product.
 */
const detailReply = (data: unknown, ok = true) => ({ statusCode: 200, data: { IsSuccess: ok, Msg: ok ? '' : '商品不存在', Data: data, Store: store } })

const videoCalls: string[] = []
/**
 * The order matters: replies and the video context are in place before mounting, and the state is
 * merged after mounting, because the store is reached through the page, but before load starts the
 * read. The final flush lets the replies settle before a test looks at the page.
 */
async function openStorePage(page: any, query: Record<string, unknown>, data: unknown = goods(), state: Record<string, unknown> = {}, ok = true) {
  serveBy({ 'storeshop/detailasync': () => detailReply(data, ok), 'sc/shoplist': () => ({ statusCode: 200, data: { IsSuccess: true, Data: [] } }) })
  videoCalls.length = 0
  fakeUni.uni.createVideoContext = () => ({ play: () => videoCalls.push('play'), pause: () => videoCalls.push('pause'), stop: () => videoCalls.push('stop') })
  const p = await mountPage(page)
  mounted.push(p.wrapper)
  Object.assign((p.vm as any).$store.state, state)
  await p.load(query)
  await flush(10)
  return p
}

describe('store-product pages', () => {
  it('read the classic product by id and keep the reply\'s store apart', async () => {
    const p = await openStorePage(Page4, { shopid: '18009', StoreID: '5350' })
    expect(paramsOf(requestsTo('storeshop/detailasync')[0]).id).toBe('18009')
    const vm = p.vm as any
    expect(vm.StoreInfo).toEqual(store)
    // Just one picture remains: PicURL is not used here, and the empty and null fields are
    // dropped.
    expect(vm.banner.map((b: any) => b.url)).toEqual(['http://p/1.png'])
    expect(p.wrapper.text()).toContain('快递补差专拍链接')
  })

  it.each([
    ['a refusal, with a page under it: back one page', false, 2, 'navigateBack'],
    ['a refusal on a page alone: the home tab', false, 1, 'switchTab'],
  ])('%s', async (_n, ok, stack, api) => {
    // Swaps the entries inside the existing array, so the fake keeps the same stack object. Its
    // length decides the way out: two entries lead back, a single one leads to the tab.
    fakeUni.pages.splice(0, fakeUni.pages.length, ...Array.from({ length: stack }, () => ({ route: 'x' })))
    const p = await openStorePage(Page4, { shopid: '18009' }, null, {}, ok)
    expect(fakeUni.callsOf(api)).toHaveLength(1)
    // the wait ends with the failure text while the page leads away
    expect(p.wrapper.text()).toContain('加载失败，请稍后重试')
    expect(fakeUni.callsOf('showToast')).toHaveLength(0)
  })

  // Null and 0 look alike in the info line but not below it: null hides the freight row, while 0
  // shows it as free.
  it.each([
    [null, '快递：0', false, ''],
    [0, '快递：0', true, '免运费'],
    [8, '快递：8', true, '8'],
  ])('postage %s: "%s", freight row %s %s', async (KDF, info, row, text) => {
    const p = await openStorePage(Page4, { shopid: '18009' }, goods({ KDF }))
    expect(p.wrapper.find('.info__cell').text()).toBe(info)
    const freight = p.wrapper.findAll('.row').find((r) => r.text().startsWith('运费'))
    expect(!!freight).toBe(row)
    if (freight) expect(freight.find('.row__value').text()).toBe(text)
  })

  it('a video leads the banner: no auto-advance, moves pause it, coming back while paused plays it', async () => {
    const p = await openStorePage(Page4, { shopid: '18009' }, goods({ VideoURL: 'http://v/a.webm', PicURL2: 'http://p/2.png', PicURL3: 'http://p/3.png' }))
    const vm = p.vm as any
    expect(vm.banner.map((b: any) => b.isVideo)).toEqual([true, false, false, false])
    expect(p.wrapper.findComponent({ name: 'DetailBanner' }).props('autoplay')).toBe(false)
    expect(vm.firstPicture).toBe('http://p/1.png')
    // Loading has already issued one stop, so the later checks slice the log after the entries
    // they have seen.
    expect(videoCalls).toEqual(['stop'])
    vm.playSuccess()
    expect([vm.paused, vm.firstPlay]).toEqual([false, false])
    vm.bannerChange(1)
    // Reports the pause that the slide change asked for. It sets the paused state without sending
    // a second command, so the log gains a single entry.
    vm.playPause()
    expect(videoCalls.slice(1)).toEqual(['pause'])
    await flush()
    expect(p.wrapper.findComponent({ name: 'DetailBanner' }).props('playMark')).toBe(true)
    // the mark lies over the video, not over the picture on screen
    expect(p.wrapper.find('.dbanner__play').exists()).toBe(false)
    // Returning to slide 0 resumes playback because the page still holds the video as paused.
    vm.bannerChange(0)
    expect(videoCalls.slice(2)).toEqual(['pause', 'play'])
    expect(vm.bannerIndex).toBe(0)
    vm.playPause()
    await flush()
    expect(p.wrapper.find('.dbanner__play').exists()).toBe(true)
    vm.playended()
    expect(vm.firstPlay).toBe(true)
    // hiding stops the video (back to its start), not only pauses it
    vm.playSuccess()
    await p.run('onHide')
    expect([videoCalls.at(-1), vm.paused]).toEqual(['stop', true])
    // The second reply has no video, so the refresh must clear what the first one left: the video
    // flag goes and one picture is left.
    serveBy({ 'storeshop/detailasync': () => detailReply(goods()) })
    await p.pullDown()
    await flush(10)
    expect(vm.hasVideo).toBe(false)
    expect(vm.banner).toHaveLength(1)
  })

  it('customer service: productDetail4 asks a guest to log in; productDetail5 shows the phone to anyone', async () => {
    const p4 = await openStorePage(Page4, { shopid: '18009' })
    await p4.wrapper.findAll('.bar__item')[1].trigger('tap')
    expect(modals().at(-1).title).toBe('是否前去登录？')
    const p5 = await openStorePage(Page5, { shopid: '18009' })
    await p5.wrapper.findAll('.bar__item')[1].trigger('tap')
    // Reads the last modal, since the login question from the first page is still in the list.
    expect(modals().at(-1)).toMatchObject({ title: '客服电话', content: '400-820-6688', confirmText: '知道了', showCancel: false })
    expect(p5.wrapper.find('.info').exists()).toBe(false)
  })

  it.each([
    // the classic read keeps its nulls: a null price shows 0, a null commission nothing at all
    ['productDetail4', '', '限时推荐享佣金', Page4],
    ['productDetail5', '￥0', '限时推荐享佣金', Page5],
  ])('%s, seckill with a null price and commission: sheet price "%s", box "%s"', async (_n, sheetPrice, commission, page) => {
    // The window opens a minute before the real current time and closes an hour after it, so the
    // seckill is running when the page loads.
    const now = Date.now()
    const p = await openStorePage(page, { shopid: '18009' }, goods({ IsMX: true, Price: null, ReturnScores: null, ArgInfo: '规格:大', MxBGDate: `/Date(${now - 60000})/`, MxDQDate: `/Date(${now + 3600000})/` }))
    expect(p.wrapper.find('.ms__old').text()).toBe('￥ 0')
    expect(p.wrapper.find('.ms__commission').text()).toBe(commission)
    ;(p.vm as any).openPopup()
    await flush()
    const price = p.wrapper.find('.osheet__price')
    // A missing price element is read as '', which lets one row expect no price and the other a
    // zero.
    expect(price.exists() ? price.text() : '').toBe(sheetPrice)
  })

  it.each([
    ['went back (it would go home, alone)', () => fakeUni.pages.splice(-1, 1, { route: 'pages/Index/mine' })],
    ['opened another page (it would go back)', () => fakeUni.pages.push({ route: 'pages/Mine/liuyan/list' })],
  ])('a failed read answered after the user %s leaves their page alone', async (_how, leave) => {
    // Holding starts before the page mounts, so its read stays unanswered. The user then leaves,
    // and only after that does the refusal arrive; acting on it would move a page the user has
    // since chosen.
    const held = fakeUni.hold()
    const p = await mountPage(Page4)
    mounted.push(p.wrapper)
    await p.load({ shopid: '18009', StoreID: '5350' })
    await flush()
    leave()
    held[0].success({ statusCode: 200, data: { IsSuccess: false, Msg: '商品不存在', Data: null } })
    await flush(10)
    expect(fakeUni.orderOf('navigateBack', 'switchTab', 'redirectTo', 'reLaunch')).toEqual([])
  })

  it('hands the product with the reply\'s store to submitOrder4', async () => {
    const p = await openStorePage(Page4, { shopid: '18009', tjrid: '9' }, goods({ ArgInfo: '地区:新疆-20,西藏-30' }), loggedIn)
    const vm = p.vm as any
    // Picks the second option of the first group, 西藏-30, so the stored product carries 30 instead
    // of its own 10. The referrer id from the query, the text '9', ends up as the number 9 in pid.
    vm.changeIT(0, 1)
    vm.submit()
    expect(vm.$store.state.gouwuche).toEqual({
      gouwuche: [{ num: 1, arg: '地区:西藏 ', shopModel: expect.objectContaining({ ID: 18009, SalePrice: 30 }), pid: 9 }],
      storeInfo: store,
    })
    expect(opened()).toEqual(['/pages/ShopDetail/submitOrder/submitOrder4'])
  })
})
