// Map apps of the phone: which are installed, opening a URL scheme, the system name.

export type MapSystem = 'android' | 'ios' | 'browser'

/** The system that decides how a map opens. */
export function mapSystem(): MapSystem {
  // #ifdef APP-PLUS
  const plus = (globalThis as any).plus
  if (plus && plus.os) return String(plus.os.name).toLowerCase() === 'android' ? 'android' : 'ios'
  // #endif
  return 'browser'
}

/** Whether an app is installed (Android: by package name; iOS: by URL scheme). */
export function isAppInstalled(pname: string, action: string): boolean {
  // #ifdef APP-PLUS
  const plus = (globalThis as any).plus
  if (plus && plus.runtime && typeof plus.runtime.isApplicationExist === 'function') {
    return !!plus.runtime.isApplicationExist({ pname, action })
  }
  // #endif
  return false
}

/** Opens an address or URL scheme; `onFail` runs when the system cannot open it. */
export function openUrl(url: string, onFail?: () => void): void {
  // #ifdef APP-PLUS
  const plus = (globalThis as any).plus
  if (plus && plus.runtime) {
    plus.runtime.openURL(url, () => onFail && onFail())
    return
  }
  // #endif
  // #ifdef H5
  if (/^https?:\/\//.test(url) && typeof window !== 'undefined') {
    const w = window.open(url, '_blank')
    if (!w && onFail) onFail()
    return
  }
  // #endif
  if (onFail) onFail()
}
