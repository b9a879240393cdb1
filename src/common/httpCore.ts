// The request layer's fail-over logic over an injected transport, so it runs without `uni`.
import type { RequestError, ResultPair, ServerReply } from '@/types/service'

export interface TransportRequest {
  method: 'GET' | 'POST'
  /** Full address; a GET carries its query here already. */
  url: string
  /** A JSON body (object) or a form body (already encoded text). */
  data?: unknown
  header?: Record<string, string>
  timeout: number
}

/** A response with any HTTP status, or a failure before one arrived. */
export type TransportOutcome = { status: number; body: unknown } | { failure: 'timeout' | 'network'; errMsg: string }

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData: Record<string, unknown>
  timeout: number
}

export interface Transport {
  request(req: TransportRequest): Promise<TransportOutcome>
  upload(req: UploadRequest): Promise<TransportOutcome>
}

export interface LoadingUi {
  show(opts: { title: string; mask: boolean }): void
  hide(): void
}

export interface Hosts {
  api1: string
  api2: string
  api3: string
  api4: string
  pay1: string
  pay2: string
}

export interface ApiClientOptions {
  hosts: Hosts
  transport: Transport
  loading: LoadingUi
  /** OpenID of the stored user, or '' when nobody is stored. */
  openId: () => string
  log?: (line: string) => void
}

type Params = Record<string, any>

/** Last path segment → its by-open-id form. */
export const byOpenIdPaths: Readonly<Record<string, string>> = {
  PFShops: 'PFShopsbyopenid',
  ddyefkqr: 'ddyefkqrbyopenid',
  gmdd: 'gmddbyopenid',
  sqth: 'sqthbyopenid',
  wytx: 'wytxbyopenid',
  yezz: 'yezzbyopenid',
  yeczzdjknew: 'yeczzdjknewbyopenid',
  GetUserAddressForUser: 'GetUserAddressForUserbyopenid',
  DeleteUserAddressForUser: 'DeleteUserAddressForUserbyopenid',
  gmsp: 'newgmspbyopendid',
  ddfk: 'ddfk',
  ddfkqr: 'ddfkqr',
}

/**
 * The reads: the only operations ("area/action", lower case) that are repeated after a time-out or an
 * HTTP error status. Anything else creates or changes a record on the service (a purchase, a payment, an
 * address, a favourite, a sign-in, a delete, …) and its first attempt may have been carried out, so it is
 * retried only when the connection never opened. A new read joins this list; a new write needs nothing.
 * A read by id (a numeric last segment: `DDShops/123`) is a read too. The login is a read of the session.
 */
