/**
 * The status bar's height: the one the launch read into the `StatusBar` global, else the system's.
 * Asking the system reads the page's layout, which in the middle of a first drawing makes the
 * browser lay out a page it has not finished building.
 */
export function statusBarHeight(vm: unknown): number {
  const known = (vm as { StatusBar?: unknown } | null)?.StatusBar
  if (typeof known === 'number' && Number.isFinite(known) && known >= 0) return known
  try {
    return Number(uni.getSystemInfoSync().statusBarHeight) || 0
  } catch {
    return 0
  }
}
