// Shared rules of the catalogue pages: reply rows, search history, feeds and article HTML.
import { givenText } from '@/common/route'
import { pageCame } from '@/common/pagedList'
import { allUrl } from '@/api/allUrl'
import { writeStored } from '@/store/persist'
import { fitImages } from '@/common/richText'
import type { ResultPair } from '@/types/service'

export type Row = Record<string, any>

export interface ProductCategoryRow {
  StoreSortID?: number
  StoreSortName?: string
  Tag?: string
  NameColor?: string
  StoreTitlePic?: string
  KeyWord?: string
}

export type GoodsRow = Row

/** The rows of a `ServerReply`'s `Data`; anything else is no rows. */
export function rowsOf<T = Row>(reply: unknown): T[] {
  const data = reply && typeof reply === 'object' ? (reply as { Data?: unknown }).Data : null
  return Array.isArray(data) ? (data.filter((r) => r && typeof r === 'object') as T[]) : []
}

/** One page of the group-buy goods whose names match `keyword`; null when the request failed. */
export async function groupBuyGoodsPage(
  vm: { apiyxGet(path: string, params: Record<string, unknown>): Promise<ResultPair>; $allUrl: Record<string, string> },
  page: number,
  keyword: string,
): Promise<GoodsRow[] | null> {
  const [, res] = await vm.apiyxGet(vm.$allUrl.GePGShopsByPage, { page, pagecount: 10, keyword })
  return pageCame(res, page) ? rowsOf<GoodsRow>(res) : null
}

/** The rows of an endpoint that answers with a bare list. */
export function bareRows<T = Row>(reply: unknown): T[] {
  return Array.isArray(reply) ? (reply.filter((r) => r && typeof r === 'object') as T[]) : []
}

/** A list of ten or more rows may have a next page. */
export const PAGE_SIZE = 10

// ---- search history ----

export const HISTORY_KEY = 'historicalRecordsAry'

/** The stored history; a missing or malformed value is no history. */
export function readHistory(): string[] | null {
  let v: unknown
  try {
    v = uni.getStorageSync(HISTORY_KEY)
  } catch {
    return null
  }
  if (v === '' || v === null || v === undefined) return null
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  return Array.isArray(v) ? v.filter((s) => typeof s === 'string') : null
}

export function writeHistory(list: string[]) {
  // the search goes on when the history cannot be kept
  writeStored(HISTORY_KEY, list)
}

/** Newest first, no entry twice; an entry already held keeps its place; a blank keyword is not kept. */
export function addToHistory(list: string[], text: string): string[] {
  if (!text || !text.trim() || list.includes(text)) return list
  return [text, ...list]
}

export const recommendedWords = ['耳机', '苹果手机', '电动车', '笔记本', '衣柜', '平板电脑', '华为手机', '小米', '三星']

// ---- info centre ----

export const InfoCentreHiddenTitles = ['致广大Norva粉丝的一封信', '关于近期商城的通知', '紧急通告', '关于4月24日的商城卡顿说明', '关于商城提现规则修改的通知']

export function visibleArticles<T extends { Title?: unknown }>(rows: T[]): T[] {
  return rows.filter((r) => !InfoCentreHiddenTitles.includes(String(r.Title ?? '')))
}

/** The endpoints that answer article lists: the two the info centre lists its sorts from. */
export const ARTICLE_LIST_PATHS: readonly string[] = [allUrl.findListUrl, allUrl.listtttop]

/**
 * True only for an article-list endpoint: the list sends its paging values to this path, so any
 * other path of the service (an account operation, say) must never be asked.
 */
export function isArticleListPath(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  const bare = url.trim().replace(/^\//, '')
  return ARTICLE_LIST_PATHS.includes(bare)
}

// ---- article HTML ----

export { fitImages }

export interface ArticleQuery {
  id: string
  isGG: boolean
  isTt: boolean
  isHelp: boolean
}

/** The detail pages' query: the id (empty when none was given), and each flag set by the presence of its key. */
export function articleQuery(q: Record<string, string>): ArticleQuery {
  return { id: givenText(q.id), isGG: 'isGG' in q, isTt: 'isTt' in q, isHelp: 'isHelp' in q }
}

export interface ArticleView {
  html: string
  title: string
  picURL: string
}

/** HTML, title and picture of an article reply (a bare record) or an advert reply (`Data`); null when neither. */
export function articleView(reply: unknown, isGG: boolean): ArticleView | null {
  if (!reply || typeof reply !== 'object') return null
  const r = reply as Row
  if (isGG) {
    const d = r.Data && typeof r.Data === 'object' ? (r.Data as Row) : null
    if (!d) return null
    return { html: fitImages(d.GGContent), title: String(d.GGTitle ?? ''), picURL: '' }
  }
  if (r.Content === undefined && r.Title === undefined) return null
  return { html: fitImages(r.Content), title: String(r.Title ?? ''), picURL: typeof r.PicURL === 'string' ? r.PicURL : '' }
}
