import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phoneContext, open, shot, control, demoUser, expectNoRawText, navigate } from './lib'

let browser: Browser
beforeAll(async () => {
  await control.reset()
  browser = await launch()
})
afterAll(async () => browser?.close())

// a small red square as the feedback attachment
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAGElEQVR4nGP4z8BAEmIY1TCqYVTDcNUAAN2FH/GHs8ieAAAAAElFTkSuQmCC',
  'base64',
)

/**
 * Only the page is returned; tests close the context through `page.context()`. The pause lets the
 * screen settle before the first tap.
 */
async function session(route: string): Promise<Page> {
  const ctx = await phoneContext(browser, { isFirstUserApp: '1', userInfo: demoUser })
  const page = await ctx.newPage()
  await open(page, route)
  await page.waitForTimeout(800)
  return page
}


/**
 * Undoes the wrapping of uni's storage: {"type":"object","data":{…}} gives the inner object, and
 * text that is not JSON comes back as it is. A missing key or an empty string gives null. A plain
 * string that happens to be JSON, such as "12", comes back parsed, as the number 12.
 */
async function stored(page: Page, key: string) {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    if (!raw) return null
    try {
      const v = JSON.parse(raw)
      return v && typeof v === 'object' && 'data' in v ? v.data : v
    } catch {
      return raw
    }
  }, key)
}

/**
 * The pause gives the modal time to close, since the next step may tap what lies beneath it.
 */
async function confirmModal(page: Page) {
  await page.locator('.uni-modal__btn_primary').tap()
  await page.waitForTimeout(400)
}

/**
 * A locator is looked up anew at each use, so polling `cards(page).count()` follows the list as it
 * changes.
 */
const cards = (page: Page) => page.locator('.addr-card')
// uni's H5 draws a toast without icon as its "sample" toast
const toastText = async (page: Page) => (await page.locator('.uni-toast, .uni-sample-toast').allInnerTexts()).join(' ')

