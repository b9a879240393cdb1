// Password-free logins: one-click with the phone's own number, and WeChat (with phone binding).
import { ajax } from '@/api'
import { store as appStore, userRecordOf } from '@/store'
import { takeAccountSwitch } from '@/store/kel/store'
import { failureText } from './format'
import { HttpRequest_ } from './request'
import { Route } from './route'
import { settings } from './settings'
import { oneClickSdk, readResult, ONE_CLICK_OK, type OneClickResult } from '@/platform/oneClick'
import { wxLogin, wxUserInfo } from '@/platform/wechat'
import type { ResultPair, ServerReply } from '@/types/service'

/** The page that runs a flow: its store, request service and WeChat data fields. */
export interface LoginHost {
  $store?: any
  $Request_?: typeof HttpRequest_
  getDataWX?: { nickname?: string; headimgurl?: string }
  openId?: string
  unionid?: string
  [k: string]: any
}

export interface OneClickFailure {
  msg: 'err'
  code: number | undefined
  message: string | undefined
}

const WX_ERROR = '微信登录出错，请稍后再试'

function storeOf(host?: LoginHost | null) {
  return (host && host.$store) || appStore
}
function requester(host?: LoginHost | null) {
  return (host && host.$Request_) || HttpRequest_
}
function path(host: LoginHost | null | undefined, key: string, fallback: string): string {
  const v = storeOf(host).state?.[key]
  return typeof v === 'string' && v ? v : fallback
}
const isOk = (r: any): r is ServerReply => !!r && typeof r === 'object' && r.IsSuccess === true
/** A login reply that carries a user the app can act for. */
const loginOk = (r: any): r is ServerReply => isOk(r) && !!userRecordOf(r.Data)
const LOGIN_FAILED = '登录失败，请稍后再试'
const loading = (title: string) => uni.showLoading({ title, mask: true })
const hide = () => uni.hideLoading()
const toast = (title: string, icon: 'none' | 'success' = 'none', duration = 1500) => uni.showToast({ title, icon, duration })

function failure(r: OneClickResult | null | undefined): OneClickFailure {
  return { msg: 'err', code: r?.code, message: readResult(r).message }
}

/** The authorisation page's look; only the button text and its offset change between flows. */
export function authTheme(buttonText: string, buttonOffsetY: '250' | '180' = '250') {
  const one = { title: '闪验用户协议', url: settings.oneClickAgreementUrl }
  const other = settings.oneClickPrivacyUrl || settings.oneClickAgreementUrl
  return {
    setAuthBGImgPath: '',
    setFullScreen: false,
    setNavColor: '#ff0000',
    setNavReturnBtnOffsetX: '15',
    setLogoImgPath: 'static/images/shanYanLog.jpg',
    setLogoOffsetY: '15',
    setLogoWidth: '120',
    setLogoHeight: '70',
    setLogBtnImgPath: 'static/btnBgi.jpg',
    setNumFieldOffsetY: '120',
    setNumberSize: '18',
    setLogBtnText: buttonText,
    setLogBtnOffsetY: buttonOffsetY,
    setPrivacyState: 'true',
    setSloganHidden: 'false',
    setAppPrivacyOne: one,
    setAppPrivacyTwo: { title: '闪验隐私政策', url: other },
    setAppPrivacyThree: { title: '服务协议', url: other },
    setPrivacyText: { privacyTextOne: '登录即同意', privacyTextTwo: '、', privacyTextThree: '、', privacyTextFour: '和', privacyTextFive: '并授权登录' },
  }
}

