/*
 * Answers from a few Maps of its own together with the shared db. One-click login takes two calls:
 * ShanYan/getPhone turns a token into a number, then member/loginbyphonenum accepts that number
 * only with the same token. Crediting also takes two, as Scores/sckey issues a key that the credit
 * call uses up. Some logins add an unknown user to db.users, and user records go out through
 * publicUser. Payment calls store the request in the exported paymentOrders under its order
 * number.
 */
import { route, ok, fail } from '../server'
import { db, makeUser, onReset, publicUser, requestUser, userById, DEMO_PHONE, DEMO_TRADE_PASSWORD } from '../state'

// Endpoints of the shared page services: password-free logins, favourites, store points, store
// follow, manager check, recharge crediting, external payment orders and balance purchases.

/** One-click tokens the stand-in knows, with the number each stands for. */
const oneClickTokens = new Map<string, string>()
/**
 * User ID to product IDs, in the order they were added.
 */
const favourites = new Map<number, number[]>()
const followed = new Map<number, Set<number>>()
/**
 * Issued key to the ID of the user it was issued to; an entry lasts until it is used or a reset
 * clears it.
 */
const creditKeys = new Map<string, number>()
let keySeq = 0
/** Order records of external payments by order number, for the stand-in's cashier. */
export const paymentOrders = new Map<string, Record<string, any>>()

onReset(() => {
  oneClickTokens.clear()
  oneClickTokens.set('demo-one-click-token', DEMO_PHONE)
  favourites.clear()
  favourites.set(1001, [1])
  followed.clear()
  creditKeys.clear()
  keySeq = 0
})

/**
 * Builds the row from the ID alone, so a favourite needs no matching product elsewhere.
 */
function productRow(id: number) {
  return { ID: id, Title: `收藏商品${id}`, StoreID: 1, SalePrice: 99, PicURL: '' }
}

route('ShanYan/getPhone', ({ input }) => {
  const phone = oneClickTokens.get(String(input.token ?? ''))
  return phone ? ok(phone) : fail('本机号码校验失败，请稍后再试')
}, 'classic')

route('member/loginbyphonenum', ({ input }) => {
  const phone = String(input.phone ?? '')
  // An unknown token yields undefined, which never equals the phone string, so even an empty phone
  // is refused.
  if (oneClickTokens.get(String(input.yzm ?? '')) !== phone) return fail('本机号码校验失败，请稍后再试')
  let u = db.users.find((x) => x.Phone === phone)
  if (!u) {
    u = makeUser({ Phone: phone, PwdAnswer: DEMO_TRADE_PASSWORD })
    db.users.push(u)
  }
  if (u.IsLock) return fail('账号已被锁定')
  return ok(publicUser(u), { Msg: '登录成功' })
}, 'classic')

// Logins by bare WeChat identity: the service defines the exchange; no credential is checked.
route('member/loginbyunionid', ({ input }) => {
  const u = db.users.find((x) => x.UnionID === String(input.unionid ?? ''))
  return u ? ok(publicUser(u)) : fail('该微信未注册')
}, 'classic')

route('member/loginbywx', ({ input }) => {
  const unionid = String(input.unionid ?? '')
  // The check for an empty unionid matters: users/zschy can store an empty UnionID, and without
  // the check a request lacking one would log in as such a user.
  let u = db.users.find((x) => unionid && x.UnionID === unionid)
  if (!u && input.phone) {
    u = db.users.find((x) => x.Phone === String(input.phone))
    // Links the identity to the existing account, so the next login works with unionid alone.
    if (u) u.UnionID = unionid
    else {
      u = makeUser({ Phone: String(input.phone), UnionID: unionid, Nick: String(input.nickname || '微信用户') })
      db.users.push(u)
    }
  }
  // Neither a known identity nor a phone: the reply has a code instead of IsSuccess and asks for a
  // phone, with which the same call can succeed.
  if (!u) return { code: 201, msg: '请绑定手机号' }
  return ok(publicUser(u), { Msg: '登录成功' })
}, 'classic')