describe('address book', () => {
  it('hands a picked address back to the page that opened it', async () => {
    const page = await session('pages/Mine/Message/Message')
    // The list is opened on top of the message centre, so that there is a page to return to after
    // the pick.
    await navigate(page, '/pages/Mine/AddressList/AddressList?showUsed=1')
    await expect.poll(() => cards(page).count(), { timeout: 10000 }).toBe(3)
    // the default address comes first
    expect(await cards(page).first().innerText()).toContain('默认')
    await expectNoRawText(page)
    await shot(page, 'address-list-pick')
    await cards(page).nth(1).locator('.btn', { hasText: '使用' }).tap()
    await page.waitForTimeout(800)
    expect(page.url()).toContain('pages/Mine/Message/Message')
    // The picked address is handed over through the storage key 'addr'. The second card was
    // tapped, which is 李明 with ID 1.
    const addr = await stored(page, 'addr')
    expect(addr).toMatchObject({ UserAddressID: 1, UserName: '李明' })
    await page.context().close()
  })

  it('adds an address through the editor and deletes one after the trade password', async () => {
    const page = await session('pages/Mine/AddressList/AddressList')
    await expect.poll(() => cards(page).count(), { timeout: 10000 }).toBe(3)
    // Without `showUsed=1` the list offers no pick button. The three cards are awaited first,
    // because a list still loading would have none either.
    expect(await page.locator('.btn', { hasText: '使用' }).count()).toBe(0)
    await page.locator('.add-btn').tap()
    await page.waitForTimeout(800)
    expect(page.url()).toContain('pages/Mine/AddressEdit/AddressEdit')
    await page.locator('.field input').nth(0).fill('赵雷')
    await page.locator('.field input').nth(1).fill('13612345678')
    await page.locator('.field textarea').fill('望京街道 10 号院 2 号楼')
    await expectNoRawText(page)
    await shot(page, 'address-edit')
    await page.locator('.save-btn').tap()
    await page.waitForTimeout(400)
    // The region was left untouched, and the editor asks about Beijing before it saves.
    expect(await page.locator('.uni-modal').innerText()).toContain('您确定您所在地区为北京市吗？')
    await confirmModal(page)
    await page.waitForTimeout(800)
    expect(page.url()).toContain('pages/Mine/AddressList/AddressList')
    await expect.poll(() => cards(page).count(), { timeout: 10000 }).toBe(4)
    await expect.poll(() => toastText(page), { timeout: 3000 }).toContain('添加成功')

    // Index 3 is the fourth and last card, there only because the list has just grown from three
    // to four.
    await cards(page).nth(3).locator('.btn', { hasText: '删除' }).tap()
    await page.waitForTimeout(400)
    expect(await page.locator('.uni-modal').innerText()).toContain('删除后将无法恢复，请谨慎操作')
    await confirmModal(page)
    await page.waitForTimeout(400)
    await shot(page, 'address-delete-keypad')
    // The keypad starts at 1, so the indexes 0 to 5 type 123456.
    for (const key of [0, 1, 2, 3, 4, 5]) await page.locator('.kp__key').nth(key).tap()
    // The toast goes away by itself, so it is looked for before the wait for the shorter list.
    await expect.poll(() => toastText(page), { timeout: 5000, interval: 100 }).toContain('删除成功')
    await expect.poll(() => cards(page).count(), { timeout: 10000 }).toBe(3)
    const log = await control.log()
    const del = log.filter((e) => /DeleteUserAddressForUser/i.test(e.path)).at(-1)!
    // The log gives the password as '***', so this shows that one was sent but not which digits.
    expect(del.input).toMatchObject({ openid: 'open-1001', pwd: '***' })
    await page.context().close()
  })
  it('picks a region outside Beijing on the picker and saves without the Beijing question', async () => {
    const page = await session('pages/Mine/AddressEdit/AddressEdit?type=2&id=0')
    await page.locator('.region').tap()
    await page.waitForTimeout(600)
    // Only the first column is tapped; the city and district then stand at 市辖区 and 和平区, as the
    // joined text below confirms.
    await page.locator('.rp-col').first().locator('.rp-item', { hasText: '天津市' }).tap()
    await page.waitForTimeout(300)
    await shot(page, 'region-picker')
    await page.locator('.rp-confirm').tap()
    await page.waitForTimeout(500)
    expect(await page.locator('.region-text').innerText()).toBe('天津市-市辖区-和平区')
    await page.locator('.field input').nth(0).fill('钱多多')
    await page.locator('.field input').nth(1).fill('15912345678')
    await page.locator('.field textarea').fill('南京路 100 号')
    await page.locator('.save-btn').tap()
    await page.waitForTimeout(800)
    // Read after the pause, so that a question raised by the save would have had time to appear.
    expect(await page.locator('.uni-modal').count()).toBe(0)
    const add = (await control.log()).filter((e) => e.path === 'useradress/adduseradress').at(-1)!
    expect(add.input).toMatchObject({ UserID: '1001', UserName: '钱多多', Sheng: '天津市', Shi: '市辖区', Xian: '和平区' })
    await page.context().close()
  })
})

