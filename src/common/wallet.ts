// Rules the wallet pages share: typed amounts, the user's bank cards, the wallet's counters.
import { formatAmount, noNoise, textOf } from './format'
import type { PayoutAccountEntry } from './stateViews'

/**
 * A typed amount with a third decimal is cut to two (150.456 → "150.45"); other text stays as typed.
 * Blanks around it do not hide the decimals from the cut: the amount is read without them when sent.
 */
export function cutAmountInput(text: unknown): string {
  const s = textOf(text)
  return /^\d*\.\d{3,}$/.test(s.trim()) ? formatAmount(s.trim()) : s
}

/**
 * The typed amount as a number, or null when the text does not read as one ("1.2.3", "abc").
 * `signed` also reads a minus sign, for checks that answer an amount below 0 in their own words.
 */
export function readAmount(text: unknown, signed = false): number | null {
  const s = textOf(text).trim()
  if (!(signed ? /^-?(\d+\.?\d*|\.\d+)$/ : /^(\d+\.?\d*|\.\d+)$/).test(s)) return null
  const n = Number(s)
  return Number.isFinite(n) ? n : null
}

/** An account is a bank card when its name holds "银行". */
export function isBankCard(entry: Partial<PayoutAccountEntry> | null | undefined): boolean {
  const name = entry && entry.Bank && entry.Bank.BankName
  return typeof name === 'string' && name.includes('银行')
}

export function bankCardsOf(list: PayoutAccountEntry[] | null | undefined): PayoutAccountEntry[] {
  return Array.isArray(list) ? list.filter(isBankCard) : []
}

/** Where the chosen card stands in a list read again: by its StoreBankID, else the first. */
export function chosenIndex(list: PayoutAccountEntry[], chosenId: unknown): number {
  if (chosenId === undefined || chosenId === null) return 0
  const i = list.findIndex((e) => e.Bank && e.Bank.StoreBankID === chosenId)
  return i < 0 ? 0 : i
}

/** Remaining partner-warehouse sales. */
export function salerNum(user: Record<string, any> | null | undefined, hasLogin: boolean): number | '无限' {
  if (!hasLogin || !user) return 0
  const level = Number(user.ManagerType)
  if (level === 2 || level === 3) return '无限'
  const quota = Number(user.YuanXiID)
  if (user.YuanXiID === null || user.YuanXiID === undefined || !quota) return 100
  const used = Number(user.VIPLevel) || 0
  return quota - used
}

/** False when the user's id is one of the "|"-separated ids of `system_daiLiNotSend`. */
export function canShowSendJf(notSend: unknown, userId: unknown): boolean {
  const text = textOf(notSend)
  if (!text) return true
  const id = Number(userId)
  return !text.split('|').some((piece) => piece.trim() !== '' && Number(piece) === id)
}

/** The divisor of the recharge chips: a missing, zero or unreadable value counts as 1. */
export function fanLiOf(user: Record<string, any> | null | undefined): number {
  const n = Number(user && user.FanLiScore)
  return Number.isFinite(n) && n > 0 ? n : 1
}

/** What a recharge chip shows: the amount over the divisor, rounded to two decimals, no trailing zeros. */
export function chipValue(amount: number, fanLi: number): number {
  // 70 / 4.48 is 15.625 but comes out a hair under it, which rounded down
  return Math.round(noNoise((amount / fanLi) * 100)) / 100
}

/** The banks a card can be added for, in the order offered (the eleventh label begins with a blank). */
export const BANKS: readonly string[] = [
  '中国工商银行', '中国农业银行', '中国建设银行', '中国人民银行', '中国邮政储蓄银行', '招商银行', '中国银行', '上海浦东发展银行',
  '华夏银行', '长安银行', ' 中国民生银行', '中国光大银行', '中信银行', '交通银行', '兴业银行',
]

/** A card's `BankName`: the bank's label, two blanks, the branch address (possibly empty). */
export function cardBankName(bankIndex: number, branch: unknown): string {
  return (BANKS[bankIndex] ?? '') + '  ' + textOf(branch)
}

/** A remittance's state line: the label, then " - " and the note unless the note reads as 0 (null, "", 0). */
export function remittanceStateLine(label: string, info: unknown): string {
  const note = textOf(info)
  return label + ' ' + (Number(info ?? 0) === 0 ? '' : '-') + ' ' + note
}
