import type { FakeRequest } from '../../../fakes/uni'

/** The fields a request carried: its query string merged with its body. */
export function paramsOf(req: FakeRequest): Record<string, string> {
  const out: Record<string, string> = {}
  const qs = req.url.split('?')[1]
  if (qs) new URLSearchParams(qs).forEach((v, k) => (out[k] = v))
  if (req.data && typeof req.data === 'object') for (const [k, v] of Object.entries(req.data)) out[k] = String(v)
  return out
}

/** Path of a request below the host's /api/. */
export function pathOf(req: FakeRequest): string {
  return req.url.split('?')[0].replace(/^https?:\/\/[^/]+\/api\//, '')
}

export function requestsTo(path: string) {
  return fakeUni.requests.filter((r) => pathOf(r).toLowerCase() === path.toLowerCase())
}

export const reply = (Data: unknown, extra: Record<string, unknown> = {}) => ({ statusCode: 200, data: { IsSuccess: true, Msg: '', Data, ...extra } })

export function opened(): string[] {
  return fakeUni.callsOf('navigateTo').map((a) => a.url as string)
}

/** Answers one request later, when the test says so. */
export function deferred() {
  const pending: Array<{ req: FakeRequest; answer: (data: unknown) => void }> = []
  fakeUni.respond((req) => {
    pending.push({
      req,
      answer: (data) => {
        req.success?.({ statusCode: 200, data })
        req.complete?.()
      },
    })
    return undefined
  })
  return pending
}

/** The app store is one per process: each test starts from its first state. */
export async function resetStore(state: Record<string, unknown> = {}) {
  const { store, defaultState } = await import('@/store')
  store.replaceState({ ...defaultState(), ...state } as any)
}
