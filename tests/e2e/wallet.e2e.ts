/*
 * Walks the wallet pages as a signed-in user: bank cards, withdrawals, recharge, receiving ways,
 * the trade password, transfers and ledgers. Helpers move between routes and read visible
 * elements, and the tests compare the figures on screen with the requests logged by the service.
 * The data is reset once at the start and again inside two tests, not before each one, so tests in
 * between build on each other and their order matters. Where earlier tests have moved the balance,
 * a test reads it first and checks the difference instead of a fixed sum.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phoneContext, open, shot, control, expectNoRawText, demoUser, typePassword } from './lib'

let browser: Browser
beforeAll(async () => {
  // The only reset before the transfer test. The first test needs it for its exact figures: a
  // balance of 1288.50, 360.00 points and a single bank card.
  await control.reset()
  browser = await launch()
})
afterAll(async () => browser?.close())

const consented = { isFirstUserApp: 'isFirstUserApp' }

/** Only what the page on top shows: uni keeps the pages below in the document. */
const shown = (page: Page, selector: string, text?: string) => page.locator(selector + ':visible', text ? { hasText: text } : undefined)

/**
 * The stored userInfo stands in for a login. demoUser is the default, and the transfer test passes
 * buyer to look at the other side. No fixed pause follows, so a test has to wait for something on
 * the page, such as .tiles, before it reads figures.
 */
async function session(route: string, user: Record<string, unknown> = demoUser): Promise<Page> {
  const ctx = await phoneContext(browser, { ...consented, userInfo: user })
  const page = await ctx.newPage()
  await open(page, route)
  return page
}

async function onRoute(page: Page, route: string) {
  // The address can change before the new page has settled, so a short pause follows the match.
  // Routes are matched as a part of the address, which leaves room for a query.
  await page.waitForURL((u) => u.href.includes(route), { timeout: 10000 })
  await page.waitForTimeout(400)
}

