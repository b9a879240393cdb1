// Tag texts of the coupon kinds (`CouponsSort`).
const couponSortText: Record<number, string> = { 0: '通用券', 1: '单品券', 2: '到店付', 3: '商城券', 4: '外卖券' }

/** The tag of a coupon kind; an unknown kind has an empty tag. */
export function couponSortName(code: unknown): string {
  if (code === null || code === undefined || code === '') return ''
  const n = Number(code)
  return Number.isInteger(n) && n in couponSortText ? couponSortText[n] : ''
}
