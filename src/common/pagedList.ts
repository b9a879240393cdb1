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
}

/** The three flags of `tb-loading`. */
export interface LoadFlags {
  showLoading: boolean
  showBottomLoading: boolean
  showNothing: boolean
}

export function pageGuard(): PageGuard {
  return { generation: 0, busy: false, failed: false }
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
  fetch: () => Promise<R[] | { rows: R[]; count: number } | null>
  /** run once the reply of the current list is in, failed or not */
  settle?: () => void
  /** a page of this number is the last one whatever its length */
  maxPage?: number
}

export interface PageArrival<R> {
  /** the rows to show: page 1 replaces them, later pages append */
  rows: R[]
  last: boolean
}

/**
 * Asks one page. Returns null when the reply was dropped (the list started over meanwhile)
 * or the page did not arrive; then the counter stays where it was.
 */
export async function loadPage<R>(req: PageRequest<R>): Promise<PageArrival<R> | null> {
  const { guard, cursor, page } = req
  const token = guard.generation
  guard.busy = true
  const got = await req.fetch()
  if (token !== guard.generation) return null
  guard.busy = false
  guard.failed = !got
  if (req.settle) req.settle()
  if (!got) return null
  const rows = Array.isArray(got) ? got : got.rows
  const count = Array.isArray(got) ? got.length : got.count
  cursor.page = page
  const last = count < PAGE_ROWS || (req.maxPage !== undefined && page >= req.maxPage)
  return { rows: page === 1 ? rows : req.shown().concat(rows), last }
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
  return { rows: [] as R[], more: true, showLoading, showBottomLoading: false, showNothing: false, generation: 0, busy: false, failed: false }
}

/**
 * loadPage for a RowsList: the loading flags go off when the reply is in (`keepEnd` leaves the
 * end line), and an arrived page is shown.
 */
export async function loadRows<R>(list: RowsList<R>, req: Omit<PageRequest<R>, 'shown'> & { keepEnd?: boolean }): Promise<void> {
  const got = await loadPage({
    ...req,
    shown: () => list.rows,
    settle: () => {
      if (req.settle) req.settle()
      endLoading(list, { keepEnd: req.keepEnd })
    },
  })
  if (!got) return
  if (got.last) list.more = false
  list.rows = got.rows
}
