/*
 * Mounts the bank card page over a stubbed service and checks reading the list, adding a card and
 * deleting one. The stub keeps its rows in a shared array, so an accepted add or delete changes
 * what the next list request returns, and the slide count then shows whether the page read the
 * list again. The session, rows and answers are rebuilt before each test; a test that needs other
 * replies sets them before it opens the page.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import BandUserBanks from '@/pages/Mine/pay/bandUserBanks.vue'
import { BANKS, cardBankName } from '@/common/wallet'
import { answer, requestsTo, toasts, modals, modalAnswers, walletSession, cardRow, wayRow, typePassword, failOnceThenHold } from './helpers'

/**
 * The delete stub replaces this array, so the list answer reads it inside a function. A fixed
 * reply object would go on returning the rows from set-up.
 */
let accounts: any[]
beforeEach(() => {
  walletSession()
  // Rows 1 and 5 are bank cards, rows 2 and 4 are receiving ways that the page must leave out.
  // Card 5 has no card number, and its bank name ends in the two blanks that a name without a
  // branch has.
  accounts = [cardRow(1), wayRow(2, '微信', ['http://x/qr.png']), wayRow(4, '支付宝'), cardRow(5, '中国民生银行  ', '')]
  answer({
    'users/GetUserBankInfoForUserbyopenid': () => ({ IsSuccess: true, Data: accounts }),
    'user/addbank': (f) => {
      accounts.push(cardRow(9, f.BankName, f.BankAddress))
      return { IsSuccess: true, Msg: '添加成功' }
    },
    'users/DeleteUserBankInfoForUserbyopenid': (f) => {
      if (f.pwd !== '123456') return { IsSuccess: false, Msg: '交易密码错误' }
      // Cards carry their id under sb, ways at the top level. The comparison is strict, so an id
      // sent as text would remove nothing.
      accounts = accounts.filter((a) => (a.sb || a).StoreBankID !== f.targetid)
      return { IsSuccess: true, Msg: 'ok' }
    },
  })
})

async function open() {
  const p = await mountPage(BandUserBanks)
  await p.load()
  await flush(10)
  return p
}
const slides = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('.slide')

describe('bank cards list', () => {
  it('lists only the accounts named as banks; an empty card number hides its line', async () => {
    const p = await open()
    expect(slides(p)).toHaveLength(2)
    expect(slides(p)[0].text()).toContain('62170000000000')
    expect(slides(p)[1].text()).not.toContain('银行卡账号:')
    expect(fakeUni.callsOf('showLoading')[0].title).toBe('正在读取信息...')
  })

  it('a failed list shows the empty state', async () => {
    answer({ 'users/GetUserBankInfoForUserbyopenid': { fail: 'request:fail' } })
    const p = await open()
    expect(slides(p)).toHaveLength(0)
    expect(p.wrapper.findComponent({ name: 'NoContent' }).exists()).toBe(true)
  })
})

describe('adding a card', () => {
  // BankAddress holds the card number and BankNo the holder's name. Each row leaves out one field,
  // so it is clear which check answers; without bankIndex the form keeps its -1.
  it.each<[Record<string, unknown>, string]>([
    [{ BankAddress: '6222', BankNo: '王' }, '请选择银行'],
    [{ bankIndex: 0, BankNo: '王' }, '请输入银行卡号'],
    [{ bankIndex: 0, BankAddress: '6222' }, '请输入持卡人真实姓名'],
  ])('%j is refused with %s', async (form, msg) => {
    const p = await open()
    // Opening the sheet resets the form, so the fields are filled in after the tap.
    await p.wrapper.find('.add-btn').trigger('tap')
    Object.assign(p.vm.form, form)
    await p.vm.save()
    expect(toasts()).toEqual([msg])
    expect(requestsTo('user/addbank')).toHaveLength(0)
  })

  // Bank and branch are joined by two blanks, which stay at the end when the branch is empty. Bank
  // 10 also brings its own leading blank.
  it.each([
    [0, '', '中国工商银行  '],
    [10, '西安雁塔路支行', ' 中国民生银行  西安雁塔路支行'],
  ])('bank %i with branch %j is stored as %j, then the list is read again', async (bankIndex, branch, name) => {
    expect(cardBankName(bankIndex, branch)).toBe(name)
    const p = await open()
    await p.wrapper.find('.add-btn').trigger('tap')
    Object.assign(p.vm.form, { bankIndex, BankAddress: '6222000011112222', BankNo: '王诺瓦', branch })
    // Opening the page has already logged mask calls; slicing from this count leaves those of the
    // save.
    const before = fakeUni.orderOf('showLoading', 'hideLoading').length
    await p.vm.save()
    await flush(10)
    // one mask from the save until the new list is in
    expect(fakeUni.orderOf('showLoading', 'hideLoading').slice(before)).toEqual(['showLoading', 'hideLoading'])
    const [req] = requestsTo('user/addbank')
    // The key list fixes the order of the fields and rules out extra ones, which toMatchObject
    // below would let through.
    expect(Object.keys(req.fields)).toEqual(['BankName', 'BankAddress', 'BankNo', 'PicID', 'userid', 'lan'])
    expect(req.fields).toMatchObject({ BankName: name, BankAddress: '6222000011112222', BankNo: '王诺瓦', PicID: '0', userid: '1001', lan: '0' })
    expect(p.vm.showSheet).toBe(false)
    // Two cards from set-up plus the one the stub pushed. A count of two would mean the old list
    // is still shown.
    expect(slides(p)).toHaveLength(3)
    expect(toasts()).toEqual([])
  })

  it('offers the fifteen banks in order, the eleventh with its leading blank', () => {
    expect(BANKS).toHaveLength(15)
    expect(BANKS[10]).toBe(' 中国民生银行')
  })

  it('"新增银行卡" starts from an empty form; the close icon keeps it', async () => {
    const p = await open()
    await p.wrapper.find('.add-btn').trigger('tap')
    p.vm.form.BankNo = '王'
    p.vm.showSheet = false
    expect(p.vm.form.BankNo).toBe('王')
    await p.wrapper.find('.add-btn').trigger('tap')
    // -1 stands for no bank chosen, because 0 is a valid index into BANKS.
    expect(p.vm.form).toEqual({ bankIndex: -1, BankAddress: '', BankNo: '', branch: '' })
  })
})

