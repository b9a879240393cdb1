// Display formatters: money, dates and service HTML.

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
  if (value === null || value === undefined || value === '') return null
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (value instanceof Date) return isNaN(value.getTime()) ? null : value.getTime()
  const s = String(value)
  const m = /\/Date\((-?\d+)/.exec(s)
  if (m) return Number(m[1])
  if (/^-?\d+$/.test(s.trim())) return Number(s.trim())
  const t = Date.parse(s.replace(/-/g, '/'))
  return isNaN(t) ? null : t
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

// ---- Service HTML to rich-text nodes, without scripts, handlers or script links ----

export interface RichTextNode {
  name?: string
  type?: 'text'
  text?: string
  attrs?: Record<string, string>
  children?: RichTextNode[]
}

const allowedTags = new Set([
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'center', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt',
  'em', 'fieldset', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'label', 'legend', 'li', 'ol',
  'p', 'q', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul', 'section',
  'article', 'small', 'big', 's', 'strike', 'pre', 'figure', 'figcaption', 'header', 'footer',
])
// Their content goes too, not only the tag.
const droppedWithContent = new Set(['script', 'style', 'iframe', 'object', 'embed', 'noscript', 'template', 'frame', 'frameset', 'applet', 'svg', 'math', 'form', 'textarea', 'select', 'button', 'title', 'head', 'link', 'meta', 'base'])
// Every void element of HTML: one left unclosed must not swallow the rest of the article.
const voidTags = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr', 'frame'])
const allowedAttrs = new Set(['class', 'style', 'src', 'href', 'alt', 'title', 'width', 'height', 'align', 'colspan', 'rowspan', 'color', 'size', 'face', 'start', 'type', 'border', 'cellpadding', 'cellspacing'])

// Named entities in the case HTML gives them (&Tab; and &tab; differ); the punctuation ones matter for links.
const entities: Record<string, string> = {
  amp: '&', AMP: '&', lt: '<', LT: '<', gt: '>', GT: '>', quot: '"', QUOT: '"', apos: "'", nbsp: '\u00a0', ensp: '\u2002', emsp: '\u2003',
  thinsp: '\u2009', copy: '©', reg: '®', trade: '™', ldquo: '“', rdquo: '”', lsquo: '‘', rsquo: '’', hellip: '…', mdash: '—',
  ndash: '–', middot: '·', yen: '¥', times: '×', divide: '÷', deg: '°', plusmn: '±', laquo: '«', raquo: '»', bull: '•',
  Tab: '\t', NewLine: '\n', colon: ':', semi: ';', comma: ',', period: '.', sol: '/', bsol: '\\', excl: '!', quest: '?',
  num: '#', percnt: '%', lpar: '(', rpar: ')', lsqb: '[', rsqb: ']', lbrace: '{', rbrace: '}', equals: '=', plus: '+',
  lowbar: '_', hyphen: '-', dash: '-', ast: '*', commat: '@', dollar: '$', Hat: '^', grave: '`', verbar: '|', vert: '|',
  tilde: '~', zwj: '\u200d', zwnj: '\u200c', shy: '\u00ad',
}
const ENTITY = /&(#[xX][0-9a-fA-F]+|#\d+|[a-zA-Z][a-zA-Z0-9]*);?/g

function decodeEntities(s: string): string {
  return s.replace(ENTITY, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
      return Number.isFinite(code) && code > 0 && code < 0x110000 ? String.fromCodePoint(code) : ''
    }
    const v = entities[name] ?? entities[name.toLowerCase()]
    return v === undefined ? whole : v
  })
}

/**
 * True for a link or source that would run code (javascript:, vbscript:, data: other than images), or
 * that still holds an entity this table cannot read: what it hides is unknown, so it goes.
 */
