// Service HTML to rich-text nodes, without scripts, handlers or script links. Only the pages that
// draw service HTML load it.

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
// The rich-text view drops these with everything inside (an editor's captioned picture, struck text).
const drawnAs: Record<string, string> = { figure: 'div', figcaption: 'div', strike: 's' }
// Their content goes too, not only the tag.
const droppedWithContent = new Set(['script', 'style', 'iframe', 'object', 'embed', 'noscript', 'template', 'frame', 'frameset', 'applet', 'svg', 'math', 'form', 'textarea', 'select', 'button', 'title', 'head', 'link', 'meta', 'base'])
// Every void element of HTML: one left unclosed must not swallow the rest of the article.
const voidTags = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr', 'frame'])
// No `class`: the framework's own classes (its modal, its mask) and the page's fixed ones would let an
// article draw a dialog over the app.
const allowedAttrs = new Set(['style', 'src', 'href', 'alt', 'title', 'width', 'height', 'align', 'colspan', 'rowspan', 'color', 'size', 'face', 'start', 'type', 'border', 'cellpadding', 'cellspacing'])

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

const FIT_STYLE = 'max-width:100%;height:auto;display:block;margin:0 auto;'

/**
 * Every img (any letter case) limited to the available width, as a centred block. Its own style
 * gives way: the parser keeps the last of two style attributes, which would be the picture's.
 */
export function fitImages(html: unknown, style = FIT_STYLE): string {
  const s = typeof html === 'string' ? html : ''
  return s.replace(/<img\b([^>]*)>/gi, (_whole, attrs: string) => {
    const rest = attrs.replace(/\sstyle\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/gi, '')
    return `<img style="${style}"${rest}>`
  })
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
    const node: RichTextNode | null = keep ? { name: drawnAs[tag] || tag, attrs: parseAttrs(attrSrc || '', tag), children: [] } : null
    if (node) parent().children!.push(node)
    if (!selfClose && !voidTags.has(tag)) stack.push({ tag, node })
  }
  // An unfinished tag at the end is dropped, as a browser would.
  text(src.slice(last).replace(/<[a-zA-Z/!][^>]*$/, '').replace(/</g, ''))
  return root.children!
}
