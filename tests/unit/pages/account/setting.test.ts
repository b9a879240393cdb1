import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import Setting from '@/pages/Mine/Setting/Setting.vue'
import { store } from '@/store'
import { installPackage, openInstaller } from '@/platform/appUpdate'
import { answer, requestsTo, toastTitles, demo, sent } from './helpers'
import { failOnceThenHold } from '../messages/helpers'

vi.mock('@/platform/appUpdate', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/appUpdate')>()),
  installPackage: vi.fn(() => Promise.resolve()),
  openInstaller: vi.fn(() => Promise.resolve()),
}))

async function openSetting(user: Record<string, unknown> = demo) {
  store.commit('login', { ...user })
  fakeUni.storage.set('userInfo', { ...user })
  const p = await mountPage(Setting)
  await p.load()
  await p.show()
  return p
}

/** Answers the modals in turn: true confirms. */
function modalAnswers(...answers: boolean[]) {
  const orig = fakeUni.uni.showModal
  fakeUni.uni.showModal = (arg: any) => {
    fakeUni.calls.push({ api: 'showModal', arg })
    const confirm = answers.length ? answers.shift()! : false
    queueMicrotask(() => arg.success?.({ confirm, cancel: !confirm }))
  }
  return () => (fakeUni.uni.showModal = orig)
}

const modalTitles = () => fakeUni.callsOf('showModal').map((a) => a.title)

beforeEach(() => {
  store.commit('logout')
  vi.mocked(installPackage).mockClear()
  vi.mocked(openInstaller).mockClear()
  answer({
    'users/zx': { IsSuccess: true, Msg: '注销成功' },
    'users/unlockuserbyye': (f: any) => (f.pwd === '123456' ? { IsSuccess: true, Msg: '解锁成功' } : { IsSuccess: false, Msg: '交易密码错误' }),
    'users/refreshuserinfobyopenid': { IsSuccess: true, Data: { ...demo, IsLock: false } },
    'update/isnewwgt': { code: 201, data: { wgtUrl: '', apkurl: '' } },
  })
})

describe('account cancellation', () => {
  it.each([
    [[false], 1],
    [[true, false], 2],
    [[true, true, false], 3],
  ])('answers %j stop after %i confirmations with nothing changed', async (answers, asked) => {
    const p = await openSetting()
    modalAnswers(...answers)
    await p.vm.cancelAccount()
    expect(modalTitles()).toEqual(['系统提示1', '系统提示2', '系统提示3'].slice(0, asked))
    expect(requestsTo('users/zx')).toHaveLength(0)
    expect(store.state.hasLogin).toBe(true)
    expect(fakeUni.storage.has('overPhoneList')).toBe(false)
  })

  it('records each cancelled phone in order, logs out and goes back', async () => {
    fakeUni.storage.set('overPhoneList', ['13900000001'])
    const p = await openSetting()
    modalAnswers(true, true, true)
    await p.vm.cancelAccount()
    await flush()
    expect(requestsTo('users/zx')[0].fields).toMatchObject({ openid: 'open-1001' })
    expect(fakeUni.storage.get('overPhoneList')).toEqual(['13900000001', '13800000001'])
    expect(store.state.hasLogin).toBe(false)
    expect(toastTitles()).toContain('退出登录')
    // a tap in the second before the way back: nobody is left to cancel
    const asked = modalTitles().length
    modalAnswers(true, true, true)
    await p.vm.cancelAccount()
    expect(modalTitles()).toHaveLength(asked)
    expect(requestsTo('users/zx')).toHaveLength(1)
    await new Promise((r) => setTimeout(r, 1050))
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(1)
  })

  it('left by hand before the timed way back after the cancellation: the page below stays', async () => {
    const p = await openSetting()
    modalAnswers(true, true, true)
    await p.vm.cancelAccount()
    await flush()
    expect(toastTitles()).toContain('退出登录')
    await p.run('onUnload')
    await new Promise((r) => setTimeout(r, 1050))
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(0)
  })

  it('a page opened while the cancellation is out is not closed by the way back after it', async () => {
    const p = await openSetting()
    modalAnswers(true, true, true)
    const held = fakeUni.hold()
    const out = p.vm.cancelAccount()
    await flush()
    fakeUni.pages.push({ route: 'pages/IndexPage/AboutUs/AboutUs' })
    held[0].success({ statusCode: 200, data: { IsSuccess: true, Msg: '注销成功' } })
    await out
    await flush()
    expect(store.state.hasLogin).toBe(false)
    await new Promise((r) => setTimeout(r, 1050))
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(0)
    fakeUni.pages.pop()
  })

  it('a page opened over it in that second is not closed by the way back', async () => {
    const p = await openSetting()
    modalAnswers(true)
    await p.vm.logout()
    await flush()
    expect(toastTitles()).toContain('退出登录')
    fakeUni.pages.push({ route: 'pages/IndexPage/AboutUs/AboutUs' })
    await new Promise((r) => setTimeout(r, 1050))
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(0)
  })

  it.each([
    [{ IsSuccess: false, Msg: '账户有未完成订单，无法注销' }, '账户有未完成订单，无法注销'],
    [{ fail: 'request:fail' }, '注销失败，请稍后再试'],
  ])('a refusal or failure (%j) keeps the user logged in and the list unchanged', async (reply, text) => {
    answer({ 'users/zx': reply })
    const p = await openSetting()
    modalAnswers(true, true, true)
    await p.vm.cancelAccount()
    expect(toastTitles()).toEqual([text])
    expect(store.state.hasLogin).toBe(true)
    expect(fakeUni.storage.has('overPhoneList')).toBe(false)
  })
})

