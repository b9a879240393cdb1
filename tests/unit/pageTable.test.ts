/*
 * Compares pages.json with the route lists used in code and with the files on disk, and pins
 * selected window settings of single pages. A page added, removed or moved therefore has to be
 * changed in pages.json and pageRoutes together, and the count below has to follow. Settings are
 * read from the raw JSON, so what is tested is the configuration and not how a platform applies
 * it.
 */
import { describe, it, expect } from 'vitest'
import fs from 'fs'
import path from 'path'
import pagesJson from '@/pages.json'
import { pagePaths, tabPaths } from '@/common/pageRoutes'

const pages = (pagesJson as any).pages as Array<{ path: string; style: Record<string, any> }>
/**
 * The non-null assertion is for the type checker alone: a path that is not registered gives
 * undefined, and reading its style then throws and fails the test.
 */
const byPath = (p: string) => pages.find((x) => x.path === p)!

describe('page table', () => {
  it('registers 86 pages in order with the home tab first, each with a page file', () => {
    expect(pages).toHaveLength(86)
    // The comparison covers order as well as content, because the first entry is the page the app
    // opens with.
    expect(pages.map((p) => p.path)).toEqual(pagePaths)
    expect(pages[0].path).toBe('pages/Index/newIndex')
    // The set catches a path listed twice, which the comparison above would accept if both lists
    // repeated it.
    expect(new Set(pagePaths).size).toBe(86)
    // Paths in the table carry no extension, so .vue is added to reach the file under src. The
    // path is also the failure message.
    for (const p of pagePaths) expect(fs.existsSync(path.resolve(__dirname, '../../src', p + '.vue')), p).toBe(true)
  })

  it('has the four tabs in order with their labels and icons', () => {
    const list = (pagesJson as any).tabBar.list
    expect(list.map((t: any) => [t.pagePath, t.text])).toEqual([
      ['pages/Index/newIndex', '首页'],
      ['pages/Index/menu', '资讯中心'],
      ['pages/Index/pingTuanIndex', '特产专区'],
      ['pages/Index/mine', '个人中心'],
    ])
    expect(list.map((t: any) => t.pagePath)).toEqual(tabPaths)
    for (const t of list) {
      expect(fs.existsSync(path.resolve(__dirname, '../../src', t.iconPath))).toBe(true)
      expect(fs.existsSync(path.resolve(__dirname, '../../src', t.selectedIconPath))).toBe(true)
    }
  })

  it.each([
    ['pages/Index/index', 'grey'],
    ['pages/IndexPage/member/agreement', 'grey'],
    ['pages/IndexPage/member/agreementZX', 'grey'],
    ['pages/Index/mine', 'white'],
    ['pages/IndexPage/AboutUs/AboutUs', 'white'],
  ])('%s has the %s system title bar', (p, kind) => {
    // A page without a colour of its own inherits the one in globalStyle, so the effective value
    // is what gets compared.
    const colour = byPath(p).style.navigationBarBackgroundColor ?? (pagesJson as any).globalStyle.navigationBarBackgroundColor
    // Upper-casing makes the check independent of how the hex digits are written in the JSON.
    expect(colour.toUpperCase()).toBe(kind === 'grey' ? '#F1F1F1' : '#FFFFFF')
  })

  // Undefined in a row means that the page sets no such key of its own. The last column is the
  // distance from the bottom at which reach-bottom fires, so changing it shifts when a list loads
  // its next page.
  it.each([
    ['pages/Index/newIndex', undefined, 'custom', 50],
    ['pages/Index/index', '首页', undefined, undefined],
    ['pages/Index/menu', '更多讯息', undefined, 50],
    ['pages/Menu/wenZhangList', '更多讯息', undefined, 50],
    ['pages/IndexPage/shopList', '销售市场', 'custom', 50],
    ['pages/Mine/login/login', '登录', undefined, undefined],
    ['pages/ShopDetail/shopDetail/paySuccess', undefined, undefined, undefined],
    ['pages/Mine/sharePerson/index', '分享邀请', 'custom', undefined],
    ['pages/ShopDetail/productDetail/groupMore/groupMore', '更多拼团', undefined, 50],
  ])('%s: title %s, bar %s, reach-bottom %s', (p, title, nav, bottom) => {
    const s = byPath(p).style
    expect(s.navigationBarTitleText).toBe(title)
    expect(s.navigationStyle).toBe(nav)
    expect(s.onReachBottomDistance).toBe(bottom)
  })

  it('keeps the global window options and the pull-down offsets', () => {
    expect((pagesJson as any).globalStyle.navigationBarTitleText).toBe('Norvale')
    expect(byPath('pages/Index/newIndex').style['app-plus'].pullToRefresh.offset).toBe('100px')
    expect(byPath('pages/ShopDetail/newShopDetail/shopDetail').style.enablePullDownRefresh).toBe(true)
    expect(byPath('pages/Mine/sharePerson/index').style.transparentTitle).toBe('always')
    // Checks for absence: this page must leave the pull-down key out, so a value of false would
    // fail here too.
    expect(byPath('pages/Mine/Setting/Setting').style.enablePullDownRefresh).toBeUndefined()
  })
})
