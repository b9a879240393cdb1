// Seed data of the catalogue: merchant stores with their goods and coupons, articles and adverts.
import { pic, serverDate } from './state'

/**
 * Seeds the catalogue in memory: three short store seeds grow into full store, goods and coupon
 * rows, followed by articles and adverts that are mostly written out by hand. Goods and coupons
 * point to their store through StoreID. Their ids, prices and stock come from the loop index
 * alone, so repeated calls give the same rows, which matters because the detail tables are built
 * from a call of their own. Store, goods and coupon data hang on a fixed time, while the
 * announcement dates count back from the moment of the call.
 */
export interface Store {
  StoreID: number
  StoreName: string
  LogoPic: string
  StoreStart: number | null
  StoreDesc: string
  StoreAddress: string
  Phone: string
  Location: string
  StoreContent: string
  SiteID: number
  UnionID: string
  IsRoute: boolean
  RouteUrl: string
}

/**
 * Title2 can be null and AddDateTime can be absent, and the seed yields rows of both kinds, so
 * code reading these rows has to handle them.
 */
export interface StoreGoods {
  ID: number
  StoreID: number
  Title: string
  Title2: string | null
  SalePrice: number
  Price: number
  PicURL: string
  RestNum: number
  AddDateTime?: string
}

export interface Coupon {
  YHQID: number
  StoreID: number
  CouponsSort: number
  Num1: number
  Num2: number
  BDate: string
  EDate: string
  IsRoute: boolean
  RouteUrl: string
}

export interface Article {
  ID: number
  SortID: number
  Title: string
  AddDateTime: string
  PicURL: string
  Content: string
  /** 0 the announcements feed (news/listnosort), 1 the news feed (news/listtttop). */
  feed: 0 | 1
}

export interface Advert {
  ID: number
  GGTitle: string
  GGContent: string
}

const DAY = 86400000
/**
 * Date.UTC counts months from 0, so 11 means December. Goods and coupon dates are offsets from
 * this fixed instant and do not move with the clock.
 */
const base = Date.UTC(2026, 11, 24, 2, 0, 0)

/**
 * Holds just the fields that differ by store; the omitted ones are filled in by seedCatalogue.
 * StoreStart covers a positive number, 0 and null, and one description is empty.
 */
const storeSeeds: Array<Omit<Store, 'LogoPic' | 'StoreContent' | 'SiteID' | 'UnionID' | 'IsRoute' | 'RouteUrl'>> = [
  { StoreID: 301, StoreName: '江南特产行', StoreStart: 5, StoreDesc: '江浙沪地方特产直供，产地直发，品质保障。', StoreAddress: '浙江省杭州市西湖区文三路 88 号', Phone: '0571-88886666', Location: '120.130663,30.274991' },
  { StoreID: 302, StoreName: '山野良品', StoreStart: 0, StoreDesc: '', StoreAddress: '云南省昆明市五华区青年路 12 号', Phone: '0871-66668888', Location: '102.712251,25.040609' },
  { StoreID: 303, StoreName: '北国粮仓', StoreStart: null, StoreDesc: '东北五常大米、杂粮、山货。', StoreAddress: '黑龙江省哈尔滨市道里区中央大街 5 号', Phone: '0451-55557777', Location: '126.534967,45.803775' },
]

/**
 * Thirteen pairs, as many as store 301 has goods, so the wrapping index below gives that store
 * each name once. A shorter list would repeat titles there.
 */
const goodsNames: Array<[string, string]> = [
  ['西湖龙井 明前特级 250g', '核心产区 手工炒制'],
  ['金华火腿 整只礼盒', '三年陈酿 传统工艺'],
  ['绍兴黄酒 十年陈 500ml×6', '古法酿造 醇厚绵长'],
  ['嘉兴粽子 鲜肉蛋黄 10只装', '真空包装 当日蒸煮'],
  ['安吉白茶 一级 100g', '清香鲜爽 回甘持久'],
  ['宁波汤圆 黑芝麻 1kg', '糯软香甜 冷冻直发'],
  ['临安山核桃 手剥 500g', '颗粒饱满 奶油口味'],
  ['舟山带鱼 精选 2.5kg', '深海捕捞 急冻锁鲜'],
  ['千岛湖有机鱼头 1.5kg', '生态养殖 肉质鲜嫩'],
  ['杭白菊 胎菊 150g', '花朵完整 汤色清亮'],
  ['东阳木雕 摆件', '非遗工艺 收藏佳品'],
  ['湖州丝绸 真丝围巾', '桑蚕丝 轻盈柔滑'],
  ['奉化水蜜桃 礼盒 12枚', '汁多味甜 产地直采'],
]

