// Records of the product detail pages.
import type { ServerDate } from './service'

/** One option group of a product (`args`). */
export interface OptionGroup {
  name: string
  /** The chosen value. */
  selectedindex: number
  /** Value names, prices removed. */
  values: string[]
}

/** The price of one option value (`argsMoney`). */
export interface OptionPrice {
  sort: string
  money: number
}

/** A promotion of the "促销" cell. */
export interface PromotionEntry {
  name: string
  text: string
}

/** A slide of a detail page's banner. */
export interface BannerItem {
  url: string
  isVideo: boolean
}

/** One participant of a group-buy product's current group. */
export interface GroupParticipant {
  FaceUrl: string
  UserName: string
  AddDate: ServerDate
  [key: string]: any
}

/** Phase of a seckill window on screen. */
export type SeckillPhase = 'before' | 'running' | 'ended'

export interface SeckillClock {
  phase: SeckillPhase
  /** The window is running. */
  canMS: boolean
  days: number
  hours: number
  minutes: number | string
  seconds: number | string
}
