// App update: download a resource package and install it over the running app, or open an installer.
// Packages come only from https:// addresses on the configured update hosts.
import { settings } from '@/common/settings'

function hostOf(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]+)/i.exec(String(url || '').trim())
  return m ? m[2].toLowerCase().replace(/^[^@]*@/, '') : null
}

/**
 * The host of an update address, or null when parsers could disagree on it: credentials, a backslash
 * (read as "/" by URL parsers, so `https://evil\@trusted/` goes to evil), spaces or control characters.
 */
function updateHostOf(url: string): string | null {
  if (/[\\\s\u0000-\u001f]/.test(url)) return null
  const m = /^https:\/\/([^/?#]+)/i.exec(url)
  if (!m || m[1].includes('@')) return null
  return m[1].toLowerCase()
}

/** Hosts an update may come from: the configured update hosts, else the API hosts and the image CDN. */
export function updateHosts(): string[] {
  const listed = String(settings.updateHosts || '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
  if (listed.length) return listed
  return [settings.apiHost1, settings.apiHost2, settings.apiHost3, settings.apiHost4, settings.imageCdn].map((u) => hostOf(u)).filter((h): h is string => !!h)
}

/** Null when the address may be installed from, else the reason it may not. */
export function refuseUpdateUrl(url: unknown): string | null {
  const u = String(url ?? '').trim()
  if (!/^https:\/\//i.test(u)) return '更新地址不安全，已拒绝安装'
  const host = updateHostOf(u)
  if (!host || !updateHosts().includes(host)) return '更新地址不可信，已拒绝安装'
  return null
}

/**
 * Downloads a resource package, reporting progress in percent, installs it with force and restarts.
 * Rejects with a message for a refused address, a failed download or a failed install.
 */
export function installPackage(url: string, onProgress?: (percent: number) => void): Promise<void> {
  const refused = refuseUpdateUrl(url)
  if (refused) return Promise.reject(new Error(refused))
  return new Promise((resolve, reject) => {
    let started = false
    // #ifdef APP-PLUS
    started = true
    const plus = (globalThis as any).plus
    const task: any = uni.downloadFile({
      url,
      success: (r: any) => {
        if (!r || r.statusCode !== 200) return reject(new Error('下载失败，请稍后再试'))
        if (!plus || !plus.runtime) return reject(new Error('当前环境不支持应用更新'))
        plus.runtime.install(
          r.tempFilePath,
          { force: true },
          () => {
            resolve()
            plus.runtime.restart()
          },
          () => reject(new Error('安装失败')),
        )
      },
      fail: () => reject(new Error('下载失败，请稍后再试')),
    })
    if (task && typeof task.onProgressUpdate === 'function' && onProgress) task.onProgressUpdate((p: any) => onProgress(Number(p?.progress) || 0))
    if (started) return
    // #endif
    reject(new Error('当前环境不支持应用更新，请在手机App中更新'))
  })
}

/** Opens a full installer's address in the system browser (same address rule). */
export function openInstaller(url: string): Promise<void> {
  const refused = refuseUpdateUrl(url)
  if (refused) return Promise.reject(new Error(refused))
  // #ifdef APP-PLUS
  const plus = (globalThis as any).plus
  if (plus && plus.runtime) {
    plus.runtime.openURL(url)
    return Promise.resolve()
  }
  // #endif
  // #ifdef H5
  if (typeof window !== 'undefined') {
    window.open(url, '_blank')
    return Promise.resolve()
  }
  // #endif
  return Promise.reject(new Error('当前环境不支持应用更新'))
}
