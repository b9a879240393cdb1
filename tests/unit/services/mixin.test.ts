/*
 * Exercises the members that pages get from the app, by mounting a nearly empty component and
 * calling them on its instance. The global fakeUni stands in for the platform: a test arms it with
 * respond or hold, calls the member, then reads the recorded requests and callsOf entries. The
 * order matters, because an answer has to be armed before the call that sends the request. The
 * store is one shared instance, so login state carries from test to test unless it is cleared.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mountPage, flush } from '../../fakes/mountPage'
import { settings } from '@/common/settings'
import { payWayIconColor, rechargeReference } from '@/mixins/GlobalPageMixin'
import { store } from '@/store'
import { payoutAccountMembers, stateViewMembers } from '@/mixins/stateViewMembers'

const Host = defineComponent({ template: '<view />' })

/**
 * The spread comes last, so a test overrides just what it names: reply({ IsSuccess: false }) is a
 * refusal that still arrives with HTTP 200, and TotalCount or Args land beside Data, not inside
 * it.
 */
function reply(data: Record<string, any>) {
  return { statusCode: 200, data: { IsSuccess: true, Msg: '', Data: null, ...data } }
}
const lastPath = (url: string) => url.replace(/^https?:\/\/[^/]+\/api\//, '')

/**
 * The cast to any is needed because Host declares no members of its own; what the tests call on it
 * is found through the app's global properties.
 */
async function host() {
  return (await mountPage(Host)).vm as any
}

function logIn(user: Record<string, any> = { ID: 1001, OpenID: 'open-1001', Nick: 'n' }) {
  store.commit('login', user)
}

// Logs out whatever the previous test left behind, since the guest cases below depend on it.
// MsgArgs is not reset here, which is why the tests on it compare with a snapshot and not with
// fixed numbers.
beforeEach(() => {
  if (store.state.hasLogin) store.commit('logout')
})

describe('request shortcuts change the caller params in place', () => {
  // An undefined index means the argument is left out, which shows that the defaults differ:
  // apiPost goes to apiHost2 and NEWrequestGet to apiHost1. Given explicitly, 0 selects apiHost1
  // and 1 selects apiHost2.
  it.each<[string, number | undefined, string, string]>([
    ['apiPost', undefined, 'POST', settings.apiHost2],
    ['apiPost', 0, 'POST', settings.apiHost1],
    ['apiyxGet', undefined, 'GET', settings.apiHost2],
    ['NEWrequestGet', undefined, 'GET', settings.apiHost1],
    ['NEWrequestGet', 1, 'GET', settings.apiHost2],
  ])('%s (index %s) sends %s to %s', async (name, index, method, hostUrl) => {
    const vm = await host()
    fakeUni.respond(() => reply({}))
    const params: Record<string, any> = { a: 1 }
    const pair = index === undefined ? await vm[name]('Area/thing', params) : await vm[name]('Area/thing', params, index)
    const req = fakeUni.requests.at(-1)!
    expect(req.method).toBe(method)
    expect(req.url.startsWith(hostUrl + 'Area/thing')).toBe(true)
    if (name === 'apiPost') expect(String(req.header['Content-Type'] || req.header['content-type'])).toContain('json')
    // The shortcuts resolve to a pair with the reply in second place, so the success flag is read
    // from pair[1].
    expect(pair[1].IsSuccess).toBe(true)
    // With no userid in the record there is nothing to swap, so the caller gets it back with the
    // same content.
    expect(params).toEqual({ a: 1 })
  })
  it('a by-open-id path gets the stored OpenID in place of userid, in the caller record', async () => {
    const vm = await host()
    logIn()
    fakeUni.respond(() => reply({}))
    const params: Record<string, any> = { userid: 1001, ddShopID: 3 }
    await vm.apiPost('DDShops/PFShops', params)
    expect(lastPath(fakeUni.requests.at(-1)!.url)).toBe('DDShops/PFShopsbyopenid')
    // The swap happens on the caller's own object: userid is gone and openid is there after the
    // call. Code that reuses the record for a second request must not expect userid in it.
    expect(params).toEqual({ ddShopID: 3, openid: 'open-1001' })
  })
})

describe('backMyPage', () => {
  it('goes back one page when the stack holds several', async () => {
    const vm = await host()
    fakeUni.pages.push({ route: 'pages/Mine/login/login' })
    vm.backMyPage()
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(1)
    expect(fakeUni.callsOf('switchTab')).toHaveLength(0)
  })
  it('opened as the only page, switches to the personal centre or runs the named operation', async () => {
    // Cutting the stack to one entry makes this the first page, with nothing to go back to.
    fakeUni.pages.length = 1
    const vm = await host()
    vm.backMyPage()
    expect(fakeUni.callsOf('switchTab')[0].url).toBe('/pages/Index/mine')
    // The second argument names the platform operation to run on the given path; without arguments
    // the call falls back to switchTab on the personal centre.
    vm.backMyPage('/pages/Mine/Setting/Setting', 'redirectTo')
    expect(fakeUni.callsOf('redirectTo')[0].url).toBe('/pages/Mine/Setting/Setting')
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(0)
  })
})

describe('newGMSP', () => {
  const args = { shopid: 5, pwd: '123456', info: 'remark', num: 2, addresID: 9 }
  it('posts the purchase in its by-open-id form without info and resolves the reply', async () => {
    const vm = await host()
    logIn()
    fakeUni.respond(() => reply({ Msg: '购买成功' }))
    const out = await vm.newGMSP(args)
    const req = fakeUni.requests.at(-1)!
    expect(lastPath(req.url)).toBe('Shops/newgmspbyopendid')
    // The fake records the body as it was handed over, either text or an object, so both forms are
    // brought to an object before comparing.
    const body = typeof req.data === 'string' ? JSON.parse(req.data) : req.data
    // toEqual makes this an exact list: info from args must be absent, and openid comes from the
    // stored login although args holds no user at all.
    expect(body).toEqual({ openid: 'open-1001', shopid: 5, pwd: '123456', num: 2, addresID: 9 })
    expect(out.IsSuccess).toBe(true)
    expect(fakeUni.callsOf('showLoading')[0].mask).toBe(true)
    expect(fakeUni.callsOf('hideLoading').length).toBeGreaterThan(0)
    // The success text is left to the caller, who has it in the resolved reply; newGMSP itself
    // raises no toast when the purchase goes through.
    expect(fakeUni.callsOf('showToast')).toHaveLength(0)
  })
  it('a refused purchase shows the service Msg once', async () => {
    const vm = await host()
    logIn()
    fakeUni.respond(() => reply({ IsSuccess: false, Msg: '余额不足' }))
    const out = await vm.newGMSP(args)
    // A refusal resolves instead of throwing, with the service's reply under data, so callers have
    // to look at IsSuccess.
    expect(out).toMatchObject({ IsSuccess: false, data: { Msg: '余额不足' } })
    expect(fakeUni.callsOf('showToast').map((t) => t.title)).toEqual(['余额不足'])
  })
})

describe('getMsgInfo', () => {
  // The three results differ in meaning: undefined when nothing was asked or the answer was
  // dropped, false when the service has nothing new, true when it has. These rows pin undefined,
  // which a loose falsy check would confuse with false.
  it.each<[string, Record<string, any> | null, any]>([
    ['guest', null, undefined],
    ['restricted account', { ID: settings.RestrictedAccountId }, undefined],
    ['service account', { ID: settings.ServiceAccountId }, undefined],
  ])('%s: no request', async (_n, user, out) => {
    const vm = await host()
    if (user) logIn(user)
    // Comparing with a count taken after mounting keeps requests made by the mount itself out of
    // the result.
    const before = fakeUni.requests.length
    expect(await vm.getMsgInfo()).toBe(out)
    expect(fakeUni.requests.length).toBe(before)
  })
  it('TotalCount 0 resolves false and keeps MsgArgs; new messages commit the counters', async () => {
    const vm = await host()
    logIn()
    const before = { ...(store.state as any).MsgArgs }
    // Args carries Num1: 9 on purpose: if the counters were committed despite the zero count, the
    // comparison with the snapshot would show it.
    fakeUni.respond(() => reply({ TotalCount: 0, Args: { Num1: 9 } }))
    expect(await vm.getMsgInfo()).toBe(false)
    expect((store.state as any).MsgArgs).toEqual(before)
    fakeUni.respond(() => reply({ TotalCount: 3, Args: { Num1: 1, Num2: 2, Num3: 0, Num4: 0 } }))
    expect(await vm.getMsgInfo()).toBe(true)
    expect((store.state as any).MsgArgs).toEqual({ Num1: 1, Num2: 2, Num3: 0, Num4: 0 })
    // only no reply or a count of 0 mean "nothing new"
    fakeUni.respond(() => reply({ Args: { Num1: 4, Num2: 0, Num3: 0, Num4: 0 } }))
    expect(await vm.getMsgInfo()).toBe(true)
    fakeUni.respond(() => ({ fail: 'request:fail' }))
    expect(await vm.getMsgInfo()).toBe(false)
  })
  // Neither answer has a TotalCount, and a missing count on a good reply means new messages. The
  // success flag and the shape of the reply therefore have to be judged before the count.
  it.each<[string, unknown]>([
    ['a refusal', { IsSuccess: false, Msg: '请重新登录' }],
    ['a page that is not the service\'s', '<html>502</html>'],
  ])('%s tells of no new message and keeps MsgArgs', async (_n, data) => {
    const vm = await host()
    logIn()
    const before = { ...(store.state as any).MsgArgs }
    fakeUni.respond(() => ({ statusCode: 200, data }))
    expect(await vm.getMsgInfo()).toBe(false)
    expect((store.state as any).MsgArgs).toEqual(before)
  })
  it('an answer that comes after a login of another account is not that account\'s', async () => {
    const vm = await host()
    logIn()
    const before = { ...(store.state as any).MsgArgs }
    // hold keeps requests unanswered until the test calls success on them, which leaves room to
    // change the account while the first question is still open.
    const held = fakeUni.hold()
    const asked = vm.getMsgInfo()
    // One microtask turn lets getMsgInfo send its request under account 1001 before the login
    // below replaces it; held[0] must exist by the time it is answered.
    await Promise.resolve()
    store.commit('login', { ID: 2002, OpenID: 'open-2002' })
    held[0].success({ statusCode: 200, data: { IsSuccess: true, TotalCount: 3, Args: { Num1: 3, Num2: 0, Num3: 0, Num4: 0 } } })
    // The late answer reports three messages, yet the result is undefined, not true, because the
    // account that asked is no longer the one logged in.
    expect(await asked).toBeUndefined()
    expect((store.state as any).MsgArgs).toEqual(before)
  })
  it('counters that are not a record are not stored, so the message list still opens', async () => {
    const vm = await host()
    logIn()
    const before = { ...(store.state as any).MsgArgs }
    // The count of 2 still yields true, while the text in Args is kept out of the store: the
    // result and the commit are decided separately.
    fakeUni.respond(() => reply({ TotalCount: 2, Args: 'Num1' }))
    expect(await vm.getMsgInfo()).toBe(true)
    expect((store.state as any).MsgArgs).toEqual(before)
  })
})

describe('wxCz credits a recharge with a one-time key', () => {
  it('uses billno of the payment reply and sends the crediting fields', async () => {
    const vm = await host()
    logIn()
    // Crediting takes two requests in order, first one for the key and then the credit itself, so
    // the fake answers by address. The key K1 has to turn up in the second body.
    fakeUni.respond((req) => (req.url.includes('sckey') ? reply({ Data: 'K1' }) : reply({ Msg: '充值成功' })))
    // OrderInfo is JSON text, and its billno B9 takes precedence over out_trade_no 111 as the
    // reference sent in info.
    const order = { out_trade_no: 111, backRes: { OrderInfo: JSON.stringify({ billno: 'B9' }) } }
    const out = await vm.wxCz(1001, 50, order)
    expect(out.Msg).toBe('充值成功')
    const credit = fakeUni.requests.at(-1)!
    expect(lastPath(credit.url)).toBe('Scores/yeczzdjknewbyopenid')
    const body = typeof credit.data === 'string' ? JSON.parse(credit.data) : credit.data
    expect(body).toMatchObject({ targetid: 0, targetphone: 'string', pwd: 'string', info: 'B9', num: 50, key: 'K1', bankid: 0 })
  })
  it('stops without crediting when no key is given', async () => {
    const vm = await host()
    fakeUni.respond(() => reply({ IsSuccess: false }))
    expect(await vm.wxCz(1001, 50, { out_trade_no: 1 })).toBeUndefined()
    // The shortened path matches the crediting address with or without its byopenid ending, so the
    // check holds for a guest as well.
    expect(fakeUni.requests.filter((r) => r.url.includes('yeczzdjknew'))).toHaveLength(0)
  })
  // The reference falls back to out_trade_no when OrderInfo is absent, cannot be parsed or has no
  // billno. A null order gives undefined and must not throw.
  it.each<[any, any]>([
    [{ out_trade_no: 5 }, 5],
    [{ out_trade_no: 5, backRes: { OrderInfo: 'not json' } }, 5],
    [{ out_trade_no: 5, backRes: { OrderInfo: '{"x":1}' } }, 5],
    [null, undefined],
  ])('reference of %j is %s', (order, ref) => expect(rechargeReference(order)).toBe(ref))
})

describe('payWayIconColor', () => {
  // A bank name after 微信 does not turn the entry into a bank card. A name that is neither wallet
  // counts as 银行卡, while an empty or undefined one gets the catch-all label.
  it.each<[unknown, string]>([
    ['微信', '微信'],
    ['微信 中国银行', '微信'],
    ['支付宝', '支付宝'],
    ['中国银行  北京分行', '银行卡'],
    ['', '其他支付方式'],
    [undefined, '其他支付方式'],
  ])('%s → %s', (name, text) => expect(payWayIconColor(name).text).toBe(text))
})

describe('getSellerBanklist', () => {
  const Accounts = defineComponent({ template: '<view />', mixins: [payoutAccountMembers] })
  const accounts = async () => (await mountPage(Accounts)).vm as any
  it('asks one page of 100 by OpenID and yields at most 100 entries', async () => {
    const vm = await accounts()
    logIn()
    // The service answers with 120 rows although 100 were asked for, so the limit must also be
    // applied to the reply and not just sent as pagecount.
    const rows = Array.from({ length: 120 }, (_, i) => ({ StoreBankID: i }))
    fakeUni.respond(() => reply({ Data: rows }))
    const list = await vm.getSellerBanklist()
    expect(list).toHaveLength(100)
    const url = fakeUni.requests.at(-1)!.url
    expect(url).toContain('users/GetUserBankInfoForUserbyopenid')
    expect(url).toContain('pagecount=100')
    expect(url).toContain('openid=open-1001')
  })
  it('resolves nothing for a refused reply', async () => {
    const vm = await accounts()
    fakeUni.respond(() => reply({ IsSuccess: false }))
    expect(await vm.getSellerBanklist()).toBeUndefined()
  })
})

describe('downLoadImage_', () => {
  it('saves the download to the album and says so', async () => {
    const vm = await host()
    await vm.downLoadImage_('https://x/p.png')
    expect(fakeUni.callsOf('saveImageToPhotosAlbum')[0].filePath).toBe('tmp/download')
    expect(fakeUni.callsOf('showToast').at(-1)).toMatchObject({ title: '保存成功', icon: 'success', duration: 1500 })
  })
  it('"保存至相册" of the preview saves the picture on screen, after a swipe as well', async () => {
    const vm = await host()
    vm.seePhoto(['https://x/1.png', 'https://x/2.png', 'https://x/3.png'], 'https://x/1.png')
    const [opened] = fakeUni.callsOf('previewImage')
    expect(opened.longPressActions.itemList).toEqual(['保存至相册'])
    // swiped to the third, long-pressed, "保存至相册"
    opened.longPressActions.success({ tapIndex: 0, index: 2 })
    // The menu callback hands back no promise to await, so the download it starts is given time to
    // run.
    await flush()
    expect(fakeUni.callsOf('downloadFile').map((a) => a.url)).toEqual(['https://x/3.png'])
  })
  it('a failed download says so; a refused album save shows nothing', async () => {
    const vm = await host()
    fakeUni.uni.downloadFile = (a: any) => a.fail({ errMsg: 'downloadFile:fail' })
    await vm.downLoadImage_('https://x/p.png')
    expect(fakeUni.callsOf('showToast').at(-1)).toMatchObject({ title: '下载失败，请稍后再试', duration: 2000 })
    fakeUni.uni.downloadFile = (a: any) => a.success({ statusCode: 200, tempFilePath: 't' })
    fakeUni.uni.saveImageToPhotosAlbum = (a: any) => a.fail({ errMsg: 'auth deny' })
    // The failed download above has already left a toast, so the refused save is judged by the
    // count not growing. The flush before the second count catches a toast that would come late.
    const toasts = fakeUni.callsOf('showToast').length
    await vm.downLoadImage_('https://x/p.png')
    await flush()
    expect(fakeUni.callsOf('showToast').length).toBe(toasts)
  })
})

describe('navigation and small helpers', () => {
  it('gotoKuaidi opens the postage route with its query; gotoChongZhi the recharge page', async () => {
    const vm = await host()
    // Spreading the current map keeps the other settings in place while the one route is replaced.
    store.commit('setsystemInfoMap', { ...(store.state as any).systemInfoMap, tips_kuaidiRoute: '/pages/ShopDetail/productDetail/productDetail4?shopid=12&StoreID=3' })
    vm.gotoKuaidi()
    vm.gotoChongZhi()
    expect(fakeUni.callsOf('navigateTo').map((c) => c.url)).toEqual(['/pages/ShopDetail/productDetail/productDetail4?shopid=12&StoreID=3', '/pages/Mine/pay/recharge'])
  })
  it('store aliases follow the store', async () => {
    const vm = await host()
    expect(vm.hasLogin).toBe(false)
    logIn({ ID: 5, OpenID: 'o5' })
    expect(vm.hasLogin).toBe(true)
    expect(vm.userInfo_.ID).toBe(5)
    expect(vm.isLv).toBe(false)
    expect(vm.$t('文本')).toBe('文本')
    // The value is cut, not rounded, to two decimals and returned as text: 1.236 gives 1.23, where
    // rounding would give 1.24.
    expect(vm.setHouErWei(1.236)).toBe('1.23')
  })
})

describe('shared page members', () => {
  // Reading the aliases inside the template makes the render depend on them, which a plain read
  // from the test would not prove.
  const Shows = defineComponent({ template: '<view class="who">{{ hasLogin ? userInfo_.Nick : "未登录" }}</view>' })
  it('a drawn alias redraws when the store changes', async () => {
    const { wrapper } = await mountPage(Shows)
    expect(wrapper.find('.who').text()).toBe('未登录')
    logIn({ ID: 7, OpenID: 'o7', Nick: '小明' })
    await flush()
    expect(wrapper.find('.who').text()).toBe('小明')
  })
  it('a component member of the same name wins over the shared one', async () => {
    const Own = defineComponent({ template: '<view />', computed: { hasLogin: () => 'own' }, methods: { backMyPage: () => 'own' } })
    const vm = (await mountPage(Own)).vm as any
    expect(vm.hasLogin).toBe('own')
    expect(vm.backMyPage()).toBe('own')
    expect(fakeUni.callsOf('switchTab')).toHaveLength(0)
  })
  it('an instance carries none of them itself', async () => {
    const vm = (await mountPage(Host)).vm as any
    // ctx holds what the instance itself was given. The names must be missing there and still
    // answer to "in", because Vue's instance proxy also looks at the app's global properties.
    const own = Object.keys(vm.$.ctx)
    for (const name of ['hasLogin', 'userInfo_', 'systemInfoMap', 'apiPost', 'gotoChongZhi', 'appLogoPic']) {
      expect(own).not.toContain(name)
      expect(name in vm).toBe(true)
    }
  })
})

describe('state views as page members', () => {
  const Views = defineComponent({ template: '<view />', mixins: [stateViewMembers] })
  it('judge a listing by the logged-in user, and as a guest when logged out', async () => {
    const vm = (await mountPage(Views)).vm as any
    const own = { ID: 3, UserID: 1001, State: 1 }
    // The same listing is judged twice. Its UserID 1001 equals the ID that logIn uses by default,
    // so only the login turns isSelfSeller from false to true.
    expect(vm.orderSatate(own).isSelfSeller).toBe(false)
    logIn()
    expect(vm.orderSatate(own)).toMatchObject({ isSelfSeller: true, ordrtSortText: '销售订单' })
    expect(vm.stateInfo({ State: 2, IsShop: true }).stateText).toBe('已发货')
    expect(vm.orderSatateDetail(null)).toBeTruthy()
  })
})

// The H5 build loads the page globals with the first page, after the start-up; the App build runs
// every module first. Either order must leave them on the app.
describe('page globals and the start-up wiring', () => {
  it.each([
    ['the page module loads after the wiring', false],
    ['the page module loads before the wiring', true],
  ])('%s: the page services and members are on the app', async (_name, pageFirst) => {
    // Clears the module cache so that each row evaluates the modules again in its own order;
    // otherwise the second row would get modules that had already run. Vue is imported after this
    // too.
    vi.resetModules()
    const { createApp } = await import('vue')
    const app = createApp({})
    if (pageFirst) await import('@/common/pageGlobals')
    const { installServices } = await import('@/common/install')
    installServices(app)
    if (!pageFirst) await import('@/common/pageGlobals')
    const g = app.config.globalProperties as unknown as Record<string, any>
    expect(typeof g.$api?.msg).toBe('function')
    expect(typeof g.$ajax).toBe('object')
    expect(typeof g.apiPost).toBe('function')
    expect(g.hasLogin).toBe(false)
    expect(typeof g.beTime).toBe('function')
    expect(g.$allUrl).toBeTypeOf('object')
  })
})
