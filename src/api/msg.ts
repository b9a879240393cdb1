import { get } from './http'

type Fields = Record<string, any>

/** Sends an SMS code to a phone number. */
export function getCode(mobile: string) {
  return get('sms/getyzm', { mobile })
}

/** Checks a typed SMS code against the code requested at `dt`. */
export function inspectCode(phone: string, yzm: string, dt: unknown) {
  return get('member/yzmislost', { phone, yzm, dt })
}

/** Binds the push client id to the user. */
export function setCidUserId(fields: Fields) {
  return get('push/info', fields)
}
