/*
 * Checks how a pay-way code picks a payment route, how two payment functions turn platform answers
 * into a promise, and how a store's location becomes map links. The payment tests first give
 * fakeUni a host reply, then mostly replace uni.requestPayment, and call the function last,
 * because it meets both on its way. The map tests put a fake plus object on the global scope to
 * play a phone. Outcomes are read from the promise, from the requests and UI calls that fakeUni
 * records, and from the list of opened URLs.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { appPayment, payWayOf, wxAppletsPay, type PaymentOrderRequest } from '@/common/pay'
import { openMap, mapLinks } from '@/common/openMap'
import { settings } from '@/common/settings'
import { flush } from '../../fakes/mountPage'

/**
 * The overrides are spread last, so a test names just the fields it cares about; the base order is
 * for 20 in both total_amount and real_amount.
 */
function order(over: Partial<PaymentOrderRequest> = {}): PaymentOrderRequest {
  return {
    total_amount: 20, body: '付款给店', out_trade_no: 1, userid: 1001, zfsort: 2, buyerid: '', CCouponsID: 0, ddid: 0,
    storeid: 1, subject: '店', yyyid: 0, real_amount: 20, jsos: '本地商户商家', tjrid: 0, nick: 'n', isCallback: false,
    CallbackUrl: '', CallbackArgs: '', openid: '', ...over,
  }
}
/**
 * Request data may be a form-encoded string or a plain object. From a string the values come back
 * as text, which is why the amount is passed through Number before it is compared.
 */
const formOf = (data: any) => (typeof data === 'string' ? Object.fromEntries(new URLSearchParams(data)) : data)

describe('pay-way dispatch', () => {
  // Codes 0 to 2 stay in the app and carry no way. The text '4' must match like the number 4, and
  // 5 shares the result of 3.
  it.each<[unknown, any]>([
    [0, { inApp: true }],
    [1, { inApp: true }],
    [2, { inApp: true }],
    [3, { inApp: false, way: '微信' }],
    [4, { inApp: false, way: '支付宝' }],
    ['4', { inApp: false, way: '支付宝' }],
    [5, { inApp: false, way: '微信' }],
  ])('zfsort %s', (code, out) => expect(payWayOf(code)).toEqual(out))
})

