/*
 * Serves a user's payout accounts, top-up requests, withdrawals and transfers out of in-memory
 * tables, together with the lists that show them. Balances live on the shared user records, while
 * the rows live in walletState; the reset hook empties those tables and fills them again with demo
 * data. Routes that move a balance check user, password, counterpart and amount before their first
 * write, so a refusal leaves everything as it was. Ledger rows record the balance left after a
 * movement, which is why the balance has to change first. Several older lists hold no state at all
 * and compute their rows from fixed formulas.
 */
import fs from 'fs'
import path from 'path'
import { fileURLToPath } from 'url'
import { route, ok, fail, paged } from '../server'
import { db, makeUser, onReset, pic, requestUser, serverDate, userById, type StandInUser } from '../state'
import { addTeamWithdrawal } from './team'

// Wallet endpoints: payout accounts, remittances, withdrawals, transfers and the ledgers.
// A withdrawal also lands in the team's withdrawal table, which the agent's list reads.

/** The service's recall password: the value the app's build settings carry. */
function envValue(name: string): string {
  // The process environment wins; an empty value there counts as unset and falls through to the
  // file.
  if (process.env[name]) return String(process.env[name])
  try {
    const file = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../.env')
    // Matching on the name plus "=" keeps a longer name with the same beginning from being picked
    // up. Cutting at name.length + 1 drops only the first "=", so a line NAME=a=b yields a=b, and
    // trim also removes a trailing carriage return.
    const line = fs.readFileSync(file, 'utf8').split('\n').find((l) => l.startsWith(name + '='))
    return line ? line.slice(name.length + 1).trim() : ''
  } catch {
    // An unreadable file ends up the same as a missing line: the recall route treats the empty
    // result as a refusal.
    return ''
  }
}
/**
 * Evaluated on each recall, not once at load, so an edited file takes effect without a restart.
 */
const recallPassword = () => envValue('VITE_RECALL_PASSWORD')

export const RESTRICTED_ACCOUNT_ID = 10001
/**
 * Inclusive lower bound: exactly 100 may be withdrawn, 99.99 is refused.
 */
const MIN_WITHDRAWAL = 100
const DAY = 86400000

/**
 * The field names mislead: BankNo carries the payee's name, and the seeded bank card keeps its
 * number in BankAddress. PicID 0 means the account has no picture.
 */
export interface PayoutRow {
  StoreBankID: number
  UserID: number
  BankName: string
  BankAddress: string
  BankNo: string
  PicID: number
  BankUserName: string
  IsDefault: boolean
  IsLock: boolean
  Phone: string
  TargetID: number
}
export interface PictureRow {
  PicID: number
  PicUrl: string
  PicTitle: string
}
/**
 * Score is the amount without a sign; State gives the direction, true for money going out.
 * RealScore is the balance right after the movement.
 */
export interface LedgerRow {
  ID: number
  UserID: number
  Info: string
  Score: number
  State: boolean
  Sort: number
  AddDate: string
  RealScore: number
  TargetName: string
}
/**
 * State 0 is a fresh request and 3 a recalled one; the seed uses 1 for money received and 2 for a
 * rejected request. Arg, Arg2 and Arg3 copy the card's name, address and number fields at
 * submission, so deleting the card later does not alter the record.
 */
export interface RemittanceRow {
  JiaoYiID: number
  UserID: number
  State: number
  Score: number
  AddDate: string
  Arg: string
  Arg2: string
  Arg3: string
  Info: string | number | null
}
/**
 * The tables draw their ids from the one seq counter, so an id is not reused across them between
 * resets. Reset assigns new arrays to the fields but keeps this object, so code should go through
 * walletState and not hold on to one of its arrays.
 */
export const walletState = {
  accounts: [] as PayoutRow[],
  pictures: [] as PictureRow[],
  ledger: [] as LedgerRow[],
  remittances: [] as RemittanceRow[],
  diamonds: [] as Array<{ ID: number; UserID: number; Num: number; AddDate: string }>,
  seq: 1,
}

