// What the paged lists show when their load fails, when it says no rows, and for a visitor.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Component } from 'vue'
import { mountPage, flush } from '../../../fakes/mountPage'
import MessageList from '@/pages/Mine/liuyan/list.vue'
import Reviews from '@/pages/Mine/fankui/fankuiList.vue'
import Notifications from '@/pages/Mine/NotificationMessage/NotificationMessage.vue'
import Ledger from '@/pages/Mine/Person/billDetail/billDetail2.vue'
import Holdings from '@/pages/Mine/Person/BoughtPackage/newBoughtPackagePage.vue'
import GroupOrders from '@/pages/Mine/Person/pingtuan/index.vue'
import Articles from '@/pages/Menu/wenZhangList.vue'
import TeamList from '@/pages/Mine/myTeam/teamList.vue'
import Recharges from '@/pages/Mine/pay/chongzhiJl.vue'
import SearchResults from '@/pages/IndexPage/searchPage/searchPage.vue'
import CategoryGoods from '@/pages/IndexPage/sortList/index.vue'
import { store } from '@/store'
import { modalAnswers, session } from '../messages/helpers'

type Page = Awaited<ReturnType<typeof mountPage>>

/**
 * Opens a page the way the platform does: the load hook with the route query first, the show hook
 * after it. The closing flush lets the replies reach the page, so a test looks at the settled
 * state and not at one still loading.
 */
async function open(comp: Component, query: Record<string, unknown> = {}): Promise<Page> {
  const p = await mountPage(comp)
  await p.load(query)
  await p.show()
  await flush(10)
  return p
}

/**
 * A list may draw its spinner under either of two class names, so finding one of them counts as
 * busy. Checking a single class would let a stuck spinner of the other kind pass.
 */
const spinning = (p: Page) => p.wrapper.find('.lc--on').exists() || p.wrapper.find('.load-ing').exists()

const noRows = { IsSuccess: true, Msg: '', Data: [], TotalCount: 0, Args: {} }
/** name, page, route query, the reply that holds no rows (two endpoints answer with a bare list) */
const lists: Array<[string, Component, Record<string, unknown>, unknown]> = [
  ['messages', MessageList, { msgSort: 4 }, noRows],
  ['reviews', Reviews, {}, noRows],
  ['notifications', Notifications, { msgSort: 1 }, []],
  ['withdrawals', Ledger, { type: 1 }, noRows],
  ['bought holdings', Holdings, {}, noRows],
  ['articles', Articles, {}, []],
  ['team members', TeamList, {}, noRows],
  ['recharges', Recharges, {}, noRows],
]

/**
 * The third case has a good status and a bad body: a page that went by the status code alone would
 * take it for a list without rows.
 */
const failures: Array<[string, () => unknown]> = [
  ['no reply', () => ({ fail: 'request:fail timeout' })],
  ['HTTP 500', () => ({ statusCode: 500, data: '<html><body>Internal Server Error</body></html>' })],
  ['a 200 that is not JSON', () => ({ statusCode: 200, data: '<!DOCTYPE html><html></html>' })],
]

describe('a list whose load fails', () => {
  beforeEach(() => {
    session()
    modalAnswers(false)
    // The store outlives a single test, so the route object is written again before each mount.
    store.state.RouteObj = { url: 'news/listnosort', pageTitele: '平台公告', SortID: 3 }
  })

  // Crosses the tables: 8 lists, each with 3 failures and one empty reply, give 32 tests. A new
  // list needs just one more row above, with the empty reply in the shape its endpoint uses.
  describe.each(lists)('%s', (_name, comp, query, empty) => {
    it.each(failures)('says the load failed for %s, with a retry, and no spinner stays up', async (_f, answer) => {
      fakeUni.respond(answer as any)
      const p = await open(comp, query)
      expect(p.wrapper.text()).toContain('加载失败，请稍后重试')
      expect(p.wrapper.find('.no-content__retry').exists()).toBe(true)
      // A failure must not pass for an empty list, or the user would believe there is nothing to
      // see and never retry.
      expect(p.wrapper.text()).not.toMatch(/暂无数据|暂无订单/)
      expect(spinning(p)).toBe(false)
    })

    it('keeps its empty state for a reply without rows', async () => {
      fakeUni.respond(() => ({ statusCode: 200, data: empty }))
      const p = await open(comp, query)
      expect(p.wrapper.find('.no-content').exists()).toBe(true)
      expect(p.wrapper.text()).not.toContain('加载失败')
    })
  })
})

