/*
 * Checks that pages and taps wait for the check of the stored login instead of treating the user
 * as logged out. `pendingLaunch` starts a real launch on a reset store and holds its check until
 * the test calls `confirm`. The tests start hooks or taps without awaiting them, check that
 * nothing was asked or shown, then confirm and await first the launch and then the held promises.
 * Awaiting a held promise before `confirm` would never end. Many cases run with a confirmed and a
 * refused login, since the two must lead to different results.
 */
import { describe, it, expect, vi } from 'vitest'
import { store, defaultState } from '@/store'
import { runLaunch, type LaunchDeps } from '@/store/launch'
import { mountPage, flush } from '../../../fakes/mountPage'
import Wallet from '@/pages/Mine/pay/wallet.vue'
import BillDetail2 from '@/pages/Mine/Person/billDetail/billDetail2.vue'
import BillDetail from '@/pages/Mine/Person/billDetail/billDetail.vue'
import GroupJoin from '@/pages/Mine/agency/applicationAgency.vue'
import SharePerson from '@/pages/Mine/sharePerson/index.vue'
import BuyerList from '@/pages/Mine/wholesalePage/index2.vue'
import Withdrawal from '@/pages/Mine/pay/withdrawal.vue'
import TransferAccounts from '@/pages/Mine/pay/transferAccounts.vue'
import Violations from '@/pages/Mine/pay/weiGuiJiLu.vue'
import DiamondLedger from '@/pages/Mine/Person/zuanshiDetail.vue'
import BankCards from '@/pages/Mine/pay/bandUserBanks.vue'
import PayWays from '@/pages/Mine/pay/banPayways.vue'
import Remittances from '@/pages/Mine/pay/chongzhiJl.vue'
import RealName from '@/pages/Mine/shimingrenzheng/shimingrenzheng.vue'
import TradeDetail from '@/pages/Mine/wholesalePage/NeworderDetail.vue'
import MyTeam from '@/pages/Mine/myTeam/index.vue'
import TeamList from '@/pages/Mine/myTeam/teamList.vue'
import TeamSales from '@/pages/Mine/myTeam/userSaller.vue'
import TeamStock from '@/pages/Mine/myTeam/userKuCun.vue'
import TeamHandle from '@/pages/Mine/myTeam/userTeamHandle.vue'
import Market from '@/pages/IndexPage/shopList.vue'
import ShareOrder from '@/pages/ShopDetail/shareProductDetail/shareSubmitOrder.vue'
import PayAtStore from '@/pages/ShopDetail/shopDetail/pay.vue'
import SubmitOrder from '@/pages/ShopDetail/submitOrder/submitOrder.vue'
import SubmitOrder2 from '@/pages/ShopDetail/submitOrder/submitOrder2.vue'
import SubmitOrder3 from '@/pages/ShopDetail/submitOrder/submitOrder3.vue'
import SeckillMenu from '@/pages/Mine/myOrderList/index2.vue'
import Recharge from '@/pages/Mine/pay/recharge.vue'
import ShareListing from '@/pages/ShopDetail/shareProductDetail/index.vue'
import ProductDetail from '@/pages/ShopDetail/productDetail/productDetail.vue'
import OldGroupBuy from '@/pages/ShopDetail/productDetail/productDetail3.vue'
import StorePage from '@/pages/ShopDetail/newShopDetail/shopDetail.vue'
import Mine from '@/pages/Index/mine.vue'
import AddressEdit from '@/pages/Mine/AddressEdit/AddressEdit.vue'
import Feedback from '@/pages/Mine/liuyan/submitLiuYan.vue'
import { handOff } from '../checkout/helpers'
import { stubs as homeStubs } from '../home/helpers'
import { answer, modals, requestsTo, toasts, demo } from './helpers'

