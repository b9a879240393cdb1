/*
 * Makes one storage key refuse writes and checks that the action around that write still reaches
 * its end: the logout after a cancellation, the login after a registration, the results page after
 * a search. Each test opens its page while storage still works and calls fullFor just before
 * acting, so set-up writes go through. The afterEach hook then puts the real writer back.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import Setting from '@/pages/Mine/Setting/Setting.vue'
import Login from '@/pages/Mine/login/login.vue'
import Search from '@/pages/IndexPage/searchPage/search.vue'
import { store } from '@/store'
import { answer, requestsTo, demo } from './helpers'

// a full quota (or an old private window): the platform's synchronous write throws
let restore: (() => void) | null = null
/**
 * Writes to other keys pass through to the original function. Call it once per test: a second call
 * would take the first wrapper as the original, and restore would put that wrapper back.
 */
function fullFor(key: string) {
  const orig = fakeUni.uni.setStorageSync
  fakeUni.uni.setStorageSync = (k: string, v: any) => {
    if (k === key) throw new Error('QuotaExceededError')
    return orig(k, v)
  }
  restore = () => (fakeUni.uni.setStorageSync = orig)
}

beforeEach(() => store.commit('logout'))
afterEach(() => {
  restore?.()
  restore = null
})

describe('a storage write that throws does not stop what the user did', () => {
  it('a cancelled account still logs out', async () => {
    answer({ 'users/zx': { IsSuccess: true, Msg: '注销成功' } })
    store.commit('login', { ...demo })
    const p = await mountPage(Setting)
    await p.load()
    await p.show()
    // Confirms whatever modal comes up, because the cancellation asks several times before it
    // sends users/zx.
    fakeUni.uni.showModal = (arg: any) => queueMicrotask(() => arg.success?.({ confirm: true, cancel: false }))
    fullFor('overPhoneList')
    await p.vm.cancelAccount()
    await flush()
    expect(requestsTo('users/zx')).toHaveLength(1)
    expect(store.state.hasLogin).toBe(false)
  })

  it('a registration of a phone cancelled before still logs in', async () => {
    fakeUni.storage.set('isFirstUserApp', 'isFirstUserApp')
    // The stored list already holds the phone that is typed in below, so this registration meets
    // its own number among the cancelled ones.
    fakeUni.storage.set('overPhoneList', ['13800000001'])
    answer({ 'users/zschybyh5': { IsSuccess: true, Msg: '注册成功', Data: { ...demo } }, 'member/smrzpre': { IsSuccess: true, Info: '' } })
    const p = await mountPage(Login)
    await p.load({})
    await p.show()
    fullFor('overPhoneList')
    Object.assign(p.vm, { popType: 'reg', inputPhone: '13800000001', inputPwd: 'abc123', inputCode: '1234', isSure: true })
    await p.vm.regOrSetFun()
    await flush()
    expect(requestsTo('users/zschybyh5')).toHaveLength(1)
    expect(store.state.hasLogin).toBe(true)
  })

  it('a search whose history cannot be kept still opens its results', async () => {
    const p = await mountPage(Search)
    await p.load({})
    await p.show()
    fullFor('historicalRecordsAry')
    p.vm.text = '大米'
    p.vm.runSearch()
    await flush()
    expect(fakeUni.callsOf('navigateTo')).toHaveLength(1)
  })
})
