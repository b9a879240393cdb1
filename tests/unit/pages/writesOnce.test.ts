import { describe, it, expect, beforeEach } from 'vitest'
import { mountPage, flush } from '../../fakes/mountPage'
import OlderDetail from '@/pages/Mine/wholesalePage/orderDetail.vue'
import Setting from '@/pages/Mine/Setting/Setting.vue'
import DaiLiList from '@/pages/Mine/daiList/daiLiList.vue'
import TeamList from '@/pages/Mine/myTeam/teamList.vue'
import ChangePassword from '@/pages/Mine/pay/ChangePassword/ChangePassword.vue'
import Login from '@/pages/Mine/login/login.vue'
import GroupBuyPage from '@/pages/ShopDetail/productDetail/productDetail3.vue'
import StorePage from '@/pages/ShopDetail/newShopDetail/shopDetail.vue'
import BanPayways from '@/pages/Mine/pay/banPayways.vue'
import Recharge from '@/pages/Mine/pay/recharge.vue'
import Wallet from '@/pages/Mine/pay/wallet.vue'
import Notifications from '@/pages/Mine/NotificationMessage/NotificationMessage.vue'
import Ledger from '@/pages/Mine/Person/billDetail/billDetail.vue'
import { requestsTo, sent, session } from './messages/helpers'

type P = Awaited<ReturnType<typeof mountPage>>
interface Case {
  path: string
  open: () => Promise<P>
  act: (p: P) => unknown
  guest?: boolean
}

const reads: Record<string, unknown> = {
  'storeshopdd/salesinfo': { IsSuccess: true, Msg: '', Data: { DDShopID: 9004, DDNO: 'D', State: 5, UserID: 1001, IsHX: false, Num: 3, Price: 36 }, ShopNews: {}, SelesList: [{ ScoresList: { ID: 60020, ScoresID: 9004 } }], BankList: [] },
}
// the pay host's paths sit outside /api/
const isTo = (req: any, path: string) => String(req.url).split('?')[0].toLowerCase().endsWith('/' + path.toLowerCase())
const sentTo = (path: string) => fakeUni.requests.filter((r) => isTo(r, path))
let held: any[] = []
let asked: any[] = []
function serve(write: string) {
  held = []
  fakeUni.respond((req) => {
    const { path } = sent(req)
    if (isTo(req, write)) {
      held.push(req)
      return undefined
    }
    return { statusCode: 200, data: reads[path] ?? { IsSuccess: true, Data: [] } }
  })
}
/** Dialogs stay open until answered, as two native dialogs stack on the App. */
function holdModals() {
  asked = []
  fakeUni.uni.showModal = (arg: any) => {
    fakeUni.calls.push({ api: 'showModal', arg })
    asked.push(arg)
  }
}
async function confirmAll() {
  for (let i = 0; i < 20 && asked.length; i++) {
    asked.shift().success?.({ confirm: true, cancel: false })
    await flush()
  }
}
const opened = (comp: any, query: Record<string, unknown> = {}) => async () => {
  const p = await mountPage(comp)
  await p.load(query)
  await flush(10)
  return p
}

