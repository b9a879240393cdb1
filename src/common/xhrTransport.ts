// The request layer's transport in the browser build: the same exchange the framework's request
// makes there, without needing the framework. The first screen's requests leave with it before the
// entry script has arrived.
import type { Transport, TransportOutcome, TransportRequest } from './httpCore'

function bodyOf(req: TransportRequest): string | null {
  if (req.method === 'GET' || req.data === undefined || req.data === null) return null
  if (typeof req.data === 'string') return req.data
  try {
    return JSON.stringify(req.data)
  } catch {
    return String(req.data)
  }
}

/** The reply as the framework gives it: parsed JSON when it is JSON, else the text. */
function replyOf(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function xhrRequest(req: TransportRequest): Promise<TransportOutcome> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    let settled = false
    const done = (out: TransportOutcome) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      resolve(out)
    }
    const timer = setTimeout(() => {
      done({ failure: 'timeout', errMsg: 'request:fail timeout' })
      xhr.abort()
    }, req.timeout)
    try {
      xhr.open(req.method, req.url)
      for (const [k, v] of Object.entries(req.header || {})) xhr.setRequestHeader(k, v)
      xhr.responseType = 'text'
      xhr.onload = () => done({ status: xhr.status, body: replyOf(xhr.responseText) })
      xhr.onerror = () => done({ failure: 'network', errMsg: 'request:fail' })
      xhr.onabort = () => done({ failure: 'network', errMsg: 'request:fail abort' })
      xhr.send(bodyOf(req))
    } catch (e) {
      done({ failure: 'network', errMsg: 'request:fail ' + String((e as Error)?.message || e) })
    }
  })
}

export const xhrTransport: Transport = {
  request: xhrRequest,
  // uploads take a picture the framework chose, so they go through it
  upload: (req) => import('./uniTransport').then((m) => m.uniTransport.upload(req)),
}