describe('a list opened by a visitor', () => {
  beforeEach(() => {
    session(null)
    modalAnswers(false)
  })

  it.each([
    ['messages', MessageList, { msgSort: 4 }],
    ['reviews', Reviews, {}],
    ['notifications', Notifications, { msgSort: 1 }],
    ['withdrawals', Ledger, { type: 1 }],
    ['bought holdings', Holdings, {}],
    ['group-buy orders', GroupOrders, {}],
  ] as Array<[string, Component, Record<string, unknown>]>)('%s: the spinner ends behind the login prompt, and no failure is claimed', async (_n, comp, query) => {
    const p = await open(comp, query)
    expect(spinning(p)).toBe(false)
    expect(p.wrapper.text()).not.toContain('加载失败')
    // Nothing is sent for a visitor, so no reply will come to end the spinner; the page has to
    // lower it by itself.
    expect(fakeUni.requests).toHaveLength(0)
  })
})

describe('the rows of a list on a change of its loading flags', () => {
  beforeEach(() => {
    session()
    modalAnswers(false)
  })

  const goods = [1, 2, 3].map((id) => ({ ID: id, StoreID: 3, Title: '商品' + id, Title2: '副标题', PicURL: 'p.png', PicURL1: 'p.png', SalePrice: 9.9, Price: 20, IsPG: true }))
  const notes = [1, 2, 3].map((id) => ({ Title: '通知' + id, Content: '内容', AddDate: '/Date(1766224800000)/', PicUrl: 'p.png', IsRoute: false, RouteUrl: '' }))
  const entries = [1, 2, 3].map((id) => ({ ID: id, Info: '余额付款', Score: 10, State: true, Sort: 0, AddDate: '/Date(1766224800000)/', RealScore: 100 }))
  // TotalCount equals the number of rows, so the reply describes a complete list of three.
  // Notifications get their bare array instead, without this wrapper.
  const ok = (Data: unknown[]) => ({ IsSuccess: true, Msg: '', Data, TotalCount: Data.length })

  it.each([
    ['notifications', Notifications, { msgSort: 1 }, notes, 'NotificationRow', '.title'],
    ['withdrawals', Ledger, { type: 1 }, ok(entries), 'LedgerRow', '.lr__num'],
    ['search results', SearchResults, { keyWord: '商品' }, ok(goods), 'ResultRow', '.result-row__title'],
    ['category goods', CategoryGoods, { pageTitle: '茶' }, ok(goods), 'SortCard', '.sort-card__sale'],
  ] as Array<[string, Component, Record<string, unknown>, unknown, string, string]>)('%s: a flip of the bottom spinner redraws no row', async (_n, comp, query, data, row, text) => {
    fakeUni.respond(() => ({ statusCode: 200, data }))
    const p = await open(comp, query)
    const rows = p.wrapper.findAllComponents({ name: row })
    expect(rows).toHaveLength(3)
    // Guards the comparison below: rows that drew no text would also stay unchanged and prove
    // nothing.
    expect(p.wrapper.find(text).text()).not.toBe('')
    // Vue puts a new vnode tree in subTree whenever a component renders. Keeping the present trees
    // makes a later render visible, even one that produces the same markup.
    const drawn = rows.map((r) => r.vm.$.subTree)
    const vm = p.vm as any
    // Some pages hold the loading flags in a flags object, others directly on the page; the flip
    // works on whichever is there.
    const flags = 'flags' in vm ? vm.flags : vm
    // Inverts the value instead of setting a fixed one, because assigning the value already held
    // triggers no update in Vue and the test would pass without testing.
    flags.showBottomLoading = !flags.showBottomLoading
    await flush()
    // Compares identity: a redrawn row with equal content would satisfy toEqual but fails toBe.
    rows.forEach((r, i) => expect(r.vm.$.subTree).toBe(drawn[i]))
  })
})
