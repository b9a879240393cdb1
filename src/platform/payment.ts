// Platform payment service (WeChat Pay, Alipay). Only the App build has it.

export type PayProvider = 'wxpay' | 'alipay'

/** The platform's failure when it has no payment service here. */
export const paymentUnavailable = { errMsg: 'requestPayment:fail 当前环境不支持App支付，请在手机App中付款' }

/** Pays an order string with the platform payment service; rejects with the platform's failure. */
export function requestPayment(provider: PayProvider, orderInfo: unknown): Promise<any> {
  return new Promise((resolve, reject) => {
    // #ifdef APP-PLUS
    if (typeof uni.requestPayment === 'function') {
      uni.requestPayment({ provider, orderInfo: orderInfo as any, success: resolve, fail: reject } as any)
      return
    }
    // #endif
    reject(paymentUnavailable)
  })
}
