/*
 * Exercises the indicators around a paged list: the first-load band, the bottom bar with its end
 * line, the empty or failed placeholder and the full loading box. The list helper mounts TbLoading
 * and turns its DOM into simple answers, while flags changes the props a page would set and can
 * then advance the fake clock. Timing matters for the bottom bar, which goes up with its flag but
 * comes down 100 ms after it. Platform calls are read from the global fakeUni.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import TbLoading from '@/components/tb-loading/tb-loading.vue'
import BottomLoading from '@/components/bottom-loading/bottom-loading.vue'
import NoContent from '@/components/no-content/no-content.vue'
import LoadIng from '@/components/load-ing/load-ing.vue'

const END = '--  没有更多内容了 --'

// Just two tests below turn on fake timers; restoring real ones here keeps them out of the rest.
afterEach(() => vi.useRealTimers())

function list(props: Record<string, unknown> = {}) {
  const w = mount(TbLoading, { props, slots: { default: '<view class="row">row</view>' } })
  return {
    w,
    band: () => w.find('.lc').classes().includes('lc--on'),
    loadingBar: () => w.find('.bl__text').exists(),
    endLine: () => (w.find('.bl-end__text').exists() ? w.find('.bl-end__text').text() : null),
    // Props are applied and rendered first, so a timer started by the change exists before the
    // clock is advanced. Advancing needs fake timers switched on by the test.
    async flags(f: Record<string, boolean>, advance = 0) {
      await w.setProps(f)
      if (advance) {
        vi.advanceTimersByTime(advance)
        await w.vm.$nextTick()
      }
    },
  }
}

describe('tb-loading over a paged list', () => {
  it('walks the states of a list: first load, a further page, the last page and the end line', async () => {
    vi.useFakeTimers()
    const l = list()
    // first page loading: the band turns, the list slot is drawn between the indicators
    expect(l.band()).toBe(true)
    expect(l.w.find('.row').exists()).toBe(true)
    expect(l.loadingBar()).toBe(false)
    await l.flags({ showLoading: false })
    expect(l.band()).toBe(false)
    // reach-bottom: a further page loading
    await l.flags({ showBottomLoading: true })
    expect(l.loadingBar()).toBe(true)
    expect(l.w.text()).toContain('正在加载中...')
    // it arrived short: the page sets showNothing, the bar lowers 100 ms later and no end line yet
    await l.flags({ showBottomLoading: false, showNothing: true })
    // For 100 ms after the flag falls the bar is still drawn, and since showNothing is already set
    // it shows the end line in place of the loading text.
    expect(l.endLine()).toBe(END)
    // An empty flags object changes no prop and simply lets the 100 ms pass, after which the bar
    // and its end line are both gone.
    await l.flags({}, 100)
    expect(l.endLine()).toBeNull()
    expect(l.loadingBar()).toBe(false)
    // the next reach-bottom after the last page shows the end line, not the loading bar
    await l.flags({ showBottomLoading: true })
    expect(l.endLine()).toBe(END)
    expect(l.loadingBar()).toBe(false)
  })

  it('lowers the bar only 100 ms after the flag turns false, and a quick true keeps it up', async () => {
    vi.useFakeTimers()
    const l = list({ showLoading: false })
    await l.flags({ showBottomLoading: true })
    // At 99 ms the delay of 100 ms has not run out, so the bar must still be there.
    await l.flags({ showBottomLoading: false }, 99)
    expect(l.loadingBar()).toBe(true)
    await l.flags({ showBottomLoading: true })
    // Waiting 500 ms, well past the delay, shows that the lowering begun by the earlier false no
    // longer takes effect once the flag is true again.
    await l.flags({}, 500)
    expect(l.loadingBar()).toBe(true)
    await l.flags({ showBottomLoading: false }, 100)
    expect(l.loadingBar()).toBe(false)
  })

  // The bar reacts to changes of the prop, not to its value at mount. A page that starts with true
  // must go to false and back to true before the bar appears.
  it('does not follow the first value of showBottomLoading', async () => {
    const w = mount(BottomLoading, { props: { showBottomLoading: true } })
    expect(w.find('.bl__text').exists()).toBe(false)
    await w.setProps({ showBottomLoading: false })
    await w.setProps({ showBottomLoading: true })
    expect(w.find('.bl__text').text()).toBe('正在加载中...')
  })
})

describe('no-content', () => {
  // Each row gives the props, the picture class expected, the text and its inline colour. In the
  // picture form the colour is an empty string because no inline colour is set, even though red
  // was passed.
  it.each([
    ['no properties: the logo and the default text in blue', {}, '.no-content__logo', '~暂无数据~', 'blue'],
    ['a caller text in gray', { icon_Type: 'iconFont', text_Color: 'gray', contentText: '暂未物流信息' }, '.no-content__logo', '暂未物流信息', 'gray'],
    ['the picture form ignores text_Color', { icon_Type: 'img', text_Color: 'red' }, '.no-content__pic', '~暂无数据~', ''],
  ])('%s', (_n, props, pic, text, colour) => {
    const w = mount(NoContent, { props })
    expect(w.find(pic).exists()).toBe(true)
    const t = w.find('.no-content__text')
    expect(t.text()).toBe(text)
    expect((t.element as HTMLElement).style.color).toBe(colour)
  })

  it('says a failed load failed, whatever its empty text, and retries by the handler or else the pull-down', async () => {
    const onRetry = vi.fn()
    const own = mount(NoContent, { props: { failed: true, contentText: '~暂无订单~', onRetry } })
    expect(own.find('.no-content__text').text()).toBe('加载失败，请稍后重试')
    // A failed load must not read like an empty list, so the caller's empty text has to be absent
    // and not merely accompanied by the failure text.
    expect(own.text()).not.toContain('~暂无订单~')
    await own.find('.no-content__retry').trigger('tap')
    expect(onRetry).toHaveBeenCalledTimes(1)
    expect(fakeUni.callsOf('startPullDownRefresh')).toHaveLength(0)
    // With no handler given, and no page hook to call, the retry falls back to starting the
    // platform's pull-down refresh.
    const plain = mount(NoContent, { props: { failed: true } })
    await plain.find('.no-content__retry').trigger('tap')
    expect(fakeUni.callsOf('startPullDownRefresh')).toHaveLength(1)
  })

  it("without a handler of its own retries by the page's pull-down handler, also where pulling is off (the App starts no pull there)", async () => {
    const pulled = vi.fn()
    // Adds a page on top of the fake stack with its pull-down hook where a Vue instance keeps it,
    // as an array under $. The retry is expected to run that hook itself, so startPullDownRefresh
    // is not called.
    fakeUni.pages.push({ route: 'pages/Mine/NotificationMessage/NotificationMessage', $vm: { $: { onPullDownRefresh: [pulled] } } })
    const plain = mount(NoContent, { props: { failed: true } })
    await plain.find('.no-content__retry').trigger('tap')
    expect(pulled).toHaveBeenCalledTimes(1)
    expect(fakeUni.callsOf('startPullDownRefresh')).toHaveLength(0)
  })
})

describe('load-ing', () => {
  it('draws its own loading box below the title bar, which stays usable, and leaves the platform toast slot alone', () => {
    // CustomBar is supplied as a global property, and the box starts at that height: 64 gives a
    // top of 64px.
    const w = mount(LoadIng, { global: { config: { globalProperties: { CustomBar: 64 } as any } } })
    expect(w.find('.load-ing__text').text()).toBe('加载中..')
    // the title bar's back arrow stays free
    expect((w.find('.load-ing').element as HTMLElement).style.top).toBe('64px')
    // Unmounting comes before the check so that a hide call made during teardown would be counted
    // as well.
    w.unmount()
    for (const api of ['showLoading', 'hideLoading', 'showToast', 'hideToast']) expect(fakeUni.callsOf(api)).toHaveLength(0)
  })
})

describe('the logo of the loading and empty states', () => {
  it('is the CDN logo over the packaged one, which shows while it loads or when it fails', async () => {
    const { installForTest } = await import('../../fakes/installForTest')
    const { appLogoPic } = await import('@/common/settings')
    expect(appLogoPic.endsWith('/veltoLogo.png')).toBe(true)
    const w = mount(NoContent, { global: { plugins: [installForTest()] } })
    const bg = String((w.find('.no-content__logo').element as HTMLElement).style.backgroundImage)
    expect(bg).toContain(appLogoPic)
    // CSS paints the first listed background image on top, so the CDN logo has to come before the
    // packaged one to cover it once loaded.
    expect(bg.indexOf(appLogoPic)).toBeLessThan(bg.indexOf('/static/logo.png'))
  })
})