describe('address book: editing and the default', () => {
  it('edits an address from its ✎; the list says "修改成功" and shows the new line', async () => {
    // The test before this one leaves an added address behind; without the reset the list would
    // not have three cards.
    await control.reset()
    const page = await session('pages/Mine/AddressList/AddressList')
    await expect.poll(() => cards(page).count(), { timeout: 10000 }).toBe(3)
    // Found by name and looked up at each use, so the same locator still fits after the editor has
    // closed and the list is drawn again.
    const li = cards(page).filter({ hasText: '李明' })
    await li.locator('.edit').tap()
    await page.waitForURL((u) => u.href.includes('pages/Mine/AddressEdit/AddressEdit'), { timeout: 10000 })
    // The editor opens with `type=1` for an existing address; the region test above opens it with
    // `type=2` and id 0 for a new one.
    expect(page.url()).toContain('type=1')
    // the form starts from the kept address
    await expect.poll(() => page.locator('.field input').nth(0).inputValue(), { timeout: 5000 }).toBe('李明')
    expect(await page.locator('.region-text').innerText()).toBe('浙江省-杭州市-西湖区')
    await page.locator('.field textarea').fill('文三路 100 号 5 幢 101 室')
    await shot(page, 'address-edit-existing')
    await page.locator('.save-btn').tap()
    await page.waitForURL((u) => u.href.includes('pages/Mine/AddressList/AddressList'), { timeout: 10000 })
    await expect.poll(() => toastText(page), { timeout: 5000, interval: 100 }).toContain('修改成功')
    // The line is the region joined by hyphens, a space, then the street. Only the street was
    // changed, so the region must come through the save untouched.
    await expect.poll(() => li.locator('.addr').innerText(), { timeout: 10000 }).toBe('浙江省-杭州市-西湖区 文三路 100 号 5 幢 101 室')
    expect(await cards(page).count()).toBe(3)
    await expectNoRawText(page)
    await shot(page, 'address-edited')
    const saves = (await control.log()).filter((e) => e.path === 'useradress/adduseradress')
    // Earlier tests saved through the same path, so a count of one relies on the reset having
    // emptied the log.
    expect(saves).toHaveLength(1)
    // Adding and editing share this path; the `UserAddressID` of the kept record marks the save as
    // an edit.
    expect(saves[0].input).toMatchObject({ UserAddressID: '1', UserName: '李明', Address: '文三路 100 号 5 幢 101 室' })
    await page.context().close()
  })

  it('"设为默认" moves the mark at once and the default comes first on the next load', async () => {
    await control.reset()
    const page = await session('pages/Mine/AddressList/AddressList')
    await expect.poll(() => cards(page).count(), { timeout: 10000 }).toBe(3)
    const names = () => cards(page).locator('.name').allInnerTexts()
    // Keeps the cards that contain a default tag and reads their names, so two marks at once would
    // show up as two names.
    const marked = () => cards(page).filter({ has: page.locator('.tag') }).locator('.name').allInnerTexts()
    expect(await names()).toEqual(['诺瓦体验官', '李明', '王芳'])
    expect(await marked()).toEqual(['诺瓦体验官'])
    await cards(page).nth(2).locator('.btn-default').tap()
    await expect.poll(marked, { timeout: 5000 }).toEqual(['王芳'])
    // the list keeps its order until it is read again; then the default first, the rest in the service's order
    expect(await names()).toEqual(['诺瓦体验官', '李明', '王芳'])
    await shot(page, 'address-default-moved')
    // Storage is not seeded again here: the `__seeded` flag in sessionStorage survives a reload,
    // so the app starts from what it stored itself.
    await page.reload()
    await page.waitForSelector('uni-page-body', { timeout: 20000 })
    // 诺瓦体验官 led the old list only as the default. With 王芳 marked, she comes first and the other
    // two fall back to the service's order, 李明 before 诺瓦体验官.
    await expect.poll(names, { timeout: 10000 }).toEqual(['王芳', '李明', '诺瓦体验官'])
    expect(await marked()).toEqual(['王芳'])
    await expectNoRawText(page)
    await shot(page, 'address-default-first')
    await page.context().close()
  })
})

