/*
 * Tests the page that lists, adds and deletes a user's receiving accounts. The fake service shares
 * one list with the tests: adding pushes a row into it, so the reload after a save shows the new
 * account. Saving a way with a picture runs in a fixed order, from upload to picture record to
 * account, and a failure in an early step stops the later ones. Deleting goes through a question
 * and the trade password, and the list has to stay right even when reloads come back late.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import BanPayways from '@/pages/Mine/pay/banPayways.vue'
import { answer, requestsTo, toasts, modals, modalAnswers, walletSession, cardRow, wayRow, typePassword, sent } from './helpers'

let accounts: any[]
/**
 * Built by a function so that each test gets a new table, which it can spread and override. The
 * replies read accounts when they are called and so see the rows added meanwhile.
 */
const table = () => ({
  'users/GetUserBankInfoForUserbyopenid': () => ({ IsSuccess: true, Data: accounts }),
  'UploadCommon/UploadFile': { IsSuccess: true, Data: ['http://cdn/qr-up.png'] },
  'common/addpic': { IsSuccess: true, Data: 77 },
  'user/addbank': (f: any) => {
    accounts.push(wayRow(20, f.BankName))
    return { IsSuccess: true, Msg: '添加成功' }
  },
  'users/DeleteUserBankInfoForUserbyopenid': (f: any) => (f.pwd === '123456' ? { IsSuccess: true, Msg: 'ok' } : { IsSuccess: false, Msg: '交易密码错误' }),
})
beforeEach(() => {
  walletSession()
  // One card, one way with a picture and one without, so each form of a slide appears once. The
  // ids 1, 2 and 4 do not match the positions, which shows up a delete that sends an index.
  accounts = [cardRow(1), wayRow(2, '微信', ['http://x/qr-1.png']), wayRow(4, '支付宝')]
  answer(table())
  fakeUni.uni.chooseImage = (arg: any) => arg.success({ tempFilePaths: ['blob:local/qr.png'] })
})

async function open() {
  const p = await mountPage(BanPayways)
  await p.load()
  await flush(10)
  return p
}
/**
 * Sets the choice directly instead of working the picker. As the messages checked further down
 * show, 0 is Alipay, 1 is WeChat and 2 is a bank card.
 */
async function inputSheet(p: Awaited<ReturnType<typeof open>>, kind: number) {
  await p.wrapper.find('.add-btn').trigger('tap')
  p.vm.kindIndex = kind
  p.vm.confirmKind()
  await flush()
}

describe('receiving ways list', () => {
  it('lists every account with its pictures; the WeChat way has no account line', async () => {
    const p = await open()
    const slides = p.wrapper.findAll('.slide')
    expect(slides).toHaveLength(3)
    expect(slides[1].text()).not.toContain('收款账户:')
    expect(slides[1].text()).toContain('相关附件:')
    expect(slides[2].text()).not.toContain('相关附件:')
    await slides[1].find('.thumb').trigger('tap')
    expect(fakeUni.callsOf('previewImage')[0].urls).toEqual(['http://x/qr-1.png'])
  })
})

