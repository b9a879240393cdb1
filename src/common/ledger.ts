// The ledgers' row texts: the service's older wording renamed, a withdrawal's fee and net amount,
// signs, status tags and dates.
import { beTime, countText, formatAmount, textOf } from './format'

export interface LedgerChip {
  label: string
  keyword: string
}

export const LEDGER_CHIPS: readonly LedgerChip[] = [
  { label: '全部记录', keyword: '' },
  { label: '微信充值', keyword: '微信在线' },
  { label: '转账记录', keyword: '转账' },
  { label: '收/付款记录', keyword: '余额付款' },
  { label: '提现记录', keyword: '提现' },
  { label: '积分记录', keyword: '积分' },
]

/** A ledger `type` from the route: 0 to 3, anything else 1. */
export function ledgerType(v: unknown): 0 | 1 | 2 | 3 {
  const n = Number(v)
  return v !== '' && v !== null && v !== undefined && (n === 0 || n === 1 || n === 2 || n === 3) ? n : 1
}

export function balanceLedgerTitle(type: number): string {
  return type === 0 ? '收益详情' : type === 3 ? '看点详情' : '余额详情'
}

export function genericLedgerTitle(type: number): string {
  return ['收益详情', '积分详情', '余额详情', '看点详情'][type] || '积分详情'
}

// ---- exact decimals, so a net amount never shows binary noise ----

/** A finite number or numeric text as [digits, scale]: 523.45 → [52345n, 2]. */
function decimal(v: unknown): [bigint, number] | null {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim())
  if (v === null || v === undefined || v === '' || !Number.isFinite(n)) return null
  const text = String(Number(n.toPrecision(15)))
  if (/e/i.test(text)) return null
  const neg = text.startsWith('-')
  const [int, frac = ''] = text.replace(/^[-+]/, '').split('.')
  const digits = BigInt(int + frac)
  return [neg ? -digits : digits, frac.length]
}

function atScale([d, s]: [bigint, number], scale: number): bigint {
  return d * 10n ** BigInt(scale - s)
}

function decimalText(d: bigint, scale: number): string {
  const neg = d < 0n
  const abs = (neg ? -d : d).toString().padStart(scale + 1, '0')
  const text = scale ? abs.slice(0, -scale) + '.' + abs.slice(-scale) : abs
  return (neg ? '-' : '') + text
}

/** The shortest text of a number ("1", "0.5") for settings shown as they are set. */
function plain(v: unknown): string {
  const n = Number(v)
  return Number.isFinite(n) ? String(Number(n.toPrecision(12))) : ''
}

export interface FeeSettings {
  system_txRate?: unknown
  system_userTXJieTi?: unknown
  system_userTxShouXuFei2?: unknown
}

/**
 * The fee text and the net amount of a withdrawal of `score`: at or above the step the rate
 * ("1%", net = score × (1 − rate)), below it the flat fee ("4元", net = score − fee). The net
 * amount is exact and goes through the money formatter (523.45 → "518.21").
 */
export function withdrawalFee(score: unknown, s: FeeSettings): { fee: string; net: string } {
  const a = decimal(score) || [0n, 0]
  const step = decimal(s.system_userTXJieTi) || [0n, 0]
  const scale = Math.max(a[1], step[1])
  if (atScale(a, scale) >= atScale(step, scale)) {
    const rate = decimal(s.system_txRate) || [0n, 0]
    const netScale = a[1] + rate[1]
    const net = a[0] * (10n ** BigInt(rate[1]) - rate[0])
    return { fee: plain(Number(s.system_txRate) * 100) + '%', net: formatAmount(decimalText(net, netScale)) }
  }
  const flat = decimal(s.system_userTxShouXuFei2) || [0n, 0]
  const fs = Math.max(a[1], flat[1])
  const net = atScale(a, fs) - atScale(flat, fs)
  return { fee: String(s.system_userTxShouXuFei2 ?? '') + '元', net: formatAmount(decimalText(net, fs)) }
}

