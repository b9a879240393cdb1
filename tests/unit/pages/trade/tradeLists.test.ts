/*
 * Tests the buyer and seller order lists and the batch payment that starts from the buyer list. A
 * fake service cuts pages out of prepared rows by sort, page and page size, so paging, tab changes
 * and late or failed replies can be checked through the requests sent and the cards drawn. A batch
 * run first collects unpaid records with 15 a page, then pays them one after another; the lists
 * themselves ask for 10, and tests tell the two kinds of request apart by that size. Runs and
 * claimed records outlive a single page, so tests that claim a record also release it.
 */
import { describe, it, expect, beforeAll, beforeEach } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import BuyerList from '@/pages/Mine/wholesalePage/index2.vue'
import SellerList from '@/pages/Mine/wholesalePage/index.vue'
import { settings } from '@/common/settings'
import { store } from '@/store'
import { paymentDone, takePayment } from '@/common/tradeRecords'
import { answer, requestsTo, toasts, session, demo, text, sent } from '../messages/helpers'
import type { FakeRequest } from '../../../fakes/uni'

/**
 * ScoresID is derived from the ID, so record 1 has 80001. The selling total of a row is 10 × 2 =
 * 20.00, apart from its CurrentPrice of 19.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  ID: id, ScoresID: 80000 + id, StateNum: 0, IsFK: false, IsTS: false, SalerUserID: 2101, SalerUserNick: '江南特产行',
  Title: `商品${id}`, PicURL: '', SalePrice: 10, Num: 2, CurrentPrice: 19, AddDate: '/Date(1766999400000)/', ...over,
})
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))

/** Answers the list request with the page's rows out of `bySort`; a function may fail a page. */
function lists(bySort: Record<number, unknown[]>, opts: { num?: unknown; failPage?: number } = {}) {
  // The list fields arrive as text, hence the Number calls. With 14 rows and size 10, page 2 is
  // slice(10, 20) and holds 4 rows; a page past the end comes back empty but successful.
  // TotalCount is the length of the whole tab, not of the page.
  const reply = (f: Record<string, any>) => {
    const page = Number(f.page)
    if (opts.failPage === page) return { fail: 'request:fail' }
    const all = bySort[Number(f.sort)] || []
    const size = Number(f.pagecount)
    return { IsSuccess: true, Msg: '', Data: all.slice((page - 1) * size, page * size), TotalCount: all.length, Args: { num: opts.num ?? 123.4 } }
  }
  answer({ 'ScoreList/GeScoreListForUser': reply, 'ScoreList/GeSalesScoreListForUser': reply, 'DDShops/ddyefkqrbyopenid': () => ({ IsSuccess: true, Msg: '付款成功' }) })
}

// the strip and the cover are lazily loaded global components
beforeAll(async () => {
  // Importing both ahead of time puts them in the module cache, so a mounted page does not have to
  // wait for them to load.
  await import('@/components/swiper-select/swiper-select.vue')
  await import('@/components/load-ing/load-ing.vue')
})
beforeEach(() => session())

async function open(page: any = BuyerList, query: Record<string, unknown> = {}) {
  const p = await mountPage(page)
  await p.load(query)
  await p.show()
  await flush(10)
  return p
}
type P = Awaited<ReturnType<typeof open>>
const cards = (p: P) => p.wrapper.findAll('.oi')
const header = (p: P) => text(p.wrapper.find('.tl__count'))
const tab = (p: P, i: number) => p.wrapper.findAll('.ss__cell')[i].trigger('tap')

