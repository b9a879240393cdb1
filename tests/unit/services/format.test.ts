/*
 * Pins the exact output of the text helpers for amounts, dates, pictures, counts and addresses,
 * and of the parser that turns HTML into rich-text nodes. The cases are mostly tables of input and
 * expected text, with absent and malformed values among them, since service data reaches these
 * helpers unchecked. The parser cases flatten the node tree with walk() and then look at names,
 * attributes and joined text.
 */
import { describe, it, expect } from 'vitest'
import { picUrl, countText, oneLineAddress, formatDate, installDateFormat, formatAmount, setHouErWei, CtoH, beTime, beTime_, timeago, timeagoAt, serverDateMs, tagText } from '@/common/format'
import { HtmlParser, type RichTextNode } from '@/common/richText'

describe('formatAmount cuts, never rounds', () => {
  // 19.9 * 3 is stored slightly below 59.7, so a bare cut would give 59.69; the expected 59.70
  // needs that binary error removed before cutting. 2.675 still has to become 2.67, so the
  // correction must not turn into rounding. The digits argument acts differently by input: the
  // number 5 with 3 digits gives 5.00, the text '3.1' gives 3.100.
  it.each<[unknown, number | undefined, string]>([
    [null, undefined, '0.00'],
    [undefined, undefined, '0.00'],
    [12, undefined, '12.00'],
    ['12', undefined, '12.00'],
    [12.5, undefined, '12.50'],
    ['12.', undefined, '12.00'],
    [12.345, undefined, '12.34'],
    [2.675, undefined, '2.67'],
    [0.999, undefined, '0.99'],
    [-3.456, undefined, '-3.45'],
    [0.1 + 0.2, undefined, '0.30'],
    [19.9 * 3, undefined, '59.70'],
    [5, 3, '5.00'],
    ['3.1', 3, '3.100'],
    [123456789012.987, undefined, '123456789012.98'],
    [1e21, undefined, '1000000000000000000000.00'],
    [1e-7, undefined, '0.00'],
    [NaN, undefined, '0.00'],
    ['abc', undefined, '0.00'],
    ['.5', undefined, '0.50'],
  ])('%s (digits %s) → %s', (v, d, out) => {
    expect(d === undefined ? formatAmount(v) : formatAmount(v, d)).toBe(out)
  })
})

describe('setHouErWei rounds at the third decimal then drops it', () => {
  // 1.2395 rounds to 1.240 and is cut to 1.24, while 1.236 is unchanged by the rounding and is cut
  // to 1.23. A negative value that ends at zero, such as -0.0004, loses its minus sign.
  it.each<[unknown, string]>([
    [1.236, '1.23'],
    [1.2395, '1.24'],
    [2.9999, '3.00'],
    [12, '12.00'],
    ['7.0049', '7.00'],
    ['7.0055', '7.00'],
    [1.0005, '1.00'],
    [-1.2395, '-1.24'],
    [-0.0004, '0.00'],
    [19.9 * 3, '59.70'],
    [null, '0.00'],
    ['x', '0.00'],
  ])('%s → %s', (v, out) => expect(setHouErWei(v)).toBe(out))
})

describe('CtoH', () => {
  // Full-width characters from U+FF01 to U+FF5E lie 0xFEE0 above their ASCII partners, so U+FF11
  // pairs with 0x31, the digit 1. The wide space U+3000 is outside that run and has its own row.
  it.each([
    ['１２３ＡＢ！', '123AB!'],
    ['\u3000', ' '],
    ['中文abc', '中文abc'],
    ['', ''],
  ])('%s → %s', (a, b) => expect(CtoH(a)).toBe(b))
})

