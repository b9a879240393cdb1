/*
 * Drives ApiClient over a fake transport and a fake clock, then reads back the URLs, the bodies,
 * the resolved pair and the client's health flags. A request resolves to [error, reply], and a
 * failed JSON POST to [null, null]. Two fail-over states run side by side: the REST pair (API host
 * 2, with 4 as its fallback) and the classic base (API host 1, with 3), each with its own probe
 * timer. Payment hosts are suspended for a fixed time instead of being probed. Tests queue answers
 * before they send, and empty the sent list between phases so that the next assertion sees new
 * traffic alone.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { ApiClient, outPut, type TransportOutcome, type TransportRequest } from '@/common/httpCore'

/**
 * Each host has its own name, so the URL of an attempt tells which base was chosen. The trailing
 * slash matters, because expected URLs are built by plain concatenation.
 */
const H = {
  api1: 'http://h1.test/api/',
  api2: 'http://h2.test/api/',
  api3: 'http://h3.test/api/',
  api4: 'http://h4.test/api/',
  pay1: 'http://p1.test/',
  pay2: 'http://p2.test/',
}

type Answer = TransportOutcome | ((req: TransportRequest) => TransportOutcome)
const ok = (body: unknown = { IsSuccess: true, Msg: '', Data: null }): TransportOutcome => ({ status: 200, body })
const status = (s: number): TransportOutcome => ({ status: s, body: { Message: 'error' } })
const down: TransportOutcome = { failure: 'network', errMsg: 'request:fail' }
/**
 * Kept apart from `down` because a write may have reached the server before a time-out, while a
 * connection that never opened can't have carried it. The attempt counts further down rest on this
 * difference.
 */
const timeout: TransportOutcome = { failure: 'timeout', errMsg: 'request:fail timeout' }

/** A transport whose answers are taken from a queue, then from a default. */
function fakeTransport() {
  const sent: TransportRequest[] = []
  const queue: Answer[] = []
  let fallback: Answer = ok()
  // The request is recorded before an answer is picked, so failed attempts and probes are in
  // `sent` too. Probes also take answers from the queue, so one queued answer too many or too few
  // shifts all later ones.
  const answer = (req: TransportRequest) => {
    sent.push(req)
    const a = queue.length ? queue.shift()! : fallback
    return Promise.resolve(typeof a === 'function' ? a(req) : a)
  }
  return {
    sent,
    then: (...a: Answer[]) => void queue.push(...a),
    always: (a: Answer) => void (fallback = a),
    transport: { request: answer, upload: answer as any },
    // Computed at each call, so it follows `sent` after a test empties it with `length = 0`. That
    // clears the array in place; assigning a new array would leave this closure reading the old
    // one.
    urls: () => sent.map((r) => r.url),
  }
}

let t: ReturnType<typeof fakeTransport>
let ui: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> }
let logs: string[]
let client: ApiClient
let openId = 'open-1001'

beforeEach(() => {
  vi.useFakeTimers()
  // With the clock pinned, Date.now() moves only when a test advances it, so a renewed order
  // number can be compared exactly.
  vi.setSystemTime(new Date('2026-12-25T10:00:00Z'))
  t = fakeTransport()
  ui = { show: vi.fn(), hide: vi.fn() }
  logs = []
  openId = 'open-1001'
  // The open id is passed as a function over the outer variable, so a test can change the stored
  // user after the client has been built.
  client = new ApiClient({ hosts: H, transport: t.transport, loading: ui, openId: () => openId, log: (l) => logs.push(l) })
})
afterEach(() => {
  // Reset runs while the fake clock is still installed, since a timer created by that clock has to
  // be cleared through it.
  client.reset()
  vi.useRealTimers()
})

