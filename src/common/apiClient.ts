// The one request client of the app. It needs neither the framework nor the store, so the first
// screen's requests can use it before they have loaded; the request layer hands it the session's
// OpenID and the loading indicator once they have.
import { settings } from './settings'
import { ApiClient, type LoadingUi, type Transport } from './httpCore'
import { xhrTransport } from './xhrTransport'

/** The OpenID of a user record, or '' when it has none. */
export function openIdOf(user: unknown): string {
  return user && typeof user === 'object' && typeof (user as any).OpenID === 'string' ? ((user as any).OpenID as string) : ''
}

/** The stored user record, read from the browser's storage as the framework keeps it; null without one. */
function storedUserEarly(): Record<string, unknown> | null {
  try {
    const raw = typeof localStorage !== 'undefined' ? localStorage.getItem('userInfo') : null
    if (!raw) return null
    const held = JSON.parse(raw)
    const user = held && typeof held === 'object' && 'data' in held ? held.data : held
    return user && typeof user === 'object' ? user : null
  } catch {
    return null
  }
}

/** The stored user's OpenID, or '' without a stored login. */
export const storedOpenIdEarly = (): string => openIdOf(storedUserEarly())

let openIdSource: () => string = storedOpenIdEarly
let loadingUi: LoadingUi | null = null
let transport: Transport = xhrTransport

/** The request layer's part: where the OpenID and the loading indicator come from. */
export function connectClient(opts: { openId: () => string; loading: LoadingUi }): void {
  openIdSource = opts.openId
  loadingUi = opts.loading
}

/** Outside the browser build requests go through the framework. */
export function useTransport(next: Transport): void {
  transport = next
}

export const apiClient = new ApiClient({
  hosts: {
    api1: settings.apiHost1,
    api2: settings.apiHost2,
    api3: settings.apiHost3,
    api4: settings.apiHost4,
    pay1: settings.payHost1,
    pay2: settings.payHost2,
  },
  transport: { request: (req) => transport.request(req), upload: (req) => transport.upload(req) },
  loading: { show: (o) => loadingUi?.show(o), hide: () => loadingUi?.hide() },
  openId: () => openIdSource(),
  log: (line) => console.log(line),
})
