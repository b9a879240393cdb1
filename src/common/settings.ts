// Implementer values, read once from build-time VITE_ variables (.env holds the stand-in defaults).
// Add a key here rather than writing a host, id or key text anywhere else in the code. Each setting
// names its variable in full (import.meta.env.VITE_…), so the build ships exactly these values and
// nothing else of the build environment; every name read here has a line in .env.

function text(v: string | undefined, fallback = ''): string {
  return typeof v === 'string' && v !== '' ? v : fallback
}
function num(v: string | undefined, fallback: number): number {
  const n = Number(v)
  return typeof v === 'string' && v !== '' && Number.isFinite(n) ? n : fallback
}

export const settings = {
  apiHost1: text(import.meta.env.VITE_API_HOST_1, 'http://127.0.0.1:18101/api/'),
  apiHost2: text(import.meta.env.VITE_API_HOST_2, 'http://127.0.0.1:18102/api/'),
  apiHost3: text(import.meta.env.VITE_API_HOST_3, 'http://127.0.0.1:18103/api/'),
  apiHost4: text(import.meta.env.VITE_API_HOST_4, 'http://127.0.0.1:18104/api/'),
  payHost1: text(import.meta.env.VITE_PAY_HOST_1, 'http://127.0.0.1:18105/'),
  payHost2: text(import.meta.env.VITE_PAY_HOST_2, 'http://127.0.0.1:18106/'),
  imageCdn: text(import.meta.env.VITE_IMAGE_CDN, 'http://127.0.0.1:18101/static/'),
  realtimeHost: text(import.meta.env.VITE_REALTIME_HOST, 'ws://127.0.0.1:18107/pubsub'),
  realtimeAppKey: text(import.meta.env.VITE_REALTIME_APP_KEY),
  realtimeRegionHost: text(import.meta.env.VITE_REALTIME_REGION_HOST, 'hangzhou.goeasy.io'),
  kuaidiRoute: text(import.meta.env.VITE_KUAIDI_ROUTE, '/pages/ShopDetail/productDetail/productDetail4?shopid=18009&StoreID=5350'),
  userTokenText: text(import.meta.env.VITE_USER_TOKEN_TEXT),
  RestrictedAccountId: num(import.meta.env.VITE_RESTRICTED_ACCOUNT_ID, 10001),
  ServiceAccountId: num(import.meta.env.VITE_SERVICE_ACCOUNT_ID, 10000),
  BalancePayWayId: num(import.meta.env.VITE_BALANCE_PAY_WAY_ID, 334261),
  InitialTradePassword: text(import.meta.env.VITE_INITIAL_TRADE_PASSWORD),
  defaultLongitude: num(import.meta.env.VITE_DEFAULT_LONGITUDE, 116.397428),
  defaultLatitude: num(import.meta.env.VITE_DEFAULT_LATITUDE, 39.90923),
  MessageTemplateId: text(import.meta.env.VITE_MESSAGE_TEMPLATE_ID, 'tmpl-message'),
  PosterTemplateId: text(import.meta.env.VITE_POSTER_TEMPLATE_ID, 'tmpl-poster'),
  NoticeTemplateId: text(import.meta.env.VITE_NOTICE_TEMPLATE_ID, 'tmpl-notice'),
  ResaleNoticeTemplateId: text(import.meta.env.VITE_RESALE_NOTICE_TEMPLATE_ID, 'tmpl-resale'),
  ShippingNoticeTemplateId: text(import.meta.env.VITE_SHIPPING_NOTICE_TEMPLATE_ID, 'tmpl-shipping'),
  RedemptionNoticeTemplateId: text(import.meta.env.VITE_REDEMPTION_NOTICE_TEMPLATE_ID, 'tmpl-redemption'),
  RewardNoticeTemplateId: text(import.meta.env.VITE_REWARD_NOTICE_TEMPLATE_ID, 'tmpl-reward'),
  homeSharePic: text(import.meta.env.VITE_HOME_SHARE_PIC, 'http://127.0.0.1:18101/static/pic/banner-1.png'),
  PolicyArticleId: num(import.meta.env.VITE_POLICY_ARTICLE_ID, 4433),
  ArticleShareBaseUrl: text(import.meta.env.VITE_ARTICLE_SHARE_BASE_URL, 'http://127.0.0.1:18080/#/pages/Menu/findDetail/findDetail?id='),
  oneClickAppId: text(import.meta.env.VITE_ONE_CLICK_APP_ID),
  oneClickAgreementUrl: text(import.meta.env.VITE_ONE_CLICK_AGREEMENT_URL),
  oneClickPrivacyUrl: text(import.meta.env.VITE_ONE_CLICK_PRIVACY_URL),
  wxAppIdV1: text(import.meta.env.VITE_WX_APP_ID_V1),
  wxAppIdV2: text(import.meta.env.VITE_WX_APP_ID_V2),
  webMapBase: text(import.meta.env.VITE_WEB_MAP_BASE, 'https://m.amap.com/'),
  defaultCityCode: text(import.meta.env.VITE_DEFAULT_CITY_CODE, '110000'),
  callbackPwdText: text(import.meta.env.VITE_CALLBACK_PWD_TEXT),
  callbackKeyText: text(import.meta.env.VITE_CALLBACK_KEY_TEXT),
  /** The three-digit key that the purchase callback of an external checkout payment expects. */
  purchaseCallbackKey: text(import.meta.env.VITE_PURCHASE_CALLBACK_KEY),
  /** Customer-service number at the foot of the pay-success page. */
  ServiceHotline: text(import.meta.env.VITE_SERVICE_HOTLINE, '400-820-6688'),
  /** The payee block of the remittance instructions (lines joined by "\n" in the variable). */
  RechargePayeeText: text(import.meta.env.VITE_RECHARGE_PAYEE_TEXT).replace(/\\n/g, '\n'),
  /** What "我已知晓(并复制)" puts on the clipboard. */
  RechargePayeeClipboardText: text(import.meta.env.VITE_RECHARGE_PAYEE_CLIPBOARD_TEXT),
  /** Sent as `pwd` when a remittance is recalled. */
  RecallPassword: text(import.meta.env.VITE_RECALL_PASSWORD),
  updateHosts: text(import.meta.env.VITE_UPDATE_HOSTS),
  /** Where the address editor's region picker opens: province, city and district indexes. */
  regionPickerPreset: text(import.meta.env.VITE_REGION_PICKER_PRESET, '0,0,0'),
  MineBannerPic: text(import.meta.env.VITE_MINE_BANNER_PIC, 'http://127.0.0.1:18101/static/pic/banner-mine.png'),
  AboutFooterYear: text(import.meta.env.VITE_ABOUT_FOOTER_YEAR, '©2026'),
  AboutFooterName: text(import.meta.env.VITE_ABOUT_FOOTER_NAME, 'Norvale 寄售商城'),
  /** Origin shown by the group-buy detail pages for a product without one. */
  DefaultOriginCity: text(import.meta.env.VITE_DEFAULT_ORIGIN_CITY, '产地直供'),
  /** The customer-service number of the store-product page without a message list. */
  DetailServicePhone: text(import.meta.env.VITE_DETAIL_SERVICE_PHONE, '400-820-6688'),
  /** Fixed pictures of the group-buy pages (rules steps, titles, the sign-in card). */
  GroupPicBase: text(import.meta.env.VITE_GROUP_PIC_BASE, 'http://127.0.0.1:18101/static/pingtuan/'),
  /** The one account that sees the batch payment of its unpaid trade records. */
  BatchPayAccountId: num(import.meta.env.VITE_BATCH_PAY_ACCOUNT_ID, 0),
  /** Trade password the batch payment sends; only from the environment, never logged. */
  BatchPayPassword: text(import.meta.env.VITE_BATCH_PAY_PASSWORD),
  /** The product sold only in lots (2, 4 or 8): its holdings are shared in lots too. */
  SpecialLotProductId: num(import.meta.env.VITE_SPECIAL_LOT_PRODUCT_ID, 14955),
  /** Picture of a gift-box draw order ("MHCJ") before its draw, and of the "乐拼" cards. */
  GiftBoxPic: text(import.meta.env.VITE_GIFT_BOX_PIC, 'http://127.0.0.1:18101/static/pic/giftbox-1.png'),
  /** Base of the redemption code a store scans (the home scanner knows the same base). */
  RedeemLinkBase: text(import.meta.env.VITE_REDEEM_LINK_BASE, 'http://127.0.0.1:18080'),
  /** Subscription template of the "核销通知" side button. */
  HxNoticeTemplateId: text(import.meta.env.VITE_HX_NOTICE_TEMPLATE_ID, 'tmpl-hx-notice'),
}

/** Fixed pictures of the checkout pages. */
export const checkoutPicBase = text(import.meta.env.VITE_CHECKOUT_PIC_BASE) || settings.imageCdn + 'checkout/'

/** The app logo on the image CDN. */
export const appLogoPic = settings.imageCdn + 'veltoLogo.png'

export type Settings = typeof settings
