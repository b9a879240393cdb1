/*
 * Calls the shared page services directly, without mounting a component; where a service needs a
 * page, a plain object with the few fields it reads or writes takes that role. Services that go
 * through the platform are checked by what fakeUni recorded, and the follow request by a stubbed
 * get. Several tests check what happens over time: answers that come after the session changed,
 * repeated sends, and a promise that stays pending. The store is shared between tests, so each
 * starts by logging out.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { allApi } from '@/common/api'
import { compressedPath } from '@/platform/album'
import { store } from '@/store'
import { flush } from '../../fakes/mountPage'

/**
 * A refusal is still HTTP 200 with IsSuccess false; a test that needs another status writes the
 * whole answer out itself.
 */
const reply = (data: Record<string, any>) => ({ statusCode: 200, data: { IsSuccess: true, Msg: '', Data: null, ...data } })

beforeEach(() => {
  if (store.state.hasLogin) store.commit('logout')
})

describe('messages, modals and loading', () => {
  // Only non-empty text and real numbers are worth showing. 0 and NaN count as nothing, although
  // 404 in the next test is shown, and objects or arrays are not turned into text.
  it.each<unknown>(['', null, undefined, 0, { code: 1 }, ['x'], NaN, true])('msg(%j) shows nothing and gives nothing back', (t) => {
    expect(allApi.msg(t)).toBeUndefined()
    expect(fakeUni.callsOf('showToast')).toHaveLength(0)
  })
  it('msg shows a number as its text', () => {
    allApi.msg(404)
    expect(fakeUni.callsOf('showToast')[0].title).toBe('404')
  })
  it('msg passes duration, mask and icon', () => {
    allApi.msg('好', 2000, true, 'success')
    expect(fakeUni.callsOf('showToast')[0]).toMatchObject({ title: '好', duration: 2000, mask: true, icon: 'success' })
  })
  it('showModal without options asks the leave question; resolves the choice', async () => {
    fakeUni.answerModals(false)
    expect(await allApi.showModal()).toBe(false)
    expect(fakeUni.callsOf('showModal')[0]).toMatchObject({ title: '您确定要离开嘛？', content: '退出当前页面内容不会被保存' })
    fakeUni.answerModals(true)
    expect(await allApi.showModal({ title: 't', content: 'c', showCancel: false })).toBe(true)
    // The call log keeps growing within a test, so the second modal is found at index 1.
    expect(fakeUni.callsOf('showModal')[1]).toMatchObject({ title: 't', content: 'c', showCancel: false })
  })
  it('showModal resolves nothing when the platform fails', async () => {
    fakeUni.uni.showModal = (a: any) => a.fail({ errMsg: 'showModal:fail' })
    // Undefined keeps a platform failure apart from false, which means the user declined; the
    // promise does not reject.
    expect(await allApi.showModal({ title: 'x' })).toBeUndefined()
  })
  it('showLoading_ is always masked and defaults its title', async () => {
    expect(await allApi.showLoading_({ title: '稍候', mask: false })).toBe(true)
    await allApi.showLoading_()
    // The caller's mask: false is overridden, so a page cannot be tapped through while it loads.
    expect(fakeUni.callsOf('showLoading').map((o) => [o.title, o.mask])).toEqual([['稍候', true], ['正在加载中', true]])
  })
})

describe('value operations', () => {
  it('zipImage names the copy after the path up to its last dot', () => {
    // Only the last dot separates the extension, so name.big stays whole: dir/name.big, then the
    // passed time, then .png. Passing the time in makes the result predictable.
    expect(compressedPath('dir/name.big.png', 1700000000000)).toBe('dir/name.big1700000000000.png')
  })
  it('isUrl joins the query in key order; an empty query keeps the path', () => {
    expect(allApi.isUrl('/p', {})).toBe('/p')
    // Values are encoded, so the & in x&y becomes %26 and cannot start a further parameter. With
    // no keys there is no question mark either.
    expect(allApi.isUrl('/p', { a: 1, b: 'x&y' })).toBe('/p?a=1&b=x%26y')
  })
})

