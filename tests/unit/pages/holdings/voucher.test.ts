/*
 * Tests the voucher's redemption page and the poster that draws its code on a canvas. The text
 * layout is checked with a recording canvas, then the page with a stored order and status notices,
 * then the poster's loading mask over real time. The page reads its order from the store, so that
 * has to be committed before `load`. A notice only prompts the page to ask the service, and the
 * reply decides whether success is shown.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage, flush } from '../../../fakes/mountPage'
import VoucherPage, { redeemCode } from '@/pages/Mine/Person/BoughtPackage/BoughtPackageDetail.vue'
import { splitTwoLines, drawVoucherCard, units } from '@/pages/Mine/Person/BoughtPackage/components/ostel-qrcode-poster/card'
import QrcodePoster from '@/pages/Mine/Person/BoughtPackage/components/ostel-qrcode-poster/ostel-qrcode-poster.vue'
import { settings } from '@/common/settings'
import { store } from '@/store'
import { takeStatusMessage } from '@/common/realtime'
import { apiClient } from '@/common/request'
import { answer, requestsTo, session, text, toasts } from '../messages/helpers'

enableAutoUnmount(afterEach)
/**
 * Gives the first n characters of a repeated ten-character run, for n up to 100.
 */
const han = (n: number) => '一二三四五六七八九十'.repeat(10).slice(0, n)

describe('card text split', () => {
  // The lengths fit 15 px for each character: 275 px holds 18 and 300 px holds 20. At 50
  // characters the second line is cut to 17 plus three dots, which makes 20. The last column is
  // how far the following content moves down.
  it.each([
    [30, 275, [18, 12], 20],
    [30, 300, [20, 10], 20],
    [50, 275, [18, 20], 20],
    [10, 275, [10], 0],
  ])('a %s-character title on a %s px canvas splits into %j', (n, w, lengths, dR) => {
    const got = splitTwoLines(han(n), 'title', w, 0, 0)
    expect(got.lines.map((l) => Array.from(l).length)).toEqual(lengths)
    expect(got.R).toBe(dR)
    expect(got.O).toBe(dR)
    if (n === 50) expect(got.lines[1].endsWith('...')).toBe(true)
  })

  // A second title line moves both offsets, but a wrapped address adds its 20 to R alone: R goes
  // from 20 to 40 and O stays at 20.
  it('moves only R for a wrapped address', () => {
    expect(splitTwoLines(han(30), 'StoreAddress', 275, 20, 20)).toMatchObject({ R: 40, O: 20 })
  })

  it('draws a long title on two lines, pushes the later lines down and puts the QR under the hint', () => {
    const calls: Array<[string, any[]]> = []
    // Stands in for the canvas context: each method call is recorded by name and arguments, and
    // `measureText` reports 15 px for each character. Plain property settings such as a colour are
    // not recorded.
    const ctx = new Proxy({}, { get: (_t, k: string) => (k === 'measureText' ? (s: string) => ({ width: Array.from(s).length * 15 }) : (...a: any[]) => calls.push([k, a])) })
    const short = drawVoucherCard(ctx, { title: '短', subTitle: '订单编号：DD1', price: '79.90', StoreAddress: '杭州', Phone: '0571', StoreName: '店' }, 'h.png', 'qr.png')
    const long = drawVoucherCard(ctx, { title: han(30), subTitle: han(40), price: '79.90', StoreAddress: '杭州', Phone: '0571', StoreName: '店' }, 'h.png', 'qr.png')
    // Only the second title line adds height. The 40-character sub-title is cut to one line and
    // adds none.
    expect(long.height - short.height).toBe(20)
    // Clears what the layout step may have recorded, so the checks below see only the calls of
    // `draw()`.
    calls.length = 0
    long.draw()
    const texts = calls.filter(([k]) => k === 'fillText').map(([, a]) => a[0])
    expect(texts).toContain('向商家展示二维码进行核销~')
    expect(texts).toContain('苹果:')
    // The test text repeats every ten characters, so a second title line begins with these three
    // only if the first one ends at a multiple of ten.
    expect(texts.filter((t) => t.startsWith('一二三')).length).toBe(3)
    // the sub-title cut to 17 characters
    expect(texts).toContain(han(17) + '...')
    const images = calls.filter(([k]) => k === 'drawImage').map(([, a]) => a[0])
    expect(images).toEqual(['h.png', 'qr.png'])
    expect(units(750)).toBeGreaterThan(0)
  })
})

