/*
 * Checks that a stored login can be refreshed before the launch code runs, and that the launch
 * then uses this reply instead of sending a second request. startEarlyRefresh reads the userInfo
 * record from localStorage, and refreshStoredUser later takes the reply if it belongs to the same
 * open id. The tests mainly count the refresh requests that fakeUni recorded.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createAppStore } from '@/store'
import { refreshStoredUser } from '@/store/sessionRefresh'
import { startEarlyRefresh, takeEarlyRefresh } from '@/store/earlySession'
import { flush } from '../../fakes/mountPage'

const stored = { ID: 1001, OpenID: 'open-1001', Nick: '旧昵称' }
/**
 * The realtime functions are stubs, so a login in these tests opens no connection.
 */
const store = () => createAppStore({ realtime: { createdGoEasy: () => undefined, disconnectGoEasy: () => undefined } })
const refreshes = () => fakeUni.requests.filter((r) => String(r.url).includes('users/refreshuserinfobyopenid'))

beforeEach(() => {
  localStorage.clear()
  // Takes any early reply left by the test before, which would otherwise hide a request that this
  // test counts.
  takeEarlyRefresh('')
  // The reply echoes the open id found in the request URL, so the record that ends up in the store
  // shows which request it came from.
  fakeUni.respond((req) => ({ statusCode: 200, data: { IsSuccess: true, Msg: '', Data: { ...stored, OpenID: String(req.url).split('openid=')[1], Nick: '新昵称' } } }))
})

// the framework keeps a record as {type, data}
const keep = (user: unknown) => localStorage.setItem('userInfo', JSON.stringify({ type: 'object', data: user }))

describe('the stored login refreshed as the page starts', () => {
  it('sends the refresh once, and the launch takes that reply instead of asking again', async () => {
    keep(stored)
    startEarlyRefresh()
    // Counted without a flush in between: the request is out as soon as startEarlyRefresh returns.
    expect(refreshes()).toHaveLength(1)
    expect(String(refreshes()[0].url)).toContain('openid=open-1001')
    const s = store()
    expect(await refreshStoredUser(s, stored)).toBe('ok')
    expect(refreshes()).toHaveLength(1)
    expect(s.state.userInfo.Nick).toBe('新昵称')
    // the early reply serves one launch only
    await refreshStoredUser(s, stored)
    expect(refreshes()).toHaveLength(2)
  })

  it.each([
    ['no stored login', null],
    ['a stored value without an OpenID', { ID: 1001 }],
    ['a stored value that is not JSON', '{oops'],
  ])('%s sends nothing early', async (_n, value) => {
    if (typeof value === 'string') localStorage.setItem('userInfo', value)
    else if (value) keep(value)
    startEarlyRefresh()
    await flush()
    expect(refreshes()).toHaveLength(0)
  })

  // The reply fetched for open-1001 must not log in open-1002, so a second request is expected.
  it('a launch for another stored user asks for its own record', async () => {
    keep(stored)
    startEarlyRefresh()
    const s = store()
    await refreshStoredUser(s, { ID: 1002, OpenID: 'open-1002' })
    expect(refreshes().map((r) => String(r.url).split('openid=')[1])).toEqual(['open-1001', 'open-1002'])
    expect(s.state.userInfo.OpenID).toBe('open-1002')
  })
})