describe('logout', () => {
  it.each([
    [true, false],
    [false, true],
  ])('confirm %j leaves hasLogin %j', async (confirm, loggedIn) => {
    const p = await openSetting()
    modalAnswers(confirm)
    await p.vm.logout()
    expect(modalTitles()).toEqual(['系统提示'])
    expect(store.state.hasLogin).toBe(loggedIn)
    expect(fakeUni.storage.has('userInfo')).toBe(loggedIn)
  })
})

describe('unlock', () => {
  it('shows the activation row only for a locked user', async () => {
    expect((await openSetting()).wrapper.find('.setting-unlock').exists()).toBe(false)
    const p = await openSetting({ ...demo, IsLock: true })
    expect(p.wrapper.find('.setting-unlock').text()).toContain('激活账户（当前账户已被锁定）')
  })

  it('unlocks with the trade password, then the refresh removes the row', async () => {
    const p = await openSetting({ ...demo, IsLock: true })
    p.vm.showKeyboard = true
    await p.vm.unlock('123456')
    await flush()
    expect(p.vm.showKeyboard).toBe(false)
    expect(requestsTo('users/unlockuserbyye')[0].fields).toMatchObject({ openid: 'open-1001', pwd: '123456' })
    expect(fakeUni.callsOf('showToast').at(-1)).toMatchObject({ title: '解锁成功', icon: 'success' })
    expect(p.wrapper.find('.setting-unlock').exists()).toBe(false)
  })

  it.each([
    ['is still out', undefined],
    ['failed', { fail: 'request:fail' }],
  ])('after a successful unlock the row is gone and no second unlock goes out while the refresh %s', async (_n, refresh) => {
    const p = await openSetting({ ...demo, IsLock: true })
    fakeUni.respond((req) =>
      sent(req).path === 'users/unlockuserbyye' ? { statusCode: 200, data: { IsSuccess: true, Msg: '解锁成功' } } : refresh,
    )
    await p.wrapper.find('.setting-unlock .row__title').trigger('tap')
    await p.vm.unlock('123456')
    await flush(20)
    expect(requestsTo('users/refreshuserinfobyopenid').length).toBeGreaterThan(0)
    expect(store.state.userInfo.IsLock).toBe(true)
    expect(p.wrapper.find('.setting-unlock').exists()).toBe(false)
    // six digits from a pad that was still up send nothing either
    await p.vm.unlock('123456')
    await flush(20)
    expect(requestsTo('users/unlockuserbyye')).toHaveLength(1)
  })

  it('while an unlock is retried on the other host, the row opens no keyboard and six digits send nothing', async () => {
    const held = failOnceThenHold('users/unlockuserbyye', { 'users/refreshuserinfobyopenid': { IsSuccess: true, Data: { ...demo, IsLock: true } } })
    const p = await openSetting({ ...demo, IsLock: true })
    await p.wrapper.find('.setting-unlock .row__title').trigger('tap')
    expect(p.vm.showKeyboard).toBe(true)
    void p.vm.unlock('123456')
    await flush(20)
    expect(held).toHaveLength(1)
    await p.wrapper.find('.setting-unlock .row__title').trigger('tap')
    expect(p.vm.showKeyboard).toBe(false)
    await p.vm.unlock('123456')
    expect(requestsTo('users/unlockuserbyye')).toHaveLength(2)
    held[0].success({ statusCode: 200, data: { IsSuccess: false, Msg: '交易密码错误' } })
    await flush(20)
    await p.wrapper.find('.setting-unlock .row__title').trigger('tap')
    expect(p.vm.showKeyboard).toBe(true)
  })

  it('a wrong trade password shows the service message and the account stays locked', async () => {
    const p = await openSetting({ ...demo, IsLock: true })
    await p.vm.unlock('000000')
    await flush()
    expect(toastTitles()).toEqual(['交易密码错误'])
    expect(requestsTo('users/refreshuserinfobyopenid')).toHaveLength(0)
    expect(p.wrapper.find('.setting-unlock').exists()).toBe(true)
  })
})

