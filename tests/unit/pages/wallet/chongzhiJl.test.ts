/*
 * Drives the list of remittances with its state filter, paging and recall. The stub serves pages
 * by state and page number, and tests swap an entry or hold a reply to decide what the page sees
 * next. The paging tests rest on two rules: a reach at the bottom asks nothing while a page is on
 * its way, and a reply counts only while its state is still the chosen one. A recall passes two
 * questions, sends its request and then loads page 1 again.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import Records from '@/pages/Mine/pay/chongzhiJl.vue'
import { remittanceStateLine } from '@/common/wallet'
import { settings } from '@/common/settings'
import { answer, requestsTo, toasts, modals, modalAnswers, walletSession, sent } from './helpers'

const row = (id: number, Info: unknown = null) => ({ JiaoYiID: id, Score: 100, AddDate: '/Date(1766224800000)/', Arg: '中国银行  北京分行', Arg2: '6217', Arg3: '王诺瓦', Info })
/**
 * Ids run on from the first argument: rows(11, 4) gives 11, 12, 13 and 14.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))

let pages: Record<string, any>
beforeEach(() => {
  walletSession()
  // Keys are state:page. State 0 has a full page of 10 and a short one of 4, so it ends after page
  // 2. State 3 has the single id 99, which cannot be mistaken for a row of state 0.
  pages = { '0:1': rows(1, 10), '0:2': rows(11, 4), '3:1': [row(99)] }
  answer({
    'scores/GetUserCZListByOpenID': (f) => {
      const hit = pages[`${f.sort}:${f.page}`]
      // An entry with fail is passed on as a failed request, while a key without an entry gives a
      // successful empty page.
      return hit && hit.fail ? hit : { IsSuccess: true, Data: hit || [] }
    },
    'scores/chczinfo': { IsSuccess: true, Msg: '撤回成功' },
  })
})

async function open() {
  const p = await mountPage(Records)
  await p.load()
  await flush(10)
  return p
}
const ids = (p: Awaited<ReturnType<typeof open>>) => p.vm.rows.map((r: any) => r.JiaoYiID)

describe('remittance rows', () => {
  // Text is joined with a dash, but 0 is put after two blanks, and null or an empty text leaves
  // just those blanks. A plain truth test on Info would lose the 0.
  it.each<[unknown, string]>([
    [null, '已提交未处理  '],
    [0, '已提交未处理  0'],
    ['', '已提交未处理  '],
    ['打款信息不符', '已提交未处理 - 打款信息不符'],
  ])('Info %j gives the state line %j', (info, line) => expect(remittanceStateLine('已提交未处理', info)).toBe(line))

  it('draws the amount through the formatter, the args joined and the recall button in state 0 only', async () => {
    const p = await open()
    const first = p.wrapper.find('.item')
    expect(first.find('.item__score').text()).toBe('100.00元')
    expect(first.find('.item__args').text()).toBe('中国银行  北京分行 - 6217 - 王诺瓦')
    // Only the shape of the time is checked, so the test passes in any time zone.
    expect(first.find('.item__time').text()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(p.wrapper.findAll('.recall')).toHaveLength(10)
    const [req] = requestsTo('scores/GetUserCZListByOpenID')
    expect(req.fields).toMatchObject({ page: '1', pagesize: '10', userid: '0', sort: '0', keyword: '', openid: 'open-1001' })
    p.vm.sortIndex = 3
    await p.vm.restart()
    await flush()
    expect(p.wrapper.findAll('.recall')).toHaveLength(0)
    expect(p.wrapper.find('.item__state').text()).toBe('个人撤回')
  })
})

describe('remittance paging', () => {
  it('puts a later page in front, ends on a short page and then shows the end line without asking', async () => {
    const p = await open()
    await p.reachBottom()
    await flush()
    // Page 2 stands before page 1. Its 4 rows are fewer than the page size of 10, which marks the
    // end, so the next reach sends no third request.
    expect(ids(p)).toEqual([11, 12, 13, 14, ...Array.from({ length: 10 }, (_, i) => i + 1)])
    await p.reachBottom()
    expect(requestsTo('scores/GetUserCZListByOpenID')).toHaveLength(2)
    expect(p.vm.showNothing).toBe(true)
  })

  it('a failed page is asked again at the next reach', async () => {
    pages['0:2'] = { fail: 'request:fail' }
    const p = await open()
    await p.reachBottom()
    await flush(20)
    expect(ids(p)).toHaveLength(10)
    pages['0:2'] = rows(11, 4)
    await p.reachBottom()
    await flush()
    const asked = requestsTo('scores/GetUserCZListByOpenID').map((r) => r.fields.page)
    // A failure must not move the page number on. Otherwise this reach would ask for page 3, and
    // rows 11 to 14 would be missing.
    expect(asked[asked.length - 1]).toBe('2')
    expect(ids(p)).toHaveLength(14)
  })

  it('a second reach while the next page is on its way asks nothing, so no row shows twice', async () => {
    pages['0:2'] = rows(11, 10)
    const p = await open()
    // Holding the reply makes the second reach fall into the time when page 2 is still out.
    const held = fakeUni.hold()
    await p.reachBottom()
    await p.reachBottom()
    await flush()
    expect(held.map((r) => sent(r).fields.page)).toEqual(['2'])
    held[0].success({ statusCode: 200, data: { IsSuccess: true, Data: pages['0:2'] } })
    await flush()
    // The set counts different ids and the length counts rows; 20 for both means that no row is
    // repeated.
    expect(new Set(ids(p)).size).toBe(20)
    expect(ids(p)).toHaveLength(20)
  })

  it('a first page that failed is asked again at the next reach, not skipped', async () => {
    pages['0:1'] = { fail: 'request:fail' }
    const p = await open()
    // Opening the page asks for page 1 itself, so the failure was in place before that and is
    // lifted only now.
    pages['0:1'] = rows(1, 10)
    await p.reachBottom()
    await flush(10)
    expect(requestsTo('scores/GetUserCZListByOpenID').at(-1)!.fields).toMatchObject({ sort: '0', page: '1' })
    expect(ids(p)).toHaveLength(10)
  })

  it("a state change whose first page fails shows none of the old state's rows, and the next reach asks its page 1 again", async () => {
    const p = await open()
    await p.reachBottom()
    await flush(10)
    expect(ids(p)).toHaveLength(14)
    pages['3:1'] = { fail: 'request:fail' }
    // Replaces the action sheet with one that picks an entry at once; index 3 is sent as sort 3.
    fakeUni.uni.showActionSheet = (a: any) => a.success({ tapIndex: 3 })
    await p.vm.chooseState()
    await flush(20)
    // The 14 old rows have to go even though nothing came to replace them, or they would be shown
    // as rows of state 3.
    expect(ids(p)).toEqual([])
    pages['3:1'] = [row(99)]
    await p.reachBottom()
    await flush(10)
    expect(requestsTo('scores/GetUserCZListByOpenID').at(-1)!.fields).toMatchObject({ sort: '3', page: '1' })
    expect(ids(p)).toEqual([99])
  })

  it('while a new state\'s first page is out, the loading state shows, not "no remittances"', async () => {
    const p = await open()
    // This reply is never given, so the page stays between dropping the old rows and receiving the
    // new ones.
    fakeUni.hold()
    fakeUni.uni.showActionSheet = (a: any) => a.success({ tapIndex: 3 })
    await p.vm.chooseState()
    await flush()
    expect(ids(p)).toEqual([])
    expect(p.wrapper.text()).not.toContain('暂无数据')
  })

  it("a state change after the old state's end line shows no end line over the new state's loading", async () => {
    const p = await open()
    await p.reachBottom()
    await flush(10)
    // The first reach loaded the short page 2; this one finds the list ended and raises the end
    // line.
    await p.reachBottom()
    expect(p.vm.showNothing).toBe(true)
    fakeUni.hold()
    fakeUni.uni.showActionSheet = (a: any) => a.success({ tapIndex: 3 })
    await p.vm.chooseState()
    await flush()
    expect([p.vm.showNothing, p.vm.showBottomLoading]).toEqual([false, false])
  })

  it('a reply for a state the user has left is dropped', async () => {
    const p = await open()
    let held: any = null
    fakeUni.respond((req) => {
      const { fields } = sent(req)
      if (fields.sort === '0') {
        held = req
        // Returning undefined leaves the request open. The state 0 request is kept to be answered
        // last, while the others are answered at once.
        return undefined
      }
      return { statusCode: 200, data: { IsSuccess: true, Data: pages[`${fields.sort}:${fields.page}`] || [] } }
    })
    // Not awaited yet, because its reply is given only after state 3 has loaded.
    const late = p.vm.restart()
    p.vm.sortIndex = 3
    await p.vm.restart()
    held.success({ statusCode: 200, data: { IsSuccess: true, Data: rows(1, 10) } })
    await late
    await flush()
    // Had the late reply been taken, ids 1 to 10 would show up here under state 3.
    expect(ids(p)).toEqual([99])
  })
})

describe('recall', () => {
  it('asks twice, sends the recall password as a number and reloads page 1', async () => {
    const p = await open()
    await p.wrapper.find('.recall').trigger('tap')
    await flush(10)
    expect(modals().map((m) => m.title)).toEqual(['系统提示1', '系统提示2'])
    expect(modals()[1].content).toBe('您确定撤回此笔充值吗？')
    const [req] = requestsTo('scores/chczinfo')
    expect(req.fields).toEqual({ targetid: 1, openid: 'open-1001', pwd: Number(settings.RecallPassword) })
    expect(typeof req.fields.pwd).toBe('number')
    expect(toasts()).toEqual(['撤回成功'])
    // The first request comes from opening the page, the second from the reload after the recall.
    expect(requestsTo('scores/GetUserCZListByOpenID').map((r) => r.fields.page)).toEqual(['1', '1'])
  })

  it('a second recall while the first is out asks nothing and sends nothing', async () => {
    const p = await open()
    const held = fakeUni.hold()
    await p.wrapper.find('.recall').trigger('tap')
    await flush(10)
    await p.wrapper.find('.recall').trigger('tap')
    await flush(10)
    // Both questions belong to the first tap; a second recall would have raised the count.
    expect(modals()).toHaveLength(2)
    expect(held.map((r) => r.url).filter((u) => u.includes('chczinfo'))).toHaveLength(1)
  })

  // undefined keeps the reload open and the other value makes it fail. Either way no fresh list
  // arrives, so the page itself has to take the recalled row out.
  it.each([
    ['is still out', undefined],
    ['failed', { fail: 'request:fail' }],
  ])('a recalled row offers no second recall while the reload %s', async (_n, reload) => {
    const p = await open()
    // Set after opening, so the first list loads normally. From here the recall succeeds and other
    // requests get the reload outcome.
    fakeUni.respond((req) => (sent(req).path === 'scores/chczinfo' ? { statusCode: 200, data: { IsSuccess: true, Msg: '撤回成功' } } : reload))
    await p.wrapper.find('.recall').trigger('tap')
    await flush(20)
    // page 1 was asked again (a failed one on both hosts)
    expect(requestsTo('scores/GetUserCZListByOpenID').length).toBeGreaterThan(1)
    // Ids 2 to 10 remain: row 1 is gone without help from the reload.
    expect(ids(p)).toEqual(rows(2, 9).map((r) => r.JiaoYiID))
    expect(p.wrapper.findAll('.recall')).toHaveLength(9)
    expect(requestsTo('scores/chczinfo').map((r) => r.fields.targetid)).toEqual([1])
  })

  // The outer brackets are needed because it.each spreads each case into arguments. [false]
  // cancels the first question; [true, false] confirms it and cancels the second.
  it.each([[[false]], [[true, false]]])('cancelling a modal (%j) sends nothing', async (answers) => {
    modalAnswers(...answers)
    const p = await open()
    await p.wrapper.find('.recall').trigger('tap')
    await flush(10)
    expect(requestsTo('scores/chczinfo')).toHaveLength(0)
  })
})