function storeContent(s: { StoreName: string; StoreID: number }): string {
  return (
    `<p>欢迎光临<strong>${s.StoreName}</strong>，本店所有商品均由产地直供。</p>` +
    `<img src="${pic('banner', 500 + s.StoreID)}" width="1200">` +
    `<p>营业时间：每日 9:00 - 21:00</p>`
  )
}

export function seedCatalogue() {
  const stores: Store[] = storeSeeds.map((s) => ({
    ...s,
    LogoPic: pic('store', s.StoreID),
    StoreContent: storeContent(s),
    SiteID: 1,
    UnionID: `store-union-${s.StoreID}`,
    IsRoute: false,
    RouteUrl: '',
  }))

  // store 301: 13 goods (a page of 10 and a short page); 302: 3; 303: none
  const goods: StoreGoods[] = []
  // A store seed without an entry here gets no goods and raises no error, because comparing i with
  // undefined is false. The coupon counts behave the same way.
  const counts: Record<number, number> = { 301: 13, 302: 3, 303: 0 }
  for (const s of stores) {
    for (let i = 0; i < counts[s.StoreID]; i++) {
      // The store id shifts the starting name: 301 % 13 is 2, so store 301 begins at the third
      // pair and wraps round, while store 302 begins at the fourth.
      const [Title, Title2] = goodsNames[(i + s.StoreID) % goodsNames.length]
      // Spreads whole prices over 39 to 298 without randomness: i = 0 gives 39, i = 7 gives 298,
      // and i = 8 wraps to 75.
      const price = 39 + ((i * 37) % 260)
      // Ids join store and position, so store 301 runs from 30101 to 30113; a hundred or more
      // goods would run into the next store's ids. The sale price is 85% of the price plus 0.9,
      // rounded to cents: 39 becomes 34.05. Every fifth row has no second title, and rows 2, 6, 10
      // and so on are out of stock.
      const row: StoreGoods = {
        ID: s.StoreID * 100 + i + 1,
        StoreID: s.StoreID,
        Title,
        Title2: i % 5 === 4 ? null : Title2,
        SalePrice: Math.round((price * 0.85 + 0.9) * 100) / 100,
        Price: price,
        PicURL: pic('goods', s.StoreID * 100 + i + 1),
        RestNum: i % 4 === 2 ? 0 : 10 + ((i * 13) % 90),
      }
      // Rows 1, 4, 7 and so on stay without a date; the others step back five hours per index, so
      // row 2 is ten hours before the base time.
      if (i % 3 !== 1) row.AddDateTime = serverDate(base - i * 5 * 3600000)
      goods.push(row)
    }
  }

  // store 301: 12 coupons of every kind; 302: 2; 303: none
  const coupons: Coupon[] = []
  const couponCounts: Record<number, number> = { 301: 12, 302: 2, 303: 0 }
  // Runs on across stores to keep coupon ids unique: store 301 takes 7001 to 7012 and store 302
  // takes 7013 and 7014.
  let yhq = 7001
  for (const s of stores) {
    for (let i = 0; i < couponCounts[s.StoreID]; i++) {
      // The amounts repeat every six coupons, and the sixth of each round gets sort 7 instead of i
      // % 5. Num1 is ten times Num2, or 0 on every fourth coupon: i = 0 gives 50 and 5, i = 3
      // gives 0 and 30.
      const num2 = [5, 10, 20, 30, 50, 100][i % 6]
      coupons.push({
        YHQID: yhq++,
        StoreID: s.StoreID,
        CouponsSort: i % 6 === 5 ? 7 : i % 5,
        Num1: i % 4 === 3 ? 0 : num2 * 10,
        Num2: num2,
        BDate: serverDate(base - 2 * DAY),
        EDate: serverDate(base + (30 + i) * DAY),
        IsRoute: false,
        RouteUrl: '',
      })
    }
  }

  // The first article mixes an upper-case IMG tag with a script, an onclick and a javascript: link
  // that set window.__articleScriptRan, so the flag shows whether a page let article markup run.
  // Within each feed the rows are listed newest first; the generated announcements start four days
  // back, after the last handwritten one at three.
  const articles: Article[] = [
    {
      ID: 9001,
      SortID: 1,
      feed: 0,
      Title: '平台寄售规则说明',
      AddDateTime: serverDate(Date.now() - 3 * 3600000),
      PicURL: pic('article', 1),
      Content:
        '<h3>寄售规则</h3><p>用户购买的商品可在「个人中心」申请寄售，寄售成功后进入销售市场。</p>' +
        `<img src="${pic('banner', 901)}" width="1200">` +
        '<p>寄售期间商品不可提货，售出后货款转入余额。</p>' +
        `<IMG SRC="${pic('banner', 902)}" WIDTH="900">` +
        '<p onclick="window.__articleScriptRan = true">详情请咨询客服。</p>' +
        '<script>window.__articleScriptRan = true</script>' +
        '<p><a href="javascript:window.__articleScriptRan=true">点此领取红包</a></p>',
    },
    { ID: 9002, SortID: 1, feed: 0, Title: '紧急通告', AddDateTime: serverDate(Date.now() - 5 * 3600000), PicURL: '', Content: '<p>内部通告。</p>' },
    { ID: 9003, SortID: 1, feed: 0, Title: '关于紧急通告的补充说明', AddDateTime: serverDate(Date.now() - 26 * 3600000), PicURL: pic('article', 3), Content: '<p>补充说明的内容。</p>' },
    { ID: 9004, SortID: 1, feed: 0, Title: '元旦假期发货安排', AddDateTime: serverDate(Date.now() - 2 * DAY), PicURL: '', Content: '<p>元旦期间（1月1日至1月3日）订单将于1月4日起陆续发出。</p>' },
    { ID: 9005, SortID: 1, feed: 0, Title: '关于近期商城的通知', AddDateTime: serverDate(Date.now() - 3 * DAY), PicURL: '', Content: '<p>内部通知。</p>' },
    ...Array.from({ length: 10 }, (_, i): Article => ({
      ID: 9010 + i,
      SortID: 1,
      feed: 0,
      Title: ['新人专享福利上线', '提货流程优化公告', '积分商城新品上架', '客服服务时间调整', '实名认证升级说明', '年货节活动预告', '拼团规则更新', '银行卡提现到账时间说明', '防诈骗提醒', '物流合作伙伴新增'][i],
      AddDateTime: serverDate(Date.now() - (4 + i) * DAY),
      PicURL: i % 3 === 0 ? pic('article', 10 + i) : '',
      Content: `<p>${['新人首单立减 10 元。', '提货申请审核时间缩短至 24 小时内。', '本周上新 30 款积分好礼。', '客服时间调整为 8:30 - 22:00。', '实名认证支持人脸识别。', '年货节 1 月 10 日开启。', '拼团成功后自动发放钻石。', '提现 T+1 个工作日到账。', '平台不会以任何理由索要验证码。', '新增顺丰、京东物流。'][i]}</p>`,
    })),
    ...Array.from({ length: 9 }, (_, i): Article => ({
      ID: 9101 + i,
      SortID: 2,
      feed: 1,
      Title: ['五常大米新米上市', '龙井春茶开采在即', '金华火腿的腌制工艺', '如何挑选好核桃', '冬季滋补汤品推荐', '地方特产地图发布', '舟山渔场开海', '云南菌子季回顾', '东北山货图鉴'][i],
      AddDateTime: `2026-12-${String(20 - i).padStart(2, '0')} 10:30`,
      PicURL: i % 2 === 0 ? pic('news', i + 1) : '',
      Content: `<p>${['今年新米口感更佳。', '预计 3 月下旬开采。', '传统腌制需要三年。', '看外壳、掂重量、闻气味。', '羊肉汤、鸡汤、排骨汤。', '覆盖 300 个产区。', '带鱼、鲳鱼大量上市。', '松茸、牛肝菌产量创新高。', '榛蘑、木耳、松子。'][i]}</p>` + (i % 2 === 0 ? `<img src="${pic('news', i + 1)}">` : ''),
    })),
  ]

  // The policy document the agreement pages read by id; kept out of both feeds.
  articles.push({
    ID: 4433,
    SortID: 9,
    feed: 9,
    Title: '用户服务协议及隐私政策',
    AddDateTime: serverDate(Date.now() - 90 * DAY),
    PicURL: '',
    Content:
      '<h3>用户服务协议</h3><p>欢迎使用 Norvale。您在注册、登录和使用本平台前，应仔细阅读本协议。</p>' +
      '<p>一、平台为用户提供商品购买、寄售、提货及相关服务。</p><p>二、用户应妥善保管账户及交易密码，因泄露造成的损失由用户自行承担。</p>' +
      '<h3>隐私政策</h3><p>我们仅在提供服务所必需的范围内收集您的手机号、收货地址等信息，未经您同意不会向第三方提供。</p>' +
      '<h3>注销协议</h3><p>账户注销后，账户内的余额、积分及订单记录将无法恢复，请谨慎操作。</p>',
  })

  const adverts: Advert[] = [
    {
      ID: 51,
      GGTitle: '年货节 · 全场满 199 减 20',
      GGContent: `<p>年货节期间全场满 199 减 20，可与优惠券叠加。</p><img src="${pic('banner', 951)}" width="1000"><p>活动时间：1 月 10 日至 1 月 25 日。</p>`,
    },
  ]

  return { stores, goods, coupons, articles, adverts }
}

/**
 * Derived from the function, so a collection added to its return value appears in the type as
 * well.
 */
export type CatalogueData = ReturnType<typeof seedCatalogue>
