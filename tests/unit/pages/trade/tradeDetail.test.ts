/*
 * Mounts the order detail page on a fake uni object and checks what it shows, what it sends and
 * when it lets the user pay. The record, addresses, balance and payment reply live in variables
 * that the fake service reads when a request arrives, so a test can change them before or after
 * the page opens. Session and stored address book have to be set before opening, because the first
 * requests go out there. A payment runs from the sheet to the password keyboard to one POST; the
 * record is then loaded again, unless the service refused.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import TradeDetail from '@/pages/Mine/wholesalePage/NeworderDetail.vue'
import { store } from '@/store'
import { paymentDone, takePayment } from '@/common/tradeRecords'
import { answer, requestsTo, toasts, session, demo, text } from '../messages/helpers'

/**
 * The default is an unpaid order sold by user 2101, so the session user is its buyer. ID and
 * ScoresID differ, which makes a payment body that swaps the two fail its comparison. The
 * overrides are spread last, so a key passed as undefined still replaces the default.
 */
const record = (over: Record<string, unknown> = {}) => ({
  ID: 60004, ScoresID: 80004, StateNum: 0, IsFK: false, IsTS: false, SalerUserID: 2101, SalerUserNick: '江南特产行', UserNick: '诺瓦体验官',
  Title: '新疆若羌灰枣 1kg', PicURL: 'http://x/p.png', SalePrice: 19.9, Num: 3, CurrentPrice: 56.7, AddDate: '/Date(1766999400000)/', ...over,
})
/**
 * The id ends up in the phone number and the house number, so an address line such as 文三路2号 tells
 * which entry was chosen. A one-digit id keeps the phone at 11 digits.
 */
const addr = (id: number, name: string, IsDefault = false) => ({ UserAddressID: id, UserName: name, UserPhone: '1391234567' + id, Sheng: '浙江省', Shi: '杭州市', Xian: '西湖区', Address: `文三路${id}号`, IsDefault })

let current: Record<string, unknown>
let addresses: unknown
let payReply: (f: Record<string, any>) => unknown
let balance: unknown

// Every variable is set anew here because tests reassign them; a leftover record or reply would
// otherwise carry over into the next test.
beforeEach(() => {
  balance = 1288.5
  session({ ...demo, Score: balance })
  current = record()
  addresses = [addr(1, '甲'), addr(2, '乙', true)]
  payReply = () => ({ IsSuccess: true, Msg: '付款成功' })
  answer({
    'ScoreList/60004': () => ({ IsSuccess: true, Msg: '', Data: { ScoresList: { ...current }, PicList: [] } }),
    'Users/GetUserAddressForUserbyopenid': () => ({ IsSuccess: true, Msg: '', Data: addresses }),
    'DDShops/ddyefkqrbyopenid': (f) => payReply(f),
    'users/refreshuserinfobyopenid': () => ({ IsSuccess: true, Msg: '', Data: { ...demo, Score: balance } }),
  })
})

/**
 * Follows the page life cycle: load receives the query, show comes after it, and the flush lets
 * the replies settle before anything is checked.
 */
async function open(query: Record<string, unknown> = { DDShopID: '60004' }) {
  const p = await mountPage(TradeDetail)
  await p.load(query)
  await p.show()
  await flush(10)
  return p
}
type P = Awaited<ReturnType<typeof open>>
const bar = (p: P) => p.wrapper.find('.td__btn')
const stateLine = (p: P) => p.wrapper.find('.td__v--state').text()

async function openSheet(p: P) {
  await bar(p).trigger('tap')
  await flush(10)
}
/**
 * Walks the whole way a buyer goes. The password is handed to overInput directly, as if the
 * keyboard had just reported its sixth digit, and it stays a string so that a leading zero
 * survives.
 */
async function pay(p: P, pwd = '012345') {
  await openSheet(p)
  await p.wrapper.find('.ps__confirm').trigger('tap')
  await flush()
  p.vm.overInput(pwd)
  await flush(10)
}