describe('adding a way', () => {
  it('the chooser wants a kind first', async () => {
    const p = await open()
    await p.wrapper.find('.add-btn').trigger('tap')
    p.vm.confirmKind()
    expect(toasts()).toEqual(['请选择收款方式后再确定'])
    expect(p.vm.showInput).toBe(false)
  })

  // BankAddress holds the account and BankNo the name of its holder. Each row leaves out what its
  // message asks for. A WeChat way needs no account, so row four goes straight to the missing
  // picture, and a bank card needs a bank but no picture.
  it.each<[number, Record<string, unknown>, string]>([
    [2, { BankAddress: '6222', BankNo: '王' }, '请选择银行'],
    [0, { BankNo: '王', pics: ['p'] }, '请输入收款账户'],
    [0, { BankAddress: 'a@b', pics: ['p'] }, '请输入收款人真实姓名'],
    [1, { BankNo: '王' }, '请上传微信收款码'],
    [0, { BankAddress: 'a@b', BankNo: '王' }, '请上传支付宝收款码'],
    [2, { bankIndex: 1, BankNo: '王' }, '请输入收款账户'],
  ])('kind %i with %j → %s', async (kind, form, msg) => {
    const p = await open()
    await inputSheet(p, kind)
    Object.assign(p.vm.form, form)
    await p.vm.save()
    expect(toasts()).toEqual([msg])
    expect(requestsTo('user/addbank')).toHaveLength(0)
  })

  it('one picture only', async () => {
    const p = await open()
    await inputSheet(p, 1)
    await p.vm.addPic()
    await p.vm.addPic()
    // The second call leaves the first picture in place and does not replace it.
    expect(p.vm.form.pics).toEqual(['blob:local/qr.png'])
    expect(toasts()).toEqual(['仅能上传一张图片'])
  })

  it('a WeChat way: upload, picture record, then the account with the picture id', async () => {
    const p = await open()
    await inputSheet(p, 1)
    Object.assign(p.vm.form, { BankNo: '王诺瓦' })
    await p.vm.addPic()
    // Loading the page has already shown and hidden the mask, so the calls made so far are counted
    // and cut off below.
    const before = fakeUni.orderOf('showLoading', 'hideLoading').length
    await p.vm.save()
    await flush(10)
    // one mask from the upload until the new list is in
    expect(fakeUni.orderOf('showLoading', 'hideLoading').slice(before)).toEqual(['showLoading', 'hideLoading'])
    expect(fakeUni.requests.some((r) => r.method === 'UPLOAD' && r.url.endsWith('UploadCommon/UploadFile'))).toBe(true)
    // The address returned by the upload is passed on here, and the id 77 from this reply becomes
    // the PicID of the account.
    expect(requestsTo('common/addpic')[0].fields).toEqual({ picurl: 'http://cdn/qr-up.png', picsort: '2', spicurl: '', userid: '1001', pictitle: '1001—微信-pic', picdesc: '1001—微信-pic', piccontent: '1001—微信-pic', lan: '0' })
    expect(requestsTo('user/addbank')[0].fields).toEqual({ BankName: '微信', BankAddress: '', BankNo: '王诺瓦', PicID: '77', userid: '1001', lan: '0' })
    expect(p.wrapper.findAll('.slide')).toHaveLength(4)
  })

  it.each([
    ['a failed upload', { 'UploadCommon/UploadFile': { IsSuccess: false } }],
    ['a refused picture record', { 'common/addpic': { IsSuccess: false, Msg: 'x' } }],
    ['a picture record without its id', { 'common/addpic': { IsSuccess: true, Data: null } }],
  ])('%s ends the save without an account and without a message', async (_n, over) => {
    // The overrides come last and replace just the one step that is to fail; the other steps would
    // succeed.
    answer({ ...table(), ...over })
    const p = await open()
    await inputSheet(p, 0)
    Object.assign(p.vm.form, { BankAddress: 'a@b.com', BankNo: '王' })
    await p.vm.addPic()
    await p.vm.save()
    await flush(10)
    expect(requestsTo('user/addbank')).toHaveLength(0)
    expect(toasts()).toEqual([])
    // The mask must be taken away on these early exits too, or the page would stay blocked.
    expect(fakeUni.callsOf('hideLoading').length).toBeGreaterThan(0)
  })

  it('a bank card here gets the bank label and two blanks, and no picture', async () => {
    const p = await open()
    await inputSheet(p, 2)
    Object.assign(p.vm.form, { bankIndex: 2, BankAddress: '6227', BankNo: '王' })
    await p.vm.save()
    await flush(10)
    // The two blanks after the bank name are part of the value sent. PicID is 0 because a card has
    // no picture.
    expect(requestsTo('user/addbank')[0].fields).toMatchObject({ BankName: '中国建设银行  ', PicID: '0' })
    expect(requestsTo('common/addpic')).toHaveLength(0)
  })

  it('removing the picked picture asks first', async () => {
    const p = await open()
    await inputSheet(p, 1)
    await p.vm.addPic()
    // The answer has to be prepared before removePic asks its question.
    modalAnswers(true)
    await p.vm.removePic(0)
    expect(modals()[0]).toMatchObject({ title: '尊敬的用户', content: '确定要删除上传附件吗？' })
    expect(p.vm.form.pics).toEqual([])
  })
})

