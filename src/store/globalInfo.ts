// The service's global settings, merged over the built-in settings map.
import { HttpRequest_ } from '@/common/request'
import { mergeSystemInfoMap, type SystemInfoMap } from './systemInfoMap'
import type { ResultPair } from '@/types/service'

export type GlobalInfoResult = { isOk: true; value: SystemInfoMap } | { isOk: false; value: Record<string, never> }

type Post = (path: string, params: Record<string, unknown>) => Promise<ResultPair>

const restPost: Post = (path, params) => HttpRequest_.post(path, { ...params, baseUrlIndex: 1, isNew: true })

/** Never rejects and never shows anything; a refused reply or a `Data` that is not JSON gives isOk false. */
export async function getedigobalinfo(post: Post = restPost): Promise<GlobalInfoResult> {
  let reply: any = null
  try {
    const pair = await post('ConfigInfos/edigobalinfo', { userid: 0, pwd: '', targetid: 0, targetphone: 0, info: '', day: 0 })
    reply = pair && pair[1]
  } catch {
    reply = null
  }
  if (!reply || reply.IsSuccess !== true) return { isOk: false, value: {} }
  const merged = mergeSystemInfoMap(reply.Data)
  return merged ? { isOk: true, value: merged } : { isOk: false, value: {} }
}
