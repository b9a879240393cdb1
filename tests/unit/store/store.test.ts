/*
 * Pins down the store's rules by committing mutations and then looking in three places: the state,
 * the fake uni storage and the calls received by a fake real-time client. Stores are built inside
 * the tests with createAppStore, so state does not pass from one to the next. Login, logout and
 * refresh come first, since they tie the user record, token, addresses and connection together.
 * After them come the smaller mutations, what a new store reads back from storage, the endpoint
 * keys, and the checks on user records and failure texts.
 */
import { describe, it, expect, vi } from 'vitest'
import { createAppStore, hasTradePassword, userRecordOf } from '@/store'
import { failureText } from '@/common/format'
import { settings } from '@/common/settings'
import type { StoreRealtime } from '@/store'

/**
 * Stands in for the real-time client. Its createdGoEasy marks the store as connected, as a
 * successful connect would, and that mark is what makes a later login skip connecting.
 */
function fakeRealtime() {
  return {
    createdGoEasy: vi.fn((store: any, _id?: unknown, _user?: unknown) => {
      store.commit('setGoEasyStatus', true)
      return Promise.resolve('ok')
    }),
    disconnectGoEasy: vi.fn(),
    followTalkChannel: vi.fn(),
    leaveTalkChannel: vi.fn(),
  } satisfies StoreRealtime
}

/**
 * PwdAnswer is the trade password, which the store must reduce to a flag before it holds or saves
 * the record.
 */
const user = { ID: 1001, OpenID: 'open-1001', Nick: '诺瓦体验官', ParentID: 888, PwdAnswer: '123456', Score: 12 }

