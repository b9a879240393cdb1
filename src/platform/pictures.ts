// Asks for pictures before the view that shows them has drawn, so the download starts as soon as the
// address is known. H5 only: a picture element's fetch shares the page's image cache with the CSS
// backgrounds that show it; elsewhere the view's own load is the first.

const asked = new Set<string>()

export function prefetchPictures(urls: unknown[]): void {
  // #ifdef H5
  if (typeof Image !== 'function') return
  for (const u of urls) {
    if (typeof u !== 'string' || !u || asked.has(u)) continue
    asked.add(u)
    const img = new Image()
    img.decoding = 'async'
    img.src = u
  }
  // #endif
}
