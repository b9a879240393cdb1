/*
 * Runs the login and favourites methods that the getPageAllInfo mixin gives a page, using the real
 * store. sdk() scripts the one-click plug-in, fakeUni.respond() scripts the service by request,
 * and page() mounts a bare host whose methods the tests call. The results are read from the
 * recorded requests, toasts and navigation and from the store. The store is shared between tests,
 * so a user left logged in is logged out before the next one. Plug-in and replies must be in place
 * before the method that uses them is called.
 */
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest'
import { defineComponent } from 'vue'
import { mountPage, flush } from '../../fakes/mountPage'
import { getPageAllInfo } from '@/mixins/kelMixins'
import { setOneClickSdk, type OneClickSdk } from '@/platform/oneClick'
import { store } from '@/store'

/**
 * showWant is the heart flag that the favourites methods write on their host, so the page declares
 * it in its data.
 */
const Page = defineComponent({ mixins: [getPageAllInfo], template: '<view />', data: () => ({ showWant: false }) })
/**
 * The argument is spread last, so a case overrides just the fields it names: reply({ IsSuccess:
 * false }) is still HTTP 200 with Data null.
 */
const reply = (data: Record<string, any>) => ({ statusCode: 200, data: { IsSuccess: true, Msg: '', Data: null, ...data } })
const path = (url: string) => url.replace(/^https?:\/\/[^/]+\/api\//, '').split('?')[0]
/**
 * Query values come back as text, which is why IDs sent as numbers are compared with strings such
 * as '1001'.
 */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams)

/** A scripted plug-in: init and getPhoneInfo codes, and what the authorisation page answers. */
function sdk(o: { init?: number; info?: number; auth?: any; message?: string } = {}) {
  const themes: any[] = []
  // Kept so that act() can press a button of the authorisation page later. Until the flow has set
  // its theme this is null and act() does nothing.
  let action: ((r: any) => void) | null = null
  const s: OneClickSdk = {
    // With the default code 1022 on this step and the next, the flow goes on to the authorisation
    // page; the failure cases replace one of the two. The result is JSON text, not an object, so
    // the flow has to parse it to find the message.
    init: (_a, cb) => cb({ code: o.init ?? 1022, result: JSON.stringify({ message: o.message ?? '' }) }),
    getPhoneInfo: (cb) => cb({ code: o.info ?? 1022, result: JSON.stringify({ message: o.message ?? '' }) }),
    setAuthThemeConfig: ({ uiConfig }, onAction) => {
      themes.push(uiConfig)
      action = onAction
    },
    // Answers in a later turn, as a user's tap would, so tests must flush before they look at the
    // outcome.
    openLoginAuth: (_f, _opened, onResult) => setTimeout(() => onResult({ code: 1000, result: JSON.stringify(o.auth ?? { token: 'TK' }) }), 0),
  }
  setOneClickSdk(s)
  return { themes, act: (a: any) => action && action(a) }
}

beforeEach(() => {
  if (store.state.hasLogin) store.commit('logout')
})
// Resets the plug-in that sdk() installed outside the page.
afterEach(() => setOneClickSdk(null))

async function page() {
  return (await mountPage(Page)).vm as any
}