describe('session mutations', () => {
  it('login persists the user without its trade password, connects once and stores the token once', () => {
    const rt = fakeRealtime()
    const store = createAppStore({ realtime: rt })
    // A copy is committed because user is shared by the tests and the store may change a record it
    // holds, as logout does by emptying it in place.
    store.commit('login', { ...user })

    expect(store.state.hasLogin).toBe(true)
    expect(store.state.userInfo.Nick).toBe('诺瓦体验官')
    const saved = fakeUni.storage.get('userInfo')
    expect(saved).not.toHaveProperty('PwdAnswer')
    expect(saved).toMatchObject({ ID: 1001, OpenID: 'open-1001', HasPwdAnswer: true })
    expect(hasTradePassword(saved)).toBe(true)
    // nor in memory: the held record keeps only the flag
    expect(store.state.userInfo).not.toHaveProperty('PwdAnswer')
    expect(hasTradePassword(store.state.userInfo)).toBe(true)
    expect(fakeUni.storage.get('nv_userTkoen')).toBe(settings.userTokenText)
    expect(store.state.hasToken).toBe(true)

    // A marker text: if the second login wrote the token again, this value would be overwritten.
    fakeUni.storage.set('nv_userTkoen', 'changed-elsewhere')
    store.commit('login', { ...user, Nick: '新昵称' })
    expect(rt.createdGoEasy).toHaveBeenCalledTimes(1)
    expect(rt.createdGoEasy.mock.calls[0][1]).toBe(1001)
    expect(fakeUni.storage.get('nv_userTkoen')).toBe('changed-elsewhere')
    expect(store.state.userInfo.Nick).toBe('新昵称')
  })

  it('login retries the connect while no connect has succeeded', () => {
    const rt = fakeRealtime()
    // This version does not commit setGoEasyStatus, so the store still counts as unconnected and
    // the second login tries again.
    rt.createdGoEasy.mockImplementation(() => Promise.resolve('err'))
    const store = createAppStore({ realtime: rt })
    store.commit('login', { ...user })
    store.commit('login', { ...user })
    expect(rt.createdGoEasy).toHaveBeenCalledTimes(2)
  })

  // Addresses and unread counts belong to an account. A login with ID 1002 after 1001 drops them,
  // so Num1 goes from 3 to 0, while a repeated login of 1001 leaves Num1 at 3.
  it.each([
    ['another account', 1002, false],
    ['the same account again', 1001, true],
  ])('a login of %s without a logout between keeps the addresses and unread counts: %s', (_n, id, kept) => {
    const store = createAppStore({ realtime: fakeRealtime() })
    store.commit('login', { ...user })
    store.commit('setAddrList', [{ UserAddressID: 1 }])
    store.commit('setAddr', { UserAddressID: 1 })
    store.commit('setMsgArgs', { Num1: 3, Num2: 0, Num3: 7, Num4: 1 })
    store.commit('login', { ID: id, OpenID: 'open-' + id })
    expect(store.state.addrList.length > 0).toBe(kept)
    expect(fakeUni.storage.has('addrList')).toBe(kept)
    expect(store.state.addr !== '').toBe(kept)
    expect(store.state.MsgArgs.Num1).toBe(kept ? 3 : 0)
  })

  it('a switch of account no page took is not taken by a later login of the same account', async () => {
    const { takeAccountSwitch } = await import('@/store/kel/store')
    const store = createAppStore({ realtime: fakeRealtime() })
    store.commit('login', { ...user })
    store.commit('login', { ID: 1002, OpenID: 'open-1002' })
    // The move from 1001 to 1002 recorded a switch that nobody took. Logging in as 1002 once more
    // is no switch, and it discards the waiting one.
    store.commit('login', { ID: 1002, OpenID: 'open-1002' })
    expect(takeAccountSwitch(store)).toBe(false)
    store.commit('login', { ...user })
    // Going back to 1001 is a new switch. Taking it also clears it, so the first call gives true
    // and the second false.
    expect([takeAccountSwitch(store), takeAccountSwitch(store)]).toEqual([true, false])
  })

  it('logout empties the held record in place, forgets the addresses and unread counts, keeps referrer, token text and connection', () => {
    const rt = fakeRealtime()
    const store = createAppStore({ realtime: rt })
    store.commit('login', { ...user })
    store.commit('setTjrid', 888)
    store.commit('setAddrList', [{ UserAddressID: 1 }])
    store.commit('setAddr', { UserAddressID: 1 })
    store.commit('setMsgArgs', { Num1: 3, Num2: 0, Num3: 7, Num4: 1 })
    // Keeps a reference to the record itself, to show that logout empties this object. If the
    // store merely swapped in a new one, code still holding the old record would go on seeing the
    // former user.
    const held = store.state.userInfo

    store.commit('logout')

    expect(held).toEqual({})
    expect(store.state.hasLogin).toBe(false)
    expect(store.state.hasToken).toBe(false)
    expect(fakeUni.storage.has('userInfo')).toBe(false)
    expect(store.state.userToken).toBe(settings.userTokenText)
    // The token text survives in state and storage; only hasToken is dropped, and that is what
    // lets the next login write the text again.
    expect(fakeUni.storage.get('nv_userTkoen')).toBe(settings.userTokenText)
    expect(store.state.tjrid).toBe(888)
    // the next user's pick-up and pay sheets must not offer this one's addresses
    expect([store.state.addrList, store.state.addr]).toEqual([[], ''])
    expect([fakeUni.storage.has('addrList'), fakeUni.storage.has('addr')]).toEqual([false, false])
    expect(store.state.MsgArgs).toEqual({ Num1: 0, Num2: 0, Num3: 0, Num4: 0 })
    // The connection is kept for the next user, and logout only leaves the talk channel of the old
    // one.
    expect(store.state.GoEasyStatus).toBe(true)
    expect(rt.leaveTalkChannel).toHaveBeenCalledTimes(1)

    // the next user: token again, no new connection, the talk channel follows
    fakeUni.storage.delete('nv_userTkoen')
    store.commit('login', { ID: 1002, OpenID: 'open-1002', Nick: '老买家' })
    // The key was deleted just before, so its presence proves that this login wrote it.
    expect(fakeUni.storage.get('nv_userTkoen')).toBe(settings.userTokenText)
    expect(rt.createdGoEasy).toHaveBeenCalledTimes(1)
    // With the connection already up, the new user's ID reaches the client through
    // followTalkChannel instead of a second connect.
    expect(rt.followTalkChannel).toHaveBeenCalledWith(store, 1002)
  })

  it('refresh persists the live record and marks the session without replacing the record', () => {
    const store = createAppStore({ realtime: fakeRealtime() })
    store.commit('login', { ...user })
    const live = store.state.userInfo
    live.Nick = '改过的昵称'
    // The record passed in is the one the store already holds, edited in place. Refresh has to
    // save that edit and keep the same object, so references to it stay valid.
    store.commit('refresh', live)
    expect(store.state.userInfo).toBe(live)
    expect(fakeUni.storage.get('userInfo').Nick).toBe('改过的昵称')
  })

  it('a user without a trade password is stored with the flag off', () => {
    const store = createAppStore({ realtime: fakeRealtime() })
    store.commit('login', { ...user, PwdAnswer: '' })
    expect(hasTradePassword(fakeUni.storage.get('userInfo'))).toBe(false)
    expect(hasTradePassword(store.state.userInfo)).toBe(false)
  })

  it('an empty token text clears the token', () => {
    const store = createAppStore({ realtime: fakeRealtime() })
    store.commit('setUserToken', '12345678')
    store.commit('setUserToken', '')
    expect(store.state).toMatchObject({ hasToken: false, userToken: '' })
    expect(fakeUni.storage.get('nv_userTkoen')).toBe('')
  })
})

