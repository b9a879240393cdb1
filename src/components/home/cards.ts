// Pure rules shared by the goods cards.
type Row = Record<string, any>

/** Entry animation length in seconds: a cycle of ten, 0.1 s to 1.0 s. */
export function animationTime(index: number): number {
  const t = (Number(index) || 0) + 1
  if (t <= 10) return Math.round(t) / 10
  // the remainder is taken as the next index, so the cycle is shifted by one after row 9
  return animationTime(t % 10)
}

export function isSalesRow(row: Row): boolean {
  return !!row?.IsSales
}
export function isPGRow(row: Row): boolean {
  return !!row?.IsPG
}
/** A resale listing: neither points nor group-buy goods. */
export function isJLRow(row: Row): boolean {
  return !row?.IsSales && !row?.IsPG
}
export function showTag(row: Row): boolean {
  return typeof row?.Tag === 'string' && row.Tag !== ''
}
/** A picture address as a CSS background; quoted, so a space or bracket in it keeps the picture. */
export function cssUrl(address: string): string {
  return address ? 'url("' + address.replace(/["\\\n\r]/g, (c) => '\\' + (c === '\n' ? 'a ' : c === '\r' ? 'd ' : c)) + '")' : 'none'
}
export function showPic(row: Row): string {
  return row?.PicURL ? String(row.PicURL) : String(row?.PicURL1 || '')
}
/** Service amount shown only when it reads as a non-zero number. */
export function hasSalePrice(row: Row): boolean {
  const n = Number(row?.SalePrice)
  return Number.isFinite(n) && n !== 0
}
export function isSoldOut(row: Row): boolean {
  return Number(row?.RestNum) === 0 && row?.RestNum !== null && row?.RestNum !== undefined && row?.RestNum !== ''
}
