/*
 * Exercises the paging helpers: asking for a page, joining it to the rows shown, moving the page
 * counter, and switching the spinners and the end line. A guard carries state from call to call:
 * busy while a page is on its way, failed when it did not come, and restart makes a reply still
 * under way count for nothing. The fetches are hand-made, so a test decides when an answer lands
 * relative to a restart. The last two groups check how a raw reply is judged.
 */
import { describe, expect, it, vi } from 'vitest'
import { arrived, pageCame, endLoading, loadPage, loadRows, pageGuard, reachBottom, restart, type LoadFlags } from '@/common/pagedList'

/**
 * ids(3, 10) gives [10, 11, 12], so an id tells which page a row came from.
 */
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)
const rows = (n: number, from = 0) => ids(n, from).map((id) => ({ id }))

/**
 * Either the rows alone, or the kept rows with the count that was sent, or null for a page that
 * failed.
 */
type Fetched = ReturnType<typeof rows> | { rows: ReturnType<typeof rows>; count: number } | null

interface Case {
  name: string
  page: number
  reply: Fetched
  /** the list starts over while the page is on its way */
  restartMeanwhile?: boolean
  maxPage?: number
  /**
   * null when loadPage must hand back nothing, because the page failed or its reply was dropped.
   */
  want: null | { ids: number[]; last: boolean }
  cursorAfter: number
}

const shownBefore = rows(10)

