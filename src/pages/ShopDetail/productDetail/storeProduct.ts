// The store-product pages (productDetail4 and its smaller variant productDetail5): the classic
// product read with its store apart, the video banner, the freight row and customer service.
import { defineComponent } from 'vue'
import { buildDetailView, textOf, videoBanner } from '@/common/productDetail'
import { settings } from '@/common/settings'
import { pageOnTop, stillOnTop } from '@/common/route'
import { countText } from '@/common/format'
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
      orderRoute: '/pages/ShopDetail/submitOrder/submitOrder4',
    }
  },
  computed: {
    freightText(): string {
      const k = Number(this.shopModel.KDF)
      return k > 0 ? String(this.shopModel.KDF) : '免运费'
    },
  },
  methods: {
    textOf,
    /** A number of the classic read: null shows 0. */
    numText(v: unknown): string {
      // a count or price that is not a number ("abc") shows 0, never as it came
      return countText(v)
    },
    async getData(seq: number): Promise<boolean> {
      const here = pageOnTop()
      const r: any = await this.$Request.get(this.$allUrl.getCommodityUrlDetail, { id: this.shopid })
      if (seq !== this.loadSeq) return false
      const data = r && r.IsSuccess && r.Data && typeof r.Data === 'object' ? r.Data : null
      if (!data) {
        // once the user has moved on, going back would close a page that is not this one
        if (stillOnTop(here)) this.leave()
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
    /** A failed read goes back; opened alone, to the home tab (the route service's way back). */
    leave() {
      this.$Route.navigateBack()
    },
    bottomGoTo(which: number) {
      if (which === 1 && this.variant === 5) {
        this.$api.showModal({ title: '客服电话', content: settings.DetailServicePhone, confirmText: '知道了', showCancel: false })
        return
      }
      if (which === 0) this.goHome()
      else this.serviceOrLogin()
    },
  },
})
