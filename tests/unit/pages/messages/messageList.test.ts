/*
 * Checks the message centre with its four sorts and badges, the paged message list behind it, and
 * the function that opens routes sent by the server. Each test starts with a logged-in demo user,
 * three message rows from different senders, and answers that cut pages of ten out of those rows.
 * Tests change the rows, the session or the badge counts in the store before mounting, since the
 * page loads its data on load and show. Results are read from the page's state, the rendered text
 * and the recorded platform calls.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import Message from '@/pages/Mine/Message/Message.vue'
import List from '@/pages/Mine/liuyan/list.vue'
import { store } from '@/store'
import { settings, appLogoPic } from '@/common/settings'
import { openServerRoute } from '@/pages/Mine/liuyan/serverRoute'
import { answer, requestsTo, modals, modalAnswers, session, demo } from './helpers'

/**
 * Builds a server row sent by the service account unless overridden; the overrides are spread last
 * and so win. AddDate is in the /Date(milliseconds)/ form.
 */
const msg = (i: number, over: Record<string, unknown> = {}) => ({
  ID: i, UserID: settings.ServiceAccountId, Name: '客服小诺', FaceURL: 'http://x/service.png', Content: `第${i}条`, AddDate: '/Date(1766620800000)/', PicUrl: '', RouteUrl: '', IsRoute: false, ...over,
})
/**
 * Read anew at each request, so a test may assign other rows after beforeEach as long as it does
 * so before the page asks.
 */
let rows: Array<ReturnType<typeof msg>>

beforeEach(() => {
  session()
  rows = [msg(1), msg(2, { UserID: demo.ID, Name: '诺瓦体验官', FaceURL: demo.FaceURL, PicUrl: 'http://x/a.png,http://x/b.png' }), msg(3, { UserID: 2002, Name: '别的用户', FaceURL: 'http://x/2002.png' })]
  answer({
    'MessageInfo/GeNewsMessageForUsers': { IsSuccess: true, TotalCount: 3, Args: { Num1: 2, Num2: 0, Num3: 1, Num4: 5 }, Data: [] },
    'MessageInfo/GeMessageUsersBySort': (f) => ({ IsSuccess: true, Data: rows.slice((f.page - 1) * 10, f.page * 10) }),
  })
})

/**
 * Runs load with the query before show, the order in which the platform opens a page.
 */
async function openList(query: Record<string, unknown> = {}) {
  const p = await mountPage(List)
  await p.load(query)
  await p.show()
  return p
}
/**
 * Gives one text per entry, with '' where no badge is rendered, so positions still match the four
 * sorts.
 */
const badges = (p: Awaited<ReturnType<typeof mountPage>>) =>
  p.wrapper.findAll('.entry').map((e) => (e.find('.badge').exists() ? e.find('.badge').text() : ''))

