import fs from 'fs'
import path from 'path'
import { expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

import { shardIndex, SHARD_STEP } from './shards'
import type { FaultMode } from '../../service/faults'

/** Several checkouts may run side by side on shifted ports (NORVALE_PORT_OFFSET); each shard of a run has its own. */
const OFFSET = (Number(process.env.NORVALE_PORT_OFFSET || 0) || 0) + shardIndex() * SHARD_STEP
/** A stand-in port of the default layout (18080 app, 18100 control, 18101–18107 hosts), shifted. */
export const port = (p: number) => p + OFFSET
export const APP = `http://127.0.0.1:${port(18080)}/`
const CONTROL = `http://127.0.0.1:${port(18100)}/__control`
const OUT = path.resolve(__dirname, 'output')

export async function launch(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run browser tests through `npm run test:e2e`')
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** A phone's browser as it names itself: some kit components tell touch from mouse by the name alone. */
export const PHONE_USER_AGENT = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'

/**
 * A phone-sized context (390 × 844, touch) with storage seeded before the app starts; `userAgent` for
 * a test whose gesture needs the page to know it is on a phone.
 */
export async function phoneContext(browser: Browser, storage: Record<string, unknown> = {}, userAgent?: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', ...(userAgent ? { userAgent } : {}) })
  await context.addInitScript((entries: Record<string, unknown>) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) {
      // uni's H5 storage keeps strings as they are and anything else as {type, data} JSON
      localStorage.setItem(k, typeof v === 'string' ? v : JSON.stringify({ type: typeof v === 'object' ? 'object' : typeof v, data: v }))
    }
  }, storage)
  return context
}

