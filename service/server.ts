/*
 * Runs one HTTP server per host role, each answering API calls from a route table that they all
 * share. A request passes the preflight answer, picture and upload serving, and the role's
 * behaviour mode before its body is read, parsed, logged and matched to a handler. Handlers get a
 * merged view of query and body and return plain values, usually built with the reply helpers
 * here. Routes, modes, uploads and the request log are module-level state, so a change made
 * through one role's server is seen by the others.
 */
import http from 'http'
import fs from 'fs'
import path from 'path'
import { URL, fileURLToPath } from 'url'
import { seededPicture } from './png'
import { sendFaulted } from './faults'

export type HostRole = 'api1' | 'api2' | 'api3' | 'api4' | 'pay1' | 'pay2'
export type Family = 'classic' | 'rest' | 'pay' | 'any'

/** Shifts every port, so several checkouts can run their stand-ins side by side. */
export const portOffset = Number(process.env.NORVALE_PORT_OFFSET || 0) || 0

/**
 * A port given through STANDIN_CONTROL_PORT or STANDIN_APP_PORT is taken as it is, without the
 * offset. With an offset of 100, api1 becomes 18201, while STANDIN_APP_PORT=9000 stays 9000.
 */
export const ports: Record<HostRole | 'control' | 'pubsub' | 'app' | 'baseline', number> = {
  control: Number(process.env.STANDIN_CONTROL_PORT || 18100 + portOffset),
  api1: 18101 + portOffset,
  api2: 18102 + portOffset,
  api3: 18103 + portOffset,
  api4: 18104 + portOffset,
  pay1: 18105 + portOffset,
  pay2: 18106 + portOffset,
  pubsub: 18107 + portOffset,
  app: Number(process.env.STANDIN_APP_PORT || 18080 + portOffset),
  baseline: 18090 + portOffset,
}

/**
 * Read by match() to decide which routes a role answers: a 'classic' route is found on api1 and
 * api3 but not on api2, while an 'any' route is found on all six.
 */
export const roleFamily: Record<HostRole, Family> = {
  api1: 'classic',
  api2: 'rest',
  api3: 'classic',
  api4: 'rest',
  pay1: 'pay',
  pay2: 'pay',
}

