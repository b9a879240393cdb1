/*
 * Drives the login page against a faked uni: password login, the consent gate, the SMS code
 * button, the registration and new password sheet, and the referrer taken from the query. A
 * beforeEach resets the store and answer() installs replies by endpoint path; openLogin() mounts
 * the page, runs load and show, and then puts the timers on fake time. A test sets fields on p.vm,
 * calls a page method, lets replies land with settle(), and reads requests, toasts, storage and
 * store. Delayed effects show up once the test moves the clock, and afterEach discards whatever is
 * still pending.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage } from '../../../fakes/mountPage'
import Login from '@/pages/Mine/login/login.vue'
import { store, defaultState } from '@/store'
import { answer, requestsTo, toastTitles, demo } from './helpers'

/**
 * Echoes the phone that was sent, but ID and OpenID come from demo, so a successful login is user
 * 1001 whichever phone was typed.
 */
const okLogin = (fields: Record<string, any>) =>
  fields.pwd === 'demo1234' ? { IsSuccess: true, Msg: '登录成功', Data: { ...demo, Phone: String(fields.phone) } } : { IsSuccess: false, Msg: '账号或密码错误' }

/**
 * Just these four are faked. Promises, microtasks and Date keep running for real, so awaiting the
 * page's methods still works while the clock stands still.
 */
const timerApis = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] as const

/** Lets pending replies land; the page's own timers stay put until a test advances them. */
const settle = () => vi.advanceTimersByTimeAsync(0)

// the page's timers (post-login toast and push binding, code count-down) run on fake time,
// switched on after mounting, so none of them can fire into a later test
async function openLogin(consented = true) {
  // The stored key counts as consent already given; without it the first login attempt opens the
  // consent dialog instead of sending a request.
  if (consented) fakeUni.storage.set('isFirstUserApp', 'isFirstUserApp')
  const p = await mountPage(Login)
  await p.load({})
  await p.show()
  // Must come after load and show: the page's opening steps run on real time, and the timers a
  // test causes later are the ones it can count and advance.
  vi.useFakeTimers({ toFake: [...timerApis] })
  // Once the clock is fake, a later show or unload calls the page's hook directly on the instance
  // and then drains replies with settle(), which does not depend on real time passing.
  const hook = (name: 'onShow' | 'onUnload') => async () => {
    await (Login as any)[name].call(p.vm)
    await settle()
  }
  // The spread comes first so that these two versions replace the show and unload of mountPage.
  return { ...p, show: hook('onShow'), unload: hook('onUnload') }
}

beforeEach(() => {
  // The store is one module-level object shared by the tests; without a fresh state, a login in
  // one test would leave hasLogin true for the next.
  store.replaceState(defaultState())
  answer({
    'member/smrzpre': { IsSuccess: true, Info: '注册协议正文' },
    'users/zschybyh5': okLogin,
    'push/info': { IsSuccess: true },
    'sms/sendyzmcnm': { IsSuccess: true, Msg: '发送成功' },
    'member/findpwd': { IsSuccess: true, Msg: '修改成功' },
  })
})
afterEach(() => {
  // Pending fake timers are dropped before real time returns. The guard covers tests that never
  // call openLogin(), such as the referrer ones, where no fake clock exists to clear.
  if (vi.isFakeTimers()) vi.clearAllTimers()
  vi.useRealTimers()
})

