import { describe, it, expect, vi } from 'vitest'
import { store, defaultState } from '@/store'
import { runLaunch, type LaunchDeps } from '@/store/launch'
import { mountPage, flush } from '../../../fakes/mountPage'
import Wallet from '@/pages/Mine/pay/wallet.vue'
import BillDetail2 from '@/pages/Mine/Person/billDetail/billDetail2.vue'
import BillDetail from '@/pages/Mine/Person/billDetail/billDetail.vue'
import GroupJoin from '@/pages/Mine/agency/applicationAgency.vue'
import SharePerson from '@/pages/Mine/sharePerson/index.vue'
import BuyerList from '@/pages/Mine/wholesalePage/index2.vue'
import { answer, modals, requestsTo, demo } from './helpers'

/** A launch whose check of the stored login answers only when the test says so. */
function pendingLaunch() {
  store.replaceState(defaultState())
  let confirm!: (ok: boolean) => void
  const answered = new Promise<boolean>((r) => (confirm = r))
  const deps: LaunchDeps = {
    store,
    getedigobalinfo: () => new Promise<never>(() => undefined),
    getSystemInfo: async () => ({}),
    setBars: () => undefined,
    refreshStoredUser: async (u) => {
      const ok = await answered
      if (ok) store.commit('login', { ...u })
      return ok ? 'ok' : 'refused'
    },
    refresManagerType: vi.fn(),
    now: () => 0,
  }
  const launch = runLaunch({}, { ...demo }, deps)
  return { launch, confirm }
}

describe('pages opened while the stored login is still being checked', () => {
  it.each<[string, any, Record<string, unknown>, string, string]>([
    ['wallet', Wallet, {}, 'users/refreshuserinfobyopenid', '请前去登录后查看积分详情'],
    ['balance ledger', BillDetail2, { type: 1 }, 'Scores/GetTixianList', '请前去登录后查看奖励详情'],
    ['generic ledger', BillDetail, { type: 1 }, 'jl/yelist', '请前去登录后查看奖励详情'],
  ])('%s waits for the check: a confirmed login loads, a refused one gets the login modal', async (_n, page, query, path, content) => {
    answer({ 'users/refreshuserinfobyopenid': () => ({ IsSuccess: true, Data: { ...demo, Score: 5 } }), 'Scores/GetTixianList': { IsSuccess: true, Data: [] }, 'jl/yelist': [] })
    for (const ok of [true, false]) {
      fakeUni.calls.length = 0
      fakeUni.requests.length = 0
      const { launch, confirm } = pendingLaunch()
      const p = await mountPage(page)
      p.vm.shanYunSDKgetPhoneNum = () => Promise.resolve()
      await p.load(query)
      const shown = p.show()
      await flush()
      expect(modals()).toHaveLength(0)
      confirm(ok)
      await launch
      await shown
      await flush(10)
      if (ok) {
        await vi.waitFor(() => expect(requestsTo(path).length).toBeGreaterThan(0))
        expect(modals()).toHaveLength(0)
      } else {
        await vi.waitFor(() => expect(modals()[0]).toMatchObject({ title: '暂未登录', content }))
        expect(requestsTo(path)).toHaveLength(0)
      }
    }
  })
})

describe('team pages opened while the stored login is still being checked', () => {
  it("take the user's phone and agent code from the confirmed login, not from an empty session", async () => {
    answer({ 'getewm/getwxacodestore': { IsSuccess: true, Data: 'https://img.test/qr-invite-1001.png' } })
    const { launch, confirm } = pendingLaunch()
    const join = await mountPage(GroupJoin)
    const share = await mountPage(SharePerson)
    const loads = [join.load(), share.load()]
    await flush()
    expect(requestsTo('getewm/getwxacodestore')).toHaveLength(0)
    confirm(true)
    await launch
    await Promise.all(loads)
    await flush(10)
    expect((join.vm as any).phone).toBe(demo.Phone)
    expect(requestsTo('getewm/getwxacodestore').map((r) => r.fields.pid)).toEqual(['1001'])
  })
  it("ask the user's trade records only once the login is confirmed", async () => {
    answer({ 'ScoreList/GeScoreListForUser': { IsSuccess: true, Data: [], TotalCount: 0 } })
    const { launch, confirm } = pendingLaunch()
    const list = await mountPage(BuyerList)
    await list.load()
    const shown = list.show()
    await flush()
    expect(requestsTo('ScoreList/GeScoreListForUser')).toHaveLength(0)
    confirm(true)
    await launch
    await shown
    await flush(10)
    expect(requestsTo('ScoreList/GeScoreListForUser').map((r) => r.fields.userid)).toEqual(['1001'])
  })
})
