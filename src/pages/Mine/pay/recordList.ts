// The diamond-consumption and violation records: the same paging, each with its own request.
import { defineComponent } from 'vue'
import { PAGE_ROWS, arrived } from '@/common/pagedList'
import { sessionPending, sessionReadyFor } from '@/store/launch'

/**
 * `refsh` in top mode (load, pull-down) starts again at page 1; in bottom mode it asks the next
 * page. Later pages go in front of the rows shown; a page of fewer than 10 rows is the last.
 * The page number moves only when a page arrived; a reply the user has pulled away from is
 * dropped. The page supplies `recordPath` and `recordFields`.
 */
export const recordList = defineComponent({
  data() {
    return {
      infoList: [] as any[],
      // the last page that arrived (none yet: a reach of the bottom after a failed first page asks page 1)
      page: 0,
      issend: true,
      showLoading: true,
      showBottomLoading: false,
      showNothing: false,
      generation: 0,
      /** a page is on its way */
      busy: false,
      failed: false,
    }
  },
  onLoad() {
    ;(this as any).refsh('top')
  },
  onPullDownRefresh() {
    ;(this as any).refsh('top')
    uni.stopPullDownRefresh()
  },
  onReachBottom() {
    ;(this as any).refsh('bottom')
  },
  methods: {
    async refsh(mode: 'top' | 'bottom') {
      const vm = this as any
      // the page on its way would arrive twice
      if (mode === 'bottom' && this.busy) return
      let page = this.page + 1
      if (mode === 'top') {
        this.generation++
        this.issend = true
        this.showLoading = true
        this.showBottomLoading = false
        this.showNothing = false
        page = 1
      } else {
        this.showLoading = false
        this.showBottomLoading = true
        this.showNothing = false
      }
      if (this.issend) {
        const token = this.generation
        this.busy = true
        // the records are the user's: opened at launch, wait for the check of the stored login
        // (only then, so that otherwise the request leaves at once)
        if (sessionPending() && !(await sessionReadyFor(this))) return
        const fields = { userid: vm.userInfo_.ID, page, pagecount: PAGE_ROWS, ...vm.recordFields }
        const [, reply] = await vm.apiyxGet(vm.recordPath, fields)
        if (token !== this.generation) return
        this.busy = false
        this.showLoading = false
        this.showBottomLoading = false
        this.showNothing = false
        this.failed = !arrived(reply)
        if (arrived(reply)) {
          const data = (reply as { Data?: unknown }).Data
          const rows = Array.isArray(data) ? data.filter((r: unknown) => r && typeof r === 'object') : []
          if (rows.length < PAGE_ROWS) this.issend = false
          this.infoList = page === 1 ? rows : rows.concat(this.infoList)
          this.page = page
        }
      } else this.showLoading = false
      if (mode === 'bottom' && !this.issend) {
        this.showBottomLoading = true
        this.showNothing = true
      }
    },
  },
})
