import { store as appStore } from '@/store'
import { Route } from './route'

type Row = Record<string, any>
interface Committer {
  commit: (type: string, payload?: unknown) => void
  state: Record<string, any>
}
interface Navigator {
  navigateTo: (path: string, query?: Record<string, unknown>) => void
}

export const productPaths = {
  listing: '/pages/ShopDetail/productDetail/productDetail2',
  bargain: '/pages/ShopDetail/productDetail/productDetail4',
  group: '/pages/ShopDetail/productDetail/newproductDetail3',
  product: '/pages/ShopDetail/productDetail/productDetail',
}

/**
 * Opens the detail page of a goods row. A row carrying the key `IsReturn` is a resale
 * listing (whatever its value); otherwise group-buy goes before points goods.
 */
export function goToProductDetail(row: Row | null | undefined, store: Committer = appStore as unknown as Committer, route: Navigator = Route): void {
  if (!row || typeof row !== 'object') return
  if ('IsReturn' in row) {
    const news = (row.ShopNews && typeof row.ShopNews === 'object' ? row.ShopNews : row) as Row
    const query = { shopid: news.ShopID, StoreID: news.StoreID }
    if (row.IsReturn) {
      store.commit('setRouteObj', row)
      route.navigateTo(productPaths.listing, query)
    } else {
      store.commit('setjianLouShopInfo', row)
      route.navigateTo(productPaths.bargain, query)
    }
    return
  }
  if (row.IsPG) route.navigateTo(productPaths.group, { shopid: row.ID, StoreID: row.StoreID, isShopPage: 0 })
  else if (row.IsSales) route.navigateTo(productPaths.product, { shopid: row.ID, StoreID: row.StoreID })
}

/** The referrer a link carries: the store's `tjrid`, else the logged-in user's `ParentID`. */
export function linkReferrerId(state: Record<string, any> = (appStore as unknown as Committer).state): number {
  const tjrid = Number(state?.tjrid) || 0
  if (tjrid !== 0) return tjrid
  if (state?.hasLogin && state.userInfo) return Number(state.userInfo.ParentID) || 0
  return 0
}