describe('one-click login', () => {
  it.each<[Record<string, number>]>([[{ init: 1023 }], [{ info: 1030 }]])('a plug-in failure %j settles with the code and message; nobody logs in', async (codes) => {
    // One row fails at init and the other at getPhoneInfo, and the result has to carry the code of
    // the step that failed.
    sdk({ ...codes, message: '无SIM卡' })
    const vm = await page()
    const r = await vm.shanYunSDKgetPhoneNum()
    expect(r).toEqual({ msg: 'err', code: codes.init ?? codes.info, message: '无SIM卡' })
    // the caller speaks, so the flow shows no message of its own
    expect(fakeUni.callsOf('showToast')).toHaveLength(0)
    // The number of hideLoading calls is left open; the point is that the mask comes down at all.
    expect(fakeUni.callsOf('hideLoading').length).toBeGreaterThan(0)
    expect(fakeUni.requests).toHaveLength(0)
    expect(store.state.hasLogin).toBe(false)
  })
  it('closing the authorisation page requests and shows nothing', async () => {
    sdk({ auth: { innerCode: 1011 } })
    const vm = await page()
    vm.shanYunSDKgetPhoneNum()
    // The flow is not awaited, since this case says nothing about how its promise settles;
    // flushing gives a wrong request or toast time to appear.
    await flush(10)
    expect(fakeUni.requests).toHaveLength(0)
    expect(fakeUni.callsOf('showToast')).toHaveLength(0)
  })
  it('a successful login commits the user, binds push with the new ID and goes back', async () => {
    const { themes } = sdk()
    fakeUni.respond((req) => {
      const p = path(req.url)
      // The number arrives as a JSON number here, and the next request is expected to carry it as
      // text.
      if (p === 'ShanYan/getPhone') return reply({ Data: 13800000001 })
      if (p === 'member/loginbyphonenum') return reply({ Data: { ID: 1001, OpenID: 'o', Nick: '体验官' } })
      return reply({})
    })
    const vm = await page()
    vm.shanYunSDKgetPhoneNum()
    await flush(20)
    const sent = fakeUni.requests.map((r) => [path(r.url), query(r.url)])
    expect(sent[0]).toEqual(['ShanYan/getPhone', { token: 'TK', outId: '', clientIp: '' }])
    // The plug-in's token is used twice: as token when asking for the phone number, and again as
    // yzm when logging in with it.
    expect(sent[1]).toEqual(['member/loginbyphonenum', { phone: '13800000001', yzm: 'TK' }])
    // Looked up by path instead of position, because other requests may come before it. Its userid
    // is the ID from the login reply, so binding has to follow the login.
    expect(sent.find((s) => s[0] === 'push/info')![1]).toMatchObject({ userid: '1001', ClientID: '' })
    expect((store.state as any).userInfo.Nick).toBe('体验官')
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(1)
    expect(themes[0]).toMatchObject({ setLogBtnText: '本机号码免验证码闪电登录', setLogBtnOffsetY: '250', setNavColor: '#ff0000' })
  })
  it('a push binding that gets no answer keeps nobody under the mask: the login still goes back', async () => {
    sdk()
    fakeUni.respond((req) => {
      const p = path(req.url)
      if (p === 'ShanYan/getPhone') return reply({ Data: 13800000001 })
      if (p === 'member/loginbyphonenum') return reply({ Data: { ID: 1001, OpenID: 'o', Nick: '体验官' } })
      // With no reply to push/info the binding stays unanswered; the flow must not make going back
      // depend on it.
      return undefined
    })
    const vm = await page()
    vm.shanYunSDKgetPhoneNum()
    await flush(20)
    expect(fakeUni.requests.some((r) => path(r.url) === 'push/info')).toBe(true)
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(1)
    expect(fakeUni.callsOf('hideLoading').length).toBeGreaterThan(0)
  })

  it('a refused number check shows the service Msg and logs nobody in', async () => {
    sdk()
    fakeUni.respond(() => reply({ IsSuccess: false, Msg: '校验失败' }))
    const vm = await page()
    vm.shanYunSDKgetPhoneNum()
    await flush(20)
    // A single request shows that the flow stopped at the number check and did not try to log in.
    expect(fakeUni.requests).toHaveLength(1)
    expect(fakeUni.callsOf('showToast').map((t) => t.title)).toEqual(['校验失败'])
    expect(store.state.hasLogin).toBe(false)
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(0)
  })
  it('the theme actions open the login page or start the WeChat login', async () => {
    const s = sdk({ auth: { innerCode: 1011 } })
    const vm = await page()
    vm.shanYunSDKgetPhoneNum()
    // The flow has to reach setAuthThemeConfig first, otherwise act() has no callback to call.
    await flush()
    s.act('loginByOtherPhone')
    expect(fakeUni.callsOf('navigateTo')[0].url).toBe('/pages/Mine/login/login')
  })
})

