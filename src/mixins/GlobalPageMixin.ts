// Store aliases, request shortcuts and shared page actions that every page and component reads.
// They are the same for every instance, so they sit once on the app's global properties rather than
// being merged into each component: in the H5 runtime every <view> and <text> is a component too.
import { HttpRequest_ } from '@/common/request'
import { allApi } from '@/common/api'
import { Route, splitRoute } from '@/common/route'
import { takeAccountSwitch } from '@/store/kel/store'
import { settings, appLogoPic } from '@/common/settings'
import { setHouErWei } from '@/common/format'
import { WXAPPINFO } from '@/common/wxAppInfo'
import type { PaymentOrderRequest } from '@/common/pay'
import { downloadFile, saveImageToAlbum } from '@/platform/album'
import { previewImage } from '@/platform/ui'
import type { ResultPair, ServerReply } from '@/types/service'

type Params = Record<string, any>

function stateOf(vm: any): Record<string, any> {
  return (vm && vm.$store && vm.$store.state) || {}
}

export interface PayWayIcon {
  color: string
  icon: string
  text: string
}

/** Colour, icon and label of a payout account by its name; the first match wins. */
export function payWayIconColor(name: unknown): PayWayIcon {
  const n = typeof name === 'string' ? name : ''
  if (n.includes('微信')) return { color: 'text-green', icon: 'cuIcon-weixin', text: '微信' }
  if (n.includes('支付宝')) return { color: 'text-blue', icon: 'ygOthIcon-zhifubao', text: '支付宝' }
  if (n.includes('银行')) return { color: 'text-orange', icon: 'cuIcon-card', text: '银行卡' }
  return { color: 'text-orange', icon: 'cuIcon-rechargefill', text: '其他支付方式' }
}

/** The payment reference of a WeChat recharge: the order number, or `billno` of the payment reply. */
export function rechargeReference(order: Partial<PaymentOrderRequest> | null | undefined): unknown {
  let info: unknown = order ? order.out_trade_no : undefined
  const back = order && order.backRes
  if (back && typeof back === 'object' && back.OrderInfo) {
    try {
      const parsed = typeof back.OrderInfo === 'string' ? JSON.parse(back.OrderInfo) : back.OrderInfo
      if (parsed && parsed.billno) info = parsed.billno
    } catch {
      /* an order string that is not JSON carries no bill number */
    }
  }
  return info
}

type Alias = (state: Record<string, any>) => unknown

/** Store aliases: each reads the store field on every access, so it changes with it. */
const aliases: Record<string, Alias> = {
  userInfo_: (s) => (s.userInfo as Record<string, any>) || {},
  hasLogin: (s) => !!s.hasLogin,
  systemInfoMap: (s) => (s.systemInfoMap as Record<string, any>) || {},
  isLv: (s) => !!s.isLv,
  tjrid_: (s) => s.tjrid,
  scShopDanPingList: (s) => (Array.isArray(s.scShopDanPingList) ? s.scShopDanPingList : []),
  upDateWgtUrl: (s) => s.wgtUrl || '',
  upDateApkUrl: (s) => s.apkUrl || '',
  globalParames: (s) => s.globalParames || {},
  yyyState: (s) => s.YyyState,
  site_: (s) => s.site || {},
  guanzhuList_: (s) => s.guanzhuList || [],
  ManagerType: (s) => s.ManagerType || {},
  zhanweiPic: (s) => s.zhanweiPic || '/static/otherImage/zhanweiPic.jpg',
  upLoadText: (s) => s.upLoadText || '正常版本更新',
  singleProductObj: (s) => s.singleProductObj || {},
}