describe('refreshUserInfo', () => {
  it('commits login with the refreshed record and resolves the reply', async () => {
    store.commit('login', { ID: 1001, OpenID: 'open-1001', Nick: '旧' })
    fakeUni.respond(() => reply({ Data: { ID: 1001, OpenID: 'open-1001', Nick: '新' } }))
    const r = await allApi.refreshUserInfo(1001, null)
    expect(r.IsSuccess).toBe(true)
    expect((store.state as any).userInfo.Nick).toBe('新')
  })
  it('a guest has nothing to refresh: nothing is asked, nor is the guest told the login has lapsed', async () => {
    store.commit('logout')
    // The call rejects rather than resolving empty, so a caller has to handle the rejection even
    // when nobody is logged in.
    await expect(allApi.refreshUserInfo(undefined, null)).rejects.toBeTruthy()
    expect(fakeUni.requests).toHaveLength(0)
    expect(fakeUni.callsOf('showModal')).toHaveLength(0)
  })
  it('an expired login asks once, rejects, keeps the user and ends the pull-down spinner', async () => {
    store.commit('login', { ID: 1001, OpenID: 'open-1001', Nick: '旧' })
    // Declines the offer to log in again, which is the case where the stored user has to survive.
    fakeUni.answerModals(false)
    fakeUni.respond(() => reply({ IsSuccess: false, Msg: '失效' }))
    await expect(allApi.refreshUserInfo(1001, null)).rejects.toBeTruthy()
    expect(fakeUni.callsOf('showModal').map((m) => m.content)).toEqual(['登录失效，是否重新登陆？'])
    expect(store.state.hasLogin).toBe(true)
    expect((store.state as any).userInfo.Nick).toBe('旧')
    // The spinner has to be ended on the failing path as well, or a page refreshed by pulling down
    // would keep spinning.
    expect(fakeUni.callsOf('stopPullDownRefresh')).toHaveLength(1)
  })
  // Each row changes the session while the refresh is under way. The second logs out first and
  // then logs in as 1002, using the comma operator to do both in one expression.
  it.each([
    ['the user logged out', () => store.commit('logout')],
    ['another user logged in', () => (store.commit('logout'), store.commit('login', { ID: 1002, OpenID: 'open-1002', Nick: '乙' }))],
  ])('an answer that arrives after %s leaves that session as it is', async (_what, meanwhile) => {
    store.commit('login', { ID: 1001, OpenID: 'open-1001', Nick: '甲' })
    // Puts a record in storage too, so that a late write there would be noticed as well as one in
    // the store.
    fakeUni.storage.set('userInfo', { ID: 1001, OpenID: 'open-1001' })
    const held = fakeUni.hold()
    const refreshing = allApi.refreshUserInfo(1001, null)
    await flush()
    // Proves that the request left while user 1001 was still logged in; only then does the change
    // of session make its answer late.
    expect(held).toHaveLength(1)
    const before = { hasLogin: store.state.hasLogin, user: { ...(store.state as any).userInfo } }
    meanwhile()
    await flush()
    // Taken after the session changed and before the answer arrives, so it already includes what
    // the logout or login did. Any difference from it afterwards can only come from the late
    // answer.
    const after = { hasLogin: store.state.hasLogin, user: { ...(store.state as any).userInfo }, stored: fakeUni.storage.get('userInfo') }
    held[0].success({ statusCode: 200, data: { IsSuccess: true, Msg: '', Data: { ID: 1001, OpenID: 'open-1001', Nick: '甲新' } } })
    // The reply itself is a success for user 1001, yet the refresh rejects, so callers do not
    // carry on with a record that no longer belongs to the session.
    await expect(refreshing).rejects.toBeTruthy()
    expect(before.hasLogin).toBe(true)
    await flush()
    expect({ hasLogin: store.state.hasLogin, user: { ...(store.state as any).userInfo }, stored: fakeUni.storage.get('userInfo') }).toEqual(after)
    expect((store.state as any).userInfo.Nick).not.toBe('甲新')
  })
})

