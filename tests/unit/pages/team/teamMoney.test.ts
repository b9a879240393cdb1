/*
 * Covers the money side of the team section: consumption by date or remark, supplier rewards, and
 * withdrawals that may be recalled. Each block has its own way of opening a page with canned
 * replies, after which the tests change a filter or run a recall and compare the requests sent
 * with what is shown. A recall passes through a fixed chain, askCancel with its confirmation, then
 * the password keyboard, then sendCancel, and the tests break that chain at different points. Two
 * settings steer the withdrawals: the fetched switch openDaiCheXiao and the chosen tab.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import TeamAchievement from '@/pages/Mine/myTeam/teamAchievement.vue'
import JsDetail from '@/pages/Mine/myTeam/jsDetail.vue'
import UserTiXian from '@/pages/Mine/myTeam/userTiXian.vue'
import { sent, answer, requestsTo, toasts, modals, modalAnswers, session, text, failOnceThenHold } from '../messages/helpers'

beforeEach(() => session())
// One test fakes the clock; restoring it here keeps the fixed date out of the tests that follow,
// even when that test fails.
afterEach(() => vi.useRealTimers())

/**
 * Data is a JSON string inside the reply, so the page has to parse it. Passing undefined yields
 * '{}', the case in which the switch is missing altogether.
 */
const settings = (value: unknown) => ({ IsSuccess: true, Data: JSON.stringify(value === undefined ? {} : { openDaiCheXiao: value }) })

describe('team consumption', () => {
  // Entries in extra are spread last, so a test can add further endpoints or replace the default
  // list reply.
  async function open(extra: Record<string, any> = {}) {
    answer({ 'Users/GeDaiLiDDList': { IsSuccess: true, Args: { TotalNum: 12, YGJSJE: 59.7 }, Data: [{ UserNick: '甲', CurrentPrice: 19.9, QRDate: '/Date(1790000000000)/' }] }, ...extra })
    const p = await mountPage(TeamAchievement)
    await p.load()
    return p
  }
  const lastQuery = () => requestsTo('Users/GeDaiLiDDList').at(-1)!.fields

  it('opens on today with the day search type and the totals as money', async () => {
    // Only Date is faked, so timers and promises still run and the page can finish loading. The
    // month argument counts from 0, so 11 is December, and the expected 2026-12-05 also proves the
    // day is padded to two digits.
    vi.useFakeTimers({ now: new Date(2026, 11, 5, 9, 0), toFake: ['Date'] })
    const p = await open()
    expect(lastQuery()).toMatchObject({ czrq: '2026-12-05', ismouth: '0', userid: '1001', page: '1', keyword: '' })
    expect(p.vm.monthValue).toBe('')
    const t = text(p.wrapper)
    expect(t).toContain('当前列表为指定年月日全部')
    expect(t).toContain('供货商奖励59.70')
    expect(t).toContain('消费：19.90元')
  })

  // A month is sent as its first day with ismouth 1, a day as itself with 0, and all time as date
  // 0 with ismouth 1. The last case picks a month first, because showAll has to clear a filter
  // that is already set.
  it.each([
    ['a month', (p: any) => p.vm.pickMonth({ detail: { value: '2026-10' } }), { czrq: '2026-10-01', ismouth: '1' }, '当前列表为指定年月'],
    ['a day', (p: any) => p.vm.pickDay({ detail: { value: '2026-10-07' } }), { czrq: '2026-10-07', ismouth: '0' }, '当前列表为指定年月日'],
    ['all time after a month', (p: any) => (p.vm.pickMonth({ detail: { value: '2026-10' } }), p.vm.showAll()), { czrq: '0', ismouth: '1' }, '当前列表为全部时间'],
  ])('%s sends its date and names it', async (_n, act, query, kind) => {
    const p = await open()
    act(p)
    await flush()
    expect(lastQuery()).toMatchObject({ ...query, page: '1' })
    expect(text(p.wrapper)).toContain(kind)
  })

  // Five entries leave two remarks: the empty one, the missing one and the repeat drop out. The
  // reply is a bare array without the usual IsSuccess wrapper.
  it('offers "全部" first and each set remark once, and a remark narrows the list from page 1', async () => {
    const p = await open({ 'users/GetUserBZInfo': [{ WXFromUserName: '老客户' }, { WXFromUserName: '' }, {}, { WXFromUserName: '茶叶团' }, { WXFromUserName: '老客户' }] })
    await p.vm.openRemarks()
    await flush()
    expect(p.vm.beiZhuUserList.map((e: any) => e.label)).toEqual(['全部', '老客户', '茶叶团'])
    expect(fakeUni.callsOf('showLoading')[0].title).toBe('正在查询中')
    p.vm.pickRemark(p.vm.beiZhuUserList[1])
    await flush()
    expect(lastQuery()).toMatchObject({ keyword: '老客户', page: '1' })
    expect(p.vm.showRemarks).toBe(false)
  })

  // The filter still has to open, since 全部 is the way back to the unfiltered list.
  it('opens the remark filter with "全部" alone when no reply comes', async () => {
    const p = await open({ 'users/GetUserBZInfo': { fail: 'request:fail' } })
    await p.vm.openRemarks()
    expect(p.vm.beiZhuUserList.map((e: any) => e.label)).toEqual(['全部'])
    expect(p.vm.showRemarks).toBe(true)
  })

  // Totals belong to the day they were fetched for. Once another day is chosen, 59.70 would be a
  // false figure, so both tiles go to 0 along with the rows.
  it('a first page of another day that fails takes the old day\'s totals away with its rows', async () => {
    const p = await open()
    expect(text(p.wrapper)).toContain('供货商奖励59.70')
    answer({ 'Users/GeDaiLiDDList': { fail: 'request:fail' } })
    p.vm.pickDay({ detail: { value: '2026-10-07' } })
    await flush(20)
    expect(p.vm.infoList).toEqual([])
    expect(p.vm.munList.map((t: any) => t.value)).toEqual([0, 0])
  })

  // A successful reply without YGJSJE is different from a failed one: TotalNum moves from 3 to 4
  // while the other tile keeps its 8.
  it('keeps a tile whose key the reply lacks', async () => {
    let args: any = { TotalNum: 3, YGJSJE: 8 }
    answer({ 'Users/GeDaiLiDDList': () => ({ IsSuccess: true, Args: args, Data: [] }) })
    const p = await mountPage(TeamAchievement)
    await p.load()
    // The reply function reads args at each request, so this affects the read started by showAll.
    args = { TotalNum: 4 }
    p.vm.showAll()
    await flush()
    expect(p.vm.munList.map((t: any) => t.value)).toEqual([4, 8])
  })
})

