// Rules of the group-buy pages: participants from a reply or a join notice, pairs for the slider,
// how long a participant has been in, what is still missing.
import { textOf } from './productDetail'
import type { GroupParticipant } from '@/types/productDetail'

/** The participant rows of a reply; a missing list is no participants. */
export function participantsOf(list: unknown): GroupParticipant[] {
  return Array.isArray(list) ? list.filter((r) => r && typeof r === 'object').map((r) => ({ ...r })) : []
}

/** Consecutive slices of two; an odd last slice holds one. */
export function pairsOf<T>(list: T[]): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += 2) out.push(list.slice(i, i + 2))
  return out
}

/** The join time in ms: the number of a `ServerDate`, else the text read as a local date. */
export function joinMs(addDate: unknown): number | null {
  const s = textOf(addDate)
  if (!s) return null
  if (s.includes('(')) {
    const m = /\((-?\d+)/.exec(s)
    return m ? Number(m[1]) : null
  }
  // "/" for the platforms that cannot read "2026-12-26 10:00:00"; an ISO text ("…T10:00:00") only reads with its "-"
  const t = [s.replace(/-/g, '/'), s].map((x) => Date.parse(x)).find((n) => Number.isFinite(n))
  return t === undefined ? null : t
}

/** Seconds since the join, rounded up; a join ahead of the device clock gives a negative value. */
export function overTime(addDate: unknown, now: number): number {
  const t = joinMs(addDate)
  if (t === null) return 0
  return Math.ceil((now - t) / 1000)
}

/** "还差" never counts below 0. */
export function stillMissing(groupSize: unknown, count: number): number {
  const n = Number(groupSize) || 0
  return Math.max(0, n - count)
}

/** An avatar address is used only when it is an http(s) picture address. */
export function safeAvatar(url: unknown): string {
  const s = textOf(url).trim()
  return /^https?:\/\/[^\s"'<>]+$/i.test(s) ? s : ''
}

/** The joiner a notice announces, or null when the notice is for another product or key. */
export function joinerOf(info: Record<string, any> | null | undefined, shopid: number): GroupParticipant | null {
  if (!info || info.key !== 'pingTuanLiheChang') return null
  const id = Number(info.shopId)
  if (!Number.isFinite(id) || id !== shopid) return null
  return { FaceUrl: safeAvatar(info.FaceUrl), UserName: textOf(info.UserName), AddDate: textOf(info.AddDate) }
}
