// The agent's customer pages: the phone mask and the customer-list rules they share.
import { defineComponent, markRaw } from 'vue'
import { sessionPending, sessionReadyFor, sessionSettled } from '@/store/launch'

export { sessionPending, sessionReadyFor }
import { pageCame, endLoading, loadPage, reachBottom, restart } from '@/common/pagedList'
import { beTime, beTime_, formatAmount } from '@/common/format'
import logo from '@/static/logo.png'
import { cssUrl } from '@/components/home/cards'
import type { ResultPair } from '@/types/service'

/** A member of a user's team, as `Users/GeTeamUsers` lists it. */
export interface TeamMember {
  ID: number
  Nick: string
  Phone: string
  FaceURL: string
  AddDate: string
  XiaoFeiScore: number
  /** the agent's remark on this member */
  WXFromUserName?: string
  IsVIP?: boolean
  IsFGS?: boolean
  [key: string]: unknown
}

/** Keeps the first three and last three characters and stars the rest; six or fewer stay whole. */
export function isPhone(value: unknown): string {
  const s = value === null || value === undefined ? '' : String(value)
  if (s.length <= 6) return s
  return s.slice(0, 3) + '*'.repeat(s.length - 6) + s.slice(-3)
}

/** The rows of a reply, or null when it is not a usable page (no reply, or `Data` not a list). */
export function replyRows<T = Record<string, any>>(reply: unknown): T[] | null {
  if (!reply || typeof reply !== 'object') return null
  const data = (reply as { Data?: unknown }).Data
  return Array.isArray(data) ? (data.filter((r) => r && typeof r === 'object') as T[]) : null
}

/** Text of a service value for display: empty for nothing, never "undefined" or "[object Object]". */
export function shown(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return ''
  return String(value)
}

/** The picture of a member without one of its own (or whose own does not load). */
export const FACE_FALLBACK: string = logo

/** What a member row draws, worked out once when its page arrives rather than at every render. */
export interface MemberView {
  face: string
  nick: string
  phone: string
  joined: string
  score: string
  remark: string
}

export function memberView(m: Partial<TeamMember>): MemberView {
  const f = m.FaceURL
  const s = m.XiaoFeiScore
  const r = m.WXFromUserName
  return {
    face: typeof f === 'string' && f ? f : FACE_FALLBACK,
    nick: shown(m.Nick) || '未设置昵称',
    phone: isPhone(shown(m.Phone)),
    joined: beTime_(m.AddDate),
    score: typeof s === 'number' || (typeof s === 'string' && s !== '') ? String(s) : '0',
    remark: typeof r === 'string' ? r : '',
  }
}

/** A restriction as a handling row shows it: its state, and the button that turns it over. */
export interface RestrictionView {
  state: string
  stateClass: string
  button: string
  buttonClass: string
}

function restrictionView(on: unknown, what: '购买' | '出售'): RestrictionView {
  return on
    ? { state: '已限制' + what, stateClass: 'is-red', button: '取消限制' + what, buttonClass: 'handle__btn--green' }
    : { state: '未限制' + what, stateClass: 'is-green', button: '进行限制' + what, buttonClass: 'handle__btn--red' }
}

export interface HandleView extends MemberView {
  buy: RestrictionView
  sale: RestrictionView
}

/** A handling row: the member, and whether buying (`IsVIP`) and selling (`IsFGS`) are restricted. */
export function handleView(m: Partial<TeamMember>): HandleView {
  return { ...memberView(m), buy: restrictionView(m.IsVIP, '购买'), sale: restrictionView(m.IsFGS, '出售') }
}

/** A row of the team-management list: a member, or an application still to approve. */
export interface ApplicantView {
  /** CSS background of the picture */
  face: string
  nick: string
  state: string
  stateClass: string
  phone: string
  joined: string
}

/** `row` as `markMember` left it (`state` false for an application). */
export function applicantView(row: Record<string, any>): ApplicantView {
  const m = memberView(row)
  return {
    face: cssUrl(m.face),
    nick: m.nick,
    state: row.state ? '已成为' : '待申请,左滑同意',
    stateClass: row.state ? 'is-green' : 'is-red',
    phone: m.phone,
    joined: m.joined,
  }
}

/** A row with its drawn texts under `view`; the view is raw, since it is replaced whole, never edited. */
export function withView<R extends Record<string, any>, V extends object>(row: R, view: (r: R) => V): R & { view: V } {
  return { ...row, view: markRaw(view(row)) }
}

