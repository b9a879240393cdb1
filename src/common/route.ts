import { pagePaths, tabPaths } from './pageRoutes'

export type QueryRecord = Record<string, unknown>

const pageSet = new Set(pagePaths)
const tabSet = new Set(tabPaths)

function bare(path: string): string {
  return String(path || '').split('?')[0].replace(/^\//, '')
}

/** True when the path (with or without query) is a registered page. */
export function isKnownRoute(path: string): boolean {
  return pageSet.has(bare(path))
}

export function isTabRoute(path: string): boolean {
  return tabSet.has(bare(path))
}

function valueText(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** Path plus the query record, keys in record order; values encoded so `&`, `=`, `#`, `?` survive. */
export function isUrl(path: string, query: QueryRecord = {}): string {
  const keys = Object.keys(query || {})
  if (!keys.length) return path
  return path + '?' + keys.map((k) => `${k}=${encodeURIComponent(valueText(query[k]))}`).join('&')
}

/**
 * The page's load options as text. Both runtimes decode the address's values before onLoad (the App
 * one as it parses the address it was given); a second decode would turn a `%26` typed in a search
 * word into `&`.
 */
export function readQuery(options: Record<string, unknown> | undefined | null): Record<string, string> {
  const out: Record<string, string> = {}
  if (!options || typeof options !== 'object') return out
  for (const k of Object.keys(options)) {
    const v = options[k]
    out[k] = v === undefined || v === null ? '' : String(v)
  }
  return out
}

/**
 * A query value as given, trimmed; "undefined" and "null" are what a link built from a missing value
 * carries, so they count as not given.
 */
export function givenText(v: string | undefined): string {
  const t = (v ?? '').trim()
  return t === 'undefined' || t === 'null' ? '' : t
}

/** The framework reads a path without its leading "/" as relative to the current page. */
function rooted(path: string): string {
  return path.startsWith('/') ? path : '/' + path
}

/** Percent-decoded once; text that is not valid encoding stays as written. */
function decodedOnce(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/**
 * A route text (as the service or a setting writes it: values percent-encoded) as its path (with a
 * leading "/") and its query record, values decoded once, since opening it encodes them again.
 */
export function splitRoute(text: string): { path: string; query: Record<string, string> } {
  const [path, query = ''] = String(text || '').split('?')
  const q: Record<string, string> = {}
  for (const part of query.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    q[decodedOnce(i < 0 ? part : part.slice(0, i))] = i < 0 ? '' : decodedOnce(part.slice(i + 1))
  }
  return { path: rooted(path), query: q }
}

function ignore() {
  /* the framework refused; the current page stays */
}

// A page opens only once its chunk has come, which on a slow line takes long enough for a second tap
// on the same card: that opened the page twice, and back showed it again.
const OPENING_MS = 3000
let opening: { url: string; at: number } | null = null

function openOnce(open: typeof uni.navigateTo, url: string): void {
  const now = Date.now()
  if (opening && opening.url === url && now - opening.at < OPENING_MS) return
  const mine = { url, at: now }
  opening = mine
  open({
    url,
    fail: ignore,
    complete: () => {
      if (opening === mine) opening = null
    },
  })
}

export const Route = {
  isUrl,
  navigateTo(path: string, query: QueryRecord = {}) {
    if (!isKnownRoute(path) || isTabRoute(path)) return
    openOnce(uni.navigateTo, isUrl(rooted(path), query))
  },
  redirectTo(path: string, query: QueryRecord = {}) {
    if (!isKnownRoute(path) || isTabRoute(path)) return
    openOnce(uni.redirectTo, isUrl(rooted(path), query))
  },
  reLaunch(path: string, query: QueryRecord = {}) {
    if (!isKnownRoute(path)) return
    uni.reLaunch({ url: isTabRoute(path) ? '/' + bare(path) : isUrl(rooted(path), query), fail: ignore })
  },
  switchTab(path: string, _ignored?: unknown) {
    if (!isTabRoute(path)) return
    uni.switchTab({ url: '/' + bare(path), fail: ignore })
  },
  navigateBack(delta = 1) {
    backOrHome(delta)
  },
}

/**
 * Back `delta` pages; a page opened first (a shared link or a scanned code opened in a browser) has
 * none below, where the browser's back would leave the app and the App's does nothing: home instead.
 */
export function backOrHome(delta = 1): void {
  const pages = typeof getCurrentPages === 'function' ? getCurrentPages() : []
  if (pages.length > 0 && pages.length <= delta) uni.switchTab({ url: '/pages/Index/newIndex', fail: ignore })
  else uni.navigateBack({ delta, fail: ignore })
}

export type RouteService = typeof Route

/**
 * The page on top of the stack, to hold when a request starts: an answer that finds another page on
 * top (the user went back, or opened one over it) must not move or close that page.
 */
export function pageOnTop(): unknown {
  const pages = typeof getCurrentPages === 'function' ? getCurrentPages() : []
  return pages[pages.length - 1]
}

/** True while `page` (from `pageOnTop`) is still the one on top. */
export function stillOnTop(page: unknown): boolean {
  return pageOnTop() === page
}
