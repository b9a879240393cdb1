import { route, ok, fail, uploads, ports } from '../server'
import { db, makeUser, publicUser, requestUser, DEMO_TRADE_PASSWORD } from '../state'

// Account endpoints: SMS codes, login and registration, password reset, profile, picture upload,
// unlock, cancellation and the update check.

const phonePattern = /^1[3-9]\d{9}$/

/**
 * The stand-in's SMS code is "0" followed by the phone's last three digits, so demos and tests
 * can type it (and the leading zero shows that the app sends the code as a number). It is also
 * printed on the console, as a real SMS gateway would deliver it.
 */
export function smsCodeFor(phone: string): string {
  return '0' + phone.slice(-3)
}

function codeMatches(phone: string, typed: unknown): boolean {
  const sent = db.smsCodes.get(phone)
  return sent !== undefined && typed !== undefined && typed !== '' && Number(typed) === Number(sent)
}

function userByPhone(phone: string) {
  return db.users.find((u) => u.Phone === phone)
}

route('sms/sendyzmcnm', ({ input }) => {
  const phone = String(input.mobile ?? '')
  if (!phonePattern.test(phone)) return fail('手机号码格式不正确')
  const code = smsCodeFor(phone)
  db.smsCodes.set(phone, code)
  console.log(`[stand-in] SMS code for ${phone}: ${code}`)
  return ok(null, { Msg: '发送成功' })
})

/** Login by phone and password; with `yzm` it registers a new account first. */
route('users/zschybyh5', ({ input }) => {
  const phone = String(input.phone ?? '')
  const pwd = String(input.pwd ?? '')
  if (!phone || !pwd) return fail('手机号和密码不能为空')
  if (input.yzm !== undefined && input.yzm !== null && input.yzm !== '') {
    if (!codeMatches(phone, input.yzm)) return fail('验证码错误或已过期')
    if (userByPhone(phone)) return fail('该手机号已注册，请直接登录')
    db.smsCodes.delete(phone)
    const u = makeUser({ Phone: phone, Password: pwd, PwdAnswer: DEMO_TRADE_PASSWORD })
    u.Nick = '用户' + phone.slice(-4)
    db.users.push(u)
    return ok(publicUser(u), { Msg: '注册成功' })
  }
  const u = userByPhone(phone)
  if (!u || u.Password !== pwd) return fail('账号或密码错误')
  return ok(publicUser(u), { Msg: '登录成功' })
})

route('member/findpwd', ({ input }) => {
  const phone = String(input.no ?? '')
  const u = userByPhone(phone)
  if (!u) return fail('该手机号未注册')
  if (!codeMatches(phone, input.yzm)) return fail('验证码错误或已过期')
  if (!input.pwd) return fail('密码不能为空')
  db.smsCodes.delete(phone)
  u.Password = String(input.pwd)
  return ok(null, { Msg: '修改成功' })
})

/** Registration agreement text (userid 0) or the real-name check of a user. */
route('member/smrzpre', ({ input }) => {
  const u = requestUser(input)
  if (!u) {
    return ok(null, {
      Info: '欢迎注册成为本商城会员。注册即表示您同意遵守商城的交易规则，妥善保管账户与密码，不得利用账户从事违法活动；商城将依法保护您的个人信息。',
      IsCheck: false,
    })
  }
  const waiting = Boolean(u.IsCheck)
  return ok(null, {
    Info: '本人承诺所填写的身份信息真实有效，自愿申请成为商城代理，遵守商城代理规则，依法经营，诚信服务。',
    IsCheck: waiting,
    Msg: waiting ? '您的代理认证正在审核中，请耐心等待' : '',
  })
})

route('push/info', () => ok(null))

route('member/ediuser', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  const nick = String(input.nick ?? '').trim()
  if (!nick) return fail('昵称不能为空')
  u.Nick = nick
  if (input.faceurl) u.FaceURL = String(input.faceurl)
  return ok(null, { Msg: '修改成功' })
})

let uploadSeq = 0
route('UploadCommon/UploadFile', ({ files, role }) => {
  const f = files.find((x) => x.field === 'file')
  if (!f || !f.data.length) return fail('请选择要上传的图片')
  const ext = (/\.(png|jpe?g|gif|webp)$/i.exec(f.filename)?.[1] || 'png').toLowerCase()
  const name = `face-${Date.now()}-${++uploadSeq}.${ext}`
  uploads.set(name, { type: f.contentType || 'image/' + ext, data: f.data })
  return ok([`http://127.0.0.1:${ports[role]}/uploads/${name}`], { Msg: '上传成功' })
})

route('users/unlockuserbyye', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  if (String(input.pwd ?? '') !== u.PwdAnswer) return fail('交易密码错误')
  u.IsLock = false
  return ok(null, { Msg: '解锁成功' })
})

/** Account cancellation: the account and its login go away. */
route('users/zx', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  db.users = db.users.filter((x) => x !== u)
  return ok(null, { Msg: '注销成功' })
})

/** The stand-in never offers an update: the installed version is always the latest. */
route('update/isnewwgt', () => ({ code: 201, msg: '当前已是最新版本', data: { wgtUrl: '', apkurl: '' } }))
