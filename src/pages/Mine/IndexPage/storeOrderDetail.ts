// The store order detail pages: the order another page stored in `orderDetail`, its rows filled on
// every show, and the buyer's receipt confirmation.
import { defineComponent } from 'vue'
import { addressOutcome, blankRows, fillStoreOrderRows, sendState, storeOrderOf, text, type InfoRow, type StoreOrderVariant } from './holdingInfo'
import { makePhoneCall } from '@/platform/phone'
import { pageOnTop, stillOnTop } from '@/common/route'

type Rec = Record<string, any>

export function storeOrderDetailMixin(variant: StoreOrderVariant) {
  return defineComponent({
    data() {
      return {
        infoList: blankRows() as InfoRow[],
        showIT: false,
        record: null as Rec | null,
        fills: 0,
        // from the first "是否确认收货" until its answer (for good after a success, as the page goes)
        confirming: false,
      }
    },
    computed: {
      order(): Rec {
        return (this.record && this.record.MyShopInfo) || {}
      },
      product(): Rec | null {
        const n = this.record && this.record.ShopNews
        return n && typeof n === 'object' ? n : null
      },
      title(): string {
        return this.product ? text(this.product.Title) : '商品已销毁'
      },
      isShop(): boolean {
        return !!this.order.IsShop
      },
      isFaHuo(): boolean {
        // a record without a readable state has not been sent: no band with an empty number
        const state = sendState(this.order)
        return Number.isFinite(state) && state !== 0
      },
      buyerView(): boolean {
        return !!this.record && this.record.userType === 0
      },
      canConfirm(): boolean {
        return this.isShop && this.buyerView && this.isFaHuo && sendState(this.order) < 3
      },
      shownRows(): InfoRow[] {
        return this.infoList.filter((r) => r.isShow)
      },
    },
    onShow() {
      void this.getCurryInfo()
    },
    methods: {
      async getCurryInfo() {
        const stored = (this.$store.state as Rec).orderDetail
        // reached by route with nothing stored: nothing to show and nothing to ask
        if (!storeOrderOf(stored)) {
          this.record = null
          this.showIT = true
          return
        }
        this.record = stored
        const token = ++this.fills
        const m = stored.MyShopInfo
        const query: Rec = { UserAddressID: m.AddresID }
        if (variant.addressWithUser) query.userid = m.UserID
        await fillStoreOrderRows(this.infoList, stored, variant, async () => {
          const pair = await this.$Request_.get(this.$allUrl.useradress || 'useradress/getuseradressbyid', query)
          // a show of the page while this read was out has filled the rows since
          return token === this.fills ? addressOutcome(pair) : { kind: 'stale' }
        })
        if (token === this.fills) this.showIT = true
      },
      async userCaoZuo(_kind: number) {
        if (!this.canConfirm || this.confirming) return
        this.confirming = true
        const here = pageOnTop()
        const ok = await this.$api.showModal({ title: '是否确认收货' })
        let reply: any = null
        if (ok) [, reply] = await this.$Request_.get(this.$allUrl.qrsh || 'storeshop/qrsh', { DDShopID: this.order.DDShopID, userid: this.userInfo_.ID })
        this.confirming = !!reply && reply.IsSuccess === true
        if (!reply) return
        if (reply.IsSuccess === true) {
          // received, but the user has already gone back: another back would close the page below
          if (!stillOnTop(here)) return this.$api.replyMsg(reply)
          this.$Route.navigateBack()
          setTimeout(() => this.$api.msg('确认成功', 1500, false, 'success'), 500)
        } else this.$api.msg(reply.Msg)
      },
      async callStore() {
        const phone = text(this.product && this.product.Phone)
        if (!phone) {
          this.$api.msg('店铺没有留下电话呢~')
          return
        }
        await makePhoneCall(phone)
      },
    },
  })
}
