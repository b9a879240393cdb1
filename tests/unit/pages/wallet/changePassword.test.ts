/*
 * Drives the page that sets a trading password with an SMS code, against a stub that accepts the
 * code 0001 alone. Tests write the password and code onto the component, call its methods directly
 * and then read the toasts, modals and requests. The timed way back and the count-down both
 * outlive the call that starts them, so several tests check that leaving the page stops them. Fake
 * timers and spies are undone after each test, or they would leak into the next one.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import ChangePassword from '@/pages/Mine/pay/ChangePassword/ChangePassword.vue'
import { ajax } from '@/api'
import { answer, requestsTo, toasts, modals, walletSession } from './helpers'

beforeEach(() => {
  walletSession()
  answer({
    'sms/sendyzmcnm': { IsSuccess: true, Msg: '发送成功' },
    'member/resetjypwd': (f) => (f.yzm === '0001' ? { IsSuccess: true, Msg: '交易密码已修改' } : { IsSuccess: false, Msg: '验证码错误' }),
    'users/refreshuserinfobyopenid': { IsSuccess: true, Data: { ID: 1001, OpenID: 'open-1001', Phone: '13800000001' } },
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open() {
  const p = await mountPage(ChangePassword)
  await p.load()
  await p.show()
  return p
}

describe('password checks', () => {
  // The first two rows fail on their characters, where an empty text counts as not numeric; the
  // last two fail on length, with 5 and 7 digits. The code is filled in each time, so the password
  // alone causes the refusal.
  it.each<[string, string, string]>([
    ['', '0001', '密码包含非法字符，使用数字'],
    ['12a456', '0001', '密码包含非法字符，使用数字'],
    ['12345', '0001', '请输入6位纯数字'],
    ['1234567', '0001', '请输入6位纯数字'],
  ])('%j is answered with the modal %s', async (password, code, text) => {
    const p = await open()
    Object.assign(p.vm, { password, code })
    await p.vm.subMit()
    expect(modals()[0]).toMatchObject({ content: text, showCancel: false, confirmText: '知道了' })
    expect(requestsTo('member/resetjypwd')).toHaveLength(0)
  })

  it('six digits without a code: "请输入正确的验证码" and nothing sent', async () => {
    const p = await open()
    p.vm.password = '123456'
    await p.vm.subMit()
    expect(toasts()).toEqual(['请输入正确的验证码'])
    expect(requestsTo('member/resetjypwd')).toHaveLength(0)
  })

  it('sends a leading-zero password as six characters, clears the typed values and goes back after 1 s', async () => {
    const p = await open()
    Object.assign(p.vm, { password: '012345', code: '0001' })
    await p.vm.subMit()
    await flush()
    // The password has to stay text: as a number, 012345 would lose its zero and become five
    // digits.
    expect(requestsTo('member/resetjypwd')[0].fields).toEqual({ userid: '1001', yzm: '0001', newpwd: '012345' })
    expect(toasts()).toEqual(['设置成功'])
    expect(p.vm.password).toBe('')
    expect(p.vm.code).toBe('')
    // No way back yet, and exactly one after the wait, shows that it is delayed and runs once.
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(0)
    await new Promise((r) => setTimeout(r, 1020))
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(1)
  })

  it('left by hand before the timed way back: the page below stays', async () => {
    const p = await open()
    Object.assign(p.vm, { password: '123456', code: '0001' })
    await p.vm.subMit()
    await flush()
    expect(toasts()).toEqual(['设置成功'])
    // Leaving has to cancel the pending way back. Otherwise it would fire on the page below and
    // close that one as well.
    await p.run('onUnload')
    await new Promise((r) => setTimeout(r, 1020))
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(0)
  })

  it('left by hand while the change or a code was out: a late success starts no way back and no count-down', async () => {
    const p = await open()
    Object.assign(p.vm, { password: '123456', code: '0001' })
    // Both replies are kept back so that the page unloads with two requests out. The calls are not
    // awaited here, because they cannot finish before the replies are given.
    const held = fakeUni.hold()
    const change = p.vm.subMit()
    const code = p.vm.getCode2()
    await flush(10)
    await p.run('onUnload')
    // The reply is chosen by URL, so the test does not depend on which request was held first.
    for (const r of held) r.success({ statusCode: 200, data: r.url.includes('resetjypwd') ? { IsSuccess: true, Msg: '交易密码已修改' } : { IsSuccess: true, Msg: '发送成功' } })
    await change
    await code
    await new Promise((r) => setTimeout(r, 1020))
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(0)
    // An interval started after the unload would run on, with no later unload to clear it.
    expect(p.vm.timer).toBe(null)
  })

  it('a refused change shows its text and stays; a call that throws says "交易密码设置失败"', async () => {
    const p = await open()
    Object.assign(p.vm, { password: '123456', code: '9999' })
    await p.vm.subMit()
    expect(toasts()).toEqual(['验证码错误'])
    // A rejected promise reaches the branch for thrown errors, which a refusal from the service
    // does not.
    vi.spyOn(ajax, 'setPayPass').mockRejectedValue(new Error('boom'))
    // Filled in again so that the second try passes the page's own checks, whatever the first one
    // left in the fields.
    Object.assign(p.vm, { password: '123456', code: '9999' })
    await p.vm.subMit()
    expect(toasts()).toEqual(['验证码错误', '交易密码设置失败'])
    // Two tries need at least two hides; the mask has to come off after a throw too.
    expect(fakeUni.callsOf('hideLoading').length).toBeGreaterThanOrEqual(2)
  })

  it('the eye flips the masking only', async () => {
    const p = await open()
    p.vm.password = '123'
    await p.wrapper.find('.eye').trigger('tap')
    expect(p.vm.isPassword).toBe(false)
    expect(p.vm.password).toBe('123')
  })
})

describe('the SMS code button', () => {
  it('counts down from 60s once a code went out, ignores taps meanwhile and ends on the label', async () => {
    const p = await open()
    // Just the interval functions are faked, and after the page is open. setTimeout stays real, so
    // code that waits on it does not hang.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await p.vm.getCode2()
    expect(requestsTo('sms/sendyzmcnm')[0].fields).toEqual({ mobile: '13800000001' })
    expect(p.vm.codeBth).toBe('60s')
    vi.advanceTimersByTime(1000)
    expect(p.vm.codeBth).toBe('59s')
    await p.vm.getCode2()
    expect(requestsTo('sms/sendyzmcnm')).toHaveLength(1)
    // 1 + 58 seconds have passed, so the label reads 1s. The next second completes the 60 and
    // brings the label back without showing 0s.
    vi.advanceTimersByTime(58000)
    expect(p.vm.codeBth).toBe('1s')
    vi.advanceTimersByTime(1000)
    expect(p.vm.codeBth).toBe('点击获取验证码')
  })

  // A refusal shows the service's own text, a lost reply the page's. Neither may start the
  // count-down, or the user would wait a minute for a code that was not sent.
  it.each<[string, Record<string, any>, string]>([
    ['a refusal', { IsSuccess: false, Msg: '发送太频繁' }, '发送太频繁'],
    ['no reply', { fail: 'request:fail' }, '发送失败'],
  ])('%s leaves the label so a code can be asked again', async (_n, reply, shown) => {
    answer({ 'sms/sendyzmcnm': reply })
    const p = await open()
    await p.vm.getCode2()
    await flush(20)
    expect(toasts()).toEqual([shown])
    expect(p.vm.codeBth).toBe('点击获取验证码')
  })

  it('a phone that is not a mobile number is refused', async () => {
    // The number comes from the logged-in user, so the session is replaced before the page opens.
    walletSession({ Phone: '12345' })
    const p = await open()
    await p.vm.getCode2()
    expect(toasts()).toEqual(['手机号码有误，请重填'])
    expect(requestsTo('sms/sendyzmcnm')).toHaveLength(0)
  })

  it('leaving the page stops the count-down', async () => {
    const p = await open()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await p.vm.getCode2()
    await p.run('onUnload')
    vi.advanceTimersByTime(3000)
    expect(p.vm.codeBth).toBe('60s')
    // A frozen label alone could come from ignored ticks; a timer count of zero shows that the
    // interval was cleared.
    expect(vi.getTimerCount()).toBe(0)
  })
})
