/*
 * Runs the product detail rules on plain records and strings, with no page mounted. One group
 * covers how a raw record becomes view data: nulls, promise lines, promotions, content pictures
 * and banners. The next covers options, price and quantity, and the last two cover the seckill
 * countdown and the checks before a purchase. The time rules take the current moment as an
 * argument, so the rows place their dates around one fixed instant and do not depend on the clock.
 */
import { styledContent } from '@/pages/Mine/IndexPage/holdingInfo'
import { fitImages, HtmlParser } from '@/common/richText'
import { describe, it, expect } from 'vitest'
import {
  buildDetailView,
  buyLabel,
  checkQuantity,
  nullsToEmpty,
  optionEntries,
  optionPrice,
  parseArgInfo,
  pictureBanner,
  promiseLines,
  promotions,
  purchaseVerdict,
  seckillText,
  seckillTick,
  styleContentImages,
  videoBanner,
} from '@/common/productDetail'

/**
 * Builds the date text that the seckill fields carry. Rows that need an unreadable date put plain
 * text such as 'soon' or '' in its place.
 */
const sd = (ms: number) => `/Date(${ms})/`
const T0 = new Date(2026, 11, 26, 10, 0, 0).getTime()
const H = 3600000

describe('reading a product', () => {
  // A key holding null turns into '', but a missing key is not added. The last row guards 0 and
  // false: a test for falsy values instead of null would wipe a price of 0.
  it.each([
    ['null becomes empty text', { KDF: null }, { KDF: '' }],
    ['absent stays absent', {}, {}],
    ['values stay', { Price: 0, Title: 'x', IsMX: false }, { Price: 0, Title: 'x', IsMX: false }],
  ])('%s', (_n, input, out) => {
    expect(nullsToEmpty(input as any)).toEqual(out)
  })

  it('splits promises and promotions, full width included, the text up to the second ":"', () => {
    expect(promiseLines('正品保障，七天无理由,极速发货')).toEqual(['正品保障', '七天无理由', '极速发货'])
    expect(promiseLines('')).toEqual([])
    // The middle entry has two colons and mixes both widths: it splits into 新人, 首单 and 立减5元, and
    // the third part is dropped. An entry without a colon keeps its name and gets an empty text.
    expect(promotions('满减：满199减20｜新人:首单:立减5元|包邮')).toEqual([
      { name: '满减', text: '满199减20' },
      { name: '新人', text: '首单' },
      { name: '包邮', text: '' },
    ])
    expect(promotions(null)).toEqual([])
  })

  it.each([
    ['the product content', (h: string) => styleContentImages(h)],
    ['the holding content', (h: string) => styledContent(h)],
    ['an article', (h: string) => fitImages(h)],
  ])('a picture of %s with a style of its own still fits the screen', (_n, fit) => {
    // The result is read after parsing, since the parsed style is what gets rendered. The pattern
    // is anchored at the start, so the fitting rules have to come first, and the picture's own
    // 900px must be gone.
    const [img] = HtmlParser(fit('<IMG src="a.png" style="width:900px">')) as any[]
    expect(img.attrs.src).toBe('a.png')
    expect(img.attrs.style).toMatch(/^max-width:100%;height:auto;display:block;/)
    expect(img.attrs.style).not.toContain('900px')
  })

  it('styles every picture of the content in any case, and what runs is dropped', () => {
    expect(styleContentImages('<IMG src="a"><Img src="b">')).toBe(
      '<img style="max-width:100%;height:auto;display:block;margin-left:auto;margin-right:auto" src="a"><img style="max-width:100%;height:auto;display:block;margin-left:auto;margin-right:auto" src="b">',
    )
    const view = buildDetailView({ SalePrice: 1, ShopContent: '<IMG src="http://p/1.png" onerror="alert(1)"><script>alert(2)</script>' }, pictureBanner)
    // Searching the whole tree as text catches a leftover at any depth, whether as a tag name, an
    // attribute or a text node.
    expect(JSON.stringify(view.nodes)).not.toMatch(/alert|onerror|script/)
    expect(view.nodes[0]).toMatchObject({ name: 'img', attrs: { src: 'http://p/1.png' } })
  })

  it('builds the banners: pictures in order without empties; the video first', () => {
    expect(pictureBanner({ PicURL: 'a', PicURL1: '', PicURL2: 'c', PicURL5: 'f' }).map((b) => b.url)).toEqual(['a', 'c', 'f'])
    // With a video, PicURL ('x') stays out and the pictures start at PicURL1. Without one, as in
    // the null case below, no video entry is made.
    expect(videoBanner({ PicURL: 'x', VideoURL: 'v.webm', PicURL1: 'a', PicURL3: 'c' })).toEqual([
      { url: 'v.webm', isVideo: true },
      { url: 'a', isVideo: false },
      { url: 'c', isVideo: false },
    ])
    expect(videoBanner({ VideoURL: null, PicURL1: 'a' })).toEqual([{ url: 'a', isVideo: false }])
  })
})

