/*
 * Runs the holding detail page together with the SecondSale sheet inside it, from loading a
 * holding to sending a pick-up and reading the holding again. The reply handlers look up `record`
 * and `pickUp` at request time, so a test changes the service's behaviour by assigning to them.
 * Tests usually go through open, then openDialog, then overInput, which sends the pick-up.
 * Addresses pass through the shared store, both as the fetched list and as the one the user
 * picked. Where the order of replies matters, serve parks the holding reads and land answers them
 * one at a time.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage, flush } from '../../../fakes/mountPage'
import NeworderDetail from '@/pages/Mine/IndexPage/NeworderDetail.vue'
import SecondSale from '@/pages/Mine/components/secondSale.vue'
import { store } from '@/store'
import { answer, requestsTo, toasts, session, text, sent } from '../messages/helpers'
import { pickWhileDefaultReadIsOut } from '../../../fakes/addressPick'

const d = (ms: number) => `/Date(${ms})/`
/**
 * Without overrides this is a holding that offers the pick-up button, so a test names just the
 * fields that matter to it. Months in Date.UTC start at 0, which makes 11 December.
 */
const holding = (over: Record<string, unknown> = {}) => ({
  DDShopID: 30001, ShopID: 5000, DDNO: 'MS2026001', Title: '五常大米', Title2: '', PicURL: 'http://x/p.png', Price: 398, ShopPrice: 0, Num: 2,
  IsSales: false, IsShop: true, IsSend: false, SendInfo: null, SendDate: null, SendState: 0, State: 1, DDID: 0, PGSort: 2, IsReturn: true,
  IsHX: false, HXDateTime: null, UserName: '诺瓦体验官', AddDate: d(Date.UTC(2026, 11, 1)), Info: null, ...over,
})
/**
 * The default address is second in the list, so taking the first entry and taking the default give
 * different results.
 */
const addresses = [
  { UserAddressID: 1, UserName: '李明', UserPhone: '13912345678', Sheng: '浙江省', Shi: '杭州市', Xian: '西湖区', Address: '文三路', IsDefault: false },
  { UserAddressID: 3, UserName: '诺瓦', UserPhone: '13800000001', Sheng: '北京市', Shi: '市辖区', Xian: '朝阳区', Address: '建国路', IsDefault: true },
]
enableAutoUnmount(afterEach)

let record: Record<string, any>
let pickUp: (f: Record<string, any>) => unknown

beforeEach(() => {
  session()
  record = holding()
  pickUp = () => ({ IsSuccess: true, Msg: '提货申请已提交' })
  // pickUp is called through an arrow function, so a test can replace it after this setup and the
  // new one is used. The optional `address` on the record is sent back as UserAddress.
  answer({
    'DDShops/30001': () => ({ IsSuccess: true, Msg: '', Data: { DDShop: { ...record }, UserAddress: record.address || null } }),
    'Users/GetUserAddressForUserbyopenid': { IsSuccess: true, Msg: '', Data: addresses },
    'DDShops/sqthbyopenid': (f) => pickUp(f),
    'Shops/5000': { IsSuccess: true, Msg: '', FirstData: { Shop: { PicURL: 'http://x/1.png', PicURL1: '', PicURL2: 'http://x/3.png', PicURL3: null, ShopContent: '<p>好米</p><IMG src="http://x/c.png"><script>alert(1)</script><a href="javascript:alert(1)">x</a>' } } },
  })
})

/**
 * A default parameter replaces undefined alone, so open(null) really hands null to the page as its
 * route id.
 */
async function open(pageId: unknown = 30001) {
  const p = await mountPage(NeworderDetail)
  await p.load({ pageId })
  return p
}
/**
 * Looked up again on each call, so the result follows the current render and not an earlier one.
 */
const dialog = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findComponent(SecondSale)
const pickButton = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.find('.bar__btn')