/** A launch whose check of the stored login answers only when the test says so. */
function pendingLaunch(stored: Record<string, unknown> = demo) {
  // The store is shared by the tests, so it is put back to its defaults first; a user left over
  // from an earlier test would make the wait pointless.
  store.replaceState(defaultState())
  // The promise executor runs at once, so `confirm` is assigned before the function returns; the
  // `!` only tells the compiler so.
  let confirm!: (ok: boolean) => void
  const answered = new Promise<boolean>((r) => (confirm = r))
  const deps: LaunchDeps = {
    store,
    // Never settles. The tests await the launch, so the launch must be able to finish without the
    // global settings.
    getedigobalinfo: () => new Promise<never>(() => undefined),
    getSystemInfo: async () => ({}),
    setBars: () => undefined,
    // Stands in for the request that checks the login, so no request to the refresh path comes
    // from here. A confirmed check commits a copy of the user; a refused one commits nothing.
    refreshStoredUser: async (u) => {
      const ok = await answered
      if (ok) store.commit('login', { ...u })
      return ok ? 'ok' : 'refused'
    },
    refresManagerType: vi.fn(),
    now: () => 0,
  }
  // Started but not awaited, since it cannot finish before `confirm` is called. The stored user is
  // passed as a copy, which keeps the shared `demo` object out of the launch's hands.
  const launch = runLaunch({}, { ...stored }, deps)
  return { launch, confirm }
}

describe('pages opened while the stored login is still being checked', () => {
  it.each<[string, any, Record<string, unknown>, string, string]>([
    ['wallet', Wallet, {}, 'users/refreshuserinfobyopenid', '请前去登录后查看积分详情'],
    ['balance ledger', BillDetail2, { type: 1 }, 'Scores/GetTixianList', '请前去登录后查看奖励详情'],
    ['generic ledger', BillDetail, { type: 1 }, 'jl/yelist', '请前去登录后查看奖励详情'],
  ])('%s waits for the check: a confirmed login loads, a refused one gets the login modal', async (_n, page, query, path, content) => {
    answer({ 'users/refreshuserinfobyopenid': () => ({ IsSuccess: true, Data: { ...demo, Score: 5 } }), 'Scores/GetTixianList': { IsSuccess: true, Data: [] }, 'jl/yelist': [] })
    for (const ok of [true, false]) {
      // Empties the logs in place so that each pass counts only its own calls. Otherwise the
      // requests of the confirmed pass would fail the "nothing asked" check of the refused one.
      fakeUni.calls.length = 0
      fakeUni.requests.length = 0
      const { launch, confirm } = pendingLaunch()
      const p = await mountPage(page)
      p.vm.shanYunSDKgetPhoneNum = () => Promise.resolve()
      await p.load(query)
      // Kept as a promise because show is held up by the check; awaiting it here would block the
      // test before it can confirm.
      const shown = p.show()
      await flush()
      expect(modals()).toHaveLength(0)
      confirm(ok)
      await launch
      await shown
      await flush(10)
      if (ok) {
        // The request may go out some rounds after show has finished, so it is polled for instead
        // of being read once.
        await vi.waitFor(() => expect(requestsTo(path).length).toBeGreaterThan(0))
        expect(modals()).toHaveLength(0)
      } else {
        await vi.waitFor(() => expect(modals()[0]).toMatchObject({ title: '暂未登录', content }))
        expect(requestsTo(path)).toHaveLength(0)
      }
    }
  })
})

describe('a menu tapped while the stored login is still being checked', () => {
  it('我的秒杀 opens its entry once the login is confirmed, with no "请前去登录"', async () => {
    const { launch, confirm } = pendingLaunch()
    const { wrapper } = await mountPage(SeckillMenu)
    // Drops whatever mounting caused, so that only the effects of the tap are counted below.
    fakeUni.calls.length = 0
    await wrapper.findAll('.menu__row')[0].trigger('tap')
    await flush()
    // The tap must neither navigate early nor be lost: nothing opens here, and exactly one page
    // opens after the check.
    expect(fakeUni.callsOf('navigateTo')).toHaveLength(0)
    confirm(true)
    await launch
    await flush(10)
    expect(fakeUni.callsOf('showToast')).toHaveLength(0)
    expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toEqual(['/pages/Mine/wholesalePage/index2'])
  })
})