describe('options and price', () => {
  const colourSize = '颜色:红,蓝-59|尺码:L,XL-69'
  // Picks are pairs of group index and option index, written onto the parsed groups before price
  // and text are read from them. A group left unpicked stays on its first option. The group index
  // counts parsed groups, so in '颜色|尺码:L,XL-69' index 0 is 尺码.
  const choose = (argInfo: string, base: number, picks: Array<[number, number]>) => {
    const { args, argsMoney } = parseArgInfo(argInfo, base)
    for (const [g, i] of picks) args[g].selectedindex = i
    return { price: optionPrice(args, argsMoney, base), text: optionEntries(args).join('') }
  }

  // The price is the highest of the base and the picked options' prices: base 49 with 59 and 69
  // gives 69, while 小-30 cannot go below 49. Prices are found by option name across groups:
  // picking 白 and the unpriced 红 of 乙 still gives 80, from 红-80 in 甲.
  it.each([
    ['first choices', colourSize, 49, [], 49, '颜色:红 尺码:L '],
    ['blue', colourSize, 49, [[0, 1]], 59, '颜色:蓝 尺码:L '],
    ['blue and XL: the dearest, not the sum', colourSize, 49, [[0, 1], [1, 1]], 69, '颜色:蓝 尺码:XL '],
    ['full-width marks', '颜色：红，蓝-59｜尺码：L，XL-69', 49, [[0, 1], [1, 1]], 69, '颜色:蓝 尺码:XL '],
    ['a value below the base', '规格:小-30,大', 49, [[0, 0]], 49, '规格:小 '],
    ['"大-" has price 0', '规格:大-', 49, [], 49, '规格:大 '],
    ['a name shared across groups', '甲:红-80,白|乙:蓝,红', 49, [[0, 1], [1, 1]], 80, '甲:白 乙:红 '],
    ['a group without ":" is skipped', '颜色|尺码:L,XL-69', 49, [[0, 1]], 69, '尺码:XL '],
    ['a price that is no number counts as none', '规格:大-abc', 49, [], 49, '规格:大 '],
    ['only the text up to the second ":" and "-"', '规格:大-60-99:小-1', 49, [], 60, '规格:大 '],
  ] as Array<[string, string, number, Array<[number, number]>, number, string]>)('%s', (_n, argInfo, base, picks, price, text) => {
    expect(choose(argInfo, base, picks)).toEqual({ price, text })
  })

  // YDMoney replaces the price only when there are no options. In the first row 357g has no price
  // of its own, so the base 58 stands and 39 is ignored. shopSalePrice keeps the record's own
  // price in each case.
  it.each([
    ['IsYD with options: the rule from the base', { SalePrice: 58, IsYD: true, YDMoney: 39, ArgInfo: '规格:357g,500g-88' }, 58, '规格:357g '],
    ['IsYD without options: YDMoney', { SalePrice: 58, IsYD: true, YDMoney: 39, ArgInfo: '' }, 39, ''],
    ['no options', { SalePrice: 12.5 }, 12.5, ''],
  ])('%s', (_n, record, price, arg) => {
    const v = buildDetailView(record, pictureBanner)
    expect(v.shopModel.SalePrice).toBe(price)
    expect(v.arginfos.join('')).toBe(arg)
    expect(v.shopSalePrice).toBe(record.SalePrice)
  })

  // A refused quantity falls back to 1, not to the highest allowed number. Five pieces break both
  // the limit of 2 and the stock of 3, and the limit's message wins.
  it.each([
    ['over the limit', 3, { IsXZGM: true, XZGMNum: 2, RestNum: 10 }, '份', { value: 1, toast: '该商品单人限购2份' }],
    ['the unit is a parameter', 3, { IsXZGM: true, XZGMNum: 2, RestNum: 10 }, '次', { value: 1, toast: '该商品单人限购2次' }],
    ['over the stock', 11, { RestNum: 10 }, '份', { value: 1, toast: '库存不足' }],
    ['the limit goes before the stock', 5, { IsXZGM: true, XZGMNum: 2, RestNum: 3 }, '份', { value: 1, toast: '该商品单人限购2份' }],
    ['fits', 2, { IsXZGM: true, XZGMNum: 2, RestNum: 10 }, '份', { value: 2 }],
  ])('quantity %s', (_n, n, product, unit, out) => {
    expect(checkQuantity(n, product, unit)).toEqual(out)
  })
})

