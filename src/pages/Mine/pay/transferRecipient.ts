// The recipient lookup, remark and password step the three transfer pages share.
import { defineComponent } from 'vue'
import { sessionSettled } from '@/store/launch'

/**
 * Every change of the phone field forgets the recipient ("暂无用户" until a lookup answers); from
 * the 8th character the nick is looked up, and a reply for text the field no longer holds is
 * dropped, so the id sent is always the one found for the phone sent.
 */
export const transferRecipient = defineComponent({
  data() {
    return {
      phone: '',
      phoneFlag: false,
      phoneName: '',
      targetid: '' as number | string,
      inputInfo: '',
      inputPassWord: false,
      // a transfer on its way: one password sends one request, whether or not a mask is up
      sending: false,
    }
  },
  watch: {
    phone(text: string) {
      ;(this as any).lookUp(text)
    },
  },
  async onShow() {
    const vm = this as any
    await sessionSettled()
    vm.$api.refreshUserInfo(vm.userInfo_.ID, vm).catch(() => undefined)
  },
  methods: {
    async lookUp(raw: string) {
      const vm = this as any
      this.phoneFlag = false
      this.phoneName = ''
      this.targetid = ''
      const text = String(raw ?? '')
      if (text.length < 8) return
      let reply: any
      try {
        reply = await vm.$ajax.getPhoneNick({ phone: Number(text) })
      } catch {
        reply = null
      }
      if (this.phone !== text) return
      // only a found user is one to send to: a refusal spelt as text names nobody
      if (reply && reply.IsSuccess === true) {
        this.phoneFlag = true
        this.phoneName = reply.Data === null || reply.Data === undefined ? '' : String(reply.Data)
        this.targetid = reply.TargetUserID
      }
    },
    /** The keypad for the password, unless a transfer is still on its way. */
    askPassword() {
      // still on its way: the mask again, until it has answered
      if (this.sending) uni.showLoading({ title: '正在转出中', mask: true })
      else this.inputPassWord = true
    },
    /**
     * Shows the mask, sends the transfer and forgets the password; resolves the reply or null.
     * One transfer at a time: six digits typed while one is out send nothing.
     */
    async sendTransfer(path: string, body: Record<string, any>): Promise<any> {
      const vm = this as any
      this.inputPassWord = false
      if (this.sending) return null
      this.sending = true
      uni.showLoading({ title: '正在转出中', mask: true })
      let reply: any
      try {
        ;[, reply] = await vm.apiPost(path, body)
      } finally {
        this.sending = false
      }
      vm.$api.hidLoading_()
      body.pwd = ''
      if (reply && reply.IsSuccess !== true) vm.$api.msg(reply.Msg, 1500)
      return reply || null
    },
  },
})
