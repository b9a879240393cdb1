// Platform payment service (WeChat Pay, Alipay). Only the App build has it; browser-test builds
// pay through the stand-in service instead.
import { settings } from '@/common/settings'

export type PayProvider = 'wxpay' | 'alipay'

/** The platform's failure when it has no payment service here. */
export const paymentUnavailable = { errMsg: 'requestPayment:fail 当前环境不支持App支付，请在手机App中付款' }

const browserTest = import.meta.env.VITE_BROWSER_TEST === '1'

/** Pays an order string with the platform payment service; rejects with the platform's failure. */
export function requestPayment(provider: PayProvider, orderInfo: unknown): Promise<any> {
  return new Promise((resolve, reject) => {
    // #ifdef APP-PLUS
    if (typeof uni.requestPayment === 'function') {
      uni.requestPayment({ provider, orderInfo: orderInfo as any, success: resolve, fail: reject } as any)
      return
    }
    // #endif
    if (browserTest) {
      standInPayment(provider, orderInfo).then(resolve, reject)
      return
    }
    reject(paymentUnavailable)
  })
}

/** The stand-in's cashier: it answers success, failure or cancel as the test has set it. */
function standInPayment(provider: PayProvider, orderInfo: unknown): Promise<any> {
  return new Promise((resolve, reject) => {
    uni.request({
      url: settings.payHost1 + 'StandIn/requestPayment',
      method: 'POST',
      data: { provider, orderInfo },
      header: { 'Content-Type': 'application/json' },
      success: (r: any) => {
        const result = r && r.data && r.data.result
        if (result === 'success') resolve({ errMsg: 'requestPayment:ok' })
        else if (result === 'cancel') reject({ errMsg: 'requestPayment:fail canceled' })
        else reject({ errMsg: 'requestPayment:fail' })
      },
      fail: () => reject({ errMsg: 'requestPayment:fail' }),
    })
  })
}