describe('REST GET fail-over to the fallback pair', () => {
  it('retries on API host 4 after API host 2 fails, probes every 20 s and returns to host 2', async () => {
    // One answer per attempt: 500 from host 2, then 502 and 503 from host 4. The pair below
    // carries the 503, the error of the last attempt. `baseUrlIndex` chooses the host and is left
    // out of the query, while `page` stays in.
    t.then(status(500), status(502), status(503))
    const pair = await client.get('Shops/GeSalesShopsByPage', { baseUrlIndex: 1, page: 1 })
    expect(t.urls()).toEqual([
      H.api2 + 'Shops/GeSalesShopsByPage?page=1',
      H.api4 + 'Shops/GeSalesShopsByPage?page=1',
      H.api4 + 'Shops/GeSalesShopsByPage?page=1',
    ])
    expect(pair[1]).toBeNull()
    expect(pair[0]).toMatchObject({ kind: 'status', status: 503 })
    expect([client.primaryHostsHealthy, client.healthPolling]).toEqual([false, true])

    // nothing is probed before 20000 ms; the first probe fails, the second answers 200
    t.sent.length = 0
    // Covers the probe at 20 s. The one at 40 s finds the queue empty and gets the default 200,
    // which restores host 2 and ends the polling.
    t.then(status(500))
    await vi.advanceTimersByTimeAsync(19999)
    expect(t.sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.urls()).toEqual([H.api2 + 'Shops/GeShopSortByPage'])
    expect(client.primaryHostsHealthy).toBe(false)
    await vi.advanceTimersByTimeAsync(20000)
    expect([client.primaryHostsHealthy, client.healthPolling]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(60000)
    expect(t.sent).toHaveLength(2) // the timer was cancelled

    t.sent.length = 0
    await client.get('Shops/GeSalesShopsByPage', { baseUrlIndex: 1 })
    expect(t.urls()).toEqual([H.api2 + 'Shops/GeSalesShopsByPage'])
  })

  it('starts one probe timer however many requests fail', async () => {
    t.always(down)
    // Three failures of mixed kinds arrive while the pair is already going down. If each started
    // its own timer, three probes would be sent at 20 s instead of one.
    await Promise.all([client.get('a/b', { baseUrlIndex: 1 }), client.get('c/d', { baseUrlIndex: 1 }), client.post('e/f', { isNew: true, baseUrlIndex: 1 })])
    t.sent.length = 0
    await vi.advanceTimersByTimeAsync(20000)
    expect(t.urls()).toEqual([H.api2 + 'Shops/GeShopSortByPage'])
  })

  it('leaves the pair unhealthy, not polling, when a slow failing probe answers after a good one', async () => {
    t.then(status(500))
    await client.get('Shops/x', { baseUrlIndex: 1 }, false, {}, 0)
    // the first probe (at 20 s) answers 500 only at 50 s; the second (at 40 s) answers 200 at once
    const later = (o: TransportOutcome, ms: number) => () => new Promise<TransportOutcome>((r) => setTimeout(() => r(o), ms))
    const replies = [later(status(500), 30000), () => Promise.resolve(ok())]
    // Replacing `request` on the object the client already holds skips the queue, so the stub has
    // to push to `sent` itself. Once both replies are used up it answers 200.
    t.transport.request = (req: TransportRequest) => (t.sent.push(req), (replies.shift() || (() => Promise.resolve(ok())))())
    await vi.advanceTimersByTimeAsync(40000)
    // At 40 s the second probe has succeeded and stopped the timer, with the first still in
    // flight. Its 500 at 50 s marks the pair unhealthy again but starts no timer, which gives
    // [false, false] below.
    expect([client.primaryHostsHealthy, client.healthPolling]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(10000)
    expect([client.primaryHostsHealthy, client.healthPolling]).toEqual([false, false])
    t.sent.length = 0
    await vi.advanceTimersByTimeAsync(60000)
    expect(t.sent).toHaveLength(0) // no probe until the next failed request
    t.transport.request = (req: TransportRequest) => (t.sent.push(req), Promise.resolve(down))
    await client.get('Shops/x', { baseUrlIndex: 1 }, false, {}, 0)
    expect(client.healthPolling).toBe(true)
  })

  it.each([
    ['retries 0 makes one attempt', 'Shops/x', { baseUrlIndex: 1 }, 0, [H.api2 + 'Shops/x']],
    ['baseUrlIndex 2 goes to the classic base unchanged, without a user swap', 'DDShops/PFShops', { baseUrlIndex: 2, userid: 5 }, 0, [H.api1 + 'DDShops/PFShops?userid=5']],
    ['baseUrlIndex 0 retries the same classic URL', 'store/x', { baseUrlIndex: 0 }, 2, [H.api1 + 'store/x', H.api1 + 'store/x', H.api1 + 'store/x']],
    ['an absolute URL is retried as it is', 'http://other.test/x', {}, 1, ['http://other.test/x', 'http://other.test/x']],
  ])('%s', async (_name, url, params, retries, urls) => {
    // Attempts are retries + 1, so retries 2 gives three URLs. The params are spread because the
    // client changes the record it receives, and the rows of the table are shared objects.
    t.always(down)
    const pair = await client.get(url, { ...params }, false, {}, retries)
    expect(t.urls()).toEqual(urls)
    expect(pair).toEqual([expect.objectContaining({ kind: 'network' }), null])
  })

  it('sends a relative classic GET to the classic base current at each attempt', async () => {
    t.always(down)
    await client.get('news/listnosort', {})
    // Without a `baseUrlIndex` the base is looked up again for each attempt: the first failure
    // moves it from host 1 to host 3, and both retries follow. An explicit index 0 stays on host
    // 1, as in the table above.
    expect(t.urls()).toEqual([H.api1 + 'news/listnosort', H.api3 + 'news/listnosort', H.api3 + 'news/listnosort'])
    expect(client.primaryHostsHealthy).toBe(false)
  })

  it.each([
    ['on API host 2: unhealthy pair', { baseUrlIndex: 1 }, H.api2, false],
    ['on the classic host: the pair stays healthy', { baseUrlIndex: 0 }, H.api1, true],
  ])('gives up on the sales-market list after one attempt, %s', async (_n, params, host, healthy) => {
    t.always(status(500))
    const pair = await client.get('DDShops/GetDDShopsForXSFQ', { ...params, page: 1 })
    // Other reads get three attempts by default; this path gets one. The failure still counts
    // against the host it hit, so the pair turns unhealthy for host 2 and stays healthy for host
    // 1.
    expect(t.urls()).toEqual([host + 'DDShops/GetDDShopsForXSFQ?page=1'])
    expect(pair).toEqual([expect.objectContaining({ status: 500 }), null])
    expect(client.primaryHostsHealthy).toBe(healthy)
  })
})

describe('by-open-id rewriting', () => {
  it.each([
    ['userid 5 is replaced by openid', { userid: 5, shopid: 9 }, { shopid: 9, openid: 'open-1001' }],
    ['userid 0 stays and openid is added', { userid: 0, shopid: 9 }, { userid: 0, shopid: 9, openid: 'open-1001' }],
  ])('posts gmsp as newgmspbyopendid: %s', async (_n, params, body) => {
    const caller: Record<string, any> = { ...params, isNew: true, baseUrlIndex: 1 }
    await client.post('Shops/gmsp', caller)
    // This path doesn't follow the usual "byopenid" suffix: it gets a "new" prefix and the
    // spelling "byopendid", which has to match letter for letter. `isNew` and `baseUrlIndex` steer
    // the client and are stripped from the body.
    expect(t.sent[0].url).toBe(H.api2 + 'Shops/newgmspbyopendid')
    expect(t.sent[0].data).toEqual(body)
    expect(t.sent[0].header).toEqual({ 'Content-Type': 'application/json' })
    expect(caller).toEqual(body) // the caller's record is changed in place
  })

  it.each([
    ['Users/GetUserAddressForUser', 'Users/GetUserAddressForUserbyopenid'],
    ['DDShops/ddfk', 'DDShops/ddfk'],
    ['DDShops/PFShopsbyopenid', 'DDShops/PFShopsbyopenid'],
    ['DDShops/PFShopsX', 'DDShops/PFShopsX'],
  ])('%s is sent as %s', async (path, sentPath) => {
    await client.get(path, { baseUrlIndex: 1, userid: 7 })
    // The user swap and the path suffix are separate: "DDShops/ddfk" keeps its path yet sends the
    // open id. Paths are matched whole, so "DDShops/PFShopsX" isn't taken for "DDShops/PFShops"
    // and keeps userid=7, as does a path that already ends in "byopenid".
    const swapped = sentPath !== 'DDShops/PFShopsX' && sentPath !== 'DDShops/PFShopsbyopenid'
    expect(t.sent[0].url).toBe(H.api2 + sentPath + (swapped ? '?openid=open-1001' : '?userid=7'))
  })

  it('sends an empty openid when no user is stored', async () => {
    openId = ''
    await client.get('DDShops/sqth', { baseUrlIndex: 1, userid: 7 })
    expect(t.sent[0].url).toBe(H.api2 + 'DDShops/sqthbyopenid?openid=')
  })
})

describe('JSON POST', () => {
  it('retries a 500 of a read once on API host 4, then resolves [null, null] and hides the indicator', async () => {
    t.always(status(500))
    const pair = await client.post('users/zschybyh5', { isNew: true, baseUrlIndex: 1, phone: '13800000001' })
    expect(t.urls()).toEqual([H.api2 + 'users/zschybyh5', H.api4 + 'users/zschybyh5'])
    // A JSON POST makes two attempts by default, each with 60 s. Its failure comes back as [null,
    // null] with no error object, so a caller has to test the reply and can't rely on the first
    // element.
    expect(t.sent.map((r) => r.timeout)).toEqual([60000, 60000])
    expect(pair).toEqual([null, null])
    expect(client.primaryHostsHealthy).toBe(false)
    expect(ui.hide).toHaveBeenCalledTimes(1)
  })

  it('keeps the indicator (the page\'s own too) up through the retry on the other host, and hides it once answered', async () => {
    const hiddenAtSend: number[] = []
    // Notes how often `hide` had been called at the moment of sending. [0, 0] therefore proves
    // that the indicator was still up when the retry went out, which a count taken at the end
    // couldn't show.
    const record = (out: TransportOutcome) => () => (hiddenAtSend.push(ui.hide.mock.calls.length), out)
    t.then(record(down), record({ status: 200, body: { IsSuccess: true } }))
    const pair = await client.post('Scores/wytx', { isNew: true, baseUrlIndex: 1, num: 10 })
    expect(t.urls()).toEqual([H.api2 + 'Scores/wytxbyopenid', H.api4 + 'Scores/wytxbyopenid'])
    expect(hiddenAtSend).toEqual([0, 0])
    expect(pair[1]).toMatchObject({ IsSuccess: true })
    expect(ui.hide).toHaveBeenCalledTimes(1)
  })

  it('retries on the REST host even when the first attempt went to the classic base', async () => {
    t.then(status(404))
    const pair = await client.post('ConfigInfos/edigobalinfo', { isNew: true })
    // With no `baseUrlIndex` the first attempt uses the classic base. The retry doesn't go to
    // classic host 3 but crosses over to the REST side, on its fallback host.
    expect(t.urls()).toEqual([H.api1 + 'ConfigInfos/edigobalinfo', H.api4 + 'ConfigInfos/edigobalinfo'])
    expect(pair[1]).toMatchObject({ IsSuccess: true })
  })
})

describe('a refused reply is an answer, not a failure', () => {
  const refused = { IsSuccess: false, Msg: '余额不足', Data: null }
  // The rows hold functions because the table is evaluated while tests are collected, before
  // beforeEach has assigned `client`.
  it.each([
    ['REST GET', () => client.get('Shops/x', { baseUrlIndex: 1 })],
    ['JSON POST', () => client.post('DDShops/PFShops', { isNew: true, baseUrlIndex: 1 })],
    ['form POST', () => client.post('storeshopdd/hx', { id: 1 })],
  ])('%s resolves [null, reply] after one attempt', async (_n, send) => {
    t.always(ok(refused))
    // The refusal travels in an HTTP 200, so it is delivered as the reply. Treating IsSuccess
    // false as a failure would repeat the operation and move healthy hosts aside.
    expect(await send()).toEqual([null, refused])
    expect(t.sent).toHaveLength(1)
    expect(client.primaryHostsHealthy).toBe(true)
    expect(client.legacyBase).toBe(H.api1)
  })
})

describe('repeating a request', () => {
  const G = (kind: string) => expect.objectContaining({ kind })
  // Columns are the call, the answer given to each attempt, the number of attempts and the
  // resolved pair. A GET has three attempts and a POST two, unless the operation is a write that
  // may have landed, which has one. The same path can be either: "users/zschybyh5" is a read as a
  // login, but a write once `yzm` is among its fields. A path the layer doesn't know counts as a
  // write, so a new read endpoint gets no retries after a 500 until the layer knows it.
  it.each([
    // reads keep their retries and fail-over, whatever went wrong
    ['a classic read that timed out', () => client.get('news/listnosort', {}), timeout, 3, [G('timeout'), null]],
    ['a REST read answered 500', () => client.get('Shops/GeSalesShopsByPage', { baseUrlIndex: 1 }), status(500), 3, [G('status'), null]],
    ['a REST read by id answered 500', () => client.get('DDShops/77', { baseUrlIndex: 1 }), status(500), 3, [G('status'), null]],
    ['a poster read that timed out', () => client.get('hb/newscstore', { userid: 1 }), timeout, 3, [G('timeout'), null]],
    ['the login answered 500: on to API host 4', () => client.post('users/zschybyh5', { isNew: true, baseUrlIndex: 1 }), status(500), 2, [null, null]],
    // writes that may have landed are sent once
    ['a registration (the login path with an SMS code) answered 500', () => client.post('users/zschybyh5', { isNew: true, baseUrlIndex: 1, phone: 13912345678, pwd: 'x', yzm: 678 }), status(500), 1, [null, null]],
    ['a registration by form that timed out', () => client.post('users/zschybyh5', { phone: 13912345678, yzm: 678 }), timeout, 1, [G('timeout'), null]],
    ['a WeChat login (it registers, and binds with a one-click token) that timed out', () => client.get('member/loginbywx', { unionid: 'u' }), timeout, 1, [G('timeout'), null]],
    ['a one-click login (its token is spent) answered 500', () => client.get('member/loginbyphonenum', { phone: '13900000001', yzm: 'tok' }), status(500), 1, [G('status'), null]],
    ['a purchase that timed out', () => client.post('DDShops/PFShops', { isNew: true, baseUrlIndex: 1, pwd: '123456' }), timeout, 1, [null, null]],
    ['a payment answered 500', () => client.post('DDShops/ddyefkqr', { isNew: true, baseUrlIndex: 1 }), status(500), 1, [null, null]],
    ['a profile edit answered 500', () => client.post('Users/edituser', { isNew: true, baseUrlIndex: 1, nick: 'a' }), status(500), 1, [null, null]],
    ['a feedback post answered 500', () => client.post('MessageInfo/AddMessage', { isNew: true, baseUrlIndex: 1 }), status(500), 1, [null, null]],
    ['an address delete answered 500', () => client.post('Users/DeleteUserAddressForUser', { isNew: true, baseUrlIndex: 1 }), status(500), 1, [null, null]],
    ['an address add answered 500', () => client.get('useradress/adduseradress', { UserName: 'a' }), status(500), 1, [G('status'), null]],
    ['a favourite that timed out', () => client.get('sc/sc', { shopid: 1 }), timeout, 1, [G('timeout'), null]],
    ['a sign-in answered 502', () => client.get('menber/qd', {}), status(502), 1, [G('status'), null]],
    ['a pick-up by form answered 502', () => client.post('storeshopdd/hx', {}), status(502), 1, [G('status'), null]],
    ['a payout account add that timed out', () => client.get('user/addbank', { BankName: '微信' }), timeout, 1, [G('timeout'), null]],
    ['an operation unknown to the layer answered 500', () => client.get('newarea/newaction', {}), status(500), 1, [G('status'), null]],
    // a write whose connection never opened did not land: it is retried
    ['a withdrawal that never connected', () => client.post('Scores/wytx', { isNew: true, baseUrlIndex: 1 }), down, 2, [null, null]],
    ['an address add that never connected', () => client.get('useradress/adduseradress', {}), down, 3, [G('network'), null]],
  ])('%s', async (_n, send, answer, attempts, result) => {
    t.always(answer)
    expect(await send()).toEqual(result)
    expect(t.sent).toHaveLength(attempts as number)
  })

  it('still fails over after a write, so the next request goes to the healthy pair', async () => {
    t.then(status(500))
    await client.post('DDShops/PFShops', { isNew: true, baseUrlIndex: 1 })
    await client.get('Shops/GeSalesShopsByPage', { baseUrlIndex: 1 })
    // Marking the pair unhealthy doesn't depend on a retry: the purchase is sent once, yet its 500
    // already routes the following read to host 4.
    expect(t.urls()).toEqual([H.api2 + 'DDShops/PFShopsbyopenid', H.api4 + 'Shops/GeSalesShopsByPage'])
  })
})

describe('payment orders', () => {
  // A new object per call, because the client rewrites `out_trade_no` in the record it is given.
  const order = () => ({ total_amount: 20, out_trade_no: 111 })

  it('switches to payment host 2 for 60 s after a failure, with a new out_trade_no', async () => {
    t.then(down)
    const first = order()
    const pair = await client.post('Wechatpay/StoreAppPay', first, '', true)
    expect(t.urls()).toEqual([H.pay1 + 'Wechatpay/StoreAppPay', H.pay2 + 'Wechatpay/StoreAppPay'])
    // The renewed number is the current time in milliseconds, written both to the caller's record
    // and to the form body of the retry. The clock hasn't moved since, so equality holds exactly.
    expect(first.out_trade_no).toBe(Date.now())
    expect(t.sent[1].data).toContain('out_trade_no=' + Date.now())
    expect(t.sent[0].header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(pair[1]).toMatchObject({ IsSuccess: true })
    expect(ui.show).toHaveBeenCalledTimes(1)
    expect(ui.show).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(ui.hide).toHaveBeenCalledTimes(1)

    t.sent.length = 0
    // 30 s after the failure the order still goes straight to host 2. Another 31 s makes 61 s,
    // past the 60 s suspension, and host 1 is used again.
    await vi.advanceTimersByTimeAsync(30000)
    await client.post('Wechatpay/StoreAppPay', order(), '', true)
    await vi.advanceTimersByTimeAsync(31000)
    await client.post('Wechatpay/StoreAppPay', order(), '', true)
    expect(t.urls()).toEqual([H.pay2 + 'Wechatpay/StoreAppPay', H.pay1 + 'Wechatpay/StoreAppPay'])
  })

  it('does not extend the suspension on a failure during it', async () => {
    t.then(down)
    await client.post('Wechatpay/StoreAppPay', order(), '', true)
    await vi.advanceTimersByTimeAsync(50000)
    // Both attempts at 50 s fail. The suspension still ends 60 s after the first failure, so at
    // 60.001 s host 1 is back; a restarted window would have lasted until 110 s.
    t.then(down, down)
    const pair = await client.post('Wechatpay/StoreAppPay', order(), '', true)
    expect(pair).toEqual([expect.objectContaining({ kind: 'network' }), null])
    await vi.advanceTimersByTimeAsync(10001)
    t.sent.length = 0
    await client.post('Wechatpay/StoreAppPay', order(), '', true)
    expect(t.urls()).toEqual([H.pay1 + 'Wechatpay/StoreAppPay'])
  })
})

describe('classic client fail-over', () => {
  it('moves to API host 3 with a single 300 s probe and comes back on a 200', async () => {
    t.always(down)
    await client.post('storeshopdd/salesinfo', { id: 1 })
    expect(t.urls()).toEqual([H.api1 + 'storeshopdd/salesinfo', H.api1 + 'storeshopdd/salesinfo']) // a form POST keeps its first base
    expect([client.legacyBase, client.legacyPolling]).toEqual([H.api3, true])
    await client.get('news/detail', {}) // fails on API host 3: no second timer
    // The list can also hold probes of the REST pair, which run on the same clock, so classic
    // probes are picked out by their path.
    const classicProbes = () => t.urls().filter((u) => u.includes('getstoreshopsortlistall'))
    t.sent.length = 0
    await vi.advanceTimersByTimeAsync(299999)
    expect(classicProbes()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The probe addresses host 1 itself, not the current base, which is host 3 by now. It fails
    // here, so the base stays put until the next probe, 300 s later, gets a 200.
    expect(classicProbes()).toEqual([H.api1 + 'store/getstoreshopsortlistall'])
    expect(client.legacyBase).toBe(H.api3)
    t.always(ok())
    await vi.advanceTimersByTimeAsync(300000)
    expect(classicProbes()).toHaveLength(2)
    expect([client.legacyBase, client.legacyPolling]).toEqual([H.api1, false])
    await vi.advanceTimersByTimeAsync(600000)
    expect(classicProbes()).toHaveLength(2)
  })

  it.each([
    ['API host 2', { baseUrlIndex: 1 }],
    ['API host 4', { baseUrlIndex: 1 }],
  ])('is not moved by a failure on %s', async (host, params) => {
    // Both rows send the same params; the switch made beforehand is what takes the second one to
    // host 4. Failures on the REST hosts leave the classic base alone.
    if (host === 'API host 4') client.switchToFallback()
    t.always(status(500))
    await client.get('Shops/x', params)
    expect(client.legacyBase).toBe(H.api1)
  })
})

describe('loading indicators', () => {
  it.each([
    ['JSON POST', () => client.post('Users/edituser', { isNew: true, baseUrlIndex: 1 })],
    ['form POST', () => client.post('storeshopdd/salesinfo', {})],
  ])('a %s hides a mask the page showed itself', async (_n, send) => {
    await send()
    expect(ui.hide).toHaveBeenCalledTimes(1)
  })

  it('shows the optional GET indicator only when no reply came within 500 ms', async () => {
    const slow = () => new Promise<TransportOutcome>((r) => setTimeout(() => r(ok()), 800))
    t.transport.request = (req: TransportRequest) => (t.sent.push(req), slow())
    const fast = client.get('a/fast', {}, true, { title: '请稍候' })
    // The reply takes 800 ms, so the indicator appears at 500 ms and is hidden at 800 ms. The
    // clock has to be advanced before the await, or the promise would never settle.
    await vi.advanceTimersByTimeAsync(900)
    await fast
    expect(ui.show).toHaveBeenCalledWith({ title: '请稍候', mask: true })
    expect(ui.hide).toHaveBeenCalledTimes(1)
  })
})

describe('logging', () => {
  it('never logs a query or a trade password', async () => {
    t.always(down)
    await client.get('scores/js', { ejmm: '654321', userid: 1 })
    await client.post('Users/DeleteUserAddressForUser', { isNew: true, baseUrlIndex: 1, pwd: '654321' })
    await client.post('Wechatpay/StoreAppPay', { out_trade_no: 1 }, '', true)
    // The calls all fail so that there is something to log, and this check keeps the loop below
    // from passing on an empty list. The "?" in the pattern rules out a URL logged with its query.
    expect(logs.length).toBeGreaterThan(0)
    for (const line of logs) expect(line).not.toMatch(/\?|654321|pwd|ejmm/)
  })
})

describe('outPut', () => {
  const err = { errMsg: 'x' }
  const reply = { IsSuccess: false, Msg: 'm', Data: null }
  it.each([
    [[err, null], err],
    [[null, null], null],
    [[null, reply], reply],
  ])('of %j is %j', (pair, out) => {
    // toBe compares identity: the error or the reply is handed on as the same object, not a copy.
    // The error comes first, and a pair of nulls gives null.
    expect(outPut(pair as any)).toBe(out)
  })
})
