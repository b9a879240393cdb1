// Draws the tab icons and placeholders as small PNGs (run once; output is committed).
import fs from 'fs'
import zlib from 'zlib'

function crc32(buf) {
  let c, crc = 0xffffffff
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    crc = (crc >>> 8) ^ c
  }
  return (crc ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}
// `up`: each row stored as its difference from the row above, which packs a picture of equal rows
// into a few hundred bytes.
export function png(w, h, pixel, { up = false } = {}) {
  const raw = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = up && y > 0 ? 2 : 0
    for (let x = 0; x < w; x++) {
      const px = pixel(x, y)
      const above = up && y > 0 ? pixel(x, y - 1) : [0, 0, 0, 0]
      const o = y * (w * 4 + 1) + 1 + x * 4
      for (let c = 0; c < 4; c++) raw[o + c] = (px[c] - above[c]) & 255
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0); ihdr.writeUInt32BE(h, 4); ihdr[8] = 8; ihdr[9] = 6
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', zlib.deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}
const S = 81
const inTri = (x, y, ax, ay, bx, by, cx, cy) => {
  const d = (x1, y1, x2, y2, x3, y3) => (x1 - x3) * (y2 - y3) - (x2 - x3) * (y1 - y3)
  const d1 = d(x, y, ax, ay, bx, by), d2 = d(x, y, bx, by, cx, cy), d3 = d(x, y, cx, cy, ax, ay)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}
const circle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const shapes = {
  home: (x, y) => inTri(x, y, 40, 10, 8, 40, 72, 40) || (x >= 18 && x <= 62 && y >= 38 && y <= 70 && !(x >= 33 && x <= 47 && y >= 50)),
  msg: (x, y) => (x >= 10 && x <= 70 && y >= 14 && y <= 56 && !(x >= 20 && x <= 60 && (y === 28 || y === 29 || y === 40 || y === 41))) || inTri(x, y, 22, 55, 36, 55, 20, 70),
  qd: (x, y) => { const a = Math.atan2(y - 42, x - 40), r = Math.hypot(x - 40, y - 42); const k = Math.cos(5 * (a + Math.PI / 2)); return r <= 18 + 14 * Math.max(0, k) ** 3 },
  my: (x, y) => circle(x, y, 40, 26, 15) || (y >= 46 && y <= 72 && circle(x, y, 40, 76, 32)),
}
const dir = 'src/static/images/newTabbar/'
fs.mkdirSync(dir, { recursive: true })
const names = { home: ['home', 'activeHome'], msg: ['msg', 'activeMsg'], qd: ['qd', 'activeQD'], my: ['my', 'activeMy'] }
for (const [k, [n, a]] of Object.entries(names)) {
  fs.writeFileSync(dir + n + '.png', png(S, S, (x, y) => (shapes[k](x, y) ? [138, 138, 146, 255] : [0, 0, 0, 0])))
  fs.writeFileSync(dir + a + '.png', png(S, S, (x, y) => (shapes[k](x, y) ? [228, 57, 60, 255] : [0, 0, 0, 0])))
}
// Logo: white N-ish mark on the accent colour, round corners.
fs.writeFileSync('src/static/logo.png', png(120, 120, (x, y) => {
  const inside = x >= 8 && x <= 111 && y >= 8 && y <= 111 && !((x < 24 || x > 95) && (y < 24 || y > 95) && !circle(x, y, x < 60 ? 24 : 95, y < 60 ? 24 : 95, 16))
  if (!inside) return [0, 0, 0, 0]
  const bar = (x >= 32 && x <= 44 && y >= 30 && y <= 90) || (x >= 76 && x <= 88 && y >= 30 && y <= 90) || (Math.abs((x - 38) - (y - 30) * (44 / 60)) <= 7 && y >= 30 && y <= 90)
  return bar ? [255, 255, 255, 255] : [228, 57, 60, 255]
}))
fs.writeFileSync('src/static/placeholder.png', png(40, 40, () => [238, 238, 242, 255]))
// Banner placeholder shown until the banners arrive: a soft accent wash. Equal rows keep it under
// the build's inlining limit, so the first screen asks for no file of it.
fs.writeFileSync('src/static/home/banner-placeholder.png', png(375, 160, (x) => {
  const t = x / 375
  return [Math.round(251 - 8 * t), Math.round(226 + 14 * t), Math.round(226 + 16 * t), 255]
}, { up: true }))
