// The agent's team: members with remarks, their consumption, rewards, purchases, holdings and withdrawals.
import { route, ok, fail, paged } from '../server'
import { db, makeUser, onReset, pic, requestUser, serverDate, userById, type StandInUser } from '../state'

const DAY = 86400000

/**
 * Sort carries the state: 666 can still be taken back through scores/qxtx, 6666 counts as paid out
 * and cannot.
 */
export interface TeamWithdrawal {
  TiXianID: number
  Sort: number
  AddDate: string
  TargetName: string
  Phone: string
  Score: number
  arg1: string
  BankNo: string
  BankName: string
  UserID: number
}

/**
 * Time stays in milliseconds here for sorting and date filters and becomes text only in replies.
 */
interface Consumption {
  UserID: number
  UserNick: string
  CurrentPrice: number
  at: number
}

/**
 * Exported and changed in place; a reset assigns new arrays to its properties, so read them
 * through team instead of keeping a reference to an array.
 */
export const team = {
  consumption: [] as Consumption[],
  withdrawals: [] as TeamWithdrawal[],
  nextWithdrawalId: 7001,
}

const NICKS = ['山里人家', '茶香四溢', '果园小李', '海边阿强', '晨曦', '小橙子', '老周特产', '米兰', '青禾', '大山哥', '月半弯', '阿福', '云朵', '甜甜圈']

// Users are pushed first because the consumption and withdrawal rows below look up their names and
// phones by ID.
onReset(() => {
  const now = Date.now()
  // the demo agent's team: phones of 11 and of 6 characters, some remarks, mixed restrictions
  NICKS.forEach((Nick, i) => {
    // The index drives the variety. IDs run from 3001 to 3014; index 1 gets phone 13910007331 and
    // index 4 the short one. Indexes 0, 4, 8 and 12 carry one remark, 1, 6 and 11 another; 2 and 8
    // have IsVIP set, 3 and 10 IsFGS.
    db.users.push(
      makeUser({
        ID: 3001 + i,
        Nick,
        Phone: i === 4 ? '861234' : `139${String(10000000 + i * 7331).padStart(8, '0')}`,
        ParentID: 1001,
        XiaoFeiScore: 20 * (i + 1),
        Score: 100 + i * 10,
        AddDate: serverDate(now - DAY * (3 + i * 4)),
        WXFromUserName: i % 4 === 0 ? '老客户' : i % 5 === 1 ? '茶叶团' : '',
        IsVIP: i % 6 === 2,
        IsFGS: i % 7 === 3,
      }),
    )
  })
  // a second agent with a team of its own
  db.users.push(makeUser({ ID: 3100, Nick: '西区代理', Phone: '13700000100', ManagerType: 3, Score: 300 }))
  db.users.push(makeUser({ ID: 3200, Nick: '东湖分店', Phone: '13700000200', ManagerType: 3 }))
  // The phone field holds words ahead of the digits, so readers of this list cannot assume a bare
  // number.
  db.users.push(makeUser({ ID: 3300, Nick: '南山代理', Phone: '联系电话 13700000300', ManagerType: 4 }))
  // These belong to agent 3100, so they must not show up in the lists of agent 1001.
  for (let i = 0; i < 3; i++) db.users.push(makeUser({ ID: 3101 + i, Nick: `西区会员${i + 1}`, Phone: `1370000010${i + 1}`, ParentID: 3100 }))

  const at = (daysAgo: number, hour = 10) => {
    const d = new Date(now - daysAgo * DAY)
    d.setHours(hour, 30, 0, 0)
    return d.getTime()
  }
  const lastMonth = new Date(now)
  // The day goes to 1 before the month steps back. On 31 March, stepping back first would ask for
  // 31 February and roll over into March again.
  lastMonth.setDate(1)
  lastMonth.setMonth(lastMonth.getMonth() - 1)
  const inLastMonth = (day: number) => new Date(lastMonth.getFullYear(), lastMonth.getMonth(), day, 15, 0, 0).getTime()
  const row = (id: number, price: number, when: number): Consumption => ({ UserID: id, UserNick: userById(id)?.Nick || '', CurrentPrice: price, at: when })
  // Covers today, yesterday, five days ago, last month and older, so each date filter has
  // something to keep and to drop. The final row belongs to the other agent's team.
  team.consumption = [
    row(3001, 59.7, at(0, 9)), row(3002, 128, at(0, 11)), row(3005, 19.9, at(0, 14)),
    row(3003, 88.8, at(1)), row(3009, 45, at(1, 16)),
    row(3004, 230, at(5)),
    row(3001, 99.9, inLastMonth(3)), row(3006, 66, inLastMonth(12)), row(3010, 18.5, inLastMonth(20)),
    row(3007, 300, at(70)), row(3008, 25.5, at(75)), row(3011, 12, at(80)), row(3012, 40, at(90)),
    row(3101, 77, at(0, 12)),
  ]

  team.nextWithdrawalId = 7001
  const w = (u: number, sort: number, score: number, daysAgo: number): TeamWithdrawal => {
    // The cast assumes the user exists; an ID not seeded above would throw at m.Nick.
    const m = userById(u) as StandInUser
    return {
      TiXianID: team.nextWithdrawalId++,
      Sort: sort,
      AddDate: serverDate(now - daysAgo * DAY),
      TargetName: m.Nick,
      Phone: m.Phone,
      Score: score,
      arg1: `62170000${String(u).padStart(8, '0')}`,
      BankNo: m.Nick,
      BankName: '中国银行 杭州分行',
      UserID: u,
    }
  }
  team.withdrawals = [w(3001, 666, 200, 1), w(3003, 666, 99.9, 2), w(3002, 6666, 150, 6), w(3006, 6666, 300, 9), w(3101, 666, 50, 1)]
})

