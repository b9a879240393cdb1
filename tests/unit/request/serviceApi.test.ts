/*
 * Checks the service operations gathered in `ajax` from the call down to the request on the fake
 * platform, and from the reply back to what a page receives. They sit above the shared client, so
 * its fail-over, single-attempt writes and open id rewriting show up in the expected URLs. What is
 * tested here is what the operations add: converting amounts, copying a renewed order number back,
 * turning failures into values a page can read, and asking for a new login.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { ajax } from '@/api'
import { apiClient } from '@/common/request'
import { settings } from '@/common/settings'
import { store, defaultState } from '@/store'
import type { PaymentOrderRequest } from '@/types/records'
import * as user from '@/api/user'
import * as common from '@/api/common'
import * as storeApi from '@/api/store'
import * as person from '@/api/person'
import * as advert from '@/api/advert'
import * as msg from '@/api/msg'
import * as game from '@/api/game'

afterEach(() => apiClient.reset())

/**
 * Form values come back as strings, which is why amounts are compared with '1250' and not 1250.
 */
const form = (data: unknown) => Object.fromEntries(new URLSearchParams(String(data)))
const order = (total_amount: number) => ({ total_amount, out_trade_no: 1700000000000, userid: 1001, body: '充值' }) as unknown as PaymentOrderRequest

describe('getAppOrderInfo', () => {
  // WeChat amounts are sent in hundredths of a yuan: 12.5 becomes 1250. The 19.9 row guards the
  // rounding, since 19.9 * 100 is 1989.9999999999998 in floating point and has to go out as 1990.
  // Alipay takes yuan, so 20 stays 20.
  it.each([
    ['微信', 12.5, 'Wechatpay/StoreAppPay', '1250'],
    ['微信', 19.9, 'Wechatpay/StoreAppPay', '1990'],
    ['支付宝', 20, 'Alipay/StoreAppPay', '20'],
    ['银联', 20, 'Wechatpay/StoreAppPay', '20'],
  ])('way %s with %s yuan posts to %s with %s', async (way, yuan, path, sent) => {
    fakeUni.respond(() => ({ statusCode: 200, data: { OrderInfo: 'order-string' } }))
    const caller = order(yuan)
    const res = await ajax.getAppOrderInfo(caller, way)
    const [req] = fakeUni.requests
    expect(req.url).toBe(settings.payHost1 + path)
    expect(form(req.data).total_amount).toBe(sent)
    expect(caller.total_amount).toBe(yuan) // a later credit names the amount in yuan
    expect(res).toEqual({ OrderInfo: 'order-string' })
    expect(fakeUni.callsOf('showLoading')[0]).toMatchObject({ title: '加载中', mask: true })
    expect(fakeUni.callsOf('hideLoading')).toHaveLength(1)
  })

  it('writes the renewed order number of the retry back to the caller', async () => {
    let n = 0
    fakeUni.respond(() => (n++ === 0 ? { fail: 'request:fail' } : { statusCode: 200, data: { OrderInfo: 'x' } }))
    const caller = order(5)
    await ajax.getAppOrderInfo(caller, '微信')
    const retry = form(fakeUni.requests[1].data)
    expect(fakeUni.requests[1].url).toBe(settings.payHost2 + 'Wechatpay/StoreAppPay')
    expect(retry.out_trade_no).not.toBe('1700000000000')
    // The amount is converted without touching the caller's record, but the order number has to
    // reach it: the retry was placed under the new number, and the caller would otherwise go on
    // with the old one.
    expect(String(caller.out_trade_no)).toBe(retry.out_trade_no)
  })
})

describe('address book operations', () => {
  it('asks for the list by open id and passes a refused reply on unchanged', async () => {
    fakeUni.storage.set('userInfo', { ID: 1001, OpenID: 'open-1001' })
    const refused = { IsSuccess: false, Msg: '暂无地址', Data: null }
    fakeUni.respond(() => ({ statusCode: 200, data: refused }))
    expect(await ajax.getAddrList(1001)).toEqual(refused)
    // The user id passed in doesn't appear in the URL; the stored user's open id takes its place.
    expect(fakeUni.requests[0].url).toBe(settings.apiHost2 + 'Users/GetUserAddressForUserbyopenid?page=1&pagecount=100&openid=open-1001')
  })

  it('resolves an empty list when the list request fails', async () => {
    fakeUni.respond(() => ({ statusCode: 502, data: '' }))
    const res = await ajax.getAddrList(1001)
    // A failed request gives a bare array, a refused one the whole reply object. Reading `.Data`
    // works on both and is undefined here.
    expect(res).toEqual([])
    expect((res as any).Data).toBeUndefined()
  })

  it('deletes by open id once and resolves { IsSuccess: false } when the attempt got an error status', async () => {
    fakeUni.storage.set('userInfo', { OpenID: 'open-1001' })
    fakeUni.respond(() => ({ statusCode: 500, data: {} }))
    expect(await ajax.delAddr(31, 1001, '123456')).toEqual({ IsSuccess: false })
    // the delete may have been carried out: it is not sent again
    expect(fakeUni.requests.map((r) => r.url)).toEqual([settings.apiHost2 + 'Users/DeleteUserAddressForUserbyopenid'])
    // The user id 1001 is replaced by the open id in the body as well, and the fields the caller
    // didn't pass go out with fixed defaults.
    expect(fakeUni.requests[0].data).toEqual({ targetid: 31, pwd: '123456', targetphone: '', info: '', day: 0, openid: 'open-1001' })
  })
})

