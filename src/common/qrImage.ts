// A QR code drawn on a uni canvas from the `qrcode` matrix and exported to a local picture file.
import QRCode from 'qrcode'
import { PosterPainter } from './poster'

/** Dark modules of the QR code of `text`, as a size × size matrix. */
export function qrMatrix(text: string): { size: number; dark: (row: number, col: number) => boolean } {
  const q = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = q.modules.size
  return { size, dark: (row, col) => !!q.modules.get(row, col) }
}

/**
 * Draws the code of `text` on the canvas `canvasId` (`px` pixels square, white quiet zone) and
 * resolves the exported picture's path.
 */
export async function drawQrImage(canvasId: string, text: string, px: number, owner?: unknown): Promise<string> {
  const m = qrMatrix(text)
  const painter = new PosterPainter(canvasId, owner)
  const quiet = 2
  const cell = px / (m.size + quiet * 2)
  painter.fill('#ffffff', 0, 0, px, px)
  const ctx = painter.ctx
  ctx.setFillStyle('#000000')
  for (let r = 0; r < m.size; r++) {
    for (let c = 0; c < m.size; c++) {
      // a hair wider, so neighbouring cells leave no seam
      if (m.dark(r, c)) ctx.fillRect((c + quiet) * cell, (r + quiet) * cell, cell + 0.5, cell + 0.5)
    }
  }
  await painter.draw(false)
  return painter.toFile(px, px)
}
