/*
 * Checks what the personal centre shows and opens for different users, against a faked uni.
 * openMine() puts a user into the store and storage, or none, and then mounts the page and runs
 * load and show. The page may refresh the user on the way, so the default reply echoes the stored
 * record and the fields a test chose survive. Tests then read badges and menu labels, tap rows, or
 * install another reply and pull to refresh.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import Mine from '@/pages/Index/mine.vue'
import { store } from '@/store'
import { settings } from '@/common/settings'
import { answer, requestsTo, toastTitles, demo } from './helpers'

async function openMine(user: Record<string, unknown> | null) {
  if (user) {
    store.commit('login', user)
    // Storage needs the same record as the store, because the default refresh reply is built from
    // it; with storage empty, a refresh would return a user with nothing but an OpenID.
    fakeUni.storage.set('userInfo', user)
  }
  const p = await mountPage(Mine)
  await p.load()
  await p.show()
  return p
}

/**
 * Labels come back in page order, so a comparison checks order as well as presence.
 */
const menuLabels = (p: Awaited<ReturnType<typeof openMine>>) => p.wrapper.findAll('.menu__label').map((w) => w.text())

beforeEach(() => {
  store.commit('logout')
  answer({ 'users/refreshuserinfobyopenid': (f: any) => ({ IsSuccess: true, Data: { ...(fakeUni.storage.get('userInfo') || {}), OpenID: f.openid } }) })
})

describe('personal centre', () => {
  // The badge and the agent centre have different thresholds: type 2 has the badge but no agent
  // centre, type 3 has both, and types 0 and 1 have neither.
  it.each([
    [1, null, false],
    [2, '代理', false],
    [3, '代理', true],
    [0, null, false],
  ])('ManagerType %i: badge %j, agent centre listed %j', async (ManagerType, badge, agentCentre) => {
    const p = await openMine({ ...demo, ManagerType })
    const b = p.wrapper.find('.badge__name')
    expect(b.exists() ? b.text() : null).toBe(badge)
    expect(menuLabels(p).includes('代理中心')).toBe(agentCentre)
    expect(menuLabels(p)).not.toContain('代理申请')
  })

  it('a logged-in user gets the branch list and feedback; the restricted account gets neither', async () => {
    const p = await openMine(demo)
    expect(menuLabels(p)).toEqual(['更多设置', '收货地址', '代理中心', '商城分店', '留言反馈'])
    store.commit('logout')
    // ManagerType 0 already removes the agent centre, as in the table above; the restricted ID is
    // what takes away the branch list and feedback.
    const r = await openMine({ ...demo, ID: settings.RestrictedAccountId, ManagerType: 0 })
    expect(menuLabels(r)).toEqual(['更多设置', '收货地址'])
  })

  // The rows fit a count of 3 - GZNum: 1 gives '2', and 3 gives 0, where the diamond stays without
  // a number. IsPublic true hides the diamond whatever the count.
  it.each([
    [{ GZNum: 3, IsPublic: false }, true, null],
    [{ GZNum: 1, IsPublic: false }, true, '2'],
    [{ GZNum: 1, IsPublic: true }, false, null],
  ])('diamond for %j: shown %j, count %j', async (fields, shown, count) => {
    const p = await openMine({ ...demo, ...fields })
    expect(p.wrapper.find('.diamond').exists()).toBe(shown)
    const c = p.wrapper.find('.diamond__count')
    expect(c.exists() ? c.text() : null).toBe(count)
  })

  it('shows the lock warning while locked and drops it once a refresh brings IsLock false', async () => {
    const p = await openMine({ ...demo, IsLock: true })
    await flush()
    expect(p.wrapper.find('.lock-warning').text()).toBe('账号已被锁定，请前往更多设置解锁')
    // Up to here refreshes echoed IsLock true, so the warning stayed. Only the new reply, fetched
    // by the pull, can remove it.
    answer({ 'users/refreshuserinfobyopenid': { IsSuccess: true, Data: { ...demo, IsLock: false } } })
    await p.pullDown()
    expect(p.wrapper.find('.lock-warning').exists()).toBe(false)
  })

  it('logged out: login button, tiles say "请先登录", menu rows "请前去登录", no feedback row', async () => {
    const p = await openMine(null)
    expect(p.wrapper.find('.mine-login').text()).toBe('立即登录')
    expect(p.wrapper.text()).toContain('偷偷告诉你，登录后会有更多惊喜等着你~')
    expect(menuLabels(p)).toEqual(['更多设置', '收货地址'])
    // Tiles and menu rows refuse with different wording, so one of each is tapped and neither may
    // navigate.
    await p.wrapper.findAll('.tile')[2].trigger('tap')
    await p.wrapper.findAll('.menu__row')[0].trigger('tap')
    expect(toastTitles()).toEqual(['请先登录', '请前去登录'])
    expect(fakeUni.callsOf('navigateTo')).toHaveLength(0)
    // Without a user there is no OpenID to refresh by, so load and show send nothing.
    expect(requestsTo('users/refreshuserinfobyopenid')).toHaveLength(0)
    await p.wrapper.find('.mine-login').trigger('tap')
    expect(fakeUni.callsOf('navigateTo')[0].url).toBe('/pages/Mine/login/login')
  })

  it('logged in: tiles, menu rows and feedback open their pages', async () => {
    const p = await openMine(demo)
    // Four tiles are tapped first and five menu rows after them, which gives the order of the nine
    // addresses below.
    for (const t of p.wrapper.findAll('.tile')) await t.trigger('tap')
    for (const m of p.wrapper.findAll('.menu__row')) await m.trigger('tap')
    await flush()
    expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toEqual([
      '/pages/Mine/Person/pingtuan/index',
      '/pages/Mine/myOrderList/index2',
      '/pages/Mine/pay/wallet',
      '/pages/Mine/Message/Message',
      '/pages/Mine/Setting/Setting',
      '/pages/Mine/AddressList/AddressList',
      '/pages/Mine/myTeam/indexPage',
      '/pages/Mine/daiList/daiLiList',
      '/pages/Mine/liuyan/list?msgSort=4',
    ])
  })

  it('pull-down refresh stops the indicator also when the refresh fails', async () => {
    const p = await openMine(demo)
    // Set after opening, so only the pull meets the failure. The indicator must still stop, and a
    // failed refresh must not log the user out.
    fakeUni.respond(() => ({ fail: 'request:fail' }))
    await p.pullDown()
    expect(fakeUni.callsOf('stopPullDownRefresh').length).toBeGreaterThan(0)
    expect(store.state.hasLogin).toBe(true)
  })
})