describe('holding detail', () => {
  // In the circuit the State decides: 1 and 3 offer the button, while 2, 4 and 5 do not. Outside
  // it, with PGSort 100, a SendDate takes the button away.
  it.each([
    ['resale circuit, held', { IsReturn: true, State: 1 }, true],
    ['resale circuit, on sale', { IsReturn: true, State: 3, DDID: 3 }, true],
    ['outside, PGSort 100, no SendDate', { IsReturn: false, PGSort: 100 }, true],
    ['outside, PGSort 100, with SendDate', { IsReturn: false, PGSort: 100, SendDate: d(1) }, false],
    ['picked up', { State: 2 }, false],
    ['sold, unpaid', { State: 4 }, false],
    ['sold, paid', { State: 5 }, false],
  ])('%s offers "自提产品": %s', async (_n, over, offered) => {
    record = holding(over)
    const p = await open()
    expect(pickButton(p).exists()).toBe(offered)
  })

  it('shows the rows, "暂无单号" and the pick-up time of a holding outside the circuit', async () => {
    // IsSales switches the amounts to points: ShopPrice 50 times Num 3 gives the 150 expected
    // below, and the Price of 398 plays no part.
    record = holding({ IsReturn: false, IsSales: true, ShopPrice: 50, Num: 3, SendDate: d(Date.UTC(2026, 11, 2)), address: addresses[0], Info: '' })
    const p = await open()
    const page = text(p.wrapper)
    expect(page).toContain('金额:50积分')
    expect(page).toContain('订单金额：150积分')
    expect(p.vm.infoList.find((r: any) => r.label === '收货地址').value).toBe('浙江省,杭州市,西湖区  文三路')
    expect(page).toContain('暂无单号')
    expect(page).not.toContain('备注信息')
    // The date alone is matched and the time of day is left open.
    expect(p.wrapper.find('.bar__time').text()).toMatch(/^自提时间：2026-12-02/)
    expect(page).not.toMatch(/undefined|null|NaN/)
  })

  // Text, a negative number, zero and null are all turned down before a request is made.
  it.each([['abc'], ['-3'], ['0'], [null]])('sends nothing for the route id %s and shows the empty state', async (id) => {
    const p = await open(id)
    expect(fakeUni.requests).toHaveLength(0)
    expect(p.wrapper.find('no-content').exists() || p.wrapper.findComponent({ name: 'NoContent' }).exists()).toBe(true)
  })

  it('shows the empty state after a first load without a reply and loads on pull-down', async () => {
    fakeUni.respond(() => ({ fail: 'request:fail timeout' }))
    const p = await open()
    expect(p.wrapper.findComponent({ name: 'NoContent' }).exists()).toBe(true)
    answer({ 'DDShops/30001': { IsSuccess: true, Data: { DDShop: holding(), UserAddress: null } } })
    // The pull-down is given no id, so the page must have kept 30001 from the load that failed.
    await p.pullDown()
    expect(p.wrapper.find('.goods__name').text()).toBe('五常大米')
  })

  it('opens the product popup with the pictures in order and sanitised content', async () => {
    const p = await open()
    await p.wrapper.find('.goods__title').trigger('tap')
    await flush()
    // Of the four picture fields PicURL1 is blank and PicURL3 is null. Both are skipped, and the
    // remaining two keep their order.
    expect(p.vm.banner).toEqual(['http://x/1.png', 'http://x/3.png'])
    const nodes = JSON.stringify(p.vm.htmlNodes)
    expect(nodes).toContain('max-width:100%')
    // ShopContent holds a script element and a javascript: link; neither may be left in the nodes
    // that get rendered.
    expect(nodes).not.toMatch(/script|javascript/)
    await p.wrapper.find('.pop__close').trigger('tap')
    expect(p.vm.banner).toEqual([])
    expect(p.wrapper.find('.pop').exists()).toBe(false)
  })

  it('two reads of the product (a second tap while the first was retried) show its pictures once', async () => {
    const p = await open()
    // Both calls start before either reply is in. If each reply appended its pictures to the
    // banner, there would be four instead of two.
    await Promise.all([p.vm.seeDetail(), p.vm.seeDetail()])
    await flush()
    expect(p.vm.banner).toEqual(['http://x/1.png', 'http://x/3.png'])
  })

  // A null description keeps the popup closed while an empty one still opens it, with the picture
  // alone.
  it.each([
    ['a product without a description', false, { PicURL: 'http://x/1.png', ShopContent: null }],
    ['a product with an empty description', true, { PicURL: 'http://x/1.png', ShopContent: '' }],
    ['a reply without the product', false, null],
  ])('%s: the popup opens: %s', async (_n, opens, shop) => {
    answer({
      'DDShops/30001': { IsSuccess: true, Data: { DDShop: holding(), UserAddress: null } },
      'Shops/5000': { IsSuccess: true, Msg: '', FirstData: { Shop: shop } },
    })
    const p = await open()
    await p.wrapper.find('.goods__title').trigger('tap')
    await flush()
    expect(p.wrapper.find('.pop').exists()).toBe(opens)
    if (opens) expect(p.wrapper.findAll('.pop__pic').map((w) => w.attributes('src'))).toEqual(['http://x/1.png'])
    expect(text(p.wrapper)).not.toMatch(/undefined|null|NaN/)
  })

  it.each([null, 0, ''])('a holding whose ShopID is %j asks for no product description', async (ShopID) => {
    answer({ 'DDShops/30001': { IsSuccess: true, Data: { DDShop: holding({ ShopID }), UserAddress: null } } })
    const p = await open()
    await p.wrapper.find('.goods__title').trigger('tap')
    await flush()
    // The slash in front of Shops keeps the holding's own DDShops/30001 read out of the count.
    expect(fakeUni.requests.filter((r) => /\/Shops\//i.test(String(r.url)))).toHaveLength(0)
    expect(p.wrapper.find('.pop').exists()).toBe(false)
  })
})

describe('pick-up dialog', () => {
  // Given a page, it opens the sheet on that page again; without one it mounts a new page. The
  // button must be on offer, or there is nothing to tap.
  async function openDialog(p?: Awaited<ReturnType<typeof open>>) {
    p = p || (await open())
    await pickButton(p).trigger('tap')
    await flush(10)
    return p
  }

  it('takes the first default address, fetches the list once and keeps the store record unwritten', async () => {
    const p = await openDialog()
    expect(text(dialog(p))).toContain('诺瓦')
    expect(dialog(p).vm.addersInfo.allAdders).toBe('北京市市辖区朝阳区建国路')
    // Entry 1 is the default address the sheet has just shown. The joined text must go onto the
    // sheet's own copy, because writing it here would alter shared store state outside a mutation.
    expect((store.state.addrList[1] as any).allAdders).toBeUndefined()
    await dialog(p).find('.ss-close').trigger('tap')
    await flush()
    await openDialog(p)
    // The second opening on the same page takes the addresses from the store, so the count stays
    // at one.
    expect(requestsTo('Users/GetUserAddressForUserbyopenid')).toHaveLength(1)
  })

  it('the pick-up sheet: an address picked while the read after a deletion is out stays chosen when that read answers', async () => {
    const p = await openDialog()
    const sheet = dialog(p).vm as any
    // The sheet has to stay with 李明: the late list would otherwise put back the default address,
    // 诺瓦.
    await pickWhileDefaultReadIsOut(sheet, addresses[0], addresses)
    expect(sheet.addersInfo).toMatchObject({ UserName: '李明' })
  })

  it('sends the pick-up with the picked address and the remark, then reloads without "自提产品"', async () => {
    const p = await openDialog()
    dialog(p).vm.chooseAddr()
    // Plays the address page's part: the picked address goes in first, then the flag is flipped.
    // Flipping changes the flag whatever value an earlier test left in it, so whoever watches it
    // is told.
    store.commit('setAddr', { ...addresses[0] })
    store.commit('setIsChangeUseAddr', !store.state.isChangeUseAddr)
    await flush()
    expect(text(dialog(p))).toContain('李明')
    await dialog(p).find('textarea').trigger('input', { detail: { value: '请放门卫' } })
    await dialog(p).find('.ss-btn').trigger('tap')
    expect(dialog(p).vm.showKeyboard).toBe(true)
    // The record moves to State 2 before the reply is returned, so the reload that follows already
    // finds the holding picked up. The password is compared as text to keep its leading zero.
    pickUp = (f) => {
      record = holding({ State: 2 })
      return f.pwd === '012345' ? { IsSuccess: true, Msg: '提货申请已提交' } : { IsSuccess: false, Msg: '交易密码错误' }
    }
    await dialog(p).vm.overInput('012345')
    await flush(10)
    const [req] = requestsTo('DDShops/sqthbyopenid')
    // addressid is 1, the picked address, and not 3, the default the sheet started with.
    expect(req.fields).toEqual({ openid: 'open-1001', ddShopID: 30001, info: '请放门卫', addressid: 1, pwd: '012345', scoreslistid: 0, banksort: 0, salePrice: 0 })
    expect(fakeUni.callsOf('showToast').at(-1)).toMatchObject({ title: '提货申请已提交', icon: 'success', duration: 2000 })
    // Two reads: the first load and the reload after the pick-up.
    expect(requestsTo('DDShops/30001')).toHaveLength(2)
    expect(pickButton(p).exists()).toBe(false)
    expect(dialog(p).find('.ss-panel').exists()).toBe(false)
  })

  /** Pick-ups succeed, addresses answer; the holding reads are held (returned) or get no reply. */
  function serve(reads: 'hold' | 'fail') {
    const held: any[] = []
    // Routes by path: pick-ups and the address list are answered at once, and whatever remains is
    // taken for a holding read. Returning undefined leaves that read open until a test answers it.
    fakeUni.respond((req) => {
      const { path, fields } = sent(req)
      if (path === 'DDShops/sqthbyopenid') return { statusCode: 200, data: pickUp(fields) }
      if (path === 'Users/GetUserAddressForUserbyopenid') return { statusCode: 200, data: { IsSuccess: true, Msg: '', Data: addresses } }
      if (reads === 'fail') return { fail: 'request:fail timeout' }
      held.push(req)
      return undefined
    })
    return held
  }
  // Builds its reply from holding(over) and not from `record`, so each parked read can report its
  // own state.
  const land = (req: any, over: Record<string, unknown>) => req.success({ statusCode: 200, data: { IsSuccess: true, Msg: '', Data: { DDShop: holding(over), UserAddress: null } } })

  it.each([
    ['while its reload is out', 'hold'],
    ['after its reload got no reply', 'fail'],
  ] as const)('a taken pick-up: the old record offers no "自提产品" %s, until a read lands', async (_n, reads) => {
    const p = await openDialog()
    // Called once the sheet is open, so the first load is already answered and held[0] is the
    // reload after the pick-up.
    const held = serve(reads)
    await dialog(p).vm.overInput('012345')
    await flush(10)
    expect(fakeUni.callsOf('showToast').at(-1)).toMatchObject({ title: '提货申请已提交', icon: 'success' })
    expect(p.wrapper.find('.goods__name').text()).toBe('五常大米')
    // The record on screen still says State 1, which would offer the button. The page has to
    // remember for itself that the pick-up was taken.
    expect(pickButton(p).exists()).toBe(false)
    // nor does the dialog open again from it (its loading would also take the toast away)
    const loadings = fakeUni.callsOf('showLoading').length
    // Calls the page method directly, since a hidden button alone would not stop the sheet from
    // opening.
    p.vm.sumbit(0)
    await flush(10)
    expect(dialog(p).find('.ss-panel').exists()).toBe(false)
    expect(fakeUni.callsOf('showLoading')).toHaveLength(loadings)
    expect(requestsTo('DDShops/sqthbyopenid')).toHaveLength(1)
    // a read that lands shows the service's state again, whatever it is
    if (reads === 'hold') land(held[0], { State: 1 })
    else {
      fakeUni.respond(() => ({ statusCode: 200, data: { IsSuccess: true, Msg: '', Data: { DDShop: holding(), UserAddress: null } } }))
      await p.pullDown()
    }
    await flush(10)
    expect(pickButton(p).exists()).toBe(true)
  })

  it('a first read that answers after a pull-down which got nothing is still shown', async () => {
    // Installed before mounting, so here the very first read is the parked one.
    const held = serve('hold')
    const p = await mountPage(NeworderDetail)
    const loading = p.load({ pageId: 9001 })
    await flush()
    expect(held).toHaveLength(1)
    fakeUni.respond(() => ({ fail: 'request:fail timeout' }))
    await p.pullDown()
    await flush(10)
    // The pull-down began later but brought no data, so it must not make this older reply count as
    // outdated. An older read is dropped only when a newer one has landed, as in the next test.
    land(held[0], { State: 1 })
    await loading
    await flush(10)
    expect(p.wrapper.find('.goods__name').text()).toBe('五常大米')
    expect(p.wrapper.find('.no-content').exists()).toBe(false)
  })

  it('a pull-down read answered after the reload that follows a pick-up is dropped', async () => {
    const p = await open()
    const held = serve('hold')
    // Left pending on purpose: its read becomes held[0], and the reload after the pick-up becomes
    // held[1].
    const pulled = p.pullDown()
    await flush()
    await openDialog(p)
    await dialog(p).vm.overInput('012345')
    await flush(10)
    expect(held).toHaveLength(2)
    land(held[1], { State: 2, IsSend: true })
    await flush(10)
    // the pull-down had read the holding before the pick-up
    land(held[0], { State: 1 })
    await pulled
    await flush(10)
    expect(p.vm.orderDetail.State).toBe(2)
    expect(p.vm.infoList.find((r: any) => r.label === '订单状态').value).toBe('已发货')
    expect(pickButton(p).exists()).toBe(false)
    // Though its data is dropped, the late read still has to end the pull-down indicator, and only
    // once.
    expect(fakeUni.callsOf('stopPullDownRefresh')).toHaveLength(1)
  })

  it('shows a refusal, closes and reloads; without a reply it stays open and claims nothing', async () => {
    const p = await openDialog()
    pickUp = () => ({ IsSuccess: false, Msg: '交易密码错误' })
    await dialog(p).vm.overInput('111111')
    await flush(10)
    expect(toasts()).toContain('交易密码错误')
    // A refusal reloads the holding as well, which makes the second read after the first load.
    expect(requestsTo('DDShops/30001')).toHaveLength(2)
    await openDialog(p)
    const before = fakeUni.callsOf('showToast').length
    pickUp = () => ({ fail: 'request:fail timeout' })
    await dialog(p).vm.overInput('111111')
    await flush(10)
    expect(fakeUni.callsOf('showToast').length).toBe(before)
    expect(dialog(p).find('.ss-panel').exists()).toBe(true)
    // The loading indicator has to go even when no reply comes, or it would cover the sheet that
    // stays open.
    expect(fakeUni.callsOf('hideLoading').length).toBeGreaterThan(0)
    // timed out pick-ups are not sent again
    expect(requestsTo('DDShops/sqthbyopenid')).toHaveLength(2)
  })

  it('without a default address asks for one; closing the keyboard early sends nothing', async () => {
    // With a list already in the store the sheet fetches none, which the zero count below
    // confirms. The entries are copied so the shared `addresses` keep their default.
    store.commit('setAddrList', addresses.map((a) => ({ ...a, IsDefault: false })))
    const p = await openDialog()
    expect(text(dialog(p))).toContain('请选择收货地址')
    await dialog(p).find('.ss-btn').trigger('tap')
    expect(toasts()).toContain('您还未选择收货地址')
    expect(dialog(p).vm.showKeyboard).toBe(false)
    expect(requestsTo('Users/GetUserAddressForUserbyopenid')).toHaveLength(0)
    await dialog(p).find('.ss-none').trigger('tap')
    expect(fakeUni.callsOf('navigateTo').at(-1).url).toBe('/pages/Mine/AddressList/AddressList?showUsed=1')
    store.commit('setAddr', { ...addresses[1] })
    store.commit('setIsChangeUseAddr', !store.state.isChangeUseAddr)
    await flush()
    await dialog(p).find('.ss-btn').trigger('tap')
    // Closing comes before overInput, so no password is ever handed over: no pick-up is sent and
    // the typed digits are cleared.
    dialog(p).vm.closeKeyboard()
    expect(requestsTo('DDShops/sqthbyopenid')).toHaveLength(0)
    expect(dialog(p).vm.inputEjmm).toBe('')
  })

  it('fetches the list again after a deletion empties the picked address, keeping the remark', async () => {
    const p = await openDialog()
    await flush()
    // the field sets no cap of its own: a longer remark is not cut
    expect(dialog(p).find('.ss-remark').attributes('maxlength')).toBe('-1')
    dialog(p).vm.textInfo = '周末送'
    dialog(p).vm.chooseAddr()
    // An empty object stands for a picked address that has since been deleted; the sheet must not
    // keep showing the old one.
    store.commit('setAddr', {})
    store.commit('setIsChangeUseAddr', !store.state.isChangeUseAddr)
    await flush(10)
    // One fetch on opening and one after the address was emptied. The default, id 3, is then
    // chosen again.
    expect(requestsTo('Users/GetUserAddressForUserbyopenid')).toHaveLength(2)
    expect(dialog(p).vm.addersInfo.UserAddressID).toBe(3)
    expect(dialog(p).vm.textInfo).toBe('周末送')
  })
})