async function toastText(page: Page, text: string) {
  // A toast goes away by itself, so this has to be called soon after the action that raises it; a
  // late call would run into the 6 s limit.
  await page.locator('.uni-toast, .uni-sample-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 6000 })
}

async function confirmModal(page: Page) {
  const btn = page.locator('.uni-modal .uni-modal__btn_primary')
  await btn.waitFor({ state: 'visible', timeout: 5000 })
  await btn.tap()
  // Gives the tapped dialog time to close. Recalling a remittance confirms two dialogs in a row,
  // and without the pause the second call could tap the first dialog's button again.
  await page.waitForTimeout(300)
}


/**
 * Index 0 is the points tile and index 1 the balance. The figure comes back as shown, for example
 * '1288.50', so callers convert it before calculating.
 */
async function walletFigure(page: Page, index: number) {
  return shown(page, '.tile__num').nth(index).innerText()
}

async function tapRow(page: Page, label: string) {
  // The label may match any part of the row text, so it has to be specific enough for first() to
  // land on the wanted row.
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
    // The inputs are filled by position: card number, holder, branch. The bank is not typed and
    // has to be picked from the list first.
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
    // The withdrawal page must offer at least two cards, which shows that the new card is known
    // beyond the page that added it.
    await expect.poll(() => shown(page, '.cs__card').count(), { timeout: 10000 }).toBeGreaterThanOrEqual(2)
    expect(await shown(page, '.balance').innerText()).toContain('1288.50')
    await shown(page, '.amount__input input').fill('150')
    await expectNoRawText(page)
    await shot(page, 'wallet-withdrawal')
    await shown(page, '.submit').tap()
    await typePassword(page, '123456')
    // A successful withdrawal leaves the page by itself. The toast is awaited after the route
    // change because it is still visible on the wallet.
    await onRoute(page, 'pages/Mine/pay/wallet')
    await toastText(page, '提现申请已提交')
    // 1288.50 less 150 is 1138.50: the amount leaves the balance as soon as the request is
    // submitted, with no fee on top.
    await expect.poll(() => walletFigure(page, 1), { timeout: 10000 }).toBe('1138.50')
    await shot(page, 'wallet-after-withdrawal')
    const log = await control.log()
    const sent = log.filter((r) => r.path === 'Scores/wytxbyopenid')
    expect(sent).toHaveLength(1)
    // num has to arrive as a number, not as the typed string '150'. toMatchObject allows further
    // fields in the request, and the single entry above shows that the password step did not send
    // it twice.
    expect(sent[0].input).toMatchObject({ num: 150, openid: 'open-1001' })
    await page.context().close()
  })

  it('a withdrawal answered after the user went back leaves the wallet open', async () => {
    const page = await session('pages/Index/mine')
    await page.getByText('我的余额', { exact: true }).first().tap()
    await onRoute(page, 'pages/Mine/pay/wallet')
    await tapRow(page, '余额提现')
    await onRoute(page, 'pages/Mine/pay/withdrawal')
    await expect.poll(() => shown(page, '.cs__card').count(), { timeout: 10000 }).toBeGreaterThanOrEqual(1)
    await shown(page, '.amount__input input').fill('100')
    // A Promise runs its executor at once, so release is set before anything can call it. The
    // exclamation mark tells TypeScript so, as it cannot work that out itself.
    let release!: () => void
    const released = new Promise<void>((r) => (release = r))
    let held = false
    // Holds the withdrawal request inside the browser. held reports that it was sent, and released
    // keeps it from going on until the test has left the page. If the test did not wait for held,
    // goBack could come before the request and no late answer would be tested.
    await page.route(/wytxbyopenid/, async (route) => {
      held = true
      await released
      await route.continue()
    })
    await shown(page, '.submit').tap()
    await typePassword(page, '123456')
    await expect.poll(() => held, { timeout: 10000 }).toBe(true)
    await page.goBack()
    await onRoute(page, 'pages/Mine/pay/wallet')
    release()
    await toastText(page, '提现申请已提交')
    // A successful withdrawal normally returns to the wallet by itself. The user is already there,
    // so a further step back would leave it; the pause gives such a step time to happen before the
    // address is checked.
    await page.waitForTimeout(800)
    expect(page.url()).toContain('pages/Mine/pay/wallet')
    await shown(page, '.tiles').waitFor({ timeout: 5000 })
    await shot(page, 'wallet-withdrawal-answered-late')
    await page.context().close()
  })

  it('refuses a wrong password with the service text and keeps the page', async () => {
    const page = await session('pages/Mine/pay/withdrawal')
    await expect.poll(() => shown(page, '.cs__card').count(), { timeout: 20000 }).toBeGreaterThanOrEqual(1)
    // No amount is typed in this test, so this tap has to supply one for submit to get as far as
    // the password pad.
    await shown(page, '.amount__all').tap()
    await shown(page, '.submit').tap()
    // Wrong only while 123456 is in force. A later test makes 654321 the trade password, so this
    // test has to run before it.
    await typePassword(page, '654321')
    await toastText(page, '交易密码错误')
    expect(page.url()).toContain('pages/Mine/pay/withdrawal')
    await page.context().close()
  })
})

// a small square as the QR picture
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAGElEQVR4nGP4z8BAEmIY1TCqYVTDcNUAAN2FH/GHs8ieAAAAAElFTkSuQmCC',
  'base64',
)

