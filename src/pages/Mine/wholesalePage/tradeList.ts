// The two trade-record lists (the buyer's "付款记录" and the seller's "销售订单"), built alike:
// paged by tab, reloaded at every show; the buyer's page also carries the batch payment.
import { sessionSettled } from '@/store/launch'
import { defineComponent } from 'vue'
import { endLoading, loadPage, restart, rowsListState } from '@/common/pagedList'
import { settings } from '@/common/settings'
import { countText } from '@/common/format'
import { paymentDone, takePayment, tradeCardInput, type TradeCard } from '@/common/tradeRecords'
import { readQuery } from '@/common/route'

type Rec = Record<string, any>

export interface TradeTab {
  name: string
  sort: number
  icon: string
}

export interface TradeListKind {
  title: string
  /** the endpoint key of the list request */
  listKey: 'GeScoreListForUser' | 'GeSalesScoreListForUser'
  tabs: TradeTab[]
  /** the buyer's page: "共：" on the first tab and the batch payment */
  buyer: boolean
}

export const buyerList: TradeListKind = {
  title: '付款记录',
  listKey: 'GeScoreListForUser',
  tabs: [
    { name: '秒杀未付款', sort: 0, icon: 'cuIcon-roundclose' },
    { name: '成功完成订单', sort: 3, icon: 'cuIcon-safe' },
  ],
  buyer: true,
}

export const sellerList: TradeListKind = {
  title: '销售订单',
  listKey: 'GeSalesScoreListForUser',
  tabs: [
    { name: '待付款订单', sort: 0, icon: 'cuIcon-moneybag' },
    { name: '商城已完成', sort: 3, icon: 'cuIcon-goodsnew' },
  ],
  buyer: false,
}

/** Pages the batch payment asks at most while collecting the unpaid records. */
const BATCH_MAX_PAGE = 9

// One batch run in the whole app: a run goes on after its page is left, and a page opened again
// would otherwise collect and pay the same unpaid records beside it.
let batchOut = false

const rowsOf = (reply: any): Rec[] | null => (reply && Array.isArray(reply.Data) ? reply.Data.filter((r: unknown) => r && typeof r === 'object') : null)

/** A counter as the service sent it; 0 for anything that is not a number or its text ("abc" included). */
function shownNumber(v: unknown): number | string {
  return countText(v)
}

