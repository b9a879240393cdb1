import { get, type ApiResult } from './http'
import { HttpRequest_, storedOpenId } from '@/common/request'
import type { ServerReply } from '@/types/service'
import type { UserRecord } from '@/types/records'
import { askRelogin } from '@/store/sessionRefresh'

type Fields = Record<string, any>

/** WeChat login or registration; code 201 means the WeChat account has no bound phone yet. */
export function loginWithWx(
  phone: string,
  nickname: string,
  headimgurl: string,
  openid: string,
  unionid: string,
  tjrid: number | string = 0,
  yyyid: number | string = 0,
  siteid: number | string = 0,
  token: number | string = 0,
  isStore = false,
): Promise<ApiResult<UserRecord> & { code?: number; msg?: string }> {
  const fields = { phone, nickname, headimgurl, openid, unionid, tjrid, yyyid, siteid, token, isstore: isStore ? 1 : 0 }
  return get<UserRecord>('member/loginbywx', fields) as Promise<ApiResult<UserRecord> & { code?: number; msg?: string }>
}

/** Saves the avatar address and nickname. */
export function editUserInfo(userid: number, faceurl: string, nick: string) {
  return get('member/ediuser', { userid, faceurl, nick })
}

/** Sets a new trade password after an SMS code. */
export function setPayPass(userid: number, yzm: string, newpwd: string) {
  return get('member/resetjypwd', { userid, yzm, newpwd })
}

/** Real-name check before verification: Info (text shown) and IsCheck. */
export function beforeShiMingRenZheng(fields: Fields) {
  return get('member/smrzpre', fields)
}

/** Submits the real-name verification. */
export function shiMingRenZheng(fields: Fields) {
  return get('member/smrz', fields)
}

/** Nickname (Data) and TargetUserID of the user with a phone number. */
export function getPhoneNick(fields: Fields) {
  return get<string>('member/getnamebyphone', fields)
}

/** Ledger of profits: Data and Total. */
export function getMyprofit(fields: Fields) {
  return get('scores/myprofit', fields)
}

/**
 * Refreshes the stored user by its OpenID. A refused reply asks to log in again; a failed
 * request and a refused reply resolve with no result.
 */
export async function refreshUser(_ignored?: unknown): Promise<ApiResult<UserRecord> | undefined> {
  // the session's record first: on the App the stored copy is written a turn later, and right after
  // one user logs in for another it still names the previous one
  const openid = storedOpenId()
  const [, res] = await HttpRequest_.get('users/refreshuserinfobyopenid', { openid, baseUrlIndex: 1 })
  if (!res || typeof res !== 'object') return undefined
  if (res.IsSuccess === true) return res as ServerReply<UserRecord>
  await askRelogin()
  return undefined
}
