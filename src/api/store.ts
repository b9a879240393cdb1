import { get } from './http'
import type { StoreRecord } from '@/types/records'

type Fields = Record<string, any>

/** A store by id (with StoreContent). */
export function getStoreByID(storeid: number | string) {
  return get<StoreRecord>('mystore/getstore', { storeid })
}

/** The store of a payment QR code: Data with StoreID and yyyid. */
export function getStoreByEWM(ewmid: number | string) {
  return get<StoreRecord & { yyyid?: number }>('newlogin/getstore', { ewmid })
}

/** Pay-at-store: Data = the amount returned to the user. The record carries the trade password (ejmm). */
export function js(fields: Fields) {
  return get<number>('scores/js', fields)
}

/** Claims a store coupon. */
export function lingQuCoupon(fields: Fields) {
  return get('yhq/lqyhq', fields)
}

/** Shop-manager check: ManagerType and the shops managed (Data). */
export function isSqdpUrl(fields: Fields) {
  return get('membertoshop/sqdppre', fields)
}

/** Older store orders of a user. */
export function getListbyuser(fields: Fields) {
  return get('storeshopdd/listbyuser', fields)
}
