/*
 * Checks small helpers without mounting a page: where a tapped product row leads, which referrer
 * goes into a link, when a card enters, and how a picture address becomes a CSS background. The
 * routing tests hand in a fake store and route that just record, so a wrong commit or an extra
 * navigation shows up as a list difference.
 */
import { describe, it, expect } from 'vitest'
import { goToProductDetail, linkReferrerId } from '@/common/productRoute'
import { animationTime, cssUrl } from '@/components/home/cards'

function fakes() {
  const commits: Array<[string, unknown]> = []
  const opened: Array<[string, Record<string, unknown> | undefined]> = []
  return {
    commits,
    opened,
    store: { state: {}, commit: (t: string, p?: unknown) => void commits.push([t, p]) },
    route: { navigateTo: (path: string, q?: Record<string, unknown>) => void opened.push([path, q]) },
  }
}

/**
 * The row carries its own ID, StoreID 99 and IsPG beside the nested ShopNews. The expected shop 55
 * and store 4 show that a listing is routed by its nested fields and not by its product flags.
 */
const listing = (IsReturn: unknown) => ({ IsReturn, DDShopID: 9, ShopNews: { ShopID: 55, StoreID: 4 }, MyShopInfo: { DDShopID: 9 }, ID: 1, StoreID: 99, IsPG: true })

describe('goToProductDetail', () => {
  // The order of choice matters: IsReturn is looked at first, whether true or false, then IsPG,
  // then IsSales. Products commit nothing, shown as a null mutation.
  it.each([
    ['listing, IsReturn true', listing(true), 'setRouteObj', '/pages/ShopDetail/productDetail/productDetail2', { shopid: 55, StoreID: 4 }],
    ['listing, IsReturn false (never falls through to IsPG)', listing(false), 'setjianLouShopInfo', '/pages/ShopDetail/productDetail/productDetail4', { shopid: 55, StoreID: 4 }],
    ['group-buy and points product', { ID: 12, StoreID: 3, IsPG: true, IsSales: true }, null, '/pages/ShopDetail/productDetail/newproductDetail3', { shopid: 12, StoreID: 3, isShopPage: 0 }],
    ['points product', { ID: 13, StoreID: 3, IsSales: true }, null, '/pages/ShopDetail/productDetail/productDetail', { shopid: 13, StoreID: 3 }],
  ])('%s', (_name, row, mutation, path, query) => {
    const f = fakes()
    goToProductDetail(row, f.store, f.route)
    expect(f.opened).toEqual([[path, query]])
    expect(f.commits).toEqual(mutation ? [[mutation, row]] : [])
  })

  it.each([
    ['a row that is neither listing nor flagged', { ID: 1, StoreID: 2 }],
    ['no row at all', null],
  ])('opens nothing for %s', (_n, row) => {
    const f = fakes()
    goToProductDetail(row as any, f.store, f.route)
    expect(f.opened).toEqual([])
    expect(f.commits).toEqual([])
  })
})

describe('linkReferrerId', () => {
  // A held referrer wins over the parent. Without one, the parent of a logged-in user counts, with
  // '5' turned into the number 5; a logged-out or parentless user gives 0.
  it.each([
    [{ tjrid: 77, hasLogin: true, userInfo: { ParentID: 5 } }, 77],
    [{ tjrid: 0, hasLogin: true, userInfo: { ParentID: '5' } }, 5],
    [{ tjrid: 0, hasLogin: false, userInfo: { ParentID: 5 } }, 0],
    [{ tjrid: '', hasLogin: true, userInfo: {} }, 0],
  ])('%j gives %d', (state, want) => {
    expect(linkReferrerId(state)).toBe(want)
  })
})

describe('card entry animation', () => {
  // The first ten rows rise from 0.1 to 1.0 s. Row 10 restarts at 0.2, row 18 reaches 1.0 and row
  // 19 drops to 0.1, so a delay stays within one second however long the list is.
  it.each([
    [0, 0.1], [9, 1.0], [10, 0.2], [18, 1.0], [19, 0.1], [20, 0.2], [25, 0.7], [29, 0.1],
  ])('row %d enters in %d s', (index, secs) => {
    // Compared with a tolerance, as tenths have no exact binary form.
    expect(animationTime(index)).toBeCloseTo(secs, 10)
  })
})

describe('card picture as a background', () => {
  // Inside the quotes, spaces and brackets can stay, but a quote or backslash is escaped. A line
  // break becomes `\a` plus a space, which ends the hex escape so that following characters aren't
  // read as part of it.
  it.each([
    ['https://img.test/a.png', 'url("https://img.test/a.png")'],
    ['https://img.test/a (1).png', 'url("https://img.test/a (1).png")'],
    ['https://img.test/a".png', 'url("https://img.test/a\\".png")'],
    ['https://img.test/a\\b\n.png', 'url("https://img.test/a\\\\b\\a .png")'],
    ['', 'none'],
  ])('%j → %s', (address, css) => expect(cssUrl(address)).toBe(css))
})