export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface Ctx {
  role: HostRole
  method: string
  /** Path after the host's /api/ prefix, as sent (case kept). */
  path: string
  params: Record<string, string>
  query: Record<string, string>
  /** Form fields, JSON body or multipart fields. */
  body: Record<string, any>
  files: UploadedFile[]
  /** Query and body merged; body wins. */
  input: Record<string, any>
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>

interface RouteEntry {
  parts: string[]
  family: Family
  handler: Handler
}

/**
 * Searched from the front, so the order of registration decides which route wins when two patterns
 * fit the same path.
 */
const table: RouteEntry[] = []

/** Registers a handler for one or more paths; `:name` segments capture, matching ignores case. */
export function route(paths: string | string[], handler: Handler, family: Family = 'any') {
  for (const p of Array.isArray(paths) ? paths : [paths]) {
    table.push({ parts: p.replace(/^\//, '').split('/'), family, handler })
  }
}

/**
 * Compares segment by segment and returns the first route of the role's family that fits, or null.
 * Segment counts must be equal, so "goods/:id" fits "goods/7" but not "goods/7/pics". Fixed
 * segments ignore case; captured values keep the case that was sent.
 */
function match(path: string, role: HostRole): { entry: RouteEntry; params: Record<string, string> } | null {
  const segs = path.replace(/^\//, '').split('/')
  for (const entry of table) {
    if (entry.family !== 'any' && entry.family !== roleFamily[role]) continue
    if (entry.parts.length !== segs.length) continue
    const params: Record<string, string> = {}
    let ok = true
    for (let i = 0; i < segs.length; i++) {
      const p = entry.parts[i]
      if (p.startsWith(':')) {
        // ":id(\d+)" takes digits only, so a read-by-id path leaves the named paths beside it alone
        const digits = p.endsWith('(\\d+)')
        if (digits && !/^\d+$/.test(segs[i])) {
          ok = false
          break
        }
        // "(\d+)" is five characters long, so ":id(\d+)" is cut to "id". Decoding comes after the
        // split, so an encoded slash stays inside its segment instead of adding one.
        params[digits ? p.slice(1, -5) : p.slice(1)] = decodeURIComponent(segs[i])
      } else if (p.toLowerCase() !== segs[i].toLowerCase()) {
        ok = false
        break
      }
    }
    if (ok) return { entry, params }
  }
  return null
}

/**
 * TotalCount follows the array length and is 0 for other data. `extra` is spread last, so a caller
 * can replace any of the standard fields.
 */
export function ok(Data: unknown = null, extra: Record<string, unknown> = {}) {
  return { IsSuccess: true, Msg: '操作成功', Data, TotalCount: Array.isArray(Data) ? Data.length : 0, Args: {}, ...extra }
}
export function fail(Msg: string, extra: Record<string, unknown> = {}) {
  return { IsSuccess: false, Msg, Data: null, TotalCount: 0, Args: {}, ...extra }
}
/** Page `page` (from 1) of `rows`, `pagecount` rows a page. */
export function paged<T>(rows: T[], input: Record<string, any>, extra: Record<string, unknown> = {}) {
  // A missing, zero, negative or non-numeric page ends up as 1. For 25 rows, page 3 and size 10,
  // the slice is rows 20 to 24.
  const page = Math.max(1, Number(input.page || input.pageIndex || 1) || 1)
  const size = Math.max(1, Number(input.pagecount || input.pageSize || input.pagesize || 10) || 10)
  const slice = rows.slice((page - 1) * size, page * size)
  // ok() counted only the rows of this page; the full count has to be set after it to win.
  return { ...ok(slice), TotalCount: rows.length, ...extra }
}

// ---- host behaviour control (tests make a host fail, hang or answer slowly) ----
export type HostMode = 'ok' | 'error500' | 'reset' | 'hang' | 'slow'
/**
 * Looked up on each request, so a changed mode applies from the next one. The delay matters only
 * in 'slow' mode, where 0 means 3000 ms.
 */
export const hostMode: Record<HostRole, { mode: HostMode; delayMs: number }> = {
  api1: { mode: 'ok', delayMs: 0 },
  api2: { mode: 'ok', delayMs: 0 },
  api3: { mode: 'ok', delayMs: 0 },
  api4: { mode: 'ok', delayMs: 0 },
  pay1: { mode: 'ok', delayMs: 0 },
  pay2: { mode: 'ok', delayMs: 0 },
}

/** Further test-control endpoints by path, registered by the route modules. */
export const controlHandlers: Record<string, (body: Record<string, any>) => unknown> = {}

export interface LogEntry {
  at: number
  role: HostRole
  method: string
  path: string
  input: Record<string, unknown>
}
export const requestLog: LogEntry[] = []

const SECRET_FIELDS = /^(pwd|ejmm|password|pass|newpwd|oldpwd|loginpwd|paypwd|mm)$/i
function redact(input: Record<string, unknown>) {
  const out: Record<string, unknown> = {}
  // Works on a copy, because the handler still needs the real values. Empty secrets stay as they
  // are, so the log shows that a field came without a value.
  for (const [k, v] of Object.entries(input)) out[k] = SECRET_FIELDS.test(k) ? (v ? '***' : v) : v
  return out
}

function setCors(res: http.ServerResponse) {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', '*')
}

export function sendJson(res: http.ServerResponse, status: number, body: unknown) {
  // Headers can't be set once writeHead has sent them, so this has to come first.
  setCors(res)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(body))
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    // Joined as bytes before any decoding, so a multi-byte character split across two chunks stays
    // whole.
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function parseMultipart(buf: Buffer, contentType: string): { fields: Record<string, string>; files: UploadedFile[] } {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const fields: Record<string, string> = {}
  const files: UploadedFile[] = []
  if (!m) return { fields, files }
  const boundary = Buffer.from('--' + (m[1] || m[2]))
  let pos = buf.indexOf(boundary)
  while (pos >= 0) {
    const next = buf.indexOf(boundary, pos + boundary.length)
    // The closing boundary has no successor, which ends the loop after the last part.
    if (next < 0) break
    // Skips the CRLF after the opening boundary and drops the one before the next boundary;
    // neither belongs to the part.
    const part = buf.subarray(pos + boundary.length + 2, next - 2)
    const sep = part.indexOf('\r\n\r\n')
    if (sep > 0) {
      const head = part.subarray(0, sep).toString('utf8')
      const data = part.subarray(sep + 4)
      const name = /name="([^"]*)"/i.exec(head)?.[1] || ''
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      // An empty filename still makes the part a file; only a part without the attribute becomes a
      // text field.
      if (filename !== undefined) {
        // Copies the bytes, since a subarray would keep the whole request buffer in memory for as
        // long as the file is held.
        files.push({ field: name, filename, contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] || '', data: Buffer.from(data) })
      } else fields[name] = data.toString('utf8')
    }
    pos = next
  }
  return { fields, files }
}

const staticRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/static')
const assetRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), 'assets')

export const uploads = new Map<string, { type: string; data: Buffer }>()

