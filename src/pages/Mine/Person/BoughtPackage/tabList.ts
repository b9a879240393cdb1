// The paged order lists with an icon tab strip: first page on every show, pull-down and tab change,
// next pages at the bottom. A page counts only once it has arrived, and a reply for a tab the user
// has left is dropped.
import { defineComponent } from 'vue'
import { loadPage, reachBottom, restart } from '@/common/pagedList'
import { readQuery } from '@/common/route'
import { sessionSettled } from '@/store/launch'

type Rec = Record<string, any>

export interface ListTab {
  name: string
  icon?: string
  /** the value sent under the list's sort key */
  code: number
}

/** One page as the list needs it, or null when nothing usable arrived. */
export type FetchedPage = { rows: Rec[]; count: number } | null

export function tabListMixin(tabs: ListTab[], sortKey: string, opts: { emptyOnRefresh?: boolean } = {}) {
  return defineComponent({
    data() {
      return {
        tabs: tabs.map((t) => ({ ...t })),
        currentTab: 0,
        /** the tab whose rows are shown (another one after a tab change whose first page failed) */
        shownTab: 0,
        scrollLeft: 0,
        couponList: [] as Rec[],
        page: 1,
        sendRequest: true,
        showLoading: true,
        showBottomLoading: false,
        showNothing: false,
        showIt: false,
        needBack: false,
        generation: 0,
        busy: false,
        failed: false,
      }
    },
    computed: {
      /** The query of the current tab (without the page). */
      tabQuery(): Rec {
        return { [sortKey]: this.tabs[this.currentTab].code }
      },
      /** Where the strip stands: under the page's own title bar. */
      barTop(): string {
        const bar = Number((this as any).CustomBar)
        return (Number.isFinite(bar) && bar > 0 ? bar : 45) + 'px'
      },
    },
    onLoad(options?: Record<string, unknown>) {
      this.needBack = Object.prototype.hasOwnProperty.call(readQuery(options), 'needBack')
    },
    onShow() {
      void this.refresh()
    },
    async onPullDownRefresh() {
      await this.refresh()
    },
    async onReachBottom() {
      // the rows on screen are another tab's: the next page of this tab would land behind them
      if (this.shownTab !== this.currentTab) return this.busy ? undefined : this.refresh()
      await reachBottom(this, this, () => this.loadOne(this.page + 1), () => !this.sendRequest)
    },
    methods: {
      async refresh() {
        restart(this)
        this.sendRequest = true
        // the counter becomes 1 once page 1 arrives: a failed reload leaves it on the last page shown
        this.showLoading = true
        this.showNothing = false
        this.showBottomLoading = false
        if (opts.emptyOnRefresh) this.couponList = []
        // the rows are the logged-in user's: wait for the launch's session check
        await sessionSettled()
        await this.loadOne(1)
        uni.stopPullDownRefresh()
      },
      async loadOne(page: number) {
        if (!this.sendRequest) return
        const tab = this.currentTab
        const query = { ...this.tabQuery }
        const got = await loadPage({
          guard: this,
          cursor: this,
          page,
          shown: () => this.couponList,
          fetch: () => (this as any).fetchRows(page, query) as Promise<FetchedPage>,
          settle: () => {
            this.showLoading = false
            this.showBottomLoading = false
            this.showIt = true
          },
        })
        if (!got) return
        if (got.last) this.sendRequest = false
        // an empty later page leaves the counter on the page before it
        if (page > 1 && got.rows.length === this.couponList.length) this.page = page - 1
        this.couponList = got.rows
        this.shownTab = tab
      },
      iconTap(e: { item?: unknown; index?: number }) {
        const index = Number(e && e.index)
        // the strip also reports a tap on the tab already shown, which changes nothing
        if (!Number.isInteger(index) || index < 0 || index >= this.tabs.length || index === this.currentTab) return
        this.scrollLeft = index > this.currentTab ? 40 * index : 0
        this.currentTab = index
        // the rows of the tab left must not stand under the new one if its load fails
        this.couponList = []
        void this.refresh()
        uni.pageScrollTo({ scrollTop: 0, duration: 0 })
      },
    },
  })
}
