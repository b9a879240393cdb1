// WeChat services of the platform: login, user info, share, subscription messages.
// Outside the App build they answer as WeChat does when it is not installed.

const notHere = (api: string) => ({ errMsg: `${api}:fail 当前环境不支持微信，请在手机App中使用` })

function call<T = any>(api: string, opts: Record<string, any>): Promise<T> {
  return new Promise((resolve, reject) => {
    // #ifdef APP-PLUS
    const fn = (uni as any)[api]
    if (typeof fn === 'function') {
      fn({ ...opts, success: resolve, fail: reject })
      return
    }
    // #endif
    reject(notHere(api))
  })
}

/** WeChat login through the platform's login service. */
export function wxLogin(): Promise<any> {
  return call('login', { provider: 'weixin', scope: 'auth_base', timeout: 20000 })
}

/** The logged-in WeChat user's information ({ userInfo: { nickName, avatarUrl, openId, unionId } }). */
export function wxUserInfo(): Promise<any> {
  return call('getUserInfo', { provider: 'weixin', timeout: 20000, withCredentials: true })
}

/** The WeChat user profile for the authorisation panel. */
export function wxUserProfile(): Promise<any> {
  return call('getUserProfile', { lang: 'en', desc: '用于用户一键登录' })
}

/** Share providers of the platform (ids such as "weixin"); empty where there is no share service. */
export function shareProviders(): Promise<string[]> {
  return call<{ provider?: string[] }>('getProvider', { service: 'share' }).then(
    (r) => (Array.isArray(r?.provider) ? r.provider : []),
    () => [],
  )
}

export interface ShareOptions {
  type?: number
  scene?: string
  title?: string
  imageUrl?: string
  href?: string
  summary?: string
}

/** The system share to WeChat; rejects when WeChat or the provider is missing or the user cancels. */
export async function wxShare(o: ShareOptions): Promise<any> {
  const providers = await shareProviders()
  const provider = providers.includes('weixin') ? 'weixin' : undefined
  if (!provider) throw notHere('share')
  return call('share', { provider, type: o.type, scene: o.scene, title: o.title, imageUrl: o.imageUrl, href: o.href, summary: o.summary })
}

/**
 * Reads WeChat's encrypted profile or phone authorisation into plain fields. The App's login
 * service already hands the profile in clear; a phone authorisation needs the service to decrypt
 * it, which this app does not have, so it is refused.
 */
export function decryptWx(kind: 'profile' | 'phone', res: any): Promise<Record<string, any>> {
  if (kind === 'profile') {
    const u = res && (res.userInfo || res)
    return u && (u.openId || u.unionId || u.nickName) ? Promise.resolve({ ...u }) : Promise.reject(new Error('no profile'))
  }
  const phone = res && (res.purePhoneNumber || res.phoneNumber)
  return phone ? Promise.resolve({ ...res, purePhoneNumber: String(res.purePhoneNumber || res.phoneNumber) }) : Promise.reject(new Error('no phone'))
}
