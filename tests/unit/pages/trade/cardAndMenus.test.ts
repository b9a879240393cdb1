/*
 * Tests the tab strip, the order card, the two order menus and the number helpers behind them. The
 * strip and card are judged by what they render and emit, while the menus are judged by the page
 * they navigate to or the login message they show. The card receives its data through
 * tradeCardInput, which combines a raw record with the viewer, so those tests cover the conversion
 * and the drawing together.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountPage } from '../../../fakes/mountPage'
import SwiperSelect from '@/components/swiper-select/swiper-select.vue'
import OrderItem from '@/components/order-item/order-item.vue'
import SeckillMenu from '@/pages/Mine/myOrderList/index2.vue'
import OrderTypeMenu from '@/pages/Mine/myOrderList/index.vue'
import { tradeCardInput, saleValue, positiveId } from '@/common/tradeRecords'
import { session, demo, toasts, text } from '../messages/helpers'

/**
 * The sort values differ from the positions, 0 and 3 against 0 and 1, so a strip that matched
 * judge to sort instead of to the index would fail.
 */
const tabs = [
  { name: '秒杀未付款', icon: 'cuIcon-roundclose', sort: 0 },
  { name: '成功完成订单', icon: 'cuIcon-safe', sort: 3 },
]

describe('swiper-select', () => {
  // Whitespace is stripped so that the comparison does not depend on how the style text is spaced.
  const colours = (w: ReturnType<typeof mount>) => w.findAll('.ss__name').map((n) => (n.attributes('style') || '').replace(/\s/g, ''))

  // Both cases are needed: Vue fills in a prop's default for undefined but not for null, so an
  // explicit null reaches the component.
  it('draws an empty row for an empty or missing list', () => {
    expect(mount(SwiperSelect).findAll('.ss__cell')).toHaveLength(0)
    expect(mount(SwiperSelect, { props: { inconListAll: null as any } }).findAll('.ss__cell')).toHaveLength(0)
  })

  // An index of 5 in a list of two must not fall back to the first or last tab; every name stays
  // black and no cell is marked.
  it('colours only the active tab, and none when judge lies outside the list', () => {
    const on = mount(SwiperSelect, { props: { inconListAll: tabs, judge: 1, activeColor: 'red' } })
    expect(colours(on)).toEqual(['color:#000000;', 'color:red;'])
    expect(on.findAll('.ss__bar').map((b) => b.attributes('style'))).toEqual([expect.stringContaining('#ffffff'), expect.stringContaining('red')])
    const off = mount(SwiperSelect, { props: { inconListAll: tabs, judge: 5 } })
    expect(colours(off)).toEqual(['color:#000000;', 'color:#000000;'])
    expect(off.findAll('.ss__cell--on')).toHaveLength(0)
  })

  // Tapping the active tab still emits, which leaves it to the parent to decide whether that means
  // a reload.
  it('emits iconTap with the tab and its index on every tap, the active tab included', async () => {
    const w = mount(SwiperSelect, { props: { inconListAll: tabs, judge: 0 } })
    await w.findAll('.ss__cell')[0].trigger('tap')
    await w.findAll('.ss__cell')[1].trigger('tap')
    expect(w.emitted('iconTap')).toEqual([[{ item: tabs[0], index: 0 }], [{ item: tabs[1], index: 1 }]])
    expect(w.text()).toContain('秒杀未付款')
  })
})

/**
 * The seller is 1002 while the demo viewer is 1001, so by default the card shows a purchase. A
 * test for a sale has to override SalerUserID.
 */
const trade = (over: Record<string, unknown> = {}) => ({
  ID: 1234, ScoresID: 9001, StateNum: 0, IsFK: false, IsTS: false, SalerUserID: 1002, SalerUserNick: '老买家', UserNick: '诺瓦体验官',
  Title: '五常大米', PicURL: 'http://x/p.png', SalePrice: 19.9, Num: 3, CurrentPrice: 58, AddDate: '/Date(1766999400000)/', ...over,
})

