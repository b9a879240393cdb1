// Address records and the rules the address list and the editor share.

import type { AddressRecord } from '@/types/records'

export type { AddressRecord }

/** The address operations of the service API these pages call. */
export interface AddressApi {
  getAddrList(userId: unknown): Promise<any>
  delAddr(addressId: unknown, userId: unknown, pwd: string): Promise<any>
  setDefaultAddr(addressId: unknown): Promise<any>
  addAddr(userId: unknown, address: Record<string, unknown>): Promise<any>
}

export function addressApiOf(vm: unknown): AddressApi {
  return (vm as { $ajax: AddressApi }).$ajax
}

export const MAX_ADDRESSES = 100

/** Rows the service sent, as records: anything that is not a record is dropped. */
export function addressRows(data: unknown): AddressRecord[] {
  if (!Array.isArray(data)) return []
  return data.filter((r) => r && typeof r === 'object').slice(0, MAX_ADDRESSES) as AddressRecord[]
}

/** The default address first, the others in the service's order. */
export function defaultFirst(rows: AddressRecord[]): AddressRecord[] {
  const i = rows.findIndex((r) => r.IsDefault === true)
  if (i <= 0) return rows.slice()
  return [rows[i], ...rows.slice(0, i), ...rows.slice(i + 1)]
}

/** The list with only the row at `index` marked default. */
export function withDefault(rows: AddressRecord[], index: number): AddressRecord[] {
  return rows.map((r, i) => ({ ...r, IsDefault: i === index }))
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** "province-city-district street" as the list shows it. */
export function shownAddress(r: Partial<AddressRecord>): string {
  return `${text(r.Sheng)}-${text(r.Shi)}-${text(r.Xian)} ${text(r.Address)}`
}

/** 1, then 3 to 9, then nine digits. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export interface AddressForm {
  UserName: string
  UserPhone: string
  Address: string
}

export type AddressProblem = 'incomplete' | 'phone' | null

/** What stops a save: every field is required (also for an edit, so a save never blanks a kept field), then the phone pattern. */
export function addressProblem(form: AddressForm): AddressProblem {
  if (!text(form.UserName) || !text(form.UserPhone) || !text(form.Address)) return 'incomplete'
  if (!PHONE_PATTERN.test(text(form.UserPhone))) return 'phone'
  return null
}