describe('loadPage', () => {
  // No page size is passed, so the default applies, and 10 rows make a full page. Page 2 with 3
  // rows is short and so the last, leaving ids 0 to 12. With 7 rows kept of 10 sent, the count of
  // 10 decides: the list holds 17 rows and goes on.
  const cases: Case[] = [
    { name: 'a full first page replaces the rows', page: 1, reply: rows(10, 100), want: { ids: ids(10, 100), last: false }, cursorAfter: 1 },
    { name: 'a short later page is appended and is the last', page: 2, reply: rows(3, 10), want: { ids: ids(13), last: true }, cursorAfter: 2 },
    { name: 'an empty first page is the last', page: 1, reply: [], want: { ids: [], last: true }, cursorAfter: 1 },
    { name: 'a failed page does not advance the counter', page: 2, reply: null, want: null, cursorAfter: 1 },
    { name: 'a dropped first page leaves the counter of the new list alone', page: 1, reply: rows(10, 10), restartMeanwhile: true, want: null, cursorAfter: 1 },
    { name: 'a late reply for a list the user has left is dropped', page: 2, reply: rows(10, 10), restartMeanwhile: true, want: null, cursorAfter: 1 },
    { name: 'the last page decision counts the rows sent, not the rows kept', page: 2, reply: { rows: rows(7, 10), count: 10 }, want: { ids: ids(17), last: false }, cursorAfter: 2 },
    { name: 'a full page at the page cap is the last', page: 12, reply: rows(10, 110), maxPage: 12, want: { ids: [...ids(10), ...ids(10, 110)], last: true }, cursorAfter: 12 },
    // should the list go on later (a failed refresh keeps it), that page is asked again, not skipped
    { name: 'an empty later page is the last and the counter stays before it', page: 2, reply: [], want: { ids: ids(10), last: true }, cursorAfter: 1 },
  ]

  it.each(cases)('$name', async (c) => {
    const guard = pageGuard()
    // The counter starts at 1, so a cursorAfter of 1 in a page 2 case means that it did not move.
    const cursor = { page: 1 }
    const settle = vi.fn()
    let busyDuringFetch = false
    const got = await loadPage({
      guard,
      cursor,
      page: c.page,
      shown: () => shownBefore,
      fetch: async () => {
        // Read inside the fetch, because the guard has to be busy before the request goes out;
        // afterwards it is free again.
        busyDuringFetch = guard.busy
        // Falls between the request and its reply, so the reply belongs to a list that is gone.
        if (c.restartMeanwhile) restart(guard)
        return c.reply
      },
      settle,
      maxPage: c.maxPage,
    })
    expect(busyDuringFetch).toBe(true)
    expect(cursor.page).toBe(c.cursorAfter)
    if (c.want) {
      expect(got).not.toBeNull()
      expect(got!.rows.map((r) => r.id)).toEqual(c.want.ids)
      expect(got!.last).toBe(c.want.last)
    } else expect(got).toBeNull()
    // a dropped reply leaves the new list's flags and pending mark alone
    expect(settle).toHaveBeenCalledTimes(c.restartMeanwhile ? 0 : 1)
    expect(guard.busy).toBe(false)
    // a page that did not arrive is a failure, an empty page is not
    expect(guard.failed).toBe(c.reply === null && !c.restartMeanwhile)
  })

  it.each([
    { name: 'pages 1 and 2 shown: the next reach of the bottom asks page 3', shown: 20, cursorAfter: 2 },
    { name: 'nothing shown: it asks page 1', shown: 0, cursorAfter: 0 },
  ])('after a page 1 that failed (a pull-down that set the counter to 1 as it asked), $name', async (c) => {
    const guard = pageGuard()
    const cursor = { page: 1 }
    await loadPage({ guard, cursor, page: 1, shown: () => [], fetch: () => rows(10) })
    await loadPage({ guard, cursor, page: 2, shown: () => rows(10), fetch: () => rows(10, 10) })
    restart(guard)
    cursor.page = 1
    // The counter is worked out from the rows still shown: 20 rows are two pages, so it goes from
    // 1 back to 2; no rows give 0. Left at 1, the next page asked for would be page 2, which is
    // wrong in both cases.
    await loadPage({ guard, cursor, page: 1, shown: () => rows(c.shown), fetch: () => null })
    expect(guard.failed).toBe(true)
    expect(cursor.page).toBe(c.cursorAfter)
  })

  it('keeps a failure up while the list is asked again, and clears it once a page arrives', async () => {
    const guard = pageGuard()
    await loadPage({ guard, cursor: { page: 1 }, page: 1, shown: () => [], fetch: async () => null })
    expect(guard.failed).toBe(true)
    restart(guard)
    // The resolver is kept outside so that the test chooses when the reply lands. loadPage has to
    // call fetch before it returns; otherwise this would still be the empty function when it is
    // called below, and the wait would not end.
    let answer: (v: Fetched) => void = () => {}
    const again = loadPage({ guard, cursor: { page: 1 }, page: 1, shown: () => [], fetch: () => new Promise<Fetched>((r) => (answer = r)) })
    // no flash of "no data" between the failure and the new reply
    expect(guard.failed).toBe(true)
    answer([])
    await again
    expect(guard.failed).toBe(false)
  })

  it('keeps the new list pending when the old reply comes in after it asked', async () => {
    const guard = pageGuard()
    let answerOld: (v: Fetched) => void = () => {}
    const old = loadPage({ guard, cursor: { page: 1 }, page: 2, shown: () => [], fetch: () => new Promise<Fetched>((r) => (answerOld = r)) })
    restart(guard)
    let answerNew: (v: Fetched) => void = () => {}
    const cursor = { page: 1 }
    const fresh = loadPage({ guard, cursor, page: 1, shown: () => [], fetch: () => new Promise<Fetched>((r) => (answerNew = r)) })
    // The old reply lands while the new request is open. It must yield null and leave busy set,
    // since clearing it would let another page be asked for before the new list's first one has
    // come.
    answerOld(rows(10))
    expect(await old).toBeNull()
    expect(guard.busy).toBe(true)
    answerNew(rows(4))
    expect((await fresh)!.rows).toHaveLength(4)
    expect(guard.busy).toBe(false)
  })
})

describe('reachBottom', () => {
  const flags = (): LoadFlags => ({ showLoading: false, showBottomLoading: false, showNothing: false })

  it('asks nothing while a page is pending', async () => {
    // A fresh guard marked busy by hand stands for a page on its way, so no real request has to be
    // held open.
    const guard = { ...pageGuard(), busy: true }
    const f = flags()
    const next = vi.fn(async () => {})
    await reachBottom(guard, f, next, () => false)
    expect(next).not.toHaveBeenCalled()
    expect(f.showBottomLoading).toBe(false)
  })

  it.each([
    { last: false, nothing: false },
    { last: true, nothing: true },
  ])('shows the bottom spinner and the end line only after the last page (last=$last)', async ({ last, nothing }) => {
    const f = flags()
    let spinnerWhileAsking = false
    // The spinner has to be on only while the page is being asked for, so it is read from inside
    // the callback; the end line is read after reachBottom has finished.
    await reachBottom(pageGuard(), f, async () => {
      spinnerWhileAsking = f.showBottomLoading
    }, () => last)
    expect(spinnerWhileAsking).toBe(true)
    expect(f.showNothing).toBe(nothing)
  })
})