describe('seckill window', () => {
  const product = (start: number, end: number, over: Record<string, any> = {}) => ({ IsMX: true, MxBGDate: sd(start), MxDQDate: sd(end), RestNum: 5, ...over })
  const hms = (h: number, m: number, s: number) => (h * 3600 + m * 60 + s) * 1000

  // Minutes and seconds are padded before the start but not while running: 05分06秒 against 5分6秒.
  // The end instant itself still counts as running here, whereas purchaseVerdict already refuses
  // at that same instant.
  it.each([
    ['before: padded', product(T0 + hms(2, 5, 6), T0 + 4 * H), T0, '距活动开始剩余0天2时05分06秒', false],
    ['running: plain numbers', product(T0 - H, T0 + hms(1, 5, 6)), T0, '距结束剩余0天1时5分6秒', true],
    ['days when far', product(T0 - H, T0 + 26 * H), T0, '距结束剩余1天2时0分0秒', true],
    ['at the exact end: zeros, still running', product(T0 - H, T0), T0, '距结束剩余0天0时0分0秒', true],
    ['after the end', product(T0 - 3 * H, T0 - H), T0, '秒杀活动已经结束', false],
    ['an unreadable start counts as over', { IsMX: true, MxBGDate: 'soon', MxDQDate: sd(T0 + H) }, T0, '秒杀活动已经结束', false],
  ])('%s', (_n, p, now, text, canMS) => {
    const c = seckillTick(p, now)
    expect(seckillText(c)).toBe(text)
    expect(c.canMS).toBe(canMS)
  })

  // For a seckill the running window decides and stock is not consulted, so RestNum 0 still gives
  // the buy label. A passed deadline overrides that. Outside a seckill, an empty text counts as no
  // stock.
  it.each([
    ['seckill running', { IsMX: true, RestNum: 0 }, true, false, '立即购买'],
    ['seckill not running', { IsMX: true, RestNum: 5 }, false, false, '暂未开放'],
    ['seckill past its deadline', { IsMX: true, RestNum: 5 }, true, true, '暂未开放'],
    ['sold out', { RestNum: 0 }, true, false, '暂未开放'],
    ['stock empty text', { RestNum: '' }, true, false, '暂未开放'],
    ['past the deadline', { RestNum: 5 }, true, true, '暂未开放'],
    ['on sale', { RestNum: 5 }, true, false, '下单购买'],
  ])('label: %s', (_n, p, canMS, gq, label) => {
    expect(buyLabel(p, canMS, gq, (p as any).IsMX ? '立即购买' : '下单购买')).toBe(label)
  })
})

describe('purchase checks, in order', () => {
  // Defaults under which a plain product in stock passes; each row overrides just the rule it
  // tests.
  const rules = { unit: '份', stockText: '此商品暂无库存，敬请期待！', gq: false, canByDp: true }
  const win = (start: number, end: number) => ({ IsMX: true, MxBGDate: sd(start), MxDQDate: sd(end), RestNum: 5, XZGMNum: 2 })
  // Rows with two reasons to refuse fix the order: with no stock, the deadline is reported first,
  // and so is the purchase limit. The limit has its own kind, so a caller can tell it from a plain
  // toast. Being inside the seckill window does not end the checks, as the row with gq shows.
  it.each([
    ['seckill over', win(T0 - 2 * H, T0 - H), {}, { kind: 'toast', text: '此商品已结束秒杀，欢迎下次光临' }],
    ['seckill at its end', win(T0 - H, T0), {}, { kind: 'toast', text: '此商品已结束秒杀，欢迎下次光临' }],
    ['seckill inside, past the deadline', win(T0 - H, T0 + H), { gq: true }, { kind: 'toast', text: '此商品已到消费截止时间' }],
    ['seckill not begun', win(T0 + H, T0 + 2 * H), {}, { kind: 'toast', text: '此商品未到达秒杀活动开始时间，请稍等' }],
    ['seckill unreadable', { IsMX: true, MxBGDate: '', MxDQDate: '', RestNum: 5 }, {}, { kind: 'toast', text: '此商品已结束秒杀，欢迎下次光临' }],
    ['deadline over stock', { RestNum: 0 }, { gq: true }, { kind: 'toast', text: '此商品已到消费截止时间' }],
    ['limit over stock', { RestNum: 0, XZGMNum: 2 }, { canByDp: false }, { kind: 'limit', text: '此商品单人限购2份，您已购买，请勿重复下单' }],
    ['stock', { RestNum: 0 }, {}, { kind: 'toast', text: '此商品暂无库存，敬请期待！' }],
    ['all pass', { RestNum: 3 }, {}, { kind: 'ok' }],
    ['seckill inside', win(T0 - H, T0 + H), {}, { kind: 'ok' }],
  ])('%s', (_n, p, over, verdict) => {
    expect(purchaseVerdict(p, T0, { ...rules, ...over })).toEqual(verdict)
  })
})
