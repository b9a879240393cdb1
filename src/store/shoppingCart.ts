// Checkout hand-off part of the app store.
export interface CheckoutLine {
  num: number
  arg: unknown
  shopModel: Record<string, any>
  pid: unknown
}
export interface CheckoutHandoff {
  gouwuche?: CheckoutLine[]
  storeInfo?: Record<string, any>
  [key: string]: unknown
}

export function defaultShoppingCartState() {
  return { gouwuche: {} as CheckoutHandoff }
}
export type ShoppingCartState = ReturnType<typeof defaultShoppingCartState>

export const shoppingCartMutations = {
  setGouwuche(state: ShoppingCartState, v: CheckoutHandoff) {
    state.gouwuche = v
  },
}
