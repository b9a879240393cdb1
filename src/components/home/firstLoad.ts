// The home tab's first screen, asked for as soon as the page starts when the home tab is the first
// route: the same requests, in the same order and with the same waits between them as the home
// view's first load, but without waiting for the framework to start and draw the page. The view
// takes each reply once, during its first load; every later load asks the service itself.
import { apiClient } from '@/common/apiClient'
import { openedOnHomeTab } from '@/platform/firstRoute'
import { prefetchPictures } from '@/platform/pictures'
import { showPic } from './cards'
import type { ResultPair } from '@/types/service'

export type FirstLoadKey = 'top' | 'grid' | 'ticker' | 'mid' | 'goods'

const pending = new Map<FirstLoadKey, Promise<ResultPair>>()

/** The early reply of one request of the first load, once; nothing when there is none. */
export function takeFirstLoad(key: FirstLoadKey): Promise<ResultPair> | undefined {
  const p = pending.get(key)
  pending.delete(key)
  return p
}

/** Forgets what the first load left unused (the user moved on before the view took it). */
export function dropFirstLoad(): void {
  pending.clear()
}

/** The record rows of a reply's `Data`; none when it holds no list. */
export const rowsOfPair = (pair: ResultPair | undefined): Record<string, any>[] => {
  const data = (pair && (pair[1] as { Data?: unknown } | null))?.Data
  return Array.isArray(data) ? data.filter((r) => r && typeof r === 'object') : []
}

/** The first goods tab's list, as the home view asks for it. */
export const FIRST_GOODS_URL = 'Shops/GePGShopsByPage'
/** Goods rows on the first screen, whose pictures are asked for with the list. */
export const FIRST_SCREEN_ROWS = 3

export function startFirstLoad(UnionID = 0): void {
  const classic = (key: FirstLoadKey, path: string, params: Record<string, unknown>) => {
    const p = apiClient.get(path, params, false, {}, 2)
    pending.set(key, p)
    return p
  }
  const rest = (key: FirstLoadKey, path: string, params: Record<string, unknown>) => classic(key, path, { ...params, baseUrlIndex: 1 })
  const firstPics = (pair: ResultPair, fields: string[]) => prefetchPictures(rowsOfPair(pair).slice(0, 1).flatMap((r) => fields.map((f) => r[f])))
  void (async () => {
    firstPics(await classic('top', 'advert/advertlist', { siteid: 0, StoreID: 0, UnionID, sort: 2 }), ['GGPicUrl', 'GGUrl'])
    prefetchPictures(rowsOfPair(await rest('grid', 'Shops/GeShopSortByPage', { page: 1, pagecount: 10, keyword: '' })).map((r) => r.StoreTitlePic))
    classic('ticker', 'news/listtttop', { siteid: 0, page: 1, pagesize: 5, getsort: 0, storeid: 0, uninonid: UnionID })
    firstPics(await classic('mid', 'advert/advertlist', { siteid: 0, StoreID: 0, UnionID, sort: 8 }), ['GGPicUrl'])
    const goods = await rest('goods', FIRST_GOODS_URL, { page: 1, pagecount: 10, keyword: '' })
    prefetchPictures(rowsOfPair(goods).slice(0, FIRST_SCREEN_ROWS).map(showPic))
  })()
}

// Opened on the home tab, the requests leave as soon as this module runs: the page loads it ahead of
// the entry script, which needs it too.
if (openedOnHomeTab()) startFirstLoad()