describe('appPayment', () => {
  // The same order of 20 goes out as 2000 to the Wechatpay path (20 × 100) and as 20 to the Alipay
  // path, so the unit depends on the way.
  it.each<[string, string, number, string]>([
    ['微信', 'Wechatpay/StoreAppPay', 2000, 'wxpay'],
    ['支付宝', 'Alipay/StoreAppPay', 20, 'alipay'],
  ])('%s sends %s with amount %s and pays with %s', async (way, path, amount, provider) => {
    fakeUni.respond(() => ({ statusCode: 200, data: { OrderInfo: 'ORDER' } }))
    fakeUni.uni.requestPayment = vi.fn((a: any) => a.success({ ok: 1 }))
    const r = await appPayment(order(), way)
    const req = fakeUni.requests.at(-1)!
    expect(req.url).toBe(settings.payHost1 + path)
    expect(Number(formOf(req.data).total_amount)).toBe(amount)
    expect(fakeUni.uni.requestPayment.mock.calls[0][0]).toMatchObject({ provider, orderInfo: 'ORDER' })
    expect(r).toEqual({ status: true, data: { ok: 1 }, msg: '支付成功' })
    expect(fakeUni.callsOf('showLoading')[0]).toMatchObject({ title: '加载中', mask: true })
  })
  // A cancelled payment leaves the promise pending, so code placed after an await of appPayment
  // does not run in that case.
  it('a cancelled payment shows "用户取消支付" and settles neither way', async () => {
    fakeUni.respond(() => ({ statusCode: 200, data: { OrderInfo: 'ORDER' } }))
    fakeUni.uni.requestPayment = (a: any) => a.fail({ errMsg: 'requestPayment:fail canceled' })
    const settled = vi.fn()
    // One spy serves as both handlers, so a single check covers resolving and rejecting; the flush
    // gives a wrong settlement time to show up.
    appPayment(order(), '微信').then(settled, settled)
    await flush(10)
    expect(settled).not.toHaveBeenCalled()
    expect(fakeUni.callsOf('showModal')[0]).toMatchObject({ title: '支付失败', content: '用户取消支付', showCancel: false })
  })
  it('a refused payment rejects with 支付失败 and shows nothing itself', async () => {
    fakeUni.respond(() => ({ statusCode: 200, data: { OrderInfo: 'ORDER' } }))
    fakeUni.uni.requestPayment = (a: any) => a.fail({ errMsg: 'requestPayment:fail 余额不足' })
    await expect(appPayment(order(), '支付宝')).rejects.toMatchObject({ status: false, msg: '支付失败' })
    expect(fakeUni.callsOf('showModal')).toHaveLength(0)
  })
  // requestPayment is not replaced here. The rejection keeps the cause in err, so a caller can
  // tell a lacking service from a refusal although msg is the same.
  it('without a platform payment service (the browser) the payment fails plainly', async () => {
    fakeUni.respond(() => ({ statusCode: 200, data: { OrderInfo: 'ORDER' } }))
    await expect(appPayment(order(), '微信')).rejects.toMatchObject({ msg: '支付失败', err: { errMsg: expect.stringContaining('不支持') } })
  })
  // The responder fails whatever is requested, so no host supplies an order string. requestPayment
  // is still called, with orderInfo undefined, and its failure is what rejects the promise.
  it('both payment hosts failing also ends in 支付失败 (no order string)', async () => {
    fakeUni.respond(() => ({ fail: 'request:fail' }))
    const pay = vi.fn((a: any) => a.fail({ errMsg: 'requestPayment:fail no orderInfo' }))
    fakeUni.uni.requestPayment = pay
    await expect(appPayment(order(), '支付宝')).rejects.toMatchObject({ msg: '支付失败' })
    expect(pay.mock.calls[0][0].orderInfo).toBeUndefined()
  })
})

describe('wxAppletsPay', () => {
  it('resolves the payment host reply as backRes', async () => {
    // OrderInfo is itself JSON text here, and backRes must hand it on unparsed. The platform's
    // success answer is empty, so the value can come from the host reply alone.
    fakeUni.respond(() => ({ statusCode: 200, data: { OrderInfo: '{"billno":"B1"}' } }))
    fakeUni.uni.requestPayment = (a: any) => a.success({})
    const r = await wxAppletsPay(order({ zfsort: 4, isCallback: true }))
    expect(r.backRes).toEqual({ OrderInfo: '{"billno":"B1"}' })
  })
  // Unlike appPayment, a cancel rejects here; msg is what separates it from other failures.
  it.each<[any, string]>([
    [(a: any) => a.fail({ errMsg: 'requestPayment:fail canceled' }), '用户取消支付'],
    [(a: any) => a.fail({ errMsg: 'x' }), '支付失败'],
  ])('rejects on failure', async (pay, msg) => {
    fakeUni.respond(() => ({ statusCode: 200, data: { OrderInfo: 'O' } }))
    fakeUni.uni.requestPayment = pay
    await expect(wxAppletsPay(order())).rejects.toMatchObject({ status: false, msg })
  })
})

