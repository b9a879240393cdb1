/*
 * Mounts three order detail pages on a faked uni runtime and checks what they render, which
 * requests they send and how they cope with late, missing or refused replies. A test opens a page
 * with mountPage, drives it through load, show, taps or direct method calls, then reads the
 * wrapper, the toasts and the recorded requests. The page in the first describe reads its record
 * by route id. The pages in the second take theirs from the store, so an order has to be committed
 * before show. The outer beforeEach runs ahead of the nested one, which then sets the replies for
 * the store orders.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage, flush } from '../../../fakes/mountPage'
import GroupBuyDetail from '@/pages/Mine/Person/pingtuan/NeworderDetail.vue'
import StoreOrderDetail from '@/pages/Mine/IndexPage/orderDetail.vue'
import GroupBuyStoreOrder from '@/pages/Mine/Person/pingtuan/orderDetail.vue'
import { store } from '@/store'
import { apiClient } from '@/common/request'
import { answer, requestsTo, toasts, session, text } from '../messages/helpers'

enableAutoUnmount(afterEach)
const d = (ms: number) => `/Date(${ms})/`
/**
 * Shared between the detail reply and the sign-for reply below, so a successful sign-for changes
 * what the next read returns. It is rebuilt before each test because both the tests and the
 * handler write to it.
 */
let record: Record<string, any>

beforeEach(() => {
  apiClient.reset()
  session()
  record = { DDShopID: 31003, DDNO: 'PG1', Title: '橙子', Title2: null, IsSales: false, Price: 59.9, Num: 1, UserName: '诺瓦体验官', AddDate: d(1), IsSend: true, SendState: 1, SendInfo: 'YT1', SendDate: d(2), IsShop: true, Info: '' }
  // The detail reply is a function that copies the record when the request comes in. A plain
  // object would freeze SendState at 1, and the reload after a sign-for could never show the
  // signed state.
  answer({
    'DDShops/31003': () => ({ IsSuccess: true, Data: { DDShop: { ...record }, UserAddress: null } }),
    'DDShops/qrsh': (f) => {
      // Strict comparison with text: a password turned into a number on the way would lose its
      // zeros, arrive as 1234 and be refused.
      if (f.pwd !== '001234') return { IsSuccess: false, Msg: '交易密码错误' }
      record.SendState = 3
      return { IsSuccess: true, Msg: '签收成功' }
    },
  })
})

