/*
 * Mounts the goods list, the product grid and the search bar with hand-made rows, then checks what
 * is drawn and what a tap does. Three builders give the kinds of row: a sales product, a group-buy
 * product and a resale listing, which passes through `asListing` first. The flags on a row choose
 * its card, and its price, stock and state fields choose the details. In the goods list a tap is
 * emitted to the parent, while the grid opens the product page itself.
 */
import { describe, it, expect } from 'vitest'
import { mountPage } from '../../../fakes/mountPage'
import GoodsSortList from '@/components/home/goods-sort-list.vue'
import ShopinfoList from '@/components/shopinfo-list/shopinfo-list.vue'
import BarSearchTitle from '@/components/home/bar-search-title.vue'
import { asListing } from '@/components/home/services'

/**
 * Only `PicURL1` holds a picture, so a card drawn from this row has to fall back to it.
 */
const sales = (over: Record<string, unknown> = {}) => ({ ID: 1, StoreID: 2, IsSales: true, Title: '积分米', Title2: null, Tag: '', Price: 30, SalePrice: 0, RestNum: 8, PicURL: '', PicURL1: 'one.png', CXInfo: ['包邮'], ...over })
const pg = (over: Record<string, unknown> = {}) => ({ ID: 3, StoreID: 2, IsPG: true, Title: '拼团茶', Title2: '罐装', Tag: '热卖', Price: 99, SalePrice: 59.9, RestNum: 8, PicURL: 'pg.png', PicURL1: '', CXInfo: [], IsXZGM: false, RerurnPGNum: 2, ...over })
/**
 * State 3 is a listing on sale. DDShopID and ShopID differ on purpose, so a test can tell which of
 * them ends up in a link.
 */
const jl = (over: Record<string, unknown> = {}) => asListing({ DDShopID: 7, ShopID: 4, StoreID: 2, Title: '挂单', PicURL: 'x.png', Num: 2, Price: 100, SalePrice: 108, UserName: '山野良品', State: 3, IsReturn: true, ...over })

async function cards(list: unknown[]) {
  const p = await mountPage(GoodsSortList, { props: { list_data: list } })
  return p.wrapper
}

describe('goods list card', () => {
  it('draws a sales card with the fallback picture, Price only when SalePrice is 0 and a null Title2 as nothing', async () => {
    // SalePrice is zero sent as text and still has to count as zero, or a second amount would
    // appear. The null Price is drawn as 0.
    const w = await cards([sales({ SalePrice: '0', Price: null })])
    expect(w.findAll('.gcard')).toHaveLength(1)
    expect(w.find('.gcard__img').attributes('style')).toContain('one.png')
    expect(w.findAll('.gcard__price').map((e) => e.text())).toEqual(['0'])
    expect(w.find('.gcard__sub').text()).toBe('')
    expect(w.text()).toContain('库存：8')
    expect(w.text()).toContain('前去下单')
  })

  it('shows the service amount when SalePrice is not 0, and hides the order button when sold out', async () => {
    const w = await cards([sales({ SalePrice: 12.5, RestNum: 0 })])
    // The first amount is Price and the second the service amount from SalePrice, which shows only
    // when it is not zero.
    expect(w.findAll('.gcard__price').map((e) => e.text())).toEqual(['30', '12.5'])
    expect(w.find('.gcard__pic--out').exists()).toBe(true)
    expect(w.text()).not.toContain('前去下单')
  })

  it('colours a limited group-buy badge pink and drops its diamond tag', async () => {
    const limited = await cards([pg({ IsXZGM: true })])
    expect(limited.find('.gbadge--pink').exists()).toBe(true)
    expect(limited.text()).not.toContain('颗钻石')
    const plain = await cards([pg()])
    expect(plain.find('.gbadge--green').exists()).toBe(true)
    expect(plain.text()).toContain('2颗钻石')
    expect(plain.find('.gcard__old').text()).toBe('￥99')
    // without a count the card promises nothing, as the product page
    const unknown = await cards([pg({ RerurnPGNum: undefined }), pg({ RerurnPGNum: null }), pg({ RerurnPGNum: 0 })])
    // Three cards but one tag: undefined and null mean the count is unknown and draw nothing,
    // while 0 is a known count and is shown.
    expect(unknown.findAll('.gdiamond').map((e) => e.text())).toEqual(['◆ 0颗钻石'])
  })

  it.each([
    [3, '正在销售', 'gbadge--green'],
    [4, '已售罄', 'gbadge--red'],
    [5, '已售罄', 'gbadge--red'],
  ])('draws a resale row in state %d with the badge %s', async (State, text, cls) => {
    const w = await cards([jl({ State })])
    const badge = w.find('.gbadge')
    expect(badge.text()).toBe(text)
    expect(badge.classes()).toContain(cls)
    expect(w.text()).toContain('采购价格：￥ 100 元')
    expect(w.text()).toContain('山野良品')
  })

  it('hides the resale order button at Num 0 and draws both cards for a row with both flags', async () => {
    expect((await cards([jl({ Num: 0 })])).text()).not.toContain('前去下单')
    // The two flags are checked independently, so one row can give two cards, and the number of
    // cards may exceed the number of rows.
    expect((await cards([pg({ IsSales: true })])).findAll('.gcard')).toHaveLength(2)
  })

  it('reports a tap on the order button as a tap on its card', async () => {
    const rows = [pg(), sales()]
    const p = await mountPage(GoodsSortList, { props: { list_data: rows } })
    // The first button found belongs to the second row, so the reported index has to be the row's
    // place in the list, 1, and not the button's, 0. The exact match also shows that one tap is
    // reported once.
    await p.wrapper.findAll('.gbtn')[0].trigger('tap')
    expect(p.wrapper.emitted('listTap')).toEqual([[{ data: rows[1], index: 1 }]])
  })
})

