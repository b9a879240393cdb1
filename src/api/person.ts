import { get, restGet, restPost, type ApiResult } from './http'
import type { AddressRecord } from '@/types/records'
import type { ServerReply } from '@/types/service'

type Fields = Record<string, any>

/** Adds an address, or edits one when the record has UserAddressID; Data = the stored address. */
export function addAddr(userID: number, addr: Partial<AddressRecord>) {
  const fields: Fields = { UserID: userID, UserName: addr.UserName, UserPhone: addr.UserPhone, Sheng: addr.Sheng, Shi: addr.Shi, Xian: addr.Xian, Address: addr.Address }
  if (addr.UserAddressID) fields.UserAddressID = addr.UserAddressID
  return get<AddressRecord>('useradress/adduseradress', fields)
}

/** The user's addresses (sent by open id). A refused reply comes back as it is; a failed request as []. */
export async function getAddrList(userid: number): Promise<ApiResult<AddressRecord[]> | []> {
  const res = await restGet<AddressRecord[]>('Users/GetUserAddressForUser', { page: 1, pagecount: 100, userid })
  return res && res.IsSuccess !== undefined ? res : []
}

/** Deletes an address after the trade password; { IsSuccess: false } when both attempts failed. */
export async function delAddr(targetid: number, userid: number, pwd: string): Promise<ServerReply | { IsSuccess: false }> {
  const res = await restPost('Users/DeleteUserAddressForUser', { userid, targetid, pwd, targetphone: '', info: '', day: 0 })
  return res || { IsSuccess: false }
}

/** Makes an address the default. */
export function setDefaultAddr(UserAddressID: number) {
  return get('useradress/isdefaultadress', { UserAddressID })
}

/** Applies for agency in a region. */
export function addAgent(userID: number, name: string, phone: string, area: string) {
  return get('agent/addagent', { userID, name, phone, sort: 5, area })
}

/** Balance ledger; the caller uses the whole reply as its list. */
export function getYelist(fields: Fields) {
  return get('jl/yelist', fields)
}

/** Points ledger; the caller uses the whole reply as its list. */
export function getKdlist(fields: Fields) {
  return get('jl/kdlist', fields)
}
