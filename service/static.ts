import http from 'http'
import fs from 'fs'
import path from 'path'
import zlib from 'zlib'
import { promisify } from 'util'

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

const PACKED = /\.(html|js|css|svg|json|ttf)$/
const brotli = promisify(zlib.brotliCompress)
const brotliBest = (data: Buffer) => brotli(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } })

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)]))
}

/**
 * Serves a built H5 folder, compressed when the client accepts it (brotli before gzip, as a production
 * host serves it); unknown paths fall back to index.html. Brotli at its best level is too slow to run
 * per request, so the folder's text and font files are packed once before the server is handed out.
 */
export async function staticServer(root: string): Promise<http.Server> {
  const base = path.resolve(root)
  // keyed by path and modification time, so a file rebuilt after start-up is never served stale
  const version = (f: string, st = fs.statSync(f)) => `${f}@${st.mtimeMs}:${st.size}`
  const packed = new Map<string, Buffer>()
  const gzipped = new Map<string, Buffer>()
  await Promise.all(filesUnder(base).filter((f) => PACKED.test(f)).map(async (f) => packed.set(version(f), await brotliBest(fs.readFileSync(f)))))
  return http.createServer((req, res) => {
    const url = new URL(req.url || '/', 'http://127.0.0.1')
    let file = path.resolve(base, '.' + decodeURIComponent(url.pathname))
    // a sibling folder whose name starts with this one's is outside it too
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403)
      res.end()
      return
    }
    let st = fs.statSync(file, { throwIfNoEntry: false })
    if (!st || st.isDirectory()) {
      file = path.join(base, 'index.html')
      st = fs.statSync(file)
    }
    const ext = path.extname(file)
    const key = version(file, st)
    const accepts = String(req.headers['accept-encoding'] || '')
    const headers: Record<string, string> = {
      'Content-Type': types[ext] || 'application/octet-stream',
      'Cache-Control': ext === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
      Vary: 'Accept-Encoding',
    }
    // the file itself is read only when no packed copy answers
    let body = packed.get(key)
    if (body && /\bbr\b/.test(accepts)) {
      headers['Content-Encoding'] = 'br'
    } else if (/\bgzip\b/.test(accepts) && !/\.(png|jpg)$/.test(ext)) {
      body = gzipped.get(key)
      if (!body) {
        body = zlib.gzipSync(fs.readFileSync(file), { level: 9 })
        gzipped.set(key, body)
      }
      headers['Content-Encoding'] = 'gzip'
    } else {
      body = fs.readFileSync(file)
    }
    res.writeHead(200, headers)
    res.end(body)
  })
}
