/*
 * Checks the start of a session: which user ends up logged in, which referrer is kept, and what
 * happens when the services answer late, badly or not at all. runLaunch gets its services through
 * a deps object, so most tests pass mocks, while the later ones plug in the real refreshStoredUser
 * with a reply they control. Results are read from a fresh store for each launch. The last two
 * groups cover timing: a manual login that overtakes the launch check, and a prompt that stays
 * open after the launch has finished.
 */
import { describe, it, expect, vi } from 'vitest'
import { createAppStore } from '@/store'
import { runLaunch, barHeights, sessionSettled, type LaunchDeps, type RefreshOutcome } from '@/store/launch'
import { refreshStoredUser } from '@/store/sessionRefresh'
import { flush } from '../../fakes/mountPage'

const stored = { ID: 1001, OpenID: 'open-1001', Nick: '旧昵称', ParentID: 888 }
/**
 * Nick and ParentID differ from the stored record, so a test can tell from the store which of the
 * two was used.
 */
const refreshed = { ...stored, Nick: '新昵称', ParentID: 777 }

/**
 * Builds a store and mocked services around one refresh outcome. By default the settings request
 * stays unanswered, so a launch that waited for it would hang the test.
 */
function setup(outcome: RefreshOutcome | 'pending' = 'ok') {
  const store = createAppStore({ realtime: { createdGoEasy: () => undefined, disconnectGoEasy: () => undefined } })
  const deps = {
    store,
    getedigobalinfo: vi.fn(() => new Promise<never>(() => undefined)),
    getSystemInfo: vi.fn(async () => ({ platform: 'android', statusBarHeight: 24 })),
    setBars: vi.fn(),
    refreshStoredUser: vi.fn(async () => {
      // The mock logs in itself on 'ok', because runLaunch receives just the outcome word and not
      // the record.
      if (outcome === 'ok') store.commit('login', { ...refreshed })
      return outcome as RefreshOutcome
    }),
    refresManagerType: vi.fn(),
    // A fixed clock makes loginTimeFlag predictable.
    now: () => 1700000000000,
  } satisfies LaunchDeps
  return { store, deps }
}

describe('bar heights', () => {
  // CustomBar is the status bar plus 50 on android (24 + 50 = 74) and plus 45 on the other two (44
  // + 45 = 89, 0 + 45 = 45). A height of 0 is valid; one that is not a number gives null.
  it.each([
    ['android', 24, { StatusBar: 24, CustomBar: 74 }],
    ['ios', 44, { StatusBar: 44, CustomBar: 89 }],
    ['windows', 0, { StatusBar: 0, CustomBar: 45 }],
    ['android', undefined, null],
    ['ios', 'tall', null],
  ])('%s with a status bar of %s', (platform, h, want) => {
    expect(barHeights(platform, h)).toEqual(want)
  })
})