const next = () => walletState.seq++
/**
 * Despite the name, the result is still in yuan, rounded to two decimals: 0.1 + 0.2 becomes 0.3.
 * It keeps floating-point residue out of stored balances.
 */
const cents = (n: number) => Math.round(n * 100) / 100

/**
 * The overrides are spread last, so they replace these defaults.
 */
function account(u: StandInUser, over: Partial<PayoutRow>): PayoutRow {
  return { StoreBankID: next(), UserID: u.ID, BankName: '', BankAddress: '', BankNo: u.Nick, PicID: 0, BankUserName: u.Nick, IsDefault: false, IsLock: false, Phone: u.Phone, TargetID: 0, ...over }
}

/**
 * RealScore defaults to the user's balance at the moment of the call, so callers must update
 * u.Score first. The seed passes its own value instead.
 */
export function addLedger(u: StandInUser, row: Partial<LedgerRow> & { Info: string; Score: number; State: boolean }, at = Date.now()): LedgerRow {
  const out: LedgerRow = { ID: next(), UserID: u.ID, Sort: 0, AddDate: serverDate(at), RealScore: Number(u.Score), TargetName: '', ...row }
  walletState.ledger.push(out)
  return out
}

/** The demo user's ledger: every older wording, withdrawals in each state, transfers and payments. */
function seedLedger(u: StandInUser) {
  // Each entry holds the wording, the amount, whether money went out, Sort, and optionally the
  // other party's name.
  const rows: Array<[string, number, boolean, number, string?]> = [
    ['微信在线充值', 100, false, 0],
    ['余额付款-购买宁夏枸杞礼盒', 59.7, true, 0],
    ['余额提现', 600, true, 666],
    ['余额转账', 20, true, 0, '老买家'],
    ['消费券购买商品', 30, true, 0],
    ['鼎力支持Ambry', 8.8, false, 0, '张三'],
    ['余额提现', 523.45, true, 6666],
    ['服务券购买礼盒', 45, true, 0],
    ['充值Norva', 200, false, 0],
    ['缴纳服务积分年费', 10, true, 0],
    ['余额提现', 500, true, 8888],
    ['积分兑换余额', 12.5, false, 0],
    ['余额收款-出售五常大米', 128, false, 0],
    ['余额提现', 499.99, true, 666],
    ['微信在线充值', 50, false, 0],
    ['余额转账', 66, false, 0, '老买家'],
    ['余额提现', 100, true, 6666],
    ['消费券购买与服务券购买', 18, true, 0],
    ['余额付款-购买东北木耳', 39.9, true, 0],
    ['积分购买抵扣', 5, true, 0],
    ['微信在线充值', 300, false, 0],
    ['余额付款-购买新疆红枣', 88, true, 0],
    ['提现手续费退回', 4, false, 0],
    ['余额收款-出售赣南脐橙', 76.5, false, 0],
    ['充值Norva活动赠送', 10, false, 0],
    ['余额付款-购买云南普洱', 158, true, 0],
    ['微信在线充值', 20, false, 0],
  ]
  // The walk starts from today's balance and undoes one movement per row. With a balance of 500,
  // the first row (100 in) shows 500, the second (59.7 out) shows 400, and the third shows 459.7.
  let balance = Number(u.Score)
  const start = Date.UTC(2026, 11, 20, 10, 0)
  // newest first in the list above; dates count back an hour and a half a row
  rows.forEach(([Info, Score, out, Sort, TargetName], i) => {
    // Ids rise while dates fall here, so insertion order is the reverse of time order and readers
    // have to sort by date.
    addLedger(u, { Info, Score, State: out, Sort, TargetName: TargetName || '', RealScore: cents(balance) }, start - i * 5400000)
    balance = out ? balance + Score : balance - Score
  })
}