function unsafeUrl(value: string, isImage: boolean): boolean {
  let v = value
  // entities inside entities (&amp;colon;) are read until nothing changes
  for (let i = 0; i < 4; i++) {
    const next = decodeEntities(v)
    if (next === v) break
    v = next
  }
  if (/&(#[xX]?[0-9a-fA-F]+|[a-zA-Z][a-zA-Z0-9]*);/.test(v)) return true
  // Browsers ignore control characters and blanks inside the scheme.
  v = v.replace(/[\u0000-\u0020\u007f-\u009f\u00ad\u200b-\u200d\ufeff]/g, '').toLowerCase()
  if (v.startsWith('javascript:') || v.startsWith('vbscript:') || v.startsWith('livescript:')) return true
  if (v.startsWith('data:')) return !(isImage && /^data:image\/(png|jpe?g|gif|webp|bmp);/.test(v))
  return false
}

/**
 * The properties a style may keep: text and box looks that stay in the flow. Anything that positions
 * (position, z-index, top/left/…, transform, inset, float) or loads (url()) is dropped, so service HTML
 * can never cover the app.
 */
const allowedStyles = new Set([
  'color', 'background-color', 'font', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align', 'text-decoration',
  'text-indent', 'line-height', 'letter-spacing', 'word-spacing', 'word-break', 'word-wrap', 'overflow-wrap', 'white-space',
  'vertical-align', 'display', 'width', 'max-width', 'min-width', 'height', 'max-height', 'min-height',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left', 'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-style', 'border-width', 'border-radius',
  'border-collapse', 'border-spacing', 'list-style', 'list-style-type', 'text-transform', 'box-sizing',
])

/** The harmless part of a style attribute ('' when nothing is left). */
function cleanStyle(value: string): string {
  const v = decodeEntities(value)
  // escapes and comments can spell any property; such a style is not read at all
  if (/\\|\/\*/.test(v)) return ''
  const kept: string[] = []
  for (const decl of v.split(';')) {
    const at = decl.indexOf(':')
    if (at < 0) continue
    const prop = decl.slice(0, at).trim().toLowerCase()
    const val = decl.slice(at + 1).trim()
    if (!allowedStyles.has(prop) || !val) continue
    const flat = val.replace(/\s+/g, '').toLowerCase()
    if (/url\(|expression|javascript:|vbscript:|@import|behavior|binding|var\(|env\(/.test(flat)) continue
    // a negative margin pulls content over what lies above it
    if (prop.startsWith('margin') && flat.includes('-')) continue
    if (prop === 'display' && !/^(block|inline|inline-block|none|table|table-cell|table-row|list-item)(!important)?$/.test(flat)) continue
    kept.push(prop + ':' + val)
  }
  return kept.join(';')
}

function parseAttrs(src: string, tag: string): Record<string, string> {
  const attrs: Record<string, string> = {}
  const re = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g
  let m: RegExpExecArray | null
  while ((m = re.exec(src))) {
    const name = m[1].toLowerCase()
    const value = decodeEntities(m[2] ?? m[3] ?? m[4] ?? '')
    if (name.startsWith('on') || !allowedAttrs.has(name)) continue
    if ((name === 'href' || name === 'src') && unsafeUrl(value, tag === 'img')) continue
    if (name === 'style') {
      const style = cleanStyle(value)
      if (style) attrs.style = style
      continue
    }
    attrs[name] = value
  }
  return attrs
}

/**
 * Service HTML (articles, product and order descriptions) to the node list of the rich-text view.
 * Only plain formatting tags and attributes survive: scripts, frames, forms, event handlers and
 * `javascript:` links are dropped.
 */
export function HtmlParser(html: unknown): RichTextNode[] {
  const src = html === null || html === undefined ? '' : String(html)
  const root: RichTextNode = { name: 'div', children: [] }
  const stack: Array<{ tag: string; node: RichTextNode | null }> = [{ tag: '#root', node: root }]
  let skipping: string | null = null
  let skipDepth = 0
  const parent = () => {
    for (let i = stack.length - 1; i >= 0; i--) if (stack[i].node) return stack[i].node as RichTextNode
    return root
  }
  const tagRe = /<!--[\s\S]*?(?:-->|$)|<!\[CDATA\[[\s\S]*?(?:\]\]>|$)|<![^>]*>|<\?[^>]*>|<\/([a-zA-Z][\w:-]*)\s*>|<([a-zA-Z][\w:-]*)((?:\s+[^\s"'<>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*(\/?)>/g
  let last = 0
  let m: RegExpExecArray | null
  const text = (t: string) => {
    if (skipping || !t) return
    parent().children!.push({ type: 'text', text: decodeEntities(t) })
  }
  while ((m = tagRe.exec(src))) {
    text(src.slice(last, m.index).replace(/</g, ''))
    last = tagRe.lastIndex
    const [, closeName, openName, attrSrc, selfClose] = m
    if (closeName) {
      const tag = closeName.toLowerCase()
      if (skipping) {
        if (tag === skipping && --skipDepth === 0) skipping = null
        continue
      }
      for (let i = stack.length - 1; i > 0; i--) {
        if (stack[i].tag === tag) {
          stack.length = i
          break
        }
      }
      continue
    }
    if (!openName) continue // comments, doctype, processing instructions
    const tag = openName.toLowerCase()
    if (skipping) {
      if (tag === skipping && !selfClose) skipDepth++
      continue
    }
    if (droppedWithContent.has(tag)) {
      if (!selfClose && !voidTags.has(tag)) {
        skipping = tag
        skipDepth = 1
      }
      continue
    }
    const keep = allowedTags.has(tag)
    const node: RichTextNode | null = keep ? { name: tag, attrs: parseAttrs(attrSrc || '', tag), children: [] } : null
    if (node) parent().children!.push(node)
    if (!selfClose && !voidTags.has(tag)) stack.push({ tag, node })
  }
  // An unfinished tag at the end is dropped, as a browser would.
  text(src.slice(last).replace(/<[a-zA-Z/!][^>]*$/, '').replace(/</g, ''))
  return root.children!
}