describe('WeChat login', () => {
  // With null the WeChat login itself succeeds and only reading the user information fails, which
  // separates the two steps.
  function wechat(user: Record<string, any> | null) {
    fakeUni.uni.login = (a: any) => a.success({ code: 'c' })
    fakeUni.uni.getUserInfo = (a: any) => (user ? a.success({ userInfo: user }) : a.fail({ errMsg: 'x' }))
  }
  it('a user without a union id is sent with the open id as union id; success commits and goes back', async () => {
    wechat({ nickName: '微信', avatarUrl: 'a.png', openId: 'OPEN' })
    fakeUni.respond(() => reply({ Data: { ID: 7, OpenID: 'OPEN' } }))
    const vm = await page()
    await vm.appLoginByWx()
    await flush()
    const q = query(fakeUni.requests[0].url)
    expect(path(fakeUni.requests[0].url)).toBe('member/loginbywx')
    // No phone has been bound at this point, so phone is empty and token is '0'. The missing union
    // id is filled from openId, giving OPEN twice.
    expect(q).toMatchObject({ phone: '', nickname: '微信', headimgurl: 'a.png', openid: 'OPEN', unionid: 'OPEN', token: '0' })
    expect((store.state as any).userInfo.ID).toBe(7)
    expect(fakeUni.callsOf('showToast')[0]).toMatchObject({ title: '登陆成功', icon: 'success', duration: 2000 })
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(1)
  })
  it.each<[string, () => void]>([
    ['no WeChat login (the browser)', () => undefined],
    ['no user information', () => wechat(null)],
    ['the service unreachable', () => {
      wechat({ openId: 'O' })
      fakeUni.respond(() => ({ fail: 'request:fail' }))
    }],
  ])('%s: says WeChat login failed, mask hidden, nobody logged in', async (_n, setup) => {
    // The setup runs inside the test, not while the table is built, so its stubs belong to the
    // case being run.
    setup()
    const vm = await page()
    await vm.appLoginByWx()
    expect(fakeUni.callsOf('showToast').map((t) => t.title)).toEqual(['微信登录出错，请稍后再试'])
    expect(fakeUni.callsOf('hideLoading').length).toBeGreaterThan(0)
    expect(store.state.hasLogin).toBe(false)
  })
  it.each([false, true])('code 201 asks to bind the phone with "绑定手机号注册"; the bound login goes back only when asked to (%s)', async (goBack) => {
    wechat({ nickName: 'n', avatarUrl: 'a', openId: 'O', unionId: 'U' })
    const { themes } = sdk({ auth: { token: 'TK2' } })
    // loginbywx is asked twice. The first request has an empty phone and gets code 201, which
    // starts the one-click flow; that flow fetches the number and repeats the request with it, and
    // the second request logs the user in.
    fakeUni.respond((req) => {
      const p = path(req.url)
      if (p === 'ShanYan/getPhone') return reply({ Data: '13900000000' })
      if (p === 'member/loginbywx' && query(req.url).phone) return reply({ Data: { ID: 9, OpenID: 'open-9' } })
      return { statusCode: 200, data: { code: 201, msg: '请绑定' } }
    })
    const vm = await page()
    await vm.appLoginByWx(goBack)
    await flush(20)
    expect(fakeUni.callsOf('showToast')[0]).toMatchObject({ title: '请绑定手机号', duration: 2000 })
    expect(themes[0]).toMatchObject({ setLogBtnText: '绑定手机号注册', setLogBtnOffsetY: '180' })
    // Searching by phone number picks the second loginbywx request, the one that must carry the
    // plug-in's token along with the WeChat ids.
    const bind = fakeUni.requests.map((r) => query(r.url)).find((q) => q.phone === '13900000000')!
    expect(bind).toMatchObject({ unionid: 'U', openid: 'O', token: 'TK2' })
    expect((store.state as any).userInfo.ID).toBe(9)
    // The goBack argument has to travel through the whole binding detour, as the page is left only
    // at its end.
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(goBack ? 1 : 0)
  })
  it('a reply with another code does nothing more; one without code shows its msg', async () => {
    wechat({ openId: 'O' })
    fakeUni.respond(() => ({ statusCode: 200, data: { code: 500, msg: 'x' } }))
    const vm = await page()
    await vm.appLoginByWx()
    expect(fakeUni.callsOf('showToast')).toHaveLength(0)
    // Without a code the reply's lower-case msg is shown. The earlier call added no toast, so the
    // list holds this one alone.
    fakeUni.respond(() => ({ statusCode: 200, data: { IsSuccess: false, msg: '账号已冻结' } }))
    await vm.appLoginByWx()
    expect(fakeUni.callsOf('showToast').map((t) => t.title)).toEqual(['账号已冻结'])
  })
})

