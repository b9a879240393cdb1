// What the order confirmation pages share: the hand-off, the default address and its pick-back,
// the totals, the pay sheet's events and the external payment of a checkout.
import { defineComponent } from 'vue'
import { openAddressBook, startAddressRead, takeAddressHandBack } from '@/common/addressPick'
import { addressWithLine, defaultAddressOf, externalOrderRecord, lineNum, lineTotal, publishJoinNotice, readHandoff } from '@/common/checkout'
import { externalPay } from '@/common/pay'
import type { CheckoutLine, PayPanelEvent } from '@/types/checkout'
import type { ServerReply } from '@/types/service'
import { sessionSettled } from '@/store/launch'
import { pageOnTop, stillOnTop } from '@/common/route'

const emptyAddress = () => ({ allAdders: '', UserName: '', UserPhone: '' }) as Record<string, any>

export const orderPage = defineComponent({
  data() {
    return {
      /** the token of the address book this page opened to pick (see addressPick) */
      addressPick: 0,
      /** Bumped by a pick and by each read of the addresses: a read answered after a pick must not undo it. */
      addrLookup: 0,
      shops: [] as CheckoutLine[],
      storeInfo: {} as Record<string, any>,
      StoreID: 0 as number,
      shopModel: {} as Record<string, any>,
      inputInfo: '',
      addersInfo: emptyAddress(),
      hasAdders: true,
      payPanel: false,
      // a purchase on its way: one password sends one request, whether or not a mask is up
      buying: false,
      TotalInfo: { Total: 0 } as Record<string, any>,
      /** The page has its line 0; without it there is nothing to show or send. */
      hasOrder: false,
    }
  },
  computed: {
    line0(): CheckoutLine | null {
      return this.shops[0] || null
    },
    showAddress(): boolean {
      return !!(this.line0 && this.line0.shopModel && this.line0.shopModel.IsShop)
    },
    totalSum(): number {
      return lineTotal(this.shops, 'SalePrice')
    },
    totalSum_(): number {
      return lineTotal(this.shops, 'Price')
    },
    total(): number {
      return this.totalSum
    },
    isChangeUseAddr(): boolean {
      return !!(this.$store.state as any).isChangeUseAddr
    },
    tipsKuaidi(): string {
      const t = (this as any).systemInfoMap.tips_kuaidi
      return typeof t === 'string' ? t : ''
    },
    /** What every order page hands its view. */
    viewProps(): Record<string, unknown> {
      return {
        lines: this.shops,
        storeInfo: this.storeInfo,
        showAddress: this.showAddress,
        hasAdders: this.hasAdders,
        addersInfo: this.addersInfo,
        total: this.total,
        tipsKuaidi: this.tipsKuaidi,
        showBar: !this.payPanel,
      }
    },
    viewEvents(): Record<string, () => void> {
      const vm = this as any
      // called through the page: `gotoKuaidi` is an app-wide member, which Vue does not bind
      return { chooseAddr: () => vm.chooseAddr(), callPhone: () => vm.callPhone(), openShopMap: () => vm.openShopMap(), gotoKuaidi: () => vm.gotoKuaidi(), btnPay: () => vm.btnPay() }
    },
  },
  watch: {
    isChangeUseAddr() {
      takeAddressHandBack(
        this,
        this.$store.state as any,
        this.hasAdders ? this.addersInfo : null,
        (addr) => {
          this.addersInfo = addressWithLine(addr) || emptyAddress()
          this.hasAdders = true
        },
        () => void this.getAdders(),
      )
    },
  },
  methods: {
    /** Reads the hand-off; false when it holds no line 0 (a typed route, a reload). */
    takeHandoff(): boolean {
      const h = readHandoff((this.$store.state as any).gouwuche)
      if (!h) {
        this.hasOrder = false
        return false
      }
      this.shops = h.lines
      this.storeInfo = h.storeInfo
      this.StoreID = Number(h.storeInfo.StoreID) || 0
      this.shopModel = h.lines[0].shopModel
      this.hasOrder = true
      return true
    },
    /** The load mask while the default address is read. */
    loadAddress() {
      this.$nextTick(async () => {
        this.$api.showLoading_({ title: '加载中..' }).catch(() => undefined)
        // the address book is the user's: at launch the stored login may still be under check
        await sessionSettled()
        if ((this as any).hasLogin) await this.getAdders()
        setTimeout(() => this.$api.hidLoading_(), 100)
      })
    },
    /** The user's default address, for delivered goods only. */
    async getAdders() {
      if (!this.showAddress) return
      const current = startAddressRead(this)
      const user = (this as any).userInfo_
      let reply: unknown = null
      try {
        reply = await this.$ajax.getAddrList(user.ID)
      } catch {
        reply = null
      }
      if (!current()) return
      const found = defaultAddressOf(reply)
      if (found) {
        this.addersInfo = found
        this.hasAdders = true
      } else {
        this.addersInfo = emptyAddress()
        this.hasAdders = false
      }
    },
    chooseAddr() {
      openAddressBook(this as any)
    },
    /** The address id sent: none for goods that are not shipped. */
    addressId(): unknown {
      return this.showAddress ? this.addersInfo.UserAddressID : undefined
    },
    callPhone() {
      const phone = this.storeInfo.Phone
      if (phone === undefined || phone === null || String(phone) === '') this.$api.msg('店铺没有留下电话呢~')
    },
    openShopMap() {
      this.$api.openMap(this.storeInfo as any)
    },
    /** Opens the sheet once shipped goods have an address. */
    openPanel() {
      // still on its way: the mask again, until it has answered
      if (this.buying) return void this.$api.showLoading_().catch(() => undefined)
      if (this.showAddress && !this.hasAdders) {
        this.$api.msg('请先完整地址信息', 2000)
        return
      }
      this.payPanel = true
    },
    /** The in-app purchase of line 0 (`newGMSP` tells a refusal itself). */
    async buyInApp(pwd: string, ddType: string, notice: boolean) {
      const line = this.line0
      if (!line || this.buying) return
      const here = pageOnTop()
      this.buying = true
      let r: { IsSuccess?: boolean; data?: ServerReply | null }
      try {
        r = await (this as any).newGMSP({ shopid: this.shopModel.ID, pwd, info: this.inputInfo, num: lineNum(line), addresID: this.addressId() })
      } finally {
        this.buying = false
      }
      if (r.IsSuccess) this.paid({ ddType }, notice, here, r.data)
    },
    /** Every sheet event closes the sheet first. */
    payPanelChange(e: PayPanelEvent) {
      this.payPanel = false
      if (!e || e.type === 'close') return
      if (e.type === 'toPay') void (this as any).hexinPay(e.pwd ?? e.ejmm ?? '')
      else if (e.type === 'choongZhi') void (this as any).externalPath()
    },
    /**
     * Redirects to the pay-success page; the join notice goes out in the next turn. `here` is the
     * page on top when the payment started, `reply` the service's answer to it (if any).
     */
    paid(query: Record<string, unknown>, notice: boolean, here: unknown, reply?: { Msg?: unknown } | null) {
      // left while the payment was out: the redirect would replace the page the user is on now
      if (!stillOnTop(here)) {
        this.$api.replyMsg(reply)
        if (notice) this.overSendMsg()
        return
      }
      this.$Route.redirectTo('/pages/ShopDetail/shopDetail/paySuccess', query)
      if (notice) setTimeout(() => this.overSendMsg(), 0)
    },
    overSendMsg() {
      publishJoinNotice(this.shopModel.ID, (this as any).userInfo_)
    },
    /** The service's pre-check of an external payment. */
    async preCheck(): Promise<ServerReply | null> {
      const line = this.line0
      if (!line) return null
      const [, reply] = await (this as any).apiPost((this.$store.state as any).pregmsp || 'Shops/pregmsp', {
        userid: (this as any).userInfo_.ID,
        shopid: this.shopModel.ID,
        pwd: '',
        info: '',
        num: lineNum(line),
        addresID: this.addressId(),
      })
      return reply
    },
    /** The external path of the store-product pages: pre-check, then Alipay. */
    async payOutside() {
      const line = this.line0
      if (!line || this.buying) return
      const here = pageOnTop()
      // held until the payment sheet has answered: a second tap meanwhile would open a second order
      this.buying = true
      try {
        await this.payOutsideOnce(line, here)
      } finally {
        this.buying = false
      }
    },
    async payOutsideOnce(line: CheckoutLine, here: unknown) {
      this.$api.showLoading_().catch(() => undefined)
      const reply = await this.preCheck()
      this.$api.hidLoading_()
      if (!reply) return
      // nothing is paid yet: a user who has left the checkout is not sent to the payment sheet
      if (!stillOnTop(here)) return
      if (reply.IsSuccess !== true) {
        this.$api.msg(reply.Msg)
        return
      }
      const order = externalOrderRecord({
        total: this.total,
        shopId: this.shopModel.ID,
        num: lineNum(line),
        addresID: this.addressId(),
        user: (this as any).userInfo_,
        callBackBaseUrl: (this as any).$callBackBaseUrl || '',
      })
      try {
        await externalPay(order)
      } catch (e) {
        this.payError({ paymentWay: 'wx', payData: e, out_trade_no: order.out_trade_no })
        return
      }
      this.paid({}, true, here)
    },
    /** A failed or cancelled payment: the page stays, the sheet closed; the payment layer has told it. */
    payError(_e: { paymentWay: string; payData: unknown; out_trade_no: unknown }) {
      this.payPanel = false
    },
  },
})
