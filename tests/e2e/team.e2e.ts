/*
 * Walks an agent's pages end to end: members, consumption, withdrawals, restrictions, branches,
 * the identity application, joining a group and sharing a code. The control service is reset
 * before each test, so the exact counts and sums below start from the same data, and a test may
 * change that data freely. A session opens a page as a given user in a context of its own; actions
 * that change something mostly go through modal, then password, then a poll until the page shows
 * the result. Where the page alone can't prove what was sent, the request log is read.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phoneContext, PHONE_USER_AGENT, open, shot, control, demoUser, expectNoRawText, navigate, typePassword } from './lib'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => browser?.close())
// Resetting per test, not once, matters here: a remark, a cancelled withdrawal or a lock left
// behind would change the rows and counts that the next test expects.
beforeEach(async () => {
  await control.reset()
})

/**
 * Each call makes a fresh context, so two sessions in one test are two separate users with their
 * own storage. The context stays open on return; a caller that is done early closes it through
 * page.context().
 */
async function session(route: string, user: Record<string, unknown> = demoUser): Promise<Page> {
  // the rows' swipe reads a finger's drag only on a phone's browser
  const ctx = await phoneContext(browser, { isFirstUserApp: '1', userInfo: user }, PHONE_USER_AGENT)
  const page = await ctx.newPage()
  await open(page, route)
  await page.waitForTimeout(600)
  return page
}

async function tapText(page: Page, text: string) {
  // An exact match keeps a short label from hitting longer text that contains it; when several
  // elements carry the label, the first in document order is tapped.
  await page.getByText(text, { exact: true }).first().tap()
  await page.waitForTimeout(600)
}



/** Drags a row to the left, as a finger reveals its swipe actions. */
async function swipeLeft(page: Page, selector: string) {
  // The box is read in viewport coordinates, which is also what the dispatched touches use, so the
  // row must be on screen.
  const box = (await page.locator(selector).first().boundingBox())!
  const y = box.y + box.height / 2
  // Raw touch events go through the DevTools protocol, because a tap has no movement and a drag
  // needs a start, several moves and an end.
  const cdp = await page.context().newCDPSession(page)
  // A touchEnd carries no points, as the finger has left the glass, so the x passed with it is
  // ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width - 20)
  // The finger starts 20 px inside the right edge and moves in steps of 30, from 40 px to 250 px
  // inside it: eight moves and 230 px in all. Several small steps let the row follow the drag as
  // it would a real one.
  for (let x = box.x + box.width - 40; x > box.x + box.width - 260; x -= 30) await touch('touchMove', x)
  await touch('touchEnd', 0)
  await page.waitForTimeout(500)
}


/** Local "yyyy-MM-dd" of a date. */
const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

/**
 * Turns the open date picker's columns to the wanted numbers (year, month[, day]) a row at a time,
 * as a finger taps the row above or below the centre line, then confirms.
 */
