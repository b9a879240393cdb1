// Stand-in for @dcloudio/uni-app: lifecycle registrations are captured so tests can call them.
type Hook = (...args: any[]) => any
/**
 * Handlers by hook name, in the order they registered. The record lives at module level, so
 * entries outlast a test until clearHooks runs.
 */
export const capturedHooks: Record<string, Hook[]> = {}
/**
 * A name gets its list on the first registration; a hook nobody registered has no key.
 */
function capture(name: string) {
  return (fn: Hook) => {
    ;(capturedHooks[name] ||= []).push(fn)
  }
}
export const onLoad = capture('onLoad')
export const onShow = capture('onShow')
export const onHide = capture('onHide')
export const onUnload = capture('onUnload')
export const onReady = capture('onReady')
export const onLaunch = capture('onLaunch')
export const onPullDownRefresh = capture('onPullDownRefresh')
export const onReachBottom = capture('onReachBottom')
export const onPageScroll = capture('onPageScroll')
export const onShareAppMessage = capture('onShareAppMessage')
export const onBackPress = capture('onBackPress')
export function clearHooks() {
  // Deleting keys keeps the same object, so references imported elsewhere stay valid.
  for (const k of Object.keys(capturedHooks)) delete capturedHooks[k]
}
