// The app's settings map: built-in defaults, replaced key by key by the service's global settings.
import { settings } from '@/common/settings'

export const systemInfoMapDefaults = Object.freeze({
  system_goeasyKey: '' as unknown,
  system_shangJiaFuWuRate: 0.035 as unknown,
  system_pingTaiFuWuRate: 0.005 as unknown,
  system_jyzsPriceRate: 0.045 as unknown,
  system_maxzsPriceRate: 0.08 as unknown,
  system_txRate: 0.01 as unknown,
  system_LiuYanUpLoadImageNum: 9 as unknown,
  system_userMinTxMoney: 100 as unknown,
  system_userTxShouXuFei2: 4 as unknown,
  system_userTXJieTi: 500 as unknown,
  system_daiLiNotSend: '' as unknown,
  money_jfYuePlaceholder: '请输入手机号' as unknown,
  money_priceZhuanZhangTitle1: '请输入转出账户' as unknown,
  money_priceZhuanZhangTitle2: '请输入数量' as unknown,
  money_priceZhuanZhangTips: '余额将实时转入对方账户，无法退还' as unknown,
  money_JiFenZhuanSongTitle1: '请输入转出账户' as unknown,
  userTx_ChangeBankTips: '请选择提现银行卡' as unknown,
  userTX_Tips: '国家法定工作日内进行提现工作，提现手续费1%，预计48小时内到账' as unknown,
  userCz_Tips: '充值金额仅能作为下单购物使用，不得进行银行卡套现等操作！' as unknown,
  tips_canNotBySelfDD: '自己不得采购自己出售的订单' as unknown,
  tips_LoginTitle1: '更多好货,更多健康' as unknown,
  tips_LoginTitle2: '尽在Norvale' as unknown,
  tips_MySelfNotLogin: '偷偷告诉你，登录后会有更多惊喜等着你~' as unknown,
  tips_MySelfBottom: '- Norvale - 更多精彩等着你' as unknown,
  tips_kuaidi: '新疆，青海，西藏需补差快递，其余地方快递免费' as unknown,
  tips_kuaidiRoute: settings.kuaidiRoute as unknown,
  payWay: 'p2' as unknown,
  openDaiCheXiao: 0 as unknown,
})

/**
 * Values keep whatever type the service gives them (a rate may arrive as text), so every
 * key is `unknown`; readers that compute convert it themselves.
 */
export type SystemInfoMap = { -readonly [K in keyof typeof systemInfoMapDefaults]: unknown }
export type SystemInfoKey = keyof SystemInfoMap

export const systemInfoKeys = Object.keys(systemInfoMapDefaults) as SystemInfoKey[]

/** A fresh copy of the built-in map. */
export function builtInSystemInfoMap(): SystemInfoMap {
  return { ...systemInfoMapDefaults }
}

/**
 * The service's settings over a copy of the built-in map (never over the map held now, so a
 * key the service leaves out gets its built-in value back). Keys the built-in map lacks are
 * dropped. Returns null when `data` is not a JSON text of an object.
 */
export function mergeSystemInfoMap(data: unknown): SystemInfoMap | null {
  let parsed: unknown
  if (typeof data !== 'string') return null
  try {
    parsed = JSON.parse(data)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const from = parsed as Record<string, unknown>
  const out = builtInSystemInfoMap()
  for (const key of systemInfoKeys) {
    if (Object.prototype.hasOwnProperty.call(from, key)) out[key] = from[key]
  }
  return out
}

/** The fixed `globalParames` record; `setglobalParames` always stores exactly this. */
export function fixedGlobalParames() {
  return {
    goeasyKey: settings.userTokenText,
    shangjiaFuwuRate: 0,
    fuwuRate: 0,
    proposalPriceRate: 0,
    maxPriceRate: 0,
    txRate: 0.01,
  }
}
export type GlobalParames = ReturnType<typeof fixedGlobalParames>
