import { get } from './http'

/** IsSuccess true while today's sign-in is still open. */
export function isqd(userid: number) {
  return get('menber/isqd', { userid })
}

/** Daily sign-in; Data = points gained. */
export function qd(userid: number) {
  return get<number>('menber/qd', { userid })
}