/** Money text of an amount the service sends (99.9 → "99.90"); a non-number shows "0.00". */
export function money(value: unknown): string {
  return formatAmount(value)
}

/** Positive whole user id of a route value, else 0. */
export function routeUserId(value: unknown): number {
  const s = value === null || value === undefined ? '' : String(value).trim()
  return /^\d+$/.test(s) && Number(s) > 0 ? Number(s) : 0
}

/**
 * Whose list a customer page shows: the route's user, else the logged-in user once the launch's
 * check of the stored login is over (0 for a guest).
 */
export async function listOwner(vm: { userInfo_: Record<string, any> }, routeId: unknown): Promise<number> {
  const id = routeUserId(routeId)
  if (id) return id
  await sessionSettled()
  return Number(vm.userInfo_.ID) || 0
}

export interface TeamPageOptions {
  /** the view-state field holding the rows, and the one saying a further page may exist */
  rows: string
  more: string
  path: string
  page: number
  query: Record<string, any>
  place?: (rows: Record<string, any>[], reply: any) => Record<string, any>[]
  /** run with the reply of the current list (for totals) */
  onReply?: (reply: any) => void
  /** run when the rows of a list the user has left are dropped: its totals go with them */
  onCleared?: () => void
}

/**
 * One page of a team list on `vm` (its `getData.page` is the counter, moved only when the page
 * arrived). A reply whose `Data` is not a list gives no rows.
 */
export async function loadTeamPage(vm: any, o: TeamPageOptions): Promise<void> {
  if (!vm[o.more]) {
    endLoading(vm, { keepEnd: true })
    return
  }
  let seen: any = null
  // the list the rows belong to: the query but its page
  const { page: _page, ...which } = o.query
  const listKey = JSON.stringify(which)
  // rows left the list since its last page came, so that page is asked again: keep what is not shown
  const again = o.page > 1 && vm.rowsLeft === true
  const token = vm.generation
  const key = (r: Record<string, any>) => (typeof vm.rowKey === 'function' ? vm.rowKey(r) : r.ID)
  const got = await loadPage<Record<string, any>>({
    guard: vm,
    cursor: vm.getData,
    page: o.page,
    shown: () => vm[o.rows],
    settle: () => endLoading(vm, { keepEnd: true }),
    fetch: async () => {
      const [, reply] = (await vm.apiyxGet(o.path, { ...o.query, page: o.page })) as ResultPair
      if (!pageCame(reply, o.page, (m) => vm.$api.msg(m))) return null
      seen = reply
      const rows = replyRows(reply) || []
      const shownKeys = again ? new Set((vm[o.rows] as Record<string, any>[]).map(key)) : null
      const fresh = shownKeys ? rows.filter((r) => !shownKeys.has(key(r))) : rows
      return { rows: o.place ? o.place(fresh, reply) : fresh, count: rows.length }
    },
  })
  if (!got) {
    // the rows of a tab or search the user has left must not stand under this one (a reply dropped
    // because the user has left this list in turn leaves the rows of the newer one alone)
    if (o.page === 1 && token === vm.generation && vm.failed && vm.rowsListKey !== listKey) {
      vm[o.rows] = []
      vm.getData.page = 0
      if (o.onCleared) o.onCleared()
    }
    return
  }
  if (o.onReply) o.onReply(seen)
  if (got.last) vm[o.more] = false
  vm[o.rows] = got.rows
  vm.rowsListKey = listKey
  vm.rowsLeft = false
}

/**
 * The customer-list rules: a paged list of one user's team with a search box. A page supplies
 * `listPath` and may override `listQuery` (extra fields such as `sort`) and `placeRows`.
 * The page counter moves only when a page arrived, a reach-bottom while a page is out sends
 * nothing, and a reply for a search or tab the user has left is dropped.
 */
