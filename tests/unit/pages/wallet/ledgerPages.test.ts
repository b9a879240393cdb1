/*
 * Drives the two ledger pages, the diamond records and the violation records through their page
 * hooks against faked replies, and checks which requests go out, which rows are drawn and how
 * paging recovers from failures. The balance tests share the `ledger` table, rebuilt before each
 * test, so a test changes a reply by overwriting one key before it triggers the next request.
 * Replies arrive asynchronously, so hooks and taps are followed by a `flush` before the list is
 * read. The ledgers ask for their rows on show, while the record pages ask at load, which is why
 * only some tests call `show`.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import BillDetail2 from '@/pages/Mine/Person/billDetail/billDetail2.vue'
import BillDetail from '@/pages/Mine/Person/billDetail/billDetail.vue'
import Diamonds from '@/pages/Mine/Person/zuanshiDetail.vue'
import Violations from '@/pages/Mine/pay/weiGuiJiLu.vue'
import { answer, requestsTo, modals, walletSession, session, sent } from './helpers'

/**
 * RealScore is the balance after "余：" and Score the amount in the row; with these values a row
 * draws "余：100.00" and "-  10.00".
 */
const entry = (id: number, Info = '余额付款') => ({ ID: id, Info, Score: 10, State: true, Sort: 0, AddDate: '/Date(1766224800000)/', RealScore: 100 })
/**
 * The ids run on from `from`, so page(11, 10) holds 11 to 20. Pages built this way never overlap,
 * and a repeated id in the list therefore means a page was added twice.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => entry(from + i))

/**
 * Keyed by keyword and page number joined with a colon. The chip that is active at opening sends
 * an empty keyword, hence keys such as ':1'.
 */
let ledger: Record<string, any>
beforeEach(() => {
  walletSession()
  // The third page is short, so paging to the end gives 10 + 10 + 5 = 25 rows. Page 4 has no key
  // and is answered with an empty list.
  ledger = { ':1': page(1, 10), ':2': page(11, 10), ':3': page(21, 5), '提现:1': [entry(90, '余额提现')] }
  answer({
    'Scores/GetTixianList': (f) => {
      // The table is looked up at request time, so edits made in the middle of a test count. An
      // entry with `fail` is passed on as a failed request, a list is wrapped as a success, and a
      // missing key becomes a successful empty page.
      const hit = ledger[`${f.keyword}:${f.page}`]
      return hit && hit.fail ? hit : { IsSuccess: true, Data: hit || [] }
    },
  })
})

/**
 * Load has to come before show, since load receives the query with the type and show starts the
 * request. The default applies only when no argument is given; passing {} really opens the page
 * without a type.
 */
async function openLedger(query: Record<string, unknown> = { type: 1 }) {
  const p = await mountPage(BillDetail2)
  await p.load(query)
  await p.show()
  await flush(10)
  return p
}
const ids = (p: any) => p.vm.infoList.map((r: any) => r.ID)

