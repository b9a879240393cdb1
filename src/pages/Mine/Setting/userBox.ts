// How the session user's box shows its picture and nickname (personal centre, settings, profile).

type UserLike = Record<string, unknown> | null | undefined

/** The user's picture, or the app logo while there is none. */
export function userFace(user: UserLike, appLogo: string): string {
  const f = user?.FaceURL
  return typeof f === 'string' && f ? f : appLogo
}

/** The nickname as text; `empty` when the user has none. */
export function userNick(user: UserLike, empty = '未设置昵称'): string {
  const n = user?.Nick
  return n === null || n === undefined || n === '' ? empty : String(n)
}