export const repeatableReads: ReadonlySet<string> = new Set(
  Object.entries({
    ddshops: 'GetDDShopsForXS GetDDShopsForXSFQ GetDDShopsForXSnew GetUserDDShops GetUserPGDDShops GetPGInfos GetUserShardDDShops GetPageInfo GetDDSalesDate GetDDShopsDateInfo GetUserZS GetDailiDDShops UserBeforDDIsLock CountUserTodayDDNum TotaySalesDDList',
    scorelist: 'GeScoreListForUser GeSalesScoreListForUser GeScoreListForDaili',
    scores: 'sys myxiaofei getscoreslist getuserscoreslist GetTixianList GetUserCZListByOpenID GetDailiTixians mypoint myprofit pgprice',
    users: 'zschybyh5 refreshuserinfobyopenid GeTeamUsers GetDaiLiList GeDaiLiDDList GeDaiLiBackYeJi GetUserBankInfoForUserbyopenid NEWGetUserBankInfoForUserbyopenid GetUserBZInfo GetJLList GetAllUserList GetUserAddressForUser GetUserAddressForUserbyopenid',
    shops: 'GeSalesShopsByPage GePGShopsByPage GeShopSortByPage',
    messageinfo: 'GeMessageUsersBySort GeNewsMessageForUsers GetAllMessageBySort GetAllMessageByUserSort',
    configinfos: 'edigobalinfo',
    store: 'search searchresultforshop searchresultforstore shopdetail getstoresortlist getstoresortlistall listbysort shoplist storesortlist isgetsc sclist gettjlist gettoplist getstoreshopsortlistall',
    storeshop: 'list detailasync gmspisxz pgdetail pgddlist zjpglist shoppglist getstorelistback getpreadd mslist tjlist hotlist gettoplist stormslist storeshoptjlist storeshophotlist storeshoptoplist saleslist storeshopnews sortlist pglist toplist',
    storeshopdd: 'salesinfo getddtaglist saleslistids listbyuser getlistbystore alllist listbyuserwmdd getcurrent getcurrentdd',
    storesort: 'newgetsort',
    shopkeyword: 'getkeyword',
    sc: 'shoplist',
    news: 'listnosort detail listtttop getonebysortid storeagree peloracommonproblem peloramustsee peloradetail listttlist shopabout helplist xy aboutpg newslist',
    advert: 'storeadvertlist advertdetail advertlist adverttoplist',
    // not loginbywx nor loginbyphonenum: one registers a new WeChat user, and both spend the one-click
    // token they carry, so a second attempt would only be refused
    member: 'loginbyunionid loginbyphonenew configinfo getnamebyphone smrzpre yzmislost',
    menber: 'myteam isbind myinfo getuserfortjm isqd loginwxurl',
    message: 'msglist msglistnew',
    mymember: 'MyClipCoupons clipcouponslist myzz',
    mystore: 'CouponsList storecouponslist couponsdetail getstore mystore mystorelist storexxjl storexxje mymember mymsglist storemessagesort storelistbysort storexfxq getsyylist getshoptxlist getyccashout mynewmemberdetail myxfdaydetail cashoutnum',
    newlogin: 'getstore',
    hongbao: 'gethb',
    hb: 'newscstore',
    getewm: 'getewm getwxacodestore',
    useradress: 'getuseradressbyid',
    update: 'isnewwgt',
    shanyan: 'getPhone gettoken isverify',
    getopenid: 'getopenid',
    membertoshop: 'sqdppre',
    myprofile: 'getmyorderlistbystoreid',
    zz: 'prestore zzxq zzlist myzz qyinfo grfhinfo useriszzstore',
    agent: 'isagenttype agentperson agentpout agentpoutdetail agentpoutmember agentpmemberdetail agentareaes agentareaout agentareaoutdetail getagentareamember getagentareashopdetail',
    gg: 'getgglist getvdsort getvdlist getmyvdlist',
    cj: 'getcj getcjcs',
    card: 'getcard',
    gm: 'getgm',
    storebank: 'getshopbanklist',
    union: 'unionlist unistoretjlist unionstorelist',
    yhq: 'getyhqdetail',
    user: 'sellerbanklist',
    jl: 'kdlist yelist',
  }).flatMap(([area, actions]) => actions.split(' ').map((a) => (area + '/' + a).toLowerCase())),
)

/**
 * True when the operation of `pathOrUrl` is a read that may be sent again. The login's path also
 * registers when its fields carry an SMS code (`yzm`): that creates the account and spends the code, so
 * it is a write.
 */
export function isRepeatable(pathOrUrl: string, fields?: unknown): boolean {
  const segs = withoutQuery(pathOrUrl).split('/').filter(Boolean)
  const last = segs[segs.length - 1] || ''
  if (/^\d+$/.test(last)) return true
  const op = ((segs[segs.length - 2] || '') + '/' + last).toLowerCase()
  if (op === 'users/zschybyh5' && spendsCode(fields)) return false
  return repeatableReads.has(op)
}

function spendsCode(fields: unknown): boolean {
  if (!fields || typeof fields !== 'object') return false
  const code = (fields as Record<string, unknown>).yzm
  return code !== undefined && code !== null && code !== ''
}

const SALES_MARKET_LIST = 'DDShops/GetDDShopsForXSFQ'
const PRIMARY_PROBE_PATH = 'Shops/GeShopSortByPage'
const LEGACY_PROBE_PATH = 'store/getstoreshopsortlistall'
export const PRIMARY_PROBE_MS = 20000
export const LEGACY_PROBE_MS = 300000
export const PAY_SUSPEND_MS = 60000
const LEGACY_TIMEOUT_MS = 5000
const PLATFORM_TIMEOUT_MS = 60000
const LOADING_DELAY_MS = 500

const isAbsolute = (url: string) => /^[a-z][a-z0-9+.-]*:\/\//i.test(url)
/** Never log a query: it may carry a trade password. */
export const withoutQuery = (url: string) => url.split('?')[0]

function encodeValue(v: unknown): string {
  return encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))
}
/** key=value&… of the defined members; used for GET queries and form bodies. */
export function encodeFields(params: Params): string {
  return Object.keys(params)
    .filter((k) => params[k] !== undefined && params[k] !== null)
    .map((k) => encodeURIComponent(k) + '=' + encodeValue(params[k]))
    .join('&')
}