describe('buyer list: first page and header', () => {
  it('asks with the full query and draws the cards, the header and the tabs', async () => {
    lists({ 0: rows(1, 4) }, { num: 76 })
    const p = await open()
    // A list query travels in the address, so numbers are compared as text. The keyword is sent
    // even when it is empty.
    expect(requestsTo('ScoreList/GeScoreListForUser')[0].fields).toEqual({ userid: '1001', page: '1', pagecount: '10', sort: '0', keyword: '' })
    expect(cards(p)).toHaveLength(4)
    // The count comes from TotalCount and the sum from Args.num; neither is worked out from the
    // cards.
    expect(header(p)).toBe('总数：4单，共：76')
    expect(p.wrapper.findAll('.ss__name').map((n) => n.text())).toEqual(['秒杀未付款', '成功完成订单'])
    expect(text(p.wrapper)).toContain('付款记录')
    expect(text(cards(p)[0])).toContain('售卖价格:￥ 20.00 元')
  })

  it('shows the full-page cover until the first reply', async () => {
    // Returning nothing leaves every request unanswered, which keeps the page in its state before
    // the first reply.
    fakeUni.respond(() => undefined)
    const p = await mountPage(BuyerList)
    await p.load({})
    await p.show()
    expect(p.wrapper.findComponent({ name: 'LoadIng' }).exists()).toBe(true)
  })

  it('with no rows shows the empty state with its default text', async () => {
    lists({ 0: [] })
    const p = await open()
    expect(cards(p)).toHaveLength(0)
    expect(text(p.wrapper)).toContain('~暂无数据~')
  })

  // A failed reload must not look like an empty list: both the 3 cards and the header stay as they
  // were.
  it('keeps rows and counters when a reload gets no reply', async () => {
    lists({ 0: rows(1, 3) })
    const p = await open()
    fakeUni.respond(() => ({ fail: 'request:fail' }))
    await p.show()
    await flush(20)
    expect(cards(p)).toHaveLength(3)
    expect(header(p)).toBe('总数：3单，共：123.4')
  })
})

