// Loading, paging, login prompt and back control the two ledger pages share.
import { defineComponent } from 'vue'
import { oneAtATime } from '@/common/oneAtATime'
import { stackDepth } from '@/pages/Mine/Message/pageServices'
import { sessionSettled } from '@/store/launch'

/**
 * Each show starts again from page 1; the page number moves only when a page with rows arrived,
 * so a failed or empty page is asked again at the next reach; a reply for a chip, pull-down or
 * show the user has left is dropped. The page supplies `fetchPage`.
 */
export const ledgerPaging = defineComponent({
  data() {
    return {
      infoList: [] as any[],
      // the last page that arrived (none yet: a reach of the bottom after a failed first page asks page 1)
      page: 0,
      showIt: false,
      showLoading: true,
      showBottomLoading: false,
      generation: 0,
      busy: false,
      failed: false,
      prompting: false,
    }
  },
  async onShow() {
    const vm = this as any
    // opened straight from a link or a reload: the stored login may still be under check
    await sessionSettled()
    if (vm.hasLogin) {
      vm.restart()
      return
    }
    // nothing to load for a guest: no cover or list spinner behind the prompt
    vm.showIt = true
    vm.showLoading = false
    // a show while the modal is open (back from another app) asks no second time on top of it
    void oneAtATime(vm, 'prompting', async () => {
      const ok = await vm.$api.showModal({ title: '暂未登录', content: '请前去登录后查看奖励详情', showCancel: false, confirmText: '去登陆' })
      if (ok) vm.oneClickLogin()
    })
  },
  onPullDownRefresh() {
    const vm = this as any
    // a guest has no records to ask for: the list loads once a user is logged in
    if (!vm.hasLogin) return void uni.stopPullDownRefresh()
    vm.restart().then(() => uni.stopPullDownRefresh())
  },
  onReachBottom() {
    const vm = this as any
    if (vm.busy || !vm.hasLogin) return
    vm.showBottomLoading = true
    vm.load(vm.page + 1).then(() => {
      vm.showBottomLoading = false
    })
  },
  methods: {
    restart(): Promise<void> {
      this.generation++
      this.showLoading = true
      return this.load(1)
    },
    async load(page: number): Promise<void> {
      const vm = this as any
      const token = this.generation
      this.busy = true
      const rows: any[] | null = await vm.fetchPage(page)
      if (token !== this.generation) return
      this.busy = false
      this.showIt = true
      this.showLoading = false
      this.failed = !rows
      if (!rows) return
      if (page === 1) {
        this.infoList = rows.slice()
        this.page = 1
      } else if (rows.length) {
        this.infoList = this.infoList.concat(rows)
        this.page = page
      }
    },
    /**
     * Not awaited by the prompt: once its own login screen has opened the one-click routine never
     * settles, and the next show of a guest must ask again.
     */
    async oneClickLogin(): Promise<void> {
      const vm = this as any
      uni.showLoading({ title: '正在加载', mask: true })
      const failed = await vm.shanYunSDKgetPhoneNum()
      uni.hideLoading()
      // no one-click login here (the browser build, no SIM): the login page instead of nothing
      if (failed && !vm.hasLogin) vm.$Route.navigateTo('/pages/Mine/login/login')
    },
    BackPage() {
      const vm = this as any
      if (stackDepth() === 1) vm.$Route.reLaunch('/pages/Index/index', { UnionID: vm.$store.state.UnionID })
      else vm.$Route.navigateBack()
    },
  },
})