describe('refresManagerType', () => {
  // A refusal is committed too, as Type 4 with an empty list, so shops from an earlier answer do
  // not remain in the store.
  it.each<[any, Record<string, any>]>([
    [reply({ ManagerType: 1, Data: [{ StoreID: 1 }] }), { isManager: true, Type: 1, ManagerShopList: [{ StoreID: 1 }] }],
    [reply({ IsSuccess: false }), { isManager: false, Type: 4, ManagerShopList: [] }],
  ])('commits the manager state', async (answer, state) => {
    fakeUni.respond(() => answer)
    await allApi.refresManagerType(1001, null)
    expect((store.state as any).ManagerType).toEqual(state)
  })
})

describe('scStore_', () => {
  it('with the network down sends 11 times, then stops silently', async () => {
    const get = vi.fn(async () => [{ errMsg: 'network' }, null])
    await allApi.scStore_({ StoreID: 1, UserID: 2 }, { hasLogin: true, $Request_: { get } as any, $allUrl: { scUrl: 'store/sc' } })
    // The first send plus ten repeats make 11. The error here has no kind, unlike the ones in the
    // next test, and is treated as a request that did not get through.
    expect(get).toHaveBeenCalledTimes(11)
    expect(get.mock.calls[0]).toEqual(['store/sc', { StoreID: 1, UserID: 2 }])
    expect(fakeUni.callsOf('showToast')).toHaveLength(0)
  })
  // The kind field decides about repeating: after a time-out or an error status the service may
  // already have acted on the request, so it must not be sent again.
  it.each([
    ['a time-out', { kind: 'timeout', errMsg: 'request:fail timeout' }],
    ['an error status', { kind: 'status', status: 500, statusCode: 500, errMsg: 'request:fail status 500' }],
  ])('after %s, when the follow may have landed, sends once', async (_what, err) => {
    const get = vi.fn(async () => [err, null])
    await allApi.scStore_({ StoreID: 1, UserID: 2 }, { hasLogin: true, $Request_: { get } as any })
    expect(get).toHaveBeenCalledTimes(1)
  })
  it('stops at the first reply, and sends nothing for a logged-out page', async () => {
    // A refusal is still an answer, so it ends the repeats just as a success would.
    const get = vi.fn(async () => [null, { IsSuccess: false }])
    await allApi.scStore_({}, { hasLogin: true, $Request_: { get } as any })
    expect(get).toHaveBeenCalledTimes(1)
    const none = vi.fn()
    await allApi.scStore_({}, { hasLogin: false, $Request_: { get: none } as any })
    expect(none).not.toHaveBeenCalled()
  })
})

describe('beHaiBaoUrl', () => {
  it('opens the poster modal one turn later with the image address', async () => {
    fakeUni.respond(() => reply({ Data: 'https://x/poster.png' }))
    const page: any = { imgUrl: '', showModal: false }
    await allApi.beHaiBaoUrl({ shopid: 1, path: 'p', userid: 2, stroreid: 3 }, page)
    // When the call resolves, the modal is still closed; the flush below lets the later turn run.
    // Code that needs the modal open must not rely on the await alone.
    expect(page.showModal).toBe(false)
    await flush()
    expect(page).toMatchObject({ imgUrl: 'https://x/poster.png', showModal: true })
    expect(fakeUni.requests.at(-1)!.url).toContain('stroreid=3')
  })
  it('HTTP 500 says the QR code failed and keeps the modal closed', async () => {
    // The body boom must not reach the user: for an error status the toast has a fixed text,
    // whereas a refusal with HTTP 200 shows the service's own Msg.
    fakeUni.respond(() => ({ statusCode: 500, data: 'boom' }))
    const page: any = { imgUrl: '', showModal: false }
    await allApi.beHaiBaoUrl({}, page)
    await flush()
    expect(fakeUni.callsOf('showToast').map((t) => t.title)).toEqual(['生成二维码失败，请稍后再试'])
    expect(page.showModal).toBe(false)
    expect(fakeUni.callsOf('hideLoading').length).toBeGreaterThan(0)
  })
  it('a refused poster shows the service Msg', async () => {
    fakeUni.respond(() => reply({ IsSuccess: false, Msg: '店铺不存在' }))
    await allApi.beHaiBaoUrl({}, {})
    expect(fakeUni.callsOf('showToast').map((t) => t.title)).toEqual(['店铺不存在'])
  })
})