describe('wallet road: recharge and remittances', () => {
  it('reads the instructions, declares a remittance, follows it and recalls it', async () => {
    const page = await session('pages/Mine/pay/wallet')
    await shown(page, '.tiles').waitFor({ timeout: 10000 })
    await tapRow(page, '余额充值')
    await onRoute(page, 'pages/Mine/pay/recharge')
    await expectNoRawText(page)
    await shot(page, 'recharge')
    await shown(page, '.btn--info').tap()
    await shown(page, '.info__payee').waitFor()
    expect(await shown(page, '.info__payee').innerText()).toContain('收款单位')
    await shot(page, 'recharge-instructions')
    await shown(page, '.sheet-btn', '我已知晓(并复制)').tap()
    await shown(page, '.btn--submit').tap()
    await shown(page, '.cs__card').first().waitFor({ timeout: 8000 })
    await shown(page, '.sheet__input input').fill('300')
    await expectNoRawText(page)
    await shot(page, 'recharge-submission')
    await shown(page, '.sheet-btn', '确认提交').tap()
    await typePassword(page, '123456')
    await toastText(page, '提交成功')

    await shown(page, '.btn--records').tap()
    await onRoute(page, 'pages/Mine/pay/chongzhiJl')
    await expect.poll(() => shown(page, '.item').count(), { timeout: 10000 }).toBe(1)
    expect(await shown(page, '.item__score').first().innerText()).toBe('300.00元')
    // The list opens filtered on 已提交未处理, so its one row is the remittance just declared.
    expect(await shown(page, '.selector__label').innerText()).toBe('已提交未处理')
    await expectNoRawText(page)
    await shot(page, 'remittance-records')
    await shown(page, '.recall').first().tap()
    // Recalling asks twice, so two dialogs are confirmed one after the other.
    await confirmModal(page)
    await confirmModal(page)
    await toastText(page, '撤回成功')
    // The record is not deleted; it leaves the current filter. Hence no row here, then one row
    // under 个人撤回, without a recall button.
    await expect.poll(() => shown(page, '.item').count(), { timeout: 10000 }).toBe(0)
    await shown(page, '.selector').tap()
    // hasText also matches each div that encloses the option. Enclosing elements come first in
    // document order, so last() gives the innermost one.
    await page.locator('.nv-action-sheet div', { hasText: '个人撤回' }).last().tap()
    await expect.poll(() => shown(page, '.item').count(), { timeout: 10000 }).toBe(1)
    expect(await shown(page, '.item__state').innerText()).toContain('个人撤回')
    expect(await shown(page, '.recall').count()).toBe(0)
    await shot(page, 'remittance-recalled')
    await page.context().close()
  })

  it('a WeChat top-up is credited once paid and refused when the payment fails', async () => {
    const page = await session('pages/Mine/pay/wallet')
    await shown(page, '.tiles').waitFor({ timeout: 10000 })
    // The withdrawals above have already changed the balance, so it is read here instead of being
    // expected as a fixed figure.
    const before = await walletFigure(page, 1)
    await tapRow(page, '余额充值')
    await onRoute(page, 'pages/Mine/pay/recharge')
    // The third chip stands for 30 yuan. The button text confirms it before paying, and it is the
    // 3000 cents expected further down.
    await shown(page, '.chip').nth(2).tap()
    expect(await shown(page, '.btn--wx').innerText()).toContain('微信充值 30 元')
    // Sets the outcome of the next payment in advance, so it has to come before the tap.
    await control.payment('success')
    await shown(page, '.btn--wx').tap()
    await toastText(page, '充值成功')
    // Whole cents are compared because decimal sums are not exact in binary and toBe wants
    // equality; 30.00 becomes 3000.
    const cents = (t: string) => Math.round(Number(t) * 100)
    await expect.poll(async () => cents(await shown(page, '.balance__num').innerText()) - cents(before), { timeout: 10000 }).toBe(3000)
    await shot(page, 'recharge-wechat-credited')
    // a payment that fails, as it always does in a plain browser
    await control.payment('fail')
    await shown(page, '.btn--wx').tap()
    await toastText(page, '充值失败，请稍后再试')
    // Two payments were started and only the first may be credited, so a single entry shows that
    // the failed one stopped before this request.
    const credits = (await control.log()).filter((r) => r.path === 'Scores/yeczzdjknewbyopenid')
    expect(credits).toHaveLength(1)
    // No reset comes before the next test, so the failing outcome is put back here.
    await control.payment('success')
    await page.context().close()
  })
})

