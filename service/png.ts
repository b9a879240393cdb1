/*
 * Draws the service's pictures in memory and encodes them as PNG without an image library.
 * seededPicture() picks a QR code or a gradient from the name, png() asks a pixel function for
 * each colour, and chunk() with crc32() wraps the compressed rows in the file format. Finished
 * buffers are cached by name, and the same name gives the same picture.
 */
import QRCode from 'qrcode'
import zlib from 'zlib'

function crc32(buf: Buffer): number {
  let crc = 0xffffffff
  for (let n = 0; n < buf.length; n++) {
    let c = (crc ^ buf[n]) & 0xff
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    crc = (crc >>> 8) ^ c
  }
  // The unsigned shift is needed because XOR gives a signed number, and writeUInt32BE throws on
  // negatives.
  return (crc ^ 0xffffffff) >>> 0
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  // The checksum covers type and data, while the length counts the data alone.
  const td = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

/** A small RGBA PNG drawn by a pixel function. */
export function png(w: number, h: number, pixel: (x: number, y: number) => [number, number, number, number]): Buffer {
  // Each row starts with one filter byte, left at 0 for no filter; hence the + 1 here and in the
  // offset below. At width 200 a row takes 801 bytes.
  const raw = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const [r, g, b, a] = pixel(x, y)
      const o = y * (w * 4 + 1) + 1 + x * 4
      raw[o] = r
      raw[o + 1] = g
      raw[o + 2] = b
      raw[o + 3] = a
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  // Bit depth 8 and colour type 6 mean RGBA; the last three header bytes stay 0 for the standard
  // methods without interlacing.
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const cache = new Map<string, Buffer>()

/**
 * A seeded picture: a soft two-tone gradient with a rounded shape, so goods and banners look
 * like pictures rather than blank boxes. Name format: <kind>-<n>.png, e.g. goods-3.png.
 */
/** A QR picture of the name's text, black on white with a quiet zone. */
function qrPicture(name: string): Buffer {
  const qr = QRCode.create(name.replace(/\.png$/, ''), { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const scale = 6
  const quiet = 4
  const side = (n + quiet * 2) * scale
  return png(side, side, (x, y) => {
    const mx = Math.floor(x / scale) - quiet
    const my = Math.floor(y / scale) - quiet
    // The bounds test comes first, since quiet zone pixels give coordinates below 0 or from n up.
    // get() takes the row before the column.
    const dark = mx >= 0 && my >= 0 && mx < n && my < n && qr.modules.get(my, mx)
    return dark ? [20, 20, 20, 255] : [255, 255, 255, 255]
  })
}

export function seededPicture(name: string): Buffer {
  const hit = cache.get(name)
  if (hit) return hit
  if (name.startsWith('qr')) {
    const qr = qrPicture(name)
    cache.set(name, qr)
    return qr
  }
  let seed = 0
  // Keeps the hash within 32 bits. The name "ab" gives 97 * 31 + 98 = 3105, so hue 225.
  for (const ch of name) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0
  const hue = seed % 360
  const wide = name.startsWith('banner')
  const w = wide ? 375 : 200
  const h = wide ? 160 : 200
  const hsl = (hh: number, s: number, l: number): [number, number, number] => {
    const a = s * Math.min(l, 1 - l)
    const f = (n: number) => {
      const k = (n + hh / 30) % 12
      return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
    }
    return [f(0), f(8), f(4)]
  }
  const c1 = hsl(hue, 0.55, 0.72)
  const c2 = hsl((hue + 40) % 360, 0.6, 0.55)
  const buf = png(w, h, (x, y) => {
    const t = (x / w + y / h) / 2
    const cx = w * 0.5
    const cy = h * 0.55
    const r = Math.min(w, h) * 0.28
    const inBlob = (x - cx) ** 2 / (r * r * 1.4) + (y - cy) ** 2 / (r * r) <= 1
    const base = inBlob ? hsl((hue + 180) % 360, 0.35, 0.92) : [0, 1, 2].map((i) => Math.round(c1[i] * (1 - t) + c2[i] * t))
    return [base[0], base[1], base[2], 255]
  })
  cache.set(name, buf)
  return buf
}