onReset(() => {
  walletState.accounts = []
  walletState.pictures = []
  walletState.ledger = []
  walletState.remittances = []
  walletState.diamonds = []
  walletState.seq = 1
  // Only null or undefined fields are filled, so values already set on a user survive. The
  // settlement account is added after this loop and therefore brings these fields itself.
  for (const u of db.users) {
    u.FanLiScore ??= 1
    u.YuanXiID ??= null
    u.VIPLevel ??= 0
    u.TeamNum ??= 0
  }
  const demo = userById(1001)
  const buyer = userById(1002)
  if (buyer) {
    buyer.FanLiScore = 2
    buyer.YuanXiID = 30
    buyer.VIPLevel = 12
  }
  if (!userById(RESTRICTED_ACCOUNT_ID)) {
    db.users.push(makeUser({ ID: RESTRICTED_ACCOUNT_ID, Nick: '平台结算账户', Phone: '13800010001', Password: 'demo1234', ManagerType: 1, Score: 8888, XiaoFeiScore: 0, FanLiScore: 1, YuanXiID: null, VIPLevel: 0, TeamNum: 0 }))
  }
  if (demo) {
    demo.TeamNum = 2
    // The picture must exist before the second account, which refers to it by PicID.
    const qr = { PicID: next(), PicUrl: pic('qr', 1), PicTitle: '1001—微信-pic' }
    walletState.pictures.push(qr)
    walletState.accounts.push(account(demo, { BankName: '中国银行  北京分行', BankAddress: '6217000000000001', BankNo: '王诺瓦' }))
    walletState.accounts.push(account(demo, { BankName: '微信', BankAddress: '', BankNo: '王诺瓦', PicID: qr.PicID }))
    seedLedger(demo)
    // Index 0 is the bank card because it was pushed first; the seeded remittances copy their
    // details from it, so the push order above matters.
    const card = walletState.accounts[0]
    const remit = (State: number, Score: number, Info: string | null, daysAgo: number) =>
      walletState.remittances.push({ JiaoYiID: next(), UserID: demo.ID, State, Score, AddDate: serverDate(Date.UTC(2026, 11, 20, 9) - daysAgo * DAY), Arg: card.BankName, Arg2: card.BankAddress, Arg3: card.BankNo, Info })
    remit(1, 500, '已到账', 3)
    remit(1, 200, null, 9)
    remit(2, 1000, '打款信息不符', 5)
    for (let i = 0; i < 14; i++) walletState.diamonds.push({ ID: next(), UserID: demo.ID, Num: 1 + (i % 3), AddDate: serverDate(Date.UTC(2026, 11, 19, 15) - i * DAY) })
  }
})

/**
 * A missing password is refused before the text conversion, since String(undefined) would
 * otherwise equal an unset PwdAnswer. Numbers are accepted, but one that lost a leading zero does
 * not match.
 */
const passwordOk = (u: StandInUser, pwd: unknown) => pwd !== undefined && pwd !== null && String(pwd) === String(u.PwdAnswer)
const ownAccounts = (u: StandInUser) => walletState.accounts.filter((a) => a.UserID === u.ID)
const pictureOf = (id: number) => walletState.pictures.find((p) => p.PicID === id)

// ---- payout accounts ----

/** Bank cards come nested ({sb, pic}), receiving ways flat with their pictures in PicsOther. */
route('users/GetUserBankInfoForUserbyopenid', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  const rows = ownAccounts(u).map((a) => {
    // The reply is built from copies, so the stored rows stay untouched.
    const p = a.PicID ? pictureOf(a.PicID) : undefined
    if (a.BankName.includes('银行')) return { sb: { ...a }, pic: p ? { ...p } : null }
    return { ...a, PicsOther: p ? [{ ...p }] : [] }
  })
  // A missing, zero or non-numeric pagecount gives 10 and a negative one gives 1. There is no page
  // number: the reply is the first rows only, while TotalCount counts all of them.
  const size = Math.max(1, Number(input.pagecount) || 10)
  return ok(rows.slice(0, size), { TotalCount: rows.length })
}, 'rest')

route('common/addpic', ({ input }) => {
  const u = userById(input.userid)
  if (!u) return fail('用户不存在')
  if (!input.picurl) return fail('图片地址为空')
  const p = { PicID: next(), PicUrl: String(input.picurl), PicTitle: String(input.pictitle ?? '') }
  walletState.pictures.push(p)
  // The bare id is the reply's data; user/addbank accepts it as PicID to link the picture to an
  // account.
  return ok(p.PicID)
}, 'classic')

