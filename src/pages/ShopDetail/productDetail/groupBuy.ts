// Shared by the two group-buy detail pages: the store-page flag, join notices taken by key,
// the loading overlay, the group's timers and the store card's phone and map.
import { defineComponent } from 'vue'
import { waitingStatusMessages } from '@/common/realtime'
import { onStatusKey } from '@/common/statusKeys'
import { priceWithCents, textOf } from '@/common/productDetail'
import { readQuery } from '@/common/route'
import { settings } from '@/common/settings'
import { makePhoneCall } from '@/platform/phone'
import type { GroupParticipant } from '@/types/productDetail'
import type { productDetailPage } from '@/mixins/productDetailPage'

type Timer = ReturnType<typeof setTimeout>

// The pages mix this in after productDetailPage; listed here for the types only.
const typedWith = [] as unknown as [typeof productDetailPage]

export const groupBuyPage = defineComponent({
  mixins: typedWith,
  data() {
    return {
      /** no heart here: a login reads no favourites */
      noFavourites: true,
      isShopPage: false,
      PGNum: 0,
      oldUserList: [] as GroupParticipant[],
      loading: false,
      defaultOrigin: settings.DefaultOriginCity,
      unitText: '次',
      okLabel: '下单购买',
      stockText: '此商品暂无库存，欢迎下次光临',
      orderRoute: '/pages/ShopDetail/submitOrder/submitOrder2',
      closePopupOnLogin: false,
    }
  },
  computed: {
    /** The sale price with its cents; empty when the product has none, and then no "￥" stands alone. */
    saleCents(): string {
      return priceWithCents(this.shopModel.SalePrice)
    },
  },
  onLoad(options?: Record<string, unknown>) {
    const q = readQuery(options)
    this.isShopPage = q.isShopPage !== undefined && q.isShopPage !== '' && Number(q.isShopPage) === 1
  },
  onHide() {
    this.clearGroupTimers()
  },
  onUnload() {
    this.clearGroupTimers()
    const off = (this as any)._offJoin
    if (typeof off === 'function') off()
  },
  methods: {
    /** Takes the join notices of this product; called once the route is read. */
    followJoins() {
      const store = this.$store as any
      ;(this as any)._offJoin = onStatusKey('pingTuanLiheChang', (info) => this.onJoin(info as Record<string, any>), store, waitingStatusMessages(store))
      // a join notice that held the status code is taken now, so the messages behind it move on
      const held = store.state.userStatusCodeInfo
      if (store.state.userStatusCode === 1 && held && held.key === 'pingTuanLiheChang') store.commit('userStatusCodeChange', 0)
    },
    /** A timer of the group block; all of them end with a reload, a hide or the unload. */
    groupLater(ms: number, fn: () => void) {
      const list: Timer[] = ((this as any)._groupTimers ||= [])
      const t = setTimeout(() => {
        list.splice(list.indexOf(t), 1)
        fn()
      }, ms)
      list.push(t)
    },
    clearGroupTimers() {
      const list: Timer[] = (this as any)._groupTimers || []
      for (const t of list) clearTimeout(t)
      list.length = 0
    },
    /** The overlay closes 700 ms after the read has returned, whatever it brought. */
    closeOverlayLater(seq: number) {
      setTimeout(() => {
        if (seq === this.loadSeq) this.loading = false
      }, 700)
    },
    onJoin(_info: Record<string, any>) {
      /* each page takes its notices */
    },
    callPhone() {
      const phone = textOf((this.StoreInfo as Record<string, any>).Phone).trim()
      if (!phone) {
        this.$api.msg('店铺没有留下电话呢~')
        return
      }
      makePhoneCall(phone)
    },
    openMap() {
      this.$api.openMap(this.StoreInfo as any)
    },
  },
})
