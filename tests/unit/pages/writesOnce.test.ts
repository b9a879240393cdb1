import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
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
import Information from '@/pages/Mine/Information/Information.vue'
import BalanceTransfer from '@/pages/Mine/pay/transferAccounts.vue'
import PointsTransfer from '@/pages/Mine/pay/JFtransferAccounts.vue'
import DiamondTransfer from '@/pages/Mine/pay/ZStransferAccounts.vue'
import Remittances from '@/pages/Mine/pay/chongzhiJl.vue'
import PayAtStore from '@/pages/ShopDetail/shopDetail/pay.vue'
import SubmitOrder2 from '@/pages/ShopDetail/submitOrder/submitOrder2.vue'
import SubmitOrder4 from '@/pages/ShopDetail/submitOrder/submitOrder4.vue'
import ShareOrder from '@/pages/ShopDetail/shareProductDetail/shareSubmitOrder.vue'
import WxLogin from '@/components/wx-login/wx-login.vue'
import * as pay from '@/common/pay'
import { store } from '@/store'
import { requestsTo, sent, session, demo, toasts } from './messages/helpers'
import { handOff } from './checkout/helpers'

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

describe('a refusal spelt as text', () => {
  const MSG = '操作失败'
  const other = '13800000002'
  const found = { IsSuccess: true, Data: '老买家', TargetUserID: 1002 }
  interface Refused {
    write: string
    /** the refusal, when it needs more than IsSuccess "false" and its text */
    reply?: Record<string, unknown>
    reads?: Record<string, unknown>
    user?: Record<string, unknown> | null
    open: () => Promise<P>
    act: (p: P) => unknown
    /** the toasts it shows: the refusal as the page tells any refusal */
    shows: string[]
    /** what the success would have done besides a toast or a route */
    then?: (p: P) => void
  }
  function refuse(c: Refused) {
    const reply = { IsSuccess: 'false', Msg: MSG, ...c.reply }
    fakeUni.respond((req) => {
      if (isTo(req, c.write)) return { statusCode: 200, data: reply }
      const hit = Object.entries(c.reads || {}).find(([path]) => isTo(req, path))
      return { statusCode: 200, data: hit ? hit[1] : { IsSuccess: true, Data: [] } }
    })
  }
  const withPhone = (phone: string) => async (p: P) => {
    p.vm.phone = phone
    await flush(10)
  }
  const answerDialog = (content: string) => {
    fakeUni.uni.showModal = (arg: any) => queueMicrotask(() => arg.success?.({ confirm: true, cancel: false, content }))
  }
  const payer = { ...demo, PwdAnswer: '123456', XiaoFeiScore: 360, Score: 500 }
  const shipped = { ID: 5201, Title: '大闸蟹礼券', SalePrice: 9.9, Price: 19, IsPG: true, IsShop: true }
  const loginSheet = (popType: string) => (p: P) => {
    Object.assign(p.vm, { popType, sheetOpen: true, inputPhone: '13900000123', inputPwd: 'newpass1', inputCode: '123', isSure: true })
    return p.vm.regOrSetFun()
  }
  const noRequestTo = (path: string) => () => expect(sentTo(path)).toHaveLength(0)

  const refusals: Record<string, Refused> = {
    'the store purchase from the balance': { write: 'Shops/newgmspbyopendid', user: payer, open: () => (handOff(shipped, 3), opened(SubmitOrder2)()), act: (p) => p.vm.hexinPay('123456'), shows: [MSG] },
    'the pre-check of an outside payment': {
      write: 'Shops/pregmsp',
      user: payer,
      open: () => (handOff({ ...shipped, IsShop: false }, 2), opened(SubmitOrder4)()),
      act: (p) => (p.wrapper.findComponent({ name: 'StoreOrder' }).vm as any).payOutside(),
      shows: [MSG],
      then: () => expect(fakeUni.requests.filter((r) => /StoreAppPay/.test(r.url))).toHaveLength(0),
    },
    'the pre-check of the balance sheet\'s outside way': { write: 'Shops/pregmsp', user: payer, open: () => (handOff(shipped, 3), opened(SubmitOrder2)()), act: (p) => p.vm.externalPath(), shows: [MSG], then: (p) => expect(p.vm.showKeyboard).toBe(false) },
    'the purchase of a shared listing': {
      write: 'shops/gmspshardshopbyopenidandddid',
      user: payer,
      open: () => {
        store.commit('setShareShopInfo', { shopModel: { ID: 5202 }, shareInfo: { shopid: 5202, shopidNum: 3, shopPrice: 19.9, shopPriceAll: 59.7, shareOpenID: 'open-1002', ddshopID: '8801', DDNO: 'DD1', soreName: '老买家' } })
        return opened(ShareOrder)()
      },
      act: (p) => p.vm.overInput('123456'),
      shows: [MSG],
      then: (p) => expect(p.vm.bought).toBe(false),
    },
    'the payment at a store': {
      write: 'scores/js',
      user: payer,
      reads: { 'mystore/getstore': { IsSuccess: true, Data: { StoreID: 301, StoreName: '诺瓦旗舰店' } } },
      open: opened(PayAtStore, { StoreID: 301 }),
      act: (p) => {
        Object.assign(p.vm, { money: '12', Showmoney: '12', inputPwd: '123456' })
        return p.vm.paySuccess('yu_e')
      },
      shows: [MSG],
    },
    'the balance transfer': { write: 'Scores/yezzbyopenid', reads: { 'member/getnamebyphone': found }, open: opened(BalanceTransfer), act: async (p) => (await withPhone(other)(p), (p.vm.money = '10'), p.vm.fullclose('123456')), shows: [MSG], then: (p) => expect(p.vm.phone).toBe(other) },
    'the points transfer': { write: 'Scores/zsjf', reads: { 'member/getnamebyphone': found }, open: opened(PointsTransfer), act: async (p) => (await withPhone(other)(p), (p.vm.money = '10'), p.vm.send('123456')), shows: [MSG] },
    'the diamond transfer': { write: 'users/dailiaddtiqianjinchang', reads: { 'member/getnamebyphone': found }, open: opened(DiamondTransfer), act: async (p) => (await withPhone(other)(p), p.vm.send('123456')), shows: [MSG] },
    'the transfer\'s recipient lookup': {
      write: 'member/getnamebyphone',
      reply: { Data: '老买家', TargetUserID: 1002 },
      open: opened(BalanceTransfer),
      act: async (p) => (await withPhone(other)(p), (p.vm.money = '10'), p.vm.Submission()),
      shows: ['请输入正确的电话号码'],
      then: (p) => expect(p.vm.inputPassWord).toBe(false),
    },
    'the WeChat top-up\'s credit': {
      write: 'Scores/yeczzdjknewbyopenid',
      reads: { 'Scores/sckey': { IsSuccess: true, Data: 'K1' } },
      open: () => (vi.spyOn(pay, 'wxAppletsPay').mockResolvedValue({ backRes: {}, data: {} } as any), opened(Recharge)()),
      act: (p) => p.vm.wxRecharge(),
      shows: [MSG],
    },
    'the WeChat top-up\'s credit key': {
      write: 'Scores/sckey',
      reply: { Data: 'K1' },
      open: () => (vi.spyOn(pay, 'wxAppletsPay').mockResolvedValue({ backRes: {}, data: {} } as any), opened(Recharge)()),
      act: (p) => p.vm.wxRecharge(),
      shows: ['充值失败，请稍后再试'],
      then: noRequestTo('Scores/yeczzdjknewbyopenid'),
    },
    'the remittance recall': {
      write: 'scores/chczinfo',
      reads: { 'scores/GetUserCZListByOpenID': { IsSuccess: true, Data: [{ JiaoYiID: 7, Score: 100, AddDate: '/Date(1766224800000)/', Arg: '中国银行', Arg2: '6217', Arg3: '王诺瓦' }] } },
      open: opened(Remittances),
      act: (p) => p.vm.recall(p.vm.rows[0]),
      shows: [MSG],
      then: (p) => {
        expect(p.vm.rows.map((r: any) => r.JiaoYiID)).toEqual([7])
        noRequestTo('scores/GetUserCZListByOpenID')()
      },
    },
    'the receiving way\'s picture record': {
      write: 'common/addpic',
      reply: { Data: 77 },
      reads: { 'UploadCommon/UploadFile': { IsSuccess: true, Data: ['http://cdn/qr-up.png'] } },
      open: opened(BanPayways),
      act: (p) => {
        p.vm.kindIndex = 1
        p.vm.confirmKind()
        Object.assign(p.vm.form, { BankNo: '王诺瓦', pics: ['blob:local/qr.png'] })
        return p.vm.save()
      },
      shows: [],
      then: noRequestTo('user/addbank'),
    },
    'the new receiving way': { ...cases['the payout account save'], write: 'user/addbank', shows: [MSG], then: noRequestTo('users/GetUserBankInfoForUserbyopenid') },
    'the profile picture': { write: 'member/ediuser', reads: { 'UploadCommon/UploadFile': { IsSuccess: true, Data: ['http://x/new.png'] } }, open: opened(Information), act: (p) => p.vm.changeFace('tmp/face.png'), shows: [MSG] },
    'the profile picture\'s upload': { write: 'UploadCommon/UploadFile', reply: { Data: ['http://x/new.png'] }, open: opened(Information), act: (p) => p.vm.changeFace('tmp/face.png'), shows: ['图片上传失败，请稍后再试'], then: noRequestTo('member/ediuser') },
    'the nickname': {
      write: 'member/ediuser',
      open: opened(Information),
      act: (p) => (answerDialog('新昵称'), p.vm.changeNick()),
      shows: [MSG],
      then: () => expect((store.state.userInfo as any).Nick).toBe(demo.Nick),
    },
    'the unlock': { write: 'users/unlockuserbyye', user: { ...demo, IsLock: true }, open: opened(Setting), act: (p) => p.vm.unlock('123456'), shows: [MSG], then: (p) => expect(p.vm.locked).toBe(true) },
    'the account cancellation': { ...cases['the account cancellation'], write: 'users/zx', shows: [MSG], then: () => expect(store.state.hasLogin).toBe(true) },
    'the reset\'s SMS code': { ...cases['the reset\'s SMS code'], write: 'sms/sendyzmcnm', shows: [MSG], then: (p) => expect(p.vm.timer).toBe(null) },
    'the trade-password reset': { ...cases['the trade-password reset'], write: 'member/resetjypwd', shows: [MSG] },
    'the login\'s SMS code': { ...cases['the login\'s SMS code'], user: null, write: 'sms/sendyzmcnm', shows: [MSG], then: (p) => expect(p.vm.codeTimer).toBe(null) },
    'the login': {
      write: 'users/zschybyh5',
      user: null,
      open: opened(Login),
      act: (p) => {
        p.vm.form = { phone: '13800000001', password: 'demo1234' }
        return p.vm.loginByPhone()
      },
      shows: [MSG],
    },
    'the registration': { write: 'users/zschybyh5', user: null, open: opened(Login), act: loginSheet('reg'), shows: [MSG], then: () => expect(store.state.hasLogin).toBe(false) },
    'the login password reset': { write: 'member/findpwd', user: null, open: opened(Login), act: loginSheet('setPwd'), shows: [MSG], then: (p) => expect(p.vm.sheetOpen).toBe(true) },
    'the WeChat login': {
      write: 'member/loginbyunionid',
      reply: { Data: { ID: 3, OpenID: 'O' } },
      user: null,
      open: async () => {
        fakeUni.uni.getUserProfile = (a: any) => a.success({ userInfo: { openId: 'O', unionId: 'U' } })
        return mountPage(WxLogin, { props: { loginPanle: true } })
      },
      act: (p) => p.vm.loginByProfile(),
      shows: [],
      then: (p) => {
        expect(store.state.hasLogin).toBe(false)
        expect(p.wrapper.emitted('loginOk')).toBeUndefined()
      },
    },
    'the WeChat registration': {
      write: 'users/zschy',
      user: null,
      open: () => mountPage(WxLogin, { props: { loginPanle: true, showGetUserPhone_Other: true } }),
      act: (p) => p.vm.register({ detail: { purePhoneNumber: '13900000005' } }),
      shows: [MSG],
      then: () => expect(store.state.hasLogin).toBe(false),
    },
    'the daily sign-in': { ...cases['the daily sign-in'], write: 'menber/qd', shows: [MSG], then: (p) => expect(p.vm.qdPopup).toBe(false) },
  }
  beforeEach(() => holdModals())
  afterEach(() => vi.restoreAllMocks())

  it.each(Object.entries(refusals))('%s is told as the refusal, and nothing moves on as after a success', async (_n, c) => {
    session(c.user === undefined ? demo : c.user)
    refuse(c)
    const p = await c.open()
    fakeUni.calls.length = 0
    fakeUni.requests.length = 0
    const done = c.act(p)
    await confirmAll()
    await done
    await flush(10)
    expect(sentTo(c.write)).toHaveLength(1)
    expect(toasts()).toEqual(c.shows)
    expect(fakeUni.callsOf('showToast').filter((t) => t.icon === 'success')).toEqual([])
    expect(fakeUni.orderOf('navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack')).toEqual([])
    c.then?.(p)
  })
})