describe('the top-up page tapped while the stored login is still being checked', () => {
  it('"提交打款信息" asks for the confirmed user\'s cards and "微信充值" says no "请登录"', async () => {
    answer({ 'users/GetUserBankInfoForUserbyopenid': { IsSuccess: true, Msg: '', Data: [] } })
    const { launch, confirm } = pendingLaunch()
    const p = await mountPage(Recharge)
    // Both taps are started while the user is still unknown, and their promises are kept until the
    // login is confirmed.
    const taps = [p.vm.openSheet(), p.vm.wxRecharge()]
    await flush()
    expect(requestsTo('users/GetUserBankInfoForUserbyopenid')).toHaveLength(0)
    confirm(true)
    await launch
    await Promise.all(taps)
    await flush(10)
    expect(requestsTo('users/GetUserBankInfoForUserbyopenid').map((r) => r.fields.openid)).toEqual(['open-1001'])
    // Only the log-in text is ruled out. The pay step is not replaced here and may bring up a
    // toast of its own.
    expect(fakeUni.callsOf('showToast').map((a) => a.title)).not.toContain('请登录')
  })
})

describe('pay at a store tapped while the stored login is still being checked', () => {
  it('"确 认 支 付" waits for the check and opens the key-board, with no log-in question', async () => {
    answer({ 'mystore/getstore': { IsSuccess: true, Data: { StoreID: 301, StoreName: '诺瓦旗舰店' } }, 'mymember/MyClipCoupons': { IsSuccess: true, Data: [] } })
    const { launch, confirm } = pendingLaunch({ ...demo, PwdAnswer: '123456', XiaoFeiScore: 360 })
    const p = await mountPage(PayAtStore)
    await p.load({ StoreID: 301 })
    // Takes the shape of an input event, which is how the amount field passes on what was typed.
    p.vm.changeMoney({ detail: { value: '12' } })
    await flush()
    const tap = p.vm.goToPay()
    await flush()
    confirm(true)
    await launch
    await tap
    await flush(10)
    expect(modals()).toHaveLength(0)
    expect(p.vm.showKeyboard).toBe(true)
  })
})

