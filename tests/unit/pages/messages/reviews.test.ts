/*
 * Checks two paged lists: the user's reviews and the notifications. Before each test a user is
 * logged in, two notifications are prepared and both endpoints get answers, the notifications
 * being cut into pages of ten from a variable that tests may reassign. Each test mounts a page,
 * drives it through load, show, pull-down or reaching the bottom, and compares the page's flags
 * and lists with the requests and platform calls recorded. Guest tests drop the session first and
 * check that no list request goes out.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import Reviews from '@/pages/Mine/fankui/fankuiList.vue'
import Notifications from '@/pages/Mine/NotificationMessage/NotificationMessage.vue'
import { store } from '@/store'
import { answer, requestsTo, modals, modalAnswers, session } from './helpers'

const review = (i: number, over: Record<string, unknown> = {}) => ({ ID: i, Name: '诺瓦体验官', FaceURL: 'http://x/f.png', Content: `点评${i}`, AddDate: '/Date(1766620800000)/', PicUrl: '', IsLock: false, Ding: 0, ...over })
/**
 * By default RouteUrl holds plain words rather than a path, which is the case where IsRoute is
 * false and the card shows it as text.
 */
const note = (i: number, over: Record<string, unknown> = {}) => ({ Title: `通知${i}`, Content: '内容', AddDate: '/Date(1766620800000)/', PicUrl: '', IsRoute: false, RouteUrl: '感谢您的支持', ...over })
let notes: Array<ReturnType<typeof note>>

beforeEach(() => {
  session()
  notes = [note(1, { IsRoute: true, RouteUrl: '/pages/Mine/Message/Message', PicUrl: 'http://x/p.png' }), note(2)]
  answer({
    'MessageInfo/GetAllMessageByUserSort': {
      IsSuccess: true,
      Data: [review(1, { IsLock: true, Ding: 999, PicUrl: 'http://x/1.png,http://x/2.png' }), review(2, { Ding: 1000 })],
    },
    'message/msglist': (f) => notes.slice((f.page - 1) * 10, f.page * 10),
  })
})

describe('review list', () => {
  it('asks for sort 5 with islock 0 and marks state and outstanding reviews', async () => {
    const p = await mountPage(Reviews)
    await p.show()
    expect(requestsTo('MessageInfo/GetAllMessageByUserSort')[0].fields).toMatchObject({ userid: '1001', sort: '5', page: '1', pagecount: '10', islock: '0' })
    const cards = p.wrapper.findAll('.review')
    // IsLock true reads as not yet reviewed, false as published.
    expect(cards.map((c) => c.find('.state').text())).toEqual(['未审核', '已发布'])
    expect(cards[0].find('.state').classes()).toContain('state-lock')
    // The mark for outstanding reviews depends on Ding: 999 is without it, 1000 has it.
    expect(cards.map((c) => c.text().includes('精品评价'))).toEqual([false, true])
    // Pictures become objects whose id carries their index; a row with an empty PicUrl gets an
    // empty list, not one blank picture.
    expect(p.vm.infoList[0].PicUrls).toEqual([{ src: 'http://x/1.png', id: 'url_0' }, { src: 'http://x/2.png', id: 'url_1' }])
    expect(p.vm.infoList[1].PicUrls).toEqual([])
    await cards[0].findAll('.pic')[1].trigger('tap')
    expect(fakeUni.callsOf('previewImage')[0]).toMatchObject({ urls: ['http://x/1.png', 'http://x/2.png'], current: 'http://x/2.png' })
  })

  it('a show while the login prompt is up asks no second time on top of it', async () => {
    session(null)
    const asked: any[] = []
    // Leaves the prompt unanswered, so the second show happens while it is still open.
    fakeUni.uni.showModal = (a: any) => void asked.push(a)
    const p = await mountPage(Reviews)
    await p.show()
    await flush()
    await p.show()
    await flush()
    expect(asked.map((a) => a.title)).toEqual(['暂未登录'])
    // Once the prompt has been declined it no longer blocks, and the next show asks again, making
    // two in total.
    asked[0].success({ confirm: false, cancel: true })
    await flush()
    await p.show()
    await flush()
    expect(asked).toHaveLength(2)
  })

  it("a guest's reach of the bottom asks nothing and leaves no bar turning", async () => {
    session(null)
    modalAnswers(false)
    const p = await mountPage(Reviews)
    await p.show()
    await flush()
    await p.reachBottom()
    await flush()
    expect(requestsTo('MessageInfo/GetAllMessageByUserSort')).toHaveLength(0)
    // The bar must be off although no request was made whose reply could have turned it off.
    expect(p.vm.flags.showBottomLoading).toBe(false)
  })
})

