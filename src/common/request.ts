// Placeholder of the request layer; the full layer (fail-over, probes, rewriting) replaces it.
import type { ResultPair } from '@/types/service'
import { settings } from './settings'

function send(method: 'GET' | 'POST', url: string, data: Record<string, any>, json: boolean): Promise<ResultPair> {
  return new Promise((resolve) => {
    uni.request({
      url: /^https?:/.test(url) ? url : settings.apiHost1 + url,
      method,
      data,
      header: { 'Content-Type': json ? 'application/json' : 'application/x-www-form-urlencoded' },
      success: (r) => resolve(r.statusCode === 200 ? [null, r.data as any] : [r, null]),
      fail: (e) => resolve([e, null]),
    })
  })
}

export const HttpRequest_ = {
  get(url: string, params: Record<string, any> = {}, _showLoading = false, _loadingOpts: Record<string, any> = {}, _retries = 2): Promise<ResultPair> {
    return send('GET', url, params, false)
  },
  post(url: string, params: Record<string, any> = {}, _baseURL = '', _showLoading = false, _retries = 2): Promise<ResultPair> {
    return send('POST', url, params, 'isNew' in params)
  },
}

export function outPut(pair: ResultPair) {
  return pair[1] !== null && pair[1] !== undefined ? pair[1] : pair[0]
}

export const HttpRequest = {
  get: async (url: string, params: Record<string, any> = {}) => outPut(await HttpRequest_.get(url, params)),
  post: async (url: string, params: Record<string, any> = {}) => outPut(await HttpRequest_.post(url, params)),
}

export const baseValues = {
  $BASEURL: settings.apiHost1,
  $UPLOADBASEURL: settings.apiHost1,
  $UPLOADBASEURLNEW: settings.apiHost4,
  $callBackBaseUrl: settings.apiHost2,
}