function parseBody(body: unknown): any {
  if (typeof body !== 'string') return body
  const t = body.trim()
  if (!t || (t[0] !== '{' && t[0] !== '[')) return body
  try {
    return JSON.parse(t)
  } catch {
    return body
  }
}

function failureError(out: TransportOutcome, url: string): RequestError {
  if ('failure' in out) return { kind: out.failure, errMsg: out.errMsg || 'request:fail ' + out.failure }
  return { kind: 'status', status: out.status, statusCode: out.status, data: parseBody(out.body), errMsg: `request:fail status ${out.status} ${withoutQuery(url)}` }
}

/** True when the first attempt may have reached the host and been carried out. */
const mayHaveReached = (e: RequestError | null | undefined) => !!e && (e.kind === 'timeout' || e.kind === 'status')

export class ApiClient {
  readonly hosts: Hosts
  readonly primaryHostPair: readonly [string, string]
  readonly fallbackHostPair: readonly [string, string]
  readonly payHostPair: readonly [string, string]
  primaryHostsHealthy = true
  healthPolling = false
  payHostOk = true
  legacyPolling = false
  /** Base of the classic client; `$BASEURL` always equals it. */
  legacyBase: string

  private readonly transport: Transport
  private readonly loading: LoadingUi
  private readonly openId: () => string
  private readonly log: (line: string) => void
  private healthTimer: ReturnType<typeof setInterval> | null = null
  private legacyTimer: ReturnType<typeof setInterval> | null = null
  private payTimer: ReturnType<typeof setTimeout> | null = null

  constructor(opts: ApiClientOptions) {
    this.hosts = opts.hosts
    this.transport = opts.transport
    this.loading = opts.loading
    this.openId = opts.openId
    this.log = opts.log || (() => undefined)
    this.primaryHostPair = [opts.hosts.api1, opts.hosts.api2]
    this.fallbackHostPair = [opts.hosts.api3, opts.hosts.api4]
    this.payHostPair = [opts.hosts.pay1, opts.hosts.pay2]
    this.legacyBase = opts.hosts.api1
  }

  /** The pair that requests addressed by `baseUrlIndex` go to now. */
  currentPair(): readonly [string, string] {
    return this.primaryHostsHealthy ? this.primaryHostPair : this.fallbackHostPair
  }

  /** Rewrites a user-bound path to its by-open-id form and swaps `userid` for `openid` in place. */
  rewriteByOpenId(path: string, params: Params): string {
    const parts = path.split('/')
    const last = parts[parts.length - 1]
    if (!Object.prototype.hasOwnProperty.call(byOpenIdPaths, last)) return path
    parts[parts.length - 1] = byOpenIdPaths[last]
    if (params.userid) delete params.userid
    params.openid = this.openId()
    return parts.join('/')
  }

  switchToFallback(): void {
    this.primaryHostsHealthy = false
    if (this.healthPolling) return
    this.healthPolling = true
    const timer = setInterval(() => {
      void this.probePrimaryHost().then((ok) => {
        // a late answer of an earlier polling period must not stop the current one
        if (ok && this.healthTimer === timer) {
          this.healthPolling = false
          clearInterval(timer)
          this.healthTimer = null
        }
      })
    }, PRIMARY_PROBE_MS)
    this.healthTimer = timer
  }

  async probePrimaryHost(): Promise<boolean> {
    const out = await this.safeSend({ method: 'GET', url: this.hosts.api2 + PRIMARY_PROBE_PATH, timeout: PLATFORM_TIMEOUT_MS })
    const ok = 'status' in out && out.status === 200
    this.primaryHostsHealthy = ok
    return ok
  }

  /** The classic client's failure hook. */
  switchLegacyToFallback(url: string, base: string): void {
    if (url.includes(this.hosts.api2) || url.includes(this.hosts.api4)) return
    if (base !== this.hosts.api1) return
    this.legacyBase = this.hosts.api3
    if (this.legacyPolling) return
    this.legacyPolling = true
    this.legacyTimer = setInterval(() => void this.probeLegacyHost(), LEGACY_PROBE_MS)
  }