describe('wallet road: receiving ways and the trade password', () => {
  it('adds a WeChat way with its QR picture and deletes it after the password', async () => {
    const page = await session('pages/IndexPage/AccountSecurity/AccountSecurity')
    await shown(page, '.security-payways').tap()
    await onRoute(page, 'pages/Mine/pay/banPayways')
    // The list has to be loaded before it is counted: a count taken too early would be 0 and spoil
    // both later comparisons with before.
    await expect.poll(() => shown(page, '.slide').count(), { timeout: 10000 }).toBeGreaterThan(0)
    const before = await shown(page, '.slide').count()
    await shown(page, '.add-btn').tap()
    await shown(page, '.kind', '微信').tap()
    await shot(page, 'payways-kinds')
    await shown(page, '.sheet-btn', '确定').tap()
    await shown(page, '.field__input input').first().fill('王诺瓦')
    // The wait for the chooser starts before the tap that raises it. Tapping first could let the
    // event pass unheard, and the wait would then time out.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), shown(page, '.pics__add').tap()])
    // The picture is handed over from memory, so the test needs no image file on disk.
    await chooser.setFiles({ name: 'wx-qr.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => shown(page, '.pics__img').count(), { timeout: 5000 }).toBe(1)
    await shot(page, 'payways-input')
    await shown(page, '.sheet-btn', '确定').tap()
    await expect.poll(() => shown(page, '.slide').count(), { timeout: 10000 }).toBe(before + 1)
    // This is a locator, not a found element: it is resolved again at each use and means the last
    // visible slide at that time. After the deletion it would point to a different slide.
    const added = shown(page, '.slide').last()
    const log = await control.log()
    // Earlier tests are in the log as well, so the newest add is taken. A positive PicID shows
    // that the saved way refers to a picture.
    const add = log.filter((r) => r.path === 'user/addbank').at(-1)!
    expect(Number(add.input.PicID)).toBeGreaterThan(0)
    // The new slide is the last one, so the last dot brings it into view. The pause lets the
    // movement end before the picture and the tap on its delete button.
    await shown(page, '.uni-swiper-dot').last().tap()
    await page.waitForTimeout(1500)
    await expectNoRawText(page)
    await shot(page, 'payways-added')
    expect(await added.locator('.thumb').count()).toBe(1)
    // force skips Playwright's checks that the target is stable and uncovered, so the slide has to
    // be in place already.
    await added.locator('.del').tap({ force: true })
    await confirmModal(page)
    await typePassword(page, '123456')
    await toastText(page, '删除成功')
    await expect.poll(() => shown(page, '.slide').count(), { timeout: 10000 }).toBe(before)
    await page.context().close()
  })

  // Leaves 654321 as the trade password until the next reset. A test that types 123456 therefore
  // belongs before this one or after a reset.
  it('changes the trade password from the pad; the next withdrawal takes the new one', async () => {
    const page = await session('pages/Mine/pay/wallet')
    await shown(page, '.tiles').waitFor({ timeout: 10000 })
    const before = await walletFigure(page, 1)
    await tapRow(page, '余额提现')
    await onRoute(page, 'pages/Mine/pay/withdrawal')
    await expect.poll(() => shown(page, '.cs__card').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await shown(page, '.amount__input input').fill('120')
    await shown(page, '.submit').tap()
    // The password page is reached from the raised pad, in the middle of a withdrawal of 120 that
    // stays open underneath.
    await page.locator('.kp--up .kb__link').tap()
    await onRoute(page, 'pages/Mine/pay/ChangePassword/ChangePassword')
    await shown(page, '.code-btn').tap()
    await toastText(page, '发送成功')
    // Accepts a countdown of any length, such as 59s, because the number falls while the test
    // runs.
    expect(await shown(page, '.code-btn__text').innerText()).toMatch(/^\d+s$/)
    const inputs = shown(page, '.row__input input')
    // The first field takes the code that was just sent, the second the new password.
    await inputs.nth(0).fill('0001')
    await inputs.nth(1).fill('654321')
    await expectNoRawText(page)
    await shot(page, 'change-password')
    await shown(page, '.submit').tap()
    await toastText(page, '设置成功')
    await onRoute(page, 'pages/Mine/pay/withdrawal')
    // Submit is not tapped again: after the change the withdrawal page returns with its amount
    // kept and the pad raised, waiting for the digits.
    await typePassword(page, '654321')
    await onRoute(page, 'pages/Mine/pay/wallet')
    await toastText(page, '提现申请已提交')
    const cents = (t: string) => Math.round(Number(t) * 100)
    await expect.poll(async () => cents(before) - cents(await walletFigure(page, 1)), { timeout: 10000 }).toBe(12000)
    await page.context().close()
  })
})

/**
 * The user behind the phone number typed as recipient in the transfer tests. Signing in as this
 * user shows the receiving end.
 */
const buyer = { ID: 1002, OpenID: 'open-1002', Nick: '老买家', Phone: '13800000002', ParentID: 1001, ManagerType: 0, Score: 1, XiaoFeiScore: 0, IsLock: false }

async function toBottom(page: Page) {
  // Reaching the bottom loads the next page of rows. The pause is only a help; where the number of
  // rows matters, the caller polls it.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await page.waitForTimeout(900)
}

/** Each ledger row once: text, amount and date. */
async function ledgerKeys(page: Page): Promise<string[]> {
  // A row drawn twice gives the same string twice, so callers find repeats by comparing the size
  // of a Set with the array length. Runs of spaces and line breaks become one space, so layout
  // makes no difference. Two separate records with equal text would count as a repeat as well.
  return shown(page, '.lr').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.replace(/\s+/g, ' ')))
}

describe('wallet road: transfers and ledgers', () => {
  it('transfers 10 to another user found by phone; both ledgers show it', async () => {
    // Brings back the balance of 1288.50 and the password 123456, both changed by the tests above.
    await control.reset()
    const page = await session('pages/Mine/pay/wallet')
    await shown(page, '.tiles').waitFor({ timeout: 10000 })
    expect(await walletFigure(page, 1)).toBe('1288.50')
    await tapRow(page, '余额转账')
    await onRoute(page, 'pages/Mine/pay/transferAccounts')
    await shown(page, '.phone__input input').fill('13800000002')
    // The nickname appears once the phone number has been looked up, so waiting for it makes sure
    // a recipient is set before submitting.
    await expect.poll(() => shown(page, '.phone__nick').innerText(), { timeout: 8000 }).toBe('老买家')
    await shown(page, '.amount input').fill('10')
    await shown(page, '.remark textarea').fill('请你喝茶')
    await expectNoRawText(page)
    await shot(page, 'transfer-balance')
    await shown(page, '.submit').tap()
    await typePassword(page, '123456')
    await onRoute(page, 'pages/Mine/pay/wallet')
    await toastText(page, '转账成功')
    // 1288.50 less 10 is 1278.50, and the newest ledger row has to name the same figure as what is
    // left.
    await expect.poll(() => walletFigure(page, 1), { timeout: 10000 }).toBe('1278.50')
    await tapRow(page, '余额详情')
    await onRoute(page, 'pages/Mine/Person/billDetail/billDetail2')
    await expect.poll(() => shown(page, '.lr').count(), { timeout: 10000 }).toBe(10)
    const first = await shown(page, '.lr').first().innerText()
    expect(first).toContain('余额转账')
    // Two spaces stand between sign and amount; an expected text with one would not match.
    expect(first).toContain('-  10.00')
    expect(first).toContain('余：1278.50')
    await expectNoRawText(page)
    await shot(page, 'ledger-after-transfer')

    // A second context lets the recipient be signed in beside the sender. Both read the same
    // service, so 5010.00 already includes the 10 received, and the ledger holds just that one
    // row.
    const other = await session('pages/Mine/pay/wallet', buyer)
    await shown(other, '.tiles').waitFor({ timeout: 10000 })
    expect(await walletFigure(other, 1)).toBe('5010.00')
    await tapRow(other, '余额详情')
    await onRoute(other, 'pages/Mine/Person/billDetail/billDetail2')
    await expect.poll(() => shown(other, '.lr').count(), { timeout: 10000 }).toBe(1)
    expect(await shown(other, '.lr__badge').first().innerText()).toBe('+')
    expect(await shown(other, '.lr__num').first().innerText()).toBe('+  10.00')
    await shot(other, 'ledger-recipient')
    await other.context().close()
    await page.context().close()
  })

  it('pages the ledger to page 3 by chip and comes back without a row twice', async () => {
    const page = await session('pages/Mine/pay/wallet')
    await shown(page, '.tiles').waitFor({ timeout: 10000 })
    await tapRow(page, '余额详情')
    await onRoute(page, 'pages/Mine/Person/billDetail/billDetail2')
    await expect.poll(() => shown(page, '.lr').count(), { timeout: 10000 }).toBe(10)
    await toBottom(page)
    await expect.poll(() => shown(page, '.lr').count(), { timeout: 10000 }).toBe(20)
    await toBottom(page)
    // Only a lower bound: the third page adds rows but need not be full.
    await expect.poll(() => shown(page, '.lr').count(), { timeout: 10000 }).toBeGreaterThan(20)
    const all = await ledgerKeys(page)
    expect(new Set(all).size).toBe(all.length)
    // A chip starts a new list instead of adding to the old one, so more than 20 rows become 6.
    // That number holds because no test has made a withdrawal since the reset in the transfer
    // test.
    await shown(page, '.chip', '提现记录').tap()
    // five withdrawals and a refunded fee
    await expect.poll(() => shown(page, '.lr').count(), { timeout: 10000 }).toBe(6)
    const texts = await shown(page, '.lr__info').allInnerTexts()
    expect(texts.every((t) => t.includes('提现'))).toBe(true)
    // The two rows show both kinds of fee. 600.00 less 1% leaves 594.00, and 499.99 less a flat 4
    // leaves 495.99.
    expect(texts.join('|')).toContain('余额提现;手续费:1%;实际到账金额：594.00')
    expect(texts.join('|')).toContain('余额提现;手续费:4元;实际到账金额：495.99')
    expect(await shown(page, '.lr__tag').allInnerTexts()).toEqual(expect.arrayContaining(['提现中', '已完成', '提现驳回']))
    await expectNoRawText(page)
    await shot(page, 'ledger-withdrawals')
    await shown(page, '.chip', '全部记录').tap()
    await expect.poll(() => shown(page, '.lr').count(), { timeout: 10000 }).toBe(10)
    // More rows are loaded before leaving, so that paging state kept by mistake would show up: the
    // reopened ledger has to start again with ten rows and no repeats.
    await toBottom(page)
    await toBottom(page)
    await page.goBack()
    await onRoute(page, 'pages/Mine/pay/wallet')
    await tapRow(page, '余额详情')
    await onRoute(page, 'pages/Mine/Person/billDetail/billDetail2')
    await expect.poll(() => shown(page, '.lr').count(), { timeout: 10000 }).toBe(10)
    const again = await ledgerKeys(page)
    expect(new Set(again).size).toBe(again.length)
    await page.context().close()
  })

  it('an agent gives a diamond twice and 20 points; the records and the points tile follow', async () => {
    const page = await session('pages/Mine/pay/wallet')
    await shown(page, '.tiles').waitFor({ timeout: 10000 })
    const points = await walletFigure(page, 0)
    await tapRow(page, '钻石转送')
    await onRoute(page, 'pages/Mine/pay/ZStransferAccounts')
    await shown(page, '.phone__input input').fill('13800000002')
    await expect.poll(() => shown(page, '.phone__nick').innerText(), { timeout: 8000 }).toBe('老买家')
    await shot(page, 'transfer-diamond')
    for (let i = 0; i < 2; i++) {
      await shown(page, '.submit').tap()
      await typePassword(page, '123456')
      await toastText(page, '钻石转送成功')
      // Lets the toast of the first round go away. Otherwise it could satisfy the wait in the
      // second round before that gift was answered.
      await page.waitForTimeout(2200)
    }
    expect((await control.log()).filter((r) => r.path === 'users/dailiaddtiqianjinchang')).toHaveLength(2)
    // The diamond page stays open after a success, unlike the balance transfer, so the test goes
    // back itself. The points transfer below works the same way.
    await page.goBack()
    await onRoute(page, 'pages/Mine/pay/wallet')
    await tapRow(page, '钻石消耗记录')
    await onRoute(page, 'pages/Mine/Person/zuanshiDetail')
    await expect.poll(() => shown(page, '.item').count(), { timeout: 10000 }).toBe(10)
    await toBottom(page)
    // The first page holds ten records and the second the remaining six; the next scroll then
    // brings up the end line.
    await expect.poll(() => shown(page, '.item').count(), { timeout: 10000 }).toBe(16)
    await toBottom(page)
    await expect.poll(() => shown(page, '.bottom-loading, .tb', '没有更多内容了').count(), { timeout: 5000 }).toBeGreaterThan(0)
    await expectNoRawText(page)
    await shot(page, 'diamond-records')
    await page.goBack()
    await onRoute(page, 'pages/Mine/pay/wallet')

    await tapRow(page, '积分转送')
    await onRoute(page, 'pages/Mine/pay/JFtransferAccounts')
    await shown(page, '.phone__input input').fill('13800000002')
    await expect.poll(() => shown(page, '.phone__nick').innerText(), { timeout: 8000 }).toBe('老买家')
    await shown(page, '.amount input').fill('20')
    await shot(page, 'transfer-points')
    await shown(page, '.submit').tap()
    await typePassword(page, '123456')
    await toastText(page, '积分转送成功')
    await page.goBack()
    await onRoute(page, 'pages/Mine/pay/wallet')
    const cents = (t: string) => Math.round(Number(t) * 100)
    // The 20 points given are 2000 in hundredths, measured against the figure read at the start of
    // this test.
    await expect.poll(async () => cents(points) - cents(await walletFigure(page, 0)), { timeout: 10000 }).toBe(2000)

    await tapRow(page, '违规记录')
    await onRoute(page, 'pages/Mine/pay/weiGuiJiLu')
    await expect.poll(() => shown(page, '.item').count(), { timeout: 10000 }).toBe(2)
    await expectNoRawText(page)
    await shot(page, 'violation-records')
    await page.context().close()
  })
})

// last: it leaves the demo user without a card
describe('wallet road: deleting a bank card', () => {
  it('a wrong password keeps the card with the service text; the right one removes it', async () => {
    // Starts from the single bank card and the password 123456. Without it the card added by the
    // first test could still change the count.
    await control.reset()
    const page = await session('pages/Mine/pay/wallet')
    await shown(page, '.tiles').waitFor({ timeout: 10000 })
    await tapRow(page, '银行卡管理')
    await onRoute(page, 'pages/Mine/pay/bandUserBanks')
    await expect.poll(() => shown(page, '.slide').count(), { timeout: 10000 }).toBe(1)
    // Opens the question, checks its words and agrees to it, which leaves the page waiting for the
    // password. Both attempts go through the same steps.
    const askDelete = async () => {
      await shown(page, '.del').tap()
      const modal = page.locator('.uni-modal:visible')
      await modal.waitFor({ timeout: 5000 })
      expect(await modal.locator('.uni-modal__title').innerText()).toBe('系统提示')
      // textContent keeps the two spaces between bank and branch, which innerText would normally
      // fold into one as the browser draws them.
      expect(await modal.locator('.uni-modal__bd').textContent()).toBe('您确定要删除中国银行  北京分行这张卡吗')
      await confirmModal(page)
    }

    await askDelete()
    await typePassword(page, '654321')
    await toastText(page, '交易密码错误')
    expect(await shown(page, '.slide').count()).toBe(1)
    expect(await shown(page, '.line__no').innerText()).toBe('6217000000000001')
    // the pad has slid away
    await page.locator('.kp--up').waitFor({ state: 'detached' })
    await page.waitForTimeout(300)
    await shot(page, 'bank-card-delete-wrong-password')

    // The error toast has to be gone before the second try, as it could still lie over the page. A
    // toast that has already left passes at once.
    await page.locator('.uni-toast:visible, .uni-sample-toast:visible').first().waitFor({ state: 'hidden', timeout: 5000 })
    await askDelete()
    await typePassword(page, '123456')
    await toastText(page, '删除成功')
    await expect.poll(() => shown(page, '.slide').count(), { timeout: 10000 }).toBe(0)
    await shown(page, '.no-content').waitFor({ timeout: 5000 })
    await expectNoRawText(page)
    await shot(page, 'bank-card-deleted')
    const sent = (await control.log()).filter((r) => /DeleteUserBankInfoForUser/i.test(r.path))
    // Both attempts reached the service, so it is the service that judges the password. The i flag
    // ignores the letter case of the path.
    expect(sent).toHaveLength(2)
    await page.context().close()
  })
})
