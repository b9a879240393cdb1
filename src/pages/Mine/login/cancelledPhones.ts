import { writeStored } from '@/store/persist'

// Phones of accounts cancelled on this device (storage key `overPhoneList`).
// A damaged stored value counts as an empty list rather than breaking login.
export const CANCELLED_PHONES_KEY = 'overPhoneList'

export function readCancelledPhones(): string[] {
  let v: unknown = uni.getStorageSync(CANCELLED_PHONES_KEY)
  if (typeof v === 'string' && v.trim().startsWith('[')) {
    try {
      v = JSON.parse(v)
    } catch {
      v = []
    }
  }
  if (!Array.isArray(v)) return []
  return v.filter((p) => p !== null && p !== undefined && p !== '').map((p) => String(p))
}

export function writeCancelledPhones(list: string[]) {
  // a list that could not be stored must not stop the logout or login that follows it
  writeStored(CANCELLED_PHONES_KEY, list)
}

export function addCancelledPhone(phone: unknown) {
  const text = phone === null || phone === undefined ? '' : String(phone)
  if (!text) return
  const list = readCancelledPhones()
  list.push(text)
  writeCancelledPhones(list)
}

/** Drops every entry equal to the phone; the key is left alone when the list was empty. */
export function forgetCancelledPhone(phone: string) {
  const list = readCancelledPhones()
  if (!list.length) return
  writeCancelledPhones(list.filter((p) => p !== phone))
}

export const phonePattern = /^1[3-9]\d{9}$/