describe('buyer list: paging', () => {
  // Ten rows fill the page, so there may be more and page 2 is asked. Its empty reply sets the
  // page number back to 1 and closes paging, which is why the second reach of the bottom sends
  // nothing.
  it('a full first page keeps paging open; an empty next page steps back and shows the end line', async () => {
    lists({ 0: rows(1, 10) })
    const p = await open()
    expect(cards(p)).toHaveLength(10)
    await p.reachBottom()
    expect(requestsTo('ScoreList/GeScoreListForUser').map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(p.vm.query.page).toBe(1)
    expect(cards(p)).toHaveLength(10)
    expect(p.wrapper.find('.bl-end').exists()).toBe(true)
    expect(p.wrapper.find('.bl-end__text').text()).toBe('--  没有更多内容了 --')
    // no more pages: nothing is asked
    await p.reachBottom()
    expect(requestsTo('ScoreList/GeScoreListForUser')).toHaveLength(2)
  })

  // The failed page 2 puts the number back to 1, so the next reach asks for page 2 again and no
  // rows are skipped: 10 + 4 = 14. Unlike an empty page, a failure leaves paging open.
  it('appends a later page, and asks a failed page again', async () => {
    lists({ 0: rows(1, 14) }, { failPage: 2 })
    const p = await open()
    await p.reachBottom()
    await flush(20)
    expect(cards(p)).toHaveLength(10)
    expect(p.vm.query.page).toBe(1)
    lists({ 0: rows(1, 14) })
    await p.reachBottom()
    expect(cards(p)).toHaveLength(14)
    // Just the last request is compared, because a failed page may have been sent more than once.
    expect(requestsTo('ScoreList/GeScoreListForUser').map((r) => r.fields.page).slice(-1)).toEqual(['2'])
  })

  it('reloads page 1 on every show and on pull-down', async () => {
    lists({ 0: rows(1, 14) })
    const p = await open()
    await p.reachBottom()
    await p.show()
    await p.pullDown()
    // Page 2 belongs to the scroll; the two later requests come from show and pull-down. Both
    // replace the rows, which is why 10 cards are left and not 14.
    expect(requestsTo('ScoreList/GeScoreListForUser').map((r) => r.fields.page)).toEqual(['1', '2', '1', '1'])
    expect(cards(p)).toHaveLength(10)
    expect(fakeUni.callsOf('stopPullDownRefresh').length).toBeGreaterThan(0)
  })
})

describe('buyer list: tabs', () => {
  it('a tab change sends its sort from page 1, moves the strip (40 × index right, 0 left) and scrolls to the top', async () => {
    lists({ 0: rows(1, 2), 3: rows(50, 3) })
    const p = await open()
    await tab(p, 1)
    await flush(10)
    expect(requestsTo('ScoreList/GeScoreListForUser').at(-1)!.fields).toMatchObject({ sort: '3', page: '1' })
    expect(p.vm.scrollLeft).toBe(40)
    expect(cards(p)).toHaveLength(3)
    // The reply carries Args.num for this tab too, but the sum is shown on the first tab only, so
    // the text ends at the comma.
    expect(header(p)).toBe('总数：3单，')
    expect(fakeUni.callsOf('pageScrollTo').at(-1)).toMatchObject({ scrollTop: 0, duration: 0 })
    await tab(p, 0)
    await flush(10)
    expect(p.vm.scrollLeft).toBe(0)
    expect(header(p)).toBe('总数：2单，共：123.4')
  })

  // Two pages of the first tab are loaded, so its page number stands at 2 when the tab changes.
  // After the failure the new tab has to start at page 1; going on from the old number would leave
  // out its first rows.
  it("a tab change whose first page fails shows none of the old tab's rows, and the next reach of the bottom asks its page 1 again", async () => {
    let failSort3 = true
    const answerPage = (f: Record<string, any>) => {
      if (f.sort === '3' && failSort3) return { fail: 'request:fail' }
      const all = f.sort === '3' ? rows(300, 25) : rows(1, 25)
      const page = Number(f.page)
      return { IsSuccess: true, Data: all.slice((page - 1) * 10, page * 10), TotalCount: all.length, Args: { num: 1 } }
    }
    answer({ 'ScoreList/GeScoreListForUser': answerPage })
    const p = await open()
    await p.reachBottom()
    await flush(10)
    expect(cards(p)).toHaveLength(20)
    await tab(p, 1)
    await flush(20)
    expect(cards(p)).toHaveLength(0)
    // 25 is the total of the tab that was left, and it must go together with its rows.
    expect(header(p)).not.toContain('25')
    failSort3 = false
    await p.reachBottom()
    await flush(10)
    const asked = requestsTo('ScoreList/GeScoreListForUser').filter((r) => r.fields.sort === '3').map((r) => r.fields.page)
    expect(asked.at(-1)).toBe('1')
    expect(cards(p)).toHaveLength(10)
  })

  it('a tap on the selected tab sends nothing', async () => {
    lists({ 0: rows(1, 2) })
    const p = await open()
    await tab(p, 0)
    await flush()
    expect(requestsTo('ScoreList/GeScoreListForUser')).toHaveLength(1)
  })

  it('drops the reply of a tab the user has left', async () => {
    const pending: Array<() => void> = []
    fakeUni.respond((req) => {
      const sort = new URL(req.url).searchParams.get('sort')
      const data = { IsSuccess: true, Data: sort === '3' ? rows(50, 1) : rows(1, 2), TotalCount: sort === '3' ? 1 : 2, Args: { num: 1 } }
      // The request count lets the opening load through, and the empty pending list makes sure
      // that just one later request of the first tab is held.
      if (sort === '0' && pending.length === 0 && fakeUni.requests.length > 1) {
        pending.push(() => req.success?.({ statusCode: 200, data }))
        return undefined
      }
      return { statusCode: 200, data }
    })
    const p = await open()
    await p.show() // held back
    await tab(p, 1)
    await flush(10)
    // The held reply arrives after the new tab has drawn its row. It has to be dropped, or the
    // first tab's two rows would appear under the second tab.
    pending.forEach((f) => f())
    await flush(10)
    expect(cards(p)).toHaveLength(1)
    expect(p.wrapper.find('.oi__title').text()).toBe('商品50')
  })
})

describe('back action', () => {
  // With a single page on the stack there is nothing to go back to, so the page switches to the
  // home tab instead.
  it.each([
    [1, 'switchTab', '/pages/Index/newIndex'],
    [2, 'navigateBack', undefined],
  ])('with %i page(s) on the stack uses %s', async (depth, api, url) => {
    lists({ 0: [] })
    // Cuts the stack to one page before filling it up to the wanted depth, whatever an earlier
    // test left there.
    fakeUni.pages.length = 1
    while (fakeUni.pages.length < depth) fakeUni.pages.push({ route: 'pages/Index/mine' })
    const p = await open()
    await p.wrapper.find('.cu-back').trigger('tap')
    const calls = fakeUni.callsOf(api)
    expect(calls).toHaveLength(1)
    if (url) expect(calls[0].url).toBe(url)
  })

  it('needBack in the query hides the back action, whatever its value', async () => {
    lists({ 0: [] })
    // The value '0' still hides the button: being present in the query is what counts.
    expect((await open(BuyerList, { needBack: '0' })).wrapper.find('.cu-back').exists()).toBe(false)
    expect((await open(BuyerList, {})).wrapper.find('.cu-back').exists()).toBe(true)
  })
})

describe('seller list', () => {
  it('asks the sales list, has its own tabs, no "共：" and no batch button', async () => {
    // Signs in as the batch account, so a missing batch button is due to the seller page and not
    // to the user.
    session({ ...demo, ID: settings.BatchPayAccountId, OpenID: 'open-x' })
    lists({ 0: [row(1, { SalerUserID: settings.BatchPayAccountId })] })
    const p = await open(SellerList)
    expect(requestsTo('ScoreList/GeSalesScoreListForUser')).toHaveLength(1)
    expect(requestsTo('ScoreList/GeScoreListForUser')).toHaveLength(0)
    expect(p.wrapper.findAll('.ss__name').map((n) => n.text())).toEqual(['待付款订单', '商城已完成'])
    expect(header(p)).toBe('总数：1单')
    expect(text(p.wrapper)).toContain('销售订单')
    expect(text(cards(p)[0])).toContain('个人售出订单')
    expect(p.wrapper.find('.tl__allpay').exists()).toBe(false)
  })
})

describe('batch payment', () => {
  beforeEach(() => session({ ...demo, ID: settings.BatchPayAccountId, OpenID: 'open-batch' }))

  it('shows "一键支付" to the batch account only', async () => {
    lists({ 0: [] })
    expect((await open()).wrapper.find('.tl__allpay').exists()).toBe(true)
    session()
    expect((await open()).wrapper.find('.tl__allpay').exists()).toBe(false)
  })

  // 22 rows come as 15 and 7. The short second page ends the collecting, and the payments follow
  // in the order of the list.
  it('collects the unpaid pages (15 a page, until a short page) and pays each in order with the setting password', async () => {
    lists({ 0: rows(1, 22) })
    const p = await open()
    // Drops the requests made while opening, so the first two list requests found below belong to
    // the collecting.
    fakeUni.requests.length = 0
    await p.wrapper.find('.tl__allpay').trigger('tap')
    await flush(60)
    const collected = requestsTo('ScoreList/GeScoreListForUser')
    expect(collected.slice(0, 2).map((r) => r.fields)).toEqual([
      { userid: String(settings.BatchPayAccountId), page: '1', pagecount: '15', sort: '0', keyword: '' },
      { userid: String(settings.BatchPayAccountId), page: '2', pagecount: '15', sort: '0', keyword: '' },
    ])
    const paid = requestsTo('DDShops/ddyefkqrbyopenid')
    expect(paid.map((r) => r.fields.scoreslistid)).toEqual(rows(1, 22).map((r) => r.ID))
    expect(paid[0].fields).toEqual({ openid: 'open-batch', ddShopID: 80001, info: '', pwd: settings.BatchPayPassword, scoreslistid: 1, banksort: 0, salePrice: 0 })
    // The password comes from the settings and not from a keyboard, so its form of six digits is
    // checked here.
    expect(settings.BatchPayPassword).toMatch(/^\d{6}$/)
    expect(toasts().filter((t) => t === '付款成功')).toHaveLength(22)
    // the list is asked again once the run has ended
    expect(collected.at(-1)!.fields).toMatchObject({ page: '1', pagecount: '10' })
  })

  it('a logout during the run pays nothing more, neither for nobody nor for the next user', async () => {
    lists({ 0: rows(1, 6) })
    const p = await open()
    answer({
      'ScoreList/GeScoreListForUser': () => ({ IsSuccess: true, Data: rows(1, 6), TotalCount: 0 }),
      'DDShops/ddyefkqrbyopenid': (f) => {
        // The user changes while payment 2 is being answered. That one is already out; records 3
        // to 6 must not follow. Another user signs in at once, so checking that somebody is signed
        // in would not be enough: it has to be the user who started the run.
        if (f.scoreslistid === 2) {
          store.commit('logout')
          store.commit('login', { ...demo, ID: 1003, OpenID: 'open-1003' })
        }
        return { IsSuccess: true, Msg: '付款成功' }
      },
    })
    await p.wrapper.find('.tl__allpay').trigger('tap')
    await flush(60)
    expect(requestsTo('DDShops/ddyefkqrbyopenid').map((r) => [r.fields.openid, r.fields.scoreslistid])).toEqual([
      ['open-batch', 1],
      ['open-batch', 2],
    ])
  })

  it('stops collecting at page 9, skips a page without reply and is silent on refusals', async () => {
    let page3Failed = false
    answer({
      'ScoreList/GeScoreListForUser': (f) => {
        if (f.pagecount === '10') return { IsSuccess: true, Data: [], TotalCount: 0 }
        if (f.page === '3' && !page3Failed) {
          page3Failed = true
          return { fail: 'request:fail' }
        }
        return { IsSuccess: true, Data: [row(Number(f.page) * 100)], TotalCount: 0 }
      },
      'DDShops/ddyefkqrbyopenid': (f) => (f.scoreslistid === 200 ? { IsSuccess: false, Msg: '余额不足' } : { IsSuccess: true, Msg: '付款成功' }),
    })
    const p = await open()
    fakeUni.requests.length = 0
    // a full page of 15 rows would go on: give every page 15 rows
    answer({
      'ScoreList/GeScoreListForUser': (f) => {
        // Size 10 is the page's own list, which stays empty. The collecting asks with size 15 and
        // falls through to the replies below.
        if (f.pagecount === '10') return { IsSuccess: true, Data: [], TotalCount: 0 }
        if (f.page === '3') return { fail: 'request:fail' }
        // Ids are page × 100 + i, so page 2 holds 200 to 214. No id appears on two pages, and none
        // is left out as a duplicate.
        return { IsSuccess: true, Data: Array.from({ length: 15 }, (_, i) => row(Number(f.page) * 100 + i)), TotalCount: 0 }
      },
      'DDShops/ddyefkqrbyopenid': (f) => (f.scoreslistid === 200 ? { IsSuccess: false, Msg: '余额不足' } : { IsSuccess: true, Msg: '付款成功' }),
    })
    await p.wrapper.find('.tl__allpay').trigger('tap')
    await flush(200)
    const pages = requestsTo('ScoreList/GeScoreListForUser').filter((r) => r.fields.pagecount === '15').map((r) => r.fields.page)
    // page 3 fails on both hosts (the layer retries a list) and is skipped
    expect([...new Set(pages)]).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9'])
    const paid = requestsTo('DDShops/ddyefkqrbyopenid')
    // Pages 1 to 9 without page 3 make 8 × 15 = 120. The refused record 200 is among them: a
    // refusal does not end the run.
    expect(paid).toHaveLength(8 * 15)
    expect(toasts()).not.toContain('余额不足')
  })

  it('a second tap while a run is out starts nothing', async () => {
    lists({ 0: rows(1, 3) })
    const p = await open()
    fakeUni.requests.length = 0
    const btn = p.wrapper.find('.tl__allpay')
    await btn.trigger('tap')
    // Without a lock shared by both taps, the three records would be sent six times.
    await btn.trigger('tap')
    await flush(40)
    expect(requestsTo('DDShops/ddyefkqrbyopenid')).toHaveLength(3)
  })

  it('a record sent on two pages (the list moved between them) is paid once', async () => {
    lists({ 0: [] })
    const p = await open()
    answer({
      'ScoreList/GeScoreListForUser': (f) => ({ IsSuccess: true, Data: f.page === '1' ? rows(1, 15) : [row(15), row(16)] }),
      'DDShops/ddyefkqrbyopenid': () => ({ IsSuccess: true, Msg: '付款成功' }),
    })
    await p.wrapper.find('.tl__allpay').trigger('tap')
    await flush(60)
    expect(requestsTo('DDShops/ddyefkqrbyopenid').map((r) => r.fields.scoreslistid)).toEqual(rows(1, 16).map((r) => r.ID))
  })

  it('a record being paid by hand on its detail page is left out of the run', async () => {
    lists({ 0: rows(1, 3) })
    const p = await open()
    // Claims record 2 as its detail page does while paying. The run leaves it out and goes on with
    // 3.
    takePayment(2)
    try {
      await p.wrapper.find('.tl__allpay').trigger('tap')
      await flush(40)
    } finally {
      // Given back even after a failure, because the claim is shared and would keep record 2 from
      // being paid in later tests.
      paymentDone(2)
    }
    expect(requestsTo('DDShops/ddyefkqrbyopenid').map((r) => r.fields.scoreslistid)).toEqual([1, 3])
  })

  it('a run goes on after its page is left, and the page opened again starts no second run beside it', async () => {
    lists({ 0: rows(1, 3) })
    const first = await open()
    // payments wait for the test to answer them; the list is answered at once
    const held: FakeRequest[] = []
    fakeUni.respond((req) => {
      const { path, fields } = sent(req)
      // void turns the result of push into undefined, which leaves the payment open until the test
      // answers it.
      if (path.startsWith('DDShops/ddyefkqr')) return void held.push(req)
      return { statusCode: 200, data: { IsSuccess: true, Data: fields.pagecount === '15' ? rows(1, 3) : [], TotalCount: 3 } }
    })
    await first.wrapper.find('.tl__allpay').trigger('tap')
    await flush(20)
    // One held payment out of three shows that the next is sent only after the reply to the one
    // before.
    expect(held).toHaveLength(1)
    first.wrapper.unmount()

    const again = await open()
    await again.wrapper.find('.tl__allpay').trigger('tap')
    await flush(20)
    // Still one: the running batch is known outside the page, so a newly mounted page cannot start
    // another.
    expect(held).toHaveLength(1)

    // the first run pays the rest, each record once
    while (held.length) {
      // Each answer makes the run send its next payment, which lands in held during the flush. The
      // loop needs that flush before it looks at the length again, or it would end after the first
      // record.
      const req = held.shift()!
      req.success?.({ statusCode: 200, data: { IsSuccess: true, Msg: '付款成功' } })
      req.complete?.()
      await flush(10)
    }
    expect(requestsTo('DDShops/ddyefkqrbyopenid').map((r) => r.fields.scoreslistid)).toEqual([1, 2, 3])
  })
})
