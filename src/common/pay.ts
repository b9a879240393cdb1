// External payment of an order record through WeChat Pay or Alipay.
import { ajax } from '@/api'
import { settings } from './settings'
import { requestPayment } from '@/platform/payment'
import type { PaymentOrderRequest } from '@/types/records'

export type { PaymentOrderRequest }

export type PayWay = '微信' | '支付宝'

export interface PaySuccess {
  status: true
  data: any
  msg: '支付成功'
}
export interface PayFailure {
  status: false
  err: any
  msg: '支付失败' | '获取订单信息失败'
}

export { WXAPPINFO } from './wxAppInfo'

type OrderInfoCall = (order: PaymentOrderRequest, way: string) => Promise<any>

function orderInfoCall(): OrderInfoCall | null {
  const fn = (ajax as unknown as { getAppOrderInfo?: OrderInfoCall }).getAppOrderInfo
  return typeof fn === 'function' ? fn.bind(ajax) : null
}

function failureText(e: any): string {
  if (!e) return ''
  if (typeof e === 'string') return e
  return [e.errMsg, e.message, e.msg].filter((x) => typeof x === 'string').join(' ')
}

/** A platform failure that means the user cancelled the payment. */
export function isCancel(e: any): boolean {
  const t = failureText(e)
  return t.includes('canceled') || t.includes('取消')
}

/**
 * Takes an external payment: asks the payment host for the order string and pays it with the
 * platform. Resolves on success; rejects with {status false, msg}. A cancelled payment shows
 * "用户取消支付" and settles neither way.
 */
export function appPayment(order: PaymentOrderRequest, way: PayWay | string): Promise<PaySuccess> {
  return new Promise((resolve, reject) => {
    const run = async () => {
      uni.showLoading({ title: '加载中', mask: true })
      let info: any
      try {
        const call = orderInfoCall()
        if (!call) throw new Error('getAppOrderInfo unavailable')
        info = await call(order, way)
      } catch (err) {
        uni.hideLoading()
        reject({ status: false, err, msg: '获取订单信息失败' } as PayFailure)
        return
      }
      uni.hideLoading()
      if (info === null || info === undefined) {
        reject({ status: false, err: info, msg: '获取订单信息失败' } as PayFailure)
        return
      }
      const provider = way === '微信' ? 'wxpay' : 'alipay'
      try {
        const data = await requestPayment(provider, info.OrderInfo)
        resolve({ status: true, data, msg: '支付成功' })
      } catch (err) {
        if (isCancel(err)) {
          uni.showModal({ title: '支付失败', content: '用户取消支付', showCancel: false })
          return
        }
        reject({ status: false, err, msg: '支付失败' } as PayFailure)
      }
    }
    void run()
  })
}

/**
 * WeChat payment of a recharge or group-buy order (`zfsort` 4, callback set by the caller).
 * Resolves {backRes: the payment host's reply} after a successful payment; rejects on failure or
 * cancel with {status false, msg}.
 */
export function wxAppletsPay(order: PaymentOrderRequest): Promise<{ backRes: any; data: any }> {
  return payWith(order, '微信')
}

/**
 * Pays an order record with the provider its `zfsort` names (4 Alipay, amount in yuan; other
 * external codes WeChat Pay), with the contract of `wxAppletsPay`. A failure or a cancel is told
 * here, once; the caller shows nothing more.
 */
export async function externalPay(order: PaymentOrderRequest): Promise<{ backRes: any; data: any }> {
  const choice = payWayOf(order && order.zfsort)
  try {
    return await payWith(order, choice.inApp ? '微信' : choice.way)
  } catch (e) {
    uni.showToast({ title: payFailureText(e), icon: 'none', duration: 2000 })
    throw e
  }
}

async function payWith(order: PaymentOrderRequest, way: PayWay): Promise<{ backRes: any; data: any }> {
  const call = orderInfoCall()
  let info: any
  uni.showLoading({ title: '加载中', mask: true })
  try {
    info = call ? await call(order, way) : null
  } catch (err) {
    info = null
  }
  uni.hideLoading()
  if (!info || typeof info !== 'object' || !info.OrderInfo) {
    throw { status: false, err: info, msg: '获取订单信息失败' } as PayFailure
  }
  try {
    const data = await requestPayment(way === '微信' ? 'wxpay' : 'alipay', info.OrderInfo)
    return { backRes: info, data }
  } catch (err) {
    throw { status: false, err, msg: isCancel(err) ? '用户取消支付' : '支付失败' }
  }
}

/** A short text for a payment failure that the page shows. */
export function payFailureText(e: any): string {
  if (e && typeof e === 'object') {
    const platform = failureText(e.err)
    if (/不支持/.test(platform)) return platform.replace(/^[\w:]+\s*/, '')
    if (typeof e.msg === 'string' && e.msg) return e.msg
  }
  return '支付失败'
}

/**
 * What a pay panel's `zfsort` means: codes below 3 pay from in-app funds after the trade password,
 * 3 and above are external payments (4 Alipay, the others WeChat Pay).
 */
export function payWayOf(zfsort: unknown): { inApp: true } | { inApp: false; way: PayWay } {
  const code = Number(zfsort)
  if (!Number.isFinite(code) || code < 3) return { inApp: true }
  return { inApp: false, way: code === 4 ? '支付宝' : '微信' }
}

/** The members of a JSON object without its braces, as `CallbackArgs` carries them. */
function membersText(rec: Record<string, unknown>): string {
  return JSON.stringify(rec).slice(1, -1)
}

/** `CallbackArgs` of a WeChat recharge; the two fixed texts are settings. */
export function rechargeCallbackArgs(userid: number, num: number): string {
  return membersText({ userid, num, sort: '微信', targetid: 0, pwd: settings.callbackPwdText, key: settings.callbackKeyText })
}
