/*
 * Drives the poster dialog through its save, share and preview actions and checks the clipboard,
 * download, toast and subscription calls that follow. The poster helper mounts the dialog with a
 * stubbed $api whose share result a test can choose, while platform calls are read from the global
 * fakeUni. Save and share taps copy the text and can lead to the subscription request; the
 * long-press save in the preview takes the same download path without either.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import HBao from '@/components/h-bao/h-bao.vue'
import { flush } from '../../fakes/mountPage'
import { settings } from '@/common/settings'

// Real timers are restored after each test because the save test switches to fake ones, which
// would otherwise carry over into the tests after it.
afterEach(() => vi.useRealTimers())

/**
 * Later props override the defaults, so a test names what differs. The tap helper finds buttons by
 * their data-act value, which ties these tests to that attribute in the template.
 */
function poster(props: Record<string, unknown> = {}, share: () => Promise<unknown> = () => Promise.resolve({})) {
  const api = { share: vi.fn(share), isRequestSubscribeMessage: vi.fn() }
  const w = mount(HBao, { props: { showModal: true, imgUrl: 'http://cdn/p.png', ...props }, global: { mocks: { $api: api } } })
  return { w, api, tap: (act: string) => w.find(`[data-act="${act}"]`).trigger('tap') }
}

const toasts = () => fakeUni.callsOf('showToast').map((t) => t.title)

describe('h-bao', () => {
  it('is drawn only while the page flag holds, and close asks the page to lower it', async () => {
    const { w, tap } = poster({ showModal: false })
    expect(w.find('.hb').exists()).toBe(false)
    await w.setProps({ showModal: true })
    await tap('close')
    // The dialog does not lower its own flag: it emits hidden with false, and the page that owns
    // showModal has to act on it.
    expect(w.emitted('hidden')).toEqual([[false]])
  })

  it('save copies the share text (also an empty one), saves, then asks for the poster subscription', async () => {
    vi.useFakeTimers()
    const { tap, api } = poster()
    await tap('save')
    // Runs the pending timers and lets promise callbacks settle between them, so the chain from
    // copying to the subscription request is finished before the calls are read.
    await vi.runAllTimersAsync()
    expect(fakeUni.callsOf('setClipboardData')[0].data).toBe('')
    expect(fakeUni.callsOf('showLoading')[0].title).toBe('正在下载中')
    expect(fakeUni.callsOf('downloadFile')[0].url).toBe('http://cdn/p.png')
    expect(toasts()).toEqual(['保存成功', '本地商户:图片保存在:tmp/download'])
    expect(api.isRequestSubscribeMessage).toHaveBeenCalledWith(expect.anything(), [settings.PosterTemplateId], false)
  })

  it('a second save while the download is out downloads and asks nothing more', async () => {
    const pending: any[] = []
    // Stores the request and never calls its callbacks, so the first download is still out when
    // the second tap arrives. The void keeps push's return value from becoming the result of the
    // call.
    fakeUni.uni.downloadFile = (a: any) => void pending.push(a)
    const { tap, api } = poster()
    await tap('save')
    await tap('save')
    await flush()
    expect(pending).toHaveLength(1)
    // The subscription request waits for the save to finish, so with the download still out it
    // must not have been made, by either tap.
    expect(api.isRequestSubscribeMessage).not.toHaveBeenCalled()
  })

  it('a failed download says so and reports no success', async () => {
    fakeUni.uni.downloadFile = (a: any) => a.fail?.({ errMsg: 'downloadFile:fail' })
    const { tap } = poster({ shareText: '好物分享' })
    await tap('save')
    await flush()
    expect(fakeUni.callsOf('hideLoading')).toHaveLength(1)
    // Comparing the whole toast list also rules out a success message shown before or after the
    // failure.
    expect(fakeUni.callsOf('showToast')).toEqual([expect.objectContaining({ title: '下载失败，请稍后再试', duration: 2000 })])
  })

  // The scene strings are passed on exactly as written here, spelling included. The last column
  // lists the toasts expected: none for chat, one for moments.
  it.each([
    ['chat', 'WXSceneSession', []],
    ['moments', 'WXSenceTimeline', ['分享成功']],
  ])('the %s share copies, shares the picture and only moments says it succeeded', async (act, scene, said) => {
    const { tap, api } = poster({ shareText: '好物分享' })
    await tap(act)
    await flush()
    expect(fakeUni.callsOf('setClipboardData')[0].data).toBe('好物分享')
    expect(api.share).toHaveBeenCalledWith({ type: 2, scene, title: '店铺海报', imageUrl: 'http://cdn/p.png', href: '' })
    expect(toasts()).toEqual(said)
    expect(api.isRequestSubscribeMessage).toHaveBeenCalledTimes(1)
  })

  it('a share that never settles (its failure) still asks for the subscription and shows no success', async () => {
    // A promise that never settles shows that the subscription request does not wait for the
    // share, whereas the success toast does.
    const { tap, api } = poster({}, () => new Promise(() => {}))
    await tap('moments')
    await flush()
    expect(toasts()).toEqual([])
    expect(api.isRequestSubscribeMessage).toHaveBeenCalledTimes(1)
  })

  it('the preview long-press save neither copies nor asks for the subscription', async () => {
    const { w, api } = poster({ shareText: '好物分享' })
    await w.find('.hb__pic').trigger('tap')
    const pv = fakeUni.callsOf('previewImage')[0]
    expect(pv).toMatchObject({ urls: ['http://cdn/p.png'], indicator: 'none', longPressActions: { itemList: ['保存至相册'] } })
    // Stands in for the user's choice in the long-press menu: tapIndex 0 is the first entry of
    // itemList, the save to the album.
    pv.longPressActions.success({ tapIndex: 0 })
    await flush()
    expect(fakeUni.callsOf('downloadFile')).toHaveLength(1)
    expect(fakeUni.callsOf('setClipboardData')).toHaveLength(0)
    expect(api.isRequestSubscribeMessage).not.toHaveBeenCalled()
  })
})