/** Shared methods; called as `this.name(…)`, so `this` is the calling page or component. */
const methods = {
  /** JSON POST; host index 0 classic, 1 REST. Changes `params` in place. */
  apiPost(path: string, params: Params = {}, index = 1): Promise<ResultPair> {
    params.baseUrlIndex = index
    params.isNew = true
    return HttpRequest_.post(path, params)
  },
  /** GET addressed through the healthy host pair (REST by default). Changes `params` in place. */
  apiyxGet(path: string, params: Params = {}, index = 1): Promise<ResultPair> {
    params.baseUrlIndex = index
    return HttpRequest_.get(path, params)
  },
  /** GET addressed through the healthy host pair (classic by default). Changes `params` in place. */
  NEWrequestGet(path: string, params: Params = {}, index = 0): Promise<ResultPair> {
    params.baseUrlIndex = index
    return HttpRequest_.get(path, params)
  },
  newLoginAndRest(params: Params): Promise<ResultPair> {
    return (this as any).apiPost(stateOf(this).zschy || 'users/zschy', params)
  },
  /** Buys a product from the balance or points after the trade password. */
  async newGMSP(args: { shopid: unknown; pwd: unknown; info?: unknown; num: unknown; addresID: unknown }): Promise<{ IsSuccess: boolean; data: ServerReply | null }> {
    const a = args || ({} as any)
    const body: Params = { userid: (this as any).userInfo_.ID, shopid: a.shopid, pwd: a.pwd, num: a.num, addresID: a.addresID }
    allApi.showLoading_().catch(() => undefined)
    const [, reply] = await (this as any).apiPost(stateOf(this).newgmsp || 'Shops/gmsp', body)
    allApi.hidLoading_()
    // The trade password lives only as long as the request.
    body.pwd = ''
    if (!reply) return { IsSuccess: false, data: null }
    // a refusal spelt as text ("false") is no purchase
    if (reply.IsSuccess === true) return { IsSuccess: true, data: reply }
    allApi.msg(reply.Msg)
    return { IsSuccess: false, data: reply }
  },
  /** Credits a WeChat recharge once the platform payment succeeded. */
  async wxCz(userid: unknown, num: unknown, order: Partial<PaymentOrderRequest>): Promise<ServerReply | null | undefined> {
    if (WXAPPINFO.v === 'v2') return undefined
    const info = rechargeReference(order)
    const [, keyReply] = await (this as any).apiPost(stateOf(this).sckey || 'Scores/sckey', { userid })
    if (!keyReply || keyReply.IsSuccess !== true) return undefined
    const [, reply] = await (this as any).apiPost(stateOf(this).yeczzdjknew || 'Scores/yeczzdjknew', {
      userid,
      targetid: 0,
      targetphone: 'string',
      pwd: 'string',
      info,
      num,
      key: keyReply.Data,
      bankid: 0,
    })
    return reply || null
  },
  /** True when the logged-in user has new messages (the counters are committed). */
  async getMsgInfo(): Promise<boolean | undefined> {
    const self = this as any
    if (!self.hasLogin) return undefined
    const id = self.userInfo_.ID
    if (id === settings.RestrictedAccountId || id === settings.ServiceAccountId) return undefined
    const [, reply] = await self.apiyxGet(stateOf(this).GeNewsMessageForUsers || 'MessageInfo/GeNewsMessageForUsers', { userid: id, page: 1, pagecount: 10 })
    // answered after a logout or a login of another account: the counts are not the session's
    if (!self.hasLogin || self.userInfo_.ID !== id) return undefined
    // a refusal, or a page that is not the service's, is no news of a message
    if (!reply || typeof reply !== 'object' || reply.IsSuccess === false || reply.TotalCount === 0 || reply.TotalCount === '0') return false
    if (reply.Args && typeof reply.Args === 'object' && !Array.isArray(reply.Args)) self.$store.commit('setMsgArgs', reply.Args)
    return true
  },
  payWayIconColor(name: unknown): PayWayIcon {
    return payWayIconColor(name)
  },
  /** Opens the picture preview; long press offers "保存至相册". */
  seePhoto(list: any[], current: any, kind?: string) {
    const toUrl = (p: any) => (kind === 'seller' ? (p && p.PicUrl) || '' : p)
    const urls = (Array.isArray(list) ? list : []).map(toUrl).filter(Boolean)
    const cur = toUrl(current)
    previewImage({
      urls: urls.length ? urls : [cur],
      current: cur,
      // the picture on screen when pressed, which a swipe may have changed
      longPress: { itemList: ['保存至相册'], onTap: (_i: number, shown: string) => (this as any).downLoadImage_(shown || cur) },
    })
  },
  async downLoadImage_(url: string) {
    uni.showLoading({ title: '正在下载中', mask: true })
    let path: string
    try {
      path = await downloadFile(url)
    } catch {
      uni.hideLoading()
      uni.showToast({ title: '下载失败，请稍后再试', icon: 'none', duration: 2000 })
      return
    }
    try {
      await saveImageToAlbum(path)
      uni.hideLoading()
      uni.showToast({ title: '保存成功', icon: 'success', duration: 1500 })
    } catch {
      uni.hideLoading()
    }
  },
  /** Back one page, or (opened as the only page) the given route operation. */
  backMyPage(route = '/pages/Index/mine', op: string = 'switchTab') {
    // another account logged in: the pages below hold the previous account's records
    if (takeAccountSwitch((this as any).$store)) return void Route.reLaunch(route)
    const pages = typeof getCurrentPages === 'function' ? getCurrentPages() : []
    if (pages.length > 1) {
      Route.navigateBack()
      return
    }
    const fn = (Route as any)[op]
    if (typeof fn === 'function') fn.call(Route, route)
    else Route.switchTab(route)
  },
  gotoKuaidi() {
    const route = String((this as any).systemInfoMap.tips_kuaidiRoute || '')
    if (!route) return
    const { path, query } = splitRoute(route)
    Route.navigateTo(path, query)
  },
  gotoChongZhi() {
    Route.navigateTo('/pages/Mine/pay/recharge')
  },
  setHouErWei(v: unknown): string {
    return setHouErWei(v)
  },
  $t(text: string): string {
    return text
  },
}

/**
 * Installs the aliases, the shared data and the methods on the app's global properties. A page or
 * component with a member of the same name uses its own, as the instance's own members come first.
 */
export function installPageMembers(g: Record<string, any>) {
  for (const [name, read] of Object.entries(aliases)) {
    Object.defineProperty(g, name, { get: () => read(stateOf(g)), enumerable: true, configurable: true })
  }
  g.appLogoPic = appLogoPic
  g.wxappinfo = { wxappinfoappid: WXAPPINFO.createdAppID(), v: WXAPPINFO.v }
  Object.assign(g, methods)
}