export const customerList = defineComponent({
  data() {
    return {
      listPath: '',
      userId: 0,
      getData: { page: 1, pagecount: 10, userid: 0 as number, keyword: '' } as Record<string, any>,
      MyTeamList: [] as Record<string, any>[],
      sendRequest: true,
      showLoading: true,
      showBottomLoading: false,
      showNothing: false,
      keyWord: '',
      generation: 0,
      busy: false,
      failed: false,
      lastPage: 0,
      /** the query (but its page) of the rows shown */
      rowsListKey: '',
      /** rows have left the list since its last page came (the service's pages now start earlier) */
      rowsLeft: false,
    }
  },
  async onPullDownRefresh() {
    await (this as any).reloadList()
    uni.stopPullDownRefresh()
  },
  async onReachBottom() {
    const vm = this as any
    // after a row left, the last page is asked again: it now holds the first row not yet shown
    const next = () => Math.max(1, vm.getData.page + (vm.rowsLeft ? 0 : 1))
    await reachBottom(vm, vm, () => (vm.sendRequest ? vm.getCurryInfo(next()) : Promise.resolve()), () => !vm.sendRequest)
  },
  methods: {
    /** Fields added to the list query (a page with tabs adds `sort`). */
    listQuery(): Record<string, any> {
      return { userid: this.userId }
    },
    /** Turns the reply's rows into the rows shown. */
    placeRows(rows: Record<string, any>[]): Record<string, any>[] {
      return rows
    },
    /** Sees the reply of the list shown (for counts above it). */
    onListReply(_reply: any): void {},
    /** The rows of a list left were dropped under a failed first page: so go its counts. */
    onListCleared(): void {},
    async getCurryInfo(page = 1) {
      const vm = this as any
      if (sessionPending() && !(await sessionReadyFor(vm))) return
      if (!vm.hasLogin) {
        vm.MyTeamList = []
        endLoading(vm, { keepEnd: true })
        return
      }
      await loadTeamPage(vm, {
        rows: 'MyTeamList',
        more: 'sendRequest',
        path: vm.listPath,
        page,
        query: { ...vm.getData, ...vm.listQuery() },
        place: (rows) => vm.placeRows(rows),
        onReply: (reply) => vm.onListReply(reply),
        onCleared: () => vm.onListCleared(),
      })
    },
    /** Starts the list over from page 1; a reply still out for the old list is dropped. */
    async reloadList() {
      const vm = this as any
      restart(vm)
      vm.rowsLeft = false
      vm.sendRequest = true
      vm.showNothing = false
      vm.getData.page = 1
      await vm.getCurryInfo(1)
    },
    /** The search button: the box's text becomes the keyword. */
    async sherah() {
      const vm = this as any
      vm.getData.keyword = vm.keyWord
      await vm.reloadList()
    },
  },
})

/** The reward wording the app shows: "市场" reads "供货商", then "返点转账" reads "奖励转账" (first of each). */
export function rewardInfo(info: unknown): string {
  return shown(info).replace('市场', '供货商').replace('返点转账', '奖励转账')
}

/** The points price of a holding: `ShopPrice` × `Num` without float noise (2.5 × 3 → 7.5, 0.1 × 3 → 0.3). */
export function pointsPrice(shopPrice: unknown, num: unknown): string {
  const p = Number(shopPrice)
  const n = Number(num)
  if (!Number.isFinite(p) || !Number.isFinite(n)) return '0'
  return String(Number((p * n).toFixed(6)))
}

/** Tag colour class of a holding's state: red, green, else blue. */
export function tagColor(stateColor: unknown): string {
  return stateColor === 'red' ? 'red' : stateColor === 'green' ? 'green' : 'blue'
}

/** Status text and colour of a withdrawal by its `Sort`. */
export function withdrawalStatus(sort: unknown): { text: string; color: string } {
  if (sort === 666) return { text: '未提现', color: 'red' }
  if (sort === 6666) return { text: '已提现', color: 'green' }
  return { text: '', color: 'none' }
}

/** Cancelling is allowed exactly when the setting reads as the number 1. */
export function cancelAllowed(value: unknown): boolean {
  return value !== null && value !== '' && typeof value !== 'boolean' && Number(value) === 1
}

const AGREE_ACTION = [{ text: '同意申请', style: { backgroundColor: '#19be6b', color: '#fff', fontSize: '28rpx' } }]

/** A row is a pending application only when the service marks it so. */
export function markMember(row: Record<string, any>) {
  const pending = row.IsApply === true
  return { ...row, state: !pending, IsOpen: pending, options: pending ? AGREE_ACTION : [] }
}

/** A row of the agent list (after the page marked the parent and masked the phones). */
export interface BranchView {
  /** the user's parent already */
  mine: boolean
  nick: string
  phone: string
  /** the branch name, empty for none */
  branch: string
}

