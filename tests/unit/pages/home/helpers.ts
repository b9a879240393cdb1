/*
 * Stands in for the service and supplies data for the page tests in this folder. `serve` installs
 * a responder on the global `fakeUni`, picking an answer by request path, and the row builders
 * with `reply` make the bodies it hands out. Once a page has run, the recorded requests are read
 * back by the same path and query rules, so a table key and a later lookup name an endpoint alike.
 */
import { defineComponent, h } from 'vue'
import type { FakeRequest } from '../../../fakes/uni'
import type { VueWrapper } from '@vue/test-utils'
import { flush } from '../../../fakes/mountPage'

/** A list wrapper that draws its slot and shows its flags, whatever the real one looks like. */
export const TbLoadingStub = defineComponent({
  props: { showLoading: Boolean, showBottomLoading: Boolean, showNothing: Boolean },
  setup(props, { slots }) {
    return () =>
      h('div', { class: 'tb-stub', 'data-loading': String(props.showLoading), 'data-bottom': String(props.showBottomLoading), 'data-nothing': String(props.showNothing) }, slots.default?.())
  },
})
export const stubs = { 'tb-loading': TbLoadingStub }

export type Answer = unknown | ((req: FakeRequest) => unknown)

/** Answers requests by the path after /api/ (without query); `null` leaves the request failing. */
export function serve(table: Record<string, Answer>) {
  fakeUni.respond((req) => {
    const path = pathOf(req)
    // Case is ignored because callers write the same endpoint as both `ddshops/...` and
    // `DDShops/...`. A path outside the table gets a refusal with status 200, not a network
    // failure.
    const key = Object.keys(table).find((k) => k.toLowerCase() === path.toLowerCase())
    if (!key) return { statusCode: 200, data: { IsSuccess: false, Msg: 'unknown', Data: null } }
    const a = table[key]
    const data = typeof a === 'function' ? (a as (r: FakeRequest) => unknown)(req) : a
    // Returning undefined leaves the request open: a test keeps `req` and later calls its
    // `success` itself.
    if (data === undefined) return undefined
    if (data === null) return { fail: 'request:fail' }
    return { statusCode: 200, data }
  })
}

export function pathOf(req: FakeRequest): string {
  return String(req.url).split('?')[0].replace(/^https?:\/\/[^/]+\/api\//, '')
}

export function queryOf(req: FakeRequest): Record<string, string> {
  const q = String(req.url).split('?')[1] || ''
  const out: Record<string, string> = Object.fromEntries(new URLSearchParams(q))
  // Body fields win over URL fields of the same name, and numbers become text, so page 1 compares
  // as '1'.
  if (req.data && typeof req.data === 'object') for (const [k, v] of Object.entries(req.data)) out[k] = String(v)
  return out
}

export function requestsTo(path: string) {
  return fakeUni.requests.filter((r) => pathOf(r).toLowerCase() === path.toLowerCase())
}

export function reply(Data: unknown, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a caller can replace the derived TotalCount or the empty Args.
  return { IsSuccess: true, Msg: '', Data, TotalCount: Array.isArray(Data) ? Data.length : 0, Args: {}, ...extra }
}

export function products(n: number, over: (i: number) => Record<string, unknown> = () => ({})) {
  return Array.from({ length: n }, (_, i) => ({ ID: 100 + i, StoreID: 7, Title: '商品' + i, Title2: '副标题', Tag: '', Price: 10, SalePrice: 9.9, RestNum: 5, PicURL: 'p.png', PicURL1: 'p1.png', CXInfo: '', IsPG: true, IsSales: false, ...over(i) }))
}

export function listings(n: number, over: (i: number) => Record<string, unknown> = () => ({})) {
  return Array.from({ length: n }, (_, i) => ({ DDShopID: 900 + i, ShopID: 50 + i, StoreID: 3, Title: '挂单' + i, PicURL: 'l.png', Num: 2, Price: 100, SalePrice: 108, UserName: '卖家', UserID: 2101, State: 3, IsReturn: true, IsPG: false, IsSales: false, ...over(i) }))
}

/** How many `sel` rows a list draws in its first frame and one task after it. */
export async function firstTwoDrawings(wrapper: VueWrapper, sel: string): Promise<[number, number]> {
  let first = 0
  // Polls one flush at a time, at most 40, and stops at the first non-zero count, so the first
  // frame isn't skipped over.
  for (let i = 0; i < 40 && !first; i++) {
    await flush(1)
    first = wrapper.findAll(sel).length
  }
  await flush(1)
  return [first, wrapper.findAll(sel).length]
}
