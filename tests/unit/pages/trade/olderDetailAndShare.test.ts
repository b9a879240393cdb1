/*
 * Checks the older trade detail page and the dialog that offers a holding for resale. The detail
 * page is loaded from a canned salesinfo reply built from data and sales, which tests change to
 * put the user in the buyer's or the seller's place. Its writes, a payment or a confirmation, are
 * followed through to the reload, including replies that are late, lost or not the service's. The
 * dialog is mounted by itself, and its result is read from the closeShare event.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountPage, flush } from '../../../fakes/mountPage'
import OlderDetail from '@/pages/Mine/wholesalePage/orderDetail.vue'
import ShareSaller, { quantityChoices, sharedListingLink } from '@/pages/Mine/components/shareSaller.vue'
import { store } from '@/store'
import { installForTest } from '../../../fakes/installForTest'
import { answer, requestsTo, toasts, modals, modalAnswers, session, demo, text } from '../messages/helpers'

/**
 * By default the seller is 2101 and the session's user is 1001, so the user is the buyer.
 * Overriding UserID with 1001 turns the same trade into the seller's view.
 */
const holding = (over: Record<string, unknown> = {}) => ({ DDShopID: 9004, DDNO: 'DD20261209004', State: 4, UserID: 2101, UserName: '江南特产行', IsHX: false, Num: 3, Price: 36, ...over })
/**
 * ScoresList.ID, 60020, is the trade id that both the payment and the confirmation must send;
 * ScoresID holds the listing's id instead.
 */
const trade = { ScoresList: { ID: 60020, ScoresID: 9004, StateNum: 0, AddDate: '/Date(1766999400000)/' } }
/**
 * Both variables are read when a request arrives, so changing them after opening decides what the
 * next reload returns.
 */
let data: Record<string, unknown>
let sales: unknown[]

beforeEach(() => {
  session()
  data = holding()
  sales = [trade]
  store.commit('setAddrList', [{ UserAddressID: 1, UserName: '甲', UserPhone: '13900000000', Sheng: '浙江省', Shi: '杭州市', Xian: '西湖区', Address: '1号', IsDefault: true }])
  // The listing is copied into each reply, so a page that changes its record cannot alter the
  // fixture behind the following one.
  answer({
    'storeshopdd/salesinfo': () => ({ IsSuccess: true, Msg: '', Data: { ...data }, ShopNews: { Title: '大闸蟹', PicURL: 'http://x/p.png', SalePrice: 12.5 }, SelesList: sales, BankList: [] }),
    'DDShops/ddfk': (f) => (f.pwd === '012345' ? { IsSuccess: true, Msg: '付款成功' } : { IsSuccess: false, Msg: '交易密码错误' }),
    'storeshopdd/qrgmscore3': { IsSuccess: true, Msg: '确认成功' },
  })
})

async function open(query: Record<string, unknown> = { DDShopID: '9004' }) {
  const p = await mountPage(OlderDetail)
  await p.load(query)
  await flush(10)
  return p
}
type P = Awaited<ReturnType<typeof open>>
/**
 * Buyer and seller actions share this one button and differ by its label, so tests can tap it
 * without knowing the role. It is looked up anew each time because a reload may remove it.
 */
const button = (p: P) => p.wrapper.find('.td__btn')

