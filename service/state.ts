import { ports } from './server'
// In-memory state of the stand-in. Each route module seeds its own tables through onReset,
// so a test can put the whole service back to its first state with POST /__control/reset.
const resetters: Array<() => void> = []

export function onReset(fn: () => void) {
  resetters.push(fn)
  fn()
}

export function resetAll() {
  for (const fn of resetters) fn()
}

/** Picture address served by the stand-in itself. */
export function pic(kind: string, n: number | string): string {
  return `http://127.0.0.1:${ports.api1}/static/pic/${kind}-${n}.png`
}

/** The service's date form. */
export function serverDate(ms: number): string {
  return `/Date(${Math.round(ms)})/`
}

export interface StandInUser {
  ID: number
  OpenID: string
  UnionID: string
  Nick: string
  Phone: string
  FaceURL: string
  ParentID: number
  ManagerType: number
  Score: number
  XiaoFeiScore: number
  ZSScore: number
  PwdAnswer: string
  IsLock: boolean
  Password: string
  AddDate: string
  [key: string]: unknown
}

export const DEMO_PHONE = '13800000001'
export const DEMO_PASSWORD = 'demo1234'
export const DEMO_TRADE_PASSWORD = '123456'

export const db = {
  users: [] as StandInUser[],
  nextUserId: 2001,
  smsCodes: new Map<string, string>(),
}

export function makeUser(over: Partial<StandInUser>): StandInUser {
  const id = over.ID ?? db.nextUserId++
  return {
    ID: id,
    OpenID: `open-${id}`,
    UnionID: `union-${id}`,
    Nick: `用户${id}`,
    Phone: '',
    FaceURL: pic('face', id),
    ParentID: 0,
    ManagerType: 0,
    Score: 0,
    XiaoFeiScore: 0,
    ZSScore: 0,
    PwdAnswer: DEMO_TRADE_PASSWORD,
    IsLock: false,
    Password: 'pass1234',
    AddDate: serverDate(Date.now() - 86400000 * 30),
    ...over,
  }
}

onReset(() => {
  db.nextUserId = 2001
  db.smsCodes.clear()
  db.users = [
    makeUser({ ID: 1001, Nick: '诺瓦体验官', Phone: DEMO_PHONE, Password: DEMO_PASSWORD, ParentID: 888, ManagerType: 3, Score: 1288.5, XiaoFeiScore: 360, ZSScore: 12 }),
    makeUser({ ID: 1002, Nick: '老买家', Phone: '13800000002', Password: DEMO_PASSWORD, ParentID: 1001, Score: 5000, XiaoFeiScore: 80 }),
    makeUser({ ID: 1003, Nick: '被锁用户', Phone: '13800000003', Password: DEMO_PASSWORD, IsLock: true, Score: 20 }),
  ]
})

export function userById(id: unknown): StandInUser | undefined {
  const n = Number(id)
  return db.users.find((u) => u.ID === n)
}
export function userByOpenId(openid: unknown): StandInUser | undefined {
  return db.users.find((u) => u.OpenID === String(openid ?? ''))
}
/** The user a request names by `userid` or `openid`. */
export function requestUser(input: Record<string, any>): StandInUser | undefined {
  return userByOpenId(input.openid) || userById(input.userid ?? input.userID ?? input.UserID)
}
/** The user record as the service sends it (no login password). */
export function publicUser(u: StandInUser) {
  const { Password: _p, ...rest } = u
  return rest
}