describe('notification list', () => {
  it.each([
    [12, '通知信息'],
    [1, '系统信息'],
    [2, '交易信息'],
    [7, ''],
  ])('opened with msgSort %i is titled "%s" and asks for that sort', async (sort, title) => {
    const p = await mountPage(Notifications)
    await p.load({ msgSort: sort })
    await p.show()
    expect(p.vm.title).toBe(title)
    expect(requestsTo('message/msglist')[0].fields).toMatchObject({ msgsortid: String(sort), page: '1', pagesize: '10', userid: '1001' })
  })

  it('a card opens its route only when IsRoute is set, and shows RouteUrl as text otherwise', async () => {
    const p = await mountPage(Notifications)
    await p.load({ msgSort: 1 })
    await p.show()
    const cards = p.wrapper.findAll('.card')
    expect(cards[0].text()).toContain('查看详情')
    expect(cards[1].find('.plain').text()).toBe('感谢您的支持')
    // The card without IsRoute is tapped first, so the empty call list cannot be confused with the
    // navigation of the other card.
    await cards[1].trigger('tap')
    expect(fakeUni.callsOf('navigateTo')).toHaveLength(0)
    await cards[0].trigger('tap')
    expect(fakeUni.callsOf('navigateTo')[0].url).toBe('/pages/Mine/Message/Message')
  })

  it('after the last page a pull-down clears the end line and paging works again', async () => {
    // Ten rows make page 1 full, so reaching the bottom asks for page 2, which is empty and sets
    // the end line.
    notes = Array.from({ length: 10 }, (_, i) => note(i + 1))
    const p = await mountPage(Notifications)
    await p.load({ msgSort: 1 })
    await p.show()
    await p.reachBottom()
    expect(p.vm.flags.showNothing).toBe(true)
    // The list grows to twelve before the refresh. The pull-down starts over with page 1 and its
    // ten rows, then page 2 brings the last two, which gives the request order 1, 2, 1, 2 and
    // twelve rows without duplicates.
    notes = Array.from({ length: 12 }, (_, i) => note(i + 1))
    await p.pullDown()
    expect(p.vm.flags.showNothing).toBe(false)
    expect(fakeUni.callsOf('stopPullDownRefresh')).toHaveLength(1)
    await p.reachBottom()
    expect(requestsTo('message/msglist').map((r) => r.fields.page)).toEqual(['1', '2', '1', '2'])
    expect(p.vm.msgList).toHaveLength(12)
  })

  it.each([
    ['opened alone, back relaunches home with the stored UnionID', 1, 'reLaunch', '/pages/Index/index?UnionID=0'],
    ['opened from a page, back goes back', 2, 'navigateBack', undefined],
  ])('%s', async (_n, depth, api, url) => {
    // Empties the fake page stack in place and refills it to the wanted depth, since back decides
    // by whether there is a page to return to.
    fakeUni.pages.length = 0
    for (let i = 0; i < depth; i++) fakeUni.pages.push({ route: 'x' })
    const p = await mountPage(Notifications)
    p.vm.back()
    const calls = fakeUni.callsOf(api)
    expect(calls).toHaveLength(1)
    // The navigateBack case has no url to compare; the relaunch carries the store's UnionID, 0 in
    // a fresh session.
    if (url) expect(calls[0].url).toBe(url)
    expect(store.state.UnionID).toBe(0)
  })

  it('without a session asks once, without cancel, and "去登陆" opens the login page', async () => {
    session(null)
    modalAnswers(true)
    const p = await mountPage(Notifications)
    await p.load({ msgSort: 1 })
    await p.show()
    await flush()
    // With cancel hidden, confirming is the only choice offered, and it leads to login.
    expect(modals()[0]).toMatchObject({ title: '暂未登录', content: '请前去登录后查看奖励详情', showCancel: false, confirmText: '去登陆' })
    expect(fakeUni.callsOf('navigateTo')[0].url).toBe('/pages/Mine/login/login')
    expect(requestsTo('message/msglist')).toHaveLength(0)
  })
})
