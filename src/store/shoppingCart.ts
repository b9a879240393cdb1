// Checkout hand-off part of the app store.
import type { ProductRecord, StoreRecord } from '@/types/records'

/** One line to order: written by a detail page, read (line 0) by the order pages. */
export interface CheckoutLine {
  /** Quantity, 1 to the stock. */
  num: number
  /** The chosen options ("颜色:蓝 尺码:XL "); empty without options. */
  arg: string
  /** The product with its current sale price. */
  shopModel: ProductRecord
  /** The referrer of the detail route, 0 without; carried, never sent. */
  pid: number
}
export interface CheckoutHandoff {
  gouwuche?: CheckoutLine[]
  storeInfo?: StoreRecord | Record<string, any>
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