describe('loginWithWx passes the ten values in order', () => {
  it('resolves [null, reply]', async () => {
    fakeUni.respond(() => reply({ Data: { ID: 1 } }))
    const vm = await page()
    // The values are passed by position and several share a type, so a swap would go unnoticed by
    // the compiler. The distinct numbers 5, 6 and 7 show that each lands under its own name.
    const [err, r] = await vm.loginWithWx('138', 'n', 'h', 'o', 'u', 5, 6, 7, 'tk', true)
    expect(err).toBeNull()
    expect(r.Data.ID).toBe(1)
    expect(query(fakeUni.requests[0].url)).toMatchObject({ phone: '138', tjrid: '5', yyyid: '6', siteid: '7', token: 'tk' })
  })
})

describe('favourites', () => {
  const user = { ID: 1001, OpenID: 'o' }
  // Builds a favourites reply from bare product IDs: [5, 6] becomes two records holding just an
  // ID.
  const favReply = (ids: number[]) => reply({ Data: ids.map((ID) => ({ ID })) })
  it('a guest gets false without any request', async () => {
    const vm = await page()
    expect(await vm.getScShopDanPingList(1001, 1, 5)).toBe(false)
    expect(fakeUni.requests).toHaveLength(0)
  })
  it('a refusal spelt as text is no favourites list', async () => {
    store.commit('login', user)
    // The text 'false' is truthy in JavaScript, so a plain truth test would accept this reply and
    // find product 5 in its Data.
    fakeUni.respond(() => reply({ IsSuccess: 'false', Msg: '查询失败', Data: [{ ID: 5 }] }))
    const vm = await page()
    expect(await vm.getScShopDanPingList(1001, 1, 5)).toBe(false)
    expect(vm.showWant).toBe(false)
  })
  it('first check fetches and stores; a product in the stored list needs no request', async () => {
    store.commit('login', user)
    fakeUni.respond(() => favReply([5, 6]))
    const vm = await page()
    expect(await vm.getScShopDanPingList(1001, 1, 5)).toBe(true)
    expect(fakeUni.requests).toHaveLength(1)
    // The third argument goes out as ShopID, and storeid is 0 here although the second argument is
    // 1.
    expect(query(fakeUni.requests[0].url)).toEqual({ userid: '1001', storeid: '0', ShopID: '5' })
    expect(fakeUni.storage.get('scShopDanPingList').map((i: any) => i.ID)).toEqual([5, 6])
    expect(await vm.getScShopDanPingList(1001, 1, 6)).toBe(true)
    expect(fakeUni.requests).toHaveLength(1)
    // The text '6' does not match the stored number 6, so callers must pass the ID in the type the
    // service uses.
    expect(await vm.getScShopDanPingList(1001, 1, '6')).toBe(false)
  })
  it('an empty stored list is fetched every time', async () => {
    store.commit('login', user)
    fakeUni.respond(() => favReply([]))
    const vm = await page()
    await vm.getScShopDanPingList(1001, 1, 5)
    await vm.getScShopDanPingList(1001, 1, 5)
    // An empty list does not count as a stored answer, so the second check asks again.
    expect(fakeUni.requests).toHaveLength(2)
  })
  // another user's stored list is not read: the service is asked again, and without a list from it
  // the heart stays off
  it.each<[string, () => any, number | null]>([
    ['an empty list', () => favReply([]), 2],
    ['no reply', () => ({ fail: 'request:fail' }), null],
    ['a refusal that keeps its Data', () => reply({ IsSuccess: false, Data: [{ ID: 7 }] }), null],
  ])("after a change of user and %s, the heart does not follow the previous user's list", async (_name, answer, sent) => {
    store.commit('login', user)
    fakeUni.respond(() => favReply([5]))
    const vm = await page()
    expect(await vm.getScShopDanPingList(1001, 1, 5)).toBe(true)
    store.commit('logout')
    // The stored list still holds product 5 from the first user. Reading it without checking its
    // owner would turn the heart on for user 1002.
    store.commit('login', { ID: 1002, OpenID: 'o2' })
    fakeUni.respond(answer)
    expect(await vm.getScShopDanPingList(1002, 1, 5)).toBe(false)
    // The first user's check accounts for one request, so 2 means exactly one more for the new
    // user. Where sent is null the count is left open.
    if (sent !== null) expect(fakeUni.requests).toHaveLength(sent)
  })
  it('removing drops only that item; adding shows the heart only when the service then holds it', async () => {
    store.commit('login', user)
    fakeUni.respond(() => favReply([5, 6]))
    const vm = await page()
    await vm.getScShopDanPingList(1001, 1, 5)
    // wantIt acts on this flag: true makes it remove the favourite through sc/qxsc, false makes it
    // add one through sc/sc.
    vm.showWant = true
    fakeUni.respond((req) => (path(req.url) === 'sc/qxsc' ? reply({}) : favReply([6])))
    await vm.wantIt(1001, 1, 5)
    expect(vm.showWant).toBe(false)
    expect((store.state as any).scShopDanPingList.map((i: any) => i.ID)).toEqual([6])
    // The add is accepted, but the list fetched afterwards still lacks product 9, so an accepted
    // add alone must not turn the heart on.
    fakeUni.respond((req) => (path(req.url) === 'sc/sc' ? reply({}) : favReply([6])))
    await vm.wantIt(1001, 1, 9)
    expect(vm.showWant).toBe(false)
    fakeUni.respond((req) => (path(req.url) === 'sc/sc' ? reply({}) : favReply([6, 9])))
    await vm.wantIt(1001, 1, 9)
    expect(vm.showWant).toBe(true)
  })
  it('an add that got no answer asks the heart again: the favourite may have been taken all the same', async () => {
    store.commit('login', user)
    fakeUni.respond(() => favReply([6]))
    const vm = await page()
    await vm.getScShopDanPingList(1001, 1, 9)
    vm.showWant = false
    // Only the add loses its answer. The list asked for afterwards contains 9, and that list
    // decides the heart.
    fakeUni.respond((req) => (path(req.url) === 'sc/sc' ? { fail: 'request:fail timeout' } : favReply([6, 9])))
    await vm.wantIt(1001, 1, 9)
    expect(vm.showWant).toBe(true)
  })
  it('a removal sticks where storage writes a turn later (the App): the heart stays off, the product leaves the kept list', async () => {
    store.commit('login', user)
    // Writes storage in a later turn. Code that reads storage straight after a write still gets
    // the old [5, 6] and would turn the heart back on for the product just removed.
    fakeUni.uni.setStorage = ({ key, data, success }: any) => setTimeout(() => (fakeUni.storage.set(key, data), success?.({})), 0)
    fakeUni.respond(() => favReply([5, 6]))
    const vm = await page()
    expect(await vm.getScShopDanPingList(1001, 1, 5)).toBe(true)
    // Lets the delayed write of the first list finish, so the removal starts from a list that is
    // really in storage.
    await new Promise((r) => setTimeout(r, 5))
    vm.showWant = true
    fakeUni.respond((req) => (path(req.url) === 'sc/qxsc' ? reply({}) : favReply([6])))
    await vm.wantIt(1001, 1, 5)
    await new Promise((r) => setTimeout(r, 5))
    expect(vm.showWant).toBe(false)
    expect(fakeUni.storage.get('scShopDanPingList').map((i: any) => i.ID)).toEqual([6])
  })
  it('getUserIntegral gives the points record, or nothing when the request fails', async () => {
    const vm = await page()
    fakeUni.respond(() => reply({ Data: { Total: 9, StoreTotal: 3, UnionTotal: 4 } }))
    expect(await vm.getUserIntegral(1, 2, 3)).toEqual({ Total: 9, StoreTotal: 3, UnionTotal: 4 })
    fakeUni.respond(() => reply({ IsSuccess: false }))
    // A refused reply gives undefined, not an empty record, so callers must test the result before
    // reading its totals.
    expect(await vm.getUserIntegral(1, 2, 3)).toBeUndefined()
  })
})
