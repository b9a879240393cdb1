// The one-click mobile-number login plug-in. Only the App build carries it; elsewhere a stand-in
// answers every call the way the plug-in answers when the vendor cannot be reached.

export interface OneClickResult {
  code: number
  result?: string
}

export interface OneClickSdk {
  init(opts: { appid: string }, cb: (r: OneClickResult) => void): void
  getPhoneInfo(cb: (r: OneClickResult) => void): void
  setAuthThemeConfig(opts: { uiConfig: Record<string, any> }, onAction: (r: any) => void): void
  openLoginAuth(full: boolean, onOpened: (r: OneClickResult) => void, onResult: (r: OneClickResult) => void): void
}

export const ONE_CLICK_OK = 1022
const UNAVAILABLE = 1023
const unavailableText = JSON.stringify({ message: '当前环境不支持本机号码一键登录，请使用手机号登录' })

const standIn: OneClickSdk = {
  init: (_o, cb) => cb({ code: UNAVAILABLE, result: unavailableText }),
  getPhoneInfo: (cb) => cb({ code: UNAVAILABLE, result: unavailableText }),
  setAuthThemeConfig: () => undefined,
  openLoginAuth: (_f, onOpened, onResult) => {
    onOpened({ code: UNAVAILABLE, result: unavailableText })
    onResult({ code: UNAVAILABLE, result: unavailableText })
  },
}

let sdk: OneClickSdk | null = null
let override: OneClickSdk | null = null

/** The plug-in, loaded once. */
export function oneClickSdk(): OneClickSdk {
  if (override) return override
  if (sdk) return sdk
  // #ifdef APP-PLUS
  const req = (uni as any).requireNativePlugin
  const mod = typeof req === 'function' ? req('CLSDK-ShanYanSDKModule') : null
  if (mod && typeof mod.init === 'function') {
    sdk = mod as OneClickSdk
    return sdk
  }
  // #endif
  sdk = standIn
  return sdk
}

/** Tests put a scripted plug-in in place; null restores the real one. */
export function setOneClickSdk(s: OneClickSdk | null) {
  override = s
}

/** A plug-in result's JSON text read as a record; text that is not JSON reads as empty. */
export function readResult(r: OneClickResult | null | undefined): Record<string, any> {
  try {
    const v = JSON.parse(String(r?.result ?? ''))
    return v && typeof v === 'object' ? v : {}
  } catch {
    return {}
  }
}