route('users/zschy', ({ input }) => {
  const phone = String(input.phone ?? '')
  if (!phone) return fail('手机号不能为空')
  let u = db.users.find((x) => x.Phone === phone)
  if (!u) {
    u = makeUser({ Phone: phone, UnionID: String(input.unionid ?? ''), Nick: String(input.nickname || '微信用户') })
    db.users.push(u)
  }
  return ok(publicUser(u), { GZList: [], GuanZhu: 0, Zan: 0, FenSi: 0 })
})

route('sc/shoplist', ({ input }) => {
  const ids = favourites.get(Number(input.userid)) || []
  return ok(ids.map(productRow))
}, 'classic')

route('sc/sc', ({ input }) => {
  const uid = Number(input.userid)
  const id = Number(input.ShopID)
  // A first favourite starts with a fresh array that the Map does not hold yet, hence the set
  // below. The includes check keeps repeated calls from adding duplicates.
  const ids = favourites.get(uid) || []
  if (!ids.includes(id)) ids.push(id)
  favourites.set(uid, ids)
  return ok(null, { Msg: '收藏成功' })
}, 'classic')

route('sc/qxsc', ({ input }) => {
  const uid = Number(input.userid)
  favourites.set(uid, (favourites.get(uid) || []).filter((x) => x !== Number(input.ShopID)))
  return ok(null, { Msg: '已取消收藏' })
}, 'classic')

route('scores/myxiaofei', ({ input }) => {
  const u = userById(input.userid)
  if (!u) return fail('用户不存在')
  const total = Number(u.XiaoFeiScore) || 0
  // Both parts round down: a total of 100 gives 33 and 50.
  return ok({ Total: total, StoreTotal: Math.floor(total / 3), UnionTotal: Math.floor(total / 2) })
}, 'classic')

route('store/sc', ({ input }) => {
  // Accepts either spelling of the field; the second is read only when the first is null or
  // undefined.
  const uid = Number(input.UserID ?? input.userid)
  const set = followed.get(uid) || new Set<number>()
  set.add(Number(input.StoreID ?? input.storeid))
  followed.set(uid, set)
  return ok(null)
}, 'classic')

route('membertoshop/sqdppre', ({ input }) => {
  const u = userById(input.userid)
  return u && u.ID === 1001 ? ok([{ StoreID: 1, StoreName: '诺瓦旗舰店' }], { ManagerType: 1 }) : fail('您还不是店长')
}, 'classic')

route('Scores/sckey', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  const key = `ck-${Date.now()}-${++keySeq}`
  creditKeys.set(key, u.ID)
  return ok(key)
}, 'rest')

route('Scores/yeczzdjknewbyopenid', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  const key = String(input.key ?? '')
  // The key must belong to the same user; an unknown or already used key yields undefined and
  // fails here too.
  if (creditKeys.get(key) !== u.ID) return fail('充值校验失败')
  // Removed before the amount is checked, so a rejected amount also uses up the key and a new one
  // must be fetched.
  creditKeys.delete(key)
  const num = Number(input.num)
  if (!Number.isFinite(num) || num <= 0) return fail('充值金额有误')
  // Rounded to two decimals so that repeated additions do not build up floating-point remainders.
  u.Score = Math.round((Number(u.Score) + num) * 100) / 100
  return ok(null, { Msg: '充值成功' })
}, 'rest')

route(['Wechatpay/StoreAppPay', 'Alipay/StoreAppPay'], ({ input, path }) => {
  const amount = Number(input.total_amount)
  if (!Number.isFinite(amount) || amount <= 0) return fail('金额有误')
  paymentOrders.set(String(input.out_trade_no), { ...input })
  // Both paths share this handler, and the path decides the form of OrderInfo: a JSON string for
  // WeChat, a query string for Alipay.
  const wx = /^wechatpay/i.test(path)
  const OrderInfo = wx
    ? JSON.stringify({ appid: 'wx-stand-in', partnerid: 'stand-in', prepayid: `prepay-${input.out_trade_no}`, package: 'Sign=WXPay', noncestr: 'n', timestamp: Math.floor(Date.now() / 1000), sign: 'stand-in', billno: `bill-${input.out_trade_no}` })
    : `app_id=stand-in&out_trade_no=${input.out_trade_no}&total_amount=${amount}`
  return { OrderInfo }
}, 'pay')