/** Binds the push client to the new user; one more try after an error, a second error is ignored. */
async function bindPush(host: LoginHost | null | undefined, userid: unknown) {
  const send = (ajax as unknown as { setCidUserId?: (f: Record<string, any>) => Promise<any> }).setCidUserId
  if (typeof send !== 'function') return
  const fields = () => ({ userid, ClientID: storeOf(host).state?.pushInfo?.clientid ?? '' })
  const once = async () => {
    const r = await send.call(ajax, fields())
    if (!r || typeof r !== 'object' || !('IsSuccess' in r)) throw r
  }
  try {
    await once()
  } catch {
    try {
      await once()
    } catch {
      /* a failed push binding never stops a login */
    }
  }
}

/** The mobile number behind a one-click token, or the failed reply. */
async function phoneOfToken(host: LoginHost | null | undefined, token: unknown): Promise<[string | null, any]> {
  const [, r] = await requester(host).get(path(host, 'getPhone', 'ShanYan/getPhone'), { token, outId: '', clientIp: '' })
  if (!isOk(r)) return [null, r]
  return [r.Data === null || r.Data === undefined ? '' : String(r.Data), r]
}

/**
 * Passes the ten values in order to the service API. Resolves [null, reply]; rejects with
 * [error, null] when the call fails.
 */
export async function loginWithWx(
  phone: unknown,
  nickname: unknown,
  headimgurl: unknown,
  openId: unknown,
  unionid: unknown,
  tjrid: unknown = 0,
  yyyid: unknown = 0,
  siteid: unknown = 0,
  token: unknown = 0,
  flag = true,
): Promise<ResultPair> {
  const call = (ajax as unknown as { loginWithWx?: (...a: unknown[]) => Promise<any> }).loginWithWx
  try {
    if (typeof call !== 'function') throw new Error('loginWithWx unavailable')
    const reply = await call.call(ajax, phone, nickname, headimgurl, openId, unionid, tjrid, yyyid, siteid, token, flag)
    return [null, reply]
  } catch (error) {
    throw [error, null]
  }
}

async function wxReply(host: LoginHost, phone: unknown, token: unknown): Promise<any> {
  try {
    const [, reply] = await loginWithWx(phone, host.getDataWX?.nickname, host.getDataWX?.headimgurl, host.openId, host.unionid, 0, 0, 0, token, false)
    return reply
  } catch {
    return null
  }
}

async function wxLoggedIn(host: LoginHost, reply: ServerReply, goBack: boolean) {
  storeOf(host).commit('login', reply.Data)
  toast('登陆成功', 'success', 2000)
  // the binding is only logged: a slow one keeps nobody under the mask
  void bindPush(host, reply.Data && reply.Data.ID)
  if (goBack) backAfterLogin(host)
}

/** Back to the page the login was asked from, unless another account logged in: its pages hold the previous account's records. */
function backAfterLogin(host: LoginHost): void {
  if (takeAccountSwitch(storeOf(host))) Route.reLaunch('/pages/Index/mine')
  else Route.navigateBack()
}

/** After a WeChat login without a bound phone: one-click authorisation, then the WeChat login with that number. */
export function bindPhoneFlow(host: LoginHost, goBack = true): Promise<void> {
  const sdk = oneClickSdk()
  return new Promise((resolve) => {
    const end = () => {
      hide()
      resolve()
    }
    sdk.init({ appid: settings.oneClickAppId }, (r) => {
      if (r?.code !== ONE_CLICK_OK) return end()
      sdk.getPhoneInfo((p) => {
        if (p?.code !== ONE_CLICK_OK) return end()
        sdk.setAuthThemeConfig({ uiConfig: authTheme('绑定手机号注册', '180') }, () => undefined)
        hide()
        sdk.openLoginAuth(
          true,
          () => undefined,
          async (res) => {
            const result = readResult(res)
            if (result.innerCode === 1011 || result.innerCode === '1011') return end()
            loading('验证手机号')
            const [phone] = await phoneOfToken(host, result.token)
            if (phone === null) return end()
            const reply = await wxReply(host, phone, result.token)
            if (loginOk(reply)) {
              hide()
              await wxLoggedIn(host, reply, goBack)
              return resolve()
            }
            end()
          },
        )
      })
    })
  })
}

