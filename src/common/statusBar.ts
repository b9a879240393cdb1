import { reactive } from 'vue'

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

/**
 * Puts the bar heights on the app's global properties as reads of one reactive record, and returns
 * the call that sets them. The launch learns them only when the system information answers, after
 * the first page may have drawn its title bar; plain properties would leave that bar at its fallback.
 */
export function installBarHeights(globals: Record<string, unknown>): (bars: { StatusBar: number; CustomBar: number }) => void {
  const bars = reactive<{ StatusBar?: number; CustomBar?: number }>({})
  for (const key of ['StatusBar', 'CustomBar'] as const) {
    Object.defineProperty(globals, key, { get: () => bars[key], configurable: true, enumerable: true })
  }
  return (next) => {
    bars.StatusBar = next.StatusBar
    bars.CustomBar = next.CustomBar
  }
}
