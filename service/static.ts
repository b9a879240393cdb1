import http from 'http'
import fs from 'fs'
import path from 'path'
import zlib from 'zlib'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
}

/** Serves a built H5 folder, gzipped when the client accepts it; unknown paths fall back to index.html. */
export function staticServer(root: string): http.Server {
  const base = path.resolve(root)
  const cache = new Map<string, Buffer>()
  return http.createServer((req, res) => {
    const url = new URL(req.url || '/', 'http://127.0.0.1')
    let file = path.resolve(base, '.' + decodeURIComponent(url.pathname))
    if (!file.startsWith(base)) {
      res.writeHead(403)
      res.end()
      return
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(base, 'index.html')
    const ext = path.extname(file)
    const data = fs.readFileSync(file)
    const gzipOk = /gzip/.test(String(req.headers['accept-encoding'] || '')) && !/\.(png|jpg)$/.test(ext)
    const headers: Record<string, string> = {
      'Content-Type': types[ext] || 'application/octet-stream',
      'Cache-Control': ext === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
    }
    if (gzipOk) {
      let z = cache.get(file)
      if (!z) {
        z = zlib.gzipSync(data, { level: 9 })
        cache.set(file, z)
      }
      headers['Content-Encoding'] = 'gzip'
      res.writeHead(200, headers)
      res.end(z)
    } else {
      res.writeHead(200, headers)
      res.end(data)
    }
  })
}
