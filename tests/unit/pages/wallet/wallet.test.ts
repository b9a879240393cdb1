/*
 * Checks the wallet page and the two helpers behind it, one working out the sales counter and the
 * other deciding whether the transfer rows are shown. Each test starts from a stored user record
 * and a canned refresh reply, and may replace either before opening the page. Showing the page
 * refreshes the record, and the tiles, rows and counters follow from it. The groups cover the
 * helpers and number format, the rows per kind of user, and the refresh, pull-down and logged-out
 * behaviour.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import Wallet from '@/pages/Mine/pay/wallet.vue'
import { store } from '@/store'
import { settings } from '@/common/settings'
import { salerNum, canShowSendJf } from '@/common/wallet'
import { answer, modals, toasts, walletSession, refreshWith, session } from './helpers'

/**
 * Runs the load and show hooks in the platform's order, then waits for the refresh to settle. A
 * test that needs another reply for the first refresh must install it before calling this.
 */
async function open() {
  const p = await mountPage(Wallet)
  await p.load()
  await p.show()
  await flush(10)
  return p
}
const labels = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('.row__label').map((w) => w.text())

beforeEach(() => {
  walletSession()
  answer({ 'users/refreshuserinfobyopenid': refreshWith() })
})

describe('wallet counters', () => {
  // The counter is quota minus used, 30 - 12 = 18, and is not held at zero: 5 - 7 = -2. A null or
  // 0 quota gives a flat 100, with the 3 used not subtracted. Types 2 and 3 are unlimited whatever
  // their quota.
  it.each<[string, Record<string, unknown> | null, number | string]>([
    ['logged out', null, 0],
    ['ManagerType 2', { ManagerType: 2, YuanXiID: 30, VIPLevel: 12 }, '无限'],
    ['ManagerType 3', { ManagerType: 3, YuanXiID: 5, VIPLevel: 7 }, '无限'],
    ['ManagerType 1, YuanXiID null', { ManagerType: 1, YuanXiID: null }, 100],
    ['30 quota, 12 used', { ManagerType: 1, YuanXiID: 30, VIPLevel: 12 }, 18],
    ['5 quota, 7 used', { ManagerType: 1, YuanXiID: 5, VIPLevel: 7 }, -2],
    ['ManagerType 4 with quota 0', { ManagerType: 4, YuanXiID: 0, VIPLevel: 3 }, 100],
  ])('salerNum, %s → %s', (_n, user, expected) => {
    expect(salerNum(user, !!user)).toBe(expected)
  })

  // The setting is a list of ids split by '|', and a listed id hides the rows. In 'abc||' the
  // empty parts must not count as id 0, which a bare Number('') would make them.
  it.each<[unknown, number, boolean]>([
    ['', 101, true],
    ['101|102', 101, false],
    ['101|102', 102, false],
    ['101|102', 103, true],
    ['abc||7', 7, false],
    ['abc||', 0, true],
  ])('canShowSendJf with %j for user %i → %s', (setting, id, shown) => expect(canShowSendJf(setting, id)).toBe(shown))

  // A third decimal does not round the figure up, so 12.345 reads 12.34, and null reads as zero.
  it.each<[unknown, string]>([
    [12, '12.00'],
    [12.3, '12.30'],
    [12.345, '12.34'],
    [null, '0.00'],
  ])('a figure of %j reads %s on both tiles', async (v, shown) => {
    walletSession({ XiaoFeiScore: v, Score: v })
    const p = await open()
    expect(p.wrapper.findAll('.tile__num').map((w) => w.text())).toEqual([shown, shown])
  })
})