export function branchView(row: Record<string, any>): BranchView {
  return { mine: !!row.isDD, nick: shown(row.Nick) || '未设置昵称', phone: shown(row.Phone), branch: shown(row.FGSName) }
}

/** A holding of a customer (after `stateInfo`): state tag, time, title, user, count, prices. */
export interface StockView {
  tag: string
  tagClass: string
  time: string
  title: string
  user: string
  /** empty for a voucher, which has no count */
  count: string
  no: string
  /** empty when the holding is not a points sale */
  points: string
  price: string
}

export function stockView(row: Record<string, any>): StockView {
  return {
    tag: shown(row.stateText),
    tagClass: 'ku__tag--' + tagColor(row.stateColor),
    time: row.IsShop && row.IsSend ? '发货时间：' + beTime(row.SendDate) : '购买时间：' + beTime(row.AddDate),
    title: shown(row.Title),
    user: '用户：' + shown(row.UserName),
    count: row.IsShop ? '购买数量：' + shown(row.Num) + '份' : '',
    no: '订单编号：' + shown(row.DDNO),
    points: row.IsSales ? '积分价格 ：' + pointsPrice(row.ShopPrice, row.Num) : '',
    price: '价格:￥ ' + money(row.Price),
  }
}

/** A customer's withdrawal: its state, time, user, phone, amount and card. */
export interface WithdrawalView {
  state: string
  stateClass: string
  time: string
  user: string
  phone: string
  amount: string
  bank: string
}

export function withdrawalView(row: Record<string, any>): WithdrawalView {
  const s = withdrawalStatus(row.Sort)
  return {
    state: s.text,
    stateClass: 'tx__state--' + s.color,
    time: '时间:' + beTime(row.AddDate),
    user: '用户：' + shown(row.TargetName),
    phone: '电话：' + shown(row.Phone),
    amount: '数量：￥ ' + money(row.Score),
    bank: shown(row.BankNo) + ' - ' + shown(row.BankName) + ' - ' + shown(row.arg1),
  }
}

/** A purchase of the day: buyer, price, whether and when it was paid. */
export interface SaleView {
  buyer: string
  price: string
  paid: boolean
  ordered: string
  /** empty while unpaid */
  paidAt: string
}

export function saleView(row: Record<string, any>): SaleView {
  const paid = row.IsFK === true
  return {
    buyer: '购买人：' + shown(row.UserNick) + ';',
    price: money(row.CurrentPrice),
    paid,
    ordered: '下单时间：' + beTime(row.AddDate),
    paidAt: paid ? '付款时间：' + beTime(row.FKDate) : '',
  }
}

/**
 * A branch's phone with the middle four digits of its first run of eleven digits starred
 * ("138****0001"); a text without such a run stays as it is.
 */
export function maskBranchPhone(phone: unknown): string {
  return shown(phone).replace(/\d{11}/, (d) => d.slice(0, 3) + '****' + d.slice(7))
}

/** A mainland mobile number: 1, then 3–9, then nine digits. */
export function isMobile(phone: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(shown(phone))
}

/** The agent code a user hands on: an agent's own id, else the parent's, "0" when there is none. */
export function agentCode(user: Record<string, any> | null | undefined): string {
  const u = user || {}
  const id = Number(u.ManagerType) >= 3 ? Number(u.ID) : Number(u.ParentID)
  return Number.isFinite(id) && id > 0 ? String(id) : '0'
}

/**
 * The agent's record lists (consumption, rewards): `isSend` and the list flags, a reload from the
 * top, pull-down and reach-bottom. A page supplies `load(page)` and its `getData`.
 */
export const teamRecords = defineComponent({
  data() {
    return { isSend: true, generation: 0, busy: false, failed: false }
  },
  onPullDownRefresh() {
    ;(this as any).reload()
    uni.stopPullDownRefresh()
  },
  async onReachBottom() {
    const vm = this as any
    if (vm.busy) return
    vm.showLoading = false
    vm.showBottomLoading = true
    vm.showNothing = false
    if (vm.isSend) await vm.load(vm.getData.page + 1)
    if (!vm.isSend) vm.showNothing = true
  },
  methods: {
    reload() {
      const vm = this as any
      restart(vm)
      vm.isSend = true
      vm.getData.page = 1
      vm.showLoading = true
      vm.showBottomLoading = false
      vm.showNothing = false
      return vm.load(1)
    },
  },
})
