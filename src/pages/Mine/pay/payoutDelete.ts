// Deleting a payout account after the trade password, on the bank cards and receiving ways pages.
import { defineComponent } from 'vue'
import type { PayoutAccountEntry } from '@/common/stateViews'

/** The page supplies `deleted()`, run once the service has deleted the account. */
export const payoutDelete = defineComponent({
  data() {
    return { showKeyboard: false, picked: null as PayoutAccountEntry | null }
  },
  methods: {
    async askDelete(item: PayoutAccountEntry, content: string) {
      const ok = await (this as any).$api.showModal({ title: '系统提示', content })
      if (!ok) return
      this.picked = item
      this.showKeyboard = true
    },
    async overInput(pwd: string) {
      const vm = this as any
      this.showKeyboard = false
      const item = this.picked
      if (!item) return
      const body = { openid: vm.userInfo_.OpenID, targetid: item.Bank.StoreBankID, pwd }
      vm.$api.showLoading_({ title: '正在删除中' }).catch(() => undefined)
      const [, reply] = await vm.apiPost(vm.$allUrl.DeleteUserBankInfoForUserbyopenid, body)
      vm.$api.hidLoading_()
      body.pwd = ''
      if (!reply) return
      if (!reply.IsSuccess) return vm.$api.msg(reply.Msg, 1800)
      vm.deleted()
    },
  },
})