describe('balance ledger', () => {
  it('asks page 1 with the chip keyword and draws the rows', async () => {
    const p = await openLedger()
    expect(requestsTo('Scores/GetTixianList')[0].fields).toEqual({ page: '1', pagecount: '10', keyword: '', userid: '1001' })
    expect(p.wrapper.findAll('.lr')).toHaveLength(10)
    expect(p.wrapper.find('.lr__num').text()).toBe('-  10.00')
    expect(p.wrapper.find('.cu-content').text()).toBe('余额详情')
  })

  it('a row without its balance keeps its date and drops "余：", the others keep theirs', async () => {
    // A null balance must not be treated as 0: formatting it would print "余：0.00", which the last
    // assertion rules out.
    ledger[':1'] = [entry(1), { ...entry(2), RealScore: null }]
    const p = await openLedger()
    const subs = p.wrapper.findAll('.lr__line--sub')
    expect(subs.map((s) => s.find('.lr__rest').exists())).toEqual([true, false])
    expect(subs[0].find('.lr__rest').text()).toBe('余：100.00')
    expect(subs[1].find('.lr__time').text()).toMatch(/^\d{4}-\d\d-\d\d /)
    expect(p.wrapper.text()).not.toContain('余：0.00')
  })

  it('appends pages; a failed page is asked again; an empty page does not move the number', async () => {
    const p = await openLedger()
    ledger[':2'] = { fail: 'request:fail' }
    await p.reachBottom()
    await flush(20)
    expect(ids(p)).toHaveLength(10)
    // Once page 2 can be answered again, the next reach must ask for 2 and not 3; otherwise rows
    // 11 to 20 would be missing and the count could not go from 10 to 20.
    ledger[':2'] = page(11, 10)
    await p.reachBottom()
    expect(ids(p)).toHaveLength(20)
    await p.reachBottom()
    expect(ids(p)).toHaveLength(25)
    await p.reachBottom()
    await p.reachBottom()
    const asked = requestsTo('Scores/GetTixianList').map((r) => r.fields.page)
    // Page 4 is empty, so the page number stays and the second reach asks for 4 again. Rows added
    // to the ledger later can then still be fetched.
    expect(asked.slice(-2)).toEqual(['4', '4'])
    expect(new Set(ids(p)).size).toBe(25)
  })

  it('a show after paging starts again from page 1 and shows no row twice', async () => {
    const p = await openLedger()
    await p.reachBottom()
    await p.reachBottom()
    await p.show()
    await flush(10)
    // Comparing the exact ids shows that the 25 loaded rows were replaced by page 1, not extended
    // with it.
    expect(ids(p)).toEqual(page(1, 10).map((r) => r.ID))
  })

  it('a chip empties the list and asks its keyword; a late reply of the chip left is dropped', async () => {
    const p = await openLedger()
    let held: any = null
    // Takes over from the table set up before the test. Returning undefined leaves the "转账"
    // request open so that the test can answer it later, while other requests are still served
    // from `ledger`.
    fakeUni.respond((req) => {
      const { fields } = sent(req)
      if (fields.keyword === '转账') {
        held = req
        return undefined
      }
      return { statusCode: 200, data: { IsSuccess: true, Data: ledger[`${fields.keyword}:${fields.page}`] || [] } }
    })
    p.vm.sortChoose(2)
    // Read without a flush, so the rows of the old chip must be gone as soon as the chip is
    // chosen, before a reply can arrive.
    expect(p.vm.infoList).toEqual([])
    p.vm.sortChoose(4)
    await flush(10)
    // The reply for the first chip arrives after the second chip has drawn its row. Ids 50 to 59
    // would show up next to 90 if the page did not check which chip a reply belongs to.
    held.success({ statusCode: 200, data: { IsSuccess: true, Data: page(50, 10) } })
    await flush(10)
    expect(ids(p)).toEqual([90])
    // The row's Score is 10; the text splits it into a fee of 4 and 6.00 paid out, and 4 + 6 = 10.
    expect(p.wrapper.find('.lr__info').text()).toBe('余额提现;手续费:4元;实际到账金额：6.00')
  })

  it('a chip whose first page fails is asked from page 1 at the next reach of the bottom', async () => {
    const p = await openLedger()
    // Paging first moves the page number past 1. Without that, the test could not tell a number
    // reset by the chip from one that was never raised.
    await p.reachBottom()
    await p.reachBottom()
    await flush(10)
    expect(ids(p)).toHaveLength(25)
    // Kept aside because the key is overwritten with a failure and put back before the retry.
    const withdrawals = ledger['提现:1']
    ledger['提现:1'] = { fail: 'request:fail' }
    p.vm.sortChoose(4)
    await flush(20)
    ledger['提现:1'] = withdrawals
    await p.reachBottom()
    await flush(10)
    expect(requestsTo('Scores/GetTixianList').at(-1)!.fields).toMatchObject({ keyword: '提现', page: '1' })
    expect(ids(p)).toEqual([90])
  })

  it('a missing type reads as 1; type 0 asks the profit ledger', async () => {
    await openLedger({})
    expect(requestsTo('Scores/GetTixianList')).toHaveLength(1)
    answer({ 'scores/myprofit': { IsSuccess: true, Data: [{ Info: '推荐奖励', TargetID: 1001, Score: 3, AddDate: '/Date(1766224800000)/' }] } })
    const p = await openLedger({ type: 0 })
    // This endpoint takes other fields than the balance ledger: `pagesize` instead of `pagecount`,
    // 15 rows instead of 10, and a sort.
    expect(requestsTo('scores/myprofit')[0].fields).toEqual({ userid: '1001', pagesize: '15', page: '1', sort: '1' })
    expect(p.wrapper.find('.cu-content').text()).toBe('收益详情')
    expect(p.wrapper.find('.lr__num').text()).toBe('+  3.00')
  })

  it('alone on the stack: the side button shows for type 0 and the back control relaunches home', async () => {
    // Leaves a single entry on the page stack, so there is no page to go back to. It is done
    // before mounting so that the page finds it that way from the start.
    fakeUni.pages.length = 1
    answer({ 'scores/myprofit': { IsSuccess: true, Data: [] } })
    const p = await openLedger({ type: 0 })
    // the side buttons load on first use; what decides them is the page's flag
    expect(p.vm.showSideBtn).toBe(true)
    p.vm.BackPage()
    expect(fakeUni.callsOf('reLaunch')[0].url).toBe('/pages/Index/index?UnionID=0')
  })

  it('a visitor gets the login modal and the one-click login', async () => {
    session(null)
    const p = await mountPage(BillDetail2)
    // Replaced before load and show, because show is what starts the one-click login for a
    // visitor.
    p.vm.shanYunSDKgetPhoneNum = () => Promise.resolve()
    await p.load({ type: 1 })
    await p.show()
    await flush()
    expect(modals()[0]).toMatchObject({ title: '暂未登录', content: '请前去登录后查看奖励详情', showCancel: false, confirmText: '去登陆' })
    expect(fakeUni.callsOf('showLoading').map((a) => a.title)).toContain('正在加载')
    expect(requestsTo('Scores/GetTixianList')).toHaveLength(0)
    // a pull-down, the bottom or a chip asks no records for nobody either
    await p.pullDown()
    await p.reachBottom()
    const chips = p.wrapper.findAll('.chip')
    expect(chips).toHaveLength(6)
    await chips[2].trigger('tap')
    await flush(10)
    expect(requestsTo('Scores/GetTixianList')).toHaveLength(0)
    // The pull-down has to be ended even though no request is sent, or the refresh indicator would
    // stay on the screen.
    expect(fakeUni.callsOf('stopPullDownRefresh').length).toBeGreaterThan(0)
    expect(p.wrapper.findAll('.lr')).toHaveLength(0)
  })

  it.each([
    ['balance', BillDetail2],
    ['generic', BillDetail],
  ])('%s ledger: a visitor is asked on every show, also once the one-click login screen has opened; never twice at once', async (_, page) => {
    session(null)
    const p = await mountPage(page)
    // on the App the routine never settles once its own login screen is up
    p.vm.shanYunSDKgetPhoneNum = () => new Promise(() => {})
    await p.load({ type: 1 })
    // Two shows overlap, and only one of them may open the modal.
    await Promise.all([p.show(), p.show()])
    await flush()
    expect(modals()).toHaveLength(1)
    // The one-click promise is still pending at this point. A guard that is released only when
    // that promise settles would swallow this show and leave the visitor without a modal.
    await p.show()
    await flush()
    expect(modals()).toHaveLength(2)
    expect(modals()[1]).toMatchObject({ title: '暂未登录', content: '请前去登录后查看奖励详情' })
  })

  it('a visitor whose one-click login cannot start is taken to the login page, the mask down', async () => {
    session(null)
    const p = await mountPage(BillDetail2)
    // The failure arrives as a resolved value with msg 'err', not as a rejection, so the page has
    // to inspect the result; a catch alone would miss it.
    p.vm.shanYunSDKgetPhoneNum = () => Promise.resolve({ msg: 'err', code: undefined, message: undefined })
    await p.load({ type: 1 })
    await p.show()
    await flush()
    expect(fakeUni.orderOf('showLoading', 'hideLoading')).toEqual(['showLoading', 'hideLoading'])
    expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toEqual(['/pages/Mine/login/login'])
  })
})

