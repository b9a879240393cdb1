// Layout and drawing of the voucher card: sizes in design units (750 to the screen width) turned
// into pixels; texts that wrap push the lines under them down.
import { roundRectPath } from '@/common/poster'

export interface CardTexts {
  title: string
  subTitle: string
  price: unknown
  StoreAddress: string
  Phone: string
  StoreName: string
}

/** Design units to pixels of this screen. */
export function units(n: number): number {
  const u = uni as any
  if (typeof u.upx2px === 'function') return u.upx2px(n)
  let width = 375
  try {
    width = Number(uni.getSystemInfoSync().windowWidth) || 375
  } catch {
    /* keep the design width */
  }
  return (n * width) / 750
}

export interface TwoLines {
  lines: string[]
  R: number
  O: number
}

/**
 * The two-line split of a title or an address: line 1 holds L + 1 characters, line 2 the next L,
 * ending in "..." when more follow. A wrapped title moves both R and O down 20, an address R only.
 */
export function splitTwoLines(text: string, kind: 'title' | 'StoreAddress', canvasW: number, R: number, O: number): TwoLines {
  const chars = Array.from(text || '')
  const wide = canvasW > 275
  const L = kind === 'title' ? (wide ? 19 : 17) : wide ? 22 : 20
  const first = chars.slice(0, L + 1).join('')
  let second = chars.slice(L + 1, 2 * L + 1).join('')
  if (chars.length > 2 * L + 1) second += '...'
  if (!second) return { lines: [first], R, O }
  return kind === 'title' ? { lines: [first, second], R: R + 20, O: O + 20 } : { lines: [first, second], R: R + 20, O }
}

function width(ctx: any, text: string, size: number): number {
  const m = ctx.measureText ? ctx.measureText(text) : null
  return m && typeof m.width === 'number' ? m.width : Array.from(text).length * size
}

/** Height of the QR block under the card's hint line. */
const QR_BLOCK = 200
const QR_SIZE = 250

/**
 * Measures the texts and returns the card height with a function that draws the card. The QR
 * picture goes under the hint, which tells the user to show it.
 */
export function drawVoucherCard(ctx: any, t: CardTexts, headerPath: string, qrPath: string): { height: number; width: number; draw: () => void } {
  const W = units(550)
  const A = units(500)
  const I = units(420)
  const M = (W - A) / 2
  let R = 0
  let O = 0
  ctx.setFontSize(15)
  let titleLines = [t.title || '']
  if (width(ctx, t.title || '', 15) + (W - A) > A) ({ lines: titleLines, R, O } = splitTwoLines(t.title || '', 'title', W, R, O))
  ctx.setFontSize(12)
  let addressLines = [t.StoreAddress || '']
  if (width(ctx, t.StoreAddress || '', 12) + (W - A) > A) ({ lines: addressLines, R, O } = splitTwoLines(t.StoreAddress || '', 'StoreAddress', W, R, O))
  const qrBlock = qrPath ? units(QR_BLOCK) : 0
  const H = units(960) + R + qrBlock

  const draw = () => {
    ctx.clearRect && ctx.clearRect(0, 0, W, H)
    ctx.setFillStyle('rgba(255,255,255,0)')
    ctx.fillRect(0, 0, W, H)
    ctx.setStrokeStyle('#ffffff')
    ctx.setLineWidth(units(18))
    ctx.setLineJoin('round')
    ctx.strokeRect(units(9), units(9), W - units(18), H - units(18))
    ctx.setFillStyle('#ffffff')
    ctx.fillRect(units(18), units(18), W - units(36), H - units(36))
    // the store picture with rounded corners
    ctx.save()
    roundRectPath(ctx, M, M, A, I, units(16))
    ctx.clip()
    ctx.drawImage(headerPath, M, M, A, I)
    ctx.restore()
    text(ctx, t.StoreName || '', 18, '#333', M, M + I + units(60))
    titleLines.forEach((line, g) => text(ctx, line, 15, '#333', M, M + I + units(60) + 25 + 20 * g))
    ctx.setFontSize(13)
    const sub = width(ctx, t.subTitle || '', 13) > A ? Array.from(t.subTitle).slice(0, 17).join('') + '...' : t.subTitle || ''
    text(ctx, sub, 13, '#707070', M, M + I + units(110) + 24 + O)
    addressLines.forEach((line, b) => text(ctx, line, 12, '#858585', M, M + I + units(200) + O + 18 * b))
    text(ctx, t.Phone || '', 12, '#858585', M, M + I + units(240) + R)
    const priceY = M + I + units(180) + 58 + R
    text(ctx, '苹果:', 14, '#f54545', M, priceY)
    // the price starts after the label even where 36 units are narrower than it
    const priceX = M + Math.max(units(36), width(ctx, '苹果:', 14) + 4)
    text(ctx, t.price === null || t.price === undefined ? '' : String(t.price), 18, '#f54545', priceX, priceY)
    const Y = M + I + units(240) + 35 + R
    dashedLine(ctx, units(20), W - units(20), Y)
    ctx.setFillStyle('rgba(0, 0, 0, .4)')
    for (const x of [0, W]) {
      ctx.beginPath()
      ctx.arc(x, Y, units(20), 0, Math.PI * 2)
      ctx.fill()
    }
    const hintY = M + I + units(300) + 35 + R
    text(ctx, '向商家展示二维码进行核销~', 12, '#858585', M + units(34), hintY)
    if (qrPath) ctx.drawImage(qrPath, (W - units(QR_SIZE)) / 2, hintY + units(30), units(QR_SIZE), units(QR_SIZE))
  }
  return { height: H, width: W, draw }
}

function text(ctx: any, s: string, size: number, color: string, x: number, y: number) {
  ctx.setFontSize(size)
  ctx.setFillStyle(color)
  ctx.fillText(s, x, y)
}

/** A dashed line: the pen moves to every even point and draws to every odd one. */
export function dashedLine(ctx: any, x1: number, x2: number, y: number) {
  const length = x2 - x1
  const n = Math.floor(length / 5)
  ctx.setStrokeStyle('#cccccc')
  ctx.setLineWidth(1)
  ctx.beginPath()
  for (let c = 0; c < n; c++) {
    const x = x1 + (c * length) / n
    if (c % 2 === 0) ctx.moveTo(x, y)
    else ctx.lineTo(x, y)
  }
  ctx.stroke()
}