describe('other mutations', () => {
  it('setIsLv stores false whatever it is given', () => {
    const store = createAppStore({ realtime: fakeRealtime() })
    store.commit('setIsLv', true)
    expect(store.state.isLv).toBe(false)
  })

  it('setglobalParames sets the fixed record whatever it is given', () => {
    const store = createAppStore({ realtime: fakeRealtime() })
    // The given rate of 9 is ignored, and txRate comes out as 0.01.
    store.commit('setglobalParames', { txRate: 9 })
    expect(store.state.globalParames).toEqual({
      goeasyKey: settings.userTokenText, shangjiaFuwuRate: 0, fuwuRate: 0, proposalPriceRate: 0, maxPriceRate: 0, txRate: 0.01,
    })
  })

  it('deleting the last address removes the stored key', () => {
    const store = createAppStore({ realtime: fakeRealtime() })
    store.commit('setAddrList', [{ UserAddressID: 1 }, { UserAddressID: 2 }])
    // The argument is a position in the list, not a UserAddressID. Removing 0 drops address 1,
    // address 2 moves up to position 0, and the second call removes that one.
    store.commit('delAddrList', 0)
    expect(fakeUni.storage.get('addrList')).toEqual([{ UserAddressID: 2 }])
    store.commit('delAddrList', 0)
    expect(store.state.addrList).toEqual([])
    // The key must be gone, not left holding an empty list.
    expect(fakeUni.storage.has('addrList')).toBe(false)
  })

  it('changeDianZanList keeps unique entries in the store and the list as given in storage', () => {
    const store = createAppStore({ realtime: fakeRealtime() })
    // The repeated 3 is dropped only from the state; storage receives the list unchanged.
    store.commit('changeDianZanList', [3, 3, 5])
    expect(store.state.dianZanList).toEqual([3, 5])
    expect(fakeUni.storage.get('dianZanList')).toEqual([3, 3, 5])
  })

  it('setManagerType copies the three fields', () => {
    const store = createAppStore({ realtime: fakeRealtime() })
    // The extra field checks that named fields are copied rather than the whole payload.
    store.commit('setManagerType', { isManager: true, Type: 2, ManagerShopList: [7], extra: 1 })
    expect(store.state.ManagerType).toEqual({ isManager: true, Type: 2, ManagerShopList: [7] })
  })
})

describe('store start', () => {
  // A stored value is used only if it has the right shape: text in place of the list gives an
  // empty list, and a list in place of the address record gives an empty text, the same results as
  // for absent keys.
  it.each([
    ['stored values', [{ UserAddressID: 4 }], { UserAddressID: 4 }, [{ UserAddressID: 4 }], { UserAddressID: 4 }],
    ['absent keys', undefined, undefined, [], ''],
    ['malformed values', 'not a list', ['not', 'a record'], [], ''],
  ])('reads back addrList and addr from %s', (_name, list, addr, wantList, wantAddr) => {
    // Undefined leaves the key unset, so the absent case really has no entry in storage.
    if (list !== undefined) fakeUni.storage.set('addrList', list)
    if (addr !== undefined) fakeUni.storage.set('addr', addr)
    const store = createAppStore({ realtime: fakeRealtime() })
    expect(store.state.addrList).toEqual(wantList)
    expect(store.state.addr).toEqual(wantAddr)
  })

  // A stored user does not make a new store logged in. The launch takes the stored record and has
  // it checked before hasLogin turns true.
  it('does not read back the stored user or referrer', () => {
    fakeUni.storage.set('userInfo', { ID: 1 })
    fakeUni.storage.set('tjrid', 55)
    const store = createAppStore({ realtime: fakeRealtime() })
    expect(store.state).toMatchObject({ userInfo: {}, hasLogin: false, tjrid: 0 })
  })
})

