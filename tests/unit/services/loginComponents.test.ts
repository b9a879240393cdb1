/*
 * Mounts the login prompt and the WeChat login panel and drives them by taps, checking the events
 * they send to their host. fakeUni plays the platform and the service and records toasts, masks
 * and requests. The prompt is opened through its open() method, whereas the panel is shown by the
 * loginPanle prop, which its host controls.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mountPage, flush } from '../../fakes/mountPage'
import IsLoginMoadl from '@/components/is-loginMoadl/is-loginMoadl.vue'
import WxLogin from '@/components/wx-login/wx-login.vue'
import { setOneClickSdk } from '@/platform/oneClick'
import { store } from '@/store'

// The plug-in is kept outside the components, so it is cleared to keep one test's setting from
// reaching the next.
afterEach(() => setOneClickSdk(null))

const texts = (w: any) => w.findAll('.login-prompt__btn').map((b: any) => b.text())

describe('is-loginMoadl', () => {
  it.each<[boolean, string[]]>([
    [true, ['取消', '确定']],
    [false, ['确定']],
  ])('needFalse %s shows %j', async (needFalse, buttons) => {
    const { wrapper } = await mountPage(IsLoginMoadl, { props: { needFalse } })
    ;(wrapper.vm as any).open()
    await flush()
    expect(wrapper.text()).toContain('暂未登录')
    expect(wrapper.text()).toContain('是否前去登录？')
    expect(texts(wrapper)).toEqual(buttons)
    // emitted() holds one argument list per event, so [[true]] means a single change event
    // carrying true.
    expect(wrapper.emitted('change')).toEqual([[true]])
  })
  it('"取消" only closes; "确定" closes and starts the one-click login', async () => {
    const { wrapper } = await mountPage(IsLoginMoadl)
    ;(wrapper.vm as any).open()
    await flush()
    await wrapper.find('.login-prompt__btn--cancel').trigger('tap')
    // The closed prompt is removed from the tree, not just hidden, so its buttons must be looked
    // up again after reopening.
    expect(wrapper.find('.login-prompt').exists()).toBe(false)
    expect(fakeUni.callsOf('showLoading')).toHaveLength(0)
    ;(wrapper.vm as any).open()
    await flush()
    await wrapper.find('.login-prompt__btn--ok').trigger('tap')
    await flush()
    // Two rounds of open and close: the first ends with the cancel button, the second with the
    // confirm button, and both report false on closing.
    expect(wrapper.emitted('change')).toEqual([[true], [false], [true], [false]])
    // the login flows load on first use
    await vi.waitFor(() => expect(fakeUni.callsOf('showLoading').map((l) => l.title)).toEqual(['正在加载', '正在读取本机号码']))
    // the browser has no one-click login: the user is told so
    expect(fakeUni.callsOf('showToast')[0].title).toContain('不支持本机号码一键登录')
  })
})

describe('wx-login', () => {
  it('the close icon asks the host to close; closing forgets the WeChat record', async () => {
    const { wrapper } = await mountPage(WxLogin, { props: { loginPanle: true } })
    fakeUni.uni.getUserProfile = (a: any) => a.success({ userInfo: { openId: 'O', unionId: 'U', nickName: 'n', avatarUrl: 'a' } })
    // A refused union id without Data means the account is not registered, which moves the panel
    // on to asking for the phone number.
    fakeUni.respond(() => ({ statusCode: 200, data: { IsSuccess: false, Msg: '未注册', Data: null } }))
    await wrapper.find('.wx-login__btn').trigger('tap')
    await flush()
    expect(wrapper.text()).toContain('授权获取您的手机号码')
    expect(fakeUni.requests[0].url).toContain('member/loginbyunionid')
    // only the header's icon closes the panel, not a tap beside it
    await wrapper.find('.wx-login__mask').trigger('tap')
    expect(wrapper.emitted('changeLoginPanle')).toBeUndefined()
    await wrapper.find('.wx-login__close').trigger('tap')
    expect(wrapper.emitted('changeLoginPanle')).toEqual([[false]])
    // The panel only asks to be closed; the host owns the prop. The test plays the host here, and
    // the WeChat record is cleared in response to this change.
    await wrapper.setProps({ loginPanle: false })
    expect((wrapper.vm as any).wxInfo).toEqual({})
    expect(wrapper.text()).not.toContain('授权获取您的手机号码')
  })
  it('an accepted union id logs in and reports loginOk', async () => {
    const { wrapper } = await mountPage(WxLogin, { props: { loginPanle: true } })
    fakeUni.uni.getUserProfile = (a: any) => a.success({ userInfo: { openId: 'O', unionId: 'U' } })
    fakeUni.respond(() => ({ statusCode: 200, data: { IsSuccess: true, Msg: '', Data: { ID: 3, OpenID: 'O' } } }))
    await wrapper.find('.wx-login__btn').trigger('tap')
    await flush()
    expect((store.state as any).userInfo.ID).toBe(3)
    expect(wrapper.emitted('loginOk')).toHaveLength(1)
    // A successful login also asks the host to close the panel, in addition to loginOk.
    expect(wrapper.emitted('changeLoginPanle')).toEqual([[false]])
  })
  it('registration without a readable phone authorisation says so', async () => {
    const { wrapper } = await mountPage(WxLogin, { props: { loginPanle: true, showGetUserPhone_Other: true } })
    const btns = wrapper.findAll('.wx-login__btn')
    // The phone button is the last one drawn. A plain tap carries no authorisation data, which is
    // the failure wanted here.
    await btns[btns.length - 1].trigger('tap')
    await flush()
    expect(fakeUni.callsOf('showToast')[0].title).toBe('获取电话号码失败，请稍后重试')
  })
})