describe('launch', () => {
  // Once a user is logged in, the referrer is that user's ParentID: 777 after a refresh, 888 from
  // the stored record when offline. The launch tjrid counts when nobody is logged in, also after a
  // refusal. '12abc' gives 0, not 12, so the text must be a whole number.
  it.each([
    // name, stored user, launch query, refresh outcome, logged in, referrer, record in session
    ['no user, launch tjrid', null, { tjrid: '321' }, 'ok', false, 321, undefined],
    ['no user, no tjrid', null, {}, 'ok', false, 0, undefined],
    ['no user, tjrid not a whole number', null, { tjrid: '12abc' }, 'ok', false, 0, undefined],
    ['stored user refreshed, launch tjrid ignored', stored, { tjrid: '321' }, 'ok', true, 777, '新昵称'],
    ['stored user offline', stored, { tjrid: '321' }, 'offline', true, 888, '旧昵称'],
    ['stored login refused', stored, { tjrid: '321' }, 'refused', false, 321, undefined],
  ] as const)('%s', async (_n, user, query, outcome, loggedIn, tjrid, nick) => {
    const { store, deps } = setup(outcome)
    // The user is passed as a copy, so a launch that changed it could not spoil the shared
    // constant for later rows.
    await runLaunch(query, user ? { ...user } : '', deps)
    expect(store.state.hasLogin).toBe(loggedIn)
    expect(store.state.tjrid).toBe(tjrid)
    expect(store.state.userInfo.Nick).toBe(nick)
    expect(deps.refreshStoredUser).toHaveBeenCalledTimes(user ? 1 : 0)
    // refresManagerType runs from the launch when the stored record had to be used, and not after
    // a successful refresh.
    expect(deps.refresManagerType).toHaveBeenCalledTimes(outcome === 'offline' && user ? 1 : 0)
  })

  // None of these values yields a usable user. The malformed text must also not make the launch
  // throw, or the app would not start.
  it.each([['an empty record', {}], ['an empty text', ''], ['a malformed text', '{"ID":'], ['a list', [1]]])(
    'treats a stored user that is %s as nobody',
    async (_n, value) => {
      const { store, deps } = setup()
      await runLaunch({}, value, deps)
      expect(deps.refreshStoredUser).not.toHaveBeenCalled()
      expect(store.state.hasLogin).toBe(false)
    },
  )

  it('does not wait for the settings, and commits them when they come', async () => {
    const { store, deps } = setup()
    // Holds the resolver of the settings request, so the test decides when the answer arrives.
    let answer!: (v: any) => void
    deps.getedigobalinfo.mockImplementation(() => new Promise((r) => (answer = r)))
    await runLaunch({}, { ...stored }, deps)
    expect(store.state.hasLogin).toBe(true)
    // The built-in rate is already usable before the settings arrive.
    expect(store.state.globalParames.txRate).toBe(0.01)
    expect(store.state.loginTimeFlag).toBe(1700000000000)
    expect(deps.setBars).toHaveBeenCalledWith({ StatusBar: 24, CustomBar: 74 })
    // A copy with one changed value, so payWay 'p9' can reach the store through the late answer
    // alone.
    const map = { ...store.state.systemInfoMap, payWay: 'p9' }
    answer({ isOk: true, value: map })
    await flush()
    expect(store.state.systemInfoMap.payWay).toBe('p9')
  })

  it('keeps the built-in settings and sets no bars when those answers fail', async () => {
    const { store, deps } = setup()
    const builtIn = store.state.systemInfoMap
    deps.getedigobalinfo.mockResolvedValue({ isOk: false, value: {} } as never)
    deps.getSystemInfo.mockRejectedValue(new Error('none'))
    await runLaunch({}, '', deps)
    await flush()
    // Compared by identity: a failed answer must not replace the settings, not even with the empty
    // object it carries.
    expect(store.state.systemInfoMap).toBe(builtIn)
    expect(deps.setBars).not.toHaveBeenCalled()
  })
})

describe('refreshing the stored user', () => {
  const store = () => createAppStore({ realtime: { createdGoEasy: () => undefined, disconnectGoEasy: () => undefined } })

  it('asks by the stored open id and logs in with the refreshed record', async () => {
    const s = store()
    // The request function resolves to a pair of error and reply, with null in the unused place.
    const get = vi.fn(async () => [null, { IsSuccess: true, Msg: '', Data: { ...refreshed } }] as any)
    expect(await refreshStoredUser(s, stored, get)).toBe('ok')
    expect(get).toHaveBeenCalledWith('users/refreshuserinfobyopenid', { openid: 'open-1001' })
    expect(s.state.userInfo.Nick).toBe('新昵称')
  })

  // A success flag without a record counts as offline, not refused, so a broken reply does not
  // cost the user the stored login.
  it.each([
    ['no reply', [{ errMsg: 'timeout' }, null]],
    ['a success without a record', [null, { IsSuccess: true, Msg: '', Data: null }]],
  ])('reports offline for %s, showing nothing', async (_n, pair) => {
    expect(await refreshStoredUser(store(), stored, async () => pair as any)).toBe('offline')
    expect(fakeUni.callsOf('showModal')).toHaveLength(0)
  })

  // Confirming leads to the login page; declining leads to the index tab, which is opened with
  // switchTab.
  it.each([
    [true, 'navigateTo', '/pages/Mine/login/login'],
    [false, 'switchTab', '/pages/Index/newIndex'],
  ])('a refused login asks once to log in again (confirm %s)', async (confirm, api, url) => {
    fakeUni.answerModals(confirm)
    const s = store()
    const out = await refreshStoredUser(s, stored, async () => [null, { IsSuccess: false, Msg: '用户不存在', Data: null }] as any)
    expect(out).toBe('refused')
    const modals = fakeUni.callsOf('showModal')
    expect(modals).toHaveLength(1)
    expect(modals[0]).toMatchObject({ title: '提示', content: '登录失效，是否重新登陆？' })
    expect(fakeUni.callsOf(api)[0].url).toBe(url)
    expect(s.state.hasLogin).toBe(false)
  })
})

