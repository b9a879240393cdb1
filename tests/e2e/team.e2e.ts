import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phoneContext, open, shot, control, demoUser, expectNoRawText } from './lib'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => browser?.close())
beforeEach(async () => {
  await control.reset()
})

async function session(route: string, user: Record<string, unknown> = demoUser): Promise<Page> {
  const ctx = await phoneContext(browser, { isFirstUserApp: '1', userInfo: user })
  const page = await ctx.newPage()
  await open(page, route)
  await page.waitForTimeout(600)
  return page
}

async function tapText(page: Page, text: string) {
  await page.getByText(text, { exact: true }).first().tap()
  await page.waitForTimeout(600)
}

async function typePassword(page: Page) {
  await page.locator('.kp__key').first().waitFor()
  for (const key of [0, 1, 2, 3, 4, 5]) await page.locator('.kp__key').nth(key).tap()
}

/** Drags a row to the left, as a finger reveals its swipe actions. */
async function swipeLeft(page: Page, selector: string) {
  const box = (await page.locator(selector).first().boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width - 20)
  for (let x = box.x + box.width - 40; x > box.x + box.width - 260; x -= 30) await touch('touchMove', x)
  await touch('touchEnd', 0)
  await page.waitForTimeout(500)
}

describe('agent centre', () => {
  it('opens the gifted-points members from the personal centre, searches and remarks one after the password', async () => {
    const page = await session('pages/Index/mine')
    await tapText(page, '代理中心')
    await expect.poll(() => page.locator('.agent__row').count()).toBe(6)
    await shot(page, 'team-agent-centre')
    await tapText(page, '赠送积分用户列表')
    await expect.poll(() => page.locator('.member').count(), { timeout: 10000 }).toBe(10)
    expect(await page.locator('.member').first().innerText()).toMatch(/1\d{2}\*{5}\d{3}/)
    await shot(page, 'team-members')
    await page.locator('.team-search__input input').fill('果园')
    await page.locator('.team-search__btn').tap()
    await expect.poll(() => page.locator('.member').count()).toBe(1)
    await swipeLeft(page, '.member')
    await page.getByText('备注', { exact: true }).first().tap()
    await expect.poll(() => page.locator('.remark').isVisible()).toBe(true)
    expect(await page.locator('.remark__who').innerText()).toContain('果园小李')
    await page.locator('.remark__input input').fill('春茶客户')
    await shot(page, 'team-remark-popup')
    await page.locator('.remark__btn--ok').tap()
    await typePassword(page)
    await expect.poll(() => page.locator('.member').first().innerText()).toMatch(/备注信息:\s*春茶客户/)
    await expectNoRawText(page)
    await shot(page, 'team-remarked')
  })

  it('shows a month of the team consumption narrowed by a remark, and the supplier rewards', async () => {
    const page = await session('pages/Mine/myTeam/teamAchievement')
    await expect.poll(() => page.locator('.ach__row').count(), { timeout: 10000 }).toBeGreaterThan(0)
    expect(await page.locator('.ach__kind').innerText()).toContain('当前列表为指定年月日')
    await shot(page, 'team-consumption-today')
    await tapText(page, '查看全部')
    await expect.poll(() => page.locator('.ach__row').count()).toBe(10)
    await tapText(page, '查看备注用户')
    await expect.poll(() => page.locator('.bz__item').count()).toBeGreaterThan(1)
    await shot(page, 'team-remark-filter')
    await page.locator('.bz__item', { hasText: '老客户' }).first().tap()
    await page.waitForTimeout(800)
    expect(await page.locator('.ach__kind').innerText()).toContain('老客户')
    await expectNoRawText(page)
    await shot(page, 'team-consumption-remark')
    await page.locator('.ach__tile').nth(1).tap()
    await expect.poll(() => page.locator('.js__row').count(), { timeout: 10000 }).toBeGreaterThan(0)
    const reward = await page.locator('.js__row').first().innerText()
    expect(reward).toContain('供货商')
    expect(reward).not.toContain('返点转账')
    await expectNoRawText(page)
    await shot(page, 'team-rewards')
  })

  it('lists the day\'s purchases and the flash-sale records by tab', async () => {
    const page = await session('pages/Mine/myTeam/userSaller')
    await expect.poll(() => page.locator('.sale').count(), { timeout: 10000 }).toBe(10)
    expect(await page.locator('.sale-total').innerText()).toBe('总数：12')
    await expectNoRawText(page)
    await shot(page, 'team-purchases')
    await open(page, 'pages/Mine/myTeam/userKuCun')
    await expect.poll(() => page.locator('.ku').count(), { timeout: 10000 }).toBe(10)
    await shot(page, 'team-flash-bought')
    await tapText(page, '提货的')
    await expect.poll(() => page.locator('.ku__tag').first().innerText()).toBe('已发货')
    await tapText(page, '审核出售')
    await expect.poll(() => page.locator('.ku__tag').first().innerText()).toBe('审核中')
    await expectNoRawText(page)
    await shot(page, 'team-flash-review')
  })

  it('cancels a pending member withdrawal after the password', async () => {
    const page = await session('pages/Mine/myTeam/userTiXian')
    await expect.poll(() => page.locator('.tx').count(), { timeout: 10000 }).toBe(2)
    await expect.poll(() => page.locator('.tx__btn').count()).toBe(2)
    await shot(page, 'team-withdrawals')
    await page.locator('.tx__btn').first().tap()
    await page.waitForTimeout(400)
    expect(await page.locator('.uni-modal').innerText()).toContain('进行撤回吗')
    await page.locator('.uni-modal__btn_primary').tap()
    await typePassword(page)
    await expect.poll(() => page.locator('.tx').count()).toBe(1)
    await tapText(page, '已打款')
    await expect.poll(() => page.locator('.tx__state').first().innerText()).toBe('已提现')
    expect(await page.locator('.tx__btn').count()).toBe(0)
    await expectNoRawText(page)
    await shot(page, 'team-withdrawals-paid')
  })
})
