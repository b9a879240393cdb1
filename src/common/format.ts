// Display formatters: money and dates.
import type { AddressRecord } from '@/types/records'

/**
 * A product or sum of money values without its float noise (3 × 19.9 is 59.7, 70 / 4.48 is 15.625); 0
 * when not finite. Fifteen digits: a double holds them all, and a total of 10 billion keeps its cents.
 */
export function noNoise(x: number): number {
  return Number.isFinite(x) ? Number(x.toPrecision(15)) : 0
}

/** A number as plain decimal text (no exponent), with float noise beyond 15 significant digits removed. */
function plainNumber(n: number): string {
  if (!Number.isFinite(n)) return ''
  const clean = Number(n.toPrecision(15))
  if (Math.abs(clean) >= 1e21) return BigInt(Math.trunc(clean)).toString()
  const s = String(clean)
  if (!/e/i.test(s)) return s
  return clean.toFixed(20).replace(/\.?0+$/, '')
}

/**
 * A picture address from any service value: the text itself, else `fallback` (a placeholder, or '' for
 * none). A number or record in a picture field must never reach an image component, which throws on it.
 */
export function picUrl(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback
}

/**
 * What a failure branch tells the user: the service's `Msg` when it is text that does not read as a
 * success ("登录成功" on a reply without a user is still a failure), else `fallback`.
 */
export function failureText(msg: unknown, fallback: string): string {
  if (typeof msg !== 'string' || msg.trim() === '') return fallback
  return /成功/.test(msg) && !/(未|不|没)成功/.test(msg) ? fallback : msg
}

/**
 * A text as the framework's text tag shows it, for a plain element styled `white-space: pre-line`:
 * a written-out `\n` breaks the line, `\\` is one backslash and a backslash at the end is dropped.
 */
export function tagText(value: unknown): string {
  const s = textOf(value)
  if (!s.includes('\\')) return s
  return s.replace(/\\([\s\S]?)/g, (_, c: string) => (c === 'n' ? '\n' : c === '\\' ? '\\' : c ? '\\' + c : ''))
}

/** Text of a field that may be null, missing or a number. */
export function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/** Province, city, county and street joined without separators; a field that is a record adds nothing. */
export function oneLineAddress(a: { Sheng?: unknown; Shi?: unknown; Xian?: unknown; Address?: unknown } | null | undefined): string {
  if (!a) return ''
  const part = (v: unknown) => (typeof v === 'object' ? '' : textOf(v))
  return part(a.Sheng) + part(a.Shi) + part(a.Xian) + part(a.Address)
}

/** An address with its one-line text in `allAdders`, as the pick-up and pay sheets show it. */
export type ChosenAddress = Partial<AddressRecord> & { allAdders: string }

/** A copy of the address with its one-line text; the record passed in is never written. */
export function withAllAdders(addr: Partial<AddressRecord>): ChosenAddress {
  return { ...addr, allAdders: oneLineAddress(addr) }
}

/** A count for display: a number or numeric text as it stands, anything else `empty` ("abc" is no count). */
export function countText(value: unknown, empty = '0'): string {
  if (typeof value === 'number') return Number.isFinite(value) ? plainNumber(value) : empty
  if (typeof value === 'string' && isNumericText(value)) return value.trim()
  return empty
}

function isNumericText(s: string): boolean {
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(s.trim())
}

/**
 * Money text: `digits` decimals, cut and never rounded; "0.00" for null.
 * Float products (19.9 * 3) are cleaned of binary noise first, so they show 59.70.
 */
export function formatAmount(value: unknown, digits = 2): string {
  if (value === null || value === undefined) return '0.00'
  let text: string
  if (typeof value === 'number') text = plainNumber(value)
  else text = String(value).trim()
  if (text === '' || !isNumericText(text)) return '0.00'
  const dot = text.indexOf('.')
  if (dot < 0) return text + '.00'
  let head = text.slice(0, dot)
  if (head === '' || head === '-' || head === '+') head += '0'
  const tail = text.slice(dot + 1, dot + 1 + digits).padEnd(digits, '0')
  return head + '.' + tail
}