describe('message centre', () => {
  it('shows the four sorts with the new-message counts of the service', async () => {
    const p = await mountPage(Message)
    await p.load()
    await p.show()
    expect(p.wrapper.findAll('.title').map((t) => t.text())).toEqual(['交易信息', '系统消息', '通知消息', '留言反馈'])
    expect(p.wrapper.findAll('.subtitle').map((t) => t.text())).toEqual(['更多交易信息一探明细', '更多平台资讯一目明了', '您的订单已发货', '第一时间答疑解惑'])
    // Num1 to Num4 belong to the entries in order; Num2 is 0, and a zero count shows no badge at
    // all.
    expect(badges(p)).toEqual(['2', '', '1', '5'])
    await p.wrapper.findAll('.entry')[2].trigger('tap')
    // Sorts count from 1, so the entry at index 2 opens msgSort=3.
    expect(fakeUni.callsOf('navigateTo').at(-1).url).toBe('/pages/Mine/liuyan/list?msgSort=3')
  })

  it('clears only the opened sort\'s badge on the device', async () => {
    // All four counts start above zero, so the test can tell clearing one badge from clearing them
    // all.
    store.commit('setMsgArgs', { Num1: 2, Num2: 4, Num3: 1, Num4: 5 })
    await openList({ msgSort: 2 })
    expect(store.state.MsgArgs).toEqual({ Num1: 2, Num2: 0, Num3: 1, Num4: 5 })
    expect(fakeUni.callsOf('setNavigationBarTitle')[0].title).toBe('系统消息')
  })

  it.each([
    ['the centre', Message],
    ['the list', List],
  ])('%s without a session asks to log in; confirm opens login, cancel the home tab', async (_n, Page) => {
    session(null)
    // The answers are used up across the two mounts below: the first visit confirms and goes to
    // login, the second cancels and goes to the home tab.
    modalAnswers(true, false)
    for (let i = 0; i < 2; i++) {
      const p = await mountPage(Page as any)
      await p.load()
      await p.show()
    }
    await flush()
    expect(modals()[0]).toMatchObject({ title: '暂未登录', content: '登录后才能查看信息' })
    expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toContain('/pages/Mine/login/login')
    expect(fakeUni.callsOf('switchTab').map((a) => a.url)).toContain('/pages/Index/newIndex')
    expect(requestsTo('MessageInfo/GeMessageUsersBySort')).toHaveLength(0)
  })
})