describe('redemption code page', () => {
  // A function, so that each use gets a new object and a change made by one test cannot reach
  // another.
  const record = () => ({
    MyShopInfo: { DDShopID: 32017, DDNO: 'DD32017', DDSecrity: 'hx32017k1', AddDate: '/Date(1)/', IsShop: false },
    ShopNews: { Title: '蛋糕券', StoreID: 301, StoreName: '江南特产', StorePic: 'logo.png', StoreAddress: '文三路', Phone: '', SalePrice: 79.9 },
  })
  let redeemed = false
  beforeEach(() => {
    apiClient.reset()
    session()
    redeemed = false
    // `redeemed` is read when the request comes, so a test sets the service's view before it sends
    // the notice.
    answer({ 'storeshopdd/listbyuser': () => ({ IsSuccess: true, Data: [{ ...record(), MyShopInfo: { ...record().MyShopInfo, IsHX: redeemed } }] }) })
  })

  // the platform unloads a page it leaves, which ends its listening
  const opened: Array<{ run: (name: string) => Promise<void> }> = []
  afterEach(async () => {
    // `splice(0)` empties the list as it hands over the pages, so none is unloaded a second time
    // after a later test.
    for (const p of opened.splice(0)) await p.run('onUnload')
  })
  async function open() {
    store.commit('setBoughtDetailInfo', record())
    const p = await mountPage(VoucherPage)
    opened.push(p)
    await p.load({})
    return p
  }
  // as the real-time client hands a message over
  const publish = (info: Record<string, unknown>) => takeStatusMessage(store as any, JSON.stringify({ userStatusCode: 1, userStatusCodeInfo: info }))
  // The wait after the flush is real time, for work the page does on a timer before it asks the
  // service.
  const notice = async (info: Record<string, unknown>) => {
    publish({ key: 'userHxDanPing', ...info })
    await flush(10)
    await new Promise((r) => setTimeout(r, 250))
  }

  it('builds the code from the link base, the key and the store', () => {
    // The argument is the order's DDSecrity, the fixed text `hxCode` and the StoreID, joined
    // without separators.
    expect(redeemCode(record())).toBe(`${settings.RedeemLinkBase}/qrcodeHx?arg=hx32017k1hxCode301`)
  })

  it('a poster asked while the code is still being drawn waits for the code', async () => {
    const p = await open()
    const poster = p.wrapper.findComponent({ name: 'QrcodePoster' })
    const shown: string[] = []
    ;(poster.vm as any).showCanvas = (path: string) => void shown.push(path)
    let drawn!: () => void
    ;(p.vm as any).qrDrawn = new Promise<void>((r) => (drawn = r))
    // Not awaited, because it cannot finish until `drawn()` is called. The path is set before that
    // call, so the poster must read it after the wait and not when it is opened.
    const opening = p.vm.openPoster()
    await flush()
    expect(shown).toEqual([])
    p.vm.qrPath = '/tmp/qr-32017.png'
    drawn()
    await opening
    expect(shown).toEqual(['/tmp/qr-32017.png'])
  })

  it('shows "暂无电话" and tells when the store left no number', async () => {
    const p = await open()
    expect(text(p.wrapper)).toContain('暂无电话')
    // the voucher card draws the same text on its phone line
    expect(p.wrapper.findComponent({ name: 'QrcodePoster' }).props('Phone')).toBe('暂无电话')
    await p.vm.callStore()
    expect(toasts()).toContain('店铺没有留下电话呢~')
  })

  // The third column is what the service answers and the fourth whether success may show. In the
  // first two rows the service would confirm, yet nothing is asked, because the user or the order
  // number in the notice does not match.
  it.each([
    ['another user', { tagUserID: 2002, DDNO: 'DD32017' }, true, false],
    ['another order', { tagUserID: 1001, DDNO: 'DD1' }, true, false],
    ['not redeemed by the service', { tagUserID: 1001, DDNO: 'DD32017' }, false, false],
    ['redeemed', { tagUserID: 1001, DDNO: 'DD32017' }, true, true],
  ])('a notice for %s: success shown %s', async (name, info, serviceSays, success) => {
    redeemed = serviceSays
    const p = await open()
    await notice(info)
    // The status code is released in all four cases, even when the notice was not for this order.
    expect(store.state.userStatusCode).toBe(0)
    expect(requestsTo('storeshopdd/listbyuser').length).toBe(name.startsWith('another') ? 0 : 1)
    expect(p.wrapper.find('.done').exists()).toBe(success)
    if (success) {
      expect(text(p.wrapper)).toContain('订单编号：DD32017')
      expect(text(p.wrapper)).toContain('蛋糕券')
      expect(store.state.userStatusCodeInfo).toEqual({})
    }
  })

  it('takes its notice while another page\'s message still holds the status code, and leaves that message', async () => {
    redeemed = true
    const p = await open()
    // This message occupies the status code first, so the redemption notice has to reach the page
    // without passing through it.
    publish({ key: 'buyOrder', DDShopID: 1 })
    await notice({ tagUserID: 1001, DDNO: 'DD32017' })
    expect(p.wrapper.find('.done').exists()).toBe(true)
    expect(store.state.userStatusCode).toBe(1)
    expect(store.state.userStatusCodeInfo).toMatchObject({ key: 'buyOrder', DDShopID: 1 })
    // the redemption notice waiting behind it is released once it reaches the store
    store.commit('userStatusCodeChange', 0)
    await flush(10)
    expect(store.state.userStatusCode).toBe(0)
    // Still one request: the notice released from behind the other message is not handled a second
    // time.
    expect(requestsTo('storeshopdd/listbyuser')).toHaveLength(1)
  })

  it('leaves other status messages to their own pages', async () => {
    await open()
    // The info is stored before the code, so whatever reacts to the code already finds the message
    // that belongs to it.
    store.commit('userStatusCodeChangeInfo', { key: 'buyOrder', DDShopID: 1 })
    store.commit('userStatusCodeChange', 1)
    await flush()
    expect(store.state.userStatusCode).toBe(1)
  })

  it('shows the empty state when nothing is stored', async () => {
    store.commit('setBoughtDetailInfo', {})
    const p = await mountPage(VoucherPage)
    await p.load({})
    expect(p.wrapper.findComponent({ name: 'NoContent' }).exists()).toBe(true)
  })
})