describe('supplier rewards', () => {
  // The reward text goes through the same rewording as rewardInfo: the phrase at the head changes,
  // the second 市场 stays.
  it('shows the total and the rewritten wording', async () => {
    answer({ 'Users/GeDaiLiBackYeJi': { IsSuccess: true, Args: { TotalNum: 9.5 }, Data: [{ Info: '市场返点转账 市场', Score: 2.985, AddDate: '/Date(1790000000000)/' }] } })
    const p = await mountPage(JsDetail)
    await p.load()
    const t = text(p.wrapper)
    expect(t).toContain('奖励总数：9.50')
    expect(t).toContain('供货商奖励转账 市场')
    expect(t).toContain('2.98')
  })

  // Both gestures switch on a spinner that a reply would normally end. Without a session nothing
  // is sent, so each must be switched off on that path too.
  it('a logged-out visitor\'s pull-down or reach-bottom leaves no spinner running', async () => {
    session(null)
    answer({})
    const p = await mountPage(JsDetail)
    await p.load()
    await p.pullDown()
    expect(p.vm.showLoading).toBe(false)
    await p.reachBottom()
    expect(p.vm.showBottomLoading).toBe(false)
    expect(requestsTo('Users/GeDaiLiBackYeJi')).toHaveLength(0)
  })
})