const cases: Record<string, Case> = {
  'the seller\'s sale confirmation': { path: 'storeshopdd/qrgmscore3', open: opened(OlderDetail, { DDShopID: '9004' }), act: (p) => p.vm.sellerSureOrder() },
  'the account cancellation': { path: 'users/zx', open: opened(Setting), act: (p) => p.vm.cancelAccount() },
  'the close-user binding': {
    path: 'users/EditParentIDForUser',
    open: opened(DaiLiList),
    act: (p) => {
      p.vm.sqObj = { ID: 5, Nick: 'A', Phone: '13900000005' }
      return p.vm.overInput('123456')
    },
  },
  'the member remark': {
    path: 'Users/edituser',
    open: opened(TeamList),
    act: (p) => {
      p.vm.remarkRow = { ID: 5, Phone: '13900000005' }
      p.vm.remarkText = '老客户'
      return p.vm.sendRemark('123456')
    },
  },
  'the trade-password reset': {
    path: 'member/resetjypwd',
    open: opened(ChangePassword),
    act: (p) => {
      p.vm.password = '123456'
      p.vm.code = '1234'
      return p.vm.subMit()
    },
  },
  'the reset\'s SMS code': { path: 'sms/sendyzmcnm', open: opened(ChangePassword), act: (p) => p.vm.getCode2() },
  'the login\'s SMS code': {
    path: 'sms/sendyzmcnm',
    guest: true,
    open: opened(Login),
    act: (p) => {
      p.vm.inputPhone = '13900000005'
      return p.vm.getCode()
    },
  },
  'the daily sign-in': { path: 'menber/qd', open: opened(GroupBuyPage, { shopid: '5201' }), act: (p) => p.vm.toSignIn() },
  'the coupon claim': { path: 'yhq/lqyhq', open: opened(StorePage, { StoreID: '301' }), act: (p) => p.vm.couponBtn({ type: 'lingqu', infoObj: { YHQID: 3 } }) },
  'the payout account save': {
    path: 'user/addbank',
    open: opened(BanPayways),
    act: (p) => {
      p.vm.kindIndex = 2
      p.vm.confirmKind()
      Object.assign(p.vm.form, { bankIndex: 2, BankAddress: '6227', BankNo: '王' })
      return p.vm.save()
    },
  },
  'the WeChat top-up': { path: 'Wechatpay/StoreAppPay', open: opened(Recharge), act: (p) => p.vm.wxRecharge() },
}

describe('writes sent once', () => {
  beforeEach(() => holdModals())

  it.each(Object.entries(cases))('%s: a second tap while it is out sends nothing, and once answered it can be sent again', async (_n, c) => {
    session(c.guest ? null : undefined)
    serve(c.path)
    const p = await c.open()
    void c.act(p)
    await flush()
    void c.act(p)
    await confirmAll()
    await flush()
    expect(sentTo(c.path)).toHaveLength(1)
    // a refusal ends it; the guard is clear again
    for (const req of held.splice(0)) {
      req.success?.({ statusCode: 200, data: { IsSuccess: false, Msg: '请稍后再试' } })
      req.complete?.()
    }
    await flush(10)
    void c.act(p)
    await confirmAll()
    await flush()
    expect(sentTo(c.path)).toHaveLength(2)
  })
})

describe('close-user binding', () => {
  it('binds the user of the dialog that was confirmed, not the row tapped last', async () => {
    holdModals()
    session()
    serve('users/EditParentIDForUser')
    const p = await opened(DaiLiList)()
    void p.vm.sq({ ID: 5, Nick: 'A', Phone: '13900000005' })
    void p.vm.sq({ ID: 6, Nick: 'B', Phone: '13900000006' })
    await flush()
    expect(asked.map((a) => a.content)).toEqual(['确定成为：A-13900000005的亲密用户吗？', '确定成为：B-13900000006的亲密用户吗？'])
    asked.shift().success({ confirm: true, cancel: false })
    asked.shift().success({ confirm: false, cancel: true })
    await flush()
    void p.vm.overInput('123456')
    await flush()
    expect(requestsTo('users/EditParentIDForUser').map((r) => r.fields.targetid)).toEqual([5])
  })
})

describe('prompts on show', () => {
  it.each<[string, any]>([
    ['the wallet', Wallet],
    ['the notifications', Notifications],
    ['a ledger page', Ledger],
  ])('%s, shown again while its guest prompt is open (back from another app), asks once', async (_n, page) => {
    holdModals()
    session(null)
    serve('none')
    const p = await mountPage(page)
    await p.load({})
    // a show awaits its prompt on some pages: none is awaited here
    void p.show()
    void p.show()
    await flush(10)
    expect(asked).toHaveLength(1)
    // answered, the next show asks again
    asked.shift().success?.({ confirm: false, cancel: true })
    await flush()
    void p.show()
    await flush(10)
    expect(asked).toHaveLength(1)
  })
})