describe('message list', () => {
  it('masks every other sender for an ordinary user and keeps the user\'s own rows', async () => {
    const p = await openList({ msgSort: 4 })
    expect(requestsTo('MessageInfo/GeMessageUsersBySort')[0].fields).toMatchObject({ userid: '1001', sort: '4', page: '1', pagecount: '10' })
    // The three rows come from the service account, the user and a stranger. Both foreign senders
    // get the same neutral name and the app logo; the user's own row stays untouched.
    expect(p.vm.infoList.map((r: any) => [r.Name, r.FaceURL])).toEqual([
      ['系统信息', appLogoPic],
      ['诺瓦体验官', demo.FaceURL],
      ['系统信息', appLogoPic],
    ])
    // The comma-separated PicUrl of the row is split into a list for display.
    expect(p.vm.infoList[1].PicUrls).toEqual(['http://x/a.png', 'http://x/b.png'])
    expect(p.wrapper.text()).toContain('留言内容：')
    expect(p.wrapper.find('.write-btn').text()).toBe('我要留言')
  })

  it('the service account sees its own rows masked and the users as they are', async () => {
    // The masking turns round for this account: row 1 now carries its own ID and is masked, while
    // the other two senders keep their names.
    session({ ...demo, ID: settings.ServiceAccountId })
    const p = await openList({ msgSort: 4 })
    expect(p.vm.infoList.map((r: any) => r.Name)).toEqual(['系统信息', '诺瓦体验官', '别的用户'])
  })

  it('the restricted account gets the empty state, no request and no "我要留言"', async () => {
    session({ ...demo, ID: settings.RestrictedAccountId })
    const p = await openList({ msgSort: 4 })
    // The account is stopped before the request, so the empty state does not come from an empty
    // reply.
    expect(requestsTo('MessageInfo/GeMessageUsersBySort')).toHaveLength(0)
    expect(p.wrapper.find('no-content').exists() || p.wrapper.find('.no-content').exists()).toBe(true)
    expect(p.wrapper.find('.write-btn').exists()).toBe(false)
  })

  it('without msgSort shows sort 4 and clears no badge', async () => {
    store.commit('setMsgArgs', { Num1: 1, Num2: 1, Num3: 1, Num4: 1 })
    const p = await openList()
    // Sort 4 is only the default for the list here. As it was not asked for by the query, Num4
    // keeps its 1 and the title bar is not set.
    expect(p.vm.msgSort).toBe(4)
    expect(store.state.MsgArgs).toEqual({ Num1: 1, Num2: 1, Num3: 1, Num4: 1 })
    expect(fakeUni.callsOf('setNavigationBarTitle')).toHaveLength(0)
  })

  it('pages on after exactly 10 rows and ends on an empty page', async () => {
    // Ten rows fill one page exactly, so the page cannot yet know that the list has ended. isSend
    // stays true, page 2 returns nothing, and only then does the end line appear.
    rows = Array.from({ length: 10 }, (_, i) => msg(i + 1))
    const p = await openList({ msgSort: 2 })
    expect(p.vm.isSend).toBe(true)
    await p.reachBottom()
    const pages = requestsTo('MessageInfo/GeMessageUsersBySort').map((r) => r.fields.page)
    expect(pages).toEqual(['1', '2'])
    expect(p.vm.infoList).toHaveLength(10)
    expect(p.vm.isSend).toBe(false)
    expect(p.vm.flags.showNothing).toBe(true)
  })

  it('a failed further page keeps the rows and the page counter', async () => {
    rows = Array.from({ length: 10 }, (_, i) => msg(i + 1))
    const p = await openList({ msgSort: 2 })
    // Swapped in after page 1 has loaded, so only the further page fails.
    fakeUni.respond(() => ({ fail: 'request:fail' }))
    await p.reachBottom()
    await flush(20)
    expect(p.vm.infoList).toHaveLength(10)
    // The counter must still be 1, or the next reach of the bottom would skip page 2.
    expect(p.vm.params.page).toBe(1)
    expect(p.vm.flags.showBottomLoading).toBe(false)
  })

  it('a reply without a list leaves rows as they were', async () => {
    const p = await openList({ msgSort: 4 })
    // Data is null instead of an array; the refresh still has to end, with the pull-down stopped
    // once and the loading flag off.
    answer({ 'MessageInfo/GeMessageUsersBySort': { IsSuccess: false, Msg: 'x', Data: null } })
    await p.pullDown()
    expect(fakeUni.callsOf('stopPullDownRefresh')).toHaveLength(1)
    expect(p.vm.flags.showLoading).toBe(false)
  })

  it('"查看详情" opens a route only when IsRoute is set', async () => {
    // Both rows have the same RouteUrl and both show the button; IsRoute alone decides whether a
    // tap navigates.
    rows = [msg(1, { RouteUrl: '/pages/Mine/Message/Message', IsRoute: false }), msg(2, { RouteUrl: '/pages/Mine/Message/Message', IsRoute: true })]
    const p = await openList({ msgSort: 1 })
    const btns = p.wrapper.findAll('.detail-btn')
    expect(btns.map((b) => b.text())).toEqual(['查看详情', '查看详情'])
    await btns[0].trigger('tap')
    expect(fakeUni.callsOf('navigateTo')).toHaveLength(0)
    await btns[1].trigger('tap')
    expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toEqual(['/pages/Mine/Message/Message'])
  })
})

describe('server-sent routes', () => {
  // Shared by all cases of the table below, hence emptied at the start of each.
  const calls: string[] = []
  const route = { navigateTo: (p: string) => void calls.push('nav ' + p), switchTab: (p: string) => void calls.push('tab ' + p) }
  // A missing leading slash is added and a query is kept. A tab page goes through switchTab, other
  // known pages through navigateTo. An unknown page, a full web address even when it ends in a
  // known path, a script URL and an empty string open nothing, written as null.
  it.each([
    ['/pages/Mine/pay/wallet?x=1', 'nav /pages/Mine/pay/wallet?x=1'],
    ['pages/Mine/Message/Message', 'nav /pages/Mine/Message/Message'],
    ['/pages/Index/mine', 'tab /pages/Index/mine'],
    ['/pages/Nowhere/page', null],
    ['https://evil.example/pages/Index/mine', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%s opens %s', (url, expected) => {
    calls.length = 0
    openServerRoute(route, url)
    expect(calls).toEqual(expected ? [expected] : [])
  })
})