route('user/addbank', ({ input }) => {
  const u = userById(input.userid)
  if (!u) return fail('用户不存在')
  const name = String(input.BankName ?? '')
  if (!name.trim()) return fail('请填写收款方式')
  if (!String(input.BankNo ?? '').trim()) return fail('请填写收款人姓名')
  // Counted before adding, so the hundredth account is still accepted and the next one refused.
  if (ownAccounts(u).length >= 100) return fail('收款方式已达上限')
  const a = account(u, { BankName: name, BankAddress: String(input.BankAddress ?? ''), BankNo: String(input.BankNo), PicID: Number(input.PicID) || 0 })
  walletState.accounts.push(a)
  return ok(a.StoreBankID, { Msg: '添加成功' })
}, 'classic')

function removeAccount(u: StandInUser, id: unknown): boolean {
  // Owner and id must both match, so another user's account id counts as not found.
  const i = walletState.accounts.findIndex((a) => a.UserID === u.ID && a.StoreBankID === Number(id))
  if (i < 0) return false
  walletState.accounts.splice(i, 1)
  return true
}

route('user/deletebank', ({ input }) => {
  const u = userById(input.userid)
  if (!u) return fail('用户不存在')
  return removeAccount(u, input.StoreBankID) ? ok(null, { Msg: '删除成功' }) : fail('该收款方式不存在')
}, 'classic')

route('users/DeleteUserBankInfoForUserbyopenid', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  if (!passwordOk(u, input.pwd)) return fail('交易密码错误')
  return removeAccount(u, input.targetid) ? ok(null, { Msg: '删除成功' }) : fail('该银行卡不存在')
}, 'rest')

// ---- remittances ----

route('scores/tjdkinfobyopenid', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  if (!passwordOk(u, input.pwd)) return fail('交易密码错误')
  const card = ownAccounts(u).find((a) => a.StoreBankID === Number(input.bankid))
  if (!card) return fail('请选择充值的银行卡')
  const num = Number(input.num)
  // The typeof test refuses numeric text such as "50", which Number alone would accept.
  if (typeof input.num !== 'number' || !Number.isFinite(num) || num <= 0) return fail('充值金额有误')
  // This only files the request; the balance does not change here.
  walletState.remittances.push({ JiaoYiID: next(), UserID: u.ID, State: 0, Score: num, AddDate: serverDate(Date.now()), Arg: card.BankName, Arg2: card.BankAddress, Arg3: card.BankNo, Info: null })
  return ok(null, { Msg: '提交成功，请耐心等待' })
}, 'rest')

route('scores/GetUserCZListByOpenID', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  // A missing or non-numeric sort falls back to 0, the fresh requests. Rows are pushed in time
  // order, so reversing them puts the latest submission first.
  const sort = Number(input.sort) || 0
  const rows = walletState.remittances
    .filter((r) => r.UserID === u.ID && r.State === sort)
    .slice()
    .reverse()
    .map(({ UserID: _u, State: _s, ...r }) => r)
  return paged(rows, input)
}, 'rest')

route('scores/chczinfo', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  const expected = recallPassword()
  // The shared recall password is compared here, not the user's own; without a configured one
  // every recall is refused.
  if (!expected || String(input.pwd) !== expected) return fail('撤回校验失败')
  const r = walletState.remittances.find((x) => x.UserID === u.ID && x.JiaoYiID === Number(input.targetid))
  if (!r) return fail('该充值记录不存在')
  // Only a fresh request can be recalled, so a second recall of the same record stops here.
  if (r.State !== 0) return fail('该充值已处理，无法撤回')
  r.State = 3
  return ok(null, { Msg: '撤回成功' })
}, 'rest')

// ---- withdrawal ----

