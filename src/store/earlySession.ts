// The launch's refresh of a stored login, sent as soon as the page starts (H5) instead of after the
// framework has arrived and started: the same request to the same host, whose reply the launch takes
// once. A page that waits for the session check then waits for one request less.
import { apiClient, storedOpenIdEarly } from '@/common/apiClient'
import { prefetchPictures } from '@/platform/pictures'
import { openedEarlyOn, startedEarly } from '@/platform/firstRoute'
import type { ResultPair } from '@/types/service'

export const REFRESH_PATH = 'users/refreshuserinfobyopenid'

let early: { openId: string; reply: Promise<ResultPair> } | null = null

export function startEarlyRefresh(faceFirst = false): void {
  const openId = storedOpenIdEarly()
  if (!openId) return
  const reply = apiClient.get(REFRESH_PATH, { openid: openId, baseUrlIndex: 1 })
  early = { openId, reply }
  if (!faceFirst) return
  void reply.then((pair) => {
    const face = (pair && (pair[1] as { Data?: { FaceURL?: unknown } } | null))?.Data?.FaceURL
    prefetchPictures([face])
  })
}

/** The early refresh's reply without taking it (a first screen that needs the user's id). */
export function earlyRefreshReply(): Promise<ResultPair> | undefined {
  return early ? early.reply : undefined
}

/** The early reply for this OpenID, once; nothing when none was sent or it was for another user. */
export function takeEarlyRefresh(openId: string): Promise<ResultPair> | undefined {
  const held = early
  early = null
  return held && held.openId === openId ? held.reply : undefined
}

// The page's head script marks an H5 start; the personal centre shows the face picture first.
if (startedEarly()) startEarlyRefresh(openedEarlyOn('pages/Index/mine'))