describe('taps while the stored login is still being checked', () => {
  const product = { ID: 6101, StoreID: 101, Title: '羊毛围巾', SalePrice: 49, Price: 99, RestNum: 30, ArgInfo: '', IsMX: false, IsXZGM: false }
  const detail = {
    'Shops/6101': { IsSuccess: true, Msg: '', Data: null, FirstData: { Shop: product, DDShops: [] } },
    'sc/shoplist': { IsSuccess: true, Msg: '', Data: [] },
    'sc/sc': { IsSuccess: true, Msg: '收藏成功' },
  }
  // Hides the imported store inside this block only; `pendingLaunch` is declared outside it and
  // still uses the real one.
  const store = {
    'mystore/getstore': { IsSuccess: true, Data: { StoreID: 301, StoreName: '江南特产行' } },
    'storeshop/list': { IsSuccess: true, Data: [] },
    'yhq/lqyhq': { IsSuccess: true, Msg: '领取成功' },
    'hb/newscstore': { IsSuccess: true, Data: 'https://img.test/poster-301.png' },
  }
  const askLogin = { title: '是否前去登录？', content: '您还未登录，无法使用该功能' }
  // Describes one tap and its two outcomes. Each row sets either `opens` or `asks`, never both,
  // and the test checks the one that is there.
  interface Row {
    page: any
    query?: Record<string, unknown>
    answers: Record<string, unknown>
    /** the page's show handler reads what the tap needs */
    show?: boolean
    tap: (vm: any) => unknown
    /** a confirmed login: the page opened, or the request sent for the user */
    opens?: string
    asks?: { path: string; field: string; want: string }
    /** the guest's own message once the check has refused the login; none when the tap is dropped */
    guest: { toast: string } | { modal: { title: string; content: string } } | null
  }
  // The keys become the test names. Most taps call the page's method directly, so what is tested
  // is the handler's wait and not the markup.
  const rows: Record<string, Row> = {
    'shared listing "立即下单"': {
      page: ShareListing,
      query: { shopid: '5202', shopidNum: '3', shopPrice: '19.9', ddshopID: '8801', soreName: '老买家', OpenID: 'open-1002', DDNO: 'DD1' },
      answers: { 'storeshop/detailasync': { IsSuccess: true, Data: { ID: 5202, Title: '赣南脐橙', ShopContent: '' } } },
      show: true,
      tap: (vm) => vm.byIt(),
      opens: '/pages/ShopDetail/shareProductDetail/shareSubmitOrder',
      guest: { modal: { title: '暂未登录', content: '是否前去登录' } },
    },
    'product "立即购买"': { page: ProductDetail, query: { shopid: '6101' }, answers: detail, tap: (vm) => vm.submit(), opens: '/pages/ShopDetail/submitOrder/submitOrder', guest: { modal: askLogin } },
    'product customer service': { page: ProductDetail, query: { shopid: '6101' }, answers: detail, tap: (vm) => vm.serviceOrLogin(), opens: '/pages/Mine/liuyan/list?msgSort=4', guest: { modal: askLogin } },
    'product favourites heart': { page: ProductDetail, query: { shopid: '6101' }, answers: detail, tap: (vm) => vm.collecting(), asks: { path: 'sc/sc', field: 'userid', want: '1001' }, guest: null },
    'group-buy sign-in': {
      page: OldGroupBuy,
      query: { shopid: '5004' },
      answers: { 'menber/qd': { IsSuccess: true, Data: 3 } },
      tap: (vm) => vm.toSignIn(),
      asks: { path: 'menber/qd', field: 'userid', want: '1001' },
      guest: { modal: askLogin },
    },
    'store product tap': { page: StorePage, query: { StoreID: 301 }, answers: store, tap: (vm) => vm.clickBtn([{ ID: 30101, StoreID: 301 }, 0]), opens: '/pages/ShopDetail/productDetail/productDetail?shopid=30101&StoreID=301', guest: { toast: '还未登录，请先登录' } },
    'store coupon claim': {
      page: StorePage,
      query: { StoreID: 301 },
      answers: store,
      tap: (vm) => vm.couponBtn({ type: 'lingqu', infoObj: { YHQID: 7001 } }),
      asks: { path: 'yhq/lqyhq', field: 'userid', want: '1001' },
      guest: { modal: { title: '未登录', content: '您是否要前去登录？' } },
    },
    'store poster': { page: StorePage, query: { StoreID: 301 }, answers: store, tap: (vm) => vm.makePoster(), asks: { path: 'hb/newscstore', field: 'userid', want: '1001' }, guest: { toast: '还未登录，请前去登录' } },
    'personal centre tile': { page: Mine, answers: {}, tap: (vm) => vm.tapTile('/pages/Mine/pay/wallet'), opens: '/pages/Mine/pay/wallet', guest: { toast: '请先登录' } },
    'personal centre menu row': { page: Mine, answers: {}, tap: (vm) => vm.tapMenu('cuIcon-location'), opens: '/pages/Mine/AddressList/AddressList', guest: { toast: '请前去登录' } },
    'address editor "保存"': {
      page: AddressEdit,
      answers: { 'useradress/adduseradress': { IsSuccess: true, Msg: '添加成功' } },
      // The comma expression fills the form first and then returns the promise of save, so the
      // test can await the saving.
      tap: (vm) => (Object.assign(vm, { UserName: '李明', UserPhone: '13900000001', Address: '文三路 1 号', sheng: '浙江省', shi: '杭州市', xian: '西湖区' }), vm.save()),
      asks: { path: 'useradress/adduseradress', field: 'UserID', want: '1001' },
      guest: null,
    },
    'feedback "提交"': {
      page: Feedback,
      answers: { 'MessageInfo/AddMessage': { IsSuccess: true, Msg: '留言成功' } },
      // the outcome's toast comes 50 ms after the post: waited for, so that it lands in its own round
      tap: async (vm) => {
        vm.info = '希望多上新品'
        await vm.submit()
        await new Promise((r) => setTimeout(r, 80))
      },
      asks: { path: 'MessageInfo/AddMessage', field: 'userID', want: '1001' },
      guest: { modal: { title: '提示', content: '未登录无法订阅信息，是否登陆？' } },
    },
  }

  it.each(Object.entries(rows))('%s: a confirmed login goes on as logged in, a refused one gets the guest message', async (_n, row) => {
    for (const ok of [true, false]) {
      fakeUni.calls.length = 0
      fakeUni.requests.length = 0
      // The answers of the row are spread last, so a row could replace the refresh reply with its
      // own.
      answer({ 'users/refreshuserinfobyopenid': { IsSuccess: true, Data: { ...demo } }, ...row.answers })
      const { launch, confirm } = pendingLaunch()
      const p = await mountPage(row.page)
      // Load and show are started without waiting, show only for rows that ask for it, so the tap
      // below lands while they may still be held up.
      const hooks = [p.load(row.query || {}), ...(row.show ? [p.show()] : [])]
      await flush(10)
      const tap = row.tap(p.vm)
      await flush()
      // From here to the confirmation the tap must have no visible effect: no modal, no toast, no
      // page and no request. A guest message at this point would be wrong for a user who is about
      // to be confirmed.
      expect(modals()).toHaveLength(0)
      expect(toasts()).toHaveLength(0)
      expect(fakeUni.callsOf('navigateTo')).toHaveLength(0)
      if (row.asks) expect(requestsTo(row.asks.path)).toHaveLength(0)
      confirm(ok)
      await launch
      // Awaits the hooks together with the tap. Promise.all also accepts a tap that returns no
      // promise.
      await Promise.all([...hooks, tap])
      await flush(10)
      const opened = fakeUni.callsOf('navigateTo').map((a) => String(a.url))
      if (ok) {
        expect(modals()).toHaveLength(0)
        // Rules out the guest text only, because a successful action may show a toast of its own,
        // such as the one for a claimed coupon.
        if (row.guest && 'toast' in row.guest) expect(toasts()).not.toContain(row.guest.toast)
        // Compared by prefix since a page may add a query to the address. Exactly one match is
        // wanted, so a tap that fires twice after the wait fails.
        if (row.opens) expect(opened.filter((u) => u.startsWith(row.opens!))).toHaveLength(1)
        // Turned into text because some requests carry the id as a number and others as a string.
        if (row.asks) expect(requestsTo(row.asks.path).map((r) => String(r.fields[row.asks!.field]))).toEqual([row.asks.want])
      } else {
        // Comparing with a list of one element also checks that the modal appeared only once.
        if (row.guest && 'modal' in row.guest) expect(modals()).toEqual([expect.objectContaining(row.guest.modal)])
        if (row.guest && 'toast' in row.guest) expect(toasts()).toEqual([row.guest.toast])
        if (!row.guest) expect(modals().length + toasts().length).toBe(0)
        // A guest may be sent to the login page, so that address is left out; no other page may
        // open.
        expect(opened.filter((u) => !u.startsWith('/pages/Mine/login/login'))).toEqual([])
        if (row.asks) expect(requestsTo(row.asks.path)).toHaveLength(0)
      }
      // Removes the page before the next pass resets the store, so that it cannot react to the
      // second launch.
      p.wrapper.unmount()
    }
  })

  it("a heart tapped for a product that is already the user's favourite stays one: nothing is added or taken away", async () => {
    // The user's list already contains product 6101. Both the adding and the removing path are
    // answered, so a wrong call would go through and be counted instead of failing quietly.
    answer({ ...detail, 'sc/shoplist': { IsSuccess: true, Msg: '', Data: [{ ID: 6101 }] }, 'sc/qxsc': { IsSuccess: true } })
    const { launch, confirm } = pendingLaunch()
    const p = await mountPage(ProductDetail)
    await p.load({ shopid: '6101' })
    await flush(10)
    const tap = p.vm.collecting()
    // Confirms right after the tap with no flush in between, so the tap is still waiting when the
    // login arrives. It must then look at the loaded favourites and not simply toggle.
    confirm(true)
    await launch
    await tap
    await flush(10)
    expect([...requestsTo('sc/sc'), ...requestsTo('sc/qxsc')]).toHaveLength(0)
    expect(p.vm.showWant).toBe(true)
  })

  it.each([
    [true, '.mine-user'],
    [false, '.mine-login'],
  ])('the personal centre shows neither user box nor guest box until the check answers (confirmed %s → %s)', async (ok, box) => {
    answer({ 'users/refreshuserinfobyopenid': { IsSuccess: true, Data: { ...demo } } })
    const { launch, confirm } = pendingLaunch()
    const p = await mountPage(Mine)
    const load = p.load()
    await flush()
    // Neither box may appear while the outcome is open; showing the guest box first would make a
    // logged-in user see it flash by.
    expect(p.wrapper.find('.mine-user').exists()).toBe(false)
    expect(p.wrapper.find('.mine-login').exists()).toBe(false)
    confirm(ok)
    await launch
    await load
    await flush()
    expect(p.wrapper.find(box).exists()).toBe(true)
    // The waiting box has to go in both outcomes, also when the login is refused.
    expect(p.wrapper.find('.user-box__wait').exists()).toBe(false)
  })
})

