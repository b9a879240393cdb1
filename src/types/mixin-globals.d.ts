/*
 * Adds to Vue's component instance type the members that shared page code and the page formatters
 * supply, so pages that use them type-check. These are declarations with no run-time effect: a
 * name listed here works only once something installs it. The request helpers that resolve to a
 * ResultPair need a null check on the second element before it is read.
 */
import type { ResultPair, ServerReply } from '@/types/service'
import type { PayWayIcon } from '@/mixins/GlobalPageMixin'
import type { PaymentOrderRequest } from '@/common/pay'

// What the shared page members and the page formatters add to every page and component.
declare module 'vue' {
  interface ComponentCustomProperties {
    // store aliases
    userInfo_: Record<string, any>
    hasLogin: boolean
    systemInfoMap: Record<string, any>
    isLv: boolean
    tjrid_: any
    scShopDanPingList: any[]
    upDateWgtUrl: string
    upDateApkUrl: string
    globalParames: Record<string, any>
    yyyState: any
    site_: Record<string, any>
    guanzhuList_: any[]
    ManagerType: Record<string, any>
    zhanweiPic: string
    upLoadText: string
    singleProductObj: Record<string, any>
    // shared data
    appLogoPic: string
    wxappinfo: { wxappinfoappid: string | undefined; v: string }
    // shared methods
    apiPost(path: string, params?: Record<string, any>, index?: number): Promise<ResultPair>
    apiyxGet(path: string, params?: Record<string, any>, index?: number): Promise<ResultPair>
    NEWrequestGet(path: string, params?: Record<string, any>, index?: number): Promise<ResultPair>
    newLoginAndRest(params: Record<string, any>): Promise<ResultPair>
    /**
     * Unlike the request helpers around it, this resolves to one object; `data` may be null, so
     * test it before reading the reply.
     */
    newGMSP(args: { shopid: unknown; pwd: unknown; info?: unknown; num: unknown; addresID: unknown }): Promise<{ IsSuccess: boolean; data: ServerReply | null }>
    /**
     * A caller has three outcomes to tell apart: a reply, null and undefined.
     */
    wxCz(userid: unknown, num: unknown, order: Partial<PaymentOrderRequest>): Promise<ServerReply | null | undefined>
    getMsgInfo(): Promise<boolean | undefined>
    payWayIconColor(name: unknown): PayWayIcon
    seePhoto(list: any[], current: any, kind?: string): void
    downLoadImage_(url: string): Promise<void>
    backMyPage(route?: string, op?: string): void
    gotoKuaidi(): void
    gotoChongZhi(): void
    setHouErWei(v: unknown): string
    $t(text: string): string
    // formatters, installed with the first page
    beTime(value: unknown): string
    beTime_(value: unknown): string
    timeago(value: unknown): string
    formatAmount_(value: unknown): string
  }
}

/**
 * Keeps this a module whatever happens to the imports; in a plain script the block above would
 * declare 'vue' anew instead of adding to it.
 */
export {}