describe('trade detail: load', () => {
  it('asks ScoreList/<id> with no parameters and shows the bands and rows', async () => {
    const p = await open()
    const [req] = requestsTo('ScoreList/60004')
    expect(req.method).toBe('GET')
    expect(Object.keys(req.fields)).toEqual([])
    const t = text(p.wrapper)
    expect(t).toContain('商品详情：')
    expect(t).toContain('订单详情：')
    // The selling price is a total: 19.9 × 3 = 59.70. The purchase price below is CurrentPrice as
    // sent and is not multiplied.
    expect(t).toContain('售卖价格：￥ 59.70 元')
    expect(t).toContain('采购价格：￥ 56.7 元')
    expect(t).toContain('采购数量：3 件')
    expect(t).toContain('销售商：江南特产行')
    // Just the shape of the time is checked, so the result does not depend on the time zone of the
    // machine.
    expect(t).toMatch(/订单时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    expect(fakeUni.callsOf('showLoading')[0].title).toBe('加载中..')
  })

  it('a record without its purchase price and count reads 0 for both, as its card does', async () => {
    // Covers both forms of a missing value: undefined for the price and null for the count. Both
    // have to read 0 and not appear as words in the text.
    current = record({ CurrentPrice: undefined, Num: null })
    const t = text((await open()).wrapper)
    expect(t).toContain('采购价格：￥ 0 元')
    expect(t).toContain('采购数量：0 件')
  })

  it.each([['abc'], ['0'], ['-4'], [undefined], ['NaN']])('DDShopID %j sends no request and shows the empty state', async (id) => {
    const p = await open(id === undefined ? {} : { DDShopID: id })
    // Looks for any ScoreList address in the raw requests, because a request sent with a bad id
    // would not be found under the path of order 60004.
    expect(fakeUni.requests.filter((r) => r.url.includes('ScoreList'))).toHaveLength(0)
    expect(p.wrapper.find('.no-content').exists()).toBe(true)
  })

  // A refusal and a lost request share the generic failure text, and the refusal's own Msg is not
  // shown. Just a successful reply with null Data counts as "there is no such order".
  it.each([
    [{ IsSuccess: false, Msg: '订单不存在' }, '加载失败，请稍后重试'],
    [{ IsSuccess: true, Data: null }, '~暂无订单信息~'],
    [{ fail: 'request:fail' }, '加载失败，请稍后重试'],
  ])('a failed load (%j) shows no record and no toast ("%s": not "no order" when nothing was said), and pull-down tries again', async (reply, shown) => {
    answer({ 'ScoreList/60004': reply as any })
    const p = await open()
    expect(p.wrapper.find('.td__title').exists()).toBe(false)
    expect(toasts()).toEqual([])
    expect(p.wrapper.find('.no-content').text()).toContain(shown)
    // The service recovers between the two attempts, so the title can only come from the request
    // that the pull-down sends.
    answer({ 'ScoreList/60004': () => ({ IsSuccess: true, Data: { ScoresList: record() } }) })
    await p.pullDown()
    expect(p.wrapper.find('.td__title').text()).toBe('新疆若羌灰枣 1kg')
    expect(fakeUni.callsOf('stopPullDownRefresh').length).toBeGreaterThan(0)
  })

  it('refreshes the session user on every show, and not for a guest', async () => {
    const p = await open()
    await p.show()
    // One refresh comes from the show inside open and one from the extra show. The guest's visit
    // below must leave the count at 2.
    expect(requestsTo('users/refreshuserinfobyopenid')).toHaveLength(2)
    session(null)
    await open()
    expect(requestsTo('users/refreshuserinfobyopenid')).toHaveLength(2)
  })
})

describe('trade detail: state and role', () => {
  // Columns are name, record overrides, session user, state line, role and whether the pay bar
  // exists. SalerUserID 1001 makes the session user the seller. A guest is treated as a buyer even
  // on that record. A dispute hides the bar only once the order is paid, and in state 3 the
  // completed text wins over the dispute flag.
  it.each([
    ['state 0, buyer', { StateNum: 0 }, demo, '用户采购，等待用户付款', '采购订单', true],
    ['state 0, seller', { StateNum: 0, SalerUserID: 1001 }, demo, '用户采购，等待用户付款', '销售订单', false],
    ['state 0, guest', { StateNum: 0, SalerUserID: 1001 }, null, '用户采购，等待用户付款', '采购订单', true],
    ['state 1 in dispute, unpaid', { StateNum: 1, IsTS: true, IsFK: false }, demo, '订单产生争议', '采购订单', true],
    ['state 1 in dispute, paid', { StateNum: 1, IsTS: true, IsFK: true }, demo, '订单产生争议', '采购订单', false],
    ['state 1', { StateNum: 1, IsFK: true }, demo, '采购方已付款，等待销售方审核付款信息后确认', '采购订单', false],
    ['state 2 seller', { StateNum: 2, SalerUserID: 1001 }, demo, '订单产生争议', '销售订单', false],
    ['state 3 with a dispute', { StateNum: 3, IsTS: true }, demo, '销售订单已完成', '采购订单', false],
    ['unknown state', { StateNum: 9 }, demo, '', '采购订单', false],
  ])('%s', async (_name, over, user, line, role, payBar) => {
    session(user)
    current = record(over)
    const p = await open()
    expect(stateLine(p)).toBe(line)
    expect(text(p.wrapper)).toContain('订单类型：' + role)
    expect(bar(p).exists()).toBe(payBar)
  })
})

describe('trade detail: the pay sheet', () => {
  const sheetText = (p: P) => text(p.wrapper.find('.ps__box'))

  it('opens at once, chooses the first default address from the stored book, and keeps the balance rule', async () => {
    // Two entries are marked as default, and the first in book order, number 2, has to win. As the
    // stored book is not empty, no address request may go out.
    store.commit('setAddrList', [addr(1, '甲'), addr(2, '乙', true), addr(3, '丙', true)])
    const p = await open()
    await openSheet(p)
    expect(sheetText(p)).toContain('支付详情')
    expect(p.wrapper.find('.ps__addr-name').text()).toBe('乙')
    expect(p.wrapper.find('.ps__addr-line').text()).toBe('浙江省杭州市西湖区文三路2号')
    expect(sheetText(p)).toContain('余额支付：￥ 56.7 元')
    expect(sheetText(p)).toContain('余额支付--- ￥56.7')
    expect(p.wrapper.find('.ygOthIcon-yue').attributes('style')).toContain('rgb(255, 75, 20)')
    expect(p.wrapper.findAll('.ps__tick--on')).toHaveLength(1)
    expect(requestsTo('Users/GetUserAddressForUserbyopenid')).toHaveLength(0)
    await p.wrapper.find('.ps__recharge').trigger('tap')
    expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toContain('/pages/Mine/pay/recharge')
  })

  // Decimals beyond the second are cut off, not rounded up: 12.345 reads 12.34. Zero and a missing
  // balance read a bare 0, while 1288.5 is filled up to two decimals.
  it.each([
    [12.345, '12.34'],
    [0, '0'],
    [null, '0'],
    [1288.5, '1288.50'],
  ])('可用余额 for a balance of %j reads %s', async (score, shown) => {
    // The balance is set in both places because the page refreshes the user on show, and that
    // reply would otherwise put the old score back.
    balance = score
    session({ ...demo, Score: score })
    const p = await open()
    await openSheet(p)
    expect(p.wrapper.find('.ps__balance-v').text()).toBe(shown)
  })

  it('an empty stored book is fetched once and stored; no default → "请选择收货地址", no keyboard', async () => {
    addresses = [addr(1, '甲'), addr(2, '乙')]
    const p = await open()
    await openSheet(p)
    expect(requestsTo('Users/GetUserAddressForUserbyopenid')).toHaveLength(1)
    expect(fakeUni.callsOf('showLoading').map((a) => a.title)).toContain('正在查找地址')
    expect(store.state.addrList.map((a: any) => a.UserName)).toEqual(['甲', '乙'])
    expect(p.wrapper.find('.ps__pick').text()).toBe('请选择收货地址')
    // Confirming without an address has to stop before the keyboard opens, and the sheet stays so
    // that the user can still choose one.
    await p.wrapper.find('.ps__confirm').trigger('tap')
    expect(toasts()).toEqual(['您还未选择收货地址'])
    expect(p.vm.showKeyboard).toBe(false)
    expect(p.wrapper.find('.ps__box').exists()).toBe(true)
    await p.wrapper.find('.ps__pick').trigger('tap')
    expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toEqual(['/pages/Mine/AddressList/AddressList?showUsed=1'])
  })

  it('a failed address request chooses nothing and stores nothing', async () => {
    answer({ 'ScoreList/60004': () => ({ IsSuccess: true, Data: { ScoresList: record() } }), 'Users/GetUserAddressForUserbyopenid': { fail: 'request:fail' } })
    const p = await open()
    await openSheet(p)
    expect(p.wrapper.find('.ps__pick').exists()).toBe(true)
    // The stored book stays empty after a failure. Since an empty book is what triggers the fetch,
    // a later opening can ask again.
    expect(store.state.addrList).toEqual([])
  })

  it('takes a picked address back, re-runs the lookup after a deletion, and starts from the default at each opening', async () => {
    const p = await open()
    await openSheet(p)
    expect(p.wrapper.find('.ps__addr-name').text()).toBe('乙')
    p.vm.chooseAddr()
    // The address is committed before the flag. The flag's value means nothing by itself; it is
    // its change that tells the page to look at the address again.
    store.commit('setAddr', addr(1, '甲'))
    store.commit('setIsChangeUseAddr', !store.state.isChangeUseAddr)
    await flush()
    expect(p.wrapper.find('.ps__addr-name').text()).toBe('甲')
    // a deletion clears addr and flips the flag: the default comes back
    store.commit('setAddr', {} as any)
    store.commit('setIsChangeUseAddr', !store.state.isChangeUseAddr)
    await flush()
    expect(p.wrapper.find('.ps__addr-name').text()).toBe('乙')
    // Picks address 1 once more, so the reopened sheet has a choice that it must drop in favour of
    // the default.
    store.commit('setAddr', addr(1, '甲'))
    store.commit('setIsChangeUseAddr', !store.state.isChangeUseAddr)
    await flush()
    await p.wrapper.find('.ps__close').trigger('tap')
    await flush()
    expect(p.wrapper.find('.ps__box').exists()).toBe(false)
    await openSheet(p)
    expect(p.wrapper.find('.ps__addr-name').text()).toBe('乙')
  })

  it('the shade does not close the sheet', async () => {
    const p = await open()
    await openSheet(p)
    await p.wrapper.find('.ps__mask').trigger('tap')
    expect(p.wrapper.find('.ps__box').exists()).toBe(true)
  })
})

describe('trade detail: paying', () => {
  it('a record the batch payment is paying is not paid a second time by hand', async () => {
    const p = await open()
    // Claims the record the way a batch run does. While the claim stands, paying by hand must send
    // nothing.
    expect(takePayment(60004)).toBe(true)
    try {
      await pay(p)
      expect(requestsTo('DDShops/ddyefkqrbyopenid')).toHaveLength(0)
    } finally {
      // The claims are shared by the whole module, so this one is given back even if the check
      // above throws. The payment after it proves that the record can be paid again.
      paymentDone(60004)
    }
    await pay(p)
    expect(requestsTo('DDShops/ddyefkqrbyopenid')).toHaveLength(1)
  })

  it('sends the body with the typed password as text, leading zero kept, then "提交成功" and the reload', async () => {
    const p = await open()
    // Changed after the page has opened, so only the reload can bring in the paid state that is
    // checked below.
    current = record({ StateNum: 1, IsFK: true })
    await pay(p, '012345')
    const [req] = requestsTo('DDShops/ddyefkqrbyopenid')
    expect(req.method).toBe('POST')
    // ddShopID carries the record's ScoresID and scoreslistid its ID. The password is compared as
    // text: as a number, 012345 would become 12345.
    expect(JSON.parse(JSON.stringify(req.fields))).toEqual({ openid: 'open-1001', ddShopID: 80004, info: '', pwd: '012345', scoreslistid: 60004, banksort: 0, salePrice: 0 })
    expect(fakeUni.callsOf('showLoading').map((a) => a.title)).toContain('正在加载中...')
    expect(fakeUni.callsOf('showToast').at(-1)).toMatchObject({ title: '提交成功', icon: 'success', duration: 1500 })
    expect(requestsTo('ScoreList/60004')).toHaveLength(2)
    expect(stateLine(p)).toBe('采购方已付款，等待销售方审核付款信息后确认')
    expect(bar(p).exists()).toBe(false)
    // The typed password must not stay behind in the page's data once the payment is over.
    expect(JSON.stringify(p.vm.$data)).not.toContain('012345')
  })

  it('shows the refusal Msg and keeps the record as shown', async () => {
    payReply = () => ({ IsSuccess: false, Msg: '余额不足，请先充值' })
    const p = await open()
    await pay(p)
    expect(toasts()).toEqual(['余额不足，请先充值'])
    // Still the one load from opening: a refusal changes nothing on the service, so the record is
    // not asked for again.
    expect(requestsTo('ScoreList/60004')).toHaveLength(1)
    expect(bar(p).exists()).toBe(true)
  })

  // In both cases nobody can tell whether the money was taken. The page therefore neither reports
  // a result nor sends the payment again, and lets the reloaded record show what happened.
  it.each([
    ['an error status', 502, 'Bad Gateway'],
    ['a page that is not the service\'s', 200, '<html><body>网关超时</body></html>'],
  ])('without a reply (%s) claims nothing, sends once and reloads the record', async (_case, statusCode, body) => {
    fakeUni.respond((req) => {
      if (req.url.includes('ddyefkqr')) return { statusCode, data: body }
      if (req.url.includes('ScoreList')) return { statusCode: 200, data: { IsSuccess: true, Data: { ScoresList: { ...current } } } }
      return { statusCode: 200, data: { IsSuccess: true, Data: addresses } }
    })
    const p = await open()
    await pay(p)
    expect(fakeUni.requests.filter((r) => r.url.includes('ddyefkqr'))).toHaveLength(1)
    expect(toasts()).toEqual([])
    expect(fakeUni.requests.filter((r) => r.url.includes('ScoreList'))).toHaveLength(2)
  })

  it('cannot start a second payment while one is out', async () => {
    let release: (v: unknown) => void = () => undefined
    fakeUni.respond((req) => {
      if (req.url.includes('ddyefkqr')) {
        // The payment is answered once release is called. Returning undefined leaves the request
        // open until then.
        new Promise((r) => (release = r)).then(() => req.success?.({ statusCode: 200, data: { IsSuccess: true, Msg: '付款成功' } }))
        return undefined
      }
      if (req.url.includes('ScoreList')) return { statusCode: 200, data: { IsSuccess: true, Data: { ScoresList: { ...current } } } }
      return { statusCode: 200, data: { IsSuccess: true, Data: addresses } }
    })
    const p = await open()
    await pay(p)
    // A second password arrives while the first payment is still out and has to be ignored.
    p.vm.overInput('123456')
    await flush()
    expect(fakeUni.requests.filter((r) => r.url.includes('ddyefkqr'))).toHaveLength(1)
    // Lets the held payment finish inside this test, so that no reply arrives during a later one.
    release(null)
    await flush(10)
  })

  it('closing the keyboard before the sixth digit sends nothing', async () => {
    const p = await open()
    await openSheet(p)
    await p.wrapper.find('.ps__confirm').trigger('tap')
    expect(p.vm.showKeyboard).toBe(true)
    // The sheet gives way to the keyboard: the two are not shown together.
    expect(p.wrapper.find('.ps__box').exists()).toBe(false)
    p.vm.closeKeyboard()
    await flush()
    expect(p.vm.showKeyboard).toBe(false)
    expect(requestsTo('DDShops/ddyefkqrbyopenid')).toHaveLength(0)
  })

  it('a seller cannot pay even when the password step is reached', async () => {
    current = record({ SalerUserID: 1001 })
    const p = await open()
    // A seller has no pay bar, so the password step is called directly. This shows that the
    // payment itself checks the role and does not rely on the hidden button.
    p.vm.overInput('123456')
    await flush()
    expect(requestsTo('DDShops/ddyefkqrbyopenid')).toHaveLength(0)
  })
})
