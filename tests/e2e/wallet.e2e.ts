import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phoneContext, open, shot, control, expectNoRawText, demoUser } from './lib'

let browser: Browser
beforeAll(async () => {
  await control.reset()
  browser = await launch()
})
afterAll(async () => browser?.close())

const consented = { isFirstUserApp: 'isFirstUserApp' }

/** Only what the page on top shows: uni keeps the pages below in the document. */
const shown = (page: Page, selector: string, text?: string) => page.locator(selector + ':visible', text ? { hasText: text } : undefined)

async function session(route: string, user: Record<string, unknown> = demoUser): Promise<Page> {
  const ctx = await phoneContext(browser, { ...consented, userInfo: user })
  const page = await ctx.newPage()
  await open(page, route)
  return page
}

async function onRoute(page: Page, route: string) {
  await page.waitForURL((u) => u.href.includes(route), { timeout: 10000 })
  await page.waitForTimeout(400)
}

async function toastText(page: Page, text: string) {
  await page.locator('.uni-toast, .uni-sample-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 6000 })
}

async function confirmModal(page: Page) {
  const btn = page.locator('.uni-modal .uni-modal__btn_primary')
  await btn.waitFor({ state: 'visible', timeout: 5000 })
  await btn.tap()
  await page.waitForTimeout(300)
}

/** Types six digits on the trade-password pad that is up. */
async function typePassword(page: Page, digits: string) {
  const keys = page.locator('.kp--up .kp__key')
  await keys.first().waitFor({ state: 'visible' })
  for (const d of digits) await keys.nth(d === '0' ? 10 : Number(d) - 1).tap()
}

async function walletFigure(page: Page, index: number) {
  return shown(page, '.tile__num').nth(index).innerText()
}

async function tapRow(page: Page, label: string) {
  await shown(page, '.row__label', label).first().tap()
}

describe('wallet road: cards and withdrawal', () => {
  it('from the personal centre: adds a card, withdraws 150 to it and comes back to a lower balance', async () => {
    const page = await session('pages/Index/mine')
    await page.getByText('我的余额', { exact: true }).first().tap()
    await onRoute(page, 'pages/Mine/pay/wallet')
    await shown(page, '.tiles').waitFor({ timeout: 10000 })
    expect(await walletFigure(page, 1)).toBe('1288.50')
    expect(await walletFigure(page, 0)).toBe('360.00')
    await expectNoRawText(page)
    await shot(page, 'wallet-home')

    await tapRow(page, '银行卡管理')
    await onRoute(page, 'pages/Mine/pay/bandUserBanks')
    await expect.poll(() => shown(page, '.slide').count(), { timeout: 10000 }).toBe(1)
    await shot(page, 'wallet-bank-cards')
    await shown(page, '.add-btn').tap()
    await shown(page, '.bc__field').tap()
    await shown(page, '.bc__item', '招商银行').first().tap()
    const inputs = shown(page, '.ps .field__input input')
    await inputs.nth(0).fill('6225880011223344')
    await inputs.nth(1).fill('王诺瓦')
    await inputs.nth(2).fill('招商银行北京望京支行')
    await shot(page, 'wallet-add-card')
    await shown(page, '.sheet-btn').tap()
    await expect.poll(() => shown(page, '.slide').count(), { timeout: 10000 }).toBe(2)
    await expectNoRawText(page)
    await page.goBack()
    await onRoute(page, 'pages/Mine/pay/wallet')

    await tapRow(page, '余额提现')
    await onRoute(page, 'pages/Mine/pay/withdrawal')
    await expect.poll(() => shown(page, '.cs__card').count(), { timeout: 10000 }).toBeGreaterThanOrEqual(2)
    expect(await shown(page, '.balance').innerText()).toContain('1288.50')
    await shown(page, '.amount__input input').fill('150')
    await expectNoRawText(page)
    await shot(page, 'wallet-withdrawal')
    await shown(page, '.submit').tap()
    await typePassword(page, '123456')
    await onRoute(page, 'pages/Mine/pay/wallet')
    await toastText(page, '提现申请已提交')
    await expect.poll(() => walletFigure(page, 1), { timeout: 10000 }).toBe('1138.50')
    await shot(page, 'wallet-after-withdrawal')
    const log = await control.log()
    const sent = log.filter((r) => r.path === 'Scores/wytxbyopenid')
    expect(sent).toHaveLength(1)
    expect(sent[0].input).toMatchObject({ num: 150, openid: 'open-1001' })
    await page.context().close()
  })

  it('refuses a wrong password with the service text and keeps the page', async () => {
    const page = await session('pages/Mine/pay/withdrawal')
    await expect.poll(() => shown(page, '.cs__card').count(), { timeout: 10000 }).toBeGreaterThanOrEqual(1)
    await shown(page, '.amount__all').tap()
    await shown(page, '.submit').tap()
    await typePassword(page, '654321')
    await toastText(page, '交易密码错误')
    expect(page.url()).toContain('pages/Mine/pay/withdrawal')
    await page.context().close()
  })
})