describe('update check', () => {
  const host = 'https://127.0.0.1:18101/'
  it.each([
    ['service says latest', { code: 201, data: null }, '当前已经是最新版本了', null],
    ['request failed', { fail: 'request:fail' }, '检查更新失败，请稍后再试', null],
    ['installer offered', { code: 200, data: { wgtUrl: '', apkurl: host + 'norvale.apk' } }, null, 'installer'],
    ['package offered', { code: 200, data: { wgtUrl: host + 'norvale.wgt', apkurl: host + 'norvale.apk' } }, null, 'package'],
    ['plain http package', { code: 200, data: { wgtUrl: 'http://127.0.0.1:18101/x.wgt' } }, '更新地址不安全，已拒绝安装', null],
  ])('%s', async (_name, reply, toast, action) => {
    answer({ 'update/isnewwgt': reply })
    const p = await openSetting()
    modalAnswers(true)
    await p.vm.checkUpdate()
    expect(requestsTo('update/isnewwgt')[0].fields).toEqual({ version: '1.0.0' })
    if (toast) expect(toastTitles()).toContain(toast)
    expect(vi.mocked(openInstaller).mock.calls.map((c) => c[0])).toEqual(action === 'installer' ? [host + 'norvale.apk'] : [])
    expect(vi.mocked(installPackage).mock.calls.map((c) => c[0])).toEqual(action === 'package' ? [host + 'norvale.wgt'] : [])
    if (action) expect(modalTitles()).toEqual(['APP更新通知'])
  })

  it('two taps while the first check and install are under way install once', async () => {
    answer({ 'update/isnewwgt': { code: 200, data: { wgtUrl: host + 'norvale.wgt' } } })
    const p = await openSetting()
    modalAnswers(true, true)
    await Promise.all([p.vm.checkUpdate(), p.vm.checkUpdate()])
    expect(requestsTo('update/isnewwgt')).toHaveLength(1)
    expect(vi.mocked(installPackage).mock.calls).toHaveLength(1)
  })

  it('does nothing on iOS', async () => {
    fakeUni.setSystemInfo({ platform: 'ios' })
    const p = await openSetting()
    await p.vm.checkUpdate()
    expect(requestsTo('update/isnewwgt')).toHaveLength(0)
  })

  it('shows the installed version', async () => {
    const p = await openSetting()
    expect(p.wrapper.find('.setting-update').text()).toContain('当前版本：V 1.0.0')
  })
})