export function tradeListPage(kind: TradeListKind) {
  return defineComponent({
    data() {
      return {
        kind,
        ...rowsListState<TradeCard>(true),
        query: { userid: 0 as unknown, page: 1, pagecount: 10, sort: kind.tabs[0].sort, keyword: '' },
        tabIndex: 0,
        scrollLeft: 0,
        TotalCount: 0 as number | string,
        argsNum: 0 as number | string,
        // the full-page cover until the first reply
        firstLoad: true,
        needBack: true,
      }
    },
    computed: {
      /** What the list body draws. */
      bodyProps(): Record<string, unknown> {
        return {
          title: kind.title,
          needBack: this.needBack,
          firstLoad: this.firstLoad,
          tabs: kind.tabs,
          tabIndex: this.tabIndex,
          scrollLeft: this.scrollLeft,
          totalCount: this.TotalCount,
          num: this.argsNum,
          buyer: kind.buyer,
          showNum: kind.buyer && this.tabIndex === 0,
          showAllPay: this.showAllPay,
          rows: this.rows,
          showLoading: this.showLoading,
          showBottomLoading: this.showBottomLoading,
          showNothing: this.showNothing,
          failed: this.failed,
        }
      },
      showAllPay(): boolean {
        return kind.buyer && this.hasLogin && settings.BatchPayAccountId !== 0 && Number(this.userInfo_?.ID) === settings.BatchPayAccountId
      },
    },
    watch: {
      tabIndex(now: number, before: number) {
        this.scrollLeft = now > before ? 40 * now : 0
        this.query.sort = kind.tabs[now] ? kind.tabs[now].sort : kind.tabs[0].sort
        // nothing of the tab left stays under the new one: should its first page fail, the next
        // reach of the bottom asks that page again instead of going on from the old tab's count
        this.rows = []
        this.TotalCount = 0
        this.argsNum = 0
        this.query.page = 0
        this.refshList('top')
        uni.pageScrollTo({ scrollTop: 0, duration: 0 })
      },
    },
    onLoad(options?: Record<string, unknown>) {
      this.needBack = !Object.prototype.hasOwnProperty.call(readQuery(options), 'needBack')
    },
    onShow() {
      this.refshList('top')
    },
    onPullDownRefresh() {
      this.refshList('top')
    },
    onReachBottom() {
      this.refshList('bottom')
    },
    methods: {
      iconTap(e: { index?: unknown }) {
        const index = Number(e?.index)
        if (!Number.isInteger(index) || index < 0 || index >= kind.tabs.length) return
        this.tabIndex = index
      },
      async refshList(mode: 'top' | 'bottom') {
        if (mode === 'top') {
          restart(this)
          this.more = true
          this.showLoading = true
          this.showNothing = false
          await this.getCurryInfo(1)
          uni.stopPullDownRefresh()
          return
        }
        if (this.busy) return
        this.showBottomLoading = true
        if (this.more) await this.getCurryInfo(this.query.page + 1)
        // the end line is the bottom bar's last state
        if (!this.more) {
          this.showBottomLoading = true
          this.showNothing = true
        }
      },
      /** One page of the current tab; counters and rows change only when it arrived. */
      async getCurryInfo(page: number) {
        if (!this.more) return
        // opened at launch, the stored login may still be under way, and the list is the user's
        await sessionSettled()
        this.query.userid = this.userInfo_?.ID
        const params = { ...this.query, page }
        const viewer = this.hasLogin ? this.userInfo_ : null
        let counters: { total: number | string; num: number | string } | null = null
        let sent = 0
        const got = await loadPage<TradeCard>({
          guard: this,
          cursor: this.query,
          page,
          shown: () => this.rows,
          fetch: async () => {
            const [, reply] = await this.apiyxGet(this.$allUrl[kind.listKey], params)
            const rows = rowsOf(reply)
            if (!rows) return null
            counters = { total: shownNumber(reply!.TotalCount), num: shownNumber(reply!.Args ? (reply!.Args as Rec).num : undefined) }
            sent = rows.length
            return rows.map((r) => tradeCardInput(r, viewer))
          },
          settle: () => {
            endLoading(this, { keepEnd: true })
            this.firstLoad = false
          },
        })
        if (!got) return
        const c = counters as { total: number | string; num: number | string } | null
        if (c) {
          this.TotalCount = c.total
          this.argsNum = c.num
        }
        // an empty later page: the counter stays on the last page that had rows
        if (page > 1 && sent === 0) this.query.page = page - 1
        if (got.last) this.more = false
        this.rows = got.rows
      },
      // opened alone, the route service's way back goes to the home tab
      BackPage() {
        this.$Route.navigateBack()
      },
      /** Pays every unpaid record of the batch account, one after the other; one run at a time. */
      async allPay() {
        if (!this.showAllPay || batchOut) return
        batchOut = true
        try {
          const userid = this.userInfo_.ID
          const openid = this.userInfo_.OpenID
          const unpaid: Rec[] = []
          for (let page = 1; page <= BATCH_MAX_PAGE; page++) {
            const [, reply] = await this.apiyxGet(this.$allUrl.GeScoreListForUser, { userid, page, pagecount: 15, sort: 0, keyword: '' })
            if (!reply) continue
            const rows = rowsOf(reply)
            if (!rows) break
            // a record that moved down a place between two pages comes on both: it is paid once
            for (const r of rows) if (!unpaid.some((u) => u.ID === r.ID)) unpaid.push(r)
            if (rows.length < 10) break
          }
          for (const r of unpaid) {
            // the run is the batch account's: after a logout or another login it pays nothing more
            if (!this.hasLogin || this.userInfo_.ID !== userid || this.userInfo_.OpenID !== openid) break
            // paid by hand on its detail page meanwhile: not a second time
            if (!takePayment(r.ID)) continue
            const body: Rec = { userid, ddShopID: r.ScoresID, info: '', pwd: settings.BatchPayPassword, scoreslistid: r.ID, banksort: 0, salePrice: 0 }
            let reply: any = null
            try {
              ;[, reply] = await this.apiPost(this.$allUrl.ddyefkqr, body)
            } finally {
              body.pwd = ''
              paymentDone(r.ID)
            }
            if (reply && reply.IsSuccess === true) this.$api.msg(reply.Msg, 1500, false, 'success')
          }
        } finally {
          batchOut = false
        }
        // paid records leave the unpaid tab
        this.refshList('top')
      },
    },
  })
}
