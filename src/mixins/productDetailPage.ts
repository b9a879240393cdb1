// Shared by the product detail pages: route query, options and price, quantity, the seckill
// clock, the limit query, the buy checks with the checkout hand-off, header fade and back-to-top.
// A page sets its own `unitText`, `okLabel`, `stockText`, `orderRoute` and `closePopupOnLogin`.
import { defineComponent, type ComponentCustomProperties } from 'vue'
import { onePerPage } from '@/common/oneAtATime'
import { readQuery } from '@/common/route'
import { previewImage } from '@/platform/ui'
import { countText } from '@/common/format'
import { sessionPending, sessionSettled, takeLinkReferrer } from '@/store/launch'
import {
  buyLabel,
  checkQuantity,
  checkoutHandoff,
  isGq,
  numberOf,
  optionEntries,
  optionPrice,
  purchaseVerdict,
  restNumOf,
  seckillText,
  seckillTick,
  textOf,
  type DetailView,
} from '@/common/productDetail'
import type { BannerItem, OptionGroup, OptionPrice, PromotionEntry, SeckillClock } from '@/types/productDetail'
import type { ProductRecord, StoreRecord } from '@/types/records'
import type { ResultPair } from '@/types/service'

type Timer = ReturnType<typeof setTimeout>

/** A route id that may go into a request path: a positive whole number, else 0. */
export function routeId(v: unknown): number {
  const s = textOf(v).trim()
  return /^\d+$/.test(s) && Number(s) > 0 ? Number(s) : 0
}

// asked after each show of a page alone and by the buy and service taps: one at a time per page
const askToLogIn = onePerPage(async (page: ComponentCustomProperties) => {
  const go = await page.$api.showModal({ title: '是否前去登录？', content: '您还未登录，无法使用该功能' })
  if (go) page.$Route.navigateTo('/pages/Mine/login/login')
})

type ShownClock = Omit<SeckillClock, 'phase'> & { phase: SeckillClock['phase'] | '' }

function freshClock(): ShownClock {
  return { phase: '', canMS: true, days: 0, hours: 0, minutes: 0, seconds: 0 }
}

