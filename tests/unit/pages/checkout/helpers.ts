/*
 * Supplies the checkout tests with a sample store, addresses and an order placed in the app's
 * store, and passes on the helpers of the message tests.
 */
import { store } from '@/store'
export { answer, requestsTo, toasts, modals, modalAnswers, session, sent, text, demo, failOnceThenHold } from '../messages/helpers'

export const store301 = { StoreID: 301, StoreName: '诺瓦旗舰店', LogoPic: 'http://x/store.png', Phone: '0571-88886666', StoreAddress: '文三路 90 号', Location: '120.13,30.28' }

/** Hands an order over as a detail page does. */
export function handOff(shopModel: Record<string, unknown>, num: number, storeInfo: Record<string, unknown> = store301) {
  store.commit('setGouwuche', { gouwuche: [{ num, arg: '', shopModel, pid: 0 }], storeInfo })
}

/**
 * The default address comes second, so picking the default can be told from picking the first.
 */
export const addresses = [
  { UserAddressID: 1, UserName: '李明', UserPhone: '13912345678', Sheng: '浙江省', Shi: '杭州市', Xian: '西湖区', Address: '文三路 90 号', IsDefault: false },
  { UserAddressID: 3, UserName: '诺瓦体验官', UserPhone: '13800000001', Sheng: '北京市', Shi: '市辖区', Xian: '朝阳区', Address: '建国路 88 号', IsDefault: true },
]

export const redirects = () => fakeUni.callsOf('redirectTo').map((a) => a.url)
