/*
 * Drives the account pages in a real browser: registration, login, logout, unlocking, password
 * reset, cancellation, profile changes and consent. The tests share one browser, but each opens
 * its own context, so a login kept by one page does not reach the next test. `control.reset()`
 * runs once, before the first test and not between tests, so their order matters: the first test
 * expects the demo user's original nickname, which a later one changes. The helpers chain by
 * route: logging in and logging out both start and end on the "mine" page.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phoneContext, open, shot, control, expectNoRawText, port } from './lib'

let browser: Browser
beforeAll(async () => {
  await control.reset()
  browser = await launch()
})
// When the setup fails before `launch()` resolves, `browser` is still undefined; the optional call
// keeps a second error from being added to the first.
afterAll(async () => browser?.close())

/**
 * Handed to `phoneContext` by the tests that are not about consent. The consent test passes an
 * empty object instead and meets the consent panel at login.
 */
const consented = { isFirstUserApp: 'isFirstUserApp' }

/**
 * `selector` names the wrapper, since the native input sits inside the uni-app component.
 * Playwright's fill replaces the present text, so a field can be filled again without clearing it.
 */
async function fill(page: Page, selector: string, value: string) {
  const input = page.locator(`${selector} input`).first()
  await input.click()
  await input.fill(value)
}

/**
 * The exact match matters on a locked account: its notice "账号已被锁定，请前往更多设置解锁" contains "更多设置", and
 * a loose match could tap the notice instead of the menu row.
 */
async function tapText(page: Page, text: string) {
  await page.getByText(text, { exact: true }).first().tap()
}

/**
 * Waits for the dialog first, so it can be called straight after the tap that opens it.
 */
async function confirmModal(page: Page) {
  const btn = page.locator('.uni-modal .uni-modal__btn_primary')
  await btn.waitFor({ state: 'visible', timeout: 5000 })
  await btn.tap()
}

async function toastText(page: Page, text: string) {
  // the toast element keeps the text of the last toast once it hides, so a toast that came and went
  // while the test was slow still counts
  await page.locator('.uni-toast, .uni-sample-toast', { hasText: text }).first().waitFor({ state: 'attached', timeout: 5000 })
}

async function onRoute(page: Page, route: string) {
  // A substring test on the whole address, so a route passes with or without a query after it; a
  // caller may include the query to check that too.
  await page.waitForURL((u) => u.href.includes(route), { timeout: 10000 })
  // The address changes before the page has settled; the pause gives the new page time before the
  // next tap or count.
  await page.waitForTimeout(300)
}

/**
 * Needs the guest view of the "mine" page, where the login entry is shown, and returns there with
 * the user logged in.
 */
async function logInWith(page: Page, phone: string, password: string) {
  await page.locator('.mine-login').tap()
  await onRoute(page, 'pages/Mine/login/login')
  await fill(page, '.login-phone', phone)
  await fill(page, '.login-password', password)
  await page.locator('.login-submit').tap()
  await onRoute(page, 'pages/Index/mine')
}

/**
 * Needs a logged-in "mine" page. The closing wait for the login entry proves that the page went
 * back to its guest view, not just that the route changed.
 */
async function logOutFromSettings(page: Page) {
  await tapText(page, '更多设置')
  await onRoute(page, 'pages/Mine/Setting/Setting')
  await page.locator('.setting-logout').tap()
  await confirmModal(page)
  await toastText(page, '退出登录')
  await onRoute(page, 'pages/Index/mine')
  await page.locator('.mine-login').waitFor({ timeout: 5000 })
}