export const productDetailPage = defineComponent({
  data() {
    return {
      // a favourite change on its way: the heart flips only on its answer, so a second tap would send it again
      wanting: false,
      /** Bumped by a heart tap: a favourites read begun before it no longer tells the heart. */
      wantSeq: 0,
      shopid: 0,
      StoreID: 0,
      tjrid: 0,
      showBy: true,
      shopModel: {} as ProductRecord,
      StoreInfo: {} as StoreRecord | Record<string, any>,
      shopSalePrice: 0 as unknown,
      SALEPRICE: 0,
      banner: [] as BannerItem[],
      bannerIndex: 0,
      // the rich-text view's own node type is narrower than the parser's
      nodes: [] as any[],
      cxList: [] as string[],
      tagList: [] as PromotionEntry[],
      args: [] as OptionGroup[],
      argsMoney: [] as OptionPrice[],
      arginfos: [] as string[],
      value: 1,
      qtyKey: 0,
      showIt: false,
      popupShow: false,
      showTop: false,
      topLeaving: false,
      topRunning: false,
      headerOpacity: 0,
      headerHeight: 64,
      headerTop: 0,
      bannerHeight: 0,
      clock: freshClock(),
      gq: false,
      canByDp: true,
      /** Bumped by every reload; a reply of an older one is dropped. */
      loadSeq: 0,
      // what the pages differ in
      unitText: '份',
      okLabel: '立即购买',
      stockText: '此商品暂无库存，敬请期待！',
      orderRoute: '/pages/ShopDetail/submitOrder/submitOrder',
      closePopupOnLogin: true,
      showWant: false,
      readFailed: false,
      barItems: [
        { key: 0, label: '首页', icon: 'home' },
        { key: 1, label: '客服', icon: 'chatbubble' },
      ],
    }
  },
  computed: {
    loginUserId(): unknown {
      const id = this.hasLogin && this.userInfo_ ? this.userInfo_.ID : null
      return id === undefined || id === '' ? null : id
    },
    RestNum(): number {
      return restNumOf(this.shopModel)
    },
    isMX(): boolean {
      return !!this.shopModel.IsMX
    },
    /** The current sale price reads as a whole number: ".00" follows the prices. */
    decimalFlag(): boolean {
      return !textOf(this.shopModel.SalePrice).includes('.')
    },
    showBack(): boolean {
      // an empty page has no bottom bar: its back (home, when alone) is the only way out
      if (!this.shopid || this.readFailed) return true
      return typeof getCurrentPages === 'function' && getCurrentPages().length > 1
    },
    showNotHaveKuCun(): boolean {
      return this.RestNum === 0 || this.gq
    },
    byBtnLabel(): string {
      return buyLabel(this.shopModel, this.clock.canMS, this.gq, this.okLabel)
    },
    argText(): string {
      return this.arginfos.join('')
    },
    limitNote(): string {
      return this.shopModel.IsXZGM ? `(单人限购${countText(this.shopModel.XZGMNum)}${this.unitText})` : ''
    },
    seckillLine(): string {
      return this.clock.phase ? seckillText(this.clock as SeckillClock) : ''
    },
    /** The first picture of the banner (the options sheet shows it). */
    firstPicture(): string {
      const p = this.banner.find((b) => !b.isVideo)
      return p ? p.url : ''
    },
    /** The price box shows the service's sale price unless it is 0. */
    showSalePrice(): boolean {
      const n = Number(this.shopSalePrice)
      return textOf(this.shopSalePrice) !== '' && Number.isFinite(n) && n !== 0
    },
    shopSalePriceText(): string {
      return this.withCents(textOf(this.shopSalePrice))
    },
    salePriceText(): string {
      return textOf(this.shopModel.SalePrice)
    },
    /** What the options sheet shows, and its events. */
    popupBind(): Record<string, unknown> {
      return { show: this.popupShow, picture: this.firstPicture, saleText: this.salePriceText, restNum: this.RestNum, args: this.args, value: this.value, limitText: this.limitNote, label: this.byBtnLabel }
    },
    popupOn(): Record<string, (...args: any[]) => void> {
      return { close: this.closePopup, choose: this.changeIT, quantity: this.changeNum, buy: this.submit }
    },
  },
  watch: {
    // a login, or a login of another account without a logout between: the limit and the heart are the user's own
    loginUserId(now: unknown) {
      if (now === null) return
      this.isXzGm()
      // a guest's heart is empty: a favourite of the user who just logged in would show as none
      void (this as any).rereadWant()
    },
  },
  // every show clears the flag, whatever the page's own onShow does
  onShow() {
    ;(this as any)._away = false
  },
  onHide() {
    ;(this as any)._away = true
    this.stopClock()
    this.clearShowTimers()
  },
  onUnload() {
    ;(this as any)._away = true
    this.stopClock()
    this.clearShowTimers()
  },
  onPageScroll(e: { scrollTop?: number }) {
    this.onScroll(Number(e && e.scrollTop) || 0)
  },
  methods: {
    /** Reads `shopid`, `StoreID`, `tjrid` (also the app's referrer) and `showBy`. */
    readRoute(options: Record<string, unknown> | undefined) {
      const q = readQuery(options)
      this.shopid = routeId(q.shopid)
      this.StoreID = numberOf(q.StoreID)
      if (q.tjrid !== undefined && q.tjrid !== '') {
        this.tjrid = takeLinkReferrer(this.$store, q) ?? 0
      }
      if (q.showBy === '0') this.showBy = false
      return q
    },
    /** An amount of the price box: ".00" under the flag, but never after a point of its own (99.5 stays 99.5). */
    withCents(text: string): string {
      return text + (this.decimalFlag && !text.includes('.') ? '.00' : '')
    },
    /** Puts a read on screen in one step. */
    applyView(view: DetailView, storeInfo: Record<string, any>) {
      this.shopModel = view.shopModel
      this.StoreInfo = storeInfo
      this.shopSalePrice = view.shopSalePrice
      this.SALEPRICE = view.SALEPRICE
      this.args = view.args
      this.argsMoney = view.argsMoney
      this.arginfos = view.arginfos
      this.cxList = view.cxList
      this.tagList = view.tagList
      this.banner = view.banner
      this.nodes = view.nodes
      this.bannerIndex = 0
      // the countdown keeps its last tick until the next one: a reload only stops its timer
      this.gq = isGq(view.shopModel, Date.now())
      this.showTop = false
      this.topLeaving = false
      this.topRunning = false
    },
    // ---- options and quantity ----
    changeIT(group: number, index: number) {
      const g = this.args[group]
      if (!g || index < 0 || index >= g.values.length) return
      g.selectedindex = index
      const entries = optionEntries(this.args)
      this.arginfos.splice(group, 1, entries[group])
      this.changeItMoney()
    },
    changeItMoney() {
      this.shopModel.SalePrice = optionPrice(this.args, this.argsMoney, this.SALEPRICE)
    },
    changeNum(n: unknown) {
      const r = checkQuantity(n, this.shopModel, this.unitText)
      if (r.toast) {
        this.$api.msg(r.toast)
        // the box shows what was typed until it is drawn anew
        this.qtyKey++
      }
      this.value = r.value
    },
    openPopup() {
      this.popupShow = true
    },
    closePopup() {
      this.popupShow = false
    },
    // ---- seckill clock and limit ----
    startClock() {
      this.stopClock()
      // a read that lands after a hide or unload would leave a clock ticking that nothing stops;
      // the window as it stood at the read is still drawn, not an empty line under "立即购买"
      if (this.pageAway()) return void this.countTime()
      ;(this as any)._clock = setInterval(() => this.countTime(), 1000)
    },
    /** True between a hide (or the unload) and the next show. */
    pageAway(): boolean {
      return (this as any)._away === true
    },
    stopClock() {
      const t = (this as any)._clock
      if (t) clearInterval(t)
      ;(this as any)._clock = null
    },
    countTime() {
      this.clock = seckillTick(this.shopModel, Date.now())
    },
    /** The classic client's GET; the older group-buy page asks through the healthy pair instead. */
    limitQuery(path: string, params: Record<string, unknown>): Promise<ResultPair> {
      return this.$Request_.get(path, params)
    },
    async isXzGm() {
      if (!this.hasLogin || !this.shopModel.IsXZGM) return
      const seq = this.loadSeq
      const [, reply] = await this.limitQuery(this.$allUrl.gmspisxz, { id: this.shopid, userid: this.userInfo_.ID })
      if (seq !== this.loadSeq || !reply || !reply.IsSuccess) return
      this.canByDp = !(numberOf(reply.Data) >= numberOf(this.shopModel.XZGMNum))
    },
    // ---- buying ----
    loginPrompt() {
      return askToLogIn(this)
    },
    submit2() {
      if (this.args.length) this.openPopup()
      else void this.submit()
    },
    async submit() {
      // a poster's code or a link opens this page at launch, while the stored login may still be under check
      if (sessionPending()) await sessionSettled()
      if (!this.hasLogin) {
        if (this.closePopupOnLogin) this.closePopup()
        this.loginPrompt()
        return
      }
      const verdict = purchaseVerdict(this.shopModel, Date.now(), {
        unit: this.unitText,
        stockText: this.stockText,
        gq: this.gq,
        canByDp: this.canByDp,
      })
      if (verdict.kind === 'toast') {
        this.$api.msg(verdict.text, 2000)
        return
      }
      if (verdict.kind === 'limit') {
        this.$api.showModal({ title: '提示', content: verdict.text, confirmText: '知道了', showCancel: false })
        return
      }
      this.closePopup()
      this.$store.commit('setGouwuche', checkoutHandoff(this.shopModel, this.checkoutNum(), this.argText, this.tjrid, this.StoreInfo))
      this.$Route.navigateTo(this.orderRoute)
    },
    checkoutNum(): number {
      return this.value
    },
    /** The reload of the pages read on load and pull-down: the product, then the favourites flag. */
    async getCurryInfo(hide = true) {
      if (hide) this.showIt = false
      const seq = ++this.loadSeq
      this.stopClock()
      await this.$nextTick()
      if (!this.shopid) return
      const read = await (this as any).getData(seq)
      if (seq !== this.loadSeq) return
      // a failed read ends the wait and says so, rather than loading for ever
      this.readFailed = !read && !this.showIt
      if (!read) return
      await sessionSettled()
      const tapped = this.wantSeq
      const want = await (this as any).getScShopDanPingList(this.userInfo_.ID, this.StoreID, this.shopid)
      if (seq === this.loadSeq && tapped === this.wantSeq) this.showWant = want
    },
    async rereadWant() {
      const seq = this.loadSeq
      // the group-buy pages have no heart and read no favourites
      if ((this as any).noFavourites === true) return
      if (!this.shopid || !this.showIt) return
      const tapped = this.wantSeq
      const want = await (this as any).getScShopDanPingList(this.userInfo_.ID, this.StoreID, this.shopid)
      if (seq === this.loadSeq && tapped === this.wantSeq && this.hasLogin) this.showWant = want
    },
    async collecting() {
      if (this.wanting) return
      this.wanting = true
      this.wantSeq++
      try {
        if (sessionPending()) {
          await sessionSettled()
          if (!this.hasLogin) return
          // the heart tapped was a guest's empty one: it asks to add, unless the product is a favourite already
          const want = await (this as any).getScShopDanPingList(this.userInfo_.ID, this.StoreID, this.shopid)
          this.showWant = want
          if (want) return
        }
        if (!this.hasLogin) return
        await (this as any).wantIt(this.userInfo_.ID, this.StoreID, this.shopid)
      } finally {
        this.wanting = false
      }
    },
    /** The bar: 0 the home tab, 1 the customer-service messages. */
    bottomGoTo(which: number) {
      if (which === 0) this.goHome()
      else this.serviceOrLogin()
    },
    async serviceOrLogin() {
      if (sessionPending()) await sessionSettled()
      if (this.hasLogin) this.$Route.navigateTo('/pages/Mine/liuyan/list', { msgSort: 4 })
      else this.loginPrompt()
    },
    // ---- screen ----
    /** Header geometry 50 ms after a show. */
    measureHeader() {
      this.later(50, () => {
        let info: Record<string, any> = {}
        try {
          info = uni.getSystemInfoSync() || {}
        } catch {
          info = {}
        }
        const bar = numberOf(info.statusBarHeight)
        this.headerHeight = bar + 44
        this.headerTop = bar + 6
        this.bannerHeight = numberOf(info.windowWidth)
      })
    },
    later(ms: number, fn: () => void) {
      const list: Timer[] = ((this as any)._showTimers ||= [])
      const t = setTimeout(() => {
        list.splice(list.indexOf(t), 1)
        fn()
      }, ms)
      list.push(t)
    },
    clearShowTimers() {
      const list: Timer[] = (this as any)._showTimers || []
      for (const t of list) clearTimeout(t)
      list.length = 0
    },
    /** The login prompt 500 ms after a show, when the page is alone and nobody is logged in. */
    promptWhenAlone() {
      this.later(500, async () => {
        // a stored session still being checked is not "nobody logged in"
        await sessionSettled()
        const alone = typeof getCurrentPages === 'function' && getCurrentPages().length === 1
        if (alone && !this.hasLogin) this.loginPrompt()
      })
    },
    onScroll(raw: number) {
      const p = Math.max(0, raw)
      const vm = this as any
      if (p >= 470) {
        // back down before the button had flown off: it stays, and the pending hide goes
        if (vm._topTimer) clearTimeout(vm._topTimer)
        vm._topTimer = null
        this.showTop = true
        this.topLeaving = false
      } else if (this.showTop) {
        if (this.topRunning) {
          this.topLeaving = true
          // one hide for the flight, not one per scroll event on the way up
          if (!vm._topTimer)
            vm._topTimer = setTimeout(() => {
              vm._topTimer = null
              this.showTop = false
              this.topLeaving = false
              this.topRunning = false
            }, 950)
        } else this.showTop = false
      }
      const r = this.bannerHeight > 0 ? p / this.bannerHeight : 0
      if (!(this.headerOpacity >= 1 && r >= 1)) this.headerOpacity = Math.min(1, r)
    },
    toTop() {
      this.topRunning = true
      uni.pageScrollTo({ scrollTop: 0, duration: 0 })
    },
    goBack() {
      this.$Route.navigateBack()
    },
    goHome() {
      this.$Route.switchTab('/pages/Index/newIndex')
    },
    previewBanner(i: number) {
      const urls = this.banner.map((b) => b.url)
      if (urls.length) previewImage({ urls, current: urls[i] || urls[0] })
    },
    bannerChange(i: number) {
      this.bannerIndex = i
    },
  },
})

/** The pages read once on load and again on a pull-down, with the login prompt when alone. */
export const readOnLoadPage = defineComponent({
  mixins: [] as unknown as [typeof productDetailPage],
  onLoad(options?: Record<string, unknown>) {
    this.readRoute(options)
    this.$nextTick(() => this.getCurryInfo(true))
  },
  onShow() {
    this.measureHeader()
    this.promptWhenAlone()
  },
  onPullDownRefresh() {
    this.getCurryInfo(false)
    uni.stopPullDownRefresh()
  },
})

export default productDetailPage
