/*
 * Checks what the home page does around its content: the privacy popup, the referrer taken from
 * the query and the new-message prompt. `open` mounts on real time, then switches to fake timers
 * and calls the page hooks itself, so delays of one or two seconds are stepped through exactly.
 * Consent in storage decides whether the popup appears, so the groups that don't concern it store
 * consent first. Real timers are restored after each test, since the next mount needs them.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage } from '../../../fakes/mountPage'
import NewIndex from '@/pages/Index/newIndex.vue'
import IndexPage from '@/pages/Index/index.vue'
import { store, defaultState } from '@/store'
import { serve, stubs, reply, requestsTo } from './helpers'

beforeEach(() => {
  store.replaceState(defaultState())
  // One unread message of the first kind, which is enough for the prompt to be due for a logged-in
  // user.
  serve({ 'MessageInfo/GeNewsMessageForUsers': reply([{ ID: 1 }], { TotalCount: 1, Args: { Num1: 1, Num2: 0, Num3: 0, Num4: 0 } }) })
})
afterEach(() => {
  vi.useRealTimers()
})

// hooks are called directly: the page's timers run on fake time, switched on after mounting
async function open(query: Record<string, unknown> = {}, Page: any = NewIndex) {
  const p = await mountPage(Page, { global: { stubs } })
  vi.useFakeTimers()
  const hook = (name: string) => async () => {
    await Page[name].call(p.vm)
    // Advancing by zero lets promises and timers already due run without using up any of the delay
    // under test.
    await vi.advanceTimersByTimeAsync(0)
  }
  await Page.onLoad.call(p.vm, query)
  await vi.advanceTimersByTimeAsync(0)
  return { ...p, show: hook('onShow') }
}

describe('privacy popup', () => {
  it('opens 2 s after a first start, hides the goods tabs, and "同意" stores the consent', async () => {
    const p = await open()
    // 1900 ms is just short of the 2 s delay and the next 200 ms reach 2100, so the popup must
    // open between the two checks.
    await vi.advanceTimersByTimeAsync(1900)
    expect(p.wrapper.find('.pp').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(p.wrapper.find('.pp__title').text()).toBe('注册个人信息保护指引')
    expect(p.wrapper.findAll('.pp__item').map((e) => e.text())[4]).toBe('5.您可以查询，更正，您的个人信息。')
    expect(p.wrapper.find('.gtabs').classes()).toContain('gtabs--hidden')
    await p.wrapper.find('.pp__btn--yes').trigger('tap')
    expect(p.wrapper.find('.pp').exists()).toBe(false)
    expect(fakeUni.storage.get('isFirstUserApp')).toBe('isFirstUserApp')
  })

  it('"不同意" closes it and stores nothing', async () => {
    const p = await open()
    await vi.advanceTimersByTimeAsync(2100)
    await p.wrapper.find('.pp__btn--no').trigger('tap')
    expect(p.wrapper.find('.pp').exists()).toBe(false)
    expect(fakeUni.storage.has('isFirstUserApp')).toBe(false)
  })

  it('stays closed when any consent is stored', async () => {
    // A value other than the one the page writes itself: it is the presence that counts, not the
    // text.
    fakeUni.storage.set('isFirstUserApp', 'yes')
    const p = await open()
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.wrapper.find('.pp').exists()).toBe(false)
  })

  it('opens the two agreements from its links', async () => {
    const p = await open()
    await vi.advanceTimersByTimeAsync(2100)
    const links = p.wrapper.findAll('.pp__link')
    await links[0].trigger('tap')
    await links[1].trigger('tap')
    expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toEqual(['/pages/IndexPage/member/agreement?type=1', '/pages/IndexPage/member/agreement?type=0'])
  })
})

describe('referrer from the query', () => {
  // 77 marks the rows where the query value is refused. It is put in the store beforehand, so
  // keeping the old referrer can be told from resetting it to 0, which is what a query without
  // `tjrid` gives.
  it.each([
    [NewIndex, { tjrid: '123' }, 123],
    [NewIndex, {}, 0],
    [IndexPage, { tjrid: '5' }, 5],
    // not a whole number: the referrer held stays
    [NewIndex, { tjrid: '12abc' }, 77],
    [NewIndex, { tjrid: '' }, 77],
    [IndexPage, { tjrid: '-3' }, 77],
  ])('%#: opened with %j sets the referrer', async (Page, query, want) => {
    fakeUni.storage.set('isFirstUserApp', 'isFirstUserApp')
    if (want === 77) store.commit('setTjrid', 77)
    await open(query, Page)
    expect((store.state as any).tjrid).toBe(want)
    // Storage is checked when the query names a referrer, even a refused one: '12abc' leaves 77 in
    // storage as well as in the store.
    if ('tjrid' in query) expect(fakeUni.storage.get('tjrid')).toBe(want)
    // The old index page reads the referrer and then passes the visitor on to the home tab.
    if (Page === IndexPage) expect(fakeUni.callsOf('switchTab').map((a) => a.url)).toEqual(['/pages/Index/newIndex'])
  })
})

describe('new-message prompt', () => {
  beforeEach(() => fakeUni.storage.set('isFirstUserApp', 'isFirstUserApp'))

  it('asks a logged-in user with new messages 1 s after every show and opens the message centre on confirm', async () => {
    store.state.hasLogin = true
    ;(store.state as any).userInfo = { ID: 1001, OpenID: 'open-1001' }
    const p = await open()
    await p.show()
    // 900 ms must show nothing and 1100 ms must show the prompt, which brackets the one-second
    // delay.
    await vi.advanceTimersByTimeAsync(900)
    expect(fakeUni.callsOf('showModal')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(fakeUni.callsOf('showModal').map((a) => [a.title, a.content])).toEqual([['系统提示', '您有一条新消息，是否前去查看？']])
    expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toEqual(['/pages/Mine/Message/Message'])
    // The delay starts anew with a second show, and the same unread message prompts again.
    await p.show()
    await vi.advanceTimersByTimeAsync(1100)
    expect(fakeUni.callsOf('showModal')).toHaveLength(2)
  })

  it('a show while the prompt is still open asks no second time on top of it', async () => {
    store.state.hasLogin = true
    ;(store.state as any).userInfo = { ID: 1001, OpenID: 'open-1001' }
    const held: any[] = []
    // Replaces the fake's modal with one that records the call but doesn't answer, so the prompt
    // stays open until the test calls `success`.
    fakeUni.uni.showModal = (arg: any) => (fakeUni.calls.push({ api: 'showModal', arg }), held.push(arg))
    const p = await open()
    await p.show()
    await vi.advanceTimersByTimeAsync(1100)
    await p.show()
    await vi.advanceTimersByTimeAsync(1100)
    expect(held).toHaveLength(1)
    // Closing the prompt, even by cancelling, makes the next show free to ask again.
    held[0].success({ confirm: false, cancel: true })
    await vi.advanceTimersByTimeAsync(10)
    await p.show()
    await vi.advanceTimersByTimeAsync(1100)
    expect(held).toHaveLength(2)
  })

  // The first case hides the page 500 ms after the show, before the delay ends. The second moves
  // on another 1100 ms, so the hide comes at 1600 ms with the message request already sent.
  it.each([
    ['before its second is up', async () => undefined],
    ['while the message read is out', async () => void (await vi.advanceTimersByTimeAsync(1100))],
  ])('a hide %s leaves the prompt off the page opened meanwhile', async (_n, untilHide) => {
    store.state.hasLogin = true
    ;(store.state as any).userInfo = { ID: 1001, OpenID: 'open-1001' }
    const p = await open()
    const held = fakeUni.hold()
    await p.show()
    await vi.advanceTimersByTimeAsync(500)
    await untilHide()
    ;(NewIndex as any).onHide.call(p.vm)
    await vi.advanceTimersByTimeAsync(1100)
    // The reply reports a new message after the page was hidden. Any request still held is
    // answered, so silence can't be due to a missing reply.
    for (const r of held) r.success({ statusCode: 200, data: reply([{ ID: 1 }], { TotalCount: 1, Args: { Num1: 1, Num2: 0, Num3: 0, Num4: 0 } }) })
    await vi.advanceTimersByTimeAsync(10)
    expect(fakeUni.callsOf('showModal')).toHaveLength(0)
  })

  it('never asks a logged-out user', async () => {
    const p = await open()
    await p.show()
    await vi.advanceTimersByTimeAsync(1500)
    expect(fakeUni.callsOf('showModal')).toHaveLength(0)
    expect(requestsTo('MessageInfo/GeNewsMessageForUsers')).toHaveLength(0)
  })
})
