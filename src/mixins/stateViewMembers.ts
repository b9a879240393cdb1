// The state views and the payout-account list as page members, under the names the pages use. Only
// the pages that show holdings, trades, listings or payout accounts take them, so the views load with
// those pages and not with the app.
import { stateInfo, orderSatate, orderSatateDetail, payoutEntries, type PayoutAccountEntry } from '@/common/stateViews'
import type { ResultPair } from '@/types/service'

interface Viewer {
  hasLogin?: boolean
  userInfo_?: Record<string, any>
  $store?: { state?: Record<string, any> }
  apiyxGet(path: string, params?: Record<string, any>, index?: number): Promise<ResultPair>
}

/** The user the state views judge for: the logged-in user of a page or component, null for a guest. */
export function viewerOf(vm: unknown): Record<string, any> | null {
  const v = vm as Viewer
  return v.hasLogin ? v.userInfo_ || {} : null
}

export const stateViewMembers = {
  methods: {
    stateInfo(holding: unknown) {
      return stateInfo(holding)
    },
    orderSatateDetail(trade: unknown) {
      return orderSatateDetail(trade, viewerOf(this))
    },
    orderSatate(listing: unknown, _ignored?: unknown) {
      return orderSatate(listing, viewerOf(this))
    },
  },
}

export const payoutAccountMembers = {
  methods: {
    /** The logged-in user's payout accounts (first 100), or nothing when the request failed. */
    async getSellerBanklist(): Promise<PayoutAccountEntry[] | undefined> {
      const self = this as unknown as Viewer
      const state = (self.$store && self.$store.state) || {}
      const [, reply] = await self.apiyxGet(state.GetUserBankInfoForUserbyopenid || 'users/GetUserBankInfoForUserbyopenid', {
        openid: (self.userInfo_ || {}).OpenID,
        page: 1,
        pagecount: 100,
      })
      if (!reply || !reply.IsSuccess) return undefined
      return payoutEntries(reply.Data).slice(0, 100)
    },
  },
}