describe('team withdrawals', () => {
  // The first and third rows share id 7, so taking out rows by id alone would remove both. The
  // second has an unknown Sort and no AddDate. In this data arg1 holds the card number and BankNo
  // the holder's name, as the confirmation text below shows.
  const rows = [
    { TiXianID: 7, Sort: 666, TargetName: '甲', Phone: '13900000005', Score: 99.9, arg1: '6217001', BankNo: '张三', BankName: '中国银行', AddDate: '/Date(1790000000000)/' },
    { TiXianID: 8, Sort: 1, TargetName: '乙', Phone: '13900000006', Score: 10, arg1: '6217002', BankNo: '李四', BankName: '农业银行' },
    { TiXianID: 7, Sort: 666, TargetName: '丙', Phone: '13900000007', Score: 5, arg1: '6217003', BankNo: '王五', BankName: '工商银行' },
  ]
  // The list reply ignores the requested sort, so both tabs show the same three rows and any
  // difference between them comes from the page.
  async function open(setting: unknown, cancel: unknown = { IsSuccess: true, Msg: '撤回成功' }) {
    answer({
      'ConfigInfos/edigobalinfo': setting as any,
      'scores/GetDailiTixians': { IsSuccess: true, Data: rows },
      'scores/qxtx': cancel as any,
    })
    const p = await mountPage(UserTiXian)
    await p.load()
    await flush()
    return p
  }

  // Recall is open just for 1 or '1'. A zero, other text, a missing key or a failed settings read
  // all count as closed, and the page then shows the notice in place of the buttons.
  it.each([
    [settings('1'), true],
    [settings(1), true],
    [settings(0), false],
    [settings('x'), false],
    [settings(undefined), false],
    [{ fail: 'request:fail' }, false],
  ])('settings %j show the cancel button: %j', async (setting, allowed) => {
    const p = await open(setting)
    expect(p.vm.showopenDaiCheXiao).toBe(allowed)
    expect(p.wrapper.findAll('.tx__btn').length > 0).toBe(allowed)
    expect(text(p.wrapper).includes('撤回未开放')).toBe(!allowed)
  })

  // This list is keyed by openid, unlike the other team lists that send userid, so the absence of
  // userid is checked too.
  it('asks by open id and shows status by Sort, with the amount as money', async () => {
    const p = await open(settings(1))
    expect(requestsTo('scores/GetDailiTixians')[0].fields).toMatchObject({ openid: 'open-1001', sort: '0', page: '1' })
    expect(requestsTo('scores/GetDailiTixians')[0].fields.userid).toBeUndefined()
    const cards = p.wrapper.findAll('.tx')
    expect(cards[0].find('.tx__state').text()).toBe('未提现')
    expect(cards[1].find('.tx__state').text()).toBe('')
    expect(text(cards[0])).toContain('数量：￥ 99.90')
    expect(text(cards[1])).not.toMatch(/undefined|NaN/)
  })

  // The rows still carry Sort 666 here, so it is the chosen tab that hides the button. The notice
  // about recall being closed must not take its place either.
  it('never offers cancelling on the paid tab', async () => {
    const p = await open(settings(1))
    p.vm.sortIndex = 1
    p.vm.pickTab()
    await flush()
    expect(requestsTo('scores/GetDailiTixians').at(-1)!.fields.sort).toBe('1')
    expect(p.wrapper.findAll('.tx__btn')).toHaveLength(0)
    expect(text(p.wrapper)).not.toContain('撤回未开放')
  })

  it('back on the unpaid tab, the paid rows go at once: no recall is offered on them while the read is out', async () => {
    const p = await open(settings(1))
    p.vm.sortIndex = 1
    p.vm.pickTab()
    await flush()
    expect(p.wrapper.findAll('.tx').length).toBeGreaterThan(0)
    // Requests from here on are collected instead of answered, which freezes the moment between
    // the tab change and its reply.
    const held = fakeUni.hold()
    p.vm.sortIndex = 0
    p.vm.pickTab()
    await flush()
    expect(p.wrapper.findAll('.tx')).toHaveLength(0)
    // An empty list during a read means unknown, not empty, so the no-data text must wait for the
    // reply.
    expect(text(p.wrapper)).not.toContain('暂无数据')
    // Other requests may be held as well, so the list read is picked out by its path.
    held.find((r) => sent(r).path === 'scores/GetDailiTixians')!.success({ statusCode: 200, data: { IsSuccess: true, Data: rows.slice(0, 1) } })
    await flush()
    expect(p.wrapper.findAll('.tx__btn')).toHaveLength(1)
  })

  // The second row is tapped, so its card number ending in 002 must appear in the question. The
  // declined answer then keeps the keyboard closed.
  it('the recall button of a row asks about that row', async () => {
    const p = await open(settings(1))
    modalAnswers(false)
    await p.wrapper.findAll('.tx')[1].find('.tx__btn').trigger('tap')
    await flush()
    expect(modals().at(-1)!.content).toContain('提现银行卡账号:6217002;持卡人姓名:李四')
    expect(p.vm.showKeyboard).toBe(false)
  })

  // Ids 7, 8, 7 become 8, 7: the recalled row goes and its namesake stays. The password is sent as
  // text, which keeps the two leading zeros of 001122.
  it('confirms with the card details, then takes out only the first row of that id', async () => {
    const p = await open(settings(1))
    modalAnswers(true)
    await p.vm.askCancel(p.vm.MyTeamList[0])
    expect(modals()[0]).toMatchObject({ title: '系统通知', content: '提现银行卡账号:6217001;持卡人姓名:张三;用户手机号:13900000005;银行卡信息:中国银行;提现金额:99.90,进行撤回吗' })
    expect(p.vm.showKeyboard).toBe(true)
    await p.vm.sendCancel('001122')
    await flush()
    expect(requestsTo('scores/qxtx')[0].fields).toEqual({ txid: 7, userid: 1001, pwd: '001122', info: '' })
    expect(p.vm.MyTeamList.map((r: any) => r.TargetName)).toEqual(['乙', '丙'])
    expect(toasts()).toContain('撤回成功')
  })

  it.each([
    [{ IsSuccess: false, Msg: '交易密码错误' }, ['交易密码错误']],
    [{ fail: 'request:fail' }, []],
  ])('a refused or unanswered cancel (%j) keeps the row', async (reply, shown) => {
    const p = await open(settings(1), reply)
    modalAnswers(true)
    await p.vm.askCancel(p.vm.MyTeamList[0])
    await p.vm.sendCancel('001122')
    await flush()
    expect(p.vm.MyTeamList).toHaveLength(3)
    // Empty toasts are filtered out before comparing, so a request that gets no answer has to show
    // no text of its own.
    expect(toasts().filter(Boolean)).toEqual(shown)
  })

  // After two pages ids 100 to 119 are shown, and recalling 102 leaves 19. The service's page 2
  // now holds 111 to 120, so asking it again adds just 120. Going straight on to page 3, which
  // starts at 121, would lose that row for good.
  it('after a recall took a row out, the next reach-bottom asks the last page again and adds only the rows not shown', async () => {
    // the service's pending list: a recalled withdrawal leaves it, so its later pages start a row earlier
    let pending = Array.from({ length: 25 }, (_, i) => ({ ...rows[0], TiXianID: 100 + i, TargetName: 'T' + i }))
    answer({
      'ConfigInfos/edigobalinfo': settings(1),
      'scores/GetDailiTixians': (f: any) => ({ IsSuccess: true, Data: pending.slice((Number(f.page) - 1) * 10, Number(f.page) * 10) }),
      'scores/qxtx': (f: any) => {
        // The strict comparison works because txid arrives as the number the page sent, while the
        // list's page field is text and needs Number.
        pending = pending.filter((r) => r.TiXianID !== f.txid)
        return { IsSuccess: true, Msg: '撤回成功' }
      },
    })
    const p = await mountPage(UserTiXian)
    await p.load()
    await flush()
    await p.reachBottom()
    await flush()
    modalAnswers(true)
    await p.vm.askCancel(p.vm.MyTeamList[2])
    await p.vm.sendCancel('001122')
    await flush()
    expect(p.vm.MyTeamList).toHaveLength(19)
    await p.reachBottom()
    await flush()
    expect(requestsTo('scores/GetDailiTixians').at(-1)!.fields.page).toBe('2')
    expect(p.vm.MyTeamList.map((r: any) => r.TiXianID)).toEqual(pending.slice(0, 20).map((r) => r.TiXianID))
    // With the gap filled, paging goes on normally: page 3 brings 121 to 124, and the list equals
    // the 24 withdrawals still pending.
    await p.reachBottom()
    await flush()
    expect(p.vm.MyTeamList.map((r: any) => r.TiXianID)).toEqual(pending.map((r) => r.TiXianID))
  })

  // The first attempt fails and its retry is held, so the recall is still undecided. Starting
  // another then must open neither a question nor the keyboard, and a second sendCancel must send
  // nothing.
  it('while a recall is retried on the other host, a second one cannot be started', async () => {
    const p = await open(settings(1))
    const held = failOnceThenHold('scores/qxtx', { 'ConfigInfos/edigobalinfo': settings(1) })
    modalAnswers(true)
    await p.vm.askCancel(p.vm.MyTeamList[0])
    // Not awaited, because it settles only after the held retry is answered below. Within this
    // test the name sent hides the imported helper.
    const sent = p.vm.sendCancel('001122')
    await flush(20)
    expect(held).toHaveLength(1)
    const asked = modals().length
    await p.vm.askCancel(p.vm.MyTeamList[1])
    await p.vm.sendCancel('001122')
    expect(modals()).toHaveLength(asked)
    expect(p.vm.showKeyboard).toBe(false)
    held[0].success({ statusCode: 200, data: { IsSuccess: true, Msg: '撤回成功' } })
    await sent
    // Two requests in total are the failed attempt and its retry, so the blocked second recall
    // added none.
    expect(requestsTo('scores/qxtx')).toHaveLength(2)
    expect(p.vm.MyTeamList).toHaveLength(2)
    // The lock has to be released once the recall is done, or no further withdrawal could be
    // recalled on this page.
    await p.vm.askCancel(p.vm.MyTeamList[0])
    expect(p.vm.showKeyboard).toBe(true)
  })

  it('a declined confirmation or a closed setting sends nothing', async () => {
    const p = await open(settings(0))
    await p.vm.askCancel(p.vm.MyTeamList[0])
    expect(toasts()).toContain('当前功能暂未开放')
    // Opens the switch by hand so that the second attempt gets past the setting and is stopped by
    // the declined confirmation instead.
    p.vm.showopenDaiCheXiao = true
    modalAnswers(false)
    await p.vm.askCancel(p.vm.MyTeamList[0])
    expect(p.vm.showKeyboard).toBe(false)
    expect(requestsTo('scores/qxtx')).toHaveLength(0)
  })
})