route('Scores/wytxbyopenid', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  if (!passwordOk(u, input.pwd)) return fail('交易密码错误')
  // Only accounts whose name contains 银行 qualify; other receiving ways are refused even if the
  // user owns them.
  const card = ownAccounts(u).find((a) => a.StoreBankID === Number(input.bankid) && a.BankName.includes('银行'))
  if (!card) return fail('请选择提现的银行卡')
  const num = Number(input.num)
  if (typeof input.num !== 'number' || !Number.isFinite(num) || num <= 0) return fail('提现金额有误')
  if (num < MIN_WITHDRAWAL) return fail(`最低起提金额为${MIN_WITHDRAWAL}元`)
  if (num > Number(u.Score)) return fail('余额不足')
  // Deducting comes before the ledger row: withdrawing 250.5 from 1000 leaves 749.5, and the row
  // records 749.5. Withdrawing the whole balance is allowed.
  u.Score = cents(Number(u.Score) - num)
  addLedger(u, { Info: '余额提现', Score: num, State: true, Sort: 666 })
  addTeamWithdrawal(u, num, card)
  return ok(null, { Msg: '提现申请已提交，请耐心等待' })
}, 'rest')

// ---- transfers ----

function recipient(sender: StandInUser, input: Record<string, any>): StandInUser | string {
  // Returns the user, or the refusal text as a string; callers tell the two apart with typeof.
  const t = userById(input.targetid)
  if (!t) return '转入账户不存在'
  if (t.ID === sender.ID) return '不能转给自己'
  return t
}

route('Scores/yezzbyopenid', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  if (!passwordOk(u, input.pwd)) return fail('交易密码错误')
  const t = recipient(u, input)
  if (typeof t === 'string') return fail(t)
  const num = Number(input.num)
  if (typeof input.num !== 'number' || !Number.isFinite(num) || num <= 0) return fail('转账金额有误')
  if (num > Number(u.Score)) return fail('余额不足')
  // Both balances are settled before either ledger row is written, so each side's row shows its
  // own new balance.
  u.Score = cents(Number(u.Score) - num)
  t.Score = cents(Number(t.Score) + num)
  addLedger(u, { Info: '余额转账', Score: num, State: true, TargetName: t.Nick })
  addLedger(t, { Info: '余额转账', Score: num, State: false, TargetName: u.Nick })
  return ok(null, { Msg: '转账成功' })
}, 'rest')

route('users/dailiaddtiqianjinchang', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  if (!passwordOk(u, input.pwd)) return fail('交易密码错误')
  if (Number(u.ManagerType) < 3) return fail('您暂无转送权限')
  const t = recipient(u, input)
  if (typeof t === 'string') return fail(t)
  if (Number(u.ZSScore) < 1) return fail('钻石不足')
  // Exactly one diamond moves per call; no amount is read from the input.
  u.ZSScore = Number(u.ZSScore) - 1
  t.ZSScore = Number(t.ZSScore || 0) + 1
  walletState.diamonds.push({ ID: next(), UserID: u.ID, Num: 1, AddDate: serverDate(Date.now()) })
  return ok(null, { Msg: '钻石转送成功' })
}, 'rest')

route('Scores/zsjf', ({ input }) => {
  const u = userById(input.userid)
  if (!u) return fail('用户不存在')
  if (!passwordOk(u, input.pwd)) return fail('交易密码错误')
  if (Number(u.ManagerType) < 3) return fail('您暂无转送权限')
  const t = recipient(u, input)
  if (typeof t === 'string') return fail(t)
  const num = Number(input.num)
  if (typeof input.num !== 'number' || !Number.isFinite(num) || num <= 0) return fail('转送数量有误')
  if (num > Number(u.XiaoFeiScore)) return fail('积分不足')
  u.XiaoFeiScore = cents(Number(u.XiaoFeiScore) - num)
  t.XiaoFeiScore = cents(Number(t.XiaoFeiScore || 0) + num)
  return ok(null, { Msg: '积分转送成功' })
}, 'rest')

// ---- ledgers and records ----

const newestFirst = <T extends { AddDate: string }>(rows: T[]) =>
  rows.slice().sort((a, b) => Number(/\d+/.exec(b.AddDate)?.[0]) - Number(/\d+/.exec(a.AddDate)?.[0]))