describe('order-item', () => {
  beforeEach(() => session())

  // The default viewer applies when the argument is left out; passing null keeps it null and
  // stands for a logged-out viewer.
  const card = async (row: Record<string, unknown>, viewer: Record<string, unknown> | null = demo) => {
    const p = await mountPage(OrderItem, { props: { infoObj: tradeCardInput(row, viewer) } })
    return p.wrapper
  }

  // The cases fix the precedence: a dispute flag overrides state 0, but a finished order stays
  // finished even with IsTS set. State 2 reads as a dispute without the flag, and an unknown state
  // leaves the line blank.
  it.each([
    [{ StateNum: 0 }, '用户采购，等待用户付款'],
    [{ StateNum: 1 }, '采购方已付款，等待销售方审核付款信息后确认'],
    [{ StateNum: 0, IsTS: true }, '订单产生争议'],
    [{ StateNum: 2 }, '订单产生争议'],
    [{ StateNum: 3, IsTS: true }, '销售订单已完成'],
    [{ StateNum: 7 }, ''],
  ])('state line of %j is "%s"', async (over, line) => {
    const w = await card(trade(over))
    expect(w.find('.oi__state').text()).toBe(line)
  })

  // The sale value is price times count with two decimals, 19.9 × 3 = 59.70, while the purchase
  // price 58 must stay without added decimals.
  it('shows the sale value through the money formatter and the purchase price as sent', async () => {
    const w = await card(trade())
    expect(text(w)).toContain('售卖价格:￥ 59.70 元')
    expect(text(w)).toContain('采购价格:￥ 58 元')
    expect(text(w)).toContain('商品数量:3 件')
    expect(text(w)).toContain('销售商老买家')
    expect(text((await card(trade({ SalePrice: 20, Num: 5 }))))).toContain('￥ 100.00 元')
  })

  // The last case has the same seller id but no viewer, so the card must not claim the order as
  // the viewer's own sale.
  it('reads 个人售出订单 only for the signed-in seller', async () => {
    expect((await card(trade({ SalerUserID: 1001 }))).text()).toContain('个人售出订单')
    expect((await card(trade())).text()).toContain('个人采购订单')
    expect((await card(trade({ SalerUserID: 1001 }), null)).text()).toContain('个人采购订单')
  })

  // The record also has a ScoresID of 9001; the link must carry the ID, 1234.
  it('opens the detail with DDShopID = the record id', async () => {
    const w = await card(trade())
    await w.find('.oi__btn').trigger('tap')
    expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toEqual(['/pages/Mine/wholesalePage/NeworderDetail?DDShopID=1234'])
  })

  it('shows no raw field text for a record with missing fields', async () => {
    const w = await card({ ID: 5 })
    expect(w.text()).not.toMatch(/undefined|NaN|null|object/)
    expect(text(w)).toContain('售卖价格:￥ 0.00 元')
  })
})

describe('money and ids', () => {
  // Numeric strings are accepted, so '8.8' × '2' gives 17.60. A missing price or count makes the
  // value 0.00 and not NaN.
  it.each([
    [19.9, 3, '59.70'],
    [12.5, 3, '37.50'],
    [0.1, 3, '0.30'],
    ['8.8', '2', '17.60'],
    [null, 3, '0.00'],
    [10, undefined, '0.00'],
  ])('saleValue(%j, %j) = %s', (p, n, out) => expect(saleValue(p, n)).toBe(out))

  // The whole text must be a positive integer. A parseInt would read 12 from '12abc' and 1 from
  // '1.5', so it cannot replace this check.
  it.each([
    ['12', 12],
    [12, 12],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['NaN', null],
    ['', null],
    [undefined, null],
    ['12abc', null],
  ])('positiveId(%j) = %j', (v, out) => expect(positiveId(v)).toBe(out))
})

describe('order menus', () => {
  const rows = (w: any) => w.findAll('.menu__row')

  it('我的秒杀 opens its entries when logged in', async () => {
    session()
    const { wrapper } = await mountPage(SeckillMenu)
    expect(rows(wrapper).map((r: any) => text(r))).toEqual(['秒杀付款记录查看', '秒杀买到商品查看'])
    await rows(wrapper)[0].trigger('tap')
    await rows(wrapper)[1].trigger('tap')
    expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toEqual(['/pages/Mine/wholesalePage/index2', '/pages/Mine/Person/BoughtPackage/newBoughtPackagePage'])
  })

  // The login check happens on each tap, so two taps give two messages and no navigation.
  it('我的秒杀 asks a logged-out user to log in and stays', async () => {
    session(null)
    const { wrapper } = await mountPage(SeckillMenu)
    await rows(wrapper)[0].trigger('tap')
    await rows(wrapper)[1].trigger('tap')
    expect(toasts()).toEqual(['请前去登录', '请前去登录'])
    expect(fakeUni.callsOf('navigateTo')).toHaveLength(0)
  })

  // Unlike the flash-sale menu, this one asks for no login: the same page opens with a user and
  // without.
  it.each([[demo], [null]])('订单类型 opens the group-buy orders for %j', async (user) => {
    session(user)
    const { wrapper } = await mountPage(OrderTypeMenu)
    expect(rows(wrapper)).toHaveLength(1)
    await rows(wrapper)[0].trigger('tap')
    expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toEqual(['/pages/Mine/Person/pingtuan/index'])
  })
})
