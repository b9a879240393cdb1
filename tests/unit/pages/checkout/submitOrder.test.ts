/*
 * Drives the points order page from a product hand-off through the address read, the pay sheet and
 * the typed trade password to the redirect, with the service calls faked. Purchases that reach the
 * faked service are collected in `bought`, which is renewed before each test. Pages and address
 * book talk through the shared store: a page asks for the book with `chooseAddr`, then `setAddr`
 * is committed and `isChangeUseAddr` is flipped to announce the result. The nested block runs the
 * same deletion story against four kinds of page that take an address.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage, flush } from '../../../fakes/mountPage'
import SubmitOrder from '@/pages/ShopDetail/submitOrder/submitOrder.vue'
import PayPanel from '@/pages/ShopDetail/components/payPanel/payPanel.vue'
import ShareOrder from '@/pages/ShopDetail/shareProductDetail/shareSubmitOrder.vue'
import TradeDetail from '@/pages/Mine/wholesalePage/NeworderDetail.vue'
import HoldingDetail from '@/pages/Mine/IndexPage/NeworderDetail.vue'
import SecondSale from '@/pages/Mine/components/secondSale.vue'
import { store } from '@/store'
import { answer, requestsTo, toasts, session, demo, handOff, addresses, redirects, text, failOnceThenHold } from './helpers'
import { deleteInBook, pickInBook, pickWhileDefaultReadIsOut } from '../../../fakes/addressPick'

/**
 * `IsShop` makes the page read and send an address, and `IsSales` gives the sheet a pay way; tests
 * that need the opposite spread this object and turn one flag off.
 */
const points = { ID: 6201, Title: '积分兑换·大米', SalePrice: 19.9, Price: 39, IsSales: true, IsShop: true }
let bought: Record<string, any>[]
enableAutoUnmount(afterEach)

beforeEach(() => {
  // The refresh answer below repeats these user values, so the outcome does not depend on whether
  // a page uses the session or the refreshed user. A non-empty `PwdAnswer` is needed for the sheet
  // to open.
  session({ ...demo, PwdAnswer: '123456', XiaoFeiScore: 360, Score: 12.345 })
  bought = []
  answer({
    'Users/GetUserAddressForUserbyopenid': { IsSuccess: true, Msg: '', Data: addresses },
    'users/refreshuserinfobyopenid': { IsSuccess: true, Msg: '', Data: { ...demo, PwdAnswer: '123456', XiaoFeiScore: 360, Score: 12.345 } },
    'Shops/newgmspbyopendid': (f) => {
      // Recorded before the password is checked, so a refused purchase is counted here too.
      bought.push(f)
      return f.pwd === '123456' ? { IsSuccess: true, Msg: '购买成功' } : { IsSuccess: false, Msg: '交易密码错误' }
    },
  })
})

async function open(model: Record<string, unknown> = points, num = 3) {
  // The hand-off comes before mounting, so the product and count are in place when the page loads.
  // The long flush lets the requests started by the load settle.
  handOff(model, num)
  const p = await mountPage(SubmitOrder)
  await p.load()
  await flush(20)
  return p
}

/** Opens the sheet, chooses its first way and types the digits. */
async function pay(p: Awaited<ReturnType<typeof open>>, digits = '123456') {
  await p.wrapper.find('.bar__btn').trigger('tap')
  await flush()
  const panel = p.wrapper.findComponent(PayPanel)
  // With no way tapped first, the button confirms the preselected one. The digits then go straight
  // to `overInput` instead of through the keys.
  await panel.find('.pp__btn').trigger('tap')
  ;(panel.vm as any).overInput(digits)
  await flush(20)
}

