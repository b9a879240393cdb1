// Main part of the app store: the session user, settings, referrer, hand-off records between
// pages, the real-time status event and a few flags.
import type { Store } from 'vuex'
import type { UserRecord } from '@/types/records'
import { settings } from '@/common/settings'
import { builtInSystemInfoMap, fixedGlobalParames, type SystemInfoMap, type GlobalParames } from '../systemInfoMap'
import { persist, unpersist } from '../persist'
import { forgetAddresses, type SettingState } from '../setting'

export interface MsgArgs {
  Num1: number
  Num2: number
  Num3: number
  Num4: number
  [key: string]: unknown
}

const noMessages = (): MsgArgs => ({ Num1: 0, Num2: 0, Num3: 0, Num4: 0 })

export interface ManagerState {
  isManager: boolean
  Type: unknown
  ManagerShopList: unknown[]
}

export interface UserStatusInfo {
  key?: string
  [field: string]: unknown
}

export function defaultKelState() {
  return {
    userInfo: {} as Partial<UserRecord>,
    hasLogin: false,
    systemInfoMap: builtInSystemInfoMap() as SystemInfoMap,
    globalParames: { ...fixedGlobalParames(), goeasyKey: '' } as GlobalParames,
    tjrid: 0 as number,
    isLv: false,
    userStatusCode: 0 as number,
    userStatusCodeInfo: {} as UserStatusInfo,
    RouteObj: {} as Record<string, any>,
    jianLouShopInfo: {} as Record<string, any>,
    paySuccessInfo: {} as Record<string, any>,
    ShareShopInfo: {} as Record<string, any>,
    orderDetail: {} as Record<string, any>,
    BoughtDetailInfo: {} as Record<string, any>,
    MsgArgs: noMessages(),
    shopListSortID: 1,
    scShopDanPingList: [] as any[],
    buyShopIDList: [] as any[],
    searchParamObj: {} as Record<string, any>,
    getHbStoreList: [] as any[],
    timer: '' as unknown,
    UnionID: 0 as unknown,
    hasUnionID: false,
    latitude: settings.defaultLatitude,
    longitude: settings.defaultLongitude,
    scoresok: true,
    shangPingObj: {} as Record<string, any>,
    pushInfo: {} as { clientid?: string; [key: string]: unknown },
    hasToken: false,
    accountSwitched: false,
    userToken: '',
    GoEasyStatus: false,
    isGoEasyConnect: false,
    imErrorNum: 0,
    usTalkerMsgList: [] as unknown[],
    usTalkerMsgListLength: 0,
    hasNewMsg: false,
    IsdisconnectGoEasy: true,
    notLoginShowHb: false,
    pgUserDetai: {} as Record<string, any>,
    loginTimeFlag: '' as number | string,
    guanzhuList: [] as unknown[],
    zanGzFs: { Zan: 0, FenSi: 0, GuanZhu: 0 } as { Zan: unknown; FenSi: unknown; GuanZhu: unknown },
    dianZanList: [] as unknown[],
    ManagerType: { isManager: false, Type: 4, ManagerShopList: [] } as ManagerState,
    // read through the mixin's aliases only
    wgtUrl: '',
    apkUrl: '',
    YyyState: 2,
    site: {} as Record<string, any>,
    zhanweiPic: '/static/otherImage/zhanweiPic.jpg',
    upLoadText: '正常版本更新',
    singleProductObj: {} as Record<string, any>,
  }
}
export type KelState = ReturnType<typeof defaultKelState>

/** What the session mutations ask of the real-time client. */
export interface StoreRealtime {
  createdGoEasy(store: Store<any>, userId: unknown, user: Partial<UserRecord>): unknown
  disconnectGoEasy(): void
  /** The talk channel follows the logged-in user on a connection made earlier in the run. */
  followTalkChannel?(store: Store<any>, userId: unknown): void
  leaveTalkChannel?(): void
}

/**
 * The user record as it is kept on the device: without the trade-password field, with a flag
 * telling whether one is set.
 */