describe('a trade record opened while the stored login is still being checked', () => {
  it('shows the seller his own unpaid record as a sale, never the buyer\'s pay bar', async () => {
    // The seller's id equals that of the user being checked, so the record is the user's own sale.
    // Until the login is known, the page cannot tell seller from buyer.
    const record = { ID: 60004, ScoresID: 80004, StateNum: 0, IsFK: false, IsTS: false, SalerUserID: 1001, SalerUserNick: '诺瓦体验官', CurrentPrice: 18.9, Num: 3, SalePrice: 18.9 }
    answer({ 'ScoreList/60004': { IsSuccess: true, Msg: '', Data: { ScoresList: record } }, 'users/refreshuserinfobyopenid': { IsSuccess: true, Data: { ...demo } } })
    const { launch, confirm } = pendingLaunch()
    const p = await mountPage(TradeDetail)
    const load = p.load({ DDShopID: '60004' })
    await flush(10)
    // With an empty user the seller's id matches nobody, and a page that decided now would take
    // the viewer for the buyer and offer payment.
    expect(p.wrapper.text()).not.toContain('余额支付')
    confirm(true)
    await launch
    await load
    await flush(10)
    expect(p.wrapper.text()).toContain('销售订单')
    expect(p.wrapper.find('.td__btn').exists()).toBe(false)
  })
})