describe('a login by hand while the launch check is out', () => {
  const other = { ID: 2002, OpenID: 'open-2002', Nick: '新用户', ParentID: 5 }
  // The launch check is about a login that is no longer current when its reply comes. Whatever the
  // reply says, it must neither overwrite the newer user, nor log that user out, nor open the
  // prompt.
  it.each([
    ['refreshed', [null, { IsSuccess: true, Msg: '', Data: { ...refreshed } }]],
    ['refused', [null, { IsSuccess: false, Msg: '用户不存在', Data: null }]],
    ['unanswered', [{ errMsg: 'timeout', kind: 'timeout' }, null]],
  ])('is kept when the stored login is then %s', async (_what, pair) => {
    fakeUni.answerModals(false)
    const s = createAppStore({ realtime: { createdGoEasy: () => undefined, disconnectGoEasy: () => undefined } })
    let answer!: (p: any) => void
    const get = () => new Promise<any>((resolve) => (answer = resolve))
    const { deps } = setup()
    // The real refresh is bound to s, and s also replaces the store in deps; both must act on the
    // same store for the race to be real.
    const launched = runLaunch({}, { ...stored }, { ...deps, store: s, refreshStoredUser: (u) => refreshStoredUser(s, u, get) })
    await flush()
    // The order matters: the manual login comes after the request went out and before its answer.
    s.commit('login', { ...other })
    answer(pair)
    await launched
    expect(s.state.hasLogin).toBe(true)
    expect(s.state.userInfo).toMatchObject({ ID: 2002, Nick: '新用户' })
    // 5 is the ParentID of the manual login; 777 or 888 would mean that the older login won.
    expect(s.state.tjrid).toBe(5)
    expect(fakeUni.callsOf('showModal')).toHaveLength(0)
  })
})

describe('a refused stored login at launch', () => {
  /** A launch whose stored login the service refuses; the dialogs it opens are held in `asked`, unanswered. */
  function refusedLaunch() {
    const s = createAppStore({ realtime: { createdGoEasy: () => undefined, disconnectGoEasy: () => undefined } })
    const asked: any[] = []
    ;(globalThis as any).uni.showModal = (o: any) => void asked.push(o)
    const { deps } = setup()
    const launched = runLaunch({}, { ...stored }, {
      ...deps,
      store: s,
      refreshStoredUser: (u) => refreshStoredUser(s, u, async () => [null, { IsSuccess: false, Msg: '用户不存在', Data: null }] as any),
    })
    return { s, asked, launched }
  }

  it('ends the session check as logged out while its prompt is still open', async () => {
    const { s, asked, launched } = refusedLaunch()
    let settled = false
    void sessionSettled().then(() => (settled = true))
    await flush()
    // Checked while asked[0] is still unanswered: pages waiting for the session must not hang on a
    // user who leaves the prompt open.
    expect(settled).toBe(true)
    expect(s.state.hasLogin).toBe(false)
    await launched
    // answered at last, so the next test's prompt is a prompt of its own
    asked[0].complete()
  })

  it('a refresh refused while its prompt is open asks in that prompt, not in a second one (on H5 it would take the first one\'s answer)', async () => {
    const { refreshUser } = await import('@/api/user')
    const { reloginOpen } = await import('@/store/sessionRefresh')
    const { asked, launched } = refusedLaunch()
    await launched
    await flush()
    fakeUni.respond(() => ({ statusCode: 200, data: { IsSuccess: false, Msg: '用户不存在' } }))
    // Started but not awaited, because it can finish only after the open prompt has been closed
    // below.
    const second = refreshUser()
    await flush(10)
    expect(asked).toHaveLength(1)
    asked[0].complete()
    await second
    // The open mark must be cleared once the prompt completes, or later refusals would ask
    // nothing.
    expect(reloginOpen()).toBe(false)
  })

  it("keeps its prompt on screen: a page's own guest prompt meanwhile asks nothing (a second dialog would replace it)", async () => {
    const { allApi: $api } = await import('@/common/api')
    const { asked, launched } = refusedLaunch()
    await launched
    await flush()
    // The page's call resolves to undefined instead of waiting, so its caller has to cope with a
    // missing answer.
    expect(await $api.showModal({ title: '暂未登录', content: '登录后才能查看信息' })).toBeUndefined()
    expect(asked.map((o) => o.content)).toEqual(['登录失效，是否重新登陆？'])
    // success carries the choice and complete ends the dialog; after both, the block on other
    // dialogs is lifted.
    asked[0].success({ confirm: true, cancel: false })
    asked[0].complete()
    expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toEqual(['/pages/Mine/login/login'])
    // answered: dialogs show again
    void $api.showModal({ title: '暂未登录', content: '登录后才能查看信息' })
    expect(asked).toHaveLength(2)
  })
})
