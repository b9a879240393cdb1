/**
 * Runs `fn` once the browser has painted the current frame. Work that the first screen does not
 * need to draw goes here, so a slow phone shows the screen first.
 */
export function afterFirstPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}