describe('deleting a card', () => {
  it('asks with the whole bank name, takes the password and reads the list again', async () => {
    const p = await open()
    await slides(p)[0].find('.del').trigger('tap')
    await flush()
    expect(modals()[0]).toMatchObject({ title: '系统提示', content: '您确定要删除中国银行  北京分行这张卡吗' })
    await typePassword(p.wrapper, '123456')
    await flush(10)
    expect(requestsTo('users/DeleteUserBankInfoForUserbyopenid')[0].fields).toEqual({ openid: 'open-1001', targetid: 1, pwd: '123456' })
    expect(slides(p)).toHaveLength(1)
    // The success toast may come later than the new list, so the test waits in real time before
    // looking for it.
    await new Promise((r) => setTimeout(r, 520))
    expect(toasts()).toContain('删除成功')
  })

  it('a refusal shows its text and keeps the list; a cancelled question sends nothing', async () => {
    const p = await open()
    await slides(p)[0].find('.del').trigger('tap')
    await flush()
    await typePassword(p.wrapper, '000000')
    await flush(10)
    expect(toasts()).toEqual(['交易密码错误'])
    expect(fakeUni.callsOf('showToast')[0].duration).toBe(1800)
    expect(slides(p)).toHaveLength(2)
    // The next question is answered with cancel; the keyboard staying down shows that the delete
    // stopped there.
    modalAnswers(false)
    await slides(p)[1].find('.del').trigger('tap')
    await flush()
    expect(p.vm.showKeyboard).toBe(false)
  })

  it.each(['delete', 'add'])('a %s refused with IsSuccess "false" shows the refusal, not a success', async (kind) => {
    // The text 'false' is truthy in JavaScript, so a plain truth test on IsSuccess would take this
    // refusal for a success.
    const refusal = { IsSuccess: 'false', Msg: '操作失败' }
    answer({ 'users/GetUserBankInfoForUserbyopenid': () => ({ IsSuccess: true, Data: accounts }), 'users/DeleteUserBankInfoForUserbyopenid': refusal, 'user/addbank': refusal })
    const p = await open()
    if (kind === 'delete') {
      await slides(p)[0].find('.del').trigger('tap')
      await flush()
      await typePassword(p.wrapper, '123456')
    } else {
      await p.wrapper.find('.add-btn').trigger('tap')
      Object.assign(p.vm.form, { bankIndex: 0, BankAddress: '6222', BankNo: '王' })
      await p.vm.save()
    }
    await flush(10)
    await new Promise((r) => setTimeout(r, 520))
    expect(toasts()).toEqual(['操作失败'])
    // The single list request is the one from opening the page: a refusal causes no reload.
    expect(requestsTo('users/GetUserBankInfoForUserbyopenid')).toHaveLength(1)
  })

  it('while a delete is retried on the other host, a second one cannot be started', async () => {
    // The first try fails and the retry is held open, which keeps the page in the middle of a
    // delete.
    const held = failOnceThenHold('users/DeleteUserBankInfoForUserbyopenid', { 'users/GetUserBankInfoForUserbyopenid': { IsSuccess: true, Data: accounts } })
    const p = await open()
    await slides(p)[0].find('.del').trigger('tap')
    await flush()
    await typePassword(p.wrapper, '123456')
    await flush(20)
    expect(held).toHaveLength(1)
    const asked = modals().length
    const masks = fakeUni.callsOf('showLoading').length
    await slides(p)[1].find('.del').trigger('tap')
    await flush()
    expect(modals()).toHaveLength(asked)
    // The blocked tap shows one more mask, but no question and no keyboard.
    expect(fakeUni.callsOf('showLoading')).toHaveLength(masks + 1)
    expect(p.vm.showKeyboard).toBe(false)
    // Once the retry ends, even with a refusal, the page is free again and the next tap reaches
    // the keyboard.
    held[0].success({ statusCode: 200, data: { IsSuccess: false, Msg: '交易密码错误' } })
    await flush(20)
    // Both requests belong to the first delete: the failed try and its retry.
    expect(requestsTo('users/DeleteUserBankInfoForUserbyopenid')).toHaveLength(2)
    await slides(p)[1].find('.del').trigger('tap')
    await flush()
    expect(p.vm.showKeyboard).toBe(true)
  })
})