function parseInput(raw: Buffer, contentType: string) {
  if (!raw.length) return { body: {}, files: [] as UploadedFile[] }
  if (/multipart\/form-data/i.test(contentType)) {
    const { fields, files } = parseMultipart(raw, contentType)
    return { body: fields, files }
  }
  const text = raw.toString('utf8')
  // Text starting with a brace or bracket is tried as JSON whatever its content type. If parsing
  // fails, it is read as a form.
  if (/json/i.test(contentType) || /^\s*[{[]/.test(text)) {
    try {
      const v = JSON.parse(text)
      // A bare JSON value such as 5 gives an empty body, so handlers can read fields without
      // checking.
      return { body: v && typeof v === 'object' ? v : {}, files: [] }
    } catch {
      /* fall through to form */
    }
  }
  return { body: Object.fromEntries(new URLSearchParams(text)), files: [] }
}

// CDN file names the app asks for, served from the packaged picture of the same content.
const cdnNames: Record<string, string> = {
  'veltoLogo.png': 'logo.png',
  'nv-noContent.png': 'home/nv-noContent.png',
  'nv-noTime.png': 'home/nv-noTime.png',
  'notHaveKuCun3.png': 'home/notHaveKuCun3.png',
}

/**
 * Returns true once it has ended the response. On false nothing has been written, and the caller
 * goes on with normal handling.
 */
function picture(res: http.ServerResponse, pathname: string): boolean {
  const pic = /\/static\/pic\/([\w-]+\.png)$/.exec(pathname)
  if (pic) {
    setCors(res)
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' })
    res.end(seededPicture(pic[1]))
    return true
  }
  // The image CDN's own files (the app logo and such) are the app's packaged pictures.
  const own = /^\/static\/([\w./-]+\.png)$/.exec(pathname)
  // The pattern lets dots and slashes through, so names with ".." are turned away here to keep the
  // lookup under staticRoot.
  if (own && !own[1].includes('..')) {
    const file = path.join(staticRoot, cdnNames[own[1]] || own[1])
    if (fs.existsSync(file)) {
      setCors(res)
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' })
      res.end(fs.readFileSync(file))
      return true
    }
  }
  // Sample product videos of the stand-in.
  const video = /^\/static\/video\/([\w-]+\.webm)$/.exec(pathname)
  if (video) {
    const file = path.join(assetRoot, video[1])
    if (fs.existsSync(file)) {
      setCors(res)
      res.writeHead(200, { 'Content-Type': 'video/webm', 'Cache-Control': 'public, max-age=86400' })
      res.end(fs.readFileSync(file))
      return true
    }
  }
  const up = /\/uploads\/+([\w.-]+)$/.exec(pathname)
  if (up && uploads.has(up[1])) {
    const f = uploads.get(up[1])!
    setCors(res)
    res.writeHead(200, { 'Content-Type': f.type || 'application/octet-stream' })
    res.end(f.data)
    return true
  }
  return false
}

export function hostServer(role: HostRole): http.Server {
  return http.createServer(async (req, res) => {
    if (req.method === 'OPTIONS') {
      setCors(res)
      res.writeHead(204)
      res.end()
      return
    }
    const url = new URL(req.url || '/', 'http://127.0.0.1')
    // Comes before the mode check, so pictures and uploads still load while a host is set to fail,
    // and they don't reach the request log.
    if (req.method === 'GET' && picture(res, url.pathname)) return
    const mode = hostMode[role]
    if (mode.mode === 'reset') {
      req.socket.destroy()
      return
    }
    // Leaves the connection open without an answer, so the client waits until one side gives up.
    if (mode.mode === 'hang') return
    if (mode.mode === 'slow') await new Promise((r) => setTimeout(r, mode.delayMs || 3000))
    if (mode.mode === 'error500') {
      sendJson(res, 500, { Message: 'An error has occurred.' })
      return
    }
    const raw = await readBody(req)
    const { body, files } = parseInput(raw, String(req.headers['content-type'] || ''))
    const query = Object.fromEntries(url.searchParams)
    // "/api/Users/Get" and "/Users/Get" both become "Users/Get", the form in which routes are
    // stored.
    const path = url.pathname.replace(/^\/api\//i, '').replace(/^\//, '')
    const input = { ...query, ...body }
    // Logged before matching, so requests without a route are recorded too.
    requestLog.push({ at: Date.now(), role, method: req.method || 'GET', path, input: redact(input) })
    // Drops the oldest entries in place, so modules that import the array keep seeing the live
    // log.
    if (requestLog.length > 2000) requestLog.splice(0, requestLog.length - 2000)
    const hit = match(path, role)
    const reply = (body: unknown) => sendFaulted(res, body, (status, b) => sendJson(res, status, b))
    if (!hit) {
      reply(fail(`服务暂不支持该请求: ${path}`))
      return
    }
    try {
      // Awaiting covers both plain and promised results. Only undefined counts as no answer; a
      // returned null is passed on as the reply.
      const out = await hit.entry.handler({ role, method: req.method || 'GET', path, params: hit.params, query, body, files, input })
      reply(out === undefined ? fail('服务未返回数据') : out)
    } catch (e) {
      // The error text stays on the console; the client gets a general failure reply.
      console.error(`[stand-in] ${role} ${path} failed:`, (e as Error).message)
      reply(fail('服务处理失败'))
    }
  })
}
