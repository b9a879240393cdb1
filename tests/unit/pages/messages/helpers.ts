import { store, defaultState } from '@/store'
import type { FakeRequest } from '../../../fakes/uni'

/** The endpoint path of a request (after the host's /api/), and its fields from query and body. */
export function sent(req: FakeRequest): { path: string; method: string; fields: Record<string, any> } {
  const [base, query = ''] = String(req.url).split('?')
  const path = base.replace(/^https?:\/\/[^/]+\/api\//, '')
  const fields: Record<string, any> = {}
  for (const [k, v] of new URLSearchParams(query)) fields[k] = v
  let body: any = req.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      body = Object.fromEntries(new URLSearchParams(body))
    }
  }
  if (body && typeof body === 'object') Object.assign(fields, body)
  return { path, method: req.method, fields }
}

type Answer = Record<string, any> | any[] | string | ((fields: Record<string, any>, req: any) => unknown)

/** Answers each endpoint path (case-insensitive); `{ fail }` makes the transport fail; unknown paths are refused. */
export function answer(table: Record<string, Answer>) {
  const lower = Object.fromEntries(Object.entries(table).map(([k, v]) => [k.toLowerCase(), v]))
  fakeUni.respond((req) => {
    const { path, fields } = sent(req)
    const hit = lower[path.toLowerCase()]
    if (hit === undefined) return { statusCode: 200, data: { IsSuccess: false, Msg: 'unexpected ' + path } }
    const data = typeof hit === 'function' ? (hit as any)(fields, req) : hit
    if (data && typeof data === 'object' && 'fail' in (data as any)) return data as { fail: string }
    return { statusCode: 200, data }
  })
}

/**
 * Answers from `table`, except `endpoint`: its first attempt fails in transport (so the request
 * layer retries it on the other host) and the retry is held; the held requests are returned.
 */
export function failOnceThenHold(endpoint: string, table: Record<string, unknown>): any[] {
  const held: any[] = []
  let tries = 0
  const lower = Object.fromEntries(Object.entries(table).map(([k, v]) => [k.toLowerCase(), v]))
  fakeUni.respond((req) => {
    const { path, fields } = sent(req)
    if (path.toLowerCase() === endpoint.toLowerCase()) {
      if (++tries === 1) return { fail: 'request:fail' }
      held.push(req)
      return undefined
    }
    const hit = lower[path.toLowerCase()]
    return { statusCode: 200, data: typeof hit === 'function' ? hit(fields, req) : hit }
  })
  return held
}

export function requestsTo(path: string) {
  return fakeUni.requests.map(sent).filter((r) => r.path.toLowerCase() === path.toLowerCase())
}

export const toasts = () => fakeUni.callsOf('showToast').map((a) => a.title)
export const modals = () => fakeUni.callsOf('showModal').map((a) => ({ title: a.title, content: a.content, showCancel: a.showCancel, confirmText: a.confirmText }))

/** Answers the modals in turn (true confirms); later ones confirm. */
export function modalAnswers(...answers: boolean[]) {
  fakeUni.uni.showModal = (arg: any) => {
    fakeUni.calls.push({ api: 'showModal', arg })
    const confirm = answers.length ? answers.shift()! : true
    queueMicrotask(() => arg.success?.({ confirm, cancel: !confirm }))
  }
}

export const demo = { ID: 1001, OpenID: 'open-1001', Nick: '诺瓦体验官', Phone: '13800000001', FaceURL: 'http://x/face-1001.png', ManagerType: 3, IsLock: false }

/** A fresh store with the given user logged in (or nobody). */
export function session(user: Record<string, unknown> | null = demo) {
  store.replaceState(defaultState())
  if (user) {
    fakeUni.storage.set('userInfo', { ...user })
    store.commit('login', { ...user })
  }
}

export const text = (w: { text(): string }) => w.text().replace(/\s+/g, ' ').trim()