/** WeChat login; resolves when done. */
export async function appLoginByWx(host: LoginHost, goBack = true): Promise<void> {
  let auth: any = null
  try {
    auth = await wxLogin()
  } catch {
    auth = null
  }
  loading('效验微信号')
  if (!auth) {
    hide()
    toast(WX_ERROR)
    return
  }
  let info: any = null
  try {
    info = await wxUserInfo()
  } catch {
    info = null
  }
  const u = info && info.userInfo
  if (!u) {
    hide()
    toast(WX_ERROR)
    return
  }
  host.getDataWX = { nickname: u.nickName, headimgurl: u.avatarUrl }
  host.openId = u.openId
  host.unionid = u.unionId || u.openId
  const reply = await wxReply(host, '', 0)
  hide()
  // A transport error (errMsg, kind) is a failed call, not a reply of the service.
  if (!reply || typeof reply !== 'object' || (!('IsSuccess' in reply) && !('code' in reply) && !('msg' in reply))) {
    toast(WX_ERROR)
    return
  }
  if (reply.IsSuccess === true) {
    if (!loginOk(reply)) return void toast(LOGIN_FAILED)
    await wxLoggedIn(host, reply, goBack)
    return
  }
  if ('code' in reply && reply.code !== undefined && reply.code !== null) {
    if (Number(reply.code) === 201) {
      toast('请绑定手机号', 'none', 2000)
      await bindPhoneFlow(host, goBack)
    }
    return
  }
  if (reply.msg) toast(String(reply.msg))
}

/**
 * One-click login with the phone's own number. Settles only when the plug-in fails before the
 * authorisation page opens, with the failure; the caller decides what to show.
 */
export function shanYunSDKgetPhoneNum(host: LoginHost, buttonText = '本机号码免验证码闪电登录'): Promise<OneClickFailure> {
  const sdk = oneClickSdk()
  return new Promise((resolve) => {
    const settle = (r: OneClickResult) => {
      hide()
      resolve(failure(r))
    }
    loading('正在读取本机号码')
    sdk.init({ appid: settings.oneClickAppId }, (r) => {
      if (r?.code !== ONE_CLICK_OK) return settle(r)
      sdk.getPhoneInfo((p) => {
        if (p?.code !== ONE_CLICK_OK) return settle(p)
        sdk.setAuthThemeConfig({ uiConfig: authTheme(buttonText, '250') }, (action: any) => {
          const name = typeof action === 'string' ? action : action?.action ?? readResult(action).action
          if (name === 'loginByOtherPhone') Route.navigateTo('/pages/Mine/login/login')
          else if (name === 'loginByWx') void appLoginByWx(host, false)
        })
        hide()
        sdk.openLoginAuth(
          true,
          () => undefined,
          async (res) => {
            const result = readResult(res)
            if (result.innerCode === 1011 || result.innerCode === '1011') return
            loading('验证手机号')
            const token = result.token
            const stop = (r: any) => {
              hide()
              if (r && r.Msg) toast(String(r.Msg))
            }
            if (!token) return stop({ Msg: result.message })
            const [phone, pr] = await phoneOfToken(host, token)
            if (phone === null) return stop(pr)
            const [, lr] = await requester(host).get(path(host, 'loginbyphonenum', 'member/loginbyphonenum'), { phone, yzm: token })
            if (!loginOk(lr)) return stop(isOk(lr) ? { Msg: LOGIN_FAILED } : { Msg: failureText((lr as any)?.Msg, '') })
            storeOf(host).commit('login', lr.Data)
            void bindPush(host, lr.Data && lr.Data.ID)
            hide()
            backAfterLogin(host)
          },
        )
      })
    })
  })
}

/** The browser build has no one-click login. */
export function h5ShanYunSDKgetPhoneNum(_buttonText?: string): Promise<void> {
  return Promise.resolve()
}