async function pickDate(page: Page, wanted: number[]) {
  // Limited to the picker that is toggled open, since a page may hold more than one: the
  // consumption page has one for the day and one for the month.
  const columns = page.locator('.uni-picker-toggle uni-picker-view-column')
  await columns.first().waitFor({ state: 'visible' })
  await page.waitForTimeout(400)
  // Columns are set from left to right, year first, because the days on offer depend on the year
  // and month already chosen.
  for (let c = 0; c < wanted.length; c++) {
    const column = columns.nth(c)
    // The cap of 40 rows ends the loop if a column can't reach its number. The picker is then
    // confirmed as it stands, and the caller's checks on the shown date fail.
    for (let step = 0; step < 40; step++) {
      const { value, x, y, row } = await column.evaluate((el) => {
        const box = el.getBoundingClientRect()
        const centre = box.top + box.height / 2
        // Finds the row whose middle lies nearest the column's middle, which is the selected one;
        // this reads the choice from the layout, not from the picker's state.
        let best: Element | null = null
        let gap = Infinity
        for (const item of Array.from(el.querySelectorAll('.uni-picker-item'))) {
          const r = item.getBoundingClientRect()
          const d = Math.abs(r.top + r.height / 2 - centre)
          if (d < gap) (gap = d), (best = item)
        }
        // parseInt keeps the leading digits and drops any unit after them. The row's own height is
        // returned as the click distance, with 34 as a fallback for an empty column.
        return { value: parseInt(best?.textContent || '', 10), x: box.left + box.width / 2, y: centre, row: best ? best.getBoundingClientRect().height : 34 }
      })
      if (value === wanted[c]) break
      // One click moves one row: with 3 centred and 5 wanted, it clicks below the centre twice, at
      // 3 and at 4, then stops. The wait after it lets the column settle before the next reading.
      await page.mouse.click(x, y + (value < wanted[c] ? row : -row))
      await page.waitForTimeout(350)
    }
  }
  await page.locator('.uni-picker-toggle .uni-picker-action-confirm').tap()
  // the sheet slides away and its shade fades out before the page is the user's again
  await page.waitForFunction(() => Array.from(document.querySelectorAll('.uni-picker-mask')).every((m) => getComputedStyle(m).display === 'none'))
}

/**
 * Both helpers read the page afresh at each call, so they can be polled while a list is reloading.
 */
const achRows = (page: Page) => page.locator('.ach__row').allInnerTexts()
const achTiles = (page: Page) => page.locator('.ach__tile-value').allInnerTexts()

