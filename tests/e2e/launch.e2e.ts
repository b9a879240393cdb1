import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP, launch, phoneContext, open, shot, control, demoUser, expectNoRawText } from './lib'

let browser: Browser
beforeAll(async () => {
  await control.reset()
  browser = await launch()
})
// `browser` is still undefined if the reset or the launch failed; `?.` keeps that first error from
// being followed by a second one here.
afterAll(async () => browser?.close())

/** The app store's state, read from the mounted app. */
function storeState(page: Page, pick: string[]) {
  // The callback runs inside the page and can't see variables of the test, so the key names travel
  // as an argument.
  return page.evaluate((keys) => {
    const app = (document.querySelector('#app') as any)?.__vue_app__
    // Without a mounted app the state falls back to {}, and each picked key reads as undefined
    // instead of throwing.
    const state = app?.config.globalProperties.$store?.state || {}
    return Object.fromEntries(keys.map((k: string) => [k, state[k]]))
  }, pick)
}

/**
 * Same ID and open id as the demo user, but an old nickname, a score of 1 and a password field, so
 * seeded values can be told from refreshed ones.
 */
const staleUser = { ...demoUser, Nick: '旧的昵称', Score: 1, PwdAnswer: '123456' }

describe('launch', () => {
  it('refreshes the stored user by its open id and shows the refreshed user in the personal centre', async () => {
    await control.reset()
    const ctx = await phoneContext(browser, { isFirstUserApp: '1', userInfo: staleUser })
    const page = await ctx.newPage()
    await open(page, 'pages/Index/mine')
    // The seeded nickname differs, so this text on screen means the refreshed record has arrived;
    // the reads below depend on that wait.
    await page.waitForFunction(() => document.body.innerText.includes('诺瓦体验官'), null, { timeout: 15000 })

    const log = await control.log()
    const refresh = log.filter((r) => /users\/refreshuserinfobyopenid/i.test(r.path))
    expect(refresh.length).toBeGreaterThan(0)
    expect(refresh[0].input.openid).toBe('open-1001')
    expect(log.some((r) => /ConfigInfos\/edigobalinfo/i.test(r.path))).toBe(true)

    const state = await storeState(page, ['hasLogin', 'tjrid', 'userInfo'])
    expect(state.hasLogin).toBe(true)
    // 888 is the `ParentID` of the demo user; this launch has no referrer in its query.
    expect(state.tjrid).toBe(888)
    expect(state.userInfo.Score).toBe(1288.5)

    // the stored copy is the refreshed record, without the trade password
    const stored = await page.evaluate(() => localStorage.getItem('userInfo'))
    expect(stored).toContain('诺瓦体验官')
    // The field name and its value are checked apart, so the password would also be noticed under
    // another key.
    expect(stored).not.toContain('"PwdAnswer"')
    expect(stored).not.toContain('123456')

    const bars = await page.evaluate(() => {
      const g = (document.querySelector('#app') as any).__vue_app__.config.globalProperties
      return [g.StatusBar, g.CustomBar]
    })
    expect(typeof bars[0]).toBe('number')
    // With a StatusBar of 0, for example, CustomBar has to be 45 or more.
    expect(bars[1] - bars[0]).toBeGreaterThanOrEqual(45)

    await shot(page, 'launch-mine-refreshed')
    await expectNoRawText(page)
    await ctx.close()
  })

  it('a launch without a stored user takes the referrer from the launch query and logs nobody in', async () => {
    await control.reset()
    const ctx = await phoneContext(browser, { isFirstUserApp: '1' })
    const page = await ctx.newPage()
    await page.goto(APP + '#/pages/Index/mine?tjrid=1002')
    await page.waitForSelector('uni-page-body', { timeout: 20000 })
    // The checks below include that a request was not sent, so a late one needs time to show up
    // first.
    await page.waitForTimeout(800)
    const state = await storeState(page, ['hasLogin', 'tjrid'])
    // The query carries text, but the store must hold the number 1002; '1002' would fail.
    expect(state).toEqual({ hasLogin: false, tjrid: 1002 })
    expect((await control.log()).some((r) => /refreshuserinfobyopenid/i.test(r.path))).toBe(false)
    await shot(page, 'launch-mine-guest')
    await ctx.close()
  })

  it('a stored login the service refuses asks to log in again and restores no session', async () => {
    await control.reset()
    const ctx = await phoneContext(browser, { isFirstUserApp: '1', userInfo: { ...demoUser, ID: 4040, OpenID: 'open-gone', Nick: '已注销用户' } })
    const page = await ctx.newPage()
    await open(page, 'pages/Index/mine')
    await page.waitForFunction(() => document.body.innerText.includes('登录失效，是否重新登陆？'), null, { timeout: 15000 })
    await shot(page, 'launch-refused-prompt')
    // Read while the prompt is still open, before the tap moves on to the login page.
    expect(await storeState(page, ['hasLogin'])).toEqual({ hasLogin: false })
    await page.locator('.uni-modal__btn_primary').tap()
    await page.waitForFunction(() => location.hash.includes('pages/Mine/login/login'), null, { timeout: 10000 })
    await ctx.close()
  })

  it('delivers a status message published by a second phone to the first', async () => {
    await control.reset()
    const ctxA = await phoneContext(browser, { isFirstUserApp: '1', userInfo: demoUser })
    const ctxB = await phoneContext(browser, { isFirstUserApp: '1', userInfo: { ...demoUser, ID: 1002, OpenID: 'open-1002', Nick: '老买家' } })
    const a = await ctxA.newPage()
    const b = await ctxB.newPage()
    await open(a, 'pages/Index/mine')
    await open(b, 'pages/Index/mine')
    // Both phones must be connected before anything is published, or the first could miss the
    // message.
    const connected = (p: Page) =>
      p.waitForFunction(() => (document.querySelector('#app') as any)?.__vue_app__?.config.globalProperties.$store?.state.GoEasyStatus === true, null, { timeout: 15000 })
    await connected(a)
    await connected(b)

    const sent = await b.evaluate(() =>
      (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$goEasy.publishUserStatus({ key: 'buyOrder', DDShopID: 4242, userStatusPrCode: 'pallo' }),
    )
    expect(sent).toBe(true)
    // The sender's 'pallo' shows up in the first phone's store as code 1, next to the whole
    // payload checked below.
    await a.waitForFunction(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.state.userStatusCode === 1, null, { timeout: 10000 })
    const state = await storeState(a, ['userStatusCode', 'userStatusCodeInfo'])
    expect(state.userStatusCodeInfo).toEqual({ key: 'buyOrder', DDShopID: 4242, userStatusPrCode: 'pallo' })
    await ctxA.close()
    await ctxB.close()
  })
})