  async probeLegacyHost(): Promise<void> {
    if (this.legacyBase !== this.hosts.api3) return
    const out = await this.safeSend({ method: 'GET', url: this.hosts.api1 + LEGACY_PROBE_PATH, timeout: PLATFORM_TIMEOUT_MS })
    if ('status' in out && out.status === 200) {
      this.legacyBase = this.hosts.api1
      this.legacyPolling = false
      if (this.legacyTimer) clearInterval(this.legacyTimer)
      this.legacyTimer = null
    }
  }

  suspendPayHost(): void {
    if (!this.payHostOk) return
    this.payHostOk = false
    this.payTimer = setTimeout(() => {
      this.payHostOk = true
      this.payTimer = null
    }, PAY_SUSPEND_MS)
  }

  /** GET of the layer; resolves [null, reply] or [last error, null]. */
  get(url: string, params: Params = {}, showLoading = false, loadingOpts: Params = {}, retries = 2): Promise<ResultPair> {
    return this.getAttempt(url, params || {}, showLoading, loadingOpts || {}, retries, null)
  }

  private async getAttempt(url: string, params: Params, showLoading: boolean, loadingOpts: Params, retries: number, lastError: unknown): Promise<ResultPair> {
    if (retries < 0) return [lastError, null]
    let shown = false
    const timer = showLoading
      ? setTimeout(() => {
          shown = true
          this.loading.show({ title: loadingOpts.title || '加载中', mask: loadingOpts.mask !== false })
        }, LOADING_DELAY_MS)
      : null
    const settle = () => {
      if (timer) clearTimeout(timer)
      if (shown) this.loading.hide()
    }
    if ('baseUrlIndex' in params) {
      const host = this.currentPair()[Number(params.baseUrlIndex)]
      if (host) url = host + this.rewriteByOpenId(url, params)
      delete params.baseUrlIndex
    }
    const res = await this.legacy('GET', url, params)
    settle()
    if (res.ok) return [null, res.body]
    const error = res.error
    let next = url
    const onRest = url.includes(this.hosts.api2)
    if (onRest) {
      params.baseUrlIndex = 1
      next = url.slice(url.indexOf(this.hosts.api2) + this.hosts.api2.length)
    }
    retries -= 1
    this.log(`[request] GET ${res.address} failed (${error.kind}${error.status ? ' ' + error.status : ''})`)
    if (url.includes(SALES_MARKET_LIST)) {
      if (onRest) this.switchToFallback()
      delete params.baseUrlIndex
      return [error, null]
    }
    this.switchToFallback()
    if (!isRepeatable(url) && mayHaveReached(error)) {
      delete params.baseUrlIndex
      return [error, null]
    }
    return this.getAttempt(next, params, showLoading, loadingOpts, retries, error)
  }

  /**
   * POST of the layer: JSON when `params` hold `isNew`, else form-encoded. `showLoading` marks a
   * payment order (payment hosts, "加载中" mask, a new `out_trade_no` on the retry).
   */
  post(url: string, params: Params = {}, baseURL = '', showLoading = false, retries = 2): Promise<ResultPair> {
    params = params || {}
    const run = 'isNew' in params ? this.jsonAttempt(url, params, baseURL || '', showLoading, retries, null) : this.formAttempt(url, params, baseURL || '', showLoading, retries, null)
    // hides an indicator the page showed itself too, but only once the write has its answer: taken
    // down before the retry on the other host, the page's mask would let a second one start beside it
    return run.finally(() => this.loading.hide())
  }

  private async jsonAttempt(path: string, params: Params, baseURL: string, payOrder: boolean, retries: number, lastError: unknown): Promise<ResultPair> {
    delete params.isNew
    if (retries <= 0) {
      delete params.baseUrlIndex
      return [lastError, null]
    }
    let url = path
    let sendPath = path
    let out: TransportOutcome
    try {
      let base = baseURL
      if (!base) {
        if (payOrder) {
          this.loading.show({ title: '加载中', mask: true })
          base = this.hosts.pay1
        } else base = this.legacyBase
      }
      if ('baseUrlIndex' in params) {
        const host = this.currentPair()[Number(params.baseUrlIndex)]
        if (host) base = host
        delete params.baseUrlIndex
      }
      sendPath = this.rewriteByOpenId(path, params)
      url = isAbsolute(sendPath) ? sendPath : base + sendPath
      out = await this.transport.request({ method: 'POST', url, data: { ...params }, header: { 'Content-Type': 'application/json' }, timeout: PLATFORM_TIMEOUT_MS })
    } catch (e) {
      if (payOrder) params.out_trade_no = Date.now()
      this.log(`[request] POST ${withoutQuery(path)} could not be sent`)
      return this.jsonAttempt(path, params, baseURL, payOrder, retries - 1, { kind: 'exception', errMsg: String((e as Error)?.message || e) })
    }
    if ('status' in out && out.status === 200) return [null, parseBody(out.body)]
    const error = failureError(out, url)
    this.log(`[request] POST ${withoutQuery(url)} failed (${error.kind}${error.status ? ' ' + error.status : ''})`)
    this.switchToFallback()
    if (!isRepeatable(sendPath, params) && mayHaveReached(error)) return [null, null]
    params.isNew = true
    params.baseUrlIndex = 1
    return this.jsonAttempt(sendPath, params, baseURL, payOrder, retries - 1, null)
  }

