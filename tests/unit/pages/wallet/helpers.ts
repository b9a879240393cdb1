import { store } from '@/store'
import { session, demo } from '../messages/helpers'

export { answer, requestsTo, toasts, modals, modalAnswers, session, demo, text, sent, failOnceThenHold } from '../messages/helpers'

/** A payout account row as the service nests a bank card. */
export const cardRow = (id: number, bank = '中国银行  北京分行', no = '62170000000000' + id) => ({ sb: { StoreBankID: id, BankName: bank, BankAddress: no, BankNo: '王诺瓦', PicID: 0 }, pic: null })
/** A receiving way as the service sends it flat. */
export const wayRow = (id: number, name: string, pics: string[] = []) => ({ StoreBankID: id, BankName: name, BankAddress: name === '微信' ? '' : 'acc-' + id, BankNo: '王诺瓦', PicID: pics.length ? 9 : 0, PicsOther: pics.map((PicUrl) => ({ PicUrl })) })

/** The demo user logged in with the wallet's fields. */
export function walletSession(over: Record<string, unknown> = {}) {
  session({ ...demo, Score: 1288.5, XiaoFeiScore: 360, ...over })
}

/** The refresh answers the stored user with the given fields. */
export const refreshWith = (over: Record<string, unknown> = {}) => () => ({ IsSuccess: true, Data: { ...store.state.userInfo, ...over } })

/** Types into the keyboard the page holds. */
export async function typePassword(wrapper: any, pwd: string) {
  wrapper.findComponent({ name: 'KeyBoard' }).vm.$emit('overInput', pwd)
}