describe('account road', () => {
  it('registers with an SMS code, logs out, logs in as the demo user and logs out from settings', async () => {
    const ctx = await phoneContext(browser, consented)
    const page = await ctx.newPage()
    // Page errors are printed for diagnosis; they do not fail the test by themselves.
    page.on('pageerror', (e) => console.log('[pageerror]', e.message))
    await open(page, 'pages/Index/mine')
    await page.locator('.mine-login').waitFor()
    await expectNoRawText(page)
    await shot(page, 'account-mine-guest')

    await page.locator('.mine-login').tap()
    await onRoute(page, 'pages/Mine/login/login')
    await expect(page.locator('.login-slogan').innerText()).resolves.toContain('尽在Norvale')
    await shot(page, 'account-login')

    // registration sheet; the stand-in's code for a phone is 0 and its last three digits
    await page.locator('.login-link--reg').tap()
    await fill(page, '.sheet-phone', '13900000123')
    await fill(page, '.sheet-password', 'newpass1')
    expect(await page.locator('.sheet-password input').getAttribute('type')).toBe('password')
    await page.locator('.code-btn').tap()
    // The countdown may have ticked before the check, so 60, 59 and 58 all count. Seeing it shows
    // that the code request went through before the code is typed.
    await page.locator('.code-btn', { hasText: /^\s*(60|59|58)s\s*$/ }).waitFor({ timeout: 5000 })
    // The phone ends in 123, so the code is 0 followed by 123.
    await fill(page, '.sheet-code', '0123')
    await page.locator('.tick').tap()
    await page.locator('.sheet__agree-link').tap()
    await shot(page, 'account-register-sheet')
    await page.locator('.sheet-submit').tap()
    await onRoute(page, 'pages/Index/mine')
    // The new account's nickname ends in 0123, which is also how its phone number ends.
    await expect(page.locator('.user-nick').innerText()).resolves.toBe('用户0123')
    await expectNoRawText(page)
    await shot(page, 'account-mine-new-user')

    await logOutFromSettings(page)

    await logInWith(page, '13800000001', 'demo1234')
    await expect(page.locator('.user-nick').innerText()).resolves.toBe('诺瓦体验官')
    await expect(page.locator('.badge__name').innerText()).resolves.toBe('代理')
    const menu = await page.locator('.menu__label').allInnerTexts()
    // Compares order and number as well as names, so an added, missing or moved menu row fails
    // here.
    expect(menu.map((s) => s.trim())).toEqual(['更多设置', '收货地址', '代理中心', '留言反馈'])
    await expectNoRawText(page)
    await shot(page, 'account-mine-demo')

    await tapText(page, '更多设置')
    await onRoute(page, 'pages/Mine/Setting/Setting')
    // Accepts whatever version text is shown, so a new release does not break the test.
    await expect(page.locator('.setting-update').innerText()).resolves.toMatch(/当前版本：V \S+/)
    await expectNoRawText(page)
    await shot(page, 'account-settings')
    await page.locator('.setting-update').tap()
    await toastText(page, '当前已经是最新版本了')
    await page.goBack()
    await onRoute(page, 'pages/Index/mine')

    await logOutFromSettings(page)
    await ctx.close()
  })

  it('a locked user sees the lock notice and unlocks with the trade password', async () => {
    const ctx = await phoneContext(browser, consented)
    const page = await ctx.newPage()
    await open(page, 'pages/Index/mine')
    await page.locator('.mine-login').waitFor()
    await logInWith(page, '13800000003', 'demo1234')
    await expect(page.locator('.lock-warning').innerText()).resolves.toBe('账号已被锁定，请前往更多设置解锁')
    await shot(page, 'account-mine-locked')

    await tapText(page, '更多设置')
    await onRoute(page, 'pages/Mine/Setting/Setting')
    await page.locator('.setting-unlock .row__title').tap()
    const keys = page.locator('.kp__key')
    await keys.first().waitFor({ state: 'visible' })
    await shot(page, 'account-unlock-keyboard')
    // Keys are tapped by position. The sixth tap completes the password: no confirm key follows,
    // and the success toast is awaited next.
    for (const i of [0, 1, 2, 3, 4, 5]) await keys.nth(i).tap()
    await toastText(page, '解锁成功')
    // The unlock row and the raised keyboard must both be gone before the screenshot and the way
    // back.
    await page.locator('.setting-unlock').waitFor({ state: 'detached', timeout: 5000 })
    await page.locator('.kp--up').waitFor({ state: 'detached', timeout: 5000 })
    await page.waitForTimeout(400)
    await shot(page, 'account-unlocked')
    await page.goBack()
    await onRoute(page, 'pages/Index/mine')
    // `count()` does not wait, so this relies on the pause in `onRoute` for the page to have
    // updated.
    expect(await page.locator('.lock-warning').count()).toBe(0)
    await ctx.close()
  })

  it('resets the login password, logs in with it, cancels the account and is then refused locally', async () => {
    const ctx = await phoneContext(browser, consented)
    const page = await ctx.newPage()
    await open(page, 'pages/Index/mine')
    await page.locator('.mine-login').tap()
    await onRoute(page, 'pages/Mine/login/login')
    await page.locator('.login-link--pwd').tap()
    await expect(page.locator('.sheet__title').innerText()).resolves.toBe('修改密码')
    await fill(page, '.sheet-phone', '13800000002')
    // Differs from the password the other demo accounts log in with, so the login below shows that
    // the reset took effect.
    await fill(page, '.sheet-password', 'fresh123')
    await page.locator('.code-btn').tap()
    await page.locator('.code-btn', { hasText: /s\s*$/ }).waitFor({ timeout: 5000 })
    await fill(page, '.sheet-code', '0002')
    await page.locator('.sheet-submit').tap()
    await toastText(page, '修改成功')
    await fill(page, '.login-phone', '13800000002')
    await fill(page, '.login-password', 'fresh123')
    await page.locator('.login-submit').tap()
    await onRoute(page, 'pages/Index/mine')
    await expect(page.locator('.user-nick').innerText()).resolves.toBe('老买家')

    await tapText(page, '更多设置')
    await onRoute(page, 'pages/Mine/Setting/Setting')
    await page.locator('.setting-cancel').tap()
    // Cancelling asks three times in a row. The pause lets the answered dialog go, so the next
    // round does not find the old button still on screen.
    for (let i = 0; i < 3; i++) {
      await confirmModal(page)
      await page.waitForTimeout(300)
    }
    await toastText(page, '退出登录')
    await onRoute(page, 'pages/Index/mine')
    await page.locator('.mine-login').waitFor({ timeout: 5000 })

    // Counted after the cancellation and before the new attempt: an equal count at the end means
    // the refusal came without another such request.
    const before = (await control.log()).filter((r) => /zschybyh5/i.test(r.path)).length
    await page.locator('.mine-login').tap()
    await onRoute(page, 'pages/Mine/login/login')
    await fill(page, '.login-phone', '13800000002')
    await fill(page, '.login-password', 'fresh123')
    await page.locator('.login-submit').tap()
    // The toast marks the end of the attempt; counting requests before it could miss one still to
    // be sent.
    await toastText(page, '密码有误')
    await shot(page, 'account-cancelled-phone-refused')
    expect((await control.log()).filter((r) => /zschybyh5/i.test(r.path)).length).toBe(before)
    await ctx.close()
  })

  it('changes the nickname and the profile picture', async () => {
    const ctx = await phoneContext(browser, consented)
    const page = await ctx.newPage()
    await open(page, 'pages/Index/mine')
    await page.locator('.mine-login').waitFor()
    await logInWith(page, '13800000001', 'demo1234')
    await page.locator('.mine-user').tap()
    await onRoute(page, 'pages/Mine/Information/Information')
    await shot(page, 'account-profile')

    await page.locator('.info-nick-btn').tap()
    const dialogInput = page.locator('.uni-modal input, .uni-modal textarea').first()
    await dialogInput.waitFor({ state: 'visible', timeout: 5000 })
    await dialogInput.fill('新的昵称')
    await confirmModal(page)
    await toastText(page, '修改成功！')
    await expect(page.locator('.nick').innerText()).resolves.toBe('新的昵称')

    // The listener must be in place before the tap that opens the chooser. It is not awaited here,
    // because the event cannot come until that tap.
    const chooser = page.waitForEvent('filechooser', { timeout: 5000 })
    await page.locator('.info-face-btn').tap()
    const fileChooser = await chooser
    const picture = await (await fetch(`http://127.0.0.1:${port(18101)}/static/pic/face-77.png`)).arrayBuffer()
    await fileChooser.setFiles({ name: 'face.png', mimeType: 'image/png', buffer: Buffer.from(picture) })
    await toastText(page, '修改成功！')
    // The nickname step left the same toast text, so the picture is checked by its address too:
    // `/uploads/` shows that the uploaded file is displayed. Either an img or a styled div may
    // carry it.
    await page.waitForFunction(() => !!document.querySelector('.info-face .avatar img[src*="/uploads/"], .info-face .avatar div[style*="/uploads/"]'), null, { timeout: 5000 })
    await expectNoRawText(page)
    await shot(page, 'account-profile-changed')

    await page.goBack()
    await onRoute(page, 'pages/Index/mine')
    // Read on another page than the one that made the change, so the new name must have reached
    // the shared user data.
    await expect(page.locator('.user-nick').innerText()).resolves.toBe('新的昵称')
    await ctx.close()
  })

  it('asks for privacy consent before the first login and opens the policy page from it', async () => {
    const ctx = await phoneContext(browser, {})
    const page = await ctx.newPage()
    await open(page, 'pages/Mine/login/login')
    await fill(page, '.login-phone', '13800000001')
    await fill(page, '.login-password', 'demo1234')
    await page.locator('.login-submit').tap()
    await page.locator('.consent').waitFor()
    await shot(page, 'account-consent')
    await page.locator('.consent__refuse').tap()
    expect(await page.locator('.consent').count()).toBe(0)
    // Refusing closed the panel without logging in. The form is still filled, so a second submit
    // is enough to bring the question back.
    await page.locator('.login-submit').tap()
    await page.locator('.consent__privacy').tap()
    await onRoute(page, 'pages/IndexPage/member/agreement')
    await expectNoRawText(page)
    await shot(page, 'account-policy')
    await ctx.close()
  })

  it('shows the about, account-security and cancellation-agreement pages', async () => {
    const ctx = await phoneContext(browser, consented)
    const page = await ctx.newPage()
    // Each row holds the route, the screenshot name and a text that must appear before the picture
    // is taken.
    for (const [route, name, text] of [
      ['pages/IndexPage/AboutUs/AboutUs', 'account-about', '《用户服务协议》-及- 《隐私政策》-及- 《注销协议》'],
      ['pages/IndexPage/AccountSecurity/AccountSecurity', 'account-security', '用于二次销售时的收款信息'],
      ['pages/IndexPage/member/agreementZX', 'account-agreement-zx', '生效日期: 2023年1月1日'],
    ]) {
      await open(page, route)
      await page.getByText(text).first().waitFor()
      await expectNoRawText(page)
      await shot(page, name)
    }
    await open(page, 'pages/IndexPage/AboutUs/AboutUs')
    await page.locator('.about-terms').tap()
    // The query is part of the check: the terms link must open the agreement page with type 0.
    await onRoute(page, 'pages/IndexPage/member/agreement?type=0')
    await ctx.close()
  })
})
