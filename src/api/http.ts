// The request operations the service API modules send through.
import { HttpRequest_, outPut } from '@/common/request'
import type { RequestError, ServerReply } from '@/types/service'

/** A call that failed in transport: no IsSuccess, no Data. */
export type FailedCall = RequestError & { IsSuccess?: undefined; Msg?: undefined; Data?: undefined }
/** What an operation resolves to: the service's reply, or the error of a failed request. */
export type ApiResult<T = any> = ServerReply<T> | FailedCall

type Fields = Record<string, any>

/** GET of a relative classic path (or `baseUrlIndex` in the fields), default retries; resolves outPut of the pair. */
export async function get<T = any>(urlOrRecord: string | { url: string; params?: Fields }, params: Fields = {}): Promise<ApiResult<T>> {
  const url = typeof urlOrRecord === 'string' ? urlOrRecord : urlOrRecord.url
  const fields = typeof urlOrRecord === 'string' ? params : urlOrRecord.params || {}
  return outPut(await HttpRequest_.get(url, fields)) as ApiResult<T>
}

/** Payment-order form POST (payment hosts when `baseURL` is empty); resolves outPut of the pair. */
export async function post<T = any>(url: string, fields: Fields, options: { baseURL?: string } = {}): Promise<ApiResult<T> | null> {
  return outPut(await HttpRequest_.post(url, fields, options.baseURL || '', true)) as ApiResult<T> | null
}

/** REST GET: addressed to the REST host of the current pair. */
export function restGet<T = any>(url: string, fields: Fields = {}): Promise<ApiResult<T>> {
  return get<T>(url, { ...fields, baseUrlIndex: 1 })
}

/** REST JSON POST; resolves the reply or null when both attempts failed. */
export async function restPost<T = any>(url: string, fields: Fields = {}): Promise<ServerReply<T> | null> {
  const [, reply] = await HttpRequest_.post(url, { ...fields, isNew: true, baseUrlIndex: 1 })
  return reply
}
