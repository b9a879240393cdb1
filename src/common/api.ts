// Page services (`$api`): messages, modals, loading, formatting, user refresh, sharing, posters,
// coupons, store follow and the subscribe prompt.
import { store as appStore, userRecordOf } from '@/store'
import { ajax } from '@/api'
import { HttpRequest_ } from './request'
import { isUrl as routeIsUrl, Route } from './route'
import { settings } from './settings'
import { formatAmount, setHouErWei, CtoH, beTime, beTime_, timeago, picUrl } from './format'
import { compressImage } from '@/platform/album'
import { wxShare, type ShareOptions } from '@/platform/wechat'
import { openMap } from './openMap'
import { viaRealtime } from './realtimeLink'
import { mergeSystemInfoMap } from '@/store/systemInfoMap'
import { reloginOpen } from '@/store/sessionRefresh'
import type { ResultPair, ServerReply } from '@/types/service'

type Params = Record<string, any>

/** The part of a page that the services read. */
export interface PageLike {
  hasLogin?: boolean
  $store?: any
  $Request_?: typeof HttpRequest_
  $allUrl?: Record<string, string>
  imgUrl?: string
  showModal?: boolean
  [k: string]: any
}

/** The service-API operations these services call (filled in by the service API module). */
interface ServiceCalls {
  refreshUser: () => Promise<ServerReply | null | undefined>
  isSqdpUrl: (fields: Params) => Promise<any>
  getHaiBaoUrl: (fields: Params) => Promise<any>
  lingQuCoupon: (fields: Params) => Promise<any>
}

function service<K extends keyof ServiceCalls>(name: K): ServiceCalls[K] | null {
  const fn = (ajax as unknown as Partial<ServiceCalls>)[name]
  return typeof fn === 'function' ? (fn.bind(ajax) as ServiceCalls[K]) : null
}

function storeOf(page?: PageLike | null): any {
  return (page && page.$store) || appStore
}

function isOk(r: any): r is ServerReply {
  return !!r && typeof r === 'object' && r.IsSuccess === true
}

// ---- messages, modals, loading ----

/** A text a toast can show: a reply's `Msg` that is a record or a list has none. */
const toastable = (title: unknown) => (typeof title === 'string' && title !== '') || (typeof title === 'number' && Number.isFinite(title) && title !== 0)

function msg(title?: unknown, duration = 1500, mask = false, icon: 'none' | 'success' | 'error' | 'loading' = 'none') {
  if (!toastable(title)) return undefined
  return uni.showToast({ title: String(title), duration, mask, icon })
}

/** The reply's own text as a plain toast, when it has one (a late answer tells no more than that). */
function replyMsg(reply: unknown, duration = 1500) {
  const text = reply && typeof reply === 'object' ? (reply as { Msg?: unknown }).Msg : undefined
  if (typeof text === 'string' && text) msg(text, duration)
}

function msgText(title?: unknown, duration = 1500, mask = false, position: 'top' | 'center' | 'bottom' = 'center') {
  if (!toastable(title)) return undefined
  return uni.showToast({ title: String(title), duration, mask, icon: 'none', position } as any)
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  confirmColor?: string
  cancelColor?: string
}

function showModal(options?: ModalOptions): Promise<boolean | undefined> {
  const opts: ModalOptions = options && Object.keys(options).length ? { ...options } : { title: '您确定要离开嘛？', content: '退出当前页面内容不会被保存' }
  return new Promise((resolve) => {
    // the log-in-again prompt is up and its answer leaves this page: asked as a dialog that failed
    if (reloginOpen()) return resolve(undefined)
    try {
      uni.showModal({
        ...(opts as any),
        success: (r: any) => resolve(!!r?.confirm),
        fail: () => resolve(undefined),
      })
    } catch {
      resolve(undefined)
    }
  })
}

function showLoading_(options?: { title?: string; mask?: boolean }): Promise<boolean> {
  const opts = { title: '正在加载中', ...(options || {}), mask: true }
  return new Promise((resolve, reject) => {
    uni.showLoading({ ...opts, success: () => resolve(true), fail: reject } as any)
  })
}