describe('messages', () => {
  it('shows the message centre with its badges and reads a message list', async () => {
    const page = await session('pages/Mine/Message/Message')
    await expect.poll(() => page.locator('.badge').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await expectNoRawText(page)
    await shot(page, 'message-centre')
    await page.locator('.entry', { hasText: '系统消息' }).tap()
    await page.waitForTimeout(800)
    expect(page.url()).toContain('msgSort=2')
    // The first load brings 10 messages; reaching the bottom of the page below fetches the other
    // 2, which makes 12.
    await expect.poll(() => page.locator('.msg').count(), { timeout: 10000 }).toBe(10)
    expect(await page.locator('.msg .name').first().innerText()).toBe('系统信息')
    await page.waitForTimeout(700)
    await expectNoRawText(page)
    await shot(page, 'message-list-system')
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect.poll(() => page.locator('.msg').count(), { timeout: 10000 }).toBe(12)
    await page.goBack()
    // Gives the centre time to update its badges before the check that one is gone.
    await page.waitForTimeout(800)
    // the sort just read no longer has a badge
    const entry = page.locator('.entry', { hasText: '系统消息' })
    expect(await entry.locator('.badge').count()).toBe(0)
    await page.context().close()
  })

  it('posts feedback with a picture', async () => {
    const page = await session('pages/Mine/liuyan/list?msgSort=4')
    await expect.poll(() => page.locator('.msg').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await shot(page, 'message-list-feedback')
    await page.locator('.write-btn').tap()
    await page.waitForTimeout(800)
    expect(page.url()).toContain('pages/Mine/liuyan/submitLiuYan')
    await page.locator('textarea').fill('提货地址写错了，麻烦帮忙改成公司地址，谢谢！')
    // Listening starts together with the tap; waiting only after it could miss the file chooser
    // event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.add-tile').tap()])
    // The picture is handed over from memory, so no file on disk is needed.
    await chooser.setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => page.locator('.thumb').count(), { timeout: 5000 }).toBe(1)
    await expectNoRawText(page)
    await shot(page, 'feedback-with-picture')
    await page.locator('.submit-btn').tap()
    await expect.poll(() => toastText(page), { timeout: 8000, interval: 100 }).toContain('留言成功')
    await shot(page, 'feedback-posted')
    const log = await control.log()
    const post = log.filter((e) => e.path === 'MessageInfo/AddMessage').at(-1)!
    expect(post.input).toMatchObject({ msgSortID: 4, content: '提货地址写错了，麻烦帮忙改成公司地址，谢谢！' })
    // The message must carry the address of an uploaded file. `String` turns a missing value into
    // 'undefined', which fails the pattern with a readable message.
    expect(String(post.input.picUrl)).toMatch(/\/uploads\/msg-.+\.png$/)
    // The picture is gone from the form once the feedback is posted.
    expect(await page.locator('.thumb').count()).toBe(0)
    await page.goBack()
    await page.waitForTimeout(1000)
    // The new feedback has to be the first row after going back, so the list must have been read
    // again.
    expect(await page.locator('.msg').first().innerText()).toContain('提货地址写错了')
    await shot(page, 'message-list-after-post')
    await page.context().close()
  })

  it('shows the reviews and a notification list', async () => {
    const page = await session('pages/Mine/fankui/fankuiList')
    await expect.poll(() => page.locator('.review').count(), { timeout: 10000 }).toBe(2)
    const text = await page.locator('uni-page-body').innerText()
    expect(text).toContain('精品评价')
    expect(text).toContain('未审核')
    await expectNoRawText(page)
    await shot(page, 'reviews')
    // Only the hash changes, so the app keeps running and `open` may find the body of the old page
    // at once; the poll on the cards is the real wait.
    await open(page, 'pages/Mine/NotificationMessage/NotificationMessage?msgSort=12')
    await expect.poll(() => page.locator('.card').count(), { timeout: 10000 }).toBe(3)
    expect(await page.locator('.cu-content').first().innerText()).toContain('通知信息')
    await page.waitForTimeout(700)
    await expectNoRawText(page)
    await shot(page, 'notifications')
    await page.context().close()
  })

  it('"查看详情" of a trade message opens the wallet it names; a notification opens its page, one without a route nothing', async () => {
    await control.reset()
    const page = await session('pages/Mine/Message/Message')
    await page.locator('.entry', { hasText: '交易信息' }).tap()
    await page.waitForURL((u) => u.href.includes('msgSort=1'), { timeout: 10000 })
    const paid = page.locator('.msg', { hasText: '高山云雾茶礼盒' })
    await paid.waitFor({ timeout: 10000 })
    // Of the trade messages listed, exactly one offers a detail button, so the tap below can't hit
    // another.
    expect(await page.locator('.msg .detail-btn').count()).toBe(1)
    await paid.locator('.detail-btn').tap()
    await page.waitForURL((u) => u.href.includes('pages/Mine/pay/wallet'), { timeout: 10000 })
    // Pages further down the stack can stay in the document while hidden, hence `:visible`.
    await page.locator('.tiles:visible').waitFor({ timeout: 10000 })
    // The balance 1288.5 is shown with two decimals.
    expect(await page.locator('.tile__num:visible').nth(1).innerText()).toBe('1288.50')
    await expectNoRawText(page)
    await shot(page, 'message-route-wallet')

    await open(page, 'pages/Mine/NotificationMessage/NotificationMessage?msgSort=12')
    await expect.poll(() => page.locator('.card').count(), { timeout: 10000 }).toBe(3)
    // The card without a route is tapped first, because the other one leaves this page. The pause
    // gives a wrong navigation time to happen before the URL is read.
    await page.locator('.card', { hasText: '活动通知 2' }).tap()
    await page.waitForTimeout(800)
    expect(page.url()).toContain('NotificationMessage')
    await page.locator('.card', { hasText: '活动通知 1' }).tap()
    await page.waitForURL((u) => u.href.includes('pages/Mine/Message/Message'), { timeout: 10000 })
    // The message centre was also the first page of this session, so the entry is narrowed to the
    // one on screen.
    await page.locator('.entry:visible', { hasText: '系统消息' }).waitFor({ timeout: 10000 })
    await expectNoRawText(page)
    await shot(page, 'notification-route-centre')
    await page.context().close()
  })
})