route('Scores/GetTixianList', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  const keyword = String(input.keyword ?? '')
  // Filtering comes before paging, so the pages cover only the matches; an empty keyword keeps
  // every row of the user.
  const rows = newestFirst(walletState.ledger.filter((r) => r.UserID === u.ID && (!keyword || r.Info.includes(keyword))))
  return paged(rows.map(({ UserID: _u, ...r }) => r), input)
}, 'rest')

route('ddshops/GetUserZS', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  return paged(newestFirst(walletState.diamonds.filter((r) => r.UserID === u.ID)).map(({ UserID: _u, ...r }) => r), input)
}, 'rest')

const violations = ['未按时发货被投诉', '恶意提交打款信息', '转售价格违规', '虚假交易', '辱骂客服', '多次取消订单']
route('users/GetJLList', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  // One row per TeamNum, so a user without a count gets an empty list. For user 1001 with TeamNum
  // 2 the ids are 100100 and 100101, dated three days apart.
  const rows = Array.from({ length: Number(u.TeamNum) || 0 }, (_, i) => ({ ID: u.ID * 100 + i, Title: violations[i % violations.length], AddDate: serverDate(Date.UTC(2026, 10, 28, 14) - i * 3 * DAY) }))
  return paged(rows, input)
}, 'rest')

/** The older balance ledger: InOrOut and Num; withdrawals carry Sort 666/667 and CZYID. */
route('scores/getscoreslist', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  // Kinds repeat every four rows. Withdrawals fall on i = 0, 4, 8 and 12, with Sort alternating
  // between 666 and 667; only i = 0 and 8 get CZYID 0.
  const rows = Array.from({ length: 14 }, (_, i) => ({
    ID: i + 1,
    Info: i % 4 === 0 ? '余额提现' : i % 4 === 1 ? '购买化肥' : i % 4 === 2 ? '余额充值' : '余额付款',
    InOrOut: i % 4 === 2,
    Num: [200, 2, 100, 59.9][i % 4],
    Sort: i % 4 === 0 ? (i % 8 === 0 ? 666 : 667) : 0,
    CZYID: i % 8 === 0 ? 0 : 12,
    AddDate: serverDate(Date.UTC(2026, 11, 18, 10) - i * DAY),
  }))
  return paged(rows, input)
}, 'classic')

// The generic ledger takes these replies as the row list itself.
route('jl/yelist', ({ input }) => {
  const u = requestUser(input)
  // An unknown user gets an empty array, not a fail reply, because the caller reads the reply
  // itself as the rows.
  if (!u) return []
  const size = Math.max(1, Number(input.pagesize || input.pagecount) || 10)
  const page = Math.max(1, Number(input.page) || 1)
  const rows = Array.from({ length: 12 }, (_, i) => ({ ID: i + 1, Info: i % 3 === 0 ? '积分兑换' : i % 3 === 1 ? '签到奖励' : '鼎力支持Ambry', State: i % 3 === 0, Score: 5 + i, TargetName: '张三', AddDate: serverDate(Date.UTC(2026, 11, 18, 8) - i * DAY) }))
  // With size 10, page 2 slices from 10 to 20 and returns the last two of the twelve rows; a later
  // page is empty.
  return rows.slice((page - 1) * size, page * size)
}, 'classic')

route('jl/kdlist', ({ input }) => {
  const u = requestUser(input)
  if (!u) return []
  const size = Math.max(1, Number(input.pagesize || input.pagecount) || 10)
  const page = Math.max(1, Number(input.page) || 1)
  // Sort alternates 1, 2 down the list and KDNum runs from 2 to 13; the rows are the same for
  // every user.
  const rows = Array.from({ length: 12 }, (_, i) => ({ ID: i + 1, Sort: i % 2 ? 2 : 1, KDNum: 2 + i, NewTitle: `产地直发${i + 1}`, QDDate: serverDate(Date.UTC(2026, 11, 18, 8) - i * DAY) }))
  return rows.slice((page - 1) * size, page * size)
}, 'classic')