describe('group-buy holding detail', () => {
  // The state may come as a number or as text, so 3 and '3' must both count as signed for.
  it.each([
    [1, true],
    [4, true],
    [5, true],
    [3, false],
    ['3', false],
  ])('SendState %j offers "确认签收": %s', async (state, offered) => {
    // The cast has no effect at run time: the last row still puts the string '3' into the record.
    record.SendState = state as number
    const p = await mountPage(GroupBuyDetail)
    await p.load({ pageId: '31003' })
    expect(p.wrapper.find('.bar__btn').exists()).toBe(offered)
    // Button and tag exclude each other, so each row checks that one stands where the other is
    // missing.
    expect(p.wrapper.find('.goods__tag').exists()).toBe(!offered)
  })

  it('signs for with the password as text, leading zeros kept, and reloads', async () => {
    const p = await mountPage(GroupBuyDetail)
    await p.load({ pageId: '31003' })
    await p.wrapper.find('.bar__btn').trigger('tap')
    // The tap raises the password input; the test then hands the finished password straight to
    // overInput instead of typing it.
    expect(p.vm.inputPassWord).toBe(true)
    await p.vm.overInput('001234')
    await flush(10)
    const [req] = requestsTo('DDShops/qrsh')
    // toEqual compares the whole set of fields, so an extra one fails too. The route id was given
    // as the string '31003', yet a number is expected here.
    expect(req.fields).toEqual({ DDShopID: 31003, openid: 'open-1001', pwd: '001234' })
    expect(p.wrapper.find('.goods__tag').text()).toBe('已签收')
    expect(p.wrapper.find('.bar__btn').exists()).toBe(false)
    // The reply carries UserAddress null, so no recipient row may appear.
    expect(text(p.wrapper)).not.toContain('收货人')
  })

  it.each([
    ['while its reload is out', 'hold'],
    ['after its reload got no reply', 'fail'],
  ] as const)('after a sign-for, "确认签收" is not offered %s and sends nothing more', async (_n, reads) => {
    const p = await mountPage(GroupBuyDetail)
    await p.load({ pageId: '31003' })
    const held: any[] = []
    const signed = { statusCode: 200, data: { IsSuccess: true, Msg: '签收成功' } }
    // Installed after the first load, so it sees just the later requests. The sign-for succeeds at
    // once; the reload either fails or is parked in held, where returning undefined leaves it
    // unanswered.
    fakeUni.respond((req) => {
      if (String(req.url).includes('qrsh')) return signed
      if (reads === 'fail') return { fail: 'request:fail timeout' }
      held.push(req)
      return undefined
    })
    // Not awaited: with the reload parked, this promise may stay pending until held[0] is answered
    // further down, and awaiting it here could hang the test.
    const done = p.vm.overInput('001234')
    await flush(10)
    expect(held).toHaveLength(reads === 'hold' ? 1 : 0)
    // the record read before the sign-for stays on screen, without its button
    expect(p.wrapper.find('.goods__name').text()).toBe('橙子')
    expect(p.wrapper.find('.bar__btn').exists()).toBe(false)
    // Goes past the missing button to the method itself, so hiding the button is not enough:
    // overInput has to refuse a second sign-for, and return without waiting for the parked reload.
    await p.vm.overInput('001234')
    expect(fakeUni.requests.filter((r) => String(r.url).includes('qrsh'))).toHaveLength(1)
    const landed = { IsSuccess: true, Data: { DDShop: { ...record, SendState: 3 }, UserAddress: null } }
    // Only now does a record with SendState 3 reach the page, through the parked reload or, where
    // that one failed, through a pull-down.
    if (reads === 'hold') held[0].success({ statusCode: 200, data: landed })
    else {
      await done
      answer({ 'DDShops/31003': landed })
      await p.pullDown()
    }
    await done
    await flush(10)
    expect(p.wrapper.find('.goods__tag').text()).toBe('已签收')
    expect(p.wrapper.find('.bar__btn').exists()).toBe(false)
  })

  it('shows a refusal and does not reload', async () => {
    const p = await mountPage(GroupBuyDetail)
    await p.load({ pageId: '31003' })
    await p.vm.overInput('999999')
    await flush(10)
    expect(toasts()).toContain('交易密码错误')
    // The one request is the first load; a reload after the refusal would make it two.
    expect(requestsTo('DDShops/31003')).toHaveLength(1)
  })
})