describe('generic ledger', () => {
  // Each row gives the type, the path it must ask, the reply and the text of the amount. The first
  // two replies are bare arrays and the third is wrapped in Data; a false InOrOut draws the minus
  // sign.
  it.each<[number, string, Record<string, any>, string]>([
    [1, 'jl/yelist', { 'jl/yelist': [{ Info: '签到奖励', State: false, Score: 5, AddDate: '/Date(1766224800000)/' }] }, '+  5'],
    [3, 'jl/kdlist', { 'jl/kdlist': [{ Sort: 1, KDNum: 2, QDDate: '/Date(1766224800000)/' }] }, '+ 2'],
    [2, 'scores/getscoreslist', { 'scores/getscoreslist': { IsSuccess: true, Data: [{ Info: '购买化肥', InOrOut: false, Num: 2, Sort: 666, CZYID: 0 }] } }, '- 2袋'],
  ])('type %i asks %s and draws %s', async (type, path, table, num) => {
    answer(table)
    const p = await mountPage(BillDetail)
    await p.load({ type, id: 9 })
    await p.show()
    await flush(10)
    expect(requestsTo(path)).toHaveLength(1)
    expect(p.wrapper.find('.row__num').text()).toBe(num)
    if (type === 2) {
      expect(requestsTo(path)[0].fields).toMatchObject({ ID: '9', pagesize: '10', sort: '0' })
      expect(p.wrapper.find('.row__status').text()).toBe('已到账')
    }
  })

  it('a reply that is not a list gives no rows', async () => {
    // For type 1 the page expects a bare array, so an object here must end as an empty list
    // instead of being stored and iterated.
    answer({ 'jl/yelist': { IsSuccess: false, Msg: 'x' } })
    const p = await mountPage(BillDetail)
    await p.load({ type: 1 })
    await p.show()
    await flush(10)
    expect(p.vm.infoList).toEqual([])
    expect(p.wrapper.find('.cu-content').text()).toBe('积分详情')
  })
})

