import { post } from './http'
import type { PaymentOrderReply, PaymentOrderRequest } from '@/types/records'

/**
 * Order string (OrderInfo) of an external payment from the payment host. WeChat Pay wants fen:
 * the amount is scaled on a copy, so the caller's record keeps yuan; a renewed out_trade_no of
 * the retry is written back, so a later credit names the order that was paid.
 */
export async function getAppOrderInfo(order: PaymentOrderRequest, way: string) {
  const sent: PaymentOrderRequest = { ...order }
  let path = 'Wechatpay/StoreAppPay'
  if (way === '微信') sent.total_amount = Math.round(Number(order.total_amount) * 100)
  else if (way === '支付宝') path = 'Alipay/StoreAppPay'
  const res = await post<PaymentOrderReply>(path, sent, { baseURL: '' })
  if (order && sent.out_trade_no !== order.out_trade_no) order.out_trade_no = sent.out_trade_no
  return res as (PaymentOrderReply & { IsSuccess?: boolean }) | Record<string, any> | null
}
