// The store-product pages (productDetail4 and its smaller variant productDetail5): the classic
// product read with its store apart, the video banner, the freight row and customer service.
import { defineComponent } from 'vue'
import { buildDetailView, textOf, videoBanner } from '@/common/productDetail'
import { settings } from '@/common/settings'
import { sessionSettled } from '@/store/launch'
import { previewImage } from '@/platform/ui'
import { productDetailPage } from '@/mixins/productDetailPage'
import { getPageAllInfo } from '@/mixins/kelMixins'
import type { bannerVideo } from './bannerVideo'

// The pages mix this in after productDetailPage and getPageAllInfo; listed here for the types only.
const typedWith = [] as unknown as [typeof productDetailPage, typeof getPageAllInfo, typeof bannerVideo]

export const storeProductPage = defineComponent({
  mixins: typedWith,
  data() {
    return {
      /** 4, or 5 for the smaller card with the phone number behind "客服". */
      variant: 4,
      showWant: false,
      orderRoute: '/pages/ShopDetail/submitOrder/submitOrder4',
    }
  },
  computed: {
    showSalePrice(): boolean {
      const n = Number(this.shopSalePrice)
      return textOf(this.shopSalePrice) !== '' && Number.isFinite(n) && n !== 0
    },
    shopSalePriceText(): string {
      return textOf(this.shopSalePrice) + (this.decimalFlag ? '.00' : '')
    },
    freightText(): string {
      const k = Number(this.shopModel.KDF)
      return k > 0 ? String(this.shopModel.KDF) : '免运费'
    },
  },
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
  methods: {
    textOf,
    /** A number of the classic read: null shows 0. */
    numText(v: unknown): string {
      return v === null || v === undefined || v === '' ? '0' : String(v)
    },
    async getCurryInfo(hide = true) {
      if (hide) this.showIt = false
      const seq = ++this.loadSeq
      this.stopClock()
      await this.$nextTick()
      if (!this.shopid) return
      const read = await this.getData(seq)
      if (!read || seq !== this.loadSeq) return
      await sessionSettled()
      const want = await this.getScShopDanPingList(this.userInfo_.ID, this.StoreID, this.shopid)
      if (seq === this.loadSeq) this.showWant = want
    },
    async getData(seq: number): Promise<boolean> {
      const r: any = await this.$Request.get(this.$allUrl.getCommodityUrlDetail, { id: this.shopid })
      if (seq !== this.loadSeq) return false
      const data = r && r.IsSuccess && r.Data && typeof r.Data === 'object' ? r.Data : null
      if (!data) {
        this.leave()
        return false
      }
      const view = buildDetailView(data, videoBanner)
      this.applyView(view, r.Store && typeof r.Store === 'object' ? r.Store : {})
      this.showIt = true
      this.takeVideo(view.banner)
      this.isXzGm()
      if (this.isMX) this.startClock()
      return true
    },
    /** A failed read goes back; opened alone, to the home tab. */
    leave() {
      const alone = typeof getCurrentPages === 'function' && getCurrentPages().length <= 1
      if (alone) this.goHome()
      else this.$Route.navigateBack()
    },
    collecting() {
      if (!this.hasLogin) return
      this.wantIt(this.userInfo_.ID, this.StoreID, this.shopid)
    },
    bottomGoTo(which: number) {
      if (which !== 1) return
      if (this.variant === 5) {
        this.$api.showModal({ title: '客服电话', content: settings.DetailServicePhone, confirmText: '知道了', showCancel: false })
        return
      }
      if (this.hasLogin) this.$Route.navigateTo('/pages/Mine/liuyan/list', { msgSort: 4 })
      else this.loginPrompt()
    },
    contentTap(e: any) {
      const node = e?.detail?.node as { name?: string; attrs?: Record<string, string> } | undefined
      const src = node && node.name === 'img' ? node.attrs?.src : ''
      if (src) previewImage({ urls: [src], current: src })
    },
  },
})