describe('wallet rows', () => {
  it('an agent sees every row; the counters read from the user record', async () => {
    // The null TeamNum must show as 0, and ManagerType 3 gives the unlimited sales counter.
    walletSession({ TeamNum: null, ManagerType: 3 })
    const p = await open()
    expect(labels(p)).toEqual(['余额详情', '余额转账', '余额充值', '余额提现', '银行卡管理', '钻石转送', '积分转送', '钻石消耗记录', '违规记录', '合作仓库出售次数'])
    const counts = p.wrapper.findAll('.row__count').map((w) => w.text().replace(/\s+/g, ' '))
    expect(counts).toEqual(['0 次', '无限 次'])
    expect(p.wrapper.text()).toContain('数据从2023.03.27开始记录')
  })

  // Either condition is enough to hide the rows: too low a ManagerType, or an agent whose own id,
  // 1001, is in the list.
  it.each([
    ['a member below level 3', { ManagerType: 1 }, ''],
    ['an agent listed in system_daiLiNotSend', { ManagerType: 3 }, '1|1001'],
  ])('%s gets no transfer rows', async (_n, user, notSend) => {
    walletSession(user)
    // The other settings are spread in first because the commit is given a whole map.
    store.commit('setsystemInfoMap', { ...store.state.systemInfoMap, system_daiLiNotSend: notSend })
    const p = await open()
    expect(labels(p)).not.toContain('钻石转送')
    expect(labels(p)).not.toContain('积分转送')
  })

  it('the restricted account keeps the tiles, the ledger, the transfer and the agent rows only', async () => {
    // ManagerType 3 would otherwise show all ten rows, so the shorter list comes from the account
    // id alone.
    walletSession({ ID: settings.RestrictedAccountId, ManagerType: 3 })
    const p = await open()
    expect(labels(p)).toEqual(['余额详情', '余额转账', '钻石转送', '积分转送'])
    expect(p.wrapper.findAll('.tile')).toHaveLength(2)
  })

  it('rows open their pages; the sales row opens nothing', async () => {
    const p = await open()
    const rows = p.wrapper.findAll('.row')
    // Indexes follow the full ten-row list: 0 is the ledger, 8 the violation record and 9 the
    // sales counter, whose tap adds no navigation.
    await rows[0].trigger('tap')
    await rows[8].trigger('tap')
    await rows[9].trigger('tap')
    expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toEqual(['/pages/Mine/Person/billDetail/billDetail2?type=1', '/pages/Mine/pay/weiGuiJiLu'])
  })
})

describe('wallet lifecycle', () => {
  it('a failed first refresh lifts the cover over the stored figures; the next refresh updates them', async () => {
    answer({ 'users/refreshuserinfobyopenid': { fail: 'request:fail' } })
    const p = await open()
    // Looks for the cover both as a resolved component and as a raw tag, so it is found however
    // the mount renders it.
    expect(p.wrapper.findComponent({ name: 'LoadIng' }).exists() || p.wrapper.find('load-ing').exists()).toBe(false)
    expect(p.wrapper.find('.tiles').exists()).toBe(true)
    answer({ 'users/refreshuserinfobyopenid': refreshWith({ Score: 99 }) })
    await p.show()
    await flush(10)
    expect(p.wrapper.findAll('.tile__num')[1].text()).toBe('99.00')
  })

  it('each show refreshes; the figures follow the committed record', async () => {
    const p = await open()
    // Opening has already refreshed once with the default reply, so the new figure can only come
    // from the second show.
    answer({ 'users/refreshuserinfobyopenid': refreshWith({ Score: 1138.5 }) })
    await p.show()
    await flush(10)
    expect(p.wrapper.findAll('.tile__num')[1].text()).toBe('1138.50')
  })

  it('pull-down stops its indicator only after a successful refresh', async () => {
    const p = await open()
    // Hands back the record already stored, so the refresh succeeds without changing any figure.
    answer({ 'users/refreshuserinfobyopenid': { IsSuccess: true, Data: { ...store.state.userInfo } } })
    await p.pullDown()
    await flush(10)
    expect(fakeUni.callsOf('stopPullDownRefresh').length).toBeGreaterThan(0)
  })

  it('a visitor gets the "暂未登录" modal and lands on the personal centre; a row tap says to log in', async () => {
    // Replaces the logged-in session set before each test.
    session(null)
    const p = await open()
    expect(modals()[0]).toMatchObject({ title: '暂未登录', content: '请前去登录后查看积分详情', showCancel: false, confirmText: '知道了' })
    // no loading cover behind the prompt
    expect(p.wrapper.findComponent({ name: 'LoadIng' }).exists() || p.wrapper.find('load-ing').exists()).toBe(false)
    // The personal centre is a tab page, which the platform opens with switchTab, not navigateTo.
    expect(fakeUni.callsOf('switchTab').map((a) => a.url)).toEqual(['/pages/Index/mine'])
    ;(p.vm as any).gotoPage('/pages/Mine/pay/recharge')
    expect(toasts()).toContain('暂未登录，请前去登录！')
    expect(fakeUni.callsOf('navigateTo')).toHaveLength(0)
  })
})