describe('endpoint keys in the state', () => {
  it('every endpoint key reads its path, and none shadows a store field', async () => {
    const { allUrl } = await import('@/api/allUrl')
    const { defaultKelState } = await import('@/store/kel/store')
    const store = createAppStore({ realtime: fakeRealtime() })
    // Collects the store's own field names. An endpoint key equal to one of them would not read as
    // its path, because adding endpoints keeps a field that already exists.
    const own = new Set(Object.keys(defaultKelState()).concat(['addrList', 'addr', 'isChangeUseAddr', 'gouwuche']))
    for (const [key, path] of Object.entries(allUrl)) {
      // The second argument names the key in the failure message, as the loop covers the whole
      // table.
      expect(own.has(key), key).toBe(false)
      expect((store.state as any)[key]).toBe(path)
    }
  })
  it('a store made before the table loaded gains its keys, and keeps a field it already has', () => {
    const store = createAppStore({ realtime: fakeRealtime() })
    const state = store.state as any
    // Removes a key the store was built with, to imitate a store created before the endpoint table
    // was loaded.
    delete state.gmjlqsp
    // The first key is absent and gets added. The second is a real store field, so it must stay
    // false and not become a path.
    store.commit('addEndpoints', { gmjlqsp: 'Shops/gmjlqsp', hasLogin: 'x/y' })
    expect(state.gmjlqsp).toBe('Shops/gmjlqsp')
    expect(state.hasLogin).toBe(false)
  })
})

describe('useStore', () => {
  it('gives the store installed on the app, and the app store outside a component', async () => {
    const { mount } = await import('@vue/test-utils')
    const { defineComponent, h } = await import('vue')
    const { useStore, store: appStore } = await import('@/store')
    const mine = createAppStore({ realtime: fakeRealtime() })
    let seen: unknown
    // useStore runs inside setup, where the store installed as a plugin can be injected.
    mount(defineComponent({ setup: () => ((seen = useStore()), () => h('div')) }), { global: { plugins: [mine] } })
    expect(seen).toBe(mine)
    // Outside a component nothing can be injected, so the call falls back to the app store.
    expect(useStore()).toBe(appStore)
  })
})

describe('the user record check', () => {
  // The ID must be a whole number other than 0 and the OpenID a non-empty text. Nothing is
  // converted: '7' is refused although it would read as 7, and so is a list that wraps a good
  // record.
  it.each([
    ['a numeric ID and a text OpenID', { ID: 7, OpenID: 'o-7' }, true],
    ['a text ID', { ID: 'abc', OpenID: 'o-7' }, false],
    ['a numeric text ID', { ID: '7', OpenID: 'o-7' }, false],
    ['ID 0', { ID: 0, OpenID: 'o-7' }, false],
    ['a fractional ID', { ID: 7.5, OpenID: 'o-7' }, false],
    ['a numeric OpenID', { ID: 7, OpenID: 123 }, false],
    ['an empty OpenID', { ID: 7, OpenID: '' }, false],
    ['no record', null, false],
    ['a list', [{ ID: 7, OpenID: 'o-7' }], false],
  ])('%s: stored %s', (_n, record, stored) => {
    const store = createAppStore({ realtime: fakeRealtime() })
    expect(!!userRecordOf(record)).toBe(stored)
    // Login applies the same check, so a refused record neither sets hasLogin nor writes to
    // storage.
    store.commit('login', record as any)
    expect(store.state.hasLogin).toBe(stored)
    expect(fakeUni.storage.has('userInfo')).toBe(stored)
  })

  // Only true and 1 mean locked. Plain truthiness would also lock 'abc' and '1', which must read
  // as false. An odd IsLock does not make the record itself invalid.
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ['abc', false],
    ['1', false],
    [null, false],
  ])('reads IsLock %j as %s', (IsLock, locked) => {
    expect(userRecordOf({ ID: 7, OpenID: 'o-7', IsLock })!.IsLock).toBe(locked)
  })
})

describe('failure texts', () => {
  // A failure must not display a success message, so '登录成功' gives way to the fallback. '乐拼未成功'
  // also contains 成功 but reports a failure, so it is shown as it is, which a bare search for that
  // word would get wrong. Empty, missing or non-text messages use the fallback too.
  it.each([
    ['登录成功', '登录失败', '登录失败'],
    ['操作成功', '保存失败', '保存失败'],
    ['密码错误', '登录失败', '密码错误'],
    ['乐拼未成功', '失败', '乐拼未成功'],
    ['', '保存失败', '保存失败'],
    [undefined, '保存失败', '保存失败'],
    [{ a: 1 }, '保存失败', '保存失败'],
  ])('Msg %j on a failure shows %j', (msg, fallback, shown) => {
    expect(failureText(msg, fallback)).toBe(shown)
  })
})