/**
 * Direct members only: a member's own members are not followed. The team is worked out from
 * ParentID on each call, so a changed parent takes effect at once.
 */
const membersOf = (agentId: number) => db.users.filter((u) => u.ParentID === agentId)
const isMember = (agentId: number, memberId: number) => membersOf(agentId).some((u) => u.ID === memberId)
/**
 * Only null and undefined become empty; 0 stays "0" and false stays "false".
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
/**
 * Compares as text, so a password sent as a number still matches. An unknown user fails instead of
 * throwing.
 */
const passwordOk = (u: StandInUser | undefined, pwd: unknown) => !!u && text(pwd) === text(u.PwdAnswer)
const round2 = (n: number) => Math.round(n * 100) / 100

/** A member withdrawal as the agent's list shows it (the wallet's withdrawals land here). */
export function addTeamWithdrawal(u: StandInUser, score: number, card: { BankAddress?: string; BankNo?: string; BankName?: string } = {}): TeamWithdrawal {
  // Sort 666 makes the row reversible. The member's Score is not touched here, whereas scores/qxtx
  // adds the amount back when the row is taken back.
  const row: TeamWithdrawal = {
    TiXianID: team.nextWithdrawalId++,
    Sort: 666,
    AddDate: serverDate(Date.now()),
    TargetName: u.Nick,
    Phone: u.Phone,
    Score: score,
    arg1: text(card.BankAddress),
    BankNo: text(card.BankNo),
    BankName: text(card.BankName),
    UserID: u.ID,
  }
  // Goes to the front because scores/GetDailiTixians keeps array order, so the newest is listed
  // first.
  team.withdrawals.unshift(row)
  return row
}

route('Users/GeTeamUsers', ({ input }) => {
  const key = text(input.keyword).trim()
  // An unknown agent simply has no members and gets an empty page. The keyword may be part of the
  // nick, phone or remark; an empty one keeps all.
  const rows = membersOf(Number(input.userid))
    .filter((u) => !key || u.Nick.includes(key) || u.Phone.includes(key) || text(u.WXFromUserName).includes(key))
    .map((u) => ({ ID: u.ID, Nick: u.Nick, Phone: u.Phone, FaceURL: u.FaceURL, AddDate: u.AddDate, XiaoFeiScore: u.XiaoFeiScore, WXFromUserName: text(u.WXFromUserName), IsVIP: !!u.IsVIP, IsFGS: !!u.IsFGS }))
  return paged(rows, input)
}, 'rest')

route('Users/edituser', ({ input }) => {
  const me = userById(input.userid)
  if (!me) return fail('用户不存在')
  if (!passwordOk(me, input.pwd)) return fail('交易密码错误')
  const target = userById(input.targetid)
  if (!target || !isMember(me.ID, target.ID)) return fail('该用户不是您的团队成员')
  // The remark lives on the member's user object, and an empty info clears it. Users/GeDaiLiDDList
  // filters by the same field.
  target.WXFromUserName = text(input.info)
  return ok(null, { Msg: '备注成功' })
}, 'rest')