describe('agent centre', () => {
  it('opens the gifted-points members from the personal centre, searches and remarks one after the password', async () => {
    const page = await session('pages/Index/mine')
    await tapText(page, '代理中心')
    // The list arrives after the page does, so counts are polled until they match instead of being
    // read once.
    await expect.poll(() => page.locator('.agent__row').count()).toBe(6)
    await shot(page, 'team-agent-centre')
    await tapText(page, '赠送积分用户列表')
    await expect.poll(() => page.locator('.member').count(), { timeout: 20000 }).toBe(10)
    // Phones are masked for the agent: 1, two digits, five stars and the last three digits, eleven
    // characters in all.
    expect(await page.locator('.member').first().innerText()).toMatch(/1\d{2}\*{5}\d{3}/)
    await shot(page, 'team-members')
    await page.locator('.team-search__input input').fill('果园')
    await page.locator('.team-search__btn').tap()
    await expect.poll(() => page.locator('.member').count()).toBe(1)
    await swipeLeft(page, '.member')
    // the drag has opened the row: its action lies inside the screen, not past its right edge
    const action = (await page.getByText('备注', { exact: true }).first().boundingBox())!
    // The extra pixel allows for fractional layout widths.
    expect(action.x + action.width).toBeLessThanOrEqual(page.viewportSize()!.width + 1)
    await page.getByText('备注', { exact: true }).first().tap()
    await expect.poll(() => page.locator('.remark').isVisible()).toBe(true)
    expect(await page.locator('.remark__who').innerText()).toContain('果园小李')
    await page.locator('.remark__input input').fill('春茶客户')
    await shot(page, 'team-remark-popup')
    await page.locator('.remark__btn--ok').tap()
    await typePassword(page)
    // Polled because the list reloads after the password; the search still narrows it to the one
    // member, so the first row is the right one.
    await expect.poll(() => page.locator('.member').first().innerText()).toMatch(/备注信息:\s*春茶客户/)
    await expectNoRawText(page)
    await shot(page, 'team-remarked')
  })

  it('shows a month of the team consumption narrowed by a remark, and the supplier rewards', async () => {
    const page = await session('pages/Mine/myTeam/teamAchievement')
    await expect.poll(() => page.locator('.ach__row').count(), { timeout: 20000 }).toBeGreaterThan(0)
    expect(await page.locator('.ach__kind').innerText()).toContain('当前列表为指定年月日')
    await shot(page, 'team-consumption-today')
    await tapText(page, '查看全部')
    // Ten rows is one full page of the list, where the single day shown before it holds just
    // three.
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
    await expect.poll(() => page.locator('.js__row').count(), { timeout: 20000 }).toBeGreaterThan(0)
    const reward = await page.locator('.js__row').first().innerText()
    expect(reward).toContain('供货商')
    // The rewards tile must show supplier entries, not the rebate transfers that also belong to an
    // agent's points.
    expect(reward).not.toContain('返点转账')
    await expectNoRawText(page)
    await shot(page, 'team-rewards')
  })

  it('shows the consumption of a picked day and of a picked month', async () => {
    const page = await session('pages/Mine/myTeam/teamAchievement')
    await expect.poll(() => page.locator('.ach__row').count(), { timeout: 20000 }).toBe(3)
    // The tiles are the total and the agent's share of it; here 5% of 207.6 gives 10.38, and the
    // next day checked keeps the ratio, with 133.8 and 6.69.
    expect(await achTiles(page)).toEqual(['207.6', '10.38'])

    // yesterday: the two purchases of that day, and the day's totals
    const yesterday = new Date(Date.now() - 86400000)
    await page.locator('.ach__pick-box').nth(0).tap()
    // getMonth counts from 0, while the picker shows 1 to 12. The year and month are passed too,
    // since yesterday may lie in the previous month or year.
    await pickDate(page, [yesterday.getFullYear(), yesterday.getMonth() + 1, yesterday.getDate()])
    await expect.poll(() => achTiles(page)).toEqual(['133.8', '6.69'])
    expect(await page.locator('.ach__pick-value').nth(0).innerText()).toBe(ymd(yesterday))
    expect(await page.locator('.ach__kind-text').innerText()).toBe('当前列表为指定年月日')
    const dayRows = await achRows(page)
    // Rows come newest first. Their amounts add up to the day's total above: 45.00 + 88.80 =
    // 133.80.
    expect(dayRows.map((r) => r.replace(/\s+/g, ' '))).toEqual([
      expect.stringMatching(new RegExp(`^用户：青禾 消费：45\\.00元 ${ymd(yesterday)} 16:30:00$`)),
      expect.stringMatching(new RegExp(`^用户：果园小李 消费：88\\.80元 ${ymd(yesterday)} 10:30:00$`)),
    ])
    await expectNoRawText(page)
    await shot(page, 'team-consumption-day')

    // last month: only that month's rows, and totals that are theirs
    const now = new Date()
    // The Date constructor rolls month -1 back into December of the year before, so this works in
    // January. Day 1 is used because a day such as the 31st could overflow a shorter month and
    // land in the current one again.
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    const month = ymd(last).slice(0, 7)
    await page.locator('.ach__pick-box').nth(1).tap()
    // The month picker has two columns, so no day is passed.
    await pickDate(page, [last.getFullYear(), last.getMonth() + 1])
    await expect.poll(() => page.locator('.ach__kind-text').innerText()).toBe('当前列表为指定年月')
    // The label can change before the new rows arrive, so the rows are awaited on their own, by a
    // name expected in last month's list, before anything is summed.
    await expect.poll(async () => (await achRows(page)).join('|'), { timeout: 10000 }).toContain('大山哥')
    expect(await page.locator('.ach__pick-value').nth(1).innerText()).toBe(month)
    // the day picker keeps showing its day
    expect(await page.locator('.ach__pick-value').nth(0).innerText()).toBe(ymd(yesterday))
    const monthRows = await achRows(page)
    // The trailing hyphen ties the match to a full date, as in "2024-05-", and not to a bare month
    // elsewhere in the row.
    expect(monthRows.every((r) => r.includes(month + '-'))).toBe(true)
    for (const who of ['山里人家', '小橙子', '大山哥']) expect(monthRows.join('|')).toContain('用户：' + who)
    // Adds up the amounts on the rows themselves, so the tile is checked against the list and not
    // against a fixed number that would depend on the current date. This needs the whole month to
    // fit in the rows loaded.
    const sum = monthRows.reduce((n, r) => n + Number(/消费：([\d.]+)元/.exec(r)![1]), 0)
    const [total] = await achTiles(page)
    // Floating-point sums can be off in the last digits; two places of precision accept a
    // difference below 0.005.
    expect(Number(total)).toBeCloseTo(sum, 2)
    // Guards against a tile still holding the picked day's total.
    expect(Number(total)).not.toBe(133.8)
    await expectNoRawText(page)
    await shot(page, 'team-consumption-month')
  })

  it('lists the day\'s purchases and the flash-sale records by tab', async () => {
    const page = await session('pages/Mine/myTeam/userSaller')
    await expect.poll(() => page.locator('.sale').count(), { timeout: 20000 }).toBe(10)
    // The total counts all 12 purchases although the first page of the list has loaded 10 of them.
    expect(await page.locator('.sale-total').innerText()).toBe('总数：12')
    await expectNoRawText(page)
    await shot(page, 'team-purchases')
    await open(page, 'pages/Mine/myTeam/userKuCun')
    await expect.poll(() => page.locator('.ku').count(), { timeout: 20000 }).toBe(10)
    // a shipped row names its shipping time, a bought one its purchase time: no label without a date
    const times = await page.locator('.ku__time').allInnerTexts()
    // Collects the offending texts and compares them with an empty list, so a failure prints the
    // exact labels that lack a date.
    expect(times.filter((t) => !/^(发货|购买)时间：\d{4}-\d{2}-\d{2}/.test(t))).toEqual([])
    await shot(page, 'team-flash-bought')
    await tapText(page, '提货的')
    await expect.poll(() => page.locator('.ku__tag').first().innerText()).toBe('已发货')
    await tapText(page, '审核出售')
    await expect.poll(() => page.locator('.ku__tag').first().innerText()).toBe('审核中')
    await expectNoRawText(page)
    await shot(page, 'team-flash-review')
  })

  it('shows a member\'s new withdrawal to the agent, who cancels it after the password', async () => {
    // the member adds a card and withdraws in a browser of their own
    const member = await session('pages/Mine/pay/bandUserBanks', { ID: 1002, OpenID: 'open-1002', Nick: '老买家', Phone: '13800000002', ParentID: 1001, ManagerType: 0, Score: 5000, XiaoFeiScore: 80, IsLock: false })
    await member.locator('.add-btn').tap()
    await member.locator('.bc__field').tap()
    await member.locator('.bc__item', { hasText: '招商银行' }).first().tap()
    const inputs = member.locator('.ps .field__input input')
    await inputs.nth(0).fill('6225880099887766')
    await inputs.nth(1).fill('老买家')
    await inputs.nth(2).fill('招商银行杭州分行')
    await member.locator('.sheet-btn').tap()
    // The card must be saved before the withdrawal page opens, as that page offers the saved cards
    // to choose from.
    await expect.poll(() => member.locator('.slide').count(), { timeout: 20000 }).toBe(1)
    await open(member, 'pages/Mine/pay/withdrawal')
    await expect.poll(() => member.locator('.cs__card').count(), { timeout: 20000 }).toBeGreaterThanOrEqual(1)
    await member.locator('.amount__input input').fill('120')
    await member.locator('.submit').tap()
    await typePassword(member)
    // Waits until the request is in the log before closing the context, since closing it earlier
    // could cut the request off and leave the agent nothing to see.
    await expect.poll(async () => (await control.log()).some((r) => r.path === 'Scores/wytxbyopenid'), { timeout: 20000 }).toBe(true)
    await member.context().close()

    const page = await session('pages/Mine/myTeam/userTiXian')
    await expect.poll(() => page.locator('.tx').count(), { timeout: 20000 }).toBe(3)
    // The row spreads over several lines, so [\s\S]* is used to cross line breaks; name, phone and
    // amount must still come in this order.
    expect(await page.locator('.tx').first().innerText()).toMatch(/老买家[\s\S]*13800000002[\s\S]*￥ 120\.00/)
    await expect.poll(() => page.locator('.tx__btn').count()).toBe(3)
    await shot(page, 'team-withdrawals')
    await page.locator('.tx__btn').first().tap()
    await page.waitForTimeout(400)
    expect(await page.locator('.uni-modal').innerText()).toContain('进行撤回吗')
    await page.locator('.uni-modal__btn_primary').tap()
    await typePassword(page)
    // Cancelling takes the row out of the pending list, from 3 to 2, and the check after it makes
    // sure that the right one went.
    await expect.poll(() => page.locator('.tx').count()).toBe(2)
    expect(await page.locator('.tx').first().innerText()).not.toContain('老买家')
    await tapText(page, '已打款')
    await expect.poll(() => page.locator('.tx__state').first().innerText()).toBe('已提现')
    // A withdrawal already paid can't be taken back, so its rows must offer no button.
    expect(await page.locator('.tx__btn').count()).toBe(0)
    await expectNoRawText(page)
    await shot(page, 'team-withdrawals-paid')
  })
})