describe('store order details', () => {
  // Fields in `over` win because they are spread last into MyShopInfo. `top` replaces its default
  // as a whole, so passing {} leaves userType unset.
  const order = (over: Record<string, unknown> = {}, top: Record<string, unknown> = { userType: 0 }) => ({
    ...top,
    MyShopInfo: { DDShopID: 32013, UserID: 1001, UserName: '诺瓦体验官', Price: 69.9, Num: 1, DDNO: 'DD1', AddDate: d(1), IsShop: true, SendState: 2, SendInfo: 'SF123-abc', SendDate: d(2), AddresID: 1, Info: ' 备注:', ...over },
    ShopNews: { Title: '坚果', PicURL: 'http://x/g.png', Phone: '' },
  })
  beforeEach(() => {
    // The receipt handler compares DDShopID with the text '32013' while the order holds the number
    // 32013, so it confirms only when the id is sent as text.
    answer({
      'useradress/getuseradressbyid': { IsSuccess: true, Data: { UserName: '李明', UserPhone: '139', Sheng: '浙江省', Shi: '杭州市', Xian: '西湖区', Address: '文三路' } },
      'storeshop/qrsh': (f) => (f.DDShopID === '32013' ? { IsSuccess: true, Msg: '确认成功' } : { IsSuccess: false, Msg: '订单不存在' }),
    })
  })

  it('sends nothing and shows the empty state when nothing is stored', async () => {
    const p = await mountPage(StoreOrderDetail)
    await p.show()
    expect(fakeUni.requests).toHaveLength(0)
    expect(p.wrapper.findComponent({ name: 'NoContent' }).exists()).toBe(true)
  })

  it('asks the address with the user, confirms receipt, goes back and shows "确认成功" after 500 ms', async () => {
    store.commit('setOrderDetail', order())
    const p = await mountPage(StoreOrderDetail)
    await p.show()
    expect(requestsTo('useradress/getuseradressbyid')[0].fields).toEqual({ UserAddressID: '1', userid: '1001' })
    expect(text(p.wrapper)).toContain('收货人：李明')
    await p.wrapper.find('.btn--main').trigger('tap')
    await flush(10)
    // No step of the test answers the modal: the fake confirms it by itself, which is why the
    // request below goes out.
    expect(fakeUni.callsOf('showModal')[0]).toMatchObject({ title: '是否确认收货' })
    expect(requestsTo('storeshop/qrsh')[0].fields).toEqual({ DDShopID: '32013', userid: '1001' })
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(1)
    // The page goes back first and shows the success toast 500 ms later, so the toast must still
    // be missing here. The wait below uses real time with 50 ms to spare.
    expect(toasts()).not.toContain('确认成功')
    await new Promise((r) => setTimeout(r, 550))
    expect(fakeUni.callsOf('showToast').at(-1)).toMatchObject({ title: '确认成功', icon: 'success' })
  })

  it('an address read of an earlier show that answers last leaves the later show\'s rows', async () => {
    store.commit('setOrderDetail', order())
    const p = await mountPage(StoreOrderDetail)
    const held = fakeUni.hold()
    await p.show()
    await p.show()
    await flush(10)
    const reads = held.filter((r) => r.url.includes('useradress/getuseradressbyid'))
    expect(reads).toHaveLength(2)
    // The replies land in reverse order: the later show's read first, then the earlier one with a
    // refusal. If the last reply simply won, the refusal would decide what the recipient rows
    // show.
    reads[1].success({ statusCode: 200, data: { IsSuccess: true, Data: { UserName: '李明', UserPhone: '139', Sheng: '浙江省', Shi: '杭州市', Xian: '西湖区', Address: '文三路' } } })
    await flush(10)
    reads[0].success({ statusCode: 200, data: { IsSuccess: false, Msg: '地址不存在' } })
    await flush(10)
    expect(text(p.wrapper)).toContain('收货人：李明')
    expect(text(p.wrapper)).toContain('收货地址：浙江省,杭州市,西湖区 文三路')
  })

  /** The receipt confirmed, its request held unanswered. */
  async function confirmHeld() {
    store.commit('setOrderDetail', order())
    const p = await mountPage(StoreOrderDetail)
    await p.show()
    await flush(10)
    // Holding starts after the address read has been answered, so held[0] is the receipt request
    // and callers can answer it by index.
    const held = fakeUni.hold()
    await p.wrapper.find('.btn--main').trigger('tap')
    await flush(10)
    return { p, held }
  }

  it('a second "确 认 收 货" while the first is out asks nothing and goes back only once', async () => {
    const { p, held } = await confirmHeld()
    await p.wrapper.find('.btn--main').trigger('tap')
    await flush(10)
    // Still one modal: the second tap is stopped before the question is asked, not just before the
    // request is sent.
    expect(fakeUni.callsOf('showModal')).toHaveLength(1)
    expect(held.map((r) => r.url).filter((u) => u.includes('storeshop/qrsh'))).toHaveLength(1)
    held[0].success({ statusCode: 200, data: { IsSuccess: true, Msg: '确认成功' } })
    await flush(10)
    await p.wrapper.find('.btn--main').trigger('tap')
    await flush(10)
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(1)
    expect(fakeUni.callsOf('showModal')).toHaveLength(1)
    // Lets the delayed success toast fire within this test instead of in the next one.
    await new Promise((r) => setTimeout(r, 550))
  })

  it.each([
    ['确认成功', ['确认成功']],
    ['', []],
  ])('received after the user went back (Msg %j): no second back, only the reply as a plain toast %j', async (Msg, shown) => {
    const { p, held } = await confirmHeld()
    // Another route on top of the page stack means this page is no longer the current one, so
    // going back from here would close the wrong page.
    fakeUni.pages.push({ route: 'pages/Mine/IndexPage/index' })
    held[0].success({ statusCode: 200, data: { IsSuccess: true, Msg } })
    await flush(10)
    await new Promise((r) => setTimeout(r, 550))
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(0)
    expect(fakeUni.callsOf('showToast').map((a) => [a.title, a.icon])).toEqual(shown.map((t) => [t, 'none']))
    // the receipt is taken: no second confirmation from this page
    await p.wrapper.find('.btn--main').trigger('tap')
    await flush(10)
    expect(fakeUni.callsOf('showModal')).toHaveLength(1)
  })

  // The numbers do not follow progress: 2 lights one step, 1 lights two and 3 lights all three.
  // The confirm button goes away at 3.
  it.each([
    [2, [true, false, false], true],
    [1, [true, true, false], true],
    [3, [true, true, true], false],
  ])('group-buy store order with SendState %s: steps %j, "确 认 收 货" %s', async (state, steps, confirm) => {
    store.commit('setOrderDetail', order({ SendState: state }))
    const p = await mountPage(GroupBuyStoreOrder)
    await p.show()
    // Unlike StoreOrderDetail, this page asks for the address without a userid.
    expect(requestsTo('useradress/getuseradressbyid')[0].fields).toEqual({ UserAddressID: '1' })
    expect(p.wrapper.findAll('.step').map((s) => s.classes().includes('step--on'))).toEqual(steps)
    expect(p.wrapper.find('.btn--main').exists()).toBe(confirm)
    expect(p.wrapper.findAll('.btn').some((b) => b.text() === '联 系 商 家')).toBe(true)
  })

  it.each([
    [1, true],
    [0, false],
    [undefined, false],
    ['abc', false],
  ])('SendState %j: the "物流信息" band shows %j', async (state, band) => {
    // Spreading copies undefined as well, so the third row really removes the default SendState of
    // 2.
    store.commit('setOrderDetail', order({ SendState: state }))
    const p = await mountPage(StoreOrderDetail)
    await p.show()
    expect(p.wrapper.findAll('.band__title').some((t) => t.text() === '物流信息：')).toBe(band)
  })

  it('copies the courier number alone and tells when the store left no phone', async () => {
    store.commit('setOrderDetail', order({ SendState: 1 }))
    const p = await mountPage(GroupBuyStoreOrder)
    await p.show()
    await p.wrapper.find('.copy').trigger('tap')
    await flush()
    // The order holds 'SF123-abc'; the part from the hyphen on is left out of the copy.
    expect(fakeUni.callsOf('setClipboardData').at(-1).data).toBe('SF123')
    await p.vm.callStore()
    expect(toasts()).toContain('店铺没有留下电话呢~')
    expect(fakeUni.callsOf('makePhoneCall')).toHaveLength(0)
  })

  // Two separate reasons for no buttons: IsShop false with a userType of 0, and a missing
  // userType, which must not be treated like 0.
  it.each([
    ['a voucher', { IsShop: false }, { userType: 0 }],
    ['an unset userType', {}, {}],
  ])('%s shows no action buttons', async (_n, over, top) => {
    store.commit('setOrderDetail', order(over, top))
    const p = await mountPage(GroupBuyStoreOrder)
    await p.show()
    expect(p.wrapper.findAll('.btn')).toHaveLength(0)
  })
})
