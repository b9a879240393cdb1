// Icon class names the pages use (the icon-font names of the original design) and what draws each:
// a glyph of the kit's uni-icons where it has one, else a small drawing of our own.

/** Our own drawings, 24 × 24; `C` stands for the colour. */
const drawings = {
  alipay:
    '<rect x="2" y="2" width="20" height="20" rx="5" fill="C"/>' +
    '<path d="M6.5 8.2h11M12 5.6v4.1M8.2 11.4h7.6c-.9 3.6-4.2 6.2-8.6 6.9M10.6 12.9c2.3 1.9 5.1 3.5 7.9 4.3" stroke="#fff" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  card:
    '<rect x="2.5" y="5" width="19" height="14" rx="2.5" fill="none" stroke="C" stroke-width="1.8"/>' +
    '<path d="M2.5 9.5h19" stroke="C" stroke-width="2.4"/><path d="M6 15h4" stroke="C" stroke-width="1.8" stroke-linecap="round"/>',
  recharge:
    '<circle cx="12" cy="12" r="9.2" fill="none" stroke="C" stroke-width="1.8"/>' +
    '<path d="M8.6 7.4 12 11.6l3.4-4.2M12 11.6v5.4M9.2 12.4h5.6M9.2 14.9h5.6" stroke="C" stroke-width="1.7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  rechargefill:
    '<circle cx="12" cy="12" r="10" fill="C"/>' +
    '<path d="M8.6 7.4 12 11.6l3.4-4.2M12 11.6v5.4M9.2 12.4h5.6M9.2 14.9h5.6" stroke="#fff" stroke-width="1.7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
} as const

export type IconDrawing = keyof typeof drawings

export type IconSource = { kit: string } | { svg: IconDrawing }

export const ICONS: Record<string, IconSource> = {
  'cuIcon-back': { kit: 'back' },
  'cuIcon-repair': { kit: 'gear' },
  'cuIcon-location': { kit: 'location' },
  'cuIcon-profile': { kit: 'person' },
  'cuIcon-profilefill': { kit: 'person-filled' },
  'cuIcon-calendar': { kit: 'calendar' },
  'cuIcon-weixin': { kit: 'weixin' },
  'cuIcon-roundclose': { kit: 'clear' },
  'cuIcon-safe': { kit: 'checkbox' },
  'cuIcon-moneybag': { kit: 'wallet' },
  'cuIcon-goodsnew': { kit: 'shop' },
  'cuIcon-footprint': { kit: 'navigate' },
  'cuIcon-pick': { kit: 'gift' },
  'cuIcon-message': { kit: 'chat' },
  'cuIcon-cart': { kit: 'cart' },
  'cuIcon-form': { kit: 'list' },
  'cuIcon-card': { svg: 'card' },
  'cuIcon-alipay': { svg: 'alipay' },
  'ygOthIcon-zhifubao': { svg: 'alipay' },
  'ygOthIcon-yue': { kit: 'wallet-filled' },
  'cuIcon-recharge': { svg: 'recharge' },
  'cuIcon-rechargefill': { svg: 'rechargefill' },
}

/** What draws an icon class; unknown names get nothing (the caller's slot stays empty). */
export function iconSource(name: unknown): IconSource | null {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(ICONS, name) ? ICONS[name] : null
}

/** One of our drawings in a colour, as a picture address for a background. */
export function drawingUrl(drawing: IconDrawing, color: string): string {
  const safe = /^(#[0-9a-f]{3,8}|[a-z]+|rgba?\([\d\s.,%]+\))$/i.test(color) ? color : '#333333'
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${drawings[drawing].replace(/"C"/g, `"${safe}"`)}</svg>`
  return `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}")`
}
