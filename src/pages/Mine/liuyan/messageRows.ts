// Message sorts, row shaping for the message lists, the feedback body and the lists' login prompt
// (kept here, with the pages that ask it, rather than in the page services the entry loads).
import { beTime } from '@/common/format'
import { joinPath } from '@/common/request'
import { onePerPage } from '@/common/oneAtATime'

export interface MessageSortEntry {
  sort: 1 | 2 | 3 | 4
  title: string
  subtitle: string
  counter: 'Num1' | 'Num2' | 'Num3' | 'Num4'
}

export const MESSAGE_SORTS: MessageSortEntry[] = [
  { sort: 1, title: '交易信息', subtitle: '更多交易信息一探明细', counter: 'Num1' },
  { sort: 2, title: '系统消息', subtitle: '更多平台资讯一目明了', counter: 'Num2' },
  { sort: 3, title: '通知消息', subtitle: '您的订单已发货', counter: 'Num3' },
  { sort: 4, title: '留言反馈', subtitle: '第一时间答疑解惑', counter: 'Num4' },
]

/** The list's bar title by sort; none for other values. */
export function sortTitle(sort: number): string | null {
  const e = MESSAGE_SORTS.find((x) => x.sort === sort)
  return e ? e.title : null
}

export const PAGE_SIZE = 10

export interface MessageRow {
  UserID?: number
  Name: string
  FaceURL: string
  Content: string
  AddDate: string
  PicUrl: string
  PicUrls: string[]
  RouteUrl: string
  IsRoute: boolean
  [k: string]: any
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Attachment addresses of a "a,b,c" text; empty parts are dropped. */
export function splitPics(picUrl: unknown): string[] {
  return text(picUrl)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

export interface Masking {
  viewerId: unknown
  serviceAccountId: number
  logo: string
}

/**
 * Shapes the rows of a list reply. Senders are masked relative to the viewer: an ordinary user sees
 * everyone else as "系统信息"; the service account sees its own rows that way and the users as they are.
 */
export function shapeMessages(data: unknown, m: Masking): MessageRow[] {
  if (!Array.isArray(data)) return []
  const viewer = Number(m.viewerId)
  const isService = viewer === m.serviceAccountId
  return data
    .filter((r) => r && typeof r === 'object')
    .map((r: Record<string, any>) => {
      const own = Number(r.UserID) === viewer
      const masked = isService ? own : !own
      return {
        ...r,
        Name: masked ? '系统信息' : text(r.Name),
        FaceURL: masked ? m.logo : text(r.FaceURL),
        Content: text(r.Content),
        PicUrl: text(r.PicUrl),
        PicUrls: splitPics(r.PicUrl),
        AddDate: beTime(r.AddDate),
        RouteUrl: text(r.RouteUrl),
        IsRoute: r.IsRoute === true,
      }
    })
}

export interface ReviewRow {
  Name: string
  FaceURL: string
  Content: string
  AddDate: string
  PicUrl: string
  PicUrls: Array<{ src: string; id: string }>
  IsLock: boolean
  Ding: number
  [k: string]: any
}

export function shapeReviews(data: unknown): ReviewRow[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((r) => r && typeof r === 'object')
    .map((r: Record<string, any>) => ({
      ...r,
      Name: text(r.Name),
      FaceURL: text(r.FaceURL),
      Content: text(r.Content),
      PicUrl: text(r.PicUrl),
      PicUrls: splitPics(r.PicUrl).map((src, i) => ({ src, id: 'url_' + i })),
      AddDate: beTime(r.AddDate),
      IsLock: r.IsLock === true,
      Ding: Number(r.Ding) || 0,
    }))
}

export const NOTIFICATION_TITLES: Record<number, string> = { 1: '系统信息', 2: '交易信息', 12: '通知信息' }

export interface NotificationRow {
  Title: string
  Content: string
  AddDate: string
  PicUrl: string
  IsRoute: boolean
  RouteUrl: string
}

export function shapeNotifications(data: unknown): NotificationRow[] | null {
  if (!Array.isArray(data)) return null
  return data
    .filter((r) => r && typeof r === 'object')
    .map((r: Record<string, any>) => ({
      Title: text(r.Title),
      Content: text(r.Content),
      AddDate: text(r.AddDate),
      PicUrl: text(r.PicUrl),
      IsRoute: r.IsRoute === true,
      RouteUrl: text(r.RouteUrl),
    }))
}

/** The feedback body, field by field in the service's order. */
export function messagePost(user: Record<string, any>, content: string, picUrls: string[], targetId: number, sort = 4) {
  return {
    addDate: '',
    content,
    faceURL: text(user.FaceURL),
    id: 0,
    ip: 'string',
    isLock: true,
    msgParentID: 0,
    msgSortID: sort,
    msgType: 0,
    name: text(user.Nick),
    targetID: targetId,
    title: '',
    level: 0,
    ding: 0,
    cai: 0,
    userID: user.ID,
    isRoute: false,
    routeUrl: '',
    picUrl: picUrls.join(','),
  }
}

/** The address an upload reply names (`Path` + "/" + `Data`), or null. */
export function uploadedAddress(body: unknown): string | null {
  let r: any = body
  if (typeof body === 'string') {
    try {
      r = JSON.parse(body)
    } catch {
      return null
    }
  }
  if (!r || typeof r !== 'object' || r.IsSuccess !== true) return null
  if (r.Path === undefined || r.Path === null || r.Data === undefined || r.Data === null || r.Data === '') return null
  return joinPath(String(r.Path), String(r.Data))
}

interface ModalApi {
  showModal(opts?: Record<string, any>): Promise<boolean | undefined>
}
interface RouteApi {
  navigateTo(path: string, query?: Record<string, unknown>): void
  switchTab(path: string): void
}

/** "暂未登录": confirm opens the login page, cancel goes to the home tab. */
export const askLogin = onePerPage(async (vm: object) => {
  const page = vm as { $api: ModalApi; $Route: RouteApi }
  const ok = await page.$api.showModal({ title: '暂未登录', content: '登录后才能查看信息' })
  if (ok) page.$Route.navigateTo('/pages/Mine/login/login')
  else if (ok === false) page.$Route.switchTab('/pages/Index/newIndex')
})
