import type { FakeRequest } from '../../../fakes/uni'

/** The endpoint path of a request (after the host's /api/), and its fields from query and body. */
export function sent(req: FakeRequest): { path: string; fields: Record<string, any> } {
  const [base, query = ''] = String(req.url).split('?')
  const path = base.replace(/^https?:\/\/[^/]+\/api\//, '')
  const fields: Record<string, any> = {}
  for (const [k, v] of new URLSearchParams(query)) fields[k] = v
  const body = typeof req.data === 'string' ? safeJson(req.data) : req.data
  if (body && typeof body === 'object') Object.assign(fields, body)
  return { path, fields }
}

function safeJson(s: string) {
  try {
    return JSON.parse(s)
  } catch {
    return Object.fromEntries(new URLSearchParams(s))
  }
}

/** Answers each endpoint path (case-insensitive) with its reply; unknown paths get a refusal. */
export function answer(table: Record<string, unknown | ((fields: Record<string, any>) => unknown)>) {
  const lower = Object.fromEntries(Object.entries(table).map(([k, v]) => [k.toLowerCase(), v]))
  fakeUni.respond((req) => {
    const { path, fields } = sent(req)
    const hit = lower[path.toLowerCase()]
    if (hit === undefined) return { statusCode: 200, data: { IsSuccess: false, Msg: 'unexpected ' + path } }
    const data = typeof hit === 'function' ? (hit as (f: Record<string, any>) => unknown)(fields) : hit
    if (data && typeof data === 'object' && 'fail' in (data as any)) return data as { fail: string }
    return { statusCode: 200, data }
  })
}

/** Requests sent to one endpoint path. */
export function requestsTo(path: string) {
  return fakeUni.requests.map(sent).filter((r) => r.path.toLowerCase() === path.toLowerCase())
}

export function toastTitles(): string[] {
  return fakeUni.callsOf('showToast').map((a) => a.title)
}

export const demo = { ID: 1001, OpenID: 'open-1001', Nick: '诺瓦体验官', Phone: '13800000001', FaceURL: 'http://x/face.png', ManagerType: 3, IsLock: false }
