// Browser-test builds only: lets a test hand an order to the checkout pages as a detail page does.
import type { Store } from 'vuex'

/** The store mutations a test may commit. */
const ALLOWED = new Set(['setGouwuche', 'setjianLouShopInfo'])

export function installTestHooks(store: Store<any>, target: Record<string, unknown> = globalThis as any) {
  target.__norvaleTest = {
    commit(name: string, payload: unknown) {
      if (!ALLOWED.has(name)) throw new Error('not a test hand-off: ' + name)
      store.commit(name, payload)
    },
    /** The last status message the real-time channel brought in. */
    statusMessage() {
      return JSON.parse(JSON.stringify(store.state.userStatusCodeInfo || {}))
    },
  }
}
