// Picture preview, action sheet and clipboard. The App build uses the platform's own; the H5 build
// draws small ones of ours, because the H5 runtime's versions weigh more than the whole home tab.

export interface PreviewOptions {
  urls: string[]
  current?: string | number
  /** Items offered on a long press, e.g. ["保存至相册"]; `onTap` gets the tapped index. */
  longPress?: { itemList: string[]; onTap: (index: number, url: string) => void }
}

/** Full-screen picture preview; tap closes, swipe or tap the sides to move between pictures. */
export function previewImage(opts: PreviewOptions): void {
  const urls = (opts.urls || []).filter((u) => typeof u === 'string' && u)
  if (!urls.length) return
  // #ifdef H5
  void import('./uiH5').then((m) => m.previewImage(opts, urls))
  // #endif
  // #ifndef H5
  uni.previewImage({
    urls,
    current: opts.current as any,
    indicator: 'none',
    ...(opts.longPress
      ? { longPressActions: { itemList: opts.longPress.itemList, success: (r: { tapIndex: number; index?: number }) => opts.longPress!.onTap(r.tapIndex, urls[r.index ?? 0] ?? urls[0]) } }
      : {}),
  } as any)
  // #endif
}

/** Bottom action sheet; resolves the tapped index, or -1 when cancelled. */
export function showActionSheet(itemList: string[], title = ''): Promise<number> {
  return new Promise((resolve) => {
    // #ifdef H5
    void import('./uiH5').then((m) => m.showActionSheet(itemList, title, resolve))
    // #endif
    // #ifndef H5
    uni.showActionSheet({ title, itemList, cancelText: '取消', success: (r: { tapIndex: number }) => resolve(r.tapIndex), fail: () => resolve(-1) } as any)
    // #endif
  })
}

/** Copies text; resolves whether it was copied. Shows no toast of its own. */
export function setClipboard(text: string): Promise<boolean> {
  return new Promise((resolve) => {
    // #ifdef H5
    void import('./uiH5').then((m) => m.setClipboard(text, resolve))
    // #endif
    // #ifndef H5
    uni.setClipboardData({ data: text, showToast: false, success: () => resolve(true), fail: () => resolve(false) } as any)
    // #endif
  })
}

/**
 * Runs the current page's pull-down refresh, as a pull would (a retry after a failed load). The page's
 * own handlers are called: in H5 the runtime's `startPullDownRefresh` does not reach them, and on the
 * App it does nothing on a page without pull-down. On the App a page without a handler is asked to pull.
 */
export function refreshCurrentPage(): void {
  const pages = typeof getCurrentPages === 'function' ? getCurrentPages() : []
  const vm = pages.length ? (pages[pages.length - 1] as { $vm?: { $?: Record<string, unknown> } }).$vm : undefined
  const hooks = vm && vm.$ ? vm.$.onPullDownRefresh : undefined
  const runs = Array.isArray(hooks) ? hooks.filter((run): run is () => void => typeof run === 'function') : []
  if (runs.length) {
    for (const run of runs) run()
    return
  }
  // #ifndef H5
  uni.startPullDownRefresh({})
  // #endif
}