function hidLoading_() {
  try {
    uni.hideLoading()
  } catch {
    /* no mask shown */
  }
}

function setNavigationBarTitle(title: string): Promise<[any, any]> {
  return new Promise((resolve) => {
    uni.setNavigationBarTitle({ title: String(title ?? ''), success: (r: any) => resolve([null, r]), fail: (e: any) => resolve([e, null]) })
  })
}

// ---- request shortcuts ----

function apiPost(path: string, params: Params = {}, index = 1): Promise<ResultPair> {
  params.baseUrlIndex = index
  params.isNew = true
  return HttpRequest_.post(path, params)
}

function apiyxGet(path: string, params: Params = {}, index = 1): Promise<ResultPair> {
  params.baseUrlIndex = index
  return HttpRequest_.get(path, params)
}

// ---- user and login ----

/**
 * Refreshes the logged-in user from the service and commits `login`. Rejects when the refresh
 * failed (the stored user stays logged in); a waiting pull-down spinner is ended either way.
 */
async function refreshUserInfo(_userid?: unknown, page?: PageLike | null): Promise<ServerReply> {
  const refresh = service('refreshUser')
  const store = storeOf(page)
  const asked = sessionOpenId(store)
  let reply: any = null
  try {
    // nobody to refresh: a guest is not asked to log in again
    reply = refresh && asked ? await refresh() : null
  } catch {
    reply = null
  }
  // a success without a usable user record is a failed refresh: the stored record stands; so is a
  // late answer once the user has logged out or another user has logged in meanwhile
  if (isOk(reply) && userRecordOf(reply.Data) && sessionOpenId(store) === asked) {
    store.commit('login', reply.Data)
    return reply
  }
  try {
    uni.stopPullDownRefresh()
  } catch {
    /* no refresh under way */
  }
  throw reply ?? new Error('refresh failed')
}

/** The OpenID of the session held now; null while nobody is logged in. */
function sessionOpenId(store: any): unknown {
  const state = store && store.state
  return state && state.hasLogin ? (state.userInfo || {}).OpenID : null
}

async function refresManagerType(userid: unknown, page?: PageLike | null): Promise<void> {
  const check = service('isSqdpUrl')
  let r: any = null
  try {
    r = check ? await check({ userid }) : null
  } catch {
    r = null
  }
  const state = isOk(r)
    ? { isManager: true, Type: r.ManagerType, ManagerShopList: r.Data }
    : { isManager: false, Type: 4, ManagerShopList: [] }
  storeOf(page).commit('setManagerType', state)
}

/** Stores the user token (the token text is a setting). */
function getToken(store: any, _userid?: unknown) {
  ;(store || appStore).commit('setUserToken', settings.userTokenText)
}

// ---- sharing, posters, coupons, stores ----

/** System share to WeChat. Resolves after a successful share; on failure shows a toast and never settles. */
function share(options: ShareOptions): Promise<any> {
  return new Promise((resolve) => {
    uni.showLoading({ title: '正在分享中', mask: true })
    wxShare(options || {}).then(
      (r) => {
        hidLoading_()
        resolve(r)
      },
      () => {
        hidLoading_()
        uni.showToast({ title: '分享失败，请检查是否安装微信', duration: 2000, icon: 'none' })
      },
    )
  })
}

async function beHaiBaoUrl(params: Params, page: PageLike): Promise<void> {
  try {
    uni.showLoading({ title: '正在生成中', mask: true })
    const get = service('getHaiBaoUrl')
    const r: any = get ? await get(params) : null
    hidLoading_()
    if (r && (r.status === 500 || r.statusCode === 500)) {
      msg('生成二维码失败，请稍后再试')
      return
    }
    if (isOk(r)) {
      // a confirmed reply without a picture address is still a failure, never its success Msg
      if (!picUrl(r.Data)) {
        msg('生成二维码失败，请稍后再试')
        return
      }
      setTimeout(() => {
        page.imgUrl = r.Data
        page.showModal = true
      }, 0)
      return
    }
    msg(r && r.Msg)
  } catch {
    hidLoading_()
  }
}