describe('lingQuCoupon', () => {
  // The second column is the toast switch: with it off, a successful claim is silent. A refusal
  // shows the service's Msg in place of the success text.
  it.each<[any, boolean, string[]]>([
    [reply({}), true, ['领券成功!']],
    [reply({}), false, []],
    [reply({ IsSuccess: false, Msg: '已领过' }), true, ['已领过']],
  ])('claims and reports', async (answer, toast, titles) => {
    fakeUni.respond(() => answer)
    const r = await allApi.lingQuCoupon({ userid: 1, pid: 0, yhqid: 4 }, toast)
    // The reply is resolved for a refusal as well as a success, so the caller can judge the
    // outcome even when no toast was shown.
    expect(r).toMatchObject({ Msg: answer.data.Msg })
    expect(fakeUni.callsOf('showToast').map((t) => t.title)).toEqual(titles)
    expect(fakeUni.callsOf('showLoading')[0].title).toBe('正在领取中')
  })
})

describe('share', () => {
  it('without WeChat hides the mask, shows the failure for 2000 ms and never resolves', async () => {
    const done = vi.fn()
    // Attached with then and not awaited, because this promise stays pending on failure and an
    // await would hang the test until it timed out.
    allApi.share({ type: 2, scene: 'WXSceneSession', title: '店铺海报', imageUrl: 'x', href: '' }).then(done)
    await flush()
    expect(fakeUni.callsOf('showLoading')[0].title).toBe('正在分享中')
    expect(fakeUni.callsOf('hideLoading')).toHaveLength(1)
    expect(fakeUni.callsOf('showToast')[0]).toMatchObject({ title: '分享失败，请检查是否安装微信', duration: 2000, icon: 'none' })
    expect(done).not.toHaveBeenCalled()
  })
  it('with WeChat shares with the given fields and resolves', async () => {
    // weixin is listed second, so the lookup has to search the whole provider list and not just
    // take its first entry.
    fakeUni.uni.getProvider = (a: any) => a.success({ provider: ['qq', 'weixin'] })
    fakeUni.uni.share = vi.fn((a: any) => a.success({}))
    await allApi.share({ type: 2, scene: 'WXSenceTimeline', title: 't', imageUrl: 'i', href: '' })
    expect(fakeUni.uni.share.mock.calls[0][0]).toMatchObject({ provider: 'weixin', type: 2, scene: 'WXSenceTimeline', imageUrl: 'i' })
  })
})

describe('isRequestSubscribeMessage', () => {
  it('a guest who confirms is sent to the login page; a logged-in user sees nothing', async () => {
    fakeUni.answerModals(true)
    expect(await allApi.isRequestSubscribeMessage({ hasLogin: false }, ['t1'])).toBe(false)
    expect(fakeUni.callsOf('showModal')[0]).toMatchObject({ title: '提示', content: '未登录无法订阅信息，是否登陆？' })
    expect(fakeUni.callsOf('navigateTo')[0].url).toBe('/pages/Mine/login/login')
    // Undefined means there was no login question to ask, unlike the false given to a guest. The
    // modal count staying at 1 shows that this second call opened none.
    expect(await allApi.isRequestSubscribeMessage({ hasLogin: true }, ['t1'])).toBeUndefined()
    expect(fakeUni.callsOf('showModal')).toHaveLength(1)
    expect(await allApi.getWithSubscriptions('t')).toBe(false)
  })
})

describe('getedigobalinfo', () => {
  it('merges the service settings over the built-in map; a refusal gives isOk false', async () => {
    // The settings arrive as JSON text inside Data. Only names known to the built-in map are taken
    // over, so openDaiCheXiao becomes 1 and unknownKey is dropped.
    fakeUni.respond(() => reply({ Data: JSON.stringify({ openDaiCheXiao: 1, unknownKey: 2 }) }))
    const r = await allApi.getedigobalinfo()
    expect(r.isOk).toBe(true)
    expect(r.value.openDaiCheXiao).toBe(1)
    expect(r.value).not.toHaveProperty('unknownKey')
    fakeUni.respond(() => reply({ IsSuccess: false }))
    // On a refusal the value is an empty object and not the built-in map, so callers must check
    // isOk before they use it.
    expect(await allApi.getedigobalinfo()).toEqual({ isOk: false, value: {} })
  })
})
