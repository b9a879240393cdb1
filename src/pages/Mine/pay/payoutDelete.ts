// Deleting a payout account after the trade password, on the bank cards and receiving ways pages.
import { defineComponent } from 'vue'
import type { PayoutAccountEntry } from '@/common/stateViews'

/** The page supplies `deleted(item)`, run once the service has deleted that account. */
export const payoutDelete = defineComponent({
  data() {
    return { showKeyboard: false, picked: null as PayoutAccountEntry | null, deleting: false }
  },
  methods: {
    async askDelete(item: PayoutAccountEntry, content: string) {
      // one delete at a time: the mask again, until the first has answered
      if (this.deleting) return void (this as any).$api.showLoading_({ title: '正在删除中' }).catch(() => undefined)
      const ok = await (this as any).$api.showModal({ title: '系统提示', content })
      if (!ok) return
      this.picked = item
      this.showKeyboard = true
    },
    async overInput(pwd: string) {
      const vm = this as any
      this.showKeyboard = false
      const item = this.picked
      if (!item || this.deleting) return
      const body = { openid: vm.userInfo_.OpenID, targetid: item.Bank.StoreBankID, pwd }
      vm.$api.showLoading_({ title: '正在删除中' }).catch(() => undefined)
      this.deleting = true
      const [, reply] = await vm.apiPost(vm.$allUrl.DeleteUserBankInfoForUserbyopenid, body).finally(() => (this.deleting = false))
      vm.$api.hidLoading_()
      body.pwd = ''
      if (!reply) return
      // a refusal spelt as text is no deletion
      if (reply.IsSuccess !== true) return vm.$api.msg(reply.Msg, 1800)
      vm.deleted(item)
    },
  },
})