describe('refreshUser', () => {
  it('refreshes the stored user whatever it is given', async () => {
    fakeUni.storage.set('userInfo', { ID: 1001, OpenID: 'open-1001' })
    fakeUni.respond(() => ({ statusCode: 200, data: { IsSuccess: true, Msg: '', Data: { ID: 1001 } } }))
    const res = await ajax.refreshUser({ OpenID: 'someone-else' })
    expect(fakeUni.requests[0].url).toBe(settings.apiHost2 + 'users/refreshuserinfobyopenid?openid=open-1001')
    expect(res).toMatchObject({ IsSuccess: true, Data: { ID: 1001 } })
  })

  it('refreshes the session\'s user, not a stored copy the App has not yet written over', async () => {
    fakeUni.storage.set('userInfo', { ID: 1001, OpenID: 'open-1001' })
    store.commit('login', { ID: 1002, OpenID: 'open-1002' })
    // Written again after the login, so storage holds the old user whatever the commit did to it.
    // Store and storage now disagree, and the request has to follow the store.
    fakeUni.storage.set('userInfo', { ID: 1001, OpenID: 'open-1001' })
    fakeUni.respond(() => ({ statusCode: 200, data: { IsSuccess: true, Msg: '', Data: { ID: 1002 } } }))
    await ajax.refreshUser()
    expect(fakeUni.requests.map((r) => r.url).filter((u) => u.includes('refreshuserinfo'))).toEqual([settings.apiHost2 + 'users/refreshuserinfobyopenid?openid=open-1002'])
    // Puts the shared store back, or user 1002 would remain logged in for the tests that follow.
    store.replaceState(defaultState())
  })

  // Confirming opens the login page and declining goes to the home tab. The last row has no
  // IsSuccess field at all, so a reply with just this message has to count as a refusal too.
  it.each([
    [false, 'switchTab', '/pages/Index/newIndex', { IsSuccess: false, Msg: '用户不存在', Data: null }],
    [true, 'navigateTo', '/pages/Mine/login/login', { IsSuccess: false, Msg: '用户不存在', Data: null }],
    [false, 'switchTab', '/pages/Index/newIndex', { Msg: '无效用户' }],
  ])('on a refused refresh asks to log in again (confirm %s → %s)', async (confirm, api, url, data) => {
    fakeUni.respond(() => ({ statusCode: 200, data }))
    fakeUni.answerModals(confirm)
    expect(await ajax.refreshUser()).toBeUndefined()
    expect(fakeUni.callsOf('showModal')[0]).toMatchObject({ title: '提示', content: '登录失效，是否重新登陆？' })
    expect(fakeUni.callsOf(api)[0]).toMatchObject({ url })
  })

  it('resolves with no result and shows nothing when the request fails', async () => {
    fakeUni.respond(() => ({ fail: 'request:fail' }))
    expect(await ajax.refreshUser()).toBeUndefined()
    // A lost connection says nothing about the login, so the user isn't asked to log in again.
    expect(fakeUni.callsOf('showModal')).toHaveLength(0)
  })
})

describe('classic operations', () => {
  it.each([
    ['getCode', () => ajax.getCode('13800000001'), 'sms/getyzm?mobile=13800000001'],
    ['addAgent', () => ajax.addAgent(7, '张三', '138', '浙江省 杭州市'), 'agent/addagent?userID=7&name=%E5%BC%A0%E4%B8%89&phone=138&sort=5&area=%E6%B5%99%E6%B1%9F%E7%9C%81%20%E6%9D%AD%E5%B7%9E%E5%B8%82'],
    ['setDefaultAddr', () => ajax.setDefaultAddr(31), 'useradress/isdefaultadress?UserAddressID=31'],
    ['getStoreByEWM', () => ajax.getStoreByEWM(88), 'newlogin/getstore?ewmid=88'],
  ])('%s sends its fields to the classic base', async (_n, call, pathAndQuery) => {
    await call()
    // The area contains a space, which has to arrive as %20. `sort=5` isn't among the arguments;
    // addAgent supplies it.
    expect(fakeUni.requests[0].url).toBe(settings.apiHost1 + pathAndQuery)
  })

  it('has no operation in two modules', () => {
    const mods = [user, common, storeApi, person, advert, msg, game]
    const names = mods.flatMap((m) => Object.keys(m))
    expect(new Set(names).size).toBe(names.length)
    // A name exported by two modules would make the set smaller than the list. Comparing `ajax`
    // with the same total also catches a module whose operations never made it into the merged
    // object.
    expect(Object.keys(ajax)).toHaveLength(names.length)
  })
})