describe('team pages opened while the stored login is still being checked', () => {
  it("take the user's phone and agent code from the confirmed login, not from an empty session", async () => {
    answer({ 'getewm/getwxacodestore': { IsSuccess: true, Data: 'https://img.test/qr-invite-1001.png' } })
    const { launch, confirm } = pendingLaunch()
    const join = await mountPage(GroupJoin)
    const share = await mountPage(SharePerson)
    // Two pages wait on the same launch, so a single confirmation has to release both.
    const loads = [join.load(), share.load()]
    await flush()
    expect(requestsTo('getewm/getwxacodestore')).toHaveLength(0)
    confirm(true)
    await launch
    await Promise.all(loads)
    await flush(10)
    expect((join.vm as any).phone).toBe(demo.Phone)
    // One request with the confirmed id: none was sent with an empty one, and the wait did not
    // lead to a second.
    expect(requestsTo('getewm/getwxacodestore').map((r) => r.fields.pid)).toEqual(['1001'])
  })
  it('an application sent while the check is out waits for it: no "请重新登录" for a logged-in user', async () => {
    const { launch, confirm } = pendingLaunch()
    const join = await mountPage(GroupJoin)
    const vm = join.vm as any
    // Fills the form fields directly, so the application is not stopped by an empty field before
    // it gets to the login.
    Object.assign(vm, { Uname: '张三', phone: '13800000001', mapValue: '浙江省,杭州市,西湖区', code: '123456' })
    const sent = vm.apply()
    await flush()
    confirm(true)
    await launch
    await sent
    await flush(10)
    expect(fakeUni.callsOf('showToast').map((a) => a.title)).not.toContain('请重新登录')
  })

  it("ask the user's trade records only once the login is confirmed", async () => {
    answer({ 'ScoreList/GeScoreListForUser': { IsSuccess: true, Data: [], TotalCount: 0 } })
    const { launch, confirm } = pendingLaunch()
    const list = await mountPage(BuyerList)
    // Awaited while the check is still out, so load must finish without the user on this page. It
    // is show that waits and asks for the records.
    await list.load()
    const shown = list.show()
    await flush()
    expect(requestsTo('ScoreList/GeScoreListForUser')).toHaveLength(0)
    confirm(true)
    await launch
    await shown
    await flush(10)
    expect(requestsTo('ScoreList/GeScoreListForUser').map((r) => r.fields.userid)).toEqual(['1001'])
  })
})