describe('record pages', () => {
  const zs = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ ID: from + i, Num: 1, AddDate: '/Date(1766224800000)/' }))

  it('puts the second page in front and ends without a further request', async () => {
    // Page 1 is full with 10 rows and the next has 4. A page shorter than 10 is the sign that
    // nothing follows.
    answer({ 'ddshops/GetUserZS': (f) => ({ IsSuccess: true, Data: f.page === '1' ? zs(1, 10) : zs(11, 4) }) })
    const p = await mountPage(Diamonds)
    await p.load()
    await flush(10)
    expect(requestsTo('ddshops/GetUserZS')[0].fields).toEqual({ userid: '1001', page: '1', pagecount: '10', keyword: '' })
    await p.reachBottom()
    await flush()
    // The new page goes in front as a block and keeps its own order: 11 to 14, then 1 to 10.
    expect(p.vm.infoList.map((r: any) => r.ID)).toEqual([11, 12, 13, 14, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(p.vm.showNothing).toBe(true)
    await p.reachBottom()
    expect(requestsTo('ddshops/GetUserZS')).toHaveLength(2)
    expect(p.vm.showNothing).toBe(true)
    expect(p.wrapper.find('.item__cap').text()).toBe('本次消耗钻石：')
  })

  it('a second reach while the next page is on its way asks nothing, so no row shows twice', async () => {
    answer({ 'ddshops/GetUserZS': { IsSuccess: true, Data: zs(1, 10) } })
    const p = await mountPage(Diamonds)
    await p.load()
    await flush(10)
    // Called after page 1 has landed, so it catches only what the reaches below send and leaves it
    // unanswered until the test replies.
    const held = fakeUni.hold()
    await p.reachBottom()
    await p.reachBottom()
    await flush()
    expect(held.map((r) => sent(r).fields.page)).toEqual(['2'])
    held[0].success({ statusCode: 200, data: { IsSuccess: true, Data: zs(11, 10) } })
    await flush()
    const shown = p.vm.infoList.map((r: any) => r.ID)
    expect(shown).toHaveLength(20)
    expect(new Set(shown).size).toBe(20)
  })

  it('a short first page: the next reach shows the end at once; a pull-down starts again', async () => {
    answer({ 'users/GetJLList': { IsSuccess: true, Data: [{ ID: 1, Title: '虚假交易', AddDate: '/Date(1766224800000)/' }] } })
    const p = await mountPage(Violations)
    await p.load()
    await flush(10)
    expect(requestsTo('users/GetJLList')[0].fields).toEqual({ userid: '1001', page: '1', pagecount: '10' })
    await p.reachBottom()
    expect(requestsTo('users/GetJLList')).toHaveLength(1)
    expect(p.vm.showNothing).toBe(true)
    await p.pullDown()
    await flush()
    expect(requestsTo('users/GetJLList')).toHaveLength(2)
    expect(p.wrapper.find('.item__value').text()).toBe('虚假交易')
  })

  it('a failed page is asked again at the next reach; an empty reply shows the empty state', async () => {
    // The reply function reads this flag on each request, so clearing it is enough to let page 2
    // through on the next reach.
    let fail = true
    answer({ 'ddshops/GetUserZS': (f) => (f.page === '2' && fail ? { fail: 'request:fail' } : { IsSuccess: true, Data: f.page === '1' ? zs(1, 10) : [] }) })
    const p = await mountPage(Diamonds)
    await p.load()
    await flush(10)
    await p.reachBottom()
    await flush(20)
    fail = false
    await p.reachBottom()
    await flush()
    const asked = requestsTo('ddshops/GetUserZS').map((r) => r.fields.page)
    expect(asked[asked.length - 1]).toBe('2')
    answer({ 'ddshops/GetUserZS': { IsSuccess: true, Data: [] } })
    await p.pullDown()
    await flush()
    expect(p.wrapper.findComponent({ name: 'NoContent' }).exists()).toBe(true)
  })
})