describe('password login', () => {
  // With both fields empty the phone message wins, so the phone is checked before the password.
  it.each([
    ['', '', '电话不能为空'],
    ['13800000001', '', '密码不能为空'],
  ])('phone %j password %j: toast %s at the bottom, nothing sent', async (phone, password, text) => {
    const p = await openLogin()
    p.vm.form = { phone, password }
    p.vm.login('INPUT')
    await settle()
    const toast = fakeUni.callsOf('showToast').at(-1)
    expect(toast).toMatchObject({ title: text, icon: 'none', position: 'bottom' })
    expect(requestsTo('users/zschybyh5')).toHaveLength(0)
  })

  it('logs in, stores the user, clears the password and lands on the personal centre when alone', async () => {
    // A stack of one page leaves nothing to go back to, so the page must switch to the personal
    // centre tab instead of calling navigateBack.
    fakeUni.pages.length = 1
    const p = await openLogin()
    p.vm.form = { phone: '13800000001', password: 'demo1234' }
    p.vm.login('INPUT')
    await settle()
    const [req] = requestsTo('users/zschybyh5')
    expect(req.fields).toMatchObject({ phone: '13800000001', pwd: 'demo1234' })
    // Registration uses this same endpoint and adds yzm, the SMS code; a password login must leave
    // that field out.
    expect(req.fields).not.toHaveProperty('yzm')
    expect(store.state.hasLogin).toBe(true)
    expect((store.state.userInfo as any).ID).toBe(1001)
    expect(p.vm.form.password).toBe('')
    expect(fakeUni.callsOf('switchTab').at(-1).url).toBe('/pages/Index/mine')
    // Pins the delay from both sides: at 499 ms neither the toast nor the push binding has
    // happened, and one more millisecond brings both at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(toastTitles()).not.toContain('登录成功')
    expect(requestsTo('push/info')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fakeUni.callsOf('showToast').at(-1)).toMatchObject({ title: '登录成功', icon: 'success' })
    // sent() returns query and form values as text, so the numeric ID 1001 is compared as '1001'.
    expect(requestsTo('push/info')[0].fields).toMatchObject({ userid: '1001', ClientID: '' })
  })

  // This delay must outlive the page, because a successful login leaves the page at once. The SMS
  // count-down is the opposite case: it has to stop when the page goes.
  it('still toasts and binds push half a second after the page has gone', async () => {
    const p = await openLogin()
    p.vm.form = { phone: '13800000001', password: 'demo1234' }
    p.vm.login('INPUT')
    await settle()
    // Both ways of leaving are applied before the clock moves, so a timer cleared in either the
    // unload hook or the unmount would lose the toast and the binding.
    await p.unload()
    p.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(500)
    expect(toastTitles()).toEqual(['登录成功'])
    expect(requestsTo('push/info')).toHaveLength(1)
  })

  it('goes back one page when another page lies below', async () => {
    // Puts the login page on top of an existing entry, which makes navigateBack the right way out.
    fakeUni.pages.push({ route: 'pages/Mine/login/login' })
    const p = await openLogin()
    p.vm.form = { phone: '13800000001', password: 'demo1234' }
    p.vm.login('INPUT')
    await settle()
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(1)
    expect(fakeUni.callsOf('switchTab')).toHaveLength(0)
  })

  // okLogin answers with ID 1001. A stored 1001 is therefore the same account and the page below
  // stays usable, while a stored 1015 means a different account, so the whole stack is replaced.
  it.each([
    ['the same account', 1001, 'navigateBack'],
    ['another account', 1015, 'reLaunch'],
  ])('logged in again after a refused session as %s: %s', async (_n, before, way) => {
    // a refused session leads here without a logout: the previous user is still in the store
    store.commit('login', { ...demo, ID: before, OpenID: 'open-' + before })
    fakeUni.pages.push({ route: 'pages/Mine/pay/withdrawal' })
    fakeUni.pages.push({ route: 'pages/Mine/login/login' })
    const p = await openLogin()
    p.vm.form = { phone: '13800000001', password: 'demo1234' }
    p.vm.login('INPUT')
    await settle()
    // Comparing the full list also proves that no second navigation followed the expected one.
    expect(fakeUni.orderOf('navigateBack', 'reLaunch', 'switchTab')).toEqual([way])
    // the pages below hold the other account's records: the personal centre, afresh
    if (way === 'reLaunch') expect(fakeUni.callsOf('reLaunch')[0].url).toBe('/pages/Index/mine')
  })

  it('shows the refusal as the service sent it and stays logged out', async () => {
    const p = await openLogin()
    p.vm.form = { phone: '13800000001', password: 'wrong' }
    p.vm.login('INPUT')
    await settle()
    expect(toastTitles()).toContain('账号或密码错误')
    expect(store.state.hasLogin).toBe(false)
  })

  // A reply counts as a login when IsSuccess is true and Data holds a user with a numeric ID and a
  // text OpenID. The first three rows break one of these conditions, the fourth has a refusal with
  // a misleading Msg, and the last one has no reply at all, which gets its own text.
  it.each([
    ['a success without a user', { IsSuccess: true, Msg: '登录成功', Data: null }, '登录失败，请稍后再试'],
    ['a user with a text ID', { IsSuccess: true, Msg: '登录成功', Data: { ...demo, ID: 'abc' } }, '登录失败，请稍后再试'],
    ['a user with a numeric OpenID', { IsSuccess: true, Msg: '登录成功', Data: { ...demo, OpenID: 123 } }, '登录失败，请稍后再试'],
    ['a refusal whose Msg reads as success', { IsSuccess: false, Msg: '操作成功', Data: null }, '登录失败，请稍后再试'],
    ['no answer', { fail: 'request:fail' }, '系统错误，请重新再试'],
  ])('%s: a failure text, never "登录成功", and nobody logged in; the phone stays', async (_n, reply, text) => {
    // This table has one entry, so the agreement fetch on show is refused as an unknown path. The
    // single toast expected below also shows that this refusal stays silent.
    answer({ 'users/zschybyh5': reply as any })
    const p = await openLogin()
    p.vm.form = { phone: '13800000001', password: 'demo1234' }
    p.vm.login('INPUT')
    await settle()
    // Runs well past the 500 ms success delay; a success toast wrongly scheduled would have fired
    // by now and would appear in the list.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastTitles()).toEqual([text])
    expect(store.state.hasLogin).toBe(false)
    // Storage is checked besides the store, since a bad user record saved there could outlast the
    // page.
    expect(fakeUni.storage.has('userInfo')).toBe(false)
    expect(p.vm.form.phone).toBe('13800000001')
  })

  it('refuses a phone cancelled on this device without a request; another phone logs in', async () => {
    // The list holds phones cancelled on this device. A match is answered locally with a password
    // error, before any request goes out.
    fakeUni.storage.set('overPhoneList', ['13900000009'])
    const p = await openLogin()
    p.vm.form = { phone: '13900000009', password: 'demo1234' }
    p.vm.login('INPUT')
    await settle()
    expect(toastTitles()).toEqual(['密码有误'])
    expect(requestsTo('users/zschybyh5')).toHaveLength(0)
    // Same page, different number: the block belongs to the listed phone and does not lock the
    // form.
    p.vm.form = { phone: '13800000001', password: 'demo1234' }
    p.vm.login('INPUT')
    await settle()
    expect(requestsTo('users/zschybyh5')).toHaveLength(1)
  })

  it('treats a damaged stored phone list as empty', async () => {
    // A string where an array is expected. Reading the list must neither throw nor block the
    // login.
    fakeUni.storage.set('overPhoneList', '{not a list')
    const p = await openLogin()
    p.vm.form = { phone: '13800000001', password: 'demo1234' }
    p.vm.login('INPUT')
    await settle()
    expect(store.state.hasLogin).toBe(true)
  })
})

