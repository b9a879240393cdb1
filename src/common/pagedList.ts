/** What a list says when its load did not come through (the empty state is for a reply without rows). */
export const LOAD_FAILED = '加载失败，请稍后重试'

/** Rows a full page holds; a shorter page is the last one. */
export const PAGE_ROWS = 10

/** Request bookkeeping of one paged list. */
export interface PageGuard {
  /** bumped whenever the list starts over, so a reply for a list the user has left is dropped */
  generation: number
  /** a page is on its way */
  busy: boolean
  /** the last page asked did not arrive (no reply, an HTTP error, a reply that is not the service's): not "no rows" */
  failed: boolean
  /** the last page that arrived */
  lastPage?: number
}

/** The three flags of `tb-loading`. */
export interface LoadFlags {
  showLoading: boolean
  showBottomLoading: boolean
  showNothing: boolean
}

export function pageGuard(): PageGuard {
  return { generation: 0, busy: false, failed: false, lastPage: 0 }
}

/**
 * True for a reply the service itself sent (its JSON record or bare list); an HTML error page, an
 * empty body, no reply at all or the request layer's error (what `$ajax` resolves to then) is a
 * failed load, never a list without rows.
 */
export function arrived(reply: unknown): reply is Record<string, any> | unknown[] {
  if (!reply || typeof reply !== 'object') return false
  if (Array.isArray(reply)) return true
  const r = reply as Record<string, unknown>
  return !(typeof r.errMsg === 'string' && typeof r.kind === 'string' && !('IsSuccess' in r))
}

/**
 * True for a page the list can take: one that `arrived`, and for a later page not the service's
 * refusal. A refused later page is a failed one (its text goes to `say`), asked again at the next
 * reach of the bottom; taken as a short page it would end the list for good.
 */
export function pageCame(reply: unknown, page: number, say?: (msg: unknown) => void): boolean {
  if (!arrived(reply)) return false
  if (page > 1 && !Array.isArray(reply) && (reply as Record<string, unknown>).IsSuccess === false) {
    if (say) say((reply as Record<string, unknown>).Msg)
    return false
  }
  return true
}

/** Starts the list over: a reply still on its way will be dropped (a failure stands until the new reply). */
export function restart(guard: PageGuard): void {
  guard.generation++
  guard.busy = false
}

/** Turns the loading flags off once a reply is in; `keepEnd` leaves the end line as it stands. */
export function endLoading(flags: LoadFlags, opts: { keepEnd?: boolean } = {}): void {
  flags.showLoading = false
  flags.showBottomLoading = false
  if (!opts.keepEnd) flags.showNothing = false
}

export interface PageRequest<R> {
  guard: PageGuard
  /** holds the page counter, which moves only once its page has arrived */
  cursor: { page: number }
  page: number
  /** the rows shown now (read when the page arrives) */
  shown: () => R[]
  /**
   * The page's rows, or null when the request failed or the reply is unusable (shown as a failure). `count` is how
   * many rows the service sent when that differs from the rows kept (it decides the last page).
   */
  fetch: () => Promise<PageGot<R>> | PageGot<R>
  /** run once the reply of the current list is in, failed or not */
  settle?: () => void
  /** a page of this number is the last one whatever its length */
  maxPage?: number
}

/** A page's rows as `fetch` gives them; given at once (not as a promise), the page is shown at once. */
export type PageGot<R> = R[] | { rows: R[]; count: number } | null

export interface PageArrival<R> {
  /** the rows to show: page 1 replaces them, later pages append */
  rows: R[]
  last: boolean
}

const isThenable = <T>(v: unknown): v is PromiseLike<T> => !!v && typeof (v as { then?: unknown }).then === 'function'

/**
 * Asks one page and hands `then` its arrival: null when the reply was dropped (the list started over
 * meanwhile) or the page did not arrive; then the counter stays where it was. A page `fetch` has at
 * hand is handed over before this returns, so it is drawn with what the caller draws now.
 */
function askPage<R>(req: PageRequest<R>, then: (arrival: PageArrival<R> | null) => void): Promise<void> {
  const { guard, cursor, page } = req
  const token = guard.generation
  guard.busy = true
  const arrive = (got: PageGot<R>) => {
    if (token !== guard.generation) return then(null)
    guard.busy = false
    guard.failed = !got
    if (req.settle) req.settle()
    if (!got) {
      // the rows shown stay, and so does the page they reach (a page may have set its counter to 1
      // as it asked): the next reach of the bottom goes on after them, repeating none
      if (page === 1) cursor.page = req.shown().length ? guard.lastPage || 0 : 0
      return then(null)
    }
    const rows = Array.isArray(got) ? got : got.rows
    const count = Array.isArray(got) ? got.length : got.count
    // an empty page past the first holds nothing the list reaches: should the list go on later (a
    // failed refresh keeps it), that page is asked again rather than skipped
    const reached = count > 0 || page === 1 ? page : page - 1
    cursor.page = reached
    guard.lastPage = reached
    const last = count < PAGE_ROWS || (req.maxPage !== undefined && page >= req.maxPage)
    then({ rows: page === 1 ? rows : req.shown().concat(rows), last })
  }
  let got: Promise<PageGot<R>> | PageGot<R>
  try {
    got = req.fetch()
  } catch (e) {
    return Promise.reject(e)
  }
  if (isThenable<PageGot<R>>(got)) return Promise.resolve(got).then(arrive)
  arrive(got)
  return Promise.resolve()
}

/**
 * Asks one page. Returns null when the reply was dropped (the list started over meanwhile)
 * or the page did not arrive; then the counter stays where it was.
 */
export async function loadPage<R>(req: PageRequest<R>): Promise<PageArrival<R> | null> {
  let arrival: PageArrival<R> | null = null
  await askPage(req, (a) => (arrival = a))
  return arrival
}

/**
 * Reach-bottom: ignored while a page is pending; otherwise shows the bottom spinner, asks the
 * next page and shows the end line once the last page is in.
 */
export async function reachBottom(guard: PageGuard, flags: LoadFlags, next: () => Promise<unknown>, isLast: () => boolean): Promise<void> {
  if (guard.busy) return
  flags.showBottomLoading = true
  await next()
  if (isLast()) flags.showNothing = true
}

/** A list kept in `rows`, with `more` turned off once the last page is in. */
export interface RowsList<R> extends LoadFlags {
  rows: R[]
  more: boolean
}

/** The data of a RowsList page with its own guard, spread into the page's `data()`. */
export function rowsListState<R>(showLoading = true): RowsList<R> & PageGuard {
  return { rows: [] as R[], more: true, showLoading, showBottomLoading: false, showNothing: false, generation: 0, busy: false, failed: false, lastPage: 0 }
}

/**
 * loadPage for a RowsList: the loading flags go off when the reply is in (`keepEnd` leaves the
 * end line), and an arrived page is shown.
 */
export function loadRows<R>(list: RowsList<R>, req: Omit<PageRequest<R>, 'shown'> & { keepEnd?: boolean }): Promise<void> {
  const page = {
    ...req,
    shown: () => list.rows,
    settle: () => {
      if (req.settle) req.settle()
      endLoading(list, { keepEnd: req.keepEnd })
    },
  }
  return askPage(page, (got) => {
    if (!got) return
    if (got.last) list.more = false
    list.rows = got.rows
  })
}
