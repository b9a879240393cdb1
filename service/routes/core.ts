import { route, ok, fail } from '../server'
import { onReset, publicUser, userByOpenId } from '../state'

/** The service's global settings, keyed like the app's settings map. */
const defaultGlobalInfo: Record<string, unknown> = {
  system_goeasyKey: '',
  system_shangJiaFuWuRate: 0.035,
  system_pingTaiFuWuRate: 0.005,
  system_jyzsPriceRate: 0.045,
  system_maxzsPriceRate: 0.08,
  system_txRate: 0.01,
  system_LiuYanUpLoadImageNum: 9,
  system_userMinTxMoney: 100,
  system_userTxShouXuFei2: 4,
  system_userTXJieTi: 500,
  system_daiLiNotSend: '',
  money_jfYuePlaceholder: '请输入手机号',
  money_priceZhuanZhangTitle1: '请输入转出账户',
  money_priceZhuanZhangTitle2: '请输入数量',
  money_priceZhuanZhangTips: '余额将实时转入对方账户，无法退还',
  money_JiFenZhuanSongTitle1: '请输入转出账户',
  userTx_ChangeBankTips: '请选择提现银行卡',
  userTX_Tips: '国家法定工作日内进行提现工作，提现手续费1%，预计48小时内到账',
  userCz_Tips: '充值金额仅能作为下单购物使用，不得进行银行卡套现等操作！',
  tips_canNotBySelfDD: '自己不得采购自己出售的订单',
  tips_LoginTitle1: '更多好货,更多健康',
  tips_LoginTitle2: '尽在Norvale',
  tips_MySelfNotLogin: '偷偷告诉你，登录后会有更多惊喜等着你~',
  tips_MySelfBottom: '- Norvale - 更多精彩等着你',
  tips_kuaidi: '新疆，青海，西藏需补差快递，其余地方快递免费',
  tips_kuaidiRoute: '/pages/ShopDetail/productDetail/productDetail4?shopid=18009&StoreID=5350',
  payWay: 'p2',
  openDaiCheXiao: '1',
}

let globalInfo: Record<string, unknown> = {}
onReset(() => {
  globalInfo = { ...defaultGlobalInfo }
})

/** Lets the tests change a global setting until the next reset. */
export function setGlobalInfo(values: Record<string, unknown>) {
  Object.assign(globalInfo, values)
}

/** Global settings: Data is a JSON text. */
route('ConfigInfos/edigobalinfo', () => ok(JSON.stringify(globalInfo)))

/** Session refresh: the user is named by the open id alone. */
route('users/refreshuserinfobyopenid', ({ input }) => {
  const u = typeof input.openid === 'string' && input.openid !== '' ? userByOpenId(input.openid) : undefined
  if (!u) return fail('登录信息已失效，请重新登录')
  return ok(publicUser(u))
})

/** Health probe target of the REST pair. */
route('Shops/GeShopSortByPage', () => ok([]))