describe('product card grid', () => {
  it('lays out half and full cards and opens the tapped row by the routing rule', async () => {
    // The rows in turn: two plain products, a sold-out one, a limited one without a tag and a
    // resale listing. The last two take the full width.
    const rows = [pg({ ID: 1 }), pg({ ID: 2 }), pg({ ID: 3, RestNum: 0 }), pg({ ID: 4, IsXZGM: true, Tag: '' }), jl({ IsReturn: false })]
    const p = await mountPage(ShopinfoList, { props: { goodList: rows } })
    const cells = p.wrapper.findAll('.sil__cell')
    expect(cells.map((c) => (c.classes().includes('sil__cell--full') ? 'full' : 'half'))).toEqual(['half', 'half', 'half', 'full', 'full'])
    // A limited product without a tag of its own gets a fixed default text on its ribbon.
    expect(cells[3].find('.pcard__ribbon-tag').text()).toBe('Norvale')
    expect(cells[2].find('.pcard__veil').exists()).toBe(true)
    expect(cells[0].find('.pcard__num').text()).toBe('￥59.90')
    expect(cells[4].text()).toContain('售卖单价：￥ 108.00 / 件')
    expect(cells[4].text()).toContain('采购价格：￥ 100.00 元')
    // This product is sold out. The veil only covers its picture, and the card still opens the
    // product page.
    await cells[2].trigger('tap')
    await cells[4].trigger('tap')
    expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toEqual([
      '/pages/ShopDetail/productDetail/newproductDetail3?shopid=3&StoreID=2&isShopPage=0',
      '/pages/ShopDetail/productDetail/productDetail4?shopid=4&StoreID=2',
    ])
    // The link carries ShopID 4, while the listing itself, known by DDShopID 7, travels through
    // the store.
    expect((p.vm.$store.state as any).jianLouShopInfo.DDShopID).toBe(7)
  })

  it('shows a recommended points product with Price null as 0 and no service amount', async () => {
    const p = await mountPage(ShopinfoList, { props: { goodList: [sales({ IsXZGM: true, Price: null, SalePrice: 0, Tag: '限量' })] } })
    expect(p.wrapper.findAll('.pcard__num').map((e) => e.text())).toEqual(['0'])
    expect(p.wrapper.find('.pcard__ribbon-tag').text()).toBe('限量')
  })
})

describe('search title bar', () => {
  // The parent takes over the back tap only when both props are set. With either one alone the bar
  // still goes back by itself, so the tap never ends without effect.
  it.each([
    [{}, true, false],
    [{ isBackHome: true }, true, false],
    [{ custom: true }, true, false],
    [{ isBackHome: true, custom: true }, false, true],
  ])('back with %j: goes back %s, emits %s', async (props, goesBack, emits) => {
    const p = await mountPage(BarSearchTitle, { props })
    await p.wrapper.find('.bst__back').trigger('tap')
    expect(fakeUni.callsOf('navigateBack').length).toBe(goesBack ? 1 : 0)
    expect(!!p.wrapper.emitted('BSTBackPage')).toBe(emits)
  })

  it('defaults to the search text, a placeholder and no shadow; the text reports taps, the icon does not', async () => {
    const p = await mountPage(BarSearchTitle)
    expect(p.wrapper.find('.bst__text').text()).toBe('输入关键字')
    expect(p.wrapper.find('.bst__holder').exists()).toBe(true)
    expect(p.wrapper.find('.bst--shadow').exists()).toBe(false)
    await p.wrapper.find('.bst__search-icon').trigger('tap')
    await p.wrapper.find('.bst__text').trigger('tap')
    // Two taps but one event: the tap on the icon is not reported.
    expect(p.wrapper.emitted('contentTap')).toHaveLength(1)
    const noBack = await mountPage(BarSearchTitle, { props: { isBack: false } })
    expect(noBack.wrapper.find('.bst__back').exists()).toBe(false)
  })
})
