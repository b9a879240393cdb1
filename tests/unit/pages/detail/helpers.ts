/*
 * Supplies the fixtures, scripted replies and call readers that the detail-page tests share, and
 * passes on the catalogue helpers so that tests import from one place.
 */
import { paramsOf, pathOf, reply } from '../catalogue/helpers'

export { paramsOf, pathOf, reply, requestsTo, opened, deferred, resetStore } from '../catalogue/helpers'

export const sd = (ms: number) => `/Date(${ms})/`

export const loggedIn = { hasLogin: true, userInfo: { ID: 1001, OpenID: 'open-1001', ParentID: 888 } }

/** A REST product read as the service answers it. */
export const shopReply = (shop: Record<string, unknown> | null, DDShops: unknown[] = [], extra: Record<string, unknown> = {}) =>
  ({ statusCode: 200, data: { IsSuccess: true, Msg: '', Data: null, TotalCount: DDShops.length, FirstData: shop ? { Shop: shop, DDShops } : null, ...extra } })

/**
 * A dash in ArgInfo sets a price on a choice: picking XL makes the sale price 69 instead of 49.
 */
export const product = (over: Record<string, unknown> = {}) => ({
  ID: 6101,
  StoreID: 101,
  StoreName: '诺瓦自营旗舰店',
  Title: '羊毛围巾',
  Title2: '冬季加厚',
  SalePrice: 49,
  Price: 99,
  RestNum: 30,
  KDF: 0,
  FromWhere: '',
  PicURL: 'http://p/a.png',
  PicURL1: 'http://p/b.png',
  ArgInfo: '颜色:红,蓝-59|尺码:L,XL-69',
  CXInfo: '正品保障',
  TagInfo: '满减:满199减20',
  ShopContent: '<p>好</p>',
  IsMX: false,
  IsXZGM: false,
  XZGMNum: 0,
  ...over,
})

/** Answers by path; anything else gets an empty success. */
export function serveBy(table: Record<string, (req: any) => any>) {
  // The whole path has to match, in any letter case. The table is searched when a request arrives,
  // so its functions can build a fresh reply for each one.
  fakeUni.respond((req) => {
    const p = pathOf(req)
    for (const [k, fn] of Object.entries(table)) if (p.toLowerCase() === k.toLowerCase()) return fn(req)
    return reply(null)
  })
}

export const toasts = () => fakeUni.callsOf('showToast').map((a) => a.title as string)
export const modals = () => fakeUni.callsOf('showModal')
export { paramsOf as params }