async function lingQuCoupon(params: Params, showToast = true): Promise<any> {
  uni.showLoading({ title: '正在领取中', mask: true })
  const claim = service('lingQuCoupon')
  let r: any = null
  try {
    r = claim ? await claim(params) : null
  } catch (e) {
    r = e
  }
  hidLoading_()
  if (isOk(r)) {
    if (showToast) uni.showToast({ title: '领券成功!', duration: 2000, icon: 'success' })
    return r
  }
  msg(r && r.Msg)
  return r
}

/**
 * Follows the store after a purchase; repeats a send that never reached the service up to 10 times,
 * silently. After a time-out or an error status the follow may have landed, so it is not sent again.
 */
async function scStore_(params: Params, page: PageLike): Promise<void> {
  if (!page || !page.hasLogin) return
  const req = page.$Request_ || HttpRequest_
  const path = (page.$allUrl && page.$allUrl.scUrl) || storeOf(page).state?.scUrl || 'store/sc'
  for (let send = 0; send < 11; send++) {
    const [err, reply] = await req.get(path, { ...params })
    if (reply || !err) return
    const kind = (err as { kind?: unknown }).kind
    if (kind === 'timeout' || kind === 'status') return
  }
}

// ---- prompts ----

async function isRequestSubscribeMessage(page: PageLike, _tmplIds?: unknown, _flag = true, _text = '订阅信息成功'): Promise<false | undefined> {
  if (page && page.hasLogin) return undefined
  const ok = await showModal({ title: '提示', content: '未登录无法订阅信息，是否登陆？' })
  if (ok) Route.navigateTo('/pages/Mine/login/login')
  return false
}

function getWithSubscriptions(_tmplId?: unknown): Promise<false> {
  return Promise.resolve(false)
}

// ---- settings and real-time ----

/** The service's global settings merged over the built-in map; never rejects, shows nothing. */
async function getedigobalinfo(): Promise<{ isOk: boolean; value: Record<string, any> }> {
  try {
    const [, reply] = await apiPost('ConfigInfos/edigobalinfo', { userid: 0, pwd: '', targetid: 0, targetphone: 0, info: '', day: 0 })
    if (!isOk(reply)) return { isOk: false, value: {} }
    const merged = mergeSystemInfoMap(reply.Data)
    return merged ? { isOk: true, value: merged } : { isOk: false, value: {} }
  } catch {
    return { isOk: false, value: {} }
  }
}

// ---- small operations ----

function isUrl(url: string, query: Record<string, unknown> = {}): string {
  return routeIsUrl(url, query)
}

function zipImage(path: string): Promise<string> {
  return compressImage(path)
}

export const allApi = {
  msg,
  msgText,
  replyMsg,
  showModal,
  showLoading_,
  hidLoading_,
  setNavigationBarTitle,
  formatAmount,
  formatAmount_: (v: unknown) => formatAmount(v, 2),
  setHouErWei,
  CtoH,
  isUrl,
  zipImage,
  beTime,
  beTime_,
  timeago,
  apiPost,
  apiyxGet,
  refreshUserInfo,
  refresManagerType,
  getToken,
  share,
  beHaiBaoUrl,
  lingQuCoupon,
  scStore_,
  isRequestSubscribeMessage,
  getWithSubscriptions,
  openMap,
  getedigobalinfo,
  createdGoEasy: viaRealtime('createdGoEasy'),
  receiveStatusCode: viaRealtime('receiveStatusCode'),
  receiveImMsg: viaRealtime('receiveImMsg'),
  unsubscribe: viaRealtime('unsubscribe'),
  watchLogin: viaRealtime('watchLogin'),
  disconnectGoEasy: viaRealtime('disconnectGoEasy'),
  reconnectGoEasy: viaRealtime('reconnectGoEasy'),
}

export type AllApi = typeof allApi