describe('privacy consent gate', () => {
  it('asks before the first login; "不同意" sends nothing and keeps the form, "同意" logs in at once', async () => {
    // No consent key is stored, so tapping the submit button opens the dialog and holds the login
    // back.
    const p = await openLogin(false)
    p.vm.form = { phone: '13800000001', password: 'demo1234' }
    await p.wrapper.find('.login-submit').trigger('tap')
    await settle()
    expect(p.wrapper.find('.consent').exists()).toBe(true)
    expect(p.wrapper.find('.consent').text()).toContain('注册个人信息保护指引')
    expect(requestsTo('users/zschybyh5')).toHaveLength(0)

    await p.wrapper.find('.consent__refuse').trigger('tap')
    await settle()
    expect(p.wrapper.find('.consent').exists()).toBe(false)
    expect(requestsTo('users/zschybyh5')).toHaveLength(0)
    // Refusing closes the dialog without touching the form, so the user can try again without
    // retyping.
    expect(p.vm.form).toEqual({ phone: '13800000001', password: 'demo1234' })

    // The second tap opens the dialog again, and agreeing carries on with the held login by
    // itself; no third tap on submit is needed for the one request counted below.
    await p.wrapper.find('.login-submit').trigger('tap')
    await p.wrapper.find('.consent__agree').trigger('tap')
    await settle()
    expect(requestsTo('users/zschybyh5')).toHaveLength(1)
    expect(store.state.hasLogin).toBe(true)
    // Agreeing writes no key to storage, so this consent does not carry over to a later show, as
    // the next test checks.
    expect(fakeUni.storage.has('isFirstUserApp')).toBe(false)
  })

  it('asks again when the page shows again without a stored consent', async () => {
    const p = await openLogin(false)
    // Agrees without any login waiting, then runs the show hook again. The hook finds no stored
    // key and raises the dialog flag once more.
    p.vm.agreeConsent()
    await p.show()
    expect(p.vm.showFirstUpLoad).toBe(true)
  })

  it('opens the policy page from its two links', async () => {
    const p = await openLogin(false)
    p.vm.login('INPUT')
    await settle()
    await p.wrapper.find('.consent__privacy').trigger('tap')
    await p.wrapper.find('.consent__terms').trigger('tap')
    // The order follows the taps: the privacy link passes type=1 and the terms link type=0.
    expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toEqual([
      '/pages/IndexPage/member/agreement?type=1',
      '/pages/IndexPage/member/agreement?type=0',
    ])
  })
})

