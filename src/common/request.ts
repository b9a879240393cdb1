// The app's request layer (`ApiClient`) with the session's OpenID and loading indicator, and the page-wide base values.
import type { ResultPair, ServerReply } from '@/types/service'
import { store } from '@/store'
import { settings } from './settings'
import { outPut } from './httpCore'
import { apiClient, connectClient, openIdOf, useTransport } from './apiClient'
import { uniLoading, uniTransport } from './uniTransport'

export { outPut }

/** OpenID of the session user: the store's record, else the stored one, else nothing. */
export function storedOpenId(): string {
  let id = ''
  try {
    id = openIdOf((store?.state as any)?.userInfo)
  } catch {
    id = ''
  }
  if (id) return id
  try {
    const raw = uni.getStorageSync('userInfo')
    return openIdOf(typeof raw === 'string' && raw ? JSON.parse(raw) : raw)
  } catch {
    return ''
  }
}

// The browser build sends with the client's own transport, the others through the framework.
connectClient({ openId: storedOpenId, loading: uniLoading })
// #ifndef H5
useTransport(uniTransport)
// #endif
export { apiClient }

type Params = Record<string, any>

/** Calls resolve to a ResultPair [error, reply]. */
export const HttpRequest_ = {
  get: (url: string, params: Params = {}, showLoading = false, loadingOpts: Params = {}, retries = 2): Promise<ResultPair> =>
    apiClient.get(url, params, showLoading, loadingOpts, retries),
  post: (url: string, params: Params = {}, baseURL = '', showLoading = false, retries = 2): Promise<ResultPair> =>
    apiClient.post(url, params, baseURL, showLoading, retries),
}

/** Calls resolve to the reply, or to the error of a failed request (which has no IsSuccess). */
export const HttpRequest = {
  get: async (url: string, params: Params = {}): Promise<ServerReply | any> => outPut(await HttpRequest_.get(url, params)),
  post: async (url: string, params: Params = {}): Promise<ServerReply | any> => outPut(await HttpRequest_.post(url, params)),
}

/**
 * Page-wide base values. `$BASEURL` follows the classic client's base (API host 3 while it is
 * failed over); install them with `bindBaseValues` so pages read the current value.
 */
export const baseValues = {
  get $BASEURL(): string {
    return apiClient.legacyBase
  },
  $UPLOADBASEURL: settings.apiHost1,
  $UPLOADBASEURLNEW: settings.apiHost4,
  $callBackBaseUrl: settings.apiHost2,
}

/** Defines the base values on `target` (the app's global properties) with a live `$BASEURL`. */
export function bindBaseValues(target: Record<string, unknown>): void {
  Object.defineProperty(target, '$BASEURL', { get: () => apiClient.legacyBase, enumerable: true, configurable: true })
  target.$UPLOADBASEURL = baseValues.$UPLOADBASEURL
  target.$UPLOADBASEURLNEW = baseValues.$UPLOADBASEURLNEW
  target.$callBackBaseUrl = baseValues.$callBackBaseUrl
}

/**
 * Uploads one local picture and resolves its address, or '' when the upload failed.
 * `uploadNew` (UploadCommon/UploadFile at $UPLOADBASEURLNEW) answers Data = [address];
 * `upload` (news/upload at $BASEURL) answers Path and Data, joined by "/".
 */
export async function uploadImage(filePath: string, endpoint: 'uploadNew' | 'upload' = 'uploadNew'): Promise<string> {
  const url = endpoint === 'uploadNew' ? settings.apiHost4 + 'UploadCommon/UploadFile' : apiClient.legacyBase + 'news/upload'
  const reply = await apiClient.upload(url, filePath)
  return pictureAddressOf(reply, endpoint)
}

/** An upload's folder and file name as one address, whether or not the folder ends in "/". */
export function joinPath(folder: string, name: string): string {
  return folder.replace(/\/+$/, '') + '/' + name.replace(/^\/+/, '')
}

export function pictureAddressOf(reply: ServerReply | null, endpoint: 'uploadNew' | 'upload'): string {
  if (!reply || reply.IsSuccess !== true) return ''
  if (endpoint === 'uploadNew') return Array.isArray(reply.Data) && typeof reply.Data[0] === 'string' ? reply.Data[0] : ''
  return typeof reply.Path === 'string' && reply.Path && typeof reply.Data === 'string' && reply.Data ? joinPath(reply.Path, reply.Data) : ''
}

/** Uploads one local picture to `news/upload` and resolves the service's reply itself (null without one). */
export function uploadToNews(filePath: string): Promise<ServerReply | null> {
  return apiClient.upload(apiClient.legacyBase + 'news/upload', filePath)
}