describe('openMap', () => {
  const store = { Location: '10.5,20.25', StoreName: '店 A&B', StoreAddress: '北京 路#1' }
  // plus lives on the global object, so a phone left behind would leak into the next test.
  afterEach(() => {
    delete (globalThis as any).plus
  })
  // Plays a device: installed lists the package names that isApplicationExist confirms. The
  // returned array is live and takes a URL before the failure callback runs, so attempts that fail
  // are listed too.
  function phone(os: 'Android' | 'iOS', installed: string[], openFails = false) {
    const opened: string[] = []
    ;(globalThis as any).plus = {
      os: { name: os },
      runtime: {
        isApplicationExist: ({ pname }: any) => installed.includes(pname),
        openURL: (url: string, fail: () => void) => {
          opened.push(url)
          if (openFails) fail()
        },
      },
    }
    return opened
  }
  it('builds the links with the reversed pair and the encoded name and address', () => {
    const l = mapLinks(store)
    // Location holds longitude first: '10.5,20.25' gives lon 10.5 and lat 20.25, while the baidu
    // link wants them as 20.25,10.5. The & in the name must become %26, or it would start a new
    // query field.
    expect(l.baidu).toBe('baidumap://map/marker?location=20.25,10.5&title=%E5%BA%97%20A%26B')
    expect(l.amap).toBe('androidamap://viewMap?poiname=%E5%BA%97%20A%26B&lat=20.25&lon=10.5&dev=0')
    expect(l.iosAmap).toContain('sourceApplication=%E5%8C%97%E4%BA%AC%20%E8%B7%AF%231&lat=20.25&lon=10.5&dev=0')
    expect(mapLinks({}).lat).toBe('')
    // only numbers go into the links: a location text cannot add or override their fields
    const odd = mapLinks({ ...store, Location: '116.4,39.9&poiname=别家店&dev=1' })
    // Split at the comma, the second part is '39.9&poiname=别家店&dev=1', which is not a number as a
    // whole, so lat becomes empty instead of being cut down to 39.9.
    expect([odd.lon, odd.lat]).toEqual(['116.4', ''])
    expect(odd.amap).not.toContain('别家店')
  })
  it.each<[string[], 'sheet' | 'amap' | 'baidu' | 'web']>([
    [['com.baidu.BaiduMap', 'com.autonavi.minimap'], 'sheet'],
    [['com.autonavi.minimap'], 'amap'],
    [['com.baidu.BaiduMap'], 'baidu'],
    [[], 'web'],
  ])('Android with %j', async (apps, what) => {
    const opened = phone('Android', apps)
    fakeUni.uni.showActionSheet = vi.fn((a: any) => a.success({ tapIndex: 0 }))
    openMap(store)
    await flush()
    if (what === 'sheet') {
      // The list holds one entry even with both apps installed, so tapIndex 0 leads to the amap
      // link.
      expect(fakeUni.uni.showActionSheet.mock.calls[0][0]).toMatchObject({ title: '选择地图应用', itemList: ['高德地图'], cancelText: '取消' })
      expect(opened[0]).toMatch(/^androidamap:/)
    } else {
      expect(fakeUni.uni.showActionSheet).not.toHaveBeenCalled()
      // With no map app the address is opened as a web search; just the start of the encoded
      // address is compared.
      const prefix = { amap: 'androidamap:', baidu: 'baidumap:', web: settings.webMapBase + 'search/mapview/keywords=%E5%8C%97%E4%BA%AC' }[what]
      expect(opened[0].startsWith(prefix)).toBe(true)
    }
  })
  // openFails makes openURL report failure at once, which leads to the message that the app is not
  // installed.
  it('iOS offers Amap and says so when it is not installed; cancel does nothing', async () => {
    const opened = phone('iOS', [], true)
    fakeUni.uni.showActionSheet = (a: any) => a.success({ tapIndex: 0 })
    openMap(store)
    await flush()
    expect(opened[0]).toMatch(/^iosamap:/)
    expect(fakeUni.callsOf('showModal')[0].content).toBe('本机未安装指定的地图应用')
    fakeUni.uni.showActionSheet = (a: any) => a.fail({ errMsg: 'cancel' })
    openMap(store)
    await flush()
    // Still the one URL from the first call: the cancelled sheet opened nothing.
    expect(opened).toHaveLength(1)
  })
})

describe('callback arguments', () => {
  it('are the object members in order without braces, fixed texts from the settings', async () => {
    const { rechargeCallbackArgs } = await import('@/common/pay')
    // The text has no surrounding braces, so it is not valid JSON by itself; quoting and member
    // order are compared exactly.
    expect(rechargeCallbackArgs(1001, 50)).toBe(`"userid":1001,"num":50,"sort":"微信","targetid":0,"pwd":"${settings.callbackPwdText}","key":"${settings.callbackKeyText}"`)
  })
})