describe('a first page that failed', () => {
  const zs = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ ID: from + i, Num: 1, AddDate: '/Date(1766224800000)/' }))
  // A row without a query is a page that asks at load; the ledger row has one and also needs show.
  // The last column builds the reply for a failing or a working server.
  it.each<[string, any, string, Record<string, unknown> | undefined, (ok: boolean) => any]>([
    ['diamond records', Diamonds, 'ddshops/GetUserZS', undefined, (ok) => (ok ? { IsSuccess: true, Data: zs(1, 10) } : { fail: 'request:fail' })],
    ['balance ledger', BillDetail2, 'Scores/GetTixianList', { type: 1 }, (ok) => (ok ? { IsSuccess: true, Data: page(1, 10) } : { fail: 'request:fail' })],
  ])('%s: the next reach of the bottom asks page 1, not page 2', async (_name, Page, path, query, reply) => {
    let ok = false
    answer({ [path]: () => reply(ok) })
    const p = await mountPage(Page)
    await p.load(query)
    if (query) await p.show()
    await flush(20)
    ok = true
    await p.reachBottom()
    await flush(10)
    // Had the failed request moved the number on, this would be '2' and the first ten rows could
    // never be reached by scrolling.
    expect(requestsTo(path).at(-1)!.fields.page).toBe('1')
    expect(p.vm.infoList).toHaveLength(10)
  })
})