describe('every page that reads the user at load, opened while the stored login is still being checked', () => {
  const shipped = { ID: 5201, Title: '大闸蟹礼券', SalePrice: 9.9, Price: 19, IsShop: true }
  const order = () => handOff(shipped, 1)
  const refresh = 'users/refreshuserinfobyopenid'
  const addresses = 'Users/GetUserAddressForUserbyopenid'
  // The three fields `path`, `field` and `want` name the request to watch and the value that
  // identifies the confirmed user in it.
  interface Row {
    page: any
    query?: Record<string, unknown>
    /** hand-offs another page would have left in the store */
    setup?: () => void
    stubs?: Record<string, any>
    path: string
    field: string
    want: string
    /** the balance line the page shows once the check has confirmed the login */
    shows?: string
  }
  // Some rows watch the refresh path itself. That works because the launch's own check is faked in
  // `pendingLaunch`, so a request to that path can only come from the page.
  const rows: Record<string, Row> = {
    withdrawal: { page: Withdrawal, path: 'users/GetUserBankInfoForUserbyopenid', field: 'openid', want: 'open-1001' },
    'balance transfer': { page: TransferAccounts, path: refresh, field: 'openid', want: 'open-1001', shows: '可转余额：1288.50' },
    violations: { page: Violations, path: 'users/GetJLList', field: 'userid', want: '1001' },
    'diamond ledger': { page: DiamondLedger, path: 'ddshops/GetUserZS', field: 'userid', want: '1001' },
    'bank cards': { page: BankCards, path: 'users/GetUserBankInfoForUserbyopenid', field: 'openid', want: 'open-1001' },
    'receiving ways': { page: PayWays, path: 'users/GetUserBankInfoForUserbyopenid', field: 'openid', want: 'open-1001' },
    remittances: { page: Remittances, path: 'scores/GetUserCZListByOpenID', field: 'openid', want: 'open-1001' },
    'real-name check': { page: RealName, path: 'member/smrzpre', field: 'userid', want: '1001' },
    'trade detail': { page: TradeDetail, query: { DDShopID: '60004' }, path: refresh, field: 'openid', want: 'open-1001' },
    'my team': { page: MyTeam, path: 'menber/myteam', field: 'userid', want: '1001' },
    'team list': { page: TeamList, path: 'Users/GeTeamUsers', field: 'userid', want: '1001' },
    'team sales': { page: TeamSales, path: 'scorelist/GeScoreListForDaili', field: 'userid', want: '1001' },
    'team stock': { page: TeamStock, path: 'ddshops/GetDailiDDShops', field: 'userid', want: '1001' },
    'team handling': { page: TeamHandle, path: 'Users/GeTeamUsers', field: 'userid', want: '1001' },
    market: { page: Market, stubs: homeStubs, path: 'DDShops/GetDDShopsForXSFQ', field: 'userid', want: '1001' },
    'shared order': { page: ShareOrder, path: addresses, field: 'openid', want: 'open-1001' },
    'pay at a store': { page: PayAtStore, query: { StoreID: 301 }, path: refresh, field: 'openid', want: 'open-1001' },
    'points order': { page: SubmitOrder, setup: order, path: addresses, field: 'openid', want: 'open-1001' },
    'group-buy order': { page: SubmitOrder2, setup: order, path: addresses, field: 'openid', want: 'open-1001' },
    'bargain order': { page: SubmitOrder3, setup: order, path: addresses, field: 'openid', want: 'open-1001' },
  }

  it.each(Object.entries(rows))('%s asks nothing with an empty user, then asks with the confirmed one', async (_n, row) => {
    // The Score is set here because the transfer page prints it: 1288.5 becomes "可转余额：1288.50".
    const user = { ...demo, Score: 1288.5 }
    // The platform storage holds the user as well, as it does for somebody with a stored login. A
    // page that took the user from there would ask too early and fail the first check.
    fakeUni.storage.set('userInfo', { ...user })
    // When the watched path is the refresh path, the later key wins and the refresh is answered
    // with an empty list. The balance of the transfer page then has to come from the confirmed
    // login.
    answer({ [refresh]: () => ({ IsSuccess: true, Data: { ...user } }), [row.path]: { IsSuccess: true, Msg: '', Data: [] } })
    const { launch, confirm } = pendingLaunch(user)
    // Has to follow `pendingLaunch`, which resets the store and would wipe the handed-over
    // product.
    row.setup?.()
    const p = await mountPage(row.page, { global: { stubs: row.stubs || {} } })
    // the platform does not wait for one handler before it runs the next
    const hooks = [p.load(row.query || {}), p.show()]
    await flush()
    expect(requestsTo(row.path)).toHaveLength(0)
    confirm(true)
    await launch
    await Promise.all(hooks)
    await flush(10)
    await vi.waitFor(() => expect(requestsTo(row.path).length).toBeGreaterThan(0))
    // Builds the expected list from the number of requests, so a page may ask more than once, but
    // each request must carry the confirmed user.
    expect(requestsTo(row.path).map((r) => String(r.fields[row.field]))).toEqual(requestsTo(row.path).map(() => row.want))
    if (row.shows) expect(p.vm.moneyPlaceholder).toBe(row.shows)
    // a load mask shown while the check ran is hidden again
    await vi.waitFor(() => expect(fakeUni.callsOf('hideLoading').length).toBeGreaterThanOrEqual(fakeUni.callsOf('showLoading').length))
    p.wrapper.unmount()
  })
})