/** Opens a route of the app (hash router). */
export async function open(page: Page, route = ''): Promise<void> {
  await page.goto(APP + (route ? '#/' + route.replace(/^\//, '') : ''))
  await page.waitForSelector('uni-page-body', { timeout: 20000 })
}

export async function shot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(OUT, { recursive: true })
  const file = path.join(OUT, name + '.png')
  await page.screenshot({ path: file })
  return file
}

async function post(p: string, body: unknown = {}) {
  const r = await fetch(CONTROL + p, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return r.json()
}

export const control = {
  reset: () => post('/reset'),
  host: (role: string, mode: 'ok' | 'error500' | 'reset' | 'hang' | 'slow', delayMs = 0) => post('/host', { role, mode, delayMs }),
  publish: (channel: string, message: unknown) => post('/publish', { channel, message }),
  /** Rewrites every API reply in one way (see service/faults.ts); 'plain' ends it. */
  fault: (mode: FaultMode) => post('/fault', { mode }),
  /** How the stand-in's cashier answers the next external payments. */
  payment: (mode: 'success' | 'fail' | 'cancel') => post('/payment', { mode }),
  /** Messages published on the real-time channels. */
  published: (): Promise<Array<{ channel: string; message: string }>> => post('/published'),
  holdings: (userid: number): Promise<Array<Record<string, any>>> => post('/holdings', { userid }),
  funds: (userid: number): Promise<{ Score: number; XiaoFeiScore: number } | null> => post('/user', { userid }),
  /** Changes global settings of the stand-in until the next reset. */
  settings: (values: Record<string, unknown>) => post('/settings', values),
  log: async (): Promise<Array<{ role: string; method: string; path: string; input: Record<string, any> }>> => (await fetch(CONTROL + '/log')).json(),
}

/** The stand-in's demo user as a stored session record. */
export const demoUser = { ID: 1001, OpenID: 'open-1001', Nick: '诺瓦体验官', Phone: '13800000001', ParentID: 888, ManagerType: 3, Score: 1, XiaoFeiScore: 0, IsLock: false }
/** The stand-in's brand-new account: no address, no bank card, no records, a balance of 100. */
export const newUser = { ID: 1015, OpenID: 'open-1015', Nick: '新用户', Phone: '13800000015', ParentID: 0, ManagerType: 0, Score: 100, XiaoFeiScore: 0, IsLock: false }

/** Texts a screen must never show. */
export async function expectNoRawText(page: Page) {
  const text = await page.evaluate(() => document.body.innerText)
  // '/Date(' is the service's date form, never meant to reach the screen as it stands
  for (const bad of ['undefined', 'NaN', '[object Object]', 'null', '/Date(']) {
    if (text.includes(bad)) throw new Error(`screen shows "${bad}": ${text.slice(0, 400)}`)
  }
}

/** Opens a route on top of the current page, as a page of the app would. */
export async function navigate(page: Page, url: string, settleMs = 800): Promise<void> {
  await page.evaluate((u) => {
    location.hash = '#' + u
  }, url)
  await page.waitForTimeout(settleMs)
}

/** Types a trade password on the raised keypad ("0" is the key after 9). */
export async function typePassword(page: Page, digits = '123456'): Promise<void> {
  const keys = page.locator('.kp--up .kp__key')
  await keys.first().waitFor({ state: 'visible' })
  for (const d of digits) await keys.nth(d === '0' ? 10 : Number(d) - 1).tap()
}

/**
 * The built files the page names in its head: the early chunk, and for a route (as the preload table
 * spells it, `pages-Index-mine`) the scripts and styles that route loads. Chunk names are hashes.
 */
export async function builtFiles(page: Page): Promise<{ boot: string; of: (route: string) => string[] }> {
  const { boot, files, table } = await page.evaluate(() => {
    const scripts = Array.from(document.querySelectorAll('script:not([src])')).map((s) => s.textContent || '')
    const early = scripts.find((t) => t.includes('__norvaleEarly')) || ''
    const preload = scripts.find((t) => t.includes('"pages-Index-newIndex"')) || ''
    return {
      boot: (/import\("\.\/assets\/([^"]+)"\)/.exec(early) || [])[1] || '',
      files: JSON.parse((/f=(\[[^\]]*\])/.exec(preload) || [])[1] || '[]') as string[],
      table: JSON.parse((/p=(\{.*?\}),h=/.exec(preload) || [])[1] || '{}') as Record<string, number[]>,
    }
  })
  return { boot, of: (route) => (table[route] || []).filter((i) => i >= 0).map((i) => files[i]) }
}

/** Waits until no toast or mask saying `text` is on screen (it fades out after its time). */
export async function toastGone(page: Page, text: string): Promise<void> {
  await page.locator('.uni-toast, .uni-sample-toast', { hasText: text }).first().waitFor({ state: 'hidden', timeout: 8000 })
}

/** An address the new account types in: a region outside Beijing, so the editor asks no question. */
export const firstAddress = { name: '林晓', phone: '13912340015', region: ['天津市', '市辖区', '和平区'], street: '南京路 100 号 1 单元 302 室' }

/**
 * On the address book opened to pick, still empty: adds `firstAddress` through the editor and waits
 * until the book shows it as its one card. `shotPrefix` names the screenshots of the steps.
 */
export async function addFirstAddress(page: Page, shotPrefix: string): Promise<void> {
  const top = page.locator('uni-page:last-of-type')
  await page.waitForURL((u) => u.href.includes('AddressList/AddressList?showUsed=1'), { timeout: 10000 })
  await top.locator('.no-content').waitFor({ timeout: 10000 })
  await toastGone(page, '正在获取数据')
  expect(await top.locator('.addr-card').count()).toBe(0)
  await expectNoRawText(page)
  await shot(page, shotPrefix + '-empty-book')
  await top.locator('.add-btn').tap()
  await page.waitForURL((u) => u.href.includes('pages/Mine/AddressEdit/AddressEdit'), { timeout: 10000 })
  const form = page.locator('uni-page:last-of-type')
  await form.locator('.region').tap()
  await form.locator('.rp-col').first().locator('.rp-item', { hasText: firstAddress.region[0] }).tap()
  await form.locator('.rp-confirm').tap()
  await expect.poll(() => form.locator('.region-text').innerText()).toBe(firstAddress.region.join('-'))
  await form.locator('.field input').nth(0).fill(firstAddress.name)
  await form.locator('.field input').nth(1).fill(firstAddress.phone)
  await form.locator('.field textarea').fill(firstAddress.street)
  await expectNoRawText(page)
  await shot(page, shotPrefix + '-new-address')
  await form.locator('.save-btn').tap()
  await page.waitForURL((u) => u.href.includes('AddressList/AddressList?showUsed=1'), { timeout: 10000 })
  const book = page.locator('uni-page:last-of-type')
  await expect.poll(() => book.locator('.addr-card').count(), { timeout: 10000 }).toBe(1)
  const card = await book.locator('.addr-card').innerText()
  expect(card).toContain(firstAddress.name)
  expect(card).toContain('默认')
  await page.locator('.uni-toast, .uni-sample-toast', { hasText: '添加成功' }).first().waitFor({ state: 'visible', timeout: 5000 })
  await toastGone(page, '添加成功')
  await expectNoRawText(page)
  await shot(page, shotPrefix + '-book-with-address')
}

/** The stand-in's addresses of a user, as the service sends them. */
export async function addressesOf(userid: number): Promise<Array<Record<string, any>>> {
  const r = await fetch(`http://127.0.0.1:${port(18102)}/api/Users/GetUserAddressForUser?userid=${userid}`).then((x) => x.json())
  return r.Data
}