describe('endLoading', () => {
  it.each([
    { opts: {}, nothing: false },
    { opts: { keepEnd: true }, nothing: true },
  ])('turns the spinners off; the end line per option $opts', ({ opts, nothing }) => {
    // All three flags start on, so the result shows what endLoading itself turned off.
    const f = { showLoading: true, showBottomLoading: true, showNothing: true }
    endLoading(f, opts)
    expect(f).toEqual({ showLoading: false, showBottomLoading: false, showNothing: nothing })
  })
})

describe('loadRows', () => {
  // Four rows on top of ten make 14, and a page under 10 rows turns more off. With null the rows,
  // more and the counter stay as they were, yet both spinners still go off, or a failed page would
  // leave them turning.
  it.each([
    { name: 'a short page is shown and ends the list', reply: rows(4, 10) as Fetched, keepEnd: false, ids: ids(14), more: false, nothing: false, cursor: 2 },
    { name: 'a failed page keeps the rows, the counter and the end line', reply: null, keepEnd: true, ids: ids(10), more: true, nothing: true, cursor: 1 },
  ])('$name', async (c) => {
    const list = { rows: rows(10), more: true, showLoading: true, showBottomLoading: true, showNothing: true }
    const cursor = { page: 1 }
    await loadRows(list, { guard: pageGuard(), cursor, page: 2, fetch: async () => c.reply, keepEnd: c.keepEnd })
    expect(list.rows.map((r) => r.id)).toEqual(c.ids)
    expect(list).toMatchObject({ more: c.more, showLoading: false, showBottomLoading: false, showNothing: c.nothing })
    expect(cursor.page).toBe(c.cursor)
  })

  it('a page the fetch has at hand is shown before loadRows returns; a fetch that throws rejects', async () => {
    const list = { rows: [] as { id: number }[], more: true, showLoading: true, showBottomLoading: false, showNothing: false }
    // Not awaited on purpose: this fetch returns an array and not a promise, so the rows and flags
    // must be in place as soon as the call returns. An await before the checks would hide a delay.
    const done = loadRows(list, { guard: pageGuard(), cursor: { page: 0 }, page: 1, fetch: () => rows(10) })
    expect(list.rows).toHaveLength(10)
    expect(list.showLoading).toBe(false)
    await done
    // The fetch throws synchronously, but the error must come out as a rejection, so that a
    // handler on the returned promise gets it.
    const broken = loadRows(list, { guard: pageGuard(), cursor: { page: 0 }, page: 1, fetch: () => { throw new Error('no') } })
    await expect(broken).rejects.toThrow('no')
  })
})

// Asks whether the service answered at all, not whether it agreed: a refusal with IsSuccess false
// has arrived, while page markup, an empty body and a request error object have not.
describe('arrived', () => {
  it.each([
    ['a service reply', { IsSuccess: true, Msg: '', Data: [] }, true],
    ['a refusal of the service', { IsSuccess: false, Msg: '服务繁忙', Data: null }, true],
    ['a bare list', [], true],
    ['an HTML page', '<!DOCTYPE html><html></html>', false],
    ['an empty body', '', false],
    ['no reply', null, false],
    ['the request error $ajax resolves to', { kind: 'status', status: 500, errMsg: 'request:fail status 500' }, false],
  ])('%s: %s', (_n, reply, want) => {
    expect(arrived(reply)).toBe(want)
  })
})

// A refusal means different things by page: on page 1 it counts as an empty list and its text is
// kept quiet, on a later page it is a failure and its Msg goes to the callback. Where the service
// did not answer, nothing is said here.
describe('pageCame', () => {
  it.each<[string, unknown, number, boolean, unknown[]]>([
    ['page 1 refused: the empty list its page shows', { IsSuccess: false, Msg: '无数据' }, 1, true, []],
    ['a later page refused: a failed page, its text said', { IsSuccess: false, Msg: '系统繁忙' }, 2, false, ['系统繁忙']],
    ['a later page with rows', { IsSuccess: true, Data: [] }, 3, true, []],
    ['a bare list', [], 2, true, []],
    ["the layer's error", { errMsg: 'request:fail', kind: 'network' }, 2, false, []],
    ['no reply', null, 2, false, []],
  ])('%s', (_n, reply, page, came, said) => {
    const heard: unknown[] = []
    expect(pageCame(reply, page, (m) => heard.push(m))).toBe(came)
    expect(heard).toEqual(said)
  })
})
