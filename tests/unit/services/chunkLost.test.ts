/*
 * Makes the login flows' module fail to load and checks that the loading mask comes down again.
 * One case starts from the login prompt, the other from the pay-at-store page with a guest
 * session, and both read the mask calls in order from fakeUni.
 */
import { describe, it, expect, vi } from 'vitest'
import { mountPage, flush } from '../../fakes/mountPage'
import IsLoginMoadl from '@/components/is-loginMoadl/is-loginMoadl.vue'
import PayAtStore from '@/pages/ShopDetail/shopDetail/pay.vue'
import { answer, session } from '../pages/checkout/helpers'

// the login flows' file cannot be fetched (connection lost, or replaced by an update)
vi.mock('@/common/loginFlows', () => {
  // Vitest moves vi.mock above the imports. The components can still be imported because they load
  // this module only when it is needed.
  throw new Error('Failed to fetch dynamically imported module')
})

const masks = () => fakeUni.orderOf('showLoading', 'hideLoading')

describe('a login flow that cannot be loaded', () => {
  it('"确定" on the login prompt takes its mask down again', async () => {
    const { wrapper } = await mountPage(IsLoginMoadl)
    ;(wrapper.vm as any).open()
    await flush()
    await wrapper.find('.login-prompt__btn--ok').trigger('tap')
    await vi.waitFor(() => expect(masks()).toEqual(['showLoading', 'hideLoading']))
  })

  it('pay-at-store: the guest is sent to the login page with no mask left up', async () => {
    session(null)
    answer({ 'mystore/getstore': { IsSuccess: true, Data: { StoreID: 301, StoreName: '诺瓦旗舰店' } }, 'mymember/MyClipCoupons': { IsSuccess: true, Data: [] } })
    const p = await mountPage(PayAtStore)
    await p.load({ StoreID: 301 })
    await p.show()
    await flush(20)
    // Loading the page may already have shown and hidden a mask, so only calls after this count
    // belong to the tap.
    const before = masks().length
    await p.wrapper.find('.way').trigger('tap')
    await vi.waitFor(() => expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toEqual(['/pages/Mine/login/login']))
    expect(masks().slice(before)[0]).toBe('showLoading')
    expect(masks().at(-1)).toBe('hideLoading')
  })
})