describe('SMS code button', () => {
  // One way of being wrong per row: eleven digits starting with 12, only ten digits, eleven
  // characters ending in a letter, and nothing at all.
  it.each(['12800000001', '1380000000', '1380000000a', ''])('refuses %j with no request', async (phone) => {
    const p = await openLogin()
    p.vm.inputPhone = phone
    await p.vm.getCode()
    expect(toastTitles()).toEqual(['手机号码有误，请重填'])
    expect(requestsTo('sms/sendyzmcnm')).toHaveLength(0)
  })

  it('counts down 60 seconds after a sent code and ignores taps meanwhile', async () => {
    const p = await openLogin()
    p.vm.inputPhone = '13900000123'
    await p.vm.getCode()
    expect(requestsTo('sms/sendyzmcnm')[0].fields).toEqual({ mobile: '13900000123' })
    // The label starts at 60s as soon as the code is sent, before the first tick.
    expect(p.vm.codeBth).toBe('60s')
    vi.advanceTimersByTime(1000)
    expect(p.vm.codeBth).toBe('59s')
    // A tap during the count-down must not send another SMS, so the request count stays at one.
    await p.vm.getCode()
    expect(requestsTo('sms/sendyzmcnm')).toHaveLength(1)
    // 1000 + 58000 ms is 59 ticks, and 60 - 59 leaves '1s'. The 60th tick restores the button text
    // rather than showing '0s', and the next tap sends again.
    vi.advanceTimersByTime(58000)
    expect(p.vm.codeBth).toBe('1s')
    vi.advanceTimersByTime(1000)
    expect(p.vm.codeBth).toBe('点击获取验证码')
    await p.vm.getCode()
    expect(requestsTo('sms/sendyzmcnm')).toHaveLength(2)
  })

  // Unload and unmount are tried separately because either one alone must clear the interval;
  // otherwise it would keep ticking for a page that is gone.
  it.each(['unload', 'unmount'] as const)('stops the count-down when the page goes (%s)', async (how) => {
    const p = await openLogin()
    p.vm.inputPhone = '13900000123'
    await p.vm.getCode()
    // The one pending timer is the count-down, which makes the zero below meaningful.
    expect(vi.getTimerCount()).toBe(1)
    if (how === 'unload') await p.unload()
    else p.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  // A refusal shows the service's own Msg, while a failed request has none and falls back to a
  // fixed text. In both cases the button stays usable at once.
  it.each([
    [{ IsSuccess: false, Msg: '发送太频繁' }, '发送太频繁'],
    [{ fail: 'request:fail' }, '发送失败，请稍后再试'],
  ])('reply %j: toast %s and no count-down', async (reply, text) => {
    answer({ 'member/smrzpre': { IsSuccess: false }, 'sms/sendyzmcnm': reply })
    const p = await openLogin()
    p.vm.inputPhone = '13900000123'
    await p.vm.getCode()
    expect(toastTitles()).toContain(text)
    expect(p.vm.codeBth).toBe('点击获取验证码')
  })
})

describe('registration and new password sheet', () => {
  // Opens the sheet with valid phone, password and code, leaving the agreement box unticked. Tests
  // then spoil one field or tick the box.
  async function fillSheet(type: 'reg' | 'setPwd') {
    const p = await openLogin()
    p.vm.openSheet(type)
    Object.assign(p.vm, { inputPhone: '13900000123', inputPwd: 'newpass1', inputCode: '0123' })
    return p
  }

  // The first three rows spoil one field each. The empty change keeps the input valid, so what
  // stops it is the unticked agreement box.
  it.each([
    [{ inputPhone: '12900000123' }, '手机号码有误，请重填'],
    [{ inputPwd: '' }, '请输入密码！'],
    [{ inputCode: '' }, '请输入验证码！'],
    [{}, '请同意并接受注册协议后才可进行注册！'],
  ])('registration with %j: toast %s, nothing sent', async (change, text) => {
    const p = await fillSheet('reg')
    Object.assign(p.vm, change)
    await p.vm.regOrSetFun()
    expect(toastTitles()).toEqual([text])
    expect(requestsTo('users/zschybyh5')).toHaveLength(0)
  })

  it('registers with the box ticked: numbers sent, code 0123 as 123, cancelled entry dropped, logged in', async () => {
    fakeUni.pages.length = 1
    // The phone being registered is listed twice: dropping just the first match would leave it
    // blocked on this device. The unrelated number has to survive.
    fakeUni.storage.set('overPhoneList', ['13900000123', '13700000000', '13900000123'])
    answer({
      'member/smrzpre': { IsSuccess: true, Info: '' },
      'users/zschybyh5': (f: any) => ({ IsSuccess: true, Msg: '注册成功', Data: { ...demo, ID: 2001, Phone: String(f.phone) } }),
    })
    const p = await fillSheet('reg')
    p.vm.isSure = true
    await p.vm.regOrSetFun()
    const [req] = requestsTo('users/zschybyh5')
    // Phone and code go out as numbers here, so the code '0123' loses its leading zero and arrives
    // as 123.
    expect(req.fields).toMatchObject({ phone: 13900000123, pwd: 'newpass1', yzm: 123 })
    expect(fakeUni.storage.get('overPhoneList')).toEqual(['13700000000'])
    expect((store.state.userInfo as any).ID).toBe(2001)
    expect(fakeUni.callsOf('switchTab').at(-1).url).toBe('/pages/Index/mine')
    // shown after the back, which on the App closes a toast shown before it
    expect(toastTitles()).not.toContain('注册登录成功')
    // The same half-second wait as after a password login, but with the page's own wording instead
    // of the reply's Msg.
    await vi.advanceTimersByTimeAsync(500)
    expect(fakeUni.callsOf('showToast').at(-1)).toMatchObject({ title: '注册登录成功', icon: 'success', duration: 2000 })
    expect(p.vm.sheetOpen).toBe(false)
    // the password and the SMS code live only as long as their request
    expect(p.vm.inputPwd).toBe('')
    expect(p.vm.inputCode).toBe('')
    // Checked after the 500 ms have passed, when a password login would already have bound push;
    // registration does not bind it.
    expect(requestsTo('push/info')).toHaveLength(0)
  })

  it('a refused registration shows the service message and logs nobody in', async () => {
    answer({ 'member/smrzpre': { IsSuccess: true, Info: '' }, 'users/zschybyh5': { IsSuccess: false, Msg: '验证码错误或已过期' } })
    const p = await fillSheet('reg')
    p.vm.isSure = true
    await p.vm.regOrSetFun()
    expect(toastTitles()).toEqual(['验证码错误或已过期'])
    expect(store.state.hasLogin).toBe(false)
    // The sheet stays open so the user can correct the code and submit again.
    expect(p.vm.sheetOpen).toBe(true)
  })

  // isSure is never set here, which shows that the agreement box matters to registration alone.
  // Resetting a password does not log the user in, so there is no navigation and the toast appears
  // without waiting.
  it('sets a new login password without the tick and stays on the page', async () => {
    const p = await fillSheet('setPwd')
    await p.vm.regOrSetFun()
    // The phone travels under the name no, and the code loses its leading zero here too: '0123'
    // becomes '123'.
    expect(requestsTo('member/findpwd')[0].fields).toEqual({ no: '13900000123', pwd: 'newpass1', yzm: '123' })
    expect(fakeUni.callsOf('showToast').at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(p.vm.sheetOpen).toBe(false)
    expect(store.state.hasLogin).toBe(false)
    expect(fakeUni.callsOf('switchTab')).toHaveLength(0)
  })

  it('shows the agreement text fetched on show when unfolded', async () => {
    const p = await fillSheet('reg')
    // The text was already fetched while openLogin() ran show, so the tap only unfolds it and
    // changes the link's label.
    await p.wrapper.find('.sheet__agree-link').trigger('tap')
    expect(p.wrapper.find('.sheet__agree-link').text()).toBe('《注册协议》(点击收起)')
    expect(p.wrapper.find('.sheet__info').text()).toBe('注册协议正文')
  })
})

describe('a login or registration answered after the user went back', () => {
  // Builds a reply function that pushes another page while the request is being answered. By the
  // time the login page handles the result it is no longer on top, so a navigateBack would close
  // the wrong page.
  const success = (Msg: string) => (f: Record<string, any>) => {
    // the user leaves while the request is out: the answer finds another page on top
    fakeUni.pages.push({ route: 'pages/ShopDetail/productDetail/productDetail2' })
    return { IsSuccess: true, Msg, Data: { ...demo, Phone: String(f.phone) } }
  }
  // Runs either flow up to its handled reply and leaves the clock where it is, so the tests decide
  // whether delayed effects get to run.
  async function loginBy(how: 'login' | 'register') {
    const p = await openLogin()
    if (how === 'login') {
      p.vm.form = { phone: '13800000001', password: 'demo1234' }
      p.vm.login('INPUT')
      await settle()
    } else {
      p.vm.openSheet('reg')
      Object.assign(p.vm, { inputPhone: '13900000123', inputPwd: 'newpass1', inputCode: '0123', isSure: true })
      await p.vm.regOrSetFun()
    }
    return p
  }

  // The below flag puts the login page over another one. It must make no difference, since neither
  // navigateBack nor switchTab may happen. An empty Msg leaves nothing to show, hence no toast.
  it.each([
    ['login', 'opened alone', false, '登录成功', ['登录成功']],
    ['login', 'over another page', true, '登录成功', ['登录成功']],
    ['login', 'without a Msg', true, '', []],
    ['register', 'opened alone', false, '注册成功', ['注册成功']],
    ['register', 'over another page', true, '注册成功', ['注册成功']],
  ] as const)('%s, %s: logged in, moves no page, and shows only the reply as a plain toast', async (how, _n, below, Msg, shown) => {
    if (below) fakeUni.pages.push({ route: 'pages/Mine/login/login' })
    answer({ 'member/smrzpre': { IsSuccess: true, Info: '' }, 'users/zschybyh5': success(Msg), 'push/info': { IsSuccess: true } })
    await loginBy(how)
    // Passes the 500 ms delay, so the usual success toast would be caught here if it were still
    // scheduled.
    await vi.advanceTimersByTimeAsync(2000)
    expect(store.state.hasLogin).toBe(true)
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(0)
    expect(fakeUni.callsOf('switchTab')).toHaveLength(0)
    expect(fakeUni.callsOf('showToast').map((a) => [a.title, a.icon])).toEqual(shown.map((t) => [t, 'none']))
  })

  it('still binds push for the new login, without waiting', async () => {
    answer({ 'member/smrzpre': { IsSuccess: true, Info: '' }, 'users/zschybyh5': success('登录成功'), 'push/info': { IsSuccess: true } })
    await loginBy('login')
    // With no page change to wait for, no timer is left and the binding has already been sent.
    expect(vi.getTimerCount()).toBe(0)
    expect(requestsTo('push/info')[0].fields).toMatchObject({ userid: '1001', ClientID: '' })
  })
})

describe('referrer on load', () => {
  // The text '1024' is stored as a number, and a query without yqCode resets the referrer to an
  // empty string.
  it.each([
    [{ yqCode: '1024' }, 1024],
    [{}, ''],
  ])('query %j sets the referrer to %j', async (query, tjrid) => {
    // Starts from another referrer, so the empty query has to clear 77 and not merely leave a
    // default alone.
    store.commit('setTjrid', 77)
    const p = await mountPage(Login)
    await p.load(query)
    expect(store.state.tjrid).toBe(tjrid)
  })
})