describe('date formatters on ServerDate texts', () => {
  // Built from local parts, with month 0 as January, so the expected texts hold in whatever time
  // zone the tests run.
  const ms = new Date(2024, 0, 5, 7, 8, 9).getTime()
  const sd = `/Date(${ms})/`
  it('beTime gives local YYYY-MM-DD HH:mm:ss, comparable after "-" → "/"', () => {
    expect(beTime(sd)).toBe('2024-01-05 07:08:09')
    expect(new Date(beTime(sd).replace(/-/g, '/')).getTime()).toBe(ms)
    expect(beTime_(sd)).toBe('2024-01-05')
  })
  it('reads the offset form and gives empty text for absent or broken dates', () => {
    // The milliseconds already name an instant, so the offset must not shift them.
    expect(serverDateMs(`/Date(${ms}+0800)/`)).toBe(ms)
    // an ISO text reads as well; a number beyond what a date holds reads as none
    expect(serverDateMs('2026-12-27T10:00:00Z')).toBe(Date.UTC(2026, 11, 27, 10))
    // Without a zone, an ISO date with a time is read as local time; with Z it is UTC.
    expect(serverDateMs('2026-12-27T10:00:00')).toBe(new Date(2026, 11, 27, 10).getTime())
    // A Date reaches 8.64e15 ms on either side of 1970, so 9e15 gives an invalid date although it
    // is an ordinary number.
    for (const bad of [null, undefined, '', '/Date(abc)/', 'garbage', '/Date(9000000000000000)/', 9e15]) {
      expect(beTime(bad)).toBe('')
      expect(beTime_(bad)).toBe('')
      expect(timeago(bad)).toBe('')
    }
  })
  it.each<[number, string]>([
    [10 * 1000, '刚刚'],
    [5 * 60000, '5分钟前'],
    [3 * 3600000, '3小时前'],
    [2 * 86400000, '2天前'],
  ])('timeago %s ms ago → %s', (ago, text) => {
    // Passing the current time in keeps the case independent of the clock: 300000 ms after the
    // date, divided by 60000, reads as 5 minutes.
    const now = ms + ago
    expect(timeagoAt(`/Date(${ms})/`, now)).toBe(text)
  })
  it('timeago shows the date for old or future dates', () => {
    expect(timeagoAt(sd, ms + 40 * 86400000)).toBe('2024-01-05')
    expect(timeagoAt(sd, ms - 3600000)).toBe('2024-01-05')
    // This one uses the real clock, and the few milliseconds that pass before the call still leave
    // two whole minutes.
    expect(timeago(`/Date(${Date.now() - 120000})/`)).toBe('2分钟前')
  })
})

/**
 * Lists a parent before its children, in document order. The recursion appends to the one array
 * passed as out, so callers leave that argument away to get a fresh list.
 */
function walk(nodes: RichTextNode[], out: RichTextNode[] = []): RichTextNode[] {
  for (const n of nodes) {
    out.push(n)
    if (n.children) walk(n.children, out)
  }
  return out
}
const textOf = (nodes: RichTextNode[]) => walk(nodes).filter((n) => n.type === 'text').map((n) => n.text).join('')

describe('tagText shows a text the way the framework text tag did', () => {
  // In these literals '\\n' is a backslash followed by the letter n, and it has to become a real
  // line break. A doubled backslash becomes one, a backslash before another character such as %
  // stays, and a single one at the end is dropped.
  it.each<[unknown, string]>([
    ['第一行\\n第二行', '第一行\n第二行'],
    ['C:\\\\dir', 'C:\\dir'],
    ['50\\%', '50\\%'],
    ['末尾\\', '末尾'],
    ['real\nbreak', 'real\nbreak'],
    [null, ''],
    [12, '12'],
  ])('%j -> %j', (input, shown) => {
    expect(tagText(input)).toBe(shown)
  })
})

