// Wallet records as the service names them.
import type { ServerDate } from './service'

/** 0 submitted, 1 credited, 2 rejected by the service, 3 recalled by the user. */
export type RemittanceState = 0 | 1 | 2 | 3

/** A declared offline remittance: the body of `tjdkinfobyopenid`, fields in the service's order. */
export interface RemittanceSubmission {
  userid: number
  targetid: 0
  targetphone: ''
  num: number
  pwd: string
  info: ''
  bankid: number
  key: ''
  openid: string
}

/** A remittance as `GetUserCZListByOpenID` lists it. */
export interface RemittanceRow {
  JiaoYiID: number
  Score: number
  AddDate: ServerDate
  Arg?: string | null
  Arg2?: string | null
  Arg3?: string | null
  Info?: string | number | null
  [key: string]: any
}

/** The JSON body of the money-move requests (withdrawal, transfers). */
export interface FundsMoveRequest {
  userid: number
  targetid: number | string
  targetphone: string
  pwd: string
  info: string
  num?: number
  bankid?: number
  key?: string
  cs?: number
  openid?: string
}

/** One balance movement of `GetTixianList`. */
export interface LedgerEntry {
  Info: string
  Score: number
  /** true: money went out. */
  State: boolean
  /** 666 withdrawal in progress, 6666 completed, 8888 rejected. */
  Sort: number
  AddDate: ServerDate
  RealScore: number
  TargetName?: string
  [key: string]: any
}
