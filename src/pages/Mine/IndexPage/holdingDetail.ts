// Loading one holding by its id, shared by the holding detail and the group-buy holding detail.
import { defineComponent } from 'vue'
import { readQuery } from '@/common/route'
import { setClipboard } from '@/platform/ui'
import type { DDShopStateView } from '@/common/stateViews'
import { fillHoldingRows, holdingRowsAtStart, holdingView, text, type InfoRow } from './holdingInfo'

/** Route text as a positive integer id, or 0. */
export function positiveId(v: unknown): number {
  const s = text(v).trim()
  if (!/^\d+$/.test(s)) return 0
  const n = Number(s)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/**
 * Signs a group-buy holding for with the six digits as text (a number would lose leading zeros).
 * Resolves the reply, or null without one; the password lives only as long as the request.
 */
export async function signFor(vm: any, DDShopID: unknown, pwd: string): Promise<any> {
  const body: Record<string, any> = { DDShopID, openid: vm.userInfo_.OpenID, pwd: String(pwd ?? '') }
  vm.$api.showLoading_().catch(() => undefined)
  let reply: any = null
  try {
    ;[, reply] = await vm.apiPost(vm.$allUrl.newqrsh || 'DDShops/qrsh', body)
  } catch (e) {
    console.log('sign-for failed', e)
  }
  body.pwd = ''
  vm.$api.hidLoading_()
  return reply || null
}

export const holdingDetailMixin = defineComponent({
  data() {
    return {
      pageId: 0,
      orderDetail: null as DDShopStateView | null,
      infoList: holdingRowsAtStart() as InfoRow[],
      showIT: false,
      /** Numbers the reads: a late pull-down reply cannot bring back an older state. */
      loadSeq: 0,
      /** The read whose record is on screen, and the first read begun after the last write. */
      shownSeq: 0,
      writeSeq: 0,
    }
  },
  computed: {
    /**
     * The service took a write on this holding (a pick-up, a sign-for) that the record on screen predates:
     * no read begun after it has landed, so its button is not offered.
     */
    wrote(): boolean {
      return this.writeSeq > this.shownSeq
    },
    shownRows(): InfoRow[] {
      return this.infoList.filter((r) => r.isShow)
    },
  },
  async onLoad(options?: Record<string, unknown>) {
    this.pageId = positiveId(readQuery(options).pageId)
    await this.getCurryInfo()
  },
  async onPullDownRefresh() {
    await this.getCurryInfo()
    uni.stopPullDownRefresh()
  },
  methods: {
    /**
     * Loads the holding; without a reply the page keeps what it showed (nothing on a first load).
     * A record older than the one on screen is dropped.
     */
    async getCurryInfo() {
      const seq = ++this.loadSeq
      if (!this.pageId) {
        this.showIT = true
        return
      }
      this.showIT = false
      let reply: any = null
      try {
        ;[, reply] = await this.apiyxGet(`${this.$allUrl.DDShops || 'DDShops'}/${this.pageId}`, {})
      } catch (e) {
        console.log('holding load failed', e)
      }
      const view = holdingView(reply)
      // the newest record that came is shown: an older read's late reply does not overwrite it, and is
      // not thrown away when the newer read got nothing
      if (view && seq > this.shownSeq) {
        this.shownSeq = seq
        this.orderDetail = view
        fillHoldingRows(this.infoList, view, (this as any).redeemedRowEmpty === true)
      } else if (!view && seq === this.loadSeq && reply && reply.IsSuccess === false) this.$api.msg(reply.Msg)
      if (seq === this.loadSeq || seq === this.shownSeq) this.showIT = true
    },
    /** After a write the service took: its button stays off from now until a read of the new state lands. */
    reloadAfterWrite(): Promise<void> {
      this.writeSeq = this.loadSeq + 1
      return this.getCurryInfo()
    },
    copy(row: InfoRow) {
      if (row.label === '订单编号') this.hxCopy(row.value)
    },
    async hxCopy(value: unknown) {
      if (await setClipboard(text(value))) this.$api.msg('复制成功')
    },
  },
})