describe('HtmlParser on hostile HTML', () => {
  it('keeps formatting, pictures and ordinary links', () => {
    const nodes = HtmlParser('<p class="a">Hi &amp; <b>bold</b><img src="https://x/y.png" style="max-width:100%"><a href="https://ok">ok</a></p>')
    expect(nodes[0].name).toBe('p')
    expect(textOf(nodes)).toBe('Hi & boldok')
    const img = walk(nodes).find((n) => n.name === 'img')!
    // toEqual compares the whole attribute object, so an extra attribute on the picture would fail
    // here.
    expect(img.attrs).toEqual({ src: 'https://x/y.png', style: 'max-width:100%' })
    expect(walk(nodes).find((n) => n.name === 'a')!.attrs!.href).toBe('https://ok')
  })
  it("keeps no class: the framework's dialog and mask classes would draw a fake dialog over the app", () => {
    const html = '<div class="uni-mask"></div><div class="uni-modal"><div class="uni-modal__bd">账户异常</div><div CLASS="sheet-mask">x</div></div>'
    const nodes = walk(HtmlParser(html))
    // Names are compared in lower case because one of the inputs spells the attribute CLASS.
    expect(nodes.some((n) => Object.keys(n.attrs || {}).some((k) => k.toLowerCase() === 'class'))).toBe(false)
    expect(textOf(HtmlParser(html))).toBe('账户异常x')
  })
  it.each([
    ['<script>alert(1)</script>safe', 'safe'],
    ['<SCRIPT type="x">document.cookie</SCRIPT >safe', 'safe'],
    ['<style>body{}</style><iframe src="https://evil"></iframe>safe', 'safe'],
    ['<div><script><script>x</script></script>safe</div>', 'safe'],
    ['<svg><script>x</script></svg>safe', 'safe'],
    ['<!-- <script>x</script> -->safe', 'safe'],
  ])('drops script content: %s', (html, text) => {
    const nodes = HtmlParser(html)
    expect(textOf(nodes)).toBe(text)
    // An emptied script element would leave no text behind, so the node names are checked as well.
    expect(walk(nodes).some((n) => ['script', 'style', 'iframe', 'svg'].includes(n.name || ''))).toBe(false)
  })
  it.each([
    '<img src=x onerror="alert(1)">',
    '<a href="javascript:alert(1)" onclick=alert(1)>x</a>',
    '<a href="  JaVaScRiPt:alert(1)">x</a>',
    '<a href="java&#x09;script:alert(1)">x</a>',
    '<a href="&#106;avascript:alert(1)">x</a>',
    '<a href="vbscript:msgbox">x</a>',
    '<a href="data:text/html,<script>alert(1)</script>">x</a>',
    '<img src="data:text/html;base64,AAAA">',
    '<p style="background:url(javascript:alert(1))">x</p>',
    '<p style="width: expression(alert(1))">x</p>',
    '<img/src=x/onload=alert(1)>',
  ])('no handler or script link survives: %s', (html) => {
    for (const n of walk(HtmlParser(html))) {
      for (const [k, v] of Object.entries(n.attrs || {})) {
        expect(k.startsWith('on')).toBe(false)
        // Whitespace is removed before matching because URL parsers skip tabs and line breaks
        // inside a scheme.
        expect(v.replace(/\s/g, '').toLowerCase()).not.toMatch(/javascript:|vbscript:|expression\(|^data:text/)
      }
    }
  })
  it.each([
    '<a href="javascript&colon;alert(1)">x</a>',
    '<a href="java&Tab;script:alert(1)">x</a>',
    '<a href="java&NewLine;script&colon;alert(1)">x</a>',
    '<a href="javascript&amp;colon;alert(1)">x</a>',
    '<a href="&#0000106&#0000097vascript:alert(1)">x</a>',
    '<a href="jav&#x0A;ascript:alert(1)">x</a>',
    '<a href="java&shy;script:alert(1)">x</a>',
    '<a href="javascript&unknownentity;alert(1)">x</a>',
  ])('a link spelt with entities stays inert: %s', (html) => {
    const a = walk(HtmlParser(html)).find((n) => n.name === 'a')!
    // The link node and its text stay; only the href is gone, not rewritten.
    expect(a.attrs!.href).toBeUndefined()
  })
  it('keeps ordinary links with queries and entities', () => {
    const a = walk(HtmlParser('<a href="https://shop.test/p?id=1&amp;from=art&x=2">x</a>')).find((n) => n.name === 'a')!
    // The entity is decoded exactly once, and the bare "&x=2" passes through as written.
    expect(a.attrs!.href).toBe('https://shop.test/p?id=1&from=art&x=2')
  })
  // Declarations are judged one by one and the kept ones are written with lower-case names and no
  // spaces. The value counts too: display:flex goes, display:block stays. A backslash in the style
  // discards the whole of it, so the red colour in that row is lost as well.
  it.each([
    ['position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999;background:#fff', 'width:100%;height:100%'],
    ['POSITION: absolute; Z-Index: 10; color: red', 'color:red'],
    ['transform:translateY(-500px);color:#333', 'color:#333'],
    ['inset:0;float:left;font-size:14px', 'font-size:14px'],
    ['margin-top:-2000px;margin-bottom:10px', 'margin-bottom:10px'],
    ['background:url(https://evil/x.png);background-color:#eee', 'background-color:#eee'],
    ['display:flex;display:block', 'display:block'],
    ['pos\\ition:fixed;color:red', ''],
    ['position/**/:fixed', ''],
    ['color:red;top&colon;0', 'color:red'],
  ])('a style keeps only what cannot position or load: %s', (style, kept) => {
    const p = HtmlParser(`<p style="${style}">请重新输入交易密码</p>`)[0]
    // An absent style and an empty one count as the same result.
    expect(p.attrs!.style ?? '').toBe(kept)
  })
  it.each(['embed', 'param', 'track', 'area', 'wbr', 'keygen'])('an unclosed <%s> swallows nothing after it', (tag) => {
    const nodes = HtmlParser(`<p>one</p><${tag} src="x"><p>two</p><p>three</p>`)
    expect(textOf(nodes)).toBe('onetwothree')
    // Counts top-level nodes without walk(): if the tag were taken as open, the later paragraphs
    // would become its children and only one would be found here.
    expect(nodes.filter((n) => n.name === 'p')).toHaveLength(3)
  })
  it('draws a captioned picture and struck text as tags the rich-text view shows', () => {
    const nodes = HtmlParser('<figure><img src="https://x/y.png"><figcaption>说明</figcaption></figure><p><strike>旧价</strike></p>')
    // figure and figcaption turn into div, and strike into s. Text nodes have no name, so
    // filter(Boolean) leaves them out.
    expect(walk(nodes).map((n) => n.name).filter(Boolean)).toEqual(['div', 'img', 'div', 'p', 's'])
    expect(textOf(nodes)).toBe('说明旧价')
  })
  it('keeps inline image data and tolerates empty or broken input', () => {
    const img = HtmlParser('<img src="data:image/png;base64,AAA">')[0]
    expect(img.attrs!.src).toBe('data:image/png;base64,AAA')
    expect(HtmlParser(null)).toEqual([])
    // The lone "<" disappears but the spaces around it stay, hence two spaces; the unfinished tag
    // at the end is dropped.
    expect(textOf(HtmlParser('<p>a < b<div'))).toBe('a  b')
  })
})

describe('date Format', () => {
  // One-digit parts and 45 milliseconds make the padding visible: MM gives 01, M gives 1 and S
  // gives 045.
  const d = new Date(2026, 0, 5, 7, 8, 9, 45)
  it.each([
    ['yyyy-MM-dd', '2026-01-05'],
    ['yyyy/M/d hh:mm:ss', '2026/1/5 07:08:09'],
    ['yy-MM-dd HH:mm:ss.S', '26-01-05 07:08:09.045'],
  ])('%s', (pattern, want) => {
    expect(formatDate(d, pattern)).toBe(want)
  })
  it('is a method of dates once installed, and says nothing for an invalid date', () => {
    installDateFormat()
    // d was created before the installation, so the method has to reach existing dates through the
    // prototype.
    expect(d.Format('yyyy-MM-dd')).toBe('2026-01-05')
    expect(new Date('no date').Format('yyyy-MM-dd')).toBe('')
  })
})

describe('service values of the wrong type', () => {
  // Only a string with visible characters counts as a picture address; a number, an object, blanks
  // or null give the fallback.
  it.each([
    ['https://x/y.png', '', 'https://x/y.png'],
    [123, '', ''],
    [{ url: 'x' }, 'logo.png', 'logo.png'],
    ['  ', 'logo.png', 'logo.png'],
    [null, 'logo.png', 'logo.png'],
  ])('picture %j (fallback %j) is %j', (v, fallback, want) => {
    expect(picUrl(v, fallback)).toBe(want)
  })
  // Numbers and numeric text are shown as they are, and anything else shows 0, so the page does
  // not print NaN or an object.
  it.each([
    [3, '3'],
    ['12', '12'],
    [2.5, '2.5'],
    ['abc', '0'],
    [NaN, '0'],
    [null, '0'],
    [{}, '0'],
  ])('count %j shows %j', (v, want) => {
    expect(countText(v)).toBe(want)
  })
  // Text and numbers are joined without separators, while null and objects are left out: the
  // second row keeps 广东省 and 12 and skips the two parts between them.
  it.each([
    [{ Sheng: '广东省', Shi: '深圳市', Xian: '南山区', Address: '科技园1号' }, '广东省深圳市南山区科技园1号'],
    [{ Sheng: '广东省', Shi: null, Xian: { id: 3 }, Address: 12 }, '广东省12'],
    [{}, ''],
    [null, ''],
  ])('address %j reads %j on one line', (a, want) => {
    expect(oneLineAddress(a)).toBe(want)
  })
})
