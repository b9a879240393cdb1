/*
 * Answers calls about SMS codes, trade passwords, identity checks, daily sign-in and generated
 * ledgers. A sent code is stored in db.smsCodes under its phone, and later calls compare against
 * that entry; member/yzmislost leaves it in place so member/resetjypwd can check the same code
 * afterwards. Passwords, points and identity data are written straight onto the user object in db,
 * while signedToday holds who has signed in.
 */
import { route, ok, fail, paged } from '../server'
import { db, onReset, requestUser, userById, serverDate } from '../state'
import { smsCodeFor } from './account'

// Endpoints of the request layer (the classic health probe) and the service API operations that
// no page area serves itself. Areas that register the same path first keep theirs.

/** Health probe target of the classic host. */
route('store/getstoreshopsortlistall', () => ok([]), 'classic')

const phonePattern = /^1[3-9]\d{9}$/

route('sms/getyzm', ({ input }) => {
  const phone = String(input.mobile ?? '')
  if (!phonePattern.test(phone)) return fail('手机号码格式不正确')
  const code = smsCodeFor(phone)
  db.smsCodes.set(phone, code)
  console.log(`[stand-in] SMS code for ${phone.slice(0, 3)}****${phone.slice(-4)}: ${code}`)
  return ok(null, { Msg: '验证码已发送' })
}, 'classic')

route('member/yzmislost', ({ input }) => {
  const sent = db.smsCodes.get(String(input.phone ?? ''))
  // Codes compare as numbers, so text and numeric input both match. A phone without a sent code
  // always fails.
  return sent !== undefined && input.yzm !== undefined && Number(input.yzm) === Number(sent) ? ok(null) : fail('验证码错误')
}, 'classic')

route('member/resetjypwd', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  // The code is looked up by the phone on the account, not by one from the request.
  const sent = db.smsCodes.get(u.Phone)
  if (sent === undefined || Number(input.yzm) !== Number(sent)) return fail('验证码错误')
  if (!/^\d{6}$/.test(String(input.newpwd ?? ''))) return fail('交易密码须为6位数字')
  u.PwdAnswer = String(input.newpwd)
  return ok(null, { Msg: '交易密码已修改' })
}, 'classic')

route('member/smrz', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  if (!input.name || !/^\d{17}[\dXx]$/.test(String(input.SFZNo ?? ''))) return fail('请填写正确的姓名和身份证号')
  // Empty parts are dropped before counting: "a.jpg,b.jpg," counts as two pictures, "a.jpg" as
  // one.
  if (String(input.CheckPic ?? '').split(',').filter(Boolean).length !== 2) return fail('请上传身份证正反面照')
  u.IsCheck = true
  u.CheckApplication = { name: String(input.name), SFZNo: String(input.SFZNo), CheckDesc: String(input.CheckDesc ?? ''), CheckPic: String(input.CheckPic) }
  return ok(null, { Msg: '已提交，请等待审核' })
}, 'classic')

route('agent/addagent', ({ input }) => {
  if (!userById(input.userID)) return fail('用户不存在')
  if (!input.name || !phonePattern.test(String(input.phone ?? ''))) return fail('请填写姓名和手机号')
  return ok(null, { Msg: '申请已提交' })
}, 'classic')

route('member/getnamebyphone', ({ input }) => {
  const u = db.users.find((x) => x.Phone === String(input.phone ?? ''))
  return u ? ok(u.Nick, { TargetUserID: u.ID }) : fail('该手机号未注册')
}, 'classic')

const signedToday = new Set<number>()
onReset(() => signedToday.clear())
route('menber/isqd', ({ input }) => (signedToday.has(Number(input.userid)) ? fail('今日已签到') : ok(null)), 'classic')
route('menber/qd', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  if (signedToday.has(u.ID)) return fail('今日已签到')
  signedToday.add(u.ID)
  u.XiaoFeiScore = Number(u.XiaoFeiScore) + 5
  return ok(5, { Msg: '签到成功，获得5积分' })
}, 'classic')

/**
 * Rows depend only on the user and kind. Even rows are income and odd ones spending: "ye" starts
 * 100, -20.9, 120, other kinds 5, -11, 5. User 1001 gets IDs 100100 to 100111.
 */
function ledger(userid: number, kind: string) {
  return Array.from({ length: 12 }, (_, i) => ({
    ID: userid * 100 + i,
    Title: kind === 'ye' ? (i % 2 ? '购买商品' : '余额充值') : i % 2 ? '积分兑换' : '签到奖励',
    Num: kind === 'ye' ? (i % 2 ? -(19.9 + i) : 100 + i * 10) : i % 2 ? -(10 + i) : 5,
    AddDate: serverDate(Date.UTC(2026, 11, 24 - i, 9, 30)),
  }))
}
// "kd" and "profit" produce the same rows, as ledger only singles out "ye"; "profit" adds a Total
// of 0 to the reply.
for (const [path, kind] of [['jl/yelist', 'ye'], ['jl/kdlist', 'kd'], ['scores/myprofit', 'profit']] as const) {
  route(path, ({ input }) => {
    const u = requestUser(input)
    if (!u) return fail('用户不存在')
    return paged(ledger(u.ID, kind), input, kind === 'profit' ? { Total: 0 } : {})
  }, 'classic')
}

route('storeshopdd/listbyuser', ({ input }) => (requestUser(input) ? paged([], input) : fail('用户不存在')), 'classic')

