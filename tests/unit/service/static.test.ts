// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import http from 'http'
import fs from 'fs'
import os from 'os'
import path from 'path'
import zlib from 'zlib'
import type { AddressInfo } from 'net'
import { staticServer } from '../../../service/static'

/**
 * 200 copies of a 26-character line give 5200 bytes of very repetitive text.
 */
const SCRIPT = 'export const answer = 42;\n'.repeat(200)
let dir = ''
let server: http.Server
let port = 0

function get(pathname: string, acceptEncoding: string): Promise<{ status: number; coding: string; body: string }> {
  return new Promise((resolve, reject) => {
    http.get({ port, path: pathname, headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c) => parts.push(c))
      res.on('end', () => {
        const raw = Buffer.concat(parts)
        const coding = String(res.headers['content-encoding'] || '')
        // http.get hands over the bytes as sent, so they are unpacked here by the declared coding.
        // A body that does not match its header makes the zlib call throw.
        const body = coding === 'br' ? zlib.brotliDecompressSync(raw) : coding === 'gzip' ? zlib.gunzipSync(raw) : raw
        // latin1 maps one byte to one character, so the picture's first byte 0x89 can be compared
        // as '\x89'.
        resolve({ status: res.statusCode || 0, coding, body: body.toString('latin1') })
      })
    }).on('error', reject)
  })
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'))
  fs.mkdirSync(path.join(dir, 'assets'))
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>')
  fs.writeFileSync(path.join(dir, 'assets', 'app.js'), SCRIPT)
  fs.writeFileSync(path.join(dir, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  server = await staticServer(dir)
  // Port 0 lets the system choose a free port, which is known only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  port = (server.address() as AddressInfo).port
})
afterAll(() => {
  server.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

describe('static server', () => {
  // The picture goes out uncompressed although gzip and br are accepted, and an unknown route
  // answers 200 with index.html.
  it.each([
    ['/assets/app.js', 'gzip, deflate, br, zstd', 'br', SCRIPT],
    ['/assets/app.js', 'gzip, deflate', 'gzip', SCRIPT],
    ['/assets/app.js', '', '', SCRIPT],
    ['/assets/logo.png', 'gzip, br', '', '\x89PNG'],
    ['/pages/unknown/route', 'br', 'br', '<!doctype html><title>app</title>'],
  ])('%s with "%s" is sent as "%s"', async (pathname, accepts, coding, body) => {
    const r = await get(pathname, accepts)
    expect(r).toEqual({ status: 200, coding, body })
  })

  it('serves a file rebuilt after start-up as it is now, never its packed copy', async () => {
    const file = path.join(dir, 'assets', 'app.js')
    fs.writeFileSync(file, 'export const answer = 43;\n')
    // A modification time five seconds ahead differs from the first one even where both writes
    // fall within the same clock tick. The file stays changed, so cases that compare with SCRIPT
    // must run earlier.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000))
    for (const accepts of ['br', 'gzip']) expect((await get('/assets/app.js', accepts)).body).toBe('export const answer = 43;\n')
  })

  it('refuses paths outside its folder, a sibling with the same name start among them', async () => {
    // The sibling's full path begins with the served folder's path, so a bare prefix comparison
    // would accept it. Only the separator after the folder name tells them apart.
    fs.mkdirSync(dir + '-old', { recursive: true })
    fs.writeFileSync(dir + '-old/secret.txt', 'secret')
    try {
      for (const p of ['/..%2f..%2fetc%2fpasswd', `/..%2f${path.basename(dir)}-old%2fsecret.txt`]) expect((await get(p, '')).status).toBe(403)
    } finally {
      fs.rmSync(dir + '-old', { recursive: true, force: true })
    }
  })
})