describe('voucher poster mask', () => {
  // Masks put up minus masks taken down: 1 while one is showing and 0 when the calls balance.
  const loadings = () => fakeUni.callsOf('showLoading').length - fakeUni.callsOf('hideLoading').length
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
  it.each<[string, boolean]>([
    ['while its picture downloads', true],
    ['in the half second before the drawing', false],
  ])('leaving %s takes its "加载中..." down once', async (_n, holdPicture) => {
    // The download never reports back, so the poster is left while it still waits for the picture.
    if (holdPicture) fakeUni.uni.getImageInfo = () => undefined
    // the page is gone: the platform drops the canvas's drawn report
    else fakeUni.uni.createCanvasContext = () => new Proxy({}, { get: () => () => undefined })
    const p = await mountPage(QrcodePoster, { props: { headerImg: '/static/pic/banner-1.png' } })
    void p.vm.showCanvas('/static/qr.png')
    await flush()
    expect(fakeUni.callsOf('showLoading').map((a) => a.title)).toEqual(['加载中...'])
    p.wrapper.unmount()
    // Longer than the half second before the drawing, so a timer that outlived the page would have
    // fired by now.
    await wait(600)
    expect(loadings()).toBe(0)
    // The mask belongs to the platform and not to one component, so a second call could take down
    // one that another page has put up.
    expect(fakeUni.callsOf('hideLoading')).toHaveLength(1)
  })

  it('a poster closed after a save and opened again stays open past the save\'s timed close', async () => {
    const p = await mountPage(QrcodePoster, { props: { headerImg: '/static/pic/banner-1.png' } })
    void p.vm.showCanvas('/static/qr.png')
    await wait(600)
    // Saving starts a timer that closes the poster later. Closing by hand and opening again has to
    // cancel it or make it harmless.
    await p.vm.saveImage()
    await p.wrapper.find('.qp-btn--ghost').trigger('tap')
    expect(p.vm.isShow).toBe(false)
    void p.vm.showCanvas('/static/qr.png')
    // Long enough for the timer of the save to run out while the second opening is on screen.
    await wait(1700)
    expect(p.vm.isShow).toBe(true)
  })

  it('a poster drawn on screen takes its mask down when drawn', async () => {
    const p = await mountPage(QrcodePoster, { props: { headerImg: '/static/pic/banner-1.png' } })
    void p.vm.showCanvas('/static/qr.png')
    await flush()
    expect(loadings()).toBe(1)
    await wait(600)
    expect(loadings()).toBe(0)
  })
})