export function storedUserRecord(user: Partial<UserRecord>): Record<string, unknown> {
  const { PwdAnswer, ...rest } = (user || {}) as Record<string, unknown>
  const out: Record<string, unknown> = { ...rest }
  if ('PwdAnswer' in (user || {}) || 'HasPwdAnswer' in out) {
    out.HasPwdAnswer = PwdAnswer !== undefined ? !!PwdAnswer : !!out.HasPwdAnswer
  }
  return out
}

/** A flag of a record: true or false from a boolean or 0/1, false from anything else ("abc" is no lock). */
export function flagOf(v: unknown): boolean {
  return v === true || v === 1
}

/**
 * The user record the app may act for: a positive whole `ID` and a text `OpenID`, else null, so a
 * reply that only looks like a login is never stored. `IsLock` is read as a flag.
 */
export function userRecordOf(value: unknown): Partial<UserRecord> | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const r = value as Record<string, unknown>
  if (typeof r.ID !== 'number' || !Number.isInteger(r.ID) || r.ID <= 0) return null
  if (typeof r.OpenID !== 'string' || r.OpenID.trim() === '') return null
  return { ...r, IsLock: flagOf(r.IsLock) } as Partial<UserRecord>
}

/** Whether the user has a trade password, for live records and records restored from storage. */
export function hasTradePassword(user: Partial<UserRecord> | null | undefined): boolean {
  if (!user) return false
  if (user.PwdAnswer !== undefined && user.PwdAnswer !== null) return user.PwdAnswer !== ''
  return user.HasPwdAnswer === true
}

type S = KelState

/** Once after a login of another account with no logout between: the open pages hold the previous account's records. */
export function takeAccountSwitch(store: Store<any>): boolean {
  if (store.state.accountSwitched !== true) return false
  store.commit('accountSwitchTaken')
  return true
}

/** Nothing of one user may reach the next: their addresses and their unread counts. */
function forgetUserData(state: S): void {
  forgetAddresses(state as unknown as SettingState)
  state.MsgArgs = noMessages()
}

