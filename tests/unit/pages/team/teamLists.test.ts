/*
 * Exercises the customer list, purchase records and holdings pages of the team section, together
 * with the small formatting and permission rules imported from the team module. A page test first
 * sets the session and the canned replies, then mounts the page and calls load, because load
 * already sends the first request. After that it drives the page through reachBottom, pullDown or
 * direct calls on p.vm, and judges it by the requests recorded, the page state and the rendered
 * text. Where the order of replies matters, the responder keeps the request and returns undefined,
 * so the test can answer it by hand later.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import TeamList from '@/pages/Mine/myTeam/teamList.vue'
import UserSaller from '@/pages/Mine/myTeam/userSaller.vue'
import UserKuCun from '@/pages/Mine/myTeam/userKuCun.vue'
import { isPhone, pointsPrice, rewardInfo, cancelAllowed, withdrawalStatus } from '@/pages/Mine/myTeam/team'
import { answer, requestsTo, toasts, session, text } from '../messages/helpers'

/**
 * The phone is built from the id, so a row's expected mask can be worked out: id 5 gives
 * 13900000005, shown as 139*****005. Fields in over are spread last and therefore win over the
 * defaults.
 */
const member = (id: number, over: Record<string, unknown> = {}) => ({ ID: id, Nick: '会员' + id, Phone: '139' + String(id).padStart(8, '0'), FaceURL: '', AddDate: '/Date(1790000000000)/', XiaoFeiScore: 5, ...over })
/**
 * Ids run on from the start value, so two calls can be made to overlap on purpose: rows(10) ends
 * with id 10 and rows(5, 10) begins with it.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => member(from + i))

// Every test starts logged in; a test for a logged-out visitor calls session(null) itself before
// mounting.
beforeEach(() => session())

describe('phone mask and shared rules', () => {
  // The first three and last three characters stay and each one between becomes a star: seven
  // digits leave one star, eleven leave five. Six characters have nothing between the two ends and
  // come back unchanged. A number is treated like its string, and null gives an empty string
  // rather than the word null.
  it.each([
    ['13912345678', '139*****678'],
    ['1391234', '139*234'],
    ['861234', '861234'],
    [13912345678, '139*****678'],
    ['', ''],
    [null, ''],
  ])('isPhone(%j) is %j', (v, out) => expect(isPhone(v)).toBe(out))

  // The input holds each phrase twice, so a global replace would fail here: the pair at the head
  // is reworded while the later pair must survive as sent.
  it('rewrites only the first "市场" and the first "返点转账"', () => {
    expect(rewardInfo('市场返点转账 市场 返点转账')).toBe('供货商奖励转账 市场 返点转账')
    expect(rewardInfo(null)).toBe('')
  })

  // In plain floating point 0.1 × 3 is 0.30000000000000004, so the product has to be cleaned of
  // that tail before it is shown. A price that is no number counts as 0.
  it.each([
    [2.5, 3, '7.5'],
    [0.1, 3, '0.3'],
    ['x', 3, '0'],
  ])('points price %j × %j is %j', (p, n, out) => expect(pointsPrice(p, n)).toBe(out))

  // The boolean true must not pass although Number(true) is 1, so a bare numeric cast is not
  // enough for this rule.
  it.each([
    ['1', true], [1, true], [0, false], ['x', false], [undefined, false], [true, false],
  ])('openDaiCheXiao %j allows cancelling: %j', (v, out) => expect(cancelAllowed(v)).toBe(out))

  // The two known codes differ by a single digit, 666 for unpaid and 6666 for paid, so they must
  // be compared exactly. An unknown code reads as blank.
  it.each([
    [666, '未提现'], [6666, '已提现'], [1, ''],
  ])('withdrawal Sort %j reads %j', (s, t) => expect(withdrawalStatus(s).text).toBe(t))
})

describe('customer list', () => {
  // The spinner has to be down as well: with no request sent, no reply will ever arrive to switch
  // it off.
  it('sends nothing and lists nobody for a logged-out visitor', async () => {
    session(null)
    answer({})
    const p = await mountPage(TeamList)
    await p.load()
    expect(requestsTo('Users/GeTeamUsers')).toHaveLength(0)
    expect(p.vm.MyTeamList).toEqual([])
    expect(p.vm.showLoading).toBe(false)
  })

  // Page 1 holds ids 1 to 10 and page 2 ids 10 to 14, so 会员10 is drawn twice. If cards were keyed
  // by member id, those duplicate keys could make Vue leave an old card behind on the next render.
  // That is why the test reads the rendered names and not just MyTeamList.
  it('a member sent on two pages (the team grew between them) leaves no stale card after a pull-down', async () => {
    let shifted = false
    answer({ 'Users/GeTeamUsers': (f) => ({ IsSuccess: true, Data: shifted ? rows(10, 2) : f.page === '1' ? rows(10) : rows(5, 10) }) })
    const p = await mountPage(TeamList)
    await p.load()
    await p.reachBottom()
    await flush(10)
    expect(p.wrapper.findAll('.member__nick').map((n) => n.text()).filter((t) => t === '会员10')).toHaveLength(2)
    // From here the team reads as ids 2 to 11, so a card left over from the first listing would
    // show up as an extra name.
    shifted = true
    await p.pullDown()
    await flush(10)
    expect(p.wrapper.findAll('.member__nick').map((n) => n.text())).toEqual(rows(10, 2).map((m) => m.Nick))
  })

  // An empty first page already ends the list, so reaching the bottom sends no second request and
  // just brings up the end line.
  it('shows the empty state for an empty team, then the end line without asking again', async () => {
    answer({ 'Users/GeTeamUsers': { IsSuccess: true, Data: [] } })
    const p = await mountPage(TeamList)
    await p.load()
    expect(p.wrapper.findComponent({ name: 'NoContent' }).exists()).toBe(true)
    await p.reachBottom()
    expect(requestsTo('Users/GeTeamUsers')).toHaveLength(1)
    expect(p.vm.showNothing && p.vm.showBottomLoading).toBe(true)
  })

  // A full page of 10 cannot tell whether more rows follow, so page 2 must be asked. Its empty
  // reply turns sendRequest off, which stops the third request, and the pull-down has to undo both
  // that and the end line.
  it('pages on after a full page, ends on an empty one, and a pull-down starts over without the end line', async () => {
    answer({ 'Users/GeTeamUsers': (f) => ({ IsSuccess: true, Data: f.page === '1' ? rows(10) : [] }) })
    const p = await mountPage(TeamList)
    await p.load()
    await p.reachBottom()
    expect(requestsTo('Users/GeTeamUsers').map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(p.vm.MyTeamList).toHaveLength(10)
    expect(p.vm.sendRequest).toBe(false)
    await p.reachBottom()
    expect(requestsTo('Users/GeTeamUsers')).toHaveLength(2)
    expect(p.vm.showNothing).toBe(true)
    await p.pullDown()
    expect(p.vm.showNothing).toBe(false)
    expect(requestsTo('Users/GeTeamUsers').at(-1)!.fields).toMatchObject({ page: '1', userid: '1001' })
  })

  // A refusal is not the end of the data. The counter must stay on the last page that arrived, so
  // the retry asks page 2 again and the list grows to 10 + 3 = 13 rows without a gap.
  it('a refused later page says its text and is asked again, instead of ending the list', async () => {
    let refuse = true
    answer({
      'Users/GeTeamUsers': (f) => {
        if (f.page === '1') return { IsSuccess: true, Data: rows(10) }
        if (refuse) return { IsSuccess: false, Msg: '系统繁忙，请稍后再试', Data: null }
        return { IsSuccess: true, Data: rows(3, 11) }
      },
    })
    const p = await mountPage(TeamList)
    await p.load()
    await p.reachBottom()
    expect(toasts()).toEqual(['系统繁忙，请稍后再试'])
    // sendRequest still allows asking, the end line is absent, and page remains 1 although page 2
    // was requested.
    expect([p.vm.sendRequest, p.vm.showNothing, p.vm.getData.page]).toEqual([true, false, 1])
    refuse = false
    await p.reachBottom()
    expect(requestsTo('Users/GeTeamUsers').map((r) => r.fields.page)).toEqual(['1', '2', '2'])
    expect(p.vm.MyTeamList).toHaveLength(13)
  })

  // The responder stores the request and returns undefined, which leaves it unanswered. A second
  // request during that time could fetch the same page twice, and a counter raised too early could
  // skip one.
  it('sends nothing more on a reach-bottom while a page is out, and keeps the page counter until it arrives', async () => {
    const pending: any[] = []
    fakeUni.respond((req) => {
      pending.push(req)
      return undefined
    })
    const p = await mountPage(TeamList)
    await p.load()
    await p.reachBottom()
    expect(pending).toHaveLength(1)
    expect(p.vm.getData.page).toBe(1)
  })

  // The last search matters as much as the first: clearing the box must send an empty keyword and
  // not keep the previous one.
  it('searches from page 1 with the typed text, an empty box listing the whole team', async () => {
    answer({ 'Users/GeTeamUsers': { IsSuccess: true, Data: rows(3) } })
    const p = await mountPage(TeamList)
    await p.load()
    p.vm.keyWord = '老客户'
    await p.vm.sherah()
    p.vm.keyWord = ''
    await p.vm.sherah()
    expect(requestsTo('Users/GeTeamUsers').map((r) => [r.fields.page, r.fields.keyword])).toEqual([['1', ''], ['1', '老客户'], ['1', '']])
  })

  // The id in the route takes precedence over the signed-in user's 1001.
  it('lists the team of the user in the route, and shows a row with masked phone and remark', async () => {
    answer({ 'Users/GeTeamUsers': { IsSuccess: true, Data: [member(5, { WXFromUserName: '老客户', XiaoFeiScore: 60 }), member(6)] } })
    const p = await mountPage(TeamList)
    await p.load({ id: '2002' })
    expect(requestsTo('Users/GeTeamUsers')[0].fields.userid).toBe('2002')
    const t = text(p.wrapper)
    expect(t).toContain('139*****005')
    expect(t).toContain('当前积分:60')
    expect(t).toContain('备注信息:老客户')
    // One match for two rows: member 6 has no WXFromUserName, so its remark label must be left out
    // altogether.
    expect(t.match(/备注信息/g)).toHaveLength(1)
  })
})

describe('member row', () => {
  it('a picture that does not load gives way to the logo, once', async () => {
    answer({ 'Users/GeTeamUsers': { IsSuccess: true, Data: [member(5, { FaceURL: 'http://pic/broken.jpg' }), member(6)] } })
    const p = await mountPage(TeamList)
    await p.load()
    // The second member has an empty FaceURL and already shows the logo, which supplies the
    // expected src without naming the asset.
    const [face, none] = p.wrapper.findAll('.member__face')
    const logo = none.attributes('src')
    expect(logo).toBeTruthy()
    expect(face.attributes('src')).toBe('http://pic/broken.jpg')
    await face.trigger('error')
    expect(face.attributes('src')).toBe(logo)
    // The second error stands for the logo itself failing to load; the src must stay put instead
    // of changing again.
    await face.trigger('error')
    expect(face.attributes('src')).toBe(logo)
  })

  // The handler is called directly because a DOM trigger would always supply a real element as
  // target. With a plain object there, the fallback has to work through the row's own state, not
  // by writing to event.target.
  it("the App's image error, whose target is no element, gives way to the logo as well", async () => {
    answer({ 'Users/GeTeamUsers': { IsSuccess: true, Data: [member(5, { FaceURL: 'http://pic/broken.jpg' }), member(6)] } })
    const p = await mountPage(TeamList)
    await p.load()
    const row = p.wrapper.findAllComponents({ name: 'MemberRow' })[0]
    ;(row.vm as any).faceFailed({ type: 'error', detail: { errMsg: 'loadImage:fail' }, target: { id: '', dataset: {} } })
    await flush()
    expect(row.find('.member__face').attributes('src')).toBe(p.wrapper.findAll('.member__face')[1].attributes('src'))
  })

  // The second row is used so that an index stuck at 0 would be noticed.
  it('the swipe action of a row asks the remark of that row', async () => {
    answer({ 'Users/GeTeamUsers': { IsSuccess: true, Data: [member(5), member(6)] } })
    const p = await mountPage(TeamList)
    await p.load()
    await p.wrapper.findAll('uni-swipe-action-item')[1].trigger('click')
    expect([p.vm.showPopup, p.vm.remarkWho, p.vm.remarkIndex]).toEqual([true, '会员6（139*****006）', 1])
  })
})

describe('remark', () => {
  // Plays the whole remark flow and leaves the page for the caller to inspect: open the prompt for
  // member 5, type, confirm, then send the password. With reload given, the list is replaced
  // between confirming and sending.
  async function remarked(reply: unknown, remark: string, reload?: unknown[]) {
    let list: unknown[] = [member(5, { WXFromUserName: '旧备注' }), member(6)]
    // The list reply is a function, so it reads the current value of list at each request and the
    // pull-down below sees the replacement.
    answer({
      'Users/GeTeamUsers': () => ({ IsSuccess: true, Data: list }),
      'Users/edituser': reply as any,
    })
    const p = await mountPage(TeamList)
    // The list belongs to user 2002 while 1001 is signed in, so a request carrying the wrong one
    // of the two ids can be told apart.
    await p.load({ id: '2002' })
    p.vm.askRemark(p.vm.MyTeamList[0], 0)
    expect(p.vm.remarkWho).toBe('会员5（139*****005）')
    await flush()
    // the field sets no cap of its own: the framework's default would cut a remark at 140
    expect(p.wrapper.find('.remark__input').attributes('maxlength')).toBe('-1')
    p.vm.remarkText = remark
    p.vm.confirmRemark()
    expect(p.vm.showKeyboard).toBe(true)
    if (reload) {
      list = reload
      // Pulling down while the keyboard is open makes the remembered index 0 stale: another member
      // may now stand there.
      await p.pullDown()
    }
    await p.vm.sendRemark('012345')
    await flush()
    return p
  }

  it('sends the member unmasked with the own id and the typed digits, and shows the remark at once', async () => {
    const p = await remarked({ IsSuccess: true, Msg: '备注成功' }, '茶叶团')
    // The userid is the signed-in 1001, not the 2002 whose team is listed. The phone goes out in
    // full although the prompt shows it masked, and the password stays a string so that its
    // leading zero survives.
    expect(requestsTo('Users/edituser')[0].fields).toEqual({ userid: 1001, targetid: 5, targetphone: '13900000005', pwd: '012345', info: '茶叶团' })
    expect(p.vm.MyTeamList[0].WXFromUserName).toBe('茶叶团')
    expect(toasts()).toContain('备注成功')
  })

  // An empty text is a valid remark to send, and it has to clear the old one instead of being
  // ignored.
  it('an empty remark removes the remark line', async () => {
    const p = await remarked({ IsSuccess: true, Msg: '备注成功' }, '')
    expect(text(p.wrapper)).not.toContain('备注信息')
  })

  it('a refusal shows its text and changes no row', async () => {
    const p = await remarked({ IsSuccess: false, Msg: '交易密码错误' }, '新')
    expect(toasts()).toContain('交易密码错误')
    expect(p.vm.MyTeamList[0].WXFromUserName).toBe('旧备注')
  })

  it('lands on that member after a reload moved it', async () => {
    // Member 5 moved from index 0 to index 1. Writing by the old index would put the remark on
    // member 9, so the row must be found again by its id.
    const p = await remarked({ IsSuccess: true, Msg: '备注成功' }, '新', [member(9), member(5, { WXFromUserName: '旧备注' })])
    expect(p.vm.MyTeamList.map((r: any) => r.WXFromUserName)).toEqual([undefined, '新'])
  })
})

describe('customer list whose first page of a tab or a pull-down does not come', () => {
  // Ids are unique across tabs and pages: tab 2, page 3, fifth row is 2000 + 20 + 4 = 2024. The
  // title names tab and page, so a test can tell where each row came from.
  const holdings = (sort: string, page: string) => Array.from({ length: 10 }, (_, i) => ({ DDShopID: Number(sort) * 1000 + (Number(page) - 1) * 10 + i, Title: `S${sort}P${page}`, State: 1, Num: 1 }))
  // Brings the page to two loaded pages, 20 rows, before the failure begins. The failing callback
  // is asked for each request, so a test can switch the outage on and off through a variable.
  async function opened(failing: (f: Record<string, string>) => boolean) {
    answer({ 'ddshops/GetDailiDDShops': (f: any) => (failing(f) ? { fail: 'request:fail' } : { IsSuccess: true, Data: holdings(f.sort, f.page) }) })
    const p = await mountPage(UserKuCun)
    await p.load()
    await p.reachBottom()
    await flush(20)
    expect(p.vm.MyTeamList).toHaveLength(20)
    return p
  }
  // Gives each request as sort:page, for example 2:1, in the order sent.
  const asked = () => requestsTo('ddshops/GetDailiDDShops').map((r) => `${r.fields.sort}:${r.fields.page}`)

  // The old tab stood at page 2 when the new tab's first page failed. Keeping that counter would
  // make the next reach of the bottom skip the new tab's first rows, so each request after the
  // switch must end in :1.
  it('drops the rows of the tab left and asks the new tab from page 1 again', async () => {
    let down = true
    const p = await opened((f) => down && f.sort !== '1')
    // Requests made while opening include page 2 of the first tab, so they are cut off before the
    // check.
    const before = asked().length
    p.vm.sortIndex = 1
    await p.vm.pickTab()
    await flush(40)
    expect(p.vm.failed).toBe(true)
    expect(p.vm.MyTeamList).toEqual([])
    down = false
    await p.reachBottom()
    await flush(20)
    const sort = requestsTo('ddshops/GetDailiDDShops').at(-1)!.fields.sort
    expect(asked().slice(before).every((a) => a.endsWith(':1'))).toBe(true)
    expect(new Set(p.vm.MyTeamList.map((r: any) => r.Title))).toEqual(new Set([`S${sort}P1`]))
  })

  it('a late first page of a tab left leaves the rows of the newer tab, even after its later page failed', async () => {
    const late: any[] = []
    fakeUni.respond((req) => {
      const f = new URLSearchParams(req.url.split('?')[1])
      // The void makes the responder return undefined, so the first tab's request stays open in
      // late until the test answers it.
      if (f.get('sort') === '1') return void late.push(req)
      return f.get('page') === '1' ? { statusCode: 200, data: { IsSuccess: true, Data: holdings(f.get('sort')!, '1') } } : { fail: 'request:fail' }
    })
    const p = await mountPage(UserKuCun)
    await p.load()
    p.vm.sortIndex = 1
    await p.vm.pickTab()
    await flush(20)
    await p.reachBottom()
    await flush(40)
    expect(p.vm.failed).toBe(true)
    late[0].success({ statusCode: 200, data: { IsSuccess: true, Data: holdings('1', '1') } })
    await flush(20)
    expect(p.vm.MyTeamList).toHaveLength(10)
  })

  // Unlike a tab change, a failed pull-down concerns the same list, so rows and counter both stay.
  // After pages 1 and 2 the next request is page 3; asking page 2 again would repeat ten ids,
  // which the set comparison would reveal.
  it('a failed pull-down keeps the rows, and the next reach of the bottom goes on after them', async () => {
    let down = false
    const p = await opened(() => down)
    down = true
    await p.pullDown()
    await flush(40)
    expect(p.vm.MyTeamList).toHaveLength(20)
    down = false
    await p.reachBottom()
    await flush(20)
    expect(asked().at(-1)).toMatch(/:3$/)
    const ids = p.vm.MyTeamList.map((r: any) => r.DDShopID)
    expect(ids).toHaveLength(30)
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('team purchases and flash-sale records', () => {
  // Each row carries an FKDate, so it is IsFK that decides whether the payment time appears. The
  // total moves from 12 to 13 with the second reply although that page holds no rows.
  it('counts from the latest reply and shows payment lines by IsFK', async () => {
    answer({
      'scorelist/GeScoreListForDaili': (f) => ({
        IsSuccess: true,
        TotalCount: f.page === '1' ? 12 : 13,
        Data: f.page === '1' ? Array.from({ length: 10 }, (_, i) => ({ UserNick: '甲' + i, CurrentPrice: 19.9, IsFK: i === 0, AddDate: '/Date(1790000000000)/', FKDate: '/Date(1790000600000)/' })) : [],
      }),
    })
    const p = await mountPage(UserSaller)
    await p.load()
    const cards = p.wrapper.findAll('.sale')
    expect(text(cards[0])).toContain('是否付款：是')
    expect(text(cards[0])).toContain('付款时间：')
    expect(text(cards[1])).toContain('是否付款：否')
    expect(text(cards[1])).not.toContain('付款时间')
    expect(text(cards[1])).toContain('商品价位：19.90')
    await p.reachBottom()
    expect(text(p.wrapper)).toContain('总数：13')
    // A new search whose first page fails must not leave the old keyword's rows or total standing
    // under the new keyword.
    answer({ 'scorelist/GeScoreListForDaili': { fail: 'request:fail' } })
    p.vm.keyWord = '乙'
    p.vm.sherah()
    await flush(20)
    expect(p.vm.MyTeamList).toEqual([])
    expect(text(p.wrapper)).toContain('总数：0')
  })

  // The three rows cover a voucher, shipped goods and an unknown State with most fields missing.
  // For the goods, 2.5 × 3 gives 7.5 points with no padding to two decimals. The unknown one falls
  // back to the neutral tag and must not print undefined or NaN.
  it('draws cards by IsShop and IsSend with their tags and the exact points price', async () => {
    answer({
      'ddshops/GetDailiDDShops': {
        IsSuccess: true,
        Data: [
          { State: 1, IsShop: false, IsSend: true, Title: '券', DDNO: 'A1', AddDate: '/Date(1790000000000)/', SendDate: '/Date(1790000600000)/', UserName: '甲', Num: 1, Price: 9.9 },
          { State: 2, IsShop: true, IsSend: true, Title: '茶', DDNO: 'A2', AddDate: '/Date(1790000000000)/', SendDate: '/Date(1790000600000)/', UserName: '乙', Num: 3, IsSales: true, ShopPrice: 2.5, Price: 0 },
          { State: 9, Title: '未知', DDNO: 'A3' },
        ],
      },
    })
    const p = await mountPage(UserKuCun)
    await p.load()
    const [voucher, goods, odd] = p.wrapper.findAll('.ku')
    expect(text(voucher)).toContain('购买时间：')
    expect(text(voucher)).not.toContain('购买数量')
    expect(voucher.find('.ku__tag--green').text()).toBe('已核销')
    expect(text(goods)).toContain('发货时间：')
    expect(text(goods)).toContain('购买数量：3份')
    expect(text(goods)).toContain('积分价格 ：7.5')
    expect(odd.find('.ku__tag--blue').text()).toBe('订单状态')
    expect(text(odd)).not.toMatch(/undefined|NaN/)
  })

  // Three requests are out at once: the load, the search and the tab change. The newest is
  // answered first and the older search second, so a page that simply took the last arrival would
  // show 买到的 under the wrong tab.
  it('drops the reply of a tab the user has left, and keeps the keyword on a tab change', async () => {
    const pending: any[] = []
    fakeUni.respond((req) => {
      pending.push(req)
      return undefined
    })
    const p = await mountPage(UserKuCun)
    await p.load()
    p.vm.keyWord = '茶'
    p.vm.sherah()
    p.vm.sortIndex = 1
    p.vm.pickTab()
    await flush()
    const sorts = pending.map((r) => new URLSearchParams(r.url.split('?')[1]))
    // On this page sortIndex counts from 0 while the sort sent counts from 1, so index 1 goes out
    // as 2.
    expect(sorts.map((q) => [q.get('sort'), q.get('keyword')])).toEqual([['1', ''], ['1', '茶'], ['2', '茶']])
    pending[2].success({ statusCode: 200, data: { IsSuccess: true, Data: [{ State: 2, Title: '提货的', DDNO: 'B' }] } })
    await flush()
    pending[1].success({ statusCode: 200, data: { IsSuccess: true, Data: [{ State: 1, Title: '买到的', DDNO: 'C' }] } })
    await flush()
    expect(p.vm.MyTeamList.map((r: any) => r.Title)).toEqual(['提货的'])
  })
})