describe('older trade detail', () => {
  it('reads the listing by ddshopid and shows its rows', async () => {
    const p = await open()
    expect(requestsTo('storeshopdd/salesinfo')[0].fields).toEqual({ ddshopid: '9004' })
    const t = text(p.wrapper)
    expect(t).toContain('订单编号:DD20261209004')
    expect(t).toContain('售卖价格：￥ 37.50 元')
    expect(t).toContain('采购价格：￥ 36 元')
    expect(t).toContain('订单状态：用户采购，等待用户付款')
    // Only the shape is matched, because the clock time printed for a millisecond timestamp
    // depends on the time zone of the machine.
    expect(t).toMatch(/订单时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  })

  // The buyer can act only in state 4 and the seller only in state 5, until IsHX is set. The label
  // null means that no button is drawn at all.
  it.each([
    ['buyer, state 4', { State: 4 }, demo, '余额支付'],
    ['seller, state 4', { State: 4, UserID: 1001 }, demo, null],
    ['buyer, state 5 paid', { State: 5 }, demo, null],
    ['seller, state 5 paid', { State: 5, UserID: 1001 }, demo, '确认订单售出'],
    ['seller, state 5 redeemed', { State: 5, UserID: 1001, IsHX: true }, demo, null],
    ['state 3', { State: 3 }, demo, null],
    ['state 1', { State: 1 }, demo, null],
  ])('%s: button %s', async (_n, over, user, label) => {
    session(user)
    data = holding(over)
    const p = await open()
    expect(button(p).exists() ? button(p).text() : null).toBe(label)
  })

  it('a guest reads 采购订单; a bad DDShopID asks nothing', async () => {
    session(null)
    expect(text((await open()).wrapper)).toContain('订单类型：采购订单')
    const bad = await open({ DDShopID: 'x1' })
    // The one request belongs to the guest's page opened just before; the id 'x1' added none.
    expect(requestsTo('storeshopdd/salesinfo')).toHaveLength(1)
    expect(bad.wrapper.find('.no-content').exists()).toBe(true)
  })

  it('the buyer pays with the first trade id, then "提交成功" and a reload', async () => {
    const p = await open()
    await button(p).trigger('tap')
    await flush(5)
    expect(text(p.wrapper.find('.ps__box'))).toContain('余额支付：￥ 36 元')
    // the older sheet has no way to the top-up
    expect(text(p.wrapper.find('.ps__box'))).not.toContain('余额充值')
    // Confirming the sheet only raises the keyboard. The payment goes out when overInput receives
    // the password.
    await p.wrapper.find('.ps__confirm').trigger('tap')
    expect(p.vm.showKeyboard).toBe(true)
    await p.vm.overInput('012345')
    await flush()
    const [req] = requestsTo('DDShops/ddfk')
    // scoreslistid is the ID of the first entry in SelesList. The password keeps its leading zero
    // because it is sent as text.
    expect(JSON.parse(JSON.stringify(req.fields))).toEqual({ ddShopID: 9004, info: '', pwd: '012345', scoreslistid: 60020, banksort: 0, salePrice: 0, openid: 'open-1001' })
    expect(toasts()).toContain('提交成功')
    // One read on opening and one after the payment.
    expect(requestsTo('storeshopdd/salesinfo')).toHaveLength(2)
  })

  // Both roles run the same steps: the buyer acts by entering the password, the seller by tapping
  // the button, and path tells the write apart from the reload.
  it.each([
    ['the buyer\'s payment', {}, 'ddfk', (p: P) => p.vm.overInput('012345')],
    ['the seller\'s confirmation', { State: 5, UserID: 1001 }, 'qrgmscore3', (p: P) => button(p).trigger('tap')],
  ])('after %s the bar does nothing until the reload shows the new state', async (_case, over, path, act) => {
    data = holding(over)
    const held: any[] = []
    // A function, so that the reply released later carries the state set just before, not the one
    // at the time of the request.
    const listing = () => ({ statusCode: 200, data: { IsSuccess: true, Data: { ...data }, ShopNews: {}, SelesList: sales } })
    const p = await open()
    // The write is answered at once. Returning undefined leaves every other request pending, which
    // keeps the reload open while the old state is still on screen.
    fakeUni.respond((req) => {
      if (req.url.includes(path)) return { statusCode: 200, data: { IsSuccess: true, Msg: '' } }
      held.push(req)
      return undefined
    })
    // the write's handler settles only with the reload, which is held
    void act(p)
    await flush(10)
    expect(held).toHaveLength(1)
    // the old state's bar is still drawn: neither the sheet nor a second send
    await button(p).trigger('tap')
    await p.vm.overInput('012345')
    await flush(10)
    expect(p.vm.showPayDetail).toBe(false)
    // Between the write and the reload the user could tap again, and a second send would pay or
    // confirm the same trade twice.
    expect(fakeUni.requests.filter((r) => r.url.includes(path))).toHaveLength(1)
    // With state 5 and IsHX set, neither role has an action left, so the same final check fits
    // both rows.
    data = holding({ ...over, State: 5, IsHX: true })
    held[0].success(listing())
    await flush(10)
    expect(button(p).exists()).toBe(false)
  })

  it.each([
    ['the buyer\'s payment', {}, 'ddfk', (p: P) => p.vm.overInput('012345')],
    ['the seller\'s confirmation', { State: 5, UserID: 1001 }, 'qrgmscore3', (p: P) => button(p).trigger('tap')],
  ])('after %s a reload that gets no reply leaves the page empty, with nothing to send again', async (_case, over, path, act) => {
    data = holding(over)
    const p = await open()
    // Only the write succeeds; every other request, the reload included, fails without a reply.
    fakeUni.respond((req) => (req.url.includes(path) ? { statusCode: 200, data: { IsSuccess: true, Msg: '' } } : { fail: 'request:fail timeout' }))
    await act(p)
    await flush(30)
    // Keeping the old record would keep its button too, and the user could repeat a write that
    // already succeeded. The empty state prevents that.
    expect(button(p).exists()).toBe(false)
    expect(p.wrapper.find('.no-content').exists()).toBe(true)
  })

  it('a refusal shows Msg; a listing without trades sends nothing', async () => {
    const p = await open()
    await p.vm.overInput('999999')
    await flush()
    expect(toasts()).toEqual(['交易密码错误'])
    // Without an entry in SelesList there is no trade id to send. The count of one below is the
    // refused payment from the first page.
    sales = []
    const q = await open()
    await q.vm.overInput('012345')
    await flush()
    expect(requestsTo('DDShops/ddfk')).toHaveLength(1)
  })

  it.each([
    ['the buyer\'s payment', {}, 'ddfk', (p: P) => p.vm.overInput('012345')],
    ['the seller\'s confirmation', { State: 5, UserID: 1001 }, 'qrgmscore3', (p: P) => button(p).trigger('tap')],
  ])('%s answered by a page that is not the service\'s is sent once, claims nothing and reads the listing again', async (_case, over, path, act) => {
    data = holding(over)
    const listing = () => ({ statusCode: 200, data: { IsSuccess: true, Data: { ...data }, ShopNews: {}, SelesList: sales } })
    // Status 200 with a page of markup instead of the service's object, so the status alone cannot
    // count as success.
    fakeUni.respond((req) => (req.url.includes(path) ? { statusCode: 200, data: '<html><body>网关超时</body></html>' } : listing()))
    const p = await open()
    await act(p)
    await flush(20)
    expect(fakeUni.requests.filter((r) => r.url.includes(path))).toHaveLength(1)
    expect(toasts()).toEqual([])
    // The outcome of the write is unknown, so the page neither reports it nor repeats it, and
    // reads the listing again to find out: one read on opening plus this one.
    expect(fakeUni.requests.filter((r) => r.url.includes('salesinfo'))).toHaveLength(2)
  })

  it('the seller confirms a paid sale once after the question', async () => {
    data = holding({ State: 5, UserID: 1001 })
    // The first tap is declined and sends nothing; the second is accepted and sends once.
    modalAnswers(false, true)
    const p = await open()
    await button(p).trigger('tap')
    await flush()
    expect(requestsTo('storeshopdd/qrgmscore3')).toHaveLength(0)
    await button(p).trigger('tap')
    await flush()
    expect(modals().at(-1)).toMatchObject({ title: '您确认已经收到款项？', content: '确认后，该笔订单视为销售给采购方' })
    // All three ids go as text here, unlike the numbers in the payment's fields, and the trade id
    // is named scorelistid rather than scoreslistid.
    expect(requestsTo('storeshopdd/qrgmscore3').map((r) => r.fields)).toEqual([{ userid: '1001', ddshopid: '9004', scorelistid: '60020' }])
    expect(toasts()).toContain('确认成功')
    // the password step sends nothing for the seller
    await p.vm.overInput('012345')
    expect(requestsTo('DDShops/ddfk')).toHaveLength(0)
  })

  it('a failed confirmation is not sent again', async () => {
    data = holding({ State: 5, UserID: 1001 })
    fakeUni.respond((req) => (req.url.includes('qrgmscore3') ? { fail: 'request:fail timeout' } : { statusCode: 200, data: { IsSuccess: true, Data: { ...data }, ShopNews: {}, SelesList: sales } }))
    const p = await open()
    await button(p).trigger('tap')
    await flush(20)
    // A timeout does not tell whether the confirmation arrived, so repeating it by itself could
    // confirm twice.
    expect(fakeUni.requests.filter((r) => r.url.includes('qrgmscore3'))).toHaveLength(1)
  })
})

describe('share-for-resale dialog', () => {
  const mountDialog = (DDShop: Record<string, unknown>, isShow = true) =>
    mount(ShareSaller, { props: { DDShop, isShow }, global: { plugins: [installForTest()] } })
  const h = { DDShopID: 100, ShopID: 20, DDNO: 'C', Title: '大闸蟹', PicURL: 'http://x/p.png', Num: 3, SalePrice: 9.9 }

  // An ordinary product offers every number from 1 up to the quantity held. Product 14955 has its
  // own choices: 8 held gives 4 and 8 but not 2, and 3 held gives none. A null quantity gives an
  // empty list.
  it.each([
    [{ ShopID: 20, Num: 3 }, [1, 2, 3]],
    [{ ShopID: 14955, Num: 2 }, [2]],
    [{ ShopID: 14955, Num: 4 }, [2, 4]],
    [{ ShopID: 14955, Num: 8 }, [4, 8]],
    [{ ShopID: 14955, Num: 3 }, []],
    [{ ShopID: 20, Num: null }, []],
  ])('quantities of %j are %j', (hold, out) => expect(quantityChoices(hold)).toEqual(out))

  it('encodes every value of the link in the table order', () => {
    expect(sharedListingLink({ shopid: 20, shopidNum: 2, shopPrice: '9.9', ddshopID: 100, soreName: 'A', OpenID: 'B', DDNO: 'C' })).toBe(
      'pages/ShopDetail/shareProductDetail/index?shopid=20&shopidNum=2&shopPrice=9.9&ddshopID=100&soreName=A&OpenID=B&DDNO=C',
    )
    // The name carries an ampersand and a price of its own. Unencoded, it would add a second
    // shopPrice to the link; encoded, it comes back whole as the name.
    const link = sharedListingLink({ shopid: 20, shopidNum: 2, shopPrice: '9.9', ddshopID: 100, soreName: 'A&shopPrice=0.01', OpenID: 'B', DDNO: 'C' })
    expect(new URLSearchParams(link.split('?')[1]).getAll('shopPrice')).toEqual(['9.9'])
    expect(new URLSearchParams(link.split('?')[1]).get('soreName')).toBe('A&shopPrice=0.01')
  })

  it('checks the price and hands back the offer', async () => {
    // Nick and OpenID of the session become soreName and OpenID in the offer and its link.
    session({ ...demo, Nick: 'A', OpenID: 'B' })
    const w = mountDialog(h)
    expect(w.find('.sh__num').text()).toBe('1')
    await w.find('.sh__btn').trigger('tap')
    expect(toasts()).toEqual(['请填写正确的商品单价'])
    // The limit is the holding's own SalePrice of 9.9, and the limit itself is allowed: 9.91
    // replaces the button with a warning, 9.9 brings it back.
    await w.find('.sh__input').setValue('9.91')
    expect(w.find('.sh__btn').exists()).toBe(false)
    expect(w.find('.sh__over').text()).toBe('不得超过最高单价,请重新输入价格')
    await w.find('.sh__input').setValue('9.9')
    expect(w.find('.sh__btn').attributes('open-type')).toBe('share')
    ;(w.vm as any).pick({ detail: { value: 1 } })
    // The picker reports an index, not a quantity: index 1 in the choices 1, 2, 3 is 2, which is
    // the shopidNum expected below.
    await w.find('.sh__btn').trigger('tap')
    const [[result]] = w.emitted('closeShare') as any[]
    expect(result).toMatchObject({ isOk: true, shopid: 20, shopidNum: 2, shopPrice: '9.9', ddshopID: 100, soreName: 'A', DDNO: 'C', imageUrl: 'http://x/p.png', title: 'A给您分享了一单好货！' })
    expect(result.path).toBe('pages/ShopDetail/shareProductDetail/index?shopid=20&shopidNum=2&shopPrice=9.9&ddshopID=100&soreName=A&OpenID=B&DDNO=C')
  })

  it('closes with isOk false alone, empties the price on reopening and confirms nothing without a quantity', async () => {
    // Three pieces of product 14955 leave no quantity to choose, so even a valid price of 5 cannot
    // be confirmed.
    const w = mountDialog({ ...h, ShopID: 14955, Num: 3 })
    expect(w.find('.sh__num').exists()).toBe(false)
    await w.find('.sh__input').setValue('5')
    await w.find('.sh__btn').trigger('tap')
    expect(w.emitted('closeShare')).toBeUndefined()
    await w.find('.ps__close').trigger('tap')
    // A dismissal carries nothing but isOk, so no half-filled offer reaches the parent.
    expect(w.emitted('closeShare')).toEqual([[{ isOk: false }]])
    await w.setProps({ isShow: false })
    expect(w.find('.ps__box').exists()).toBe(false)
    // The component stays mounted while hidden, so the price typed earlier would still be there
    // unless it is cleared on reopening.
    await w.setProps({ isShow: true })
    expect((w.find('.sh__input').element as HTMLInputElement).value).toBe('')
  })

  it('stays closed while isShow is false', () => {
    expect(mountDialog(h, false).find('.ps__box').exists()).toBe(false)
  })
})
