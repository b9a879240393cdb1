// The pay sheet of the trade detail pages: the delivery address (default, or picked in the
// address book), the one pay way from the balance, and the step to the password keyboard.
import { defineComponent } from 'vue'
import { openAddressBook, startAddressRead, takeAddressHandBack } from '@/common/addressPick'
import { formatAmount, withAllAdders, type ChosenAddress } from '@/common/format'
import type { AddressRecord } from '@/types/records'

export type { ChosenAddress }

export interface PayWay {
  id: string
  label: string
  icon: string
  color: string
}

/** The first address marked default, or none. */
export function defaultAddress(list: unknown): Partial<AddressRecord> | null {
  if (!Array.isArray(list)) return null
  const hit = list.find((a) => a && typeof a === 'object' && (a as AddressRecord).IsDefault === true)
  return hit ? (hit as AddressRecord) : null
}

const noAddress = (): ChosenAddress => ({ UserName: '', UserPhone: '', Address: '', allAdders: '' })

/** "可用余额:" text: the formatter's two decimals, but a plain 0 for an empty balance. */
export function balanceText(score: unknown): string {
  if (score === null || score === undefined || score === '' || Number(score) === 0) return '0'
  return formatAmount(score)
}

export default defineComponent({
  data() {
    return {
      /** the token of the address book this page opened to pick (see addressPick) */
      addressPick: 0,
      hasAdders: false,
      addersInfo: noAddress(),
      payWays: [{ id: 'yue', label: '余额支付', icon: 'ygOthIcon-yue', color: 'rgb(255, 75, 20)' }] as PayWay[],
      payWayIndex: 0,
      inputEjmm: '',
      showPayDetail: false,
      showKeyboard: false,
      // bumped by each lookup, so an older lookup's late reply does not override a newer choice
      addrLookup: 0,
    }
  },
  computed: {
    isChangeUseAddr(): boolean {
      return !!(this.$store.state as Record<string, unknown>).isChangeUseAddr
    },
    availableBalance(): string {
      return balanceText(this.userInfo_?.Score)
    },
    /** What the pay sheet shows; the page names the amount (`payAmount`). */
    sheetProps(): Record<string, unknown> {
      return {
        show: this.showPayDetail,
        hasAdders: this.hasAdders,
        addersInfo: this.addersInfo,
        amount: (this as unknown as { payAmount?: unknown }).payAmount,
        payWays: this.payWays,
        payWayIndex: this.payWayIndex,
        balance: this.availableBalance,
      }
    },
    sheetEvents(): Record<string, (...args: any[]) => void> {
      return {
        close: () => this.newPayDetail('close'),
        chooseAddr: () => this.chooseAddr(),
        recharge: () => this.gotoChongZhi(),
        choosePayWay: (row: PayWay, index: number) => this.choosePayWay(row, index),
        confirm: () => this.newQR(),
      }
    },
  },
  watch: {
    isChangeUseAddr() {
      // the address shows only in the open sheet, and opening it takes the default again
      takeAddressHandBack(
        this,
        this.$store.state as Record<string, unknown>,
        this.showPayDetail && this.hasAdders ? this.addersInfo : null,
        (addr) => {
          this.addersInfo = withAllAdders(addr as AddressRecord)
          this.hasAdders = true
        },
        () => void this.getAdders(),
      )
    },
  },
  methods: {
    /** Chooses the default address, from the stored book or, when it is empty, from the service. */
    async getAdders() {
      const current = startAddressRead(this)
      const state = this.$store.state as Record<string, any>
      let list: unknown = state.addrList
      if (!Array.isArray(list) || list.length === 0) {
        this.$api.showLoading_({ title: '正在查找地址' }).catch(() => undefined)
        let reply: any = null
        try {
          reply = await this.$ajax.getAddrList(Number(this.userInfo_?.ID))
        } catch {
          reply = null
        }
        this.$api.hidLoading_()
        if (!current()) return
        if (!reply || reply.IsSuccess !== true || !Array.isArray(reply.Data)) {
          this.isHasAdders(null)
          return
        }
        const rows = reply.Data.filter((a: unknown) => a && typeof a === 'object')
        this.$store.commit('setAddrList', rows)
        list = rows
      }
      this.isHasAdders(defaultAddress(list))
    },
    isHasAdders(addr: Partial<AddressRecord> | null) {
      this.hasAdders = !!addr
      this.addersInfo = addr ? withAllAdders(addr) : noAddress()
    },
    /** Opens the sheet at once (the default address shows once known), or closes it. */
    newPayDetail(kind: 'open' | 'close') {
      if (kind === 'open') {
        this.getAdders()
        this.$nextTick(() => {
          this.showPayDetail = true
        })
      } else {
        this.showPayDetail = false
      }
    },
    newQR() {
      if (!this.hasAdders) {
        this.$api.msg('您还未选择收货地址')
        return
      }
      this.inputEjmm = ''
      this.payWayIndex = 0
      this.showPayDetail = false
      this.showKeyboard = true
    },
    chooseAddr() {
      openAddressBook(this as any)
    },
    choosePayWay(_row: PayWay, index: number) {
      this.payWayIndex = index
    },
    formatMoney(v: unknown): string {
      return formatAmount(v)
    },
    closeKeyboard() {
      this.showKeyboard = false
    },
  },
})