export function kelMutations(realtime: StoreRealtime) {
  return {
    login(this: Store<any>, state: S, user: Partial<UserRecord>) {
      // callers check the record first; one that is not a usable user logs nobody in
      const checked = userRecordOf(user)
      if (!checked) return
      // the trade password never lives in memory either: only the flag whether one is set
      const record = storedUserRecord(checked) as Partial<UserRecord>
      // another account without a logout between (a refused session leads straight to the login page)
      const before = (state.userInfo as Partial<UserRecord> | null)?.ID
      // set by each login, so a switch that no page took is not taken by a later login of the same account
      state.accountSwitched = before !== undefined && before !== record.ID
      if (state.accountSwitched) forgetUserData(state)
      state.userInfo = record
      state.hasLogin = true
      if (!state.GoEasyStatus) {
        try {
          void Promise.resolve(realtime.createdGoEasy(this, record.ID, record)).catch(() => undefined)
        } catch {
          /* a failed connect is retried by the next login */
        }
      } else if (realtime.followTalkChannel) {
        realtime.followTalkChannel(this, record.ID)
      }
      persist('userInfo', storedUserRecord(record))
      if (!state.hasToken) this.commit('setUserToken', settings.userTokenText)
    },
    logout(state: S) {
      try {
        realtime.disconnectGoEasy()
        if (realtime.leaveTalkChannel) realtime.leaveTalkChannel()
      } catch {
        /* nothing to close */
      }
      const held = state.userInfo as Record<string, unknown>
      for (const k of Object.keys(held)) delete held[k]
      state.hasLogin = false
      unpersist('userInfo', () => {
        state.userInfo = {}
      })
      state.hasToken = false
      forgetUserData(state)
      state.accountSwitched = false
    },
    accountSwitchTaken(state: S) {
      state.accountSwitched = false
    },
    refresh(state: S, user: Partial<UserRecord>) {
      const checked = userRecordOf(user)
      if (!checked) return
      state.hasLogin = true
      persist('userInfo', storedUserRecord(checked))
    },
    setUserToken(state: S, token: unknown) {
      const t = typeof token === 'string' ? token : token == null ? '' : String(token)
      state.userToken = t
      state.hasToken = t !== ''
      persist('nv_userTkoen', t)
    },
    setsystemInfoMap(state: S, map: SystemInfoMap) {
      state.systemInfoMap = map
    },
    setglobalParames(state: S) {
      state.globalParames = fixedGlobalParames()
    },
    setTjrid(state: S, id: number) {
      state.tjrid = id
      persist('tjrid', id)
    },
    setIsLv(state: S) {
      state.isLv = false
    },
    userStatusCodeChange(state: S, code: number) {
      state.userStatusCode = code
    },
    userStatusCodeChangeInfo(state: S, info: UserStatusInfo) {
      state.userStatusCodeInfo = info
    },
    setRouteObj(state: S, v: Record<string, any>) {
      state.RouteObj = v
    },
    setjianLouShopInfo(state: S, v: Record<string, any>) {
      state.jianLouShopInfo = v
    },
    setPaySuccessInfo(state: S, v: Record<string, any>) {
      state.paySuccessInfo = v
    },
    setShareShopInfo(state: S, v: Record<string, any>) {
      state.ShareShopInfo = v
    },
    setOrderDetail(state: S, v: Record<string, any>) {
      state.orderDetail = v
    },
    setBoughtDetailInfo(state: S, v: Record<string, any>) {
      state.BoughtDetailInfo = v
    },
    setMsgArgs(state: S, v: MsgArgs) {
      state.MsgArgs = v
    },
    setScShopDanPingList(state: S, v: any[]) {
      state.scShopDanPingList = v
      persist('scShopDanPingList', v)
    },
    setbuyShopIDList(state: S, v: any[]) {
      state.buyShopIDList = v
    },
    setSearchParamObj(state: S, v: Record<string, any>) {
      state.searchParamObj = v
    },
    setGetHbStoreList(state: S, v: any[]) {
      state.getHbStoreList = v
    },
    setNotLoginShowHb(state: S, v: boolean) {
      state.notLoginShowHb = v
    },
    setTimer(state: S, v: unknown) {
      state.timer = v
    },
    setGoEasyStatus(state: S, v: boolean) {
      state.GoEasyStatus = v
    },
    setIsGoEasyConnect(state: S, v: boolean) {
      state.isGoEasyConnect = v
    },
    setimErrorNum(state: S, v: number) {
      state.imErrorNum = v
    },
    setUsTalkerMsgList(state: S, v: unknown[]) {
      state.usTalkerMsgList = v
    },
    setUsTalkerMsgListLength(state: S, v: number) {
      state.usTalkerMsgListLength = v
    },
    setHasNewMsg(state: S, v: boolean) {
      state.hasNewMsg = v
    },
    setIsdisconnectGoEasy(state: S, v: boolean) {
      state.IsdisconnectGoEasy = v
    },
    setManagerType(state: S, v: Partial<ManagerState>) {
      const m = v || {}
      state.ManagerType.isManager = m.isManager as boolean
      state.ManagerType.Type = m.Type
      state.ManagerType.ManagerShopList = m.ManagerShopList as unknown[]
    },
    setLoginTimeFlag(state: S, v: number) {
      state.loginTimeFlag = v
    },
    setPgUserDetai(state: S, v: Record<string, any>) {
      state.pgUserDetai = v
    },
    refreshGuanZhuList(state: S, v: unknown[]) {
      state.guanzhuList = v
      persist('guanzhuList', v)
    },
    changeZanGzFs(state: S, v: KelState['zanGzFs']) {
      state.zanGzFs = v
    },
    changeDianZanList(state: S, v: unknown[]) {
      state.dianZanList = Array.isArray(v) ? Array.from(new Set(v)) : []
      persist('dianZanList', v)
    },
  }
}