// Replies with a bare array, without the usual envelope or paging.
route('users/GetUserBZInfo', ({ input }) => membersOf(Number(input.userid)).map((u) => ({ ID: u.ID, WXFromUserName: text(u.WXFromUserName) })), 'rest')

function sameDay(a: Date, b: Date) {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

route('Users/GeDaiLiDDList', ({ input }) => {
  const agent = Number(input.userid)
  const key = text(input.keyword)
  const czrq = text(input.czrq)
  // Dashes become slashes because JavaScript reads "2026-03-05" as UTC midnight but the slash form
  // as local time, and the comparisons below use local dates. Empty or "0" means no date filter.
  const day = czrq && czrq !== '0' ? new Date(czrq.replace(/-/g, '/')) : null
  const month = Number(input.ismouth) === 1
  // The keyword must equal the member's whole remark here, unlike the partial match in
  // Users/GeTeamUsers.
  const rows = team.consumption
    .filter((r) => isMember(agent, r.UserID))
    .filter((r) => !key || text(userById(r.UserID)?.WXFromUserName) === key)
    .filter((r) => {
      // A date that cannot be parsed is treated like no date and keeps the row.
      if (!day || isNaN(day.getTime())) return true
      const d = new Date(r.at)
      return month ? d.getFullYear() === day.getFullYear() && d.getMonth() === day.getMonth() : sameDay(d, day)
    })
    .sort((a, b) => b.at - a.at)
  // Summed before paging, so the totals cover the whole filtered list. Today's seeds of agent 1001
  // are 59.7, 128 and 19.9: TotalNum is 207.6 and the 5% figure 10.38.
  const total = round2(rows.reduce((n, r) => n + r.CurrentPrice, 0))
  const out = rows.map((r) => ({ UserNick: r.UserNick, CurrentPrice: r.CurrentPrice, QRDate: serverDate(r.at) }))
  return paged(out, input, { Args: { TotalNum: total, YGJSJE: round2(total * 0.05) } })
}, 'rest')

route('Users/GeDaiLiBackYeJi', ({ input }) => {
  const agent = Number(input.userid)
  // One reward per purchase at 5%, so 300 yields 15. Sorting comes before the map so that the two
  // Info wordings alternate in the order shown.
  const rows = team.consumption
    .filter((r) => isMember(agent, r.UserID))
    .sort((a, b) => b.at - a.at)
    .map((r, i) => ({
      Info: i % 2 ? `市场返点转账（${r.UserNick}）` : `市场奖励：${r.UserNick}消费，市场返点`,
      Score: round2(r.CurrentPrice * 0.05),
      AddDate: serverDate(r.at + 60000),
    }))
  // Adds up the already rounded rewards, so the total agrees with the rows listed.
  const total = round2(rows.reduce((n, r) => n + r.Score, 0))
  return paged(rows, input, { Args: { TotalNum: total } })
}, 'rest')

route('scorelist/GeScoreListForDaili', ({ input }) => {
  const agent = Number(input.userid)
  const key = text(input.keyword)
  const now = Date.now()
  // Rows are derived from at most 12 members. Each index with i % 3 equal to 1 is unpaid, with no
  // FKDate and StateNum 0; the others are paid ten minutes after AddDate. The keyword filter runs
  // last, so a row keeps its ID and price whatever the search.
  const rows = membersOf(agent)
    .slice(0, 12)
    .map((u, i) => ({
      ScoresListID: 5001 + i,
      UserNick: u.Nick,
      CurrentPrice: [59.7, 128, 19.9, 300][i % 4],
      IsFK: i % 3 !== 1,
      AddDate: serverDate(now - (i + 1) * 3600000),
      FKDate: i % 3 !== 1 ? serverDate(now - (i + 1) * 3600000 + 600000) : null,
      StateNum: i % 3 !== 1 ? 1 : 0,
    }))
    .filter((r) => !key || r.UserNick.includes(key))
  return paged(rows, input)
}, 'rest')

route('ddshops/GetDailiDDShops', ({ input }) => {
  const agent = Number(input.userid)
  const sort = Number(input.sort) || 1
  const key = text(input.keyword)
  const now = Date.now()
  const kinds = [
    { Title: '高山云雾绿茶 礼盒装', IsShop: true, IsSales: false, Price: 168, ShopPrice: 0, Num: 2 },
    { Title: '农家土蜂蜜 到店核销券', IsShop: false, IsSales: false, Price: 59.9, ShopPrice: 0, Num: 1 },
    { Title: '积分兑换 精选坚果', IsShop: true, IsSales: true, Price: 0, ShopPrice: 2.5, Num: 3 },
  ]
  const members = membersOf(agent)
  // Sort 1 gives up to 11 rows, other sorts up to 4. A sort other than 1 or 2 gives state 3, which
  // alone has a DDID. State 2 counts as sent, as do indexes 3 and 7 of state 1, and only sent rows
  // get a SendDate.
  const rows = members.slice(0, sort === 1 ? 11 : 4).map((u, i) => {
    const k = kinds[i % kinds.length]
    const state = sort === 1 ? 1 : sort === 2 ? 2 : 3
    return {
      DDShopID: 60000 + sort * 100 + i,
      DDNO: `DD2026${sort}${String(1000 + i)}${u.ID}`,
      UserName: u.Nick,
      State: state,
      DDID: state === 3 ? 99 : 0,
      IsSend: state === 2 || (state === 1 && i % 4 === 3),
      AddDate: serverDate(now - (i + 2) * DAY),
      ...k,
    }
  }).map((r) => ({ ...r, SendDate: r.IsSend ? serverDate(now - DAY) : null }))
    .filter((r) => !key || r.UserName.includes(key) || r.DDNO.includes(key))
  return paged(rows, input)
}, 'rest')

route('scores/GetDailiTixians', ({ input }) => {
  // Only openid is passed on, so no other field of the request can choose the agent.
  const agent = requestUser({ openid: input.openid })
  if (!agent) return fail('用户不存在')
  // Sort 1 asks for paid-out withdrawals; any other value gives those that can still be taken
  // back.
  const sort = Number(input.sort) === 1 ? 6666 : 666
  const key = text(input.keyword)
  const rows = team.withdrawals
    .filter((w) => w.Sort === sort && isMember(agent.ID, w.UserID))
    .filter((w) => !key || w.TargetName.includes(key) || w.Phone.includes(key))
  return paged(rows, input)
}, 'rest')

route('scores/qxtx', ({ input }) => {
  const me = userById(input.userid)
  if (!me) return fail('用户不存在')
  if (!passwordOk(me, input.pwd)) return fail('交易密码错误')
  const at = team.withdrawals.findIndex((w) => w.TiXianID === Number(input.txid))
  const row = team.withdrawals[at]
  // A missing record makes findIndex return -1 and row undefined, so it gets the same reply as a
  // record of another team.
  if (!row || !isMember(me.ID, row.UserID)) return fail('提现记录不存在')
  if (row.Sort !== 666) return fail('该提现已打款，无法撤回')
  const member = userById(row.UserID)
  // The amount returns to the member who withdrew, not to the acting agent: taking back the seeded
  // 200 of user 3001 raises a Score of 100 to 300.
  if (member) member.Score = round2(Number(member.Score) + row.Score)
  team.withdrawals.splice(at, 1)
  return ok(null, { Msg: '撤回成功' })
}, 'rest')

// ---- member handling, member management, branches, invitations ----

const ordersLocked = new Set<number>()
/**
 * Holds the IDs of members whose transfers are locked; absence means unlocked.
 */
const transferLocked = new Set<number>()
onReset(() => {
  ordersLocked.clear()
  transferLocked.clear()
})

/** The member the acting agent names, after its password: a reply to send back, or the member. */
function agentAct(input: Record<string, any>, idField = 'userid'): { stop: unknown } | { member: StandInUser } {
  // Checks run in a fixed order: agent, password, membership. Callers test for "stop" and return
  // its value unchanged, and touch the member only when it is absent.
  const me = userById(input[idField])
  if (!me) return { stop: fail('用户不存在') }
  if (!passwordOk(me, input.pwd)) return { stop: fail('交易密码错误') }
  const member = userById(input.targetid ?? input.userid)
  if (!member || !isMember(me.ID, member.ID)) return { stop: fail('该用户不是您的团队成员') }
  return { member }
}

route('ddshops/CountUserTodayDDNum', ({ input }) => {
  const id = Number(input.userid)
  // Matches on the local calendar day, not the last 24 hours.
  const today = team.consumption.filter((r) => r.UserID === id && new Date(r.at).toDateString() === new Date().toDateString())
  return { IsSuccess: true, Msg: '', Data: null, total: today.length, totalje: round2(today.reduce((n, r) => n + r.CurrentPrice, 0)) }
}, 'rest')

route('ddshops/UserBeforDDIsLock', ({ input }) => {
  const u = userById(input.userid)
  if (!u) return fail('用户不存在')
  // Both answers are successes; only the Msg text tells locked from unlocked.
  return ok(null, { Msg: ordersLocked.has(u.ID) ? '该用户的订单已锁定，不允许出售' : '该用户的订单未锁定，允许出售' })
}, 'rest')

route('ddshops/DontSaleUserDDSByUserID', ({ input }) => {
  // Here czyid is the acting agent and userid the member, whereas the agentAct routes take the
  // agent from userid.
  const me = userById(input.czyid)
  if (!me) return fail('用户不存在')
  if (!passwordOk(me, input.pwd)) return fail('交易密码错误')
  const member = userById(input.userid)
  if (!member || !isMember(me.ID, member.ID)) return fail('该用户不是您的团队成员')
  // Accepts the boolean and the text "true"; anything else unlocks. The call sets a state, so
  // repeating it changes nothing.
  const lock = String(input.issd) === 'true'
  if (lock) ordersLocked.add(member.ID)
  else ordersLocked.delete(member.ID)
  return ok(null, { Msg: lock ? '已锁定该用户订单的出售' : '已解锁该用户订单的出售' })
}, 'rest')

route('users/lockuserscoreall', ({ input }) => {
  const member = userById(input.targetid)
  if (!member) return fail('用户不存在')
  // A toggle: the new state is the opposite of the stored one, so a second call undoes the first.
  const locked = !transferLocked.has(member.ID)
  if (locked) transferLocked.add(member.ID)
  else transferLocked.delete(member.ID)
  return ok(null, { Msg: locked ? '已锁定该用户转账' : '已解锁该用户转账' })
}, 'rest')

route('users/lockuserdd', ({ input }) => {
  const got = agentAct(input)
  if ('stop' in got) return got.stop
  // IsVIP serves as the purchase restriction here and flips on each call.
  got.member.IsVIP = !got.member.IsVIP
  return ok(null, { Msg: got.member.IsVIP ? '已限制该用户购买' : '已取消限制购买' })
}, 'rest')

route('users/lockusersales', ({ input }) => {
  const got = agentAct(input)
  if ('stop' in got) return got.stop
  // IsFGS serves as the sales restriction. This route and users/nolockusersales set it outright,
  // so repeats are harmless.
  got.member.IsFGS = true
  return ok(null, { Msg: '已限制该用户出售' })
}, 'rest')

route('users/nolockusersales', ({ input }) => {
  const got = agentAct(input)
  if ('stop' in got) return got.stop
  got.member.IsFGS = false
  return ok(null, { Msg: '已取消限制出售' })
}, 'rest')

route('menber/myteam', ({ input }) => {
  const rows = membersOf(Number(input.userid)).map((u) => ({ ID: u.ID, Nick: u.Nick, Phone: u.Phone, FaceURL: u.FaceURL, AddDate: u.AddDate }))
  return paged(rows, input)
}, 'classic')

route('Users/GetDaiLiList', ({ input }) => {
  // Lists everyone with ManagerType 3 or more except the asker. FGSName is filled for every other
  // row, counted after the filter, so both filled and empty branch names occur.
  const rows = db.users
    .filter((u) => Number(u.ManagerType) >= 3 && u.ID !== Number(input.userid))
    .map((u, i) => ({ ID: u.ID, Nick: u.Nick, Phone: u.Phone, FGSName: i % 2 === 0 ? `${u.Nick}分店` : '' }))
  return paged(rows, input)
}, 'rest')

route('users/EditParentIDForUser', ({ input }) => {
  const me = userById(input.userid)
  if (!me) return fail('用户不存在')
  if (!passwordOk(me, input.pwd)) return fail('交易密码错误')
  const agent = userById(input.targetid)
  if (!agent || Number(agent.ManagerType) < 3) return fail('该分店不存在')
  // Moves the caller into that agent's team and out of the former one, since membership is read
  // from ParentID.
  me.ParentID = agent.ID
  return ok(null, { Msg: '已成为亲密用户' })
}, 'rest')

route('getewm/getwxacodestore', ({ input }) => {
  // Anything but plain digits, including a missing value, becomes "0".
  const ref = /^\d+$/.test(text(input.tjrid)) ? text(input.tjrid) : '0'
  return ok(pic('qr-invite', ref), { Msg: '' })
}, 'classic')
