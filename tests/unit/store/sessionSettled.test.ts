/*
 * Follows a launch from a stored user record to a settled session, on the shared app store and
 * with a refresh whose answer the test releases by hand. The usual pattern is to start the launch,
 * look at what has not happened while the reply is held back, release it, and await the launch
 * before looking again. The last tests put a mounted message page on top, which must not judge the
 * visitor logged out while that check is running.
 */
import { describe, it, expect, vi } from 'vitest'
import { store, defaultState } from '@/store'
import { runLaunch, sessionSettled, type LaunchDeps, type RefreshOutcome } from '@/store/launch'
import { refreshStoredUser } from '@/store/sessionRefresh'
import { storedOpenId, HttpRequest_ } from '@/common/request'
import { mountPage, flush } from '../../fakes/mountPage'
import Message from '@/pages/Mine/Message/Message.vue'

const stored = { ID: 1001, OpenID: 'open-1001', Nick: '诺瓦体验官', ParentID: 888 }

/** A launch on the app store whose refresh answers when the test says so. */
function launchWithRefresh(storedValue: unknown, get: (path: string, params: Record<string, unknown>) => Promise<any>) {
  // The app store is one object shared by these tests, so a login left by an earlier launch has to
  // be cleared first.
  store.replaceState(defaultState())
  const deps: LaunchDeps = {
    store,
    // Never answers, which shows that a launch can settle the session without the global settings.
    getedigobalinfo: () => new Promise<never>(() => undefined),
    getSystemInfo: async () => ({}),
    setBars: () => undefined,
    refreshStoredUser: (u) => refreshStoredUser(store, u, get as any),
    refresManagerType: vi.fn(),
    now: () => 0,
  }
  return runLaunch({}, storedValue, deps)
}

/**
 * The Promise executor runs at once, so resolve is already assigned when the pair is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Looks once, after a single flush, instead of waiting for the promise. Only fulfilment counts as
 * settled here.
 */
async function isSettled(p: Promise<unknown>) {
  let done = false
  void p.then(() => (done = true))
  await flush()
  return done
}

describe('the launch promise', () => {
  // Each reply is a pair of transport error and response body. Only a body with IsSuccess false
  // ends the session; a failed request says nothing about the login, so the offline case keeps the
  // user logged in.
  it.each<[string, [unknown, any] | null, boolean]>([
    ['confirmed', [null, { IsSuccess: true, Msg: '', Data: { ...stored, Nick: '新' } }], true],
    ['refused', [null, { IsSuccess: false, Msg: '登录失效', Data: null }], false],
    ['offline', [{ errMsg: 'request:fail' }, null], true],
  ])('waits while a stored session is checked, then settles when it is %s', async (_n, pair, loggedIn) => {
    fakeUni.answerModals(false)
    fakeUni.storage.set('userInfo', { ...stored })
    const reply = deferred<any>()
    const launch = launchWithRefresh({ ...stored }, () => reply.promise)
    expect(await isSettled(sessionSettled())).toBe(false)
    // A stored record alone does not count as a login while its check is pending.
    expect(store.state.hasLogin).toBe(false)
    reply.resolve(pair)
    await launch
    expect(await isSettled(sessionSettled())).toBe(true)
    expect(store.state.hasLogin).toBe(loggedIn)
  })

  it('does not wait when nothing is stored', async () => {
    const get = vi.fn()
    void launchWithRefresh('', get)
    expect(await isSettled(sessionSettled())).toBe(true)
    expect(get).not.toHaveBeenCalled()
  })

  it('a refused login leaves no stored user, asks no more on the next launch, and no request carries its openid', async () => {
    fakeUni.answerModals(false)
    fakeUni.storage.set('userInfo', { ...stored })
    await launchWithRefresh({ ...stored }, async () => [null, { IsSuccess: false, Msg: '', Data: null }])
    expect(fakeUni.storage.has('userInfo')).toBe(false)
    expect(storedOpenId()).toBe('')
    expect(fakeUni.callsOf('showModal')).toHaveLength(1)

    const next = vi.fn()
    // Reads storage as the refused launch left it, so this launch has no record to check.
    await launchWithRefresh(fakeUni.uni.getStorageSync('userInfo'), next)
    expect(next).not.toHaveBeenCalled()
    // The count covers both launches, so still one means the second showed no dialog.
    expect(fakeUni.callsOf('showModal')).toHaveLength(1)

    fakeUni.respond(() => ({ statusCode: 200, data: { IsSuccess: true, Data: [] } }))
    await HttpRequest_.get('DDShops/GetUserDDShops', { userid: 1001, baseUrlIndex: 1 })
    // URL and data are joined into one text, so the openid would be found in either place.
    expect(fakeUni.requests.map((r) => r.url + JSON.stringify(r.data ?? '')).join()).not.toContain('open-1001')
  })
})

describe('a page opened before the launch check', () => {
  it('the message centre waits for the stored session before it asks a visitor to log in', async () => {
    fakeUni.storage.set('userInfo', { ...stored })
    const reply = deferred<any>()
    const launch = launchWithRefresh({ ...stored }, () => reply.promise)
    fakeUni.respond(() => ({ statusCode: 200, data: { IsSuccess: true, TotalCount: 1, Args: { Num1: 1 }, Data: [] } }))
    const p = await mountPage(Message)
    // Started but not awaited, because the reply the page waits for is released only further down.
    const loading = p.load()
    const showing = p.show()
    await flush()
    expect(fakeUni.callsOf('showModal')).toHaveLength(0)
    reply.resolve([null, { IsSuccess: true, Msg: '', Data: { ...stored } }])
    await launch
    await Promise.all([loading, showing])
    await flush()
    expect(fakeUni.callsOf('showModal')).toHaveLength(0)
    expect(store.state.MsgArgs).toMatchObject({ Num1: 1 })
  })

  it('and asks once the check has refused the stored login', async () => {
    fakeUni.answerModals(false)
    fakeUni.storage.set('userInfo', { ...stored })
    const reply = deferred<any>()
    const launch = launchWithRefresh({ ...stored }, () => reply.promise)
    const p = await mountPage(Message)
    const loading = p.load()
    await flush()
    reply.resolve([null, { IsSuccess: false, Msg: '', Data: null }])
    await launch
    await loading
    await flush()
    // The order matters: the launch asks first about the refused login, and the page adds its own
    // question only after that check is over.
    expect(fakeUni.callsOf('showModal').map((m) => m.content)).toEqual(['登录失效，是否重新登陆？', '登录后才能查看信息'])
  })
})