describe('deleting a way', () => {
  it('asks with the whole name, then the trade password on the password-checked delete', async () => {
    const p = await open()
    await p.wrapper.findAll('.del')[1].trigger('tap')
    await flush()
    expect(modals()[0]).toMatchObject({ title: '系统提示', content: '您确定要微信这条收款方式吗' })
    await typePassword(p.wrapper, '123456')
    await flush(10)
    expect(requestsTo('users/DeleteUserBankInfoForUserbyopenid')[0].fields).toEqual({ openid: 'open-1001', targetid: 2, pwd: '123456' })
    // The delete without a password must not be used as well.
    expect(requestsTo('user/deletebank')).toHaveLength(0)
    expect(toasts()).toEqual(['删除成功'])
  })

  it('a deleted way leaves the list at once, and a read begun before a later delete does not bring that way back', async () => {
    const p = await open()
    const reads: any[] = []
    fakeUni.respond((req) => {
      if (sent(req).path === 'users/DeleteUserBankInfoForUserbyopenid') return { statusCode: 200, data: { IsSuccess: true, Msg: 'ok' } }
      // Requests other than the delete are kept unanswered, so the test decides when each reload
      // lands.
      reads.push(req)
      return undefined
    })
    const ways = () => p.wrapper.findAll('.line__way').map((w) => w.text())
    const remove = async (name: string) => {
      // Looks the position up by name each time, since it shifts once a row is gone.
      await p.wrapper.findAll('.del')[ways().indexOf(name)].trigger('tap')
      await flush()
      await typePassword(p.wrapper, '123456')
      await flush(10)
    }
    await remove('微信')
    // the reload is out: the deleted way offers no second delete meanwhile
    expect(reads).toHaveLength(1)
    expect(ways()).toEqual(['中国银行  北京分行', '支付宝'])
    await remove('支付宝')
    expect(ways()).toEqual(['中国银行  北京分行'])
    // the first reload lands late, listed before the second delete
    reads[0].success({ statusCode: 200, data: { IsSuccess: true, Data: [cardRow(1), wayRow(4, '支付宝')] } })
    await flush(10)
    expect(ways()).toEqual(['中国银行  北京分行'])
    reads[1].success({ statusCode: 200, data: { IsSuccess: true, Data: [cardRow(1)] } })
    await flush(10)
    expect(ways()).toEqual(['中国银行  北京分行'])
    expect(requestsTo('users/DeleteUserBankInfoForUserbyopenid').map((r) => r.fields.targetid)).toEqual([2, 4])
    expect(toasts()).toEqual(['删除成功', '删除成功'])
  })

  it('an account the service sent without a name asks without "null" or "undefined" in the text', async () => {
    // One name is null and the other is missing altogether; both have to vanish from the question
    // without leaving a word behind.
    accounts = [{ ...wayRow(5, '微信'), BankName: null }, { StoreBankID: 6, BankAddress: 'x', BankNo: '王诺瓦', PicID: 0 }]
    const p = await open()
    for (const del of p.wrapper.findAll('.del')) {
      await del.trigger('tap')
      await flush()
    }
    expect(modals().map((m) => m.content)).toEqual(['您确定要这条收款方式吗', '您确定要这条收款方式吗'])
  })

  it('a refusal shows its text for 1800 ms', async () => {
    const p = await open()
    await p.wrapper.findAll('.del')[0].trigger('tap')
    await flush()
    await typePassword(p.wrapper, '999999')
    await flush(10)
    expect(fakeUni.callsOf('showToast')[0]).toMatchObject({ title: '交易密码错误', duration: 1800 })
  })
})