describe('the sales market while the stored login is checked', () => {
  // The second value says whether the log-in prompt is expected, which is the opposite of the
  // first: only a refused check may bring it up.
  it.each([
    [true, false],
    [false, true],
  ])('shows its loading list, not the log-in prompt; confirmed %s → prompt %s', async (ok, prompt) => {
    answer({ 'ddshops/GetPageInfo': { list: [{ index: 11, title: '早场' }] }, 'DDShops/GetDDShopsForXSFQ': { IsSuccess: true, Msg: '', Data: [{ DDShopID: 900, PicURL: 'p.png' }] } })
    const { launch, confirm } = pendingLaunch()
    const p = await mountPage(Market, { global: { stubs: homeStubs } })
    const hooks = [p.load({}), p.show()]
    await flush()
    // Looked for twice: it must be absent while the check runs, and afterwards present only for a
    // refused login.
    const text = '尚未登录,无法参加采购活动,请前去登录~'
    expect(p.wrapper.text()).not.toContain(text)
    confirm(ok)
    await launch
    await Promise.all(hooks)
    await flush(10)
    expect(p.wrapper.text().includes(text)).toBe(prompt)
    // Cards and prompt exclude each other: a confirmed user gets at least one card, a refused one
    // gets none.
    expect(p.wrapper.findAll('.lcard').length > 0).toBe(!prompt)
    p.wrapper.unmount()
  })
})
