// The sales market's first screen, asked for as soon as the page starts when the market is the first
// route: the same requests as the page's first load (banners and headlines; the sections, then the
// first section's listings once the stored login's refresh has named the user), without waiting for
// the framework. The page takes each reply once, during its first load.
import { apiClient } from '@/common/apiClient'
import { openedEarlyOn } from '@/platform/firstRoute'
import { prefetchPictures } from '@/platform/pictures'
import { showPic } from '@/components/home/cards'
import { rowsOfPair } from '@/components/home/firstLoad'
import { earlyRefreshReply } from '@/store/earlySession'
import type { ResultPair } from '@/types/service'

export type MarketFirstKey = 'banners' | 'ticker' | 'sections' | 'list'

export const MARKET_BANNERS = { siteid: 0, StoreID: 0, UnionID: 0, sort: 1008 }
export const MARKET_TICKER = { page: 1, pagesize: 10, siteid: 0, storeid: 0 }
/** The first page of a section's listings for a user, as the page asks for it. */
export const marketListQuery = (userid: number, fq: number, page = 1) => ({ userid, sort: 3, page, pagecount: 10, keyword: '', fq })

interface Held {
  params: string
  at: number
  reply: Promise<ResultPair>
  /** the reply, once it is in */
  value?: ResultPair
}
const pending = new Map<MarketFirstKey, Held>()
/** A reply the first load never took is not served to a later visit of the market. */
const FRESH_MS = 20000

const usable = (held: Held | undefined, params: Record<string, unknown>): held is Held =>
  !!held && held.params === JSON.stringify(params) && Date.now() - held.at < FRESH_MS

/** The early reply of one first-screen request, once, when it was asked with these parameters. */
function takeMarketFirst(key: MarketFirstKey, params: Record<string, unknown>): Promise<ResultPair> | undefined {
  const held = pending.get(key)
  pending.delete(key)
  return usable(held, params) ? held.reply : undefined
}

/** The same reply when it is already in; nothing (and the reply stays for `takeMarketFirst`) while it is on its way. */
function arrivedMarketFirst(key: MarketFirstKey, params: Record<string, unknown>): ResultPair | undefined {
  const held = pending.get(key)
  if (!held || !held.value) return undefined
  pending.delete(key)
  return usable(held, params) ? held.value : undefined
}

/**
 * Hands a first-screen reply to `show`: at once when the early reply is already in, so the page
 * draws it with its first frame; else once the early reply, or without one `ask`'s, arrives.
 * Returns what `show` returned, or the wait for it.
 */
export function withMarketFirst<T>(key: MarketFirstKey, params: Record<string, unknown>, ask: () => Promise<ResultPair>, show: (pair: ResultPair) => T): T | Promise<T> {
  const now = arrivedMarketFirst(key, params)
  if (now) return show(now)
  return (takeMarketFirst(key, params) || ask()).then(show)
}

export function startMarketFirst(): void {
  const ask = (key: MarketFirstKey, path: string, params: Record<string, unknown>, rest = false) => {
    const reply = apiClient.get(path, rest ? { ...params, baseUrlIndex: 1 } : { ...params }, false, {}, 2)
    const held: Held = { params: JSON.stringify(params), at: Date.now(), reply }
    void reply.then((pair) => (held.value = pair))
    pending.set(key, held)
    return reply
  }
  void ask('ticker', 'news/listtttop', MARKET_TICKER)
  void ask('banners', 'advert/advertlist', MARKET_BANNERS).then((pair) => prefetchPictures(rowsOfPair(pair).slice(0, 1).map((r) => r.GGPicUrl)))
  const sections = ask('sections', 'ddshops/GetPageInfo', {}, true)
  const refresh = earlyRefreshReply()
  if (!refresh) return
  void (async () => {
    const [refreshed, info] = await Promise.all([refresh, sections])
    const user = refreshed && (refreshed[1] as { IsSuccess?: unknown; Data?: { ID?: unknown } } | null)
    const id = Number(user?.Data?.ID)
    if (user?.IsSuccess !== true || !Number.isInteger(id) || id <= 0) return
    const list = (info && (info[1] as { list?: unknown } | null))?.list
    const first = Array.isArray(list) ? list.find((s) => s && typeof s === 'object') : undefined
    const fq = first ? Number(first.index) : 1
    const listing = await ask('list', 'DDShops/GetDDShopsForXSFQ', marketListQuery(id, fq), true)
    prefetchPictures(rowsOfPair(listing).slice(0, 2).map(showPic))
  })()
}

if (openedEarlyOn('pages/IndexPage/shopList')) startMarketFirst()
