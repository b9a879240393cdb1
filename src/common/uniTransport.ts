// The request layer's transport over uni.request and uni.uploadFile.
import type { Transport, TransportOutcome } from './httpCore'

const failure = (e: { errMsg?: string } | undefined): TransportOutcome => {
  const errMsg = (e && e.errMsg) || 'request:fail'
  // the App's native layer says "timed out" ("The request timed out.", "Read timed out"): a write
  // that timed out may have been carried out, and is not sent again as a network failure would be
  return { failure: /time(d)? ?out|超时/i.test(errMsg) ? 'timeout' : 'network', errMsg }
}

export const uniTransport: Transport = {
  request: (req) =>
    new Promise<TransportOutcome>((resolve) => {
      uni.request({
        url: req.url,
        method: req.method,
        data: req.data as any,
        header: req.header,
        timeout: req.timeout,
        success: (r) => resolve({ status: r.statusCode, body: r.data }),
        fail: (e) => resolve(failure(e)),
      })
    }),
  upload: (req) =>
    new Promise<TransportOutcome>((resolve) => {
      uni.uploadFile({
        url: req.url,
        filePath: req.filePath,
        name: req.name,
        formData: req.formData,
        timeout: req.timeout,
        success: (r) => resolve({ status: r.statusCode, body: r.data }),
        fail: (e) => resolve(failure(e)),
      })
    }),
}

/** The loading indicator of the layer (the payment-order mask and the optional GET indicator). */
export const uniLoading = {
  show: (opts: { title: string; mask: boolean }) => uni.showLoading({ title: opts.title, mask: opts.mask }),
  hide: () => uni.hideLoading(),
}
