/** Removes the static frame the H5 page shows before the scripts run (see vite.config.ts). */
export function dropBootShell(): void {
  // #ifdef H5
  if (typeof document === 'undefined') return
  const el = document.getElementById('boot-shell')
  if (el && el.parentNode) el.parentNode.removeChild(el)
  // #endif
}