const RENAMES: ReadonlyArray<[string, string]> = [
  ['消费券购买', '积分购买'],
  ['服务券购买', '余额购买'],
  ['充值Norva', '充值余额'],
  ['缴纳服务积分', ''],
]

/** The shown text: each rule works on the text as sent, and the last rule that matches wins. */
export function rewriteLedgerText(info: unknown, score: unknown, s: FeeSettings): string {
  const sent = textOf(info)
  let shown = sent
  for (const [word, by] of RENAMES) if (sent.includes(word)) shown = sent.split(word).join(by)
  if (sent.includes('余额提现')) {
    const { fee, net } = withdrawalFee(score, s)
    shown = sent + ';手续费:' + fee + ';实际到账金额：' + net
  }
  return shown
}

export interface LedgerRowView {
  isInfo: string
  isNum: string
  isTime: string
  /** the amount came in */
  plus: boolean
  showTX: boolean
  /** the withdrawal tag: text and colour class */
  tag: { text: string; kind: '' | 'doing' | 'done' | 'rejected' }
  /** "余：" figure; empty when the row carries no balance, so none is made up */
  rest: string
}

function withdrawalTag(sort: unknown): LedgerRowView['tag'] {
  const n = Number(sort)
  if (n === 666) return { text: '提现中', kind: 'doing' }
  if (n === 6666) return { text: '已完成', kind: 'done' }
  if (n === 8888) return { text: '提现驳回', kind: 'rejected' }
  return { text: '', kind: '' }
}

/**
 * One row's texts by ledger `type`. `rewrite` renames the older wording (the balance ledger);
 * money goes through the formatter, points and highlight counts as sent.
 */
export function ledgerRow(row: Record<string, any>, type: number, userId: unknown, s: FeeSettings, rewrite = true): LedgerRowView {
  const r = row && typeof row === 'object' ? row : {}
  let isInfo: string
  let isNum: string
  let isTime = beTime(r.AddDate)
  const info = rewrite ? rewriteLedgerText(r.Info, r.Score, s) : textOf(r.Info)
  if (type === 0) {
    isInfo = textOf(r.Info)
    isNum = (Number(r.TargetID) === Number(userId) ? '+' : '-') + '  ' + formatAmount(r.Score)
  } else if (type === 2) {
    isInfo = info
    isNum = (r.InOrOut === true ? '+ ' : '- ') + (info.includes('化肥') ? countText(r.Num) : formatAmount(r.Num))
  } else if (type === 3) {
    const sort = r.Sort === null || r.Sort === undefined ? 1 : Number(r.Sort)
    isInfo = sort === 1 ? '获得看点' : sort === 2 ? '查看作品:《' + textOf(r.NewTitle) + '》' : ''
    isNum = sort === 1 ? '+ ' + countText(r.KDNum) : sort === 2 ? '- ' + countText(r.KDNum) : ''
    isTime = beTime(r.QDDate)
  } else {
    isInfo = info === '鼎力支持Ambry' ? info + textOf(r.TargetName) + textOf(r.Score) : info
    // the balance ledger's amounts are money; the older points ledger shows its points as sent
    isNum = (r.State === true ? '-' : '+') + '  ' + (rewrite ? formatAmount(r.Score) : countText(r.Score))
  }
  return {
    isInfo,
    isNum,
    isTime,
    plus: isNum.includes('+'),
    showTX: isInfo.includes('提现') || Number(r.Sort) === 8888,
    tag: withdrawalTag(r.Sort),
    rest: r.RealScore === null || r.RealScore === undefined || r.RealScore === '' ? '' : formatAmount(r.RealScore),
  }
}

/** The older ledger's word for a withdrawal row (Sort 666 or 667): "已到账" when CZYID is 0, else "提现中". */
export function withdrawalStatus(row: Record<string, any>): string {
  const sort = Number(row && row.Sort)
  if (sort !== 666 && sort !== 667) return ''
  // only a 0 that was sent means paid out: a missing operator id is a withdrawal still open
  return row.CZYID === 0 || row.CZYID === '0' ? '已到账' : '提现中'
}