/** Rounded at the third decimal, then the third decimal cut: 1.236 → "1.23", 2.9999 → "3.00". */
export function setHouErWei(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim())
  if (value === null || value === undefined || value === '' || !Number.isFinite(n)) return '0.00'
  const text = plainNumber(n)
  const neg = text.startsWith('-')
  const [int, frac = ''] = text.replace(/^[-+]/, '').split('.')
  const f = frac.padEnd(4, '0')
  let thousandths = BigInt((int || '0') + f.slice(0, 3))
  if (f[3] >= '5') thousandths += 1n
  const hundredths = thousandths / 10n
  const digits = hundredths.toString().padStart(3, '0')
  const out = digits.slice(0, -2) + '.' + digits.slice(-2)
  return (neg && hundredths !== 0n ? '-' : '') + out
}

/** Full-width forms to half-width; the ideographic space to a blank. */
export function CtoH(text: unknown): string {
  const s = text === null || text === undefined ? '' : String(text)
  let out = ''
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i)
    if (c === 0x3000) out += ' '
    else if (c >= 0xff01 && c <= 0xff5e) out += String.fromCharCode(c - 0xfee0)
    else out += s[i]
  }
  return out
}

/** Epoch milliseconds of a `ServerDate` ("/Date(ms)/"), a number, or a date text; null when unreadable. */
export function serverDateMs(value: unknown): number | null {
  const ms = readDateMs(value)
  // beyond what a date can hold: shown as nothing rather than "NaN-NaN-NaN"
  return ms === null || isNaN(new Date(ms).getTime()) ? null : ms
}

function readDateMs(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (value instanceof Date) return isNaN(value.getTime()) ? null : value.getTime()
  const s = String(value)
  const m = /\/Date\((-?\d+)/.exec(s)
  if (m) return Number(m[1])
  if (/^-?\d+$/.test(s.trim())) return Number(s.trim())
  // "/" for the platforms that cannot read "2026-12-26 10:00:00"; an ISO text ("…T10:00:00") only reads with its "-"
  const t = [s.replace(/-/g, '/'), s].map((x) => Date.parse(x)).find((n) => !isNaN(n))
  return t === undefined ? null : t
}

const two = (n: number) => (n < 10 ? '0' : '') + n

/**
 * A date as text by pattern: yyyy (or yy) year, MM month, dd day, HH/hh hours, mm minutes,
 * ss seconds, S milliseconds; a single letter gives the number without padding.
 * Empty text for an invalid date.
 */
export function formatDate(date: Date, pattern: string): string {
  if (!(date instanceof Date) || isNaN(date.getTime())) return ''
  const parts: Record<string, number> = {
    'M+': date.getMonth() + 1,
    'd+': date.getDate(),
    '[Hh]+': date.getHours(),
    'm+': date.getMinutes(),
    's+': date.getSeconds(),
  }
  const year = String(date.getFullYear())
  let out = String(pattern ?? '').replace(/y+/, (y) => (y.length > 2 ? year : year.slice(-2)))
  for (const [re, n] of Object.entries(parts)) out = out.replace(new RegExp(re), (t) => (t.length === 1 ? String(n) : two(n)))
  return out.replace(/S+/, String(date.getMilliseconds()).padStart(3, '0'))
}

/** Installs `Format(pattern)` on dates, the form the pages call (`new Date().Format("yyyy-MM-dd")`). */
export function installDateFormat(): void {
  const proto = Date.prototype as Date & { Format?: (p: string) => string }
  if (typeof proto.Format === 'function') return
  Object.defineProperty(proto, 'Format', {
    configurable: true,
    writable: true,
    value: function (this: Date, pattern: string) {
      return formatDate(this, pattern)
    },
  })
}

/** Local "YYYY-MM-DD HH:mm:ss"; empty text for an absent or unreadable date. */
export function beTime(value: unknown): string {
  const ms = serverDateMs(value)
  if (ms === null) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** Local "YYYY-MM-DD"; empty text for an absent or unreadable date. */
export function beTime_(value: unknown): string {
  const ms = serverDateMs(value)
  if (ms === null) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** Relative time for list rows; older than 30 days (or in the future) shows the date. */
export function timeago(value: unknown): string {
  return timeagoAt(value, Date.now())
}

/** `timeago` as seen at the time `now` (ms). */
export function timeagoAt(value: unknown, now: number): string {
  const ms = serverDateMs(value)
  if (ms === null) return ''
  const diff = now - ms
  if (diff < -60000) return beTime_(ms)
  const min = Math.floor(diff / 60000)
  if (min < 1) return '刚刚'
  if (min < 60) return `${min}分钟前`
  const h = Math.floor(min / 60)
  if (h < 24) return `${h}小时前`
  const days = Math.floor(h / 24)
  if (days <= 30) return `${days}天前`
  return beTime_(ms)
}