  private async formAttempt(path: string, params: Params, baseURL: string, payOrder: boolean, retries: number, lastError: unknown): Promise<ResultPair> {
    if (retries <= 0) return [lastError, null]
    let base = baseURL
    if (!base) {
      if (payOrder) {
        this.loading.show({ title: '加载中', mask: true })
        base = this.payHostOk ? this.hosts.pay1 : this.hosts.pay2
      } else base = this.legacyBase
    }
    const res = await this.legacy('POST', path, params, base)
    if (res.ok) return [null, res.body]
    this.log(`[request] POST ${res.address} failed (${res.error.kind}${res.error.status ? ' ' + res.error.status : ''})`)
    if (payOrder) {
      this.suspendPayHost()
      params.out_trade_no = Date.now()
      base = this.hosts.pay2
    } else if (!isRepeatable(path, params) && mayHaveReached(res.error)) {
      return [res.error, null]
    }
    return this.formAttempt(path, params, base, payOrder, retries - 1, res.error)
  }

  /** One picture to an upload endpoint: multipart field "file" plus `thumb_mode` 1; no retry. */
  async upload(url: string, filePath: string): Promise<ServerReply | null> {
    let out: TransportOutcome
    try {
      out = await this.transport.upload({ url, filePath, name: 'file', formData: { thumb_mode: 1 }, timeout: PLATFORM_TIMEOUT_MS })
    } catch {
      return null
    }
    if ('failure' in out || out.status < 200 || out.status > 299) {
      this.log(`[request] upload ${withoutQuery(url)} failed`)
      return null
    }
    const body = parseBody(out.body)
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as ServerReply) : null
  }

  /** Stops every timer and goes back to the launch state: primary hosts, payment host 1. */
  reset(): void {
    if (this.healthTimer) clearInterval(this.healthTimer)
    if (this.legacyTimer) clearInterval(this.legacyTimer)
    if (this.payTimer) clearTimeout(this.payTimer)
    this.healthTimer = this.legacyTimer = this.payTimer = null
    this.primaryHostsHealthy = true
    this.healthPolling = false
    this.payHostOk = true
    this.legacyPolling = false
    this.legacyBase = this.hosts.api1
  }

  private async safeSend(req: TransportRequest): Promise<TransportOutcome> {
    try {
      return await this.transport.request(req)
    } catch (e) {
      return { failure: 'network', errMsg: String((e as Error)?.message || e) }
    }
  }

  /** The classic client: base address, 5000 ms, form-encoded POST, query-encoded GET, body as result. */
  private async legacy(method: 'GET' | 'POST', url: string, params: Params, base = this.legacyBase): Promise<{ ok: true; body: any } | { ok: false; error: RequestError; address: string }> {
    let full = isAbsolute(url) ? url : base + url
    const req: TransportRequest = { method, url: full, timeout: LEGACY_TIMEOUT_MS }
    if (method === 'GET') {
      const q = encodeFields(params)
      if (q) full += (full.includes('?') ? '&' : '?') + q
      req.url = full
    } else {
      req.data = encodeFields(params)
      req.header = { 'Content-Type': 'application/x-www-form-urlencoded' }
    }
    const out = await this.safeSend(req)
    if ('status' in out && ((out.status >= 200 && out.status <= 299) || out.status === 304)) return { ok: true, body: parseBody(out.body) }
    const error = failureError(out, full)
    this.switchLegacyToFallback(full, base)
    return { ok: false, error, address: withoutQuery(full) }
  }
}

/** The reply of a pair, else its error. */
export function outPut<T = any>(pair: ResultPair<T>): ServerReply<T> | any {
  return pair[1] !== null && pair[1] !== undefined ? pair[1] : pair[0]
}