/**
 * Picture bytes kept in memory, so the file choosers below need no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAGElEQVR4nGP4z8BAEmIY1TCqYVTDcNUAAN2FH/GHs8ieAAAAAElFTkSuQmCC', 'base64')

async function confirmModal(page: Page) {
  // Takes the last match because a modal that is closing may still be in the document when the
  // next one opens; the wait then leaves time for a follow-up modal to appear.
  await page.locator('.uni-modal__btn_primary').last().tap()
  await page.waitForTimeout(400)
}

describe('member handling and branches', () => {
  it('restricts and frees a member\'s buying and selling, reads the day\'s count and locks the order sale', async () => {
    const page = await session('pages/Mine/myTeam/indexPage')
    await tapText(page, '客户数据操作')
    await expect.poll(() => page.locator('.handle').count(), { timeout: 20000 }).toBe(10)
    const first = page.locator('.handle').first()
    expect(await first.innerText()).toContain('未限制购买')
    await first.getByText('进行限制购买', { exact: true }).tap()
    await page.waitForTimeout(400)
    // The modal must name the phone of the first row's member, which shows that the action is
    // aimed at the row that was tapped.
    expect(await page.locator('.uni-modal').innerText()).toContain('电话号为：13800000002')
    // Two confirmations follow each other before the password is asked for, so the helper is
    // called twice; with one call the second modal would still cover the password pad.
    await confirmModal(page)
    await confirmModal(page)
    await typePassword(page)
    await expect.poll(() => page.locator('.handle').first().innerText()).toContain('已限制购买')
    expect(await page.locator('.handle').first().innerText()).toContain('取消限制购买')
    await shot(page, 'team-handle-restricted')
    await page.locator('.handle').first().getByText('进行限制出售', { exact: true }).tap()
    await page.waitForTimeout(400)
    await confirmModal(page)
    await confirmModal(page)
    await typePassword(page)
    await expect.poll(() => page.locator('.handle').first().innerText()).toContain('已限制出售')
    // Just the selling limit is lifted again, which shows that it can be undone separately from
    // the buying limit set earlier.
    await page.locator('.handle').first().getByText('取消限制出售', { exact: true }).tap()
    await page.waitForTimeout(400)
    await confirmModal(page)
    await confirmModal(page)
    await typePassword(page)
    await expect.poll(() => page.locator('.handle').first().innerText()).toContain('未限制出售')
    await page.locator('.handle').nth(1).locator('.handle__see').tap()
    await page.waitForTimeout(600)
    expect(await page.locator('.uni-modal').innerText()).toContain('当日秒杀套餐数：1;秒杀总金额：59.70')
    await shot(page, 'team-handle-count')
    await confirmModal(page)
    // Several buttons share the blue style, so the grey group around it singles out the order-sale
    // lock.
    await page.locator('.handle').first().locator('.handle__grey .handle__btn--blue').tap()
    await page.locator('.nv-action-sheet').getByText('进行锁定', { exact: true }).tap()
    await typePassword(page)
    await page.waitForTimeout(600)
    expect(await page.locator('.uni-modal').innerText()).toContain('已锁定该用户订单的出售')
    await confirmModal(page)
    // Reads the state back through a separate query, so the lock is confirmed by more than the
    // message that followed it.
    await page.locator('.handle').first().getByText('查看用户状态', { exact: true }).tap()
    await page.waitForTimeout(600)
    expect(await page.locator('.uni-modal').innerText()).toContain('已锁定，不允许出售')
    await confirmModal(page)
    await expectNoRawText(page)
  })

  it('locks a member\'s transfers after the two confirmations and unlocks them again', async () => {
    const page = await session('pages/Mine/myTeam/userTeamHandle')
    await expect.poll(() => page.locator('.handle').count(), { timeout: 20000 }).toBe(10)
    const ask = '若此用户在被锁定转账状态，使用该功能，则会被解锁；若此用户在解锁转账状态，使用该功能，则会被锁定'
    // The same button toggles the lock, so the order of the pairs matters: the first pass locks,
    // the second unlocks, and each is told apart by its toast.
    for (const [said, name] of [['已锁定该用户转账', 'team-handle-transfer-locked'], ['已解锁该用户转账', 'team-handle-transfer-unlocked']]) {
      await page.locator('.handle').first().locator('.handle__line .handle__btn--blue').tap()
      for (let i = 0; i < 2; i++) {
        const modal = page.locator('.uni-modal').last()
        // The catch turns a modal that isn't readable yet into empty text, so the poll tries again
        // instead of failing.
        await expect.poll(() => modal.innerText().catch(() => '')).toContain(ask)
        expect(await modal.locator('.uni-modal__title').innerText()).toBe('系统提示')
        await confirmModal(page)
      }
      await page.locator('.uni-toast, .uni-sample-toast', { hasText: said }).first().waitFor({ state: 'visible', timeout: 8000 })
      // The list must be back at its ten rows before the next pass taps its first one.
      await expect.poll(() => page.locator('.handle').count()).toBe(10)
      await shot(page, name)
    }
    const sent = (await control.log()).filter((r) => r.path === 'users/lockuserscoreall')
    // Number() accepts an id sent as text or as a number. Two entries for 1002 show that each pass
    // sent one request and that both went to the same member.
    expect(sent.map((r) => Number(r.input.targetid))).toEqual([1002, 1002])
    expect(sent[0].input.targetphone).toBe('13800000002')
    await expectNoRawText(page)
  })

  it('makes a branch the parent agent after the password', async () => {
    const page = await session('pages/Index/mine')
    await tapText(page, '商城分店')
    await expect.poll(() => page.locator('.dl').count(), { timeout: 20000 }).toBeGreaterThan(1)
    const branch = page.locator('.dl', { hasText: '东湖分店' }).first()
    expect(await branch.innerText()).toContain('137****0200')
    await shot(page, 'team-branches')
    await branch.locator('.dl__btn').tap()
    await page.waitForTimeout(400)
    // The phone stays masked while the branch is being chosen; the full number appears once it is
    // the user's parent agent, as checked after the password.
    expect(await page.locator('.uni-modal').innerText()).toContain('确定成为：东湖分店-137****0200的亲密用户吗？')
    await confirmModal(page)
    await typePassword(page)
    await expect.poll(() => page.locator('.dl', { hasText: '已是亲密用户' }).innerText(), { timeout: 20000 }).toContain('13700000200')
    await expectNoRawText(page)
    await shot(page, 'team-branch-chosen')
  })
})

describe('agency, group join and invitation', () => {
  it('applies as an agent with both ID-card photos, then finds the application under review', async () => {
    const page = await session('pages/Index/mine')
    await navigate(page, '/pages/Mine/shimingrenzheng/shimingrenzheng')
    await expect.poll(() => page.locator('.smrz__para-text').innerText(), { timeout: 20000 }).toContain('本人承诺')
    // The inputs are addressed by position: 0 takes the name and 2 the ID number, so adding a
    // field to the form above them shifts these indexes.
    await page.locator('.smrz__field input').nth(0).fill('张三')
    await page.locator('.smrz__field input').nth(2).fill('110101199001011234')
    for (const n of [0, 1]) {
      // The wait for the chooser is set up before the tap and awaited after it; started later, it
      // could miss the event and run into its timeout.
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.smrz__photo').nth(n).tap()
      // Index 0 gets front.png and index 1 back.png, so the two uploads can be told apart by name.
      await (await chooser).setFiles({ name: n ? 'back.png' : 'front.png', mimeType: 'image/png', buffer: PNG })
      await page.waitForTimeout(400)
    }
    await page.locator('.smrz__area textarea').fill('本人承诺所填写的身份信息真实有效')
    await shot(page, 'team-verification-form')
    await page.locator('.smrz__submit').tap()
    await expect.poll(() => page.locator('.uni-toast').innerText().catch(() => ''), { timeout: 20000 }).toContain('请等待审核')
    const app = (await control.log()).find((r) => r.path.toLowerCase() === 'member/smrz')
    // The pictures travel as one comma-separated field, so two parts mean that both photos reached
    // the request.
    expect(String(app!.input.CheckPic).split(',')).toHaveLength(2)
    // A second visit must find the application just sent, which proves that it was stored and not
    // merely acknowledged.
    await navigate(page, '/pages/Mine/shimingrenzheng/shimingrenzheng')
    await expect.poll(() => page.locator('.uni-modal').innerText().catch(() => ''), { timeout: 20000 }).toContain('审核中')
    await shot(page, 'team-verification-review')
  })

  it('joins a group with the SMS code and lands on the personal centre', async () => {
    const page = await session('pages/Mine/agency/applicationAgency')
    await page.locator('.join__field input').nth(0).fill('张三')
    await page.locator('.join__code').tap()
    // The button turns into a countdown such as "59s" once the code has been requested, so this
    // shows that the request was accepted before a code is typed.
    await expect.poll(() => page.locator('.join__code').innerText()).toMatch(/^\d+s$/)
    await page.locator('.join__field input').nth(2).fill('0001')
    await page.locator('.join__region').tap()
    await page.waitForTimeout(500)
    // The region sheet is confirmed without turning it, so whatever it has preselected is taken;
    // the check below therefore asks only that the placeholder is gone.
    await page.locator('.rp-confirm').tap()
    await page.waitForTimeout(400)
    expect(await page.locator('.join__region').innerText()).not.toBe('请选择省/市/县')
    await shot(page, 'team-group-join')
    await page.locator('.join__submit').tap()
    await page.waitForTimeout(600)
    // The toast is read before waiting for the redirect, because it may be gone by the time the
    // personal centre has opened.
    expect(await page.locator('.uni-toast, .uni-sample-toast').allInnerTexts()).toContain('申请已提交')
    await page.waitForURL(/pages\/Index\/mine/, { timeout: 8000 })
  })

  it('shares the agent code with its QR picture', async () => {
    const page = await session('pages/Mine/sharePerson/index')
    await page.waitForFunction(() => {
      const img = document.querySelector('.share__qr img') as HTMLImageElement | null
      // complete is also true for a picture that failed to load, so the natural width must be
      // above 0 as well.
      return !!img && img.complete && img.naturalWidth > 0 && img.src.includes('qr-invite-1001')
    }, undefined, { timeout: 20000 })
    expect(await page.locator('.share__code-text').innerText()).toBe('1001')
    await page.waitForTimeout(500)
    await expectNoRawText(page)
    await shot(page, 'team-share')

    // Without these grants the browser could refuse the clipboard read at the end of the test,
    // which compares what was really copied with the code on the page.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.locator('.share__copy').tap()
    await page.locator('.uni-toast, .uni-sample-toast', { hasText: '复制成功' }).first().waitFor({ state: 'visible', timeout: 5000 })
    // past the toast's fade-in
    await page.waitForTimeout(300)
    await shot(page, 'team-share-copied')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('1001')
    await page.context().close()
  })
})
