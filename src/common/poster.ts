// A small poster painter over the platform canvas: shapes, pictures and wrapped text, then the
// drawing rendered and exported to a temporary picture file. Load it with import() where a page
// draws a poster; most pages never do.

/** The part of a canvas context the painter measures text with. */
export interface TextMeasurer {
  measureText(text: string): { width: number }
}

/**
 * Breaks text into lines no wider than maxWidth, at most maxLines; a cut last line ends in "…".
 * Chinese has no spaces, so lines break between any two characters.
 */
export function wrapText(m: TextMeasurer, text: unknown, maxWidth: number, maxLines = Infinity): string[] {
  const chars = Array.from(text === null || text === undefined ? '' : String(text))
  const lines: string[] = []
  let line = ''
  for (let k = 0; k < chars.length; k++) {
    const next = line + chars[k]
    if (line && m.measureText(next).width > maxWidth) {
      if (lines.length + 1 >= maxLines) {
        let last = line
        while (last && m.measureText(last + '…').width > maxWidth) last = last.slice(0, -1)
        lines.push(last + '…')
        return lines
      }
      lines.push(line)
      line = chars[k]
    } else line = next
  }
  if (line) lines.push(line)
  return lines
}

/** Resolves a local path of a picture, downloading it first where it is remote. */
export function localPicture(src: string): Promise<string> {
  return new Promise((resolve, reject) => {
    if (!src) return reject(new Error('no picture'))
    uni.getImageInfo({ src, success: (r: any) => resolve(r.path || src), fail: reject })
  })
}

export interface TextStyle {
  size: number
  color?: string
  bold?: boolean
  align?: 'left' | 'center' | 'right'
  lineHeight?: number
  maxLines?: number
}

export class PosterPainter {
  readonly ctx: any

  constructor(
    readonly canvasId: string,
    readonly owner?: unknown,
  ) {
    this.ctx = uni.createCanvasContext(canvasId, owner as any)
  }

  fill(color: string, x: number, y: number, w: number, h: number, radius = 0): this {
    const c = this.ctx
    c.setFillStyle(color)
    if (radius > 0) {
      this.roundPath(x, y, w, h, radius)
      c.fill()
    } else c.fillRect(x, y, w, h)
    return this
  }

  stroke(color: string, lineWidth: number, x: number, y: number, w: number, h: number, radius = 0): this {
    const c = this.ctx
    c.setStrokeStyle(color)
    c.setLineWidth(lineWidth)
    c.setLineJoin('round')
    if (radius > 0) this.roundPath(x, y, w, h, radius)
    else {
      c.beginPath()
      c.rect(x, y, w, h)
    }
    c.stroke()
    return this
  }

  image(path: string, x: number, y: number, w: number, h: number): this {
    if (path) this.ctx.drawImage(path, x, y, w, h)
    return this
  }

  /** Draws wrapped text from (x, y) as the first baseline; returns the height it took. */
  text(text: unknown, x: number, y: number, maxWidth: number, style: TextStyle): number {
    const c = this.ctx
    c.setFontSize(style.size)
    c.font = `${style.bold ? 'bold ' : ''}${style.size}px sans-serif`
    c.setFillStyle(style.color || '#333')
    c.setTextAlign(style.align || 'left')
    const lh = style.lineHeight || Math.round(style.size * 1.4)
    const lines = wrapText(c, text, maxWidth, style.maxLines)
    lines.forEach((line, k) => c.fillText(line, x, y + k * lh))
    return lines.length * lh
  }

  /** Renders what was drawn; resolves once the platform reports it drawn. */
  draw(keep = false): Promise<void> {
    return new Promise((resolve) => this.ctx.draw(keep, () => resolve()))
  }

  /** Exports the canvas to a temporary picture file at full quality. */
  toFile(width?: number, height?: number): Promise<string> {
    return new Promise((resolve, reject) => {
      uni.canvasToTempFilePath(
        {
          canvasId: this.canvasId,
          fileType: 'png',
          quality: 1,
          ...(width && height ? { width, height, destWidth: width * 2, destHeight: height * 2 } : {}),
          success: (r: any) => (r && r.tempFilePath ? resolve(r.tempFilePath) : reject(r)),
          fail: reject,
        } as any,
        this.owner as any,
      )
    })
  }

  private roundPath(x: number, y: number, w: number, h: number, r: number) {
    roundRectPath(this.ctx, x, y, w, h, r)
  }
}

/** The path of a rectangle with rounded corners, for a fill, a stroke or a clip. */
export function roundRectPath(c: any, x: number, y: number, w: number, h: number, r: number) {
  const rr = Math.min(r, w / 2, h / 2)
  c.beginPath()
  c.moveTo(x + rr, y)
  c.arcTo(x + w, y, x + w, y + h, rr)
  c.arcTo(x + w, y + h, x, y + h, rr)
  c.arcTo(x, y + h, x, y, rr)
  c.arcTo(x, y, x + w, y, rr)
  c.closePath()
}