describe('points order page', () => {
  it('shows the default address, the product line and cut totals of 3 × 19.9', async () => {
    const p = await open()
    const t = text(p.wrapper)
    expect(t).toContain('诺瓦体验官')
    expect(t).toContain('北京市市辖区朝阳区建国路 88 号')
    expect(t).toContain('x3')
    // 3 × 19.9 is 59.699999999999996 in floating point, so a plain cut after two decimals would
    // show 59.69. The second total is the `Price` line, 3 × 39.
    expect(t).toContain('59.70')
    expect(t).toContain('117.00')
    expect(t).not.toMatch(/undefined|NaN|null/)
  })

  it('pays after the trade password with the chosen address and replaces itself by the success page', async () => {
    const p = await open()
    await pay(p)
    expect(bought).toHaveLength(1)
    // `addresID` 3 is the default entry of `addresses`; no address was picked in this test.
    expect(bought[0]).toEqual({ openid: 'open-1001', shopid: 6201, pwd: '123456', num: 3, addresID: 3 })
    expect(redirects()).toEqual(['/pages/ShopDetail/shopDetail/paySuccess?ddType=jf'])
    expect(p.wrapper.findComponent(PayPanel).find('.pp').exists()).toBe(false)
  })

  it('while a purchase is retried on the other host, the sheet stays shut and six digits send nothing', async () => {
    // The first purchase request fails and its repeat stays unanswered until the test calls
    // `success`. That keeps the page in the middle of a purchase for as long as the checks need.
    const held = failOnceThenHold('Shops/newgmspbyopendid', {
      'Users/GetUserAddressForUserbyopenid': { IsSuccess: true, Msg: '', Data: addresses },
      'users/refreshuserinfobyopenid': { IsSuccess: true, Msg: '', Data: { ...demo, PwdAnswer: '123456', XiaoFeiScore: 360, Score: 12.345 } },
    })
    const p = await open()
    await pay(p)
    expect(held).toHaveLength(1)
    await p.wrapper.find('.bar__btn').trigger('tap')
    expect(p.vm.payPanel).toBe(false)
    // Calls the purchase directly, past the closed sheet, so the page's own guard is tested and
    // not just the button.
    await p.vm.buyInApp('123456', 'jf', false)
    // Two requests are the failed one and its held repeat. A third would be a second purchase.
    expect(requestsTo('Shops/newgmspbyopendid')).toHaveLength(2)
    // Even a refusal has to end the busy state, otherwise the button would stay dead after a wrong
    // password.
    held[0].success({ statusCode: 200, data: { IsSuccess: false, Msg: '交易密码错误' } })
    await flush(20)
    await p.wrapper.find('.bar__btn').trigger('tap')
    expect(p.vm.payPanel).toBe(true)
  })

  it('sends no address id for goods that are not shipped, and reads no address', async () => {
    const p = await open({ ...points, IsShop: false }, 1)
    expect(p.wrapper.find('.addr').exists()).toBe(false)
    expect(requestsTo('Users/GetUserAddressForUserbyopenid')).toHaveLength(0)
    await pay(p)
    // the body is sent as JSON, which leaves an unset member out
    expect(JSON.stringify(bought[0])).not.toContain('addresID')
  })

  it('keeps the page after a refused purchase; the service message is shown', async () => {
    const p = await open()
    await pay(p, '654321')
    expect(toasts()).toContain('交易密码错误')
    expect(redirects()).toEqual([])
    expect(p.wrapper.find('.bar__btn').exists()).toBe(true)
  })

  // Each row breaks one precondition of the sheet. In the first, the session still holds a
  // password and only the refreshed user lacks it, so the page has to check the refreshed one. In
  // the second, addresses exist but none is the default, so none is chosen.
  it.each([
    ['no trade password', { PwdAnswer: '' }, addresses, '暂未设置支付密码，请设置后购物'],
    ['no default address', {}, addresses.map((a) => ({ ...a, IsDefault: false })), '请先完整地址信息'],
  ])('with %s the sheet stays closed', async (_n, user, list, toast) => {
    const fresh = { ...demo, PwdAnswer: '123456', ...user }
    answer({
      'Users/GetUserAddressForUserbyopenid': { IsSuccess: true, Msg: '', Data: list },
      'users/refreshuserinfobyopenid': { IsSuccess: true, Msg: '', Data: fresh },
    })
    const p = await open()
    await p.wrapper.find('.bar__btn').trigger('tap')
    await flush()
    expect(toasts()).toContain(toast)
    expect(p.wrapper.find('.pp').exists()).toBe(false)
  })

  it('takes a picked address back, and reads the default again after a deletion', async () => {
    const p = await open()
    // Marks this page as the one waiting for a pick; without it a committed address is not meant
    // for it.
    p.vm.chooseAddr()
    store.commit('setAddr', addresses[0])
    // The flip is the signal, not the value, so the address must be committed first or the page
    // would react to the old one.
    store.commit('setIsChangeUseAddr', !store.state.isChangeUseAddr)
    await flush()
    expect(text(p.wrapper)).toContain('李明')
    // An empty address stands for a deletion and makes the page fetch the default again. That is
    // the second address request counted below, after the one made on load.
    store.commit('setAddr', {})
    store.commit('setIsChangeUseAddr', !store.state.isChangeUseAddr)
    await flush(20)
    expect(text(p.wrapper)).toContain('诺瓦体验官')
    expect(requestsTo('Users/GetUserAddressForUserbyopenid')).toHaveLength(2)
  })

  it('the order page: an address picked while the read after a deletion is out stays chosen when that read answers', async () => {
    const p = await open()
    // Order under test: a deletion starts a new read, the user picks an address, then the read
    // answers with the default. The late answer must not replace the pick.
    await pickWhileDefaultReadIsOut(p.vm, addresses[0], addresses)
    expect(p.vm.addersInfo).toMatchObject({ UserName: '李明' })
  })

  it('an address picked for an order page above is not taken by the order page below', async () => {
    // Both pages stay mounted and see the same store changes, but only the upper one calls
    // `chooseAddr`.
    const below = await open()
    expect(text(below.wrapper)).toContain('诺瓦体验官')
    const above = await open()
    above.vm.chooseAddr()
    store.commit('setAddr', addresses[0])
    store.commit('setIsChangeUseAddr', !store.state.isChangeUseAddr)
    await flush()
    expect(text(above.wrapper)).toContain('李明')
    expect(text(below.wrapper)).toContain('诺瓦体验官')
    expect(text(below.wrapper)).not.toContain('李明')
  })

  describe('a deletion in the address book opened from a page above', () => {
    // A third entry that is neither the default (3) nor the one picked later (1), so it can be
    // deleted without touching what a page shows.
    const wang = { UserAddressID: 7, UserName: '王芳', UserPhone: '13700000007', Sheng: '上海市', Shi: '市辖区', Xian: '徐汇区', Address: '漕溪路 7 号', IsDefault: false }
    let book: Record<string, unknown>[]
    const last = (path: string) => requestsTo(path).at(-1)?.fields

    beforeEach(() => {
      book = [...addresses, wang]
      answer({
        'Users/GetUserAddressForUserbyopenid': () => ({ IsSuccess: true, Msg: '', Data: book }),
        'users/refreshuserinfobyopenid': { IsSuccess: true, Msg: '', Data: { ...demo, PwdAnswer: '123456', XiaoFeiScore: 360, Score: 12.345 } },
        'Shops/newgmspbyopendid': { IsSuccess: true, Msg: '购买成功' },
        'shops/gmspshardshopbyopenidandddid': { IsSuccess: true, Msg: '购买成功' },
        'ScoreList/60004': { IsSuccess: true, Msg: '', Data: { ScoresList: { ID: 60004, ScoresID: 80004, StateNum: 0, IsFK: false, IsTS: false, SalerUserID: 2101, SalerUserNick: '江南特产行', Title: '灰枣', SalePrice: 19.9, Num: 3, CurrentPrice: 56.7, AddDate: '/Date(1766999400000)/' }, PicList: [] } },
        'DDShops/30001': { IsSuccess: true, Msg: '', Data: { DDShop: { DDShopID: 30001, ShopID: 5000, DDNO: 'MS2026001', Title: '五常大米', PicURL: 'http://x/p.png', Price: 398, Num: 2, IsSales: false, IsShop: true, IsSend: false, SendState: 0, State: 1, DDID: 0, PGSort: 2, IsReturn: true, IsHX: false, AddDate: '/Date(1766999400000)/' }, UserAddress: null } },
        'DDShops/sqthbyopenid': { IsSuccess: true, Msg: '提货申请已提交' },
      })
    })

    // each page kind: what takes the address, and how it sends one (the trade sheet sends none)
    type Taker = { vm: any; send?: () => Promise<unknown> }
    it.each<[string, () => Promise<Taker>]>([
      ['the order page', async () => {
        const p = await open()
        // The comma expression waits for the purchase and then yields the address id from the
        // newest request. The field name differs by call: `addresID`, `AddresID` or `addressid`.
        return { vm: p.vm, send: async () => (await pay(p), last('Shops/newgmspbyopendid')?.addresID) }
      }],
      ['the shared listing order page', async () => {
        store.commit('setShareShopInfo', { shopModel: { ID: 5202, Title: '赣南脐橙', PicURL: 'http://x/p.png' }, shareInfo: { shopid: 5202, shopidNum: 3, shopPrice: 19.9, shopPriceAll: 59.7, shareOpenID: 'open-1002', ddshopID: '8801', DDNO: 'DD1', soreName: '老买家' } })
        const p = await mountPage(ShareOrder)
        await p.load()
        await flush(20)
        return { vm: p.vm, send: async () => (p.vm.overInput('123456'), await flush(20), last('shops/gmspshardshopbyopenidandddid')?.AddresID) }
      }],
      ["the trade detail's pay sheet", async () => {
        const p = await mountPage(TradeDetail)
        await p.load({ DDShopID: '60004' })
        await p.show()
        await flush(10)
        // The sheet has to be opened before the test reads `addersInfo`.
        await p.wrapper.find('.td__btn').trigger('tap')
        await flush(10)
        return { vm: p.vm }
      }],
      ['the pick-up dialog', async () => {
        const p = await mountPage(HoldingDetail)
        await p.load({ pageId: 30001 })
        await flush(10)
        await p.wrapper.find('.bar__btn').trigger('tap')
        await flush(10)
        // The address belongs to the dialog component here, not to the page around it, so the
        // dialog's instance is handed back.
        const d = p.wrapper.findComponent(SecondSale).vm as any
        return { vm: d, send: async () => (await d.overInput('012345'), await flush(10), last('DDShops/sqthbyopenid')?.addressid) }
      }],
    ])('%s keeps a picked address that is still in the book, and reads the default again once it is deleted', async (_n, mount) => {
      const page = await mount()
      expect(page.vm.addersInfo).toMatchObject({ UserAddressID: 3 })
      await pickInBook(page.vm, addresses[0])
      // The book is opened from this upper page, so the page under test learns of the deletions
      // without having asked for the book itself this time.
      const above = await open()
      above.vm.chooseAddr()
      // another address goes: the non-default one picked below stays
      book = [...addresses]
      // The list passed in still contains the deleted entry, while `book` already lacks it. Entry
      // 7 goes and the page keeps its picked entry 1.
      await deleteInBook([...addresses, wang], 7)
      expect(page.vm.hasAdders).toBe(true)
      expect(page.vm.addersInfo).toMatchObject({ UserAddressID: 1, UserName: '李明' })
      // the one shown below goes: that page must not send it
      book = [addresses[1]]
      // Now the shown entry 1 goes. Only entry 3, the default, is left in `book`, so a new read
      // must select it and `send` must carry 3.
      await deleteInBook([...addresses], 1)
      expect(page.vm.hasAdders).toBe(true)
      expect(page.vm.addersInfo).toMatchObject({ UserAddressID: 3, UserName: '诺瓦体验官' })
      if (page.send) expect(await page.send()).toBe(3)
    })

    it('the order page whose default is deleted shows no address and sends none', async () => {
      const below = await open()
      expect(below.vm.addersInfo).toMatchObject({ UserAddressID: 3 })
      const above = await open()
      above.vm.chooseAddr()
      // Entries 1 and 7 remain but neither is the default, so the page must end up without an
      // address instead of taking some other one.
      book = [addresses[0], wang]
      await deleteInBook([...addresses, wang], 3)
      expect(text(below.wrapper)).not.toContain('诺瓦体验官')
      await below.wrapper.find('.bar__btn').trigger('tap')
      expect(toasts()).toContain('请先完整地址信息')
      expect(below.vm.payPanel).toBe(false)
    })
  })

  it('offers no pay way for a product without IsSales, so nothing can be sent', async () => {
    const p = await open({ ...points, IsSales: false })
    await p.wrapper.find('.bar__btn').trigger('tap')
    await flush()
    const panel = p.wrapper.findComponent(PayPanel)
    expect(panel.findAll('.pp__way')).toHaveLength(0)
    await panel.find('.pp__btn').trigger('tap')
    // With no way to confirm, the button must not bring up the keyboard, and so no password can
    // start a purchase.
    expect((panel.vm as any).showKeyboard).toBe(false)
  })

  it('shows the empty state without a hand-off and sends nothing', async () => {
    // Clears what an earlier hand-off may have left in the shared store.
    store.commit('setGouwuche', {})
    const p = await mountPage(SubmitOrder)
    await p.load()
    await flush(20)
    expect(p.wrapper.find('.bar__btn').exists()).toBe(false)
    // Counts requests of every kind, so even an address read or a user refresh would fail this.
    expect(fakeUni.requests).toHaveLength(0)
  })
})
